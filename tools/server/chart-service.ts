/**
 * Stand-ins of the chart services: the chart download by code of the download service ("/v3/charts/"
 * with "code"), the backend's list of georeferenced chart pages, and the aeronautical information
 * pages those georeferences belong to ("/BasicVFR/", the chart site of the local set-up). Demo
 * data, not for navigation.
 */
import type { ServerResponse } from "node:http";
import { demoChartContainer, demoChartPicture } from "../charts/demo-chart";
import { backendHandlers } from "./backend";
import { sendJson } from "./http-util";
import type { Route } from "./local-server";

/** A page of the demo chart site: its page name (what its georeference is found by) and its chart picture. */
interface DemoChartPage {
  readonly file: string;
  readonly title: string;
  readonly pageName: string;
  readonly picture: () => Uint8Array;
}

/** The chart pages, one per demo georeference; Bremen's picture lies on its side, as its georeference says (a quarter turn). */
const DEMO_CHART_PAGES: readonly DemoChartPage[] = [
  { file: "demo-eddf-1.html", title: "EDDF Frankfurt/Main", pageName: "Frankfurt Main 1 (Demo)", picture: () => demoChartPicture(400, 300) },
  { file: "demo-eddw-1.html", title: "EDDW Bremen", pageName: "Bremen 1 (Demo)", picture: () => demoChartPicture(300, 400) },
];

const escapeHtml = (text: string) => text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;");

function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  const html = `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;margin:12px"><p style="color:#b71c1c">Demo-Daten, nicht für die Navigation / demo data, not for navigation</p>${body}</body></html>`;
  const bytes = Buffer.from(html, "utf8");
  res.writeHead(status, { "Content-Type": "text/html; charset=utf-8", "Content-Length": String(bytes.length), "Cache-Control": "no-cache", "X-Demo-Data": "not for navigation" });
  res.end(bytes);
}

/** The start page lists the airports; each chart page shows its chart as one embedded PNG picture and names itself in its script. */
function chartSiteRoute(): Route {
  return {
    prefix: "/BasicVFR/",
    handle(req, res, url) {
      if (req.method !== "GET" && req.method !== "HEAD") return false;
      const name = url.pathname.slice("/BasicVFR/pages/".length);
      if (url.pathname === "/BasicVFR/" || url.pathname === "/BasicVFR/pages/C0004A.html") {
        const links = DEMO_CHART_PAGES.map((page) => `<li><a href="/BasicVFR/pages/${page.file}">${escapeHtml(page.title)}</a></li>`).join("");
        return sendPage(res, 200, "BasicVFR (Demo)", `<h1>Flugplätze</h1><ul>${links}</ul>`);
      }
      const page = url.pathname.startsWith("/BasicVFR/pages/") ? DEMO_CHART_PAGES.find((p) => p.file === name) : undefined;
      if (page === undefined) return sendPage(res, 404, "BasicVFR (Demo)", "<p>Diese Seite gibt es nicht.</p>");
      const picture = Buffer.from(page.picture()).toString("base64");
      sendPage(
        res,
        200,
        page.title,
        `<h1>${escapeHtml(page.title)}</h1>\n<script>\nconst myURL = "/BasicVFR/pages/${escapeHtml(page.pageName)}";\n</script>\n<img id="imgAIP" class="pageImage" src="data:image/png;base64,${picture}" alt="${escapeHtml(page.title)}" style="max-width:100%">\n<p><a href="/BasicVFR/pages/C0004A.html">Zurück</a></p>`,
      );
    },
  };
}

/** The codes the demo download service knows, each with the chart it hands out. */
const DEMO_CODES: Readonly<Record<string, () => Uint8Array>> = {
  DEMO: () => demoChartContainer(),
  DEM2: () => demoChartContainer("demo-eddf-second", "EDDF Demo second"),
  // A code as a QR code may carry it, longer than the four characters one types.
  "TARNIX-DEMO-QR": () => demoChartContainer("demo-eddf-qr", "EDDF Demo QR"),
};

export function chartServiceRoutes(): Route[] {
  return [
    chartSiteRoute(),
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
    { id: "demo-basicvfr-eddf", airport: "EDDF", name: "Frankfurt Main 1 (Demo)", x1: 0.1, x2: 0.9, y1: 0.9, y2: 0.1, lat1: 50.08, lat2: 50.0, lon1: 8.48, lon2: 8.64, rotate: 0 },
    { id: "demo-basicvfr-eddw", airport: "EDDW", name: "Bremen 1 (Demo)", x1: 0.2, x2: 0.8, y1: 0.8, y2: 0.2, lat1: 53.08, lat2: 53.02, lon1: 8.74, lon2: 8.84, rotate: 1 },
  ]);
});
