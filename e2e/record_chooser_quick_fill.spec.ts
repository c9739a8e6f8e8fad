/*
 * Runs the whole app through a harness page whose hooks sign in, open the sheets and clear a day,
 * while the sheets themselves are worked by real clicks. Each test first goes through the same
 * signed-in start, which freezes the page's clock, so the preselected meal and today's date are
 * predictable. Results are checked on the today screen, in the toast and in the server's request
 * log. The tests that count requests clear that log just before the action, so earlier traffic
 * does not mix in.
 */
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_ZONE } from './support/demo_session';
import { expect, test, type ApiServer } from './support/fixtures';

// The record chooser, quick fill from frequent items and copying a day, on the whole app signed
// in to the local server's demo account, with the page clock at 09:59 of today. Screenshots go
// to test-results/record_chooser_quick_fill/ for looking at.

const DEMO = { account: DEMO_EMAIL, password: DEMO_PASSWORD };
const shotDir = 'test-results/record_chooser_quick_fill';

// The server seeds the week before its today; in the browser's zone both agree on the date.
test.use({ apiEnv: { TZ: DEMO_ZONE } });

/**
 * Both openers take an optional meal. The hooks below leave it out, so the tests see the meal the
 * app picks by the clock.
 */
interface Capture {
  signIn(account: string, password: string): Promise<void>;
  location(): string;
  openChooser(mealType?: number): void;
  openQuickFill(mealType?: number): void;
  clearDay(key: string): Promise<void>;
}

interface LoggedRequest {
  method: string;
  path: string;
  status?: number;
  body?: Record<string, unknown>;
}

/** Today's date key in the browser's zone, shifted by whole days. */
function dayKey(shift = 0): string {
  // The en-CA format writes year-month-day, which splits into three numbers. The date comes from
  // Node's real clock, not from the frozen clock of the page.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: DEMO_ZONE }).format(new Date()).split('-').map(Number) as [number, number, number];
  // Date.UTC carries days over month ends: 2 March with a shift of -3 asks for day -1 of March,
  // which is 27 February in a common year. Building and printing in UTC keeps the machine's zone
  // from moving the date.
  const day = new Date(Date.UTC(y, m - 1, d + shift));
  return day.toISOString().slice(0, 10);
}

type CaptureWindow = Window & { norvaneCapture: Capture };

/** The harness hooks, called inside the page. */
function hooks(page: Page) {
  // Each hook looks up the global at call time, so the object can be made before a navigation and
  // its functions handed to a poll. The credentials and the day key travel as arguments because
  // page code cannot see this module.
  return {
    location: () => page.evaluate(() => (window as unknown as CaptureWindow).norvaneCapture.location()),
    signIn: () => page.evaluate(({ account, password }) => (window as unknown as CaptureWindow).norvaneCapture.signIn(account, password), DEMO),
    openChooser: () => page.evaluate(() => (window as unknown as CaptureWindow).norvaneCapture.openChooser()),
    openQuickFill: () => page.evaluate(() => (window as unknown as CaptureWindow).norvaneCapture.openQuickFill()),
    clearDay: (key: string) => page.evaluate((k) => (window as unknown as CaptureWindow).norvaneCapture.clearDay(k), key),
  };
}

async function startSignedIn(page: Page): Promise<void> {
  // Set before the first navigation, so the app's code sees this time from the start. 09:59 at
  // +08:00 is 01:59 UTC on the same date, so both readings agree on the day.
  await page.clock.setFixedTime(new Date(`${dayKey()}T09:59:00+08:00`));
  // An init script runs ahead of the page's own scripts, so the flag is in place when the app
  // first looks for it and the start leads to the login.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.norvane.welcome_seen', 'b:true'));
  await page.goto('/harness/capture.html');
  await page.waitForFunction(() => 'norvaneCapture' in window);
  const app = hooks(page);
  await expect.poll(app.location).toBe('/login');
  await app.signIn();
  await expect.poll(app.location).toBe('/home/today');
  // The demo account has one unread announcement, shown once the today screen settles.
  const announcement = page.getByTestId('announcement-card');
  // The card turns up with a delay, so it is awaited before it is dismissed. Left open, it could
  // cover the screen and take the clicks meant for the sheets.
  await expect(announcement).toBeVisible();
  await announcement.getByRole('button', { name: '我知道了' }).click();
  await expect(announcement).toBeHidden();
}

