/*
 * Runs the aircraft list against a logbook store holding real documents, then tests its sorting
 * step alone on hand-made entries. The first test saves aircraft and flights so that loading must
 * merge both sources, pick one flight time per registration and order the result.
 */
import { describe, expect, it } from "vitest";
import { AircraftFlightsList, sortByLastFlight } from "./aircraft-flights-list";
import { Aircraft } from "./aircraft";
import { openLogbookStore } from "./testing/logbook-store";

describe("aircraft with their last flight", () => {
  it("lists the documents and the registrations found only in flights, most recently flown first", async () => {
    const { store, flights, aircraft, close } = await openLogbookStore();
    await store.save("Aircraft", { reg: "D-EAAA" });
    await store.save("Aircraft", { reg: "D-EBBB" });
    await store.save("Aircraft", { reg: "D-EDDD" });
    await store.save("Flight", { aircraft: "D-EBBB", offBlockDatetime: "2026-04-01T10:00:00Z" });
    await store.save("Flight", { aircraft: "D-EAAA", offBlockDatetime: "2026-05-01T10:00:00Z" });
    // D-EAAA's newer flight is saved after its older one and D-KCCC's before, so the order of
    // saving cannot decide which counts.
    await store.save("Flight", { aircraft: "D-EAAA", offBlockDatetime: "2026-06-01T10:00:00Z" });
    // No off-block time: the takeoff time counts.
    await store.save("Flight", { aircraft: "D-KCCC", takeoffDatetime: "2026-07-01T09:00:00Z" });
    await store.save("Flight", { aircraft: "D-KCCC", takeoffDatetime: "2026-06-01T09:00:00Z" });
    // A deleted flight must not bring its registration into the list: D-KGONE has no other
    // document and is absent below.
    await store.save("Flight", { aircraft: "D-KGONE", takeoffDatetime: "2026-06-01T09:00:00Z", _isDeleted: true });
    const list = await AircraftFlightsList.load(flights, aircraft);
    // A missing time becomes null first, because `toISOString` throws on an invalid date.
    expect(list.map((entry) => [entry.aircraft.reg, entry.lastFlight === undefined ? null : new Date(entry.lastFlight).toISOString()])).toEqual([
      ["D-KCCC", "2026-07-01T09:00:00.000Z"],
      ["D-EAAA", "2026-06-01T10:00:00.000Z"],
      ["D-EBBB", "2026-04-01T10:00:00.000Z"],
      ["D-EDDD", null],
    ]);
    // The registration found only in flights is an aircraft with empty settings.
    expect(list[0].aircraft.settings).toEqual({ offsetLandings: 0, offsetMinutes: 0 });
    await close();
  });

  it("puts aircraft without a flight after the flown ones, wherever they stood", () => {
    const entry = (reg: string, lastFlight?: number) => ({ aircraft: new Aircraft(reg), lastFlight });
    // The times 1, 3 and 2 put C, E, A in front; B and D follow in the order they were given.
    expect(sortByLastFlight([entry("A", 1), entry("B"), entry("C", 3), entry("D"), entry("E", 2)]).map((e) => e.aircraft.reg)).toEqual(["C", "E", "A", "B", "D"]);
  });
});
