import { canonicalLocaleName, verifiedLocaleName } from "./locale";
import type { MessageArg, MessageCatalog } from "./message-catalog";
import { englishCatalog, germanCatalog, loadGermanCatalog } from "./message-catalogs";

/**
 * The message lookup of the process: which catalogs are registered under which locale names, and
 * the default locale name that every accessor of `AppTexts` looks its text up in. It is shared by
 * all `AppTexts` objects, which is what makes them interchangeable.
 */
export class MessageLookup {
  private installed = false;
  private readonly catalogs = new Map<string, MessageCatalog>();
  private defaultName: string | undefined;

  /** The default locale name; "en_US" (and stored as such) when none was ever set. */
  get defaultLocaleName(): string {
    this.defaultName ??= "en_US";
    return this.defaultName;
  }

  set defaultLocaleName(name: string) {
    this.defaultName = name;
  }

  /** Replaces the placeholder by the catalog-based lookup, once. */
  install(): void {
    this.installed = true;
  }

  get isInstalled(): boolean {
    return this.installed;
  }

  /** The locale names catalogs are registered under. */
  registeredNames(): string[] {
    return [...this.catalogs.keys()];
  }

  catalogRegisteredAs(name: string): MessageCatalog | undefined {
    return this.catalogs.get(name);
  }

  /**
   * Registers the catalog for a locale name, under the name and its canonical form; nothing happens
   * when the name already has one or `find` has none for the canonical form.
   */
  addLocale(name: string, find: (name: string) => MessageCatalog | undefined): void {
    if (this.catalogs.has(name)) return;
    const canonical = canonicalLocaleName(name);
    const catalog = find(canonical);
    if (catalog === undefined) return;
    this.catalogs.set(name, catalog);
    this.catalogs.set(canonical, catalog);
  }

  /**
   * The text of a key in the current locale: the catalog's message applied to the arguments, or
   * the English wording when the locale has no catalog or the catalog lacks the key.
   */
  lookup(english: string, key: string, args: readonly MessageArg[]): string {
    // Before any locale was initialised there are no catalogs; the English wording is the answer.
    if (!this.installed) return english;
    const name = verifiedLocaleName(this.defaultLocaleName, (candidate) => this.catalogs.has(candidate)) ?? this.defaultLocaleName;
    const catalog = this.catalogs.get(name);
    if (catalog === undefined) return english;
    const message = catalog.lookup(key === "" ? english : key);
    return message === undefined ? english : message(args);
  }
}

/** The one lookup of the process. */
export const messageLookup = new MessageLookup();

/**
 * The loaders of the two catalogs. The English one is part of the first load and completes at once;
 * the German one loads its table (part of the app, nothing read from outside) on first use.
 */
export const messageCatalogLoaders: ReadonlyMap<string, () => Promise<void>> = new Map([
  ["de", () => loadGermanCatalog().then(() => undefined)],
  ["en", () => Promise.resolve()],
]);

function chooseCatalog(name: string): MessageCatalog | undefined {
  if (name === "de") return germanCatalog();
  if (name === "en") return englishCatalog();
  return undefined;
}

function hasMessageCatalog(name: string): boolean {
  try {
    return chooseCatalog(name) !== undefined;
  } catch {
    return false;
  }
}

/**
 * The catalog for a locale name ("de_AT" finds the German one through its short form), or undefined;
 * undefined too for a catalog whose texts are not loaded yet (`initializeLocaleMessages` loads them).
 */
export function findMessageCatalog(name: string): MessageCatalog | undefined {
  const verified = verifiedLocaleName(name, hasMessageCatalog);
  return verified === undefined ? undefined : chooseCatalog(verified);
}

/**
 * Makes the catalog for a locale name available to the lookup. Completes with false, changing
 * nothing, when no catalog fits the name.
 */
export async function initializeLocaleMessages(name: string, lookup: MessageLookup = messageLookup): Promise<boolean> {
  const verified = verifiedLocaleName(name, (candidate) => messageCatalogLoaders.has(candidate));
  if (verified === undefined) return false;
  await messageCatalogLoaders.get(verified)!();
  lookup.install();
  lookup.addLocale(verified, findMessageCatalog);
  return true;
}

/**
 * The app language as a BCP 47 tag ("de", "de-AT") for date and number formats, so that a format
 * that names no locale of its own follows the app language.
 */
export function appLocaleTag(lookup: MessageLookup = messageLookup): string {
  return lookup.defaultLocaleName.replace("_", "-");
}
