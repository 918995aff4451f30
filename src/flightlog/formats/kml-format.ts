/**
 * Flights with their tracks, routes and waypoints as one KML 2.2 document for map viewers; tracks
 * are time-stamped `gx:Track`s and a flight's logbook fields travel as `ExtendedData`. Three
 * folders with fixed ids hold the three kinds. The document follows the KML 2.2 schema: a track's
 * times come before its coordinates, and an id that cannot be an XML id (ours begin with "-") or
 * that the document already used travels as a `Data` named "id" instead of the `id` attribute.
 */
import { formatUtcDate } from "../../core/format/date-time";
import type { ImportSkip } from "../../core/format/import-report";
import { isOnEarth, LatLng } from "../../core/geo/lat-lng";
import { UserWaypoint, type Waypoint } from "../../core/records/waypoint";
import { FlightRoute } from "../../planning/flight-route";
import { Flight, FlightRole, FLIGHT_TYPE_TEXT, parseFlightType } from "../flight";
import { TrackPoint } from "../track";
import type { ExportDocument, FlightWithPoints, ImportResult, LogbookFormat } from "./export-document";
import { decimalText, idOf, parseDateTime, parseDecimal, timeText } from "./format-values";
import { readLandingsText } from "../flight-value-rules";
import { decodeXmlBytes, escapeXmlAttribute, parseXml, textElement, XmlFormatError, type XmlElement } from "./xml-document";

export const KML_NAMESPACE = "http://www.opengis.net/kml/2.2";
export const GX_NAMESPACE = "http://www.google.com/kml/ext/2.2";
const PLANE_ICON = "https://maps.google.com/mapfiles/kml/shapes/airports.png";
const DONUT_ICON = "https://maps.google.com/mapfiles/kml/shapes/donut.png";

/** The ids of the document's own styles and folders, which no record may take. */
const FIXED_IDS = ["trackStyle", "routeStyle", "flights", "routes", "waypoints"];
const XML_ID = /^[A-Za-z_][A-Za-z0-9._-]*$/;

/** Hands out the `id` attributes of one document: each one only once, and only where it is a valid XML id. */
class DocumentIds {
  private readonly used = new Set(FIXED_IDS);

  /** The attribute text, or none when the id must travel as data. */
  attribute(id: string | undefined): string | undefined {
    if (id === undefined || !XML_ID.test(id) || this.used.has(id)) return undefined;
    this.used.add(id);
    return id;
  }
}

const dataLine = (indent: string, name: string, value: string | undefined) => `${indent}<Data name="${escapeXmlAttribute(name)}">${textElement("value", value)}</Data>`;
const idAttribute = (id: string | undefined) => (id === undefined ? "" : ` id="${escapeXmlAttribute(id)}"`);
const pointCoordinates = (at: LatLng) => `${decimalText(at.lng)},${decimalText(at.lat)},0`;

function waypointLines(waypoint: Waypoint, ids: DocumentIds): string[] {
  const attribute = ids.attribute(waypoint.id);
  const idAsData = waypoint.id !== undefined && attribute === undefined;
  const lines = [`  <Placemark${idAttribute(attribute)}>`, `    ${textElement("name", waypoint.name)}`, "    <styleUrl>#routeStyle</styleUrl>"];
  if (waypoint instanceof UserWaypoint || idAsData) {
    lines.push("    <ExtendedData>");
    if (waypoint instanceof UserWaypoint) {
      lines.push(dataLine("      ", "icon", waypoint.icon), dataLine("      ", "category", waypoint.category), dataLine("      ", "notes", waypoint.notes));
    }
    if (idAsData) lines.push(dataLine("      ", "id", waypoint.id));
    lines.push("    </ExtendedData>");
  }
  lines.push("    <Point>", `      <coordinates>${pointCoordinates(waypoint.position)}</coordinates>`, "    </Point>", "  </Placemark>");
  return lines;
}

