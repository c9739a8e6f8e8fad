// The review state of one recognition task: the task data taken over last, the grams the user
// set per item, the items left out, the busy flag shared by polling, replacing and confirming,
// and the operations that change them. The screen owns one and closes it when it leaves.
import { ApiException } from '../../core/api_client';
import type { AppController } from '../../core/app_controller';
import { AppStrings } from '../../core/app_strings';
import { delay } from '../../core/background_work';
import { ChangeNotifier } from '../../core/change_notifier';
import { MealType, formatGrams } from '../../core/domain';
import { RecognitionData, type Food, type RecognitionFood } from '../../core/food_records';
import {
  GRAMS_MAX,
  GRAMS_MIN,
  LOW_CONFIDENCE,
  baseWeight,
  isSelected,
  parseGramsText,
  scaledGramsText,
} from './portion_math';

export const POLL_RUN_LENGTH = 10;
export const POLL_INTERVAL_MS = 800;
/** The one status whose result can be confirmed. */
export const STATUS_READY = 20;

export type ConfirmOutcome = 'logged' | 'discarded' | 'settled';

export type RecognitionView = 'cancelled' | 'waiting' | 'unavailable' | 'result' | 'notFound';

/** What the state needs of the application controller. */
export type RecognitionHost = Pick<
  AppController,
  'repository' | 'recognitionFinished' | 'confirmRecognition' | 'resubmitRecognition'
>;

export interface RecognitionTaskOptions {
  /** The day to log into; none leaves the day to the server. */
  date?: string;
  /** The meal a queued photo was taken for; none lets the clock choose. */
  mealType?: number;
  toast: (message: string) => void;
  wait?: (ms: number) => Promise<void>;
  now?: () => Date;
}

// ---- the navigation trace: the last few screen events of the process, shown on a missing photo ----

const TRACE_LIMIT = 4;
const _navTrace: string[] = [];

/** Appends "text@minute:second" and keeps the last four entries. */
export function markNavTrace(text: string, now: Date = new Date()): void {
  _navTrace.push(`${text}@${now.getMinutes()}:${now.getSeconds()}`);
  while (_navTrace.length > TRACE_LIMIT) _navTrace.shift();
}

export function navTrace(): readonly string[] {
  return [..._navTrace];
}

export class RecognitionTaskState extends ChangeNotifier {
  readonly host: RecognitionHost;
  readonly date: string | undefined;
  readonly #toast: (message: string) => void;
  readonly #wait: (ms: number) => Promise<void>;
  readonly #now: () => Date;

  task: RecognitionData | undefined = undefined;
  /** Item id → the item's grams as text; only the portion controls change them. */
  readonly gramsTexts = new Map<string, string>();
  seenIds = new Set<string>();
  excludedIds = new Set<string>();
  notFound = false;
  busy = false;
  includeHidden = false;
  portionFactor = 1.0;
  #mealType: number | undefined;
  #tracedTaskId: string | undefined;
  #closed = false;

