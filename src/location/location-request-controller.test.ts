/*
 * Checks that changes to the position-source request end up in the right place: the request in the
 * settings, the pincode in the secure store, and the complete address with the follower. Each test
 * builds a controller over in-memory stores and a scripted network, calls its setters and looks at
 * what was stored. A restart is played by a second controller over the same stores. The last group
 * checks the plain functions that derive the receiver's default host and judge the port and
 * pincode entries.
 */
import { describe, expect, it } from "vitest";
import { ScriptedNetworkInfo } from "../platform/network/network-info";
import { MemoryKeyValueStore } from "../platform/preferences/key-value-store";
import { defaultReceiverHost, isAcceptedPincode, isAcceptedPort, LocationRequestController, type LocationRequestControllerOptions } from "./location-request-controller";
import { LocationRequestSettings, TCP_PINCODE_KEY } from "./location-request-settings";

/**
 * Stands in for the settings store. `writes` keeps each value passed to `set` in order, so a test
 * can prove that nothing was saved, or that no write ever held a pincode.
 */
class FakeSettings {
  readonly values = new Map<string, unknown>();
  readonly writes: unknown[] = [];
  getMap(key: string): Record<string, unknown> | null {
    return (this.values.get(key) as Record<string, unknown> | undefined) ?? null;
  }
  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.writes.push(value);
  }
}

function setUp(options: { stored?: Record<string, unknown>; pincode?: string; ip?: string | null } = {}) {
  const settings = new FakeSettings();
  // Put straight into the map and not through `set`, so that `writes` holds only what the
  // controller saves.
  if (options.stored) settings.values.set("locationRequest", options.stored);
  const secureStore = new MemoryKeyValueStore();
  if (options.pincode !== undefined) void secureStore.set(TCP_PINCODE_KEY, options.pincode);
  const network = new ScriptedNetworkInfo("Stratux", options.ip ?? null);
  // The addresses handed to the follower, in order and as full text, so a pincode in them is
  // visible.
  const followed: string[] = [];
  const opts: LocationRequestControllerOptions = {
    settings,
    secureStore,
    network,
    fallbackReceiverHost: "192.168.1.1",
    follower: { updateRequest: (r) => followed.push(r.wifiUri.toString()) },
  };
  // Every controller made here shares the same stores, so a second call behaves like the next run
  // of the program.
  const make = () => new LocationRequestController(opts);
  return { settings, secureStore, network, followed, make, controller: make() };
}

const stored = (settings: FakeSettings) => settings.getMap("locationRequest");

