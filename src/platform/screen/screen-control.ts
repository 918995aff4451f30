/**
 * What the map screen asks of the device's screen and keys: keep the screen on, lock the orientation,
 * colour the system bars, hear the volume keys and the back key, and close the app. A platform that lacks one of them does
 * nothing for it (a browser has no volume keys and cannot always lock the orientation).
 */

/** The colours and icon brightness of the system's status and navigation bars. */
export interface SystemBarStyle {
  readonly statusBarColor?: string;
  readonly statusBarBrightness?: "light" | "dark";
  readonly statusBarIconBrightness?: "light" | "dark";
  readonly systemNavigationBarColor?: string;
  readonly systemNavigationBarDividerColor?: string;
  readonly systemNavigationBarIconBrightness?: "light" | "dark";
}

export type ScreenOrientationName = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface ScreenControl {
  /** Keeps the screen on while `on` is true; asking twice for the same is harmless. */
  keepScreenOn(on: boolean): Promise<void>;
  readonly isScreenKeptOn: boolean;
  /** The orientations the app may take; an empty list allows all. */
  setPreferredOrientations(orientations: readonly ScreenOrientationName[]): Promise<void>;
  /**
   * Listens to the volume keys: each press is an integer event (1 or more louder, less than 1
   * softer). Undefined where the platform cannot report them.
   */
  readonly volumeKeys: { listen(listener: (event: unknown) => void): () => void } | undefined;
  /** Listens to the system back key; while a listener is registered the platform never closes the app by itself. */
  onBackKey(listener: () => void): () => void;
  /** Whether the platform can close the app; a browser tab can be closed only by the script that opened it. */
  readonly canExitApp: boolean;
  /** Asks the platform to close the app. */
  exitApp(): void;
  /** A short vibration of the device, where it has one (a long press on the map picks a route point). */
  vibrate(durationMs: number): void;
  /** Colours the system bars; fields left out keep what the platform shows. */
  setSystemBarStyle(style: SystemBarStyle): void;
}

/** A scripted screen for Node tests: records what was asked and lets a test press the keys. */
export class ScriptedScreenControl implements ScreenControl {
  isScreenKeptOn = false;
  orientations: readonly ScreenOrientationName[] = [];
  exitRequests = 0;
  canExitApp = true;
  private readonly volumeListeners = new Set<(event: unknown) => void>();
  private readonly backListeners = new Set<() => void>();

  constructor(hasVolumeKeys = true) {
    this.volumeKeys = hasVolumeKeys
      ? {
          listen: (listener) => {
            this.volumeListeners.add(listener);
            return () => this.volumeListeners.delete(listener);
          },
        }
      : undefined;
  }

  readonly volumeKeys: ScreenControl["volumeKeys"];

  async keepScreenOn(on: boolean): Promise<void> {
    this.isScreenKeptOn = on;
  }

  async setPreferredOrientations(orientations: readonly ScreenOrientationName[]): Promise<void> {
    this.orientations = [...orientations];
  }

  onBackKey(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  exitApp(): void {
    this.exitRequests++;
  }

  readonly vibrations: number[] = [];
  readonly systemBarStyles: SystemBarStyle[] = [];

  setSystemBarStyle(style: SystemBarStyle): void {
    this.systemBarStyles.push(style);
  }

  vibrate(durationMs: number): void {
    this.vibrations.push(durationMs);
  }

  get volumeListenerCount(): number {
    return this.volumeListeners.size;
  }

  pressVolumeKey(event: unknown): void {
    for (const listener of [...this.volumeListeners]) listener(event);
  }

  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }
}
