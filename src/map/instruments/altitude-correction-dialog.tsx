/**
 * The dialog behind a tap on the altitude field: the altitude source (GPS or barometer, offered only
 * on a device with a barometer), the fixed offset of the GPS altitude, and the QNH of the barometric
 * altitude. The source and the QNH take effect at once; the offset on "OK".
 */
import { IonInput } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { showAdaptiveDialog, type CloseDialog } from "../../core/ui/adaptive-dialog";
import { platformLook } from "../../core/ui/platform-look";
import { PressureDigitsView } from "../../core/ui/pressure-digits-view";
import { SegmentedChoice } from "../../core/ui/segmented-choice";
import { AltitudeMeasure } from "../../core/units/measure";
import { useListenable } from "../../core/use-listenable";
import { useAppTexts } from "../../l10n/localizations";
import { correctionInputFilter, correctionText, initialCorrection, isQnhInRange, parseCorrection, QNH_DIGIT_MAXIMA, qnhDigits, replaceQnhDigit } from "./altitude-correction";
import type { GpsFixSource, InstrumentBar } from "./instrument-bar-context";

const NO_FIX: GpsFixSource = { hasGpsFix: false, addListener: () => undefined, removeListener: () => undefined };

/**
 * The QNH as four digits with raise and lower buttons. The digits are a draft: each change that
 * gives a QNH a sea-level pressure can have is passed on; on the way to one (1013 to 0013 when the
 * pilot heads for 998) the draft is shown with the allowed range and nothing is stored.
 */
export function SeaLevelPressureEditor({ qnh, onChanged }: { qnh: number; onChanged: (qnh: number) => void }) {
  const texts = useAppTexts();
  const [draft, setDraft] = useState(qnh);
  const [stored, setStored] = useState(qnh);
  // A QNH stored elsewhere meanwhile replaces the draft.
  if (stored !== qnh) {
    setStored(qnh);
    setDraft(qnh);
  }
  const digits = qnhDigits(draft);
  const inRange = isQnhInRange(draft);
  return (
    <>
      <div className="tx-qnh-editor" data-testid="qnh-editor">
        <span className="tx-qnh-label">QNH</span>
        <span className="tx-qnh-gap" />
        {digits.map((digit, place) => (
          <PressureDigitsView
            key={place}
            value={digit}
            maximum={QNH_DIGIT_MAXIMA[place]!}
            onChanged={(next) => {
              const value = replaceQnhDigit(draft, place, next);
              if (value === undefined) return;
              setDraft(value);
              if (isQnhInRange(value)) onChanged(value);
            }}
          />
        ))}
      </div>
      {!inRange && (
        <p className="tx-qnh-range" role="alert" data-testid="qnh-out-of-range">
          {texts.qnhOutOfRange}
        </p>
      )}
    </>
  );
}

function AltitudeCorrectionDialog({ bar, close, registerOk }: { bar: InstrumentBar; close: CloseDialog; registerOk: (ok: () => void) => void }) {
  const texts = useAppTexts();
  const { settings, session, barometer } = bar;
  const [correction, setCorrection] = useState(() => initialCorrection(settings, session.aircraft?.settings.altitudeUnit ?? settings.getString("altitudeUnit") ?? "ft"));
  const [text, setText] = useState(() => correctionText(correction));
  const textRef = useRef(text);
  const [error, setError] = useState<string | undefined>(undefined);
  const [tab, setTab] = useState(() => (settings.getString("altitudeSource") === "baro" ? 1 : 0));
  const [hasBarometer, setHasBarometer] = useState(false);
  const hasFix = useListenable(bar.gpsFix ?? NO_FIX, (g) => g.hasGpsFix);
  const qnh = useListenable(settings, (s) => s.getInt("altitudeSeaLevelPressure") ?? 1013);
  const input = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    let alive = true;
    barometer.isAvailable().then(
      (available) => alive && setHasBarometer(available === true),
      () => alive && setHasBarometer(false),
    );
    return () => {
      alive = false;
    };
  }, [barometer]);

  const changeTab = (index: number) => {
    setTab(index);
    settings.set("altitudeSource", index === 1 ? "baro" : "gps");
  };

  registerOk(() => {
    const value = parseCorrection(textRef.current);
    if (value === undefined) {
      setError(texts.invalidInput);
      return;
    }
    settings.set("altitudeCorrectionValue", { value, unit: correction.unit });
    close(true);
  });

  return (
    <div className="tx-altitude-correction" data-testid="altitude-correction">
      {hasBarometer && (
        <SegmentedChoice
          options={[
            { value: "0", label: texts.altitudeGps },
            { value: "1", label: texts.altitudeBaro },
          ]}
          value={String(tab)}
          onChanged={(value) => changeTab(Number(value))}
        />
      )}
      <div className="tx-gap-16" />
      <div className="tx-altitude-gps-page" hidden={tab !== 0}>
        <p>{texts.altitudeCorrectionText}</p>
        {!hasFix && <p className="tx-altitude-wait">{texts.waitForGps}</p>}
        <div className="tx-altitude-offset">
          <IonInput
            ref={input}
            className={error ? "ion-invalid ion-touched" : undefined}
            value={text}
            // The iOS number pad has no minus key; its text keyboard does, and the filter keeps digits only.
            inputMode={platformLook() === "ios" ? "text" : "numeric"}
            fill="outline"
            disabled={!hasFix}
            errorText={error}
            aria-label={texts.altitudeGps}
            data-testid="altitude-offset"
            onIonInput={(event) => {
              const raw = String(event.detail.value ?? "");
              const kept = correctionInputFilter(raw, textRef.current);
              textRef.current = kept;
              setText(kept);
              setError(undefined);
              if (kept !== raw && input.current) input.current.value = kept;
            }}
          />
          <div className="tx-gap-8" />
          <SegmentedChoice
            options={[
              { value: "ft", label: "ft" },
              { value: "m", label: "m" },
            ]}
            value={correction.unit === "m" ? "m" : "ft"}
            onChanged={hasFix ? (unit) => setCorrection(new AltitudeMeasure(correction.value, unit)) : undefined}
          />
        </div>
      </div>
      <div className="tx-altitude-baro-page" hidden={tab !== 1}>
        {hasBarometer ? <SeaLevelPressureEditor qnh={qnh} onChanged={(next) => settings.set("altitudeSeaLevelPressure", next)} /> : <p>{texts.altitudeNoBarometer}</p>}
      </div>
    </div>
  );
}

function OkLabel() {
  return <>{useAppTexts().dialogOk}</>;
}

/** Opens the dialog; completes once it has closed. */
export function openAltitudeCorrectionDialog(bar: InstrumentBar): Promise<unknown> {
  let ok = () => {};
  return showAdaptiveDialog(
    (close) => ({
      content: <AltitudeCorrectionDialog bar={bar} close={close} registerOk={(run) => (ok = run)} />,
      actions: [{ label: <OkLabel />, onPress: () => ok() }],
    }),
    { className: "tx-altitude-correction-dialog", testId: "altitude-correction-dialog" },
  );
}
