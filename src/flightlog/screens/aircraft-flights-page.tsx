/*
 * Shows the landings, block time and flights of a single aircraft, and supplies the edit icon that
 * the flight page uses too. One load function asks the statistics for the aircraft's registration
 * and puts the result in state, from which both the totals and the list are drawn. Opening a
 * flight is left to a callback from the caller: the flight page imports this one, so importing it
 * back here would make a circle.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { create, createOutline } from "ionicons/icons";
import { useCallback, useEffect, useState } from "react";
import { useFlightRepository } from "../flightlog-services";
import { openAppPage } from "../../core/ui/app-pages";
import { PageScaffold } from "../../core/ui/page-scaffold";
import { platformLook } from "../../core/ui/platform-look";
import { reportUncaughtError } from "../../core/uncaught-errors";
import { useAppTexts } from "../../l10n/localizations";
import type { Aircraft } from "../aircraft";
import type { Flight } from "../flight";
import { AircraftTotals, type AircraftTotalsResult } from "../flight-statistics";
import { FlightListView } from "./flight-list-view";
import { useIsShown } from "./logbook-commands";
import { formatMinutes } from "./statistics-period";

/** The edit icon of the look. */
export const editIcon = () => (platformLook() === "ios" ? createOutline : create);

/**
 * One aircraft's page: its registration large in the header, the landings and block time of all
 * its flights, and the flights (times in UTC). The totals load when the page opens and again
 * after a flight opened from it closes; `openFlight` opens a flight's page and resolves once it
 * has closed.
 */
export function AircraftFlightsPage({ aircraft, openFlight }: { aircraft: Aircraft; openFlight: (flight: Flight) => Promise<unknown> }) {
  const texts = useAppTexts();
  const flights = useFlightRepository();
  // Starts as the aircraft passed in and is replaced by what the editor returns, so a second edit
  // begins from the saved values.
  const [current, setCurrent] = useState(aircraft);
  const [totals, setTotals] = useState<AircraftTotalsResult | undefined>(undefined);
  const isShown = useIsShown();
  const load = useCallback(() => {
    // The answer may arrive after the page has gone, so isShown is asked then and not before the
    // load. Totals already on screen stay there while a reload runs or if it fails; the failure is
    // only reported.
    AircraftTotals.load(flights, aircraft.reg).then((result) => isShown() && setTotals(result), reportUncaughtError);
  }, [flights, aircraft, isShown]);
  // The callback's identity is the trigger: a new repository or aircraft makes a new load, and
  // that runs the effect again.
  useEffect(load, [load]);

  const open = async (flight: Flight) => {
    // The reload must wait for the flight page to close, otherwise it would count the flight as it
    // was before an edit or deletion made there.
    await openFlight(flight);
    load();
  };
  const edit = async () => {
    const saved = await openAppPage("aircraftEditor", current);
    if (saved !== undefined) setCurrent(saved);
  };
  return (
    <PageScaffold
      title={aircraft.reg}
      actions={[
        <IonButton key="edit" onClick={() => void edit()} aria-label={texts.menuEdit} data-testid="edit-aircraft">
          <IonIcon slot="icon-only" icon={editIcon()} />
        </IonButton>,
      ]}
      body={
        <div className="tx-aircraft-flights" data-testid="aircraft-flights">
          <div className="tx-aircraft-flights-header">
            <span>{aircraft.reg}</span>
          </div>
          <div className="tx-aircraft-totals">
            <div>
              <div className="tx-total-title">{texts.flightsAddLandings}</div>
              <div className="tx-total-value" data-testid="total-landings">
                {totals === undefined ? "-" : totals.landings}
              </div>
            </div>
            <div>
              <div className="tx-total-title">{texts.flightsBlockTime}</div>
              <div className="tx-total-value" data-testid="total-time">
                {totals === undefined ? "-" : formatMinutes(totals.minutes)}
              </div>
            </div>
          </div>
          {totals !== undefined && totals.flights.length > 0 ? (
            <FlightListView flights={totals.flights} aircraft={[aircraft]} showUtc onOpen={(flight) => void open(flight)} />
          ) : (
            <div className="tx-no-data">{texts.noData}</div>
          )}
        </div>
      }
    />
  );
}
