/*
 * Drives the quick-fill sheet through real taps against a fake server and checks both what is on
 * screen and what was posted. Most tests open it with `openFrequent`, which returns once the rows
 * are there; the promise `done` settles when the sheet closes. The clock is fixed, because the
 * preselected meal and the log date depend on it. The last group renders the meal tag alone.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeServer, bodyOf, fail, ok, todayJson } from '../../core/app_controller.test_support';
import { localDate } from '../../core/domain';
import { UserLanguage } from '../../core/user_language';
import { argb } from '../../theme/colors';
import { deferred, mountCaptureHosts, open, preloadIcons, shownToasts } from './capture_hosts.test_support';
import { mealTag } from './meal_tag';
import { showQuickFillSheet } from './quick_fill_sheet';

// Rice and porridge are breakfast, soup lunch (logged by hand, empty food id), tea has no meal.
const FREQUENT = [
  { foodId: 'f-rice', foodName: 'Rice', mealType: 1, grams: 150, calorie: 120.5, proteinG: 4, carbG: 38, fatG: 0.4, count: 5 },
  { foodId: '', foodName: 'Soup', mealType: 2, grams: 200, calorie: 80, proteinG: 3, carbG: 8, fatG: 5, count: 3 },
  { foodId: 'f-tea', foodName: 'Tea', grams: 300, calorie: 3, count: 2 },
  { foodName: 'Porridge', mealType: 1, grams: 250, calorie: 150, proteinG: 5, carbG: 30, fatG: 1, count: 1 },
];

const rows = () => screen.queryAllByTestId('frequent-row');
/**
 * Looks the row up afresh on each call, since a filter change alters which rows exist. An unknown
 * name yields undefined despite the assertion, so the test fails at its next use.
 */
const rowOf = (name: string) => rows().find((r) => within(r).getByTestId('frequent-name').textContent === name)!;
/**
 * Throws when the bar is absent, so tests for its absence query the test id directly.
 */
const total = () => screen.getByTestId('frequent-total').textContent;
/**
 * The posted bodies in the order they were sent, which is how the tests check the logging order.
 */
const posts = (server: FakeServer) => server.matching('POST /app/meal-items').map(bodyOf);

/**
 * Needs a server that answers with at least one item; with an empty or failed list the wait for
 * rows would time out.
 */
async function openFrequent(server: FakeServer, initialMealType?: number) {
  const made = mountCaptureHosts(server);
  // Not awaited: the promise stays pending for as long as the sheet is open.
  const done = open(() => showQuickFillSheet({ initialMealType }));
  await screen.findAllByTestId('frequent-row');
  return { ...made, done };
}

beforeAll(preloadIcons);
beforeEach(() => {
  UserLanguage.set('en');
  // Only `Date` is faked. Real timers keep `waitFor`, the `find` queries and user-event running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 6 March 2024, as months count from 0. The evening hour makes Dinner the default meal.
  vi.setSystemTime(new Date(2024, 2, 6, 19, 30));
});
afterEach(() => vi.useRealTimers());

