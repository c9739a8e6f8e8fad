// Photo recognition tasks: a new task answers 10, the polls go 10 then 20 with one to three
// foods, portions can be adjusted or the food replaced, and the confirmation logs the meal.
import type { AppState } from '../app_state';
import { route, type Ctx, type Route } from '../context';
import { todayIn } from '../dates';
import { DATA_SOURCE, insertItem } from '../day_log';
import type { RecognitionScenario, ScriptedFood } from '../dev_state';
import { badRequest, conflict, notFound } from '../errors';
import { PHOTO_FOODS, foodById, foodName } from '../foods';
import { newId, seededRandom } from '../ids';
import { dec, roundTo } from '../json';
import type { Lang } from '../messages';
import { Fields } from '../validate';
import { GRAMS } from './day_routes';
import { photoUrl, storedUpload } from './upload_routes';

/**
 * A new task is stored as running, and poll moves it to ready or to the failure code of its
 * scenario. openTask lets only ready tasks be edited or confirmed.
 */
export const STATUS = { running: 10, ready: 20, unavailable: 30 } as const;

interface Nutrition {
  kcal?: number;
  protein?: number;
  carb?: number;
  fat?: number;
}

/**
 * Items live as one JSON array in the task row, so a change to one item means parsing and writing
 * back the whole array. estimatedGrams keeps the first estimate, while gramsFinal is the weight
 * that edits change and confirm logs. A null nutrition can still be shown, but confirm refuses it.
 */
interface TaskItem {
  itemId: string;
  /** The matched database food; none for the model's own estimate. */
  foodId: string | null;
  nameZh?: string;
  nameEn?: string;
  estimatedGrams: number;
  gramsFinal: number;
  confidence: number;
  hiddenKcal: number;
  nutrition: Nutrition | null;
}

/**
 * scenario_json is fixed when the task is created, so later polls follow the same script.
 * items_json stays '[]' until finalize has run, and confirmed goes from 0 to 1 once.
 */
interface TaskRow {
  user_id: string;
  task_id: string;
  image_key: string;
  meal_type: number;
  status: number;
  polls: number;
  scenario_json: string;
  items_json: string;
  confirmed: number;
}

/** Foods the model estimates without a database match. */
const MODEL_ONLY = [
  { zh: '蘸酱', en: 'Dipping sauce', kcal: 180, protein: 3, carb: 15, fat: 12, portion: 20 },
  { zh: '凉拌小菜', en: 'Dressed side dish', kcal: 70, protein: 2, carb: 6, fat: 4.5, portion: 80 },
  { zh: '自制饭团', en: 'Homemade rice ball', kcal: 170, protein: 4, carb: 33, fat: 2, portion: 120 },
];

/**
 * The lookup needs both the user and the task id, so a task of another user looks the same as one
 * that does not exist.
 */
function task(app: AppState, userId: string, taskId: string): TaskRow | undefined {
  return app.db.prepare('SELECT * FROM tasks WHERE user_id = ? AND task_id = ?').get(userId, taskId) as TaskRow | undefined;
}

/**
 * The values are per 100 g, as itemJson labels them. An unknown food id gives null.
 */
function nutritionOf(id: string): Nutrition | null {
  const f = foodById(id);
  return f ? { kcal: f.kcal, protein: f.protein, carb: f.carb, fat: f.fat } : null;
}

/**
 * The task id seeds the random sequence, so the foods, weights and confidences repeat for the same
 * id, while the item ids come from newId. Each value depends on its place in the sequence: adding,
 * removing or moving a rnd() call changes the values drawn after it.
 */
