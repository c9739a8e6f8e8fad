/*
 * Journeys through the fasting timer, weight records, reminder times and the mascot playground,
 * with further checks on focus in the number dialogs. Each test signs in through the API, opens
 * the today screen and then calls openLocation, which needs a running app because it hands the
 * link to a plugin inside the page. Results are read from the screen and, for the fast, also from
 * local storage and the pending notifications. The fasting test replaces the page's clock, so that
 * sixteen hours pass at once.
 */
import type { Locator, Page } from '@playwright/test';
import { signInDemoByApi } from './support/demo_session';
import { E2E_OUTPUT } from './support/env';
import { expect, test, type ApiServer } from './support/fixtures';

// The demo account's fasting timer, weight records, reminder times and the mascot playground.
// The session comes from the API (the sign-in screens have journeys of their own). These
// locations have no way in from the today screen, and the playground none at all but a host
// link; the test delivers that link as the platform's own link event.

const shotDir = `${E2E_OUTPUT}/fasting_weight_reminders`;

/**
 * Takes the last match, in case the document holds more than one screen of that name.
 */
const screenOf = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`).last();
const toast = (page: Page) => page.getByTestId('app-toast').last();

async function signInByApi(page: Page, api: ApiServer): Promise<void> {
  await signInDemoByApi(page, api, { firstLoadOnly: true });
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/today$/);
}

/** Opens a location as a link in the app's scheme does: delivered as the platform's link event. */
async function openLocation(page: Page, location: string): Promise<void> {
  // The link can only be delivered once the plugin object exists; calling it earlier would throw
  // in the page.
  await page.waitForFunction(() => !!(window as unknown as { Capacitor?: { Plugins?: { App?: unknown } } }).Capacitor?.Plugins?.App);
  await page.evaluate(async (loc) => {
    const app = (window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } } })
      .Capacitor.Plugins.App;
    await app.notifyListeners('appUrlOpen', { url: `norvane:/${loc}` });
  }, location);
  // Slashes and hyphens are escaped and the end is anchored: `/weight-health` must close the
  // address, whatever comes before it.
  await expect(page).toHaveURL(new RegExp(location.replace(/[/-]/g, '\\$&') + '$'));
}

test('a fast is started on "/fasting", runs to its target and is ended as completed', async ({ page, api, context }) => {
  // Granted before the app starts, so that planning the notification for the end of the fast does
  // not hang on a permission prompt.
  await context.grantPermissions(['notifications']);
  // Installed before the first page load, so that the app's timers run on this clock from the
  // start. The clock goes on ticking by itself until the test moves it.
  await page.clock.install({ time: new Date('2025-03-10T20:00:00+08:00') });
  await signInByApi(page, api);
  await openHome(page);
  await openLocation(page, '/fasting');

  const fasting = screenOf(page, 'FastingScreen');
  await expect(fasting.getByTestId('fasting-start-card')).toBeVisible();
  await expect(fasting.getByTestId('fasting-eat-window')).toHaveText('进食 8h（12:00–20:00）');
  await fasting.getByTestId('fasting-start').click();

  await expect(fasting.getByTestId('fasting-title')).toHaveText('断食中 · 16:8');
  await expect(fasting.getByTestId('fasting-start-note')).toHaveText('20:00 开始');
  // Sixteen hours from 20:00 end at 12:00 the next day. Because the clock keeps ticking, the
  // remaining time may already have dropped from 16 hours to 15 hours and some minutes.
  await expect(fasting.getByTestId('fasting-remaining')).toHaveText(/^剩余 1[56] 小时 \d+ 分 · 明日 12:00 结束$/);
  await expect(fasting.getByTestId('fasting-end')).toHaveText('提前结束');
  await expect(fasting.getByTestId('fasting-template-1')).toContainText('进行中');
  await page.screenshot({ path: `${shotDir}/fasting-running.png` });

  // Every return to the app plans the end of the fast again, replacing the pending one.
  const pendingFastEnds = () =>
    page.evaluate(async () => {
      const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } }).Capacitor.Plugins;
      const notifications = plugins['LocalNotifications'] as { getPending(): Promise<{ notifications: Array<{ id: number }> }> };
      // Counts only ids from 3000 to 3999, so that other pending notifications, such as those of
      // reminders, do not disturb the number.
      return (await notifications.getPending()).notifications.filter((n) => n.id >= 3000 && n.id < 4000).length;
    });
  await expect.poll(pendingFastEnds).toBe(1);
  for (let i = 0; i < 3; i++) {
    // Imitates a return to the app, and the second run off on the clock lets timers set by the
    // handler fire. If each return added a notification without replacing the old one, the count
    // would rise from 1 to 4.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.clock.runFor(1000);
  }
  await expect.poll(pendingFastEnds).toBe(1);

  // Past the target; the next 30 s refresh shows the fast as done.
  await page.clock.fastForward('16:00:30');
  // The clock has jumped by 16 hours and 30 seconds, past the target at 12:00, and the percentage
  // stands at 100.
  await expect(fasting.getByTestId('fasting-percent')).toHaveText('100%');
  await expect(fasting.getByTestId('fasting-remaining')).toHaveText('剩余 0 小时 0 分 · --:-- 结束');
  // The button's label tells the two endings apart: before the target it offered to end early, now
  // it offers to finish.
  await expect(fasting.getByTestId('fasting-end')).toHaveText('结束断食');
  await fasting.getByTestId('fasting-end').click();
  await expect(toast(page)).toHaveText('断食已结束');
  await expect(fasting.getByTestId('fasting-start-card')).toBeVisible();

  // A list of texts in the store's own encoding ("l:" and JSON), each a finished fast.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.norvane.fasting.history'));
  // Decoded in two stages: `slice(2)` drops the `l:` prefix, the first parse gives an array of
  // strings, and each string is JSON of its own. A missing entry is read as an empty list, so the
  // comparison below fails with a readable difference.
  const history = (JSON.parse((stored ?? 'l:[]').slice(2)) as string[]).map((t) => JSON.parse(t) as { status: number; planCode: number });
  // Exactly one entry, with the status of a completed fast; a second record of the same fast would
  // fail.
  expect(history).toEqual([expect.objectContaining({ status: 2, planCode: 1 })]);
  // The running fast must leave its own key as well, or it would still count as active on the next
  // start.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.norvane.fasting.active'))).toBeNull();
});

test('a weight recorded on "/weight-health" appears in the list', async ({ page, api }) => {
  await signInByApi(page, api);
  await openHome(page);
  await openLocation(page, '/weight-health');

  const weight = screenOf(page, 'WeightHealthScreen');
  await expect(weight.getByTestId('weight-record').first()).toBeVisible();
  await expect(weight.getByTestId('weight-current')).toHaveText(/^\d+\.\d$/);
  await expect(weight.getByTestId('weight-spark')).toBeVisible();

  // Out of range first: refused, nothing sent.
  await weight.getByTestId('weight-log').click();
  // Just under the lower limit of 20.
  await page.getByTestId('number-entry-input').fill('19.9');
  await page.getByTestId('dialog-confirm').click();
  await expect(toast(page)).toHaveText('体重需在 20-300 kg 之间');

  await weight.getByTestId('weight-log').click();
  const field = page.getByTestId('number-entry-input');
  // Typed key by key, not filled in at once, so that the field handles each character. The second
  // decimal is refused: 68.55 stays at 68.5 and is not rounded up.
  await field.pressSequentially('68.55');
  await expect(field).toHaveValue('68.5');
  await page.getByTestId('dialog-confirm').click();
  await expect(toast(page)).toHaveText('已保存');
  // The server lists newest first: today's manual record heads the list, in view without scrolling.
  const added = weight.getByTestId('weight-record').filter({ has: page.getByTestId('weight-record-kg').getByText('68.5', { exact: true }) });
  // Exact text is required, so 168.5 would not match. One hit shows that the record was added
  // once.
  await expect(added).toHaveCount(1);
  await expect(weight.getByTestId('weight-record').first().getByTestId('weight-record-kg')).toHaveText('68.5');
  await expect(added).toBeInViewport();
  await expect(added.getByTestId('weight-record-time')).toHaveText(/^今天 \d\d:\d\d$/);
  await expect(added).toContainText('手动');
  await page.screenshot({ path: `${shotDir}/weight.png` });
});

test('a reminder time changed on "/reminders" is kept after a reload', async ({ page, api }) => {
  await signInByApi(page, api);
  await openHome(page);
  await openLocation(page, '/reminders');

  const reminders = screenOf(page, 'RemindersScreen');
  await expect(reminders.getByTestId('reminder-time-breakfast')).toHaveText('08:00');
  await expect(reminders.getByTestId('reminders-preview')).toContainText('该记录午餐了，今日还可摄入');
  await reminders.getByTestId('reminder-time-breakfast').click();
  const dialog = page.getByTestId('time-picker-dialog');
  await expect(dialog).toContainText('早餐提醒');
  await dialog.getByTestId('time-hour').fill('07');
  await dialog.getByTestId('time-minute').fill('45');
  await dialog.getByTestId('dialog-confirm').click();
  await expect(reminders.getByTestId('reminder-time-breakfast')).toHaveText('07:45');
  await expect(toast(page)).toHaveText('提醒已更新');
  await page.screenshot({ path: `${shotDir}/reminders.png` });

  // The reload drops everything held in memory, so 07:45 can come only from what was stored. The
  // app starts on the today screen again, which is why the location is opened a second time.
  await page.reload();
  await expect(page).toHaveURL(/\/home\/today$/);
  await openLocation(page, '/reminders');
  await expect(screenOf(page, 'RemindersScreen').getByTestId('reminder-time-breakfast')).toHaveText('07:45');
});

test('"/cat-playground" plays a picked action once and returns to idle', async ({ page, api }) => {
  await signInByApi(page, api);
  await openHome(page);
  await openLocation(page, '/cat-playground');

  const playground = screenOf(page, 'BlackCatPlaygroundScreen');
  const cat = playground.getByTestId('cat-actor');
  await expect(playground.getByTestId('playground-caption')).toHaveText('点一下小猫逗它');
  await expect(cat).toHaveAttribute('data-action', 'idle');
  // The eight layers have loaded.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Promise.all(
          [...document.querySelectorAll('[data-layer]')].map(async (el) => {
            // Fetches each layer's address and looks at the content type: a path answered with an
            // HTML page would show up as text/html. The expected array also fixes the number of
            // layers at eight.
            const href = el.getAttribute('href') ?? '';
            return (await fetch(href)).headers.get('content-type');
          }),
        ),
      ),
    )
    .toEqual(Array(8).fill('image/png'));

  await playground.getByTestId('cat-chip-jump').click();
  await expect(playground.getByTestId('playground-caption')).toHaveText('跳跃');
  // Must be seen while the jump lasts, as the action goes back to idle on its own.
  await expect(cat).toHaveAttribute('data-action', 'jump');
  await expect(playground.getByTestId('cat-chip-jump')).toHaveAttribute('aria-pressed', 'true');
  // 1.05 s later it is idling again.
  await expect(cat).toHaveAttribute('data-action', 'idle', { timeout: 5000 });
  await expect(playground.getByTestId('playground-caption')).toHaveText('点一下小猫逗它');
  await expect(playground.getByTestId('cat-chip-idle')).toHaveAttribute('aria-pressed', 'true');

  // A looping action, then a tap on the cat plays a one-shot of its own choosing.
  await playground.getByTestId('cat-chip-sleep').click();
  await expect(cat).toHaveAttribute('data-action', 'sleep');
  await page.screenshot({ path: `${shotDir}/playground-sleep.png` });
  await cat.click();
  // The action is the cat's own choice, so the test only asks that sleeping has stopped; the
  // return to idle is checked next.
  await expect(cat).not.toHaveAttribute('data-action', 'sleep');
  await expect(cat).toHaveAttribute('data-action', 'idle', { timeout: 5000 });
  await expect(playground.getByTestId('cat-chip-idle')).toHaveAttribute('aria-pressed', 'true');
});

test('the number dialogs take the focus when they open, so that the keyboard comes up', async ({ page, api }) => {
  await signInByApi(page, api);
  await openHome(page);
  await openLocation(page, '/fasting');
  await screenOf(page, 'FastingScreen').getByTestId('fasting-template-4').click();
  await expect(page.getByTestId('fasting-custom-dialog')).toBeVisible();
  await expect(page.getByTestId('number-entry-input')).toBeFocused();
  // Typed straight away, the text lands in the field.
  await page.keyboard.press('End');
  await page.keyboard.type('8');
  // The field already holds 16 and End puts the caret behind it, so the typed 8 makes 168. Had the
  // focus been elsewhere, the value would have stayed the same.
  await expect(page.getByTestId('number-entry-input')).toHaveValue('168');
  // Closes the dialog before the next link is delivered.
  await page.keyboard.press('Escape');

  await openLocation(page, '/weight-health');
  await screenOf(page, 'WeightHealthScreen').getByTestId('weight-log').click();
  await expect(page.getByTestId('number-entry-input')).toBeFocused();
  // Checked again after a pause, because focus can be gained on opening and lost a moment later,
  // for instance when an animation ends.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('number-entry-input')).toBeFocused();
});
