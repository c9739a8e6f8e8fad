/*
 * Checks the portion arithmetic on plain records, with no server or controller. The first group
 * takes one food at a time and pins how a factor, a grams text or a weight of 0 turns into grams
 * and calories. The second runs three foods through the meal sums with one shared grams map, so
 * its tests differ mainly in the excluded ids and the hidden-calorie switch.
 */
import {
  baseWeight,
  gramsOf,
  itemCalories,
  itemHiddenCalories,
  mealTotals,
  multiplier,
  parseGramsText,
  scaledGramsText,
} from './portion_math';
import { food } from './recognition.test_support';

describe('one item', () => {
  // The expected text is base times factor, rounded to a tenth: 133 * 1.25 = 166.25, and ten times
  // that, 1662.5, rounds to 1663, hence 166.3.
  it.each<[string, { gramsFinal: number; estimatedGrams: number }, number, string]>([
    ['half of 150 g', { gramsFinal: 150, estimatedGrams: 140 }, 0.5, '75'],
    ['double of 150 g', { gramsFinal: 150, estimatedGrams: 140 }, 2, '300'],
    ['133 g at 1.25 rounds 1662.5 up to a tenth', { gramsFinal: 133, estimatedGrams: 0 }, 1.25, '166.3'],
    ['the estimate when the final grams are 0', { gramsFinal: 0, estimatedGrams: 120 }, 0.5, '60'],
    ['a tenth of a gram kept', { gramsFinal: 33.3, estimatedGrams: 0 }, 0.5, '16.7'],
  ])('%s', (_, grams, factor, text) => {
    const item = food({ itemId: 'a', ...grams });
    expect(scaledGramsText(baseWeight(item), factor)).toBe(text);
  });

  it('counts calories from the grams, falling back to the final grams at 0 g', () => {
    const item = food({ itemId: 'a', gramsFinal: 150, caloriePer100: 200 });
    expect(itemCalories(item, 150, true)).toBe(300);
    expect(itemCalories(item, 75, true)).toBe(150);
    // At 0 g the weight falls back to gramsFinal, so the 150 g count again and give 300, not 0.
    expect(itemCalories(item, 0, true)).toBe(300);
    expect(itemCalories(item, 150, false)).toBe(0);
    expect(itemCalories(food({ itemId: 'b', caloriePer100: undefined }), 150, true)).toBe(0);
  });

  it('reads the multiplier against the base weight; without one it is 1', () => {
    expect(multiplier(food({ itemId: 'a', gramsFinal: 150 }), 75)).toBe(0.5);
    // The estimate of 120 is the base here, so 0 g reads as 0 / 120 = 0; with both weights at 0
    // there is nothing to divide by.
    expect(multiplier(food({ itemId: 'a', gramsFinal: 0, estimatedGrams: 120 }), 0)).toBe(0);
    expect(multiplier(food({ itemId: 'a', gramsFinal: 0, estimatedGrams: 0 }), 0)).toBe(1);
  });

  it('scales the hidden calories from the final grams', () => {
    const item = food({ itemId: 'a', gramsFinal: 150, suggestKcal: 80 });
    expect(itemHiddenCalories(item, 150)).toBe(80);
    expect(itemHiddenCalories(item, 300)).toBe(160);
    expect(itemHiddenCalories(item, 0)).toBe(80);
  });

  it.each<[string | undefined, number | undefined]>([
    ['150', 150],
    [' 12.5 ', 12.5],
    ['0', 0],
    ['', undefined],
    ['abc', undefined],
    ['12g', undefined],
    [undefined, undefined],
  ])('reads the grams text %j as %j', (text, value) => {
    // An explicit 0 stays apart from text that is no number here, while gramsOf turns both into 0.
    expect(parseGramsText(text)).toBe(value);
    expect(gramsOf(text)).toBe(value ?? 0);
  });
});

describe('mealTotals', () => {
  const items = [
    food({
      itemId: 'a',
      gramsFinal: 200,
      caloriePer100: 150,
      proteinPer100: 10,
      carbPer100: 20,
      fatPer100: 5,
      suggestKcal: 80,
      modelConfidence: 0.4,
    }),
    food({ itemId: 'b', gramsFinal: 100, caloriePer100: 50, proteinPer100: 2, modelConfidence: 0.95 }),
    food({ itemId: 'c', gramsFinal: 100, caloriePer100: undefined, modelConfidence: 0.5 }),
  ];
  const grams = new Map([
    ['a', '100'],
    ['b', '0'],
    ['c', '100'],
  ]);

  it('adds the selected items; a 0 g item counts its final grams for calories only', () => {
    const t = mealTotals(items, grams, new Set(), false);
    // a: 150 kcal at 100 g; b: 0 g falls back to 100 g for calories, none for macros.
    expect(t.total).toBe(150 + 50);
    expect(t.protein).toBe(10);
    expect(t.carb).toBe(20);
    expect(t.fat).toBe(5);
    // These are a's 100 g alone: b stands at 0 g, and c is not selected because it has no
    // calories.
    expect(t.portionSum).toBe(100);
    // The 80 kcal belong to a's final 200 g, so 100 g halves them.
    expect(t.hidden).toBe(40);
    // The best confidence of all items, selected or not.
    expect(t.confidence).toBe(95);
  });

  it('counts the hidden calories in the total and as fat only when asked', () => {
    const t = mealTotals(items, grams, new Set(), true);
    expect(t.total).toBe(150 + 50 + 40);
    expect(t.fat).toBeCloseTo(5 + 40 / 9, 10);
  });

  it('leaves excluded items out of every sum, their hidden calories too', () => {
    const t = mealTotals(items, grams, new Set(['a']), true);
    // Just b is left: 50 kcal from its final 100 g, but no portion or protein from its text of 0.
    expect(t).toMatchObject({ total: 50, hidden: 0, portionSum: 0, protein: 0, confidence: 95 });
  });

  it('has no confidence without items', () => {
    expect(mealTotals([], new Map(), new Set(), false).confidence).toBeUndefined();
  });
});
