/**
 * A web view inside the app's own page: it shows one web address with page scripts, can drop its
 * cached copies, and lets the loaded page post text messages to named listeners. A listener only
 * hears the page it was added for, and only while that page comes from one of its allowed origins.
 */

/** What a platform's web view may lack. */
export type WebViewFeature = "WEB_MESSAGE_LISTENER" | "DOCUMENT_HTML";

export interface WebViewOptions {
  /** Page scripts run (pages that post messages need them). */
  readonly javaScriptEnabled: boolean;
}

/** A text the loaded page posted to a named listener, with the origin of the page that posted it. */
export interface WebMessage {
  readonly data: string;
  readonly origin: string;
}

export interface WebViewController {
  /** The address the view was made for. */
  readonly url: string;
  /** Drops the view's cached copy of its page, so that the page is fetched anew. */
  clearCache(): Promise<void>;
  /** Loads the view's page again. */
  reload(): void;
  /**
   * Hears the texts the loaded page posts to `name`. Messages of pages from other origins, and any
   * message that does not come from the view's own page, are dropped.
   */
  addWebMessageListener(name: string, allowedOrigins: readonly string[], onMessage: (message: WebMessage) => void): Promise<void>;
  /**
   * Sends a text to the page shown now, only when that page comes from `targetOrigin`: a page of
   * any other origin (one the view was led on to) never receives it. Nothing happens before a page
   * has loaded.
   */
  postMessage(message: string, targetOrigin: string): void;
  /**
   * The HTML of the document shown, or none when there is none or the platform may not read it
   * (feature "DOCUMENT_HTML": a browser app reads the pages of its own origin, never those of
   * another site).
   */
  documentHtml(): Promise<string | null>;
  /** Removes the view and its listeners. */
  dispose(): void;
}

export interface WebViewRequest {
  /** The address to show; only web addresses (http, https) are loaded, anything else leaves the view empty. */
  readonly url: string;
  readonly options: WebViewOptions;
  /** Where the view is shown: an element of the page in the browser; unused in Node. */
  readonly slot?: unknown;
  /**
   * Runs once the view exists. The first load starts when it has ended, together with any cache
   * clearing it started, so that listeners added here hear the page from its start.
   */
  readonly onCreated?: (controller: WebViewController) => void | Promise<void>;
  /** A page starts loading, with its address where it is known. */
  readonly onPageStarted?: (url: string | undefined) => void;
  /** A page has finished loading, with its address where it is known. */
  readonly onPageFinished?: (url: string | undefined) => void;
}

export interface WebViews {
  /** Whether the views have the feature; for one that depends on the page ("DOCUMENT_HTML"), for pages of `url`. */
  isFeatureSupported(feature: WebViewFeature, url?: string): Promise<boolean>;
  create(request: WebViewRequest): WebViewController;
}

/** The form in which a page in the browser posts to a named listener: `parent.postMessage({ webMessageListener, message }, "*")`. */
export interface PostedWebMessage {
  readonly webMessageListener: string;
  readonly message: string;
}

export function isPostedWebMessage(data: unknown): data is PostedWebMessage {
  if (data === null || typeof data !== "object") return false;
  const posted = data as Record<string, unknown>;
  return typeof posted.webMessageListener === "string" && typeof posted.message === "string";
}

/** A web address the view may load, resolved against `base`; none for any other kind of address. */
export function loadableWebAddress(url: string, base?: string): URL | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed : null;
  } catch {
    return null;
  }
}

/** One response of a scripted site: what the page posts when it loads, as (listener, text) pairs. */
export interface ScriptedPage {
  readonly origin: string;
  readonly posts: readonly (readonly [listener: string, message: string])[];
  /** What the page posts back when the app sends it a text. */
  readonly answer?: (message: string) => readonly (readonly [listener: string, message: string])[];
  /** The page's HTML, for views that read documents. */
  readonly html?: string;
}

/**
 * Web views for Node: the pages come from a scripted site, a load keeps its page in a cache until
 * the view's cache is cleared, and `postFromElsewhere` plays someone other than the page.
 */
