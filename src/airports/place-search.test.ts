/*
 * Checks the place search at two levels: single features turned directly into results, and whole
 * searches sent over HTTP to a local server. That server starts once before the tests, is shared
 * by them and is closed at the end. The search tests create their own Node platform for the real
 * HTTP client, and one wraps that client to see what is sent. The expected places depend on the
 * replies of the local server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLocalServer, type LocalServer } from "../../tools/server/local-server";
import { createNodePlatform } from "../platform/platform-node";
import type { HttpClient, HttpRequest } from "../platform/http/http-client";
import { GeocoderResult, searchPlaces } from "./place-search";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * GeoJSON puts the longitude first, so the default pair is latitude 50.11 and longitude 8.68.
 */
const feature = (properties: Record<string, unknown> | undefined, coordinates: unknown = [8.68, 50.11]) => ({ type: "Feature", geometry: { type: "Point", coordinates }, properties });

describe("online place search", () => {
  it.each([
    [{ country: "Deutschland", city: "Bremen", county: "HB", street: "Am Markt", housenumber: 21, name: "Rathaus" }, "Rathaus", "Deutschland, Bremen, HB, Am Markt 21"],
    [{ country: "Deutschland", street: "Am Markt" }, "Am Markt", "Deutschland"],
    [{ country: "Deutschland", housenumber: "21", name: "Rathaus" }, "Rathaus", "Deutschland"],
    [{ country: "Deutschland", name: "Bremen" }, "Bremen", "Deutschland"],
    [{ country: "Deutschland", city: "Bremen", name: null }, "Bremen", "Deutschland"],
    [{}, "", ""],
  ])("titles %j as %j under %j", (properties, title, subtitle) => {
    // In the first row the parts are Deutschland, Bremen, HB, "Am Markt 21" and Rathaus; the last
    // becomes the title and the others the subtitle. A house number without a street is dropped,
    // and a null name counts as absent.
    const result = GeocoderResult.fromFeature(feature(properties));
    expect([result.title, result.subtitle]).toEqual([title, subtitle]);
    expect([result.position.lat, result.position.lng]).toEqual([50.11, 8.68]);
  });

  it("refuses a feature without two coordinates, or with two that name no place on the earth", () => {
    expect(() => GeocoderResult.fromFeature(feature({ name: "x" }, [8.68]))).toThrow(TypeError);
    // The first pair fails on its latitude, the second on its longitude. NaN is of type number, so
    // it passes the type check and has to be caught by the range check.
    for (const coordinates of [[8.68, 91], [181, 50], [Number.NaN, 50]]) expect(() => GeocoderResult.fromFeature(feature({ name: "x" }, coordinates)), String(coordinates)).toThrow(/off the earth/);
  });

  it("asks the service with the query as one value, and sends nothing for fewer than three characters", async () => {
    const platform = await createNodePlatform();
    const sent: HttpRequest[] = [];
    // Records each request and then passes it on to the real client. The bind keeps the download
    // method's own receiver.
    const http: HttpClient = { send: (request) => (sent.push(request), platform.http.send(request)), download: platform.http.download.bind(platform.http) };
    expect(await searchPlaces(http, server.url, "Br")).toEqual([]);
    expect(sent).toHaveLength(0);
    const results = await searchPlaces(http, server.url, "Am Markt & 21");
    // Unencoded, the "&" would end the value after "Am Markt ".
    expect(new URL(sent[0].url).searchParams.get("q")).toBe("Am Markt & 21");
    expect(new URL(sent[0].url).pathname).toBe("/api/");
    expect(results).toEqual([]);
    const bremen = await searchPlaces(http, server.url, "bremen");
    expect(bremen.map((r) => r.title)).toEqual(["Bremen", "Rathaus Bremen"]);
    // The title is taken out of the parts, so the subtitle does not repeat it.
    expect(bremen[1].subtitle).toBe("Deutschland, Bremen, Am Markt 21");
  });

  it("fails on a reply that is no feature collection, whatever its status", async () => {
    const platform = await createNodePlatform();
    // The status is not looked at; the search rejects because of what the body holds.
    await expect(searchPlaces(platform.http, `${server.url}/nothing-here`, "bremen")).rejects.toThrow();
    // Here no server is expected to listen, so the request itself fails.
    await expect(searchPlaces(platform.http, "http://127.0.0.1:9", "bremen")).rejects.toThrow();
  });
});
