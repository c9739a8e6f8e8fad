// Math.round sends halves toward +Infinity (-2.5 → -2); the app rounds halves away from zero.

/** The nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). Never -0. */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** Rounds to `digits` decimals, halves away from zero. */
export function roundHalfAwayTo(x: number, digits: number): number {
  const f = 10 ** digits;
  return roundHalfAway(x * f) / f;
}
