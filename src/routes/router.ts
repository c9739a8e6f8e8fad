// The app's router: a table of path patterns, one stack of pages at the root and, for the
// tab shell, one stack per branch that survives while another branch is shown. A redirect
// guard runs on every navigation and whenever the refresh source notifies.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../core/change_notifier';

/**
 * standard: the platform's default page; slide: slides in from the right and can be swiped
 * back from the left edge; fullscreenDialog: slides up, no swipe back; tab: no transition.
 */
export type PageKind = 'standard' | 'slide' | 'fullscreenDialog' | 'tab';

export type QueryValues = Readonly<Record<string, string>>;

/** What a page is built from. */
export interface RouteState {
  /** The address navigated to: the path with its query. */
  readonly location: string;
  readonly path: string;
  /** The matched route's pattern; empty when nothing matched. */
  readonly pattern: string;
  /** Path parameters, decoded. */
  readonly params: QueryValues;
  /** Query values, decoded; the last of a repeated name wins. */
  readonly query: QueryValues;
  /** The object handed to push, or undefined. */
  readonly extra: unknown;
}

export interface RouteDef {
  readonly path: string;
  readonly kind: PageKind;
  build(state: RouteState): ReactNode;
}

/** What the tab shell is built with: the branch stacks' view and the current branch. */
export interface TabShell {
  readonly currentIndex: number;
  /** Shows a branch as it was left (its root page when it was never shown). */
  goBranch(index: number): void;
  /** The pages of the branches; only the current one is visible. */
  readonly child: ReactNode;
}

export interface ShellDef {
  readonly kind: 'shell';
  /** Each branch's routes; the first is the branch's root page. */
  readonly branches: ReadonlyArray<ReadonlyArray<RouteDef>>;
  build(shell: TabShell): ReactNode;
}

export type RouteTableEntry = RouteDef | ShellDef;

/** What the guard sees: the matched path and the full address. */
export interface RedirectState {
  readonly path: string;
  readonly location: string;
  readonly query: QueryValues;
}

/** A new location, or undefined to stay. */
export type Redirect = (state: RedirectState) => string | undefined;

export interface PageEntry {
  readonly type: 'page';
  readonly key: string;
  /** Undefined when nothing matched: the not-found page. */
  readonly route: RouteDef | undefined;
  readonly kind: PageKind;
  readonly state: RouteState;
}

export interface ShellEntry {
  readonly type: 'shell';
  readonly key: string;
  readonly def: ShellDef;
  readonly index: number;
  /** One stack per branch; empty until the branch is first shown. */
  readonly branches: ReadonlyArray<ReadonlyArray<PageEntry>>;
}

export type RootEntry = PageEntry | ShellEntry;

export interface RouterOptions {
  routes: ReadonlyArray<RouteTableEntry>;
  initialLocation: string;
  redirect?: Redirect;
  /** The guard runs again whenever this notifies. */
  refreshListenable?: { subscribe(listener: () => void): () => void };
  /** Redirects followed in a row before the last target is taken as it is. */
  redirectLimit?: number;
}

// ---- locations ----

function decode(text: string, plusIsSpace: boolean): string {
  const t = plusIsSpace ? text.replace(/\+/g, ' ') : text;
  try {
    return decodeURIComponent(t);
  } catch {
    return t;
  }
}

export interface ParsedLocation {
  path: string;
  query: QueryValues;
}

/** Splits an address into its path (without a trailing slash) and its decoded query values. */
export function parseLocation(location: string): ParsedLocation {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = withoutHash.indexOf('?');
  let path = q >= 0 ? withoutHash.slice(0, q) : withoutHash;
  if (path === '') path = '/';
  if (path.length > 1 && path.endsWith('/')) path = path.replace(/\/+$/, '') || '/';
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of withoutHash.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = decode(eq >= 0 ? pair.slice(0, eq) : pair, true);
      query[name] = eq >= 0 ? decode(pair.slice(eq + 1), true) : '';
    }
  }
  return { path, query: Object.freeze(query) };
}

