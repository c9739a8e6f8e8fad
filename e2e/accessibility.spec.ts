/*
 * Walks the app in a browser, signed in and signed out, and runs the axe check on what each stop
 * shows. The signed-in walk is one long path per language: a step starts from the screen the last
 * one left, so the order of the taps and of the steps back matters. The helpers wait for their
 * target before going on, which keeps a check from landing on the screen before. The last test is
 * about moving by keyboard and runs no axe check.
 */
import type { Locator, Page } from '@playwright/test';
import { axeFindings, seriousFindings } from './support/axe';
import { DEMO_ZONE, dateKey, signInDemoByApi } from './support/demo_session';
import { expect, test } from './support/fixtures';

// The main screens and dialogs checked by axe-core against the WCAG 2.2 A and AA rules (colour
// contrast is the design's): a critical or serious finding fails the walk, named by where it was met.

test.use({ apiEnv: { TZ: DEMO_ZONE } });

async function expectClean(page: Page, where: string): Promise<void> {
  // Entry animations and late figures settle first.
  await page.waitForTimeout(450);
  const found = seriousFindings(await axeFindings(page));
  // The findings go into the message in full, so a failed run shows what was found and where
  // without another run.
  expect(found, `${where}: ${JSON.stringify(found, null, 1)}`).toEqual([]);
}

/** Goes on to a screen by tapping `entry`, as a user would. */
async function reach(page: Page, entry: Locator, screen: string): Promise<void> {
  await entry.click();
  // A locator that matches several elements fails an assertion like this one, so the last match is
  // taken.
  await expect(page.locator(`[data-screen="${screen}"]`).last()).toBeVisible();
}

/** Back to the screen before, as the system back action does. */
async function back(page: Page, screen: string): Promise<void> {
  // This goes through the browser's history, so `screen` must be the one the entry before shows. A
  // wrong name fails here instead of at some later tap.
  await page.goBack();
  await expect(page.locator(`[data-screen="${screen}"]`).last()).toBeVisible();
}

/** Opens a dialog or sheet by `opener`, checks it, and closes it again with Escape. */
async function checkDialog(page: Page, opener: Locator, where: string): Promise<void> {
  await opener.click();
  // No `last()` here: a second dialog open at the same time would fail the step.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectClean(page, where);
  await page.keyboard.press('Escape');
  // Waits until the dialog has left the page, so that it can't cover the next thing to be tapped.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A flow that opened the surface ends a moment after it has closed.
  await page.waitForTimeout(500);
}

