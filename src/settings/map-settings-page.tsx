/*
 * Builds the map settings page from sections for map data, display, the vertical profile and map
 * content. Small components each subscribe to the settings they show, so a change written by a
 * tile or a dialog comes back through the store and not through this page. Parsing, checking and
 * wording of values are left to the helpers of map-settings-values. The storage row and the
 * profile section appear only under conditions of their own.
 */
import "./settings-pages.css";
import { IonIcon } from "@ionic/react";
import { alertCircle, chevronForward } from "ionicons/icons";
import { useEffect, useState } from "react";
import { usePlatform, useSetting, useSettingsStore } from "../core/app-services";
import { LabeledInputField } from "../core/ui/labeled-input-field";
import { CenteredPageBody } from "../core/ui/page-bodies";
import { PageScaffold } from "../core/ui/page-scaffold";
import { platformLook } from "../core/ui/platform-look";
import { ValueUnitField } from "../core/ui/value-unit-field";
import { useAppTexts } from "../l10n/localizations";
import { useDataUpdateChecker, useTerrainData } from "../mapdata/map-data-services";
import { showAirspaceLowerLimitDialog } from "../mapdata/airspace-lower-limit-setting";
import { MapDownloadPage } from "../mapdata/map-download-page";
import { openOverlaysScreen } from "../mapdata/overlays-screen";
import { showMapStorageDialog } from "../mapdata/map-storage-dialog";
import { hasTerrainTiles, setShowVerticalProfile } from "../mapdata/terrain-reader";
import { ListTile, openPage } from "../core/ui/list-tile";
import { InfoFieldsPage, InfoFieldsTabletPage } from "../map/instruments/info-fields-page";
import { courseLineCheck, courseLineMinutes, hiddenAirspacesText, infoFieldsLayout, lookAheadCheck, lookAheadDistance } from "./map-settings-values";
import { BoolSettingTile, ChoiceSettingTile } from "../core/ui/setting-tiles";
import { SettingsHint, SettingsList, SettingsSection } from "../core/ui/settings-list";
import { ValueSettingTile } from "../core/ui/value-setting-tile";

/** The attention mark of a row while newer map data are offered. */
export function MapUpdateMark({ color }: { color: string }) {
  const updates = useDataUpdateChecker().offeredUpdates.length;
  // With nothing offered the mark renders nothing, so it can be passed as the trailing part of a
  // row unconditionally.
  if (updates === 0) return null;
  return <IonIcon icon={alertCircle} style={{ color, fontSize: 24 }} data-testid="map-update-mark" aria-hidden="true" />;
}

function StorageTile() {
  const texts = useAppTexts();
  const platform = usePlatform();
  const settings = useSettingsStore();
  // Without a stored choice the row names the internal storage.
  const external = useSetting((store) => store.getBool("useExternalStorage") ?? false);
  return (
    <ValueSettingTile
      title={texts.settingsMapsStorageTitle}
      value={external ? texts.settingsMapsStorageExternal : texts.settingsMapsStorageInternal}
      onTap={() => void showMapStorageDialog({ platform, settings })}
    />
  );
}

function CourseLineField() {
  const texts = useAppTexts();
  const settings = useSettingsStore();
  // An unset length is null and leaves the field without a value, whereas a stored 0 would show as
  // "0".
  const minutes = useSetting((store) => store.getInt("courseLineLengthMinutes"));
  // The validator and the stored value both start from the raw text: `courseLineCheck` judges it
  // and `courseLineMinutes` turns it into what is written.
  return (
    <LabeledInputField
      label={texts.settingsMapsCourseLineLength}
      value={minutes === null ? undefined : String(minutes)}
      unit={texts.minutes}
      inputMode="numeric"
      validator={(text) => courseLineCheck(text, texts)}
      onChanged={(text) => settings.set("courseLineLengthMinutes", courseLineMinutes(text))}
    />
  );
}

function LookAheadField() {
  const texts = useAppTexts();
  const settings = useSettingsStore();
  // Read as two plain values: the measure is a new object on every read.
  const value = useSetting((store) => lookAheadDistance(store).value);
  const unit = useSetting((store) => lookAheadDistance(store).unit);
  // The field shows whole numbers, so a stored 12.7 appears as 12; the stored value itself changes
  // only through `onChanged`. Number and unit are written together as one setting, so a number is
  // never kept with the unit of an earlier one.
  return (
    <ValueUnitField
      title={texts.verticalAirspaceLookAhead}
      value={Math.trunc(value)}
      unit={unit}
      units={["nm", "km"]}
      validator={(value) => lookAheadCheck(value, texts)}
      onChanged={(value, unit) => settings.set("verticalMaxDistanceValue", { value, unit })}
    />
  );
}

/**
 * The vertical profile's switch and look-ahead, shown only while elevation data with at least one
 * tile are open. Whether there is a tile is asked anew after every build; until an answer has come
 * the section stays empty, and while a later one is pending it keeps the previous answer.
 */
