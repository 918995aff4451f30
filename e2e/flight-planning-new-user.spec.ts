/*
 * Walks one browser page through a whole first session against live data: consent, a map download,
 * route planning in several ways, and finally a simulated flight. The helpers at the top drive the
 * drawer, the menus and the search page, while `receiver` plays an aircraft that sends its
 * position by UDP from the test process. The steps share one app state, so their order matters:
 * later row indexes and title lists build on the route left by the steps before. The variable
 * `fix` links test and receiver: reassigning it moves the aircraft at the next packet. Nested
 * `finally` blocks stop the flight first and then the receiver, also after a failed step.
 */
import { createSocket } from "node:dgram";
import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { concatBytes, foreflightId, gdl90Frame, geometricAltitude, heartbeat, reportPayload } from "../src/location/testing/gdl90-frames";
import { freeUdpPort } from "../src/platform/sockets/testing/socket-peer-node";
import { settledBox } from "./support/touch";

test.use({ viewport: { width: 412, height: 860 } });

/** The top page of the stack, by its bar's title. */
function pageTitled(page: Page, title: string | RegExp): Locator {
  // A string title matches as a case-insensitive substring. Pages below stay in the DOM while
  // another lies on top, so `last()` takes the newest match.
  return page.locator(".ion-page", { has: page.locator(".tx-page-title, ion-title", { hasText: title }) }).last();
}

/**
 * Needs the map screen in front, since the menu button is looked up inside it. Waiting for the
 * viewport, not mere visibility, lets callers click entries once the drawer has come in.
 */
async function openDrawer(page: Page): Promise<Locator> {
  await page.locator(".map-screen [data-tag=menu]").click();
  const drawer = page.locator("nav").filter({ hasText: "Flight planning" });
  await expect(drawer).toBeInViewport();
  return drawer;
}

/**
 * Covered pages can keep their own back buttons, so the last visible one is taken. Nothing here
 * waits for the page change; callers check what comes next.
 */
async function back(page: Page): Promise<void> {
  await page.locator("ion-back-button:visible").last().click();
}

async function openPlanning(page: Page): Promise<Locator> {
  await (await openDrawer(page)).getByText("Flight planning").click();
  const screen = pageTitled(page, "Flight planning");
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Works while the planning screen shows its route tab; callers coming from the calculation switch
 * back first.
 */
async function routeMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId("route-menu").click();
  await page.locator("ion-popover ion-item", { hasText: entry }).click();
}

/** Picks the first result of a search on the waypoint select page. */
async function searchAndPick(page: Page, text: string, expected: string): Promise<void> {
  const select = page.getByTestId("waypoint-select-page");
  await expect(select).toBeVisible();
  await page.getByPlaceholder("Search waypoint").fill(text);
  await select.getByTestId("search-result").filter({ hasText: expected }).first().click();
  // Waits until the select page is gone, so a following step can't act on the page that is
  // closing.
  await expect(select).toHaveCount(0);
}

/**
 * Reads the titles at once without retrying. Where the list may still be changing, callers wrap it
 * in `expect.poll`.
 */
const titles = (screen: Locator) => screen.locator(".tx-route-row-title").allTextContents();

/** A receiver sending GDL90 to the app's UDP port four times a second, where `at` says. */
function receiver(port: number, at: () => { lat: number; lon: number; knots: number; track: number }): () => void {
  const sender = createSocket("udp4");
  // `at` is asked anew on each tick, so a changed position goes out within about 250 ms.
  const timer = setInterval(() => {
    const { lat, lon, knots, track } = at();
    // The track is scaled from 360 degrees to 256 steps: 145 gives 103.1, rounded to 103. The mask
    // wraps a full circle, so 360 becomes 256 and then 0 instead of overflowing the byte.
    const ownship = gdl90Frame(10, reportPayload({ lat, lon, altitudeField: 100, speedKnots: knots, trackByte: Math.round((track / 360) * 256) & 0xff }));
    // The four messages travel joined in one datagram, with the heartbeat in front.
    sender.send(concatBytes(heartbeat(true), foreflightId("Stratux"), geometricAltitude(2000), ownship), port, "127.0.0.1");
  }, 250);
  // The timer stops before the socket closes, because sending on a closed socket throws.
  return () => {
    clearInterval(timer);
    sender.close();
  };
}

