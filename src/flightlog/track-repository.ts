import type { DocumentMap, DocumentOperations } from "../core/documents/document-database";
import { DocumentRepository, RepositoryItemsUpdated } from "../core/documents/document-repository";
import type { DocumentStoreBatch, WriteOptions } from "../core/documents/document-store";
import { Q, type Expression, type SelectQuery } from "../core/documents/query";
import type { QueryRow } from "../core/documents/query-sql";
import { debugLog } from "../core/debug-log";
import { readOptionalInteger } from "../core/records/json-fields";
import { Track, TrackPoint } from "./track";

export const TRACK_TYPE = "Track";
/** Older data kept one document of this type per fix. */
export const LEGACY_TRACK_POINT_TYPE = "TrackPoint";
/**
 * The points appended to a track while it is recorded: each flush writes its few points as one
 * such document {"flightId", "trackId", "first" (the position of its first point in the track),
 * "points"} instead of writing the whole track again, so a flush costs the same at the end of a
 * long flight as at its start. Reading the track puts them after its points; at the landing they
 * are folded into the track document, which then holds every point in its usual form again.
 */
export const TRACK_CHUNK_TYPE = "TrackChunk";

const oneOf = (operand: Expression, values: readonly string[]): Expression => ({ kind: "in", negated: false, operand, list: { kind: "array", items: values.map((v) => Q.value(v)) } });

/** The live track documents and chunks of a flight, the track saved last first. */
function documentsOfFlight(flightId: string): SelectQuery {
  return Q.selectDocuments(
    Q.and(oneOf(Q.property("_type"), [TRACK_TYPE, TRACK_CHUNK_TYPE]), Q.equal(Q.property("flightId"), Q.value(flightId)), Q.isNotValued(Q.property("_isDeleted"))),
    { orderBy: [{ expression: Q.property("_lastUpdate"), descending: true }] },
  );
}

/**
 * The ids and kinds of every live document that holds points of a flight: tracks, chunks and
 * legacy points, the one saved last first. One flight per query, so that its lookup goes through
 * the "trackFlight" index; the queries of many flights still travel together.
 */
function pointDocumentsOfFlight(flightId: string): SelectQuery {
  return {
    select: [{ kind: "documentId" }, { kind: "expression", expression: Q.property("_type"), as: "type" }],
    where: Q.and(Q.equal(Q.property("flightId"), Q.value(flightId)), oneOf(Q.property("_type"), [TRACK_TYPE, TRACK_CHUNK_TYPE, LEGACY_TRACK_POINT_TYPE]), Q.isNotValued(Q.property("_isDeleted"))),
    orderBy: [{ expression: Q.property("_lastUpdate"), descending: true }],
  };
}

/** The flown tracks: one document of type "Track" per flight. */
export class TrackRepository extends DocumentRepository<Track> {
  readonly typeName = TRACK_TYPE;
  /** Conversions of legacy points under way, by flight id: a second caller waits for the first. */
  private readonly conversions = new Map<string, Promise<Track | undefined>>();

  fromJson(map: DocumentMap): Track {
    return Track.fromJson(map);
  }

  /**
   * The track of a flight, with the points appended to it while it was recorded; legacy point
   * documents are converted on the way. A flight that was given a second track (a track imported
   * into it) shows the one saved last.
   */
  async trackOfFlight(flightId: string): Promise<Track | undefined> {
    const rows = await this.store.database.execute(documentsOfFlight(flightId));
    return this.assemble(rows) ?? this.migrateLegacyPoints(flightId);
  }

  /** The track of the rows of `documentsOfFlight`, its chunks' points after its own; none without a track. */
  private assemble(rows: readonly QueryRow[]): Track | undefined {
    const maps = rows.map((row) => this.store.rowToMap(row));
    const stored = maps.find((map) => map._type === TRACK_TYPE);
    if (stored === undefined) return undefined;
    const track = Track.fromJson(stored);
    const chunks = maps.filter((map) => map._type === TRACK_CHUNK_TYPE && map.trackId === track._id).sort((a, b) => Number(a.first) - Number(b.first));
    if (chunks.length === 0) return track;
    const points = [...track.points];
    for (const chunk of chunks) {
      if (!Array.isArray(chunk.points)) throw new TypeError('"points" of a track chunk is not a list');
      for (const point of chunk.points) points.push(TrackPoint.fromJson(point));
    }
    return track.copy({ points });
  }

  /**
   * Appends points to a stored track without writing what it holds again, and announces the
   * longer track. A track that was never saved is saved whole. Returns the longer track. A failed
   * write stores nothing of the points.
   */
  async appendToTrack(track: Track, points: readonly TrackPoint[], options: WriteOptions = {}): Promise<Track> {
    // One copy of the stored points per flush, made the cheap way: the flush runs every few seconds all flight long.
    const appended = track.copy({ points: track.points.concat(points) });
    if (track._id === undefined) return this.saveTrack(appended, options);
    await this.store.save(TRACK_CHUNK_TYPE, { flightId: track.flightId, trackId: track._id, first: track.points.length, points: points.map((point) => point.toJson()) }, false, options);
    this.events.add(new RepositoryItemsUpdated([appended]));
    return appended;
  }

