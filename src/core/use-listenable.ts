import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Listenable } from "./change-notifier";

/**
 * Re-renders the component whenever the notifier notifies, and returns what `select` reads of it.
 * Without `select` the component re-renders on every notification.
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
  const snapshot = () => (select === undefined ? (version.current as T) : select(listenable));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
