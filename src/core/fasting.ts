// Intermittent fasting, kept on the device only: the running fast and the last 20
// finished ones as JSON texts in the key-value store, with the end-of-fast
// notification kept in step with the running fast.
import { platform } from '../platform/platform';
import { isJsonMap, parseJson, stringifyJson, type JsonMap } from './json';
import { readOptStrictInt } from './record_parse';
import { ReminderScheduler } from './reminders';

export const FastingPlan = {
  plan168: 'plan168',
  plan186: 'plan186',
  plan1410: 'plan1410',
  custom: 'custom',
} as const;
export type FastingPlan = (typeof FastingPlan)[keyof typeof FastingPlan];

/** The plans in display order. */
export const fastingPlans: readonly FastingPlan[] = ['plan168', 'plan186', 'plan1410', 'custom'];

export class FastingPlanSpec {
  readonly code: number;
  /** The same in both languages. */
  readonly label: string;
  readonly fastHours: number;
  readonly eatHours: number;
  readonly recommended: boolean;
  constructor(code: number, label: string, fastHours: number, eatHours: number, recommended: boolean) {
    this.code = code;
    this.label = label;
    this.fastHours = fastHours;
    this.eatHours = eatHours;
    this.recommended = recommended;
  }
}

export const fastingPlanSpecs: Readonly<Record<FastingPlan, FastingPlanSpec>> = {
  plan168: new FastingPlanSpec(1, '16:8', 16, 8, true),
  plan186: new FastingPlanSpec(2, '18:6', 18, 6, false),
  plan1410: new FastingPlanSpec(3, '14:10', 14, 10, false),
  // The custom plan has no hours of its own: the caller gives the target.
  custom: new FastingPlanSpec(4, '自定义', 0, 0, false),
};

/** The plan of a stored code; undefined for a code no plan has. */
export function fastingPlanForCode(code: number): FastingPlan | undefined {
  return fastingPlans.find((p) => fastingPlanSpecs[p].code === code);
}

export const FastingStatus = { running: 1, completed: 2, ended: 3 } as const;

const HOUR_MS = 3_600_000;
/** The largest instant a date can hold. */
const MAX_INSTANT_MS = 8_640_000_000_000_000;

export interface FastingStateFields {
  id: number;
  planCode: number;
  targetHours: number;
  startAtMs: number;
  endAtMs?: number;
  status: number;
  completedLogMs?: number;
}

type Whole = { ok: true; value: number | undefined } | { ok: false };

// Whole numbers only: 3.0 does not count.
function whole(map: JsonMap, key: string): Whole {
  let n: number | undefined;
  try {
    n = readOptStrictInt(map, key);
  } catch {
    return { ok: false };
  }
  // The app writes only safe integers here: a longer one (Infinity once read) is no stored value.
  return n === undefined || Number.isSafeInteger(n) ? { ok: true, value: n } : { ok: false };
}

export class FastingState {
  readonly id: number;
  readonly planCode: number;
  readonly targetHours: number;
  readonly startAtMs: number;
  readonly endAtMs: number | undefined;
  readonly status: number;
  readonly completedLogMs: number | undefined;

  constructor(f: FastingStateFields) {
    this.id = f.id;
    this.planCode = f.planCode;
    this.targetHours = f.targetHours;
    this.startAtMs = f.startAtMs;
    this.endAtMs = f.endAtMs;
    this.status = f.status;
    this.completedLogMs = f.completedLogMs;
  }

  /** A stored fast, or undefined unless every rule holds. */
  static fromJson(value: unknown): FastingState | undefined {
    if (!isJsonMap(value)) return undefined;
    const read = (key: string) => whole(value, key);
    const [id, planCode, targetHours, startAtMs, status, endAtMs, completedLogMs] = [
      'id',
      'planCode',
      'targetHours',
      'startAtMs',
      'status',
      'endAtMs',
      'completedLogMs',
    ].map(read) as [Whole, Whole, Whole, Whole, Whole, Whole, Whole];
    if (!endAtMs.ok || !completedLogMs.ok) return undefined;
    if (!id.ok || !planCode.ok || !targetHours.ok || !startAtMs.ok || !status.ok) return undefined;
    const f: FastingStateFields = {
      id: id.value ?? -1,
      planCode: planCode.value ?? 0,
      targetHours: targetHours.value ?? 0,
      startAtMs: startAtMs.value ?? -1,
      status: status.value ?? 0,
      endAtMs: endAtMs.value,
      completedLogMs: completedLogMs.value,
    };
    // An absent required member reads as a value its own rule refuses.
    if (f.id < 0) return undefined;
    if (f.planCode < 1 || f.planCode > 4) return undefined;
    if (f.targetHours < 1 || f.targetHours > 168) return undefined;
    // So that the target end is always a valid instant.
    if (f.startAtMs < 0 || f.startAtMs > MAX_INSTANT_MS - f.targetHours * HOUR_MS) return undefined;
    if (f.endAtMs !== undefined && (f.endAtMs < f.startAtMs || f.endAtMs > MAX_INSTANT_MS)) return undefined;
    if (f.status < 1 || f.status > 3) return undefined;
    if (f.completedLogMs !== undefined && (f.completedLogMs < f.startAtMs || f.completedLogMs > MAX_INSTANT_MS)) {
      return undefined;
    }
    return new FastingState(f);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      planCode: this.planCode,
      targetHours: this.targetHours,
      startAtMs: this.startAtMs,
      endAtMs: this.endAtMs ?? null,
      status: this.status,
      completedLogMs: this.completedLogMs ?? null,
    };
  }

  get isRunning(): boolean {
    return this.status === FastingStatus.running && this.endAtMs === undefined;
  }

  get plan(): FastingPlan | undefined {
    return fastingPlanForCode(this.planCode);
  }

  get startAt(): Date {
    return new Date(this.startAtMs);
  }

  get targetEndAt(): Date {
    return new Date(this.startAtMs + this.targetHours * HOUR_MS);
  }

  /** The share of the target behind us, 0..1. */
  get progress(): number {
    const p = (Date.now() - this.startAtMs) / (this.targetHours * HOUR_MS);
    return Math.min(1, Math.max(0, p));
  }

  /** Time to the target end; negative once it has passed. */
  get remainingMs(): number {
    return this.targetEndAt.getTime() - Date.now();
  }
}

