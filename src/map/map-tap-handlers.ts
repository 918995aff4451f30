/**
 * What the map screen does with the result of a tap: a single tap selects it and opens the card of
 * what it hit (a chart's transparency, a point's sheet, a weather station's page) or closes the
 * bottom panel; the point inspection marks the spot and opens the sheet of everything under it.
 */
import type { ReactNode } from "react";
import type { ValueNotifier } from "../core/change-notifier";
import type { Waypoint } from "../core/records/waypoint";
import type { Airspace } from "../mapdata/airspace";
import { MARKED_AIRSPACES_SOURCE } from "../mapdata/marked-airspace-source";
import type { WeatherStation } from "../planning/weather/weather-station";
import type { GeoJsonCollectionMap, GeoJsonFeatureMap } from "../core/geo/geojson-feature";
import type { MapInteractionHandlers } from "./map-interaction-controller";
import type { MapLayerManager } from "./map-layer-manager";
import type { MapTapResult } from "./map-tap-result";

export const MARKER_SOURCE = "marker";

/** The sheets and pages a tap opens; the app fills them in (a bare map screen opens none). */
export interface MapTapContent {
  waypointSheet(waypoint: Waypoint, airspaces: readonly Airspace[]): ReactNode;
  mapTapSheet(result: MapTapResult): ReactNode;
  /** The page of a weather station, when the app has one. */
  openWeatherStation?(station: WeatherStation): void;
}

export interface MapTapHandlerDeps {
  selection: ValueNotifier<unknown>;
  mapTapCount: ValueNotifier<number>;
  layerManager: ValueNotifier<MapLayerManager | undefined>;
  openBottomPanel(content: ReactNode, key: string): void;
  closeBottomPanel(): void;
  /** Read at each tap: the app's sheets, or none on a bare map screen. */
  content(): MapTapContent | undefined;
  /** The transparency of a chart overlay, as a sheet over the map. */
  openChartOpacity?(chartId: string): void;
  log?: (line: string) => void;
}

/** A point that takes the marker off the visible map. */
const hiddenMarker = (): GeoJsonFeatureMap => ({ type: "Feature", geometry: { type: "Point", coordinates: [0, 0] }, properties: {} });
const noAirspaces = (): GeoJsonCollectionMap => ({ type: "FeatureCollection", features: [] });

/** The key of a tap's sheet: a tap at another pixel builds a fresh sheet. */
export function tapKey(result: MapTapResult): string {
  return `${result.tapPixel.x},${result.tapPixel.y}`;
}

export function createMapTapHandlers(deps: MapTapHandlerDeps): MapInteractionHandlers {
  const log = deps.log ?? ((line: string) => console.warn(line));
  const write = (source: string, json: GeoJsonFeatureMap | GeoJsonCollectionMap) => {
    const controller = deps.layerManager.value?.controller;
    void controller?.setSourceData(source, json).catch((error: unknown) => log(`[map] the source ${source} could not be written: ${error instanceof Error ? error.message : String(error)}`));
  };
  return {
    onTap(result) {
      deps.selection.value = result;
      write(MARKER_SOURCE, hiddenMarker());
      write(MARKED_AIRSPACES_SOURCE, noAirspaces());
      deps.mapTapCount.value = deps.mapTapCount.value + 1;
      const content = deps.content();
      if (result.chartButtonId !== undefined) {
        // The chart's slider opens over the map and leaves the bottom panel as it is.
        deps.openChartOpacity?.(result.chartButtonId);
      } else if (result.weatherStation !== undefined && content?.openWeatherStation !== undefined) {
        // A weather marker is drawn over its airport and hides the airport's symbol: a tap on it asks
        // for the weather. The airport's name beside it still opens the airport's sheet.
        deps.closeBottomPanel();
        content.openWeatherStation(result.weatherStation);
      } else if (result.waypoint !== undefined && content !== undefined) {
        deps.openBottomPanel(content.waypointSheet(result.waypoint, result.airspaces), tapKey(result));
      } else {
        deps.closeBottomPanel();
      }
    },
    onSecondTap(result) {
      deps.selection.value = undefined;
      const content = deps.content();
      if (content !== undefined) deps.openBottomPanel(content.mapTapSheet(result), tapKey(result));
      const at = result.tapLatLng;
      if (at !== undefined) write(MARKER_SOURCE, { type: "Feature", geometry: { type: "Point", coordinates: [at.lng, at.lat] }, properties: {} });
    },
  };
}