function generated(taskId: string): TaskItem[] {
  const rnd = seededRandom(taskId);
  // For draws from 0 up to but not including 1 this gives 1, 2 or 3: a draw of 0.5 gives 1 +
  // floor(1.5) = 2.
  const count = 1 + Math.floor(rnd() * 3);
  const picked = new Set<number>();
  // The set swallows repeated draws, so the loop runs until enough different foods are picked.
  // PHOTO_FOODS must hold at least three foods, or a count of 3 could never be reached.
  while (picked.size < count) picked.add(Math.floor(rnd() * PHOTO_FOODS.length));
  const items: TaskItem[] = [...picked].map((i) => {
    const f = PHOTO_FOODS[i]!;
    // The factor runs from 0.8 to just under 1.25: a portion of 200 with a draw of 0.5 gives 200 *
    // 1.025 = 205.
    const estimated = roundTo(f.portion * (0.8 + rnd() * 0.45), 1);
    // gramsFinal starts as the estimate rounded to steps of 5 g and is at least 5: 83.4 / 5 =
    // 16.68 rounds to 17, which gives 85. The hidden calories take a draw only for the kinds 'd'
    // (40 to 90) and 'w' (30 to 60); other kinds get 0 and leave the sequence where it was.
    return {
      itemId: newId(),
      foodId: f.foodId,
      estimatedGrams: estimated,
      gramsFinal: Math.max(5, Math.round(estimated / 5) * 5),
      confidence: roundTo(0.72 + rnd() * 0.26, 2),
      hiddenKcal: f.kind === 'd' ? 40 + Math.round(rnd() * 50) : f.kind === 'w' ? 30 + Math.round(rnd() * 30) : 0,
      nutrition: nutritionOf(f.foodId),
    };
  });
  // Now and then one food is doubtful, and now and then the model adds one it cannot match.
  if (items.length >= 2 && rnd() < 0.5) items[items.length - 1]!.confidence = roundTo(0.55 + rnd() * 0.14, 2);
  // A single food stops the test before rnd() is called. The extra item is added after the
  // doubtful confidence has been set, so that lowered value stays on a database food.
  if (items.length >= 2 && rnd() < 0.3) {
    const m = MODEL_ONLY[Math.floor(rnd() * MODEL_ONLY.length)]!;
    // With no foodId the item must carry its own names and nutrition, which itemLabel and confirm
    // then use. Its weight is the fixed portion, without the random factor.
    items.push({
      itemId: newId(),
      foodId: null,
      nameZh: m.zh,
      nameEn: m.en,
      estimatedGrams: m.portion,
      gramsFinal: m.portion,
      confidence: roundTo(0.6 + rnd() * 0.2, 2),
      hiddenKcal: 0,
      nutrition: { kcal: m.kcal, protein: m.protein, carb: m.carb, fat: m.fat },
    });
  }
  return items;
}

/**
 * Turns the foods of a scenario into items; whatever an entry leaves out comes from the matched
 * food or from a default.
 */
function scripted(list: ScriptedFood[]): TaskItem[] {
  return list.map((s) => {
    // An id that foodById does not find leaves food undefined, and the item is then treated as
    // unmatched.
    const food = s.foodId ? foodById(s.foodId) : undefined;
    // The scripted weight wins, then the food's usual portion, then 100 g. Because of ?? a
    // scripted weight of 0 is kept.
    const grams = s.grams ?? food?.portion ?? 100;
    let nutrition: Nutrition | null = food ? nutritionOf(food.foodId) : null;
    // An explicit null removes the nutrition even from a matched food, which produces an item that
    // confirm refuses. Leaving the field out keeps the database values.
    if (s.nutrition === null) nutrition = null;
    else if (s.nutrition) {
      // The scripted values replace the whole set and are not merged: a value missing here stays
      // undefined, even if the database food has one.
      nutrition = {
        kcal: s.nutrition.caloriePer100,
        protein: s.nutrition.proteinPer100,
        carb: s.nutrition.carbPer100,
        fat: s.nutrition.fatPer100,
      };
    }
    // The scripted name serves both languages and takes precedence over the database name in
    // itemLabel. Without one, a matched food shows its database name.
    return {
      itemId: newId(),
      foodId: food?.foodId ?? null,
      nameZh: s.name,
      nameEn: s.name,
      estimatedGrams: grams,
      gramsFinal: grams,
      confidence: s.confidence ?? 0.9,
      hiddenKcal: s.hiddenKcal ?? 0,
      nutrition,
    };
  });
}

/**
 * Works out the final status and items but stores nothing; create and poll copy the result into
 * the row.
 */
