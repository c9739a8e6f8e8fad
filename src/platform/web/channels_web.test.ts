/*
 * Drives `CapacitorChannels` through its public `invoke` and `setHandler`, with the Capacitor
 * plugins replaced by mocks, so the host modules behind each channel run for real. The mocks and
 * the platform switch live in one shared object, which `beforeEach` returns to a phone with
 * Android SDK 34, no albums and no launch link. The hosts keep state at module level, so a new
 * `CapacitorChannels` alone does not start a test afresh; their reset functions must run as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingChannelError } from '../channels';
import { CapacitorChannels } from './channels_web';
import { resetAndroidSdkForTests } from './app_settings_host';
import { appLinkLocation, resetAppLinksForTests } from './deeplink_host';

/**
 * Vitest moves the `vi.mock` calls above the imports, and their factories read this object.
 * `vi.hoisted` creates it just as early; a plain constant would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  native: true,
  checkPermissions: vi.fn(),
  deviceInfo: vi.fn(),
  getLaunchUrl: vi.fn(),
  openSettings: vi.fn(),
  getAlbums: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
  urlListeners: [] as Array<(e: { url: string }) => void>,
  launchUrl: undefined as string | undefined,
  /** The launch link as the plugin holds it for the first listener, until one consumes it. */
  retained: undefined as string | undefined,
}));

// The platform is read from `m` at each call, so a test can switch to the browser by setting
// `m.native` after the modules are loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => m.native } }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { checkPermissions: m.checkPermissions } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: m.deviceInfo } }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { open: m.openSettings },
  AndroidSettings: { ApplicationDetails: 'application_details', AppNotification: 'app_notification' },
  IOSSettings: { App: 'app', AppNotification: 'appNotification' },
}));
vi.mock('@capacitor-community/media', () => ({
  Media: { getAlbums: m.getAlbums, createAlbum: m.createAlbum, savePhoto: m.savePhoto },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    // Imitates the plugin's hold on the launch link: the first listener takes it and clears it, so
    // a second listener would get nothing. Delivery goes through a timer, so the link arrives
    // after the code that added the listener has finished.
    addListener: (_event: string, listener: (e: { url: string }) => void) => {
      m.urlListeners.push(listener);
      const retained = m.retained;
      m.retained = undefined;
      if (retained !== undefined) setTimeout(() => listener({ url: retained }), 0);
      return Promise.resolve({ remove: async () => undefined });
    },
    getLaunchUrl: m.getLaunchUrl,
  },
}));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * Timers of equal delay run in the order they were set, so awaiting this lets a retained link that
 * was queued before it arrive first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  m.native = true;
  m.checkPermissions.mockReset();
  m.deviceInfo.mockReset().mockResolvedValue({ platform: 'android', androidSDKVersion: 34 });
  // The Android version is kept as one promise for the whole module. Without this reset a test
  // would see the version that an earlier one had read.
  resetAndroidSdkForTests();
  m.openSettings.mockReset().mockResolvedValue({ status: true });
  m.getAlbums.mockReset().mockResolvedValue({ albums: [] });
  m.createAlbum.mockReset().mockResolvedValue(undefined);
  m.savePhoto.mockReset().mockResolvedValue({ filePath: '/x' });
  m.urlListeners.length = 0;
  m.launchUrl = undefined;
  m.retained = undefined;
  // The answer is worked out at call time, so a launch link set later in a test still counts.
  m.getLaunchUrl.mockReset().mockImplementation(async () => (m.launchUrl === undefined ? undefined : { url: m.launchUrl }));
  // Drops the plugin listener, the current target and any waiting links. Otherwise the next
  // `setHandler` would add no listener, and `m.urlListeners` would stay empty.
  resetAppLinksForTests();
});

