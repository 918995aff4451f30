/**
 * The logbook as a spreadsheet (Office Open XML, one sheet): one row per flight, times as text
 * cells "HH:mm" (UTC), and two formula columns that show flight time and block time as h:mm in a
 * spreadsheet program. Reading finds the columns by their header texts. Only flights travel here.
 * The spreadsheet library is loaded on first use: it is large, and only these files need it.
 */
import type { Cell, CellValue, Workbook } from "exceljs";
import { debugLog } from "../../core/debug-log";
import { formatUtcTime } from "../../core/format/date-time";
import type { ImportSkip } from "../../core/format/import-report";
import { parseDecimalText } from "../../core/format/number-format";
import { combineDateAndTime } from "../clock-time";
import { Flight, FlightDate, parseFlightType } from "../flight";
import type { ColumnType, ExportDocument, FlightWithPoints, ImportResult, LogbookFormat } from "./export-document";
import { FlightValueRules, readLandingsText } from "../flight-value-rules";
import { parseLogbookTime, rollPastMidnight } from "./logbook-cells";
import { checkArchiveBytes } from "../../platform/zip/archive-bytes-check";
import { ZipException } from "../../platform/zip/zip-reader";

/** The sheet's columns, A first, with their header texts. */
export const spreadsheetHeaders: readonly (readonly [ColumnType, string])[] = [
  ["date", "Date"],
  ["aircraft", "Aircraft"],
  ["pax", "Pax"],
  ["from", "From"],
  ["to", "To"],
  ["offblock", "OffBlock"],
  ["takeoff", "Takeoff"],
  ["landing", "Landing"],
  ["onblock", "OnBlock"],
  ["landings", "Landings"],
  ["flightTime", "FlightTime"],
  ["blockTime", "BlockTime"],
  ["remarks", "Remarks"],
  ["type", "Type"],
  ["role", "Role"],
  ["id", "Id"],
];

/**
 * The most a spreadsheet may hold once unpacked. The library reads every part whole into memory, so
 * a file made to unpack into gigabytes is refused before it reads it; a logbook of thousands of
 * flights unpacks into a few megabytes.
 */
export const MAX_SPREADSHEET_BYTES = 64 * 1024 * 1024;

export class XlsxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "XlsxFormatError";
  }
}

async function newWorkbook(): Promise<Workbook> {
  const { default: ExcelJS } = await import("exceljs");
  return new ExcelJS.Workbook();
}

const time = (ms: number | undefined) => (ms === undefined ? "" : formatUtcTime(ms));

/** The text of what a row writes in each column; K and L are formulas. */
function rowTexts(flight: Flight): Record<ColumnType, string> {
  return {
    date: flight.flightDate?.toString() ?? "",
    aircraft: flight.aircraft ?? "",
    pax: flight.attendant ?? "",
    from: flight.from ?? "",
    to: flight.to ?? "",
    offblock: time(flight.offBlock),
    takeoff: time(flight.takeoff),
    landing: time(flight.landing),
    onblock: time(flight.onBlock),
    landings: String(flight.landings ?? 0),
    flightTime: "",
    blockTime: "",
    remarks: flight.remarks ?? "",
    type: flight.type ?? "",
    role: flight.role ?? "",
    id: flight._id ?? "",
  };
}

/** "2024-05-01T10:30:00.000": a date cell's text, as the spreadsheet holds it (no zone). */
function dateCellText(date: Date): string {
  return date.toISOString().slice(0, 23);
}

/** The text form of a cell's value; none for an empty cell. */
function cellText(value: CellValue): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof Date) return dateCellText(value);
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (typeof value === "object") {
    if ("richText" in value) return value.richText.map((part) => part.text).join("");
    if ("formula" in value || "sharedFormula" in value) return cellText((value as { result?: CellValue }).result ?? null);
    if ("text" in value && typeof value.text === "string") return value.text;
    if ("error" in value) return String(value.error);
  }
  return String(value);
}

const ISO_DATE_TIME_23 = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)\.(\d{3})$/;

const DAY = 86_400_000;

/**
 * The date of a spreadsheet's serial day number: days since 1899-12-30 (the 1900 date system,
 * whose serial 60 is a 29 February 1900 that never was, so the serials before it count from a day
 * later), or since 1904-01-01 where the workbook says so; a fraction is the time of that day. None
 * for a serial before the first day, and for that 29 February.
 */
