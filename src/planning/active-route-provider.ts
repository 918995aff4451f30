/**
 * The app's one active route in the state container, made the first time a screen asks for it. It
 * follows the published own position and looks route points up in the offline data and the user's
 * waypoints.
 */
import { useLazyService, useStorageService, useUserWaypointRepository } from "../core/startup/app-services";
import { searchAviationData } from "../airports/aviation-search";
import { ActiveRouteNotifier, type OwnPositionSource } from "./active-route-notifier";

export function useActiveRoute(positionState: OwnPositionSource): ActiveRouteNotifier {
  const storage = useStorageService();
  const userWaypoints = useUserWaypointRepository();
  return useLazyService(
    "activeRoute",
    (services) =>
      new ActiveRouteNotifier({
        positionState,
        settings: services.settings,
        findMapDataWaypoints: (ids) => searchAviationData(storage, ids),
        listUserWaypoints: () => userWaypoints.listWaypoints(),
      }),
  );
}
