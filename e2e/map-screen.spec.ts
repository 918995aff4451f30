/*
 * Tests the map screen from the tile files up to the pixels on the display. The helpers reach into
 * the page through window.mapTest to set positions and to ask the map controller what it has
 * rendered; other tests feed GDL90 datagrams through a real UDP socket, or search screenshots for
 * icons and colours. Rendering runs behind the commands, so the tests poll for a state, or wait
 * until two screenshots in a row agree, before they measure. Coordinates change systems on the
 * way: GeoJSON puts longitude first, controller pixels count from the map's corner, and
 * screenshots count from the corner of the screen.
 */
import { createSocket } from "node:dgram";
import { expect, test, type Page } from "@playwright/test";
import { concatBytes, gdl90Frame, geometricAltitude, heartbeat, reportPayload } from "../src/location/testing/gdl90-frames";
import { freeUdpPort } from "../src/platform/sockets/testing/socket-peer-node";
import type { DecodedImage } from "../src/platform/image/image-decoder";
import { decodePng } from "../src/platform/image/png-decoder";
import { startWithoutMaps } from "./support/demo-region";
import { encodePngRgb } from "../tools/region-builder/png-encoder";
import { centreOf, findAllOnScreen, findOnScreen, mapIcon, scaledIcon, screenPixels, type ScreenBox } from "./support/screen-search";
import { settledBox } from "./support/touch";

/**
 * An iPad's user agent makes the page take the ios look; without it the tests get md.
 */
const IPAD = "Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";

/**
 * A place in pixels. Whether it counts from the map or from the screen depends on where it was
 * read.
 */
interface Point {
  x: number;
  y: number;
}

/**
 * A plain copy of a map feature. The map's own objects live in the browser, and evaluate can hand
 * over only data that can be serialised.
 */
interface Rendered {
  type: string;
  coordinates: unknown;
  properties: Record<string, unknown>;
}

/**
 * Opens the page and returns when the map answers queries. The order matters: mapTest has to exist
 * before its promise can be awaited, and the layer manager used by the other helpers hangs on
 * mainMap. The final wait for a waypoint proves that style and tile data have arrived, so a query
 * that comes back empty later means something.
 */
async function openMap(page: Page, query = ""): Promise<void> {
  await page.goto(`/e2e/pages/map-screen.html${query}`);
  await page.waitForFunction(() => window.mapTest !== undefined);
  await page.evaluate(() => window.mapTest!.ready);
  await expect(page.locator(".map-view[data-ready=true]")).toBeVisible();
  // The style is deciphered and sent after the view exists; wait until its layers answer.
  await page.waitForFunction(() => window.mapTest!.mainMap !== undefined);
  await expect.poll(async () => (await rendered(page, ["waypoints"])).length, { timeout: 30_000 }).toBeGreaterThan(0);
}

/** Features of some layers rendered anywhere in the view. */
function rendered(page: Page, layers: string[]): Promise<Rendered[]> {
  // The function runs in the browser and cannot see this file's variables, so the layer names go
  // in as an argument. The size is read anew on each call because the viewport differs between
  // tests.
  return page.evaluate(async (layers) => {
    const manager = await window.mapTest!.mainMap!.layerManager.promise;
    const size = await manager.controller.getSize();
    const features = await manager.controller.queryRenderedFeaturesInRect(size.width, size.height, layers);
    return features.map((f) => {
      const json = f.toJson();
      return { type: json.geometry.type, coordinates: json.geometry.coordinates, properties: json.properties };
    });
  }, layers);
}

/**
 * Puts a position straight into the page, with no receiver in between. The own ship's altitude
 * stays fixed at 600 m, and the tests below work out the heights of their traffic from that.
 * Without the traffic argument the value carries undefined, whereas an empty array says that there
 * are no targets.
 */
function setPosition(page: Page, lat: number, lng: number, track = 45, traffic?: unknown[]): Promise<void> {
  return page.evaluate(
    ([lat, lng, track, traffic]) => {
      // Assigns a whole new object rather than changing fields, so that those who watch the value
      // see a change.
      window.mapTest!.position.value = { position: { lat, lng, altitude: 600, track, speed: 50 }, traffic: traffic as never };
    },
    [lat, lng, track, traffic] as const,
  );
}

/**
 * Converts the middle pixel of the view back to coordinates, which shows where the camera really
 * is and not where it was sent.
 */
async function viewCentre(page: Page): Promise<{ lat: number; lng: number }> {
  return page.evaluate(async () => {
    const manager = await window.mapTest!.mainMap!.layerManager.promise;
    const size = await manager.controller.getSize();
    const centre = await manager.controller.getLatLngForPixel(size.width / 2, size.height / 2);
    return { lat: centre.lat, lng: centre.lng };
  });
}

