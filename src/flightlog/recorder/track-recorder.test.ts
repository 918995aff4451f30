/*
 * Drives the track recorder and the map's track provider against a real logbook store, whose clock
 * moves only when a test advances it. Positions are laid out in metres along one meridian, so a
 * stored track can be read back as a list of distances. The usual round is to hand in positions,
 * advance the clock by 5000 ms so that a flush falls due, and await `idle` before reading the
 * repository. Some tests also query the database itself, because the repository joins a track and
 * its chunks and would hide how they are stored.
 */
import { afterEach, describe, expect, it } from "vitest";
import { haversineDistance } from "../../core/geo/geodesy";
import { LatLng } from "../../core/geo/lat-lng";
import { ValueNotifier } from "../../core/change-notifier";
import { Track, TrackPoint } from "../track";
import { openLogbookStore, type LogbookStore } from "../testing/logbook-store";
import { TrackRecorder } from "./track-recorder";
import { TrackOnMap, TrackOnMapProvider } from "./track-on-map-provider";
import type { FlightRecorder } from "./flight-recorder";

/**
 * Degrees of latitude per metre on the sphere the distance function uses. Moving only in latitude
 * keeps the conversion linear, so the expectations can divide by it and round back to whole
 * metres.
 */
const DEG_PER_METRE = 1 / 111194.92664455873;
const north = (metres: number) => ({ lat: 50 + metres * DEG_PER_METRE, lng: 8, altitude: 500 });

/**
 * Shared by all tests: each one opens its own store here, and the hook below closes it. The
 * optional call covers an opening that failed before anything was assigned.
 */
let logbook: LogbookStore;
afterEach(() => logbook?.close());

describe("track recorder", () => {
  it("keeps a point each time the aircraft is more than 150 m from the last one, and none for the first position", async () => {
    logbook = await openLogbookStore();
    const recorder = new TrackRecorder(logbook.tracks, logbook.clock);
    // Positions before the start do not count.
    recorder.onPosition(north(-500));
    recorder.start("f1");
    // Exactly 150 m on the haversine sphere: found by halving, so that rounding cannot decide it.
    let low = 149.99;
    let high = 150.01;
    // `low` stays at a distance that does not exceed 150 m and `high` above it. Sixty halvings of
    // a 0.02 m gap go below the spacing of doubles near 150, so `low` ends as the largest offset
    // that must still make no point.
    for (let i = 0; i < 60; i++) {
      const mid = (low + high) / 2;
      if (haversineDistance(north(0), north(mid)) <= 150) low = mid;
      else high = mid;
    }
    // Distances count from the last kept point, not from the last position: 50, 120 and `low` are
    // within 150 m of 0, 250 is kept, 350 is only 100 m further, 450 is kept, and 550 is again too
    // near.
    for (const metres of [0, 50, 120, low, 250, 350, 450, 550]) recorder.onPosition(north(metres));
    logbook.clock.advance(5000);
    await recorder.idle;
    const track = await logbook.tracks.trackOfFlight("f1");
    expect(track!.points.map((p) => Math.round((p.latLng.lat - 50) / DEG_PER_METRE))).toEqual([250, 450]);
    // The point carries the time at which the position came in, 5000 ms before the flush wrote it.
    expect([track!.points[0].altitude, track!.points[0].flightId, track!.points[0].datetime]).toEqual([500, "f1", logbook.clock.now() - 5000]);
    recorder.dispose();
  });

  it("appends each flush to the stored track, writes what is queued at the stop, and drops it when told to", async () => {
    logbook = await openLogbookStore();
    await logbook.tracks.saveTrack(new Track("f1", [new TrackPoint(0, new LatLng(49, 8))]));
    const recorder = new TrackRecorder(logbook.tracks, logbook.clock);
    recorder.start("f1");
    for (const metres of [0, 200, 400]) recorder.onPosition(north(metres));
    logbook.clock.advance(5000);
    // This point is queued after the flush, and the 3000 ms that follow are too short for another
    // one, so only the stop can write it. The four points are the stored one plus 200, 400 and
    // 600.
    recorder.onPosition(north(600));
    logbook.clock.advance(3000);
    await recorder.stop();
    expect((await logbook.tracks.trackOfFlight("f1"))!.points).toHaveLength(4);
    recorder.start("f2");
    // The last kept point survives the stop: 800 lies 200 m beyond 600 and therefore queues a
    // point for f2 at once. Without that the discard would have nothing to drop.
    recorder.onPosition(north(800));
    await recorder.stop({ discard: true });
    logbook.clock.advance(10_000);
    expect(await logbook.tracks.trackOfFlight("f2")).toBeUndefined();
    // A stopped recorder leaves no flush scheduled, even when its points were discarded.
    expect(logbook.clock.pendingTimers).toBe(0);
  });
});

