/*
 * Drives the sign-in screens in a browser against the test API, with some tests run once per
 * language. Two helpers chain: throughWelcome takes a fresh profile to /login, and codeSignIn goes
 * on from there to today. The language and the recorders of toasts and screens are init scripts,
 * so they must be added before the first navigation, and the lists they keep on window start empty
 * again with each load. Other tests replace an article reply or make one profile read fail, then
 * check what the app shows and does not do.
 */
import type { Page } from '@playwright/test';
import { DEMO_PHONE, DEV_CODE } from './support/demo_session';
import { expect, test } from './support/fixtures';

// The signed-out road on a fresh profile: splash, welcome carousel, sign-in by code and by
// password, the legal documents behind the agreement links, and the splash's Retry after a
// failed session load. Screenshots go to test-results/sign_in/ for looking at.

const shotDir = 'test-results/sign_in';

/**
 * Both languages share the same keys, so one test body can serve either through TEXTS[lang]. The
 * Chinese document names carry 《》 as they stand in the agreement links.
 */
const TEXTS = {
  zh: { skip: '跳过', codeSent: '验证码已发送', retry: '重试', terms: '《用户协议》', privacy: '《隐私政策》' },
  en: {
    skip: 'Skip',
    codeSent: 'Verification code sent',
    retry: 'Retry',
    terms: 'Terms of Service',
    privacy: 'Privacy Policy',
  },
} as const;
type Lang = keyof typeof TEXTS;

/** Every toast the app shows is recorded in order, so a test can tell one message from two. */
async function recordToasts(page: Page) {
  // Runs again on each load, so the list must be read before a reload throws it away.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // Watches the document itself, because an init script runs before the page has built its body.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          // Counts an added node only if it is the toast element itself. The text is copied at
          // that moment, so a toast that has since left the page stays in the list.
          if (n instanceof HTMLElement && n.dataset['testid'] === 'app-toast') seen.push(n.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Needs recordToasts to have been called before the page was opened; otherwise there is no list on
 * window and this gives undefined.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * For 'zh' nothing is stored: a fresh profile already starts in Chinese.
 */
async function useLanguage(page: Page, lang: Lang) {
  if (lang === 'en') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.norvane.language', 's:en'));
}

/**
 * Needs a profile that has not seen the carousel; one that has would go straight to /login and
 * fail the /welcome check.
 */
async function throughWelcome(page: Page, lang: Lang) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId('welcome-slide').first()).toBeVisible();
  await page.getByTestId('welcome-skip').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  expect(TEXTS[lang].skip).toBeTruthy();
}

/**
 * Starts on the sign-in screen's phone form, with the agreement box unticked: the click toggles
 * it, so a box already ticked would be cleared and the consent lost.
 */
async function codeSignIn(page: Page, lang: Lang) {
  await page.getByTestId('login-phone').fill(DEMO_PHONE);
  await page.getByTestId('agreement-check').click();
  await page.getByTestId('login-code-send').click();
  await expect(page.getByTestId('app-toast')).toHaveText(TEXTS[lang].codeSent);
  await expect(page.getByTestId('login-code-send')).toHaveText(/^\d+ s$/);
  await page.getByTestId('login-code').fill(DEV_CODE);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/home\/today$/);
}

