/**
 * The arithmetic of the traffic radar: which targets it shows and where, how far it reaches at a
 * zoom factor, and which way it is turned. The view draws what this computes.
 */
import { geodesicDistanceAndBearing } from "../core/geo/geodesy";
import type { AltitudeMeasure, DistanceMeasure } from "../core/units/measure";
import { roundHalfAwayFromZero } from "../core/units/rounding";
import { DistanceMeasure as Distance } from "../core/units/measure";
import type { Position } from "./position";
import type { Traffic, TrafficType } from "./traffic";

/** Below this ground speed (m/s) the radar is north-up; from it on it turns with the track. */
export const RADAR_TRACK_UP_SPEED = 2.0;

/** One target as drawn: its offset east and north, as a share of twice the displayed range. */
export class RadarTarget {
  constructor(
    readonly dx: number,
    readonly dy: number,
    readonly type: TrafficType,
    /** Degrees; 0 when the target has none. */
    readonly track: number,
    /** The bearing is unknown: only the distance is drawn, as a ring. */
    readonly isModeS: boolean,
  ) {}
}

/** The picture's rotation: the own track while moving at 2 m/s or more, else 0 (north-up). */
export function radarHeading(own: Position | null): number {
  if (own === null || own.speed === null || own.speed < RADAR_TRACK_UP_SPEED) return 0;
  return own.track ?? 0;
}

/** The displayed range: the configured range times the zoom factor, a whole number in the range's unit. */
export function displayedRange(range: DistanceMeasure, zoom: number): number {
  return roundHalfAwayFromZero(range.value * zoom);
}

/**
 * The zoom factor during a pinch: the factor at the pinch's start divided by the gesture's scale,
 * between one unit of the range (1 / its value) and the whole range (1). A range of one unit or less
 * cannot be zoomed into.
 */
export function radarZoomForScale(zoomAtStart: number, scale: number, range: DistanceMeasure): number {
  if (!(range.value > 1) || !(scale > 0)) return 1.0;
  return Math.max(1 / range.value, Math.min(1.0, zoomAtStart / scale));
}

export interface RadarSelection {
  range: DistanceMeasure;
  altitudeFilter: AltitudeMeasure;
  own: Position | null;
  traffic: readonly Traffic[] | null;
  zoom: number;
}

/**
 * The targets to draw, in the order of the traffic list: those within the altitude filter around
 * the own altitude (a target or own position without altitude always passes) and within the
 * displayed range, placed by their distance and initial bearing from the own position.
 */
export function selectRadarTargets({ range, altitudeFilter, own, traffic, zoom }: RadarSelection): RadarTarget[] {
  if (traffic === null || own === null) return [];
  const filterMetres = altitudeFilter.inUnit("m");
  const reachMetres = range.inKilometres() * 1000 * zoom;
  const shownMetres = new Distance(displayedRange(range, zoom), range.unit).inKilometres() * 1000;
  // A range that rounds to nothing shows no target rather than targets at no place.
  if (!(shownMetres > 0)) return [];
  const targets: RadarTarget[] = [];
  for (const target of traffic) {
    if (target.altitude !== null && own.altitude !== null && Math.abs(target.altitude - own.altitude) > filterMetres) continue;
    const { distance, bearing } = geodesicDistanceAndBearing(own, target);
    if (!(distance <= reachMetres)) continue;
    const radians = (bearing * Math.PI) / 180;
    const dx = (distance * Math.sin(radians)) / (2 * shownMetres);
    const dy = (distance * Math.cos(radians)) / (2 * shownMetres);
    if (Math.abs(dx) >= 1 || Math.abs(dy) >= 1) continue;
    targets.push(new RadarTarget(dx, dy, target.type, target.track ?? 0, target.isModeS));
  }
  return targets;
}
