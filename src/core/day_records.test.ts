/*
 * Parses JSON texts of a day and checks both the values read and how bad input is met: loosely
 * read fields fall back to a default, while a wrong strict integer throws out of the whole parse.
 * The sharing tests compare object identities, because reusing unchanged parts of the day shown is
 * the result that matters there. Their days are built through JSON and the same parse, so equal
 * days begin as separate objects.
 */
import { TodayData, TodayItem, TodayMeal, sharedDay } from './day_records';
import { JsonTypeError, parseJson } from './json';
import { UserLanguage } from './user_language';

/**
 * JSON.parse would turn 3.0 and 3 into the same number; the cases that refuse 3.0 need a parser
 * that keeps how a number was written.
 */
const j = (text: string): unknown => parseJson(text);

describe('TodayData.parse', () => {
  it('reads a full day with nested meals and items', () => {
    const day = TodayData.parse(
      j(`{
        "summary": {"totalCalorie": 1200.5, "targetCalorie": 1800, "remainingCalorie": 599.5,
                    "totalProteinG": 60, "targetProteinG": 90.0, "totalCarbG": 150, "targetCarbG": 200,
                    "totalFatG": 40, "targetFatG": 55},
        "water": {"totalMl": 750, "goalMl": 2000},
        "streakDays": 4,
        "dinnerUnlogged": true,
        "meals": [{"mealType": 1, "totalCalorie": 350, "mealTime": "08:10",
                   "items": [{"itemId": 9001, "foodName": "Oats", "grams": 80, "calorie": 300.2,
                              "source": 1, "confidence": 0.82, "imageUrl": "https://img.test/o.jpg",
                              "dataSource": 50}]}]
      }`),
    );
    // targetProteinG is sent as 90.0 and passes because it is read as a double; the same spelling
    // in targetCalorie would throw.
    expect(day.summary).toMatchObject({
      totalCalorie: 1200.5,
      targetCalorie: 1800,
      targetProteinG: 90,
      targetFatG: 55,
    });
    expect([day.totalMl, day.goalMl, day.streakDays, day.dinnerUnlogged, day.hasNoMeals]).toEqual([
      750,
      2000,
      4,
      true,
      false,
    ]);
    const meal = day.meals[0]!;
    expect([meal.mealType, meal.totalCalorie, meal.mealTime]).toEqual([1, 350, '08:10']);
    expect({ ...meal.items[0] }).toEqual({
      itemId: '9001',
      foodName: 'Oats',
      grams: 80,
      calorie: 300.2,
      source: 1,
      confidence: 0.82,
      imageUrl: 'https://img.test/o.jpg',
      dataSource: 50,
    });
  });

  // A root that is not an object is read like an empty one, so each field takes its default and
  // nothing throws.
  it.each(['null', '[]', '"today"', '{}'])('%s gives an all-default day', (text) => {
    const day = TodayData.parse(j(text));
    expect({ ...day.summary }).toEqual({
      totalCalorie: 0,
      targetCalorie: 0,
      remainingCalorie: 0,
      totalProteinG: 0,
      targetProteinG: 0,
      totalCarbG: 0,
      targetCarbG: 0,
      totalFatG: 0,
      targetFatG: 0,
    });
    expect([day.totalMl, day.goalMl, day.streakDays, day.meals, day.dinnerUnlogged, day.hasNoMeals]).toEqual([
      0,
      0,
      0,
      [],
      false,
      true,
    ]);
  });

  // A water value of the wrong shape counts as missing. That differs from a wrong integer inside a
  // proper water object, which throws.
  it.each(['{"water": 500}', '{"water": null}', '{"water": [1]}'])('water of %s gives 0 and 0', (text) => {
    const day = TodayData.parse(j(text));
    expect([day.totalMl, day.goalMl]).toEqual([0, 0]);
  });

  it.each([
    ['"3"', 'a text holding digits'],
    ['3.0', 'a number with a decimal point'],
    ['3.5', 'a fraction'],
    ['true', 'true'],
    ['[3]', 'an array'],
  ])('streakDays %s (%s) fails the whole day', (value) => {
    // No default is used here: showing 0 for a malformed count would hide the error, so the caller
    // gets an exception and no day at all.
    expect(() => TodayData.parse(j(`{"streakDays": ${value}}`))).toThrow(JsonTypeError);
  });

  it.each([
    ['{"streakDays": 3}', 3],
    ['{"streakDays": null}', 0],
  ])('%s gives streakDays %s', (text, expected) => {
    expect(TodayData.parse(j(text)).streakDays).toBe(expected);
  });

  // Meals and items are parsed within the day's own parse and nothing in between catches, so 2.0
  // in the second meal loses the good first meal as well.
  it.each([
    ['a meal type', '{"meals": [{"mealType": 1}, {"mealType": 2.0}]}'],
    ['an item source', '{"meals": [{"items": [{"source": "1"}]}]}'],
    ['water', '{"water": {"goalMl": 2000.0}}'],
    ['the summary target', '{"summary": {"targetCalorie": "1800"}}'],
  ])('a bad strict integer deep inside (%s) fails the whole day', (_what, text) => {
    expect(() => TodayData.parse(j(text))).toThrow(JsonTypeError);
  });

  it('meals that are null or a number become default meals', () => {
    const day = TodayData.parse(j('{"meals": [null, 7]}'));
    // Entries that are not objects are kept as default meals rather than skipped, so the list
    // keeps its length and positions.
    expect(day.meals).toHaveLength(2);
    for (const meal of day.meals) {
      expect([meal.mealType, meal.totalCalorie, meal.items, meal.mealTime]).toEqual([0, 0, [], undefined]);
    }
  });

  it('a day whose meals all have no items has no meals', () => {
    // The getter looks at items, not at the number of meals: two meals without items still count
    // as none.
    const day = TodayData.parse(j('{"meals": [{"mealType": 1, "items": []}, {"mealType": 3}]}'));
    expect(day.meals).toHaveLength(2);
    expect(day.hasNoMeals).toBe(true);
  });

  // The flag is not coerced: the text "true" and the number 1 are both false, and neither throws.
  it.each(['"true"', '1'])('dinnerUnlogged %s gives false', (value) => {
    expect(TodayData.parse(j(`{"dinnerUnlogged": ${value}}`)).dinnerUnlogged).toBe(false);
  });

  it('records are immutable', () => {
    const day = TodayData.parse(j('{}'));
    // Object.assign throws when it writes to a frozen object, whether or not the calling code is
    // in strict mode.
    expect(() => Object.assign(day, { streakDays: 9 })).toThrow(TypeError);
  });
});

