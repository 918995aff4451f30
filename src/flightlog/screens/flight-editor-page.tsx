/**
 * The flight editor: a logbook entry written by hand or corrected, in a form of nine rows that is
 * checked on Save. It works on a copy of the flight; the page closes with the saved flight, or
 * with nothing (and nothing changed) when it is left without saving.
 */
import { IonButton, IonDatetime, IonIcon, IonInput, IonPicker, IonPickerColumn, IonPickerColumnOption, IonSelect, IonSelectOption } from "@ionic/react";
import { calendarOutline, locationOutline, timeOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { usePlatform, useSetting } from "../../core/app-services";
import { useFlightRepository } from "../flightlog-services";
import { showAdaptiveDialog } from "../../core/ui/adaptive-dialog";
import { showErrorFlash } from "../../core/ui/flash-bar";
import { hasAppPage, openAppPage } from "../../core/ui/app-pages";
import { SafeCenteredBody } from "../../core/ui/page-bodies";
import { usePageRoute } from "../../core/ui/page-navigator";
import { PageScaffold } from "../../core/ui/page-scaffold";
import { RoundedButton } from "../../core/ui/shared-controls";
import { reportUncaughtError } from "../../core/uncaught-errors";
import type { AppTexts } from "../../l10n/app-texts";
import { useAppTexts } from "../../l10n/localizations";
import { ClockTime } from "../clock-time";
import { FlightDate, FlightRole, FlightType, type Flight } from "../flight";
import { registrationText, upperCaseText } from "../registration-text";
import { flightTypeText } from "./flight-type-text";
import {
  applyValues,
  dateChoiceRange,

  editorValues,
  failingFields,
  landingChoices,
  personLabelKey,
  pickerDefault,
  workingCopy,
  type EditorField,
  type EditorProblem,
  type FlightEditorValues,
  type TimeField,
} from "./flight-editor-form";
import { PlainText, type ElementNode } from "../../core/ui/plain-text";

/**
 * Pads to two digits, so 7 becomes "07"; the wheels and the day and month of the date field use
 * it.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** The two wheels of a time, hours 0 to 23 and minutes 0 to 59. */
function TimeWheels({ initial, onChanged }: { initial: ClockTime; onChanged: (time: ClockTime) => void }) {
  // `initial` counts only on the first render; from then on the wheels keep their own time.
  const [time, setTime] = useState(initial);
  // The new time goes to the state, which moves the wheels, and to the caller, whose OK button has
  // no other way to learn it.
  const set = (next: ClockTime) => {
    setTime(next);
    onChanged(next);
  };
  // Each wheel replaces its own half of the time and takes the other half from the state. Turning
  // the hour of 13:20 to 9 therefore reports 9:20, never a lone hour.
  return (
    <IonPicker className="tx-time-wheels" data-testid="time-wheels">
      <IonPickerColumn value={time.hour} onIonChange={(event) => set(new ClockTime(Number(event.detail.value), time.minute))} data-testid="hour-wheel">
        {Array.from({ length: 24 }, (_, hour) => (
          <IonPickerColumnOption key={hour} value={hour}>
            <PlainText>{two(hour)}</PlainText>
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <span className="tx-time-wheels-colon">:</span>
      <IonPickerColumn value={time.minute} onIonChange={(event) => set(new ClockTime(time.hour, Number(event.detail.value)))} data-testid="minute-wheel">
        {Array.from({ length: 60 }, (_, minute) => (
          <IonPickerColumnOption key={minute} value={minute}>
            <PlainText>{two(minute)}</PlainText>
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </IonPicker>
  );
}

/** The wheel dialog of a time field: the chosen hour and minute, or none when cancelled or dismissed. */
export function pickFlightTime(texts: AppTexts, initial: ClockTime, title: string): Promise<ClockTime | undefined> {
  // A plain variable is enough, as nothing is drawn from it: the wheels overwrite it and OK reads
  // it when pressed. It begins at `initial`, so OK without turning a wheel returns the time first
  // shown, while Cancel closes without a value.
  let chosen = initial;
  return showAdaptiveDialog<ClockTime>(
    (close) => ({
      title,
      content: <TimeWheels initial={initial} onChanged={(time) => (chosen = time)} />,
      actions: [
        { label: texts.dialogCancel, onPress: () => close() },
        { label: texts.dialogOk, onPress: () => close(chosen) },
      ],
    }),
    { testId: "time-picker" },
  );
}

/**
 * The text form of a date that the picker takes for its limits and its value.
 */
const isoDate = (date: FlightDate) => date.toString();

/** The platform's date picker between two dates; the chosen date, or none. */
export function pickFlightDate(texts: AppTexts, first: FlightDate, initial: FlightDate, last: FlightDate): Promise<FlightDate | undefined> {
  // Follows the same pattern as the time dialog: OK without touching the calendar returns the date
  // it opened on.
  let chosen = initial;
  return showAdaptiveDialog<FlightDate>(
    (close) => ({
      content: (
        <IonDatetime
          presentation="date"
          min={isoDate(first)}
          max={isoDate(last)}
          value={isoDate(initial)}
          firstDayOfWeek={1}
          locale={texts.lang}
          data-testid="date-wheel"
          onIonChange={(event) => {
            // The picker can report one text, a list of them or nothing; from a list the first
            // entry counts.
            const value = event.detail.value;
            const text = Array.isArray(value) ? value[0] : value;
            // The pattern is tied to the start only, so a text with a time behind the date passes
            // too: "2023-05-01T00:00:00" gives 2023, 5 and 1. The digits are cut out directly
            // instead of going through a `Date`, so no zone offset can move the day. Anything else
            // leaves the last choice in place.
            if (typeof text === "string" && /^\d{4}-\d\d-\d\d/.test(text)) chosen = new FlightDate(Number(text.slice(0, 4)), Number(text.slice(5, 7)), Number(text.slice(8, 10)));
          }}
        />
      ),
      actions: [
        { label: texts.dialogCancel, onPress: () => close() },
        { label: texts.dialogOk, onPress: () => close(chosen) },
      ],
    }),
    { testId: "date-picker" },
  );
}

/** What a field that failed its check on Save says beside it: the reason, in red under the field. */
function FieldError({ text, testId }: { text: string | undefined; testId: string }) {
  // The fields point at this id with `aria-describedby`, so both sides must build it from the test
  // id in the same way. A field that passes gets no element at all.
  return text === undefined ? null : (
    <span className="tx-field-error" id={`${testId}-error`} data-testid={`${testId}-error`}>
      {text}
    </span>
  );
}

/**
 * The page owns the text: `value` comes down, and each input goes through `filter` before
 * `onChange` reports it, so the page's state only receives shaped text.
 */
interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Shapes the entire text of the field at each input, not just the new character; without a
   * filter the text passes as typed.
   */
  filter?: (text: string) => string;
  /** The reason the field failed its check on Save; none while it passes. */
  error: string | undefined;
  placeholder?: string;
  testId: string;
  end?: React.ReactNode;
}

/** A text field of the form; a field that failed its check on Save is marked and says why. */
function EditorTextField({ label, value, onChange, filter = (text) => text, error, placeholder, testId, end }: TextFieldProps) {
  // Needed to write a shaped text straight back into the input element.
  const input = useRef<HTMLIonInputElement | null>(null);
  // Drives both the marking classes and the link to the error text, so the two appear and vanish
  // together. Ionic shows its error styling for the two classes in combination.
  const invalid = error !== undefined;
  return (
    <div className="tx-editor-field-box">
      <IonInput
        ref={input}
        className={`tx-editor-field${invalid ? " ion-invalid ion-touched" : ""}`}
        label={label}
        labelPlacement="stacked"
        fill="outline"
        value={value}
        placeholder={placeholder}
        autocorrect={false}
        aria-describedby={invalid ? `${testId}-error` : undefined}
        data-testid={testId}
        onIonInput={(event) => {
          // Ionic may report a cleared input as null or undefined; both become an empty text.
          const raw = String(event.detail.value ?? "");
          const shaped = filter(raw);
          // Setting the state is not enough here. If the field holds "D-EABC" and the input
          // becomes "D--EABC", the filter can return the old text; React then sees no change and
          // would leave the extra hyphen on screen.
          if (shaped !== raw && input.current) input.current.value = shaped;
          onChange(shaped);
        }}
      >
        {end ? <div slot="end">{end}</div> : null}
      </IonInput>
      <FieldError text={error} testId={testId} />
    </div>
  );
}

/** A choice of the form (landings, flight type, role); one that failed its check on Save is marked and says why. */
function EditorSelect({ label, value, error, testId, onChange, children }: { label: string; value: unknown; error?: string; testId: string; onChange: (value: unknown) => void; children: ElementNode }) {
  // The value is passed on untyped, so each caller turns it into its own type: a number for the
  // landings, a named value for type and role. The type choice passes no error, since it has no
  // check of its own.
  return (
    <div className="tx-editor-field-box">
      <IonSelect
        label={label}
        labelPlacement="stacked"
        fill="outline"
        interface="popover"
        className={error !== undefined ? "ion-invalid ion-touched" : undefined}
        value={value}
        data-testid={testId}
        onIonChange={(event) => onChange(event.detail.value)}
      >
        {children}
      </IonSelect>
      <FieldError text={error} testId={testId} />
    </div>
  );
}

/** A field that is tapped instead of typed into: the date and the four times. */
function TappedField({ label, text, icon, suffix, error, onTap, testId }: { label: string; text: string; icon: string; suffix?: string; error: string | undefined; onTap: () => void; testId: string }) {
  const invalid = error !== undefined;
  // The explicit button type matters inside the form: a button without one submits, so a tap on a
  // date or time would start a save. The suffix is shown only beside a value, so an empty field
  // does not read as a lone "utc".
  return (
    <div className="tx-editor-field-box">
      <button type="button" className={`tx-tapped-field${invalid ? " tx-invalid" : ""}`} onClick={onTap} aria-describedby={invalid ? `${testId}-error` : undefined} data-testid={testId}>
        <span className="tx-tapped-field-label">{label}</span>
        <span className="tx-tapped-field-value">
          {text}
          {text !== "" && suffix !== undefined && <span className="tx-tapped-field-suffix"> {suffix}</span>}
        </span>
        <IonIcon icon={icon} className="tx-tapped-field-icon" aria-hidden="true" />
      </button>
      <FieldError text={error} testId={testId} />
    </div>
  );
}

/**
 * The record type makes the compiler ask for a label whenever a time field is added.
 */
const TIME_LABELS: Readonly<Record<TimeField, keyof AppTexts>> = { offBlock: "flightsBlockOff", onBlock: "flightsBlockOn", takeoff: "flightsTakeoff", landing: "flightsLanding" };

/**
 * The key type also admits entries that are functions, such as the one for texts that are too
 * long; `String` settles the type for the plain labels used here.
 */
const timeLabel = (texts: AppTexts, field: TimeField) => String(texts[TIME_LABELS[field]]);

/** The words beside a field that failed its check. */
export function editorProblemText(texts: AppTexts, field: EditorField, problem: EditorProblem): string {
  // Each kind of problem returns its words, with no default branch, so the compiler can point out
  // a new kind that has none.
  switch (problem.kind) {
    case "missing":
      return texts.flightsEditRequired;
    case "oneOfMissing":
      // The cast holds because `failingFields` reports this kind for the off-block and the
      // on-block only. An empty start thus names the off-block and the takeoff.
      return texts.flightsEditOneOfRequired(timeLabel(texts, field as TimeField), timeLabel(texts, problem.other));
    case "order":
      // The relation tells where this field's time lies, and the words name the other one: a
      // takeoff at 9:00 with an off-block at 9:30 is "earlier" than the off-block.
      return problem.relation === "earlier" ? texts.flightsEditEarlierThan(timeLabel(texts, problem.other)) : texts.flightsEditLaterThan(timeLabel(texts, problem.other));
    case "tooLong":
      return texts.flightsEditTooLong(problem.limit);
    case "dateRange":
      return texts.flightsEditDateRange(problem.firstYear);
    case "landings":
      return texts.flightsEditLandings(problem.max);
  }
}

/** "New flight log entry" or "Edit entry". */
export function FlightEditorPage({ flight }: { flight?: Flight }) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const flights = useFlightRepository();
  const route = usePageRoute();
  // Goes into the first values, the picker starts and the conversion on Save. A stored 08:00 UTC
  // on a summer day in Berlin reads 10:00 when this is false, and 08:00 with a suffix when it is
  // true.
  const isUtc = useSetting((settings) => settings.getString("timeFormat") === "utc");
  // The copy the editor changes; the caller's flight stays as it is until Save.
  const [working] = useState(() => workingCopy(flight));
  // The function runs on the first render only, so a later render does not overwrite what was
  // typed.
  const [values, setValues] = useState<FlightEditorValues>(() => editorValues(working, isUtc));
  // Empty until the first Save and replaced as a whole by each one. Typing does not touch it, so
  // the mark on a corrected field stays until Save is pressed again.
  const [failing, setFailing] = useState<Map<EditorField, EditorProblem>>(new Map());
  // Arrives after the first render. While it is undefined, an empty registration shows no
  // placeholder and fails the check.
  const [previous, setPrevious] = useState<Flight | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    // Set to false when the page goes away or another flight comes in, so that a late answer is
    // dropped instead of being taken for the current flight's.
    let alive = true;
    // A failed lookup is only reported; the form stays usable, and the registration then has to be
    // typed.
    flights.previousFlight(flight).then((found) => alive && setPrevious(found), reportUncaughtError);
    return () => {
      alive = false;
    };
  }, [flights, flight]);

  // Merges into the latest state rather than the values of some earlier render, which matters
  // after a dialog was awaited. A key given as undefined clears its field.
  const change = (next: Partial<FlightEditorValues>) => setValues((current) => ({ ...current, ...next }));
  // The times are a nested record, so they are copied separately; passing a single time through
  // `change` would lose the other three.
  const changeTime = (field: TimeField, time: ClockTime) => setValues((current) => ({ ...current, times: { ...current.times, [field]: time } }));
  // The reason is kept as data and turned into words while rendering, so it follows the current
  // language.
  const problem = (field: EditorField) => {
    const found = failing.get(field);
    return found === undefined ? undefined : editorProblemText(texts, field, found);
  };

  const pickTime = async (field: TimeField) => {
    const label = String(texts[TIME_LABELS[field]]);
    // A time already set is where the wheels open; an empty field asks `pickerDefault`. With an
    // off-block at 9:30, an empty takeoff opens at 9:30.
    const chosen = await pickFlightTime(texts, values.times[field] ?? pickerDefault(field, values, platform.clock.now(), isUtc), label);
    if (chosen !== undefined) changeTime(field, chosen);
  };
  const pickDate = async () => {
    const now = platform.clock.now();
    const range = dateChoiceRange(now);
    const today = FlightDate.ofUtc(now);
    // The limits are UTC dates, yet the pilot's own date may already be a day ahead: at 23:30 UTC
    // on 1 May it is 2 May in Berlin. The last date offered is tomorrow in UTC, so that day can
    // still be chosen.
    const chosen = await pickFlightDate(texts, FlightDate.ofUtc(range.first), values.date ?? today, FlightDate.ofUtc(range.last));
    if (chosen !== undefined) change({ date: chosen });
  };
  const pickPlace = async (field: "from" | "to") => {
    // The editor is a full-screen dialog: the search comes up as one over it.
    const waypoint = await openAppPage("waypointSelect", { fullscreenDialog: true });
    // Leaving the search without a choice keeps the place as it was. A chosen id replaces the text
    // directly, without the upper-case filter that typed input passes through.
    if (waypoint?.id !== undefined && waypoint.id !== null) change({ [field]: waypoint.id });
  };
  // Follows the chosen role: a student is asked for the instructor and an instructor for the
  // student. The field and the message about a failed save share this label.
  const personLabel = String(texts[personLabelKey(values.role)]);
  // The order of the keys is the order in which a failed save names the fields, so it has to match
  // the rows below. The order within `failing` would not do: a registration that is too long is
  // entered there after a missing place, though its row comes first.
  const fieldLabels: Readonly<Record<EditorField, string>> = {
    aircraft: texts.flightsAddAircraftId,
    date: texts.date,
    from: texts.flightsAddFrom,
    to: texts.flightsAddTo,
    offBlock: timeLabel(texts, "offBlock"),
    onBlock: timeLabel(texts, "onBlock"),
    takeoff: timeLabel(texts, "takeoff"),
    landing: timeLabel(texts, "landing"),
    landings: texts.flightsAddLandings,
    role: texts.myRole,
    attendant: personLabel,
    remarks: texts.flightsAddNotes,
  };
  const save = async () => {
    // `previous` is the same flight that goes to `applyValues` below, so a registration accepted
    // through it is also the one written.
    const found = failingFields(values, previous, platform.clock.now());
    // Set even when nothing failed, which removes the marks of an earlier attempt.
    setFailing(found);
    if (found.size > 0) {
      // The marks may lie out of sight on a small screen: Save names the fields too, in the form's order.
      const names = (Object.keys(fieldLabels) as EditorField[]).filter((field) => found.has(field)).map((field) => fieldLabels[field]);
      void showErrorFlash(texts.flightsEditNotSaved(names.join(", ")));
      return;
    }
    // While this is true, the Save button has no action.
    setSaving(true);
    try {
      // Changes and returns the working copy itself, not a new flight. After a failed write, the
      // next Save puts the current values over the same copy.
      const saved = applyValues(working, values, previous, isUtc);
      // The copy carries over the id of the flight it was made from, so a missing id means a new
      // entry.
      if (saved._id === undefined) await flights.insertOrUpdate(saved);
      else await flights.saveFlight(saved);
      // Runs only after the write has finished, so whoever opened the page receives a flight that
      // is already stored.
      route.pop(saved);
    } catch (error) {
      // The page stays open with what was typed; the failure goes to the error hook.
      setSaving(false);
      reportUncaughtError(error);
    }
  };

  // If the app has no waypoint search registered, this gives undefined and the text field leaves
  // out its end slot; the place can still be typed.
  const placeButton = (field: "from" | "to") =>
    hasAppPage("waypointSelect") ? (
      <IonButton fill="clear" size="small" onClick={() => void pickPlace(field)} aria-label={field === "from" ? texts.flightsAddFrom : texts.flightsAddTo} data-testid={`pick-${field}`}>
        <IonIcon slot="icon-only" icon={locationOutline} className={field === "to" ? "tx-quarter-turn" : undefined} />
      </IonButton>
    ) : undefined;
  // Draws one of the four time fields. The field's key selects its label, value, error and picker,
  // and the test id, such as "time-takeoff".
  const timeField = (field: TimeField) => {
    const time = values.times[field];
    return (
      <TappedField
        label={timeLabel(texts, field)}
        text={time === undefined ? "" : time.toString()}
        suffix={isUtc ? "utc" : undefined}
        icon={timeOutline}
        error={problem(field)}
        onTap={() => void pickTime(field)}
        testId={`time-${field}`}
      />
    );
  };
  // Offered as a placeholder while nothing is typed, so the pilot sees the registration that Save
  // would take over.
  const previousRegistration = values.aircraft === "" ? previous?.aircraft : undefined;

  return (
    <PageScaffold
      title={flight === undefined ? texts.flightsAddTitle : texts.flightsEditTitle}
      body={
        <SafeCenteredBody>
          <form
            className="tx-flight-editor"
            data-testid="flight-editor"
            onSubmit={(event) => {
              // Without this the browser would carry out its own form submission and load the page
              // anew, losing what was typed.
              event.preventDefault();
              void save();
            }}
          >
            <div className="tx-editor-row">
              <EditorTextField label={texts.flightsAddAircraftId} value={values.aircraft} filter={registrationText} placeholder={previousRegistration} error={problem("aircraft")} onChange={(aircraft) => change({ aircraft })} testId="field-aircraft" />
            </div>
            <div className="tx-editor-row">
              <TappedField label={texts.date} text={values.date === undefined ? "" : `${two(values.date.day)}.${two(values.date.month)}.${values.date.year}`} icon={calendarOutline} error={problem("date")} onTap={() => void pickDate()} testId="field-date" />
            </div>
            <div className="tx-editor-row tx-two">
              <EditorTextField label={texts.flightsAddFrom} value={values.from} filter={upperCaseText} error={problem("from")} onChange={(from) => change({ from })} testId="field-from" end={placeButton("from")} />
              <EditorTextField label={texts.flightsAddTo} value={values.to} filter={upperCaseText} error={problem("to")} onChange={(to) => change({ to })} testId="field-to" end={placeButton("to")} />
            </div>
            <div className="tx-editor-row tx-two">
              {timeField("offBlock")}
              {timeField("onBlock")}
            </div>
            <div className="tx-editor-row tx-two">
              {timeField("takeoff")}
              {timeField("landing")}
            </div>
            <div className="tx-editor-row tx-two">
              <EditorSelect label={texts.flightsAddLandings} value={values.landings} error={problem("landings")} testId="field-landings" onChange={(value) => change({ landings: Number(value) })}>
                {landingChoices(values.landings).map((count) => (
                  <IonSelectOption key={count} value={count}>
                    <PlainText>{count}</PlainText>
                  </IonSelectOption>
                ))}
              </EditorSelect>
              <span />
            </div>
            <div className="tx-editor-row tx-two">
              <EditorSelect
                label={texts.flightTypeTraining}
                value={values.type ?? ""}
                testId="field-type"
                onChange={(value) => {
                  // The entry for "no" has an empty value, which is read as no type.
                  const type = FlightType.fromName(value);
                  // Without a type the role choice is not drawn, so a role left behind would be
                  // out of the pilot's reach, and `failingFields` would still ask for the other
                  // person because of it. Changing from one type to another keeps the role.
                  change(type === undefined ? { type: undefined, role: undefined } : { type });
                }}
              >
                <IonSelectOption value=""><PlainText>{texts.no}</PlainText></IonSelectOption>
                {FlightType.values.map((type) => (
                  <IonSelectOption key={type} value={type}>
                    <PlainText>{flightTypeText(texts, type)}</PlainText>
                  </IonSelectOption>
                ))}
              </EditorSelect>
              {values.type !== undefined ? (
                <EditorSelect label={texts.myRole} value={values.role} error={problem("role")} testId="field-role" onChange={(value) => change({ role: FlightRole.fromName(value) })}>
                  <IonSelectOption value="student"><PlainText>{texts.student}</PlainText></IonSelectOption>
                  <IonSelectOption value="instructor"><PlainText>{texts.instructor}</PlainText></IonSelectOption>
                </EditorSelect>
              ) : (
                <span />
              )}
            </div>
            <div className="tx-editor-row">
              <EditorTextField label={personLabel} value={values.attendant} error={problem("attendant")} onChange={(attendant) => change({ attendant })} testId="field-attendant" />
            </div>
            <div className="tx-editor-row">
              <EditorTextField label={texts.flightsAddNotes} value={values.remarks} error={problem("remarks")} onChange={(remarks) => change({ remarks })} testId="field-notes" />
            </div>
            <div className="tx-editor-save">
              <RoundedButton label={texts.menuSave} onTap={saving ? undefined : () => void save()} />
            </div>
          </form>
        </SafeCenteredBody>
      }
    />
  );
}

