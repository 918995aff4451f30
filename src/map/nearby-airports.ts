/**
 * The airports near the aircraft: what the map draws around the own position at zoom 8, nearest
 * first, with distance and bearing, and the texts of their rows.
 */
import { Airport } from "../airports/airport";
import { waypointGlyph } from "../airports/waypoint-glyph";
import { wholeBearing, wholeDistance } from "../airports/waypoint-sheet-texts";
import { geodesicDistanceAndBearing } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import type { Clock } from "../platform/clock/clock";
import type { MapViewController } from "./map-view-controller";

export class NearbyAirport {
  constructor(
    readonly airport: Airport,
    /** Metres from the own position. */
    readonly distance: number,
    /** Initial bearing from the own position, degrees from -180 to 180. */
    readonly bearing: number,
  ) {}
}

/** The zoom at which the map is asked for the airports around the aircraft. */
export const NEARBY_ZOOM = 8;
/** How long the map may draw after the jump before it is asked. */
export const NEARBY_SETTLE_MS = 300;

export type NearbyMap = Pick<MapViewController, "jumpTo" | "getSize" | "queryRenderedFeaturesInRect">;

/**
 * Moves the map to the own position at zoom 8, lets it draw for 300 ms and reads the airports it
 * draws in its whole view, nearest first. A reporting point of the same layer is no airport and is
 * left out, as is a symbol drawn twice (on two tiles) and one whose properties cannot be read.
 */
export async function findNearbyAirports(map: NearbyMap, own: { lat: number; lng: number }, clock: Pick<Clock, "setTimeout">, log: (line: string) => void = (line) => console.warn(line)): Promise<NearbyAirport[]> {
  await map.jumpTo(own, NEARBY_ZOOM, 0);
  await new Promise<void>((resolve) => clock.setTimeout(resolve, NEARBY_SETTLE_MS));
  const size = await map.getSize();
  const features = await map.queryRenderedFeaturesInRect(size.width, size.height, ["waypoints"]);
  const from = new LatLng(own.lat, own.lng);
  const found = new Map<string, NearbyAirport>();
  for (const feature of features) {
    if (feature.properties.type === "RP") continue;
    try {
      const airport = Airport.fromJson(feature.properties);
      if (found.has(airport.id)) continue;
      const { distance, bearing } = geodesicDistanceAndBearing(from, airport.position);
      found.set(airport.id, new NearbyAirport(airport, distance, bearing));
    } catch (error) {
      log(`[map] a nearby airport cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return [...found.values()].sort((a, b) => a.distance - b.distance);
}

export interface NearbyAirportRowTexts {
  /** The code point of the airport's symbol. */
  readonly glyph: number;
  readonly title: string;
  /** Id, bearing and distance: "EDFE • 350° • 1 nm". */
  readonly subtitle: string;
  /** The first frequency, when the airport has one. */
  readonly trailing: string | undefined;
}

export function nearbyAirportRowTexts(nearby: NearbyAirport, distanceUnit: string): NearbyAirportRowTexts {
  const { airport } = nearby;
  return {
    glyph: waypointGlyph(airport),
    title: airport.name ?? "",
    subtitle: `${airport.id} • ${wholeBearing(nearby.bearing)}° • ${wholeDistance(nearby.distance, distanceUnit)} ${distanceUnit}`,
    trailing: airport.frequencies?.[0]?.frequency || undefined,
  };
}
