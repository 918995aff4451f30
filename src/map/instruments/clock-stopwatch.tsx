/** The stopwatch dialog of the clock field. */
import { IonButton } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { formatHoursMinutes } from "../../core/format/date-time";
import { showAdaptiveDialog } from "../../core/ui/adaptive-dialog";
import { useTextScale } from "../../core/ui/text-scale";
import { useListenable } from "../../core/use-listenable";
import { useAppTexts } from "../../l10n/localizations";
import { usePress } from "../long-press";
import { useFitToBox } from "./info-bar-tile";
import type { InstrumentBar } from "./instrument-bar-context";
import { elapsedParts } from "./stopwatch-state";
import { PlainText } from "../../core/ui/plain-text";

/**
 * Shows a time of day, or an ellipsis while `ms` is undefined, as for a start or end not yet set.
 * A timestamp of 0 is still formatted, because only undefined is tested.
 */
function StopwatchTime({ utc, ms }: { utc: boolean; ms: number | undefined }) {
  // The width follows the text scale, so 1.5 gives 75 pixels; a scale of 0 counts as 1 and keeps
  // the slot from collapsing.
  const textScale = useTextScale();
  return (
    <span className="tx-stopwatch-time" style={{ width: 50 * (textScale || 1) }}>
      {ms === undefined ? "\u2026" : formatHoursMinutes(ms, utc)}
    </span>
  );
}

/** The elapsed time, refreshed every second, the start and end times and the start/stop button. */
export function ClockStopwatch({ bar }: { bar: InstrumentBar }) {
  const texts = useAppTexts();
  const { stopwatch, settings } = bar;
  useListenable(stopwatch);
  // Any stored value other than "utc", including none, means local time.
  const utc = useListenable(settings, (s) => s.getString("timeFormat") === "utc");
  // The counter's value is never read; changing it forces a render, and each render reads
  // `stopwatch.elapsed` again.
  const [, setTick] = useState(0);
  // The empty dependency list keeps one interval for the life of the dialog, and the cleanup ends
  // it on unmount. The updater form of `setTick` is needed because the callback outlives the
  // render that created it.
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const parts = elapsedParts(stopwatch.elapsed);
  const elapsedBox = useRef<HTMLDivElement>(null);
  const elapsedRow = useRef<HTMLDivElement>(null);
  const timesBox = useRef<HTMLDivElement>(null);
  const timesRow = useRef<HTMLDivElement>(null);
  // Each row is paired with its own surrounding box, so the two are fitted separately.
  useFitToBox(elapsedBox, elapsedRow);
  useFitToBox(timesBox, timesRow);
  // The first callback starts or stops, the second resets; the button has no other handlers than
  // those returned here.
  const press = usePress(
    () => stopwatch.toggle(),
    () => stopwatch.reset(),
  );
  return (
    <div className="tx-stopwatch">
      <div className="tx-stopwatch-fit" ref={elapsedBox}>
        <div className="tx-stopwatch-elapsed" data-testid="stopwatch-elapsed" ref={elapsedRow}>
          <span className="tx-stopwatch-big">{parts.hours}</span>
          <span className="tx-stopwatch-small">h</span>
          <span className="tx-stopwatch-big">{parts.minutes}</span>
          <span className="tx-stopwatch-small">m</span>
          <span className="tx-stopwatch-big">{parts.seconds}</span>
          <span className="tx-stopwatch-small">s</span>
        </div>
      </div>
      <div className="tx-stopwatch-fit" ref={timesBox}>
        <div className="tx-stopwatch-times" data-testid="stopwatch-times" ref={timesRow}>
          <span>{`${texts.stopwatchStart}: `}</span>
          <StopwatchTime utc={utc} ms={stopwatch.start} />
          <span className="tx-gap-16" />
          <span>{`${texts.stopwatchEnd}: `}</span>
          <StopwatchTime utc={utc} ms={stopwatch.stop} />
        </div>
      </div>
      <IonButton className="tx-stopwatch-button" data-testid="stopwatch-button" {...press}>
        <PlainText>{stopwatch.isRunning ? texts.stopwatchStop : texts.stopwatchStart}</PlainText>
      </IonButton>
    </div>
  );
}

/**
 * A component of its own because `useAppTexts` is a hook, which the plain function below may not
 * call.
 */
function StopwatchTitle() {
  return <>{useAppTexts().stopwatch}</>;
}

/**
 * The bar is handed over as a prop, so the dialog content does not look it up through
 * `useInstrumentBar`.
 */
export function openStopwatchDialog(bar: InstrumentBar): Promise<unknown> {
  return showAdaptiveDialog(() => ({ title: <StopwatchTitle />, content: <ClockStopwatch bar={bar} /> }), { className: "tx-stopwatch-dialog", testId: "stopwatch-dialog" });
}
