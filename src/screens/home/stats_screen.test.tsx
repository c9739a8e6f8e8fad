/*
 * Mounts StatsScreen with a real controller and router over a FakeServer, then checks both the
 * requests sent and the text on screen. The fixtures hold fractional figures and empty entries on
 * purpose of rounding and filtering, so the expected strings can be worked out by hand from them.
 * Each test takes the default routes from makeServer, replaces some of them before or after mount,
 * and acts through tap, which waits for the screen to settle. The date is pinned to NOW because
 * week bounds, the month range and the date picker's limits depend on it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FakeServer, bodyOf, fail, makeController, ok, settle, storeSession } from '../../core/app_controller.test_support';
import { UserLanguage } from '../../core/user_language';
import { Router } from '../../routes/router';
import { pushedPage, renderApp } from '../../widgets/screen_mount.test_support';
import { LONG_PRESS_MS, StatsScreen } from './stats_screen';

// Wednesday 14 May 2025, mid-morning: the week runs from Monday 12 to Sunday 18 May.
const NOW = new Date(2025, 4, 14, 10, 0);

/**
 * Makes consecutive May days from a list of calories, starting on Monday the 12th. The second
 * entry of WEEK, 2100.6, becomes 2025-05-13 with overTarget true, as it is above 1800. The month
 * is fixed text, so the list must not run past the 31st.
 */
function week(kcal: readonly number[], first = 12) {
  return kcal.map((k, i) => ({ date: `2025-05-${String(first + i).padStart(2, '0')}`, totalCalorie: k, overTarget: k > 1800 }));
}

/**
 * Three logged days and four zeros. The average covers the logged ones only: (1500 + 2100.6 +
 * 1234.4) / 3 is about 1611.7, and two of those three are within the target.
 */