for (const [look, userAgent] of [
  ["md", undefined],
  ["ios", IPAD],
] as const) {
  test.describe(`map screen (${look} look)`, () => {
    if (userAgent !== undefined) test.use({ userAgent, viewport: { width: 820, height: 1180 } });
    else test.use({ viewport: { width: 412, height: 860 } });

    test("draws the base map and the aviation layers from the tile files, and the own ship with its course line", async ({ page }, info) => {
      await openMap(page);
      // The class on the html element proves that the user agent gave the intended look; otherwise
      // both rounds could test the same one.
      await expect(page.locator("html")).toHaveClass(new RegExp(`\\b${look}\\b`));
      const { lat, lng } = await page.evaluate(() => window.mapTest!.centre);
      // Two aircraft with registration and track, and one known by Mode S alone, which has
      // neither. They lie within a tenth of a degree of the centre.
      const traffic = [
        { id: "t1", reg: "D-EFGH", lat: lat + 0.06, lng: lng + 0.05, altitude: 750, track: 200, isModeS: false },
        { id: "t2", reg: "D-KLMN", lat: lat - 0.05, lng: lng - 0.09, altitude: 450, track: 80, isModeS: false },
        { id: "t3", lat: lat + 0.02, lng: lng, altitude: 650, isModeS: true },
      ];
      await setPosition(page, lat + 0.01, lng - 0.03, 60, traffic);
      await expect.poll(async () => (await rendered(page, ["location"])).length).toBe(1);
      // Airports and navaids are named by their id and airspaces by their name, hence the
      // fallback. The three names stand for one feature of each layer; further ones may be
      // present.
      await expect
        .poll(async () => (await rendered(page, ["waypoints", "navaids", "AS airspace fill dummy"])).map((f) => f.properties.id ?? f.properties.name))
        .toEqual(expect.arrayContaining(["EDDW", "BMN", "CTR BREMEN"]));
      expect((await rendered(page, ["courseline"])).length).toBeGreaterThan(1);
      await page.waitForTimeout(500);
      // The first picture goes into this test's own output folder, the second to a fixed path. The
      // look is part of the name, so the two rounds do not overwrite each other.
      await page.screenshot({ path: info.outputPath(`map-${look}.png`), animations: "disabled" });
      await page.screenshot({ path: `test-results/map-${look}.png`, animations: "disabled" });
      // The map is drawn, not blank: many colours in the frame.
      const colours = await page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>(".maplibregl-canvas")!;
        // The map's canvas is drawn by WebGL and cannot also give a 2D context, so its picture is
        // copied to a second canvas whose pixels can be read.
        const copy = document.createElement("canvas");
        copy.width = canvas.width;
        copy.height = canvas.height;
        const context = copy.getContext("2d")!;
        context.drawImage(canvas, 0, 0);
        const data = context.getImageData(0, 0, copy.width, copy.height).data;
        const seen = new Set<number>();
        // Looks at one pixel in 97, which is 388 bytes a step, and packs its three channels into
        // one number so that the set counts distinct colours. On a width of 412 the step does not
        // divide the row, so the samples fall into changing columns.
        for (let i = 0; i < data.length; i += 4 * 97) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
        return seen.size;
      });
      expect(colours).toBeGreaterThan(20);
    });

    test("a finger beside and between the controls over the map reaches the map; on a control it reaches the control", async ({ page }) => {
      await openMap(page);
      await expect(page.getByTestId("scale-bar")).toBeVisible();
      const hits = await page.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
        // Asks which element would receive a touch at a point. A transparent container that
        // swallows touches is found this way, though nothing of it can be seen.
        const onMap = (x: number, y: number) => document.elementFromPoint(x, y)?.closest(".map-view") !== null;
        const scale = box("[data-testid=scale-bar]");
        const zoomIn = box("[data-tag=zoomIn]");
        // Leaves out column entries without height; a hidden button would otherwise yield a gap
        // that does not exist on the screen.
        const column = [...document.querySelectorAll(".tx-map-button-column > *")].map((e) => e.getBoundingClientRect()).filter((r) => r.height > 0);
        // The slice drops the first button, so index i names the button above r. With that one
        // ending at 300 and r starting at 312, the point lies at 306, midway between them.
        const gaps = column.slice(1).map((r, i) => [r.left + r.width / 2, (column[i].bottom + r.top) / 2]);
        return {
          map: [[scale.left + scale.width / 2, scale.top + scale.height / 2], [scale.left + scale.width / 2, zoomIn.top + 4], [zoomIn.left - 12, zoomIn.top + zoomIn.height / 2], ...gaps].map(([x, y]) => onMap(x, y)),
          controls: ["[data-tag=zoomIn]", "[data-tag=zoomOut]", "[data-tag=menu]"].map((selector) => {
            const r = box(selector);
            return onMap(r.left + r.width / 2, r.top + r.height / 2);
          }),
          gaps: gaps.length,
        };
      });
      // Makes sure that the column gave gaps to test; with fewer than two visible buttons the
      // check below would say nothing about them.
      expect(hits.gaps).toBeGreaterThan(0);
      expect(hits.map.every(Boolean)).toBe(true);
      // In the order zoom in, zoom out, menu: false means that the touch did not land on the map.
      expect(hits.controls).toEqual([false, false, false]);
    });
  });
}

