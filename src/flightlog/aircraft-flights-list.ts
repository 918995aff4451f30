/**
 * The aircraft to choose from, each with the time of its last flight: every aircraft document,
 * plus an aircraft made of the registration alone for each registration that occurs only in
 * flights. Most recently flown first.
 */
import { Aircraft } from "./aircraft";
import type { AircraftRepository } from "./aircraft-repository";
import type { FlightRepository } from "./flight-repository";

export interface AircraftFlightsEntry {
  readonly aircraft: Aircraft;
  /** Off-block time of the newest flight, else its takeoff time; none without a flight. */
  readonly lastFlight: number | undefined;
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
  async load(flights: FlightRepository, aircraftRepository: AircraftRepository): Promise<AircraftFlightsEntry[]> {
    const aircraft = await aircraftRepository.listAircraft();
    for (const reg of await flights.distinctAircraft()) {
      if (!aircraft.some((a) => a.reg === reg)) aircraft.push(new Aircraft(reg));
    }
    const entries: AircraftFlightsEntry[] = [];
    for (const a of aircraft) {
      const [newest] = await flights.flightsOfAircraft(a.reg, 1);
      entries.push({ aircraft: a, lastFlight: newest?.sortTime });
    }
    return sortByLastFlight(entries);
  },
};
