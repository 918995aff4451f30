/**
 * Routes in and out of the app: the active route shared as a GPX, KML or Garmin flight-plan file,
 * route files of other programs imported into the saved routes, and a route fetched by its short
 * code from the companion web planner.
 */
import { debugLog } from "../core/debug-log";
import { isOnEarth } from "../core/geo/lat-lng";
import { UserWaypoint, type Waypoint } from "../core/records/waypoint";
import { FileExporter, type ExportEnvironment } from "../flightlog/formats/file-exporter";
import { extensionOf, FileImporter } from "../flightlog/formats/file-importer";
import { FplFormat } from "../flightlog/formats/fpl-format";
import { GpxFormat } from "../flightlog/formats/gpx-format";
import { KmlFormat } from "../flightlog/formats/kml-format";
import { FilePickError, type FilePicker } from "../platform/files/file-picker";
import { HttpError, type HttpClient } from "../platform/http/http-client";
import type { ShareOrigin, ShareSheet } from "../platform/share/share-sheet";
import type { FlightRoute } from "./flight-route";
import type { FlightRouteRepository } from "./flight-route-repository";

export type RouteFileFormat = "gpx" | "kml" | "fpl";

const WRITERS: Readonly<Record<RouteFileFormat, () => GpxFormat | KmlFormat | FplFormat>> = { gpx: () => new GpxFormat(), kml: () => new KmlFormat(), fpl: () => new FplFormat() };

/** The reader of a route file by its extension without the dot, whatever its case ("GPX" is "gpx"); none for any other extension. */
export function routeFileReaderFor(extension: string): FileImporter | undefined {
  return FileImporter.forExtension(extension.toLowerCase());
}

/** The name a route without one takes from its file: the file name with every occurrence of its extension removed. */
export function routeNameFromFile(fileName: string): string {
  const extension = extensionOf(fileName);
  return extension === "" ? fileName : fileName.split(extension).join("");
}

/**
 * Writes the route as a file of the format and hands it to the share sheet with "See Attachment".
 * False when the format had nothing to write.
 */
export async function shareRoute(route: FlightRoute, format: RouteFileFormat, deps: ExportEnvironment & { shareSheet: ShareSheet }, origin?: ShareOrigin): Promise<boolean> {
  const file = await new FileExporter(WRITERS[format](), deps).writeExportFile({ routes: [route] });
  if (file === undefined) return false;
  await deps.shareSheet.share({ files: [{ path: file.path, mimeType: file.mimeType }], text: "See Attachment", origin });
  return true;
}

export interface RouteImportDependencies {
  files: ExportEnvironment["files"];
  filePicker: FilePicker;
  repository: FlightRouteRepository;
  log?: (line: string) => void;
}

export type RouteImportOutcome = { kind: "cancelled" } | { kind: "pickFailed"; error: FilePickError } | { kind: "done"; saved: number; failed: number };

/**
 * Imports the routes of the files the pilot picks, one file after another, as new saved routes. A
 * file without a reader for its extension, or one its reader cannot read, counts as failed; the
 * others are still imported. A route without a name is named after its file.
 */