describe("track recorder on a storage that refuses writes", () => {
  /** Lets every write of the database fail while `full` says so, as a full device does. */
  function fillStorage(store: LogbookStore["store"]) {
    // Returned as an object so that a test can switch the failure on and off while the recorder is
    // running.
    const state = { full: false };
    const database = store.database;
    // Bound, because the originals are called as plain functions once the database's own methods
    // are replaced. Reads are not touched, so a test can still look at what is stored while writes
    // fail.
    const save = database.saveDocumentOfType.bind(database);
    const batch = database.inBatch.bind(database);
    database.saveDocumentOfType = (...args) => (state.full ? Promise.reject(new Error("database or disk is full")) : save(...args));
    database.inBatch = ((work) => (state.full ? Promise.reject(new Error("database or disk is full")) : batch(work))) as typeof batch;
    return state;
  }

  it("keeps the points of a failed write queued for the next flush, in order and once each, tells the pilot once, and leaves what was stored", async () => {
    logbook = await openLogbookStore();
    const storage = fillStorage(logbook.store);
    const announced: unknown[] = [];
    logbook.store.writeFailures.listen((failure) => announced.push(failure.error));
    const recorder = new TrackRecorder(logbook.tracks, logbook.clock);
    const told: unknown[] = [];
    recorder.writeFailures.listen((failure) => told.push(failure.error));
    const latitudes = async () => (await logbook.tracks.trackOfFlight("f1"))?.points.map((p) => Math.round((p.latLng.lat - 50) / DEG_PER_METRE)) ?? [];
    recorder.start("f1");
    // 60 positions 200 m apart: 59 points (the first position makes none), ten positions per flush.
    let metres = 0;
    const fly = async (positions: number) => {
      // The expression yields the value before the step, so the first position is 0 and the first
      // call queues 9 points (200 to 1800). Each later call queues 10.
      for (let i = 0; i < positions; i++) recorder.onPosition(north((metres += 200) - 200));
      logbook.clock.advance(5000);
      await recorder.idle;
    };
    await fly(10);
    const before = await latitudes();
    expect(before).toHaveLength(9);
    storage.full = true;
    await fly(10);
    await fly(10);
    // The two failed writes changed nothing that was stored; their points wait.
    expect(await latitudes()).toEqual(before);
    // Both failed flushes of ten points are still held. The second failure neither replaced the
    // first batch nor queued it twice.
    expect(recorder.unsavedPoints).toBe(20);
    storage.full = false;
    await fly(10);
    await fly(10);
    await fly(10);
    await recorder.stop();
    // Six calls of ten positions run from 0 to 11800 m, which leaves 200, 400 and so on up to
    // 11800. Comparing the whole list catches a lost, doubled or misplaced point, which a count
    // alone could miss.
    const all = Array.from({ length: 59 }, (_, i) => 200 * (i + 1));
    expect(await latitudes()).toEqual(all);
    expect(told).toHaveLength(1);
    expect(String(told[0])).toMatch(/disk is full/);
    // The recorder tells it in its own words; the store's bar, whose new try would write the points twice, stays away.
    expect(announced).toEqual([]);
    recorder.dispose();
  });

  it("writes the last points of a landed flight once the storage takes them, and tells again after a write has succeeded", async () => {
    logbook = await openLogbookStore();
    const storage = fillStorage(logbook.store);
    const recorder = new TrackRecorder(logbook.tracks, logbook.clock);
    let told = 0;
    recorder.writeFailures.listen(() => told++);
    recorder.start("f1");
    for (const metres of [0, 200, 400]) recorder.onPosition(north(metres));
    storage.full = true;
    // The stop resolves although its write fails, so a landing is not held up by a full storage.
    // The two points stay queued under f1.
    await recorder.stop();
    expect(await logbook.tracks.trackOfFlight("f1")).toBeUndefined();
    // The next flight starts while the last points of the one before still wait.
    recorder.start("f2");
    recorder.onPosition(north(600));
    logbook.clock.advance(5000);
    await recorder.idle;
    // Two writes have failed by now, the one at the stop and the flush after it, but they belong
    // to one unbroken run of failures and are told once.
    expect(told).toBe(1);
    storage.full = false;
    // No new position comes in here: the passing of time alone must bring the next try, and it has
    // to sort the waiting points to their own flights, two to f1 and one to f2.
    logbook.clock.advance(5000);
    await recorder.idle;
    expect((await logbook.tracks.trackOfFlight("f1"))?.points).toHaveLength(2);
    expect((await logbook.tracks.trackOfFlight("f2"))?.points).toHaveLength(1);
    // The landed flight's points are folded into its track document.
    expect((await logbook.store.database.query("SELECT META().id, * FROM ostravelkon WHERE flightId = 'f1'")).map((row) => (row.ostravelkon as { _type: string })._type)).toEqual(["Track"]);
    storage.full = true;
    recorder.onPosition(north(800));
    logbook.clock.advance(5000);
    await recorder.idle;
    // The successful write in between ended the first run of failures, so this one is news again.
    expect(told).toBe(2);
    storage.full = false;
    await recorder.stop();
    expect((await logbook.tracks.trackOfFlight("f2"))?.points).toHaveLength(2);
    expect(logbook.clock.pendingTimers).toBe(0);
    recorder.dispose();
  });
});

