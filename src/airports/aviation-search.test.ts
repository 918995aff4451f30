/*
 * Checks the offline aviation search, the nearby list of a tapped position and the nearest named
 * place against small tile files that fixtures build. Most cases share one set of layers, placed
 * around a common tap position so that distance limits, duplicate ids and tile boundaries each
 * decide an expectation. Each case opens a fixture of its own, so the counters, stubs and saved
 * documents of one do not reach another. The last group runs the same functions over the demo
 * region.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { BroadcastStream } from "../core/broadcast-stream";
import { DocumentDatabase } from "../core/documents/document-database";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../core/documents/document-store";
import { geodesicDistanceAndBearing } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { setUncaughtErrorHandler } from "../core/uncaught-errors";
import { ReportingPoint, UserWaypoint } from "../core/records/waypoint";
import { BasePlace } from "../mapdata/vector-tile-database";
import type { Platform } from "../platform/platform";
import { FakeClock } from "../platform/testing/fake-clock";
import { Airport } from "./airport";
import { BasePlaceReader, findAviationPointById, findNearestBasePlace, nearestBasePlace, nearbyDataPoints, searchAviationData } from "./aviation-search";
import { loadNearbyList, MapBottomSheetModel } from "./map-bottom-sheet-model";
import { Navaid } from "./navaid";
import { aviationFixture, demoRegionFixture, pointFeature } from "./testing/aviation-fixture";

/**
 * Degrees of latitude per metre on a sphere of radius 6371000 m, about 0.000009. It puts one
 * airport 9999 m and another 10001 m north of the tap, on either side of the strict 10000 m limit.
 */
const DEG_PER_METRE = 180 / Math.PI / 6371000;
const TAP = new LatLng(53.0, 8.8);

/** The data file of the tests: points near the tap, and two points far to the west and east in tiles of their own. */
const layers = {
  waypoints: [
    pointFeature(8.8, TAP.lat + 9999 * DEG_PER_METRE, { id: "EDDW", name: "Bremen", type: "AD", runways: '[{"name":"09/27","length":2034}]' }),
    pointFeature(8.8, TAP.lat + 10001 * DEG_PER_METRE, { id: "EDWX", name: "Beyond", type: "UL" }),
    pointFeature(8.82, 53.01, { id: "BMN", name: "Nordpunkt", type: "RP" }),
    pointFeature(8.81, 53.0, { id: "EDXH", name: "Helipad", type: "HELI" }),
    pointFeature(8.25, 52.75, { id: "WEST", name: "Westfeld", type: "GLD" }),
  ],
  navaids: [
    pointFeature(8.79, 53.0, { id: "BMN", name: "BREMEN", type: "VOR", frequency: "117.40" }),
    pointFeature(9.35, 53.35, { id: "EAST", name: "Ostfeld", type: "NDB", frequency: "389" }),
    pointFeature(9.34, 53.35, { id: "EAS2", name: "Ostfeld zwei", type: "VOR", frequency: "117.00" }),
    // Texts that read as JSON numbers or truth values.
    pointFeature(9.36, 53.36, { id: "123", name: "true", type: "NDB", frequency: "330", remarks: "24" }),
  ],
};

/**
 * Opens a document store on the fixture's own platform, so that user waypoints saved in a test lie
 * beside the tile data the same test reads.
 */
async function documentStore(platform: Platform): Promise<DocumentStore> {
  const database = await DocumentDatabase.open(platform.sql, platform.files, platform.files.directories.support, DATABASE_NAME);
  return new DocumentStore(database, new BroadcastStream<RepositoryChange>(), new FakeClock());
}