export function serialDate(serial: number, date1904: boolean): FlightDate | undefined {
  if (!Number.isFinite(serial)) return undefined;
  if (date1904) return serial < 0 ? undefined : FlightDate.ofUtc(Date.UTC(1904, 0, 1) + Math.floor(serial) * DAY);
  if (serial < 1 || Math.floor(serial) === 60) return undefined;
  return FlightDate.ofUtc(Date.UTC(1899, 11, serial < 60 ? 31 : 30) + Math.floor(serial) * DAY);
}

/** A date text of the sheet: the date of an ISO 8601 date or date-time, in UTC where it names a zone. */
function readDate(text: string): FlightDate | undefined {
  const m = /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?\s*([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/.exec(text);
  if (m === null) return undefined;
  if (m[7] !== undefined) {
    const instant = Date.parse(text.replace(" ", "T"));
    return Number.isNaN(instant) ? undefined : FlightDate.ofUtc(instant);
  }
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return new FlightDate(year, month, day);
}

/** A time cell; a cell the spreadsheet holds as a time (shown as a date-time text) gives its time of day. */
function readTime(text: string | undefined) {
  return parseLogbookTime(text !== undefined && ISO_DATE_TIME_23.test(text) ? text.slice(11) : text);
}

/** The time columns in the order their times are set, each with its setter. */
const TIME_COLUMNS: readonly (readonly [ColumnType, (flight: Flight, ms: number | undefined) => void])[] = [
  ["offblock", (flight, ms) => flight.setOffBlock(ms)],
  ["takeoff", (flight, ms) => flight.setTakeoff(ms)],
  ["landing", (flight, ms) => flight.setLanding(ms)],
  ["onblock", (flight, ms) => flight.setOnBlock(ms)],
];

export class XlsxFormat implements LogbookFormat {
  readonly extension = "xlsx";
  readonly mimeType = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

  /** `now` bounds the dates a row may have (up to a year ahead). */
  constructor(private readonly now: () => number = Date.now) {}

  async write(document: ExportDocument): Promise<Uint8Array | undefined> {
    if (document.flights === undefined) throw new Error("the spreadsheet format writes flights");
    const workbook = await newWorkbook();
    const sheet = workbook.addWorksheet("Sheet1");
    spreadsheetHeaders.forEach(([, header], column) => {
      const cell = sheet.getCell(1, column + 1);
      cell.value = header;
      cell.font = { bold: true };
    });
    document.flights.forEach(({ flight }, index) => {
      const n = index + 2;
      const texts = rowTexts(flight);
      spreadsheetHeaders.forEach(([column], position) => {
        const cell = sheet.getCell(n, position + 1);
        if (column === "flightTime") cell.value = { formula: `IFERROR( TEXT( H${n}-G${n},"h:mm"), "")` } as CellValue;
        else if (column === "blockTime") cell.value = { formula: `IFERROR( TEXT( I${n}-F${n},"h:mm"), "")` } as CellValue;
        else cell.value = texts[column];
      });
    });
    const buffer = await workbook.xlsx.writeBuffer();
    return buffer === undefined ? undefined : new Uint8Array(buffer as ArrayBuffer);
  }

  /**
   * Reads the flights of the first sheet, by the header texts of its first row. Rows without a
   * date, with a date or time that cannot be read, without any time, or with a value the logbook
   * does not take (`flightValueIssue`) are left out and listed with their row number; empty rows
   * are no rows. A date column may hold dates, date texts or the spreadsheet's serial day numbers.
   */
  async read(bytes: Uint8Array): Promise<ImportResult> {
    try {
      await checkArchiveBytes(bytes, MAX_SPREADSHEET_BYTES);
    } catch (error) {
      if (!(error instanceof ZipException)) throw error;
      throw new XlsxFormatError(`the file is no readable spreadsheet: ${error.message}`);
    }
    const workbook = await newWorkbook();
    try {
      await workbook.xlsx.load(bytes.slice().buffer as unknown as Parameters<Workbook["xlsx"]["load"]>[0]);
    } catch (error) {
      // A damaged archive or sheet of another program: the file is refused, whatever the library found.
      throw new XlsxFormatError(`the file is no readable spreadsheet: ${error instanceof Error ? error.message : String(error)}`);
    }
    const date1904 = workbook.properties?.date1904 === true;
    const sheet = workbook.worksheets[0];
    if (sheet === undefined) throw new XlsxFormatError("the workbook has no sheet");
    const header = sheet.getRow(1);
    const headers: string[] = [];
    for (let column = 1; column <= header.cellCount; column++) {
      const text = cellText(header.getCell(column).value);
      if (text === undefined) throw new XlsxFormatError(`the header cell in column ${column} is empty`);
      headers.push(text);
    }
    const positions = new Map<ColumnType, number>();
    for (const [column, text] of spreadsheetHeaders) {
      const index = headers.indexOf(text);
      if (index >= 0) positions.set(column, index + 1);
    }
    const known = new Set(spreadsheetHeaders.map(([, text]) => text));
    const unknown = headers.flatMap((text, index) => (known.has(text) ? [] : [{ text, position: index + 1 }]));
    const filledUnknown = new Set<string>();
    const rules = new FlightValueRules(this.now());
    const flights: FlightWithPoints[] = [];
    const skipped: ImportSkip[] = [];
    for (let rowNumber = 2; rowNumber <= sheet.rowCount; rowNumber++) {
      const row = sheet.getRow(rowNumber);
      if (!row.hasValues) continue;
      const value = (position: number) => (row.getCell(position) as Cell).value;
      const text = (column: ColumnType): string | undefined => {
        const position = positions.get(column);
        return position === undefined ? undefined : cellText(value(position));
      };
      for (const { text: name, position } of unknown) if ((cellText(value(position)) ?? "").trim() !== "") filledUnknown.add(name);
      const skip = (issue: ImportSkip["issue"]) => skipped.push({ line: rowNumber, issue });
      let landings = text("landings");
      if (landings !== undefined && landings.length === 23 && ISO_DATE_TIME_23.test(landings)) {
        // A count that a spreadsheet program shows as a date: its serial number again.
        const days = Math.floor((Date.parse(`${landings}Z`) - Date.UTC(1899, 11, 30)) / DAY);
        if (days >= 0) landings = String(days);
      }
      const dateText = text("date")?.trim();
      if (dateText === undefined || dateText === "") {
        debugLog("[XLSX] missing value: date");
        skip({ kind: "noDate" });
        continue;
      }
      // A number in the date column is the spreadsheet's serial day number.
      const serial = parseDecimalText(dateText);
      const date = serial === null ? readDate(dateText) : serialDate(serial, date1904);
      if (date === undefined) {
        skip({ kind: "date", text: dateText });
        continue;
      }
      const times = TIME_COLUMNS.map(([column]) => {
        const cell = text(column)?.trim();
        return { cell, time: cell === undefined || cell === "" ? undefined : readTime(cell) };
      });
      const badTime = times.find(({ cell, time }) => cell !== undefined && cell !== "" && time === undefined);
      if (badTime !== undefined) {
        skip({ kind: "time", text: badTime.cell! });
        continue;
      }
      if (times.every(({ time }) => time === undefined)) {
        skip({ kind: "noTimes" });
        continue;
      }
      const landingsValue = readLandingsText(landings);
      if (landingsValue.issue !== undefined) {
        skip(landingsValue.issue);
        continue;
      }
      const typeText = text("type");
      const roleText = text("role");
      const flight = new Flight();
      const plain = (column: ColumnType) => {
        const value = text(column);
        return value === undefined || value === "" || value === "-" ? undefined : value;
      };
      flight._id = plain("id");
      flight.aircraft = plain("aircraft");
      flight.attendant = plain("pax");
      flight.from = plain("from");
      flight.to = plain("to");
      flight.remarks = plain("remarks");
      TIME_COLUMNS.forEach(([, set], index) => {
        const time = times[index].time;
        set(flight, time === undefined ? undefined : combineDateAndTime(time, date));
      });
      rollPastMidnight(flight);
      flight.landings = landingsValue.landings;
      if (typeText !== undefined && roleText !== undefined) {
        flight.type = parseFlightType(typeText);
        const role = roleText.toLowerCase();
        flight.role = role === "instructor" ? "instructor" : role === "student" ? "student" : undefined;
      }
      const issue = rules.issueOf(flight);
      if (issue !== undefined) {
        skip(issue);
        continue;
      }
      flights.push({ flight, points: [], line: rowNumber });
    }
    return { flights, skipped, ignoredColumns: unknown.map(({ text }) => text).filter((name) => filledUnknown.has(name)) };
  }
}
