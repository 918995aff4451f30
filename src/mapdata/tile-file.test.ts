/*
 * Exercises the opening of tile files on real SQLite files of a Node platform: the schema of a new
 * file, the choice of the data root, the check of file names and the sharing of one connection by
 * the storage service. Each test makes its own platform, with one or two storage volumes, and
 * closes the databases it opened. Several tests open a file twice, since the second opening has to
 * find what the first one left.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createNodePlatform } from "../platform/platform-node";
import { NodeSqlEngine } from "../platform/sql/sql-engine-node";
import { StorageService } from "./storage-service";
import { mapDataRoot, openMapDataDatabase, prepareTileFile } from "./tile-file";

/** A device with the support directory and, for "two", a removable card. */
async function platformWith(volumes: "one" | "two") {
  const platform = await createNodePlatform({
    // The card is merely a path below the documents directory and is not created here, so opening
    // a file on it also tests that the root gets made.
    storageVolumes: ({ support, documents }) => (volumes === "one" ? [support] : [support, join(documents, "card")]),
  });
  return { platform, support: platform.files.directories.support, card: join(platform.files.directories.documents, "card") };
}

describe("tile files", () => {
  it("creates the schema in a new file, version 1, and leaves an existing file untouched", async () => {
    const { platform, support } = await platformWith("one");
    const db = await openMapDataDatabase(platform, "data", false);
    expect(db.path).toBe(join(support, "data"));
    expect(await db.getUserVersion()).toBe(1);
    // Names beginning with sqlite_ are left out because SQLite adds a table of its own for
    // AUTOINCREMENT.
    const objects = await db.query("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");
    expect(objects).toEqual([
      { type: "table", name: "attributions" },
      { type: "table", name: "regions" },
      { type: "index", name: "request_tiles" },
      { type: "table", name: "tiles" },
    ]);
    await db.run("INSERT INTO regions (country, region, created) VALUES (?, ?, ?)", ["ED", "", 7]);
    await db.close();
    const again = await openMapDataDatabase(platform, "data", false);
    // The row survives because version 1 makes prepareTileFile return at once. Running the schema
    // again would fail, as its CREATE INDEX has no IF NOT EXISTS.
    expect(await again.query("SELECT country, region, created FROM regions")).toEqual([{ country: "ED", region: "", created: 7 }]);
    // The plan must name the index on zoom, column and row; without it SQLite would scan the table
    // for each tile.
    const plan = await again.query<{ detail: string }>("EXPLAIN QUERY PLAN SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1", [8, 1, 2]);
    expect(plan.map((r) => r.detail).join()).toMatch(/request_tiles/);
    await again.close();
  });

  it("creates the schema once when two callers open a new file at the same time", async () => {
    const { platform, support } = await platformWith("one");
    const [a, b] = await Promise.all([platform.sql.open(join(support, "base")), platform.sql.open(join(support, "base"))]);
    // Both calls can read version 0 before either has written. The second read of the version,
    // inside the transaction, makes the later one leave without creating anything.
    await Promise.all([prepareTileFile(a), prepareTileFile(b)]);
    expect([await a.getUserVersion(), await b.getUserVersion()]).toEqual([1, 1]);
    await a.close();
    await b.close();
  });

  it("puts the files on the card only when the setting asks and the device has a second volume", async () => {
    const one = await platformWith("one");
    const two = await platformWith("two");
    // With a single volume the setting has no effect, and the files stay in the support directory.
    expect(await mapDataRoot(one.platform, true)).toBe(one.support);
    expect(await mapDataRoot(two.platform, false)).toBe(two.support);
    expect(await mapDataRoot(two.platform, true)).toBe(two.card);
    const onCard = await openMapDataDatabase(two.platform, "dem", true);
    expect(onCard.path).toBe(join(two.card, "dem"));
    await onCard.close();
    // A card emptied since (its folder gone) gets the folder and the file again.
    await two.platform.files.delete(two.card);
    // The card is still remembered as a made root, so openInRoot tries the file directly. When
    // that fails it forgets the root, makes the directory and opens once more.
    const again = await openMapDataDatabase(two.platform, "dem", true);
    expect(await again.getUserVersion()).toBe(1);
    await again.close();
  });

  it("refuses a file name that is not a plain name", async () => {
    const { platform } = await platformWith("one");
    // The names fail on the leading dot, the slash, the missing first letter and the capital
    // letter. The check comes before the root is chosen, so a refused name creates nothing on
    // disk.
    for (const name of ["../data", "data/x", "", "Data"]) await expect(openMapDataDatabase(platform, name, false)).rejects.toThrow(/invalid tile file name/);
  });

  it("keeps one open data file in the storage service and opens it again once closed", async () => {
    const { platform, support } = await platformWith("two");
    const service = new StorageService(platform, false);
    // The second call arrives while the first is still opening and waits for the same promise,
    // hence the identical object below.
    const [a, b] = await Promise.all([service.ensureOpen(), service.ensureOpen()]);
    expect(a).toBe(b);
    expect(a.path).toBe(join(support, "data"));
    await a.close();
    // The service still holds the closed database, but its isOpen is false, so a new one is
    // opened.
    const reopened = await service.ensureOpen();
    expect(reopened).not.toBe(a);
    expect(reopened.isOpen).toBe(true);
    // Opened directly with an engine, so prepareTileFile does not run and the version read is what
    // the file already holds.
    const raw = await new NodeSqlEngine().open(join(support, "data"));
    expect(await raw.getUserVersion()).toBe(1);
    await raw.close();
    await reopened.close();
  });
});
