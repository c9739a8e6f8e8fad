// The weight goal's progress as the profile's goal card shows it.
import { GoalType } from '../../../core/domain';
import { roundHalfAway, roundHalfAwayTo } from '../../../core/rounding';

export interface GoalLike {
  readonly goalType: number;
  readonly startWeightKg: number | undefined;
  readonly targetWeightKg: number | undefined;
}

export interface GoalProgress {
  readonly targetKg: number;
  readonly currentKg: number;
  /** Kilograms lost (or gained, for a gain goal) since the start, within 0 and the whole distance. */
  readonly doneKg: number;
  readonly toGoKg: number;
  /** 0 to 1. */
  readonly progress: number;
  readonly gain: boolean;
}

/**
 * None without a target weight. The start falls back to the current weight and then to the
 * target; the current weight falls back to the start.
 */
export function goalProgress(goal: GoalLike, currentWeightKg: number | undefined): GoalProgress | undefined {
  const target = goal.targetWeightKg;
  if (target === undefined) return undefined;
  const start = goal.startWeightKg ?? currentWeightKg ?? target;
  const current = currentWeightKg ?? start;
  const total = Math.abs(start - target);
  const gain = GoalType.fromCode(goal.goalType) === GoalType.gain;
  const moved = gain ? current - start : start - current;
  const done = Math.min(total, Math.max(0, moved));
  return {
    targetKg: target,
    currentKg: current,
    doneKg: done,
    toGoKg: total - done,
    progress: total === 0 ? 1 : done / total,
    gain,
  };
}

/** "40%": the share as a whole percentage, halves away from zero. */
export function percentText(progress: number): string {
  return roundHalfAway(progress * 100) + '%';
}

/** "76.0 kg": exactly one decimal, halves away from zero. */
export function kgText(kg: number): string {
  return oneDecimal(kg) + ' kg';
}

export function oneDecimal(x: number): string {
  return roundHalfAwayTo(x, 1).toFixed(1);
}