describe('TodayItem.parse', () => {
  // Unlike the strict integers, grams accepts a number written as text and turns what it cannot
  // read into 0.
  it.each([
    ['"12.5"', 12.5],
    ['"abc"', 0],
    ['true', 0],
    ['7', 7],
  ])('grams %s gives %s', (value, expected) => {
    expect(TodayItem.parse(j(`{"grams": ${value}}`)).grams).toBe(expected);
  });

  // The scheme is compared with its case, so "HTTPS:" is refused just like another scheme or a
  // relative path.
  it.each([
    ['"https://a.test/x.png"', 'https://a.test/x.png'],
    ['"http://a.test/x.png"', 'http://a.test/x.png'],
    ['"HTTPS://a.test/x.png"', undefined],
    ['"ftp://a.test/x.png"', undefined],
    ['"/x.png"', undefined],
    ['42', undefined],
  ])('imageUrl %s gives %s', (value, expected) => {
    expect(TodayItem.parse(j(`{"imageUrl": ${value}}`)).imageUrl).toBe(expected);
  });

  // A missing confidence stays undefined, whereas one that is present but unreadable becomes 0, so
  // the two can be told apart.
  it.each([
    ['{}', undefined],
    ['{"confidence": "abc"}', 0],
    ['{"confidence": "0.82"}', 0.82],
  ])('confidence of %s gives %s', (text, expected) => {
    expect(TodayItem.parse(j(text)).confidence).toBe(expected);
  });

  it('itemId 123 gives the text, an empty name stays empty, a null name gets the default', () => {
    // The id is sent as a number but held as text, so later comparisons by id must use text.
    expect(TodayItem.parse(j('{"itemId": 123}')).itemId).toBe('123');
    expect(TodayItem.parse(j('{"foodName": ""}')).foodName).toBe('');
    expect(TodayItem.parse(j('{"foodName": null}')).foodName).toBe('未命名食物');
  });

  // The default name is stored in the item when it is parsed. Switching the language afterwards
  // does not change items already read.
  it('reads the default name in the language in force when parsed', async () => {
    const before = TodayItem.parse(j('{}'));
    await UserLanguage.set('en');
    const after = TodayItem.parse(j('{}'));
    expect([before.foodName, after.foodName]).toEqual(['未命名食物', 'Unnamed food']);
  });

  it('source and dataSource are absent unless given as integers', () => {
    const item = TodayItem.parse(j('{"source": 2}'));
    expect([item.source, item.dataSource]).toEqual([2, undefined]);
    expect(() => TodayItem.parse(j('{"dataSource": 50.0}'))).toThrow(JsonTypeError);
  });
});

