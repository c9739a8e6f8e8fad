/*
 * Drives the upgrade dialog through its buttons, the barrier, Escape and back, with an in-memory
 * platform in place of the device. The helper open mounts the hosts and shows the dialog, and the
 * closed flag turns true when the dialog's promise completes. Tests then compare three results:
 * whether the dialog is still there, which links the platform opened and which toasts appeared.
 * The rule underneath is that a forced update never closes, while other types close on dismissal
 * or after a successful launch.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserLanguage } from '../core/user_language';
import { UpgradeInfo } from '../data/update_info';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/platform';
import type { UrlLauncher } from '../platform/share';
import { handleModalBack } from './modal_host';
import { renderWithHosts, tapBarrier } from './screen_mount.test_support';
import { showUpgradeDialog, upgradeBody } from './upgrade_dialog';

/**
 * The defaults describe an optional update with a page link and no direct link; each test
 * overrides just the fields it is about.
 */
function info(fields: Partial<ConstructorParameters<typeof UpgradeInfo>[0]> = {}) {
  return new UpgradeInfo({
    upgradeType: 0,
    upgradeTitle: 'Version 2.0',
    upgradeDesc: 'Faster recognition',
    upgradeFeatures: [],
    downloadUrl: '',
    downloadPageUrl: 'https://example.com/download',
    ...fields,
  });
}

let device: MemoryPlatform;
let closed: boolean;

function open(i: UpgradeInfo) {
  renderWithHosts();
  closed = false;
  act(() => {
    // The promise is not awaited, because it stays pending for as long as the dialog is open.
    void showUpgradeDialog(i).then(() => (closed = true));
  });
}

const dialog = () => screen.queryByTestId('upgrade-dialog');
const toasts = () => screen.queryAllByTestId('app-toast').map((t) => t.textContent);
/**
 * Lets one timer turn pass, so that a close already under way would show before a test asserts
 * that nothing happened.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('showUpgradeDialog', () => {
  beforeEach(() => {
    device = installMemoryPlatform();
    // Returning the promise makes the runner wait for the language before the test looks up
    // English labels.
    return UserLanguage.set('en');
  });

  describe('a forced update', () => {
    it('has no "Later" and ignores a tap outside, Escape and back', async () => {
      open(info({ upgradeType: 1 }));
      expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
      await tapBarrier();
      await userEvent.keyboard('{Escape}');
      let taken = false;
      act(() => void (taken = handleModalBack()));
      // Back counts as handled although the dialog stays, so the press does not go on to the page
      // underneath.
      expect(taken).toBe(true);
      await settle();
      expect(dialog()).toBeTruthy();
      expect(closed).toBe(false);
    });

    it('stays open after the download page has been opened', async () => {
      open(info({ upgradeType: 1 }));
      await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
      await waitFor(() => expect(device.urls.opened).toEqual(['https://example.com/download']));
      // Opening the link is what closes an optional update, so the wait gives a wrong close time
      // to appear.
      await settle();
      expect(dialog()).toBeTruthy();
      expect(closed).toBe(false);
    });
  });

  // Type 1 is the forced one; 0 and 2 must behave alike.
  describe.each([0, 2])('an update of type %d', (upgradeType) => {
    it('closes with "Later"', async () => {
      open(info({ upgradeType }));
      await userEvent.click(screen.getByRole('button', { name: 'Later' }));
      await waitFor(() => expect(closed).toBe(true));
    });

    it('closes with a tap outside', async () => {
      open(info({ upgradeType }));
      await tapBarrier();
      await waitFor(() => expect(closed).toBe(true));
    });

    it('closes once the link has been opened', async () => {
      open(info({ upgradeType }));
      await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
      await waitFor(() => expect(closed).toBe(true));
      expect(device.urls.opened).toEqual(['https://example.com/download']);
    });
  });

  it('uses the catalogue title when the update has none', () => {
    open(info({ upgradeTitle: '' }));
    expect(screen.getByRole('dialog', { name: 'New Version Available' })).toBeTruthy();
  });

  // Empty parts add no blank line, so features alone start at the first feature. With nothing to
  // show the result is undefined, not an empty string, and the next test checks that the body
  // element is then left out.
  it.each([
    ['description and features', 'Faster', ['Recipes', 'Charts'], 'Faster\nRecipes\nCharts'],
    ['features only', '', ['Recipes', 'Charts'], 'Recipes\nCharts'],
    ['description only', 'Faster', [], 'Faster'],
    ['neither', '', [], undefined],
  ])('composes the body from %s', (_case, upgradeDesc, upgradeFeatures, body) => {
    expect(upgradeBody(info({ upgradeDesc, upgradeFeatures }))).toBe(body);
  });

  it('shows no body when there is neither a description nor features', () => {
    open(info({ upgradeDesc: '', upgradeFeatures: [] }));
    expect(screen.queryByTestId('upgrade-body')).toBeNull();
  });

  // Update notes are data from outside the dialog, so tags in them must appear as typed and create
  // no link element.
  it('shows the notes as text, never markup', () => {
    open(info({ upgradeDesc: '<a href="x">tap</a>' }));
    expect(screen.getByTestId('upgrade-body').textContent).toBe('<a href="x">tap</a>');
    expect(screen.getByTestId('upgrade-body').querySelector('a')).toBeNull();
  });

  it('prefers the download page to the direct link', async () => {
    open(info({ downloadPageUrl: 'https://example.com/page', downloadUrl: 'https://example.com/app.apk' }));
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await waitFor(() => expect(device.urls.opened).toEqual(['https://example.com/page']));
  });

  // In the first three cases the platform is willing and the link itself is at fault; in the last
  // the default link is good and the platform refuses.
  it.each([
    ['both links are empty', { downloadPageUrl: '', downloadUrl: '' }, true],
    ['the link is not a web address', { downloadPageUrl: 'javascript:alert(1)' }, true],
    ['the link does not parse', { downloadPageUrl: 'http://' }, true],
    ['the platform cannot open it', {}, false],
  ])('toasts the link-missing text and stays open when %s', async (_case, links, openable) => {
    device.urls.openable = openable;
    open(info(links));
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    // Comparing the whole list also proves that a failure raises one toast, not one for each
    // failed step.
    await waitFor(() => expect(toasts()).toEqual(["Couldn't open the download link, please try again later"]));
    expect(device.urls.opened).toEqual([]);
    expect(dialog()).toBeTruthy();
    expect(closed).toBe(false);
  });

  it('asks whether the link can be opened before opening it', async () => {
    const calls: string[] = [];
    // The same object as device.urls, so the replacements below are what the dialog calls. They
    // record into one list, which is how the order of the two calls can be checked.
    const urls: UrlLauncher = device.urls;
    urls.canOpen = async (url: string) => {
      calls.push('canOpen ' + url);
      return true;
    };
    urls.open = async (url: string) => {
      calls.push('open ' + url);
      return true;
    };
    open(info());
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(calls).toEqual(['canOpen https://example.com/download', 'open https://example.com/download']);
  });

  it('treats a refused launch as a failure and stays open', async () => {
    // Only open is replaced, so the refusal comes from the launch itself, and a result of false
    // must be handled like an error.
    device.urls.open = async () => false;
    open(info());
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(dialog()).toBeTruthy();
  });
});
