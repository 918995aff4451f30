import { expect, test } from "@playwright/test";

test("the app starts, and starts again without a network", async ({ page, context }) => {
  await page.goto("/");
  await expect(page.locator(".map-screen")).toBeVisible();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }));
    }
    return registration.active?.state;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator(".map-screen")).toBeVisible();
  expect(await page.title()).toBe("Tarnix");
});

test("on a first start the geoid grid is fetched only after the map has drawn its data", async ({ page, context }) => {
  // The map data are installed first, as the download page does; the geoid grid is not yet on the device.
  const install = await context.newPage();
  await install.goto("/e2e/pages/bench-map-region.html");
  await expect.poll(() => install.evaluate(() => window.regionInstalled), { timeout: 120_000 }).toBe("ok");
  await install.close();
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName("tarnix-first-data-frame").length), { timeout: 60_000 }).toBe(1);
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType("resource").filter((entry) => entry.name.endsWith("/assets/egm96/egm96")).length), { timeout: 30_000 }).toBe(1);
  const [frame, grid] = await page.evaluate(() => [performance.getEntriesByName("tarnix-first-data-frame")[0].startTime, performance.getEntriesByType("resource").find((entry) => entry.name.endsWith("/assets/egm96/egm96"))!.startTime]);
  expect(grid).toBeGreaterThanOrEqual(frame);
});
