/*
 * Draws the map screen's navigation drawer and connects its rows to the app. NavigationDrawer
 * gathers the position, recorder, session and update state into one view object, builds the
 * matching actions, and hands both to NavigationDrawerContent, which draws from them and asks the
 * drawer model which optional parts to show. Rows that open a page close the drawer first; some of
 * them also need a known position. The settings page and the aircraft picker are loaded on demand.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { airplaneOutline, bookOutline, cloudDownloadOutline, exitOutline, mapOutline, navigateOutline, settingsOutline } from "ionicons/icons";
import { lazy, Suspense, type ReactNode } from "react";
import { CoordinateText } from "../../airports/coordinate-text";
import { useFlightRecorder } from "../../flightlog/recorder/flight-recorder-provider";
import { useDataUpdateChecker } from "../../mapdata/map-data-services";
import type { PositionStateSource } from "../../map/main-map-builder";
import { useAppTexts } from "../../l10n/localizations";
import { showPositionPanel } from "../../location/ui/position-panel";
import { readBuildConfig } from "../../platform/build-config";
import { usePlatform, useSession } from "../../core/app-services";
import { useListenable } from "../../core/use-listenable";
import { showInfoToast } from "../../core/ui/flash-bar";
import { openAppPage } from "../../core/ui/app-pages";
import { pushPlatformPage } from "../../core/ui/page-navigator";
import { PageScaffold } from "../../core/ui/page-scaffold";
import { platformLook, type PlatformLook } from "../../core/ui/platform-look";
import { useDrawerHost } from "../../core/drawer/drawer-host";
import { drawerAircraftText, drawerShowsExit, drawerShowsUpdate, flightlogSubtitle, takeoffLandingButton, type DrawerRecorderState } from "./drawer-model";
import { reportUncaughtError } from "../../core/uncaught-errors";
import { PlainText } from "../../core/ui/plain-text";

// The settings pages load when they are first opened, not with the map screen.
const SettingsMainPage = lazy(() => import("../../settings/settings-main-page").then((module) => ({ default: module.SettingsMainPage })));

export const DRAWER_LOGO = "assets/images/tarnix.png";
export const DRAWER_BACKGROUND = "assets/images/drawer7.webp";

/** One row of the drawer: icon, title with an optional subtitle, and an optional trailing element. */
export function DrawerTile({ title, icon, onTap, trailing, subtitle, className = "" }: { title: ReactNode; icon?: string; onTap?: () => void; trailing?: ReactNode; subtitle?: ReactNode; className?: string }) {
  // A tile without a handler stays visible but disabled. Undefined and null both mean no subtitle,
  // so callers can pass on either.
  return (
    <button type="button" className={`tx-drawer-tile ${className}`.trim()} onClick={onTap} disabled={onTap === undefined}>
      <span className="tx-drawer-tile-icon">{icon && <IonIcon icon={icon} aria-hidden="true" />}</span>
      <span className="tx-drawer-tile-texts">
        <span className="tx-drawer-tile-title">{title}</span>
        {subtitle !== undefined && subtitle !== null && <span className="tx-drawer-tile-subtitle">{subtitle}</span>}
      </span>
      {trailing}
    </button>
  );
}

function DrawerLogoHeader() {
  return (
    <div className="tx-drawer-logo-header" style={{ backgroundImage: `url(${DRAWER_BACKGROUND})` }}>
      <img src={DRAWER_LOGO} alt="Tarnix" width={75} />
    </div>
  );
}

export interface DrawerView {
  look: PlatformLook;
  /** The platform can close the app (a browser tab mostly cannot). */
  canExitApp: boolean;
  /**
   * Null until a position is known. It then disables the takeoff and landing button and puts the
   * waiting text in place of the coordinates.
   */
  position: { lat: number; lng: number } | null;
  recorder: DrawerRecorderState;
  aircraft: { reg: string } | null;
  newMapsAvailable: boolean;
  /**
   * Only its presence matters: any value other than undefined and null counts as a newer version,
   * so its type is left open.
   */
  newerAppVersion: unknown;
}