test.describe("map screen behaviour", () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test("follows the own ship as positions arrive", async ({ page }) => {
    await openMap(page);
    for (const [lat, lng] of [
      [53.0, 8.7],
      [53.05, 8.85],
    ]) {
      await setPosition(page, lat, lng);
      // Longitude comes first, as in GeoJSON. Four digits allow a difference of 0.00005°, about 5
      // m to the north or south. The ship is awaited before the camera is read.
      await expect.poll(async () => (await rendered(page, ["location"]))[0]?.coordinates).toEqual([expect.closeTo(lng, 4), expect.closeTo(lat, 4)]);
      const centre = await viewCentre(page);
      // Three digits, 0.0005° or some 55 m, are enough to tell that the camera followed: the two
      // positions lie 0.05° apart.
      expect(centre.lat).toBeCloseTo(lat, 3);
      expect(centre.lng).toBeCloseTo(lng, 3);
    }
  });

  test("shows traffic within the altitude filter and clears it when it is gone", async ({ page }) => {
    await openMap(page);
    // 700 m against the own 600 m is 100 m above, inside the filter.
    const near = { id: "3c6444", reg: "D-EFGH", lat: 53.07, lng: 8.8, altitude: 700, track: 270, isModeS: false };
    // At 5000 m this one flies 4400 m higher and must not appear, though it stands at the same
    // place as the first.
    const high = { ...near, id: "high", altitude: 5000 };
    // A Mode S target goes to the miscTraffic layer, so it must not add a label to the traffic
    // layer.
    const ring = { ...near, id: "modes", isModeS: true, lat: 53.1, altitude: 550 };
    await setPosition(page, 53.05, 8.78, 0, [near, high, ring]);
    await expect.poll(async () => (await rendered(page, ["traffic"])).map((f) => f.properties.label)).toEqual(["D-EFGH"]);
    // The relative altitude is in feet: (700 - 600) / 0.3048 = 328.08, rounded to 328.
    expect((await rendered(page, ["traffic"]))[0].properties.relAlt).toBe(328);
    await expect.poll(async () => (await rendered(page, ["miscTraffic"])).length).toBeGreaterThan(0);
    // Sends an empty list together with a slightly moved position. Both layers have to empty, as
    // the ring lives in a layer of its own.
    await setPosition(page, 53.05, 8.781, 0, []);
    await expect.poll(async () => (await rendered(page, ["traffic", "miscTraffic"])).length).toBe(0);
  });

  test("a drag pans the map and ends follow mode", async ({ page }) => {
    await openMap(page);
    await setPosition(page, 53.05, 8.8);
    await expect.poll(async () => (await rendered(page, ["location"])).length).toBe(1);
    const before = await viewCentre(page);
    await page.mouse.move(200, 400);
    await page.mouse.down();
    // Ten moves of 15 pixels right and 5 down, 150 and 50 in all. The ground follows the finger,
    // so the centre of the view shifts west and its longitude falls.
    for (let i = 1; i <= 10; i++) await page.mouse.move(200 + i * 15, 400 + i * 5);
    await page.mouse.up();
    // The session holds the follow flag, and the drag itself must have cleared it: the test does
    // not set it.
    expect(await page.evaluate(() => window.mapTest!.session.isFollowingPosition)).toBe(false);
    const after = await viewCentre(page);
    expect(after.lng).toBeLessThan(before.lng);
    // Positions no longer move the camera, but still move the own ship.
    await setPosition(page, 53.06, 8.81);
    await expect.poll(async () => (await rendered(page, ["location"]))[0]?.coordinates).toEqual([expect.closeTo(8.81, 4), expect.closeTo(53.06, 4)]);
    const still = await viewCentre(page);
    // Six digits, far finer than the step of 0.01° that the ship has just made, so even a slight
    // pull on the camera fails.
    expect(still.lng).toBeCloseTo(after.lng, 6);
  });
});

test.describe("map screen over a receiver", () => {
  test.use({ viewport: { width: 412, height: 860 } });

  /** Sends GDL90 own-ship reports and one target four times a second through the socket bridge. */
  async function openOverReceiver(page: Page) {
    // A free port for each test, handed to the page in the query, keeps tests running side by side
    // from hearing each other's reports.
    const port = await freeUdpPort();
    await page.goto(`/e2e/pages/map-screen.html?udp=${port}`);
    await page.waitForFunction(() => window.mapTest?.mainMap !== undefined, undefined, { timeout: 30_000 });
    await expect(page.locator(".map-view[data-ready=true]")).toBeVisible();
    const sender = createSocket("udp4");
    // Shared with the timer below: a test switches a part of the feed off by changing a flag here,
    // and the next tick obeys.
    const feed = { lat: 53.05, ownship: true, traffic: true };
    const timer = setInterval(() => {
      // Moves the receiver 0.001° north on each tick, about 111 m every quarter of a second. That
      // is far faster than the speed it reports, so the test sees movement soon.
      feed.lat += 0.001;
      // Altitude field 80 is 80 × 25 - 1000 = 1000 ft, the same height as the geometric altitude
      // sent with it.
      const ownship = gdl90Frame(10, reportPayload({ lat: feed.lat, lon: 8.79, altitudeField: 80, speedKnots: 100, trackByte: 0x00 }));
      // A target about a kilometre ahead at the same height (pressure altitude 1000 ft).
      const target = gdl90Frame(20, reportPayload({ address: 0xabcdef, lat: feed.lat + 0.01, lon: 8.8, altitudeField: 80, speedKnots: 90, trackByte: 0x40, callSign: "DEFGH" }));
      const frames = [heartbeat(true), ...(feed.ownship ? [geometricAltitude(1000), ownship] : []), ...(feed.traffic ? [target] : [])];
      // With own ship and target both switched off only the heartbeat remains, and then nothing is
      // sent: the app hears silence, as from a receiver that has been turned off.
      if (frames.length > 1) sender.send(concatBytes(...frames), port, "127.0.0.1");
    }, 250);
    // Stops the timer before the socket it sends on. Tests call this in finally, so a failed check
    // leaves no sender running.
    const close = () => {
      clearInterval(timer);
      sender.close();
    };
    return { feed, close };
  }

  // Gives 0 while no own ship is drawn, which lies below the latitudes polled for, so the polls
  // simply go on waiting.
  const ownShipLatitude = async (page: Page) => ((await rendered(page, ["location"]))[0]?.coordinates as number[] | undefined)?.[1] ?? 0;
  const trafficLabels = async (page: Page) => (await rendered(page, ["traffic"])).map((f) => f.properties.label);

  test("moves the own ship with GDL90 reports through the socket bridge, shows the traffic and drops it once it is gone", async ({ page }) => {
    test.setTimeout(120_000);
    const { feed, close } = await openOverReceiver(page);
    try {
      // The feed starts at 53.05 and adds 0.001 before the first report, so even that one lies
      // above the limit.
      await expect.poll(() => ownShipLatitude(page), { timeout: 30_000 }).toBeGreaterThan(53.05);
      const first = await ownShipLatitude(page);
      // More than 0.002° beyond the first reading takes several further reports, which shows a
      // moving ship and not a single late one.
      await expect.poll(() => ownShipLatitude(page)).toBeGreaterThan(first + 0.002);
      await expect.poll(() => trafficLabels(page), { timeout: 30_000 }).toEqual(["DEFGH"]);
      // The receiver drops a target it has not heard from for 31 s; the map then clears it.
      feed.traffic = false;
      // The limit of 45 s leaves 14 s after the receiver's 31 s for the map to redraw. Looking
      // once a second is enough over such a wait.
      await expect.poll(() => trafficLabels(page), { timeout: 45_000, intervals: [1000] }).toEqual([]);
    } finally {
      close();
    }
  });

  // Two ways for the traffic to end. In the first both parts stop together; in the second the
  // target has to vanish although the app no longer knows its own position.
  for (const [name, stop] of [
    ["the whole feed stops", async (feed: { ownship: boolean; traffic: boolean }) => ((feed.ownship = false), (feed.traffic = false))],
    [
      "the own position is lost first",
      async (feed: { ownship: boolean; traffic: boolean }, page: Page) => {
        feed.ownship = false;
        // The receiver gives up the own position 4 s after its last report; the target stays a while longer.
        await page.waitForTimeout(8000);
        // Proves that the target is still drawn after the own position has been given up; if it
        // were gone already, the check that follows would pass for the wrong reason.
        await expect.poll(() => trafficLabels(page)).toEqual(["DEFGH"]);
        feed.traffic = false;
      },
    ],
  ] as const) {
    test(`takes the traffic off the map within 35 s when ${name}`, async ({ page }) => {
      // The longer of the two cases needs up to 30 s for the page, 30 s for the target, 8 s of
      // waiting and 35 s for the clearing.
      test.setTimeout(150_000);
      const { feed, close } = await openOverReceiver(page);
      try {
        await expect.poll(() => trafficLabels(page), { timeout: 30_000 }).toEqual(["DEFGH"]);
        // Has to be awaited: the second case switches the target off at its very end, and the
        // clock starts after that.
        await stop(feed, page);
        const stopped = Date.now();
        // Counts both traffic layers, so a target that merely changed from one to the other does
        // not pass as gone. The receiver's 31 s leave 4 s for the map.
        await expect.poll(async () => (await rendered(page, ["traffic", "miscTraffic"])).length, { timeout: 35_000, intervals: [1000] }).toBe(0);
        expect(Date.now() - stopped).toBeLessThan(35_000);
      } finally {
        close();
      }
    });
  }
});

