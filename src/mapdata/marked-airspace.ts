/**
 * The marked airspace: the whole outline of an airspace picked in the map sheet's airspace list,
 * joined from its pieces in all tiles and drawn through the map source "marked_airspaces". Picking
 * the same airspace again removes it.
 */
import polygonClipping, { type MultiPolygon, type Pair } from "polygon-clipping";
import { debugLog } from "../core/debug-log";
import { TileCoordinate } from "../core/geo/tile-coordinate";
import { textOf } from "../core/records/text-form";
import { Airspace, airspaceFeatureMaps, decodeAirspaceTile } from "./airspace";
import { inflateTile } from "./tile-codec";
import type { GeoJsonCollectionMap } from "../core/geo/geojson-feature";
import type { AirspaceMapView } from "./airspace-map-view";
import type { VectorTileDatabase } from "./vector-tile-database";
import { MARKED_AIRSPACES_SOURCE } from "./marked-airspace-source";

/** The zoom level whose tiles are scanned for the pieces of an airspace. */
export const AIRSPACE_PIECES_ZOOM = 9;
/** The step along the joined outline, in degrees. */
const OUTLINE_STEP = 0.01;

export { MARKED_AIRSPACES_SOURCE };
const emptyCollection = (): GeoJsonCollectionMap => ({ type: "FeatureCollection", features: [] });

/** Every piece of the airspace with this `mid` in the zoom-9 tiles of the data file, tile by tile. */
export async function airspacePiecesById(database: VectorTileDatabase, mid: string): Promise<Airspace[]> {
  const rows = await database.database.query<{ zoom_level: number; tile_column: number; tile_row: number; tile_data: Uint8Array }>(
    "SELECT zoom_level, tile_column, tile_row, tile_data FROM tiles WHERE zoom_level = ?",
    [AIRSPACE_PIECES_ZOOM],
  );
  const pieces: Airspace[] = [];
  for (const row of rows) {
    const tile = new TileCoordinate(row.tile_column, 2 ** row.zoom_level - row.tile_row - 1, row.zoom_level);
    const message = decodeAirspaceTile(inflateTile(row.tile_data));
    for (const map of airspaceFeatureMaps(message, tile, (properties) => properties.mid !== undefined && properties.mid !== null && textOf(properties.mid) === mid)) {
      pieces.push(Airspace.fromMap(map));
    }
  }
  return pieces;
}

/**
 * The pieces united in the plane of longitude and latitude; the first contour of the union, as
 * [longitude, latitude] pairs closed on its first point. None when nothing is left. A union step
 * that fails is skipped and the outline united so far stays.
 */
export function unitedOutline(pieces: readonly Airspace[]): Pair[] | undefined {
  let united: MultiPolygon = [];
  for (const piece of pieces) {
    const points = piece.points ?? [];
    if (points.length < 3) continue;
    const ring: Pair[] = points.map((p) => [p.lng, p.lat]);
    try {
      united = united.length === 0 ? polygonClipping.union([ring]) : polygonClipping.union(united, [ring]);
    } catch (error) {
      debugLog(`[airspace] a piece could not be joined: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const contour = united[0]?.[0];
  return contour === undefined || contour.length === 0 ? undefined : contour;
}

/**
 * Points along a closed contour every `step` of its length, starting at its first point. The
 * contour's own corners are kept as well: stepping alone would cut every corner of the outline.
 */
export function walkContour(contour: readonly Pair[], step = OUTLINE_STEP): Pair[] {
  const closed = contour.length > 0 && (contour[0][0] !== contour.at(-1)![0] || contour[0][1] !== contour.at(-1)![1]) ? [...contour, contour[0]] : [...contour];
  const out: Pair[] = [];
  if (closed.length === 0) return out;
  out.push(closed[0]);
  let next = step;
  let travelled = 0;
  for (let i = 1; i < closed.length; i++) {
    const [x0, y0] = closed[i - 1];
    const [x1, y1] = closed[i];
    const length = Math.hypot(x1 - x0, y1 - y0);
    while (next < travelled + length) {
      const t = (next - travelled) / length;
      out.push([x0 + (x1 - x0) * t, y0 + (y1 - y0) * t]);
      next += step;
    }
    travelled += length;
    out.push(closed[i]);
  }
  return out;
}

/** What marking needs of the map: the data source writer of its controller. */
export type MarkedAirspaceMap = Pick<AirspaceMapView, "setSourceData">;

/**
 * The marked airspace of the map sheet's model: its `mid` (none when nothing is marked), the data
 * file's reader (pending from the model's creation) and the main map.
 */
export class MarkedAirspace {
  markedMid: string | undefined;

  constructor(
    private readonly database: Promise<VectorTileDatabase>,
    private readonly map: MarkedAirspaceMap,
  ) {}

  /**
   * Draws the picked airspace's outline, or removes it when the picked one is the marked one. An
   * airspace without `mid` while nothing is marked counts as the marked one (both have none).
   */
  async toggleMarkedAirspace(airspace: Airspace): Promise<void> {
    if (airspace.mid === this.markedMid) {
      await this.map.setSourceData(MARKED_AIRSPACES_SOURCE, emptyCollection());
      this.markedMid = undefined;
      return;
    }
    // Without a mid no piece can be found; the map and the marked mid stay as they are.
    const pieces = airspace.mid === undefined ? [] : await airspacePiecesById(await this.database, airspace.mid);
    const contour = unitedOutline(pieces);
    if (contour === undefined) return;
    const coordinates = walkContour(contour);
    if (coordinates.some(([x, y]) => !Number.isFinite(x) || !Number.isFinite(y))) return;
    await this.map.setSourceData(MARKED_AIRSPACES_SOURCE, {
      type: "FeatureCollection",
      features: [{ type: "Feature", properties: {}, geometry: { type: "LineString", coordinates } }],
    });
    this.markedMid = airspace.mid;
  }
}
