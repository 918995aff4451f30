/**
 * The ranges of the numbers a pilot types for an aircraft, the route calculation and the wind. Each
 * value has one range, whichever form it is typed in (the aircraft editor, the calculation's
 * dialogs), and a stored value outside it is not used as if it were true. Speeds are checked in the
 * unit they are typed in.
 */
import { parseDecimalText } from "../format/number-format";

export type EntryRange = readonly [min: number, max: number];

export const TRUE_AIRSPEED_RANGE: EntryRange = [0, 1000];
/** A takeoff speed is an airspeed: 0 (manual recording) up to the highest true airspeed. */
export const TAKEOFF_SPEED_RANGE: EntryRange = TRUE_AIRSPEED_RANGE;
export const FUEL_CONSUMPTION_RANGE: EntryRange = [0, 200];
export const WIND_DIRECTION_RANGE: EntryRange = [0, 359];
export const WIND_SPEED_RANGE: EntryRange = [0, 99];

export function isWithinRange(value: number, [min, max]: EntryRange): boolean {
  return Number.isFinite(value) && value >= min && value <= max;
}

/** The whole number the text holds when it is made of digits only and lies within the range; else none. */
export function wholeNumberInRange(text: string, range: EntryRange): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return isWithinRange(value, range) ? value : undefined;
}

/** The decimal number the text holds ("95.5", " 30 ") when it lies within the range; else none. */
export function decimalNumberInRange(text: string, range: EntryRange): number | undefined {
  const value = parseDecimalText(text);
  return value !== null && isWithinRange(value, range) ? value : undefined;
}