test.describe("traffic labels", () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test("keep clear of each other and of the own ship, while every aircraft symbol stays", async ({ page }) => {
    await openMap(page);
    // The own ship is placed first without traffic, because the targets are set by pixel distance
    // from where it is drawn.
    await setPosition(page, 53.05, 8.78, 0);
    await expect.poll(async () => (await rendered(page, ["location"])).length).toBe(1);
    // Two targets just west of the own ship, 300 ft and 1500 ft above it: drawn where they stand, their
    // labels would lie on one another and on the own ship.
    const { west, own } = await page.evaluate(async () => {
      // Everything in this block uses the controller's pixels, which are device pixels. Distances
      // meant in CSS pixels are therefore multiplied by devicePixelRatio, and results divided by
      // it.
      const controller = (await window.mapTest!.mainMap!.layerManager.promise).controller;
      const own = (await controller.getPixelForLatLng({ lat: 53.05, lng: 8.78 }))!;
      // Both points lie 40 CSS pixels west of the ship, the second one 4 higher. Symbols that
      // close leave no room for two labels in their usual place.
      const [a, b] = await Promise.all([controller.getLatLngForPixel(own.dx - 40 * devicePixelRatio, own.dy), controller.getLatLngForPixel(own.dx - 40 * devicePixelRatio, own.dy - 4 * devicePixelRatio)]);
      return { west: [a, b].map((p) => ({ lat: p.lat, lng: p.lng })), own: { x: own.dx / devicePixelRatio, y: own.dy / devicePixelRatio } };
    });
    // Heights are in metres: 600 + 300 × 0.3048 = 691.44, well within 1000 ft of the own ship.
    const near = { id: "near", reg: "D-ENEA", ...west[0], altitude: 600 + 300 * 0.3048, track: 90, isModeS: false };
    // 600 + 1500 × 0.3048 = 1057.2 m lies beyond 1000 ft, so this label gets the other colour and
    // the two can be told apart on the screen.
    const high = { id: "high", reg: "D-EHIG", ...west[1], altitude: 600 + 1500 * 0.3048, track: 90, isModeS: false };
    await setPosition(page, 53.05, 8.78, 0, [near, high]);
    // Hiding a clashing label must not hide its aircraft: both symbols have to be there.
    await expect.poll(async () => (await rendered(page, ["traffic"])).length).toBe(2);
    // The label colours of the style: within 1000 ft dark red, beyond it orange. Where the screen shows
    // them, once two looks in a row agree: the labels are placed after the symbols arrive.
    const colours = { near: [0xb7, 0x1c, 0x1c], high: [0xe6, 0x51, 0x00] } as const;
    const labelBoxes = (screen: DecodedImage) => {
      // Left, top, right, bottom. The boxes start inside out, so that the first matching pixel
      // sets all four sides; a colour that is not found leaves them infinite.
      const found = { near: [Infinity, Infinity, -Infinity, -Infinity], high: [Infinity, Infinity, -Infinity, -Infinity] };
      for (let y = 0; y < screen.height; y++)
        for (let x = 0; x < screen.width; x++) {
          const i = (y * screen.width + x) * 4;
          for (const key of ["near", "high"] as const) {
            const c = colours[key];
            // Adds up the differences of the three channels and allows 24 for smoothed edges. The
            // near colour is 183, 28, 28, so a pixel of 190, 30, 30 differs by 7 + 2 + 2 = 11 and
            // counts.
            if (Math.abs(screen.pixels[i] - c[0]) + Math.abs(screen.pixels[i + 1] - c[1]) + Math.abs(screen.pixels[i + 2] - c[2]) > 24) continue;
            const box = found[key];
            [box[0], box[1], box[2], box[3]] = [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)];
          }
        }
      return found;
    };
    // The empty text equals no look, so the first round of the poll cannot pass.
    let previous = "";
    let labels = labelBoxes(await screenPixels(page));
    await expect
      .poll(async () => {
        labels = labelBoxes(await screenPixels(page));
        const look = JSON.stringify(labels);
        const same = look === previous;
        previous = look;
        // Two equal looks without the near label are not enough, since the screen is also still
        // before the labels are placed.
        return same && Number.isFinite(labels.near[0]);
      })
      .toBe(true);
    const boxes = { ...labels, own: [own.x - 20, own.y - 20, own.x + 20, own.y + 20] };
    // Boxes that merely touch count as overlapping. A box that was never filled overlaps nothing,
    // because its infinite sides fail the comparisons.
    const overlap = (a: number[], b: number[]) => a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
    // The near label must be drawn, while the high one may be left out where there is no room.
    // Without this check, a map with no labels would pass the ones below.
    expect(Number.isFinite(boxes.near[0]), "the label of the near target is drawn").toBe(true);
    expect(overlap(boxes.near, boxes.high), "the two labels lie apart").toBe(false);
    expect(overlap(boxes.near, boxes.own) || (Number.isFinite(boxes.high[0]) && overlap(boxes.high, boxes.own)), "no label lies on the own ship").toBe(false);
    await page.screenshot({ path: "test-results/screens/map-traffic-labels.png", animations: "disabled" });
  });
});

