import { expect, test, type Page } from "@playwright/test";
import { LOOKS, useLook } from "./support/looks";
import { touchDrag } from "./support/touch";

async function openDrawer(page: Page): Promise<void> {
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
  const y = page.viewportSize()!.height / 2;
  await touchDrag(page, { x: 4, y }, { x: 280, y });
  await expect(page.locator(".tx-navigation-drawer")).toBeInViewport();
}

const flights = (page: Page) =>
  page.evaluate(async () => (await window.tarnixApp!.services.documentStore.listMaps("Flight")).map((f) => ({ from: f.from, takeoff: f.takeoffDatetime, landing: f.landingDatetime ?? null, landings: f.landings, confirmed: f.isConfirmed })));

for (const look of LOOKS) {
  test.describe(`flight recorder (${look})`, () => {
    useLook(look);
    test.use({ permissions: ["geolocation"], geolocation: { latitude: 50.0, longitude: 8.6 } });

    test("the drawer's manual takeoff and landing record a flight for an aircraft with takeoff speed 0, and its track shows on the map", async ({ page, context }) => {
      await page.clock.install({ time: new Date("2026-05-01T10:00:00Z") });
      await page.clock.resume();
      await page.goto("/");
      await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
      await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
      await page.evaluate(() => window.tarnixApp!.services.documentStore.save("Aircraft", { reg: "D-MANU", takeoffSpeed: { value: 0, unit: "kt" } }));
      await openDrawer(page);
      const drawer = page.locator(".tx-navigation-drawer");
      await expect(drawer.locator(".tx-drawer-takeoff-landing")).toHaveCount(0);
      await drawer.locator(".tx-drawer-aircraft").click();
      await page.locator("ion-modal.tx-aircraft-picker-dialog").getByText("D-MANU").click();
      await expect(drawer.locator(".tx-drawer-aircraft-reg")).toHaveText("D-MANU");
      const button = drawer.locator(".tx-drawer-takeoff-landing");
      await expect(button).toHaveText("Takeoff");
      await expect(button).toBeEnabled();
      await page.screenshot({ path: `test-results/screens/drawer-takeoff-${look}.png`, animations: "disabled" });
      await button.click();
      await expect.poll(() => flights(page)).toEqual([{ from: null, takeoff: "2026-05-01T10:00:00Z", landing: null, landings: 0, confirmed: false }]);
      await expect(button).toHaveText("Landing");

      // The aircraft moves: a point every 150 m and more, written within 5 s, drawn on the map.
      for (const latitude of [50.01, 50.02, 50.03]) {
        await context.setGeolocation({ latitude, longitude: 8.6 });
        await page.waitForTimeout(300);
      }
      await page.clock.fastForward(6000);
      await expect.poll(() => page.evaluate(() => window.tarnixMainMap?.map.trackPoints?.length ?? 0)).toBeGreaterThanOrEqual(2);

      await page.clock.fastForward("03:00");
      // The clock field of the instrument bar counts the time in the air.
      await expect(page.getByText("AIRTIME")).toBeVisible();
      await button.click();
      await expect.poll(() => flights(page)).toEqual([{ from: null, takeoff: "2026-05-01T10:00:00Z", landing: expect.stringMatching(/^2026-05-01T10:03/), landings: 1, confirmed: false }]);
      await expect(button).toHaveText("Takeoff");
    });
  });
}