function finalize(row: TaskRow, scenario: RecognitionScenario): { status: number; items: TaskItem[] } {
  switch (scenario.mode) {
    case 'unavailable':
      // A scenario may bring its own failure status; 30 is only the fallback.
      return { status: scenario.status ?? STATUS.unavailable, items: [] };
    case 'ready-empty':
      return { status: STATUS.ready, items: [] };
    case 'scripted':
      return { status: STATUS.ready, items: scripted(scenario.items ?? []) };
    // The normal and slow modes both end here. They differ only in the number of polls that poll
    // waits for.
    default:
      return { status: STATUS.ready, items: generated(row.task_id) };
  }
}

/**
 * A stored name comes first, then the database name in the caller's language, then an empty
 * string.
 */
function itemLabel(item: TaskItem, lang: Lang): string {
  const f = item.foodId ? foodById(item.foodId) : undefined;
  // This is also the path of a replaced food, because updateItem deletes both stored names.
  if (f && !item.nameZh) return foodName(f, lang);
  return (lang === 'en' ? item.nameEn : item.nameZh) ?? (f ? foodName(f, lang) : '');
}

/**
 * A missing nutrition value is passed on as undefined and not as 0, so that unknown is not
 * mistaken for none. An unmatched item has an empty matchedFoodId.
 */
function itemJson(item: TaskItem, lang: Lang): Record<string, unknown> {
  const n = item.nutrition;
  return {
    itemId: item.itemId,
    name: itemLabel(item, lang),
    estimatedGrams: dec(item.estimatedGrams),
    gramsFinal: dec(item.gramsFinal),
    modelConfidence: dec(item.confidence, 2),
    hiddenCalorie: { suggestKcal: dec(item.hiddenKcal) },
    nutrition: n
      ? {
          caloriePer100: n.kcal === undefined ? undefined : dec(n.kcal),
          proteinPer100: n.protein === undefined ? undefined : dec(n.protein),
          carbPer100: n.carb === undefined ? undefined : dec(n.carb),
          fatPer100: n.fat === undefined ? undefined : dec(n.fat),
        }
      : undefined,
    matchedFoodId: item.foodId ?? '',
  };
}

function taskJson(row: TaskRow, lang: Lang): Record<string, unknown> {
  const items = JSON.parse(row.items_json) as TaskItem[];
  return { taskId: row.task_id, status: row.status, items: items.map((i) => itemJson(i, lang)), mealType: row.meal_type };
}

/**
 * Writes back just the columns that change during a task's life. Callers alter the row object
 * first and then call this; a change to image_key or scenario_json would not be stored.
 */
function save(app: AppState, row: TaskRow): void {
  app.db
    .prepare('UPDATE tasks SET status = ?, polls = ?, items_json = ?, confirmed = ?, meal_type = ? WHERE user_id = ? AND task_id = ?')
    .run(row.status, row.polls, row.items_json, row.confirmed, row.meal_type, row.user_id, row.task_id);
}

function create(ctx: Ctx): unknown {
  const b = ctx.body();
  const taskId = b.str('taskId', { max: 40 });
  if (!/^[0-9a-z]{8,32}$/.test(taskId)) throw badRequest(['taskId 格式不正确', '"taskId" must be 8 to 32 base-36 characters']);
  const imageKey = b.str('imageKey', { max: 100 });
  const mealType = b.mealType();
  b.str('clientMeta', { max: 40 });
  // Sending the same task again returns it as it stands, with no second row, no further scenario
  // taken and no second count in ai_count. The meal type of the repeat is ignored.
  const existing = task(ctx.app, ctx.userId, taskId);
  if (existing) {
    // A task id belongs to one image; reusing it with a different image is a conflict.
    if (existing.image_key !== imageKey) throw conflict('taskRejected');
    return taskJson(existing, ctx.lang);
  }
  // Each new task takes the next queued scenario, or the normal one if the queue is empty. This
  // comes after the check for an existing task, so a resend does not use up a scenario meant for
  // the next task.
  const scenario = ctx.app.dev.recognition.shift() ?? { mode: 'normal' };
  if (scenario.mode === 'rejected') throw conflict('taskRejected');
  // The image must have been uploaded by this user for recognition; a presigned key whose upload
  // has not arrived is refused as well.
  if (!storedUpload(ctx.app, ctx.userId, imageKey, 'recognition')) throw badRequest('imageNotUploaded');
  const row: TaskRow = {
    user_id: ctx.userId,
    task_id: taskId,
    image_key: imageKey,
    meal_type: mealType,
    status: STATUS.running,
    polls: 0,
    scenario_json: JSON.stringify(scenario),
    items_json: '[]',
    confirmed: 0,
  };
  // An immediate scenario is finished before the insert, so the first answer already carries the
  // final status and items.
  if (scenario.immediate) {
    const f = finalize(row, scenario);
    row.status = f.status;
    row.items_json = JSON.stringify(f.items);
  }
  ctx.app.db
    .prepare(
      `INSERT INTO tasks (user_id, task_id, image_key, meal_type, status, polls, scenario_json, items_json, confirmed, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, 0, ?)`,
    )
    .run(row.user_id, row.task_id, row.image_key, row.meal_type, row.status, row.scenario_json, row.items_json, Date.now());
  // Only a newly inserted task gets this far, so resends and refusals are not counted.
  ctx.app.db.prepare('UPDATE users SET ai_count = ai_count + 1 WHERE id = ?').run(ctx.userId);
  return taskJson(row, ctx.lang);
}

