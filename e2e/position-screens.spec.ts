/*
 * Drives the position source, receiver status, traffic and position panel screens in a browser.
 * Most tests open a test page whose `window.positionTest` exposes stored settings, system calls
 * and requested URLs, so they can check both what is shown and what was kept. Receiver data is
 * real UDP traffic: a test picks a free port, enters it on the source page, waits until the app
 * listens, and then starts a sender that it must stop again. The groups run once for each look,
 * except the last, which starts the app itself.
 */
import { createSocket } from "node:dgram";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { concatBytes, foreflightId, gdl90Frame, geometricAltitude, heartbeat, reportPayload } from "../src/location/testing/gdl90-frames";
import { freeUdpPort } from "../src/platform/sockets/testing/socket-peer-node";
import { LOOKS, useLook, type Look } from "./support/looks";
import { settledBox } from "./support/touch";

/**
 * Opens the test page and waits for its `window.positionTest`, which the tests read without
 * checking. The query sets up the case, such as `?wifi=name,address` or `?stratux=down`.
 */
async function openScreens(page: Page, query = ""): Promise<void> {
  await page.goto(`/e2e/pages/position.html${query}`);
  await page.waitForFunction(() => window.positionTest !== undefined, undefined, { timeout: 30_000 });
}

/**
 * Taps a button of the start page and returns the page that opened. Pages further down the stack
 * can stay in the document, so `last()` picks the newest with that title.
 */
async function openPage(page: Page, button: string, title: string): Promise<Locator> {
  await page.getByRole("button", { name: button, exact: true }).click();
  const pageElement = page.locator(".ion-page", { has: page.locator("ion-title", { hasText: title }) }).last();
  await expect(pageElement.locator("ion-title", { hasText: title })).toBeVisible();
  return pageElement;
}

/** The row of a settings tile by its title. */
function tile(scope: Locator, title: string): Locator {
  // The anchored pattern keeps a title from matching a longer label that contains it. The title
  // goes into the pattern as it is, so it must hold no special pattern characters.
  return scope.locator("ion-item", { has: scope.page().locator("ion-label", { hasText: new RegExp(`^${title}$`) }) }).first();
}

/** Picks a label in the selection tile's picker (a dialog in the Material look, an action sheet in the iOS look). */
async function choose(page: Page, row: Locator, label: string): Promise<void> {
  await row.click();
  // One selector covers both looks, since just one of the two pickers is open at a time. The label
  // has to match in full and, like a tile's title, is used as a pattern.
  const picker = page.locator("ion-action-sheet:not(.overlay-hidden) button, ion-modal.show-modal.tx-picker-dialog ion-item").filter({ hasText: new RegExp(`^${label}$`) });
  await picker.first().click();
}

/** Types into the open text entry and confirms it. */
async function enter(page: Page, text: string): Promise<Locator> {
  // Returns the dialog because a refused entry leaves it open: the caller can then check the
  // message and type again.
  const dialog = page.locator("ion-modal.show-modal").last();
  const input = dialog.locator("input").first();
  await input.fill(text);
  await dialog.getByRole("button", { name: "OK" }).click();
  return dialog;
}

/**
 * Waits for transitions to settle before taking the picture. The look is part of the file name, so
 * the runs don't overwrite each other's images.
 */
