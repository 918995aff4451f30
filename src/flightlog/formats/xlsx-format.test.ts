/*
 * Exercises the spreadsheet format in both directions, with real workbook bytes built and
 * inspected through ExcelJS rather than stubs. Flights are written, opened as a sheet and read
 * back; hand-made rows go through the reader to pin down which cells it accepts and what it
 * reports for the others. The last cases feed it bytes it has to refuse, among them zip archives
 * put together with fflate.
 */
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { setDebugLogSink } from "../../core/debug-log";
import { unzipSync, zipSync } from "fflate";
import { XlsxFormat, XlsxFormatError } from "./xlsx-format";
import { sampleFlight, withPoints } from "./testing/sample-flights";

const xlsx = new XlsxFormat();
/**
 * Cuts to the minute, as the sheet keeps no seconds; an unset time stays undefined so that it can
 * be told from a wrong one.
 */
const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString().slice(0, 16));

async function sheetOf(bytes: Uint8Array): Promise<ExcelJS.Worksheet> {
  const workbook = new ExcelJS.Workbook();
  // The slice copies the bytes into a buffer of their own, since the buffer behind a view may be
  // longer than the view.
  await workbook.xlsx.load(bytes.slice().buffer as ArrayBuffer);
  return workbook.worksheets[0];
}

/**
 * Builds a one-sheet workbook in which rows[0] becomes row 1. An undefined value creates no cell,
 * which is how the tests make gaps and empty rows.
 */
async function workbookBytes(rows: unknown[][], date1904 = false): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  workbook.properties.date1904 = date1904;
  const sheet = workbook.addWorksheet("Flights");
  rows.forEach((row, r) => row.forEach((value, c) => value !== undefined && (sheet.getCell(r + 1, c + 1).value = value as ExcelJS.CellValue)));
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

