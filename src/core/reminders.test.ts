/*
 * Exercises the reminder code from stored settings to scheduled notifications, against the
 * in-memory platform instead of a device. Settings are loaded from and saved to its key-value
 * store, buildReminderPlan turns them and a given moment into a list of entries, and
 * ReminderScheduler clears old entries and hands the new ones to the platform. The plan tests pass
 * the moment in, while the scheduler tests freeze the clock at 07:00 in Shanghai. A scheduler
 * remembers its channels and its fallback to inexact alarms between calls, so several tests depend
 * on whether they reuse an instance or make a new one.
 */
import { NotificationPlatformError } from '../platform/local_notifications';
import { platform, type MemoryPlatform } from '../platform/platform';
import { FixedTimeZone } from '../platform/time_zone';
import { UserLanguage } from './user_language';
import {
  ReminderScheduler,
  ReminderSettings,
  TimeOfDayValue,
  fastingNotificationId,
  type ReminderPlanRequest,
} from './reminders';

// The memory platform's zone is Asia/Shanghai, UTC+8 all year.
function at(localIso: string): Date {
  // The explicit offset fixes the instant, whatever zone the test machine runs in.
  return new Date(`${localIso}+08:00`);
}

/**
 * Shifts the instant by eight hours and reads it as UTC, then keeps "MM-DD HH:mm". For example
 * 2025-01-30T23:00Z becomes 2025-01-31T07:00 and gives "01-31 07:00".
 */
function local(d: Date): string {
  return new Date(d.getTime() + 8 * 3_600_000).toISOString().slice(5, 16).replace('T', ' ');
}

function mem(): MemoryPlatform {
  // The cast opens the members that tests use to steer and inspect the platform, such as kvRaw and
  // exactError. It holds only while the memory platform is the installed one.
  return platform() as MemoryPlatform;
}

function request(settings: ReminderSettings, extra: Partial<ReminderPlanRequest> = {}): ReminderPlanRequest {
  return {
    settings,
    // A function and not a fixed text, because each meal's label goes into its own body.
    mealBody: (label) => `${label}: 500 kcal left`,
    mealLabels: ['Breakfast', 'Lunch', 'Dinner'],
    mealTitle: 'Meal time',
    waterBody: 'Drink 2000 ml',
    ...extra,
  };
}

function plan(settings: ReminderSettings, now: Date, extra: Partial<ReminderPlanRequest> = {}) {
  return ReminderScheduler.buildReminderPlan(request(settings, extra), now);
}

const defaults = ReminderSettings.defaults;

describe('TimeOfDayValue.parse', () => {
  // One-digit parts are accepted and padded on output, so "8:5" gives "08:05". Exactly two parts
  // are needed, which is why a time with seconds is refused, and 24:00 and 12:60 fall just outside
  // the ranges.
  it.each([
    ['08:00', '08:00'],
    ['8:5', '08:05'],
    ['7:30', '07:30'],
    ['23:59', '23:59'],
    ['08:00:00', undefined],
    ['8', undefined],
    ['24:00', undefined],
    ['12:60', undefined],
    ['7-30', undefined],
    ['ab:cd', undefined],
    [':30', undefined],
    [null, undefined],
  ])('%s gives %s', (text, expected) => {
    expect(TimeOfDayValue.parse(text)?.toString()).toBe(expected);
  });
});

