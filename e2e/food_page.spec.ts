/*
 * Drives the food page in a browser: search with paging, the cart and its saving, the described
 * meal, the detail view and the English layout. A test signs in first, then openFoodPage seeds a
 * snack and clicks through from today, so today lies behind the food page when the last test goes
 * back. The search helper submits the text and waits for the spinner to go, while tileIds reads
 * the list as it stands at that moment. Results on the screen are checked against the server as
 * well, through dayLog for saved meals and the dev request log for what was sent.
 */
import type { Page } from '@playwright/test';
import { dateKey, signInDemoByApi, type DemoSession } from './support/demo_session';
import { E2E_API_BASE } from './support/env';
import { expect, test, type ApiServer } from './support/fixtures';

// The food page against the local API server, signed in as the demo account (zh, Asia/Shanghai).
const DEVICE_ID = 'e2e-food-page-device-0001';

function signIn(page: Page, api: ApiServer): Promise<DemoSession> {
  return signInDemoByApi(page, api, { deviceId: DEVICE_ID, firstMealDone: true });
}

interface DayLog {
  meals: Array<{ mealType: number; items: Array<{ foodName: string }> }>;
}

async function dayLog(s: DemoSession): Promise<DayLog> {
  // Uses the same dateKey() as the seeded item, so the seed and the read fall on the same day.
  return s.call<DayLog>('GET', '/app/today?date=' + dateKey());
}

/** From the today screen's snack card (seeded with one item) into "/food?meal=4". */
async function openFoodPage(page: Page, s: DemoSession): Promise<void> {
  // Posted before the page is opened, so the first load of today already finds the item.
  await s.text('POST', '/app/meal-items', { foodId: '10240', grams: 120.5, mealType: 4, logDate: dateKey(), source: 3 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/today$/);
  await page.getByTestId('add-search').first().click();
  await expect(page).toHaveURL(/\/food\?meal=\d$/);
  await expect(page.locator('[data-screen="FoodDetailScreen"]')).toBeVisible();
}

async function search(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('food-search-input');
  await field.fill(text);
  await field.press('Enter');
  // A count of 0 also holds when no spinner is showing, so the helper returns for a text that is
  // refused without a request.
  await expect(page.getByTestId('food-search-spinner')).toHaveCount(0);
}

/**
 * Reads once and does not retry, unlike the expect calls on locators. Callers first wait for a
 * tile or a tile count, otherwise they could read a half-loaded list.
 */
const tileIds = (page: Page) => page.getByTestId('food-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-food-id')));

