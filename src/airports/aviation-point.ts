/**
 * Which record a feature of the offline aviation data becomes: by its layer for the text search and
 * the search by id, by its type code for the points near a tap on the map.
 */
import { ReportingPoint, type Waypoint } from "../core/records/waypoint";
import { decodeJsonProperty } from "../mapdata/vector-tile-database";
import type { TileValue } from "../mapdata/vector-tile";
import { Airport } from "./airport";
import { Navaid } from "./navaid";

/** A point of the aviation data. */
export type AviationPoint = Airport | ReportingPoint | Navaid;

/** The vector-tile layers of the aviation points. */
export const WAYPOINTS_LAYER = "waypoints";
export const NAVAIDS_LAYER = "navaids";

/**
 * Lists and maps travel inside a tile as JSON texts. Texts beginning with "{" or "[" are decoded
 * (with `anyJson`, every text that parses as JSON); a text that does not decode stays a text. The
 * map keeps its keys and their order.
 */
export function decodeJsonTextProperties(properties: Readonly<Record<string, TileValue | unknown>>, anyJson = false): Record<string, unknown> {
  const decoded: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(properties)) decoded[key] = typeof value === "string" ? decodeJsonProperty(value, anyJson) : value;
  return decoded;
}

/** The point a feature of the "waypoints" layer gives: a reporting point for "RP", else an airport, whatever its type. */
export function pointOfWaypointsFeature(properties: Readonly<Record<string, unknown>>): Airport | ReportingPoint {
  return properties.type === "RP" ? ReportingPoint.fromJson(properties) : Airport.fromJson(properties);
}

const AIRPORT_TYPES: ReadonlySet<unknown> = new Set(["AD", "GLD", "UL"]);
const NAVAID_TYPES: ReadonlySet<unknown> = new Set(["VOR", "NDB"]);

/**
 * The point of a map object's properties by its type code, or none for any other code: "RP" a
 * reporting point, "AD", "GLD" and "UL" an airport, "VOR" and "NDB" a navaid.
 */
export function waypointFromMapObject(properties: Readonly<Record<string, unknown>>): AviationPoint | undefined {
  const type = properties.type;
  if (type === "RP") return ReportingPoint.fromJson(properties);
  if (AIRPORT_TYPES.has(type)) return Airport.fromJson(properties);
  if (NAVAID_TYPES.has(type)) return Navaid.fromJson(properties);
  return undefined;
}

/** Airports first, then reporting points, then navaids and every other kind. */
export function nearbyKindRank(point: Waypoint): number {
  if (point instanceof Airport) return 0;
  if (point instanceof ReportingPoint) return 1;
  return 2;
}
