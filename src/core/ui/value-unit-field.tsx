import { IonItem, IonLabel, IonNote, IonSegment, IonSegmentButton } from "@ionic/react";
import { useState } from "react";
import { parseDecimalText } from "../format/number-format";
import { TextEntryDialog } from "./text-entry-dialog";
import "./value-unit-field.css";
import { PlainText } from "./plain-text";

export interface ValueUnitFieldProps {
  title: string;
  /** The number shown; none shows no value. The caller cuts it to what the row should show. */
  value?: number;
  /** A text in front of the number ("±"). */
  prefix?: string;
  unit: string;
  /** The units to choose from, in display order. */
  units: readonly string[];
  /** A unit as the pilot reads it ("km/h" for the stored "kmh"); without it the unit as it is stored. */
  unitText?: (unit: string) => string;
  /** Given an entered number, a message that refuses it, or nothing to accept it. */
  validator?: (value: number) => string | null | undefined;
  /** The message that refuses a text that is no number; without one such a text is refused without a word. */
  notNumberMessage?: string;
  onChanged: (value: number, unit: string) => void;
}

/** The trailing text of the row: the prefix, the number and the unit, each after a blank. */
export function valueUnitText(value: number | undefined, unit: string, prefix?: string): string {
  if (value === undefined) return "";
  return `${prefix ? ` ${prefix}` : ""} ${value} ${unit}`;
}

/**
 * A settings row with a number and its unit. A tap opens a dialog with a number field and a choice
 * of the units; "OK" (or the keyboard's done) accepts a number that the check lets pass. A text
 * that is not a number, or a number the check refuses, keeps the dialog open (with the check's
 * message), so that no entry is silently dropped.
 */
export function ValueUnitField({ title, value, prefix, unit, units, unitText = (shown) => shown, validator, notNumberMessage, onChanged }: ValueUnitFieldProps) {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState(unit);
  const check = (text: string) => {
    // Without a unit chosen (a stored unit that is not offered) "OK" does nothing.
    if (!units.includes(chosen)) return "";
    const number = parseDecimalText(text);
    if (number === null) return notNumberMessage ?? "";
    return validator?.(number);
  };
  return (
    <>
      <IonItem
        button
        detail={false}
        className="tx-value-unit-field"
        onClick={() => {
          setChosen(unit);
          setOpen(true);
        }}
      >
        <IonLabel><PlainText>{title}</PlainText></IonLabel>
        <IonNote slot="end" className="tx-tile-value">
          <PlainText>{valueUnitText(value, unitText(unit), prefix).trim()}</PlainText>
        </IonNote>
      </IonItem>
      <TextEntryDialog
        isOpen={open}
        title={undefined}
        initialValue={value === undefined ? "" : String(value)}
        prefix={prefix}
        okLabel="OK"
        inputMode="decimal"
        validator={check}
        onSubmit={(text) => {
          const number = parseDecimalText(text);
          if (number !== null) onChanged(number, chosen);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
        testId="value-unit-dialog"
      >
        <div className="tx-gap-8" />
        <IonSegment value={chosen} onIonChange={(event) => setChosen(String(event.detail.value))} className="tx-value-unit-choice">
          {units.map((candidate) => (
            <IonSegmentButton key={candidate} value={candidate}>
              <IonLabel><PlainText>{unitText(candidate)}</PlainText></IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </TextEntryDialog>
    </>
  );
}
