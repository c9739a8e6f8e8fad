/*
 * Compares what the statistics tab and the report show with figures the test fetches from the API
 * for the same account. Each test signs in first and then lets openStats walk from the start page
 * to the chart; whatever must be in place before the app loads, such as the replaced share
 * function, goes between the two. Expected totals and averages are worked out from the fetched
 * days, so no calorie figure of the seeded log is written down here. The share test goes further
 * and reads the image size out of the PNG bytes.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO_ZONE, signInDemoByApi, thousands, type DemoSession } from './support/demo_session';
import { expect, test, type ApiServer } from './support/fixtures';

// The demo account signed in through the API; the app finds the session as a previous launch left it.

// The demo log is seeded relative to the server's date; it runs in the browser's zone so both agree.
test.use({ apiEnv: { TZ: DEMO_ZONE } });

/**
 * Holds just the fields the tests read. In the week and month ranges days has one entry per bar,
 * in the order drawn, and a totalCalorie of 0 counts as a day without a log.
 */
interface IntakeJson {
  days: Array<{ date: string; totalCalorie: number }>;
  avgCalorie: number;
}

/** Signs the demo account in; today gets a copy of yesterday's log, so this week always has a logged day. */
function signIn(page: Page, api: ApiServer): Promise<DemoSession> {
  return signInDemoByApi(page, api, { copyYesterday: true });
}

/**
 * Needs signIn first, since a signed-out start would not reach /home/today. It returns once the
 * chart is visible, so callers can go straight to the bars.
 */
async function openStats(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/today$/);
  await page.getByTestId('tab-1').click();
  await expect(page).toHaveURL(/\/home\/stats$/);
  await expect(page.getByTestId('intake-chart')).toBeVisible();
}

test('the statistics tab shows the seeded week, and another range reloads', async ({ page, api }) => {
  const session = await signIn(page, api);
  // Fetched after signIn has put its copy into today, so these are the figures the app will load
  // too.
  const week = await session.call<IntakeJson>('GET', '/app/stats/intake?range=week');
  await openStats(page);

  const chart = page.getByTestId('intake-chart');
  // Given an array, toHaveText checks number, order and text together. Each day is rounded by
  // itself: 1834.6 is expected as "1835".
  await expect(chart.getByTestId('bar-value')).toHaveText(week.days.map((d) => String(Math.round(d.totalCalorie))));
  await expect(chart.getByTestId('bar-label')).toHaveText(['一', '二', '三', '四', '五', '六', '日']);
  await expect(page.getByTestId('sum-intake')).toContainText(String(Math.round(week.avgCalorie)));
  await expect(page.getByTestId('gap-trend').getByTestId('gap-row')).toHaveCount(7);
  await expect(page.getByTestId('weight-trend')).toBeVisible();

  const month = await session.call<IntakeJson>('GET', '/app/stats/intake?range=month');
  // Waiting for the request shows that the chip fetches the new range and does not merely redraw
  // the days already loaded.
  const reload = page.waitForRequest((r) => r.url().includes('/app/stats/intake?range=month'));
  await page.getByTestId('range-chip-month').click();
  await reload;
  await expect(page.getByTestId('stats-range-title')).toHaveText('近 30 天');
  await expect(page.getByTestId('heat-calendar').getByTestId('heat-cell')).toHaveCount(month.days.length);
  // The gap trend belongs to the week view and must leave the page when the month is chosen.
  await expect(page.getByTestId('gap-trend')).toHaveCount(0);
  await expect(chart.getByTestId('bar-column')).toHaveCount(month.days.length);
});

