// The questionnaire's answers: defaults, the draft kept on the device, the check run before a
// step is left, and the values handed to the goal submission.
import type { GoalAnswers } from '../../core/norvane_repository';
import { AppStrings } from '../../core/app_strings';
import { roundHalfAway } from '../../core/rounding';
import { decimalText } from '../../core/strings/text';
import type { LanguageCode } from '../../core/user_language';
import type { KeyValueStore } from '../../platform/key_value_store';

export const STEP_COUNT = 6;
export const LAST_STEP = STEP_COUNT - 1;

export interface GoalAnswersState {
  /** 1 lose fat, 2 maintain, 3 build muscle. */
  readonly goalType: number;
  /** 0 not chosen, 1 male, 2 female. */
  readonly gender: number;
  /** 1 sedentary … 5 athlete. */
  readonly activityLevel: number;
  /** Kilograms per week, kept positive; 0 means none chosen. */
  readonly weeklyRate: number;
  readonly birthYear: string;
  readonly height: string;
  readonly currentWeight: string;
  readonly targetWeight: string;
}

export const DEFAULT_ANSWERS: GoalAnswersState = Object.freeze({
  goalType: 1,
  gender: 0,
  activityLevel: 2,
  weeklyRate: 0.25,
  birthYear: '',
  height: '',
  currentWeight: '',
  targetWeight: '',
});

/** One draft per device (no user id in the keys), written and removed in this order. */
export const DRAFT_KEYS = {
  goalType: 'draft.goalType',
  gender: 'draft.gender',
  activityLevel: 'draft.activityLevel',
  weeklyRate: 'draft.weeklyRate',
  birthYear: 'draft.birthYear',
  height: 'draft.height',
  currentWeight: 'draft.currentWeight',
  targetWeight: 'draft.targetWeight',
} as const;

// ---- input filters: the leading part of the typed text that fits the field ----

const BIRTH_YEAR_PATTERN = /^\d{0,4}/;
const MEASURE_PATTERN = /^\d{0,3}(\.\d{0,1})?/;

function leadingMatch(pattern: RegExp, text: string): string {
  return pattern.exec(text)?.[0] ?? '';
}

/** Digits only, at most four. */
export function filterBirthYear(text: string): string {
  return leadingMatch(BIRTH_YEAR_PATTERN, text);
}

/** At most three digits, then optionally a point and at most one digit. */
export function filterMeasure(text: string): string {
  return leadingMatch(MEASURE_PATTERN, text);
}

// ---- lenient number reading: a text that is no number reads as none ----

