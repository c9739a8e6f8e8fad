/*
 * Checks the two-language text catalogue behind AppStrings in three ways: its shape, what a
 * language switch does to reads, and the exact English and Chinese wording of texts that take
 * values. The shape tests mostly walk the raw modules or the list of names, while the wording
 * tests go through AppStrings, which picks the language when a text is read or called. That
 * language is state shared through UserLanguage, so tests that read before calling set need
 * Chinese to be current when they start. app_strings.ts itself registers just the shared and core
 * modules, so names from other areas must be registered before a test reads them.
 */
import { AppLocalizationsZh } from '../l10n/generated/app_localizations';
import {
  AppStrings,
  catalogueNamesAreUnique,
  duplicateTextNames,
  l10nCacheKeys,
  l10nCurrent,
} from './app_strings';
import { catalogueModules } from './strings/all_texts';
import { t, v, type CatalogueModule, type TextArg } from './strings/text';
import { setAppVersionLabel, versionLabelOf } from './strings/version_label';
import { UserLanguage } from './user_language';

type Strings = typeof AppStrings;
/**
 * Keeps only the names whose value is a function returning a string. Fixed texts such as
 * commonCancel map to never, which the final index drops from the union, while loadMoreCount
 * stays. The never[] parameter list lets a method with any parameter types match.
 */
type MethodName = { [K in keyof Strings]: Strings[K] extends (...args: never[]) => string ? K : never }[keyof Strings];
/**
 * The compiler checks the name, but args is a loose list, so a wrong count or type for that method
 * shows up only as a mismatch in the expected text.
 */
type Row = [name: MethodName, args: TextArg[], en: string, zh: string];

/**
 * The cast is needed because the methods in the union take different parameters, so TypeScript
 * would not accept one general argument list. The language is chosen while the method runs, not
 * when it is looked up.
 */
function call(name: MethodName, args: TextArg[]): string {
  return (AppStrings[name] as (...a: TextArg[]) => string)(...args);
}

/**
 * Takes a function rather than a string because a fixed text is a getter whose result is a plain
 * string; a value read beforehand would be the same in both slots. It returns [English, Chinese]
 * and leaves Chinese current for whatever runs next.
 */
async function inBoth(read: () => string): Promise<[string, string]> {
  await UserLanguage.set('en');
  // Must be read before the switch below, since the text is resolved at this moment.
  const en = read();
  await UserLanguage.set('zh');
  return [en, read()];
}

// Every entry of every module, read in both languages; methods get sample values.
async function everyText(): Promise<Array<{ name: string; en: string; zh: string }>> {
  const out: Array<{ name: string; en: string; zh: string }> = [];
  for (const m of Object.values(catalogueModules) as CatalogueModule[]) {
    for (const [name, e] of Object.entries(m)) {
      // A fixed entry holds its two strings directly, so this walk neither depends on the current
      // language nor changes it.
      if (e.kind === 'fixed') out.push({ name, en: e.en, zh: e.zh });
      else {
        // The length of a function is its declared parameter count, so a form with two parameters
        // gets [7, 7]. The count comes from the English form and serves the Chinese one too.
        // Parameters with a default value or a rest list would not be counted.
        const args = Array.from({ length: e.en.length }, () => 7);
        out.push({ name, en: e.en(...args), zh: e.zh(...args) });
      }
    }
  }
  return out;
}

