// Records of the logging road: recognition tasks, foods, frequent items, described foods, recipes.
import { AppStrings } from './app_strings';
import type { JsonMap } from './json';
import {
  asMap,
  readDouble,
  readHttpUrl,
  readInt,
  readList,
  readMap,
  readOptDouble,
  readOptStrictInt,
  readOptText,
  readStrictInt,
  readText,
  type RecordFields,
} from './record_parse';

/** One recognised food; absent nutrition values stay absent (never 0). */
export class RecognitionFood {
  declare readonly itemId: string;
  declare readonly name: string;
  declare readonly estimatedGrams: number;
  declare readonly gramsFinal: number;
  /** 0 to 1. */
  declare readonly modelConfidence: number;
  /** Hidden calories (oil, sauces) the camera cannot see. */
  declare readonly suggestKcal: number;
  declare readonly caloriePer100: number | undefined;
  declare readonly proteinPer100: number | undefined;
  declare readonly carbPer100: number | undefined;
  declare readonly fatPer100: number | undefined;
  /** Empty when the value is the model's own estimate. */
  declare readonly matchedFoodId: string;

  constructor(fields: RecordFields<RecognitionFood>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): RecognitionFood {
    const m = asMap(json);
    const hidden = readMap(m, 'hiddenCalorie');
    const nutrition = readMap(m, 'nutrition');
    return new RecognitionFood({
      itemId: readText(m, 'itemId'),
      name: readText(m, 'name', AppStrings.foodDefaultName),
      estimatedGrams: readDouble(m, 'estimatedGrams'),
      gramsFinal: readDouble(m, 'gramsFinal'),
      modelConfidence: readDouble(m, 'modelConfidence'),
      suggestKcal: readDouble(hidden, 'suggestKcal'),
      caloriePer100: readOptDouble(nutrition, 'caloriePer100'),
      proteinPer100: readOptDouble(nutrition, 'proteinPer100'),
      carbPer100: readOptDouble(nutrition, 'carbPer100'),
      fatPer100: readOptDouble(nutrition, 'fatPer100'),
      matchedFoodId: readText(m, 'matchedFoodId'),
    });
  }
}

/** A recognition task. Status 0 and 10: still working; 30 and 40: no usable result; else done. */
export class RecognitionData {
  declare readonly taskId: string;
  declare readonly status: number;
  declare readonly items: readonly RecognitionFood[];

  constructor(fields: Omit<RecordFields<RecognitionData>, 'isWorking' | 'isUnavailable'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The server is still working on the task: it stays queued and is polled. */
  get isWorking(): boolean {
    return RecognitionData.isWorkingStatus(this.status);
  }

  /** Finished without a usable result. */
  get isUnavailable(): boolean {
    return this.status === 30 || this.status === 40;
  }

  static isWorkingStatus(status: number): boolean {
    return status === 0 || status === 10;
  }

  static parse(json: unknown): RecognitionData {
    const m = asMap(json);
    return new RecognitionData({
      taskId: readText(m, 'taskId'),
      status: readStrictInt(m, 'status'),
      items: readList(m, 'items', RecognitionFood.parse),
    });
  }
}

/** What the capture hands to the recognition screen. */
export class RecognitionBundle {
  readonly data: RecognitionData;
  readonly previewPath: string | undefined;
  /** The meal the photo was queued for; given only for a result reopened from the queue. */
  readonly mealType: number | undefined;

  constructor(data: RecognitionData, previewPath?: string, mealType?: number) {
    this.data = data;
    this.previewPath = previewPath;
    this.mealType = mealType;
    Object.freeze(this);
  }
}

/** A food of the server's database (also built from a cart line). */
export class Food {
  declare readonly foodId: string;
  declare readonly name: string;
  declare readonly caloriePer100: number;
  declare readonly proteinPer100: number;
  declare readonly carbPer100: number;
  declare readonly fatPer100: number;

  constructor(fields: RecordFields<Food>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): Food {
    const m = asMap(json);
    return new Food({
      foodId: readText(m, 'foodId'),
      name: readText(m, 'name', AppStrings.foodDefaultName),
      caloriePer100: readDouble(m, 'caloriePer100'),
      proteinPer100: readDouble(m, 'proteinPer100'),
      carbPer100: readDouble(m, 'carbPer100'),
      fatPer100: readDouble(m, 'fatPer100'),
    });
  }
}

/** An item the user logged often; equal only to itself. */
export class FrequentItem {
  /** None for an item entered by hand. */
  declare readonly foodId: string | undefined;
  declare readonly foodName: string;
  declare readonly mealType: number | undefined;
  declare readonly grams: number;
  declare readonly calorie: number;
  declare readonly proteinG: number;
  declare readonly carbG: number;
  declare readonly fatG: number;
  declare readonly count: number;
  declare readonly imageUrl: string | undefined;

