/**
 * Tells the app that a newer app build or newer map data exist: the drawer's "A new Version is
 * available." and "New maps are available", and the marker of the map settings.
 */
import { ChangeNotifier } from "../core/change-notifier";
import { debugLog } from "../core/debug-log";
import type { InventoryClient } from "./inventory-client";
import type { InventoryPackageInfo } from "./inventory-response";
import { loadInstalledRegions } from "./installed-regions";
import type { MapImportService } from "./map-import-service";
import { isSameRegion, type MapRegion, type RemoteMapRegion } from "./map-region";
import type { TileFilePlatform } from "./tile-file";

export interface DataUpdateCheckerOptions {
  inventory: InventoryClient;
  importService: MapImportService;
  platform: TileFilePlatform;
  /** The setting "useExternalStorage" when the checker is made. */
  useExternalStorage: boolean;
  /** The app's own build number (package information). */
  buildNumber: string;
}

/** An offered region is an update when an installed one of the same country and region has an older part. */
export function isNewerOffer(offered: MapRegion, installed: readonly MapRegion[]): boolean {
  return installed.some((local) => isSameRegion(local, offered) && (local.base < offered.base || local.dem < offered.dem || local.data < offered.data));
}

export class DataUpdateChecker extends ChangeNotifier {
  /** The newest app release, once it is known to be newer than this build. */
  newerAppVersion: InventoryPackageInfo | undefined;
  /** Offered regions with a newer part than the installed one, in inventory order. */
  offeredUpdates: readonly RemoteMapRegion[] = [];

  constructor(private readonly options: DataUpdateCheckerOptions) {
    super();
    this.resources.addSubscription(options.importService.importDone.listen(() => void this.checkMapUpdates()));
    void this.checkAppVersion();
    void this.checkMapUpdates();
  }

  async checkAppVersion(): Promise<void> {
    let reply;
    try {
      reply = await this.options.inventory.fetch();
    } catch (error) {
      debugLog(`[update] ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const offered = reply?.package.versionCode;
    if (reply === null || offered === undefined) {
      debugLog("[update] inventoryResults == null");
      return;
    }
    const local = /^\s*[+-]?\d+\s*$/.test(this.options.buildNumber) ? Number(this.options.buildNumber) : Number.NaN;
    if (!Number.isInteger(local)) return;
    debugLog(`[update] localVersion: ${local}`);
    debugLog(`[update] remoteVersion: ${offered}`);
    if (local < offered && !this.isDisposed) {
      this.newerAppVersion = reply.package;
      this.notifyListeners();
    }
  }

  async checkMapUpdates(): Promise<void> {
    let installed;
    try {
      installed = await loadInstalledRegions(this.options.platform, this.options.useExternalStorage);
    } catch (error) {
      debugLog(`[update] the installed regions cannot be read: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (installed.length === 0) return;
    let offered: RemoteMapRegion[];
    try {
      offered = await this.options.inventory.fetchRegions();
    } catch {
      return;
    }
    if (offered.length === 0 || this.isDisposed) return;
    this.offeredUpdates = offered.filter((remote) => isNewerOffer(remote, installed));
    this.notifyListeners();
  }
}
