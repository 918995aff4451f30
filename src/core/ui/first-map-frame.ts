/**
 * When the map screen has drawn its first frame. Parts of the screen that are not needed to see
 * the map (the vertical profile, the drawer's contents, the offline cache) wait for it before they
 * load their code, so that the map is drawn as early as possible.
 */
let markShown: (() => void) | undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Called by the map view when it has drawn its first frame with the map data. */
export function markFirstMapFrame(): void {
  if (markShown === undefined) return;
  markShown();
  markShown = undefined;
}

/**
 * Settles after the first frame of the map with its data, or after `fallbackMs` on a screen that
 * draws none (no map data installed, no map on the page).
 */
export function afterFirstMapFrame(fallbackMs = 10_000): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, fallbackMs))]);
}
