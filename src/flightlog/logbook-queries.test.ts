/*
 * Runs the flight, aircraft and track queries and the statistics against a store that each test
 * opens for itself. The open store sits in the module variable `logbook`, which `save` and the
 * checks read, so it must be assigned before the first save; a hook closes it after the test.
 * Flights are built with `flight`, stored, and read back through the same store. The statistics
 * are checked in two ways: against rows written out by hand, and against `addedUp`, a plain loop
 * that sums the listed flights on its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDebugLogSink } from "../core/debug-log";
import { Aircraft } from "./aircraft";
import { Flight } from "./flight";
import { AircraftTotals, FlightStatistics, type AircraftStatistics, type CategoryStatistics } from "./flight-statistics";
import { seededRandom } from "../platform/testing/seeded-random";
import { openLogbookStore, type LogbookStore } from "./testing/logbook-store";
import { inTimeZone } from "./testing/time-zone";

let logbook: LogbookStore;
// The optional call covers a test that fails before the first store is open, so that its own error
// is the one reported.
afterEach(() => logbook?.close());

/**
 * Times are given as ISO texts and set one by one; a time left out is not parsed, since
 * Date.parse(undefined) would set NaN instead of leaving the flight undated. The flight has no id
 * until it is saved.
 */
function flight(fields: Partial<Record<"from" | "to" | "attendant" | "remarks" | "aircraft", string>> & { offBlock?: string; takeoff?: string; landing?: string; landings?: number } = {}): Flight {
  const f = new Flight();
  Object.assign(f, { from: fields.from, to: fields.to, attendant: fields.attendant, remarks: fields.remarks, aircraft: fields.aircraft, landings: fields.landings });
  if (fields.offBlock) f.setOffBlock(Date.parse(fields.offBlock));
  if (fields.takeoff) f.setTakeoff(Date.parse(fields.takeoff));
  if (fields.landing) f.setLanding(Date.parse(fields.landing));
  return f;
}

/**
 * Saves one after the other and returns the very objects it was given. Saving sets their `_id`, so
 * a test can pick a flight out of the result and delete it or compare its id.
 */
async function save(...flights: Flight[]): Promise<Flight[]> {
  for (const f of flights) await logbook.flights.insertOrUpdate(f);
  return flights;
}

