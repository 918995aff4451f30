/*
 * Checks what a new user meets on phone and tablet: units, receiver setup, the centre button,
 * uncut names, the vertical profile, coordinate entry and the map attribution. Positions come
 * either from a faked device fix or from GDL90 datagrams that a Node socket sends to a UDP port
 * typed into the app. Where the page's elements cannot tell the result, as in the profile's
 * canvas, the tests search the pixels of a screenshot. A test that starts a receiver stops it in a
 * finally block, so that its timer and socket do not outlive a failure.
 */
import { createSocket } from "node:dgram";
import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { concatBytes, gdl90Frame, geometricAltitude, heartbeat, reportPayload } from "../src/location/testing/gdl90-frames";
import { decodePng } from "../src/platform/image/png-decoder";
import { freeUdpPort } from "../src/platform/sockets/testing/socket-peer-node";
import { startWithDemoRegion, startWithoutMaps } from "./support/demo-region";
import { deviceFix } from "./support/device-fix";
import { findOnScreen, screenPixels } from "./support/screen-search";
import { settledBox } from "./support/touch";

const PHONE = { userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36", viewport: { width: 390, height: 844 }, hasTouch: true };

const tile = (page: Page, key: string) => page.getByTestId(`bar-${key}`);

/** The map's "NO GPS" badge opens the receiver's page; the receiver's UDP port typed in. The page stays open. */
async function listenOnUdp(page: Page, port: number): Promise<Locator> {
  // Needs the badge on the map, so it has to run before the app has a position.
  await page.locator(".tx-no-gps").click();
  const source = page.locator("ion-modal.show-modal", { hasText: "Third-Party Devices" });
  await settingsRow(source, "Port").click();
  // The number entry opens over the receiver's page, and both are shown modals then; the last one
  // in the document is the entry.
  const entry = page.locator("ion-modal.show-modal").last();
  await entry.locator("input").first().fill(String(port));
  await entry.getByRole("button", { name: "OK" }).click();
  // The row shows the new port once the entry is taken over. Callers may start sending after this.
  await expect(settingsRow(source, "Port")).toContainText(String(port));
  return source;
}

/** The texts of the elements that are cut (wider or higher than the room they show). */
function cutTexts(elements: Locator): Promise<string[]> {
  // scrollWidth and clientWidth are whole numbers, so rounding alone can set them one pixel apart;
  // a cut counts from two pixels on. No matching element also gives an empty list, so callers
  // first wait until the texts are shown.
  return elements.evaluateAll((all) => all.filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1).map((e) => e.textContent ?? ""));
}

/** The row of a settings tile by its title. */
const settingsRow = (scope: Locator, title: string) => scope.locator("ion-item", { has: scope.page().locator("ion-label", { hasText: new RegExp(`^${title}$`) }) }).first();

/** A GDL90 receiver sending its own position to a UDP port four times a second: standing at Frankfurt, unless told otherwise. */
function receiver(port: number, fix = { lat: 50.03, lon: 8.57, feet: 2000, knots: 0, trackByte: 0 }): () => void {
  const socket = createSocket("udp4");
  // Sends repeatedly because a datagram sent before the app listens is lost; the next one follows
  // 250 ms later.
  const timer = setInterval(() => {
    // The report holds altitude in steps of 25 ft counted from -1000 ft: 2000 ft becomes (2000 +
    // 1000) / 25 = 120. The track byte divides the circle into 256 parts, so 0x40 is 64 × 360 /
    // 256 = 90°, due east.
    const ownship = gdl90Frame(10, reportPayload({ lat: fix.lat, lon: fix.lon, altitudeField: Math.round((fix.feet + 1000) / 25), speedKnots: fix.knots, trackByte: fix.trackByte }));
    socket.send(concatBytes(heartbeat(true), geometricAltitude(fix.feet), ownship), port, "127.0.0.1");
  }, 250);
  // The caller owns the receiver and must call this once. The timer goes first, as a later tick
  // would send on a closed socket.
  return () => {
    clearInterval(timer);
    socket.close();
  };
}

