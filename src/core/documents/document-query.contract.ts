/**
 * What the repositories' N1QL statements must mean on the document database, run in Node
 * (better-sqlite3) and in Chromium (sqlite-wasm over OPFS), since both engines must agree.
 */
import { check } from "../../platform/testing/check";
import { defineContract } from "../../platform/testing/contract";
import type { DocumentDatabase, DocumentMap } from "./document-database";
import { Q } from "./query";

/**
 * The name matters because `query` refuses a statement whose keyspace is neither the database's
 * name nor a default one, and the statements below say FROM ostravelkon. It must be empty because
 * the tests reuse ids such as f1 and compare whole results, so rows left by another test would
 * change them.
 */
export interface DocumentQuerySubject {
  /** A fresh, empty database named "ostravelkon". */
  database: DocumentDatabase;
}

/**
 * Writes through `saveDocument`, which adds no type or time, so the properties are stored exactly
 * as given, including nulls and documents without a `_type`. One batch stores the whole set or
 * nothing.
 */
async function fill(database: DocumentDatabase, documents: Record<string, DocumentMap>): Promise<void> {
  await database.inBatch(async (batch) => {
    for (const [id, properties] of Object.entries(documents)) await batch.saveDocument(id, properties);
  });
}

/**
 * Ends inside its WHERE clause, so a test can append further AND conditions or go straight to
 * ORDER BY. The default of false keeps flights that have no `_isDeleted` at all; comparing the
 * missing property with true directly would not yield true and would drop them.
 */
const FLIGHT_LIST =
  "SELECT Meta().id, *, IFMISSINGORNULL(offBlockDatetime, takeoffDatetime, null) as datetime FROM ostravelkon " +
  "WHERE _type = 'Flight' AND IFMISSINGORNULL( _isDeleted, false ) != true";

/**
 * Each record covers one case: f2 has only a takeoff time, f3 has both times in different months,
 * f4 has no time and a number as its place, f5 stores an explicit false, f6 is deleted, and a1
 * shares a place with f1 but is no flight. Changing one value can shift the expected lists of both
 * tests that use the set.
 */
const FLIGHTS: Record<string, DocumentMap> = {
  f1: { _type: "Flight", from: "EDDF", to: "EDFE", attendant: "Anna", offBlockDatetime: "2023-05-01T10:00:00Z" },
  f2: { _type: "Flight", from: "edfe", attendant: "anna", takeoffDatetime: "2023-06-01T08:00:00Z" },
  f3: { _type: "Flight", from: "EDFM", remarks: "Ärger", offBlockDatetime: "2023-04-01T09:00:00Z", takeoffDatetime: "2023-07-01T09:00:00Z" },
  f4: { _type: "Flight", from: 42, remarks: null },
  f5: { _type: "Flight", from: "EDDS", _isDeleted: false, offBlockDatetime: "2022-01-01T00:00:00Z" },
  f6: { _type: "Flight", from: "EDDF", _isDeleted: true },
  a1: { _type: "Aircraft", reg: "D-EABC", from: "EDDF" },
};

/**
 * Keeps the order of the rows, so a comparison also checks the sorting unless the caller sorts the
 * ids itself.
 */
const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row.id);

