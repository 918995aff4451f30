/*
 * Runs the shared contract suites of the platform services against the implementations that work
 * under Node. Each registration pairs a contract with an async factory that builds the subject the
 * contract receives, often together with functions that play the user or the device. The suites
 * share one file system rooted in a new temporary directory and one local server. The server
 * exists only after the beforeAll hook has run, so only code that runs later, such as a factory
 * body, may read it.
 */
import { afterAll, beforeAll } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomUUID } from "node:crypto";
import { startLocalServer, type LocalServer } from "../../tools/server/local-server";
import { NodeFileSystem } from "./files/file-system-node";
import { fileSystemContract } from "./files/file-system.contract";
import { ScriptedFilePicker } from "./files/file-picker";
import { filePickerContract } from "./files/file-picker.contract";
import { FetchHttpClient } from "./http/http-client";
import { httpContract } from "./http/http-client.contract";
import { MemoryKeyValueStore } from "./preferences/key-value-store";
import { keyValueContract } from "./preferences/key-value-store.contract";
import { ScriptedDeviceLocales } from "./locale/device-locales";
import { deviceLocalesContract } from "./locale/device-locales.contract";
import { NodeSqlEngine } from "./sql/sql-engine-node";
import { sqlContract } from "./sql/sql-database.contract";
import { runContractInVitest } from "./testing/vitest-contract";
import { storageVolumesContract } from "./storage/storage-volumes.contract";
import { FixedStorageVolumes } from "./storage/storage-volumes";
import { NodeImageDecoder } from "./image/image-decoder-node";
import { imageContract } from "./image/image-decoder.contract";
import { createNodeZipReader } from "./zip/zip-reader-node";
import { zipContract } from "./zip/zip-reader.contract";
import { nodeSocketPeer } from "./sockets/testing/socket-peer-node";
import { socketsContract } from "./sockets/sockets.contract";
import { nodeSockets } from "./sockets/sockets-node";
import { FakeBluetoothSerial } from "./bluetooth/bluetooth-serial";
import { bluetoothSerialContract } from "./bluetooth/bluetooth-serial.contract";
import { NodeBackgroundWorkerHost } from "./worker/background-worker-node";
import { backgroundWorkerContract } from "./worker/background-worker.contract";
import { ScriptedScreenControl } from "./screen/screen-control";
import { screenControlContract } from "./screen/screen-control.contract";
import { ScriptedDeviceLocation } from "./location/device-location";
import { deviceLocationContract } from "./location/device-location.contract";
import { ScriptedMicrophoneLevel } from "./microphone/microphone-level";
import { microphoneLevelContract } from "./microphone/microphone-level.contract";
import { ScriptedNetworkInfo } from "./network/network-info";
import { networkInfoContract } from "./network/network-info.contract";
import { ScriptedSystemSettings } from "./system/system-settings";
import { systemSettingsContract } from "./system/system-settings.contract";
import { ScriptedSatelliteInfo } from "./satellites/satellite-info";
import { satelliteInfoContract } from "./satellites/satellite-info.contract";
import { RecordingShareSheet } from "./share/share-sheet";
import { shareSheetContract } from "./share/share-sheet.contract";
import { NoBarometer, ScriptedBarometer } from "./barometer/barometer";
import { barometerContract } from "./barometer/barometer.contract";

import { ScriptedWebViews } from "./webview/web-view";
import { testPageAnswer, testPagePosts, testPageUrl, webViewContract } from "./webview/web-view.contract";

// The same contract suites run against the browser implementations on the contract test page.

const files = await NodeFileSystem.create(mkdtempSync(join(tmpdir(), "tarnix-contract-")));
/**
 * Creates a directory under a random UUID inside the shared temporary directory and returns its
 * path. Suites use the same file system object, so the separate names keep one suite's files out
 * of another's listing. The directory exists by the time the promise resolves.
 */
async function freshDir(): Promise<string> {
  const dir = join(files.directories.temporary, randomUUID());
  await files.makeDirectory(dir);
  return dir;
}

