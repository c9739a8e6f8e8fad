// Screens watch a change-notifying object through this hook and rebuild when it notifies.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

export interface Watchable {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/**
 * Whether a tab the shell keeps is shown. While it is hidden, what its screens watch waits, and
 * they rebuild once, with what is current, when it shows again if anything changed meanwhile (a
 * hidden tab rebuilt on every change slowed each tap of the shown one). A switch itself rebuilds
 * nothing that did not change.
 */
export class ShownGate {
  #shown: boolean;
  readonly #listeners = new Set<() => void>();

  constructor(shown: boolean) {
    this.#shown = shown;
  }

  get shown(): boolean {
    return this.#shown;
  }

  set(shown: boolean): void {
    if (shown === this.#shown) return;
    this.#shown = shown;
    for (const l of [...this.#listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** Outside the shell's tabs everything is shown. */
export const ShownContext = createContext(new ShownGate(true));

function useGatedSubscribe(notifier: Watchable, gate: ShownGate): (listener: () => void) => () => void {
  return useCallback(
    (listener: () => void) => {
      const offNotifier = notifier.subscribe(listener);
      const offGate = gate.subscribe(listener);
      return () => {
        offNotifier();
        offGate();
      };
    },
    [notifier, gate],
  );
}

/** Subscribes the calling component to `notifier` and returns it. */
export function useWatch<T extends Watchable>(notifier: T): T {
  const gate = useContext(ShownContext);
  const seen = useRef(-1);
  const subscribe = useGatedSubscribe(notifier, gate);
  const version = () => {
    if (gate.shown || seen.current < 0) seen.current = notifier.version;
    return seen.current;
  };
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * Subscribes the calling component to the values `select` reads from `notifier`: a notification
 * that changes none of them rebuilds nothing. Everything the caller shows must be among them.
 */
export function useWatchSelected<T extends Watchable>(notifier: T, select: (notifier: T) => readonly unknown[]): T {
  const gate = useContext(ShownContext);
  const last = useRef<{ notifier: T; version: number; values: readonly unknown[] } | null>(null);
  const subscribe = useGatedSubscribe(notifier, gate);
  const snapshot = () => {
    const held = last.current;
    // Hidden: what was last shown stands.
    if (!gate.shown && held !== null && held.notifier === notifier) return held.values;
    if (held !== null && held.notifier === notifier && held.version === notifier.version) return held.values;
    const values = select(notifier);
    if (held !== null && held.notifier === notifier && sameValues(held.values, values)) {
      last.current = { notifier, version: notifier.version, values: held.values };
      return held.values;
    }
    last.current = { notifier, version: notifier.version, values };
    return values;
  };
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}
