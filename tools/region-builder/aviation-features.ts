/**
 * The aviation features of the "data" part: airports with runways and frequencies, navaids and
 * airspaces, as GeoJSON features whose properties are exactly those the app's readers take
 * (layers "waypoints", "navaids" and "airspaces"; see README.md). Lists travel as JSON texts.
 */
import type { Feature, Point, Polygon } from "geojson";
import type { CsvRecord } from "./csv";
import type { OpenAirAirspace } from "./openair";
import { intersects, type GeoBounds } from "./region-bounds";

const METRES_PER_FOOT = 0.3048;

export interface AirportListEntry {
  ident: string;
  type: string;
  name: string;
  latitude_deg: string;
  longitude_deg: string;
  elevation_ft: string;
  iso_country: string;
  municipality?: string;
  home_link?: string;
}

function inside(bounds: GeoBounds, lon: number, lat: number): boolean {
  return lon >= bounds.west && lon <= bounds.east && lat >= bounds.south && lat <= bounds.north;
}

function groupBy(records: CsvRecord[], key: string): Map<string, CsvRecord[]> {
  const out = new Map<string, CsvRecord[]>();
  for (const record of records) {
    const list = out.get(record[key]);
    if (list === undefined) out.set(record[key], [record]);
    else list.push(record);
  }
  return out;
}

/** Surface codes of the data ("ASP", "ASPH-G", "GRS", "CON", ...) as the app shows them. */
export function runwayComposition(surface: string): string | undefined {
  const s = surface.trim().toUpperCase();
  if (s === "") return undefined;
  if (s.startsWith("ASP") || s.startsWith("BIT") || s === "PEM") return "ASPH";
  if (s.startsWith("CON")) return "CONC";
  if (s.startsWith("GRS") || s.startsWith("GRASS") || s.startsWith("TURF")) return "GRASS";
  if (s.startsWith("GRV") || s.startsWith("GRAVEL")) return "GRVL";
  return s;
}

function feetToMetres(feet: string): number | undefined {
  const value = Number(feet);
  return feet.trim() === "" || !Number.isFinite(value) ? undefined : Math.round(value * METRES_PER_FOOT);
}

/** A frequency in MHz with three decimals, as radio panels show it ("118.450"). */
function megahertzText(mhz: string): string | undefined {
  const value = Number(mhz);
  return mhz.trim() === "" || !Number.isFinite(value) ? undefined : value.toFixed(3);
}

/**
 * The kinds of frequency of an aerodrome in the order a pilot calls them: its tower, its own
 * information service or radio, ground, delivery and apron, approach and radar, ATIS. Kinds not
 * named come after these, and the services of the area (control centres, VOLMET, the area's flight
 * information) last.
 */
const FREQUENCY_GROUPS: readonly (readonly string[])[] = [
  ["TWR", "TOWER"],
  ["AFIS", "INFO", "INFORMATION", "FIS", "AAS", "RDO", "RADIO", "A/G", "CTAF", "UNIC", "UNICOM", "ATF", "MF", "A/A"],
  ["GND", "GROUND"],
  ["CLD", "DEL", "DELIVERY", "GCCD", "RMP", "APRON"],
  ["APP", "A/D", "ARR", "DEP", "APP/DEP", "RAD/APP", "DIR", "RDR", "RADAR", "GCA", "TCA"],
  ["ATIS", "AWOS", "ASOS"],
];
const INFORMATION_GROUP = 1;
const OTHER_RANK = FREQUENCY_GROUPS.length;
const AREA_RANK = OTHER_RANK + 1;
const AREA_KINDS = new Set(["ACC", "CNTR", "ARTC", "VOLMET", "FSS", "RCO"]);

/** The words of a call sign that name a service, not a place. */
const SERVICE_WORDS = new Set(["information", "info", "radio", "rdo", "afis", "fis", "flight", "service", "advisory", "traffic", "unicom", "ctaf", "aerodrome", "airfield", "airport"]);

/** Lower case without accents, umlauts as their plain vowel ("Muenchen" and "München" both "munchen"). */
function foldedText(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/ß/g, "ss")
    .replace(/([aou])e/g, "$1");
}

/**
 * True when an information service's call sign names a place that is not the aerodrome: the data list
 * the area's flight information ("Langen Information") with the same kinds as the field's own radio
 * ("Egelsbach Radio").
 */
function namesAnotherPlace(callSign: string, airport: AirportListEntry): boolean {
  const places = foldedText(callSign)
    .split(/[^\p{L}]+/u)
    .filter((word) => word.length >= 3 && !SERVICE_WORDS.has(word));
  if (places.length === 0) return false;
  const own = foldedText(`${airport.name} ${airport.municipality ?? ""} ${airport.ident}`);
  return !places.some((word) => own.includes(word));
}

function frequencyRank(kind: string, callSign: string, airport: AirportListEntry): number {
  const k = kind.trim().toUpperCase();
  if (AREA_KINDS.has(k)) return AREA_RANK;
  const group = FREQUENCY_GROUPS.findIndex((kinds) => kinds.includes(k));
  if (group < 0) return OTHER_RANK;
  if (group === INFORMATION_GROUP && namesAnotherPlace(callSign, airport)) return AREA_RANK;
  return group;
}

/** The aerodrome's frequencies with its own first (see FREQUENCY_GROUPS); the data's order within a kind. */
export function orderedFrequencies(frequencies: readonly CsvRecord[], airport: AirportListEntry): CsvRecord[] {
  return frequencies
    .map((record, index) => ({ record, index, rank: frequencyRank(record.type, record.description, airport) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ record }) => record);
}

