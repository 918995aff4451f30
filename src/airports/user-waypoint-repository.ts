import type { DocumentMap } from "../core/documents/document-database";
import { DocumentRepository } from "../core/documents/document-repository";
import { UserWaypoint } from "../core/records/waypoint";

/** The user's own waypoints: documents of type "Waypoint". */
export class UserWaypointRepository extends DocumentRepository<UserWaypoint> {
  readonly typeName = "Waypoint";

  fromJson(map: DocumentMap): UserWaypoint {
    return UserWaypoint.fromJson(map);
  }
}
