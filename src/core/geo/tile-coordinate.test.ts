/*
 * Checks the tile grid arithmetic from position to tile, from tile to its edges, and from position
 * to pixel inside those edges. Several cases feed the bounds of one tile, 536/347 at zoom 10, back
 * into the other functions, so an error in either direction shows as a mismatch.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "./lat-lng";
import { TileCoordinate, tileBounds, tilePixelOfPosition, tmsRow } from "./tile-coordinate";
import { ValueKeyMap } from "../records/value-equality";

describe("TileCoordinate", () => {
  // In the wrapped cases 180.1 becomes -179.9, and 0.1 / 360 * 256 is about 0.07, so column 0;
  // -180.1 becomes 179.9, about 255.93, so column 255.
  it.each([
    [new LatLng(0, 0), 0, new TileCoordinate(0, 0, 0)],
    [new LatLng(0, 0), 1, new TileCoordinate(1, 1, 1)],
    // Frankfurt at zoom 10, as every slippy-map tool gives it.
    [new LatLng(50.0379, 8.5622), 10, new TileCoordinate(536, 347, 10)],
    [new LatLng(-33.9461, 151.1772), 8, new TileCoordinate(235, 153, 8)],
    // Past the antimeridian the column wraps round the globe.
    [new LatLng(0, 180.1), 8, new TileCoordinate(0, 128, 8)],
    [new LatLng(0, 180), 8, new TileCoordinate(0, 128, 8)],
    [new LatLng(0, -180.1), 8, new TileCoordinate(255, 128, 8)],
  ])("places %s at zoom %i in %s", (position, zoom, expected) => {
    expect(TileCoordinate.ofPosition(position, zoom).equals(expected)).toBe(true);
  });

  it("does not clamp rows beyond the Mercator limit", () => {
    // Zoom 2 has rows 0 to 3. Latitude 86 comes out at about -0.14 rows, which floors to -1.
    expect(TileCoordinate.ofPosition(new LatLng(86, 0), 2).y).toBe(-1);
  });

  it("flips the row into TMS numbering", () => {
    expect(tmsRow(new TileCoordinate(1, 1, 1))).toBe(0);
    expect(tmsRow(new TileCoordinate(0, 0, 1))).toBe(1);
    // 1024 rows at zoom 10: 1024 - 347 - 1 = 676.
    expect(tmsRow(new TileCoordinate(536, 347, 10))).toBe(676);
  });

  it("gives bounds as west, north, east, south", () => {
    const [west, north, east, south] = tileBounds(new TileCoordinate(0, 0, 0));
    expect([west, east]).toEqual([-180, 180]);
    expect(north).toBeCloseTo(85.0511287798, 9);
    expect(south).toBeCloseTo(-85.0511287798, 9);
    const bounds = tileBounds(new TileCoordinate(536, 347, 10));
    expect(bounds[0]).toBeLessThan(bounds[2]);
    expect(bounds[1]).toBeGreaterThan(bounds[3]);
    // The middle in degrees is not the Mercator middle, but it lies well inside the tile, so
    // rounding cannot tip it into a neighbour.
    expect(TileCoordinate.ofPosition(new LatLng((bounds[1] + bounds[3]) / 2, (bounds[0] + bounds[2]) / 2), 10).equals(new TileCoordinate(536, 347, 10))).toBe(true);
  });

  it("finds the pixel of a position inside a tile, row 0 at the top, edges unclamped", () => {
    const bounds = tileBounds(new TileCoordinate(536, 347, 10));
    const [west, north, east, south] = bounds;
    // The centre is exactly on the edge where pixel 128 begins; without the tolerance a rounding
    // error could give 127.
    expect(tilePixelOfPosition((north + south) / 2, (west + east) / 2, bounds)).toEqual([128, 128]);
    expect(tilePixelOfPosition(north, west, bounds)).toEqual([0, 0]);
    // 256 is one past the last pixel, 255, and is returned as it is.
    expect(tilePixelOfPosition(south, east, bounds)).toEqual([256, 256]);
  });

  it("takes the row that contains the position, also at the centre of a row", () => {
    const bounds = tileBounds(new TileCoordinate(536, 347, 10));
    const [west, north, , south] = bounds;
    // The centre of row 128 is 128.5 pixels down. The fraction must be dropped, since rounding to
    // nearest would give 129.
    const centreOfRow = (row: number) => north - ((row + 0.5) / 256) * (north - south);
    expect([0, 1, 128, 255].map((row) => tilePixelOfPosition(centreOfRow(row), west, bounds)[1])).toEqual([0, 1, 128, 255]);
  });

  it("serves as a key by value and prints its tile form", () => {
    const cache = new ValueKeyMap<TileCoordinate, string>();
    cache.set(new TileCoordinate(1, 2, 3), "a");
    cache.set(new TileCoordinate(1, 2, 3), "b");
    // The second `set` replaces the value under an equal key, so the size stays 1; swapping column
    // and row makes a different key.
    expect([cache.size, cache.get(new TileCoordinate(1, 2, 3)), cache.has(new TileCoordinate(2, 1, 3))]).toEqual([1, "b", false]);
    expect(String(new TileCoordinate(1, 2, 3))).toBe("TileDefinition( 1, 2, 3 )");
  });
});
