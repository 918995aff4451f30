/** The logbook pages the shell opens, registered at start-up; each loads its code when it is first opened. */
import { registerAppPage } from "../core/ui/app-pages";
import { pushPlatformPage } from "../core/ui/page-navigator";
import type { Aircraft } from "./aircraft";

declare module "../core/ui/app-pages" {
  interface AppPages {
    /** The flight log. */
    flightLog(): Promise<unknown>;
    /** The aircraft editor on a saved aircraft, a new one for a registration, or an empty one; resolves with the saved aircraft. */
    aircraftEditor(aircraft?: Aircraft): Promise<Aircraft | undefined>;
  }
}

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
