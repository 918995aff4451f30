/**
 * Flight-planning figures: the calculation of a 30-point route (Vincenty per leg, wind triangle, time
 * and fuel, into leg records and a state) against a plain loop doing the same arithmetic into numbers;
 * one position update of the active route on it (the notifier following a new fix to its next
 * waypoint) against plain loops doing the same stepping; and the decoding of 1000 METAR and TAF
 * texts into records against plain decoders building the same records.
 */
import { ValueNotifier } from "../../src/core/change-notifier";
import { geodesicDistanceAndBearing } from "../../src/core/geo/geodesy";
import { LatLng } from "../../src/core/geo/lat-lng";
import { Waypoint } from "../../src/core/records/waypoint";
import { Measure } from "../../src/core/units/measure";
import { ActiveRouteNotifier, legDistanceKm, type TrackedPosition } from "../../src/planning/active-route-notifier";
import { RouteCalculationNotifier, RouteCalculationState } from "../../src/planning/route-calculation";
import { decodeMetar, decodeTaf, flightCategory, resolveDayTime } from "../server/metar-taf-decoder";
import { AltitudeMeasure, DistanceMeasure, Pressure, Temperature } from "../../src/core/units/measure";
import { CloudLayer, Metar, Taf, TafForecast, TafTemperature } from "../../src/planning/weather/weather-station";
import { Wind } from "../../src/planning/wind";
import { demoAirports, demoMetarText, demoTafText } from "../server/weather-service";
import { medianTime, type Figure } from "./figure";
import type { FigureSet } from "./node-figures";

const POINTS = 30;
const CALCULATIONS = 1000;
const FIXES = 10000;
const REPORTS = 1000;

function route(): Waypoint[] {
  const points: Waypoint[] = [];
  for (let i = 0; i < POINTS; i++) points.push(new Waypoint({ id: `P${i}`, name: `Point ${i}`, position: new LatLng(48 + 0.3 * i + (i % 3) * 0.05, 7 + 0.35 * i - (i % 2) * 0.1) }));
  return points;
}

const DEG = Math.PI / 180;
const KNOTS = 0.514444;

/** The same legs into plain numbers: Vincenty per leg, the wind triangle, minutes and litres, summed. */
function plainLegs(points: readonly Waypoint[], tasKt: number, windKt: number, windFrom: number, litresPerHour: number): number {
  const tas = tasKt * KNOTS;
  const wind = windKt * KNOTS;
  let minutes = 0;
  let litres = 0;
  for (let i = 0; i + 1 < points.length; i++) {
    const { distance, bearing } = geodesicDistanceAndBearing(points[i].position, points[i + 1].position);
    const course = Math.trunc(bearing) < 0 ? Math.trunc(bearing) + 360 : Math.trunc(bearing);
    const angle = (course - windFrom + 180) * DEG;
    const heading = course + Math.asin((wind / tas) * Math.sin(angle)) / DEG;
    const gs = tas * Math.cos((course - heading) * DEG) + wind * Math.cos(angle);
    const legMinutes = distance / gs / 60;
    minutes += legMinutes;
    litres += (legMinutes / 60) * litresPerHour;
  }
  return minutes + litres;
}

/**
 * The same leg search as the notifier's over the legs from `first` to `last` (by start index), written
 * as one plain loop: nearest leg, or of two within 5 km the one ahead.
 */
function plainNextWaypoint(points: readonly Waypoint[], fix: TrackedPosition, first = 0, last = points.length - 2): number {
  let best = -1;
  let bestDistance = Infinity;
  let second = -1;
  let secondDistance = Infinity;
  const relative: number[] = [];
  const [lat, lng] = [fix.lat * DEG, fix.lng * DEG];
  for (let i = first; i <= last; i++) {
    const end = points[i + 1].position;
    const [lat2, lng2] = [end.lat * DEG, end.lng * DEG];
    const bearing = Math.atan2(Math.sin(lng2 - lng) * Math.cos(lat2), Math.cos(lat) * Math.sin(lat2) - Math.sin(lat) * Math.cos(lat2) * Math.cos(lng2 - lng)) / DEG;
    let r = bearing - (fix.track ?? 0);
    if (r < -180) r += 360;
    relative[i] = r;
    const d = legDistanceKm(points[i].position, end, fix);
    if (d < bestDistance) {
      [second, secondDistance] = [best, bestDistance];
      [best, bestDistance] = [i, d];
    } else if (d < secondDistance) [second, secondDistance] = [i, d];
  }
  if (second >= 0 && secondDistance < 5 && Math.abs(relative[second]) < Math.abs(relative[best])) return second + 1;
  return best + 1;
}

