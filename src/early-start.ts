/**
 * The first script of the page, run before the app's own code has arrived (the page loads both at
 * once, and this small one runs as soon as it is there). It starts what takes longest: the storage
 * worker (the SQLite engine and its files, which start-up opens first), the map style and the map
 * engine with its workers. The program entry (main.tsx) takes the platform made here.
 */
import { readBuildConfig } from "./platform/build-config";
import { prefetchAssetText } from "./map/app-assets";
import { STYLE_ASSET_PATH } from "./map/map-style";
import { createBrowserPlatform } from "./platform/platform-browser";

export const config = readBuildConfig();
export const platform = createBrowserPlatform(config);
prefetchAssetText(STYLE_ASSET_PATH);

void import("./map/maplibre-map-view")
  .then(({ warmUpMapEngine }) => warmUpMapEngine())
  .catch((error: unknown) => console.warn(`[map] the map engine could not be started early: ${error instanceof Error ? error.message : String(error)}`));
