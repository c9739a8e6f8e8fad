/*
 * Covers both burn cards: the live day's card with its way into the questionnaire, and the past
 * day's card with its gap to the intake. Small helpers build profiles, normalise colours and read
 * the figure columns in the order drawn. Most cases render a card directly with chosen numbers;
 * one runs a real router to follow the button to its destination. Tests that compare translated
 * words set English first.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BodyProfileData } from '../../core/account_records';
import { AppStrings } from '../../core/app_strings';
import { UserLanguage } from '../../core/user_language';
import { Router, type RouteDef } from '../../routes/router';
import { RouterView } from '../../routes/router_view';
import { loadIcon } from '../lucide_icon';
import { BurnCard, HistBurnCard, PROFILE_EDIT_LOCATION, useProfileEditAction } from './burn_cards';

/**
 * Level 2 is the default because most cases here don't look at the activity level.
 */
const profile = (bmr: number, tdee: number, activityLevel = 2) => new BodyProfileData({ bmr, tdee, activityLevel });

/** The colour as the DOM writes it back. */
function css(color: string): string {
  // Reading the colour back from an element gives the DOM's own notation, so #ee7f14 compares as
  // rgb(238, 127, 20).
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

/**
 * Returns text and colour of each column in document order, so comparing with a full array also
 * checks the number and order of columns.
 */
function miniValues(card: HTMLElement) {
  return within(card)
    .getAllByTestId('burn-mini-value')
    .map((e) => ({ text: e.textContent, color: e.style.color }));
}

// Icons settle as missing before the cards draw, so no late update lands outside the tests.
beforeAll(async () => {
  // The stub holds only while the three icons load. A 404 lets each request finish without the
  // network, and the names must match the icons these cards draw.
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
  await Promise.all(['heart-pulse', 'clipboard-list', 'pencil-line'].map(loadIcon));
  vi.unstubAllGlobals();
});

describe('BurnCard', () => {
  it.each([
    ['no profile', undefined],
    ['a BMR of 0', profile(0, 2100)],
  ])('with %s offers to complete the profile; each button tap runs the action once', async (_name, body) => {
    const onCta = vi.fn();
    render(<BurnCard profile={body} onCta={onCta} />);
    const card = screen.getByTestId('burn-cta-card');
    expect(card.textContent).toContain(AppStrings.burnProfileCtaTitle);
    expect(card.textContent).toContain(AppStrings.burnProfileHint);
    // Taps on the hint and the title come first to show that, unlike the banner, this card is not
    // a tap target as a whole.
    await userEvent.click(screen.getByText(AppStrings.burnProfileHint));
    await userEvent.click(screen.getByText(AppStrings.burnProfileCtaTitle));
    expect(onCta).not.toHaveBeenCalled();
    const button = screen.getByRole('button', { name: AppStrings.burnProfileCta });
    await userEvent.click(button);
    await userEvent.click(button);
    // Two taps give two calls: the card neither swallows a repeat nor runs the action twice for
    // one tap.
    expect(onCta).toHaveBeenCalledTimes(2);
  });

  it('shows TDEE, BMR and activity level with empty health columns', async () => {
    await UserLanguage.set('en');
    render(<BurnCard profile={profile(1520, 2150, 3)} onCta={() => {}} />);
    const card = screen.getByTestId('burn-card');
    expect(screen.getByTestId('burn-tdee').textContent).toBe('2,150');
    expect(within(card).getByText('Estimate · TDEE')).toBeTruthy();
    // Steps and exercise have no source in this card, so they show a grey dash and not a 0 that
    // would look like a measurement.
    expect(miniValues(card)).toEqual([
      { text: '1,520', color: css('#f2f5f0') },
      { text: 'Moderately active', color: css('#ee7f14') },
      { text: '—', color: css('#757974') },
      { text: '—', color: css('#757974') },
    ]);
    // The value card offers no action, so onCta goes unused once a BMR is known.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The smallest whole BMR that passes the bmr < 1 check. TDEE plays no part in choosing the card,
  // so a 0 is shown as it is.
  it('with BMR 1 and TDEE 0 shows the value card with a burn of 0', () => {
    render(<BurnCard profile={profile(1, 0)} onCta={() => {}} />);
    expect(screen.getByTestId('burn-tdee').textContent).toBe('0');
  });

  // Levels 0 and 6 lie outside the scale and read the same as 2, because all three reach the
  // default branch of the switch.
  it.each([
    [1, 'Sedentary'],
    [2, 'Lightly active'],
    [3, 'Moderately active'],
    [4, 'Very active'],
    [5, 'Athlete'],
    [0, 'Lightly active'],
    [6, 'Lightly active'],
  ])('activity level %i reads %s', async (level, name) => {
    await UserLanguage.set('en');
    expect(BurnCard.activityLevelName(level)).toBe(name);
  });

  it('the call to action of the today screen opens the questionnaire in edit mode', async () => {
    // The hook needs a component rendered under RouterView to find the router, so it can't be
    // called from the test body.
    function Live() {
      return <BurnCard profile={undefined} onCta={useProfileEditAction()} />;
    }
    const routes: RouteDef[] = [
      { path: '/home/today', kind: 'standard', build: () => <Live /> },
      { path: '/onboarding', kind: 'standard', build: (s) => <div data-testid="quiz">{s.query.edit}</div> },
    ];
    const router = new Router({ routes, initialLocation: '/home/today' });
    render(<RouterView router={router} />);
    await userEvent.click(screen.getByRole('button', { name: AppStrings.burnProfileCta }));
    // The router's location changes with the push, while the page itself is awaited below; its
    // text shows that edit=1 arrives as a query value.
    expect(router.location).toBe(PROFILE_EDIT_LOCATION);
    expect(PROFILE_EDIT_LOCATION).toBe('/onboarding?edit=1');
    expect((await screen.findByTestId('quiz')).textContent).toBe('1');
  });
});

describe('HistBurnCard', () => {
  // The check is bmr > 0, so zero and negative values count as unknown. A TDEE of 2150 alone isn't
  // enough to show the card.
  it.each([
    ['no profile', undefined],
    ['a BMR of 0', profile(0, 2150)],
    ['a negative BMR', profile(-5, 2150)],
  ])('with %s shows nothing and takes no space', (_name, body) => {
    const { container } = render(<HistBurnCard intake={1800} profile={body} healthAuthorized={false} />);
    // Empty markup proves that no frame or spacer is left behind.
    expect(container.innerHTML).toBe('');
  });

  // Without health data the burn is the TDEE, and the gap is burn minus intake: 2150 - 1800 = 350
  // shows as +350, while 2150 - 2500 = -350 shows with U+2212 and not a hyphen. A gap of 0 counts
  // as not negative, so it gets a plus sign and the green.
  it.each([
    ['a deficit', 1800, '+350', '#9bd41e'],
    ['a surplus, with the minus sign', 2500, '\u2212350', '#ee7f14'],
    ['a large surplus, without grouping', 3450, '\u22121300', '#ee7f14'],
    ['no gap', 2150, '+0', '#9bd41e'],
    ['nothing eaten', 0, '+2150', '#9bd41e'],
  ])('estimate: %s (intake %i) shows the gap %s', async (_name, intake, gap, color) => {
    await UserLanguage.set('en');
    render(<HistBurnCard intake={intake} profile={profile(1500, 2150)} healthAuthorized={false} />);
    const card = screen.getByTestId('hist-burn-card');
    expect(screen.getByTestId('hist-burn-total').textContent).toBe('2,150 kcal');
    // The active column keeps its blue even when it holds a dash, because no measured figure
    // exists in estimate mode.
    expect(miniValues(card)).toEqual([
      { text: '1,500', color: css('#f2f5f0') },
      { text: '—', color: css('#3e8fc1') },
      { text: gap, color: css(color) },
    ]);
    expect(within(card).getByText('Estimate · TDEE')).toBeTruthy();
    expect(screen.queryByTestId('hist-burn-note')).toBeNull();
  });

  // Authorisation changes the formula: the total is 1500 + 0 = 1500 and the TDEE of 2150 is
  // ignored. The same intake of 1800 that gave a deficit of 350 above now gives 1500 - 1800 =
  // -300, a surplus.
  it('authorised: the burn is BMR plus an active burn of 0, with the read-only pill and the note', async () => {
    await UserLanguage.set('en');
    render(<HistBurnCard intake={1800} profile={profile(1500, 2150)} healthAuthorized />);
    const card = screen.getByTestId('hist-burn-card');
    expect(screen.getByTestId('hist-burn-total').textContent).toBe('1,500 kcal');
    expect(miniValues(card).map((v) => v.text)).toEqual(['1,500', '0', '\u2212300']);
    const pill = within(card).getByText(AppStrings.histBurnReadonly);
    expect(pill.style.color).toBe(css('#3e8fc1'));
    // The two pills exclude each other, so the estimate badge must be gone once the read-only one
    // is shown.
    expect(within(card).queryByText(AppStrings.burnBadgeEstimate)).toBeNull();
    expect(screen.getByTestId('hist-burn-note').textContent).toBe(AppStrings.histBurnNote);
  });
});
