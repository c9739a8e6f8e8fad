/*
 * Exercises the consent row inside a real router with a login page and a stand-by legal page.
 * `Form` plays the screen that owns the tick, `mountRow` puts it on the first route, and `checked`
 * reads the tick back from `aria-checked`. The tests cover toggling, following a link without
 * toggling, and the wording of the sentence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { AppStrings } from '../core/app_strings';
import { UserLanguage } from '../core/user_language';
import { Router, type RouteDef } from '../routes/router';
import { RouterView } from '../routes/router_view';
import { AgreementRow } from './agreement_row';

/**
 * The row draws only the `value` it is given, so this parent has to feed each reported value back
 * or the tick would never change.
 */
function Form({ prefix, onChanged }: { prefix?: string; onChanged?: (v: boolean) => void }) {
  const [agreed, setAgreed] = useState(false);
  return (
    <AgreementRow
      value={agreed}
      prefix={prefix}
      onChanged={(v) => {
        onChanged?.(v);
        setAgreed(v);
      }}
    />
  );
}

/**
 * The legal page copies its `doc` query into a data attribute, which lets a test see which
 * document a link opened.
 */
function mountRow(ui: () => ReactNode) {
  const page = (path: string, build: RouteDef['build']): RouteDef => ({ path, kind: 'standard', build });
  const router = new Router({
    routes: [page('/login', ui), page('/legal', (s) => <div data-testid="legal-page" data-doc={s.query['doc']} />)],
    initialLocation: '/login',
  });
  render(<RouterView router={router} />);
  return router;
}

const checked = () => screen.getByTestId('agreement-check').getAttribute('aria-checked');

beforeEach(() => {
  // Requests stay pending, so no network answer can change the tree in the middle of a test.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
});
afterEach(() => vi.unstubAllGlobals());

describe('AgreementRow', () => {
  it('toggles on a tap of the circle or the plain words, reporting the opposite value', async () => {
    await UserLanguage.set('en');
    const onChanged = vi.fn();
    mountRow(() => <Form onChanged={onChanged} />);
    expect(checked()).toBe('false');
    fireEvent.click(screen.getByTestId('agreement-check'));
    expect(checked()).toBe('true');
    // `getByText` compares an element's own text, and here that joins the prefix with the word
    // between the two links, hence the substring match. The click lands on the sentence and
    // bubbles up to the row.
    fireEvent.click(screen.getByText(AppStrings.agreePrefix.trim(), { exact: false }));
    expect(checked()).toBe('false');
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  // The link texts are functions so that they are read when the test runs, in the language then
  // active, not when the table is built.
  it.each([
    ['user', () => AppStrings.agreeTermsLink],
    ['privacy', () => AppStrings.agreePrivacyLink],
  ])('opens "/legal?doc=%s" from its link and leaves the tick as it was', (doc, text) => {
    const router = mountRow(() => <Form />);
    fireEvent.click(screen.getByText(text()));
    expect(router.location).toBe('/legal?doc=' + doc);
    expect(screen.getByTestId('legal-page').dataset['doc']).toBe(doc);
    act(() => void router.pop());
    // The link sits inside the clickable row, so without stopping propagation its click would also
    // have toggled the tick.
    expect(checked()).toBe('false');
  });

  // No language is set here, so these rows depend on the state the shared setup resets before each
  // test. A given prefix replaces only the words before the first link.
  it.each([
    [undefined, '登录即同意《用户协议》与《隐私政策》'],
    ['注册即同意', '注册即同意《用户协议》与《隐私政策》'],
  ])('reads in Chinese as the screen words it (prefix %s)', (prefix, sentence) => {
    mountRow(() => <Form prefix={prefix} />);
    expect(screen.getByTestId('agreement-text').textContent).toBe(sentence);
  });
});
