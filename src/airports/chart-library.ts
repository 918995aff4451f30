/**
 * The installed charts: one container file per chart in the charts directory of the support
 * directory, named by the chart id. The library is the one service over that directory and announces
 * every change; the overlay manager keeps the list of charts the map shows, with their opacities.
 */
import { BroadcastStream, type Subscription } from "../core/broadcast-stream";
import { ChangeNotifier } from "../core/change-notifier";
import { debugLog } from "../core/debug-log";
import { RepositoryItemsDeleted, RepositoryItemsUpdated } from "../core/documents/document-repository";
import { formatDouble } from "../core/format/number-format";
import { reportUncaughtError } from "../core/uncaught-errors";
import { joinPath, type FileSystem } from "../platform/files/file-system";
import type { KeyValueStore } from "../platform/preferences/key-value-store";
import { Chart, ChartHeaderError, compareChartsByName, isSafeChartId, readChartMeta, writeChartFile, type ChartFile } from "./chart-container";

export type ChartLibraryEvent = RepositoryItemsUpdated<ChartFile> | RepositoryItemsDeleted;

/** The preference that keeps the opacities of the charts on the map. */
export const CHART_OPACITIES_KEY = "chartManagerSettings";

export class ChartLibrary {
  /** Every change, in the order of the operations. */
  readonly changes = new BroadcastStream<ChartLibraryEvent>();

  constructor(private readonly files: FileSystem) {}

  /** The charts directory, created when it is missing. */
  async chartsDirectory(): Promise<string> {
    const directory = joinPath(this.files.directories.support, "charts");
    await this.files.makeDirectory(directory);
    return directory;
  }

  private async chartPath(id: string | undefined): Promise<string> {
    if (!isSafeChartId(id)) throw new ChartHeaderError("unsafeId", "id", JSON.stringify(id ?? null));
    return joinPath(await this.chartsDirectory(), id);
  }

  /**
   * Every installed chart, sorted by name. Files without the marker are skipped and stay; files with
   * the marker and an unreadable header are deleted by the reader. Files are read one after another.
   */
  async loadChartFiles(): Promise<ChartFile[]> {
    const charts: ChartFile[] = [];
    for (const entry of await this.files.list(await this.chartsDirectory())) {
      if (entry.isDirectory) continue;
      const chart = await readChartMeta(this.files, entry.path);
      if (chart !== undefined) charts.push(chart);
    }
    return charts.sort(compareChartsByName);
  }

  /** The installed chart of that id, or none. */
  async findChartById(id: string): Promise<ChartFile | undefined> {
    const entry = (await this.files.list(await this.chartsDirectory())).find((e) => !e.isDirectory && e.name === id);
    return entry === undefined ? undefined : readChartMeta(this.files, entry.path);
  }

  private async install(chart: ChartFile): Promise<void> {
    const target = await this.chartPath(chart.meta.id);
    if (target !== chart.file) await this.files.writeBytes(target, await this.files.readBytes(chart.file));
  }

  /** Copies a chart file (from anywhere) into the library under its id, replacing one of that id. The source stays. */
  async addChart(chart: ChartFile): Promise<void> {
    await this.install(chart);
    this.changes.add(new RepositoryItemsUpdated([chart]));
  }

  /** Copies the charts one after another, then announces them together. */
  async importCharts(charts: readonly ChartFile[]): Promise<void> {
    for (const chart of charts) await this.install(chart);
    this.changes.add(new RepositoryItemsUpdated([...charts]));
  }

  /** Rewrites an installed chart whose metadata changed; its image stays as it is. */
  async saveChart(chart: ChartFile): Promise<void> {
    await writeChartFile(this.files, chart);
    this.changes.add(new RepositoryItemsUpdated([chart]));
  }

  async deleteChart(chart: ChartFile): Promise<void> {
    await this.files.delete(chart.file);
    this.changes.add(new RepositoryItemsDeleted());
  }

  /** Deletes the files named by the charts' ids, one after another, then announces it once. */
  async deleteCharts(charts: readonly ChartFile[]): Promise<void> {
    for (const chart of charts) await this.files.delete(await this.chartPath(chart.meta.id));
    this.changes.add(new RepositoryItemsDeleted());
  }
}

/** The opacities as the preference keeps them: one member per chart, each with a fraction ("1.0"). */
export function writeOpacities(opacities: ReadonlyMap<string, number>): string {
  return `{${[...opacities].map(([id, opacity]) => `${JSON.stringify(id)}:${formatDouble(opacity)}`).join(",")}}`;
}

/**
 * The charts on the map with their opacities. It follows every change of the library; the opacities
 * survive restarts in the preference "chartManagerSettings" (members of deleted charts stay, so a
 * chart installed again under its id gets its opacity back).
 */
export class ChartOverlayManager extends ChangeNotifier {
  opacities = new Map<string, number>();
  private subscription: Subscription | undefined;
  private chartList: Chart[] = [];

  constructor(
    readonly library: ChartLibrary,
    private readonly preferences: KeyValueStore,
  ) {
    super();
  }

  /** The charts the map shows; empty until the first load has finished. */
  get charts(): readonly Chart[] {
    return this.chartList;
  }

  async init(): Promise<void> {
    const stored = await this.readOpacities();
    if (this.isDisposed) return;
    this.opacities = stored ?? new Map();
    this.subscription = this.library.changes.listen(() => void this.loadCharts().catch(reportUncaughtError));
    await this.loadCharts();
  }

  /** Builds the list anew from the library; when loads overlap, the last to finish wins. */
  async loadCharts(): Promise<void> {
    const files = await this.library.loadChartFiles();
    if (this.isDisposed) return;
    this.chartList = files.map((file) => new Chart(file, this.opacities.get(file.meta.id ?? "") ?? 1.0));
    this.notifyListeners();
  }

  /**
   * The stored opacities, or none when the preference is missing. A text that is no JSON object of
   * numbers (the app never writes one) is logged and read as no opacities.
   */
  async readOpacities(): Promise<Map<string, number> | undefined> {
    const text = await this.preferences.get(CHART_OPACITIES_KEY);
    if (text === null) return undefined;
    try {
      const map = JSON.parse(text) as unknown;
      if (map === null || typeof map !== "object" || Array.isArray(map)) throw new TypeError("not a JSON object");
      const opacities = new Map<string, number>();
      for (const [id, value] of Object.entries(map)) {
        if (typeof value !== "number") throw new TypeError(`the opacity of ${id} is not a number`);
        opacities.set(id, value);
      }
      return opacities;
    } catch (error) {
      debugLog(`[charts] the chart opacities cannot be read: ${error instanceof Error ? error.message : String(error)}`);
      return new Map();
    }
  }

  async saveOpacities(): Promise<void> {
    await this.preferences.set(CHART_OPACITIES_KEY, writeOpacities(this.opacities));
  }

  /**
   * The transparency control of one chart: keeps its opacity, moves the chart with the new opacity to
   * the end of the list (the map draws it on top), stores the opacities and notifies.
   */
  async setChartOpacity(chartId: string, opacity: number): Promise<void> {
    this.opacities.set(chartId, opacity);
    const chart = this.chartList.find((c) => c.id === chartId);
    if (chart !== undefined) this.chartList = [...this.chartList.filter((c) => c !== chart), new Chart(chart.chartFile, opacity)];
    await this.saveOpacities();
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.dispose();
  }
}
