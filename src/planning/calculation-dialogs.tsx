/**
 * The input dialogs of the route calculation: the aircraft's true airspeed and fuel consumption
 * (typed, or taken from a stored aircraft), and the wind. Each returns its value on "SAVE" and
 * nothing when it is dismissed; its fields are checked only on "SAVE".
 */
import { IonInput, IonItem, IonLabel, IonList } from "@ionic/react";
import { useRef, useState } from "react";
import type { Aircraft } from "../flightlog/aircraft";
import { useAircraftRepository } from "../flightlog/flightlog-services";
import { AdaptiveDialog, showAdaptiveDialog } from "../core/ui/adaptive-dialog";
import { showErrorFlash } from "../core/ui/flash-bar";
import { appOverlays } from "../core/ui/overlay-host";
import { platformLook } from "../core/ui/platform-look";
import { SegmentedChoice } from "../core/ui/segmented-choice";
import { speedUnitText } from "../core/units/measure";
import type { AppTexts } from "../l10n/app-texts";
import { useAppTexts } from "../l10n/localizations";
import type { AircraftParameters } from "./aircraft-parameters";
import {
  aircraftDialogFromAircraft,
  aircraftDialogStart,
  aircraftPickText,
  confirmAircraftDialog,
  confirmWindDialog,
  SPEED_UNITS,
  windDialogStart,
  type AircraftDialogFields,
  type SpeedUnit,
  type WindDialogFields,
} from "./route-calculation-inputs";
import { calmWind, type Wind } from "./wind";

/**
 * Built once from the shared unit list, so both dialogs offer the same choices in the same order.
 * The labels come from `speedUnitText`, which also makes the suffix of the speed fields, so the
 * chosen segment and the suffix read alike.
 */
const UNIT_OPTIONS = SPEED_UNITS.map((unit) => ({ value: unit, label: speedUnitText(unit) }));

/**
 * Holds no state of its own: the dialog keeps the raw text and passes it back in. `inputMode` only
 * asks for a numeric keyboard and blocks no characters, so letters or an empty text can reach the
 * check on "SAVE".
 */
function NumberField({ label, suffix, value, invalid, onChange, testId, texts }: { label: string; suffix: string; value: string; invalid: boolean; onChange: (text: string) => void; testId: string; texts: AppTexts }) {
  // The iOS look shows the label as a placeholder, which disappears once something is typed;
  // `aria-label` therefore names the field in both looks.
  const ios = platformLook() === "ios";
  // Ionic shows `errorText` only while the input carries both `ion-invalid` and `ion-touched`, so
  // the two classes are set together. A null input value is reported as an empty text.
  return (
    <IonInput
      className={`tx-calculation-field${invalid ? " ion-invalid ion-touched" : ""}`}
      data-testid={testId}
      label={ios ? undefined : label}
      labelPlacement={ios ? undefined : "floating"}
      placeholder={ios ? label : undefined}
      aria-label={label}
      inputMode="numeric"
      value={value}
      errorText={invalid ? texts.invalidInput : undefined}
      onIonInput={(event) => onChange(String(event.detail.value ?? ""))}
    >
      <span slot="end" className="tx-calculation-field-suffix">
        {suffix}
      </span>
    </IonInput>
  );
}

