import { IonItem, IonLabel, IonList } from "@ionic/react";
import { showAdaptiveDialog } from "../core/ui/adaptive-dialog";
import type { WaypointFileFormat } from "./user-waypoint-files";

/**
 * The choice of the export format: a dialog without a title offering "GPX" and "KML" (the same in
 * every language), divided by a line. None when it is dismissed.
 */
export function chooseExportFormat(): Promise<WaypointFileFormat | undefined> {
  return showAdaptiveDialog<WaypointFileFormat>(
    (close) => ({
      content: (
        <IonList lines="full" className="tx-export-format-dialog">
          <IonItem button detail={false} onClick={() => close("gpx")}>
            <IonLabel>GPX</IonLabel>
          </IonItem>
          <IonItem button detail={false} lines="none" onClick={() => close("kml")}>
            <IonLabel>KML</IonLabel>
          </IonItem>
        </IonList>
      ),
    }),
    { testId: "export-format-dialog" },
  );
}
