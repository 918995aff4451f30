/*
 * Exercises route editing by long press through a real map controller over a scripted channel.
 * Each test sets up a route, then awaits a press, in some cases moves, and a release, with pixels
 * that stand for positions. The harness keeps the current route and collects its replacements, so
 * a test can tell a drag, which writes only the map source, from the release, which replaces the
 * route.
 */
import { describe, expect, it } from "vitest";
import { destinationPoint } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { ReportingPoint, Waypoint } from "../core/records/waypoint";
import { FakeClock } from "../platform/testing/fake-clock";
import type { ChannelArguments } from "./map-view-channel";
import { MapViewController } from "./map-view-controller";
import { MapLayerManager } from "./map-layer-manager";
import { RouteEditController } from "./route-edit-controller";
import { RecordingMapViewChannel } from "./testing/recording-map-view-channel";

const feature = (lng: number, lat: number, properties: Record<string, unknown>) => JSON.stringify({ type: "Feature", geometry: { type: "Point", coordinates: [lng, lat] }, properties });

/**
 * A map whose pixels are positions: x is the longitude and y the latitude, both times 1000, so the
 * channel's answers can be told from the call. Each layer list answers from its own table by pixel.
 */
interface ScriptedMap {
  /**
   * Left out, the scale is 2. A null is passed on as the answer of a map that has no scale, so
   * setUp compares with undefined; the ?? operator would turn null into 2.
   */
  metresPerPixel?: number | null;
  /**
   * Keyed by the queried layer ids joined with commas, so route circles and the layers to snap to
   * answer separately. A missing key means that nothing was hit.
   */
  hits?: Record<string, (x: number, y: number) => string[]>;
}

function setUp(points: Waypoint[], script: ScriptedMap = {}, own: LatLng | undefined = undefined) {
  const channel = new RecordingMapViewChannel()
    .reply("getLatLngForPixel", (args: ChannelArguments) => ({ lat: (args.y as number) / 1000, lng: (args.x as number) / 1000 }))
    .reply("getPixelForLatLng", (args: ChannelArguments) => ({ dx: (args.lng as number) * 1000, dy: (args.lat as number) * 1000 }))
    .reply("getMetersPerPixelAtLatitude", script.metresPerPixel === undefined ? 2 : script.metresPerPixel)
    .reply("queryRenderedFeatures", (args: ChannelArguments) => script.hits?.[(args.layers as string[]).join(",")]?.(args.x as number, args.y as number) ?? []);
  const controller = new MapViewController(channel, new FakeClock());
  const manager = new MapLayerManager(controller, () => ({}) as never, () => 1);
  let route = points;
  // One entry for each replacement, so a length of 0 proves that the route was left alone.
  const replaced: Waypoint[][] = [];
  const vibrations: number[] = [];
  const editing = new RouteEditController({
    ownPosition: () => own,
    // The replacement is copied and becomes the route that a later press would start from.
    route: () => ({ routePoints: route, replacePoints: (next) => void replaced.push((route = [...next])) }),
    vibrate: (ms) => vibrations.push(ms),
    log: () => undefined,
  });
  editing.attach(controller, manager);
  /** The positions of the last route source written, as [lat, lng] pairs. */
  const written = () => {
    // The last write is the current picture. Features other than points are dropped, and GeoJSON's
    // longitude-first pairs are turned round.
    const sources = channel.sourceData("route") as { features: { geometry: { type: string; coordinates: number[] } }[] }[];
    return sources.at(-1)?.features.filter((f) => f.geometry.type === "Point").map((f) => [f.geometry.coordinates[1], f.geometry.coordinates[0]]);
  };
  return { channel, editing, replaced, vibrations, written, route: () => route };
}

const at = (lat: number, lng: number, name?: string, id?: string) => new Waypoint({ id, name, position: new LatLng(lat, lng) });
/**
 * The inverse of the scripted getLatLngForPixel: latitude 53.2 and longitude 8.9 give x 8900 and y
 * 53200.
 */