it('TodayMeal.parse of a non-object gives a default meal', () => {
  expect({ ...TodayMeal.parse(j('"x"')) }).toEqual({ mealType: 0, totalCalorie: 0, items: [], mealTime: undefined });
});

describe('sharedDay', () => {
  type MealSpec = { type: number; items: Array<[string, number]> };
  // Calories are set equal to grams, which keeps the totals easy to follow: items of 100 and 200
  // give a meal total of 300.
  const dayOf = (meals: MealSpec[], totalMl = 500) =>
    TodayData.parse(
      j(
        JSON.stringify({
          summary: { totalCalorie: 900, targetCalorie: 1800, remainingCalorie: 900 },
          water: { totalMl, goalMl: 2000 },
          streakDays: 2,
          meals: meals.map((m) => ({
            mealType: m.type,
            totalCalorie: m.items.reduce((a, [, g]) => a + g, 0),
            items: m.items.map(([id, grams]) => ({ itemId: id, foodName: 'Food ' + id, grams, calorie: grams })),
          })),
        }),
      ),
    );
  const baseMeals: MealSpec[] = [
    {
      type: 1,
      items: [
        ['a', 100],
        ['b', 200],
      ],
    },
    { type: 2, items: [['c', 300]] },
  ];
  // Each call parses anew, so two results are equal in content but never the same object; the
  // identity checks below depend on that.
  const base = () => dayOf(baseMeals);

  it('keeps the day shown when the day read equals it', () => {
    const shown = base();
    expect(sharedDay(shown, base())).toBe(shown);
    expect(sharedDay(undefined, shown)).toBe(shown);
  });

  it('takes the unchanged meals and items from the day shown', () => {
    // Only item b changes, from 200 to 250. Its meal must be rebuilt with a total of 350, while
    // item a, the second meal and the summary keep their identity.
    const shown = base();
    const next = sharedDay(
      shown,
      dayOf([
        {
          type: 1,
          items: [
            ['a', 100],
            ['b', 250],
          ],
        },
        { type: 2, items: [['c', 300]] },
      ]),
    );
    expect(next).not.toBe(shown);
    expect(next.meals[1]).toBe(shown.meals[1]);
    expect(next.meals[0]).not.toBe(shown.meals[0]);
    expect(next.meals[0]!.items[0]).toBe(shown.meals[0]!.items[0]);
    expect(next.meals[0]!.items[1]!.grams).toBe(250);
    expect(next.meals[0]!.totalCalorie).toBe(350);
    expect(next.summary).toBe(shown.summary);
  });

  it.each([
    ['the water', dayOf(baseMeals, 750)],
    [
      'an item removed',
      dayOf([
        { type: 1, items: [['a', 100]] },
        { type: 2, items: [['c', 300]] },
      ]),
    ],
    ['a meal added', dayOf([...baseMeals, { type: 3, items: [] }])],
  ])('gives a new day when %s changed, with what it holds as read', (_, read) => {
    const shown = base();
    const next = sharedDay(shown, read);
    expect(next).not.toBe(shown);
    // Sharing may change which objects are used but not what they say, so the serialised result
    // must match the day as it was read.
    expect(JSON.stringify(next)).toBe(JSON.stringify(read));
    // The second meal is the same in all three cases and keeps its position, so it must come from
    // the day shown.
    expect(next.meals[1]).toBe(shown.meals[1]);
  });
});
