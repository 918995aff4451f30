/*
 * Runs the terrain reader against a real SQLite file of synthetic tiles in which each pixel's
 * height spells out its own row and column. A height read at a position can therefore be turned
 * back into the pixel it came from, which tests the position arithmetic and the PNG decoding
 * together. The lookup tests share one database, filled once before them and only read afterwards,
 * while each makes its own reader so that it starts with an empty cache. The last tests cover an
 * empty tile table and the opening of the file through the notifier.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { encodePngRgb } from "../../tools/region-builder/png-encoder";
import { LatLng } from "../core/geo/lat-lng";
import { TileCoordinate, tileBounds, tmsRow } from "../core/geo/tile-coordinate";
import { NodeImageDecoder } from "../platform/image/image-decoder-node";
import type { SqlDatabase } from "../platform/sql/sql-database";
import { NodeSqlEngine } from "../platform/sql/sql-engine-node";
import { createNodePlatform } from "../platform/platform-node";
import { hasTerrainTiles, TerrainDataNotifier, terrariumElevation, TerrainReader } from "./terrain-reader";

/** A tile whose pixel (column, row) reads as the elevation row * 256 + column - 32768. */
function indexTile(): Uint8Array {
  const rgb = new Uint8Array(256 * 256 * 3);
  // Red takes the row and green the column, with blue at zero so that no fraction is left to
  // truncate. Pixel (128, 128) gives 128 * 256 + 128 - 32768 = 128 metres.
  for (let row = 0; row < 256; row++) for (let column = 0; column < 256; column++) rgb.set([row, column, 0], (row * 256 + column) * 3);
  return encodePngRgb(256, 256, rgb);
}

/**
 * Undoes the encoding of indexTile: 128 metres becomes 32896, which is row 128 and column 128.
 * Adding 32768 first keeps the number from being negative, so the remainder is a valid column.
 */
const pixelOf = (elevation: number | undefined) => (elevation === undefined ? undefined : { row: Math.floor((elevation + 32768) / 256), column: (elevation + 32768) % 256 });

const FRANKFURT = TileCoordinate.ofPosition(new LatLng(50.03, 8.57), 8);

let db: SqlDatabase;
beforeAll(async () => {
  db = await new NodeSqlEngine().open(join(mkdtempSync(join(tmpdir(), "tarnix-terrain-")), "dem"));
  await db.exec("CREATE TABLE tiles (id INTEGER PRIMARY KEY AUTOINCREMENT, region INT, zoom_level INT, tile_column INT, tile_row, tile_data)");
  const png = indexTile();
  // Four tiles side by side, one more than the reader's cache holds, so that the cache test can
  // force a tile out. The row goes through tmsRow because the reader's query converts it the same
  // way.
  for (let dx = 0; dx < 4; dx++) await db.run("INSERT INTO tiles (region, zoom_level, tile_column, tile_row, tile_data) VALUES (1, 8, ?, ?, ?)", [FRANKFURT.x + dx, tmsRow(FRANKFURT), png]);
});

describe("terrain elevation", () => {
  it("decodes the Terrarium encoding to whole metres toward zero", () => {
    // The sums before truncation are 0, -0.5, 1.5 and -2. The second one tells truncation from
    // rounding down, which would give -1.
    expect([terrariumElevation(128, 0, 0), terrariumElevation(127, 255, 128), terrariumElevation(128, 1, 128), terrariumElevation(127, 254, 0)]).toEqual([0, 0, 1, -2]);
  });

  it("finds the pixel from the tile's edges, latitude linear inside the tile, clamped at the edges", async () => {
    const reader = new TerrainReader(db, new NodeImageDecoder());
    const [west, north, east, south] = tileBounds(FRANKFURT);
    const at = async (lat: number, lng: number) => pixelOf(await reader.elevationAt({ lat, lng }));
    expect(await at(north, west)).toEqual({ row: 0, column: 0 });
    // The south and east edges already belong to the neighbouring tiles, so the probes stay a
    // billionth of a degree inside. The row then comes out just under 256 and falls to 255.
    expect(await at(south + 1e-9, west + 1e-9)).toEqual({ row: 255, column: 0 });
    expect(await at(north, east - 1e-9)).toEqual({ row: 0, column: 255 });
    expect(await at((north + south) / 2, (west + east) / 2)).toEqual({ row: 128, column: 128 });
    // The row holding the point, not the one south of it: about 400 m apart at this latitude.
    const centreOfRow = (row: number) => north - ((row + 0.5) / 256) * (north - south);
    const rows = [];
    // Half a pixel from either edge, a small rounding error cannot move the point into a
    // neighbouring row.
    for (const row of [0, 1, 128, 255]) rows.push((await at(centreOfRow(row), west))?.row);
    expect(rows).toEqual([0, 1, 128, 255]);
  });

  it("keeps the last three tiles, misses included, and reads a cached tile without asking the file", async () => {
    const reader = new TerrainReader(db, new NodeImageDecoder());
    const centreOf = (dx: number) => {
      const [west, north, east, south] = tileBounds(new TileCoordinate(FRANKFURT.x + dx, FRANKFURT.y, 8));
      return { lat: (north + south) / 2, lng: (west + east) / 2 };
    };
    for (let dx = 0; dx < 4; dx++) expect(await reader.elevationAt(centreOf(dx))).toBeDefined();
    // Loading the fourth tile drops the one that was read first, offset 0.
    expect(reader.cachedTiles().map((t) => t.x - FRANKFURT.x)).toEqual([1, 2, 3]);
    expect(await reader.elevationAt(centreOf(9)), "no tile there").toBeUndefined();
    // The miss takes a place like a tile does and pushes out offset 1.
    expect(reader.cachedTiles().map((t) => t.x - FRANKFURT.x)).toEqual([2, 3, 9]);
    let queries = 0;
    const counting = new TerrainReader({ query: async (...args: Parameters<SqlDatabase["query"]>) => (queries++, db.query(...args)) } as unknown as SqlDatabase, new NodeImageDecoder());
    await counting.elevationAt(centreOf(0));
    await counting.elevationAt(centreOf(0));
    await counting.elevationAt(centreOf(5));
    await counting.elevationAt(centreOf(5));
    expect(queries, "one query per tile, the miss included").toBe(2);
  });

  it("tells whether the file holds any tile", async () => {
    expect(await hasTerrainTiles(new TerrainReader(db, new NodeImageDecoder()))).toBe(true);
    const empty = await new NodeSqlEngine().open(join(mkdtempSync(join(tmpdir(), "tarnix-terrain-")), "dem"));
    await empty.exec("CREATE TABLE tiles (id INTEGER PRIMARY KEY, zoom_level INT, tile_column INT, tile_row, tile_data)");
    expect(await hasTerrainTiles(new TerrainReader(empty, new NodeImageDecoder()))).toBe(false);
  });

  it("opens the terrain file of the data root and tells its listeners once the reader is there", async () => {
    const notifier = new TerrainDataNotifier(await createNodePlatform(), false);
    let told = 0;
    // The listener is in time although opening began in the constructor: the promise callback that
    // sets the reader cannot run before the next await.
    notifier.addListener(() => told++);
    expect(notifier.reader).toBeUndefined();
    await notifier.ready;
    // The ready promise also resolves when opening fails, as the error is only logged, so the
    // reader itself has to be checked.
    expect([told, notifier.reader !== undefined]).toEqual([1, true]);
    expect(await hasTerrainTiles(notifier.reader!), "a new terrain file has no tiles").toBe(false);
    notifier.dispose();
  });
});
