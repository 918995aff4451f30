/*
 * Builds small part databases, imports them on a node platform and checks the joined source names
 * that come back. The steps share one platform, so each expectation rests on the imports before
 * it: nothing installed, then a region that names its sources, then a second that names none, and
 * last the first one removed.
 */
import BetterSqlite3 from "better-sqlite3";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createNodePlatform } from "../platform/platform-node";
import { MAKER_ATTRIBUTION, mapAttribution } from "./map-attribution";
import { RemoteMapRegion } from "./map-region";
import { mergeRegionDatabase, removeRegion } from "./region-import";
import type { MapPart } from "./tile-file";

/** A part database of a region archive, with a "metadata" table when it names its sources. */
function partFile(part: MapPart, attribution?: unknown): string {
  const path = join(mkdtempSync(join(tmpdir(), "tarnix-part-")), part);
  const db = new BetterSqlite3(path);
  db.exec("CREATE TABLE data (type TEXT, zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)");
  db.prepare("INSERT INTO data VALUES (?, 8, 1, 1, x'00')").run(`ostravelkon://${part}`);
  if (attribution !== undefined) {
    // The value column has no declared type, so SQLite stores the number 42 as a number; a TEXT
    // column would turn it into text, and the case of a non-text attribution would be lost.
    db.exec("CREATE TABLE metadata (name TEXT, value)");
    db.prepare("INSERT INTO metadata VALUES ('attribution', ?)").run(attribution);
  }
  db.close();
  return path;
}

describe("the attribution of the map data", () => {
  it("names the sources the installed regions' files carry, and the maker's for a region that names none", async () => {
    const platform = await createNodePlatform();
    expect(await mapAttribution(platform, false)).toBe(MAKER_ATTRIBUTION);

    const demo = new RemoteMapRegion("ED", undefined, 1, 1, 1);
    await mergeRegionDatabase(platform, demo, partFile("base", "Natural Earth"), "base", false);
    // mapAttribution splits on " / " but trims nothing, so the padding and the line break must be
    // gone from the stored text by the time it is read.
    await mergeRegionDatabase(platform, demo, partFile("dem", "  NOAA\nETOPO5 "), "dem", false);
    await mergeRegionDatabase(platform, demo, partFile("data", "OurAirports / Natural Earth"), "data", false);
    expect(await mapAttribution(platform, false)).toBe("Natural Earth / NOAA ETOPO5 / OurAirports");

    // A region of the maker's own, whose files name nothing (a number is no name either).
    const maker = new RemoteMapRegion("LO", undefined, 1, 1, 1);
    await mergeRegionDatabase(platform, maker, partFile("base"), "base", false);
    await mergeRegionDatabase(platform, maker, partFile("data", 42), "data", false);
    // Names are collected part by part and, within a part, by region id: LO's base row adds the
    // maker's names before the dem file is read, which puts them ahead of "NOAA ETOPO5".
    expect(await mapAttribution(platform, false)).toBe("Natural Earth / OSM / OFMA / NOAA ETOPO5 / OurAirports");

    await removeRegion(platform, demo, false);
    expect(await mapAttribution(platform, false)).toBe(MAKER_ATTRIBUTION);
  });
});