/**
 * Although it is a GET, each poll of a running task moves it forward: the stored poll count
 * decides when the result appears.
 */
function poll(ctx: Ctx): unknown {
  const taskId = ctx.params.taskId ?? '';
  if (ctx.app.dev.unknownNext > 0) {
    ctx.app.dev.unknownNext -= 1;
    // As after a server-side clean-up: the task is gone, so a resubmission starts afresh.
    ctx.app.db.prepare('DELETE FROM tasks WHERE user_id = ? AND task_id = ?').run(ctx.userId, taskId);
    throw notFound('taskNotFound');
  }
  const row = task(ctx.app, ctx.userId, taskId);
  if (!row) throw notFound('taskNotFound');
  // A finished task is returned as stored. Running finalize again would give new item ids and wipe
  // out the edits made by updateItem.
  if (row.status === 0 || row.status === STATUS.running) {
    row.polls += 1;
    const scenario = JSON.parse(row.scenario_json) as RecognitionScenario;
    // Normally the first poll still answers 10 and the second has the result. A slow scenario
    // stays running for its number of polls, so the default of 3 makes the fourth poll the ready
    // one.
    const readyOnPoll = scenario.mode === 'slow' ? (scenario.polls ?? 3) + 1 : 2;
    if (row.polls >= readyOnPoll) {
      const f = finalize(row, scenario);
      row.status = f.status;
      row.items_json = JSON.stringify(f.items);
    }
    // Saved even when still running, because the raised poll count must survive until the next
    // request.
    save(ctx.app, row);
  }
  return taskJson(row, ctx.lang);
}

/**
 * The common gate for updateItem and confirm: the task must exist, be unconfirmed and be ready.
 * Confirmed is tested first, so a logged task reports that reason.
 */
function openTask(ctx: Ctx): TaskRow {
  const row = task(ctx.app, ctx.userId, ctx.params.taskId ?? '');
  if (!row) throw notFound('taskNotFound');
  if (row.confirmed) throw conflict('taskConfirmed');
  if (row.status !== STATUS.ready) throw conflict('taskNotReady');
  return row;
}

/**
 * Changes one item of a ready task, either its weight or its food, and returns just that item.
 */