describe('norvane/app_settings', () => {
  // 'prompt' means the user has not been asked yet; it counts as not enabled, since just 'granted'
  // gives true.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('areNotificationsEnabled answers the notification permission (%s → %s)', async (display, enabled) => {
    m.checkPermissions.mockResolvedValue({ display });
    await expect(new CapacitorChannels().invoke('norvane/app_settings', 'areNotificationsEnabled')).resolves.toBe(enabled);
  });

  it.each([
    ['openNotificationSettings', 'app_notification'],
    ['openAppSettings', 'application_details'],
  ])('%s opens the Android page %s', async (method, page) => {
    await expect(new CapacitorChannels().invoke('norvane/app_settings', method)).resolves.toBeUndefined();
    expect(m.openSettings).toHaveBeenCalledWith(expect.objectContaining({ optionAndroid: page }));
  });

  // The limit is SDK 26: 25 falls below it and gets the details page, 26 reaches it and gets the
  // notification page. A failed read becomes undefined and takes the details page too, which
  // exists on every version.
  it.each([
    ['Android 7.1', { androidSDKVersion: 25 }, 'application_details'],
    ['Android 8', { androidSDKVersion: 26 }, 'app_notification'],
    ['an unknown version', new Error('no info'), 'application_details'],
  ])('openNotificationSettings on %s opens %s', async (_n, info, page) => {
    if (info instanceof Error) m.deviceInfo.mockRejectedValue(info);
    else m.deviceInfo.mockResolvedValue({ platform: 'android', ...info });
    const channels = new CapacitorChannels();
    await channels.invoke('norvane/app_settings', 'openNotificationSettings');
    // The second call must open the same page without reading the device again. This holds for the
    // failed read as well, because the promise kept has already turned the failure into undefined.
    await channels.invoke('norvane/app_settings', 'openNotificationSettings');
    expect(m.openSettings.mock.calls.map(([o]) => (o as { optionAndroid: string }).optionAndroid)).toEqual([page, page]);
    expect(m.deviceInfo).toHaveBeenCalledTimes(1);
  });

  it('has no native side in the browser, so callers see a missing handler', async () => {
    m.native = false;
    await expect(new CapacitorChannels().invoke('norvane/app_settings', 'openAppSettings')).rejects.toBeInstanceOf(MissingChannelError);
    await expect(new CapacitorChannels().invoke('norvane/app_settings', 'areNotificationsEnabled')).rejects.toBeInstanceOf(
      MissingChannelError,
    );
    expect(m.openSettings).not.toHaveBeenCalled();
  });
});

describe('norvane/photo savePng on the phone', () => {
  const save = () => new CapacitorChannels().invoke('norvane/photo', 'savePng', { bytes: PNG, fileName: 'norvane-report-17.png' });

  it('saves the PNG into the app album, made on first use, and answers true', async () => {
    // Two album lists are queued: the first lacks "Norvane", the second, read after the creation,
    // has it. The identifier expected in `savePhoto` occurs just in the second, so the test fails
    // if the list is not read again.
    m.getAlbums.mockResolvedValueOnce({ albums: [{ name: 'Camera', identifier: '/dcim' }] });
    m.getAlbums.mockResolvedValueOnce({ albums: [{ name: 'Norvane', identifier: '/media/Norvane' }] });
    await expect(save()).resolves.toBe(true);
    expect(m.createAlbum).toHaveBeenCalledWith({ name: 'Norvane' });
    // The image travels as a data URL, and the name loses its ".png" ending.
    expect(m.savePhoto).toHaveBeenCalledWith({
      path: `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`,
      albumIdentifier: '/media/Norvane',
      fileName: 'norvane-report-17',
    });
  });

  it('uses the album once it exists', async () => {
    m.getAlbums.mockResolvedValue({ albums: [{ name: 'Norvane', identifier: '/media/Norvane' }] });
    await expect(save()).resolves.toBe(true);
    expect(m.createAlbum).not.toHaveBeenCalled();
  });

  // Both cases start from the empty album list of `beforeEach`, so saving has to create the album
  // first. A failure at either step becomes the answer false, not a rejection.
  it.each([
    ['the library refuses the image', () => m.savePhoto.mockRejectedValue(Object.assign(new Error('denied'), { code: 'accessDenied' }))],
    ['the album cannot be made', () => m.createAlbum.mockRejectedValue(new Error('Cant create album'))],
  ])('answers false when %s', async (_case, arrange) => {
    arrange();
    await expect(save()).resolves.toBe(false);
  });

  // Missing bytes are a mistake of the caller, so this rejects, unlike a refusal by the photo
  // library, which answers false.
  it('rejects a call without image bytes', async () => {
    await expect(new CapacitorChannels().invoke('norvane/photo', 'savePng', { fileName: 'a.png' })).rejects.toBeInstanceOf(TypeError);
  });
});

