// Food search, the user's frequent foods, meal descriptions and recipes.
import type { AppState } from '../app_state';
import { route, type Ctx, type Route } from '../context';
import { addDays, todayIn } from '../dates';
import { describe } from '../describe';
import { badRequest, notFound } from '../errors';
import { foodById, foodName, searchFoods, type FoodRow } from '../foods';
import { newId } from '../ids';
import { dec } from '../json';
import type { Lang } from '../messages';
import { Fields, queryInt } from '../validate';
import { GRAMS } from './day_routes';

/**
 * The shared shape of a food for search and frequentFoods, with the name in the requested language
 * and nutrition per 100 g.
 */
export function foodJson(f: FoodRow, lang: Lang): Record<string, unknown> {
  return {
    foodId: f.foodId,
    name: foodName(f, lang),
    caloriePer100: dec(f.kcal),
    proteinPer100: dec(f.protein),
    carbPer100: dec(f.carb),
    fatPer100: dec(f.fat),
  };
}

function search(ctx: Ctx): unknown {
  const query = ctx.query.get('query') ?? '';
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character,
  // where .length would count two.
  if ([...query].length > 50) throw badRequest(['query 不能超过 50 个字符', '"query" must be at most 50 characters']);
  const page = queryInt(ctx.query, 'page', { min: 1, max: 10_000, fallback: 1 });
  const size = queryInt(ctx.query, 'size', { min: 1, max: 100, fallback: 20 });
  const found = searchFoods(query);
  // Page 2 with size 20 takes positions 20 to 39. A page past the end gives an empty list, while
  // the total still shows the full number of matches.
  return { total: found.length, page, size, list: found.slice((page - 1) * size, page * size).map((f) => foodJson(f, ctx.lang)) };
}

function frequentFoods(ctx: Ctx): unknown {
  const page = queryInt(ctx.query, 'page', { min: 1, max: 10_000, fallback: 1 });
  const limit = queryInt(ctx.query, 'limit', { min: 1, max: 100, fallback: 20 });
  // Today is included, so going back 89 days makes a window of 90.
  const since = addDays(todayIn(ctx.zone), -89);
  // Items typed in by hand have no food id and are left out. Foods logged equally often are
  // ordered by their latest use.
  const rows = ctx.app.db
    .prepare(
      `SELECT food_id, COUNT(*) AS n, MAX(created_at) AS last FROM meal_items
       WHERE user_id = ? AND food_id IS NOT NULL AND log_date >= ? GROUP BY food_id ORDER BY n DESC, last DESC`,
    )
    .all(ctx.userId, since) as { food_id: string }[];
  // Foods the table no longer knows are dropped before paging, so the total and the page
  // boundaries count the same list. This is why the paging is done here and not in SQL.
  const foods = rows.map((r) => foodById(r.food_id)).filter((f): f is FoodRow => f !== undefined);
  return { total: foods.length, page, size: limit, list: foods.slice((page - 1) * limit, page * limit).map((f) => foodJson(f, ctx.lang)) };
}

function describeParse(ctx: Ctx): unknown {
  const content = ctx.body().str('content', { max: 500 }).trim();
  // Checked after trimming, so spaces do not help to reach the minimum of two characters.
  if ([...content].length < 2) throw badRequest(['描述至少需要 2 个字', '"content" must be at least 2 characters']);
  // At match level 1 the item takes the matched food's own name in the user's language. At other
  // levels it keeps the name from the description, and the matched food is reported separately in
  // matchedFoodId and matchedFoodName.
  return {
    items: describe(content).map((d) => ({
      name: d.food && d.matchLevel === 1 ? foodName(d.food, ctx.lang) : d.name,
      grams: dec(d.grams),
      confidence: dec(d.confidence, 2),
      matchLevel: d.matchLevel,
      matchedFoodId: d.food?.foodId,
      matchedFoodName: d.food ? foodName(d.food, ctx.lang) : undefined,
      matchScore: d.matchScore === undefined ? undefined : dec(d.matchScore),
      nutrition: { caloriePer100: dec(d.kcal), proteinPer100: dec(d.protein), carbPer100: dec(d.carb), fatPer100: dec(d.fat) },
    })),
  };
}

/**
 * items_json is a JSON array of food ids with grams. No nutrition is stored, so recipeJson works
 * it out on each read.
 */
interface RecipeRow {
  id: string;
  user_id: string;
  name: string;
  name_en: string | null;
  items_json: string;
}

