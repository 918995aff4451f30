/**
 * The chart editor's airport choice where the app has no waypoint select page: a search over the
 * airports of the offline data from three characters; leaving it without a choice gives nothing.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonSearchbar } from "@ionic/react";
import { airplaneOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { useStorageService } from "../core/startup/app-services";
import { pushPlatformPage, usePageRoute } from "../core/ui/page-navigator";
import { PageScaffold } from "../core/ui/page-scaffold";
import { useAppTexts } from "../l10n/localizations";
import { Airport } from "./airport";
import { searchAviationData } from "./aviation-search";

function AirportPickerPage() {
  const texts = useAppTexts();
  const storage = useStorageService();
  const route = usePageRoute();
  const [text, setText] = useState("");
  const [airports, setAirports] = useState<Airport[]>([]);
  useEffect(() => {
    if (text.trim().length < 3) {
      setAirports([]);
      return;
    }
    let current = true;
    void searchAviationData(storage, undefined, text.trim()).then(
      (found) => current && setAirports([...found.values()].filter((p): p is Airport => p instanceof Airport)),
      (error: unknown) => console.warn(`[charts] the airport search failed: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [text, storage]);
  return (
    <PageScaffold
      title={texts.settingsChartsEditAirport}
      body={
        <>
          <IonSearchbar value={text} placeholder={texts.waypointSearchHint} data-testid="airport-search" debounce={0} onIonInput={(e) => setText(String(e.detail.value ?? ""))} />
          <IonList>
            {airports.map((airport) => (
              <IonItem key={airport.id} button detail={false} data-testid="airport-result" onClick={() => route.pop(airport.id)}>
                <IonIcon slot="start" icon={airplaneOutline} />
                <IonLabel>
                  <div>{airport.id}</div>
                  <div className="tx-secondary">{airport.name}</div>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        </>
      }
    />
  );
}

export function openAirportPicker(): Promise<string | undefined> {
  // Above the chart editor, which is a dialog: a page of the stack would lie beneath it.
  return pushPlatformPage<string>(() => <AirportPickerPage />, { fullscreenDialog: true });
}
