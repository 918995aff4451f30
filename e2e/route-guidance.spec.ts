import { expect, test, type Page } from "@playwright/test";
import { startWithDemoRegion } from "./support/demo-region";

const EGELSBACH = { latitude: 49.96, longitude: 8.643 };

test.use({ viewport: { width: 412, height: 860 }, permissions: ["geolocation"], geolocation: EGELSBACH });

async function addAirport(page: Page, code: string, row: number): Promise<void> {
  await page.getByTestId("route-add").click();
  const select = page.getByTestId("waypoint-select-page");
  await page.getByPlaceholder("Search waypoint").fill(code);
  await select.getByTestId("search-result").filter({ hasText: code }).first().click();
  await expect(page.getByTestId(`route-row-${row}`)).toBeVisible();
}

const bar = (page: Page, key: string) => page.getByTestId(`bar-${key}`);

test("as a new user: a round trip from Egelsbach guides to its first turn point after a take-off away from it, not home along the last leg", async ({ page, context }) => {
  test.setTimeout(300_000);
  await startWithDemoRegion(page);
  await page.locator(".map-screen [data-tag=menu]").click();
  await page.locator("nav").getByText("Flight planning", { exact: true }).click();
  for (const [row, code] of ["EDFE", "EDFM", "EDFZ", "EDFE"].entries()) await addAirport(page, code, row);
  await page.locator("ion-back-button:visible").last().click();

  // On the apron the bar points down the first leg to Mannheim: 29 nm on 190°.
  await expect(bar(page, "bearing")).toHaveAttribute("data-value", /^1(8[5-9]|9\d)°$/, { timeout: 30_000 });
  await expect(bar(page, "distance")).toHaveAttribute("data-value", /^(29|30)$/);

  // Out to the west after take-off, 8 km along the line of the last leg and more than 5 km from the
  // first one: the next waypoint is still Mannheim, now due south, not Egelsbach 4 nm behind.
  await context.setGeolocation({ latitude: 49.962, longitude: 8.53 });
  await expect(bar(page, "bearing")).not.toHaveAttribute("data-value", /^1(8[5-9]|9\d)°$/);
  await expect(bar(page, "bearing")).toHaveAttribute("data-value", /^1(7[5-9]|8[0-4])°$/);
  await expect(bar(page, "distance")).toHaveAttribute("data-value", /^(29|30|31)$/);
  await page.screenshot({ path: "test-results/route-guidance-round-trip.png", animations: "disabled" });
});
