/*
 * Opens the sources sheet inside mounted modal and toast hosts and follows its rows through to the
 * in-memory platform, whose list of opened addresses shows what would have left the app. The
 * language is set before the sheet opens, because the rows are built from it. The later tests call
 * launchExternal and isWebAddress directly, to pin down which addresses are let through and that a
 * failure ends in a toast.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { mem } from '../core/app_controller.test_support';
import { UserLanguage } from '../core/user_language';
import { isWebAddress, launchExternal, showSourceReferencesSheet } from './source_references_sheet';
import { renderWithHosts, tapBarrier } from './screen_mount.test_support';

/** Opens the sheet; `closed` completes when it is closed. */
async function openSheet(): Promise<{ closed: Promise<void> }> {
  renderWithHosts();
  let closed!: Promise<void>;
  await act(async () => {
    closed = showSourceReferencesSheet();
  });
  // The promise is wrapped in an object because an async function would otherwise adopt it, and
  // awaiting openSheet would last until the sheet closed.
  return { closed };
}

const rows = () => screen.getAllByTestId(/^source-row-/);
const names = () => screen.getAllByTestId('source-name');
const metas = () => screen.getAllByTestId('source-meta').map((e) => e.textContent);

/**
 * The index counts from 1, as in the rows' test ids, whereas the arrays from names and metas count
 * from 0.
 */
async function tapRow(index: number) {
  await act(async () => {
    fireEvent.click(screen.getByTestId('source-row-' + index));
  });
}

describe('showSourceReferencesSheet', () => {
  it('lists the seven sources in order; the two without a page are muted and take no tap', async () => {
    UserLanguage.set('en');
    await openSheet();
    expect(rows()).toHaveLength(7);
    expect(names()[0]!.textContent).toBe('Dietary Guidelines for Chinese Residents (2022) · Chinese Nutrition Society');
    expect(names()[6]!.textContent).toBe('NIH Office of Dietary Supplements');
    // The two false entries, at positions 1 and 4, are the rows with ids 2 and 5 that are tapped
    // next.
    expect(names().map((n) => n.dataset['linked'])).toEqual(['true', 'false', 'true', 'true', 'false', 'true', 'true']);
    await tapRow(2);
    await tapRow(5);
    expect(mem().urls.opened).toEqual([]);
    // The sheet stays open after a tap on a linked row.
    await tapRow(3);
    expect(mem().urls.opened).toEqual(['https://fdc.nal.usda.gov/']);
    expect(screen.getByTestId('sources-sheet')).toBeTruthy();
  });

  it.each([
    ['zh', 'https://www.who.int/zh/news-room/fact-sheets/detail/healthy-diet'],
    ['en', 'https://www.who.int/news-room/fact-sheets/detail/healthy-diet'],
  ])('in %s the fact-sheet row opens %s', async (language, url) => {
    UserLanguage.set(language);
    await openSheet();
    await tapRow(4);
    expect(mem().urls.opened).toEqual([url]);
  });

  it('names the web sites of the linked rows the same in both languages', async () => {
    UserLanguage.set('zh');
    await openSheet();
    const zh = metas();
    // The first sheet has to go before the second opens, or metas would collect the rows of both.
    await tapBarrier();
    UserLanguage.set('en');
    // The promise is discarded, since act would otherwise wait for a sheet that stays open.
    await act(async () => void showSourceReferencesSheet());
    const en = metas();
    for (const i of [0, 2, 3, 5, 6]) expect(zh[i]).toBe(en[i]);
    expect(en[3]).toBe('who.int · Healthy diet fact sheet');
    expect(zh[1]).not.toBe(en[1]);
  });

  it('completes when dismissed', async () => {
    const { closed } = await openSheet();
    await tapBarrier();
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('sources-sheet')).toBeNull();
  });
});

describe('launchExternal', () => {
  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['mailto:someone@example.com'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['/relative/path'],
    ['https://exa mple.com/'],
    ['http://'],
  ])('opens nothing for %s and says it failed', async (address) => {
    UserLanguage.set('en');
    renderWithHosts();
    await act(() => launchExternal(address));
    expect(mem().urls.opened).toEqual([]);
    await waitFor(() => expect(screen.getByTestId('app-toast').textContent).toBe('Failed to load'));
  });

  it('opens web addresses outside and reports a device that cannot', async () => {
    UserLanguage.set('en');
    renderWithHosts();
    // The surrounding spaces are trimmed before the address is parsed and opened.
    await act(() => launchExternal(' http://dg.cnsoc.org/ '));
    expect(mem().urls.opened).toEqual(['http://dg.cnsoc.org/']);
    expect(screen.queryByTestId('app-toast')).toBeNull();
    // The address is valid this time, so the toast can come only from the platform's refusal.
    mem().urls.openable = false;
    await act(() => launchExternal('https://fdc.nal.usda.gov/'));
    expect(screen.getByTestId('app-toast').textContent).toBe('Failed to load');
  });

  // The URL parser lowercases the scheme, so capitals make no difference.
  it.each([
    ['https://a.example/x', true],
    ['HTTP://A.EXAMPLE', true],
    ['ftp://a.example', false],
    ['data:text/html,hi', false],
  ])('%s is a web address: %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