test.describe("map view commands", () => {
  test.use({ viewport: { width: 412, height: 860 } });

  /** The screen once two looks at it in a row agree. */
  async function settledScreen(page: Page): Promise<DecodedImage> {
    // Keeps the last look across the rounds of the poll. When the poll passes, it is also the
    // settled screen that gets returned.
    let previous: DecodedImage | undefined;
    let same = false;
    await expect
      .poll(
        async () => {
          const now = await screenPixels(page);
          const before = previous?.pixels;
          // Compares the length first, as a resized view could match in its first pixels, and then
          // every byte. A single animated pixel keeps this waiting until the timeout.
          same = before !== undefined && before.length === now.pixels.length && now.pixels.every((value, i) => value === before[i]);
          previous = now;
          return same;
        },
        { timeout: 30_000, intervals: [250] },
      )
      .toBe(true);
    return previous!;
  }

  /** The share of a box's pixels that differ from one look to the other by more than a tolerance in some channel. */
  function shareChanged(before: DecodedImage, after: DecodedImage, box: ScreenBox, tolerance = 2): number {
    // Both pictures must have the same size, since one index serves for both. A box without area
    // gives 0 / 0, NaN, which fails the comparisons made with the result.
    let changed = 0;
    let all = 0;
    for (let y = Math.round(box.y); y < Math.round(box.y + box.height); y++)
      for (let x = Math.round(box.x); x < Math.round(box.x + box.width); x++) {
        const s = (y * before.width + x) * 4;
        all++;
        // One channel beyond the tolerance is enough; differences up to 2 pass as rounding in the
        // drawing.
        if ([0, 1, 2].some((c) => Math.abs(before.pixels[s + c] - after.pixels[s + c]) > tolerance)) changed++;
      }
    return changed / all;
  }

  /** The share of a box's pixels that show a colour laid over what was there before at an opacity. */
  function shareBlended(before: DecodedImage, after: DecodedImage, box: ScreenBox, colour: readonly number[], opacity: number, tolerance = 3): number {
    let blended = 0;
    let all = 0;
    for (let y = Math.round(box.y); y < Math.round(box.y + box.height); y++)
      for (let x = Math.round(box.x); x < Math.round(box.x + box.width); x++) {
        const s = (y * before.width + x) * 4;
        all++;
        // Computes what laying the colour over the old pixel must give. A red of 200 under a red
        // of 16 at 0.4 becomes 200 × 0.6 + 16 × 0.4 = 126.4, so 124 to 129 are accepted. All three
        // channels have to fit.
        if ([0, 1, 2].every((c) => Math.abs(before.pixels[s + c] * (1 - opacity) + colour[c] * opacity - after.pixels[s + c]) <= tolerance)) blended++;
      }
    return blended / all;
  }

  test("answer point queries, switch layers and icons, and lay images over the map above the circuits", async ({ page }) => {
    // The fixture's terrain is flat; the page gives it hills for the hillshade to shade.
    await openMap(page, "?hills");
    const airport = { lat: 53.0475, lng: 8.7867 };
    // The own ship north of the airport, where the map no longer follows it.
    await page.evaluate(() => {
      // Following has to end before the position is set, or the camera would go with the ship and
      // leave the airport.
      window.mapTest!.session.isFollowingPosition = false;
      window.mapTest!.session.saveAndNotify();
    });
    await setPosition(page, 53.17, 8.79, 0);
    await expect.poll(async () => (await rendered(page, ["location"])).length).toBe(1);
    const queried = await page.evaluate(async (airport) => {
      const c = (await window.mapTest!.mainMap!.layerManager.promise).controller;
      // Centres the airport at zoom 10, so that the pixel worked out next lies inside the view.
      // The check of the scale at the end counts on this zoom.
      await c.jumpTo(airport, 10, 0);
      const pixel = (await c.getPixelForLatLng(airport))!;
      return { pixel: { x: pixel.dx, y: pixel.dy } };
    }, airport);
    // Lets the jump finish drawing, as the queries below find only what has been rendered.
    await settledScreen(page);
    // The controller counts pixels from the map's corner, below the instrument bar.
    const view = await settledBox(page.locator(".map-view"));
    // Turns a place counted from the map's corner into one on the screenshot. The pixel searches
    // below need it; the controller's own queries must get the place unshifted.
    const onScreen = (at: Point) => ({ x: view.x + at.x, y: view.y + at.y });
    const result = await page.evaluate(
      async (pixel) => {
        const c = (await window.mapTest!.mainMap!.layerManager.promise).controller;
        const atAirport = (await c.queryRenderedFeaturesAt(pixel.x, pixel.y, ["waypoints", "AS airspace fill dummy"])).map((f) => [f.toJson().geometry.type, f.properties.id ?? f.properties.name, f.properties.runways]);
        // Back from the pixel to coordinates: together with the way there, this has to return the
        // airport's position.
        const centre = await c.getLatLngForPixel(pixel.x, pixel.y);
        const own = (await c.getPixelForLatLng({ lat: 53.17, lng: 8.79 }))!;
        // A closed outline fills: the chart's tap target, queried inside it.
        await c.setSourceData("chart_border", { type: "FeatureCollection", features: [{ type: "Feature", geometry: { type: "LineString", coordinates: [[8.7, 53.1], [8.9, 53.1], [8.9, 53.0], [8.7, 53.0], [8.7, 53.1]] }, properties: { id: "chart-1" } }] });
        // The corners of the image that is laid on the map further down, 0.04° beyond the chart's
        // outline on each side. They are measured now because the camera stays put until the end.
        const [topLeft, bottomRight] = await Promise.all([c.getPixelForLatLng({ lat: 53.14, lng: 8.66 }), c.getPixelForLatLng({ lat: 52.96, lng: 8.94 })]);
        return { atAirport, centre: [centre.lat, centre.lng], own: { x: own.dx, y: own.dy }, image: { x: topLeft!.dx, y: topLeft!.dy, width: bottomRight!.dx - topLeft!.dx, height: bottomRight!.dy - topLeft!.dy } };
      },
      queried.pixel,
    );
    // Both the point and the airspace around it answer at the same pixel. Runways belong to
    // airports, so the airspace carries undefined there.
    expect(result.atAirport).toEqual(expect.arrayContaining([["Point", "EDDW", [{ name: "09/27", length: 2034, width: 45, composition: "ASPH" }]], ["Polygon", "CTR BREMEN", undefined]]));
    expect(result.centre[0]).toBeCloseTo(53.0475, 4);
    expect(result.centre[1]).toBeCloseTo(8.7867, 4);
    // The outline has only just been handed to the map, so the query is repeated until the layer
    // has taken it in.
    await expect
      .poll(() =>
        page.evaluate(async (pixel) => {
          const c = (await window.mapTest!.mainMap!.layerManager.promise).controller;
          return (await c.queryRenderedFeaturesAt(pixel.x, pixel.y, ["chart_fill"])).map((f) => f.properties.id);
        }, queried.pixel),
      )
      .toEqual(["chart-1"]);

    // The hillshade shades the map once it is switched on.
    const flat = await settledScreen(page);
    // The whole screen, controls included. The hillshade has to change more than 0.3 of it, so the
    // parts that stay the same leave enough room.
    const map = { x: 0, y: 0, width: flat.width, height: flat.height };
    const own = onScreen(result.own);
    const ownBox = { x: own.x - 30, y: own.y - 30, width: 60, height: 60 };
    const glider = mapIcon("aircraft-glider");
    // Without this look beforehand, a chance likeness in the map could pass for the switched icon.
    expect(findOnScreen(flat, glider, 30, ownBox), "no glider before the icon is switched").toBeUndefined();
    await page.evaluate(async () => {
      const c = (await window.mapTest!.mainMap!.layerManager.promise).controller;
      await c.setLayerVisibility("hillshade", true);
      await c.setSymbolLayerIcon("aircraft-glider");
    });
    await expect.poll(async () => shareChanged(flat, await settledScreen(page), map), { timeout: 30_000 }).toBeGreaterThan(0.3);
    // Taken after the hillshade and the icon have settled. It is the base that the image is
    // compared with, both when it is laid on and when it is removed.
    const shaded = await settledScreen(page);
    expect(findOnScreen(shaded, glider, 30, ownBox), "the own ship is drawn as a glider").toBeDefined();

    // An image of one colour, laid over the map at 0.4 opacity: above the airspaces, below the airport's symbol.
    const colour = [0x10, 0xa0, 0xf0] as const;
    // Three bytes for each of the 256 pixels; the index modulo 3 picks the channel, so the 768
    // bytes repeat the one colour.
    const png = encodePngRgb(16, 16, new Uint8Array(16 * 16 * 3).map((_, i) => colour[i % 3]));
    await page.evaluate(async (bytes) => {
      const c = (await window.mapTest!.mainMap!.layerManager.promise).controller;
      // The bounds match the corners measured above, which is what lets the test know where on the
      // screen the image must lie. The last argument names the layer that it has to lie above.
      await c.addImageSource("chart_7", { left: 8.66, top: 53.14, right: 8.94, bottom: 52.96 }, new Uint8Array(bytes), 10.0, "circuits");
      await c.setRasterLayerOpacity("chart_7", 0.4);
    }, [...png]);
    const corner = onScreen(result.image);
    // The image reaches past the screen's right edge; only what the screen shows of it counts.
    const inside = { x: corner.x + 4, y: corner.y + 4, width: Math.min(result.image.width, flat.width - corner.x) - 8, height: result.image.height - 8 };
    // A box of 16 pixels around the airport is small enough to hold mostly the symbol, which the
    // image must not tint.
    const symbol = onScreen(queried.pixel);
    const airportBox = { x: symbol.x - 8, y: symbol.y - 8, width: 16, height: 16 };
    let covered = shaded;
    // The assignment inside the poll keeps the screen that passed for the checks below. Not every
    // pixel blends, since the symbols and labels above the image keep their own colours; hence
    // 0.8.
    await expect.poll(async () => shareBlended(shaded, (covered = await settledScreen(page)), inside, colour, 0.4), { timeout: 30_000 }).toBeGreaterThan(0.8);
    expect(shareChanged(shaded, covered, airportBox), "the airport's symbol lies above the image").toBeLessThan(0.1);
    // The inner box ends 4 pixels above the image's lower edge, so adding 10 starts this strip 6
    // pixels below the image. Not one pixel there may change.
    expect(shareChanged(shaded, covered, { ...inside, y: inside.y + inside.height + 10, height: 20 }), "nothing outside the image changes").toBe(0);

    await page.evaluate(async () => {
      const c = (await window.mapTest!.mainMap!.layerManager.promise).controller;
      await c.removeImageSource("chart_7");
    });
    // Removing the image has to bring back the earlier picture, with the hillshade still on.
    await expect.poll(async () => shareChanged(shaded, await settledScreen(page), inside), { timeout: 30_000 }).toBeLessThan(0.01);
    await page.screenshot({ path: "test-results/screens/map-view-commands.png", animations: "disabled" });

    // 46 m per pixel at zoom 10 and 53° north (pixel ratio 1 here).
    const metres = await page.evaluate(async () => (await window.mapTest!.mainMap!.layerManager.promise).controller.getMetersPerPixelAtLatitude(53));
    // The world is 512 × 2^zoom pixels wide, 524288 at zoom 10, and a circle of latitude shrinks
    // with the cosine: 40075016.686 × 0.6018 / 524288 is about 46.0.
    expect(metres).toBeCloseTo((40075016.686 * Math.cos((53 * Math.PI) / 180)) / (512 * 2 ** 10), 6);
  });
});

