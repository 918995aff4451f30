import { IonSpinner } from "@ionic/react";
import { useEffect, useState } from "react";
import { useAppTexts } from "../../l10n/localizations";
import { ValueNotifier } from "../change-notifier";
import { useListenable } from "../use-listenable";
import { AdaptiveDialog } from "./adaptive-dialog";
import { appOverlays, type OverlayStack } from "./overlay-host";
import "./progress-dialog.css";

/** Where a long run reports how far it is: a fraction from 0 to 1, or nothing while it cannot tell. */
export interface ProgressSink {
  add(fraction: number | undefined): void;
}

/** A circular indicator: running while no fraction is known, else a ring filled to the fraction. */
function ProgressRing({ fraction }: { fraction: number | undefined }) {
  if (fraction === undefined) return <IonSpinner name="circular" className="tx-progress-ring" />;
  const clamped = Math.min(1, Math.max(0, fraction));
  const circumference = 2 * Math.PI * 16;
  return (
    <svg className="tx-progress-ring" viewBox="0 0 40 40" width={36} height={36} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(clamped * 100)}>
      <circle cx="20" cy="20" r="16" fill="none" stroke="currentColor" strokeOpacity={0.2} strokeWidth={4} />
      <circle cx="20" cy="20" r="16" fill="none" stroke="currentColor" strokeWidth={4} strokeDasharray={`${clamped * circumference} ${circumference}`} transform="rotate(-90 20 20)" />
    </svg>
  );
}

function ProgressDialog({ progress, finished, onClosed }: { progress: ValueNotifier<number | undefined>; finished: ValueNotifier<boolean>; onClosed: () => void }) {
  const texts = useAppTexts();
  const fraction = useListenable(progress, (p) => p.value);
  const done = useListenable(finished, (f) => f.value);
  const [open, setOpen] = useState(true);
  // A dialog asked to close while it still slides in stays open: a run that ends at once (a file
  // of a type no reader knows) closes the dialog once it is up.
  const [presented, setPresented] = useState(false);
  useEffect(() => {
    if (done && presented) setOpen(false);
  }, [done, presented]);
  return (
    <AdaptiveDialog isOpen={open} dismissible={false} onDidPresent={() => setPresented(true)} onDidDismiss={onClosed} testId="progress-dialog" className="tx-progress-dialog">
      <div className="tx-progress-row">
        <ProgressRing fraction={fraction} />
        <span>{texts.inProcess}</span>
      </div>
    </AdaptiveDialog>
  );
}

/**
 * Runs a long action under a dialog that neither a tap outside nor the back key closes: a circular
 * indicator that follows the fractions the action reports, beside "In Process...". The dialog
 * closes when the action ends, also when it fails; the failure is then passed on to the caller.
 */
export async function runWithProgress<T>(action: (progress: ProgressSink) => Promise<T>, overlays: OverlayStack = appOverlays): Promise<T> {
  const progress = new ValueNotifier<number | undefined>(undefined);
  const finished = new ValueNotifier(false);
  let closed: () => void = () => {};
  const gone = new Promise<void>((resolve) => (closed = resolve));
  void overlays.present<void>((handle) => (
    <ProgressDialog
      progress={progress}
      finished={finished}
      onClosed={() => {
        handle.done();
        closed();
      }}
    />
  ));
  try {
    return await action({ add: (fraction) => (progress.value = fraction) });
  } finally {
    finished.value = true;
    await gone;
  }
}
