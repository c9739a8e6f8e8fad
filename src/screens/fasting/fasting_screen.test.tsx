/*
 * Runs the fasting screen against a faked clock and in-memory storage and notifications. A test
 * mounts the screen, taps by test id, and then compares the texts shown with what the store and
 * the notification plan hold. Time moves in two ways: advance also fires the timers, and so the 30
 * s refresh, while setSystemTime changes the clock alone. A fast that should be there from the
 * start must be stored before mounting, because the screen reads the store when it opens.
 */
import { fireEvent, screen } from '@testing-library/react';
import { mem } from '../../core/app_controller.test_support';
import { FastingState, FastingStore } from '../../core/fasting';
import { fastingNotificationId } from '../../core/reminders';
import { UserLanguage } from '../../core/user_language';
import { advance, mountScreen } from '../../widgets/screen_mount.test_support';
import { toastText } from '../../widgets/screen_mount.test_support';
import { FASTING_REFRESH_MS, FastingScreen, clockLabel } from './fasting_screen';

const HOUR = 3_600_000;
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Plan codes of the rows drawn as marked, in rising order. A missing row throws, so this also
 * shows that all four are present.
 */
const marked = () =>
  [1, 2, 3, 4].filter((code) => screen.getByTestId(`fasting-template-${code}`).querySelector('[data-marked="true"]') !== null);

beforeEach(() => {
  // The listed functions are the ones replaced; promises run as usual, which lets the store's
  // async work finish between timer steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so this is 10 March, 22:00 local time. A 16-hour fast from here ends on
  // the next day.
  vi.setSystemTime(new Date(2025, 2, 10, 22, 0, 0));
  UserLanguage.set('en');
});
afterEach(() => vi.useRealTimers());

async function mount() {
  const mounted = mountScreen(() => <FastingScreen />, { path: '/fasting' });
  // Gives the first load from the store time to reach the screen.
  await advance(10);
  return mounted;
}

/**
 * A tap starts async store work, so the clock is moved 10 ms to let it finish. Those 10 ms count
 * in every later time.
 */
async function tap(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  await advance(10);
}

/** A running fast stored as the store would have left it. */
async function storeFast(planCode: number, targetHours: number, startAtMs: number) {
  // Status 1 is a running fast.
  const fast = new FastingState({ id: startAtMs, planCode, targetHours, startAtMs, status: 1 });
  await mem().kv.setString('norvane.fasting.active', JSON.stringify(fast.toJson()));
}

/**
 * Ended fasts as [plan code, target hours, status], the newest first.
 */
async function history() {
  return (await FastingStore.shared.history()).map((f) => [f.planCode, f.targetHours, f.status]);
}

/**
 * Opens the custom row's dialog, replaces the suggested length and saves.
 */
async function customDialog(entry: string) {
  await tap('fasting-template-4');
  const input = screen.getByTestId('number-entry-input') as HTMLInputElement;
  fireEvent.change(input, { target: { value: entry } });
  fireEvent.click(screen.getByText('Save'));
  await advance(10);
}