/** Matches a path against a pattern such as "/recipes/:id"; parameters come back decoded. */
export function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const g = got[i]!;
    if (w.startsWith(':')) {
      if (g === '') return undefined;
      params[w.slice(1)] = decode(g, false);
    } else if (w !== g) {
      return undefined;
    }
  }
  return params;
}

interface Resolved {
  route: RouteDef | undefined;
  shell?: { def: ShellDef; branch: number; isRoot: boolean };
  state: RouteState;
}

function routeState(location: string, parsed: ParsedLocation, pattern: string, params: QueryValues, extra: unknown): RouteState {
  return Object.freeze({ location, path: parsed.path, pattern, params: Object.freeze(params), query: parsed.query, extra });
}

/** Finds the first route of the table that matches the location. */
export function resolveLocation(routes: ReadonlyArray<RouteTableEntry>, location: string, extra?: unknown): Resolved {
  const parsed = parseLocation(location);
  for (const entry of routes) {
    if (entry.kind === 'shell') {
      for (let b = 0; b < entry.branches.length; b++) {
        const branch = entry.branches[b]!;
        for (let i = 0; i < branch.length; i++) {
          const route = branch[i]!;
          const params = matchPattern(route.path, parsed.path);
          if (params) {
            return {
              route,
              shell: { def: entry, branch: b, isRoot: i === 0 },
              state: routeState(location, parsed, route.path, params, extra),
            };
          }
        }
      }
      continue;
    }
    const params = matchPattern(entry.path, parsed.path);
    if (params) return { route: entry, state: routeState(location, parsed, entry.path, params, extra) };
  }
  return { route: undefined, state: routeState(location, parsed, '', {}, extra) };
}

/** True when some route of the table matches the location. */
export function matchesRoute(routes: ReadonlyArray<RouteTableEntry>, location: string): boolean {
  return resolveLocation(routes, location).route !== undefined;
}

// ---- the router ----

export class Router extends ChangeNotifier {
  readonly routes: ReadonlyArray<RouteTableEntry>;
  readonly #redirect: Redirect | undefined;
  readonly #redirectLimit: number;
  #stack: readonly RootEntry[];
  #nextKey = 1;
  readonly #results = new Map<string, (value: unknown) => void>();
  // Per page, the back actions given to it, the latest last (a view drawn over another inside the page).
  readonly #backActions = new Map<string, Array<() => void>>();

  constructor(options: RouterOptions) {
    super();
    this.routes = options.routes;
    this.#redirect = options.redirect;
    this.#redirectLimit = options.redirectLimit ?? 5;
    this.#stack = this.#goStack(this.#guardTarget(options.initialLocation), []);
    options.refreshListenable?.subscribe(() => this.refresh());
  }

  /** The pages at the root, bottom first; the shell stands for its branch stacks. */
  get stack(): readonly RootEntry[] {
    return this.#stack;
  }

