/*
 * Drives the privacy sheet through the mounted profile tab against a scripted server, from menu
 * row to request, toast and clipboard. `openSheet` mounts the tab and opens the sheet; a test that
 * needs special replies registers them on its own server first and passes it in. Two channels are
 * told apart throughout: `toasts` collects what the request layer reported, and `lastToast` reads
 * what the sheet's own code put on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { bodyOf, fail, mem, ok, requestLine, settle } from '../../../core/app_controller.test_support';
import { UserLanguage } from '../../../core/user_language';
import { tapBarrier } from '../../../widgets/screen_mount.test_support';
import { deletionConfirmed } from './profile_dialogs';
import { byTestId, lastToast, menuRow, mountProfile, profileServer, tap } from './profile.test_support';

/**
 * Queried anew at each call, so the texts reflect the state after the latest tap.
 */
const pills = () => screen.getAllByTestId('privacy-scope');
/**
 * Matches the end of the text because a chosen pill has '✓ ' in front of its label; the same call
 * finds it in both states.
 */
const pill = (label: string) => pills().find((p) => p.textContent?.endsWith(label))!;
const pillTexts = () => pills().map((p) => p.textContent);

async function openSheet(o: Parameters<typeof mountProfile>[0] = {}) {
  const mounted = await mountProfile(o);
  await tap(menuRow('shield-check'));
  return mounted;
}

beforeEach(() => UserLanguage.set('en'));

describe('export scopes', () => {
  it('starts with all five chosen and keeps a change after the sheet is closed and reopened', async () => {
    await openSheet();
    expect(pillTexts()).toEqual(['✓ Profile', '✓ Diet logs', '✓ Weight logs', '✓ Recognition logs', '✓ AI chats']);
    await tap(pill('Weight logs'));
    expect(pill('Weight logs').textContent).toBe('Weight logs');
    await tapBarrier();
    expect(screen.queryByTestId('privacy-sheet')).toBeNull();
    await tap(menuRow('shield-check'));
    // The choice survives because it is held in the tab's state object, which outlives the closed
    // sheet.
    expect(pillTexts()).toEqual(['✓ Profile', '✓ Diet logs', 'Weight logs', '✓ Recognition logs', '✓ AI chats']);
  });

  it('sends a scope chosen again at the end, and toasts the export id', async () => {
    const { server } = await openSheet();
    // The first tap removes 'diet' from the set and the second adds it again. A set keeps
    // insertion order, so it moves from second place to the last.
    await tap(pill('Diet logs'));
    await tap(pill('Diet logs'));
    await tap('privacy-request-export');
    const [post] = server.matching('POST /app/me/data-export');
    expect(bodyOf(post!)).toEqual({ scope: ['profile', 'weight', 'recognition', 'chat', 'diet'] });
    expect(lastToast()).toBe('Export task submitted, ID ex-1');
  });

  it('refuses an export without scopes before sending anything', async () => {
    const { server } = await openSheet();
    // Five taps empty the selection. The request is then refused on the device, so the toast has
    // to come from the sheet and the server log stays without a post.
    for (const label of ['Profile', 'Diet logs', 'Weight logs', 'Recognition logs', 'AI chats']) await tap(pill(label));
    await tap('privacy-request-export');
    expect(lastToast()).toBe('Please choose the data to export');
    expect(server.matching('POST /app/me/data-export')).toHaveLength(0);
  });

  it('leaves a server refusal to the request layer and keeps the held id', async () => {
    const server = profileServer();
    // The replies are used in turn: the first tap gets the id, the second the refusal.
    server.on('POST /app/me/data-export', ok({ exportId: 'ex-1' }), fail(429, 'Once per 30 days'));
    const { toasts } = await openSheet({ server });
    await tap('privacy-request-export');
    await tap('privacy-request-export');
    expect(toasts).toContain('Once per 30 days');
    // Still the toast of the first request: the sheet adds none for the refusal.
    expect(lastToast()).toBe('Export task submitted, ID ex-1');
    await tap('privacy-download');
    // The refused request threw before an id could be stored, so the download goes out with the
    // earlier one.
    expect(server.log.at(-1)).toBe('GET /app/me/data-export/ex-1/download');
  });
});

