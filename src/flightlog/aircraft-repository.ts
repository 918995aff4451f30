import type { DocumentMap } from "../core/documents/document-database";
import { DocumentRepository } from "../core/documents/document-repository";
import { Aircraft } from "./aircraft";

/** The pilot's aircraft profiles: documents of type "Aircraft". */
export class AircraftRepository extends DocumentRepository<Aircraft> {
  readonly typeName = "Aircraft";

  fromJson(map: DocumentMap): Aircraft {
    return Aircraft.fromJson(map);
  }
}
