/*
 * Checks what MapLayerManager sends to the map for the own ship, course line, bearing line,
 * traffic, route, track and custom airspaces. Each test feeds positions, targets or map settings
 * to a manager built over a recording channel, then reads the recorded calls and source data. The
 * manager remembers what it last drew, so many tests depend on the order of updates: traffic needs
 * an own altitude first, and repeated input should send nothing. Coordinates in the recorded data
 * are longitude first.
 */
import { describe, expect, it } from "vitest";
import { geodesicDistanceAndBearing } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { AltitudeMeasure } from "../core/units/measure";
import { FakeClock } from "../platform/testing/fake-clock";
import type { GeoJsonCollectionMap } from "../core/geo/geojson-feature";
import type { MainMap } from "./main-map";
import { MapLayerManager } from "./map-layer-manager";
import type { OwnPosition, TrafficTarget } from "./map-records";
import { MapViewController } from "./map-view-controller";
import { mainMapWith } from "./testing/main-map-fixture";
import { RecordingMapViewChannel } from "./testing/recording-map-view-channel";

/**
 * The manager gets the map and the pixel ratio as functions, so a change made through set is seen
 * by its next call without rebuilding it. With the default ratio of 2, an offset of 150 is sent as
 * 300.
 */
function setup(changes: Partial<MainMap> = {}, ratio = 2) {
  const channel = new RecordingMapViewChannel();
  let map = mainMapWith(changes);
  const manager = new MapLayerManager(new MapViewController(channel, new FakeClock()), () => map, () => ratio);
  // The next map is built from the setup's changes plus these ones, not from the previous map. A
  // second set therefore drops what the first one changed.
  return { channel, manager, set: (next: Partial<MainMap>) => (map = mainMapWith({ ...changes, ...next })) };
}

/**
 * Altitudes are in metres, speeds in metres per second and tracks in degrees, as the expected
 * values further down bear out.
 */
const pos = (changes: Partial<OwnPosition> = {}): OwnPosition => ({ lat: 53, lng: 8, altitude: 1000, track: 45, speed: 50, ...changes });

/**
 * Gives the coordinates of the source's latest write, one list per feature. The source must have
 * been written at least once, and the features must be lines for the number[][] cast to hold.
 */
function lines(channel: RecordingMapViewChannel, source: string): number[][][] {
  const collection = channel.sourceData(source).at(-1) as GeoJsonCollectionMap;
  return collection.features.map((f) => f.geometry.coordinates as number[][]);
}

