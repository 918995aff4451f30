/**
 * Names the place of a takeoff or a landing: the nearest airport of the offline aviation data, else
 * the nearest of the user's waypoints, each only within 2000 m.
 */
import type { DocumentStore } from "../../core/documents/document-store";
import { debugLog } from "../../core/debug-log";
import { greatCircleDistance } from "../../core/geo/geodesy";
import { LatLng } from "../../core/geo/lat-lng";
import { Waypoint } from "../../core/records/waypoint";
import { Airport } from "../../airports/airport";
import { decodeJsonTextProperties, WAYPOINTS_LAYER } from "../../airports/aviation-point";
import type { StorageService } from "../../mapdata/storage-service";
import { decodeFeatureProperties, readVectorTile } from "../../mapdata/vector-tile";

/** Farther than this, in metres, a point does not name the place. */
export const PLACE_DISTANCE = 2000;

export interface PlaceNamer {
  placeName(position: { readonly lat: number; readonly lng: number } | undefined): Promise<string | undefined>;
}

function positionOf(map: Readonly<Record<string, unknown>>): LatLng | undefined {
  const { latitude, longitude } = map;
  return typeof latitude === "number" && typeof longitude === "number" ? new LatLng(latitude, longitude) : undefined;
}

export class FlightPlaceFinder implements PlaceNamer {
  constructor(
    private readonly storage: Pick<StorageService, "ensureOpen" | "inflate">,
    private readonly store: Pick<DocumentStore, "listMaps">,
  ) {}

  async placeName(position: { readonly lat: number; readonly lng: number } | undefined): Promise<string | undefined> {
    if (position === undefined) return undefined;
    const at = new LatLng(position.lat, position.lng);
    const airport = await this.nearestDataPoint(at);
    if (airport !== undefined) return airport.id;
    try {
      return (await this.nearestUserWaypoint(at))?.name;
    } catch (error) {
      debugLog(`[flightRecorder] no place from the user waypoints: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /**
   * The nearest airport among the tiles of the lowest zoom level of the aviation data (reporting
   * points do not count). Without aviation data, or when it cannot be read, there is none: a
   * takeoff is recorded all the same.
   */
  async nearestDataPoint(position: LatLng): Promise<Airport | undefined> {
    try {
      const database = await this.storage.ensureOpen();
      const [zoom] = await database.query<{ minzoom: number | null }>("SELECT min(zoom_level) as minzoom FROM tiles");
      if (zoom?.minzoom === null || zoom?.minzoom === undefined) return undefined;
      const rows = await database.query<{ tile_data: Uint8Array }>("SELECT tile_data FROM tiles WHERE zoom_level = ?", [zoom.minzoom]);
      let best: Airport | undefined;
      let bestDistance = Number.POSITIVE_INFINITY;
      for (const row of rows) {
        if (!(row.tile_data instanceof Uint8Array)) continue;
        const layer = readVectorTile(this.storage.inflate(row.tile_data), { layers: [WAYPOINTS_LAYER], geometry: false }).layers.find((l) => l.name === WAYPOINTS_LAYER);
        for (const feature of layer?.features ?? []) {
          const properties = decodeFeatureProperties(layer!, feature);
          if (properties.type === "RP") continue;
          const at = positionOf(properties);
          if (at === undefined) continue;
          const distance = greatCircleDistance(position, at);
          if (!(distance < bestDistance)) continue;
          try {
            best = Airport.fromJson(decodeJsonTextProperties(properties));
            bestDistance = distance;
          } catch (error) {
            debugLog(`[flightRecorder] an airport of the aviation data cannot be read: ${error instanceof Error ? error.message : String(error)}`);
          }
        }
      }
      return bestDistance <= PLACE_DISTANCE ? best : undefined;
    } catch (error) {
      debugLog(`[flightRecorder] no place from the aviation data: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /** The nearest of the user's waypoints. */
  async nearestUserWaypoint(position: LatLng): Promise<Waypoint | undefined> {
    let best: Waypoint | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const map of await this.store.listMaps("Waypoint")) {
      const at = positionOf(map);
      if (at === undefined) continue;
      const distance = greatCircleDistance(position, at);
      if (distance < bestDistance) {
        best = Waypoint.fromJson(map);
        bestDistance = distance;
      }
    }
    return bestDistance <= PLACE_DISTANCE ? best : undefined;
  }
}
