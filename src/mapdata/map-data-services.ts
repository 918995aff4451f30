/**
 * The long-lived services of the offline map data, made on first use and kept for the app's life:
 * the one download manager, the import queue, the update checker and the terrain data. Each reads
 * the setting "useExternalStorage" once, when it is made.
 */
import type { ApiClient } from "../core/backend/api-client";
import { readBuildConfig } from "../platform/build-config";
import type { SettingsStore } from "../core/settings/settings-store";
import { useLazyService, useService } from "../core/app-services";
import { showErrorFlash } from "../core/ui/flash-bar";
import { useListenable } from "../core/use-listenable";
import { currentAppTexts } from "../l10n/app-texts";
import type { Platform } from "../platform/platform";
import { DataUpdateChecker } from "./data-update-checker";
import { DownloadManager } from "./download-manager";
import { InventoryClient } from "./inventory-client";
import { countryDisplayName, MapDownloadModel, regionFailureText } from "./map-download-model";
import { MapImportService } from "./map-import-service";
import { TerrainDataNotifier } from "./terrain-reader";
import { AirspaceAheadNotifier, type TrackedPositionSource } from "./airspace-ahead";
import { CustomAirspaceFiles } from "./custom-airspace-files";
import { OverlayChangeSignal } from "./overlay-file";
import { StorageService } from "./storage-service";
import type { VectorTileDatabase } from "./vector-tile-database";

declare module "../core/app-services" {
  interface AppServices {
    /** The reader of the "data" tile file, which start-up opens. */
    readonly tileDataService: VectorTileDatabase;
  }
}

export interface MapDataServicesOptions {
  platform: Platform;
  apiClient: ApiClient;
  settings: SettingsStore;
  /** The download service's address (build configuration). */
  downloadHost: string;
}

export class MapDataServices {
  private downloadManager: DownloadManager | undefined;
  private imports: MapImportService | undefined;
  private checker: DataUpdateChecker | undefined;
  private terrain: TerrainDataNotifier | undefined;
  private customAirspaces: CustomAirspaceFiles | undefined;

  constructor(readonly options: MapDataServicesOptions) {}

  get useExternalStorage(): boolean {
    return this.options.settings.getBool("useExternalStorage") ?? false;
  }

  get downloads(): DownloadManager {
    this.downloadManager ??= new DownloadManager(this.options.platform.http);
    return this.downloadManager;
  }

  get importService(): MapImportService {
    this.imports ??= new MapImportService({ platform: this.options.platform }, this.downloads, this.useExternalStorage);
    return this.imports;
  }

  get inventory(): InventoryClient {
    return this.options.apiClient.endpoint(InventoryClient);
  }

  get dataUpdateChecker(): DataUpdateChecker {
    this.checker ??= new DataUpdateChecker({
      inventory: this.inventory,
      importService: this.importService,
      platform: this.options.platform,
      useExternalStorage: this.useExternalStorage,
      buildNumber: this.options.platform.device.buildNumber,
    });
    return this.checker;
  }

  get terrainData(): TerrainDataNotifier {
    this.terrain ??= new TerrainDataNotifier(this.options.platform, this.useExternalStorage);
    return this.terrain;
  }

  /** The custom airspace files, listed at once; the map draws them and the external map content page manages them. */
  get customAirspaceFiles(): CustomAirspaceFiles {
    this.customAirspaces ??= new CustomAirspaceFiles(this.options.platform.files);
    return this.customAirspaces;
  }

  /** The process-wide signal that the user's map overlays changed. */
  get overlayChangeSignal(): OverlayChangeSignal {
    return OverlayChangeSignal.instance();
  }

  /** A new model of the download page; the page disposes it when it closes. */
  createDownloadModel(): MapDownloadModel {
    return new MapDownloadModel({
      importService: this.importService,
      downloads: this.downloads,
      inventory: this.inventory,
      platform: this.options.platform,
      useExternalStorage: this.useExternalStorage,
      downloadHost: this.options.downloadHost,
      // The bar tells of it wherever the pilot is by then; the page's row keeps saying so.
      onFailure: (region, failure) => {
        const texts = currentAppTexts();
        const name = region.region !== undefined && region.region !== "" ? region.region : countryDisplayName(region.country, texts);
        void showErrorFlash(regionFailureText(texts, name, failure));
      },
    });
  }
}

/** The reader of the "data" tile file that start-up opened. */
export const useTileDataService = (): VectorTileDatabase => useService("tileDataService");

/** The holder of the "data" tile file for lookups, over the "useExternalStorage" of its first use. */
export function useStorageService(): StorageService {
  return useLazyService("storage", (services) => new StorageService(services.platform, services.settings.getBool("useExternalStorage") ?? false));
}

/** The map data services of the app's state container. */
export function useMapDataServices(): MapDataServices {
  return useLazyService("mapData", (services) => {
    const mapData = new MapDataServices({ platform: services.platform, apiClient: services.apiClient, settings: services.settings, downloadHost: readBuildConfig().downloadHost });
    // An import replaces the rows of the tile files: what the app's own lookups kept of them is stale.
    mapData.importService.importDone.listen(() => services.tileDataService.forgetTiles());
    return mapData;
  });
}

/** The import queue; its `importDone` events tell the map to send its style again. */
export function useMapImportService(): MapImportService {
  return useMapDataServices().importService;
}

/** The update checker, watched: the screen rebuilds when its notices change. */
export function useDataUpdateChecker(): DataUpdateChecker {
  const checker = useMapDataServices().dataUpdateChecker;
  useListenable(checker);
  return checker;
}

/** The terrain data, watched: the screen rebuilds once the reader is there. */
export function useTerrainData(): TerrainDataNotifier {
  const terrain = useMapDataServices().terrainData;
  useListenable(terrain);
  return terrain;
}

/** The custom airspace files, watched: the screen rebuilds when the listing changes. */
export function useCustomAirspaceFiles(): CustomAirspaceFiles {
  const files = useMapDataServices().customAirspaceFiles;
  useListenable(files);
  return files;
}

/**
 * The airspaces ahead of the aircraft, recomputed for every position state of the given source for
 * the container's life (made with the source of its first reader), watched.
 */
export function useAirspaceAhead(positionState: TrackedPositionSource): AirspaceAheadNotifier {
  const notifier = useLazyService("airspaceAhead", (services) => new AirspaceAheadNotifier(services.tileDataService).follow(positionState));
  useListenable(notifier);
  return notifier;
}
