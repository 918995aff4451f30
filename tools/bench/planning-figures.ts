/**
 * Flight-planning figures: the calculation of a 20-leg route (Vincenty per leg, wind triangle, time
 * and fuel) against plain spherical distances and bearings of the same legs; the next-waypoint search
 * of one position fix on that route against the plain nearest-point search; and the decoding of 1000
 * METAR and TAF texts into records against cutting them into groups and matching each group once.
 */
import { LatLng } from "../../src/core/geo/lat-lng";
import { Waypoint } from "../../src/core/records/waypoint";
import { Measure } from "../../src/core/units/measure";
import { findNextWaypointIndex } from "../../src/planning/active-route-notifier";
import { RouteCalculationNotifier, RouteCalculationState } from "../../src/planning/route-calculation";
import { decodeMetar, decodeTaf } from "../server/metar-taf-decoder";
import { Wind } from "../../src/planning/wind";
import { demoAirports, demoMetarText, demoTafText } from "../server/weather-service";
import { medianTime, type Figure } from "./figure";
import type { FigureSet } from "./node-figures";

const LEGS = 20;
const CALCULATIONS = 1000;
const FIXES = 10000;
const REPORTS = 1000;

function route(): Waypoint[] {
  const points: Waypoint[] = [];
  for (let i = 0; i <= LEGS; i++) points.push(new Waypoint({ id: `P${i}`, name: `Point ${i}`, position: new LatLng(48 + 0.3 * i + (i % 3) * 0.05, 7 + 0.35 * i - (i % 2) * 0.1) }));
  return points;
}

const DEG = Math.PI / 180;

/** Spherical distance and bearing of each leg: the least a leg table computes. */
function plainLegs(points: readonly Waypoint[]): number {
  let sum = 0;
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i].position;
    const b = points[i + 1].position;
    const [lat1, lat2, dLng] = [a.lat * DEG, b.lat * DEG, (b.lng - a.lng) * DEG];
    sum += Math.acos(Math.min(1, Math.sin(lat1) * Math.sin(lat2) + Math.cos(lat1) * Math.cos(lat2) * Math.cos(dLng))) * 6371000;
    sum += Math.atan2(Math.sin(dLng) * Math.cos(lat2), Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng));
  }
  return sum;
}

/** The nearest route point to the fix: the plain way to pick a next waypoint. */
function nearestPoint(points: readonly Waypoint[], lat: number, lng: number): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < points.length; i++) {
    const d = (points[i].position.lat - lat) ** 2 + (points[i].position.lng - lng) ** 2;
    if (d < bestDistance) [best, bestDistance] = [i, d];
  }
  return best;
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
    for (let i = 0; i < CALCULATIONS; i++) plainLegs(points);
  });

  const fixes = Array.from({ length: FIXES }, (_, i) => ({ lat: 48 + (6 * i) / FIXES, lng: 7 + (7 * i) / FIXES, track: 45 }));
  const oursFix = await medianTime(5, () => {
    for (const fix of fixes) findNextWaypointIndex(points, fix);
  });
  const plainFix = await medianTime(5, () => {
    for (const fix of fixes) nearestPoint(points, fix.lat, fix.lng);
  });

  const now = Date.UTC(2026, 5, 15, 12);
  const { metars, tafs } = reports(now);
  const all = [...metars, ...tafs];
  const oursDecode = await medianTime(9, () => {
    for (const text of metars) decodeMetar(text, now);
    for (const text of tafs) decodeTaf(text, now);
  });
  const plainDecode = await medianTime(9, () => plainGroups(all));
  return [
    { name: `calculate a ${LEGS}-leg route with wind (${CALCULATIONS} times)`, ours, baseline: plain, note: "spherical distance and bearing per leg" },
    { name: `next-waypoint search on a ${LEGS}-leg route (${FIXES} fixes)`, ours: oursFix, baseline: plainFix, note: "nearest route point" },
    { name: `decode ${REPORTS} METAR/TAF reports into records`, ours: oursDecode, baseline: plainDecode, note: "split into groups, one regex per group" },
  ];
}

export const planningFigureSets: FigureSet[] = [{ title: "Flight planning, weather and NOTAM (Node)", run: planningFigures }];
