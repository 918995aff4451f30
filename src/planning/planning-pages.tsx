/** The planning pages the shell opens, registered at start-up. */
import { registerAppPage } from "../core/ui/app-pages";
import { openNotBuiltPage } from "../core/ui/not-built-page";

export function registerPlanningPages(): void {
  registerAppPage("flightPlanning", () => openNotBuiltPage((texts) => texts.drawerRoutePlanning));
  registerAppPage("directTo", () => openNotBuiltPage((texts) => texts.drawerDirectTo));
}
