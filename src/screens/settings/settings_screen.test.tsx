/*
 * Drives the settings screen as a user would, by tapping rows and dialog buttons, and checks what
 * reaches the fake server, the in-memory storage, the router and the toasts. Most tests begin with
 * mount, which signs in, opens the screen over a start page and lets pending work finish; tap then
 * clicks and waits in the same way. Tests that must look before that wait, or close the screen
 * alone, render their own tree. The language is global and the texts are compared literally, so it
 * is reset to English before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeServer, bodyOf, fail, makeController, mem, ok, settle, storeSession } from '../../core/app_controller.test_support';
import { PasswordCipher } from '../../core/password_cipher';
import { setAppVersionLabel } from '../../core/strings/version_label';
import { UserLanguage } from '../../core/user_language';
import { AppProviders } from '../../providers/app_providers';
import { ChatProvider } from '../../providers/chat_provider';
import { Router } from '../../routes/router';
import { RouterView } from '../../routes/router_view';
import { AppToastHost } from '../../widgets/app_toast';
import { ModalHost } from '../../widgets/modal_host';
import { pushedPage, renderApp } from '../../widgets/screen_mount.test_support';
import { passwordFormError, SettingsScreen } from './settings_screen';
import { formatBytes } from './temp_cache';

/**
 * Default answers for a quiet run; a test that needs another one registers the same route again
 * before mounting.
 */
function settingsServer(): FakeServer {
  const server = new FakeServer();
  server.on('GET /app/tolvik/init', ok({ needUpgrade: false }));
  server.on('POST /app/auth/changePassword', ok(null));
  return server;
}

/**
 * The session is stored before bootstrap, so that the controller starts signed in. A test wanting
 * other server answers has to pass in its own server, because the app already starts up in here.
 */
async function mount(server = settingsServer()) {
  const made = makeController(server);
  await storeSession();
  await made.controller.bootstrap();
  const router = new Router({
    initialLocation: '/start',
    routes: [pushedPage('/start'), { path: '/settings', kind: 'standard', build: () => <SettingsScreen /> }, pushedPage('/legal'), pushedPage('/reminders')],
  });
  void router.push('/settings');
  renderApp(router, made.controller);
  await act(settle);
  return { server, router, ...made };
}

const byTestId = (id: string) => screen.getByTestId(id);
/**
 * Reads the newest toast on screen, or null when there is none, which lets a test assert silence.
 */
const lastToast = () => screen.queryAllByTestId('app-toast').at(-1)?.textContent ?? null;
/**
 * The id belongs to a wrapper; the element that takes the tap and holds the text is the
 * settings-row inside it.
 */
const row = (id: string) => byTestId(id).querySelector('[data-testid="settings-row"]') as HTMLElement;

/**
 * A string is taken as a row's id, while an element, such as a dialog button, is clicked itself.
 */
async function tap(target: string | HTMLElement) {
  fireEvent.click(typeof target === 'string' ? row(target) : target);
  await act(settle);
}

/**
 * Slashes in the path stand for sub-directories; only the size of the content matters, so the
 * bytes stay zero.
 */
async function writeTemp(path: string, size: number) {
  await mem().files.writeBytes('temporary', path, new Uint8Array(size));
}

// Needed before every test because the language tests leave the app in Chinese.
beforeEach(() => UserLanguage.set('en'));

