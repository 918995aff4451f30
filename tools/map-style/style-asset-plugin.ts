// The build configuration loads this file natively, so its own imports name their ".ts" files.
/**
 * Enciphers the map style into the asset "assets/main" while the app is built or served. The key is
 * the build configuration's VITE_STYLE_KEY of the build's mode, so a build with another key gets an
 * asset that its own key opens; nothing enciphered is kept in the source tree.
 */
import type { Plugin } from "vite";
import { encipherStyle, STYLE_ASSET_PATH } from "../../src/map/map-style.ts";
import { mainStyle } from "../../src/map/style/main-style.ts";

export function styleAssetText(key: string): string {
  return encipherStyle(JSON.stringify(mainStyle()), key);
}

export function styleAssetPlugin(): Plugin {
  let key = "";
  return {
    name: "tarnix-style-asset",
    configResolved(config) {
      key = String(config.env.VITE_STYLE_KEY ?? "");
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? "").split("?")[0] !== `/${STYLE_ASSET_PATH}`) return next();
        res.setHeader("Cache-Control", "no-cache");
        res.setHeader("Content-Type", "text/plain");
        res.end(styleAssetText(key));
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: STYLE_ASSET_PATH, source: styleAssetText(key) });
    },
  };
}
