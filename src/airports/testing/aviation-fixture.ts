/**
 * Tile files of aviation data for the tests: hand-made layers written with the map's fixture tools,
 * or the demo region's "data" and "base" parts copied into tile files of the app's schema. Test
 * data, not for navigation.
 */
import type { Feature } from "geojson";
import { ensureDemoRegion } from "../../../tools/region-builder/demo-region";
import { fixtureTiles, writeTileFile } from "../../mapdata/testing/region-fixture";
import { openMapDataDatabase } from "../../mapdata/tile-file";
import { StorageService } from "../../mapdata/storage-service";
import { createNodePlatform } from "../../platform/platform-node";
import type { Platform } from "../../platform/platform";
import { joinPath } from "../../platform/files/file-system";

export function pointFeature(lng: number, lat: number, properties: Record<string, unknown>): Feature {
  return { type: "Feature", geometry: { type: "Point", coordinates: [lng, lat] }, properties: { latitude: lat, longitude: lng, ...properties } };
}

/**
 * A platform whose "data" file (or another part) holds the layers, cut into tiles of zoom 6 to 11.
 * With `onCard` the device has a removable card and the file lies there.
 */
export async function aviationFixture(layers: Record<string, Feature[]>, part = "data", onCard = false): Promise<{ platform: Platform; storage: StorageService }> {
  const platform = await createNodePlatform(onCard ? { storageVolumes: (d) => [d.support, joinPath(d.documents, "card")] } : {});
  const db = await openMapDataDatabase(platform, part, onCard);
  try {
    await writeTileFile(db, fixtureTiles(layers));
  } finally {
    await db.close();
  }
  return { platform, storage: new StorageService(platform, onCard) };
}

/** A platform whose "data" and "base" files hold the demo region. */
export async function demoRegionFixture(): Promise<{ platform: Platform; storage: StorageService }> {
  const region = await ensureDemoRegion({ log: () => undefined });
  const platform = await createNodePlatform();
  for (const part of ["data", "base"] as const) {
    const db = await openMapDataDatabase(platform, part, false);
    try {
      await db.attach(region.partPath(part), "part");
      await db.run("INSERT INTO tiles (region, zoom_level, tile_column, tile_row, tile_data) SELECT 1, zoom_level, tile_column, tile_row, tile_data FROM part.data");
      await db.detach("part");
    } finally {
      await db.close();
    }
  }
  return { platform, storage: new StorageService(platform, false) };
}
