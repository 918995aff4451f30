/**
 * The stand-in of the map download service: the backend's "/inventory/" offers the demo region
 * (built by the region builder, cached), and "/v3/maps.php?name=ED&type[]=base&type[]=dem&type[]=data"
 * serves its archive with the requested parts. Demo data, not for navigation.
 */
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { DEMO_COUNTRY, ensureDemoRegion, type DemoRegion } from "../region-builder/demo-region";
import { PART_NAMES, type PartName } from "../region-builder/part-database";
import { repositoryRoot } from "../project-files";
import { backendHandlers, envelope } from "./backend";
import { sendJson } from "./http-util";
import type { Route } from "./local-server";

/** What tests may change of the service; shared by every server of the process. */
export const downloadServiceSettings: {
  /** Replaces the "data" of the inventory reply when set. */
  inventory?: unknown;
  /** Every "/v3/maps.php" query seen, newest last. */
  mapRequests: URLSearchParams[];
} = { mapRequests: [] };

let demoRegion: Promise<DemoRegion> | undefined;

/** The demo region, built once per process (and only when its cache is stale). */
export function demoRegionOnce(log: (line: string) => void = () => undefined): Promise<DemoRegion> {
  demoRegion ??= ensureDemoRegion({ log }).catch((error: unknown) => {
    demoRegion = undefined;
    throw error;
  });
  return demoRegion;
}

function buildInfo(): { versionCode: number | null; versionName: string | null } {
  const path = join(repositoryRoot, ".env");
  if (!existsSync(path)) return { versionCode: null, versionName: null };
  const values = new Map<string, string>();
  for (const line of readFileSync(path, "utf8").split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values.set(match[1], match[2]);
  }
  const code = Number(values.get("VITE_BUILD_NUMBER"));
  return { versionCode: Number.isInteger(code) ? code : null, versionName: values.get("VITE_APP_VERSION") ?? null };
}

function originOf(headers: Record<string, string | string[] | undefined>): string {
  const host = typeof headers.host === "string" ? headers.host : "127.0.0.1";
  return `http://${host}`;
}

backendHandlers.set("/inventory/", async (request, res) => {
  if (downloadServiceSettings.inventory !== undefined) {
    sendJson(res, 200, envelope(true, downloadServiceSettings.inventory));
    return;
  }
  const region = await demoRegionOnce();
  const { versionCode, versionName } = buildInfo();
  sendJson(
    res,
    200,
    envelope(true, {
      package: { versionCode, versionName, url: null },
      maps: [
        {
          country: region.country,
          region: null,
          base: region.versions.base,
          dem: region.versions.dem,
          data: region.versions.data,
          size: region.size,
          url: `${originOf(request.headers)}/v3/maps/${region.country}.zip`,
        },
      ],
    }),
  );
});

function fail(res: import("node:http").ServerResponse, status: number, message: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
  res.end(message);
}

export function downloadServiceRoutes(log: (line: string) => void): Route[] {
  return [
    {
      prefix: "/v3/maps.php",
      async handle(req, res, url) {
        if (url.pathname !== "/v3/maps.php") return false;
        if (req.method !== "GET" && req.method !== "HEAD") return fail(res, 405, "only GET");
        downloadServiceSettings.mapRequests.push(url.searchParams);
        if (downloadServiceSettings.mapRequests.length > 100) downloadServiceSettings.mapRequests.shift();
        // The name only selects among the regions on offer; it never becomes part of a path.
        const name = url.searchParams.get("name");
        if (name !== DEMO_COUNTRY) return fail(res, 404, "no such map package");
        const types = url.searchParams.getAll("type[]");
        if (types.length === 0 || types.some((type) => !(PART_NAMES as readonly string[]).includes(type))) return fail(res, 400, "type[] must name base, dem or data");
        const region = await demoRegionOnce(log);
        const file = region.archiveWith(types as PartName[]);
        res.writeHead(200, {
          "Content-Type": "application/zip",
          "Content-Length": String(statSync(file).size),
          "Cache-Control": "no-store",
          "X-Demo-Data": "not for navigation",
        });
        if (req.method === "HEAD") res.end();
        else createReadStream(file).pipe(res);
      },
    },
  ];
}
