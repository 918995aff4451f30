/**
 * The app's own reader of a vector tile file ("base" or "data"), with a small cache of inflated
 * tiles. The map view draws the files by itself; this serves the lookups of the app: airspaces,
 * airports, navaids, the flight log's places and the nearest place of the position panel.
 */
import { TileCoordinate, tmsRow } from "../core/geo/tile-coordinate";
import { LatLng } from "../core/geo/lat-lng";
import { debugLog } from "../core/debug-log";
import { ValueKeyMap } from "../core/records/value-equality";
import type { SqlDatabase } from "../platform/sql/sql-database";
import { inflateTile } from "./tile-codec";
import { openMapDataDatabase, type TileFilePlatform } from "./tile-file";
import { decodeFeatureProperties, featureGeometry, type TileValue, type VectorTileMessage } from "./vector-tile";

/** Inflated tiles kept, first in first out. */
export const TILE_CACHE_SIZE = 5;

const TILE_QUERY = "SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1";

export class VectorTileDatabase {
  private readonly cache = new ValueKeyMap<TileCoordinate, Uint8Array>();
  private forgotten = 0;

  constructor(readonly database: SqlDatabase) {}

  /** How often the tiles were forgotten: what was made of the tiles before the last time is stale. */
  get generation(): number {
    return this.forgotten;
  }

  /** Forgets the inflated tiles, once an import has replaced the file's rows. */
  forgetTiles(): void {
    this.cache.clear();
    this.forgotten++;
  }

  /**
   * The inflated bytes of one tile, or none when the file has no such tile or the query fails. A
   * tile that cannot be inflated fails the call and is not kept.
   */
  async tileBytes(tile: TileCoordinate): Promise<Uint8Array | undefined> {
    const cached = this.cache.get(tile);
    if (cached !== undefined) return cached;
    let rows: { tile_data: unknown }[];
    try {
      rows = await this.database.query<{ tile_data: Uint8Array }>(TILE_QUERY, [tile.zoom, tile.x, tmsRow(tile)]);
    } catch (error) {
      debugLog(`[tiles] tile ${tile} not read: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
    const data = rows[0]?.tile_data;
    if (!(data instanceof Uint8Array)) return undefined;
    const bytes = inflateTile(data);
    if (this.cache.size >= TILE_CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
    this.cache.set(tile, bytes);
    return bytes;
  }

  /** The coordinates cached, oldest first. */
  cachedTiles(): TileCoordinate[] {
    return [...this.cache.keys()];
  }
}

/** Opens "data" in the root chosen by "useExternalStorage" and reads it. */
export async function openDataPackageReader(platform: TileFilePlatform, useExternalStorage: boolean): Promise<VectorTileDatabase> {
  return new VectorTileDatabase(await openMapDataDatabase(platform, "data", useExternalStorage));
}

/**
 * Structured properties of the aviation data are JSON texts. The "waypoints" layer holds JSON objects
 * and lists (texts beginning "{" or "["); the "navaids" layer may hold any JSON. A text that does
 * not decode stays a text.
 */
export function decodeJsonProperty(value: TileValue, anyJson: boolean): unknown {
  if (typeof value !== "string") return value;
  if (!anyJson && !value.startsWith("{") && !value.startsWith("[")) return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

export type BasePlaceType = "city" | "town" | "unknown";

/** A named place of the base map. */
export class BasePlace {
  constructor(
    readonly name: string,
    readonly type: BasePlaceType,
    readonly position: LatLng,
  ) {}
}

/**
 * The places of the base map's tile: the features of the first layer named "places" that are a
 * single point and carry a text "name", in the layer's order.
 */
/** The layer of the base map's named places. */
export const PLACES_LAYER = "places";

export function placesFromTile(tile: TileCoordinate, message: VectorTileMessage): BasePlace[] {
  const layer = message.layers.find((l) => l.name === PLACES_LAYER);
  if (layer === undefined) return [];
  const places: BasePlace[] = [];
  for (const feature of layer.features) {
    const geometry = featureGeometry(layer, feature, tile);
    if (geometry?.type !== "Point") continue;
    const properties: Record<string, unknown> = { ...decodeFeatureProperties(layer, feature), latitude: geometry.coordinates[1], longitude: geometry.coordinates[0] };
    if (typeof properties.name !== "string") continue;
    const type: BasePlaceType = properties.type === "city" ? "city" : properties.type === "town" ? "town" : "unknown";
    places.push(new BasePlace(properties.name, type, new LatLng(properties.latitude as number, properties.longitude as number)));
  }
  return places;
}