function pointFeature(lon: number, lat: number, properties: Record<string, unknown>): Feature<Point> {
  return { type: "Feature", geometry: { type: "Point", coordinates: [lon, lat] }, properties };
}

/** The "waypoints" layer: one point per airport of the list inside the bounds. */
export function airportFeatures(airports: AirportListEntry[], runways: CsvRecord[], frequencies: CsvRecord[], bounds: GeoBounds, country: string): Feature<Point>[] {
  const runwaysOf = groupBy(runways, "airport_ident");
  const frequenciesOf = groupBy(frequencies, "airport_ident");
  const out: Feature<Point>[] = [];
  for (const airport of airports) {
    if (airport.iso_country !== country) continue;
    const lat = Number(airport.latitude_deg);
    const lon = Number(airport.longitude_deg);
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || !inside(bounds, lon, lat)) continue;
    const runwayList = (runwaysOf.get(airport.ident) ?? [])
      .filter((r) => r.closed !== "1")
      .map((r) => ({
        name: [r.le_ident, r.he_ident].filter((end) => end !== "").join("/"),
        length: feetToMetres(r.length_ft),
        width: feetToMetres(r.width_ft),
        composition: runwayComposition(r.surface),
      }));
    const frequencyList = orderedFrequencies(frequenciesOf.get(airport.ident) ?? [], airport)
      .map((f) => ({ type: f.type || undefined, callSign: f.description || undefined, frequency: megahertzText(f.frequency_mhz) }))
      .filter((f) => f.frequency !== undefined);
    const properties: Record<string, unknown> = {
      id: airport.ident,
      name: airport.name,
      type: "AD",
      latitude: lat,
      longitude: lon,
      isClosed: false,
    };
    const elevation = Number(airport.elevation_ft);
    if (airport.elevation_ft !== "" && Number.isFinite(elevation)) properties.elevation = Math.trunc(elevation);
    if (runwayList.length > 0) properties.runways = runwayList;
    if (frequencyList.length > 0) properties.frequencies = frequencyList;
    if (airport.home_link) properties.contacts = [{ type: "URL", value: airport.home_link }];
    out.push(pointFeature(lon, lat, properties));
  }
  return out;
}

/** The navaid kind the app's tap lookup knows ("VOR", "NDB"), with the exact kind as remark. */
function navaidKind(type: string): { type: string; remarks?: string } {
  const t = type.toUpperCase();
  if (t === "VOR" || t === "NDB" || t === "DME" || t === "TACAN") return { type: t };
  if (t.startsWith("VOR")) return { type: "VOR", remarks: t };
  if (t.startsWith("NDB")) return { type: "NDB", remarks: t };
  return { type: t };
}

/** VHF navaids in MHz with two decimals ("115.20"), NDBs in kHz ("330"). */
export function navaidFrequency(type: string, khz: string): string | undefined {
  const value = Number(khz);
  if (khz.trim() === "" || !Number.isFinite(value)) return undefined;
  return type === "NDB" ? String(value) : (value / 1000).toFixed(2);
}

/** The "navaids" layer. */
export function navaidFeatures(navaids: CsvRecord[], bounds: GeoBounds, country: string): Feature<Point>[] {
  const out: Feature<Point>[] = [];
  for (const navaid of navaids) {
    if (navaid.iso_country !== country) continue;
    const lat = Number(navaid.latitude_deg);
    const lon = Number(navaid.longitude_deg);
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || !inside(bounds, lon, lat)) continue;
    const kind = navaidKind(navaid.type);
    const properties: Record<string, unknown> = { id: navaid.ident, name: navaid.name, type: kind.type, latitude: lat, longitude: lon };
    const frequency = navaidFrequency(kind.type, navaid.frequency_khz);
    if (frequency !== undefined) properties.frequency = frequency;
    if (kind.remarks !== undefined) properties.remarks = kind.remarks;
    out.push(pointFeature(lon, lat, properties));
  }
  return out;
}

function ringBounds(points: [number, number][]): GeoBounds {
  const lons = points.map((p) => p[0]);
  const lats = points.map((p) => p[1]);
  return { west: Math.min(...lons), east: Math.max(...lons), south: Math.min(...lats), north: Math.max(...lats) };
}

/** The "airspaces" layer: one polygon per airspace; every piece of one airspace keeps its "mid". */
export function airspaceFeatures(airspaces: OpenAirAirspace[], bounds: GeoBounds): Feature<Polygon>[] {
  const out: Feature<Polygon>[] = [];
  airspaces.forEach((airspace, index) => {
    if (!intersects(ringBounds(airspace.points), bounds)) return;
    const properties: Record<string, unknown> = { mid: index + 1, type: airspace.type, name: airspace.name };
    if (airspace.upper !== undefined) {
      properties.upperLimit = airspace.upper.value;
      properties.upperLimitUnit = airspace.upper.unit;
      properties.upperLimitBase = airspace.upper.base;
    }
    if (airspace.lower !== undefined) {
      properties.lowerLimit = airspace.lower.value;
      properties.lowerLimitUnit = airspace.lower.unit;
      properties.lowerLimitBase = airspace.lower.base;
    }
    if (airspace.serviceFrequency !== undefined) properties.serviceFrequency = airspace.serviceFrequency;
    if (airspace.squawk !== undefined) properties.squawk = airspace.squawk;
    out.push({ type: "Feature", geometry: { type: "Polygon", coordinates: [airspace.points] }, properties });
  });
  return out;
}
