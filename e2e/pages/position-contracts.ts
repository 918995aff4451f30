/** The contracts of the platform interfaces that position and traffic need, run in the browser. */
import { createBridgeSockets } from "../../src/platform/sockets/sockets-bridge";
import { socketsContract } from "../../src/platform/sockets/sockets.contract";
import { runContract, type ContractResult } from "../../src/platform/testing/contract";
import { WebSerialBluetoothSerial } from "../../src/platform/bluetooth/bluetooth-serial-web";
import { bluetoothSerialContract } from "../../src/platform/bluetooth/bluetooth-serial.contract";
import { BrowserBackgroundWorkerHost } from "../../src/platform/worker/background-worker-browser";
import { backgroundWorkerContract } from "../../src/platform/worker/background-worker.contract";

/**
 * The echo entry is a function, so each call of it creates a fresh Worker. `new URL(...,
 * import.meta.url)` resolves the script against this module, not against the page's address, and
 * `type: "module"` lets the worker script use import statements.
 */
const workers = new BrowserBackgroundWorkerHost({
  echo: () => new Worker(new URL("../../src/platform/worker/testing/echo-worker.browser.ts", import.meta.url), { type: "module", name: "echo" }),
});
import { bridgeUrl, browserSocketPeer } from "./socket-peer-browser";
import { BrowserNetworkInfo } from "../../src/platform/network/network-info-browser";
import { networkInfoContract } from "../../src/platform/network/network-info.contract";
import { BrowserSystemSettings } from "../../src/platform/system/system-settings-browser";
import { systemSettingsContract } from "../../src/platform/system/system-settings.contract";
import { NoSatelliteInfo } from "../../src/platform/satellites/satellite-info";
import { satelliteInfoContract } from "../../src/platform/satellites/satellite-info.contract";

/**
 * The suites run strictly one after another, because each await finishes before the next call
 * starts. The returned list is flat and follows that order. If one runContract call rejects, the
 * whole promise rejects and the results gathered so far are not returned.
 */
export async function runPositionContracts(): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  // Each call of this setup function creates new bridge sockets, while the peer is the one
  // imported object.
  results.push(...(await runContract(socketsContract, async () => ({ sockets: createBridgeSockets(bridgeUrl()), peer: browserSocketPeer }))));
  results.push(...(await runContract(bluetoothSerialContract, async () => ({ serial: new WebSerialBluetoothSerial() }))));
  // This setup hands out the same module-level host on each call, unlike its neighbours, which
  // build their object inside the function. State left in the host is therefore seen by the next
  // user of it.
  results.push(...(await runContract(backgroundWorkerContract, async () => ({ host: workers }))));
  results.push(...(await runContract(networkInfoContract, async () => ({ network: new BrowserNetworkInfo() }))));
  results.push(...(await runContract(systemSettingsContract, async () => ({ system: new BrowserSystemSettings() }))));
  results.push(...(await runContract(satelliteInfoContract, async () => ({ satellites: new NoSatelliteInfo() }))));
  return results;
}