describe("the position-source request controller", () => {
  it("starts from the defaults without a stored request, and changes only the fields asked for", async () => {
    const { controller, settings } = setUp();
    expect(controller.request.source).toBe("network");
    expect(controller.request.wifiUri.toString()).toBe("udp://:4000");
    await controller.setSource("bluetooth");
    expect(stored(settings)).toEqual({ source: "bluetooth", useInternPositionData: false, trafficEnabled: true, bluetoothDeviceId: null, bluetoothDeviceName: null, wifiUri: "udp://:4000" });
    // The device is chosen while the source is Bluetooth and must survive the switch back to the
    // network, because each setter copies the current request and replaces only its own fields.
    await controller.setBluetoothDevice("00:11:22:33:44:55", null);
    await controller.setSource("network");
    expect(stored(settings)).toMatchObject({ source: "network", bluetoothDeviceId: "00:11:22:33:44:55", bluetoothDeviceName: null });
  });

  it("keeps flags it does not own, as they were stored", async () => {
    // A null flag differs from an absent one: without the field `trafficEnabled` would become
    // true, but a null given explicitly stays null through storing, reading and copying.
    const request = new LocationRequestSettings({ useInternPositionData: true, trafficEnabled: null });
    const { controller, settings } = setUp({ stored: request.toStoredMap() });
    await controller.setSource("bluetooth");
    expect(stored(settings)).toMatchObject({ useInternPositionData: true, trafficEnabled: null });
  });

  it("fills in the defaults of the chosen protocol, every time it is chosen", async () => {
    const { controller, settings, network } = setUp({ ip: "10.0.0.23", pincode: "0042" });
    await controller.ready;
    await controller.setNetworkProtocol("tcp");
    expect(stored(settings)!.wifiUri).toBe("tcp://10.0.0.1:2000");
    // The pincode was restored into the UDP address the controller started with, and the protocol
    // change carries it over.
    expect(controller.request.wifiUri.pincode).toBe("0042");
    await controller.setHost("192.168.4.1");
    await controller.setPort("2001");
    expect(controller.request.wifiUri.toString()).toBe("tcp://0042@192.168.4.1:2001");
    await controller.setNetworkProtocol("tcp");
    expect(stored(settings)!.wifiUri).toBe("tcp://10.0.0.1:2000");
    await controller.setNetworkProtocol("udp");
    // The host stays for UDP, which ignores it.
    expect(stored(settings)!.wifiUri).toBe("udp://10.0.0.1:4000");
    // Without a Wi-Fi address the host comes from `fallbackReceiverHost`, even though the request
    // still holds 10.0.0.1.
    network.ip = null;
    await controller.setNetworkProtocol("tcp");
    expect(stored(settings)!.wifiUri).toBe("tcp://192.168.1.1:2000");
  });

  it("saves nothing when the Wi-Fi query fails", async () => {
    const { controller, settings, network } = setUp();
    // The Wi-Fi state is read before the change begins, so a failure there leaves both the stored
    // and the current request untouched.
    network.failure = new Error("no network service");
    await expect(controller.setNetworkProtocol("tcp")).rejects.toThrow("no network service");
    expect(settings.writes).toEqual([]);
    expect(controller.request.wifiUri.scheme).toBe("udp");
  });

  it("keeps the pincode in the secure store only, and removes it on an empty entry", async () => {
    const { controller, settings, secureStore } = setUp({ ip: "192.168.10.57" });
    await controller.setNetworkProtocol("tcp");
    await controller.setPincode("0042");
    expect(await secureStore.get(TCP_PINCODE_KEY)).toBe("0042");
    // Looks through every write so far, including the one made by `setPincode` itself, whose
    // address is stored without the pincode.
    expect(JSON.stringify(settings.writes)).not.toContain("0042");
    await controller.setPincode("");
    expect(await secureStore.get(TCP_PINCODE_KEY)).toBeNull();
    expect(controller.request.wifiUri.toString()).toBe("tcp://192.168.10.1:2000");
  });

  it("keeps the pincode over a restart with a UDP source, for the next switch to TCP", async () => {
    const first = setUp({ ip: "192.168.10.57" });
    await first.controller.setNetworkProtocol("tcp");
    await first.controller.setPincode("4711");
    await first.controller.setNetworkProtocol("udp");
    // The next run starts from what was stored.
    const second = new LocationRequestController({ settings: first.settings, secureStore: first.secureStore, network: first.network, fallbackReceiverHost: "192.168.1.1" });
    // This save, made while the source is UDP, is the critical step. Saving a request without a
    // pincode removes the key from the secure store, so the controller must have restored 4711
    // into the UDP address first.
    await second.setPort("4001");
    await second.setNetworkProtocol("tcp");
    expect(second.request.wifiUri.pincode).toBe("4711");
    expect(await first.secureStore.get(TCP_PINCODE_KEY)).toBe("4711");
  });

  it("waits for the pincode to come back before the first change", async () => {
    // Parsing a map is used here to get a TCP address object from its text; the pincode is left
    // out and lies only in the secure store.
    const tcp = new LocationRequestSettings({ wifiUri: LocationRequestSettings.fromMap({ wifiUri: "tcp://1.2.3.4:2000" })!.wifiUri });
    const { controller, secureStore } = setUp({ stored: tcp.toStoredMap(), pincode: "1234" });
    // Asked at once, before the secure store has answered.
    await controller.setPort("2002");
    expect(controller.request.wifiUri.toString()).toBe("tcp://1234@1.2.3.4:2002");
    // Had the change been built before the pincode was back, its save would have carried none and
    // deleted 1234 from the store.
    expect(await secureStore.get(TCP_PINCODE_KEY)).toBe("1234");
  });

  it("reads back a typed host as typed after a restart, also one with characters that end a host", async () => {
    const { controller, settings, make } = setUp({ ip: "10.1.1.5" });
    await controller.setNetworkProtocol("tcp");
    // The colon and the slash would end the host if stored as typed, so they are escaped as %3A
    // and %2F, and the blank as %20.
    await controller.setHost("rx:1/a b");
    await controller.setPincode("77");
    const again = make();
    await again.ready;
    expect(again.request.wifiUri.scheme).toBe("tcp");
    expect(decodeURIComponent(again.request.wifiUri.host)).toBe("rx:1/a b");
    // The ":1" inside the typed host must not be taken for the port, which is still the TCP
    // default.
    expect(again.request.wifiUri.port).toBe(2000);
    expect(stored(settings)!.wifiUri).toBe("tcp://rx%3A1%2Fa%20b:2000");
  });

  it("leaves the port as it is for a text that is no whole number", async () => {
    const { controller, settings } = setUp();
    // Neither an empty text nor "abc" reads as a number, so `setPort` returns without saving. An
    // empty entry counts as acceptable in the form, yet it changes nothing.
    await controller.setPort("");
    await controller.setPort("abc");
    expect(settings.writes).toEqual([]);
    await controller.setPort("4010");
    expect(stored(settings)!.wifiUri).toBe("udp://:4010");
  });

  it("hands each saved request to the location service before it notifies, as the service reads it back", async () => {
    const { controller, followed } = setUp({ ip: "10.0.0.9" });
    const seen: string[][] = [];
    // The list is copied at each notification because `followed` goes on growing; the copy shows
    // what the follower already had at that moment.
    controller.addListener(() => seen.push([...followed]));
    await controller.setNetworkProtocol("tcp");
    await controller.setPincode("99");
    // The first notification already finds one address, so the follower came first. The second
    // address includes the pincode, which is read back from the secure store after saving.
    expect(seen).toEqual([["tcp://10.0.0.1:2000"], ["tcp://10.0.0.1:2000", "tcp://99@10.0.0.1:2000"]]);
  });
});

