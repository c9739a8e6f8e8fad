/*
 * Checks how the URL launcher decides whether a link may be opened and whether it was. The mocked
 * platform flag selects the path: window.open in a browser, the app launcher plugin on the phone.
 * In both, refusals and failures have to come out as false rather than as an exception.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorUrlLauncher } from './share_web';

/**
 * The flag is read through this object on each call, so a test can switch platform after the
 * module has loaded.
 */
const m = vi.hoisted(() => ({ native: false, canOpenUrl: vi.fn(), openUrl: vi.fn() }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => m.native } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: m.canOpenUrl, openUrl: m.openUrl } }));
// The clipboard, file and share plugins are imported by the same module but not used by the
// launcher, so empty objects are enough to load it.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: {} }));
vi.mock('@capacitor/filesystem', () => ({ Directory: {}, Filesystem: {} }));
vi.mock('@capacitor/share', () => ({ Share: {} }));

beforeEach(() => {
  m.native = false;
  m.canOpenUrl.mockReset();
  m.openUrl.mockReset();
});

describe('opening links in the browser', () => {
  it('counts a window that the browser did not open (a blocked pop-up) as not opened', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new CapacitorUrlLauncher().open('https://example.com/')).resolves.toBe(false);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank');
  });

  it('counts an opened window as opened and cuts its link back to the app', async () => {
    // A plain object in place of a window, so that the write to its opener can be read back.
    const opened = { opener: window } as unknown as Window;
    vi.spyOn(window, 'open').mockReturnValue(opened);
    await expect(new CapacitorUrlLauncher().open('https://example.com/')).resolves.toBe(true);
    expect(opened.opener).toBeNull();
  });

  // The first three parse as URLs but have a protocol other than http or https; the last does not
  // parse at all. Both kinds are turned away before the platform is even looked at.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'norvane://chat', 'not a url'])('never opens %s', async (url) => {
    const open = vi.spyOn(window, 'open');
    const launcher = new CapacitorUrlLauncher();
    await expect(launcher.canOpen(url)).resolves.toBe(false);
    await expect(launcher.open(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('opening links on the phone', () => {
  it.each([
    [true, true],
    [false, false],
  ])('asks the system whether a handler exists (%s) and opens through it', async (can, completed) => {
    m.native = true;
    // The two answers are set separately because open does not ask canOpenUrl first; it reports
    // only the plugin's completed value.
    m.canOpenUrl.mockResolvedValue({ value: can });
    m.openUrl.mockResolvedValue({ completed });
    const launcher = new CapacitorUrlLauncher();
    await expect(launcher.canOpen('https://example.com/x.apk')).resolves.toBe(can);
    await expect(launcher.open('https://example.com/x.apk')).resolves.toBe(completed);
    expect(m.openUrl).toHaveBeenCalledWith({ url: 'https://example.com/x.apk' });
  });

  it('treats a failing launcher as not opened', async () => {
    m.native = true;
    // The address is a valid https link, so both calls get past the protocol check and really meet
    // the rejection.
    m.canOpenUrl.mockRejectedValue(new Error('x'));
    m.openUrl.mockRejectedValue(new Error('x'));
    const launcher = new CapacitorUrlLauncher();
    await expect(launcher.canOpen('https://example.com/')).resolves.toBe(false);
    await expect(launcher.open('https://example.com/')).resolves.toBe(false);
  });
});
