import { createContext, useContext } from "react";

/** The largest text scale factor the app uses; a larger system factor is used as this one. */
export const MAX_TEXT_SCALE = 1.5;

export function clampTextScale(factor: number): number {
  return Number.isFinite(factor) && factor > MAX_TEXT_SCALE ? MAX_TEXT_SCALE : factor;
}

/** The text scale factor in force for the app's pages (1 when none is set). */
export const TextScaleContext = createContext(1);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}
