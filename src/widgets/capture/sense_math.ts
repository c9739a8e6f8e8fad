// Minutes of exercise that burn a number of kilocalories, rounded down to whole five-minute steps.
import { roundHalfAwayTo } from '../../core/rounding';

/** Kilograms assumed while the user's own weight is unknown. */
export const DEFAULT_WEIGHT_KG = 60;

/** The MET of jogging at 8 km/h: kcal burned per kg and hour. */
export const JOGGING_MET = 8;

/**
 * 0 when there is nothing to burn; otherwise the minutes at `met` × `kg` / 60 kcal a minute,
 * rounded down to a multiple of 5 and at least 5.
 */
export function exerciseMinutes(kcal: number, met: number, kg: number): number {
  const rate = (met * kg) / 60;
  if (!(kcal > 0) || !(rate > 0)) return 0;
  const minutes = Math.floor(kcal / rate / 5) * 5;
  return minutes < 1 ? 5 : minutes;
}

/** The weight written as a whole number when it is whole, else with one decimal. */
export function weightLabel(kg: number): string {
  return Number.isInteger(kg) ? String(kg) : roundHalfAwayTo(kg, 1).toFixed(1);
}
