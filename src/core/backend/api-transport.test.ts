/*
 * Runs the backend client against a local HTTP server, so query encoding, bodies, reply decoding,
 * failure statuses, time-outs and token storage are checked over actual requests. The reply table
 * is registered as handlers before the first test and removed after the last; each key is a path
 * below the base address that answers in one fixed way. Each `client` call builds a new ApiClient,
 * with empty in-memory stores unless a test passes its own, so a token held in one test cannot
 * reach another. The server and its list of requests are shared by all tests.
 */
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backendHandlers, envelope, type BackendRequest } from "../../../tools/server/backend";
import { startLocalServer, type LocalServer } from "../../../tools/server/local-server";
import { createNodePlatform } from "../../platform/platform-node";
import { MemoryKeyValueStore } from "../../platform/preferences/key-value-store";
import { setDebugLogSink } from "../debug-log";
import type { DeviceInformation } from "../device-information";
import { ApiClient, AUTH_TOKEN_KEY } from "./api-client";
import { ApiError, apiStatusOf, type ApiStatus } from "./api-status";
import type { ApiTransport } from "./api-transport";

/**
 * The field order matters: a GET appends these entries in this order, and the first test compares
 * the whole key list.
 */
const device: DeviceInformation = { target: "google", platform: "android", brand: "test", model: "Node", id: "node", build: "7", version: 34 };

/**
 * The content type is explicit because its charset decides how the client decodes the body. A
 * Buffer goes out byte for byte, which lets a reply be sent in Latin-1.
 */
function send(res: ServerResponse, status: number, body: string | Buffer, contentType: string): void {
  res.writeHead(status, { "Content-Type": contentType });
  res.end(body);
}

// Test services of the backend stand-in, each answering one way.
const replies: Record<string, (request: BackendRequest, res: ServerResponse) => void> = {
  "/t/ok/": (request, res) => res.end(JSON.stringify(envelope(true, { echo: request.query, token: request.headers["x-auth-token"], body: request.body }))),
  "/t/401/": (_r, res) => send(res, 401, JSON.stringify(envelope(false, null)), "application/json"),
  "/t/403/": (_r, res) => send(res, 403, JSON.stringify(envelope(false, null)), "application/json"),
  "/t/500/": (_r, res) => send(res, 500, "oops", "text/plain"),
  "/t/html/": (_r, res) => send(res, 200, "<html><body>Maintenance</body></html>", "text/html"),
  "/t/invalid/": (_r, res) => send(res, 200, '{"success": true, "data": ', "application/json"),
  "/t/array/": (_r, res) => send(res, 200, "[1, 2]", "application/json"),
  "/t/fail/": (_r, res) => send(res, 200, JSON.stringify(envelope(false, { reason: "ignored" })), "application/json; charset=utf-8"),
  "/t/utf8/": (_r, res) => send(res, 200, Buffer.from(JSON.stringify(envelope(true, "Flugplatz Würzburg-Schenkenturm"))), "application/json"),
  "/t/latin1/": (_r, res) => send(res, 200, Buffer.from(JSON.stringify(envelope(true, "Grüße")), "latin1"), "application/json; charset=ISO-8859-1"),
  "/t/token/": (_r, res) => send(res, 200, JSON.stringify(envelope(true, null, "fresh-secret-42")), "application/json"),
  "/t/bad-token/": (_r, res) => send(res, 200, JSON.stringify({ success: true, data: 1, token: 7 }), "application/json"),
  "/t/hang/": () => undefined,
};

let server: LocalServer;
let restoreLog: () => void;
beforeAll(async () => {
  // Silences the log for the suite; the token test sets its own sink over this one and puts this
  // one back.
  restoreLog = setDebugLogSink(() => undefined);
  server = await startLocalServer();
  for (const [path, reply] of Object.entries(replies)) backendHandlers.set(path, reply);
});
afterAll(async () => {
  restoreLog();
  // The handler map belongs to the imported module, so the entries added here are taken out again.
  for (const path of Object.keys(replies)) backendHandlers.delete(path);
  await server.close();
});

/**
 * The stored token is already loaded when this returns, because `create` awaits it. An undefined
 * `timeoutMs` falls back to the transport's default of 30 seconds.
 */
