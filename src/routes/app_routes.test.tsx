/*
 * Checks the guard, the route table and the router built from both, from the inside out. The guard
 * is called as a plain function on flags and a location, and the table is checked by building page
 * elements without rendering them. The last suite drives a real router from a fake controller,
 * where a flag change or a push leads to a new location.
 */
import type { ReactElement } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { Food, RecognitionBundle, RecognitionData } from '../core/food_records';
import { AppRoutes, redirectGuard, routeTable, type GuardFlags } from './app_routes';
import { parseLocation, resolveLocation, type ShellEntry } from './router';

/**
 * Rows are read by position: [T, T, F, F, T, 'Failed to load'] is a signed-in user after start-up
 * whose session is not loaded, who needs onboarding and has an error. Without a sixth item the
 * error is undefined, which the guard takes as none.
 */
type Flags = [bootstrapped: boolean, loggedIn: boolean, sessionLoaded: boolean, needsWelcome: boolean, needsOnboarding: boolean, sessionError?: string];

function flagsOf([bootstrapped, loggedIn, sessionLoaded, needsWelcome, needsOnboarding, sessionError]: Flags): GuardFlags {
  return { bootstrapped, loggedIn, sessionLoaded, needsWelcome, needsOnboarding, sessionError };
}

/**
 * Stands for the guard's undefined; it cannot clash with a target, since those begin with a slash.
 */
const STAY = 'stay';
const F = false;
const T = true;

describe('redirect guard', () => {
  // Several rows pin the order of the guard's checks. A failed load with onboarding due leaves
  // "/onboarding" for "/splash", so the error is checked first; once the session is loaded, an old
  // error no longer counts. For a ready user only the exact value edit=1 keeps "/onboarding" open:
  // edit=2 goes to "/home/today".
  it.each<[string, Flags, string, string]>([
    ['starting', [F, F, F, F, F], '/splash', STAY],
    ['starting', [F, F, F, F, F], '/home/today', '/splash'],
    ['starting', [F, T, F, F, F], '/login', '/splash'],
    ['first run', [T, F, F, T, F], '/splash', '/welcome'],
    ['first run', [T, F, F, T, F], '/welcome', STAY],
    ['first run', [T, F, F, T, F], '/login', '/welcome'],
    ['first run', [T, F, F, T, F], '/legal', '/welcome'],
    ['signed out', [T, F, F, F, F], '/splash', '/login'],
    ['signed out', [T, F, F, F, F], '/chat', '/login'],
    ['signed out', [T, F, F, F, F], '/home/today', '/login'],
    ['signed out', [T, F, F, F, F], '/onboarding', '/login'],
    ['signed out', [T, F, F, F, F], '/login', STAY],
    ['signed out', [T, F, F, F, F], '/register', STAY],
    ['signed out', [T, F, F, F, F], '/forgot-password', STAY],
    ['signed out', [T, F, F, F, F], '/welcome', STAY],
    ['signed out', [T, F, F, F, F], '/legal?doc=privacy', STAY],
    ['signed out after a refused load', [T, F, F, F, T, 'Session expired'], '/splash', '/login'],
    ['loading after sign-in', [T, T, F, F, F], '/login', '/onboarding'],
    ['loading after sign-in', [T, T, F, F, F], '/onboarding', STAY],
    ['loading after sign-in', [T, T, F, F, F], '/home/today', '/onboarding'],
    ['loading after sign-in', [T, T, F, F, F], '/onboarding?edit=1', STAY],
    ['session load failed', [T, T, F, F, F, 'Failed to load'], '/splash', STAY],
    ['session load failed', [T, T, F, F, T, 'Failed to load'], '/onboarding', '/splash'],
    ['session load failed', [T, T, F, F, F, 'Failed to load'], '/home/today', '/splash'],
    ['new user', [T, T, T, F, T], '/home/today', '/onboarding'],
    ['new user', [T, T, T, F, T], '/onboarding', STAY],
    ['ready', [T, T, T, F, F], '/onboarding?edit=1', STAY],
    ['ready', [T, T, T, F, F], '/onboarding?edit=2', '/home/today'],
    ['ready', [T, T, T, F, F], '/onboarding', '/home/today'],
    ['ready', [T, T, T, F, F], '/splash', '/home/today'],
    ['ready', [T, T, T, F, F], '/login', '/home/today'],
    ['ready', [T, T, T, F, F], '/welcome', STAY],
    ['ready', [T, T, T, F, F], '/register', STAY],
    ['ready', [T, T, T, F, F], '/forgot-password', STAY],
    ['ready', [T, T, T, F, F], '/legal', STAY],
    ['ready', [T, T, T, F, F], '/chat', STAY],
    ['ready', [T, T, T, F, F], '/home/profile', STAY],
    ['ready with an old error', [T, T, T, F, F, 'earlier'], '/splash', '/home/today'],
  ])('%s %j at %s: %s', (_name, flags, location, expected) => {
    // The query is split off first, so "/legal?doc=privacy" is allowed by its path "/legal" alone.
    const target = redirectGuard(flagsOf(flags), parseLocation(location));
    expect(target ?? STAY).toBe(expected);
  });
});

