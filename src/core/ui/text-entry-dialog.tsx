import { IonInput } from "@ionic/react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AdaptiveDialog } from "./adaptive-dialog";

/** Shapes the text as it is typed; returns the text to keep. */
export type InputFilter = (next: string, previous: string) => string;

export function applyInputFilters(filters: readonly InputFilter[], next: string, previous: string): string {
  return filters.reduce((text, filter) => filter(text, previous), next);
}

export interface TextEntryDialogProps {
  isOpen: boolean;
  title: ReactNode;
  initialValue: string;
  okLabel: ReactNode;
  unit?: string;
  /** A text in front of the entry ("±"). */
  prefix?: string;
  inputMode?: "text" | "numeric" | "decimal" | "tel" | "email" | "url";
  filters?: readonly InputFilter[];
  /**
   * Returns a message to refuse the text (an empty one refuses without a word), or nothing to accept
   * it; runs only on confirmation.
   */
  validator?: (text: string) => string | null | undefined;
  onSubmit: (text: string) => void;
  /** Closed without confirming (a tap outside, Escape). */
  onClose: () => void;
  testId?: string;
  /** More of the form, under the text field (a choice of units). */
  children?: ReactNode;
  /** The text is a secret: the field shows it masked. */
  obscure?: boolean;
}

/**
 * A dialog with one single-line text field and an "OK" action. "OK" and the keyboard's done
 * action confirm; with a validator a refused text stays in the field with the validator's message
 * under it. Closing it any other way changes nothing.
 */
export function TextEntryDialog(props: TextEntryDialogProps) {
  const { isOpen, title, initialValue, okLabel, unit, prefix, inputMode = "text", filters = [], validator, onSubmit, onClose, testId, children, obscure = false } = props;
  const [text, setText] = useState(initialValue);
  const [error, setError] = useState<string | null>(null);
  const textRef = useRef(initialValue);
  const input = useRef<HTMLIonInputElement | null>(null);

  useEffect(() => {
    if (!isOpen) return;
    textRef.current = initialValue;
    setText(initialValue);
    setError(null);
  }, [isOpen, initialValue]);

  const confirm = () => {
    const value = textRef.current;
    if (validator) {
      const message = validator(value);
      if (message !== null && message !== undefined) {
        setError(message);
        return;
      }
    }
    onSubmit(value);
  };

  return (
    <AdaptiveDialog
      isOpen={isOpen}
      title={title}
      onDismiss={onClose}
      actions={[{ label: okLabel, onPress: confirm }]}
      testId={testId}
      className="tx-text-entry-dialog"
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          confirm();
        }}
      >
        <IonInput
          ref={input}
          className={`tx-text-entry-field${error !== null ? " ion-invalid ion-touched" : ""}`}
          value={text}
          type={obscure ? "password" : "text"}
          autocomplete={obscure ? "off" : undefined}
          inputMode={inputMode}
          enterkeyhint="done"
          fill="outline"
          errorText={error || undefined}
          aria-label={typeof title === "string" ? title : undefined}
          onIonInput={(event) => {
            const raw = String(event.detail.value ?? "");
            const filtered = applyInputFilters(filters, raw, textRef.current);
            textRef.current = filtered;
            setText(filtered);
            if (filtered !== raw && input.current) input.current.value = filtered;
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              event.preventDefault();
              confirm();
            }
          }}
          autoFocus
        >
          {prefix !== undefined && prefix !== "" && (
            <div slot="start" className="tx-text-entry-prefix">
              {prefix}
            </div>
          )}
          {unit !== undefined && unit !== "" && (
            <div slot="end" className="tx-text-entry-unit">
              {unit}
            </div>
          )}
        </IonInput>
        {children}
      </form>
    </AdaptiveDialog>
  );
}
