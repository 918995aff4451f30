import { geodesicDistanceAndBearing } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { truncateToInteger } from "../core/units/rounding";
import { FeatureCollection, LineStringFeature, PointFeature, type Feature } from "../core/geo/geojson-feature";
import type { MapViewController } from "./map-view-controller";
import { samePosition, type Located, type MappableAirspace, type MappableTrackPoint, type MappableWaypoint, type OwnPosition, type OwnShipOffset, type RouteView, type TrafficTarget } from "./map-records";
import type { AltitudeMeasure } from "../core/units/measure";

const DEG = Math.PI / 180;
const SPHERE_RADIUS = 6371000;
const EQUATORIAL_RADIUS = 6378137;
/** The feet of the traffic labels use the international foot. */
const METRES_PER_FOOT = 0.3048;

const OWN_SHIP_ICONS: Record<string, string> = {
  balloon: "aircraft-balloon",
  gyro: "aircraft-gyro",
  heli: "aircraft-heli",
  glider: "aircraft-glider",
  para: "aircraft-para",
};

/** The sprite icon of the own-ship symbol for an aircraft icon. */
export function ownShipIconId(icon: string): string {
  return OWN_SHIP_ICONS[icon] ?? "aircraft";
}

/**
 * The course line: where the aircraft will be in the next minutes at its ground speed and track, a
 * black line with white marks on every other minute.
 */
export function courseLineFeatures(position: Located, speed: number, track: number, minutes: number): FeatureCollection {
  const distance = speed * 60 * minutes;
  const b = track * DEG;
  const dLat = ((distance * Math.cos(b)) / SPHERE_RADIUS) * (180 / Math.PI);
  const endLat = position.lat + dLat;
  const endLng = position.lng + ((distance * Math.sin(b)) / (EQUATORIAL_RADIUS * Math.cos(endLat * DEG))) * (180 / Math.PI);
  const features: Feature[] = [new LineStringFeature([position, { lat: endLat, lng: endLng }], { color: "black" })];
  const stepLat = dLat / minutes;
  const stepLng = (((distance * Math.sin(b)) / (EQUATORIAL_RADIUS * Math.cos(position.lat * DEG))) * (180 / Math.PI)) / minutes;
  const at = (i: number): Located => ({ lat: position.lat + stepLat * i, lng: position.lng + stepLng * i });
  for (let i = 0; i < minutes; i += 2) features.push(new LineStringFeature([at(i), at(i + 1)], { color: "white" }));
  return new FeatureCollection(features);
}

/** A ring of 37 points around a centre at a distance in metres, for traffic known only by distance. */
export function distanceRing(centre: Located, distance: number): Located[] {
  const delta = distance / SPHERE_RADIUS;
  const phi1 = centre.lat * DEG;
  const lambda1 = centre.lng * DEG;
  const ring: Located[] = [];
  for (let degrees = 0; degrees <= 360; degrees += 10) {
    const theta = degrees * DEG;
    const phi2 = Math.asin(Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta));
    const lambda2 = lambda1 + Math.atan2(Math.sin(theta) * Math.sin(delta) * Math.cos(phi1), Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2));
    ring.push({ lat: phi2 / DEG, lng: lambda2 / DEG });
  }
  return ring;
}

/** What the layer manager reads of the main map's configuration each time it draws. */
export interface MapLayerSettings {
  readonly activeRoute: RouteView | undefined;
  /** Undefined while the list is loading. */
  readonly userWaypoints: readonly MappableWaypoint[] | undefined;
  readonly trackPoints: readonly MappableTrackPoint[] | undefined;
  readonly customAirspaces: readonly MappableAirspace[];
  /** Logical pixels. */
  readonly ownShipOffset: OwnShipOffset;
  readonly northUp: boolean;
  readonly isFollowingPosition: boolean;
  readonly showCircuitsOnMap: boolean;
  readonly courseLineLengthMinutes: number;
  readonly trafficAltitudeFilter: AltitudeMeasure;
  readonly showTrafficCallsigns: boolean;
  readonly altitudeUnit: string;
  readonly aircraftIcon: string;
  readonly showHillshade: boolean;
}

