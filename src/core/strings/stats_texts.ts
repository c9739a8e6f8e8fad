// Texts of statistics and reports.
import { int, t, v } from './text';

/**
 * Holds the statistics and report wording as pairs, English first and Chinese second. Entries made
 * with t are fixed, while those made with v build their text from arguments that both languages
 * must take alike, or compilation fails. The object reaches the catalogue through the "more" group
 * of loadTexts, which passes it to registerTexts. Numbers go through int, which cuts the fraction
 * and adds no grouping, whereas string arguments are inserted as they come, so the caller formats
 * them. For example, dayBurnSummary with 1500.9, "320" and 1820.9 gives "BMR 1500 + Active 320 =
 * 1820 kcal".
 */
export const statsTexts = {
  // Statistics header
  statsEmptyTitle: t('Keep logging to see trends', '坚持记录，查看趋势'),
  rangeTitleWeek: t('This week', '本周'),
  rangeTitle30d: t('Last 30 days', '近 30 天'),
  rangeTitle3m: t('Last 3 months', '近 3 个月'),
  rangeTitle6m: t('Last 6 months', '近 6 个月'),
  rangeTitle1y: t('Last year', '近一年'),
  range7d: t('7d', '7天'),
  range30d: t('30d', '30天'),
  range3m: t('3m', '3月'),
  range6m: t('6m', '6月'),
  range1y: t('1y', '1年'),
  pickDateHint: t('Pick a date', '选择日期'),
  viewDate: v(
    (day: string) => 'View ' + day,
    (day: string) => '查看 ' + day,
  ),
  reportEntry: t('Report', '周报'),
  commonView: t('View', '查看'),
  statsLoadFailed: t('Failed to load statistics', '统计数据加载失败'),

  // Summary cards and the health row
  avgDailyKcal: t('Avg daily kcal', '日均摄入'),
  statsAvgGap: t('Daily gap', '日均缺口'),
  statsAvgGapEst: t('Daily gap · est.', '日均缺口 · 估算'),
  onTargetDays: t('On-target days', '达标天数'),
  statsActiveAvg: t('Active avg', '日均活动'),
  statsStepsAvg: t('Steps avg', '日均步数'),
  statsExerciseAvg: t('Exercise avg', '日均运动'),
  statsDeficitDays: t('Deficit days', '赤字天数'),

  // Record card of a picked day
  dayRecordTitle: v(
    (day: string) => day + ' log',
    (day: string) => day + ' 当日记录',
  ),
  dayNoMeals: t('No meals logged for this day', '这一天没有饮食记录'),
  dayBurnSummary: v(
    (basal: number, active: string, total: number) =>
      'BMR ' + int(basal) + ' + Active ' + active + ' = ' + int(total) + ' kcal',
    (basal: number, active: string, total: number) =>
      'BMR ' + int(basal) + ' + 活动 ' + active + ' = ' + int(total) + ' kcal',
  ),
  statsGapChip: v(
    (gap: string) => 'Gap ' + gap,
    (gap: string) => '缺口 ' + gap,
  ),
  changeDateHint: t('Change date (pick today to return to this week)', '切换日期（选今天即回到本周）'),

  // Intake chart
  chartDailyAvg: t('Daily intake (kcal)', '每日摄入（kcal）'),
  chartWeeklyAvg: t('Weekly avg intake (kcal)', '周均摄入（kcal）'),
  chartMonthlyAvg: t('Monthly avg intake (kcal)', '月均摄入（kcal）'),
  chartIntakeVsBurn: t('Intake vs Burn (kcal)', '摄入 vs 消耗（kcal）'),
  legendIntake: t('Intake', '摄入'),
  legendBurn: t('Burn', '消耗'),
  overTarget: v(
    (target: number) => 'Goal ' + int(target) + ' kcal',
    (target: number) => '目标 ' + int(target) + ' kcal',
  ),

  // Gap trend, gap calendar, macros and streak
  gapTrendTitle: t('Daily gap (kcal)', '每日缺口（kcal）'),
  gapTrendDeficit: v(
    (deficitDays: number, days: number) => 'Deficit ' + int(deficitDays) + '/' + int(days) + ' · positive = deficit',
    (deficitDays: number, days: number) => '赤字达成 ' + int(deficitDays) + '/' + int(days) + ' · 正为赤字',
  ),
  heatCalendarTitle: t('Gap calendar', '缺口日历'),
  heatCalendarLegend: t('Green=deficit · Red=surplus · Gray=no data', '绿=赤字 · 红=盈余 · 灰=无数据'),
  macroAvg: t('Macros · weekly avg', '三大营养素 · 周均'),
  streakDaysLong: v(
    (days: number) => int(days) + '-day streak',
    (days: number) => '连续记录 ' + int(days) + ' 天',
  ),

  // Weight trend card
  weightTrendWeeksTitle: v(
    (weeks: number) => 'Weight trend · last ' + int(weeks) + ' weeks',
    (weeks: number) => '体重趋势 · 近 ' + int(weeks) + ' 周',
  ),
  thisWeek: t('This week', '本周'),
  weeksTotal: v(
    (weeks: number) => int(weeks) + '-week total',
    (weeks: number) => int(weeks) + ' 周累计',
  ),
  goalLabel: t('Goal', '目标'),
  goalWeightSaveFailed: t('Failed to save weight', '体重保存失败'),

  // Report page and card header
  reportTitleWeekly: t('Weekly Report', '周报'),
  reportTitleMonthly: t('Monthly Report', '月报'),
  reportEmpty: t('Nothing logged this period yet', '本周期暂无记录，先记几餐再来看报告'),
  reportCardBrandWeekly: t('VELORA · Weekly Report', '禾序 · 每周报告'),
  reportCardBrandMonthly: t('VELORA · Monthly Report', '禾序 · 每月报告'),
  reportCardSubWeekly: t('Calorie gap weekly', '每周热量缺口'),
  reportCardSubMonthly: t('Calorie gap monthly', '每月热量缺口'),
  reportWeekNo: v(
    (week: number) => 'Week ' + int(week),
    (week: number) => '第 ' + int(week) + ' 周',
  ),
  reportMonthNo: v(
    (month: number) => int(month) + ' Mon',
    (month: number) => int(month) + ' 月',
  ),
  reportBigLabelWeekly: t('Weekly calorie gap', '本周热量缺口'),
  reportBigLabelMonthly: t('Monthly calorie gap', '本月热量缺口'),

  // Report card, gap subtitle and figures
  reportEstimateNote: t('Apple Health not linked — gap uses static TDEE', '未连接 Apple 健康，缺口按静态 TDEE 估算'),
  reportDailyAvg: v(
    (kcal: number, fatKg: string) => int(kcal) + ' kcal/day gap ≈ ' + fatKg + ' kg fat',
    (kcal: number, fatKg: string) => '日均缺口 ' + int(kcal) + ' kcal · 相当于 ' + fatKg + ' kg 脂肪',
  ),
  reportStatDays: t('Logged', '记录天数'),
  reportStatDaysValue: v(
    (recorded: string, days: string) => recorded + '/' + days + ' days',
    (recorded: string, days: string) => recorded + '/' + days + ' 天',
  ),
  reportStatIntake: t('Avg intake', '日均摄入'),
  reportStatWeight: t('Weight change', '体重变化'),

  // Report card, bar chart of a weekly report
  reportWeekdayMon: t('M', '一'),
  reportWeekdayTue: t('T', '二'),
  reportWeekdayWed: t('W', '三'),
  reportWeekdayThu: t('T', '四'),
  reportWeekdayFri: t('F', '五'),
  reportWeekdaySat: t('S', '六'),
  reportWeekdaySun: t('S', '日'),

  // Report card, macro rows, AI summary box and footer
  reportMacrosProtein: t('Protein goal', '蛋白质目标'),
  reportMacrosCarb: t('Carb goal', '碳水目标'),
  reportMacrosFat: t('Fat goal', '脂肪目标'),
  reportAiSign: t('— AI dietitian summary · with sources', '— AI 营养师总结 · 附参考来源'),
  reportAiLoading: t('Generating AI summary…', 'AI 总结生成中…'),
  reportAiSessionTitle: t('Report Notes', '报告总结'),
  reportFootBrand: t('VELORA', 'VELORA 禾序'),
  reportFootSlogan: t('See progress by the gap', '用缺口看见进步'),

  // Report share sizes and actions
  reportSizeWechat: t('WeChat 9:16', '微信 9:16'),
  reportSizeXhs: t('RED 3:4', '小红书 3:4'),
  reportSizeMoments: t('Moments 1:1', '朋友圈 1:1'),
  reportSave: t('Save to Photos', '保存到相册'),
  reportShare: t('Share', '分享'),
  reportSaved: t('Saved to Photos', '已保存到相册'),
  reportSaveFailed: t('Save failed — check Photos permission', '保存失败，请检查相册权限'),
};
