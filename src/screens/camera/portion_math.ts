// The portion arithmetic of the recognition review: what one recognised food weighs and counts,
// and the totals of the meal. Everything is derived from the grams texts at every rebuild.
import { formatGrams } from '../../core/domain';
import type { RecognitionFood } from '../../core/food_records';
import { roundHalfAway } from '../../core/rounding';

/** Confidence below which a newly seen item starts left out of the meal. */
export const LOW_CONFIDENCE = 0.7;
export const GRAMS_MIN = 1;
export const GRAMS_MAX = 5000;

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A grams text read as a number; undefined when it is not one. */
export function parseGramsText(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!NUMBER.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A grams text as grams: 0 when it is missing or not a number. */
export function gramsOf(text: string | undefined): number {
  return parseGramsText(text) ?? 0;
}

/** What the portion controls scale: the final grams, else the model's estimate. */
export function baseWeight(item: RecognitionFood): number {
  return item.gramsFinal > 0 ? item.gramsFinal : item.estimatedGrams;
}

/** Counted in the meal: the item has calories per 100 g and the user has not left it out. */
export function isSelected(item: RecognitionFood, excluded: ReadonlySet<string>): boolean {
  return item.caloriePer100 !== undefined && !excluded.has(item.itemId);
}

export function multiplier(item: RecognitionFood, grams: number): number {
  const base = baseWeight(item);
  return base <= 0 ? 1 : grams / base;
}

/** The calories the item adds to the meal; a weight of 0 or less counts as its final grams. */
export function itemCalories(item: RecognitionFood, grams: number, selected: boolean): number {
  if (!selected || item.caloriePer100 === undefined) return 0;
  const g = grams > 0 ? grams : item.gramsFinal;
  return (item.caloriePer100 * g) / 100;
}

/** The hidden-calorie suggestion, scaled from the final grams to the grams now set. */
export function itemHiddenCalories(item: RecognitionFood, grams: number): number {
  const scale = grams > 0 && item.gramsFinal > 0 ? grams / item.gramsFinal : 1;
  return item.suggestKcal * scale;
}

/** The base weight times the factor, to a tenth of a gram, as a grams text. */
export function scaledGramsText(base: number, factor: number): string {
  return formatGrams(roundHalfAway(base * factor * 10) / 10);
}

export interface MealTotals {
  /** Hidden calories of the selected items. */
  hidden: number;
  total: number;
  protein: number;
  carb: number;
  fat: number;
  /** Grams of the selected items. */
  portionSum: number;
  /** The best item's confidence in percent; undefined without items. */
  confidence: number | undefined;
}

export function mealTotals(
  items: readonly RecognitionFood[],
  gramsTexts: ReadonlyMap<string, string>,
  excluded: ReadonlySet<string>,
  includeHidden: boolean,
): MealTotals {
  let hidden = 0;
  let calories = 0;
  let protein = 0;
  let carb = 0;
  let fat = 0;
  let portionSum = 0;
  let best: number | undefined;
  for (const item of items) {
    best = best === undefined ? item.modelConfidence : Math.max(best, item.modelConfidence);
    if (!isSelected(item, excluded)) continue;
    const g = gramsOf(gramsTexts.get(item.itemId));
    hidden += itemHiddenCalories(item, g);
    calories += itemCalories(item, g, true);
    portionSum += g;
    // Macros count only a real weight; there is no fall-back to the final grams here.
    if (g > 0) {
      protein += ((item.proteinPer100 ?? 0) * g) / 100;
      carb += ((item.carbPer100 ?? 0) * g) / 100;
      fat += ((item.fatPer100 ?? 0) * g) / 100;
    }
  }
  if (includeHidden) {
    calories += hidden;
    fat += hidden / 9;
  }
  return {
    hidden,
    total: calories,
    protein,
    carb,
    fat,
    portionSum,
    confidence: best === undefined ? undefined : best * 100,
  };
}
