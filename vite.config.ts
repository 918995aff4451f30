import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readdirSync, readFileSync, statSync, existsSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { styleAssetPlugin } from "./tools/map-style/style-asset-plugin.ts";
import { licencesPlugin } from "./tools/licences/collect-licences.mjs";
import { ionicComponentsPlugin } from "./tools/build/ionic-components-plugin.ts";
import { contentSecurityPolicyPlugin } from "./tools/build/content-security-policy.ts";
import { precompressPlugin } from "./tools/build/precompressed-files.ts";
import { earlyStartInput, earlyStartPlugin, startChunkGroups } from "./tools/build/early-start-script.ts";

const root = fileURLToPath(new URL(".", import.meta.url));
const assetsDir = join(root, "assets");

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full) : [full];
  });
}

/**
 * The app's own asset tree (icons, fonts, the enciphered style, the geoid grid) is served and shipped
 * under "/assets/" with its names unchanged, because code refers to these files by their asset path.
 */
function appAssets(): Plugin {
  return {
    name: "tarnix-app-assets",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? "").split("?")[0]);
        if (!url.startsWith("/assets/")) return next();
        const file = join(assetsDir, url.slice("/assets/".length));
        if (!file.startsWith(assetsDir + sep) || !existsSync(file) || statSync(file).isDirectory()) return next();
        res.setHeader("Cache-Control", "no-cache");
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const file of listFiles(assetsDir)) {
        const rel = relative(assetsDir, file).split(sep).join("/");
        if (rel.endsWith(".md")) continue;
        this.emitFile({ type: "asset", fileName: `assets/${rel}`, source: readFileSync(file) });
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const testBuild = mode === "test";
  const input: Record<string, string> = { main: join(root, "index.html"), ...earlyStartInput(root) };
  if (testBuild) {
    for (const file of listFiles(join(root, "e2e", "pages"))) {
      if (file.endsWith(".html")) input[relative(join(root, "e2e", "pages"), file).replace(/\.html$/, "")] = file;
    }
  }
  return {
    plugins: [
      ionicComponentsPlugin(root),
      react(),
      appAssets(),
      earlyStartPlugin(root),
      styleAssetPlugin(),
      licencesPlugin(root),
      contentSecurityPolicyPlugin(loadEnv(mode, root, "VITE_")),
      VitePWA({
        registerType: "autoUpdate",
        injectRegister: false,
        manifest: {
          name: "Tarnix",
          short_name: "Tarnix",
          description: "VFR navigation, flight planning and logbook",
          display: "fullscreen",
          orientation: "any",
          background_color: "#ffffff",
          theme_color: "#1a73e8",
          start_url: ".",
          icons: [
            { src: "assets/icons/app-icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
            { src: "assets/icons/app-icon-192.png", sizes: "192x192", type: "image/png" },
            { src: "assets/icons/app-icon-512.png", sizes: "512x512", type: "image/png" },
          ],
        },
        workbox: {
          globPatterns: [
            "**/*.{js,mjs,css,html,wasm,woff,woff2,ttf,png,svg,webp,json,pbf,webmanifest}",
            // Asset files without an extension: the enciphered style (written by the build) and the geoid grid.
            "assets/main",
            ...["egm96/egm96"].filter((name) => existsSync(join(assetsDir, name))).map((name) => `assets/${name}`),
          ],
          // The label fonts of the asset tree are the text's font files, which the map fetches under
          // their hashed names: the copies are never asked for.
          globIgnores: ["**/node_modules/**", "assets/fonts/*.woff2"],
          maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
          navigateFallback: "index.html",
          clientsClaim: true,
          skipWaiting: true,
          // The services' own pages (the local set-up's web application, shown in the app's web page,
          // and its chart site, shown in the chart browser) are no routes of the app: the app's page
          // must not stand in for them.
          navigateFallbackDenylist: [/^\/api\//, /^\/v3\//, /^\/bridge/, /^\/web-app\//, /^\/BasicVFR\//],
        },
      }),
      precompressPlugin(),
    ],
    build: {
      outDir: testBuild ? "dist-test" : "dist",
      emptyOutDir: true,
      target: "es2022",
      // The map engine's chunk (maplibre-gl, about 985 kB) is the largest the app cannot do without; a
      // chunk larger than it is one to split.
      chunkSizeWarningLimit: 1000,
      rollupOptions: {
        input,
        // The start chunks are cut by hand (see early-start-script.ts), and the bundler then tells on
        // every build that it cannot fold a lazy page's shared modules the way it plans to.
        checks: { ineffectiveChunkOptimization: false },
        output: {
          // The start chunks may import each other both ways: the modules keep their own order of execution.
          strictExecutionOrder: true,
          codeSplitting: {
            // The map engine and React come as chunks of their own, fetched and compiled beside the
            // app's code rather than after it, and kept in the browser's cache across versions of the app.
            groups: [
              { name: "maplibre", test: /[\\/]node_modules[\\/]maplibre-gl[\\/]/, priority: 3 },
              { name: "react", test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 3 },
              ...startChunkGroups(root, 1),
            ],
          },
        },
        treeshake: {
          // Each Ionic component module only makes its element class; the element is registered
          // when its React wrapper is first drawn. Marked free of side effects, the components no
          // screen uses stay out of the build instead of all of them landing in the first chunk.
          moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false }],
        },
      },
    },
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
      environment: "node",
      testTimeout: 30_000,
      hookTimeout: 60_000,
    },
  };
});
