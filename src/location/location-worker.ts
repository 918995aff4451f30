/**
 * The receiver worker: runs one position source at a time, as the UI side's request says, and
 * forwards the source's once-a-second snapshots as maps. It lives as long as the app.
 */
import type { BluetoothSerial } from "../platform/bluetooth/bluetooth-serial";
import type { Sockets } from "../platform/sockets/sockets";
import type { MessageEnd } from "../platform/worker/background-worker";
import { BluetoothPositionSource } from "./bluetooth-position-source";
import { LocationRequestSettings } from "./location-request-settings";
import type { LocationServiceMessage } from "./location-service-message";
import type { PositionSource, SourceEnvironment } from "./position-source";
import { TcpPositionSource } from "./tcp-position-source";
import { UdpPositionSource } from "./udp-position-source";

export const LOCATION_WORKER_ENTRY = "location";

/** The worker's first message: it is ready for requests (the only message that is not a map). */
export const LOCATION_WORKER_READY = "location-worker-ready";

export interface LocationWorkerEnvironment extends SourceEnvironment {
  readonly sockets: Sockets;
  readonly bluetooth: BluetoothSerial;
}

/** The source a request asks for: Bluetooth, else TCP for a "tcp" address, else UDP. */
export function createPositionSource(request: LocationRequestSettings, env: LocationWorkerEnvironment): PositionSource {
  if (request.source === "bluetooth") return new BluetoothPositionSource(env, env.bluetooth, request.bluetoothDeviceId);
  const address = request.wifiUri;
  if (address.scheme === "tcp") return new TcpPositionSource(env, env.sockets.tcp, address.host, address.effectivePort, address.pincode);
  return new UdpPositionSource(env, env.sockets.udp, address.effectivePort);
}

export class LocationWorker {
  private current: PositionSource | null = null;
  private request: LocationRequestSettings | null = null;
  private switching: Promise<void> = Promise.resolve();

  constructor(
    private readonly env: LocationWorkerEnvironment,
    private readonly forward: (message: LocationServiceMessage) => void,
  ) {}

  get source(): PositionSource | null {
    return this.current;
  }

  /**
   * Applies a request: an equal one changes nothing; another stops the running source completely
   * before the new one is built. Requests are applied one after another, and one that is already
   * superseded when its turn comes builds nothing, so at most one source ever runs.
   */
  applyRequest(request: LocationRequestSettings): Promise<void> {
    if (this.request?.equals(request)) return this.switching;
    this.request = request;
    this.switching = this.switching.then(() => this.switchTo(request));
    return this.switching;
  }

  private async switchTo(request: LocationRequestSettings): Promise<void> {
    if (this.request !== request) return;
    const old = this.current;
    this.current = null;
    if (old !== null) await old.stop();
    if (this.request !== request) return;
    const source = createPositionSource(request, this.env);
    this.current = source;
    source.onMessage = (message) => this.forward(message);
    source.start().catch((error: Error) => this.env.log(`[location] the source did not start: ${error.message}`));
  }
}

/**
 * The worker's entry: announces that it is ready, then reads every message as a request map and
 * applies it; a null message or one that is no map is ignored.
 */
export function runLocationWorker(channel: MessageEnd, env: LocationWorkerEnvironment): LocationWorker {
  const worker = new LocationWorker(env, (message) => channel.post(message.toMap()));
  channel.onMessage((message) => {
    const request = LocationRequestSettings.fromMap(message);
    if (request !== null) void worker.applyRequest(request);
  });
  channel.post(LOCATION_WORKER_READY);
  return worker;
}
