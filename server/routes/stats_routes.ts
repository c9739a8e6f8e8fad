// Intake and macro statistics over a range, the weight trend, weight records and the body profile.
import { route, type Ctx, type Route } from '../context';
import { addDays, dayOf, daysInMonth, isDateKey, isoWeekday, keyOf, todayIn } from '../dates';
import { dayTotals } from '../day_log';
import { badRequest } from '../errors';
import { dec, roundTo } from '../json';
import { fieldMessages as F } from '../messages';
import { queryDate, queryInt } from '../validate';

/**
 * These ranges are rolling day counts that include the end date. 'week' is missing because
 * rangeDays treats it as a calendar week.
 */
const NAMED: Record<string, number> = { month: 30, quarter: 90, half: 180, year: 365 };
const RANGE_KEYS = ['week', 'month', 'quarter', 'half', 'year'];

/** The calendar days a range covers, oldest first. */
export function rangeDays(range: string, endDate: string): string[] {
  // dayOf turns the date into a day number, so that neighbouring days differ by 1 and ranges
  // become plain arithmetic. endDate must already be a valid date key.
  const end = dayOf(endDate)!;
  // Both ends are included: from 10 to 12 gives 12 - 10 + 1 = 3 days.
  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => keyOf(from + i));
  if (range === 'week') {
    // The Monday-to-Sunday week that holds the end date.
    const monday = end - (isoWeekday(endDate) - 1);
    // The week is always complete, so it may run past the end date and into the future; intake
    // allows for that when it counts elapsed days.
    return span(monday, monday + 6);
  }
  const named = NAMED[range];
  // 'month' runs from end - 29 to end, which is 30 days.
  if (named !== undefined) return span(end - named + 1, end);
  // Up to three digits count as a number of days. 0 or 400 gets the range message, while any other
  // text falls through to the list of accepted values.
  if (/^\d{1,3}$/.test(range)) {
    const n = Number(range);
    if (n < 1 || n > 366) throw badRequest(F.range('range', 1, 366));
    // With an end date of 20 April, a range of 30 matches the length of April and gives 1 to 20
    // April, just 20 days. A range of 31 does not match and gives the 31 days up to 20 April.
    const [y, m] = endDate.split('-').map(Number) as [number, number];
    // A month's day count asks for that calendar month, up to the end date.
    if (n >= 28 && n === daysInMonth(y, m)) return span(dayOf(`${endDate.slice(0, 8)}01`)!, end);
    return span(end - n + 1, end);
  }
  throw badRequest(F.oneOf('range', [...RANGE_KEYS, '1…366']));
}

/**
 * today is returned next to the days because the end date may be a different day.
 */
function rangeOf(ctx: Ctx): { days: string[]; today: string } {
  const range = ctx.query.get('range');
  if (!range) throw badRequest(F.required('range'));
  const today = todayIn(ctx.zone);
  const end = queryDate(ctx.query, 'endDate') ?? today;
  return { days: rangeDays(range, end), today };
}

/**
 * Adds up each day separately, then derives the average and the goal count from the days with
 * calories.
 */
function intake(ctx: Ctx): unknown {
  const { days, today } = rangeOf(ctx);
  // A target of 0 stands for no goal; no day then counts as over target or on target.
  const target = ctx.app.goal(ctx.userId)?.target_calorie ?? 0;
  const list = days.map((date) => ({ date, total: dayTotals(ctx.app, ctx.userId, date).kcal }));
  // A day whose total is 0 counts as not logged and does not pull the average down.
  const logged = list.filter((d) => d.total > 0);
  // Date keys compare correctly as text because year, month and day come in that order with fixed
  // widths. Future days of the current week are left out.
  const elapsed = list.filter((d) => d.date <= today).length;
  const onTarget = target > 0 ? logged.filter((d) => d.total <= target).length : 0;
  // A year lists only the days with records: the app takes every listed day of it as a
  // recorded day for the calendar's dots, and its monthly bars average logged days anyway.
  const shown = ctx.query.get('range') === 'year' ? logged : list;
  // goalDays sets the logged days within the target against all elapsed days: on a Wednesday with
  // two such days, the current week reads "2 / 3".
  return {
    days: shown.map((d) => ({ date: d.date, totalCalorie: dec(d.total), overTarget: target > 0 && d.total > target })),
    targetCalorie: target,
    avgCalorie: dec(logged.length ? logged.reduce((s, d) => s + d.total, 0) / logged.length : 0),
    goalDays: `${onTarget} / ${elapsed}`,
  };
}

function macros(ctx: Ctx): unknown {
  const { days } = rangeOf(ctx);
  const goal = ctx.app.goal(ctx.userId);
  // Logged days are chosen by calories, so the averages and the day count here cover the same days
  // as the average in intake.
  const totals = days.map((d) => dayTotals(ctx.app, ctx.userId, d)).filter((t) => t.kcal > 0);
  // With no logged days the average is 0 instead of a division by zero.
  const avg = (k: 'protein' | 'carb' | 'fat') => dec(totals.length ? totals.reduce((s, t) => s + t[k], 0) / totals.length : 0);
  return {
    protein: { avg: avg('protein'), target: dec(goal?.protein_g ?? 0) },
    carb: { avg: avg('carb'), target: dec(goal?.carb_g ?? 0) },
    fat: { avg: avg('fat'), target: dec(goal?.fat_g ?? 0) },
    days: totals.length,
  };
}