async function client(options: { timeoutMs?: number; secureStore?: MemoryKeyValueStore; preferences?: MemoryKeyValueStore; baseUrl?: string } = {}) {
  const platform = await createNodePlatform();
  const secureStore = options.secureStore ?? new MemoryKeyValueStore();
  const api = await ApiClient.create(device, {
    http: platform.http,
    baseUrl: options.baseUrl ?? `${server.url}/api/v2`,
    secureStore,
    preferences: options.preferences ?? new MemoryKeyValueStore(),
    timeoutMs: options.timeoutMs,
  });
  return { api, transport: api.transport, secureStore };
}

/**
 * An error that is not an ApiError gives undefined, which equals no expected status, so the
 * comparison fails instead of hiding it.
 */
async function statusOf(call: Promise<unknown>): Promise<ApiStatus | undefined> {
  try {
    await call;
    return "ok";
  } catch (error) {
    return apiStatusOf(error);
  }
}

describe("ApiTransport", () => {
  it("sends the parameters, lists with [] and the device entries in order, percent-encoded, with an empty token", async () => {
    const { transport } = await client();
    // One list key already ends with "[]" and must not get a second pair, while "stations" gains
    // one. The "&" and "=" inside values would split the query if they were not encoded.
    const result = (await transport.get("/t/ok/", { "waypoints[]": ["[8.5, 50.1]", "a&b=c"], stations: ["EDDF"], text: "Grüße & = ?", n: 5 })) as { echo: Record<string, string[]>; token: string };
    expect(Object.keys(result.echo)).toEqual(["waypoints[]", "stations[]", "text", "n", "payload[target]", "payload[platform]", "payload[brand]", "payload[model]", "payload[id]", "payload[build]", "payload[version]"]);
    expect(result.echo["waypoints[]"]).toEqual(["[8.5, 50.1]", "a&b=c"]);
    expect(result.echo.text).toEqual(["Grüße & = ?"]);
    expect(result.echo["payload[target]"]).toEqual(["google"]);
    expect(result.echo["payload[version]"]).toEqual(["34"]);
    // Without a token the header is still sent, as an empty text.
    expect(result.token).toBe("");
    const raw = server.backend.requests.at(-1)!;
    expect(raw.method).toBe("GET");
  });

  it("maps every way a call can fail to one status, GET and POST alike", async () => {
    const { transport } = await client();
    // "/t/fail/" carries data, yet "success": false decides. "/t/bad-token/" reports success, but
    // its token is the number 7, and the token is checked before "success".
    const cases: [string, ApiStatus][] = [
      ["/t/401/", "unauthorized"],
      ["/t/403/", "forbidden"],
      ["/t/500/", "unknown"],
      ["/t/html/", "parsing"],
      ["/t/invalid/", "parsing"],
      ["/t/array/", "parsing"],
      ["/t/fail/", "error"],
      ["/t/bad-token/", "parsing"],
      ["/no-such-service/", "unknown"],
    ];
    for (const [path, status] of cases) {
      // The path is compared along with the status so that a failed expectation names the case.
      expect([path, await statusOf(transport.get(path))]).toEqual([path, status]);
      expect([path, await statusOf(transport.post(path, { a: 1 }))]).toEqual([path, status]);
    }
  });

  it("reads UTF-8 JSON without a charset as UTF-8 and honours a named charset", async () => {
    const { transport } = await client();
    // No charset is named here. Read as Latin-1, the two UTF-8 bytes of "ü" would come out as
    // "Ã¼".
    expect(await transport.get("/t/utf8/")).toBe("Flugplatz Würzburg-Schenkenturm");
    expect(await transport.get("/t/latin1/")).toBe("Grüße");
  });

  it("ends a request that never answers with connection after the time-out, and a refused one at once", async () => {
    // 300 ms replaces the default limit, so the client itself ends the call; the 5 second bound
    // below leaves room for a slow machine.
    const { transport } = await client({ timeoutMs: 300 });
    const started = Date.now();
    expect(await statusOf(transport.get("/t/hang/"))).toBe("connection");
    expect(Date.now() - started).toBeLessThan(5_000);
    // A server started and closed at once yields a well-formed address where nothing listens any
    // more, so the connection is refused.
    const closed = await startLocalServer();
    await closed.close();
    const { transport: refused } = await client({ baseUrl: `${closed.url}/api/v2` });
    expect(await statusOf(refused.get("/t/ok/"))).toBe("connection");
  });

  it("fails with parsing when the address cannot be formed", async () => {
    // With no scheme in front, `new URL` throws, and the call fails before a request is sent.
    const { transport } = await client({ baseUrl: "not an address" });
    expect(await statusOf(transport.get("/t/ok/"))).toBe("parsing");
  });

  it("posts the body with the payload and the files as Base64, and hands mapper errors on unchanged", async () => {
    const { transport } = await client();
    const reply = (await transport.post("/t/ok/", { code: "ABC" }, false, (data) => data, [new Uint8Array([0, 1, 254, 255]), new Uint8Array([])])) as { body: unknown };
    // The bytes 0, 1, 254 become "AAH+" and the lone 255 becomes "/w==", which covers "+", "/" and
    // the padding. An empty file keeps its place as an empty text.
    expect(reply.body).toEqual({ code: "ABC", payload: device, files: ["AAH+/w==", ""] });
    const failure = new RangeError("bad shape");
    await expect(
      transport.get("/t/ok/", {}, () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    // The reply's data is null, so the mapper is skipped and null is returned.
    expect(await transport.get("/t/token/", {}, () => "never called")).toBeNull();
  });

  it("takes over and stores a reply's token, sends it next time, and never writes it to the log", async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      const { api, transport, secureStore } = await client();
      const announced: (string | null)[] = [];
      transport.tokenChanges.listen((t) => announced.push(t?.toString() ?? null));
      expect(await transport.post("/t/token/", null, true)).toBeNull();
      expect(transport.currentToken).toBe("fresh-secret-42");
      // The same text arrives again but in a new AuthToken, and `setToken` compares objects, so a
      // second announcement follows.
      await transport.get("/t/token/");
      expect(announced).toEqual(["AuthToken(authenticated)", "AuthToken(authenticated)"]);
      // Token writes run in a promise chain that the calls do not await; reading the store before
      // this could miss them.
      await api.flush();
      expect(await secureStore.get(AUTH_TOKEN_KEY)).toBe('{"token":"fresh-secret-42"}');
      // This reply repeats the token inside its data and is logged too, so redaction is also
      // tested away from the envelope's own field.
      const echoed = (await transport.post("/t/ok/", null, true)) as { token: string };
      expect(echoed.token).toBe("fresh-secret-42");
      expect(lines.length).toBeGreaterThanOrEqual(2);
      expect(lines.join("\n")).not.toContain("fresh-secret-42");
      expect(lines[0]).toContain('"token":"[redacted]"');
    } finally {
      restore();
    }
  });

  it("restores a stored token at creation, moves one from the plain preferences, and ignores an unreadable one", async () => {
    const stored = new MemoryKeyValueStore();
    await stored.set(AUTH_TOKEN_KEY, '{"token":"kept"}');
    expect((await client({ secureStore: stored })).transport.currentToken).toBe("kept");

    const legacy = new MemoryKeyValueStore();
    await legacy.set(AUTH_TOKEN_KEY, '{"token":"old"}');
    // The secure store is empty, so the token is taken from the preferences, written to the secure
    // store and then removed from its old place.
    const moved = await client({ preferences: legacy });
    expect(moved.transport.currentToken).toBe("old");
    expect(await legacy.get(AUTH_TOKEN_KEY)).toBeNull();
    expect(await moved.secureStore.get(AUTH_TOKEN_KEY)).toBe('{"token":"old"}');

    // The first text fails to parse, the second has a token that is not a text, and the third is
    // an array, not a map. In each case the client is still created, without a token.
    for (const text of ["{not json", '{"token": 5}', "[]"]) {
      const broken = new MemoryKeyValueStore();
      await broken.set(AUTH_TOKEN_KEY, text);
      expect((await client({ secureStore: broken })).transport.currentToken).toBeNull();
    }
  });

  it("makes each endpoint service once", async () => {
    const { api } = await client();
    class Service {
      constructor(readonly transport: ApiTransport) {}
    }
    // Services are kept by their class, so asking twice with the same class must give the
    // identical object.
    expect(api.endpoint(Service)).toBe(api.endpoint(Service));
    expect(api.endpoint(Service).transport).toBe(api.transport);
    expect(new ApiError("forbidden").message).toBe("ApiStatus.forbidden");
  });
});
