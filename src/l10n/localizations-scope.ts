import { sameLocale, type Locale } from "./locale";

/** Names one kind of localised resource (the app texts, the weather texts, the NOTAM texts). */
export interface ResourceKind<T> {
  readonly name: string;
  /** Carries the resource type; never set. */
  readonly resource?: T;
}

export function resourceKind<T>(name: string): ResourceKind<T> {
  return Object.freeze({ name });
}

/** Makes the resource of one kind for a locale. */
export interface LocalizationsDelegate<T> {
  readonly kind: ResourceKind<T>;
  isSupported(locale: Locale): boolean;
  /** The resource for a supported locale, at once or later. */
  load(locale: Locale): T | Promise<T>;
  /** Whether replacing `previous` by this delegate asks for a new load. */
  shouldReload(previous: LocalizationsDelegate<T>): boolean;
}

// Delegates of every resource type live in one list.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyLocalizationsDelegate = LocalizationsDelegate<any>;

/**
 * A localisation scope: a locale, the delegates in force and the resources they loaded for it.
 * Screens read their texts from the nearest scope (`AppTexts.of`, `MetarTafLocalizations.of`).
 */
export interface LocalizationsScope {
  readonly locale: Locale;
  readonly delegates: readonly AnyLocalizationsDelegate[];
  resourceOf<T>(kind: ResourceKind<T>): T | undefined;
}

class LoadedScope implements LocalizationsScope {
  constructor(
    readonly locale: Locale,
    readonly delegates: readonly AnyLocalizationsDelegate[],
    private readonly resources: ReadonlyMap<ResourceKind<unknown>, unknown>,
  ) {}

  resourceOf<T>(kind: ResourceKind<T>): T | undefined {
    return this.resources.get(kind) as T | undefined;
  }
}

/**
 * Loads the resources of a scope: for each kind, the first delegate of the list that supports the
 * locale. A resource that an enclosing scope already loaded for the same locale with the same
 * delegate is taken over instead of loaded again. The result is there at once when every load
 * completes at once, else it is a promise.
 */
export function loadLocalizations(locale: Locale, delegates: readonly AnyLocalizationsDelegate[], enclosing?: LocalizationsScope): LocalizationsScope | Promise<LocalizationsScope> {
  const resources = new Map<ResourceKind<unknown>, unknown>();
  const pending: Promise<void>[] = [];
  for (const delegate of delegates) {
    if (resources.has(delegate.kind) || !delegate.isSupported(locale)) continue;
    const inherited = enclosing !== undefined && sameLocale(enclosing.locale, locale) && firstSupporting(enclosing.delegates, delegate.kind, locale) === delegate ? enclosing.resourceOf(delegate.kind) : undefined;
    if (inherited !== undefined) {
      resources.set(delegate.kind, inherited);
      continue;
    }
    const loaded: unknown = delegate.load(locale);
    resources.set(delegate.kind, loaded);
    if (loaded instanceof Promise) pending.push(loaded.then((value: unknown) => void resources.set(delegate.kind, value)));
  }
  if (pending.length === 0) return new LoadedScope(locale, delegates, resources);
  return Promise.all(pending).then(() => new LoadedScope(locale, delegates, resources));
}

function firstSupporting(delegates: readonly AnyLocalizationsDelegate[], kind: ResourceKind<unknown>, locale: Locale): AnyLocalizationsDelegate | undefined {
  return delegates.find((delegate) => delegate.kind === kind && delegate.isSupported(locale));
}

/** The delegates of an overriding scope: its own first, then those of the enclosing scope, each once. */
export function overridingDelegates(own: readonly AnyLocalizationsDelegate[], enclosing: readonly AnyLocalizationsDelegate[]): AnyLocalizationsDelegate[] {
  const result = [...own];
  for (const delegate of enclosing) if (!result.includes(delegate)) result.push(delegate);
  return result;
}
