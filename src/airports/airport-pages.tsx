/** The airport, chart and waypoint pages the shell opens, registered at start-up. */
import { registerAppPage } from "../core/ui/app-pages";
import { openNotBuiltPage } from "../core/ui/not-built-page";

export function registerAirportPages(): void {
  registerAppPage("charts", () => openNotBuiltPage((texts) => texts.settingsCharts));
}
