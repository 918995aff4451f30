/**
 * The map screen over a small region written into OPFS, with scripted settings, session and
 * position state. The browser tests drive it through `window.mapTest`.
 */
import { createRoot } from "react-dom/client";
import { IonApp, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import { ChangeNotifier, ValueNotifier } from "../../src/core/change-notifier";
import { AltitudeMeasure } from "../../src/core/units/measure";
import { AppLocalizations } from "../../src/l10n/app-localizations";
import { browserDeviceLocales } from "../../src/platform/locale/device-locales-browser";
import { lookOf } from "../../src/platform/device/device-info";
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import type { PositionTrafficState } from "../../src/map/map-records";
import type { MapScreenSession, MapScreenSettings } from "../../src/map/main-map-builder";
import type { MainMapState } from "../../src/map/main-map";
import { MapScreen, MapScreenServicesContext, type MapScreenServices } from "../../src/map/map-screen";
import { assetUrl } from "../../src/map/app-assets";
import { configureMapTiles } from "../../src/map/maplibre-map-view";
import { FIXTURE_CENTRE, writeRegionFixture } from "../../src/mapdata/testing/region-fixture";
import { joinPath } from "../../src/platform/files/file-system";
import { readBuildConfig } from "../../src/platform/build-config";
import { LocationRequestSettings } from "../../src/location/location-request-settings";
import { browserLocationWorkers, browserLocationWorkerStart } from "../../src/location/location-workers.browser";
import { NetworkAddress } from "../../src/location/network-address";
import { createPositionTrafficServices } from "../../src/location/position-traffic-services";

/**
 * The scripted settings behind the map. Tests change them with set, which notifies; writing to
 * values directly changes the data without telling the map.
 */
class PageSettings extends ChangeNotifier implements MapScreenSettings {
  readonly values = new Map<string, unknown>([
    ["mapOrientation", "northUp"],
    ["courseLineLengthMinutes", 5],
    ["showVerticalAirspace", false],
    ["altitudeUnit", "ft"],
    ["showTrafficCallsigns", true],
  ]);
  get(key: string): unknown {
    return this.values.get(key) ?? null;
  }
  /**
   * Null is kept apart from false, so the caller can apply its own default to a key that is not
   * set. Only true and the text "true" count as true.
   */
  getBool(key: string): boolean | null {
    const v = this.get(key);
    return v === null ? null : v === true || v === "true";
  }
  /**
   * Fractions are cut towards zero: 5.9 gives 5 and -5.9 gives -5. Text that looks like a number
   * gives null.
   */
  getInt(key: string): number | null {
    const v = this.get(key);
    return typeof v === "number" ? Math.trunc(v) : null;
  }
  getDouble(key: string): number | null {
    const v = this.get(key);
    return typeof v === "number" ? v : null;
  }
  getString(key: string): string | null {
    const v = this.get(key);
    return typeof v === "string" ? v : null;
  }
  /**
   * The stored object is trusted to have value and unit, as the cast checks nothing at run time.
   */
  getAltitudeMeasure(key: string): AltitudeMeasure | null {
    const v = this.get(key) as { value: number; unit: string } | null;
    return v === null ? null : new AltitudeMeasure(v.value, v.unit);
  }
  /**
   * Stored first, then announced, so listeners that read the key back get the new value.
   */
  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.notifyListeners();
  }
}

class PageSession extends ChangeNotifier implements MapScreenSession {
  isFollowingPosition = true;
  isScreenLocked = false;
  aircraft = null;
  saveAndNotify(): void {
    this.notifyListeners();
  }
}

declare global {
  interface Window {
    mapTest?: {
      ready: Promise<void>;
      settings: PageSettings;
      session: PageSession;
      position: ValueNotifier<PositionTrafficState | undefined>;
      centre: { lat: number; lng: number };
      /**
       * Missing until the map screen hands over its state through observeMainMap, so tests have to
       * wait for it separately.
       */
      mainMap?: MainMapState;
    };
  }
}

const config = readBuildConfig();
const platform = createBrowserPlatform(config);
// Ionic reads its mode when components are first rendered, so this has to precede the render
// below.
setupIonicReact({ mode: lookOf(platform.device) });
const settings = new PageSettings();
const session = new PageSession();
const position = new ValueNotifier<PositionTrafficState | undefined>(undefined);
const support = platform.files.directories.support;

/** With "?udp=PORT" the position state comes from the location service, a UDP receiver reached through the socket bridge. */
async function receiverState(port: number): Promise<MapScreenServices["positionState"]> {
  const request = new LocationRequestSettings({ wifiUri: new NetworkAddress("udp", "", port) });
  const values = new Map<string, unknown>([["locationRequest", request.toStoredMap()]]);
  // A bare notifier with the two getters attached is enough for the location service. The values
  // never change, so it never has to notify.
  const locationSettings = Object.assign(new ChangeNotifier(), {
    getMap: (key: string) => (values.get(key) as Record<string, unknown> | undefined) ?? null,
    getBool: (key: string) => (values.get(key) as boolean | undefined) ?? null,
  });
  const { positionTraffic } = await createPositionTrafficServices({
    platform,
    settings: locationSettings,
    workers: browserLocationWorkers(),
    workerStartArgument: browserLocationWorkerStart("/bridge", location.href),
    loadAsset: async (path) => (await platform.http.send({ url: assetUrl(path) })).body,
  });
  return positionTraffic;
}

/**
 * Null when the parameter is absent, and the position then comes from the test. Otherwise the text
 * is converted to a port number further down.
 */
