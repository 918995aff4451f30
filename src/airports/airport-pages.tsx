/** The airport, chart and waypoint pages the shell opens, registered at start-up. */
import type { Airport } from "./airport";
import { registerAppPage } from "../core/ui/app-pages";
import { popTopPage, pushPlatformPage } from "../core/ui/page-navigator";
import { openAirportReportForm } from "./airport-report-form-opener";

/** Up to this width (logical px) the airport page slides up from the bottom edge over everything. */
export const AIRPORT_PAGE_SLIDE_UP_WIDTH = 800;

/**
 * How the airport page opens on a screen of this width: on phones and narrow tablets it slides up
 * over the map; on a wide screen a page in front is closed first and the airport page opens as a
 * page of the look.
 */
export function airportDetailRoute(width: number): "slideUp" | "replaceTop" {
  return width <= AIRPORT_PAGE_SLIDE_UP_WIDTH ? "slideUp" : "replaceTop";
}

async function openAirportDetail(airport: Airport): Promise<unknown> {
  const { AirportDetailPage } = await import("./airport-detail-page");
  if (airportDetailRoute(window.innerWidth) === "slideUp") return pushPlatformPage(() => <AirportDetailPage airport={airport} />, { fullscreenDialog: true });
  await popTopPage();
  return pushPlatformPage(() => <AirportDetailPage airport={airport} />);
}

export function registerAirportPages(): void {
  registerAppPage("charts", async () => {
    const { ChartsSettingsPage } = await import("./charts-page");
    return pushPlatformPage(() => <ChartsSettingsPage />);
  });
  registerAppPage("chartViewer", async (chartId: string) => {
    const { InstalledChartViewerPage } = await import("./chart-viewer-page");
    return pushPlatformPage(() => <InstalledChartViewerPage chartId={chartId} />);
  });
  registerAppPage("airportDetail", openAirportDetail);
  registerAppPage("airportReport", openAirportReportForm);
  registerAppPage("myWaypoints", async (options) => {
    const { MyWaypointsPage } = await import("./my-waypoints-page");
    return pushPlatformPage(() => <MyWaypointsPage pick={options?.pick === true} />);
  });
  registerAppPage("userWaypointEditor", async (waypoint) => {
    const { openUserWaypointEditor } = await import("./user-waypoint-editor");
    return openUserWaypointEditor(waypoint);
  });
}

declare global {
  interface Window {
    /** Test builds: opens the page of an airport of the installed map data by its id (false when there is none). */
    tarnixOpenAirport?: (id: string) => Promise<boolean>;
  }
}

if (import.meta.env.MODE === "test" && typeof window !== "undefined") {
  window.tarnixOpenAirport = async (id) => {
    const app = window.tarnixApp;
    if (app === undefined) return false;
    const [{ StorageService }, { findAviationPointById }, { Airport }] = await Promise.all([import("../mapdata/storage-service"), import("./aviation-search"), import("./airport")]);
    const storage = new StorageService(app.services.platform, app.services.settings.getBool("useExternalStorage") ?? false);
    const point = await findAviationPointById(storage, id);
    if (!(point instanceof Airport)) return false;
    void openAirportDetail(point);
    return true;
  };
}
