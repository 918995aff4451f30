import { IonItem, IonLabel, IonNote } from "@ionic/react";
import type { ReactNode } from "react";
import { PlainText } from "./plain-text";

/** A row with a title and a value text at its end; a tap runs the handler. No chevron of its own. */
export function ValueSettingTile({ title, value, onTap }: { title: ReactNode; value: ReactNode; onTap?: () => void }) {
  return (
    <IonItem button={onTap !== undefined} detail={false} onClick={onTap} className="tx-value-tile">
      <IonLabel><PlainText>{title}</PlainText></IonLabel>
      <IonNote slot="end" className="tx-tile-value">
        <PlainText>{value}</PlainText>
      </IonNote>
    </IonItem>
  );
}
