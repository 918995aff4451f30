/**
 * When the map screen has drawn its first frame. Parts of the screen that are not needed to see
 * the map (the vertical profile, the drawer's contents, the offline cache) wait for it before they
 * load their code, so that the map is drawn as early as possible.
 */
import { useEffect, useState } from "react";

let markShown: (() => void) | undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Called by the map view when it has drawn its first frame with the map data. */
export function markFirstMapFrame(): void {
  if (markShown === undefined) return;
  markShown();
  markShown = undefined;
}

/**
 * How long what follows the map on the map screen waits for its first frame: a map without data
 * draws none, and the screen must not wait long for it.
 */
export const MAP_WAIT_MS = 3000;

/**
 * Settles after the first frame of the map with its data, or after `fallbackMs` on a screen that
 * draws none (no map data installed, no map on the page).
 */
export function afterFirstMapFrame(fallbackMs = 10_000): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, fallbackMs))]);
}

/**
 * Whether the map screen's map has drawn its first frame (or `fallbackMs` has passed): what the map
 * does not need waits for it before it loads its code.
 */
export function useAfterFirstMapFrame(fallbackMs = MAP_WAIT_MS): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let alive = true;
    void afterFirstMapFrame(fallbackMs).then(() => alive && setShown(true));
    return () => {
      alive = false;
    };
  }, [fallbackMs]);
  return shown;
}