export function AirspaceProfileSettings() {
  const texts = useAppTexts();
  const reader = useTerrainData().reader;
  // The section follows every change of the settings.
  useSetting((store) => store.changeCount);
  // Starts as false, so the section does not flash up before the first answer.
  const [hasTiles, setHasTiles] = useState(false);
  // There is no dependency list, so the question is asked after each render. This does not loop
  // endlessly: once the answer equals the current state, React has nothing to update.
  useEffect(() => {
    if (reader === undefined) return;
    // An answer that arrives after a newer render or after unmounting is dropped, so an old reader
    // cannot decide for its successor.
    let current = true;
    hasTerrainTiles(reader).then(
      (answer) => current && setHasTiles(answer),
      () => current && setHasTiles(false),
    );
    return () => {
      current = false;
    };
  });
  // This return has to stay below the hooks, which must run in the same order on each render. The
  // reader is tested as well, because `hasTiles` may still hold the answer for a reader that is
  // gone.
  if (reader === undefined || !hasTiles) return null;
  // The switch is written through `setShowVerticalProfile` instead of the tile's own way of
  // writing.
  return (
    <SettingsSection header={texts.verticalAirspace} padding={0} alignment="start">
      <BoolSettingTile settingKey="showVerticalAirspace" title={texts.showVerticalAirspace} write={setShowVerticalProfile} />
      <LookAheadField />
    </SettingsSection>
  );
}

function HideAirspacesTile() {
  const texts = useAppTexts();
  const settings = useSettingsStore();
  // The subscription refreshes the subtitle after the dialog has stored another limit, so the tap
  // handler need not wait for a result.
  const level = useSetting((store) => store.getInt("hideAirspaceLowerLimit"));
  return <ListTile title={texts.settingsHideAirspacesTitle} subtitle={hiddenAirspacesText(level, texts)} onTap={() => void showAirspaceLowerLimitDialog(settings, texts)} testId="hide-airspaces" />;
}

function openInfoFieldsPage(): void {
  // The layout is chosen from the window size at the moment of the tap. The page builder captures
  // the result, so resizing the window afterwards does not swap the opened page for the other one.
  const tablet = infoFieldsLayout({ width: window.innerWidth, height: window.innerHeight }) === "tablet";
  openPage(() => (tablet ? <InfoFieldsTabletPage /> : <InfoFieldsPage />));
}

/** "Map settings": map data and storage, display, the vertical profile and the map's content. */
export function MapSettingsPage() {
  const texts = useAppTexts();
  // The storage row depends on the platform look "md"; with another look the expression is false
  // and React renders nothing in its place.
  const android = platformLook() === "md";
  // The profile section is listed unconditionally and decides for itself whether to render, which
  // keeps the terrain check and its repeated renders out of this page. Elements in the `sections`
  // array carry keys so that React can tell them apart.
  return (
    <PageScaffold
      title={texts.settingsMaps}
      body={
        <CenteredPageBody>
          <SettingsList
            sections={[
              <SettingsSection key="data" padding={0} alignment="start">
                <ListTile title={texts.settingsMapsDownloadTitle} subtitle={texts.settingsMapsDownloadSubtitle} trailing={<MapUpdateMark color="#AD1457" />} onTap={() => openPage(() => <MapDownloadPage />)} testId="download-maps" />
                {android && <StorageTile />}
              </SettingsSection>,
              <SettingsSection key="display" header={texts.settingsMapsDisplay} padding={0} alignment="start">
                <ListTile title={texts.settingsWidgetsSettingsTitle} onTap={openInfoFieldsPage} />
                <ChoiceSettingTile settingKey="mapOrientation" title={texts.settingsMapsOrientation} values={["northUp", "trackUp"]} labels={[texts.settingsMapsOrientationNothUp, texts.settingsMapsOrientationTrackUp]} />
                <SettingsHint text={texts.settingsMapsOrientationHint} />
                <CourseLineField />
              </SettingsSection>,
              <AirspaceProfileSettings key="profile" />,
              <SettingsSection key="content" header={texts.settingsMapsElements} padding={0} alignment="start">
                <BoolSettingTile settingKey="showNotams" title={`NOTAMs ${texts.alongTheRoute}`} />
                <BoolSettingTile settingKey="showMetarTafs" title={`METAR ${texts.alongTheRoute}`} />
                <BoolSettingTile settingKey="showHillshade" title={texts.settingsMapsShowHillshading} />
                <BoolSettingTile settingKey="showUserWaypointsOnMap" title={texts.settingsMapsShowUserWaypoints} />
                <BoolSettingTile settingKey="showCircuitsOnMap" title={texts.settingsMapsShowCircuits} subtitle={texts.settingsMapsShowCircuitsSubtitle} />
                <HideAirspacesTile />
                <ListTile
                  title={texts.settingsMapsExternDataTitle}
                  subtitle={texts.settingsMapsExternDataSubtitle}
                  trailing={<IonIcon icon={chevronForward} aria-hidden="true" />}
                  onTap={() => void openOverlaysScreen()}
                />
              </SettingsSection>,
            ]}
          />
        </CenteredPageBody>
      }
    />
  );
}
