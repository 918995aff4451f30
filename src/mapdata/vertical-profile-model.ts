/**
 * The vertical profile along the present track: the terrain below it and one shape per airspace
 * type, in a plane of distance along the track (metres from the aircraft) and altitude above mean
 * sea level (metres). The profile panel feeds it and draws its result.
 */
import polygonClipping, { type MultiPolygon, type Pair, type Polygon } from "polygon-clipping";
import { ChangeNotifier } from "../core/change-notifier";
import { debugLog } from "../core/debug-log";
import { destinationPoint, greatCircleDistance, isPointInPolygon, segmentIntersection } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { DistanceMeasure } from "../core/units/measure";
import { truncateToInteger } from "../core/units/rounding";
import type { Airspace } from "./airspace";
import type { TrackedPosition } from "./airspace-ahead";

/** The profile's limits use the international foot. */
const METRES_PER_FOOT = 0.3048;
/** The terrain outline and the bands reach this far below and above every altitude that matters. */
const DEPTH = 8000;
/** Metres between two terrain samples. */
const TERRAIN_STEP = 1000;
/** A band that starts or ends inside its airspace reaches this far past the aircraft or the look-ahead point. */
const BAND_OVERHANG = 100;

/** What the profile needs of the terrain: the elevation in whole metres, none where no tile covers the point. */
export interface TerrainElevation {
  elevationAt(position: Pick<LatLng, "lat" | "lng">): Promise<number | undefined>;
}

/** One result: the closed terrain outline, one shape per airspace type, and the lowest terrain elevation. */
export class VerticalProfile {
  constructor(
    /** Closed: from (0, -8000) along the terrain to (L, -8000). */
    readonly terrain: readonly Pair[],
    /** By airspace type, in the order the types were first stored. */
    readonly shapes: ReadonlyMap<string, MultiPolygon>,
    /** Whole metres; 0 when no sample had terrain. */
    readonly lowestElevation: number,
    /** The position the profile was made for. */
    readonly position: TrackedPosition,
    /** The look-ahead distance in metres. */
    readonly distance: number,
  ) {}
}

/** Metres of a limit: feet, or flight levels (hundreds of feet) when the unit is "FL". */
export function limitInMetres(value: number, unit: string | undefined): number {
  return value * METRES_PER_FOOT * (unit === "FL" ? 100 : 1);
}

function shifted(polygon: Polygon, dy: number): Polygon {
  return polygon.map((ring) => ring.map(([x, y]) => [x, y + dy] as Pair));
}

function rectangle(x0: number, x1: number, y0: number, y1: number): Polygon {
  const [left, right] = x0 <= x1 ? [x0, x1] : [x1, x0];
  return [
    [
      [left, y0],
      [right, y0],
      [right, y1],
      [left, y1],
      [left, y0],
    ],
  ];
}

export interface TerrainOutline {
  outline: Pair[];
  lowest: number;
}

/**
 * Samples the terrain every 1000 m below the look-ahead distance and once more at it. Sea below 0 m
 * and points without terrain count as 0 m; the lowest elevation takes only samples that had terrain,
 * the end sample not included.
 */
export async function terrainProfile(terrain: TerrainElevation, position: TrackedPosition, track: number, lookAhead: number): Promise<TerrainOutline> {
  const start = new LatLng(position.lat, position.lng);
  const outline: Pair[] = [[0, -DEPTH]];
  let lowest: number | undefined;
  const whole = truncateToInteger(lookAhead);
  for (let d = 0; d < whole; d += TERRAIN_STEP) {
    const elevation = await terrain.elevationAt(destinationPoint(start, track, d));
    if (elevation !== undefined) lowest = lowest === undefined ? Math.max(0, elevation) : Math.min(lowest, Math.max(0, elevation));
    outline.push([d, Math.max(0, elevation ?? 0)]);
  }
  const end = await terrain.elevationAt(destinationPoint(start, track, lookAhead));
  outline.push([lookAhead, Math.max(0, end ?? 0)], [lookAhead, -DEPTH], [0, -DEPTH]);
  return { outline, lowest: lowest ?? 0 };
}

/**
 * The outline on the same side of the antimeridian as a longitude: the track is stepped on past 180°,
 * while the outlines of the tiles beyond it lie at -180° and more.
 */
function besideLongitude(points: readonly LatLng[], lng: number): readonly LatLng[] {
  if (points.every((p) => Math.abs(p.lng - lng) <= 180)) return points;
  return points.map((p) => (p.lng - lng > 180 ? new LatLng(p.lat, p.lng - 360) : p.lng - lng < -180 ? new LatLng(p.lat, p.lng + 360) : p));
}

