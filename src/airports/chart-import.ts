/**
 * The ways a chart reaches the library besides the chart browser: a download by the short code of the
 * georeferencing web page, chart container files (a ".chart" another pilot shared) and pictures whose
 * file names carry their edges; pictures without them are handed back for calibration. Also the
 * export of one chart to the share sheet.
 */
import { ChangeNotifier } from "../core/change-notifier";
import { debugLog } from "../core/debug-log";
import { LatLng } from "../core/geo/lat-lng";
import { uuidV1 } from "../core/uuid";
import { createDownloadJob, type DownloadManager } from "../mapdata/download-manager";
import { baseName, joinPath, type FileSystem } from "../platform/files/file-system";
import type { HttpError } from "../platform/http/http-client";
import { imageKind, readImageSize } from "../platform/image/image-size";
import type { ShareOrigin, ShareSheet } from "../platform/share/share-sheet";
import { ChartFile, ChartMeta, inspectChartFile, writeChartFile } from "./chart-container";
import type { ChartLibrary } from "./chart-library";

/** Why a chart did not reach the library, for the user's message. */
export type ChartRefusal =
  /** The download service could not be reached, or the connection broke off. */
  | { readonly kind: "noConnection" }
  /** The download service has no chart under the code. */
  | { readonly kind: "unknownCode" }
  /** The download service answered with something that is no chart. */
  | { readonly kind: "answerNotChart" }
  /** The download failed otherwise (an error status of the service, cancelled). */
  | { readonly kind: "downloadFailed" }
  /** The file is no chart container and no picture. */
  | { readonly kind: "notChart" }
  /** A chart container whose header cannot be read or holds impossible values. */
  | { readonly kind: "unreadable"; readonly error: unknown }
  /** The file could not be read or written. */
  | { readonly kind: "fileError"; readonly error: unknown };

/** A file the user picked, as the file picker hands it over. */
export interface PickedChartFile {
  readonly path: string;
  readonly name: string;
}

export interface ChartImportResult {
  /** The charts that were put into the library. */
  readonly added: readonly ChartFile[];
  /** Pictures whose names carry no edges: the user places them with two points. */
  readonly toCalibrate: readonly PickedChartFile[];
  readonly refused: readonly { readonly name: string; readonly refusal: ChartRefusal }[];
}

