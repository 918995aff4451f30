/**
 * Finding aviation points and named places in the offline map data, without a network: the text
 * search and the search by id over the zoom-9 tiles of the "data" file, the points near a position,
 * and the named place nearest to the own position from the "base" file.
 */
import type { DocumentStore } from "../core/documents/document-store";
import { geodesicDistanceAndBearing, greatCircleDistance } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { TileCoordinate } from "../core/geo/tile-coordinate";
import { asJsonMap, readNumber } from "../core/records/json-fields";
import { UserWaypoint } from "../core/records/waypoint";
import { formatDouble } from "../core/format/number-format";
import { truncateToInteger } from "../core/units/rounding";
import type { StorageService } from "../mapdata/storage-service";
import { openMapDataDatabase, type TileFilePlatform } from "../mapdata/tile-file";
import { decodeFeatureProperties, readVectorTile, type TileLayer } from "../mapdata/vector-tile";
import { PLACES_LAYER, placesFromTile, VectorTileDatabase, type BasePlace } from "../mapdata/vector-tile-database";
import { Navaid } from "./navaid";
import { decodeJsonTextProperties, NAVAIDS_LAYER, pointOfWaypointsFeature, waypointFromMapObject, WAYPOINTS_LAYER, type AviationPoint } from "./aviation-point";

/** The zoom level whose tiles hold every aviation point once. */
export const SEARCH_ZOOM = 9;
/** Points nearer than this to a position are "nearby", in metres. */
export const NEARBY_DISTANCE = 10000;
/** The zoom level of the places read for the nearest named place. */
export const PLACES_ZOOM = 11;

const ZOOM_TILES_QUERY = "SELECT tile_data FROM tiles WHERE zoom_level = ?";
const SEARCH_LAYERS = [WAYPOINTS_LAYER, NAVAIDS_LAYER];

/** The vector tiles of the search zoom level, decoded one by one as the caller walks them. */
async function* searchTiles(storage: StorageService): AsyncGenerator<readonly TileLayer[]> {
  const database = await storage.ensureOpen();
  const rows = await database.query<{ tile_data: Uint8Array }>(ZOOM_TILES_QUERY, [SEARCH_ZOOM]);
  for (const row of rows) {
    if (!(row.tile_data instanceof Uint8Array)) throw new Error("a tile of the aviation data holds no bytes");
    // The searches read the points' properties alone, which carry their positions too.
    yield readVectorTile(storage.inflate(row.tile_data), { layers: SEARCH_LAYERS, geometry: false }).layers;
  }
}

function matchesText(properties: Readonly<Record<string, unknown>>, upperText: string): boolean {
  if (String(properties.id).toUpperCase().includes(upperText)) return true;
  const name = properties.name;
  return name !== undefined && name !== null && String(name).toUpperCase().includes(upperText);
}

/**
 * A navaid of the text search, whose texts were all decoded as JSON: a frequency text such as
 * "117.40" has become a number, and is written back in its shortest form with its point kept
 * ("117.4", "117.0"), as a decimal number reads.
 */
function readSearchedNavaid(properties: Record<string, unknown>, raw: Readonly<Record<string, unknown>>): Navaid {
  const frequency = properties.frequency;
  if (typeof frequency === "number" && typeof raw.frequency === "string" && /[.eE]/.test(raw.frequency)) properties.frequency = formatDouble(frequency);
  return Navaid.fromJson(properties);
}

/**
 * The aviation points whose id is among `ids` and, with a `text`, whose id or name contains it
 * (case-insensitive), as a map from id to point in the order the ids were first met. With ids, the
 * first feature met for an id wins and the scan stops once every id was found; without, a later
 * feature of an id replaces the point in its place. A tile or a feature that cannot be read fails
 * the whole search.
 */
export async function searchAviationData(storage: StorageService, ids?: readonly string[], text?: string): Promise<Map<string, AviationPoint>> {
  const wanted = ids === undefined ? undefined : new Set(ids);
  const upperText = text?.toUpperCase();
  const result = new Map<string, AviationPoint>();

  /** Takes a feature when it passes the filters; true when every wanted id has now been found. */
  const take = (raw: Readonly<Record<string, unknown>>, read: (properties: Record<string, unknown>, raw: Readonly<Record<string, unknown>>) => AviationPoint, anyJson: boolean): boolean => {
    if (wanted !== undefined) {
      const id = String(raw.id);
      if (!wanted.has(id)) return false;
      wanted.delete(id);
    }
    if (upperText !== undefined && !matchesText(raw, upperText)) return false;
    const point = read(decodeJsonTextProperties(raw, anyJson), raw);
    result.set(String(point.id), point);
    return wanted !== undefined && wanted.size === 0;
  };

  for await (const layers of searchTiles(storage)) {
    const waypoints = layers.find((layer) => layer.name === WAYPOINTS_LAYER);
    for (const feature of waypoints?.features ?? []) {
      if (take(decodeFeatureProperties(waypoints!, feature), pointOfWaypointsFeature, false)) return result;
    }
    const navaids = layers.find((layer) => layer.name === NAVAIDS_LAYER);
    for (const feature of navaids?.features ?? []) {
      if (take(decodeFeatureProperties(navaids!, feature), readSearchedNavaid, true)) return result;
    }
  }
  return result;
}

