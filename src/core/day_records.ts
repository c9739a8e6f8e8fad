// One day of the log as the server sends it (GET "/app/today").
import { AppStrings } from './app_strings';
import {
  asMap,
  readDouble,
  readFlag,
  readHttpUrl,
  readList,
  readMap,
  readOptDouble,
  readOptStrictInt,
  readOptText,
  readRecord,
  readStrictInt,
  readText,
  type RecordFields,
} from './record_parse';

/**
 * Totals of the day beside their targets. Only targetCalorie is read as a strict integer, so 1800
 * passes while the text "1800" makes the parse throw; the other fields may hold fractions.
 */
export class Summary {
  /**
   * The declare keyword gives the types without creating the fields; Object.assign in the
   * constructor does that, so an instance's own keys are those passed in.
   */
  declare readonly totalCalorie: number;
  declare readonly targetCalorie: number;
  declare readonly remainingCalorie: number;
  declare readonly totalProteinG: number;
  declare readonly targetProteinG: number;
  declare readonly totalCarbG: number;
  declare readonly targetCarbG: number;
  declare readonly totalFatG: number;
  declare readonly targetFatG: number;

  constructor(fields: RecordFields<Summary>) {
    Object.assign(this, fields);
    // Frozen last, because assigning to a frozen object would throw. One instance may be shared by
    // several days, which is sound only while nobody can change it.
    Object.freeze(this);
  }

  static parse(json: unknown): Summary {
    const m = asMap(json);
    return new Summary({
      totalCalorie: readDouble(m, 'totalCalorie'),
      targetCalorie: readStrictInt(m, 'targetCalorie'),
      remainingCalorie: readDouble(m, 'remainingCalorie'),
      totalProteinG: readDouble(m, 'totalProteinG'),
      targetProteinG: readDouble(m, 'targetProteinG'),
      totalCarbG: readDouble(m, 'totalCarbG'),
      targetCarbG: readDouble(m, 'targetCarbG'),
      totalFatG: readDouble(m, 'totalFatG'),
      targetFatG: readDouble(m, 'targetFatG'),
    });
  }
}

export class TodayItem {
  declare readonly itemId: string;
  declare readonly foodName: string;
  declare readonly grams: number;
  declare readonly calorie: number;
  /** 1 and 2: recognised from a photo. */
  declare readonly source: number | undefined;
  /**
   * Undefined when the server sent none; 0 can also mean that a value was sent but could not be
   * read.
   */
  declare readonly confidence: number | undefined;
  declare readonly imageUrl: string | undefined;
  /** 50: an unverified AI estimate. */
  declare readonly dataSource: number | undefined;

  constructor(fields: RecordFields<TodayItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Handed to readList as a bare function, so it must not use "this". Input that is not an object
   * gives an item of defaults.
   */
  static parse(json: unknown): TodayItem {
    const m = asMap(json);
    return new TodayItem({
      itemId: readText(m, 'itemId'),
      foodName: readText(m, 'foodName', AppStrings.foodDefaultName),
      grams: readDouble(m, 'grams'),
      calorie: readDouble(m, 'calorie'),
      source: readOptStrictInt(m, 'source'),
      confidence: readOptDouble(m, 'confidence'),
      imageUrl: readHttpUrl(m, 'imageUrl'),
      dataSource: readOptStrictInt(m, 'dataSource'),
    });
  }
}

export class TodayMeal {
  declare readonly mealType: number;
  declare readonly totalCalorie: number;
  /**
   * Freezing the meal does not freeze this array; only the readonly type guards it, so copy it
   * before changing it.
   */
  declare readonly items: readonly TodayItem[];
  declare readonly mealTime: string | undefined;

  constructor(fields: RecordFields<TodayMeal>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: unknown): TodayMeal {
    const m = asMap(json);
    return new TodayMeal({
      mealType: readStrictInt(m, 'mealType'),
      totalCalorie: readDouble(m, 'totalCalorie'),
      items: readList(m, 'items', TodayItem.parse),
      mealTime: readOptText(m, 'mealTime'),
    });
  }
}

export class TodayData {
  declare readonly summary: Summary;
  declare readonly totalMl: number;
  declare readonly goalMl: number;
  declare readonly streakDays: number;
  declare readonly meals: readonly TodayMeal[];
  declare readonly dinnerUnlogged: boolean;

