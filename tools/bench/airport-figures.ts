/**
 * Offline search figures over the demo region, per call: the text search, the search by id and the
 * nearby lookup over the zoom-9 aviation tiles, and the nearest named place over the zoom-11 base
 * tiles. The baseline does the same reads directly: better-sqlite3, Node's gunzip and the
 * @mapbox/vector-tile reader, with the same filters, each hit's record built from its properties;
 * the nearest place opens the base file each call, as ours does.
 */
import BetterSqlite3 from "better-sqlite3";
import { gunzipSync } from "node:zlib";
import { VectorTile } from "@mapbox/vector-tile";
import { PbfReader } from "pbf";
import { waypointFromMapObject } from "../../src/airports/aviation-point";
import { findAviationPointById, findNearestBasePlace, nearbyDataPoints, searchAviationData } from "../../src/airports/aviation-search";
import { demoRegionFixture } from "../../src/airports/testing/aviation-fixture";
import { geodesicDistanceAndBearing, greatCircleDistance } from "../../src/core/geo/geodesy";
import { LatLng } from "../../src/core/geo/lat-lng";
import { TileCoordinate, tmsRow } from "../../src/core/geo/tile-coordinate";
import { joinPath } from "../../src/platform/files/file-system";
import { medianTime, type Figure } from "./figure";

const FRANKFURT = new LatLng(50.0333, 8.5706);
/**
 * Calls timed for each side of a pair. With an odd count the middle value is one real measurement,
 * so a single slow call doesn't move the figure.
 */
const RUNS = 15;

type Properties = Record<string, unknown>;

/**
 * The three searches over the aviation tiles share one direct connection that stays open; only the
 * place lookup opens its file inside the timed call.
 */
