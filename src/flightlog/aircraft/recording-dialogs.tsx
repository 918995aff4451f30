/**
 * The two thresholds of automatic recording, each in its dialog: the takeoff speed ("Flighttime
 * recording") and the engine-noise level ("Blocktime recording"), the latter over the live level
 * of the microphone so that the pilot can set it between the quiet cockpit and the idling engine.
 */
import { IonInput } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { usePlatform } from "../../core/app-services";
import { showAdaptiveDialog } from "../../core/ui/adaptive-dialog";
import { SegmentedChoice } from "../../core/ui/segmented-choice";
import { Measure, speedUnitText } from "../../core/units/measure";
import type { AppTexts } from "../../l10n/app-texts";
import { useAppTexts } from "../../l10n/localizations";
import type { MicrophoneLevel } from "../../platform/microphone/microphone-level";
import { SwitchSettingTile } from "../../core/ui/switch-setting-tile";
import { clampNoiseThreshold, DEFAULT_NOISE_LEVEL, SPEED_UNITS, takeoffSpeedOfEntry } from "./aircraft-editor-form";

interface TakeoffSpeedFormProps {
  speed: Measure;
  onChanged: (text: string, unit: string) => void;
  /** Hands the dialog the way to mark the entry as refused. */
  onRefusalShown: (showRefusal: () => void) => void;
}

function TakeoffSpeedForm({ speed, onChanged, onRefusalShown }: TakeoffSpeedFormProps) {
  const texts = useAppTexts();
  const input = useRef<HTMLIonInputElement | null>(null);
  const [text, setText] = useState(String(Math.trunc(speed.value)));
  const [unit, setUnit] = useState(speed.unit);
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => void input.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => onRefusalShown(() => setRefused(true)), [onRefusalShown]);
  return (
    <div className="tx-takeoff-speed" data-testid="takeoff-speed-form">
      <IonInput
        ref={input}
        value={text}
        inputMode="numeric"
        fill="outline"
        aria-label={texts.flightsFlighttimeRecording}
        className={refused ? "ion-invalid ion-touched" : undefined}
        errorText={refused ? texts.invalidInput : undefined}
        data-testid="takeoff-speed-value"
        onIonInput={(event) => {
          // The text stays as typed: a wrong character is refused on SAVE with a message, never dropped.
          const typed = String(event.detail.value ?? "");
          setText(typed);
          setRefused(false);
          onChanged(typed, unit);
        }}
      />
      <div className="tx-gap-8" />
      <SegmentedChoice
        options={SPEED_UNITS.map((value) => ({ value, label: speedUnitText(value) }))}
        value={unit}
        onChanged={(chosen) => {
          setUnit(chosen);
          onChanged(text, chosen);
        }}
      />
      <div className="tx-gap-16" />
      <p className="tx-small-text">{texts.aircraftsAddTimelogHint}</p>
    </div>
  );
}

/**
 * "Flighttime recording": the takeoff speed as a whole number and its unit (a new unit keeps the
 * number). SAVE closes with the speed; an empty entry keeps the value, and an entry outside the
 * takeoff speed's range keeps the dialog open with "Invalid input" under the field. A tap outside
 * does not close it.
 */
export function showTakeoffSpeedDialog(texts: AppTexts, speed: Measure): Promise<Measure | undefined> {
  let entry = { text: String(Math.trunc(speed.value)), unit: speed.unit };
  let showRefusal = () => {};
  const onRefusalShown = (show: () => void) => (showRefusal = show);
  return showAdaptiveDialog<Measure>(
    (close) => ({
      title: texts.flightsFlighttimeRecording,
      content: <TakeoffSpeedForm speed={speed} onChanged={(text, unit) => (entry = { text, unit })} onRefusalShown={onRefusalShown} />,
      actions: [
        {
          label: texts.dialogSave,
          onPress: () => {
            const chosen = takeoffSpeedOfEntry(entry.text, entry.unit, speed);
            if (chosen === undefined) showRefusal();
            else close(chosen);
          },
        },
      ],
    }),
    { dismissible: false, testId: "takeoff-speed-dialog" },
  );
}

/** The microphone's level as it comes, several times a second; none before the first one. */
function useLevel(microphone: MicrophoneLevel, listening: boolean): number | undefined {
  const [level, setLevel] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (!listening) return;
    const subscription = microphone.listen({ onLevel: setLevel });
    return () => subscription.cancel();
  }, [microphone, listening]);
  return level;
}

export interface NoiseThresholdFieldProps {
  value: number | undefined;
  /** None makes the field read-only, without the live level. */
  onChanged?: (value: number) => void;
}

