import { englishTexts, type EnglishTexts, type MessageKey } from "./app-texts-en";
import { germanTexts } from "./app-texts-de";
import { MessageCatalog } from "./message-catalog";
import { textAddresses } from "./text-addresses";

/** A table of texts for every message key, of the same shape as the English one. */
export type TextTable = { readonly [K in MessageKey]: EnglishTexts[K] extends string ? string : EnglishTexts[K] };

let english: MessageCatalog | undefined;
let german: MessageCatalog | undefined;

/** The English catalog, built on its first use and kept. */
export function englishCatalog(): MessageCatalog {
  english ??= MessageCatalog.fromTable("en", englishTexts(textAddresses()));
  return english;
}

/** The German catalog, built on its first use and kept. */
export function germanCatalog(): MessageCatalog {
  german ??= MessageCatalog.fromTable("de", germanTexts(textAddresses()));
  return german;
}
