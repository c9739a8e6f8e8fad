/*
 * Browser journeys that act through the interface and then check the result on the screen and,
 * where it matters, on the server through the session's own API calls. Each test signs in before
 * it navigates, because signIn also installs the script that records opened links, and such a
 * script takes effect only on later page loads. openToday, openChat and openRecipes do the
 * navigating and wait for a visible landmark before they return. How the coach answers is set
 * through the `/__dev/chat` call, which has to come before the question it is meant for. Exact
 * counts and texts rest on the seeded demo data.
 */
import type { Page } from '@playwright/test';
import { DEMO_ZONE, dateKey, signInDemoByApi, type DemoSession } from './support/demo_session';
import { expect, test, type ApiServer } from './support/fixtures';

// The coach chat, the nutrition wiki and the recipes against the local API server, signed in as the
// demo account (zh, Asia/Shanghai).

// The demo log is seeded relative to the server's date; the server runs in the browser's zone.
test.use({ apiEnv: { TZ: DEMO_ZONE } });

/** Signs the demo user in; today starts as a copy of yesterday's log, so that the meal cards with their add buttons show. */
async function signIn(page: Page, api: ApiServer): Promise<DemoSession> {
  const session = await signInDemoByApi(page, api, { copyYesterday: true, firstMealDone: true });
  // Has to be registered before the first `goto`, since an init script runs ahead of the page's
  // own scripts on later loads only. Every full load starts a new empty list, so recorded links
  // add up within one load and are gone after the next.
  await page.addInitScript(() => {
    // Links leave the app through window.open in the browser build: record them instead. With
    // __blockPopups set the browser blocks them, as a pop-up blocker does (no window comes back).
    const w = window as unknown as { __opened: string[]; __blockPopups?: boolean };
    const opened: string[] = [];
    w.__opened = opened;
    window.open = ((url?: string | URL) => {
      // The flag is read at each call, so a test can set it long after the page has loaded. A
      // blocked attempt returns before the push and leaves no entry in the list.
      if (w.__blockPopups) return null;
      opened.push(String(url));
      // Any non-null value does: a caller that tests the result for null takes the link as opened.
      return {} as Window;
    }) as typeof window.open;
  });
  return session;
}

/**
 * Loads the root address anew, which restarts the app and drops everything held in the page. The
 * address check waits for the app's own redirect to the today screen.
 */
async function openToday(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/today$/);
  await expect(page.getByTestId('today-day')).toBeVisible();
}

/**
 * Goes through openToday, so each call is also a fresh start of the app. The test that stops an
 * answer needs this: its second call must show what the server kept, not what the screen still
 * held.
 */
async function openChat(page: Page): Promise<void> {
  await openToday(page);
  await page.getByTestId('coach-banner').click();
  await expect(page).toHaveURL(/\/chat$/);
  await expect(page.getByTestId('chat-list')).toBeVisible();
}

/**
 * The result is a copy taken at that moment, so code that waits for a link has to poll this
 * function and not look at one result.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const chat = (page: Page) => page.locator('[data-screen="ChatScreen"]');
const coachBubbles = (page: Page) => chat(page).locator('[data-testid="chat-bubble"][data-from="coach"]');
/**
 * A locator is looked up again at each use, so this one moves on to the answer's bubble as soon as
 * that is appended. Before that it still points at the previous answer.
 */
const lastCoachText = (page: Page) => coachBubbles(page).last().getByTestId('chat-bubble-text');

/**
 * Returns as soon as Enter is pressed and does not wait for the answer, so that callers can check
 * the streaming state in between.
 */
