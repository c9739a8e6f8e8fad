/*
 * Drives the gallery page in a real browser, in two parts. A nested loop builds a test for each
 * pair of layout and language, which checks the column and the missing-icon box and then opens
 * dialogs one after another for screenshots. The second part stays in English and checks how
 * dialogs, sheets and toasts close and what they answer. Both parts go through openGallery before
 * touching the page, and answers are read from the gallery-result element, which holds the last
 * reported line.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// The UI kit's gallery page in both languages at phone and tablet widths. Screenshots go to
// test-results/ui_kit_gallery/ for looking at.

const layouts = [
  { layout: 'phone', width: 390, height: 844, column: 390 },
  { layout: 'tablet', width: 800, height: 1280, column: 480 },
] as const;
const languages = ['zh', 'en'] as const;
const shotDir = 'test-results/ui_kit_gallery';

async function openGallery(page: Page, lang: 'zh' | 'en') {
  await page.goto(`/harness/gallery.html${lang === 'en' ? '?lang=en' : ''}`);
  // The gallery has to be on the page before the icon wait below, because every() is true on a
  // page that has no icons yet.
  await expect(page.getByTestId('gallery')).toBeVisible();
  // Late fonts would change text widths and the shots. The then drops the FontFaceSet, since
  // evaluate serialises whatever the callback returns.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Every icon is drawn from the sprite or is an empty box.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[data-icon]')].every((e) => e.dataset.iconMissing || e.style.color),
  );
}

/**
 * Without exact, a name matches as a substring: "Update" would also find "Update (forced)", and a
 * click on two matches fails.
 */
const click = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

for (const { layout, width, height, column } of layouts) {
  for (const lang of languages) {
    test(`gallery on a ${layout} in ${lang}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openGallery(page, lang);

      // The column is centred: on the tablet x is (800 - 480) / 2 = 160, on the phone (390 - 390)
      // / 2 = 0. A null box gives undefined and fails the comparison instead of throwing.
      const box = await page.getByTestId('tablet-compat').boundingBox();
      expect(box?.width).toBe(column);
      expect(box?.x).toBe((width - column) / 2);
      await expect(page.getByRole('button', { name: lang === 'en' ? 'Load more' : '加载更多', exact: true })).toBeVisible();
      // A missing icon keeps its place as an empty box.
      const missing = page.locator('[data-icon="no-such-icon"]');
      await expect(missing).toHaveAttribute('data-icon-missing', 'true');
      expect((await missing.boundingBox())?.width).toBeGreaterThan(20);

      // The gallery scrolls inside its own element, so the viewport is grown to that element's
      // scrollHeight to get the whole content into one shot.
      const full = await page.getByTestId('gallery').evaluate((e) => e.scrollHeight);
      await page.setViewportSize({ width, height: full });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shotDir}/${layout}-${lang}-gallery.png` });
      // Back to the device's height, so that the dialogs are shot as they sit on a real screen.
      await page.setViewportSize({ width, height });

      // Button label, test id of what it opens, and file name of the shot. The two announcements
      // share a test id, so the name tells them apart.
      for (const [button, testId, name] of [
        ['Grams', 'grams-sheet', 'grams'],
        ['Delete item', 'confirm-dialog', 'confirm'],
        ['Announcement', 'announcement-card', 'announcement'],
        ['Announcement (photo)', 'announcement-card', 'announcement-photo'],
        ['Update', 'upgrade-dialog', 'update'],
      ] as const) {
        await click(page, button);
        await expect(page.getByTestId(testId)).toBeVisible();
        if (name === 'announcement-photo') {
          await expect(page.getByTestId('announcement-header')).toHaveAttribute('data-image-ready', 'true');
        }
        await page.waitForTimeout(450);
        await page.screenshot({ path: `${shotDir}/${layout}-${lang}-${name}.png` });
        await page.keyboard.press('Escape');
        // Waiting for the card to be gone matters between the two announcements: the next
        // visibility check could otherwise match the one still leaving.
        await expect(page.getByTestId(testId)).toHaveCount(0);
      }
    });
  }
}