describe('norvane/photo savePng in the browser', () => {
  it('downloads the image as a PNG file under its name and answers true', async () => {
    m.native = false;
    const clicked: Array<{ download: string; href: string }> = [];
    // A `function` is needed here, as an arrow function would not receive the clicked anchor as
    // `this`. Replacing the click also keeps the test page from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    const made: Blob[] = [];
    // The comma expression records the blob and then returns a fixed URL, which the expected
    // `href` repeats.
    URL.createObjectURL = (b: Blob) => (made.push(b), 'blob:report');
    URL.revokeObjectURL = () => undefined;
    await expect(
      new CapacitorChannels().invoke('norvane/photo', 'savePng', { bytes: PNG, fileName: 'norvane-report-17.png' }),
    ).resolves.toBe(true);
    expect(clicked).toEqual([{ download: 'norvane-report-17.png', href: 'blob:report' }]);
    expect(made[0]!.type).toBe('image/png');
    expect(new Uint8Array(await made[0]!.arrayBuffer())).toEqual(PNG);
    expect(m.savePhoto).not.toHaveBeenCalled();
  });
});

describe('norvane/watch', () => {
  it('has no native side: calls fail as a missing handler', async () => {
    await expect(new CapacitorChannels().invoke('norvane/watch', 'syncSession', {})).rejects.toBeInstanceOf(MissingChannelError);
  });
});

describe('norvane/deeplink', () => {
  it.each([
    ['norvane://chat', '/chat'],
    ['norvane:///chat', '/chat'],
    ['norvane://recipes/12', '/recipes/12'],
    ['norvane://home/today?date=2024-03-05', '/home/today?date=2024-03-05'],
    ['norvane://', '/'],
    ['https://evil.example/chat', undefined],
    ['javascript:alert(1)', undefined],
    ['not a url', undefined],
  ])('%s opens %s', (url, location) => {
    expect(appLinkLocation(url)).toBe(location);
  });

  /** A cold start by a link: the plugin holds it as an event and also answers it to getLaunchUrl. */
  function launchedBy(url: string) {
    // Both sources are filled, so code that read `getLaunchUrl` besides the event would open the
    // link twice and fail the tests below.
    m.launchUrl = url;
    m.retained = url;
  }

  it('turns the launch link and later links of the app scheme into "navigate" calls, and stops when the handler is removed', async () => {
    launchedBy('norvane://fasting');
    const channels = new CapacitorChannels();
    const calls: Array<[string, unknown]> = [];
    channels.setHandler('norvane/deeplink', async (method, argument) => void calls.push([method, argument]));
    await flush();
    // Calling the listener directly runs the handler at once: its push happens before it returns
    // its promise, so no flush is needed. The https link is dropped because its scheme differs.
    m.urlListeners[0]!({ url: 'norvane://chat' });
    m.urlListeners[0]!({ url: 'https://elsewhere.example/' });
    expect(calls).toEqual([
      ['navigate', '/fasting'],
      ['navigate', '/chat'],
    ]);
    channels.setHandler('norvane/deeplink', undefined);
    // The plugin listener outlives the handler, so it can still be called here. With no target set
    // the link is put aside for the next handler, and the count stays at 2.
    m.urlListeners[0]!({ url: 'norvane://chat' });
    expect(calls).toHaveLength(2);
  });

  it('opens the launch link once although it is delivered both as an event and by getLaunchUrl, also when the handler is replaced', async () => {
    launchedBy('norvane://fasting');
    const channels = new CapacitorChannels();
    const calls: unknown[] = [];
    channels.setHandler('norvane/deeplink', async (_m, a) => void calls.push(a));
    // Replacing the handler happens before the retained link's timer fires. The link therefore
    // reaches the second handler alone, through the one plugin listener both share.
    channels.setHandler('norvane/deeplink', async (_m, a) => void calls.push(a));
    await flush();
    // A second round gives a late duplicate the chance to show up before the count is checked.
    await flush();
    expect(calls).toEqual(['/fasting']);
    // The same link tapped again while the app runs opens again.
    expect(m.urlListeners).toHaveLength(1);
    m.urlListeners[0]!({ url: 'norvane://fasting' });
    expect(calls).toEqual(['/fasting', '/fasting']);
  });

  it('in the browser too, a link delivered as the plugin event opens once', async () => {
    m.native = false;
    const calls: unknown[] = [];
    new CapacitorChannels().setHandler('norvane/deeplink', async (_m, a) => void calls.push(a));
    await flush();
    m.urlListeners[0]!({ url: 'norvane://weight-health' });
    expect(calls).toEqual(['/weight-health']);
  });

  it('makes one plugin call in all, however often the handler is set (a browser loads the plugin at its first call)', async () => {
    const channels = new CapacitorChannels();
    // Each round stops the previous handler and sets a new target, while the plugin listener from
    // the first round is kept.
    for (let i = 0; i < 3; i++) channels.setHandler('norvane/deeplink', async () => undefined);
    await flush();
    expect(m.urlListeners).toHaveLength(1);
    expect(m.getLaunchUrl).not.toHaveBeenCalled();
  });
});
