/**
 * The fields of the instrument bar, one per field name, and the factory that builds them by name.
 * Each field is an `InfoBarTile` over the value its notifier publishes.
 */
import { Fragment, useEffect, useState, type CSSProperties } from "react";
import { useListenable } from "../../core/use-listenable";
import { useAppTexts } from "../../l10n/localizations";
import { openStopwatchDialog } from "./clock-stopwatch";
import { NO_VALUE, valueText } from "./info-bar-value";
import { InfoBarTile, type TileMenuEntry } from "./info-bar-tile";
import { useInstrumentBar } from "./instrument-bar-context";
import type { ComputedField } from "./instrument-values";
import { airtime, clockFieldValue, msToNextClockChange } from "./stopwatch-state";
import { chooseFieldMode, chooseSpeedUnit, chooseTimeFormat, onAltitudeMenuChoice, onDistanceMenuChoice } from "./unit-choice";
import { reportUncaughtError } from "../../core/uncaught-errors";

/**
 * Pixels of margin after the tile, toward the next one in the bar; left out for the last tile.
 */
export interface FieldProps {
  gap?: { bottom?: number; right?: number };
}

/**
 * Follows one text setting and renders again when it changes. A missing value and a read that
 * throws both give the fallback, so an unreadable entry cannot break the render of a field.
 */
function useSettingText(key: string, fallback: string): string {
  const { settings } = useInstrumentBar();
  return useListenable(settings, (s) => {
    try {
      return s.getString(key) ?? fallback;
    } catch {
      return fallback;
    }
  });
}

/**
 * Subscribes to the notifier of this one field, so a change of another computed value does not by
 * itself render the caller.
 */
function useComputed(name: ComputedField) {
  const { values } = useInstrumentBar();
  return useListenable(values.fields[name], (n) => n.value);
}

/**
 * The values are what the menu choice hands back for storing, so they must match the strings
 * compared here. A stored mode that is neither leaves both entries unchecked.
 */
function modeMenu(current: string): TileMenuEntry[] {
  return [
    { value: "next", label: "NEXT", checked: current === "next" },
    { value: "end", label: "END", checked: current === "end" },
  ];
}

export function AltitudeInfoField({ gap }: FieldProps) {
  const bar = useInstrumentBar();
  const texts = useAppTexts();
  // Two subscriptions are needed: this one follows the provider, which replaces its notifier when
  // the unit, source or another input changes, and the next follows the state of the notifier
  // found. With the second alone the tile would stay on a disposed notifier after such a change.
  // The unit check marks read the notifier's config, where the aircraft's unit has already been
  // given precedence over the setting.
  const notifier = useListenable(bar.altitude, (p) => p.current);
  const state = useListenable(notifier, (n) => n.state);
  const mode = useSettingText("altitudeMode", "msl");
  return (
    <InfoBarTile
      tileKey="altitude"
      gap={gap}
      value={valueText(state)}
      unit={state.unit}
      label={state.label}
      onTap={() =>
        void import("./altitude-correction-dialog")
          .then((dialog) => dialog.openAltitudeCorrectionDialog(bar))
          .catch(reportUncaughtError)
      }
      menuItems={() => [
        { value: "ft", label: texts.settingsLookFeelAltitudeFT, checked: notifier.config.unit === "ft" },
        { value: "m", label: texts.settingsLookFeelAltitudeM, checked: notifier.config.unit === "m" },
        "divider",
        { value: "msl", label: "MSL", checked: mode === "msl" },
        { value: "agl", label: "AGL", checked: mode === "agl" },
      ]}
      onMenuChoice={(value) => void onAltitudeMenuChoice(bar.units, value)}
    />
  );
}

export function SpeedInfoField({ gap }: FieldProps) {
  const bar = useInstrumentBar();
  const texts = useAppTexts();
  const value = useComputed("speed");
  // The selected aircraft's unit goes before the stored one, and "kt" stands in when neither
  // exists. With "kmh" on the aircraft and "ms" in the settings, "kmh" is checked.
  const unitNow = () => bar.session.aircraft?.settings.speedUnit ?? bar.settings.getString("speedUnit") ?? "kt";
  return (
    <InfoBarTile
      tileKey="speed"
      gap={gap}
      value={valueText(value)}
      unit={value.unit}
      label={value.label}
      menuItems={() => {
        // Read when the menu entries are requested, so the check mark fits the aircraft of that
        // moment although this field does not subscribe to the session.
        const unit = unitNow();
        return [
          { value: "kt", label: texts.settingsLookFeelSpeedKT, checked: unit === "kt" },
          { value: "kmh", label: texts.settingsLookFeelSpeedKMH, checked: unit === "kmh" },
          { value: "ms", label: texts.settingsLookFeelSpeedMS, checked: unit === "ms" },
        ];
      }}
      onMenuChoice={(chosen) => void chooseSpeedUnit(bar.units, chosen)}
    />
  );
}