/** Whether the offline data hold any aviation points at all: without a map region every search finds nothing. */
export async function hasAviationData(storage: StorageService): Promise<boolean> {
  const database = await storage.ensureOpen();
  const rows = await database.query<{ found: number }>("SELECT 1 AS found FROM tiles WHERE zoom_level = ? LIMIT 1", [SEARCH_ZOOM]);
  return rows.length > 0;
}

/** The airport, reporting point or navaid with this id, or none (also for no id). */
export async function findAviationPointById(storage: StorageService, id: string | null | undefined): Promise<AviationPoint | undefined> {
  if (id === undefined || id === null) return undefined;
  return (await searchAviationData(storage, [id])).get(id);
}

/**
 * The aviation points less than 10 km from a position (great-circle distance), each kind and id once.
 * Features of a type code that makes no point are skipped.
 */
export async function nearbyDataPoints(storage: StorageService, position: LatLng): Promise<AviationPoint[]> {
  const points: AviationPoint[] = [];
  const seen = new Set<string>();
  for await (const layers of searchTiles(storage)) {
    for (const layer of layers) {
      if (layer.name !== WAYPOINTS_LAYER && layer.name !== NAVAIDS_LAYER) continue;
      for (const feature of layer.features) {
        const properties = decodeFeatureProperties(layer, feature);
        const at = new LatLng(readNumber(properties, "latitude"), readNumber(properties, "longitude"));
        if (!(greatCircleDistance(position, at) < NEARBY_DISTANCE)) continue;
        const point = waypointFromMapObject(decodeJsonTextProperties(properties));
        if (point === undefined) continue;
        // The "type" tag tells the three kinds apart (a navaid keeps "Waypoint").
        const key = `${point.typeTag}/${point.id}`;
        if (seen.has(key)) continue;
        seen.add(key);
        points.push(point);
      }
    }
  }
  return points;
}

/** The user waypoints less than 10 km from a position, in the order of the document listing. */
export async function nearbyUserWaypoints(store: DocumentStore, position: LatLng): Promise<UserWaypoint[]> {
  const near: UserWaypoint[] = [];
  for (const map of await store.listMaps("Waypoint")) {
    const at = new LatLng(readNumber(asJsonMap(map), "latitude"), readNumber(asJsonMap(map), "longitude"));
    if (greatCircleDistance(position, at) < NEARBY_DISTANCE) near.push(UserWaypoint.fromJson(map));
  }
  return near;
}

/** A named place with its distance (whole metres) and the initial bearing to it (whole degrees, -180 to 180). */
export class NearestBasePlace {
  constructor(
    readonly place: BasePlace,
    readonly distance: number,
    readonly bearing: number,
  ) {}
}

/** The places of the "base" file around a position, with a cache of the last five tiles read. */
export class BasePlaceReader {
  private readonly tiles: VectorTileDatabase;

  constructor(database: VectorTileDatabase) {
    this.tiles = database;
  }

  /** The places of one tile; a tile the file lacks, or a failing query, has none. */
  async placesInTile(tile: TileCoordinate): Promise<BasePlace[]> {
    const bytes = await this.tiles.tileBytes(tile);
    return bytes === undefined ? [] : placesFromTile(tile, readVectorTile(bytes, { layers: [PLACES_LAYER] }));
  }

  /** The places of the zoom-11 tile of the position, then of its eight neighbours, clockwise from the west. */
  async placesAround(position: LatLng): Promise<BasePlace[]> {
    const centre = TileCoordinate.ofPosition(position, PLACES_ZOOM);
    const offsets = [[0, 0], [-1, 0], [-1, -1], [0, -1], [1, -1], [1, 0], [1, 1], [0, 1], [-1, 1]];
    const places: BasePlace[] = [];
    for (const [dx, dy] of offsets) places.push(...(await this.placesInTile(new TileCoordinate(centre.x + dx, centre.y + dy, PLACES_ZOOM))));
    return places;
  }
}

/**
 * The place nearest to a position by geodesic distance: a later place replaces the one kept only
 * when it is nearer than the kept one's whole metres. None without a position (no tile is read) or
 * without places around it.
 */
export async function nearestBasePlace(reader: BasePlaceReader, position: LatLng | undefined): Promise<NearestBasePlace | undefined> {
  if (position === undefined) return undefined;
  let nearest: NearestBasePlace | undefined;
  for (const place of await reader.placesAround(position)) {
    const { distance, bearing } = geodesicDistanceAndBearing(position, place.position);
    if (nearest === undefined || distance < nearest.distance) nearest = new NearestBasePlace(place, truncateToInteger(Math.abs(distance)), truncateToInteger(bearing));
  }
  return nearest;
}

/**
 * The named place nearest to the own position, read from the "base" file of the data root that
 * "useExternalStorage" chooses (where the map reads it too). Each call reads its tiles afresh.
 */
export async function findNearestBasePlace(platform: TileFilePlatform, useExternalStorage: boolean, position: { readonly lat: number; readonly lng: number } | null | undefined): Promise<NearestBasePlace | undefined> {
  if (position === undefined || position === null) return undefined;
  const database = await openMapDataDatabase(platform, "base", useExternalStorage);
  try {
    return await nearestBasePlace(new BasePlaceReader(new VectorTileDatabase(database)), new LatLng(position.lat, position.lng));
  } finally {
    await database.close();
  }
}
