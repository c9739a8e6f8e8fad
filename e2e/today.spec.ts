import type { Page } from '@playwright/test';
import { DEMO_ZONE, dateKey, signInDemoByApi, thousands, type DemoSession } from './support/demo_session';
import { E2E_API_BASE } from './support/env';
import { expect, test, type ApiServer } from './support/fixtures';

// The demo account signed in through the API; the app finds the session as a previous launch left it.

// The demo log is seeded relative to the server's own date: it runs in the browser's zone, so that
// both agree on which day is yesterday whatever the hour.
test.use({ apiEnv: { TZ: DEMO_ZONE } });

// Today starts as a copy of yesterday's seeded log: photo items with their confidence among them.
function signIn(page: Page, api: ApiServer, o: { keepAnnouncement?: boolean } = {}): Promise<DemoSession> {
  return signInDemoByApi(page, api, { copyYesterday: true, keepAnnouncement: o.keepAnnouncement });
}

interface DayJson {
  summary: { totalCalorie: number };
  water: { totalMl: number; goalMl: number };
  meals: Array<{ mealType: number; totalCalorie: number; items: Array<{ itemId: string; foodName: string; grams: number }> }>;
}

async function requestCount(api: ApiServer, method: string, path: string): Promise<number> {
  const log = await api.dev<{ requests: Array<{ method: string; path: string }> }>('GET', `/__dev/requests?path=${encodeURIComponent(path)}`);
  return log.requests.filter((r) => r.method === method && r.path === path).length;
}

async function openToday(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/today$/);
  await expect(page.getByTestId('today-day')).toBeVisible();
}

/** A goal whose daily water is `waterGoalMl`, answered as the questionnaire does. */
async function seedWaterGoal(session: DemoSession, waterGoalMl: number): Promise<void> {
  const answers = {
    goal_type: '1',
    gender: '1',
    birth_year: String(new Date().getFullYear() - 30),
    height_cm: '175.0',
    activity_level: '3',
    current_weight_kg: '80.0',
    weekly_rate_kg: '-0.5',
    target_weight_kg: '72.0',
    water_goal_ml: String(waterGoalMl),
  };
  const steps = [1, 2, 3, 4, 3, 5, 6, 7, 8];
  await session.call('POST', '/app/goals/questionnaire', {
    answers: Object.entries(answers).map(([key, value], i) => ({ step: steps[i], key, value })),
  });
}

test('the day shows the served totals, meals and water; two quick taps add one cup', async ({ page, api }) => {
  const session = await signIn(page, api);
  // A goal of 1,240 ml makes cups of 160 ml: an eighth of the goal, to the nearest 10 ml.
  await seedWaterGoal(session, 1240);
  const served = await session.call<DayJson>('GET', '/app/today');
  await openToday(page);

  const day = page.getByTestId('today-day');
  await expect(day).toHaveAttribute('data-mode', 'live');
  await expect(page.getByTestId('ring-number')).toHaveText(thousands(Math.round(served.summary.totalCalorie)));
  const withItems = served.meals.filter((m) => m.items.length > 0);
  await expect(page.getByTestId('meal-card')).toHaveCount(withItems.length);
  await expect(page.getByTestId('meal-kcal').first()).toHaveText(`${Math.round(withItems[0]!.totalCalorie)} kcal`);
  await expect(page.getByTestId('item-name')).toHaveText(withItems.flatMap((m) => m.items.map((i) => i.foodName)));
  // The copied photo items keep their confidence line.
  await expect(page.getByTestId('item-quantity').filter({ hasText: '置信度' }).first()).toBeVisible();

  const goal = 1240;
  const cup = 160;
  expect(served.water.goalMl).toBe(goal);
  const label = page.getByTestId('water-label');
  await expect(label).toHaveText(`${thousands(served.water.totalMl)} / ${thousands(goal)} ml`);

  // Hold the post a moment so that the second tap lands while the first is in flight.
  await page.route('**/api/admin/app/today/water', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.fallback();
  });
  await page.getByTestId('water-add').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(label).toHaveText(`${thousands(served.water.totalMl + cup)} / ${thousands(goal)} ml`);
  await expect(page.getByTestId('water-add')).not.toHaveAttribute('aria-disabled', 'true');
  expect(await requestCount(api, 'POST', '/app/today/water')).toBe(1);
  const after = await session.call<DayJson>('GET', '/app/today');
  expect(after.water.totalMl).toBe(served.water.totalMl + cup);
});

