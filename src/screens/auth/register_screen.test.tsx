/*
 * Drives the registration screen by typing and tapping, with a controller that talks to a fake
 * server, and judges it by the requests recorded there and the toasts on the page. Each case
 * mounts its own server, controller and router, fills in fields, submits or asks for a code, and
 * lets pending promises settle before asserting. The expected messages are English literals, so
 * the language has to be set before every test. Refusal cases check that nothing was sent as well
 * as what was shown.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeServer, bodyOf, fail, makeController, ok, settle } from '../../core/app_controller.test_support';
import { UserLanguage } from '../../core/user_language';
import { Router, type RouteTableEntry } from '../../routes/router';
import { renderApp } from '../../widgets/screen_mount.test_support';
import { RegisterScreen } from './register_screen';

/**
 * Registers a successful answer for each endpoint the screen's flow needs. A test that wants a
 * different answer calls on again after mounting, since answers given to the server earlier would
 * be followed by these.
 */
function mount(server = new FakeServer()) {
  server
    .on('GET /app/auth/*', ok(null))
    .on('POST /app/auth/sendEmailCode', ok(null))
    .on('POST /app/auth/register', ok(null))
    .on('POST /oauth2/token', {
      status: 200,
      body: JSON.stringify({ access_token: 'A9', refresh_token: 'R9', user_id: 9 }),
    });
  const made = makeController(server);
  const routes: RouteTableEntry[] = [
    { path: '/login', kind: 'standard', build: () => <div data-testid="login-page" /> },
    { path: '/register', kind: 'slide', build: () => <RegisterScreen /> },
    { path: '/legal', kind: 'standard', build: () => <div data-testid="legal-page" /> },
  ];
  // Starting at sign-in and pushing the registration page leaves a page underneath, which the back
  // button and the "have account" link need in order to pop.
  const router = new Router({ routes, initialLocation: '/login' });
  void router.push('/register');
  renderApp(router, made.controller);
  return { server, router, ...made };
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Text of the last toast in document order, or null when there is none, which lets a test assert
 * that the page stayed silent.
 */
const lastToast = () => screen.queryAllByTestId('app-toast').at(-1)?.textContent ?? null;

/**
 * Fields left out are not touched. Typing appends to what a field already holds, and agree clicks
 * the checkbox, so asking for it a second time would untick it.
 */
async function fill(o: { account?: string; code?: string; password?: string; confirm?: string; agree?: boolean }) {
  if (o.account !== undefined) await userEvent.type(field('register-account'), o.account);
  if (o.code !== undefined) await userEvent.type(field('register-code'), o.code);
  if (o.password !== undefined) await userEvent.type(field('register-password'), o.password);
  if (o.confirm !== undefined) await userEvent.type(field('register-confirm'), o.confirm);
  if (o.agree) await userEvent.click(screen.getByTestId('agreement-check'));
}

/**
 * The click returns before the request chain is done; settling inside act lets the replies and the
 * state updates they cause finish before the assertions.
 */
async function submit() {
  await userEvent.click(screen.getByTestId('register-submit'));
  await act(settle);
}

async function sendCode() {
  await userEvent.click(screen.getByTestId('register-code-send'));
  await act(settle);
}

const registrations = (server: FakeServer) => server.matching('POST /app/auth/register');

beforeEach(() => UserLanguage.set('en'));

describe('RegisterScreen password rule', () => {
  // The lengths sit on both sides of the limits: 2 + 31 = 33 fails and 2 + 30 = 32 passes, 7 fails
  // and 8 passes. "a 1 !@#$" has exactly 8 characters, blanks included. The accented case also has
  // 8, so it fails only because é does not count as a letter.
  it.each<[string, string, boolean]>([
    ['letters only', 'abcdefgh', false],
    ['digits only', '12345678', false],
    ['7 characters', 'abc1234', false],
    ['33 characters', 'a1' + 'x'.repeat(31), false],
    ['8 characters with a letter and a digit', 'abcdefg1', true],
    ['32 characters', 'a1' + 'x'.repeat(30), true],
    ['blanks and symbols', 'a 1 !@#$', true],
    ['non-ASCII letters only beside a digit', 'ééééééé1', false],
  ])('%s', async (_name, password, passes) => {
    const { server } = mount();
    // Everything but the password is valid and the confirmation matches, so only the password rule
    // can stop the request.
    await fill({ account: '13800138000', code: '1234', password, confirm: password, agree: true });
    await submit();
    if (passes) {
      expect(registrations(server)).toHaveLength(1);
    } else {
      expect(lastToast()).toBe('Password must be 8–32 characters with letters and digits');
      expect(registrations(server)).toHaveLength(0);
    }
  });
});

describe('RegisterScreen registering', () => {
  // Several rows break more than one rule to pin the order of the checks. The unticked bad number
  // gets the account message, so the account comes before the agreement; the 3-digit code is
  // reported although no password was entered; the agreement is reported once all else is valid.
  it.each<[string, Parameters<typeof fill>[0], string]>([
    [
      'an empty account',
      { code: '1234', password: 'abcd1234', confirm: 'abcd1234', agree: true },
      'Please enter your phone number or email',
    ],
    [
      'a number that is no mobile number, unticked',
      { account: '23800138000' },
      'Invalid phone number or email address',
    ],
    ['a 12-digit number', { account: '138001380001', agree: true }, 'Invalid phone number or email address'],
    ['a 3-digit code', { account: '13800138000', code: '123', agree: true }, 'Please enter the verification code'],
    [
      'a confirmation differing in case',
      { account: '13800138000', code: '1234', password: 'abcd1234', confirm: 'ABCD1234', agree: true },
      'Passwords do not match',
    ],
    [
      'everything valid but unticked',
      { account: '13800138000', code: '1234', password: 'abcd1234', confirm: 'abcd1234' },
      'Please accept the Terms and Privacy Policy first',
    ],
  ])('refuses %s with its message and sends nothing', async (_name, input, message) => {
    const { server } = mount();
    await fill(input);
    await submit();
    expect(lastToast()).toBe(message);
    // Counts requests to any endpoint, not just registrations.
    expect(server.requests).toHaveLength(0);
  });

  it('takes digits only in phone mode, without a length limit', async () => {
    mount();
    // Dropping the letter and the blank leaves 12 digits. None is cut off, so a number that is too
    // long stays visible and is refused on submit instead of being shortened into a valid one.
    await userEvent.type(field('register-account'), '138a0013 80001');
    expect(field('register-account').value).toBe('138001380001');
  });

  it('registers with the normalized account, the trimmed code and the password as typed, then signs in', async () => {
    const { server, controller } = mount();
    // The second tab is e-mail mode; in phone mode the field would drop the letters of this
    // address.
    await userEvent.click(screen.getByTestId('segment-tab-1'));
    await fill({
      account: ' ann＠Example.com ',
      code: '123456',
      password: ' pass word1',
      confirm: ' pass word1',
      agree: true,
    });
    await submit();
    // Only the first two requests are fixed, registration and then the token, so whatever follows
    // signing in does not affect this test.
    expect(server.log.slice(0, 2)).toEqual(['POST /app/auth/register', 'POST /oauth2/token']);
    const body = bodyOf(registrations(server)[0]!);
    // Normalizing removes the outer blanks and turns the full-width ＠ into @, but keeps the
    // capital E.
    expect(body['account']).toBe('ann@Example.com');
    expect(body['verifyCode']).toBe('123456');
    expect(body['enc']).toBe('1');
    // Checks that the typed password does not appear readably in the body, without fixing what is
    // sent in its place.
    expect(body['password']).not.toContain('pass');
    expect(controller.loggedIn).toBe(true);
    expect(lastToast()).toBe('Registered, signing you in…');
  });

  it('adds nothing to a refusal the API client reports and stays ready', async () => {
    const server = new FakeServer();
    const { toasts } = mount(server);
    // Has to come after mount, which registers a successful answer for the same endpoint.
    server.on('POST /app/auth/register', fail(409, 'This account is already registered'));
    await fill({ account: '13800138000', code: '1234', password: 'abcd1234', confirm: 'abcd1234', agree: true });
    await submit();
    // The list from makeController holds what the API client reported, while lastToast reads the
    // page. One entry here and none there means the user is told once.
    expect(toasts).toEqual(['This account is already registered']);
    expect(lastToast()).toBeNull();
    expect(field('register-account').value).toBe('13800138000');
    expect(screen.getByTestId('register-submit').getAttribute('aria-busy')).toBeNull();
  });

  it('registers once for two taps', async () => {
    const server = new FakeServer();
    const { server: s } = mount(server);
    let release!: () => void;
    // The promise runs its executor at once, so release is assigned before anything can call it.
    // The gate holds back the reply, keeping the first registration open while the second tap
    // arrives.
    const gate = new Promise<void>((resolve) => (release = resolve));
    s.on('POST /app/auth/register', async () => {
      await gate;
      return ok(null);
    });
    await fill({ account: '13800138000', code: '1234', password: 'abcd1234', confirm: 'abcd1234', agree: true });
    // fireEvent is synchronous, so both taps happen with no waiting in between.
    fireEvent.click(screen.getByTestId('register-submit'));
    fireEvent.click(screen.getByTestId('register-submit'));
    release();
    await act(settle);
    expect(registrations(s)).toHaveLength(1);
  });
});

describe('RegisterScreen codes and tabs', () => {
  it('asks for the tick before anything else when sending a code', async () => {
    const { server } = mount();
    // The account "2" is invalid too, so getting the agreement message proves that the tick is
    // checked first. Submitting uses the opposite order.
    await fill({ account: '2' });
    await sendCode();
    expect(lastToast()).toBe('Please accept the Terms and Privacy Policy first');
    expect(server.requests).toHaveLength(0);
  });

  it('sends an SMS code in phone mode and starts the countdown', async () => {
    const { server } = mount();
    await fill({ account: '13800138000', agree: true });
    await sendCode();
    // Compares the whole log: one request, with the number as part of its path.
    expect(server.log).toEqual(['GET /app/auth/13800138000']);
    expect(lastToast()).toBe('Verification code sent');
    expect(screen.getByTestId('register-code-send').textContent).toBe('60 s');
  });

  it('sends an e-mail code for registration in e-mail mode, and refuses a phone number there', async () => {
    const { server } = mount();
    await userEvent.click(screen.getByTestId('segment-tab-1'));
    await fill({ account: '13800138000', agree: true });
    await sendCode();
    expect(lastToast()).toBe('Please enter a valid email address');
    expect(server.requests).toHaveLength(0);
    // Typing would otherwise append the address to the refused number.
    await userEvent.clear(field('register-account'));
    await userEvent.type(field('register-account'), '1234@qq.com');
    await sendCode();
    expect(server.log).toEqual(['POST /app/auth/sendEmailCode']);
    // Full equality, so an extra or missing field fails the test. The lang value matches the
    // language set before each test.
    expect(bodyOf(server.requests[0]!)).toEqual({
      email: '1234@qq.com',
      scene: 'REGISTER',
      lang: 'en',
      appSource: 'NORVANE',
    });
  });

  it('refuses an invalid number in phone mode', async () => {
    const { server } = mount();
    // Ten digits, one short of a valid number.
    await fill({ account: '1380013800', agree: true });
    await sendCode();
    expect(lastToast()).toBe('Please enter a valid phone number');
    expect(server.requests).toHaveLength(0);
  });

  it('empties only the account on every tab tap and keeps a running countdown', async () => {
    mount();
    await fill({ account: '13800138000', password: 'abcd1234', confirm: 'abcd1234', agree: true });
    await sendCode();
    // Typed after the code was requested, to show that a later tab change leaves it alone.
    await userEvent.type(field('register-code'), '5678');
    // This tab is already selected, and tapping it still empties the account.
    await userEvent.click(screen.getByTestId('segment-tab-0'));
    expect(field('register-account').value).toBe('');
    await userEvent.type(field('register-account'), 'x@y.cn');
    await userEvent.click(screen.getByTestId('segment-tab-1'));
    expect(field('register-account').value).toBe('');
    expect(field('register-account').placeholder).toBe('Email');
    expect(screen.queryByTestId('dial-code-prefix')).toBeNull();
    expect(field('register-code').value).toBe('5678');
    expect(field('register-password').value).toBe('abcd1234');
    expect(field('register-confirm').value).toBe('abcd1234');
    expect(screen.getByTestId('agreement-check').getAttribute('aria-checked')).toBe('true');
    // The countdown survives the change of tab, unlike on the sign-in screen, where switching
    // modes starts it afresh.
    expect(screen.getByTestId('register-code-send').textContent).toBe('60 s');
  });

  // Both controls lead to the page that mount left underneath.
  it.each(['register-back', 'register-have-account'])('%s pops back to sign-in', async (id) => {
    const { router } = mount();
    await userEvent.click(screen.getByTestId(id));
    expect(router.location).toBe('/login');
  });
});
