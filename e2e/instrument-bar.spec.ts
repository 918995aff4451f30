/*
 * Drives the instrument bar on a fixture page that exposes its state as window.barTest. The tests
 * write positions, routes, recorder and session state into that object, or click the bar and its
 * dialogs. They then read the outcome from the tiles' data attributes or from the stored settings.
 * Each test loads the page afresh, so it starts without a position, and flyRoute has to follow the
 * loading. The whole set runs once per look, and the first group also once per screen size.
 */
import { expect, test, type Page } from "@playwright/test";
import { settledBox } from "./support/touch";

/**
 * Ionic chooses its iOS look from the user agent, so this string is enough to get it in a desktop
 * browser.
 */
const IPAD = "Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";

/**
 * The order of the waits matters: window.barTest exists once the page's script has run, and its
 * ready can be awaited only then. The map's own ready mark comes last, so that clicks and pictures
 * meet a finished page.
 */
async function openBar(page: Page): Promise<void> {
  await page.goto("/e2e/pages/instrument-bar.html");
  await page.waitForFunction(() => window.barTest !== undefined);
  await page.evaluate(() => window.barTest!.ready);
  await expect(page.locator(".map-view[data-ready=true]")).toBeVisible();
}

/** A position just south-west of the fixture's centre, flying north-east at 50 m/s, 600 m high, and a route ahead. */
async function flyRoute(page: Page): Promise<void> {
  // The position lies halfway between "start" and the centre, so the aircraft is in the middle of
  // the first leg. hasPosition is a plain field, so listeners learn of it through the explicit
  // notifyListeners call. Altitude is in metres and speed in m/s, while the tiles show feet and
  // knots.
  await page.evaluate(() => {
    const { lat, lng } = window.barTest!.centre;
    window.barTest!.fix.hasPosition = true;
    window.barTest!.fix.notifyListeners();
    window.barTest!.position.value = { position: { lat: lat - 0.05, lng: lng - 0.05, altitude: 600, track: 45, speed: 50 } };
    window.barTest!.route.replace(
      [
        { name: "start", lat: lat - 0.1, lng: lng - 0.1 },
        { id: "EDDW", name: "Bremen", lat, lng },
        { id: "EDWD", name: "Lemwerder", lat: lat + 0.15, lng: lng - 0.1 },
      ],
      1,
    );
  });
}

/**
 * The key is the one in the test id, which can differ from the name in the settings: the clock
 * field is "clck" here but "clock" in primaryWidgets.
 */
const tile = (page: Page, key: string) => page.getByTestId(`bar-${key}`);

