import type { DocumentMap, DocumentOperations } from "../core/documents/document-database";
import { DocumentRepository } from "../core/documents/document-repository";
import type { DocumentStore } from "../core/documents/document-store";
import { Q, type Expression, type Projection } from "../core/documents/query";
import { likePrefixPattern, type QueryRow } from "../core/documents/query-sql";
import { formatUtcDateTime } from "../core/format/date-time";
import { SystemClock, type Clock } from "../platform/clock/clock";
import { Flight } from "./flight";

export const FLIGHT_TYPE = "Flight";

/**
 * The live flights with their sort key: off-block, else takeoff. The times are texts of one fixed
 * pattern, so ordering them as texts is chronological; flights without either sort last. No list
 * is cut to a number of flights: a cap would hide the pilot's flights without a word.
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

/** One registration's sums over the flights of a period (none: the flights without a registration). */
export interface RegistrationTotals {
  aircraft: string | undefined;
  minutes: number;
  landings: number;
  /** Flights whose times run backwards; each counts 0 minutes. */
  backwardFlights: number;
  /** The latest off-block (else takeoff) time among the flights; none when no flight has one. */
  newest: number | undefined;
}

const P = Q.property;
const TIME_KEYS = ["offBlockDatetime", "onBlockDatetime", "takeoffDatetime", "landingDatetime"] as const;
const LIVE_FLIGHT = Q.and(Q.equal(P("_type"), Q.value(FLIGHT_TYPE)), Q.compare("!=", Q.call("IFMISSINGORNULL", P("_isDeleted"), Q.value(false)), Q.value(true)));

/**
 * A flight the database sums exactly as `Flight` reads it: each time a valid text of the one form
 * the app writes ("2023-05-01T10:17:00Z"), the registration a text, the landings a whole number.
 * The others (written by another program, or broken) are read and summed one by one. A text
 * field of another kind that the sums do not read (remarks that are a number) does not stop them.
 */
const isOfType = (key: string, type: string) => Q.equal(Q.call("TYPE", P(key)), Q.value(type));
const PLAIN_FLIGHT = Q.call(
  "IFMISSINGORNULL",
  Q.and(
    // LIKE is null for a value that is no text: the whole test is then null, and so false.
    ...TIME_KEYS.map((key) => Q.or(Q.isNotValued(P(key)), Q.and(Q.like(P(key), Q.value("____-__-__T__:__:__Z")), Q.isValued(Q.call("STR_TO_MILLIS", P(key)))))),
    Q.or(Q.isNotValued(P("aircraft")), isOfType("aircraft", "string")),
    Q.or(Q.isNotValued(P("landings")), Q.and(isOfType("landings", "number"), Q.equal(P("landings"), Q.call("ROUND", P("landings"))))),
  ),
  Q.value(false),
);

