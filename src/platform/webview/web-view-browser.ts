import { isPostedWebMessage, loadableWebAddress, type WebMessage, type WebViewController, type WebViewFeature, type WebViewRequest, type WebViews } from "./web-view";

/**
 * Web views as frames of the app's page. A framed page posts to a listener with
 * `parent.postMessage({ webMessageListener: name, message: text }, "*")`; a message counts only
 * when it comes from the frame's own window and from an allowed origin. The frame may not navigate
 * the app itself away.
 *
 * A browser lets no page drop cached copies of the pages it frames. When the cache of a view was
 * cleared and its first load came from the cache, the page is loaded again (a reload asks the
 * server), and what the cached copy posted is dropped; a first load from the network is kept with
 * its messages. Only pages of the app's own origin can be told apart and reloaded so; a page of
 * another origin stays as the browser's cache serves it.
 */
export class BrowserWebViews implements WebViews {
  /** A frame's document can be read for pages of the app's own origin, never for another site's. */
  async isFeatureSupported(feature: WebViewFeature, url?: string): Promise<boolean> {
    if (feature === "WEB_MESSAGE_LISTENER") return true;
    return url !== undefined && loadableWebAddress(url, document.baseURI)?.origin === location.origin;
  }

  create(request: WebViewRequest): WebViewController {
    return new FrameWebView(request);
  }
}

class FrameWebView implements WebViewController {
  readonly url: string;
  private readonly frame: HTMLIFrameElement;
  private readonly address: URL | null;
  private readonly removers: (() => void)[] = [];
  private disposed = false;
  private started = false;
  private cacheCleared = false;
  /** While a cleared view waits for its first load, whose copy may come from the cache. */
  private awaitingReload = false;
  /** The messages of that first load, handed on once it turns out to be the server's page. */
  private held: (() => void)[] = [];
  /** That first copy: it is still shown until the reload has put the server's page in its place. */
  private staleDocument: Document | null = null;

  constructor(private readonly request: WebViewRequest) {
    this.url = request.url;
    this.address = loadableWebAddress(request.url, document.baseURI);
    this.frame = document.createElement("iframe");
    this.frame.className = "tx-web-view-frame";
    this.frame.setAttribute("sandbox", `${request.options.javaScriptEnabled ? "allow-scripts " : ""}allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads`);
    this.frame.style.cssText = "border:0;width:100%;height:100%;display:block";
    this.frame.addEventListener("load", () => {
      let shown: string | undefined;
      try {
        shown = this.frame.contentWindow?.location.href;
        // A page of the app's own origin tells when it is left: the next page starts loading then.
        this.frame.contentWindow?.addEventListener("pagehide", () => !this.disposed && request.onPageStarted?.(undefined), { once: true });
      } catch {
        shown = undefined;
      }
      if (shown !== "about:blank") request.onPageFinished?.(shown);
    });
    const slot = request.slot instanceof HTMLElement ? request.slot : document.body;
    slot.appendChild(this.frame);
    void this.start(request);
  }

  private async start(request: WebViewRequest): Promise<void> {
    try {
      await request.onCreated?.(this);
    } finally {
      this.started = true;
      this.reload();
    }
  }

  private get reloadable(): boolean {
    return this.address !== null && this.address.origin === location.origin;
  }

  async clearCache(): Promise<void> {
    if (this.cacheCleared || !this.reloadable) return;
    this.cacheCleared = true;
    if (this.started) this.reload();
  }

  reload(): void {
    if (this.disposed || this.address === null) return;
    this.request.onPageStarted?.(this.address.href);
    if (!this.cacheCleared) {
      this.frame.src = this.address.href;
      return;
    }
    // The first load may come from the cache: then load the page again from the server.
    this.awaitingReload = true;
    const address = this.address.href;
    const loaded = () => {
      if (this.disposed) return;
      // The frame's first, empty document loads too; wait for the page itself.
      const shown = this.frame.contentWindow;
      if (shown?.location.href !== address) return;
      this.frame.removeEventListener("load", loaded);
      this.awaitingReload = false;
      const held = this.held.splice(0);
      const navigation = shown.performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
      if (navigation !== undefined && navigation.transferSize > 0) {
        for (const deliver of held) deliver();
        return;
      }
      this.staleDocument = this.frame.contentDocument;
      shown.location.reload();
    };
    this.frame.addEventListener("load", loaded);
    this.frame.src = this.address.href;
  }

  postMessage(message: string, targetOrigin: string): void {
    // The browser hands it over only while the frame shows a page of that origin.
    if (!this.disposed) this.frame.contentWindow?.postMessage(message, targetOrigin);
  }

  async addWebMessageListener(name: string, allowedOrigins: readonly string[], onMessage: (message: WebMessage) => void): Promise<void> {
    if (this.disposed) return;
    const listener = (event: MessageEvent) => {
      if (event.source === null || event.source !== this.frame.contentWindow) return;
      if (!allowedOrigins.includes(event.origin) || !isPostedWebMessage(event.data)) return;
      if (event.data.webMessageListener !== name) return;
      const message = { data: event.data.message, origin: event.origin };
      // Messages of a copy that may have come from the cache wait; those of the copy shown before a reload are dropped.
      if (this.awaitingReload) this.held.push(() => onMessage(message));
      else if (this.staleDocument === null || this.frame.contentDocument !== this.staleDocument) onMessage(message);
    };
    window.addEventListener("message", listener);
    this.removers.push(() => window.removeEventListener("message", listener));
  }

  async documentHtml(): Promise<string | null> {
    try {
      return this.frame.contentDocument?.documentElement.outerHTML ?? null;
    } catch {
      return null;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const remove of this.removers.splice(0)) remove();
    this.frame.remove();
  }
}
