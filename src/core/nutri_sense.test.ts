/*
 * Pins the portion texts and the glossary to literal English and Chinese strings. The current
 * language is shared state held by UserLanguage, so it goes back to English before each test, and
 * a test that needs Chinese switches it itself. The numbers are mostly picked at the edges of the
 * rules: just below and at a limit, halfway between two anchors, zero and negative.
 */
import { NutriSense, NutriTerms } from './nutri_sense';
import { UserLanguage } from './user_language';

beforeEach(async () => {
  await UserLanguage.set('en');
});

describe('foodAnchorText and microLabelText', () => {
  // 50 is nearest to the 75 kcal egg but makes only half a portion, so there is no text; 57 / 75 =
  // 0.76 rounds to 1. 87.5 lies 12.5 from both apple and egg, and the apple wins as the earlier
  // row.
  it.each([
    [0, undefined],
    [-10, undefined],
    [50, undefined],
    [57, '≈ 1 boiled egg'],
    [87.5, '≈ 1 medium apple'],
    [500, '≈ 3 small bowl of rice'],
    [130, '≈ 1 can of cola'],
    [110, '≈ 1 medium apple'],
  ])('foodAnchorText(%s) is %s', (kcal, text) => {
    expect(NutriSense.foodAnchorText(kcal)).toBe(text);
  });

  // Both limits are inclusive.
  it.each([
    [59.9, false],
    [60, true],
    [250, true],
    [250.1, false],
  ])('microLabelText(%s) gives a text: %s', (kcal, present) => {
    expect(NutriSense.microLabelText(kcal) !== undefined).toBe(present);
  });

  it('writes the Chinese portion without a space before the noun', async () => {
    await UserLanguage.set('zh');
    // The Chinese noun brings its own measure word, so a space after the number would be wrong.
    expect(NutriSense.foodAnchorText(57)).toBe('≈ 1个水煮蛋');
  });
});

describe('foodAnchorRows', () => {
  it('gives one row per anchor in table order for 300 kcal', () => {
    // The energy shown belongs to the rounded portion, not to the 300 asked for: 300 / 175 = 1.71
    // becomes 1.5 bowls, and 1.5 × 175 = 262.5 rounds to 263.
    expect(NutriSense.foodAnchorRows(300).map((r) => [r.icon, r.kcal, r.title])).toEqual([
      ['apple', 300, '≈ 3 medium apple'],
      ['wheat', 263, '≈ 1.5 small bowl of rice'],
      ['egg', 300, '≈ 4 boiled egg'],
      ['droplet', 280, '≈ 2 can of cola'],
    ]);
    expect(NutriSense.foodAnchorRows(300)[0]?.basis).toBe('≈200 g · 104 kcal each');
  });

  // The smallest row is half a portion. 18 / 75 = 0.24 rounds to 0 and is dropped; 20 / 75 = 0.27
  // rounds to 0.5, giving 37.5 and so 38 kcal.
  it.each([
    [18, []],
    [20, [['egg', 38, '≈ 0.5 boiled egg']]],
    [0, []],
  ])('for %s kcal gives %j', (kcal, rows) => {
    expect(NutriSense.foodAnchorRows(kcal).map((r) => [r.icon, r.kcal, r.title])).toEqual(rows);
  });
});

describe('gramsRefText', () => {
  // 25 passes the lower limit but is only half an egg, so it still gives nothing. 75 and 225 are
  // ties that go to the lighter anchor.
  it.each([
    [24.9, undefined],
    [25, undefined],
    [75, '≈ 1.5 egg (shelled)'],
    [100, '≈ 1 palm-size chicken breast'],
    [225, '≈ 1 medium apple'],
    [600, '≈ 2.5 cup of milk'],
  ])('gramsRefText(%s) is %s', (grams, text) => {
    expect(NutriSense.gramsRefText(grams)).toBe(text);
  });
});

