import { IonButton, IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { airplaneOutline, settingsOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { Aircraft } from "../aircraft";
import { AircraftFlightsList, type AircraftFlightsEntry } from "../aircraft-flights-list";
import { useAppTexts } from "../../l10n/localizations";
import { formatRelativeTime } from "../../core/format/relative-time";
import { usePlatform, useSession } from "../../core/app-services";
import { useAircraftRepository, useFlightRepository } from "../flightlog-services";
import { showAdaptiveDialog, useCloseDialog } from "../../core/ui/adaptive-dialog";
import { openAppPage } from "../../core/ui/app-pages";
import { platformLook } from "../../core/ui/platform-look";
import { DrawerMenuEntry } from "../../core/ui/shared-controls";
import { PlainText } from "../../core/ui/plain-text";

/** Opens the aircraft editor for an aircraft, or for a new one; resolves with the saved aircraft. */
function openAircraftEditor(aircraft?: Aircraft): Promise<Aircraft | undefined> {
  return openAppPage("aircraftEditor", aircraft);
}

/** The list of aircraft to pick the session's aircraft from; a tap on the picked one clears it. */
export function AircraftPickerDialog() {
  const texts = useAppTexts();
  const flights = useFlightRepository();
  const aircraftRepository = useAircraftRepository();
  const session = useSession();
  const platform = usePlatform();
  const close = useCloseDialog();
  const [entries, setEntries] = useState<AircraftFlightsEntry[] | null>(null);

  useEffect(() => {
    let active = true;
    void AircraftFlightsList.load(flights, aircraftRepository).then((list) => active && setEntries(list));
    return () => {
      active = false;
    };
  }, [flights, aircraftRepository]);

  const select = (aircraft: Aircraft) => {
    session.aircraft = session.aircraft?.reg === aircraft.reg ? null : aircraft;
    session.saveAndNotify();
    close();
  };
  // The editor is a page, which would come up under this dialog: the dialog gives way to it. A new
  // aircraft becomes the session's.
  const add = async () => {
    close();
    const created = await openAircraftEditor();
    if (created !== undefined) {
      session.aircraft = created;
      session.saveAndNotify();
    }
  };

  if (entries === null) return <div className="tx-aircraft-picker" />;
  if (entries.length === 0) {
    return (
      <div className="tx-aircraft-picker tx-aircraft-picker-empty">
        <IonIcon icon={airplaneOutline} className="tx-aircraft-picker-empty-icon" />
        <p>{texts.settingsAircraftsEmptyText}</p>
        <DrawerMenuEntry label={texts.settingsAircraftsAddButton} onTap={() => void add()} />
      </div>
    );
  }
  const now = platform.clock.now();
  return (
    <div className="tx-aircraft-picker">
      <IonList lines="full">
        {entries.map(({ aircraft, lastFlight }) => (
          <IonItem key={aircraft.reg} button detail={false} onClick={() => select(aircraft)}>
            <IonLabel>
              <h2 className={session.aircraft?.reg === aircraft.reg ? "tx-selected-aircraft" : undefined}>{aircraft.reg}</h2>
              <p>{texts.drawerAircraftLastFlight(lastFlight === undefined ? "-" : formatRelativeTime(lastFlight, texts.lang, now))}</p>
            </IonLabel>
            <IonButton
              slot="end"
              fill="clear"
              className="tx-aircraft-edit"
              aria-label={aircraft.reg}
              onClick={(event) => {
                event.stopPropagation();
                close();
                void openAircraftEditor(aircraft);
              }}
            >
              <IonIcon slot="icon-only" icon={settingsOutline} />
            </IonButton>
          </IonItem>
        ))}
      </IonList>
      <IonButton fill="clear" onClick={() => void add()}>
        <PlainText>{texts.settingsAircraftsAddButton}</PlainText>
      </IonButton>
    </div>
  );
}

/**
 * Shows the picker in the platform dialog. A tap outside closes it in the Material look only; in
 * the iOS look its "CLOSE", Escape and the back key do.
 */
export function showAircraftPicker(): Promise<unknown> {
  return showAdaptiveDialog(() => ({ content: <AircraftPickerDialog /> }), { closesOnTapOutside: platformLook() !== "ios", className: "tx-aircraft-picker-dialog" });
}
