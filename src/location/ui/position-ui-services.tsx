/**
 * The services of the position-source and traffic pages in the app's state container: the one
 * request controller of the app and the client of a Stratux receiver's web interface, each made
 * on first use.
 */
import { readBuildConfig } from "../../platform/build-config";
import { useLazyService } from "../../core/app-services";
import { LocationRequestController } from "../location-request-controller";
import { useLocationService } from "../position-traffic-provider";
import { StratuxClient } from "../stratux-client";

export function useLocationRequestController(): LocationRequestController {
  const locationService = useLocationService();
  return useLazyService(
    "locationRequestController",
    (services) =>
      new LocationRequestController({
        settings: services.settings,
        secureStore: services.platform.secureStore,
        network: services.platform.network,
        fallbackReceiverHost: readBuildConfig().receiverFallbackAddress,
        follower: locationService,
      }),
  );
}

export function useStratuxClient(): StratuxClient {
  return useLazyService("stratux", (services) => {
    const config = readBuildConfig();
    return new StratuxClient({ http: services.platform.http, network: services.platform.network, statusAddress: config.stratuxAddress, fallbackReceiverHost: config.receiverFallbackAddress });
  });
}
