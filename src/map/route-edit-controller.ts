/**
 * Editing the active route on the main map by long press: pressing on a route point picks it up,
 * pressing on a leg puts a new point into it, pressing elsewhere adds one at the end. The finger
 * then drags the point; on release a point dropped onto its neighbour goes away, and one dropped
 * onto an airport, navaid, reporting point or own waypoint becomes that point. The route changes
 * only once, at the release.
 */
import { greatCircleDistance } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { Waypoint } from "../core/records/waypoint";
import type { PhysicalPoint } from "./main-map";
import { featureToWaypoint, TAP_LAYERS } from "./map-interaction-controller";
import type { MapViewController } from "./map-view-controller";

export type RouteEditMap = Pick<MapViewController, "getLatLngForPixel" | "getMetersPerPixelAtLatitude" | "queryRenderedFeaturesAt" | "getPixelForLatLng">;

export interface RouteSourceWriter {
  writeRouteSource(waypoints: readonly { readonly position: { readonly lat: number; readonly lng: number } }[]): Promise<void>;
}

export interface EditableRoute {
  readonly routePoints: readonly Waypoint[];
  replacePoints(points: readonly Waypoint[]): void;
}

export interface RouteEditDependencies {
  /** The own position of the current position state, if any. */
  ownPosition(): { readonly lat: number; readonly lng: number } | null | undefined;
  /** The active route; none while there is no planning. */
  route(): EditableRoute | undefined;
  vibrate(durationMs: number): void;
  log?: (line: string) => void;
}

const PICK_VIBRATION_MS = 100;

/** The integer "id" of a route circle feature, or none. */
function circleIndex(properties: Readonly<Record<string, unknown>>): number | undefined {
  const id = properties.id;
  return typeof id === "number" && Number.isInteger(id) ? id : undefined;
}

export class RouteEditController {
  private map: RouteEditMap | undefined;
  private writer: RouteSourceWriter | undefined;
  /** The points being edited; none while no edit runs. */
  private copy: Waypoint[] | undefined;
  /** The index in the copy of the point under the finger; -1 for none. */
  private dragged = -1;
  private work: Promise<void> = Promise.resolve();
  private readonly log: (line: string) => void;

  constructor(private readonly deps: RouteEditDependencies) {
    this.log = deps.log ?? ((line) => console.warn(line));
  }

  get isReady(): boolean {
    return this.map !== undefined;
  }

  get editCopy(): readonly Waypoint[] | undefined {
    return this.copy;
  }

  get draggedIndex(): number {
    return this.dragged;
  }

  /** The map view exists: long presses count from now on. */
  attach(map: RouteEditMap, writer: RouteSourceWriter): void {
    this.map = map;
    this.writer = writer;
  }

