import { IonActionSheet, IonItem, IonLabel, IonList, IonNote } from "@ionic/react";
import { useMemo, useRef, useState, type ReactNode } from "react";
import { AdaptiveDialog } from "./adaptive-dialog";
import { platformLook } from "./platform-look";
import { PlainText } from "./plain-text";

/** The label shown for a value: the label of its first occurrence, or the first label when absent. */
export function selectionLabelOf<T>(value: T, values: readonly T[], labels: readonly string[]): string {
  const index = values.findIndex((candidate) => Object.is(candidate, value));
  return labels[index < 0 ? 0 : index] ?? "";
}

export interface SelectionSettingTileProps<T> {
  title: ReactNode;
  value: T;
  values: readonly T[];
  /** One label per value, in the same order. */
  labels: readonly string[];
  onChanged: (value: T) => void;
}

/**
 * A row with the label of the current value; a tap opens a picker of all labels (a simple dialog,
 * or an iOS action sheet). A picked row is reported even when it is the current value.
 */
export function SelectionSettingTile<T>({ title, value, values, labels, onChanged }: SelectionSettingTileProps<T>) {
  const [open, setOpen] = useState(false);
  const look = platformLook();
  const pick = (label: string) => {
    setOpen(false);
    // The picked row's label is looked up among the labels; its value is the result.
    const index = labels.indexOf(label);
    if (index >= 0 && index < values.length) onChanged(values[index]);
  };
  const pickRef = useRef(pick);
  pickRef.current = pick;
  // The sheet's buttons stay the same objects while it is open, so a re-render does not rebuild it.
  const buttons = useMemo(() => labels.map((label) => ({ text: label, handler: () => pickRef.current(label) })), [labels]);
  return (
    <>
      <IonItem button detail={look === "ios"} onClick={() => setOpen(true)} className="tx-selection-tile">
        <IonLabel><PlainText>{title}</PlainText></IonLabel>
        <IonNote slot="end" className="tx-tile-value">
          <PlainText>{selectionLabelOf(value, values, labels)}</PlainText>
        </IonNote>
      </IonItem>
      {look === "ios" ? (
        <IonActionSheet
          isOpen={open}
          header={typeof title === "string" ? title : undefined}
          buttons={buttons}
          onDidDismiss={() => setOpen(false)}
        />
      ) : (
        <AdaptiveDialog isOpen={open} title={title} onDismiss={() => setOpen(false)} className="tx-picker-dialog">
          <IonList lines="none">
            {labels.map((label, index) => (
              <IonItem
                key={index}
                button
                detail={false}
                onClick={() => pick(label)}
              >
                <IonLabel><PlainText>{label}</PlainText></IonLabel>
              </IonItem>
            ))}
          </IonList>
        </AdaptiveDialog>
      )}
    </>
  );
}