describe('ReminderSettings', () => {
  it('loads the defaults on a fresh install', async () => {
    const s = await ReminderSettings.load();
    expect([s.breakfastTime, s.lunchTime, s.dinnerTime].map(String)).toEqual(['08:00', '12:30', '18:30']);
    expect([s.breakfastEnabled, s.lunchEnabled, s.dinnerEnabled, s.waterEnabled]).toEqual([true, true, true, true]);
    expect([s.waterIntervalMin, s.waterDailyGoalMl]).toEqual([120, 2000]);
  });

  // Both limits are inclusive: 30 to 1440 for the interval and 1 to 10000 for the goal. A value
  // outside is replaced by the default, not moved to the nearest limit, so 1500 reads as 120 and
  // not 1440.
  it.each([
    ['interval 20', 'notify.water.intervalMin', 20, 'waterIntervalMin', 120],
    ['interval 1500', 'notify.water.intervalMin', 1500, 'waterIntervalMin', 120],
    ['interval 30', 'notify.water.intervalMin', 30, 'waterIntervalMin', 30],
    ['interval 1440', 'notify.water.intervalMin', 1440, 'waterIntervalMin', 1440],
    ['goal 0', 'notify.water.dailyGoalMl', 0, 'waterDailyGoalMl', 2000],
    ['goal 10001', 'notify.water.dailyGoalMl', 10001, 'waterDailyGoalMl', 2000],
    ['goal 1', 'notify.water.dailyGoalMl', 1, 'waterDailyGoalMl', 1],
    ['goal 10000', 'notify.water.dailyGoalMl', 10000, 'waterDailyGoalMl', 10000],
  ] as const)('reads a stored %s as stored when in range, else as the default', async (_n, key, value, field, expected) => {
    await mem().kv.setInt(key, value);
    expect((await ReminderSettings.load())[field]).toBe(expected);
  });

  it('reads unparsable times and values of the wrong type as defaults, leaving them stored', async () => {
    const kv = mem().kv;
    await kv.setString('notify.meal.breakfast.time', '25:00');
    await kv.setString('notify.meal.lunch.time', '7-30');
    await kv.setString('notify.meal.dinner.time', '7:30');
    // The text "60" would be a valid interval as a number; stored as a string it has the wrong
    // type and the default 120 is used.
    await kv.setString('notify.water.intervalMin', '60');
    await kv.setInt('notify.water.enabled', 0);
    const s = await ReminderSettings.load();
    expect([s.breakfastTime, s.lunchTime, s.dinnerTime].map(String)).toEqual(['08:00', '12:30', '07:30']);
    expect(s.waterIntervalMin).toBe(120);
    expect(s.waterEnabled).toBe(true);
    // Loading must not repair the store: the bad time is still there afterwards.
    expect(await kv.getString('notify.meal.breakfast.time')).toBe('25:00');
  });

  it('saves the nine keys in order and loads them back; an out-of-range interval is stored as given', async () => {
    const changed = defaults.copyWith({
      lunchEnabled: false,
      dinnerTime: TimeOfDayValue.parse('7:30')!,
      waterIntervalMin: 5000,
    });
    await changed.save();
    // A Map lists its keys in insertion order, so this comparison checks the order of the writes
    // as well as the set of keys.
    expect([...mem().kvRaw.data.keys()]).toEqual([
      'notify.meal.breakfast.enabled',
      'notify.meal.breakfast.time',
      'notify.meal.lunch.enabled',
      'notify.meal.lunch.time',
      'notify.meal.dinner.enabled',
      'notify.meal.dinner.time',
      'notify.water.enabled',
      'notify.water.intervalMin',
      'notify.water.dailyGoalMl',
    ]);
    expect(await mem().kv.getString('notify.meal.dinner.time')).toBe('07:30');
    // Range checks belong to loading, not saving: 5000 is written unchanged and comes back as 120
    // below.
    expect(await mem().kv.getInt('notify.water.intervalMin')).toBe(5000);
    const back = await ReminderSettings.load();
    expect(back.lunchEnabled).toBe(false);
    expect(String(back.dinnerTime)).toBe('07:30');
    expect(back.waterIntervalMin).toBe(120);
  });

  it('copyWith carries the daily goal over and copies everything else when nothing is given', async () => {
    // 1500 differs from the default 2000, so a copy that dropped the goal and fell back would be
    // noticed.
    await mem().kv.setInt('notify.water.dailyGoalMl', 1500);
    const s = await ReminderSettings.load();
    expect(s.copyWith()).toEqual(s);
    expect(s.copyWith({ waterEnabled: false }).waterDailyGoalMl).toBe(1500);
  });
});

