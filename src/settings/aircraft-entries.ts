/**
 * The rows of the aircraft settings page: the saved aircraft, and each registration of the flight
 * log that has no saved aircraft, with the off-block time of its newest flight.
 */
import type { DocumentStore } from "../core/documents/document-store";
import { Aircraft } from "../flightlog/aircraft";
import { Flight } from "../flightlog/flight";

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

/**
 * The sources over the document store: the live flights are read once per load and the newest of
 * each registration is picked from them.
 */
export function documentAircraftSources(store: DocumentStore): AircraftEntrySources {
  let newest: Promise<Map<string, Flight>> | undefined;
  const newestByRegistration = () =>
    (newest ??= store.listMaps("Flight").then((maps) => {
      const byRegistration = new Map<string, Flight>();
      for (const map of maps) {
        const flight = Flight.fromJson(map);
        if (flight.aircraft === undefined) continue;
        const known = byRegistration.get(flight.aircraft);
        const time = flight.offBlock ?? flight.takeoff;
        const knownTime = known === undefined ? undefined : (known.offBlock ?? known.takeoff);
        if (known === undefined || (time !== undefined && (knownTime === undefined || time > knownTime))) byRegistration.set(flight.aircraft, flight);
      }
      return byRegistration;
    }));
  return {
    listAircraft: async () => (await store.listMaps("Aircraft")).map((map) => Aircraft.fromJson(map)),
    newestFlight: async (registration) => (await newestByRegistration()).get(registration),
    distinctAircraft: async () => [...(await newestByRegistration()).keys()],
  };
}