describe("logbook spreadsheet", () => {
  it("writes one row per flight with text times and the two duration formulas, and reads it back", async () => {
    const full = sampleFlight({ _id: "-Nabc123", aircraft: "D-EABC", attendant: "Anna", from: "EDFE", to: "EDFM", offBlock: "2023-05-01T09:50:00Z", takeoff: "2023-05-01T10:00:00Z", landing: "2023-05-01T11:29:00Z", onBlock: "2023-05-01T11:40:00Z", landings: 2, remarks: "fine", type: "proficiencyCheck", role: "instructor" });
    const short = sampleFlight({ takeoff: "2023-05-02T08:00:00Z", landing: "2023-05-02T08:30:00Z" });
    const bytes = (await xlsx.write({ flights: [withPoints(full), withPoints(short)] }))!;
    const sheet = await sheetOf(bytes);
    expect(sheet.name).toBe("Sheet1");
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual(["Date", "Aircraft", "Pax", "From", "To", "OffBlock", "Takeoff", "Landing", "OnBlock", "Landings", "FlightTime", "BlockTime", "Remarks", "Type", "Role", "Id"]);
    expect(sheet.getCell("A1").font?.bold).toBe(true);
    expect((sheet.getCell("K2").value as { formula: string }).formula).toBe('IFERROR( TEXT( H2-G2,"h:mm"), "")');
    expect((sheet.getCell("K3").value as { formula: string }).formula).toBe('IFERROR( TEXT( H3-G3,"h:mm"), "")');
    expect((sheet.getCell("L2").value as { formula: string }).formula).toBe('IFERROR( TEXT( I2-F2,"h:mm"), "")');
    // The second flight has no off-block, on-block or landings: unset times are written as empty
    // texts, but a missing count as "0".
    expect(["A3", "F3", "G3", "I3", "J3"].map((cell) => sheet.getCell(cell).value)).toEqual(["2023-05-02", "", "08:00", "", "0"]);

    const [a, b] = (await xlsx.read(bytes)).flights!.map((entry) => entry.flight);
    expect([a._id, a.aircraft, a.attendant, a.from, a.to, a.landings, a.remarks, a.type, a.role, a.isConfirmed]).toEqual(["-Nabc123", "D-EABC", "Anna", "EDFE", "EDFM", 2, "fine", "proficiencyCheck", "instructor", true]);
    // The milliseconds match exactly only because the sample times are whole minutes.
    expect([a.offBlock, a.takeoff, a.landing, a.onBlock]).toEqual([full.offBlock, full.takeoff, full.landing, full.onBlock]);
    // Empty texts come back as undefined, while the written "0" comes back as the number 0.
    expect([b.offBlock, iso(b.takeoff), b.landings, b.aircraft, b._id]).toEqual([undefined, "2023-05-02T08:00", 0, undefined, undefined]);
  });

  it("finds columns by exact header text in any order, and takes type and role only together", async () => {
    const lines: string[] = [];
    // The sink collects the log lines of this read until restore is called.
    const restore = setDebugLogSink((line) => lines.push(line));
    const bytes = await workbookBytes([
      ["Takeoff", "pax", "Date", "Aircraft", "Type", "Landings", "Landing"],
      ["9:15", "Bob", "2024-05-01", "-", "training", 3, "10:40"],
      ["9:15", "Bob", undefined, "D-EABC"],
      // Cells the spreadsheet program keeps as times and dates.
      [new Date(Date.UTC(1899, 11, 30, 11, 5)), undefined, new Date(Date.UTC(2024, 4, 3)), "D-EABC", undefined, new Date(Date.UTC(1900, 0, 1)), new Date(Date.UTC(1899, 11, 30, 12, 0))],
    ]);
    const flights = (await xlsx.read(bytes)).flights!.map((entry) => entry.flight);
    restore();
    expect(lines).toEqual(["[XLSX] missing value: date"]);
    // The header "pax" differs in case from "Pax", so Bob is not taken; "-" counts as no aircraft,
    // and "training" is dropped because there is no Role column. The landings cell held as
    // 1900-01-01 is turned back into its serial, 2 days after 1899-12-30.
    expect(flights.map((f) => [iso(f.takeoff), iso(f.landing), f.attendant, f.aircraft, f.type, f.landings])).toEqual([
      ["2024-05-01T09:15", "2024-05-01T10:40", undefined, undefined, undefined, 3],
      ["2024-05-03T11:05", "2024-05-03T12:00", undefined, "D-EABC", undefined, 2],
    ]);
  });

  it("reads a serial day number in the date column in the workbook's date system, and lists every row it cannot take with its row number", async () => {
    // A fixed clock keeps the accepted range of years independent of the day the test runs.
    const reader = new XlsxFormat(() => Date.UTC(2026, 4, 1));
    // Pilot and Night are both unknown headers, but no row fills Night, so only Pilot is reported
    // as ignored.
    const header = ["Date", "Aircraft", "Takeoff", "Landing", "Landings", "Pilot", "Night"];
    const rows = [
      [45413, "D-EABC", "09:15", "10:40", 1, "Anna"],
      ["not a date", "D-EABC", "09:15", "10:40"],
      [undefined, "D-EABC", "09:15", "10:40"],
      [],
      [45414.75, "D-EABC", undefined, undefined, 1],
      [45413, "D-EABC", "09:15", "10:40", -5],
      ["2024-05-02", "D-EABC", "9:99", "10:40"],
      [60, "D-EABC", "09:15", "10:40"],
      [2958465, "D-EABC", "09:15", "10:40"],
      [1, "D-EOLD", "09:15", "10:40", "2"],
    ];
    const result = await reader.read(await workbookBytes([header, ...rows]));
    expect(result.skipped).toEqual([
      { line: 3, issue: { kind: "date", text: "not a date" } },
      { line: 4, issue: { kind: "noDate" } },
      { line: 6, issue: { kind: "noTimes" } },
      { line: 7, issue: { kind: "landings", text: "-5", max: 9999 } },
      { line: 8, issue: { kind: "time", text: "9:99" } },
      { line: 9, issue: { kind: "date", text: "60" } },
      { line: 10, issue: { kind: "year", text: "9999-12-31", firstYear: 1900 } },
    ]);
    // Serial 1 is 1900-01-01 because serials below 60 count from 1899-12-31, and landings given as
    // the text "2" read like a number.
    expect(result.flights!.map(({ flight, line }) => [flight.aircraft, iso(flight.takeoff), iso(flight.landing), flight.landings, line])).toEqual([
      ["D-EABC", "2024-05-01T09:15", "2024-05-01T10:40", 1, 2],
      ["D-EOLD", "1900-01-01T09:15", "1900-01-01T10:40", 2, 11],
    ]);
    // The column the logbook does not know is named where rows fill it.
    expect(result.ignoredColumns).toEqual(["Pilot"]);
    // In the 1904 date system the same day has a serial 1462 lower.
    const [late] = (await reader.read(await workbookBytes([header, [43951, "D-EABC", "09:15", "10:40"]], true))).flights!;
    expect(iso(late.flight.takeoff)).toBe("2024-05-01T09:15");
  });

  it("fails on bytes that are no workbook and on a header row with a gap", async () => {
    await expect(xlsx.read(new TextEncoder().encode("Date;Aircraft"))).rejects.toThrow(XlsxFormatError);
    await expect(xlsx.read(await workbookBytes([["Date", undefined, "Aircraft"], ["2024-05-01", "", "D-EABC"]]))).rejects.toThrow(/header cell in column 2/);
  });

  it("refuses a workbook that unpacks into more than it may, or whose part unpacks past its declared size, before reading it", async () => {
    // Starting from the parts of a real workbook leaves the replaced sheet as the only thing that
    // differs.
    const real = unzipSync(await workbookBytes([["Date"], ["2024-05-01"]]));
    // A sheet of 80 MB that says so, and one of 8 MB that claims 1 kB.
    const honest = zipSync({ ...real, "xl/worksheets/sheet1.xml": [new Uint8Array(80 << 20), { level: 9 }] });
    // 67108864 is MAX_SPREADSHEET_BYTES, 64 MB; the zeros pack so well that only the unpacked size
    // can exceed it.
    await expect(xlsx.read(honest)).rejects.toThrow(/holds \d+ bytes, more than the 67108864/);
    const lying = zipSync({ ...real, "xl/worksheets/sheet1.xml": [new Uint8Array(8 << 20), { level: 9 }] });
    const view = new DataView(lying.buffer, lying.byteOffset, lying.byteLength);
    // The end record of a zip without a comment is its last 22 bytes: the entry count stands at
    // offset 10 and the start of the central directory at offset 16, both little-endian.
    let central = view.getUint32(lying.length - 22 + 16, true);
    for (let i = 0; i < view.getUint16(lying.length - 22 + 10, true); i++) {
      const nameLength = view.getUint16(central + 28, true);
      const name = new TextDecoder().decode(lying.subarray(central + 46, central + 46 + nameLength));
      // Offset 24 of a central entry is the unpacked size; only this number changes, the packed
      // data stays as it was.
      if (name === "xl/worksheets/sheet1.xml") view.setUint32(central + 24, 1024, true);
      // An entry is 46 fixed bytes followed by name, extra field and comment, whose lengths stand
      // at offsets 28, 30 and 32.
      central += 46 + nameLength + view.getUint16(central + 30, true) + view.getUint16(central + 32, true);
    }
    // Both the claimed 1024 bytes and the real 8 MB are below the limit, so the refusal must come
    // from the mismatch found while inflating.
    await expect(xlsx.read(lying)).rejects.toThrow(/inflates past its declared size of 1024 bytes/);
  });
});