  constructor(fields: RecordFields<FrequentItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): FrequentItem {
    const m = asMap(json);
    return new FrequentItem({
      foodId: readOptText(m, 'foodId'),
      foodName: readText(m, 'foodName', AppStrings.foodDefaultName),
      mealType: readOptStrictInt(m, 'mealType'),
      grams: readDouble(m, 'grams'),
      calorie: readDouble(m, 'calorie'),
      proteinG: readDouble(m, 'proteinG'),
      carbG: readDouble(m, 'carbG'),
      fatG: readDouble(m, 'fatG'),
      count: readStrictInt(m, 'count'),
      imageUrl: readHttpUrl(m, 'imageUrl'),
    });
  }
}

// The first member unless it is above 0, else the second whatever it holds.
function doubleWithFallback(m: JsonMap, first: string, second: string): number {
  const v = readDouble(m, first);
  return v > 0 ? v : readDouble(m, second);
}

/** A food the server read from the user's typed description. */
export class DescribeFood {
  declare readonly name: string;
  declare readonly grams: number;
  declare readonly confidence: number;
  declare readonly matchLevel: number;
  declare readonly matchedFoodId: string | undefined;
  declare readonly matchedFoodName: string | undefined;
  declare readonly matchScore: number | undefined;
  declare readonly caloriePer100: number;
  declare readonly proteinPer100: number;
  declare readonly carbPer100: number;
  declare readonly fatPer100: number;

  constructor(fields: RecordFields<DescribeFood>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): DescribeFood {
    const m = asMap(json);
    const n = readMap(m, 'nutrition');
    return new DescribeFood({
      name: readText(m, 'name', AppStrings.foodDefaultName),
      grams: readDouble(m, 'grams'),
      confidence: readDouble(m, 'confidence'),
      matchLevel: readInt(m, 'matchLevel'),
      matchedFoodId: readOptText(m, 'matchedFoodId'),
      matchedFoodName: readOptText(m, 'matchedFoodName'),
      matchScore: readOptDouble(m, 'matchScore'),
      caloriePer100: doubleWithFallback(n, 'caloriePer100', 'calorie'),
      proteinPer100: doubleWithFallback(n, 'proteinPer100', 'protein'),
      carbPer100: doubleWithFallback(n, 'carbPer100', 'carb'),
      fatPer100: doubleWithFallback(n, 'fatPer100', 'fat'),
    });
  }
}

/** One ingredient of a recipe (members end in "Per100g", unlike foods). */
export class RecipeIngredient {
  declare readonly foodName: string;
  declare readonly grams: number;
  declare readonly caloriePer100g: number;

  constructor(fields: RecordFields<RecipeIngredient>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): RecipeIngredient {
    const m = asMap(json);
    return new RecipeIngredient({
      foodName: readText(m, 'foodName'),
      grams: readDouble(m, 'grams'),
      caloriePer100g: readDouble(m, 'caloriePer100g'),
    });
  }
}

/** A saved recipe; a recipe without a name keeps the empty name. */
export class RecipeData {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly totalGrams: number;
  declare readonly caloriePer100g: number;
  declare readonly proteinPer100g: number;
  declare readonly carbPer100g: number;
  declare readonly fatPer100g: number;
  declare readonly itemCount: number;
  declare readonly items: readonly RecipeIngredient[];

  constructor(fields: RecordFields<RecipeData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): RecipeData {
    const m = asMap(json);
    return new RecipeData({
      id: readText(m, 'id'),
      name: readText(m, 'name'),
      totalGrams: readDouble(m, 'totalGrams'),
      caloriePer100g: readDouble(m, 'caloriePer100g'),
      proteinPer100g: readDouble(m, 'proteinPer100g'),
      carbPer100g: readDouble(m, 'carbPer100g'),
      fatPer100g: readDouble(m, 'fatPer100g'),
      itemCount: readStrictInt(m, 'itemCount'),
      items: readList(m, 'items', RecipeIngredient.parse),
    });
  }
}