/** Where a fix lies against the leg from a to b, in plain numbers: -1 behind its start, 0 alongside, 1 beyond its end. */
function plainSide(a: LatLng, b: LatLng, fix: TrackedPosition): number {
  const [lat1, lng1, lat2, lng2, lat3, lng3] = [a.lat * DEG, a.lng * DEG, b.lat * DEG, b.lng * DEG, fix.lat * DEG, fix.lng * DEG];
  const course = (y1: number, x1: number, y2: number, x2: number) => Math.atan2(Math.sin(x2 - x1) * Math.cos(y2), Math.cos(y1) * Math.sin(y2) - Math.sin(y1) * Math.cos(y2) * Math.cos(x2 - x1));
  const arc = (y1: number, x1: number, y2: number, x2: number) => Math.acos(Math.min(1, Math.sin(y1) * Math.sin(y2) + Math.cos(y1) * Math.cos(y2) * Math.cos(x2 - x1)));
  let off = (course(lat1, lng1, lat3, lng3) - course(lat1, lng1, lat2, lng2)) % (2 * Math.PI);
  if (off > Math.PI) off -= 2 * Math.PI;
  else if (off < -Math.PI) off += 2 * Math.PI;
  if (Math.abs(off) > Math.PI / 2) return -1;
  const d13 = arc(lat1, lng1, lat3, lng3);
  const crossTrack = Math.asin(Math.sin(d13) * Math.sin(off));
  return arc(lat1, lng1, lat2, lng2) < Math.acos(Math.min(1, Math.cos(d13) / Math.cos(crossTrack))) ? 1 : 0;
}

/**
 * The same stepping as the notifier's, in plain loops: placed once (on the first leg near the first
 * point, else on the nearest), then on from the open leg to the next while the next is chosen and its
 * turn point lies behind, and back while the earlier leg is chosen and its turn point lies ahead.
 */
function plainFollow(points: readonly Waypoint[], fix: TrackedPosition, open: number): number {
  if (open === 0) {
    const start = points[0].position;
    const km = 6371 * Math.acos(Math.min(1, Math.sin(start.lat * DEG) * Math.sin(fix.lat * DEG) + Math.cos(start.lat * DEG) * Math.cos(fix.lat * DEG) * Math.cos((fix.lng - start.lng) * DEG)));
    open = km < 5 ? 1 : plainNextWaypoint(points, fix);
  }
  const last = points.length - 1;
  const passed = (index: number) => plainSide(points[index - 1].position, points[index].position, fix) === 1 || plainSide(points[index].position, points[index + 1].position, fix) === 0;
  for (;;) {
    if (open < last && plainNextWaypoint(points, fix, open - 1, open) > open && passed(open)) open++;
    else if (open > 1 && plainNextWaypoint(points, fix, open - 2, open - 1) < open && !passed(open - 1)) open--;
    else return open;
  }
}

function reports(now: number): { metars: string[]; tafs: string[] } {
  const airports = demoAirports();
  const metars: string[] = [];
  const tafs: string[] = [];
  const fixed = [
    "METAR EDDF 141150Z 24008KT CAVOK 14/03 Q1021 NOSIG=",
    "EDDL 140620Z 00000KT 0150 R23L/0300N R23R/P1500U FG VV001 04/04 Q1025 BECMG 0800",
    "KJFK 141151Z 31012G20KT 1 1/2SM -RA BR BKN008 OVC015 06/04 A2992 RMK AO2 SLP132",
    "UUEE 141130Z 33004MPS 9999 -SN OVC013 M05/M07 Q1012 R24L/290155 NOSIG",
  ];
  for (let i = 0; metars.length < 0.7 * REPORTS; i++) metars.push(i % 5 === 4 ? fixed[i % fixed.length] : demoMetarText(airports[i % airports.length], now - (i % 48) * 3_600_000));
  for (let i = 0; tafs.length < 0.3 * REPORTS; i++) tafs.push(demoTafText(airports[i % airports.length], now - (i % 8) * 6 * 3_600_000));
  return { metars, tafs };
}