// The language goes into the sign-in and also picks the menu texts looked up further down.
for (const language of ['zh', 'en'] as const) {
  test(`the signed-in screens and their dialogs have no serious findings (${language})`, async ({ page, api }) => {
    // One test holds the whole walk, and the fixed waits alone add nearly half a second to each
    // check, so it gets three minutes.
    test.setTimeout(180_000);
    await signInDemoByApi(page, api, { copyYesterday: true, firstMealDone: true, language });
    await page.goto('/');
    await expect(page.getByTestId('today-day')).toBeVisible();
    // The grams and delete steps below need an item to work on, so the first one must have
    // arrived.
    await expect(page.getByTestId('meal-item').first()).toBeVisible();
    await expectClean(page, 'today');
    // The screens are the main landmark, the tab bar the navigation.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByRole('navigation')).toHaveCount(1);
    await checkDialog(page, page.getByTestId('scan-button'), 'record chooser');
    await checkDialog(page, page.getByTestId('item-edit').first(), 'grams sheet');
    await checkDialog(page, page.getByTestId('item-delete').first(), 'delete confirmation');
    await checkDialog(page, page.getByTestId('live-header-calendar'), 'calendar');
    // Opened by hand and not through `checkDialog`, since two tabs are checked before it closes.
    await page.getByTestId('scan-button').click();
    await page.getByTestId('record-row-quickFill').click();
    await expect(page.getByTestId('quick-fill-tab-1')).toBeVisible();
    await expectClean(page, 'quick fill, frequent items');
    await page.getByTestId('quick-fill-tab-0').click();
    await expectClean(page, 'quick fill, copy a day');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A past day, with its arrows.
    await page.getByTestId('live-header-calendar').click();
    const yesterday = dateKey(-1);
    // The first seven characters of a key are compared as its year and month. They differ when
    // today is the first of a month, and then yesterday is on the calendar's page before.
    if (yesterday.slice(0, 7) !== dateKey().slice(0, 7)) await page.getByTestId('calendar-prev-month').click();
    // The key sits on an element inside the day's cell, so the cell is picked by what it contains.
    await page.getByTestId('calendar-day').filter({ has: page.locator(`[data-key="${yesterday}"]`) }).click();
    await page.getByTestId('calendar-confirm').click();
    await expect(page.getByTestId('history-header')).toBeVisible();
    await expectClean(page, 'a past day');

    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('intake-chart')).toBeVisible();
    await expectClean(page, 'statistics');
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('profile-menu')).toBeVisible();
    await expectClean(page, 'profile');

    await reach(page, page.getByTestId('profile-settings'), 'SettingsScreen');
    await expectClean(page, 'settings');
    await reach(page, page.getByTestId('settings-reminders'), 'RemindersScreen');
    await expect(page.getByTestId('reminders-meals')).toBeVisible();
    await expectClean(page, 'reminders');
    // A locator is looked up anew at each use, so after the switch below is tapped this one finds
    // the time that has become enabled.
    const time = page.locator('[data-testid^="reminder-time-"]:not([aria-disabled="true"])').first();
    // `count()` doesn't wait, which is why the meals section had to be visible first. With no
    // enabled time there would be nothing to open the picker with.
    if ((await time.count()) === 0) await page.locator('[data-testid^="reminder-switch-"]').first().click();
    await checkDialog(page, time, 'time picker');
    await back(page, 'SettingsScreen');
    await reach(page, page.getByTestId('settings-legal-privacy'), 'AgreementScreen');
    // Either form of the document will do, but one of them must be showing before the check.
    await expect(page.getByTestId('legal-article').or(page.getByTestId('legal-builtin'))).toBeVisible();
    await expectClean(page, 'legal document');
    await back(page, 'SettingsScreen');
    // The second step back, from the settings to the profile, where the menu entries below are.
    await back(page, 'ProfileScreen');

    const menu = page.getByTestId('profile-menu');
    // The entries are found by their exact text, so a changed label in the app has to be changed
    // here too.
    const entries = {
      zh: { wiki: '营养小百科', weight: '体重与健康', fasting: '轻断食计时器', help: '帮助与反馈' },
      en: { wiki: 'Nutrition Mini Wiki', weight: 'Weight & Health', fasting: 'Intermittent fasting', help: 'Help & feedback' },
    }[language];
    await reach(page, menu.getByText(entries.wiki, { exact: true }), 'NutritionWikiScreen');
    await expectClean(page, 'nutrition wiki');
    await back(page, 'ProfileScreen');
    await reach(page, menu.getByText(entries.weight, { exact: true }), 'WeightHealthScreen');
    await expectClean(page, 'weight and health');
    await back(page, 'ProfileScreen');
    await reach(page, menu.getByText(entries.fasting, { exact: true }), 'FastingScreen');
    await expectClean(page, 'fasting');
    await back(page, 'ProfileScreen');
    await reach(page, menu.getByText(entries.help, { exact: true }), 'ChatScreen');
    await expect(page.getByTestId('chat-list')).toBeVisible();
    await expectClean(page, 'chat');
    await checkDialog(page, page.getByTestId('chat-menu'), 'chat menu');
    await back(page, 'ProfileScreen');

    // The report is opened from the statistics tab, so the step back from it lands there and not
    // on the profile.
    await page.getByTestId('tab-1').click();
    await reach(page, page.getByTestId('report-pill'), 'ReportScreen');
    await expect(page.getByTestId('report-range')).toBeVisible();
    await expectClean(page, 'report');
    await checkDialog(page, page.getByTestId('report-range'), 'period picker');
    await back(page, 'StatsScreen');

    await page.getByTestId('tab-0').click();
    await reach(page, page.getByTestId('add-search').first(), 'FoodDetailScreen');
    await expect(page.getByTestId('food-tile').first()).toBeVisible();
    await expectClean(page, 'food page');
    await page.getByTestId('food-tile-detail').first().click();
    await expect(page.getByTestId('detail-grams')).toBeVisible();
    await expectClean(page, 'food detail');
    // The detail is left by its own header button, not through history, and the food tiles showing
    // again prove it has closed. The recipe entry is tapped from there.
    await page.getByTestId('page-header-back').last().click();
    await expect(page.getByTestId('food-tile').first()).toBeVisible();
    await reach(page, page.getByTestId('recipe-entry'), 'RecipeListScreen');
    await expectClean(page, 'recipes');
    await reach(page, page.getByTestId('recipes-create'), 'RecipeCreateScreen');
    await expectClean(page, 'recipe create');
  });
}

