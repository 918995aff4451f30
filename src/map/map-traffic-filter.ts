/** Which traffic the map's radar shows: the targets within the user's distance and altitude filters. */
import { greatCircleDistance } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import type { AltitudeMeasure, DistanceMeasure } from "../core/units/measure";

interface Located {
  readonly lat: number;
  readonly lng: number;
  readonly altitude?: number | null;
}

/**
 * The targets within the distance filter of the own position and, where both altitudes are known,
 * within the altitude filter of the own altitude (metres). None without a traffic list or an own
 * position, and none when no target passes: the radar is then not shown.
 */
export function radarTraffic<T extends Located>(own: Located | null | undefined, traffic: readonly T[] | null | undefined, maxDistance: DistanceMeasure, altitudeFilter: AltitudeMeasure): T[] | undefined {
  if (traffic === null || traffic === undefined || own === null || own === undefined) return undefined;
  const reach = maxDistance.inKilometres() * 1000;
  const band = altitudeFilter.inUnit("m");
  const from = new LatLng(own.lat, own.lng);
  const passing = traffic.filter((target) => {
    if (!(greatCircleDistance(from, new LatLng(target.lat, target.lng)) <= reach)) return false;
    const ownAltitude = own.altitude ?? null;
    const altitude = target.altitude ?? null;
    return ownAltitude === null || altitude === null || Math.abs(ownAltitude - altitude) <= band;
  });
  return passing.length === 0 ? undefined : passing;
}