/**
 * Adds up the ingredients, then scales the sums to 100 g of the whole recipe. 200 g at 100 kcal
 * and 100 g at 400 kcal, both per 100 g, give 600 kcal in 300 g, so 200 kcal per 100 g.
 */
export function recipeJson(r: RecipeRow, lang: Lang): Record<string, unknown> {
  const parts = JSON.parse(r.items_json) as { foodId: string; grams: number }[];
  let total = 0;
  const sum = { kcal: 0, protein: 0, carb: 0, fat: 0 };
  const items = parts.map((p) => {
    const f = foodById(p.foodId);
    total += p.grams;
    // An ingredient whose food is not found still counts towards the weight but adds no nutrition,
    // and it is listed with an empty name and 0 kcal.
    if (f) {
      sum.kcal += (f.kcal * p.grams) / 100;
      sum.protein += (f.protein * p.grams) / 100;
      sum.carb += (f.carb * p.grams) / 100;
      sum.fat += (f.fat * p.grams) / 100;
    }
    return { foodId: p.foodId, foodName: f ? foodName(f, lang) : '', grams: dec(p.grams), caloriePer100g: dec(f?.kcal ?? 0) };
  });
  // A recipe with no weight gives 0 instead of dividing by zero.
  const per100 = (x: number) => dec(total > 0 ? (x * 100) / total : 0);
  return {
    id: r.id,
    name: lang === 'en' && r.name_en ? r.name_en : r.name,
    totalGrams: dec(total),
    caloriePer100g: per100(sum.kcal),
    proteinPer100g: per100(sum.protein),
    carbPer100g: per100(sum.carb),
    fatPer100g: per100(sum.fat),
    itemCount: parts.length,
    items,
  };
}

function listRecipes(ctx: Ctx): unknown {
  const page = queryInt(ctx.query, 'page', { min: 1, max: 10_000, fallback: 1 });
  const size = queryInt(ctx.query, 'size', { min: 1, max: 100, fallback: 50 });
  const rows = ctx.app.db
    .prepare('SELECT * FROM recipes WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(ctx.userId, size, (page - 1) * size) as RecipeRow[];
  return rows.map((r) => recipeJson(r, ctx.lang));
}

/**
 * Stores the items as given; createRecipe checks ids and grams beforehand, and any other caller
 * has to pass known foods itself.
 */
export function insertRecipe(app: AppState, userId: string, name: string, items: { foodId: string; grams: number }[], nameEn?: string, createdAt = Date.now()): string {
  const id = newId();
  app.db
    .prepare('INSERT INTO recipes (id, user_id, name, name_en, items_json, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, userId, name, nameEn ?? null, JSON.stringify(items), createdAt);
  return id;
}

function createRecipe(ctx: Ctx): unknown {
  const b = ctx.body();
  const name = b.str('name', { max: 40 }).trim();
  const list = b.array('items', { min: 1, max: 30 })!;
  // Each entry is checked before anything is inserted, so one unknown food rejects the whole
  // recipe. The items[i] label identifies the entry being read.
  const items = list.map((entry, i) => {
    const f = Fields.of(entry, `items[${i}]`);
    const foodId = f.str('foodId', { max: 40 });
    if (!foodById(foodId)) throw notFound('foodNotFound');
    return { foodId, grams: f.num('grams', GRAMS) };
  });
  const id = insertRecipe(ctx.app, ctx.userId, name, items);
  // Reads the stored row back, so the reply has the same shape and figures as the entry in
  // listRecipes.
  return recipeJson(ctx.app.db.prepare('SELECT * FROM recipes WHERE id = ?').get(id) as RecipeRow, ctx.lang);
}

function deleteRecipe(ctx: Ctx): unknown {
  const done = ctx.app.db.prepare('DELETE FROM recipes WHERE id = ? AND user_id = ?').run(ctx.params.id ?? '', ctx.userId);
  // No deleted row means the recipe is missing or belongs to someone else; both give the same
  // error.
  if (done.changes === 0) throw notFound('recipeNotFound');
  return null;
}

export const foodRoutes: Route[] = [
  route('GET', '/app/foods/search', search),
  route('GET', '/app/foods/frequent', frequentFoods),
  route('POST', '/app/describe/parse', describeParse),
  route('GET', '/app/recipes', listRecipes),
  route('POST', '/app/recipes', createRecipe),
  route('DELETE', '/app/recipes/:id', deleteRecipe),
];

