/** The map screen's pages that the shell opens, registered at start-up. */
import { registerAppPage } from "../core/ui/app-pages";
import { openNotBuiltPage } from "../core/ui/not-built-page";

export function registerMapPages(): void {
  registerAppPage("nearestAirports", () => openNotBuiltPage((texts) => texts.drawerNextAirports));
}
