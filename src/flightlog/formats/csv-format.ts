/**
 * The logbook as a text table: a header line naming the columns, then one line per flight. Reads the
 * current layout (columns found by header name, ";" or "," between them) and the seven fixed
 * columns of an earlier version; writes the current layout. Only flights travel in this format.
 *
 * Tables of other logbook programs and spreadsheets read too: the header is the line that names
 * the most known columns (a banner or a table of aircraft may stand before it), the names are
 * known in the wordings those programs use, in English and German and in any case, and the
 * separator may also be a tab or "|". Every row that is not taken is listed with its reason.
 */
import { debugLog } from "../../core/debug-log";
import { ImportFileError, type ImportFileIssue, type ImportIssue, type ImportSkip } from "../../core/format/import-report";
import { utf16TextByMark } from "../../core/format/text-decoding";
import { formatUtcTime, parseIsoDateTime } from "../../core/format/date-time";
import { combineDateAndTime, type ClockTime } from "../clock-time";
import { Flight, FlightRole, parseFlightType, type FlightDate } from "../flight";
import { FlightValueRules, readLandingsText } from "../flight-value-rules";
import type { ColumnType, ExportDocument, ImportResult, LogbookFormat } from "./export-document";
import { parseDecimalInteger, parseLogbookDate, parseLogbookDateTime, parseLogbookTime, rollPastMidnight } from "./logbook-cells";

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

/**
 * Other programs' names of the columns, compared in the form of `headerKey` (lower case, letters
 * and digits only): the wordings of logbook programs and of logbooks kept in a spreadsheet. The
 * departure and arrival times of a pilot's logbook are the block times.
 */
const OTHER_HEADER_NAMES: Readonly<Record<string, ColumnType>> = {
  datum: "date",
  flightdate: "date",
  dateofflight: "date",
  aircraftid: "aircraft",
  aircraftregistration: "aircraft",
  registration: "aircraft",
  reg: "aircraft",
  tailnumber: "aircraft",
  kennzeichen: "aircraft",
  luftfahrzeug: "aircraft",
  passengers: "pax",
  passagiere: "pax",
  departure: "from",
  departureplace: "from",
  departureairport: "from",
  dep: "from",
  origin: "from",
  von: "from",
  startort: "from",
  abflugort: "from",
  arrival: "to",
  arrivalplace: "to",
  arrivalairport: "to",
  arr: "to",
  destination: "to",
  nach: "to",
  zielort: "to",
  landeort: "to",
  blockoff: "offblock",
  out: "offblock",
  timeout: "offblock",
  departuretime: "offblock",
  abblock: "offblock",
  off: "takeoff",
  timeoff: "takeoff",
  takeofftime: "takeoff",
  startzeit: "takeoff",
  on: "landing",
  timeon: "landing",
  landingtime: "landing",
  landezeit: "landing",
  blockon: "onblock",
  in: "onblock",
  timein: "onblock",
  arrivaltime: "onblock",
  anblock: "onblock",
  landungen: "landings",
  ldg: "landings",
  numberoflandings: "landings",
  alllandings: "landings",
  remark: "remarks",
  comments: "remarks",
  comment: "remarks",
  pilotcomments: "remarks",
  notes: "remarks",
  bemerkungen: "remarks",
  bemerkung: "remarks",
};

/** A header name as it is compared: without case, accents, blanks and signs ("Time Out", "TimeOut" and "time_out" are one name). */
function headerKey(name: string): string {
  // The header search asks for every field of the first lines: a text of ASCII only has no accents to take off.
  const letters = NOT_ASCII.test(name) ? name.normalize("NFKD").replace(/[\u0300-\u036f]/g, "") : name;
  return letters.toLowerCase().replace(/[^a-z0-9]/g, "");
}

const NOT_ASCII = /[^ -~\t\r\n]/;

const KNOWN_HEADER_NAMES: ReadonlyMap<string, ColumnType> = new Map([
  ...Object.entries(csvHeaderColumns).map(([name, column]) => [headerKey(name), column] as const),
  ...Object.entries(OTHER_HEADER_NAMES),
]);

/** The column a header name stands for, or none. */
export function columnOfHeader(name: string): ColumnType | undefined {
  return KNOWN_HEADER_NAMES.get(headerKey(name));
}

/** A table's name before a column's ("flight_", "logbook."), as programs that keep their logbook in a database write it. */
const TABLE_PREFIX = /^([A-Za-z][A-Za-z0-9]*[_.])[^_.]/;