describe("own ship", () => {
  it("draws once for the same position and speed, and again when only the speed changes", async () => {
    const { channel, manager } = setup();
    await manager.updateOwnShip(pos());
    await manager.updateOwnShip(pos());
    expect(channel.callsOf("setSourceData", "location")).toHaveLength(1);
    await manager.updateOwnShip(pos({ speed: 51 }));
    expect(channel.callsOf("setSourceData", "location")).toHaveLength(2);
    // The first update takes four calls, and the fifth already belongs to the update with speed
    // 51. The repeated position in between therefore sent nothing at all, not even a camera move.
    expect(channel.calls.slice(0, 5).map((c) => c.args.sourceId ?? c.method)).toEqual(["jumpTo", "location", "courseline", "bearing", "jumpTo"]);
  });

  it("moves the camera only while following, north up with bearing 0, with the own-ship offset as padding", async () => {
    const { channel, manager, set } = setup({ ownShipOffset: { dx: 10, dy: 150 } });
    await manager.applyOwnShipOffset();
    await manager.updateOwnShip(pos({ track: 270 }));
    // With ratio 2 the offset of 10 and 150 becomes 20 on the left and 300 at the bottom, and the
    // opposite sides stay 0. Applying the offset before any position is known moves no camera, so
    // this is the only jump.
    expect(channel.callsOf("jumpTo")).toEqual([{ lat: 53, lng: 8, zoom: null, bearing: 0, paddingLeft: 20, paddingTop: 0, paddingRight: 0, paddingBottom: 300 }]);
    // North up holds only the camera at 0; the symbol still carries the track of 270.
    expect(channel.sourceData("location")[0]).toEqual({ type: "Feature", geometry: { type: "Point", coordinates: [8, 53] }, properties: { bearing: 270 } });
    set({ northUp: false });
    await manager.updateOwnShip(pos({ track: 271 }));
    expect(channel.callsOf("jumpTo")[1].bearing).toBe(271);
    set({ isFollowingPosition: false });
    // Emptying the record makes the counts below cover only the update made while not following,
    // which still redraws the ship and its course line.
    channel.clear();
    await manager.updateOwnShip(pos({ track: 272 }));
    expect(channel.callsOf("jumpTo")).toHaveLength(0);
    expect(channel.callsOf("setSourceData", "location")).toHaveLength(1);
    expect(channel.callsOf("setSourceData", "courseline")).toHaveLength(1);
  });

  it("ends the update at a failed call and starts again with the next position", async () => {
    const { channel, manager } = setup();
    channel.fail("jumpTo");
    await expect(manager.updateOwnShip(pos())).rejects.toThrow();
    // The camera jump is the first call of an update, so its failure leaves every source of that
    // update unwritten.
    expect(channel.callsOf("setSourceData")).toHaveLength(0);
    channel.fail("jumpTo", false);
    // Another latitude makes this a new position, so the skipping of unchanged positions cannot
    // decide the outcome.
    await manager.updateOwnShip(pos({ lat: 54 }));
    expect(channel.callsOf("setSourceData", "location")).toHaveLength(1);
  });

  it("zooms around the own ship", async () => {
    const { channel, manager } = setup({ ownShipOffset: { dx: 0, dy: 150 } });
    await manager.applyOwnShipOffset();
    await manager.zoomStep(1);
    expect(channel.callsOf("zoomBy")).toEqual([{ zoomBy: 1, x: -0, y: 300, duration: 200 }]);
    // An offset of 0 arrives as negative zero, which === takes for equal to 0. Object.is tells the
    // two apart and pins the sign.
    expect(Object.is(channel.callsOf("zoomBy")[0].x, -0)).toBe(true);
  });

  it("sends the icon of the selected aircraft", async () => {
    const { channel, manager, set } = setup();
    for (const [icon, id] of [["heli", "aircraft-heli"], ["para", "aircraft-para"], ["lightAirplane", "aircraft"]]) {
      set({ aircraftIcon: icon });
      await manager.setOwnShipIcon();
      // Calls pile up over the loop, so only the latest is compared. The light airplane uses the
      // plain "aircraft" icon, without a suffix.
      expect(channel.callsOf("setSymbolLayerIcon").at(-1)).toEqual({ layerId: "location", iconId: id });
    }
  });
});

