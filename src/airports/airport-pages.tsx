/** The airport, chart and waypoint pages the shell opens, registered at start-up. */
import type { Airport } from "./airport";
import { registerAppPage } from "../core/ui/app-pages";
import { pushPlatformPage } from "../core/ui/page-navigator";
import { openAirportReportForm } from "./airport-report-form-opener";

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
