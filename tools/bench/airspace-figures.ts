/**
 * Airspace figures over the demo region, per position update of a flight across the Frankfurt
 * area: the airspaces ahead (26 samples along 50 km, each looked up in its zoom-11 tile) against a
 * plain loop with better-sqlite3, zlib and @mapbox/vector-tile that decodes each tile once and keeps it;
 * and the vertical profile (terrain along 25 nm and the airspace shapes) against the same geometry
 * done the best-known way: tiles decoded once into a map, each distinct airspace of the list cut, and
 * the shapes of a type united in one union of them all.
 */
import BetterSqlite3 from "better-sqlite3";
import { gunzipSync } from "node:zlib";
import { VectorTile } from "@mapbox/vector-tile";
import { PbfReader } from "pbf";
import polygonClipping, { type MultiPolygon, type Pair, type Polygon } from "polygon-clipping";
import { setDebugLogSink } from "../../src/core/debug-log";
import { destinationPoint, greatCircleDistance, isPointInPolygon, segmentIntersection } from "../../src/core/geo/geodesy";
import { LatLng } from "../../src/core/geo/lat-lng";
import { TileCoordinate, tileBounds, tilePixelOfPosition, tmsRow } from "../../src/core/geo/tile-coordinate";
import { truncateToInteger } from "../../src/core/units/rounding";
import type { Airspace } from "../../src/mapdata/airspace";
import { airspaceAheadSamples, airspacesAhead, type TrackedPosition } from "../../src/mapdata/airspace-ahead";
import { demoRegionFiles } from "../../src/mapdata/testing/demo-region-files";
import { TerrainReader, terrariumElevation, TERRAIN_ZOOM } from "../../src/mapdata/terrain-reader";
import { VectorTileDatabase } from "../../src/mapdata/vector-tile-database";
import { VerticalProfileModel } from "../../src/mapdata/vertical-profile-model";
import { decodePng } from "../../src/platform/image/png-decoder";
import { medianTime, type Figure } from "./figure";

/** Once a second at 50 m/s on a track of 70 degrees, from west of Frankfurt: 120 updates. */
function flight(): TrackedPosition[] {
  const positions: TrackedPosition[] = [];
  let at = new LatLng(49.95, 8.2);
  for (let i = 0; i < 120; i++) {
    positions.push({ lat: at.lat, lng: at.lng, altitude: 900, track: 70, speed: 50 });
    at = destinationPoint(at, 70, 50);
  }
  return positions;
}

/**
 * Runs of the airspaces ahead: one run of the flight takes a few milliseconds, so a median of a
 * handful swings with the garbage collector and the compiler; many runs give a steady one.
 */
const AHEAD_RUNS = 41;

/** A tile's airspaces as the plain loop keeps them: name and outer rings, sectors left out. */
type PlainTile = { name: string; rings: LatLng[][] }[];

function plainTile(select: BetterSqlite3.Statement, tile: TileCoordinate): PlainTile {
  const row = select.get(tile.zoom, tile.x, tmsRow(tile)) as { tile_data: Buffer } | undefined;
  if (row === undefined) return [];
  const layer = new VectorTile(new PbfReader(gunzipSync(row.tile_data))).layers.airspaces;
  if (layer === undefined) return [];
  const airspaces: PlainTile = [];
  for (let i = 0; i < layer.length; i++) {
    const feature = layer.feature(i);
    const type = feature.properties.type;
    if (type === "SECTOR" || type === "NRA") continue;
    const geometry = feature.toGeoJSON(tile.x, tile.y, tile.zoom).geometry;
    const rings = geometry.type === "Polygon" ? [geometry.coordinates[0]] : geometry.type === "MultiPolygon" ? geometry.coordinates.map((p) => p[0]) : [];
    airspaces.push({ name: String(feature.properties.name), rings: rings.map((ring) => ring.map(([lng, lat]) => new LatLng(lat, lng))) });
  }
  return airspaces;
}

