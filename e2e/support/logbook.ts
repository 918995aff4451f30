import { expect, type Locator, type Page } from "@playwright/test";
import { screenPixels, shareOfColour } from "./screen-search";
import { settledBox } from "./touch";

/**
 * Turns a wheel of the time picker to a value: the option comes into view, the wheel settles, then a
 * tap turns it to the middle. A tap while the wheel still glides (on a loaded machine) can land on
 * its neighbour, or leave the wheel standing on the option without taking it: then the wheel is
 * turned one step away (a tap on the option beside it) and the option tapped again, until it is the
 * wheel's.
 */
export async function turnWheel(wheel: Locator, value: string): Promise<void> {
  const options = wheel.locator("ion-picker-column-option");
  const option = options.filter({ hasText: new RegExp(`^${value}$`) });
  await option.scrollIntoViewIfNeeded();
  await wheel.page().waitForTimeout(500);
  let attempt = 0;
  await expect(async () => {
    if (attempt++ > 0) {
      await options.filter({ hasNotText: new RegExp(`^${value}$`) }).filter({ visible: true }).first().click();
      await wheel.page().waitForTimeout(400);
    }
    await option.click();
    await expect(option).toHaveClass(/option-active/, { timeout: 3000 });
  }).toPass({ timeout: 30_000 });
}

/** Picks a time in the flight editor's wheel dialog. */
export async function pickEditorTime(page: Page, editor: Locator, field: string, hour: string, minute: string): Promise<void> {
  await editor.getByTestId(field).click();
  const picker = page.getByTestId("time-picker");
  await turnWheel(picker.getByTestId("hour-wheel"), hour);
  await turnWheel(picker.getByTestId("minute-wheel"), minute);
  await page.waitForTimeout(300);
  await picker.getByRole("button", { name: "OK" }).click();
  await expect(editor.getByTestId(field)).toContainText(`${hour}:${minute}`);
}

export interface HandEntry {
  aircraft?: string;
  from: string;
  to: string;
  /** Times of the day by the editor's field ("time-offBlock", "time-takeoff", …), as "HH:MM". */
  times: Record<string, string>;
}

/** A flight entered by hand from the Flightlog screen's add button: today's date and the given places and times, saved. */
export async function addFlightByHand(page: Page, screen: Locator, entry: HandEntry): Promise<void> {
  await screen.getByTestId("add-flight").click();
  const editor = page.getByTestId("flight-editor");
  await expect(editor).toBeVisible();
  if (entry.aircraft !== undefined) await editor.getByTestId("field-aircraft").locator("input").fill(entry.aircraft);
  await editor.getByTestId("field-from").locator("input").fill(entry.from);
  await editor.getByTestId("field-to").locator("input").fill(entry.to);
  await editor.getByTestId("field-date").click();
  await page.getByTestId("date-picker").getByRole("button", { name: "OK" }).click();
  for (const [field, time] of Object.entries(entry.times)) {
    const [hour, minute] = time.split(":");
    await pickEditorTime(page, editor, field, hour, minute);
  }
  await editor.getByRole("button", { name: "Save" }).click();
  await expect(editor).toHaveCount(0);
}

/** A file as the browser's file chooser hands it over. */
export type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** Imports a file from the Flightlog screen's menu; the account the import ends with, still open. */
export async function importIntoLogbook(page: Page, screen: Locator, file: ChosenFile): Promise<Locator> {
  await screen.getByTestId("flight-log-menu").click();
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".tx-popup-menu").getByText("Import flightlog").click();
  await (await chooser).setFiles(file);
  const summary = page.getByTestId("import-summary");
  await expect(summary).toBeVisible();
  return summary;
}

/** The track line's colour (#1565c0 at 0.8) over the plain map of a user without maps. */
const TRACK_ON_EMPTY_MAP = [58, 127, 200] as const;

/** How many pixels of the main map's middle, clear of its buttons and the profile below it, show a flight's track line. */
export async function trackPixelsOnMap(page: Page): Promise<number> {
  const view = await settledBox(page.locator(".map-screen .map-view"));
  const box = { x: view.x + view.width * 0.15, y: view.y + view.height * 0.12, width: view.width * 0.7, height: view.height * 0.58 };
  return Math.round(shareOfColour(await screenPixels(page), box, TRACK_ON_EMPTY_MAP) * Math.round(box.width) * Math.round(box.height));
}

/**
 * Zooms the main map in with its button until its scale bar stands for at most the given nautical
 * miles; a step more on a slow machine only draws the map closer still.
 */
export async function zoomInTo(page: Page, miles: number): Promise<void> {
  const scale = page.getByTestId("scale-bar");
  const shown = async () => parseFloat(await scale.innerText());
  await expect(async () => {
    if ((await shown()) > miles) await page.getByRole("button", { name: "zoom in" }).click();
    expect(await shown()).toBeLessThanOrEqual(miles);
  }).toPass({ intervals: [1000], timeout: 30_000 });
}