test('editing one item’s grams and deleting another change the log and the screen', async ({ page, api }) => {
  const session = await signIn(page, api);
  const before = await session.call<DayJson>('GET', '/app/today');
  const items = before.meals.flatMap((m) => m.items);
  const [first, second] = items as [DayJson['meals'][0]['items'][0], DayJson['meals'][0]['items'][0]];
  await openToday(page);

  const rows = page.getByTestId('meal-item');
  await rows.nth(0).getByTestId('item-edit').click();
  await page.getByTestId('grams-input').fill('123');
  await page.getByTestId('grams-confirm').click();
  await expect(rows.nth(0).getByTestId('item-quantity')).toContainText('123 g');
  await expect(rows).toHaveCount(items.length);

  await rows.nth(1).getByTestId('item-delete').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(rows).toHaveCount(items.length - 1);
  await expect(page.getByTestId('item-name').filter({ hasText: second.foodName })).toHaveCount(
    items.filter((i) => i.foodName === second.foodName).length - 1,
  );

  const after = await session.call<DayJson>('GET', '/app/today');
  const left = after.meals.flatMap((m) => m.items);
  expect(left.find((i) => i.itemId === first.itemId)?.grams).toBe(123);
  expect(left.some((i) => i.itemId === second.itemId)).toBe(false);
});

test('the calendar shows the recorded days, opens yesterday in history mode, and Back to today returns', async ({ page, api }) => {
  await signIn(page, api);
  await openToday(page);
  const sheet = page.getByTestId('calendar-sheet');

  // The first opening starts loading the recorded days; they show from the next one on.
  await page.getByTestId('live-header-calendar').click();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('live-header-calendar').click();
  const yesterday = dateKey(-1);
  if (yesterday.slice(0, 7) !== dateKey().slice(0, 7)) await page.getByTestId('calendar-prev-month').click();
  for (const offset of [-1, -2, -3]) {
    const key = dateKey(offset);
    if (key.slice(0, 7) === yesterday.slice(0, 7)) await expect(sheet.locator(`[data-key="${key}"]`)).toHaveAttribute('data-recorded', 'true');
  }
  await sheet.getByTestId('calendar-day').filter({ has: page.locator(`[data-key="${yesterday}"]`) }).click();
  await page.getByTestId('calendar-confirm').click();
  await expect(sheet).toHaveCount(0);

  const day = page.getByTestId('today-day');
  await expect(day).toHaveAttribute('data-mode', 'history');
  await expect(day).toHaveAttribute('data-date', yesterday);
  await expect(page.getByTestId('history-header')).toBeVisible();
  await expect(page.getByTestId('next-day')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('meal-card').first()).toBeVisible();

  // Stepping onto today stays in history mode with the forward arrow off.
  await page.getByTestId('next-day').click();
  await expect(day).toHaveAttribute('data-date', dateKey());
  await expect(day).toHaveAttribute('data-mode', 'history');
  await expect(page.getByTestId('next-day')).toHaveAttribute('aria-disabled', 'true');

  await page.getByTestId('back-to-today').click();
  await expect(day).toHaveAttribute('data-mode', 'live');
  await expect(page.getByTestId('live-header')).toBeVisible();
});

