/** The user waypoints' repository in the app's state container, made on first use, one per container. */
import { useLazyService } from "../core/app-services";
import { UserWaypointRepository } from "./user-waypoint-repository";

export const useUserWaypointRepository = (): UserWaypointRepository => useLazyService("userWaypoints", (services) => new UserWaypointRepository(services.documentStore));
