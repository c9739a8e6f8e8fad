// Calls to the host application's "norvane/app_settings" channel. Opening a
// settings page never fails for the caller: without a native side nothing happens.
import { platform } from '../platform/platform';

const APP_SETTINGS = 'norvane/app_settings';

async function openPage(method: string): Promise<void> {
  try {
    await platform().channels.invoke(APP_SETTINGS, method);
  } catch {
    // No native handler, or the host refused: the caller learns nothing.
  }
}

/** The app's notification settings page. */
export function openAppNotificationSettings(): Promise<void> {
  return openPage('openNotificationSettings');
}

/** The app's page in the system settings. */
export function openAppSystemSettings(): Promise<void> {
  return openPage('openAppSettings');
}

/** The host's answer to "areNotificationsEnabled": true or false, undefined when it gives none. Rejects on a channel failure. */
export async function queryNotificationsEnabled(): Promise<boolean | undefined> {
  const answer = await platform().channels.invoke(APP_SETTINGS, 'areNotificationsEnabled');
  return typeof answer === 'boolean' ? answer : undefined;
}
