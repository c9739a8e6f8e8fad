/*
 * Checks that each settings opener sends its own method on the shared channel and resolves even
 * when nothing answers there.
 */
import { platform, type MemoryPlatform } from '../platform/platform';
import { openAppNotificationSettings, openAppSystemSettings } from './native_bridges';

function channels() {
  return (platform() as MemoryPlatform).channels;
}

describe('settings pages', () => {
  it.each([
    ['openAppNotificationSettings', openAppNotificationSettings, 'openNotificationSettings'],
    ['openAppSystemSettings', openAppSystemSettings, 'openAppSettings'],
  ])('%s sends %s on norvane/app_settings, and without a native side nothing fails', async (_n, open, method) => {
    // The first call runs before the channel is present; it is still recorded, which is why two
    // equal entries are expected below.
    await expect(open()).resolves.toBeUndefined();
    channels().present.add('norvane/app_settings');
    await open();
    expect(channels().calls).toEqual([
      { channel: 'norvane/app_settings', method, args: undefined },
      { channel: 'norvane/app_settings', method, args: undefined },
    ]);
  });
});
