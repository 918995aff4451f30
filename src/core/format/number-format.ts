/**
 * How numbers are written in the app's files, map forms and record texts.
 *
 * JavaScript does not tell integers from floating-point values, so the kind of a number is decided once,
 * here, by where it comes from:
 * - a field that the record declares as floating point is written with `formatDouble` ("3.0");
 * - a field declared as an integer is written with `String(value)` ("3");
 * - a value of unknown kind (a member of a JSON map read from a file or a reply) counts as an integer
 *   when `Number.isInteger` holds for it, else as a floating-point value (`formatNumber`).
 */

/**
 * The text of a floating-point value: the shortest text that reads back to the same number, with a
 * whole value keeping one decimal ("3.0", "-0.0", "100000000000000000000.0"); "0.1", "1e-7", "1e+21",
 * "NaN" and "Infinity" stay as they are.
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

/**
 * `formatDouble` without exponent notation, as the decimals of XML files must be written: the
 * shortest digits that read back to the same number ("50.0", "8.5705", 1e-7 → "0.0000001").
 */
export function formatDecimal(value: number): string {
  // formatDouble's rules, tested once each: this runs for every coordinate of a long track.
  const text = String(value);
  if (!text.includes("e")) return !Number.isInteger(value) ? text : Object.is(value, -0) ? "-0.0" : `${text}.0`;
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent === null) return text;
  const [, sign, first, rest = "", power] = exponent;
  const digits = first + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A number of unknown kind: integral values without decimals ("3"), all others as `formatDouble`. */
export function formatNumber(value: number): string {
  return Number.isInteger(value) ? String(value + 0) : formatDouble(value);
}

/**
 * Fixed notation with `digits` decimals (0 to 100). The exact binary value is rounded, halves away from
 * zero, so 2.5 → "3", -2.5 → "-3" and 1.005 (stored as 1.00499…) → "1.00" with two decimals; values of
 * 1e21 and more are written in exponent form. A value that rounds to zero is written without a sign.
 */
export function formatFixed(value: number, digits: number): string {
  const text = value.toFixed(digits);
  // A small negative value rounds to a zero that keeps its sign ("-0", "-0.0"): no text shows one.
  return text.startsWith("-") && /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

/** A whole number typed by the user ("12", " -3 "), or null for anything else ("7.5", "12a", ""). */
export function parseIntegerText(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text.trim(), 10) : null;
}

/**
 * A decimal number typed by the user ("95.5", " 30 ", "-1", ".5"), or null for anything else. Only
 * finite numbers count: "NaN" and "Infinity" are no entry a setting could keep.
 */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
