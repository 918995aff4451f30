import { IonInput } from "@ionic/react";
import { useLayoutEffect, useRef, useState } from "react";
import { useAppTexts } from "../l10n/localizations";
import { recomputeCoordinateValue, writeCoordinateIntoFields, type CoordinateEntryMode, type CoordinateEntryTexts } from "./coordinate-entry";
import "./coordinate-entry-field.css";

export interface CoordinateEntryFieldProps {
  /**
   * Degrees, north and east positive. A new value, or a new `revision` with a value, is written into
   * the texts (and the form goes back to degrees, minutes and seconds); no value leaves them as typed.
   * The owner keeps the reported values apart, or its typing would be written back over itself.
   */
  value?: number;
  /** Raised by the owner to write the value again, even when it is the same. */
  revision?: number;
  onChanged: (value: number) => void;
  /** Names the field for tests and assistive technology. */
  label?: string;
}

type Part = keyof CoordinateEntryTexts;

const ENABLED: Record<Part, readonly CoordinateEntryMode[]> = { degrees: ["d", "dm", "dms"], minutes: ["dm", "dms"], seconds: ["dms"] };
const SUFFIX: Record<Part, string> = { degrees: "°", minutes: "'", seconds: "''" };

/**
 * One coordinate axis as three fields (degrees, minutes, seconds). What is typed decides the form:
 * a "." in the degrees gives decimal degrees, one in the minutes decimal minutes; the parts that the
 * form does not use are disabled and their text hidden. Every change reports the new value; nothing
 * typed is refused.
 */
export function CoordinateEntryField(props: CoordinateEntryFieldProps) {
  const { value, revision, onChanged, label } = props;
  const texts = useAppTexts();
  const [fields, setFields] = useState<CoordinateEntryTexts>(() => (value === undefined ? { degrees: "", minutes: "", seconds: "" } : writeCoordinateIntoFields(value)));
  const [mode, setMode] = useState<CoordinateEntryMode>("dms");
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
  }, [value, revision]);

  const change = (part: Part, text: string) => {
    const next = { ...current.current, [part]: text };
    current.current = next;
    const read = recomputeCoordinateValue(next);
    setFields(next);
    setMode(read.mode);
    onChanged(read.value);
  };

  const labels: Record<Part, string> = { degrees: texts.coordsDegrees, minutes: texts.coordsMinutes, seconds: texts.coordsSeconds };
  return (
    <div className="tx-coordinate-entry" role="group" aria-label={label} data-mode={mode}>
      {(["degrees", "minutes", "seconds"] as const).map((part) => {
        const enabled = ENABLED[part].includes(mode);
        return (
          <IonInput
            key={part}
            className={`tx-coordinate-entry-${part}${enabled ? "" : " tx-coordinate-entry-off"}`}
            label={labels[part]}
            labelPlacement="floating"
            inputMode="decimal"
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
  );
}
