import { expect, test, type Page } from "@playwright/test";

test.use({ viewport: { width: 412, height: 860 } });

async function openAppOverFixture(page: Page): Promise<void> {
  await page.goto("/e2e/pages/map-fixture.html");
  await page.waitForFunction(() => window.fixtureWritten !== undefined);
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  await expect(page.locator(".map-screen .map-view[data-ready=true]")).toBeVisible({ timeout: 30_000 });
}

async function openPlanning(page: Page): Promise<void> {
  await page.locator("[data-tag=menu]").click();
  await page.locator("nav").getByText("Flight planning").click();
  await expect(page.locator(".tx-page-title", { hasText: "Flight planning" })).toBeVisible();
}

test("the planning screen builds a route by search and calculates its legs", async ({ page }) => {
  await openAppOverFixture(page);
  await openPlanning(page);
  await expect(page.getByText("Empty route")).toBeVisible();
  for (const [text, index] of [["bre", 0], ["nov", 1]] as const) {
    await page.getByTestId("route-add").click();
    await page.getByPlaceholder("Search waypoint").fill(text);
    await page.getByTestId("search-result").first().click();
    await expect(page.getByTestId(`route-row-${index}`)).toBeVisible();
  }
  await expect(page.getByTestId("route-row-0")).toContainText("Bremen");
  await expect(page.getByTestId("route-row-0")).toContainText(/43° • 8 nm/);
  await expect(page.getByTestId("route-row-1")).toContainText("NOVEMBER");
  await page.getByTestId("planning-tab-calculation").click();
  await expect(page.getByTestId("leg-0").locator("[data-cell=distance]")).toHaveText("8.5");
  await expect(page.getByTestId("calc-result")).toHaveText("The total distance is 8.5 nm");
});

test("a long press on the map adds a point, the finger drags it, and the delete button removes the tapped point", async ({ page }) => {
  await openAppOverFixture(page);
  await openPlanning(page);
  await page.getByTestId("route-add").click();
  await page.getByPlaceholder("Search waypoint").fill("bre");
  await page.getByTestId("search-result").first().click();
  await expect(page.getByTestId("route-row-0")).toBeVisible();
  await page.locator("ion-back-button").last().click();
  const box = (await page.locator(".map-screen .map-view").boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const points = () => page.evaluate(() => window.tarnixPlanning!.activeRoute.routePoints.map((p) => [p.position.lat, p.position.lng]));
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.move(x + 40, y + 40, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await points()).length).toBe(2);
  const dropped = await page.evaluate(([px, py]) => window.tarnixMainMap!.layerManager.promise.then((m) => m.controller.getLatLngForPixel(px * devicePixelRatio, py * devicePixelRatio)), [x + 40 - box.x, y + 40 - box.y]);
  const [, second] = await points();
  expect(second[0]).toBeCloseTo(dropped.lat, 3);
  expect(second[1]).toBeCloseTo(dropped.lng, 3);
  // A tap on the point selects it; the delete button of a two-point route clears the route.
  await page.mouse.click(x + 40, y + 40);
  await page.locator("[data-tag=deleteRoutePoint]").click();
  await expect.poll(async () => (await points()).length).toBe(0);
});