describe("flight queries", () => {
  // The flight from LOWS has a landing on 3 May, later than the other times here, and still comes
  // last: a landing alone does not date a flight for this order. LOWI is sorted by its takeoff of
  // 2 May, ahead of the off-block of EDFE on 1 May.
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
    // For the places "ed" becomes "ED" and finds EDFE, EDDF and EDXW. The attendant is compared as
    // typed, so "edgar" brings in LOWS while "Ed Smith" of LOWI is missed.
    expect(froms(await logbook.flights.listFlights("ed"))).toEqual(["EDFE", "EDDF", "EDXW", "LOWS"]);
    // With a capital the attendants change places: "Ed Smith" brings in LOWI, and "edgar" no
    // longer matches. The places match as before.
    expect(froms(await logbook.flights.listFlights("Ed"))).toEqual(["LOWI", "EDFE", "EDDF", "EDXW"]);
    // "%", "_" and "\\" are the characters they are, not wildcards.
    for (const search of ["%", "_", "E_", "%fuel", "\\"]) expect(await logbook.flights.listFlights(search), search).toEqual([]);
    for (const search of ["100%", "100% fuel, 1_"]) expect(froms(await logbook.flights.listFlights(search)), search).toEqual(["EDXW"]);
    // A quote in the search is part of the searched text. The first search finds the remark that
    // begins with it; the next one begins none of the texts and finds nothing.
    expect(froms(await logbook.flights.listFlights("x'; DROP"))).toEqual(["EDDF"]);
    expect(await logbook.flights.listFlights("x' OR '1'='1")).toEqual([]);
    // The empty search asks only that one of the four fields be a text.
    await save(new Flight());
    expect(await logbook.flights.listFlights("")).toHaveLength(5);
    expect(await logbook.flights.listFlights()).toHaveLength(6);
  });

  it("finds the flights of a registration, the registrations in use and the previous flight by its sort text", async () => {
    logbook = await openLogbookStore();
    // The last two flights share the minute 09:00 and differ in aircraft. The flight before the
    // third is therefore the one of 08:59, dated by its takeoff. With no flight given either of
    // the two at 09:00 may be the answer, which is why that check compares the off-block time and
    // not the id.
    const [, second, third] = await save(
      flight({ aircraft: "D-EABC", offBlock: "2023-04-30T08:00:00Z" }),
      flight({ aircraft: "D-EABC", takeoff: "2023-05-01T08:59:00Z" }),
      flight({ aircraft: "D-KXYZ", offBlock: "2023-05-01T09:00:00Z" }),
      flight({ aircraft: "d-eabc", offBlock: "2023-05-01T09:00:00Z" }),
    );
    // Registrations are compared with their case, so the flight of "d-eabc" is not among these.
    // `sortTime` is the off-block of one flight and the takeoff of the other.
    expect((await logbook.flights.flightsOfAircraft("D-EABC")).map((f) => f.sortTime)).toEqual([Date.parse("2023-05-01T08:59:00Z"), Date.parse("2023-04-30T08:00:00Z")]);
    expect(await logbook.flights.flightsOfAircraft("D-EABC", 1)).toHaveLength(1);
    expect((await logbook.flights.distinctAircraft()).sort()).toEqual(["D-EABC", "D-KXYZ", "d-eabc"]);
    // The flight of the same minute is not before it.
    expect((await logbook.flights.previousFlight(third))?._id).toBe(second._id);
    // Without a flight the reference is now (12:00 on 2023-05-01).
    expect((await logbook.flights.previousFlight())?.offBlock).toBe(Date.parse("2023-05-01T09:00:00Z"));
    await logbook.flights.deleteFlights([third]);
    expect(await logbook.flights.distinctAircraft()).not.toContain("D-KXYZ");
    // Deleting keeps the document under its id but strips it to the mark, the type and the time of
    // the deletion. With the registration gone from it, D-KXYZ is no longer listed as in use.
    expect((await logbook.store.database.getDocument(third._id!))).toEqual({ _isDeleted: true, _type: "Flight", _lastUpdate: logbook.clock.now() });
    await expect(logbook.flights.saveFlight(new Flight())).rejects.toThrow("missing id");
    await expect(logbook.flights.deleteFlights([second, new Flight()])).rejects.toThrow("missing id");
    // The rejected call above had already deleted `second` when it came to the flight without an
    // id: of the two flights of D-EABC one is left. A caller cannot take a rejection to mean that
    // nothing was deleted.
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
    // A document that carries `_isDeleted` is not found even though the value is false; the lookup
    // wants the key to be absent.
    await logbook.store.save("Aircraft", { _id: stored._id, reg: "D-EABC", _isDeleted: false });
    expect(await logbook.aircraft.findByRegistration("D-EABC")).toBeUndefined();
    await expect(logbook.aircraft.update(new Aircraft("D-EXYZ"))).rejects.toThrow("missing id");
  });

  // The points are stored out of order (10:01, 10:00, 10:02) and must come back by time, as
  // longitudes 8.5, 8.6, 8.7. The point marked deleted does not enter the track, and its document
  // stays where it is.
  it("converts legacy point documents once, and finds the track directly afterwards", async () => {
    logbook = await openLogbookStore();
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    for (const [id, time, lng] of [["p2", "10:01", 8.6], ["p1", "10:00", 8.5], ["p3", "10:02", 8.7]] as const) {
      await logbook.store.database.saveDocument(id, { _type: "TrackPoint", _lastUpdate: 42, datetime: `2023-05-01T${time}:00Z`, flightId: "f1", latLng: [lng, 50], altitude: 300 });
    }
    await logbook.store.database.saveDocument("gone", { _type: "TrackPoint", _isDeleted: true, datetime: "2023-05-01T10:03:00Z", flightId: "f1", latLng: [9, 50] });
    // Two calls at the same moment must share one conversion. Were each to convert on its own, the
    // flight would get two tracks and the log lines would appear twice.
    const [first, second] = await Promise.all([logbook.tracks.trackOfFlight("f1"), logbook.tracks.trackOfFlight("f1")]);
    // The sink is put back before the first check, so that a failed check does not leave it in
    // place for later tests.
    restore();
    expect(first?.points.map((p) => p.latLng.lng)).toEqual([8.5, 8.6, 8.7]);
    expect(second?._id).toBe(first?._id);
    expect(lines).toEqual([`[tracks] ${"~".repeat(59)}`, "[tracks] Save track with 3  points", "[tracks] deleting old track points", "[tracks] done"]);
    // A raw query also sees documents marked deleted. It shows that the three old points are gone,
    // not merely marked, and that one track took their place.
    const rows = await logbook.store.database.query("SELECT META().id, * FROM ostravelkon WHERE _type = 'Track' OR _type = 'TrackPoint'");
    expect(rows.map((row) => row.id).sort()).toEqual([first!._id, "gone"].sort());
    const stored = await logbook.store.database.getDocument(first!._id!);
    // The track takes over the points' `_lastUpdate` of 42 rather than the time of the conversion.
    expect(stored).toMatchObject({ _type: "Track", _lastUpdate: 42, flightId: "f1" });
    expect((stored!.points as object[])[0]).toEqual({ datetime: "2023-05-01T10:00:00Z", latLng: [8.5, 50], altitude: 300 });
    expect((await logbook.tracks.trackOfFlight("f1"))?._id).toBe(first?._id);
    expect(await logbook.tracks.deleteTrackOfFlight("f1")).toBe(true);
    expect(await logbook.tracks.trackOfFlight("f1")).toBeUndefined();
    expect(await logbook.tracks.deleteTrackOfFlight("none")).toBe(false);
  });
});

