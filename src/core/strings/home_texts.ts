// Texts of the home shell and the today dashboard.
import { int, t, v } from './text';

export const homeTexts = {
  // Bottom navigation of the home shell
  navStats: t('Stats', '统计'),
  navMine: t('Me', '我的'),
  // The scan button's label; also the title of the record sheet it opens
  recordSheetTitle: t('Add a record', '添加记录'),

  // Header of the today dashboard
  // The dashboard greets with the short forms 早安/午安, not a word-for-word 早上好/中午好.
  greetingMorning: t('Good morning', '早安'),
  greetingMidday: t('Good day', '午安'),
  greetingAfternoon: t('Good afternoon', '下午好'),
  greetingEvening: t('Good evening', '晚上好'),
  greetingFirstDay: v(
    (greeting: string) => greeting + ', let’s get started',
    (greeting: string) => greeting + '，开始记录啦',
  ),
  greetingUser: v(
    (greeting: string, name: string) => greeting + ', ' + name,
    (greeting: string, name: string) => greeting + '，' + name,
  ),
  avatarFallbackChar: t('N', '朵'),
  dateLineWithWeekday: v(
    (month: number, day: number, weekday: string) => weekday + ', ' + int(month) + '/' + int(day),
    (month: number, day: number, weekday: string) => int(month) + '月' + int(day) + '日 · 周' + weekday,
  ),
  backToToday: t('Back to today', '回到今天'),

  // Calorie card and ring
  gaugeTodayGoal: t('Daily goal', '今日目标'),
  gaugeIntakeLabel: t('Intake', '已摄入'),
  gaugeEmptyHint: t('Nothing logged yet', '尚未记录 · 待开启'),
  gaugeGoalLine: v(
    (goal: string) => 'Goal ' + goal + ' kcal',
    (goal: string) => '目标 ' + goal + ' kcal',
  ),
  heroBurnLine: v(
    (intake: string, burn: string) => 'Intake ' + intake + ' · Burn ' + burn,
    (intake: string, burn: string) => '已摄入 ' + intake + ' · 消耗 ' + burn,
  ),

  // Burn cards
  burnCardLabel: t('Burned Today', '今日消耗'),
  burnBadgeEstimate: t('Estimate · TDEE', '估算 · TDEE'),
  burnBmr: t('Basal (BMR)', '基础代谢（BMR）'),
  burnActivityLevel: t('Activity level', '活动水平'),
  burnSteps: t('Steps', '步数'),
  burnExercise: t('Exercise', '运动'),
  burnProfileCtaTitle: t('Estimate daily burn after completing your profile', '完善资料后即可估算每日消耗'),
  burnProfileHint: t(
    'Auto-estimated from gender, height, weight and activity level',
    '根据性别、身高、体重和活动水平自动估算',
  ),
  burnProfileCta: t('Complete profile', '完善资料'),
  histBurnTitle: t('Daily burn', '当日消耗'),
  histBurnReadonly: t('Apple Health · read-only', 'Apple 健康 · 只读'),
  burnActive: t('Activity', '活动消耗'),
  burnGap: t('Gap', '缺口'),
  histBurnNote: t(
    'Historical burn is read-only from Apple Health and cannot be back-filled',
    '历史消耗为只读数据，来自 Apple 健康，不可补记修改',
  ),

  // Fasting banners
  fastingTodayBanner: v(
    (remaining: string) => 'Fasting · ' + remaining + ' left',
    (remaining: string) => '断食中 · 剩余 ' + remaining,
  ),
  fastingDoneToday: v(
    (plan: string, hours: number) => 'Fast complete today · ' + plan + ' for ' + int(hours) + 'h',
    (plan: string, hours: number) => '今日已完成断食 · ' + plan + ' 坚持 ' + int(hours) + ' 小时',
  ),

  // Quick statistics and water card
  proteinGap: t('Protein gap', '蛋白缺口'),
  quickSteps: t('Steps', '今日步数'),
  streakLabel: t('Streak', '连续记录'),
  streakDaysValue: v(
    (days: number) => int(days) + ' days',
    (days: number) => int(days) + ' 天',
  ),
  // The water card says 水分 (hydration) rather than 饮水, and its failure toast follows it.
  waterLabel: t('Water', '水分'),
  dietWaterRecordFailed: t('Failed to log water, please retry', '水分记录失败，请重试'),

  // Meal cards, item lines and banners
  itemsCount: v(
    (count: number) => int(count) + ' items',
    (count: number) => int(count) + ' 项',
  ),
  approxGrams: v(
    (quantity: string) => '≈ ' + quantity,
    (quantity: string) => '约 ' + quantity,
  ),
  confidenceLine: v(
    (quantity: string, percent: number) => quantity + ' · ' + int(percent) + '% confidence',
    (quantity: string, percent: number) => quantity + ' · 置信度 ' + int(percent) + '%',
  ),
  // Written tight as the item line shows it (AI估算 · 未核验), unlike the spaced "AI 估算" of other texts.
  aiEstimateUnverified: t('AI estimate · unverified', 'AI估算 · 未核验'),
  // A past day is filled in (补记) from the library, so the label says so rather than "add from library".
  historyAddPhoto: t('Add from library', '相册补记'),
  dinnerEmptyTitle: t('Dinner not logged yet', '晚餐还没记录'),
  // The banner's own shorter wording, not the recognition screen's slogan.
  dinnerEmptySubtitle: t('Snap + 1-second confirm · under 3 seconds', '拍照 + 1 秒确认 · 不到 3 秒'),
  pendingTasksNotice: v(
    (count: number) =>
      int(count) +
      " recognition tasks are still processing in the background; they'll refresh automatically when you open Today.",
    (count: number) => '有 ' + int(count) + ' 个识别任务仍在后台处理，进入今日页时会自动补查。',
  ),
  pendingResultsReady: v(
    (count: number) => (count === 1 ? '1 recognition result is' : int(count) + ' recognition results are') + ' ready to review. Tap to view.',
    (count: number) => '有 ' + int(count) + ' 个识别结果可以查看了，点按确认。',
  ),
  pendingFailuresDismiss: t('Dismiss', '知道了'),
  coachBannerTitle: t('Ask Pim · AI nutritionist', '问小朵 · AI 营养师'),
  // The same two questions the welcome slide asks, worded as it words them.
  coachBannerSubtitle: t("What's for dinner? Overate today?", '今晚吃什么？吃多了怎么办？'),
  // A footer line, not a sentence in running text: the Chinese carries no closing 。 although the English has its stop.
  nutritionDisclaimer: t(
    'Nutrition data is AI-estimated or user-entered, for reference only. Not nutritional or medical advice.',
    '营养数据由 AI 估算或用户录入，仅供参考，不构成营养或医疗建议',
  ),

  // Empty state
  // The empty card's short spoken forms (还没记录, 记下第一餐), not the fuller written ones.
  todayEmptyTitle: t('Nothing logged yet today', '今天还没记录'),
  todayEmptySubtitle: t(
    'Photo, search, or quick fill —\npick any, 10 seconds per record',
    '拍照、搜索或快速填写，\n任选一种，每条 10 秒搞定',
  ),
  todayEmptyCta: t('Log your first meal', '记下第一餐'),
  step1Meal: t('1st meal', '第 1 餐'),
  step3Meals: t('3 meals logged', '记满 3 餐'),
  step7Days: t('7-day streak', '连续 7 天'),
  esAfterLog: t('This is how your log looks', '记录后会是这样'),
  esLunchDemo: t('Lunch (sample)', '午餐（示例）'),
  esMealMeta: t('12:36 · 2 items · 603 kcal', '12:36 · 2 项 · 603 kcal'),
  esFoodKungPao: t('Kung Pao Chicken', '宫保鸡丁'),
  esDemoItem1: t('220 g · 87% confidence', '220 g · 置信度 87%'),
  esFoodRice: t('Steamed rice', '米饭'),
  esDemoItem2: t('1 bowl · ≈150 g', '1 碗 · 约 150 g'),
  esSampleData: t('Sample data', '示例数据'),
  esLast7Intake: t('Last 7 days', '近 7 天摄入'),
  esDailyHint: t(
    'Log a few meals and your real daily intake and goal progress will show up here',
    '记录几餐后，这里会显示你真实的每日摄入和目标进度',
  ),
  esWeight6w: t('Weight · last 6 weeks', '体重 · 近 6 周'),
  esWeightHint: t('Weigh in weekly to see the trend, not the daily noise', '每周称一次，看清趋势，不被每天的波动干扰'),
  esStatsNote: t('How stats are calculated', '统计口径说明'),
  esNoteDaily: t('Daily average = mean intake of the last 7 days', '日均 = 近 7 天摄入的平均值'),
  esNoteOnTarget: t('On-target days = days with total intake ≤ calorie goal', '达标天数 = 当日总摄入 ≤ 热量目标的天数'),
  esNoteWeight: t('Weight trend uses weekly averages to smooth daily fluctuation', '体重趋势按周平均，平滑每日波动'),
  esChallengeBadge: t('7-day starter challenge', '7 天新手挑战'),
  esChallengeDesc: t(
    'Log 1 meal a day for 7 days to earn the "Streak" badge',
    '连续 7 天每天记录 1 餐，即可获得「连续打卡」徽章',
  ),
  esJoinNow: t('Join now', '立即参加'),
  esChallengeDone: t('Finish your first 7 days', '完成你的前 7 天'),
  esChallengeTagline: t('Light up exclusive badges and see your own progress', '点亮专属徽章，看见自己的进步'),
  esGoLogToday: t("Log today's meal", '记录今天的饮食'),

  // Calendar sheet
  calendarMonthTitle: v(
    (year: number, month: number) => int(month) + '/' + int(year),
    (year: number, month: number) => int(year) + '年' + int(month) + '月',
  ),
  calLegendRecorded: t('Logged', '已记录'),
  calLegendFuture: t('Future disabled', '未来日期不可选'),
  calConfirmDate: v(
    (month: string, day: string) => 'View ' + month + '/' + day,
    (month: string, day: string) => '查看 ' + month + '月' + day + '日',
  ),
};
