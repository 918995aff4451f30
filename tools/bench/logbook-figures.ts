/**
 * Logbook file figures: export and import of a logbook of 1000 flights as CSV, spreadsheet and GPX
 * (each flight with a track of 20 fixes in GPX), and of one 10,000-fix track as GPX. Each export
 * is set against a plain writer that produces the same bytes (the same cells, for the spreadsheet,
 * whose zip container differs by its time stamps); each import against a plain reader of the same
 * bytes building the same flights, checked equal.
 */
import ExcelJS from "exceljs";
import { XMLParser, XMLValidator } from "fast-xml-parser";
import { setDebugLogSink } from "../../src/core/debug-log";
import { LatLng } from "../../src/core/geo/lat-lng";
import { Flight, FlightRole, parseFlightType } from "../../src/flightlog/flight";
import { CsvFormat } from "../../src/flightlog/formats/csv-format";
import type { FlightWithPoints } from "../../src/flightlog/formats/export-document";
import { GpxFormat, GPX_NAMESPACE } from "../../src/flightlog/formats/gpx-format";
import { XlsxFormat } from "../../src/flightlog/formats/xlsx-format";
import { TrackPoint } from "../../src/flightlog/track";
import { medianTime, type Figure } from "./figure";
import type { FigureSet } from "./node-figures";

const FLIGHTS = 1000;
const FIXES_PER_FLIGHT = 20;
const LONG_TRACK = 10_000;
/**
 * The 123 milliseconds show up in the GPX metadata time, which plainGpx writes in full, while the
 * flight and fix times are cut to whole seconds.
 */
const NOW = Date.UTC(2024, 2, 5, 8, 0, 0, 123);
/**
 * Goes to both GpxFormat and plainGpx; the two must declare the same namespace or the byte
 * comparison fails.
 */
const NAMESPACE = "https://tarnix.app/GPX/1/";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");
/**
 * Keeps the seconds, whatever the name says, and drops only the milliseconds:
 * "2020-01-01T08:10:00.000Z" becomes "2020-01-01T08:10:00Z".
 */
const isoMinute = (ms: number) => new Date(ms).toISOString().slice(0, 19) + "Z";
/**
 * Cuts the UTC hours and minutes out of the ISO text, so the result does not depend on the
 * machine's time zone.
 */
const hhmm = (ms: number) => new Date(ms).toISOString().slice(11, 16);
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/** Our coordinates have decimals and no exponent, so the plain text of a number is the file's. */
const decimal = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));

/**
 * One fix every 5 seconds, moving steadily north-east and climbing one metre a fix. Even the
 * 10,000-fix track starting at latitude 48 stays within valid coordinates, ending near 60.3.
 */
function points(start: number, count: number, lat: number): TrackPoint[] {
  return Array.from({ length: count }, (_, i) => new TrackPoint(start + i * 5000, new LatLng(lat + i * 0.00123, 8.5 + i * 0.00071), 300.5 + i));
}

/**
 * One flight a day from 1 January 2020: off block 08:00, takeoff 08:10, landing 09:00, on block
 * 09:10. All fields the plain writers use are set, which their non-null assertions rely on. The
 * texts hold no semicolon, quote, ampersand or angle bracket, so those writers can do without
 * escaping; a remark with such a character would need it there.
 */
function logbook(withTracks: boolean): FlightWithPoints[] {
  return Array.from({ length: FLIGHTS }, (_, i) => {
    const flight = new Flight();
    const start = Date.UTC(2020, 0, 1, 8, 0) + i * 86_400_000;
    Object.assign(flight, { _id: `-Nflight${pad(i, 4)}`, aircraft: i % 2 === 0 ? "D-EABC" : "D-MXYZ", from: "EDFE", to: "EDFM", landings: 1 + (i % 3), attendant: "Anna", remarks: `Flight ${i}`, type: "trainingFlight", role: "student" });
    flight.setOffBlock(start);
    flight.setTakeoff(start + 600_000);
    flight.setLanding(start + 3_600_000);
    flight.setOnBlock(start + 4_200_000);
    // The track begins at takeoff and its 20 fixes cover 95 seconds. The starting latitude repeats
    // after 100 flights, from 49 to 49.99.
    return { flight, points: withTracks ? points(start + 600_000, FIXES_PER_FLIGHT, 49 + (i % 100) / 100) : [] };
  });
}

/**
 * Column order, the empty pilot field and the line breaks all count, since the result is compared
 * byte for byte. Each row brings its own leading line break, so the text ends without one and
 * plainCsvFlights gets no empty last line.
 */
