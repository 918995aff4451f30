/**
 * The socket bridge: lets the app in the browser reach TCP and UDP receivers, which a web page
 * cannot open itself. One WebSocket per socket, opened at BRIDGE_PATH with
 *   ?kind=tcp&host=H&port=P[&noDelay=1]   a TCP connection to H:P, or
 *   ?kind=udp&port=P[&reuse=1][&broadcast=1]   a UDP socket bound to P on every IPv4 address.
 * Binary messages carry the bytes (TCP) or one datagram each (UDP); text messages carry the events
 * {"event": "open" | "end" | "error", ...}. The bridge accepts connections from the loopback
 * interface and from the app's own origin only, so no other web page can use it; it connects only
 * to receivers and binds no privileged port (bridge-destinations.ts), and holds a bounded number
 * of sockets at a time. Any other upgrade request is answered 404 and closed.
 */
import { createSocket, type Socket as UdpSocket } from "node:dgram";
import type { IncomingMessage, Server } from "node:http";
import { connect, type Socket } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { BridgeDestinations } from "./bridge-destinations";

export const BRIDGE_PATH = "/bridge";

/** Above this many bytes waiting for the browser, TCP reading pauses and datagrams are dropped. */
const MAX_BUFFERED = 1024 * 1024;

/** The app uses one receiver at a time; a few more allow a reconnect while the old socket closes. */
export const MAX_OPEN_BRIDGES = 8;

export interface SocketBridgeOptions {
  /** The origins that may use the bridge: the app's own. */
  allowedOrigins: () => readonly string[];
  /** Where the bridge may connect and what it may bind. */
  destinations?: BridgeDestinations;
  log?: (line: string) => void;
}

export interface SocketBridge {
  close(): void;
}

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127."));
}

/** Answers an upgrade request with a status and closes the socket, whatever the client does next. */
function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
}

function event(ws: WebSocket, name: string, extra: Record<string, unknown> = {}): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event: name, ...extra }));
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

function readPort(text: string | null, allowZero: boolean): number | null {
  if (text === null || !/^\d{1,5}$/.test(text)) return null;
  const port = Number(text);
  return port <= 65535 && (allowZero || port > 0) ? port : null;
}

function bridgeTcp(ws: WebSocket, host: string, port: number, noDelay: boolean, log: (line: string) => void): void {
  const socket: Socket = connect({ host, port, noDelay });
  let open = false;
  socket.on("connect", () => {
    open = true;
    event(ws, "open");
  });
  socket.on("data", (chunk: Buffer) => {
    if (ws.readyState !== ws.OPEN) return;
    ws.send(chunk, { binary: true }, () => {
      if (socket.isPaused() && ws.bufferedAmount < MAX_BUFFERED / 2) socket.resume();
    });
    if (ws.bufferedAmount > MAX_BUFFERED) socket.pause();
  });
  socket.on("error", (error) => {
    log(`[bridge] tcp ${open ? "connection" : "connect"} failed: ${error.message}`);
    event(ws, "error", { message: error.message });
    ws.close();
  });
  socket.on("end", () => {
    event(ws, "end");
    ws.close();
  });
  socket.on("close", () => ws.close());
  ws.on("message", (data, isBinary) => {
    if (open && isBinary) socket.write(toBuffer(data));
  });
  ws.on("close", () => socket.destroy());
}

function bridgeUdp(ws: WebSocket, port: number, reuse: boolean, broadcast: boolean, log: (line: string) => void): void {
  const socket: UdpSocket = createSocket({ type: "udp4", reuseAddr: reuse });
  let bound = false;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    try {
      socket.close();
    } catch {
      // already closed
    }
  };
  socket.on("error", (error) => {
    log(`[bridge] udp socket on port ${port} failed: ${error.message}`);
    if (!bound) {
      event(ws, "error", { message: error.message });
      ws.close();
      close();
    }
  });
  socket.on("message", (datagram) => {
    if (ws.readyState === ws.OPEN && ws.bufferedAmount < MAX_BUFFERED) ws.send(datagram, { binary: true });
  });
  socket.bind(port, "0.0.0.0", () => {
    bound = true;
    if (broadcast) socket.setBroadcast(true);
    event(ws, "open", { port: socket.address().port });
  });
  ws.on("close", close);
}

/** Serves the bridge on the server's upgrade requests for BRIDGE_PATH. */
export function attachSocketBridge(server: Server, options: SocketBridgeOptions): SocketBridge {
  const log = options.log ?? (() => undefined);
  const destinations = options.destinations ?? new BridgeDestinations();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  let open = 0;
  const onUpgrade = async (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    const url = new URL(req.url ?? "/", "http://localhost");
    if (url.pathname !== BRIDGE_PATH) {
      refuse(socket, 404, "Not Found");
      return;
    }
    if (!isLoopback(req.socket.remoteAddress)) {
      log(`[bridge] refused a connection from ${req.socket.remoteAddress}`);
      refuse(socket, 403, "Forbidden");
      return;
    }
    const origin = req.headers.origin;
    if (origin === undefined || !options.allowedOrigins().includes(origin)) {
      log(`[bridge] refused the origin ${origin ?? "(none)"}`);
      refuse(socket, 403, "Forbidden");
      return;
    }
    const kind = url.searchParams.get("kind");
    const host = url.searchParams.get("host") ?? "";
    const port = readPort(url.searchParams.get("port"), kind === "udp");
    const valid = port !== null && (kind === "udp" || (kind === "tcp" && host !== "" && host.length <= 255));
    if (!valid) {
      refuse(socket, 400, "Bad Request");
      return;
    }
    if (open >= MAX_OPEN_BRIDGES) {
      log(`[bridge] refused a ${kind} socket: ${MAX_OPEN_BRIDGES} are open`);
      refuse(socket, 503, "Service Unavailable");
      return;
    }
    let address = host;
    if (kind === "tcp") {
      const decision = await destinations.checkTcp(host, port);
      if (!decision.allowed) {
        log(`[bridge] refused a connection to ${host.slice(0, 64)}:${port}: ${decision.reason}`);
        refuse(socket, 403, "Forbidden");
        return;
      }
      address = decision.address;
    } else if (!destinations.udpPortAllowed(port)) {
      log(`[bridge] refused to bind the privileged udp port ${port}`);
      refuse(socket, 403, "Forbidden");
      return;
    }
    if (socket.destroyed) return;
    wss.handleUpgrade(req, socket, head, (ws) => {
      open++;
      ws.on("error", () => ws.terminate());
      ws.on("close", () => open--);
      if (kind === "tcp") bridgeTcp(ws, address, port, url.searchParams.get("noDelay") === "1", log);
      else bridgeUdp(ws, port, url.searchParams.get("reuse") === "1", url.searchParams.get("broadcast") === "1", log);
    });
  };
  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => void onUpgrade(req, socket, head);
  server.on("upgrade", upgrade);
  return {
    close() {
      server.off("upgrade", upgrade);
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}

/** The origins under which a server listening on this host and port serves the app. */
export function ownOrigins(host: string, port: number): string[] {
  const names = host === "0.0.0.0" || host === "127.0.0.1" || host === "localhost" ? ["127.0.0.1", "localhost", "[::1]"] : [host.includes(":") ? `[${host}]` : host];
  return names.map((name) => `http://${name}:${port}`);
}
