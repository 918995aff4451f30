/**
 * The logbook's totals over a period: minutes and landings per aircraft and per aircraft category.
 * A flight's minutes are its block time, else its flight time; aircraft offsets are not added. A
 * flight whose times run backwards counts 0 minutes and is counted apart, so the view can mark it.
 */
import { Aircraft } from "./aircraft";
import type { AircraftRepository } from "./aircraft-repository";
import type { Flight } from "./flight";
import type { FlightRepository } from "./flight-repository";

export interface AircraftStatistics {
  /** None for the row that gathers the flights without a registration. */
  aircraft: Aircraft | undefined;
  minutes: number;
  landings: number;
  /** Flights of the row whose times run backwards; each counted 0 minutes, and the row says so. */
  backwardFlights: number;
}

export interface CategoryStatistics {
  category: string | undefined;
  minutes: number;
  landings: number;
  backwardFlights: number;
}

/** What the statistics view holds: the period's start and the two lists, handed over in one change. */
export interface FlightStatisticsState {
  /** UTC midnight of the period's first day; none for all time. */
  readonly start: number | undefined;
  setStatistics(aircraft: AircraftStatistics[], categories: CategoryStatistics[]): void;
}

export const FlightStatistics = {
  async compute(state: FlightStatisticsState, flights: FlightRepository, aircraftRepository: AircraftRepository): Promise<void> {
    let list = await flights.listFlights();
    const start = state.start;
    if (start !== undefined) list = list.filter((flight) => (flight.flightDate?.toDateTime() ?? Number.NEGATIVE_INFINITY) >= start);
    const byAircraft: AircraftStatistics[] = [];
    const byCategory: CategoryStatistics[] = [];
    for (const flight of list) {
      let row = byAircraft.find((candidate) => candidate.aircraft?.reg === flight.aircraft);
      if (row === undefined) {
        const aircraft = flight.aircraft === undefined ? undefined : ((await aircraftRepository.findByRegistration(flight.aircraft)) ?? new Aircraft(flight.aircraft));
        row = { aircraft, minutes: 0, landings: 0, backwardFlights: 0 };
        byAircraft.push(row);
      }
      const landings = flight.landings ?? 0;
      const minutes = flight.durationMinutes;
      const backward = flight.endsBeforeStart ? 1 : 0;
      row.landings += landings;
      row.minutes += minutes;
      row.backwardFlights += backward;
      const category = row.aircraft?.category;
      let categoryRow = byCategory.find((candidate) => candidate.category === category);
      if (categoryRow === undefined) {
        categoryRow = { category, minutes: 0, landings: 0, backwardFlights: 0 };
        byCategory.push(categoryRow);
      }
      categoryRow.landings += landings;
      categoryRow.minutes += minutes;
      categoryRow.backwardFlights += backward;
    }
    // Stable sorts: rows of equal minutes keep the order of their first flight.
    byAircraft.sort((a, b) => b.minutes - a.minutes);
    byCategory.sort((a, b) => b.minutes - a.minutes);
    state.setStatistics(byAircraft, byCategory);
  },
};

/** One aircraft's flights (newest first, at most 1000) with their landings and minutes; no period, no offsets. */
export interface AircraftTotalsResult {
  flights: Flight[];
  landings: number;
  minutes: number;
}

export const AircraftTotals = {
  async load(flights: FlightRepository, registration: string): Promise<AircraftTotalsResult> {
    const list = await flights.flightsOfAircraft(registration);
    return {
      flights: list,
      landings: list.reduce((sum, flight) => sum + (flight.landings ?? 0), 0),
      minutes: list.reduce((sum, flight) => sum + flight.durationMinutes, 0),
    };
  },
};
