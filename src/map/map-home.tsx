import { useMemo } from "react";
import { ValueNotifier } from "../core/change-notifier";
import { readBuildConfig } from "../core/build-config";
import { usePlatform, useSession, useSettingsStore } from "../core/startup/app-services";
import { mapDataRoot } from "../mapdata/tile-file";
import type { Platform } from "../platform/platform";
import type { MainMapState } from "./main-map";
import type { PositionTrafficState } from "./map-records";
import { MapScreen, MapScreenServicesContext, type MapScreenServices } from "./map-screen";
import { assetUrl, configureMapTiles } from "./maplibre-map-view";

declare global {
  interface Window {
    /** The main map's state, in test builds only, for the browser tests. */
    tarnixMainMap?: MainMapState;
  }
}

/** Where the map opens before any position is known: the middle of Germany, the demo region. */
export const DEFAULT_MAP_CENTRE = { lat: 51.16, lng: 10.45 };

let tilesConfigured = false;

/** The map reads the tile files of the support directory and of every storage volume, nothing else. */
function configureTiles(platform: Platform): void {
  if (tilesConfigured) return;
  tilesConfigured = true;
  let directories: string[] = [platform.files.directories.support];
  void platform.storageVolumes
    .allPaths()
    .then((paths) => (directories = [...new Set([...directories, ...paths])]))
    .catch(() => undefined);
  configureMapTiles({ open: (path) => platform.sql.open(path, { mustExist: true }), directories: () => directories });
}

/** The app's home: the map screen over the services of start-up. */
export function MapHome({ positionState }: { positionState?: MapScreenServices["positionState"] }) {
  const platform = usePlatform();
  const settings = useSettingsStore();
  const session = useSession();
  const services = useMemo<MapScreenServices>(() => {
    configureTiles(platform);
    return {
      platform,
      settings,
      session,
      positionState: positionState ?? new ValueNotifier<PositionTrafficState | undefined>(undefined),
      styleKey: readBuildConfig().styleKey,
      loadAsset: async (path) => {
        const response = await fetch(assetUrl(path));
        if (!response.ok) throw new Error(`[map] asset ${path}: HTTP ${response.status}`);
        return response.text();
      },
      dataRoot: () => mapDataRoot(platform, settings.getBool("useExternalStorage") ?? false),
      defaultCentre: DEFAULT_MAP_CENTRE,
      observeMainMap:
        import.meta.env.MODE === "test"
          ? (state) => {
              window.tarnixMainMap = state;
            }
          : undefined,
    };
  }, [platform, settings, session, positionState]);
  return (
    <MapScreenServicesContext.Provider value={services}>
      <MapScreen />
    </MapScreenServicesContext.Provider>
  );
}
