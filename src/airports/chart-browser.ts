/**
 * The chart browser's logic: the aeronautical information pages show each chart as one embedded PNG
 * picture; the backend's georeference list calibrates the pages it knows by their page name. A page
 * with a picture and a known name becomes a chart without any calibration by the user.
 */
import { decodeBase64 } from "../core/base64";
import { debugLog } from "../core/debug-log";
import { LatLng } from "../core/geo/lat-lng";
import { joinPath, type FileSystem } from "../platform/files/file-system";
import type { HttpClient } from "../platform/http/http-client";
import type { ImageDecoder } from "../platform/image/image-decoder";
import { readImageSize } from "../platform/image/image-size";
import { encodePngRgba, turnPixels } from "../platform/image/png-encoder";
import type { KeyValueStore } from "../platform/preferences/key-value-store";
import { ChartFile, ChartGeoreference, ChartMeta, checkChartMeta, writeChartFile } from "./chart-container";

export const CHART_BROWSER_LAST_URL_KEY = "chartBrowserLastUrl";
export const HIDE_CHART_DISCLAIMER_KEY = "hideChartDisclaimer";

const IMAGE_PATTERN = /<img id="imgAIP" class="pageImage" src="data:image\/png;base64,(\S+)"/;
const NAME_PATTERN = /const myURL = ".*\/.*\/(.*)"/;

/** The chart web site's base address: its host (build configuration) and the path "/BasicVFR/". */
export function chartSiteBase(host: string): string {
  return `${host.replace(/\/+$/, "")}/BasicVFR/`;
}

/** The page to open: the last one shown when it lies on the chart web site, else the site's start page. */
export async function chartBrowserStartAddress(preferences: KeyValueStore, base: string): Promise<string> {
  const last = await preferences.get(CHART_BROWSER_LAST_URL_KEY);
  return last !== null && last.startsWith(base) ? last : `${base}pages/C0004A.html`;
}

/** The georeference list: a plain POST with the token and "{}", answered by a bare array (no envelope). */
export async function fetchChartGeoreferences(http: HttpClient, apiBase: string, token: string | null): Promise<ChartGeoreference[]> {
  const response = await http.send({ url: `${apiBase}/hangar/georef/getData.php`, method: "POST", headers: { "Content-Type": "application/json", "X-AUTH-TOKEN": token ?? "" }, body: new TextEncoder().encode("{}"), timeoutMs: 30_000 });
  const list = JSON.parse(new TextDecoder().decode(response.body)) as unknown;
  if (!Array.isArray(list)) throw new TypeError("the georeference list is no array");
  return list.map((entry) => ChartGeoreference.fromJson(entry));
}

/** A page's chart: its page name and its picture. */
export interface BrowserCandidate {
  readonly pageName: string;
  readonly image: Uint8Array;
}

/** The chart of a loaded page's HTML, or none (logged) for a page without picture or page name. */
export function readBrowserPage(html: string | null): BrowserCandidate | undefined {
  if (html === null) {
    debugLog("! html is null");
    return undefined;
  }
  const image = IMAGE_PATTERN.exec(html);
  if (image === null) {
    debugLog("no image");
    return undefined;
  }
  const name = NAME_PATTERN.exec(html);
  if (name === null) return undefined;
  return { pageName: name[1], image: decodeBase64(image[1]) };
}

/** The georeference of a page, by its exact page name. */
export function georeferenceOf(list: readonly ChartGeoreference[] | undefined, candidate: BrowserCandidate | undefined): ChartGeoreference | undefined {
  if (list === undefined || candidate === undefined) return undefined;
  const entry = list.find((g) => g.name === candidate.pageName);
  if (entry === undefined) debugLog("! georef not found");
  return entry;
}

/**
 * Writes the page's chart to the temporary directory: the picture turned north-up as the entry asks
 * (kept as it came when it cannot be decoded), calibrated by the entry's fractions of its size.
 */
export async function storeBrowserChart(files: FileSystem, images: ImageDecoder, entry: ChartGeoreference, candidate: BrowserCandidate): Promise<ChartFile> {
  let image = candidate.image;
  let { width, height } = readImageSize(image);
  if (entry.rotate > 0) {
    try {
      const decoded = await images.decode(image);
      const turned = turnPixels(decoded.width, decoded.height, decoded.pixels, entry.rotate);
      image = encodePngRgba(turned.width, turned.height, turned.pixels);
      ({ width, height } = turned);
    } catch (error) {
      debugLog(`[charts] the page picture cannot be turned: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const meta = new ChartMeta({
    id: entry.id,
    name: entry.name,
    airport: entry.airport,
    point1: { x: Math.trunc(entry.x1 * width), y: Math.trunc(entry.y1 * height) },
    point2: { x: Math.trunc(entry.x2 * width), y: Math.trunc(entry.y2 * height) },
    position1: new LatLng(entry.lat1, entry.lon1),
    position2: new LatLng(entry.lat2, entry.lon2),
    width,
    height,
  });
  // An id from the backend that cannot name a file is refused before it becomes a path.
  checkChartMeta(meta);
  return writeChartFile(files, new ChartFile(meta, joinPath(files.directories.temporary, entry.id)), image);
}
