/**
 * The app's rounding rules, in one place. JavaScript has a single number type; these helpers return
 * integral numbers where the app's formulas ask for an integer, and never the negative zero (an
 * integer has none, and "-0" must not reach a text or a map key).
 *
 * Non-finite input (NaN, ±Infinity) is returned unchanged rather than thrown on: the callers' comparisons
 * with such a value are false, so a degenerate input ends in "no result" instead of a crash.
 */

/** Rounds to the nearest integer, halves away from zero: 2.5 → 3, -2.5 → -3 (`Math.round` gives -2). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.round(Math.abs(value));
  return value < 0 ? 0 - magnitude : magnitude;
}

/** Drops the fraction, toward zero: 2.7 → 2, -2.7 → -2, -0.5 → 0. */
export function truncateToInteger(value: number): number {
  if (!Number.isFinite(value)) return value;
  return Math.trunc(value) + 0;
}

/** value · 10^places taken to the nearest integer (halves away from zero) and divided back, as a float. */
export function roundToDecimals(value: number, places: number): number {
  const factor = 10 ** places;
  return roundHalfAwayFromZero(value * factor) / factor;
}