export class ScriptedWebViews implements WebViews {
  private readonly cache = new Map<string, ScriptedPage>();
  private readonly views = new Set<ScriptedWebView>();

  constructor(
    private readonly site: (url: URL) => ScriptedPage,
    private readonly features: readonly WebViewFeature[] = ["WEB_MESSAGE_LISTENER", "DOCUMENT_HTML"],
  ) {}

  async isFeatureSupported(feature: WebViewFeature, _url?: string): Promise<boolean> {
    return this.features.includes(feature);
  }

  create(request: WebViewRequest): WebViewController {
    const view = new ScriptedWebView(request, (url) => this.load(url), (key) => this.cache.delete(key), () => this.views.delete(view));
    this.views.add(view);
    void view.start(request);
    return view;
  }

  /** Follows a link in every open view, as the user's tap on it would. */
  navigate(url: string): void {
    for (const view of this.views) view.navigate(url);
  }

  /** A message to a listener that the view's page did not post (another frame, the app itself). */
  postFromElsewhere(listener: string, message: string, origin: string): void {
    for (const view of this.views) view.deliver(listener, { data: message, origin }, false);
  }

  private load(url: URL): ScriptedPage {
    const cached = this.cache.get(url.href);
    if (cached) return cached;
    const page = this.site(url);
    this.cache.set(url.href, page);
    return page;
  }
}

class ScriptedWebView implements WebViewController {
  private readonly listeners: { name: string; origins: readonly string[]; onMessage: (message: WebMessage) => void }[] = [];
  private readonly clearing: Promise<void>[] = [];
  private disposed = false;
  private shown: ScriptedPage | undefined;
  readonly url: string;

  constructor(
    private readonly request: WebViewRequest,
    private readonly fetchPage: (url: URL) => ScriptedPage,
    private readonly dropCached: (key: string) => void,
    private readonly removed: () => void,
  ) {
    this.url = request.url;
  }

  /** Follows a link of the shown page: the new page loads as a user's tap would load it. */
  navigate(url: string): void {
    const address = loadableWebAddress(url);
    if (this.disposed || address === null) return;
    this.show(address);
  }

  async documentHtml(): Promise<string | null> {
    return this.shown?.html ?? null;
  }

  private show(address: URL): void {
    this.request.onPageStarted?.(address.href);
    this.shown = undefined;
    const page = this.fetchPage(address);
    // A page's scripts run after the load has begun, never inside the call that started it.
    setTimeout(() => {
      if (this.disposed) return;
      this.shown = page;
      for (const [listener, message] of page.posts) this.deliver(listener, { data: message, origin: page.origin }, true);
      this.request.onPageFinished?.(address.href);
    }, 0);
  }

  async start(request: WebViewRequest): Promise<void> {
    await request.onCreated?.(this);
    await Promise.allSettled(this.clearing);
    this.reload();
  }

  async clearCache(): Promise<void> {
    const address = loadableWebAddress(this.url);
    const done = Promise.resolve().then(() => {
      if (address) this.dropCached(address.href);
    });
    this.clearing.push(done);
    return done;
  }

  reload(): void {
    const address = loadableWebAddress(this.url);
    if (this.disposed || address === null) return;
    this.show(address);
  }

  postMessage(message: string, targetOrigin: string): void {
    const page = this.shown;
    if (this.disposed || page === undefined || page.origin !== targetOrigin) return;
    setTimeout(() => {
      for (const [listener, answer] of page.answer?.(message) ?? []) this.deliver(listener, { data: answer, origin: page.origin }, true);
    }, 0);
  }

  async addWebMessageListener(name: string, allowedOrigins: readonly string[], onMessage: (message: WebMessage) => void): Promise<void> {
    this.listeners.push({ name, origins: allowedOrigins, onMessage });
  }

  deliver(name: string, message: WebMessage, fromPage: boolean): void {
    if (this.disposed || !fromPage) return;
    for (const listener of this.listeners) {
      if (listener.name === name && listener.origins.includes(message.origin)) listener.onMessage(message);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.length = 0;
    this.removed();
  }
}