const WEEK = { days: week([1500, 2100.6, 1234.4, 0, 0, 0, 0]), targetCalorie: 1800, avgCalorie: 1611.7, goalDays: '2 / 3' };
const MONTH = {
  days: Array.from({ length: 30 }, (_, i) => {
    // Month index 3 is April, and Date carries extra days over: i = 16 asks for 31 April and gets
    // 1 May, and i = 29 lands on 14 May, the day of NOW.
    const d = new Date(2025, 3, 15 + i);
    const key = `2025-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Every third day is empty, which leaves 10 zeros and 20 logged days, in line with the "20 /
    // 30" below.
    return { date: key, totalCalorie: i % 3 === 0 ? 0 : 1700, overTarget: false };
  }),
  targetCalorie: 1800,
  avgCalorie: 1700,
  goalDays: '20 / 30',
};
/**
 * Oldest first, with `current` equal to the last entry; the differences between entries give the
 * footer figures.
 */
const TREND = {
  series: [
    { date: '2025-04-07', weightKg: 63.4 },
    { date: '2025-04-14', weightKg: 63.0 },
    { date: '2025-04-21', weightKg: 62.5 },
  ],
  target: 56,
  current: 62.5,
};
const MACROS = { protein: { avg: 45, target: 60 }, carb: { avg: 180.4, target: 220 }, fat: { avg: 50, target: 55 } };
/**
 * The fractions test rounding in both directions: 540.5 shows as 541 and 450.4 as 450. The first
 * meal has no items and must not appear in the card.
 */
const PICKED_DAY = {
  summary: { totalCalorie: 1720.4, targetCalorie: 1800, remainingCalorie: 80 },
  water: { totalMl: 0, goalMl: 2000 },
  streakDays: 0,
  meals: [
    { mealType: 1, totalCalorie: 0, items: [] },
    {
      mealType: 2,
      totalCalorie: 620.5,
      items: [
        { itemId: 'i1', foodName: 'Beef noodles', grams: 450.4, calorie: 540.5 },
        { itemId: 'i2', foodName: 'Tea', grams: 300, calorie: 80 },
      ],
    },
  ],
};

function makeServer(): FakeServer {
  const server = new FakeServer();
  // Picks the answer from the URL, so switching ranges changes the data; a range other than month
  // gets the week.
  server.on('GET /app/stats/intake', (r) => ok(r.url.includes('range=month') ? MONTH : WEEK));
  server.on('GET /app/stats/weight-trend', ok(TREND));
  server.on('GET /app/stats/macros', ok(MACROS));
  // The undated request carries a streak of 3 and the dated one a streak of 0, so the streak test
  // shows which of the two answers the card uses.
  server.on('GET /app/today', ok({ ...PICKED_DAY, streakDays: 3 }));
  server.on('GET /app/today?date=*', ok(PICKED_DAY));
  server.on('POST /app/weights', ok({}));
  server.on('DELETE /app/meal-items/*', ok({}));
  return server;
}

/**
 * The order matters: the session is stored before bootstrap, and today is refreshed before
 * rendering so that the body profile is there for the gap figures. The last settle runs inside act
 * because the screen starts its load after the first frame.
 */
async function mount(server: FakeServer = makeServer()) {
  await storeSession();
  const made = makeController(server);
  await made.controller.bootstrap();
  // As after the today tab's first load: the body profile is held.
  await made.controller.refreshToday();
  await settle();
  const router = new Router({
    initialLocation: '/home/stats',
    routes: [{ path: '/home/stats', kind: 'standard', build: () => <StatsScreen /> }, pushedPage('/report')],
  });
  renderApp(router, made.controller);
  await act(settle);
  return { server, router, ...made };
}

const byTestId = (id: string) => screen.getByTestId(id);
/**
 * Leaves out the today and bootstrap requests, so tests can compare or count the statistics
 * requests alone.
 */
const statsRequests = (server: FakeServer) => server.log.filter((l) => l.includes('/app/stats/'));
const lastToast = () => screen.queryAllByTestId('app-toast').at(-1)?.textContent ?? null;

/**
 * Clicks and then waits inside act, so requests and state updates caused by the click are done
 * before the next check.
 */
async function tap(element: Element) {
  fireEvent.click(element);
  await act(settle);
}

beforeEach(() => {
  // Only Date is faked. Timeouts stay real, so the waiting done by settle can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  UserLanguage.set('en');
});

// Also restores the clock after a test that switches timers itself and fails halfway.
afterEach(() => vi.useRealTimers());

describe('StatsScreen loading', () => {
  it('loads the week after the first frame and shows its figures', async () => {
    const { server } = await mount();
    expect(statsRequests(server)).toEqual([
      'GET /app/stats/intake?range=week',
      'GET /app/stats/weight-trend?weeks=6',
      'GET /app/stats/macros?range=week',
    ]);
    expect(byTestId('stats-range-title').textContent).toBe('This week');
    expect(byTestId('stats-date-text').textContent).toBe('5.12 – 5.18');
    expect(within(byTestId('sum-intake')).getByText('1612')).toBeTruthy();
    // TDEE 2100: gaps +600, −1 and +866 over the logged days.
    expect(within(byTestId('sum-gap')).getByText('+488')).toBeTruthy();
    expect(within(byTestId('sum-target')).getByText('2 / 3')).toBeTruthy();
    const chart = byTestId('intake-chart');
    expect(within(chart).getAllByTestId('bar-value').map((e) => e.textContent)).toEqual(['1500', '2101', '1234', '0', '0', '0', '0']);
    expect(within(chart).getAllByTestId('bar-label').map((e) => e.textContent)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(byTestId('intake-chart-goal').textContent).toBe('Goal 1800 kcal');
    // Each gap is 2100 minus the day's calories: 2100 − 2100.6 rounds to −1, written with a true
    // minus sign. Empty days show the full +2100 here but are left out of the +488 average, which
    // is (600 − 0.6 + 865.6) / 3.
    expect(within(byTestId('gap-trend')).getAllByTestId('gap-text').map((e) => e.textContent)).toEqual([
      '+600',
      '−1',
      '+866',
      '+2100',
      '+2100',
      '+2100',
      '+2100',
    ]);
    expect(within(byTestId('macro-avg')).getAllByTestId('macro-value').map((e) => e.textContent)).toEqual([
      '45 / 60 g',
      '180 / 220 g',
      '50 / 55 g',
    ]);
    expect(byTestId('streak-text').textContent).toBe('3-day streak');
    expect(screen.getAllByTestId('streak-circle').filter((e) => e.dataset['filled'])).toHaveLength(3);
    expect(byTestId('weight-this-week').textContent).toBe('+0.5 kg');
    expect(byTestId('weight-total').textContent).toBe('+0.9 kg');
    expect(byTestId('weight-goal').textContent).toBe('56 kg');
    expect(screen.queryByTestId('stats-tips')).toBeNull();
  });

  it('reloads on another range only, and shows the month as a calendar', async () => {
    const { server } = await mount();
    // The week is already selected, so this tap must leave the count at the three requests of the
    // first load.
    await tap(byTestId('range-chip-week'));
    expect(statsRequests(server)).toHaveLength(3);
    await tap(byTestId('range-chip-month'));
    // The slice skips the first load. The month asks for 4 weeks of weight where the week asks for
    // 6.
    expect(statsRequests(server).slice(3)).toEqual([
      'GET /app/stats/intake?range=month',
      'GET /app/stats/weight-trend?weeks=4',
      'GET /app/stats/macros?range=month',
    ]);
    expect(byTestId('stats-range-title').textContent).toBe('Last 30 days');
    expect(screen.queryByTestId('gap-trend')).toBeNull();
    // 15 April 2025 is a Tuesday: one empty cell first.
    const calendar = byTestId('heat-calendar');
    expect(within(calendar).getAllByTestId('heat-cell')).toHaveLength(30);
    expect(calendar.querySelector('[data-testid="heat-cell"]')?.previousElementSibling?.getAttribute('data-testid')).toBe('heat-cell-empty');
    expect(within(byTestId('intake-chart')).queryAllByTestId('bar-value')).toHaveLength(0);
  });

  it('ignores range chips while a load runs', async () => {
    const server = makeServer();
    let release: () => void = () => undefined;
    await mount(server);
    // Set after mount so that the first load completes; only the month's intake request then hangs
    // until release is called.
    server.on('GET /app/stats/intake', () => new Promise((resolve) => (release = () => resolve(ok(WEEK)))));
    await tap(byTestId('range-chip-month'));
    await tap(byTestId('range-chip-year'));
    expect(statsRequests(server).filter((l) => l.includes('intake'))).toEqual([
      'GET /app/stats/intake?range=week',
      'GET /app/stats/intake?range=month',
    ]);
    // Once the held load finishes the range is month, which shows that the tap on year was dropped
    // and not queued for later.
    await act(async () => release());
    await act(settle);
    expect(byTestId('stats-content').dataset['range']).toBe('month');
  });

  it('shows a failed first load with Retry, and keeps old figures when a reload fails', async () => {
    const server = makeServer();
    server.on('GET /app/stats/intake', fail(500, 'Server busy'));
    const { toasts } = await mount(server);
    expect(byTestId('stats-error').textContent).toContain('Server busy');
    expect(toasts).toContain('Server busy');
    server.on('GET /app/stats/intake', ok(WEEK));
    await tap(byTestId('stats-retry'));
    expect(screen.queryByTestId('stats-error')).toBeNull();
    expect(byTestId('intake-chart')).toBeTruthy();
    server.on('GET /app/stats/weight-trend', fail(500, 'Trend down'));
    await tap(byTestId('range-chip-month'));
    expect(screen.queryByTestId('stats-error')).toBeNull();
    // Seven bars mean the week's figures are still up, since the month view draws a calendar
    // without bar values.
    expect(within(byTestId('intake-chart')).getAllByTestId('bar-value')).toHaveLength(7);
  });

  it('fails the load on a macro figure that is not a number, but not on a failed macro request', async () => {
    const server = makeServer();
    // A successful response with a malformed figure fails the whole load, whereas the failed
    // request further down only hides the macro card.
    server.on('GET /app/stats/macros', ok({ protein: { avg: 'many', target: 60 } }));
    await mount(server);
    expect(screen.getByRole('alert').textContent).toBe('Failed to load statistics');
    server.on('GET /app/stats/macros', fail(500, 'no macros'));
    await tap(byTestId('stats-retry'));
    expect(byTestId('intake-chart')).toBeTruthy();
    expect(screen.queryByTestId('macro-avg')).toBeNull();
  });

  it('shows the sample charts and the tips without intake or weight data', async () => {
    const server = makeServer();
    // Days of zero count as no intake even though the spread keeps avgCalorie at 1611.7, so the
    // summary card shows a dash and the sample chart takes over.
    server.on('GET /app/stats/intake', ok({ ...WEEK, days: week([0, 0, 0, 0, 0, 0, 0]) }));
    server.on('GET /app/stats/weight-trend', ok({ series: [], target: 0, current: 0 }));
    await mount(server);
    expect(byTestId('ghost-bars')).toBeTruthy();
    expect(byTestId('ghost-line')).toBeTruthy();
    expect(byTestId('stats-tips')).toBeTruthy();
    expect(byTestId('sum-cards')).toBeTruthy();
    expect(within(byTestId('sum-intake')).getByText('—')).toBeTruthy();
    expect(screen.queryByTestId('intake-chart')).toBeNull();
  });
});

describe('StatsScreen picked day', () => {
  // Picks a day through the dialog. It does not page between months, so the key must lie in the
  // month the picker opens on. The keyed element is inside the clickable cell, hence the tap on
  // its parent.
  async function pick(key: string) {
    await tap(byTestId('stats-date-chip'));
    const day = screen.getByTestId('stats-date-picker').querySelector(`[data-key="${key}"]`)!;
    await tap(day.parentElement!);
    await tap(screen.getByTestId('dialog-confirm'));
  }

  it('loads the picked day with the range ending there, then returns to the week on today', async () => {
    const { server } = await mount();
    await pick('2025-05-09');
    expect(server.log).toContain('GET /app/stats/intake?range=week&endDate=2025-05-09');
    expect(server.log).toContain('GET /app/today?date=2025-05-09');
    expect(byTestId('stats-date-text').textContent).toBe('View 5.09');
    const card = byTestId('day-record-card');
    expect(within(card).getByTestId('day-record-total').textContent).toBe('1720 kcal');
    expect(within(card).getAllByTestId('day-meal-line').map((e) => e.textContent)).toEqual(['Lunch · 621 kcal']);
    expect(within(card).getAllByTestId('day-item-figures').map((e) => e.textContent)).toEqual(['450g · 541 kcal', '300g · 80 kcal']);
    // BMR 1500, TDEE 2100 from the fixture's body profile.
    expect(within(card).getByTestId('day-gap-chip').textContent).toBe('Gap +380');
    // Picking today clears the picked day instead of showing a card for it.
    await pick('2025-05-14');
    expect(screen.queryByTestId('day-record-card')).toBeNull();
    expect(byTestId('stats-date-text').textContent).toBe('5.12 – 5.18');
    // Third from the end, because a reload sends intake, weight trend and macros in that order; no
    // request for a day's record follows them.
    expect(server.log.at(-3)).toBe('GET /app/stats/intake?range=week');
  });

  it('offers exactly the last 365 days', async () => {
    await mount();
    await tap(byTestId('stats-date-chip'));
    const picker = byTestId('stats-date-picker');
    expect(picker.querySelector('[data-key="2025-05-15"]')?.hasAttribute('data-disabled')).toBe(true);
    expect(picker.querySelector('[data-key="2025-05-14"]')?.getAttribute('data-selected')).toBe('true');
    // Twelve steps back lead from May 2025 to May 2024, where the 14th is exactly 365 days before
    // NOW and the 13th is just out of range.
    for (let i = 0; i < 12; i++) await tap(byTestId('date-picker-prev'));
    expect(byTestId('date-picker-month').textContent).toBe('5/2024');
    expect(picker.querySelector('[data-key="2024-05-14"]')?.hasAttribute('data-disabled')).toBe(false);
    expect(picker.querySelector('[data-key="2024-05-13"]')?.hasAttribute('data-disabled')).toBe(true);
    expect(byTestId('date-picker-prev').getAttribute('aria-disabled')).toBe('true');
  });

  it('shows no meals and no total when the day cannot be loaded, and deletes an item then reloads', async () => {
    const server = makeServer();
    const { server: s } = await mount(server);
    server.on('GET /app/today?date=*', fail(500, 'gone'));
    await pick('2025-05-10');
    expect(byTestId('day-record-total').textContent).toBe('—');
    expect(byTestId('day-no-meals')).toBeTruthy();
    // A day that failed to load counts as nothing eaten, so the gap is the full 2100.
    expect(byTestId('day-gap-chip').textContent).toBe('Gap +2100');
    server.on('GET /app/today?date=*', ok(PICKED_DAY));
    await pick('2025-05-11');
    const before = s.log.length;
    // Index 1 is the second item, Tea, whose id i2 appears in the DELETE request below.
    await tap(screen.getAllByTestId('day-item-delete')[1]!);
    await tap(screen.getByTestId('dialog-confirm'));
    expect(s.log.slice(before)).toContain('DELETE /app/meal-items/i2');
    // The reload after a delete keeps the picked end date and does not fall back to the current
    // week.
    expect(s.log.slice(before)).toContain('GET /app/stats/intake?range=week&endDate=2025-05-11');
  });
});

describe('StatsScreen actions', () => {
  it('opens the weekly report on a tap and the monthly one on a held press', async () => {
    const { router } = await mount();
    await tap(byTestId('report-pill'));
    expect(router.location).toBe('/report');
    await act(async () => {
      router.pop();
      await settle();
    });
    // Timeouts are faked only now, after the earlier navigation has settled, and before
    // pointerDown so that the press timer starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const pill = byTestId('report-pill');
    fireEvent.pointerDown(pill);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(pill);
    // A browser sends a click after the pointer is released. It is fired here to show that a held
    // press ends on the monthly report and is not followed by the weekly one.
    fireEvent.click(pill);
    vi.useRealTimers();
    await act(settle);
    expect(router.location).toBe('/report?mode=month');
  });

  it('checks the weight before saving it, then reloads', async () => {
    const { server } = await mount();
    const enter = async (text: string, button: 'save' | 'cancel') => {
      await tap(byTestId('log-weight'));
      fireEvent.change(byTestId('weight-input'), { target: { value: text } });
      await tap(button === 'save' ? screen.getByTestId('dialog-confirm') : screen.getByText('Cancel'));
    };
    await enter('19.9', 'save');
    expect(lastToast()).toBe('Weight must be between 20 and 300 kg');
    await enter('72.4', 'cancel');
    // Covers both attempts so far: the 19.9 that was refused and the 72.4 that was cancelled.
    expect(server.matching('POST /app/weights')).toHaveLength(0);
    const before = statsRequests(server).length;
    await enter('72.45', 'save');
    const posts = server.matching('POST /app/weights');
    expect(posts).toHaveLength(1);
    // The second decimal of 72.45 is dropped rather than rounded up to 72.5.
    expect(bodyOf(posts[0]!)['weightKg']).toBe(72.4);
    // A successful save causes one reload, which is three requests.
    expect(statsRequests(server).length).toBe(before + 3);
  });
});
