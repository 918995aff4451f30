/**
 * The numbers behind a flight's altitude and speed chart: the ground speed between the track's
 * points, smoothed, and the chart's width, spots and texts in the units the pilot reads.
 */
import { haversineDistance } from "../../core/geo/geodesy";
import type { LatLng } from "../../core/geo/lat-lng";
import { speedUnitText } from "../../core/units/measure";
import { METRES_TO_FEET } from "../../core/units/unit-factors";
import type { Track } from "../track";

/** A track point with the smoothed ground speed (m/s) of the segment that ends at it. */
export interface SmoothedTrackPoint {
  readonly datetime: number;
  readonly latLng: LatLng;
  /** Metres; none where the receiver gave no height. */
  readonly altitude: number | undefined;
  readonly value: number;
}

export type FlightProfileSummary = SmoothedTrackPoint[];
export type ProfileSeries = "altitude" | "speed";

/** A track shorter than this shows no chart. */
export const MIN_PROFILE_POINTS = 5;
/** Chart pixels per hour of flight. */
const PIXELS_PER_HOUR = 2000;
/** The chart's own factors: knots from m/s by 1.9438444924406, km/h by 3.6. */
const KNOTS_PER_MS = 1.9438444924406;
const KMH_PER_MS = 3.6;

/**
 * The smoothed ground speed at each point from the third on (the first segment is never used). A
 * segment of less than one whole second, or whose points carry no time, gives no entry. From the
 * sixth point on, each value is the mean of the raw speed and the last two values, or of as many
 * as there are.
 */
export function flightProfileStats(track: Pick<Track, "points">): FlightProfileSummary {
  const points = track.points;
  const summary: SmoothedTrackPoint[] = [];
  if (points.length <= 2) return summary;
  for (let i = 2; i < points.length; i++) {
    const before = points[i - 1];
    const point = points[i];
    if (before.datetime === undefined || point.datetime === undefined) continue;
    const seconds = Math.trunc((point.datetime - before.datetime) / 1000);
    // Points out of order make no speed, as points at one time make none.
    if (seconds <= 0) continue;
    const raw = haversineDistance(before.latLng, point.latLng) / seconds;
    let value = raw;
    if (i >= 5) {
      // The mean of the raw speed and the last two values, summed in that order.
      const n = summary.length;
      if (n >= 2) value = (raw + summary[n - 2].value + summary[n - 1].value) / 3;
      else if (n === 1) value = (raw + summary[0].value) / 2;
    }
    summary.push({ datetime: point.datetime, latLng: point.latLng, altitude: point.altitude, value });
  }
  return summary;
}

/** 2000 px per hour of the track's time, in whole minutes; never narrower than the screen. */
export function profileChartWidth(track: Pick<Track, "points">, screenWidth: number): number {
  const first = track.points[0]?.datetime;
  const last = track.points[track.points.length - 1]?.datetime;
  const minutes = first === undefined || last === undefined ? 0 : Math.trunc((last - first) / 60_000);
  return Math.max((minutes / 60) * PIXELS_PER_HOUR, screenWidth);
}

/** An altitude in metres in the unit shown ("ft" or metres). */
export function altitudeInUnit(metres: number, unit: string): number {
  return unit === "ft" ? metres * METRES_TO_FEET : metres;
}

/** A speed in m/s in the unit shown ("kmh", "kt", else m/s). */
export function speedInUnit(metresPerSecond: number, unit: string): number {
  if (unit === "kmh") return metresPerSecond * KMH_PER_MS;
  if (unit === "kt") return metresPerSecond * KNOTS_PER_MS;
  return metresPerSecond;
}

/** The touched point's value of the chosen series, cut to a whole number, with its unit; empty without a point. */
export function profileSummaryText(point: SmoothedTrackPoint | undefined, series: ProfileSeries, altitudeUnit: string, speedUnit: string): string {
  if (point === undefined) return "";
  if (series === "altitude") return point.altitude === undefined ? "" : `${Math.trunc(altitudeInUnit(point.altitude, altitudeUnit))} ${altitudeUnit}`;
  return `${Math.trunc(speedInUnit(point.value, speedUnit))} ${speedUnitText(speedUnit)}`;
}

/** The chart's x (epoch ms) and the two series in the units shown; a point without height has no altitude spot. */
export function profileSpots(summary: FlightProfileSummary, altitudeUnit: string, speedUnit: string): { x: number[]; altitude: (number | null)[]; speed: number[] } {
  return {
    x: summary.map((p) => p.datetime),
    altitude: summary.map((p) => (p.altitude === undefined ? null : altitudeInUnit(p.altitude, altitudeUnit))),
    speed: summary.map((p) => speedInUnit(p.value, speedUnit)),
  };
}

/** A moment's local time in a clock pattern of the message tables: "HH:mm" (24 hours) or "hh:mm a" (12 hours, AM/PM). */
export function formatClockPattern(ms: number, pattern: string, utc = false): string {
  const d = new Date(ms);
  const hours = utc ? d.getUTCHours() : d.getHours();
  const minutes = utc ? d.getUTCMinutes() : d.getMinutes();
  const two = (n: number) => String(n).padStart(2, "0");
  return pattern.replace(/HH|hh|mm|a/g, (token) => {
    if (token === "HH") return two(hours);
    if (token === "hh") return two(hours % 12 === 0 ? 12 : hours % 12);
    if (token === "mm") return two(minutes);
    return hours < 12 ? "AM" : "PM";
  });
}