describe('ReminderScheduler.buildReminderPlan', () => {
  it('at 07:00 with the defaults: six meals over two days, then water 09:00..21:00 on both days', () => {
    const p = plan(defaults, at('2025-01-31T07:00'));
    // Ids run on from 1000 for meals and from 2000 for water in plan order. With seven water slots
    // a day, the second day's 09:00 slot has i = 0 and d = 1, which gives 2007. A slot at 23:00
    // would be past the end of the drinking day, so 21:00 is the last one.
    expect(p.map((n) => [n.id, local(n.at)])).toEqual([
      [1000, '01-31 08:00'],
      [1001, '01-31 12:30'],
      [1002, '01-31 18:30'],
      [1003, '02-01 08:00'],
      [1004, '02-01 12:30'],
      [1005, '02-01 18:30'],
      ...['01-31', '02-01'].flatMap((day, d) =>
        [9, 11, 13, 15, 17, 19, 21].map((h, i) => [2000 + d * 7 + i, `${day} ${String(h).padStart(2, '0')}:00`]),
      ),
    ]);
    const [meal] = p;
    expect(meal).toMatchObject({ channelId: 'norvane.meal', channelName: '记餐提醒', title: 'Meal time' });
    expect(meal?.body).toBe('Breakfast: 500 kcal left');
    expect(p.at(-1)).toMatchObject({ channelId: 'norvane.water', channelName: '喝水提醒', title: '禾序', body: 'Drink 2000 ml' });
  });

  it('with now exactly at a meal time plans it tomorrow and 48 hours ahead, not today', () => {
    const breakfastOnly = defaults.copyWith({ lunchEnabled: false, dinnerEnabled: false, waterEnabled: false });
    const p = plan(breakfastOnly, at('2025-03-10T08:00'));
    // A meal time counts as passed when it equals the current moment. Both occurrences then move
    // on a day, so there are still two entries, and the ids have no gaps for the disabled meals.
    expect(p.map((n) => [n.id, local(n.at)])).toEqual([
      [1000, '03-11 08:00'],
      [1001, '03-12 08:00'],
    ]);
  });

  it('an interval of 60 reaches 22:00 and includes it: 14 reminders in a full day', () => {
    const waterOnly = defaults.copyWith({
      breakfastEnabled: false,
      lunchEnabled: false,
      dinnerEnabled: false,
      waterIntervalMin: 60,
    });
    // Starting at midnight leaves the whole first day ahead: hourly from 09:00 to 22:00 inclusive
    // makes 14.
    const p = plan(waterOnly, at('2025-03-10T00:00'));
    const today = p.filter((n) => local(n.at).startsWith('03-10'));
    expect(today).toHaveLength(14);
    expect(local(today.at(-1)!.at)).toBe('03-10 22:00');
  });

  it('an interval of 30 stops the plan at 48 entries, meals counted first', () => {
    const p = plan(defaults.copyWith({ waterIntervalMin: 30 }), at('2025-03-10T07:00'));
    // The six meals leave 42 places for water. The first day takes 27, one each half hour from
    // 09:00 to 22:00, so 15 remain for the second day; the last falls 14 half hours after 09:00,
    // at 16:00, with id 2000 + 41.
    expect(p).toHaveLength(48);
    expect(p.filter((n) => n.channelId === 'norvane.meal')).toHaveLength(6);
    const water = p.filter((n) => n.channelId === 'norvane.water');
    expect(water.filter((n) => local(n.at).startsWith('03-10'))).toHaveLength(27);
    expect(water.at(-1)?.id).toBe(2041);
    expect(local(water.at(-1)!.at)).toBe('03-11 16:00');
  });

  it('an interval below 30 plans every 120 minutes', () => {
    // copyWith lets the 20 through unchecked, so the plan has to apply the lower limit itself.
    const p = plan(defaults.copyWith({ waterIntervalMin: 20 }), at('2025-03-10T07:00'));
    const water = p.filter((n) => n.channelId === 'norvane.water').map((n) => local(n.at));
    expect(water.slice(0, 3)).toEqual(['03-10 09:00', '03-10 11:00', '03-10 13:00']);
  });

  it.each([
    ['water silenced', defaults, true, 6],
    ['everything off', defaults.copyWith({ breakfastEnabled: false, lunchEnabled: false, dinnerEnabled: false, waterEnabled: false }), false, 0],
    ['meals off and water silenced', defaults.copyWith({ breakfastEnabled: false, lunchEnabled: false, dinnerEnabled: false }), true, 0],
  ])('%s', (_n, settings, waterSilenced, count) => {
    const p = plan(settings, at('2025-03-10T07:00'), { waterSilenced });
    expect(p).toHaveLength(count);
    // every() is true for an empty list, so in the two cases with no entries the length check
    // above does the work.
    expect(p.every((n) => n.channelId === 'norvane.meal')).toBe(true);
  });

  it('rolls days over month and year ends', () => {
    const dinnerOnly = defaults.copyWith({ breakfastEnabled: false, lunchEnabled: false, waterEnabled: false });
    // Dinner at 18:30 has already passed at 20:00, so both entries land in the new year.
    expect(plan(dinnerOnly, at('2025-12-31T20:00')).map((n) => local(n.at))).toEqual(['01-01 18:30', '01-02 18:30']);
  });
});

