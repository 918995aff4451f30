import { afterEach, describe, expect, it } from "vitest";
import { setDebugLogSink } from "../core/debug-log";
import { Aircraft } from "./aircraft";
import { Flight } from "./flight";
import { FlightStatistics, type AircraftStatistics, type CategoryStatistics } from "./flight-statistics";
import { openLogbookStore, type LogbookStore } from "./testing/logbook-store";

let logbook: LogbookStore;
afterEach(() => logbook?.close());

function flight(fields: Partial<Record<"from" | "to" | "attendant" | "remarks" | "aircraft", string>> & { offBlock?: string; takeoff?: string; landing?: string; landings?: number } = {}): Flight {
  const f = new Flight();
  Object.assign(f, { from: fields.from, to: fields.to, attendant: fields.attendant, remarks: fields.remarks, aircraft: fields.aircraft, landings: fields.landings });
  if (fields.offBlock) f.setOffBlock(Date.parse(fields.offBlock));
  if (fields.takeoff) f.setTakeoff(Date.parse(fields.takeoff));
  if (fields.landing) f.setLanding(Date.parse(fields.landing));
  return f;
}

async function save(...flights: Flight[]): Promise<Flight[]> {
  for (const f of flights) await logbook.flights.insertOrUpdate(f);
  return flights;
}

describe("flight queries", () => {
  it("lists newest first by off-block, else takeoff, undated last; searches places by upper-case prefix and texts as typed", async () => {
    logbook = await openLogbookStore();
    await save(
      flight({ from: "EDFE", offBlock: "2023-05-01T09:00:00Z" }),
      flight({ from: "LOWI", takeoff: "2023-05-02T09:00:00Z", attendant: "Ed Smith" }),
      flight({ from: "LOWS", landing: "2023-05-03T09:00:00Z", attendant: "edgar" }),
      flight({ from: "EDDF", offBlock: "2023-04-01T09:00:00Z", remarks: "x'; DROP TABLE documents; --" }),
      flight({ from: "EDXW", offBlock: "2023-03-01T09:00:00Z", remarks: "100% fuel, 1_2 pax \\ back" }),
    );
    const froms = (list: Flight[]) => list.map((f) => f.from);
    expect(froms(await logbook.flights.listFlights())).toEqual(["LOWI", "EDFE", "EDDF", "EDXW", "LOWS"]);
    expect(froms(await logbook.flights.listFlights("ed"))).toEqual(["EDFE", "EDDF", "EDXW", "LOWS"]);
    expect(froms(await logbook.flights.listFlights("Ed"))).toEqual(["LOWI", "EDFE", "EDDF", "EDXW"]);
    // "%", "_" and "\\" are the characters they are, not wildcards.
    for (const search of ["%", "_", "E_", "%fuel", "\\"]) expect(await logbook.flights.listFlights(search), search).toEqual([]);
    for (const search of ["100%", "100% fuel, 1_"]) expect(froms(await logbook.flights.listFlights(search)), search).toEqual(["EDXW"]);
    expect(froms(await logbook.flights.listFlights("x'; DROP"))).toEqual(["EDDF"]);
    expect(await logbook.flights.listFlights("x' OR '1'='1")).toEqual([]);
    // The empty search asks only that one of the four fields be a text.
    await save(new Flight());
    expect(await logbook.flights.listFlights("")).toHaveLength(5);
    expect(await logbook.flights.listFlights()).toHaveLength(6);
  });

  it("finds the flights of a registration, the registrations in use and the previous flight by its sort text", async () => {
    logbook = await openLogbookStore();
    const [, second, third] = await save(
      flight({ aircraft: "D-EABC", offBlock: "2023-04-30T08:00:00Z" }),
      flight({ aircraft: "D-EABC", takeoff: "2023-05-01T08:59:00Z" }),
      flight({ aircraft: "D-KXYZ", offBlock: "2023-05-01T09:00:00Z" }),
      flight({ aircraft: "d-eabc", offBlock: "2023-05-01T09:00:00Z" }),
    );
    expect((await logbook.flights.flightsOfAircraft("D-EABC")).map((f) => f.sortTime)).toEqual([Date.parse("2023-05-01T08:59:00Z"), Date.parse("2023-04-30T08:00:00Z")]);
    expect(await logbook.flights.flightsOfAircraft("D-EABC", 1)).toHaveLength(1);
    expect((await logbook.flights.distinctAircraft()).sort()).toEqual(["D-EABC", "D-KXYZ", "d-eabc"]);
    // The flight of the same minute is not before it.
    expect((await logbook.flights.previousFlight(third))?._id).toBe(second._id);
    // Without a flight the reference is now (12:00 on 2023-05-01).
    expect((await logbook.flights.previousFlight())?.offBlock).toBe(Date.parse("2023-05-01T09:00:00Z"));
    await logbook.flights.deleteFlights([third]);
    expect(await logbook.flights.distinctAircraft()).not.toContain("D-KXYZ");
    expect((await logbook.store.database.getDocument(third._id!))).toEqual({ _isDeleted: true, _type: "Flight", _lastUpdate: logbook.clock.now() });
    await expect(logbook.flights.saveFlight(new Flight())).rejects.toThrow("missing id");
    await expect(logbook.flights.deleteFlights([second, new Flight()])).rejects.toThrow("missing id");
    expect(await logbook.flights.flightsOfAircraft("D-EABC")).toHaveLength(1);
  });
});

