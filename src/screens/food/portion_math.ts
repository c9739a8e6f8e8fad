// The figures of the food detail view: the grams field read as a number, the stepper and the
// jogging line under the calories.
import { AppStrings } from '../../core/app_strings';
import { formatGrams } from '../../core/domain';
import { NutriSense } from '../../core/nutri_sense';
import { roundHalfAway } from '../../core/rounding';
import { DEFAULT_WEIGHT_KG, JOGGING_MET, exerciseMinutes } from '../../widgets/capture/sense_math';

export const STEPPER_MIN = 1;
export const STEPPER_MAX = 5000;
/** The add button takes grams in this range. */
export const DETAIL_GRAMS_MIN = 0.1;
export const DETAIL_GRAMS_MAX = 5000;

/** The text as a decimal number ("12", "12.", ".5"); none when it is not one (also empty). */
export function readDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The grams the view computes with: the field's number, else the default portion. */
export function gramsValueOf(text: string, baseGrams: number): number {
  return readDecimal(text) ?? baseGrams;
}

/** The field's text after one press of the stepper: within 1..5000, to one decimal. */
export function steppedGramsText(text: string, baseGrams: number, step: number): string {
  const v = gramsValueOf(text, baseGrams) + step;
  const clamped = Math.min(STEPPER_MAX, Math.max(STEPPER_MIN, v));
  return formatGrams(roundHalfAway(clamped * 10) / 10);
}

/** The grams the add button accepts, or none. */
export function detailGramsToAdd(text: string): number | undefined {
  const n = readDecimal(text);
  return n !== undefined && n >= DETAIL_GRAMS_MIN && n <= DETAIL_GRAMS_MAX ? n : undefined;
}

/** "≈ jogging 35 min (at 60 kg) · ≈ 1 bowl of rice": how long a jog burns `kcal`. */
export function joggingLine(kcal: number, grams: number, weightKg: number | undefined): string {
  const known = weightKg !== undefined && weightKg > 0;
  const minutes = exerciseMinutes(kcal, JOGGING_MET, known ? weightKg : DEFAULT_WEIGHT_KG);
  const tag = known ? '' : AppStrings.defaultWeightTag;
  const portion = NutriSense.gramsRefText(grams);
  const suffix = portion === undefined ? '' : ' · ' + portion;
  return AppStrings.joggingBurnLine(NutriSense.exerciseLabel(minutes), tag, suffix);
}