test.describe('dialogs in the browser', () => {
  test.beforeEach(async ({ page }) => openGallery(page, 'en'));

  test('a confirmation answers on each way of closing and hands the focus back', async ({ page }) => {
    const opener = page.getByRole('button', { name: 'Confirm', exact: true });
    // Opened from the keyboard so that the opener holds the focus beforehand and its return can be
    // checked.
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('gallery-result')).toHaveText('confirm: false');
    await expect(opener).toBeFocused();

    await opener.click();
    // A point in the top left corner, outside the dialog.
    await page.mouse.click(10, 10);
    // The result already reads "confirm: false" from the Escape step, so it is the count that
    // shows this tap closed the dialog.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('gallery-result')).toHaveText('confirm: false');

    await opener.click();
    // Looked up inside the dialog because the gallery has a Continue button of its own.
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('gallery-result')).toHaveText('confirm: true');
  });

  test('the grams sheet keeps to 1 to 5000 g and closes by dragging down', async ({ page }) => {
    await click(page, 'Grams');
    const input = page.getByTestId('grams-input');
    await expect(input).toBeFocused();
    const confirm = page.getByTestId('grams-confirm');
    await input.fill('');
    // Typed key by key so that the field's handling of each keystroke runs. 5000.1 lies just above
    // the upper limit.
    await input.pressSequentially('5000.1');
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('grams-preview-value')).toHaveText('—');
    await input.fill('');
    await input.pressSequentially('123456');
    await expect(input).toHaveValue('1234');
    await page.getByRole('button', { name: '200 g' }).click();
    // The sample food has 133 kcal per 100 g, so 200 g gives 266.
    await expect(page.getByTestId('grams-preview-value')).toHaveText('266');
    await confirm.click();
    await expect(page.getByTestId('gallery-result')).toHaveText('grams: 200');

    // Opened again to be dismissed. Endless animations are left out of the wait below, as their
    // finished promise would never resolve.
    await click(page, 'Grams');
    // The handle is measured where it rests, once the sheet has slid in.
    await page.getByTestId('grams-sheet').evaluate((el) =>
      Promise.all(
        [el, ...el.parentElement!.querySelectorAll('*')]
          .flatMap((e) => e.getAnimations())
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished),
      ),
    );
    const handle = page.getByTestId('grams-sheet-drag');
    const at = (await handle.boundingBox())!;
    await page.mouse.move(at.x + at.width / 2, at.y + 8);
    await page.mouse.down();
    // Six steps make the 142 px pull arrive as a run of moves, like a finger's, and not as one
    // jump.
    await page.mouse.move(at.x + at.width / 2, at.y + 150, { steps: 6 });
    await page.mouse.up();
    await expect(page.getByTestId('grams-sheet')).toHaveCount(0);
    // A sheet closed without an answer resolves to undefined, which the page writes as "none".
    await expect(page.getByTestId('gallery-result')).toHaveText('grams: none');
  });

  test('a forced update cannot be put off, and stays after its link was opened', async ({ page }) => {
    await click(page, 'Update (forced)');
    const dialog = page.getByTestId('upgrade-dialog');
    await expect(dialog.getByRole('button', { name: 'Later' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    // This click also shows that neither Escape nor the outside tap closed the dialog.
    await dialog.getByRole('button', { name: 'Update Now' }).click();
    // Visibility would pass at once, so the pause gives an unwanted close time to happen.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
  });

  test('an update that may wait closes after its link was opened', async ({ page }) => {
    await click(page, 'Update');
    await page.getByTestId('upgrade-dialog').getByRole('button', { name: 'Update Now' }).click();
    await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
    await expect(page.getByTestId('gallery-result')).toHaveText('update: closed, opened 1');
  });

  test('a new toast replaces the one on screen and outlives a language change', async ({ page }) => {
    await click(page, 'Edit (fails)');
    await page.getByTestId('grams-input').fill('90');
    await page.getByTestId('grams-confirm').click();
    await expect(page.getByTestId('app-toast')).toHaveText('Server refused the change');
    await expect(page.getByTestId('gallery-result')).toHaveText('edit: false');

    await click(page, 'Delete (fails)');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByTestId('app-toast')).toHaveText('Delete failed, please retry');
    // One toast in the page means that the second took the first one's place and was not stacked
    // on it.
    await expect(page.getByTestId('app-toast')).toHaveCount(1);

    await page.getByTestId('lang-zh').click();
    // The Chinese label shows that the switch has taken effect before the toast is checked. The
    // toast keeps its English words.
    await expect(page.getByRole('button', { name: '加载更多', exact: true })).toBeVisible();
    await expect(page.getByTestId('app-toast')).toHaveText('Delete failed, please retry');
  });
});