describe('redirect guard while a sign-in loads the session', () => {
  // Written as an object because the tuple above has no place for `signInLoading`.
  const loading: GuardFlags = { bootstrapped: T, loggedIn: T, sessionLoaded: F, needsWelcome: F, needsOnboarding: F, sessionError: undefined, signInLoading: T };
  // The third row stays although onboarding is due, because a running load is checked before it.
  // In the fourth, `signInLoading` is still true but no longer matters once the session is loaded.
  it.each([
    ['the sign-in screen', loading, '/login', STAY],
    ['the registration screen', loading, '/register', STAY],
    ['a new user on the sign-in screen', { ...loading, needsOnboarding: T }, '/login', STAY],
    ['a loaded new user', { ...loading, sessionLoaded: T, needsOnboarding: T }, '/login', '/onboarding'],
    ['the load failed', { ...loading, signInLoading: F, sessionError: 'Failed' }, '/login', '/splash'],
  ])('%s at %s: %s', (_name, flags, location, expected) => {
    expect(redirectGuard(flags, parseLocation(location)) ?? STAY).toBe(expected);
  });
});

/**
 * Calls the route's `build` and returns the element it creates. Nothing is rendered, so no lazy
 * screen is fetched, and the props show what the location was turned into.
 */
function built(location: string, extra?: unknown) {
  const r = resolveLocation(routeTable, location, extra);
  if (!r.route) throw new Error('no route for ' + location);
  return { kind: r.route.kind, element: r.route.build(r.state) as ReactElement<Record<string, unknown>> };
}

describe('route table', () => {
  // Unusable values become undefined instead of failing: "3.5" is not a whole number and
  // 2024-02-30 is not a real day. `toEqual` ignores undefined properties, so the "/camera" rows
  // can leave out `restored`.
  it.each<[string, Record<string, unknown>]>([
    ['/camera?meal=abc', { meal: undefined, date: undefined }],
    ['/camera?meal=3&date=2024-03-05', { meal: 3, date: '2024-03-05' }],
    ['/camera?meal=3.5&date=2024-02-30', { meal: undefined, date: undefined }],
    ['/camera?date=tomorrow', { meal: undefined, date: undefined }],
    ['/food?meal=2&date=2024-12-31', { meal: 2, date: '2024-12-31' }],
    ['/report', { monthly: false }],
    ['/report?mode=week', { monthly: false }],
    ['/report?mode=month', { monthly: true }],
    ['/legal', { doc: 'user' }],
    ['/legal?doc=privacy', { doc: 'privacy' }],
    ['/recipes/r%2042', { id: 'r 42' }],
    ['/recognize?date=2024-03-05', { bundle: undefined, date: '2024-03-05' }],
  ])('%s gives %j', (location, props) => {
    expect(built(location).element.props).toEqual(props);
  });

  // "/recipes/:id" would match this path too, with "create" as the id; the earlier table entry
  // wins.
  it('matches "/recipes/create" before the recipe id', () => {
    expect(resolveLocation(routeTable, '/recipes/create').state.pattern).toBe('/recipes/create');
  });

  // "/home/stats" sits inside the shell entry, yet the kind is that of the tab page itself.
  it.each([
    ['/splash', 'standard'],
    ['/register', 'slide'],
    ['/report', 'slide'],
    ['/legal', 'standard'],
    ['/camera', 'fullscreenDialog'],
    ['/home/stats', 'tab'],
    ['/chat', 'slide'],
  ])('%s is a %s page', (location, kind) => {
    expect(built(location).kind).toBe(kind);
  });

  it('hands a recognition bundle to "/recognize" and refuses anything else', () => {
    const bundle = new RecognitionBundle(RecognitionData.parse({ taskId: 't1' }), '/p.jpg');
    expect(built('/recognize', bundle).element.props['bundle']).toBe(bundle);
    // The same fields in a plain object are not enough, as the check is `instanceof`; the error
    // comes from `build`, while the element is being made.
    expect(() => built('/recognize', { taskId: 't1' })).toThrow(TypeError);
  });

  it('takes a Food as the extra object of "/food" without handing it on', () => {
    const food = Food.parse({ foodId: 'f1', name: 'Rice' });
    expect(built('/food', food).element.props).toEqual({ meal: undefined, date: undefined });
    expect(() => built('/food', 'rice')).toThrow(TypeError);
  });
});

