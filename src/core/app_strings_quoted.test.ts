/*
 * Pins the Chinese wording of texts from many areas of the app against a table of literal strings.
 * Each row gives a catalogue name, its values and the expected text; readZh fetches the text
 * through AppStrings, and one generated test per row compares them. Nothing here sets a language,
 * so the whole table relies on Chinese being current, which each test asserts first. An intended
 * change of wording has to be made in the catalogue and in this table together.
 */
import { AppStrings } from './app_strings';
import type { TextArg } from './strings/text';
import { UserLanguage } from './user_language';

type Strings = typeof AppStrings;
/**
 * Covers fixed texts as well as methods, so a misspelt or removed name fails to compile. The
 * values in a row are not checked against the method's own parameters.
 */
type Name = keyof Strings;

// The Chinese each screen shows, word for word: a catalogue edit that drifts from it fails here.
const screenChinese: Array<[name: Name, args: TextArg[], zh: string]> = [
  // Home shell, today header, calorie card, quick stats and water
  ['navToday', [], '今日'],
  ['navStats', [], '统计'],
  ['navMine', [], '我的'],
  ['backToToday', [], '回到今天'],
  ['greetingMorning', [], '早安'],
  ['greetingMidday', [], '午安'],
  ['greetingAfternoon', [], '下午好'],
  ['greetingEvening', [], '晚上好'],
  ['greetingFirstDay', ['早安'], '早安，开始记录啦'],
  ['greetingUser', ['午安', '小林'], '午安，小林'],
  ['dateLineWithWeekday', [3, 7, '一'], '3月7日 · 周一'],
  ['heroBurnLine', ['1,200', '1,800'], '已摄入 1,200 · 消耗 1,800'],
  ['streakDaysValue', [5], '5 天'],
  ['streakLabel', [], '连续记录'],
  ['quickSteps', [], '今日步数'],
  ['proteinGap', [], '蛋白缺口'],
  ['waterLabel', [], '水分'],
  ['dietWaterRecordFailed', [], '水分记录失败，请重试'],
  ['burnActive', [], '活动消耗'],
  ['calConfirmDate', [3, 7], '查看 3月7日'],
  ['calendarMonthTitle', [2025, 3], '2025年3月'],
  // Today meals and banners
  ['todayEmptyTitle', [], '今天还没记录'],
  ['todayEmptyCta', [], '记下第一餐'],
  ['nutritionDisclaimer', [], '营养数据由 AI 估算或用户录入，仅供参考，不构成营养或医疗建议'],
  ['itemsCount', [3], '3 项'],
  ['aiEstimateUnverified', [], 'AI估算 · 未核验'],
  ['confidenceLine', ['120 g', 88], '120 g · 置信度 88%'],
  ['approxGrams', ['120 g'], '约 120 g'],
  ['recordSheetPhotoTitle', [], '拍照添加'],
  ['addBySearch', [], '手动添加'],
  ['quickFillTitle', [], '快速填写'],
  ['historyAddPhoto', [], '相册补记'],
  ['dinnerEmptyTitle', [], '晚餐还没记录'],
  ['dinnerEmptySubtitle', [], '拍照 + 1 秒确认 · 不到 3 秒'],
  ['coachBannerTitle', [], '问小朵 · AI 营养师'],
  ['coachBannerSubtitle', [], '今晚吃什么？吃多了怎么办？'],
  ['pendingTasksNotice', [2], '有 2 个识别任务仍在后台处理，进入今日页时会自动补查。'],
  ['fastingTodayBanner', ['3:25'], '断食中 · 剩余 3:25'],
  ['fastingDoneToday', ['16:8', 16], '今日已完成断食 · 16:8 坚持 16 小时'],
  ['fastingFastWindow', [16], '断食 16h'],
  ['gaugeGoalLine', ['1,800'], '目标 1,800 kcal'],
  // Sign-in and onboarding
  ['agreePrefix', [], '登录即同意'],
  ['agreeRegisterPrefix', [], '注册即同意'],
  ['agreeTermsLink', [], '《用户协议》'],
  ['agreeAnd', [], '与'],
  ['agreePrivacyLink', [], '《隐私政策》'],
  ['regionMainlandChina', [], '中国大陆'],
  ['stepOf', [2], '第 2 步 · 共 6 步'],
  // Meal capture and recognition
  ['dietRecognitionFailed', [], '图片识别失败，请重试'],
  ['cameraImageProcessFailed', [], '图片处理失败，请重试'],
  ['waitingTip1', [], '正在寻找餐盘中的食材'],
  ['waitingTip2', [], '估算份量与克重'],
  ['waitingTip3', [], '计算蛋白质 · 碳水 · 脂肪'],
  ['quickFillCountUnit', [], '次'],
  ['quickFillYesterday', [], '昨天'],
  ['quickFillDayRecipe', [3, 7, '一'], '3月7日 一的食谱'],
  ['quickFillCopyCta', ['今天'], '复制到今天'],
  ['quickFillTotalKcal', [500], '共 500 kcal'],
  ['dietItemGramsOf', ['米饭'], '米饭的克数需在 1-5000 之间'],
  ['aiConfidenceLine', [88], 'AI 识别 · 置信度 88%'],
  ['describeApprox', ['米饭', 80], '最接近：米饭 · 80%'],
  ['describeMatched', [80], '食物库匹配 · 80%'],
  ['recognizedCount', [3], '已识别 3 项'],
  // Statistics and reports
  ['viewDate', ['3月7日'], '查看 3月7日'],
  ['dayRecordTitle', ['3月7日'], '3月7日 当日记录'],
  ['dayBurnSummary', [1500, '—', 1500], 'BMR 1500 + 活动 — = 1500 kcal'],
  ['statsGapChip', ['+120'], '缺口 +120'],
  ['overTarget', [1800], '目标 1800 kcal'],
  ['gapTrendDeficit', [3, 5], '赤字达成 3/5 · 正为赤字'],
  ['streakDaysLong', [4], '连续记录 4 天'],
  ['tagStreakDays', [4], '连续4天'],
  ['weightTrendWeeksTitle', [6], '体重趋势 · 近 6 周'],
  ['weeksTotal', [6], '6 周累计'],
  ['reportDailyAvg', [350, '0.3'], '日均缺口 350 kcal · 相当于 0.3 kg 脂肪'],
  ['reportWeekNo', [12], '第 12 周'],
  ['reportMonthNo', [3], '3 月'],
  ['reportStatDaysValue', ['5', '7'], '5/7 天'],
  ['reportAiSessionTitle', [], '报告总结'],
  ['reportWeekdayMon', [], '一'],
  ['reportWeekdayTue', [], '二'],
  ['reportWeekdayWed', [], '三'],
  ['reportWeekdayThu', [], '四'],
  ['reportWeekdayFri', [], '五'],
  ['reportWeekdaySat', [], '六'],
  ['reportWeekdaySun', [], '日'],
  // Recipes, fasting, weight, reminders, mascot
  ['recipeItemsDone', [3, 450], '3 种配料 · 成品 450 g'],
  ['convertedPer100', [120], '折算 120 kcal/100g'],
  ['ingredientDetail', [3], '配料明细（3 种）'],
  ['logWholeRecipe', [450], '按整份记录 · 450 g'],
  ['dietRecordedByRecipe', ['450'], '已按菜谱记录 450 g'],
  ['deleteRecipeTitle', ['番茄炒蛋'], '删除菜谱 · 番茄炒蛋？'],
  ['foodNutriLine', [120, 5, 20, 3], '120 kcal/100g · 蛋白5g · 碳水20g · 脂肪3g'],
  ['selectedIngredients', [3], '已选配料（3 种）'],
  ['fastingTitle', [], '轻断食'],
  ['fastingActiveTitle', ['16:8'], '断食中 · 16:8'],
  ['fastingStartNote', ['20:00'], '20:00 开始'],
  ['fastingRemaining', [3, 25, '明日 06:30'], '剩余 3 小时 25 分 · 明日 06:30 结束'],
  ['fastingEatWindow', [8, '12:00', '20:00'], '进食 8h（12:00–20:00）'],
  ['weightWeekChange', ['-0.4 kg'], '本周 -0.4 kg'],
  ['weightGoalLine', ['65.0'], '目标 65.0 kg'],
  ['weightTarget', ['65.0'], '体重目标 65.0 kg'],
  ['notifyMealBody', ['午餐', 800], '该记录午餐了，今日还可摄入 800 kcal'],
  ['notifyWaterBody', [2000], '记得喝水，今日目标 2000 ml'],
  ['waterIntervalMinValue', ['90'], '90 分钟'],
  ['waterIntervalValue', ['2'], '2 小时'],
  ['waterSilenceNote', [2000], '当日达成 2000 ml 后自动静默'],
  ['wikiSportCardTag', ['60'], '负向锚 · 按 60kg'],
  ['senseMinutes', [5], '5 分'],
  ['senseHours', [2], '2 小时'],
  ['senseHoursMinutes', [2, 5], '2 小时 5 分'],
  ['chatTimeLabel', ['08:05'], '今天 08:05'],
  ['catPlaygroundHint', [], '点一下小猫逗它'],
  // Profile and settings
  ['goalDailyLine', ['减脂', 1800], '减脂 · 1800 kcal/天'],
  ['profileExportSubmitted', ['E1'], '导出任务已提交，编号 E1'],
  ['deleteKeyword', [], '注销'],
  ['aboutSubtitle', ['禾序 1.0.0 (1)'], 'AI 拍照记热量 · 禾序 1.0.0 (1)'],
  ['clearCacheBody', ['1.2 MB'], '将清除图片与识别临时文件（1.2 MB），不影响已保存的饮食记录。'],
  ['cacheCalculating', [], '计算中…'],
  ['settingsLanguageChanged', [], '语言已切换为'],
];

