/**
 * The aircraft editor: registration, type and category, the thresholds of automatic recording,
 * true airspeed and fuel for the route calculation, the aircraft's own units and its own-ship
 * symbol. It closes with the saved aircraft, or with nothing after a delete or when it is left.
 */
import "../screens/flightlog.css";
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonNote } from "@ionic/react";
import { ellipsisHorizontal, ellipsisVertical, settingsOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { useSession } from "../../core/app-services";
import { useAircraftRepository } from "../flightlog-services";
import { showAdaptiveDialog, showAdaptiveSheet } from "../../core/ui/adaptive-dialog";
import { LabeledInputField } from "../../core/ui/labeled-input-field";
import { CenteredPageBody } from "../../core/ui/page-bodies";
import { usePageRoute } from "../../core/ui/page-navigator";
import { PageScaffold } from "../../core/ui/page-scaffold";
import { platformLook } from "../../core/ui/platform-look";
import { showPopupMenuAtWidget } from "../../core/ui/popup-menu";
import { RoundedButton } from "../../core/ui/shared-controls";
import { ValueUnitField } from "../../core/ui/value-unit-field";
import { reportUncaughtError } from "../../core/uncaught-errors";
import { Measure, speedUnitText } from "../../core/units/measure";
import type { AppTexts } from "../../l10n/app-texts";
import { useAppTexts } from "../../l10n/localizations";
import { SelectionSettingTile } from "../../core/ui/selection-setting-tile";
import { SettingsList, SettingsSection } from "../../core/ui/settings-list";
import type { Aircraft, AircraftIcon, AircraftSettings } from "../aircraft";
import { registrationText, upperCaseText } from "../registration-text";
import {
  AIRCRAFT_CATEGORIES,
  AIRCRAFT_ICON_CHOICES,
  aircraftEditorValues,
  blockTimeRecordingEnabled,
  DEFAULT_TAKEOFF_SPEED,
  deleteAircraft,
  emptyAircraftFields,
  fuelOfText,
  isTrueAirspeedEntry,
  saveAircraft,
  SPEED_UNITS,
  type AircraftEditorValues,
} from "./aircraft-editor-form";
import { showEngineNoiseDialog, showTakeoffSpeedDialog } from "./recording-dialogs";
import { PlainText } from "../../core/ui/plain-text";

/**
 * The three settings that the units dialog may change. Each one can be undefined, which means that
 * the aircraft has no unit of its own for that quantity.
 */
type Units = Pick<AircraftSettings, "distanceUnit" | "altitudeUnit" | "speedUnit">;

/**
 * The form keeps its own state, because useState reads `initial` only when the form first mounts.
 * Each choice is also reported through `onChanged`, so that the dialog around it knows the current
 * units when OK is pressed.
 */
function UnitsForm({ initial, onChanged }: { initial: Units; onChanged: (units: Units) => void }) {
  const texts = useAppTexts();
  // The tiles choose among strings, so a unit that is not set is held here as "", the value of the
  // "default" row. `set` turns it back into undefined on the way out.
  const [units, setUnits] = useState({ distanceUnit: initial.distanceUnit ?? "", altitudeUnit: initial.altitudeUnit ?? "", speedUnit: initial.speedUnit ?? "" });
  // Takes the complete set of units and not just the changed one, so the tiles spread the current
  // units around their own choice. State and report therefore hold the same selection.
  const set = (next: typeof units) => {
    setUnits(next);
    // The operator has to be `||` and not `??`, because "" must become undefined. With "km" chosen
    // and the others on default, this reports distanceUnit "km" and the other two as undefined.
    // All three keys are present, so merging the result into the settings also clears a unit that
    // was set before.
    onChanged({ distanceUnit: next.distanceUnit || undefined, altitudeUnit: next.altitudeUnit || undefined, speedUnit: next.speedUnit || undefined });
  };
  return (
    <IonList lines="none" data-testid="aircraft-units">
      <SelectionSettingTile title={texts.lookFeelDistance} value={units.distanceUnit} values={["", "nm", "km"]} labels={[texts.defaultSetting, texts.lookFeelDistanceNM, texts.lookFeelDistanceKM]} onChanged={(distanceUnit) => set({ ...units, distanceUnit })} />
      <SelectionSettingTile title={texts.lookFeelAltitude} value={units.altitudeUnit} values={["", "ft", "m"]} labels={[texts.defaultSetting, texts.lookFeelAltitudeFT, texts.lookFeelAltitudeM]} onChanged={(altitudeUnit) => set({ ...units, altitudeUnit })} />
      <SelectionSettingTile title={texts.lookFeelSpeed} value={units.speedUnit} values={["", "kt", "kmh", "ms"]} labels={[texts.defaultSetting, texts.lookFeelSpeedKT, texts.lookFeelSpeedKMH, texts.lookFeelSpeedMS]} onChanged={(speedUnit) => set({ ...units, speedUnit })} />
    </IonList>
  );
}

/** "Units": the aircraft's own units ("default": the app's setting applies); OK hands them back, any other close nothing. */
function showUnitsDialog(texts: AppTexts, initial: Units): Promise<Units | undefined> {
  // Starts as `initial`, so that OK without a choice hands back what was there. The form's reports
  // replace it, and the OK action reads it only when pressed, which gives the latest choice. The
  // page passes its whole settings object as `initial`; an untouched OK returns that same object,
  // while a changed one returns just the three unit keys. The page can merge either.
  let chosen: Units = initial;
  return showAdaptiveDialog<Units>(
    (close) => ({
      title: texts.aircraftsAddMiscSettingsUnits,
      content: <UnitsForm initial={initial} onChanged={(units) => (chosen = units)} />,
      actions: [{ label: texts.dialogOk, onPress: () => close(chosen) }],
    }),
    { testId: "aircraft-units-dialog" },
  );
}

/** The category choice: a sheet with a row per category (the first one empty); closed without a choice, nothing changes. */
function pickCategory(): Promise<{ category: string } | undefined> {
  // The choice comes wrapped in an object, so that picking the empty row, { category: "" }, stays
  // clearly apart from closing the sheet, undefined. The empty row is a real choice here, but
  // emptyAircraftFields reports it on Save and the aircraft is not stored with it.
  return showAdaptiveSheet<{ category: string }>(
    (close) => (
      <IonList data-testid="category-sheet">
        {AIRCRAFT_CATEGORIES.map((category) => (
          <IonItem key={category} button detail={false} onClick={() => close({ category })}>
            <IonLabel><PlainText>{category === "" ? " " : category}</PlainText></IonLabel>
          </IonItem>
        ))}
      </IonList>
    ),
    { testId: "category-picker" },
  );
}

/**
 * A field that looks like an input but is read-only: the tap is taken by the surrounding div, and
 * the value changes only through `onTap`. Ionic shows the error look when both `ion-invalid` and
 * `ion-touched` are set, hence the pair. The error text is rendered by the page below the field.
 */
function OptionPickerField({ label, value, invalid, onTap }: { label: string; value: string; invalid: boolean; onTap: () => void }) {
  return (
    <div className="tx-option-picker" onClick={onTap} data-testid="field-category">
      <IonInput label={label} labelPlacement="stacked" fill="outline" readonly value={value} className={invalid ? "ion-invalid ion-touched" : undefined} />
    </div>
  );
}

/** The editor of one aircraft, a registration known from the flight log, or a new aircraft. */
export function AircraftEditorPage({ aircraft }: { aircraft?: Aircraft }) {
  const texts = useAppTexts();
  const repository = useAircraftRepository();
  const session = useSession();
  const route = usePageRoute();
  const look = platformLook();
  // The editor changes a copy; the aircraft it was opened with stays as it is until Save.
  const [values, setValues] = useState<AircraftEditorValues>(() => aircraftEditorValues(aircraft));
  // The fields that the last press of Save found empty. It starts with none, so a new form shows
  // no errors, and typing does not change it: a mark stays until the next Save checks again.
  const [empty, setEmpty] = useState<Set<string>>(new Set());
  // The registration can be entered only for a new aircraft. saveAircraft finds the document by
  // registration, so changing it for an existing aircraft would write to another document or
  // insert a second one instead of renaming the first.
  const registrationShown = aircraft === undefined;
  // A ref and not state, because it must change at once: a second tap can come before React
  // renders again, and would still see the old state.
  const saving = useRef(false);
  const settings = values.settings;
  // Merges the given keys over the newest settings and leaves the others alone. A key given as
  // undefined still overwrites: { noiseLevel: 60 } merged with { noiseLevel: undefined } has no
  // level afterwards. Switching off block-time recording, emptying the fuel field and going back
  // to default units all rely on this.
  const setSettings = (next: Partial<AircraftSettings>) => setValues((current) => ({ ...current, settings: { ...current.settings, ...next } }));

  const save = async () => {
    const found = emptyAircraftFields(values);
    // Set before the early return and also when nothing is empty, so that fields filled in since
    // the last attempt lose their error mark.
    setEmpty(found);
    if (found.size > 0 || saving.current) return;
    // Blocks further saves until this one fails; after a success it stays set, as the page closes.
    // Without it, two quick taps on a new aircraft could both find no document for the
    // registration and both insert one.
    saving.current = true;
    try {
      // The page closes only after the store has finished, and hands its opener the Aircraft that
      // saveAircraft built, not the one the editor was opened with.
      route.pop(await saveAircraft(values, repository, session));
    } catch (error) {
      // After a failure the page stays open with everything typed, and Save has to work again.
      saving.current = false;
      reportUncaughtError(error);
    }
  };
  // Works on the aircraft the editor was opened with, so changes not yet saved play no part. A
  // rejected delete leaves the page open, because the pop comes after the await; the menu's catch
  // reports the error.
  const remove = async () => {
    if (aircraft === undefined) return;
    await deleteAircraft(aircraft, repository, session);
    route.pop();
  };
  // The default is only shown and offered as the dialog's starting value. It enters the settings
  // when the dialog is closed with SAVE; until then an aircraft without a takeoff speed is also
  // saved without one.
  const takeoffSpeed = settings.takeoffSpeed ?? DEFAULT_TAKEOFF_SPEED;
  // In the iOS look the row can always be used. Elsewhere a takeoff speed of 0 disables it, while
  // 20 kt or no speed at all leaves it enabled. Disabling the row does not clear a noise level
  // already set.
  const blockTimeEnabled = look === "ios" || blockTimeRecordingEnabled(settings);
  const tas = settings.trueAirSpeed;

  // The menu with "delete" appears only for an aircraft that has an `_id`. A new aircraft, or one
  // opened without an id, gets no actions.
  return (
    <PageScaffold
      title={aircraft?.reg ?? texts.settingsAircraftsAddTitle}
      actions={
        aircraft?._id !== undefined
          ? [
              <IonButton key="menu" aria-label={texts.moreOptions} data-testid="aircraft-menu" onClick={(event) => void showPopupMenuAtWidget(event.currentTarget, () => [{ value: "delete", label: texts.menuDelete }], () => void remove().catch(reportUncaughtError))}>
                <IonIcon slot="icon-only" icon={look === "ios" ? ellipsisHorizontal : ellipsisVertical} />
              </IonButton>,
            ]
          : []
      }
      body={
        <CenteredPageBody>
          <div className="tx-aircraft-editor" data-testid="aircraft-editor">
            <div className="tx-gap-16" />
            <SettingsList
              sections={[
                <SettingsSection key="identity">
                  <div className="tx-aircraft-identity">
                    {registrationShown && (
                      <IonInput
                        label={texts.aircraftsAddAircraftId}
                        labelPlacement="stacked"
                        fill="outline"
                        autocorrect={false}
                        value={values.registration}
                        className={empty.has("registration") ? "ion-invalid ion-touched" : undefined}
                        errorText={texts.invalidInput}
                        data-testid="field-registration"
                        onIonInput={(event) => {
                          const typed = String(event.detail.value ?? "");
                          const shaped = registrationText(typed);
                          // The shaped text is written into the field directly. If it equals the
                          // registration already in the state, React has nothing new to render,
                          // and the field would go on showing the raw text.
                          if (shaped !== typed) event.target.value = shaped;
                          setValues((current) => ({ ...current, registration: shaped }));
                        }}
                      />
                    )}
                    <IonInput
                      label={texts.aircraftsAddType}
                      labelPlacement="stacked"
                      fill="outline"
                      helperText={texts.aircraftsAddTypeHelper}
                      value={values.type}
                      className={empty.has("type") ? "ion-invalid ion-touched" : undefined}
                      errorText={texts.invalidInput}
                      data-testid="field-type"
                      onIonInput={(event) => {
                        const typed = String(event.detail.value ?? "");
                        const shaped = upperCaseText(typed);
                        if (shaped !== typed) event.target.value = shaped;
                        // The state takes the shaped text, so the check for empty fields and the
                        // save both work with what the field shows.
                        setValues((current) => ({ ...current, type: shaped }));
                      }}
                    />
                    <OptionPickerField
                      label={texts.aircraftsAddCategory}
                      value={values.category}
                      invalid={empty.has("category")}
                      onTap={() =>
                        void pickCategory().then((chosen) => {
                          // The sheet answers later than the render that opened it, so the
                          // category is put into the current values; spreading the values of that
                          // earlier render could undo newer changes.
                          if (chosen !== undefined) setValues((current) => ({ ...current, category: chosen.category }));
                        })
                      }
                    />
                    {empty.has("category") && <div className="tx-field-error">{texts.invalidInput}</div>}
                  </div>
                </SettingsSection>,
                <SettingsSection key="timelog" header={texts.aircraftsAddTimelog}>
                  <IonItem button detail={false} data-testid="flighttime-recording" onClick={() => void showTakeoffSpeedDialog(texts, takeoffSpeed).then((speed) => speed !== undefined && setSettings({ takeoffSpeed: speed }))}>
                    <IonLabel><PlainText>{texts.flightsFlighttimeRecording}</PlainText></IonLabel>
                    <IonNote slot="end" className="tx-tile-value">
                      <PlainText>{Measure.speedText(takeoffSpeed)}</PlainText>
                    </IonNote>
                  </IonItem>
                  <IonItem
                    button
                    detail={false}
                    disabled={!blockTimeEnabled}
                    data-testid="blocktime-recording"
                    onClick={() =>
                      void showEngineNoiseDialog(texts, settings.noiseLevel).then((choice) => {
                        // Closing the dialog without SAVE keeps what the aircraft had.
                        if (choice !== undefined) setSettings({ noiseLevel: choice.enabled ? choice.level : undefined });
                      })
                    }
                  >
                    <IonLabel>
                      <h2>{texts.flightsBlocktimeRecording}</h2>
                      <p>{texts.flightsBlocktimeRecordingSubtitle}</p>
                    </IonLabel>
                    <IonNote slot="end" className="tx-tile-value">
                      <PlainText>{settings.noiseLevel === undefined ? "" : `${settings.noiseLevel} db`}</PlainText>
                    </IonNote>
                  </IonItem>
                </SettingsSection>,
                <SettingsSection key="parameter" header="Parameter">
                  <ValueUnitField
                    title="True Airspeed (TAS)"
                    value={tas === undefined ? undefined : Math.trunc(tas.value)}
                    unit={tas?.unit ?? "kt"}
                    units={SPEED_UNITS}
                    unitText={speedUnitText}
                    validator={(value) => (isTrueAirspeedEntry(value) ? undefined : texts.invalidInput)}
                    notNumberMessage={texts.invalidInput}
                    onChanged={(value, unit) => setSettings({ trueAirSpeed: new Measure(value, unit) })}
                  />
                  <LabeledInputField
                    label={texts.aircraftsAddFuelComsumption}
                    value={settings.fuel === undefined ? undefined : String(settings.fuel)}
                    unit="l/h"
                    inputMode="numeric"
                    validator={(text) => (fuelOfText(text) === "refused" ? texts.invalidInput : undefined)}
                    onChanged={(text) => {
                      const fuel = fuelOfText(text);
                      // An empty text gives undefined and clears the consumption, and a whole
                      // number in range replaces it. A refused text changes nothing, so the
                      // settings keep the last accepted value while the validator, which asks the
                      // same function, shows the message.
                      if (fuel !== "refused") setSettings({ fuel });
                    }}
                  />
                </SettingsSection>,
                <SettingsSection key="more" header={texts.aircraftsAddMiscSettings}>
                  <IonItem button detail={false} data-testid="aircraft-units-row" onClick={() => void showUnitsDialog(texts, settings).then((units) => units !== undefined && setSettings(units))}>
                    <IonLabel><PlainText>{texts.aircraftsAddMiscSettingsUnits}</PlainText></IonLabel>
                    <IonIcon slot="end" icon={settingsOutline} />
                  </IonItem>
                  <SelectionSettingTile<AircraftIcon>
                    title={texts.aircraftsAddIcon}
                    value={settings.icon ?? "aircraft"}
                    values={AIRCRAFT_ICON_CHOICES.map((choice) => choice.value)}
                    labels={AIRCRAFT_ICON_CHOICES.map((choice) => choice.label)}
                    onChanged={(icon) => setSettings({ icon })}
                  />
                </SettingsSection>,
              ]}
            />
            <div className="tx-editor-save">
              <RoundedButton label={texts.menuSave} onTap={() => void save()} />
            </div>
          </div>
        </CenteredPageBody>
      }
    />
  );
}
