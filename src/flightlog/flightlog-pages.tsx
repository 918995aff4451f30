/** The logbook pages the shell opens, registered at start-up; each loads its code when it is first opened. */
import { registerAppPage } from "../core/ui/app-pages";
import { pushPlatformPage } from "../core/ui/page-navigator";
import type { Aircraft } from "./aircraft";

export function registerFlightLogPages(): void {
  registerAppPage("flightLog", async () => {
    const { FlightLogScreen } = await import("./screens/flight-log-screen");
    return pushPlatformPage(() => <FlightLogScreen />);
  });
  registerAppPage("aircraftEditor", async (aircraft?: Aircraft) => {
    const { AircraftEditorPage } = await import("./aircraft/aircraft-editor-page");
    return pushPlatformPage<Aircraft>(() => <AircraftEditorPage aircraft={aircraft} />);
  });
}