async function ask(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('chat-input');
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Reads the messages of the first session the server lists, bypassing the screen. It fails if
 * there is no session at all. The order is left as served, and the caller takes entry 0 for the
 * newest message.
 */
async function sessionMessages(s: DemoSession): Promise<Array<{ role: number; content: string }>> {
  const sessions = await s.call<{ list: Array<{ sessionId: string }> }>('GET', '/app/chat/sessions?page=1&size=20');
  const id = sessions.list[0]!.sessionId;
  return (
    await s.call<{ list: Array<{ role: number; content: string }> }>('GET', `/app/chat/sessions/${id}/messages?size=20`)
  ).list;
}

test('the chat shows the seeded history and streams an answer with its sources', async ({ page, api }) => {
  await signIn(page, api);
  await openChat(page);

  // The seeded conversation, its reference lines taken apart into sources.
  await expect(chat(page).getByTestId('chat-bubble')).toHaveCount(4);
  // A string given to `toHaveText` must match the whole text, so a reference line left behind in
  // the bubble would fail here.
  await expect(coachBubbles(page).first().getByTestId('chat-bubble-text')).toHaveText(
    '晚餐建议在睡前 3 小时吃完，以蔬菜和优质蛋白为主，主食减半。',
  );
  // With an array both the number of chips and their order are checked. The chip with the arrow is
  // the one tapped below to open a link.
  await expect(coachBubbles(page).first().getByTestId('chat-source-chip')).toHaveText([
    '中国居民膳食指南（2022） ↗',
    '《中国食物成分表》',
  ]);
  // The chips stand 14 units under their bubble (the fallback line 6).
  const bubble = (await coachBubbles(page).first().getByTestId('chat-bubble-text').boundingBox())!;
  const chips = (await coachBubbles(page).first().getByTestId('chat-source-chips').boundingBox())!;
  // Precision 0 accepts a difference below half a pixel: 13.6 passes, 14.6 does not.
  expect(chips.y - (bubble.y + bubble.height)).toBeCloseTo(14, 0);
  await coachBubbles(page).first().getByTestId('chat-source-chip').first().click();
  // Polled because the link may open a moment after the click. Comparing the whole list also shows
  // that one tap opened one link.
  await expect.poll(() => opened(page)).toEqual(['http://dg.cnsoc.org/']);

  // Record every text the answer's bubble shows while it streams in.
  await api.dev('POST', '/__dev/chat', { mode: 'normal', delayMs: 80 });
  // The observer has to be in place before the question is sent, or the first texts of the bubble
  // would go unseen.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const list = document.querySelector('[data-testid="chat-list"]')!;
    // The browser hands over mutations in batches, so several pieces may arrive in one callback
    // and some texts in between can be missed. That is why the check below asks for a minimum
    // number of parts and not an exact one.
    new MutationObserver(() => {
      const all = list.querySelectorAll('[data-from="coach"] [data-testid="chat-bubble-text"]');
      const text = all[all.length - 1]?.textContent ?? '';
      // Changes elsewhere in the list also trigger the callback; a text equal to the last recorded
      // one is dropped, so each entry stands for a real change.
      if (seen[seen.length - 1] !== text) seen.push(text);
    }).observe(list, { subtree: true, childList: true, characterData: true });
  });
  await ask(page, '一天要喝多少水？');
  // Checked straight after sending, while the delayed pieces are still coming in; once the answer
  // is complete the attribute reads false.
  await expect(page.getByTestId('chat-send').locator('[data-streaming]')).toHaveAttribute('data-streaming', 'true');
  const body =
    '成年人每天喝水 1500–1700 毫升左右，运动或天热时再多一些。少量多次地喝，用白水或淡茶代替含糖饮料，是最省力的控热量方法之一。';
  await expect(lastCoachText(page)).toHaveText(body);
  await expect(coachBubbles(page).last().getByTestId('chat-source-chip')).toHaveText([
    '中国居民膳食指南（2022） ↗',
    '《中国食物成分表》',
  ]);
  await expect(page.getByTestId('chat-send').locator('[data-streaming]')).toHaveAttribute('data-streaming', 'false');
  await expect(chat(page).locator('[data-from="user"]').last()).toHaveText('一天要喝多少水？');
  await expect(page.getByTestId('chat-input')).toHaveValue('');

  // Fetched only after the streaming flag has gone back to false, so the record is complete.
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  // The bubble grew piece by piece: the placeholder, then parts of the answer, then the whole.
  expect(seen[0]).toBe('…');
  // Counts proper beginnings of the answer. A bubble that jumped from the placeholder to the full
  // text would give 0, and a garbled or reordered part fails `startsWith` and is not counted.
  expect(seen.filter((t) => t !== '…' && t.length < body.length && body.startsWith(t)).length).toBeGreaterThan(3);
  expect(seen[seen.length - 1]).toBe(body);
});

