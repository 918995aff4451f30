/*
 * Tests the cutting of the demo region's inputs in two ways. Small tables, collections and grids
 * built in the tests pin down what a cut keeps and drops. The carried files are then read from
 * disk and cut again with the same functions, and the result must equal what was read. The terrain
 * checks also run the cut grid through the tile builder, so they depend on the carried grid and
 * its layout matching each other.
 */
import { readFileSync } from "node:fs";
import type { FeatureCollection, Geometry } from "geojson";
import { describe, expect, it } from "vitest";
import { demoRegionInput } from "../project-files";
import { parseCsv } from "./csv";
import { airportsInside, cutCsv, cutFeatureCollection, etopo5Layout, ETOPO5_LAYOUTS, terrainArea } from "./cut-inputs";
import { NATURAL_EARTH_LAYERS, OURAIRPORTS_TABLES, readAirportList, TERRAIN_GRID, TERRAIN_LAYOUT } from "./demo-region-inputs";
import { GERMANY_BOUNDS, tilesArea } from "./region-bounds";
import { cutHeightGrid, heightGridBytes, readHeightGrid, terrainTiles, type HeightGridLayout } from "./terrain-tiles";

const text = (...parts: string[]) => readFileSync(demoRegionInput(...parts), "utf8");
const carriedLayout = () => JSON.parse(text(TERRAIN_LAYOUT)) as HeightGridLayout;

