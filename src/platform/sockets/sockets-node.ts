/*
 * Provides TCP connections and UDP sockets straight from Node's own modules. Opening either one is
 * a promise that settles on the first success or error, after which lasting listeners take over. A
 * `live` flag per socket decides whether events still reach the caller: closing clears it first,
 * then waits until the system socket is gone.
 */
import { createSocket } from "node:dgram";
import { connect as netConnect, type Socket } from "node:net";
import type { Sockets, TcpConnection, TcpConnectOptions, TcpEvents, UdpBindOptions, UdpSocket } from "./sockets";

function describe(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

async function connectTcp(options: TcpConnectOptions, events: TcpEvents): Promise<TcpConnection> {
  const socket: Socket = await new Promise<Socket>((resolve, reject) => {
    const s = netConnect({ host: options.host, port: options.port, noDelay: options.noDelay ?? false });
    const onError = (error: Error) => {
      s.destroy();
      reject(error);
    };
    s.once("error", onError);
    s.once("connect", () => {
      // Once connected, a failure belongs to `events.onError`; this listener would destroy the
      // socket and reject a promise that is already settled.
      s.off("error", onError);
      resolve(s);
    });
  });
  let live = true;
  // Node emits "close" after "error" and after "end", so the flag is cleared before delivery and
  // the second call does nothing.
  const finish = (deliver: () => void) => {
    if (!live) return;
    live = false;
    deliver();
  };
  socket.on("data", (chunk: Buffer) => {
    // A Buffer can be a slice of a larger memory block, so offset and length must go along. The
    // view shares that memory; nothing is copied.
    if (live) events.onData(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
  });
  socket.on("error", (error) => finish(() => events.onError(error)));
  socket.on("end", () => finish(() => events.onEnd()));
  socket.on("close", () => finish(() => events.onEnd()));
  return {
    write(data) {
      if (!socket.destroyed) socket.write(typeof data === "string" ? Buffer.from(data, "utf8") : data);
    },
    close() {
      live = false;
      // The "close" event has already passed in this case, and waiting for it would hang.
      if (socket.closed) return Promise.resolve();
      return new Promise<void>((resolve) => {
        socket.once("close", () => resolve());
        socket.destroy();
      });
    },
  };
}

async function bindUdp(options: UdpBindOptions, onDatagram: (datagram: Uint8Array) => void): Promise<UdpSocket> {
  const socket = createSocket({ type: "udp4", reuseAddr: options.reuseAddress ?? false });
  let live = true;
  await new Promise<void>((resolve, reject) => {
    socket.once("error", (error) => {
      socket.close();
      reject(describe(error));
    });
    socket.bind(options.port, "0.0.0.0", () => resolve());
  });
  // Left in place, the listener from the bind would close the working socket on its first later
  // error.
  socket.removeAllListeners("error");
  // A socket error after the bind (such as an ICMP report) must not end the process.
  socket.on("error", () => undefined);
  if (options.broadcast) socket.setBroadcast(true);
  socket.on("message", (message: Buffer) => {
    if (live) onDatagram(new Uint8Array(message.buffer, message.byteOffset, message.byteLength));
  });
  return {
    port: socket.address().port,
    close() {
      // Closing a dgram socket twice throws, so a second call returns without touching it.
      if (!live) return Promise.resolve();
      live = false;
      return new Promise<void>((resolve) => socket.close(() => resolve()));
    },
  };
}

/** `net` and `dgram`. */
export const nodeSockets: Sockets = { tcp: { connect: connectTcp }, udp: { bind: bindUdp } };