test('a failed answer shows the error text and stop mid-stream keeps what arrived', async ({ page, api }) => {
  const s = await signIn(page, api);
  await openChat(page);

  // Two different texts are expected from one failure: the bubble gets a general sentence, while
  // the error row passes on the message set here.
  await api.dev('POST', '/__dev/chat', { mode: 'error', message: '模型繁忙，请稍后再试' });
  await ask(page, '今天吃多了怎么办？');
  await expect(lastCoachText(page)).toHaveText('回复生成失败，请稍后重试。');
  await expect(page.getByTestId('chat-error')).toHaveText('模型繁忙，请稍后再试');
  await expect(page.getByTestId('chat-reconnect')).toBeVisible();

  // An answer that stops after its first piece and stays open until the app stops listening.
  await api.dev('POST', '/__dev/chat', { mode: 'stall', answer: '先说结论：晚饭清淡一点就好。', delayMs: 20 });
  await ask(page, '晚饭吃什么？');
  // The next accepted message clears the error row.
  await expect(page.getByTestId('chat-error-row')).toHaveCount(0);
  // Waiting for these six characters makes sure that part of the answer has arrived before it is
  // stopped; otherwise there would be nothing for the server to keep.
  await expect(lastCoachText(page)).toHaveText('先说结论：晚');
  // The send button doubles as the stop button while an answer is streaming.
  await page.getByTestId('chat-send').click();
  // The screen and the server differ from here on: the bubble shows the stop notice, the server
  // holds the partial text. Only the restart below replaces the first with the second.
  await expect(lastCoachText(page)).toHaveText('已停止生成。');
  await expect(page.getByTestId('chat-send').locator('[data-streaming]')).toHaveAttribute('data-streaming', 'false');
  await expect(chat(page).locator('[data-from="user"]').last()).toHaveText('晚饭吃什么？');

  // The server kept the part that had arrived; a new start of the app shows it.
  await expect
    .poll(async () => (await sessionMessages(s))[0])
    .toEqual(expect.objectContaining({ role: 2, content: '先说结论：晚' }));
  await openChat(page);
  await expect(lastCoachText(page)).toHaveText('先说结论：晚');
  await expect(chat(page).locator('[data-from="user"]').last()).toHaveText('晚饭吃什么？');
});

test('the wiki opens from the profile and its entries lead to the terms, the sources and the chat', async ({
  page,
  api,
}) => {
  // The journey stays within one page load after openToday, so the recorded links carry through to
  // the last count.
  await signIn(page, api);
  await openToday(page);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('menu-book-open').click();
  await expect(page).toHaveURL(/\/nutrition-wiki$/);
  const wiki = page.locator('[data-screen="NutritionWikiScreen"]');
  await expect(wiki.getByTestId('wiki-sport-rows').getByTestId('wiki-row-value')).toHaveText([
    '≈ 10 分',
    '≈ 15 分',
    '≈ 20 分',
    '≈ 5 分',
  ]);
  await expect(wiki.getByTestId('wiki-term')).toHaveCount(12);

  // The two cells of a glossary row share one height.
  const heights = await wiki
    .getByTestId('wiki-term')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
  // Cells come in pairs: 0 with 1, 2 with 3, up to 10 with 11. The count of 12 checked above
  // guarantees that each has a partner, and the rounding absorbs fractions of a pixel.
  for (let i = 0; i < heights.length; i += 2) expect(heights[i]).toBe(heights[i + 1]);

  // Index 10 is the eleventh term, in the last row. The expected title is read from the tapped
  // cell itself, so rewording the glossary does not break the check.
  await wiki.getByTestId('wiki-term').nth(10).click();
  await expect(page.getByTestId('term-card')).toBeVisible();
  await expect(page.getByTestId('term-title')).toHaveText(
    await wiki.getByTestId('wiki-term-title').nth(10).innerText(),
  );
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('term-card')).toHaveCount(0);

  await wiki.getByTestId('wiki-data-basis').click();
  const sheet = page.getByTestId('sources-sheet');
  await expect(sheet.getByTestId('source-name')).toHaveCount(7);
  await sheet.getByTestId('source-row-4').click();
  await expect.poll(() => opened(page)).toEqual(['https://www.who.int/zh/news-room/fact-sheets/detail/healthy-diet']);
  // A link the browser did not open says so; the sheet stays.
  await page.evaluate(() => ((window as unknown as { __blockPopups: boolean }).__blockPopups = true));
  await sheet.getByTestId('source-row-1').click();
  await expect(page.getByTestId('app-toast').last()).toHaveText('加载失败');
  await expect(sheet).toBeVisible();
  // Still the one link from before, because the blocked attempt was never recorded.
  expect(await opened(page)).toHaveLength(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await wiki.getByTestId('wiki-ask-coach').click();
  await expect(page).toHaveURL(/\/chat$/);
  // The count equals the seeded conversation, so coming from the wiki opens the chat without
  // sending a message.
  await expect(chat(page).getByTestId('chat-bubble')).toHaveCount(4);
  await chat(page).getByTestId('chat-back').click();
  await expect(page).toHaveURL(/\/nutrition-wiki$/);
});