/** The airspaces ahead the plain way: each tile read, inflated and decoded once and kept for the flight. */
function plainAirspacesAhead(select: BetterSqlite3.Statement, kept: Map<string, PlainTile>, position: TrackedPosition): string[] {
  const names: string[] = [];
  for (const sample of airspaceAheadSamples(position)) {
    const tile = TileCoordinate.ofPosition(sample, 11);
    const key = `${tile.x}/${tile.y}`;
    let airspaces = kept.get(key);
    if (airspaces === undefined) kept.set(key, (airspaces = plainTile(select, tile)));
    for (const { name, rings } of airspaces) for (const ring of rings) if (isPointInPolygon(ring, sample)) names.push(name);
  }
  return names;
}

const METRES_PER_FOOT = 0.3048;

/**
 * The vertical profile the best-known way: each distinct airspace of the list cut on its own (an
 * airspace met at several samples stands in the list once per sample), then per type one union of
 * all its shapes at once, which polygon-clipping sweeps in one pass.
 */
function plainProfile(elevationAt: (p: LatLng) => number | undefined, position: TrackedPosition, lookAhead: number, airspaces: readonly Airspace[]): Map<string, MultiPolygon> {
  const start = new LatLng(position.lat, position.lng);
  const terrain: Pair[] = [[0, -8000]];
  for (let d = 0; d < truncateToInteger(lookAhead); d += 1000) terrain.push([d, Math.max(0, elevationAt(destinationPoint(start, position.track!, d)) ?? 0)]);
  terrain.push([lookAhead, Math.max(0, elevationAt(destinationPoint(start, position.track!, lookAhead)) ?? 0)], [lookAhead, -8000]);
  const ground: Polygon = [terrain];
  const end = destinationPoint(start, position.track!, lookAhead);
  const bands = new Map<string, MultiPolygon[]>();
  for (const airspace of new Set(airspaces)) {
    if (airspace.type === undefined || airspace.points === undefined || airspace.type === "E") continue;
    const outline = [...airspace.points, airspace.points[0]];
    let from: number | undefined = isPointInPolygon(outline, start) ? -100 : undefined;
    let to: number | undefined = isPointInPolygon(outline, end) ? truncateToInteger(lookAhead) + 100 : undefined;
    for (let i = 0; i + 1 < outline.length; i++) {
      const crossing = segmentIntersection({ start, end }, { start: outline[i], end: outline[i + 1] });
      if (crossing === undefined) continue;
      const distance = truncateToInteger(greatCircleDistance(start, crossing));
      if (from === undefined) from = distance;
      else if (to === undefined) {
        to = distance;
        break;
      }
    }
    if (from === undefined || to === undefined || airspace.upperLimit === undefined || airspace.lowerLimit === undefined) continue;
    const upper = airspace.upperLimit * METRES_PER_FOOT * (airspace.upperLimitUnit === "FL" ? 100 : 1);
    const lower = airspace.lowerLimit * METRES_PER_FOOT * (airspace.lowerLimitUnit === "FL" ? 100 : 1);
    const [x0, x1] = from <= to ? [from, to] : [to, from];
    const rect = (y0: number, y1: number): Polygon => [[[x0, y0], [x1, y0], [x1, y1], [x0, y1], [x0, y0]]];
    const up = (shape: Polygon, dy: number): Polygon => shape.map((ring) => ring.map(([x, y]) => [x, y + dy] as Pair));
    let band: MultiPolygon = airspace.upperLimitBase === "GND" ? polygonClipping.intersection(rect(lower - upper, 8000), ground).map((p) => up(p, upper)) : [rect(lower, upper)];
    if (airspace.lowerLimitBase === "GND" && band.length > 0) band = polygonClipping.difference(band, up(ground, lower));
    bands.set(airspace.type, [...(bands.get(airspace.type) ?? []), band]);
  }
  const shapes = new Map<string, MultiPolygon>();
  for (const [type, list] of bands) {
    const united = polygonClipping.union(list[0], ...list.slice(1));
    shapes.set(type, united.length === 0 ? united : polygonClipping.difference(united, ground));
  }
  return shapes;
}

