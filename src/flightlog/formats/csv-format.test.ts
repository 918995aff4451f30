import { describe, expect, it } from "vitest";
import { setDebugLogSink } from "../../core/debug-log";
import type { Flight } from "../flight";
import { CsvFormat } from "./csv-format";
import { parseLogbookDate, parseLogbookTime } from "./logbook-cells";
import { sampleFlight, withPoints } from "./testing/sample-flights";

const csv = new CsvFormat();
const bytes = (text: string) => new TextEncoder().encode(text);
const read = async (text: string) => (await csv.read(bytes(text))).flights!.map((entry) => entry.flight);
const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString().slice(0, 16));

describe("logbook CSV", () => {
  it.each([
    ["Date,Aircraft,From,To\n2024-05-01,D-EABC,EDFE,EDFM", "EDFE"],
    ["Date;Aircraft;From;To\n2024-05-01;D-EABC;EDFE,EDFM;X", "EDFE,EDFM"],
    ["Date\n2024-05-01", undefined],
  ])("chooses the separator from the header: %j", async (text, from) => {
    const [flight] = await read(text);
    expect(flight.from).toBe(from);
  });

  it("reads columns by header name, logs the ones it does not know, and puts the times on the row's date in UTC", async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    const flights = await read("Date;Pilot;Takeoff;Landing;Id;Role\r\n2024-05-01;Me;09:15;10:40;abc;Instructor\r\n   \r\n\r\n2024/05/02;Me;0.5;12:30:45;0123456789-abcdefghij-0123456789abcd;instructor\r\nno date;;;;;\r\n;;09:00;;;\n");
    restore();
    expect(lines).toEqual(["[CSV] unknown field Pilot"]);
    expect(flights.map((f) => [iso(f.takeoff), iso(f.landing), f.offBlock, f.onBlock, f._id, f.role, f.isConfirmed])).toEqual([
      ["2024-05-01T09:15", "2024-05-01T10:40", undefined, undefined, undefined, undefined, true],
      ["2024-05-02T12:00", "2024-05-02T12:31", undefined, undefined, "0123456789-abcdefghij-0123456789abcd", "instructor", true],
    ]);
  });

  it.each([
    ["0.5", "12:00"],
    ["1", undefined],
    ["-0.1", undefined],
    ["12:30:45", "12:31"],
    ["9:05:30", "09:06"],
    ["9:05", "09:05"],
    ["9:59:45", "09:60"],
    ["x:05", undefined],
    ["", undefined],
  ])("reads the time cell %j as %s", (cell, time) => {
    expect(parseLogbookTime(cell)?.toString()).toBe(time);
  });

  it("rolls a minute of 60 into the next hour when the time is put on its date", async () => {
    const [flight] = await read("Date;Takeoff\n2024-05-01;23:59:40");
    expect(iso(flight.takeoff)).toBe("2024-05-02T00:00");
  });

  it("reads a date cell by its digit positions", () => {
    expect(["2024-05-01", "2024/05/01", "2024.05.01", "2024-5-1", "abcd-05-01"].map((text) => parseLogbookDate(text)?.toString())).toEqual(["2024-05-01", "2024-05-01", "2024-05-01", undefined, undefined]);
  });

  it("reads the layout of the earlier version in local time", async () => {
    const [flight] = await read("date;takeoffTime;takeoffWaypoint;landingTime;landingWaypoint;landings;totalTime\n01.05.24;;EDFE;10:30;EDFM;1;0:45\n");
    expect([flight.from, flight.to, flight.landings, flight.attendant]).toEqual(["EDFE", "EDFM", 1, undefined]);
    expect([flight.offBlock, flight.onBlock]).toEqual([new Date(2024, 4, 1, 0, 0).getTime(), new Date(2024, 4, 1, 10, 30).getTime()]);
    await expect(csv.read(bytes("date;takeoffTime;takeoffWaypoint;landingTime;landingWaypoint;landings;totalTime\n01.05.24;;EDFE;10:30;EDFM;one;0:45"))).rejects.toThrow(/landings/);
  });

  it("fails as a whole on bytes that are not UTF-8, an empty file and a line too short for its columns", async () => {
    await expect(csv.read(new Uint8Array([0x44, 0xff, 0xfe]))).rejects.toThrow();
    await expect(csv.read(bytes(""))).rejects.toThrow("Empty file?");
    await expect(csv.read(bytes("Date;Aircraft;From\n2024-05-01;D-EABC;EDFE\n2024-05-02;D-EABC"))).rejects.toThrow(/no field/);
  });

  it("writes every time in its own column on the flight's date, so that a file reads back with the same times", async () => {
    const blocks = sampleFlight({ offBlock: "2023-05-01T09:50:00Z", takeoff: "2023-05-01T10:00:00Z", landing: "2023-05-01T11:29:00Z", onBlock: "2023-05-01T11:40:00Z", aircraft: "D-EABC", attendant: "Anna", from: "EDFE", to: "EDFM", landings: 2, type: "trainingFlight", role: "student" });
    const recorded = sampleFlight({ takeoff: "2023-05-02T23:30:00Z", landing: "2023-05-03T00:45:00Z", remarks: 'Wind 25 kt; "gusty"\nsecond line' });
    const blockOnly = sampleFlight({ offBlock: "2023-05-04T08:00:00Z", onBlock: "2023-05-04T09:15:00Z" });
    const written = new TextDecoder().decode(await csv.write({ flights: [withPoints(blocks), withPoints(recorded), withPoints(blockOnly)] }));
    expect(written).toBe(
      "Date;Aircraft;Pilot;Passenger;From;To;Takeoff;Landing;Landings;Type;Role;Remarks;OffBlock;OnBlock\n" +
        "2023-05-01;D-EABC;;Anna;EDFE;EDFM;10:00;11:29;2;trainingFlight;student;;09:50;11:40\n" +
        '2023-05-02;;;;;;23:30;00:45;;;;"Wind 25 kt; ""gusty""\nsecond line";;\n' +
        "2023-05-04;;;;;;;;;;;;08:00;09:15",
    );
    const times = (f: Flight) => [f.offBlock, f.takeoff, f.landing, f.onBlock].map(iso);
    const back = await read(written);
    expect(back.map(times)).toEqual([blocks, recorded, blockOnly].map(times));
    expect([back[0].blockMinutes, back[0].flightMinutes, back[0].landings, back[0].type, back[0].role, back[0].attendant]).toEqual([110, 89, 2, "trainingFlight", "student", "Anna"]);
    // The landing after midnight UTC belongs to the next day.
    expect([back[1].flightMinutes, back[1].remarks]).toEqual([75, 'Wind 25 kt; "gusty"\nsecond line']);
  });
});
