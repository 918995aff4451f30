/** Which tabs the map's sheet of one point shows, in which order, and how tall the sheet is. */
import type { MapTapResult } from "./map-tap-result";

export type MapSheetTab = "airspaces" | "notams" | "waypoints" | "charts";

/** AIRSPACES when airspaces were hit, NOTAMS when NOTAMs were, WAYPOINTS always, CHARTS when charts lie under the point. */
export function mapSheetTabs(result: Pick<MapTapResult, "airspaces" | "notams" | "chartIds">): MapSheetTab[] {
  const tabs: MapSheetTab[] = [];
  if (result.airspaces.length > 0) tabs.push("airspaces");
  if (result.notams !== undefined && result.notams.length > 0) tabs.push("notams");
  tabs.push("waypoints");
  if (result.chartIds.length > 0) tabs.push("charts");
  return tabs;
}

/** One airspace row of the list. */
export const AIRSPACE_ROW_HEIGHT = 55;

/** The sheet's height: room for four or five airspace rows (the count hit, clamped), and the tab bar. */
export function mapSheetHeight(airspaceCount: number): number {
  return Math.min(5, Math.max(4, airspaceCount)) * AIRSPACE_ROW_HEIGHT + 42;
}
