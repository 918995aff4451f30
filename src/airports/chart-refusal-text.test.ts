/*
 * Checks the text for a refused chart: full storage is recognised by the error's message or by its
 * name, whatever the refusal's kind, and another unreadable error counts as damage.
 */
import { describe, expect, it } from "vitest";
import { appTextsForLocale } from "../l10n/app-texts";
import { chartRefusalText } from "./add-charts-panel";

describe("why a chart did not reach the library", () => {
  it("names the full storage, whichever step of the install it stopped, and a damaged file otherwise", async () => {
    const texts = await appTextsForLocale("en");
    const full = new Error("SQLITE_FULL: database or disk is full");
    expect(chartRefusalText(texts, { kind: "unreadable", error: full })).toBe("The chart could not be installed: the storage of the device is full. Free some storage and try again.");
    // The message says nothing of storage, so only the error's name can lead here.
    expect(chartRefusalText(texts, { kind: "fileError", error: Object.assign(new Error("write failed"), { name: "QuotaExceededError" }) })).toBe(texts.chartStorageFull);
    expect(chartRefusalText(texts, { kind: "unreadable", error: new SyntaxError("Unexpected token") })).toBe("The chart file is damaged and cannot be read.");
  });
});
