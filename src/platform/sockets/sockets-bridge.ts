/**
 * TCP and UDP for the browser: each socket is one WebSocket to the local socket bridge, which
 * opens the real socket and relays bytes (TCP) or datagrams (UDP). Works in windows and workers.
 */
import type { Sockets, TcpConnection, TcpConnectOptions, TcpEvents, UdpBindOptions, UdpSocket } from "./sockets";

interface BridgeEvent {
  event: "open" | "end" | "error";
  message?: string;
  port?: number;
}

/**
 * Gives null for text that is not JSON and for JSON without a string `event`, so a stray message
 * is ignored instead of throwing in a handler. The null test is needed because typeof null is
 * "object" too. The event name itself is not checked against the three known ones.
 */
function readEvent(data: string): BridgeEvent | null {
  try {
    const value = JSON.parse(data) as BridgeEvent;
    return typeof value === "object" && value !== null && typeof value.event === "string" ? value : null;
  } catch {
    return null;
  }
}

/** Opens a bridge WebSocket and waits for its "open" event; fails with the bridge's reason. */
function openBridge(url: string): Promise<{ ws: WebSocket; opened: BridgeEvent }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    // The default is a Blob, which the ArrayBuffer tests in `connect` and `bind` would pass over.
    ws.binaryType = "arraybuffer";
    let settled = false;
    // The first outcome wins. Closing the WebSocket here leads to a close event later, whose own
    // call of `fail` then returns at once.
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      ws.close();
      reject(new Error(message));
    };
    ws.onmessage = (message) => {
      if (settled || typeof message.data !== "string") return;
      const event = readEvent(message.data);
      if (event?.event === "open") {
        settled = true;
        // From here the caller owns the socket. It sets its own handlers right after its await,
        // before the browser delivers the next event, so no message is lost in between.
        ws.onmessage = null;
        ws.onerror = null;
        ws.onclose = null;
        resolve({ ws, opened: event });
      } else if (event?.event === "error") fail(event.message ?? "the socket could not be opened");
    };
    ws.onerror = () => fail("the socket bridge is not reachable");
    ws.onclose = () => fail("the socket bridge closed the connection");
  });
}

/**
 * Taking over `onclose` keeps the close from being reported as the end of a stream. A socket
 * already closed sends no further close event, so waiting for one would never finish.
 */
function closeSocket(ws: WebSocket): Promise<void> {
  ws.onmessage = null;
  ws.onerror = null;
  if (ws.readyState === WebSocket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => {
    ws.onclose = () => resolve();
    ws.close();
  });
}

const encoder = new TextEncoder();

export function createBridgeSockets(bridgeUrl: string): Sockets {
  // Replacing just the leading "http" serves both schemes: "http:" becomes "ws:" and "https:"
  // becomes "wss:".
  const base = bridgeUrl.replace(/^http/, "ws");

  async function connect(options: TcpConnectOptions, events: TcpEvents): Promise<TcpConnection> {
    const query = new URLSearchParams({ kind: "tcp", host: options.host, port: String(options.port) });
    if (options.noDelay) query.set("noDelay", "1");
    const { ws } = await openBridge(`${base}?${query}`);
    let live = true;
    // Lets a single final event through. After an "end" message the WebSocket's own close also
    // calls this, finds `live` false and delivers nothing.
    const finish = (deliver: () => void) => {
      if (!live) return;
      live = false;
      deliver();
    };
    ws.onmessage = (message) => {
      if (!live) return;
      if (message.data instanceof ArrayBuffer) {
        events.onData(new Uint8Array(message.data));
        return;
      }
      const event = typeof message.data === "string" ? readEvent(message.data) : null;
      if (event?.event === "end") finish(() => events.onEnd());
      else if (event?.event === "error") finish(() => events.onError(new Error(event.message ?? "connection error")));
    };
    ws.onerror = () => finish(() => events.onError(new Error("the socket bridge connection failed")));
    ws.onclose = () => finish(() => events.onEnd());
    return {
      write(data) {
        // Text is encoded first so that it leaves as a binary message like other data; a string
        // would go out as a text message. Writes after the end or after `close` are dropped
        // silently.
        if (live && ws.readyState === WebSocket.OPEN) ws.send(typeof data === "string" ? encoder.encode(data) : new Uint8Array(data));
      },
      close() {
        live = false;
        return closeSocket(ws);
      },
    };
  }

  async function bind(options: UdpBindOptions, onDatagram: (datagram: Uint8Array) => void): Promise<UdpSocket> {
    const query = new URLSearchParams({ kind: "udp", port: String(options.port) });
    if (options.reuseAddress) query.set("reuse", "1");
    if (options.broadcast) query.set("broadcast", "1");
    const { ws, opened } = await openBridge(`${base}?${query}`);
    let live = true;
    ws.onmessage = (message) => {
      if (live && message.data instanceof ArrayBuffer) onDatagram(new Uint8Array(message.data));
    };
    ws.onclose = () => {
      live = false;
    };
    // For a requested port 0 the real number comes from the bridge's "open" event; the requested
    // port is the fallback when the event names none.
    return {
      port: opened.port ?? options.port,
      close() {
        live = false;
        return closeSocket(ws);
      },
    };
  }

  return { tcp: { connect }, udp: { bind } };
}
