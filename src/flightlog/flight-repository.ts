import type { DocumentMap } from "../core/documents/document-database";
import { DocumentRepository } from "../core/documents/document-repository";
import { Flight } from "./flight";

/** The logbook's flights: documents of type "Flight". */
export class FlightRepository extends DocumentRepository<Flight> {
  readonly typeName = "Flight";

  fromJson(map: DocumentMap): Flight {
    return Flight.fromJson(map);
  }
}
