/**
 * One saved route as a Garmin FlightPlan version 1 document (".fpl"), the flight plan of Garmin's
 * avionics and planning tools. Airports with an ICAO indicator travel as airports, every other
 * point as a numbered user waypoint (WP001 ...) known only by its position. The document follows
 * the FlightPlan schema, so the avionics take it: each airport stands once in the waypoint table
 * however often the route visits it, every entry has its (empty) comment, the route has its index,
 * and the route name is written in the characters a flight plan allows.
 */
import { Waypoint } from "../../core/records/waypoint";
import { Airport } from "../../airports/airport";
import { isOnEarth, LatLng } from "../../core/geo/lat-lng";
import type { ImportSkip } from "../../core/format/import-report";
import { FlightRoute } from "../../planning/flight-route";
import type { ExportDocument, ImportResult, LogbookFormat } from "./export-document";
import { decimalText, parseDecimal } from "./format-values";
import { decodeXmlBytes, escapeXmlText, parseXml, XmlFormatError } from "./xml-document";

export const FPL_NAMESPACE = "http://www8.garmin.com/xmlschemas/FlightPlan/v1";

export interface FplRoutePoint {
  identifier: string | undefined;
  lat: number | undefined;
  lon: number | undefined;
}

export interface FplRoute {
  name: string | undefined;
  points: FplRoutePoint[];
}

/** The identifier and country code of an airport point, or none for a user point. */
function airportOf(point: Waypoint): { identifier: string; country: string } | undefined {
  if (!(point instanceof Airport) || !/^[A-Z0-9]{4}$/.test(point.id)) return undefined;
  return { identifier: point.id, country: point.id.slice(0, 2) };
}

/**
 * A route name as a flight plan may hold it: capitals, digits, blanks and "/", at most 25; other
 * letters lose their accents (Ä becomes A, ß becomes SS), any other character becomes a blank.
 */
export function flightPlanRouteName(name: string | undefined): string {
  const plain = (name ?? "").normalize("NFKD").replace(/[\u0300-\u036f]/g, "").replace(/ß/g, "ss").toUpperCase();
  return plain.replace(/[^A-Z0-9 /]/g, " ").replace(/ +/g, " ").trim().slice(0, 25).trimEnd();
}

export class FplFormat implements LogbookFormat {
  readonly extension = "fpl";
  readonly mimeType = "application/fpl+xml";

  constructor(private readonly now: () => number = Date.now) {}

  async write(document: ExportDocument): Promise<Uint8Array> {
    const route = document.routes?.[0];
    if (route === undefined) throw new Error("the flight plan format writes a route");
    let userNumber = 0;
    const entries = route.waypoints.map((point) => {
      const airport = airportOf(point);
      if (airport !== undefined) return { ...airport, type: "AIRPORT", point };
      userNumber++;
      return { identifier: `WP${String(userNumber).padStart(3, "0")}`, country: "", type: "USER WAYPOINT", point };
    });
    const lines = ['<?xml version="1.0" encoding="UTF-8"?>', `<flight-plan xmlns="${FPL_NAMESPACE}">`, `<created>${new Date(this.now()).toISOString()}</created>`, "<waypoint-table>"];
    const written = new Set<string>();
    for (const entry of entries) {
      const key = `${entry.type}/${entry.identifier}`;
      if (written.has(key)) continue;
      written.add(key);
      lines.push(
        " <waypoint>",
        `   <identifier>${entry.identifier}</identifier>`,
        `   <type>${entry.type}</type>`,
        entry.country === "" ? "   <country-code />" : `   <country-code>${entry.country}</country-code>`,
        `   <lat>${decimalText(entry.point.position.lat)}</lat>`,
        `   <lon>${decimalText(entry.point.position.lng)}</lon>`,
        "   <comment />",
        " </waypoint>",
      );
    }
    lines.push("</waypoint-table>", "<route>", ` <route-name>${escapeXmlText(flightPlanRouteName(route.name))}</route-name>`, " <flight-plan-index>1</flight-plan-index>");
    for (const entry of entries) {
      lines.push(
        " <route-point>",
        `   <waypoint-identifier>${entry.identifier}</waypoint-identifier>`,
        `   <waypoint-type>${entry.type}</waypoint-type>`,
        entry.country === "" ? "   <waypoint-country-code/>" : `   <waypoint-country-code>${entry.country}</waypoint-country-code>`,
        " </route-point>",
      );
    }
    lines.push("</route>", "</flight-plan>");
    return new TextEncoder().encode(lines.map((line) => `${line}\n`).join(""));
  }

  /**
   * The route of the document as plain waypoints named by their identifiers. A point beyond 90°
   * latitude or 180° longitude is left out and listed in `skipped`.
   */
  async read(bytes: Uint8Array): Promise<ImportResult> {
    const plan = this.readPlan(bytes);
    const skipped: ImportSkip[] = [];
    const waypoints = plan.points.flatMap((point) => {
      if (point.lat === undefined || point.lon === undefined) throw new XmlFormatError(`the waypoint ${point.identifier} has no readable position`);
      if (!isOnEarth(point.lat, point.lon)) {
        skipped.push({ issue: { kind: "position", lat: String(point.lat), lng: String(point.lon) } });
        return [];
      }
      return [new Waypoint({ id: point.identifier, name: point.identifier, position: new LatLng(point.lat, point.lon) })];
    });
    return { routes: [new FlightRoute(waypoints, plan.name)], skipped };
  }

  readPlan(bytes: Uint8Array): FplRoute {
    const root = parseXml(decodeXmlBytes(bytes));
    const table: FplRoutePoint[] = (root.name === "waypoint" ? [root] : root.descendants("waypoint")).map((entry) => ({
      identifier: entry.childText("identifier"),
      lat: parseDecimal(entry.childText("lat")),
      lon: parseDecimal(entry.childText("lon")),
    }));
    const route = root.name === "route" ? root : root.descendants("route")[0];
    if (route === undefined) throw new XmlFormatError("the flight plan has no route");
    const points = route.descendants("route-point").map((point) => {
      const identifier = point.childText("waypoint-identifier");
      const entry = table.find((candidate) => candidate.identifier === identifier);
      if (entry === undefined) throw new XmlFormatError(`the route names ${identifier}, which the waypoint table does not hold`);
      return entry;
    });
    return { name: route.childText("route-name"), points };
  }
}
