import { initialize } from "@ionic/core/components";

/** Which of the two looks the app draws: the iOS look, or Material everywhere else. */
export type PlatformLook = "ios" | "md";

let currentLook: PlatformLook = "md";

/**
 * Chooses the look once at start-up, for Ionic's controls and for our own. Every screen asks
 * `platformLook()` which variant to build.
 */
export function initPlatformLook(look: PlatformLook): void {
  currentLook = look;
  // What the toolkit's React set-up does, without its React module, which holds every page and
  // overlay wrapper of the toolkit and loads after the map: the custom elements' build shows the
  // body at once, and the look is the toolkit's mode.
  if (typeof document !== "undefined") document.documentElement.classList.add("ion-ce");
  initialize({ mode: look });
}

export function platformLook(): PlatformLook {
  return currentLook;
}

export const isIosLook = (): boolean => currentLook === "ios";
