/** The waypoint pages that other screens open (the route, the flight log, the charts), registered at start-up. */
import { registerAppPage } from "../core/ui/app-pages";
import { pushPlatformPage } from "../core/ui/page-navigator";
import type { LatLng } from "../core/geo/lat-lng";
import type { Waypoint } from "../core/records/waypoint";

declare module "../core/ui/app-pages" {
  interface AppPages {
    /**
     * The waypoint search and select page; resolves with the chosen point, or nothing when left. With
     * `fullscreenDialog` it comes up as a full-screen dialog, over a caller that is one itself (the
     * flight editor), where a page would open underneath. With `airportsOnly` it lists and returns
     * airports only (the chart editor's airport).
     */
    waypointSelect(presentation?: { fullscreenDialog?: boolean; airportsOnly?: boolean }): Promise<Waypoint | undefined>;
    /** Latitude and longitude typed or tapped on a map, starting from a position or from none; resolves with the position. */
    enterCoordinates(initialPosition?: LatLng): Promise<LatLng | undefined>;
  }
}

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
