/** The logbook pages the shell opens, registered at start-up. */
import { registerAppPage } from "../core/ui/app-pages";
import { openNotBuiltPage } from "../core/ui/not-built-page";

export function registerFlightLogPages(): void {
  registerAppPage("flightLog", () => openNotBuiltPage((texts) => texts.flightsDetailTitle));
  registerAppPage("aircraftEditor", (aircraft) => openNotBuiltPage((texts) => aircraft?.reg ?? texts.settingsAircraftsAddButton));
}