export function parseWhole(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

function within(x: number | undefined, low: number, high: number): x is number {
  return x !== undefined && x >= low && x <= high;
}

// ---- the check of each step ----

export interface StepCheck {
  /** The answers after the check (step 4 and 5 may set a value for the maintain goal). */
  readonly answers: GoalAnswersState;
  /** The message to show; none when the step passed. */
  readonly message?: string;
}

/** Runs the check of `step`; `year` is the current local calendar year. */
export function checkStep(step: number, answers: GoalAnswersState, year: number): StepCheck {
  const fail = (message: string): StepCheck => ({ answers, message });
  switch (step) {
    case 1: {
      if (answers.gender === 0) return fail(AppStrings.goalGenderRequired);
      const birthYear = parseWhole(answers.birthYear);
      if (birthYear === undefined || !within(year - birthYear, 12, 100)) return fail(AppStrings.goalAgeRange);
      if (!within(parseDecimal(answers.height), 80, 250)) return fail(AppStrings.goalHeightRange);
      return { answers };
    }
    case 3:
      if (!within(parseDecimal(answers.currentWeight), 20, 300)) return fail(AppStrings.goalCurrentWeightRange);
      return { answers };
    case 4:
      if (answers.goalType === 2) return { answers: { ...answers, weeklyRate: 0 } };
      if (answers.weeklyRate === 0) return fail(AppStrings.goalRateRequired);
      return { answers };
    case 5: {
      const current = parseDecimal(answers.currentWeight);
      let next = answers;
      if (answers.goalType === 2 && within(current, 20, 300))
        next = { ...answers, targetWeight: answers.currentWeight };
      const target = parseDecimal(next.targetWeight);
      if (!within(target, 20, 300)) return { answers: next, message: AppStrings.goalTargetWeightRange };
      if (current !== undefined) {
        const shown = String(roundHalfAway(current));
        if (next.goalType === 1 && !(target < current))
          return { answers: next, message: AppStrings.goalLoseDirectionWith(shown) };
        if (next.goalType === 3 && !(target > current))
          return { answers: next, message: AppStrings.goalGainDirectionWith(shown) };
      }
      return { answers: next };
    }
    default:
      return { answers };
  }
}

/** The values sent with the goal; the rate turns negative for the lose goal. */
export function submissionOf(answers: GoalAnswersState): GoalAnswers {
  const rate = answers.goalType === 1 ? -answers.weeklyRate : answers.weeklyRate;
  return {
    activityLevel: answers.activityLevel,
    birthYear: parseWhole(answers.birthYear) ?? 0,
    gender: answers.gender,
    goalType: answers.goalType,
    currentWeightKg: parseDecimal(answers.currentWeight) ?? 0,
    heightCm: parseDecimal(answers.height) ?? 0,
    targetWeightKg: parseDecimal(answers.targetWeight) ?? 0,
    // No "-0.0" on the wire for the maintain goal.
    weeklyRateKg: rate === 0 ? 0 : rate,
  };
}

// ---- weekly paces ----

const GAIN_PACES: readonly number[] = [0.25, 0.5];
const LOSE_PACES: readonly number[] = [0.25, 0.5, 0.75, 1.0];

/** The paces offered for a goal; none for maintain. */
export function offeredPaces(goalType: number): readonly number[] {
  if (goalType === 2) return [];
  return goalType === 3 ? GAIN_PACES : LOSE_PACES;
}

/** The pace titles live with the screen, in both languages. */
export function paceTitle(goalType: number, pace: number, language: LanguageCode): string {
  const lose = goalType === 1;
  const p = decimalText(pace);
  if (language === 'en') return (lose ? 'Lose ' : 'Gain ') + p + ' kg/week';
  return (lose ? '每周减少 ' : '每周增加 ') + p + ' kg';
}

// ---- the draft ----

function code(value: number | undefined, allowed: readonly number[], fallback: number): number {
  return value !== undefined && allowed.includes(value) ? value : fallback;
}

/**
 * The stored draft, each value or its default. A stored value the screen could not show
 * (an unknown code, a negative pace, a text no field would accept) reads as its default or
 * is cut to what the field accepts, so a damaged draft never breaks the questionnaire.
 */
export async function readDraft(kv: KeyValueStore): Promise<GoalAnswersState> {
  const d = DEFAULT_ANSWERS;
  const goalType = await kv.getInt(DRAFT_KEYS.goalType);
  const gender = await kv.getInt(DRAFT_KEYS.gender);
  const activityLevel = await kv.getInt(DRAFT_KEYS.activityLevel);
  const weeklyRate = await kv.getDouble(DRAFT_KEYS.weeklyRate);
  const birthYear = await kv.getString(DRAFT_KEYS.birthYear);
  const height = await kv.getString(DRAFT_KEYS.height);
  const currentWeight = await kv.getString(DRAFT_KEYS.currentWeight);
  const targetWeight = await kv.getString(DRAFT_KEYS.targetWeight);
  return {
    goalType: code(goalType, [1, 2, 3], d.goalType),
    gender: code(gender, [0, 1, 2], d.gender),
    activityLevel: code(activityLevel, [1, 2, 3, 4, 5], d.activityLevel),
    weeklyRate: weeklyRate !== undefined && weeklyRate >= 0 ? weeklyRate : d.weeklyRate,
    birthYear: filterBirthYear(birthYear ?? d.birthYear),
    height: filterMeasure(height ?? d.height),
    currentWeight: filterMeasure(currentWeight ?? d.currentWeight),
    targetWeight: filterMeasure(targetWeight ?? d.targetWeight),
  };
}

/** Writes the eight values one after another. */
export async function writeDraft(kv: KeyValueStore, a: GoalAnswersState): Promise<void> {
  await kv.setInt(DRAFT_KEYS.goalType, a.goalType);
  await kv.setInt(DRAFT_KEYS.gender, a.gender);
  await kv.setInt(DRAFT_KEYS.activityLevel, a.activityLevel);
  await kv.setDouble(DRAFT_KEYS.weeklyRate, a.weeklyRate);
  await kv.setString(DRAFT_KEYS.birthYear, a.birthYear);
  await kv.setString(DRAFT_KEYS.height, a.height);
  await kv.setString(DRAFT_KEYS.currentWeight, a.currentWeight);
  await kv.setString(DRAFT_KEYS.targetWeight, a.targetWeight);
}

export async function removeDraft(kv: KeyValueStore): Promise<void> {
  for (const key of Object.values(DRAFT_KEYS)) await kv.remove(key);
}
