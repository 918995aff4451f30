/**
 * The shared controls and the settings building blocks on one page, in the look the user agent
 * picks, for the browser tests and their screenshots. "?scene=" chooses what the home page shows.
 */
import { IonButton } from "@ionic/react";
import { StrictMode, useRef, useState, type JSX } from "react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { AppShell, startAppShell } from "../../src/core/ui/app-shell";
import { EmptyStateView } from "../../src/core/ui/empty-state-view";
import { showErrorFlash, showInfoToast } from "../../src/core/ui/flash-bar";
import { CenteredPageBody, SafeCenteredBody } from "../../src/core/ui/page-bodies";
import { PageScaffold } from "../../src/core/ui/page-scaffold";
import { pushPlatformPage, usePageRoute } from "../../src/core/ui/page-navigator";
import { showPopupMenuAtWidget } from "../../src/core/ui/popup-menu";
import { PressureDigitsView } from "../../src/core/ui/pressure-digits-view";
import { RotatingArrow, RoundedButton, SectionHeader, SeparatorBand } from "../../src/core/ui/shared-controls";
import { ActionButton } from "../../src/core/ui/action-button";
import { OptionSheet } from "../../src/core/ui/option-sheet";
import { SelectionSettingTile } from "../../src/core/ui/selection-setting-tile";
import { SettingsHint, SettingsList, SettingsSection, SettingsSectionSeparator } from "../../src/core/ui/settings-list";
import { SliderSettingTile } from "../../src/core/ui/slider-setting-tile";
import { SwitchSettingTile } from "../../src/core/ui/switch-setting-tile";
import { ValueSettingTile } from "../../src/core/ui/value-setting-tile";
import { browserDeviceInfo } from "../../src/platform/device/device-info-browser";
import { lookOf } from "../../src/platform/device/device-info";
import { showAdaptiveSheet } from "../../src/core/ui/adaptive-dialog";
import { LabeledInputField } from "../../src/core/ui/labeled-input-field";
import { TextInputSettingTile } from "../../src/core/ui/text-input-setting-tile";
import { AppLocalizations } from "../../src/l10n/app-localizations";
import { browserDeviceLocales } from "../../src/platform/locale/device-locales-browser";
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import { AppServicesProvider, type AppServices } from "../../src/core/app-services";
import { AboutPage } from "../../src/core/about/about-page";
import { showRateAppDialog } from "../../src/core/about/rate-app-dialog";
import { DrawerHost, openNavigationDrawer, type DrawerController } from "../../src/core/drawer/drawer-host";
import { registerAllAppPages } from "../../src/app/app-pages";

// Done at module load, ahead of the render at the end, so that scenes can open registered pages
// from their first click.
registerAllAppPages();

/**
 * Unlike a handle set after an asynchronous start-up, both properties are required: they are
 * assigned while the module loads, before the first render.
 */
declare global {
  interface Window {
    shellEvents: string[];
    shellTest: {
      showErrorFlash(text: string): Promise<void>;
      showInfoToast(text: string): Promise<void>;
    };
  }
}

/**
 * The look is worked out from the browser's device info and given to startAppShell before the
 * first component is rendered. The render call at the end of the module relies on this order.
 */
const look = lookOf(browserDeviceInfo({ appName: "Tarnix", packageName: "test", appVersion: "0", buildNumber: "0" }));
startAppShell(look);
// The log has to exist before any control can fire, since record pushes to it without checking.
window.shellEvents = [];
/**
 * Looks the array up on window at each call, so a test may replace it with an empty one between
 * steps and later events go into the new array.
 */
const record = (event: string) => window.shellEvents.push(event);
// Lets a test raise the messages directly, without a button, and await the promise of each.
window.shellTest = { showErrorFlash: (text) => showErrorFlash(text), showInfoToast: (text) => showInfoToast(text) };

/**
 * The tiles hold no state of their own here: each gets its value from this component, reports a
 * change through its callback, and shows the new value after the state update. "Old value" starts
 * with a value that is not among its choices, and "Fixed switch" gets a constant false, so these
 * two log an event while the value passed to them stays the same.
 */
