import type { DocumentMap } from "../core/documents/document-database";
import { DocumentRepository } from "../core/documents/document-repository";
import { Track } from "./track";

/** The flown tracks: documents of type "Track". */
export class TrackRepository extends DocumentRepository<Track> {
  readonly typeName = "Track";

  fromJson(map: DocumentMap): Track {
    return Track.fromJson(map);
  }
}
