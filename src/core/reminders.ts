// Meal and water reminder settings, and the scheduler that turns them into one-shot
// local notifications. Nothing repeats on the platform: every run plans the next
// 48 hours and the app runs it again on load, resume, date change and save.
import { NotificationPlatformError, type LocalNotifications } from '../platform/local_notifications';
import { platform } from '../platform/platform';
import { isKnownZone, type TimeZoneInfo } from '../platform/time_zone';
import { AppStrings } from './app_strings';
import { queryNotificationsEnabled } from './native_bridges';

/** A clock time, "HH:mm" in text form. */
export class TimeOfDayValue {
  readonly hour: number;
  readonly minute: number;

  constructor(hour: number, minute: number) {
    if (!Number.isInteger(hour) || hour < 0 || hour > 23 || !Number.isInteger(minute) || minute < 0 || minute > 59) {
      throw new RangeError(`Not a clock time: ${hour}:${minute}`);
    }
    this.hour = hour;
    this.minute = minute;
  }

  /** "8:5" reads as 08:05; "08:00:00", "8", "24:00" and "12:60" give undefined. */
  static parse(text: string | null | undefined): TimeOfDayValue | undefined {
    if (text === null || text === undefined) return undefined;
    const parts = text.split(':');
    if (parts.length !== 2) return undefined;
    const [h, m] = parts as [string, string];
    if (!/^[+-]?\d+$/.test(h) || !/^[+-]?\d+$/.test(m)) return undefined;
    const hour = Number(h);
    const minute = Number(m);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined;
    // "-0" reads as 0; normalise so the value is a plain zero.
    return new TimeOfDayValue(hour + 0, minute + 0);
  }

  equals(other: TimeOfDayValue): boolean {
    return this.hour === other.hour && this.minute === other.minute;
  }

  toString(): string {
    return `${String(this.hour).padStart(2, '0')}:${String(this.minute).padStart(2, '0')}`;
  }
}

const KEYS = {
  be: 'notify.meal.breakfast.enabled',
  bt: 'notify.meal.breakfast.time',
  le: 'notify.meal.lunch.enabled',
  lt: 'notify.meal.lunch.time',
  de: 'notify.meal.dinner.enabled',
  dt: 'notify.meal.dinner.time',
  we: 'notify.water.enabled',
  wi: 'notify.water.intervalMin',
  wg: 'notify.water.dailyGoalMl',
} as const;

export const reminderSettingKeys: Readonly<Record<keyof typeof KEYS, string>> = KEYS;

export interface ReminderSettingsFields {
  breakfastEnabled: boolean;
  breakfastTime: TimeOfDayValue;
  lunchEnabled: boolean;
  lunchTime: TimeOfDayValue;
  dinnerEnabled: boolean;
  dinnerTime: TimeOfDayValue;
  waterEnabled: boolean;
  waterIntervalMin: number;
  waterDailyGoalMl: number;
}

/** What a screen may change; the daily water goal always carries over. */
export type ReminderSettingsChanges = Partial<Omit<ReminderSettingsFields, 'waterDailyGoalMl'>>;

const DEFAULT_BREAKFAST = new TimeOfDayValue(8, 0);
const DEFAULT_LUNCH = new TimeOfDayValue(12, 30);
const DEFAULT_DINNER = new TimeOfDayValue(18, 30);
const DEFAULT_INTERVAL_MIN = 120;
const DEFAULT_GOAL_ML = 2000;

function inRange(v: number | undefined, min: number, max: number): v is number {
  return v !== undefined && v >= min && v <= max;
}

export class ReminderSettings implements ReminderSettingsFields {
  readonly breakfastEnabled: boolean;
  readonly breakfastTime: TimeOfDayValue;
  readonly lunchEnabled: boolean;
  readonly lunchTime: TimeOfDayValue;
  readonly dinnerEnabled: boolean;
  readonly dinnerTime: TimeOfDayValue;
  readonly waterEnabled: boolean;
  readonly waterIntervalMin: number;
  readonly waterDailyGoalMl: number;