function updateItem(ctx: Ctx): unknown {
  const row = openTask(ctx);
  const items = JSON.parse(row.items_json) as TaskItem[];
  const item = items.find((i) => i.itemId === ctx.params.itemId);
  if (!item) throw notFound('taskItemNotFound');
  const b = ctx.body();
  const action = b.oneOf('action', ['ACCEPT_PORTION', 'REPLACE_FOOD'] as const, true) ?? 'ACCEPT_PORTION';
  b.bool('includeHiddenKcal', true);
  // Only the final weight changes; estimatedGrams keeps the first estimate.
  if (action === 'ACCEPT_PORTION') {
    item.gramsFinal = b.num('grams', GRAMS);
  } else {
    const foodId = b.str('replacedFoodId', { max: 40 });
    const food = foodById(foodId);
    if (!food) throw notFound('foodNotFound');
    const grams = b.num('grams', { ...GRAMS, optional: true });
    item.foodId = food.foodId;
    // Without these deletes itemLabel would go on showing the old stored name for the new food.
    delete item.nameZh;
    delete item.nameEn;
    item.nutrition = nutritionOf(food.foodId);
    // Hidden calories carry over only to a food of kind 'd'; any other replacement resets them to
    // 0.
    item.hiddenKcal = food.kind === 'd' ? item.hiddenKcal : 0;
    // If no weight is sent, the one set before the replacement stays.
    if (grams !== undefined) item.gramsFinal = grams;
  }
  // item is a reference into items, so writing out the array includes the change.
  row.items_json = JSON.stringify(items);
  save(ctx.app, row);
  ctx.app.db.prepare('UPDATE users SET fix_count = fix_count + 1 WHERE id = ?').run(ctx.userId);
  return itemJson(item, ctx.lang);
}

/**
 * Logs the chosen items as a meal and closes the task. Items that the request does not list are
 * not logged.
 */
function confirm(ctx: Ctx): unknown {
  const row = openTask(ctx);
  const b = ctx.body();
  const list = b.array('items', { max: 50 })!;
  const logDate = b.dateKey('logDate', { optional: true }) ?? todayIn(ctx.zone);
  const mealType = b.mealType();
  const items = JSON.parse(row.items_json) as TaskItem[];
  const chosen: Array<{ item: TaskItem; action: string }> = [];
  const seen = new Set<string>();
  // Every entry is checked before the first insert, so one bad entry refuses the whole request
  // with nothing logged.
  list.forEach((entry, i) => {
    const f = Fields.of(entry, `items[${i}]`);
    const itemId = f.str('itemId', { max: 40 });
    const action = f.oneOf('action', ['ACCEPT_MODEL', 'ACCEPT_PORTION'] as const)!;
    // Without this check an item listed twice would be logged twice.
    if (seen.has(itemId)) throw badRequest('duplicateItem');
    seen.add(itemId);
    const item = items.find((x) => x.itemId === itemId);
    if (!item) throw badRequest('taskItemNotFound');
    // Calories are required for logging, while a missing protein, carb or fat value is logged as 0
    // below.
    if (item.nutrition?.kcal === undefined) throw badRequest('taskItemNoNutrition');
    chosen.push({ item, action });
  });
  const image = photoUrl(ctx.app, row.image_key);
  // The meal entries and the confirmed flag are written together. If an insert throws, the task
  // stays open and a retry does not double the entries.
  ctx.app.db.transaction(() => {
    for (const { item, action } of chosen) {
      const n = item.nutrition!;
      // gramsFinal is logged whichever action was sent; the action only sets source to 1 or 2. A
      // matched food passes a null name, an unmatched one its stored name in the caller's
      // language. Confidence becomes a percentage: 0.87 is stored as 87.
      insertItem(
        ctx.app,
        ctx.userId,
        {
          logDate,
          mealType,
          foodId: item.foodId,
          foodName: item.foodId ? null : (ctx.lang === 'en' ? item.nameEn : item.nameZh) ?? null,
          grams: item.gramsFinal,
          kcal100: n.kcal ?? 0,
          protein100: n.protein ?? 0,
          carb100: n.carb ?? 0,
          fat100: n.fat ?? 0,
          source: action === 'ACCEPT_MODEL' ? 1 : 2,
          confidence: roundTo(item.confidence * 100, 1),
          imageUrl: image,
          dataSource: item.foodId ? DATA_SOURCE.database : DATA_SOURCE.aiEstimate,
        },
        ctx.zone,
      );
    }
    // From here on openTask refuses both further edits and a second confirmation.
    row.confirmed = 1;
    row.meal_type = mealType;
    save(ctx.app, row);
  })();
  return { taskId: row.task_id, loggedItems: chosen.length };
}

export const recognitionRoutes: Route[] = [
  route('POST', '/app/recognitions', create),
  route('GET', '/app/recognitions/:taskId', poll),
  route('PUT', '/app/recognitions/:taskId/items/:itemId', updateItem),
  route('POST', '/app/recognitions/:taskId/confirm', confirm),
];

