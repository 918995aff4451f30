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

/** The round steps an axis of the chart may take, the one it takes where it suits, and how far apart its labels must stay (px). */
interface AxisSteps {
  readonly steps: readonly number[];
  readonly preferred: number;
  readonly minSpacing: number;
}

/** The value axis: every 500 where that suits. */
const VALUE_AXIS: AxisSteps = { steps: [1, 2, 5, 10, 20, 25, 50, 100, 200, 250, 500, 1000, 2000, 2500, 5000, 10_000, 20_000, 50_000], preferred: 500, minSpacing: 20 };
const MINUTE = 60_000;
/** The time axis (epoch ms): every five minutes where that suits; a time label is about 60 px wide. */
const TIME_AXIS: AxisSteps = { steps: [1, 2, 5, 10, 15, 30, 60, 120].map((m) => m * MINUTE), preferred: 5 * MINUTE, minSpacing: 70 };

/**
 * The labelled lines of an axis between `min` and `max` (its largest value gets no label) over a
 * drawing `length` px long: the axis's own step, unless that leaves fewer than two labels or labels
 * too close to each other; then the finest round step whose labels keep apart and are at least two.
 */
function axisSplits(min: number, max: number, length: number, axis: AxisSteps): number[] {
  const splits = (step: number) => {
    const out: number[] = [];
    for (let value = Math.ceil(min / step) * step; value < max; value += step) out.push(value);
    return out;
  };
  const fits = (step: number) => max <= min || (step * length) / (max - min) >= axis.minSpacing;
  const enough = (step: number) => splits(step).length >= 2;
  if (enough(axis.preferred) && fits(axis.preferred)) return splits(axis.preferred);
  const fitting = axis.steps.filter(fits);
  return splits(fitting.find(enough) ?? fitting[0] ?? axis.steps[axis.steps.length - 1]);
}

/** The value axis for a drawing `height` px high: every 500, or a finer or coarser round step where 500 gives fewer than two labels or labels closer than 20 px. */
export function profileValueSplits(min: number, max: number, height: number): number[] {
  return axisSplits(min, max, height, VALUE_AXIS);
}

/**
 * The time axis (epoch ms) for a drawing `width` px wide: every five minutes, or a finer step for a
 * flight too short for two labels; none so close to the right end that its label would be cut.
 */
export function profileTimeSplits(min: number, max: number, width: number): number[] {
  const room = (x: number) => max <= min || ((max - x) * width) / (max - min) >= TIME_AXIS.minSpacing / 2;
  return axisSplits(min, max, width, TIME_AXIS).filter(room);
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
