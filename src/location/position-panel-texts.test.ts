/*
 * Checks how the nearest populated place is found in a map tile database and how it is put into
 * words for the position panel and the shared text. A helper turns place features into compressed
 * vector tiles, stores them under the platform's support directory and returns that platform. The
 * search then reads the stored places, and its result goes on to the wording function.
 */
import { readFileSync } from "node:fs";
import GeoJSONVT from "geojson-vt";
import { fromGeojsonVt } from "@maplibre/vt-pbf";
import { gzipSync } from "fflate";
import type { Feature, FeatureCollection, Point } from "geojson";
import { describe, expect, it } from "vitest";
import { LatLng } from "../core/geo/lat-lng";
import { appTextsForLocale } from "../l10n/app-texts";
import { writeTileFile } from "../mapdata/testing/region-fixture";
import { createNodePlatform } from "../platform/platform-node";
import { joinPath } from "../platform/files/file-system";
import { placeFeatures } from "../../tools/region-builder/base-features";
import { demoRegionInput } from "../../tools/project-files";
import { findNearestBasePlace } from "../airports/aviation-search";
import { describePositionNearPlace, sharePositionText } from "./position-panel-texts";

/** A "base" file with the populated places of Natural Earth around Hamburg, at zoom 11 only. */
async function platformWithPlaces(extra: Feature<Point>[] = []) {
  const platform = await createNodePlatform();
  const all = JSON.parse(readFileSync(demoRegionInput("naturalearth", "ne_50m_populated_places_simple.json"), "utf8")) as FeatureCollection;
  // The box filters the Natural Earth places; the extra ones are appended after it and are taken
  // wherever they lie.
  const places = [...placeFeatures(all, { west: 9.0, south: 53.0, east: 11.0, north: 54.0 }), ...extra];
  // The buffer of 64 in an extent of 4096 also puts a place within 1/64 of a tile's width from an
  // edge into the neighbouring tile.
  const index = new GeoJSONVT({ type: "FeatureCollection", features: places }, { maxZoom: 11, indexMaxZoom: 11, extent: 4096, buffer: 64 });
  const tiles: { z: number; x: number; y: number; data: Uint8Array }[] = [];
  for (let x = 1080; x <= 1110; x++) {
    for (let y = 650; y <= 680; y++) {
      const tile = index.getTile(11, x, y);
      // Empty tiles are not stored, so the search has to cope with gaps in the grid.
      if (tile !== null && tile.features.length > 0) tiles.push({ z: 11, x, y, data: gzipSync(fromGeojsonVt({ places: tile as never }, { version: 2, extent: 4096 }), { level: 6 }) });
    }
  }
  const support = platform.files.directories.support;
  await platform.files.makeDirectory(support);
  const db = await platform.sql.open(joinPath(support, "base"));
  await writeTileFile(db, tiles);
  await db.close();
  return platform;
}

const town = (name: string, lng: number, lat: number): Feature<Point> => ({ type: "Feature", geometry: { type: "Point", coordinates: [lng, lat] }, properties: { name, type: "town" } });

describe("the place line of the position panel", () => {
  it("finds Hamburg from south of it and words where the aircraft is", async () => {
    const platform = await platformWithPlaces();
    const nearest = await findNearestBasePlace(platform, false, new LatLng(53.45, 10.05));
    expect(nearest?.place.name).toBe("Hamburg");
    expect(nearest?.place.type).toBe("city");
    expect(nearest?.distance).toBeGreaterThan(10_000);
    expect(nearest?.distance).toBeLessThan(13_000);
    expect(Number.isInteger(nearest?.distance) && Number.isInteger(nearest?.bearing)).toBe(true);
    // A city gets a direction without a distance, even at more than 10 km, so the unit passed here
    // leaves no trace in the text.
    expect(describePositionNearPlace(await appTextsForLocale("en"), nearest!, "nm")).toBe("South of Hamburg");
  });

  it("takes a nearer town in a neighbouring tile, and words it with its distance", async () => {
    const platform = await platformWithPlaces([town("Testdorf", 10.06, 53.37)]);
    const nearest = await findNearestBasePlace(platform, false, new LatLng(53.40, 10.05));
    expect(nearest?.place.name).toBe("Testdorf");
    const texts = await appTextsForLocale("en");
    expect(describePositionNearPlace(texts, nearest!, "km")).toBe("3 km north of Testdorf");
    // The town is about 3.4 km away, which is 1.8 nm. The text gives the whole part, 1, and does
    // not round up to 2.
    expect(describePositionNearPlace(texts, nearest!, "nm")).toBe("1 nm north of Testdorf");
  });

  it("gives none far from every place, which leaves the place line out of the shared text", async () => {
    const platform = await platformWithPlaces();
    // This point lies more than five degrees south of the box the places were taken from, and
    // south of the stored tiles too.
    expect(await findNearestBasePlace(platform, false, new LatLng(47.5, 11.0))).toBeUndefined();
    const texts = await appTextsForLocale("en");
    // The sign turns into the hemisphere letter and the degrees are rounded to four decimals, so
    // 151.20929 becomes 151.2093. Without a place line its blank line is missing as well.
    expect(sharePositionText(texts, new LatLng(-33.86882, 151.20929), null)).toBe("My location: \nS 33.8688\nE 151.2093\n");
    expect(sharePositionText(texts, new LatLng(53.45, 10.05), "South of Hamburg")).toBe("My location: \nSouth of Hamburg\n\nN 53.4500\nE 10.0500\n");
    // Zero counts as north and east.
    expect(sharePositionText(await appTextsForLocale("de"), new LatLng(0, 0), null)).toBe("Mein Standort: \nN 0.0000\nE 0.0000\n");
  });
});