/**
 * The content passes these functions on detached, as in onTap={actions.openSettings}, so an
 * implementation must not rely on "this". They are used directly as click handlers and receive the
 * click event, which they have to ignore.
 */
export interface DrawerActions {
  openFlightPlanning(): void;
  startDirectTo(): void;
  showNearestAirports(): void;
  openFlightLog(): void;
  takeoff(): void;
  landing(): void;
  openSettings(): void;
  exit(): void;
  openStoreUpdate(): void;
  pickAircraft(): void;
  openPositionPanel(): void;
}

/** The drawer's column, drawn from what it shows and what its rows do. */
export function NavigationDrawerContent({ view, actions }: { view: DrawerView; actions: DrawerActions }) {
  const texts = useAppTexts();
  // Null means manual takeoff and landing and leaves the subtitle out; the other two values are
  // mapped to translated texts below.
  const subtitle = flightlogSubtitle(view.recorder);
  const button = takeoffLandingButton(view.recorder);
  return (
    <nav className="tx-navigation-drawer" aria-label="Navigation">
      <DrawerLogoHeader />
      <div className="tx-gap-12" />
      <DrawerTile title={texts.drawerRoutePlanning} icon={mapOutline} onTap={actions.openFlightPlanning} className="tx-mirror-icon" />
      <DrawerTile title={texts.drawerDirectTo} icon={navigateOutline} onTap={actions.startDirectTo} />
      <DrawerTile title={texts.drawerNextAirports} icon={airplaneOutline} onTap={actions.showNearestAirports} />
      <hr className="tx-drawer-divider tx-indented" />
      <DrawerTile
        title={texts.drawerMyFlights}
        icon={bookOutline}
        onTap={actions.openFlightLog}
        subtitle={subtitle === null ? undefined : subtitle === "active" ? texts.settingsFlightlogTimeRecordingActive : texts.settingsFlightlogTimeRecordingInactive}
      />
      {button !== null && (
        <IonButton fill="clear" className="tx-drawer-takeoff-landing" disabled={view.position === null} onClick={button === "landing" ? actions.landing : actions.takeoff}>
          <IonIcon slot="start" icon={airplaneOutline} className={button === "landing" ? "tx-landing-icon" : "tx-takeoff-icon"} />
          <PlainText>{button === "landing" ? texts.drawerLandingButton : texts.drawerTakeoffButton}</PlainText>
        </IonButton>
      )}
      <hr className="tx-drawer-divider tx-indented" />
      <DrawerTile title={texts.drawerSettings} icon={settingsOutline} onTap={actions.openSettings} subtitle={view.newMapsAvailable ? <span className="tx-drawer-new-maps">{texts.drawerNewMapsAvailable}</span> : undefined} />
      {drawerShowsExit(view.look, view.canExitApp) && <DrawerTile title={texts.drawerExit} icon={exitOutline} onTap={actions.exit} />}
      {drawerShowsUpdate(view.look, view.newerAppVersion) && (
        <>
          <hr className="tx-drawer-divider" />
          <DrawerTile title={texts.drawerUpdateTitle} subtitle={texts.drawerUpdateSubtitle} icon={cloudDownloadOutline} onTap={actions.openStoreUpdate} className="tx-drawer-update" />
        </>
      )}
      <hr className="tx-drawer-divider" />
      <DrawerTile title={texts.aircraft} onTap={actions.pickAircraft} className="tx-drawer-aircraft" trailing={<span className="tx-drawer-aircraft-reg">{drawerAircraftText(view.aircraft)}</span>} />
      <hr className="tx-drawer-divider" />
      <button type="button" className="tx-drawer-my-location" onClick={actions.openPositionPanel}>
        <span className="tx-drawer-tile-title">{texts.drawerMyLocation}</span>
        <span className="tx-drawer-my-location-value">{view.position === null ? texts.waitForGps : <CoordinateText latitude={view.position.lat} longitude={view.position.lng} separator={"\n"} />}</span>
      </button>
      <div className="tx-gap-16" />
    </nav>
  );
}