describe('quick fill: frequent items', () => {
  it('selects across filters, totals every selected item and logs them in order under the meal row', async () => {
    const server = new FakeServer().on('GET /app/today/frequent', ok(FREQUENT));
    const { done } = await openFrequent(server);
    expect(server.matching('GET /app/today/frequent')[0]!.url).toContain('days=7');
    expect(total()).toBe('0 selected · 0 kcal');
    // Dinner by the clock at 19:30.
    expect(screen.getByTestId('frequent-meal-3').getAttribute('aria-pressed')).toBe('true');

    await userEvent.click(screen.getByTestId('frequent-filter-1'));
    // Porridge is fourth in the full list but ranks 2 here: ranks are numbered within the filtered
    // rows.
    expect(rows().map((r) => within(r).getByTestId('frequent-name').textContent)).toEqual(['Rice', 'Porridge']);
    expect(screen.getAllByTestId('frequent-rank').map((b) => b.textContent)).toEqual(['1', '2']);
    await userEvent.click(rowOf('Porridge'));

    await userEvent.click(screen.getByTestId('frequent-filter-2'));
    expect(screen.getAllByTestId('frequent-rank').map((b) => b.textContent)).toEqual(['1']);
    // Three taps select, deselect and select again, leaving Soup chosen after Porridge.
    await userEvent.click(rowOf('Soup'));
    await userEvent.click(rowOf('Soup'));
    await userEvent.click(rowOf('Soup'));

    // No dinner items: the empty text, and neither meal row nor bar, the selection kept.
    await userEvent.click(screen.getByTestId('frequent-filter-3'));
    expect(screen.getByTestId('frequent-empty').textContent).toBe('Nothing logged in the last 7 days');
    expect(screen.queryByTestId('frequent-total')).toBeNull();
    expect(screen.queryByTestId('frequent-meal-3')).toBeNull();

    await userEvent.click(screen.getByTestId('frequent-filter-0'));
    // Rice is tapped last though listed first, so the posts below can tell selection order from
    // list order.
    await userEvent.click(rowOf('Rice'));
    expect(rowOf('Rice').getAttribute('aria-pressed')).toBe('true');
    // 150 + 80 + 120.5 = 350.5, rounded half away from zero.
    expect(total()).toBe('3 selected · 351 kcal');
    expect(within(rowOf('Rice')).getByTestId('frequent-kcal').textContent).toBe('120.5 kcal');
    expect(within(rowOf('Tea')).queryByTestId('meal-tag')).toBeNull();

    // The meal row overrides each item's own meal: all three are posted with meal 2, though Rice
    // and Porridge came as breakfast.
    await userEvent.click(screen.getByTestId('frequent-meal-2'));
    await userEvent.click(screen.getByTestId('frequent-add'));
    await done;

    // An item without a food id, missing or empty, goes by name with its nutrition and source 5;
    // one with an id sends only the id and grams, with source 6.
    expect(posts(server)).toEqual([
      { foodName: 'Porridge', grams: 250, mealType: 2, logDate: '2024-03-06', source: 5, manualNutrition: { calorie: 150, proteinG: 5, carbG: 30, fatG: 1 } },
      { foodName: 'Soup', grams: 200, mealType: 2, logDate: '2024-03-06', source: 5, manualNutrition: { calorie: 80, proteinG: 3, carbG: 8, fatG: 5 } },
      { foodId: 'f-rice', grams: 150, mealType: 2, logDate: '2024-03-06', source: 6 },
    ]);
    // Three posts, but a single reload of the day.
    expect(server.matching('GET /app/today')).toHaveLength(1);
    expect(screen.queryByTestId('quick-fill')).toBeNull();
    expect(shownToasts()).toEqual(['Added 3 items']);
  });

  it('logs into the shown past day, and with nothing selected the Add button does nothing', async () => {
    const server = new FakeServer().on('GET /app/today/frequent', ok(FREQUENT));
    // The meal passed in wins over the clock, which would give Dinner.
    const { controller, done } = await openFrequent(server, 1);
    await userEvent.click(screen.getByTestId('frequent-add'));
    expect(posts(server)).toEqual([]);

    // Changed while the sheet is already open, so the log date must be read when Add is tapped.
    // `localDate` counts months from 1, unlike the `Date` constructor.
    controller.selectedDate = localDate(2024, 3, 1);
    await userEvent.click(rowOf('Tea'));
    await userEvent.click(screen.getByTestId('frequent-add'));
    await done;
    expect(posts(server)).toEqual([{ foodId: 'f-tea', grams: 300, mealType: 1, logDate: '2024-03-01', source: 6 }]);
    expect(server.matching('GET /app/today')[0]!.url).toContain('date=2024-03-01');
  });

  it('after a failure in the middle only the items not yet logged stay selected, so a second Add logs each item once', async () => {
    // The scripted answers are used in order: Rice succeeds, Soup fails, and the retry of Soup
    // succeeds.
    const server = new FakeServer().on('GET /app/today/frequent', ok(FREQUENT)).on('POST /app/meal-items', ok(), fail(500, 'Server busy'), ok());
    const { toasts } = await openFrequent(server);
    for (const name of ['Rice', 'Soup', 'Tea']) await userEvent.click(rowOf(name));
    await userEvent.click(screen.getByTestId('frequent-add'));

    // Soup and Tea remain, 80 + 3 = 83. Tea was not tried, as the run stops at the first failure.
    await waitFor(() => expect(total()).toBe('2 selected · 83 kcal'));
    expect(rowOf('Rice').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId('quick-fill')).toBeTruthy();
    // The client toasts the server's message; the sheet adds none of its own.
    expect(toasts).toEqual(['Server busy']);
    expect(shownToasts()).toEqual([]);
    // The day shown is refreshed, so the logged item shows there at once.
    await waitFor(() => expect(server.matching('GET /app/today')).toHaveLength(1));

    await userEvent.click(screen.getByTestId('frequent-add'));
    await waitFor(() => expect(screen.queryByTestId('quick-fill')).toBeNull());
    // Soup appears twice, once for the failed try and once for the retry; Rice is not sent again.
    // Soup's body carries no food id, so its name stands in.
    expect(posts(server).map((b) => b['foodId'] ?? b['foodName'])).toEqual(['f-rice', 'Soup', 'Soup', 'f-tea']);
    // Counts the second run only, not Rice from the first.
    expect(shownToasts()).toEqual(['Added 2 items']);
  });

  it('a failure other than the server keeps the sheet and says the save failed', async () => {
    const server = new FakeServer().on('GET /app/today/frequent', ok(FREQUENT));
    const { controller } = await openFrequent(server);
    // Rejects the whole add once without a server answer, so no client toast covers it and the
    // sheet must speak up itself.
    vi.spyOn(controller, 'addFrequentItems').mockRejectedValueOnce(new Error('disk full'));
    await userEvent.click(rowOf('Rice'));
    await userEvent.click(screen.getByTestId('frequent-add'));
    await screen.findByText('Save failed, please retry');
    // The selection survives: 120.5 rounds to 121.
    expect(total()).toBe('1 selected · 121 kcal');
    // The button has left its busy state, so Add can be tapped again.
    expect(screen.getByTestId('frequent-add').getAttribute('aria-busy')).toBeNull();
  });

  it('when only the refresh after the last item fails, everything is logged and the sheet closes', async () => {
    // The post succeeds and only the reload of the day fails; treating that as a failed add would
    // invite a second logging of Rice.
    const server = new FakeServer().on('GET /app/today/frequent', ok(FREQUENT)).on('GET /app/today', fail(500));
    const { done } = await openFrequent(server);
    await userEvent.click(rowOf('Rice'));
    await userEvent.click(screen.getByTestId('frequent-add'));
    await done;
    expect(posts(server)).toHaveLength(1);
    expect(shownToasts()).toEqual(['Added 1 items']);
  });

  it('shows a spinner while loading; a failed load reads as an empty history', async () => {
    // Holds the answer back so that the spinner can be seen before the load ends.
    const answer = deferred<ReturnType<typeof fail>>();
    const server = new FakeServer().on('GET /app/today/frequent', () => answer.promise);
    mountCaptureHosts(server);
    // Opened directly, because `openFrequent` would wait for rows that never come here.
    void open(() => showQuickFillSheet());
    expect(screen.getByTestId('frequent-loading')).toBeTruthy();
    answer.resolve(fail(503));
    expect((await screen.findByTestId('frequent-empty')).textContent).toBe('Nothing logged in the last 7 days');
    expect(screen.queryByTestId('frequent-add')).toBeNull();
  });

  it('a tab switch makes a new frequent pane (reloaded, "All", nothing selected) and keeps the meal', async () => {
    // The copy pane shown in between makes requests of its own, so the day and the intake
    // statistics need answers too.
    const server = new FakeServer()
      .on('GET /app/today/frequent', ok(FREQUENT))
      .on('GET /app/today', ok(todayJson()))
      .on('GET /app/stats/intake', ok({ days: [] }));
    await openFrequent(server);
    await userEvent.click(screen.getByTestId('frequent-meal-1'));
    await userEvent.click(screen.getByTestId('frequent-filter-2'));
    await userEvent.click(rowOf('Soup'));

    await userEvent.click(screen.getByTestId('quick-fill-tab-0'));
    expect(screen.getByTestId('copy-day-pane')).toBeTruthy();
    await userEvent.click(screen.getByTestId('quick-fill-tab-1'));
    await screen.findAllByTestId('frequent-row');
    // A second request proves that the pane was built anew rather than hidden and shown again.
    expect(server.matching('GET /app/today/frequent')).toHaveLength(2);
    expect(rows()).toHaveLength(4);
    expect(total()).toBe('0 selected · 0 kcal');
    // Breakfast was tapped before the switch, and the clock would give Dinner, so the choice must
    // live outside the pane.
    expect(screen.getByTestId('frequent-meal-1').getAttribute('aria-pressed')).toBe('true');
  });

  it('the meal row takes no tap while an add runs', async () => {
    // Keeps the post pending, so the taps below fall while the add is running.
    const answer = deferred<ReturnType<typeof ok>>();
    const server = new FakeServer().on('GET /app/today/frequent', ok(FREQUENT)).on('POST /app/meal-items', () => answer.promise);
    await openFrequent(server, 4);
    await userEvent.click(rowOf('Rice'));
    await userEvent.click(screen.getByTestId('frequent-add'));
    await userEvent.click(screen.getByTestId('frequent-meal-1'));
    // A second Add during the run must not post Rice twice; the single body expected at the end
    // checks this.
    await userEvent.click(screen.getByTestId('frequent-add'));
    expect(screen.getByTestId('frequent-meal-4').getAttribute('aria-pressed')).toBe('true');
    answer.resolve(ok());
    await waitFor(() => expect(screen.queryByTestId('quick-fill')).toBeNull());
    expect(posts(server)).toEqual([expect.objectContaining({ mealType: 4 })]);
  });

  it('the close button closes the sheet without a value', async () => {
    const server = new FakeServer().on('GET /app/today/frequent', ok(FREQUENT));
    const { done } = await openFrequent(server);
    await userEvent.click(screen.getByTestId('quick-fill-close'));
    // Closing by the button resolves the promise with undefined instead of rejecting it.
    await expect(done).resolves.toBeUndefined();
    expect(posts(server)).toEqual([]);
  });
});

describe('mealTag', () => {
  // 0 and 9 are codes without a meal of their own and fall back to Snack. 0 is still a code, so it
  // does get a tag.
  it.each([
    [1, 'Breakfast', 0xffee7f14],
    [2, 'Lunch', 0xff4ea3e0],
    [3, 'Dinner', 0xffb39ae0],
    [4, 'Snack', 0xff9bd41e],
    [0, 'Snack', 0xff9bd41e],
    [9, 'Snack', 0xff9bd41e],
  ])('code %i reads %s in its colour', (code, label, color) => {
    // `mealTag` is a plain function that may return null, hence the fragment around its result.
    render(<>{mealTag(code)}</>);
    const tag = screen.getByTestId('meal-tag');
    expect(tag.textContent).toBe(label);
    // The DOM reads an inline colour back in `rgb()` form, so the expected hex is converted first.
    expect(tag.style.color).toBe(hexToRgb(argb(color)));
  });

  it('shows nothing without a code', () => {
    const { container } = render(<>{mealTag(undefined)}</>);
    expect(container.innerHTML).toBe('');
  });
});

/**
 * Reads the six digits after the first character and ignores what follows: `#ee7f14` becomes
 * `rgb(238, 127, 20)`.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
