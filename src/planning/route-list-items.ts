/**
 * What one row of the route list shows for a route point: the symbol, title and second line by the
 * kind of point, the course and distance of the leg to the next point, and which edits it offers.
 */
import { Airport } from "../airports/airport";
import { Navaid } from "../airports/navaid";
import { waypointGlyph } from "../airports/waypoint-glyph";
import { geodesicDistanceAndBearing } from "../core/geo/geodesy";
import { ReportingPoint, UserWaypoint, type Waypoint } from "../core/records/waypoint";
import { truncateToInteger } from "../core/units/rounding";

const NAUTICAL_MILES_PER_METRE = 0.000539957;

export interface RoutePointRowModel {
  readonly glyph: number;
  readonly title: string;
  /** A text, or the point's position written in the coordinate format of the settings. */
  readonly subtitle: string | { readonly lat: number; readonly lng: number };
  /** Course and distance to the next point; none on the last row. */
  readonly legInfo: string | undefined;
  readonly canSave: boolean;
  readonly canMoveUp: boolean;
  readonly canMoveDown: boolean;
}

/** "273° • 12 nm": the initial bearing and the distance, both cut to whole numbers; "km" gives kilometres, anything else nautical miles. */
export function routeLegInfo(from: Waypoint, to: Waypoint, unit: string): string {
  const { distance, bearing } = geodesicDistanceAndBearing(from.position, to.position);
  const course = truncateToInteger(bearing < 0 ? bearing + 360 : bearing);
  const shown = truncateToInteger(distance * (unit === "km" ? 0.001 : NAUTICAL_MILES_PER_METRE));
  return `${course}° • ${shown} ${unit}`;
}

function titleAndSubtitle(point: Waypoint, waypointText: string): Pick<RoutePointRowModel, "title" | "subtitle"> {
  const position = { lat: point.position.lat, lng: point.position.lng };
  if (point instanceof Airport) return { title: point.name ?? waypointText, subtitle: point.id ?? "" };
  if (point instanceof ReportingPoint) return { title: point.name ?? waypointText, subtitle: point.id ?? "" };
  if (point instanceof Navaid) return { title: `${point.name ?? waypointText} ${point.type}`, subtitle: point.id ?? "" };
  return { title: point.name ?? waypointText, subtitle: position };
}

/** The rows of the route list, one per point in route order. `waypointText` is the title of a point without a name. */
export function routePointRows(points: readonly Waypoint[], unit: string, waypointText: string): RoutePointRowModel[] {
  return points.map((point, i) => {
    const isPlain = point instanceof UserWaypoint || !(point instanceof Airport || point instanceof ReportingPoint || point instanceof Navaid);
    return {
      glyph: waypointGlyph(point),
      ...titleAndSubtitle(point, waypointText),
      legInfo: i + 1 < points.length ? routeLegInfo(point, points[i + 1], unit) : undefined,
      canSave: isPlain,
      canMoveUp: i > 0,
      canMoveDown: i < points.length - 1,
    };
  });
}

export type RoutePointMenuValue = "delete" | "save" | "moveUp" | "moveDown";

/** The entries of a row's menu: remove, save when offered, then the two moves (disabled where they cannot move). */
export function routePointMenu(row: Pick<RoutePointRowModel, "canSave" | "canMoveUp" | "canMoveDown">): { value: RoutePointMenuValue | "divider"; enabled: boolean }[] {
  const entries: { value: RoutePointMenuValue | "divider"; enabled: boolean }[] = [{ value: "delete", enabled: true }];
  if (row.canSave) entries.push({ value: "divider", enabled: false }, { value: "save", enabled: true });
  entries.push({ value: "divider", enabled: false }, { value: "moveUp", enabled: row.canMoveUp }, { value: "moveDown", enabled: row.canMoveDown });
  return entries;
}