describe("track recorder on a long flight", () => {
  it("writes each flush as a chunk of its own points, shows the longer track at once, and folds the chunks into the track at the landing", async () => {
    logbook = await openLogbookStore();
    const stored = async () => (await logbook.store.database.query("SELECT META().id, * FROM ostravelkon WHERE flightId = 'f1'")).map((row) => row.ostravelkon as { _type: string; points: unknown[] });
    const recorder = new TrackRecorder(logbook.tracks, logbook.clock);
    const provider = new TrackOnMapProvider("f1", logbook.tracks);
    recorder.start("f1");
    let metres = 0;
    for (let flush = 0; flush < 4; flush++) {
      // Here the step comes first, so the positions run from 200 to 2400 and the very first makes
      // no point. The first flush thus holds 2 points and the other three hold 3 each, 11 in all.
      for (let i = 0; i < 3; i++) recorder.onPosition(north((metres += 200)));
      logbook.clock.advance(5000);
      await recorder.idle;
    }
    const documents = await stored();
    // Sorted because the query names no order. The first flush creates the track document, and
    // each later one adds a chunk beside it instead of rewriting the growing track.
    expect(documents.map((d) => [d._type, d.points.length]).sort()).toEqual([["Track", 2], ["TrackChunk", 3], ["TrackChunk", 3], ["TrackChunk", 3]]);
    const latitudes = (track: Track | undefined) => track?.points.map((p) => Math.round((p.latLng.lat - 50) / DEG_PER_METRE));
    const expected = [400, 600, 800, 1000, 1200, 1400, 1600, 1800, 2000, 2200, 2400];
    expect(latitudes(await logbook.tracks.trackOfFlight("f1"))).toEqual(expected);
    // The provider was built before anything was stored, so it got here through save events. They
    // must carry the joined track, not just the newest chunk.
    expect(latitudes(provider.value)).toEqual(expected);
    await recorder.stop();
    expect((await stored()).map((d) => [d._type, d.points.length])).toEqual([["Track", 11]]);
    expect(latitudes(await logbook.tracks.trackOfFlight("f1"))).toEqual(expected);
    // A touch-and-go continues the same track.
    recorder.start("f1");
    // 200 m beyond the last kept point at 2400, so the very first position after the restart
    // already makes the twelfth point.
    recorder.onPosition(north(2600));
    logbook.clock.advance(5000);
    await recorder.idle;
    expect((await logbook.tracks.trackOfFlight("f1"))?.points).toHaveLength(12);
    provider.dispose();
    recorder.dispose();
  });

  it("lets an imported track replace one whose chunks are not folded yet, and a deletion remove them", async () => {
    logbook = await openLogbookStore();
    const recorder = new TrackRecorder(logbook.tracks, logbook.clock);
    recorder.start("f1");
    for (let flush = 0, metres = 0; flush < 2; flush++) {
      for (let i = 0; i < 3; i++) recorder.onPosition(north((metres += 200)));
      logbook.clock.advance(5000);
      await recorder.idle;
    }
    // Disposed without a stop, so the chunk of the second flush stays unfolded beside the track.
    // If the replacement left it behind, its three points would show up in the next read.
    recorder.dispose();
    await logbook.tracks.replaceTrackOfFlight("f1", [new TrackPoint(0, new LatLng(49, 8))]);
    expect((await logbook.tracks.trackOfFlight("f1"))?.points).toHaveLength(1);
    await logbook.tracks.appendToTrack((await logbook.tracks.trackOfFlight("f1"))!, [new TrackPoint(1, new LatLng(49.1, 8))]);
    expect(await logbook.tracks.deleteTrackOfFlight("f1")).toBe(true);
    // Asks for documents of any type, since a chunk left without its track might not show through
    // the repository.
    expect(await logbook.store.database.query("SELECT META().id FROM ostravelkon WHERE flightId = 'f1'")).toEqual([]);
  });
});

