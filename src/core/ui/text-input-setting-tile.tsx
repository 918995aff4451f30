import { IonItem, IonLabel, IonNote } from "@ionic/react";
import { useState, type ReactNode } from "react";
import { TextEntryDialog } from "./text-entry-dialog";
import { useAppTexts } from "../../l10n/localizations";
import { PlainText } from "./plain-text";

export interface TextInputSettingTileProps {
  title: string;
  value: string;
  /** Returns an error message for a refused text, or nothing when it is valid. */
  validator?: (text: string) => string | null | undefined;
  onSubmitted: (text: string) => void;
  /** A secret (a pincode): the row shows one dot per character, the entry shows it masked. */
  obscure?: boolean;
  inputMode?: "text" | "numeric";
  /** A note under the entry. */
  hint?: ReactNode;
}

/** One dot per character of a secret, nothing for none. */
export function maskedText(text: string): string {
  return "•".repeat([...text].length);
}

/**
 * A row with its current text; a tap opens a dialog with the text in one field and "OK". The
 * validator runs on "OK" (or the keyboard's done) only; without one any text, also an empty one,
 * is accepted.
 */
export function TextInputSettingTile({ title, value, validator, onSubmitted, obscure = false, inputMode, hint }: TextInputSettingTileProps) {
  const texts = useAppTexts();
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonItem button detail={false} onClick={() => setOpen(true)} className="tx-text-input-tile">
        <IonLabel><PlainText>{title}</PlainText></IonLabel>
        <IonNote slot="end" className="tx-tile-value">
          <PlainText>{obscure ? maskedText(value) : value}</PlainText>
        </IonNote>
      </IonItem>
      <TextEntryDialog
        isOpen={open}
        title={title}
        initialValue={value}
        okLabel={texts.dialogOk}
        validator={validator}
        obscure={obscure}
        inputMode={inputMode}
        onSubmit={(text) => {
          onSubmitted(text);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      >
        {hint !== undefined && <div className="tx-text-entry-hint">{hint}</div>}
      </TextEntryDialog>
    </>
  );
}
