/*
 * Checks how the map configuration gets its style and storage paths, what style text it builds
 * from them and when it tells its listeners. The set-up cases feed an enciphered style and a data
 * root through initMainMapConfiguration, including failures; the others call the configuration
 * directly. Files, clock and map channel are fakes, so the tests decide which paths exist, when
 * time passes and when the map appears.
 */
import { describe, expect, it } from "vitest";
import { mapDataRoot } from "../mapdata/tile-file";
import { createNodePlatform } from "../platform/platform-node";
import { FixedStorageVolumes } from "../platform/storage/storage-volumes";
import { FakeClock } from "../platform/testing/fake-clock";
import { MapConfiguration, MapStorageConfig, initMainMapConfiguration, type MapConfigurationSetup } from "./map-configuration";
import { encipherStyle, fallbackStyleJson } from "./map-style";
import { MapViewController } from "./map-view-controller";
import { mainStyle } from "./style/main-style";
import { RecordingMapViewChannel, settle } from "./testing/recording-map-view-channel";

const KEY = "0123456789abcdef0123456789abcdef";

function setup(files: string[] = []) {
  const clock = new FakeClock();
  const configuration = new MapConfiguration({ exists: async (path) => files.includes(path) }, clock);
  let notified = 0;
  configuration.addListener(() => notified++);
  return { clock, configuration, notified: () => notified };
}

function mainSetup(changes: Partial<MapConfigurationSetup> = {}): MapConfigurationSetup {
  return {
    // The asset is enciphered under KEY whatever the changes say, so a case that replaces only
    // styleKey gets a key that does not fit.
    loadAsset: async () => encipherStyle(JSON.stringify(mainStyle()), KEY),
    styleKey: KEY,
    supportDirectory: "/support",
    dataRoot: async () => "/support",
    hideAirspaceLowerLimit: undefined,
    ...changes,
  };
}

describe("main map configuration set-up", () => {
  it("deciphers the style asset, chooses the data root and notifies once", async () => {
    const { configuration, notified } = setup();
    expect(await initMainMapConfiguration(configuration, mainSetup({ hideAirspaceLowerLimit: 95 }))).toBe(true);
    expect(configuration.style).toEqual(mainStyle());
    expect(configuration.storageConfig).toEqual(new MapStorageConfig(95, "/support", "/support", "#ff00ff"));
    // One call stores both a style and a storage configuration, yet listeners hear of it once.
    expect(notified()).toBe(1);
  });

  // The card counts only when external storage is on and a second volume exists; otherwise the
  // data stay in the support directory.
  it.each([
    [true, ["/internal"], "/support/"],
    [true, ["/internal", "/card"], "/card"],
    [false, ["/internal", "/card"], "/support/"],
  ])("with external storage %s and the volumes %j the data root is %s", async (useExternalStorage, volumes, root) => {
    const platform = await createNodePlatform();
    const { configuration } = setup();
    const storage = { ...platform, storageVolumes: new FixedStorageVolumes(volumes) };
    await initMainMapConfiguration(configuration, mainSetup({ dataRoot: () => mapDataRoot(storage, useExternalStorage) }));
    // The support directory of the Node platform is known only at run time, so the table's
    // "/support/" is exchanged for it here.
    expect(configuration.storageConfig?.dataRoot).toBe(root === "/support/" ? platform.files.directories.support : root);
  });

  it("keeps no style with a wrong key or a missing asset, so the map shows the fallback style", async () => {
    const broken = [
      mainSetup({ styleKey: "fedcba9876543210fedcba9876543210" }),
      mainSetup({ loadAsset: () => Promise.reject(new Error("no asset")) }),
      mainSetup({ dataRoot: () => Promise.reject(new Error("no volumes")) }),
    ];
    for (const setupWith of broken) {
      const { configuration, notified } = setup();
      expect(await initMainMapConfiguration(configuration, setupWith)).toBe(false);
      // This holds for the failing data root too, although its asset and key are good: a set-up
      // that fails at one step stores nothing.
      expect(configuration.style).toBeUndefined();
      expect(configuration.storageConfig).toBeUndefined();
      expect(notified()).toBe(0);
      expect(await configuration.buildStyleJson()).toBe(fallbackStyleJson());
    }
  });
});

describe("MapConfiguration", () => {
  // MainMapState needs this: a change of mapStyle alone hands over a storage configuration with
  // the same limit, and the notification is what makes it send the style again.
  it("notifies even for a storage configuration equal to the current one", () => {
    const { configuration, notified } = setup();
    configuration.setStorageConfig(new MapStorageConfig(undefined, "/a", "/b"));
    configuration.setStorageConfig(new MapStorageConfig(undefined, "/a", "/b"));
    expect(notified()).toBe(2);
  });

  it("keeps the old lower limit when a copy is given none", () => {
    const config = new MapStorageConfig(80, "/a", "/b");
    // No limit means keep the current one, here 80, while a given number replaces it.
    expect(config.withLowerLimit(undefined)).toEqual(config);
    expect(config.withLowerLimit(666).hideAirspaceLowerLimit).toBe(666);
  });

  it("takes the overlay source only when the overlay file exists", async () => {
    const style = JSON.stringify({ sources: { base: {}, dem: {}, data: {}, overlay: { type: "raster" } }, layers: [] });
    for (const [files, tiles] of [[[], undefined], [["/support/overlay"], ["mbtiles:///support/overlay?file={x}/{y}/{z}.pbf"]]] as const) {
      // The table is declared as const, so its lists are read-only and have to be copied for
      // setup, which takes a mutable array.
      const { configuration } = setup([...files]);
      configuration.setStyle(style);
      configuration.setStorageConfig(new MapStorageConfig(undefined, "/data", "/support"));
      expect((JSON.parse(await configuration.buildStyleJson()) as { sources: { overlay: { tiles?: string[] } } }).sources.overlay.tiles).toEqual(tiles);
    }
  });

  it("refuses a style text that is not an object", () => {
    const { configuration } = setup();
    expect(() => configuration.setStyle("[1]")).toThrow();
    // The text "null" does not throw as the array does; it leaves the configuration without a
    // style.
    configuration.setStyle("null");
    expect(configuration.style).toBeUndefined();
  });

  it("waits for the main map before a refresh sends the style, then notifies a second later", async () => {
    const { clock, configuration, notified } = setup();
    // The promise is not awaited yet: it settles only after the controller has come and the clock
    // has moved on, so waiting here would hang the test.
    const refreshed = configuration.refreshStyle();
    await settle();
    const channel = new RecordingMapViewChannel();
    configuration.controller.complete(new MapViewController(channel, clock));
    await settle();
    expect(channel.callsOf("setStyleJson")).toEqual([{ styleJson: fallbackStyleJson() }]);
    expect(notified()).toBe(0);
    clock.advance(1000);
    await refreshed;
    expect(notified()).toBe(1);
  });
});
