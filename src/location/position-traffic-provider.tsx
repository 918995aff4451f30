/**
 * Puts the location service and the published position-and-traffic state into the app's state
 * container. Both are made the first time a screen asks for either, over the platform and the
 * settings of start-up, and live as long as the container.
 */
import { createContext, useContext, type ReactNode } from "react";
import { useLazyService } from "../core/app-services";
import type { BackgroundWorkerHost } from "../platform/worker/background-worker";
import type { LocationService } from "./location-service";
import type { PositionTrafficNotifier } from "./position-traffic-notifier";
import { createPositionTrafficServices, type PositionTrafficServices } from "./position-traffic-services";

/** What the services need of the environment the app runs in. */
export interface PositionTrafficSetup {
  workers: BackgroundWorkerHost;
  workerStartArgument?: unknown;
  loadAsset: (path: string) => Promise<Uint8Array>;
}

const SetupContext = createContext<PositionTrafficSetup | undefined>(undefined);

export function PositionTrafficProvider({ setup, children }: { setup: PositionTrafficSetup; children: ReactNode }) {
  return <SetupContext.Provider value={setup}>{children}</SetupContext.Provider>;
}

function usePositionTrafficServices(): PositionTrafficServices {
  const setup = useContext(SetupContext);
  // Without a message, as every service read outside the app's container.
  if (setup === undefined) throw new Error();
  return useLazyService("positionTraffic", (services) => createPositionTrafficServices({ platform: services.platform, settings: services.settings, ...setup }));
}

export function useLocationService(): LocationService {
  return usePositionTrafficServices().locationService;
}

/** The published state's notifier; watch it with `useListenable`. */
export function usePositionTraffic(): PositionTrafficNotifier {
  return usePositionTrafficServices().positionTraffic;
}
