/*
 * Draws the about screen and builds its imprint text. The page takes the platform from the app's
 * services, asks the device information for the version in an effect and shows "--" until the
 * answer is there. The imprint is put together again on every draw from the platform's clock and
 * the build configuration. Of the links at the end, the privacy policy and the licences are pushed
 * as pages, while the data credits open in a sheet.
 */
import { IonItem, IonLabel, IonList } from "@ionic/react";
import { useEffect, useState } from "react";
import { useAppTexts } from "../../l10n/localizations";
import type { DeviceInfo } from "../../platform/device/device-info";
import { readBuildConfig, type BuildConfig } from "../../platform/build-config";
import { usePlatform } from "../app-services";
import { showAdaptiveDialog } from "../ui/adaptive-dialog";
import { CenteredPageBody } from "../ui/page-bodies";
import { PageScaffold } from "../ui/page-scaffold";
import { isIosLook } from "../ui/platform-look";
import { pushPlatformPage } from "../ui/page-navigator";
import { LicencesPage } from "./licences-page";
import { PrivacyPolicyPage } from "./privacy-policy-page";
import { PlainText } from "../ui/plain-text";

/** The first year of the imprint's year range. */
const FIRST_YEAR = 2024;

/** The app's version from the platform's package information. */
export async function appVersionText(device: Pick<DeviceInfo, "appVersion">): Promise<string> {
  // The value is already at hand, but an async function delivers it in a later microtask, so the
  // page's first draw still shows its placeholder.
  return device.appVersion;
}

/** The imprint: a year range ending with the current year, then the maker's lines. */
export function imprintText(now: Date, config: Pick<BuildConfig, "makerName" | "makerAddress" | "supportEmail" | "makerWeb">): string {
  // The year is taken in the local time zone, so the range grows at local midnight on New Year,
  // not at midnight UTC.
  const year = now.getFullYear();
  // A "|" in the address starts a new line: "Hangar 3|12345 Airfield" gives two. A clock set
  // before the first year, say to 2020, gives the single year "© 2020" and no backward range.
  const lines = [year > FIRST_YEAR ? `© ${FIRST_YEAR}–${year}` : `© ${year}`, config.makerName, ...config.makerAddress.split("|"), config.supportEmail, config.makerWeb];
  // Trimming has to come before the filter, so that an entry of spaces alone is dropped too.
  // Splitting an empty address gives one empty string, which goes out here as well.
  return lines.map((line) => line.trim()).filter((line) => line !== "").join("\n");
}

/** The credits for the map data, in a sheet with one "CLOSE". */
function showAttributions(close: string): Promise<unknown> {
  return showAdaptiveDialog(
    (done) => ({
      content: (
        <div className="tx-attributions">
          <p>Base map data © OpenStreetMap contributors, available under the Open Database Licence (ODbL): https://opendatacommons.org/licenses/odbl/</p>
          <div className="tx-gap-16" />
          <p>Aviation data © open flightmaps Association (OFMA), used under the open flightmaps general users licence: https://www.openflightmaps.org/live/downloads/20150306-LCN.pdf</p>
        </div>
      ),
      actions: [{ label: close, onPress: () => done() }],
    }),
    { presentation: "sheet", testId: "attributions-sheet" },
  );
}

/**
 * Who makes the app and under which terms: name and version, the imprint, feedback, rating and
 * disclaimer texts, and the links to the privacy policy, the data credits and the licences.
 */
export function AboutPage() {
  const texts = useAppTexts();
  const platform = usePlatform();
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // The version can arrive after the page is gone or the platform has changed. The clean-up
    // clears this flag, and a late answer is then ignored.
    let active = true;
    void appVersionText(platform.device).then((text) => active && setVersion(text));
    return () => {
      active = false;
    };
  }, [platform]);
  const config = readBuildConfig();
  // The imprint's date comes from the platform's clock, so a platform with a fixed clock shows a
  // fixed year.
  return (
    <PageScaffold
      body={
        <CenteredPageBody>
          <div className="tx-about">
            <div className="tx-about-header">
              <div className="tx-about-name">Tarnix</div>
              <div className="tx-about-version" data-testid="app-version">
                {version ?? "--"}
              </div>
            </div>
            <div className="tx-about-imprint">{imprintText(new Date(platform.clock.now()), config)}</div>
            <section className="tx-about-section">
              <h3>{texts.settingsAboutTitle1}</h3>
              <p>{texts.settingsAboutText1}</p>
            </section>
            <section className="tx-about-section">
              <h3>{texts.settingsAboutTitle2}</h3>
              <p>{texts.settingsAboutText2("Play Store")}</p>
            </section>
            <section className="tx-about-section">
              <h3>{texts.settingsAboutDisclaimerTitle}</h3>
              <p className="tx-about-disclaimer">{texts.settingsAboutDisclaimerText}</p>
            </section>
            <p className="tx-about-notice">Tarnix is not certified navigation equipment. Always fly with the official charts and publications.</p>
            <IonList inset={isIosLook()} lines="full" className="tx-about-links">
              <IonItem button detail={false} onClick={() => void pushPlatformPage(() => <PrivacyPolicyPage />)}>
                <IonLabel><PlainText>Privacy Policy</PlainText></IonLabel>
              </IonItem>
              <IonItem button detail={false} onClick={() => void showAttributions(texts.dialogClose)}>
                <IonLabel><PlainText>Attributions</PlainText></IonLabel>
              </IonItem>
              <IonItem button detail={false} onClick={() => void pushPlatformPage(() => <LicencesPage registry={platform.licences} />)}>
                <IonLabel><PlainText>Licenses</PlainText></IonLabel>
              </IonItem>
            </IonList>
          </div>
        </CenteredPageBody>
      }
    />
  );
}