/**
 * Unset while this module loads and the suites are being registered; beforeAll fills it in.
 * Reading it at the top level would give undefined.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer({ testEndpoints: true });
});
// The arrow function puts off reading the variable until teardown. Passing server.close directly
// would evaluate it during loading, before the server has been started, and throw. The result is
// returned so that Vitest waits for it if it is a promise.
afterAll(() => server.close());

runContractInVitest(sqlContract, async () => ({ sql: new NodeSqlEngine(), files, dir: await freshDir() }));
runContractInVitest(fileSystemContract, async () => ({ files, dir: await freshDir() }));
// The user's pick and cancel act on the same picker instance that the contract receives, so an
// answer set through them reaches the picker under test. A new picker is made for each call of the
// factory, which keeps answers from leaking between subjects.
runContractInVitest(filePickerContract, async () => {
  const picker = new ScriptedFilePicker(files);
  return { picker, files, user: { pick: (...picks) => picker.willPick(...picks), cancel: () => picker.willCancel() } };
});
runContractInVitest(keyValueContract, async () => ({ store: new MemoryKeyValueStore() }));
// The server's address is read inside the factory, when it runs, and not when this line registers
// the suite.
runContractInVitest(httpContract, async () => ({ http: new FetchHttpClient(files), files, dir: await freshDir(), server: server.url }));
runContractInVitest(deviceLocalesContract, async () => ({ locales: new ScriptedDeviceLocales(["de-AT", "en"]) }));
// Two volumes are given: the support directory and a directory made for this subject.
runContractInVitest(storageVolumesContract, async () => ({ volumes: new FixedStorageVolumes([files.directories.support, await freshDir()]), files }));
runContractInVitest(zipContract, async () => ({ zip: createNodeZipReader(files), files, dir: await freshDir() }));
runContractInVitest(imageContract, async () => ({ images: new NodeImageDecoder() }));
runContractInVitest(socketsContract, async () => ({ sockets: nodeSockets, peer: nodeSocketPeer }));
runContractInVitest(bluetoothSerialContract, async () => {
  // The address here must stay equal to the one in the device object below, because the contract
  // knows the device only by that address. The contract hands over its lines as one array, which
  // is spread into separate arguments.
  const serial = new FakeBluetoothSerial(new Map([["00:11:22:33:44:55", "FLARM"]]));
  return { serial, device: { address: "00:11:22:33:44:55", send: (lines: string[]) => serial.send(...lines) } };
});
// The worker's script is resolved against this module's own URL, so the suite doesn't depend on
// the directory the tests are started from.
runContractInVitest(backgroundWorkerContract, async () => ({ host: new NodeBackgroundWorkerHost({ echo: new URL("./worker/testing/echo-worker.node.ts", import.meta.url) }) }));
runContractInVitest(screenControlContract, async () => ({ screen: new ScriptedScreenControl() }));
runContractInVitest(deviceLocationContract, async () => {
  const location = new ScriptedDeviceLocation();
  return { location, moveTo: async (latitude: number, longitude: number) => location.emit({ latitude, longitude }) };
});
runContractInVitest(microphoneLevelContract, async () => {
  const microphone = new ScriptedMicrophoneLevel();
  // The opens entry is a function so that the contract reads the current value at each call; a
  // plain property would keep the value from when the subject was built.
  return { microphone, sound: (amplitude: number) => microphone.sound(amplitude), refuse: () => microphone.refuse(), opens: () => microphone.opens };
});
runContractInVitest(shareSheetContract, async () => {
  const sheet = new RecordingShareSheet(files);
  // Both results are read from the sheet when the contract asks, after it has shared something,
  // and are wrapped in promises.
  return { sheet, files, dir: await freshDir(), received: async () => sheet.received, texts: async () => sheet.texts };
});
runContractInVitest(networkInfoContract, async () => ({ network: new ScriptedNetworkInfo("Stratux", "192.168.10.57") }));
runContractInVitest(systemSettingsContract, async () => ({ system: new ScriptedSystemSettings("denied", "granted") }));
// With send present and the scripted source available, the contract takes its strict branch: the
// list sent must arrive as exactly one event.
runContractInVitest(satelliteInfoContract, async () => {
  const satellites = new ScriptedSatelliteInfo();
  return { satellites, send: (maps: unknown[]) => satellites.emit(maps) };
});
runContractInVitest(webViewContract, async () => {
  // One map is passed to every testPagePosts call of this subject, so what it holds lasts from one
  // page load to the next. A new subject starts with an empty map.
  const served = new Map<string, number>();
  const webViews = new ScriptedWebViews((url) => ({ origin: url.origin, posts: testPagePosts(url, served), answer: testPageAnswer }));
  // Used both to build the page URLs and as the expected page origin, so the two can't drift
  // apart.
  const origin = "https://maker.example";
  return { webViews, slot: () => undefined, pageUrl: (posts, counter) => testPageUrl(origin, posts, counter), pageOrigin: origin, postFromElsewhere: (listener, message, from) => webViews.postFromElsewhere(listener, message, from) };
});
// The barometer contract runs three times, for three kinds of subject. This one delivers the
// pressures that the contract sends.
runContractInVitest(barometerContract, async () => {
  const barometer = new ScriptedBarometer();
  return { barometer, send: (p: number) => barometer.emit(p) };
});
// Built with false, and send does nothing, so no pressure is ever emitted to this subject.
runContractInVitest(barometerContract, async () => ({ barometer: new ScriptedBarometer(false), send: () => undefined }));
// Leaves send out altogether, so the contract must also cope with a subject that it can't drive.
runContractInVitest(barometerContract, async () => ({ barometer: new NoBarometer() }));
