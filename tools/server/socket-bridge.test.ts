/*
 * Starts one local server for the whole run and drives its bridge with real WebSocket clients,
 * then checks the destination rules and the receiver list parser directly, without a server. Every
 * try through attempt comes back as one string, an event name or an HTTP status, so the tests can
 * hold tables of requests and expected outcomes. The tests share the server and with it the
 * bridge's count of open sockets, so a test that holds sockets has to release them before the next
 * one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connect } from "node:net";
import { WebSocket } from "ws";
import { BridgeDestinations, parseReceiverAddresses } from "./bridge-destinations";
import { startLocalServer, type LocalServer } from "./local-server";
import { MAX_OPEN_BRIDGES } from "./socket-bridge";

let server: LocalServer;
beforeAll(async () => {
  // The configured receiver is a public address on a port of its own, so a passing connection can
  // only come from this setting and not from the rule for local networks.
  server = await startLocalServer({ receivers: [{ host: "203.0.113.7", port: 4001 }] });
});
afterAll(() => server.close());

/**
 * Opens the bridge with the given origin; resolves with its first event ("open"), "upgraded" when
 * the bridge took the socket but no event came yet, or the HTTP status of the refusal.
 */
function attempt(query: string, origin: string | undefined, path = "/bridge", keep?: WebSocket[]): Promise<string> {
  return new Promise((resolve) => {
    // Only the first "http" is replaced, which turns the scheme into "ws". Without an origin the
    // header is left out altogether rather than sent empty.
    const ws = new WebSocket(`${server.url.replace("http", "ws")}${path}?${query}`, { headers: origin === undefined ? {} : { Origin: origin } });
    // The bridge reports a bound UDP socket with an "open" text message, and that first message
    // settles the promise; later calls of resolve change nothing. The socket is closed at once to
    // free its place in the bridge, unless the caller passes a list to keep it in.
    ws.on("message", (data) => {
      resolve(JSON.parse(String(data)).event);
      if (keep === undefined) ws.close();
      else keep.push(ws);
    });
    ws.on("open", () => {
      if (!query.startsWith("kind=tcp")) return;
      resolve("upgraded");
      ws.terminate();
    });
    // A refusal arrives as a plain HTTP reply instead of the upgrade; its status becomes the
    // result, for example "403".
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
    // Port 0 lets the system pick a free UDP port, so an accepted try cannot clash with a port
    // already in use.
    for (const [what, origin, expected] of cases) expect(await attempt("kind=udp&port=0", origin), what).toBe(expected);
  });

  it("connects only to receivers: hosts in the local networks on receiver ports, and the configured ones", async () => {
    const own = server.url;
    // The configured address passes on port 4001 and fails on 2000: a configured receiver is a
    // pair of host and port, not a host open on every receiver port.
    const cases: [string, string][] = [
      ["host=127.0.0.1&port=2000", "upgraded"],
      ["host=localhost&port=2000", "upgraded"],
      ["host=192.168.10.1&port=2000", "upgraded"],
      ["host=10.1.2.3&port=10110", "upgraded"],
      ["host=203.0.113.7&port=4001", "upgraded"],
      ["host=8.8.8.8&port=2000", "403"],
      ["host=203.0.113.7&port=2000", "403"],
      ["host=::ffff:8.8.8.8&port=2000", "403"],
      ["host=127.0.0.1&port=5432", "403"],
      ["host=192.168.1.1&port=80", "403"],
      ["host=no-such-host.invalid&port=2000", "403"],
    ];
    for (const [query, expected] of cases) expect(await attempt(`kind=tcp&${query}`, own), query).toBe(expected);
  });

  it("never binds a privileged UDP port, and holds a bounded number of sockets", async () => {
    // These are well-formed port numbers, so they get past the 400 check and are refused with 403
    // by the rule on privileged ports.
    for (const port of [1, 53, 1023]) expect(await attempt(`kind=udp&port=${port}`, server.url), String(port)).toBe("403");
    const held: WebSocket[] = [];
    // Each try is awaited and its socket kept, so exactly MAX_OPEN_BRIDGES are open when the next
    // one asks and gets 503.
    for (let i = 0; i < MAX_OPEN_BRIDGES; i++) expect(await attempt("kind=udp&port=0", server.url, "/bridge", held)).toBe("open");
    expect(await attempt("kind=udp&port=0", server.url)).toBe("503");
    for (const ws of held) ws.close();
    // The bridge lowers its count only when its own side sees each socket close. Without this
    // pause the last try could still find all places taken.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await attempt("kind=udp&port=0", server.url)).toBe("open");
  });

  it("answers an upgrade to any other path with 404 and closes the socket", async () => {
    // The origin and the query are valid here, so the path alone causes the 404.
    expect(await attempt("kind=udp&port=0", server.url, "/elsewhere")).toBe("404");
    // A raw client that sends the upgrade and then waits sees the connection closed.
    const closed = await new Promise<string>((resolve) => {
      const socket = connect(server.port, "127.0.0.1", () => {
        socket.write(`GET /ws HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`);
      });
      let reply = "";
      socket.on("data", (data) => (reply += String(data)));
      socket.on("close", () => resolve(reply.split("\r\n")[0]));
      // If the server leaves the connection open, this gives the comparison a readable value to
      // fail on. After a close it has no effect, since the promise is already settled.
      setTimeout(() => resolve("still open"), 3000);
    });
    expect(closed).toBe("HTTP/1.1 404 Not Found");
  });

  it("refuses requests it cannot serve", async () => {
    // In order: TCP without a host, port 0 for TCP, a five-digit port above 65535, an unknown
    // kind, and UDP without a port.
    for (const query of ["kind=tcp&port=2000", "kind=tcp&host=127.0.0.1&port=0", "kind=udp&port=70000", "kind=ftp&port=21", "kind=udp"]) {
      expect(await attempt(query, server.url), query).toBe("400");
    }
  });
});

