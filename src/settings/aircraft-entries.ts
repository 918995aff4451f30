/**
 * The rows of the aircraft settings page: the saved aircraft, and each registration of the flight
 * log that has no saved aircraft, with the off-block time of its newest flight.
 */
import type { Aircraft } from "../flightlog/aircraft";
import type { AircraftRepository } from "../flightlog/aircraft-repository";
import type { Flight } from "../flightlog/flight";
import type { FlightRepository } from "../flightlog/flight-repository";

export interface AircraftListEntry {
  readonly registration: string;
  /** The saved aircraft; none for a registration known only from flights. */
  readonly aircraft: Aircraft | undefined;
  /** Off-block time of the newest flight of this registration (epoch ms); none without one. */
  readonly lastOffBlock: number | undefined;
}

/** What the loader reads of the aircraft and the flights. */
export interface AircraftEntrySources {
  /** The saved aircraft that are not deleted. */
  listAircraft(): Promise<Aircraft[]>;
  /** The newest flight of a registration (by off-block time, else takeoff time), or none. */
  newestFlight(registration: string): Promise<Flight | undefined>;
  /** The registrations used by flights that are not deleted. */
  distinctAircraft(): Promise<string[]>;
}

/**
 * Newest first. Entries without a time follow the dated ones in their own order: letting them
 * compare equal to every entry would make their place depend on where they happen to stand.
 */
export function sortByLastOffBlock(entries: readonly AircraftListEntry[]): AircraftListEntry[] {
  const dated = entries.filter((entry) => entry.lastOffBlock !== undefined).sort((a, b) => b.lastOffBlock! - a.lastOffBlock!);
  return [...dated, ...entries.filter((entry) => entry.lastOffBlock === undefined)];
}

export async function loadAircraftEntries(sources: AircraftEntrySources): Promise<AircraftListEntry[]> {
  const saved = await sources.listAircraft();
  const entries: AircraftListEntry[] = await Promise.all(
    saved.map(async (aircraft) => ({ registration: aircraft.reg, aircraft, lastOffBlock: (await sources.newestFlight(aircraft.reg))?.offBlock })),
  );
  for (const registration of await sources.distinctAircraft()) {
    // Registrations are compared exactly: "d-efgh" is not the saved "D-EFGH".
    if (saved.some((aircraft) => aircraft.reg === registration)) continue;
    entries.push({ registration, aircraft: undefined, lastOffBlock: (await sources.newestFlight(registration))?.offBlock });
  }
  return sortByLastOffBlock(entries);
}

/** The sources over the logbook repositories. */
export function repositoryAircraftSources(aircraft: Pick<AircraftRepository, "listAircraft">, flights: Pick<FlightRepository, "flightsOfAircraft" | "distinctAircraft">): AircraftEntrySources {
  return {
    listAircraft: () => aircraft.listAircraft(),
    newestFlight: async (registration) => (await flights.flightsOfAircraft(registration, 1))[0],
    distinctAircraft: () => flights.distinctAircraft(),
  };
}