describe("course line", () => {
  it("ends 15 km north after 5 minutes at 50 m/s, with marks on minutes 0-1, 2-3 and 4-5", async () => {
    const { channel, manager } = setup();
    await manager.updateOwnShip(pos({ lat: 50, lng: 8, track: 0, speed: 50 }));
    // The black line over the whole length comes first in the collection, followed by the white
    // marks.
    const [black, ...marks] = lines(channel, "courseline");
    expect(black[1][0]).toBeCloseTo(8, 12);
    // 50 m/s over 300 s is 15,000 m, which is about 0.1349 degrees of latitude.
    expect(black[1][1] - 50).toBeCloseTo(0.1349, 4);
    // Dividing by the full length and multiplying by 5 turns each latitude difference into minutes
    // of flight. A mark that ends 9 km ahead gives 3, so the pairs read as start and end minute.
    expect(marks.map((m) => [m[0][1] - 50, m[1][1] - 50].map((v) => Math.round((v / 0.1349) * 5)))).toEqual([
      [0, 1],
      [2, 3],
      [4, 5],
    ]);
    const colors = (channel.sourceData("courseline")[0] as GeoJsonCollectionMap).features.map((f) => f.properties.color);
    expect(colors).toEqual(["black", "white", "white", "white"]);
  });

  it("scales the longitude with the equatorial radius at the latitude", async () => {
    const { channel, manager } = setup({ courseLineLengthMinutes: 1 });
    await manager.updateOwnShip(pos({ lat: 60, lng: 8, track: 90, speed: 100 }));
    const [black] = lines(channel, "courseline");
    // One minute at 100 m/s is 6000 m. At latitude 60 the cosine is 0.5, so the eastward shift
    // comes to about 0.108 degrees, twice what it would be at the equator.
    expect(black[1][0] - 8).toBeCloseTo(((6000 / (6378137 * Math.cos(black[1][1] * (Math.PI / 180)))) * 180) / Math.PI, 12);
  });

  it("collapses at speed 0 and a negative speed, and has no marks for 0 minutes", async () => {
    const { channel, manager, set } = setup();
    await manager.updateOwnShip(pos({ speed: -3 }));
    const [black] = lines(channel, "courseline");
    // A negative speed must not draw the line backwards, so both ends fall on the own position.
    expect(black[0]).toEqual(black[1]);
    set({ courseLineLengthMinutes: 0 });
    // The changed speed makes this a new drawing rather than a skipped repeat. Only the black line
    // is left, and the source is still written.
    await manager.updateOwnShip(pos({ speed: 10 }));
    expect(lines(channel, "courseline")).toHaveLength(1);
  });
});

describe("bearing line", () => {
  it("runs to the next waypoint, or to the own position without one", async () => {
    const next = { position: { lat: 54, lng: 9 } };
    const { channel, manager, set } = setup({ activeRoute: { routePoints: [next], nextWaypoint: next, routeHash: 1 } });
    await manager.updateOwnShip(pos());
    expect(channel.sourceData("bearing")[0]).toEqual({ type: "Feature", geometry: { type: "LineString", coordinates: [[8, 53], [9, 54]] }, properties: {} });
    set({ activeRoute: { routePoints: [next], nextWaypoint: undefined, routeHash: 1 } });
    // No new position is given here: the manager redraws the bearing line from the last one it
    // received.
    await manager.applyRoute();
    // Without a next waypoint the line shrinks to a single place instead of being removed, so the
    // old line does not stay on the map.
    expect((channel.sourceData("bearing")[1] as { geometry: { coordinates: unknown } }).geometry.coordinates).toEqual([[8, 53], [8, 53]]);
  });
});

