// Draws the router's stacks: every page stays mounted while pages cover it (its state is kept),
// entering and leaving pages animate by their kind, and a sliding page can be swiped back.
import {
  Component,
  Suspense,
  createContext,
  useContext,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ErrorInfo,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { ShownContext, ShownGate, useWatch } from '../providers/watch';
import { AppColors } from '../theme/colors';
import type { PageEntry, RootEntry, RouteState, Router, ShellEntry } from './router';
import './router.css';

const RouterContext = createContext<Router | null>(null);

export interface PageInfo {
  /** The page's entry key in the router's stacks. */
  readonly key: string;
  readonly state: RouteState;
  /** The page is on top of the visible stack. */
  readonly active: boolean;
}

const PageContext = createContext<PageInfo | null>(null);

/** The router, for push, go, pop and canPop (not watched). */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter is used outside the RouterView');
  return router;
}

/** The route state of the page the caller is drawn in. */
export function usePageRoute(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePageRoute is used outside a page');
  return page;
}

/**
 * What the system back action (and a sliding page's swipe back) does while the caller's page is on
 * top: the page's own back arrow's action. None, or outside a page, leaves it to the router's pop.
 */
export function useBackAction(action: (() => void) | null | undefined): void {
  const router = useContext(RouterContext);
  const page = useContext(PageContext);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const has = typeof action === 'function';
  const key = page?.key;
  useEffect(() => {
    if (!router || key === undefined || !has) return;
    return router.setBackAction(key, () => latest.current?.());
  }, [router, key, has]);
}

/** Exit animations last at most this long; a page that never reports its end goes then. */
export const PAGE_EXIT_MS = 400;

type Phase = 'enter' | 'idle' | 'exit';

interface Item<E> {
  entry: E;
  phase: Phase;
}

function merge<E extends { key: string }>(items: readonly Item<E>[], next: readonly E[]): Item<E>[] {
  const nextKeys = new Map(next.map((e) => [e.key, e]));
  const oldKeys = new Set(items.map((i) => i.entry.key));
  const out: Item<E>[] = [];
  for (const item of items) {
    const updated = nextKeys.get(item.entry.key);
    if (updated) out.push({ entry: updated, phase: item.phase === 'exit' ? 'enter' : item.phase });
    else out.push({ entry: item.entry, phase: 'exit' });
  }
  for (const e of next) if (!oldKeys.has(e.key)) out.push({ entry: e, phase: 'enter' });
  // Entries kept their relative order; new ones go above what stays.
  return out;
}

/** The entries as drawn: leaving ones stay until their animation has run. */
function useAnimatedStack<E extends { key: string }>(entries: readonly E[]) {
  const [items, setItems] = useState<Item<E>[]>(() => entries.map((entry) => ({ entry, phase: 'idle' as Phase })));
  const [seen, setSeen] = useState(entries);
  let current = items;
  if (seen !== entries) {
    current = merge(items, entries);
    setSeen(entries);
    setItems(current);
  }
  const remove = useCallback(
    (key: string) => setItems((list) => list.filter((i) => !(i.entry.key === key && i.phase === 'exit'))),
    [],
  );
  const exiting = current.filter((i) => i.phase === 'exit').map((i) => i.entry.key).join(' ');
  useEffect(() => {
    if (exiting === '') return;
    const keys = new Set(exiting.split(' '));
    const timer = setTimeout(() => setItems((list) => list.filter((i) => !(i.phase === 'exit' && keys.has(i.entry.key)))), PAGE_EXIT_MS);
    return () => clearTimeout(timer);
  }, [exiting]);
  return { items: current, remove };
}

class PageErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(_error: unknown, _info: ErrorInfo) {
    // Shown on the page itself; the rest of the app keeps running.
  }
  override render() {
    if (this.state.error !== undefined) {
      const message = this.state.error instanceof Error ? this.state.error.message : String(this.state.error);
      return (
        <div role="alert" data-testid="page-error" style={plainPage}>
          <pre style={{ whiteSpace: 'pre-wrap', margin: 0, fontSize: 13 }}>{message}</pre>
        </div>
      );
    }
    return this.props.children;
  }
}

