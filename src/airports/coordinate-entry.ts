/**
 * The reading and writing of one coordinate axis typed as degrees, degrees and minutes, or degrees,
 * minutes and seconds. The form is recognised from what is typed. A value is signed (north and east
 * positive); the sign is typed once, in front of the degrees, and holds for the whole value, so
 * "-33 56 46" is 33°56'46" south and "-0 30" is half a degree south or west.
 */
import { splitDegrees } from "../location/hemisphere-coordinate";

export type CoordinateEntryMode = "d" | "dm" | "dms";
export type CoordinateAxis = "latitude" | "longitude";

export interface CoordinateEntryTexts {
  readonly degrees: string;
  readonly minutes: string;
  readonly seconds: string;
}

/**
 * Why typed texts give no value: a part that is no number (only "." separates decimals), a minus
 * sign on the minutes or seconds, minutes or seconds of 60 or more, or a value beyond the axis.
 */
export type CoordinateEntryError = "number" | "sign" | "minutes" | "seconds" | "range";

export type CoordinateEntryReading = { readonly mode: CoordinateEntryMode; readonly value: number; readonly error?: undefined } | { readonly mode: CoordinateEntryMode; readonly value?: undefined; readonly error: CoordinateEntryError };

/** The largest magnitude of each axis, in degrees. */
export const AXIS_LIMIT: Readonly<Record<CoordinateAxis, number>> = { latitude: 90, longitude: 180 };

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;
const WHOLE = /^\d+$/;

/** "d" when the degrees hold a ".", else "dm" when the minutes do, else "dms". */
export function coordinateEntryMode(texts: CoordinateEntryTexts): CoordinateEntryMode {
  if (texts.degrees.includes(".")) return "d";
  if (texts.minutes.includes(".")) return "dm";
  return "dms";
}

/** A part without sign: an empty part is 0, a part that is no number of its kind is none. */
function part(text: string, pattern: RegExp): number | undefined {
  if (text === "") return 0;
  return pattern.test(text) ? Number(text) : undefined;
}

/**
 * The mode of the texts and the value they give on an axis, or why they give none. Blanks around a
 * part are ignored and an empty part counts as 0. The degrees may begin with "-" (or "+"), which
 * makes the whole value negative; the other parts take no sign.
 */
export function recomputeCoordinateValue(texts: CoordinateEntryTexts, axis: CoordinateAxis): CoordinateEntryReading {
  const mode = coordinateEntryMode(texts);
  const degreesText = texts.degrees.trim();
  const negative = degreesText.startsWith("-");
  const unsigned = /^[+-]/.test(degreesText) ? degreesText.slice(1).trimStart() : degreesText;
  const minutesText = texts.minutes.trim();
  const secondsText = texts.seconds.trim();
  const used = mode === "d" ? [] : mode === "dm" ? [minutesText] : [minutesText, secondsText];
  if (used.some((text) => /^[+-]/.test(text))) return { mode, error: "sign" };

  const degrees = part(unsigned, mode === "d" ? DECIMAL : WHOLE);
  const minutes = mode === "d" ? 0 : part(minutesText, mode === "dm" ? DECIMAL : WHOLE);
  const seconds = mode === "dms" ? part(secondsText, DECIMAL) : 0;
  if (degrees === undefined || minutes === undefined || seconds === undefined) return { mode, error: "number" };
  if (minutes >= 60) return { mode, error: "minutes" };
  if (seconds >= 60) return { mode, error: "seconds" };

  const magnitude = degrees + minutes / 60 + seconds / 3600;
  if (magnitude > AXIS_LIMIT[axis]) return { mode, error: "range" };
  // A negative zero would show as a northern or eastern "-0".
  return { mode, value: negative && magnitude !== 0 ? -magnitude : magnitude };
}

/**
 * The texts of a value in degrees, minutes and seconds with three decimals: the seconds nearest to
 * the value, carried into the minutes and degrees (never "60.000"), and the sign only in front of
 * the degrees ("-0" for a value between 0 and -1°).
 */
export function writeCoordinateIntoFields(value: number): CoordinateEntryTexts {
  const { degrees, minutes, fraction } = splitDegrees(Math.abs(value), 3_600_000);
  const sign = value < 0 && (degrees !== 0 || minutes !== 0 || fraction !== 0) ? "-" : "";
  return { degrees: `${sign}${degrees}`, minutes: String(minutes), seconds: (fraction / 1000).toFixed(3) };
}
