import type { ScreenControl, ScreenOrientationName, SystemBarStyle } from "./screen-control";

type Lockable = { lock?(orientation: string): Promise<void>; unlock?(): void };

type Rgba = [number, number, number, number];

/** "#rrggbb", "#rrggbbaa", "rgb(…)" or "rgba(…)" as channels 0–255 and an alpha 0–1; anything else is none. */
function readColor(text: string): Rgba | undefined {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text.trim());
  if (hex !== null) {
    const value = Number.parseInt(hex[1], 16);
    return [value >> 16, (value >> 8) & 0xff, value & 0xff, hex[2] === undefined ? 1 : Number.parseInt(hex[2], 16) / 255];
  }
  const rgb = /^rgba?\(([^)]*)\)$/.exec(text.trim());
  if (rgb === null) return undefined;
  const parts = rgb[1].split(/[\s,/]+/).filter((part) => part !== "").map(Number);
  if (parts.length < 3 || parts.some((part) => !Number.isFinite(part))) return undefined;
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

/** The first opaque background of the element at the top edge of the page or of its ancestors. */
function backdropAtTop(): Rgba {
  let element = document.elementFromPoint(window.innerWidth / 2, 0);
  for (; element !== null; element = element.parentElement) {
    const color = readColor(getComputedStyle(element).backgroundColor);
    if (color !== undefined && color[3] === 1) return color;
  }
  return [255, 255, 255, 1];
}

const hex2 = (channel: number) => Math.round(channel).toString(16).padStart(2, "0");

const LOCKS: Record<string, string> = {
  "portraitUp,portraitDown": "portrait",
  "landscapeLeft,landscapeRight": "landscape",
};

/**
 * The browser's screen: the Screen Wake Lock API (taken again when the page becomes visible, since
 * the browser drops it when the page is hidden), the Screen Orientation API where the browser allows
 * a lock, the history stack for the back key, the page's "theme-color" for the status bar, and no
 * volume keys.
 */
export class BrowserScreenControl implements ScreenControl {
  private wanted = false;
  private sentinel: WakeLockSentinel | undefined;
  private readonly backListeners = new Set<() => void>();
  readonly volumeKeys = undefined;

  constructor() {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible" && this.wanted) void this.acquire();
    });
    window.addEventListener("popstate", () => {
      if (this.backListeners.size === 0) return;
      // Stay on the page: the back key is the app's to answer.
      history.pushState({ tarnixBack: true }, "");
      for (const listener of [...this.backListeners]) listener();
    });
  }

  vibrate(durationMs: number): void {
    // Browsers without a vibration motor, or that refuse it before a user gesture, simply do nothing.
    if (typeof navigator.vibrate === "function") navigator.vibrate(durationMs);
  }

  /**
   * A browser colours its bar above the page by the "theme-color" and ignores its alpha, while
   * the page cannot draw under it. So a bar colour that lets the page show through is mixed here
   * with what the page shows at its top edge: what an app drawing under the bar would show there.
   */
  setSystemBarStyle(style: SystemBarStyle): void {
    const color = style.statusBarColor === undefined ? undefined : readColor(style.statusBarColor);
    if (color === undefined) return;
    const [r, g, b, a] = color;
    const [br, bg, bb] = backdropAtTop();
    const mixed = `#${hex2(r * a + br * (1 - a))}${hex2(g * a + bg * (1 - a))}${hex2(b * a + bb * (1 - a))}`;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = mixed;
  }

  get isScreenKeptOn(): boolean {
    return this.wanted;
  }

  private async acquire(): Promise<void> {
    if (this.sentinel !== undefined && !this.sentinel.released) return;
    try {
      this.sentinel = await navigator.wakeLock?.request("screen");
    } catch {
      // Refused (page hidden, no permission): taken again when the page is shown.
      this.sentinel = undefined;
    }
  }

  async keepScreenOn(on: boolean): Promise<void> {
    this.wanted = on;
    if (on) await this.acquire();
    else {
      const sentinel = this.sentinel;
      this.sentinel = undefined;
      await sentinel?.release().catch(() => undefined);
    }
  }

  async setPreferredOrientations(orientations: readonly ScreenOrientationName[]): Promise<void> {
    const orientation = screen.orientation as unknown as Lockable | undefined;
    const lock = LOCKS[[...orientations].join(",")];
    try {
      if (lock === undefined) orientation?.unlock?.();
      else await orientation?.lock?.(lock);
    } catch {
      // Browsers lock the orientation only in full screen or an installed app; elsewhere it stays free.
    }
  }

  onBackKey(listener: () => void): () => void {
    if (this.backListeners.size === 0 && history.state?.tarnixBack !== true) history.pushState({ tarnixBack: true }, "");
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /**
   * A browser closes only a window that a script opened ("Scripts may close only the windows that
   * were opened by them"); the app's own tab it leaves open.
   */
  get canExitApp(): boolean {
    return window.opener !== null && window.opener !== undefined;
  }

  exitApp(): void {
    window.close();
  }
}