test('the announcement shows once and is marked read', async ({ page, api }) => {
  await signIn(page, api, { keepAnnouncement: true });
  await openToday(page);
  const card = page.getByTestId('announcement-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('新功能：AI 周报');
  await card.getByRole('button', { name: '我知道了' }).click();
  await expect(card).toHaveCount(0);
  await expect.poll(() => requestCount(api, 'POST', '/app/announcement/markRead')).toBe(1);

  // Other tabs and back: not offered again; after a restart the server has it as read.
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-0').click();
  await page.waitForTimeout(600);
  await expect(card).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('today-day')).toBeVisible();
  await page.waitForTimeout(800);
  await expect(card).toHaveCount(0);
  expect(await requestCount(api, 'GET', '/app/announcement/unread')).toBe(2);
});

test('Today → Stats → Me → Today keeps each tab’s own page', async ({ page, api }) => {
  await signIn(page, api);
  await openToday(page);
  const list = page.getByTestId('today-list');
  await list.evaluate((el) => {
    el.scrollTop = 400;
    el.dataset['kept'] = 'yes';
  });

  await page.getByTestId('tab-1').click();
  await expect(page).toHaveURL(/\/home\/stats$/);
  await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('tab-2').click();
  await expect(page).toHaveURL(/\/home\/profile$/);
  await page.getByTestId('tab-0').click();
  await expect(page).toHaveURL(/\/home\/today$/);

  // The same page, where it was left.
  await expect(list).toHaveAttribute('data-kept', 'yes');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(400);

  // The scan button opens the record chooser over any tab.
  await page.getByTestId('tab-1').click();
  await page.getByTestId('scan-button').click();
  await expect(page.getByTestId('record-chooser')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('record-chooser')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home\/stats$/);
});

test('a failing read of the day at start shows the error with Retry, which recovers', async ({ page, api }) => {
  await signIn(page, api);
  await api.dev('POST', '/__dev/fail-next', { method: 'GET', path: '/app/today', status: 500, msg: '服务繁忙' });
  await page.goto('/');
  await expect(page.getByTestId('session-error')).toHaveText('服务繁忙');
  await page.getByTestId('splash-retry').click();
  await expect(page).toHaveURL(/\/home\/today$/);
  await expect(page.getByTestId('today-day')).toBeVisible();
  await expect(page.getByTestId('meal-card').first()).toBeVisible();
});

// Layout shifts the page has made since it loaded, each with what moved.
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: Array<{ value: number; moved: string[] }> };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; sources?: Array<{ node?: Node }> }>) {
        w.__shifts.push({ value: e.value, moved: (e.sources ?? []).map((s) => (s.node?.textContent ?? '').slice(0, 30)) });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shifts = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: Array<{ value: number; moved: string[] }> }).__shifts);

for (const copyYesterday of [false, true]) {
  test(`on a slow start nothing moves once the ${copyYesterday ? 'day with meals' : 'empty day'} is shown`, async ({ page, api }) => {
    await signInDemoByApi(page, api, { copyYesterday });
    await recordShifts(page);
    // A slow phone: the CPU slowed 4x and every chunk held back 1.5 s.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback();
    });
    await page.goto('/');
    await expect(page.getByTestId('coach-banner')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId(copyYesterday ? 'meal-card' : 'empty-skin').first()).toBeVisible();
    // Whatever was still to come has come.
    await page.waitForTimeout(3000);
    const seen = await shifts(page);
    expect(seen.reduce((sum, s) => sum + s.value, 0), JSON.stringify(seen)).toBeLessThan(0.001);
  });
}

// The ring's opening: the inner edge of the arcs, 12 px in from the box and the stroke's half within.
async function ringOpening(page: Page): Promise<{ cx: number; cy: number; radius: number }> {
  const box = (await page.getByTestId('calorie-ring').boundingBox())!;
  const stroke = (await page.getByTestId('gauge').locator('path').first().getAttribute('stroke-width'))!;
  return { cx: box.x + box.width / 2, cy: box.y + box.height / 2, radius: box.width / 2 - 12 - Number(stroke) / 2 };
}

