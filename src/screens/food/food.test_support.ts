// Small records for the food page's tests.
import { DescribeFood, Food, RecipeData } from '../../core/food_records';

/**
 * Protein, carbs and fat are fixed at 10, 20 and 5 per 100 g, which keeps expected values easy to
 * work out. An empty id stands for a food without one.
 */
export function food(foodId: string, caloriePer100 = 100, name = 'Food ' + foodId): Food {
  return new Food({ foodId, name, caloriePer100, proteinPer100: 10, carbPer100: 20, fatPer100: 5 });
}

/**
 * Without overrides there is no matched id, so the cart line made from it is a manual one.
 * Overrides are spread last and win, even when undefined.
 */
export function described(o: Partial<ConstructorParameters<typeof DescribeFood>[0]> = {}): DescribeFood {
  return new DescribeFood({
    name: 'rice',
    grams: 150,
    confidence: 0.9,
    matchLevel: 1,
    matchedFoodId: undefined,
    matchedFoodName: undefined,
    matchScore: undefined,
    caloriePer100: 116,
    proteinPer100: 2.6,
    carbPer100: 25.9,
    fatPer100: 0.3,
    ...o,
  });
}

export function recipe(o: Partial<ConstructorParameters<typeof RecipeData>[0]> = {}): RecipeData {
  return new RecipeData({
    id: 'r1',
    name: 'Chicken bowl',
    totalGrams: 350.4,
    caloriePer100g: 140,
    proteinPer100g: 12,
    carbPer100g: 15,
    fatPer100g: 4,
    itemCount: 3,
    items: [],
    ...o,
  });
}

/** A promise settled from outside, for requests that answer when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
