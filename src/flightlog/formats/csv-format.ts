/**
 * The logbook as a text table: a header line naming the columns, then one line per flight. Reads the
 * current layout (columns found by header name, ";" or "," between them) and the seven fixed
 * columns of an earlier version; writes the current layout. Only flights travel in this format.
 */
import { debugLog } from "../../core/debug-log";
import { formatUtcTime, parseIsoDateTime } from "../../core/format/date-time";
import { combineDateAndTime } from "../clock-time";
import { Flight, FlightRole, parseFlightType } from "../flight";
import type { ColumnType, ExportDocument, ImportResult, LogbookFormat } from "./export-document";
import { parseDecimalInteger, parseLogbookDate, parseLogbookTime, rollPastMidnight } from "./logbook-cells";
import { decodeUtf8 } from "./xml-document";

/** Header names the reader knows (exact, case counts); "FlightTime" and "BlockTime" have none here. */
export const csvHeaderColumns: Readonly<Record<string, ColumnType>> = {
  Date: "date",
  Aircraft: "aircraft",
  Pax: "pax",
  Passenger: "pax",
  From: "from",
  To: "to",
  OffBlock: "offblock",
  Takeoff: "takeoff",
  Landing: "landing",
  OnBlock: "onblock",
  Landings: "landings",
  Remarks: "remarks",
  Type: "type",
  Role: "role",
  Id: "id",
};

/**
 * The written columns: the twelve that other programs know, then the block times, so that a file
 * read back gives every time in its own field.
 */
const WRITTEN_HEADER = ["Date", "Aircraft", "Pilot", "Passenger", "From", "To", "Takeoff", "Landing", "Landings", "Type", "Role", "Remarks", "OffBlock", "OnBlock"];
const LEGACY_HEADER = "date;takeoffTime;takeoffWaypoint;landingTime;landingWaypoint;landings;totalTime";

export class CsvFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CsvFormatError";
  }
}

/**
 * A field as written: as it is, unless it holds the separator, a quote or a line break, which
 * would shift the fields after it; then it is quoted, its quotes doubled.
 */
