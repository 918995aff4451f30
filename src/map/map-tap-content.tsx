/**
 * The sheets and pages a tap on the app's map opens. Their code loads with the first tap that needs
 * it, so the map screen's first load stays small.
 */
import { lazy, Suspense } from "react";
import { appPageOpener } from "../core/ui/app-pages";
import type { MapTapContent } from "./map-tap-handlers";

const WaypointSheet = lazy(() => import("../airports/waypoint-sheet").then((m) => ({ default: m.WaypointSheet })));
const MapTapSheet = lazy(() => import("./map-tap-sheet").then((m) => ({ default: m.MapTapSheet })));

export function createMapTapContent(): MapTapContent {
  return {
    waypointSheet: (waypoint, airspaces) => (
      <Suspense fallback={null}>
        <WaypointSheet waypoint={waypoint} airspaces={airspaces} />
      </Suspense>
    ),
    mapTapSheet: (result) => (
      <Suspense fallback={null}>
        <MapTapSheet result={result} />
      </Suspense>
    ),
    openWeatherStation: (station) => void appPageOpener("weatherStation")?.(station),
  };
}
