/*
 * Drives the app in a browser through its start: an offline reload, the order in which code and
 * data load, and a start with panel code missing. The two ordering tests first install the demo
 * region from a second page of the same browser context, whose storage the app's page shares. They
 * then compare start times on the app page's performance timeline, where the
 * "tarnix-first-data-frame" entry is the reference point. The offline and missing-panel tests run
 * without that installation.
 */
import { expect, test, type BrowserContext } from "@playwright/test";

test("the app starts, and starts again without a network", async ({ page, context }) => {
  await page.goto("/");
  await expect(page.locator(".map-screen")).toBeVisible();
  await page.evaluate(async () => {
    // An active worker is not enough: a page loaded before the worker took over stays uncontrolled
    // until "controllerchange". No await lies between the check and the listener, so the event
    // cannot slip through between them.
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }));
    }
    return registration.active?.state;
  });
  // Cuts the network only now that a worker controls the page; the reload has nothing else to
  // answer it.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator(".map-screen")).toBeVisible();
  expect(await page.title()).toBe("Tarnix");
});

/** Installs the demo region's map data, as the download page does. */
async function installMapData(context: BrowserContext): Promise<void> {
  const install = await context.newPage();
  await install.goto("/e2e/pages/bench-map-region.html");
  // A value other than "ok" does not end the wait; it shows up as the last received value when the
  // two minutes run out.
  await expect.poll(() => install.evaluate(() => window.regionInstalled), { timeout: 120_000 }).toBe("ok");
  await install.close();
}

test("on a first start the geoid grid is fetched only after the map has drawn its data", async ({ page, context }) => {
  // The geoid grid is not yet on the device.
  await installMapData(context);
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName("tarnix-first-data-frame").length), { timeout: 60_000 }).toBe(1);
  // A resource gets its timeline entry only once its load has ended, so the grid's start time can
  // be read only after this poll.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType("resource").filter((entry) => entry.name.endsWith("/assets/egm96/egm96")).length), { timeout: 30_000 }).toBe(1);
  // Both times are milliseconds since the same page load, so they compare directly: frame 1800
  // with grid 1800 passes, grid 1799 fails.
  const [frame, grid] = await page.evaluate(() => [performance.getEntriesByName("tarnix-first-data-frame")[0].startTime, performance.getEntriesByType("resource").find((entry) => entry.name.endsWith("/assets/egm96/egm96"))!.startTime]);
  expect(grid).toBeGreaterThanOrEqual(frame);
});

test("what the map's first frame does not need (the toolkit's page stack and overlays, the receiver worker, the flight recorder, the charts, the panels, the start-up prompts) is fetched after that frame, and the map drawn before the page stack becomes its root", async ({ page, context }) => {
  await installMapData(context);
  // Counts the map views made: the map drawn before the page stack existed must not be made again inside it.
  await page.addInitScript(() => {
    let view: unknown;
    // Has to be in place before the app's scripts run, hence the init script; an earlier
    // assignment would go uncounted. The getter returns the last value set, so code reading the
    // property still gets its view.
    Object.defineProperty(window, "tarnixMapView", {
      configurable: true,
      get: () => view,
      set: (made: unknown) => {
        view = made;
        // The first assignment counts 0 + 1 = 1, a second makes 2. With none the counter stays
        // undefined, so the closing check for 1 fails in either case.
        (window as unknown as { mapViewsMade: number }).mapViewsMade = ((window as unknown as { mapViewsMade?: number }).mapViewsMade ?? 0) + 1;
      },
    });
  });
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName("tarnix-first-data-frame").length), { timeout: 60_000 }).toBe(1);
  const later = [
    "/assets/toolkit-shell-",
    "/assets/ionic-overlays-",
    "/assets/location-worker-main",
    "/assets/flight-recorder-link-",
    "/assets/logbook-sync-",
    "/assets/chart-layer-writer-",
    "/assets/chart-library-",
    "/assets/airspace-lists-view-",
    "/assets/map-traffic-radar-",
    "/assets/startup-prompts-run-",
  ];
  // Gives one start time per prefix, in the order of the list, and null for a file not loaded yet.
  // The list is passed as an argument because the inner function runs in the page and cannot see
  // the test's variables.
  const starts = () =>
    page.evaluate((names) => names.map((name) => performance.getEntriesByType("resource").find((entry) => new URL(entry.name).pathname.startsWith(name))?.startTime ?? null), later);
  await expect.poll(async () => (await starts()).every((start) => start !== null), { timeout: 30_000 }).toBe(true);
  const frame = await page.evaluate(() => performance.getEntriesByName("tarnix-first-data-frame")[0].startTime);
  for (const [index, start] of (await starts()).entries()) expect(start, later[index]).toBeGreaterThanOrEqual(frame);
  // The map drawn before the stack existed is the stack's root, the same map, with the consent sheet over it.
  const consent = page.getByTestId("consent-sheet");
  await expect(consent.getByText("Disclaimer and Privacy Policy")).toBeVisible();
  await consent.getByRole("button", { name: "I agree" }).click();
  await expect(consent).toBeHidden();
  await expect(page.locator("ion-nav > .ion-page .map-screen")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { mapViewsMade?: number }).mapViewsMade)).toBe(1);
});

test("a panel over the map whose code cannot be fetched stays away, and the map and its menu go on", async ({ page }) => {
  // A cache that lost two of the panels' files since the app's last update.
  await page.route(/\/assets\/(map-traffic-radar|airspace-lists-view)-[^/]*\.js$/, (route) => route.abort("failed"));
  // Loads only after the route is registered, so requests made during the start meet it too.
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
  await page.locator(".map-screen").getByRole("button", { name: "menu", exact: true }).click();
  // Playwright counts an element moved off the screen as visible, so the drawer is checked against
  // the viewport instead.
  await expect(page.locator(".tx-navigation-drawer").getByText("Settings")).toBeInViewport();
  await expect(page.locator(".map-screen .map-view")).toBeVisible();
});