  constructor(f: ReminderSettingsFields) {
    this.breakfastEnabled = f.breakfastEnabled;
    this.breakfastTime = f.breakfastTime;
    this.lunchEnabled = f.lunchEnabled;
    this.lunchTime = f.lunchTime;
    this.dinnerEnabled = f.dinnerEnabled;
    this.dinnerTime = f.dinnerTime;
    this.waterEnabled = f.waterEnabled;
    this.waterIntervalMin = f.waterIntervalMin;
    this.waterDailyGoalMl = f.waterDailyGoalMl;
  }

  static readonly defaults = new ReminderSettings({
    breakfastEnabled: true,
    breakfastTime: DEFAULT_BREAKFAST,
    lunchEnabled: true,
    lunchTime: DEFAULT_LUNCH,
    dinnerEnabled: true,
    dinnerTime: DEFAULT_DINNER,
    waterEnabled: true,
    waterIntervalMin: DEFAULT_INTERVAL_MIN,
    waterDailyGoalMl: DEFAULT_GOAL_ML,
  });

  /** Every value is checked on read and never repaired: a bad one reads as its default. */
  static async load(): Promise<ReminderSettings> {
    const kv = platform().kv;
    const interval = await kv.getInt(KEYS.wi);
    const goal = await kv.getInt(KEYS.wg);
    return new ReminderSettings({
      breakfastEnabled: (await kv.getBool(KEYS.be)) ?? true,
      breakfastTime: TimeOfDayValue.parse(await kv.getString(KEYS.bt)) ?? DEFAULT_BREAKFAST,
      lunchEnabled: (await kv.getBool(KEYS.le)) ?? true,
      lunchTime: TimeOfDayValue.parse(await kv.getString(KEYS.lt)) ?? DEFAULT_LUNCH,
      dinnerEnabled: (await kv.getBool(KEYS.de)) ?? true,
      dinnerTime: TimeOfDayValue.parse(await kv.getString(KEYS.dt)) ?? DEFAULT_DINNER,
      waterEnabled: (await kv.getBool(KEYS.we)) ?? true,
      waterIntervalMin: inRange(interval, 30, 1440) ? interval : DEFAULT_INTERVAL_MIN,
      waterDailyGoalMl: inRange(goal, 1, 10000) ? goal : DEFAULT_GOAL_ML,
    });
  }

  /** Writes all nine keys as they are; the ranges apply only when reading. */
  async save(): Promise<void> {
    const kv = platform().kv;
    await kv.setBool(KEYS.be, this.breakfastEnabled);
    await kv.setString(KEYS.bt, this.breakfastTime.toString());
    await kv.setBool(KEYS.le, this.lunchEnabled);
    await kv.setString(KEYS.lt, this.lunchTime.toString());
    await kv.setBool(KEYS.de, this.dinnerEnabled);
    await kv.setString(KEYS.dt, this.dinnerTime.toString());
    await kv.setBool(KEYS.we, this.waterEnabled);
    await kv.setInt(KEYS.wi, this.waterIntervalMin);
    await kv.setInt(KEYS.wg, this.waterDailyGoalMl);
  }

  copyWith(changes: ReminderSettingsChanges = {}): ReminderSettings {
    return new ReminderSettings({
      breakfastEnabled: changes.breakfastEnabled ?? this.breakfastEnabled,
      breakfastTime: changes.breakfastTime ?? this.breakfastTime,
      lunchEnabled: changes.lunchEnabled ?? this.lunchEnabled,
      lunchTime: changes.lunchTime ?? this.lunchTime,
      dinnerEnabled: changes.dinnerEnabled ?? this.dinnerEnabled,
      dinnerTime: changes.dinnerTime ?? this.dinnerTime,
      waterEnabled: changes.waterEnabled ?? this.waterEnabled,
      waterIntervalMin: changes.waterIntervalMin ?? this.waterIntervalMin,
      waterDailyGoalMl: this.waterDailyGoalMl,
    });
  }
}