/**
 * Returns the text in whatever language is current; the result is Chinese only because the caller
 * has checked that first. Values given for a fixed text are ignored, so such rows carry an empty
 * list.
 */
function readZh(name: Name, args: TextArg[]): string {
  // For a fixed text this lookup already runs the getter and yields the finished string, while for
  // a method it yields a function that picks the language when called. The cast folds the many
  // method signatures into one that accepts a general argument list.
  const entry = AppStrings[name] as string | ((...a: TextArg[]) => string);
  // The kind is decided by what the catalogue returns, not by whether the row has values: navToday
  // comes back as '今日' directly, while streakDaysValue is called with 5 to give '5 天'. A name with
  // no registered entry would come back undefined and fail the comparison.
  return typeof entry === 'function' ? entry(...args) : entry;
}

describe('Chinese texts the screens show', () => {
  // The title uses only the name, the first value of the row, so a failure points straight to the
  // catalogue entry.
  it.each(screenChinese)('%s reads as the screen shows it', (name, args, zh) => {
    // Checked before the text so that a wrong language fails as such, rather than as a wording
    // mismatch in row after row.
    expect(UserLanguage.current).toBe('zh');
    // An exact match, so blanks, full-width punctuation and the middle dot all count: '120
    // kcal/100g' and '120 kcal/100 g' are different texts here.
    expect(readZh(name, args)).toBe(zh);
  });
});