  /** The page on top: of the root, or of the current branch when the shell is on top. */
  get current(): PageEntry | undefined {
    return topPage(this.#stack);
  }

  /** The address of the page on top. */
  get location(): string {
    return this.current?.state.location ?? '/';
  }

  /** Opens a location above the current page; completes with what that page is popped with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const target = this.#guardTarget(location);
    if (target !== location) {
      this.go(target);
      return Promise.resolve(undefined);
    }
    const r = resolveLocation(this.routes, location, extra);
    let pushed: PageEntry | undefined;
    if (r.shell) {
      const { def, branch, isRoot } = r.shell;
      const at = this.#stack.findIndex((e) => e.type === 'shell' && e.def === def);
      const kept = at >= 0 ? this.#stack.slice(0, at + 1) : [...this.#stack];
      if (at >= 0) this.#dropAll(this.#stack.slice(at + 1));
      const shell: ShellEntry = at >= 0 ? (kept[at] as ShellEntry) : this.#newShell(def);
      let pages = shell.branches[branch] ?? [];
      if (pages.length === 0) pages = this.#branchStack(def, branch, isRoot ? r : undefined, []);
      if (!isRoot) {
        pushed = this.#entry(r);
        pages = [...pages, pushed];
      }
      const next = withBranch({ ...shell, index: branch }, branch, pages);
      if (at >= 0) kept[at] = next;
      else kept.push(next);
      this.#stack = kept;
    } else {
      pushed = this.#entry(r);
      this.#stack = [...this.#stack, pushed];
    }
    const result = pushed ? this.#awaitResult<T>(pushed.key) : Promise.resolve(undefined);
    this.notifyListeners();
    return result;
  }

  /** Replaces the stack with the location (a branch location keeps the other branches). */
  go(location: string): void {
    const target = this.#guardTarget(location);
    const next = this.#goStack(target, this.#stack);
    this.#dropRemoved(this.#stack, next);
    this.#stack = next;
    this.notifyListeners();
  }

  /** Closes the page on top with a result; false (and nothing closed) when it is the only page. */
  pop(result?: unknown): boolean {
    const top = this.#stack[this.#stack.length - 1];
    if (!top) return false;
    let popped: PageEntry;
    if (top.type === 'shell' && (top.branches[top.index]?.length ?? 0) > 1) {
      const pages = top.branches[top.index]!;
      popped = pages[pages.length - 1]!;
      this.#stack = [...this.#stack.slice(0, -1), withBranch(top, top.index, pages.slice(0, -1))];
    } else if (this.#stack.length > 1) {
      this.#stack = this.#stack.slice(0, -1);
      if (top.type === 'shell') {
        this.#dropAll([top]);
        this.#afterChange();
        return true;
      }
      popped = top;
    } else {
      return false;
    }
    this.#complete(popped.key, result);
    this.#afterChange();
    return true;
  }

  /**
   * Gives the page with this key its own answer to the system back action (what its back arrow
   * does: a view inside the page returns to the page's list). Undone by the returned function.
   */
  setBackAction(key: string, action: () => void): () => void {
    const own = () => action();
    this.#backActions.set(key, [...(this.#backActions.get(key) ?? []), own]);
    return () => {
      const rest = (this.#backActions.get(key) ?? []).filter((a) => a !== own);
      if (rest.length > 0) this.#backActions.set(key, rest);
      else this.#backActions.delete(key);
    };
  }

  /** The system back action: the top page's own back action when it has one, else a pop. */
  back(): boolean {
    const top = this.current;
    const action = top && this.#backActions.get(top.key)?.at(-1);
    if (!action) return this.pop();
    action();
    return true;
  }

  canPop(): boolean {
    const top = this.#stack[this.#stack.length - 1];
    if (!top) return false;
    if (top.type === 'shell' && (top.branches[top.index]?.length ?? 0) > 1) return true;
    return this.#stack.length > 1;
  }

  /** Shows a branch of the shell as it was left; pages above the shell close. */
  goBranch(index: number): void {
    const at = findLastIndex(this.#stack, (e) => e.type === 'shell');
    if (at < 0) return;
    const shell = this.#stack[at] as ShellEntry;
    if (index < 0 || index >= shell.def.branches.length) return;
    this.#dropAll(this.#stack.slice(at + 1));
    const pages = shell.branches[index]!;
    const filled = pages.length > 0 ? pages : this.#branchStack(shell.def, index, undefined, []);
    this.#stack = [...this.#stack.slice(0, at), withBranch({ ...shell, index }, index, filled)];
    this.#afterChange();
  }

  /** Runs the guard on the current page again (the refresh source notified). */
  refresh(): void {
    const current = this.location;
    const target = this.#guardTarget(current);
    if (target !== current) this.go(target);
  }

  // After a pop or a branch switch the page now on top is guarded like any navigation.
  #afterChange(): void {
    const current = this.location;
    const target = this.#guardTarget(current);
    if (target !== current) {
      const next = this.#goStack(target, this.#stack);
      this.#dropRemoved(this.#stack, next);
      this.#stack = next;
    }
    this.notifyListeners();
  }

  #guardTarget(location: string): string {
    if (!this.#redirect) return location;
    let current = location;
    for (let i = 0; i < this.#redirectLimit; i++) {
      const parsed = parseLocation(current);
      const next = this.#redirect({ path: parsed.path, location: current, query: parsed.query });
      if (next === undefined || next === current) return current;
      current = next;
    }
    return current;
  }

  // The stack a go to `location` leaves; pages of the old stack at the same place are kept.
  #goStack(location: string, old: readonly RootEntry[]): RootEntry[] {
    const r = resolveLocation(this.routes, location);
    if (r.shell) {
      const { def, branch } = r.shell;
      const shell = old.find((e): e is ShellEntry => e.type === 'shell' && e.def === def) ?? this.#newShell(def);
      const pages = this.#branchStack(def, branch, r, shell.branches[branch] ?? []);
      return [withBranch({ ...shell, index: branch }, branch, pages)];
    }
    const first = old[0];
    if (first?.type === 'page' && sameLocation(first, r)) return [first];
    return [this.#entry(r)];
  }

  // A branch stack: its root page, then the resolved page when that is not the root itself.
  #branchStack(def: ShellDef, branch: number, r: Resolved | undefined, old: readonly PageEntry[]): PageEntry[] {
    const rootRoute = def.branches[branch]![0]!;
    const rootResolved = r && r.shell?.isRoot ? r : resolveLocation(this.routes, rootRoute.path);
    const rootPage = old[0] && sameLocation(old[0], rootResolved) ? old[0] : this.#entry(rootResolved);
    if (!r || r.shell?.isRoot) return [rootPage];
    const second = old[1] && sameLocation(old[1], r) ? old[1] : this.#entry(r);
    return [rootPage, second];
  }

  #newShell(def: ShellDef): ShellEntry {
    return { type: 'shell', key: 'shell-' + this.#nextKey++, def, index: 0, branches: def.branches.map(() => []) };
  }

  #entry(r: Resolved): PageEntry {
    return Object.freeze({
      type: 'page',
      key: 'page-' + this.#nextKey++,
      route: r.route,
      kind: r.route?.kind ?? 'standard',
      state: r.state,
    });
  }

