/**
 * Runs the location service in the browser, with the receiver worker in a Web Worker that reaches
 * UDP and TCP receivers through the socket bridge, and shows the published state. "?port=N" asks
 * for a UDP source on port N; "?contracts=1" runs the device-location contract instead, the test
 * moving the device through `window.moveDevice`.
 */
import { ChangeNotifier } from "../../src/core/change-notifier";
import { LocationRequestSettings } from "../../src/location/location-request-settings";
import type { LocationSettings } from "../../src/location/location-service";
import { browserLocationWorkers, browserLocationWorkerStart } from "../../src/location/location-workers.browser";
import { NetworkAddress } from "../../src/location/network-address";
import { createPositionTrafficServices } from "../../src/location/position-traffic-services";
import { BrowserDeviceLocation } from "../../src/platform/location/device-location-browser";
import { deviceLocationContract } from "../../src/platform/location/device-location.contract";
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import { runContract, type ContractResult } from "../../src/platform/testing/contract";

declare global {
  interface Window {
    locationState?: Record<string, unknown>;
    locationContractResults?: ContractResult[];
    moveDevice?: (latitude: number, longitude: number) => Promise<void>;
  }
}

/**
 * Holds a fixed map for the service to read. Nothing here changes it or notifies, so the service
 * keeps the source it was started with.
 */
class PageSettings extends ChangeNotifier implements LocationSettings {
  constructor(private readonly values: Map<string, unknown>) {
    super();
  }
  /**
   * The casts in both getters are unchecked, so the map must hold the right type under each key. A
   * missing key gives null.
   */
  getMap(key: string): Record<string, unknown> | null {
    return (this.values.get(key) as Record<string, unknown> | undefined) ?? null;
  }
  getBool(key: string): boolean | null {
    return (this.values.get(key) as boolean | undefined) ?? null;
  }
}

async function runService(port: number): Promise<void> {
  const platform = createBrowserPlatform({ appName: "Tarnix", packageName: "test", appVersion: "0", buildNumber: "0" });
  // The source goes through toStoredMap below, so the service reads it in the stored form, as it
  // would read a saved setting.
  const request = new LocationRequestSettings({ wifiUri: new NetworkAddress("udp", "", port) });
  const { locationService, positionTraffic } = createPositionTrafficServices({
    platform,
    settings: new PageSettings(new Map([["locationRequest", request.toStoredMap()]])),
    workers: browserLocationWorkers(),
    workerStartArgument: browserLocationWorkerStart("/bridge", location.href),
    // The leading slash resolves the path from the root of the server and not from the page's
    // folder: "data/a.txt" becomes "/data/a.txt" on the same origin. The path must not begin with
    // a slash itself, or the URL parser would take its first part for a host name.
    loadAsset: async (path) => (await platform.http.send({ url: new URL(`/${path}`, location.href).href })).body,
  });
  // Takes a full snapshot on each change of either source, so status and position in locationState
  // belong to the same moment. Before the first position the state is undefined, and its fields
  // are given as null.
  const show = () => {
    const state = positionTraffic.value;
    window.locationState = {
      connectionStatus: locationService.connectionStatus,
      receiver: locationService.device.name,
      position: state?.position.toMap() ?? null,
      isStale: state?.isStale ?? null,
      traffic: state?.traffic?.map((t) => t.toMap()) ?? null,
    };
    document.getElementById("state")!.textContent = JSON.stringify(window.locationState, null, 2);
  };
  locationService.addListener(show);
  positionTraffic.addListener(show);
  // Listeners hear only of changes, so this call publishes the starting state for a test that
  // looks before anything has arrived.
  show();
}

async function runContracts(): Promise<void> {
  const results = await runContract(deviceLocationContract, async () => ({
    location: new BrowserDeviceLocation(),
    // The function is looked up at each move, so the test has until the first move to install it
    // on the window.
    moveTo: (latitude: number, longitude: number) => window.moveDevice!(latitude, longitude),
  }));
  window.locationContractResults = results;
  document.getElementById("contracts")!.textContent = results.map((r) => `${r.ok ? "ok  " : "FAIL"} ${r.suite}: ${r.test}${r.error ? `\n${r.error}` : ""}`).join("\n");
}

const params = new URLSearchParams(location.search);
// The contracts take precedence, and a port given along with them is ignored. Without a port the
// service listens for a source on 4000.
if (params.has("contracts")) void runContracts();
else void runService(Number(params.get("port") ?? "4000"));