describe("traffic", () => {
  // The default target is close to the default own ship and at the same altitude, so a test
  // changes only the property it is about.
  const target = (changes: Partial<TrafficTarget>): TrafficTarget => ({ id: "a", lat: 53.01, lng: 8.01, altitude: 1000, track: 90, reg: "D-EABC", isModeS: false, ...changes });
  const traffic = (channel: RecordingMapViewChannel) => (channel.sourceData("traffic").at(-1) as GeoJsonCollectionMap).features;
  const rings = (channel: RecordingMapViewChannel) => (channel.sourceData("miscTraffic").at(-1) as GeoJsonCollectionMap).features;

  it("draws targets within the altitude filter with their height relative to the own ship", async () => {
    const { channel, manager } = setup();
    await manager.updateOwnShip(pos({ altitude: 1000 }));
    // The four targets probe the filter's edges. 600 m above is drawn and 610 m is not, an unknown
    // altitude is left out, and 609.6 m below, exactly 2000 ft, is still drawn. The 600 m are
    // 1968.5 ft and come out as 1968.
    await manager.updateTraffic([target({ altitude: 1600 }), target({ id: "b", altitude: 1610 }), target({ id: "c", altitude: null }), target({ id: "d", altitude: 1000 - 609.6 })]);
    expect(traffic(channel).map((f) => f.properties)).toEqual([
      { bearing: 90, relAlt: 1968, altitudeUnit: "ft", label: "D-EABC" },
      { bearing: 90, relAlt: -2000, altitudeUnit: "ft", label: "D-EABC" },
    ]);
    expect(channel.calls.filter((c) => c.method === "setSourceData").map((c) => c.args.sourceId).slice(-2)).toEqual(["traffic", "miscTraffic"]);
  });

  it("gives metres truncated toward zero, and no labels without call signs", async () => {
    const { channel, manager } = setup({ altitudeUnit: "m", showTrafficCallsigns: false, trafficAltitudeFilter: new AltitudeMeasure(500, "m") });
    await manager.updateOwnShip(pos({ altitude: 1000 }));
    // 150.7 m below becomes -150, where rounding to the nearest or downward would give -151. The
    // unknown track is passed on as null, and the label is null although the target has a
    // registration.
    await manager.updateTraffic([target({ altitude: 1000 - 150.7, track: null })]);
    expect(traffic(channel)[0].properties).toEqual({ bearing: null, relAlt: -150, altitudeUnit: "m", label: null });
  });

  it("rings targets known only by distance, at that distance, leaving out those beyond the filter", async () => {
    const { channel, manager } = setup();
    await manager.updateOwnShip(pos({ altitude: 1000 }));
    // Mode S targets go to the ring source and never appear as symbols. The first is 100 m above,
    // shown as 328 ft; the second is 2000 m above and falls to the filter.
    await manager.updateTraffic([target({ isModeS: true, lat: 53.05, lng: 8, altitude: 1100 }), target({ id: "far", isModeS: true, altitude: 3000 })]);
    expect(traffic(channel)).toEqual([]);
    const [ring] = rings(channel);
    expect(rings(channel)).toHaveLength(1);
    expect(ring.properties).toEqual({ relAlt: 328 });
    const points = ring.geometry.coordinates as number[][];
    // The ring is closed by repeating its first point at the end, so 37 points make 36 segments.
    expect(points).toHaveLength(37);
    expect(points[0][0]).toBeCloseTo(points[36][0], 9);
    const expected = geodesicDistanceAndBearing(new LatLng(53, 8), new LatLng(53.05, 8)).distance;
    // The first point lies due north of the own ship. The radius is the geodesic distance to the
    // target, turned into degrees of latitude on a sphere of 6,371,000 m.
    expect(points[0][1]).toBeCloseTo(53 + (expected / 6371000) * (180 / Math.PI), 9);
  });

  it("clears both sources once when the traffic is gone, and then sends nothing", async () => {
    const { channel, manager } = setup();
    await manager.updateOwnShip(pos());
    await manager.updateTraffic([]);
    // Nothing has been drawn yet, so an empty list has nothing to clear and sends no call.
    expect(channel.callsOf("setSourceData", "traffic")).toHaveLength(0);
    await manager.updateTraffic([target({})]);
    await manager.updateTraffic([]);
    await manager.updateTraffic([]);
    // One write draws the target and one clears it; the second empty list adds none.
    expect(channel.callsOf("setSourceData", "traffic")).toHaveLength(2);
    expect(traffic(channel)).toEqual([]);
    expect(rings(channel)).toEqual([]);
  });

  it("sends nothing while the own altitude is unknown", async () => {
    const { channel, manager } = setup();
    // No position has been given at all at this point. The second attempt has a position but no
    // altitude, and a relative height cannot be worked out in either case.
    await manager.updateTraffic([target({})]);
    await manager.updateOwnShip(pos({ altitude: null }));
    await manager.updateTraffic([target({})]);
    expect(channel.callsOf("setSourceData", "traffic")).toHaveLength(0);
  });

  it("takes drawn traffic off once the own altitude or position is lost, and clears it when the targets go", async () => {
    // An unknown altitude and a missing position have to end the same way.
    for (const lost of [pos({ altitude: null }), undefined]) {
      const { channel, manager } = setup();
      await manager.updateOwnShip(pos({ altitude: 1000 }));
      await manager.updateTraffic([target({})]);
      expect(traffic(channel)).toHaveLength(1);
      await manager.updateOwnShip(lost);
      // The target is still there, but its height can no longer be related to the own ship, so it
      // must disappear instead of staying with an outdated value.
      await manager.updateTraffic([target({})]);
      expect([traffic(channel), rings(channel)]).toEqual([[], []]);
      // Gone while the own altitude is still unknown: nothing more to clear, nothing sent.
      await manager.updateTraffic([]);
      await manager.updateTraffic([]);
      // The two writes are the drawing and the single clearing.
      expect(channel.callsOf("setSourceData", "traffic")).toHaveLength(2);
    }
    // A clearing that failed is tried again with the next list, even an empty one.
    const { channel, manager } = setup();
    await manager.updateOwnShip(pos({ altitude: 1000 }));
    await manager.updateTraffic([target({})]);
    channel.fail("setSourceData");
    await expect(manager.updateTraffic([])).rejects.toThrow();
    channel.fail("setSourceData", false);
    // This list would send nothing if the failed attempt had counted as a clearing, so traffic may
    // be marked as gone only after the calls succeed.
    await manager.updateTraffic([]);
    expect(traffic(channel)).toEqual([]);
  });
});

