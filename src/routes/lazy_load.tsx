// Code that no first screen needs is fetched when first used, and fetched ahead once the first
// screen has painted and the browser is idle, so a later tap rarely waits for the network.
import { lazy, useState, type ComponentType, type JSX } from 'react';
import { ALL_TEXT_GROUPS, loadTexts, type TextGroup } from '../core/text_groups';

const _loaders: Array<() => Promise<unknown>> = [];
let _preloadStarted = false;

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  const run = () => {
    pending ??= load().catch((e: unknown) => {
      // A failed fetch (offline) may succeed on the next try.
      pending = undefined;
      throw e;
    });
    return pending;
  };
  _loaders.push(() => run().catch(() => undefined));
  return run;
}

/**
 * A screen component loaded on first render, with the texts it draws (every area unless told);
 * once loaded, it renders with no suspension.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  texts: readonly TextGroup[] = ALL_TEXT_GROUPS,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  const preload = once(() =>
    Promise.all([load(), loadTexts(texts)]).then(([c]) => {
      loaded = c;
      return c;
    }),
  );
  const Suspending = lazy(() => preload().then((c) => ({ default: c })));
  function LazyScreen(props: P): JSX.Element {
    // Decided once per mount, so a screen never swaps its element type (and state) under itself.
    const [Direct] = useState(() => loaded);
    const Shown = (Direct ?? Suspending) as ComponentType<P>;
    return <Shown {...props} />;
  }
  return Object.assign(LazyScreen, { preload });
}

/** An asynchronous action (opening a dialog or a sheet) whose code and texts are fetched on first call. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyAction<F extends (...args: any[]) => Promise<unknown>>(load: () => Promise<F>): F {
  const get = once(() => Promise.all([load(), loadTexts()]).then(([f]) => f));
  return (async (...args: Parameters<F>) => (await get())(...args)) as F;
}

/** Fetches every lazy part ahead, one after another while the browser is idle; runs once. */
export function preloadLazyParts(): void {
  if (_preloadStarted || typeof window === 'undefined') return;
  _preloadStarted = true;
  const idle = (fn: () => void) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn, { timeout: 3000 });
    else setTimeout(fn, 200);
  };
  let i = 0;
  const next = () => {
    const load = _loaders[i++];
    if (load) void load().then(() => idle(next));
  };
  idle(next);
}

/** Fetches every lazy part now; for tests that tap through surfaces without waiting for them. */
export async function loadAllLazyParts(): Promise<void> {
  await Promise.all(_loaders.map((load) => load()));
}