  constructor(host: RecognitionHost, options: RecognitionTaskOptions) {
    super();
    this.host = host;
    this.date = options.date;
    this.#toast = options.toast;
    this.#wait = options.wait ?? delay;
    this.#now = options.now ?? (() => new Date());
    this.#mealType = options.mealType;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** The screen has left: work under way goes on but changes nothing more. */
  close(): void {
    this.#closed = true;
  }

  /** The screen is shown (again). */
  open(): void {
    this.#closed = false;
  }

  /** The meal the task is confirmed under; the clock's meal at its first reading. */
  get mealType(): number {
    this.#mealType ??= MealType.byClock(this.#now()).code;
    return this.#mealType;
  }

  setMealType(code: number): void {
    if (this.busy) return;
    this.#mealType = code;
    this.notifyListeners();
  }

  /** Takes over new task data, keeping the user's grams and choices for the items still there. */
  applyData(data: RecognitionData | undefined): void {
    const items = data?.items ?? [];
    const ids = new Set(items.map((i) => i.itemId));
    for (const id of [...this.gramsTexts.keys()]) if (!ids.has(id)) this.gramsTexts.delete(id);
    for (const item of items) {
      if (!this.gramsTexts.has(item.itemId)) this.gramsTexts.set(item.itemId, formatGrams(item.gramsFinal));
    }
    const earlierSeen = this.seenIds;
    this.seenIds = new Set([...earlierSeen].filter((id) => ids.has(id)));
    this.excludedIds = new Set([...this.excludedIds].filter((id) => ids.has(id)));
    for (const id of ids) this.seenIds.add(id);
    // Only a first sighting leaves a doubtful item out; later reloads keep the user's choice.
    for (const item of items) {
      if (!earlierSeen.has(item.itemId) && item.modelConfidence < LOW_CONFIDENCE) this.excludedIds.add(item.itemId);
    }
    this.notFound = items.length > 0 && items.every((i) => i.caloriePer100 === undefined);
    this.task = data;
  }

  get view(): RecognitionView {
    const task = this.task;
    if (!task) return 'cancelled';
    if (RecognitionData.isWorkingStatus(task.status)) return 'waiting';
    if (task.status === 30 || task.status === 40) return 'unavailable';
    return task.items.length > 0 && !this.notFound ? 'result' : 'notFound';
  }

  /** Adds the "render" trace entry the first time a task id is drawn. */
  traceRender(): void {
    const task = this.task;
    if (!task || task.taskId === this.#tracedTaskId) return;
    this.#tracedTaskId = task.taskId;
    markNavTrace('render s=' + task.status, this.#now());
  }

  grams(item: RecognitionFood): number {
    return parseGramsText(this.gramsTexts.get(item.itemId)) ?? 0;
  }

  isSelected(item: RecognitionFood): boolean {
    return isSelected(item, this.excludedIds);
  }

  get selectedIds(): Set<string> {
    return new Set((this.task?.items ?? []).filter((i) => this.isSelected(i)).map((i) => i.itemId));
  }

  // ---- portion controls ----

  /** A card tap: leaves a counted item out or counts it again. Items without calories take none. */
  toggleItem(item: RecognitionFood): void {
    if (item.caloriePer100 === undefined) return;
    const next = new Set(this.excludedIds);
    if (next.has(item.itemId)) next.delete(item.itemId);
    else next.add(item.itemId);
    this.excludedIds = next;
    this.notifyListeners();
  }

  /** A portion pill: the base weight times the factor. */
  applyPill(item: RecognitionFood, factor: number): void {
    const base = baseWeight(item);
    if (!(base > 0)) return;
    this.gramsTexts.set(item.itemId, scaledGramsText(base, factor));
    this.notifyListeners();
  }

  /** The overall slider: rewrites every item's grams from its base weight. */
  applyPortion(value: number): void {
    for (const item of this.task?.items ?? []) {
      const base = baseWeight(item);
      if (base > 0) this.gramsTexts.set(item.itemId, scaledGramsText(base, value));
    }
    this.portionFactor = value;
    this.notifyListeners();
  }

  /** Grams entered in the grams dialog. */
  setItemGrams(item: RecognitionFood, grams: number): void {
    if (this.#closed || !(baseWeight(item) > 0)) return;
    this.gramsTexts.set(item.itemId, formatGrams(grams));
    this.notifyListeners();
  }

  toggleHidden(): void {
    this.includeHidden = !this.includeHidden;
    this.notifyListeners();
  }

  // ---- server work ----

  #setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  /**
   * Up to ten polls of a running task, 800 ms apart; the first final status settles the task. A task
   * that the server has forgotten is submitted again once, from the queue, and polled on.
   */
  async pollPending(): Promise<void> {
    const task = this.task;
    if (!task || this.busy) return;
    this.#setBusy(true);
    const taskId = task.taskId;
    let resubmitted = false;
    try {
      for (let i = 0; i < POLL_RUN_LENGTH; i++) {
        await this.#wait(POLL_INTERVAL_MS);
        if (this.#closed) return;
        let data: RecognitionData;
        try {
          // Quiet: an unknown task is not the user's news unless submitting it again fails too.
          data = await this.host.repository.recognition(taskId, { quiet: true });
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          const again = e.statusCode === 404 && !resubmitted ? await this.host.resubmitRecognition(taskId) : undefined;
          if (again === undefined) {
            // The message the request layer would have shown.
            this.host.repository.api.onToast?.(e.message);
            throw e;
          }
          resubmitted = true;
          data = again;
        }
        if (this.#closed) return;
        this.applyData(data);
        this.notifyListeners();
        if (!RecognitionData.isWorkingStatus(data.status)) {
          // A result with foods stays queued until it is confirmed or discarded.
          await this.host.recognitionFinished(data.taskId === taskId ? data : new RecognitionData({ ...data, taskId }));
          return;
        }
      }
    } catch (e) {
      // The API layer has shown its own message.
      if (!(e instanceof ApiException)) this.#toast(AppStrings.recognizeQueryFailed);
    } finally {
      if (!this.#closed) this.#setBusy(false);
    }
  }

  /** Replaces a recognised food by a database food on the server, then reloads the task. */
  async replaceItem(item: RecognitionFood, food: Food): Promise<void> {
    const task = this.task;
    if (!task || this.busy) return;
    this.#setBusy(true);
    try {
      const repo = this.host.repository;
      await repo.updateRecognitionItem(task.taskId, item.itemId, {
        action: 'REPLACE_FOOD',
        replacedFoodId: food.foodId,
      });
      const data = await repo.recognition(task.taskId);
      if (this.#closed) return;
      this.applyData(data);
      this.notifyListeners();
    } catch (e) {
      if (!(e instanceof ApiException)) this.#toast(AppStrings.recognizeReplaceFailed);
    } finally {
      if (!this.#closed) this.#setBusy(false);
    }
  }

  /**
   * Records the selected items with their grams (or, discarding, none) and closes the task.
   * `onDone` runs once the task is closed on the server while the screen is still shown; with
   * 'settled' when the server had closed it already (the earlier answer was lost), which the API
   * layer has said.
   */
  async confirm(discardAll: boolean, onDone: (outcome: ConfirmOutcome) => void): Promise<void> {
    const task = this.task;
    if (!task || task.status !== STATUS_READY || this.busy) return;
    const chosen = discardAll ? new Set<string>() : this.selectedIds;
    const grams = new Map<string, number>();
    for (const item of task.items) {
      if (!chosen.has(item.itemId)) continue;
      const g = parseGramsText(this.gramsTexts.get(item.itemId));
      if (g === undefined || g < GRAMS_MIN || g > GRAMS_MAX) {
        this.#toast(AppStrings.dietItemGramsOf(item.name));
        return;
      }
      grams.set(item.itemId, g);
    }
    this.#setBusy(true);
    try {
      await this.host.confirmRecognition(task, grams, chosen, this.date, this.mealType);
      if (this.#closed) return;
      onDone(discardAll ? 'discarded' : 'logged');
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 409) {
        if (!this.#closed) onDone('settled');
      } else if (!(e instanceof ApiException)) this.#toast(AppStrings.dietConfirmFailed);
    } finally {
      if (!this.#closed) this.#setBusy(false);
    }
  }
}
