/**
 * Map figures, measured in Chromium with the demo region installed in OPFS, the app as it ships
 * (the production build) against a bare MapLibre page with the same style and tiles:
 * - first visits with the browser's cache emptied, alternating between the two pages, also with
 *   the CPU slowed down: the time from navigation to the first drawn frame of the map (the style
 *   with the tile files, all visible tiles drawn), to the first contentful paint, and the bytes that
 *   came over the wire before the first frame, as the browser's network log counts them;
 * - the time per update while the map follows a moving own ship with 50 traffic targets, from the
 *   new position state to the drawn frame, the app's map screen against MapLibre driven directly.
 * Each page runs alone: the pages share one SQLite pool in OPFS, which one page holds at a time.
 */
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type CDPSession, type Request } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../find-chromium";
import { PRECOMPRESSED_ENCODINGS } from "../build/precompressed-files";
import { startLocalServer } from "../server/local-server";
import type { Figure } from "./figure";
import { feedUpdates, TRAFFIC_TARGETS } from "../../e2e/pages/bench-feed-state";

const root = new URL("../..", import.meta.url).pathname;
/** Runs of each first visit: the median of many, as the machine may be busy. */
const RUNS = Number(process.env.BENCH_MAP_RUNS ?? 9);
const SKIP_MEMORY = process.env.BENCH_SKIP_MEMORY !== undefined;
/** The slowdown of the CPU for the visits of a slow device. */
const SLOW_CPU = 4;
const BARE = "baseline: MapLibre alone with the same style and tiles";
const STEPS = 60;
/** Bremen: inside the demo region. */
const CENTRE = [53.05, 8.79];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** One first visit of a page with the browser's cache emptied. */
interface Visit {
  /** Navigation to the first drawn frame of the map with its data, ms. */
  frame: number;
  /** Navigation to the first contentful paint, ms. */
  contentfulPaint: number;
  /** Bytes on the wire (headers and encoded bodies) of every response that ended before the frame, workers' included. */
  wire: number;
  /** Of them, the bodies of scripts and style sheets (the page's, the workers' and what they import). */
  scripts: number;
  /** The responses counted, for BENCH_LIST_FIRST_LOAD. */
  responses: { path: string; bytes: number; encoding: string }[];
}

const SCRIPT = /\.(m?js|css)$/;

/**
 * A first visit: the browser's HTTP cache emptied, the CPU slowed down by `cpuSlowdown` (CDP
 * throttling of the page's main thread, as a slow tablet), the page loaded until `read` gives the
 * time of its first frame of the map. What reached the browser before that frame is counted from
 * its network log: the encoded bytes as they came over the wire, whoever asked for them (the page,
 * the map's tile worker, the storage worker). The tiles come from OPFS, not from the network.
 */
