import { IonItem, IonLabel, IonNote } from "@ionic/react";
import { useState } from "react";
import { TextEntryDialog } from "../core/ui/text-entry-dialog";
import { useAppTexts } from "../l10n/localizations";

export interface TextInputSettingTileProps {
  title: string;
  value: string;
  /** Returns an error message for a refused text, or nothing when it is valid. */
  validator?: (text: string) => string | null | undefined;
  onSubmitted: (text: string) => void;
}

/**
 * A row with its current text; a tap opens a dialog with the text in one field and "OK". The
 * validator runs on "OK" (or the keyboard's done) only; without one any text, also an empty one,
 * is accepted.
 */
export function TextInputSettingTile({ title, value, validator, onSubmitted }: TextInputSettingTileProps) {
  const texts = useAppTexts();
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonItem button detail={false} onClick={() => setOpen(true)} className="tx-text-input-tile">
        <IonLabel>{title}</IonLabel>
        <IonNote slot="end" className="tx-tile-value">
          {value}
        </IonNote>
      </IonItem>
      <TextEntryDialog
        isOpen={open}
        title={title}
        initialValue={value}
        okLabel={texts.dialogOk}
        validator={validator}
        onSubmit={(text) => {
          onSubmitted(text);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
