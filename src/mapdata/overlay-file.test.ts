/*
 * Runs the overlay import, listing and deletion on the Node platform, with SQLite files written
 * for each case and a fake clock. Each test that touches storage calls `setUp` for its own
 * platform and signal, writes a source file with `picked`, passes its path to the signal, then
 * reads the result back through `listOverlays` and `tiles`. The event count shows whether an
 * operation got as far as its notification. The last two tests check plain functions and need no
 * platform.
 */
import { describe, expect, it } from "vitest";
import { ImportFileError } from "../core/format/import-report";
import { joinPath } from "../platform/files/file-system";
import { createNodePlatform } from "../platform/platform-node";
import { FakeClock } from "../platform/testing/fake-clock";
import { listOverlays, overlayDatabase, overlayName, OverlayChangeSignal, type OverlayPlatform } from "./overlay-file";

async function setUp() {
  const clock = new FakeClock(1_700_000_000_000);
  const platform = await createNodePlatform({ clock });
  // A separate instance rather than `OverlayChangeSignal.instance()`, so the count below holds the
  // events of one test alone.
  const signal = new OverlayChangeSignal();
  let events = 0;
  signal.listen(() => events++);
  /** Writes a picked file: an SQLite database with a "tiles" table of these columns and rows. */
  const picked = async (name: string, columns: string[], rows: (number | Uint8Array)[][]) => {
    const path = joinPath(platform.files.directories.temporary, name);
    // A test may pick the same name twice; with the earlier file still there, CREATE TABLE would
    // fail because "tiles" exists.
    await platform.files.delete(path);
    const db = await platform.sql.open(path);
    await db.exec(`CREATE TABLE tiles (${columns.join(", ")})`);
    // Values are matched to columns by position, so each row must follow the order of `columns`.
    for (const row of rows) await db.run(`INSERT INTO tiles (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`, row);
    await db.close();
    return path;
  };
  // Reads through a fresh connection, so it sees what was committed. Ids grow with each insert, so
  // ordering by id gives the order of copying.
  const tiles = async () => {
    const db = await overlayDatabase(platform);
    try {
      return await db.query<{ overlay: number; zoom_level: number; tile_column: number; tile_row: number; tile_data: Uint8Array }>("SELECT overlay, zoom_level, tile_column, tile_row, tile_data FROM tiles ORDER BY id");
    } finally {
      await db.close();
    }
  };
  return { platform: platform as OverlayPlatform, clock, signal, events: () => events, picked, tiles };
}