/**
 * One object is both the flags the guard reads and the source of notifications. The flags are
 * assigned before listeners run, so the guard judges the new state as a whole.
 */
class FakeController extends ChangeNotifier implements GuardFlags {
  bootstrapped = false;
  loggedIn = false;
  sessionLoaded = false;
  needsWelcome = false;
  needsOnboarding = false;
  sessionError: string | undefined;
  update(change: Partial<GuardFlags>) {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

describe('AppRoutes.buildRouter', () => {
  const location = (r: ReturnType<typeof AppRoutes.buildRouter>) => r.location;

  it('starts at "/splash" and follows the controller', () => {
    const c = new FakeController();
    const r = AppRoutes.buildRouter(c);
    expect(location(r)).toBe('/splash');
    c.update({ bootstrapped: true, needsWelcome: true });
    expect(location(r)).toBe('/welcome');
    // "/welcome" is among the signed-out locations, so losing the need for it moves nobody.
    c.update({ needsWelcome: false });
    expect(location(r)).toBe('/welcome');
    // A push passes the guard as well: "/chat" is closed to a signed-out user and ends at
    // "/login".
    r.push('/chat');
    expect(location(r)).toBe('/login');
    // Signed in but not loaded, with no sign-in load flagged, the user waits on "/onboarding"; the
    // loaded session then moves them on to the first tab, index 0.
    c.update({ loggedIn: true });
    expect(location(r)).toBe('/onboarding');
    c.update({ sessionLoaded: true });
    expect(location(r)).toBe('/home/today');
    expect((r.stack[0] as ShellEntry).index).toBe(0);
  });

  it('keeps a signed-in user whose session load failed on "/splash"', () => {
    const c = new FakeController();
    const r = AppRoutes.buildRouter(c);
    c.update({ bootstrapped: true, loggedIn: true, sessionError: 'Failed to load session data' });
    expect(location(r)).toBe('/splash');
    c.update({ sessionError: undefined, sessionLoaded: true });
    expect(location(r)).toBe('/home/today');
  });

  it('opens "/onboarding?edit=1" for a ready user and keeps it across notifications', () => {
    const c = new FakeController();
    // The flags are set before the router is built; otherwise the guard would replace
    // "/home/profile" with "/splash" at once.
    c.update({ bootstrapped: true, loggedIn: true, sessionLoaded: true });
    const r = AppRoutes.buildRouter(c, '/home/profile');
    r.push('/onboarding?edit=1');
    // Changes no flag but makes the guard run again, which must still see edit=1 in the query to
    // let the page stay.
    c.update({});
    expect(location(r)).toBe('/onboarding?edit=1');
    r.push('/onboarding');
    expect(location(r)).toBe('/home/today');
  });
});