export class PlannedNotification {
  readonly id: number;
  readonly channelId: string;
  readonly channelName: string;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  constructor(f: { id: number; channelId: string; channelName: string; title: string; body: string; at: Date }) {
    this.id = f.id;
    this.channelId = f.channelId;
    this.channelName = f.channelName;
    this.title = f.title;
    this.body = f.body;
    this.at = f.at;
  }
}

export interface ReminderPlanRequest {
  settings: ReminderSettings;
  /** The body of a meal reminder, from the meal's label. */
  mealBody: (label: string) => string;
  /** Breakfast, lunch and dinner labels, in that order. */
  mealLabels: readonly [string, string, string];
  mealTitle: string;
  waterBody: string;
  /** True leaves the water reminders out. */
  waterSilenced?: boolean;
}

export const MEAL_NOTIFICATION_BASE = 1000;
export const WATER_NOTIFICATION_BASE = 2000;
export const FASTING_NOTIFICATION_BASE = 3000;
const MAX_PLANNED = 48;
// Wider than any plan, so a run also clears what an older plan may have left.
const CANCEL_SPAN = 81;
const WINDOW_MS = 48 * 3_600_000;
/** Set once the exact-alarm page has been offered: it is never offered again on this install. */
const EXACT_ALARMS_ASKED_KEY = 'notify.exactAlarmsAsked';

// Channel names and the water title are the same in both languages.
const MEAL_CHANNEL = { id: 'norvane.meal', name: '记餐提醒' };
const WATER_CHANNEL = { id: 'norvane.water', name: '喝水提醒' };
const FASTING_CHANNEL = { id: 'norvane.fasting', name: '轻断食' };
const WATER_TITLE = '禾序';

/** The end-of-fast notification id: 3000 plus the non-negative remainder of the fast id by 1000. */
export function fastingNotificationId(fastId: number): number {
  return FASTING_NOTIFICATION_BASE + (((fastId % 1000) + 1000) % 1000);
}

interface LocalDay {
  year: number;
  month: number;
  day: number;
}

// Wall-clock arithmetic in the device's zone. Offsets come from the platform, so a
// day that loses or gains an hour still puts 09:00 at 09:00.
function localDay(at: Date, zone: TimeZoneInfo): LocalDay {
  const shifted = new Date(at.getTime() + zone.offsetMinutes(at) * 60_000);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth(), day: shifted.getUTCDate() };
}

function localInstant(zone: TimeZoneInfo, d: LocalDay, hour: number, minute: number): number {
  const wall = Date.UTC(d.year, d.month, d.day, hour, minute);
  const guess = wall - zone.offsetMinutes(new Date(wall)) * 60_000;
  return wall - zone.offsetMinutes(new Date(guess)) * 60_000;
}

function addDays(d: LocalDay, n: number): LocalDay {
  const t = new Date(Date.UTC(d.year, d.month, d.day + n));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth(), day: t.getUTCDate() };
}

export class ReminderScheduler {
  static #shared: ReminderScheduler | undefined;
  static get shared(): ReminderScheduler {
    return (ReminderScheduler.#shared ??= new ReminderScheduler());
  }

  // The service this state belongs to; a different one (a fresh platform) starts over.
  #service: LocalNotifications | undefined;
  #initialized = false;
  #initializing: Promise<void> | undefined;
  /** Remembered after the platform refused an exact schedule. */
  #inexact = false;
  #channels = new Set<string>();
  #zone: TimeZoneInfo | undefined;

  #notifications(): LocalNotifications {
    const service = platform().notifications;
    if (service !== this.#service) {
      this.#service = service;
      this.#initialized = false;
      this.#initializing = undefined;
      this.#inexact = false;
      this.#channels.clear();
    }
    return service;
  }

