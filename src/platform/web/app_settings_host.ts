import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { MissingChannelError } from '../channels';

const CHANNEL = 'norvane/app_settings';
/** Android 8: the first with a notification page of its own for each app. */
const NOTIFICATION_PAGE_SDK = 26;

let sdk: Promise<number | undefined> | undefined;

function androidSdk(): Promise<number | undefined> {
  sdk ??= Device.getInfo().then(
    (info) => info.androidSDKVersion,
    () => undefined,
  );
  return sdk;
}

/** For tests: the next call reads the Android version anew. */
export function resetAndroidSdkForTests(): void {
  sdk = undefined;
}

/** "norvane/app_settings" on the phone: the notification permission and two pages of the system settings. */
export async function invokeAppSettings(method: string): Promise<unknown> {
  if (!Capacitor.isNativePlatform()) throw new MissingChannelError(CHANNEL, method);
  switch (method) {
    case 'areNotificationsEnabled':
      return (await LocalNotifications.checkPermissions()).display === 'granted';
    case 'openNotificationSettings': {
      // Before Android 8 the page does not exist and opening it would end the app: the app's
      // details page, which holds its notification switch there, stands in.
      const version = await androidSdk();
      const page = version !== undefined && version >= NOTIFICATION_PAGE_SDK ? AndroidSettings.AppNotification : AndroidSettings.ApplicationDetails;
      await NativeSettings.open({ optionAndroid: page, optionIOS: IOSSettings.AppNotification });
      return undefined;
    }
    case 'openAppSettings':
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
      return undefined;
    default:
      throw new MissingChannelError(CHANNEL, method);
  }
}
