/*
 * Mounts the wiki page through a test router and reads the rendered rows, cells and taps back by
 * their test ids. The arithmetic of sportMinutes is checked by itself first, then again as the
 * text of the exercise rows. The page tests share openWiki and expect English texts, so the
 * language is set before each test. The header tests render CardHeader without the page and
 * replace the DOM's width getters to decide whether it fits.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { NutriTerms } from '../../core/nutri_sense';
import { UserLanguage } from '../../core/user_language';
import { flush, mountScreen } from '../../widgets/screen_mount.test_support';
import { CardHeader, NutritionWikiScreen, sportMinutes } from './nutrition_wiki_screen';

beforeEach(() => {
  UserLanguage.set('en');
});

/**
 * A route that a tap leads to has to be registered here: '/chat' is listed because the last page
 * test pushes it. The flush lets pending work settle before the first query.
 */
async function openWiki() {
  const mounted = mountScreen(() => <NutritionWikiScreen />, { path: '/nutrition-wiki', others: ['/chat'] });
  await flush();
  return mounted;
}

describe('sportMinutes', () => {
  // At 60 kg the burn per minute equals the MET, so 4.3 gives 100 / 4.3 = 23.3 minutes, cut to 20.
  it.each([
    [8, 10],
    [6, 15],
    [4.3, 20],
    [11, 5],
    // Under 5 minutes the cut gives 0, shown as 5.
    [21, 5],
    [0, 0],
    [-2, 0],
  ])('MET %d at 60 kg burns 100 kcal in %d min', (met, minutes) => {
    expect(sportMinutes(met)).toBe(minutes);
  });
});

describe('NutritionWikiScreen', () => {
  it('shows the anchors with their literal values and the exercise rows for 60 kg', async () => {
    await openWiki();
    const kcal = screen.getByTestId('wiki-kcal-card');
    // getAllByText, since CardHeader holds its texts twice: in the hidden probe and in the visible
    // row.
    expect(within(kcal).getAllByText('Burn anchor · per 60 kg').length).toBeGreaterThan(0);
    const sport = screen.getByTestId('wiki-sport-rows');
    expect(
      within(sport)
        .getAllByTestId('wiki-row-value')
        .map((e) => e.textContent),
    ).toEqual(['≈ 10 min', '≈ 15 min', '≈ 20 min', '≈ 5 min']);
    // Strength training has no photo: its icon stands in the square.
    const rows = within(sport).getAllByTestId('wiki-row');
    expect(within(rows[1]!).getByTestId('wiki-row-icon')).toBeTruthy();
    expect(within(rows[0]!).queryByTestId('wiki-row-icon')).toBeNull();
    expect(
      within(screen.getByTestId('wiki-gram-card'))
        .getAllByTestId('wiki-row-value')
        .map((e) => e.textContent),
    ).toEqual(['50 g', '100 g', '150 g', '200 g', '250 g']);
    // The exercise rows sit in the same card, so the cut to three leaves their minutes out.
    expect(
      within(kcal)
        .getAllByTestId('wiki-row-value')
        .slice(0, 3)
        .map((e) => e.textContent),
    ).toEqual(['100 kcal', '100 kcal', '100 kcal']);
  });

  it('lays the twelve glossary terms out two to a row and opens a term card', async () => {
    await openWiki();
    const grid = screen.getByTestId('wiki-glossary');
    expect(grid.style.gridTemplateColumns).toBe('1fr 1fr');
    const titles = within(grid)
      .getAllByTestId('wiki-term-title')
      .map((e) => e.textContent);
    expect(titles).toEqual(NutriTerms.all.map((t) => t.title));
    expect(titles).toHaveLength(12);
    fireEvent.click(within(grid).getAllByTestId('wiki-term')[9]!);
    await flush();
    expect(screen.getByTestId('term-title').textContent).toBe(NutriTerms.all[9]!.title);
  });

  it('opens the coach chat on top of the wiki and the sources from the data line', async () => {
    const { router } = await openWiki();
    fireEvent.click(screen.getByTestId('wiki-data-basis'));
    await flush();
    expect(screen.getByTestId('sources-sheet')).toBeTruthy();
    fireEvent.keyDown(screen.getByTestId('sources-sheet'), { key: 'Escape' });
    await flush();
    fireEvent.click(screen.getByTestId('wiki-ask-coach'));
    await flush();
    expect(router.location).toBe('/chat');
    // A page left to go back to proves the chat was pushed, not put in the wiki's place.
    expect(router.canPop()).toBe(true);
    router.pop();
    expect(router.location).toBe('/nutrition-wiki');
  });
});

describe('CardHeader', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the tag at the right edge when everything fits, else shrinks the whole line', () => {
    let available = 320;
    // A plain function, because the getter needs the element as its this; it reads the variable at
    // each call, so a later assignment changes the next measurement.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'wiki-card-header' ? available : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(240);
    const header = () => screen.getByTestId('wiki-card-header');
    const { unmount } = render(
      <CardHeader icon="flame" color="#ee7f14" title="What 100 kcal looks like" tag="Intake anchor" />,
    );
    expect(header().dataset['scaled']).toBe('false');
    unmount();
    available = 180;
    render(<CardHeader icon="flame" color="#ee7f14" title="What 100 kcal looks like" tag="Intake anchor" />);
    expect(header().dataset['scaled']).toBe('true');
    expect(header().innerHTML).toContain('scale(0.75)');
  });
});
