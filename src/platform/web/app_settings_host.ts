import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { MissingChannelError } from '../channels';

const CHANNEL = 'norvane/app_settings';

/** "norvane/app_settings" on the phone: the notification permission and two pages of the system settings. */
export async function invokeAppSettings(method: string): Promise<unknown> {
  if (!Capacitor.isNativePlatform()) throw new MissingChannelError(CHANNEL, method);
  switch (method) {
    case 'areNotificationsEnabled':
      return (await LocalNotifications.checkPermissions()).display === 'granted';
    case 'openNotificationSettings':
      await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification });
      return undefined;
    case 'openAppSettings':
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
      return undefined;
    default:
      throw new MissingChannelError(CHANNEL, method);
  }
}
