import type { DocumentMap, DocumentOperations } from "../core/documents/document-database";
import { DocumentRepository } from "../core/documents/document-repository";
import type { DocumentStore } from "../core/documents/document-store";
import { likePrefixPattern, type QueryRow } from "../core/documents/query-sql";
import { formatUtcDateTime } from "../core/format/date-time";
import { SystemClock, type Clock } from "../platform/clock/clock";
import { Flight } from "./flight";

export const FLIGHT_TYPE = "Flight";

/** The flight list's cap; the flights of one aircraft take 1000 unless the caller says otherwise. */
export const FLIGHT_LIST_LIMIT = 10_000;
export const AIRCRAFT_FLIGHTS_LIMIT = 1000;

/**
 * The live flights with their sort key: off-block, else takeoff. The times are texts of one fixed
 * pattern, so ordering them as texts is chronological; flights without either sort last.
 */
const SELECT_FLIGHTS =
  "SELECT Meta().id, *, IFMISSINGORNULL(offBlockDatetime, takeoffDatetime, null) as datetime FROM ostravelkon " +
  "WHERE _type = 'Flight' AND IFMISSINGORNULL( _isDeleted, false ) != true";

/**
 * What makes two logbook entries one flight: the aircraft (in any case) and the four times. A
 * flight exported and read back, or written down twice, has the same identity under another id.
 */
export function flightIdentity(flight: Pick<Flight, "aircraft" | "offBlock" | "takeoff" | "landing" | "onBlock">): string {
  const time = (ms: number | undefined) => (ms === undefined ? null : formatUtcDateTime(ms));
  return JSON.stringify([flight.aircraft?.trim().toUpperCase() ?? null, time(flight.offBlock), time(flight.takeoff), time(flight.landing), time(flight.onBlock)]);
}

/** The identities of the stored flights (`flightIdentity`) with the id of a flight of each, and every stored flight's id. */
export interface StoredFlightIdentities {
  readonly identities: ReadonlyMap<string, string>;
  readonly ids: ReadonlySet<string>;
}

/** The logbook's flights: documents of type "Flight". Every outside value reaches a query as a bound parameter. */
export class FlightRepository extends DocumentRepository<Flight> {
  readonly typeName = FLIGHT_TYPE;

  constructor(
    store: DocumentStore,
    private readonly clock: Pick<Clock, "now"> = new SystemClock(),
  ) {
    super(store);
  }

  fromJson(map: DocumentMap): Flight {
    return Flight.fromJson(map);
  }

  private flightOfRow(row: QueryRow): Flight {
    const flight = Flight.fromJson(row[this.store.database.name]);
    flight._id = typeof row.id === "string" ? row.id : undefined;
    return flight;
  }

  private async select(conditions: string, params: Record<string, string | number>, limit: string): Promise<Flight[]> {
    const rows = await this.store.database.query(`${SELECT_FLIGHTS}${conditions} ORDER BY datetime DESC ${limit}`, params);
    return rows.map((row) => this.flightOfRow(row));
  }

  /**
   * Every flight, newest first. With a search text (the empty one included): departure or arrival
   * starting with the text in upper case, or attendant or remarks starting with it as typed. Every
   * character of the text stands for itself ("%" and "_" too).
   */
  listFlights(search?: string): Promise<Flight[]> {
    if (search === undefined) return this.select("", {}, `LIMIT ${FLIGHT_LIST_LIMIT} OFFSET 0`);
    return this.select(
      " AND ( `from` LIKE $place OR `to` LIKE $place OR attendant LIKE $text OR remarks LIKE $text )",
      { place: likePrefixPattern(search.toUpperCase()), text: likePrefixPattern(search) },
      `LIMIT ${FLIGHT_LIST_LIMIT} OFFSET 0`,
    );
  }

  /** The flights the recorder began and never ended: unconfirmed, with a takeoff and without a landing. */
  openRecordedFlights(): Promise<Flight[]> {
    return this.select(" AND isConfirmed = false AND takeoffDatetime IS VALUED AND landingDatetime IS NOT VALUED", {}, "");
  }