function plainCsv(entries: FlightWithPoints[]): Uint8Array {
  let text = "Date;Aircraft;Pilot;Passenger;From;To;Takeoff;Landing;Landings;Type;Role;Remarks;OffBlock;OnBlock";
  for (const { flight: f } of entries)
    text += `\n${day(f.offBlock!)};${f.aircraft};;${f.attendant};${f.from};${f.to};${hhmm(f.takeoff!)};${hhmm(f.landing!)};${f.landings};${f.type};${f.role};${f.remarks};${hhmm(f.offBlock!)};${hhmm(f.onBlock!)}`;
  return new TextEncoder().encode(text);
}

/**
 * A plain reader of the same table building the same records: the text decoded, split into lines
 * and fields at ";", the columns found by their header names, and each row's date and times read
 * by their digits into a flight; no other layouts, wordings or checks.
 */
function plainCsvFlights(bytes: Uint8Array): FlightWithPoints[] {
  const [header, ...lines] = new TextDecoder().decode(bytes).split("\n");
  const at = new Map(header.split(";").map((name, index) => [name, index]));
  // A column missing from the header looks up index -1, which is undefined on an array, so it ends
  // up the same as an empty field.
  const column = (fields: string[], name: string) => {
    const value = fields[at.get(name) ?? -1];
    return value === undefined || value === "" ? undefined : value;
  };
  return lines.map((line) => {
    const fields = line.split(";");
    const date = fields[at.get("Date")!];
    // The month is lowered by one because Date.UTC counts months from zero.
    const [year, month, day] = [Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))];
    const time = (name: string) => {
      const text = column(fields, name);
      if (text === undefined) return undefined;
      const colon = text.indexOf(":");
      return Date.UTC(year, month, day, Number(text.slice(0, colon)), Number(text.slice(colon + 1)));
    };
    const flight = new Flight();
    flight.aircraft = column(fields, "Aircraft");
    flight.attendant = column(fields, "Passenger");
    flight.from = column(fields, "From");
    flight.to = column(fields, "To");
    flight.remarks = column(fields, "Remarks");
    // A time earlier than the one before it is on the next day.
    let latest = -Infinity;
    // Remembers the last time given out, day shift included. With off block at 23:50, a takeoff at
    // 00:10 is earlier and moves a day on; a landing at 00:40 is then compared with the moved
    // takeoff and moves as well. A missing time leaves `latest` as it was.
    const onDay = (ms: number | undefined) => (ms === undefined ? undefined : (latest = ms < latest ? ms + 86_400_000 : ms));
    // These four calls must stay in the order of the flight, not of the columns: each one is
    // compared with the time before it.
    flight.setOffBlock(onDay(time("OffBlock")));
    flight.setTakeoff(onDay(time("Takeoff")));
    flight.setLanding(onDay(time("Landing")));
    flight.setOnBlock(onDay(time("OnBlock")));
    const landings = column(fields, "Landings");
    // An absent count stays undefined; Number(undefined) would make it NaN.
    flight.landings = landings === undefined ? undefined : Number(landings);
    flight.type = parseFlightType(column(fields, "Type") ?? "");
    flight.role = FlightRole.fromName(column(fields, "Role"));
    return { flight, points: [] };
  });
}

/**
 * Compares the flights in order through the JSON text of their maps, so the order of keys counts
 * too, and a property that is undefined is the same as one left out. Points are not compared, as
 * the CSV table has none. Missing flights on our side count as a difference.
 */
function sameFlights(ours: readonly FlightWithPoints[] | undefined, plain: readonly FlightWithPoints[]): void {
  const maps = (entries: readonly FlightWithPoints[]) => JSON.stringify(entries.map(({ flight }) => flight.toMap()));
  if (ours === undefined || maps(ours) !== maps(plain)) throw new Error("[bench] the plain CSV reader does not read the same flights");
}

/**
 * Pieces are collected and joined once at the end. Every line break and indent is part of the
 * comparison with GpxFormat's output. Type and role are not written, so plainGpxFlights has
 * nothing to read for them.
 */