describe('catalogue shape', () => {
  // Each ts-expect-error is itself a compile error when the line under it has no error, so these
  // checks work only when the file is type-checked. The marked lines still run as ordinary code,
  // so none of them may throw.
  it('rejects, at compile time, an entry with a language missing or with unequal values', () => {
    // @ts-expect-error -- the Chinese text is missing
    t('Only English');
    // @ts-expect-error -- the Chinese form is missing
    v((n: number) => 'x' + n);
    const byNumber = (n: number) => 'x' + n;
    const byText = (n: string) => 'y' + n;
    // TypeScript normally accepts a function with fewer parameters where more are expected, so v
    // has to refuse this pairing by its own types.
    const byNothing = () => 'y';
    // Used for both forms below, so the two agree with each other and the boolean parameter is the
    // only reason for refusal.
    const byFlag = (b: boolean) => 'x' + b;
    // @ts-expect-error -- the Chinese form takes fewer values
    v(byNumber, byNothing);
    // @ts-expect-error -- the two forms take values of different types
    v(byNumber, byText);
    // @ts-expect-error -- values are texts or whole numbers only
    v(byFlag, byFlag);
    // The accepted case: equal parameter lists compile, and the Chinese form is callable directly,
    // 'x' + 3 giving 'x3'.
    expect(v(byNumber, byNumber).zh(3)).toBe('x3');
    // @ts-expect-error -- an unknown name is not a text
    void AppStrings.noSuchText;
    // @ts-expect-error -- a method is called with its values
    void AppStrings.loadMoreCount('20', 57);
    // The constant is true whenever the module runs. The real check is its declared type, which
    // stops accepting true as soon as two modules share a name.
    expect(catalogueNamesAreUnique).toBe(true);
  });

  it('defines every name in one module only', () => {
    expect(duplicateTextNames(catalogueModules)).toEqual([]);
    // A small worked case: a brings x and y, then b brings z and x again, so only x is reported.
    // The texts of the two x entries differ, because only names are compared.
    const a = { x: t('X', '叉'), y: t('Y', '歪') };
    const b = { z: t('Z', '泽'), x: t('X2', '叉2') };
    expect(duplicateTextNames({ a, b })).toEqual(['x']);
  });

  it('has no empty text in either language', async () => {
    // Trimming makes a text of blanks count as empty, and mapping to names lets a failure list the
    // entries at fault.
    const empty = (await everyText()).filter((e) => e.en.trim() === '' || e.zh.trim() === '').map((e) => e.name);
    expect(empty).toEqual([]);
  });

  it('has Chinese that differs from English except units and symbols', async () => {
    const same = (await everyText()).filter((e) => e.en === e.zh).map((e) => e.name);
    // The list is exact in both directions: a new text that is the same in both languages must be
    // added, and one that gains a separate wording must be removed. Methods are compared on their
    // sample output, so aiConfidenceBadge gives 'AI 7%' twice. Sorting removes the dependence on
    // module order.
    expect(same.sort()).toEqual(['aiConfidenceBadge', 'senseKcalUnit', 'termKjP1']);
  });

  it('gives every legal section a title and a body', () => {
    // Names show up here because registerTexts defines every entry as enumerable; listing the keys
    // does not read any text.
    const names = Object.keys(AppStrings);
    // Matches one capitalised word, a number and a final B, as in legalPi6B. A section named in
    // another pattern would escape the title check.
    const bodies = names.filter((n) => /^legal[A-Z][a-z]+\d+B$/.test(n));
    // Pins the count so that the title check below cannot pass on an empty or shortened list.
    // Adding or removing a section means changing this number.
    expect(bodies).toHaveLength(36);
    // The personal information list shares its sixth title with the privacy policy.
    const titleOf = (b: string) => (b === 'legalPi6B' ? 'legalPrivacy6T' : b.replace(/B$/, 'T'));
    // Keeps the bodies whose title name is absent: legalPrivacy6B, for example, needs
    // legalPrivacy6T.
    expect(bodies.filter((b) => !names.includes(titleOf(b)))).toEqual([]);
  });

  it('names every mascot action', () => {
    const actions = [
      'idle',
      'jump',
      'somersault',
      'tilt',
      'pounce',
      'roll',
      'dash',
      'wave',
      'surprise',
      'punch',
      'peek',
    ];
    actions.push('happyTail', 'sleep', 'chase', 'stretch', 'lick');
    const names = Object.keys(AppStrings);
    // Builds the entry name from the action, so 'happyTail' looks for catActionHappyTail. The
    // check runs one way: an extra catAction text with no action in the list does not fail.
    expect(actions.filter((a) => !names.includes('catAction' + a[0]!.toUpperCase() + a.slice(1)))).toEqual([]);
  });
});

