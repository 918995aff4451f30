/*
 * Runs the Stratux client against a local server that stands in for the receiver. Real HTTP
 * requests are made, but a redirecting client maps the receiver's addresses to a path of that
 * server and records what was asked, so both the chosen host and the handling of the reply can be
 * checked. The path prefix selects how the server behaves. The reply reader is also tested alone,
 * on literal objects.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLocalServer, type LocalServer } from "../../tools/server/local-server";
import { STRATUX_DEMO_STATUS } from "../../tools/server/stratux-stand-in";
import { FetchHttpClient } from "../platform/http/http-client";
import { ScriptedNetworkInfo } from "../platform/network/network-info";
import { createNodePlatform } from "../platform/platform-node";
import { Satellite } from "./satellite";
import { readStratuxSatellites, StratuxClient } from "./stratux-client";
import { RedirectingHttpClient } from "./testing/redirecting-http";

let server: LocalServer;
let http: FetchHttpClient;
// The server must be up before a test calls `client`, which reads its URL to build the redirects.
beforeAll(async () => {
  server = await startLocalServer();
  http = new FetchHttpClient((await createNodePlatform()).files);
});
afterAll(() => server.close());

/** A client whose receiver answers at the stand-in below `prefix`; the device is at `ip` on Wi-Fi. */
function client(prefix: string, ip: string | null = null) {
  const lines: string[] = [];
  const redirecting = new RedirectingHttpClient(http, {
    "http://192.168.10.1": `${server.url}/${prefix}`,
    "http://10.0.0.1": `${server.url}/${prefix}`,
    "http://192.168.1.1": `${server.url}/${prefix}`,
  });
  const stratux = new StratuxClient({ http: redirecting, network: new ScriptedNetworkInfo(null, ip), statusAddress: "192.168.10.1", fallbackReceiverHost: "192.168.1.1", log: (line) => lines.push(line) });
  return { stratux, lines, asked: redirecting.asked };
}

describe("the Stratux web interface", () => {
  it("reads the status at the fixed address and the satellites at the Wi-Fi gateway", async () => {
    const { stratux, lines, asked } = client("stratux", "10.0.0.23");
    expect(await stratux.fetchStatus()).toEqual(STRATUX_DEMO_STATUS);
    const satellites = await stratux.fetchSatellites();
    // The list holds the addresses before redirection. The device's address ends in 23, and
    // replacing that last part by 1 gives the gateway asked for satellites, while the status goes
    // to the fixed address.
    expect(asked).toEqual(["http://192.168.10.1/getStatus", "http://10.0.0.1/getSatellites"]);
    expect(lines).toEqual(["[stratux] looking for stratux at 10.0.0.1"]);
    expect(satellites?.map(String)).toEqual([
      "Satellite(SatelliteSource.gps, G2, 42, true )",
      "Satellite(SatelliteSource.gps, G5, 35, true )",
      "Satellite(SatelliteSource.gps, G12, 18, false )",
      "Satellite(SatelliteSource.glonass, R7, 29, true )",
      "Satellite(SatelliteSource.galileo, E11, 46, true )",
      "Satellite(SatelliteSource.sbas, S123, 0, false )",
    ]);
  });

  it("asks the fallback address's gateway without a Wi-Fi address", async () => {
    const { stratux, asked } = client("stratux");
    expect(await stratux.fetchSatellites()).toHaveLength(6);
    // The fallback host goes through the same gateway rule; it already ends in 1 and so stays
    // unchanged.
    expect(asked).toEqual(["http://192.168.1.1/getSatellites"]);
  });

  it("gives nothing for another status than 200, and names the failure of a status request", async () => {
    const down = client("stratux-down");
    expect(await down.stratux.fetchStatus()).toBeNull();
    expect(await down.stratux.fetchSatellites()).toBeNull();
    const garbled = client("stratux-garbled");
    // A body that is not a JSON object is an error for the status but merely null for the
    // satellites, and neither case logs an error line.
    await expect(garbled.stratux.fetchStatus()).rejects.toThrow("FormatException");
    expect(await garbled.stratux.fetchSatellites()).toBeNull();
    expect(garbled.lines.filter((l) => l.includes("error"))).toEqual([]);
  });

  it("reports an unreachable receiver as a socket failure, and shuts down without a word", async () => {
    const lines: string[] = [];
    const unreachable = new StratuxClient({ http, network: new ScriptedNetworkInfo(null, "127.0.0.9"), statusAddress: "127.0.0.1:1", fallbackReceiverHost: "192.168.1.1", log: (l) => lines.push(l) });
    await expect(unreachable.fetchStatus()).rejects.toThrow("SocketException");
    expect(await unreachable.fetchSatellites()).toBeNull();
    await unreachable.shutdown();
    expect(lines[0]).toBe("[stratux] SocketException 😑");
    // Index 1 is the line that names the host being looked for, logged before the request fails,
    // so the satellite failure comes third.
    expect(lines[2]).toMatch(/^\[stratux\] stratux info error: /);
    const { stratux } = client("stratux");
    // The server and its counter are shared by the whole run, so the test compares with the count
    // before the call.
    const before = server.stratux.shutdowns;
    await stratux.shutdown();
    expect(server.stratux.shutdowns).toBe(before + 1);
  });

  it("reads each satellite member, and fails on a member it cannot read", () => {
    // -99 and a missing signal both become 0. The constellation comes from `Type` alone, not from
    // the id's first letter: 10 gives `sbas`, 4 gives `beidou`, and 0 or 1 gives `gps`. `toEqual`
    // compares the signals as well, which `Satellite.equals` would ignore.
    expect(readStratuxSatellites({ S1: { Signal: -99, Type: 10, InSolution: false }, G1: { Type: 0, InSolution: true }, B3: { Signal: 20, Type: 4, InSolution: true }, X: { Signal: 5, Type: 1, InSolution: true } })).toEqual([
      new Satellite("sbas", "S1", 0, false),
      new Satellite("gps", "G1", 0, true),
      new Satellite("beidou", "B3", 20, true),
      new Satellite("gps", "X", 5, true),
    ]);
    expect(() => readStratuxSatellites({ G1: { Signal: 3 } })).toThrow(/InSolution/);
    expect(() => readStratuxSatellites({ G1: { Signal: 3.5, InSolution: true } })).toThrow(/Signal/);
    expect(() => readStratuxSatellites({ G1: { Type: "gps", InSolution: true } })).toThrow(/Type/);
  });
});
