// Recognition records for the tests of the capture screens.
import { RecognitionData, RecognitionFood } from '../../core/food_records';

/**
 * Taken from the constructor itself, so the helper follows the record's fields without a second
 * list to maintain.
 */
type FoodFields = ConstructorParameters<typeof RecognitionFood>[0];

/**
 * The overrides are spread last, so an explicit undefined wins over a default: caloriePer100:
 * undefined makes a food that cannot be selected.
 */
export function food(o: Partial<FoodFields> & { itemId: string }): RecognitionFood {
  return new RecognitionFood({
    name: 'Food ' + o.itemId,
    estimatedGrams: 100,
    gramsFinal: 100,
    modelConfidence: 0.9,
    suggestKcal: 0,
    caloriePer100: 100,
    proteinPer100: undefined,
    carbPer100: undefined,
    fatPer100: undefined,
    matchedFoodId: '',
    ...o,
  });
}

export function task(status: number, items: RecognitionFood[] = [], taskId = 't1'): RecognitionData {
  return new RecognitionData({ taskId, status, items });
}

/** The server's JSON of a task, as the recognition routes answer it. */
export function taskJson(status: number, items: RecognitionFood[] = [], taskId = 't1'): unknown {
  // Puts the flat record fields back into the nested hiddenCalorie and nutrition objects, so a
  // test can describe a server answer with the same foods it uses for local data.
  return {
    taskId,
    status,
    items: items.map((i) => ({
      itemId: i.itemId,
      name: i.name,
      estimatedGrams: i.estimatedGrams,
      gramsFinal: i.gramsFinal,
      modelConfidence: i.modelConfidence,
      hiddenCalorie: { suggestKcal: i.suggestKcal },
      nutrition: {
        caloriePer100: i.caloriePer100,
        proteinPer100: i.proteinPer100,
        carbPer100: i.carbPer100,
        fatPer100: i.fatPer100,
      },
      matchedFoodId: i.matchedFoodId,
    })),
  };
}
