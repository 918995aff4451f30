/*
 * Runs the logbook's CSV reader and writer on small tables built in memory, and the date and time
 * cell parsers directly. Most cases encode a text to bytes, pass it through `read`, and compare
 * the flights, the skipped rows with their line numbers, and the column names reported. The writer
 * is checked against exact text and then by reading its output back, so both directions have to
 * agree on quoting, formula marks and times past midnight. Two tests also swap the debug log's
 * sink for a list and put it back before they finish.
 */
import { describe, expect, it } from "vitest";
import { setDebugLogSink } from "../../core/debug-log";
import type { Flight } from "../flight";
import { CsvFormat } from "./csv-format";
import { parseLogbookDate, parseLogbookTime } from "./logbook-cells";
import { sampleFlight, withPoints } from "./testing/sample-flights";

/**
 * Uses the default clock, so the latest date a row may have moves with the day the tests run. The
 * test of the date limits builds its own instance with a fixed time instead.
 */
const csv = new CsvFormat();
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Drops the skipped rows and the line numbers: a refused row shows here only as a missing flight.
 * Tests that care about refusals call `csv.read` themselves.
 */
const read = async (text: string) => (await csv.read(bytes(text))).flights!.map((entry) => entry.flight);
/**
 * Cuts to the minute in UTC, as in "2024-05-01T09:15", so expectations do not depend on the
 * device's time zone. Undefined passes through, which lets a missing time be told from a wrong
 * one.
 */
const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString().slice(0, 16));