/** Where the pilot stands for the app's home: north-west of Bremen's airport, inside the region's tiles. */
const NEAR_BREMEN = { latitude: 53.06, longitude: 8.76 };
/** The sizes the map draws airport icons at, from the farthest zoom to the closest. */
const AIRPORT_SIZES = [0.85, 0.9, 0.95, 1, 1.05, 1.1, 1.15];

/** The page on top of the stack. */
const topPage = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden)").last();

/** The places where the screen shows airport icons, at the size the map draws them now. */
function airportsOn(screen: DecodedImage): Point[] {
  // Tries each size over the whole screen and keeps those with a match, since the test does not
  // know the zoom at which the map has come to rest.
  const bySize = AIRPORT_SIZES.map((size) => findAllOnScreen(screen, scaledIcon(mapIcon("airport"), size))).filter((found) => found.length > 0);
  // Needed before the reduce, which throws on an empty list without a start value. Callers poll,
  // so no airport yet is a normal answer.
  if (bySize.length === 0) return [];
  // Neighbouring sizes can match the same icon. The size whose first match differs least wins, and
  // on a tie the smaller one stays.
  return bySize.reduce((a, b) => (a[0].difference <= b[0].difference ? a : b)).map(centreOf);
}

/** The text of the point sheet once a tap at a place has opened it. */
async function sheetAfterTap(page: Page, at: Point): Promise<string> {
  // Taps where the screenshot showed an icon, so the test covers the way from the drawn symbol to
  // the sheet.
  await page.mouse.click(at.x, at.y);
  const sheet = page.getByTestId("waypoint-sheet");
  await expect(sheet).toBeVisible();
  return (await sheet.allInnerTexts()).join("\n");
}