const MBTILES = ["zoom_level", "tile_column", "tile_row", "tile_data"];
/**
 * The byte at index 4 is the tile's mark: checks on `tile_data[4]` tell which source tile was
 * stored.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

describe("user map overlays", () => {
  it("imports an MBTiles file under its name, and a second import of that name replaces it with a new id and time", async () => {
    const { platform, clock, signal, events, picked, tiles } = await setUp();
    await signal.importOverlayFile(platform, await picked("alps.mbtiles", MBTILES, [[10, 540, 700, png(1)]]));
    const [first] = await listOverlays(platform);
    expect([first.name, first.created]).toEqual(["alps", 1_700_000_000]);
    // The clock counts milliseconds and `created` whole seconds, so 60,000 here moves
    // 1,700,000,000 to 1,700,000,060.
    clock.advance(60_000);
    await signal.importOverlayFile(platform, await picked("alps.mbtiles", MBTILES, [[11, 1080, 1400, png(2)], [11, 1081, 1400, png(3)]]));
    const overlays = await listOverlays(platform);
    expect(overlays.map((o) => [o.name, o.created])).toEqual([["alps", 1_700_000_060]]);
    // The old row is deleted before the new one is inserted; AUTOINCREMENT still gives a higher
    // id, where a plain rowid could be used again.
    expect(overlays[0].id).not.toBe(first.id);
    expect((await tiles()).map((t) => [t.overlay, t.zoom_level, t.tile_data[4]])).toEqual([
      [overlays[0].id, 11, 2],
      [overlays[0].id, 11, 3],
    ]);
    // One event for each import; the replaced overlay went in the same change.
    expect(events()).toBe(2);
  });

  it("keeps the overlay it replaces when the new import fails, as with the storage full", async () => {
    const { platform, signal, events, picked, tiles } = await setUp();
    await signal.importOverlayFile(platform, await picked("alps.mbtiles", MBTILES, [[10, 540, 700, png(1)]]));
    const [old] = await listOverlays(platform);
    // 200 tiles of 4,096 bytes are 819,200 bytes, more than 8 extra pages can hold even at
    // SQLite's largest page size of 65,536 bytes (524,288 bytes).
    const big = Array.from({ length: 200 }, (_, i) => [12, i, 0, new Uint8Array(4096).fill(i)]);
    const file = await picked("alps.mbtiles", MBTILES, big);
    // The overlay file may not grow by more than a few pages: the copy of the new tiles runs out of room.
    const held = await overlayDatabase(platform);
    try {
      const [{ page_count: pages }] = await held.query<{ page_count: number }>("PRAGMA page_count");
      // SQLite does not store this limit in the file, so the connection that sets it stays open
      // until the import has failed.
      await held.exec(`PRAGMA max_page_count = ${pages + 8}`);
      await expect(signal.importOverlayFile(platform, file)).rejects.toThrow(/full/);
    } finally {
      await held.close();
    }
    // Same id and same time: the delete of the old overlay was rolled back together with the
    // unfinished copy.
    expect(await listOverlays(platform)).toEqual([old]);
    expect((await tiles()).map((t) => [t.overlay, t.tile_data[4]])).toEqual([[old.id, 1]]);
    expect(events()).toBe(1);
  });

  // The first two schemas offer all four MBTiles column names, so a check of names alone would
  // accept them: the view would yield 20,000 rows of 1,000 bytes, and the computed column a
  // megabyte per row from a tiny file. The third is a plain table whose columns fit neither kind.
  it.each([
    ["a view that yields rows without end", "CREATE VIEW tiles AS WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n LIMIT 20000) SELECT 12 AS zoom_level, i AS tile_column, 0 AS tile_row, zeroblob(1000) AS tile_data FROM n"],
    ["a table whose tiles are computed on reading", "CREATE TABLE tiles (zoom_level INT, tile_column INT, tile_row INT, tile_data BLOB GENERATED ALWAYS AS (zeroblob(1000000)) VIRTUAL); INSERT INTO tiles (zoom_level, tile_column, tile_row) VALUES (12, 1, 1)"],
    ["no table of tiles", "CREATE TABLE tiles (a, b); INSERT INTO tiles VALUES (1, 2)"],
  ])("refuses a file whose tiles are %s, changing nothing and sending no event", async (_, schema) => {
    const { platform, signal, events, picked, tiles } = await setUp();
    await signal.importOverlayFile(platform, await picked("alps.mbtiles", MBTILES, [[10, 540, 700, png(1)]]));
    // The name becomes "alps", the same as the overlay already stored, so a refusal that came
    // after the delete step would show up as a lost overlay.
    const path = joinPath(platform.files.directories.temporary, "alps.db");
    const db = await platform.sql.open(path);
    await db.exec(schema);
    await db.close();
    // Turns the rejection into a value for two checks. An import that wrongly succeeded gives
    // undefined, which fails the first of them.
    const error = await signal.importOverlayFile(platform, path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImportFileError);
    expect(error).toMatchObject({ issue: { kind: "tileTable", table: "tiles" } });
    expect((await listOverlays(platform)).map((o) => o.name)).toEqual(["alps"]);
    expect(await tiles()).toHaveLength(1);
    expect(events()).toBe(1);
  });

  it("converts RMaps rows to the zoom, column and TMS row of the tile files", async () => {
    const { platform, signal, picked, tiles } = await setUp();
    await signal.importOverlayFile(platform, await picked("topo.sqlitedb", ["x", "y", "z", "s", "image"], [[270, 180, 9, 0, png(1)]]));
    // Zoom is z + 1 = 10, the column stays 270, and the row is counted from the other edge: (1 <<
    // 10) - 180 - 1 = 843. The extra column "s" plays no part in recognising the kind.
    expect((await tiles()).map((t) => [t.zoom_level, t.tile_column, t.tile_row])).toEqual([[10, 270, 843]]);
  });

  it("takes a file with both kinds of columns as MBTiles", async () => {
    const { platform, signal, picked, tiles } = await setUp();
    await signal.importOverlayFile(platform, await picked("both.db", [...MBTILES, "x", "y", "z", "image"], [[5, 1, 2, png(1), 9, 9, 9, png(2)]]));
    // `overlayTileKind` tests the MBTiles names first. Read as RMaps, the same row would have come
    // out as zoom 10, column 9, row 1014 and mark 2.
    expect((await tiles()).map((t) => [t.zoom_level, t.tile_column, t.tile_row, t.tile_data[4]])).toEqual([[5, 1, 2, 1]]);
  });

  it("deletes one overlay with its tiles and leaves the others", async () => {
    const { platform, signal, picked, tiles } = await setUp();
    await signal.importOverlayFile(platform, await picked("a.mbtiles", MBTILES, [[5, 1, 1, png(1)]]));
    await signal.importOverlayFile(platform, await picked("b.mbtiles", MBTILES, [[5, 2, 2, png(2)]]));
    const [a, b] = await listOverlays(platform);
    await signal.deleteOverlayAndNotify(platform, a.id!);
    expect((await listOverlays(platform)).map((o) => o.name)).toEqual(["b"]);
    expect((await tiles()).map((t) => t.overlay)).toEqual([b.id]);
  });

  it("takes the file's path as a bound value, whatever its name holds", async () => {
    const { platform, signal, picked } = await setUp();
    // The apostrophe would end a quoted SQL text if the path or the name were pasted into a
    // statement, and the rest would then be read as SQL.
    await signal.importOverlayFile(platform, await picked("it's; DETACH DATABASE main; --.mbtiles", MBTILES, [[5, 1, 1, png(1)]]));
    expect((await listOverlays(platform)).map((o) => o.name)).toEqual(["it's; DETACH DATABASE main; --"]);
  });

  it("names an overlay after its file without the last extension", () => {
    // An earlier dot stays in the name, a name without a dot is kept whole, and the extension's
    // case is irrelevant because it is cut off without being compared.
    expect(["/t/alps.north.mbtiles", "/t/plain", "/t/x.MBTILES"].map(overlayName)).toEqual(["alps.north", "plain", "x"]);
  });

  it("is one signal for the whole process", () => {
    expect(OverlayChangeSignal.instance()).toBe(OverlayChangeSignal.instance());
  });
});
