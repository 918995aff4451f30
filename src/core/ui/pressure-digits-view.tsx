import { IonButton, IonIcon } from "@ionic/react";
import { add, remove } from "ionicons/icons";

/** The value one press of raise (+1) or lower (-1) gives, or null when the press does nothing. */
export function pressureDigitStep(value: number | undefined, maximum: number, direction: 1 | -1): number | null {
  if (value === undefined) return null;
  if (direction === 1) return value === maximum ? null : value + 1;
  return value === 0 ? null : value - 1;
}

export interface PressureDigitsViewProps {
  value?: number;
  maximum: number;
  onChanged: (value: number) => void;
}

/** One digit of the sea-level-pressure editor with a raise button above and a lower button below. */
export function PressureDigitsView({ value, maximum, onChanged }: PressureDigitsViewProps) {
  const press = (direction: 1 | -1) => {
    const next = pressureDigitStep(value, maximum, direction);
    if (next !== null) onChanged(next);
  };
  return (
    <div className="tx-pressure-digit">
      <IonButton fill="clear" className="tx-pressure-digit-button" onClick={() => press(1)} aria-label="+">
        <IonIcon slot="icon-only" icon={add} />
      </IonButton>
      <div className="tx-pressure-digit-value">{value ?? ""}</div>
      <IonButton fill="clear" className="tx-pressure-digit-button" onClick={() => press(-1)} aria-label="-">
        <IonIcon slot="icon-only" icon={remove} />
      </IonButton>
    </div>
  );
}
