import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingChannelError } from '../channels';
import { CapacitorChannels } from './channels_web';
import { appLinkLocation, resetLaunchLinkForTests } from './deeplink_host';

const m = vi.hoisted(() => ({
  native: true,
  checkPermissions: vi.fn(),
  openSettings: vi.fn(),
  getAlbums: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
  urlListeners: [] as Array<(e: { url: string }) => void>,
  removed: 0,
  launchUrl: undefined as string | undefined,
  order: [] as string[],
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => m.native } }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { checkPermissions: m.checkPermissions } }));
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
    addListener: (_event: string, listener: (e: { url: string }) => void) => {
      m.urlListeners.push(listener);
      m.order.push('listen');
      return Promise.resolve().then(() => {
        m.order.push('listening');
        return { remove: async () => void m.removed++ };
      });
    },
    getLaunchUrl: async () => {
      m.order.push('launch');
      return m.launchUrl === undefined ? undefined : { url: m.launchUrl };
    },
  },
}));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  m.native = true;
  m.checkPermissions.mockReset();
  m.openSettings.mockReset().mockResolvedValue({ status: true });
  m.getAlbums.mockReset().mockResolvedValue({ albums: [] });
  m.createAlbum.mockReset().mockResolvedValue(undefined);
  m.savePhoto.mockReset().mockResolvedValue({ filePath: '/x' });
  m.urlListeners.length = 0;
  m.removed = 0;
  m.launchUrl = undefined;
  resetLaunchLinkForTests();
});

describe('norvane/app_settings', () => {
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
    m.getAlbums.mockResolvedValueOnce({ albums: [{ name: 'Camera', identifier: '/dcim' }] });
    m.getAlbums.mockResolvedValueOnce({ albums: [{ name: 'Norvane', identifier: '/media/Norvane' }] });
    await expect(save()).resolves.toBe(true);
    expect(m.createAlbum).toHaveBeenCalledWith({ name: 'Norvane' });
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

  it.each([
    ['the library refuses the image', () => m.savePhoto.mockRejectedValue(Object.assign(new Error('denied'), { code: 'accessDenied' }))],
    ['the album cannot be made', () => m.createAlbum.mockRejectedValue(new Error('Cant create album'))],
  ])('answers false when %s', async (_case, arrange) => {
    arrange();
    await expect(save()).resolves.toBe(false);
  });

  it('rejects a call without image bytes', async () => {
    await expect(new CapacitorChannels().invoke('norvane/photo', 'savePng', { fileName: 'a.png' })).rejects.toBeInstanceOf(TypeError);
  });
});

describe('norvane/photo savePng in the browser', () => {
  it('downloads the image as a PNG file under its name and answers true', async () => {
    m.native = false;
    const clicked: Array<{ download: string; href: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    const made: Blob[] = [];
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

  it('turns the launch link and later links of the app scheme into "navigate" calls, and stops on removal', async () => {
    m.launchUrl = 'norvane://fasting';
    const channels = new CapacitorChannels();
    const calls: Array<[string, unknown]> = [];
    channels.setHandler('norvane/deeplink', async (method, argument) => void calls.push([method, argument]));
    await flush();
    m.urlListeners[0]!({ url: 'norvane://chat' });
    m.urlListeners[0]!({ url: 'https://elsewhere.example/' });
    expect(calls).toEqual([
      ['navigate', '/fasting'],
      ['navigate', '/chat'],
    ]);
    channels.setHandler('norvane/deeplink', undefined);
    await flush();
    expect(m.removed).toBe(1);
    m.urlListeners[0]!({ url: 'norvane://chat' });
    expect(calls).toHaveLength(2);
  });

  it('opens the launch link only once per process', async () => {
    m.launchUrl = 'norvane://fasting';
    const channels = new CapacitorChannels();
    const calls: unknown[] = [];
    channels.setHandler('norvane/deeplink', async (_m, a) => void calls.push(a));
    channels.setHandler('norvane/deeplink', async (_m, a) => void calls.push(a));
    await flush();
    expect(calls).toEqual(['/fasting']);
  });

  it('in the browser too, a link delivered as the plugin event opens once; the empty launch link opens nothing', async () => {
    m.native = false;
    m.launchUrl = '';
    const calls: unknown[] = [];
    new CapacitorChannels().setHandler('norvane/deeplink', async (_m, a) => void calls.push(a));
    await flush();
    m.urlListeners[0]!({ url: 'norvane://weight-health' });
    expect(calls).toEqual(['/weight-health']);
  });

  it('reads the launch link only once the listener is in place (a browser loads the plugin at its first call)', async () => {
    m.order.length = 0;
    new CapacitorChannels().setHandler('norvane/deeplink', async () => undefined);
    await flush();
    expect(m.order).toEqual(['listen', 'listening', 'launch']);
  });
});