describe("route, track and custom airspaces", () => {
  it("writes the route points with their indexes and the line through them", async () => {
    const points = [{ position: { lat: 53, lng: 8 } }, { position: { lat: 54, lng: 9 } }];
    const { channel, manager } = setup({ activeRoute: { routePoints: points, nextWaypoint: points[1], routeHash: 7 } });
    await manager.applyRoute();
    const route = channel.sourceData("route")[0] as GeoJsonCollectionMap;
    // The id is the point's index in the route, counted from 0. The line has no properties and
    // follows the points.
    expect(route.features.map((f) => [f.geometry.type, f.properties])).toEqual([
      ["Point", { id: 0 }],
      ["Point", { id: 1 }],
      ["LineString", {}],
    ]);
  });

  it("rewrites the track only when its number of points changes, unless forced", async () => {
    const at = (lat: number) => ({ latLng: { lat, lng: 8 } });
    const { channel, manager, set } = setup({ trackPoints: [at(1), at(2)] });
    await manager.applyTrack();
    // The points differ but their number is still 2, so the plain call below leaves the old line
    // in place and only the forced one draws latitudes 3 and 4.
    set({ trackPoints: [at(3), at(4)] });
    await manager.applyTrack();
    expect(channel.callsOf("setSourceData", "track")).toHaveLength(1);
    await manager.applyTrack(true);
    expect(lines(channel, "track")).toEqual([[[8, 3], [8, 4]]]);
    set({ trackPoints: undefined });
    // Losing the track also changes the number of points, so no force is needed, and the source is
    // written with no features.
    await manager.applyTrack();
    expect(lines(channel, "track")).toEqual([]);
  });

  it("draws a custom airspace of three points as a line, of two as a point, and leaves one without points out", async () => {
    // The latitudes count up from 50, and the name tells which airspace a feature came from, as
    // its properties are taken from toJson.
    const airspace = (n: number) => ({ points: Array.from({ length: n }, (_, i) => ({ lat: 50 + i, lng: 8 })), toJson: () => ({ name: `n${n}` }) });
    const { channel, manager } = setup({ customAirspaces: [airspace(3), airspace(2), airspace(0)] });
    await manager.applyCustomAirspaces();
    const features = (channel.sourceData("custom_airspaces")[0] as GeoJsonCollectionMap).features;
    // Two points cannot outline an area, so only the first is kept, as a point at latitude 50. The
    // empty airspace has no place to draw and adds no feature.
    expect(features.map((f) => [f.geometry.type, f.properties.name, f.geometry.coordinates])).toEqual([
      ["LineString", "n3", [[8, 50], [8, 51], [8, 52]]],
      ["Point", "n2", [8, 50]],
    ]);
  });
});
