/**
 * npm run bench: prints each figure as our time against a baseline doing the same work, measured in
 * one run, with the goal it must hold. Node figures run here; browser figures run on the benchmark
 * page in Chromium. It ends with a list of the figures that fail their goals and exits with 1 when
 * there is one.
 * Options: --node-only, --browser-only, --only <text> (figure sets whose title contains it).
 */
import { chromium } from "playwright-core";
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { CHROMIUM_ARGS, findChromium } from "../find-chromium";
import { startLocalServer } from "../server/local-server";
import { formatFigures, holdsGoal, type Figure } from "./figure";
import { nodeFigureSets } from "./node-figures";

const args = process.argv.slice(2);
const only = args.includes("--only") ? args[args.indexOf("--only") + 1] : undefined;
const root = new URL("../..", import.meta.url).pathname;

const failed: string[] = [];

function report(title: string, figures: Figure[]): void {
  console.log(formatFigures(title, figures));
  for (const figure of figures) if (!holdsGoal(figure)) failed.push(`${title}: ${figure.name}`);
}

async function nodeFigures(): Promise<void> {
  for (const set of nodeFigureSets) {
    if (only !== undefined && !set.title.includes(only)) continue;
    report(set.title, await set.run());
  }
}

async function browserFigures(): Promise<void> {
  const built = spawnSync("node", [join(root, "tools", "ensure-test-build.mjs")], { stdio: "inherit" });
  if (built.status !== 0) throw new Error("the test build failed");
  const server = await startLocalServer({ staticDir: join(root, "dist-test"), testEndpoints: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/e2e/pages/bench.html${only ? `?only=${encodeURIComponent(only)}` : ""}`);
    await page.waitForFunction(() => window.benchResults !== undefined || window.benchError !== undefined, undefined, { timeout: 600_000 });
    const error = await page.evaluate(() => window.benchError);
    if (error) throw new Error(`browser figures failed: ${error}`);
    const results = (await page.evaluate(() => window.benchResults)) as { title: string; figures: Figure[] }[];
    for (const set of results) report(set.title, set.figures);
  } finally {
    await browser.close();
    await server.close();
  }
}

console.log("Ratios are ours against the baseline (below 1 is faster than the baseline for times).");
if (!args.includes("--browser-only")) await nodeFigures();
if (!args.includes("--node-only")) await browserFigures();
if (failed.length > 0) {
  console.log(`\n${failed.length} figure(s) fail their goals:\n${failed.map((line) => `  ${line}`).join("\n")}`);
  process.exitCode = 1;
} else console.log("\nEvery figure holds its goal.");