const PLAIN_WIND = /^(\d{3}|VRB)(\d{2,3})(?:G(\d{2,3}))?(KT|MPS|KMH)$/;
const PLAIN_CLOUD = /^(FEW|SCT|BKN|OVC|VV)(\d{3})/;
const PLAIN_WEATHER = /^(?:[-+]|VC)?[A-Z]{2,8}$/;
const PLAIN_UNITS: Record<string, string> = { KT: "kt", MPS: "ms", KMH: "kmh" };
const celsius = (text: string) => (text.startsWith("M") ? -Number(text.slice(1)) : Number(text));

/** The weather of a METAR or of a TAF period, as the plain decoder gathers it. */
interface PlainElements {
  wind?: Wind;
  visibility?: DistanceMeasure;
  weather: string[];
  clouds: CloudLayer[];
  miles?: number;
}

/** Reads one group into the elements, the plain way: one look at its form, then its numbers. */
function plainElement(e: PlainElements, group: string): boolean {
  const pending = e.miles;
  e.miles = undefined;
  let m: RegExpExecArray | null;
  if (group === "CAVOK") {
    e.visibility = new DistanceMeasure(10, "km");
    e.clouds.push(new CloudLayer("CAVOK"));
  } else if ((m = PLAIN_WIND.exec(group)) !== null) {
    const unit = PLAIN_UNITS[m[4]];
    e.wind = new Wind(new Measure(Number(m[2]), unit), m[3] === undefined ? undefined : new Measure(Number(m[3]), unit), m[1] === "VRB" ? 0 : Number(m[1]));
  } else if (/^\d{4}$/.test(group)) e.visibility ??= new DistanceMeasure((group === "9999" ? 10000 : Number(group)) / 1000, "km");
  else if (/^\d{3}V\d{3}$/.test(group)) return true;
  else if (/^\d$/.test(group)) e.miles = Number(group);
  else if (group.endsWith("SM")) {
    const [whole, fraction] = group.slice(0, -2).split("/");
    e.visibility = new DistanceMeasure(fraction === undefined ? Number(whole) : (pending ?? 0) + Number(whole) / Number(fraction), "mi");
  } else if ((m = PLAIN_CLOUD.exec(group)) !== null) e.clouds.push(new CloudLayer(m[1], new AltitudeMeasure(Number(m[2]) * 100, "ft")));
  else if (group === "NSC" || group === "SKC" || group === "CLR") e.clouds.push(new CloudLayer(group));
  else if (PLAIN_WEATHER.test(group)) e.weather.push(group);
  else return false;
  return true;
}

/**
 * A plain METAR decoder building the same record: groups split at white space, the station and
 * time, then each group read by its form (wind, visibility, cloud, weather, temperatures, QNH),
 * runway visual ranges and the like skipped, up to the trend or the remarks.
 */
