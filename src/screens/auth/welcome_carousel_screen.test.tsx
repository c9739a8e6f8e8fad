/*
 * Drives the welcome carousel through the sign-in harness and checks how it ends, which texts it
 * shows and how its page bar follows scrolling. Swipes are imitated by giving the pager a width
 * and a scroll offset, then firing a scroll event. Ending the carousel is asynchronous, so those
 * tests click, let pending promises run, and only then look at the store, the recorded controller
 * calls and the router's location.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { UserLanguage } from '../../core/user_language';
import { platform } from '../../platform/platform';
import { FakeSignInController, renderSignInScreen } from './sign_in.test_support';
import { WELCOME_SEEN_KEY, WelcomeCarouselScreen } from './welcome_carousel_screen';

/**
 * Mounting at '/welcome' takes the place of the harness's stub for that path, while '/login' stays
 * a stub that the screen can go to.
 */
function mount(controller = new FakeSignInController()) {
  return renderSignInScreen(() => <WelcomeCarouselScreen />, { path: '/welcome', controller });
}

/**
 * Five microtask turns let the store write and its follow-up steps finish; `act` applies the
 * resulting React updates. No timer is advanced.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** A swipe that settles on `page` of a pager `width` pixels wide. */
function swipeTo(page: number, width = 390) {
  const pager = screen.getByTestId('welcome-pager');
  // Without real layout the width would be 0 and the screen's scroll handler would return early.
  // Page 3 gives an offset of 3 * 390 = 1170, which the handler divides back to 3.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: width });
  pager.scrollLeft = page * width;
  fireEvent.scroll(pager);
}

/**
 * Gives the index of the marked bar, or -1 if none is marked.
 */
const currentBar = () =>
  Array.from(screen.getByTestId('welcome-indicator').querySelectorAll('span')).findIndex(
    (bar) => bar.dataset['current'] === 'true',
  );

beforeEach(() => {
  // A promise that never settles keeps requests off the network and their answers out of the
  // tests.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
});
afterEach(() => vi.unstubAllGlobals());

describe('WelcomeCarouselScreen', () => {
  it.each([
    ['welcome-skip', 0],
    ['welcome-start', 1],
  ])('%s on slide %i stores the flag, then tells the controller and goes to "/login"', async (button, page) => {
    const { controller, router } = mount();
    if (page > 0) swipeTo(page);
    expect(currentBar()).toBe(page);
    fireEvent.click(screen.getByTestId(button));
    // Checked before settling on purpose: the controller must not hear of it until the write has
    // completed.
    expect(controller.named('markWelcomeSeen')).toEqual([]);
    await settle();
    expect(await platform().kv.getBool(WELCOME_SEEN_KEY)).toBe(true);
    expect(controller.named('markWelcomeSeen')).toHaveLength(1);
    expect(router.location).toBe('/login');
    expect(router.canPop()).toBe(false);
  });

  it('stays on screen when the flag cannot be stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(platform().kv, 'setBool').mockRejectedValue(new Error('storage full'));
    const { controller, router } = mount();
    fireEvent.click(screen.getByTestId('welcome-skip'));
    await settle();
    expect(controller.named('markWelcomeSeen')).toEqual([]);
    expect(router.location).toBe('/welcome');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'Skip', 'Get Started', 'SNAP YOUR CALORIES', ['Every meal,', 'a fresh start']],
    ['zh', '跳过', '开始体验', null, ['记录每一餐的', '开始']],
  ] as const)('shows its own texts in %s', async (code, skip, start, kicker, firstTitle) => {
    // The language is set before mounting because the screen reads its texts while rendering.
    await UserLanguage.set(code);
    mount();
    expect(screen.getByTestId('welcome-skip').textContent).toBe(skip);
    expect(screen.getByTestId('welcome-start').textContent).toBe(start);
    const slides = screen.getAllByTestId('welcome-slide');
    expect(slides).toHaveLength(6);
    const lines = slides[0]!.querySelectorAll('h2 > span');
    expect(Array.from(lines, (l) => l.textContent)).toEqual(firstTitle);
    if (kicker) expect(slides[0]!.textContent).toContain(kicker);
    // The first slide has the photo composition, the others the emoji plate.
    expect(slides[0]!.querySelector('[data-testid="welcome-art-photo"]')).toBeTruthy();
    expect(slides[5]!.querySelector('[data-testid="welcome-art-emoji"]')?.textContent).toContain('🔒');
  });

  it('moves the page bar with the settled page only', () => {
    mount();
    expect(currentBar()).toBe(0);
    // Jumping by several pages shows that the bar follows the scroll position and does not count
    // swipes.
    swipeTo(3);
    expect(currentBar()).toBe(3);
    swipeTo(5);
    expect(currentBar()).toBe(5);
  });
});