test.describe("the app's home", () => {
  test.use({ viewport: { width: 412, height: 860 }, geolocation: NEAR_BREMEN, permissions: ["geolocation"] });

  test("starts on the map screen and draws the tile files of its data root", async ({ page }) => {
    // A user gets tile files only by a download; the small region is written into storage before the start.
    await page.goto("/e2e/pages/map-fixture.html");
    // The page sets this when it has finished writing. Leaving earlier could cut the writing short
    // and start the app on incomplete files.
    await page.waitForFunction(() => window.fixtureWritten !== undefined);
    expect(await page.evaluate(() => window.fixtureWritten)).toBe("ok");
    // The same origin as the fixture page, so the app finds the files in the browser storage they
    // share.
    await page.goto("/");
    await expect(page.locator(".map-screen .map-view[data-ready=true]")).toBeVisible();
    await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
    await expect(page.getByTestId("consent-sheet")).toBeHidden();

    // The map follows the pilot near Bremen; closer in, the airport's symbol from the tile files opens its sheet.
    for (let i = 0; i < 2; i++) await page.locator("[data-tag=zoomIn]").click();
    let airports: Point[] = [];
    // Keeps the places from the round that passed, so that the taps below use the same screen that
    // showed the icons.
    await expect.poll(async () => (airports = airportsOn(await screenPixels(page))).length, { timeout: 30_000 }).toBeGreaterThan(0);
    // More than one airport can be in view, and an icon does not tell its name. Each one is
    // tapped, and Bremen's has to be among the sheets.
    await expect
      .poll(async () => {
        const sheets: string[] = [];
        for (const at of airports) sheets.push(await sheetAfterTap(page, at));
        return sheets.join("\n");
      })
      .toContain("EDDW");
    // The region brings no user waypoint of its own, so the single one found later must be the one
    // saved here.
    expect(findAllOnScreen(await screenPixels(page), mapIcon("userwaypoint"))).toEqual([]);

    // A user waypoint saved under My waypoints appears on the map, and its symbol opens its sheet.
    await page.locator("[data-tag=menu]").click();
    await page.locator("nav").getByText("Flight planning", { exact: true }).click();
    await topPage(page).getByTestId("route-menu").click();
    await page.locator(".tx-popup-menu").getByText("My Waypoints").click();
    await expect(topPage(page)).toContainText("No waypoints exist.");
    // The button is clicked at its measured middle once it has stopped moving.
    const add = await settledBox(topPage(page).locator("ion-fab-button"));
    await page.mouse.click(add.x + add.width / 2, add.y + add.height / 2);
    await topPage(page).getByTestId("waypoint-name").locator("input").fill("Hof Kramer");
    await topPage(page).getByTestId("waypoint-position").click();
    // 53.06° N, 8.7° E.
    for (const [axis, parts] of [
      ["Latitude", ["53", "3", "36"]],
      ["Longitude", ["8", "42", "0"]],
    ] as const)
      for (const [i, part] of (["degrees", "minutes", "seconds"] as const).entries()) await page.getByRole("group", { name: axis }).locator(`ion-input.tx-coordinate-entry-${part} input`).fill(parts[i]);
    // The parts add up as 53 + 3 / 60 + 36 / 3600 = 53.06 and 8 + 42 / 60 = 8.7, within sight of
    // the place where the pilot stands.
    await page.getByTestId("coordinates-done").click();
    await topPage(page).getByRole("button", { name: "Save" }).click();
    await expect(topPage(page).getByTestId("my-waypoint-row")).toHaveText([/Hof Kramer/]);
    // Back twice: out of the list of waypoints, then out of flight planning, to the map
    // underneath.
    for (let i = 0; i < 2; i++) await topPage(page).getByRole("button", { name: "Back" }).first().click();
    await expect(page.locator(".map-screen")).toBeVisible();
    let own: Point[] = [];
    // Exactly one symbol, where there was none before. The map may need a moment to take up the
    // saved point, so the screen is read again until it shows.
    await expect.poll(async () => (own = findAllOnScreen(await screenPixels(page), mapIcon("userwaypoint")).map(centreOf)).length, { timeout: 30_000 }).toBe(1);
    await expect.poll(() => sheetAfterTap(page, own[0])).toContain("Hof Kramer");
  });
});

