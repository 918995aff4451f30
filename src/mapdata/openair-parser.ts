/**
 * The reader of OpenAir airspace text files: the records AC (class), AN, AH and AL (kept as label
 * lines), V X= (arc centre), V D= (arc direction), DP (point), DC (circle), DA (arc by radius and
 * angles) and DB (arc between two points). Every other record is skipped; a terrain outline (TO,
 * TC) with its points is skipped whole and listed. The one reader of the format in this code base: the custom
 * airspace import and the demo region builder both use it.
 *
 * Files come from many programs, so coordinates are read in every form they write: degrees,
 * minutes and seconds with ":" ("53:06:04 N"), degrees and decimal minutes ("39:29.7 N"), digits
 * without separators ("530604N", "0085830E"), and text after the coordinates is ignored. A record
 * that cannot be read fails only its own airspace, which is left out and reported with its line.
 * A file of more airspaces or points than the map can hold fails whole as soon as it passes them.
 */
import { geodesicBearing, geodesicDistance } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { ImportFileError, type ImportIssue, type ImportSkip } from "../core/format/import-report";
import { Airspace } from "./airspace";

/** The sphere of the arc and circle points, in metres. */
const ARC_SPHERE_RADIUS = 6378100;
const METRES_PER_NAUTICAL_MILE = 1852;
const DEG = Math.PI / 180;
/** Degrees between two points of an arc, and between two points of a circle. */
const ARC_STEP = 5;
const CIRCLE_STEP = 10;
/** No airspace is wider than this: a larger radius is a fault of the file (a unit or a digit). */
export const MAX_RADIUS_NM = 500;

/**
 * The most airspaces and outline points one file may hold: many times those of a whole country
 * (Germany has about 700 airspaces of 23,000 points), far fewer than would exhaust the memory.
 */
export interface OpenAirLimits {
  airspaces: number;
  points: number;
}
export const OPENAIR_LIMITS: OpenAirLimits = { airspaces: 20_000, points: 500_000 };

/** A whole or decimal number, and one without a sign. */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const UNSIGNED = /^(\d+\.?\d*|\.\d+)$/;
/** The characters of one coordinate before its hemisphere letter: digits, separators, signs of degrees and minutes. */
const BODY = String.raw`(\d[\d.:\s°'"′″]*?)`;
/** A latitude and a longitude, each with its hemisphere letter, perhaps a comma between them. */
const PAIR = String.raw`${BODY}\s*([NS])\s*,?\s*${BODY}\s*([EW])`;
const COORDINATE_PAIR = new RegExp(String.raw`^\s*${PAIR}`, "i");
const ARC_ENDS = new RegExp(String.raw`^\s*${PAIR}\s*,?\s*${PAIR}`, "i");

/** A record of the file that cannot be read, with the reason in a form the import summary words. */
export class OpenAirRecordError extends Error {
  constructor(readonly issue: ImportIssue) {
    super("text" in issue ? `${issue.kind}: ${issue.text}` : issue.kind);
    this.name = "OpenAirRecordError";
  }
}

const unreadable = (text: string) => new OpenAirRecordError({ kind: "coordinate", text: text.trim() });

/** The number of a digit run that carries degrees, minutes and seconds without separators. */
function compactParts(digits: string, degreeDigits: number): number[] {
  const dot = digits.indexOf(".");
  const whole = dot < 0 ? digits : digits.slice(0, dot);
  const fraction = dot < 0 ? "" : digits.slice(dot);
  // Minutes and seconds take two digits each from the right; what is left are the degrees.
  const groups = whole.length <= degreeDigits ? 0 : whole.length <= degreeDigits + 2 ? 1 : 2;
  const degreesLength = whole.length - 2 * groups;
  if (degreesLength < 1 || degreesLength > degreeDigits) return [];
  const parts = [whole.slice(0, degreesLength)];
  for (let i = 0; i < groups; i++) parts.push(whole.slice(degreesLength + 2 * i, degreesLength + 2 * i + 2));
  parts[parts.length - 1] += fraction;
  return parts.map(Number);
}

