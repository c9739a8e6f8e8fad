/*
 * Drives the reminders screen over an in-memory platform and checks three places: the rendered
 * text and switches, the key-value store, and the notification plan. Most tests go through
 * `mount`, which waits for the stored settings, and `tap`, which waits for the save, permission,
 * reschedule and toast steps that a click starts. Stored values have to be written before
 * mounting, because the screen reads them as it opens. The store and the plan are reached through
 * `mem()`, so they outlive an unmount and can show what a second visit would see.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { mem, todayJson } from '../../core/app_controller.test_support';
import { TodayData } from '../../core/day_records';
import { parseJson } from '../../core/json';
import { ReminderSettings, TimeOfDayValue } from '../../core/reminders';
import { UserLanguage } from '../../core/user_language';
import { flush, mountScreen } from '../../widgets/screen_mount.test_support';
import { toastText } from '../../widgets/screen_mount.test_support';
import { RemindersScreen, intervalText } from './reminders_screen';

/**
 * An hour in milliseconds, the unit of `Date.getTime`.
 */
const HOUR = 3_600_000;
const checked = (id: string) => screen.getByTestId(id).getAttribute('aria-checked') === 'true';
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * In the order breakfast, lunch, dinner, so `[true, false, true]` means that only lunch is off.
 */
const switches = () => ['breakfast', 'lunch', 'dinner'].map((m) => checked(`reminder-switch-${m}`));

// The language is shared by the tests and the last one switches it to Chinese; the English texts
// expected elsewhere need this reset.
beforeEach(() => UserLanguage.set('en'));

async function mount(o: { remaining?: number } = {}) {
  const mounted = mountScreen(() => <RemindersScreen />, { path: '/reminders' });
  if (o.remaining !== undefined) {
    // Set between mounting and flushing: the first render shows the spinner, and the preview reads
    // `today` only in the render that follows loading. Assigned after the flush, the value would
    // come too late for that render.
    mounted.controller.today = TodayData.parse(parseJson(JSON.stringify(todayJson({ remainingCalorie: o.remaining }))));
  }
  await flush();
  return mounted;
}

/**
 * The click handler starts its work without returning a promise, so the flush is what lets the
 * whole chain finish before the next assertion.
 */
async function tap(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  await flush();
}

/** The meal reminders planned, as "HH:mm" wall-clock times of the device's zone (UTC+8 here). */
function plannedMealTimes(): string[] {
  // Ids outside 1000 to 1999 are dropped, so water reminders that are still planned don't count
  // here. Adding eight hours and reading the UTC fields gives the same result in any time zone of
  // the test machine: 23:45 UTC becomes 07:45 of the next day.
  return [...mem().notifications.scheduled.values()]
    .filter((n) => n.id >= 1000 && n.id < 2000)
    .map((n) => {
      const t = new Date(n.at.getTime() + 8 * HOUR);
      return `${String(t.getUTCHours()).padStart(2, '0')}:${String(t.getUTCMinutes()).padStart(2, '0')}`;
    });
}

/**
 * Makes the platform report notifications as blocked. Answers are keyed by channel and method
 * joined with "#". Call it before mounting, since the banner's first state comes from the initial
 * load.
 */
function notificationsOff() {
  const channels = mem().channels;
  channels.present.add('norvane/app_settings');
  channels.answers.set('norvane/app_settings#areNotificationsEnabled', false);
}

