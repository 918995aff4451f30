/*
 * Runs the flight recorder over a logbook store with a fake clock, a fake session and a scripted
 * microphone, then reads the stored flights and tracks back. Most cases call the takeoff, landing
 * and on-block handlers directly with chosen times; one feeds a position and a noise level for
 * each second and lets the detectors find the events. As the recorder stores its results
 * asynchronously, the tests await its handlers or its `idle` promise before they look. The last
 * group checks the place finder by itself, against aviation data and user waypoints.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Feature } from "geojson";
import { ChangeNotifier, ValueNotifier } from "../../core/change-notifier";
import { setDebugLogSink } from "../../core/debug-log";
import { Measure } from "../../core/units/measure";
import { aviationFixture, pointFeature } from "../../airports/testing/aviation-fixture";
import { ScriptedMicrophoneLevel } from "../../platform/microphone/microphone-level";
import { Aircraft } from "../aircraft";
import { LatLng } from "../../core/geo/lat-lng";
import { Flight } from "../flight";
import { Track, TrackPoint } from "../track";
import { openLogbookStore, type LogbookStore } from "../testing/logbook-store";
import type { RecorderPosition } from "./flight-event";
import { FlightPlaceFinder, type PlaceNamer } from "./flight-place-finder";
import { FlightRecorder } from "./flight-recorder";

/**
 * The fields are plain, so changing one tells nobody: a test has to call `notifyListeners` itself
 * after it has set them.
 */
class FakeSession extends ChangeNotifier {
  constructor(
    public aircraft: Aircraft | null,
    public isFlightLogEnabled = true,
  ) {
    super();
  }
}

/**
 * All times lie on one day and are read as UTC because of the trailing Z, so the results do not
 * depend on the machine's time zone.
 */
const utc = (time: string) => Date.parse(`2023-05-01T${time}Z`);
/** Degrees of latitude per metre on the haversine sphere. */
const DEG_PER_METRE = 1 / 111194.92664455873;

let logbook: LogbookStore;
let recorder: FlightRecorder;
// The recorder goes before the store is closed, because it works on that store's repositories. The
// optional calls cover a failure before either was assigned.
afterEach(async () => {
  recorder?.dispose();
  await logbook?.close();
});

/**
 * Fills the shared `logbook` and `recorder`, which the tests then use directly. The default place
 * namer answers with the latitude to three decimals, so an expectation such as "near 50.100" shows
 * which position was looked up, without any aviation data.
 */
async function setup(aircraft: Aircraft | null, places: PlaceNamer = { placeName: async (p) => (p === undefined ? undefined : `near ${p.lat.toFixed(3)}`) }) {
  logbook = await openLogbookStore();
  // The recorder is given this same clock, so advancing it drives the detectors as well as the
  // recorded times.
  logbook.clock.setTime(utc("09:00:00"));
  const session = new FakeSession(aircraft);
  const microphone = new ScriptedMicrophoneLevel();
  recorder = new FlightRecorder({ flights: logbook.flights, tracks: logbook.tracks, places, microphone, clock: logbook.clock }, session);
  const positions = new ValueNotifier<{ position: RecorderPosition; isStale?: boolean } | undefined>(undefined);
  recorder.followPositions(positions);
  let notified = 0;
  recorder.addListener(() => notified++);
  // The count is handed out as a function because it goes on growing after this return; a plain
  // number would stay at its present value.
  return { session, microphone, positions, notifications: () => notified };
}

/**
 * Blanks the time of the last save, so that the rest of a stored document can be compared as a
 * whole.
 */
async function stored() {
  return (await logbook.store.listMaps("Flight")).map((map) => ({ ...map, _lastUpdate: undefined }));
}