  /** Readies the time zone and the notification service once; a failure is retried next time. */
  async ensureInitialized(): Promise<void> {
    const service = this.#notifications();
    if (this.#initialized) return;
    this.#initializing ??= (async () => {
      try {
        await this.refreshTimeZone();
        await service.initialize();
        if (this.#service === service) this.#initialized = true;
      } finally {
        this.#initializing = undefined;
      }
    })();
    await this.#initializing;
  }

  /** Takes the device's current zone; an id the zone database lacks fails. */
  async refreshTimeZone(): Promise<void> {
    const zone = platform().timeZone;
    const id = zone.zoneId();
    if (id !== undefined && !isKnownZone(id)) throw new RangeError('Unknown time zone: ' + id);
    this.#zone = zone;
  }

  /** Asks to post notifications and, once granted, for exact alarms. False for any refusal. */
  async requestPermission(): Promise<boolean> {
    await this.ensureInitialized();
    const service = this.#notifications();
    if (!service.available) return false;
    let granted: boolean;
    try {
      granted = await service.requestPermission();
    } catch (e) {
      if (e instanceof NotificationPlatformError) return false;
      throw e;
    }
    if (!granted) return false;
    try {
      await this.#askForExactAlarmsOnce(service);
    } catch (e) {
      if (!(e instanceof NotificationPlatformError)) throw e;
    }
    this.#inexact = false;
    return true;
  }

  /**
   * Shown before the system's exact-alarm page opens; true lets it open. Without one the page
   * is never opened.
   */
  explainExactAlarms: (() => Promise<boolean>) | undefined;