/** The stored aircraft to pick from; none when the list is dismissed. */
function pickAircraft(list: readonly Aircraft[], texts: AppTexts): Promise<Aircraft | undefined> {
  // Tapping a row closes the list with that aircraft. With an empty list there is only a text and
  // nothing to tap, so it can end only in dismissal. The registration is the React key and has to
  // be unique within the list.
  return showAdaptiveDialog<Aircraft>(
    (close) => ({
      content:
        list.length === 0 ? (
          texts.routeCalcAircraftLoadEmptyText
        ) : (
          <IonList lines="full" className="tx-aircraft-pick-list">
            {list.map((aircraft) => (
              <IonItem key={aircraft.reg} button detail={false} onClick={() => close(aircraft)}>
                <IonLabel>
                  <h2>{aircraft.reg}</h2>
                  <p>{aircraftPickText(aircraft)}</p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        ),
    }),
    { testId: "aircraft-pick-dialog" },
  );
}

/**
 * Saving and dismissing leave by the same path: `open` turns false, the dialog closes, and only
 * `onDidDismiss` calls `done`. What `result` holds at that moment decides between a value and
 * nothing.
 */
function AircraftParametersDialog({ initial, chosenUnit, done }: { initial: AircraftParameters; chosenUnit?: string; done: (result?: AircraftParameters) => void }) {
  const texts = useAppTexts();
  const aircraftRepository = useAircraftRepository();
  const [open, setOpen] = useState(true);
  // The initialiser function runs on the first render only, so later renders do not overwrite what
  // the user has typed.
  const [fields, setFields] = useState<AircraftDialogFields>(() => aircraftDialogStart(initial, chosenUnit));
  // Starts without errors, so a field that is still empty is not marked on opening. Typing leaves
  // the flags as they are; they change on "SAVE" or when an aircraft is picked.
  const [invalid, setInvalid] = useState({ trueAirSpeed: false, fuel: false });
  // A ref, because `onDidDismiss` needs the value just written and nothing on screen depends on
  // it. It stays undefined unless a check on "SAVE" succeeds.
  const result = useRef<AircraftParameters | undefined>(undefined);

  const save = () => {
    const outcome = confirmAircraftDialog(fields);
    // Returns before `result` and `open` are touched: the dialog stays up with the typed text and
    // marks the failing fields.
    if ("invalid" in outcome) return setInvalid(outcome.invalid);
    result.current = outcome.parameters;
    setOpen(false);
  };

  const loadAircraft = async () => {
    let list: Aircraft[];
    // Only the listing is guarded. When it fails, the fields stay as they were and the values can
    // still be typed by hand.
    try {
      list = await aircraftRepository.listAircraft();
    } catch (error) {
      console.warn(`[routes] the aircraft cannot be listed: ${error instanceof Error ? error.message : String(error)}`);
      void showErrorFlash(texts.loadingDataFailed);
      return;
    }
    // The parameters dialog stays open behind the list; dismissing the list changes neither fields
    // nor error marks.
    const chosen = await pickAircraft(list, texts);
    if (chosen === undefined) return;
    const next = aircraftDialogFromAircraft(fields, chosen);
    setFields(next);
    // The picked values are checked at once, so a missing one shows its error straight away.
    const outcome = confirmAircraftDialog(next);
    // Checks `next`, since `fields` still holds the old values until the next render. A passing
    // check clears marks left by an earlier "SAVE", but `result` is not set: the picked values
    // count only once "SAVE" is pressed.
    setInvalid("invalid" in outcome ? outcome.invalid : { trueAirSpeed: false, fuel: false });
  };

  // Switching the unit replaces only `unit` and converts nothing: a typed 110 stays 110 under the
  // new unit. The updates take the latest fields as their base, so changing one keeps the others.
  return (
    <AdaptiveDialog
      isOpen={open}
      title={texts.routeCalcAircraftParams}
      onDismiss={() => setOpen(false)}
      onDidDismiss={() => done(result.current)}
      className="tx-calculation-dialog tx-actions-spread"
      testId="aircraft-parameters-dialog"
      actions={[
        { label: texts.routeCalcAircraftLoadButton, onPress: () => void loadAircraft() },
        { label: texts.dialogSave, onPress: save },
      ]}
    >
      <NumberField label="TrueAirSpeed" suffix={speedUnitText(fields.unit)} value={fields.trueAirSpeed} invalid={invalid.trueAirSpeed} onChange={(text) => setFields((f) => ({ ...f, trueAirSpeed: text }))} testId="tas-field" texts={texts} />
      <div className="tx-gap-8" />
      <SegmentedChoice<SpeedUnit> options={UNIT_OPTIONS} value={fields.unit} onChanged={(unit) => setFields((f) => ({ ...f, unit }))} ariaLabel="Unit" />
      <div className="tx-gap-16" />
      <NumberField label={texts.routeCalcFuelComsumption} suffix="l/h" value={fields.fuel} invalid={invalid.fuel} onChange={(text) => setFields((f) => ({ ...f, fuel: text }))} testId="fuel-field" texts={texts} />
    </AdaptiveDialog>
  );
}

/**
 * Has two buttons that give a value: "SAVE" checks the fields, while the no-wind button returns
 * `calmWind`. Dismissal gives undefined, so calm wind and no answer stay distinct.
 */
function WindDialog({ initial, chosenUnit, done }: { initial: Wind; chosenUnit?: string; done: (result?: Wind) => void }) {
  const texts = useAppTexts();
  const [open, setOpen] = useState(true);
  const [fields, setFields] = useState<WindDialogFields>(() => windDialogStart(initial, chosenUnit));
  const [invalid, setInvalid] = useState({ direction: false, speed: false });
  const result = useRef<Wind | undefined>(undefined);

  // Shared by both buttons. The no-wind button comes here directly, so text in the fields is
  // ignored even if it would fail the check.
  const finish = (wind: Wind) => {
    result.current = wind;
    setOpen(false);
  };
  const save = () => {
    const outcome = confirmWindDialog(fields, initial);
    // As in the aircraft dialog, a failed check only sets the marks; the dialog stays open and
    // `result` stays unset.
    if ("invalid" in outcome) return setInvalid(outcome.invalid);
    finish(outcome.wind);
  };

  return (
    <AdaptiveDialog
      isOpen={open}
      title={texts.routeCalcWind}
      onDismiss={() => setOpen(false)}
      onDidDismiss={() => done(result.current)}
      className="tx-calculation-dialog"
      testId="wind-dialog"
      actions={[
        { label: texts.routeCalcNoWind, onPress: () => finish(calmWind), destructive: true },
        { label: texts.dialogSave, onPress: save },
      ]}
    >
      <NumberField label={texts.routeCalcWindDirection} suffix="°" value={fields.direction} invalid={invalid.direction} onChange={(text) => setFields((f) => ({ ...f, direction: text }))} testId="wind-direction-field" texts={texts} />
      <div className="tx-gap-16" />
      <NumberField label={texts.routeCalcWindSpeed} suffix={speedUnitText(fields.unit)} value={fields.speed} invalid={invalid.speed} onChange={(text) => setFields((f) => ({ ...f, speed: text }))} testId="wind-speed-field" texts={texts} />
      <div className="tx-gap-8" />
      <SegmentedChoice<SpeedUnit> options={UNIT_OPTIONS} value={fields.unit} onChanged={(unit) => setFields((f) => ({ ...f, unit }))} ariaLabel="Unit" />
    </AdaptiveDialog>
  );
}

/** The aircraft dialog; a true airspeed not yet given is entered in the chosen speed unit. */
export function showAircraftParametersDialog(initial: AircraftParameters, chosenUnit?: string): Promise<AircraftParameters | undefined> {
  // `handle.done` is called from `onDidDismiss`, so the answer is handed over only after the
  // dialog has closed.
  return appOverlays.present<AircraftParameters>((handle) => <AircraftParametersDialog initial={initial} chosenUnit={chosenUnit} done={handle.done} />);
}

/** The wind dialog; a wind not yet given is entered in the chosen speed unit. */
export function showWindDialog(initial: Wind, chosenUnit?: string): Promise<Wind | undefined> {
  // Callers must test for undefined to detect a dismissal, because calm wind arrives as an
  // ordinary `Wind`.
  return appOverlays.present<Wind>((handle) => <WindDialog initial={initial} chosenUnit={chosenUnit} done={handle.done} />);
}
