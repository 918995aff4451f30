/**
 * Creates the long-lived services of position and traffic, in the order start-up needs them: the
 * location service (which starts the device location, the geoid grid and the receiver worker) and
 * the published position-and-traffic state that follows it.
 */
import type { Platform } from "../platform/platform";
import type { BackgroundWorkerHost } from "../platform/worker/background-worker";
import { GeoidGrid } from "./geoid-grid";
import { LocationService, type LocationSettings } from "./location-service";
import { PositionTrafficNotifier } from "./position-traffic-notifier";

export interface PositionTrafficServices {
  readonly locationService: LocationService;
  readonly positionTraffic: PositionTrafficNotifier;
}

export interface PositionTrafficDependencies {
  platform: Pick<Platform, "files" | "preferences" | "secureStore" | "device" | "deviceLocation">;
  /** The settings store. */
  settings: LocationSettings;
  /** The host with the receiver worker's entry (`browserLocationWorkers`, `nodeLocationWorkers`). */
  workers: BackgroundWorkerHost;
  workerStartArgument?: unknown;
  /** Loads an app asset whole (the geoid grid). */
  loadAsset: (path: string) => Promise<Uint8Array>;
  log?: (line: string) => void;
}

export function createPositionTrafficServices(deps: PositionTrafficDependencies): PositionTrafficServices {
  const { platform } = deps;
  const locationService = new LocationService({
    settings: deps.settings,
    secureStore: platform.secureStore,
    deviceLocation: platform.deviceLocation,
    device: platform.device,
    workers: deps.workers,
    workerStartArgument: deps.workerStartArgument,
    geoid: new GeoidGrid({ files: platform.files, loadAsset: deps.loadAsset, log: deps.log }),
    log: deps.log,
  });
  return { locationService, positionTraffic: new PositionTrafficNotifier(locationService, platform.preferences, deps.log) };
}
