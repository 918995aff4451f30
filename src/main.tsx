/**
 * The program entry. It starts what takes longest before the app's own code has even arrived: the
 * storage worker (the SQLite engine and its files, which start-up opens first), the map style and the
 * map engine with its workers. The app follows in chunks of its own and runs the start-up.
 */
import { readBuildConfig } from "./core/build-config";
import { prefetchAssetText } from "./map/app-assets";
import { STYLE_ASSET_PATH } from "./map/map-style";
import { createBrowserPlatform } from "./platform/platform-browser";

const config = readBuildConfig();
const platform = createBrowserPlatform(config);
prefetchAssetText(STYLE_ASSET_PATH);

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));
void import("./map/maplibre-map-view")
  .then(({ warmUpMapEngine }) => warmUpMapEngine())
  .catch((error: unknown) => console.warn(`[map] the map engine could not be started early: ${reason(error)}`));
void import("./app-start")
  .then(({ startApp }) => startApp(platform, config))
  .catch((error: unknown) => {
    // The app's code did not arrive (the connection dropped while it loaded): say so rather than stay blank.
    document.getElementById("root")!.textContent = `Tarnix could not start: ${reason(error)}`;
  });