const udpPort = new URLSearchParams(location.search).get("udp");

/**
 * With "?hills" the region's terrain file gets a field of hills and hollows (terrarium tiles of zoom 5
 * to 8 over the region), so that the hillshade has slopes to shade; the fixture's own terrain is flat.
 */
async function writeHills(): Promise<void> {
  const tiles: { z: number; x: number; y: number; data: Uint8Array }[] = [];
  // One image serves all the tiles. The pattern repeats every 64 pixels, four whole waves in 256,
  // so neighbouring tiles join without a step at their edges.
  const canvas = new OffscreenCanvas(256, 256);
  const context = canvas.getContext("2d")!;
  const image = context.createImageData(256, 256);
  for (let py = 0; py < 256; py++)
    for (let px = 0; px < 256; px++) {
      // Terrarium tiles store the height in metres plus 32768. The wave runs 1200 m either side of
      // 1500 m, so heights lie between 300 and 2700 m.
      const value = 32768 + 1500 + 1200 * Math.sin((2 * Math.PI * px) / 64) * Math.cos((2 * Math.PI * py) / 64);
      // Four bytes per pixel, row by row: px = 1, py = 1 starts at byte (256 + 1) * 4 = 1028.
      const i = (py * 256 + px) * 4;
      // Red holds the multiples of 256, green the rest in whole metres, blue the fraction in
      // 256ths. At px = 16, py = 0 the value is 35468, stored as 138, 140, 0, and 138 * 256 + 140
      // - 32768 gives 2700 m back. Alpha must be 255, because a canvas premultiplies its colours
      // and partial transparency would alter the stored heights.
      [image.data[i], image.data[i + 1], image.data[i + 2], image.data[i + 3]] = [Math.floor(value / 256), Math.floor(value) % 256, Math.floor((value % 1) * 256), 255];
    }
  context.putImageData(image, 0, 0);
  // PNG is lossless, which the heights depend on: a lossy format would shift the colour bytes and
  // so the terrain.
  const png = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
  // Spreads the 360 degrees of longitude over 2 ** z columns: 8.2 at zoom 8 gives 188.2 / 360 *
  // 256 = 133.8, so column 133.
  const column = (lng: number, z: number) => Math.floor(((lng + 180) / 360) * 2 ** z);
  // The Web Mercator row, counted from the north: latitude 53.4 at zoom 8 gives about 82.9, so row
  // 82, and 52.7 gives row 83.
  const row = (lat: number, z: number) => {
    const r = (lat * Math.PI) / 180;
    return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z);
  };
  // Rows grow southwards, so the inner loop starts at the northern latitude; with the bounds
  // exchanged it could skip rows or run empty. Zoom 8 takes columns 133 to 134 and rows 82 to 83,
  // and the four zooms together make eight tiles.
  for (let z = 5; z <= 8; z++)
    for (let x = column(8.2, z); x <= column(9.4, z); x++) for (let y = row(53.4, z); y <= row(52.7, z); y++) tiles.push({ z, x, y, data: png });
  const db = await platform.sql.open(joinPath(support, "dem"));
  try {
    // The table counts rows from the south, so the row is flipped: at zoom 8, y = 82 is stored as
    // 256 - 1 - 82 = 173. Without this the hills would land in the wrong hemisphere.
    await db.batch(tiles.map((t) => ({ sql: "INSERT INTO tiles (region, zoom_level, tile_column, tile_row, tile_data) VALUES (1, ?, ?, ?, ?)", params: [t.z, t.x, 2 ** t.z - 1 - t.y, t.data] })));
  } finally {
    await db.close();
  }
}

/**
 * The order matters: the directory, then the region, then the hills, then the tile access, and the
 * render last, so the map finds finished files when it mounts.
 */
const ready = (async () => {
  await platform.files.makeDirectory(support);
  // "?installed" keeps the region that is in OPFS already (the benchmark installs the demo region).
  if (!new URLSearchParams(location.search).has("installed")) await writeRegionFixture(platform.sql, support);
  // The hills are inserted into a tiles table that has to exist already, so this comes after the
  // region is written.
  if (new URLSearchParams(location.search).has("hills")) await writeHills();
  configureMapTiles({ open: (path) => platform.sql.open(path, { mustExist: true }), directories: () => [support] });
  // With a UDP port the map follows the location service, and changes to mapTest.position no
  // longer reach it.
  const services: MapScreenServices = {
    platform,
    settings,
    session,
    positionState: udpPort === null ? position : await receiverState(Number(udpPort)),
    styleKey: config.styleKey,
    loadAsset: async (path) => (await fetch(assetUrl(path))).text(),
    dataRoot: async () => support,
    defaultCentre: FIXTURE_CENTRE,
    // The non-null assertion holds because mapTest is assigned before the render that leads to
    // this call.
    observeMainMap: (state) => {
      window.mapTest!.mainMap = state;
    },
  };
  createRoot(document.getElementById("root")!).render(
    <AppLocalizations deviceLocales={browserDeviceLocales()}>
      <IonApp>
        <MapScreenServicesContext.Provider value={services}>
          <MapScreen />
        </MapScreenServicesContext.Provider>
      </IonApp>
    </AppLocalizations>,
  );
})();

// Runs as soon as ready reaches its first await, so the object is on the window long before the
// map is. Tests take it from there and await ready before they touch the screen.
window.mapTest = { ready, settings, session, position, centre: FIXTURE_CENTRE };
