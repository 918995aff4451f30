/**
 * The chart browser: a web view on the aeronautical information pages that offers "Hinzufügen" when
 * the page shown carries a chart picture the backend has a georeference for. Where the platform's
 * web view cannot read the chart site's pages (a browser app, and a site of another origin), the
 * page says so and offers the other ways in.
 */
import { IonButton, IonCheckbox, IonInput, IonSpinner } from "@ionic/react";
import { add } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { readBuildConfig } from "../platform/build-config";
import { usePlatform, useApiClient } from "../core/app-services";
import { showAdaptiveDialog } from "../core/ui/adaptive-dialog";
import { EmptyStateView } from "../core/ui/empty-state-view";
import { pushPlatformPage, usePageRoute } from "../core/ui/page-navigator";
import { PageScaffold } from "../core/ui/page-scaffold";
import type { AppTexts } from "../l10n/app-texts";
import { useAppTexts } from "../l10n/localizations";
import type { Platform } from "../platform/platform";
import type { WebViewController } from "../platform/webview/web-view";
import { ActionButton } from "../core/ui/action-button";
import type { ChartFile, ChartGeoreference } from "./chart-container";
import { CHART_BROWSER_LAST_URL_KEY, chartBrowserStartAddress, chartSiteBase, fetchChartGeoreferences, georeferenceOf, HIDE_CHART_DISCLAIMER_KEY, readBrowserPage, storeBrowserChart, type BrowserCandidate } from "./chart-browser";
import type { ChartsPageModel } from "./chart-import";
import { showAddChartsPanel } from "./add-charts-panel";
import "./charts.css";
import { PlainText } from "../core/ui/plain-text";

/**
 * Keeps the tick in its own state for display and reports each change to `onHide` at once, not
 * when the dialog closes. The caller writes that to the preferences, so the dialog's own boolean
 * answer carries nothing but the consent.
 */
function DisclaimerText({ base, onHide }: { base: string; onHide: (hide: boolean) => void }) {
  const [hide, setHide] = useState(false);
  return (
    <div className="tx-chart-disclaimer" data-testid="chart-disclaimer">
      <p>
        Es wird ein Browser geöffnet und die externe Webseite <br />
        <b>{base}</b>
        <br />
        geöffnet. Auf die Inhalte dieser Webseite haben wir keinen Einfluss. Daher können wir dafür keine Gewähr auf Richtigkeit der Inhalte übernehmen. Die Daten werden vom Browser bereitgestellt. Es werden keine Daten von Tarnix heruntergeladen. Es gelten die Nutzungsbedingungen und Datenschutzerklärung der DFS.
      </p>
      <IonCheckbox
        labelPlacement="end"
        justify="start"
        checked={hide}
        onIonChange={(e) => {
          setHide(e.detail.checked);
          onHide(e.detail.checked);
        }}
      >
        <PlainText>Nicht mehr anzeigen</PlainText>
      </IonCheckbox>
    </div>
  );
}

/**
 * Waits for two answers, whether the platform can read pages of `base` and which address to open,
 * before it creates the web view. A finished page's HTML becomes the candidate, and a candidate
 * with a matching georeference brings up the button. The page pops with the stored `ChartFile` or
 * with "otherWays", and `openChartBrowser` acts on either.
 */
