// Shared domain rules: meal and goal types with the server's codes, date keys,
// default portions, formatters and the account and password checks.
import { AppStrings } from './app_strings';
import { roundHalfAway, roundHalfAwayTo } from './rounding';

export type MealTypeName = 'breakfast' | 'lunch' | 'dinner' | 'snack';

export class MealType {
  static readonly breakfast = new MealType('breakfast', 1, 'coffee', () => AppStrings.mealBreakfast);
  static readonly lunch = new MealType('lunch', 2, 'utensils', () => AppStrings.mealLunch);
  static readonly dinner = new MealType('dinner', 3, 'utensils', () => AppStrings.mealDinner);
  static readonly snack = new MealType('snack', 4, 'apple', () => AppStrings.mealSnack);
  static readonly values: readonly MealType[] = [MealType.breakfast, MealType.lunch, MealType.dinner, MealType.snack];

  readonly name: MealTypeName;
  readonly code: number;
  /** Name of a vector icon of the shared set. */
  readonly icon: string;
  readonly #label: () => string;

  private constructor(name: MealTypeName, code: number, icon: string, label: () => string) {
    this.name = name;
    this.code = code;
    this.icon = icon;
    this.#label = label;
  }

  /** Read in the current language each time. */
  get label(): string {
    return this.#label();
  }

  /** Any unknown code (0, 5, negative, none) reads as snack. */
  static fromCode(code: number | null | undefined): MealType {
    return MealType.values.find((m) => m.code === code) ?? MealType.snack;
  }

  static labelOf(code: number | null | undefined): string {
    return MealType.fromCode(code).label;
  }

  static iconOf(code: number | null | undefined): string {
    return MealType.fromCode(code).icon;
  }

  /** Before 10 h breakfast, before 15 h lunch, before 21 h dinner, then snack (local time). */
  static byClock(now: Date = new Date()): MealType {
    const hour = now.getHours();
    if (hour < 10) return MealType.breakfast;
    if (hour < 15) return MealType.lunch;
    if (hour < 21) return MealType.dinner;
    return MealType.snack;
  }
}

export type GoalTypeName = 'lose' | 'maintain' | 'gain';

export class GoalType {
  static readonly lose = new GoalType(
    'lose',
    1,
    () => AppStrings.goalLose,
    () => AppStrings.tagCuttingPhase,
  );
  static readonly maintain = new GoalType(
    'maintain',
    2,
    () => AppStrings.goalMaintain,
    () => AppStrings.tagMaintainPhase,
  );
  static readonly gain = new GoalType(
    'gain',
    3,
    () => AppStrings.goalGain,
    () => AppStrings.tagBulkingPhase,
  );
  static readonly values: readonly GoalType[] = [GoalType.lose, GoalType.maintain, GoalType.gain];

  readonly name: GoalTypeName;
  readonly code: number;
  readonly #label: () => string;
  readonly #phaseLabel: () => string;

  private constructor(name: GoalTypeName, code: number, label: () => string, phaseLabel: () => string) {
    this.name = name;
    this.code = code;
    this.#label = label;
    this.#phaseLabel = phaseLabel;
  }

  get label(): string {
    return this.#label();
  }

  get phaseLabel(): string {
    return this.#phaseLabel();
  }

  /** Any unknown code (0 included) reads as maintain. */
  static fromCode(code: number | null | undefined): GoalType {
    return GoalType.values.find((g) => g.code === code) ?? GoalType.maintain;
  }
}

