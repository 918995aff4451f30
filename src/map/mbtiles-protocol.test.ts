/*
 * Checks the two halves of a tile request: turning an address into a file path and tile numbers,
 * then fetching that tile's bytes. The address cases are plain text work and touch no files. The
 * reader cases write a region fixture through the Node platform and query it with the real SQL
 * engine, so row numbering, batching and inflation are tested together.
 */
import { describe, expect, it } from "vitest";
import { VectorTile } from "@mapbox/vector-tile";
import { PbfReader } from "pbf";
import { createNodePlatform } from "../platform/platform-node";
import { joinPath } from "../platform/files/file-system";
import { inflateForRenderer, parseTileAddress, TileFileReader, tileBytesForRenderer } from "./mbtiles-protocol";
import { writeRegionFixture } from "../mapdata/testing/region-fixture";

const roots = ["/data/root", "/support"];

describe("parseTileAddress", () => {
  it("reads the tile file and the tile of an address in an allowed directory", () => {
    expect(parseTileAddress("mbtiles:///data/root/base?file=134/82/8.pbf", roots)).toEqual({ path: "/data/root/base", x: 134, y: 82, z: 8 });
    expect(parseTileAddress("mbtiles:///support/overlay?file=0/0/0.pbf", roots)).toMatchObject({ path: "/support/overlay" });
  });

  // Most rows carry the valid tile 1/1/2, so only the path or scheme can cause the refusal. At
  // zoom 2 the numbers run from 0 to 3, which makes x = 4 the first one outside.
  it.each([
    ["a file that is no tile file", "mbtiles:///data/root/ostravelkon?file=1/1/2.pbf"],
    ["a path that climbs out of the directory", "mbtiles:///data/root/../../etc/base?file=1/1/2.pbf"],
    ["an encoded climb", "mbtiles:///data/root/%2E%2E/other/base?file=1/1/2.pbf"],
    ["a directory the map does not use", "mbtiles:///tmp/base?file=1/1/2.pbf"],
    ["a missing root", "mbtiles://null/base?file=1/1/2.pbf"],
    ["a tile outside its zoom level", "mbtiles:///data/root/base?file=4/0/2.pbf"],
    ["a tile number that is not a whole number", "mbtiles:///data/root/base?file=1;DROP/0/2.pbf"],
    ["an absurd zoom", "mbtiles:///data/root/base?file=0/0/40.pbf"],
    ["no tile at all", "mbtiles:///data/root/base"],
    ["another scheme", "file:///data/root/base?file=1/1/2.pbf"],
  ])("refuses %s", (_, url) => {
    expect(parseTileAddress(url, roots)).toBeUndefined();
  });
});

describe("TileFileReader", () => {
  // The stored row for y 83 at zoom 8 is 2^8 - 1 - 83 = 172.
  it("reads tiles by their row from the south, batched, and inflates vector tiles", async () => {
    const platform = await createNodePlatform();
    const dir = platform.files.directories.support;
    await writeRegionFixture(platform.sql, dir);
    let opens = 0;
    const reader = new TileFileReader((path) => {
      opens++;
      return platform.sql.open(path, { readOnly: true, mustExist: true });
    });
    const base = joinPath(dir, "base");
    // Bremen at zoom 8 is tile x 134, y 83 (rows counted from the north).
    const [hit, miss, again] = await Promise.all([reader.read({ path: base, x: 134, y: 83, z: 8 }), reader.read({ path: base, x: 0, y: 0, z: 8 }), reader.read({ path: base, x: 134, y: 83, z: 8 })]);
    // All three reads are queued under one path before the zero-delay flush runs, so they share a
    // single open. The absent tile resolves to undefined without failing its neighbours.
    expect(opens).toBe(1);
    expect(miss).toBeUndefined();
    expect(hit).toEqual(again);
    // The engine inflated the stored gzip stream; the renderer's step leaves it as it is.
    expect([hit![0], hit![1]]).not.toEqual([0x1f, 0x8b]);
    expect(await inflateForRenderer(hit!)).toBe(hit);
    const tile = new VectorTile(new PbfReader(hit!));
    expect(Object.keys(tile.layers).sort()).toEqual(["land", "places", "rivers", "water"]);
    // A file that cannot be opened and a tile without a row both give undefined.
    expect(await reader.read({ path: joinPath(dir, "dem"), x: 134, y: 83, z: 8 })).toBeUndefined();
    expect(await reader.read({ path: joinPath(dir, "overlay"), x: 134, y: 83, z: 8 })).toBeUndefined();
    await reader.reset();
  });

  it("passes bytes that are not gzip (terrain images) through unchanged", () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    expect(tileBytesForRenderer(png)).toBe(png);
    // Returned so that the runner waits for the promise.
    return expect(inflateForRenderer(png)).resolves.toBe(png);
  });
});