function SettingsScene() {
  const [unit, setUnit] = useState("nm");
  const [hillshade, setHillshade] = useState(false);
  const [size, setSize] = useState(1.0);
  const [name, setName] = useState("D-EABC");
  // Undefined stands for a field that has not been given a value yet; after the first change the
  // state is a string, possibly an empty one.
  const [minutes, setMinutes] = useState<string | undefined>(undefined);
  return (
    <PageScaffold
      title="Map"
      body={
        <CenteredPageBody>
          <SettingsList
            sections={[
              <SettingsSection key="units" header="Units" padding={0} alignment="start">
                <SelectionSettingTile
                  title="Distance"
                  value={unit}
                  values={["km", "nm", "mi"]}
                  labels={["Kilometres", "Nautical miles", "Miles"]}
                  onChanged={(value) => {
                    // The event holds the entry from `values`, not its label: choosing
                    // "Kilometres" logs "distance:km". The two lists are matched by position, so
                    // they must keep the same order and length.
                    record(`distance:${value}`);
                    setUnit(value);
                  }}
                />
                <SelectionSettingTile title="Old value" value="gone" values={["a", "b"]} labels={["First", "Second"]} onChanged={(value) => record(`old:${value}`)} />
                <ValueSettingTile title="Storage" value="Internal" onTap={() => record("storage")} />
                <TextInputSettingTile
                  title="Registration"
                  value={name}
                  validator={(text) => (text.trim().length < 2 ? "min. 2 characters" : null)}
                  onSubmitted={(text) => {
                    // The validator above trims before it counts, so " A " has length 1 and gives
                    // the message, while "D-EABC" gives null and passes. What is logged and stored
                    // here is the text as delivered, without trimming.
                    record(`registration:${text}`);
                    setName(text);
                  }}
                />
                <TextInputSettingTile title="Note" value="" onSubmitted={(text) => record(`note:${text}`)} />
                <LabeledInputField
                  label="Course line"
                  value={minutes}
                  unit="min"
                  inputMode="numeric"
                  onChanged={(text) => {
                    // The text is logged without the unit, which the field gets separately: "5"
                    // becomes "minutes:5".
                    record(`minutes:${text}`);
                    setMinutes(text);
                  }}
                />
              </SettingsSection>,
              <SettingsSectionSeparator key="sep" />,
              <SettingsSection key="map" header="Map" padding={0} alignment="start">
                <SwitchSettingTile
                  title="Hillshade"
                  subtitle="Terrain shading"
                  value={hillshade}
                  onChanged={(value) => {
                    // Logged before the state changes, using the new value from the callback;
                    // `hillshade` still holds the old one in this render.
                    record(`hillshade:${value}`);
                    setHillshade(value);
                  }}
                />
                <SwitchSettingTile title="Fixed switch" value={false} onChanged={(value) => record(`fixed:${value}`)} />
                <SliderSettingTile
                  title="Instrument bar size"
                  value={size}
                  onChanged={(value) => {
                    // The number is written in JavaScript's shortest form, so 0.5 gives "size:0.5"
                    // but 1.0 gives "size:1". A test has to compare with that text.
                    record(`size:${value}`);
                    setSize(value);
                  }}
                />
                <SettingsHint text="The size of the fields above the map." />
              </SettingsSection>,
            ]}
          />
        </CenteredPageBody>
      }
    />
  );
}

/**
 * The default scene. Controls that finish later, such as messages, pushed pages and the sheet, log
 * their event when their promise resolves, so the order in the log is the order of completion and
 * not of the clicks.
 */
function FrameScene() {
  const [expanded, setExpanded] = useState(false);
  // Starts at 9, which equals the maximum passed to the digit view, so the upper limit is met at
  // once. The setter is passed directly as the callback, and undefined is a permitted state.
  const [digit, setDigit] = useState<number | undefined>(9);
  // The strip holds 40 items of 80 pixels, 3200 in all, and does not wrap, so it scrolls sideways
  // inside the page. The 60 lines at the bottom make the body long enough to scroll vertically on
  // usual screen sizes.
  return (
    <PageScaffold
      title="Controls"
      actions={[
        <IonButton key="menu" id="menu-anchor" onClick={(event) => void showPopupMenuAtWidget(event.currentTarget, () => [{ value: "ft", label: "Feet", checked: true }, { value: "m", label: "Metres", checked: false }], (value) => record(`menu:${value}`))}>
          Unit
        </IonButton>,
      ]}
      floatingButton={<ActionButton tag="zoomIn" child={<span>+</span>} onPressed={() => record("fab")} />}
      body={
        <SafeCenteredBody>
          <SectionHeader text="Section" />
          <div className="horizontal" style={{ overflowX: "auto", whiteSpace: "nowrap", height: 40 }}>
            {Array.from({ length: 40 }, (_, i) => (
              <span key={i} style={{ display: "inline-block", width: 80 }}>
                item {i}
              </span>
            ))}
          </div>
          <RoundedButton label="Save" onTap={() => record("save")} />
          <IonButton onClick={() => void showErrorFlash("Could not read files").then(() => record("error-gone"))}>Error</IonButton>
          <IonButton onClick={() => void showInfoToast("Wait for GPS...").then(() => record("info-gone"))}>Info</IonButton>
          <IonButton onClick={() => void pushPlatformPage<string>(() => <ResultPage />).then((result) => record(`result:${result}`))}>Push</IonButton>
          <IonButton onClick={() => void pushPlatformPage(() => <BarePage />)}>Bare</IonButton>
          <IonButton onClick={() => void showAdaptiveSheet<string>((close) => <OptionSheet><IonButton onClick={() => close("one")}>One</IonButton></OptionSheet>).then((r) => record(`sheet:${r}`))}>Sheet</IonButton>
          <IonButton onClick={() => setExpanded(!expanded)}>
            <RotatingArrow expanded={expanded} />
          </IonButton>
          <PressureDigitsView value={digit} maximum={9} onChanged={setDigit} />
          <SeparatorBand />
          <EmptyStateView title="No flights" message="Your flights appear here." />
          {Array.from({ length: 60 }, (_, i) => (
            <p key={i}>Line {i}</p>
          ))}
        </SafeCenteredBody>
      }
    />
  );
}

