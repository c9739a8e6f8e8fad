/*
 * These tests render the legal document screen with a fake sign-in controller and check which
 * article code it requests, what it shows while waiting, and when it falls back to the built-in
 * sections. A case mounts the screen with a chosen article reply, flushes pending promises, then
 * reads the page by test id or role. The second group covers the article frame and the link
 * rewriting, calling articleSrcDoc and externalLinkTarget directly where no rendering is needed.
 * The expected titles are English text, so the language is set before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import { UserLanguage } from '../../core/user_language';
import { platform, type MemoryPlatform } from '../../platform/platform';
import { FakeSignInController, renderSignInScreen } from '../auth/sign_in.test_support';
import { AgreementScreen, articleSrcDoc, externalLinkTarget } from './agreement_screen';

/**
 * The default reply is an empty object: it carries no content, so the screen ends on its built-in
 * sections. The controller is handed back with the view so a test can inspect the calls it
 * received.
 */
function mount(doc: string, article: (code: string) => Promise<Record<string, unknown>> = async () => ({})) {
  const controller = new FakeSignInController();
  controller.articleAnswer = article;
  const view = renderSignInScreen(() => <AgreementScreen doc={doc} />, { path: '/doc', controller });
  return { ...view, controller };
}

/**
 * Five microtask turns inside act let the article promise, the awaits behind it and the resulting
 * state updates finish before anything is asserted. Without it the page still shows the spinner.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const sections = () => screen.getAllByTestId('legal-section').map((s) => s.querySelector('h3')!.textContent);

beforeEach(async () => {
  // This promise stays pending, so a stray fetch neither reaches the network nor changes the page
  // midway through a test.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  await UserLanguage.set('en');
});
afterEach(() => vi.unstubAllGlobals());

describe('AgreementScreen documents', () => {
  it.each([
    ['user', 'USER_AGREEMENT_001', 'Terms of Service', 7, true],
    ['privacy', 'PRIVACY_POLICY_001', 'Privacy Policy', 9, true],
    ['disclaimer', 'DISCLAIMER_001', 'Disclaimer', 5, true],
    ['permissions', 'PERMISSIONS_USAGE_001', 'Permissions', 4, false],
    ['third-party', 'THIRD_PARTY_SHARING_001', 'Third-Party Data Sharing List', 5, false],
    ['personal-info', 'PERSONAL_INFO_LIST_001', 'Personal Information List', 6, false],
    ['cookies', 'USER_AGREEMENT_001', 'Terms of Service', 7, false],
    ['toString', 'USER_AGREEMENT_001', 'Terms of Service', 7, false],
  ])(
    '"%s" asks for %s and falls back to "%s" with %i built-in sections',
    async (doc, code, title, count, agreementStyle) => {
      const { controller } = mount(doc);
      // Checked before settling, because the progress bar is there only until the reply has been
      // handled.
      expect(screen.getByRole('progressbar')).toBeTruthy();
      await settle();
      // Comparing the whole list also proves that the article is requested exactly once.
      expect(controller.named('articleDetail')).toEqual([['articleDetail', code]]);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(title);
      expect(screen.getAllByTestId('legal-section')).toHaveLength(count);
      // Tells the fallback from the real terms: "cookies" and "user" share code, title and seven
      // sections, but only "user" has the badge and the updated line.
      expect(screen.queryByTestId('legal-badge') !== null).toBe(agreementStyle);
      expect(screen.queryByTestId('legal-updated') !== null).toBe(agreementStyle);
      expect(screen.queryByTestId('legal-open-settings') !== null).toBe(doc === 'permissions');
    },
  );

  it('gives the personal information list the privacy policy sixth heading', async () => {
    mount('personal-info');
    await settle();
    expect(sections()[5]).toBe(AppStrings.legalPrivacy6T);
    expect(sections()[0]).toBe(AppStrings.legalPi1T);
  });

  it.each([
    ['a failed request', async () => Promise.reject(new ApiException('Not found', 404))],
    ['a blank content', async () => ({ content: '  \n ' })],
    ['a content that is not text', async () => ({ content: 42 })],
  ])('shows the built-in text after %s', async (_name, answer) => {
    mount('user', answer);
    await settle();
    expect(screen.queryByTestId('legal-article')).toBeNull();
    expect(screen.getAllByTestId('legal-section')).toHaveLength(7);
  });

  // Unmounting runs the effect's cleanup, so the late reply is dropped before it reaches any
  // state.
  it('does not rebuild when closed before the reply', async () => {
    let reply!: (data: Record<string, unknown>) => void;
    const errors = vi.spyOn(console, 'error');
    const { unmount } = mount('user', () => new Promise((resolve) => (reply = resolve)));
    unmount();
    await act(async () => reply({ content: '<p>late</p>' }));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('AgreementScreen article frame', () => {
  const html = '<h1>Terms</h1><p><a href="https://example.com/more">more</a></p>';

  it('shows the article in a frame that runs no scripts and has no origin of the app', async () => {
    mount('privacy', async () => ({ content: html }));
    await settle();
    const frame = screen.getByTestId('legal-article') as HTMLIFrameElement;
    // Split into whole tokens, so each check compares complete sandbox flags rather than parts of
    // longer ones.
    const tokens = frame.getAttribute('sandbox')!.split(/\s+/);
    expect(tokens).not.toContain('allow-scripts');
    expect(tokens).not.toContain('allow-same-origin');
    expect(frame.getAttribute('srcdoc')).toBe(articleSrcDoc(html));
    expect(screen.getByTestId('legal-badge').textContent).toBe(AppStrings.legalEffectiveBadge);
    expect(screen.queryByTestId('legal-builtin')).toBeNull();
  });

  it('keeps the settings button under the article of the permissions', async () => {
    mount('permissions', async () => ({ content: html }));
    await settle();
    expect(screen.getByTestId('legal-article')).toBeTruthy();
    fireEvent.click(screen.getByTestId('legal-open-settings'));
    await settle();
    // The memory platform records channel calls, so the tap is verified without opening real
    // settings.
    expect((platform() as MemoryPlatform).channels.calls).toContainEqual({
      channel: 'norvane/app_settings',
      method: 'openAppSettings',
      args: undefined,
    });
  });

  // Parses the rewritten markup again, as the frame would, and returns href, target and rel of the
  // first link; null means the attribute is absent.
  const linkOf = (anchor: string) => {
    const doc = new DOMParser().parseFromString(articleSrcDoc(`<p>${anchor}</p>`), 'text/html');
    const a = doc.querySelector('a, area')!;
    return [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')];
  };

  it.each([
    ['<a href="https://example.com/more">x</a>', ['https://example.com/more', '_blank', 'noopener noreferrer']],
    ['<a href=" http://example.com " target="_self">x</a>', ['http://example.com/', '_blank', 'noopener noreferrer']],
    ['<a href="#part-2" target="_blank">x</a>', ['#part-2', null, null]],
    ['<a href="javascript:parent.alert(1)">x</a>', [null, null, null]],
    ['<a href="/relative" target="_blank">x</a>', [null, null, null]],
    ['<a href="mailto:a@b.co">x</a>', [null, null, null]],
    ['<a href="intent://x">x</a>', [null, null, null]],
    ['<map><area href="file:///etc/passwd"></map>', [null, null, null]],
  ])('the link %s opens as %j', (anchor, link) => {
    expect(linkOf(anchor)).toEqual(link);
  });

  it('keeps the article otherwise as it came', () => {
    const doc = new DOMParser().parseFromString(articleSrcDoc(html), 'text/html');
    expect(doc.querySelector('h1')!.textContent).toBe('Terms');
    expect(doc.querySelector('a')!.textContent).toBe('more');
  });

  // Parsing normalises what it accepts, hence the trimmed address with an added slash. "#top" has
  // no base to resolve against, and 42 is turned away before parsing.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    [' http://example.com ', 'http://example.com/'],
    ['mailto:a@b.co', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://x', undefined],
    ['#top', undefined],
    [42, undefined],
  ])('link target %j → %j', (href, target) => {
    expect(externalLinkTarget(href)).toBe(target);
  });
});
