/**
 * The reading and writing of one coordinate axis typed as degrees, degrees and minutes, or degrees,
 * minutes and seconds. The form is recognised from what is typed; a value is signed (north and east
 * positive) and a negative one carries the minus sign on every part.
 */
import { truncateToInteger } from "../core/units/rounding";

export type CoordinateEntryMode = "d" | "dm" | "dms";

export interface CoordinateEntryTexts {
  readonly degrees: string;
  readonly minutes: string;
  readonly seconds: string;
}

/** Only "." separates decimals; leading and trailing blanks are allowed. */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const WHOLE = /^\s*[+-]?\d+\s*$/;

/** A decimal number, or 0 for a text that is none ("8,5" is none). */
function decimalOrZero(text: string): number {
  return DECIMAL.test(text) ? Number(text) : 0;
}

/** A whole number, or 0 for a text that is none ("30.6" is none). */
function wholeOrZero(text: string): number {
  return WHOLE.test(text) ? Number(text) : 0;
}

/** "d" when the degrees hold a ".", else "dm" when the minutes do, else "dms". */
export function coordinateEntryMode(texts: CoordinateEntryTexts): CoordinateEntryMode {
  if (texts.degrees.includes(".")) return "d";
  if (texts.minutes.includes(".")) return "dm";
  return "dms";
}

/** The mode of the texts and the value they give; texts that do not parse count as 0. */
export function recomputeCoordinateValue(texts: CoordinateEntryTexts): { mode: CoordinateEntryMode; value: number } {
  const mode = coordinateEntryMode(texts);
  switch (mode) {
    case "d":
      return { mode, value: decimalOrZero(texts.degrees) };
    case "dm":
      return { mode, value: wholeOrZero(texts.degrees) + decimalOrZero(texts.minutes) / 60 };
    case "dms":
      return { mode, value: wholeOrZero(texts.degrees) + wholeOrZero(texts.minutes) / 60 + decimalOrZero(texts.seconds) / 3600 };
  }
}

/** The texts of a value in degrees, minutes and seconds (three decimals), each part carrying the sign. */
export function writeCoordinateIntoFields(value: number): CoordinateEntryTexts {
  const degrees = truncateToInteger(value);
  const r = (value - degrees) * 60;
  const minutes = truncateToInteger(r);
  const seconds = (r - minutes) * 60;
  // A negative zero would print as "-0.000".
  return { degrees: String(degrees), minutes: String(minutes), seconds: (seconds + 0).toFixed(3) };
}
