/*
 * Tests the app's path from a row in a tile file to usable properties and places: bytes are
 * fetched and inflated behind a five-tile cache, parsed into layers, then turned into property
 * records or named places. Messages written by hand with a protobuf writer cover cases that an
 * ordinary encoder does not emit, while one test sends a real place through the region builder's
 * encoder and back. The cache tests count queries, because a cached answer and a fresh one give
 * the same bytes.
 */
import { gzipSync } from "node:zlib";
import { readFileSync } from "node:fs";
import { PbfWriter } from "pbf";
import type { FeatureCollection } from "geojson";
import { describe, expect, it } from "vitest";
import { placeFeatures } from "../../tools/region-builder/base-features";
import { demoRegionInput } from "../../tools/project-files";
import { vectorTiles } from "../../tools/region-builder/vector-tiles";
import { TileCoordinate, tmsRow } from "../core/geo/tile-coordinate";
import { LatLng } from "../core/geo/lat-lng";
import { greatCircleDistance } from "../core/geo/geodesy";
import { setDebugLogSink } from "../core/debug-log";
import { createNodePlatform } from "../platform/platform-node";
import type { SqlDatabase, SqlParams } from "../platform/sql/sql-database";
import { inflateTile } from "./tile-codec";
import { openMapDataDatabase } from "./tile-file";
import { decodeJsonProperty, placesFromTile, VectorTileDatabase } from "./vector-tile-database";
import { decodeFeatureProperties, readVectorTile } from "./vector-tile";

/** Writes one layer by hand, so that a test can hold what no tile writer produces. */
function layerMessage(layer: { name: string; keys: string[]; values: Record<string, unknown>[]; features: { tags: number[]; type?: number; geometry?: number[] }[]; nameLast?: boolean }): Uint8Array {
  const pbf = new PbfWriter();
  // A tile is a sequence of layer fields with number 3, so the results of several calls can be
  // joined byte by byte into one tile with several layers.
  pbf.writeMessage(3, () => {
    pbf.writeVarintField(15, 2);
    if (layer.nameLast !== true) pbf.writeStringField(1, layer.name);
    for (const feature of layer.features)
      pbf.writeMessage(2, () => {
        pbf.writePackedVarint(2, feature.tags);
        pbf.writeVarintField(3, feature.type ?? 1);
        // The default geometry is a single MoveTo: 9 is command 1 with count 1, and the zigzag
        // value 4096 decodes to 2048, the middle of the 4096 extent on both axes.
        pbf.writePackedVarint(4, feature.geometry ?? [9, 4096, 4096]);
      }, undefined);
    for (const key of layer.keys) pbf.writeStringField(3, key);
    for (const value of layer.values)
      pbf.writeMessage(4, () => {
        // The fields go out from the highest number to the lowest, so a value holding both a
        // double and a string has the double first in the bytes. The reader has to choose by field
        // number, not by arrival. An empty record becomes a message of length zero.
        if ("bool" in value) pbf.writeBooleanField(7, value.bool as boolean);
        if ("sint" in value) pbf.writeSVarintField(6, value.sint as number);
        if ("double" in value) pbf.writeDoubleField(3, value.double as number);
        if ("string" in value) pbf.writeStringField(1, value.string as string);
      }, undefined);
    pbf.writeVarintField(5, 4096);
    // With the name behind the features, the reader must skip through the whole layer before it
    // knows whether the layer is wanted.
    if (layer.nameLast === true) pbf.writeStringField(1, layer.name);
  }, undefined);
  return pbf.finish();
}

/** A tile file whose queries are counted. */
async function tileFile(tiles: [TileCoordinate, Uint8Array][]): Promise<{ db: SqlDatabase; queries: () => number }> {
  const platform = await createNodePlatform();
  const db = await openMapDataDatabase(platform, "data", false);
  for (const [tile, data] of tiles) await db.run("INSERT INTO tiles (region, zoom_level, tile_column, tile_row, tile_data) VALUES (1, ?, ?, ?, ?)", [tile.zoom, tile.x, tmsRow(tile), data]);
  let count = 0;
  // The original is bound before the property is replaced; calling db.query from inside the
  // wrapper would recurse without end.
  const query = db.query.bind(db);
  db.query = ((sql: string, params?: SqlParams) => {
    count++;
    return query(sql, params);
  }) as SqlDatabase["query"];
  return { db, queries: () => count };
}

const gz = (text: string) => new Uint8Array(gzipSync(Buffer.from(text)));

