/** The waypoint pages that other screens open (the route, the flight log, the charts), registered at start-up. */
import { registerAppPage } from "../core/ui/app-pages";
import { pushPlatformPage } from "../core/ui/page-navigator";

export function registerWaypointPages(): void {
  registerAppPage("waypointSelect", async (presentation) => {
    const { WaypointSelectPage } = await import("./waypoint-select-page");
    return pushPlatformPage(() => <WaypointSelectPage airportsOnly={presentation?.airportsOnly === true} />, { fullscreenDialog: presentation?.fullscreenDialog === true });
  });
  registerAppPage("enterCoordinates", async (initialPosition) => {
    const { EnterCoordinatesPage } = await import("./enter-coordinates-page");
    return pushPlatformPage(() => <EnterCoordinatesPage initialPosition={initialPosition} />);
  });
}