function plainGpx(entries: FlightWithPoints[]): Uint8Array {
  const parts: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    `<gpx version="1.1" creator="Tarnix bench" xmlns="${GPX_NAMESPACE}" xmlns:tarnix="${NAMESPACE}">\n<metadata>\n<name>Tarnix export</name>\n<time>${new Date(NOW).toISOString()}</time>\n</metadata>\n`,
  ];
  for (const { flight: f, points: fixes } of entries) {
    parts.push(
      `<trk>\n<extensions>\n  <tarnix:id>${f._id}</tarnix:id>\n  <tarnix:aircraft>${f.aircraft}</tarnix:aircraft>\n  <tarnix:from>${f.from}</tarnix:from>\n  <tarnix:to>${f.to}</tarnix:to>\n` +
        `  <tarnix:offBlockDatetime>${isoMinute(f.offBlock!)}</tarnix:offBlockDatetime>\n  <tarnix:onBlockDatetime>${isoMinute(f.onBlock!)}</tarnix:onBlockDatetime>\n` +
        `  <tarnix:takeoffDatetime>${isoMinute(f.takeoff!)}</tarnix:takeoffDatetime>\n  <tarnix:landingDatetime>${isoMinute(f.landing!)}</tarnix:landingDatetime>\n` +
        `  <tarnix:landings>${f.landings}</tarnix:landings>\n  <tarnix:pax>${f.attendant}</tarnix:pax>\n  <tarnix:remarks>${f.remarks}</tarnix:remarks>\n</extensions>\n<trkseg>\n`,
    );
    let segment = "";
    // The points of a segment follow one another without line breaks. Altitude and time are taken
    // as present, which holds for every fix made by `points`.
    for (const p of fixes) segment += `<trkpt lat="${decimal(p.latLng.lat)}" lon="${decimal(p.latLng.lng)}"><ele>${decimal(p.altitude!)}</ele><time>${isoMinute(p.datetime!)}</time></trkpt>`;
    parts.push(`${segment}</trkseg>\n</trk>\n`);
  }
  parts.push("</gpx>\n");
  return new TextEncoder().encode(parts.join(""));
}

const plainParser = new XMLParser({ ignoreAttributes: false, processEntities: false, parseTagValue: false });

type PlainElement = Record<string, unknown>;
/**
 * The parser gives a single child as an object and several as an array. The long-track file has
 * one track, the logbook file a thousand; this makes both a list, and an absent child an empty
 * one.
 */
const many = (value: unknown): PlainElement[] => (value === undefined ? [] : Array.isArray(value) ? (value as PlainElement[]) : [value as PlainElement]);

/**
 * A plain reader of the same GPX building the same flights: fast-xml-parser, then each track's
 * extensions into a flight and its points into track points, times read by Date.parse. Like ours
 * it first checks that the file is well-formed XML (a file from another program may not be, and
 * the parser alone reads much of a broken one), which is a pass of its own over the text.
 */
function plainGpxFlights(bytes: Uint8Array): FlightWithPoints[] {
  const text = new TextDecoder().decode(bytes);
  // The validator answers with true or an error object, and the object is truthy too, so the
  // comparison with true is needed.
  if (XMLValidator.validate(text) !== true) throw new Error("[bench] the GPX is not well-formed");
  const gpx = (plainParser.parse(text) as { gpx: PlainElement }).gpx;
  return many(gpx.trk).map((track) => {
    // Points of several segments would run together into one list, in file order.
    const points = many(track.trkseg).flatMap((segment) =>
      many(segment.trkpt).map((point) => new TrackPoint(Date.parse(point.time as string), new LatLng(Number(point["@_lat"]), Number(point["@_lon"])), Number(point.ele))),
    );
    const extensions = track.extensions as Record<string, string>;
    // Hides the file's `text` inside this callback. An empty element arrives as an empty string
    // and is read as no value.
    const text = (name: string) => (extensions[name] === "" ? undefined : extensions[name]);
    // Checks for a value first, since parsing an absent one would give NaN instead of undefined.
    const time = (name: string) => (text(name) === undefined ? undefined : Date.parse(text(name)!));
    const flight = new Flight();
    flight._id = text("tarnix:id");
    flight.aircraft = text("tarnix:aircraft");
    flight.from = text("tarnix:from");
    flight.to = text("tarnix:to");
    flight.landings = Number(text("tarnix:landings"));
    flight.attendant = text("tarnix:pax");
    flight.remarks = text("tarnix:remarks");
    // Each GPX time carries its own date, so the next-day step of the CSV and spreadsheet readers
    // is not needed.
    flight.setOffBlock(time("tarnix:offBlockDatetime"));
    flight.setOnBlock(time("tarnix:onBlockDatetime"));
    flight.setTakeoff(time("tarnix:takeoffDatetime"));
    flight.setLanding(time("tarnix:landingDatetime"));
    return { flight, points };
  });
}

/**
 * Compares the points as well as the flights. The spreadsheet check uses it too, where the plain
 * reader gives each flight an empty list of points.
 */
