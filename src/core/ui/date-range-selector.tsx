import { IonButton, IonIcon } from "@ionic/react";
import { calendarOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { showAdaptiveDialog, useCloseDialog } from "./adaptive-dialog";
import { PlainText } from "./plain-text";

export interface DateRangeSelectorProps<P> {
  period: P;
  /** The localised label of the current period. */
  label: string;
  /** The picker shown in the dialog, given the current period; its options close the dialog. */
  picker: (current: P) => ReactNode;
  onChanged: (period: P) => void;
}

/**
 * The button with the statistics period: a tap opens the period picker in a dialog, and a chosen
 * period is handed on; a dialog closed without a choice changes nothing.
 */
export function DateRangeSelector<P>({ period, label, picker, onChanged }: DateRangeSelectorProps<P>) {
  const open = async () => {
    const chosen = await showAdaptiveDialog<{ period: P }>(() => ({ content: picker(period) }), { className: "tx-period-dialog" });
    if (chosen !== undefined) onChanged(chosen.period);
  };
  return (
    <IonButton fill="clear" className="tx-date-range-selector" onClick={() => void open()}>
      <IonIcon slot="start" icon={calendarOutline} />
      <PlainText>{label}</PlainText>
    </IonButton>
  );
}

export interface StatisticsPeriodOptionProps<P> {
  label: string;
  period: P;
  selected: boolean;
  /** Inner spacing of the option, in logical px. */
  spacing?: number;
}

/** One option of the period picker: a tap closes the dialog with its period. */
export function StatisticsPeriodOption<P>({ label, period, selected, spacing = 12 }: StatisticsPeriodOptionProps<P>) {
  const close = useCloseDialog();
  return (
    <button type="button" className={`tx-period-option${selected ? " tx-selected" : ""}`} style={{ padding: spacing }} onClick={() => close({ period })}>
      {label}
    </button>
  );
}