for (const [language, intake, number] of [
  ['zh', 0, '1,350'],
  ['zh', 1498, '1,498'],
  ['zh', 12345, '12,345'],
  ['en', 1498, '1,498'],
  ['en', 12345, '12,345'],
] as const) {
  test(`the ring's texts stand on one line inside its opening for an intake of ${intake} (${language})`, async ({ page, api }) => {
    const session = await signInDemoByApi(page, api, { copyYesterday: intake > 0, language });
    if (intake > 0) {
      // The day as served, with the intake raised to the figure of the case.
      await page.route('**/api/admin/app/today*', async (route) => {
        const reply = await route.fetch({ url: route.request().url().replace(E2E_API_BASE, api.url) });
        const json = (await reply.json()) as { data: { summary: { totalCalorie: number } } };
        json.data.summary.totalCalorie = intake;
        await route.fulfill({ response: reply, json });
      });
    }
    const body = await session.call<{ tdee: number }>('GET', '/app/me/body-profile');
    await openToday(page);
    await expect(page.getByTestId('ring-number')).toHaveText(number);
    await expect(page.getByTestId('ring-bottom')).toContainText(thousands(body.tdee));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const { cx, cy, radius } = await ringOpening(page);
    const texts = {
      label: page.getByTestId('ring-label'),
      'number row': page.getByTestId('ring-number').locator('..'),
      'bottom line': page.getByTestId('ring-bottom'),
    };
    for (const [id, text] of Object.entries(texts)) {
      // One line: every piece of its text lies beside the tallest one, none below it.
      const oneLine = await text.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const tallest = rects.reduce((a, b) => (b.height > a.height ? b : a));
        return rects.every((r) => r.top < tallest.bottom && r.bottom > tallest.top);
      });
      expect(oneLine, `${id} on one line`).toBe(true);
      const r = (await text.boundingBox())!;
      for (const [x, y] of [
        [r.x, r.y],
        [r.x + r.width, r.y],
        [r.x, r.y + r.height],
        [r.x + r.width, r.y + r.height],
      ] as const) {
        expect(Math.hypot(x - cx, y - cy), `${id} inside the opening`).toBeLessThanOrEqual(radius);
      }
    }
  });
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  /** A finger drawn straight up from (x, fromY) to (x, toY), as the system delivers it. */
  async function swipeUp(page: Page, x: number, fromY: number, toY: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Time for a fling to have moved the page, had one started.
    await page.waitForTimeout(400);
  }

  test('a swipe that starts on a sheet’s dimmed area leaves the sheet open and the day unscrolled; a tap there closes it', async ({
    page,
    api,
  }) => {
    await signIn(page, api);
    await openToday(page);
    await expect(page.getByTestId('meal-item').first()).toBeVisible();
    const list = page.getByTestId('today-list');
    const scrolled = () => list.evaluate((el) => el.scrollTop);

    // The same swipe on the page itself scrolls it: the gesture is one that scrolls.
    await swipeUp(page, 195, 600, 250);
    expect(await scrolled()).toBeGreaterThan(0);
    // Back to the top, again until the swipe's fling has run out.
    await expect
      .poll(() =>
        list.evaluate((el) => {
          el.scrollTo(0, 0);
          return new Promise<number>((done) => requestAnimationFrame(() => done(el.scrollTop)));
        }),
      )
      .toBe(0);

    await page.getByTestId('scan-button').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    // After the sheet has risen: the swipe and the tap land well above it, on the dimmed area.
    await page.waitForTimeout(400);
    expect((await sheet.boundingBox())!.y).toBeGreaterThan(340);
    await swipeUp(page, 195, 320, 60);
    await expect(sheet).toBeVisible();
    expect(await scrolled()).toBe(0);

    // A tap while the swipe's fling runs would only stop the fling, as on a phone.
    await page.waitForTimeout(1000);
    await page.touchscreen.tap(195, 200);
    await expect(sheet).toHaveCount(0);
    expect(await scrolled()).toBe(0);
  });
});