describe("offline search", () => {
  it("finds points by id or name, ignoring case, in the order first met, a later kind of an id replacing the earlier", async () => {
    const { storage } = await aviationFixture(layers);
    // "BRE" occurs in the names "Bremen" and "BREMEN" but in no id. The airport comes first
    // because a tile's waypoints layer is walked before its navaids layer.
    const found = await searchAviationData(storage, undefined, "bre");
    expect([...found.keys()]).toEqual(["EDDW", "BMN"]);
    expect(found.get("EDDW")).toBeInstanceOf(Airport);
    // The runways travel as a text beginning with "[", which is decoded even where other JSON-like
    // texts are left alone, so the length arrives as a number.
    expect((found.get("EDDW") as Airport).runways?.[0].length).toBe(2034);
    // The reporting point "BMN" is read first and replaced by the navaid of the same id.
    expect(found.get("BMN")).toBeInstanceOf(Navaid);
    // Only the reporting point's name contains "NORDP"; the navaid with the same id is filtered
    // out before it could replace it.
    expect((await searchAviationData(storage, undefined, "nordp")).get("BMN")).toBeInstanceOf(ReportingPoint);
    // A type outside the known codes still gives an airport here.
    expect((await searchAviationData(storage, undefined, "edxh")).get("EDXH")).toBeInstanceOf(Airport);
    expect((await searchAviationData(storage, undefined, "zzz")).size).toBe(0);
  });

  it("reads a navaid's numeric frequency text in its shortest form in the search, and as stored near a tap", async () => {
    const { storage } = await aviationFixture(layers);
    // With ids the first feature met wins: the reporting point empties the set of wanted ids, and
    // the search returns before it reaches the navaids layer.
    expect(((await searchAviationData(storage, ["BMN"])).get("BMN") as ReportingPoint | Navaid).constructor).toBe(ReportingPoint);
    // The text search decodes "117.40" to the number 117.4, and since the raw text has a point the
    // number is written back as "117.4".
    expect(((await searchAviationData(storage, undefined, "BREMEN")).get("BMN") as Navaid).frequency).toBe("117.4");
    const ost = await searchAviationData(storage, undefined, "ostfeld");
    // "389" has neither a point nor an exponent, so it skips the decimal formatting, while
    // "117.00" becomes 117 and is written as "117.0".
    expect([...ost.values()].map((n) => (n as Navaid).frequency)).toEqual(["389", "117.0"]);
    // A search that meets them still reads them, as texts.
    const numeric = (await searchAviationData(storage, undefined, "12")).get("123") as Navaid;
    // Decoding turns these texts into the number 123, the value true and the number 24 before the
    // navaid is built, so its fields have to come back as texts.
    expect([numeric.id, numeric.name, numeric.remarks]).toEqual(["123", "true", "24"]);
    const near = (await nearbyDataPoints(storage, TAP)).find((p) => p instanceof Navaid) as Navaid;
    // The nearby search decodes only texts beginning with "{" or "[", so the trailing zero
    // survives here.
    expect(near.frequency).toBe("117.40");
  });

  it("stops at the tile where the last id is found, and scans every tile when one id is missing", async () => {
    const { storage } = await aviationFixture(layers);
    let inflated = 0;
    // Bound before the method is replaced, so that the counting wrapper calls the real one with
    // its proper receiver instead of itself.
    const inflate = storage.inflate.bind(storage);
    // Tiles are inflated one at a time as the search walks them, so this count equals the number
    // of tiles visited.
    storage.inflate = (bytes) => (inflated++, inflate(bytes));
    expect((await findAviationPointById(storage, "WEST"))?.name).toBe("Westfeld");
    const one = inflated;
    inflated = 0;
    // "NOPE" is never struck off the wanted ids, so the early return is never reached; "WEST" is
    // still given.
    const two = await searchAviationData(storage, ["WEST", "NOPE"]);
    expect([...two.keys()]).toEqual(["WEST"]);
    // The western point lies in the first tile read, and the scan ends inside it.
    expect(one).toBe(1);
    // The points fall into three zoom-9 tiles: one around the tap, one to the west and one to the
    // east.
    expect(inflated).toBeGreaterThan(2);
    expect(await findAviationPointById(storage, undefined)).toBeUndefined();
    expect(await findAviationPointById(storage, "NOPE")).toBeUndefined();
  });

  it("lists the points less than 10 km from a position, each kind and id once, skipping unknown type codes", async () => {
    const { storage } = await aviationFixture(layers);
    const near = await nearbyDataPoints(storage, TAP);
    // "BMN" stays twice because duplicates are judged by type tag and id together. "EDXH" is close
    // enough, but its code "HELI" makes no point. Sorting keeps the check free of the reading
    // order.
    expect(near.map((p) => `${p.constructor.name} ${p.id}`).sort()).toEqual(["Airport EDDW", "Navaid BMN", "ReportingPoint BMN"]);
  });

  it("gives a tap its nearby list: airports, reporting points, navaids, a plain point when nothing was hit, then user waypoints", async () => {
    const { platform, storage } = await aviationFixture(layers);
    const store = await documentStore(platform);
    // 0.02 degrees north of the tap is about 2.2 km, inside the limit; the second waypoint, a
    // whole degree away, is about 111 km off and must not appear.
    await store.save("Waypoint", new UserWaypoint({ name: "Lake", position: new LatLng(53.02, 8.8) }).toJson());
    await store.save("Waypoint", new UserWaypoint({ name: "Far", position: new LatLng(54, 8.8) }).toJson());
    const onEmptySpot = await loadNearbyList(storage, store, { position: TAP });
    expect(onEmptySpot.map((p) => p.constructor.name)).toEqual(["Airport", "ReportingPoint", "Navaid", "Waypoint", "UserWaypoint"]);
    expect(onEmptySpot[3].position).toEqual(TAP);
    expect(onEmptySpot[3].id).toBeUndefined();
    // A hit symbol takes away the need for the plain point at the tapped position, so that entry
    // drops out and the rest keeps its order.
    const onSymbol = await loadNearbyList(storage, store, { position: TAP, hitPoint: onEmptySpot[0] });
    expect(onSymbol.map((p) => p.constructor.name)).toEqual(["Airport", "ReportingPoint", "Navaid", "UserWaypoint"]);

    const model = new MapBottomSheetModel({ position: TAP }, storage, store);
    let notified = 0;
    model.addListener(() => notified++);
    // Reading the list is what starts the loading: this first read gives undefined, and the model
    // reports itself as loading right after it.
    expect(model.nearbyWaypoints).toBeUndefined();
    expect(model.isLoading).toBe(true);
    expect(model.nearbyWaypoints).toBeUndefined();
    await new Promise((resolve) => model.addListener(() => resolve(undefined)));
    // The second read fell into the running load; a single notification shows that it caused no
    // further one.
    expect(notified).toBe(1);
    expect(model.nearbyWaypoints?.length).toBe(5);
  });

  it("ends the loading of a nearby list that fails, says so, and loads again on a retry", async () => {
    const { platform, storage } = await aviationFixture(layers);
    const store = await documentStore(platform);
    let broken = true;
    // Looks at the flag on each call, so one model can fail at first and succeed later without its
    // storage being exchanged.
    const flaky = { ensureOpen: () => (broken ? Promise.reject(new Error("the data file is gone")) : storage.ensureOpen()), inflate: (bytes: Uint8Array) => storage.inflate(bytes) } as unknown as typeof storage;
    const reported: unknown[] = [];
    const restore = setUncaughtErrorHandler((error) => reported.push(error));
    // Registered at once, so the previous error handler returns even when an expectation below
    // fails.
    onTestFinished(restore);
    const model = new MapBottomSheetModel({ position: TAP }, flaky, store);
    const settled = () => new Promise((resolve) => model.addListener(function once() { model.removeListener(once); resolve(undefined); }));
    // The listener is in place before the read that starts the loading, so its notification cannot
    // be missed.
    let changed = settled();
    expect(model.nearbyWaypoints).toBeUndefined();
    await changed;
    expect([model.isLoading, model.hasFailed, model.nearbyWaypoints]).toEqual([false, true, undefined]);
    expect(String(reported)).toContain("the data file is gone");
    // A failed list is not loaded again by every read: only the retry does that.
    expect(model.nearbyWaypoints).toBeUndefined();
    expect(model.isLoading).toBe(false);
    broken = false;
    // Waits for the list itself and not for the next notification, as a retry may also notify
    // before its result is there.
    changed = new Promise((resolve) => model.addListener(() => model.nearbyWaypoints !== undefined && resolve(undefined)));
    model.retry();
    await changed;
    expect(model.hasFailed).toBe(false);
    expect(model.nearbyWaypoints?.length).toBeGreaterThan(0);
  });

  it("fails as a whole on a feature it cannot read", async () => {
    // The name has to match the search text: a feature is converted only after it passes the
    // filters, and only then does the numeric id raise the error.
    const { storage } = await aviationFixture({ waypoints: [pointFeature(8.8, 53, { id: 42, name: "Bad", type: "AD" })] });
    await expect(searchAviationData(storage, undefined, "bad")).rejects.toThrow(TypeError);
  });
});

