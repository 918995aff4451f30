import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startLocalServer, type LocalServer } from "./local-server";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/** Opens the bridge with the given origin; resolves with "open" or the HTTP status of the refusal. */
function attempt(query: string, origin: string | undefined): Promise<string> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${server.url.replace("http", "ws")}/bridge?${query}`, { headers: origin === undefined ? {} : { Origin: origin } });
    ws.on("message", (data) => {
      resolve(JSON.parse(String(data)).event);
      ws.close();
    });
    ws.on("unexpected-response", (_req, res) => resolve(String(res.statusCode)));
    ws.on("error", () => resolve("error"));
  });
}

describe("socket bridge", () => {
  it("serves the app's own origin only", async () => {
    const own = server.url;
    const cases: [string, string | undefined, string][] = [
      ["own origin", own, "open"],
      ["own origin by name", own.replace("127.0.0.1", "localhost"), "open"],
      ["another web page", "http://evil.example", "403"],
      ["another port on loopback", "http://127.0.0.1:1", "403"],
      ["a rebinding host name", `http://evil.example:${server.port}`, "403"],
      ["no origin at all", undefined, "403"],
    ];
    for (const [what, origin, expected] of cases) expect(await attempt("kind=udp&port=0", origin), what).toBe(expected);
  });

  it("refuses requests it cannot serve", async () => {
    for (const query of ["kind=tcp&port=2000", "kind=tcp&host=127.0.0.1&port=0", "kind=udp&port=70000", "kind=ftp&port=21", "kind=udp"]) {
      expect(await attempt(query, server.url), query).toBe("400");
    }
  });
});