export function TrackInfoField({ gap }: FieldProps) {
  const value = useComputed("track");
  return <InfoBarTile tileKey="track" gap={gap} value={valueText(value)} label={value.label} />;
}

export function BearingInfoField({ gap }: FieldProps) {
  const value = useComputed("bearing");
  return <InfoBarTile tileKey="bearing" gap={gap} value={valueText(value)} label={value.label} />;
}

export function WaypointInfoField({ gap }: FieldProps) {
  const bar = useInstrumentBar();
  const value = useComputed("waypoint");
  // The same key is read here and written by the menu choice below; the settings notification then
  // brings the new check mark.
  const mode = useSettingText("widgetModeWaypoint", "next");
  return (
    <InfoBarTile
      tileKey="waypoint"
      gap={gap}
      value={valueText(value)}
      label={value.label}
      menuItems={() => modeMenu(mode)}
      onMenuChoice={(chosen) => chooseFieldMode(bar.settings, "widgetModeWaypoint", chosen)}
    />
  );
}

/**
 * One menu carries both the waypoint mode and the unit, so `onDistanceMenuChoice` gets either kind
 * of value and the four strings must stay distinct. The unit is hidden while there is no distance,
 * unlike in the speed and ETE fields, which pass it on regardless.
 */
export function DistanceInfoField({ gap }: FieldProps) {
  const bar = useInstrumentBar();
  const texts = useAppTexts();
  const value = useComputed("distance");
  const mode = useSettingText("widgetModeDistance", "next");
  return (
    <InfoBarTile
      tileKey="distance"
      gap={gap}
      value={valueText(value)}
      unit={value.value === undefined ? undefined : value.unit}
      label={value.label}
      menuItems={() => {
        // Same precedence as for speed: aircraft, then settings, then "nm".
        const unit = bar.session.aircraft?.settings.distanceUnit ?? bar.settings.getString("distanceUnit") ?? "nm";
        return [
          ...modeMenu(mode),
          "divider",
          { value: "nm", label: texts.settingsLookFeelDistanceNM, checked: unit === "nm" },
          { value: "km", label: texts.settingsLookFeelDistanceKM, checked: unit === "km" },
        ];
      }}
      onMenuChoice={(chosen) => void onDistanceMenuChoice(bar.units, chosen)}
    />
  );
}

export function EteInfoField({ gap }: FieldProps) {
  const bar = useInstrumentBar();
  const value = useComputed("ete");
  const mode = useSettingText("widgetModeEte", "next");
  return (
    <InfoBarTile
      tileKey="ete"
      gap={gap}
      value={valueText(value)}
      unit={value.unit}
      label={value.label}
      menuItems={() => modeMenu(mode)}
      onMenuChoice={(chosen) => chooseFieldMode(bar.settings, "widgetModeEte", chosen)}
    />
  );
}

export function EtaInfoField({ gap }: FieldProps) {
  const bar = useInstrumentBar();
  const value = useComputed("eta");
  // The fallback here is "end", while waypoint, distance and ETE fall back to "next".
  const mode = useSettingText("widgetModeEta", "end");
  return (
    <InfoBarTile
      tileKey="eta"
      gap={gap}
      value={valueText(value)}
      label={value.label}
      menuItems={() => modeMenu(mode)}
      onMenuChoice={(chosen) => chooseFieldMode(bar.settings, "widgetModeEta", chosen)}
    />
  );
}

/**
 * Stands in for an absent flight recorder, so `useListenable` can be called on every render as the
 * rules of hooks demand. Being a module constant, it keeps the same identity between renders.
 */
const NO_RECORDER = { addListener: () => undefined, removeListener: () => undefined, isRecording: false, isInFlight: false, takeoffTime: undefined };