const both = (start: string, end: string) => Q.and(Q.isValued(P(start)), Q.isValued(P(end)));
const minutesBetween = (start: string, end: string) => Q.call("DATE_DIFF_STR", P(end), P(start), Q.value("minute"));
/** `Flight.durationMinutes` before the backward rule: block minutes, else flight minutes, else 0. */
const MINUTES = Q.caseOf(
  [
    { when: both("offBlockDatetime", "onBlockDatetime"), then: minutesBetween("offBlockDatetime", "onBlockDatetime") },
    { when: both("takeoffDatetime", "landingDatetime"), then: minutesBetween("takeoffDatetime", "landingDatetime") },
  ],
  Q.value(0),
);
/** `Flight.flightDate`'s time: the first of off-block, on-block, takeoff and landing. */
const FIRST_TIME = Q.call("STR_TO_MILLIS", Q.call("IFMISSINGORNULL", ...TIME_KEYS.map((key) => P(key))));
const SORT_TIME = Q.call("STR_TO_MILLIS", Q.call("IFMISSINGORNULL", P("offBlockDatetime"), P("takeoffDatetime")));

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
    if (search === undefined) return this.select("", {}, "");
    return this.select(
      " AND ( `from` LIKE $place OR `to` LIKE $place OR attendant LIKE $text OR remarks LIKE $text )",
      { place: likePrefixPattern(search.toUpperCase()), text: likePrefixPattern(search) },
      "",
    );
  }

  /** The flights the recorder began and never ended: unconfirmed, with a takeoff and without a landing. */
  openRecordedFlights(): Promise<Flight[]> {
    return this.select(" AND isConfirmed = false AND takeoffDatetime IS VALUED AND landingDatetime IS NOT VALUED", {}, "");
  }

  /** The flights of one registration (exact text), newest first; all of them, or the newest `limit`. */
  flightsOfAircraft(registration: string, limit?: number): Promise<Flight[]> {
    if (limit === undefined) return this.select(" AND aircraft = $aircraft", { aircraft: registration }, "");
    return this.select(" AND aircraft = $aircraft", { aircraft: registration, limit }, "LIMIT $limit");
  }

  /**
   * Landings and minutes of every live flight, per registration, from `since` (UTC midnight of
   * the period's first day; none: all time, undated flights too) on. The database sums the
   * flights in the form the app writes; a flight in another form is read and added here by the
   * same rules (`Flight.durationMinutes`, `Flight.flightDate`), so each flight counts once and
   * the same. Such a flight that `Flight` cannot read fails the whole sum, as it fails the list.
   */
  async totalsByRegistration(since?: number): Promise<RegistrationTotals[]> {
    const inPeriod = since === undefined ? Q.value(true) : Q.compare(">=", FIRST_TIME, Q.parameter("since"));
    // The result names differ from the properties: WHERE may name a result, and would mean the sum.
    const sum = (expression: Expression, as: string): Projection => ({ kind: "expression", expression: Q.call("SUM", expression), as });
    // One pass over the flights: the sums of the plain ones of the period, and how many others there are.
    const groups = await this.store.database.execute(
      {
        select: [
          { kind: "expression", expression: P("aircraft"), as: "registration" },
          { kind: "expression", expression: PLAIN_FLIGHT, as: "plain" },
          sum(Q.call("IFMISSINGORNULL", P("landings"), Q.value(0)), "landingSum"),
          sum(Q.caseOf([{ when: Q.compare(">", MINUTES, Q.value(0)), then: MINUTES }], Q.value(0)), "minuteSum"),
          sum(Q.caseOf([{ when: Q.compare("<", MINUTES, Q.value(0)), then: Q.value(1) }], Q.value(0)), "backwardSum"),
          { kind: "expression", expression: Q.call("MAX", SORT_TIME), as: "newestTime" },
        ],
        where: Q.and(LIVE_FLIGHT, Q.or(inPeriod, Q.not(PLAIN_FLIGHT))),
        groupBy: [P("aircraft"), PLAIN_FLIGHT],
      },
      since === undefined ? {} : { since },
    );
    const summed = groups.filter((row) => row.plain === true);
    const others = summed.length === groups.length ? [] : await this.store.database.execute(Q.selectDocuments(Q.and(LIVE_FLIGHT, Q.not(PLAIN_FLIGHT))));
    const totals = new Map<string | undefined, RegistrationTotals>();
    for (const row of summed) {
      const aircraft = typeof row.registration === "string" ? row.registration : undefined;
      const newest = typeof row.newestTime === "number" ? row.newestTime : undefined;
      totals.set(aircraft, { aircraft, landings: Number(row.landingSum ?? 0), minutes: Number(row.minuteSum ?? 0), backwardFlights: Number(row.backwardSum ?? 0), newest });
    }
    for (const flight of others.map((row) => this.flightOfRow(row))) {
      if (since !== undefined && (flight.flightDate?.toDateTime() ?? Number.NEGATIVE_INFINITY) < since) continue;
      let entry = totals.get(flight.aircraft);
      if (entry === undefined) totals.set(flight.aircraft, (entry = { aircraft: flight.aircraft, landings: 0, minutes: 0, backwardFlights: 0, newest: undefined }));
      entry.landings += flight.landings ?? 0;
      entry.minutes += flight.durationMinutes;
      if (flight.endsBeforeStart) entry.backwardFlights++;
      const sortTime = flight.sortTime;
      if (sortTime !== undefined && (entry.newest === undefined || sortTime > entry.newest)) entry.newest = sortTime;
    }
    return [...totals.values()];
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
