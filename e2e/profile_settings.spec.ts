/*
 * Signs in through the API, walks the real screens, and then compares what the page shows with
 * what the server logged. Sign-in comes before the first navigation, because opening the profile
 * expects the start page to land on the today tab rather than on a login. The helpers build on
 * each other: settings are reached through the profile, and the request log is read back by path
 * once the screen has confirmed an action. Image uploads use pictures drawn in the browser, so no
 * fixture files are needed.
 */
import type { Page } from '@playwright/test';
import { signInDemoByApi, type DemoSession } from './support/demo_session';
import { expect, test, type ApiServer } from './support/fixtures';

// The profile tab, the settings screen and the suggestion sheet against the local API server,
// signed in as the demo account (zh, Asia/Shanghai). Screenshots go to test-results/profile_settings/.

const DEVICE_ID = 'e2e-profile-settings-0001';
const shotDir = 'test-results/profile_settings';

interface LoggedRequest {
  method: string;
  path: string;
  body?: unknown;
}

function signIn(page: Page, api: ApiServer): Promise<DemoSession> {
  return signInDemoByApi(page, api, { deviceId: DEVICE_ID, firstMealDone: true });
}

/**
 * The exact path is compared again on this side, so the counts in the tests do not depend on how
 * loosely the server's query matches.
 */
async function requests(api: ApiServer, path: string): Promise<LoggedRequest[]> {
  const log = await api.dev<{ requests: LoggedRequest[] }>('GET', '/__dev/requests?path=' + encodeURIComponent(path));
  return log.requests.filter((r) => r.path === path);
}

const profileView = (page: Page) => page.locator('[data-screen="ProfileScreen"]');
const settingsView = (page: Page) => page.locator('[data-screen="SettingsScreen"]');
/**
 * The phase is part of the selector, so a toast that is in another phase, yet still in the DOM, is
 * not mistaken for the current one.
 */
const shownToast = (page: Page) => page.locator('[data-testid="app-toast"][data-phase="showing"]');

/** A JPEG drawn by the browser: a dark ground with a lime block. */
async function drawnJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The size is passed as an argument because the callback runs in the page. The picture comes
  // back as a data URL, since a canvas itself cannot be handed over to Node.
  const url = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#224466';
      g.fillRect(0, 0, w!, h!);
      g.fillStyle = '#c6f229';
      // For a 200 by 200 picture the block starts at 25, 25 and measures 150 by 40.
      g.fillRect(w! / 8, h! / 8, (w! * 3) / 4, h! / 5);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [width, height],
  );
  // Base64 contains no comma, so everything after the first one is the image data.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** Starts the app (the guard lands on the today tab) and opens the profile tab. */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  // Waiting for this redirect first keeps it from arriving after the tab click and undoing it.
  await expect(page).toHaveURL(/\/home\/today$/);
  await page.getByTestId('tab-2').click();
  await expect(page).toHaveURL(/\/home\/profile$/);
  await expect(profileView(page).getByTestId('profile-card')).toBeVisible();
}

/**
 * Goes by way of the profile tab instead of loading the URL directly; the language test later
 * expects the header's back button to return to that tab.
 */
