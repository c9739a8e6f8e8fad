/*
 * Measures the dashboard pieces on a harness page that needs no sign-in. Two layouts and two
 * languages give four tests, each of which checks sizes, texts and icons and then takes a picture
 * of every section. A last test clicks through the pieces and reads `harness-result`, which shows
 * the action run last. openPieces has to finish before anything is measured, because fonts and
 * icons that arrive late would shift the layout.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// The dashboard pieces' page at phone and tablet widths in both languages. Screenshots of each
// section go to test-results/dashboard_pieces/ for looking at.

const layouts = [
  { layout: 'phone', width: 390, height: 844, ratio: 1 },
  { layout: 'tablet', width: 800, height: 1280, ratio: 480 / 390 },
] as const;
const languages = ['zh', 'en'] as const;
const sections = ['rings', 'burn', 'banners', 'empty', 'milestones', 'stats', 'profile'] as const;
const shotDir = 'test-results/dashboard_pieces';

/**
 * Chinese is what the page shows without a query, so only English adds one.
 */
async function openPieces(page: Page, lang: 'zh' | 'en') {
  await page.goto(`/harness/dashboard.html${lang === 'en' ? '?lang=en' : ''}`);
  await expect(page.getByTestId('dashboard-harness')).toBeVisible();
  // The promise would yield the page's font set, which is of no use to the test, so it is mapped
  // to undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // An icon counts as settled once it has a colour or is marked as missing. Accepting the missing
  // ones lets the wait end, and the check for missing icons can then report them.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[data-icon]')].every(
      (e) => e.dataset.iconMissing || e.style.color,
    ),
  );
}

for (const { layout, width, height, ratio } of layouts) {
  for (const lang of languages) {
    test(`dashboard pieces on a ${layout} in ${lang}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openPieces(page, lang);

      // The gauge is a 200-unit square whose arcs sit 12 plain pixels inside it.
      const gauge = page.getByTestId('ring-half').getByTestId('gauge');
      const box = (await gauge.boundingBox())!;
      // 200 pixels on the phone and 200 × 480 / 390 ≈ 246 on the tablet.
      expect(box.width).toBeCloseTo(200 * ratio, 0);
      expect(box.height).toBeCloseTo(200 * ratio, 0);
      await expect(gauge.locator('path[data-filled]')).toHaveCount(6);
      await expect(page.getByTestId('ring-round').locator('path[data-filled]')).toHaveCount(11);
      await expect(page.getByTestId('ring-empty').locator('path[data-filled]')).toHaveCount(0);
      // Twelve filled arcs even though the goal is exceeded; the overrun shows in the number only.
      await expect(page.getByTestId('ring-over').locator('path[data-filled]')).toHaveCount(12);
      await expect(page.getByTestId('ring-over').getByTestId('ring-number')).toHaveText('2,600');
      // The bottom line's text stays inside the ring's opening (the inner edge of the 24-unit arcs).
      for (const id of ['ring-empty', 'ring-half', 'ring-over']) {
        const ring = (await page.getByTestId(id).getByTestId('gauge').boundingBox())!;
        const cx = ring.x + ring.width / 2;
        const cy = ring.y + ring.height / 2;
        // Half the width, less the inset, less half the arc's thickness. Phone: 100 − 12 − 12 =
        // 76. Tablet: about 123.1 − 12 − 14.8 = 96.3. The inset of 12 is not scaled, the thickness
        // is.
        const inner = ring.width / 2 - 12 - (24 * ratio) / 2;
        const lines = await page.getByTestId(id).getByTestId('ring-bottom').evaluate((e) => {
          // A range yields the rectangles of the text itself, one or more per line, where the
          // element's own box could be wider than its text.
          const range = document.createRange();
          range.selectNodeContents(e);
          return [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right, bottom: r.bottom }));
        });
        for (const line of lines) {
          // Below the centre a line's bottom corners are its farthest points. A corner 30 to the
          // side and 60 down is about 67.1 away, inside the phone's 76.
          const far = Math.max(Math.hypot(line.left - cx, line.bottom - cy), Math.hypot(line.right - cx, line.bottom - cy));
          expect(far, `${id} bottom line`).toBeLessThan(inner);
        }
      }

      // No burn column cuts its label, and the columns still share the card's width.
      for (const label of await page.getByTestId('section-burn').getByTestId('burn-mini-label').all()) {
        // The half pixel of tolerance absorbs rounding, since both widths are reported as whole
        // numbers.
        const [text, cut] = await label.evaluate((e) => [e.textContent, e.scrollWidth > e.parentElement!.clientWidth + 0.5] as const);
        expect(cut, `label "${text}"`).toBe(false);
      }

      // Every icon the pieces name is bundled.
      await expect(page.locator('[data-icon-missing]')).toHaveCount(0);
      // The expected sign is the typographic minus, not the hyphen from the keyboard.
      await expect(page.getByTestId('hist-surplus')).toContainText('\u22121300');
      expect(await page.getByTestId('hist-none').evaluate((e) => e.getBoundingClientRect().height)).toBe(0);

      // A viewport as tall as the page, so no section is cut by the scroll box.
      const full = await page.getByTestId('dashboard-harness').evaluate((e) => e.scrollHeight);
      await page.setViewportSize({ width, height: full });
      // Gives the page time to lay itself out at the new height before the pictures are taken.
      await page.waitForTimeout(200);
      for (const id of sections) {
        await page.getByTestId(`section-${id}`).screenshot({ path: `${shotDir}/${layout}-${lang}-${id}.png` });
      }
    });
  }
}

test('the pieces run their actions only from their tap targets', async ({ page }) => {
  await openPieces(page, 'en');
  const result = page.getByTestId('harness-result');

  await page.getByTestId('burn-cta-card').getByText('Auto-estimated', { exact: false }).click();
  // The starting value: a tap on the card's text has run nothing.
  await expect(result).toHaveText('none');
  await page.getByRole('button', { name: 'Complete profile' }).click();
  await expect(result).toHaveText('burn-cta');

  await page.getByTestId('empty-skin').getByText('Nothing logged yet today').click();
  // The result keeps the last action, so an unchanged value shows that this tap did nothing
  // either.
  await expect(result).toHaveText('burn-cta');
  await page.getByRole('button', { name: 'Log your first meal' }).click();
  await expect(result).toHaveText('empty-cta');

  // Unlike the cards, this banner reacts to a tap on its text.
  await page.getByText('Ask Pim', { exact: false }).click();
  await expect(result).toHaveText('banner-coach');

  await page.getByTestId('challenge-card').getByText('7-day starter challenge').click();
  await expect(result).toHaveText('banner-coach');
  await page.getByRole('button', { name: 'Join now' }).click();
  await expect(result).toHaveText('challenge');
});
