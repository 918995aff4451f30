/**
 * The demo region's tile files for Node tests and figures: the real "data" (airspaces of the German
 * OpenAir file) and "dem" (terrain) parts merged into the tile files of a Node platform, as an
 * import does. Test data, not for navigation.
 */
import { copyFileSync } from "node:fs";
import { join } from "node:path";
import { ensureDemoRegion } from "../../../tools/region-builder/demo-region";
import { createNodePlatform } from "../../platform/platform-node";
import { RemoteMapRegion } from "../map-region";
import { mergeRegionDatabase } from "../region-import";
import { TerrainReader } from "../terrain-reader";
import { openMapDataDatabase, type MapPart } from "../tile-file";
import { VectorTileDatabase } from "../vector-tile-database";

export interface DemoRegionFiles {
  data: VectorTileDatabase;
  terrain: TerrainReader;
  platform: Awaited<ReturnType<typeof createNodePlatform>>;
}

export async function demoRegionFiles(parts: readonly MapPart[] = ["data", "dem"]): Promise<DemoRegionFiles> {
  const demo = await ensureDemoRegion({ log: () => undefined });
  const platform = await createNodePlatform();
  const region = new RemoteMapRegion("ED", undefined, demo.versions.dem, demo.versions.base, demo.versions.data);
  for (const part of parts) {
    const copy = join(platform.files.directories.temporary, `ED-${part}`);
    copyFileSync(demo.partPath(part), copy);
    await mergeRegionDatabase(platform, region, copy, part, false);
  }
  return {
    data: new VectorTileDatabase(await openMapDataDatabase(platform, "data", false)),
    terrain: new TerrainReader(await openMapDataDatabase(platform, "dem", false), platform.images),
    platform,
  };
}
