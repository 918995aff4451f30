/**
 * What every map view of the app needs before it shows the offline map: the tile files it may read
 * and the style pointed at them. The main map uses these, and so do the maps embedded in other
 * pages (the flight record page).
 */
import type { Platform } from "../platform/platform";
import { configureMapTiles } from "./maplibre-map-view";
import { initWaypointMapConfiguration } from "./waypoint-map-configuration";

let tilesConfigured = false;

/** The map reads the tile files of the support directory and of every storage volume, nothing else. */
export function configureTiles(platform: Platform): void {
  if (tilesConfigured) return;
  tilesConfigured = true;
  let directories: string[] = [platform.files.directories.support];
  void platform.storageVolumes
    .allPaths()
    .then((paths) => (directories = [...new Set([...directories, ...paths])]))
    .catch(() => undefined);
  configureMapTiles({ open: (path) => platform.sql.open(path, { mustExist: true }), directories: () => directories });
}

/**
 * The style text for a map view embedded in a page (the flight record page): the app's style over
 * the local tile files, or the fallback style when the style cannot be set up (the view then shows
 * no map data).
 */
export async function embeddedMapStyle(platform: Platform, settings: { getBool(key: string): boolean | null }): Promise<string> {
  configureTiles(platform);
  return (await initWaypointMapConfiguration(platform, settings)).buildStyleJson();
}
