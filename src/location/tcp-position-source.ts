/**
 * A receiver on the network that serves NMEA-0183 and FLARM text over TCP. One connection is kept
 * open and opened again after every failure or loss; a password prompt is answered with the
 * pincode of the address.
 */
import type { TcpConnection, TcpSocketFactory } from "../platform/sockets/sockets";
import { NmeaAggregator } from "./nmea-aggregator";
import { NmeaLineSplitter } from "./nmea-line-splitter";
import { parseNmeaSentence } from "./nmea-sentence";
import { guarded, PositionSource, type SourceEnvironment } from "./position-source";

/** After a failed attempt: this long connecting, then this long disconnected, then the next try. */
export const TCP_FAILED_ATTEMPT_WAIT_MS = 2000;
export const TCP_RETRY_WAIT_MS = 1000;
/** After a lost connection: this long until the next attempt. */
export const TCP_LOST_WAIT_MS = 2000;

const PASSWORD_PROMPT = "PASS?";

export class TcpPositionSource extends PositionSource {
  private socket: TcpConnection | null = null;
  private aggregator: NmeaAggregator | null = null;
  private running = false;
  private endCurrent: (() => void) | null = null;

  constructor(
    env: SourceEnvironment,
    private readonly tcp: TcpSocketFactory,
    readonly host: string,
    readonly port: number,
    /** Never written to a log. */
    private readonly pincode: string,
  ) {
    super(env);
  }

  protected get altitudeMustBeCorrected(): boolean {
    return false;
  }

  private get nmea(): NmeaAggregator {
    return (this.aggregator ??= new NmeaAggregator(this, this.env.clock, this.env.log));
  }

  async start(): Promise<void> {
    if (this.running) return;
    if (this.socket !== null) await this.closeSocket();
    this.running = true;
    this.env.log(`[tcp] connecting on port ${this.port}`);
    void this.loop();
  }

  protected async stopSource(): Promise<void> {
    this.running = false;
    await this.closeSocket();
  }

  private async closeSocket(): Promise<void> {
    const socket = this.socket;
    this.socket = null;
    this.endCurrent?.();
    if (socket !== null) await socket.close();
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.env.clock.setTimeout(resolve, ms));
  }

  private async loop(): Promise<void> {
    while (this.running) {
      try {
        await this.cycle();
      } catch (error) {
        this.env.log(`[tcp] ${(error as Error).message}`);
        await this.delay(TCP_LOST_WAIT_MS);
      }
    }
  }

  private async cycle(): Promise<void> {
    this.env.log("[tcp] connecting");
    this.status = "connecting";
    const splitter = new NmeaLineSplitter();
    let ended!: () => void;
    const done = new Promise<void>((resolve) => (ended = resolve));
    let socket: TcpConnection;
    try {
      socket = await this.tcp.connect(
        { host: this.host, port: this.port, noDelay: true },
        {
          onData: (chunk) => guarded(this.env.log, "[tcp]", () => this.handleChunk(chunk, splitter, socket)),
          onError: () => {
            this.env.log("[tcp] Connection ERROR");
            ended();
          },
          onEnd: () => {
            this.env.log("[tcp] Connection DONE");
            ended();
          },
        },
      );
    } catch (error) {
      this.env.log(`[tcp] ${(error as Error).message}`);
      await this.delay(TCP_FAILED_ATTEMPT_WAIT_MS);
      this.env.log("[tcp] disconnected");
      if (this.running) this.status = "disconnected";
      await this.delay(TCP_RETRY_WAIT_MS);
      return;
    }
    if (!this.running) {
      // Stopped while the attempt was under way: the late connection must not stay open.
      await socket.close();
      return;
    }
    this.socket = socket;
    this.endCurrent = ended;
    this.status = "connected";
    await done;
    this.endCurrent = null;
    this.env.log("[tcp] disconnected");
    if (this.running) this.status = "disconnected";
    await this.delay(TCP_LOST_WAIT_MS);
    if (this.socket === socket) {
      this.socket = null;
      await socket.close();
    }
  }

  private handleChunk(chunk: Uint8Array, splitter: NmeaLineSplitter, socket: TcpConnection | undefined): void {
    const answer = () => socket?.write(`${this.pincode}\n\n\n\n\n`);
    for (const piece of splitter.push(chunk, answer)) {
      if (piece.startsWith(PASSWORD_PROMPT)) {
        answer();
        continue;
      }
      const sentence = parseNmeaSentence(piece);
      if (sentence !== null) this.nmea.handleSentence(sentence);
    }
  }
}
