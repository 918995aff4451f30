/**
 * The track recorder's flush, in Node and in the browser alike: the flight's track already holds
 * 1,000 or 20,000 points, the flush writes the two points queued since the last one. Each is set
 * against a plain append statement on the engine: one INSERT of the two points as a document, into
 * a table that holds the same stored track. The cost must not grow with the track.
 */
import { BroadcastStream } from "../../src/core/broadcast-stream";
import { DocumentDatabase } from "../../src/core/documents/document-database";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../../src/core/documents/document-store";
import { LatLng } from "../../src/core/geo/lat-lng";
import { TrackRecorder } from "../../src/flightlog/recorder/track-recorder";
import { Track, TrackPoint } from "../../src/flightlog/track";
import { TrackRepository } from "../../src/flightlog/track-repository";
import { SystemClock } from "../../src/platform/clock/clock";
import { joinPath, type FileSystem } from "../../src/platform/files/file-system";
import type { SqlEngine } from "../../src/platform/sql/sql-database";
import { timeIt, type Figure } from "./figure";

const FLUSHES = 15;
/** About 300 m north per step: every position makes a point. */
const STEP = 0.0027;

function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

/** Median time of a flush of two points, after the first flush of the recording (which reads the track once). */
async function flushTime(sql: SqlEngine, files: FileSystem, dir: string, stored: number): Promise<number> {
  const database = await DocumentDatabase.open(sql, files, dir, DATABASE_NAME);
  await database.createValueIndex("typeNotDeleted", ["_type", "_isDeleted"]);
  await database.createValueIndex("trackFlight", ["flightId", "_type"]);
  const clock = new SystemClock();
  const store = new DocumentStore(database, new BroadcastStream<RepositoryChange>(), clock);
  const tracks = new TrackRepository(store);
  const start = Date.UTC(2024, 5, 1, 9, 0);
  await tracks.saveTrack(new Track("f1", Array.from({ length: stored }, (_, i) => new TrackPoint(start + i * 5000, new LatLng(48 + i * 0.0001, 8), 500))));
  const recorder = new TrackRecorder(tracks, clock);
  let lat = 50;
  recorder.start("f1");
  const times: number[] = [];
  try {
    for (let flush = 0; flush <= FLUSHES; flush++) {
      for (let i = 0; i < 3; i++) recorder.onPosition({ lat: (lat += STEP), lng: 8, altitude: 600 });
      const time = await timeIt(() => recorder.flush());
      if (flush > 0) times.push(time);
    }
  } finally {
    recorder.dispose();
    await store.dispose();
  }
  return median(times);
}

/**
 * The engine without the app's layers: `store` writes a document (its id and JSON text) with a plain
 * INSERT statement into the documents table.
 */
export interface DirectDocuments {
  store(id: string, body: string): Promise<void>;
}

/** A stored track of `count` points as the flight's track document holds it. */
function storedTrackBody(count: number): string {
  const start = Date.UTC(2024, 5, 1, 9, 0);
  const track = new Track("f1", Array.from({ length: count }, (_, i) => new TrackPoint(start + i * 5000, new LatLng(48 + i * 0.0001, 8), 500)));
  return JSON.stringify({ ...track.toMap(), _id: undefined, _type: "Track", _lastUpdate: 1_717_232_400_000 });
}

export const CHUNK_BODY = JSON.stringify({
  flightId: "f1",
  trackId: "t1",
  first: 1000,
  points: [0, 1].map((i) => new TrackPoint(Date.UTC(2024, 5, 1, 10, 0, i * 5), new LatLng(50 + i * STEP, 8), 600, "f1").toJson()),
  _type: "TrackChunk",
  _lastUpdate: 1_717_232_400_000,
});

export async function trackFlushFigures(sql: SqlEngine, files: FileSystem, dir: string, direct: (name: string) => Promise<DirectDocuments>, engine: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const [stored, label] of [
    [1_000, "1,000"],
    [20_000, "20,000"],
  ] as const) {
    const ours = await flushTime(sql, files, joinPath(dir, `track-${stored}`), stored);
    const plain = await direct(`direct-${stored}`);
    await plain.store(`track-${stored}`, storedTrackBody(stored));
    let n = 0;
    const times: number[] = [];
    for (let i = 0; i <= FLUSHES; i++) {
      const time = await timeIt(() => plain.store(`chunk-${n++}`, CHUNK_BODY));
      if (i > 0) times.push(time);
    }
    figures.push({
      name: `track flush of 2 points, track of ${label} points`,
      ours,
      baseline: median(times),
      goal: { maxRatio: 1.5 },
      note: `baseline: a plain INSERT of the 2 points as one document on ${engine}, beside the same stored track`,
    });
  }
  return figures;
}