  /**
   * The gesture's steps arrive one after another but each waits for the map; they run in order, and
   * a failed call of the map ends only its own step (the edit goes on until the release).
   */
  private run(what: string, step: (map: RouteEditMap, writer: RouteSourceWriter) => Promise<void>): Promise<void> {
    this.work = this.work.then(async () => {
      const map = this.map;
      const writer = this.writer;
      if (map === undefined || writer === undefined) return;
      try {
        await step(map, writer);
      } catch (error) {
        this.log(`[map] route editing: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    return this.work;
  }

  onLongPressStart(pixel: PhysicalPoint): Promise<void> {
    return this.run("the long press", async (map, writer) => {
      const own = this.deps.ownPosition();
      this.deps.vibrate(PICK_VIBRATION_MS);
      const copy = [...(this.deps.route()?.routePoints ?? [])];
      this.copy = copy;
      this.dragged = -1;
      const hit = (await map.queryRenderedFeaturesAt(pixel.x, pixel.y, [TAP_LAYERS.routeCircles]))[0];
      if (hit !== undefined) {
        // A route circle without an index names no point: nothing is picked up.
        const index = circleIndex(hit.properties);
        if (index !== undefined && index >= 0 && index < copy.length) this.dragged = index;
        return;
      }
      const at = await map.getLatLngForPixel(pixel.x, pixel.y);
      const p = new LatLng(at.lat, at.lng);
      const metresPerPixel = await map.getMetersPerPixelAtLatitude(p.lat);
      // Without the scale of the view no leg can be told to be under the finger.
      if (metresPerPixel !== undefined) {
        for (let i = 0; i + 1 < copy.length; i++) {
          const a = copy[i].position;
          const b = copy[i + 1].position;
          const detour = greatCircleDistance(a, p) + greatCircleDistance(p, b) - greatCircleDistance(a, b);
          if (detour <= metresPerPixel) {
            copy.splice(i + 1, 0, new Waypoint({ position: p }));
            this.dragged = i + 1;
            await writer.writeRouteSource(copy);
            return;
          }
        }
      }
      if (copy.length === 0) {
        if (own === null || own === undefined) return;
        copy.push(new Waypoint({ position: new LatLng(own.lat, own.lng) }));
      }
      copy.push(new Waypoint({ position: p }));
      this.dragged = copy.length - 1;
    });
  }

  onLongPressMove(pixel: PhysicalPoint): Promise<void> {
    return this.run("the drag", async (map, writer) => {
      if (this.dragged === -1) return;
      const at = await map.getLatLngForPixel(pixel.x, pixel.y);
      const copy = this.copy;
      if (copy === undefined) return;
      if (this.dragged >= copy.length) this.log(`[map] route editing: no point ${this.dragged} to move`);
      else copy[this.dragged] = new Waypoint({ position: new LatLng(at.lat, at.lng) });
      await writer.writeRouteSource(copy);
    });
  }

  onLongPressEnd(): Promise<void> {
    return this.run("the release", async (map, writer) => {
      const index = this.dragged;
      if (index === -1) return;
      let copy = this.copy ?? [];
      const inside = index < copy.length;
      const pixel = inside ? await map.getPixelForLatLng(copy[index].position) : undefined;
      let merged = false;
      if (pixel !== undefined) {
        for (const hit of await map.queryRenderedFeaturesAt(pixel.dx, pixel.dy, [TAP_LAYERS.routeCircles])) {
          const id = circleIndex(hit.properties);
          if (id !== index - 1 && id !== index + 1) continue;
          copy.splice(index, 1);
          if (copy.length === 1) copy = [];
          merged = true;
          break;
        }
        if (!merged) {
          const snap = (await map.queryRenderedFeaturesAt(pixel.dx, pixel.dy, TAP_LAYERS.points))[0];
          if (snap !== undefined) {
            try {
              copy[index] = featureToWaypoint(snap.properties);
            } catch (error) {
              // A point the map draws but that cannot be read leaves the dropped point where it is.
              this.log(`[map] route editing: the point under the finger cannot be read: ${error instanceof Error ? error.message : String(error)}`);
            }
          }
        }
      }
      this.copy = copy;
      await writer.writeRouteSource(copy);
      this.dragged = -1;
      this.deps.route()?.replacePoints(copy);
      this.copy = undefined;
    });
  }
}

/** The long-press editing of the map screen's active route, with the own position and the device's vibration. */
export function createRouteEditing(services: {
  positionState: { readonly value: { readonly position?: { readonly lat: number; readonly lng: number } | null } | null | undefined };
  activeRoute?: { readonly routePoints: readonly Waypoint[]; replacePoints?(points: readonly Waypoint[]): void };
  platform: { readonly screen: { vibrate(durationMs: number): void } };
}): RouteEditController {
  return new RouteEditController({
    ownPosition: () => services.positionState.value?.position,
    route: () => {
      const route = services.activeRoute;
      const replace = route?.replacePoints;
      return route === undefined || replace === undefined ? undefined : { routePoints: route.routePoints, replacePoints: (points) => replace.call(route, points) };
    },
    vibrate: (ms) => services.platform.screen.vibrate(ms),
  });
}
