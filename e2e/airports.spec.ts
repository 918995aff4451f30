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
      await expect(field(page, "longitude", "minutes")).toHaveValue("15");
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

      // The sign in front of the degrees holds for the whole value; a latitude beyond 90° is refused.
      await field(page, "latitude", "degrees").fill("-0");
      await field(page, "latitude", "minutes").fill("30.5");
      await expect(page.getByTestId("reported")).toContainText('"lat":-0.508333');
      await field(page, "latitude", "degrees").fill("91");
      await expect(page.getByTestId("reported")).toContainText('"lat":null');
      await expect(page.getByRole("alert")).toHaveText("The latitude lies between 90° S and 90° N.");
      await page.screenshot({ path: `test-results/coordinate-entry-refused-${look}.png`, animations: "disabled" });

      await page.getByRole("button", { name: "Map tap" }).click();
      await expect(page.getByRole("alert")).toHaveCount(0);
      await expect(latitude).toHaveAttribute("data-mode", "dms");
      await expect(field(page, "latitude", "degrees")).toHaveValue("50");
      await expect(field(page, "latitude", "minutes")).toHaveValue("6");
      await expect(field(page, "longitude", "minutes")).toHaveValue("40");
      await expect(field(page, "longitude", "seconds")).toHaveValue("57.000");
    });

    test("the export offers GPX and KML without a title, and closes with the choice", async ({ page }) => {
      await page.goto("/e2e/pages/airports.html");
      await page.getByRole("button", { name: "Export" }).click();
      const dialog = page.getByTestId("export-format-dialog");
      await expect(dialog.getByText("GPX")).toBeVisible();
      await expect(dialog.getByText("KML")).toBeVisible();
      await page.screenshot({ path: `test-results/export-format-${look}.png`, animations: "disabled" });
      await dialog.getByText("KML").click();
      await expect(page.getByTestId("format")).toHaveText("kml");
    });
  });
}

test.describe("charts on the main map", () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test("an installed chart is laid over the map with its outline and button", async ({ page }) => {
    await page.goto("/");
    await page.waitForFunction(() => window.tarnixApp !== undefined);
    // A chart downloaded by its code, put into the charts directory before the map screen starts.
    const written = await page.evaluate(async () => {
      const files = window.tarnixApp!.services.platform.files;
      const bytes = new Uint8Array(await (await fetch("/v3/charts/?code=DEMO")).arrayBuffer());
      const directory = `${files.directories.support}/charts`;
      await files.makeDirectory(directory);
      await files.writeBytes(`${directory}/demo-eddf-vfr`, bytes);
      return bytes.length;
    });
    expect(written).toBeGreaterThan(100);
    await page.reload();
    await page.waitForFunction(() => window.tarnixMainMap !== undefined && window.tarnixMapView !== undefined);
    await expect
      .poll(() => page.evaluate(() => (window.tarnixMapView!.map.getStyle().layers ?? []).map((l) => l.id).filter((id) => id.startsWith("chart_demo"))), { timeout: 20_000 })
      .toEqual(["chart_demo-eddf-vfr"]);
    const drawn = await page.evaluate(async () => {
      const map = window.tarnixMapView!.map;
      const ids = (map.getStyle().layers ?? []).map((l) => l.id);
      const manager = await window.tarnixMainMap!.layerManager.promise;
      await manager.controller.jumpTo({ lat: 50.04, lng: 8.56 }, 11, 0);
      await new Promise((resolve) => map.once("idle", resolve));
      const size = await manager.controller.getSize();
      const hits = await manager.controller.queryRenderedFeaturesInRect(size.width, size.height, ["chart_border", "chart_button"]);
      return { above: ids.indexOf("chart_demo-eddf-vfr") === ids.indexOf("circuits") + 1, hits: [...new Set(hits.map((f) => f.properties.id))] };
    });
    expect(drawn).toEqual({ above: true, hits: ["demo-eddf-vfr"] });
    const agree = page.getByRole("button", { name: "I agree" });
    if (await agree.isVisible()) await agree.click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: "test-results/chart-on-map.png", animations: "disabled" });
  });
});
