/*
 * Walks a photo from the camera to the day's log and checks both what the screen shows and what
 * the server received. Tests sign in, choose a server scenario through /__dev/recognition where
 * they need one, and then usually go through openCamera, drawnJpeg and takePhoto. The scenario has
 * to be set before the photo is handed over, because the submit and the polls follow from that.
 * The tests whose result must be logged once end in reviewFromToday, which takes the waiting
 * result from today to a single logged item. The request log is cleared where only later requests
 * should count.
 */
import type { Page } from '@playwright/test';
import { signInDemoByApi, type DemoSession } from './support/demo_session';
import { expect, test, type ApiServer } from './support/fixtures';

// Photo logging end to end: the camera page, the file chooser fed with a JPEG drawn in the
// page, the upload, the recognition's polling against the local API server's scenarios,
// the review of portions and the confirmation into the day's log.

interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  /**
   * For a photo upload this holds the number of bytes received, not the picture.
   */
  body?: Record<string, unknown>;
  status?: number;
}

/** Signs the demo account in on the server and leaves the session where the app restores it from. */
async function signIn(page: Page, api: ApiServer): Promise<DemoSession> {
  const session = await signInDemoByApi(page, api, { language: 'en', firstLoadOnly: true });
  // Init scripts run before the page's own scripts on every load, so the observer misses no stage,
  // and a reload starts with an empty list.
  await page.addInitScript(() => {
    // Every stage the camera overlay shows, in order.
    const seen: string[] = [];
    (window as unknown as { cameraStages: string[] }).cameraStages = seen;
    // Watches the whole document because the overlay does not exist yet at this point.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="camera-stage"]')?.textContent;
      // Many changes can arrive while one stage is showing; comparing with the last entry keeps a
      // single entry per stage.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return session;
}

/** A photo of a plate, drawn on a canvas in the page and encoded there as a JPEG. */
async function drawnJpeg(page: Page, width = 2400, height = 1800): Promise<Buffer> {
  const url = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#5b3a24';
      g.fillRect(0, 0, w!, h!);
      // Position, colour and radius depend on i alone, so the picture has the same shapes on each
      // run. For i = 10 at the default size: hue 10, lightness 40%, centre (1310, 710), radius 20.
      for (let i = 0; i < 400; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360}, 60%, ${30 + (i % 40)}%)`;
        g.beginPath();
        g.arc((i * 131) % w!, (i * 71) % h!, 10 + (i % 50), 0, Math.PI * 2);
        g.fill();
      }
      g.fillStyle = '#f3f1ea';
      g.beginPath();
      // The plate is a light disc in the middle with a radius of a third of the height, 600 pixels
      // at the default size.
      g.arc(w! / 2, h! / 2, h! / 3, 0, Math.PI * 2);
      g.fill();
      return canvas.toDataURL('image/jpeg', 0.92);
    },
    [width, height],
  );
  // A data URL has its base64 text after the first comma.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/**
 * With a prefix the log is narrowed to paths that start with it, so '/app/recognitions' also
 * returns the confirmations below it, while '/app/recognitions/' leaves out the submit itself.
 */
async function requests(api: ApiServer, prefix?: string): Promise<LoggedRequest[]> {
  const q = prefix ? '?path=' + encodeURIComponent(prefix) : '';
  return (await api.dev<{ requests: LoggedRequest[] }>('GET', '/__dev/requests' + q)).requests;
}

/** The pixel size of a baseline or progressive JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two bytes ff d8 that open a JPEG; the first marker follows them.
  let i = 2;
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) throw new Error('not a JPEG marker at ' + i);
    const marker = bytes[i + 1]!;
    const length = bytes.readUInt16BE(i + 2);
    // Frame headers lie in the range c0 to cf, but three codes in it are not frames: c4 holds
    // Huffman tables, c8 is reserved and cc sets up arithmetic coding.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // The marker takes two bytes, the length two and the sample precision one, so the height
      // starts at i + 5 and the width at i + 7.
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // The length counts its own two bytes but not the marker. A segment at 2 with length 16 is
    // followed by the next marker at 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

/** Opens the camera page and feeds the file chooser that `button` opens. */
async function takePhoto(page: Page, photo: Buffer, button = 'camera-shutter'): Promise<void> {
  // The wait starts before the click, since the chooser event could otherwise fire before anything
  // listens for it. The page that holds the button has to be open already.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles({ name: 'plate.jpg', mimeType: 'image/jpeg', buffer: photo });
}

/** From the today screen through the scan button and the record chooser, for a meal. */
async function openCamera(page: Page, meal = 2): Promise<void> {
  await page.goto('/');
  // The longer timeout covers the start of the app and the restoring of the session.
  await expect(page).toHaveURL(/\/home\/today$/, { timeout: 15_000 });
  await page.getByTestId('scan-button').click();
  await page.getByTestId('record-meal-' + meal).click();
  await page.getByTestId('record-row-photo').click();
  await expect(page).toHaveURL(new RegExp('/camera\\?meal=' + meal + '$'));
  await expect(page.locator('[data-screen="CameraScreen"]')).toBeVisible();
}

const screenView = (page: Page) => page.locator('[data-screen="RecognizeScreen"]');

const KEPT_FOOD = 'Kept stew';
/**
 * One item with a high confidence, so it is counted from the start and can be confirmed without
 * touching its card. At 0.69 the egg in the portion test starts left out.
 */
const keptScenario = {
  mode: 'scripted',
  items: [{ name: KEPT_FOOD, grams: 220, confidence: 0.9, nutrition: { caloriePer100: 110, proteinPer100: 7, carbPer100: 9, fatPer100: 5 } }],
};

/** How many items of the kept food the day holds on the server. */
async function keptLogged(session: DemoSession): Promise<number> {
  const day = JSON.parse(await session.text('GET', '/app/today')) as {
    data: { meals: Array<{ items: Array<{ foodName: string }> }> };
  };
  // Counts over all meals of the day, so a duplicate logged under another meal would be found too.
  return day.data.meals.flatMap((m) => m.items).filter((i) => i.foodName === KEPT_FOOD).length;
}

/** On the today screen the notice offers the result; a tap reviews it and the confirmation logs it once. */
async function reviewFromToday(page: Page, api: ApiServer, session: DemoSession): Promise<void> {
  await expect(page).toHaveURL(/\/home\/today$/, { timeout: 15_000 });
  const ready = page.getByTestId('pending-ready');
  // The 1 in the text is part of the check: the same photo queued twice would be offered as more
  // than one result.
  await expect(ready).toHaveText(/1 recognition result is ready to review/, { timeout: 15_000 });
  // The queue's work is quiet: no toast of its own on the today screen.
  await expect(toast(page)).toHaveCount(0);
  await ready.click();
  await expect(screenView(page)).toHaveAttribute('data-view', 'result');
  await expect(page.getByText(KEPT_FOOD)).toBeVisible();
  await page.getByTestId('recognize-confirm').click();
  await expect(toast(page)).toHaveText('Meal logged');
  await expect(page).toHaveURL(/\/home\/today$/);
  await expect(notice(page)).toHaveCount(0);
  expect(await keptLogged(session)).toBe(1);
  // Requests are counted as well as items, because a second confirmation that left the day
  // unchanged would not show in the item count.
  const confirms = (await requests(api, '/app/recognitions')).filter((r) => r.path.endsWith('/confirm'));
  expect(confirms).toHaveLength(1);
  // A later start finds nothing left to offer.
  await page.reload();
  await expect(page).toHaveURL(/\/home\/today$/, { timeout: 15_000 });
  // Absence cannot be awaited: a count of 0 would pass at once. The pause gives a late notice the
  // time to appear.
  await page.waitForTimeout(1200);
  await expect(notice(page)).toHaveCount(0);
  expect(await keptLogged(session)).toBe(1);
}
/**
 * Declared below reviewFromToday but used in it, which works because the function runs only after
 * the whole module has been evaluated.
 */
const notice = (page: Page) => page.locator('[data-testid="pending-notice"], [data-testid="pending-results"]');
/**
 * Matches a toast only in its showing phase, so one that is in another phase but still in the
 * document does not count.
 */
const toast = (page: Page) => page.locator('[data-testid="app-toast"][data-phase="showing"]');

test.describe('photo recognition', () => {
  test('a photo from "/camera?meal=2" goes through the stages to the recognised result', async ({ page, api }) => {
    await signIn(page, api);
    await openCamera(page);
    const photo = await drawnJpeg(page);
    // Cleared after the camera page is open, so the log read below starts with this photo's own
    // requests.
    await api.dev('POST', '/__dev/requests/clear');
    await takePhoto(page, photo, 'camera-album');

    await expect(page).toHaveURL(/\/recognize$/);
    await expect(screenView(page)).toHaveAttribute('data-view', 'result', { timeout: 15_000 });
    await expect(page.getByTestId('food-card').first()).toBeVisible();
    // The array belongs to the document. It still holds the camera's stages here because the move
    // to /recognize is made without a page load.
    const stages = await page.evaluate(() => (window as unknown as { cameraStages: string[] }).cameraStages);
    expect(stages).toEqual(['Compressing', 'Uploading & recognizing']);

    const log = await requests(api);
    const presign = log.find((r) => r.path === '/app/upload/presign')!;
    expect(presign.body).toMatchObject({ scene: 'recognition' });
    const put = log.find((r) => r.method === 'PUT' && r.path.startsWith('/dev-upload/'))!;
    expect(put.status).toBe(200);
    const size = (put.body as { bytes: number }).bytes;
    expect(size).toBeLessThanOrEqual(1_048_576);
    // The object key is encoded inside the upload path and has to be decoded before it can match
    // the imageKey of the submit.
    const key = decodeURIComponent(put.path.slice('/dev-upload/'.length));
    // Read back from the server by the test process, so the checks below look at the bytes that
    // were stored and not at what the page reports.
    const stored = Buffer.from(await (await fetch(`${api.url}/files/photos/${key}`)).arrayBuffer());
    expect(stored.length).toBe(size);
    const { width, height } = jpegSize(stored);
    // The drawn photo is 2400×1800, so this holds only if it was scaled down before the upload.
    expect(Math.max(width, height)).toBeLessThanOrEqual(1024);
    expect(stored.subarray(0, 2).toString('hex')).toBe('ffd8');
    const submitted = log.find((r) => r.method === 'POST' && r.path === '/app/recognitions')!;
    // The same key in the upload and in the submit ties the recognition to this very photo.
    expect(submitted.body).toMatchObject({ imageKey: key, mealType: 2 });
    // Polled by its own id until ready.
    const taskId = String(submitted.body!['taskId']);
    expect(
      log.filter((r) => r.method === 'GET' && r.path === '/app/recognitions/' + taskId).length,
    ).toBeGreaterThanOrEqual(1);
  });

  test('a task that needs three polls shows its result after the third', async ({ page, api }) => {
    await signIn(page, api);
    // Two polls are answered as still running and the third brings the result, hence the 3
    // requests counted below.
    await api.dev('POST', '/__dev/recognition', { mode: 'slow', polls: 2 });
    await openCamera(page);
    await takePhoto(page, await drawnJpeg(page));
    await expect(screenView(page)).toHaveAttribute('data-view', 'waiting');
    await expect(page.getByTestId('recognition-waiting')).toBeVisible();
    await expect(screenView(page)).toHaveAttribute('data-view', 'result', { timeout: 15_000 });
    const polls = (await requests(api, '/app/recognitions/')).filter((r) => r.method === 'GET');
    expect(polls).toHaveLength(3);
  });

  test('a task still running after ten polls waits for the refresh, which polls again', async ({ page, api }) => {
    await signIn(page, api);
    // The result comes with poll 13, out of reach of the first ten.
    await api.dev('POST', '/__dev/recognition', { mode: 'slow', polls: 12 });
    await openCamera(page);
    await takePhoto(page, await drawnJpeg(page));
    const gets = async () => (await requests(api, '/app/recognitions/')).filter((r) => r.method === 'GET').length;
    await expect.poll(gets, { timeout: 20_000 }).toBe(10);
    const refresh = page.getByTestId('refresh-results');
    // The count reaches 10 as soon as the tenth request is logged. The button no longer being busy
    // shows that the round of polling has ended.
    await expect(refresh).not.toHaveAttribute('aria-busy', 'true');
    await expect(screenView(page)).toHaveAttribute('data-view', 'waiting');
    expect(await toast(page).count()).toBe(0);
    await refresh.click();
    await expect(screenView(page)).toHaveAttribute('data-view', 'result', { timeout: 15_000 });
    // 10 polls of the first round and 3 after the refresh: the server goes on counting where it
    // was.
    expect(await gets()).toBe(13);
  });

  test('an unavailable recognition offers the food search', async ({ page, api }) => {
    await signIn(page, api);
    await api.dev('POST', '/__dev/recognition', { mode: 'unavailable', status: 30 });
    await openCamera(page);
    await takePhoto(page, await drawnJpeg(page));
    await expect(page.getByTestId('message-title')).toHaveText('AI recognition unavailable', { timeout: 15_000 });
    await page.getByTestId('message-search').click();
    // No meal is carried over: the address ends at /food, without the query that the today screen
    // adds.
    await expect(page).toHaveURL(/\/food$/);
    // The food page is the only page now: its back arrow still leads somewhere.
    await page.locator('[data-screen="FoodDetailScreen"]').getByTestId('page-header-back').click();
    await expect(page).toHaveURL(/\/home\/today$/);
  });

  test('a ready task without food offers a retake', async ({ page, api }) => {
    await signIn(page, api);
    await api.dev('POST', '/__dev/recognition', { mode: 'ready-empty' });
    await openCamera(page);
    await takePhoto(page, await drawnJpeg(page));
    await expect(screenView(page)).toHaveAttribute('data-view', 'notFound', { timeout: 15_000 });
    await page.getByTestId('recognize-retake-photo').click();
    // The retake opens the camera without a meal, unlike openCamera, whose address ends in
    // ?meal=2.
    await expect(page).toHaveURL(/\/camera$/);
    // The camera page is now the only page (the one left behind goes once its exit has run).
    await expect(page.locator('[data-screen="CameraScreen"]')).toHaveCount(1);
    await expect(page.locator('[data-screen="CameraScreen"]')).toBeVisible();
  });

  test("a refused presign shows the camera page's own message and the camera stays usable", async ({ page, api }) => {
    await signIn(page, api);
    // Fails a single request. The second photo below gets its presign and reaches /recognize.
    await api.dev('POST', '/__dev/fail-next', { path: '/app/upload/presign', status: 400 });
    await openCamera(page);
    const photo = await drawnJpeg(page);
    await takePhoto(page, photo);
    await expect(toast(page)).toHaveText('Image recognition failed, please retry');
    await expect(page.getByTestId('camera-overlay')).toHaveCount(0);
    await expect(page).toHaveURL(/\/camera\?meal=2$/);
    await takePhoto(page, photo);
    await expect(page).toHaveURL(/\/recognize$/);
  });

  test('cancelling the file chooser shows nothing', async ({ page, api }) => {
    await signIn(page, api);
    await openCamera(page);
    await api.dev('POST', '/__dev/requests/clear');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('camera-shutter').click();
    // An empty list closes the choice without a file, as a cancel does.
    await (await chooser).setFiles([]);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('camera-overlay')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    // The prefix covers the presign, the first request of an upload, so an empty list means that
    // no upload was begun.
    expect(await requests(api, '/app/upload')).toHaveLength(0);
    // And the camera still opens the chooser.
    await takePhoto(page, await drawnJpeg(page));
    await expect(page).toHaveURL(/\/recognize$/);
  });

  test('a reload right after the submit brings the result back to the today screen, logged once', async ({
    page,
    api,
  }) => {
    const session = await signIn(page, api);
    await api.dev('POST', '/__dev/recognition', keptScenario);
    // No poll gets through before the reload: the app is gone while the server works.
    await page.route(/\/app\/recognitions\/[0-9a-z]+$/, (route) =>
      route.request().method() === 'GET' ? route.abort() : route.continue(),
    );
    await openCamera(page);
    await takePhoto(page, await drawnJpeg(page));
    await expect(screenView(page)).toHaveAttribute('data-view', 'waiting');
    // The reload must not come before the server has the submit, or the test would cover a lost
    // submit instead of a lost page.
    await expect.poll(async () => (await requests(api, '/app/recognitions')).some((r) => r.method === 'POST')).toBe(true);
    // Lifted before the reload, so that the restarted app can fetch the result.
    await page.unroute(/\/app\/recognitions\/[0-9a-z]+$/);
    await page.reload();
    await reviewFromToday(page, api, session);
  });

  test('a reload on the result screen brings the result back to the today screen, logged once', async ({
    page,
    api,
  }) => {
    const session = await signIn(page, api);
    await api.dev('POST', '/__dev/recognition', keptScenario);
    await openCamera(page);
    await takePhoto(page, await drawnJpeg(page));
    await expect(screenView(page)).toHaveAttribute('data-view', 'result', { timeout: 15_000 });
    // The result has been shown but not confirmed, so it has to be offered again after the
    // restart.
    await page.reload();
    await reviewFromToday(page, api, session);
  });

  test('a submit answered 500 keeps the photo, whose result comes to the today screen, logged once', async ({
    page,
    api,
  }) => {
    const session = await signIn(page, api);
    await api.dev('POST', '/__dev/recognition', keptScenario);
    // Limited to POST, so that the submit takes the failure and not a GET.
    await api.dev('POST', '/__dev/fail-next', { path: '/app/recognitions', method: 'POST', status: 500 });
    await openCamera(page);
    await takePhoto(page, await drawnJpeg(page));
    await expect(toast(page)).toHaveText(
      'Photo saved. Recognition goes on in the background; the result will show on Today',
    );
    // No reload here: the app goes to today by itself. The check for no toast in there retries, so
    // it waits until the message above has gone.
    await reviewFromToday(page, api, session);
  });

  test('the review of a scripted task computes portions and logs the confirmed items', async ({ page, api }) => {
    const session = await signIn(page, api);
    await api.dev('POST', '/__dev/recognition', {
      mode: 'scripted',
      immediate: true,
      items: [
        {
          name: 'Rice',
          grams: 150,
          confidence: 0.95,
          nutrition: { caloriePer100: 200, proteinPer100: 3, carbPer100: 40, fatPer100: 1 },
        },
        {
          name: 'Egg',
          grams: 50,
          confidence: 0.69,
          nutrition: { caloriePer100: 140, proteinPer100: 13, carbPer100: 1, fatPer100: 10 },
        },
        {
          name: 'Stew',
          grams: 200,
          confidence: 0.9,
          hiddenKcal: 80,
          nutrition: { caloriePer100: 100, proteinPer100: 8, carbPer100: 5, fatPer100: 5 },
        },
      ],
    });
    // Opened for meal 3 on purpose: the switch to Lunch further down is then a real change, and
    // the confirmation has to carry meal 2.
    await openCamera(page, 3);
    await takePhoto(page, await drawnJpeg(page));
    await expect(page).toHaveURL(/\/recognize$/);
    await expect(screenView(page)).toHaveAttribute('data-view', 'result');

    // The name has to match exactly. The helpers return locators, which look the card up again on
    // each use and so follow its changes.
    const card = (name: string) =>
      page.getByTestId('food-card').filter({ has: page.getByTestId('food-name').getByText(name, { exact: true }) });
    const grams = (name: string) => card(name).getByTestId('food-grams');
    const kcal = (name: string) => card(name).getByTestId('food-kcal');
    await expect(grams('Rice')).toHaveText('150 g');
    // 150 g at 200 kcal per 100 g gives 300 kcal; half the portion gives 75 g and 150 kcal.
    await expect(kcal('Rice')).toHaveText('300');
    await card('Rice').getByTestId('portion-pill').filter({ hasText: 'Half' }).click();
    await expect(grams('Rice')).toHaveText('75 g');
    await expect(kcal('Rice')).toHaveText('150');

    // The doubtful egg starts left out.
    await expect(card('Egg').getByTestId('food-status')).toHaveText('Not counted, tap to restore');
    // If counted, 50 g at 140 kcal per 100 g would show 70 kcal.
    await expect(kcal('Egg')).toHaveText('0');

    // This position makes each portion 1.25 times the recognised grams. Rice goes to 150 × 1.25 =
    // 187.5 g, so the slider replaces the earlier half instead of multiplying it.
    await page.getByTestId('portion-slider').fill('15');
    await expect(grams('Rice')).toHaveText('187.5 g');
    await expect(grams('Egg')).toHaveText('62.5 g');
    await expect(grams('Stew')).toHaveText('250 g');
    // Rice gives 187.5 × 2 = 375 kcal and stew 250; the egg adds nothing although its grams were
    // scaled too.
    await expect(page.getByTestId('total-kcal')).toHaveText('625');

    const badge = page.getByTestId('hidden-badge');
    // The hidden energy grows with the portion: 80 × 1.25 = 100 kcal. It joins the total only
    // while the badge is switched on, which gives 625 or 725.
    await expect(badge).toHaveText('+100');
    await badge.click();
    await expect(page.getByTestId('total-kcal')).toHaveText('725');
    await badge.click();
    await expect(page.getByTestId('total-kcal')).toHaveText('625');

    await page.getByTestId('meal-chip').filter({ hasText: 'Lunch' }).click();
    await api.dev('POST', '/__dev/requests/clear');
    await page.getByTestId('recognize-confirm').click();
    await expect(page).toHaveURL(/\/home\/today$/);

    const log = (await requests(api, '/app/recognitions/')).filter((r) => r.method !== 'GET');
    // One PUT for each counted item comes first, in the order of the cards, and the confirmation
    // is last. The egg gets no request.
    expect(log.map((r) => r.method)).toEqual(['PUT', 'PUT', 'POST']);
    expect(log[0]!.body).toMatchObject({ action: 'ACCEPT_PORTION', grams: 187.5, includeHiddenKcal: false });
    expect(log[1]!.body).toMatchObject({ action: 'ACCEPT_PORTION', grams: 250 });
    const confirmed = log[2]!;
    expect(confirmed.path).toMatch(/\/confirm$/);
    // Opened for today: the server logs into its today, and no day is named.
    expect(confirmed.body).toMatchObject({ mealType: 2 });
    expect(confirmed.body).not.toHaveProperty('logDate');
    expect((confirmed.body!['items'] as Array<{ action: string }>).map((i) => i.action)).toEqual([
      'ACCEPT_PORTION',
      'ACCEPT_PORTION',
    ]);

    const todayRaw = await session.text('GET', '/app/today');
    const lunch = (
      JSON.parse(todayRaw).data.meals as Array<{ mealType: number; items: Array<{ foodName: string; grams: number }> }>
    ).find((m) => m.mealType === 2)!;
    const logged = lunch.items.map((i) => [i.foodName, i.grams]);
    // Other items and any order are accepted here, so the absence of the egg needs its own check
    // afterwards.
    expect(logged).toEqual(
      expect.arrayContaining([
        ['Rice', 187.5],
        ['Stew', 250],
      ]),
    );
    expect(logged.find(([n]) => n === 'Egg')).toBeUndefined();
  });

  // Neither item has a confidence and both start selected. Rice alone would be fine, but the check
  // covers the whole selection before the first request, so rice is not sent either.
  test('a selected item at 0 g is named and nothing is sent', async ({ page, api }) => {
    await signIn(page, api);
    await api.dev('POST', '/__dev/recognition', {
      mode: 'scripted',
      immediate: true,
      items: [
        { name: 'Rice', grams: 150, nutrition: { caloriePer100: 200 } },
        { name: 'Broth', grams: 0, nutrition: { caloriePer100: 20 } },
      ],
    });
    await openCamera(page);
    await takePhoto(page, await drawnJpeg(page));
    await expect(screenView(page)).toHaveAttribute('data-view', 'result');
    await api.dev('POST', '/__dev/requests/clear');
    await page.getByTestId('recognize-confirm').click();
    await expect(toast(page)).toHaveText('Grams of Broth must be between 1 and 5000');
    // Leaves time for a request that should not come; the empty log would otherwise be read too
    // early to mean anything.
    await page.waitForTimeout(300);
    expect(await requests(api, '/app/recognitions/')).toHaveLength(0);
    await expect(page).toHaveURL(/\/recognize$/);
  });

  test('a page closed while the camera compresses comes back with the notice that the photo could not be kept', async ({
    page,
    api,
  }) => {
    await signIn(page, api);
    // The preview copy's write never ends: the camera stays on its first stage, after the photo was queued.
    // Writes of the queue file that reached the disk are counted, so the page is closed only after the
    // photo's entry is stored (a kill before that write ends is a kill before the hand-over).
    await page.addInitScript(() => {
      const w = window as unknown as { queueWrites: number };
      w.queueWrites = 0;
      const put = IDBObjectStore.prototype.put;
      // A plain function and not an arrow, because the object store arrives as this and is passed
      // on to the original put.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        const path = (value as { path?: unknown } | null)?.path;
        // The returned object is no real request and never fires an event, so whoever waits for
        // this write waits without end.
        if (typeof path === 'string' && path.includes('recognize_preview_')) return {} as IDBRequest<IDBValidKey>;
        // Other writes go through unchanged. The queue file is counted on the transaction's
        // complete event, since a request can succeed in a transaction that is still aborted
        // later.
        const request = put.call(this, value, key);
        if (typeof path === 'string' && path.endsWith('norvane-pending.json'))
          request.transaction?.addEventListener('complete', () => void w.queueWrites++);
        return request;
      };
    });
    await openCamera(page);
    // Earlier writes of the queue file may already have been counted, so the wait below looks for
    // a rise above this number.
    const writesBefore = await page.evaluate(() => (window as unknown as { queueWrites: number }).queueWrites);
    await takePhoto(page, await drawnJpeg(page));
    await expect(page.getByTestId('camera-stage')).toHaveText('Compressing');
    await page.waitForFunction((n) => (window as unknown as { queueWrites: number }).queueWrites > n, writesBefore);
    // Cleared before the page closes, so the upload check further down sees only what the reopened
    // app sends.
    await api.dev('POST', '/__dev/requests/clear');
    await page.close();

    // Same browser context, so the new page finds the stored queue. The replaced put belonged to
    // the old page alone, and writes work normally again.
    const reopened = await page.context().newPage();
    await signInDemoByApi(reopened, api, { language: 'en' });
    await reopened.goto('/');
    await expect(reopened).toHaveURL(/\/home\/today$/, { timeout: 15_000 });
    const failed = reopened.getByTestId('pending-failed');
    await expect(failed).toContainText('A queued photo was not logged: the photo is no longer on this device');
    await expect(failed).toBeInViewport({ ratio: 1 });
    // Nothing half-made reached the server, and the notice goes once read.
    expect(await requests(api, '/app/upload')).toHaveLength(0);
    await reopened.getByTestId('pending-dismiss').click();
    await expect(notice(reopened)).toHaveCount(0);
    await reopened.reload();
    // The day has to be on the screen before the pause starts, otherwise the pause could pass
    // while the app is still loading.
    await expect(reopened.getByTestId('today-day')).toBeVisible({ timeout: 15_000 });
    await reopened.waitForTimeout(1200);
    // The dismissal has to outlast the reload and not merely hide the notice in the open page.
    await expect(notice(reopened)).toHaveCount(0);
  });

  test('at 390 × 844 a ready result is offered on the first screen of today, without scrolling', async ({ page, api }) => {
    await signIn(page, api);
    await api.dev('POST', '/__dev/recognition', keptScenario);
    await openCamera(page);
    await takePhoto(page, await drawnJpeg(page));
    await expect(screenView(page)).toHaveAttribute('data-view', 'result', { timeout: 15_000 });
    // The result is left unconfirmed, so it waits on the today screen after the restart.
    await page.reload();
    await expect(page).toHaveURL(/\/home\/today$/, { timeout: 15_000 });
    const ready = page.getByTestId('pending-ready');
    await expect(ready).toHaveText(/1 recognition result is ready to review/, { timeout: 15_000 });
    // The size is not set here but comes with the page. The positions measured below have a
    // meaning only at this size.
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await expect(ready).toBeInViewport({ ratio: 1 });
    // Above the floating tab bar, with the day unscrolled.
    const strip = (await ready.boundingBox())!;
    const bar = (await page.getByTestId('bottom-nav').boundingBox())!;
    expect(strip.y + strip.height).toBeLessThanOrEqual(bar.y);
    // Shows that the strip was visible on its own and that nothing had scrolled the list to reach
    // it.
    expect(await page.getByTestId('today-list').evaluate((e) => e.scrollTop)).toBe(0);
  });
});