  #awaitResult<T>(key: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#results.set(key, resolve as (value: unknown) => void);
    });
  }

  #complete(key: string, value: unknown): void {
    const resolve = this.#results.get(key);
    this.#results.delete(key);
    resolve?.(value);
  }

  // Pages that leave without a pop complete their pushers with no result.
  #dropAll(entries: readonly RootEntry[]): void {
    for (const key of pageKeys(entries)) this.#complete(key, undefined);
  }

  #dropRemoved(before: readonly RootEntry[], after: readonly RootEntry[]): void {
    const kept = new Set(pageKeys(after));
    for (const key of pageKeys(before)) if (!kept.has(key)) this.#complete(key, undefined);
  }
}

function sameLocation(entry: PageEntry, r: Resolved): boolean {
  return entry.state.location === r.state.location && entry.route === r.route && r.state.extra === undefined;
}

function withBranch(shell: ShellEntry, branch: number, pages: readonly PageEntry[]): ShellEntry {
  const branches = shell.branches.map((b, i) => (i === branch ? pages : b));
  return Object.freeze({ ...shell, branches });
}

function pageKeys(entries: readonly RootEntry[]): string[] {
  const keys: string[] = [];
  for (const e of entries) {
    if (e.type === 'page') keys.push(e.key);
    else for (const b of e.branches) for (const p of b) keys.push(p.key);
  }
  return keys;
}

function topPage(stack: readonly RootEntry[]): PageEntry | undefined {
  const top = stack[stack.length - 1];
  if (!top) return undefined;
  if (top.type === 'page') return top;
  const pages = top.branches[top.index] ?? [];
  return pages[pages.length - 1];
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i]!)) return i;
  return -1;
}

/**
 * The first location from the address the app was opened at: "/" (or nothing) means
 * "/splash"; anything else is taken as it is.
 */
export function initialLocationFrom(pathname: string, search: string): string {
  const path = pathname === '' ? '/' : pathname;
  if (path === '/') return '/splash';
  return path + search;
}