const plainPage = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: 24,
  color: AppColors.text,
  background: AppColors.ground,
} as const;

/** The page of a location that no route matches. */
function NotFoundPage({ state }: { state: RouteState }) {
  return (
    <div data-testid="not-found" style={plainPage}>
      <div style={{ fontSize: 40, fontWeight: 600 }}>404</div>
      <code style={{ color: AppColors.textGrey, wordBreak: 'break-all' }}>{state.location}</code>
    </div>
  );
}

function PageBody({ entry }: { entry: PageEntry }) {
  return entry.route ? entry.route.build(entry.state) : <NotFoundPage state={entry.state} />;
}

interface FrameProps {
  entry: PageEntry;
  phase: Phase;
  active: boolean;
  covered: boolean;
  /** The router can pop this page (read when the stack changes). */
  canPop: boolean;
  /** Called with the page's key once its exit animation has run. */
  onExited: (key: string) => void;
  router: Router;
  /** In a tab that is not shown: the tab's box already keeps it from taps, focus and readers. */
  inHiddenTab?: boolean;
}

// Pages that did not change are not drawn again on every navigation.
const PageFrame = memo(function PageFrame({ entry, phase, active, covered, canPop, onExited, router, inHiddenTab = false }: FrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x0: number; t0: number; x: number; t: number } | null>(null);
  const info = useMemo<PageInfo>(() => ({ key: entry.key, state: entry.state, active }), [entry.key, entry.state, active]);
  const swipeBack = entry.kind === 'slide' && active && phase !== 'exit' && canPop;

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, x0: e.clientX, t0: e.timeStamp, x: e.clientX, t: e.timeStamp };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || d.id !== e.pointerId || !el) return;
    d.x = e.clientX;
    d.t = e.timeStamp;
    el.style.transition = 'none';
    el.style.transform = `translateX(${Math.max(0, d.x - d.x0)}px)`;
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !el) return;
    const dx = Math.max(0, e.clientX - d.x0);
    const speed = dx / Math.max(1, e.timeStamp - d.t0);
    if (dx > el.clientWidth / 3 || (dx > 24 && speed > 0.6)) {
      el.style.setProperty('--nv-drag-from', `${dx}px`);
      router.back();
      if (router.current?.key === entry.key) {
        // The page went back within itself (its back arrow's action): it slides back into place.
        el.style.removeProperty('--nv-drag-from');
        el.style.transition = 'transform 200ms ease-out';
        el.style.transform = '';
      } else {
        el.style.transform = '';
        el.style.transition = '';
      }
    } else {
      el.style.transition = 'transform 200ms ease-out';
      el.style.transform = '';
    }
  };

  return (
    <div
      ref={ref}
      className="nv-page"
      data-testid="page"
      data-location={entry.state.location}
      data-kind={entry.kind}
      data-phase={entry.kind === 'tab' || phase === 'idle' ? undefined : phase}
      data-covered={covered ? 'true' : undefined}
      aria-hidden={active ? undefined : true}
      // Inert restyles the whole page: a tab switch leaves it to the tab's box.
      inert={!active && !inHiddenTab}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && phase === 'exit') onExited(entry.key);
      }}
    >
      <PageContext.Provider value={info}>
        <PageErrorBoundary>
          <Suspense fallback={null}>
            <PageBody entry={entry} />
          </Suspense>
        </PageErrorBoundary>
      </PageContext.Provider>
      {swipeBack && (
        <div
          className="nv-swipe-edge"
          data-testid="swipe-back-edge"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        />
      )}
    </div>
  );
});