async function screenshot(page: Page, name: string, look: Look): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}-${look}.png`, animations: "disabled" });
}

/**
 * The stored position request as the page reports it, or null. It is read anew on each call, so a
 * test can compare it before and after a step.
 */
const stored = (page: Page) => page.evaluate(() => window.positionTest!.storedRequest() as Record<string, unknown> | null);

for (const look of LOOKS) {
  test.describe(`position-source page (${look})`, () => {
    useLook(look);

    test("starts on the network source, takes a UDP port, and fills in the TCP defaults from the Wi-Fi address", async ({ page }) => {
      await openScreens(page, "?wifi=Cockpit,192.168.10.57");
      const source = await openPage(page, "Source", "Third-Party Devices");
      await expect(source.locator(".tx-protocol-hint-card b")).toHaveText(["NMEA-0183", "FLARM", "GDL90"]);
      await expect(source.locator(".tx-connection-chip")).toHaveText("NOT CONNECTED");
      await expect(tile(source, "Source")).toContainText("Network");
      await expect(tile(source, "Protocol")).toContainText("UDP");
      await expect(tile(source, "Port")).toContainText("4000");
      await expect(source.getByText("Connected to Cockpit")).toBeVisible();
      await screenshot(page, "position-source-udp", look);

      // A port that is no whole number of at least 1 is refused and nothing is stored.
      await tile(source, "Port").click();
      // The refused 0 leaves this dialog open, so the valid port goes into the same input.
      const dialog = await enter(page, "0");
      await expect(dialog.getByText("Invalid input")).toBeVisible();
      await dialog.locator("input").first().fill("4010");
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(tile(source, "Port")).toContainText("4010");
      // For UDP there is no host to store yet, so the address has nothing between the slashes and
      // the port.
      expect((await stored(page))?.wifiUri).toBe("udp://:4010");

      await choose(page, tile(source, "Protocol"), "TCP");
      await expect(tile(source, "IP address")).toContainText("192.168.10.1");
      await expect(tile(source, "Port")).toContainText("2000");
      expect((await stored(page))?.wifiUri).toBe("tcp://192.168.10.1:2000");

      // The pincode: refused when it is no whole number of at least 1, kept as typed, masked, and only in the secure store.
      await tile(source, "Pincode").click();
      const pin = page.locator("ion-modal.show-modal").last();
      await expect(pin.locator("input").first()).toHaveAttribute("type", "password");
      await expect(pin.getByText("This browser keeps the pincode unencrypted on this device.")).toBeVisible();
      await enter(page, "0");
      await expect(pin.getByText("Invalid input")).toBeVisible();
      // 0042 passes as the whole number 42, yet its leading zeros must survive, so the pincode has
      // to be stored as text.
      await pin.locator("input").first().fill("0042");
      await pin.getByRole("button", { name: "OK" }).click();
      await expect(tile(source, "Pincode")).toContainText("••••");
      await expect(source.getByText("0042")).toHaveCount(0);
      expect(await page.evaluate(() => window.positionTest!.storedPincode())).toBe("0042");
      // Searches the whole request as text, so the pincode would be found under whatever field it
      // had slipped into.
      expect(JSON.stringify(await stored(page))).not.toContain("0042");
      await screenshot(page, "position-source-tcp", look);

      // Switching back to UDP keeps the host for the receiver that ignores it, and the pincode for the next switch.
      await choose(page, tile(source, "Protocol"), "UDP");
      // The port returns to the UDP default of 4000, not to the 4010 entered earlier, because
      // changing the protocol sets the port anew.
      await expect(tile(source, "Port")).toContainText("4000");
      expect((await stored(page))?.wifiUri).toBe("udp://192.168.10.1:4000");
      expect(await page.evaluate(() => window.positionTest!.storedPincode())).toBe("0042");

      await source.locator(".tx-wifi-row").click();
      expect(await page.evaluate(() => window.positionTest!.systemCalls)).toContain("open wifi");
    });

    test("takes a paired Bluetooth device by its own address, and stores nothing when the list is closed", async ({ page }) => {
      await openScreens(page);
      const source = await openPage(page, "Source", "Third-Party Devices");
      // Without a Wi-Fi name the row has no subtitle.
      await expect(source.locator(".tx-wifi-row p")).toHaveCount(0);
      await choose(page, tile(source, "Source"), "Bluetooth");
      await expect(tile(source, "Device")).toContainText("-No device-");
      // Choosing Bluetooth changes the source but leaves the network address in place, and no
      // device is stored until one is picked.
      expect(await stored(page)).toMatchObject({ source: "bluetooth", wifiUri: "udp://:4000", useInternPositionData: false, trafficEnabled: true });
      // The permission is asked for once the part shows.
      await expect.poll(() => page.evaluate(() => window.positionTest!.systemCalls)).toContain("request bluetoothConnect");

      await tile(source, "Device").click();
      const sheet = page.getByTestId("bonded-device-sheet");
      // Two devices share a name, and the third is listed by its address.
      await expect(sheet.locator("ion-item")).toHaveText(["FLARM Mouse", "FLARM Mouse", "CC:DD:EE:FF:00:11"]);
      await screenshot(page, "bonded-devices", look);
      await sheet.getByRole("button", { name: "Pair new bluetooth device" }).click();
      expect(await page.evaluate(() => window.positionTest!.systemCalls)).toContain("open bluetooth");
      // Picks the second of the two equally named devices; the address stored below proves that
      // the choice goes by address and not by name.
      await sheet.locator("ion-item").nth(1).click();
      await expect(sheet).toBeHidden();
      await expect(tile(source, "Device")).toContainText("FLARM Mouse");
      expect(await stored(page)).toMatchObject({ bluetoothDeviceId: "66:77:88:99:AA:BB", bluetoothDeviceName: "FLARM Mouse" });

      await tile(source, "Device").click();
      await expect(sheet.locator("ion-item")).toHaveCount(3);
      // A tap outside the sheet once it has come up.
      await page.waitForTimeout(600);
      await page.mouse.click(10, 10);
      await expect(sheet).toBeHidden();
      // Closing the list must leave the earlier choice as it was, not clear it.
      expect(await stored(page)).toMatchObject({ bluetoothDeviceId: "66:77:88:99:AA:BB" });

      await tile(source, "Device").click();
      await sheet.locator("ion-item").nth(2).click();
      await expect(tile(source, "Device")).toContainText("CC:DD:EE:FF:00:11");
      await screenshot(page, "position-source-bluetooth", look);
    });
  });
}

/** Sends GDL90 from a receiver named `name` to the app's UDP port four times a second until stopped. */
function udpReceiver(port: number, name: string, withTraffic = false): () => void {
  // Each call opens its own socket, so the caller must call the returned function, even after a
  // failure; the tests do so in `finally`.
  const sender = createSocket("udp4");
  let lat = 53.05;
  const timer = setInterval(() => {
    // Moves the aircraft north by 0.0001 degrees, about 11 m, each time, so that successive
    // reports differ.
    lat += 0.0001;
    // GDL90 counts altitude in steps of 25 ft from -1000 ft, so the field value 80 means 80 × 25 -
    // 1000 = 1000 ft.
    const ownship = gdl90Frame(10, reportPayload({ lat, lon: 8.79, altitudeField: 80, speedKnots: 100, trackByte: 0x40 }));
    // The two targets move with the aircraft and stay roughly 2.3 km and 1.7 km from it, inside
    // the 5 km radar range that the traffic test sets. The first has a call sign; the second has
    // none and carries 0xfff, GDL90's value for an unknown altitude.
    const targets = withTraffic
      ? [
          gdl90Frame(20, reportPayload({ address: 0xabcdef, lat: lat + 0.02, lon: 8.8, altitudeField: 84, speedKnots: 90, trackByte: 0x40, callSign: "DEFGH" })),
          gdl90Frame(20, reportPayload({ address: 0x123456, lat: lat - 0.01, lon: 8.77, altitudeField: 0xfff, speedKnots: 60, trackByte: 0x80, emitter: 7 })),
        ]
      : [];
    // All messages of one round travel in a single datagram, so the app has to split them at their
    // frame limits.
    sender.send(concatBytes(heartbeat(true), foreflightId(name), geometricAltitude(1000), ownship, ...targets), port, "127.0.0.1");
  }, 250);
  // Clearing the timer matters as much as closing the socket: a later round would throw when it
  // sent on a closed socket.
  return () => {
    clearInterval(timer);
    sender.close();
  };
}

/** Two fingers moving apart (or together) from `from` to `to` px between them, centred on a point. */
async function pinch(page: Page, centre: { x: number; y: number }, from: number, to: number): Promise<void> {
  // Touches with two fingers go through the DevTools protocol, so this needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
  // Ten even steps about one frame apart make a continuous gesture: from 20 to 140 px the gap
  // grows by 12 px each time, to 32, 44 and so on up to 140.
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(from + ((to - from) * i) / 10) });
    await page.waitForTimeout(16);
  }
  // An empty list of points lifts both fingers.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Needs the source page open with UDP chosen. Call it before starting a sender, because it expects
 * the text shown while no data has arrived.
 */
async function listenOnUdp(page: Page, source: Locator, port: number): Promise<void> {
  await tile(source, "Port").click();
  await enter(page, String(port));
  await expect(tile(source, "Port")).toContainText(String(port));
  // The page tells once the port is open, before any receiver sends: it waits for the data.
  await expect(source.getByTestId("udp-listening")).toHaveText(`Listening on UDP port ${port}: waiting for the receiver's data.`, { timeout: 15_000 });
}

