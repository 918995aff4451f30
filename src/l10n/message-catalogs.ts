import { englishTexts } from "./app-texts-en";
import { MessageCatalog } from "./message-catalog";
import { textAddresses, type TextAddresses } from "./text-addresses";
import type { TextTable } from "./text-table";

let english: MessageCatalog | undefined;
let german: MessageCatalog | undefined;
let germanTexts: ((address: TextAddresses) => TextTable) | undefined;

/** The English catalog, built on its first use and kept. */
export function englishCatalog(): MessageCatalog {
  english ??= MessageCatalog.fromTable("en", englishTexts(textAddresses()));
  return english;
}

/**
 * Loads the German texts. The English ones come with the app's first load, as every text falls
 * back to them; the German table is loaded only when the app speaks German.
 */
export async function loadGermanCatalog(): Promise<MessageCatalog> {
  germanTexts ??= (await import("./app-texts-de")).germanTexts;
  return germanCatalog();
}

/** The German catalog, built on its first use after `loadGermanCatalog` and kept. */
export function germanCatalog(): MessageCatalog {
  if (germanTexts === undefined) throw new Error("the German texts have not been loaded");
  german ??= MessageCatalog.fromTable("de", germanTexts(textAddresses()));
  return german;
}
