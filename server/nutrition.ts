// Daily targets from the questionnaire: Mifflin–St Jeor BMR, an activity factor for TDEE,
// the weekly pace turned into a daily surplus or deficit, and macro targets.
import { roundHalf, roundTo } from './json';

export const ACTIVITY_FACTORS: Record<number, number> = { 1: 1.2, 2: 1.375, 3: 1.55, 4: 1.725, 5: 1.9 };

/** kcal in one kilogram of body weight change. */
export const KCAL_PER_KG = 7700;

export interface Answers {
  goalType: 1 | 2 | 3;
  gender: 1 | 2;
  birthYear: number;
  heightCm: number;
  activityLevel: number;
  currentWeightKg: number;
  weeklyRateKg: number;
  targetWeightKg: number;
  waterGoalMl: number;
}

export interface Targets {
  bmr: number;
  tdee: number;
  targetCalorie: number;
  proteinG: number;
  carbG: number;
  fatG: number;
}

export function mifflinStJeor(gender: 1 | 2, weightKg: number, heightCm: number, age: number): number {
  const base = 10 * weightKg + 6.25 * heightCm - 5 * age;
  return gender === 1 ? base + 5 : base - 161;
}

export function computeTargets(a: Answers, currentYear: number): Targets {
  const age = currentYear - a.birthYear;
  const bmr = mifflinStJeor(a.gender, a.currentWeightKg, a.heightCm, age);
  const tdee = bmr * (ACTIVITY_FACTORS[a.activityLevel] ?? 1.375);
  // The pace is negative to lose; a kilogram a week is 7700 / 7 kcal a day.
  const daily = tdee + (a.weeklyRateKg * KCAL_PER_KG) / 7;
  // Never below the common safe floor, nor below the BMR when losing.
  const floor = Math.max(a.gender === 1 ? 1500 : 1200, a.goalType === 1 ? bmr : 0);
  const target = roundHalf(Math.max(daily, floor));
  const proteinPerKg = a.goalType === 1 ? 1.6 : a.goalType === 3 ? 1.8 : 1.2;
  const proteinG = roundTo(a.currentWeightKg * proteinPerKg, 1);
  const fatG = roundTo((target * 0.27) / 9, 1);
  const carbG = roundTo(Math.max(50, (target - proteinG * 4 - fatG * 9) / 4), 1);
  return { bmr: roundHalf(bmr), tdee: roundHalf(tdee), targetCalorie: target, proteinG, carbG, fatG };
}