  /**
   * hasNoMeals is a getter without a setter, so passing it to Object.assign would throw. It lives
   * on the prototype, which is why spreading a day does not copy it.
   */
  constructor(fields: Omit<RecordFields<TodayData>, 'hasNoMeals'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** True when no meal holds an item (also when there are no meals). */
  get hasNoMeals(): boolean {
    return this.meals.every((meal) => meal.items.length === 0);
  }

  static parse(json: unknown): TodayData {
    const m = asMap(json);
    // The nested water object is flattened into totalMl and goalMl; when it is missing or not an
    // object, both become 0.
    const water = readMap(m, 'water');
    return new TodayData({
      summary: readRecord(m, 'summary', Summary.parse),
      totalMl: readStrictInt(water, 'totalMl'),
      goalMl: readStrictInt(water, 'goalMl'),
      streakDays: readStrictInt(m, 'streakDays'),
      meals: readList(m, 'meals', TodayMeal.parse),
      dinnerUnlogged: readFlag(m, 'dinnerUnlogged'),
    });
  }
}

// Records of plain fields (numbers, texts, nothing) are equal when every own field is.
function sameFields(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // Object.is treats NaN as equal to itself, so such a value does not make a record look changed
  // on each refresh.
  return ka.every((k) => Object.is(x[k], y[k]));
}

/**
 * Items are paired by position, not by id. If [a, b] becomes [b], b is compared with the old a and
 * is not reused; the result is still right, only less is shared.
 */
function sharedMeal(previous: TodayMeal | undefined, next: TodayMeal): TodayMeal {
  if (previous === undefined) return next;
  const items = next.items.map((item, i) => {
    const old = previous.items[i];
    return old !== undefined && sameFields(old, item) ? old : item;
  });
  // The length check matters when the last item is removed: from [a, b] to [a] each remaining item
  // is shared, yet the meal has changed.
  const sameItems = items.length === previous.items.length && items.every((item, i) => item === previous.items[i]);
  const sameOwn =
    previous.mealType === next.mealType &&
    Object.is(previous.totalCalorie, next.totalCalorie) &&
    previous.mealTime === next.mealTime;
  if (sameItems && sameOwn) return previous;
  // When only the meal's own fields differ, the old array is kept too, so a view that depends on
  // the list alone sees no change.
  return new TodayMeal({ ...next, items: sameItems ? previous.items : items });
}

/**
 * The day just read, with every meal, item and summary that equals the day shown taken from the
 * day shown: an unchanged day stays the same object, so views of what did not change are not redrawn.
 */
export function sharedDay(previous: TodayData | undefined, next: TodayData): TodayData {
  if (previous === undefined || previous === next) return next;
  // Past the end of the old list the previous meal is undefined, and sharedMeal then returns the
  // new one as read.
  const meals = next.meals.map((meal, i) => sharedMeal(previous.meals[i], meal));
  const summary = sameFields(previous.summary, next.summary) ? previous.summary : next.summary;
  const sameMeals = meals.length === previous.meals.length && meals.every((meal, i) => meal === previous.meals[i]);
  // The summary was already swapped for the old one if its fields matched, so comparing identity
  // is enough here.
  const sameOwn =
    summary === previous.summary &&
    previous.totalMl === next.totalMl &&
    previous.goalMl === next.goalMl &&
    previous.streakDays === next.streakDays &&
    previous.dinnerUnlogged === next.dinnerUnlogged;
  if (sameMeals && sameOwn) return previous;
  return new TodayData({ ...next, summary, meals: sameMeals ? previous.meals : meals });
}

/**
 * The day as it stands after one item's grams changed (or, with none, after it was deleted),
 * its calories scaled in proportion: what the server holds until the next refresh says more.
 */
export function withItemChanged(day: TodayData, itemId: string, grams: number | undefined): TodayData {
  // Sums the calorie changes over all meals for the day's summary. With an unknown id it stays 0
  // and the meals are reused, though the day and summary are still new objects.
  let delta = 0;
  const meals = day.meals.map((meal) => {
    // Finds the first match within a meal, but each meal is searched, so an id present in two
    // meals is changed in both.
    const at = meal.items.findIndex((i) => i.itemId === itemId);
    if (at < 0) return meal;
    const old = meal.items[at]!;
    // The array belongs to the day passed in, which may still be on screen, so the change is made
    // on a copy.
    const items = [...meal.items];
    let change: number;
    if (grams === undefined) {
      items.splice(at, 1);
      change = -old.calorie;
    } else {
      // An item of 200 g and 300 calories set to 150 g gets 300 * 150 / 200 = 225, a change of
      // -75. Without a positive old weight there is no proportion to scale by, so the calories
      // stay.
      const calorie = old.grams > 0 ? (old.calorie * grams) / old.grams : old.calorie;
      items[at] = new TodayItem({ ...old, grams, calorie });
      change = calorie - old.calorie;
    }
    delta += change;
    // The total is moved by the change rather than summed again, so any difference between the
    // server's total and the sum of the items is preserved.
    return new TodayMeal({ ...meal, items, totalCalorie: meal.totalCalorie + change });
  });
  const s = day.summary;
  // Total and remaining move in opposite directions: with a change of -75, 1200 becomes 1125 and
  // 600 becomes 675. Protein, carbohydrate and fat totals are carried over, since items hold no
  // such amounts.
  const summary = new Summary({
    ...s,
    totalCalorie: s.totalCalorie + delta,
    remainingCalorie: s.remainingCalorie - delta,
  });
  return new TodayData({ ...day, meals, summary });
}

/** A change the server made, after which the refresh of the day failed (`cause`: that failure). */
export class RefreshAfterChangeError extends Error {
  constructor(override readonly cause: unknown) {
    super('the day could not be refreshed after a change');
    this.name = 'RefreshAfterChangeError';
  }
}
