/** A document store on a fresh Node platform, with the app's indexes and the logbook repositories. */
import { BroadcastStream } from "../../core/broadcast-stream";
import { DocumentDatabase } from "../../core/documents/document-database";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../../core/documents/document-store";
import { createNodePlatform } from "../../platform/platform-node";
import { FakeClock } from "../../platform/testing/fake-clock";
import { AircraftRepository } from "../aircraft-repository";
import { FlightRepository } from "../flight-repository";
import { TrackRepository } from "../track-repository";

/**
 * The three repositories work on the one store, so a document saved through one of them can be
 * read through the others.
 */
export interface LogbookStore {
  platform: Awaited<ReturnType<typeof createNodePlatform>>;
  store: DocumentStore;
  clock: FakeClock;
  flights: FlightRepository;
  aircraft: AircraftRepository;
  tracks: TrackRepository;
  close(): Promise<void>;
}

/**
 * Creates both indexes before handing out a repository, so the first query can already use them.
 * The default clock is built anew on each call and starts at noon UTC on 1 May, since Date.UTC
 * counts months from zero.
 */
export async function openLogbookStore(clock = new FakeClock(Date.UTC(2023, 4, 1, 12, 0, 0))): Promise<LogbookStore> {
  const platform = await createNodePlatform({ clock });
  const database = await DocumentDatabase.open(platform.sql, platform.files, platform.files.directories.support, DATABASE_NAME);
  await database.createValueIndex("typeNotDeleted", ["_type", "_isDeleted"]);
  // flightId leads because the track lookups fix one flight and accept several values of _type.
  await database.createValueIndex("trackFlight", ["flightId", "_type"]);
  // The platform, the store and the flight repository share this clock, so their times agree.
  const store = new DocumentStore(database, new BroadcastStream<RepositoryChange>(), clock);
  return {
    platform,
    store,
    clock,
    flights: new FlightRepository(store, clock),
    aircraft: new AircraftRepository(store),
    tracks: new TrackRepository(store),
    close: () => store.dispose(),
  };
}
