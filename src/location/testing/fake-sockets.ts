/** Sockets whose other end a test plays, for the sources' timing tests under a fake clock. */
import type { Sockets, TcpConnection, TcpConnectOptions, TcpEvents, UdpBindOptions, UdpSocket } from "../../platform/sockets/sockets";

export class FakeTcpPeer {
  readonly written: string[] = [];
  closed = false;
  constructor(
    readonly options: TcpConnectOptions,
    private readonly events: TcpEvents,
  ) {}
  send(text: string): void {
    if (!this.closed) this.events.onData(Uint8Array.from(text, (c) => c.charCodeAt(0)));
  }
  end(): void {
    if (!this.closed) this.events.onEnd();
  }
  fail(): void {
    if (!this.closed) this.events.onError(new Error("connection reset"));
  }
}

export class FakeSockets implements Sockets {
  /** Each attempt takes the next outcome; "refuse" fails it, "accept" opens it, "hold" leaves it pending. */
  outcomes: ("refuse" | "accept" | "hold")[] = [];
  readonly attempts: TcpConnectOptions[] = [];
  readonly peers: FakeTcpPeer[] = [];
  private held: (() => void)[] = [];
  readonly bound: { options: UdpBindOptions; deliver: (d: Uint8Array) => void; closed: boolean }[] = [];
  bindFails = false;

  readonly tcp = {
    connect: (options: TcpConnectOptions, events: TcpEvents): Promise<TcpConnection> => {
      this.attempts.push(options);
      const outcome = this.outcomes.shift() ?? "refuse";
      if (outcome === "refuse") return Promise.reject(new Error(`connect ECONNREFUSED ${options.host}:${options.port}`));
      const open = () => {
        const peer = new FakeTcpPeer(options, events);
        this.peers.push(peer);
        return {
          write: (data: Uint8Array | string) => peer.written.push(typeof data === "string" ? data : new TextDecoder().decode(data)),
          close: async () => {
            peer.closed = true;
          },
        };
      };
      if (outcome === "accept") return Promise.resolve(open());
      return new Promise((resolve) => this.held.push(() => resolve(open())));
    },
  };

  readonly udp = {
    bind: async (options: UdpBindOptions, onDatagram: (d: Uint8Array) => void): Promise<UdpSocket> => {
      if (this.bindFails) throw new Error(`bind EADDRINUSE 0.0.0.0:${options.port}`);
      const entry = { options, deliver: onDatagram, closed: false };
      this.bound.push(entry);
      return {
        port: options.port,
        close: async () => {
          entry.closed = true;
        },
      };
    },
  };

  /** Lets the held connection attempts succeed now. */
  releaseHeld(): void {
    for (const open of this.held.splice(0)) open();
  }

  /** Delivers a datagram to the last bound socket that is open. */
  datagram(bytes: Uint8Array): void {
    const socket = [...this.bound].reverse().find((b) => !b.closed);
    socket?.deliver(bytes);
  }
}

/** Lets pending promise continuations run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
