import { IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import { PlainText } from "./plain-text";

export interface SegmentedChoiceProps<T extends string> {
  options: readonly { value: T; label: string }[];
  /** The current value; one that is not among the options highlights none. */
  value: T;
  /** Without a handler taps do nothing. */
  onChanged?: (value: T) => void;
  ariaLabel?: string;
}

/**
 * A row of equal segments of which the current one is highlighted. A tap reports the segment's
 * value, also when it is the current one; the control never changes its own value: the caller
 * passes the new one.
 */
export function SegmentedChoice<T extends string>({ options, value, onChanged, ariaLabel }: SegmentedChoiceProps<T>) {
  return (
    <IonSegment className="tx-segmented-choice" value={value} disabled={onChanged === undefined} swipeGesture={false} aria-label={ariaLabel}>
      {options.map((option) => (
        <IonSegmentButton key={option.value} value={option.value} onClick={() => onChanged?.(option.value)}>
          <IonLabel><PlainText>{option.label}</PlainText></IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