  /** The flights of one registration (exact text), newest first. */
  flightsOfAircraft(registration: string, limit = AIRCRAFT_FLIGHTS_LIMIT): Promise<Flight[]> {
    return this.select(" AND aircraft = $aircraft", { aircraft: registration, limit }, "LIMIT $limit");
  }

  /**
   * The newest flight whose off-block (else takeoff) time lies strictly before that of the given
   * flight; without a flight, or a flight without either time, before now.
   */
  async previousFlight(flight?: Flight): Promise<Flight | undefined> {
    const reference = formatUtcDateTime(flight?.offBlock ?? flight?.takeoff ?? this.clock.now());
    const [previous] = await this.select(" AND datetime < $reference", { reference }, "LIMIT 1");
    return previous;
  }

  /** The stored flight of an id, or none when there is none or it was deleted. */
  async flightById(id: string): Promise<Flight | undefined> {
    const document = await this.store.database.getDocument(id);
    if (document === null || document._type !== FLIGHT_TYPE || document._isDeleted === true) return undefined;
    const flight = Flight.fromJson(document);
    flight._id = id;
    return flight;
  }

  /**
   * The identities of the live flights, read through `operations` (inside a batch, its own), with
   * the id of a flight of each; only the fields that make the identity are read.
   */
  async storedFlightIdentities(operations: DocumentOperations = this.store.database): Promise<StoredFlightIdentities> {
    const rows = await operations.query(
      "SELECT Meta().id, aircraft, offBlockDatetime, takeoffDatetime, landingDatetime, onBlockDatetime FROM ostravelkon WHERE _type = 'Flight' AND IFMISSINGORNULL( _isDeleted, false ) != true",
    );
    const identities = new Map<string, string>();
    const ids = new Set<string>();
    for (const row of rows) {
      if (typeof row.id !== "string") continue;
      ids.add(row.id);
      const text = (value: unknown) => (typeof value === "string" ? value : null);
      const flight = Flight.fromJson({
        aircraft: text(row.aircraft),
        offBlockDatetime: text(row.offBlockDatetime),
        takeoffDatetime: text(row.takeoffDatetime),
        landingDatetime: text(row.landingDatetime),
        onBlockDatetime: text(row.onBlockDatetime),
      });
      identities.set(flightIdentity(flight), row.id);
    }
    return { identities, ids };
  }

  /** The registrations that occur in live flights, each once. */
  async distinctAircraft(): Promise<string[]> {
    const rows = await this.store.database.query(
      "SELECT DISTINCT aircraft FROM ostravelkon WHERE _type = 'Flight' AND IFMISSINGORNULL( _isDeleted, false ) != true AND aircraft IS VALUED",
    );
    return rows.map((row) => row.aircraft).filter((reg): reg is string => typeof reg === "string");
  }

  /** Writes a flight that has been saved before; one without an id fails with "missing id". */
  async saveFlight(flight: Flight): Promise<void> {
    await this.store.saveExisting(FLIGHT_TYPE, flight.toMap());
  }

  /** Writes a flight, new or not, and gives it the id it was stored under. */
  async insertOrUpdate(flight: Flight, notify = true): Promise<Flight> {
    const id = await this.store.save(FLIGHT_TYPE, flight.toMap(), notify);
    flight._id = id ?? undefined;
    return flight;
  }

  async deleteFlight(flight: Flight): Promise<void> {
    if (flight._id !== undefined) await this.store.softDelete(FLIGHT_TYPE, flight._id);
  }

  /**
   * Soft-deletes the flights in list order, in one batch; a flight without an id stops the run
   * there, the flights before it deleted. Each deletion is announced.
   */
  async deleteFlights(flights: readonly Flight[]): Promise<void> {
    const missing = flights.findIndex((flight) => flight._id === undefined);
    const deleted = missing < 0 ? flights : flights.slice(0, missing);
    if (deleted.length > 0) await this.store.saveAll(FLIGHT_TYPE, deleted.map((flight) => ({ _id: flight._id, _isDeleted: true })));
    if (missing >= 0) throw new Error("missing id");
  }

  /** Removes every flight document for good, deleted ones included; announces nothing. */
  deleteAll(): Promise<void> {
    return this.store.deleteAllOfType(FLIGHT_TYPE);
  }
}