describe("VectorTileDatabase", () => {
  it("keeps the last five tiles read, first in first out, and queries a missing tile every time", async () => {
    // Six tiles are one more than TILE_CACHE_SIZE, so reading the last one pushes out tile 0.
    const tiles = Array.from({ length: 6 }, (_, i) => new TileCoordinate(i, 0, 4));
    const { db, queries } = await tileFile(tiles.map((t, i) => [t, gz(`tile ${i}`)]));
    const reader = new VectorTileDatabase(db);
    for (const tile of tiles) await reader.tileBytes(tile);
    expect(reader.cachedTiles()).toEqual(tiles.slice(1));
    expect(queries()).toBe(6);
    // A newly built coordinate finds the entry because the cache compares keys by value; with
    // identity keys this would be a seventh query.
    expect(new TextDecoder().decode(await reader.tileBytes(new TileCoordinate(5, 0, 4)))).toBe("tile 5");
    expect(queries()).toBe(6);
    // Tile 0 was dropped, so it is queried again and enters as the newest, which now pushes out
    // tile 1.
    await reader.tileBytes(tiles[0]);
    expect(queries()).toBe(7);
    expect(reader.cachedTiles()).toEqual([...tiles.slice(2), tiles[0]]);
    const absent = new TileCoordinate(9, 9, 4);
    expect(await reader.tileBytes(absent)).toBeUndefined();
    expect(await reader.tileBytes(absent)).toBeUndefined();
    // Seven queries before plus two for the absent tile: a miss leaves no entry in the cache.
    expect(queries()).toBe(9);
  });

  it("addresses rows by TMS row, gives none when the query fails, and never keeps a tile it cannot inflate", async () => {
    const { db } = await tileFile([]);
    // TMS rows count from the south: at zoom 1, row 1 is y = 2 - 1 - 1 = 0, the northern half. In
    // the same way row 3 at zoom 2 is y = 0.
    await db.run("INSERT INTO tiles (zoom_level, tile_column, tile_row, tile_data) VALUES (1, 1, 1, ?)", [gz("north-east")]);
    await db.run("INSERT INTO tiles (zoom_level, tile_column, tile_row, tile_data) VALUES (2, 0, 3, ?)", [new Uint8Array([1, 2, 3])]);
    const reader = new VectorTileDatabase(db);
    expect(new TextDecoder().decode(await reader.tileBytes(new TileCoordinate(1, 0, 1)))).toBe("north-east");
    await expect(reader.tileBytes(new TileCoordinate(0, 0, 2))).rejects.toThrow(/neither gzip nor zlib/);
    expect(reader.cachedTiles()).toEqual([new TileCoordinate(1, 0, 1)]);
    await db.close();
    // The failed query is logged, so the sink is silenced for this call. The coordinate asked for
    // must not be cached, since a cached tile is returned without touching the closed database.
    const restore = setDebugLogSink(() => undefined);
    expect(await reader.tileBytes(new TileCoordinate(1, 1, 1))).toBeUndefined();
    restore();
  });
});