async function openSettings(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByTestId('profile-settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(settingsView(page)).toBeVisible();
}

test('the profile shows the nickname and usage, and a new nickname stays after a reload', async ({ page, api }) => {
  const session = await signIn(page, api);
  const usage = await session.call<{ totalRecordDays: number; aiRecognizeCount: number; manualFixCount: number }>('GET', '/app/me/usage-stats');
  await openProfile(page);

  await expect(page.getByTestId('profile-nickname')).toHaveText('小诺');
  await expect(page.getByTestId('profile-avatar-letter')).toHaveText('小');
  // The expected figures come from the API call above, not from constants, so changed seed data
  // does not break them. Each card's text is the number followed directly by its label, and an
  // array also fixes the count and order of the cards.
  await expect(page.getByTestId('usage-figures').getByTestId('mini-stat-card')).toHaveText([
    `${usage.totalRecordDays}记录天数`,
    `${usage.aiRecognizeCount}AI 识别次数`,
    `${usage.manualFixCount}手动修正次数`,
  ]);
  // "手动修正次数" takes two lines in its box: the three cards still stand equally high.
  const heights = await page
    .getByTestId('usage-figures')
    .getByTestId('mini-stat-card')
    .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().height)));
  // Heights are rounded to whole pixels, so tiny layout fractions do not count as a difference.
  // One distinct value means equal cards; the message lists the heights if they differ.
  expect(new Set(heights).size, `card heights ${heights.join(', ')}`).toBe(1);
  await expect(page.getByTestId('profile-menu').getByTestId('settings-row')).toHaveCount(9);
  // Keeps fallback fonts out of the screenshot. The promise is mapped to undefined because its own
  // result, a browser object, is of no use in Node.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `${shotDir}/profile-zh.png` });

  await page.getByTestId('profile-edit-nickname').click();
  const input = page.getByTestId('nickname-input');
  await expect(input).toHaveValue('小诺');
  await expect(input).toBeFocused();
  // The outer spaces are deliberate: both the shown nickname and the request body below must come
  // without them.
  await input.fill('  禾序新朋友  ');
  await page.getByTestId('nickname-save').click();
  await expect(shownToast(page)).toHaveText('昵称已更新');
  await expect(page.getByTestId('profile-nickname')).toHaveText('禾序新朋友');
  // Reads of the profile may share this path, so the list is narrowed to PUT. With no such
  // request, put is undefined and the body check fails instead of throwing.
  const [put] = await requests(api, '/app/me/profile').then((list) => list.filter((r) => r.method === 'PUT'));
  expect(put?.body).toEqual({ nickname: '禾序新朋友' });

  await page.reload();
  // A reload does not return to the profile: the app starts on the today tab again, hence the
  // second tab click.
  await expect(page).toHaveURL(/\/home\/today$/);
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('profile-nickname')).toHaveText('禾序新朋友');
});

test('a new avatar from the gallery is under review: the old look stays and the card says so', async ({ page, api }) => {
  await signIn(page, api);
  await openProfile(page);
  await expect(page.getByTestId('avatar-pending')).toHaveCount(0);

  await page.getByTestId('profile-avatar').click();
  // The listener has to exist before the click that opens the chooser, and must not be awaited
  // yet: the event cannot come until that click has happened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-gallery').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page, 200, 200) });

  await expect(shownToast(page)).toHaveText('已提交，审核通过后生效');
  await expect(page.getByTestId('avatar-pending')).toHaveText('新头像审核中');
  // The request already carries the new picture's address, but until the review is over the card
  // keeps the letter.
  await expect(page.getByTestId('profile-avatar-letter')).toHaveText('小');
  const [put] = await requests(api, '/app/me/profile').then((list) => list.filter((r) => r.method === 'PUT'));
  expect((put?.body as { avatar: string }).avatar).toMatch(/\/files\/user\/\d+\/avatar\/[0-9a-f]+\.jpg$/);
});

test('settings switch the language to English and every text changes at once', async ({ page, api }) => {
  await signIn(page, api);
  await openSettings(page);
  await expect(page.getByRole('heading', { name: '通用设置' })).toBeVisible();

  await page.getByTestId('settings-language').click();
  const sheet = page.getByTestId('language-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('language-zh')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('language-en').click();

  await expect(page.getByRole('heading', { name: 'General settings' })).toBeVisible();
  await expect(shownToast(page)).toHaveText('Language switched to English');
  // The switch happens in place, without leaving the settings screen.
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId('settings-language')).toContainText('English');
  await expect(page.getByTestId('settings-password')).toContainText('Set or change password');
  await expect(page.getByTestId('settings-version')).toHaveText(/^Velora /);
  // Reads the raw storage entry, so this also pins the stored form: the language code with "s:" in
  // front. A change of the storage format breaks this line even if the switch still works.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.norvane.language'))).toBe('s:en');
  await page.screenshot({ path: `${shotDir}/settings-en.png` });

  // Back on the profile tab the texts are English too.
  await page.getByTestId('page-header-back').click();
  await expect(page).toHaveURL(/\/home\/profile$/);
  await expect(page.getByTestId('profile-menu')).toContainText('Privacy & data');
});

test('an update check that the server answers with a forced update shows the prompt that cannot be put off', async ({ page, api }) => {
  await signIn(page, api);
  await openSettings(page);
  // The today tab's own check has been answered (no update) before the server changes its mind.
  await expect.poll(async () => (await requests(api, '/app/tolvik/init')).length).toBeGreaterThanOrEqual(1);
  await api.dev('POST', '/__dev/update', { forced: true });

  await page.getByTestId('settings-update').click();
  const dialog = page.getByTestId('upgrade-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('发现新版本 1.1.0');
  await expect(dialog).toContainText('拍照识别更快');
  const checks = await requests(api, '/app/tolvik/init');
  // One check comes from the app's start and one from the button. It is a lower bound, so further
  // checks by the app do no harm.
  expect(checks.length).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: `${shotDir}/forced-update.png` });

  // Neither Escape, a tap outside nor back closes it.
  await page.keyboard.press('Escape');
  // The point lies close to the top left corner and counts as outside only while the dialog does
  // not reach that far.
  await page.mouse.click(10, 10);
  await page.goBack();
  await expect(dialog).toBeVisible();
});