/**
 * Covers only the fields of the day's answer that the recipe test reads.
 */
interface DayJson {
  meals: Array<{ mealType: number; items: Array<{ foodName: string; grams: number; calorie: number }> }>;
}

/**
 * Starts from the root address each time, so the recipe list is loaded afresh. The digit in the
 * food address is the meal of the tapped add button; any single digit is accepted here.
 */
async function openRecipes(page: Page): Promise<void> {
  await openToday(page);
  await page.getByTestId('add-search').first().click();
  await expect(page).toHaveURL(/\/food\?meal=\d$/);
  await page.getByTestId('recipe-entry').click();
  await expect(page).toHaveURL(/\/recipes$/);
  await expect(page.getByTestId('recipe-card').first()).toBeVisible();
}

/**
 * Searches and adds the row whose name equals `name` exactly, since a search can also return foods
 * that merely contain the word. The click fails if several rows match. `fill` replaces the
 * previous query, so calls can follow one another.
 */
async function addIngredient(page: Page, query: string, name: string): Promise<void> {
  const field = page.getByTestId('recipe-search-input');
  await field.fill(query);
  await field.press('Enter');
  const row = page
    .getByTestId('recipe-result')
    .filter({ has: page.getByTestId('recipe-result-name').getByText(name, { exact: true }) });
  await row.getByTestId('recipe-result-add').click();
}

