/** The receiver worker in a Web Worker: TCP and UDP through the socket bridge, serial links through Web Serial. */
import { WebSerialBluetoothSerial } from "../platform/bluetooth/bluetooth-serial-web";
import { SystemClock } from "../platform/clock/clock";
import { createBridgeSockets } from "../platform/sockets/sockets-bridge";
import { browserWorkerScope } from "../platform/worker/background-worker-browser";
import { runLocationWorker } from "./location-worker";

export interface BrowserLocationWorkerStart {
  /** The address of the socket bridge ("ws://host/bridge"). */
  bridgeUrl: string;
}

const scope = await browserWorkerScope();
const start = scope.startArgument as BrowserLocationWorkerStart;
runLocationWorker(scope, {
  clock: new SystemClock(),
  log: (line) => console.debug(line),
  sockets: createBridgeSockets(start.bridgeUrl),
  bluetooth: new WebSerialBluetoothSerial(),
});
