/**
 * A named, ordered list of route points: the active route, a saved route (a document of type
 * "FlightRoute") and what route files are read into.
 */
import { asJsonMap, readOptionalInteger, readOptionalText } from "../core/records/json-fields";
import { textOf } from "../core/records/text-form";
import { Waypoint, type WaypointMap } from "../core/records/waypoint";

export type FlightRouteMap = { _id: string | null; _lastUpdate: number | null; name: string | null; waypoints: WaypointMap[] };

export class FlightRoute {
  constructor(
    /** The points in flight order; the active route edits this list in place. */
    public waypoints: Waypoint[] = [],
    public name?: string,
    public _id?: string,
    public _lastUpdate?: number,
  ) {}

  /** Reads a stored route; its points come back as plain waypoints. A value of the wrong kind fails. */
  static fromJson(json: unknown): FlightRoute {
    const map = asJsonMap(json, "route");
    const points = map.waypoints;
    if (!Array.isArray(points)) throw new TypeError('"waypoints" is not a list');
    return new FlightRoute(
      points.map((p) => Waypoint.fromJson(p)),
      readOptionalText(map, "name"),
      readOptionalText(map, "_id"),
      readOptionalInteger(map, "_lastUpdate"),
    );
  }

  toJson(): FlightRouteMap {
    return { _id: this._id ?? null, _lastUpdate: this._lastUpdate ?? null, name: this.name ?? null, waypoints: this.waypoints.map((w) => w.toJson()) };
  }

  /** Two routes are equal when they hold the very same list of points. */
  equals(other: unknown): boolean {
    return other instanceof FlightRoute && other.waypoints === this.waypoints;
  }

  toString(): string {
    return `FlightRoute( name: ${textOf(this.name)}, waypoints: ${textOf(this.waypoints)})`;
  }
}