function flightLines({ flight, points }: FlightWithPoints): string[] {
  const first = flight.offBlock ?? flight.onBlock ?? flight.takeoff ?? flight.landing;
  const lines = ["<Placemark>", `  ${textElement("name", first === undefined ? "Flight" : formatUtcDate(first))}`, "  <styleUrl>#trackStyle</styleUrl>", "  <ExtendedData>"];
  const fields: [string, string | undefined][] = [
    ["aircraft", flight.aircraft],
    ["from", flight.from],
    ["to", flight.to],
    ["offBlockDatetime", timeText(flight.offBlock)],
    ["onBlockDatetime", timeText(flight.onBlock)],
    ["takeoffDatetime", timeText(flight.takeoff)],
    ["landingDatetime", timeText(flight.landing)],
    ["landings", String(flight.landings ?? 1)],
    ["type", flight.type === undefined ? undefined : FLIGHT_TYPE_TEXT[flight.type]],
    ["role", flight.role],
    ["pax", flight.attendant],
    ["remarks", flight.remarks],
    ["id", flight._id],
  ];
  for (const [name, value] of fields) lines.push(dataLine("    ", name, value));
  lines.push("  </ExtendedData>");
  // A track is all its times, then all its coordinates; points without time (from files without
  // them) leave the times out altogether.
  const timed = points.every((point) => point.datetime !== undefined);
  let track = "<gx:Track><extrude>1</extrude><tessellate>0</tessellate><altitudeMode>absolute</altitudeMode>";
  if (timed) for (const point of points) track += `<when>${timeText(point.datetime)}</when>`;
  for (const point of points) track += `<gx:coord>${decimalText(point.latLng.lng)} ${decimalText(point.latLng.lat)} ${point.altitude === undefined ? "null" : decimalText(point.altitude)}</gx:coord>`;
  lines.push(`  ${track}</gx:Track>`, "</Placemark>");
  return lines;
}

function routeLines(route: FlightRoute, ids: DocumentIds): string[] {
  if (route.waypoints.length === 0) return [];
  const attribute = ids.attribute(route._id);
  const lines = [`<Folder${idAttribute(attribute)}>`, `  ${textElement("name", route.name)}`];
  if (route._id !== undefined && attribute === undefined) lines.push(`  <ExtendedData>${dataLine("", "id", route._id)}</ExtendedData>`);
  for (const point of route.waypoints) lines.push(...waypointLines(point, ids));
  lines.push(
    "  <Placemark>",
    "    <styleUrl>#routeStyle</styleUrl>",
    "    <LineString>",
    "      <extrude>1</extrude>",
    "      <tessellate>1</tessellate>",
    `        <coordinates>${route.waypoints.map((point) => `${pointCoordinates(point.position)} `).join("")}</coordinates>`,
    "    </LineString>",
    "  </Placemark>",
    "</Folder>",
  );
  return lines;
}

/** The first `Data` of that name among the element's `ExtendedData`. */
function data(extended: XmlElement | undefined, name: string): XmlElement | undefined {
  return extended?.childElements("Data").find((element) => element.attributes.name === name);
}

/** The text of a `Data` element's first child element (its value). */
function dataValue(extended: XmlElement | undefined, name: string): string | undefined {
  const element = data(extended, name);
  return element === undefined ? undefined : (element.childElements()[0]?.text ?? undefined);
}

function readWaypoint(placemark: XmlElement, skipped: ImportSkip[]): UserWaypoint | undefined {
  const text = placemark.child("Point")?.child("coordinates")?.text;
  if (text === undefined) throw new XmlFormatError("a waypoint has no Point with coordinates", { kind: "point" });
  const fields = text.split(",");
  const lng = parseDecimal(fields[0]);
  const lat = parseDecimal(fields[1]);
  if (lng === undefined || lat === undefined) throw new XmlFormatError(`not coordinates of a waypoint: ${text}`, { kind: "point" });
  if (!isOnEarth(lat, lng)) {
    skipped.push({ line: placemark.line, issue: { kind: "position", lat: fields[1].trim(), lng: fields[0].trim() } });
    return undefined;
  }
  const extended = placemark.child("ExtendedData");
  return new UserWaypoint({
    id: idOf(placemark.attributes.id ?? dataValue(extended, "id")),
    name: placemark.childText("name"),
    icon: dataValue(extended, "icon"),
    category: dataValue(extended, "category"),
    notes: dataValue(extended, "notes"),
    position: new LatLng(lat, lng),
  });
}

