/*
 * Feeds image-tag markup into the app through its own import dialogs, editors and a paired device
 * name, then checks that the screens showing these texts show them literally. Builders produce a
 * small logbook or a set of waypoints with a route, the format classes write them to bytes, and
 * `choose` hands the bytes to the file chooser. Ids carry the format as a prefix, so a failure
 * names both the file and the field. After a screen has settled, `expectNoneInjected` looks for
 * traces in the page. Within a test the steps build on each other, since later screens show what
 * earlier imports stored.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { LatLng } from "../src/core/geo/lat-lng";
import { UserWaypoint } from "../src/core/records/waypoint";
import { Flight } from "../src/flightlog/flight";
import { CsvFormat } from "../src/flightlog/formats/csv-format";
import type { ExportDocument } from "../src/flightlog/formats/export-document";
import { FplFormat } from "../src/flightlog/formats/fpl-format";
import { GpxFormat } from "../src/flightlog/formats/gpx-format";
import { KmlFormat } from "../src/flightlog/formats/kml-format";
import { XlsxFormat } from "../src/flightlog/formats/xlsx-format";
import { TrackPoint } from "../src/flightlog/track";
import { FlightRoute } from "../src/planning/flight-route";
import { demoChartContainer } from "../tools/charts/demo-chart";
import { startWithoutMaps } from "./support/demo-region";

/**
 * Files from strangers whose texts carry markup. Every text is an image tag that names its field
 * by its id and whose error handler notes the field in the page; a text shown as text makes
 * neither the element nor the note. It stays short enough for the shortest text field a logbook
 * takes (a place, 64 characters).
 */
const markup = (field: string) => `<img src=x id=${field} onerror=(self.injected??=[]).push(id)>`;

/** The fields whose markup became an element or ran, in the page as it stands (a text put in capitals keeps its attribute). */
async function injected(page: Page): Promise<string[]> {
  // The handler creates `self.injected` on its first run, so an undefined list means that no
  // handler has run since the page was loaded. The list grows until the next load, which lets a
  // later check also catch a handler that ran on an earlier screen.
  const ran = await page.evaluate(() => (window as { injected?: string[] }).injected ?? []);
  // An element counts even if its handler has not run: the error event comes later than the
  // element, and markup in capitals makes a handler that fails, because JavaScript names are
  // case-sensitive. The `i` flag lets `SRC=X` match as well, and lower-casing turns an id such as
  // `TYPE` back into `type`.
  const made = await page.locator('img[src="x" i][id]').evaluateAll((elements) => elements.map((element) => element.id.toLowerCase()));
  // A field can turn up in both lists, once for its element and once for its handler; the set
  // reports it once.
  return [...new Set([...ran, ...made])];
}

async function expectNoneInjected(page: Page): Promise<void> {
  // This compares a value read once and does not retry, so callers first wait for the content of
  // the screen they mean to check. Comparing with an empty list, not a count, makes a failure
  // print the ids of the fields concerned.
  expect(await injected(page)).toEqual([]);
}

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

async function openDrawer(page: Page): Promise<Locator> {
  // An open modal would cover the menu button, so this waits for the last one to go before the
  // click.
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  await page.locator(".map-screen").getByRole("button", { name: "menu", exact: true }).click();
  const drawer = page.locator(".tx-navigation-drawer");
  // An element outside the visible area can still count as visible in Playwright; the viewport
  // check waits until the drawer has actually come into view.
  await expect(drawer).toBeInViewport();
  return drawer;
}

async function back(page: Page): Promise<void> {
  // Pages lower in the stack can stay in the document with back buttons of their own, so the
  // search is limited to the page on top.
  await top(page).locator("ion-back-button, [data-testid=page-back]").first().click();
}

async function choose(page: Page, open: () => Promise<void>, files: { name: string; buffer: Buffer }[]): Promise<void> {
  // The wait starts before `open` runs and is deliberately not awaited here. Awaiting it at once
  // would block forever before the click, and starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await open();
  // The neutral MIME type overrides nothing the app could need: it is left with the file's name
  // and its bytes to tell the format.
  await (await chooser).setFiles(files.map((file) => ({ ...file, mimeType: "application/octet-stream" })));
}

