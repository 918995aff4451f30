import { setupIonicReact } from "@ionic/react";

/** Which of the two looks the app draws: the iOS look, or Material everywhere else. */
export type PlatformLook = "ios" | "md";

let currentLook: PlatformLook = "md";

/**
 * Chooses the look once at start-up, for Ionic's controls and for our own. Every screen asks
 * `platformLook()` which variant to build.
 */
export function initPlatformLook(look: PlatformLook): void {
  currentLook = look;
  setupIonicReact({ mode: look });
}

export function platformLook(): PlatformLook {
  return currentLook;
}

export const isIosLook = (): boolean => currentLook === "ios";