test('a recipe made of two searched foods shows in the list, is logged into the day and deleted', async ({
  page,
  api,
}) => {
  const s = await signIn(page, api);
  await openRecipes(page);
  await expect(page.getByTestId('recipe-card-name')).toHaveText(['燕麦酸奶杯', '番茄牛肉意面', '鸡胸肉蔬菜沙拉']);

  await page.getByTestId('recipes-create').click();
  await expect(page).toHaveURL(/\/recipes\/create$/);
  await page.getByTestId('recipe-name-input').fill('我的番茄鸡蛋');
  await addIngredient(page, '鸡蛋', '鸡蛋');
  await addIngredient(page, '番茄', '番茄');
  const tomato = page.getByTestId('recipe-item').filter({ hasText: '番茄' });
  // One tap adds 10 g to this ingredient alone: 100 g becomes 110 g, and the egg stays at 100 g.
  await tomato.getByTestId('recipe-item-plus').click();
  await expect(page.getByTestId('recipe-item-grams')).toHaveText(['100g', '110g']);
  // 144 kcal + 18 kcal × 1.1 = 163.8 kcal in 210 g.
  await expect(page.getByTestId('recipe-total-grams')).toHaveText('210 g');
  await expect(page.getByTestId('recipe-total-kcal')).toHaveText('164 kcal');
  // Per 100 g: 163.8 / 210 × 100 = 78.
  await expect(page.getByTestId('recipe-per100-kcal')).toHaveText('78');
  await page.getByTestId('recipe-save').click();
  await expect(page.getByTestId('app-toast').last()).toHaveText('菜谱已保存');
  await expect(page).toHaveURL(/\/recipes$/);

  // The list shows the new recipe after a pull to refresh.
  const list = page.getByTestId('recipes-list');
  const box = (await list.boundingBox())!;
  // The pull starts 20 pixels below the top edge of the list and ends 180 pixels further down.
  // Each stretch is split into 8 steps so that the gesture code sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 8 });
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('recipe-card-name').first()).toHaveText('我的番茄鸡蛋');
  await expect(page.getByTestId('recipe-card-items').first()).toHaveText('2 种配料 · 成品 210 g');

  await page.getByTestId('recipe-card').first().click();
  await expect(page).toHaveURL(/\/recipes\/[^/]+$/);
  await expect(page.getByTestId('recipe-name')).toHaveText('我的番茄鸡蛋');
  await expect(page.getByTestId('recipe-ingredients-title')).toHaveText('配料明细（2 种）');
  await expect(page.getByTestId('recipe-record')).toHaveText('按整份记录 · 210 g');
  await page.getByTestId('recipe-record').click();
  await expect(page.getByTestId('app-toast').last()).toHaveText('已按菜谱记录 210 g');
  await expect(page).toHaveURL(/\/home\/today$/);

  // The whole recipe is one manual item of lunch on the server.
  const day = await s.call<DayJson>('GET', '/app/today?date=' + dateKey());
  const lunch = day.meals.find((m) => m.mealType === 2)!;
  const item = lunch.items.find((i) => i.foodName === '我的番茄鸡蛋');
  expect(item).toBeDefined();
  expect(item!.grams).toBe(210);
  // Rounded before comparing, as the stored energy may keep its fraction (163.8) where the screen
  // shows 164.
  expect(Math.round(item!.calorie)).toBe(164);
  await expect(page.getByTestId('item-name').filter({ hasText: '我的番茄鸡蛋' })).toBeVisible();

  // Delete it: asked first, gone from the server afterwards.
  await openRecipes(page);
  await page.getByTestId('recipe-card').filter({ hasText: '我的番茄鸡蛋' }).click();
  await page.getByTestId('recipe-delete').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('删除菜谱 · 我的番茄鸡蛋？');
  // The exact match is needed because the dialog's question also contains this word.
  await dialog.getByText('删除', { exact: true }).click();
  await expect(page.getByTestId('app-toast').last()).toHaveText('已删除');
  await expect(page).toHaveURL(/\/recipes$/);
  const left = await s.call<Array<{ name: string }>>('GET', '/app/recipes?page=1&size=50');
  // The same three names as at the start: the new recipe is gone and no seeded one went with it.
  expect(left.map((x) => x.name)).toEqual(['燕麦酸奶杯', '番茄牛肉意面', '鸡胸肉蔬菜沙拉']);
});

