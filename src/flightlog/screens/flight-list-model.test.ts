/*
 * Tests the flight list's model against an opened logbook store, and the row and selection rules
 * as plain function calls. The model tests fill the store first, then build the model on its
 * repositories and read back what the model shows. Searches and store events start loads whose
 * promises nobody hands out, so the tests wait a short real time before they look. The store and
 * the model are shared variables, closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Aircraft } from "../aircraft";
import { sampleFlight } from "../formats/testing/sample-flights";
import { openLogbookStore, type LogbookStore } from "../testing/logbook-store";
import { inTimeZone } from "../testing/time-zone";
import { Track } from "../track";
import { FlightListModel, flightDateHeader, rowAircraft, rowDuration, rowLayout, rowTimes, selectionAfterLongPress, selectionAfterTap, startsDateGroup } from "./flight-list-model";

/**
 * Both are set by open(); the optional calls in afterEach cover a run in which no test has opened
 * them yet.
 */
let logbook: LogbookStore;
let model: FlightListModel;
afterEach(async () => {
  // The model goes before the store it listens to and reads from.
  model?.dispose();
  await logbook?.close();
});

/**
 * setSearch and the store's events discard the promise of reload(), so there is nothing to await;
 * 20 ms of real time lets the load finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function open(...flights: ReturnType<typeof sampleFlight>[]) {
  logbook = await openLogbookStore();
  // The flights are stored before the model exists, so its very first load already finds them.
  for (const flight of flights) await logbook.flights.insertOrUpdate(flight);
  model = new FlightListModel(logbook.flights, logbook.tracks);
  await settle();
}

describe("flight list model", () => {
  it("lists newest first, searches places by upper-case prefix and people and remarks as typed, and follows the store", async () => {
    // The expected order follows takeoff or off-block: 3 May, 2 May, 1 May. NONE has just a
    // landing, and comes last although that landing, in June, is the latest time of all.
    await open(
      sampleFlight({ from: "EDFE", to: "EDFM", takeoff: "2023-05-01T10:00:00Z" }),
      sampleFlight({ from: "EDDF", attendant: "edith", takeoff: "2023-05-02T10:00:00Z" }),
      sampleFlight({ from: "LOWI", attendant: "Eddie", remarks: "ed's first", offBlock: "2023-05-03T10:00:00Z" }),
      sampleFlight({ from: "NONE", landing: "2023-06-01T10:00:00Z" }),
    );
    // Reads model.flights anew on each call, because a load replaces the array instead of changing
    // it.
    const froms = () => model.flights.map((f) => f.from);
    expect(froms()).toEqual(["LOWI", "EDDF", "EDFE", "NONE"]);
    model.setSearch("ed");
    await settle();
    // EDFE and EDDF match by place. LOWI matches through its remarks "ed's first"; its attendant
    // "Eddie" does not contain "ed" as typed.
    expect(froms()).toEqual(["LOWI", "EDDF", "EDFE"]);
    // Searching with no text yet lists everything; ending the search too.
    model.setSearch("");
    await settle();
    expect(froms()).toHaveLength(4);
    model.setSearch("zz");
    await settle();
    expect([froms(), model.searchText]).toEqual([[], "zz"]);
    model.setSearch(undefined);
    await settle();
    // No reload is called here: the new flight can appear only through the model's subscription to
    // the repository.
    await logbook.flights.insertOrUpdate(sampleFlight({ from: "NEW", takeoff: "2024-01-01T10:00:00Z" }));
    await settle();
    expect(froms()[0]).toBe("NEW");
  });

  it("keeps the newest search's result when an older, slower load comes back later", async () => {
    await open(sampleFlight({ from: "EDFE", takeoff: "2023-05-01T10:00:00Z" }), sampleFlight({ from: "LOWI", takeoff: "2023-05-02T10:00:00Z" }));
    // Bound before the method is replaced below; calling it through the repository afterwards
    // would make the replacement call itself.
    const list = logbook.flights.listFlights.bind(logbook.flights);
    let releaseSlow: () => void = () => {};
    logbook.flights.listFlights = async (search) => {
      const result = await list(search);
      // The load for "E" has its result already but is held back until releaseSlow is called,
      // which is assigned at this point. The settle() before the release gives both loads time to
      // get this far.
      if (search === "E") await new Promise<void>((resolve) => (releaseSlow = resolve));
      return result;
    };
    model.setSearch("E");
    model.setSearch("L");
    await settle();
    releaseSlow();
    await settle();
    // "E" would have shown EDFE. Its load carries an older generation number than that of "L", so
    // its late result is dropped.
    expect(model.flights.map((f) => f.from)).toEqual(["LOWI"]);
  });

  it("deletes the selected flights with their tracks and clears the selection; an import pauses the reloads", async () => {
    const [a, b, c] = [sampleFlight({ from: "A" }), sampleFlight({ from: "B" }), sampleFlight({ from: "C" })];
    await open(a, b, c);
    for (const f of [a, b, c]) await logbook.tracks.saveTrack(new Track(f._id!, []));
    model.setSelection(model.flights.filter((f) => f.from !== "B"));
    await model.deleteSelected({ runWithProgress: (action) => action(() => {}) });
    await settle();
    expect([model.selection, model.flights.map((f) => f.from)]).toEqual([[], ["B"]]);
    expect([await logbook.tracks.trackOfFlight(a._id!), await logbook.tracks.trackOfFlight(c._id!)]).toEqual([undefined, undefined]);
    model.pauseChanges();
    await logbook.flights.insertOrUpdate(sampleFlight({ from: "D" }));
    await settle();
    expect(model.flights).toHaveLength(1);
    // Resuming only subscribes again and does not catch up on D, hence the explicit reload, which
    // brings the list to B and D.
    model.resumeChanges();
    await model.reload();
    expect(model.flights).toHaveLength(2);
  });

  it("selects by long press, then by taps, and opens on a tap without a selection", () => {
    const [a, b] = [sampleFlight({ from: "A" }), sampleFlight({ from: "B" })];
    expect(selectionAfterTap([], a)).toEqual({ open: true });
    expect(selectionAfterLongPress([], a, false)).toBeUndefined();
    const selected = selectionAfterLongPress([], a, true)!;
    // A long press during a selection gives undefined, meaning no change, not an empty selection.
    expect(selectionAfterLongPress(selected, b, true)).toBeUndefined();
    expect(selectionAfterTap(selected, b)).toEqual({ open: false, selection: [a, b] });
    expect(selectionAfterTap([a, b], a)).toEqual({ open: false, selection: [b] });
    // Taking out the last flight ends the selection and does not open the flight, since the check
    // for a selected flight precedes the one for an empty selection.
    expect(selectionAfterTap([a], a)).toEqual({ open: false, selection: [] });
  });
});

describe("flight list rows", () => {
  it("head each date group once, dateless flights each on their own, in the German date form", () => {
    const flights = [
      sampleFlight({ takeoff: "2023-05-01T10:00:00Z" }),
      sampleFlight({ offBlock: "2023-05-01T08:00:00Z" }),
      sampleFlight({ takeoff: "2023-04-30T10:00:00Z" }),
      sampleFlight({}),
      sampleFlight({}),
    ];
    // Row 1 shares its date with row 0 although one has an off-block and the other a takeoff time.
    // The last row starts a group even though its header "-" equals the one before.
    expect(flights.map((_, i) => startsDateGroup(flights, i))).toEqual([true, false, true, true, true]);
    expect(flights.map(flightDateHeader)).toEqual(["Mo., 1.5.2023", "Mo., 1.5.2023", "So., 30.4.2023", "-", "-"]);
  });

  it("show block times before flight times, durations without leading zeros, and mark a flight that ends before it starts", async () => {
    await inTimeZone("Europe/Berlin", () => {
      const flight = sampleFlight({ offBlock: "2023-05-01T09:55:00Z", takeoff: "2023-05-01T10:00:00Z", landing: "2023-05-01T11:00:00Z", onBlock: "2023-05-01T11:00:00Z" });
      // Berlin is two hours ahead of UTC in May, so 09:55 reads 11:55. From off-block 09:55 to
      // on-block 11:00 is 65 minutes, or "1h 5m".
      expect([rowTimes(flight, true), rowTimes(flight, false), rowDuration(flight)]).toEqual([["09:55", "11:00"], ["11:55", "13:00"], { text: "1h 5m", backwards: false }]);
    });
    expect(rowTimes(sampleFlight({ landing: "2023-05-01T11:00:00Z" }), true)).toEqual([" - ", "11:00"]);
    // A missing end and a negative duration share the text "-"; the backwards flag alone tells
    // them apart.
    expect(rowDuration(sampleFlight({ takeoff: "2023-05-01T11:00:00Z" }))).toEqual({ text: "-", backwards: false });
    expect(rowDuration(sampleFlight({ takeoff: "2023-05-01T11:00:00Z", landing: "2023-05-01T10:00:00Z" }))).toEqual({ text: "-", backwards: true });
  });

  it("name the stored aircraft, or one of the registration alone, and lay out by width over the text scale", () => {
    const stored = new Aircraft("D-EABC", undefined, "SEP", "C172");
    expect(rowAircraft(sampleFlight({ aircraft: "D-EABC" }), [stored])).toBe(stored);
    expect(rowAircraft(sampleFlight({ aircraft: "D-MXYZ" }), [stored])?.type).toBeUndefined();
    expect(rowAircraft(sampleFlight({}), [stored])).toBeUndefined();
    // 700 over a scale of 2 is 350, under the 400 that icons and landings need, while wide
    // compares the unscaled 700 with 600.
    expect(rowLayout(700, 2)).toEqual({ wide: true, showRouteIcons: false, showLandings: false, remarksAsText: false });
    expect(rowLayout(900, 1)).toEqual({ wide: true, showRouteIcons: true, showLandings: true, remarksAsText: true });
    expect(rowLayout(390, 1).wide).toBe(false);
  });
});