/** How many pixels of the map's canvas have the route line's magenta. */
function routePixels(page: Page): Promise<number> {
  // The callback runs inside the browser, so it can use nothing from the test's scope. The picture
  // is copied to a fresh canvas because a canvas that already has another kind of context returns
  // null for "2d".
  return page.locator(".map-screen .map-view canvas").evaluate((canvas: HTMLCanvasElement) => {
    const copy = document.createElement("canvas");
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext("2d")!;
    context.drawImage(canvas, 0, 0);
    const data = context.getImageData(0, 0, copy.width, copy.height).data;
    let count = 0;
    // Four bytes make a pixel: red, green, blue, alpha. Magenta 255/0/255 counts, while white
    // 255/255/255 fails on its green value. The bounds leave room for blended edges.
    for (let i = 0; i < data.length; i += 4) if (data[i] > 180 && data[i + 1] < 60 && data[i + 2] > 180) count++;
    return count;
  });
}

test("as a new user: plan a route, calculate it, save, load, turn, share and import it, pick points every way, and fly Direct To", async ({ page }) => {
  // Must exceed the longest single wait below, the 180 seconds allowed for the region's download.
  test.setTimeout(300_000);
  const port = await freeUdpPort();
  // The aircraft stands west of Frankfurt until it is asked to fly.
  let fix = { lat: 50.05, lon: 8.45, knots: 0, track: 0 };
  // The arrow function reads the variable itself, so it sees later reassignments; passing the
  // object would freeze the first position.
  const stop = receiver(port, () => fix);
  try {
    await page.goto("/");
    await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
    const offer = page.getByTestId("no-maps-sheet");
    await offer.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("map-country-ED").getByRole("heading", { name: "Germany", level: 2 }).click();
    const region = page.getByTestId("map-row-ED");
    await region.click();
    await expect(region).toContainText("Latest version", { timeout: 180_000 });
    await back(page);

    // The receiver on its UDP port, and the waypoint among the route fields of the bar.
    await (await openDrawer(page)).getByText("Settings").click();
    await page.locator(".tx-list-tile", { hasText: "Third-Party Devices" }).click();
    const source = pageTitled(page, "Third-Party Devices");
    await source.locator("ion-item", { hasText: /^Port/ }).first().click();
    const dialog = page.locator("ion-modal.show-modal").last();
    await dialog.locator("input").first().fill(String(port));
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(source.locator(".tx-connection-chip")).toHaveText("CONNECTED", { timeout: 30_000 });
    await back(page);
    await page.getByTestId("map-settings").click();
    await page.locator(".tx-list-tile", { hasText: "Customize information fields" }).click();
    await page.locator(".tx-select-fields-tile").nth(1).click();
    const sort = page.getByTestId("field-sort-dialog");
    await sort.locator('[data-field="bearing"]').click();
    // The Direct To step at the end reads this field from the bar, so the choice has to outlast
    // the reload in between.
    await sort.locator('[data-field="waypoint"]').click();
    await sort.locator(".tx-dialog-action").click();
    await expect(sort).toBeHidden();
    // Settings, the customize page and the field page were opened one over the other, so three
    // steps lead back to the map.
    for (let i = 0; i < 3; i++) await back(page);
    await expect(page.locator(".map-screen .map-view[data-ready=true]")).toBeInViewport();

    // EDDF and EDFE by search.
    let screen = await openPlanning(page);
    await expect(screen.getByText("Empty route")).toBeVisible();
    await screen.getByTestId("route-add").click();
    await searchAndPick(page, "EDDF", "EDDF");
    await screen.getByTestId("route-add").click();
    await searchAndPick(page, "EDFE", "EDFE");
    expect(await titles(screen)).toHaveLength(2);
    await expect(screen.getByTestId("route-row-0")).toContainText(/\d+° • \d+ nm/);
    await back(page);

    // A third point by a long press beside the route, then dragged away on the map.
    const map = await settledBox(page.locator(".map-screen .map-view"));
    // Relative to the map's box: on a map 800 pixels high, the press lies 70 from the left edge
    // and 240 from the top.
    const press = { x: map.x + 70, y: map.y + map.height * 0.3 };
    await page.mouse.move(press.x, press.y);
    await page.mouse.down();
    // The button stays down without moving long enough to count as a long press; moving earlier
    // would pan the map instead.
    await page.waitForTimeout(1100);
    await page.mouse.move(press.x + 30, press.y + 20, { steps: 4 });
    await page.mouse.up();
    screen = await openPlanning(page);
    await expect(screen.getByTestId("route-row-2")).toBeVisible();
    const before = await screen.getByTestId("route-row-2").locator(".tx-route-row-subtitle").textContent();
    await back(page);
    // Grips the point where the first drag let go of it, 30 right and 20 down of the first press.
    // This drag then carries it another 60 pixels each way.
    await page.mouse.move(press.x + 30, press.y + 20);
    await page.mouse.down();
    await page.waitForTimeout(1100);
    await page.mouse.move(press.x + 90, press.y + 80, { steps: 6 });
    await page.mouse.up();
    // Polled because the map draws the line some time after the route changes. It has to happen
    // here, while the map is still in front.
    await expect.poll(() => routePixels(page), { timeout: 20_000 }).toBeGreaterThan(50);
    screen = await openPlanning(page);
    await expect(screen.getByTestId("route-row-2").locator(".tx-route-row-subtitle")).not.toHaveText(before!);
    expect(await titles(screen)).toHaveLength(3);

    // Legs, times and fuel with 100 kt, 30 l/h and a wind of 270/20.
    await screen.getByTestId("planning-tab-calculation").click();
    await screen.getByTestId("calc-aircraft").click();
    const aircraft = page.getByTestId("aircraft-parameters-dialog");
    await aircraft.getByTestId("tas-field").locator("input").fill("100");
    await aircraft.getByTestId("fuel-field").locator("input").fill("30");
    await aircraft.getByRole("button", { name: "SAVE" }).click();
    await expect(aircraft).toBeHidden();
    await screen.getByTestId("calc-wind").click();
    const wind = page.getByTestId("wind-dialog");
    await wind.getByTestId("wind-direction-field").locator("input").fill("270");
    await wind.getByTestId("wind-speed-field").locator("input").fill("20");
    await wind.getByRole("button", { name: "SAVE" }).click();
    await expect(screen.getByTestId("calc-wind")).toContainText("270°  at 20.0 kt");
    await expect(screen.getByTestId("calc-aircraft")).toContainText("TAS: 100 kt; Fuel: 30 l/h");
    // Three points make two legs, numbered from 0.
    for (const leg of [0, 1]) {
      await expect(screen.getByTestId(`leg-${leg}`).locator("[data-cell=time]")).toHaveText(/^\d+:\d\d$/);
      await expect(screen.getByTestId(`leg-${leg}`).locator("[data-cell=fuel]")).toHaveText(/^\d+\.\d l$/);
      await expect(screen.getByTestId(`leg-${leg}`).locator("[data-cell=th]")).toHaveText(/°$/);
    }
    // The duration stands right before its full stop.
    await expect(screen.getByTestId("calc-result")).toHaveText(/The pure flight time is expected to be (\d+ hours? (and )?)?\d+ minutes\.\s*\d+ l of fuel are required for this\./);
    await page.screenshot({ path: "test-results/new-user-calculation.png", animations: "disabled" });

    // Saved under a name, then loaded after a reload of the app.
    await screen.getByTestId("planning-tab-route").click();
    await routeMenu(page, "Save Route");
    const save = page.getByTestId("save-route-dialog");
    await save.locator("input").fill("Rhein-Main");
    await save.getByRole("button", { name: "OK" }).click();
    await expect(save).toBeHidden();
    // Held in the test process, so the list survives the reload and can be compared with the
    // loaded route.
    const saved = await titles(screen);

    await page.reload();
    await expect(page.locator(".map-screen .map-view[data-ready=true]")).toBeVisible({ timeout: 60_000 });
    screen = await openPlanning(page);
    // The current route is gone after the reload, which proves that the titles compared below come
    // from the saved entry.
    await expect(screen.getByText("Empty route")).toBeVisible();
    await routeMenu(page, "Load route");
    const load = page.getByTestId("load-route-dialog");
    await load.getByTestId("saved-route").filter({ hasText: "Rhein-Main" }).click();
    await expect(load).toBeHidden();
    expect(await titles(screen)).toEqual(saved);

    // The return flight.
    await routeMenu(page, "Return flight");
    // Reverses a copy, because `reverse` works in place and `saved` is needed again for the
    // navigation log.
    await expect.poll(() => titles(screen)).toEqual([...saved].reverse());

    // The navigation log, shared as a web page.
    await screen.getByTestId("planning-tab-calculation").click();
    // Starts listening before the click and is awaited after it; a listener added later could miss
    // the download.
    const download = page.waitForEvent("download");
    await screen.getByTestId("share-navlog").click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^flightlog-\d{4}-\d\d-\d\d\.html$/);
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    const html = readFileSync((await file.path())!, "utf8");
    expect(html).toContain("<h1>Flight Calculation - ");
    expect(html).toContain(saved[0]);

    // A route by its code from the web planner.
    await screen.getByTestId("planning-tab-route").click();
    await routeMenu(page, "Web Import");
    // The fourth character of the code starts the import; the panel closes once the route is in.
    const code = page.getByTestId("chart-code");
    await code.locator("input").fill("rhen");
    await expect(code).toHaveCount(0, { timeout: 20_000 });
    // The imported route replaces the return flight instead of being appended: three titles, not
    // six.
    await expect.poll(() => titles(screen)).toEqual(["Frankfurt-Egelsbach Airport", "Rheinknie Bingen", "Koblenz-Winningen"]);

    // A point by its coordinates, and one by the online place search.
    await screen.getByTestId("route-add").click();
    await page.getByTestId("option-coordinates").click();
    const coordinates = page.getByTestId("enter-coordinates-page");
    // `as const` keeps each entry a pair of name and parts. Without it, both would be typed as
    // string or array, and neither use below would compile.
    for (const [axis, parts] of [["Latitude", ["50", "5", "0"]], ["Longitude", ["8", "30", "0"]]] as const) {
      const inputs = coordinates.getByRole("group", { name: axis }).locator("input");
      for (let i = 0; i < 3; i++) await inputs.nth(i).fill(parts[i]);
    }
    await coordinates.getByTestId("coordinates-done").click();
    // The import left rows 0 to 2, so this point becomes row 3 and the place found online row 4.
    await expect(screen.getByTestId("route-row-3")).toContainText("Waypoint");
    await screen.getByTestId("route-add").click();
    await page.getByTestId("option-online-search").click();
    const places = page.getByTestId("online-place-search-page");
    // The search field is looked up from the page that encloses the results, not within the
    // results element itself.
    await page.locator(".ion-page").filter({ has: places }).last().getByPlaceholder("Search waypoint").fill("Brandenburger");
    await places.getByTestId("place-result").filter({ hasText: "Brandenburger Tor" }).click();
    await expect(screen.getByTestId("route-row-4")).toContainText("Brandenburger Tor");
    // The drawer is opened from the map, so the planning screen has to be left first.
    await back(page);

    // Direct To an airport from the drawer, then fly it.
    await (await openDrawer(page)).getByText("Direct To").click();
    await searchAndPick(page, "EDFE", "EDFE");
    const target = { lat: 49.9608, lon: 8.6436 };
    // Keeps the position and sets a speed, so that a time to the target can be worked out.
    fix = { ...fix, knots: 100, track: 145 };
    const started = Date.now();
    const flying = setInterval(() => {
      // Progress follows the clock, not the number of ticks, so late ticks don't slow the flight.
      // After 100 seconds the aircraft is halfway, at 50.0054/8.5468. From 120 seconds on it stays
      // at 60 percent of the way, so it doesn't reach the target during the checks.
      const t = (Date.now() - started) / 1000;
      // About 0.0004° a second: a fast aircraft, so the bar's values move while the test watches.
      fix = { ...fix, lat: 50.05 + (target.lat - 50.05) * Math.min(0.6, t / 200), lon: 8.45 + (target.lon - 8.45) * Math.min(0.6, t / 200) };
    }, 250);
    try {
      const bar = (key: string) => page.getByTestId(`bar-${key}`);
      await expect(bar("waypoint")).toHaveAttribute("data-value", "EDFE", { timeout: 30_000 });
      await expect(bar("distance")).toHaveAttribute("data-value", /^\d+$/);
      // Accepts two forms: two pairs of digits with a colon, or a single pair.
      await expect(bar("ete")).toHaveAttribute("data-value", /^\d\d:\d\d$|^\d\d$/);
      await expect(bar("eta")).toHaveAttribute("data-value", /^\d\d:\d\d$/);
      const first = await bar("distance").getAttribute("data-value");
      await expect.poll(() => routePixels(page)).toBeGreaterThan(50);
      await page.screenshot({ path: "test-results/new-user-direct-to.png", animations: "disabled" });
      screen = await openPlanning(page);
      // Direct To has replaced the five planned points with two, the target being the second.
      expect(await titles(screen)).toEqual(["WP", "Frankfurt-Egelsbach Airport"]);
      await back(page);
      expect(first).not.toBeNull();
    } finally {
      // Without this, a failed check would leave the timer running in the test process.
      clearInterval(flying);
    }
  } finally {
    stop();
  }
});
