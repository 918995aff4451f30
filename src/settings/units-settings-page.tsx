/*
 * Shows the choices for formats and units, built from two constant tables whose rows become one
 * choice tile each. A tile gets its settings key and handles the choice itself, so the page only
 * renders again when the settings change. Below the units, a hint names those that the session's
 * aircraft replaces with its own.
 */
import "./settings-pages.css";
import { useSession, useSetting } from "../core/app-services";
import { CenteredPageBody } from "../core/ui/page-bodies";
import { PageScaffold } from "../core/ui/page-scaffold";
import type { AppTexts } from "../l10n/app-texts";
import { useAppTexts } from "../l10n/localizations";
import { ChoiceSettingTile } from "../core/ui/setting-tiles";
import { overriddenUnitLabels } from "./unit-override";
import { SettingsList, SettingsSection, SettingsSectionSeparator } from "../core/ui/settings-list";

/**
 * `values` and `labels` are matched by position, so both need the same length and order: in the
 * speed row the second code, "kmh", goes with the second label.
 */
interface UnitsRow {
  /**
   * Serves as the settings key and as the React key, so it must be unique within its table.
   */
  key: string;
  /**
   * A function, because the tables are built once at load, before the texts of the current
   * language are at hand.
   */
  title: (texts: AppTexts) => string;
  values: readonly string[];
  labels: (texts: AppTexts) => string[];
}

/** The formats rows, then the units rows: each key with its codes and their labels, in the order offered. */
export const FORMAT_ROWS: readonly UnitsRow[] = [
  { key: "altitudeMode", title: (t) => t.settingsLookFeelAltitudeMode, values: ["msl", "agl"], labels: () => ["MSL", "AGL"] },
  { key: "coordinateFormat", title: (t) => t.settingsLookFeelCoords, values: ["dms", "dm", "d"], labels: (t) => [t.settingsLookFeelCoordsSexagesimal, t.settingsLookFeelCoordsNautical, t.settingsLookFeelCoordsDecimal] },
  { key: "timeFormat", title: (t) => t.settingsLookFeelTimezone, values: ["local", "utc"], labels: (t) => [t.settingsLookFeelTimeLOCAL, t.settingsLookFeelTimeUTC] },
];

/**
 * The keys have the same names as the unit fields of an aircraft's settings, which the hint below
 * reports on.
 */
export const UNIT_ROWS: readonly UnitsRow[] = [
  { key: "distanceUnit", title: (t) => t.settingsLookFeelDistance, values: ["nm", "km"], labels: (t) => [t.settingsLookFeelDistanceNM, t.settingsLookFeelDistanceKM] },
  { key: "altitudeUnit", title: (t) => t.settingsLookFeelAltitude, values: ["ft", "m"], labels: (t) => [t.settingsLookFeelAltitudeFT, t.settingsLookFeelAltitudeM] },
  { key: "speedUnit", title: (t) => t.settingsLookFeelSpeed, values: ["kt", "kmh", "ms"], labels: (t) => [t.settingsLookFeelSpeedKT, t.settingsLookFeelSpeedKMH, t.settingsLookFeelSpeedMS] },
];

/** Tells the pilot which of the units here the selected aircraft overrides; nothing when none. */
export function UnitOverrideHint() {
  // Both hooks run before the early return, since React needs the same hooks on every render.
  const texts = useAppTexts();
  const aircraft = useSession().aircraft;
  const labels = overriddenUnitLabels(aircraft, texts);
  // Without an aircraft the labels are empty anyway; the null check also lets the compiler accept
  // `aircraft.reg` below.
  if (aircraft === null || labels.length === 0) return null;
  return (
    <p className="tx-unit-override-hint" data-testid="unit-override-hint">
      {texts.unitOverwrittenHintPart1}
      <b>{labels.join(", ")}</b>
      {texts.unitOverwrittenHintPart2}
      <b>{aircraft.reg}</b>
      {texts.unitOverwrittenHintPart3}
    </p>
  );
}

/**
 * Resolves the row's texts on each render, so a change of language reaches titles and labels
 * alike.
 */
function rowTile(row: UnitsRow, texts: AppTexts) {
  return <ChoiceSettingTile key={row.key} settingKey={row.key} title={row.title(texts)} values={row.values} labels={row.labels(texts)} />;
}

/** "Units and formats": altitude mode, coordinates, timezone, and the units of distance, altitude and speed. */
export function UnitsSettingsPage() {
  const texts = useAppTexts();
  // The page follows every change of the settings, also those made by the instrument bar.
  useSetting((settings) => settings.changeCount);
  return (
    <PageScaffold
      title={texts.settingsLookFeelTitle}
      body={
        <CenteredPageBody>
          <SettingsList
            sections={[
              <SettingsSection key="formats" header={texts.settingsLookFeelDisplay} padding={0} alignment="start">
                {FORMAT_ROWS.map((row) => rowTile(row, texts))}
              </SettingsSection>,
              <SettingsSectionSeparator key="separator" />,
              <SettingsSection key="units" header={texts.settingsLookFeelUnits} padding={0} alignment="start">
                {UNIT_ROWS.map((row) => rowTile(row, texts))}
                <UnitOverrideHint />
              </SettingsSection>,
            ]}
          />
        </CenteredPageBody>
      }
    />
  );
}
