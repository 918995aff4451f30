/**
 * The local server: serves the built app and stands in for the services this machine cannot reach
 * (the backend under "/api/v2" and, as they arrive, the download service, the web planner and the
 * place search). Everything it serves besides the app itself is demo data, not for navigation.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { backendRoutes, type BackendState } from "./backend";
import { downloadServiceRoutes } from "./download-service";
import "./weather-service";
import "./community-service";
import { placeSearchRoutes } from "./place-search";
import { chartServiceRoutes } from "./chart-service";
import { BridgeDestinations, type ReceiverAddress } from "./bridge-destinations";
import { attachSocketBridge, ownOrigins } from "./socket-bridge";
import { setNoSniff } from "./security-headers";
import { staticFiles } from "./static-files";
import { stratuxStandInRoutes, type StratuxStandIn } from "./stratux-stand-in";
import { socketTestEndpoints } from "./socket-test-endpoints";
import { testEndpoints } from "./test-endpoints";
import { webAppRoutes, type WebAppState } from "./web-app";
import { webPlannerRoutes, type WebPlannerState } from "./web-planner";

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean | void> | boolean | void;

export interface Route {
  /** Path prefix this route answers, for example "/api/v2/". */
  prefix: string;
  handle: RouteHandler;
}

export interface LocalServerOptions {
  port?: number;
  host?: string;
  /** The built app to serve; none when absent. */
  staticDir?: string;
  /** Adds the endpoints that the platform's contract tests use. */
  testEndpoints?: boolean;
  /** Where log lines go; silent when absent. */
  log?: (line: string) => void;
  /** Receivers the socket bridge may reach besides those in the local networks on receiver ports. */
  receivers?: readonly ReceiverAddress[];
}

export interface LocalServer {
  readonly url: string;
  readonly port: number;
  readonly backend: BackendState;
  readonly stratux: StratuxStandIn;
  readonly webApp: WebAppState;
  readonly webPlanner: WebPlannerState;
  readonly server: Server;
  close(): Promise<void>;
}

export async function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const log = options.log ?? (() => undefined);
  const host = options.host ?? "127.0.0.1";
  // Known once the server listens; the routes ask for them on each request.
  let port = 0;
  const origins = () => ownOrigins(host, port);
  const destinations = new BridgeDestinations({ receivers: options.receivers });
  const backend: BackendState = { errorReports: [], requests: [] };
  const stratux: StratuxStandIn = { shutdowns: 0 };
  const webApp: WebAppState = { proposals: [] };
  const webPlanner: WebPlannerState = { requests: [] };
  const routes: Route[] = [...backendRoutes(backend, log, origins), ...downloadServiceRoutes(log), ...placeSearchRoutes(), ...chartServiceRoutes(), ...stratuxStandInRoutes(stratux), ...webAppRoutes(webApp, log, origins), ...webPlannerRoutes(webPlanner)];
  if (options.testEndpoints) routes.push(...testEndpoints(), ...socketTestEndpoints(destinations));
  if (options.staticDir !== undefined) routes.push(staticFiles(options.staticDir));

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    setNoSniff(res);
    try {
      for (const route of routes) {
        if (!url.pathname.startsWith(route.prefix)) continue;
        const handled = await route.handle(req, res, url);
        if (handled !== false) return;
      }
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("not found");
    } catch (error) {
      log(`[server] ${req.method} ${url.pathname} failed: ${(error as Error).message}`);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("server error");
    }
  });
  const sockets = new Set<import("node:net").Socket>();
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  const bridge = attachSocketBridge(server, { allowedOrigins: origins, destinations, log });
  return {
    url: `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${port}`,
    port,
    backend,
    stratux,
    webApp,
    webPlanner,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        bridge.close();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
