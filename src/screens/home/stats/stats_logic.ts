// The statistics tab's figures, computed from what the last load brought: ranges, date texts, the
// energy gap of a day, the bars of each range, the gap trend and calendar, and the weight section.
import type { BodyProfileData, IntakeData, IntakeDay, WeightTrendData } from '../../../core/account_records';
import { AppStrings } from '../../../core/app_strings';
import { localDate, localDateKey, weekLabels } from '../../../core/domain';
import type { HkToday } from '../../../core/health_service';
import { isJsonMap, jsonNumber, member } from '../../../core/json';
import { roundHalfAway, roundHalfAwayTo } from '../../../core/rounding';
import { UserLanguage } from '../../../core/user_language';

export type RangeKey = 'week' | 'month' | 'quarter' | 'half' | 'year';

export interface RangeOption {
  readonly key: RangeKey;
  readonly chip: () => string;
  readonly title: () => string;
  /** Weeks of weight trend asked for. */
  readonly weeks: number;
  /** Days of health figures wanted. */
  readonly hkDays: number;
}

export const rangeOptions: readonly RangeOption[] = [
  { key: 'week', chip: () => AppStrings.range7d, title: () => AppStrings.rangeTitleWeek, weeks: 6, hkDays: 7 },
  { key: 'month', chip: () => AppStrings.range30d, title: () => AppStrings.rangeTitle30d, weeks: 4, hkDays: 30 },
  { key: 'quarter', chip: () => AppStrings.range3m, title: () => AppStrings.rangeTitle3m, weeks: 12, hkDays: 90 },
  { key: 'half', chip: () => AppStrings.range6m, title: () => AppStrings.rangeTitle6m, weeks: 26, hkDays: 180 },
  { key: 'year', chip: () => AppStrings.range1y, title: () => AppStrings.rangeTitle1y, weeks: 52, hkDays: 365 },
];

export function rangeOption(key: RangeKey): RangeOption {
  return rangeOptions.find((o) => o.key === key) ?? rangeOptions[0]!;
}

/** The average and the daily target grams of one macronutrient. */
export interface MacroPair {
  readonly avg: number;
  readonly target: number;
}

export const EM_DASH = '\u2014';
export const MINUS = '\u2212';
export const EN_DASH_JOIN = ' \u2013 ';

// ---- dates

/** Month without a leading zero, a point, the day in two digits: June 9 is 6.09. */
export function formatMonthDotDay(date: Date): string {
  return `${date.getMonth() + 1}.${String(date.getDate()).padStart(2, '0')}`;
}