/** Whether an element has this local name, whatever prefix the document gave its namespace ("gx:Track", "Track"). */
const isNamed = (element: XmlElement, local: string) => element.name === local || element.name.endsWith(`:${local}`);

function elementsNamed(root: XmlElement, locals: readonly string[]): XmlElement[] {
  const found: XmlElement[] = [];
  const walk = (element: XmlElement) => {
    for (const child of element.childElements()) {
      if (locals.some((local) => isNamed(child, local))) found.push(child);
      walk(child);
    }
  };
  walk(root);
  return found;
}

/** A position of another program's file: one on the earth, or none (listed in `skipped` with the line of `element`). */
function foreignPosition(lngText: string | undefined, latText: string | undefined, skipped: ImportSkip[], element: XmlElement): LatLng | undefined {
  const lng = parseDecimal(lngText);
  const lat = parseDecimal(latText);
  if (lng === undefined || lat === undefined) {
    skipped.push({ line: element.line, issue: { kind: "coordinate", text: `${lngText ?? ""},${latText ?? ""}` } });
    return undefined;
  }
  if (!isOnEarth(lat, lng)) {
    skipped.push({ line: element.line, issue: { kind: "position", lat: latText!.trim(), lng: lngText!.trim() } });
    return undefined;
  }
  return new LatLng(lat, lng);
}

/** The fixes of a time-stamped track of any program: its times in order beside its coordinates, when there is one per coordinate. */
function foreignTrackPoints(track: XmlElement, skipped: ImportSkip[]): TrackPoint[] {
  const whens = track.childElements().filter((element) => isNamed(element, "when"));
  const coords = track.childElements().filter((element) => isNamed(element, "coord"));
  const times = whens.length === coords.length ? whens.map((when) => parseDateTime(when.text)) : [];
  const points: TrackPoint[] = [];
  coords.forEach((coord, i) => {
    const fields = coord.text.trim().split(/\s+/);
    const at = foreignPosition(fields[0], fields[1], skipped, coord);
    if (at !== undefined) points.push(new TrackPoint(times[i], at, parseDecimal(fields[2])));
  });
  return points;
}

/** The points of a line: tuples "longitude,latitude[,altitude]" separated by white space. */
function linePoints(line: XmlElement, skipped: ImportSkip[]): TrackPoint[] {
  const coordinates = line.childElements().find((element) => isNamed(element, "coordinates"));
  const text = coordinates?.text ?? "";
  const points: TrackPoint[] = [];
  for (const tuple of text.trim().split(/\s+/)) {
    if (tuple === "") continue;
    const fields = tuple.split(",");
    const at = foreignPosition(fields[0], fields[1], skipped, coordinates ?? line);
    if (at !== undefined) points.push(new TrackPoint(undefined, at, parseDecimal(fields[2])));
  }
  return points;
}

/**
 * A placemark of another program (anywhere outside the app's own folders): each of its points
 * becomes a waypoint, its lines and tracks together one track, whose flight takes its times from
 * the first and last fix. A placemark with none of them (a polygon, a model) is listed in `skipped`.
 */