test('the camera and the recognised result have no serious findings', async ({ page, api }) => {
  await signInDemoByApi(page, api, { firstMealDone: true });
  await page.goto('/');
  await expect(page.getByTestId('today-day')).toBeVisible();
  await page.getByTestId('scan-button').click();
  await page.getByTestId('record-row-photo').click();
  await expect(page.locator('[data-screen="CameraScreen"]')).toBeVisible();
  await expectClean(page, 'camera');
  // A plain photo, drawn in the page: the local server recognises any picture.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#5b3a24';
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = '#f3f1ea';
    g.beginPath();
    g.arc(320, 240, 160, 0, Math.PI * 2);
    g.fill();
    // The picture leaves the page as a data URL, since a canvas itself can't be handed over to the
    // test.
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // Listening starts before the tap, as a chooser that opens earlier would be missed and the wait
  // would run out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('camera-album').click();
  // What follows the first comma of the data URL is the base64 body, decoded here into the bytes
  // of the JPEG.
  await (await chooser).setFiles({ name: 'plate.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(data.slice(data.indexOf(',') + 1), 'base64') });
  // Recognition gets up to 15 seconds, and the view must have reached its result, or the check
  // would run on a stage before it.
  await expect(page.locator('[data-screen="RecognizeScreen"]')).toHaveAttribute('data-view', 'result', { timeout: 15_000 });
  await expect(page.getByTestId('food-card').first()).toBeVisible();
  await expectClean(page, 'recognition result');
});

test('the signed-out screens have no serious findings', async ({ page, api }) => {
  // Asking for `api` makes sure its fixture is set up before the page opens, though nobody signs
  // in here.
  expect(api.url).toBeTruthy();
  await page.goto('/');
  await expect(page.getByTestId('welcome-pager')).toBeVisible();
  await expectClean(page, 'welcome');
  await page.getByTestId('welcome-skip').click();
  await expect(page).toHaveURL(/\/login$/);
  await expectClean(page, 'sign-in by code');
  // Switching the segment is followed by no wait for an address; the pause inside `expectClean`
  // gives the form time to change.
  await page.getByTestId('segment-tab-1').click();
  await expectClean(page, 'sign-in by password');
  await page.getByTestId('login-register').click();
  await expect(page).toHaveURL(/\/register$/);
  await expectClean(page, 'registration');
  // The link for a forgotten password is on the sign-in screen, so the walk returns there first.
  await page.getByTestId('register-back').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-forgot').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expectClean(page, 'password reset');
});

test('the welcome pages turn by keyboard', async ({ page, api }) => {
  expect(api.url).toBeTruthy();
  await page.goto('/');
  const pager = page.getByTestId('welcome-pager');
  await expect(pager).toBeVisible();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // The pager has to be the second stop of the Tab key; a new focusable element ahead of it would
  // fail this line.
  await expect(pager).toBeFocused();
  const current = page.getByTestId('welcome-indicator').locator('[data-current]');
  // The page number is the place of the marked element among its siblings, counted from 0.
  const at = () => current.evaluate((el) => [...el.parentElement!.children].indexOf(el));
  expect(await at()).toBe(0);
  await page.keyboard.press('ArrowRight');
  // Polled, because the mark may move a little after the key press. The reading before it needs no
  // polling, as nothing has been turned yet.
  await expect.poll(at).toBe(1);
  await page.keyboard.press('ArrowRight');
  await expect.poll(at).toBe(2);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(at).toBe(1);
});
