import { expect, test } from './support/fixtures';

// The first start on a new device: the router opens at "/splash", the session start finds no
// token and the guard sends the user to the welcome carousel; a device id is made and kept.
test('a fresh profile opens at "/splash" and is sent to "/welcome"', async ({ page, api }) => {
  expect(api.url).toMatch(/^http:\/\/127\.0\.0\.1:/);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { norvaneLocations: string[] }).norvaneLocations = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (url !== undefined && url !== null) seen.push(String(url));
        original(data, unused, url);
      };
    }
  });

  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.locator('[data-screen="WelcomeCarouselScreen"]')).toBeVisible();

  const shown = await page.evaluate(() => (window as unknown as { norvaneLocations: string[] }).norvaneLocations);
  expect(shown[0]).toBe('/splash');
  expect(shown).toContain('/welcome');

  const stored = await page.evaluate(() => ({
    deviceId: localStorage.getItem('CapacitorStorage.norvane.device_id'),
    lang: document.documentElement.lang,
    title: document.title,
  }));
  // Stored values carry a type tag ("s:" for a text).
  expect(stored.deviceId).toMatch(/^s:.{16,}$/);
  expect(stored.lang).toBe('zh');
  expect(stored.title).toBe('禾序');

  // The same device id after a restart.
  await page.reload();
  await expect(page).toHaveURL(/\/welcome$/);
  const again = await page.evaluate(() => localStorage.getItem('CapacitorStorage.norvane.device_id'));
  expect(again).toBe(stored.deviceId);
});

test('a signed-out deep location lands on the sign-in screen once the carousel was seen', async ({ page, api }) => {
  expect(api.port).toBeGreaterThan(0);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.norvane.welcome_seen', 'b:true'));
  await page.goto('/chat');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
});