describe("flight statistics", () => {
  // The least that `compute` needs of its target: the start of the period, undefined for all time,
  // and a method that takes both lists at once. `calls` shows that the result is delivered a
  // single time.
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
    // Block time runs from 09:00 to 10:50, 110 minutes, and flight time from 09:10 to 10:40, 90
    // minutes. The expected 110 shows that block time wins where both are known.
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
    // D-MXYZ has 30 + 45 + 0 = 75 minutes and 3 landings; its backward flight adds a landing but
    // no minutes. It has no stored aircraft, so the row names a registration without a category.
    // Flights without a registration share a row of their own.
    expect(all.aircraft.map((row) => [row.aircraft?.reg ?? null, row.aircraft?.category ?? null, row.minutes, row.landings, row.backwardFlights])).toEqual([
      ["D-EABC", "SEP", 110, 2, 0],
      ["D-MXYZ", null, 75, 3, 1],
      [null, null, 0, 3, 0],
    ]);
    // Rows without a category are added together: 75 + 0 minutes and 3 + 3 landings, with the one
    // backward flight.
    expect(all.categories.map((row) => [row.category ?? null, row.minutes, row.landings, row.backwardFlights])).toEqual([["SEP", 110, 2, 0], [null, 75, 6, 1]]);
    const may = new State(Date.UTC(2023, 4, 1));
    await FlightStatistics.compute(may, logbook.flights, logbook.aircraft);
    expect(may.aircraft.map((row) => row.aircraft?.reg)).toEqual(["D-EABC"]);
  });

  /**
   * The statistics as the flights themselves add up, one by one: every live flight of the period
   * (a dated one from the period's first day on; all of them for all time), its landings and its
   * block, else flight, minutes, per registration and per category of the stored aircraft.
   */
  async function addedUp(start: number | undefined) {
    // An undated flight counts as minus infinity, which puts it before any start; with no start it
    // is included.
    const flights = (await logbook.flights.listFlights()).filter((f) => start === undefined || (f.flightDate?.toDateTime() ?? Number.NEGATIVE_INFINITY) >= start);
    const rows = new Map<string, { category: string | null; minutes: number; landings: number; backward: number }>();
    for (const f of flights) {
      // The checks below use the same "(none)" for a row without an aircraft; the two must agree
      // for the maps to match.
      const key = f.aircraft ?? "(none)";
      const category = f.aircraft === undefined ? null : ((await logbook.aircraft.findByRegistration(f.aircraft))?.category ?? null);
      const row = rows.get(key) ?? { category, minutes: 0, landings: 0, backward: 0 };
      rows.set(key, row);
      row.landings += f.landings ?? 0;
      // Flight minutes step in when block minutes are undefined, not when they are negative. A
      // block of -5 minutes with a flight of 60 therefore adds 0 minutes and one backward flight.
      const minutes = f.blockMinutes ?? f.flightMinutes ?? 0;
      row.minutes += Math.max(minutes, 0);
      row.backward += minutes < 0 ? 1 : 0;
    }
    const categories = new Map<string | null, number[]>();
    for (const row of rows.values()) {
      const sums = categories.get(row.category) ?? [0, 0, 0];
      categories.set(row.category, [sums[0] + row.minutes, sums[1] + row.landings, sums[2] + row.backward]);
    }
    return { rows, categories, count: flights.length };
  }

  it("adds up every flight of a logbook past 10,000, far-future dates and times of other programs too, as the flights do one by one", async () => {
    // Some of the generated times carry no zone and are read in the local zone of the machine.
    // Fixing the zone gives them the same meaning wherever the test runs.
    await inTimeZone("Europe/Berlin", async () => {
      logbook = await openLogbookStore();
      await logbook.aircraft.insert(new Aircraft("D-EABC", undefined, "SEP"));
      await logbook.aircraft.insert(new Aircraft("D-KLMN", undefined, "TMG"));
      await logbook.aircraft.insert(new Aircraft("D-MXYZ"));
      // The fixed seed gives the same logbook on each run, so a failure can be repeated.
      const random = seededRandom(7);
      const pick = <T,>(items: readonly T[]) => items[Math.floor(random() * items.length)];
      const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, "Z");
      /** The same moment as another program may write it. */
      const foreign = (ms: number): unknown =>
        pick([
          () => new Date(ms + 7_200_000).toISOString().slice(0, 19) + "+02:00",
          () => new Date(ms + 45_250).toISOString(),
          () => new Date(ms).toISOString().slice(0, 16).replace(/[-:]/g, "") + "Z",
          () => new Date(ms).toLocaleString("sv-SE", { timeZone: "Europe/Berlin" }).replace(" ", "T").slice(0, 16),
          () => "not a time",
          () => Number(new Date(ms).toISOString().slice(0, 10).replace(/-/g, "")),
        ])();
      let landingsAdded = 0;
      let live = 0;
      // Stored as raw documents, because a `Flight` keeps its times as numbers and could not carry
      // the odd notations to the database.
      await logbook.store.database.inBatch(async (batch) => {
        for (let i = 0; i < 10_250; i++) {
          // 10,050 flights later than today: the newest flights of the pilot come below all of them.
          const day = i < 10_050 ? Date.UTC(2030 + Math.floor(random() * 970), 0, 1) + Math.floor(random() * 365) * 86_400_000 : Date.UTC(1995 + Math.floor(random() * 28), 0, 1) + Math.floor(random() * 365) * 86_400_000;
          // The seconds are random as well, since times are cut down to whole minutes when read.
          // All times of a flight are shifted from this start by whole minutes, so the cut does
          // not change its duration.
          const start = day + Math.floor(random() * 1000) * 60_000 + Math.floor(random() * 60) * 1000;
          const times: Record<string, number> = {};
          // "backward block" has a block of -5 minutes around a flight of 60, the case in which
          // taking the wrong one of the two durations shows.
          const shape = pick(["block and flight", "flight", "block", "landing only", "none", "backward", "backward block"]);
          if (shape === "block and flight" || shape === "block") Object.assign(times, { offBlockDatetime: start, onBlockDatetime: start + 95 * 60_000 });
          if (shape === "block and flight") Object.assign(times, { takeoffDatetime: start + 10 * 60_000, landingDatetime: start + 80 * 60_000 });
          if (shape === "flight") Object.assign(times, { takeoffDatetime: start, landingDatetime: start + Math.floor(random() * 300) * 60_000 });
          if (shape === "landing only") times.landingDatetime = start;
          if (shape === "backward") Object.assign(times, { takeoffDatetime: start, landingDatetime: start - 30 * 60_000 });
          if (shape === "backward block") Object.assign(times, { offBlockDatetime: start, onBlockDatetime: start - 5 * 60_000, takeoffDatetime: start, landingDatetime: start + 60 * 60_000 });
          // D-EABC is listed twice to make it the most frequent. Null and undefined both stand for
          // a flight without a registration, and "d-eabc" must get a row apart from "D-EABC".
          const document: Record<string, unknown> = { _type: "Flight", _lastUpdate: 0, isConfirmed: true, aircraft: pick(["D-EABC", "D-EABC", "D-KLMN", "D-MXYZ", "d-eabc", null, undefined]) };
          // About one flight in twenty gets foreign notations. Each of its times draws its own, so
          // a takeoff can be readable while the landing is "not a time".
          const odd = random() < 0.05;
          for (const [key, ms] of Object.entries(times)) document[key] = odd ? foreign(ms) : iso(ms);
          const landings = pick([0, 1, 1, 2, 3, null, undefined, 2.0]);
          if (landings !== undefined) document.landings = landings;
          // A deleted flight keeps its times and landings here, so the sums are right only if the
          // mark itself is heeded.
          const deleted = random() < 0.02;
          if (deleted) document._isDeleted = true;
          else {
            live++;
            landingsAdded += landings ?? 0;
          }
          await batch.saveDocument(`f${i}`, document);
        }
      });
      const today = new Flight();
      Object.assign(today, { aircraft: "D-TODAY", landings: 1 });
      today.setTakeoff(Date.UTC(2023, 4, 1, 9, 0));
      today.setLanding(Date.UTC(2023, 4, 1, 10, 0));
      await logbook.flights.insertOrUpdate(today);
      // Nothing is cut off: the list holds every live flight, and the flight of today is among them.
      const listed = await logbook.flights.listFlights();
      expect(listed).toHaveLength(live + 1);
      expect(listed.some((f) => f._id === today._id)).toBe(true);
      // The generated years end at 2999, so the start in 3100 lies beyond them; the start in 2031
      // divides the future flights.
      for (const start of [undefined, Date.UTC(2020, 0, 1), Date.UTC(2023, 4, 1), Date.UTC(2031, 5, 1), Date.UTC(3100, 0, 1)]) {
        const state = new State(start);
        await FlightStatistics.compute(state, logbook.flights, logbook.aircraft);
        const expected = await addedUp(start);
        const rows = new Map(state.aircraft.map((row) => [row.aircraft?.reg ?? "(none)", { category: row.aircraft?.category ?? null, minutes: row.minutes, landings: row.landings, backward: row.backwardFlights }]));
        expect(rows, `rows from ${start}`).toEqual(expected.rows);
        expect(new Map(state.categories.map((row) => [row.category ?? null, [row.minutes, row.landings, row.backwardFlights]])), `categories from ${start}`).toEqual(expected.categories);
        // The maps above ignore order, so the order is checked here: most minutes first. Rows with
        // equal minutes may stand either way round.
        for (const list of [state.aircraft, state.categories]) expect(list.map((row) => row.minutes)).toEqual(list.map((row) => row.minutes).sort((a, b) => b - a));
        if (start === undefined) expect(state.aircraft.reduce((sum, row) => sum + row.landings, 0)).toBe(landingsAdded + 1);
        if (start === Date.UTC(2023, 4, 1)) expect(rows.get("D-TODAY")).toEqual({ category: null, minutes: 60, landings: 1, backward: 0 });
      }
      // One aircraft's page: all its flights and their totals, past 1000.
      const totals = await AircraftTotals.load(logbook.flights, "D-EABC");
      const ofAircraft = listed.filter((f) => f.aircraft === "D-EABC");
      // Two of the seven choices are D-EABC, about 2,900 of 10,250 flights before the deleted ones
      // are taken off. The bound makes sure the list is well past 1000.
      expect(ofAircraft.length).toBeGreaterThan(2000);
      expect([totals.flights.length, totals.landings]).toEqual([ofAircraft.length, ofAircraft.reduce((sum, f) => sum + (f.landings ?? 0), 0)]);
    });
  }, 30_000);
});
