/** Which of the two looks the app draws: the iOS look, or Material everywhere else. */
export type PlatformLook = "ios" | "md";

let currentLook: PlatformLook = "md";

/**
 * Chooses the look once at start-up, for Ionic's controls and for our own. Every screen asks
 * `platformLook()` which variant to build.
 */
export function initPlatformLook(look: PlatformLook): void {
  currentLook = look;
  // The toolkit's build of custom elements shows the body at once. The toolkit itself is set up
  // with the look before its first element is defined (toolkit-setup.ts).
  if (typeof document !== "undefined") document.documentElement.classList.add("ion-ce");
}

export function platformLook(): PlatformLook {
  return currentLook;
}

export const isIosLook = (): boolean => currentLook === "ios";
