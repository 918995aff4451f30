/**
 * The pages of the subsystems that the shell opens: the drawer, the map screen and the settings main
 * page ask for a page by its key, and the subsystem that owns the page registers its opener at
 * start-up. So the shell imports no subsystem above it, and an opener can load its page's code when
 * the page is first opened, which keeps the map screen's first load small.
 *
 * A subsystem adds its own keys to `AppPages` by declaration merging beside its registration:
 *
 *     declare module "../core/ui/app-pages" {
 *       interface AppPages { flightPlanning(): Promise<void> }
 *     }
 */
/**
 * The pages by their keys, each an opener that resolves when its page has closed. Empty here: every
 * key is declared by the part that registers its page (the `*-pages.tsx` of the parts). A page one
 * part opens from another's screens may be missing until its owner registers it: such callers check
 * `hasAppPage` and leave the action out.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface AppPages {}

export type AppPageKey = keyof AppPages;
type Opener = (...args: never[]) => Promise<unknown>;
type OpenerOf<K extends AppPageKey> = AppPages[K] extends Opener ? AppPages[K] : never;

const openers = new Map<AppPageKey, Opener>();

/** Registers the opener of a page; a later registration of the same key replaces it. Returns the removal. */
export function registerAppPage<K extends AppPageKey>(key: K, open: OpenerOf<K>): () => void {
  openers.set(key, open);
  return () => {
    if (openers.get(key) === open) openers.delete(key);
  };
}

export function hasAppPage(key: AppPageKey): boolean {
  return openers.has(key);
}

/** The registered opener of a page, or none: an action that needs the page is left out without it. */
export function appPageOpener<K extends AppPageKey>(key: K): OpenerOf<K> | undefined {
  return openers.get(key) as OpenerOf<K> | undefined;
}

/**
 * Opens a page by its key. A key that nothing registered is a wiring fault of the app (every
 * subsystem registers its pages at start): it fails, so the fault is reported, and opens nothing.
 */
export function openAppPage<K extends AppPageKey>(key: K, ...args: Parameters<OpenerOf<K>>): ReturnType<OpenerOf<K>> {
  const open = openers.get(key) as ((...values: Parameters<OpenerOf<K>>) => ReturnType<OpenerOf<K>>) | undefined;
  if (open !== undefined) return open(...args);
  return Promise.reject(new Error(`no page is registered under "${String(key)}"`)) as ReturnType<OpenerOf<K>>;
}
