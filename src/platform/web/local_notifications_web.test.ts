/*
 * Checks the phone and browser notification classes against a plugin made of spies, so what counts
 * is which plugin calls are made, with what and in what order. The spies are shared by all tests
 * and are reset before each one to a plugin that mostly succeeds; a test then overrides the one
 * answer it is about. Browser cases also stub the global Notification, because that class reads
 * the permission from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationPlatformError, type ScheduledNotification } from '../local_notifications';
import { BrowserLocalNotifications, NativeLocalNotifications } from './local_notifications_web';

/**
 * vi.mock is lifted above the imports, so the spies its factory uses have to be created in
 * vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({
  schedule: vi.fn(),
  cancel: vi.fn(),
  createChannel: vi.fn(),
  checkExact: vi.fn(),
  changeExact: vi.fn(),
  requestPermissions: vi.fn(),
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    schedule: m.schedule,
    cancel: m.cancel,
    createChannel: m.createChannel,
    checkExactNotificationSetting: m.checkExact,
    changeExactNotificationSetting: m.changeExact,
    requestPermissions: m.requestPermissions,
  },
}));

const at = new Date('2030-01-02T08:00:00Z');
/**
 * Only exactness varies between tests; the id 1000 is the one the cancel expectations look for.
 */
const note = (exact: boolean): ScheduledNotification => ({ id: 1000, title: 'T', body: 'B', at, channelId: 'norvane.meal', exact });

beforeEach(() => {
  // mockReset drops recorded calls as well as answers, so the call counts below start from zero in
  // each test.
  m.cancel.mockReset().mockResolvedValue(undefined);
  m.createChannel.mockReset().mockResolvedValue(undefined);
  m.schedule.mockReset().mockResolvedValue({ notifications: [{ id: 1000 }] });
  m.checkExact.mockReset().mockResolvedValue({ exact_alarm: 'granted' });
  m.changeExact.mockReset().mockResolvedValue({ exact_alarm: 'granted' });
  // Has no default answer: the test that asks for permission supplies its own.
  m.requestPermissions.mockReset();
});

describe('scheduling', () => {
  it.each([true, false])('fires while the phone idles whether exact or not (exact %s)', async (exact) => {
    await new NativeLocalNotifications().schedule(note(exact));
    // The inner schedule object is compared whole, so both runs must hand the plugin the same
    // timing; exactness is settled before this call and is not passed on.
    expect(m.schedule).toHaveBeenCalledWith({
      notifications: [expect.objectContaining({ id: 1000, channelId: 'norvane.meal', schedule: { at, allowWhileIdle: true } })],
    });
  });

  it('refuses an exact schedule when exact alarms are not allowed, so the caller falls back', async () => {
    m.checkExact.mockResolvedValue({ exact_alarm: 'denied' });
    // Turns the rejection into a value, so that its class can be checked and the test can go on to
    // the fallback.
    const failure = await new NativeLocalNotifications().schedule(note(true)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NotificationPlatformError);
    expect(m.schedule).not.toHaveBeenCalled();
    // The inexact fallback asks nothing and is scheduled.
    await new NativeLocalNotifications().schedule(note(false));
    // The one check belongs to the exact request above; an inexact request skips it.
    expect(m.checkExact).toHaveBeenCalledTimes(1);
    expect(m.schedule).toHaveBeenCalledTimes(1);
  });

  it('in a browser without the permission, arms nothing and asks the plugin nothing', async () => {
    // The stub keeps this very object, so changing its permission later is seen by the next
    // schedule call.
    const browser = { permission: 'default' };
    vi.stubGlobal('Notification', browser);
    await new BrowserLocalNotifications().schedule(note(true));
    expect(m.schedule).not.toHaveBeenCalled();
    browser.permission = 'granted';
    await new BrowserLocalNotifications().schedule(note(true));
    expect(m.schedule).toHaveBeenCalledTimes(1);
    // The browser's schedule drops what was pending under the id first.
    expect(m.cancel.mock.invocationCallOrder[0]).toBeLessThan(m.schedule.mock.invocationCallOrder[0]!);
    expect(m.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1000 }] });
    // The note was exact, yet the browser class goes straight to scheduling.
    expect(m.checkExact).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('in a browser has no exact alarms to ask for, so no explanation is ever shown', async () => {
    // The answer is a constant true, which leaves the caller no reason to request anything.
    await expect(new BrowserLocalNotifications().exactAlarmsAllowed()).resolves.toBe(true);
    expect(m.changeExact).not.toHaveBeenCalled();
  });

  it.each([
    ['the phone', () => new NativeLocalNotifications()],
    ['a browser', () => new BrowserLocalNotifications()],
  ])('reports a refused schedule on %s as a platform error', async (_n, make) => {
    vi.stubGlobal('Notification', { permission: 'granted' });
    // Cancel still succeeds, so the browser case gets past its clean-up and fails at the schedule
    // itself. With an inexact note, the phone case reaches the same call without an exact-alarm
    // check.
    m.schedule.mockRejectedValue(new Error('boom'));
    await expect(make().schedule(note(false))).rejects.toBeInstanceOf(NotificationPlatformError);
    vi.unstubAllGlobals();
  });
});

describe('channels', () => {
  it('Android 7 and older have none: the plugin\'s "unavailable" is no failure', async () => {
    // The code property is what marks the error as harmless, not its message. The second error
    // below carries no code and is therefore passed on.
    m.createChannel.mockRejectedValue(Object.assign(new Error('not available'), { code: 'UNAVAILABLE' }));
    await expect(new NativeLocalNotifications().createChannel({ id: 'norvane.meal', name: '记餐提醒' })).resolves.toBeUndefined();
    m.createChannel.mockRejectedValue(new Error('bridge gone'));
    await expect(new NativeLocalNotifications().createChannel({ id: 'norvane.meal', name: '记餐提醒' })).rejects.toThrow('bridge gone');
  });
});

describe('permissions', () => {
  it.each([
    ['granted', true],
    ['denied', false],
  ])('asks to post notifications (Android 13+ shows the dialog): %s → %s', async (display, granted) => {
    // Only the display value 'granted' counts as permission; any other answer gives false.
    m.requestPermissions.mockResolvedValue({ display });
    await expect(new NativeLocalNotifications().requestPermission()).resolves.toBe(granted);
  });

  it('tells whether exact alarms are allowed without opening their page, and opens it only when asked', async () => {
    const n = new NativeLocalNotifications();
    await expect(n.exactAlarmsAllowed()).resolves.toBe(true);
    // The setting is read afresh on each call, so the same instance changes its answer from true
    // to false.
    m.checkExact.mockResolvedValue({ exact_alarm: 'denied' });
    await expect(n.exactAlarmsAllowed()).resolves.toBe(false);
    expect(m.changeExact).not.toHaveBeenCalled();
    // Opening the settings page is not consent: the result is the state the plugin reports back,
    // here still denied.
    m.changeExact.mockResolvedValue({ exact_alarm: 'denied' });
    await expect(n.requestExactAlarmPermission()).resolves.toBe(false);
    expect(m.changeExact).toHaveBeenCalledTimes(1);
  });
});