test.describe("the map screen of a new user on a phone", () => {
  test.use({ ...PHONE, permissions: ["geolocation"] });

  test("the speed field names its unit as the pilot reads it: kt, km/h, m/s", async ({ page }) => {
    await deviceFix(page, { latitude: 50.03, longitude: 8.57, speed: 10, heading: 90 });
    await startWithoutMaps(page);
    const speed = tile(page, "speed");
    // The fix gives 10 m/s, which is 19.4 kt and shows as 19. The same speed is 36 km/h, so the
    // loop below changes the unit and never the fix.
    await expect(speed).toHaveAttribute("data-value", "19");
    await expect(speed.locator(".tx-bar-unit")).toHaveText("kt");
    for (const [entry, value, unit] of [
      ["Metres / second", "10", "m/s"],
      ["Kilometers / hour", "36", "km/h"],
    ] as const) {
      // The right button stands for the long press that opens the field's menu of units.
      await speed.click({ button: "right" });
      await page.locator("ion-popover ion-item", { hasText: entry }).click();
      await expect(speed).toHaveAttribute("data-value", value);
      await expect(speed.locator(".tx-bar-unit")).toHaveText(unit);
    }
  });

  test("the receiver's page says that it waits for the data while it connects, and that they arrive once connected", async ({ page }) => {
    await startWithoutMaps(page);
    const port = await freeUdpPort();
    const source = await listenOnUdp(page, port);
    const listening = source.getByTestId("udp-listening");
    await expect(listening).toHaveText(`Listening on UDP port ${port}: waiting for the receiver's data.`, { timeout: 15_000 });
    // Listening alone must not count as a connection: the chip may change only after data have
    // come in.
    await expect(source.locator(".tx-connection-chip")).not.toHaveText("CONNECTED");
    const stop = receiver(port);
    try {
      await expect(source.locator(".tx-connection-chip")).toHaveText("CONNECTED", { timeout: 30_000 });
      await expect(listening).toHaveText(`Listening on UDP port ${port}: the receiver's data arrive.`);
    } finally {
      stop();
    }
  });

  test("the centre button keeps its place: a long press locks the screen while the map follows, and a pan moves no button", async ({ page }) => {
    await deviceFix(page, { latitude: 50.03, longitude: 8.57 });
    await startWithoutMaps(page);
    const centre = page.locator('[data-tag="centerButton"]');
    // Compares just the vertical places, each read after its button has come to rest. A label that
    // grows or wraps in one state would push the column and show up here.
    const places = async () => Promise.all(["centerButton", "compass", "mapSettings"].map(async (tag) => (await settledBox(page.locator(`[data-tag="${tag}"]`))).y));
    await expect(centre.getByRole("button", { name: "following position" })).toBeVisible();
    const following = await places();
    const longPress = async () => {
      const box = await settledBox(centre);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Held well past the long-press time, also on a busy machine.
      await page.waitForTimeout(1200);
      await page.mouse.up();
    };
    await longPress();
    await expect(centre.getByRole("button", { name: "screen locked" })).toBeVisible();
    // The same press undoes the lock. The pan below needs this, as it starts from the following
    // state.
    await longPress();
    await expect(centre.getByRole("button", { name: "following position" })).toBeVisible();

    // A pan frees the map from the own position; the buttons stay where the finger knows them.
    const view = await settledBox(page.locator(".map-screen .map-view"));
    await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
    await page.mouse.down();
    // Moves in 12 steps so that the map sees a drag with points on the way, not a single jump.
    await page.mouse.move(view.x + view.width / 2 + 120, view.y + view.height / 2 + 80, { steps: 12 });
    await page.mouse.up();
    await expect(centre.getByRole("button", { name: "follow position" })).toBeVisible();
    expect(await places()).toEqual(following);
    await centre.click();
    await expect(centre.getByRole("button", { name: "following position" })).toBeVisible();
    expect(await places()).toEqual(following);
  });

  test("airport names show whole in the nearest airports, the airport's sheet and the list of a map tap", async ({ page }) => {
    test.setTimeout(180_000);
    await deviceFix(page, { latitude: 50.0333, longitude: 8.5706 });
    await startWithDemoRegion(page);
    await page.locator("[data-tag=menu]").click();
    await page.locator("nav").getByText("Next airport", { exact: true }).click();
    const nearest = page.getByTestId("nearby-airports");
    const egelsbach = nearest.getByTestId("nearby-airport").filter({ hasText: "Frankfurt-Egelsbach Airport" });
    // Waits for the entry before measuring, since a list that is still empty would have no cut
    // titles.
    await expect(egelsbach).toBeVisible({ timeout: 20_000 });
    expect(await cutTexts(nearest.locator(".tx-nearby-airport-title"))).toEqual([]);
    await egelsbach.click();
    const sheet = page.getByTestId("waypoint-sheet");
    await expect(sheet.locator(".tx-sheet-title")).toHaveText("Frankfurt-Egelsbach Airport");
    // Gives the sheet time to finish sliding in before it is photographed and measured.
    await page.waitForTimeout(300);
    await page.screenshot({ path: "test-results/screens/map-phone-airport-sheet.png", animations: "disabled" });
    expect(await cutTexts(sheet.locator(".tx-sheet-title"))).toEqual([]);
    // The frequency keeps its place beside the name.
    await expect(sheet.getByTestId("sheet-frequency")).toBeInViewport({ ratio: 1 });

    const view = await settledBox(page.locator(".map-screen .map-view"));
    // A right click at a third of the map's height opens the list of what lies at that point.
    await page.mouse.click(view.x + view.width / 2, view.y + view.height / 3, { button: "right" });
    const tabs = page.getByTestId("map-tap-sheet");
    await tabs.getByRole("tab", { name: "WAYPOINTS" }).click();
    await expect(tabs.getByTestId("waypoint-tile").first()).toBeVisible({ timeout: 20_000 });
    expect(await cutTexts(tabs.locator(".tx-waypoint-tile-title"))).toEqual([]);
  });

  test("the vertical profile shows the own aircraft whole at its left edge, and the time to the next airspace beside it, not under it", async ({ page }) => {
    test.setTimeout(180_000);
    await startWithDemoRegion(page);
    const port = await freeUdpPort();
    // 5 km west of CTR Bremen at 2000 ft, eastwards at 100 kt: the CTR a minute ahead.
    const stop = receiver(port, { lat: 53.03, lon: 8.52, feet: 2000, knots: 100, trackByte: 0x40 });
    try {
      const source = await listenOnUdp(page, port);
      await expect(source.locator(".tx-connection-chip")).toHaveText("CONNECTED", { timeout: 30_000 });
      // The receiver's page covers the map and the profile, so it has to close before the screen
      // is searched.
      await source.getByRole("button", { name: "Close" }).click();
      const profile = page.getByTestId("vertical-profile");
      await expect(profile.locator("canvas[data-has-result=true]")).toBeVisible({ timeout: 30_000 });
      await page.waitForTimeout(1500);
      await page.screenshot({ path: "test-results/screens/map-phone-profile.png", animations: "disabled" });
      // Limits the search to the canvas. Its box is used as screen pixels below, which needs one
      // screen pixel for each CSS pixel.
      const box = await settledBox(profile.locator("canvas"));
      const screen = await screenPixels(page);
      // Looks for the complete picture of the aircraft, so one cut off by the left edge is not
      // found and the next check fails.
      const aircraft = findOnScreen(screen, decodePng(new Uint8Array(readFileSync(new URL("../assets/elevation_widget/aircraft_vertical.png", import.meta.url)))), 40, box);
      expect(aircraft, "the whole aircraft in the profile").toBeDefined();
      // The red of the time to entry, right of the aircraft.
      const red: number[] = [];
      for (let y = Math.round(box.y); y < box.y + box.height; y++)
        for (let x = Math.round(box.x); x < box.x + box.width; x++) {
          // Four bytes for each pixel, row by row: red stands at this index, green and blue in the
          // two bytes after it.
          const at = (y * screen.width + x) * 4;
          if (screen.pixels[at] > 200 && screen.pixels[at + 1] < 40 && screen.pixels[at + 2] < 40) red.push(x);
        }
      // Has to come before the comparison below: with no red pixel Math.min returns Infinity,
      // which lies right of everything.
      expect(red.length, "the time to the CTR").toBeGreaterThan(20);
      // The leftmost red pixel may touch the aircraft's right edge but not lie under it.
      expect(Math.min(...red)).toBeGreaterThanOrEqual(aircraft!.x + aircraft!.width);
    } finally {
      stop();
    }
  });
});

