/**
 * TCP client connections and UDP datagram sockets, as the position sources use them. In Node they
 * are `net` and `dgram`; in the browser they go through the local socket bridge.
 */

export interface TcpEvents {
  /** Bytes as they arrive. */
  onData(chunk: Uint8Array): void;
  /** The connection failed; nothing follows. */
  onError(error: Error): void;
  /** The peer ended the stream; nothing follows. */
  onEnd(): void;
}

export interface TcpConnectOptions {
  host: string;
  port: number;
  /** Sends small writes at once (TCP_NODELAY). */
  noDelay?: boolean;
}

export interface TcpConnection {
  /** Writes bytes, or a text as UTF-8. */
  write(data: Uint8Array | string): void;
  /** Closes the connection; no event is delivered once this is called. */
  close(): Promise<void>;
}

export interface TcpSocketFactory {
  /**
   * Opens a connection with the system's connect time-out. Fails with an error whose message says
   * why (refused, unreachable, host not found). Exactly one of `onError` and `onEnd` ends the events.
   */
  connect(options: TcpConnectOptions, events: TcpEvents): Promise<TcpConnection>;
}

export interface UdpBindOptions {
  /** Local port; 0 picks a free one. */
  port: number;
  /** Lets other sockets bind the same port (SO_REUSEADDR). */
  reuseAddress?: boolean;
  /** Receives broadcast datagrams. */
  broadcast?: boolean;
}

export interface UdpSocket {
  /** The bound local port. */
  readonly port: number;
  /** Closes the socket; no datagram is delivered once this is called. */
  close(): Promise<void>;
}

export interface UdpSocketFactory {
  /** Binds to any IPv4 address on the port; each datagram arrives whole, one call each. */
  bind(options: UdpBindOptions, onDatagram: (datagram: Uint8Array) => void): Promise<UdpSocket>;
}

export interface Sockets {
  readonly tcp: TcpSocketFactory;
  readonly udp: UdpSocketFactory;
}
