/**
 * Reads an OpenAir airspace file into outlines with the properties that the app's airspace reader
 * takes from the "airspaces" layer: type, name, the two limits with unit and base, the service
 * frequency and, for transponder zones, the squawk (written into the name the way the reader
 * expects it: the name, a blank line, "A" and the code, a blank and the frequency).
 */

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

const EARTH_RADIUS_M = 6371000;
const METRES_PER_NM = 1852;
/** Largest angle between two outline points of an arc or circle, in degrees. */
const ARC_STEP_DEG = 5;

const COORDINATE = /(\d{1,3})[:°](\d{1,2}(?:\.\d+)?)(?::(\d{1,2}(?:\.\d+)?))?\s*([NS])\s*,?\s*(\d{1,3})[:°](\d{1,2}(?:\.\d+)?)(?::(\d{1,2}(?:\.\d+)?))?\s*([EW])/gi;

function toDegrees(d: string, m: string, s: string | undefined, hemisphere: string): number {
  const value = Number(d) + Number(m) / 60 + (s === undefined ? 0 : Number(s) / 3600);
  return /[SW]/i.test(hemisphere) ? -value : value;
}

/** All coordinate pairs of a line, as [longitude, latitude]. */
export function parseCoordinates(text: string): LonLat[] {
  const out: LonLat[] = [];
  for (const m of text.matchAll(COORDINATE)) out.push([toDegrees(m[5], m[6], m[7], m[8]), toDegrees(m[1], m[2], m[3], m[4])]);
  return out;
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

function destination(center: LonLat, bearingDeg: number, distanceM: number): LonLat {
  const lat1 = (center[1] * Math.PI) / 180;
  const lon1 = (center[0] * Math.PI) / 180;
  const brg = (bearingDeg * Math.PI) / 180;
  const d = distanceM / EARTH_RADIUS_M;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(brg));
  const lon2 = lon1 + Math.atan2(Math.sin(brg) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return [(lon2 * 180) / Math.PI, (lat2 * 180) / Math.PI];
}

function bearingAndDistance(from: LonLat, to: LonLat): { bearing: number; distance: number } {
  const lat1 = (from[1] * Math.PI) / 180;
  const lat2 = (to[1] * Math.PI) / 180;
  const dLon = ((to[0] - from[0]) * Math.PI) / 180;
  const y = Math.sin(dLon) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon);
  const a = Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
  return { bearing: ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360, distance: 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a))) };
}

/** Points of an arc from one bearing to another, clockwise or anticlockwise, both ends included. */
function arcPoints(center: LonLat, radiusM: number, fromDeg: number, toDeg: number, clockwise: boolean): LonLat[] {
  let sweep = clockwise ? toDeg - fromDeg : fromDeg - toDeg;
  sweep = ((sweep % 360) + 360) % 360;
  const steps = Math.max(1, Math.ceil(sweep / ARC_STEP_DEG));
  const out: LonLat[] = [];
  for (let i = 0; i <= steps; i++) {
    const bearing = fromDeg + (clockwise ? 1 : -1) * (sweep * i) / steps;
    out.push(destination(center, bearing, radiusM));
  }
  return out;
}

function circlePoints(center: LonLat, radiusM: number): LonLat[] {
  const steps = Math.ceil(360 / ARC_STEP_DEG);
  const out: LonLat[] = [];
  for (let i = 0; i < steps; i++) out.push(destination(center, (360 * i) / steps, radiusM));
  return out;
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

interface Draft {
  openAirClass: string;
  rawName: string;
  upper?: AirspaceLimit;
  lower?: AirspaceLimit;
  points: LonLat[];
  center?: LonLat;
  clockwise: boolean;
}

function finish(draft: Draft | undefined, out: OpenAirAirspace[]): void {
  if (draft === undefined || draft.points.length < 3) return;
  const rawName = draft.rawName.trim();
  const type = airspaceType(draft.openAirClass, rawName);
  const frequency = FREQUENCY.exec(rawName)?.[1];
  const squawk = type === "TMZ" ? SQUAWK.exec(rawName)?.[1] : undefined;
  let name = rawName.replace(FREQUENCY, "").replace(type === "TMZ" ? SQUAWK : /$^/, "").replace(/\s+/g, " ").trim();
  if (type === "TMZ" && squawk !== undefined) name = `${name}\n\nA${squawk} ${frequency ?? ""}`;
  out.push({
    openAirClass: draft.openAirClass,
    rawName,
    type,
    name,
    upper: draft.upper,
    lower: draft.lower,
    serviceFrequency: frequency,
    squawk,
    points: closedAnticlockwise(draft.points),
  });
}

/** Reads every airspace with an outline of at least three points; comments and unknown records are skipped. */
export function parseOpenAir(text: string): OpenAirAirspace[] {
  const out: OpenAirAirspace[] = [];
  let draft: Draft | undefined;
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.replace(/\*.*$/, "").trim();
    if (line.length === 0) continue;
    const record = /^(AC|AN|AH|AL|DP|DC|DA|DB|V)\b\s*(.*)$/i.exec(line);
    if (record === null) continue;
    const key = record[1].toUpperCase();
    const value = record[2].trim();
    if (key === "AC") {
      finish(draft, out);
      draft = { openAirClass: value.toUpperCase(), rawName: "", points: [], clockwise: true };
      continue;
    }
    if (draft === undefined) continue;
    switch (key) {
      case "AN":
        draft.rawName = value;
        break;
      case "AH":
        draft.upper = parseLimit(value);
        break;
      case "AL":
        draft.lower = parseLimit(value);
        break;
      case "DP":
        draft.points.push(...parseCoordinates(value).slice(0, 1));
        break;
      case "V": {
        const variable = /^([XD])\s*=\s*(.*)$/i.exec(value);
        if (variable === null) break;
        if (variable[1].toUpperCase() === "X") draft.center = parseCoordinates(variable[2])[0];
        else draft.clockwise = !variable[2].trim().startsWith("-");
        break;
      }
      case "DC": {
        const radius = Number(value.replace(",", "."));
        if (draft.center !== undefined && radius > 0) draft.points.push(...circlePoints(draft.center, radius * METRES_PER_NM));
        break;
      }
      case "DA": {
        const [radius, from, to] = value.split(",").map((part) => Number(part.trim()));
        if (draft.center !== undefined && radius > 0) draft.points.push(...arcPoints(draft.center, radius * METRES_PER_NM, from, to, draft.clockwise));
        break;
      }
      case "DB": {
        const ends = parseCoordinates(value);
        if (draft.center === undefined || ends.length < 2) break;
        const start = bearingAndDistance(draft.center, ends[0]);
        const end = bearingAndDistance(draft.center, ends[1]);
        const arc = arcPoints(draft.center, start.distance, start.bearing, end.bearing, draft.clockwise);
        arc[0] = ends[0];
        arc[arc.length - 1] = ends[1];
        draft.points.push(...arc);
        break;
      }
    }
  }
  finish(draft, out);
  return out;
}