test('a suggestion with a screenshot is sent and thanked for; the sheet then says it was sent recently', async ({ page, api }) => {
  await signIn(page, api);
  await openProfile(page);
  await page.getByTestId('menu-lightbulb').getByTestId('settings-row').click();
  const sheet = page.getByTestId('feedback-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('feedback-recent')).toHaveCount(0);

  // Nothing has been typed yet. Had this attempt been sent, it would be the first logged
  // submission, and the check of the reason further down would fail.
  await page.getByTestId('feedback-submit').click();
  await expect(shownToast(page)).toHaveText('请先写下你的建议');

  await page.getByTestId('feedback-reason').fill('  希望周报能导出 PDF 🙂  ');
  // The counter takes the raw text, outer spaces included, and counts the emoji as one: 13
  // characters inside plus two spaces on either side give 17. Counting UTF-16 units would give 18.
  await expect(page.getByTestId('feedback-counter')).toHaveText('17 / 500');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-add-shot').click();
  await (await chooser).setFiles({ name: 'screen.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page, 320, 640) });
  await expect(page.getByTestId('feedback-shot')).toHaveCount(1);
  await page.screenshot({ path: `${shotDir}/feedback-zh.png` });

  await page.getByTestId('feedback-submit').click();
  const thanks = page.getByTestId('feedback-success');
  await expect(thanks).toBeVisible();
  await expect(thanks).toContainText('收到啦，谢谢！');
  await expect(sheet).toHaveCount(0);

  const uploads = await requests(api, '/app/file/upload');
  // One picture was chosen, so a single upload is expected; a repeated upload would show up here.
  expect(uploads).toHaveLength(1);
  const [submitted] = await requests(api, '/app/report/submit');
  const body = submitted?.body as { reportType: string; reason: string; evidenceUrls: string[]; appSource: string };
  expect(body.reportType).toBe('feature_suggestion');
  expect(body.reason).toBe('希望周报能导出 PDF 🙂');
  expect(body.evidenceUrls).toHaveLength(1);
  // The report must carry an absolute address of the picture, not a local path or inline data.
  expect(body.evidenceUrls[0]).toMatch(/^https?:\/\//);
  expect(body.appSource).toBe('NORVANE');

  await page.getByTestId('feedback-done').click();
  await expect(thanks).toHaveCount(0);
  await page.getByTestId('menu-lightbulb').getByTestId('settings-row').click();
  // The note was absent when the sheet was first opened, so its presence now follows from the
  // submission in between.
  await expect(page.getByTestId('feedback-recent')).toBeVisible();
});

test('the suggestion sheet closes by its close button, and a drag of its top still pulls it away', async ({ page, api }) => {
  await signIn(page, api);
  await openProfile(page);
  const open = async () => {
    await page.getByTestId('menu-lightbulb').getByTestId('settings-row').click();
    await expect(page.getByTestId('feedback-sheet')).toBeVisible();
  };
  await open();
  await page.getByTestId('feedback-close').click();
  await expect(page.getByTestId('feedback-sheet')).toHaveCount(0);

  await open();
  // After the sheet's entry animation, so that the grabber is where it stays.
  await page.waitForTimeout(450);
  // The box is null when the grabber is not rendered, and the assertions below would then throw.
  // It is measured once, so the sheet must have stopped moving.
  const grabber = await page.getByTestId('feedback-sheet-drag').getByTestId('sheet-grabber').boundingBox();
  await page.mouse.move(grabber!.x + grabber!.width / 2, grabber!.y + 2);
  await page.mouse.down();
  // Twenty moves of 20 pixels take the pointer 400 pixels below the grabber's top, so the sheet
  // receives a gradual drag rather than one jump.
  for (let dy = 20; dy <= 400; dy += 20) await page.mouse.move(grabber!.x + grabber!.width / 2, grabber!.y + dy);
  await page.mouse.up();
  await expect(page.getByTestId('feedback-sheet')).toHaveCount(0);
});