/**
 * Writes the app's own layers of the main map: own ship, course and bearing lines, traffic, route,
 * track, user waypoints, custom airspaces and the layer switches. It reads the current settings of
 * the main map each time it draws. A failed channel call ends the update that made it.
 */
export class MapLayerManager {
  ownShipOffset: OwnShipOffset = { dx: 0, dy: 0 };
  private lastPositionValue: OwnPosition | undefined;
  private lastTrafficCount = 0;
  /** Something may be drawn in the traffic sources: set before a drawing, cleared once they are sent empty. */
  private trafficShown = false;
  private lastTrackCount = 0;

  constructor(
    readonly controller: MapViewController,
    private readonly settings: () => MapLayerSettings,
    private readonly pixelRatio: () => number,
  ) {}

  get lastPosition(): OwnPosition | undefined {
    return this.lastPositionValue;
  }

  /** Moves the own ship and its lines to a position; the same position and speed again send nothing unless forced. */
  async updateOwnShip(position: OwnPosition | undefined, force = false): Promise<void> {
    const last = this.lastPositionValue;
    if (!force && position !== undefined && last !== undefined && samePosition(position, last)) return;
    this.lastPositionValue = position;
    await this.drawOwnShip(position);
    await this.writeBearingLine();
    await this.applyTrack();
  }

  /** Takes the own-ship offset of the current settings and redraws with the camera. */
  async applyOwnShipOffset(): Promise<void> {
    this.ownShipOffset = this.settings().ownShipOffset;
    await this.updateOwnShip(this.lastPositionValue, true);
  }

  private async drawOwnShip(position: OwnPosition | undefined): Promise<void> {
    if (position === undefined) return;
    const map = this.settings();
    const speed = Math.max(0, position.speed ?? 0);
    const track = position.track ?? 0;
    if (map.isFollowingPosition) {
      const ratio = this.pixelRatio();
      await this.controller.jumpTo(position, undefined, map.northUp ? 0 : track, { left: this.ownShipOffset.dx * ratio, top: 0, right: 0, bottom: this.ownShipOffset.dy * ratio });
    }
    await this.controller.setSourceData("location", new PointFeature(position, { bearing: track }).toJson());
    await this.controller.setSourceData("courseline", courseLineFeatures(position, speed, track, map.courseLineLengthMinutes).toJson());
  }

  /** The line from the own position to the next waypoint of the active route (or to itself). */
  async writeBearingLine(): Promise<void> {
    const own = this.lastPositionValue;
    if (own === undefined) return;
    const target = this.settings().activeRoute?.nextWaypoint?.position ?? own;
    await this.controller.setSourceData("bearing", new LineStringFeature([own, target]).toJson());
  }

  async setOwnShipIcon(): Promise<void> {
    await this.controller.setSymbolLayerIcon(ownShipIconId(this.settings().aircraftIcon));
  }

  /** Zooms one level in or out around the own ship. */
  async zoomStep(levels: 1 | -1): Promise<void> {
    const ratio = this.pixelRatio();
    await this.controller.zoomBy(levels, { x: -this.ownShipOffset.dx * ratio, y: this.ownShipOffset.dy * ratio });
  }