const pixelOf = (lat: number, lng: number) => ({ x: lng * 1000, y: lat * 1000 });
const positions = (points: readonly Waypoint[]) => points.map((p) => [p.position.lat, p.position.lng]);

describe("editing the route on the map by long press", () => {
  it("makes a two-point route from the own position and the pressed point on an empty route", async () => {
    const { editing, replaced, vibrations, channel } = setUp([], {}, new LatLng(53, 8.5));
    // No circle is hit and there is no leg to test, so the own position is added first, then the
    // pressed point, which is dragged as index 1.
    await editing.onLongPressStart(pixelOf(53.2, 8.9));
    // The start writes nothing yet; the release does.
    expect(channel.sourceData("route")).toEqual([]);
    await editing.onLongPressEnd();
    expect(vibrations).toEqual([100]);
    expect(positions(replaced[0])).toEqual([[53, 8.5], [53.2, 8.9]]);
    expect([editing.draggedIndex, editing.editCopy]).toEqual([-1, undefined]);
  });

  it("changes nothing on an empty route without an own position", async () => {
    const { editing, replaced } = setUp([]);
    await editing.onLongPressStart(pixelOf(53.2, 8.9));
    await editing.onLongPressEnd();
    // The copy is empty here, not undefined: the start stops before adding the pressed point, and
    // the release returns early because no index is being dragged, so it does not clear the copy.
    expect([replaced.length, editing.draggedIndex, editing.editCopy]).toEqual([0, -1, []]);
  });

  it("puts a point pressed just off a leg into the first leg that passes, and drags it", async () => {
    const a = at(53, 8.5, "A");
    const b = at(53, 8.6, "B");
    // A point 58 m north of the leg's middle: a detour of about a metre, within 2 m per pixel.
    const near = destinationPoint(new LatLng(53, 8.55), 0, 58);
    // The third leg comes back over the first; the first in route order wins.
    const { editing, replaced, written } = setUp([a, b, at(53, 8.5, "C")]);
    await editing.onLongPressStart(pixelOf(near.lat, near.lng));
    expect(editing.draggedIndex).toBe(1);
    // Three points and the inserted one. An insertion into a leg is written at the press, while an
    // appended point is first written by a move or the release.
    expect(written()?.length).toBe(4);
    await editing.onLongPressMove(pixelOf(53.3, 8.55));
    expect(written()?.[1]).toEqual([53.3, 8.55]);
    await editing.onLongPressEnd();
    // No circle or chart point answers at the dropped pixel, so the point stays where the last
    // move put it.
    expect(positions(replaced[0])).toEqual([[53, 8.5], [53.3, 8.55], [53, 8.6], [53, 8.5]]);
  });

  // At 3 m off the leg the detour is only millimetres, so in the first row the missing scale alone
  // prevents an insertion. At 300 m the detour is about 27 m, far more than the 2 m allowed.
  it.each([
    ["the map cannot tell its scale", null, 3],
    ["the detour is longer than a pixel", 2, 300],
  ])("appends the pressed point when %s", async (_, metresPerPixel, offLeg) => {
    const near = destinationPoint(new LatLng(53, 8.55), 0, offLeg);
    const { editing, replaced } = setUp([at(53, 8.5), at(53, 8.6)], { metresPerPixel });
    await editing.onLongPressStart(pixelOf(near.lat, near.lng));
    // Index 2 is the end of the route; a point put into the leg would have index 1.
    expect(editing.draggedIndex).toBe(2);
    await editing.onLongPressEnd();
    expect(replaced[0].length).toBe(3);
  });

  it("drops a dragged point onto a reporting point as that reporting point", async () => {
    const points = [at(53, 8.5, "A"), at(53.1, 8.6, "B"), at(53.2, 8.7, "C")];
    const { editing, replaced } = setUp(points, {
      hits: {
        "route circle touch": (x, y) => (x === 8600 && y === 53100 ? [feature(8.6, 53.1, { id: 1 })] : []),
        "waypoints,userwaypoints,navaids": (x) => (x === 8650 ? [feature(8.65, 53.15, { id: "EDWXN", name: "NOVEMBER", type: "RP", latitude: 53.15, longitude: 8.65 })] : []),
      },
    });
    await editing.onLongPressStart(pixelOf(53.1, 8.6));
    expect(editing.draggedIndex).toBe(1);
    await editing.onLongPressMove(pixelOf(53.15, 8.65));
    // The release asks for route circles at the dropped pixel first and gets none, then asks the
    // point layers. Their first hit replaces the dragged point in place, so the count stays 3.
    await editing.onLongPressEnd();
    const snapped = replaced[0][1];
    expect([snapped instanceof ReportingPoint, snapped.id, replaced[0].length]).toEqual([true, "EDWXN", 3]);
  });

  it("removes a point dropped onto its neighbour, and clears a two-point route so", async () => {
    // The names count from 1 but the circle ids from 0, so point "3" answers with id 2.
    const three = [at(53, 8.5, "1"), at(53.1, 8.6, "2"), at(53.2, 8.7, "3")];
    // At point 3's pixel the map draws point 3 and, once dragged there, point 2 itself.
    const circlesAt = (points: Waypoint[]) => (x: number, y: number) =>
      points.flatMap((p, i) => (p.position.lng * 1000 === x && p.position.lat * 1000 === y ? [feature(p.position.lng, p.position.lat, { id: i })] : []));
    const first = setUp(three, { hits: { "route circle touch": circlesAt(three) } });
    await first.editing.onLongPressStart(pixelOf(53.1, 8.6));
    await first.editing.onLongPressMove(pixelOf(53.2, 8.7));
    await first.editing.onLongPressEnd();
    // The hit has id 2, one above the dragged index 1, so the dragged point is cut out and the
    // neighbour stays.
    expect(first.replaced[0].map((p) => p.name)).toEqual(["1", "3"]);

    const two = [at(53, 8.5, "1"), at(53.1, 8.6, "2")];
    const second = setUp(two, { hits: { "route circle touch": circlesAt(two) } });
    await second.editing.onLongPressStart(pixelOf(53.1, 8.6));
    await second.editing.onLongPressMove(pixelOf(53, 8.5));
    await second.editing.onLongPressEnd();
    // Id 0 is the neighbour below index 1. Removing the dragged point leaves a single one, which
    // makes no route, so the copy is emptied.
    expect(second.replaced[0]).toEqual([]);
  });

  it("ignores a press on a route circle that carries no index", async () => {
    const { editing, replaced, channel } = setUp([at(53, 8.5), at(53.1, 8.6)], { hits: { "route circle touch": () => [feature(8.5, 53, {})] } });
    await editing.onLongPressStart(pixelOf(53, 8.5));
    await editing.onLongPressMove(pixelOf(53.3, 8.9));
    await editing.onLongPressEnd();
    // A hit without an index ends the press before the leg test and the append, so the move and
    // the release find nothing to do and return.
    expect([editing.draggedIndex, replaced.length, channel.sourceData("route").length]).toEqual([-1, 0, 0]);
  });

  it("keeps an edit that a failed map call interrupted until the next release", async () => {
    const { editing, channel, replaced } = setUp([at(53, 8.5), at(53.1, 8.6)], { hits: { "route circle touch": (x) => (x === 8600 ? [feature(8.6, 53.1, { id: 1 })] : []) } });
    await editing.onLongPressStart(pixelOf(53.1, 8.6));
    // The release needs the pixel of the dropped point before it changes the copy, so a failure
    // here leaves the edit whole.
    channel.fail("getPixelForLatLng");
    await editing.onLongPressEnd();
    // The controller logs the failure and does not pass it on, so the await above resolves and the
    // dragged index is kept.
    expect([editing.draggedIndex, replaced.length]).toEqual([1, 0]);
    channel.fail("getPixelForLatLng", false);
    await editing.onLongPressEnd();
    expect([editing.draggedIndex, replaced.length]).toEqual([-1, 1]);
  });
});
