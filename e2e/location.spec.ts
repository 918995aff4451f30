/*
 * Sends real UDP datagrams and simulated browser positions at a test page, then reads what the
 * page publishes on window. Each test waits on one of those window fields before asserting,
 * because the page works asynchronously. The UDP test sends from Node while the page listens on a
 * port passed in its address. The device-location test lets the page run its own cases and only
 * collects their results.
 */
import { createSocket } from "node:dgram";
import { expect, test } from "@playwright/test";
import { concatBytes, gdl90Frame, geometricAltitude, heartbeat, icdExampleFrames, reportPayload } from "../src/location/testing/gdl90-frames";
import { freeUdpPort } from "../src/platform/sockets/testing/socket-peer-node";

// The page must report "connecting" before sending starts, and the port is picked first because
// the page takes it from its query string.
test("UDP datagrams sent to the socket bridge reach the worker and the published state", async ({ page }) => {
  const port = await freeUdpPort();
  await page.goto(`/e2e/pages/location.html?port=${port}`);
  await page.waitForFunction(() => window.locationState?.connectionStatus === "connecting", undefined, { timeout: 30_000 });
  const sender = createSocket("udp4");
  const { traffic } = icdExampleFrames();
  // The report's altitude field 0x0a0 is 160, so 160 * 25 - 1000 gives 3000 ft, far from the 1000
  // ft of the geometric message. The awaited altitude of 304 - 47 = 257 m therefore shows that the
  // geometric value wins. Track byte 0x40 is 64 of 256 steps, or 90 degrees.
  const ownship = gdl90Frame(10, reportPayload({ lat: 47.13, lon: 8.9, altitudeField: 0x0a0, speedKnots: 100, trackByte: 0x40 }));
  const datagram = concatBytes(heartbeat(true), geometricAltitude(1000), ownship, traffic);
  // UDP gives no delivery guarantee, so the same datagram is repeated four times a second until
  // the position is right.
  const timer = setInterval(() => sender.send(datagram, port, "127.0.0.1"), 250);
  try {
    // The first datagram tells the protocol; the geoid correction applies once its lookup is done.
    await page.waitForFunction(() => (window.locationState?.position as { altitude?: number } | null)?.altitude === 304 - 47, undefined, { timeout: 30_000 });
  } finally {
    // The timer stops before the socket closes, since sending on a closed socket throws.
    clearInterval(timer);
    sender.close();
  }
  const state = await page.evaluate(() => window.locationState!);
  expect(state.connectionStatus).toBe("connected");
  expect(state.isStale).toBe(false);
  expect(state.position).toMatchObject({ track: 90, speed: expect.closeTo(51.444, 3) });
  expect((state.traffic as { id: string; reg: string }[]).map((t) => [t.id, t.reg])).toEqual([["ab4549", "N825V"]]);
});

test.describe("with the device's location allowed", () => {
  test.use({ permissions: ["geolocation"], geolocation: { latitude: 0, longitude: 0 } });

  test("the device-location contract holds in the browser", async ({ page, context }) => {
    // A page can't change its own simulated position, so this function runs in Node and moves the
    // whole browser context for it.
    await page.exposeFunction("moveDevice", (latitude: number, longitude: number) => context.setGeolocation({ latitude, longitude }));
    await page.goto("/e2e/pages/location.html?contracts=1");
    await page.waitForFunction(() => window.locationContractResults !== undefined, undefined, { timeout: 60_000 });
    const results = await page.evaluate(() => window.locationContractResults!);
    const failed = results.filter((r) => !r.ok).map((r) => `${r.test}\n${r.error}`);
    expect(failed, failed.join("\n\n")).toEqual([]);
    // An empty result list would pass the check for failures, so the count proves that the cases
    // ran.
    expect(results.length).toBe(3);
  });
});
