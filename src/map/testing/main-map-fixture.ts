/*
 * Supplies tests with a complete main-map state, so that a test names just the fields it cares
 * about.
 */
import { AltitudeMeasure } from "../../core/units/measure";
import type { MainMap } from "../main-map";

/** A main-map configuration with the settings' defaults, for tests. */
export function mainMapWith(changes: Partial<MainMap> = {}): MainMap {
  // The spread comes last, so a key in changes wins even when its value is undefined, and
  // ownShipOffset is replaced whole, not merged.
  return {
    activeRoute: undefined,
    userWaypoints: [],
    trackPoints: undefined,
    charts: [],
    showCharts: true,
    customAirspaces: [],
    notams: undefined,
    metarTafs: undefined,
    ownShipOffset: { dx: 0, dy: 0 },
    northUp: true,
    isFollowingPosition: true,
    gesturesEnabled: true,
    showCircuitsOnMap: true,
    courseLineLengthMinutes: 5,
    trafficAltitudeFilter: new AltitudeMeasure(2000, "ft"),
    showTrafficCallsigns: true,
    altitudeUnit: "ft",
    aircraftIcon: "aircraft",
    showHillshade: false,
    hideAirspaceLowerLimit: undefined,
    mapStyle: "main",
    ...changes,
  };
}