describe("nearest named place", () => {
  // The nearest-place search calls nothing but this one method of its reader, so a stub can fix
  // both the places and their order.
  const reader = (places: BasePlace[]) => ({ placesAround: async () => places }) as unknown as BasePlaceReader;
  // Degrees of latitude per geodesic metre here; linear enough over a few kilometres.
  const perMetre = 0.01 / geodesicDistanceAndBearing(TAP, new LatLng(TAP.lat + 0.01, TAP.lng)).distance;
  const north = (metres: number) => new LatLng(TAP.lat + metres * perMetre, TAP.lng);

  it("keeps the first nearest place, replaced only by one nearer than its whole metres", async () => {
    const kept = new BasePlace("Kept", "town", north(1500.9));
    // 1500.9 m beats 5000 m and is kept as 1500. The last place, at 1500.4 m, is truly nearer but
    // not below 1500, so it does not replace the kept one.
    const nearest = await nearestBasePlace(reader([new BasePlace("Far", "city", north(5000)), kept, new BasePlace("Tie", "town", north(1500.4))]), TAP);
    // Makes sure the helper's positions are accurate to under a millimetre; otherwise the half
    // metre between the two places would prove nothing.
    expect(geodesicDistanceAndBearing(TAP, north(1500.4)).distance).toBeCloseTo(1500.4, 3);
    expect(nearest?.place.name).toBe("Kept");
    expect(nearest?.distance).toBe(1500);
    // `toBe` tells 0 from -0, so the truncated bearing due north must be a plain zero.
    expect(nearest?.bearing).toBe(0);
    expect(await nearestBasePlace(reader([]), TAP)).toBeUndefined();
  });

  it("reads the nine tiles around the position from the base file, and none without a position", async () => {
    const { platform } = await aviationFixture({ places: [pointFeature(8.8, 53.08, { name: "Bremen", type: "city" }), pointFeature(8.83, 53.01, { name: "Dorf", type: "village" })] }, "base");
    // "Dorf" is about 2.3 km to the north-east, "Bremen" about 8.9 km to the north.
    const found = await findNearestBasePlace(platform, false, { lat: 53.0, lng: 8.8 });
    expect(found?.place.name).toBe("Dorf");
    expect(found?.place.type).toBe("unknown");
    expect(found!.bearing).toBeGreaterThan(0);
    expect(await findNearestBasePlace(platform, false, undefined)).toBeUndefined();
    // The file has no tiles around this position; a missing tile counts as one without places, so
    // the result is undefined and not an error.
    expect(await findNearestBasePlace(platform, false, { lat: 10, lng: 10 })).toBeUndefined();
  });

  it("reads the base file where the map data lie, also on the removable card", async () => {
    const { platform } = await aviationFixture({ places: [pointFeature(8.8, 53.08, { name: "Bremen", type: "city" })] }, "base", true);
    // Every lookup closes the file it opened, also when it finds nothing.
    let open = 0;
    const counting = {
      ...platform,
      sql: {
        open: async (...args: Parameters<Platform["sql"]["open"]>) => {
          const database = await platform.sql.open(...args);
          open++;
          // The database becomes the prototype of the returned object, so every other method still
          // works and only closing is counted.
          return Object.assign(Object.create(database) as typeof database, { close: () => (open--, database.close()) });
        },
      },
    } as Platform;
    // The town lies in the zoom-11 tile north of the position's own, so it is found only because
    // the neighbouring tiles are read too.
    expect((await findNearestBasePlace(counting, true, { lat: 53.0, lng: 8.8 }))?.place.name).toBe("Bremen");
    expect(await findNearestBasePlace(counting, false, { lat: 53.0, lng: 8.8 })).toBeUndefined();
    expect(open).toBe(0);
  });
});

describe("the demo region", () => {
  it("finds Frankfurt by text and by id, the points near it and the nearest place", async () => {
    const { platform, storage } = await demoRegionFixture();
    const byText = await searchAviationData(storage, undefined, "frankfurt");
    // Other points may carry the city's name as well, so the airport need only be among the
    // results.
    expect([...byText.keys()]).toContain("EDDF");
    const frankfurt = (await findAviationPointById(storage, "EDDF")) as Airport;
    expect(frankfurt).toBeInstanceOf(Airport);
    expect(frankfurt.runways!.length).toBeGreaterThan(0);
    expect(frankfurt.frequencies!.length).toBeGreaterThan(0);
    const near = await nearbyDataPoints(storage, frankfurt.position);
    // The airport is at distance zero from its own position and counts as nearby; the search does
    // not leave out the point it starts from.
    expect(near.some((p) => p.id === "EDDF")).toBe(true);
    expect(near.some((p) => p instanceof Navaid)).toBe(true);
    const place = await findNearestBasePlace(platform, false, frankfurt.position);
    expect(place?.place.name).toMatch(/Frankfurt/);
    expect(place!.distance).toBeLessThan(20000);
  }, 60_000);
});
