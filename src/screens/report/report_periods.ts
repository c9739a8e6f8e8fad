// Report periods: the Monday-to-Sunday week or the calendar month a number of periods back, in
// whole calendar days at local midnight, with their header texts and the ISO week number.
import { localDate, localDateKey } from '../../core/domain';

export interface Period {
  /** The first day, local midnight. */
  readonly start: Date;
  /** The last day, local midnight. */
  readonly end: Date;
}

/** Periods the picker reaches back: the current one and seven before it. */
export const PERIOD_OFFSETS = [0, 1, 2, 3, 4, 5, 6, 7] as const;

/** Monday is 1, Sunday 7. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export function periodAt(monthly: boolean, offset: number, now: Date = new Date()): Period {
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  const d = now.getDate();
  if (monthly) {
    // Day 0 of the following month is the last day of this one; months below 1 reach back a year.
    return { start: localDate(y, m - offset, 1), end: localDate(y, m - offset + 1, 0) };
  }
  const mondayDay = d - (isoWeekday(now) - 1) - 7 * offset;
  return { start: localDate(y, m, mondayDay), end: localDate(y, m, mondayDay + 6) };
}

export function daysInPeriod(monthly: boolean, period: Period): number {
  return monthly ? period.end.getDate() : 7;
}

/** The day keys of the period, first to last. */
export function periodDayKeys(period: Period, days: number): string[] {
  const s = period.start;
  return Array.from({ length: days }, (_, i) => localDateKey(localDate(s.getFullYear(), s.getMonth() + 1, s.getDate() + i)));
}

function dayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

/** The ISO 8601 week number of the week that starts on `monday`. */
export function isoWeekNumber(monday: Date): number {
  const thursday = localDate(monday.getFullYear(), monday.getMonth() + 1, monday.getDate() + 3);
  const jan1 = localDate(thursday.getFullYear(), 1, 1);
  return Math.floor((dayNumber(thursday) - dayNumber(jan1)) / 7) + 1;
}

function monthDotDay(date: Date): string {
  return `${date.getMonth() + 1}.${String(date.getDate()).padStart(2, '0')}`;
}

/** 6 to 12 May reads 5.06 – 5.12. */
export function formatRange(start: Date, end: Date): string {
  return monthDotDay(start) + ' \u2013 ' + monthDotDay(end);
}

/** A picker row: the week's dates, or the month as "2025 年 3 月" in either language. */
export function periodLabelAt(monthly: boolean, offset: number, now: Date = new Date()): string {
  const p = periodAt(monthly, offset, now);
  if (!monthly) return formatRange(p.start, p.end);
  return `${p.start.getFullYear()} 年 ${p.start.getMonth() + 1} 月`;
}

/** The end date asked for: the period's last day, or today while the period runs. */
export function requestEnd(period: Period, now: Date = new Date()): Date {
  return period.end.getTime() > now.getTime() ? now : period.end;
}
