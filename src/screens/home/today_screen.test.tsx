/*
 * Mounts the today screen inside the real home shell and drives it by taps against a scripted
 * server, checking the drawn text, the requests sent and the router's location. A mutable Day
 * backs the server's answers, so a test sets its fields first, mounts, and later reloads serve
 * whatever the Day holds by then. mount() signs in, bootstraps the controller and waits out the
 * first frames, so most tests start with the day already drawn. Tests change the server in mid-run
 * by registering a route again, where the later handler wins. Held replies, spies and a partly
 * faked clock cover states that otherwise pass too quickly or depend on the time of day.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { RecordedRequest } from '../../core/api_transport';
import { FakeServer, bodyOf, fail, makeController, ok, seedQueue, pending, settle, storeSession } from '../../core/app_controller.test_support';
import { localDate, localDateKey } from '../../core/domain';
import { FastingStore } from '../../core/fasting';
import { UserLanguage } from '../../core/user_language';
import { Router } from '../../routes/router';
import { pushedPage, renderApp, tapBarrier } from '../../widgets/screen_mount.test_support';
import { HomeShell } from './home_shell';
import { FASTING_REFRESH_MS, TodayScreen } from './today_screen';
import { loadAllLazyParts } from '../../routes/lazy_load';

/**
 * An item as the server sends it. The optional fields decide the quantity line: a test that leaves
 * them out gets the approximate weight.
 */
interface Item {
  itemId: string;
  foodName: string;
  grams: number;
  calorie: number;
  source?: number;
  confidence?: number;
  dataSource?: number;
}

interface Meal {
  mealType: number;
  totalCalorie: number;
  mealTime?: string;
  items: Item[];
}

/**
 * Rounding shows in the fractions: 603.4 is drawn as 603 kcal, 408.4 as 408 and 86.6 as 87%. The
 * first item takes the confidence line, the second the approximate one with the unverified mark.
 * Several tests share this object, so give a Day a changed copy instead of editing it.
 */
const LUNCH: Meal = {
  mealType: 2,
  totalCalorie: 603.4,
  mealTime: '12:36',
  items: [
    { itemId: 'i1', foodName: 'Kung Pao Chicken', grams: 150, calorie: 408.4, source: 2, confidence: 86.6 },
    { itemId: 'i2', foodName: 'Steamed rice', grams: 150, calorie: 195, source: 3, dataSource: 50 },
  ],
};

/** A day on the scripted server: the water drunk grows with every water post. */
class Day {
  /**
   * With the goal of 2000 ml a cup is 250 ml, so 500 ml fills two droplets.
   */
  totalMl = 500;
  goalMl = 2000;
  meals: Meal[] = [];
  dinnerUnlogged = false;

  /**
   * Builds a fresh object from the current fields on each call, which is how a changed total
   * reaches the next reload. Protein lies beyond its target and fat has a target of 0, so each
   * mounted day covers both edges of the macro figures.
   */
  json() {
    return {
      summary: {
        totalCalorie: 1234.5,
        targetCalorie: 1800,
        remainingCalorie: 565.5,
        totalProteinG: 95.6,
        targetProteinG: 80,
        totalCarbG: 60,
        targetCarbG: 220,
        totalFatG: 12.4,
        targetFatG: 0,
      },
      water: { totalMl: this.totalMl, goalMl: this.goalMl },
      streakDays: 4,
      meals: this.meals,
      dinnerUnlogged: this.dinnerUnlogged,
    };
  }
}

/** The scripted server of one day; a test's own routes, added afterwards, win. */
function makeServer(day: Day): FakeServer {
  const server = new FakeServer();
  // A function, not a ready answer: the day must be serialized when the request arrives, or tests
  // that change it after this point would be served old figures.
  server.on('GET /app/today', () => ok(day.json()));
  server.on('POST /app/today/water', (r) => {
    // Adds the amount the client sent, so the total shown after a reload proves that the posted
    // amount was right.
    day.totalMl += Number(bodyOf(r)['amountMl']);
    return ok({});
  });
  // An empty object stands for no unread announcement; tests that want one register this route
  // again.
  server.on('GET /app/announcement/unread', ok({}));
  server.on('GET /app/today/frequent', ok([{ foodId: 'f1', foodName: 'Oats', mealType: 1, grams: 40, calorie: 150, count: 3 }]));
  server.on('GET /app/tolvik/init', ok({ needUpgrade: false }));
  server.on('GET /app/stats/intake', ok({ days: [], targetCalorie: 1800, avgCalorie: 0, goalDays: 0 }));
  server.on('GET /app/stats/weight-trend', ok({ current: 61.2, target: 56, series: [] }));
  // Answers success without touching the Day, so an edited or deleted item is still served by the
  // next reload. Item tests therefore check the request, not the list.
  server.on('PUT /app/meal-items/*', ok({}));
  server.on('DELETE /app/meal-items/*', ok({}));
  server.on('POST /app/announcement/markRead', ok({}));
  return server;
}

