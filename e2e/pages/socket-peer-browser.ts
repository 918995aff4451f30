/** The socket contract's peers for the browser: the local server's test endpoints start them. */
import type { SocketPeer } from "../../src/platform/sockets/sockets.contract";

async function call<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`/__test__/sockets/${path}`, { method: body === undefined ? "GET" : "POST", body: body === undefined ? undefined : JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

export const browserSocketPeer: SocketPeer = {
  async tcpServer(script) {
    const { port } = await call<{ port: number }>(`tcp-server?script=${script}`);
    return { port, close: () => call(`tcp-server-close?port=${port}`).then(() => undefined) };
  },
  async closedTcpPort() {
    return (await call<{ port: number }>("closed-port")).port;
  },
  async sendDatagrams(port, datagrams) {
    await call(`udp-send?port=${port}`, datagrams.map((d) => Array.from(d)));
  },
};

/** The bridge of the server that served this page. */
export function bridgeUrl(): string {
  return new URL("/bridge", location.href).toString();
}