/**
 * Lets the drawer work without a position source: its value stays undefined and its listener
 * methods do nothing. As a module constant it is the same object on every render, whereas an
 * object written in the parameter default would be a new source each time.
 */
const noPosition: PositionStateSource = { value: undefined, addListener: () => {}, removeListener: () => {} };

/**
 * The navigation drawer of the map screen: it reads the own position, the session's aircraft, the
 * time recording and the update notices, and rebuilds when they change.
 */
export function NavigationDrawer({ positionState = noPosition }: { positionState?: PositionStateSource }) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const session = useSession();
  const checker = useDataUpdateChecker();
  const host = useDrawerHost();
  const state = useListenable(positionState, (notifier) => notifier.value);
  const own = state?.position ?? null;
  // Reduced to two plain numbers, so the view does not depend on the position class of the source.
  const position = own ? { lat: own.lat, lng: own.lng } : null;
  const flightRecorder = useFlightRecorder();
  useListenable(flightRecorder);
  // A plain copy of what the model needs, taken again on each render. The subscription above
  // brings the render when the recorder reports a change, for example from "takeoff" to "landing"
  // once the flight is in the air.
  const recorder: DrawerRecorderState = { isRecording: flightRecorder.isEnabled, aircraft: flightRecorder.aircraft, isInFlight: flightRecorder.isInFlight };

  // Wraps an opener into a click handler that closes the drawer and then opens the page without
  // waiting for it. The host is optional, so the drawer also works where none is provided.
  const page = (open: () => Promise<unknown>) => () => {
    host?.close();
    void open();
  };
  // The drawer closes in both cases, so the hint to wait for GPS is not shown behind it. The test
  // uses the position of the render that made this handler; a new position brings a new render and
  // with it a new handler.
  const needsPosition = (open: () => void) => () => {
    host?.close();
    if (position === null) void showInfoToast(texts.waitForGps);
    else open();
  };
  const actions: DrawerActions = {
    openFlightPlanning: page(() => openAppPage("flightPlanning")),
    startDirectTo: needsPosition(() => void openAppPage("directTo")),
    showNearestAirports: needsPosition(() => void openAppPage("nearestAirports")),
    openFlightLog: page(() => openAppPage("flightLog")),
    // Takeoff and landing hand over the position source, not the numbers drawn in the view. They
    // leave the drawer open, unlike the rows that lead to a page.
    takeoff: () => void flightRecorder.manualTakeoff(positionState),
    landing: () => void flightRecorder.manualLanding(positionState),
    openSettings: () => {
      host?.close();
      // The page's code is fetched on first use. Until it arrives, an empty page with the settings
      // title is shown, so the tap has a visible effect at once.
      void pushPlatformPage(() => (
        <Suspense fallback={<PageScaffold title={texts.settingsTitle} body={null} />}>
          <SettingsMainPage />
        </Suspense>
      ));
    },
    // Reached only through the Exit row, which is drawn only if the platform reports that it can
    // close the app.
    exit: () => platform.screen.exitApp(),
    openStoreUpdate: () => void platform.urlLauncher.launch(readBuildConfig().playStoreUrl),
    // The dialog's module is loaded on the tap. Loading can fail, for instance without a
    // connection, so the chain ends in a catch that reports the error instead of leaving a
    // rejected promise unhandled.
    pickAircraft: () =>
      void import("../../flightlog/aircraft/aircraft-picker-dialog")
        .then((dialog) => dialog.showAircraftPicker())
        .catch(reportUncaughtError),
    openPositionPanel: () => {
      host?.close();
      // The panel gets the source itself and not the current position, so it can open before any
      // position is known.
      void showPositionPanel(positionState);
    },
  };
  // One offered update is enough for the new maps hint. The look and the ability to exit are
  // passed as data, which lets the content be drawn for any platform without asking it.
  return (
    <NavigationDrawerContent
      view={{ look: platformLook(), canExitApp: platform.screen.canExitApp, position, recorder, aircraft: session.aircraft, newMapsAvailable: checker.offeredUpdates.length > 0, newerAppVersion: checker.newerAppVersion }}
      actions={actions}
    />
  );
}