function ChartBrowserPage({ base }: { base: string }) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const api = useApiClient();
  const route = usePageRoute();
  const slot = useRef<HTMLDivElement>(null);
  // Has three states: undefined while the platform is still being asked (spinner), false for the
  // explanation with the other ways in, true for the web view.
  const [canRead, setCanRead] = useState<boolean | undefined>(undefined);
  const [start, setStart] = useState<string | undefined>(undefined);
  const [address, setAddress] = useState<string | undefined>(undefined);
  const [candidate, setCandidate] = useState<BrowserCandidate | undefined>(undefined);
  // Stays undefined while the list loads and also after a failed load. `georeferenceOf` then finds
  // nothing, so browsing goes on without the button.
  const [georeferences, setGeoreferences] = useState<ChartGeoreference[] | undefined>(undefined);
  // A ref rather than state, because callbacks that finish after the page is gone must see the
  // current value and not the one of their render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, since the cleanup below clears it. Without this line a rerun for a
    // changed dependency would leave it false, and later pages would no longer yield a candidate.
    shown.current = true;
    void platform.webViews.isFeatureSupported("DOCUMENT_HTML", base).then(setCanRead);
    void chartBrowserStartAddress(platform.preferences, base).then(setStart);
    // Loaded independently of the web view: a failure is only logged and does not keep the page
    // from opening.
    void fetchChartGeoreferences(platform.http, `${readBuildConfig().apiHost}/api/v2`, api.currentToken).then(setGeoreferences, (error: unknown) => console.warn(`[charts] the georeferences cannot be loaded: ${error instanceof Error ? error.message : String(error)}`));
    return () => {
      shown.current = false;
    };
  }, [platform, base, api]);

  useEffect(() => {
    // The slot element is rendered only once both answers are there. Effects run after the commit,
    // so `slot.current` holds the element when the view is created.
    if (!canRead || start === undefined) return;
    // Declared before the call because `onPageFinished` refers to it; the optional access there
    // covers a callback that comes before `create` has returned.
    let view: WebViewController | undefined = undefined;
    view = platform.webViews.create({
      url: start,
      options: { javaScriptEnabled: true },
      slot: slot.current,
      // Clears the candidate as soon as another page starts to load, so the button cannot add the
      // previous page's chart under the new page.
      onPageStarted: () => {
        setCandidate(undefined);
        setAddress(undefined);
      },
      onPageFinished: (url) => {
        if (url !== undefined) {
          // Stored without checking the site. `chartBrowserStartAddress` does that when reading
          // and falls back to the start page for an address outside `base`.
          void platform.preferences.set(CHART_BROWSER_LAST_URL_KEY, url);
          setAddress(url);
        }
        // The HTML arrives asynchronously; a result that comes after the page was left is dropped.
        void view?.documentHtml().then((html) => shown.current && setCandidate(readBrowserPage(html)));
      },
    });
    return () => view?.dispose();
  }, [canRead, start, platform]);

  // Derived on each render, so the order does not matter in which the georeference list and the
  // page's HTML arrive: the later one makes the button appear.
  const entry = georeferenceOf(georeferences, candidate);
  const store = async () => {
    if (entry === undefined || candidate === undefined) return;
    const chart = await storeBrowserChart(platform.files, platform.images, entry, candidate);
    // Turning and writing the picture takes time. If the user has left the page meanwhile, there
    // is no route left to answer.
    if (shown.current) route.pop(chart);
  };

  let body;
  if (canRead === false) {
    body = (
      <EmptyStateView
        title={texts.chartBrowserUnavailableTitle}
        message={texts.chartBrowserUnavailableText}
        action={
          <IonButton fill="outline" onClick={() => route.pop("otherWays")} data-testid="chart-browser-other-ways">
            <PlainText>{texts.chartBrowserOtherWays}</PlainText>
          </IonButton>
        }
      />
    );
  } else if (canRead === undefined || start === undefined) body = <IonSpinner />;
  else body = <div ref={slot} className="tx-chart-browser-view" />;
  return (
    <PageScaffold
      title={<IonInput className="tx-chart-browser-address" value={address ?? ""} readonly aria-label="address" />}
      body={<div className="tx-chart-browser" data-testid="chart-browser">{body}</div>}
      floatingButton={
        entry !== undefined ? (
          <ActionButton
            tag="chartBrowserAdd"
            isExtended
            icon={add}
            label="Hinzufügen"
            // The page behind is a white web page: the button stands out in both looks.
            foregroundColor="#ffffff"
            backgroundColor="var(--ion-color-primary, #1a73e8)"
            onPressed={() => void store().catch((error: unknown) => console.warn(`[charts] the page's chart cannot be stored: ${error instanceof Error ? error.message : String(error)}`))}
          />
        ) : undefined
      }
    />
  );
}

/** Shows the disclaimer until the user hides it, opens the browser and puts a chart it returns into the library. */
export async function openChartBrowser(model: ChartsPageModel, texts: AppTexts, platform: Platform): Promise<void> {
  const base = chartSiteBase(readBuildConfig().chartSiteHost);
  // Anything but the exact text "true" shows the disclaimer, so both a missing value and a stored
  // "false" do.
  if ((await platform.preferences.get(HIDE_CHART_DISCLAIMER_KEY)) !== "true") {
    const agreed = await showAdaptiveDialog<boolean>(
      (close) => ({
        content: <DisclaimerText base={base} onHide={(hide) => void platform.preferences.set(HIDE_CHART_DISCLAIMER_KEY, hide ? "true" : "false")} />,
        actions: [
          { label: "Abbrechen", onPress: () => close(false) },
          { label: "Einverstanden", onPress: () => close(true) },
        ],
      }),
      { testId: "chart-disclaimer-dialog" },
    );
    // Compared with true rather than tested for false, so a dialog that closes without an answer
    // does not count as consent either.
    if (agreed !== true) return;
  }
  // Resolves with a chart, with "otherWays", or with undefined when the user just leaves; in the
  // last case nothing is added.
  const result = await pushPlatformPage<ChartFile | "otherWays">(() => <ChartBrowserPage base={base} />);
  if (result === "otherWays") await showAddChartsPanel(model, texts, platform);
  else if (result !== undefined) await model.addChart(result);
}
