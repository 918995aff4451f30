/**
 * The aircraft to choose from, each with the time of its last flight: every aircraft document,
 * plus an aircraft made of the registration alone for each registration that occurs only in
 * flights. Most recently flown first.
 */
import type { DocumentStore } from "../core/documents/document-store";
import { Aircraft } from "./aircraft";
import { Flight } from "./flight";

export interface AircraftFlightsEntry {
  readonly aircraft: Aircraft;
  /** Off-block time of the newest flight, else its takeoff time; none without a flight. */
  readonly lastFlight: number | undefined;
}

/** The newest flight's time: off-block, else takeoff. */
function flightTime(flight: Flight): number | undefined {
  return flight.offBlock ?? flight.takeoff;
}

/**
 * Sorts most recent first. Entries without a flight follow all the others in their own order:
 * letting them compare equal to every entry would make the order depend on where they happen to
 * stand, and could put a never-flown aircraft above one flown yesterday.
 */
export function sortByLastFlight(entries: AircraftFlightsEntry[]): AircraftFlightsEntry[] {
  const flown = entries.filter((entry) => entry.lastFlight !== undefined).sort((a, b) => b.lastFlight! - a.lastFlight!);
  return [...flown, ...entries.filter((entry) => entry.lastFlight === undefined)];
}

export const AircraftFlightsList = {
  async load(store: DocumentStore): Promise<AircraftFlightsEntry[]> {
    const aircraft = (await store.listMaps("Aircraft")).map((map) => Aircraft.fromJson(map));
    const flights = (await store.listMaps("Flight")).map((map) => Flight.fromJson(map));
    const newest = new Map<string, number | undefined>();
    for (const flight of flights) {
      if (flight.aircraft === undefined) continue;
      const time = flightTime(flight);
      const known = newest.get(flight.aircraft);
      if (!newest.has(flight.aircraft) || (time !== undefined && (known === undefined || time > known))) newest.set(flight.aircraft, time);
    }
    const entries: AircraftFlightsEntry[] = aircraft.map((a) => ({ aircraft: a, lastFlight: newest.get(a.reg) }));
    for (const reg of newest.keys()) {
      if (!aircraft.some((a) => a.reg === reg)) entries.push({ aircraft: new Aircraft(reg), lastFlight: newest.get(reg) });
    }
    return sortByLastFlight(entries);
  },
};
