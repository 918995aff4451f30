/**
 * Flight-planning figures: the calculation of a 30-point route (Vincenty per leg, wind triangle, time
 * and fuel, into leg records and a state) against a plain loop doing the same arithmetic into numbers;
 * one position update of the active route on it (the notifier following a new fix to its next
 * waypoint) against a plain loop doing the same leg search; and the decoding of 1000 METAR and TAF
 * texts into records against cutting them into groups and matching each group once.
 */
import { ValueNotifier } from "../../src/core/change-notifier";
import { geodesicDistanceAndBearing } from "../../src/core/geo/geodesy";
import { LatLng } from "../../src/core/geo/lat-lng";
import { Waypoint } from "../../src/core/records/waypoint";
import { Measure } from "../../src/core/units/measure";
import { ActiveRouteNotifier, legDistanceKm, type TrackedPosition } from "../../src/planning/active-route-notifier";
import { RouteCalculationNotifier, RouteCalculationState } from "../../src/planning/route-calculation";
import { decodeMetar, decodeTaf } from "../server/metar-taf-decoder";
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

/** The same leg search as the notifier's, written as one plain loop: nearest leg, or of two within 5 km the one ahead. */
function plainNextWaypoint(points: readonly Waypoint[], fix: TrackedPosition): number {
  let best = -1;
  let bestDistance = Infinity;
  let second = -1;
  let secondDistance = Infinity;
  const relative: number[] = [];
  const [lat, lng] = [fix.lat * DEG, fix.lng * DEG];
  for (let i = 0; i + 1 < points.length; i++) {
    const end = points[i + 1].position;
    const [lat2, lng2] = [end.lat * DEG, end.lng * DEG];
    const bearing = Math.atan2(Math.sin(lng2 - lng) * Math.cos(lat2), Math.cos(lat) * Math.sin(lat2) - Math.sin(lat) * Math.cos(lat2) * Math.cos(lng2 - lng)) / DEG;
    let r = bearing - (fix.track ?? 0);
    if (r < -180) r += 360;
    relative.push(r);
    const d = legDistanceKm(points[i].position, end, fix);
    if (d < bestDistance) {
      [second, secondDistance] = [best, bestDistance];
      [best, bestDistance] = [i, d];
    } else if (d < secondDistance) [second, secondDistance] = [i, d];
  }
  if (second >= 0 && secondDistance < 5 && Math.abs(relative[second]) < Math.abs(relative[best])) return second + 1;
  return best + 1;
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

const ANY_GROUP = /^(?:\d{3}\d{2,3}(?:G\d{2,3})?KT|\d{4}|(?:FEW|SCT|BKN|OVC)\d{3}|M?\d\d\/M?\d\d|Q\d{4}|[-+]?[A-Z]{2,6})$/;

function plainGroups(texts: readonly string[]): number {
  let matched = 0;
  for (const text of texts) for (const group of text.split(/\s+/)) if (ANY_GROUP.test(group)) matched++;
  return matched;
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
  active.replacePoints(points);
  const oursFix = await medianTime(5, () => {
    for (const fix of fixes) positionState.value = { position: fix };
  });
  const plainFix = await medianTime(5, () => {
    for (const fix of fixes) plainNextWaypoint(points, fix);
  });
  active.dispose();

  const now = Date.UTC(2026, 5, 15, 12);
  const { metars, tafs } = reports(now);
  const all = [...metars, ...tafs];
  const oursDecode = await medianTime(9, () => {
    for (const text of metars) decodeMetar(text, now);
    for (const text of tafs) decodeTaf(text, now);
  });
  const plainDecode = await medianTime(9, () => plainGroups(all));
  return [
    { name: `calculate a ${POINTS}-point route with wind (${CALCULATIONS} times)`, ours, baseline: plain, note: "plain loop: Vincenty and the same wind triangle, time and fuel per leg, into numbers" },
    { name: `position update of the active route, ${POINTS} points (${FIXES} fixes)`, ours: oursFix, baseline: plainFix, note: "plain loop: the same leg search, nearest leg or the one ahead of two within 5 km" },
    { name: `decode ${REPORTS} METAR/TAF reports into records`, ours: oursDecode, baseline: plainDecode, note: "split into groups, one regex per group" },
  ];
}

export const planningFigureSets: FigureSet[] = [{ title: "Flight planning, weather and NOTAM (Node)", run: planningFigures }];