describe("aircraft and track queries", () => {
  it("finds an aircraft by its exact registration, only while it is live", async () => {
    logbook = await openLogbookStore();
    const stored = new Aircraft("D-EABC", { offsetLandings: 0, offsetMinutes: 0 }, "SEP");
    await logbook.aircraft.insert(stored);
    expect(stored._id).toMatch(/^-/);
    expect((await logbook.aircraft.findByRegistration("D-EABC"))?._id).toBe(stored._id);
    expect(await logbook.aircraft.findByRegistration("d-eabc")).toBeUndefined();
    await logbook.store.save("Aircraft", { _id: stored._id, reg: "D-EABC", _isDeleted: false });
    expect(await logbook.aircraft.findByRegistration("D-EABC")).toBeUndefined();
    await expect(logbook.aircraft.update(new Aircraft("D-EXYZ"))).rejects.toThrow("missing id");
  });

  it("converts legacy point documents once, and finds the track directly afterwards", async () => {
    logbook = await openLogbookStore();
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    for (const [id, time, lng] of [["p2", "10:01", 8.6], ["p1", "10:00", 8.5], ["p3", "10:02", 8.7]] as const) {
      await logbook.store.database.saveDocument(id, { _type: "TrackPoint", _lastUpdate: 42, datetime: `2023-05-01T${time}:00Z`, flightId: "f1", latLng: [lng, 50], altitude: 300 });
    }
    await logbook.store.database.saveDocument("gone", { _type: "TrackPoint", _isDeleted: true, datetime: "2023-05-01T10:03:00Z", flightId: "f1", latLng: [9, 50] });
    const [first, second] = await Promise.all([logbook.tracks.trackOfFlight("f1"), logbook.tracks.trackOfFlight("f1")]);
    restore();
    expect(first?.points.map((p) => p.latLng.lng)).toEqual([8.5, 8.6, 8.7]);
    expect(second?._id).toBe(first?._id);
    expect(lines).toEqual([`[tracks] ${"~".repeat(59)}`, "[tracks] Save track with 3  points", "[tracks] deleting old track points", "[tracks] done"]);
    const rows = await logbook.store.database.query("SELECT META().id, * FROM ostravelkon WHERE _type = 'Track' OR _type = 'TrackPoint'");
    expect(rows.map((row) => row.id).sort()).toEqual([first!._id, "gone"].sort());
    const stored = await logbook.store.database.getDocument(first!._id!);
    expect(stored).toMatchObject({ _type: "Track", _lastUpdate: 42, flightId: "f1" });
    expect((stored!.points as object[])[0]).toEqual({ datetime: "2023-05-01T10:00:00Z", latLng: [8.5, 50], altitude: 300 });
    expect((await logbook.tracks.trackOfFlight("f1"))?._id).toBe(first?._id);
    expect(await logbook.tracks.deleteTrackOfFlight("f1")).toBe(true);
    expect(await logbook.tracks.trackOfFlight("f1")).toBeUndefined();
    expect(await logbook.tracks.deleteTrackOfFlight("none")).toBe(false);
  });
});

describe("flight statistics", () => {
  class State {
    aircraft: AircraftStatistics[] = [];
    categories: CategoryStatistics[] = [];
    calls = 0;
    constructor(readonly start: number | undefined) {}
    setStatistics(aircraft: AircraftStatistics[], categories: CategoryStatistics[]) {
      [this.aircraft, this.categories] = [aircraft, categories];
      this.calls++;
    }
  }

  it("sums block, else flight, minutes and landings per aircraft and category; a period leaves undated flights out", async () => {
    logbook = await openLogbookStore();
    await logbook.aircraft.insert(new Aircraft("D-EABC", undefined, "SEP"));
    const block = flight({ aircraft: "D-EABC", offBlock: "2023-05-01T09:00:00Z", landings: 2 });
    block.setOnBlock(Date.parse("2023-05-01T10:50:00Z"));
    block.setTakeoff(Date.parse("2023-05-01T09:10:00Z"));
    block.setLanding(Date.parse("2023-05-01T10:40:00Z"));
    await save(
      block,
      flight({ aircraft: "D-MXYZ", takeoff: "2023-04-01T09:00:00Z", landing: "2023-04-01T09:30:00Z", landings: 1 }),
      flight({ aircraft: "D-MXYZ", takeoff: "2023-04-02T09:00:00Z", landing: "2023-04-02T09:45:00Z", landings: 1 }),
      // A landing typed before the takeoff: counted 0, and its rows say so.
      flight({ aircraft: "D-MXYZ", takeoff: "2023-04-03T10:00:00Z", landing: "2023-04-03T09:00:00Z", landings: 1 }),
      flight({ landings: 3 }),
    );
    const all = new State(undefined);
    await FlightStatistics.compute(all, logbook.flights, logbook.aircraft);
    expect(all.calls).toBe(1);
    expect(all.aircraft.map((row) => [row.aircraft?.reg ?? null, row.aircraft?.category ?? null, row.minutes, row.landings, row.backwardFlights])).toEqual([
      ["D-EABC", "SEP", 110, 2, 0],
      ["D-MXYZ", null, 75, 3, 1],
      [null, null, 0, 3, 0],
    ]);
    expect(all.categories.map((row) => [row.category ?? null, row.minutes, row.landings, row.backwardFlights])).toEqual([["SEP", 110, 2, 0], [null, 75, 6, 1]]);
    const may = new State(Date.UTC(2023, 4, 1));
    await FlightStatistics.compute(may, logbook.flights, logbook.aircraft);
    expect(may.aircraft.map((row) => row.aircraft?.reg)).toEqual(["D-EABC"]);
  });
});
