/**
 * The map configuration of a page that shows its own small map (coordinate entry, a waypoint's
 * page): the same deciphered style and tile storage as the main map, made for that page.
 */
import { readBuildConfig } from "../platform/build-config";
import { mapDataRoot, type TileFilePlatform } from "../mapdata/tile-file";
import type { Clock } from "../platform/clock/clock";
import { initMainMapConfiguration, MapConfiguration } from "./map-configuration";
import { loadAssetText } from "./app-assets";

export interface WaypointMapPlatform extends TileFilePlatform {
  readonly clock: Clock;
}

/**
 * Builds the configuration in the background; the page shows a progress indicator until it completes.
 * Such a map hides no airspace, whatever the main map hides above a flight level.
 */
export async function initWaypointMapConfiguration(platform: WaypointMapPlatform, settings: { getBool(key: string): boolean | null }): Promise<MapConfiguration> {
  const configuration = new MapConfiguration(platform.files, platform.clock);
  await initMainMapConfiguration(configuration, {
    loadAsset: loadAssetText,
    styleKey: readBuildConfig().styleKey,
    supportDirectory: platform.files.directories.support,
    dataRoot: () => mapDataRoot(platform, settings.getBool("useExternalStorage") ?? false),
    hideAirspaceLowerLimit: undefined,
  });
  return configuration;
}
