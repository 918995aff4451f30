/** The contracts of the platform interfaces that position and traffic need, run in the browser. */
import { createBridgeSockets } from "../../src/platform/sockets/sockets-bridge";
import { socketsContract } from "../../src/platform/sockets/sockets.contract";
import { runContract, type ContractResult } from "../../src/platform/testing/contract";
import { WebSerialBluetoothSerial } from "../../src/platform/bluetooth/bluetooth-serial-web";
import { bluetoothSerialContract } from "../../src/platform/bluetooth/bluetooth-serial.contract";
import { BrowserBackgroundWorkerHost } from "../../src/platform/worker/background-worker-browser";
import { backgroundWorkerContract } from "../../src/platform/worker/background-worker.contract";

const workers = new BrowserBackgroundWorkerHost({
  echo: () => new Worker(new URL("../../src/platform/worker/testing/echo-worker.browser.ts", import.meta.url), { type: "module", name: "echo" }),
});
import { bridgeUrl, browserSocketPeer } from "./socket-peer-browser";

export async function runPositionContracts(): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  results.push(...(await runContract(socketsContract, async () => ({ sockets: createBridgeSockets(bridgeUrl()), peer: browserSocketPeer }))));
  results.push(...(await runContract(bluetoothSerialContract, async () => ({ serial: new WebSerialBluetoothSerial() }))));
  results.push(...(await runContract(backgroundWorkerContract, async () => ({ host: workers }))));
  return results;
}
