// The food page's cart: the lines collected from search tiles, the detail view and a typed
// description, kept in order until they are saved into the day's log.
import { AppStrings } from '../../core/app_strings';
import { portionGramsFor } from '../../core/domain';
import type { DescribeFood, Food } from '../../core/food_records';
import type { ManualNutrition } from '../../core/norvane_repository';
import { roundHalfAway } from '../../core/rounding';

/** One line of the cart; only `grams` changes after it is made. */
export class CartItem {
  /** None for a line known only by its nutrition (sent as a manual item). */
  readonly foodId: string | undefined;
  readonly foodName: string;
  grams: number;
  readonly caloriePer100: number;
  readonly proteinPer100: number;
  readonly carbPer100: number;
  readonly fatPer100: number;
  /** How a described food matched the database; none for other lines. */
  readonly matchLine: string | undefined;
  /** Replaced by the next description. */
  readonly fromDescribe: boolean;

  constructor(fields: {
    foodId?: string;
    foodName: string;
    grams: number;
    caloriePer100: number;
    proteinPer100: number;
    carbPer100: number;
    fatPer100: number;
    matchLine?: string;
    fromDescribe?: boolean;
  }) {
    this.foodId = fields.foodId;
    this.foodName = fields.foodName;
    this.grams = fields.grams;
    this.caloriePer100 = fields.caloriePer100;
    this.proteinPer100 = fields.proteinPer100;
    this.carbPer100 = fields.carbPer100;
    this.fatPer100 = fields.fatPer100;
    this.matchLine = fields.matchLine;
    this.fromDescribe = fields.fromDescribe ?? false;
  }

  /** Calories of the line's grams, never stored. */
  get calories(): number {
    return (this.caloriePer100 * this.grams) / 100;
  }

  /** The nutrition of `grams` of this line, unrounded. */
  nutritionFor(grams: number): ManualNutrition {
    return {
      calorie: (this.caloriePer100 * grams) / 100,
      proteinG: (this.proteinPer100 * grams) / 100,
      carbG: (this.carbPer100 * grams) / 100,
      fatG: (this.fatPer100 * grams) / 100,
    };
  }
}

/** The percentage a described food matched with: its score, else its confidence. */
function matchPercent(food: DescribeFood): number {
  return roundHalfAway(food.matchScore ?? food.confidence * 100);
}

/** The line under a described food's name: how well it matched the database. */
export function matchLine(food: DescribeFood): string {
  if (food.matchLevel === 1) return AppStrings.describeMatched(matchPercent(food));
  if (food.matchLevel === 2) return AppStrings.describeApprox(food.matchedFoodName ?? food.name, matchPercent(food));
  return AppStrings.describeAiOnly;
}

/** A described food as a cart line: a database food when it matched one, else a manual line. */
export function cartItemOf(food: DescribeFood): CartItem {
  const matched = food.matchedFoodId !== undefined && food.matchedFoodId !== '';
  return new CartItem({
    foodId: matched ? food.matchedFoodId : undefined,
    foodName: matched && food.matchedFoodName !== undefined ? food.matchedFoodName : food.name,
    grams: food.grams,
    caloriePer100: food.caloriePer100,
    proteinPer100: food.proteinPer100,
    carbPer100: food.carbPer100,
    fatPer100: food.fatPer100,
    matchLine: matchLine(food),
    fromDescribe: true,
  });
}

export class FoodCart {
  #items: CartItem[] = [];

  get items(): readonly CartItem[] {
    return this.#items;
  }

  get length(): number {
    return this.#items.length;
  }

  get isEmpty(): boolean {
    return this.#items.length === 0;
  }

  get first(): CartItem | undefined {
    return this.#items[0];
  }

  /** Sum of the lines' calories, rounded once after summing. */
  get totalKcal(): number {
    return roundHalfAway(this.#items.reduce((sum, item) => sum + item.calories, 0));
  }

  contains(item: CartItem): boolean {
    return this.#items.includes(item);
  }

  /** Some line holds this database food (an empty id never counts). */
  holdsFood(foodId: string): boolean {
    return foodId !== '' && this.#items.some((item) => item.foodId === foodId);
  }

  /**
   * Adds `grams` of the food (its default portion when none): to the line that already holds it
   * (replacing that line's grams when `replace`), else as a new line. A food without an id is
   * never merged.
   */
  addFood(food: Food, grams?: number, replace = false): void {
    const g = grams ?? portionGramsFor(food.caloriePer100);
    const line = this.#items.find((item) => item.foodId !== undefined && item.foodId === food.foodId);
    if (line) {
      line.grams = replace ? g : line.grams + g;
      return;
    }
    this.#items.push(
      new CartItem({
        foodId: food.foodId === '' ? undefined : food.foodId,
        foodName: food.name,
        grams: g,
        caloriePer100: food.caloriePer100,
        proteinPer100: food.proteinPer100,
        carbPer100: food.carbPer100,
        fatPer100: food.fatPer100,
      }),
    );
  }

  /** Removes that very line; nothing when it has left the cart already. */
  remove(item: CartItem): void {
    this.#items = this.#items.filter((x) => x !== item);
  }

  /** Sets the grams of that very line, when it is still in the cart. */
  setGrams(item: CartItem, grams: number): boolean {
    if (!this.contains(item)) return false;
    item.grams = grams;
    return true;
  }

  /** Drops every described line and appends the new ones after the lines added by hand. */
  replaceDescribed(lines: readonly CartItem[]): void {
    this.#items = [...this.#items.filter((item) => !item.fromDescribe), ...lines];
  }
}