describe('RemindersScreen', () => {
  it('shows a spinner until the stored settings are read, then them', async () => {
    await new ReminderSettings({ ...ReminderSettings.defaults, breakfastTime: new TimeOfDayValue(7, 15), lunchEnabled: false }).save();
    mountScreen(() => <RemindersScreen />, { path: '/reminders' });
    expect(screen.getByTestId('reminders-loading')).toBeTruthy();
    expect(screen.queryByTestId('page-header')).toBeNull();
    await flush();
    expect(text('reminder-time-breakfast')).toBe('07:15');
    expect(switches()).toEqual([true, false, true]);
    // One meal off is enough to show the master switch as off.
    expect(checked('reminders-master')).toBe(false);
    expect(text('reminders-interval')).toBe('2 h');
    expect(text('reminders-water')).toContain('Auto-mute once 2000 ml reached');
    expect(screen.queryByTestId('reminders-permission')).toBeNull();
  });

  // Without a record for today the preview counts 0 kcal. Halves round away from zero, so 412.5
  // gives 413, while -120.4 gives -120 and keeps its sign.
  it.each([
    [undefined, 'Time to log Lunch — 0 kcal left today'],
    [412.5, 'Time to log Lunch — 413 kcal left today'],
    [-120.4, 'Time to log Lunch — -120 kcal left today'],
  ])('previews the lunch reminder with %s kcal left', async (remaining, preview) => {
    await mount({ remaining });
    expect(text('reminders-preview')).toBe(preview);
  });

  it('turns all meals off with the master switch and on again when one was off', async () => {
    await mount();
    expect(checked('reminders-master')).toBe(true);
    await tap('reminders-master');
    expect(switches()).toEqual([false, false, false]);
    expect(toastText()).toBe('Reminders updated');
    expect(await mem().kv.getBool('notify.meal.lunch.enabled')).toBe(false);
    expect(plannedMealTimes()).toEqual([]);

    // Dinner alone leaves the master switch off, so the next tap on it means "on" and brings back
    // breakfast and lunch too.
    await tap('reminder-switch-dinner');
    expect(switches()).toEqual([false, false, true]);
    expect(checked('reminders-master')).toBe(false);
    await tap('reminders-master');
    expect(switches()).toEqual([true, true, true]);
    expect((await ReminderSettings.load()).breakfastEnabled).toBe(true);
  });

  it('changes a meal time through the picker, saves and reschedules it, and keeps it for the next visit', async () => {
    const { unmount } = await mount();
    await tap('reminder-time-breakfast');
    expect(screen.getByTestId('time-picker-dialog').textContent).toContain('Breakfast reminder');
    fireEvent.change(screen.getByTestId('time-hour'), { target: { value: '07' } });
    fireEvent.change(screen.getByTestId('time-minute'), { target: { value: '45' } });
    fireEvent.click(screen.getByText('Save'));
    await flush();
    expect(text('reminder-time-breakfast')).toBe('07:45');
    expect(toastText()).toBe('Reminders updated');
    expect(await mem().kv.getString('notify.meal.breakfast.time')).toBe('07:45');
    expect(plannedMealTimes()).toContain('07:45');
    expect(plannedMealTimes()).not.toContain('08:00');
    // The second mount builds a new screen and controller over the same store, so 07:45 can only
    // come from what was saved.
    unmount();

    await mount();
    expect(text('reminder-time-breakfast')).toBe('07:45');
  });

  it('steps the time round the clock and changes nothing when cancelled', async () => {
    await new ReminderSettings({ ...ReminderSettings.defaults, dinnerTime: new TimeOfDayValue(23, 59) }).save();
    await mount();
    await tap('reminder-time-dinner');
    // Hour first, 23 to 00, then minute, 59 to 00. The hour has to stay at 00: a minute step that
    // carried over would show 01.
    fireEvent.click(screen.getByTestId('time-hour-up'));
    fireEvent.click(screen.getByTestId('time-minute-up'));
    expect((screen.getByTestId('time-hour') as HTMLInputElement).value).toBe('00');
    expect((screen.getByTestId('time-minute') as HTMLInputElement).value).toBe('00');
    fireEvent.click(screen.getByText('Cancel'));
    await flush();
    expect(text('reminder-time-dinner')).toBe('23:59');
    expect(toastText()).toBeUndefined();
  });

  // Tapping a disabled time or interval must open nothing.
  it('keeps the time and the interval still while their reminder is off', async () => {
    await new ReminderSettings({ ...ReminderSettings.defaults, lunchEnabled: false, waterEnabled: false }).save();
    await mount();
    await tap('reminder-time-lunch');
    await tap('reminders-interval');
    expect(screen.queryByTestId('time-picker-dialog')).toBeNull();
    expect(screen.queryByTestId('interval-sheet')).toBeNull();
  });

  it('offers the five intervals and saves a pick, also of the current one', async () => {
    await mount();
    await tap('reminders-interval');
    const rows = screen.getAllByTestId(/^interval-choice-/);
    expect(rows.map((r) => r.textContent)).toEqual(['1 h', '90 min', '2 h', '3 h', '4 h']);
    expect(rows.map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false']);
    // 120 is already the current interval; picking it still runs the full save, so the toast is
    // expected.
    await tap('interval-choice-120');
    expect(toastText()).toBe('Reminders updated');

    await tap('reminders-interval');
    await tap('interval-choice-90');
    expect(text('reminders-interval')).toBe('90 min');
    expect(await mem().kv.getInt('notify.water.intervalMin')).toBe(90);
  });

  // 150 leaves a remainder of 30 and stays in minutes, 300 divides into 5 hours. Neither is among
  // the choices, so no row may be marked.
  it.each([
    [150, '150 min'],
    [300, '5 h'],
  ])('shows a stored interval of %i as %s, with no row checked unless it is a choice', async (minutes, label) => {
    await mem().kv.setInt('notify.water.intervalMin', minutes);
    await mount();
    expect(text('reminders-interval')).toBe(label);
    await tap('reminders-interval');
    expect(screen.getAllByTestId(/^interval-choice-/).map((r) => r.getAttribute('aria-pressed'))).not.toContain('true');
  });

  it('saves and reschedules without asking for permission when everything is off', async () => {
    await new ReminderSettings({ ...ReminderSettings.defaults, waterEnabled: false }).save();
    await mount();
    // Counted after mounting, so the comparison covers just the tap.
    const asked = mem().notifications.permissionRequests;
    await tap('reminders-master');
    expect(mem().notifications.permissionRequests).toBe(asked);
    expect(toastText()).toBe('Reminders updated');
    expect(mem().notifications.scheduled.size).toBe(0);
  });

  it('shows the banner after a refused permission, still saving the change, and opens the settings from it', async () => {
    await mount();
    // Refused only after loading, so the banner has to come from the request made by the tap.
    // Lunch goes off, but other reminders stay on, which is why permission is still requested.
    mem().notifications.granted = false;
    await tap('reminder-switch-lunch');
    expect(screen.getByTestId('reminders-permission')).toBeTruthy();
    expect(toastText()).toBe('Reminders updated');
    expect(await mem().kv.getBool('notify.meal.lunch.enabled')).toBe(false);
    await tap('reminders-permission');
    expect(mem().channels.calls.map((c) => c.method)).toContain('openNotificationSettings');
  });

  it('hides the banner when the app comes back with notifications allowed', async () => {
    notificationsOff();
    await mount();
    expect(screen.getByTestId('reminders-permission')).toBeTruthy();
    mem().channels.answers.set('norvane/app_settings#areNotificationsEnabled', true);
    // Returning to the app re-reads the permission alone; nothing is saved, hence no toast.
    act(() => mem().lifecycle.emit('resumed'));
    await flush();
    expect(screen.queryByTestId('reminders-permission')).toBeNull();
    expect(toastText()).toBeUndefined();
  });

  it('keeps a save started before closing but skips the permission, rescheduling and toast', async () => {
    const { router, controller } = await mount();
    let release: () => void = () => undefined;
    // The real method is kept before the spy replaces it, so the delayed save can still write to
    // the store.
    const save = ReminderSettings.prototype.save;
    // A plain `function`, not an arrow, because `this` must be the settings instance being saved.
    // The promise stays pending until `release` is called.
    vi.spyOn(ReminderSettings.prototype, 'save').mockImplementation(function (this: ReminderSettings) {
      return new Promise<void>((resolve) => {
        release = () => void save.call(this).then(resolve);
      });
    });
    const reschedule = vi.spyOn(controller, 'rescheduleReminders');
    const asked = mem().notifications.permissionRequests;
    fireEvent.click(screen.getByTestId('reminder-switch-breakfast'));
    act(() => void router.pop());
    // The screen must be gone before the save is released; otherwise `update` would find it
    // mounted and go on to the permission and the toast.
    await waitFor(() => expect(screen.queryByTestId('reminders-meals')).toBeNull());
    release();
    await flush();
    expect(await mem().kv.getBool('notify.meal.breakfast.enabled')).toBe(false);
    expect(mem().notifications.permissionRequests).toBe(asked);
    expect(reschedule).not.toHaveBeenCalled();
    expect(toastText()).toBeUndefined();
  });

  it('writes the interval in hours or minutes in both languages', () => {
    expect(intervalText(60)).toBe('1 h');
    expect(intervalText(90)).toBe('90 min');
    // The text is looked up at each call, so the switch takes effect at once.
    UserLanguage.set('zh');
    expect(intervalText(120)).toBe('2 小时');
    expect(intervalText(90)).toBe('90 分钟');
  });
});
