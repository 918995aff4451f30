/*
 * Covers how a locale name finds its catalog and which text comes back when it finds none. Each
 * test that looks up a text makes its own MessageLookup, so registrations and default names do not
 * carry over, while the loaded texts and built catalogs live in module state and are shared.
 */
import { describe, expect, it } from "vitest";
import { findMessageCatalog, initializeLocaleMessages, MessageLookup } from "./message-lookup";

describe("initialising a locale's messages", () => {
  it("finds nothing for French and registers nothing", async () => {
    const lookup = new MessageLookup();
    expect(await initializeLocaleMessages("fr", lookup)).toBe(false);
    expect(lookup.isInstalled).toBe(false);
    expect(lookup.registeredNames()).toEqual([]);
  });

  it("registers the German catalog for de_DE under the verified name, found later through the short form", async () => {
    const lookup = new MessageLookup();
    expect(await initializeLocaleMessages("de_DE", lookup)).toBe(true);
    expect(lookup.registeredNames()).toEqual(["de"]);
    // "de_DE" itself is not registered, so the lookup goes on through its canonical form, again
    // "de_DE", to the short form "de".
    lookup.defaultLocaleName = "de_DE";
    expect(lookup.lookup("Flight log", "flightsListTab", [])).toBe("Flugbuch");
  });

  it("falls back to the English wording for an unknown key and for a locale without catalog", async () => {
    const lookup = new MessageLookup();
    expect(lookup.lookup("Stats", "flightsStatsTab", [])).toBe("Stats");
    await initializeLocaleMessages("de", lookup);
    expect(lookup.lookup("Some wording", "noSuchKey", [])).toBe("Some wording");
    // None of "fr_FR", "fr" and "fallback" is registered, so the passed wording comes back
    // although the German catalog is there.
    lookup.defaultLocaleName = "fr_FR";
    expect(lookup.lookup("Stats", "flightsStatsTab", [])).toBe("Stats");
  });

  it("builds each catalog once and chooses it by the verified name", () => {
    expect(findMessageCatalog("de_AT")).toBe(findMessageCatalog("de"));
    expect(findMessageCatalog("en_US")?.localeName).toBe("en");
    expect(findMessageCatalog("fr")).toBeUndefined();
  });

  it("uses en_US as the default locale name when none was set", () => {
    expect(new MessageLookup().defaultLocaleName).toBe("en_US");
  });
});
