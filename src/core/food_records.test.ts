/*
 * Checks how recognition, food and recipe records are built from JSON. Cases pass JSON text
 * through j into a static parse method, then compare the resulting fields or expect a
 * JsonTypeError. They share no mutable state, so their order does not matter. Decimals are read
 * leniently, while status, count, mealType and itemCount must be true integers.
 */
import {
  DescribeFood,
  Food,
  FrequentItem,
  RecipeData,
  RecipeIngredient,
  RecognitionData,
  RecognitionFood,
} from './food_records';
import { JsonTypeError, parseJson } from './json';

/**
 * JSON.parse would read 20.0 as plain 20, so the cases that reject 20.0 and 2.0 rely on parseJson
 * keeping the two apart.
 */
const j = (text: string): unknown => parseJson(text);

describe('RecognitionData.parse', () => {
  it('reads the task and its foods', () => {
    // The numeric itemId 5 must come out as the text '5', and suggestKcal is lifted out of the
    // nested hiddenCalorie.
    const task = RecognitionData.parse(
      j(`{"taskId": "t1", "status": 20, "items": [
          {"itemId": 5, "name": "Rice", "estimatedGrams": 150, "gramsFinal": 160.5, "modelConfidence": 0.91,
           "hiddenCalorie": {"suggestKcal": 45}, "matchedFoodId": "f9",
           "nutrition": {"caloriePer100": 116, "proteinPer100": 2.6, "carbPer100": 25.9, "fatPer100": 0.3}}]}`),
    );
    expect([task.taskId, task.status, task.isWorking, task.isUnavailable]).toEqual(['t1', 20, false, false]);
    // The spread copies own fields only, so the isWorking and isUnavailable getters on the
    // prototype stay out of the comparison.
    expect({ ...task.items[0] }).toEqual({
      itemId: '5',
      name: 'Rice',
      estimatedGrams: 150,
      gramsFinal: 160.5,
      modelConfidence: 0.91,
      suggestKcal: 45,
      caloriePer100: 116,
      proteinPer100: 2.6,
      carbPer100: 25.9,
      fatPer100: 0.3,
      matchedFoodId: 'f9',
    });
  });

  it('without items or status the task has no foods and is still running', () => {
    // A missing status reads as 0, which counts as working, so such a task is not mistaken for a
    // finished one.
    const task = RecognitionData.parse(j('{"taskId": "t2"}'));
    expect([task.items, task.status, task.isWorking]).toEqual([[], 0, true]);
  });

  // Status 20 sets neither flag: the task is done and usable.
  it.each([
    [0, true, false],
    [10, true, false],
    [20, false, false],
    [30, false, true],
    [40, false, true],
  ])('status %s: working %s, unavailable %s', (status, working, unavailable) => {
    const task = RecognitionData.parse(j(`{"status": ${status}}`));
    expect([task.isWorking, task.isUnavailable]).toEqual([working, unavailable]);
  });

  it.each(['"20"', '20.0', 'true'])('status %s fails the parse', (value) => {
    expect(() => RecognitionData.parse(j(`{"status": ${value}}`))).toThrow(JsonTypeError);
  });
});

describe('RecognitionFood.parse', () => {
  const nutritionOf = (f: RecognitionFood) => [f.caloriePer100, f.proteinPer100, f.carbPer100, f.fatPer100];

  // Absent and unreadable differ here: a missing or null member stays undefined, but the text
  // "n/a" is present and reads as 0. A nutrition that is not an object counts as having no
  // members.
  it.each([
    ['{}', [undefined, undefined, undefined, undefined]],
    ['{"nutrition": 5}', [undefined, undefined, undefined, undefined]],
    ['{"nutrition": {"caloriePer100": 88}}', [88, undefined, undefined, undefined]],
    ['{"nutrition": {"caloriePer100": null}}', [undefined, undefined, undefined, undefined]],
    ['{"nutrition": {"caloriePer100": "n/a"}}', [0, undefined, undefined, undefined]],
  ])('nutrition of %s gives %j', (text, expected) => {
    expect(nutritionOf(RecognitionFood.parse(j(text)))).toEqual(expected);
  });

  it('without hiddenCalorie the suggestion is 0; without a name the default name', () => {
    const f = RecognitionFood.parse(j('{}'));
    expect([f.suggestKcal, f.name, f.itemId, f.matchedFoodId]).toEqual([0, '未命名食物', '', '']);
  });
});

