import { expect, test, type Page } from "@playwright/test";
import { LOOKS, useLook } from "./support/looks";

const field = (page: Page, axis: string, part: string) => page.getByRole("group", { name: axis }).locator(`ion-input.tx-coordinate-entry-${part} input`);

for (const look of LOOKS) {
  test.describe(`coordinate entry (${look})`, () => {
    useLook(look);

    test("shows a position in degrees, minutes and seconds, follows the typed form and takes a map tap", async ({ page }) => {
      await page.goto("/e2e/pages/airports.html");
      await expect(field(page, "latitude", "degrees")).toHaveValue("53");
      await expect(field(page, "latitude", "minutes")).toHaveValue("30");
      await expect(field(page, "latitude", "seconds")).toHaveValue("0.000");
      await expect(field(page, "longitude", "degrees")).toHaveValue("-8");
      await expect(field(page, "longitude", "minutes")).toHaveValue("-15");
      await page.screenshot({ path: `test-results/coordinate-entry-${look}.png`, animations: "disabled" });

      await field(page, "latitude", "degrees").fill("53.51");
      const latitude = page.getByRole("group", { name: "latitude" });
      await expect(latitude).toHaveAttribute("data-mode", "d");
      await expect(field(page, "latitude", "minutes")).toBeDisabled();
      await expect(field(page, "latitude", "seconds")).toBeDisabled();
      await expect(field(page, "latitude", "minutes")).toHaveCSS("-webkit-text-fill-color", "rgba(0, 0, 0, 0)");
      await expect(page.getByTestId("reported")).toHaveText('{"lat":53.51}');
      await page.screenshot({ path: `test-results/coordinate-entry-decimal-${look}.png`, animations: "disabled" });

      await field(page, "latitude", "degrees").fill("53");
      await field(page, "latitude", "minutes").fill("30.6");
      await expect(latitude).toHaveAttribute("data-mode", "dm");
      await expect(field(page, "latitude", "seconds")).toBeDisabled();
      await expect(page.getByTestId("reported")).toContainText('"lat":53.51');

      await page.getByRole("button", { name: "Map tap" }).click();
      await expect(latitude).toHaveAttribute("data-mode", "dms");
      await expect(field(page, "latitude", "degrees")).toHaveValue("50");
      await expect(field(page, "latitude", "minutes")).toHaveValue("6");
      await expect(field(page, "longitude", "minutes")).toHaveValue("40");
      await expect(field(page, "longitude", "seconds")).toHaveValue("57.000");
    });
  });
}