for (const look of LOOKS) {
  test.describe(`receiver status (${look})`, () => {
    useLook(look);

    test("a connected Stratux shows its fix, its satellites and its status from its web interface; shutdown asks first", async ({ page }) => {
      // The waits for the connection alone may take 30 seconds, so the test gets more than the
      // usual time.
      test.setTimeout(120_000);
      await openScreens(page, "?wifi=stratux,192.168.10.57");
      const source = await openPage(page, "Source", "Third-Party Devices");
      const port = await freeUdpPort();
      await listenOnUdp(page, source, port);
      const stop = udpReceiver(port, "Stratux");
      try {
        await expect(source.locator(".tx-connection-chip")).toHaveText("CONNECTED", { timeout: 30_000 });
        await expect(source.getByTestId("udp-listening")).toHaveText(`Listening on UDP port ${port}: the receiver's data arrive.`);
        const status = source.getByTestId("stratux-status");
        await expect(status).toContainText("9 in solution; 14 seen; 17 tracked");
        await expect(status).toContainText("120/384");
        await expect(status).toContainText("Demo data from the local server");
        await expect(source.locator(".tx-satellite-chart")).toHaveAttribute("data-bars", "6");
        await expect(source.getByText("GPS fix")).toBeVisible();
        const asked = await page.evaluate(() => window.positionTest!.askedUrls);
        expect(asked).toContain("http://192.168.10.1/getStatus");
        expect(asked).toContain("http://192.168.10.1/getSatellites");
        // The click position counts from the chart's top left corner, so x = 5 falls on the
        // leftmost bar.
        await source.locator(".tx-satellite-chart-area").click({ position: { x: 5, y: 60 } });
        await expect(source.locator(".tx-satellite-tooltip")).toHaveText("type: gps\nid: G2");
        await screenshot(page, "stratux-status", look);

        // Counts the shutdown requests so far: the test expects none after Cancel and exactly one
        // after OK. The second check polls because the request may leave shortly after the tap.
        const shutdowns = () => page.evaluate(() => window.positionTest!.askedUrls.filter((u) => u.endsWith("/shutdown")).length);
        await source.getByRole("button", { name: "Shutdown Stratux" }).click();
        const question = page.getByTestId("stratux-shutdown-question");
        await expect(question).toContainText("Shutdown Stratux?");
        await question.getByRole("button", { name: "Cancel" }).click();
        await expect(question).toBeHidden();
        expect(await shutdowns()).toBe(0);
        await source.getByRole("button", { name: "Shutdown Stratux" }).click();
        await question.getByRole("button", { name: "OK" }).click();
        await expect.poll(shutdowns).toBe(1);

        await source.getByText("View more Stratux status information").click();
        // The exact pattern leaves out other titles that merely contain the word.
        const more = page.locator(".ion-page", { has: page.locator("ion-title", { hasText: /^Stratux$/ }) }).last();
        await expect(more.locator(".tx-status-row")).toHaveCount(17);
        // Label and value are separate elements, so their texts join without a space.
        await expect(more.locator(".tx-status-row").first()).toHaveText(/^Versionv1\.6r1-eu032$/);
        await screenshot(page, "stratux-status-page", look);
      } finally {
        stop();
      }
    });

    test("another receiver shows nothing without satellites; a Stratux whose web interface fails shows empty views", async ({ page }) => {
      test.setTimeout(120_000);
      await openScreens(page, "?stratux=down");
      const source = await openPage(page, "Source", "Third-Party Devices");
      const port = await freeUdpPort();
      await listenOnUdp(page, source, port);
      // The two senders run one after the other on the same port, so the open page has to follow
      // the change of receiver name by itself.
      let stop = udpReceiver(port, "SkyEcho");
      try {
        await expect(source.locator(".tx-connection-chip")).toHaveText("CONNECTED", { timeout: 30_000 });
        // A check for absence passes at once if nothing has been drawn yet, so the page first gets
        // time to show a chart by mistake.
        await page.waitForTimeout(1500);
        await expect(source.locator(".tx-satellite-chart")).toHaveCount(0);
        await expect(source.getByText("GPS fix")).toHaveCount(0);
      } finally {
        stop();
      }
      stop = udpReceiver(port, "Stratux");
      try {
        await expect(source.getByText("GPS fix")).toBeVisible({ timeout: 30_000 });
        await expect(source.locator(".tx-satellite-chart-empty")).toHaveText("No satellite information available.");
        // Again gives a status time to appear before its absence is checked.
        await page.waitForTimeout(1500);
        await expect(source.getByTestId("stratux-status")).toHaveCount(0);
      } finally {
        stop();
      }
    });

    test("the signal strength of the device's satellites waits for the first list", async ({ page }) => {
      await openScreens(page);
      await page.getByRole("button", { name: "Signal", exact: true }).click();
      const dialog = page.getByTestId("signal-strength-dialog");
      await expect(dialog.getByText("Signal strength")).toBeVisible();
      await expect(dialog.getByText("Wait for GPS...")).toBeVisible();
      // Sends the list straight to the page instead of through a receiver. The satellite with no
      // signal that is unused in the fix still gets its bar, so three are expected.
      await page.evaluate(() =>
        window.positionTest!.sendSatellites([
          { source: 1, id: "5", snr: 0, usedInFix: false },
          { source: 1, id: "12", snr: 35, usedInFix: true },
          { source: 2, id: "71", snr: 50, usedInFix: true },
        ]),
      );
      await expect(dialog.locator(".tx-satellite-chart")).toHaveAttribute("data-bars", "3");
      await screenshot(page, "signal-strength", look);
    });
  });
}

