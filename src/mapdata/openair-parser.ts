/**
 * The reader of OpenAir airspace text files: the records AC (class), AN, AH and AL (kept as label
 * lines), V X= (arc centre), V D= (arc direction), DP (point), DC (circle) and DB (arc between two
 * points). Every other record is skipped. The one reader of the format in this code base: the
 * custom airspace import and the demo region builder both use it.
 */
import { geodesicBearing, geodesicDistance } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { Airspace } from "./airspace";

/** The sphere of the arc and circle points, in metres. */
const ARC_SPHERE_RADIUS = 6378100;
const METRES_PER_NAUTICAL_MILE = 1852;
const DEG = Math.PI / 180;
/** Degrees between two points of an arc, and between two points of a circle. */
const ARC_STEP = 5;
const CIRCLE_STEP = 10;

const COORDINATE_PAIR = /^(.* ?[N|S]) ?(.* ?[E|W])$/i;
/** A whole or decimal number. */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const ARC_ENDS = /^(.* ?[N|S]) ?(.* ?[E|W]) ?, ?(.* ?[N|S]) ?(.* ?[E|W])$/i;

/** An OpenAir file that cannot be read: the line number (from 1) and what is wrong with it. */
export class OpenAirError extends Error {
  constructor(
    readonly line: number,
    reason: string,
  ) {
    super(`line ${line}: ${reason}`);
    this.name = "OpenAirError";
  }
}

/**
 * One coordinate: degrees, minutes and seconds separated by ":" and followed by the hemisphere
 * letter, with or without a blank before it; each part whole or decimal. South and west are negative.
 */
export function parseOpenAirCoordinate(text: string): number {
  const trimmed = text.trim();
  const hemisphere = trimmed.slice(-1);
  const parts = trimmed.slice(0, -1).split(":");
  if (parts.length < 3) throw new Error(`the coordinate "${trimmed}" has no degrees, minutes and seconds`);
  const [degrees, minutes, seconds] = parts.map((part) => {
    const compact = part.replace(/\s+/g, "");
    const value = Number(compact);
    if (!NUMBER.test(compact)) throw new Error(`"${part.trim()}" in the coordinate "${trimmed}" is no number`);
    return value;
  });
  const value = degrees + minutes / 60 + seconds / 3600;
  // Lower-case letters say the same as upper-case ones; a southern point must never land north.
  return hemisphere === "S" || hemisphere === "W" || hemisphere === "s" || hemisphere === "w" ? -value : value;
}

function coordinatePair(latitude: string, longitude: string): LatLng {
  return new LatLng(parseOpenAirCoordinate(latitude), parseOpenAirCoordinate(longitude));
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
function closeOutline(airspace: Airspace | undefined): void {
  const points = airspace?.points;
  if (points === undefined || points.length <= 2) return;
  if (!points[0].equals(points[points.length - 1])) points.push(points[0]);
}

/**
 * One parse of an OpenAir text into airspaces: the type from the class record, the name and limit
 * lines kept in `label`, the outline in `points`. The arc centre keeps its value across airspaces.
 * Subclasses that need more of a record (the region builder reads names and limits) override
 * `labelRecord`.
 */
export class OpenAirParser {
  readonly airspaces: Airspace[] = [];
  private clockwise = true;
  private centre: LatLng | undefined;
  private lineNumber = 0;

  /** Reads the text; a record that cannot be read ends the parse with an `OpenAirError`. */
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
        if (error instanceof OpenAirError) throw error;
        throw new OpenAirError(this.lineNumber, error instanceof Error ? error.message : String(error));
      }
    }
    closeOutline(this.airspaces.at(-1));
    return this.airspaces;
  }

  /** The airspace the records apply to, made when there is none yet. */
  protected get current(): Airspace {
    if (this.airspaces.length === 0) this.airspaces.push(new Airspace());
    return this.airspaces[this.airspaces.length - 1];
  }

  /** An "AN", "AH" or "AL" record: its text becomes a line of the label. */
  protected labelRecord(kind: "AN" | "AH" | "AL", text: string, airspace: Airspace): void {
    void kind;
    airspace.label = airspace.label === undefined || airspace.label === "" ? text : `${airspace.label}\n${text}`;
  }

  private addPoint(point: LatLng): void {
    const airspace = this.current;
    (airspace.points ??= []).push(point);
  }

  private requireCentre(record: string): LatLng {
    if (this.centre === undefined) throw new OpenAirError(this.lineNumber, `"${record}" before any "V X=" centre`);
    return this.centre;
  }

  private record(line: string): void {
    switch (line.slice(0, 2)) {
      case "AC": {
        const previous = this.airspaces.at(-1);
        closeOutline(previous);
        // An airspace without points is taken over: a second class line only replaces the type.
        if (previous === undefined || (previous.points?.length ?? 0) > 0) this.airspaces.push(new Airspace());
        this.clockwise = true;
        this.current.type = line.slice(3);
        return;
      }
      case "AN":
      case "AH":
      case "AL":
        this.labelRecord(line.slice(0, 2) as "AN" | "AH" | "AL", line.slice(3), this.current);
        return;
      case "V ":
        if (line.startsWith("V X=")) {
          const match = COORDINATE_PAIR.exec(line.slice(4));
          if (match !== null) this.centre = coordinatePair(match[1], match[2]);
        } else if (line.slice(0, 5) === "V D=+") this.clockwise = true;
        else if (line.slice(0, 5) === "V D=-") this.clockwise = false;
        return;
      case "DP": {
        const match = COORDINATE_PAIR.exec(line.slice(3));
        if (match !== null) this.addPoint(coordinatePair(match[1], match[2]));
        return;
      }
      case "DC": {
        const centre = this.requireCentre("DC");
        const radiusText = line.slice(3).trim();
        const radius = Number(radiusText);
        if (!NUMBER.test(radiusText)) throw new OpenAirError(this.lineNumber, `the circle radius "${radiusText}" is no number`);
        for (let bearing = 0; bearing < 360; bearing += CIRCLE_STEP) this.addPoint(arcDestination(centre, bearing, radius * METRES_PER_NAUTICAL_MILE));
        return;
      }
      case "DB": {
        const match = ARC_ENDS.exec(line.slice(3));
        if (match === null) return;
        const centre = this.requireCentre("DB");
        this.arc(centre, coordinatePair(match[1], match[2]), coordinatePair(match[3], match[4]));
        return;
      }
    }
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
