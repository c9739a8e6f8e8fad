// The rules of the recipe screens that hold without a screen: the list's categories and filter,
// how a further page joins the list, and the editor's ingredients with their totals.
import { AppStrings } from '../../core/app_strings';
import type { Food, RecipeData } from '../../core/food_records';
import { roundHalfAway, roundHalfAwayTo } from '../../core/rounding';

/** Recipes come from the server in pages of this size; a full page means another may follow. */
export const RECIPE_PAGE_SIZE = 50;

/** A figure with exactly one digit after the point, halves away from zero. */
export function oneDecimal(x: number): string {
  return (roundHalfAwayTo(x, 1) || 0).toFixed(1);
}

/** A whole number, halves away from zero. */
export function whole(x: number): number {
  return roundHalfAway(x);
}

export interface RecipeCategory {
  label: () => string;
  icon: string;
  matches: (recipe: RecipeData) => boolean;
}

const nameHasAny = (recipe: RecipeData, words: readonly string[]) => words.some((k) => recipe.name.includes(k));
const lowCal = (recipe: RecipeData) => recipe.caloriePer100g <= 150;

/** The chips of the list, in their order; keywords are matched as written. */
export const RECIPE_CATEGORIES: readonly RecipeCategory[] = [
  { label: () => AppStrings.quickFillAll, icon: 'layout-grid', matches: () => true },
  {
    label: () => AppStrings.mealBreakfast,
    icon: 'egg',
    matches: (x) => nameHasAny(x, ['早餐', '粥', '蛋', '奶', '麦', '包']),
  },
  { label: () => AppStrings.catFatLoss, icon: 'flame', matches: lowCal },
  { label: () => AppStrings.catHighProtein, icon: 'beef', matches: (x) => x.proteinPer100g >= 15 },
  {
    label: () => AppStrings.catLight,
    icon: 'leaf',
    matches: (x) => nameHasAny(x, ['沙拉', '轻食', '素', '蔬']) || lowCal(x),
  },
];

export function matchCat(recipe: RecipeData, category: number): boolean {
  return RECIPE_CATEGORIES[category]?.matches(recipe) ?? true;
}

/** The recipes shown: of the selected category and, with a search text, named with it (any case). */
export function filterRecipes(recipes: readonly RecipeData[], searchText: string, category: number): RecipeData[] {
  const needle = searchText.trim().toLowerCase();
  return recipes.filter((x) => matchCat(x, category) && (needle === '' || x.name.toLowerCase().includes(needle)));
}

/** A further page appended behind the list: recipes already held (also twice in the page) once. */
export function appendPage(held: readonly RecipeData[], page: readonly RecipeData[]): RecipeData[] {
  const ids = new Set(held.map((x) => x.id));
  const out = [...held];
  for (const x of page) {
    if (ids.has(x.id)) continue;
    ids.add(x.id);
    out.push(x);
  }
  return out;
}

// ---- the editor

export interface Ingredient {
  readonly food: Food;
  readonly grams: number;
}

export const MIN_STEP_GRAMS = 1;
export const MAX_STEP_GRAMS = 5000;
const NEW_GRAMS = 100;

/** A food without a usable id cannot be sent to the server. */
export function hasUsableId(food: Food): boolean {
  return food.foodId !== '' && food.foodId !== 'null';
}

/** The list after adding a food: 100 g more on a food already there (no upper limit), else a new 100 g line. */
export function addIngredient(items: readonly Ingredient[], food: Food): Ingredient[] {
  const at = items.findIndex((x) => x.food.foodId === food.foodId);
  if (at < 0) return [...items, { food, grams: NEW_GRAMS }];
  return items.map((x, i) => (i === at ? { food, grams: x.grams + NEW_GRAMS } : x));
}

/** A step of the minus or plus button: whole grams within 1 to 5000. */
export function adjustIngredient(items: readonly Ingredient[], index: number, step: number): Ingredient[] {
  return items.map((x, i) =>
    i === index
      ? { food: x.food, grams: roundHalfAway(Math.min(MAX_STEP_GRAMS, Math.max(MIN_STEP_GRAMS, x.grams + step))) }
      : x,
  );
}

export function removeIngredient(items: readonly Ingredient[], index: number): Ingredient[] {
  return items.filter((_, i) => i !== index);
}

export interface RecipeTotals {
  totalGrams: number;
  totalCalorie: number;
  per100Calorie: number;
  per100Protein: number;
}

export function recipeTotals(items: readonly Ingredient[]): RecipeTotals {
  let grams = 0;
  let calorie = 0;
  let protein = 0;
  for (const x of items) {
    grams += x.grams;
    calorie += (x.food.caloriePer100 * x.grams) / 100;
    protein += (x.food.proteinPer100 * x.grams) / 100;
  }
  return {
    totalGrams: grams,
    totalCalorie: calorie,
    per100Calorie: grams > 0 ? (calorie / grams) * 100 : 0,
    per100Protein: grams > 0 ? (protein / grams) * 100 : 0,
  };
}

const INGREDIENT_PHOTOS: ReadonlyArray<readonly [readonly string[], string]> = [
  [['蛋'], 'assets/images/macro_egg.jpg'],
  [['西红柿', '番茄'], 'assets/images/ing_tomato.jpg'],
  [['橄榄', '油'], 'assets/images/ing_olive.jpg'],
  [['燕麦', '麦'], 'assets/images/ing_oats.jpg'],
  [['奶'], 'assets/images/ref_milk.jpg'],
  [['饭', '米'], 'assets/images/macro_carb.jpg'],
  [['鸡', '牛'], 'assets/images/ref_chicken.jpg'],
];

/** The picture of an ingredient row: the first row whose word is in the name, or none. */
export function ingredientPhoto(name: string): string | undefined {
  return INGREDIENT_PHOTOS.find(([words]) => words.some((k) => name.includes(k)))?.[1];
}
