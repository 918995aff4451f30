/*
 * Turns GeoJSON features, grouped by layer name, into gzip-compressed vector tiles and stores them
 * in SQLite tile files. fixtureTiles cuts each layer with its own index, joins the layers of one
 * tile position into one encoded tile and counts rows from the north. writeTileFile then prepares
 * the schema and flips the rows to count from the south, as the files hold them.
 * writeRegionFixture runs both steps for a whole directory, one file after another.
 */
import GeoJSONVT from "geojson-vt";
import { fromGeojsonVt } from "@maplibre/vt-pbf";
import { gzipSync } from "fflate";
import type { Feature } from "geojson";
import type { SqlDatabase, SqlEngine } from "../../platform/sql/sql-database";
import { joinPath } from "../../platform/files/file-system";
import { prepareTileFile } from "../tile-file";

/**
 * A small region for map tests, around Bremen: land, a lake, a river and two places in "base";
 * airspaces, an airport, a reporting point and a navaid in "data". Made with the same tile tools the
 * region builder uses, written into tile files of the app's schema. Test data, not for navigation.
 */

export const FIXTURE_CENTRE = { lat: 53.05, lng: 8.79 };
/**
 * Degrees. This area decides which tiles fixtureTiles cuts by default; features may reach beyond
 * it.
 */
const BOUNDS = { west: 8.2, south: 52.7, east: 9.4, north: 53.4 };

/**
 * Makes a polygon of one outer ring without holes. The ring must be closed, its last position
 * equal to its first, as box returns it.
 */
function polygon(ring: [number, number][], properties: Record<string, unknown> = {}): Feature {
  return { type: "Feature", geometry: { type: "Polygon", coordinates: [ring] }, properties };
}

/**
 * Longitude comes first, in GeoJSON order, unlike the lat and lng pairs used elsewhere.
 */
function point(lng: number, lat: number, properties: Record<string, unknown>): Feature {
  return { type: "Feature", geometry: { type: "Point", coordinates: [lng, lat] }, properties };
}

function box(west: number, south: number, east: number, north: number): [number, number][] {
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
}

/**
 * The keys become the layer names inside the tiles. Land reaches one degree past the bounds on
 * each side, so every tile cut for the default bounds has at least that layer.
 */
export const fixtureBaseLayers: Record<string, Feature[]> = {
  land: [polygon(box(BOUNDS.west - 1, BOUNDS.south - 1, BOUNDS.east + 1, BOUNDS.north + 1))],
  water: [polygon(box(8.9, 52.95, 9.0, 53.0), { name: "Testsee" })],
  rivers: [{ type: "Feature", geometry: { type: "LineString", coordinates: [[8.5, 53.2], [8.79, 53.07], [9.1, 52.9]] }, properties: { name: "Weser" } }],
  places: [point(8.8, 53.08, { name: "Bremen", type: "city", population: 560000 }), point(8.45, 53.14, { name: "Delmenhorst", type: "town", population: 77000 })],
};

/**
 * The first airspace lies inside the outline of the second and ends at 2500 ft, where the second
 * begins, so the fixture's centre is within both outlines. The third overlaps a corner of the
 * second, both sideways and in height. Runways and frequencies are JSON text because a vector tile
 * property holds a single value, not a list.
 */
export const fixtureDataLayers: Record<string, Feature[]> = {
  airspaces: [
    polygon(box(8.68, 52.98, 8.92, 53.12), { mid: 1, type: "CTR", name: "CTR BREMEN", upperLimit: 2500, upperLimitUnit: "ft", upperLimitBase: "MSL", lowerLimit: 0, lowerLimitUnit: "ft", lowerLimitBase: "GND" }),
    polygon(box(8.45, 52.85, 9.15, 53.25), { mid: 2, type: "D", name: "BREMEN D", upperLimit: 100, upperLimitUnit: "FL", upperLimitBase: "MSL", lowerLimit: 2500, lowerLimitUnit: "ft", lowerLimitBase: "MSL" }),
    polygon(box(8.3, 52.75, 8.5, 52.9), { mid: 3, type: "R", name: "ED-R TEST", upperLimit: 120, upperLimitUnit: "FL", upperLimitBase: "MSL", lowerLimit: 65, lowerLimitUnit: "FL", lowerLimitBase: "MSL" }),
  ],
  waypoints: [
    point(8.7867, 53.0475, {
      id: "EDDW",
      name: "Bremen",
      type: "AD",
      latitude: 53.0475,
      longitude: 8.7867,
      elevation: 14,
      isClosed: false,
      runways: JSON.stringify([{ name: "09/27", length: 2034, width: 45, composition: "ASPH" }]),
      frequencies: JSON.stringify([{ type: "TWR", callSign: "Bremen Tower", frequency: "118.505" }]),
    }),
    point(8.95, 53.15, { id: "EDWXN", name: "NOVEMBER", type: "RP", latitude: 53.15, longitude: 8.95 }),
  ],
  navaids: [point(8.8, 53.0, { id: "BMN", name: "BREMEN", type: "VOR", latitude: 53.0, longitude: 8.8, frequency: "117.45", remarks: "VOR-DME" })],
};