// Without a user agent of its own, the md group runs with the configured browser's.
for (const [look, userAgent] of [
  ["md", undefined],
  ["ios", IPAD],
] as const) {
  test.describe(`instrument bar (${look} look)`, () => {
    if (userAgent !== undefined) test.use({ userAgent });

    // "as const" keeps each pair a tuple. Otherwise name and viewport would both be typed as
    // string or object, and setViewportSize would not accept the viewport.
    for (const [name, viewport] of [
      ["phone-portrait", { width: 412, height: 860 }],
      ["phone-landscape", { width: 860, height: 412 }],
      ["tablet-portrait", { width: 820, height: 1180 }],
      ["tablet-landscape", { width: 1180, height: 820 }],
    ] as const) {
      test(`shows the fields from the watched state in ${name}`, async ({ page }) => {
        // Set before the page loads, so the bar is laid out for this size from the start.
        await page.setViewportSize(viewport);
        await openBar(page);
        await expect(tile(page, "altitude")).toHaveAttribute("data-value", "--");
        await expect(page.locator(".tx-no-gps")).toHaveAttribute("data-shown", "true");
        await flyRoute(page);
        // 600 m is 1968.5 ft, shown without its fraction and not rounded up. The speed below is 50
        // m/s, which is 97.2 kt.
        await expect(tile(page, "altitude")).toHaveAttribute("data-value", "1968");
        await expect(tile(page, "speed")).toHaveAttribute("data-value", "97");
        await expect(tile(page, "track")).toHaveAttribute("data-value", "45°");
        // Distance and time are checked for their form alone; the figures are not pinned down
        // here.
        await expect(tile(page, "distance")).toHaveAttribute("data-value", /^\d+$/);
        await expect(tile(page, "ete")).toHaveAttribute("data-value", /^\d\d:\d\d$/);
        await expect(page.locator(".tx-no-gps")).toHaveAttribute("data-shown", "false");
        // Every field's reading fits its tile, once the route bar has slid in.
        await page.waitForTimeout(400);
        await page.screenshot({ path: `test-results/instrument-bar-${look}-${name}.png`, animations: "disabled" });
        for (const value of await page.locator(".tx-bar-value-row").all()) {
          // Compares the reading with the tile part around it, allowing half a pixel for
          // fractional sizes. A misfit returns its text and both sizes, so the failed expectation
          // says which reading was too big.
          const fits = await value.evaluate((row) => {
            const box = row.parentElement!.getBoundingClientRect();
            const r = row.getBoundingClientRect();
            return r.width <= box.width + 0.5 && r.height <= box.height + 0.5 ? "fits" : `${row.textContent}: ${r.width}x${r.height} in ${box.width}x${box.height}`;
          });
          expect(fits).toBe("fits");
        }
      });
    }

    // Counts the browser's layouts during a run of updates. The count comes over the DevTools
    // protocol, so this test needs Chromium.
    test("fits the readings of a position update into their tiles without a layout of its own", async ({ page }) => {
      await page.setViewportSize({ width: 1180, height: 820 });
      await openBar(page);
      await flyRoute(page);
      await expect(tile(page, "ete")).toHaveAttribute("data-value", /^\d\d:\d\d$/);
      await page.waitForTimeout(400);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Performance.enable");
      const layouts = async () => ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "LayoutCount")?.value ?? 0);
      // LayoutCount is a running total. It is read after the route bar has slid in, so the layouts
      // of loading and sliding stay out of the difference.
      const before = await layouts();
      // 20 updates may cost 22 layouts, two of them to spare. A second layout per update would
      // come to about 40 and fail.
      const updates = 20;
      // Each update changes every reading (a longer one among them), then a frame is drawn.
      await page.evaluate(async (count) => {
        const { lat, lng } = window.barTest!.centre;
        for (let i = 1; i <= count; i++) {
          // Readings gain a digit on the way: the first update takes the speed from 97 to 103 kt,
          // and the eighth takes the track from 94° to 101°.
          window.barTest!.position.value = { position: { lat: lat - 0.05 + i * 1e-3, lng: lng - 0.05, altitude: 600 + i * 100, track: (45 + i * 7) % 360, speed: 50 + i * 3 } };
          // The frame callback runs before the browser lays out and paints, and the timeout set in
          // it fires afterwards. Each update thus gets a frame of its own; without the wait,
          // several would share one layout and the count would prove nothing.
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        }
      }, updates);
      // One layout per drawn frame at most: a tile that measured itself after writing would add one each.
      expect(await layouts()).toBeLessThanOrEqual(before + updates + 2);
      // The fit is checked again because the readings are now wider: the last update has 110 m/s,
      // about 213 kt, and a track of 185°.
      for (const value of await page.locator(".tx-bar-value-row").all()) {
        const fits = await value.evaluate((row) => {
          const box = row.parentElement!.getBoundingClientRect();
          const r = row.getBoundingClientRect();
          return r.width <= box.width + 0.5 && r.height <= box.height + 0.5 ? "fits" : `${row.textContent}: ${r.width}x${r.height} in ${box.width}x${box.height}`;
        });
        expect(fits).toBe("fits");
      }
    });

    test.describe("on a phone", () => {
      test.use({ viewport: { width: 412, height: 860 } });

      test("slides the route bar in with the route, and changes the mode and unit in the field menus", async ({ page }) => {
        await openBar(page);
        await expect(page.locator(".tx-secondary-slide")).toHaveAttribute("data-open", "false");
        await flyRoute(page);
        await expect(page.locator(".tx-secondary-slide")).toHaveAttribute("data-open", "true");
        // Both distances are read before the unit changes. Kilometres would raise the number by
        // themselves and make the comparison below meaningless.
        const next = await tile(page, "distance").getAttribute("data-value");
        // The right button opens the field's menu.
        await tile(page, "distance").click({ button: "right" });
        await page.locator("ion-popover ion-item", { hasText: "END" }).click();
        await expect(tile(page, "distance")).toContainText("DIST END");
        // The way to the end includes the leg from Bremen to Lemwerder, so it must be longer than
        // the way to the next waypoint.
        expect(Number(await tile(page, "distance").getAttribute("data-value"))).toBeGreaterThan(Number(next));
        await tile(page, "distance").click({ button: "right" });
        await page.locator("ion-popover ion-item", { hasText: "Kilometers" }).click();
        await expect(tile(page, "distance")).toContainText("km");
        expect(await page.evaluate(() => window.barTest!.settings.values.get("distanceUnit"))).toBe("km");
      });

      test("sets a GPS offset and a QNH in the altitude correction dialog", async ({ page }) => {
        await openBar(page);
        await flyRoute(page);
        await tile(page, "altitude").click();
        const dialog = page.getByTestId("altitude-correction-dialog");
        await expect(dialog.getByTestId("altitude-correction")).toBeVisible();
        // The browser has no barometer: no source switch.
        await expect(dialog.locator("ion-segment")).toHaveCount(1);
        const field = dialog.locator("ion-input input");
        // 501 is refused and the dialog stays open, so the same field can be filled again below.
        await field.fill("501");
        await dialog.locator(".tx-dialog-action").click();
        await expect(dialog.locator(".error-text")).toContainText("Invalid input");
        await page.screenshot({ path: `test-results/altitude-correction-${look}.png`, animations: "disabled" });
        await field.fill("-100");
        await dialog.locator(".tx-dialog-action").click();
        await expect(dialog).toBeHidden();
        // The offset is stored as entered, with its unit, and not converted to metres.
        expect(await page.evaluate(() => window.barTest!.settings.values.get("altitudeCorrectionValue"))).toEqual({ value: -100, unit: "ft" });
        // 600 m less 30 m is 1870 ft.
        await expect(tile(page, "altitude")).toHaveAttribute("data-value", "1870");
      });

      test("switches to the barometer and sets the QNH on a device that has one", async ({ page }) => {
        // The query gives the fixture a barometer, which the test later feeds through
        // barTest.barometer. openBar loads the page without it, so its first waits are repeated
        // here.
        await page.goto("/e2e/pages/instrument-bar.html?barometer");
        await page.waitForFunction(() => window.barTest !== undefined);
        await page.evaluate(() => window.barTest!.ready);
        await flyRoute(page);
        await tile(page, "altitude").click();
        const dialog = page.getByTestId("altitude-correction-dialog");
        // The source is stored as soon as the segment is clicked, with no OK needed.
        await dialog.locator("ion-segment-button", { hasText: "Baro altitude" }).click();
        expect(await page.evaluate(() => window.barTest!.settings.values.get("altitudeSource"))).toBe("baro");
        // The field starts again while the dialog is still open.
        await expect(tile(page, "altitude")).toContainText("ALT");
        // No pressure has been emitted yet, so there is no altitude to show.
        await expect(tile(page, "altitude")).toHaveAttribute("data-value", "--");
        const units = dialog.locator(".tx-pressure-digit").nth(3);
        // In each digit the first button counts up and the last one down. One step up in the units
        // gives 1014, so the draft started at 1013.
        await units.locator("ion-button").first().click();
        expect(await page.evaluate(() => window.barTest!.settings.values.get("altitudeSeaLevelPressure"))).toBe(1014);
        // One press on the thousands would make 0014 hPa: the draft shows the range, and 1014 stays stored.
        const thousands = dialog.locator(".tx-pressure-digit").nth(0);
        await thousands.locator("ion-button").last().click();
        await expect(dialog.locator(".tx-pressure-digit-value").first()).toHaveText("0");
        await expect(dialog.getByTestId("qnh-out-of-range")).toHaveText("The QNH must lie between 850 and 1100 hPa.");
        await page.screenshot({ path: `test-results/altitude-correction-qnh-range-${look}.png`, animations: "disabled" });
        expect(await page.evaluate(() => window.barTest!.settings.values.get("altitudeSeaLevelPressure"))).toBe(1014);
        // Raising the thousands again turns 0014 back into 1014, which is in range, and the
        // message goes.
        await thousands.locator("ion-button").first().click();
        await expect(dialog.getByTestId("qnh-out-of-range")).toBeHidden();
        expect(await page.evaluate(() => window.barTest!.settings.values.get("altitudeSeaLevelPressure"))).toBe(1014);
        await page.screenshot({ path: `test-results/altitude-correction-baro-${look}.png`, animations: "disabled" });
        await page.keyboard.press("Escape");
        await expect(dialog).toBeHidden();
        // The emitted pressure equals the QNH of 1014 set above, so the altitude is exactly 0. The
        // label turns to BARO with this first reading.
        await page.evaluate(() => window.barTest!.barometer!.emit(1014.0));
        await expect(tile(page, "altitude")).toContainText("BARO");
        await expect(tile(page, "altitude")).toHaveAttribute("data-value", "0");
        // Closing without "OK" keeps the stored offset as it was.
        expect(await page.evaluate(() => window.barTest!.settings.values.get("altitudeCorrectionValue"))).toBeUndefined();
      });

      test("runs the stopwatch in the clock field and shows the airtime in flight", async ({ page }) => {
        await openBar(page);
        await expect(tile(page, "clck")).toContainText("UTC");
        await tile(page, "clck").click();
        const button = page.getByTestId("stopwatch-button");
        await button.click();
        await expect(button).toContainText("Stop");
        // The text ends before the last digit of the seconds, so it matches throughout the first
        // ten seconds.
        await expect(page.getByTestId("stopwatch-elapsed")).toContainText("0h00m0");
        await page.screenshot({ path: `test-results/stopwatch-${look}.png`, animations: "disabled" });
        await page.keyboard.press("Escape");
        await expect(tile(page, "clck")).toContainText("TIMER");
        await expect(tile(page, "clck")).toHaveAttribute("data-value", "0h 00m");
        // The stopwatch is stopped again before the flight begins, so that the field is free to
        // show the airtime.
        await tile(page, "clck").click();
        await page.getByTestId("stopwatch-button").click();
        await page.keyboard.press("Escape");
        await page.evaluate(() => {
          // Both fields are set before the listeners are told, so they never see a flight without
          // its takeoff time. A takeoff 75 minutes ago reads 1h 15m, and the seconds the test
          // takes don't show.
          const recorder = window.barTest!.recorder;
          recorder.isInFlight = true;
          recorder.takeoffTime = Date.now() - 75 * 60_000;
          recorder.notifyListeners();
        });
        await expect(tile(page, "clck")).toHaveAttribute("data-value", "1h 15m");
        await expect(tile(page, "clck")).toContainText("AIRTIME");
      });

      test("follows with the centre button, locks the screen with a long press, and turns the map with the compass", async ({ page }) => {
        await openBar(page);
        const centre = page.locator(".tx-center-slot");
        await expect(centre).toHaveAttribute("data-following", "true");
        await page.evaluate(() => {
          // Following is switched off first, so that the long press has something to switch back
          // on.
          window.barTest!.session.isFollowingPosition = false;
          window.barTest!.session.notifyListeners();
        });
        await expect(centre).toHaveAttribute("data-following", "false");
        const button = page.locator(".tx-center-button");
        // The mouse works with page coordinates and does not wait for an element as click does, so
        // the button's box has to be at rest before it is used.
        const box = await settledBox(button);
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        // Held well past the long-press time, also on a busy machine.
        await page.waitForTimeout(1200);
        await page.mouse.up();
        // One long press does both: it follows the position again and locks the screen.
        expect(await page.evaluate(() => [window.barTest!.session.isFollowingPosition, window.barTest!.session.isScreenLocked])).toEqual([true, true]);
        await expect(centre).toHaveAttribute("data-locked", "true");
        // The screen is still locked at this point, and the compass responds all the same.
        await page.locator('[data-tag="compass"]').click();
        expect(await page.evaluate(() => window.barTest!.settings.values.get("mapOrientation"))).toBe("trackUp");
      });

      test("hides the menu and zoom buttons 3 s after a map tap when asked to, and shows no zoom buttons when switched off", async ({ page }) => {
        await openBar(page);
        await expect(page.locator('[data-tag="zoomIn"]')).toHaveCount(1);
        await page.evaluate(() => window.barTest!.settings.set("hideMapButtons", true));
        const menuSlot = page.locator(".tx-map-control-slot").first();
        // The limit of 5 s leaves room beyond the 3 s after which the buttons hide.
        await expect(menuSlot).toHaveAttribute("data-visible", "false", { timeout: 5000 });
        await page.mouse.click(200, 400);
        await expect(menuSlot).toHaveAttribute("data-visible", "true");
        // The compass stays whatever happens.
        await expect(page.locator('[data-tag="compass"]')).toBeVisible();
        await page.evaluate(() => window.barTest!.settings.set("showZoomButtons", false));
        // Switched off, the zoom buttons leave the page altogether, whereas the timed hiding just
        // marks their slot as not visible.
        await expect(page.locator('[data-tag="zoomIn"]')).toHaveCount(0);
      });

      test("sets a chart's transparency in thirds, starting fully opaque", async ({ page }) => {
        await openBar(page);
        await page.evaluate(() => window.barTest!.showChartOpacity());
        const knob = page.getByTestId("chart-opacity").locator("ion-range");
        // The knob counts thirds, so 3 stands for fully opaque. One step left makes it 2, reported
        // as 2 / 3.
        await expect(knob).toHaveJSProperty("value", 3);
        await knob.locator(".range-knob-handle").focus();
        await page.keyboard.press("ArrowLeft");
        // The whole list of calls is compared, so this also shows that opening the control
        // reported nothing by itself.
        await expect.poll(() => page.evaluate(() => window.barTest!.opacityCalls)).toEqual([["c1", 2 / 3]]);
      });

      test("chooses and orders the fields on the settings page", async ({ page }) => {
        await openBar(page);
        await page.evaluate(() => window.barTest!.openFieldsPage(false));
        await page.locator(".tx-select-fields-tile").first().click();
        const dialog = page.getByTestId("field-sort-dialog");
        await expect(dialog.getByTestId("field-sort-count")).toHaveText("4/4");
        // A click on a chosen field takes it out of the selection, and the count drops from 4 to
        // 3.
        await dialog.locator('[data-field="speed"]').click();
        await expect(dialog.getByTestId("field-sort-count")).toHaveText("3/4");
        await page.screenshot({ path: `test-results/field-sort-${look}.png`, animations: "disabled" });
        await dialog.locator(".tx-dialog-action").click();
        await expect(dialog).toBeHidden();
        // The setting is written by the time the dialog has closed, and the remaining fields keep
        // their order.
        expect(await page.evaluate(() => window.barTest!.settings.values.get("primaryWidgets"))).toEqual(["altitude", "track", "clock"]);
        await page.screenshot({ path: `test-results/info-fields-page-${look}.png`, animations: "disabled" });
      });
    });
  });
}