describe("track on the map", () => {
  it("shows the stored track of the session's flight and every newer version of it within one flush", async () => {
    logbook = await openLogbookStore();
    await logbook.tracks.saveTrack(new Track("f1", [new TrackPoint(0, new LatLng(49, 8))]));
    const provider = new TrackOnMapProvider("f1", logbook.tracks);
    // The provider offers no promise for its first load, so the test waits in real time; the
    // store's own clock plays no part in it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(provider.value?.points).toHaveLength(1);
    await logbook.tracks.saveTrack(new Track("f2", []));
    expect(provider.value?.flightId).toBe("f1");
    await logbook.tracks.saveTrack(new Track("f1", [new TrackPoint(0, new LatLng(49, 8)), new TrackPoint(1, new LatLng(49.1, 8))]));
    expect(provider.value?.points).toHaveLength(2);
    provider.dispose();
    // Without a flight id the constructor returns before it subscribes or loads, so there is
    // nothing to wait for or dispose.
    expect(new TrackOnMapProvider(null, logbook.tracks).value).toBeUndefined();
  });

  it("puts the flight in the air into the session while new tracks are to be shown", async () => {
    logbook = await openLogbookStore();
    // `saveAndNotify` calls the listeners straight away, as the map's track relies on: that
    // notification is what makes it build the provider for the new id.
    const session = Object.assign(new ValueNotifier(0), { flightTrackOnMap: null as string | null, saveAndNotify: () => session.notifyListeners() });
    const flight = { _id: "f9" };
    // Stands in for the recorder with just what the map's track uses: the two properties and the
    // listener methods. The flight is on the ground at first, so construction leaves the session's
    // id null.
    const recorder = Object.assign(new ValueNotifier(0), { isInFlight: false, currentFlight: flight }) as unknown as FlightRecorder & ValueNotifier<number>;
    let show = false;
    const settings = Object.assign(new ValueNotifier(0), { getBool: () => show });
    const onMap = new TrackOnMap(session, recorder, logbook.tracks, settings);
    (recorder as unknown as { isInFlight: boolean }).isInFlight = true;
    recorder.notifyListeners();
    // The setting answers false, not null; null would count as on.
    expect(session.flightTrackOnMap).toBeNull();
    show = true;
    recorder.notifyListeners();
    expect(session.flightTrackOnMap).toBe("f9");
    await logbook.tracks.saveTrack(new Track("f9", [new TrackPoint(0, new LatLng(49, 8))]));
    // No wait is needed: the provider for f9 already listens, and the save event hands it the
    // track.
    expect(onMap.track?.points).toHaveLength(1);
    onMap.dispose();
  });
});