function PageStack({
  entries,
  visible,
  router,
  inHiddenTab,
}: {
  entries: readonly PageEntry[];
  visible: boolean;
  router: Router;
  inHiddenTab?: boolean;
}) {
  const { items, remove } = useAnimatedStack(entries);
  const topIndex = findTop(items);
  return (
    <>
      {items.map((item, i) => (
        <PageFrame
          key={item.entry.key}
          entry={item.entry}
          phase={item.phase}
          active={visible && i === topIndex}
          covered={item.phase !== 'exit' && i < topIndex - 1}
          canPop={visible && i === topIndex && router.canPop()}
          onExited={remove}
          router={router}
          inHiddenTab={inHiddenTab}
        />
      ))}
    </>
  );
}

function findTop<E>(items: readonly Item<E>[]): number {
  for (let i = items.length - 1; i >= 0; i--) if (items[i]!.phase !== 'exit') return i;
  return -1;
}

// A hidden tab keeps its laid-out boxes but is skipped by style, layout, paint, hit tests and
// the accessibility tree, so that showing it again costs little; taps pass through its box.
const shownBranch = { position: 'absolute', inset: 0 } as const;
const hiddenBranch = { position: 'absolute', inset: 0, contentVisibility: 'hidden', pointerEvents: 'none' } as const;

function ShellFrame({ entry, active, router }: { entry: ShellEntry; active: boolean; router: Router }) {
  const [gates] = useState(() => new Map<number, ShownGate>());
  const gateOf = (index: number) => {
    let gate = gates.get(index);
    if (!gate) {
      gate = new ShownGate(index === entry.index);
      gates.set(index, gate);
    }
    return gate;
  };
  // Before the frame: a tab shown again catches up with what changed while it was hidden.
  useLayoutEffect(() => {
    for (const [index, gate] of gates) gate.set(index === entry.index);
  });
  const child = (
    <div data-testid="shell-branches" style={{ position: 'absolute', inset: 0 }}>
      {entry.branches.map((pages, index) =>
        pages.length === 0 ? null : (
          <div
            key={index}
            data-testid={'branch-' + index}
            style={index === entry.index ? shownBranch : hiddenBranch}
          >
            <ShownContext.Provider value={gateOf(index)}>
              <PageStack entries={pages} visible={active && index === entry.index} inHiddenTab={index !== entry.index} router={router} />
            </ShownContext.Provider>
          </div>
        ),
      )}
    </div>
  );
  return <>{entry.def.build({ currentIndex: entry.index, goBranch: (i) => router.goBranch(i), child })}</>;
}

function RootFrame({ entry, phase, active, covered, canPop, onExited, router }: Omit<FrameProps, 'entry'> & { entry: RootEntry }) {
  if (entry.type === 'page') {
    return (
      <PageFrame entry={entry} phase={phase} active={active} covered={covered} canPop={canPop} onExited={onExited} router={router} />
    );
  }
  return (
    <div
      className="nv-page"
      data-testid="shell"
      data-kind="tab"
      data-covered={covered ? 'true' : undefined}
      aria-hidden={active ? undefined : true}
      inert={!active}
    >
      <ShellFrame entry={entry} active={active} router={router} />
    </div>
  );
}

function ShellExit({ shellKey, onExited }: { shellKey: string; onExited: (key: string) => void }) {
  // The shell has no animation of its own: it leaves at once.
  useEffect(() => onExited(shellKey), [shellKey, onExited]);
  return null;
}

/** The router's pages; put it once at the root of the app. */
export function RouterView({ router }: { router: Router }) {
  useWatch(router);
  const { items, remove } = useAnimatedStack(router.stack);
  const topIndex = findTop(items);
  return (
    <RouterContext.Provider value={router}>
      <div data-testid="router-view" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {items.map((item, i) =>
          item.entry.type === 'shell' && item.phase === 'exit' ? (
            <ShellExit key={item.entry.key} shellKey={item.entry.key} onExited={remove} />
          ) : (
            <RootFrame
              key={item.entry.key}
              entry={item.entry}
              phase={item.phase}
              active={i === topIndex}
              covered={item.phase !== 'exit' && i < topIndex - 1}
              canPop={i === topIndex && router.canPop()}
              onExited={remove}
              router={router}
            />
          ),
        )}
      </div>
    </RouterContext.Provider>
  );
}