async function visit(context: BrowserContext, url: string, read: () => number | undefined, cpuSlowdown: number): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  if (cpuSlowdown !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  const finished: Request[] = [];
  page.on("requestfinished", (request) => finished.push(request));
  try {
    await page.goto(url);
    await page.waitForFunction(read, undefined, { timeout: 120_000 });
    const frame = (await page.evaluate(read)) as number;
    const [contentfulPaint, origin] = await page.evaluate(() => [performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN, performance.timeOrigin]);
    const result: Visit = { frame, contentfulPaint, wire: 0, scripts: 0, responses: [] };
    for (const request of finished) {
      if (request.url().startsWith("data:") || request.url().startsWith("blob:")) continue;
      const timing = request.timing();
      if (timing.startTime + timing.responseEnd > origin + frame) continue;
      const sizes = await request.sizes();
      // A response the browser took from its cache (a second request of a file) came over no wire.
      if (sizes.responseHeadersSize + sizes.responseBodySize <= 0) continue;
      const headers = (await request.response())?.headers() ?? {};
      // The log gives a worker's own script no body size: its Content-Length is what came over the wire.
      const body = Math.max(sizes.responseBodySize, Number(headers["content-length"] ?? 0));
      result.wire += sizes.responseHeadersSize + body;
      const path = new URL(request.url()).pathname;
      if (SCRIPT.test(path)) result.scripts += body;
      result.responses.push({ path, bytes: sizes.responseHeadersSize + body, encoding: headers["content-encoding"] ?? "" });
    }
    return result;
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

/** Updates of the feed given between two drawn frames: one a frame, so that 30 minutes take less than one. */
const UPDATES_PER_FRAME = 1;

/** The heap of a page in MB: its objects (what the page keeps), and all of it, V8's compiled code included. */
interface HeapSize {
  objects: number;
  used: number;
}

/**
 * The page's main-thread heap once the garbage is collected. The objects are summed from a heap
 * snapshot without the compiled code: V8 compiles and optimises functions as they grow hot, which
 * adds a megabyte or more over the first minutes of any page that runs the same code again and
 * again (MapLibre alone too), and then stops.
 */
async function heapSize(cdp: CDPSession): Promise<HeapSize> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const used = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const snapshot = JSON.parse(chunks.join("")) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const code = snapshot.snapshot.meta.node_types[0].indexOf("code");
  const [type, size] = [fields.indexOf("type"), fields.indexOf("self_size")];
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) if (snapshot.nodes[i + type] !== code) objects += snapshot.nodes[i + size];
  return { objects: objects / 1e6, used: used / 1e6 };
}

/**
 * The growth of the page's main-thread heap under the memory figure's feed: its size after a
 * 30-minute equivalent of the feed less its size after the first minute, each measured once the map
 * has drawn the last update and the timers of the app had a moment to run.
 */