describe('proteinRefText', () => {
  // An anchor is used from three quarters of its portion: 18.75 / 25 = 0.75 still counts as one
  // chicken breast, while 18.7 falls through to milk.
  it.each([
    [30, 'beef', '≈ 1 palm-size chicken breast'],
    [18.75, 'beef', '≈ 1 palm-size chicken breast'],
    [18.7, 'droplet', '≈ 2.5 cup of milk'],
    [10, 'droplet', '≈ 1.5 cup of milk'],
    [6, 'droplet', '≈ 1 cup of milk'],
    [5.5, 'egg', '≈ 1 boiled egg'],
    [5.25, 'egg', '≈ 1 boiled egg'],
  ])('proteinRefText(%s) is %s %s', (grams, icon, text) => {
    expect(NutriSense.proteinRefText(grams)).toEqual({ icon, text });
  });

  it.each([5, 0, -3])('proteinRefText(%s) is none', (grams) => {
    expect(NutriSense.proteinRefText(grams)).toBeUndefined();
  });
});

describe('exerciseLabel', () => {
  it.each([
    [45, '45 min', '45 分'],
    [0, '0 min', '0 分'],
    [-5, '-5 min', '-5 分'],
    [60, '1 h', '1 小时'],
    [95, '1 h 35 min', '1 小时 35 分'],
    [180, '3 h', '3 小时'],
  ])('exerciseLabel(%s) reads %j in English and %j in Chinese', async (minutes, en, zh) => {
    expect(NutriSense.exerciseLabel(minutes)).toBe(en);
    await UserLanguage.set('zh');
    expect(NutriSense.exerciseLabel(minutes)).toBe(zh);
  });
});

it('anchor tables follow the language on every read', async () => {
  // Held across the switch to show that a table already read keeps its English nouns.
  const before = NutriSense.gramAnchors;
  await UserLanguage.set('zh');
  expect([before[0]?.noun, NutriSense.gramAnchors[0]?.noun]).toEqual(['egg (shelled)', '个鸡蛋（去壳）']);
  expect(NutriSense.kcalAnchors.map((a) => a.kcal)).toEqual([100, 175, 75, 140]);
  expect(NutriSense.proteinAnchors.map((a) => a.grams)).toEqual([25, 8, 7]);
});

describe('NutriTerms', () => {
  it('holds twelve terms, kcal first and deficit last, each with two paragraphs', () => {
    const all = NutriTerms.all;
    expect(all).toHaveLength(12);
    expect([all[0]?.title, all[11]?.title]).toEqual(['Kilocalorie · kcal', 'Calorie deficit']);
    for (const term of all) expect(term.paragraphs).toHaveLength(2);
    expect(all.map((t) => t.paragraphs.map(([icon]) => icon).join('/'))).toEqual([
      'apple/flame',
      'repeat/droplet',
      'egg/beef',
      'wheat/flame',
      'beef/target',
      'wheat/flame',
      'droplet/flame',
      'wheat/sparkles',
      'droplet/utensils',
      'flame/flame',
      'flame/target',
      'trending-down/flame',
    ]);
  });

  it('the macronutrient terms share one badge and take the macro labels as titles', () => {
    const [protein, carb, fat] = [NutriTerms.protein, NutriTerms.carb, NutriTerms.fat];
    expect([protein.title, carb.title, fat.title]).toEqual(['Protein', 'Carbohydrate', 'Fat']);
    expect(new Set([protein.badge, carb.badge, fat.badge])).toEqual(new Set(['Key macro']));
  });

  it('a term read after a language change carries the new texts; one read before keeps the old', async () => {
    // A term takes its strings when it is built, so this one must stay English.
    const before = NutriTerms.kcal;
    await UserLanguage.set('zh');
    const after = NutriTerms.kcal;
    expect([before.title, after.title]).toEqual(['Kilocalorie · kcal', '千卡 · kcal']);
    expect(NutriTerms.kJ.paragraphs[0]?.[1]).toBe('kJ × 0.2388 = kcal');
  });
});
