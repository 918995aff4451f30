import { describe, expect, it } from "vitest";
import { joinPath } from "../platform/files/file-system";
import { createNodePlatform } from "../platform/platform-node";
import { FakeClock } from "../platform/testing/fake-clock";
import { listOverlays, overlayDatabase, overlayName, OverlayChangeSignal, type OverlayPlatform } from "./overlay-file";

async function setUp() {
  const clock = new FakeClock(1_700_000_000_000);
  const platform = await createNodePlatform({ clock });
  const signal = new OverlayChangeSignal();
  let events = 0;
  signal.listen(() => events++);
  /** Writes a picked file: an SQLite database with a "tiles" table of these columns and rows. */
  const picked = async (name: string, columns: string[], rows: (number | Uint8Array)[][]) => {
    const path = joinPath(platform.files.directories.temporary, name);
    await platform.files.delete(path);
    const db = await platform.sql.open(path);
    await db.exec(`CREATE TABLE tiles (${columns.join(", ")})`);
    for (const row of rows) await db.run(`INSERT INTO tiles (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`, row);
    await db.close();
    return path;
  };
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
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

describe("user map overlays", () => {
  it("imports an MBTiles file under its name, and a second import of that name replaces it with a new id and time", async () => {
    const { platform, clock, signal, events, picked, tiles } = await setUp();
    expect(await signal.importOverlayFile(platform, await picked("alps.mbtiles", MBTILES, [[10, 540, 700, png(1)]]))).toBe(true);
    const [first] = await listOverlays(platform);
    expect([first.name, first.created]).toEqual(["alps", 1_700_000_000]);
    clock.advance(60_000);
    await signal.importOverlayFile(platform, await picked("alps.mbtiles", MBTILES, [[11, 1080, 1400, png(2)], [11, 1081, 1400, png(3)]]));
    const overlays = await listOverlays(platform);
    expect(overlays.map((o) => [o.name, o.created])).toEqual([["alps", 1_700_000_060]]);
    expect(overlays[0].id).not.toBe(first.id);
    expect((await tiles()).map((t) => [t.overlay, t.zoom_level, t.tile_data[4]])).toEqual([
      [overlays[0].id, 11, 2],
      [overlays[0].id, 11, 3],
    ]);
    // One event for the import, then one for the replaced overlay and one for the new import.
    expect(events()).toBe(3);
  });

  it("converts RMaps rows to the zoom, column and TMS row of the tile files", async () => {
    const { platform, signal, picked, tiles } = await setUp();
    await signal.importOverlayFile(platform, await picked("topo.sqlitedb", ["x", "y", "z", "s", "image"], [[270, 180, 9, 0, png(1)]]));
    expect((await tiles()).map((t) => [t.zoom_level, t.tile_column, t.tile_row])).toEqual([[10, 270, 843]]);
  });

  it("takes a file with both kinds of columns as MBTiles, and one with neither changes nothing", async () => {
    const { platform, signal, events, picked, tiles } = await setUp();
    await signal.importOverlayFile(platform, await picked("both.db", [...MBTILES, "x", "y", "z", "image"], [[5, 1, 2, png(1), 9, 9, 9, png(2)]]));
    expect((await tiles()).map((t) => [t.zoom_level, t.tile_column, t.tile_row, t.tile_data[4]])).toEqual([[5, 1, 2, 1]]);
    const before = events();
    expect(await signal.importOverlayFile(platform, await picked("both.db", ["a", "b"], [[1, 2]]))).toBe(false);
    expect(events()).toBe(before);
    expect((await listOverlays(platform)).map((o) => o.name)).toEqual(["both"]);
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
    await signal.importOverlayFile(platform, await picked("it's; DETACH DATABASE main; --.mbtiles", MBTILES, [[5, 1, 1, png(1)]]));
    expect((await listOverlays(platform)).map((o) => o.name)).toEqual(["it's; DETACH DATABASE main; --"]);
  });

  it("names an overlay after its file without the last extension", () => {
    expect(["/t/alps.north.mbtiles", "/t/plain", "/t/x.MBTILES"].map(overlayName)).toEqual(["alps.north", "plain", "x"]);
  });

  it("is one signal for the whole process", () => {
    expect(OverlayChangeSignal.instance()).toBe(OverlayChangeSignal.instance());
  });
});
