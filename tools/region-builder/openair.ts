/**
 * Reads an OpenAir airspace file into outlines with the properties that the app's airspace reader
 * takes from the "airspaces" layer: type, name, the two limits with unit and base, the service
 * frequency and, for transponder zones, the squawk (written into the name the way the reader
 * expects it: the name, a blank line, "A" and the code, a blank and the frequency). The records
 * themselves are read by the app's own OpenAir reader.
 */
import type { Airspace } from "../../src/mapdata/airspace";
import { OpenAirParser } from "../../src/mapdata/openair-parser";

export type LonLat = [number, number];

export interface AirspaceLimit {
  value: number;
  /** "FL" for flight levels, "ft" for feet. */
  unit: "FL" | "ft";
  base: "GND" | "MSL";
}

export interface OpenAirAirspace {
  /** The class line ("C", "CTR", "R", "Q", ...). */
  openAirClass: string;
  /** The name line as written. */
  rawName: string;
  type: string;
  name: string;
  upper?: AirspaceLimit;
  lower?: AirspaceLimit;
  serviceFrequency?: string;
  squawk?: string;
  /** Closed outline, longitude first, anticlockwise. */
  points: LonLat[];
}

/** "FL75", "5000ft MSL", "2500 ft AMSL", "1500ft GND", "GND", "SFC", "UNL". */
export function parseLimit(text: string): AirspaceLimit | undefined {
  const t = text.trim().toUpperCase();
  if (t === "GND" || t === "SFC" || t === "0") return { value: 0, unit: "ft", base: "GND" };
  if (t === "UNL" || t === "UNLIM" || t === "UNLIMITED") return { value: 999, unit: "FL", base: "MSL" };
  const fl = /^FL\s*(\d+)$/.exec(t);
  if (fl) return { value: Number(fl[1]), unit: "FL", base: "MSL" };
  const ft = /^(\d+)\s*(FT|F)?\s*(MSL|AMSL|GND|AGL|SFC)?$/.exec(t);
  if (ft) return { value: Number(ft[1]), unit: "ft", base: ft[3] === "GND" || ft[3] === "AGL" || ft[3] === "SFC" ? "GND" : "MSL" };
  return undefined;
}

const FREQUENCY = /\b(1[1-3]\d\.\d{2,3})\b/;
const SQUAWK = /\bA(\d{4})\b/;

/** The app's type code of an OpenAir class line and name. */
export function airspaceType(openAirClass: string, name: string): string {
  const upperName = name.toUpperCase();
  switch (openAirClass) {
    case "R":
      return /\bTRA\b/.test(upperName) ? "TRA" : "R";
    case "Q":
      return upperName.startsWith("PARA") ? "PJE" : "DNG";
    case "W":
      return "GLDR";
    case "G":
      return upperName.startsWith("RMZ") ? "RMZ" : "G";
    case "P":
      return "P";
    default:
      return openAirClass;
  }
}

function signedArea(ring: LonLat[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  return sum / 2;
}

/** Closes the ring and turns it anticlockwise (the exterior ring of a GeoJSON polygon). */
function closedAnticlockwise(points: LonLat[]): LonLat[] {
  const ring = points.slice();
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (first[0] !== last[0] || first[1] !== last[1]) ring.push([first[0], first[1]]);
  // signedArea is positive for a clockwise ring in longitude/latitude.
  return signedArea(ring) > 0 ? ring.reverse() : ring;
}

/**
 * The app's OpenAir reader, with the name and limit records read as well: the import of custom
 * airspaces keeps them as label lines only, the demo region needs them as the tile properties.
 */
class DemoRegionOpenAirParser extends OpenAirParser {
  readonly details = new Map<Airspace, { rawName: string; upper?: AirspaceLimit; lower?: AirspaceLimit }>();

  protected override labelRecord(kind: "AN" | "AH" | "AL", text: string, airspace: Airspace): void {
    super.labelRecord(kind, text, airspace);
    let detail = this.details.get(airspace);
    if (detail === undefined) this.details.set(airspace, (detail = { rawName: "" }));
    if (kind === "AN") detail.rawName = text;
    else if (kind === "AH") detail.upper = parseLimit(text);
    else detail.lower = parseLimit(text);
  }
}

/** Reads every airspace with an outline of at least three points; comments and unknown records are skipped. */
export function parseOpenAir(text: string): OpenAirAirspace[] {
  const parser = new DemoRegionOpenAirParser();
  const out: OpenAirAirspace[] = [];
  for (const airspace of parser.parse(text)) {
    const points: LonLat[] = (airspace.points ?? []).map((p) => [p.lng, p.lat]);
    if (points.length < 3) continue;
    const detail = parser.details.get(airspace) ?? { rawName: "" };
    const openAirClass = (airspace.type ?? "").toUpperCase();
    const rawName = detail.rawName.trim();
    const type = airspaceType(openAirClass, rawName);
    const frequency = FREQUENCY.exec(rawName)?.[1];
    const squawk = type === "TMZ" ? SQUAWK.exec(rawName)?.[1] : undefined;
    let name = rawName.replace(FREQUENCY, "").replace(type === "TMZ" ? SQUAWK : /$^/, "").replace(/\s+/g, " ").trim();
    if (type === "TMZ" && squawk !== undefined) name = `${name}\n\nA${squawk} ${frequency ?? ""}`;
    out.push({ openAirClass, rawName, type, name, upper: detail.upper, lower: detail.lower, serviceFrequency: frequency, squawk, points: closedAnticlockwise(points) });
  }
  return out;
}
