/*
 * Tests the community records and services, first as plain JSON parsing and then over HTTP against
 * a local server. One server runs for the whole file, and its demo data is reset before each test,
 * so picture ids and taken names start out the same. Each test makes its own client with empty
 * stores, and the server's request log shows what was really sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetCommunityDemo } from "../../tools/server/community-service";
import { startLocalServer, type LocalServer } from "../../tools/server/local-server";
import { encodePngRgb } from "../../tools/region-builder/png-encoder";
import { ApiClient } from "../core/backend/api-client";
import { ApiStatus } from "../core/backend/api-status";
import { AuthToken } from "../core/backend/auth-token";
import { MemoryKeyValueStore } from "../platform/preferences/key-value-store";
import { createNodePlatform } from "../platform/platform-node";
import { AirportComment, AirportCommentService, CommentImage, communityImageUrl, communityThumbnailUrl, CommunityProfileService } from "./community";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => resetCommunityDemo());

/**
 * Makes a client with fresh in-memory stores, so no sign-in carries over between tests. The token
 * stands for the pilot; without one the client asks anonymously.
 */
async function client(token?: string): Promise<ApiClient> {
  const platform = await createNodePlatform();
  const api = await ApiClient.create({ target: "google", platform: "android", brand: "b", model: "m", id: "i", build: "1", version: 1 }, { http: platform.http, baseUrl: `${server.url}/api/v2`, secureStore: new MemoryKeyValueStore(), preferences: new MemoryKeyValueStore() });
  if (token !== undefined) api.transport.setToken(new AuthToken(token));
  return api;
}

/**
 * Looks at the newest request only, so read it before another call is made.
 */
const lastBody = () => server.backend.requests.at(-1)!.body as Record<string, unknown>;
/**
 * A valid report that the cases below spread and then override one field at a time.
 */
const report = { airportId: "EDDF", rating: 4, text: "t", datetime: "2024-05-01T10:15:00Z", userName: "A" };

describe("community records", () => {
  // Missing and null images both read as undefined, while an empty list stays an empty list.
  it.each([
    ["without images", {}, undefined],
    ["with images null", { images: null }, undefined],
    ["with no images", { images: [] }, []],
    ["with a picture", { images: [{ id: 7 }] }, [new CommentImage(7)]],
  ])("read a report %s", (_, extra, images) => {
    expect(AirportComment.fromJson({ ...report, ...extra }).images).toEqual(images);
  });

  it("read ratings with fractions, no author for a null user, and the time with or without a zone", () => {
    const read = AirportComment.fromJson({ ...report, rating: 3.5, user: null, datetime: "2024-05-01 10:15:00" });
    expect([read.rating, read.user]).toEqual([3.5, undefined]);
    // A time without a zone is read as local time, while the trailing Z in `report` means UTC.
    // Months count from 0 here, so 4 is May.
    expect(read.datetime).toBe(new Date(2024, 4, 1, 10, 15).getTime());
    expect(AirportComment.fromJson(report).datetime).toBe(Date.UTC(2024, 4, 1, 10, 15));
    expect(AirportComment.fromJson({ ...report, user: { id: 3, name: "B" } }).user?.toJson()).toEqual({ id: 3, name: "B", homebase: null });
  });

  it.each([
    ["without datetime", { datetime: undefined }],
    ["with a date alone", { datetime: "2024-05-01" }],
    ["with a datetime that is no date", { datetime: "yesterday" }],
    ["with a text rating", { rating: "4" }],
    ["with a picture id that is text", { images: [{ id: "7" }] }],
    ["with a user that is a list", { user: [] }],
  ])("refuse a report %s", (_, extra) => {
    // Spreading `datetime: undefined` over the valid report overrides its time, which makes the
    // first case one without a datetime.
    expect(() => AirportComment.fromJson({ ...report, ...extra })).toThrow(TypeError);
  });

  it("name the pictures' addresses", () => {
    expect(communityImageUrl("https://api.example/api/v2", new CommentImage(12))).toBe("https://api.example/api/v2/community/show_airport_image.php?id=12");
    expect(communityThumbnailUrl("https://api.example/api/v2", new CommentImage(12))).toBe("https://api.example/api/v2/community/show_airport_image.php?thumb=1&id=12");
  });
});