describe('language lookup', () => {
  // Makes no set call first, so it pins Chinese as the starting language. The last check matters
  // because texts are chosen by the class of the localisation object, not by comparing the code.
  it('reads Chinese before the stored language is loaded', () => {
    expect(UserLanguage.current).toBe('zh');
    expect(AppStrings.commonCancel).toBe('取消');
    expect(l10nCurrent()).toBeInstanceOf(AppLocalizationsZh);
  });

  it('switches every text at once and reuses the two localisation objects', async () => {
    const zh = l10nCurrent();
    await UserLanguage.set('en');
    expect(AppStrings.commonCancel).toBe('Cancel');
    expect(AppStrings.loadMoreCount(1, 2)).toBe('"Load more (1/2)"');
    const en = l10nCurrent();
    await UserLanguage.set('zh');
    expect(AppStrings.commonCancel).toBe('取消');
    // toBe compares identity: coming back to a language must return the cached object, not an
    // equal new one.
    expect(l10nCurrent()).toBe(zh);
    await UserLanguage.set('en');
    expect(l10nCurrent()).toBe(en);
    // Repeated switches still leave one cache entry per code. The keys are sorted because a Map
    // lists them in order of first use.
    expect(l10nCacheKeys().sort()).toEqual(['en', 'zh']);
  });

  // A getter hands out a plain string, so a copy kept in a variable does not follow a later
  // switch; the text must be read again.
  it('keeps a text already read in the language it was read in', async () => {
    const name = AppStrings.defaultNickname;
    await UserLanguage.set('en');
    expect(name).toBe('禾序用户');
    expect(AppStrings.defaultNickname).toBe('Velora user');
  });
});