// Declares the two tests below once per language. The language in the title keeps the titles
// distinct, as Playwright refuses duplicates within a file.
for (const lang of ['zh', 'en'] as const) {
  test(`a fresh start goes splash → welcome → sign-in, and a code signs the demo account in (${lang})`, async ({
    page,
    api,
  }) => {
    expect(api.url).toBeTruthy();
    await useLanguage(page, lang);
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByTestId('welcome-skip')).toHaveText(TEXTS[lang].skip);
    // Waits for the fonts so that the screenshot shows the final type. Mapping to undefined leaves
    // no FontFaceSet to be sent back from the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: `${shotDir}/welcome-${lang}.png` });
    await page.getByTestId('welcome-skip').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();

    // The carousel was seen once: a new start of the signed-out app goes straight to sign-in.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId('welcome-skip')).toHaveCount(0);
    await page.screenshot({ path: `${shotDir}/login-${lang}.png` });

    // The agreement links open their documents without ticking the box.
    for (const [doc, text] of [
      ['user', TEXTS[lang].terms],
      ['privacy', TEXTS[lang].privacy],
    ] as const) {
      await page.getByTestId('agreement-link-' + doc).click();
      // The doubled backslash in the string leaves \? in the pattern, so the question mark is
      // matched literally, and the URL must end in doc=user or doc=privacy.
      await expect(page).toHaveURL(new RegExp(`/legal\\?doc=${doc}$`));
      await expect(page.getByTestId('legal-article')).toBeVisible();
      // The header shows the name without its brackets: 《用户协议》 is looked for as 用户协议. The English
      // names have none, so the replacement leaves them as they are.
      await expect(page.getByTestId('page-header')).toContainText(text.replace(/[《》]/g, ''));
      // The served article is the whole document, under the app's own name in the language shown.
      const article = page.frameLocator('[data-testid="legal-article"]').locator('article');
      await expect(article.locator('.meta')).toContainText(lang === 'zh' ? '禾序' : 'Velora');
      // Section headings serve as the measure of completeness, seven for the terms and nine for
      // the privacy policy in either language; an article cut short would have fewer.
      await expect(article.locator('h2')).toHaveCount(doc === 'user' ? 7 : 9);
      if (doc === 'user') {
        // After the page's entry animation.
        await page.waitForTimeout(450);
        await page.screenshot({ path: `${shotDir}/legal-${lang}.png` });
      }
      await page.getByTestId('page-header-back').click();
      await expect(page).toHaveURL(/\/login$/);
      // The first document must have left the page before the next link is opened, or the second
      // round could still match its frame.
      await expect(page.getByTestId('legal-article')).toHaveCount(0);
      await expect(page.getByTestId('agreement-check')).toHaveAttribute('aria-checked', 'false');
    }

    await codeSignIn(page, lang);
  });

  test(`a wrong password shows the server's message once (${lang})`, async ({ page, api }) => {
    expect(api.url).toBeTruthy();
    await useLanguage(page, lang);
    await recordToasts(page);
    await throughWelcome(page, lang);
    await page.getByTestId('segment-tab-1').click();
    await expect(page.getByTestId('login-forgot')).toBeVisible();
    await page.getByTestId('login-account').fill(DEMO_PHONE);
    await page.getByTestId('login-password').fill('Wrong1234');
    await page.getByTestId('agreement-check').click();
    const reply = page.waitForResponse((r) => r.url().endsWith('/oauth2/token'));
    await page.getByTestId('login-submit').click();
    const msg = ((await (await reply).json()) as { msg: string }).msg;
    expect(msg).toBeTruthy();
    // An English app shows a Chinese refusal as its own text for it.
    const said = lang === 'en' && /[\u4e00-\u9fff]/.test(msg) ? 'Incorrect phone/email or password' : msg;
    await expect(page.getByTestId('app-toast')).toHaveText(said);
    // Enough time for a second message to have arrived, had there been one.
    await page.waitForTimeout(600);
    // The locator above sees only the toasts on the page now. The recorded list also holds those
    // already gone, so comparing it whole catches a repeat or a different second message.
    expect(await toasts(page)).toEqual([said]);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-password')).toHaveValue('Wrong1234');
  });
}

test('an article’s script never runs, and its links open outside on a tap', async ({ page, api, context }) => {
  expect(api.url).toBeTruthy();
  // Each piece of the probe would leave its own trace: the script turns "pending" into "ran" and
  // opens a page, the broken image's onerror handler opens a page, and the javascript: link raises
  // a dialog. The plain link is the one that should work.
  const probe =
    '<p id="probe">pending</p><a id="out" href="https://example.org/elsewhere">out</a> <a id="js" href="javascript:parent.alert(1)">js</a>' +
    '<img src="x" onerror="window.open(\'https://example.org/from-handler\')">' +
    '<script>document.getElementById("probe").textContent="ran";window.open("https://example.org/from-script");</script>';
  // Only the reply is replaced, so the probe still goes through the app's own way of showing an
  // article.
  await page.route('**/api/admin/app/articles/detail/**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: 'ok', data: { content: probe } }),
    }),
  );
  // Set on the context, because the link opens in a new page that a route on the first page would
  // not cover. The request is answered here and needs no network.
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
  const opened: string[] = [];
  // Nothing in the article is tapped before the list is checked, so an entry in it would mean the
  // article opened a page by itself.
  context.on('page', (p) => opened.push(p.url()));

  await throughWelcome(page, 'zh');
  await page.getByTestId('agreement-link-user').click();
  const frame = page.frameLocator('[data-testid="legal-article"]');
  await expect(frame.locator('#out')).toBeVisible();
  // Long enough for the script or the handler to have run, had they been allowed to.
  await page.waitForTimeout(500);
  await expect(frame.locator('#probe')).toHaveText('pending');
  expect(opened).toEqual([]);

  let dialogs = 0;
  // Once a dialog listener is attached, Playwright leaves the dialog to it; without the dismissal
  // the page would hang on an open alert.
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  await frame.locator('#js').click();
  const outside = context.waitForEvent('page');
  await frame.locator('#out').click();
  await expect(await outside).toHaveURL('https://example.org/elsewhere');
  // Checked after the outside page has loaded, which gives a dialog from the earlier tap time to
  // appear.
  expect(dialogs).toBe(0);
  // The app itself stays where it was.
  await expect(page).toHaveURL(/\/legal\?doc=user$/);
  await expect(frame.locator('#probe')).toBeVisible();
});

test('a failed profile read leaves the splash with Retry, which recovers once the server is back', async ({
  page,
  api,
}) => {
  await throughWelcome(page, 'zh');
  await codeSignIn(page, 'zh');

  // Armed only after the sign-in, so the failure meets the reload's profile read. With count 1 it
  // is used up there, and the read made by Retry gets a normal answer.
  await api.dev('POST', '/__dev/fail-next', { path: '/app/me/profile', method: 'GET', status: 500, count: 1 });
  await page.reload();
  await expect(page.getByTestId('session-error')).toBeVisible();
  await expect(page.getByTestId('splash-retry')).toHaveText(TEXTS.zh.retry);
  await expect(page).toHaveURL(/\/splash$/);
  await page.screenshot({ path: `${shotDir}/splash-error.png` });

  await page.getByTestId('splash-retry').click();
  await expect(page).toHaveURL(/\/home\/today$/);
});