/**
 * Passing `server` without `day` leaves the returned day unconnected to that server, so a test
 * that changes the day later must pass both. `made` reuses an existing controller, as when a
 * screen is opened again in the same sign-in.
 */
async function mount(o: { day?: Day; server?: FakeServer; bootstrap?: boolean; made?: ReturnType<typeof makeController> } = {}) {
  const day = o.day ?? new Day();
  const server = o.server ?? makeServer(day);
  const made = o.made ?? makeController(server);
  // A reused controller has been through bootstrap already; running it again would start a new
  // session load and spoil the request counts.
  if (o.bootstrap !== false && !o.made) {
    // Must come before bootstrap, which starts from the stored session.
    await storeSession();
    await made.controller.bootstrap();
  }
  // The shell and the today tab are the real ones, while the other tabs are bare markers and the
  // remaining paths are stub pages. Tests of navigation can therefore read router.location without
  // loading those screens.
  const router = new Router({
    initialLocation: '/home/today',
    routes: [
      {
        kind: 'shell',
        build: (shell) => <HomeShell shell={shell} />,
        branches: [
          [{ path: '/home/today', kind: 'tab', build: () => <TodayScreen /> }],
          [{ path: '/home/stats', kind: 'tab', build: () => <div data-testid="stats-page" /> }, pushedPage('/home/stats/detail')],
          [{ path: '/home/profile', kind: 'tab', build: () => <div data-testid="profile-page" /> }],
        ],
      },
      ...['/camera', '/food', '/chat', '/fasting', '/onboarding'].map(pushedPage),
    ],
  });
  // The root layers sit inside the providers, as in the app: sheets read the controller.
  const view = renderApp(router, made.controller);
  // Lets the work started by mounting finish before the next frame is awaited.
  await act(settle);
  // The meal cards follow the top's first frame.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  // The frame itself can start more work, so that has to settle too before a test looks for meal
  // cards.
  await act(settle);
  // The controller bundle is spread into the result, so the whole result can be handed back as
  // `made` in a second mount.
  return { server, day, router, view, ...made };
}

/**
 * Counts from the server's creation, including what bootstrap and the first frame sent; tests of a
 * later action compare with an earlier count or use a route that was still unused.
 */
const requests = (server: FakeServer, route: string): RecordedRequest[] => server.matching(route);
const byTestId = (id: string) => screen.getByTestId(id);
/**
 * The newest toast comes last in the document; null means that none is shown.
 */
const lastToast = () => screen.queryAllByTestId('app-toast').at(-1)?.textContent ?? null;

beforeEach(() => UserLanguage.set('en'));


// The surfaces these screens open load on first use; the app fetches them ahead after start-up.
beforeAll(loadAllLazyParts, 30_000);