/**
 * One coordinate: degrees, then minutes and seconds, followed by the hemisphere letter (any case,
 * with or without a blank before it). The parts are separated by ":" (or blanks, or degree and
 * minute signs), the last one may be decimal; digits without any separator are read as DD(D),
 * DD(D)MM or DD(D)MMSS from the right. South and west are negative. A text of no such form, minutes or seconds
 * of 60 or more, and a latitude past 90 or a longitude past 180 fail with the reason.
 */
export function parseOpenAirCoordinate(text: string): number {
  const trimmed = text.trim();
  if (trimmed.length < 2) throw unreadable(trimmed);
  const hemisphere = trimmed.slice(-1).toUpperCase();
  if (!"NSEW".includes(hemisphere)) throw unreadable(trimmed);
  const latitude = hemisphere === "N" || hemisphere === "S";
  const body = trimmed.slice(0, -1).trim();
  const colons = body.includes(":");
  const pieces = colons ? body.split(":").map((piece) => piece.replace(/\s+/g, "")) : body.split(/[\s°'"′″]+/).filter((piece) => piece !== "");
  if (pieces.length === 0 || pieces.length > 3 || !pieces.every((piece) => UNSIGNED.test(piece))) throw unreadable(trimmed);
  // Only the last part may be decimal: "53.5:30 N" says two things at once.
  if (pieces.slice(0, -1).some((piece) => piece.includes("."))) throw unreadable(trimmed);
  const separated = colons || pieces.length > 1 || /[°'"′″]/.test(body);
  const parts = separated ? pieces.map(Number) : compactParts(pieces[0], latitude ? 2 : 3);
  if (parts.length === 0) throw unreadable(trimmed);
  const [degrees, minutes = 0, seconds = 0] = parts;
  if (minutes >= 60 || seconds >= 60) throw new OpenAirRecordError({ kind: "outOfRange", text: trimmed });
  const value = degrees + minutes / 60 + seconds / 3600;
  if (value > (latitude ? 90 : 180)) throw new OpenAirRecordError({ kind: "outOfRange", text: trimmed });
  return hemisphere === "S" || hemisphere === "W" ? -value : value;
}

function coordinatePair(latitude: string, latHemisphere: string, longitude: string, lngHemisphere: string): LatLng {
  return new LatLng(parseOpenAirCoordinate(`${latitude}${latHemisphere}`), parseOpenAirCoordinate(`${longitude}${lngHemisphere}`));
}

/** The coordinate pair at the start of a record's text; whatever follows it (a label, a note) is ignored. */
function readPair(text: string): LatLng {
  const match = COORDINATE_PAIR.exec(text);
  if (match === null) throw unreadable(text);
  return coordinatePair(match[1], match[2], match[3], match[4]);
}

/** A radius in nautical miles: a finite number above zero and within `MAX_RADIUS_NM`; in metres. */
function readRadius(text: string): number {
  const trimmed = text.trim();
  if (!NUMBER.test(trimmed)) throw new OpenAirRecordError({ kind: "radius", text: trimmed });
  const radius = Number(trimmed);
  if (!(radius > 0 && radius <= MAX_RADIUS_NM)) throw new OpenAirRecordError({ kind: "outOfRange", text: trimmed });
  return radius * METRES_PER_NAUTICAL_MILE;
}

/** The great-circle destination on the arc sphere, bearing in degrees, distance in metres. */
export function arcDestination(centre: LatLng, bearing: number, distance: number): LatLng {
  const phi1 = centre.lat * DEG;
  const lambda1 = centre.lng * DEG;
  const theta = bearing * DEG;
  const delta = distance / ARC_SPHERE_RADIUS;
  const phi2 = Math.asin(Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta));
  const lambda2 = lambda1 + Math.atan2(Math.sin(theta) * Math.sin(delta) * Math.cos(phi1), Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2));
  return new LatLng(phi2 / DEG, lambda2 / DEG);
}

/** Closes an outline of more than two points on its first point. */
function closeOutline(airspace: Airspace): void {
  const points = airspace.points;
  if (points === undefined || points.length <= 2) return;
  if (!points[0].equals(points[points.length - 1])) points.push(points[0]);
}

function tooLarge(measure: "airspaces" | "points", limit: number): ImportFileError {
  return new ImportFileError(`the OpenAir file has more than ${limit} ${measure}`, { kind: "tooLarge", measure, limit });
}

/** The airspace being read: where its class record stands, and the first fault found in it. */
interface OpenAirspace {
  readonly airspace: Airspace;
  readonly line: number;
  fault?: ImportSkip;
}

/**
 * One parse of an OpenAir text into airspaces: the type from the class record, the name and limit
 * lines kept in `label`, the outline in `points`. The arc centre keeps its value across airspaces.
 * The airspaces that could not be read, and those with fewer than three points, are left out and
 * listed in `skipped`. Subclasses that need more of a record (the region builder reads names and
 * limits) override `labelRecord`.
 */
export class OpenAirParser {
  readonly airspaces: Airspace[] = [];
  readonly skipped: ImportSkip[] = [];
  private clockwise = true;
  private centre: LatLng | undefined;
  private lineNumber = 0;
  private open: OpenAirspace | undefined;
  /** Inside a terrain outline: its records, points included, belong to no airspace. */
  private inTerrain = false;
  private points = 0;

  constructor(private readonly limits: OpenAirLimits = OPENAIR_LIMITS) {}

  /** Reads the text; the airspaces that were read, in file order. */
  parse(text: string): Airspace[] {
    this.clockwise = true;
    const lines = text.split("\n");
    for (let i = 0; i < lines.length; i++) {
      this.lineNumber = i + 1;
      const star = lines[i].indexOf("*");
      const line = (star < 0 ? lines[i] : lines[i].slice(0, star)).trim();
      if (line.length <= 3) continue;
      try {
        this.record(line);
      } catch (error) {
        if (!(error instanceof OpenAirRecordError)) throw error;
        const open = this.current;
        open.fault ??= { line: this.lineNumber, issue: error.issue };
      }
    }
    this.finish();
    return this.airspaces;
  }

  /** The airspace the records apply to, made when there is none yet. */
  private get current(): OpenAirspace {
    if (this.open === undefined) {
      if (this.airspaces.length + this.skipped.length >= this.limits.airspaces) throw tooLarge("airspaces", this.limits.airspaces);
      this.open = { airspace: new Airspace(), line: this.lineNumber };
    }
    return this.open;
  }

  /** Ends the airspace being read: it joins the result, or is reported when it cannot stand. */
  private finish(): void {
    const open = this.open;
    this.open = undefined;
    if (open === undefined) return;
    const { airspace } = open;
    closeOutline(airspace);
    if (open.fault !== undefined) this.skipped.push(open.fault);
    else if ((airspace.points?.length ?? 0) < 3) {
      const name = airspace.label?.split("\n")[0] || airspace.type || "";
      this.skipped.push({ line: open.line, issue: { kind: "tooFewPoints", name } });
    } else this.airspaces.push(airspace);
  }

  /** An "AN", "AH" or "AL" record: its text becomes a line of the label. */
  protected labelRecord(kind: "AN" | "AH" | "AL", text: string, airspace: Airspace): void {
    void kind;
    airspace.label = airspace.label === undefined || airspace.label === "" ? text : `${airspace.label}\n${text}`;
  }

  private addPoint(point: LatLng): void {
    if (++this.points > this.limits.points) throw tooLarge("points", this.limits.points);
    const { airspace } = this.current;
    (airspace.points ??= []).push(point);
  }

  private requireCentre(): LatLng {
    if (this.centre === undefined) throw new OpenAirRecordError({ kind: "noCentre" });
    return this.centre;
  }

  private record(line: string): void {
    const kind = line.slice(0, 2);
    if (kind === "AC") {
      // Every class record begins an airspace of its own, even after one without points.
      this.finish();
      this.inTerrain = false;
      this.clockwise = true;
      this.current.airspace.type = line.slice(3);
      return;
    }
    if (kind === "TO" || kind === "TC") {
      this.finish();
      this.inTerrain = true;
      // Not an airspace, and not drawn: the import says that it left it out.
      this.skipped.push({ line: this.lineNumber, issue: { kind: "terrain", name: line.slice(3).trim() } });
      return;
    }
    if (this.inTerrain) return;
    if (kind === "V ") {
      this.variable(line);
      return;
    }
    if (kind !== "AN" && kind !== "AH" && kind !== "AL" && kind !== "DP" && kind !== "DC" && kind !== "DA" && kind !== "DB") return;
    const open = this.current;
    // After the first fault the rest of the airspace is not read.
    if (open.fault !== undefined) return;
    const rest = line.slice(3);
    switch (kind) {
      case "AN":
      case "AH":
      case "AL":
        this.labelRecord(kind, rest, open.airspace);
        return;
      case "DP":
        this.addPoint(readPair(rest));
        return;
      case "DC": {
        const centre = this.requireCentre();
        const radius = readRadius(rest);
        for (let bearing = 0; bearing < 360; bearing += CIRCLE_STEP) this.addPoint(arcDestination(centre, bearing, radius));
        return;
      }
      case "DA":
        this.angleArc(rest);
        return;
      case "DB": {
        const match = ARC_ENDS.exec(rest);
        if (match === null) throw unreadable(rest);
        const centre = this.requireCentre();
        this.arc(centre, coordinatePair(match[1], match[2], match[3], match[4]), coordinatePair(match[5], match[6], match[7], match[8]));
        return;
      }
    }
  }

  /** "V X=" sets the centre, "V D=+" and "V D=-" the direction of the arcs; other variables are not used. */
  private variable(line: string): void {
    if (line.startsWith("V X=")) {
      try {
        this.centre = readPair(line.slice(4));
      } catch (error) {
        // The centre keeps its last value; the airspace that needed this one cannot be drawn.
        if (!(error instanceof OpenAirRecordError)) throw error;
        const open = this.current;
        open.fault ??= { line: this.lineNumber, issue: error.issue };
      }
    } else if (line.slice(0, 5) === "V D=+") this.clockwise = true;
    else if (line.slice(0, 5) === "V D=-") this.clockwise = false;
  }

  /**
   * "DA radius, start angle, end angle": the arc around the centre from the start bearing to the
   * end bearing in the direction of "V D=", in 5-degree steps, both ends included. Equal angles
   * give the whole circle.
   */
  private angleArc(text: string): void {
    const fields = text.split(",").map((field) => field.trim());
    if (fields.length < 3) throw unreadable(text);
    const centre = this.requireCentre();
    const radius = readRadius(fields[0]);
    const [start, end] = fields.slice(1, 3).map((field) => {
      if (!NUMBER.test(field)) throw new OpenAirRecordError({ kind: "number", text: field });
      return Number(field);
    });
    const direction = this.clockwise ? 1 : -1;
    let span = (((direction * (end - start)) % 360) + 360) % 360;
    if (span === 0) span = 360;
    for (let turned = 0; turned < span; turned += ARC_STEP) this.addPoint(arcDestination(centre, start + direction * turned, radius));
    this.addPoint(arcDestination(centre, start + direction * span, radius));
  }

  /** From the start point around the centre to the end point, in 5-degree steps, both points included. */
  private arc(centre: LatLng, start: LatLng, end: LatLng): void {
    const radius = geodesicDistance(centre, start);
    const a = geodesicBearing(centre, start) + 360;
    const b = geodesicBearing(centre, end) + 360;
    this.addPoint(start);
    let w = a;
    if (this.clockwise) {
      do {
        this.addPoint(arcDestination(centre, w, radius));
        w += ARC_STEP;
      } while (a <= b ? w < b : w < b + 360);
    } else {
      do {
        this.addPoint(arcDestination(centre, w, radius));
        w -= ARC_STEP;
      } while (a >= b ? w > b : w > b - 360);
    }
    this.addPoint(end);
  }
}