describe("feature properties", () => {
  it("pairs the tags, skips what has no partner or lies outside, and reads an empty value as null", () => {
    // The first feature has 17 tag numbers. After six good pairs, (0, 9) points past the six
    // values and (9, 0) past the six keys, so both are skipped and "name" keeps "EDDF"; the final
    // 1 has no partner.
    const message = readVectorTile(
      layerMessage({
        name: "waypoints",
        keys: ["name", "elevation", "frequency", "isMandatory", "empty", "both"],
        values: [{ string: "EDDF" }, { sint: -12 }, { double: 118.5 }, { bool: false }, {}, { string: "text", double: 1.5 }],
        features: [{ tags: [0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 0, 9, 9, 0, 1] }, { tags: [0, 0, 0, 2] }],
      }),
    );
    const layer = message.layers[0];
    expect(decodeFeatureProperties(layer, layer.features[0])).toEqual({ name: "EDDF", elevation: -12, frequency: 118.5, isMandatory: false, empty: null, both: "text" });
    // Both pairs use key 0, so the later value 118.5 replaces "EDDF".
    expect(decodeFeatureProperties(layer, layer.features[1])).toEqual({ name: 118.5 });
  });

  it("reads only the layers asked for, wherever a layer names itself, and leaves out the geometry when asked", () => {
    const layer = (name: string, nameLast = false) => ({ name, nameLast, keys: ["id"], values: [{ string: `${name}-1` }], features: [{ tags: [0, 0], geometry: [9, 50, 34] }] });
    const bytes = new Uint8Array([...layerMessage(layer("airspaces")), ...layerMessage(layer("waypoints", true)), ...layerMessage(layer("navaids"))]);
    const all = readVectorTile(bytes);
    expect(all.layers.map((l) => l.name)).toEqual(["airspaces", "waypoints", "navaids"]);
    const some = readVectorTile(bytes, { layers: ["navaids", "waypoints"], geometry: false });
    // The result follows the order in the tile, not the order of the names asked for. That is why
    // entry i here is compared with entry i + 1 of the full read, past "airspaces".
    expect(some.layers.map((l) => l.name)).toEqual(["waypoints", "navaids"]);
    for (const [i, read] of some.layers.entries()) {
      expect(decodeFeatureProperties(read, read.features[0])).toEqual(decodeFeatureProperties(all.layers[i + 1], all.layers[i + 1].features[0]));
      expect(read.features[0].geometry).toEqual([]);
      expect(all.layers[i + 1].features[0].geometry).toEqual([9, 50, 34]);
    }
    expect(readVectorTile(bytes, { layers: ["places"] }).layers).toEqual([]);
  });

  it("decodes JSON texts of the waypoints layer by their bracket and of the navaids layer always", () => {
    // "{not json" passes the bracket test but fails to parse, so the text comes back unchanged.
    // "123" has no bracket and becomes a number only when any JSON is allowed.
    const cases: [string, boolean, unknown][] = [
      ['{"runways":[{"length":4000}]}', false, { runways: [{ length: 4000 }] }],
      ["[1,2]", false, [1, 2]],
      ["{not json", false, "{not json"],
      ["123", false, "123"],
      ["123", true, 123],
      ["EDDF", true, "EDDF"],
    ];
    for (const [text, anyJson, expected] of cases) expect(decodeJsonProperty(text, anyJson)).toEqual(expected);
    expect(decodeJsonProperty(5, true)).toBe(5);
  });
});

describe("places of the base map", () => {
  it("finds the Natural Earth places of a real zoom-11 tile with their names, kinds and positions", () => {
    const collection = JSON.parse(readFileSync(demoRegionInput("naturalearth", "ne_50m_populated_places_simple.json"), "utf8")) as FeatureCollection;
    const bounds = { west: 8.4, south: 49.9, east: 8.9, north: 50.3 };
    const places = placeFeatures(collection, bounds);
    const frankfurt = places.find((p) => p.properties?.name === "Frankfurt")!;
    expect(frankfurt).toBeDefined();
    const [lng, lat] = frankfurt.geometry.coordinates;
    // GeoJSON puts the longitude first and LatLng takes the latitude first, hence the swap.
    const tile = TileCoordinate.ofPosition(new LatLng(lat, lng), 11);
    const encoded = [...vectorTiles({ places }, bounds, 11, 11)].find((t) => t.x === tile.x && t.y === tile.y)!;
    const found = placesFromTile(tile, readVectorTile(inflateTile(encoded.data)));
    const place = found.find((p) => p.name === "Frankfurt")!;
    expect(place.type).toBe("city");
    // Tile coordinates are whole numbers, so the position comes back rounded. At zoom 11 with an
    // extent of 4096, one step is about 4.8 m at the equator and about 3 m at 50° N.
    expect(greatCircleDistance(place.position, new LatLng(lat, lng))).toBeLessThan(10);
  });

  it("gives nothing without a places layer, no place for lines or names that are no text, and unknown for other kinds", () => {
    const tile = new TileCoordinate(0, 0, 0);
    // Only the first feature passes: the second one's name is the number 3, and the third is a
    // line from (0, 0) to (1, 1) despite its good name and type. The default point is the middle
    // of the zoom-0 tile, which is latitude 0, longitude 0.
    const message = readVectorTile(
      layerMessage({
        name: "places",
        keys: ["name", "type"],
        values: [{ string: "Mainz" }, { string: "village" }, { sint: 3 }, { string: "town" }],
        features: [{ tags: [0, 0, 1, 1] }, { tags: [0, 2] }, { tags: [0, 0, 1, 3], type: 2, geometry: [9, 0, 0, 10, 2, 2] }],
      }),
    );
    const places = placesFromTile(tile, message);
    expect(places.map((p) => [p.name, p.type])).toEqual([["Mainz", "unknown"]]);
    expect(places[0].position.lat).toBeCloseTo(0, 6);
    expect(places[0].position.lng).toBeCloseTo(0, 6);
    expect(placesFromTile(tile, readVectorTile(layerMessage({ name: "water", keys: [], values: [], features: [{ tags: [] }] })))).toEqual([]);
  });
});