interface WeightRow {
  log_date: string;
  weight_kg: number;
  record_time: string | null;
  source: number;
}

/** The newest `limit` records, newest first: a record just made heads the list instead of sinking below the fold. */
function latestWeights(ctx: Ctx, limit: number): WeightRow[] {
  return ctx.app.db
    .prepare('SELECT log_date, weight_kg, record_time, source FROM weights WHERE user_id = ? ORDER BY log_date DESC LIMIT ?')
    .all(ctx.userId, limit) as WeightRow[];
}

/**
 * Builds one weight point per calendar week, while the current weight is looked up without regard
 * to the window.
 */
function weightTrend(ctx: Ctx): unknown {
  const weeks = queryInt(ctx.query, 'weeks', { min: 1, max: 104 });
  const today = todayIn(ctx.zone);
  const thisMonday = addDays(today, -(isoWeekday(today) - 1));
  // The current week counts as one of the weeks: 1 starts at this Monday, 4 starts 21 days
  // earlier.
  const from = addDays(thisMonday, -7 * (weeks - 1));
  const rows = ctx.app.db
    .prepare('SELECT log_date, weight_kg FROM weights WHERE user_id = ? AND log_date >= ? AND log_date <= ? ORDER BY log_date')
    .all(ctx.userId, from, addDays(thisMonday, 6)) as WeightRow[];
  // One point per week: its last record.
  const byWeek = new Map<number, WeightRow>();
  // Rows arrive oldest first, so a later record overwrites an earlier one of the same week; the
  // ORDER BY is needed for that. A record 9 days after the start falls into week floor(9 / 7) = 1.
  for (const r of rows) byWeek.set(Math.floor((dayOf(r.log_date)! - dayOf(from)!) / 7), r);
  // Weeks without a record are left out and not filled in.
  const series = [...byWeek.entries()].sort((a, b) => a[0] - b[0]).map(([, r]) => ({ date: r.log_date, weightKg: dec(r.weight_kg) }));
  const goal = ctx.app.goal(ctx.userId);
  // The newest record counts even if it is older than the window. Without any record the goal's
  // start weight is used, then 0.
  const latest = latestWeights(ctx, 1)[0];
  return {
    series,
    target: dec(goal?.target_weight ?? 0),
    current: dec(latest?.weight_kg ?? goal?.start_weight ?? 0),
  };
}

function weights(ctx: Ctx): unknown {
  const limit = queryInt(ctx.query, 'limit', { min: 1, max: 365, fallback: 30 });
  return {
    list: latestWeights(ctx, limit).map((r) => ({
      logDate: r.log_date,
      weightKg: dec(r.weight_kg),
      recordTime: r.record_time ?? undefined,
      source: r.source,
    })),
  };
}

/**
 * The fraction must have three or six digits, and no time zone may follow. The pattern checks only
 * the shape of the date, so month 13 would match; addWeight therefore passes the captured date to
 * isDateKey.
 */
const RECORD_TIME = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d:[0-5]\d\.(?:\d{3}|\d{6})$/;

/** Manual weights, one per day: a later entry of the same day replaces the earlier one. */
function addWeight(ctx: Ctx): unknown {
  const b = ctx.body();
  const logDate = b.dateKey('logDate');
  const weightKg = roundTo(b.num('weightKg', { min: 20, max: 300 }), 2);
  const recordTime = b.str('recordTime', { max: 40 });
  const m = RECORD_TIME.exec(recordTime);
  if (!m || !isDateKey(m[1]!)) throw badRequest(F.dateTime('recordTime'));
  // The replacement relies on user and date being unique together in weights. It also sets source
  // back to 1, so a manual entry takes over a record from another source.
  ctx.app.db
    .prepare(
      `INSERT INTO weights (user_id, log_date, weight_kg, record_time, source, created_at) VALUES (?, ?, ?, ?, 1, ?)
       ON CONFLICT (user_id, log_date) DO UPDATE SET weight_kg = excluded.weight_kg, record_time = excluded.record_time,
         source = 1, created_at = excluded.created_at`,
    )
    .run(ctx.userId, logDate, weightKg, recordTime, Date.now());
  return { logDate, weightKg: dec(weightKg) };
}

/**
 * Without a goal the energy values are 0 and the activity level is 2.
 */
function bodyProfile(ctx: Ctx): unknown {
  const g = ctx.app.goal(ctx.userId);
  return { bmr: g?.bmr ?? 0, tdee: g?.tdee ?? 0, activityLevel: g?.activity_level ?? 2 };
}

export const statsRoutes: Route[] = [
  route('GET', '/app/stats/intake', intake),
  route('GET', '/app/stats/macros', macros),
  route('GET', '/app/stats/weight-trend', weightTrend),
  route('GET', '/app/weights', weights),
  route('POST', '/app/weights', addWeight),
  route('GET', '/app/me/body-profile', bodyProfile),
];
