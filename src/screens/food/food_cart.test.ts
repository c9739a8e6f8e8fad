/*
 * Checks the cart's own rules without a server or page: how added foods merge, how portions and
 * totals are worked out, and how described foods become lines. Foods come from the shared
 * builders, go in through addFood or through cartItemOf and replaceDescribed, and the tests then
 * read the resulting lines. Several of these rules carry the save, which tells database lines from
 * manual ones by their food id and removes lines by identity.
 */
import type { DescribeFood } from '../../core/food_records';
import { UserLanguage } from '../../core/user_language';
import { CartItem, FoodCart, cartItemOf, matchLine } from './food_cart';
import { described, food } from './food.test_support';

beforeEach(() => UserLanguage.set('en'));

describe('FoodCart.addFood', () => {
  it('merges a second tap into the same line with another default portion', () => {
    const cart = new FoodCart();
    const rice = food('f1', 110);
    cart.addFood(rice);
    cart.addFood(rice);
    expect(cart.length).toBe(1);
    // At 110 kcal per 100 g the default portion is 200 g, so two taps give 400 g.
    expect(cart.first!.grams).toBeCloseTo(400, 6);
    expect(cart.holdsFood('f1')).toBe(true);
  });

  it('gives a food without an id a new line at every tap and never counts it as held', () => {
    const cart = new FoodCart();
    // The empty id is stored as undefined, so two such foods have nothing to be matched by and
    // stay separate lines.
    const nameless = food('', 100);
    cart.addFood(nameless);
    cart.addFood(nameless);
    expect(cart.items.map((i) => i.foodId)).toEqual([undefined, undefined]);
    expect(cart.holdsFood('')).toBe(false);
  });

  it('replaces the grams of the held line when asked, without any bound', () => {
    const cart = new FoodCart();
    cart.addFood(food('f1'), 100);
    // The third argument replaces the grams instead of adding to them, giving 7000 and not 7100.
    cart.addFood(food('f1'), 7000, true);
    expect(cart.items.map((i) => i.grams)).toEqual([7000]);
  });

  // The 44 and 220 rows both give a portion worth 220 kcal. At 880 that would be 25 g, but 50 g is
  // expected, and a food with 0 kcal gets 100 g instead of a division by zero.
  it.each([
    [0, 100],
    [44, 500],
    [880, 50],
    [220, 100],
  ])('uses the default portion for %d kcal/100 g: %d g', (kcal, grams) => {
    const cart = new FoodCart();
    cart.addFood(food('f', kcal));
    expect(cart.first!.grams).toBe(grams);
  });

  it('adds to a described line holding the same food id, which stays a described line', () => {
    const cart = new FoodCart();
    // The described line brings 150 g and the tap adds the 100 g default for 220 kcal, making 250
    // g on one line.
    cart.replaceDescribed([cartItemOf(described({ matchedFoodId: 'f1', grams: 150 }))]);
    cart.addFood(food('f1', 220));
    expect(cart.length).toBe(1);
    expect(cart.first!.grams).toBe(250);
    expect(cart.first!.fromDescribe).toBe(true);
  });
});

describe('FoodCart totals and lines', () => {
  it('rounds the summed calories once, not each line', () => {
    const cart = new FoodCart();
    // Three times 100.4 is 301.2, which rounds to 301; rounding each line first would give 300.
    for (const id of ['a', 'b', 'c']) cart.addFood(food(id, 100.4), 100);
    expect(cart.items.map((i) => i.calories)).toEqual([100.4, 100.4, 100.4]);
    expect(cart.totalKcal).toBe(301);
  });

  // The second row works out at 165 × 1.5 = 247.5, and the half must survive because this value is
  // what gets sent.
  it.each([
    [250, 80, 200],
    [165, 150, 247.5],
  ])('sends the unrounded nutrition of the grams: %d kcal/100 g × %d g = %d', (kcal, grams, calorie) => {
    const line = new CartItem({ foodName: 'x', grams, caloriePer100: kcal, proteinPer100: 10, carbPer100: 0, fatPer100: 1 });
    expect(line.nutritionFor(grams)).toEqual({ calorie, proteinG: grams / 10, carbG: 0, fatG: grams / 100 });
  });

  it('replaces only the described lines and keeps the hand-added lines first', () => {
    const cart = new FoodCart();
    // The old described line goes in before f1, so the test shows that replacing removes it by its
    // kind and not by its position.
    cart.replaceDescribed([cartItemOf(described({ name: 'old' }))]);
    cart.addFood(food('f1'));
    cart.replaceDescribed([cartItemOf(described({ name: 'egg' })), cartItemOf(described({ name: 'milk' }))]);
    expect(cart.items.map((i) => i.foodName)).toEqual(['Food f1', 'egg', 'milk']);
    // An empty list clears the described lines and leaves the hand-added one.
    cart.replaceDescribed([]);
    expect(cart.items.map((i) => i.foodName)).toEqual(['Food f1']);
  });

  it('changes or removes only the very line given', () => {
    const cart = new FoodCart();
    cart.addFood(food('f1'));
    const line = cart.first!;
    cart.remove(line);
    // The line is no longer in the cart, so the change is refused and its grams stay as they were.
    // Removing it a second time does nothing.
    expect(cart.setGrams(line, 10)).toBe(false);
    expect(line.grams).not.toBe(10);
    cart.remove(line);
    expect(cart.isEmpty).toBe(true);
  });
});

describe('described foods as cart lines', () => {
  // The score is already a percentage, so 0.9 shows as 1%, while the confidence is a fraction, so
  // 0.876 shows as 88%. Level 3 ignores the score altogether.
  it.each<[string, Partial<ConstructorParameters<typeof DescribeFood>[0]>, string]>([
    ['a score rounds', { matchLevel: 1, matchScore: 87.6 }, 'Food DB match · 88%'],
    ['no score uses the confidence', { matchLevel: 1, confidence: 0.876 }, 'Food DB match · 88%'],
    ['the score is a percentage', { matchLevel: 1, matchScore: 0.9 }, 'Food DB match · 1%'],
    ['level 2 names the matched food', { matchLevel: 2, matchScore: 70, matchedFoodName: 'Steamed rice' }, 'Closest: Steamed rice · 70%'],
    ['level 2 without a match name names the food', { matchLevel: 2, matchScore: 70 }, 'Closest: rice · 70%'],
    ['another level is an estimate', { matchLevel: 3, matchScore: 70 }, 'AI estimate · not in food DB'],
  ])('%s', (_, o, line) => {
    expect(matchLine(described(o))).toBe(line);
  });

  it('takes a matched food id and keeps the food name when no match name is given', () => {
    const line = cartItemOf(described({ matchedFoodId: 'f9', name: 'Rice', grams: 180 }));
    expect(line).toMatchObject({ foodId: 'f9', foodName: 'Rice', grams: 180, caloriePer100: 116, fromDescribe: true });
  });

  it('makes a manual line from an empty match id, still labelled as a database match', () => {
    // An empty match id counts as no id, so the line keeps the described name and would be saved
    // with its own nutrition. The label follows the match level, not the id, and still reports a
    // database match.
    const line = cartItemOf(described({ matchedFoodId: '', matchedFoodName: 'Steamed rice', name: 'rice', matchScore: 95 }));
    expect(line.foodId).toBeUndefined();
    expect(line.foodName).toBe('rice');
    expect(line.matchLine).toBe('Food DB match · 95%');
  });

  it('names a matched line after the database food', () => {
    const line = cartItemOf(described({ matchedFoodId: 'f1', matchedFoodName: 'Steamed rice' }));
    expect(line.foodName).toBe('Steamed rice');
  });
});
