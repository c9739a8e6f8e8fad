import { LocalNotifications as Plugin, type LocalNotificationSchema } from '@capacitor/local-notifications';
import {
  NotificationPlatformError,
  type LocalNotifications,
  type NotificationChannel,
  type ScheduledNotification,
} from '../local_notifications';

function pluginNotification(n: ScheduledNotification): LocalNotificationSchema {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    channelId: n.channelId,
    schedule: { at: n.at, allowWhileIdle: true },
    extra: { category: 'reminder' },
  };
}

/** The plugin's answer for a call this Android version cannot serve. */
function isUnavailable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'UNAVAILABLE';
}

/** The phone: the plugin's Android half, which keeps one alarm per id (a new schedule replaces it). */
export class NativeLocalNotifications implements LocalNotifications {
  readonly available = true;
  async initialize() {
    // The small icon comes from the Android project's resources (capacitor.config.ts).
  }
  async createChannel(c: NotificationChannel) {
    try {
      await Plugin.createChannel({ id: c.id, name: c.name, importance: 5, visibility: 1, vibration: true });
    } catch (e) {
      // Android 7 and older have no channels: the notification is posted without one.
      if (!isUnavailable(e)) throw e;
    }
  }
  async requestPermission() {
    try {
      return (await Plugin.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }
  async checkPermission() {
    try {
      return (await Plugin.checkPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }
  async exactAlarmsAllowed() {
    try {
      return (await Plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      return false;
    }
  }
  async requestExactAlarmPermission() {
    try {
      return (await Plugin.changeExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      return false;
    }
  }
  // The plugin itself drops to an inexact alarm when exact ones are not allowed, without saying
  // so: an exact request is checked first and refused here, so the caller's fallback takes over.
  // Both kinds fire while the phone idles.
  async schedule(n: ScheduledNotification) {
    if (n.exact && !(await this.exactAlarmsAllowed())) {
      throw new NotificationPlatformError('exact_alarms_not_permitted', 'exact alarms are not allowed');
    }
    try {
      await Plugin.schedule({ notifications: [pluginNotification(n)] });
    } catch (e) {
      throw new NotificationPlatformError(n.exact ? 'exact_alarms_not_permitted' : 'schedule_failed', String(e));
    }
  }
  async cancel(ids: readonly number[]) {
    if (ids.length === 0) return;
    await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}

/**
 * A browser tab: the plugin's web half arms a timer per schedule and shows what is pending when
 * it fires. It has no channels, and no exact alarms to allow.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  get available(): boolean {
    return typeof window !== 'undefined' && 'Notification' in window;
  }
  async initialize() {}
  async createChannel() {}
  async requestPermission() {
    if (!this.available) return false;
    try {
      return (await Plugin.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }
  // The plugin answers the same, but only after constructing a test notification, which costs a
  // long task at start-up.
  async checkPermission() {
    return this.available && Notification.permission === 'granted';
  }
  // A tab has nothing to allow: its timers are the only kind it has, so nothing is ever asked.
  async exactAlarmsAllowed() {
    return true;
  }
  async requestExactAlarmPermission() {
    return true;
  }
  async schedule(n: ScheduledNotification) {
    // Without the permission nothing shows: the plugin would only arm timers for notifications
    // that never appear, after building a probe notification on every call (tens of
    // milliseconds each at start-up, when the reminders are planned).
    if (!(await this.checkPermission())) return;
    try {
      // The web half keeps every schedule of an id pending: without this, each re-plan would
      // add the same notification once more.
      await Plugin.cancel({ notifications: [{ id: n.id }] });
      await Plugin.schedule({ notifications: [pluginNotification(n)] });
    } catch (e) {
      throw new NotificationPlatformError('schedule_failed', String(e));
    }
  }
  async cancel(ids: readonly number[]) {
    if (ids.length === 0) return;
    await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}
