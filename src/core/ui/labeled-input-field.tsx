import { IonItem, IonLabel } from "@ionic/react";
import { useState } from "react";
import { useAppTexts } from "../../l10n/localizations";
import { TextEntryDialog, type InputFilter } from "./text-entry-dialog";

export interface LabeledInputFieldProps {
  label: string;
  /** The current value, already formatted by the caller. */
  value?: string;
  unit: string;
  inputMode?: "text" | "numeric" | "decimal";
  filters?: readonly InputFilter[];
  /** A message that refuses the entered text (it stays in the dialog), or nothing to accept it. */
  validator?: (text: string) => string | null | undefined;
  /** Receives the entered text that the validator let through; parsing is the caller's. */
  onChanged: (text: string) => void;
}

/** A list row with a label and its value with unit, edited in a dialog with one text field. */
export function LabeledInputField({ label, value, unit, inputMode, filters, validator, onChanged }: LabeledInputFieldProps) {
  const texts = useAppTexts();
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonItem button detail={false} onClick={() => setOpen(true)} className="tx-labeled-input-field">
        <IonLabel>
          <h2>{label}</h2>
          {value !== undefined && <p className="tx-labeled-input-value">{`${value} ${unit}`}</p>}
        </IonLabel>
      </IonItem>
      <TextEntryDialog
        isOpen={open}
        title={label}
        initialValue={value ?? ""}
        unit={unit}
        inputMode={inputMode}
        filters={filters}
        validator={validator}
        okLabel={texts.dialogOk}
        onSubmit={(text) => {
          onChanged(text);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