function readForeignPlacemark(placemark: XmlElement, skipped: ImportSkip[], result: { waypoints: UserWaypoint[]; flights: FlightWithPoints[] }): void {
  const name = placemark.childText("name")?.trim();
  const geometries = elementsNamed(placemark, ["Point", "LineString", "Track"]);
  if (geometries.length === 0) {
    skipped.push({ line: placemark.line, issue: { kind: "geometry", name: name ?? "" } });
    return;
  }
  const points: TrackPoint[] = [];
  let lines = 0;
  for (const geometry of geometries) {
    if (isNamed(geometry, "Point")) {
      const text = geometry.childElements().find((element) => isNamed(element, "coordinates"))?.text ?? "";
      const fields = text.trim().split(",");
      const at = foreignPosition(fields[0], fields[1], skipped, geometry);
      if (at !== undefined) result.waypoints.push(new UserWaypoint({ name, notes: placemark.childText("description")?.trim(), position: at }));
      continue;
    }
    lines++;
    points.push(...(isNamed(geometry, "Track") ? foreignTrackPoints(geometry, skipped) : linePoints(geometry, skipped)));
  }
  if (lines === 0) return;
  const flight = new Flight();
  // A track without any time gives a flight without a date, which the logbook does not take.
  const timed = points.filter((point) => point.datetime !== undefined);
  if (timed.length > 0) {
    flight.setOffBlock(timed[0].datetime);
    flight.setTakeoff(timed[0].datetime);
    flight.setLanding(timed[timed.length - 1].datetime);
    flight.setOnBlock(timed[timed.length - 1].datetime);
  }
  result.flights.push({ flight, points, line: placemark.line });
}

function readFlight(placemark: XmlElement, skipped: ImportSkip[]): FlightWithPoints {
  const times = placemark.descendants("when").map((when) => {
    const time = parseDateTime(when.text);
    if (time === undefined) throw new XmlFormatError(`not a time of a track: ${when.text}`);
    return time;
  });
  const samples = placemark.descendants("gx:coord").map((coord) => {
    const fields = coord.text.trim().split(" ");
    const lng = parseDecimal(fields[0]);
    const lat = parseDecimal(fields[1]);
    if (fields.length < 3 || lng === undefined || lat === undefined) throw new XmlFormatError(`not a coordinate of a track: ${coord.text}`, { kind: "point" });
    return { position: new LatLng(lat, lng), altitude: parseDecimal(fields[2]), fields, line: coord.line };
  });
  // A track without any time is one of fixes without time; otherwise every fix needs its time.
  if (times.length > 0 && times.length < samples.length) throw new XmlFormatError(`a track has ${times.length} times for ${samples.length} coordinates`);
  const points: TrackPoint[] = [];
  samples.forEach((sample, i) => {
    if (isOnEarth(sample.position.lat, sample.position.lng)) points.push(new TrackPoint(times[i], sample.position, sample.altitude));
    else skipped.push({ line: sample.line, issue: { kind: "position", lat: sample.fields[1], lng: sample.fields[0] } });
  });
  const extended = placemark.child("ExtendedData");
  if (extended === undefined) throw new XmlFormatError("a flight has no ExtendedData");
  const text = (name: string) => {
    const value = dataValue(extended, name);
    return value === "" ? undefined : value;
  };
  const whole = (name: string) => data(extended, name)?.text;
  const flight = new Flight();
  flight._id = text("id");
  flight.aircraft = text("aircraft");
  flight.from = text("from");
  flight.to = text("to");
  flight.attendant = text("pax");
  flight.remarks = text("remarks");
  const type = text("type");
  if (type !== undefined) flight.type = parseFlightType(type);
  const role = text("role");
  if (role !== undefined) flight.role = FlightRole.fromName(role);
  const landings = readLandingsText(dataValue(extended, "landings"));
  flight.landings = landings.landings;
  const times4: [string, (ms: number | undefined) => void][] = [
    ["offBlockDatetime", (ms) => flight.setOffBlock(ms)],
    ["onBlockDatetime", (ms) => flight.setOnBlock(ms)],
    ["takeoffDatetime", (ms) => flight.setTakeoff(ms)],
    ["landingDatetime", (ms) => flight.setLanding(ms)],
  ];
  for (const [name, set] of times4) {
    const value = whole(name);
    if (value === undefined || value === "") continue;
    const ms = parseDateTime(value);
    if (ms === undefined) throw new XmlFormatError(`not a time: ${value}`);
    set(ms);
  }
  return { flight, points, line: placemark.line, issue: landings.issue };
}

export class KmlFormat implements LogbookFormat {
  readonly extension = "kml";
  readonly mimeType = "application/vnd.google-earth.kml+xml";

