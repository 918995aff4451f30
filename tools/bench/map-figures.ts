/**
 * Map figures, measured in Chromium on the test build with the demo region installed in OPFS:
 * - the time from navigation to the first drawn frame of the map (the style with the tile files,
 *   all visible tiles drawn), the app against a bare MapLibre page with the same style and tiles;
 * - the time per update while the map follows a moving own ship with 50 traffic targets, from the
 *   new position state to the drawn frame, the app's map screen against MapLibre driven directly.
 * Each page runs alone: the pages share one SQLite pool in OPFS, which one page holds at a time.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { chromium, type BrowserContext } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../find-chromium";
import { startLocalServer } from "../server/local-server";
import type { Figure } from "./figure";

const root = new URL("../..", import.meta.url).pathname;
const RUNS = 5;
const STEPS = 60;
/** Bremen: inside the demo region. */
const CENTRE = [53.05, 8.79];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function firstFrame(context: BrowserContext, url: string, read: () => number | undefined): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(read, undefined, { timeout: 60_000 });
    return (await page.evaluate(read)) as number;
  } finally {
    await page.close();
  }
}

async function followTimes(context: BrowserContext, url: string, step: (i: number) => Promise<number>, ready: () => boolean): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(ready, undefined, { timeout: 60_000 });
    const times: number[] = [];
    for (let i = 0; i < STEPS; i++) times.push(await page.evaluate(step, i));
    // The first steps load tiles around the start; the figure is the steady following.
    return median(times.slice(10));
  } finally {
    await page.close();
  }
}

async function mapFigures(): Promise<Figure[]> {
  const built = spawnSync("node", [join(root, "tools", "ensure-test-build.mjs")], { stdio: "inherit" });
  if (built.status !== 0) throw new Error("the test build failed");
  const server = await startLocalServer({ staticDir: join(root, "dist-test"), testEndpoints: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 800, height: 1000 }, serviceWorkers: "block" });
    const install = await context.newPage();
    await install.goto(`${server.url}/e2e/pages/bench-map-region.html`);
    await install.waitForFunction(() => window.regionInstalled !== undefined, undefined, { timeout: 300_000 });
    const installed = await install.evaluate(() => window.regionInstalled);
    await install.close();
    if (installed !== "ok") throw new Error(`the demo region could not be installed: ${installed}`);

    const ours: number[] = [];
    const bare: number[] = [];
    // One run of each first, so that both find the files in the browser's cache.
    for (let run = 0; run <= RUNS; run++) {
      const app = await firstFrame(context, `${server.url}/`, () => window.tarnixFirstMapFrame);
      const plain = await firstFrame(context, `${server.url}/e2e/pages/bench-bare-map.html`, () => window.bareFirstFrame);
      if (run > 0) {
        ours.push(app);
        bare.push(plain);
      }
    }

    const oursFollow = await followTimes(
      context,
      `${server.url}/e2e/pages/map-screen.html?installed`,
      async (i) => {
        const test = window.mapTest!;
        const map = window.tarnixMapView!.map;
        const lat = test.centre.lat + i * 0.0005;
        const lng = test.centre.lng + i * 0.0008;
        const traffic = Array.from({ length: 50 }, (_, k) => ({
          id: `t${k}`,
          reg: `D-E${k}`,
          lat: lat + Math.sin(k + i / 10) * 0.1,
          lng: lng + Math.cos(k + i / 10) * 0.15,
          altitude: 600 + (k % 10) * 30 - 150,
          track: (k * 37) % 360,
          isModeS: false,
        }));
        const started = performance.now();
        const idle = new Promise<void>((resolve) => map.once("idle", () => resolve()));
        test.position.value = { position: { lat, lng, altitude: 600, track: 60, speed: 50 }, traffic };
        await idle;
        return performance.now() - started;
      },
      () => window.tarnixFirstMapFrame !== undefined && window.mapTest?.mainMap !== undefined,
    );
    const bareFollow = await followTimes(context, `${server.url}/e2e/pages/bench-bare-map.html?centre=${CENTRE.join(",")}`, (i) => window.bareFollowStep!(i), () => window.bareFirstFrame !== undefined);
    await context.close();
    return [
      { name: "navigation to the first drawn frame of the map, demo region", ours: median(ours), baseline: median(bare), note: "baseline: MapLibre alone with the same style and tiles" },
      { name: "one update while following a moving own ship with 50 traffic targets, to the drawn frame", ours: oursFollow, baseline: bareFollow, note: "baseline: the same sources set on MapLibre directly" },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

export const mapFigureSets = [{ title: "Moving map in Chromium (demo region in OPFS)", run: mapFigures }];
