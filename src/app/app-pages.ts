/** Registers every subsystem's pages with the shell; the app's start and the test pages call it once. */
import { registerAirportPages } from "../airports/airport-pages";
import { registerWaypointPages } from "../airports/waypoint-pages";
import { registerFlightLogPages } from "../flightlog/flightlog-pages";
import { registerMapPages } from "../map/map-pages";
import { registerPlanningPages } from "../planning/planning-pages";

export function registerAllAppPages(): void {
  registerPlanningPages();
  registerFlightLogPages();
  registerAirportPages();
  registerWaypointPages();
  registerMapPages();
}