test('search lists foods and scrolling loads the next page without duplicates', async ({ page, api }) => {
  const s = await signIn(page, api);
  await openFoodPage(page, s);

  // Three characters long, but only one counts: the spaces around it do not help to reach the
  // minimum of 2.
  await search(page, ' a ');
  await expect(page.getByTestId('app-toast').last()).toHaveText('请至少输入 2 个字');

  await search(page, 'rice');
  await expect(page.getByTestId('food-search-results')).toBeVisible();
  await expect(page.locator('[data-testid="food-tile"][data-food-id="10001"]')).toContainText('米饭116 kcal/100g');
  // 15 results are fewer than the page size of 20, so there is no second page and no footer.
  expect((await tileIds(page)).length).toBe(15);
  await expect(page.getByTestId('load-more-footer')).toHaveCount(0);

  await search(page, 'ch');
  await expect(page.getByTestId('food-tile')).toHaveCount(20);
  const footer = page.getByTestId('load-more-footer');
  await expect(footer).toHaveText('"加载更多（20/38）"');
  // Reaching the end of the list is what asks for page 2, which brings the remaining 18 of the 38
  // foods.
  await page.getByTestId('food-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('food-tile')).toHaveCount(38);
  const ids = await tileIds(page);
  // A food repeated on page 2 would leave the tile count at 38 but make the set smaller.
  expect(new Set(ids).size).toBe(38);
  await expect(footer).toHaveCount(0);

  const log = (await api.dev<{ requests: Array<{ query: Record<string, string> }> }>('GET', '/__dev/requests?path=/app/foods/search')).requests;
  // The whole log is compared in order: the refused one-letter text sent nothing, and reaching the
  // end of 38 foods did not ask for a page 3.
  expect(log.map((r) => [r.query['query'], r.query['page'], r.query['size']])).toEqual([
    ['rice', '1', '20'],
    ['ch', '1', '20'],
    ['ch', '2', '20'],
  ]);
});

test('the cart: a tile tapped twice is one line, a failed second save keeps the rest, the retry lands on today', async ({
  page,
  api,
}) => {
  const s = await signIn(page, api);
  await openFoodPage(page, s);
  await search(page, 'rice');

  const rice = page.locator('[data-testid="food-tile"][data-food-id="10001"]');
  await rice.getByTestId('food-tile-name').click();
  await rice.getByTestId('food-tile-name').click();
  // The second tap raises the amount of the existing line instead of adding another. Its grams are
  // worked back from the energy: 440 / 116 × 100 = 379.3.
  await expect(page.getByTestId('cart-row')).toHaveCount(1);
  // 116 kcal/100 g: the default portion holds 220 kcal, twice 440 kcal.
  await expect(page.getByTestId('cart-row-grams')).toHaveText('379.3 g ›');
  await expect(rice.getByTestId('food-tile-check')).toBeVisible();
  await expect(page.getByTestId('cart-save')).toHaveText('保存 1 项 · ≈ 440 kcal');

  for (const id of ['10002', '10003']) {
    await page.locator(`[data-testid="food-tile"][data-food-id="${id}"]`).getByTestId('food-tile-name').click();
  }
  await expect(page.getByTestId('cart-row')).toHaveCount(3);
  // The page was opened for another meal; the chip moves the whole cart to meal 2, where the day
  // log is searched below.
  await page.getByTestId('meal-chip-2').click();

  // The second line of this save fails on the server.
  let posts = 0;
  await page.route(E2E_API_BASE + '/api/admin/app/meal-items', async (route) => {
    // The method is tested first, so other methods do not advance the counter. Only POST number 2
    // fails; the retry's POSTs are numbers 3 and 4 and reach the server.
    if (route.request().method() === 'POST' && ++posts === 2) {
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙' }) });
      return;
    }
    await route.fallback();
  });
  await page.getByTestId('cart-save').click();
  await expect(page.getByTestId('app-toast').last()).toHaveText('已保存 1 项，重试会继续保存剩余项');
  await expect(page.getByTestId('cart-row')).toHaveCount(2);
  // Since only one POST is made to fail, two rows left means that the third line was not saved
  // after the failure either.
  await expect(page.getByTestId('cart-row-name')).toHaveText(['糙米饭', '杂粮饭']);
  await expect(page.getByTestId('cart-save')).toHaveText(/^保存 2 项 · ≈ \d+ kcal$/);
  await expect(page).toHaveURL(/\/food\?meal=\d$/);

  await page.getByTestId('cart-save').click();
  await expect(page).toHaveURL(/\/home\/today$/);
  // Counts the lines of the retry, not the three of the whole cart.
  await expect(page.getByTestId('app-toast').last()).toHaveText('已添加 2 项');

  const lunch = (await dayLog(s)).meals.find((m) => m.mealType === 2);
  // Both sides are sorted because the order is not under test. A first line saved again by the
  // retry would show here as a second 米饭.
  expect(lunch?.items.map((i) => i.foodName).sort()).toEqual(['杂粮饭', '米饭', '糙米饭'].sort());
  for (const name of ['米饭', '糙米饭', '杂粮饭']) {
    // The name is anchored at both ends because 米饭 is also part of 糙米饭, and a plain text filter
    // would match both items.
    await expect(page.getByTestId('item-name').filter({ hasText: new RegExp('^' + name + '$') })).toHaveCount(1);
  }
});

test('a described meal adds its lines after the hand-added ones, and re-analysis replaces only them', async ({ page, api }) => {
  const s = await signIn(page, api);
  await openFoodPage(page, s);

  const first = page.getByTestId('food-tile').first();
  // Taken from whichever food the page lists first without a search, so the test does not depend
  // on a fixed name.
  const manualName = (await first.getByTestId('food-tile-name').textContent()) ?? '';
  await first.getByTestId('food-tile-name').click();

  const box = page.getByTestId('describe-input');
  await box.fill('a bowl of rice and two eggs');
  await expect(page.getByTestId('describe-counter')).toHaveText('27/200');
  await expect(page.getByTestId('describe-analyze')).toHaveText('AI 分析');
  await page.getByTestId('describe-analyze').click();
  // An array given to toHaveText checks the number of rows and their order too, so the hand-added
  // line has to stay first.
  await expect(page.getByTestId('cart-row-name')).toHaveText([manualName, '米饭', '鹌鹑蛋']);
  await expect(page.getByTestId('cart-row-line').nth(1)).toHaveText('最接近：米饭 · 68%');
  await expect(page.getByTestId('describe-analysed')).toHaveText('已分析');
  await expect(page.getByTestId('describe-analyze')).toHaveText('重新分析');

  await box.fill('a glass of milk');
  await page.getByTestId('describe-analyze').click();
  // Both lines of the first description are gone and the hand-added one is still there.
  await expect(page.getByTestId('cart-row-name')).toHaveText([manualName, '脱脂牛奶']);

  const parsed = (await api.dev<{ requests: Array<{ body?: unknown }> }>('GET', '/__dev/requests?path=/app/describe/parse')).requests;
  expect(parsed.map((r) => r.body)).toEqual([{ content: 'a bowl of rice and two eggs' }, { content: 'a glass of milk' }]);
});

test('the kcal term card opens from the detail view and leads to the glossary', async ({ page, api }) => {
  const s = await signIn(page, api);
  await openFoodPage(page, s);
  await search(page, 'rice');
  await page.locator('[data-testid="food-tile"][data-food-id="10001"]').getByTestId('food-tile-detail').click();

  await expect(page.getByTestId('food-detail-view')).toBeVisible();
  // 190 g is the default portion: 190 × 116 / 100 = 220 kcal. One step of the plus button adds 10
  // g, and 200 g gives 232 kcal.
  await expect(page.getByTestId('detail-grams')).toHaveValue('190');
  await page.getByTestId('detail-plus').click();
  await expect(page.getByTestId('detail-grams')).toHaveValue('200');
  await expect(page.getByTestId('detail-kcal')).toHaveText('232');

  await page.getByTestId('detail-term-info').click();
  const card = page.getByTestId('term-card');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('term-paragraphs').locator('> div')).toHaveCount(3);
  await expect(card.getByTestId('term-view-all')).toHaveText('查看全部 12 个术语');
  await card.getByTestId('term-view-all').click();
  await expect(card).toHaveCount(0);
  await expect(page).toHaveURL(/\/nutrition-wiki$/);
});

