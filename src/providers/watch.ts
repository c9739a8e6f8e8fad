// Screens watch a change-notifying object through this hook and rebuild when it notifies.
import { useCallback, useSyncExternalStore } from 'react';

export interface Watchable {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/** Subscribes the calling component to `notifier` and returns it. */
export function useWatch<T extends Watchable>(notifier: T): T {
  const subscribe = useCallback((listener: () => void) => notifier.subscribe(listener), [notifier]);
  const version = () => notifier.version;
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}
