// GET /app/today, frequent items, water, copying a day and the meal items.
import { route, type Ctx, type Route } from '../context';
import { addDays, todayIn } from '../dates';
import { DATA_SOURCE, insertItem, itemName, itemsOn, ownItem, portion, todayData, type ItemRow } from '../day_log';
import { badRequest, notFound } from '../errors';
import { foodById } from '../foods';
import { dec } from '../json';
import { queryDate, queryInt } from '../validate';

/**
 * Limits for one portion, also used for recipe ingredients in food_routes. The minimum of 1 keeps
 * the division in saveMealItem away from zero.
 */
export const GRAMS = { min: 1, max: 5000 } as const;

function today(ctx: Ctx): unknown {
  const date = queryDate(ctx.query, 'date') ?? todayIn(ctx.zone);
  return todayData(ctx.app, ctx.userId, date, ctx.lang, ctx.zone);
}

/**
 * Groups the user's recent meal items by food and returns the most often logged first, each shown
 * with the values of its newest record.
 */
function frequentItems(ctx: Ctx): unknown {
  const days = queryInt(ctx.query, 'days', { min: 1, max: 90, fallback: 7 });
  const limit = queryInt(ctx.query, 'limit', { min: 1, max: 50, fallback: 20 });
  const end = todayIn(ctx.zone);
  // Both ends are included, so 7 days ending on the 10th start on the 4th.
  const start = addDays(end, -(days - 1));
  // Newest first matters below: the first row of each group is taken as its latest record.
  const rows = ctx.app.db
    .prepare('SELECT * FROM meal_items WHERE user_id = ? AND log_date >= ? AND log_date <= ? ORDER BY created_at DESC, id DESC')
    .all(ctx.userId, start, end) as ItemRow[];
  const groups = new Map<string, ItemRow[]>();
  for (const r of rows) {
    // The prefixes keep a food id from colliding with a typed name. Items without a food id are
    // grouped by their trimmed name.
    const key = r.food_id ? `f:${r.food_id}` : `n:${(r.food_name ?? '').trim()}`;
    const list = groups.get(key);
    if (list) list.push(r);
    else groups.set(key, [r]);
  }
  // Equal counts are settled by the more recent latest record. The limit applies to groups, not to
  // rows.
  return [...groups.values()]
    .sort((a, b) => b.length - a.length || b[0]!.created_at - a[0]!.created_at)
    .slice(0, limit)
    .map((list) => {
      const latest = list[0]!;
      const mealCounts = new Map<number, number>();
      for (const r of list) mealCounts.set(r.meal_type, (mealCounts.get(r.meal_type) ?? 0) + 1);
      // Picks the meal type used most. The sort is stable and the map keeps insertion order, so a
      // tie goes to the type seen first, which is the more recent one: types 3, 1, 1, 3 from
      // newest to oldest give 3.
      const mealType = [...mealCounts.entries()].sort((a, b) => b[1] - a[1])[0]![0];
      const p = portion(latest);
      // Grams and nutrition are those of the latest record, not averages. The picture may come
      // from an older record, as the newest one that has a picture is used.
      return {
        foodId: latest.food_id ?? undefined,
        foodName: itemName(latest, ctx.lang),
        mealType,
        grams: dec(latest.grams),
        calorie: dec(p.kcal),
        proteinG: dec(p.protein),
        carbG: dec(p.carb),
        fatG: dec(p.fat),
        count: list.length,
        imageUrl: list.find((r) => r.image_url)?.image_url ?? undefined,
      };
    });
}