function field(value: string | undefined): string {
  const text = value ?? "";
  return /[;"\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * Splits the text into records at "\n" and each record into fields at the separator. A field that
 * begins with a quote runs to the closing quote (a doubled quote stands for one) and may hold the
 * separator and line breaks; every other field is taken as it stands.
 */
function records(text: string, separator: string): string[][] {
  // Without quotes every line is one record, and plain splitting does.
  if (!text.includes('"')) return text.split("\n").map((line) => line.split(separator));
  const rows: string[][] = [];
  let row: string[] = [];
  let i = 0;
  let fieldStart = true;
  let current = "";
  while (i < text.length) {
    const c = text[i];
    if (fieldStart && c === '"') {
      const close = closingQuote(text, i + 1);
      if (close !== undefined) {
        current = text.slice(i + 1, close).replace(/""/g, '"');
        i = close + 1;
        fieldStart = false;
        continue;
      }
    }
    fieldStart = false;
    if (c === separator) {
      row.push(current);
      current = "";
      fieldStart = true;
    } else if (c === "\n") {
      row.push(current);
      rows.push(row);
      row = [];
      current = "";
      fieldStart = true;
    } else {
      current += c;
    }
    i++;
  }
  row.push(current);
  rows.push(row);
  return rows;
}

/** The index of the quote that closes a quoted field starting at `from`, if the field is a quoted one. */
function closingQuote(text: string, from: number): number | undefined {
  for (let i = from; i < text.length; i++) {
    if (text[i] !== '"') continue;
    if (text[i + 1] === '"') {
      i++;
      continue;
    }
    return i;
  }
  return undefined;
}

/** White space around a record (a "\r" of "\r\n" line ends among it), outside its first and last field's quotes. */
function trimRecord(fields: string[]): string[] {
  if (fields.length === 0) return fields;
  const out = [...fields];
  out[0] = out[0].trimStart();
  out[out.length - 1] = out[out.length - 1].trimEnd();
  return out;
}

function setTime(flight: Flight, column: "offblock" | "takeoff" | "landing" | "onblock", cell: string | undefined, date: { year: number; month: number; day: number }): void {
  const time = parseLogbookTime(cell);
  const ms = time === undefined ? undefined : combineDateAndTime(time, date);
  if (column === "offblock") flight.setOffBlock(ms);
  else if (column === "takeoff") flight.setTakeoff(ms);
  else if (column === "landing") flight.setLanding(ms);
  else flight.setOnBlock(ms);
}

export class CsvFormat implements LogbookFormat {
  readonly extension = "csv";
  readonly mimeType = "text/comma-separated-values";

  async write(document: ExportDocument): Promise<Uint8Array> {
    if (document.flights === undefined) throw new Error("the CSV format writes flights");
    const lines = [WRITTEN_HEADER.join(";")];
    const time = (ms: number | undefined) => (ms === undefined ? undefined : formatUtcTime(ms));
    for (const { flight } of document.flights) {
      // Every time goes on the row's one date; the reader puts one earlier than the time before it on the next day.
      const date = flight.flightDate;
      lines.push(
        [
          date?.toString(),
          flight.aircraft,
          "",
          flight.attendant,
          flight.from,
          flight.to,
          time(flight.takeoff),
          time(flight.landing),
          flight.landings === undefined ? undefined : String(flight.landings),
          flight.type,
          flight.role,
          flight.remarks,
          time(flight.offBlock),
          time(flight.onBlock),
        ]
          .map(field)
          .join(";"),
      );
    }
    return new TextEncoder().encode(lines.join("\n"));
  }

  async read(bytes: Uint8Array): Promise<ImportResult> {
    const text = decodeUtf8(bytes);
    if (text === "") throw new CsvFormatError("Empty file?");
    const firstLine = text.slice(0, text.includes("\n") ? text.indexOf("\n") : text.length);
    if (firstLine.trim() === LEGACY_HEADER) return { flights: readLegacyCsv(text.slice(firstLine.length + 1)) };
    const commas = firstLine.split(",").length - 1;
    const semicolons = firstLine.split(";").length - 1;
    const separator = commas < semicolons ? ";" : ",";
    const [header, ...rows] = records(text, separator);
    const positions = new Map<ColumnType, number>();
    trimRecord(header).forEach((name, index) => {
      const column = Object.prototype.hasOwnProperty.call(csvHeaderColumns, name) ? csvHeaderColumns[name] : undefined;
      if (column === undefined) debugLog(`[CSV] unknown field ${name}`);
      else if (!positions.has(column)) positions.set(column, index);
    });
    const flights: ImportResult["flights"] = [];
    rows.forEach((raw, lineIndex) => {
      const fields = trimRecord(raw);
      if (fields.length === 1 && fields[0] === "") return;
      const cell = (column: ColumnType): string | undefined => {
        const position = positions.get(column);
        if (position === undefined) return undefined;
        if (position >= fields.length) throw new CsvFormatError(`line ${lineIndex + 2} has no field for the column ${column}`);
        return fields[position];
      };
      const cells = new Map<ColumnType, string | undefined>();
      for (const column of positions.keys()) cells.set(column, cell(column));
      const dateCell = cells.get("date");
      const date = dateCell === undefined || dateCell === "" ? undefined : parseLogbookDate(dateCell);
      if (date === undefined) return;
      const id = cells.get("id");
      const flight = new Flight();
      flight._id = id !== undefined && id.length >= 10 ? id : undefined;
      flight.aircraft = cells.get("aircraft");
      flight.attendant = cells.get("pax");
      flight.from = cells.get("from");
      flight.to = cells.get("to");
      flight.remarks = cells.get("remarks");
      for (const column of ["offblock", "takeoff", "landing", "onblock"] as const) setTime(flight, column, cells.get(column), date);
      rollPastMidnight(flight);
      flight.landings = parseDecimalInteger(cells.get("landings") ?? "");
      flight.type = parseFlightType(cells.get("type") ?? "");
      flight.role = FlightRole.fromName(cells.get("role"));
      flights.push({ flight, points: [] });
    });
    return { flights };
  }
}

/** The seven ";"-separated columns of an earlier version; its times are local times of the device. */
function readLegacyCsv(text: string): NonNullable<ImportResult["flights"]> {
  const flights: NonNullable<ImportResult["flights"]> = [];
  for (const rawLine of text.split("\n")) {
    const line = rawLine.trim();
    if (line === "") continue;
    const fields = line.split(";");
    if (fields.length < 6) throw new CsvFormatError(`a line of the old layout has ${fields.length} fields: ${line}`);
    const [dateField, takeoffTime, takeoffWaypoint, landingTime, landingWaypoint, landings] = fields;
    const parts = dateField.split(".");
    if (parts.length !== 3) throw new CsvFormatError(`not a date of the old layout: ${dateField}`);
    const date = `20${parts[2]}-${parts[1]}-${parts[0]}`;
    const local = (time: string) => {
      const ms = parseIsoDateTime(`${date} ${time === "" ? "00:00" : time}:00`);
      if (ms === undefined) throw new CsvFormatError(`not a time of the old layout: ${date} ${time}`);
      return ms;
    };
    const flight = new Flight();
    flight.from = takeoffWaypoint;
    flight.to = landingWaypoint;
    flight.setOffBlock(local(takeoffTime));
    flight.setOnBlock(local(landingTime));
    rollPastMidnight(flight);
    const count = parseDecimalInteger(landings);
    if (count === undefined) throw new CsvFormatError(`not a number of landings: ${landings}`);
    flight.landings = count;
    flights.push({ flight, points: [] });
  }
  return flights;
}
