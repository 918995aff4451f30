/**
 * Flights with their tracks, routes and user waypoints as one GPX 1.1 document. A flight's logbook
 * fields travel in extension elements of the app's own namespace (prefix "tarnix"). The document
 * follows the GPX 1.1 schema, so other programs read it too: the GPX namespace is declared, name
 * and time stand in the metadata, routes come before tracks, extensions close their element, and
 * a fix without altitude or time leaves that element out.
 */
import { readBuildConfig } from "../../platform/build-config";
import type { ImportSkip } from "../../core/format/import-report";
import { isOnEarth, LatLng } from "../../core/geo/lat-lng";
import { UserWaypoint, type Waypoint } from "../../core/records/waypoint";
import { FlightRoute } from "../../planning/flight-route";
import { Flight } from "../flight";
import { TrackPoint } from "../track";
import type { ExportDocument, FlightWithPoints, ImportResult, LogbookFormat } from "./export-document";
import { decimalText, idOf, parseDateTime, parseDecimal, timeText } from "./format-values";
import { readLandingsText } from "../flight-value-rules";
import { decodeXmlBytes, escapeXmlAttribute, parseXml, textElement, XmlFormatError, type XmlElement } from "./xml-document";

export const GPX_NAMESPACE = "http://www.topografix.com/GPX/1/1";

function position(element: XmlElement): LatLng {
  const lat = parseDecimal(element.attributes.lat);
  const lon = parseDecimal(element.attributes.lon);
  if (lat === undefined || lon === undefined) throw new XmlFormatError(`a ${element.name} has no readable "lat" and "lon"`, { kind: "point" });
  return new LatLng(lat, lon);
}

/** The position of a point, or none (and the point listed in `skipped` with its line) when it lies beyond 90° or 180°. */
function positionOnEarth(element: XmlElement, skipped: ImportSkip[]): LatLng | undefined {
  const at = position(element);
  if (isOnEarth(at.lat, at.lng)) return at;
  skipped.push({ line: element.line, issue: { kind: "position", lat: element.attributes.lat.trim(), lng: element.attributes.lon.trim() } });
  return undefined;
}

const coordinates = (at: LatLng) => `lat="${decimalText(at.lat)}" lon="${decimalText(at.lng)}"`;
const idExtension = (id: string | undefined) => `<extensions>${textElement("tarnix:id", id)}</extensions>`;
/** A date-time text that names its zone ("Z" or an offset from UTC). */
const ZONED = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)\s*$/;

/**
 * The times of one document: GPX times are UTC, and a time written without a zone is taken as UTC
 * too, as the schema says; `zoneless` records that one was, so that the import can say so.
 */
class GpxTimes {
  zoneless = false;

  read(text: string | undefined): number | undefined {
    const time = parseDateTime(text, "utc");
    if (time !== undefined && !ZONED.test(text!)) this.zoneless = true;
    return time;
  }
}

function readWaypoint(element: XmlElement, skipped: ImportSkip[]): UserWaypoint | undefined {
  const at = positionOnEarth(element, skipped);
  if (at === undefined) return undefined;
  return new UserWaypoint({
    id: idOf(element.child("extensions")?.childText("tarnix:id")),
    name: element.childText("name"),
    notes: element.childText("desc") ?? element.childText("cmt"),
    icon: element.childText("sym"),
    category: element.childText("type"),
    position: at,
  });
}

/**
 * One track as a flight with its points. The flight's times come from the app's extensions; a
 * track without them is dated by its points: off-block and takeoff at its first timed fix, landing
 * and on-block at its last. A track without any time gives a flight without a date, which the
 * logbook does not take (its points can still become a flight's track).
 */
function readTrack(track: XmlElement, skipped: ImportSkip[], gpxTimes: GpxTimes): FlightWithPoints {
  const gpxTime = (text: string | undefined) => gpxTimes.read(text);
  const points: TrackPoint[] = [];
  for (const point of track.descendants("trkpt")) {
    const at = positionOnEarth(point, skipped);
    if (at !== undefined) points.push(new TrackPoint(gpxTime(point.childText("time")), at, parseDecimal(point.childText("ele"))));
  }
  const flight = new Flight();
  const extensions = track.child("extensions");
  // An empty element stands for a field the flight did not have.
  const text = (name: string) => {
    const value = extensions?.childText(name);
    return value === "" ? undefined : value;
  };
  flight._id = idOf(text("tarnix:id"));
  flight.aircraft = text("tarnix:aircraft");
  flight.from = text("tarnix:from");
  flight.to = text("tarnix:to");
  const landings = readLandingsText(text("tarnix:landings"));
  flight.landings = landings.landings;
  flight.attendant = text("tarnix:pax");
  flight.remarks = text("tarnix:remarks");
  flight.setOffBlock(gpxTime(text("tarnix:offBlockDatetime")));
  flight.setOnBlock(gpxTime(text("tarnix:onBlockDatetime")));
  flight.setTakeoff(gpxTime(text("tarnix:takeoffDatetime")));
  flight.setLanding(gpxTime(text("tarnix:landingDatetime")));
  const timed = [flight.offBlock, flight.onBlock, flight.takeoff, flight.landing].some((t) => t !== undefined);
  const fixTimes = points.flatMap((point) => (point.datetime === undefined ? [] : [point.datetime]));
  if (!timed && fixTimes.length > 0) {
    const first = fixTimes[0];
    const last = fixTimes[fixTimes.length - 1];
    flight.setTakeoff(first);
    flight.setOffBlock(first);
    flight.setLanding(last);
    flight.setOnBlock(last);
  }
  return { flight, points, line: track.line, issue: landings.issue };
}

