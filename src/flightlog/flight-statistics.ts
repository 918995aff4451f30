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

/** Larger minutes first; of equal minutes, the row with the later newest flight first, then by registration. */
function byMinutes<T extends { minutes: number; newest: number | undefined; key: string }>(a: T, b: T): number {
  return b.minutes - a.minutes || (b.newest ?? Number.NEGATIVE_INFINITY) - (a.newest ?? Number.NEGATIVE_INFINITY) || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
}

export const FlightStatistics = {
  /**
   * Sums every live flight of the period (the database does the sums, over the whole logbook),
   * one row per registration and one per category of those aircraft, each list by minutes,
   * largest first. A row's aircraft is the stored one of its registration, else one of the
   * registration alone.
   */
  async compute(state: FlightStatisticsState, flights: FlightRepository, aircraftRepository: AircraftRepository): Promise<void> {
    const totals = await flights.totalsByRegistration(state.start);
    const rows = await Promise.all(
      totals.map(async (total) => {
        const aircraft = total.aircraft === undefined ? undefined : ((await aircraftRepository.findByRegistration(total.aircraft)) ?? new Aircraft(total.aircraft));
        return { ...total, aircraft, key: total.aircraft ?? "" };
      }),
    );
    rows.sort(byMinutes);
    const categories = new Map<string | undefined, CategoryStatistics & { newest: number | undefined; key: string }>();
    for (const row of rows) {
      const category = row.aircraft?.category;
      let entry = categories.get(category);
      if (entry === undefined) categories.set(category, (entry = { category, minutes: 0, landings: 0, backwardFlights: 0, newest: undefined, key: category ?? "" }));
      entry.minutes += row.minutes;
      entry.landings += row.landings;
      entry.backwardFlights += row.backwardFlights;
      if (row.newest !== undefined && (entry.newest === undefined || row.newest > entry.newest)) entry.newest = row.newest;
    }
    const byCategory = [...categories.values()].sort(byMinutes);
    state.setStatistics(
      rows.map(({ aircraft, minutes, landings, backwardFlights }) => ({ aircraft, minutes, landings, backwardFlights })),
      byCategory.map(({ category, minutes, landings, backwardFlights }) => ({ category, minutes, landings, backwardFlights })),
    );
  },
};

/** One aircraft's flights (newest first, all of them) with their landings and minutes; no period, no offsets. */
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