/**
 * The scale from 0 to 100 dB: the live level as a red bar, the threshold as a slider between the
 * zones "ENGINE STOPPED" and "ENGINE IDLING". Dragging keeps the threshold between 25 and 75.
 */
export function NoiseThresholdField({ value, onChanged }: NoiseThresholdFieldProps) {
  const platform = usePlatform();
  const [threshold, setThreshold] = useState(value ?? DEFAULT_NOISE_LEVEL);
  const level = useLevel(platform.microphone, onChanged !== undefined);
  const shownLevel = level !== undefined && Number.isFinite(level) ? Math.min(100, Math.max(0, level)) : 0;
  const enabled = onChanged !== undefined;
  return (
    <div className={`tx-noise-field${enabled ? "" : " tx-disabled"}`} data-testid="noise-field" data-threshold={threshold} data-level={Math.round(shownLevel)}>
      {enabled && <div className="tx-noise-level" style={{ width: `${shownLevel}%` }} />}
      <div className="tx-noise-zone tx-noise-stopped" style={{ width: `${threshold}%` }}>
        ENGINE
        <br />
        STOPPED
      </div>
      <div className="tx-noise-marker" style={{ left: `calc(${threshold}% - 1px)` }} />
      <div className="tx-noise-zone tx-noise-idling" style={{ left: `${threshold}%` }}>
        ENGINE
        <br />
        IDLING
      </div>
      <input
        type="range"
        className="tx-noise-slider"
        min={0}
        max={100}
        step={1}
        value={threshold}
        disabled={!enabled}
        aria-label="dB"
        data-testid="noise-slider"
        onChange={(event) => {
          const next = clampNoiseThreshold(Number(event.currentTarget.value));
          setThreshold(next);
          onChanged?.(next);
        }}
      />
    </div>
  );
}

/** What the block-time dialog closes with: a level, recording off, or nothing (closed without SAVE). */
export type EngineNoiseChoice = { enabled: true; level: number } | { enabled: false };

function EngineNoiseForm({ noiseLevel, onChanged }: { noiseLevel: number | undefined; onChanged: (choice: EngineNoiseChoice) => void }) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const [enabled, setEnabled] = useState(noiseLevel !== undefined);
  const [threshold, setThreshold] = useState<number | undefined>(noiseLevel);
  const [waiting, setWaiting] = useState<"no" | "yes" | "failed">("no");
  const listening = useRef<{ cancel(): void } | undefined>(undefined);
  useEffect(() => () => listening.current?.cancel(), []);
  useEffect(() => {
    onChanged(enabled ? { enabled: true, level: threshold ?? DEFAULT_NOISE_LEVEL } : { enabled: false });
  }, [enabled, threshold, onChanged]);

  const toggle = (on: boolean) => {
    setEnabled(on);
    if (!on || listening.current !== undefined) return;
    // Switching on waits for the microphone's first level before the scale is shown.
    setWaiting("yes");
    const subscription = platform.microphone.listen({
      onLevel: () => {
        subscription.cancel();
        listening.current = undefined;
        setWaiting("no");
      },
      onError: () => {
        listening.current = undefined;
        setWaiting("failed");
      },
    });
    listening.current = subscription;
  };
  return (
    <div className="tx-engine-noise" data-testid="engine-noise-form">
      <SwitchSettingTile title={texts.flightsBlocktimeRecording} value={enabled} onChanged={toggle} />
      {waiting === "yes" ? (
        <p className="tx-wait-for-mic">{texts.flightsWaitForMic}</p>
      ) : (
        <>
          {waiting === "failed" && <p className="tx-mic-failed">{texts.flightsMicrophoneUnavailable}</p>}
          <NoiseThresholdField value={threshold} onChanged={enabled ? setThreshold : undefined} />
        </>
      )}
    </div>
  );
}

/**
 * "Blocktime recording": the switch and, while it is on, the threshold over the live level. SAVE
 * closes with the level (50 when none was chosen) or with recording off; closing the dialog any
 * other way answers nothing, and the aircraft keeps what it had.
 */
export function showEngineNoiseDialog(texts: AppTexts, noiseLevel: number | undefined): Promise<EngineNoiseChoice | undefined> {
  let choice: EngineNoiseChoice = noiseLevel === undefined ? { enabled: false } : { enabled: true, level: noiseLevel };
  const onChanged = (next: EngineNoiseChoice) => (choice = next);
  return showAdaptiveDialog<EngineNoiseChoice>(
    (close) => ({
      content: <EngineNoiseForm noiseLevel={noiseLevel} onChanged={onChanged} />,
      actions: [{ label: texts.dialogSave, onPress: () => close(choice) }],
    }),
    { testId: "engine-noise-dialog", className: "tx-engine-noise-dialog" },
  );
}
