/*
 * Runs the same three tests against an implementation of the location interface, which a harness
 * supplies together with a way to move the device. Each test that needs fixes sets the distance
 * filter first, subscribes, moves the device and then watches the array its listener fills.
 * Expected fixes are polled for, while expected silence is given a fixed pause.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { DeviceFix, DeviceLocation } from "./device-location";

/** The harness has allowed the app to see the location and can move the device. */
export interface DeviceLocationSubject {
  location: DeviceLocation;
  moveTo(latitude: number, longitude: number): Promise<void>;
}

/**
 * Tests the condition before the deadline, so one that already holds returns without a wait.
 */
async function until(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const deviceLocationContract = defineContract<DeviceLocationSubject>("device location", (test) => {
  test("a granted permission and an enabled service are reported", async ({ location }) => {
    check.equal(await location.requestPermission(), "granted");
    check.equal(await location.permissionStatus(), "granted");
    check.equal(await location.isServiceEnabled(), true);
    await location.enableBackgroundMode(true);
  });

  test("fixes carry the position; moves within the distance filter are not delivered", async ({ location, moveTo }) => {
    await location.changeSettings({ accuracy: "navigation", intervalMs: 0, distanceFilterMeters: 5 });
    const fixes: DeviceFix[] = [];
    const off = location.onFix((fix) => fixes.push(fix));
    try {
      await moveTo(50, 8);
      await until(() => fixes.some((f) => f.latitude === 50), "the first fix");
      // Counted rather than taken as 1, since a fix for an earlier position may have come before
      // the one at 50.
      const count = fixes.length;
      await moveTo(50.00002, 8); // about 2 m
      // An absence cannot be polled for; a fix that wrongly passes the filter gets 300 ms to show
      // up.
      await pause(300);
      check.equal(fixes.length, count, "fixes within 5 m");
      await moveTo(50.001, 8); // about 111 m
      await until(() => fixes.some((f) => f.latitude === 50.001), "the fix 111 m on");
      const last = fixes[fixes.length - 1];
      check.equal([last.latitude, last.longitude], [50.001, 8]);
      // Zero passes here, while NaN, infinities and undefined fail.
      for (const key of ["altitude", "speed", "heading"] as const) check.ok(last[key] === null || Number.isFinite(last[key]), `${key} is a number or none`);
    } finally {
      off();
    }
  });

  test("no fix arrives after unsubscribing", async ({ location, moveTo }) => {
    await location.changeSettings({ accuracy: "navigation", intervalMs: 0, distanceFilterMeters: 5 });
    const fixes: DeviceFix[] = [];
    const off = location.onFix((fix) => fixes.push(fix));
    await moveTo(40, 10);
    await until(() => fixes.some((f) => f.latitude === 40), "a fix");
    off();
    const count = fixes.length;
    // One degree of latitude is about 111 km, far beyond the 5 m filter, so only the unsubscribing
    // can explain the silence.
    await moveTo(41, 10);
    await pause(300);
    check.equal(fixes.length, count);
  });
});