describe('DescribeFood.parse', () => {
  // The per-100 member wins only when above 0. So 0 gives way to 250, 180 stands, and -5 gives way
  // to "abc", which reads as 0.
  it.each([
    ['{"caloriePer100": 0, "calorie": 250}', 250],
    ['{"caloriePer100": 180, "calorie": 250}', 180],
    ['{"caloriePer100": -5, "calorie": "abc"}', 0],
    ['{"calorie": 99}', 99],
    ['{}', 0],
  ])('nutrition %s gives caloriePer100 %s', (nutrition, expected) => {
    expect(DescribeFood.parse(j(`{"nutrition": ${nutrition}}`)).caloriePer100).toBe(expected);
  });

  it('reads the fallbacks of protein, carb and fat and the match fields', () => {
    // The fallback is chosen per nutrient: carbPer100 1.1 beats carb 9, while fatPer100 0 yields
    // to fat 10.6. Numbers sent as text are accepted for grams and for matchLevel, which is not
    // strict.
    const f = DescribeFood.parse(
      j(`{"name": "Egg", "grams": "50", "confidence": 0.7, "matchLevel": "2", "matchedFoodId": 17, "matchScore": 0.93,
          "nutrition": {"protein": 13, "carbPer100": 1.1, "carb": 9, "fatPer100": 0, "fat": 10.6}}`),
    );
    expect({ ...f }).toEqual({
      name: 'Egg',
      grams: 50,
      confidence: 0.7,
      matchLevel: 2,
      matchedFoodId: '17',
      matchedFoodName: undefined,
      matchScore: 0.93,
      caloriePer100: 0,
      proteinPer100: 13,
      carbPer100: 1.1,
      fatPer100: 10.6,
    });
  });
});

describe('FrequentItem.parse', () => {
  it('reads an item and keeps only http(s) pictures', () => {
    const item = FrequentItem.parse(
      j(`{"foodId": 17, "foodName": "Milk", "mealType": 1, "grams": 250, "calorie": 135,
          "proteinG": 8, "carbG": 12, "fatG": 7.5, "count": 6, "imageUrl": "http://img.test/m.jpg"}`),
    );
    expect([item.foodId, item.mealType, item.count, item.fatG, item.imageUrl]).toEqual([
      '17',
      1,
      6,
      7.5,
      'http://img.test/m.jpg',
    ]);
    // An address with another scheme is dropped without failing the item.
    expect(FrequentItem.parse(j('{"imageUrl": "data:image/png;base64,AAAA"}')).imageUrl).toBeUndefined();
  });

  it('an item entered by hand has no food id and no meal type', () => {
    const item = FrequentItem.parse(j('{"foodName": "Tea"}'));
    expect([item.foodId, item.mealType, item.count]).toEqual([undefined, undefined, 0]);
  });

  // Optional does not mean lenient: mealType may be missing, but a text in its place throws.
  it.each(['{"mealType": "1"}', '{"count": 2.5}'])('%s fails the parse', (text) => {
    expect(() => FrequentItem.parse(j(text))).toThrow(JsonTypeError);
  });

  it('two equal items are still two items', () => {
    // toBe compares identity, so parse must return a new object even for equal input.
    expect(FrequentItem.parse(j('{}'))).not.toBe(FrequentItem.parse(j('{}')));
  });
});

describe('RecipeData.parse', () => {
  it('reads a recipe with its ingredients', () => {
    // The null entry becomes an ingredient with default values instead of being skipped, so
    // positions in the list are kept. itemCount is read from its own member, not counted from
    // items.
    const r = RecipeData.parse(
      j(`{"id": 88, "name": "Bowl", "totalGrams": 420, "caloriePer100g": 130.5, "proteinPer100g": 9,
          "carbPer100g": 15, "fatPer100g": 3, "itemCount": 2,
          "items": [{"foodName": "Rice", "grams": 300, "caloriePer100g": 116}, null]}`),
    );
    expect([r.id, r.name, r.itemCount, r.caloriePer100g]).toEqual(['88', 'Bowl', 2, 130.5]);
    expect(r.items.map((i) => ({ ...i }))).toEqual([
      { foodName: 'Rice', grams: 300, caloriePer100g: 116 },
      { foodName: '', grams: 0, caloriePer100g: 0 },
    ]);
  });

  it('a recipe without a name has the empty name, not the default food name', () => {
    expect(RecipeData.parse(j('{}')).name).toBe('');
  });

  it('ignores the food form of the members ("Per100")', () => {
    // The member without the final "g" is not read, so the value falls to 0 rather than 116.
    expect(RecipeIngredient.parse(j('{"caloriePer100": 116}')).caloriePer100g).toBe(0);
  });

  it.each(['"2"', '2.0'])('itemCount %s fails the parse', (value) => {
    expect(() => RecipeData.parse(j(`{"itemCount": ${value}}`))).toThrow(JsonTypeError);
  });
});

it('Food.parse reads a database food with defaults', () => {
  // Missing nutrients become 0 here, whereas RecognitionFood leaves them undefined.
  expect({ ...Food.parse(j('{"foodId": 3, "caloriePer100": "52"}')) }).toEqual({
    foodId: '3',
    name: '未命名食物',
    caloriePer100: 52,
    proteinPer100: 0,
    carbPer100: 0,
    fatPer100: 0,
  });
});
