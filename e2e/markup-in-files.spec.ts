import { expect, test, type Locator, type Page } from "@playwright/test";
import { demoChartContainer } from "../tools/charts/demo-chart";
import { startWithoutMaps } from "./support/demo-region";

/**
 * Files from strangers whose texts carry markup. Every text is an image tag whose error handler
 * notes its field in the page; a text shown as text makes neither the element nor the note.
 */
const markup = (field: string) => `<img src=x data-injected=${field} onerror=window.injected=(window.injected||[]).concat('${field}')>`;

/** The fields whose markup became an element or ran, in the page as it stands. */
async function injected(page: Page): Promise<string[]> {
  const ran = await page.evaluate(() => (window as { injected?: string[] }).injected ?? []);
  const made = await page.locator("[data-injected]").evaluateAll((elements) => elements.map((element) => element.getAttribute("data-injected") ?? ""));
  return [...new Set([...ran, ...made])];
}

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

async function openDrawer(page: Page): Promise<Locator> {
  await page.locator(".map-screen").getByRole("button", { name: "menu", exact: true }).click();
  const drawer = page.locator(".tx-navigation-drawer");
  await expect(drawer).toBeInViewport();
  return drawer;
}

async function back(page: Page): Promise<void> {
  await top(page).locator("ion-back-button, [data-testid=page-back]").first().click();
}

test.describe("texts from files stay text on every screen that shows them", () => {
  test("a logbook table and a chart file whose names carry markup", async ({ page }) => {
    test.setTimeout(120_000);
    await startWithoutMaps(page);

    // The logbook: a valid row whose places, passenger and remarks are markup.
    await (await openDrawer(page)).getByText("Flightlog").click();
    const screen = page.locator(".ion-page", { has: page.getByTestId("tab-0") });
    await screen.getByTestId("flight-log-menu").click();
    const chooser = page.waitForEvent("filechooser");
    await page.locator(".tx-popup-menu").getByText("Import flightlog").click();
    const table = `Date;Aircraft;Passenger;From;To;Takeoff;Landing;Landings;Remarks\r\n2024-05-01;D-EABC;${markup("passenger")};${markup("from")};${markup("to")};09:15;10:40;1;${markup("remarks")}\r\n`;
    await (await chooser).setFiles({ name: "flights.csv", mimeType: "text/csv", buffer: Buffer.from(table) });
    const summary = page.getByTestId("import-summary");
    await expect(summary).toBeVisible();
    await summary.getByRole("button").last().click();
    const row = screen.getByTestId("flight-row");
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(markup("from"));
    await row.click();
    const detail = page.getByTestId("flight-detail");
    for (const field of ["from", "to", "passenger", "remarks"]) await expect(detail.getByText(markup(field), { exact: true }).first()).toBeVisible();
    expect(await injected(page)).toEqual([]);
    await back(page);
    await back(page);

    // A chart file named with markup: its row on the charts page, and its viewer.
    await (await openDrawer(page)).getByText("Settings", { exact: true }).click();
    await top(page).locator(".tx-list-tile", { hasText: "Charts" }).click();
    await top(page).getByTestId("add-charts").click();
    const files = page.waitForEvent("filechooser");
    await top(page).getByTestId("import-local-charts").click();
    await (await files).setFiles({ name: "chart.chart", mimeType: "application/octet-stream", buffer: Buffer.from(demoChartContainer("markup-chart", markup("chart"))) });
    const imported = page.getByRole("dialog").filter({ hasText: "1 files have been imported" });
    await imported.getByRole("button", { name: "OK" }).click();
    await expect(imported).toHaveCount(0);
    await back(page);
    await expect(top(page).locator("ion-title", { hasText: "Charts" })).toBeVisible();
    const chartRow = top(page).getByTestId("chart-row");
    await expect(chartRow).toHaveText([markup("chart")], { timeout: 10_000 });
    expect(await injected(page)).toEqual([]);
  });
});
