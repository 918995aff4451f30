/*
 * Runs the flight page's model against a logbook store opened anew in each test, with a small fake
 * session in place of the app's. The tests save through the repositories and then check what the
 * model took over from their events. A saved flight arrives after an asynchronous read, so those
 * checks wait first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../core/change-notifier";
import { sampleFlight, samplePoints } from "../formats/testing/sample-flights";
import { openLogbookStore, type LogbookStore } from "../testing/logbook-store";
import { Track } from "../track";
import { FlightScreenModel } from "./flight-screen-model";

/**
 * Starts with another flight's id on the map, so the first toggle has to replace an id and not
 * just fill an empty field.
 */
class FakeSession extends ChangeNotifier {
  flightTrackOnMap: string | null = "other";
  saves = 0;
  saveAndNotify() {
    this.saves++;
    this.notifyListeners();
  }
}

let logbook: LogbookStore;
let model: FlightScreenModel;
// The model goes first, so that its repository subscriptions end before the store closes. The `?.`
// covers a test that failed before it assigned them.
afterEach(async () => {
  model?.dispose();
  await logbook?.close();
});
/**
 * The model rereads a saved flight in a listener whose promise no caller gets, so a short pause
 * stands in for awaiting it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("flight screen model", () => {
  it("keeps the flight last saved across session changes, and follows the stored flight", async () => {
    logbook = await openLogbookStore();
    const flight = await logbook.flights.insertOrUpdate(sampleFlight({ from: "EDFE", takeoff: "2023-05-01T10:00:00Z" }));
    const session = new FakeSession();
    model = new FlightScreenModel(session, logbook.flights, logbook.tracks, flight);
    // It carries the stored `_id`, because the model looks up its flight by that id after each
    // store event.
    const first = Object.assign(sampleFlight({ from: "EDFE", remarks: "first edit" }), { _id: flight._id });
    await logbook.flights.saveFlight(first);
    model.setFlight(first);
    session.saveAndNotify();
    await settle();
    expect(model.flight.remarks).toBe("first edit");
    // Saved by another screen: the page shows it too.
    await logbook.flights.saveFlight(Object.assign(sampleFlight({ from: "EDFE", remarks: "second edit" }), { _id: flight._id }));
    await settle();
    expect(model.flight.remarks).toBe("second edit");
  });

  it("reads the track once, follows its saves, and puts it on the map or takes it off", async () => {
    logbook = await openLogbookStore();
    const flight = await logbook.flights.insertOrUpdate(sampleFlight({ from: "EDFE" }));
    await logbook.tracks.saveTrack(new Track(flight._id!, samplePoints(2)));
    const session = new FakeSession();
    model = new FlightScreenModel(session, logbook.flights, logbook.tracks, flight);
    let reads = 0;
    const read = logbook.tracks.trackOfFlight.bind(logbook.tracks);
    // Counts the reads by wrapping the method on this one instance; `bind` above keeps its `this`,
    // as it is called detached.
    logbook.tracks.trackOfFlight = (id) => (reads++, read(id));
    expect([(await model.track())?.points.length, (await model.track())?.points.length, reads]).toEqual([2, 2, 1]);
    await logbook.tracks.replaceTrackOfFlight(flight._id!, samplePoints(5));
    // The saved track comes with the event itself, so five points must appear with no further
    // read.
    reads = 0;
    expect([(await model.track())?.points.length, reads]).toEqual([5, 0]);

    expect(model.isTrackOnMap).toBe(false);
    model.showOnMapToggle();
    expect([session.flightTrackOnMap, model.isTrackOnMap]).toEqual([flight._id, true]);
    model.showOnMapToggle();
    // Taking the track off leaves null, not the earlier "other"; two toggles make two saves.
    expect([session.flightTrackOnMap, session.saves]).toEqual([null, 2]);
  });
});
