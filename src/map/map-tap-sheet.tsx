/**
 * The map's sheet of one point (the point inspection): in tabs, the airspaces, NOTAMs, nearby points
 * and charts under it. Its model lives as long as the sheet; a new point gets a new sheet.
 */
import { useEffect, useMemo, useState } from "react";
import { MapBottomSheetModel, type NearbyTap } from "../airports/map-bottom-sheet-model";
import { ChartsTabContent, NearbyWaypointsTab, NotamsTabContent } from "../airports/map-sheet-tabs";
import { useDocumentStore } from "../core/app-services";
import { useStorageService, useTileDataService } from "../mapdata/map-data-services";
import { useAppTexts } from "../l10n/localizations";
import type { AppTexts } from "../l10n/app-texts";
import { AirspaceSheetList } from "./airspace-lists-view";
import { MarkedAirspace } from "../mapdata/marked-airspace";
import { mapScreenHandle } from "./map-screen-handle";
import type { MapTapResult } from "./map-tap-result";
import { mapSheetHeight, mapSheetTabs, type MapSheetTab } from "./map-tap-sheet-layout";
import "./map-tap-sheet.css";

/**
 * The record is keyed by the tab type, so a new tab does not compile until it has a label. The
 * labels are functions because the texts are known only at render.
 */
const TAB_LABELS: Readonly<Record<MapSheetTab, (texts: AppTexts) => string>> = {
  airspaces: (t) => t.sheetAirspaces,
  notams: (t) => t.sheetNotams,
  waypoints: (t) => t.sheetWaypoints,
  charts: (t) => t.sheetCharts,
};

/** A map that takes every write; the sheet of a map that does not exist yet marks nothing. */
const noMap = { setSourceData: async () => undefined };

/**
 * Builds one model for each result object and service set. The dependencies compare by identity,
 * so an equal but new result also gets a new model. The map controller is read when the model is
 * built and is no dependency: a model built before the map exists keeps writing to noMap.
 */
function useSheetModel(result: MapTapResult): MapBottomSheetModel<NearbyTap & { result: MapTapResult }> {
  const storage = useStorageService();
  const store = useDocumentStore();
  const tiles = useTileDataService();
  const model = useMemo(
    () => new MapBottomSheetModel({ position: result.tapLatLng, hitPoint: result.waypoint, result }, storage, store, new MarkedAirspace(Promise.resolve(tiles), mapScreenHandle.value?.controller ?? noMap)),
    [result, storage, store, tiles],
  );
  // The cleanup closes over its own model, so a replaced model is disposed when the next one takes
  // over, and the last one when the sheet unmounts.
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

/**
 * The result alone decides the tabs and the height; the model serves the nearby points and the
 * airspace outlines. Only the selected tab's content is mounted, so switching tabs unmounts the
 * one before.
 */
export function MapTapSheet({ result }: { result: MapTapResult }) {
  const texts = useAppTexts();
  const model = useSheetModel(result);
  const tabs = mapSheetTabs(result);
  // The first tab always exists, because mapSheetTabs adds the waypoints tab unconditionally. The
  // initial value counts only at mount; a later result in the same mounted sheet would keep the
  // selected tab.
  const [selected, setSelected] = useState<MapSheetTab>(tabs[0]);
  const wide = window.innerWidth >= 600;
  // A mutable copy of the readonly list, kept for as long as the result stays, so switching tabs
  // does not hand the list a new array.
  const airspaces = useMemo(() => [...result.airspaces], [result]);
  // The tap does not wait for the outline. A failed write is logged here, since it would otherwise
  // be an unhandled rejection, and the sheet stays usable.
  const mark = (airspace: (typeof airspaces)[number]) =>
    void model.toggleMarkedAirspace(airspace).catch((error: unknown) => console.warn(`[airspace] the outline could not be marked: ${error instanceof Error ? error.message : String(error)}`));
  return (
    <div className={`tx-map-tap-sheet${wide ? " tx-map-tap-sheet-wide" : ""}`} data-testid="map-tap-sheet" style={{ height: mapSheetHeight(result.airspaces.length) }}>
      <div className="tx-map-tap-sheet-body" data-tab={selected}>
        {selected === "airspaces" && <AirspaceSheetList airspaces={airspaces} onTap={mark} />}
        {selected === "notams" && <NotamsTabContent notams={result.notams} />}
        {selected === "waypoints" && <NearbyWaypointsTab model={model} />}
        {selected === "charts" && <ChartsTabContent chartIds={result.chartIds} />}
      </div>
      <div className="tx-map-tap-sheet-line" />
      <div className="tx-map-tap-sheet-tabs" role="tablist">
        {tabs.map((tab) => (
          <button key={tab} type="button" role="tab" aria-selected={tab === selected} className="tx-map-tap-sheet-tab" data-tab={tab} onClick={() => setSelected(tab)}>
            {TAB_LABELS[tab](texts)}
          </button>
        ))}
      </div>
    </div>
  );
}