describe('download link', () => {
  it('asks for an export first, then copies the link of the newest export', async () => {
    const server = profileServer();
    // The space and the slash in the second id check its escaping: unescaped, the slash would
    // split the id into two path segments.
    server.on('POST /app/me/data-export', ok({ exportId: 'ex-1' }), ok({ exportId: 'ex 2/b' }));
    await openSheet({ server });
    // No export has been requested yet, so this is refused before a request goes out.
    await tap('privacy-download');
    expect(lastToast()).toBe('Please enter the export ID');
    expect(server.matching('GET /app/me/data-export/*/download')).toHaveLength(0);

    // Each toast waits for the one before it to slide away.
    await tap('privacy-request-export');
    await waitFor(() => expect(lastToast()).toBe('Export task submitted, ID ex-1'));
    await tap('privacy-request-export');
    await waitFor(() => expect(lastToast()).toBe('Export task submitted, ID ex 2/b'));
    await tap('privacy-download');
    const [get] = server.matching('GET /app/me/data-export/*/download');
    // The raw address holds the escaped id as one segment, 'ex%202%2Fb'; `requestLine` on the next
    // line gives the readable form.
    expect(get!.url).toMatch(/\/app\/me\/data-export\/ex%202%2Fb\/download$/);
    expect(requestLine(get!)).toBe('GET /app/me/data-export/ex 2/b/download');
    expect(mem().clipboard.text).toBe('https://files.example/export.zip');
    await waitFor(() => expect(lastToast()).toBe('Download link copied'));
  });

  it('treats a reply without a link as a failure and leaves the clipboard alone', async () => {
    const server = profileServer();
    server.on('GET /app/me/data-export/*/download', ok({}));
    await openSheet({ server });
    await tap('privacy-request-export');
    // A known text goes in first, so that any overwrite would show.
    mem().clipboard.text = 'before';
    await tap('privacy-download');
    expect(mem().clipboard.text).toBe('before');
    await waitFor(() => expect(lastToast()).toBe('Failed to get the download link'));
  });

  it('shows the lime spinner and takes no second tap while the link is fetched', async () => {
    const server = profileServer();
    // Replaced once the request arrives: the handler stores its own resolver here. Until `release`
    // is called the reply stays open, which holds the button in its busy state for the checks in
    // between.
    let release: () => void = () => undefined;
    server.on('GET /app/me/data-export/*/download', () => new Promise((resolve) => (release = () => resolve(ok({ downloadUrl: 'https://x.example/e.zip' })))));
    await openSheet({ server });
    await tap('privacy-request-export');
    await tap('privacy-download');
    expect(byTestId('privacy-download').getAttribute('aria-busy')).toBe('true');
    // Tapped while the first request is still open; the count of one further down proves that it
    // started nothing.
    await tap('privacy-download');
    await act(async () => release());
    await act(settle);
    expect(server.matching('GET /app/me/data-export/*/download')).toHaveLength(1);
    expect(byTestId('privacy-download').getAttribute('aria-busy')).toBeNull();
  });
});

describe('account deletion', () => {
  // Surrounding spaces are ignored but case is not, and the word follows the current language:
  // each language refuses the other's word.
  it.each([
    ['en', '  Delete ', true],
    ['en', 'delete', false],
    ['en', '注销', false],
    ['zh', '注销', true],
    ['zh', 'Delete', false],
  ] as const)('in %s, %j confirms: %s', async (lang, typed, ok) => {
    await UserLanguage.set(lang);
    expect(deletionConfirmed(typed)).toBe(ok);
  });

  it('closes the sheet first; cancelling sends nothing', async () => {
    const { server } = await openSheet();
    await tap('privacy-delete-account');
    // The sheet has to be gone before the dialog is used, since the deletion choice is the value
    // the sheet closes with.
    expect(screen.queryByTestId('privacy-sheet')).toBeNull();
    expect(byTestId('delete-account-submit').getAttribute('aria-disabled')).toBe('true');
    // Typing the right word is what enables the button, which was disabled a moment before.
    fireEvent.change(byTestId('delete-account-input'), { target: { value: 'Delete' } });
    expect(byTestId('delete-account-submit').getAttribute('aria-disabled')).toBeNull();
    await tap(screen.getByText('Cancel'));
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(server.matching('POST /app/user/account/delete')).toHaveLength(0);
  });

  it('deletes the account after the typed word and ends the session', async () => {
    const { server, controller, toasts } = await openSheet();
    await tap('privacy-delete-account');
    fireEvent.change(byTestId('delete-account-input'), { target: { value: 'Delete' } });
    await tap('delete-account-submit');
    expect(server.matching('POST /app/user/account/delete')).toHaveLength(1);
    expect(controller.loggedIn).toBe(false);
    expect(await mem().secure.get('norvane.access_token')).toBeNull();
    // A successful deletion reports nothing through the request layer; the ended session is the
    // visible result.
    expect(toasts).toEqual([]);
  });

  it('ends the session after a refusal too, adding no toast of its own', async () => {
    const server = profileServer();
    server.on('POST /app/user/account/delete', fail(500, 'Try later'));
    const { controller, toasts } = await openSheet({ server });
    await tap('privacy-delete-account');
    fireEvent.change(byTestId('delete-account-input'), { target: { value: 'Delete' } });
    await tap('delete-account-submit');
    // The server's message was reported once, by the request layer. The flow swallows that
    // exception, so the sheet's own toast checked below stays null, and the session has ended
    // despite the 500.
    expect(toasts).toEqual(['Try later']);
    expect(controller.loggedIn).toBe(false);
    expect(lastToast()).toBeNull();
  });
});