test('in English the cart’s save label fits its button, and system back on the detail view keeps the cart', async ({ page, api }) => {
  const s = await signInDemoByApi(page, api, { deviceId: DEVICE_ID, firstMealDone: true, language: 'en' });
  await openFoodPage(page, s);
  await search(page, 'rice');
  const names = page.getByTestId('food-tile-name');
  for (let i = 0; i < 4; i++) await names.nth(i).click();
  await expect(page.getByTestId('cart-row')).toHaveCount(4);

  const save = page.getByTestId('cart-save');
  const label = save.getByText(/^Save 4 · ≈ \d+ kcal$/);
  await expect(label).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the label is awaited above
  // before the two boxes are read.
  const [button, text] = [(await save.boundingBox())!, (await label.boundingBox())!];
  expect(text.x, 'label starts inside the button').toBeGreaterThanOrEqual(button.x);
  expect(text.x + text.width, 'label ends inside the button').toBeLessThanOrEqual(button.x + button.width);
  // A label wrapped onto a second line would be taller than this, even if it still fitted the
  // width of the button.
  expect(text.height, 'one line').toBeLessThan(24);

  // On a phone the system back is the usual way back: from the detail view it returns to the list.
  await page.getByTestId('food-tile-detail').first().click();
  await expect(page.getByTestId('food-detail-view')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('food-detail-view')).toHaveCount(0);
  await expect(page).toHaveURL(/\/food\?meal=\d$/);
  await expect(page.getByTestId('cart-row')).toHaveCount(4);
  // From the list it leaves the page, as the arrow does.
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/today$/);
});
