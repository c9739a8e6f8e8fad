/*
 * Pins how halves, signed zero and non-finite numbers come out of the two rounding helpers. The
 * expected values follow the rule that a half moves away from zero, so a plain Math.round would
 * fail on rows such as -2.5, which it turns into -2.
 */
import { roundHalfAway, roundHalfAwayTo } from './rounding';

describe('roundHalfAway', () => {
  // 0.49999999999999994 is the closest double below 0.5. Adding 0.5 to it gives exactly 1 in
  // floating point, so this row fails for an implementation that adds a half and then floors.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999999999999998, 1],
    [0.49999999999999994, 0],
    [-1.2, -1],
    [-1.7, -2],
    [1499.5, 1500],
    [-300.5, -301],
    [7, 7],
  ])('%s rounds to %s', (x, expected) => {
    expect(roundHalfAway(x)).toBe(expected);
  });

  it('never gives -0', () => {
    // Object.is tells 0 from -0, which === does not. Here the sign -1 times a rounded 0 yields -0,
    // so the helper has to normalise its result before returning it.
    expect(Object.is(roundHalfAway(-0.4), 0)).toBe(true);
    // The sign of -0 is itself -0, so a zero input reaches the same normalising step as -0.4 does.
    expect(Object.is(roundHalfAway(-0), 0)).toBe(true);
  });

  it('passes non-finite values through', () => {
    expect(roundHalfAway(Number.NaN)).toBeNaN();
    expect(roundHalfAway(-Infinity)).toBe(-Infinity);
  });
});

// These inputs land on a half once scaled: 12.25 times 10 is 122.5, which rounds to 123 and
// divides back to 12.3. The negative rows must mirror the positive ones.
it.each([
  [0.05, 1, 0.1],
  [-0.05, 1, -0.1],
  [12.25, 1, 12.3],
  [-12.25, 1, -12.3],
])('roundHalfAwayTo(%s, %s) is %s', (x, digits, expected) => {
  // Exact equality holds without a tolerance because a whole number divided by 10 gives the same
  // double as the decimal literal, as 123 / 10 does for 12.3.
  expect(roundHalfAwayTo(x, digits)).toBe(expected);
});