test.describe("coordinate entry of a new user in portrait", () => {
  // The second size is the tight one: the error lines take height away from a screen of just 640
  // pixels.
  for (const viewport of [
    { width: 420, height: 860 },
    { width: 360, height: 640 },
  ]) {
    test(`keeps DONE in reach under the error lines at ${viewport.width}×${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await startWithoutMaps(page);
      await page.locator(".map-screen").getByRole("button", { name: "menu", exact: true }).click();
      await page.locator(".tx-navigation-drawer").getByText("Flight planning").click();
      await page.getByTestId("route-add").click();
      await page.getByTestId("option-coordinates").click();
      const coordinates = page.getByTestId("enter-coordinates-page");
      // One bad part for each axis: 75 is too high for minutes, and x is no number for seconds.
      // That makes the two alerts expected below.
      const typed = { Latitude: ["50", "75", "0"], Longitude: ["8", "30", "x"] };
      for (const [axis, parts] of Object.entries(typed)) {
        const inputs = coordinates.getByRole("group", { name: axis }).locator("input");
        // The three inputs of an axis stand in the order degrees, minutes, seconds.
        for (let i = 0; i < 3; i++) await inputs.nth(i).fill(parts[i]);
      }
      await expect(coordinates.getByRole("alert")).toHaveCount(2);
      await page.screenshot({ path: `test-results/screens/coordinates-errors-${viewport.width}.png`, animations: "disabled" });
      // DONE is on the screen and the finger reaches it there, not the map.
      const done = coordinates.getByTestId("coordinates-done");
      const box = await settledBox(done);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      // Asks the browser which element a touch at the button's middle would hit. A layer lying
      // over DONE fails here even though the button's box is on the screen.
      expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-testid=coordinates-done]") !== null, { x: box.x + box.width / 2, y: box.y + box.height / 2 })).toBe(true);
      // Corrected, the point goes into the route.
      await coordinates.getByRole("group", { name: "Latitude" }).locator("input").nth(1).fill("5");
      // Now the entry reads 50° 5' 0" and 8° 30' 0", and both alerts must go before DONE is
      // pressed.
      await coordinates.getByRole("group", { name: "Longitude" }).locator("input").nth(2).fill("0");
      await expect(coordinates.getByRole("alert")).toHaveCount(0);
      await done.click();
      await expect(page.getByTestId("route-row-0")).toContainText("Waypoint");
    });
  }
});

test.describe("the map attribution of a new user on a tablet", () => {
  test.use({ userAgent: "Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36", viewport: { width: 1280, height: 800 }, hasTouch: true });

  test("names the map's sources, then folds into a small badge off the map's labels, and opens again on a tap", async ({ page }) => {
    test.setTimeout(180_000);
    await startWithDemoRegion(page);
    const attribution = page.getByTestId("map-attribution");
    const sources = "map data © Natural Earth / NOAA ETOPO5 / OurAirports / aerofiles OpenAir";
    await expect(attribution).toHaveText(sources, { timeout: 30_000 });
    // Nothing is tapped in between: the attribution folds by itself after a while.
    await expect(attribution).toHaveText("©", { timeout: 20_000 });
    const folded = await settledBox(attribution);
    // Compares the area, at most 576 square pixels, so a badge slightly wider than high still
    // fits.
    expect(folded.width * folded.height).toBeLessThanOrEqual(24 * 24);
    await page.screenshot({ path: "test-results/screens/map-tablet-attribution-folded.png", animations: "disabled" });
    await attribution.click();
    await expect(attribution).toHaveText(sources);
    await attribution.click();
    await expect(attribution).toHaveText("©");
    // Folded, the badge shows just the sign, but a screen reader still gets the full list of
    // sources.
    await expect(attribution).toHaveAccessibleName(sources);
  });
});


