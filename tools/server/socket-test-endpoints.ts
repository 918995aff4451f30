/**
 * Endpoints through which the browser's socket contract tests reach loopback peers (only when the
 * server is started for tests): TCP servers that run a script, a closed port, a datagram sender.
 */
import { nodeSocketPeer } from "../../src/platform/sockets/testing/socket-peer-node";
import type { BridgeDestinations } from "./bridge-destinations";
import { readBody, sendJson } from "./http-util";
import type { Route } from "./local-server";

/** The peers are on loopback on ports of their own, which the bridge is told it may reach. */
export function socketTestEndpoints(destinations: BridgeDestinations): Route[] {
  const servers = new Map<number, () => Promise<void>>();
  return [
    {
      prefix: "/__test__/sockets/",
      async handle(req, res, url) {
        const name = url.pathname.slice("/__test__/sockets/".length);
        if (name === "tcp-server") {
          const script = url.searchParams.get("script");
          if (script !== "echo" && script !== "greet" && script !== "chatter") return sendJson(res, 400, { error: "unknown script" });
          const server = await nodeSocketPeer.tcpServer(script);
          destinations.allowLoopbackPort(server.port);
          servers.set(server.port, server.close);
          sendJson(res, 200, { port: server.port });
        } else if (name === "tcp-server-close") {
          const port = Number(url.searchParams.get("port"));
          await servers.get(port)?.();
          servers.delete(port);
          sendJson(res, 200, {});
        } else if (name === "closed-port") {
          const port = await nodeSocketPeer.closedTcpPort();
          destinations.allowLoopbackPort(port);
          sendJson(res, 200, { port });
        } else if (name === "udp-send") {
          const port = Number(url.searchParams.get("port"));
          const datagrams = (JSON.parse((await readBody(req)).toString("utf8")) as number[][]).map((d) => Uint8Array.from(d));
          await nodeSocketPeer.sendDatagrams(port, datagrams);
          sendJson(res, 200, {});
        } else return false;
      },
    },
  ];
}
