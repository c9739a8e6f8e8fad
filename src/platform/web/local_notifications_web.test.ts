import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationPlatformError, type ScheduledNotification } from '../local_notifications';
import { CapacitorLocalNotifications } from './local_notifications_web';

const m = vi.hoisted(() => ({
  native: true,
  schedule: vi.fn(),
  checkExact: vi.fn(),
  changeExact: vi.fn(),
  requestPermissions: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => m.native } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    schedule: m.schedule,
    checkExactNotificationSetting: m.checkExact,
    changeExactNotificationSetting: m.changeExact,
    requestPermissions: m.requestPermissions,
  },
}));

const at = new Date('2030-01-02T08:00:00Z');
const note = (exact: boolean): ScheduledNotification => ({ id: 1000, title: 'T', body: 'B', at, channelId: 'norvane.meal', exact });

beforeEach(() => {
  m.native = true;
  m.schedule.mockReset().mockResolvedValue({ notifications: [{ id: 1000 }] });
  m.checkExact.mockReset().mockResolvedValue({ exact_alarm: 'granted' });
  m.changeExact.mockReset().mockResolvedValue({ exact_alarm: 'granted' });
  m.requestPermissions.mockReset();
});

describe('scheduling', () => {
  it.each([true, false])('fires while the phone idles whether exact or not (exact %s)', async (exact) => {
    await new CapacitorLocalNotifications().schedule(note(exact));
    expect(m.schedule).toHaveBeenCalledWith({
      notifications: [expect.objectContaining({ id: 1000, channelId: 'norvane.meal', schedule: { at, allowWhileIdle: true } })],
    });
  });

  it('refuses an exact schedule when exact alarms are not allowed, so the caller falls back', async () => {
    m.checkExact.mockResolvedValue({ exact_alarm: 'denied' });
    const failure = await new CapacitorLocalNotifications().schedule(note(true)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NotificationPlatformError);
    expect(m.schedule).not.toHaveBeenCalled();
    // The inexact fallback asks nothing and is scheduled.
    await new CapacitorLocalNotifications().schedule(note(false));
    expect(m.checkExact).toHaveBeenCalledTimes(1);
    expect(m.schedule).toHaveBeenCalledTimes(1);
  });

  it('in a browser without the permission, arms nothing and asks the plugin nothing', async () => {
    m.native = false;
    const browser = { permission: 'default' };
    vi.stubGlobal('Notification', browser);
    await new CapacitorLocalNotifications().schedule(note(false));
    expect(m.schedule).not.toHaveBeenCalled();
    browser.permission = 'granted';
    await new CapacitorLocalNotifications().schedule(note(false));
    expect(m.schedule).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('reports a refused schedule as a platform error', async () => {
    m.schedule.mockRejectedValue(new Error('boom'));
    await expect(new CapacitorLocalNotifications().schedule(note(false))).rejects.toBeInstanceOf(NotificationPlatformError);
  });
});

describe('permissions', () => {
  it.each([
    ['granted', true],
    ['denied', false],
  ])('asks to post notifications (Android 13+ shows the dialog): %s → %s', async (display, granted) => {
    m.requestPermissions.mockResolvedValue({ display });
    await expect(new CapacitorLocalNotifications().requestPermission()).resolves.toBe(granted);
  });

  it('opens the exact-alarm page only when exact alarms are not yet allowed', async () => {
    await expect(new CapacitorLocalNotifications().requestExactAlarmPermission()).resolves.toBe(true);
    expect(m.changeExact).not.toHaveBeenCalled();
    m.checkExact.mockResolvedValue({ exact_alarm: 'denied' });
    m.changeExact.mockResolvedValue({ exact_alarm: 'denied' });
    await expect(new CapacitorLocalNotifications().requestExactAlarmPermission()).resolves.toBe(false);
    expect(m.changeExact).toHaveBeenCalledTimes(1);
  });
});
