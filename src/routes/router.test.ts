/*
 * Checks address parsing, pattern matching and the router's stacks against one small table of four
 * root pages and a shell with two branches. Nothing is rendered: the tests drive a Router through
 * push, go, goBranch, pop and back, then read the result from the stack written out as text or
 * from the promise that push returned. The table is shared and never changed, while each router
 * test makes its own Router. The guard tests add a redirect and a notifier that makes the router
 * ask it again.
 */
import { ChangeNotifier } from '../core/change_notifier';
import {
  Router,
  initialLocationFrom,
  matchPattern,
  parseLocation,
  type PageEntry,
  type RouteDef,
  type RouteTableEntry,
  type ShellEntry,
} from './router';

const page = (path: string, kind: RouteDef['kind'] = 'standard'): RouteDef => ({ path, kind, build: () => null });

/**
 * The order matters because the first match wins: with '/items/:id' ahead of it, '/items/new'
 * would open with the id 'new'. The first route of each branch is its root page, which the router
 * puts beneath any other page of that branch.
 */
const table: RouteTableEntry[] = [
  page('/a'),
  page('/b', 'slide'),
  page('/items/new'),
  page('/items/:id'),
  {
    kind: 'shell',
    build: () => null,
    branches: [
      [page('/home/one', 'tab'), page('/home/one/detail')],
      [page('/home/two', 'tab'), page('/home/two/detail')],
    ],
  },
];

/**
 * Writes the stack bottom first. 'shell[1](/home/one | /home/two,/home/two/detail)' means that
 * branch 1 is shown with two pages; a branch not shown yet has no pages and leaves its place
 * blank, as in 'shell[0](/home/one | )'.
 */
const locations = (r: Router) =>
  r.stack.map((e) =>
    e.type === 'page' ? e.state.location : `shell[${e.index}](${e.branches.map((b) => b.map((p) => p.state.location).join(',')).join(' | ')})`,
  );

describe('locations', () => {
  // The repeated q first becomes 'a b', then 'c' overwrites it. '%E0%A4%A' is a cut-off escape on
  // which decodeURIComponent throws, so the raw text is kept.
  it.each([
    ['/camera?meal=3&date=2024-03-05', '/camera', { meal: '3', date: '2024-03-05' }],
    ['/legal?doc=privacy%20policy', '/legal', { doc: 'privacy policy' }],
    ['/x?q=a+b&q=c', '/x', { q: 'c' }],
    ['/x?bad=%E0%A4%A', '/x', { bad: '%E0%A4%A' }],
    ['/home/today/', '/home/today', {}],
    ['/a?flag', '/a', { flag: '' }],
    ['', '/', {}],
  ])('%s', (location, path, query) => {
    expect(parseLocation(location)).toEqual({ path, query });
  });

  it('decodes path parameters and needs every segment', () => {
    // The path is split before its segments are decoded, so the escaped slash stays inside the one
    // parameter.
    expect(matchPattern('/recipes/:id', '/recipes/a%2Fb%20c')).toEqual({ id: 'a/b c' });
    // '/recipes/' splits into as many segments as the pattern and is refused for its empty last
    // one; '/recipes/1/2' is refused for its length.
    expect(matchPattern('/recipes/:id', '/recipes/')).toBeUndefined();
    expect(matchPattern('/recipes/:id', '/recipes/1/2')).toBeUndefined();
  });

  it.each([
    ['/', '', '/splash'],
    ['', '?x=1', '/splash'],
    ['/chat', '', '/chat'],
    ['/camera', '?meal=2', '/camera?meal=2'],
  ])('first location of %j %j is %s', (path, search, first) => {
    expect(initialLocationFrom(path, search)).toBe(first);
  });
});