function sameTracks(ours: readonly FlightWithPoints[] | undefined, plain: readonly FlightWithPoints[]): void {
  const maps = (entries: readonly FlightWithPoints[]) => JSON.stringify(entries.map(({ flight, points }) => [flight.toMap(), points.map((p) => p.toJson())]));
  if (ours === undefined || maps(ours) !== maps(plain)) throw new Error("[bench] a plain reader does not read the same flights");
}

async function plainXlsx(entries: FlightWithPoints[]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet("Sheet1");
  sheet.addRow(["Date", "Aircraft", "Pax", "From", "To", "OffBlock", "Takeoff", "Landing", "OnBlock", "Landings", "FlightTime", "BlockTime", "Remarks", "Type", "Role", "Id"]).font = { bold: true };
  entries.forEach(({ flight: f }, i) => {
    // Spreadsheet rows count from 1 and the first is the header, so entry 0 lands in row 2 and its
    // formulas must name that row.
    const n = i + 2;
    sheet.addRow([day(f.offBlock!), f.aircraft, f.attendant, f.from, f.to, hhmm(f.offBlock!), hhmm(f.takeoff!), hhmm(f.landing!), hhmm(f.onBlock!), String(f.landings), { formula: `IFERROR( TEXT( H${n}-G${n},"h:mm"), "")` }, { formula: `IFERROR( TEXT( I${n}-F${n},"h:mm"), "")` }, f.remarks, f.type, f.role, f._id]);
  });
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/**
 * A plain reader of the same spreadsheet building the same flights: exceljs loads the workbook, the
 * header row names the columns, and each row's texts go into a flight, times on the row's date.
 */
async function plainXlsxFlights(bytes: Uint8Array): Promise<FlightWithPoints[]> {
  const workbook = new ExcelJS.Workbook();
  // The slice copies the bytes into a buffer of exactly their length; the buffer behind a view may
  // be larger than the view.
  await workbook.xlsx.load(bytes.slice().buffer as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  const at = new Map<string, number>();
  // exceljs counts columns from 1, and the numbers stored here go straight back into getCell.
  sheet.getRow(1).eachCell((cell, column) => at.set(String(cell.value), column));
  const flights: FlightWithPoints[] = [];
  // Starts below the header and includes rowCount, because rows count from 1.
  for (let n = 2; n <= sheet.rowCount; n++) {
    const row = sheet.getRow(n);
    const text = (name: string) => {
      // A lone "-" is read as no value, like an empty cell. The column itself has to exist in the
      // header.
      const value = row.getCell(at.get(name)!).value;
      return value === null || value === undefined || value === "" || value === "-" ? undefined : String(value);
    };
    const date = text("Date")!;
    // Declared inside the row loop, so the times of one flight never shift those of the next.
    let latest = -Infinity;
    // Reads the hour and minute at fixed places, so it needs two-digit "hh:mm" texts. The day
    // shift works as in the CSV reader and depends on the same order of calls: off block, takeoff,
    // landing, on block.
    const time = (name: string) => {
      const value = text(name);
      if (value === undefined) return undefined;
      const ms = Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)), Number(value.slice(0, 2)), Number(value.slice(3, 5)));
      return (latest = ms < latest ? ms + 86_400_000 : ms);
    };
    const flight = new Flight();
    flight._id = text("Id");
    flight.aircraft = text("Aircraft");
    flight.attendant = text("Pax");
    flight.from = text("From");
    flight.to = text("To");
    flight.remarks = text("Remarks");
    flight.setOffBlock(time("OffBlock"));
    flight.setTakeoff(time("Takeoff"));
    flight.setLanding(time("Landing"));
    flight.setOnBlock(time("OnBlock"));
    flight.landings = Number(text("Landings"));
    flight.type = parseFlightType(text("Type") ?? "");
    flight.role = FlightRole.fromName(text("Role"));
    flights.push({ flight, points: [] });
  }
  return flights;
}

function sameBytes(a: Uint8Array, b: Uint8Array, what: string): void {
  // The lengths are compared first because `some` walks only over `a`: a longer `b` with the same
  // beginning would otherwise pass.
  if (a.length !== b.length || a.some((byte, i) => byte !== b[i])) throw new Error(`[bench] the plain ${what} writer does not write the same bytes`);
}

/**
 * Runs the comparisons before any timing, so a baseline that does different work throws and no
 * figure is reported. Test data and files are made once here and shared by the timed runs, which
 * keeps their making out of the import figures.
 */
