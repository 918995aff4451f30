/** The map screen's pages that the shell opens, registered at start-up; each loads its code when first opened. */
import { registerAppPage } from "../core/ui/app-pages";

declare module "../core/ui/app-pages" {
  interface AppPages {
    /** The airports nearest to the own position. */
    nearestAirports(): Promise<unknown>;
  }
}

export function registerMapPages(): void {
  registerAppPage("nearestAirports", () => import("./nearby-airports-sheet").then((sheet) => sheet.openNearbyAirportsSheet()));
}