for (const look of LOOKS) {
  test.describe(`traffic page (${look})`, () => {
    useLook(look);

    test("sets the filters within their limits, lists the received traffic and previews it on the radar", async ({ page }) => {
      test.setTimeout(120_000);
      await openScreens(page);
      const traffic = await openPage(page, "Traffic", "ADS-B / FLARM");
      await expect(tile(traffic, "Altitude filter")).toContainText("± 2000 ft");
      await expect(tile(traffic, "Radar range")).toContainText("3 nm");
      await expect(traffic.locator("ion-toggle")).toHaveJSProperty("checked", true);
      await expect(traffic.getByText("No traffic data could be received or there is no traffic within range.")).toBeVisible();
      await expect(traffic.locator(".tx-received-traffic-header")).toContainText("Distance\n[nm]");

      await tile(traffic, "Altitude filter").click();
      // Both filter tiles open a dialog with this test id. The locator is resolved at each use, so
      // it serves them in turn.
      const dialog = page.locator('ion-modal.show-modal[data-testid="value-unit-dialog"]');
      // One value above the upper limit and one negative value; both leave the dialog open.
      for (const refused of ["40001", "-1"]) {
        await enter(page, refused);
        await expect(dialog.getByText("Invalid input")).toBeVisible();
      }
      // The unit is switched first and the number typed after it. 40000 is accepted in metres too,
      // so the limit applies to the number in the chosen unit.
      await dialog.locator("ion-segment-button").filter({ hasText: /^m$/ }).click();
      await enter(page, "40000");
      await expect(dialog).toHaveCount(0);
      await expect(tile(traffic, "Altitude filter")).toContainText("± 40000 m");
      await tile(traffic, "Radar range").click();
      await enter(page, "301");
      await expect(dialog.getByText("Invalid input")).toBeVisible();
      await dialog.locator("ion-segment-button").filter({ hasText: /^km$/ }).click();
      await enter(page, "5");
      await expect(tile(traffic, "Radar range")).toContainText("5 km");
      await tile(traffic, "Show Callsigns").click();
      await expect(traffic.locator("ion-toggle")).toHaveJSProperty("checked", false);
      // Reads the stored values in a fixed order, so index 2 below is the call sign switch. Each
      // value is kept with its unit and not converted.
      const settings = () => page.evaluate(() => ["trafficAltitudeFilterValue", "trafficMaxDistanceValue", "showTrafficCallsigns"].map((key) => window.positionTest!.app.services.settings.get(key)));
      expect(await settings()).toEqual([{ value: 40000, unit: "m" }, { value: 5, unit: "km" }, false]);
      await tile(traffic, "Show Callsigns").click();
      await expect(traffic.locator("ion-toggle")).toHaveJSProperty("checked", true);
      expect((await settings())[2]).toBe(true);

      // Traffic from a receiver: the list follows it once a second, the radar shows it within the range.
      await page.locator("ion-back-button").last().click();
      const source = await openPage(page, "Source", "Third-Party Devices");
      const port = await freeUdpPort();
      await listenOnUdp(page, source, port);
      const stop = udpReceiver(port, "SkyEcho", true);
      try {
        // Leaving the source page must not end the reception: the traffic page is opened
        // afterwards and still fills.
        await page.locator("ion-back-button").last().click();
        const again = await openPage(page, "Traffic", "ADS-B / FLARM");
        const rows = again.getByTestId("received-traffic-row");
        await expect(rows).toHaveCount(2, { timeout: 30_000 });
        await expect(rows.first()).toContainText("DEFGH");
        // A GDL90 report without altitude has none: the list reads "???" and the radar keeps it.
        await expect(rows.nth(1)).toContainText("123456");
        await expect(rows.nth(1)).toContainText("???");
        await expect(again.locator(".tx-traffic-radar canvas")).toHaveAttribute("data-targets", "2");
        await expect(again.locator(".tx-traffic-radar-label")).toHaveText("5 km");
        await again.locator(".tx-traffic-radar").scrollIntoViewIfNeeded();
        await screenshot(page, "traffic-page", look);
        // Spreading two fingers shows less of the range, down to one unit; pinching shows it all again.
        const box = await settledBox(again.locator(".tx-traffic-radar-square"));
        // Touch points are given in page coordinates, so the centre is taken from a box that has
        // stopped moving after the scroll.
        const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        // Spreading by 140 / 20 = 7 would show 5 / 7, about 0.7 km, so the limit of one unit holds
        // at 1 km.
        await pinch(page, centre, 20, 140);
        await expect(again.locator(".tx-traffic-radar-label")).toHaveText("1 km");
        // Halving the gap doubles the range from the limit to 2 km. Had the first gesture counted
        // in full, the factor would be 7 / 2 = 3.5 and the range about 1.4 km.
        await pinch(page, centre, 140, 70);
        await expect(again.locator(".tx-traffic-radar-label")).toHaveText("2 km");
        // Closing by a factor of 14 would go far past the set range, so the label stops at 5 km.
        await pinch(page, centre, 140, 10);
        await expect(again.locator(".tx-traffic-radar-label")).toHaveText("5 km");
      } finally {
        stop();
      }
    });
  });

  test.describe(`position panel (${look})`, () => {
    useLook(look);
    // The browser context supplies the position and grants clipboard access, so no permission
    // prompt interrupts the test.
    test.use({ permissions: ["geolocation", "clipboard-read", "clipboard-write"], geolocation: { latitude: 53.1, longitude: 8.5 } });

    test("shows the coordinates and the place near the aircraft, and shares both", async ({ page }) => {
      await openScreens(page, "?places=1");
      await page.getByRole("button", { name: "Panel", exact: true }).click();
      const panel = page.getByTestId("position-panel");
      // 53.1 degrees are 53° and 0.1 × 60 = 6 minutes; 8.5 degrees are 8° 30'. The two lines are
      // separate elements, so their text has no space between them.
      await expect(panel.locator(".tx-position-coordinates-lines")).toHaveText("N 53° 6' 0''E 8° 30' 0''", { timeout: 20_000 });
      await expect(panel.locator(".tx-position-place")).toHaveText("3 nm southeast of Delmenhorst");
      await screenshot(page, "position-panel", look);
      await panel.locator(".tx-position-format-toggle").click();
      await expect(panel.locator(".tx-position-coordinates-lines")).toHaveText("N 53.1000E 8.5000");
      await panel.getByRole("button", { name: "Share" }).click();
      await expect(page.locator(".tx-flash-bar-info")).toHaveText("Position copied to the clipboard");
      // The shared text uses the format chosen with the toggle, here decimal degrees, and puts the
      // place before the coordinates.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("My location: \n3 nm southeast of Delmenhorst\n\nN 53.1000\nE 8.5000\n");
    });
  });
}