/** Closes an import's account, which names the file as it stands. */
async function closeSummary(page: Page, fileName: string): Promise<void> {
  const summary = page.getByTestId("import-summary");
  await expect(summary).toContainText(fileName);
  await summary.getByRole("button").last().click();
  // Waiting for the summary to go keeps it from covering the next click, and keeps the next import
  // from finding this one's account.
  await expect(summary).toBeHidden();
}

const at = (time: string) => Date.parse(time);

/** A logbook of one flight with a short track, every text of it markup, on its own day. */
function logbook(format: string, day: string): ExportDocument {
  const flight = new Flight();
  // The attendant's text carries the id `passenger`, the name under which the flight page's loop
  // looks for it. The registration is plain because it has to match the aircraft entered by hand,
  // which is how the flight gets its type.
  Object.assign(flight, { aircraft: "D-EABC", from: markup(`${format}-from`), to: markup(`${format}-to`), landings: 1, attendant: markup(`${format}-passenger`), remarks: markup(`${format}-remarks`) });
  flight.setTakeoff(at(`${day}T09:15:00Z`));
  flight.setLanding(at(`${day}T10:40:00Z`));
  // Three points one minute apart, starting at takeoff: 09:15, 09:16 and 09:17, at latitudes
  // 50.00, 50.01 and 50.02. They lie well within the flight, which lands at 10:40.
  const points = [0, 1, 2].map((i) => new TrackPoint(at(`${day}T09:15:00Z`) + i * 60_000, new LatLng(50 + i / 100, 8.6), 300 + i));
  return { flights: [{ flight, points }] };
}

/** Own waypoints and a route whose names, categories and notes are markup. */
function points(format: string): ExportDocument {
  // Two waypoints at latitudes 50.0 and 50.1. Names and notes end in 0 or 1 so that a test can
  // pick one of them, while the category is the same for both.
  const waypoints = [0, 1].map((i) => new UserWaypoint({ name: markup(`${format}-name${i}`), position: new LatLng(50 + i / 10, 8.6), category: markup(`${format}-category`), notes: markup(`${format}-notes${i}`) }));
  // The route runs through the same two waypoints, so one document serves both the waypoint import
  // and the route import.
  return { waypoints, routes: [new FlightRoute(waypoints, markup(`${format}-route`))] };
}

