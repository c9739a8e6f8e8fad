/*
 * Checks when the splash screen starts bootstrap and what it shows while waiting or after a
 * session error. The tests render it with a fake controller and count the recorded bootstrap calls
 * by name: none before the first frame ends, one after it, then one more per Retry tap. Session
 * state is changed on the controller and followed by notify inside act, so the screen has redrawn
 * before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AppStrings } from '../core/app_strings';
import { UserLanguage } from '../core/user_language';
import { FakeSignInController, renderSignInScreen } from './auth/sign_in.test_support';
import { SplashScreen } from './splash_screen';

/**
 * The screen requests its frame first, and callbacks of one frame run in request order, so its
 * callback has run when this resolves.
 */
async function nextFrame() {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

beforeEach(async () => {
  // A promise that never settles: a request gets neither an answer nor an error during a test.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  await UserLanguage.set('en');
});
afterEach(() => vi.unstubAllGlobals());

describe('SplashScreen', () => {
  it('starts bootstrap once, after the first frame, and shows the brand with a spinner', async () => {
    const { controller } = renderSignInScreen(() => <SplashScreen />, { path: '/splash' });
    expect(controller.named('bootstrap')).toEqual([]);
    expect(screen.getAllByText(AppStrings.appTitle).length).toBeGreaterThan(0);
    expect(screen.getByText(AppStrings.brandTagline)).toBeTruthy();
    await nextFrame();
    // A second frame shows that the start is not repeated.
    await nextFrame();
    expect(controller.named('bootstrap')).toHaveLength(1);
    // A notification while bootstrap runs keeps the spinner.
    act(() => controller.notify());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('splash-retry')).toBeNull();
    expect(controller.named('bootstrap')).toHaveLength(1);
  });

  it('starts nothing when removed before its first frame ends', async () => {
    const { controller, unmount } = renderSignInScreen(() => <SplashScreen />, { path: '/splash' });
    unmount();
    await nextFrame();
    expect(controller.named('bootstrap')).toEqual([]);
  });

  it('shows the session error with Retry, which runs bootstrap again and keeps the text meanwhile', async () => {
    const controller = new FakeSignInController();
    renderSignInScreen(() => <SplashScreen />, { path: '/splash', controller });
    await nextFrame();
    act(() => {
      controller.sessionError = 'Server busy';
      controller.notify();
    });
    expect(screen.getByTestId('session-error').textContent).toBe('Server busy');
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByText(AppStrings.commonRetry));
    fireEvent.click(screen.getByText(AppStrings.commonRetry));
    // One call from the first frame plus two from the taps, as Retry does not wait for a running
    // bootstrap.
    expect(controller.named('bootstrap')).toHaveLength(3);
    expect(screen.getByTestId('session-error').textContent).toBe('Server busy');
    act(() => {
      controller.sessionError = undefined;
      controller.notify();
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