export async function importRouteFiles(deps: RouteImportDependencies): Promise<RouteImportOutcome> {
  const log = deps.log ?? debugLog;
  await deps.filePicker.clearTemporaryFiles();
  let picked;
  try {
    picked = await deps.filePicker.pickFiles({ multiple: true });
  } catch (error) {
    if (error instanceof FilePickError) return { kind: "pickFailed", error };
    throw error;
  }
  if (picked.length === 0) return { kind: "cancelled" };
  let saved = 0;
  let failed = 0;
  for (const file of picked) {
    const reader = routeFileReaderFor(extensionOf(file.name).replace(/^\./, ""));
    if (reader === undefined) {
      failed++;
      continue;
    }
    let routes: FlightRoute[];
    try {
      const result = await reader.read(deps.files, file.path);
      // A route that lost a point off the earth is another route than the file's: the file is refused.
      const offEarth = result.skipped?.find((skip) => skip.issue.kind === "position");
      if (offEarth !== undefined && offEarth.issue.kind === "position") throw new Error(`a point lies off the earth (${offEarth.issue.lat}, ${offEarth.issue.lng})`);
      routes = result.routes ?? [];
    } catch (error) {
      log(`[routes] ${file.name} cannot be read: ${error instanceof Error ? error.message : String(error)}`);
      failed++;
      continue;
    }
    for (const route of routes) {
      if (route.name === undefined || route.name === "") route.name = routeNameFromFile(file.name);
      // A route read from a file is a new saved route, whatever id the file gave it.
      route._id = undefined;
      await deps.repository.saveAndAssignId(route);
      saved++;
    }
  }
  return { kind: "done", saved, failed };
}

export interface WebPlannerDependencies {
  http: HttpClient;
  /** The companion web planner's address, from the build configuration. */
  plannerHost: string;
  /** The access token the backend client holds, or none. */
  token(): string | null;
  route: { replacePoints(points: readonly Waypoint[]): void; refreshPoints(): Promise<void> };
  /** Told why a code brought no route, so the pilot can be told too. */
  refused?: (reason: RouteCodeRefusal) => void;
  log?: (line: string) => void;
}

/**
 * Why a code brought no route: no answer from the planner, no route under the code, an answer far
 * too large to be a route (not read), or an answer that cannot be read.
 */
export type RouteCodeRefusal = "noConnection" | "unknownCode" | "tooLarge" | "unreadable";

const PLANNER_TIMEOUT_MS = 20_000;
/** The longest reply read: a route of thousands of points is far shorter. */
export const MAX_PLANNER_REPLY_BYTES = 4 * 1024 * 1024;

/**
 * Fetches the route of a web-planner code and makes its points the active route's. True on success;
 * every failure (no connection, a reply that is not JSON, no "data", an unreadable point) is
 * logged and gives false, leaving the route as it was. The access token travels only in the
 * "X-AUTH-TOKEN" header, only to the planner's own address (a redirect is refused), never in the URL.
 */
export async function importRouteByCode(code: string, deps: WebPlannerDependencies): Promise<boolean> {
  const log = deps.log ?? debugLog;
  try {
    const base = new URL(deps.plannerHost);
    const url = new URL(`${deps.plannerHost.replace(/\/+$/, "")}/api/route/?code=${encodeURIComponent(code)}`);
    if (url.origin !== base.origin) throw new Error("the planner address does not hold");
    const token = deps.token();
    const response = await deps.http.send({ url: url.href, headers: token === null ? {} : { "X-AUTH-TOKEN": token }, timeoutMs: PLANNER_TIMEOUT_MS, redirect: "error", maxBytes: MAX_PLANNER_REPLY_BYTES });
    const reply: unknown = JSON.parse(new TextDecoder().decode(response.body));
    const data = reply !== null && typeof reply === "object" && !Array.isArray(reply) ? (reply as Record<string, unknown>).data : undefined;
    if (data === undefined || data === null) {
      deps.refused?.("unknownCode");
      return false;
    }
    if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
    const points = data.map((element) => UserWaypoint.fromJson(element));
    const offEarth = points.find((point) => !isOnEarth(point.position.lat, point.position.lng));
    if (offEarth !== undefined) throw new RangeError(`the point ${offEarth.position} lies off the earth`);
    deps.route.replacePoints(points);
    await deps.route.refreshPoints();
    return true;
  } catch (error) {
    log(`[routes] the route of the web planner cannot be imported: ${error instanceof Error ? error.message : String(error)}`);
    deps.refused?.(
      error instanceof HttpError && (error.kind === "network" || error.kind === "timeout") ? "noConnection" : error instanceof HttpError && error.kind === "tooLarge" ? "tooLarge" : "unreadable",
    );
    return false;
  }
}
