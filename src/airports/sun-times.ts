/**
 * Civil dawn and dusk: the instants at which the centre of the sun passes 6° below the horizon in the
 * morning and the evening of the solar day nearest to a given instant. A few dozen trigonometric
 * operations, so callers compute it whenever they need it.
 */
import { debugLog } from "../core/debug-log";
import { roundHalfAwayFromZero } from "../core/units/rounding";

const RAD = Math.PI / 180;
const DAY_MS = 86_400_000;
const J2000 = 2451545;
const J0 = 0.0009;
const TWILIGHT_ALTITUDE = -6;
/** Longitude of the perihelion. */
const PERIHELION = 102.9372 * RAD;
/** Obliquity of the ecliptic. */
const OBLIQUITY = 23.4397 * RAD;
/** Julian date 0: -4713-11-24 12:00 UTC in the proleptic Gregorian calendar. */
const JULIAN_EPOCH_MS = Date.UTC(-4713, 10, 24, 12);

export interface TwilightTimes {
  /** UTC milliseconds; absent when the sun does not reach the altitude that day. */
  readonly dawn: number | undefined;
  readonly dusk: number | undefined;
}

/** The Julian date of an instant, from the whole seconds since the Julian epoch. */
export function julianDateOf(instant: number): number {
  return Math.trunc((instant - JULIAN_EPOCH_MS) / 1000) / 86400;
}

/** The instant of a Julian date, to the millisecond below; none when the date is not a number. */
export function instantOfJulianDate(j: number): number | undefined {
  if (!Number.isFinite(j)) return undefined;
  return JULIAN_EPOCH_MS + Math.floor(j * DAY_MS);
}

/**
 * Civil dawn and dusk for an instant and a position (degrees, north and east positive). The day is
 * the solar day whose noon at the longitude lies nearest to the instant, so it changes at local solar
 * midnight. Both are absent in white nights and polar nights. No correction for the observer's height.
 */
export function computeTwilightTimes(instant: number, latitude: number, longitude: number): TwilightTimes {
  const d = julianDateOf(instant) - J2000;
  const lw = -longitude * RAD;
  const phi = latitude * RAD;
  const n = roundHalfAwayFromZero(d - J0 - lw / (2 * Math.PI));
  const ds = J0 + lw / (2 * Math.PI) + n;
  const m = RAD * (357.5291 + 0.98560028 * ds);
  const l = m + RAD * (1.9148 * Math.sin(m) + 0.02 * Math.sin(2 * m) + 0.0003 * Math.sin(3 * m)) + PERIHELION + Math.PI;
  const declination = Math.asin(Math.sin(OBLIQUITY) * Math.sin(l));
  const transit = 0.0053 * Math.sin(m) - 0.0069 * Math.sin(2 * l);
  const noon = J2000 + ds + transit;
  const cosW = (Math.sin(TWILIGHT_ALTITUDE * RAD) - Math.sin(phi) * Math.sin(declination)) / (Math.cos(phi) * Math.cos(declination));
  // Outside [-1, 1] the sun never reaches the altitude: acos gives NaN, and both times are absent.
  const w = Math.acos(cosW);
  const set = J2000 + (J0 + (w + lw) / (2 * Math.PI) + n) + transit;
  const rise = noon - (set - noon);
  return { dawn: instantOfJulianDate(rise), dusk: instantOfJulianDate(set) };
}

function clockTime(instant: number, timeZone: string | undefined): { time: string; zone: string } {
  const format = new Intl.DateTimeFormat("en-GB", { hour: "2-digit", minute: "2-digit", hourCycle: "h23", timeZone, timeZoneName: "short" });
  const parts = format.formatToParts(new Date(instant));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return { time: `${part("hour")}:${part("minute")}`, zone: part("timeZoneName") };
}

/**
 * The sun-times row: "HH:mm - HH:mm" of dawn and dusk today, then the zone: "UTC" when the setting
 * "timeFormat" is "utc", else the device's local time and the platform's name of its zone at dusk.
 * None when either time is absent or cannot be computed (the failure goes to the debug log).
 * `timeZone` names the local zone; absent, the device's own.
 */
export function sunTimesText(now: number, latitude: number, longitude: number, timeFormat: string | null | undefined, timeZone?: string): string | undefined {
  try {
    const { dawn, dusk } = computeTwilightTimes(now, latitude, longitude);
    if (dawn === undefined || dusk === undefined) return undefined;
    const zone = timeFormat === "utc" ? "UTC" : timeZone;
    const from = clockTime(dawn, zone);
    const to = clockTime(dusk, zone);
    return `${from.time} - ${to.time} ${timeFormat === "utc" ? "UTC" : to.zone}`;
  } catch (error) {
    debugLog(`[sun] the sun times failed: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