function plainMetar(raw: string, reference: number): Metar | undefined {
  const groups = raw.trim().split(/\s+/);
  let i = groups[0] === "METAR" || groups[0] === "SPECI" ? 1 : 0;
  const time = /^(\d\d)(\d\d)(\d\d)Z$/.exec(groups[i + 1] ?? "");
  if (time === null) return undefined;
  const datetime = resolveDayTime(Number(time[1]), Number(time[2]), Number(time[3]), reference)!;
  const e: PlainElements = { weather: [], clouds: [] };
  let temperature: Temperature | undefined;
  let dewpoint: Temperature | undefined;
  let pressure: Pressure | undefined;
  let nosig: boolean | undefined;
  for (i += 2; i < groups.length; i++) {
    const group = groups[i].endsWith("=") ? groups[i].slice(0, -1) : groups[i];
    if (group === "RMK" || group === "BECMG" || group === "TEMPO") break;
    if (group === "NOSIG") {
      nosig = true;
      break;
    }
    const temperatures = /^(M?\d\d)\/(M?\d\d)$/.exec(group);
    if (temperatures !== null) {
      temperature = new Temperature(celsius(temperatures[1]), "°C");
      dewpoint = new Temperature(celsius(temperatures[2]), "°C");
    } else if (/^[QA]\d{4}$/.test(group)) pressure = new Pressure(group[0] === "Q" ? Number(group.slice(1)) : Math.round((Number(group.slice(1)) / 100) * 33.8639), "hPa");
    else if (!group.startsWith("R") || !group.includes("/")) plainElement(e, group);
  }
  return new Metar({ raw: raw.trim(), datetime, temperature, dewpoint, wind: e.wind, visibility: e.visibility, pressure, nosig, weather: e.weather.length === 0 ? undefined : e.weather.join(" "), clouds: e.clouds, category: flightCategory(e.clouds, e.visibility) });
}

/**
 * A plain TAF decoder building the same record: the issue time and validity, then the base
 * forecast and its change groups (BECMG, TEMPO, PROB30 TEMPO, FM), each with its period and its
 * weather read as the METAR's, and the temperature extremes of the base forecast.
 */
function plainTaf(raw: string, reference: number): Taf | undefined {
  const groups = raw.trim().split(/\s+/);
  let i = groups[0] === "TAF" ? 2 : 1;
  const time = /^(\d\d)(\d\d)(\d\d)Z$/.exec(groups[i++]);
  if (time === null) return undefined;
  const issued = resolveDayTime(Number(time[1]), Number(time[2]), Number(time[3]), reference)!;
  const at = (day: string, hour: string) => resolveDayTime(Number(day), Number(hour), 0, issued);
  const periodOf = (group: string) => ({ from: at(group.slice(0, 2), group.slice(2, 4)), to: at(group.slice(5, 7), group.slice(7, 9)) });
  const valid = periodOf(groups[i++]);
  type Draft = { indicator?: string; probability?: number; from?: number; to?: number; becoming?: number; e: PlainElements; min?: TafTemperature; max?: TafTemperature };
  const drafts: Draft[] = [{ from: valid.from, to: valid.to, e: { weather: [], clouds: [] } }];
  let current = drafts[0];
  for (; i < groups.length; i++) {
    const group = groups[i].endsWith("=") ? groups[i].slice(0, -1) : groups[i];
    if (group === "RMK") break;
    if (group === "BECMG" || group === "TEMPO") {
      if (group === "TEMPO" && current.indicator === "PROB30" && current.from === undefined) current.indicator = group;
      else drafts.push((current = { indicator: group, e: { weather: [], clouds: [] } }));
    } else if (group.startsWith("PROB")) drafts.push((current = { indicator: group, probability: Number(group.slice(4)), e: { weather: [], clouds: [] } }));
    else if (group.startsWith("FM")) drafts.push((current = { indicator: "FM", from: resolveDayTime(Number(group.slice(2, 4)), Number(group.slice(4, 6)), Number(group.slice(6, 8)), issued), e: { weather: [], clouds: [] } }));
    else if (/^\d{4}\/\d{4}$/.test(group) && current !== drafts[0] && current.from === undefined) {
      Object.assign(current, periodOf(group));
      if (current.indicator === "BECMG") current.becoming = current.to;
    } else if (group.startsWith("TX") || group.startsWith("TN")) {
      const [value, when] = group.slice(2).split("/");
      const temperature = new TafTemperature(celsius(value), "°C", at(when.slice(0, 2), when.slice(2, 4)));
      if (group.startsWith("TX")) drafts[0].max ??= temperature;
      else drafts[0].min ??= temperature;
    } else plainElement(current.e, group);
  }
  const fromGroups = drafts.filter((d) => d.indicator === "FM");
  fromGroups.forEach((draft, n) => (draft.to = fromGroups[n + 1]?.from ?? valid.to));
  const forecasts = drafts.map(
    (d) =>
      new TafForecast({ from: d.from, to: d.to, indicator: d.indicator, becoming: d.becoming, probability: d.probability, wind: d.e.wind, visibility: d.e.visibility, weather: d.e.weather.length === 0 ? undefined : d.e.weather.join(" "), clouds: d.e.clouds.length === 0 ? undefined : d.e.clouds, minTemperature: d.min, maxTemperature: d.max }),
  );
  return new Taf({ raw: raw.trim(), datetime: issued, from: valid.from!, to: valid.to!, forecasts });
}