// In the expected lists, line numbers count from 1 and include the header and blank lines.
describe("logbook CSV", () => {
  // The second header holds four ";" and no ",", so the comma inside the row's From cell must stay
  // part of the text and not split the field.
  it.each([
    ["Date,Aircraft,From,To,Takeoff\n2024-05-01,D-EABC,EDFE,EDFM,10:00", "EDFE"],
    ["Date;Aircraft;From;To;Takeoff\n2024-05-01;D-EABC;EDFE,EDFM;X;10:00", "EDFE,EDFM"],
  ])("chooses the separator from the header: %j", async (text, from) => {
    const [flight] = await read(text);
    expect(flight.from).toBe(from);
  });

  it("reads columns by header name, logs the ones it does not know, and puts the times on the row's date in UTC", async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    const result = await csv.read(bytes("Date;Pilot;Takeoff;Landing;Id;Role\r\n2024-05-01;Me;09:15;10:40;abc;Instructor\r\n   \r\n\r\n2024/05/02;Me;0.5;12:30:45;0123456789-abcdefghij-0123456789abcd;instructor\r\nno date;;;;;\r\n;;09:00;;;\n"));
    const flights = result.flights!.map((entry) => entry.flight);
    restore();
    expect(lines).toEqual(["[CSV] unknown field Pilot"]);
    expect([result.columns, result.skipped]).toEqual([
      ["Date", "Takeoff", "Landing", "Id", "Role"],
      [
        { line: 6, issue: { kind: "date", text: "no date" } },
        { line: 7, issue: { kind: "noDate" } },
      ],
    ]);
    expect(flights.map((f) => [iso(f.takeoff), iso(f.landing), f.offBlock, f.onBlock, f._id, f.role, f.isConfirmed])).toEqual([
      ["2024-05-01T09:15", "2024-05-01T10:40", undefined, undefined, undefined, undefined, true],
      ["2024-05-02T12:00", "2024-05-02T12:31", undefined, undefined, "0123456789-abcdefghij-0123456789abcd", "instructor", true],
    ]);
  });

  // A plain number is a fraction of a day, so 1 and -0.1 fall outside. Seconds round to the
  // nearest minute, with 30 going up. The hour is left alone when that gives 60, hence "09:60".
  // 24:00 is taken as the end of the day, but nothing after it.
  it.each([
    ["0.5", "12:00"],
    ["1", undefined],
    ["-0.1", undefined],
    ["12:30:45", "12:31"],
    ["9:05:30", "09:06"],
    ["9:05", "09:05"],
    ["9:59:45", "09:60"],
    ["24:00", "24:00"],
    ["24:01", undefined],
    ["99:99", undefined],
    ["25:10", undefined],
    ["10:60", undefined],
    ["10:30:60", undefined],
    ["x:05", undefined],
    ["", undefined],
  ])("reads the time cell %j as %s", (cell, time) => {
    expect(parseLogbookTime(cell)?.toString()).toBe(time);
  });

  // 23:59:40 rounds to 23:60 in the cell parser; only combining it with the date carries the
  // minute into the hour, and here into the next day.
  it("rolls a minute of 60 into the next hour when the time is put on its date", async () => {
    const [flight] = await read("Date;Takeoff\n2024-05-01;23:59:40");
    expect(iso(flight.takeoff)).toBe("2024-05-02T00:00");
  });

  // Year-first dates need month and day at fixed places, so "2024-5-1" fails while any of the
  // three separators works. Dotted day-first dates may have single digits and a time behind them.
  // 29 February passes in 2024 and fails in 2023, which is no leap year.
  it("reads a date cell by its digit positions, or day first with dots, and only days of the calendar", () => {
    const cases: [string, string | undefined][] = [
      ["2024-05-01", "2024-05-01"],
      ["2024/05/01", "2024-05-01"],
      ["2024.05.01", "2024-05-01"],
      ["01.05.2024", "2024-05-01"],
      ["1.5.2024 09:15", "2024-05-01"],
      ["2024-02-29", "2024-02-29"],
      ["2024-5-1", undefined],
      ["abcd-05-01", undefined],
      ["05/01/2024", undefined],
      ["2024-13-45", undefined],
      ["2023-02-29", undefined],
      ["2024-04-31", undefined],
      ["2024-00-10", undefined],
      ["32.01.2024", undefined],
    ];
    for (const [text, date] of cases) expect(parseLogbookDate(text)?.toString(), text).toBe(date);
  });

  it("reads the tables of other logbook programs and spreadsheets: a banner and another table before the header, other names and separators", async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    // The aircraft table's header names a known column but no date or time, so it cannot win. The
    // flights header names ten known columns and does. The closing line of commas must not become
    // a row.
    const exported = [
      "Logbook Export,This row is written by the program. Do not change it.",
      "Aircraft Table,,,",
      "AircraftID,TypeCode,Year,Make",
      "D-EABC,C172,1979,Cessna",
      ",,,",
      "Flights Table,,,,,,,,,,",
      "Date,AircraftID,From,To,Route,TimeOut,TimeOff,TimeOn,TimeIn,TotalTime,AllLandings,PilotComments",
      '2024-05-01,D-EABC,EDFE,EDFM,,09:05,09:15,10:40,10:48,1.7,2,"Training, with ""gusts"""',
      ",,,,,,,,,,,",
    ].join("\r\n");
    // "Startzeit" and "Landezeit" are takeoff and landing, so both block times stay empty for this
    // table.
    const german = ["Flugbuch 2024 von Anna", "", "Datum;Kennzeichen;Von;Nach;Startzeit;Landezeit;Landungen;Bemerkungen", "03.05.2024;D-EFGH;EDFM;EDFE;14:00;14:35;1;Überführung"].join("\r\n");
    // Here "departure time" and "arrival time" are block times, while "departure" and "arrival"
    // alone are places.
    const tabs = "date\taircraft registration\tdeparture\tarrival\tdeparture time\tarrival time\n2024-05-04\tD-EXYZ\tEDDF\tEDDS\t07:00\t08:10\n";
    // The German text becomes one byte per character, which matches Windows-1252 for its letters;
    // the lone byte of "Ü" or "ü" is invalid UTF-8 and forces the fallback. The third file is
    // little-endian UTF-16: its byte-order mark, then each ASCII character followed by a zero
    // byte.
    const cases: [string, Uint8Array, string[], unknown[]][] = [
      ["a program's export", bytes(exported), ["Date", "AircraftID", "From", "To", "TimeOut", "TimeOff", "TimeOn", "TimeIn", "AllLandings", "PilotComments"], ["D-EABC", "EDFE", "EDFM", "09:05", "09:15", "10:40", "10:48", 2, 'Training, with "gusts"']],
      ["a German spreadsheet saved in Windows-1252", Uint8Array.from(german, (c) => c.charCodeAt(0)), ["Datum", "Kennzeichen", "Von", "Nach", "Startzeit", "Landezeit", "Landungen", "Bemerkungen"], ["D-EFGH", "EDFM", "EDFE", undefined, "14:00", "14:35", undefined, 1, "Überführung"]],
      ["a tab-separated text in UTF-16", new Uint8Array([0xff, 0xfe, ...Array.from(tabs).flatMap((c) => [c.charCodeAt(0), 0])]), ["date", "aircraft registration", "departure", "arrival", "departure time", "arrival time"], ["D-EXYZ", "EDDF", "EDDS", "07:00", undefined, undefined, "08:10", undefined, undefined]],
    ];
    for (const [label, file, columns, expected] of cases) {
      const result = await csv.read(file);
      expect(result.columns, label).toEqual(columns);
      expect(result.skipped, label).toEqual([]);
      const [flight] = result.flights!.map((entry) => entry.flight);
      const hhmm = (ms: number | undefined) => iso(ms)?.slice(11);
      const values = [flight.aircraft, flight.from, flight.to, hhmm(flight.offBlock), hhmm(flight.takeoff), hhmm(flight.landing), hhmm(flight.onBlock), flight.landings, flight.remarks];
      expect(values, label).toEqual(expected);
      expect(result.flights, label).toHaveLength(1);
    }
    restore();
    // Looks for one line among several, because the sink covers all three files and "Route" is
    // logged as well.
    expect(lines).toContain("[CSV] unknown field TotalTime");
  });

  it("refuses rows whose date or time the calendar and the clock do not have, with their line, and rows too short for the header", async () => {
    const result = await csv.read(
      bytes(["Date;Takeoff;Landing;From", "2024-13-45;09:00;10:00;A", "2024-05-01;99:99;10:00;B", "2024-05-01;09:00;25:10;C", "2024-05-01;10:75;11:00;D", "2024-05-01;09:00;24:00;E", "2024-05-01;09:00", "2024-05-02;x:05;;F", "2024-05-03;8:00:30;9:59:45;G"].join("\n")),
    );
    expect(result.skipped).toEqual([
      { line: 2, issue: { kind: "date", text: "2024-13-45" } },
      { line: 3, issue: { kind: "time", text: "99:99" } },
      { line: 4, issue: { kind: "time", text: "25:10" } },
      { line: 5, issue: { kind: "time", text: "10:75" } },
      { line: 7, issue: { kind: "fields", count: 2 } },
      { line: 8, issue: { kind: "time", text: "x:05" } },
    ]);
    expect(result.flights!.map(({ flight }) => [flight.from, iso(flight.takeoff), iso(flight.landing)])).toEqual([
      ["E", "2024-05-01T09:00", "2024-05-02T00:00"],
      ["G", "2024-05-03T08:01", "2024-05-03T10:00"],
    ]);
  });

  // This header is recognised only as the exact first line. Its times are local, so the expected
  // values come from the local `Date` constructor, where month 4 is May. An empty takeoff time
  // reads as 00:00, and "24" becomes 2024.
  it("reads the layout of the earlier version in local time", async () => {
    const [flight] = await read("date;takeoffTime;takeoffWaypoint;landingTime;landingWaypoint;landings;totalTime\n01.05.24;;EDFE;10:30;EDFM;1;0:45\n");
    expect([flight.from, flight.to, flight.landings, flight.attendant]).toEqual(["EDFE", "EDFM", 1, undefined]);
    expect([flight.offBlock, flight.onBlock]).toEqual([new Date(2024, 4, 1, 0, 0).getTime(), new Date(2024, 4, 1, 10, 30).getTime()]);
    // In the old layout a bad number rejects the whole file; the current layout would skip just
    // that row.
    await expect(csv.read(bytes("date;takeoffTime;takeoffWaypoint;landingTime;landingWaypoint;landings;totalTime\n01.05.24;;EDFE;10:30;EDFM;one;0:45"))).rejects.toThrow(/landings/);
  });

  // Two known columns are still no header without a date or time among them. The names reported
  // come from the first line that is not blank, with their quotes removed.
  it("fails as a whole on an empty file and on one where no line names a date or time column, naming the columns it did not understand", async () => {
    await expect(csv.read(bytes(""))).rejects.toMatchObject({ message: "Empty file?", issue: { kind: "empty" } });
    await expect(csv.read(bytes("Aircraft;From\nD-EABC;EDFE"))).rejects.toMatchObject({ issue: { kind: "noHeader", columns: ["Aircraft", "From"] } });
    await expect(csv.read(bytes('\n"tail","when","where"\nD-EABC,2024-05-01,EDFE'))).rejects.toMatchObject({ issue: { kind: "noHeader", columns: ["tail", "when", "where"] } });
  });

  it("reads the exports of programs that keep their logbook in a database: a table's name before each column, block times as departure and arrival times, times with their own date", async () => {
    // Each case gives a label, the file, the expected values and the ignored columns.
    // "flight_pilot_id" is listed as ignored because its row fills it; "Night" is not, as its cell
    // is empty. Without a date column, the row takes the date of its first dated time, and 23:20
    // at +02:00 becomes 21:20 UTC.
    const cases: [string, string, (string | number | undefined)[], string[]][] = [
      [
        "a table's name before each column",
        "flight_id,flight_date,flight_aircraft,flight_from,flight_to,flight_takeoff,flight_landing,flight_landings,flight_remarks,flight_pilot_id\n17,2024-05-01,D-EABC,EDFE,EDFM,09:15,10:40,2,Circuits,3",
        ["D-EABC", "EDFE", "EDFM", undefined, "2024-05-01T09:15", "2024-05-01T10:40", undefined, 2, "Circuits"],
        ["flight_pilot_id"],
      ],
      [
        "block times named as departure and arrival times",
        "Date,Aircraft,Departure,Departure Time,Arrival,Arrival Time,Night\n2024-05-01,D-EABC,EDFE,09:05,EDFM,10:48,",
        ["D-EABC", "EDFE", "EDFM", "2024-05-01T09:05", undefined, undefined, "2024-05-01T10:48", undefined, undefined],
        [],
      ],
      [
        "times with their own date and zone, and no date column",
        "aircraft;departure_time;arrival_time\nD-EABC;2024-05-01T23:20:00+02:00;2024-05-02 00:10",
        ["D-EABC", undefined, undefined, "2024-05-01T21:20", undefined, undefined, "2024-05-02T00:10", undefined, undefined],
        [],
      ],
      [
        "a landing after midnight that carries its date",
        "Date;Takeoff;Landing\n2024-05-01;23:30;2024-05-02T00:45:00Z",
        [undefined, undefined, undefined, undefined, "2024-05-01T23:30", "2024-05-02T00:45", undefined, undefined, undefined],
        [],
      ],
    ];
    for (const [label, text, expected, ignored] of cases) {
      const result = await csv.read(bytes(text));
      expect(result.skipped, label).toEqual([]);
      expect(result.ignoredColumns, label).toEqual(ignored);
      const [flight] = result.flights!.map((entry) => entry.flight);
      expect([flight.aircraft, flight.from, flight.to, iso(flight.offBlock), iso(flight.takeoff), iso(flight.landing), iso(flight.onBlock), flight.landings, flight.remarks], label).toEqual(expected);
    }
  });

  it("refuses rows the logbook cannot take, each with its line and reason, and stores no flight without a date", async () => {
    // Fixes the clock at 1 May 2026. Dates may lie up to a year ahead, so 2027-04-30 is taken and
    // 2027-05-02 refused.
    const now = Date.UTC(2026, 4, 1);
    const rules = new CsvFormat(() => now);
    // One character over the aircraft limit of 32; `long.slice(1)` below is exactly at the limit
    // and must pass.
    const long = "X".repeat(33);
    const rows: [string, unknown][] = [
      ["2024-05-01;D-EABC;;;1", { kind: "noTimes" }],
      ["2024-05-01;D-EABC;09:00;10:00;-5", { kind: "landings", text: "-5", max: 9999 }],
      ["2024-05-01;D-EABC;09:00;10:00;NaN", { kind: "landings", text: "NaN", max: 9999 }],
      ["2024-05-01;D-EABC;09:00;10:00;1e308", { kind: "landings", text: "1e308", max: 9999 }],
      ["2024-05-01;D-EABC;09:00;10:00;1.5", { kind: "landings", text: "1.5", max: 9999 }],
      ["9999-05-01;D-EABC;09:00;10:00;1", { kind: "year", text: "9999-05-01", firstYear: 1900 }],
      ["0001-05-01;D-EABC;09:00;10:00;1", { kind: "year", text: "0001-05-01", firstYear: 1900 }],
      ["2027-05-02;D-EABC;09:00;10:00;1", { kind: "year", text: "2027-05-02", firstYear: 1900 }],
      [`2024-05-01;${long};09:00;10:00;1`, { kind: "tooLong", field: "aircraft", limit: 32 }],
    ];
    const taken = ["1900-01-01;D-EOLD;09:00;10:00;0", "2027-04-30;D-ENEW;09:00;10:00;2.0", `2024-05-01;${long.slice(1)};09:00;10:00;`];
    const result = await rules.read(bytes(["Date;Aircraft;Takeoff;Landing;Landings", ...rows.map(([row]) => row), ...taken].join("\n")));
    expect(result.skipped).toEqual(rows.map(([, issue], i) => ({ line: i + 2, issue })));
    // Zero landings and an empty cell stay distinct: 0 against undefined. "2.0" counts as the
    // whole number 2.
    expect(result.flights!.map(({ flight, line }) => [flight.aircraft, flight.landings, line])).toEqual([
      ["D-EOLD", 0, 11],
      ["D-ENEW", 2, 12],
      [long.slice(1), undefined, 13],
    ]);
  });

  it("writes every time in its own column on the flight's date, so that a file reads back with the same times", async () => {
    const blocks = sampleFlight({ offBlock: "2023-05-01T09:50:00Z", takeoff: "2023-05-01T10:00:00Z", landing: "2023-05-01T11:29:00Z", onBlock: "2023-05-01T11:40:00Z", aircraft: "D-EABC", attendant: "Anna", from: "EDFE", to: "EDFM", landings: 2, type: "trainingFlight", role: "student" });
    // Lands after midnight, and its remark holds the separator, quotes and a line break, so one
    // flight tests both the day change and the quoting.
    const recorded = sampleFlight({ takeoff: "2023-05-02T23:30:00Z", landing: "2023-05-03T00:45:00Z", remarks: 'Wind 25 kt; "gusty"\nsecond line' });
    const blockOnly = sampleFlight({ offBlock: "2023-05-04T08:00:00Z", onBlock: "2023-05-04T09:15:00Z" });
    const written = new TextDecoder().decode(await csv.write({ flights: [withPoints(blocks), withPoints(recorded), withPoints(blockOnly)] }));
    // The exact text pins the column order other programs rely on, the Pilot cell that stays
    // empty, and the absence of a line break at the end.
    expect(written).toBe(
      "Date;Aircraft;Pilot;Passenger;From;To;Takeoff;Landing;Landings;Type;Role;Remarks;OffBlock;OnBlock\n" +
        "2023-05-01;D-EABC;;Anna;EDFE;EDFM;10:00;11:29;2;trainingFlight;student;;09:50;11:40\n" +
        '2023-05-02;;;;;;23:30;00:45;;;;"Wind 25 kt; ""gusty""\nsecond line";;\n' +
        "2023-05-04;;;;;;;;;;;;08:00;09:15",
    );
    const times = (f: Flight) => [f.offBlock, f.takeoff, f.landing, f.onBlock].map(iso);
    const back = await read(written);
    expect(back.map(times)).toEqual([blocks, recorded, blockOnly].map(times));
    // Block time 09:50 to 11:40 is 110 minutes and flight time 10:00 to 11:29 is 89, so the
    // durations show each time came back in its own field.
    expect([back[0].blockMinutes, back[0].flightMinutes, back[0].landings, back[0].type, back[0].role, back[0].attendant]).toEqual([110, 89, 2, "trainingFlight", "student", "Anna"]);
    // The landing after midnight UTC belongs to the next day; empty cells come back as no text.
    expect([back[1].flightMinutes, back[1].remarks, back[1].aircraft, back[1].from, back[1].attendant]).toEqual([75, 'Wind 25 kt; "gusty"\nsecond line', undefined, undefined, undefined]);
    // A row after a remark of two lines is told by the line it stands on.
    expect((await csv.read(bytes('Date;Takeoff;Remarks\n2023-05-01;10:00;"first\nsecond"\nbad;10:00;x'))).skipped).toEqual([{ line: 4, issue: { kind: "date", text: "bad" } }]);
  });

  it("writes a text a spreadsheet would evaluate as a formula with a leading quote mark, and reads it back as it was", async () => {
    // The remark already begins with "'=", so it needs a second mark; otherwise the reader would
    // take off the one the pilot typed.
    const texts = { aircraft: "=HYPERLINK(\"http://x\")", attendant: "@SUM(A1)", from: "+49", to: "-EDFM", remarks: "'=kept as typed" };
    const flight = sampleFlight({ offBlock: "2023-05-01T09:50:00Z", ...texts });
    const written = new TextDecoder().decode(await csv.write({ flights: [withPoints(flight)] }));
    // Plain splitting works only because none of these texts holds a ";" or a line break.
    const cells = written.split("\n")[1].split(";");
    // The mark goes on first and the CSV quoting after it, so the aircraft cell has its "'" inside
    // the outer quotes.
    expect([cells[1], cells[3], cells[4], cells[5], cells[11]]).toEqual(["'=HYPERLINK(\"\"http://x\"\")", "'@SUM(A1)", "'+49", "'-EDFM", "''=kept as typed"].map((cell) => (cell.includes('"') ? `"${cell}"` : cell)));
    // The optional quote in the pattern also catches a formula that starts right behind a field's
    // opening quote.
    expect(cells.every((cell) => !/^"?[=+\-@]/.test(cell))).toBe(true);
    // A text of another program that merely begins with a quote mark keeps it.
    expect((await read("Date;Takeoff;Remarks\n2023-05-01;10:00;'quoted"))[0].remarks).toBe("'quoted");
    const [back] = await read(written);
    expect({ aircraft: back.aircraft, attendant: back.attendant, from: back.from, to: back.to, remarks: back.remarks }).toEqual(texts);
  });
});
