import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { signInDemoByApi } from './support/demo_session';
import { expect, test } from './support/fixtures';

// The bundle that ships starts, signed out and signed in, and every location of the route table
// opens in it without a page error, an unhandled rejection or an empty root. (It was once blank
// while every test ran on another build.)

/** The route table's locations, read from its source so that a new route is opened here too. */
const LOCATIONS = [...readFileSync('src/routes/app_routes.tsx', 'utf8').matchAll(/\bpath: '(\/[^']*)'/g)].map((m) => m[1]!);

/** The locations the guard sends a signed-in user with a goal on from, to today. */
const SIGNED_OUT_ONLY = new Set(['/splash', '/login', '/onboarding']);

/** Collects what would leave a screen broken: page errors and rejections nobody handled. */
async function watchFaults(page: Page): Promise<string[]> {
  const faults: string[] = [];
  page.on('pageerror', (e) => faults.push(`page error: ${e.message}`));
  await page.exposeFunction('norvaneRejected', (reason: string) => faults.push(`unhandled rejection: ${reason}`));
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => {
      const r: unknown = e.reason;
      void (window as unknown as { norvaneRejected(s: string): Promise<void> }).norvaneRejected(r instanceof Error ? `${r.name}: ${r.message}` : String(r));
    });
  });
  return faults;
}

async function expectRootShown(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getElementById('root')?.innerText.trim().length ?? 0)).toBeGreaterThan(0);
}

/** Opens a location as a link in the app's scheme does (the route table's own way in from outside). */
async function openLocation(page: Page, location: string): Promise<void> {
  await page.evaluate(async (loc) => {
    const app = (window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } } })
      .Capacitor.Plugins.App;
    await app.notifyListeners('appUrlOpen', { url: `norvane:/${loc}` });
  }, location);
}

test('the route table is read whole', () => {
  expect(LOCATIONS).toEqual(expect.arrayContaining(['/splash', '/welcome', '/home/today', '/recipes/:id', '/chat']));
  expect(LOCATIONS.length).toBeGreaterThanOrEqual(25);
});

test('signed out, the shipped bundle starts at the welcome screen without a fault', async ({ page, api }) => {
  expect(api.port).toBeGreaterThan(0);
  const faults = await watchFaults(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.locator('[data-screen="WelcomeCarouselScreen"]')).toBeVisible();
  await expectRootShown(page);
  expect(faults).toEqual([]);
});

test('signed in, the shipped bundle opens every location of the route table without a fault', async ({ page, api }) => {
  test.setTimeout(120_000);
  const session = await signInDemoByApi(page, api, { firstMealDone: true });
  const recipes = await session.call<Array<{ id: string | number }>>('GET', '/app/recipes?page=1&size=10');
  const recipeId = String(recipes[0]!.id);
  const faults = await watchFaults(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/today$/);
  await expect(page.locator('[data-screen="TodayScreen"]')).toBeVisible();

  for (const pattern of LOCATIONS) {
    const location = pattern.replace(':id', encodeURIComponent(recipeId));
    await openLocation(page, location);
    // Signed in, the sign-in locations lead back to today; every other one is shown.
    const shown = SIGNED_OUT_ONLY.has(pattern) ? '/home/today' : location;
    await expect(page).toHaveURL((url) => url.pathname === shown);
    await page.waitForLoadState('networkidle');
    await expectRootShown(page);
    expect(faults, `after opening ${location}`).toEqual([]);
  }
});
