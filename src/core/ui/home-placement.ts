/**
 * Where the home page lies for good. The home is drawn before the toolkit's page stack exists and
 * moves into it when the stack comes; an element that keeps its state in the page (the toolkit's
 * menu, which a move closes half-way) waits for that before it is made.
 */
import { createContext, useContext } from "react";

/**
 * Settles once the home lies in its last place, asking for the page stack if it has not come yet.
 * Outside the app's shell the home never moves: it settles at once.
 */
export type HomeInPlace = () => Promise<void>;

export const HomePlacementContext = createContext<HomeInPlace>(() => Promise.resolve());

export function useHomeInPlace(): HomeInPlace {
  return useContext(HomePlacementContext);
}
