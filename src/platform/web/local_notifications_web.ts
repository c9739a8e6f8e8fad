import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import {
  NotificationPlatformError,
  type LocalNotifications,
  type NotificationChannel,
  type ScheduledNotification,
} from '../local_notifications';

export class CapacitorLocalNotifications implements LocalNotifications {
  get available(): boolean {
    return Capacitor.isNativePlatform() || (typeof window !== 'undefined' && 'Notification' in window);
  }
  async initialize() {
    // The small icon comes from the Android project's resources (capacitor.config.ts).
  }
  async createChannel(c: NotificationChannel) {
    if (!Capacitor.isNativePlatform()) return;
    await Plugin.createChannel({ id: c.id, name: c.name, importance: 5, visibility: 1, vibration: true });
  }
  async requestPermission() {
    if (!this.available) return false;
    try {
      return (await Plugin.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }
  async checkPermission() {
    if (!this.available) return false;
    // In a browser the plugin answers the same, but only after constructing a test notification,
    // which costs a long task at start-up.
    if (!Capacitor.isNativePlatform()) return Notification.permission === 'granted';
    try {
      return (await Plugin.checkPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }
  async requestExactAlarmPermission() {
    if (!Capacitor.isNativePlatform()) return false;
    try {
      const now = await Plugin.checkExactNotificationSetting();
      if (now.exact_alarm === 'granted') return true;
      return (await Plugin.changeExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      return false;
    }
  }
  // The plugin itself drops to an inexact alarm when exact ones are not allowed, without saying
  // so: an exact request is checked first and refused here, so the caller's fallback takes over.
  // Both kinds fire while the phone idles.
  async schedule(n: ScheduledNotification) {
    if (n.exact && Capacitor.isNativePlatform() && !(await this.#exactAllowed())) {
      throw new NotificationPlatformError('exact_alarms_not_permitted', 'exact alarms are not allowed');
    }
    // A browser without the permission shows nothing: the plugin would only arm timers for
    // notifications that never appear, after building a probe notification on every call (tens of
    // milliseconds each at start-up, when the reminders are planned).
    if (!Capacitor.isNativePlatform() && typeof Notification !== 'undefined' && Notification.permission !== 'granted') return;
    try {
      await Plugin.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            schedule: { at: n.at, allowWhileIdle: true },
            extra: { category: 'reminder' },
          },
        ],
      });
    } catch (e) {
      throw new NotificationPlatformError(n.exact ? 'exact_alarms_not_permitted' : 'schedule_failed', String(e));
    }
  }
  async #exactAllowed(): Promise<boolean> {
    try {
      return (await Plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      return false;
    }
  }
  async cancel(ids: readonly number[]) {
    if (ids.length === 0) return;
    await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}
