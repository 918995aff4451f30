/**
 * Runs the platform contract suites against the browser implementations. The browser test reads the
 * results from `window.contractResults`. With "?persist=write" or "?persist=read" it only writes or
 * checks data that must survive a reload.
 */
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import { fileSystemContract } from "../../src/platform/files/file-system.contract";
import { BrowserFilePicker } from "../../src/platform/files/file-picker-browser";
import { filePickerContract } from "../../src/platform/files/file-picker.contract";
import type { ScriptedPick } from "../../src/platform/files/file-picker";
import { httpContract } from "../../src/platform/http/http-client.contract";
import { keyValueContract } from "../../src/platform/preferences/key-value-store.contract";
import { LocalStorageKeyValueStore } from "../../src/platform/preferences/key-value-store-local-storage";
import { sqlContract } from "../../src/platform/sql/sql-database.contract";
import { runContract, type ContractResult } from "../../src/platform/testing/contract";
import { storageVolumesContract } from "../../src/platform/storage/storage-volumes.contract";
import { joinPath } from "../../src/platform/files/file-system";
import { browserDeviceLocales } from "../../src/platform/locale/device-locales-browser";
import { deviceLocalesContract } from "../../src/platform/locale/device-locales.contract";
import { imageContract } from "../../src/platform/image/image-decoder.contract";
import { zipContract } from "../../src/platform/zip/zip-reader.contract";
import { runPositionContracts } from "./position-contracts";
import { screenControlContract } from "../../src/platform/screen/screen-control.contract";
import { runShellContracts } from "./shell-contracts";
import { runWebViewContracts } from "./web-view-contracts";
import { runLogbookContracts } from "./logbook-contracts";

declare global {
  interface Window {
    contractResults?: ContractResult[];
    persistResult?: string;
  }
}

const platform = createBrowserPlatform({ appName: "Tarnix", packageName: "test", appVersion: "0", buildNumber: "0" });
const { files, sql } = platform;
/**
 * Shared by freshDir and the key-value suite's prefixes, so a number is used once per page load.
 * Two directories made in the same millisecond still get different names.
 */
let counter = 0;

/**
 * Each contract subject that needs files gets a directory of its own, so files left by one test
 * cannot change the outcome of the next.
 */
async function freshDir(): Promise<string> {
  const dir = joinPath(files.directories.temporary, `contract-${Date.now()}-${counter++}`);
  await files.makeDirectory(dir);
  return dir;
}

/**
 * The two halves run in separate page loads: the first must be called with "write", the second
 * checks what storage kept. Anything other than "write", even a misspelt mode, takes the reading
 * half.
 */
async function persist(mode: string): Promise<string> {
  const dir = joinPath(files.directories.support, "persist");
  const path = joinPath(dir, "kept.sqlite");
  if (mode === "write") {
    await files.makeDirectory(dir);
    // A database left from an earlier run would already hold the table, and CREATE TABLE would
    // then fail.
    await files.delete(path);
    const db = await sql.open(path);
    await db.exec("CREATE TABLE kept (v TEXT)");
    // The quote and the percent sign go in as a bound parameter, so the value needs no SQL
    // escaping and must come back character for character.
    await db.run("INSERT INTO kept VALUES (?)", ["it's 100% here"]);
    await db.close();
    // Two of the five letters take two bytes each in UTF-8, seven bytes in total, so a wrong
    // encoding on either side shows up in the comparison.
    await files.writeText(joinPath(dir, "note.txt"), "Grüße");
    return "written";
  }
  // With mustExist a lost file is meant to surface as an error here, not as a fresh, empty
  // database.
  const db = await sql.open(path, { mustExist: true });
  const rows = await db.query<{ v: string }>("SELECT v FROM kept");
  await db.close();
  // After a successful write this gives "it's 100% here|Grüße": the rows joined by commas, then a
  // bar, then the note.
  return `${rows.map((r) => r.v).join(",")}|${await files.readText(joinPath(dir, "note.txt"))}`;
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const mode = params.get("persist");
  if (mode !== null) {
    // A rejection becomes text as well, so the waiting test sees a result that starts with
    // "failed:" and need not run into its timeout.
    window.persistResult = await persist(mode).catch((error: Error) => `failed: ${error.message}`);
    document.getElementById("out")!.textContent = window.persistResult;
    // The contract suites stay out of a persistence run, and contractResults remains undefined.
    return;
  }
  // The suites run one after another and append here, so the order of the calls below is the order
  // of the report.
  const results: ContractResult[] = [];
  results.push(...(await runContract(sqlContract, async () => ({ sql, files, dir: await freshDir() }))));
  results.push(...(await runContract(fileSystemContract, async () => ({ files, dir: await freshDir() }))));
  results.push(
    ...(await runContract(filePickerContract, async () => {
      // Plays the user at the chooser: the chosen files arrive as they do from the system dialog.
      let next: ScriptedPick[] = [];
      // The callback takes the place of opening the dialog: it receives the input element and
      // answers with the event a browser would send.
      const picker = new BrowserFilePicker(files, (input) => {
        if (next.length === 0) {
          // No scripted files means the user dismissed the chooser, which browsers report with a
          // "cancel" event and no change of files.
          input.dispatchEvent(new Event("cancel"));
          return;
        }
        // A FileList has no constructor, so a DataTransfer builds the one that is assigned to the
        // input. The assignment must come before "change", because listeners read the files when
        // that event arrives.
        const transfer = new DataTransfer();
        for (const pick of next) transfer.items.add(new File([new Uint8Array(pick.bytes)], pick.name));
        input.files = transfer.files;
        input.dispatchEvent(new Event("change"));
      });
      // Both user actions only replace the script in the closure, so a test calls them before it
      // opens the picker. A script stays in force until the next pick or cancel.
      return { picker, files, user: { pick: (...picks: ScriptedPick[]) => (next = picks), cancel: () => (next = []) } };
    })),
  );
  // Entries of earlier runs are removed, since the prefixes below start again from low numbers
  // after a reload and could meet old keys.
  localStorage.clear();
  // Each store gets its own prefix, so the tests share localStorage without seeing each other's
  // keys.
  results.push(...(await runContract(keyValueContract, async () => ({ store: new LocalStorageKeyValueStore(`contract-${counter++}.`) }))));
  results.push(...(await runContract(httpContract, async () => ({ http: platform.http, files, dir: await freshDir(), server: location.origin }))));
  results.push(...(await runContract(deviceLocalesContract, async () => ({ locales: browserDeviceLocales() }))));
  results.push(...(await runContract(storageVolumesContract, async () => ({ volumes: platform.storageVolumes, files }))));
  results.push(...(await runContract(zipContract, async () => ({ zip: platform.zip, files, dir: await freshDir() }))));
  results.push(...(await runContract(imageContract, async () => ({ images: platform.images }))));
  results.push(...(await runPositionContracts()));
  results.push(...(await runContract(screenControlContract, async () => ({ screen: platform.screen }))));
  results.push(...(await runShellContracts()));
  results.push(...(await runWebViewContracts()));
  results.push(...(await runLogbookContracts(files, freshDir)));
  // Published in one piece after the last suite. A test can wait for the property to appear and
  // then read a complete list.
  window.contractResults = results;
  document.getElementById("out")!.textContent = results.map((r) => `${r.ok ? "ok  " : "FAIL"} ${r.suite}: ${r.test}${r.error ? `\n${r.error}` : ""}`).join("\n");
}

void main();