describe('TodayScreen loading', () => {
  it('shows the spinner until the first frame has loaded the day, then the served figures', async () => {
    const day = new Day();
    day.meals = [LUNCH];
    const server = makeServer(day);
    // Replaced by the real resolver once the request arrives. Called earlier it does nothing, so
    // the test waits for the request before releasing it.
    let release: () => void = () => undefined;
    server.on('GET /app/today', () => new Promise((resolve) => (release = () => resolve(ok(day.json())))));
    // Without bootstrap the controller holds no day, so the single request below comes from the
    // screen.
    const { controller } = await mount({ server, day, bootstrap: false });
    expect(byTestId('today-loading')).toBeTruthy();
    // The first-frame reload goes out on its own; nothing else is needed to show the day.
    await waitFor(() => expect(requests(server, 'GET /app/today')).toHaveLength(1));
    // Later reloads must answer at once; the held handler would leave them waiting for another
    // release. The request already in flight keeps its own promise.
    server.on('GET /app/today', () => ok(day.json()));
    await act(async () => release());
    await act(settle);
    expect(controller.today).toBeDefined();
    expect(screen.queryByTestId('today-loading')).toBeNull();
    // 1234.5 rounds up to 1,235.
    expect(within(byTestId('calorie-card')).getByText('1,235')).toBeTruthy();
    expect(byTestId('water-label').textContent).toBe('500 / 2,000 ml');
    expect(screen.getAllByTestId('meal-card')).toHaveLength(1);
  });

  // Shown before them, the burn card and the ring's burn line would change size a moment later.
  it.each([
    ['read', ok({ bmr: 1500, tdee: 2100, activityLevel: 2 }), 'burn-card'],
    ['refused', fail(500, 'Server busy'), 'burn-cta-card'],
  ])('shows the day once the burn figures are %s', async (_how, answer, card) => {
    const day = new Day();
    day.meals = [LUNCH];
    const server = makeServer(day);
    let release: () => void = () => undefined;
    // Holds back the burn figures while the day itself is served normally. Both rows must end the
    // wait: a refusal counts as an answer and leads to the call-to-action card instead of the
    // figures.
    server.on('GET /app/me/body-profile', () => new Promise((resolve) => (release = () => resolve(answer))));
    await mount({ server, day });
    await waitFor(() => expect(requests(server, 'GET /app/me/body-profile')).toHaveLength(1));
    // The meals have been served by now, so only the missing burn answer keeps the spinner up.
    expect(byTestId('today-loading')).toBeTruthy();
    await act(async () => release());
    await act(settle);
    expect(screen.queryByTestId('today-loading')).toBeNull();
    expect(byTestId(card)).toBeTruthy();
  });

  it('shows the day it holds when the first reload fails before the burn figures are read', async () => {
    const day = new Day();
    day.meals = [LUNCH];
    const server = makeServer(day);
    // Call 1 is the load during bootstrap and succeeds; call 2 is the screen's own reload and
    // fails. The card must then come from the day kept from call 1.
    let calls = 0;
    server.on('GET /app/today', () => (++calls === 1 ? ok(day.json()) : fail(500, 'Server busy')));
    await mount({ server, day });
    await waitFor(() => expect(calls).toBe(2));
    await act(settle);
    expect(screen.getAllByTestId('meal-card')).toHaveLength(1);
  });

  it('shows a failed session load with Retry, which brings the day back', async () => {
    const day = new Day();
    const server = makeServer(day);
    // A fixed failure, so each load fails until the route is registered again below.
    server.on('GET /app/today', fail(500, 'Server busy'));
    const { toasts } = await mount({ day, server });
    expect(byTestId('today-error').textContent).toContain('Server busy');
    expect(toasts).toContain('Server busy');
    fireEvent.click(byTestId('today-retry'));
    await act(settle);
    // The first Retry meets the same failure, and the error with its button must survive that so
    // the user can try again.
    expect(byTestId('today-error')).toBeTruthy();
    server.on('GET /app/today', () => ok(day.json()));
    fireEvent.click(byTestId('today-retry'));
    await act(settle);
    expect(screen.queryByTestId('today-error')).toBeNull();
    expect(byTestId('today-day').dataset['mode']).toBe('live');
  });
});