describe('FastingScreen', () => {
  it('without a fast shows the start card, the 16:8 timeline and no marked plan', async () => {
    await mount();
    expect(screen.getByTestId('fasting-start-card')).toBeTruthy();
    expect(screen.queryByTestId('fasting-active-card')).toBeNull();
    // 16:8 leaves 8 hours, drawn from 12:00.
    expect(text('fasting-eat-window')).toBe('Eating 8h (12:00–20:00)');
    expect(text('fasting-fast-window')).toBe('Fasting 16h');
    expect(marked()).toEqual([]);
  });

  it('starts 16:8 from now, schedules its end and counts on every 30 s', async () => {
    await mount();
    await tap('fasting-start');
    // The tap came 10 ms after opening.
    const startMs = new Date(2025, 2, 10, 22, 0, 0, 10).getTime();
    expect(text('fasting-title')).toBe('Fasting · 16:8');
    expect(text('fasting-start-note')).toBe('Started 22:00');
    expect(text('fasting-percent')).toBe('0%');
    expect(text('fasting-clock')).toBe('00:00');
    // 22:00 plus 16 hours is 14:00 on the 11th, another day of the month, hence the prefix.
    expect(text('fasting-remaining')).toBe('16h 0m left · ends 明日 14:00');
    expect(text('fasting-end')).toBe('End early');
    expect(marked()).toEqual([1]);
    // The notification's id is derived from the start time, so finding it also proves the start
    // was stored to the millisecond.
    const note = mem().notifications.scheduled.get(fastingNotificationId(startMs));
    expect(note?.at.getTime()).toBe(startMs + 16 * HOUR);

    // The figures move on with the 30 s rebuilds (the last one here 2:30:29.99 into the fast).
    await advance(2.5 * HOUR + FASTING_REFRESH_MS);
    // Both times drop their seconds: 2:30:29 elapsed reads 02:30, and the 13:29:30 left reads 13h
    // 29m.
    expect(text('fasting-clock')).toBe('02:30');
    // 2.508 of 16 hours is 15.7 %.
    expect(text('fasting-percent')).toBe('16%');
    // Past midnight the end is today's.
    expect(text('fasting-remaining')).toBe('13h 29m left · ends 14:00');
  });

  it('reads the remaining time in Chinese too', async () => {
    UserLanguage.set('zh');
    // 14:30 plus 16 hours is 06:30 on the 11th. At 03:04:30 that leaves 3:25:30, and as the end is
    // on the current day there is no prefix.
    await storeFast(1, 16, new Date(2025, 2, 10, 14, 30).getTime());
    vi.setSystemTime(new Date(2025, 2, 11, 3, 4, 30));
    await mount();
    expect(text('fasting-remaining')).toBe('剩余 3 小时 25 分 · 06:30 结束');
    expect(text('fasting-title')).toBe('断食中 · 16:8');
    expect(text('fasting-start-note')).toBe('14:30 开始');
  });

  it('ends early before the target (status 3) and completed from the target on (status 2)', async () => {
    await mount();
    await tap('fasting-start');
    await tap('fasting-end');
    expect(toastText()).toBe('Fast ended');
    expect(screen.getByTestId('fasting-start-card')).toBeTruthy();
    expect(await history()).toEqual([[1, 16, 3]]);
    // Ending a fast also takes back its planned notification.
    expect(mem().notifications.scheduled.size).toBe(0);

    await tap('fasting-start');
    // The extra 30 s make sure a refresh falls after the target; the screen's figures do not move
    // between refreshes.
    await advance(16 * HOUR + FASTING_REFRESH_MS);
    expect(text('fasting-percent')).toBe('100%');
    // At the target the clock time gives way to a placeholder.
    expect(text('fasting-remaining')).toBe('0h 0m left · ends --:--');
    expect(text('fasting-end')).toBe('End fast');
    // The full gauge, not more, although the fast has run past its target.
    expect(screen.getByTestId('fasting-ring-progress').dataset['sweep']).toBe('270');
    await tap('fasting-end');
    expect(await history()).toEqual([
      [1, 16, 2],
      [1, 16, 3],
    ]);
  });

  it('ends as early a fast whose target passed after the last rebuild', async () => {
    await mount();
    await tap('fasting-start');
    // 15 s before the target, so the last refresh still saw an unfinished fast.
    await advance(16 * HOUR - FASTING_REFRESH_MS / 2);
    expect(text('fasting-end')).toBe('End early');
    // The target passes between two refreshes; the label on screen decides.
    vi.setSystemTime(Date.now() + HOUR);
    // No timer has fired since the clock was set forward, so the button still carries the early
    // ending of its last build.
    await tap('fasting-end');
    expect(await history()).toEqual([[1, 16, 3]]);
  });

  it('shows hours beyond 99 in full', async () => {
    // Stored before mounting, so the first load finds it.
    await storeFast(1, 16, Date.now() - 120 * HOUR);
    await mount();
    expect(text('fasting-clock')).toBe('120:00');
    expect(clockLabel(123 * HOUR + 45 * 60_000)).toBe('123:45');
    // 59.999 s are cut off, not rounded up to the next minute.
    expect(clockLabel(5 * HOUR + 7 * 60_000 + 59_999)).toBe('05:07');
  });

  it('replaces a running fast by the plan tapped, from now', async () => {
    await mount();
    await tap('fasting-start');
    await advance(HOUR);
    // No end is tapped first: starting a plan closes the running fast, which the history below
    // lists as ended early.
    await tap('fasting-template-2');
    expect(text('fasting-title')).toBe('Fasting · 18:6');
    expect(text('fasting-clock')).toBe('00:00');
    expect(text('fasting-eat-window')).toBe('Eating 6h (12:00–18:00)');
    expect(marked()).toEqual([2]);
    expect(await history()).toEqual([[1, 16, 3]]);

    // The running plan's own row restarts it.
    await advance(HOUR);
    await tap('fasting-template-2');
    expect(text('fasting-clock')).toBe('00:00');
    expect(await history()).toEqual([
      [2, 18, 3],
      [1, 16, 3],
    ]);
  });

  describe('custom length', () => {
    it('starts with 16 and keeps digits only', async () => {
      await mount();
      await tap('fasting-template-4');
      const input = screen.getByTestId('number-entry-input') as HTMLInputElement;
      expect(input.value).toBe('16');
      fireEvent.change(input, { target: { value: '1a-2.' } });
      // The letter, the minus and the point are filtered out while typing.
      expect(input.value).toBe('12');
      fireEvent.click(screen.getByText('Cancel'));
      await advance(10);
      expect(screen.getByTestId('fasting-start-card')).toBeTruthy();
      // Cancelling is not a wrong entry, so no range toast appears.
      expect(toastText()).toBeUndefined();
    });

    // 11 and 25 lie just outside the range; the empty entry is saved, not cancelled, and so is
    // refused like them.
    it.each(['11', '25', ''])('refuses %j with the range toast', async (entry) => {
      await mount();
      await customDialog(entry);
      expect(toastText()).toBe('Fast length must be 12–24 hours');
      expect(await FastingStore.shared.active()).toBeUndefined();
    });

    // The eating window is 24 minus the fast, counted from 12:00: 20 hours leave 4, ending at
    // 16:00. The two limits, 12 and 24, are accepted.
    it.each([
      [12, 'Eating 12h (12:00–24:00)', 'Fasting 12h'],
      [20, 'Eating 4h (12:00–16:00)', 'Fasting 20h'],
      [24, 'Eating 0h (12:00–12:00)', 'Fasting 24h'],
    ])('starts a custom fast of %i hours', async (hours, eat, fast) => {
      await mount();
      await customDialog(String(hours));
      expect(text('fasting-title')).toBe(`Fasting · ${hours}h`);
      expect(text('fasting-eat-window')).toBe(eat);
      expect(text('fasting-fast-window')).toBe(fast);
      expect(screen.getByTestId('fasting-eat-segment').dataset['flex']).toBe(String(24 - hours));
      expect(marked()).toEqual([4]);
      expect((await FastingStore.shared.active())?.targetHours).toBe(hours);
    });
  });

  it('shows the fast it started when its end notification could not be planned', async () => {
    // The fast must show even so, because the screen reloads the store whatever became of start().
    mem().notifications.available = false;
    await mount();
    await tap('fasting-start');
    expect(screen.getByTestId('fasting-active-card')).toBeTruthy();
    expect(toastText()).toBeUndefined();
    await tap('fasting-end');
    expect(toastText()).toBe('Fast ended');
    expect(screen.getByTestId('fasting-start-card')).toBeTruthy();
  });

  it('reads a stored fast the store does not accept as none', async () => {
    // Plan code 9 is none of the known plans, and the start time is absent as well.
    await mem().kv.setString('norvane.fasting.active', '{"id":1,"planCode":9}');
    await mount();
    expect(screen.getByTestId('fasting-start-card')).toBeTruthy();
  });
});
