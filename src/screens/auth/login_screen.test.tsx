import { act, fireEvent, screen } from '@testing-library/react';
import { ApiException } from '../../core/api_client';
import { AppStrings } from '../../core/app_strings';
import { UserLanguage } from '../../core/user_language';
import { showAppToast } from '../../widgets/app_toast';
import { LoginScreen } from './login_screen';
import { FakeSignInController, renderSignInScreen } from './sign_in.test_support';

vi.mock('../../widgets/app_toast', async (original) => ({
  ...(await original<typeof import('../../widgets/app_toast')>()),
  showAppToast: vi.fn(),
}));

const toasts = () => vi.mocked(showAppToast).mock.calls.map((c) => c[0]);

function mount(controller = new FakeSignInController()) {
  return renderSignInScreen(() => <LoginScreen />, { path: '/login', controller });
}

const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
const tick = () => fireEvent.click(screen.getByTestId('agreement-text'));
const submit = () => fireEvent.click(screen.getByTestId('login-submit'));
const toPasswordMode = () => fireEvent.click(screen.getByText(AppStrings.passwordLogin, { selector: '[role="tab"]' }));

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  vi.mocked(showAppToast).mockClear();
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  await UserLanguage.set('en');
});
afterEach(() => vi.unstubAllGlobals());

describe('LoginScreen code sign-in checks', () => {
  it.each([
    ['unticked, everything empty', 'authAgreeRequired', { agree: false, phone: '', code: '' }],
    ['unticked, all valid', 'authAgreeRequired', { agree: false, phone: '13800138000', code: '123456' }],
    ['a number not starting 1[3-9]', 'authPhoneInvalid', { agree: true, phone: '12800138000', code: '123456' }],
    ['a short number', 'authPhoneInvalid', { agree: true, phone: '1380013', code: '1234' }],
    ['a 3-digit code', 'authCodeRequired', { agree: true, phone: '13800138000', code: '123' }],
    ['no code', 'authCodeRequired', { agree: true, phone: '13800138000', code: '' }],
  ] as const)('%s → %s, nothing sent', (_name, message, input) => {
    const { controller } = mount();
    if (input.agree) tick();
    type('login-phone', input.phone);
    type('login-code', input.code);
    submit();
    expect(toasts()).toEqual([AppStrings[message]]);
    expect(controller.named('login')).toEqual([]);
  });

  it.each([
    ['a valid number', '13800138000', ['login', '13800138000', '1234']],
    ['an empty number (the server decides)', '', ['login', '', '1234']],
  ])('signs in with %s and a 4-digit code', async (_name, phone, call) => {
    const { controller } = mount();
    tick();
    type('login-phone', phone);
    type('login-code', '1234');
    submit();
    await settle();
    expect(controller.named('login')).toEqual([call]);
    expect(toasts()).toEqual([]);
  });
});

describe('LoginScreen password sign-in checks', () => {
  it.each([
    ['unticked', 'authAgreeRequired', { agree: false, account: 'a@b.co', password: 'x' }],
    ['no account', 'authAccountRequired', { agree: true, account: '  ', password: 'x' }],
    ['neither phone nor e-mail', 'authAccountInvalid', { agree: true, account: 'someone', password: 'x' }],
    ['no password', 'authPasswordRequired', { agree: true, account: '13800138000', password: '' }],
  ] as const)('%s → %s, nothing sent', (_name, message, input) => {
    const { controller } = mount();
    toPasswordMode();
    if (input.agree) tick();
    type('login-account', input.account);
    type('login-password', input.password);
    submit();
    expect(toasts()).toEqual([AppStrings[message]]);
    expect(controller.named('passwordLogin')).toEqual([]);
  });

  it('sends the account normalized and the password exactly as typed', async () => {
    const { controller } = mount();
    toPasswordMode();
    tick();
    type('login-account', ' demo ＠norvane.app ');
    type('login-password', ' Demo 1234 ');
    submit();
    await settle();
    expect(controller.named('passwordLogin')).toEqual([['passwordLogin', 'demo@norvane.app', ' Demo 1234 ']]);
  });
});

describe('LoginScreen sending a code', () => {
  it.each([
    ['an invalid number comes first', false, '1380013', 'authPhoneInvalid'],
    ['then the agreement', false, '13800138000', 'authAgreeRequired'],
  ] as const)('%s', (_name, agree, phone, message) => {
    const { controller } = mount();
    if (agree) tick();
    type('login-phone', phone);
    fireEvent.click(screen.getByTestId('login-code-send'));
    expect(toasts()).toEqual([AppStrings[message]]);
    expect(controller.named('sendSms')).toEqual([]);
  });

  it.each([
    ['sent', async (): Promise<void> => undefined, ['authCodeSent'], '60 s'],
    [
      'refused by the server (already shown)',
      (): Promise<void> => Promise.reject(new ApiException('Too many requests', 429)),
      [],
      'Get code',
    ],
    [
      'failed on the device',
      (): Promise<void> => Promise.reject(new Error('boom')),
      ['authCodeSendFailed'],
      'Get code',
    ],
  ] as const)('%s', async (_name, answer, messages, label) => {
    const controller = new FakeSignInController();
    controller.sendSmsAnswer = answer;
    mount(controller);
    tick();
    type('login-phone', '138 0013 8000');
    fireEvent.click(screen.getByTestId('login-code-send'));
    await settle();
    expect(controller.named('sendSms')).toEqual([['sendSms', '13800138000']]);
    expect(toasts()).toEqual(messages.map((m) => AppStrings[m]));
    expect(screen.getByTestId('login-code-send').textContent).toBe(label);
  });
});

