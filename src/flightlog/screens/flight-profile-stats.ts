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

/** Steps of the value axis to choose from; 500 is the chart's own, the others serve ranges it does not suit. */
const VALUE_STEPS = [1, 2, 5, 10, 20, 25, 50, 100, 200, 250, 500, 1000, 2000, 2500, 5000, 10_000, 20_000, 50_000];
const CHART_VALUE_STEP = 500;
/** Labels of the value axis closer than this (px) run into each other. */
const MIN_LABEL_SPACING = 20;

/**
 * The labelled lines of the value axis between `min` and `max` (the axis's largest value gets no
 * label), for a drawing `height` px high: every 500, unless that leaves fewer than two labels (a
 * flight that keeps near one altitude, most speeds) or labels closer than 20 px; then the finest
 * round step whose labels keep 20 px apart and are at least two.
 */
export function profileValueSplits(min: number, max: number, height: number): number[] {
  const splits = (step: number) => {
    const out: number[] = [];
    for (let value = Math.ceil(min / step) * step; value < max; value += step) out.push(value);
    return out;
  };
  const fits = (step: number) => max <= min || (step * height) / (max - min) >= MIN_LABEL_SPACING;
  const enough = (step: number) => splits(step).length >= 2;
  if (enough(CHART_VALUE_STEP) && fits(CHART_VALUE_STEP)) return splits(CHART_VALUE_STEP);
  const fitting = VALUE_STEPS.filter(fits);
  return splits(fitting.find(enough) ?? fitting[0] ?? VALUE_STEPS[VALUE_STEPS.length - 1]);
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