describe("cutting the demo region's inputs", () => {
  it("keeps the features that touch the region whole, with all their properties", () => {
    // The lines differ only in id, name and course; the extra scalerank shows that properties the
    // base map does not use survive the cut.
    const line = (id: string, coordinates: number[][]) => ({ type: "Feature" as const, id, properties: { name: id, scalerank: 1 }, geometry: { type: "LineString" as const, coordinates } });
    const collection: FeatureCollection<Geometry | null> = {
      type: "FeatureCollection",
      features: [
        line("through", [[0, 50], [20, 50]]),
        line("outside", [[0, 40], [20, 40]]),
        line("corner", [[15.5, 55.3], [16, 56]]),
        { type: "Feature", properties: { name: "nowhere" }, geometry: null },
      ],
    };
    const cut = JSON.parse(cutFeatureCollection(collection as FeatureCollection, GERMANY_BOUNDS)) as FeatureCollection;
    // The feature with null geometry has no bounding box and is dropped without an error; the kept
    // ones stay in their input order.
    expect(cut).toEqual({ type: "FeatureCollection", features: [collection.features[0], collection.features[2]] });
  });

  it("keeps the header and the chosen rows of a table as they are written, quotes and line ends alike", () => {
    // The second table ends without a line end and holds a blank row and a quoted line break: the
    // blank row goes, the quoted break stays, and the kept row still ends in CRLF.
    const cases: [string, string][] = [
      ['"id","ident","name"\n1,"EDFE","Egelsbach, Hessen"\n2,"LFPG","Paris"\n3,"EDDF","say ""Frankfurt"""\n', '"id","ident","name"\n1,"EDFE","Egelsbach, Hessen"\n3,"EDDF","say ""Frankfurt"""\n'],
      ['"id","ident","name"\r\n1,"EDFE","two\r\nlines"\r\n\r\n2,"LFPG","Paris"', '"id","ident","name"\r\n1,"EDFE","two\r\nlines"\r\n'],
    ];
    for (const [table, expected] of cases) expect(cutCsv(table, (row) => row.ident.startsWith("ED"))).toBe(expected);
  });

  it("keeps every terrain node that the tiles sample, across the meridian of a global grid too", () => {
    const layout: HeightGridLayout = { rows: 36, columns: 72, northMinutes: 90 * 60, westMinutes: 0, stepMinutes: 300 };
    // The 2592 nodes all get different heights, since 37 shares no factor with 3001 and there are
    // fewer than 3001 nodes; a node taken from the wrong place therefore cannot match by chance.
    const heights = Int16Array.from({ length: layout.rows * layout.columns }, (_, i) => (i * 37) % 3001);
    const area = { west: -12, south: 38, east: 12, north: 55 };
    const cut = cutHeightGrid(layout, heights, area);
    const step = layout.stepMinutes;
    const { northMinutes, westMinutes, rows, columns } = cut.layout;
    // The comparisons are strict, so a row of nodes must lie beyond each edge; the last row is
    // rows - 1 steps south of the first.
    expect([northMinutes > area.north * 60, northMinutes - (rows - 1) * step < area.south * 60]).toEqual([true, true]);
    expect([westMinutes < area.west * 60, westMinutes + (columns - 1) * step > area.east * 60]).toEqual([true, true]);
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < columns; c++) {
        const row = (layout.northMinutes - (northMinutes - r * step)) / step;
        // The remainder keeps the sign in JavaScript, hence the second one: a node at -900 minutes
        // is column -3, which becomes 69 of 72.
        const column = ((((westMinutes + c * step) / step) % layout.columns) + layout.columns) % layout.columns;
        expect(cut.heights[r * columns + c], `node ${r} ${c}`).toBe(heights[row * layout.columns + column]);
      }
    }

    // Cut to the area of a few tiles, the real grid draws those tiles as the whole grid does.
    const carried = readHeightGrid(readFileSync(demoRegionInput(TERRAIN_GRID)), carriedLayout());
    const small = { west: 8, south: 49.5, east: 9, north: 50.5 };
    const piece = cutHeightGrid(carriedLayout(), carried.heights, tilesArea(small, 6, 8));
    // Without this check, a cut that returned the whole grid would pass the tile comparison below.
    expect(piece.heights.length).toBeLessThan(carried.heights.length / 10);
    const tiles = (from: typeof carried) => [...terrainTiles(from, small, 6, 8)].map((tile) => Buffer.from(tile.data).toString("base64"));
    // The piece goes through its byte form and back, so writing and reading the heights is covered
    // as well.
    expect(tiles(readHeightGrid(heightGridBytes(piece.heights), piece.layout))).toEqual(tiles(carried));
  });

  it("tells the ETOPO5 grids apart by their size and refuses any other file", () => {
    // Two bytes per node: 505 x 841 nodes make 849410 bytes. Two layouts of equal size would fail
    // here, as the first match wins.
    for (const { layout } of ETOPO5_LAYOUTS) expect(etopo5Layout(layout.rows * layout.columns * 2)).toEqual(layout);
    expect(() => etopo5Layout(1234)).toThrow(/1234 bytes is no ETOPO5 grid.*18662400 bytes for the global ETOPO5 grid/);
  });

  it("carries inputs that are their own cut: nothing in them lies outside the region or was added by hand", () => {
    for (const name of Object.values(NATURAL_EARTH_LAYERS)) {
      const carried = text("naturalearth", `${name}.json`);
      // The comparison is of text, so layout counts too: a reformatted file fails even if its
      // features are the same.
      expect(cutFeatureCollection(JSON.parse(carried) as FeatureCollection, GERMANY_BOUNDS), name).toBe(carried);
    }
    const airports = airportsInside(readAirportList(), GERMANY_BOUNDS);
    for (const name of [OURAIRPORTS_TABLES.runways, OURAIRPORTS_TABLES.frequencies]) {
      const carried = text("ourairports", name);
      expect(cutCsv(carried, (row) => airports.has(row.airport_ident)), name).toBe(carried);
      // A table with only its header would also be its own cut; requiring one known airport rules
      // that out.
      expect(new Set(parseCsv(carried).map((row) => row.airport_ident)), name).toContain("EDFE");
    }
    const layout = carriedLayout();
    const heights = readHeightGrid(readFileSync(demoRegionInput(TERRAIN_GRID)), layout).heights;
    const cut = cutHeightGrid(layout, heights, terrainArea());
    // The carried grid must fit the area derived from GERMANY_BOUNDS and the dem zooms, so
    // changing either can require cutting the terrain again.
    expect(cut.layout).toEqual(layout);
    expect(heightGridBytes(cut.heights)).toEqual(heightGridBytes(heights));
  });
});
