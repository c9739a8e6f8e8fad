/*
 * Runs the password reset screen inside a mounted app against a fake server and checks what a user
 * would notice (placeholders, toasts, button state, route) along with the requests sent. Each test
 * calls mount for its own router and controller, then types into fields found by test id. Refusals
 * are proved by a toast together with an empty request list. The tests of the pause after a reset
 * type on real timers first and switch to fake ones just before submitting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeServer, bodyOf, fail, makeController, ok, settle } from '../../core/app_controller.test_support';
import { UserLanguage } from '../../core/user_language';
import { Router, type RouteTableEntry } from '../../routes/router';
import { renderApp } from '../../widgets/screen_mount.test_support';
import { ForgotPasswordScreen, RESET_RETURN_DELAY_MS } from './forgot_password_screen';

function mount(server = new FakeServer()) {
  // Successful answers by default. The wildcard takes the SMS request, whose path ends in the
  // phone number.
  server
    .on('GET /app/auth/*', ok(null))
    .on('POST /app/auth/sendEmailCode', ok(null))
    .on('POST /app/auth/resetPassword', ok(null));
  const made = makeController(server);
  const routes: RouteTableEntry[] = [
    { path: '/login', kind: 'standard', build: () => <div data-testid="login-page" /> },
    { path: '/forgot-password', kind: 'slide', build: () => <ForgotPasswordScreen /> },
  ];
  const router = new Router({ routes, initialLocation: '/login' });
  // Pushed on top of the sign-in page, so leaving has a page to pop back to and needn't fall back
  // to going to /login.
  void router.push('/forgot-password');
  renderApp(router, made.controller);
  return { server, router, ...made };
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * The newest toast drawn on the page, or null without one. Messages reported by the API client are
 * collected in the controller's toasts list instead.
 */
const lastToast = () => screen.queryAllByTestId('app-toast').at(-1)?.textContent ?? null;

/**
 * An absent key leaves its field untouched, so a test can stop at the field it is about. Call this
 * before vi.useFakeTimers: user-event waits on a timer between keys and would hang on a frozen
 * clock.
 */
async function fill(o: { account?: string; code?: string; password?: string; confirm?: string }) {
  if (o.account !== undefined) await userEvent.type(field('reset-account'), o.account);
  if (o.code !== undefined) await userEvent.type(field('reset-code'), o.code);
  if (o.password !== undefined) await userEvent.type(field('reset-password'), o.password);
  if (o.confirm !== undefined) await userEvent.type(field('reset-confirm'), o.confirm);
}

async function sendCode() {
  await userEvent.click(screen.getByTestId('reset-code-send'));
  // Lets the request and the state updates after it finish inside act, so the toast and the button
  // label can be read next.
  await act(settle);
}

const resets = (server: FakeServer) => server.matching('POST /app/auth/resetPassword');

beforeEach(() => UserLanguage.set('en'));
// Runs after a failed test too; fake timers left on would stall the typing of the next one.
afterEach(() => vi.useRealTimers());

describe('ForgotPasswordScreen account input', () => {
  it('follows the typing: phone while empty or digits, e-mail from the first other character', async () => {
    mount();
    const input = field('reset-account');
    expect(input.placeholder).toBe('Phone number');
    expect(screen.getByTestId('dial-code-prefix').textContent).toBe('+86');
    await userEvent.type(input, '123');
    expect(input.placeholder).toBe('Phone number');
    expect(screen.getByTestId('dial-code-prefix')).toBeTruthy();
    // The text becomes '1234@', no longer digits only; the Backspace further down leaves '1234',
    // which is a phone number again.
    await userEvent.type(input, '4@');
    expect(input.placeholder).toBe('Email');
    expect(screen.queryByTestId('dial-code-prefix')).toBeNull();
    // The same input stays focused while the prefix comes and goes.
    expect(document.activeElement).toBe(input);
    await userEvent.type(input, '{Backspace}');
    expect(screen.getByTestId('dial-code-prefix')).toBeTruthy();
    await userEvent.clear(input);
    await userEvent.type(input, 'a');
    expect(input.placeholder).toBe('Email');
  });
});

