/**
 * The airports near the aircraft as a sheet over the map (the drawer's "Next airport"): busy while
 * the map is asked, "No Data" when it draws none, else one row per airport, nearest first. A row
 * opens the airport's sheet in the map's bottom panel. Without any map data installed the sheet
 * says so, as the waypoint search does, and offers the map download.
 */
import { IonButton, IonSpinner } from "@ionic/react";
import { useEffect, useState } from "react";
import { hasAviationData } from "../airports/aviation-search";
import { openWaypointSheet } from "../airports/map-sheet-tabs";
import { WaypointGlyph } from "../airports/waypoint-glyph";
import { effectiveDistanceUnit } from "../core/settings/effective-units";
import { usePlatform, useSession, useSettingsStore } from "../core/app-services";
import { showAdaptiveSheet, useCloseDialog } from "../core/ui/adaptive-dialog";
import { reportUncaughtError } from "../core/uncaught-errors";
import { useListenable } from "../core/use-listenable";
import { useAppTexts } from "../l10n/localizations";
import type { StorageService } from "../mapdata/storage-service";
import { useStorageService } from "../mapdata/map-data-services";
import { openMapDownloadPage } from "../mapdata/open-map-download";
import { mapScreenHandle } from "./map-screen-handle";
import { findNearbyAirports, nearbyAirportRowTexts, type NearbyAirport } from "./nearby-airports";
import "./nearby-airports-sheet.css";

export function NearbyAirportRow({ nearby, onTap }: { nearby: NearbyAirport; onTap: () => void }) {
  const settings = useSettingsStore();
  const session = useSession();
  useListenable(settings);
  const row = nearbyAirportRowTexts(nearby, effectiveDistanceUnit(settings, session));
  return (
    <button type="button" className="tx-nearby-airport" data-testid="nearby-airport" onClick={onTap}>
      <WaypointGlyph glyph={row.glyph} size={28} />
      <span className="tx-nearby-airport-text">
        <span className="tx-nearby-airport-title">{row.title}</span>
        <span className="tx-nearby-airport-subtitle">{row.subtitle}</span>
      </span>
      {row.trailing !== undefined && <span className="tx-nearby-airport-frequency">{row.trailing}</span>}
    </button>
  );
}

/** Whether map data are installed; when that cannot be read, the sheet says "No Data" as before. */
async function noMapData(storage: StorageService): Promise<boolean> {
  try {
    return !(await hasAviationData(storage));
  } catch (error) {
    console.warn(`[map] the map data could not be looked up: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/** The list is read once, when the sheet opens. */
export function NearbyAirportsSheet() {
  const texts = useAppTexts();
  const platform = usePlatform();
  const storage = useStorageService();
  const close = useCloseDialog();
  const [list, setList] = useState<readonly NearbyAirport[] | "noMapData" | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    const handle = mapScreenHandle.value;
    const own = handle?.positionState.value?.position;
    const controller = handle?.controller;
    const found = controller === undefined || own === undefined || own === null ? Promise.resolve([]) : findNearbyAirports(controller, own, platform.clock);
    found
      .catch((error: unknown) => {
        console.warn(`[map] the nearby airports could not be read: ${error instanceof Error ? error.message : String(error)}`);
        return [];
      })
      .then(async (airports) => (airports.length === 0 && (await noMapData(storage)) ? "noMapData" : airports))
      .then((shown) => alive && setList(shown));
    return () => {
      alive = false;
    };
  }, [platform, storage]);
  let body;
  if (list === undefined) body = <IonSpinner className="tx-nearby-airports-busy" />;
  else if (list === "noMapData")
    body = (
      <div className="tx-nearby-airports-no-map-data">
        <p data-testid="nearby-airports-no-map-data">{texts.searchNoMapData}</p>
        <IonButton
          fill="outline"
          size="small"
          data-testid="nearby-download-maps"
          onClick={() => {
            // The page opens over the map once the sheet has gone, not under it.
            close();
            openMapDownloadPage().catch(reportUncaughtError);
          }}
        >
          <span>{texts.settingsMapsDownloadTitle}</span>
        </IonButton>
      </div>
    );
  else if (list.length === 0) body = <div className="tx-nearby-airports-empty">{texts.noData}</div>;
  else
    body = list.map((nearby) => (
      <NearbyAirportRow
        key={nearby.airport.id}
        nearby={nearby}
        onTap={() => {
          close();
          openWaypointSheet(nearby.airport);
        }}
      />
    ));
  return (
    <div className="tx-nearby-airports" data-testid="nearby-airports">
      {body}
    </div>
  );
}

export function openNearbyAirportsSheet(): Promise<unknown> {
  return showAdaptiveSheet(<NearbyAirportsSheet />, { className: "tx-nearby-airports-sheet", testId: "nearby-airports-sheet" });
}