export function ClockInfoField({ gap }: FieldProps) {
  const bar = useInstrumentBar();
  const texts = useAppTexts();
  const timeFormat = useSettingText("timeFormat", "local");
  useListenable(bar.stopwatch);
  const recorder = bar.airtime ?? NO_RECORDER;
  useListenable(recorder);
  const [, setTick] = useState(0);
  // Taken once per render, so that the text shown and the wait until its next change refer to the
  // same instant.
  const now = bar.now();
  const clock = clockFieldValue(bar.stopwatch, bar.airtime, timeFormat, now);
  // Milliseconds already counted by the running mode: the stopwatch's elapsed time, the airtime,
  // or 0 for the plain clock, which needs only `now`. `msToNextClockChange` derives the delay from
  // it.
  const counted = clock.mode === "timer" ? (bar.stopwatch.elapsed ?? 0) : clock.mode === "airtime" ? airtime(recorder, now) : 0;
  const wait = msToNextClockChange(clock.mode, now, counted);
  // There is no dependency list on purpose: each render clears the old timer and sets one for the
  // newly computed wait, and the tick causes the next render. With `[wait]` as the list, two equal
  // waits in a row would set no second timer and the display would stop.
  useEffect(() => {
    const timer = setTimeout(() => setTick((t) => t + 1), wait);
    return () => clearTimeout(timer);
  });
  // The time format menu exists only in clock mode; in timer and airtime mode the tile has none.
  // Any stored format other than "local" puts the check mark on UTC.
  return (
    <InfoBarTile
      tileKey="clck"
      gap={gap}
      value={clock.value ?? NO_VALUE}
      label={clock.label}
      onTap={() => void openStopwatchDialog(bar)}
      menuItems={
        clock.mode !== "clock"
          ? undefined
          : () => [
              { value: "local", label: texts.settingsLookFeelTimeLOCAL, checked: timeFormat === "local" },
              { value: "utc", label: texts.settingsLookFeelTimeUTC, checked: timeFormat !== "local" },
            ]
      }
      onMenuChoice={(chosen) => chooseTimeFormat(bar.settings, chosen)}
    />
  );
}

/** A name the factory does not know: the name itself in its slot. */
function UnknownField({ name, gap }: FieldProps & { name: string }) {
  // Applies the gap itself, since it does not go through `InfoBarTile`; without it an unknown name
  // would sit tight against its neighbour.
  return (
    <div className="tx-bar-tile tx-bar-unknown" data-testid={`bar-${name}`} style={{ marginBottom: gap?.bottom ?? 0, marginRight: gap?.right ?? 0 }}>
      {name}
    </div>
  );
}

/** The field of one name; names are compared exactly. */
export function createInfoBarField(name: string, gap?: FieldProps["gap"]) {
  // The name doubles as the React key, so a tile keeps its state when the list is reordered.
  // "Altitude" with a capital letter ends in the default case.
  switch (name) {
    case "altitude":
      return <AltitudeInfoField key={name} gap={gap} />;
    case "speed":
      return <SpeedInfoField key={name} gap={gap} />;
    case "track":
      return <TrackInfoField key={name} gap={gap} />;
    case "clock":
      return <ClockInfoField key={name} gap={gap} />;
    case "waypoint":
      return <WaypointInfoField key={name} gap={gap} />;
    case "bearing":
      return <BearingInfoField key={name} gap={gap} />;
    case "distance":
      return <DistanceInfoField key={name} gap={gap} />;
    case "ete":
      return <EteInfoField key={name} gap={gap} />;
    case "eta":
      return <EtaInfoField key={name} gap={gap} />;
    default:
      return <UnknownField key={name} name={name} gap={gap} />;
  }
}

/** The fields of a list standing top to bottom ("column") or side by side ("row"), each taking an equal share. */
export function InfoBar({ names, direction, className, style }: { names: readonly string[]; direction: "column" | "row"; className?: string; style?: CSSProperties }) {
  return (
    <div className={`tx-info-bar tx-info-bar-${direction} ${className ?? ""}`.trim()} data-fields={names.join(",")} style={style}>
      {names.map((name, index) => {
        // Only the spaces between tiles get a gap: three names in a column give bottom margins of
        // 2, 2 and none. The position decides, not the name, so a repeated last name still has its
        // gap at the earlier place.
        const gap = index === names.length - 1 ? undefined : direction === "column" ? { bottom: 2 } : { right: 2 };
        // A name listed twice gets a second key, so that both copies show.
        return names.indexOf(name) === index ? createInfoBarField(name, gap) : <Fragment key={`${name}#${index}`}>{createInfoBarField(name, gap)}</Fragment>;
      })}
    </div>
  );
}
