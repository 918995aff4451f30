import { IonItem, IonLabel, IonList } from "@ionic/react";
import { showAdaptiveDialog } from "../core/ui/adaptive-dialog";
import type { WaypointFileFormat } from "./user-waypoint-files";
import { PlainText } from "../core/ui/plain-text";

/**
 * The choice of the export format: a dialog without a title offering the formats by their names in
 * capitals ("GPX", "KML", the same in every language), divided by lines. None when it is dismissed.
 */
export function chooseExportFormat<F extends string = WaypointFileFormat>(formats: readonly F[] = ["gpx", "kml"] as unknown as readonly F[]): Promise<F | undefined> {
  return showAdaptiveDialog<F>(
    (close) => ({
      content: (
        <IonList lines="full" className="tx-export-format-dialog">
          {formats.map((format, i) => (
            <IonItem key={format} button detail={false} lines={i === formats.length - 1 ? "none" : "full"} onClick={() => close(format)}>
              <IonLabel><PlainText>{format.toUpperCase()}</PlainText></IonLabel>
            </IonItem>
          ))}
        </IonList>
      ),
    }),
    { testId: "export-format-dialog" },
  );
}