test('the weekly report shows the week’s figures and the streamed summary, and saves and shares a PNG', async ({ page, api }) => {
  const session = await signIn(page, api);
  // The share sheet of the browser build, replaced by one that keeps what it was handed.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared?: unknown };
    // Answering true here makes the test independent of whether the browser it runs in can share
    // files.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files?: File[]; text?: string }) => {
        // A File cannot be handed from the page to the test, so each is reduced to its name, type
        // and first 24 bytes as a plain array. That is just enough for a PNG's signature and its
        // width and height, which end at byte 24.
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, bytes: Array.from(new Uint8Array(await f.arrayBuffer()).slice(0, 24)) })),
        );
        // Set only when the bytes of all files have been read, so the wait for it further down
        // never sees a half-filled result.
        w.__shared = { files, text: data.text ?? null };
      },
    });
  });
  const week = await session.call<IntakeJson>('GET', '/app/stats/intake?range=week');
  const body = await session.call<{ bmr: number; tdee: number }>('GET', '/app/me/body-profile');
  const logged = week.days.filter((d) => d.totalCalorie > 0);
  await openStats(page);

  await page.getByTestId('report-pill').click();
  await expect(page).toHaveURL(/\/report$/);
  const card = page.getByTestId('report-card');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('page-header')).toContainText('周报');
  await expect(page.getByTestId('card-days')).toHaveText(`${logged.length}/7 天`);
  const eaten = Math.round(logged.reduce((s, d) => s + d.totalCalorie, 0));
  // The gap sets seven full days of tdee against what was eaten, with unlogged days counting as
  // nothing eaten. With a tdee of 2000 and 3800 eaten it is 14000 - 3800 = 10200.
  await expect(page.getByTestId('card-gap')).toHaveText(thousands(body.tdee * 7 - eaten));
  // Averages over logged days only: 1800 and 2000 on two days give 1900, where dividing by seven
  // would give 543. The copy made by signIn keeps the divisor above zero.
  const avg = logged.reduce((s, d) => s + d.totalCalorie, 0) / logged.length;
  await expect(page.getByTestId('card-intake')).toHaveText(thousands(Math.round(avg)));
  await expect(page.getByTestId('card-bar')).toHaveCount(7);

  // The summary arrives through the coach's stream into the report's own session.
  const summary = page.getByTestId('card-summary');
  // The text comes in pieces, so the card's ready mark is awaited before the wording is matched,
  // with a longer timeout for the stream.
  await expect(summary).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
  // The day count and average are fixed while the rest of the sentence may vary. The average is
  // the server's avgCalorie, not the one computed above.
  await expect(summary).toHaveText(new RegExp(`^「本周打卡${logged.length}天，日均${Math.round(week.avgCalorie)}千卡.*」$`));
  const sessions = await session.call<{ list: Array<{ title: string }> }>('GET', '/app/chat/sessions?page=1&size=50');
  // Exactly one session with this title: a second would mean the summary had been started twice.
  expect(sessions.list.filter((s) => s.title === '报告总结')).toHaveLength(1);

  // The browser has no photo library: the image is downloaded as a PNG, and the save says so.
  const download = page.waitForEvent('download');
  await page.getByTestId('report-save').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^norvane-report-\d+\.png$/);
  const savedBytes = [...readFileSync(await saved.path())];
  // These eight bytes open every PNG file, so the content is checked and not just the file name.
  expect(savedBytes.slice(0, 8)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  await expect(page.getByTestId('app-toast').last()).toHaveText('已保存到相册');

  await page.getByTestId('report-size-xhs').click();
  // The card must have taken the new size before sharing, or the image could still be drawn in the
  // old one.
  await expect(card).toHaveAttribute('data-size', 'xhs');
  await page.getByTestId('report-share').click();
  const shared = await page.waitForFunction(() => (window as unknown as { __shared?: unknown }).__shared);
  const result = (await shared.jsonValue()) as { files: Array<{ name: string; type: string; bytes: number[] }>; text: string | null };
  expect(result.text).toBeNull();
  expect(result.files).toHaveLength(1);
  const [file] = result.files;
  expect(file!.name).toMatch(/^norvane-report-xhs-\d+\.png$/);
  expect(file!.type).toBe('image/png');
  const bytes = file!.bytes;
  expect(bytes.slice(0, 8)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // PNG stores its width at byte 16 and its height at byte 20, most significant byte first: 00 00
  // 04 1A is 4 × 256 + 26 = 1050. The final >>> 0 keeps the result unsigned, as a first byte of
  // 0x80 or more would otherwise make it negative.
  const be32 = (at: number) => ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
  // Three image pixels per logical pixel of the 350 × 466.7 card.
  expect([be32(16), be32(20)]).toEqual([1050, 1400]);
});

test('a held press opens the monthly report, whose period picker reaches back seven months', async ({ page, api }) => {
  await signIn(page, api);
  await openStats(page);
  const pill = page.getByTestId('report-pill');
  const box = (await pill.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the URL has changed, so the report must open during the hold; a
  // plain click would release at once.
  await page.mouse.down();
  await expect(page).toHaveURL(/\/report\?mode=month$/);
  await page.mouse.up();
  await expect(page.getByTestId('page-header')).toContainText('月报');
  // Either outcome passes, because this test is about the way in and the picker, not about whether
  // the month has data.
  await expect(page.getByTestId('report-card').or(page.getByTestId('report-empty'))).toBeVisible();
  await page.getByTestId('report-range').click();
  // The current month and the seven before it.
  await expect(page.getByTestId('period-row')).toHaveCount(8);
  const now = new Date(Date.now());
  // Takes the month in the demo zone, as the test machine may already be, or still be, in another
  // one. Picking the parts by type makes the locale's order of year and month irrelevant.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: DEMO_ZONE, year: 'numeric', month: 'numeric' }).formatToParts(now);
  const year = parts.find((p) => p.type === 'year')!.value;
  const month = parts.find((p) => p.type === 'month')!.value;
  await expect(page.getByTestId('period-row').first()).toHaveText(`${year} 年 ${month} 月`);
});

test('the quarter and half-year charts keep every bar and show only labels that fit', async ({ page, api }) => {
  await signIn(page, api);
  await openStats(page);
  const chart = page.getByTestId('intake-chart');
  for (const [range, bars] of [
    ['quarter', 13],
    ['half', 26],
  ] as const) {
    await page.getByTestId('range-chip-' + range).click();
    await expect(chart.getByTestId('bar-column')).toHaveCount(bars);
    await expect(chart.getByTestId('bar')).toHaveCount(bars);
    // Labels that do not fit stay in the document with visibility hidden and still have a box, so
    // they are sorted out by computed style before positions are compared.
    const boxes = async () =>
      chart.getByTestId('bar-label').evaluateAll((labels) =>
        labels.filter((l) => getComputedStyle(l).visibility !== 'hidden').map((l) => {
          const r = l.getBoundingClientRect();
          return { left: r.left, right: r.right, text: l.textContent };
        }),
      );
    // With fewer than two visible labels the loop below would compare nothing and pass.
    await expect.poll(async () => (await boxes()).length).toBeGreaterThan(1);
    const shown = await boxes();
    // Neighbours may not even touch: after a label ending at 70, the next must start beyond 70.
    for (let i = 1; i < shown.length; i++) expect(shown[i]!.left, `${range}: ${shown[i - 1]!.text} then ${shown[i]!.text}`).toBeGreaterThan(shown[i - 1]!.right);
    // The newest bar keeps its label.
    expect(shown.at(-1)!.text).toBe(await chart.getByTestId('bar-label').last().textContent());
    await page.screenshot({ path: `test-results/stats_report/chart-${range}.png` });
  }
});
