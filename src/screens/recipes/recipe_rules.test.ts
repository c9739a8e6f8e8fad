/*
 * Checks the recipe rules as plain functions: category matching and filtering, joining pages, and
 * the editor's ingredient list with its totals and pictures. The list functions return new arrays,
 * so the tests chain them by passing one result into the next. The cases sit mostly on the limits,
 * where a changed comparison or order would show first.
 */
import { Food, RecipeData } from '../../core/food_records';
import {
  addIngredient,
  adjustIngredient,
  appendPage,
  filterRecipes,
  ingredientPhoto,
  matchCat,
  oneDecimal,
  recipeTotals,
  removeIngredient,
  type Ingredient,
} from './recipe_rules';

/**
 * The default figures, 200 kcal and 5 g protein, meet neither the calorie nor the protein rule, so
 * a case only sets the value it is about.
 */
const recipe = (id: string, name: string, caloriePer100g = 200, proteinPer100g = 5) =>
  new RecipeData({
    id,
    name,
    totalGrams: 300,
    caloriePer100g,
    proteinPer100g,
    carbPer100g: 10,
    fatPer100g: 3,
    itemCount: 2,
    items: [],
  });

const food = (foodId: string, caloriePer100 = 100, proteinPer100 = 10, name = 'food ' + foodId) =>
  new Food({ foodId, name, caloriePer100, proteinPer100, carbPer100: 0, fatPer100: 0 });

const grams = (items: readonly Ingredient[]) => items.map((x) => x.grams);

describe('recipe categories', () => {
  // The number is the chip's index: 0 all, 1 breakfast, 2 low-cal, 3 high protein, 4 light.
  // "Oatmeal" misses breakfast because the keywords are Chinese characters and are not translated.
  it.each([
    ['any recipe is in "All"', recipe('1', 'Steak', 900, 30), 0, true],
    ['a breakfast keyword', recipe('1', '全麦面包', 250), 1, true],
    ['keywords are matched as written', recipe('1', 'Oatmeal', 250), 1, false],
    ['exactly 150 kcal is low-cal', recipe('1', 'x', 150), 2, true],
    ['above 150 kcal is not low-cal', recipe('1', 'x', 150.1), 2, false],
    ['exactly 15 g protein is high protein', recipe('1', 'x', 300, 15), 3, true],
    ['light by keyword whatever the calories', recipe('1', '蔬菜汤', 300), 4, true],
    ['light by the calorie rule', recipe('1', 'Tuna bowl', 120), 4, true],
    ['neither keyword nor calories', recipe('1', 'Tuna bowl', 151), 4, false],
  ])('%s', (_, x, category, expected) => {
    expect(matchCat(x, category)).toBe(expected);
  });

  it('filters by the trimmed search text without regard to case, together with the category', () => {
    const list = [recipe('1', 'Egg fried rice', 180), recipe('2', 'Egg salad', 90), recipe('3', 'Beef stew', 90)];
    expect(filterRecipes(list, '  EGG ', 0).map((x) => x.id)).toEqual(['1', '2']);
    expect(filterRecipes(list, 'egg', 2).map((x) => x.id)).toEqual(['2']);
    // A search of blanks trims to nothing and narrows nothing, so the category alone decides.
    expect(filterRecipes(list, '   ', 2).map((x) => x.id)).toEqual(['2', '3']);
    expect(filterRecipes(list, 'tofu', 0)).toEqual([]);
  });

  it('appends a further page without the recipes already held, once each', () => {
    const held = [recipe('1', 'a'), recipe('2', 'b')];
    // The copy already held wins over the one in the page, and within the page the first of two
    // equal ids wins.
    const merged = appendPage(held, [recipe('2', 'b again'), recipe('3', 'c'), recipe('3', 'c twice')]);
    expect(merged.map((x) => x.name)).toEqual(['a', 'b', 'c']);
  });
});

describe('recipe editor ingredients', () => {
  it('adding the same food three times gives one ingredient of 300 g, in its place', () => {
    let items = addIngredient([], food('1'));
    items = addIngredient(items, food('2'));
    items = addIngredient(items, food('1'));
    items = addIngredient(items, food('1', 120));
    expect(items.map((x) => x.food.foodId)).toEqual(['1', '2']);
    expect(grams(items)).toEqual([300, 100]);
    // The food just tapped replaces the one held.
    expect(items[0]!.food.caloriePer100).toBe(120);
  });

  // The sum is limited first and rounded after: 5 - 10 = -5 becomes 1, 4995 + 10 = 5005 becomes
  // 5000, and 12.6 - 10 = 2.6 becomes 3.
  it.each([
    [5, -10, 1],
    [1, -10, 1],
    [4995, 10, 5000],
    [5000, 10, 5000],
    [100, 10, 110],
    [12.6, -10, 3],
  ])('a step from %d g by %d gives %d g', (from, step, to) => {
    expect(grams(adjustIngredient([{ food: food('1'), grams: from }], 0, step))).toEqual([to]);
  });

  // Only a step applies the limit: 4950 + 100 stays 5050, then 5060 is cut to 5000.
  it('adding again has no upper limit, the next step brings it back to 5000 g', () => {
    const again = addIngredient([{ food: food('1'), grams: 4950 }], food('1'));
    expect(grams(again)).toEqual([5050]);
    expect(grams(adjustIngredient(again, 0, 10))).toEqual([5000]);
  });

  it('removing the first of three keeps the others in order with their grams', () => {
    const items = [
      { food: food('1'), grams: 100 },
      { food: food('2'), grams: 40 },
      { food: food('3'), grams: 70 },
    ];
    const left = removeIngredient(items, 0);
    expect(left.map((x) => [x.food.foodId, x.grams])).toEqual([
      ['2', 40],
      ['3', 70],
    ]);
  });

  // Calories are 300 + 60 = 360 over 300 g, so 120 per 100 g; protein is 40 + 3 = 43 g, so 14.33.
  // An empty list gives zeros instead of a division by zero.
  it('works out the totals and the per-100-gram figures', () => {
    const t = recipeTotals([
      { food: food('1', 150, 20), grams: 200 },
      { food: food('2', 60, 3), grams: 100 },
    ]);
    expect(t.totalGrams).toBe(300);
    expect(t.totalCalorie).toBeCloseTo(360);
    expect(t.per100Calorie).toBeCloseTo(120);
    expect(oneDecimal(t.per100Protein)).toBe('14.3');
    expect(recipeTotals([])).toEqual({ totalGrams: 0, totalCalorie: 0, per100Calorie: 0, per100Protein: 0 });
    expect(oneDecimal(0)).toBe('0.0');
  });

  // Row order decides when several words fit: tomato with egg shows the egg, and 纯牛奶 shows milk
  // because the row for 奶 stands before the one for 牛.
  it.each([
    ['鸡蛋', 'assets/images/macro_egg.jpg'],
    ['番茄炒蛋', 'assets/images/macro_egg.jpg'],
    ['西红柿', 'assets/images/ing_tomato.jpg'],
    ['花生油', 'assets/images/ing_olive.jpg'],
    ['燕麦片', 'assets/images/ing_oats.jpg'],
    ['纯牛奶', 'assets/images/ref_milk.jpg'],
    ['糙米饭', 'assets/images/macro_carb.jpg'],
    ['瘦牛肉', 'assets/images/ref_chicken.jpg'],
    ['生菜', undefined],
  ])('the picture of %s is the first row that matches', (name, photo) => {
    expect(ingredientPhoto(name)).toBe(photo);
  });
});
