/**
 * Map figures, measured in Chromium with the demo region installed in OPFS:
 * - what a first visit of the app (as it ships) fetches before its first frame of the map, the
 *   page's JavaScript and CSS by their gzip size, against the bare MapLibre page;
 * - the time from navigation to the first drawn frame of the map (the style with the tile files,
 *   all visible tiles drawn), the app against a bare MapLibre page with the same style and tiles;
 * - the time per update while the map follows a moving own ship with 50 traffic targets, from the
 *   new position state to the drawn frame, the app's map screen against MapLibre driven directly.
 * Each page runs alone: the pages share one SQLite pool in OPFS, which one page holds at a time.
 */
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type BrowserContext, type Request } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../find-chromium";
import { startLocalServer } from "../server/local-server";
import type { Figure } from "./figure";

const root = new URL("../..", import.meta.url).pathname;
/** Runs of each first frame: the median of many, as the machine may be busy. */
const RUNS = 9;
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

interface FirstLoad {
  /** The page's own JavaScript and CSS, gzip-compressed as a server would send them. */
  scriptGzip: number;
  scriptFiles: number;
  /** The scripts the workers fetch for themselves (the map's tile worker, the storage worker). */
  workerGzip: number;
  /** Everything else fetched before the frame (wasm, fonts, images, the style). */
  otherGzip: number;
}

const SCRIPT = /\.(m?js|css)$/;

/** A request a worker made: it belongs to no frame of the page. */
function fromWorker(request: Request): boolean {
  try {
    request.frame();
    return false;
  } catch {
    return true;
  }
}

/**
 * What a first visit fetches before the first drawn frame of the map: the browser's cache is
 * emptied, the page loads, and every response that ended before the frame counts once, by the gzip
 * size of its file. The workers' scripts (their own and what they import) are counted apart from
 * the page's. The tiles come from OPFS, not from the network.
 */
async function firstLoad(context: BrowserContext, url: string, read: () => number | undefined): Promise<FirstLoad> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  const finished: { request: Request; end: number }[] = [];
  const workers = new Set<string>();
  page.on("worker", (worker) => workers.add(new URL(worker.url()).pathname));
  page.on("requestfinished", (request) => {
    const timing = request.timing();
    finished.push({ request, end: timing.startTime + timing.responseEnd });
  });
  try {
    await page.goto(url);
    await page.waitForFunction(read, undefined, { timeout: 60_000 });
    const frame = await page.evaluate((at) => performance.timeOrigin + at, (await page.evaluate(read)) as number);
    const counted = new Set<string>();
    const load: FirstLoad = { scriptGzip: 0, scriptFiles: 0, workerGzip: 0, otherGzip: 0 };
    for (const { request, end } of finished) {
      const path = new URL(request.url()).pathname;
      if (end > frame || counted.has(path) || request.url().startsWith("data:")) continue;
      counted.add(path);
      const body = await (await request.response())?.body().catch(() => undefined);
      if (body === undefined) continue;
      const size = gzipSync(body).length;
      const kind = !SCRIPT.test(path) ? "other" : workers.has(path) || fromWorker(request) ? "worker" : "page";
      if (process.env.BENCH_LIST_FIRST_LOAD) console.log(`  first load ${kind.padEnd(6)} ${String(size).padStart(8)} ${path}`);
      if (kind === "page") {
        load.scriptGzip += size;
        load.scriptFiles++;
      } else if (kind === "worker") load.workerGzip += size;
      else load.otherGzip += size;
    }
    return load;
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

/** The app's first frame with the tile files, from the mark in its timeline. */
const appFirstFrame = () => performance.getEntriesByName("tarnix-first-data-frame")[0]?.startTime;

/**
 * The app as it ships (the production build) at "/", beside the test build's pages (the region
 * installer, the bare MapLibre page, the map test page) on the same origin, so that all of them
 * see the demo region in the same OPFS.
 */
function appWithTestPages(): string {
  for (const [script, what] of [["ensure-test-build.mjs", "the test build"], ["ensure-app-build.mjs", "the app build"]]) {
    const built = spawnSync("node", [join(root, "tools", script)], { stdio: "inherit" });
    if (built.status !== 0) throw new Error(`${what} failed`);
  }
  const dir = mkdtempSync(join(tmpdir(), "tarnix-bench-site-"));
  cpSync(join(root, "dist-test"), dir, { recursive: true });
  cpSync(join(root, "dist"), dir, { recursive: true, force: true });
  return dir;
}

async function mapFigures(): Promise<Figure[]> {
  const site = appWithTestPages();
  const server = await startLocalServer({ staticDir: site, testEndpoints: true });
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
      const app = await firstFrame(context, `${server.url}/`, appFirstFrame);
      const plain = await firstFrame(context, `${server.url}/e2e/pages/bench-bare-map.html`, () => window.bareFirstFrame);
      if (run > 0) {
        ours.push(app);
        bare.push(plain);
      }
    }

    const appLoad = await firstLoad(context, `${server.url}/`, appFirstFrame);
    const bareLoad = await firstLoad(context, `${server.url}/e2e/pages/bench-bare-map.html`, () => window.bareFirstFrame);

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
      {
        name: `the page's JavaScript and CSS fetched before the first frame (${appLoad.scriptFiles} files)`,
        ours: appLoad.scriptGzip / 1000,
        baseline: bareLoad.scriptGzip / 1000,
        unit: "kB gzip",
        goal: { maxValue: 600 },
        note: `a first visit, the browser's cache emptied; baseline: the bare MapLibre page (${bareLoad.scriptFiles} files); besides, the workers' scripts ${(appLoad.workerGzip / 1000).toFixed(0)} kB gzip (bare page ${(bareLoad.workerGzip / 1000).toFixed(0)}), wasm, fonts and images ${(appLoad.otherGzip / 1000).toFixed(0)} kB gzip`,
      },
      { name: "navigation to the first drawn frame of the map, demo region", ours: median(ours), baseline: median(bare), goal: { maxRatio: 1.25 }, note: "baseline: MapLibre alone with the same style and tiles" },
      { name: "one update while following a moving own ship with 50 traffic targets, to the drawn frame", ours: oursFollow, baseline: bareFollow, note: "baseline: the same sources set on MapLibre directly" },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(site, { recursive: true, force: true });
  }
}

export const mapFigureSets = [{ title: "Moving map in Chromium (demo region in OPFS)", run: mapFigures }];