/** The colour the page draws at the middle of its top edge, as channels 0–255. */
async function topEdgeColour(page: Page): Promise<number[]> {
  // One pixel in height and width is enough; a row below the very top avoids the edge itself.
  const png = await page.screenshot({ animations: "disabled", clip: { x: page.viewportSize()!.width / 2, y: 1, width: 1, height: 1 } });
  // The decoder gives four bytes for a pixel, and the last one, opacity, has no counterpart in the
  // theme colour.
  return [...decodePng(new Uint8Array(png)).pixels.slice(0, 3)];
}

/**
 * Reads a colour written as # and six hex digits into three channels: #1a73e8 gives 26, 115, 232.
 * Other ways of writing a colour would not compare as equal here.
 */
const themeColour = async (page: Page) => {
  const hex = (await page.locator('meta[name="theme-color"]').getAttribute("content")) ?? "";
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
};

test.describe("system bars over the map", () => {
  // One pixel below the limit of 800, so that a small change of width crosses it.
  test.use({ viewport: { width: 799, height: 900 } });

  test("the browser's bar shows the map screen's top below 800 px of width and dims it by 20 % from 800 px", async ({ page }) => {
    await startWithoutMaps(page);
    const top = await topEdgeColour(page);
    // Waits until the meta tag has left this blue, because the comparison after it looks just once
    // and does not poll.
    await expect.poll(() => themeColour(page)).not.toEqual([0x1a, 0x73, 0xe8]);
    // Two steps of tolerance in each channel absorb the rounding between the drawn pixel and the
    // hex text.
    const close = (actual: number[], expected: number[]) => actual.every((channel, i) => Math.abs(channel - expected[i]) <= 2);
    expect(close(await themeColour(page), top)).toBe(true);
    await page.setViewportSize({ width: 801, height: 900 });
    // Dimmed by a fifth, a channel of 200 becomes 160. The expected value comes from the colour
    // measured at 799 pixels, not from a new look at the page.
    await expect.poll(async () => close(await themeColour(page), top.map((channel) => channel * 0.8))).toBe(true);
    // Going back shows that the dimming is lifted again and follows the width in both directions.
    await page.setViewportSize({ width: 799, height: 900 });
    await expect.poll(async () => close(await themeColour(page), top)).toBe(true);
  });
});