async function heapGrowth(context: BrowserContext, url: string, ready: () => boolean, feed: "benchFeed" | "bareFeed", map: () => Promise<void>): Promise<HeapSize> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(url);
    await page.waitForFunction(ready, undefined, { timeout: 120_000 });
    const run = (from: number, to: number) =>
      page.evaluate(
        async ([first, end, name, perFrame]) => {
          const step = window[name as "benchFeed" | "bareFeed"]!;
          for (let i = first; i < end; i++) {
            step(i);
            if ((i + 1) % perFrame === 0) await new Promise((resolve) => requestAnimationFrame(resolve));
          }
        },
        [from, to, feed, UPDATES_PER_FRAME] as const,
      );
    const settled = async () => {
      await page.evaluate(map);
      await page.waitForTimeout(2000);
      return heapSize(cdp);
    };
    await run(0, feedUpdates(1));
    const afterFirstMinute = await settled();
    await run(feedUpdates(1), feedUpdates(30));
    const after = await settled();
    return { objects: after.objects - afterFirstMinute.objects, used: after.used - afterFirstMinute.used };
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
  // A file of the app replaces the test build's one, and with it the test build's compressed copies
  // of it: the server must not send those for the app's file (the app's page is too small for copies).
  cpSync(join(root, "dist"), dir, {
    recursive: true,
    force: true,
    filter: (source, target) => {
      for (const { suffix } of PRECOMPRESSED_ENCODINGS) if (!source.endsWith(suffix) && !existsSync(source + suffix)) rmSync(target + suffix, { force: true });
      return true;
    },
  });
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

    const app = `${server.url}/`;
    const bare = `${server.url}/e2e/pages/bench-bare-map.html`;
    const bareFrame = () => window.bareFirstFrame;
    const visits = { ours: [] as Visit[], bare: [] as Visit[], oursSlow: [] as Visit[], bareSlow: [] as Visit[] };
    // Alternating, so that a busy spell of the machine falls on both; one visit of each first, not counted.
    for (let run = 0; run <= RUNS; run++) {
      const counted = run > 0;
      for (const [list, url, read, slowdown] of [
        [visits.ours, app, appFirstFrame, 1],
        [visits.bare, bare, bareFrame, 1],
        [visits.oursSlow, app, appFirstFrame, SLOW_CPU],
        [visits.bareSlow, bare, bareFrame, SLOW_CPU],
      ] as const) {
        const result = await visit(context, url, read, slowdown);
        if (counted) list.push(result);
      }
    }
    if (process.env.BENCH_LIST_FIRST_LOAD) {
      for (const [name, list] of [["app", visits.ours], ["bare page", visits.bare]] as const) {
        for (const response of list[0]?.responses ?? []) console.log(`  first load, ${name}: ${String(response.bytes).padStart(9)} ${response.encoding.padEnd(5)} ${response.path}`);
      }
    }
    const med = (list: Visit[], key: "frame" | "contentfulPaint" | "wire" | "scripts") => median(list.map((v) => v[key]));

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

    // Each runs in its page: the map drawn with the last update.
    const appIdle = () =>
      new Promise<void>((resolve) => {
        window.tarnixMapView!.map.once("idle", () => resolve());
        window.tarnixMapView!.map.triggerRepaint();
      });
    const bareIdle = () =>
      new Promise<void>((resolve) => {
        window.bareMap!.once("idle", () => resolve());
        window.bareMap!.triggerRepaint();
      });
    const noGrowth = { objects: Number.NaN, used: Number.NaN };
    const oursGrowth = SKIP_MEMORY ? noGrowth : await heapGrowth(context, `${server.url}/e2e/pages/bench-feed.html`, () => window.benchFeed !== undefined && window.tarnixFirstMapFrame !== undefined, "benchFeed", appIdle);
    const bareGrowth = SKIP_MEMORY ? noGrowth : await heapGrowth(context, `${server.url}/e2e/pages/bench-bare-map.html?centre=${CENTRE.join(",")}`, () => window.bareFirstFrame !== undefined, "bareFeed", bareIdle);
    await context.close();
    return [
      { name: "navigation to the first drawn frame of the map, cold cache", ours: med(visits.ours, "frame"), baseline: med(visits.bare, "frame"), goal: { maxRatio: 1.15 }, note: BARE },
      { name: `the same with the CPU slowed down ${SLOW_CPU} times`, ours: med(visits.oursSlow, "frame"), baseline: med(visits.bareSlow, "frame"), goal: { maxRatio: 1.15 }, note: BARE },
      { name: "navigation to the first contentful paint, cold cache", ours: med(visits.ours, "contentfulPaint"), baseline: med(visits.bare, "contentfulPaint"), goal: { maxRatio: 1.3 }, note: BARE },
      {
        name: "bytes on the wire before the first frame, cold cache",
        ours: med(visits.ours, "wire") / 1000,
        baseline: med(visits.bare, "wire") / 1000,
        unit: "kB",
        goal: { maxRatio: 1.2 },
        note: `everything the browser received, the workers' scripts and the wasm included; of it, scripts and style sheets ${(med(visits.ours, "scripts") / 1000).toFixed(0)} kB (bare page ${(med(visits.bare, "scripts") / 1000).toFixed(0)} kB); ${BARE}`,
      },
      { name: "one update while following a moving own ship with 50 traffic targets, to the drawn frame", ours: oursFollow, baseline: bareFollow, goal: { maxRatio: 1.5 }, note: "baseline: the same sources set on MapLibre directly" },
      {
        name: `main-thread heap after 30 minutes of a 10 Hz feed with ${TRAFFIC_TARGETS} targets, less after the first`,
        ours: oursGrowth.objects,
        baseline: bareGrowth.objects,
        unit: "MB",
        goal: { maxValue: 1 },
        note: `the heap's objects without V8's compiled code (with it: ours ${oursGrowth.used.toFixed(2)} MB, baseline ${bareGrowth.used.toFixed(2)} MB); the app with its map screen as home, fed the snapshots its main thread gets of the receiver (one a second), one a frame; baseline: MapLibre alone with the same own ship and traffic`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(site, { recursive: true, force: true });
  }
}

export const mapFigureSets = [{ title: "Moving map in Chromium (demo region in OPFS)", run: mapFigures }];
