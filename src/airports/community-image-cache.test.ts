/*
 * Checks the thumbnail cache against a fake HTTP client and the files of a Node platform. The fake
 * records each address it is asked for, so the tests tell a kept thumbnail from a fresh load by
 * counting requests. One test covers sharing and keeping, the other covers replies that must leave
 * no file behind.
 */
import { describe, expect, it } from "vitest";
import type { HttpClient, HttpRequest, HttpResponse } from "../platform/http/http-client";
import { createNodePlatform } from "../platform/platform-node";
import { CommunityImageCache } from "./community-image-cache";

function server(reply: (url: string) => Partial<HttpResponse>): HttpClient & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    send: async (request: HttpRequest) => {
      asked.push(request.url);
      // The reply is spread last, so a test names only the fields that differ from an empty 200
      // answer.
      return { status: 200, headers: {}, body: new Uint8Array(), url: request.url, ...reply(request.url) };
    },
    download: async () => {
      throw new Error("not used");
    },
  };
}

describe("report thumbnails", () => {
  it("loads a thumbnail once and shows it from the device afterwards, also for a new cache", async () => {
    const platform = await createNodePlatform();
    const http = server(() => ({ headers: { "content-type": "image/png" }, body: new Uint8Array([137, 80, 78, 71]) }));
    const cache = new CommunityImageCache(platform.files, http);
    // Both calls start before either load ends, so the second gets the pending promise of the
    // first and the very same array.
    const [first, second] = await Promise.all([cache.thumbnail(7, "https://api/thumb?id=7"), cache.thumbnail(7, "https://api/thumb?id=7")]);
    expect([...first]).toEqual([137, 80, 78, 71]);
    expect(second).toBe(first);
    // A new cache has no pending loads, so these bytes can only come from the file.
    expect([...(await new CommunityImageCache(platform.files, http).thumbnail(7, "https://api/thumb?id=7"))]).toEqual([137, 80, 78, 71]);
    expect(http.asked).toHaveLength(1);
  });

  it("keeps nothing that is no picture, and asks again next time", async () => {
    const platform = await createNodePlatform();
    let reply: Partial<HttpResponse> = { status: 404, headers: { "content-type": "text/plain" }, body: new TextEncoder().encode("no such picture") };
    const http = server(() => reply);
    const cache = new CommunityImageCache(platform.files, http);
    await expect(cache.thumbnail(3, "https://api/thumb?id=3")).rejects.toThrow("status 404");
    reply = { headers: { "content-type": "text/html" }, body: new TextEncoder().encode("<html>") };
    await expect(cache.thumbnail(3, "https://api/thumb?id=3")).rejects.toThrow("no image");
    await expect(cache.thumbnail(Number.NaN, "https://api/thumb?id=NaN")).rejects.toThrow();
    // Three calls but two requests: NaN is refused before anything is sent.
    expect(http.asked).toHaveLength(2);
    expect(await platform.files.exists(`${cache.directory}/3`)).toBe(false);
  });
});
