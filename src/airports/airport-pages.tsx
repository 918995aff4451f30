/** The airport, chart and waypoint pages the shell opens, registered at start-up. */
import type { Airport } from "./airport";
import { registerAppPage } from "../core/ui/app-pages";
import { pushPlatformPage } from "../core/ui/page-navigator";
import { openAirportReportForm } from "./airport-report-form-opener";
import type { UserWaypoint } from "../core/records/waypoint";

declare module "../core/ui/app-pages" {
  interface AppPages {
    /** The charts page of the settings. */
    charts(): Promise<unknown>;
    /** The viewer of an installed chart, by its id. */
    chartViewer(chartId: string): Promise<unknown>;
    /**
     * The airport detail page (from the map's sheets and lists); with `fullscreenDialog` it slides up
     * from the bottom edge as the map's narrow screens show it.
     */
    airportDetail(airport: Airport, presentation?: { fullscreenDialog?: boolean }): Promise<unknown>;
    /** The pilot's report form of an airport, by its id (from the logbook's flight page); resolves once it has closed. */
    airportReport(airportId: string): Promise<unknown>;
    /** The editor of a user waypoint, or of a new one at a point; resolves with the saved waypoint. */
    userWaypointEditor(waypoint: UserWaypoint | { latitude: number; longitude: number }): Promise<UserWaypoint | undefined>;
    /** The user's own waypoints; with `pick`, tapping one closes the page with it. */
    myWaypoints(options?: { pick?: boolean }): Promise<UserWaypoint | undefined>;
  }
}

/** The airport page as a page of the look, or sliding up as a full-screen dialog when the caller asks (the map's narrow screens). */
async function openAirportPage(airport: Airport, presentation?: { fullscreenDialog?: boolean }): Promise<unknown> {
  const { AirportDetailPage } = await import("./airport-detail-page");
  return pushPlatformPage(() => <AirportDetailPage airport={airport} />, { fullscreenDialog: presentation?.fullscreenDialog === true });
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
  registerAppPage("airportDetail", openAirportPage);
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
