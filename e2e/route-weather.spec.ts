import { expect, test } from "@playwright/test";

test.use({ viewport: { width: 412, height: 860 } });

test("the map shows the demo weather stations and NOTAM areas along the active route", async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto("/e2e/pages/map-fixture.html");
  await page.waitForFunction(() => window.fixtureWritten !== undefined);
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  await expect(page.locator(".map-screen .map-view[data-ready=true]")).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(() => window.tarnixMainMap !== undefined && window.tarnixPlanning !== undefined && window.tarnixApp !== undefined);
  await page.evaluate(() => {
    const { settings, session } = window.tarnixApp!.services;
    session.isFollowingPosition = false;
    settings.set("showMetarTafs", true);
    settings.set("showNotams", true);
    const planning = window.tarnixPlanning!;
    planning.activeRoute.replacePoints([
      planning.waypoint({ id: "EDDF", name: "Frankfurt", position: { lat: 50.0333, lng: 8.5706 } as never }),
      planning.waypoint({ name: "Turn", position: { lat: 49.5, lng: 10.0 } as never }),
      planning.waypoint({ id: "EDDN", name: "Nürnberg", position: { lat: 49.4987, lng: 11.0781 } as never }),
    ]);
  });
  const rendered = () =>
    page.evaluate(async () => {
      const manager = await window.tarnixMainMap!.layerManager.promise;
      await manager.controller.jumpTo({ lat: 49.75, lng: 9.8 }, 7.3, 0);
      const size = await manager.controller.getSize();
      const hits = await manager.controller.queryRenderedFeaturesInRect(size.width, size.height, ["metarTafs", "notams line", "route line"]);
      return [...new Set(hits.map((f) => (f.properties.metar !== undefined ? `station ${String(f.properties.id)}` : f.properties.title !== undefined ? "notam" : "route")))].sort();
    });
  // The map holds every station and NOTAM of the route; the view shows those around the turn point.
  await expect
    .poll(() => page.evaluate(() => (window.tarnixMainMap!.map.metarTafs?.length ?? 0) >= 4 && (window.tarnixMainMap!.map.notams?.length ?? 0) >= 4), { timeout: 30_000 })
    .toBe(true);
  await expect.poll(rendered, { timeout: 60_000 }).toEqual(expect.arrayContaining(["notam", "route", "station ETHN"]));
  await page.screenshot({ path: "test-results/route-weather-md.png", animations: "disabled" });
});
