/**
 * The state of the map download page: the installed and the offered regions, grouped by country,
 * each row with its running download; downloads of single regions or of all updates.
 */
import { apiStatusOf, type ApiStatus } from "../core/backend/api-status";
import { ChangeNotifier } from "../core/change-notifier";
import { formatFixed } from "../core/format/number-format";
import { reportUncaughtError } from "../core/uncaught-errors";
import type { AppTexts } from "../l10n/app-texts";
import type { MessageKey } from "../l10n/app-texts-en";
import type { DownloadJob, DownloadManager } from "./download-manager";
import { loadInstalledRegions } from "./installed-regions";
import type { InventoryClient } from "./inventory-client";
import type { MapImportService, RegionInstallFailure } from "./map-import-service";
import { isRegionUpdateAvailable, isSameRegion, mapPackageName, sameRegionText, type LocalMapRegion, type RemoteMapRegion } from "./map-region";
import { MAP_PARTS, type TileFilePlatform } from "./tile-file";

/** One line of the page. At least one of `installed` and `offered` is present. */
export class MapRegionRow {
  constructor(
    readonly installed: LocalMapRegion | undefined,
    readonly offered: RemoteMapRegion | undefined,
    /** The download whose url is this region's download url. */
    readonly job: DownloadJob | undefined,
    /** Why the region's last download or installation failed, while no new one runs. */
    readonly failure?: RegionInstallFailure,
  ) {}

  get country(): string {
    return (this.installed ?? this.offered)!.country;
  }

  get region(): string | undefined {
    return this.installed !== undefined ? this.installed.region : this.offered?.region;
  }

  get hasUpdate(): boolean {
    return isRegionUpdateAvailable(this.installed, this.offered);
  }

  /** The row can be tapped to download: nothing is installed, or an update is offered. */
  get canDownload(): boolean {
    return this.offered !== undefined && (this.installed === undefined || this.hasUpdate);
  }

  /** The trailing button: cancel a running download, or delete an installed region. */
  get trailingAction(): "cancel" | "delete" | undefined {
    if (this.installed === undefined && this.job?.status !== "running") return undefined;
    return this.job !== undefined ? "cancel" : "delete";
  }
}

/** The download service's address for a region: every part when nothing is installed, else the older parts. */
export function mapPackageUrl(downloadHost: string, installed: LocalMapRegion | undefined, offered: RemoteMapRegion | undefined): string | undefined {
  if (offered === undefined) return undefined;
  const parts = MAP_PARTS.filter((part) => installed === undefined || installed.version(part) < offered.version(part));
  const debug = offered.url?.includes("maps-1000") ? "true" : "false";
  return `${downloadHost}/v3/maps.php?name=${encodeURIComponent(mapPackageName(offered))}${parts.map((part) => `&type[]=${part}`).join("")}&debug=${debug}`;
}

const COUNTRY_CODES = new Set(["EB", "ED", "EG", "EI", "EV", "EY", "EE", "EF", "EN", "EH", "EK", "EL", "EP", "ES", "LB", "LD", "LE", "LP", "LF", "LG", "LH", "LI", "LJ", "LK", "LO", "LR", "LS", "LZ"]);

/** The country's name in the app language; a code not in the table is shown as it is. */
export function countryDisplayName(code: string, texts: AppTexts): string {
  return COUNTRY_CODES.has(code) ? (texts[`country${code}` as MessageKey] as string) : code;
}

/** The archive size in megabytes with one decimal ("12.4 MB"), or undefined without a size. */
export function archiveSizeText(size: number | undefined): string | undefined {
  return size === undefined ? undefined : `${formatFixed(size / 1024 / 1024, 1)} MB`;
}

/** What the pilot is told of a failed download or installation; the maps installed before are kept in every case. */
export function regionFailureText(texts: AppTexts, name: string, failure: RegionInstallFailure): string {
  switch (failure.kind) {
    case "download":
      return texts.mapRegionDownloadFailed(name);
    case "storageFull":
      return texts.mapRegionStorageFull(name);
    case "install":
      return texts.mapRegionInstallFailed(name);
  }
}

export interface MapDownloadModelOptions {
  importService: MapImportService;
  downloads: DownloadManager;
  inventory: InventoryClient;
  platform: TileFilePlatform;
  useExternalStorage: boolean;
  /** The download service's address (build configuration). */
  downloadHost: string;
  /** Tells the pilot at once that a download or installation failed (the row says so too). */
  onFailure?: (region: RemoteMapRegion, failure: RegionInstallFailure) => void;
}