test.describe("position panel from the drawer", () => {
  test.use({ permissions: ["geolocation", "clipboard-read", "clipboard-write"], geolocation: { latitude: 50.03, longitude: 8.57 } });

  test("\"My location\" closes the drawer and opens the panel; without map data the place stays empty", async ({ page }) => {
    await page.goto("/");
    // A fresh start shows two sheets in turn. Both have to be gone before the drag below, since an
    // open sheet would take the touches.
    await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
    await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
    await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
    const drawer = page.locator(".tx-navigation-drawer");
    await expect(page.locator(".map-screen")).toBeVisible();
    // Repeats the whole drag from the left edge until the drawer shows, as a single try may come
    // before the map screen reacts to it. The short inner timeout keeps a failed try from using up
    // the time.
    await expect(async () => {
      await page.mouse.move(4, 400);
      await page.mouse.down();
      await page.mouse.move(280, 400, { steps: 10 });
      await page.mouse.up();
      await expect(drawer).toBeInViewport({ timeout: 1000 });
    }).toPass();
    // Waits for a first position, so that the panel has coordinates to show when it opens.
    await expect(drawer.locator(".tx-drawer-my-location-value")).not.toHaveText("Wait for GPS...");
    await drawer.locator(".tx-drawer-my-location").click();
    await expect(drawer).not.toBeInViewport();
    const panel = page.getByTestId("position-panel");
    // 50.03 degrees give 0.03 × 60 = 1.8 minutes, so 1' 48''; 8.57 degrees give 34.2 minutes, so
    // 34' 12''.
    await expect(panel.locator(".tx-position-coordinates-lines")).toHaveText("N 50° 1' 48''E 8° 34' 12''");
    await expect(panel.getByRole("button", { name: "Share" })).toBeEnabled();
    await expect(panel.locator(".tx-position-place")).toHaveText("");
    await panel.getByRole("button", { name: "Share" }).click();
    // Without a place the text goes straight from its heading to the coordinates, with no blank
    // line in between. The check polls because the clipboard may be written after the click
    // returns.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("My location: \nN 50.0300\nE 8.5700\n");
  });
});
