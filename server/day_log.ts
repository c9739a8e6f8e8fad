// The day log: meal items, water and the day's totals as the app reads them.
import type { AppState } from './app_state';
import { addDays, hhmm, localTime, type Zone } from './dates';
import { foodById, foodName } from './foods';
import { newId } from './ids';
import { dec, roundTo } from './json';
import type { Lang } from './messages';

/**
 * A row as stored in meal_items, with the column names kept. The fields ending in 100 are amounts
 * per 100 g; what was really eaten comes from portion, so a change of grams needs no other column
 * touched.
 */
export interface ItemRow {
  id: string;
  user_id: string;
  log_date: string;
  meal_type: number;
  food_id: string | null;
  food_name: string | null;
  grams: number;
  kcal100: number;
  protein100: number;
  carb100: number;
  fat100: number;
  source: number | null;
  confidence: number | null;
  image_url: string | null;
  data_source: number | null;
  meal_time: string | null;
  created_at: number;
}

/**
 * The input for insertItem. An optional field left out or null is stored as NULL, except mealTime
 * and createdAt, which are filled from the current time.
 */
export interface NewItem {
  logDate: string;
  mealType: number;
  foodId?: string | null;
  foodName?: string | null;
  grams: number;
  kcal100: number;
  protein100: number;
  carb100: number;
  fat100: number;
  source: number;
  confidence?: number | null;
  imageUrl?: string | null;
  dataSource?: number | null;
  mealTime?: string;
  createdAt?: number;
}

/** Nutrition data origins: 10 the verified food database, 30 entered by the user, 50 an unverified AI estimate. */
export const DATA_SOURCE = { database: 10, user: 30, aiEstimate: 50 } as const;

/**
 * Stores one item and returns its new id. The values are bound by position, so the arguments of
 * run must stay in the order of the column list. Without a mealTime, the item gets the current
 * HH:mm in the given zone, even when logDate is another day.
 */
