/*
 * Runs the services end to end: GDL90 frames go over a real UDP socket on the loopback address to
 * a worker on the Node platform, and the published state is checked at the far end. The stored
 * request settings name the port to listen on, and the sender uses the same one. Start-up is
 * asynchronous, so the test polls until a corrected altitude appears and only then checks the
 * rest.
 */
import { createSocket } from "node:dgram";
import { readFile } from "node:fs/promises";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../core/change-notifier";
import { createNodePlatform } from "../platform/platform-node";
import { LocationRequestSettings } from "./location-request-settings";
import type { LocationSettings } from "./location-service";
import { nodeLocationWorkers } from "./location-workers.node";
import { NetworkAddress } from "./network-address";
import { createPositionTrafficServices, type PositionTrafficServices } from "./position-traffic-services";
import { concatBytes, gdl90Frame, geometricAltitude, heartbeat, icdExampleFrames, reportPayload } from "./testing/gdl90-frames";
import { freeUdpPort } from "../platform/sockets/testing/socket-peer-node";

class Settings extends ChangeNotifier implements LocationSettings {
  constructor(private readonly values: Map<string, unknown>) {
    super();
  }
  getMap(key: string): Record<string, unknown> | null {
    return (this.values.get(key) as Record<string, unknown> | undefined) ?? null;
  }
  getBool(): boolean | null {
    return null;
  }
}

let services: PositionTrafficServices | null = null;
// Runs after a failed test too, and the optional calls cover a failure before the services exist.
// The notifier goes first, while the source it must detach from is still there.
afterEach(() => {
  services?.positionTraffic.dispose();
  services?.locationService.dispose();
  services = null;
});

describe("position and traffic services", () => {
  it("publish the state of a GDL90 receiver, its ellipsoid heights corrected by the geoid", async () => {
    const port = await freeUdpPort();
    const platform = await createNodePlatform();
    const request = new LocationRequestSettings({ wifiUri: new NetworkAddress("udp", "", port) });
    services = createPositionTrafficServices({
      platform,
      settings: new Settings(new Map([["locationRequest", request.toStoredMap()]])),
      workers: nodeLocationWorkers(),
      // Asset paths are relative to the project root, two directories above this one.
      loadAsset: async (path) => new Uint8Array(await readFile(new URL(`../../${path}`, import.meta.url))),
    });
    const sender = createSocket("udp4");
    const send = (bytes: Uint8Array) => new Promise<void>((resolve) => sender.send(bytes, port, "127.0.0.1", () => resolve()));
    const { traffic } = icdExampleFrames();
    // The track byte divides the circle into 256 steps, so 0x40 = 64 gives 64 × 360 / 256 = 90
    // degrees.
    const ownship = gdl90Frame(10, reportPayload({ lat: 47.13, lon: 8.9, altitudeField: 0x0a0, speedKnots: 100, trackByte: 0x40 }));
    try {
      await vi.waitFor(
        async () => {
          // Sends everything again on each attempt, since datagrams that arrive before the
          // worker's socket is open are lost.
          await send(concatBytes(heartbeat(true), geometricAltitude(1000), ownship, traffic));
          const state = services!.positionTraffic.value;
          // 1000 ft is 304.8 m, cut to 304; less the geoid height of 47 m, that leaves 257.
          expect(state?.position.altitude).toBe(Math.trunc(1000 / 3.28084) - 47);
        },
        { timeout: 15_000, interval: 300 },
      );
    } finally {
      sender.close();
    }
    const { locationService, positionTraffic } = services;
    const state = positionTraffic.value!;
    // 100 knots are 51.444 m/s. The latitude is compared loosely because the frame carries it in
    // fixed steps.
    expect([state.position.latitude, state.position.track, state.position.speed, state.isStale]).toEqual([expect.closeTo(47.13, 4), 90, expect.closeTo(51.444, 3), false]);
    expect(state.traffic!.map((t) => [t.id, t.reg])).toEqual([["ab4549", "N825V"]]);
    expect([locationService.connectionStatus, locationService.hasGpsFix]).toEqual(["connected", false]);
    expect(await platform.preferences.get("lastLatitude")).toBe(String(state.position.latitude));
  });
});
