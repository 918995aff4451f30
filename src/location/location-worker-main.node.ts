/** The receiver worker in a Node worker thread: real sockets, a scripted serial link. */
import { FakeBluetoothSerial } from "../platform/bluetooth/bluetooth-serial";
import { SystemClock } from "../platform/clock/clock";
import { nodeSockets } from "../platform/sockets/sockets-node";
import { nodeWorkerScope } from "../platform/worker/background-worker-node";
import { runLocationWorker } from "./location-worker";

const scope = nodeWorkerScope();
const debug = (scope.startArgument as { debug?: boolean } | null)?.debug === true;
runLocationWorker(scope, {
  clock: new SystemClock(),
  log: debug ? (line) => console.debug(line) : () => undefined,
  sockets: nodeSockets,
  bluetooth: new FakeBluetoothSerial(),
});
