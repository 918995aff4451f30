import type { EnglishTexts, MessageKey } from "./app-texts-en";

/** A table of texts for every message key, of the same shape as the English one. */
export type TextTable = { readonly [K in MessageKey]: EnglishTexts[K] extends string ? string : EnglishTexts[K] };