describe('texts with values', () => {
  // Values are inserted as given, never translated: 'Lunch' stays English inside the Chinese
  // sentence, and -120 keeps its sign. Callers therefore pass words already in the current
  // language. The outer quotation marks of loadMoreCount belong to the text.
  const shared: Row[] = [
    ['loadMoreCount', [20, 57], '"Load more (20/57)"', '"加载更多（20/57）"'],
    ['loadMoreCount', [57, 57], '"Load more (57/57)"', '"加载更多（57/57）"'],
    [
      'notifyMealBody',
      ['Lunch', -120],
      'Time to log Lunch — -120 kcal left today',
      '该记录Lunch了，今日还可摄入 -120 kcal',
    ],
    [
      'notifyMealBody',
      ['晚餐', 1800],
      'Time to log 晚餐 — 1800 kcal left today',
      '该记录晚餐了，今日还可摄入 1800 kcal',
    ],
    ['fastingFastWindow', [16], 'Fasting 16h', '断食 16h'],
    ['dietRecordedByRecipe', ['250'], 'Logged 250 g via recipe', '已按菜谱记录 250 g'],
    ['currentGramsKcal', ['150.5', 174], 'Currently 150.5 g · 174 kcal', '当前 150.5 g · 174 kcal'],
    ['senseHours', ['2'], '2 h', '2 小时'],
    ['waterIntervalValue', ['1.5'], '1.5 h', '1.5 小时'],
  ];
  // Spacing belongs to each language's form: sensePortion puts a blank before the portion in
  // English and none in Chinese. Minutes are not padded, so '1' and '5' give '1 h 5 min'.
  const core: Row[] = [
    ['notifyWaterBody', [2000], 'Hydrate — daily goal 2000 ml', '记得喝水，今日目标 2000 ml'],
    ['fastingNotifyBody', [16], 'You fasted 16 hours — nice work', '已坚持 16 小时，记录一下这段断食吧'],
    ['senseMinutes', ['25'], '25 min', '25 分'],
    ['senseHoursMinutes', ['1', '5'], '1 h 5 min', '1 小时 5 分'],
    ['sensePortion', ['1.5', '罐可乐'], '≈ 1.5 罐可乐', '≈ 1.5罐可乐'],
    ['editItemTitle', ['Rice'], 'Edit · Rice', '修改 · Rice'],
    ['dietEditedTo', ['180'], 'Updated to 180 g', '已修改为 180 g'],
    ['deleteItemTitle', ['米饭'], 'Delete · 米饭?', '删除 · 米饭？'],
  ];
  // The order of values is fixed while their place in the text varies: month, day and weekday 3,
  // 5, '三' give '三, 3/5' in English and '3月5日 · 周三' in Chinese. The Chinese form adds 周 itself, so
  // the weekday must come without it. Figures with a thousands comma arrive as ready-made text.
  const home: Row[] = [
    ['greetingFirstDay', ['Good morning'], 'Good morning, let’s get started', 'Good morning，开始记录啦'],
    ['greetingUser', ['晚上好', '小林'], '晚上好, 小林', '晚上好，小林'],
    ['dateLineWithWeekday', [3, 5, '三'], '三, 3/5', '3月5日 · 周三'],
    ['gaugeGoalLine', ['1,800'], 'Goal 1,800 kcal', '目标 1,800 kcal'],
    ['heroBurnLine', ['1,200', '2,050'], 'Intake 1,200 · Burn 2,050', '已摄入 1,200 · 消耗 2,050'],
    ['fastingTodayBanner', ['6h34m'], 'Fasting · 6h34m left', '断食中 · 剩余 6h34m'],
    ['fastingDoneToday', ['20h', 20], 'Fast complete today · 20h for 20h', '今日已完成断食 · 20h 坚持 20 小时'],
    ['streakDaysValue', [1], '1 days', '1 天'],
    ['itemsCount', [1], '1 items', '1 项'],
    ['approxGrams', ['150 g'], '≈ 150 g', '约 150 g'],
    ['confidenceLine', ['220 g', 87], '220 g · 87% confidence', '220 g · 置信度 87%'],
    [
      'pendingTasksNotice',
      [2],
      "2 recognition tasks are still processing in the background; they'll refresh automatically when you open Today.",
      '有 2 个识别任务仍在后台处理，进入今日页时会自动补查。',
    ],
    ['calendarMonthTitle', [2025, 3], '3/2025', '2025年3月'],
    ['calConfirmDate', ['3', '15'], 'View 3/15', '查看 3月15日'],
  ];
  // Weekly rates are passed as numbers and show at least one decimal: 1 becomes 1.0, 0.5 stays 0.5
  // and 0.75 keeps both digits.
  const auth: Row[] = [
    ['stepOf', [1], 'Step 1 of 6', '第 1 步 · 共 6 步'],
    ['losePerWeek', [1], 'Lose 1.0 kg/week', '每周减少 1.0 kg'],
    ['losePerWeek', [0.75], 'Lose 0.75 kg/week', '每周减少 0.75 kg'],
    ['gainPerWeek', [0.25], 'Gain 0.25 kg/week', '每周增加 0.25 kg'],
    ['gainPerWeek', [0.5], 'Gain 0.5 kg/week', '每周增加 0.5 kg'],
    [
      'goalLoseDirectionWith',
      ['70'],
      'You chose "Lose fat": target weight must be below your current 70 kg',
      '你选了「减脂」：目标体重需低于当前 70 kg',
    ],
    [
      'goalGainDirectionWith',
      ['70'],
      'You chose "Build muscle": target weight must be above your current 70 kg',
      '你选了「增肌」：目标体重需高于当前 70 kg',
    ],
  ];
  const profile: Row[] = [
    ['tagStreakDays', [5], '5-day streak', '连续5天'],
    ['goalDailyLine', ['Lose fat', 1800], 'Lose fat · 1800 kcal/day', 'Lose fat · 1800 kcal/天'],
    ['weightTarget', ['65'], 'Weight goal 65 kg', '体重目标 65 kg'],
    ['profileExportSubmitted', ['EX-42'], 'Export task submitted, ID EX-42', '导出任务已提交，编号 EX-42'],
    [
      'aboutSubtitle',
      ['Velora 1.2.0 (45)'],
      'AI photo calorie tracking · Velora 1.2.0 (45)',
      'AI 拍照记热量 · Velora 1.2.0 (45)',
    ],
    [
      'clearCacheBody',
      ['Calculating…'],
      'Clears cached images and temporary recognition files (Calculating…). Saved diet logs are not affected.',
      '将清除图片与识别临时文件（Calculating…），不影响已保存的饮食记录。',
    ],
  ];
  // The end time is free text, so '--:--' passes through like '06:30'. weightWeekChange likewise
  // expects its sign and unit inside the value.
  const fasting: Row[] = [
    ['fastingActiveTitle', ['16:8'], 'Fasting · 16:8', '断食中 · 16:8'],
    ['fastingStartNote', ['08:05'], 'Started 08:05', '08:05 开始'],
    ['fastingRemaining', [7, 5, '06:30'], '7h 5m left · ends 06:30', '剩余 7 小时 5 分 · 06:30 结束'],
    ['fastingRemaining', [0, 0, '--:--'], '0h 0m left · ends --:--', '剩余 0 小时 0 分 · --:-- 结束'],
    ['fastingEatWindow', [8, '12:00', '20:00'], 'Eating 8h (12:00–20:00)', '进食 8h（12:00–20:00）'],
    ['weightWeekChange', ['+0.4 kg'], 'This week +0.4 kg', '本周 +0.4 kg'],
    ['weightGoalLine', ['60.0'], 'Goal 60.0 kg', '目标 60.0 kg'],
    ['waterIntervalMinValue', ['90'], '90 min', '90 分钟'],
    ['waterSilenceNote', [2000], 'Auto-mute once 2000 ml reached', '当日达成 2000 ml 后自动静默'],
  ];
  // The optional parts of joggingBurnLine bring their own leading blank or separator, as in ' (at
  // 60 kg)', because the text joins them on directly.
  const meal: Row[] = [
    ['recognizedCount', [1], '1 items recognized', '已识别 1 项'],
    ['aiConfidenceLine', [92], 'AI · 92% confidence', 'AI 识别 · 置信度 92%'],
    ['aiConfidenceBadge', [64], 'AI 64%', 'AI 64%'],
    ['editGramsTitle', ['Rice'], 'Edit grams · Rice', '修改克数 · Rice'],
    ['portionOneGrams', [150], 'One serving · 150 g', '一份 150 g'],
    ['portionHalfGrams', [75], 'Half serving · 75 g', '半份 75 g'],
    ['dietItemGramsOf', ['米饭'], 'Grams of 米饭 must be between 1 and 5000', '米饭的克数需在 1-5000 之间'],
    ['recipesCountLine', [3], '3 recipes · tap to manage', '3 个菜谱 · 点击管理'],
    ['recipeItemLine', [4, '520', 96], '4 ingredients · 520 g · 96 kcal/100 g', '4 种配料 · 520g · 96 kcal/100g'],
    ['describeMatched', [88], 'Food DB match · 88%', '食物库匹配 · 88%'],
    ['describeApprox', ['Egg', 71], 'Closest: Egg · 71%', '最接近：Egg · 71%'],
    ['describeSaveCount', [3, 640], 'Save 3 · ≈ 640 kcal', '保存 3 项 · ≈ 640 kcal'],
    ['describeSavedCount', [1], 'Added 1 items', '已添加 1 项'],
    ['describeSavedPartial', [2], 'Saved 2, retry continues the rest', '已保存 2 项，重试会继续保存剩余项'],
    ['nutritionPerGrams', ['150'], 'Nutrition · per 150 g', '营养成分 · 每 150 g'],
    ['joggingBurnLine', ['25 min', '', ''], '≈ jogging 25 min', '≈ 慢跑 25 min'],
    [
      'joggingBurnLine',
      ['25 min', ' (at 60 kg)', ' · ≈ 1 can'],
      '≈ jogging 25 min (at 60 kg) · ≈ 1 can',
      '≈ 慢跑 25 min (at 60 kg) · ≈ 1 can',
    ],
    ['quickFillSelectedTotal', [2, 430], '2 selected · 430 kcal', '已选 2 项 · 共 430 kcal'],
    ['quickFillAdded', [1], 'Added 1 items', '已添加 1 条饮食记录'],
    ['quickFillCopyCta', ['今日'], 'Copy to 今日', '复制到今日'],
    ['quickFillDayRecipe', [3, 4, 'Tue'], 'Tue, 3/4', '3月4日 Tue的食谱'],
    ['quickFillTotalKcal', [1520], '1520 kcal total', '共 1520 kcal'],
    ['quickFillCopied', [1], 'Copied 1 items', '已复制 1 条饮食记录'],
    ['senseWeightBadge', ['60'], 'Estimated at 60 kg', '按 60kg 估算'],
    ['senseSportTitle', [320], 'Move to burn 320 kcal', '动起来，消耗 320 kcal'],
    [
      'senseProteinGap',
      [24, '≈ 1 块掌心鸡胸'],
      '24 g protein short ≈ ≈ 1 块掌心鸡胸',
      '蛋白质还差 24 g ≈ ≈ 1 块掌心鸡胸',
    ],
  ];
  // foodNutriLine takes energy, protein, carbohydrate, then fat. The last three are alike in type,
  // so only the wording shows a swap: 13.3, 1.5 and 8.8 must land on P, C and F.
  const chat: Row[] = [
    ['chatTimeLabel', ['09:05'], 'Today at 09:05', '今天 09:05'],
    ['recipeItemsDone', [1, 350], '1 ingredients · makes 350 g', '1 种配料 · 成品 350 g'],
    ['convertedPer100', [96], 'Converted 96 kcal/100 g', '折算 96 kcal/100g'],
    ['ingredientDetail', [3], 'Ingredients (3)', '配料明细（3 种）'],
    ['logWholeRecipe', [520], 'Log whole recipe · 520 g', '按整份记录 · 520 g'],
    ['deleteRecipeTitle', ['Salad'], 'Delete recipe · Salad?', '删除菜谱 · Salad？'],
    [
      'foodNutriLine',
      [144, '13.3', '1.5', '8.8'],
      '144 kcal/100 g · P 13.3 g · C 1.5 g · F 8.8 g',
      '144 kcal/100g · 蛋白13.3g · 碳水1.5g · 脂肪8.8g',
    ],
    ['selectedIngredients', [2], 'Selected (2)', '已选配料（2 种）'],
    ['wikiSportCardTag', ['60'], 'Burn anchor · per 60 kg', '负向锚 · 按 60kg'],
  ];
  // dayBurnSummary prints its total as given and adds nothing up, which is why a dash can stand in
  // the middle: 1400, '—' and 1925.
  const stats: Row[] = [
    ['viewDate', ['3.05'], 'View 3.05', '查看 3.05'],
    ['dayRecordTitle', ['3.05'], '3.05 log', '3.05 当日记录'],
    ['dayBurnSummary', [1400, '—', 1925], 'BMR 1400 + Active — = 1925 kcal', 'BMR 1400 + 活动 — = 1925 kcal'],
    ['statsGapChip', ['−120'], 'Gap −120', '缺口 −120'],
    ['overTarget', [1800], 'Goal 1800 kcal', '目标 1800 kcal'],
    ['gapTrendDeficit', [4, 6], 'Deficit 4/6 · positive = deficit', '赤字达成 4/6 · 正为赤字'],
    ['streakDaysLong', [1], '1-day streak', '连续记录 1 天'],
    ['weightTrendWeeksTitle', [6], 'Weight trend · last 6 weeks', '体重趋势 · 近 6 周'],
    ['weeksTotal', [4], '4-week total', '4 周累计'],
    ['reportWeekNo', [12], 'Week 12', '第 12 周'],
    ['reportMonthNo', [3], '3 Mon', '3 月'],
    ['reportDailyAvg', [450, '0.4'], '450 kcal/day gap ≈ 0.4 kg fat', '日均缺口 450 kcal · 相当于 0.4 kg 脂肪'],
    ['reportStatDaysValue', ['5', '7'], '5/7 days', '5/7 天'],
  ];

  // Each row is spread over the callback's parameters; the title uses the name and the arguments
  // as JSON, which tells apart rows for the same method.
  it.each(shared)('shared %s(%j)', async (name, args, en, zh) => {
    expect(await inBoth(() => call(name, args))).toEqual([en, zh]);
  });
  it.each(core)('core %s(%j)', async (name, args, en, zh) => {
    expect(await inBoth(() => call(name, args))).toEqual([en, zh]);
  });
  it.each(home)('home %s(%j)', async (name, args, en, zh) => {
    expect(await inBoth(() => call(name, args))).toEqual([en, zh]);
  });
  it.each(auth)('auth %s(%j)', async (name, args, en, zh) => {
    expect(await inBoth(() => call(name, args))).toEqual([en, zh]);
  });
  it.each(profile)('profile %s(%j)', async (name, args, en, zh) => {
    expect(await inBoth(() => call(name, args))).toEqual([en, zh]);
  });
  it.each(fasting)('fasting %s(%j)', async (name, args, en, zh) => {
    expect(await inBoth(() => call(name, args))).toEqual([en, zh]);
  });
  it.each(meal)('meal %s(%j)', async (name, args, en, zh) => {
    expect(await inBoth(() => call(name, args))).toEqual([en, zh]);
  });
  it.each(chat)('chat %s(%j)', async (name, args, en, zh) => {
    expect(await inBoth(() => call(name, args))).toEqual([en, zh]);
  });
  it.each(stats)('stats %s(%j)', async (name, args, en, zh) => {
    expect(await inBoth(() => call(name, args))).toEqual([en, zh]);
  });

  // A number gets no thousands separator in either language, unlike the grouped figures that
  // callers pass as text.
  it('writes whole numbers as plain digits', async () => {
    expect(await inBoth(() => AppStrings.notifyWaterBody(12000))).toEqual([
      'Hydrate — daily goal 12000 ml',
      '记得喝水，今日目标 12000 ml',
    ]);
  });
});

