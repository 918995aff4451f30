/**
 * Runs the document-query suite on the browser's SQL engine (sqlite-wasm over OPFS); the browser
 * test reads the results from `window.contractResults`.
 */
import { DocumentDatabase } from "../../src/core/documents/document-database";
import { documentQueryContract } from "../../src/core/documents/document-query.contract";
import { joinPath } from "../../src/platform/files/file-system";
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import { runContract, type ContractResult } from "../../src/platform/testing/contract";

declare global {
  interface Window {
    contractResults?: ContractResult[];
  }
}

const platform = createBrowserPlatform({ appName: "Tarnix", packageName: "test", appVersion: "0", buildNumber: "0" });
/**
 * Keeps directory names apart when two subjects are created within the same millisecond.
 */
let counter = 0;

async function main(): Promise<void> {
  // Each subject opens a database of its own, and the third argument closes it again, so open
  // handles do not pile up over the run.
  const results = await runContract(
    documentQueryContract,
    async () => {
      const dir = joinPath(platform.files.directories.temporary, `documents-${Date.now()}-${counter++}`);
      return { database: await DocumentDatabase.open(platform.sql, platform.files, dir, "ostravelkon") };
    },
    ({ database }) => database.close(),
  );
  // Set only after the whole suite has finished, so a reader that finds the property has the full
  // list.
  window.contractResults = results;
  document.getElementById("out")!.textContent = results.map((r) => `${r.ok ? "ok  " : "FAIL"} ${r.suite}: ${r.test}${r.error ? `\n${r.error}` : ""}`).join("\n");
}

void main();
