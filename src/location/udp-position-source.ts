/**
 * Receivers and simulators that send datagrams: GDL90 traffic receivers and the X-Plane simulator
 * (and NMEA sentences, one or more per datagram). The first datagram tells the protocol; a link
 * watchdog turns the status to disconnected 4 s after the receiver last showed that it is alive.
 */
import type { UdpSocket, UdpSocketFactory } from "../platform/sockets/sockets";
import { ReceiverInfo } from "./location-service-message";
import { cutGdl90Frames, decodeGdl90Frame } from "./gdl90-message";
import { Gdl90Handler } from "./gdl90-handler";
import { NmeaAggregator } from "./nmea-aggregator";
import { latin1, NmeaLineSplitter } from "./nmea-line-splitter";
import { parseNmeaSentence } from "./nmea-sentence";
import type { ReceiverStatus } from "./position-data-sink";
import { guarded, PositionSource, RestartableTimer, type SourceEnvironment } from "./position-source";
import { XPlaneHandler } from "./xplane-handler";

export type LocationSourceProtocol = "nmea" | "gdl90" | "xplane";

export const LINK_WATCHDOG_MS = 4000;

/** The protocol of a first datagram: GDL90 starts with its flag, NMEA with "$", X-Plane with "DATA". */
export function detectUdpProtocol(datagram: Uint8Array): LocationSourceProtocol | null {
  if (datagram.length === 0) return null;
  if (datagram[0] === 0x7e) return "gdl90";
  if (datagram[0] === 0x24) return "nmea";
  if (datagram.length >= 4 && datagram[0] === 0x44 && datagram[1] === 0x41 && datagram[2] === 0x54 && datagram[3] === 0x41) return "xplane";
  return null;
}

export class UdpPositionSource extends PositionSource {
  private socket: UdpSocket | null = null;
  private linkWatchdog: RestartableTimer | null = null;
  private gdl90Handler: Gdl90Handler | null = null;
  private xplaneHandler: XPlaneHandler | null = null;
  private nmeaAggregator: NmeaAggregator | null = null;
  private protocol: LocationSourceProtocol | null = null;
  private stopped = false;

  constructor(
    env: SourceEnvironment,
    private readonly udp: UdpSocketFactory,
    readonly port: number,
  ) {
    super(env);
  }

  get detectedProtocol(): LocationSourceProtocol | null {
    return this.protocol;
  }

  /**
   * GDL90 heights are ellipsoid heights while the receiver sends its geometric altitude. X-Plane
   * and NMEA give heights above mean sea level already, and a pressure altitude is none of the
   * sort: correcting those would put the aircraft off by the geoid height.
   */
  protected get altitudeMustBeCorrected(): boolean {
    if (this.protocol === "gdl90") return this.gdl90Handler?.altitudesAreEllipsoidHeights ?? true;
    return this.protocol === null;
  }

  async start(): Promise<void> {
    if (this.socket !== null) await this.closeSocket();
    this.env.log(`[proxy] connecting on port ${this.port}`);
    this.status = "connecting";
    try {
      const socket = await this.udp.bind({ port: this.port, reuseAddress: true, broadcast: true }, (datagram) =>
        guarded(this.env.log, "[proxy]", () => this.handleDatagram(datagram)),
      );
      if (this.stopped) await socket.close();
      else {
        this.socket = socket;
        this.listeningPort = socket.port;
      }
    } catch (error) {
      // Nothing listens, so the status must not claim a link.
      this.env.log(`[proxy] binding port ${this.port} failed: ${(error as Error).message}`);
      if (!this.stopped) this.status = "disconnected";
    }
  }

  protected async stopSource(): Promise<void> {
    this.stopped = true;
    this.linkWatchdog?.cancel();
    await this.closeSocket();
  }

  private async closeSocket(): Promise<void> {
    const socket = this.socket;
    this.socket = null;
    this.listeningPort = null;
    await socket?.close();
  }

  override onLinkAlive(): void {
    this.linkWatchdog ??= new RestartableTimer(this.env.clock, LINK_WATCHDOG_MS, () => {
      if (!this.stopped) this.status = "disconnected";
    });
    this.linkWatchdog.restart();
  }

  override onReceiverStatus(status: ReceiverStatus): void {
    this.device = new ReceiverInfo(status.deviceName);
    super.onReceiverStatus(status);
  }

  private handleDatagram(datagram: Uint8Array): void {
    if (this.stopped) return;
    if (this.protocol === null) {
      // The first datagram only tells the protocol.
      this.protocol = detectUdpProtocol(datagram);
      return;
    }
    switch (this.protocol) {
      case "gdl90": {
        this.status = "connected";
        const handler = (this.gdl90Handler ??= new Gdl90Handler(this, this.env.clock));
        for (const frame of cutGdl90Frames(datagram)) {
          const message = decodeGdl90Frame(frame, this.env.log);
          if (message !== null) handler.handleMessage(message);
        }
        break;
      }
      case "xplane":
        this.status = "connected";
        (this.xplaneHandler ??= new XPlaneHandler(this)).handleDatagram(datagram);
        break;
      case "nmea": {
        this.status = "connected";
        const aggregator = (this.nmeaAggregator ??= new NmeaAggregator(this, this.env.clock, this.env.log));
        // Each datagram holds whole sentences; a fresh splitter keeps datagrams apart. A datagram
        // with a sentence shows the link alive, as there is no heartbeat in NMEA.
        let alive = false;
        for (const piece of new NmeaLineSplitter().push(`${latin1(datagram)}\n`)) {
          const sentence = parseNmeaSentence(piece);
          if (sentence === null) continue;
          alive = true;
          aggregator.handleSentence(sentence);
        }
        if (alive) this.onLinkAlive();
        break;
      }
    }
  }
}
