import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Listenable } from "./change-notifier";

/**
 * Re-renders the component whenever the notifier notifies, and returns what `select` reads of it.
 * Without `select` the component re-renders on every notification. `select` must return the same value
 * (by `Object.is`) while nothing changed: a new object or list on every call re-renders without end.
 * Reading a field of an optional value gives none when the value is none (`(n) => n.state?.position`).
 */
export function useListenable<L extends Listenable, T = number>(listenable: L, select?: (listenable: L) => T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  // A notifier's own count also covers a notification between the render and the subscription, which
  // a count kept by this hook would miss (the screen would show the old state until the next one).
  const snapshot = () => (select === undefined ? ((listenable.changeCount ?? version.current) as T) : select(listenable));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