/**
 * The columns the names of a header line stand for. Where most of the names begin with one table's
 * name ("flight_date", "flight_aircraft", "flight_departure_time"), each name is also read without
 * it; a name the table's name is part of ("flight_date") is read as a whole first.
 */
function headerColumns(names: readonly string[]): (ColumnType | undefined)[] {
  const counts = new Map<string, number>();
  for (const name of names) {
    const prefix = TABLE_PREFIX.exec(name)?.[1];
    if (prefix !== undefined) counts.set(prefix, (counts.get(prefix) ?? 0) + 1);
  }
  const filled = names.filter((name) => name !== "").length;
  const [prefix] = [...counts].find(([, count]) => count >= 2 && count * 2 > filled) ?? [];
  return names.map((name) => columnOfHeader(name) ?? (prefix !== undefined && name.startsWith(prefix) ? columnOfHeader(name.slice(prefix.length)) : undefined));
}

const TIME_COLUMNS = ["offblock", "takeoff", "landing", "onblock"] as const;
type TimeColumn = (typeof TIME_COLUMNS)[number];
const isTimeColumn = (column: ColumnType | undefined): column is TimeColumn => (TIME_COLUMNS as readonly (ColumnType | undefined)[]).includes(column);

/** How far down the file the header may stand. */
const HEADER_SEARCH_LINES = 50;
const SEPARATORS = [";", ",", "\t", "|"] as const;

/** A field of a header line, outside its quotes. */
const unquoted = (field: string) => field.trim().replace(/^"(.*)"$/, "$1").replace(/""/g, '"');

/** The separator a line most likely uses between its fields: ";" where it holds fewer "," than ";", else ",". */
function likelySeparator(line: string): string {
  const commas = line.split(",").length - 1;
  const semicolons = line.split(";").length - 1;
  return commas < semicolons ? ";" : ",";
}

/**
 * The line that names the columns and the separator between them: among the first lines, the one
 * whose fields name the most known columns, a date column or a time column among them (a program
 * that writes each time with its date needs no date column of its own); the earliest of equals.
 * On a line, the separator that gives it the most known names; between equals, the likely one.
 */
function findHeader(lines: readonly string[]): { index: number; separator: string } | undefined {
  let best: { index: number; separator: string; score: number } | undefined;
  for (let index = 0; index < Math.min(lines.length, HEADER_SEARCH_LINES); index++) {
    const line = lines[index];
    const preferred = likelySeparator(line);
    for (const separator of [preferred, ...SEPARATORS.filter((candidate) => candidate !== preferred)]) {
      const columns = headerColumns(line.split(separator).map(unquoted));
      const known = new Set(columns.filter((column) => column !== undefined));
      // A time column alone could be a banner's word: it takes a second known column beside it.
      if (!known.has("date") && !(columns.some(isTimeColumn) && known.size >= 2)) continue;
      const score = known.size;
      if (best === undefined || score > best.score) best = { index, separator, score };
    }
  }
  return best;
}

export class CsvFormatError extends ImportFileError {
  constructor(message: string, issue?: ImportFileIssue) {
    super(message, issue);
    this.name = "CsvFormatError";
  }
}

/**
 * The text of a table file: UTF-8, or UTF-16 after its byte-order mark, and otherwise Windows-1252,
 * in which spreadsheets of Western Europe save their tables; such bytes are never valid UTF-8.
 */
function tableText(bytes: Uint8Array): string {
  const utf16 = utf16TextByMark(bytes);
  if (utf16 !== undefined) return utf16;
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder("windows-1252").decode(bytes);
  }
}

/**
 * The start of a text that a spreadsheet program takes for a formula and evaluates ("=", "+", "-",
 * "@"), also behind quote marks, so that a text which itself begins with "'=" reads back whole.
 */
const FORMULA_START = /^'*[=+\-@]/;

/**
 * A text cell as written: one that a spreadsheet program would evaluate as a formula ("=HYPERLINK(…)",
 * "-2+3", "@SUM(…)") gets a leading "'", which those programs read as "this is text". The reader
 * takes the mark off again, so the file reads back as it was.
 */
function textCell(value: string | undefined): string | undefined {
  return value !== undefined && FORMULA_START.test(value) ? `'${value}` : value;
}