export function insertItem(app: AppState, userId: string, item: NewItem, zone: Zone): string {
  const id = newId();
  app.db
    .prepare(
      `INSERT INTO meal_items (id, user_id, log_date, meal_type, food_id, food_name, grams, kcal100, protein100, carb100,
         fat100, source, confidence, image_url, data_source, meal_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      userId,
      item.logDate,
      item.mealType,
      item.foodId ?? null,
      item.foodName ?? null,
      item.grams,
      item.kcal100,
      item.protein100,
      item.carb100,
      item.fat100,
      item.source,
      item.confidence ?? null,
      item.imageUrl ?? null,
      item.dataSource ?? null,
      item.mealTime ?? hhmm(localTime(zone)),
      item.createdAt ?? Date.now(),
    );
  return id;
}

/**
 * A name from the food table wins because it can follow the language. The stored name serves rows
 * with no food id or one that foodById doesn't find, and the last resort is an empty string.
 */
export function itemName(row: Pick<ItemRow, 'food_id' | 'food_name'>, lang: Lang): string {
  const food = row.food_id ? foodById(row.food_id) : undefined;
  return food ? foodName(food, lang) : (row.food_name ?? '');
}

/**
 * Scales the per-100 g values to the grams eaten: 150 g at 200 kcal per 100 g gives 200 * 1.5 =
 * 300. Nothing is rounded here, so sums don't gather rounding errors.
 */
export function portion(row: Pick<ItemRow, 'grams' | 'kcal100' | 'protein100' | 'carb100' | 'fat100'>) {
  const f = row.grams / 100;
  return { kcal: row.kcal100 * f, protein: row.protein100 * f, carb: row.carb100 * f, fat: row.fat100 * f };
}

export function itemJson(row: ItemRow, lang: Lang): Record<string, unknown> {
  // NULL columns become undefined. Confidence is compared with null explicitly so that a stored 0
  // is still reported.
  return {
    itemId: row.id,
    foodName: itemName(row, lang),
    grams: dec(row.grams),
    calorie: dec(portion(row).kcal),
    source: row.source ?? undefined,
    confidence: row.confidence === null ? undefined : dec(row.confidence),
    imageUrl: row.image_url ?? undefined,
    dataSource: row.data_source ?? undefined,
  };
}

/**
 * Oldest first, with the id settling equal timestamps so the order is stable. todayData relies on
 * it: the first item of a meal supplies the meal's time.
 */
export function itemsOn(app: AppState, userId: string, date: string): ItemRow[] {
  return app.db
    .prepare('SELECT * FROM meal_items WHERE user_id = ? AND log_date = ? ORDER BY created_at, id')
    .all(userId, date) as ItemRow[];
}

/**
 * The user id is part of the lookup, so another user's item and an unknown id both give undefined.
 */
export function ownItem(app: AppState, userId: string, itemId: string): ItemRow | undefined {
  return app.db.prepare('SELECT * FROM meal_items WHERE id = ? AND user_id = ?').get(itemId, userId) as ItemRow | undefined;
}

/**
 * SUM over no rows is NULL in SQL; COALESCE turns that into 0, so a day without water still yields
 * a number.
 */
export function waterOn(app: AppState, userId: string, date: string): number {
  const row = app.db
    .prepare('SELECT COALESCE(SUM(amount_ml), 0) AS ml FROM water_logs WHERE user_id = ? AND log_date = ?')
    .get(userId, date) as { ml: number };
  return row.ml;
}

export function dayTotals(app: AppState, userId: string, date: string) {
  const t = { kcal: 0, protein: 0, carb: 0, fat: 0, count: 0 };
  for (const row of itemsOn(app, userId, date)) {
    const p = portion(row);
    t.kcal += p.kcal;
    t.protein += p.protein;
    t.carb += p.carb;
    t.fat += p.fat;
    t.count += 1;
  }
  return t;
}

/**
 * Only meal items count as a record; a day with nothing but water is not in the set.
 */
export function recordedDays(app: AppState, userId: string): Set<string> {
  const rows = app.db.prepare('SELECT DISTINCT log_date FROM meal_items WHERE user_id = ?').all(userId) as { log_date: string }[];
  return new Set(rows.map((r) => r.log_date));
}

/** Days in a row with records, ending on `date` (or the day before, while `date` has none yet). */
export function streakAt(app: AppState, userId: string, date: string): number {
  const days = recordedDays(app, userId);
  // With records on 1 to 3 May and none on the 4th, asking for the 4th starts at the 3rd and gives
  // 3. If the day before is empty too, the loop doesn't run and the result is 0.
  let d = days.has(date) ? date : addDays(date, -1);
  let n = 0;
  while (days.has(d)) {
    n += 1;
    d = addDays(d, -1);
  }
  return n;
}

export const DEFAULT_WATER_GOAL = 2000;

/**
 * Builds the whole answer for one day. The zone only decides whether date is today for the dinner
 * reminder; the rows are picked by the date key as given.
 */
export function todayData(app: AppState, userId: string, date: string, lang: Lang, zone: Zone): Record<string, unknown> {
  const goal = app.goal(userId);
  const rows = itemsOn(app, userId, date);
  // All four meals are returned in this order, even when empty, so callers can rely on position.
  const meals = [1, 2, 3, 4].map((mealType) => {
    const items = rows.filter((r) => r.meal_type === mealType);
    return {
      mealType,
      totalCalorie: dec(items.reduce((s, r) => s + portion(r).kcal, 0)),
      items: items.map((r) => itemJson(r, lang)),
      mealTime: items[0]?.meal_time ?? undefined,
    };
  });
  const t = dayTotals(app, userId, date);
  // Without a goal the target is 0, so the remaining calories become the negative of what was
  // eaten.
  const target = goal?.target_calorie ?? 0;
  const now = localTime(zone);
  const live = date === now.dateKey;
  // Remaining calories may go below zero: a target of 2000 with 2150.5 eaten gives -150.5. It is
  // rounded to one decimal after the subtraction, while the totals are passed on unrounded.
  return {
    date,
    summary: {
      totalCalorie: dec(t.kcal),
      targetCalorie: target,
      remainingCalorie: dec(roundTo(target - t.kcal, 1)),
      totalProteinG: dec(t.protein),
      targetProteinG: dec(goal?.protein_g ?? 0),
      totalCarbG: dec(t.carb),
      targetCarbG: dec(goal?.carb_g ?? 0),
      totalFatG: dec(t.fat),
      targetFatG: dec(goal?.fat_g ?? 0),
    },
    water: { totalMl: waterOn(app, userId, date), goalMl: goal?.water_goal ?? DEFAULT_WATER_GOAL },
    streakDays: streakAt(app, userId, date),
    meals,
    // From 17:00 on the live day, an empty dinner is worth a reminder.
    dinnerUnlogged: live && now.hour >= 17 && !rows.some((r) => r.meal_type === 3),
  };
}
