/** The loopback peers of the socket contract, for Node tests and for the test endpoints of the local server. */
import { createSocket } from "node:dgram";
import { createServer, type AddressInfo, type Server, type Socket } from "node:net";
import type { SocketPeer } from "../sockets.contract";

/**
 * Port 0 lets the system choose a free port, whose number is known once the server listens. A
 * failure to listen rejects the promise.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port));
  });
}

export const nodeSocketPeer: SocketPeer = {
  async tcpServer(script) {
    const clients = new Set<Socket>();
    const server = createServer((socket) => {
      clients.add(socket);
      // An "error" event without a listener would end the process, for instance when a client goes
      // away during a write.
      socket.on("error", () => undefined);
      socket.on("close", () => clients.delete(socket));
      if (script === "echo") socket.on("data", (chunk) => socket.write(chunk));
      else if (script === "greet") socket.end("hello\r\n");
      else {
        const timer = setInterval(() => socket.write("tick\n"), 20);
        socket.on("close", () => clearInterval(timer));
      }
    });
    const port = await listen(server);
    return {
      port,
      close: () =>
        new Promise<void>((resolve) => {
          // `server.close` calls back only when the open connections have ended, so clients still
          // connected are cut off first.
          for (const client of clients) client.destroy();
          server.close(() => resolve());
        }),
    };
  },

  // Takes a port from the system and releases it again, so a connection to it is refused unless
  // another program takes it meanwhile.
  async closedTcpPort() {
    const server = createServer();
    const port = await listen(server);
    await new Promise<void>((resolve) => server.close(() => resolve()));
    return port;
  },

  async sendDatagrams(port, datagrams) {
    const socket = createSocket("udp4");
    // Each send is awaited before the next one starts, which keeps the order and ensures that the
    // socket is closed after the last datagram has gone out.
    for (const datagram of datagrams) await new Promise<void>((resolve, reject) => socket.send(datagram, port, "127.0.0.1", (error) => (error ? reject(error) : resolve())));
    socket.close();
  },
};

/** A UDP port that was free a moment ago. */
export async function freeUdpPort(): Promise<number> {
  const socket = createSocket("udp4");
  await new Promise<void>((resolve) => socket.bind(0, "127.0.0.1", resolve));
  // The address must be read while the socket is still bound.
  const port = socket.address().port;
  await new Promise<void>((resolve) => socket.close(() => resolve()));
  return port;
}