/** Why the transfer of a chart by its code failed, as the pilot can act on it. */
function transferRefusal(error: HttpError | undefined): ChartRefusal {
  if (error?.kind === "network" || error?.kind === "timeout" || error?.kind === "truncated") return { kind: "noConnection" };
  if (error?.kind === "status" && error.status === 404) return { kind: "unknownCode" };
  return { kind: "downloadFailed" };
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The name and edges of a picture named "<name>_<west>_<north>_<east>_<south>.jpg", or none. */
export function parseGeoreferencedPictureName(fileName: string): { name: string; west: number; north: number; east: number; south: number } | undefined {
  const stem = fileName.replace(/\.[^.]*$/, "");
  const parts = stem.split("_");
  if (parts.length < 5) return undefined;
  const numbers = parts.slice(-4);
  if (!numbers.every((part) => DECIMAL.test(part))) return undefined;
  const [west, north, east, south] = numbers.map(Number);
  return { name: parts.slice(0, -4).join("_"), west, north, east, south };
}

/**
 * A picture named by its edges as a chart container in the temporary directory, or none (logged):
 * a name without four numbers, edges that enclose no area, or a picture whose size cannot be read.
 */
export async function importGeoreferencedPicture(files: FileSystem, path: string, newId: () => string = () => uuidV1()): Promise<ChartFile | undefined> {
  try {
    const parsed = parseGeoreferencedPictureName(baseName(path));
    if (parsed === undefined) throw new Error(`the picture name ${baseName(path)} does not carry its edges`);
    const { name, west, north, east, south } = parsed;
    if (!(west < east && south < north)) throw new Error(`the edges of ${baseName(path)} enclose no area`);
    const bytes = await files.readBytes(path);
    const { width, height } = readImageSize(bytes);
    const id = newId();
    const meta = new ChartMeta({ id, name, point1: { x: 0, y: height }, point2: { x: width, y: 0 }, position1: new LatLng(north, west), position2: new LatLng(south, east), width, height });
    return await writeChartFile(files, new ChartFile(meta, joinPath(files.directories.temporary, id)), bytes);
  } catch (error) {
    debugLog(`[charts] the picture cannot be imported: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** Whether a file's bytes are a JPEG or PNG picture (one the user can calibrate). */
async function isCalibratablePicture(files: FileSystem, path: string): Promise<boolean> {
  try {
    const kind = imageKind(await files.readRange(path, 0, 16));
    return kind === "jpeg" || kind === "png";
  } catch {
    return false;
  }
}

/** A file name for a chart's name: path separators and other characters no file name can hold are replaced. */
export function chartExportName(chart: ChartFile): string {
  // eslint-disable-next-line no-control-regex
  const name = (chart.meta.name ?? chart.meta.id ?? "chart").replace(/[/\\:*?"<>|\u0000-\u001f]/g, "_").trim();
  return `${name === "" || name === "." || name === ".." ? "chart" : name}.chart`;
}

/** Hands a copy of an installed chart to the share sheet, named by the chart's name with ".chart". */
export async function shareChartFile(files: FileSystem, shareSheet: ShareSheet, library: ChartLibrary, chart: ChartFile, origin?: ShareOrigin): Promise<void> {
  const installed = joinPath(await library.chartsDirectory(), chart.meta.id ?? "");
  const copy = joinPath(files.directories.temporary, chartExportName(chart));
  await files.writeBytes(copy, await files.readBytes(installed));
  await shareSheet.share({ files: [{ path: copy, mimeType: "application/octet-stream" }], text: "See Attachment", origin });
}

export interface ChartsPageServices {
  library: ChartLibrary;
  files: FileSystem;
  downloads: DownloadManager;
  /** The download service's address (build configuration). */
  downloadHost: string;
  /** The text of the backend's access token when the page was opened, or none. */
  accessToken: string | null;
  random?: () => number;
}

/**
 * The state of the charts page: the installed charts (none while loading), the search and the
 * selection. It lives as long as the page and loads the charts once when it is made.
 */
export class ChartsPageModel extends ChangeNotifier {
  charts: ChartFile[] | undefined;
  searchText: string | undefined;
  selection: ChartFile[] | undefined;
  searchMode = false;
  private loads = 0;
  private lastFiltered: { charts: ChartFile[]; search: string; list: ChartFile[] } | undefined;

  constructor(readonly services: ChartsPageServices) {
    super();
    void this.load();
  }

  get library(): ChartLibrary {
    return this.services.library;
  }

  /**
   * Without search text all charts; else those whose airport (or, without one, whose name) contains
   * it, in any case. The page reads it at every render, so it is the same list until the charts or
   * the search change.
   */
  get filteredCharts(): ChartFile[] | undefined {
    if (this.charts === undefined) return undefined;
    const search = this.searchText?.toLowerCase();
    if (search === undefined) return this.charts;
    const last = this.lastFiltered;
    if (last?.charts === this.charts && last.search === search) return last.list;
    const list = this.charts.filter((chart) => {
      const field = chart.meta.airport ?? chart.meta.name;
      return field !== undefined && field.toLowerCase().includes(search);
    });
    this.lastFiltered = { charts: this.charts, search, list };
    return list;
  }

  private async load(): Promise<void> {
    const load = ++this.loads;
    let charts: ChartFile[];
    try {
      charts = await this.library.loadChartFiles();
    } catch (error) {
      debugLog(`[charts] the charts cannot be listed: ${error instanceof Error ? error.message : String(error)}`);
      charts = [];
    }
    // When loads overlap, the last one started wins.
    if (this.isDisposed || load !== this.loads) return;
    this.charts = charts;
    this.notifyListeners();
  }

  async reload(): Promise<void> {
    this.charts = undefined;
    this.notifyListeners();
    await this.load();
  }

  setSearchMode(on: boolean): void {
    this.searchMode = on;
    if (!on) this.searchText = undefined;
    this.notifyListeners();
  }

  setSearchText(text: string): void {
    this.searchText = text === "" ? undefined : text;
    this.notifyListeners();
  }

  isSelected(chart: ChartFile): boolean {
    return this.selection?.some((c) => c.file === chart.file) ?? false;
  }

  /** A tap in selection mode: adds the chart to the selection or takes it out (an empty selection stays). */
  toggleSelected(chart: ChartFile): void {
    if (this.selection === undefined) return;
    this.selection = this.isSelected(chart) ? this.selection.filter((c) => c.file !== chart.file) : [...this.selection, chart];
    this.notifyListeners();
  }

  /** A long press: starts a selection holding the chart; while one exists it does nothing. */
  startSelection(chart: ChartFile): void {
    if (this.selection !== undefined) return;
    this.selection = [chart];
    this.notifyListeners();
  }

  selectAll(): void {
    this.selection = [...(this.filteredCharts ?? [])];
    this.notifyListeners();
  }

  /** The back action: ends the selection, else the search; false when there was neither (the page closes). */
  back(): boolean {
    if (this.selection !== undefined) {
      this.selection = undefined;
      this.notifyListeners();
      return true;
    }
    if (this.searchMode) {
      this.setSearchMode(false);
      return true;
    }
    return false;
  }

  async deleteSelected(): Promise<void> {
    await this.library.deleteCharts(this.selection ?? []);
    this.selection = undefined;
    await this.reload();
  }

  /**
   * Downloads the chart of a code into the temporary directory and installs it; the list is loaded
   * again whatever the outcome. `refused` hears why a code brought no chart.
   */
  async downloadByCode(code: string, refused?: (refusal: ChartRefusal) => void): Promise<boolean> {
    const { files, downloads, downloadHost, accessToken } = this.services;
    const random = this.services.random ?? Math.random;
    const url = `${downloadHost}/v3/charts/?code=${encodeURIComponent(code)}`;
    const job = createDownloadJob(url, `chart${Math.floor(random() * 1000)}`, files.directories.temporary);
    let done: boolean;
    let transferError: HttpError | undefined;
    try {
      done = await downloads.download(
        job,
        async () => {
          const read = await inspectChartFile(files, job.targetPath);
          if (read.kind !== "chart") {
            if (read.kind === "notChart") await files.delete(job.targetPath).catch(() => undefined);
            refused?.(read.kind === "notChart" ? { kind: "answerNotChart" } : read);
            return false;
          }
          await this.library.addChart(read.chart);
          await files.delete(job.targetPath).catch(() => undefined);
          return true;
        },
        { "X-AUTH-TOKEN": accessToken ?? "" },
        (error) => (transferError = error),
      );
      if (!done && job.status !== "complete") refused?.(transferRefusal(transferError));
    } catch (error) {
      debugLog(`[charts] the downloaded chart cannot be installed: ${error instanceof Error ? error.message : String(error)}`);
      refused?.({ kind: "unreadable", error });
      done = false;
    }
    await this.reload();
    return done;
  }

  /**
   * Imports picked files one after another: ".jpg" pictures named by their edges, chart containers
   * (a received ".chart"), and hands back the pictures that need calibrating and the files refused.
   */
  async importFiles(picked: readonly PickedChartFile[]): Promise<ChartImportResult> {
    const { files } = this.services;
    const kept: ChartFile[] = [];
    const toCalibrate: PickedChartFile[] = [];
    const refused: { name: string; refusal: ChartRefusal }[] = [];
    for (const file of picked) {
      if (file.path.endsWith(".jpg")) {
        const chart = await importGeoreferencedPicture(files, file.path);
        if (chart !== undefined) kept.push(chart);
        else if (await isCalibratablePicture(files, file.path)) toCalibrate.push(file);
        else refused.push({ name: file.name, refusal: { kind: "notChart" } });
        continue;
      }
      const read = await inspectChartFile(files, file.path);
      if (read.kind === "chart") kept.push(read.chart);
      else if (read.kind === "notChart" && (await isCalibratablePicture(files, file.path))) toCalibrate.push(file);
      else refused.push({ name: file.name, refusal: read.kind === "notChart" ? { kind: "notChart" } : read });
    }
    try {
      await this.library.importCharts(kept);
    } finally {
      await this.reload();
    }
    return { added: kept, toCalibrate, refused };
  }

  /** Puts a chart made here (the chart browser, a calibrated picture) into the library. */
  async addChart(chart: ChartFile): Promise<ChartFile> {
    await this.library.addChart(chart);
    await this.reload();
    return chart;
  }
}
