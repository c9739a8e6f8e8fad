// The today screen's figures and texts, kept apart from the drawing so they can be checked alone.
import { AppStrings } from '../../../core/app_strings';
import type { Summary, TodayData, TodayItem, TodayMeal } from '../../../core/day_records';
import { cupSizeForWaterGoal, formatGrams, startOfLocalDay, weekLabels } from '../../../core/domain';
import type { FastingState } from '../../../core/fasting';
import { roundHalfAway } from '../../../core/rounding';

/** Used while the server sends no water goal (and before the day has loaded). */
export const DEFAULT_WATER_GOAL_ML = 2000;
export const WATER_CUPS = 8;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export function greetingWord(hour: number): string {
  if (hour <= 10) return AppStrings.greetingMorning;
  if (hour <= 13) return AppStrings.greetingMidday;
  if (hour <= 17) return AppStrings.greetingAfternoon;
  return AppStrings.greetingEvening;
}

/** True when no meal of the day holds an item (also when there are no meals). */
export function isEmptyDay(today: TodayData | undefined): boolean {
  return today === undefined || today.hasNoMeals;
}

export function greetingLine(word: string, emptyDay: boolean, nickname: string | undefined): string {
  if (emptyDay) return AppStrings.greetingFirstDay(word);
  const name = nickname !== undefined && nickname !== '' ? nickname : AppStrings.appTitle;
  return AppStrings.greetingUser(word, name);
}

/** The first UTF-16 unit of the nickname, as the avatar shows it. */
export function avatarLetter(nickname: string | undefined): string {
  return nickname !== undefined && nickname !== '' ? nickname.charAt(0) : AppStrings.avatarFallbackChar;
}

/** "Mon, 3/7" / "3月7日 · 周一" of the date's own calendar fields. */
export function dateLine(date: Date): string {
  // getDay() counts from Sunday; the labels start on Monday.
  const label = weekLabels()[(date.getDay() + 6) % 7] ?? '';
  return AppStrings.dateLineWithWeekday(date.getMonth() + 1, date.getDate(), label);
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The next-day arrow leads on only while the shown day lies before today's midnight. */
export function canStepForward(selected: Date, now: Date = new Date()): boolean {
  return selected.getTime() < startOfLocalDay(now).getTime();
}

export interface MacroFigures {
  value: number;
  goal: number;
  /** 0..1; 0 when the goal is 0. */
  ratio: number;
}

export function macroFigures(eaten: number, target: number): MacroFigures {
  const value = roundHalfAway(eaten);
  const goal = roundHalfAway(target);
  const ratio = goal === 0 ? 0 : Math.min(1, Math.max(0, value / goal));
  return { value, goal, ratio };
}

/** Protein still missing today, never below 0, in whole grams. */
export function proteinGapGrams(summary: Summary): number {
  return roundHalfAway(Math.max(0, summary.targetProteinG - summary.totalProteinG));
}

export function waterGoalUsed(today: TodayData | undefined): number {
  const goal = today?.goalMl ?? 0;
  return goal > 0 ? goal : DEFAULT_WATER_GOAL_ML;
}

export function cupSizeFor(today: TodayData | undefined): number {
  return cupSizeForWaterGoal(waterGoalUsed(today));
}

/** Full droplets of the eight: the water drunk in cups, rounded, 0..8. */
export function filledCups(totalMl: number, cupSize: number): number {
  return Math.min(WATER_CUPS, Math.max(0, roundHalfAway(totalMl / cupSize)));
}

/** "12:36 · 2 items", or "2 items" without a meal time. */
export function mealSubtitle(meal: TodayMeal): string {
  const parts: string[] = [];
  if (meal.mealTime !== undefined && meal.mealTime !== '') parts.push(meal.mealTime);
  parts.push(AppStrings.itemsCount(meal.items.length));
  return parts.join(' · ');
}

/** The grey line under an item's name: grams with the photo's confidence, or an approximate weight. */
export function itemQuantity(item: TodayItem): string {
  const g = formatGrams(item.grams) + ' g';
  const mark = item.dataSource === 50 ? ' · ' + AppStrings.aiEstimateUnverified : '';
  if ((item.source === 1 || item.source === 2) && item.confidence !== undefined) {
    return AppStrings.confidenceLine(g, roundHalfAway(item.confidence)) + mark;
  }
  return AppStrings.approxGrams(g) + mark;
}

/** "5h30m", "45m", "0m": the time left of a fast, whole hours and minutes. */
export function fastingTimeText(leftMs: number): string {
  const left = Math.max(0, leftMs);
  const hours = Math.floor(left / HOUR_MS);
  const minutes = Math.floor((left % HOUR_MS) / MINUTE_MS);
  return hours > 0 ? `${hours}h${minutes}m` : `${minutes}m`;
}

export function planNameOf(fast: FastingState): string {
  switch (fast.planCode) {
    case 4:
      return `${fast.targetHours}h`;
    case 2:
      return '18:6';
    case 3:
      return '14:10';
    default:
      return '16:8';
  }
}

/** The newest fast of the history completed on today's local date. */
export function fastCompletedToday(history: readonly FastingState[], now: Date = new Date()): FastingState | undefined {
  return history.find((f) => f.completedLogMs !== undefined && sameLocalDay(new Date(f.completedLogMs), now));
}
