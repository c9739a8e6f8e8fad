// Keeps the reminders in step with the calendar date and with returns to the foreground:
// a 60 s tick acts on a change of date, a return to the foreground acts at once, and acting
// means starting handleAppResumed while the session data is loaded.
import type { AppLifecycle, LifecycleState } from './platform/app_lifecycle';

export const DAY_WATCH_INTERVAL_MS = 60_000;

export interface DayWatcherController {
  readonly sessionLoaded: boolean;
  handleAppResumed(): Promise<void>;
}

function localMidnight(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

export class DayWatcher {
  readonly #controller: DayWatcherController;
  readonly #lifecycle: AppLifecycle;
  readonly #now: () => Date;
  #dayWatcher: ReturnType<typeof setInterval> | undefined;
  #lastDay: number;
  #unlisten: (() => void) | undefined;

  constructor(controller: DayWatcherController, lifecycle: AppLifecycle, now: () => Date = () => new Date()) {
    this.#controller = controller;
    this.#lifecycle = lifecycle;
    this.#now = now;
    this.#lastDay = this._today();
  }

  /** Listens to the lifecycle and starts the watcher; no refresh is forced here. */
  start(): void {
    this.#unlisten ??= this.#lifecycle.onStateChange((state) => this.#onState(state));
    this._startDayWatcher();
  }

  dispose(): void {
    this.#unlisten?.();
    this.#unlisten = undefined;
    this.#cancel();
  }

  get running(): boolean {
    return this.#dayWatcher !== undefined;
  }

  _today(): number {
    return localMidnight(this.#now());
  }

  _startDayWatcher(): void {
    this.#cancel();
    this.#lastDay = this._today();
    this.#dayWatcher = setInterval(() => this._refreshReminders(), DAY_WATCH_INTERVAL_MS);
  }

  _refreshReminders(force = false): void {
    const today = this._today();
    if (!force && today === this.#lastDay) return;
    this.#lastDay = today;
    if (!this.#controller.sessionLoaded) return;
    // Not awaited: its failures are its own, and the timer keeps running.
    this.#controller.handleAppResumed().catch(() => undefined);
  }

  #onState(state: LifecycleState): void {
    switch (state) {
      case 'resumed':
        this._startDayWatcher();
        this._refreshReminders(true);
        break;
      case 'paused':
      case 'hidden':
      case 'detached':
        this.#cancel();
        break;
      case 'inactive':
        break;
    }
  }

  #cancel(): void {
    if (this.#dayWatcher !== undefined) clearInterval(this.#dayWatcher);
    this.#dayWatcher = undefined;
  }
}