const ACTIVE_KEY = 'norvane.fasting.active';
const HISTORY_KEY = 'norvane.fasting.history';
const HISTORY_LIMIT = 20;

function decode(text: string): FastingState | undefined {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    return undefined;
  }
  return FastingState.fromJson(isJsonMap(value) ? value : {});
}

function encode(fast: FastingState): string {
  return stringifyJson(fast.toJson());
}

export class FastingStore {
  static #shared: FastingStore | undefined;
  static get shared(): FastingStore {
    return (FastingStore.#shared ??= new FastingStore());
  }

  // Operations run one after another, so two screens ending the same fast cannot
  // both put it into the history.
  #chain: Promise<void> = Promise.resolve();

  #serialized<T>(action: () => Promise<T>): Promise<T> {
    const run = this.#chain.then(action);
    this.#chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** The running fast; an unreadable stored value reads as none and is left as it is. */
  active(): Promise<FastingState | undefined> {
    return this.#serialized(() => this.#active());
  }

  /** Starts a fast; one already running is ended first (status 3). */
  start(plan: FastingPlan, startMs: number, targetHours: number): Promise<FastingState> {
    // A fast outside these bounds would be stored unreadable and lost at once.
    if (!Number.isInteger(targetHours) || targetHours < 1 || targetHours > 168) {
      return Promise.reject(new RangeError(`Fast length out of range: ${targetHours}`));
    }
    if (!Number.isInteger(startMs) || startMs < 0 || startMs > MAX_INSTANT_MS - targetHours * HOUR_MS) {
      return Promise.reject(new RangeError(`Fast start out of range: ${startMs}`));
    }
    return this.#serialized(async () => {
      const running = await this.#active();
      if (running) await this.#finishWith(running, FastingStatus.ended);
      const fast = new FastingState({
        id: startMs,
        planCode: fastingPlanSpecs[plan].code,
        targetHours,
        startAtMs: startMs,
        status: FastingStatus.running,
      });
      await platform().kv.setString(ACTIVE_KEY, encode(fast));
      await ReminderScheduler.shared.requestPermission();
      await this.#scheduleEnd(fast);
      return fast;
    });
  }

  /** Ends the running fast as completed (status 2) or ended (status 3); nothing when none runs. */
  finish(completed: boolean): Promise<void> {
    return this.#serialized(async () => {
      const running = await this.#active();
      if (running) await this.#finishWith(running, completed ? FastingStatus.completed : FastingStatus.ended);
    });
  }

  /** Finished fasts, newest first; unreadable entries are left out (and still stored). */
  history(): Promise<FastingState[]> {
    return this.#serialized(async () => {
      const texts = (await platform().kv.getStringList(HISTORY_KEY)) ?? [];
      return texts.map(decode).filter((f): f is FastingState => f !== undefined);
    });
  }

  /** Schedules the end-of-fast notification again for the running fast. */
  restoreActiveNotification(): Promise<void> {
    return this.#serialized(async () => {
      const running = await this.#active();
      if (running) await this.#scheduleEnd(running);
    });
  }

  async #active(): Promise<FastingState | undefined> {
    const text = await platform().kv.getString(ACTIVE_KEY);
    if (text === undefined) return undefined;
    const fast = decode(text);
    return fast?.isRunning ? fast : undefined;
  }

  async #finishWith(fast: FastingState, status: number): Promise<void> {
    // A clock set back before the start would leave an unreadable record.
    const now = Math.max(Date.now(), fast.startAtMs);
    const ended = new FastingState({
      id: fast.id,
      planCode: fast.planCode,
      targetHours: fast.targetHours,
      startAtMs: fast.startAtMs,
      endAtMs: now,
      status,
      completedLogMs: status === FastingStatus.completed ? now : undefined,
    });
    const kv = platform().kv;
    await ReminderScheduler.shared.cancelFastingNotification(fast.id);
    await kv.remove(ACTIVE_KEY);
    const history = (await kv.getStringList(HISTORY_KEY)) ?? [];
    await kv.setStringList(HISTORY_KEY, [encode(ended), ...history].slice(0, HISTORY_LIMIT));
  }

  async #scheduleEnd(fast: FastingState): Promise<void> {
    if (fast.targetEndAt.getTime() > Date.now()) {
      await ReminderScheduler.shared.scheduleFastingNotification(fast.targetEndAt, fast.id, fast.targetHours);
    }
  }
}