/**
 * Entries keep the order of the log, which matters to callers: the retry test compares the second
 * and third posts by position.
 */
async function requests(api: ApiServer, path: string): Promise<LoggedRequest[]> {
  const answer = await api.dev<{ requests: LoggedRequest[] }>('GET', `/__dev/requests?path=${encodeURIComponent(path)}`);
  return answer.requests;
}

/**
 * More than one toast can be in the DOM for a moment; taking the last avoids Playwright's error
 * for ambiguous matches.
 */
const toast = (page: Page) => page.getByTestId('app-toast').last();
const todayItems = (page: Page) => page.locator('[data-screen="TodayScreen"]').getByTestId('item-name');

test('the chooser preselects breakfast at 09:59; a barrier tap starts nothing; Snack and the photo row open the camera', async ({ page, api }) => {
  await startSignedIn(page);
  await hooks(page).openChooser();
  const sheet = page.getByTestId('record-chooser');
  await expect(page.getByRole('dialog', { name: '添加记录' })).toBeVisible();
  await expect(sheet.getByTestId('record-meal-1')).toHaveAttribute('aria-pressed', 'true');

  // The point must lie above the sheet to hit the barrier, so it depends on the viewport and on
  // the sheet's height.
  await page.mouse.click(195, 80);
  await expect(sheet).toBeHidden();
  expect(await hooks(page).location()).toBe('/home/today');

  await hooks(page).openChooser();
  await sheet.getByTestId('record-meal-4').click();
  await expect(sheet.getByTestId('record-meal-4')).toHaveAttribute('aria-pressed', 'true');
  // Choosing a meal only changes the selection; it is the photo row below that closes the sheet
  // and takes meal 4 along in the URL.
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shotDir}/chooser.png` });
  await sheet.getByTestId('record-row-photo').click();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/camera\?meal=4$/);
  expect(await hooks(page).location()).toBe('/camera?meal=4');
  expect(api.port).toBeGreaterThan(0);
});

test('quick fill: two items picked under two filters are added with one toast', async ({ page, api }) => {
  await startSignedIn(page);
  await hooks(page).openQuickFill();
  const sheet = page.getByTestId('quick-fill');
  const rows = sheet.getByTestId('frequent-row');
  await expect(rows.first()).toBeVisible();
  // Breakfast by the clock.
  await expect(sheet.getByTestId('frequent-meal-1')).toHaveAttribute('aria-pressed', 'true');

  await sheet.getByTestId('frequent-filter-1').click();
  const first = await rows.first().getByTestId('frequent-name').textContent();
  await rows.first().click();
  await sheet.getByTestId('frequent-filter-2').click();
  const second = await rows.first().getByTestId('frequent-name').textContent();
  await rows.first().click();
  // Going back to the first filter shows that the picks made under the other two have been kept:
  // the total still counts both.
  await sheet.getByTestId('frequent-filter-0').click();
  await expect(sheet.getByTestId('frequent-total')).toHaveText(/^已选 2 项 · 共 \d+ kcal$/);
  await page.screenshot({ path: `${shotDir}/frequent.png` });

  await api.dev('POST', '/__dev/requests/clear');
  await sheet.getByTestId('frequent-add').click();
  await expect(toast(page)).toHaveText('已添加 2 条饮食记录');
  await expect(sheet).toBeHidden();

  const posted = (await requests(api, '/app/meal-items')).filter((r) => r.method === 'POST');
  expect(posted.map((r) => [r.status, r.body?.['mealType'], r.body?.['logDate']])).toEqual([
    [200, 1, dayKey()],
    [200, 1, dayKey()],
  ]);
  // The text filter matches substrings, so a count of one also requires that today did not already
  // list this food and that no other name contains it.
  await expect(todayItems(page).filter({ hasText: first! })).toHaveCount(1);
  await expect(todayItems(page).filter({ hasText: second! })).toHaveCount(1);
});

test('quick fill: after the second of three fails, the next Add posts only the remaining ones', async ({ page, api }) => {
  await startSignedIn(page);
  await hooks(page).openQuickFill();
  const sheet = page.getByTestId('quick-fill');
  const rows = sheet.getByTestId('frequent-row');
  await expect(rows.first()).toBeVisible();
  for (const i of [0, 1, 2]) await rows.nth(i).click();
  await expect(sheet.getByTestId('frequent-total')).toHaveText(/^已选 3 项/);

  // The server fails the second item, and only that one.
  let seen = 0;
  await page.route(
    (url) => url.pathname.endsWith('/app/meal-items'),
    async (route) => {
      // The counter rises for POST requests alone, since the method is tested first. At the second
      // one the server is told to fail its next post, and that call is awaited before the request
      // is let through, so the failure hits exactly this item.
      if (route.request().method() === 'POST' && ++seen === 2) {
        await api.dev('POST', '/__dev/fail-next', { path: '/app/meal-items', method: 'POST', msg: '服务器繁忙' });
      }
      await route.fallback();
    },
  );
  await api.dev('POST', '/__dev/requests/clear');
  await sheet.getByTestId('frequent-add').click();
  await expect(toast(page)).toHaveText('服务器繁忙');
  // Three were picked and one was saved, so two stay selected: the failed item and the one not yet
  // tried.
  await expect(sheet.getByTestId('frequent-total')).toHaveText(/^已选 2 项/);
  // The second Add has to wait until the button is no longer busy, or the click could fall into
  // the first run.
  await expect(sheet.getByTestId('frequent-add')).not.toHaveAttribute('aria-busy', 'true');

  await sheet.getByTestId('frequent-add').click();
  await expect(toast(page)).toHaveText('已添加 2 条饮食记录');
  await expect(sheet).toBeHidden();

  const posted = (await requests(api, '/app/meal-items')).filter((r) => r.method === 'POST');
  // Identifies an item by its food id, or by its name if it has none. Were both absent, all items
  // would read "undefined" and the count of three distinct ones would fail.
  const what = (r: LoggedRequest) => String(r.body?.['foodId'] ?? r.body?.['foodName']);
  // Three items take four posts: the first run stops after its second post, and the next run sends
  // the remaining two.
  expect(posted.map((r) => r.status)).toEqual([200, 500, 200, 200]);
  const saved = posted.filter((r) => r.status === 200).map(what);
  expect(new Set(saved).size).toBe(3);
  // The failed one is posted again; the one saved before it is not.
  expect(what(posted[2]!)).toBe(what(posted[1]!));
});

test('copy a day: an empty day cannot be copied; a seeded day is copied into today', async ({ page, api }) => {
  await startSignedIn(page);
  const cleared = dayKey(-3);
  // The day is emptied before the sheet opens, so the sheet does not start from the seeded meals.
  await hooks(page).clearDay(cleared);
  await hooks(page).openQuickFill();
  const sheet = page.getByTestId('quick-fill');
  await sheet.getByTestId('quick-fill-tab-0').click();
  await expect(sheet.getByTestId('copy-preview')).toBeVisible();
  await expect(sheet.getByTestId('copy-day-submit')).toHaveText('复制到今日');

  await api.dev('POST', '/__dev/requests/clear');
  await sheet.getByTestId(`copy-day-${cleared}`).click();
  await expect(sheet.getByTestId('copy-preview-empty')).toHaveText('这一天没有饮食记录');
  await expect(sheet.getByTestId('copy-day-submit')).toHaveAttribute('aria-disabled', 'true');
  // The force option skips Playwright's wait for an enabled button, so the click really is
  // attempted. The log at the end must hold a single copy request, which shows that this click
  // sent nothing.
  await sheet.getByTestId('copy-day-submit').click({ force: true });

  const yesterday = dayKey(-1);
  await sheet.getByTestId(`copy-day-${yesterday}`).click();
  await expect(sheet.getByTestId('copy-preview')).toBeVisible();
  await page.screenshot({ path: `${shotDir}/copy-day.png` });
  // One preview line can hold several names joined by "、": the lines "米饭、鸡蛋" and "牛奶" would give
  // three foods. The resulting list supplies both the number in the toast and the names expected
  // on the today screen.
  const foods = (await sheet.getByTestId('copy-preview-foods').allTextContents()).flatMap((line) => line.split('、'));
  expect(foods.length).toBeGreaterThan(0);
  await sheet.getByTestId('copy-day-submit').click();
  await expect(toast(page)).toHaveText(`已复制 ${foods.length} 条饮食记录`);
  await expect(sheet).toBeHidden();

  const copies = await requests(api, '/app/today/copy');
  expect(copies.map((r) => [r.method, r.status, r.body])).toEqual([['POST', 200, { sourceDate: yesterday, targetDate: dayKey() }]]);
  // An array demands the same number of items in the same order, so this also relies on today
  // being empty before the copy.
  await expect(todayItems(page)).toHaveText(foods);
});
