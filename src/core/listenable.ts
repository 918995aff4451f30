/** What a screen watches: the notifiers of the app and anything else that tells its listeners of a change. */
export type Listener = () => void;

/** Anything a screen can watch. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** How many notifications there have been; lets a watcher see one that came while it was not listening. */
  readonly changeCount?: number;
}
