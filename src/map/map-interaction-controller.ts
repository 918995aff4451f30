/**
 * The main map's answer to a finger: a tap asks the map what it draws under the finger and hands one
 * `MapTapResult` to the map screen. The long-press editing of the route shares this controller and
 * its readiness.
 */
import { Airport } from "../airports/airport";
import { Navaid } from "../airports/navaid";
import { LatLng } from "../core/geo/lat-lng";
import { textOf } from "../core/records/text-form";
import { ReportingPoint, UserWaypoint, type Waypoint } from "../core/records/waypoint";
import { Airspace } from "../mapdata/airspace";
import { Notam } from "../planning/weather/notam";
import { WeatherStation } from "../planning/weather/weather-station";
import { MultiPolygonFeature, PointFeature, PolygonFeature, type Feature, type FeatureProperties } from "../core/geo/geojson-feature";
import type { PhysicalPoint } from "./main-map";
import type { MapLayerManager } from "./map-layer-manager";
import { AIRSPACE_QUERY_LAYER } from "../mapdata/airspace-map-view";
import { MapTapResult } from "./map-tap-result";
import type { MapViewController } from "./map-view-controller";

/** The style's layers that a tap asks for, in the order they are asked. */
export const TAP_LAYERS = {
  chartFill: "chart_fill",
  chartButton: "chart_button",
  airspaces: AIRSPACE_QUERY_LAYER,
  routeCircles: "route circle touch",
  points: ["waypoints", "userwaypoints", "navaids"],
  notams: "notams fill dummy",
  weather: "metarTafs",
} as const;

/** What the analysis asks of the map view. */
export type TapMap = Pick<MapViewController, "getLatLngForPixel" | "queryRenderedFeaturesAt">;

const AIRPORT_TYPES: ReadonlySet<unknown> = new Set(["AD", "UL", "GLD"]);
const NAVAID_TYPES: ReadonlySet<unknown> = new Set(["VOR", "NDB"]);

/**
 * The point of a map feature's properties, by its "type": "RP" a reporting point, "AD", "UL" and
 * "GLD" an airport, "VOR" and "NDB" a navaid, anything else (the user's own points tag themselves
 * "UserWaypoint") a user waypoint.
 */