  /**
   * Traffic symbols within the altitude filter, and rings for targets known only by distance. Without
   * an own position and altitude no target can be placed against them: what was drawn is taken off
   * rather than left standing, since the targets it shows may be long gone.
   */
  async updateTraffic(targets: readonly TrafficTarget[]): Promise<void> {
    const previous = this.lastTrafficCount;
    this.lastTrafficCount = targets.length;
    if (targets.length === 0 && previous === 0 && !this.trafficShown) return;
    const own = this.lastPositionValue;
    const ownAltitude = own?.altitude;
    if (own === undefined || ownAltitude === undefined || ownAltitude === null) {
      if (this.trafficShown) await this.writeTraffic([], []);
      return;
    }
    const map = this.settings();
    const filter = map.trafficAltitudeFilter.inUnit("m");
    const relative = (target: TrafficTarget): number | undefined => {
      if (target.altitude === undefined || target.altitude === null) return undefined;
      const r = target.altitude - ownAltitude;
      if (Math.abs(r) > filter) return undefined;
      return truncateToInteger(map.altitudeUnit === "m" ? r : r / METRES_PER_FOOT);
    };
    const symbols: Feature[] = [];
    const rings: Feature[] = [];
    for (const target of targets) {
      const relAlt = relative(target);
      if (relAlt === undefined) continue;
      if (!target.isModeS) {
        symbols.push(
          new PointFeature(target, { bearing: target.track ?? null, relAlt, altitudeUnit: map.altitudeUnit, label: map.showTrafficCallsigns ? (target.reg ?? null) : null }),
        );
      } else {
        rings.push(new LineStringFeature(distanceRing(own, geodesicDistanceAndBearing(new LatLng(own.lat, own.lng), new LatLng(target.lat, target.lng)).distance), { relAlt }));
      }
    }
    await this.writeTraffic(symbols, rings);
  }

  private async writeTraffic(symbols: Feature[], rings: Feature[]): Promise<void> {
    const empty = symbols.length === 0 && rings.length === 0;
    if (!empty) this.trafficShown = true;
    await this.controller.setSourceData("traffic", new FeatureCollection(symbols).toJson());
    await this.controller.setSourceData("miscTraffic", new FeatureCollection(rings).toJson());
    if (empty) this.trafficShown = false;
  }

  /** The route source: each point with its index as "id", then the line through them all. */
  async writeRouteSource(waypoints: readonly { readonly position: Located }[]): Promise<void> {
    const points = waypoints.map((p) => p.position);
    const features: Feature[] = points.map((p, i) => new PointFeature(p, { id: i }));
    if (points.length > 0) features.push(new LineStringFeature(points));
    await this.controller.setSourceData("route", new FeatureCollection(features).toJson());
  }

  /** The active route's points and line, then the bearing line to its next point. */
  async applyRoute(): Promise<void> {
    const route = this.settings().activeRoute;
    if (route !== undefined) await this.writeRouteSource(route.routePoints);
    await this.writeBearingLine();
  }

  /** The flown track; written when its number of points changed, or when forced. */
  async applyTrack(force = false): Promise<void> {
    const points = this.settings().trackPoints ?? [];
    if (!force && points.length === this.lastTrackCount) return;
    this.lastTrackCount = points.length;
    const features = points.length > 0 ? [new LineStringFeature(points.map((p) => p.latLng))] : [];
    await this.controller.setSourceData("track", new FeatureCollection(features).toJson());
  }

  async applyUserWaypoints(): Promise<void> {
    const waypoints = this.settings().userWaypoints;
    if (waypoints === undefined) return;
    await this.controller.setSourceData("userwaypoints", new FeatureCollection(waypoints.map((w) => new PointFeature(w.position, w.toJson()))).toJson());
  }

  /** Custom airspaces: a line through more than two outline points, else a point at the first. */
  async applyCustomAirspaces(): Promise<void> {
    const features: Feature[] = [];
    for (const airspace of this.settings().customAirspaces) {
      const points = airspace.points ?? [];
      if (points.length === 0) continue;
      features.push(points.length > 2 ? new LineStringFeature(points, airspace.toJson()) : new PointFeature(points[0], airspace.toJson()));
    }
    await this.controller.setSourceData("custom_airspaces", new FeatureCollection(features).toJson());
  }

  async applyCircuits(): Promise<void> {
    const visible = this.settings().showCircuitsOnMap;
    await this.controller.setLayerVisibility("circuits", visible);
    await this.controller.setLayerVisibility("circuits label", visible);
  }

  async applyHillshade(): Promise<void> {
    await this.controller.setLayerVisibility("hillshade", this.settings().showHillshade);
  }
}
