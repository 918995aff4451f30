/*
 * Checks that any `BluetoothSerial` keeps the same promises about its paired devices, state texts
 * and lines. The subject may bring a scripted device; without one, the test of a working link
 * passes without checking anything. The listeners are added before `connect`, since the first
 * state is reported during that call.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { BluetoothSerial } from "./bluetooth-serial";

export interface BluetoothSerialSubject {
  serial: BluetoothSerial;
  /** A paired device the test can make send lines, where the platform can script one. */
  device?: { address: string; send(lines: string[]): void };
}

export const bluetoothSerialContract = defineContract<BluetoothSerialSubject>("bluetooth serial", (test) => {
  test("the paired devices map addresses to names", async ({ serial, device }) => {
    const devices = await serial.getBondedDevices();
    check.ok(devices instanceof Map, "a map");
    for (const [address, name] of devices) check.ok(typeof address === "string" && (name === null || typeof name === "string"), `entry ${address}`);
    if (device !== undefined) check.ok(devices.has(device.address), "the scripted device is paired");
  });

  test("a link that cannot be made fails and does not stay connecting", async ({ serial }) => {
    const states: string[] = [];
    const off = serial.onStatus((state) => states.push(state));
    // The address matches no paired device, so the call must reject. The states are looked at only
    // afterwards, when the last one has to be something other than the two texts of a link under
    // way or up.
    await check.rejects(serial.connect("no-such-device"));
    off();
    check.ok(states.length > 0, "a state was reported");
    const last = states[states.length - 1];
    check.ok(last !== "connecting" && last !== "connected", `the last state is ${last}`);
  });

  // Passes when the promise resolves; a rejection would fail it.
  test("disconnect without a link completes", async ({ serial }) => {
    await serial.disconnect();
  });

  test("a paired device connects, delivers its lines and goes down at disconnect", async ({ serial, device }) => {
    if (device === undefined) return;
    const states: string[] = [];
    const lines: string[] = [];
    const offStates = serial.onStatus((state) => states.push(state));
    const offLines = serial.onLine((line) => lines.push(line));
    await serial.connect(device.address);
    device.send(["$GPGGA,1", "$GPRMC,2"]);
    await serial.disconnect();
    offStates();
    offLines();
    // Only the first two states are fixed. The text for a link that is down is left to the
    // platform, so the last state is merely checked not to be one of these.
    check.equal(states.slice(0, 2), ["connecting", "connected"]);
    check.ok(!["connecting", "connected"].includes(states[states.length - 1]), "down after disconnect");
    check.equal(lines, ["$GPGGA,1", "$GPRMC,2"]);
  });
});