/** The seven weekday labels, Monday first. */
export function weekLabels(): string[] {
  return [
    AppStrings.weekdayMon,
    AppStrings.weekdayTue,
    AppStrings.weekdayWed,
    AppStrings.weekdayThu,
    AppStrings.weekdayFri,
    AppStrings.weekdaySat,
    AppStrings.weekdaySun,
  ];
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** The portion carrying about 220 kcal, between 50 g and 500 g; 100 g when the density is unknown. */
export function portionGramsFor(kcalPer100: number): number {
  if (!(kcalPer100 > 0)) return 100;
  return clamp((220 / kcalPer100) * 100, 50, 500);
}

/** One of the eight water cups: the goal split in eight, to the nearest 10 ml, 1 to 2000 ml. */
export function cupSizeForWaterGoal(goalMl: number): number {
  return clamp(roundHalfAway(goalMl / 8 / 10) * 10, 1, 2000);
}

// ---- Date keys. Never `new Date("YYYY-MM-DD")`: that is UTC midnight, not local.

function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, '0');
}

/** "YYYY-MM-DD" of the date's own local calendar fields (year padded to four digits). */
export function localDateKey(date: Date): string {
  const y = date.getFullYear();
  return `${y < 0 ? '-' : ''}${pad(y, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Today's date key in local time. */
export function todayLogDate(now: Date = new Date()): string {
  return localDateKey(now);
}

/** Local midnight of a calendar date; years below 100 are taken as they are. */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  return d;
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a valid "YYYY-MM-DD" key; anything else (2024-02-30, 2024-3-5) is undefined. */
export function parseDateKey(key: string): Date | undefined {
  const m = DATE_KEY.exec(key);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const d = localDate(year, month, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return undefined;
  return d;
}

export function isDateKey(text: string): boolean {
  return parseDateKey(text) !== undefined;
}

/** The same local time of day `days` calendar days later (a daylight-saving day is not 24 h long). */
export function addCalendarDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/** Local midnight of the date's calendar day. */
export function startOfLocalDay(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The date key `days` calendar days from a valid key; throws RangeError for an invalid key. */
export function shiftDateKey(key: string, days: number): string {
  const d = parseDateKey(key);
  if (!d) throw new RangeError(`Not a date key: ${key}`);
  return localDateKey(localDate(d.getFullYear(), d.getMonth() + 1, d.getDate() + days));
}

// ---- Formatters

/** Grams without the unit: whole values without a point, others with one decimal. */
export function formatGrams(grams: number): string {
  if (roundHalfAway(grams) === grams) return String(grams === 0 ? 0 : grams);
  return roundHalfAwayTo(grams, 1).toFixed(1);
}

/** A whole number with "," every three digits: 20971520 → 20,971,520. */
export function formatThousands(n: number): string {
  const whole = Math.trunc(n);
  return String(whole === 0 ? 0 : whole).replace(/(\d)(?=(\d{3})+$)/g, '$1,');
}

// ---- Account and password checks. Patterns are ASCII-only (no Unicode mode) and compiled once.

let _phonePattern: RegExp | undefined;
let _emailPattern: RegExp | undefined;
let _passwordPattern: RegExp | undefined;

/** Full-width "＠" becomes "@", every blank goes, then the ends are trimmed. */
export function normalizeAccount(text: string): string {
  return text.replaceAll('＠', '@').replaceAll(' ', '').trim();
}

/** A Chinese mainland mobile number: 11 digits, "1" then 3 to 9. */
export function isPhone(text: string): boolean {
  _phonePattern ??= /^1[3-9]\d{9}$/;
  return _phonePattern.test(text);
}

export function isEmail(text: string): boolean {
  _emailPattern ??= /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/;
  return _emailPattern.test(text);
}

/** None when acceptable; callers pass the normalised text. */
export function accountError(text: string): string | undefined {
  if (text === '') return AppStrings.authAccountRequired;
  if (!isPhone(text) && !isEmail(text)) return AppStrings.authAccountInvalid;
  return undefined;
}

/** None when acceptable; the password is tested as typed. */
export function passwordError(text: string): string | undefined {
  _passwordPattern ??= /^(?=.*[A-Za-z])(?=.*\d).{8,32}$/;
  return _passwordPattern.test(text) ? undefined : AppStrings.authPasswordRule;
}
