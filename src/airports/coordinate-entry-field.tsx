import { IonInput, IonNote } from "@ionic/react";
import { useLayoutEffect, useRef, useState } from "react";
import { platformLook } from "../core/ui/platform-look";
import type { AppTexts } from "../l10n/app-texts";
import { useAppTexts } from "../l10n/localizations";
import { recomputeCoordinateValue, writeCoordinateIntoFields, type CoordinateAxis, type CoordinateEntryError, type CoordinateEntryMode, type CoordinateEntryTexts } from "./coordinate-entry";
import "./coordinate-entry-field.css";
import { PlainText } from "../core/ui/plain-text";

export interface CoordinateEntryFieldProps {
  /** Which axis the field holds: it bounds the value (90° or 180°). */
  axis: CoordinateAxis;
  /**
   * Degrees, north and east positive. A new value, or a new `revision` with a value, is written into
   * the texts (and the form goes back to degrees, minutes and seconds); no value leaves them as typed.
   * The owner keeps the reported values apart, or its typing would be written back over itself.
   */
  value?: number;
  /** Raised by the owner to write the value again, even when it is the same. */
  revision?: number;
  /** Every change of the texts: the value they give, or none while they are refused (the field says why). */
  onChanged: (value: number | undefined) => void;
  /** Names the field for tests and assistive technology. */
  label?: string;
}

type Part = keyof CoordinateEntryTexts;

const ENABLED: Record<Part, readonly CoordinateEntryMode[]> = { degrees: ["d", "dm", "dms"], minutes: ["dm", "dms"], seconds: ["dms"] };
const SUFFIX: Record<Part, string> = { degrees: "°", minutes: "'", seconds: "''" };

/** The message under the field for texts that give no value. */
export function coordinateEntryErrorText(texts: AppTexts, error: CoordinateEntryError, axis: CoordinateAxis): string {
  switch (error) {
    case "number":
      return texts.coordsErrorNumber;
    case "sign":
      return texts.coordsErrorSign;
    case "minutes":
      return texts.coordsErrorMinutes;
    case "seconds":
      return texts.coordsErrorSeconds;
    case "range":
      return axis === "latitude" ? texts.coordsErrorLatitudeRange : texts.coordsErrorLongitudeRange;
  }
}

/**
 * One coordinate axis as three fields (degrees, minutes, seconds). What is typed decides the form:
 * a "." in the degrees gives decimal degrees, one in the minutes decimal minutes; the parts that the
 * form does not use are disabled and their text hidden. A minus in front of the degrees makes the
 * whole value south or west. Every change reports the new value; texts that give none (no number,
 * 60 minutes, a value beyond the axis) keep what was typed and show why under the field.
 */
export function CoordinateEntryField(props: CoordinateEntryFieldProps) {
  const { axis, value, revision, onChanged, label } = props;
  const texts = useAppTexts();
  const [fields, setFields] = useState<CoordinateEntryTexts>(() => (value === undefined ? { degrees: "", minutes: "", seconds: "" } : writeCoordinateIntoFields(value)));
  const [mode, setMode] = useState<CoordinateEntryMode>("dms");
  const [error, setError] = useState<CoordinateEntryError | undefined>(undefined);
  const current = useRef(fields);

  const mounted = useRef(false);
  useLayoutEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (value === undefined) return;
    const written = writeCoordinateIntoFields(value);
    current.current = written;
    setFields(written);
    setMode("dms");
    setError(undefined);
  }, [value, revision]);

  const change = (part: Part, text: string) => {
    const next = { ...current.current, [part]: text };
    current.current = next;
    const read = recomputeCoordinateValue(next, axis);
    setFields(next);
    setMode(read.mode);
    setError(read.error);
    onChanged(read.value);
  };

  const labels: Record<Part, string> = { degrees: texts.coordsDegrees, minutes: texts.coordsMinutes, seconds: texts.coordsSeconds };
  return (
    <div className="tx-coordinate-entry-field">
      <div className="tx-coordinate-entry" role="group" aria-label={label} data-mode={mode} aria-invalid={error !== undefined}>
        {(["degrees", "minutes", "seconds"] as const).map((part) => {
          const enabled = ENABLED[part].includes(mode);
          return (
            <IonInput
              key={part}
              className={`tx-coordinate-entry-${part}${enabled ? "" : " tx-coordinate-entry-off"}${error !== undefined ? " ion-invalid ion-touched" : ""}`}
              label={labels[part]}
              labelPlacement="floating"
              // The iOS decimal pad has no minus key, and the sign is typed in front of the degrees.
              inputMode={part === "degrees" && platformLook() === "ios" ? "text" : "decimal"}
              value={fields[part]}
              disabled={!enabled}
              onIonInput={(event) => change(part, String(event.detail.value ?? ""))}
            >
              <span slot="end" className="tx-coordinate-entry-suffix">
                {SUFFIX[part]}
              </span>
            </IonInput>
          );
        })}
      </div>
      {error !== undefined && (
        <IonNote color="danger" className="tx-coordinate-entry-error" role="alert">
          <PlainText>{coordinateEntryErrorText(texts, error, axis)}</PlainText>
        </IonNote>
      )}
    </div>
  );
}