test('a sign-in whose session load fails loads once, says so once and waits on the splash for Retry', async ({
  page,
  api,
}) => {
  await recordToasts(page);
  await page.addInitScript(() => {
    // Every screen that was ever on show, so that a flash of one is seen too.
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    // Scans the whole document at each change, since a screen can arrive nested inside an added
    // element. A name is kept once, however often its screen is seen.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-screen]')) {
        const name = el.dataset['screen'] ?? '';
        if (!seen.includes(name)) seen.push(name);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await throughWelcome(page, 'zh');
  // Here the failure is armed before the sign-in, so it meets the profile read that follows a
  // granted code.
  await api.dev('POST', '/__dev/fail-next', {
    path: '/app/me/profile',
    method: 'GET',
    status: 500,
    msg: '服务繁忙',
    count: 1,
  });
  // Empties the server's request log so that the reads counted below all belong to this sign-in.
  await api.dev('POST', '/__dev/requests/clear');
  await page.getByTestId('login-phone').fill(DEMO_PHONE);
  await page.getByTestId('agreement-check').click();
  await page.getByTestId('login-code-send').click();
  await page.getByTestId('login-code').fill(DEV_CODE);
  await page.getByTestId('login-submit').click();

  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByTestId('session-error')).toBeVisible();
  // Time enough for a second load and its message, had there been one.
  await page.waitForTimeout(800);
  const profileReads = (
    await api.dev<{ requests: unknown[] }>('GET', '/__dev/requests?path=' + encodeURIComponent('/app/me/profile'))
  ).requests;
  expect(profileReads).toHaveLength(1);
  // The notice that the code was sent is expected and filtered out: two recorded toasts, one of
  // them that notice, leave the single error message wanted here.
  expect((await toasts(page)).filter((t) => t !== TEXTS.zh.codeSent)).toHaveLength(1);
  // An account without a goal is sent to the questionnaire, so its absence shows that the failed
  // read was not taken for a missing goal, even briefly.
  expect(await page.evaluate(() => (window as unknown as { __screens: string[] }).__screens)).not.toContain(
    'GoalOnboardingScreen',
  );
  await expect(page.getByTestId('splash-retry')).toBeVisible();

  await page.getByTestId('splash-retry').click();
  await expect(page).toHaveURL(/\/home\/today$/);
});

test('the English sign-in and registration forms fit a phone: the tick starts the consent line, the password hint is whole', async ({
  page,
}) => {
  await useLanguage(page, 'en');
  await throughWelcome(page, 'en');
  // Compares the middle of the tick box with the first rectangle of the consent text, not with the
  // whole paragraph. If the first line runs from 100 to 120 and the second to 140, a box centred
  // on both has its middle at 120 and fails; one centred on the first line, at 110, passes. The
  // box must also end before the text begins.
  const tickOnFirstLine = async (card: string) => {
    const row = page.getByTestId(card).getByTestId('agreement-row');
    const check = (await row.getByTestId('agreement-check').boundingBox())!;
    const first = await row.getByTestId('agreement-text').evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      const r = range.getClientRects()[0]!;
      return { left: r.left, top: r.top, bottom: r.bottom };
    });
    const middle = check.y + check.height / 2;
    expect(middle).toBeGreaterThan(first.top);
    expect(middle).toBeLessThan(first.bottom);
    expect(check.x + check.width).toBeLessThanOrEqual(first.left);
  };
  await tickOnFirstLine('login-card');

  await page.getByTestId('segment-tab-1').click();
  await page.getByTestId('login-register').click();
  await expect(page).toHaveURL(/\/register$/);
  // After the page's entry animation.
  await page.waitForTimeout(450);
  await tickOnFirstLine('register-card');
  const field = page.getByTestId('register-password');
  await expect(field).toHaveAttribute('placeholder', 'Password (8–32 chars, letters + digits)');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Polled, because the layout may still be settling when the fonts are ready.
  await expect
    .poll(() =>
      field.evaluate((input: HTMLInputElement) => {
        // An input does not report how wide its placeholder is, so the same text is laid out in a
        // temporary span with the placeholder's font. Absolute positioning shrinks the span to its
        // text, and white-space:pre keeps it on one line; it is removed again on each poll.
        const font = getComputedStyle(input, '::placeholder');
        const probe = document.createElement('span');
        probe.style.cssText = `position:absolute;white-space:pre;font-family:${font.fontFamily};font-size:${font.fontSize};font-weight:${font.fontWeight}`;
        probe.textContent = input.placeholder;
        document.body.appendChild(probe);
        const width = probe.getBoundingClientRect().width;
        probe.remove();
        return width <= input.clientWidth;
      }),
    )
    .toBe(true);
  await page.screenshot({ path: `${shotDir}/register-en.png` });
});