export const documentQueryContract = defineContract<DocumentQuerySubject>("Document queries", (test) => {
  test("the flight list orders by off-block or takeoff time, newest first, undated last, and skips only deleted flights", async ({ database }) => {
    await fill(database, FLIGHTS);
    const rows = await database.query(`${FLIGHT_LIST} ORDER BY datetime DESC LIMIT 10000 OFFSET 0`);
    // f3 counts with its off-block time in April, not its takeoff in July, and so comes after f1
    // in May. Had the takeoff time won, f3 would be first.
    check.equal(ids(rows), ["f2", "f1", "f3", "f5", "f4"]);
    check.equal(rows[0], { id: "f2", ostravelkon: FLIGHTS.f2, datetime: "2023-06-01T08:00:00Z" }, "a row holds the id, the document and the alias");
    check.equal(rows[4].datetime, null, "no time at all gives null, not a missing member");
    check.equal(ids(await database.query(`${FLIGHT_LIST} ORDER BY datetime DESC LIMIT 2 OFFSET 1`)), ["f1", "f3"]);
    // The comparison is strict: f1 lies exactly on the reference time and is left out, f2 is
    // later, and f4's null time compares as not true. Of f3 and f5, the newer one remains.
    check.equal(ids(await database.query(`${FLIGHT_LIST} AND datetime < $ref ORDER BY datetime DESC LIMIT 1`, { ref: "2023-05-01T10:00:00Z" })), ["f3"], "WHERE sees the alias");
  });

  test("the flight search matches places by upper-case prefix and people and remarks case-sensitively; an empty text matches any text", async ({ database }) => {
    await fill(database, FLIGHTS);
    // The backticks make `from` a property name instead of the keyword. Each parameter is named
    // twice but given once.
    const search = `${FLIGHT_LIST} AND ( \`from\` LIKE $p1 OR \`to\` LIKE $p1 OR attendant LIKE $p2 OR remarks LIKE $p2 ) ORDER BY datetime DESC`;
    // Only the pattern for places is upper-cased; people and remarks get the text as typed.
    // Sorting drops the time order, so these checks concern only which flights match.
    const run = async (text: string) => ids(await database.query(search, { p1: `${text.toUpperCase()}%`, p2: `${text}%` })).sort();
    // The place pattern is "EDF%". f1 matches by its destination EDFE, since its origin EDDF does
    // not start that way, and f3 by its origin EDFM. f2 holds "edfe" and stays out.
    check.equal(await run("edf"), ["f1", "f3"], "lower-case places do not match the upper-case pattern");
    check.equal(await run("an"), ["f2"], "attendant matches case-sensitively");
    check.equal(await run("An"), ["f1"]);
    check.equal(await run("Är"), ["f3"], "umlauts");
    check.equal(await run(""), ["f1", "f2", "f3", "f5"], "a number under from and a null remark are no texts");
  });

  test("IS NULL, IS MISSING and IS VALUED tell a null from a missing property", async ({ database }) => {
    // One document for each state of the property: null, absent, a text, and false. The false
    // shows that being valued is not the same as being truthy.
    await fill(database, { n: { v: null }, m: {}, s: { v: "x" }, f: { v: false } });
    const where = async (condition: string) => ids(await database.query(`SELECT META().id FROM ostravelkon WHERE ${condition}`)).sort();
    check.equal(await where("v IS NULL"), ["n"]);
    check.equal(await where("v IS MISSING"), ["m"]);
    check.equal(await where("v IS NOT MISSING"), ["f", "n", "s"]);
    check.equal(await where("v IS VALUED"), ["f", "s"]);
    check.equal(await where("v IS NOT VALUED"), ["m", "n"]);
    // Not the complement of IS NULL: for m the test on a missing property is itself not true, so m
    // appears in neither list.
    check.equal(await where("v IS NOT NULL"), ["f", "s"]);
    // Each function replaces only its own case. IFMISSING leaves n's null as it is, and a null
    // equals nothing, so only m gets the default; IFNULL does the reverse.
    check.equal(await where("IFMISSING(v, 'd') = 'd'"), ["m"]);
    check.equal(await where("IFNULL(v, 'd') = 'd'"), ["n"]);
    check.equal(await where("IFMISSINGORNULL(v, 'd') = 'd'"), ["m", "n"]);
  });

  test("values and patterns are bound: quotes, percent signs and SQL in a parameter stay plain text", async ({ database }) => {
    await fill(database, { t: { _type: "Waypoint", name: "O'Neil 100%" }, u: { _type: "Waypoint", name: "Other" } });
    const byName = "SELECT META().id FROM ostravelkon WHERE _type = 'Waypoint' AND name LIKE $pattern";
    // Spliced into the statement, the leading quote would end the text and OR 1=1 would match both
    // waypoints. As a bound value the whole string is a pattern that neither name fits.
    check.equal(ids(await database.query(byName, { pattern: "' OR 1=1 --%" })), []);
    check.equal(ids(await database.query(byName, { pattern: "%100\\%" })), ["t"], "an escaped percent sign matches only itself");
    check.equal(ids(await database.query(byName, { pattern: "o%" })), [], "LIKE is case-sensitive");
    check.equal(ids(await database.query("SELECT META().id FROM ostravelkon WHERE name = $n", { n: "O'Neil 100%" })), ["t"]);
    // A parameter without a value is an error; taking it as null would silently return no rows.
    await check.rejects(database.query(byName), /no value was given for the parameter \$pattern/);
  });

  test("distinct values, nested paths, IN and projections by name", async ({ database }) => {
    await fill(database, {
      f1: { _type: "Flight", aircraft: "D-EABC", wind: { dir: 270 } },
      f2: { _type: "Flight", aircraft: "D-EABC" },
      f3: { _type: "Flight", aircraft: "D-MXYZ", _isDeleted: true },
      f4: { _type: "Flight", aircraft: null },
      f5: { _type: "Flight", aircraft: "D-KLMN" },
    });
    // f1 and f2 fold into one value, f3 is deleted, and f4's null aircraft is not valued, which
    // leaves two rows.
    const distinct = await database.query("SELECT DISTINCT aircraft FROM ostravelkon WHERE _type = 'Flight' AND aircraft IS VALUED AND _isDeleted IS NOT VALUED ORDER BY aircraft");
    check.equal(distinct, [{ aircraft: "D-EABC" }, { aircraft: "D-KLMN" }]);
    // The alias must work both as the start of a path and as the argument of META; `execute` hands
    // the compiler the alias and the database's name as known names.
    check.equal(await database.query("SELECT o.wind.dir AS dir FROM ostravelkon AS o WHERE META(o).id = $id", { id: "f1" }), [{ dir: 270 }]);
    // A whole array is given as one parameter. f3 is found although it is marked deleted, since a
    // query filters on `_isDeleted` only when it says so.
    check.equal(ids(await database.query("SELECT META().id FROM ostravelkon WHERE aircraft IN $regs ORDER BY META().id", { regs: ["D-KLMN", "D-MXYZ"] })), ["f3", "f5"]);
    check.equal(await database.query("SELECT aircraft FROM ostravelkon WHERE META().id = 'f4'"), [{ aircraft: null }], "a null value is kept");
    check.equal(await database.query("SELECT wind FROM ostravelkon WHERE META().id = 'f2'"), [{}], "a missing value is left out");
  });

  test("groups rows and sums them; CASE, TYPE and the time-text functions mean the same on both engines", async ({ database }) => {
    // The times are picked for their edges: a differs by seconds across minute marks, b spans the
    // start of 1970, c mixes a UTC offset with Z, d holds values that are no times, and e has a
    // fraction of a second and no `on`.
    await fill(database, {
      a: { _type: "Flight", aircraft: "D-EABC", landings: 2, off: "2023-05-01T09:59:59Z", on: "2023-05-01T11:00:00Z" },
      b: { _type: "Flight", aircraft: "D-EABC", landings: 1, off: "1969-12-31T23:59:30Z", on: "1970-01-01T00:00:30Z" },
      c: { _type: "Flight", aircraft: "D-MXYZ", off: "2023-05-01T12:00:00+02:00", on: "2023-05-01T09:30:00Z" },
      d: { _type: "Flight", landings: 4, off: 20230501, on: "no time" },
      e: { _type: "Flight", aircraft: null, landings: 1.5, off: "2023-05-01T10:00:00.750Z" },
    });
    const P = Q.property;
    // Counts from `off` to `on`, so the result is negative when `on` is earlier. Both queries
    // below share this expression.
    const minutes = Q.call("DATE_DIFF_STR", P("on"), P("off"), Q.value("minute"));
    // d has no aircraft and e a null one, yet both fall into one group, with 4 + 1.5 = 5.5
    // landings. The CASE turns negative or null minutes into 0: c's -30 adds nothing, while a and
    // b give 61 + 1 = 62.
    const rows = await database.execute({
      select: [
        { kind: "expression", expression: P("aircraft"), as: "aircraft" },
        { kind: "expression", expression: Q.call("SUM", Q.call("IFMISSINGORNULL", P("landings"), Q.value(0))), as: "landings" },
        { kind: "expression", expression: Q.call("SUM", Q.caseOf([{ when: Q.compare(">", minutes, Q.value(0)), then: minutes }], Q.value(0))), as: "minutes" },
        { kind: "expression", expression: Q.call("COUNT", Q.documentId()), as: "flights" },
        { kind: "expression", expression: Q.call("MAX", P("off")), as: "latest" },
      ],
      where: Q.equal(P("_type"), Q.value("Flight")),
      groupBy: [P("aircraft")],
      orderBy: [{ expression: P("aircraft"), descending: false }],
    });
    // 09:59:59 to 11:00:00 counts the minutes from 09:59 to 11:00; 23:59:30 to 00:00:30 across 1970 one minute.
    check.equal(rows, [
      // A text sorts above a number, as in SQLite.
      { aircraft: null, landings: 5.5, minutes: 0, flights: 2, latest: "2023-05-01T10:00:00.750Z" },
      { aircraft: "D-EABC", landings: 3, minutes: 62, flights: 2, latest: "2023-05-01T09:59:59Z" },
      { aircraft: "D-MXYZ", landings: 0, minutes: 0, flights: 1, latest: "2023-05-01T12:00:00+02:00" },
    ]);
    // The same expressions without grouping, so each document's own value shows. TYPE still tells
    // d's missing aircraft from e's null, which the grouping above merged.
    const each = await database.execute({
      select: [
        { kind: "documentId" },
        { kind: "expression", expression: Q.call("TYPE", P("off")), as: "offType" },
        { kind: "expression", expression: Q.call("TYPE", P("aircraft")), as: "aircraftType" },
        { kind: "expression", expression: Q.call("STR_TO_MILLIS", P("off")), as: "ms" },
        { kind: "expression", expression: minutes, as: "minutes" },
        { kind: "expression", expression: Q.compare("=", P("landings"), Q.call("ROUND", P("landings"))), as: "whole" },
      ],
      where: Q.equal(P("_type"), Q.value("Flight")),
      orderBy: [{ expression: Q.documentId(), descending: false }],
    });
    // c's 12:00 at +02:00 is 10:00 in UTC, so 09:30 lies 30 minutes before it. b starts 30 seconds
    // before 1970, hence -30,000 ms. For `whole`, e compares 1.5 with a rounded value and gives
    // false, while c has no landings and gives null, not false.
    check.equal(each, [
      { id: "a", offType: "string", aircraftType: "string", ms: Date.parse("2023-05-01T09:59:59Z"), minutes: 61, whole: true },
      { id: "b", offType: "string", aircraftType: "string", ms: -30_000, minutes: 1, whole: true },
      { id: "c", offType: "string", aircraftType: "string", ms: Date.parse("2023-05-01T10:00:00Z"), minutes: -30, whole: null },
      { id: "d", offType: "number", aircraftType: "missing", ms: null, minutes: null, whole: true },
      { id: "e", offType: "string", aircraftType: "null", ms: Date.parse("2023-05-01T10:00:00.750Z"), minutes: null, whole: false },
    ]);
    // "constructor" is a name that plain JavaScript objects inherit, so looking the part up in an
    // object without an own-property check would find something and not refuse it.
    await check.rejects(database.execute({ select: [{ kind: "expression", expression: Q.call("DATE_DIFF_STR", P("on"), P("off"), Q.value("constructor")) }] }), /DATE_DIFF_STR needs one of the parts/);
  });

  test("statements the engine cannot run are refused with their reason", async ({ database }) => {
    await check.rejects(database.query("SELECT * FROM other"), /"other"/);
    await check.rejects(database.query("SELECT SUBSTR(name, 1) FROM ostravelkon"), /SUBSTR is not supported/);
    await check.rejects(database.query("SELECT * FROM ostravelkon WHERE"), /unexpected end/);
    // SQLite takes a negative LIMIT as no limit, so passing -1 through would return every row
    // instead of failing. The value comes from a parameter, so it can only be checked once the
    // parameters are known.
    await check.rejects(database.query("SELECT * FROM ostravelkon LIMIT $n", { n: -1 }), /LIMIT needs a whole number/);
  });
});
