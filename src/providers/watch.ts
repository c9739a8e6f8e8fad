// Screens watch a change-notifying object through this hook and rebuild when it notifies.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

export interface Watchable {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/**
 * False inside a tab the shell keeps hidden: what its screens watch waits, and they rebuild once,
 * with what is current, when the tab shows again (a hidden tab rebuilt on every change slowed each
 * tap of the shown one).
 */
export const ShownContext = createContext(true);

/** Subscribes the calling component to `notifier` and returns it. */
export function useWatch<T extends Watchable>(notifier: T): T {
  const shown = useContext(ShownContext);
  const seen = useRef(-1);
  const subscribe = useCallback((listener: () => void) => notifier.subscribe(listener), [notifier]);
  const version = () => {
    if (shown || seen.current < 0) seen.current = notifier.version;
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
  const shown = useContext(ShownContext);
  const last = useRef<{ notifier: T; version: number; values: readonly unknown[] } | null>(null);
  const subscribe = useCallback((listener: () => void) => notifier.subscribe(listener), [notifier]);
  const snapshot = () => {
    const held = last.current;
    // Hidden: what was last shown stands.
    if (!shown && held !== null && held.notifier === notifier) return held.values;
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