export function featureToWaypoint(properties: FeatureProperties): Waypoint {
  const type = properties.type;
  if (type === "RP") return ReportingPoint.fromJson(properties);
  if (AIRPORT_TYPES.has(type)) return Airport.fromJson(properties);
  if (NAVAID_TYPES.has(type)) return Navaid.fromJson(properties);
  return UserWaypoint.fromJson(properties);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function distinct<T extends { equals(other: unknown): boolean }>(list: readonly T[]): T[] {
  const out: T[] = [];
  for (const item of list) if (!out.some((other) => other.equals(item))) out.push(item);
  return out;
}

/**
 * A weather marker: the station's marker properties at the marker's position. The marker writes the
 * pressure with its unit (always hPa), the station reader takes the bare number.
 */
function stationOf(feature: PointFeature): WeatherStation {
  const metar = feature.properties.metar;
  const pressure = typeof metar === "object" && metar !== null ? (metar as Record<string, unknown>).pressure : undefined;
  const bare = typeof pressure === "object" && pressure !== null ? (pressure as Record<string, unknown>).value : pressure;
  return WeatherStation.fromJson({ ...feature.properties, metar: { ...(metar as object), pressure: bare }, latitude: feature.position.lat, longitude: feature.position.lng });
}

/**
 * What the map draws at a physical pixel, asked layer by layer in a fixed order, each query awaited
 * before the next. A query that fails is logged and leaves its part of the result empty; the others
 * still count, so a broken layer never hides what the rest of the map shows under the finger.
 */
export async function analyseTap(map: TapMap, pixel: PhysicalPoint, log: (line: string) => void = (line) => console.warn(line)): Promise<MapTapResult> {
  const step = async <T>(what: string, work: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await work();
    } catch (error) {
      log(`[map] tap: ${what} failed: ${describe(error)}`);
      return undefined;
    }
  };
  const query = (layers: string | readonly string[]) => map.queryRenderedFeaturesAt(pixel.x, pixel.y, typeof layers === "string" ? [layers] : layers);

  const tapLatLng = await step("the position", () => map.getLatLngForPixel(pixel.x, pixel.y));
  const chartIds = await step("the charts", async () => (await query(TAP_LAYERS.chartFill)).map((f) => textOf(f.properties.id)));
  const chartButtonId = await step("the chart button", async () => {
    const first = (await query(TAP_LAYERS.chartButton))[0];
    const id = first instanceof PointFeature ? first.properties.id : undefined;
    return id === undefined || id === null ? undefined : textOf(id);
  });
  const airspaces = await step("the airspaces", async () => {
    // An airspace cut by a tile edge comes back as a multipolygon; each piece is the same airspace.
    const polygons = (await query(TAP_LAYERS.airspaces)).filter((f): f is PolygonFeature | MultiPolygonFeature => f instanceof PolygonFeature || f instanceof MultiPolygonFeature);
    return distinct(polygons.map((f) => Airspace.fromMap({ ...f.properties })));
  });
  const routePointIndex = await step("the route points", async () => {
    const first = (await query(TAP_LAYERS.routeCircles))[0];
    const id = first instanceof PointFeature ? first.properties.id : undefined;
    return typeof id === "number" && Number.isInteger(id) ? id : undefined;
  });
  const waypoint = await step("the points", async () => {
    const first: Feature | undefined = (await query(TAP_LAYERS.points))[0];
    return first === undefined ? undefined : featureToWaypoint(first.properties);
  });
  const notams = await step("the NOTAMs", async () => {
    const features = await query(TAP_LAYERS.notams);
    return features.length === 0 ? undefined : distinct(features.map((f) => Notam.fromJson(f.properties)));
  });
  const weatherStation = await step("the weather markers", async () => {
    const first = (await query(TAP_LAYERS.weather))[0];
    return first instanceof PointFeature ? stationOf(first) : undefined;
  });
  return new MapTapResult({
    tapPixel: pixel,
    tapLatLng: tapLatLng === undefined ? undefined : new LatLng(tapLatLng.lat, tapLatLng.lng),
    chartIds,
    chartButtonId,
    airspaces,
    routePointIndex,
    waypoint,
    notams,
    weatherStation,
  });
}

export interface MapInteractionHandlers {
  /** A single tap. */
  onTap(result: MapTapResult): void;
  /** The second tap gesture: the point inspection. */
  onSecondTap(result: MapTapResult): void;
}

/**
 * One per main map. It ignores the finger until the map view exists; from then on each tap is
 * analysed and its result handed to the map screen's handler for that gesture.
 */
export class MapInteractionController {
  private controllerValue: MapViewController | undefined;
  private layerManagerValue: MapLayerManager | undefined;
  private disposed = false;

  constructor(
    private readonly handlers: MapInteractionHandlers,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  get isReady(): boolean {
    return this.controllerValue !== undefined && !this.disposed;
  }

  get controller(): MapViewController | undefined {
    return this.controllerValue;
  }

  get layerManager(): MapLayerManager | undefined {
    return this.layerManagerValue;
  }

  /** The map view exists: taps count from now on. */
  attach(manager: MapLayerManager): void {
    this.layerManagerValue = manager;
    this.controllerValue = manager.controller;
  }

  onTap(pixel: PhysicalPoint): Promise<void> {
    return this.analyseThen(pixel, (result) => this.handlers.onTap(result));
  }

  onSecondTap(pixel: PhysicalPoint): Promise<void> {
    return this.analyseThen(pixel, (result) => this.handlers.onSecondTap(result));
  }

  /** The result of a tap at a physical pixel. */
  analyseTap(pixel: PhysicalPoint): Promise<MapTapResult> {
    const controller = this.controllerValue;
    if (controller === undefined) return Promise.reject(new Error("[map] the map view does not exist yet"));
    return analyseTap(controller, pixel, this.log);
  }

  private async analyseThen(pixel: PhysicalPoint, handle: (result: MapTapResult) => void): Promise<void> {
    if (!this.isReady) return;
    const result = await this.analyseTap(pixel);
    if (!this.disposed) handle(result);
  }

  dispose(): void {
    this.disposed = true;
  }
}