async function logbookFigures(): Promise<Figure[]> {
  const flat = logbook(false);
  const tracked = logbook(true);
  const csv = new CsvFormat();
  const xlsx = new XlsxFormat();
  // The fixed clock makes the metadata time equal to the one plainGpx writes.
  const gpx = new GpxFormat(() => NOW, NAMESPACE);
  const csvBytes = await csv.write({ flights: flat });
  sameBytes(csvBytes, plainCsv(flat), "CSV");
  const gpxBytes = await gpx.write({ flights: tracked, appVersion: "bench" });
  sameBytes(gpxBytes, plainGpx(tracked), "GPX");
  sameFlights((await csv.read(csvBytes)).flights, plainCsvFlights(csvBytes));
  const xlsxBytes = (await xlsx.write({ flights: flat }))!;
  // Both readers get the file our writer made, so they start from the same cells.
  sameTracks((await xlsx.read(xlsxBytes)).flights, await plainXlsxFlights(xlsxBytes));
  // Reuses the first flight with a track of its own: 10,000 fixes at 5 seconds, from 09:00 to
  // 22:53:15 on one day.
  const long = [{ flight: tracked[0].flight, points: points(Date.UTC(2024, 0, 1, 9), LONG_TRACK, 48) }];
  const longBytes = await gpx.write({ flights: long, appVersion: "bench" });
  sameBytes(longBytes, plainGpx(long), "GPX");
  sameTracks((await gpx.read(gpxBytes)).flights, plainGpxFlights(gpxBytes));
  sameTracks((await gpx.read(longBytes)).flights, plainGpxFlights(longBytes));
  // Each measurement is awaited before the next begins, so no two run at the same time. The run
  // counts are odd, which gives medianTime a true middle value.
  return [
    { name: `CSV export of ${FLIGHTS} flights`, ours: await medianTime(5, () => csv.write({ flights: flat })), baseline: await medianTime(5, () => plainCsv(flat)), goal: { maxRatio: 1.5 }, note: "the same bytes by template strings" },
    { name: `CSV import of ${FLIGHTS} flights`, ours: await medianTime(15, () => csv.read(csvBytes)), baseline: await medianTime(15, () => plainCsvFlights(csvBytes)), goal: { maxRatio: 2 }, note: "a plain reader of the same columns building the same flights" },
    { name: `XLSX export of ${FLIGHTS} flights`, ours: await medianTime(3, () => xlsx.write({ flights: flat })), baseline: await medianTime(3, () => plainXlsx(flat)), goal: { maxRatio: 1.5 }, note: "the same cells through exceljs directly" },
    { name: `XLSX import of ${FLIGHTS} flights`, ours: await medianTime(3, () => xlsx.read(xlsxBytes)), baseline: await medianTime(3, () => plainXlsxFlights(xlsxBytes)), goal: { maxRatio: 1.5 }, note: "exceljs directly and a plain loop building the same flights" },
    { name: `GPX export of ${FLIGHTS} flights with ${FIXES_PER_FLIGHT}-fix tracks`, ours: await medianTime(5, () => gpx.write({ flights: tracked, appVersion: "bench" })), baseline: await medianTime(5, () => plainGpx(tracked)), goal: { maxRatio: 1.5 }, note: "the same bytes by template strings" },
    { name: `GPX import of ${FLIGHTS} flights with ${FIXES_PER_FLIGHT}-fix tracks`, ours: await medianTime(5, () => gpx.read(gpxBytes)), baseline: await medianTime(5, () => plainGpxFlights(gpxBytes)), goal: { maxRatio: 1.5 }, note: "fast-xml-parser's check and parser, and a plain loop building the same flights and points" },
    { name: `GPX export of one ${LONG_TRACK}-fix track`, ours: await medianTime(5, () => gpx.write({ flights: long, appVersion: "bench" })), baseline: await medianTime(5, () => plainGpx(long)), goal: { maxRatio: 1.5 }, note: "the same bytes by template strings" },
    { name: `GPX import of one ${LONG_TRACK}-fix track`, ours: await medianTime(5, () => gpx.read(longBytes)), baseline: await medianTime(5, () => plainGpxFlights(longBytes)), goal: { maxRatio: 1.5 }, note: "fast-xml-parser's check and parser, and a plain loop building the same flights and points" },
  ];
}

export const logbookFigureSets: FigureSet[] = [
  {
    title: "Logbook files in Node",
    run: async () => {
      // The written table's "Pilot" column is one the reader does not take, and says so at each read.
      const restore = setDebugLogSink(() => undefined);
      try {
        // The await keeps the silent sink in place until all figures are done; returning the bare
        // promise would run the finally block while they were still being measured.
        return await logbookFigures();
      } finally {
        // Runs after a failed comparison too, so an error here does not leave the log silenced for
        // the figure sets that follow.
        restore();
      }
    },
  },
];