describe('Router', () => {
  it('push completes with the result the page is popped with', async () => {
    const r = new Router({ routes: table, initialLocation: '/a' });
    const result = r.push<string>('/b', { some: 'extra' });
    expect(r.current?.state.extra).toEqual({ some: 'extra' });
    // The pop has to come before the await, since it is what settles the promise.
    expect(r.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(locations(r)).toEqual(['/a']);
  });

  it('refuses to pop the only page', () => {
    const r = new Router({ routes: table, initialLocation: '/a' });
    expect(r.canPop()).toBe(false);
    expect(r.pop()).toBe(false);
    expect(locations(r)).toEqual(['/a']);
  });

  it('hands the system back to the top page’s own back action, and pops when it has none', () => {
    const r = new Router({ routes: table, initialLocation: '/a' });
    void r.push('/b');
    const own = vi.fn();
    // The action belongs to the key of '/b', so it is out of reach while '/items/new' is on top,
    // and the first back pops that page instead.
    const undo = r.setBackAction(r.current!.key, own);
    void r.push('/items/new');
    // The page below keeps its action for when it is on top again.
    expect(r.back()).toBe(true);
    expect(own).not.toHaveBeenCalled();
    // Having an action replaces the pop: `own` closes nothing, so '/b' is still on the stack
    // afterwards.
    expect(r.back()).toBe(true);
    expect(own).toHaveBeenCalledTimes(1);
    expect(locations(r)).toEqual(['/a', '/b']);
    // A view drawn over another inside the page answers first; once gone, the one below does.
    const inner = vi.fn();
    const undoInner = r.setBackAction(r.current!.key, inner);
    r.back();
    expect([inner.mock.calls.length, own.mock.calls.length]).toEqual([1, 1]);
    // Undoing removes just this registration, which leaves `own` as the latest for the page. After
    // the last undo the page has none, and back pops again.
    undoInner();
    r.back();
    expect(own).toHaveBeenCalledTimes(2);
    undo();
    expect(r.back()).toBe(true);
    expect(locations(r)).toEqual(['/a']);
    expect(r.back()).toBe(false);
  });

  it('go replaces the stack and completes the replaced pushes with no result', async () => {
    const r = new Router({ routes: table, initialLocation: '/a' });
    const pushed = r.push('/b');
    r.go('/a');
    // '/b' is not in the new stack, so its pusher is answered with undefined rather than left
    // waiting.
    await expect(pushed).resolves.toBeUndefined();
    expect(locations(r)).toEqual(['/a']);
  });

  it('matches in table order and keeps a location that matches nothing as the not-found page', () => {
    const r = new Router({ routes: table, initialLocation: '/items/new' });
    expect(r.current?.route?.path).toBe('/items/new');
    r.push('/items/a%20b');
    expect(r.current?.state.params).toEqual({ id: 'a b' });
    r.push('/nowhere?x=1');
    expect(r.current?.route).toBeUndefined();
    expect(r.current?.state.location).toBe('/nowhere?x=1');
  });

  it('each branch keeps its own stack while another is shown', async () => {
    const r = new Router({ routes: table, initialLocation: '/home/one' });
    const detail = r.push('/home/one/detail');
    // Going to the other branch changes only that branch's stack, so the detail page stays and its
    // promise remains open until the pop with 7 below.
    r.go('/home/two');
    expect(locations(r)).toEqual(['shell[1](/home/one,/home/one/detail | /home/two)']);
    r.push('/home/two/detail');
    r.goBranch(0);
    expect(r.location).toBe('/home/one/detail');
    expect(locations(r)).toEqual(['shell[0](/home/one,/home/one/detail | /home/two,/home/two/detail)']);
    expect(r.pop(7)).toBe(true);
    await expect(detail).resolves.toBe(7);
    expect(r.location).toBe('/home/one');
    // Only the shown branch counts: the other one still holds two pages, but branch 0 is down to
    // its root and the shell is alone on the stack.
    expect(r.canPop()).toBe(false);
  });

  it('keeps the branch pages when a tab is gone to again, and a root page covers the shell', () => {
    const r = new Router({ routes: table, initialLocation: '/home/one' });
    const shell = r.stack[0] as ShellEntry;
    const first = shell.branches[0]![0] as PageEntry;
    r.push('/b');
    expect(locations(r)).toEqual(['shell[0](/home/one | )', '/b']);
    r.go('/home/one');
    const again = r.stack[0] as ShellEntry;
    expect(again.key).toBe(shell.key);
    // The very same entry object is expected, not an equal one: a page is reused when its location
    // and route match and no `extra` is given.
    expect(again.branches[0]![0]).toBe(first);
  });

  it('pushing a branch location from a page above the shell closes that page and shows the branch', async () => {
    const r = new Router({ routes: table, initialLocation: '/home/one' });
    const above = r.push('/a');
    // The stack is cut back to the shell, which drops '/a'. Branch 1 was never shown, so its root
    // '/home/two' is put in before the detail page goes on top.
    r.push('/home/two/detail');
    await expect(above).resolves.toBeUndefined();
    expect(locations(r)).toEqual(['shell[1](/home/one | /home/two,/home/two/detail)']);
  });

  describe('guard', () => {
    class Flags extends ChangeNotifier {
      signedIn = false;
      /**
       * The flag changes before the listeners are told, because the guard reads it during the
       * notification.
       */
      set(v: boolean) {
        this.signedIn = v;
        this.notifyListeners();
      }
    }

    function guarded(initial: string) {
      const flags = new Flags();
      const seen: string[] = [];
      const r = new Router({
        routes: table,
        initialLocation: initial,
        refreshListenable: flags,
        // Settles after one redirect at most: signed out, '/b' gives '/a', and '/a' is then left
        // alone. `seen` gets every location asked about, the steps in between included.
        redirect: ({ path, location }) => {
          seen.push(location);
          if (!flags.signedIn) return path === '/a' ? undefined : '/a';
          return path === '/a' ? '/home/one' : undefined;
        },
      });
      return { r, flags, seen };
    }

    it('redirects the first location, every push and every notification', async () => {
      const { r, flags } = guarded('/b');
      expect(locations(r)).toEqual(['/a']);
      // A redirected push turns into a go to '/a', so no page waits for a result and the promise
      // resolves at once.
      await expect(r.push('/b')).resolves.toBeUndefined();
      expect(locations(r)).toEqual(['/a']);
      flags.set(true);
      expect(locations(r)).toEqual(['shell[0](/home/one | )']);
      r.push('/b');
      flags.set(false);
      expect(locations(r)).toEqual(['/a']);
    });

    it('runs on a pop with the page that comes to the top', () => {
      const { r, flags, seen } = guarded('/a');
      flags.set(true);
      r.push('/b');
      // Emptied in place because the guard keeps adding to this same array; what is left
      // afterwards comes from the pop alone.
      seen.length = 0;
      r.pop();
      expect(seen).toEqual(['/home/one']);
    });

    it('takes the last target when redirects never settle', () => {
      let n = 0;
      // The counter gives a new target each time, so only the limit ends the loop: three calls
      // lead to '/items/1', '/items/2' and '/items/3', and the last is opened without asking
      // again.
      const r = new Router({ routes: table, initialLocation: '/a', redirect: () => `/items/${++n}`, redirectLimit: 3 });
      expect(r.location).toBe('/items/3');
    });
  });
});
