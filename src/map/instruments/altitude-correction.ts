/** The rules of the altitude correction dialog: the offset entry and the QNH digits. */
import { AltitudeMeasure } from "../../core/units/measure";
import { truncateToInteger } from "../../core/units/rounding";

/** The largest offset, either way, in the offset's unit. */
export const MAX_CORRECTION = 500;
const OFFSET_TEXT = /^-?[0-9]*$/;

/** Keeps a typed text only when it is an optional leading minus and digits; else the field stays as it was. */
export function correctionInputFilter(next: string, previous: string): string {
  return OFFSET_TEXT.test(next) ? next : previous;
}

/** The offset an entry names, or none for an empty text, a lone "-" or more than 500 either way. */
export function parseCorrection(text: string): number | undefined {
  if (!/^-?[0-9]+$/.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Math.abs(value) <= MAX_CORRECTION ? value : undefined;
}

/** The stored offset, or 0 in the display unit when there is none (or it cannot be read). */
export function initialCorrection(settings: { getAltitudeMeasure(key: string): AltitudeMeasure | null }, displayUnit: string): AltitudeMeasure {
  try {
    return settings.getAltitudeMeasure("altitudeCorrectionValue") ?? new AltitudeMeasure(0, displayUnit);
  } catch {
    return new AltitudeMeasure(0, displayUnit);
  }
}

/** The offset's first text: its value truncated to an integer. */
export function correctionText(correction: AltitudeMeasure): string {
  return Number.isFinite(correction.value) ? String(truncateToInteger(correction.value)) : "0";
}

/** The four digits of a QNH (0000 to 1999 hPa), thousands first; none for a digit the number lacks. */
export function qnhDigits(qnh: number): (number | undefined)[] {
  const text = String(truncateToInteger(qnh)).padStart(4, "0");
  return [...text.slice(-4)].map((c) => (c >= "0" && c <= "9" ? Number(c) : undefined));
}

/** The QNH with one place of its four-digit text replaced, or none when the result does not read as a number. */
export function replaceQnhDigit(qnh: number, place: number, digit: number): number | undefined {
  const digits = String(truncateToInteger(qnh)).padStart(4, "0").slice(-4).split("");
  digits[place] = String(digit);
  const value = Number.parseInt(digits.join(""), 10);
  return Number.isNaN(value) ? undefined : value;
}

/** The largest digit of each place: 1 for the thousands, 9 for the others. */
export const QNH_DIGIT_MAXIMA = [1, 9, 9, 9] as const;

/**
 * The QNH the altitude takes, in hPa. Sea-level pressures beyond these have never been measured;
 * one digit too many or too few (1013 turned into 0013) would put the barometric altitude
 * thousands of feet off, so such a value is never stored nor used.
 */
export const QNH_RANGE_HPA = { min: 850, max: 1100 } as const;

export function isQnhInRange(qnh: number): boolean {
  return Number.isFinite(qnh) && qnh >= QNH_RANGE_HPA.min && qnh <= QNH_RANGE_HPA.max;
}