describe("the bridge's destinations", () => {
  it("resolves a name once and takes it only when every address it has is local", async () => {
    // The resolver is replaced by this table, so no real lookup takes place; a name missing from
    // it has no addresses and is refused. "rebind.example" has one local and one public address,
    // which must not be enough.
    const names: Record<string, string[]> = { "stratux.local": ["192.168.10.1"], "rebind.example": ["192.168.1.5", "93.184.216.34"], "public.example": ["93.184.216.34"], "v6.local": ["fe80::1"] };
    const destinations = new BridgeDestinations({ resolve: async (host) => names[host] ?? [] });
    expect(await destinations.checkTcp("stratux.local", 2000)).toEqual({ allowed: true, address: "192.168.10.1" });
    expect(await destinations.checkTcp("v6.local", 2000)).toEqual({ allowed: true, address: "fe80::1" });
    for (const host of ["rebind.example", "public.example", "unknown.example"]) expect((await destinations.checkTcp(host, 2000)).allowed, host).toBe(false);
    // A peer the server started on loopback may be reached on its own port, but only on loopback.
    expect((await destinations.checkTcp("127.0.0.1", 40123)).allowed).toBe(false);
    destinations.allowLoopbackPort(40123);
    expect((await destinations.checkTcp("127.0.0.1", 40123)).allowed).toBe(true);
    expect((await destinations.checkTcp("192.168.1.5", 40123)).allowed).toBe(false);
    // Port 0 stands for a port picked by the system and is allowed; otherwise the limit lies
    // between 1023 and 1024.
    expect([0, 1024, 4000, 65535, 80, 1023].map((port) => destinations.udpPortAllowed(port))).toEqual([true, true, true, true, false, false]);
  });

  it("reads configured receivers as host:port lists and refuses anything else", () => {
    expect(parseReceiverAddresses("203.0.113.7:4001, [fe80::1]:2000,box.local:2000")).toEqual([
      { host: "203.0.113.7", port: 4001 },
      { host: "fe80::1", port: 2000 },
      { host: "box.local", port: 2000 },
    ]);
    expect(parseReceiverAddresses(undefined)).toEqual([]);
    // A missing port, port 0, a port above 65535 and a port that is no number each make the whole
    // list fail.
    for (const text of ["nohost", "a:0", "a:70000", "a:b"]) expect(() => parseReceiverAddresses(text), text).toThrow(/no receiver address/);
  });
});