describe('texts read from elsewhere', () => {
  it('puts the display name before the version label set at start-up', async () => {
    // The label must be set before the read. It is the same for both languages, while the display
    // name in front of it changes.
    setAppVersionLabel(versionLabelOf('1.2.0', '45'));
    expect(await inBoth(() => AppStrings.systemVersion)).toEqual(['Velora 1.2.0 (45)', '禾序 1.2.0 (45)']);
  });

  it('joins the agreement line from its pieces without extra blanks', async () => {
    // A function, so that all four pieces are read again after each switch. The pieces carry their
    // own blanks: English needs them between words and Chinese has none.
    const line = () =>
      AppStrings.agreePrefix + AppStrings.agreeTermsLink + AppStrings.agreeAnd + AppStrings.agreePrivacyLink;
    expect(await inBoth(line)).toEqual([
      'By signing in you agree to the Terms of Service and Privacy Policy',
      '登录即同意《用户协议》与《隐私政策》',
    ]);
  });

  it('keeps the deletion keyword per language', async () => {
    // The Chinese keyword is 注销, not the 删除 used in the titles for deleting items, so the two
    // words cannot be swapped.
    expect(await inBoth(() => AppStrings.deleteKeyword)).toEqual(['Delete', '注销']);
    expect(await inBoth(() => AppStrings.reportAiSessionTitle)).toEqual(['Report Notes', '报告总结']);
  });
});