async function planningFigures(): Promise<Figure[]> {
  const points = route();
  const inputs = new RouteCalculationNotifier({ trueAirSpeed: new Measure(105, "kt"), fuel: 28 });
  inputs.setWind(new Wind(new Measure(18, "kt"), undefined, 250));
  const ours = await medianTime(5, () => {
    for (let i = 0; i < CALCULATIONS; i++) new RouteCalculationState("nm", points, inputs);
  });
  const plain = await medianTime(5, () => {
    for (let i = 0; i < CALCULATIONS; i++) plainLegs(points, 105, 18, 250, 28);
  });

  const fixes = Array.from({ length: FIXES }, (_, i) => ({ lat: 48 + (9 * i) / FIXES, lng: 7 + (10 * i) / FIXES, track: 45 }));
  const positionState = new ValueNotifier<{ position: TrackedPosition } | undefined>(undefined);
  const active = new ActiveRouteNotifier({ positionState, findMapDataWaypoints: async () => new Map(), listUserWaypoints: async () => [] });
  // Each run flies the route from its start: a new route, placed anew where the first fix is.
  const oursFix = await medianTime(5, () => {
    active.clearRoute();
    positionState.value = { position: fixes[0] };
    active.replacePoints(points);
    for (const fix of fixes) positionState.value = { position: fix };
  });
  let plainOpen = 0;
  const plainFix = await medianTime(5, () => {
    plainOpen = 0;
    for (const fix of fixes) plainOpen = plainFollow(points, fix, plainOpen);
  });
  if (plainOpen !== active.nextWaypointIndex) throw new Error(`[bench] the plain stepping ends at ${plainOpen}, the notifier at ${active.nextWaypointIndex}`);
  active.dispose();

  const now = Date.UTC(2026, 5, 15, 12);
  const { metars, tafs } = reports(now);
  // The plain decoders must build the very records of ours.
  metars.forEach((text) => {
    if (plainMetar(text, now)?.equals(decodeMetar(text, now)?.metar) !== true) throw new Error(`[bench] the plain METAR decoder reads ${text} otherwise`);
  });
  tafs.forEach((text) => {
    if (plainTaf(text, now)?.equals(decodeTaf(text, now)?.taf) !== true) throw new Error(`[bench] the plain TAF decoder reads ${text} otherwise`);
  });
  const oursDecode = await medianTime(9, () => {
    for (const text of metars) decodeMetar(text, now);
    for (const text of tafs) decodeTaf(text, now);
  });
  const plainDecode = await medianTime(9, () => {
    for (const text of metars) plainMetar(text, now);
    for (const text of tafs) plainTaf(text, now);
  });
  return [
    { name: `calculate a ${POINTS}-point route with wind (${CALCULATIONS} times)`, ours, baseline: plain, goal: { maxRatio: 2 }, note: "plain loop: Vincenty and the same wind triangle, time and fuel per leg, into numbers" },
    { name: `position update of the active route, ${POINTS} points (${FIXES} fixes)`, ours: oursFix, baseline: plainFix, goal: { maxRatio: 2 }, note: "plain loops: the same stepping, of the open leg and its neighbour the nearest or the one ahead within 5 km, on once the turn point lies behind, back while it lies ahead" },
    { name: `decode ${REPORTS} METAR/TAF reports into records`, ours: oursDecode, baseline: plainDecode, goal: { maxRatio: 2 }, note: "plain METAR and TAF decoders building the same records" },
  ];
}

export const planningFigureSets: FigureSet[] = [{ title: "Flight planning, weather and NOTAM (Node)", run: planningFigures }];