/**
 * Column of the tile holding a longitude: 8.2 at zoom 6 gives 188.2 / 360 * 64 = 33.46, so 33.
 * Longitude 180 gives 2 ** z, one past the last column.
 */
function lng2tile(lng: number, z: number): number {
  return Math.floor(((lng + 180) / 360) * 2 ** z);
}

/**
 * Web Mercator row counted from the north: 53.4 at zoom 6 gives about 20.7, so 20. The southern
 * bound 52.7 gives about 20.9, the same row, so the default bounds need a single tile at that
 * zoom.
 */
function lat2tile(lat: number, z: number): number {
  const r = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z);
}

/** Gzip-compressed vector tiles of the layers over the fixture's bounds (or others), zoom 6 to 11, rows from the north. */
export function fixtureTiles(layers: Record<string, Feature[]>, minZoom = 6, maxZoom = 11, bounds = BOUNDS): { z: number; x: number; y: number; data: Uint8Array }[] {
  // The buffer of 64 units, 1/64 of a tile's width, keeps shapes going a little past the tile
  // edge. A feature that close to an edge can therefore appear in both neighbouring tiles.
  const indexes = Object.entries(layers).map(([name, features]) => [name, new GeoJSONVT({ type: "FeatureCollection", features }, { maxZoom, indexMaxZoom: maxZoom, extent: 4096, buffer: 64 })] as const);
  const out: { z: number; x: number; y: number; data: Uint8Array }[] = [];
  for (let z = minZoom; z <= maxZoom; z++) {
    // The cap keeps an eastern bound of 180 degrees from asking for a column that does not exist.
    for (let x = lng2tile(bounds.west, z); x <= Math.min(lng2tile(bounds.east, z), 2 ** z - 1); x++) {
      for (let y = lat2tile(bounds.north, z); y <= lat2tile(bounds.south, z); y++) {
        const cut: Record<string, { features: never[] }> = {};
        for (const [name, index] of indexes) {
          const tile = index.getTile(z, x, y);
          if (tile !== null && tile.features.length > 0) cut[name] = tile as { features: never[] };
        }
        // Positions without any feature get no row in the file. The extent given to the encoder
        // below must equal that of the index, or the coordinates would be scaled wrongly.
        if (Object.keys(cut).length === 0) continue;
        out.push({ z, x, y, data: gzipSync(fromGeojsonVt(cut, { version: 2, extent: 4096 }), { level: 6 }) });
      }
    }
  }
  return out;
}

export async function writeTileFile(db: SqlDatabase, tiles: { z: number; x: number; y: number; data: Uint8Array }[]): Promise<void> {
  await prepareTileFile(db);
  // Existing tiles are removed first, so the file ends up with just the given ones. In a new file
  // the region row gets id 1, the number the tiles carry. The row is flipped: y 20 at zoom 6 is
  // stored as 63 - 20 = 43.
  await db.batch([
    { sql: "DELETE FROM tiles" },
    { sql: "INSERT INTO regions (country, region, created) VALUES ('ED', 'fixture', 1)" },
    ...tiles.map((t) => ({ sql: "INSERT INTO tiles (region, zoom_level, tile_column, tile_row, tile_data) VALUES (1, ?, ?, ?, ?)", params: [t.z, t.x, 2 ** t.z - 1 - t.y, t.data] })),
  ]);
}

/** Writes the fixture's "base", "dem" (empty) and "data" files into a directory. */
export async function writeRegionFixture(sql: SqlEngine, directory: string): Promise<void> {
  // An empty list still yields a file with the schema and a region row, so "dem" can be opened and
  // queried but has no tiles.
  const parts: [string, { z: number; x: number; y: number; data: Uint8Array }[]][] = [
    ["base", fixtureTiles(fixtureBaseLayers)],
    ["dem", []],
    ["data", fixtureTiles(fixtureDataLayers)],
  ];
  for (const [name, tiles] of parts) {
    const db = await sql.open(joinPath(directory, name));
    // A failed write still closes the file; the error then goes on to the caller and the remaining
    // files are not written.
    try {
      await writeTileFile(db, tiles);
    } finally {
      await db.close();
    }
  }
}