  async write(document: ExportDocument): Promise<Uint8Array> {
    const ids = new DocumentIds();
    const lines = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      "<!--",
      // A comment may not hold "--".
      `Tarnix ${document.appVersion ?? ""}`.replace(/--/g, "- -"),
      "-->",
      `<kml xmlns="${KML_NAMESPACE}" xmlns:gx="${GX_NAMESPACE}">`,
      "<Document>",
      "<name>Tarnix export</name>",
      `<Style id="trackStyle"><IconStyle><scale>1.3</scale><Icon><href>${PLANE_ICON}</href></Icon></IconStyle><LineStyle><color>7f00ffff</color><width>3</width></LineStyle><PolyStyle><color>7f00ff00</color></PolyStyle></Style>`,
      `<Style id="routeStyle"><IconStyle><color>ffe88800</color><scale>1.16667</scale><Icon><href>${DONUT_ICON}</href></Icon></IconStyle><LineStyle><color>ffff55ff</color><width>4</width></LineStyle></Style>`,
    ];
    if (document.flights !== undefined) {
      lines.push('<Folder id="flights"><name>Flights</name>');
      for (const flight of document.flights) lines.push(...flightLines(flight));
      lines.push("</Folder>");
    }
    if (document.routes !== undefined) {
      lines.push('<Folder id="routes"><name>Routes</name>');
      for (const route of document.routes) lines.push(...routeLines(route, ids));
      lines.push("</Folder>");
    }
    if (document.waypoints !== undefined) {
      lines.push('<Folder id="waypoints"><name>Waypoints</name>');
      for (const waypoint of document.waypoints) lines.push(...waypointLines(waypoint, ids));
      lines.push("</Folder>");
    }
    lines.push("</Document>", "</kml>");
    return new TextEncoder().encode(lines.map((line) => `${line}\n`).join(""));
  }

  /**
   * Reads the app's three folders, and every placemark of another program elsewhere in the
   * document: its points as waypoints, its lines and tracks as tracks. Each list stays absent when
   * the document has none of its kind. Positions beyond 90° or 180° are left out and listed.
   */
  async read(bytes: Uint8Array): Promise<ImportResult> {
    const root = parseXml(decodeXmlBytes(bytes));
    const skipped: ImportSkip[] = [];
    const folder = (id: string) => root.descendants("Folder").find((element) => element.attributes.id === id);
    const result: ImportResult = {};
    const own = new Set<XmlElement>();
    const claim = (element: XmlElement | undefined) => element?.descendants("Placemark").forEach((placemark) => own.add(placemark));
    const waypoints = folder("waypoints");
    if (waypoints !== undefined) {
      result.waypoints = waypoints
        .descendants("Placemark")
        .filter((p) => p.child("Point") !== undefined)
        .map((p) => readWaypoint(p, skipped))
        .filter((waypoint) => waypoint !== undefined);
    }
    const flights = folder("flights");
    if (flights !== undefined) result.flights = flights.descendants("Placemark").map((p) => readFlight(p, skipped));
    const routes = folder("routes");
    if (routes !== undefined) {
      result.routes = routes.descendants("Folder").map((route) => {
        const points = route
          .descendants("Placemark")
          .filter((p) => p.child("Point") !== undefined)
          .map((p) => readWaypoint(p, skipped))
          .filter((waypoint) => waypoint !== undefined);
        return new FlightRoute(points, route.childText("name"), idOf(route.attributes.id ?? dataValue(route.child("ExtendedData"), "id")));
      });
    }
    for (const element of [waypoints, flights, routes]) claim(element);
    const foreign = { waypoints: [] as UserWaypoint[], flights: [] as FlightWithPoints[] };
    const placemarks = root.name === "Placemark" ? [root] : root.descendants("Placemark");
    for (const placemark of placemarks) if (!own.has(placemark)) readForeignPlacemark(placemark, skipped, foreign);
    if (foreign.waypoints.length > 0) result.waypoints = [...(result.waypoints ?? []), ...foreign.waypoints];
    if (foreign.flights.length > 0) result.flights = [...(result.flights ?? []), ...foreign.flights];
    if (skipped.length > 0) result.skipped = skipped;
    return result;
  }
}
