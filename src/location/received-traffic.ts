/** The columns of one row of the list of received traffic. */
import { courseInWholeDegrees, geodesicDistanceAndBearing } from "../core/geo/geodesy";
import type { Position } from "./position";
import type { Traffic } from "./traffic";

/** The list's own factors: kilometres to nautical miles, and feet in metres. */
const KILOMETRES_TO_NAUTICAL_MILES = 0.5398938353;
const METRES_PER_FOOT = 0.3048;

export interface ReceivedTrafficRow {
  readonly id: string;
  readonly bearing: string;
  readonly distance: string;
  readonly altitude: string;
  readonly lastSeen: string;
}

/**
 * The row of one target as seen from the own position: its registration (else its id), the
 * bearing to it, its distance (two decimals below 3, whole from 3 on), its altitude ("???" without
 * one) and its age in seconds.
 */
export function receivedTrafficRow(own: Position, target: Traffic, altitudeUnit: string, distanceUnit: string, now: number): ReceivedTrafficRow {
  const { distance, bearing } = geodesicDistanceAndBearing(own, target);
  const kilometres = distance / 1000;
  const shownDistance = distanceUnit === "nm" ? kilometres * KILOMETRES_TO_NAUTICAL_MILES : kilometres;
  const altitude = target.altitude;
  return {
    id: target.reg !== null && target.reg !== "" ? target.reg : target.id,
    bearing: target.isModeS ? "--" : `${courseInWholeDegrees(bearing)}°`,
    distance: shownDistance >= 3 ? String(Math.trunc(shownDistance)) : shownDistance.toFixed(2),
    altitude: altitude === null ? "???" : String(Math.trunc(altitudeUnit === "m" ? altitude : altitude / METRES_PER_FOOT)),
    lastSeen: `${target.ageSeconds(now)}s`,
  };
}