describe("flight recorder", () => {
  // The length of a flight follows from its times cut to the minute. From 10:00:40 to 10:02:05
  // only 85 s pass, but 10:00 to 10:02 makes two minutes and the flight is kept. From 11:00:00 to
  // 11:01:59 it is 119 s, yet only one minute, so that flight is removed.
  it("keeps a flight of two minutes or more, removes a shorter one with its track, and ignores events out of turn", async () => {
    const { notifications } = await setup(new Aircraft("D-EABC"));
    logbook.clock.setTime(utc("10:00:40"));
    await recorder.onTakeoff(utc("10:00:40"), { lat: 50, lng: 8 });
    const first = recorder.currentFlight!;
    // A takeoff while already in the air must leave the same flight object in place.
    await recorder.onTakeoff(utc("10:00:50"), { lat: 50, lng: 8 });
    expect(recorder.currentFlight).toBe(first);
    await recorder.onLanding(utc("10:02:05"), { lat: 50.1, lng: 8 });
    expect(await stored()).toEqual([
      { _id: first._id, _type: "Flight", _lastUpdate: undefined, isConfirmed: false, aircraft: "D-EABC", from: "near 50.000", to: "near 50.100", takeoffDatetime: "2023-05-01T10:00:00Z", landingDatetime: "2023-05-01T10:02:00Z", landings: 1, attendant: null, remarks: null, pax: null },
    ]);
    const before = notifications();
    // No flight is in the air any more, so this landing must not even notify the listeners.
    await recorder.onLanding(utc("10:05:00"));
    expect(notifications()).toBe(before);

    logbook.clock.setTime(utc("11:00:00"));
    await recorder.onTakeoff(utc("11:00:00"));
    const short = recorder.currentFlight!;
    // Gives the short flight a stored track, without which the check that the track is removed too
    // would prove nothing.
    await logbook.tracks.saveTrack(new Track(short._id!, []));
    await recorder.onLanding(utc("11:01:59"));
    // The track goes without the landing waiting for it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(recorder.currentFlight).toBeUndefined();
    // A deleted flight stays in the database as a document marked as deleted, so this looks at the
    // document itself.
    expect(await logbook.store.database.getDocument(short._id!)).toMatchObject({ _isDeleted: true });
    expect(await logbook.tracks.trackOfFlight(short._id!)).toBeUndefined();
  });

  it("lands a flight that an earlier run left in the air at its track's end, and removes one too short, before the next takeoff", async () => {
    // Does not use `setup`, because the unfinished flights must be stored before the recorder is
    // created.
    logbook = await openLogbookStore();
    // Builds a flight as it is stored while in the air: not confirmed, with a takeoff, no landing
    // time and no landings counted.
    const open = (takeoff: string) => {
      const flight = Object.assign(new Flight(), { isConfirmed: false, aircraft: "D-EABC", landings: 0 });
      flight.setTakeoff(utc(takeoff));
      return flight;
    };
    const cut = open("09:00:00");
    const brief = open("11:00:00");
    // Also lacks a landing, but it is confirmed, and that sets it apart from the flights the
    // recorder may finish.
    const entered = Object.assign(new Flight(), { isConfirmed: true, from: "EDFE" });
    entered.setTakeoff(utc("08:00:00"));
    for (const flight of [cut, brief, entered]) await logbook.flights.insertOrUpdate(flight);
    const point = (time: string, lat: number) => new TrackPoint(utc(time), new LatLng(lat, 8), 500);
    await logbook.tracks.saveTrack(new Track(cut._id!, [point("09:00:05", 50), point("09:20:00", 50.2), point("09:41:30", 50.5)]));
    // The last point is at 11:01:00, one minute after the takeoff, so this flight falls under the
    // two-minute rule once it is landed.
    await logbook.tracks.saveTrack(new Track(brief._id!, [point("11:00:05", 51), point("11:01:00", 51.01)]));
    // The page is opened again: a new recorder starts over the stored logbook.
    const places: PlaceNamer = { placeName: async (p) => (p === undefined ? undefined : `near ${p.lat.toFixed(3)}`) };
    recorder = new FlightRecorder({ flights: logbook.flights, tracks: logbook.tracks, places, microphone: new ScriptedMicrophoneLevel(), clock: logbook.clock }, new FakeSession(new Aircraft("D-EABC")));
    // No event has been sent: the clean-up starts with the recorder's creation, and `idle`
    // resolves when it is done.
    await recorder.idle;
    const landed = (await logbook.flights.flightById(cut._id!))!;
    // Time and place come from the last track point: 09:41:30 is cut to 09:41:00, and latitude
    // 50.5 gives the name.
    expect([landed.landing, landed.landings, landed.to, landed.isConfirmed]).toEqual([utc("09:41:00"), 1, "near 50.500", false]);
    expect(await logbook.flights.flightById(brief._id!)).toBeUndefined();
    expect(await logbook.tracks.trackOfFlight(brief._id!)).toBeUndefined();
    expect((await logbook.flights.flightById(entered._id!))?.landing, "a flight the pilot entered is left as it is").toBeUndefined();
    expect(await logbook.flights.openRecordedFlights()).toEqual([]);
    await recorder.onTakeoff(utc("12:00:00"), { lat: 50, lng: 8 });
    // The new flight is the one open flight, so nothing left over can be mistaken for it after
    // another restart.
    expect((await logbook.flights.openRecordedFlights()).map((f) => f._id)).toEqual([recorder.currentFlight!._id]);
  });

  it("continues the flight after a touch-and-go within 120 s of the landing and starts a new one later", async () => {
    await setup(new Aircraft("D-EABC"));
    await recorder.onTakeoff(utc("10:00:00"));
    await recorder.onLanding(utc("10:30:20"), { lat: 50, lng: 8 });
    const id = recorder.currentFlight!._id;
    logbook.clock.setTime(utc("10:31:55"));
    // This is 95 s after the landing. The flight loses its landing time and destination again, but
    // the landing stays counted.
    await recorder.onTakeoff(utc("10:31:55"));
    const flight = recorder.currentFlight!;
    expect([flight._id, flight.landing, flight.to, flight.landings, recorder.isInFlight]).toEqual([id, undefined, undefined, 1, true]);
    expect(recorder.trackRecorder.recordingFlightId).toBe(id);
    await recorder.onLanding(utc("10:40:00"));
    // Each touchdown counts, so the continued flight ends with two landings.
    expect(recorder.currentFlight!.landings).toBe(2);
    logbook.clock.setTime(utc("10:42:00"));
    // Exactly 120 s after the landing at 10:40:00 already starts a new flight: the limit itself is
    // outside the window.
    await recorder.onTakeoff(utc("10:42:00"));
    expect(recorder.currentFlight).not.toBe(flight);
    expect(await logbook.flights.listFlights()).toHaveLength(2);
  });

  it("records a whole flight by itself: block times from the engine, takeoff and landing from the speed, the track as it flies", async () => {
    const { microphone, positions } = await setup(new Aircraft("D-EABC", { takeoffSpeed: new Measure(40, "kt"), noiseLevel: 60 }));
    let lat = 50;
    // Plays one second: the position and the level come first, then the clock moves on. Waiting
    // for both `idle` promises lets the work of that second finish before the next one begins.
    const second = async (speed: number, level: number) => {
      lat += speed * DEG_PER_METRE;
      positions.value = { position: { lat, lng: 8, speed, altitude: 300 } };
      microphone.play(level);
      logbook.clock.advance(1000);
      await recorder.idle;
      await recorder.trackRecorder.idle;
    };
    // The level of 80 starts the off-block count at 09:00:00, which ends at 09:00:05. Standing
    // still also completes a landing count, but with no flight in the air that event changes
    // nothing.
    for (let i = 0; i < 10; i++) await second(0, 80);
    expect(recorder.offBlockTime).toBe(utc("09:00:05"));
    // The fast positions begin at 09:00:10. As 50 m/s is above 40 kt (about 20.6 m/s), the takeoff
    // comes three seconds later, at 09:00:13.
    for (let i = 0; i < 200; i++) await second(50, 85);
    expect(recorder.isInFlight).toBe(true);
    // The speed drops at 09:03:30, so the landing comes at 09:03:33 while the engine is still
    // loud. The quiet levels begin at 09:03:40 and give the on-block time at 09:03:45.
    for (let i = 0; i < 10; i++) await second(5, 80);
    for (let i = 0; i < 10; i++) await second(0, 40);
    const [flight] = await logbook.flights.listFlights();
    expect([flight.isConfirmed, flight.aircraft, flight.landings, flight.from?.slice(0, 4)]).toEqual([false, "D-EABC", 1, "near"]);
    expect([flight.offBlock, flight.takeoff, flight.landing, flight.onBlock].map((t) => new Date(t!).toISOString().slice(11, 16))).toEqual(["09:00", "09:00", "09:03", "09:03"]);
    // 50 m/s from the first fast second to the landing: a point every 200 m, and the last ones are not lost at the landing.
    const track = await logbook.tracks.trackOfFlight(flight._id!);
    expect(track!.points.length).toBe(recorder.trackRecorder.recordedPoints.length);
    // 200 s at 50 m/s are 10 km, or about 50 points at one every 200 m; the lower bound leaves
    // room at both ends.
    expect(track!.points.length).toBeGreaterThan(45);
    expect(track!.points[0].altitude).toBe(300);
  });

  it("keeps on-block times for the ground: a quiet engine in the air sets none", async () => {
    await setup(new Aircraft("D-EABC"));
    await recorder.onTakeoff(utc("10:00:00"));
    // Levels can drop in flight, for instance with the engine throttled back, so this event must
    // be ignored until the landing has been recorded.
    await recorder.onOnBlock(utc("10:10:00"));
    expect(recorder.currentFlight!.onBlock).toBeUndefined();
    await recorder.onLanding(utc("10:30:00"));
    await recorder.onOnBlock(utc("10:33:00"));
    const [flight] = await logbook.flights.listFlights();
    expect([flight.onBlock, flight.landing].map((t) => new Date(t!).toISOString().slice(11, 16))).toEqual(["10:33", "10:30"]);
  });

  // The recorder has to work from the stored flight at each event. If it wrote back what it
  // remembered from the takeoff, the remark entered in the air and the departure entered after the
  // landing would both be lost.
  it("writes over the flight as the pilot has edited it since, and does not bring back one the pilot deleted", async () => {
    await setup(new Aircraft("D-EABC"));
    await recorder.onTakeoff(utc("10:00:00"));
    // Edited on its page while in the air, and again after the landing.
    const inFlight = (await logbook.flights.listFlights())[0];
    inFlight.remarks = "Smooth air";
    await logbook.flights.saveFlight(inFlight);
    await recorder.onLanding(utc("10:30:00"), { lat: 50, lng: 8 });
    const landed = (await logbook.flights.listFlights())[0];
    landed.from = "EDFE";
    await logbook.flights.saveFlight(landed);
    await recorder.onOnBlock(utc("10:33:00"));
    const [flight] = await logbook.flights.listFlights();
    expect([flight.remarks, flight.from, flight.landings, new Date(flight.onBlock!).toISOString().slice(11, 16)]).toEqual(["Smooth air", "EDFE", 1, "10:33"]);
    // Deleted before the engine stops: the on-block event leaves it deleted.
    await logbook.flights.deleteFlight(flight);
    await recorder.onOnBlock(utc("10:35:00"));
    // The recorder also has to let go of the deleted flight, so that no later event can write it
    // again.
    expect([await logbook.flights.listFlights(), recorder.currentFlight]).toEqual([[], undefined]);
  });

  it("runs no detector at a takeoff speed of 0: only the manual takeoff and landing record, and only with a position", async () => {
    // A noise level is set on purpose: the microphone must stay closed all the same when the
    // takeoff speed is 0.
    const { positions, microphone } = await setup(new Aircraft("D-MABC", { takeoffSpeed: new Measure(0, "kt"), noiseLevel: 60 }));
    // No position has arrived yet, so this manual takeoff must not start a flight.
    await recorder.manualTakeoff(positions);
    expect(recorder.currentFlight).toBeUndefined();
    positions.value = { position: { lat: 50, lng: 8, speed: 40 } };
    // Ten seconds at 40 m/s would be more than enough for the 3 s takeoff count if a speed
    // detector were running.
    logbook.clock.advance(10_000);
    await recorder.idle;
    expect([recorder.currentFlight, microphone.opens]).toEqual([undefined, 0]);
    await recorder.manualTakeoff(positions);
    // Manual events take their time from the clock, so 600,000 ms between the two give a flight of
    // 10 minutes.
    logbook.clock.advance(600_000);
    await recorder.manualLanding(positions);
    expect([recorder.currentFlight?.flightMinutes, recorder.currentFlight?.landings]).toEqual([10, 1]);
  });

  it("follows the session: rebuilds its detectors for a new takeoff speed, and ends the flight in the air when logging is switched off", async () => {
    const lines: string[] = [];
    // The sink is set before the recorder is made, so lines logged during its construction are
    // collected too.
    const restore = setDebugLogSink((line) => lines.push(line));
    const { session, microphone } = await setup(new Aircraft("D-EABC", { takeoffSpeed: new Measure(50, "kt") }));
    expect(microphone.opens).toBe(0);
    session.notifyListeners();
    // The takeoff speed stays the same and only a noise level is added. That must be enough to
    // rebuild the detectors, as the microphone is opened for the first time afterwards.
    session.aircraft = new Aircraft("D-EABC", { takeoffSpeed: new Measure(50, "kt"), noiseLevel: 70 });
    session.notifyListeners();
    restore();
    expect(lines.filter((line) => line.includes("session aircraft changed"))).toEqual([
      "[flightRecorder] fightServiceProvider: session aircraft changed: 50.0 kt",
      "[flightRecorder] fightServiceProvider: session aircraft changed: 50.0 kt",
    ]);
    expect(microphone.opens).toBe(1);
    await recorder.onTakeoff(utc("09:00:00"));
    const flight = recorder.currentFlight!;
    const step = (metres: number) => recorder.onPosition({ lat: 50 + metres * DEG_PER_METRE, lng: 8 });
    [0, 200, 400].forEach(step);
    session.isFlightLogEnabled = false;
    session.notifyListeners();
    // Nothing is awaited after the notification: the flight, the microphone and the track
    // recording must have ended by the time the listeners have been called.
    expect([recorder.isEnabled, recorder.currentFlight, microphone.isOpen, recorder.trackRecorder.recordingFlightId]).toEqual([false, undefined, false, undefined]);
    // The points flown so far stay with the flight; positions afterwards add none.
    await recorder.trackRecorder.idle;
    [600, 800, 1000].forEach(step);
    // Gives any timer still running the chance to add or write points before the track is read.
    logbook.clock.advance(10_000);
    await recorder.trackRecorder.idle;
    // Both points stem from the positions up to 400 m; those at 600, 800 and 1000 m would have
    // raised the number.
    expect((await logbook.tracks.trackOfFlight(flight._id!))?.points).toHaveLength(2);
  });
});