describe('ReminderScheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The scheduler methods take no current time, so the clock is frozen to make the plans
    // predictable.
    vi.setSystemTime(at('2025-01-31T07:00'));
  });
  afterEach(() => {
    // Puts the real clock back so that the frozen one does not leak into other tests.
    vi.useRealTimers();
  });

  it('reschedule cancels 1000..1080 and 2000..2080 in turn, then schedules the plan with its channels made once', async () => {
    const n = mem().notifications;
    // Id 1050 lies inside the cleared range but is not used by the new plan, so it disappears only
    // if the whole range is cancelled and not just the ids about to be reused.
    n.scheduled.set(1050, { id: 1050, title: 'old', body: '', at: new Date(), channelId: 'norvane.meal', exact: true });
    const cancel = vi.spyOn(n, 'cancel');
    const createChannel = vi.spyOn(n, 'createChannel');
    const scheduler = new ReminderScheduler();
    await scheduler.reschedule(request(defaults));
    await scheduler.reschedule(request(defaults));

    // Each range holds 81 ids and each call cancels one, so the first run makes 162 calls. Meal
    // and water ids alternate, starting with 1000 and 2000.
    const firstRun = cancel.mock.calls.slice(0, 162).map(([ids]) => ids);
    expect(firstRun.slice(0, 4)).toEqual([[1000], [2000], [1001], [2001]]);
    expect(firstRun.at(-1)).toEqual([2080]);
    // sort() without a comparer orders by text, which agrees with numeric order here because the
    // ids all have four digits.
    expect([...n.scheduled.keys()].sort()).toEqual([
      ...[1000, 1001, 1002, 1003, 1004, 1005],
      ...Array.from({ length: 14 }, (_, i) => 2000 + i),
    ]);
    expect(n.scheduled.get(1000)).toMatchObject({ channelId: 'norvane.meal', exact: true, title: 'Meal time' });
    expect(local(n.scheduled.get(2013)!.at)).toBe('02-01 21:00');
    // Two runs, yet one creation per channel: the scheduler remembers what it has made.
    expect(createChannel.mock.calls.map(([c]) => c)).toEqual([
      { id: 'norvane.meal', name: '记餐提醒' },
      { id: 'norvane.water', name: '喝水提醒' },
    ]);
  });

  it('an empty plan still clears every pending meal and water reminder', async () => {
    const n = mem().notifications;
    const scheduler = new ReminderScheduler();
    await scheduler.reschedule(request(defaults));
    const off = defaults.copyWith({ breakfastEnabled: false, lunchEnabled: false, dinnerEnabled: false });
    await scheduler.reschedule(request(off, { waterSilenced: true }));
    // Cancelling must not depend on having something to schedule, or turned-off reminders would
    // keep firing.
    expect(n.scheduled.size).toBe(0);
  });

  it('falls back to inexact after one refused exact schedule, for the rest of the process', async () => {
    const n = mem().notifications;
    n.exactError = new NotificationPlatformError('exact_alarms_not_permitted', 'refused');
    const schedule = vi.spyOn(n, 'schedule');
    const scheduler = new ReminderScheduler();
    await scheduler.reschedule(request(defaults));
    // Six meals and fourteen water reminders. The refused first entry is scheduled again as
    // inexact, so none is lost.
    expect(n.scheduled.size).toBe(20);
    expect([...n.scheduled.values()].every((x) => !x.exact)).toBe(true);
    // One exact attempt in all, then every call inexact.
    expect(schedule.mock.calls.filter(([x]) => x.exact)).toHaveLength(1);

    // Exact alarms would work again from here, so an inexact result shows that the scheduler
    // remembered the refusal. The fallback covers fasting notifications too.
    n.exactError = undefined;
    await scheduler.scheduleFastingNotification(at('2025-01-31T20:00'), 1, 16);
    expect(n.scheduled.get(3001)?.exact).toBe(false);

    scheduler.resetScheduleMode();
    await scheduler.reschedule(request(defaults));
    expect(n.scheduled.get(1000)?.exact).toBe(true);
  });

  it('asking for permission again forgets the fallback', async () => {
    const n = mem().notifications;
    n.exactError = new NotificationPlatformError('exact_alarms_not_permitted', 'refused');
    const scheduler = new ReminderScheduler();
    await scheduler.reschedule(request(defaults));
    n.exactError = undefined;
    // No resetScheduleMode call is needed: requestPermission itself makes the next run try exact
    // alarms again.
    expect(await scheduler.requestPermission()).toBe(true);
    await scheduler.reschedule(request(defaults));
    expect(n.scheduled.get(2000)?.exact).toBe(true);
  });

  it('a refused fallback stops the run at that entry; other failures are not retried', async () => {
    const n = mem().notifications;
    const schedule = vi.spyOn(n, 'schedule').mockRejectedValue(new NotificationPlatformError('x', 'no'));
    const scheduler = new ReminderScheduler();
    await expect(scheduler.reschedule(request(defaults))).rejects.toBeInstanceOf(NotificationPlatformError);
    // The first entry is tried exact, then inexact; the second refusal is passed to the caller and
    // the remaining entries are not attempted.
    expect(schedule).toHaveBeenCalledTimes(2);

    // Already inexact: a further refusal is dropped and the run goes on.
    await expect(scheduler.reschedule(request(defaults))).resolves.toBeUndefined();
    // The second run starts inexact and makes one call for each of its 20 entries, on top of the
    // earlier 2.
    expect(schedule).toHaveBeenCalledTimes(22);

    // The reset also clears the call count. A TypeError is not a platform refusal, so it must
    // surface after one call without the inexact retry; returning to exact mode first makes that
    // retry a real possibility.
    schedule.mockReset().mockRejectedValue(new TypeError('bug'));
    scheduler.resetScheduleMode();
    await expect(scheduler.reschedule(request(defaults))).rejects.toBeInstanceOf(TypeError);
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  // The last column is both the number of explanations shown and the number of exact-alarm
  // requests, since the explanation here is accepted whenever it is shown. Without notification
  // permission there is no point in offering exact alarms.
  it.each([
    ['granted', { available: true, granted: true }, true, 1],
    ['refused', { available: true, granted: false }, false, 0],
    ['without notification support on the platform', { available: false, granted: true }, false, 0],
  ])('requestPermission %s', async (_n, state, expected, explanations) => {
    const n = mem().notifications;
    // With exact alarms disallowed, the offer is due, so zero explanations can only come from the
    // refused or unsupported state.
    Object.assign(n, state, { exactAllowed: false });
    const scheduler = new ReminderScheduler();
    const explain = vi.fn(async () => true);
    scheduler.explainExactAlarms = explain;
    expect(await scheduler.requestPermission()).toBe(expected);
    expect(explain).toHaveBeenCalledTimes(explanations);
    expect(n.exactRequests).toBe(explanations);
  });

  it.each([
    ['accepted', true, 1],
    ['declined', false, 0],
  ])('offers the exact-alarm page once per install, after its explanation (%s)', async (_n, accepts, pages) => {
    const n = mem().notifications;
    n.exactAllowed = false;
    const explain = vi.fn(async () => accepts);
    const scheduler = new ReminderScheduler();
    scheduler.explainExactAlarms = explain;
    // Only the first of the three calls shows the explanation. Declining it does not change the
    // result, because notifications themselves are still granted.
    for (let i = 0; i < 3; i++) expect(await scheduler.requestPermission()).toBe(true);
    // A later process of the same install does not ask either.
    const next = new ReminderScheduler();
    // A new scheduler shares no fields with the first, so the used-up offer must be remembered
    // outside the instance.
    next.explainExactAlarms = explain;
    await next.requestPermission();
    expect(explain).toHaveBeenCalledTimes(1);
    expect(n.exactRequests).toBe(pages);
    // Reminders go on, inexact, without a word.
    n.exactError = new NotificationPlatformError('exact_alarms_not_permitted', 'refused');
    await next.reschedule(request(defaults));
    expect(n.scheduled.get(1000)?.exact).toBe(false);
  });

  it('asks nothing when exact alarms are already allowed, or when the app has no explanation to show', async () => {
    const n = mem().notifications;
    const explain = vi.fn(async () => true);
    const scheduler = new ReminderScheduler();
    scheduler.explainExactAlarms = explain;
    await scheduler.requestPermission();
    expect(explain).not.toHaveBeenCalled();

    n.exactAllowed = false;
    scheduler.explainExactAlarms = undefined;
    await scheduler.requestPermission();
    // With no explanation to show, the page is not opened and the single offer is not used up; the
    // next step relies on that.
    expect(n.exactRequests).toBe(0);
    // The one offer is still there for when the app can explain.
    scheduler.explainExactAlarms = explain;
    await scheduler.requestPermission();
    expect(n.exactRequests).toBe(1);
  });

  it('a channel that cannot be made (Android 7 and older) still schedules its notifications', async () => {
    const n = mem().notifications;
    const createChannel = vi.spyOn(n, 'createChannel').mockRejectedValue(new Error('unavailable'));
    const scheduler = new ReminderScheduler();
    await scheduler.reschedule(request(defaults));
    await scheduler.scheduleFastingNotification(at('2025-01-31T20:00'), 1, 16);
    // Twenty reminders plus one fasting notification: the failed channel creation is swallowed in
    // both paths.
    expect(n.scheduled.size).toBe(21);
    expect(createChannel).toHaveBeenCalled();
  });

  // The third column says what the host answers, the second whether it is there at all. Only a
  // plain false from a present host turns the result to false; a missing or odd answer counts as
  // enabled, so the user is not wrongly told that notifications are off.
  it.each([
    ['no native side', false, undefined, true],
    ['the host says false', true, false, false],
    ['the host says true', true, true, true],
    ['no answer', true, undefined, true],
    ['an answer that is not a bool', true, 'yes', true],
  ])('areNotificationsEnabled with %s', async (_n, present, answer, expected) => {
    const ch = mem().channels;
    if (present) ch.present.add('norvane/app_settings');
    ch.answers.set('norvane/app_settings#areNotificationsEnabled', answer);
    expect(await new ReminderScheduler().areNotificationsEnabled()).toBe(expected);
  });

  it('schedules the end of a fast at 3000 + id mod 1000 in the current language, and cancels it once the end has passed', async () => {
    await UserLanguage.set('en');
    const n = mem().notifications;
    const scheduler = new ReminderScheduler();
    await scheduler.scheduleFastingNotification(at('2025-02-01T03:00'), 1_738_300_000_123, 20);
    // The last three digits of the fast id give 3000 + 123. Title and body follow the chosen
    // language, while the channel name stays the same Chinese text.
    expect(n.scheduled.get(3123)).toMatchObject({
      channelId: 'norvane.fasting',
      title: 'Fast complete',
      body: 'You fasted 20 hours — nice work',
      exact: true,
    });
    expect(n.channels.get('norvane.fasting')).toEqual({ id: 'norvane.fasting', name: '轻断食' });

    // One minute before the frozen clock, with the same fast id. Nothing new is scheduled, and the
    // entry made above has to go as well.
    await scheduler.scheduleFastingNotification(at('2025-01-31T06:59'), 1_738_300_000_123, 20);
    expect(n.scheduled.has(3123)).toBe(false);
  });

  // The results stay within 3000 to 3999, apart from the meal and water ranges that reschedule
  // clears. For -1 the plain % operator would give -1 and so 2999; the remainder has to be made
  // non-negative to reach 3999.
  it.each([
    [123, 3123],
    [1_738_300_000_999, 3999],
    [1000, 3000],
    [-1, 3999],
  ])('fast id %i uses notification id %i', (fastId, id) => {
    expect(fastingNotificationId(fastId)).toBe(id);
  });

  it('a zone the database lacks fails initialisation, and the next call tries again', async () => {
    const p = mem();
    p.timeZone = new FixedTimeZone('Nowhere/Atlantis', 0);
    const scheduler = new ReminderScheduler();
    await expect(scheduler.reschedule(request(defaults))).rejects.toBeInstanceOf(RangeError);
    // The same scheduler is used again after the failure, so a failed initialisation must not be
    // remembered as done or keep returning its old error.
    p.timeZone = new FixedTimeZone('Asia/Shanghai', 480);
    await scheduler.reschedule(request(defaults));
    expect(p.notifications.scheduled.size).toBe(20);
  });
});
