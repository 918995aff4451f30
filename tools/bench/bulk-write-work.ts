/**
 * The bulk writes measured in Node and in the browser alike: a logbook import of 1000 flights with
 * 20-point tracks as the import stores what it read, and 500 user waypoints saved as a file import
 * saves them. Each is set against the same documents inserted in one transaction directly on the
 * engine, without our layers: the records turned into their documents, each document's JSON
 * inserted with one prepared statement, into a table with the same indexes.
 */
import { BroadcastStream } from "../../src/core/broadcast-stream";
import { DocumentDatabase, newDocumentId } from "../../src/core/documents/document-database";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../../src/core/documents/document-store";
import { DOCUMENTS_TABLE, propertyValueSql } from "../../src/core/documents/query-sql";
import { LatLng } from "../../src/core/geo/lat-lng";
import { UserWaypoint } from "../../src/core/records/waypoint";
import { UserWaypointRepository } from "../../src/airports/user-waypoint-repository";
import { Flight } from "../../src/flightlog/flight";
import { FlightRepository } from "../../src/flightlog/flight-repository";
import type { FlightWithPoints } from "../../src/flightlog/formats/export-document";
import { storeImportedFlights } from "../../src/flightlog/logbook-runs";
import { Track, TrackPoint } from "../../src/flightlog/track";
import { TrackRepository } from "../../src/flightlog/track-repository";
import { SystemClock } from "../../src/platform/clock/clock";
import type { FileSystem } from "../../src/platform/files/file-system";
import type { SqlEngine } from "../../src/platform/sql/sql-database";
import { timeIt, type Figure } from "./figure";

export const IMPORTED_FLIGHTS = 1000;
export const TRACK_POINTS = 20;
export const SAVED_WAYPOINTS = 500;
const RUNS = 5;

/** The table of the document database and its two value indexes, as the app creates them. */
export const DIRECT_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS ${DOCUMENTS_TABLE} (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS typeNotDeleted ON ${DOCUMENTS_TABLE} (${["_type", "_isDeleted"].map(propertyValueSql).join(", ")})`,
  `CREATE INDEX IF NOT EXISTS trackFlight ON ${DOCUMENTS_TABLE} (${["flightId", "_type"].map(propertyValueSql).join(", ")})`,
];
export const DIRECT_INSERT = `INSERT INTO ${DOCUMENTS_TABLE} (id, body) VALUES (?, ?)`;

/** A document as the baseline hands it to the engine: its id and its properties. */
export interface PlainDocument {
  id: string;
  body: Record<string, unknown>;
}

/** Inserts the documents in one transaction, each body's JSON through one prepared statement. */
export type DirectInsert = (documents: PlainDocument[]) => Promise<void>;

/** A file's logbook as the import reads it: new flights, each with its track. */
export function importedLogbook(): FlightWithPoints[] {
  return Array.from({ length: IMPORTED_FLIGHTS }, (_, i) => {
    const flight = Object.assign(new Flight(), { aircraft: i % 2 === 0 ? "D-EABC" : "D-MXYZ", from: "EDFE", to: "EDFM", landings: 1 + (i % 3), remarks: `Flight ${i}` });
    const start = Date.UTC(2020, 0, 1, 8, 0) + i * 86_400_000;
    flight.setOffBlock(start);
    flight.setTakeoff(start + 600_000);
    flight.setLanding(start + 3_600_000);
    flight.setOnBlock(start + 4_200_000);
    const points = Array.from({ length: TRACK_POINTS }, (_, k) => new TrackPoint(start + 600_000 + k * 5000, new LatLng(49 + k * 0.00123, 8.5 + k * 0.00071), 300.5 + k));
    return { flight, points };
  });
}

export function importedWaypoints(): UserWaypoint[] {
  return Array.from({ length: SAVED_WAYPOINTS }, (_, i) => new UserWaypoint({ name: `Field ${i}`, position: new LatLng(48 + i * 0.01, 8 + i * 0.013), category: i % 3 === 0 ? "Fields" : "Lakes", notes: `Point ${i} über Würzburg` }));
}

function logbookDocuments(entries: FlightWithPoints[]): PlainDocument[] {
  const now = Date.now();
  return entries.flatMap(({ flight, points }) => {
    const flightId = newDocumentId();
    const { _id: _flight, ...flightBody } = flight.toMap();
    const { _id: _track, ...trackBody } = new Track(flightId, [...points]).toMap();
    return [
      { id: flightId, body: { ...flightBody, _type: "Flight", _lastUpdate: now } },
      { id: newDocumentId(), body: { ...trackBody, _type: "Track", _lastUpdate: now } },
    ];
  });
}

function waypointDocuments(waypoints: UserWaypoint[]): PlainDocument[] {
  const now = Date.now();
  return waypoints.map((waypoint) => {
    const { _id: _given, ...body } = waypoint.toJson();
    return { id: newDocumentId(), body: { ...body, _type: "Waypoint", _lastUpdate: now } };
  });
}

/** Median of the timed runs after one warm-up; each run gets fresh input made outside the timing. */
async function medianOf<T>(make: () => T, work: (input: T) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const input = make();
    const time = await timeIt(() => work(input));
    if (run > 0) times.push(time);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

export async function bulkWriteFigures(sql: SqlEngine, files: FileSystem, dir: string, direct: DirectInsert, engine: string): Promise<Figure[]> {
  const database = await DocumentDatabase.open(sql, files, dir, DATABASE_NAME);
  await database.createValueIndex("typeNotDeleted", ["_type", "_isDeleted"]);
  await database.createValueIndex("trackFlight", ["flightId", "_type"]);
  const store = new DocumentStore(database, new BroadcastStream<RepositoryChange>(), new SystemClock());
  const context = { flights: new FlightRepository(store), tracks: new TrackRepository(store) };
  const waypoints = new UserWaypointRepository(store);
  try {
    const oursImport = await medianOf(importedLogbook, (entries) => storeImportedFlights(context, entries, () => undefined, () => undefined));
    const directImport = await medianOf(importedLogbook, (entries) => direct(logbookDocuments(entries)));
    const oursWaypoints = await medianOf(importedWaypoints, (list) => waypoints.saveImported(list));
    const directWaypoints = await medianOf(importedWaypoints, (list) => direct(waypointDocuments(list)));
    const note = `baseline: the same documents in one transaction on ${engine}, one prepared INSERT each`;
    return [
      { name: `logbook import: store ${IMPORTED_FLIGHTS} read flights with ${TRACK_POINTS}-point tracks`, ours: oursImport, baseline: directImport, goal: { maxRatio: 2 }, note },
      { name: `save ${SAVED_WAYPOINTS} user waypoints of a file`, ours: oursWaypoints, baseline: directWaypoints, goal: { maxRatio: 2 }, note },
    ];
  } finally {
    await store.dispose();
  }
}
