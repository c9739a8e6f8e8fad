// The end-of-fast notification in a browser tab, through the plugin's own web half.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FastingStore } from '../../core/fasting';
import { ReminderScheduler } from '../../core/reminders';
import { installMemoryPlatform } from '../platform';
import { BrowserLocalNotifications } from './local_notifications_web';

/**
 * Titles of the notifications constructed so far, emptied before each test.
 */
const shown = vi.hoisted(() => [] as string[]);

// Puts the plugin's real web class in place of its registered proxy, so the tests run its own
// timers and pending list rather than imitations.
vi.mock('@capacitor/local-notifications', async () => {
  const { LocalNotificationsWeb } = await import('@capacitor/local-notifications/dist/esm/web');
  return { LocalNotifications: new LocalNotificationsWeb() };
});

class FakeNotification {
  static permission = 'granted';
  static requestPermission = async () => 'granted';
  constructor(title: string) {
    shown.push(title);
  }
  addEventListener() {}
}

/**
 * The import yields the same mocked instance that the code under test uses, so this reads the list
 * its schedules went into.
 */
async function pendingIds(): Promise<number[]> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
}

beforeEach(async () => {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  // One plugin instance serves the whole file, so entries left by an earlier test have to be
  // dropped by hand.
  (LocalNotifications as unknown as { pending: unknown[] }).pending = [];
  // The fake clock has to be in place before anything is scheduled, or the plugin would arm real
  // timers.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2030-03-01T08:00:00Z'));
  vi.stubGlobal('Notification', FakeNotification);
  shown.length = 0;
  installMemoryPlatform().notifications = new BrowserLocalNotifications() as never;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the end of a fast in a browser', () => {
  it('is replaced by each re-plan under its fixed id and fires once', async () => {
    const scheduler = new ReminderScheduler();
    const end = new Date('2030-03-02T00:00:00Z');
    for (let i = 0; i < 3; i++) await scheduler.scheduleFastingNotification(end, 1_000_123, 16);
    // Three plans leave a single entry, and 3123 is the id the scheduler gives for 1_000_123.
    expect(await pendingIds()).toEqual([3123]);

    // From 08:00 to midnight is 16 hours, 57,600,000 ms; one more millisecond passes the deadline.
    // The async form also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(end.getTime() - Date.now() + 1);
    expect(shown).toHaveLength(1);
    expect(await pendingIds()).toEqual([]);
  });

  it('a fast started and planned again on every return keeps one pending notification', async () => {
    const store = new FastingStore();
    await store.start('plan168', Date.now(), 16);
    await store.restoreActiveNotification();
    await store.restoreActiveNotification();
    // Holds after the start and two restores together, however many of them schedule.
    expect(await pendingIds()).toHaveLength(1);
  });
});