async function searchFigures(): Promise<Figure[]> {
  const { platform, storage } = await demoRegionFixture();
  const native = new BetterSqlite3(joinPath(platform.files.directories.support, "data"), { readonly: true });
  // Prepared outside the timed calls, so the direct searches pay for reading, inflating and
  // decoding, but not for compiling the SQL.
  const zoomTiles = native.prepare("SELECT tile_data FROM tiles WHERE zoom_level = ?");

  /** Every aviation feature's properties, read the plain way; `visit` returns true to stop. */
  const scan = (visit: (layer: string, properties: Properties) => boolean) => {
    // `all` loads every zoom-9 blob before the first is inflated. A visitor that stops early
    // therefore saves the gunzip and decoding of the remaining tiles, not their read from the
    // database.
    for (const row of zoomTiles.all(9) as { tile_data: Buffer }[]) {
      const tile = new VectorTile(new PbfReader(gunzipSync(row.tile_data)) as never);
      for (const name of ["waypoints", "navaids"]) {
        const layer = tile.layers[name];
        // A tile without the layer counts as length 0 and is passed over. The `return` leaves the
        // whole scan, not just this layer, which is how the search by id ends at its tile.
        for (let i = 0; i < (layer?.length ?? 0); i++) if (visit(name, layer.feature(i).properties)) return;
      }
    }
  };
  /** The feature's record, built by the app's one builder from the properties with their JSON texts decoded. */
  const decode = (properties: Properties) => {
    // Replaces values in the object it was handed; each `feature(i)` call builds a new one, so no
    // later visit sees the change. Text starting with a bracket or brace must be valid JSON, or
    // the parse throws and ends the run; "EDDF" stays a string.
    for (const [key, value] of Object.entries(properties))
      if (typeof value === "string" && (value.startsWith("[") || value.startsWith("{"))) properties[key] = JSON.parse(value) as unknown;
    return waypointFromMapObject(properties);
  };

  // Must be upper case, since the baseline upper-cases id and name before comparing.
  const text = "FRANK";
  const found = (await searchAviationData(storage, undefined, text)).size;
  const oursText = await medianTime(RUNS, () => searchAviationData(storage, undefined, text));
  const directText = await medianTime(RUNS, () => {
    // Keyed by id, so a feature stored in several tiles counts once and the last one read wins.
    const hits = new Map<string, unknown>();
    scan((_, p) => {
      if (String(p.id).toUpperCase().includes(text) || String(p.name ?? "").toUpperCase().includes(text)) hits.set(String(p.id), decode(p));
      return false;
    });
    return hits;
  });

  const oursId = await medianTime(RUNS, () => findAviationPointById(storage, "EDDF"));
  const directId = await medianTime(RUNS, () => {
    let hit: unknown;
    // The comma expression stores the record, then yields true to stop the scan. The match is
    // exact; without one, all tiles are decoded and the result is undefined.
    scan((_, p) => (p.id === "EDDF" ? ((hit = decode(p)), true) : false));
    return hit;
  });

  const near = (await nearbyDataPoints(storage, FRANKFURT)).length;
  const oursNear = await medianTime(RUNS, () => nearbyDataPoints(storage, FRANKFURT));
  const directNear = await medianTime(RUNS, () => {
    const hits: unknown[] = [];
    scan((_, p) => {
      // Distances are in metres and the limit is exclusive: a point at exactly 10000 is left out.
      // Only points within it are turned into records.
      if (greatCircleDistance(FRANKFURT, new LatLng(p.latitude as number, p.longitude as number)) < 10000) hits.push(decode(p));
      return false;
    });
    return hits;
  });

  const oursPlace = await medianTime(RUNS, () => findNearestBasePlace(platform, false, FRANKFURT));
  const directPlace = await medianTime(RUNS, () => {
    const base = new BetterSqlite3(joinPath(platform.files.directories.support, "base"), { readonly: true });
    const baseTile = base.prepare("SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1");
    const centre = TileCoordinate.ofPosition(FRANKFURT, 11);
    let best: { name: string; distance: number } | undefined;
    // The centre tile comes first, then its eight neighbours, because the nearest place can lie
    // just across a tile edge. Frankfurt falls in x 1072, y 694, so columns 1071 to 1073 and rows
    // 693 to 695 are read.
    for (const [dx, dy] of [[0, 0], [-1, 0], [-1, -1], [0, -1], [1, -1], [1, 0], [1, 1], [0, 1], [-1, 1]]) {
      const tile = new TileCoordinate(centre.x + dx, centre.y + dy, 11);
      // The table counts rows from the south, the tile coordinate from the north: at zoom 11, y
      // 694 is stored as row 2047 - 694 = 1353.
      const row = baseTile.get(11, tile.x, tmsRow(tile)) as { tile_data: Buffer } | undefined;
      if (row === undefined) continue;
      const layer = new VectorTile(new PbfReader(gunzipSync(row.tile_data)) as never).layers.places;
      for (let i = 0; i < (layer?.length ?? 0); i++) {
        // Needs the tile's own x and y, not the flipped row, to turn tile units into degrees.
        // GeoJSON puts longitude first, hence index 1 before index 0 below.
        const feature = layer.feature(i).toGeoJSON(tile.x, tile.y, 11) as unknown as { geometry: { coordinates: [number, number] }; properties: Properties };
        const distance = geodesicDistanceAndBearing(FRANKFURT, new LatLng(feature.geometry.coordinates[1], feature.geometry.coordinates[0])).distance;
        // The strict comparison keeps the first of two equally distant places, so the tile order
        // decides a tie.
        if (best === undefined || distance < best.distance) best = { name: String(feature.properties.name), distance };
      }
    }
    // Part of the timed call, like the opening, so the baseline bears the full cost of a
    // connection each time.
    base.close();
    return best;
  });
  native.close();

  const note = "baseline: better-sqlite3, gunzip and @mapbox/vector-tile, the same filters, each hit's record built from its properties";
  return [
    { name: `text search "${text}" over all zoom-9 tiles (${found} found), per call`, ours: oursText, baseline: directText, goal: { maxRatio: 1.5 }, note },
    { name: "search by id EDDF (stops at its tile), per call", ours: oursId, baseline: directId, goal: { maxRatio: 1.5 }, note },
    { name: `nearby lookup within 10 km of EDDF (${near} points), per call`, ours: oursNear, baseline: directNear, goal: { maxRatio: 1.5 }, note },
    {
      name: "nearest named place, nine zoom-11 tiles, per call",
      ours: oursPlace,
      baseline: directPlace,
      goal: { maxRatio: 3.5 },
      note: "both open the base file each call, as the position panel does; the baseline opens it read-only and reads only the places' names and points, ours opens it as every reader of the map data does (its schema checked, the file made when missing) through the asynchronous SQL contract, costs that weigh on a call of a few tenths of a millisecond",
    },
  ];
}

export const airportFigureSets = [{ title: "Airports: offline search over the demo region", run: searchFigures }];