describe("community services", () => {
  it("start a new report when the pilot has none, and send new pictures twice: listed and as Base64 files", async () => {
    const api = await client("pilot-a");
    const comments = api.endpoint(AirportCommentService);
    expect(await comments.fetchOwnComment("EDDF")).toBeNull();
    expect(server.backend.requests.at(-1)!.query).toMatchObject({ airportId: ["EDDF"], "payload[brand]": ["b"] });

    // Two pictures of one pixel each.
    const first = new Uint8Array(encodePngRgb(1, 1, new Uint8Array([1, 2, 255])));
    const second = new Uint8Array(encodePngRgb(1, 1, new Uint8Array([9, 9, 9])));
    // Picture 1 has only an id, as one the server already holds; the other two have only bytes, as
    // new ones.
    const comment = new AirportComment({ airportId: "EDDF", rating: 4.0, text: "Demo", images: [new CommentImage(1), new CommentImage(undefined, first), new CommentImage(undefined, second)] });
    expect(await comments.addComment(comment)).toBe(true);
    const body = lastBody();
    // Two files for three pictures: the one known by its id is not uploaded again.
    expect(body.files).toEqual([Buffer.from(first).toString("base64"), Buffer.from(second).toString("base64")]);
    expect(body.images).toEqual([{ id: 1, data: null }, { id: null, data: [...first] }, { id: null, data: [...second] }]);
    // `Object.keys` gives the keys in the order they were sent, so this pins the order of the
    // fields as well as their names.
    expect(Object.keys(body)).toEqual(["airportId", "rating", "text", "images", "userName", "payload", "files"]);

    const own = (await comments.fetchOwnComment("EDDF"))!;
    // The server gave the new pictures the ids 3 and 4, in the order they were sent.
    expect(own.images!.map((image) => image.id)).toEqual([1, 3, 4]);
    const picture = await fetch(communityImageUrl(`${server.url}/api/v2`, own.images![1]));
    // Fetching picture 3 must give back exactly the bytes of `first`, which proves the upload
    // survived Base64 both ways.
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(first);

    // Keeps only picture 1. Sending the report again then uploads nothing and lists just that id,
    // which is how pictures are removed.
    own.images = own.images!.slice(0, 1);
    await comments.addComment(own);
    expect(lastBody().files).toEqual([]);
    expect(lastBody().images).toEqual([{ id: 1, data: null }]);
  });

  it("read the profile, set a free name and fail on a taken one", async () => {
    const profiles = (await client("pilot-b")).endpoint(CommunityProfileService);
    expect(await profiles.fetchProfile()).toBeNull();
    expect(await profiles.setUsername("Pilot B")).toBe(true);
    expect((await profiles.fetchProfile())?.username).toBe("Pilot B");
    // This name is already taken in the demo data, and the refusal arrives as a rejected call, not
    // as false.
    await expect(profiles.setUsername("Demo Pilot")).rejects.toMatchObject({ status: ApiStatus.error });
  });

  it("bring the reports of all pilots in the airport report", async () => {
    // No token is set: the airport report and its comments can be read without one.
    const api = await client();
    const data = (await api.transport.get("/report/", { id: "EDDF", language: "en" })) as { comments: unknown[]; notams: unknown[]; metartaf: unknown };
    const reports = data.comments.map((c) => AirportComment.fromJson(c));
    // A whole and a fractional rating, in the order the server lists them.
    expect(reports.map((r) => r.rating)).toEqual([4, 3.5]);
    expect(data.metartaf).not.toBeNull();
  });
});