function addWater(ctx: Ctx): unknown {
  const b = ctx.body();
  const logDate = b.dateKey('logDate');
  const amountMl = b.int('amountMl', { min: 1, max: 5000 });
  const cupSize = b.int('cupSize', { min: 1, max: 2000 });
  ctx.app.db
    .prepare('INSERT INTO water_logs (user_id, log_date, amount_ml, cup_size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(ctx.userId, logDate, amountMl, cupSize, Date.now());
  // Summed after the insert, so the total includes this drink: 500 ml already logged plus 250 ml
  // returns 750.
  const total = ctx.app.db
    .prepare('SELECT COALESCE(SUM(amount_ml), 0) AS ml FROM water_logs WHERE user_id = ? AND log_date = ?')
    .get(ctx.userId, logDate) as { ml: number };
  return { logDate, totalMl: total.ml };
}

function copyDay(ctx: Ctx): unknown {
  const b = ctx.body();
  const sourceDate = b.dateKey('sourceDate');
  const targetDate = b.dateKey('targetDate');
  // Copying a day onto itself would double its items.
  if (sourceDate === targetDate) throw badRequest('sameDay');
  const rows = itemsOn(ctx.app, ctx.userId, sourceDate);
  // All items are copied or none. Nothing here clears the target day first, and an empty source
  // day succeeds with copiedItems 0. The per-100 g values come from the old rows rather than from
  // the food table, so a copy keeps the nutrition that was recorded. A row without a source gets
  // 5, the manual value.
  ctx.app.db.transaction(() => {
    for (const r of rows) {
      insertItem(
        ctx.app,
        ctx.userId,
        {
          logDate: targetDate,
          mealType: r.meal_type,
          foodId: r.food_id,
          foodName: r.food_name,
          grams: r.grams,
          kcal100: r.kcal100,
          protein100: r.protein100,
          carb100: r.carb100,
          fat100: r.fat100,
          source: r.source ?? 5,
          confidence: r.confidence,
          imageUrl: r.image_url,
          dataSource: r.data_source,
        },
        ctx.zone,
      );
    }
  })();
  return { copiedItems: rows.length };
}

/**
 * Two kinds of item share this endpoint. With a foodId the nutrition comes from the food table and
 * the client's own figures are not read; without one the client must send a name and
 * manualNutrition.
 */
function saveMealItem(ctx: Ctx): unknown {
  const b = ctx.body();
  const grams = b.num('grams', GRAMS);
  const mealType = b.mealType();
  const logDate = b.dateKey('logDate');
  if (b.has('foodId')) {
    const foodId = b.str('foodId', { max: 40 });
    const source = b.int('source');
    if (source !== 3 && source !== 6) throw badRequest(['source 取值无效（可选：3、6）', '"source" must be 3 or 6 for a database food']);
    const food = foodById(foodId);
    if (!food) throw notFound('foodNotFound');
    const itemId = insertItem(
      ctx.app,
      ctx.userId,
      {
        logDate,
        mealType,
        foodId,
        grams,
        kcal100: food.kcal,
        protein100: food.protein,
        carb100: food.carb,
        fat100: food.fat,
        source,
        dataSource: DATA_SOURCE.database,
      },
      ctx.zone,
    );
    return { itemId };
  }
  const foodName = b.str('foodName', { max: 60 }).trim();
  const source = b.int('source');
  if (source !== 5) throw badRequest(['source 取值无效（手动记录须为 5）', '"source" must be 5 for an item with its own nutrition']);
  const n = b.object('manualNutrition');
  const calorie = n.num('calorie', { min: 0, max: 20000 });
  const protein = n.num('proteinG', { min: 0, max: 5000 });
  const carb = n.num('carbG', { min: 0, max: 5000 });
  const fat = n.num('fatG', { min: 0, max: 5000 });
  // The manual figures describe the whole portion, while rows store values per 100 g. For 250 g
  // with 500 kcal the factor is 0.4, which stores 200 kcal per 100 g.
  const per100 = 100 / grams;
  const itemId = insertItem(
    ctx.app,
    ctx.userId,
    {
      logDate,
      mealType,
      foodName,
      grams,
      kcal100: calorie * per100,
      protein100: protein * per100,
      carb100: carb * per100,
      fat100: fat * per100,
      source,
      dataSource: DATA_SOURCE.user,
    },
    ctx.zone,
  );
  return { itemId };
}

/**
 * Changes just the weight. The per-100 g values stay as they are, so the nutrition follows the new
 * grams without being rewritten.
 */
function updateMealItem(ctx: Ctx): unknown {
  const row = ownItem(ctx.app, ctx.userId, ctx.params.itemId ?? '');
  if (!row) throw notFound('itemNotFound');
  const grams = ctx.body().num('grams', GRAMS);
  ctx.app.db.prepare('UPDATE meal_items SET grams = ? WHERE id = ?').run(grams, row.id);
  // This counter is reported as manualFixCount by the usage endpoint. It rises on each successful
  // call, even when the weight sent equals the old one.
  ctx.app.db.prepare('UPDATE users SET fix_count = fix_count + 1 WHERE id = ?').run(ctx.userId);
  // `row` was read before the update, so the new grams replace the old ones before the calories
  // are worked out.
  return { itemId: row.id, grams: dec(grams), calorie: dec(portion({ ...row, grams }).kcal) };
}

function deleteMealItem(ctx: Ctx): unknown {
  // The lookup takes the user id as well as the item id; the delete below goes by id alone and
  // depends on this step for ownership.
  const row = ownItem(ctx.app, ctx.userId, ctx.params.itemId ?? '');
  if (!row) throw notFound('itemNotFound');
  ctx.app.db.prepare('DELETE FROM meal_items WHERE id = ?').run(row.id);
  return { itemId: row.id };
}

export const dayRoutes: Route[] = [
  route('GET', '/app/today', today),
  route('GET', '/app/today/frequent', frequentItems),
  route('POST', '/app/today/water', addWater),
  route('POST', '/app/today/copy', copyDay),
  route('POST', '/app/meal-items', saveMealItem),
  route('PUT', '/app/meal-items/:itemId', updateMealItem),
  route('DELETE', '/app/meal-items/:itemId', deleteMealItem),
];