test.describe("texts from files stay text on every screen that shows them", () => {
  // The position matches the start of the built tracks and routes, and the granted permission
  // keeps a browser prompt from appearing. The action timeout covers clicks and fills; assertions
  // keep their own limit.
  test.use({ geolocation: { latitude: 50.0, longitude: 8.6 }, permissions: ["geolocation"], actionTimeout: 20_000 });

  test("logbook tables, spreadsheets, GPX and KML, and an aircraft's type: the flight list, each flight's page and the statistics", async ({ page }) => {
    // The four imports and four flight pages run one after another in a single test, which needs
    // far more than Playwright's default of 30 seconds.
    test.setTimeout(240_000);
    await startWithoutMaps(page);

    // The aircraft of the flights, its type typed with markup.
    const drawer = await openDrawer(page);
    await drawer.locator(".tx-drawer-aircraft").click();
    await page.locator("ion-modal.tx-aircraft-picker-dialog").getByRole("button", { name: "Add aircraft" }).click();
    const editor = page.getByTestId("aircraft-editor");
    await editor.getByTestId("field-registration").locator("input").fill("D-EABC");
    await editor.getByTestId("field-type").locator("input").fill(markup("type"));
    await editor.getByTestId("field-category").click();
    await page.getByTestId("category-picker").getByText("SEP", { exact: true }).click();
    await editor.getByRole("button", { name: "Save" }).click();
    // The drawer showing the registration means that the aircraft has been saved. It must exist
    // with this registration for the flight pages below to show its type.
    await expect(drawer.locator(".tx-drawer-aircraft-reg")).toHaveText("D-EABC");
    await expectNoneInjected(page);

    // The logbook, from the drawer still open: one file of each kind, named with markup too.
    await drawer.getByText("Flightlog").click();
    // The page is found by the tab it contains, not by its place in the stack, so the locator
    // still means the logbook while a flight's page lies over it.
    const screen = page.locator(".ion-page", { has: page.getByTestId("tab-0") });
    const files = [
      [`${markup("csv-file")}.csv`, await new CsvFormat().write(logbook("csv", "2024-05-01"))],
      [`${markup("xlsx-file")}.xlsx`, await new XlsxFormat().write(logbook("xlsx", "2024-05-02"))],
      [`${markup("gpx-file")}.gpx`, await new GpxFormat().write(logbook("gpx", "2024-05-03"))],
      [`${markup("kml-file")}.kml`, await new KmlFormat().write(logbook("kml", "2024-05-04"))],
    ] as const;
    for (const [name, bytes] of files) {
      await screen.getByTestId("flight-log-menu").click();
      // The writers' results are typed as possibly missing; with the assertion, a writer that
      // returned nothing makes `Buffer.from` throw here instead of importing an empty file.
      await choose(page, () => page.locator(".tx-popup-menu").getByText("Import flightlog").click(), [{ name, buffer: Buffer.from(bytes!) }]);
      await closeSummary(page, name);
    }
    const rows = screen.getByTestId("flight-row");
    // Four files with one flight each give four rows; the separate days also fix their order.
    await expect(rows).toHaveCount(4);
    await expectNoneInjected(page);

    // Each flight's page, newest first.
    for (const [index, format] of ["kml", "gpx", "xlsx", "csv"].entries()) {
      // The newest day comes first, so index 0 is the KML flight of 4 May and index 3 the CSV
      // flight of 1 May. Checking the row's text before the click proves that the right flight is
      // opened.
      await expect(rows.nth(index)).toContainText(markup(`${format}-from`));
      await rows.nth(index).click();
      const detail = page.getByTestId("flight-detail");
      // `exact` demands the whole markup as the element's text, so a shortened or partly swallowed
      // text fails. `first` allows for a text that the page shows in more than one place.
      for (const field of ["from", "to", "passenger", "remarks"]) await expect(detail.getByText(markup(`${format}-${field}`), { exact: true }).first()).toBeVisible();
      // The page shows the type in capitals, `<IMG SRC=X ID=TYPE …`. This is the case that needs
      // the case-insensitive search in `injected`.
      await expect(detail.getByTestId("summary-aircraft")).toContainText(markup("type").toUpperCase());
      await expectNoneInjected(page);
      await back(page);
      // The old detail page has to leave the document first, or the next round could check its
      // texts instead of the new flight's.
      await expect(page.getByTestId("flight-detail")).toHaveCount(0);
    }

    await screen.getByTestId("tab-1").click();
    await expect(screen.getByTestId("flight-statistics")).toBeVisible();
    await expectNoneInjected(page);
  });

  test("own waypoints from GPX and KML on My waypoints and in the editor, and files the import does not read", async ({ page }) => {
    test.setTimeout(180_000);
    await startWithoutMaps(page);
    await (await openDrawer(page)).getByText("Flight planning").click();
    await page.getByTestId("route-menu").click();
    await page.locator(".tx-popup-menu").getByText("My Waypoints").click();
    const list = page.getByTestId("my-waypoints");
    await expect(list).toBeVisible();
    const importFile = (name: string, bytes: Uint8Array) =>
      choose(
        page,
        async () => {
          await page.getByTestId("my-waypoints-menu").click();
          await page.locator(".tx-popup-menu").getByText("Import waypoints").click();
        },
        [{ name, buffer: Buffer.from(bytes) }],
      );
    for (const format of ["gpx", "kml"] as const) {
      const name = `${markup(`${format}-file`)}.${format}`;
      await importFile(name, (await (format === "gpx" ? new GpxFormat() : new KmlFormat()).write(points(format)))!);
      await closeSummary(page, name);
    }
    const rows = page.getByTestId("my-waypoint-row");
    // Two waypoints from each of two files. The format prefix in the names lets the next check
    // find one first waypoint per file.
    await expect(rows).toHaveCount(4);
    for (const format of ["gpx", "kml"]) await expect(rows.filter({ hasText: markup(`${format}-name0`) })).toHaveCount(1);
    await expectNoneInjected(page);

    await rows.filter({ hasText: markup("gpx-name1") }).getByTestId("waypoint-menu").click();
    await page.locator(".tx-popup-menu").getByText("Edit").click();
    const editor = page.getByTestId("waypoint-editor");
    await editor.getByTestId("more-options").click();
    // Form fields hold their text as a value, not as text content, hence `toHaveValue`. The notes
    // end in 1 like the name of the edited waypoint, while the category has no number because both
    // share it.
    await expect(editor.getByTestId("waypoint-category").locator("input")).toHaveValue(markup("gpx-category"));
    await expect(editor.getByTestId("waypoint-notes").locator("textarea")).toHaveValue(markup("gpx-notes1"));
    await expectNoneInjected(page);
    await page.locator("ion-back-button").last().click();
    await expect(editor).toBeHidden();

    // Tables and glider waypoint files are no files of this import: the message names the file as it is.
    for (const [name, text] of [
      [`${markup("csv-file")}.csv`, `Name,Latitude,Longitude\n"${markup("csv-name").replaceAll('"', '""')}",50.1,8.6\n`],
      [`${markup("cup-file")}.cup`, `name,code,country,lat,lon,elev,style\n"${markup("cup-name")}",HOF,DE,5006.000N,00836.000E,100.0m,1\n`],
    ] as const) {
      await importFile(name, new TextEncoder().encode(text));
      // No summary opens for these files, so `closeSummary` would wait in vain. Filtering by the
      // file's name keeps a message left from the previous round from passing for this one.
      await expect(page.locator(".tx-flash-bar").filter({ hasText: name })).toBeVisible();
      await expectNoneInjected(page);
    }
  });

  test("route files of GPX, KML and FPL in the saved routes, and their points in the route", async ({ page }) => {
    test.setTimeout(180_000);
    await startWithoutMaps(page);
    await (await openDrawer(page)).getByText("Flight planning").click();
    const files = [
      [`${markup("gpx-file")}.gpx`, await new GpxFormat().write(points("gpx"))],
      [`${markup("kml-file")}.kml`, await new KmlFormat().write(points("kml"))],
      [`${markup("fpl-file")}.fpl`, await new FplFormat().write(points("fpl"))],
    ] as const;
    await page.getByTestId("route-menu").click();
    await page.locator("ion-popover ion-item", { hasText: "Load route" }).click();
    const load = page.getByTestId("load-route-dialog");
    // All three files go in with a single choice, unlike the one-by-one imports of the other
    // tests.
    await choose(
      page,
      () => load.getByRole("button", { name: "Import file" }).click(),
      files.map(([name, bytes]) => ({ name, buffer: Buffer.from(bytes!) })),
    );
    // The array below checks number, order and full text at once: the routes stand in the reverse
    // order of the files. The FPL name comes from `<img src=x id=fpl-route onerror=…`: signs
    // become spaces, letters become capitals, and the result ends after 25 characters, two letters
    // into `onerror`.
    const saved = load.getByTestId("saved-route");
    // A flight plan names its route and points in the letters and digits its format allows.
    await expect(saved).toHaveText(["IMG SRC X ID FPL ROUTE ON", markup("kml-route"), markup("gpx-route")]);
    await expectNoneInjected(page);
    for (const [index, format] of ["fpl", "kml", "gpx"].entries()) {
      await saved.nth(index).click();
      await expect(load).toBeHidden();
      const titles = page.locator(".tx-route-row-title");
      // The FPL route shows its points as `WP001` and `WP002`, while GPX and KML bring the
      // waypoint names through unchanged.
      await expect(titles).toHaveText(format === "fpl" ? ["WP001", "WP002"] : [markup(`${format}-name0`), markup(`${format}-name1`)]);
      await expectNoneInjected(page);
      // Choosing a route closed the dialog, so it is opened again for the next round. `saved` is
      // looked up afresh on each use and therefore finds the rows of the new dialog.
      await page.getByTestId("route-menu").click();
      await page.locator("ion-popover ion-item", { hasText: "Load route" }).click();
    }
  });

  test("a chart file named with markup: its row and its viewer", async ({ page }) => {
    test.setTimeout(120_000);
    await startWithoutMaps(page);
    await (await openDrawer(page)).getByText("Settings", { exact: true }).click();
    // `top(page)` is resolved at each use, so the same expression means the settings page here and
    // the charts page on the next line.
    await top(page).locator(".tx-list-tile", { hasText: "Charts" }).click();
    await top(page).getByTestId("add-charts").click();
    const name = `${markup("chart-file")}.chart`;
    // File name and chart name carry different ids, `chart-file` and `chart`. The row and the
    // viewer's title below are expected to show the name from inside the container, not the
    // file's.
    await choose(page, () => top(page).getByTestId("import-local-charts").click(), [{ name, buffer: Buffer.from(demoChartContainer("markup-chart", markup("chart"))) }]);
    const imported = page.getByRole("dialog").filter({ hasText: "1 files have been imported" });
    await imported.getByRole("button", { name: "OK" }).click();
    await expect(imported).toHaveCount(0);
    // The panel closes once the charts are in.
    await expect(top(page).locator("ion-title")).toHaveText("Charts");
    const row = top(page).getByTestId("chart-row");
    await expect(row).toHaveText([markup("chart")], { timeout: 10_000 });
    await expectNoneInjected(page);
    await row.click();
    await expect(top(page).getByTestId("chart-viewer-image")).toBeVisible();
    await expect(top(page).locator("ion-title")).toHaveText(markup("chart"));
    await expectNoneInjected(page);
  });

  test("an OpenAir file: its name on the external map content page, and the names and coordinates its account quotes", async ({ page }) => {
    test.setTimeout(120_000);
    await startWithoutMaps(page);
    await (await openDrawer(page)).getByText("Settings").click();
    await top(page).locator(".tx-list-tile", { hasText: "Map" }).first().click();
    await top(page).locator(".tx-list-tile", { hasText: "Manage external map content" }).first().click();
    // Three airspaces: a complete circle, one with a single point, and one whose coordinate is
    // markup. The first gives the import something to keep; the other two make the account quote a
    // name and a coordinate from the file.
    const text = [
      "AC R",
      `AN ${markup("airspace")}`,
      "V X=50:00:00 N 008:36:00 E",
      "DC 2",
      "AC Q",
      `AN ${markup("short")}`,
      "DP 50:06:00 N 008:36:00 E",
      "AC R",
      "AN Broken",
      `DP ${markup("coordinate")} N 008:36:00 E`,
    ].join("\n");
    const name = `${markup("openair-file")}.txt`;
    await choose(page, () => page.getByTestId("import-map-file").last().click(), [{ name, buffer: Buffer.from(text) }]);
    const summary = page.getByTestId("import-summary");
    await expect(summary).toContainText(markup("short"));
    await expect(summary).toContainText(markup("coordinate"));
    // The check comes before the summary is closed, because elements made from its texts would
    // leave the document with it.
    await expectNoneInjected(page);
    await closeSummary(page, name);
    // The row names the file without its extension, which ends at the name's last dot.
    await expect(top(page).getByTestId("custom-airspace-row")).toContainText("<img src=x id=openair-file onerror=");
    await expectNoneInjected(page);
  });

  test("a paired receiver whose name is markup, in the device list and on the position source page", async ({ page }) => {
    test.setTimeout(120_000);
    // The test page of the position screens, with one more paired device of that name.
    await page.goto(`/e2e/pages/position.html?bluetoothName=${encodeURIComponent(markup("receiver"))}`);
    await page.getByRole("button", { name: "Source", exact: true }).click();
    const source = page.locator(".ion-page", { has: page.locator("ion-title", { hasText: "Third-Party Devices" }) }).last();
    // The label must match from start to end, so `Source` does not hit a longer label containing
    // that word. The title goes into the pattern unescaped and must therefore be free of regular
    // expression signs.
    const tile = (title: string) => source.locator("ion-item", { has: page.locator("ion-label", { hasText: new RegExp(`^${title}$`) }) }).first();
    await tile("Source").click();
    // The choice may appear as an action sheet or as a picker dialog; the selector accepts either,
    // leaving out hidden sheets.
    await page.locator("ion-action-sheet:not(.overlay-hidden) button, ion-modal.show-modal.tx-picker-dialog ion-item").filter({ hasText: /^Bluetooth$/ }).first().click();
    await tile("Device").click();
    const sheet = page.getByTestId("bonded-device-sheet");
    // The row is found by a fragment that survives as text, and the next line then compares the
    // whole name. Had the name become an element, this filter would find nothing and the test
    // would fail.
    const named = sheet.locator("ion-item").filter({ hasText: "id=receiver" });
    await expect(named).toHaveText(markup("receiver"));
    await expectNoneInjected(page);
    await named.click();
    await expect(sheet).toBeHidden();
    await expect(tile("Device")).toContainText(markup("receiver"));
    await expectNoneInjected(page);
  });
});
