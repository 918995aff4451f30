import type { DocumentMap } from "../core/documents/document-database";
import { DocumentRepository } from "../core/documents/document-repository";
import { FlightRoute } from "./flight-route";

/** The saved routes: documents of type "FlightRoute". */
export class FlightRouteRepository extends DocumentRepository<FlightRoute> {
  readonly typeName = "FlightRoute";

  fromJson(map: DocumentMap): FlightRoute {
    return FlightRoute.fromJson(map);
  }
}
