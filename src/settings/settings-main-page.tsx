/*
 * Builds the settings page as one list of tappable rows, grouped into sections with separators
 * between them. A tap pushes a sub-page, opens a dialog or hands an address to the platform's
 * launcher. The page holds no state of its own: row texts come from the current localization, and
 * the platform services are fetched once per render for the handlers that need them.
 */
import "./settings-pages.css";
import { readBuildConfig } from "../platform/build-config";
import { AboutPage } from "../core/about/about-page";
import { showRateAppDialog } from "../core/about/rate-app-dialog";
import { usePlatform } from "../core/app-services";
import { CenteredPageBody } from "../core/ui/page-bodies";
import { PageScaffold } from "../core/ui/page-scaffold";
import { useAppTexts } from "../l10n/localizations";
import { openPositionSourcePage } from "../location/ui/position-source-page";
import { showSignalStrengthDialog } from "../location/ui/receiver-status";
import { openTrafficSettingsPage } from "../location/ui/traffic-settings-page";
import { AircraftSettingsPage } from "./aircraft-settings-page";
import { AirspaceWarningSettingsPage } from "./airspace-warning-settings-page";
import { ExtendedSettingsPage } from "./extended-settings-page";
import { FlightLogSettingsPage } from "./flight-log-settings-page";
import { openAppPage } from "../core/ui/app-pages";
import { ListTile, openPage } from "../core/ui/list-tile";
import { MapSettingsPage, MapUpdateMark } from "./map-settings-page";
import { SettingsList, SettingsSection, SettingsSectionSeparator } from "../core/ui/settings-list";
import { UnitsSettingsPage } from "./units-settings-page";

/** The image of the help-video row. */
export const HELP_VIDEOS_IMAGE = "assets/images/youtube.png";

/** The settings: four sections of rows, each opening a sub-page, a dialog or an outside address. */
export function SettingsMainPage() {
  // Besides the labels, the texts decide whether a row exists: the help-video row shows only while
  // `texts.lang` is "de".
  const texts = useAppTexts();
  // Hooks may run only while rendering, so the platform is fetched here and captured by the two
  // tap handlers that use it, the signal strength dialog and the help-video link.
  const platform = usePlatform();
  // Array order is display order, and separators are entries of the same array, so a new section
  // needs its own separator beside it. React tells the entries apart by `key`, which must stay
  // unique. Sub-pages are passed as functions, so their elements are made when a row is opened,
  // not with this list. For a language other than "de" the help-video expression yields false,
  // which React renders as nothing: the last section then has two rows instead of three.
  const sections = [
    <SettingsSection key="general" padding={0} alignment="start">
      <ListTile title={texts.settingsMaps} subtitle={texts.settingsMapsSubtitle} trailing={<MapUpdateMark color="#EC407A" />} onTap={() => openPage(() => <MapSettingsPage />)} testId="map-settings" />
      <ListTile title={texts.settingsLookFeelTitle} onTap={() => openPage(() => <UnitsSettingsPage />)} />
      <ListTile title={texts.settingsAdvancedTitle} onTap={() => openPage(() => <ExtendedSettingsPage />)} />
    </SettingsSection>,
    <SettingsSectionSeparator key="separator-1" />,
    <SettingsSection key="position" header={texts.settingsGpsSection} padding={0} alignment="start">
      <ListTile title={texts.settingsThirdPartyData} subtitle="Stratux, CCAS, SafeSky, AT-01, ..." onTap={() => void openPositionSourcePage()} />
      <ListTile title={texts.settingsTraffic} subtitle={texts.settingsTrafficSubtitle} onTap={() => void openTrafficSettingsPage()} />
      <ListTile title={texts.settingsGpsSourceSignalStrength} onTap={() => void showSignalStrengthDialog(platform)} />
    </SettingsSection>,
    <SettingsSectionSeparator key="separator-2" />,
    <SettingsSection key="services" header={texts.settingsServices} padding={0} alignment="start">
      <ListTile title={texts.aircrafts} onTap={() => openPage(() => <AircraftSettingsPage />)} />
      <ListTile title={texts.settingsFlightlog} onTap={() => openPage(() => <FlightLogSettingsPage />)} />
      <ListTile title={texts.settingsCharts} onTap={() => void openAppPage("charts")} />
      <ListTile title={texts.settingsAirspaceWarningTitle} onTap={() => openPage(() => <AirspaceWarningSettingsPage />)} />
    </SettingsSection>,
    <SettingsSectionSeparator key="separator-3" />,
    <SettingsSection key="info" header="Info" padding={0} alignment="start">
      {texts.lang === "de" && (
        <ListTile
          title="YouTube"
          subtitle="Hilfe- und Anleitungsvideos zu Tarnix"
          trailing={<img src={HELP_VIDEOS_IMAGE} alt="" width={40} height={28} />}
          onTap={() => void platform.urlLauncher.launch(readBuildConfig().helpVideosUrl)}
          testId="help-videos"
        />
      )}
      <ListTile title={texts.rateSettingsTitle} subtitle={texts.rateSettingsSubtitle} onTap={() => void showRateAppDialog()} />
      <ListTile title={texts.settingsAboutTarnixTitle} subtitle={texts.settingsAboutTarnixSubtitle} onTap={() => openPage(() => <AboutPage />)} />
    </SettingsSection>,
  ];
  // The sections go in as one prop rather than as children, so the list receives sections and
  // separators in a single sequence.
  return <PageScaffold title={texts.settingsTitle} body={<CenteredPageBody><SettingsList sections={sections} /></CenteredPageBody>} />;
}