describe('LoginScreen failures and busy state', () => {
  it.each([
    ['a server refusal is left to the API client', () => new ApiException('Code expired', 400), []],
    ['a reply without a token is shown', () => new ApiException(AppStrings.apiTokenMissing), ['apiTokenMissing']],
    ['a reply without a user id is shown', () => new ApiException(AppStrings.apiUserMissing), ['apiUserMissing']],
    ['any other failure reads as a failed sign-in', () => new Error('boom'), ['commonLoginFailed']],
  ] as const)('%s', async (_name, failure, messages) => {
    const controller = new FakeSignInController();
    controller.loginAnswer = async () => Promise.reject(failure());
    mount(controller);
    tick();
    type('login-phone', '13800138000');
    type('login-code', '123456');
    submit();
    await settle();
    expect(toasts()).toEqual(messages.map((m) => AppStrings[m]));
    // Ready for another attempt, with the inputs kept.
    expect((screen.getByTestId('login-code') as HTMLInputElement).value).toBe('123456');
    submit();
    await settle();
    expect(controller.named('login')).toHaveLength(2);
  });

  it('runs one sign-in at a time and keeps the code button inert meanwhile', async () => {
    const controller = new FakeSignInController();
    let finish!: () => void;
    controller.loginAnswer = () => new Promise<void>((resolve) => (finish = resolve));
    mount(controller);
    tick();
    type('login-phone', '13800138000');
    type('login-code', '123456');
    submit();
    submit();
    await settle();
    expect(controller.named('login')).toHaveLength(1);
    expect(screen.getByTestId('login-submit').getAttribute('aria-busy')).toBe('true');
    fireEvent.click(screen.getByTestId('login-code-send'));
    expect(controller.named('sendSms')).toEqual([]);
    await act(async () => finish());
    expect(screen.getByTestId('login-submit').getAttribute('aria-busy')).toBeNull();
  });
});

describe('LoginScreen modes and links', () => {
  it('keeps every input across mode switches and shows the reset and register links only for passwords', () => {
    mount();
    type('login-phone', '13800138000');
    type('login-code', '1234');
    expect(screen.queryByTestId('login-forgot')).toBeNull();
    expect(screen.queryByTestId('login-register')).toBeNull();
    toPasswordMode();
    expect(screen.getByText('Password sign-in', { selector: 'h2' })).toBeTruthy();
    type('login-account', 'a@b.co');
    type('login-password', 'pw');
    expect(screen.getByTestId('login-forgot')).toBeTruthy();
    expect(screen.getByTestId('login-register')).toBeTruthy();
    fireEvent.click(screen.getByText(AppStrings.codeLogin, { selector: '[role="tab"]' }));
    expect((screen.getByTestId('login-phone') as HTMLInputElement).value).toBe('13800138000');
    expect((screen.getByTestId('login-code') as HTMLInputElement).value).toBe('1234');
    toPasswordMode();
    expect((screen.getByTestId('login-account') as HTMLInputElement).value).toBe('a@b.co');
    expect((screen.getByTestId('login-password') as HTMLInputElement).value).toBe('pw');
  });

  it.each([
    ['login-forgot', '/forgot-password'],
    ['login-register', '/register'],
  ])('%s pushes %s above the sign-in screen', (testId, location) => {
    const { router } = mount();
    toPasswordMode();
    fireEvent.click(screen.getByTestId(testId));
    expect(router.location).toBe(location);
    expect(router.canPop()).toBe(true);
  });

  it('offers a fresh countdown when the user comes back to code mode', async () => {
    mount();
    tick();
    type('login-phone', '13800138000');
    fireEvent.click(screen.getByTestId('login-code-send'));
    await settle();
    expect(screen.getByTestId('login-code-send').textContent).toBe('60 s');
    toPasswordMode();
    fireEvent.click(screen.getByText(AppStrings.codeLogin, { selector: '[role="tab"]' }));
    expect(screen.getByTestId('login-code-send').textContent).toBe('Get code');
  });

  it('opens the region picker from the prefix and keeps +86', async () => {
    mount();
    fireEvent.click(screen.getByTestId('dial-code-prefix'));
    fireEvent.click(await screen.findByTestId('dial-code-row-86'));
    await settle();
    expect(screen.queryByTestId('dial-code-sheet')).toBeNull();
    expect(screen.getByTestId('dial-code-prefix').textContent).toBe('+86');
  });
});