describe('ForgotPasswordScreen codes', () => {
  // The second row types a full-width ＠ and expects a plain @ in the request, so normalizing must
  // come before sending.
  it.each<[string, string, string, string]>([
    ['a mobile number gets an SMS code', '13800138000', 'GET /app/auth/13800138000', ''],
    ['an e-mail address gets a reset code', 'Ann＠mail.com', 'POST /app/auth/sendEmailCode', 'Ann@mail.com'],
  ])('%s and the neutral confirmation', async (_name, account, request, email) => {
    const { server } = mount();
    await fill({ account });
    await sendCode();
    expect(server.log).toEqual([request]);
    if (email) expect(bodyOf(server.requests[0]!)).toMatchObject({ email, scene: 'RESET', appSource: 'NORVANE' });
    expect(lastToast()).toBe('If this account is registered, the code has been sent');
    // The countdown starts only after the send handler returns true, so the label also proves that
    // the request succeeded.
    expect(screen.getByTestId('reset-code-send').textContent).toBe('60 s');
  });

  it.each<[string, string, string]>([
    ['an empty account', '', 'Please enter your phone number or email'],
    ['eleven digits that are no mobile number', '23800138000', 'Invalid phone number or email address'],
  ])('refuses %s', async (_name, account, message) => {
    const { server } = mount();
    if (account) await fill({ account });
    await sendCode();
    expect(lastToast()).toBe(message);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId('reset-code-send').textContent).toBe('Get code');
  });
});

describe('ForgotPasswordScreen reset', () => {
  // Rows follow the order of the checks: account, code, password, confirmation. The password row
  // leaves the confirmation empty, which is a mismatch too, yet the password rule must be the one
  // reported.
  it.each<[string, Parameters<typeof fill>[0], string]>([
    [
      'an empty account',
      { code: '1234', password: 'abcd1234', confirm: 'abcd1234' },
      'Please enter your phone number or email',
    ],
    ['eleven digits that are no mobile number', { account: '23800138000' }, 'Invalid phone number or email address'],
    ['a 3-digit code', { account: '13800138000', code: '123' }, 'Please enter the verification code'],
    [
      'a password without a digit',
      { account: '13800138000', code: '1234', password: 'abcdefgh' },
      'Password must be 8–32 characters with letters and digits',
    ],
    [
      'a different confirmation',
      { account: '13800138000', code: '1234', password: 'abcd1234', confirm: 'abcd1235' },
      'Passwords do not match',
    ],
  ])('refuses %s and sends nothing', async (_name, input, message) => {
    const { server } = mount();
    await fill(input);
    await userEvent.click(screen.getByTestId('reset-submit'));
    await act(settle);
    expect(lastToast()).toBe(message);
    expect(server.requests).toHaveLength(0);
  });

  it('resets with any code, confirms, stays busy for the pause and then returns to sign-in', async () => {
    const { server, router, controller } = mount();
    // The space before the code is trimmed, and the four characters left just meet the minimum
    // length.
    await fill({ account: 'ann@mail.com', code: ' 0000', password: 'newpass99', confirm: 'newpass99' });
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('reset-submit'));
    // Advancing by 0 ms settles pending promises without moving the clock: the reset is answered,
    // the toast shown and the pause begun.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(resets(server)).toHaveLength(1);
    expect(bodyOf(resets(server)[0]!)).toMatchObject({
      account: 'ann@mail.com',
      verifyCode: '0000',
      enc: '1',
      appSource: 'NORVANE',
    });
    expect(lastToast()).toBe('Password reset. Please sign in with the new password');
    // Stops 1 ms short, at 599 of 600, where the screen must still be open and busy.
    await act(() => vi.advanceTimersByTimeAsync(RESET_RETURN_DELAY_MS - 1));
    expect(router.location).toBe('/forgot-password');
    expect(screen.getByTestId('reset-submit').getAttribute('aria-busy')).toBe('true');
    // A second press during the pause must not send another reset; the count is checked again at
    // the end.
    fireEvent.click(screen.getByTestId('reset-submit'));
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(router.location).toBe('/login');
    expect(resets(server)).toHaveLength(1);
    expect(controller.loggedIn).toBe(false);
  });

  it('does not pop when the user left during the pause', async () => {
    const { router } = mount();
    await fill({ account: '13800138000', code: '1234', password: 'newpass99', confirm: 'newpass99' });
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('reset-submit'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Covers the reset page with another one, so it is no longer the router's current page when
    // the pause ends. A pop then would close the page just opened and lower the depth by one.
    act(() => void router.push('/login'));
    const depth = router.stack.length;
    await act(() => vi.advanceTimersByTimeAsync(RESET_RETURN_DELAY_MS));
    expect(router.stack.length).toBe(depth);
  });

  it('adds nothing to a refusal the API client reports and stays ready', async () => {
    const server = new FakeServer();
    const { toasts, router } = mount(server);
    // Must come after mount, which registers a success for the same route.
    server.on('POST /app/auth/resetPassword', fail(400, 'Invalid code'));
    await fill({ account: '13800138000', code: '1234', password: 'newpass99', confirm: 'newpass99' });
    await userEvent.click(screen.getByTestId('reset-submit'));
    await act(settle);
    expect(toasts).toEqual(['Invalid code']);
    expect(lastToast()).toBeNull();
    expect(router.location).toBe('/forgot-password');
    // The busy flag is cleared on failure as well, so the user can correct the code and submit
    // again.
    expect(screen.getByTestId('reset-submit').getAttribute('aria-busy')).toBeNull();
  });
});
