/**
 * The track of one flight as an IGC file, the text format of gliding flight recorders, for the
 * flight-analysis tools: one A record, the H records the format requires and one B record per
 * fix. Export only. The lines end in CR LF, as the format requires; the date record comes first
 * among the H records and is always there, since every B record's time is read on that date: it is
 * the UTC date of the first timed fix, which for a flight off blocks before midnight UTC and in the
 * air after it is the day after the flight's own date.
 */
import type { Aircraft } from "../aircraft";
import type { ExportDocument, LogbookFormat } from "./export-document";
import type { TrackPoint } from "../track";

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** The recorder's maker code for a recorder without IGC approval, and its serial of three characters. */
export const IGC_A_RECORD = "AXXXTNX";

/**
 * Degrees and thousandths of minutes, rounded to the nearest thousandth (50.0333° is 50°01.998',
 * not 50°01.997' as cutting the binary value would give), and the hemisphere; 0 counts as south
 * or west.
 */
function angle(value: number, degreeDigits: number, positive: string, negative: string): string {
  const magnitude = Math.abs(value);
  let degrees = Math.trunc(magnitude);
  let thousandths = Math.round((magnitude - degrees) * 60_000);
  if (thousandths === 60_000) {
    degrees += 1;
    thousandths = 0;
  }
  return `${pad(degrees, degreeDigits)}${pad(thousandths, 5)}${value > 0 ? positive : negative}`;
}

/** A fix: time, position, validity ("A" for a fix with altitude, "V" without), no pressure altitude, GNSS altitude. */
function fixRecord(point: TrackPoint): string {
  let time = "000000";
  if (point.datetime !== undefined) {
    const d = new Date(point.datetime);
    time = `${pad(d.getUTCHours(), 2)}${pad(d.getUTCMinutes(), 2)}${pad(d.getUTCSeconds(), 2)}`;
  }
  const metres = Math.trunc(point.altitude ?? 0);
  let altitude = pad(Math.abs(metres), 5);
  if (metres < 0) altitude = `-${altitude.slice(1)}`;
  const validity = point.altitude === undefined ? "V" : "A";
  return `B${time}${angle(point.latLng.lat, 2, "N", "S")}${angle(point.latLng.lng, 3, "E", "W")}${validity}00000${altitude}`;
}

/** An H record's text: the format allows printable ASCII only, and a line break would end the record. */
const headerText = (text: string | null | undefined) => (text ?? "").replace(/[^\x20-\x7e]/g, "");

export class IgcFormat implements LogbookFormat {
  readonly extension = "igc";
  readonly mimeType = "text/plain";

  constructor(private readonly now: () => number = Date.now) {}

  async write(document: ExportDocument): Promise<Uint8Array> {
    const first = document.flights?.[0];
    const points = first?.points ?? [];
    // The day of the first timed fix, else the flight's date, else today: the B records need one.
    const fixTime = points.find((point) => point.datetime !== undefined)?.datetime;
    const date = first?.flight.flightDate;
    const day = fixTime !== undefined ? utcDay(fixTime) : date !== undefined ? { day: date.day, month: date.month, year: date.year } : utcDay(this.now());
    const registration = first?.flight.aircraft;
    const aircraft: Aircraft | undefined = registration === undefined ? undefined : document.aircraft?.find((candidate) => candidate.reg === registration);
    const lines = [
      IGC_A_RECORD,
      `HFDTEDATE:${pad(day.day, 2)}${pad(day.month, 2)}${pad(day.year % 100, 2)},01`,
      "HFFTYFRTYPE: Tarnix (Android)",
      `HFRFWFIRMWAREVERSION: ${headerText(document.appVersion)}`,
      "HFRHWHARDWAREVERSION: ",
      "HFPLTPILOTINCHARGE: ",
      "HFCM2CREW2: ",
      `HFGTYGLIDERTYPE: ${headerText(aircraft?.type)}`,
      `HFGIDGLIDERID: ${headerText(registration)}`,
      "HFDTMGPSDATUM: WGS84",
      "HFGPSRECEIVER: ",
      "HFPRSPRESSALTSENSOR: ",
    ];
    for (const point of points) lines.push(fixRecord(point));
    return new TextEncoder().encode(lines.map((line) => `${line}\r\n`).join(""));
  }
}

function utcDay(ms: number): { day: number; month: number; year: number } {
  const d = new Date(ms);
  return { day: d.getUTCDate(), month: d.getUTCMonth() + 1, year: d.getUTCFullYear() };
}