async function airspaceFigures(): Promise<Figure[]> {
  const demo = await demoRegionFiles();
  const positions = flight();
  const dataPath = demo.data.database.path;
  const native = new BetterSqlite3(dataPath, { readonly: true });
  const select = native.prepare("SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1");

  // The same airspaces, found both ways.
  const check = await airspacesAhead(demo.data, positions[60]);
  const plainCheck = plainAirspacesAhead(select, new Map(), positions[60]);
  if (check.map((a) => a.name).join("|") !== plainCheck.join("|")) throw new Error("[bench] the airspaces ahead differ from the plain lookup");

  const aheadOurs = await medianTime(AHEAD_RUNS, async () => {
    const database = new VectorTileDatabase(demo.data.database);
    for (const position of positions) await airspacesAhead(database, position);
  });
  const aheadPlain = await medianTime(AHEAD_RUNS, () => {
    const kept = new Map<string, PlainTile>();
    for (const position of positions) plainAirspacesAhead(select, kept, position);
  });

  const lists: Airspace[][] = [];
  for (const position of positions) lists.push(await airspacesAhead(demo.data, position));
  const lookAhead = 25 * 1852;
  const profileOurs = await medianTime(5, async () => {
    const model = new VerticalProfileModel(new TerrainReader(demo.terrain.database, demo.platform.images));
    for (const [i, position] of positions.entries()) {
      model.position = position;
      model.airspaces = lists[i];
      await model.recompute();
    }
  });
  const dem = new BetterSqlite3(demo.terrain.database.path, { readonly: true });
  const demSelect = dem.prepare("SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1");
  const profilePlain = await medianTime(5, () => {
    const decoded = new Map<string, ReturnType<typeof decodePng> | null>();
    const elevationAt = (p: LatLng) => {
      const tile = TileCoordinate.ofPosition(p, TERRAIN_ZOOM);
      const key = `${tile.x}/${tile.y}`;
      let image = decoded.get(key);
      if (image === undefined) {
        const row = demSelect.get(tile.zoom, tile.x, tmsRow(tile)) as { tile_data: Buffer } | undefined;
        image = row === undefined ? null : decodePng(row.tile_data);
        decoded.set(key, image);
      }
      if (image === null) return undefined;
      const [column, row] = tilePixelOfPosition(p.lat, p.lng, tileBounds(tile));
      const i = (Math.min(255, Math.max(0, row)) * image.width + Math.min(255, Math.max(0, column))) * 4;
      return terrariumElevation(image.pixels[i], image.pixels[i + 1], image.pixels[i + 2]);
    };
    for (const [i, position] of positions.entries()) plainProfile(elevationAt, position, lookAhead, lists[i]);
  });
  native.close();
  dem.close();
  const perUpdate = (ms: number) => ms / positions.length;
  const entries = lists.reduce((sum, list) => sum + list.length, 0) / lists.length;
  const distinct = lists.reduce((sum, list) => sum + new Set(list).size, 0) / lists.length;
  return [
    {
      name: "airspaces ahead, per position update (26 samples over 50 km)",
      ours: perUpdate(aheadOurs),
      baseline: perUpdate(aheadPlain),
      goal: { maxRatio: 2 },
      note: "baseline: better-sqlite3, zlib and @mapbox/vector-tile, each tile decoded once and kept for the flight",
    },
    {
      name: `vertical profile, per position update (25 nm, ${entries.toFixed(0)} entries, ${distinct.toFixed(0)} airspaces)`,
      ours: perUpdate(profileOurs),
      baseline: perUpdate(profilePlain),
      goal: { maxRatio: 2 },
      note: "baseline: terrain tiles decoded once into a map, each distinct airspace of the list cut, one union of a type's shapes at once",
    },
  ];
}

export const airspaceFigureSets = [
  {
    title: "Airspaces along the track (demo region, Frankfurt area)",
    run: async () => {
      const restore = setDebugLogSink(() => undefined);
      try {
        return await airspaceFigures();
      } finally {
        restore();
      }
    },
  },
];
