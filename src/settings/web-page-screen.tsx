import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { cloudOfflineOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { usePlatform } from "../core/app-services";
import { EmptyStateView } from "../core/ui/empty-state-view";
import { usePageRoute } from "../core/ui/page-navigator";
import { PageScaffold } from "../core/ui/page-scaffold";
import { useAppTexts } from "../l10n/localizations";
import { loadableWebAddress, type WebViewController, type WebViewOptions } from "../platform/webview/web-view";
import "./settings-pages.css";
import { PlainText } from "../core/ui/plain-text";

/** The listener a shown page posts to, and the one message of its protocol: close the in-app page. */
export const WEB_PAGE_LISTENER = "messageHandler";
export const WEB_PAGE_CLOSE_MESSAGE = "appPop";
/**
 * A page that acts for the pilot asks for the access token with this message; the screen answers
 * with the text {"authToken": token or null}, sent only to the page's own origin. The token never
 * travels in the page's address, where histories, logs and referrers would keep it.
 */
export const WEB_PAGE_TOKEN_REQUEST = "appAuthToken";

/** Page scripts run: the message protocol needs them. */
export const WEB_VIEW_OPTIONS: WebViewOptions = { javaScriptEnabled: true };

/** The origin a shown page's messages must come from: the origin of its own address. */
export function webPageOrigin(url: string, base?: string): string | null {
  return loadableWebAddress(url, base)?.origin ?? null;
}

export interface WebPageScreenProps {
  /** The page title; without one the frame has none. */
  title?: string;
  url: string;
  /** The access token a page of the address's own origin may ask for; without it such requests go unanswered. */
  authToken?: () => string | null;
}

/**
 * One web address inside the app's own page frame. The page loads behind a progress view, with a
 * fresh copy each time the screen opens, and may close the screen by posting "appPop" to the
 * listener "messageHandler" — heard only from the page's own origin.
 */
export function WebPageScreen({ title, url, authToken }: WebPageScreenProps) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const route = usePageRoute();
  const slot = useRef<HTMLDivElement | null>(null);
  const controller = useRef<WebViewController | null>(null);
  const [loaded, setLoaded] = useState(false);
  const tokenSource = useRef(authToken);
  tokenSource.current = authToken;

  useEffect(() => {
    let alive = true;
    let closing = false;
    const origin = webPageOrigin(url, document.baseURI);
    const view = platform.webViews.create({
      url,
      options: WEB_VIEW_OPTIONS,
      slot: slot.current,
      onCreated: async (created) => {
        controller.current = created;
        void created.clearCache();
        // Without listener support the page still shows; only its own closing message goes unheard.
        if (origin !== null && (await platform.webViews.isFeatureSupported("WEB_MESSAGE_LISTENER"))) {
          await created.addWebMessageListener(WEB_PAGE_LISTENER, [origin], (message) => {
            if (!alive || closing) return;
            const token = tokenSource.current;
            if (message.data === WEB_PAGE_TOKEN_REQUEST && token !== undefined) {
              created.postMessage(JSON.stringify({ authToken: token() }), origin);
              return;
            }
            if (message.data !== WEB_PAGE_CLOSE_MESSAGE) return;
            closing = true;
            route.pop();
          });
        }
        if (alive) setLoaded(true);
      },
    });
    return () => {
      alive = false;
      controller.current = null;
      view.dispose();
    };
  }, [platform, route, url]);

  const tryAgain = () => {
    setLoaded(false);
    controller.current?.reload();
  };
  return (
    <PageScaffold
      title={title}
      insetsFlag={false}
      body={
        <div className="tx-web-page-body">
          {/* No state selects the error view yet: a frame does not tell the app when its page fails to load. */}
          <div className="tx-web-page-layer" hidden>
            <EmptyStateView icon={<IonIcon icon={cloudOfflineOutline} />} title={texts.errorNoConnection} action={<IonButton onClick={tryAgain}><PlainText>{texts.tryAgain}</PlainText></IonButton>} />
          </div>
          <div className="tx-web-page-layer" hidden={loaded} data-testid="web-page-loading">
            <EmptyStateView icon={<IonSpinner name="circular" />} />
          </div>
          <div ref={slot} className="tx-web-page-layer tx-web-page-view" style={{ visibility: loaded ? "visible" : "hidden" }} data-testid="web-page-view" />
        </div>
      }
    />
  );
}