/** Month and day without leading zeros: June 9 is 6/9. */
export function formatMonthSlashDay(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

export function todayMidnight(now: Date = new Date()): Date {
  return localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** Whole calendar days from `from` to `to` (daylight-saving days count as one). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

export function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The first selectable day of the date picker: 365 days before today. */
export function firstPickableDay(today: Date): Date {
  return localDate(today.getFullYear(), today.getMonth() + 1, today.getDate() - 365);
}

/** The header's date text: the picked day, the range's first and last day, or the hint. */
export function headerDateText(picked: Date | undefined, intake: IntakeData | undefined): string {
  if (picked) return AppStrings.viewDate(formatMonthDotDay(picked));
  const days = intake?.days ?? [];
  const first = days[0];
  const last = days[days.length - 1];
  if (first && last) return formatMonthDotDay(first.date) + EN_DASH_JOIN + formatMonthDotDay(last.date);
  return AppStrings.pickDateHint;
}

/** Days of health figures wanted: the range's span, or back to the picked day when that is longer. */
export function hkDaysFor(range: RangeKey, picked: Date | undefined, now: Date = new Date()): number {
  const base = rangeOption(range).hkDays;
  if (!picked) return base;
  return Math.max(base, calendarDaysBetween(picked, now) + 1);
}

/** Monday first: 0 for a Monday, 6 for a Sunday. */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

export function weekdayName(date: Date): string {
  return weekLabels()[weekdayIndex(date)] ?? '';
}

// ---- what the load brought

export function noIntakeData(intake: IntakeData | undefined): boolean {
  return !intake || intake.days.length === 0 || intake.days.every((d) => d.totalCalorie === 0);
}

export function noWeightData(weight: WeightTrendData | undefined): boolean {
  return !weight || weight.series.length === 0;
}

export function burnSideVisible(range: RangeKey): boolean {
  return range === 'week' || range === 'month';
}

function optionalNumber(map: Record<string, unknown>, key: string): number | undefined {
  const v = member(map, key);
  if (v === undefined || v === null) return undefined;
  const n = jsonNumber(v);
  if (n === undefined) throw new TypeError(`"${key}" must be a number`);
  return n;
}

/** A macro entry of the server's map as a pair; a present value that is not a number throws. */
export function macroPair(value: unknown): MacroPair | undefined {
  if (!isJsonMap(value)) return undefined;
  const avg = optionalNumber(value, 'avg');
  const target = optionalNumber(value, 'target');
  return avg !== undefined && target !== undefined ? { avg, target } : undefined;
}

// ---- energy gap

/** What the gap of a day is worked out from. */
export interface GapInputs {
  readonly body: BodyProfileData | undefined;
  readonly hkAuthorized: boolean;
  readonly hkByDay: ReadonlyMap<string, HkToday>;
}

export function activeKcalOf(hkByDay: ReadonlyMap<string, HkToday>, date: Date): number {
  return hkByDay.get(localDateKey(date))?.activeKcal ?? 0;
}

/** Burn minus intake of a day; positive is a deficit. None without a usable BMR. */
export function gapOf(day: IntakeDay, inputs: GapInputs): number | undefined {
  const body = inputs.body;
  if (!body || body.bmr <= 0) return undefined;
  const burn = inputs.hkAuthorized ? body.bmr + activeKcalOf(inputs.hkByDay, day.date) : body.tdee;
  return burn - day.totalCalorie;
}

/** The mean gap over the logged days; none when no logged day has a gap. */
export function meanDailyGap(days: readonly IntakeDay[], inputs: GapInputs): number | undefined {
  const gaps = days.filter((d) => d.totalCalorie > 0).map((d) => gapOf(d, inputs)).filter((g): g is number => g !== undefined);
  if (gaps.length === 0) return undefined;
  return gaps.reduce((s, g) => s + g, 0) / gaps.length;
}

/** "+" for 0 or more, "−" below 0, then the rounded size: +320, −45. */
export function signedKcal(value: number): string {
  return (value >= 0 ? '+' : MINUS) + String(roundHalfAway(Math.abs(value)));
}

// ---- intake bars

export interface Bar {
  readonly value: number;
  readonly over: boolean;
  readonly label: string | undefined;
  readonly burn: number | undefined;
}

export function aggregatedBar(days: readonly IntakeDay[], target: number, label: string | undefined): Bar {
  const logged = days.filter((d) => d.totalCalorie > 0);
  const value = logged.length === 0 ? 0 : logged.reduce((s, d) => s + d.totalCalorie, 0) / logged.length;
  return { value, over: target >= 1 && value > target, label, burn: undefined };
}

/** Chunks of seven counted from the end; the first chunk keeps what is left (1 to 7 days). */
export function weekChunks<T>(items: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let end = items.length; end > 0; end -= 7) chunks.unshift(items.slice(Math.max(0, end - 7), end));
  return chunks;
}

/** Runs of one calendar month, in list order. */
export function monthGroups(days: readonly IntakeDay[]): IntakeDay[][] {
  const groups: IntakeDay[][] = [];
  const monthOf = (d: Date) => d.getFullYear() * 100 + d.getMonth() + 1;
  for (const day of days) {
    const current = groups[groups.length - 1];
    if (current && monthOf(current[0]!.date) === monthOf(day.date)) current.push(day);
    else groups.push([day]);
  }
  return groups;
}

function monthLabel(date: Date): string {
  const m = String(date.getMonth() + 1);
  return UserLanguage.current === 'zh' ? m + '月' : m;
}

export function wantsBurnBars(range: RangeKey, inputs: GapInputs): boolean {
  return inputs.hkAuthorized && burnSideVisible(range) && inputs.body !== undefined && inputs.body.bmr >= 1;
}

export function intakeBars(intake: IntakeData, range: RangeKey, inputs: GapInputs): Bar[] {
  const days = intake.days;
  const target = intake.targetCalorie;
  if (range === 'quarter' || range === 'half') {
    return weekChunks(days).map((chunk) => aggregatedBar(chunk, target, formatMonthSlashDay(chunk[0]!.date)));
  }
  if (range === 'year') {
    return monthGroups(days).map((group) => aggregatedBar(group, target, monthLabel(group[0]!.date)));
  }
  const burn = wantsBurnBars(range, inputs);
  const last = days.length - 1;
  return days.map((day, i) => ({
    value: day.totalCalorie,
    over: day.overTarget,
    burn: burn ? inputs.body!.bmr + activeKcalOf(inputs.hkByDay, day.date) : undefined,
    label: range === 'week' ? weekdayName(day.date) : i % 5 === 0 || i === last ? formatMonthSlashDay(day.date) : undefined,
  }));
}

/** The bar area's height; value texts sit 19 units above it. */
export const BAR_AREA = 118;

export interface IntakeChartLayout {
  readonly bars: readonly Bar[];
  readonly hasBurn: boolean;
  readonly max: number;
  readonly title: string;
  readonly barWidth: number;
  readonly gap: number;
  readonly showValues: boolean;
  readonly heights: readonly number[];
  readonly burnHeights: ReadonlyArray<number | undefined>;
  /** Distance of the target line's top from the chart's top; none when no line is drawn. */
  readonly targetLineTop: number | undefined;
}

export function intakeChartLayout(intake: IntakeData, range: RangeKey, inputs: GapInputs): IntakeChartLayout {
  const bars = intakeBars(intake, range, inputs);
  const n = bars.length;
  const hasBurn = bars.some((b) => b.burn !== undefined);
  let max = 0;
  for (const b of bars) {
    max = Math.max(max, b.value);
    if (hasBurn && b.burn !== undefined) max = Math.max(max, b.burn);
  }
  let title: string;
  if (range === 'quarter' || range === 'half') title = AppStrings.chartWeeklyAvg;
  else if (range === 'year') title = AppStrings.chartMonthlyAvg;
  else title = hasBurn ? AppStrings.chartIntakeVsBurn : AppStrings.chartDailyAvg;
  const target = intake.targetCalorie;
  return {
    bars,
    hasBurn,
    max,
    title,
    barWidth: hasBurn ? 12 : n >= 11 ? 4 : 26,
    gap: n >= 11 ? 2 : 9,
    showValues: n < 14,
    heights: bars.map((b) => (max <= 0 ? 8 : (b.value / max) * BAR_AREA)),
    burnHeights: bars.map((b) => (b.burn !== undefined && max > 0 ? (b.burn / max) * BAR_AREA : undefined)),
    targetLineTop: max > 0 && target > 0 ? 19 + BAR_AREA - (target / max) * BAR_AREA : undefined,
  };
}

export function clampBarHeight(height: number): number {
  return Math.min(BAR_AREA, Math.max(4, height));
}

// ---- gap trend and calendar

export type GapTone = 'none' | 'deficit' | 'surplus';

export interface GapTrendRow {
  readonly label: string;
  readonly gap: number | undefined;
  /** Share of the bar filled, 0 to 1. */
  readonly fill: number;
  /** The bar's colour: none for no gap or a gap of exactly 0. */
  readonly barTone: GapTone;
  readonly text: string;
  readonly textTone: GapTone;
}

export interface GapTrend {
  readonly deficitDays: number;
  readonly daysWithGap: number;
  readonly rows: readonly GapTrendRow[];
}

export function gapTrend(days: readonly IntakeDay[], inputs: GapInputs): GapTrend {
  const rows = days.map((day): GapTrendRow => {
    const gap = gapOf(day, inputs);
    if (gap === undefined) return { label: weekdayName(day.date), gap, fill: 0, barTone: 'none', text: EM_DASH, textTone: 'none' };
    return {
      label: weekdayName(day.date),
      gap,
      fill: Math.min(1, Math.max(0, Math.abs(gap) / 600)),
      barTone: gap > 0 ? 'deficit' : gap < 0 ? 'surplus' : 'none',
      text: signedKcal(gap),
      // A gap of exactly 0 reads +0 in orange.
      textTone: gap > 0 ? 'deficit' : 'surplus',
    };
  });
  return {
    deficitDays: rows.filter((r) => r.gap !== undefined && r.gap > 0).length,
    daysWithGap: rows.filter((r) => r.gap !== undefined).length,
    rows,
  };
}

export interface CalendarCell {
  readonly day: IntakeDay | undefined;
  readonly tone: GapTone;
}

export function heatCalendarCells(days: readonly IntakeDay[], inputs: GapInputs): CalendarCell[] {
  const first = days[0];
  const cells: CalendarCell[] = [];
  const leading = first ? weekdayIndex(first.date) : 0;
  for (let i = 0; i < leading; i++) cells.push({ day: undefined, tone: 'none' });
  for (const day of days) {
    const gap = gapOf(day, inputs);
    const tone: GapTone = day.totalCalorie <= 0 || gap === undefined ? 'none' : gap >= 0 ? 'deficit' : 'surplus';
    cells.push({ day, tone });
  }
  while (cells.length % 7 !== 0) cells.push({ day: undefined, tone: 'none' });
  return cells;
}

// ---- summary cards and the health row

export interface SummaryFigures {
  readonly intakeValue: string;
  readonly gapValue: string;
  readonly gapSurplus: boolean;
  readonly gapLabel: string;
  readonly onTargetValue: string;
}

export function summaryFigures(intake: IntakeData | undefined, inputs: GapInputs): SummaryFigures {
  const mean = intake ? meanDailyGap(intake.days, inputs) : undefined;
  return {
    intakeValue: noIntakeData(intake) ? EM_DASH : String(roundHalfAway(intake!.avgCalorie)),
    gapValue: mean === undefined ? EM_DASH : signedKcal(mean),
    gapSurplus: mean !== undefined && mean < 0,
    gapLabel: inputs.hkAuthorized ? AppStrings.statsAvgGap : AppStrings.statsAvgGapEst,
    onTargetValue: intake ? intake.goalDays : '0 / 7',
  };
}

export interface HealthAverages {
  readonly active: string;
  readonly steps: string;
  readonly exercise: string;
  readonly deficitDays: string;
}

/** Averages of the health figures per day held; none when there are no figures. */
export function healthAverages(
  hkByDay: ReadonlyMap<string, HkToday>,
  intake: IntakeData | undefined,
  inputs: GapInputs,
  thousands: (n: number) => string,
): HealthAverages | undefined {
  const d = hkByDay.size;
  if (d === 0) return undefined;
  let active = 0;
  let steps = 0;
  let exercise = 0;
  for (const day of hkByDay.values()) {
    active += day.activeKcal ?? 0;
    steps += day.steps ?? 0;
    exercise += day.exerciseMin ?? 0;
  }
  const gaps = (intake?.days ?? [])
    .filter((day) => day.totalCalorie > 0)
    .map((day) => gapOf(day, inputs))
    .filter((g): g is number => g !== undefined);
  return {
    active: thousands(roundHalfAway(active / d)) + ' kcal',
    steps: thousands(roundHalfAway(steps / d)),
    exercise: String(roundHalfAway(exercise / d)) + ' min',
    deficitDays: gaps.length === 0 ? EM_DASH : `${gaps.filter((g) => g > 0).length}/${gaps.length}`,
  };
}

export interface BurnRow {
  readonly bmr: number;
  readonly active: string;
  readonly total: number;
  readonly deficit: boolean;
  readonly chip: string;
}

/** The picked day's burn against its intake. */
export function burnRow(body: BodyProfileData, pickedIntake: number | undefined, picked: Date, inputs: GapInputs): BurnRow {
  const intake = roundHalfAway(pickedIntake ?? 0);
  const active = inputs.hkAuthorized ? activeKcalOf(inputs.hkByDay, picked) : undefined;
  const total = active === undefined ? body.tdee : roundHalfAway(body.bmr + active);
  const gap = total - intake;
  return {
    bmr: body.bmr,
    active: active === undefined ? EM_DASH : String(roundHalfAway(active)),
    total,
    deficit: gap >= 0,
    chip: AppStrings.statsGapChip(gap < 0 ? MINUS + String(intake - total) : '+' + String(gap)),
  };
}

// ---- weight section

/** One decimal, halves away from zero, with the number's own hyphen-minus. */
export function oneDecimal(x: number): string {
  return roundHalfAwayTo(x, 1).toFixed(1);
}

/** A change in kilograms: "+" before 0 or more, then one decimal: +0.5 kg, -0.3 kg. */
export function signedKg(change: number): string {
  return (change >= 0 ? '+' : '') + oneDecimal(change) + ' kg';
}

export interface WeightBar {
  readonly height: number;
  readonly label: string | undefined;
  readonly valueText: string;
  readonly last: boolean;
}

export interface WeightSection {
  readonly bars: readonly WeightBar[];
  readonly many: boolean;
  readonly barWidth: number;
  readonly gap: number;
  readonly showValues: boolean;
  readonly thisWeek: string;
  readonly total: string;
  readonly goal: string;
}

export function weightSection(trend: WeightTrendData): WeightSection {
  const kg = trend.series.map((p) => p.weightKg);
  const n = kg.length;
  const min = n === 0 ? 0 : Math.min(...kg);
  const maxKg = n === 0 ? 0 : Math.max(...kg);
  const spread = maxKg - min > 0 ? maxKg - min : 1;
  const many = n >= 11;
  const step = many ? Math.ceil(n / 6) : 1;
  const bars = trend.series.map(
    (p, i): WeightBar => ({
      height: 21 + ((p.weightKg - min) / spread) * 41,
      label: i % step === 0 || i === n - 1 ? formatMonthSlashDay(p.date) : undefined,
      valueText: oneDecimal(p.weightKg),
      last: i === n - 1,
    }),
  );
  const change = n >= 2 ? kg[n - 2]! - kg[n - 1]! : 0;
  const total = n >= 2 ? kg[0]! - kg[n - 1]! : 0;
  return {
    bars,
    many,
    barWidth: many ? 4 : 26,
    gap: many ? 2 : 9,
    showValues: n < 14,
    thisWeek: signedKg(change),
    total: signedKg(total),
    goal: trend.target > 0 ? String(roundHalfAway(trend.target)) + ' kg' : EM_DASH,
  };
}

const WEIGHT_INPUT = /^\d{0,3}(\.\d{0,1})?/;

/** Keeps the leading part of an edit that is up to three digits, a point and one digit. */
export function filterWeightInput(text: string): string {
  return WEIGHT_INPUT.exec(text)?.[0] ?? '';
}

/** The field's text as a number; none for an empty field or a lone point. */
export function parseWeightInput(text: string): number | undefined {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export function isWeightInRange(kg: number | undefined): kg is number {
  return kg !== undefined && kg >= 20 && kg <= 300;
}
