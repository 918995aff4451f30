/**
 * The airports near the aircraft as a sheet over the map (the drawer's "Next airport"): busy while
 * the map is asked, "No Data" when it draws none, else one row per airport, nearest first. A row
 * opens the airport's sheet in the map's bottom panel.
 */
import { IonSpinner } from "@ionic/react";
import { useEffect, useState } from "react";
import { openWaypointSheet } from "../airports/map-sheet-tabs";
import { WaypointGlyph } from "../airports/waypoint-glyph";
import { effectiveDistanceUnit } from "../core/settings/effective-units";
import { usePlatform, useSession, useSettingsStore } from "../core/app-services";
import { showAdaptiveSheet, useCloseDialog } from "../core/ui/adaptive-dialog";
import { useListenable } from "../core/use-listenable";
import { useAppTexts } from "../l10n/localizations";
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

/** The list is read once, when the sheet opens. */
export function NearbyAirportsSheet() {
  const texts = useAppTexts();
  const platform = usePlatform();
  const close = useCloseDialog();
  const [list, setList] = useState<readonly NearbyAirport[] | undefined>(undefined);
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
      .then((airports) => alive && setList(airports));
    return () => {
      alive = false;
    };
  }, [platform]);
  let body;
  if (list === undefined) body = <IonSpinner className="tx-nearby-airports-busy" />;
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
