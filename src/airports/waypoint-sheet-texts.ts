/**
 * What the sheet of a point says: the second line with elevation, bearing and distance, a navaid's
 * identifier in Morse, an airport's call sign, a user waypoint's notes, and the route Direct To makes.
 */
import { geodesicDistanceAndBearing } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { Waypoint } from "../core/records/waypoint";
import { truncateToInteger } from "../core/units/rounding";
import { Airport } from "./airport";
import { Navaid } from "./navaid";

const METRES_TO_NM = 5.39957e-4;
const FEET_TO_METRES = 0.3048;

/** A distance in whole units, cut toward zero: kilometres for "km", nautical miles for any other unit. */
export function wholeDistance(metres: number, unit: string): number {
  return truncateToInteger(unit === "km" ? metres * 0.001 : metres * METRES_TO_NM);
}

/** A bearing in whole degrees from 0 to 359: a negative one is turned by a full circle, then cut. */
export function wholeBearing(bearing: number): number {
  return truncateToInteger(bearing < 0 ? bearing + 360 : bearing);
}

/**
 * The text after a point's id on its sheet: " • ", an airport's elevation with its unit and " • ",
 * then the bearing and distance from the own position. Empty without an own position.
 */
export function waypointSubtitle(own: { lat: number; lng: number } | null | undefined, point: Waypoint, distanceUnit: string, altitudeUnit: string): string {
  if (own === null || own === undefined) return "";
  let elevation = "";
  if (point instanceof Airport && point.elevation !== undefined) {
    const value = altitudeUnit === "m" ? truncateToInteger(point.elevation * FEET_TO_METRES) : point.elevation;
    elevation = `${value} ${altitudeUnit} • `;
  }
  const { distance, bearing } = geodesicDistanceAndBearing(new LatLng(own.lat, own.lng), point.position);
  return ` • ${elevation}${wholeBearing(bearing)}° • ${wholeDistance(distance, distanceUnit)} ${distanceUnit}`;
}

const MORSE: Readonly<Record<string, string>> = {
  a: ".-", b: "-...", c: "-.-.", d: "-..", e: ".", f: "..-.", g: "--.", h: "....", i: "..", j: ".---", k: "-.-", l: ".-..", m: "--",
  n: "-.", o: "---", p: ".--.", q: "--.-", r: ".-.", s: "...", t: "-", u: "..-", v: "...-", w: ".--", x: "-..-", y: "-.--", z: "--..",
  "0": "-----", "1": ".----", "2": "..---", "3": "...--", "4": "....-", "5": ".....", "6": "-....", "7": "--...", "8": "---..", "9": "----.",
  "": "⍰", " ": "/", "!": "-.-.--", "?": "..--..", "@": ".--.-.", "=": "-...-", "&": ".-...", "(": "-.--.", ")": "-.--.-", "-": "-....-",
  _: "..--.-", "+": ".-.-.", ";": "-.-.-.", ":": "---...", $: "...-..-", "'": ".----.", '"': ".-..-.", ",": "--..--", ".": ".-.-.-", "/": "-..-.",
};

/**
 * The identifier in Morse, one group per character: each dot a space and one "▄", each dash a space
 * and three. A character outside the table gives an empty group.
 */
export function morseGroups(identifier: string): string[] {
  return [...identifier].map((character) => {
    const code = Object.hasOwn(MORSE, character.toLowerCase()) ? MORSE[character.toLowerCase()] : "";
    return code.replaceAll(".", " ▄").replaceAll("-", " ▄▄▄");
  });
}

/**
 * The call sign an open airport's sheet shows: the first frequency's call sign without a station
 * code in brackets, or that frequency's type when nothing is left. Nothing for a closed airport or
 * one without frequencies.
 */
export function airportCallSign(airport: Airport): string | undefined {
  const first = airport.frequencies?.[0];
  if (airport.isClosed || first === undefined) return undefined;
  const callSign = (first.callSign ?? "").replace(/ \(.*\)/g, "");
  return callSign !== "" ? callSign : (first.type ?? "");
}

/** A call sign too long for its line: its first word, when it has more than one. */
export function shortenedCallSign(callSign: string): string {
  const space = callSign.indexOf(" ");
  return space < 0 ? callSign : callSign.slice(0, space);
}

/** A navaid's frequency as its sheet shows it: without " MHZ", in lower case. */
export function navaidFrequencyText(navaid: Navaid): string | undefined {
  return navaid.frequency === undefined ? undefined : navaid.frequency.replaceAll(" MHZ", "").toLowerCase();
}

/** A user waypoint's notes, one row per line: a line with ":" splits at its first colon into a start and an end. */
export function noteRows(notes: string | undefined): { start: string; end?: string }[] {
  if (notes === undefined || notes === "") return [];
  return notes.split(/\r?\n/).map((line) => {
    const colon = line.indexOf(":");
    return colon < 0 ? { start: line } : { start: line.slice(0, colon), end: line.slice(colon + 1) };
  });
}

export interface RouteEditor {
  readonly routePoints: readonly Waypoint[];
  replacePoints(points: readonly Waypoint[]): void;
}

/**
 * The route that Direct To makes for a point: from the route's only point, else from the own
 * position, else from the route's first point. None when there is neither a position nor a route
 * point (the button is then disabled).
 */
export function directToRoute(route: readonly Waypoint[], own: { lat: number; lng: number } | null | undefined, point: Waypoint): Waypoint[] | undefined {
  if (route.length === 1) return [route[0], point];
  if (own !== null && own !== undefined) return [new Waypoint({ position: new LatLng(own.lat, own.lng) }), point];
  if (route.length >= 2) return [route[0], point];
  return undefined;
}
