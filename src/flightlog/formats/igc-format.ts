/**
 * The track of one flight as an IGC file, the text format of gliding flight recorders, for the
 * flight-analysis tools: one A record, a few H records and one B record per fix. Export only.
 */
import type { ExportDocument, LogbookFormat } from "./export-document";
import type { TrackPoint } from "../track";

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** Degrees and thousandths of minutes, cut (not rounded), and the hemisphere; 0 counts as south or west. */
function angle(value: number, degreeDigits: number, positive: string, negative: string): string {
  const magnitude = Math.abs(value);
  const degrees = Math.trunc(magnitude);
  const minutes = Math.trunc((magnitude - degrees) * 60 * 1000);
  return `${pad(degrees, degreeDigits)}${pad(minutes, 5)}${value > 0 ? positive : negative}`;
}

function fixRecord(point: TrackPoint): string {
  let time = "000000";
  if (point.datetime !== undefined) {
    const d = new Date(point.datetime);
    time = `${pad(d.getUTCHours(), 2)}${pad(d.getUTCMinutes(), 2)}${pad(d.getUTCSeconds(), 2)}`;
  }
  const metres = Math.trunc(point.altitude ?? 0);
  let altitude = pad(Math.abs(metres), 5);
  if (metres < 0) altitude = `-${altitude.slice(1)}`;
  return `B${time}${angle(point.latLng.lat, 2, "N", "S")}${angle(point.latLng.lng, 3, "E", "W")}A00000${altitude}`;
}

export class IgcFormat implements LogbookFormat {
  readonly extension = "igc";
  readonly mimeType = "text/plain";

  async write(document: ExportDocument): Promise<Uint8Array> {
    const lines = ["AXXX", "HFFTYFRTYPE: Tarnix (Android)", `HFRFWFIRMWAREVERSION: ${document.appVersion ?? ""}`, "HFPLTPILOTINCHARGE: "];
    const first = document.flights?.[0];
    if (first !== undefined) {
      const date = first.flight.flightDate;
      if (date !== undefined) lines.push(`HFDTEDATE:${pad(date.day, 2)}${pad(date.month, 2)}${pad(date.year % 100, 2)},01`);
      for (const point of first.points) lines.push(fixRecord(point));
    }
    return new TextEncoder().encode(lines.map((line) => `${line}\n`).join(""));
  }
}