/**
 * Shows a page without the title bar but with a header of its own. With no bar, the button in the
 * body is the way out that this page itself offers, and it pops without a result.
 */
function BarePage() {
  const route = usePageRoute();
  return <PageScaffold showBar={false} header={<div className="bare-header">Header text</div>} body={<IonButton onClick={() => route.pop()}>Leave</IonButton>} />;
}

/**
 * The page pushed by the "Push" button. Its route and result are handled in the body component,
 * not here.
 */
function ResultPage() {
  return <PageScaffold title="Second" body={<ResultBody />} />;
}

function ResultBody() {
  // Popping with "done" hands that value to the promise that pushPlatformPage returned in the
  // frame scene, which then logs "result:done".
  const route = usePageRoute();
  return (
    <>
      <p>Second page</p>
      <IonButton onClick={() => route.pop("done")}>Done</IonButton>
    </>
  );
}

const params = new URLSearchParams(location.search);
/**
 * Without the parameter the scene is "frame". An unknown or empty name gets through here and is
 * caught by the fallback at the render call.
 */
const scene = params.get("scene") ?? "frame";
const basePlatform = createBrowserPlatform({ appName: "Tarnix", packageName: "test", appVersion: "3.4.5", buildNumber: "345" });
/**
 * Both levels are copied, so the override changes one field of the device and leaves basePlatform
 * as it was. An empty "?device=" still overrides, because ?? falls back on null and undefined but
 * not on an empty string.
 */
const platform = { ...basePlatform, device: { ...basePlatform.device, device: params.get("device") ?? basePlatform.device.device } };
// Only the platform is needed by the screens of these scenes.
const services = { platform } as unknown as AppServices;

/**
 * The dialog is opened from a button on an ordinary page, and its outcome is not logged.
 */
function RatingScene() {
  return <PageScaffold title="Settings" body={<IonButton onClick={() => void showRateAppDialog()}>Rate</IonButton>} />;
}

function DrawerFixScene() {
  // Null until DrawerHost has mounted and filled it. The ref itself is passed to
  // openNavigationDrawer, not its current value, so the controller can be looked up at the click.
  const drawer = useRef<DrawerController | null>(null);
  // The outer element is positioned and fills the window, which makes it the containing block for
  // the absolutely placed button.
  return (
    <div className="ion-page" style={{ position: "absolute", inset: 0, background: "#cfe6f3" }}>
      <IonButton id="open-drawer" style={{ position: "absolute", top: 20, left: 200 }} onClick={() => openNavigationDrawer(drawer)}>
        Open
      </IonButton>
      <DrawerHost ref={drawer}>
        <div className="drawer-test-content" style={{ padding: 24 }}>
          Drawer content
          <IonButton onClick={() => record("drawer-row")}>Row</IonButton>
        </div>
      </DrawerHost>
    </div>
  );
}

/**
 * The entries are functions so that just the chosen scene's element is created. Each key is a
 * value that "?scene=" accepts, so renaming one breaks the tests' addresses.
 */
const homes: Record<string, () => JSX.Element> = {
  frame: () => <FrameScene />,
  settings: () => <SettingsScene />,
  about: () => <AboutPage />,
  rating: () => <RatingScene />,
  "drawer-fix": () => <DrawerFixScene />,
};
// Must stay last, because it uses the constants set up above as soon as the module loads. The
// providers are nested by hand here instead of going through the app's start-up, and the services
// object holds nothing but the platform: a scene that reads any other service would find it
// undefined.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppLocalizations deviceLocales={browserDeviceLocales()}>
      <AppServicesProvider services={services}>
        <AppShell home={(homes[scene] ?? homes.frame)()} />
      </AppServicesProvider>
    </AppLocalizations>
  </StrictMode>,
);