describe('cache size', () => {
  // Zero is a case of its own, shown in MB. Kilobytes are rounded: 511 / 1024 is just under a half
  // and gives 0, 512 / 1024 gives 1. The unit is chosen before rounding, so one byte short of a
  // megabyte reads 1024 KB. For 1.15 MB the border is 1,205,862.4 bytes, which is why the last two
  // rows differ.
  it.each([
    [0, '0 MB'],
    [1, '0 KB'],
    [511, '0 KB'],
    [512, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_310_720, '1.3 MB'],
    [1_153_434, '1.1 MB'],
    [1_205_862, '1.1 MB'],
    [1_205_863, '1.2 MB'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it('shows "Calculating…" until measured, then counts the files of sub-directories too', async () => {
    await writeTemp('a.png', 200_000);
    await writeTemp('recognition/b.jpg', 500_000);
    // The three sizes add up to exactly 1,048,576 bytes. Missing any one file, at whatever depth,
    // would show a KB figure instead of 1.0 MB.
    await writeTemp('recognition/deep/c.jpg', 348_576);
    const server = settingsServer();
    const made = makeController(server);
    const router = new Router({ initialLocation: '/settings', routes: [{ path: '/settings', kind: 'standard', build: () => <SettingsScreen /> }] });
    // Rendered here and not through mount, which would already have waited for the measuring to
    // finish and so missed the first text.
    render(
      <AppProviders appController={made.controller} chatProvider={new ChatProvider(made.controller.repository)}>
        <RouterView router={router} />
      </AppProviders>,
    );
    expect(row('settings-cache').textContent).toContain('Calculating…');
    await act(settle);
    expect(row('settings-cache').textContent).toContain('1.0 MB');
  });

  it('shows "0 MB" without a temporary directory', async () => {
    // No file has been written, so there is no temporary directory to measure.
    await mount();
    expect(row('settings-cache').textContent).toContain('0 MB');
  });

  it('clears files and sub-directories after the confirmation, measures again and confirms', async () => {
    await writeTemp('report.png', 2048);
    await writeTemp('picks/x/y.jpg', 1024);
    await mount();
    // 2048 + 1024 = 3072 bytes, or 3 KB; the dialog must name the same size as the row.
    expect(row('settings-cache').textContent).toContain('3 KB');
    await tap('settings-cache');
    expect(byTestId('confirm-dialog').textContent).toContain('(3 KB)');
    await tap(byTestId('dialog-confirm'));
    // The keys of the in-memory store begin with the directory's name, so an empty result means
    // that nothing is left at any depth.
    expect([...mem().files.files.keys()].filter((k) => k.startsWith('temporary'))).toEqual([]);
    expect(row('settings-cache').textContent).toContain('0 MB');
    expect(lastToast()).toBe('Cache cleared');
  });

  it('keeps the cache when the dialog is cancelled', async () => {
    await writeTemp('report.png', 2048);
    await mount();
    await tap('settings-cache');
    await tap(screen.getByText('Cancel'));
    expect(await mem().files.exists('temporary', 'report.png')).toBe(true);
  });

  it('goes on deleting after the screen has closed, without measuring again or a toast', async () => {
    await writeTemp('one.png', 10);
    await writeTemp('two.png', 10);
    const made = makeController(settingsServer());
    const chat = new ChatProvider(made.controller.repository);
    // The root layers in a tree of their own, so that the screen alone can be closed.
    render(
      <AppProviders appController={made.controller} chatProvider={chat}>
        <ModalHost />
        <AppToastHost />
      </AppProviders>,
    );
    const router = new Router({ initialLocation: '/settings', routes: [{ path: '/settings', kind: 'standard', build: () => <SettingsScreen /> }] });
    const page = render(
      <AppProviders appController={made.controller} chatProvider={chat}>
        <RouterView router={router} />
      </AppProviders>,
    );
    await act(settle);
    const files = mem().files;
    // Taken before the spy replaces delete, and bound, so that the mock can still carry out the
    // real deletion.
    const original = files.delete.bind(files);
    let release: () => void = () => undefined;
    // Holds every delete until release is called, which leaves time to close the screen halfway
    // through clearing.
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(files, 'delete').mockImplementation(async (dir, path) => {
      await gate;
      return original(dir, path);
    });
    const list = vi.spyOn(files, 'list');
    await tap('settings-cache');
    await tap(byTestId('dialog-confirm'));
    // Noted once clearing has begun. Measuring has to list the files, so an unchanged count at the
    // end shows that the closed screen didn't measure again.
    const listed = list.mock.calls.length;
    // Only the screen's tree goes; the toast host stays mounted, so a toast shown later would
    // still be found.
    page.unmount();
    // The deletes go on only now, with the screen already gone.
    await act(async () => release());
    await act(settle);
    expect(await files.exists('temporary', 'one.png')).toBe(false);
    expect(await files.exists('temporary', 'two.png')).toBe(false);
    expect(list.mock.calls.length).toBe(listed);
    expect(lastToast()).toBeNull();
  });
});

describe('password', () => {
  // The password rule is checked before the match: "a1" with "zz" breaks both and reports the
  // rule. The last row is 8 + 25 = 33 characters long, one over the limit, and mismatched too.
  it.each([
    ['abc12345', 'abc12345', undefined],
    ['abc12345', 'abc12346', 'Passwords do not match'],
    ['abcdefgh', 'abcdefgh', 'Password must be 8–32 characters with letters and digits'],
    ['a1', 'zz', 'Password must be 8–32 characters with letters and digits'],
    ['a1234567' + 'x'.repeat(25), 'same', 'Password must be 8–32 characters with letters and digits'],
  ])('new %j with confirmation %j: %s', (next, confirmation, error) => {
    expect(passwordFormError(next, confirmation)).toBe(error);
  });

  const fill = (id: string, value: string) => fireEvent.change(byTestId(id), { target: { value } });

  it('keeps the dialog open with the error, then sends the change without an empty old password', async () => {
    const { server } = await mount();
    await tap('settings-password');
    fill('password-new', 'abc12345');
    // One character short of the new password, so the form fails on the match alone.
    fill('password-confirm', 'abc1234');
    await tap(byTestId('dialog-confirm'));
    expect(byTestId('password-error').textContent).toBe('Passwords do not match');
    expect(server.matching('POST /app/auth/changePassword')).toHaveLength(0);
    // Only the confirmation is corrected; the new password typed earlier must have survived the
    // failed attempt.
    fill('password-confirm', 'abc12345');
    await tap(byTestId('dialog-confirm'));
    expect(screen.queryByTestId('password-dialog')).toBeNull();
    const body = bodyOf(server.matching('POST /app/auth/changePassword')[0]!);
    // The exact key list shows that a blank current password is left out of the request, not sent
    // as an empty text.
    expect(Object.keys(body)).toEqual(['newPassword', 'enc']);
    // Encrypting again and comparing works because the cipher gives the same output for the same
    // input.
    expect(body['newPassword']).toBe(PasswordCipher.encryptToBase64('abc12345'));
    expect(lastToast()).toBe('Password saved for faster sign-in next time');
  });

  it('sends the current password as typed and toasts a refusal with its message', async () => {
    const server = settingsServer();
    server.on('POST /app/auth/changePassword', fail(400, 'Wrong current password'));
    const { toasts } = await mount(server);
    await tap('settings-password');
    // The spaces at both ends are deliberate: trimming them would change the encrypted value
    // checked below.
    fill('password-current', ' old pass1 ');
    fill('password-new', 'abc12345');
    fill('password-confirm', 'abc12345');
    await tap(byTestId('dialog-confirm'));
    const body = bodyOf(server.matching('POST /app/auth/changePassword')[0]!);
    expect(body['oldPassword']).toBe(PasswordCipher.encryptToBase64(' old pass1 '));
    // The recorded list holds what the API client reported, while lastToast reads what is drawn on
    // screen. Both must carry the server's message.
    expect(toasts).toEqual(['Wrong current password']);
    expect(lastToast()).toBe('Wrong current password');
  });

  it('ignores the password, deletion and cache rows while a change runs', async () => {
    const server = settingsServer();
    let release: () => void = () => undefined;
    // The answer stays pending, and release gets its real function only when the request arrives,
    // so it must not be called before the dialog is confirmed.
    server.on('POST /app/auth/changePassword', () => new Promise((resolve) => (release = () => resolve(ok(null)))));
    await mount(server);
    await tap('settings-password');
    fill('password-new', 'abc12345');
    fill('password-confirm', 'abc12345');
    await tap(byTestId('dialog-confirm'));
    // All three rows would otherwise open a dialog, so the missing modal host shows that the tap
    // was ignored.
    for (const id of ['settings-password', 'settings-delete-account', 'settings-cache']) {
      await tap(id);
      expect(screen.queryByTestId('modal-host')).toBeNull();
    }
    await act(async () => release());
    await act(settle);
    // Once the answer is in, the row responds again: the block must not outlast the request.
    await tap('settings-password');
    expect(byTestId('password-dialog')).toBeTruthy();
  });
});

describe('language, update check and account', () => {
  it('switches the language, stores it and says so in the new language', async () => {
    await mount();
    await tap('settings-language');
    expect(byTestId('language-zh').getAttribute('aria-pressed')).toBe('false');
    expect(byTestId('language-en').getAttribute('aria-pressed')).toBe('true');
    await tap(byTestId('language-zh'));
    expect(UserLanguage.current).toBe('zh');
    // Checks the stored value as well, since the language in memory alone would be lost at the
    // next start.
    expect(await mem().kv.getString('norvane.language')).toBe('zh');
    expect(row('settings-language').textContent).toContain('中文');
    expect(screen.getByText('通用设置')).toBeTruthy();
    await waitFor(() => expect(lastToast()).toBe('语言已切换为 中文'));
  });

  it('stores and toasts again when the chosen language is the current one', async () => {
    await mount();
    // With the stored value removed, finding "en" afterwards proves that it was written again
    // although the language didn't change.
    await mem().kv.remove('norvane.language');
    await tap('settings-language');
    await tap(byTestId('language-en'));
    expect(await mem().kv.getString('norvane.language')).toBe('en');
    expect(lastToast()).toBe('Language switched to English');
  });

  // All three outcomes end in the same toast. In the last one the server announces an update but
  // sends no details, so there is nothing a dialog could show.
  it.each([
    ['no update', ok({ needUpgrade: false })],
    ['a failed check', fail(500, 'Server busy')],
    ['an update without its details', ok({ needUpgrade: true })],
  ])('says the version is current after %s', async (_label, reply) => {
    const server = settingsServer();
    server.on('GET /app/tolvik/init', reply);
    await mount(server);
    await tap('settings-update');
    expect(lastToast()).toBe("You're on the latest version");
  });

  it('shows a forced update, asking the server again rather than reusing an answer', async () => {
    const server = settingsServer();
    // The two answers are used in order: the direct check below takes the first, the tapped row
    // the second.
    server.on(
      'GET /app/tolvik/init',
      ok({ needUpgrade: false }),
      ok({ needUpgrade: true, upgradeInfo: { upgradeType: 1, upgradeTitle: 'Version 2', upgradeDesc: 'Faster', downloadUrl: 'https://x.example/a.apk' } }),
    );
    const { api } = await mount(server);
    await api.checkAppUpdate();
    await tap('settings-update');
    // Two requests mean that the tap asked anew; reusing the first answer would have left one
    // request and no dialog.
    expect(server.matching('GET /app/tolvik/init')).toHaveLength(2);
    expect(screen.getByText('Version 2')).toBeTruthy();
  });

  it('deletes the account after the confirmation', async () => {
    const { server, controller } = await mount();
    await tap('settings-delete-account');
    expect(byTestId('confirm-dialog').textContent).toContain('Delete account?');
    await tap(byTestId('dialog-confirm'));
    expect(server.matching('POST /app/user/account/delete')).toHaveLength(1);
    // The local session has to end as well, not just the account on the server.
    expect(controller.loggedIn).toBe(false);
    expect(lastToast()).toBe('Account deleted');
  });

  it('signs out after a failed deletion too, leaving the failure to the API client to show', async () => {
    const server = settingsServer();
    server.on('POST /app/user/account/delete', fail(500, 'Try later'));
    const { controller, toasts } = await mount(server);
    await tap('settings-delete-account');
    await tap(byTestId('dialog-confirm'));
    // Signed out despite the refusal. The message was reported once by the API client, and the
    // screen adds neither a toast of its own nor the success text.
    expect(controller.loggedIn).toBe(false);
    expect(toasts).toEqual(['Try later']);
    expect(lastToast()).toBeNull();
  });
});

describe('rows and version', () => {
  // The legal rows share one route and differ in the doc parameter alone, so a mixed-up row would
  // show here.
  it.each([
    ['settings-reminders', '/reminders'],
    ['settings-legal-user', '/legal?doc=user'],
    ['settings-legal-privacy', '/legal?doc=privacy'],
    ['settings-legal-disclaimer', '/legal?doc=disclaimer'],
    ['settings-legal-permissions', '/legal?doc=permissions'],
    ['settings-legal-third-party', '/legal?doc=third-party'],
    ['settings-legal-personal-info', '/legal?doc=personal-info'],
  ])('%s pushes %s', async (id, location) => {
    const { router } = await mount();
    await tap(id);
    expect(router.location).toBe(location);
    // The page was pushed over settings and did not replace it, so going back remains possible.
    expect(router.canPop()).toBe(true);
  });

  it('shows the version in the about row and under the groups', async () => {
    // Set before mounting, so that the first render already has the label.
    setAppVersionLabel('1.2.0 (45)');
    await mount();
    expect(byTestId('settings-version').textContent).toBe('Velora 1.2.0 (45)');
    expect(row('settings-about').textContent).toContain('AI photo calorie tracking · Velora 1.2.0 (45)');
    expect(row('settings-about').querySelector('[data-icon="chevron-right"]')).toBeNull();
  });
});
