/**
 * Stand-ins of the chart services: the chart download by code of the download service ("/v3/charts/"
 * with "code") and the backend's list of georeferenced chart pages. Demo data, not for navigation.
 */
import { demoChartContainer } from "../charts/demo-chart";
import { backendHandlers } from "./backend";
import { sendJson } from "./http-util";
import type { Route } from "./local-server";

/** The codes the demo download service knows, each with the chart it hands out. */
const DEMO_CODES: Readonly<Record<string, () => Uint8Array>> = {
  DEMO: () => demoChartContainer(),
  DEM2: () => demoChartContainer("demo-eddf-second", "EDDF Demo second"),
  // A code as a QR code may carry it, longer than the four characters one types.
  "TARNIX-DEMO-QR": () => demoChartContainer("demo-eddf-qr", "EDDF Demo QR"),
};

export function chartServiceRoutes(): Route[] {
  return [
    {
      prefix: "/v3/charts/",
      handle(req, res, url) {
        if (url.pathname !== "/v3/charts/") return false;
        const make = Object.hasOwn(DEMO_CODES, url.searchParams.get("code") ?? "") ? DEMO_CODES[url.searchParams.get("code")!] : undefined;
        if (make === undefined) {
          res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
          res.end("no chart for this code");
          return;
        }
        const bytes = make();
        res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": String(bytes.length), "Cache-Control": "no-store", "X-Demo-Data": "not for navigation" });
        res.end(bytes);
      },
    },
  ];
}

/** The georeference list is a bare array, without the reply envelope. */
backendHandlers.set("/hangar/georef/getData.php", (request, res) => {
  if (request.method !== "POST") return sendJson(res, 405, []);
  sendJson(res, 200, [
    { id: "demo-basicvfr-eddf", airport: "EDDF", name: "Frankfurt/Main 1 (Demo)", x1: 0.1, x2: 0.9, y1: 0.9, y2: 0.1, lat1: 50.08, lat2: 50.0, lon1: 8.48, lon2: 8.64, rotate: 0 },
    { id: "demo-basicvfr-eddw", airport: "EDDW", name: "Bremen 1 (Demo)", x1: 0.2, x2: 0.8, y1: 0.8, y2: 0.2, lat1: 53.08, lat2: 53.02, lon1: 8.74, lon2: 8.84, rotate: 1 },
  ]);
});