  /** Writes the flight's track whole again with the points appended to it, and removes the chunks. */
  async foldAppendedPoints(flightId: string, options: WriteOptions = {}): Promise<void> {
    await this.store.inBatch(async (batch) => {
      const rows = await batch.operations.execute(documentsOfFlight(flightId));
      const chunks = rows.filter((row) => (row[this.store.database.name] as DocumentMap)._type === TRACK_CHUNK_TYPE);
      const track = this.assemble(rows);
      if (chunks.length === 0 || track === undefined) return;
      await Promise.all([batch.save(TRACK_TYPE, track.toMap(), false), ...chunks.map((row) => batch.operations.purge(row.id as string))]);
    }, options);
  }

  /**
   * Makes the points the flight's one track: a track the flight has is rewritten under its id, and
   * any further track of the flight (older versions stored a second one on a re-import) goes.
   */
  async replaceTrackOfFlight(flightId: string, points: TrackPoint[]): Promise<Track> {
    const [track] = await this.store.inBatch((batch) => this.replaceTracksOfFlights(batch, [{ flightId, points }]));
    return track;
  }

  /**
   * Inside a batch: makes each entry's points its flight's one track. A flight's stored track keeps
   * its id; its other tracks, its chunks and its legacy points go. The reads of all flights travel
   * together, and so do the writes.
   */
  async replaceTracksOfFlights(batch: DocumentStoreBatch, entries: readonly { flightId: string; points: TrackPoint[] }[]): Promise<Track[]> {
    // A flight named twice ends with the points given last, as one write after the other would leave it.
    const pointsOf = new Map(entries.map(({ flightId, points }) => [flightId, points]));
    if (pointsOf.size === 0) return [];
    const stored = await this.pointDocumentsOfFlights(batch.operations, [...pointsOf.keys()]);
    const writes: Promise<unknown>[] = [];
    const saved = [...pointsOf].map(([flightId, points]) => {
      const documents = stored.get(flightId) ?? [];
      const kept = documents.find((document) => document.type === TRACK_TYPE)?.id;
      const track = new Track(flightId, points, kept);
      const id = batch.save(TRACK_TYPE, track.toMap());
      writes.push(id);
      for (const document of documents) if (document.id !== kept) writes.push(batch.operations.purge(document.id));
      return id.then((savedId) => track.copy({ id: savedId }));
    });
    await Promise.all(writes);
    return Promise.all(saved);
  }

  /** The documents that hold points of each flight (tracks, the one saved last first, chunks and legacy points). */
  private async pointDocumentsOfFlights(operations: DocumentOperations, flightIds: readonly string[]): Promise<Map<string, { id: string; type: unknown }[]>> {
    const rows = await Promise.all(flightIds.map((flightId) => operations.execute(pointDocumentsOfFlight(flightId))));
    return new Map(flightIds.map((flightId, index) => [flightId, rows[index].map((row) => ({ id: row.id as string, type: row.type }))]));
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
      await Promise.all(ids.map((pointId) => batch.purge(pointId)));
      return id;
    });
    debugLog("[tracks] done");
    return Track.fromJson({ ...properties, _id: trackId });
  }

  /** Writes the track (a new document when it has no id) and returns it with its id. */
  async saveTrack(track: Track, options: WriteOptions = {}): Promise<Track> {
    const id = await this.store.save(TRACK_TYPE, track.toMap(), true, options);
    return track.copy({ id: id ?? undefined });
  }

  /**
   * Removes the flight's track for good, without a change notice; true when a document went. A
   * flight that was given a second track by an older version loses both, and its legacy points go.
   */
  async deleteTrackOfFlight(flightId: string): Promise<boolean> {
    return (await this.deleteTracksOfFlights([flightId])) > 0;
  }

  /** Removes the tracks of these flights for good in one batch, without a change notice; returns how many documents went. */
  async deleteTracksOfFlights(flightIds: readonly string[]): Promise<number> {
    if (flightIds.length === 0) return 0;
    return this.store.database.inBatch(async (batch) => {
      const documents = [...(await this.pointDocumentsOfFlights(batch, flightIds)).values()].flat();
      const purged = await Promise.all(documents.map((document) => batch.purge(document.id)));
      return purged.filter((deleted) => deleted).length;
    });
  }

  /** Removes every track document (and every appended chunk) for good; announces nothing. */
  async deleteAll(): Promise<void> {
    await this.store.deleteAllOfType(TRACK_TYPE);
    await this.store.deleteAllOfType(TRACK_CHUNK_TYPE);
  }
}