export class MapDownloadModel extends ChangeNotifier {
  /** Installed regions; undefined while loading. */
  installed: LocalMapRegion[] | undefined;
  /** Offered regions; undefined while loading and after a failed request. */
  offered: RemoteMapRegion[] | undefined;
  /** The status of the last failed inventory request. */
  error: ApiStatus | undefined;

  constructor(private readonly options: MapDownloadModelOptions) {
    super();
    this.resources.addSubscription(options.importService.importDone.listen(() => void this.loadInstalled().catch(reportUncaughtError)));
    this.resources.addSubscription(options.downloads.jobEvents.listen(() => this.notifyListeners()));
    void this.loadInstalled().catch(reportUncaughtError);
    void this.loadInventory().catch(reportUncaughtError);
  }

  get downloads(): DownloadManager {
    return this.options.downloads;
  }

  async loadInstalled(): Promise<void> {
    this.installed = undefined;
    this.notifyListeners();
    const installed = await loadInstalledRegions(this.options.platform, this.options.useExternalStorage);
    if (this.isDisposed) return;
    this.installed = installed;
    this.notifyListeners();
  }

  async loadInventory(): Promise<void> {
    try {
      const offered = await this.options.inventory.fetchRegions();
      if (this.isDisposed) return;
      this.offered = offered;
      this.error = undefined;
    } catch (error) {
      const status = apiStatusOf(error);
      if (status === undefined) throw error;
      if (this.isDisposed) return;
      this.error = status;
      this.offered = undefined;
    }
    this.notifyListeners();
  }

  private jobFor(url: string | undefined): DownloadJob | undefined {
    return url === undefined ? undefined : this.options.downloads.jobs.find((job) => job.url === url);
  }

  packageUrl(installed: LocalMapRegion | undefined, offered: RemoteMapRegion | undefined): string | undefined {
    return mapPackageUrl(this.options.downloadHost, installed, offered);
  }

  /** The rows country by country: installed countries first, then offered ones, each once. */
  rowsByCountry(): Map<string, MapRegionRow[]> {
    const installed = this.installed ?? [];
    const offered = this.offered ?? [];
    const groups = new Map<string, MapRegionRow[]>();
    for (const region of [...installed, ...offered]) if (!groups.has(region.country)) groups.set(region.country, []);
    for (const [country, rows] of groups) {
      for (const local of installed.filter((r) => r.country === country)) {
        const remote = offered.find((r) => isSameRegion(r, local));
        const job = remote === undefined ? undefined : this.jobFor(this.packageUrl(local, remote));
        rows.push(new MapRegionRow(local, remote, job, this.failureFor(remote, job)));
      }
      for (const remote of offered.filter((r) => r.country === country)) {
        if (rows.some((row) => sameRegionText(row.region, remote.region))) continue;
        const job = this.jobFor(this.packageUrl(undefined, remote));
        rows.push(new MapRegionRow(undefined, remote, job, this.failureFor(remote, job)));
      }
    }
    return groups;
  }

  /** The offered regions of every row with an update, country by country. */
  regionsToUpdate(): RemoteMapRegion[] {
    return [...this.rowsByCountry().values()].flat().filter((row) => row.hasUpdate).map((row) => row.offered!);
  }

  private failureFor(offered: RemoteMapRegion | undefined, job: DownloadJob | undefined): RegionInstallFailure | undefined {
    return offered === undefined || job !== undefined ? undefined : this.options.importService.failureOf(offered);
  }

  /**
   * Starts the row's download when nothing is installed or an update is offered (a failed one
   * again, too); the result completes when it has ended. A failure is told at once and stays on
   * the row until the region is tried again.
   */
  async downloadRegionIfNeeded(row: MapRegionRow): Promise<void> {
    if (!row.canDownload) return;
    const url = this.packageUrl(row.installed, row.offered)!;
    const outcome = await this.options.importService.startRegionDownload(row.offered!, url);
    if (outcome.kind === "failed") this.options.onFailure?.(row.offered!, outcome.failure);
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Starts every update at once; their archives are imported one after another. */
  updateAll(): void {
    for (const row of [...this.rowsByCountry().values()].flat()) if (row.hasUpdate) void this.downloadRegionIfNeeded(row).catch(reportUncaughtError);
  }

  removeInstalledRegion(region: LocalMapRegion): Promise<void> {
    return this.options.importService.removeInstalledRegion(region);
  }
}
