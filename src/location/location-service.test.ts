/*
 * Runs a real `LocationService` against fake settings, a scripted device location, a fake worker
 * host and an in-memory secure store, and checks what it posts, what its getters show and when it
 * notifies. `setUp` builds the service and lets its startup reads finish; a test then plays the
 * worker by sending `LOCATION_WORKER_READY` and snapshot maps, and plays the device by emitting
 * fixes. The ready message has to come before a request can be posted, and posting happens after a
 * promise, so tests call `settle` before looking at `posted`. Snapshots and fixes take effect
 * synchronously and are checked straight away.
 */
import { mkdtempSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../core/change-notifier";
import { NodeFileSystem } from "../platform/files/file-system-node";
import { ScriptedDeviceLocation } from "../platform/location/device-location";
import { MemoryKeyValueStore } from "../platform/preferences/key-value-store";
import { GeoidGrid } from "./geoid-grid";
import { LocationRequestSettings, storePincode, TCP_PINCODE_KEY } from "./location-request-settings";
import { GpsStatus, LocationServiceMessage, ReceiverInfo } from "./location-service-message";
import { LocationService, type LocationSettings } from "./location-service";
import { LOCATION_WORKER_READY } from "./location-worker";
import { NetworkAddress } from "./network-address";
import { Position } from "./position";
import { settle } from "./testing/fake-sockets";
import { FakeWorkerHost } from "./testing/fake-worker-host";
import { Traffic } from "./traffic";

/**
 * In-memory settings. Writing to `values` directly changes a setting silently, while `set` also
 * notifies, which is what makes a running service read its mode and request again.
 */
class FakeSettings extends ChangeNotifier implements LocationSettings {
  readonly values = new Map<string, unknown>();
  getMap(key: string): Record<string, unknown> | null {
    const v = this.values.get(key);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  }
  /**
   * A missing value stays null so that the caller's default applies: without `locationModeAuto`
   * the service is in auto mode. The string "true" counts as true, and other values that are
   * present as false.
   */
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v === undefined || v === null ? null : v === true || v === "true";
  }
  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.notifyListeners();
  }
}

const asset = () => readFile(new URL("../../assets/egm96/egm96", import.meta.url)).then((b) => new Uint8Array(b));

/**
 * The stored request and the pincode must be in place before the service is constructed, because
 * its constructor starts reading them.
 */
async function setUp(options: { stored?: Record<string, unknown>; pincode?: string; sdkLevel?: number; location?: ScriptedDeviceLocation; geoid?: boolean } = {}) {
  const settings = new FakeSettings();
  if (options.stored !== undefined) settings.values.set("locationRequest", options.stored);
  const secureStore = new MemoryKeyValueStore();
  if (options.pincode !== undefined) await secureStore.set(TCP_PINCODE_KEY, options.pincode);
  const deviceLocation = options.location ?? new ScriptedDeviceLocation();
  const workers = new FakeWorkerHost();
  const files = await NodeFileSystem.create(mkdtempSync(join(tmpdir(), "tarnix-location-")));
  // With `geoid: false` the asset load rejects; the tests that use it check latitudes, not
  // heights.
  const geoid = new GeoidGrid({ files, loadAsset: options.geoid === false ? () => Promise.reject(new Error("none")) : asset });
  const logs: string[] = [];
  // The default level 30 is below the service's threshold of 33, so the notification permission is
  // not touched unless a test raises the level.
  const service = new LocationService({ settings, secureStore, deviceLocation, device: { sdkLevel: options.sdkLevel ?? 30 }, workers, geoid, log: (l) => logs.push(l) });
  let notifications = 0;
  // The listener is added after construction, so the count starts there. Tests compare against a
  // count taken just before the step they examine.
  service.addListener(() => notifications++);
  await settle();
  return { service, settings, secureStore, deviceLocation, workers, logs, notified: () => notifications, geoid };
}

