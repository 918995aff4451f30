import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { AppTexts } from "./app-texts";
import { localeText, type Locale } from "./locale";
import { loadLocalizations, overridingDelegates, type AnyLocalizationsDelegate, type LocalizationsScope } from "./localizations-scope";

const LocalizationsContext = createContext<LocalizationsScope | null>(null);

export interface LocalizationsProps {
  locale: Locale;
  /** The delegates of the scope; with `override`, put in front of those of the enclosing scope. */
  delegates: readonly AnyLocalizationsDelegate[];
  override?: boolean;
  /** The content, or a builder that gets the scope itself (the build context inside the scope). */
  children: ReactNode | ((scope: LocalizationsScope) => ReactNode);
}

/**
 * A localisation scope: loads the resources of its delegates for the locale and gives them to the
 * content. Until the first load has completed it shows nothing; when the locale changes it keeps
 * showing the old resources until the new ones are there. Loads that complete at once are
 * available in the same render.
 */
export function Localizations({ locale, delegates, override = false, children }: LocalizationsProps) {
  const enclosing = useContext(LocalizationsContext);
  const inForce = useMemo(() => (override ? overridingDelegates(delegates, enclosing?.delegates ?? []) : [...delegates]), [override, delegates, enclosing]);
  const stableDelegates = useReloadAwareList(inForce);
  const localeKey = localeText(locale);
  // The locale's text form decides a reload, not the object's identity.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const loaded = useMemo(() => loadLocalizations(locale, stableDelegates, enclosing ?? undefined), [localeKey, stableDelegates, enclosing]);
  const [settled, setSettled] = useState<{ from: Promise<LocalizationsScope>; scope: LocalizationsScope } | null>(null);
  const lastShown = useRef<LocalizationsScope | null>(null);

  useEffect(() => {
    if (!(loaded instanceof Promise)) return;
    let live = true;
    loaded.then(
      (scope) => live && setSettled({ from: loaded, scope }),
      (error: unknown) =>
        live &&
        setSettled(() => {
          throw error;
        }),
    );
    return () => {
      live = false;
    };
  }, [loaded]);

  const scope = !(loaded instanceof Promise) ? loaded : settled?.from === loaded ? settled.scope : lastShown.current;
  useEffect(() => {
    lastShown.current = scope;
  });
  if (scope === null) return null;
  return <LocalizationsContext.Provider value={scope}>{typeof children === "function" ? children(scope) : children}</LocalizationsContext.Provider>;
}

/**
 * Keeps the previous list while the new one asks for no reload: same length, the same kind at each
 * place, and no delegate whose `shouldReload` of its predecessor is true.
 */
function useReloadAwareList(list: readonly AnyLocalizationsDelegate[]): readonly AnyLocalizationsDelegate[] {
  const previous = useRef(list);
  const old = previous.current;
  const same = old === list || (old.length === list.length && list.every((delegate, index) => delegate.kind === old[index].kind && (delegate === old[index] || !delegate.shouldReload(old[index]))));
  const result = same ? old : list;
  useEffect(() => {
    previous.current = result;
  });
  return result;
}

/** The nearest localisation scope, or null outside every scope. */
export function useLocalizations(): LocalizationsScope | null {
  return useContext(LocalizationsContext);
}

/** The locale of the nearest scope; fails outside every scope. */
export function useLocale(): Locale {
  const scope = useContext(LocalizationsContext);
  if (scope === null) throw new Error("useLocale() called outside a localisation scope");
  return scope.locale;
}

/** The texts of the app language, for a screen. */
export function useAppTexts(): AppTexts {
  return AppTexts.of(useContext(LocalizationsContext));
}
