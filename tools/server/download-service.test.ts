/*
 * Starts one local server on a free port and checks its map download routes over real HTTP: the
 * inventory, the zip archive and the refusals. The first test that needs the demo region waits
 * until it is built or found in its cache.
 */
import { unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLocalServer, type LocalServer } from "./local-server";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

describe("the download service stand-in", () => {
  it("offers the demo region in the backend's inventory", async () => {
    const reply = await (await fetch(`${server.url}/api/v2/inventory/`)).json();
    expect(reply.success).toBe(true);
    expect(reply.data.package).toMatchObject({ versionCode: expect.any(Number), url: null });
    expect(reply.data.maps).toEqual([
      { country: "ED", region: null, base: expect.any(Number), dem: expect.any(Number), data: expect.any(Number), size: expect.any(Number), url: expect.stringMatching(/\/ED\.zip$/) },
    ]);
  });

  it("serves an archive with exactly the requested parts", async () => {
    const response = await fetch(`${server.url}/v3/maps.php?name=ED&type[]=data&debug=false`);
    expect(response.status).toBe(200);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(Number(response.headers.get("content-length"))).toBe(bytes.length);
    const entries = unzipSync(bytes);
    expect(Object.keys(entries)).toEqual(["data"]);
    // The header of an SQLite file is this text of 15 characters and a zero byte, which the
    // comparison leaves out.
    expect(new TextDecoder().decode(entries.data.subarray(0, 15))).toBe("SQLite format 3");
  });

  it("refuses unknown packages and parts", async () => {
    // The name is checked before the parts, so a wrong name gives 404 whatever follows. One
    // unknown part beside a known one, or no part, gives 400.
    for (const [query, status] of [
      ["name=..%2Fetc&type[]=base", 404],
      ["name=LO&type[]=base", 404],
      ["name=ED&type[]=base&type[]=overlay", 400],
      ["name=ED", 400],
    ] as const) {
      expect((await fetch(`${server.url}/v3/maps.php?${query}`)).status, query).toBe(status);
    }
  });
});