test('a 500-message chat draws only what is near the view, follows an answer to the end and keeps the view when older messages come in', async ({
  page,
  api,
}) => {
  await signIn(page, api);
  // The newest page holds 500 messages of varied lengths (newest first, as served); one older page lies behind it.
  const said = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => {
      // Counts downwards: with n = 500 and from = 20 the first entry is message 519 and the last
      // is 20. The older page, with n = 20 and from = 0, runs from 19 to 0, so the numbers join
      // without a gap.
      const k = from + n - 1 - i;
      // Even numbers get role 1 and odd ones role 2, the coach's. The sentence is repeated 1 to 7
      // times, so row heights differ and the list cannot rely on one fixed height.
      return { role: k % 2 === 0 ? 1 : 2, content: `消息 ${k} ` + '多吃蔬菜，'.repeat(1 + (k % 7)) };
    });
  // Registered before the chat opens, because the first page is requested then. Only message pages
  // are replaced; the session list and the question sent later still reach the server.
  await page.route(/\/api\/admin\/app\/chat\/sessions\/[^/]+\/messages\?/, async (route) => {
    // The cursor handed out with the first page marks a request for the older one. The older page
    // carries no `nextCursor`.
    const older = new URL(route.request().url()).searchParams.has('cursor');
    const data = older ? { list: said(20, 0) } : { list: said(500, 20), nextCursor: 'older' };
    await route.fulfill({ json: { code: 0, msg: 'ok', data } });
  });
  await openChat(page);
  const list = page.getByTestId('chat-list');
  await expect(list.getByTestId('chat-bubble').last()).toContainText('消息 519');
  // Counts the bubbles present in the document, visible or not, which is what shows that the other
  // messages are not drawn.
  const drawn = () => list.getByTestId('chat-bubble').count();
  expect(await drawn()).toBeLessThan(60);

  // Scrolled up by hand, a good way from the top: a bounded window, the view covered by drawn messages.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  // A fixed pause, because the limit below already held before the scroll and a retrying check
  // would pass at once on the old state.
  await page.waitForTimeout(300);
  expect(await drawn()).toBeLessThan(60);
  const view = (await list.boundingBox())!;
  const bubbles = await list.getByTestId('chat-item').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.top, r.bottom]));
  // The first drawn item reaches up to the top edge of the view or beyond it, and the last one
  // down to the bottom edge, so neither end shows an empty stretch.
  expect(bubbles[0]![0]).toBeLessThanOrEqual(view.y);
  expect(bubbles[bubbles.length - 1]![1]).toBeGreaterThanOrEqual(view.y + view.height);

  // Near the top the older page comes in above; the message at the top of the view stays where it was.
  await list.evaluate((el) => el.scrollTo(0, 300));
  await page.waitForTimeout(300);
  const topItem = async () =>
    list.getByTestId('chat-item').evaluateAll((els, y) => {
      // The first item whose bottom lies below the top edge of the view, even if its upper part is
      // cut off. The edge comes in as an argument because code run in the page cannot reach the
      // test's variables. Eight characters include the message number, which identifies the item.
      const el = els.find((e) => e.getBoundingClientRect().bottom > y)!;
      return { text: el.textContent!.slice(0, 8), top: Math.round(el.getBoundingClientRect().top) };
    }, view.y);
  // Set up before the scroll that triggers the request; a quick response would otherwise be over
  // before anyone waited for it.
  const older = page.waitForResponse((r) => r.url().includes('cursor=older'));
  await list.evaluate((el) => el.scrollTo(0, 40));
  await page.waitForTimeout(100);
  const before = await topItem();
  await older;
  await expect(list.getByLabel('loading-earlier')).toHaveCount(0);
  await page.waitForTimeout(300);
  // Same message at the same height: the space taken by the 20 messages inserted above has to be
  // made up for in the scroll position.
  expect(await topItem()).toEqual(before);
  // The older page is above it, one scroll away.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect(list.getByTestId('chat-bubble').first()).toContainText('消息 0 ');

  // An answer streams in at the end, followed there.
  await api.dev('POST', '/__dev/chat', { mode: 'normal', delayMs: 40 });
  // Sent while the list stands at its very top, so the view has to travel to the end by itself.
  await ask(page, '一天要喝多少水？');
  await expect(page.getByTestId('chat-send').locator('[data-streaming]')).toHaveAttribute('data-streaming', 'false');
  await expect(list.locator('[data-from="user"]').last()).toHaveText('一天要喝多少水？');
  // What is left to scroll: 0 at the very end. The limit of 2 leaves room for fractional scroll
  // positions.
  const gap = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  expect(gap).toBeLessThan(2);
  expect(await drawn()).toBeLessThan(60);
});

test('the focus goes back to the menu button when Reference Sources, opened from the chat menu, closes', async ({ page, api }) => {
  await signIn(page, api);
  await openChat(page);
  const menu = page.getByTestId('chat-menu');
  // Driven by keyboard throughout, so the focus is on a known element at each step.
  await menu.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('chat-menu-sources').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('sources-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('sources-sheet')).toHaveCount(0);
  await expect(menu).toBeFocused();
});
