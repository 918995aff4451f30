import type { DocumentMap } from "../core/documents/document-database";
import { DocumentRepository } from "../core/documents/document-repository";
import { Q } from "../core/documents/query";
import { debugLog } from "../core/debug-log";
import { readOptionalInteger } from "../core/records/json-fields";
import { Track, TrackPoint } from "./track";

export const TRACK_TYPE = "Track";
/** Older data kept one document of this type per fix. */
export const LEGACY_TRACK_POINT_TYPE = "TrackPoint";

/** The flown tracks: one document of type "Track" per flight. */
export class TrackRepository extends DocumentRepository<Track> {
  readonly typeName = TRACK_TYPE;
  /** Conversions of legacy points under way, by flight id: a second caller waits for the first. */
  private readonly conversions = new Map<string, Promise<Track | undefined>>();

  fromJson(map: DocumentMap): Track {
    return Track.fromJson(map);
  }

  /**
   * The track of a flight; legacy point documents are converted on the way. A flight that was given
   * a second track (a track imported into it) shows the one saved last.
   */
  async trackOfFlight(flightId: string): Promise<Track | undefined> {
    const [row] = await this.trackRows(flightId);
    if (row === undefined) return this.migrateLegacyPoints(flightId);
    return Track.fromJson(this.store.rowToMap(row));
  }

  /** The flight's live track documents, the one saved last first. */
  private trackRows(flightId: string) {
    const query = Q.selectDocuments(
      Q.and(Q.equal(Q.property("_type"), Q.value(TRACK_TYPE)), Q.equal(Q.property("flightId"), Q.value(flightId)), Q.isNotValued(Q.property("_isDeleted"))),
      { orderBy: [{ expression: Q.property("_lastUpdate"), descending: true }] },
    );
    return this.store.database.execute(query);
  }

  /**
   * Makes the points the flight's one track: a track the flight has is rewritten under its id, and
   * any further track of the flight (older versions stored a second one on a re-import) goes.
   */
  async replaceTrackOfFlight(flightId: string, points: TrackPoint[]): Promise<Track> {
    const existing = await this.trackOfFlight(flightId);
    const saved = await this.saveTrack(new Track(flightId, points, existing?._id));
    for (const row of await this.trackRows(flightId)) {
      if (typeof row.id === "string" && row.id !== saved._id) await this.store.database.purge(row.id);
    }
    return saved;
  }

  /** Turns the flight's legacy point documents into one track document; none when there are none. */
  migrateLegacyPoints(flightId: string): Promise<Track | undefined> {
    const running = this.conversions.get(flightId);
    if (running !== undefined) return running;
    const conversion = this.convert(flightId).finally(() => this.conversions.delete(flightId));
    this.conversions.set(flightId, conversion);
    return conversion;
  }

  private async convert(flightId: string): Promise<Track | undefined> {
    const database = this.store.database;
    const rows = await database.query(
      "SELECT META().id,* FROM ostravelkon WHERE _type = 'TrackPoint' AND flightId = $flightId AND IFMISSINGORNULL(_isDeleted, false) = false ORDER BY datetime",
      { flightId },
    );
    if (rows.length === 0) return undefined;
    const ids: string[] = [];
    const points: TrackPoint[] = [];
    let lastUpdate: number | undefined;
    rows.forEach((row, index) => {
      const id = row.id as string;
      ids.push(id);
      const document = row[database.name] as DocumentMap;
      points.push(TrackPoint.fromJson({ _id: id, ...document }));
      if (index === 0) lastUpdate = readOptionalInteger(document, "_lastUpdate");
    });
    debugLog(`[tracks] ${"~".repeat(59)}`);
    debugLog(`[tracks] Save track with ${points.length}  points`);
    const properties = {
      _type: TRACK_TYPE,
      _lastUpdate: lastUpdate ?? null,
      flightId,
      points: points.map((point) => {
        const { _id: _pointId, flightId: _pointFlight, ...rest } = point.toJson();
        return rest;
      }),
    };
    // The new document and the removal of the old ones land together, or not at all.
    const trackId = await database.inBatch(async (batch) => {
      const id = await batch.saveDocument(null, properties);
      debugLog("[tracks] deleting old track points");
      for (const pointId of ids) if ((await batch.getDocument(pointId)) !== null) await batch.purge(pointId);
      return id;
    });
    debugLog("[tracks] done");
    return Track.fromJson({ ...properties, _id: trackId });
  }

  /** Writes the track (a new document when it has no id) and returns it with its id. */
  async saveTrack(track: Track): Promise<Track> {
    const id = await this.store.save(TRACK_TYPE, track.toMap());
    return track.copy({ id: id ?? undefined });
  }

  /**
   * Removes the flight's track for good, without a change notice; true when a document went. A
   * flight that was given a second track by an older version loses both.
   */
  async deleteTrackOfFlight(flightId: string): Promise<boolean> {
    // Legacy points are converted first, so that they go as well.
    if ((await this.trackOfFlight(flightId)) === undefined) return false;
    let deleted = false;
    for (const row of await this.trackRows(flightId)) {
      if (typeof row.id === "string" && (await this.store.database.purge(row.id))) deleted = true;
    }
    return deleted;
  }

  /** Removes every track document for good; announces nothing. */
  deleteAll(): Promise<void> {
    return this.store.deleteAllOfType(TRACK_TYPE);
  }
}
