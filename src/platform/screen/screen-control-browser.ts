import type { ScreenControl, ScreenOrientationName } from "./screen-control";

type Lockable = { lock?(orientation: string): Promise<void>; unlock?(): void };

const LOCKS: Record<string, string> = {
  "portraitUp,portraitDown": "portrait",
  "landscapeLeft,landscapeRight": "landscape",
};

/**
 * The browser's screen: the Screen Wake Lock API (taken again when the page becomes visible, since
 * the browser drops it when the page is hidden), the Screen Orientation API where the browser allows
 * a lock, the history stack for the back key, and no volume keys.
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