  // From Android 14 exact alarms start refused, and the system page would open on every
  // reminder change and fast: it is offered once per install, after the app's own explanation;
  // after that reminders fall back to inexact alarms without asking.
  async #askForExactAlarmsOnce(service: LocalNotifications): Promise<void> {
    if (await service.exactAlarmsAllowed()) return;
    const explain = this.explainExactAlarms;
    if (!explain) return;
    const kv = platform().kv;
    if ((await kv.getBool(EXACT_ALARMS_ASKED_KEY)) === true) return;
    await kv.setBool(EXACT_ALARMS_ASKED_KEY, true);
    // An explanation that cannot be shown counts as "not now".
    const accepted = await explain().catch(() => false);
    if (accepted) await service.requestExactAlarmPermission();
  }

  /** The host's answer; no answer or a channel failure counts as enabled. */
  async areNotificationsEnabled(): Promise<boolean> {
    try {
      return (await queryNotificationsEnabled()) ?? true;
    } catch {
      return true;
    }
  }

  /** Replaces every meal and water reminder by a fresh 48-hour plan. */
  async reschedule(request: ReminderPlanRequest): Promise<void> {
    await this.ensureInitialized();
    const service = this.#notifications();
    const plan = ReminderScheduler.buildReminderPlan(request, new Date(), this.#zone);
    for (let k = 0; k < CANCEL_SPAN; k++) {
      await service.cancel([MEAL_NOTIFICATION_BASE + k]);
      await service.cancel([WATER_NOTIFICATION_BASE + k]);
    }
    for (const n of plan) await this.#scheduleOne(n);
  }

  /** The plan for the 48 hours after `now`: meal reminders first, then water, at most 48 in all. */
  static buildReminderPlan(
    request: ReminderPlanRequest,
    now: Date,
    zone: TimeZoneInfo = platform().timeZone,
  ): PlannedNotification[] {
    const s = request.settings;
    const waterOn = s.waterEnabled && !(request.waterSilenced ?? false);
    const meals: Array<[boolean, TimeOfDayValue, string]> = [
      [s.breakfastEnabled, s.breakfastTime, request.mealLabels[0]],
      [s.lunchEnabled, s.lunchTime, request.mealLabels[1]],
      [s.dinnerEnabled, s.dinnerTime, request.mealLabels[2]],
    ];
    if (!meals.some(([on]) => on) && !waterOn) return [];

    const nowMs = now.getTime();
    const endMs = nowMs + WINDOW_MS;
    const today = localDay(now, zone);
    const days = [0, 1, 2].map((n) => addDays(today, n));
    const plan: PlannedNotification[] = [];

    let k = 0;
    for (const day of days) {
      if (localInstant(zone, day, 0, 0) > endMs) break;
      for (const [on, time, label] of meals) {
        if (!on) continue;
        const at = localInstant(zone, day, time.hour, time.minute);
        if (at <= nowMs || at > endMs || plan.length >= MAX_PLANNED) continue;
        plan.push(
          new PlannedNotification({
            id: MEAL_NOTIFICATION_BASE + k++,
            channelId: MEAL_CHANNEL.id,
            channelName: MEAL_CHANNEL.name,
            title: request.mealTitle,
            body: request.mealBody(label),
            at: new Date(at),
          }),
        );
      }
    }

    if (waterOn) {
      const stepMs = (s.waterIntervalMin >= 30 ? s.waterIntervalMin : 120) * 60_000;
      let w = 0;
      for (const day of days) {
        if (localInstant(zone, day, 0, 0) > endMs) break;
        const last = localInstant(zone, day, 22, 0);
        // An elapsed step, not a wall-clock one.
        for (let t = localInstant(zone, day, 9, 0); t <= last; t += stepMs) {
          if (t > endMs || plan.length >= MAX_PLANNED) break;
          if (t <= nowMs) continue;
          plan.push(
            new PlannedNotification({
              id: WATER_NOTIFICATION_BASE + w++,
              channelId: WATER_CHANNEL.id,
              channelName: WATER_CHANNEL.name,
              title: WATER_TITLE,
              body: request.waterBody,
              at: new Date(t),
            }),
          );
        }
      }
    }
    return plan;
  }

  /** Schedules the end-of-fast notification, or cancels it when the end has passed. */
  async scheduleFastingNotification(end: Date, fastId: number, targetHours: number): Promise<void> {
    await this.ensureInitialized();
    const id = fastingNotificationId(fastId);
    if (end.getTime() > Date.now()) {
      await this.#scheduleOne(
        new PlannedNotification({
          id,
          channelId: FASTING_CHANNEL.id,
          channelName: FASTING_CHANNEL.name,
          title: AppStrings.fastingNotifyTitle,
          body: AppStrings.fastingNotifyBody(targetHours),
          at: end,
        }),
      );
    } else {
      await this.#notifications().cancel([id]);
    }
  }

  async cancelFastingNotification(fastId: number): Promise<void> {
    await this.ensureInitialized();
    await this.#notifications().cancel([fastingNotificationId(fastId)]);
  }

  /** Forgets a remembered fallback to inexact alarms. */
  resetScheduleMode(): void {
    this.#inexact = false;
  }

  // A channel that cannot be made does not keep its notification back; it is tried again next time.
  async #ensureChannel(id: string, name: string): Promise<void> {
    if (this.#channels.has(id)) return;
    try {
      await this.#notifications().createChannel({ id, name });
      this.#channels.add(id);
    } catch {
      // The notification is still scheduled.
    }
  }

  // Exact while idle unless a refusal was remembered; one refusal switches this and
  // every later notification of the process to inexact.
  async #scheduleOne(n: PlannedNotification): Promise<void> {
    const service = this.#notifications();
    await this.#ensureChannel(n.channelId, n.channelName);
    const exact = !this.#inexact;
    const request = { id: n.id, title: n.title, body: n.body, at: n.at, channelId: n.channelId, exact };
    try {
      await service.schedule(request);
    } catch (e) {
      if (!(e instanceof NotificationPlatformError)) throw e;
      if (!exact) return;
      this.#inexact = true;
      await service.schedule({ ...request, exact: false });
    }
  }
}
