/*
 * Opens the two explaining cards over mounted hosts and reads them as the user would. The
 * portion-sense card turns the calories left and the protein gap into food portions and exercise
 * times, first at an assumed 60 kg and then at the weight that arrives; the term card explains one
 * nutrition term and links to the glossary. Both return a promise that settles on closing, so the
 * tests await it before checking what closing left behind.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NutriTerms } from '../../core/nutri_sense';
import { UserLanguage } from '../../core/user_language';
import { handleModalBack } from '../modal_host';
import { renderWithHosts, tapBarrier } from '../screen_mount.test_support';
import { showSenseCard } from './sense_card';
import { showTermCard } from './term_card';

beforeEach(() => UserLanguage.set('en'));

const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);

/**
 * Returns with the first frame drawn and the weight still unanswered. Tests that want the settled
 * card run an empty async `act` next, which lets the weight promise deliver.
 */
function openSense(weight: Promise<number | undefined>, proteinGap: number, remaining: number) {
  renderWithHosts();
  let closed!: Promise<void>;
  act(() => {
    closed = showSenseCard(weight, proteinGap, remaining);
  });
  return closed;
}

describe('portion-sense card', () => {
  it('turns 600 kcal left into anchors and exercise at 60 kg', async () => {
    openSense(Promise.resolve(undefined), 0, 600);
    await act(async () => undefined);
    expect(screen.getByTestId('sense-weight-badge').textContent).toBe('Estimated at 60 kg');
    expect(screen.getByTestId('sense-remaining').textContent).toBe('600');
    expect(screen.getByTestId('sense-anchor').textContent).toMatch(/^≈ 3\.5 /);
    const rows = screen.getAllByTestId('sense-row').map((r) => r.textContent ?? '');
    expect(rows).toHaveLength(4);
    // The energy at the end of each row belongs to the portion named there, so it may differ from
    // the 600 left, as 613 and 630 do.
    expect(rows.map((r) => r.match(/≈ (\d+) kcal$/)?.[1])).toEqual(['600', '613', '600', '630']);
    // The greedy pattern strips everything up to the last ≈ and leaves the bare duration.
    expect(texts('sense-sport').map((t) => t?.replace(/^.*≈ /, ''))).toEqual(['1 h 15 min', '2 h 15 min', '50 min']);
    expect(screen.queryByTestId('sense-protein')).toBeNull();
  });

  // Half values round away from zero: -120.5 shows as -121, where `Math.round` would give -120. A
  // negative remainder means no time to exercise, not a negative one.
  it.each([
    [10, '10', ['5 min', '5 min', '5 min'], 0],
    [-120.5, '-121', ['0 min', '0 min', '0 min'], 0],
  ])('with %d kcal left shows %s and no anchor', async (remaining, shown, sports, rowCount) => {
    openSense(Promise.resolve(undefined), 0, remaining);
    await act(async () => undefined);
    expect(screen.getByTestId('sense-remaining').textContent).toBe(shown);
    expect(screen.queryByTestId('sense-anchor')).toBeNull();
    expect(screen.queryAllByTestId('sense-row')).toHaveLength(rowCount);
    expect(texts('sense-sport').map((t) => t?.replace(/^.*≈ /, ''))).toEqual(sports);
    expect(screen.getByText('Move to burn ' + shown + ' kcal')).toBeTruthy();
  });

  // 5 and 6 g sit on either side of the limit: the portion line first appears at 6.
  it.each<[number, RegExp | null]>([
    [5, null],
    [6, /^6 g protein short ≈ 1 /],
    [10, /^10 g protein short ≈ 1\.5 /],
  ])('names the protein gap of %d g as a portion', async (gap, line) => {
    openSense(Promise.resolve(undefined), gap, 600);
    await act(async () => undefined);
    const card = screen.queryByTestId('sense-protein');
    if (line === null) expect(card).toBeNull();
    else expect(card?.textContent).toMatch(line);
  });

  it('recounts with the weight once it arrives, and keeps 60 kg when none comes', async () => {
    // The promise runs its executor at once, so `arrive` is set before the card is opened.
    let arrive!: (kg: number | undefined) => void;
    openSense(new Promise((resolve) => (arrive = resolve)), 0, 600);
    expect(screen.getByTestId('sense-weight-badge').textContent).toBe('Estimated at 60 kg');
    await act(async () => arrive(72.5));
    // At 60 kg the same 600 kcal took 1 h 15 min, so the shorter time below proves that the
    // exercise was recounted and not just the badge.
    expect(screen.getByTestId('sense-weight-badge').textContent).toBe('Estimated at 72.5 kg');
    // Jogging at 72.5 kg burns 9.67 kcal a minute: 600 kcal take 62 → 60 min.
    expect(texts('sense-sport')[0]).toMatch(/≈ 1 h$/);
  });

  it('closes on a tap on the barrier or the back action', async () => {
    // The weight fails here, and the card must open and close all the same.
    const closed = openSense(Promise.reject(new Error('no weight')), 0, 600);
    await tapBarrier();
    await closed;
    expect(screen.queryByTestId('sense-card')).toBeNull();
    // Called directly because the hosts are still mounted; `openSense` would render a second set.
    const again = showSenseCard(Promise.resolve(undefined), 0, 100);
    await act(async () => undefined);
    // `void` discards the result, so `act` stays synchronous whatever the back action returns.
    act(() => void handleModalBack());
    await again;
    expect(screen.queryByTestId('sense-card')).toBeNull();
  });
});

describe('term card', () => {
  it('shows the title, badge, definition and paragraphs, never the summary', async () => {
    renderWithHosts();
    const term = NutriTerms.kJ;
    // The card stays open to the end of this test, so its closing promise is not kept.
    act(() => void showTermCard({ push: vi.fn() }, term));
    const card = await screen.findByTestId('term-card');
    expect(screen.getByTestId('term-title').textContent).toBe(term.title);
    expect(within(card).getByText(term.badge)).toBeTruthy();
    expect(within(card).getByText(term.definition)).toBeTruthy();
    expect(within(card).queryByText(term.summary)).toBeNull();
    expect(within(screen.getByTestId('term-paragraphs')).getByText('kJ × 0.2388 = kcal')).toBeTruthy();
    expect(within(card).getByText('View all 12 terms')).toBeTruthy();
  });

  it('closes, then opens the glossary from its link', async () => {
    renderWithHosts();
    const push = vi.fn(async () => undefined);
    let closed!: Promise<void>;
    act(() => {
      closed = showTermCard({ push }, NutriTerms.kcal);
    });
    await userEvent.click(await screen.findByTestId('term-view-all'));
    // The route is checked only after the card has closed, in the order the user sees.
    await closed;
    expect(screen.queryByTestId('term-card')).toBeNull();
    expect(push).toHaveBeenCalledWith('/nutrition-wiki');
  });

  it('opens nothing when dismissed', async () => {
    renderWithHosts();
    const push = vi.fn(async () => undefined);
    let closed!: Promise<void>;
    act(() => {
      closed = showTermCard({ push }, NutriTerms.deficit);
    });
    await screen.findByTestId('term-card');
    await tapBarrier();
    await closed;
    // A dismissal settles the same promise as the link does, so the untouched `push` is what tells
    // them apart.
    expect(push).not.toHaveBeenCalled();
  });
});
