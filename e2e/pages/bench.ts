/**
 * Browser figures of `npm run bench`: each is our code against the same work done without our
 * layers. Later subsystems add their figure sets to `figureSets`.
 */
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import { joinPath } from "../../src/platform/files/file-system";
import { CREATE_SQL, DOCUMENT_COUNT, insertBatchThroughContract, insertThroughContract, queryThroughContract } from "../../tools/bench/document-work";
import { medianTime, type Figure } from "../../tools/bench/figure";
import { documentStoreFigureSet } from "./bench-document-store";
import { airportSearchFigures } from "./bench-airports";
import { bulkWriteFigureSet, trackFlushFigureSet } from "./bench-bulk-writes";
import { regionImportFigureSet } from "./bench-region-import";
import { instrumentBarFigureSet } from "./bench-instrument-bar";

declare global {
  // One of the two is set when the run ends: the results if all chosen sets succeeded, otherwise
  // the error.
  interface Window {
    benchResults?: { title: string; figures: Figure[] }[];
    benchError?: string;
  }
}

/**
 * One platform is shared by the figure sets that need one, so they go through the same SQL engine
 * and file system.
 */
const platform = createBrowserPlatform({ appName: "Tarnix", packageName: "bench", appVersion: "0", buildNumber: "0" });

async function sqlFigures(): Promise<Figure[]> {
  const path = joinPath(platform.files.directories.temporary, "bench-contract.sqlite");
  // The path is the same on every page load, so a file left by an earlier one is removed first.
  await platform.files.delete(path);
  const db = await platform.sql.open(path);
  await db.exec(CREATE_SQL);
  const oursInsert = await medianTime(5, () => insertThroughContract(db));
  const oursBatch = await medianTime(5, () => insertBatchThroughContract(db));
  // Comes after the inserts because it reads the documents they left in the table, which starts
  // out empty.
  const oursQuery = await medianTime(5, () => queryThroughContract(db));
  // Our database is closed before the baseline starts, so the two do not run side by side.
  await db.close();
  const worker = new Worker(new URL("./bench-direct-worker.ts", import.meta.url), { type: "module" });
  // The worker does all its work on a single message and does not look at the content, so "go" is
  // just a trigger. It answers once with both medians.
  const direct = await new Promise<{ insertTime: number; queryTime: number }>((resolve) => {
    worker.onmessage = (event) => resolve(event.data);
    worker.postMessage("go");
  });
  worker.terminate();
  // Both insert figures are held against the same direct time, since the worker has a single way
  // of inserting: one statement per document in one transaction.
  return [
    { name: `insert ${DOCUMENT_COUNT} JSON documents (one transaction)`, ours: oursInsert, baseline: direct.insertTime, goal: { maxRatio: 1.5 }, note: "baseline: the same inserts in one transaction on sqlite-wasm in a worker without the message layer" },
    { name: `insert ${DOCUMENT_COUNT} JSON documents as one batch`, ours: oursBatch, baseline: direct.insertTime, goal: { maxRatio: 1.5 }, note: "baseline: the same inserts in one transaction on sqlite-wasm in a worker without the message layer" },
    { name: `query ${DOCUMENT_COUNT / 2} JSON documents by type, ordered`, ours: oursQuery, baseline: direct.queryTime, goal: { maxRatio: 1.5 }, note: "baseline: the same query on sqlite-wasm in a worker without the message layer" },
  ];
}

/**
 * The sets run in this order. The arrow functions hold back the work until run is called, so a set
 * that is filtered out costs nothing. The titles are also what the "only" parameter is matched
 * against.
 */
export const figureSets: { title: string; run: () => Promise<Figure[]> }[] = [{ title: "SQL contract in Chromium (sqlite-wasm over OPFS)", run: sqlFigures }, { title: "Document store in Chromium (sqlite-wasm over OPFS)", run: () => documentStoreFigureSet(platform) }, { title: "Airports: offline search in Chromium (sqlite-wasm over OPFS)", run: () => airportSearchFigures(platform) }, { title: "Bulk writes in Chromium (sqlite-wasm over OPFS)", run: () => bulkWriteFigureSet(platform) }, { title: "Track recorder in Chromium (sqlite-wasm over OPFS)", run: () => trackFlushFigureSet(platform) }, { title: "Map data: region import in Chromium (sqlite-wasm over OPFS)", run: () => regionImportFigureSet(platform) }, { title: "Instrument bar in Chromium", run: instrumentBarFigureSet }];

async function main(): Promise<void> {
  // Picks sets by a case-sensitive part of the title: ?only=Track runs just the track recorder,
  // while ?only=Chromium matches all of them. Without the parameter everything runs, and a text
  // that matches nothing gives an empty list.
  const only = new URLSearchParams(location.search).get("only");
  const results: { title: string; figures: Figure[] }[] = [];
  try {
    for (const set of figureSets) {
      if (only !== null && !set.title.includes(only)) continue;
      // Awaited one by one, so the sets do not compete for the processor or the storage while they
      // are timed.
      results.push({ title: set.title, figures: await set.run() });
    }
    // Set after the last set has finished, so results published here are complete. If a set
    // throws, the figures gathered before it are not published and benchError is set instead.
    window.benchResults = results;
  } catch (error) {
    window.benchError = error instanceof Error ? `${error.message}\n${error.stack}` : String(error);
  }
  // Shows the results if there are any, otherwise the error, as indented JSON.
  document.getElementById("out")!.textContent = JSON.stringify(window.benchResults ?? window.benchError, null, 2);
}

void main();