/**
 * A text cell as read: the mark `textCell` puts before a formula-like text is taken off, and an
 * empty cell is no text, as the flight that was written had none.
 */
function readTextCell(value: string | undefined): string | undefined {
  if (value === undefined || value === "") return undefined;
  return value.startsWith("'") && FORMULA_START.test(value.slice(1)) ? value.slice(1) : value;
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

/** The line breaks inside a record's fields. */
function lineBreaks(fields: readonly string[]): number {
  let breaks = 0;
  for (const field of fields) for (let at = field.indexOf("\n"); at >= 0; at = field.indexOf("\n", at + 1)) breaks++;
  return breaks;
}

function cellOf(fields: readonly string[], positions: ReadonlyMap<ColumnType, number>, column: ColumnType): string | undefined {
  const position = positions.get(column);
  return position === undefined ? undefined : fields[position];
}

function setTime(flight: Flight, column: TimeColumn, ms: number | undefined): void {
  if (column === "offblock") flight.setOffBlock(ms);
  else if (column === "takeoff") flight.setTakeoff(ms);
  else if (column === "landing") flight.setLanding(ms);
  else flight.setOnBlock(ms);
}

/** A time cell: a time of day, a time with its own date, nothing, or a text that is neither ("invalid"). */
type TimeCell = { readonly time: ClockTime; readonly date?: FlightDate } | "invalid" | undefined;

function readTimeCell(text: string | undefined): TimeCell {
  const value = text?.trim();
  if (value === undefined || value === "") return undefined;
  const time = parseLogbookTime(value);
  if (time !== undefined) return { time };
  return parseLogbookDateTime(value) ?? "invalid";
}

/**
 * One row of the table as a flight, or the reason the logbook cannot take it: no date, a date or
 * time that the calendar and the clock do not have, no time at all, a number of landings that is
 * none, or a value outside the rules.
 */
function readFlightRow(fields: readonly string[], positions: ReadonlyMap<ColumnType, number>, rules: FlightValueRules): Flight | ImportIssue {
  const times = TIME_COLUMNS.map((column) => readTimeCell(cellOf(fields, positions, column)));
  const badTime = times.indexOf("invalid");
  let timed = false;
  let ownDate: FlightDate | undefined;
  for (const value of times) {
    if (value === undefined || value === "invalid") continue;
    timed = true;
    ownDate ??= value.date;
  }
  const dateCell = cellOf(fields, positions, "date")?.trim() ?? "";
  // Without a date of its own, the row takes the date of its first time that carries one.
  const date = dateCell === "" ? ownDate : parseLogbookDate(dateCell);
  if (date === undefined) return dateCell === "" ? { kind: "noDate" } : { kind: "date", text: dateCell };
  if (badTime >= 0) return { kind: "time", text: cellOf(fields, positions, TIME_COLUMNS[badTime])!.trim() };
  // The logbook dates its flights by their times: a row without any would have no date at all.
  if (!timed) return { kind: "noTimes" };
  const landings = readLandingsText(cellOf(fields, positions, "landings"));
  if (landings.issue !== undefined) return landings.issue;
  const id = cellOf(fields, positions, "id");
  const flight = new Flight();
  flight._id = id !== undefined && id.length >= 10 ? id : undefined;
  flight.aircraft = readTextCell(cellOf(fields, positions, "aircraft"));
  flight.attendant = readTextCell(cellOf(fields, positions, "pax"));
  flight.from = readTextCell(cellOf(fields, positions, "from"));
  flight.to = readTextCell(cellOf(fields, positions, "to"));
  flight.remarks = readTextCell(cellOf(fields, positions, "remarks"));
  for (let index = 0; index < TIME_COLUMNS.length; index++) {
    const value = times[index];
    setTime(flight, TIME_COLUMNS[index], value === undefined || value === "invalid" ? undefined : combineDateAndTime(value.time, value.date ?? date));
  }
  // Times that carry their own dates follow each other as they are.
  if (ownDate === undefined) rollPastMidnight(flight);
  flight.landings = landings.landings;
  flight.type = parseFlightType(cellOf(fields, positions, "type") ?? "");
  flight.role = FlightRole.fromName(cellOf(fields, positions, "role"));
  return rules.issueOf(flight) ?? flight;
}

export class CsvFormat implements LogbookFormat {
  readonly extension = "csv";
  readonly mimeType = "text/comma-separated-values";

  /** `now` bounds the dates a row may have (up to a year ahead). */
  constructor(private readonly now: () => number = Date.now) {}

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
          textCell(flight.aircraft),
          "",
          textCell(flight.attendant),
          textCell(flight.from),
          textCell(flight.to),
          time(flight.takeoff),
          time(flight.landing),
          flight.landings === undefined ? undefined : String(flight.landings),
          flight.type,
          flight.role,
          textCell(flight.remarks),
          time(flight.offBlock),
          time(flight.onBlock),
        ]
          .map(field)
          .join(";"),
      );
    }
    return new TextEncoder().encode(lines.join("\n"));
  }

  /**
   * Reads the flights of the table, each row with a date and its times on that date (a time that
   * carries a date of its own stands on that date). Rows without a date, without any time, with a
   * date or time that the calendar and the clock do not have, with a value the logbook does not
   * take (`flightValueIssue`) or with too few fields for the header's columns are left out and
   * listed with their line; `columns` names the header names that were used, `ignoredColumns`
   * those that were not understood although rows fill them.
   */
  async read(bytes: Uint8Array): Promise<ImportResult> {
    const text = tableText(bytes);
    if (text === "") throw new CsvFormatError("Empty file?", { kind: "empty" });
    const firstLine = text.slice(0, text.includes("\n") ? text.indexOf("\n") : text.length);
    if (firstLine.trim() === LEGACY_HEADER) return { flights: readLegacyCsv(text.slice(firstLine.length + 1)) };
    const lines = text.split("\n", HEADER_SEARCH_LINES);
    const found = findHeader(lines);
    if (found === undefined) {
      // The names of the first line that holds any, as the pilot sees them in the file.
      const first = lines.find((line) => line.trim() !== "") ?? "";
      const columns = first.split(likelySeparator(first)).map(unquoted).filter((name) => name !== "");
      throw new CsvFormatError(`no line names a date or time column: ${columns.join(", ")}`, { kind: "noHeader", columns });
    }
    const { separator } = found;
    // The lines before the header (a banner, another table) are not part of the logbook.
    const headerLine = found.index + 1;
    const start = lines.slice(0, found.index).reduce((offset, line) => offset + line.length + 1, 0);
    const [header, ...rows] = records(text.slice(start), separator);
    const positions = new Map<ColumnType, number>();
    const used: string[] = [];
    const unknown: { name: string; index: number }[] = [];
    const names = trimRecord(header).map(unquoted);
    headerColumns(names).forEach((column, index) => {
      const name = names[index];
      if (column === undefined) {
        debugLog(`[CSV] unknown field ${name}`);
        if (name !== "") unknown.push({ name, index });
      } else if (!positions.has(column)) {
        positions.set(column, index);
        used.push(name);
      }
    });
    const rules = new FlightValueRules(this.now());
    const flights: NonNullable<ImportResult["flights"]> = [];
    const skipped: ImportSkip[] = [];
    const filledUnknown = new Set<string>();
    // A quoted field may hold line breaks: each record's line is counted from the breaks before it.
    let line = headerLine + lineBreaks(header);
    const needed = Math.max(...positions.values()) + 1;
    for (const raw of rows) {
      line += 1;
      const rowLine = line;
      line += lineBreaks(raw);
      const fields = trimRecord(raw);
      // Blank lines, and lines of separators only as spreadsheets leave them, are no rows.
      if (fields.every((field) => field.trim() === "")) continue;
      for (const { name, index } of unknown) if ((fields[index] ?? "").trim() !== "") filledUnknown.add(name);
      const read = fields.length < needed ? ({ kind: "fields", count: fields.length } as const) : readFlightRow(fields, positions, rules);
      if (read instanceof Flight) flights.push({ flight: read, points: [], line: rowLine });
      else skipped.push({ line: rowLine, issue: read });
    }
    const ignoredColumns = unknown.map(({ name }) => name).filter((name) => filledUnknown.has(name));
    return { flights, skipped, columns: used, ignoredColumns };
  }
}

/** The seven ";"-separated columns of an earlier version; its times are local times of the device. */
function readLegacyCsv(text: string): NonNullable<ImportResult["flights"]> {
  const flights: NonNullable<ImportResult["flights"]> = [];
  for (const [index, rawLine] of text.split("\n").entries()) {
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
    // The header is the file's first line.
    flights.push({ flight, points: [], line: index + 2 });
  }
  return flights;
}