/** Where the track enters and leaves one airspace, metres from the aircraft; none when it is not met. */
export function airspaceBand(airspace: Airspace, start: LatLng, end: LatLng, lookAhead: number): [number, number] | undefined {
  const points = besideLongitude(airspace.points!, start.lng);
  const outline = [...points, points[0]];
  let from: number | undefined = isPointInPolygon(outline, start) ? -BAND_OVERHANG : undefined;
  let to: number | undefined = isPointInPolygon(outline, end) ? truncateToInteger(lookAhead) + BAND_OVERHANG : undefined;
  const track = { start, end };
  for (let i = 0; i + 1 < outline.length; i++) {
    const crossing = segmentIntersection(track, { start: outline[i], end: outline[i + 1] });
    if (crossing === undefined) continue;
    const distance = truncateToInteger(greatCircleDistance(start, crossing));
    if (from === undefined) from = distance;
    else if (to === undefined) {
      to = distance;
      break;
    }
  }
  if (from === undefined) return undefined;
  if (to === undefined) {
    debugLog("! airspaceEndDistance == null. sollte nicht passieren");
    debugLog(String(outline.length));
    return undefined;
  }
  return [from, to];
}

/**
 * The shapes of the airspaces along the track against the terrain outline: for each airspace the
 * band between where the track enters and leaves it, from its lower to its upper limit, limits
 * above ground following the terrain; bands of one type united; the terrain taken away from all.
 */
export function airspaceShapes(terrain: readonly Pair[], position: TrackedPosition, track: number, lookAhead: number, airspaces: readonly Airspace[]): Map<string, MultiPolygon> {
  const start = new LatLng(position.lat, position.lng);
  const end = destinationPoint(start, track, lookAhead);
  const ground: Polygon = [terrain as Pair[]];
  const bands = new Map<string, Polygon[]>();
  // The list holds one entry per sample point: an airspace met at several samples is the same object
  // each time, and its band would be the same too.
  const seen = new Set<Airspace>();
  for (const airspace of airspaces) {
    if (seen.has(airspace)) continue;
    seen.add(airspace);
    const type = airspace.type;
    if (type === undefined || airspace.points === undefined || airspace.points.length === 0 || type === "E") continue;
    const band = airspaceBand(airspace, start, end, lookAhead);
    if (band === undefined || airspace.upperLimit === undefined || airspace.lowerLimit === undefined) continue;
    const upper = limitInMetres(airspace.upperLimit, airspace.upperLimitUnit);
    const lower = limitInMetres(airspace.lowerLimit, airspace.lowerLimitUnit);
    let shape: MultiPolygon =
      airspace.upperLimitBase === "GND"
        ? polygonClipping.intersection(rectangle(band[0], band[1], lower - upper, DEPTH), ground).map((polygon) => shifted(polygon, upper))
        : [rectangle(band[0], band[1], lower, upper)];
    if (airspace.lowerLimitBase === "GND" && shape.length > 0) shape = polygonClipping.difference(shape, shifted(ground, lower));
    const list = bands.get(type) ?? [];
    list.push(...shape);
    bands.set(type, list);
  }
  const shapes = new Map<string, MultiPolygon>();
  for (const [type, polygons] of bands) {
    const united = polygons.length === 0 ? [] : polygonClipping.union(polygons[0], ...polygons.slice(1));
    shapes.set(type, united.length === 0 ? [] : polygonClipping.difference(united, ground));
  }
  return shapes;
}

/**
 * The profile's state: its inputs (terrain, look-ahead distance, position, airspaces) and the last
 * result. A recompute works on the inputs as they are when it starts; when recomputes overlap, the
 * result of the latest one started stands, and a failed or incomplete one leaves the last result.
 */
export class VerticalProfileModel extends ChangeNotifier {
  lookAhead = new DistanceMeasure(25, "nm");
  position: TrackedPosition | undefined;
  airspaces: readonly Airspace[] | undefined;
  private last: VerticalProfile | undefined;
  private latest = 0;

  constructor(readonly terrain: TerrainElevation) {
    super();
  }

  get profile(): VerticalProfile | undefined {
    return this.last;
  }

  async recompute(): Promise<void> {
    const run = ++this.latest;
    const position = this.position;
    const airspaces = this.airspaces;
    const track = position?.track;
    if (position === undefined || airspaces === undefined || track === undefined || track === null || position.altitude === undefined || position.altitude === null) {
      debugLog("position == null || airspaces == null || track == null");
      return;
    }
    const lookAhead = this.lookAhead.inKilometres() * 1000;
    let result: VerticalProfile;
    try {
      const terrain = await terrainProfile(this.terrain, position, track, lookAhead);
      const shapes = airspaceShapes(terrain.outline, position, track, lookAhead, airspaces);
      if (position.speed === undefined || position.speed === null) return;
      result = new VerticalProfile(terrain.outline, shapes, terrain.lowest, position, lookAhead);
    } catch (error) {
      debugLog(`[profile] the vertical profile could not be computed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (run !== this.latest || this.isDisposed) return;
    this.last = result;
    this.notifyListeners();
  }
}