describe("the receiver's default host and the entry checks", () => {
  // Only an address of exactly four parts has its last part replaced by 1; three parts, five
  // parts, an empty text and a missing address all give the fallback.
  it.each([
    [{ ip: "192.168.10.57" }, "192.168.10.1"],
    [{ ip: "10.0.0.23" }, "10.0.0.1"],
    [{ ip: null }, "192.168.1.1"],
    [null, "192.168.1.1"],
    [{ ip: "" }, "192.168.1.1"],
    [{ ip: "10.0.23" }, "192.168.1.1"],
    [{ ip: "10.0.0.0.23" }, "192.168.1.1"],
  ])("%j gives %s", (wifi, host) => {
    expect(defaultReceiverHost(wifi, "192.168.1.1")).toBe(host);
  });

  it("accepts ports from 1 to 65535 and pincodes of at least 1, and both empty", () => {
    // "-1" does read as a whole number and fails on the range, whereas "12a" is refused as a whole
    // instead of being read as 12.
    const ports = ["", "1", "4000", "65535", "0", "-1", "abc", "12a", "65536"];
    expect(ports.map(isAcceptedPort)).toEqual([true, true, true, true, false, false, false, false, false]);
    // The value counts and not the digits: "0042" is 42 and passes, while "00" is 0 and is
    // refused.
    const pincodes = ["", "0042", "1", "0", "00", "abc", "-5"];
    expect(pincodes.map(isAcceptedPincode)).toEqual([true, true, true, false, false, false, false]);
  });
});
