/** The planning pages the shell opens, registered at start-up; each loads its code when first opened. */
import { registerAppPage } from "../core/ui/app-pages";
import { pushPlatformPage } from "../core/ui/page-navigator";
import type { WeatherStation } from "./weather/weather-station";

declare module "../core/ui/app-pages" {
  interface AppPages {
    /** The flight-planning screen. */
    flightPlanning(): Promise<unknown>;
    /** The waypoint choice that starts Direct To from the drawer. */
    directTo(): Promise<unknown>;
    /** The weather station page with the decoded METAR and the TAF (from a weather marker or a station card). */
    weatherStation(station: WeatherStation): Promise<unknown>;
  }
}

export function registerPlanningPages(): void {
  registerAppPage("flightPlanning", async () => {
    const { FlightPlanningScreen } = await import("./flight-planning-screen");
    return pushPlatformPage(() => <FlightPlanningScreen />);
  });
  registerAppPage("directTo", async () => {
    const { runDirectTo } = await import("./direct-to-flow");
    return runDirectTo();
  });
  // The page's code loads when a station is first opened, not with the map screen.
  registerAppPage("weatherStation", (station) => import("./weather/weather-station-page").then((page) => page.openWeatherStationPage(station)));
}
