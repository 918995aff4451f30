import { IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";

export interface SegmentedChoiceProps<T extends string> {
  options: readonly { value: T; label: string }[];
  value: T;
  /** Without a handler taps do nothing. */
  onChanged?: (value: T) => void;
  ariaLabel?: string;
}

/** A row of options of which the current one is highlighted; a tap on another passes its value on. */
export function SegmentedChoice<T extends string>({ options, value, onChanged, ariaLabel }: SegmentedChoiceProps<T>) {
  return (
    <IonSegment
      className="tx-segmented-choice"
      value={value}
      disabled={onChanged === undefined}
      aria-label={ariaLabel}
      onIonChange={(event) => {
        const next = event.detail.value;
        if (onChanged !== undefined && typeof next === "string" && next !== value) onChanged(next as T);
      }}
    >
      {options.map((option) => (
        <IonSegmentButton key={option.value} value={option.value}>
          <IonLabel>{option.label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
