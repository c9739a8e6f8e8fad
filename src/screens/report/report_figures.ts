// Every figure of the report card: the period's weights and their change, the calorie gap (measured
// or estimated), macro achievement, logged days, average intake and the card's bars.
import type { BodyProfileData, IntakeDay, WeightRecordData } from '../../core/account_records';
import { AppStrings } from '../../core/app_strings';
import { localDateKey } from '../../core/domain';
import { weeklyGapKcal } from '../../core/energy_gap';
import { isJsonMap, member } from '../../core/json';
import { asDouble } from '../../core/record_parse';
import { roundHalfAway, roundHalfAwayTo } from '../../core/rounding';
import type { Period } from './report_periods';

function dayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

/**
 * The records whose day lies within the period, oldest first: the server lists newest first, and
 * both the change and the sparkline read the period from its start to its end.
 */
export function weightsInPeriod(records: readonly WeightRecordData[], period: Period): WeightRecordData[] {
  const first = dayNumber(period.start);
  const last = dayNumber(period.end);
  return records
    .filter((r) => {
      const day = dayNumber(r.logDate);
      return day >= first && day <= last;
    })
    .sort((a, b) => a.logDate.getTime() - b.logDate.getTime());
}

/** The latest-dated minus the earliest-dated of the kept records (oldest first); none with fewer than two. */
export function weightChangeOf(kept: readonly WeightRecordData[]): number | undefined {
  if (kept.length < 2) return undefined;
  return kept[kept.length - 1]!.weightKg - kept[0]!.weightKg;
}

export function loggedIntakes(days: readonly IntakeDay[]): number[] {
  return days.filter((d) => d.totalCalorie > 0).map((d) => d.totalCalorie);
}

/** The daily burn of the static estimate: the TDEE, else BMR × 1.375 in whole kcal. */
export function estimatedDailyBurn(body: BodyProfileData): number {
  return body.tdee > 0 ? body.tdee : Math.trunc((body.bmr * 1375) / 1000);
}

export interface GapResult {
  readonly gapKcal: number;
  readonly estimated: boolean;
}

/**
 * The period's gap. With measured activity (non-empty, a BMR above 0) it sums the days that have
 * an active value; otherwise the whole period's static burn minus everything eaten.
 */
export function periodGap(
  days: readonly IntakeDay[],
  body: BodyProfileData,
  periodDays: number,
  dayKeys: readonly string[],
  activeByDay: ReadonlyMap<string, number> | undefined,
): GapResult {
  const logged = loggedIntakes(days);
  if (logged.length === 0) return { gapKcal: 0, estimated: true };
  if (activeByDay !== undefined && activeByDay.size > 0 && body.bmr > 0) {
    const intakeByDay = new Map<string, number>();
    for (const d of days) intakeByDay.set(localDateKey(d.date), d.totalCalorie);
    return { gapKcal: weeklyGapKcal(body.bmr, activeByDay, intakeByDay, dayKeys), estimated: false };
  }
  const eaten = roundHalfAway(logged.reduce((s, x) => s + x, 0));
  return { gapKcal: estimatedDailyBurn(body) * periodDays - eaten, estimated: true };
}

/** avg / target in percent, clamped to 0..150 and rounded; 0 without a positive target. */
export function macroPct(map: unknown, key: string): number {
  if (!isJsonMap(map)) return 0;
  const entry = member(map, key);
  if (!isJsonMap(entry)) return 0;
  const target = asDouble(member(entry, 'target'));
  if (!(target > 0)) return 0;
  const avg = asDouble(member(entry, 'avg'));
  return roundHalfAway(Math.min(150, Math.max(0, (avg / target) * 100)));
}

export function recordedDays(days: readonly IntakeDay[]): number {
  return loggedIntakes(days).length;
}

export function avgIntake(days: readonly IntakeDay[]): number {
  const logged = loggedIntakes(days);
  return logged.length === 0 ? 0 : logged.reduce((s, x) => s + x, 0) / logged.length;
}

function oneDecimal(x: number): string {
  return roundHalfAwayTo(x, 1).toFixed(1);
}

/** "—" without a change; else +0.0 kg, -1.3 kg. */
export function weightChangeLabel(change: number | undefined): string {
  if (change === undefined) return '\u2014';
  return (change >= 0 ? '+' : '') + oneDecimal(change) + ' kg';
}

export function gapSubtitle(gap: GapResult, periodDays: number): string {
  if (gap.estimated) return AppStrings.reportEstimateNote;
  return AppStrings.reportDailyAvg(roundHalfAway(gap.gapKcal / periodDays), oneDecimal(gap.gapKcal / 7700));
}

// ---- the card's bar chart

export interface CardBar {
  readonly value: number;
  /** In design units: 4 for an empty bar, else 8 to 64. */
  readonly height: number;
  readonly label: string;
  /** No bar stands at this place (a week listed short of seven days). */
  readonly missing: boolean;
}

function weekdayLabels(): string[] {
  return [
    AppStrings.reportWeekdayMon,
    AppStrings.reportWeekdayTue,
    AppStrings.reportWeekdayWed,
    AppStrings.reportWeekdayThu,
    AppStrings.reportWeekdayFri,
    AppStrings.reportWeekdaySat,
    AppStrings.reportWeekdaySun,
  ];
}

/** Weekly: the listed days as Monday to Sunday. Monthly: W1 to W5 over 7-day groups of logged days. */
export function cardBars(days: readonly IntakeDay[], monthly: boolean, periodDays: number): CardBar[] {
  let values: Array<number | undefined>;
  let labels: string[];
  if (monthly) {
    labels = ['W1', 'W2', 'W3', 'W4', 'W5'];
    const limit = Math.min(days.length, periodDays);
    values = labels.map((_, i) => {
      let sum = 0;
      let logged = 0;
      for (let k = i * 7; k < Math.min(limit, i * 7 + 7); k++) {
        const kcal = days[k]!.totalCalorie;
        sum += kcal;
        if (kcal > 0) logged++;
      }
      return logged === 0 ? 0 : sum / logged;
    });
  } else {
    labels = weekdayLabels();
    values = labels.map((_, i) => days[i]?.totalCalorie);
  }
  const max = Math.max(0, ...values.map((v) => v ?? 0));
  return values.map((v, i) => {
    const value = v ?? 0;
    return {
      value,
      height: value <= 0 || max <= 0 ? 4 : (value / max) * 56 + 8,
      label: labels[i]!,
      missing: v === undefined,
    };
  });
}

export interface SparkPoint {
  /** 0 to 1 across. */
  readonly x: number;
  /** Distance from the top, in the line's own units. */
  readonly y: number;
}

/** The sparkline's points in a box `height` units high; none with fewer than two weights. */
export function sparkPoints(weights: readonly number[], height: number): SparkPoint[] {
  const n = weights.length;
  if (n < 2) return [];
  const min = Math.min(...weights);
  const max = Math.max(...weights);
  const range = max - min === 0 ? 1 : max - min;
  return weights.map((y, i) => ({ x: i / (n - 1), y: height - 3 - ((y - min) / range) * (height - 6) }));
}