/**
 * Goes through `toMap` because the service parses plain maps: "connected" travels as index 2.
 * `hasPositionReceived` stays null here, so these snapshots leave `hasGpsFix` to the device's fix.
 */
const snapshot = (fields: Partial<ConstructorParameters<typeof LocationServiceMessage>[0]> = {}) =>
  new LocationServiceMessage({
    connectionStatus: "connected",
    gpsStatus: new GpsStatus(true),
    device: new ReceiverInfo("Stratux"),
    position: null,
    traffic: null,
    satellites: null,
    altitudeMustBeCorrected: false,
    ...fields,
  }).toMap();

/**
 * Latitude 50 differs from the device fixes at 48, 48.5 and 49, so the latitude alone tells which
 * source `position` came from.
 */
const external = new Position({ latitude: 50, longitude: 8, altitude: 1000, track: 90, speed: 50 });

describe("LocationService", () => {
  it("sends the default request, UDP on port 4000, as soon as the worker is ready", async () => {
    const { workers } = await setUp();
    expect(workers.last.entry).toBe("location");
    // The worker is started in the constructor, but nothing may be posted before it reports ready.
    expect(workers.last.posted).toEqual([]);
    workers.last.send(LOCATION_WORKER_READY);
    await settle();
    expect(workers.last.posted).toEqual([{ source: "network", useInternPositionData: false, trafficEnabled: true, bluetoothDeviceId: null, bluetoothDeviceName: null, wifiUri: "udp://:4000" }]);
  });

  it("keeps requests until the worker is ready, then sends the current one; an equal one sends nothing", async () => {
    const { service, workers } = await setUp();
    const tcp = new LocationRequestSettings({ wifiUri: NetworkAddress.parse("tcp://192.168.10.1:2000") });
    // No port exists yet, so this replaces the current request without posting. The ready message
    // then posts the TCP request once, and the default is never sent.
    service.updateRequest(tcp);
    workers.last.send(LOCATION_WORKER_READY);
    await settle();
    // A different object with equal content: the comparison is by `equals`, so the source is not
    // restarted.
    service.updateRequest(new LocationRequestSettings({ wifiUri: NetworkAddress.parse("tcp://192.168.10.1:2000") }));
    expect(workers.last.posted.map((m) => (m as { wifiUri: string }).wifiUri)).toEqual(["tcp://192.168.10.1:2000"]);
  });

  it("puts the pincode back from the secure store; the stored setting never holds it", async () => {
    const request = new LocationRequestSettings({ wifiUri: new NetworkAddress("tcp", "10.0.0.1", 2000).withPincode("4711") });
    const keys = new MemoryKeyValueStore();
    const stored = await storePincode(request, keys);
    expect(JSON.stringify(stored)).not.toContain("4711");
    expect(await keys.get(TCP_PINCODE_KEY)).toBe("4711");
    const { service, workers } = await setUp({ stored, pincode: "4711" });
    // The constructor first takes the stored request without its pincode; the asynchronous read
    // then replaces it with the complete one, which `setUp` has already waited for.
    expect(service.request.equals(request)).toBe(true);
    workers.last.send(LOCATION_WORKER_READY);
    await settle();
    expect((workers.last.posted[0] as { wifiUri: string }).wifiUri).toBe("tcp://4711@10.0.0.1:2000");
    // The text form of a request must leave the pincode out, while the map posted to the worker
    // has to carry it.
    expect(String(service.request)).not.toContain("4711");
    // The pincode of a TCP receiver does not travel with a UDP address.
    const udp = await setUp({ stored: { wifiUri: "udp://:4000" }, pincode: "4711" });
    expect(udp.service.request.wifiUri.toString()).toBe("udp://:4000");
  });

  it("re-reads the request after any change of the settings and follows the source mode", async () => {
    const { service, settings, workers, notified } = await setUp();
    workers.last.send(LOCATION_WORKER_READY);
    await settle();
    expect(service.locationSourceMode).toBe("auto");
    // An unrelated key still triggers a read, but with no request map stored the read yields null
    // and the current request stays.
    settings.set("somethingElse", 1);
    await settle();
    expect(workers.last.posted.length).toBe(1);
    // The address equals the default one; the source name makes this a different request, hence
    // the second post.
    settings.set("locationRequest", { source: "wifi", wifiUri: "udp://:4000" });
    await settle();
    expect(workers.last.posted.length).toBe(2);
    const before = notified();
    settings.set("locationModeAuto", false);
    await settle();
    // The mode change notifies once. The read that follows finds an equal request and adds no
    // notification.
    expect([service.locationSourceMode, notified() - before]).toEqual(["manual", 1]);
  });

  it("starts the device location in the specified order and takes its fixes", async () => {
    const location = new ScriptedDeviceLocation();
    location.permission = "prompt";
    location.notificationPermission = "prompt";
    location.serviceEnabled = false;
    const { service } = await setUp({ location, sdkLevel: 33 });
    // Startup awaits several permission and service calls in turn, so the test waits for the
    // subscription itself.
    await vi.waitFor(() => expect(location.subscribers).toBe(1));
    expect(location.calls).toEqual([
      "permissionStatus",
      "requestPermission",
      "notificationPermissionStatus",
      "requestNotificationPermission",
      "isServiceEnabled",
      "requestService",
      "enableBackgroundMode true",
      "changeSettings navigation 0 5",
      "onFix",
    ]);
    // Being subscribed is not a fix; the flag turns true with the first fix delivered.
    expect(service.hasGpsFix).toBe(false);
    location.emit({ latitude: 50, longitude: 8, altitude: null, speed: -1, heading: 359.9 });
    expect(service.hasGpsFix).toBe(true);
    // The heading is truncated, so 359.9 gives 359 and not 360. The negative speed is raised to 0,
    // and a missing altitude stays null.
    expect(service.position?.positionFields()).toEqual({ latitude: 50, longitude: 8, altitude: null, track: 359, speed: 0 });
  });

  it("stays without device fixes when the location service stays off or cannot be asked", async () => {
    // A refusal and a failing request end the same way: the service turns a rejection into false
    // and returns before subscribing.
    for (const answer of [false, "fail"] as const) {
      const location = new ScriptedDeviceLocation();
      location.serviceEnabled = false;
      location.serviceOnRequest = answer;
      const { service } = await setUp({ location });
      await settle();
      expect(location.calls).not.toContain("onFix");
      expect(service.hasGpsFix).toBe(false);
    }
  });

  it("lets the receiver's position win, falls back to the kept device fix marked stale, and drops fixes meanwhile", async () => {
    const { service, workers, deviceLocation } = await setUp({ geoid: false });
    workers.last.send(LOCATION_WORKER_READY);
    await settle();
    deviceLocation.emit({ latitude: 48, longitude: 11, altitude: 500 });
    expect([service.position?.latitude, service.isPositionStale]).toEqual([48, false]);
    workers.last.send(snapshot({ position: external }));
    // Dropped, not kept for later, because the last snapshot has a position. The fallback below
    // therefore shows 48 and not 48.5.
    deviceLocation.emit({ latitude: 48.5, longitude: 11 });
    expect([service.position?.latitude, service.isPositionStale]).toEqual([50, false]);
    workers.last.send(snapshot({ position: null }));
    expect([service.position?.latitude, service.isPositionStale]).toEqual([48, true]);
    // A newly accepted fix replaces the kept one and clears the stale mark.
    deviceLocation.emit({ latitude: 49, longitude: 11 });
    expect([service.position?.latitude, service.isPositionStale]).toEqual([49, false]);
  });

  it("uses the device position when the user chose it, the traffic still from the receiver", async () => {
    const request = new LocationRequestSettings({ useInternPositionData: true });
    const { service, workers, deviceLocation } = await setUp({ stored: request.toStoredMap(), geoid: false });
    workers.last.send(LOCATION_WORKER_READY);
    await settle();
    const traffic = [new Traffic({ latitude: 50.1, longitude: 8, id: "abc", lastSeen: Date.now() })];
    workers.last.send(snapshot({ position: external, traffic }));
    // Accepted although the last snapshot has a position, since the request prefers the device's.
    // `traffic` does not look at that choice.
    deviceLocation.emit({ latitude: 48, longitude: 11 });
    expect([service.position?.latitude, service.traffic?.map((t) => t.id)]).toEqual([48, ["abc"]]);
  });

  it("forgets the last snapshot at a request change without notifying", async () => {
    const { service, workers, notified } = await setUp();
    workers.last.send(LOCATION_WORKER_READY);
    await settle();
    // The empty list differs from null, so the null expected below proves that the snapshot was
    // dropped.
    workers.last.send(snapshot({ position: external, traffic: [] }));
    const before = notified();
    service.updateRequest(new LocationRequestSettings({ source: "bluetooth", bluetoothDeviceId: "AA" }));
    expect([service.position, service.traffic, service.connectionStatus, service.device.name, notified()]).toEqual([null, null, "disconnected", null, before]);
  });

  it("corrects snapshots that ask for it and every device fix, once the undulation is known", async () => {
    const { service, workers, deviceLocation, geoid } = await setUp();
    await vi.waitFor(() => expect(geoid.isOpen).toBe(true));
    workers.last.send(LOCATION_WORKER_READY);
    await settle();
    const at = new Position({ latitude: 47.13, longitude: 8.9, altitude: 600 });
    workers.last.send(snapshot({ position: at, altitudeMustBeCorrected: true }));
    // The undulation is not yet known when this first snapshot arrives, so its height passes
    // unchanged.
    expect(service.position?.altitude).toBe(600);
    // Correction happens when a snapshot arrives, and a kept one is not corrected afterwards, so
    // the snapshot is sent again on every try. 600 less an undulation of 47 gives 553.
    await vi.waitFor(() => {
      workers.last.send(snapshot({ position: at, altitudeMustBeCorrected: true }));
      expect(service.position?.altitude).toBe(553);
    });
    workers.last.send(snapshot({ position: at, altitudeMustBeCorrected: false }));
    expect(service.position?.altitude).toBe(600);
    // Clears the receiver's position first; otherwise the device fix would be dropped. Device
    // fixes carry no flag and go through the corrector regardless: 100 - 47 = 53.
    workers.last.send(snapshot({ position: null }));
    deviceLocation.emit({ latitude: 40, longitude: 0, altitude: 100 });
    expect(service.position?.altitude).toBe(53);
  });

  it("drops a snapshot that does not read, and replaces a failed worker without keeping its last snapshot", async () => {
    const { service, workers, logs } = await setUp();
    workers.last.send(LOCATION_WORKER_READY);
    await settle();
    workers.last.send(snapshot({ position: external }));
    // The three link states have indexes 0 to 2, so 7 fails to parse. The snapshot is logged and
    // dropped, and the previous one stays current.
    workers.last.send({ connectionStatus: 7 });
    expect(service.position?.latitude).toBe(50);
    expect(logs.some((l) => l.startsWith("[location] dropped a snapshot"))).toBe(true);
    // Kept in a variable because `workers.last` moves on to the replacement once this worker
    // fails.
    const first = workers.last;
    first.fail(new Error("boom"));
    expect(service.position).toBeNull();
    expect(workers.workers.length).toBe(2);
    expect(first.terminated).toBe(true);
    // The replacement goes through its own ready step and then receives the current request
    // without any settings change.
    workers.last.send(LOCATION_WORKER_READY);
    await settle();
    expect(workers.last.posted.length).toBe(1);
  });
});