describe('TodayScreen day view', () => {
  it('shows the live header, macros, quick stats and the queued recognitions', async () => {
    // Seeded before mounting so the screen finds the queue at start. The last task belongs to
    // another user, so the notice counts 3 and not 4.
    await seedQueue([pending('t1'), pending('t2'), pending('t3'), pending('t9', 'someone-else')]);
    const day = new Day();
    day.meals = [LUNCH];
    await mount({ day });
    // The greeting word follows the real clock, so any of the four is accepted; the name after it
    // is fixed.
    expect(byTestId('greeting').textContent).toMatch(/^Good (morning|day|afternoon|evening), Ann$/);
    expect(byTestId('avatar').textContent).toBe('A');
    // Protein eaten beyond the target: a gap of 0; a fat target of 0 shows the dot.
    expect(within(byTestId('stat-protein-gap')).getByText('0 g')).toBeTruthy();
    expect(within(byTestId('stat-streak')).getByText('4 days')).toBeTruthy();
    expect(within(byTestId('stat-steps')).getByText('—')).toBeTruthy();
    expect(within(byTestId('macro-fat')).getByTestId('macro-value').textContent).toBe('12');
    expect(within(byTestId('macro-fat')).queryByTestId('macro-dot')).toBeTruthy();
    // 96 / 80 is capped at 1, and dataset values are strings.
    expect(byTestId('macro-protein').dataset['ratio']).toBe('1');
    expect(byTestId('pending-notice').textContent).toBe(
      "3 recognition tasks are still processing in the background; they'll refresh automatically when you open Today.",
    );
    expect(byTestId('coach-banner')).toBeTruthy();
  });

  it('lists the meals with item lines, the disclaimer and the dinner prompt', async () => {
    const day = new Day();
    // Breakfast and dinner hold no items and must get no card, leaving lunch as the only one. The
    // day still counts as non-empty because one meal has items.
    day.meals = [{ mealType: 1, totalCalorie: 0, items: [] }, LUNCH, { mealType: 3, totalCalorie: 0, items: [] }];
    day.dinnerUnlogged = true;
    await mount({ day });
    const cards = screen.getAllByTestId('meal-card');
    expect(cards).toHaveLength(1);
    const card = cards[0]!;
    expect(within(card).getByTestId('meal-name').textContent).toBe('Lunch');
    expect(within(card).getByTestId('meal-subtitle').textContent).toBe('12:36 · 2 items');
    expect(within(card).getByTestId('meal-kcal').textContent).toBe('603 kcal');
    expect(within(card).getAllByTestId('item-quantity').map((e) => e.textContent)).toEqual([
      '150 g · 87% confidence',
      '≈ 150 g · AI estimate · unverified',
    ]);
    expect(within(card).getAllByTestId('item-kcal').map((e) => e.textContent)).toEqual(['408', '195']);
    expect(byTestId('disclaimer')).toBeTruthy();
    expect(screen.queryByText('Log your first meal')).toBeNull();
    // The dinner prompt opens the chooser on dinner.
    fireEvent.click(within(byTestId('dinner-banner')).getByText('Dinner not logged yet'));
    await act(settle);
    // 3 is dinner's meal code, the same one the empty dinner above carries.
    expect(screen.getByTestId('record-meal-3').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the empty skin on an empty live day, without disclaimer or dinner prompt', async () => {
    const day = new Day();
    // A meal without items leaves the day empty, just as an empty meal list would.
    day.meals = [{ mealType: 2, totalCalorie: 0, items: [] }];
    // Set on purpose to be overruled: on an empty day the first-meal prompt stands alone even
    // though the server reports dinner as unlogged.
    day.dinnerUnlogged = true;
    await mount({ day });
    expect(byTestId('greeting').textContent).toMatch(/, let’s get started$/);
    expect(screen.queryByTestId('meal-card')).toBeNull();
    expect(screen.queryByTestId('disclaimer')).toBeNull();
    expect(screen.queryByTestId('dinner-banner')).toBeNull();
    expect(screen.getByText('Log your first meal')).toBeTruthy();
  });

  it('opens the portion sense card with the latest weight, and without one when the trend fails', async () => {
    const { server } = await mount();
    // Events bubble upwards only, so the click goes to the card's first child; sent to the outer
    // element it would miss a handler on that child.
    fireEvent.click(within(byTestId('stat-protein-gap')).getByTestId('mini-stat-card').firstElementChild!);
    await act(settle);
    expect(server.log).toContain('GET /app/stats/weight-trend?weeks=6');
    expect(byTestId('sense-weight-badge').textContent).toContain('61.2');
    // The first sheet has to be closed before the card can be opened a second time.
    await tapBarrier();
    await act(settle);
    server.on('GET /app/stats/weight-trend', fail(500, 'down'));
    fireEvent.click(within(byTestId('stat-protein-gap')).getByTestId('mini-stat-card').firstElementChild!);
    await act(settle);
    // The badge shows 60 and not the 61.2 read a moment ago, so a weight from an earlier opening
    // is not carried over when the trend fails.
    expect(byTestId('sense-weight-badge').textContent).toContain('60');
  });

  it('reloads the day when pulled down far enough from the top', async () => {
    const { server } = await mount();
    // Mounting has already loaded the day, so the pulls are measured against this count.
    const before = requests(server, 'GET /app/today').length;
    const list = byTestId('today-list');
    // One whole gesture: finger down at y = 100, a single move by `to` pixels, then release with
    // no touches left. The two distances used, 40 and 200, lie on either side of the trigger
    // distance.
    const pull = (to: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + to }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    pull(40);
    await act(settle);
    expect(requests(server, 'GET /app/today')).toHaveLength(before);
    // A short pull springs back.
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    pull(200);
    await act(settle);
    expect(requests(server, 'GET /app/today')).toHaveLength(before + 1);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it('opens the add ways of a meal with its code', async () => {
    const day = new Day();
    day.meals = [LUNCH];
    const { router } = await mount({ day });
    fireEvent.click(within(screen.getAllByTestId('meal-card')[0]!).getByTestId('add-quick-fill'));
    await act(settle);
    // The 2 is lunch's mealType, carried from the card to the sheet as the chosen meal.
    expect(screen.getByTestId('frequent-meal-2').getAttribute('aria-pressed')).toBe('true');
    await tapBarrier();
    await act(settle);
    fireEvent.click(within(screen.getAllByTestId('meal-card')[0]!).getByTestId('add-search'));
    await act(settle);
    // On the live day the route carries the meal but no date; history mode adds one.
    expect(router.location).toBe('/food?meal=2');
  });
});

describe('TodayScreen water', () => {
  it('adds one cup per tap, ignores a second tap while the first runs and shows the served total', async () => {
    const day = new Day();
    const server = makeServer(day);
    await mount({ day, server });
    let release: () => void = () => undefined;
    // The total grows as soon as the post arrives, but the reply is held. That keeps the first tap
    // running while the second one and the disabled state are checked.
    server.on('POST /app/today/water', (r) => {
      day.totalMl += Number(bodyOf(r)['amountMl']);
      return new Promise((resolve) => (release = () => resolve(ok({}))));
    });
    expect(byTestId('water-card').dataset['filled']).toBe('2');
    fireEvent.click(byTestId('water-add'));
    fireEvent.click(byTestId('water-add'));
    await act(settle);
    expect(byTestId('water-add').getAttribute('aria-disabled')).toBe('true');
    await act(async () => release());
    await act(settle);
    const posts = requests(server, 'POST /app/today/water');
    // Two taps, one post: a second one would also have raised the total to 1,000 ml.
    expect(posts).toHaveLength(1);
    // The day is sent as the local calendar date, and the amount equals the cup size derived from
    // the 2000 ml goal.
    expect(bodyOf(posts[0]!)).toEqual({ logDate: localDateKey(new Date()), amountMl: 250, cupSize: 250 });
    expect(byTestId('water-label').textContent).toBe('750 / 2,000 ml');
    // 750 / 250 = 3 droplets.
    expect(byTestId('water-card').dataset['filled']).toBe('3');
    // The attribute is gone when the button is enabled; it is not set to "false".
    expect(byTestId('water-add').getAttribute('aria-disabled')).toBeNull();
  });

  // 625 / 250 = 2.5 fills 3 droplets, with 2,000 ml standing in for the missing goal. In the
  // second row 9.6 cups are capped at 8 droplets while the label still shows the full 2,400. The
  // third row shows that even a goal of 30 ml gives a cup of at least 1 ml.
  it.each([
    ['no goal', 0, 625, '625 / 2,000 ml', '3', 250],
    ['more than the goal', 2000, 2400, '2,400 / 2,000 ml', '8', 250],
    ['a tiny goal', 30, 0, '0 / 30 ml', '0', 1],
  ])('with %s', async (_name, goalMl, totalMl, label, filled, cup) => {
    const day = new Day();
    day.goalMl = goalMl;
    day.totalMl = totalMl;
    const { server } = await mount({ day });
    expect(byTestId('water-label').textContent).toBe(label);
    expect(byTestId('water-card').dataset['filled']).toBe(filled);
    // Tapped after the label and droplets are read, since the post changes the total.
    fireEvent.click(byTestId('water-add'));
    await act(settle);
    expect(bodyOf(requests(server, 'POST /app/today/water')[0]!)['cupSize']).toBe(cup);
  });

  it('toasts a failure that the request layer did not report', async () => {
    const { controller } = await mount();
    // Rejects once without any request being made, so no error toast can come from the request
    // layer and the one expected below must be the screen's own.
    vi.spyOn(controller, 'addWater').mockRejectedValueOnce(new Error('disk'));
    fireEvent.click(byTestId('water-add'));
    await act(settle);
    expect(lastToast()).toBe('Failed to log water, please retry');
    // The busy state has to be released after a failure as well, or no further cup could be added.
    expect(byTestId('water-add').getAttribute('aria-disabled')).toBeNull();
  });
});

describe('TodayScreen items', () => {
  it('edits and deletes through the flows, one at a time', async () => {
    const day = new Day();
    day.meals = [LUNCH];
    const { server } = await mount({ day });
    // Rows follow the order of LUNCH.items: i1, then i2.
    const [first, second] = screen.getAllByTestId('meal-item');
    fireEvent.click(within(first!).getByTestId('item-edit'));
    await act(settle);
    // A second flow while the first is open is ignored.
    fireEvent.click(within(second!).getByTestId('item-delete'));
    await act(settle);
    expect(screen.getAllByTestId('grams-sheet')).toHaveLength(1);
    // The delete confirmation is an alertdialog; its absence shows that the second flow did not
    // start behind the sheet.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.change(byTestId('grams-input'), { target: { value: '200' } });
    fireEvent.click(byTestId('grams-confirm'));
    await waitFor(() => expect(requests(server, 'PUT /app/meal-items/*')).toHaveLength(1));
    // The typed text "200" must be sent as a number.
    expect(bodyOf(requests(server, 'PUT /app/meal-items/*')[0]!)).toEqual({ grams: 200.0 });
    await act(settle);

    // The rows are looked up again because the day may have been redrawn after the edit. Getting a
    // dialog this time also shows that the finished flow no longer blocks the next one.
    fireEvent.click(within(screen.getAllByTestId('meal-item')[1]!).getByTestId('item-delete'));
    await act(settle);
    // A string name has to match in full, so this finds the dialog's button and not the row icons,
    // whose labels include the food's name.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(requests(server, 'DELETE /app/meal-items/*')).toHaveLength(1));
    expect(requests(server, 'DELETE /app/meal-items/*')[0]!.url).toMatch(/\/app\/meal-items\/i2$/);
  });
});

describe('TodayScreen history mode', () => {
  it('steps by calendar days, stays in history on today and returns with the pill', async () => {
    const day = new Day();
    day.meals = [LUNCH];
    day.dinnerUnlogged = true;
    const { controller, server, router } = await mount({ day });
    const now = new Date();
    // localDate counts months from 1, getMonth() from 0. On the first of a month the day becomes
    // 0, which has to roll back to the last day of the month before.
    const yesterday = localDate(now.getFullYear(), now.getMonth() + 1, now.getDate() - 1);
    await act(() => controller.selectDate(yesterday));
    expect(byTestId('today-day').dataset['mode']).toBe('history');
    expect(byTestId('history-header')).toBeTruthy();
    expect(screen.queryByTestId('dinner-banner')).toBeNull();
    expect(byTestId('hist-burn-card')).toBeTruthy();
    expect(byTestId('next-day').getAttribute('aria-disabled')).toBeNull();

    fireEvent.click(within(screen.getAllByTestId('meal-card')[0]!).getByTestId('add-photo'));
    await act(settle);
    // Food added from a past day's card must carry that day, or it would be logged on today.
    expect(router.location).toBe(`/camera?meal=2&date=${localDateKey(yesterday)}`);
    // `void` drops pop()'s result, so act gets nothing back that it might take for a promise.
    act(() => void router.pop());

    fireEvent.click(byTestId('next-day'));
    await act(settle);
    expect(byTestId('today-day').dataset['date']).toBe(localDateKey(now));
    // Reaching today with the arrow keeps a selected date, so the header stays in history mode;
    // the mode follows the selection, not the date itself.
    expect(byTestId('today-day').dataset['mode']).toBe('history');
    expect(byTestId('next-day').getAttribute('aria-disabled')).toBe('true');
    // Two taps without settling between them. The second must step from the date the first has
    // just chosen, not from the day last loaded: today, then yesterday, then the day before.
    fireEvent.click(byTestId('prev-day'));
    fireEvent.click(byTestId('prev-day'));
    await act(settle);
    expect(byTestId('today-day').dataset['date']).toBe(localDateKey(localDate(now.getFullYear(), now.getMonth() + 1, now.getDate() - 2)));
    expect(server.log.filter((l) => l.startsWith('GET /app/today?date='))).toContain(
      `GET /app/today?date=${localDateKey(yesterday)}`,
    );

    fireEvent.click(byTestId('back-to-today'));
    await act(settle);
    // An undefined selection is what marks the live day.
    expect(controller.selectedDate).toBeUndefined();
    expect(byTestId('live-header')).toBeTruthy();
    // The live day is requested without a date parameter, so the last request shows that the
    // return also reloaded it.
    expect(server.log.at(-1)).not.toContain('date=');
  });

  it('offers the back-fill row on an empty past day', async () => {
    const { controller, router } = await mount();
    const date = localDate(2025, 3, 9);
    await act(() => controller.selectDate(date));
    expect(screen.queryByText('Log your first meal')).toBeNull();
    fireEvent.click(byTestId('history-add-photo'));
    await act(settle);
    // There is no meal to name on an empty day, so only the date is passed, with month and day
    // padded to two digits.
    expect(router.location).toBe('/camera?date=2025-03-09');
    act(() => void router.pop());
    fireEvent.click(byTestId('history-add-search'));
    await act(settle);
    expect(router.location).toBe('/food?date=2025-03-09');
  });

  describe('with the calendar', () => {
    beforeEach(() => {
      // Only Date is faked. Timers stay real, because settle and waitFor could hang if timeouts
      // stopped firing.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Month 2 is March. The fixed day makes the calendar open on a month that holds both the
      // 10th and the 18th used below.
      vi.setSystemTime(new Date(2026, 2, 18, 9, 0));
    });
    afterEach(() => vi.useRealTimers());

    it('hands over the recorded days it holds and follows the pick', async () => {
      const day = new Day();
      const server = makeServer(day);
      server.on('GET /app/stats/intake', ok({ days: [{ date: '2026-03-10', totalCalorie: 1500.0 }] }));
      const { controller } = await mount({ day, server });
      fireEvent.click(byTestId('live-header-calendar'));
      await act(settle);
      // The first opening gets the still empty set; the fetch it started fills it for the next.
      expect(screen.queryAllByTestId('calendar-day').filter((c) => (c.firstChild as HTMLElement).dataset['recorded'])).toHaveLength(0);
      expect(requests(server, 'GET /app/stats/intake')).toHaveLength(1);
      // Closing without confirming must leave the selection alone.
      await tapBarrier();
      await act(settle);
      expect(controller.selectedDate).toBeUndefined();

      fireEvent.click(byTestId('live-header-calendar'));
      await act(settle);
      const ten = screen.getAllByTestId('calendar-day').find((c) => c.textContent === '10')!;
      // The recorded mark sits on the cell's first child, not on the cell that carries the test
      // id.
      expect((ten.firstChild as HTMLElement).dataset['recorded']).toBe('true');
      fireEvent.click(ten);
      fireEvent.click(byTestId('calendar-confirm'));
      await act(settle);
      expect(byTestId('today-day').dataset['date']).toBe('2026-03-10');
      expect(byTestId('today-day').dataset['mode']).toBe('history');

      // Today's date from the calendar is the live day again.
      fireEvent.click(byTestId('date-pill'));
      await act(settle);
      fireEvent.click(screen.getAllByTestId('calendar-day').find((c) => c.textContent === '18')!);
      fireEvent.click(byTestId('calendar-confirm'));
      await act(settle);
      // Picking today clears the selection, unlike reaching today with the next arrow, which stays
      // in history.
      expect(controller.selectedDate).toBeUndefined();
      expect(byTestId('today-day').dataset['mode']).toBe('live');
    });
  });
});

describe('TodayScreen announcement and update prompts', () => {
  it('shows the announcement once per sign-in and reports it read only when confirmed', async () => {
    const server = makeServer(new Day());
    server.on('GET /app/announcement/unread', ok({ id: 1001, title: 'New: AI weekly report', content: 'Summaries.' }));
    const first = await mount({ server });
    // The prompt may come after mount() has settled, so it is waited for instead of read at once.
    await waitFor(() => expect(screen.getByTestId('announcement-card')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await act(settle);
    expect(requests(server, 'POST /app/announcement/markRead').map(bodyOf)).toEqual([{ announcementId: 1001 }]);

    // A new screen of the same sign-in is not offered the announcement again.
    first.view.unmount();
    // Reuses the controller, which is what remembers that this sign-in has already been asked. A
    // fresh one would fetch the announcement again.
    const again = await mount({ server, made: first });
    // Absence cannot be waited for, so real time is given for a late prompt to turn up before
    // checking that none did.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('announcement-card')).toBeNull();
    // The server is shared by both mounts, so the one request is that of the first screen.
    expect(requests(server, 'GET /app/announcement/unread')).toHaveLength(1);
    again.view.unmount();
  });

  it('does not report an announcement dismissed another way', async () => {
    const server = makeServer(new Day());
    server.on('GET /app/announcement/unread', ok({ id: 7, title: 'T', content: 'C' }));
    await mount({ server });
    await waitFor(() => expect(screen.getByTestId('announcement-card')).toBeTruthy());
    // Closes the card by a tap beside it instead of its button, so nothing may be posted.
    await tapBarrier();
    await act(settle);
    expect(screen.queryByTestId('announcement-card')).toBeNull();
    expect(requests(server, 'POST /app/announcement/markRead')).toHaveLength(0);
  });

  it('prompts a forced update a moment after the first frame', async () => {
    const server = makeServer(new Day());
    server.on(
      'GET /app/tolvik/init',
      ok({ needUpgrade: true, upgradeInfo: { upgradeType: 1, upgradeTitle: 'Version 1.1.0', upgradeDesc: 'Faster.', upgradeFeatures: [] } }),
    );
    await mount({ server });
    await waitFor(() => expect(screen.getByText('Version 1.1.0')).toBeTruthy());
    // The same tap closes an announcement; here the dialog must survive it, because the update is
    // forced.
    await tapBarrier();
    expect(screen.getByText('Version 1.1.0')).toBeTruthy();
  });
});

describe('TodayScreen fasting banners', () => {
  // Restores the clock even when an assertion fails midway, so later tests do not inherit the fake
  // one.
  afterEach(() => vi.useRealTimers());

  it('counts a running fast down every minute', async () => {
    // Places the start 10h29m40s in the past, leaving 5h30m20s of the 16 hours. The 20 spare
    // seconds keep the text at 5h30m while the screen mounts.
    const start = Date.now() - (16 * 3_600_000 - (5 * 3_600_000 + 30 * 60_000 + 20_000));
    await FastingStore.shared.start('plan168', start, 16);
    // setTimeout stays real so that settling still works, and shouldAdvanceTime lets the fake
    // clock run along with real time. Must precede mount(), or the screen's interval would be a
    // real one that the test cannot advance.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
    await mount();
    await waitFor(() => expect(byTestId('fasting-banner').textContent).toContain('Fasting · 5h30m left'));
    expect(byTestId('fasting-banner').textContent).toContain('Fasting 16h');
    // Moves the interval and the fake Date together, so the tick finds less time left and the text
    // drops by one minute.
    await act(async () => {
      vi.advanceTimersByTime(FASTING_REFRESH_MS);
    });
    await act(settle);
    expect(byTestId('fasting-banner').textContent).toContain('Fasting · 5h29m left');
  });

  it('finishes an expired fast once and shows it as done today', async () => {
    // Started one second more than its 20 hours ago, so it has already run out when the screen
    // first looks.
    await FastingStore.shared.start('custom', Date.now() - 20 * 3_600_000 - 1000, 20);
    // The spy only records; the real finish still runs, and the done banner depends on what it
    // stores.
    const finish = vi.spyOn(FastingStore.shared, 'finish');
    await mount();
    await waitFor(() => expect(screen.getByTestId('fasting-done-banner')).toBeTruthy());
    // Checked after the banner has appeared, so a repeated call from the redraw that follows
    // finishing would show up here.
    expect(finish).toHaveBeenCalledTimes(1);
    expect(finish).toHaveBeenCalledWith(true);
    expect(byTestId('fasting-done-banner').textContent).toContain('Fast complete today · 20h for 20h');
    expect(screen.queryByTestId('fasting-banner')).toBeNull();
  });
});