export class GpxFormat implements LogbookFormat {
  readonly extension = "gpx";
  readonly mimeType = "application/gpx+xml";

  constructor(
    private readonly now: () => number = Date.now,
    private readonly namespace = readBuildConfig().gpxExtensionNamespace,
  ) {}

  async write(document: ExportDocument): Promise<Uint8Array> {
    const lines: string[] = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      `<gpx version="1.1" creator="${escapeXmlAttribute(`Tarnix ${document.appVersion ?? ""}`)}" xmlns="${GPX_NAMESPACE}" xmlns:tarnix="${escapeXmlAttribute(this.namespace)}">`,
      "<metadata>",
      "<name>Tarnix export</name>",
      `<time>${new Date(this.now()).toISOString()}</time>`,
      "</metadata>",
    ];
    for (const waypoint of document.waypoints ?? []) lines.push(...waypointLines(waypoint));
    for (const route of document.routes ?? []) {
      lines.push("<rte>", ` ${textElement("name", route.name)}`, ` ${idExtension(route._id)}`);
      for (const point of route.waypoints) lines.push(`  <rtept ${coordinates(point.position)}>${textElement("name", point.name ?? "Waypoint")}${idExtension(point.id)}</rtept>`);
      lines.push("</rte>");
    }
    for (const { flight, points } of document.flights ?? []) {
      lines.push("<trk>", "<extensions>");
      const fields: [string, string | undefined][] = [
        ["tarnix:id", flight._id],
        ["tarnix:aircraft", flight.aircraft],
        ["tarnix:from", flight.from],
        ["tarnix:to", flight.to],
        ["tarnix:offBlockDatetime", timeText(flight.offBlock)],
        ["tarnix:onBlockDatetime", timeText(flight.onBlock)],
        ["tarnix:takeoffDatetime", timeText(flight.takeoff)],
        ["tarnix:landingDatetime", timeText(flight.landing)],
        ["tarnix:landings", String(flight.landings ?? 1)],
        ["tarnix:pax", flight.attendant],
        ["tarnix:remarks", flight.remarks],
      ];
      for (const [name, value] of fields) lines.push(`  ${textElement(name, value)}`);
      lines.push("</extensions>", "<trkseg>");
      // All fixes on one line: one text built from one part a fix, not grown point by point.
      const segment: string[] = [];
      for (const { latLng, altitude, datetime } of points) {
        const position = `<trkpt lat="${decimalText(latLng.lat)}" lon="${decimalText(latLng.lng)}">`;
        if (altitude !== undefined && datetime !== undefined) segment.push(`${position}<ele>${decimalText(altitude)}</ele><time>${timeText(datetime)}</time></trkpt>`);
        else segment.push(`${position}${altitude === undefined ? "" : `<ele>${decimalText(altitude)}</ele>`}${datetime === undefined ? "" : `<time>${timeText(datetime)}</time>`}</trkpt>`);
      }
      segment.push("</trkseg>");
      lines.push(segment.join(""), "</trk>");
    }
    lines.push("</gpx>", "");
    return new TextEncoder().encode(lines.join("\n"));
  }

  /**
   * Reads every waypoint, route and track of the document, in any encoding its declaration names.
   * A point beyond 90° latitude or 180° longitude is left out and listed in `skipped`.
   */
  async read(bytes: Uint8Array): Promise<ImportResult> {
    const root = parseXml(decodeXmlBytes(bytes));
    const skipped: ImportSkip[] = [];
    const times = new GpxTimes();
    const all = (name: string) => (root.name === name ? [root] : root.descendants(name));
    const points = (elements: XmlElement[]) => elements.map((element) => readWaypoint(element, skipped)).filter((point) => point !== undefined);
    const waypoints: Waypoint[] = points(all("wpt"));
    const routes = all("rte").map((route) => new FlightRoute(points(route.descendants("rtept")), route.childText("name"), idOf(route.child("extensions")?.childText("tarnix:id"))));
    const flights = all("trk").map((track) => readTrack(track, skipped, times));
    return { waypoints, flights, routes, skipped, zonelessTimes: times.zoneless };
  }
}

function waypointLines(waypoint: Waypoint): string[] {
  if (!(waypoint instanceof UserWaypoint)) throw new Error("the GPX format writes user waypoints");
  return [
    `<wpt ${coordinates(waypoint.position)}>`,
    `  ${textElement("name", waypoint.name)}`,
    `  ${textElement("desc", waypoint.notes)}`,
    `  ${textElement("sym", waypoint.icon)}`,
    `  ${textElement("type", waypoint.category)}`,
    `  ${idExtension(waypoint.id)}`,
    "</wpt>",
  ];
}