describe("place of a takeoff or landing", () => {
  // Longitude comes first here, as in GeoJSON, while the positions looked up below name their
  // latitude and longitude.
  const airport = (lng: number, lat: number, id: string, type = "AD"): Feature => pointFeature(lng, lat, { id, name: id, type });

  it("is the nearest airport within 2000 m, else the nearest user waypoint within 2000 m, else none", async () => {
    const { storage } = await aviationFixture({ waypoints: [airport(8.6, 53.0, "EDXE"), airport(8.6, 53.005, "RPNEAR", "RP"), airport(9.3, 53.0, "EDXF")] });
    // A store of its own, which hides the shared variable of the same name and therefore has to be
    // closed at the end of this test.
    const logbook = await openLogbookStore();
    const finder = new FlightPlaceFinder(storage, logbook.store);
    await logbook.store.save("Waypoint", { name: "Farm strip", latitude: 53.3 + 1500 * DEG_PER_METRE, longitude: 8.6 });
    // The reporting point is nearer, about 111 m against 445 m for the airport, but it is skipped
    // because of its type.
    expect(await finder.placeName({ lat: 53.004, lng: 8.6 })).toBe("EDXE");
    // The nearest airport is some 33 km to the south, far beyond 2000 m, so the search falls
    // through to the waypoint 1500 m to the north.
    expect(await finder.placeName({ lat: 53.3, lng: 8.6 })).toBe("Farm strip");
    expect(await finder.placeName({ lat: 52.75, lng: 9.0 })).toBeUndefined();
    expect(await finder.placeName(undefined)).toBeUndefined();
    // Without aviation data the user waypoints still name the place.
    const bare = new FlightPlaceFinder({ ensureOpen: () => Promise.reject(new Error("no data file")), inflate: (b) => b }, logbook.store);
    // The finder catches the rejected opening of the data and treats it like a search without a
    // result, so the lookup goes on to the waypoints.
    expect(await bare.placeName({ lat: 53.3, lng: 8.6 })).toBe("Farm strip");
    await logbook.close();
  });
});
