/*
 * Checks how posted pictures are taken, served, refused and dropped, first through a local
 * server's HTTP endpoints and then on a picture store directly. The HTTP tests post a report under
 * a pilot's token, read back the picture ids of that pilot's report and fetch pictures by id. They
 * share one server, whose community state is reset before each test, so the ids of posted pictures
 * start over at 3.
 */
import { existsSync, readdirSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encodePngRgb } from "../region-builder/png-encoder";
import { KEPT_PICTURES, resetCommunityDemo } from "./community-service";
import { startLocalServer, type LocalServer } from "./local-server";
import { PictureStore } from "./picture-store";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => resetCommunityDemo());

const png = (shade: number) => new Uint8Array(encodePngRgb(2, 2, new Uint8Array(12).fill(shade)));
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...Buffer.from("JFIF\0"), 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xc0, 0x00, 0x11, 8, 0, 4, 0, 6, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9]);
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>');

async function post(token: string, pictures: readonly Uint8Array[], headers: Record<string, string> = {}): Promise<{ status: number; success?: boolean }> {
  // Each null id makes the service take the next entry of files, so the pictures get new ids in
  // the order given.
  const body = { airportId: "EDDF", rating: 4, text: "t", images: pictures.map(() => ({ id: null })), files: pictures.map((bytes) => Buffer.from(bytes).toString("base64")) };
  const reply = await fetch(`${server.url}/api/v2/community/comment_add.php`, { method: "POST", body: JSON.stringify(body), headers: { "Content-Type": "application/json", "X-AUTH-TOKEN": token, ...headers } });
  // A refused picture still comes back with status 200, so the envelope's success has to be looked
  // at as well; without a JSON reply it stays undefined.
  return { status: reply.status, success: reply.headers.get("content-type")?.startsWith("application/json") ? (await reply.json()).success : undefined };
}

async function ownPictures(token: string): Promise<number[]> {
  const reply = await fetch(`${server.url}/api/v2/community/comment.php?airportId=EDDF`, { headers: { "X-AUTH-TOKEN": token } });
  return ((await reply.json()).data?.images ?? []).map((image: { id: number }) => image.id);
}

const picture = (id: number) => fetch(`${server.url}/api/v2/community/show_airport_image.php?id=${id}`);

describe("the community stand-in's pictures", () => {
  it("takes pictures by their bytes and serves each with its own type, final", async () => {
    expect(await post("pilot-types", [png(10), jpeg])).toEqual({ status: 200, success: true });
    const [first, second] = await ownPictures("pilot-types");
    for (const [id, type, bytes] of [
      [first, "image/png", png(10)],
      [second, "image/jpeg", jpeg],
    ] as const) {
      const reply = await picture(id);
      expect([reply.status, reply.headers.get("content-type"), reply.headers.get("x-content-type-options")]).toEqual([200, type, "nosniff"]);
      expect(new Uint8Array(await reply.arrayBuffer())).toEqual(bytes);
    }
  });

  it.each([
    ["an SVG with a script", svg],
    ["a PNG signature without its header", png(1).subarray(0, 12)],
    ["a page of text", new TextEncoder().encode("<html><script>alert(1)</script></html>")],
  ])("refuses %s and keeps nothing of the report", async (_, bytes) => {
    // A good picture goes first: the service checks all files before it stores one, so the bad
    // second file leaves neither a picture nor a report.
    expect(await post("pilot-refused", [png(20), bytes])).toEqual({ status: 200, success: false });
    expect(await ownPictures("pilot-refused")).toEqual([]);
  });

  it("refuses writes from another web page's origin, and takes them from the app's own and from programs", async () => {
    // The origin is checked before the handler runs, so unlike a refused picture this comes back
    // as 403.
    expect(await post("pilot-origin", [png(30)], { Origin: "http://evil.example" })).toEqual({ status: 403, success: false });
    const name = await fetch(`${server.url}/api/v2/community/set_username.php`, { method: "POST", body: JSON.stringify({ username: "Evil" }), headers: { "X-AUTH-TOKEN": "pilot-origin", Origin: `http://evil.example:${server.port}` } });
    expect(name.status).toBe(403);
    expect(await ownPictures("pilot-origin")).toEqual([]);
    expect(await post("pilot-origin", [png(30)], { Origin: server.url })).toEqual({ status: 200, success: true });
    expect(await post("pilot-program", [png(31)])).toEqual({ status: 200, success: true });
  });

  it("keeps the newest pictures up to their count, and the reports lose the oldest", async () => {
    // With room for 200 pictures, 17 posts of 12 make 204; one more makes 216, so the oldest 16
    // are dropped. Each post needs its own token, since a pilot's second report on an airport
    // replaces the first.
    const posts = Math.ceil(KEPT_PICTURES.count / 12) + 1;
    for (let i = 0; i < posts; i++) expect((await post(`pilot-${i}`, Array.from({ length: 12 }, (_, n) => png(n)))).success).toBe(true);
    const firstIds = await ownPictures("pilot-0");
    const lastIds = await ownPictures(`pilot-${posts - 1}`);
    expect(lastIds).toHaveLength(12);
    // The 16 dropped take all 12 of the first pilot's pictures and 4 of the second's, so this is
    // max(0, 12 - 16) = 0.
    expect(firstIds.length).toBe(Math.max(0, 12 - (posts * 12 - KEPT_PICTURES.count)));
    expect((await picture(3)).status).toBe(404);
    expect((await picture(lastIds[11])).status).toBe(200);
    // The demo reports' own pictures stay.
    expect((await picture(1)).status).toBe(200);
  });
});

describe("the picture store", () => {
  it("keeps pictures on disk within a count and a size, dropping the oldest, and forgets them all on clear", () => {
    const store = new PictureStore({ count: 3, bytes: 100 });
    const bytes = (size: number) => new Uint8Array(size).fill(size);
    expect(store.add(1, bytes(10), "png")).toEqual([]);
    expect(store.add(2, bytes(20), "png")).toEqual([]);
    expect(store.add(3, bytes(30), "jpeg")).toEqual([]);
    // The count passed: the oldest goes.
    expect(store.add(4, bytes(10), "png")).toEqual([1]);
    // The size passed: as many as it takes.
    expect(store.add(5, bytes(70), "webp")).toEqual([2, 3]);
    // Pictures 2, 3 and 4 held 20, 30 and 10 bytes; 70 more make 130, dropping 2 leaves 110 and
    // dropping 3 leaves 80.
    expect(store.size).toEqual({ count: 2, bytes: 80 });
    expect([store.read(1), store.read(4)?.bytes, store.read(5)?.kind]).toEqual([undefined, bytes(10), "webp"]);
    // A picture over the whole bound could not fit even in an empty store, so it throws; the
    // folder listing below shows that nothing was dropped for it.
    expect(() => store.add(6, bytes(101), "png")).toThrow(RangeError);

    const folder = (store as unknown as { folder: string }).folder;
    expect(readdirSync(folder).sort()).toEqual(["4", "5"]);
    store.clear();
    // Clearing removes the files but leaves the folder, as the service goes on using the same
    // store after a reset.
    expect([store.size, readdirSync(folder), existsSync(folder)]).toEqual([{ count: 0, bytes: 0 }, [], true]);
  });
});
