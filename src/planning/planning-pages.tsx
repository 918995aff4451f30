/** The planning pages the shell opens, registered at start-up. */
import { registerAppPage } from "../core/ui/app-pages";
import { openNotBuiltPage } from "../core/ui/not-built-page";

export function registerPlanningPages(): void {
  registerAppPage("flightPlanning", () => openNotBuiltPage((texts) => texts.drawerRoutePlanning));
  registerAppPage("directTo", () => openNotBuiltPage((texts) => texts.drawerDirectTo));
  // The page's code loads when a station is first opened, not with the map screen.
  registerAppPage("weatherStation", (station) => import("./weather/weather-station-page").then((page) => page.openWeatherStationPage(station)));
}
