/*
 * Checks which steps of the first-run sequence run, in which order, and when the first-run mark is
 * stored. A fake set of dialogs writes a word into a list as a step is called, so a test compares
 * that list with the steps it expects. The in-memory preferences hold the mark; two runs on the
 * same store stand for two starts of one installation.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/preferences/key-value-store";
import { HAS_SEEN_KEY } from "./first-run";
import { runStartupDialogs, type StartupDialogs } from "./startup-prompts";

/**
 * The consent promise decides how the sheet behaves: the resolved default is a user who agrees at
 * once, a pending one is a sheet still open.
 */
function dialogs(installed: unknown[], noMapsChoice: "ok" | "cancel" = "ok", consent: Promise<void> = Promise.resolve()) {
  const seen: string[] = [];
  const ui: StartupDialogs = {
    isMounted: () => true,
    // The comma expression records the step first and then gives the result, so the step is listed
    // even while the promise is pending.
    showConsent: () => (seen.push("consent"), consent),
    loadInstalledRegions: async () => (seen.push("regions"), installed),
    showNoMaps: async () => (seen.push("no maps"), noMapsChoice),
    openMapDownload: () => void seen.push("download page"),
  };
  return { ui, seen };
}

describe("first-run sequence", () => {
  it.each([
    ["no maps: consent, then the offer, and OK opens the download page", [], "ok", ["consent", "regions", "no maps", "download page"]],
    ["no maps, CANCEL: nothing opens", [], "cancel", ["consent", "regions", "no maps"]],
    ["maps installed: only the consent", [{ country: "ED" }], "ok", ["consent", "regions"]],
  ] as const)("%s", async (_name, installed, choice, steps) => {
    // A new store has no mark, so the case counts as a first run.
    const preferences = new MemoryKeyValueStore();
    const { ui, seen } = dialogs([...installed], choice);
    await runStartupDialogs(preferences, ui);
    expect(seen).toEqual(steps);
    // The mark is stored in all three cases, also after CANCEL, so the offer does not come back at
    // the next start.
    expect(await preferences.get(HAS_SEEN_KEY)).toBe("true");
  });

  it("a second run shows nothing, whatever is installed", async () => {
    const preferences = new MemoryKeyValueStore();
    await preferences.set(HAS_SEEN_KEY, "true");
    const { ui, seen } = dialogs([]);
    await runStartupDialogs(preferences, ui);
    expect(seen).toEqual([]);
  });

  it("an app closed while the consent sheet is open shows it again at the next start", async () => {
    const preferences = new MemoryKeyValueStore();
    // It stays pending, so the run below stops at the consent and cannot be awaited.
    const never = new Promise<void>(() => {});
    const first = dialogs([], "ok", never);
    void runStartupDialogs(preferences, first.ui);
    // Gives the run time to get past the first-run check and open the sheet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(first.seen).toEqual(["consent"]);
    expect(await preferences.get(HAS_SEEN_KEY)).toBeNull();
    // The next start.
    const second = dialogs([{ country: "ED" }]);
    // The same store still has no mark, so the consent comes again; one installed region then ends
    // the sequence before the offer.
    await runStartupDialogs(preferences, second.ui);
    expect(second.seen).toEqual(["consent", "regions"]);
  });

  it("a failure listing the regions ends the sequence after the consent was stored", async () => {
    const preferences = new MemoryKeyValueStore();
    const { ui, seen } = dialogs([]);
    // This replacement does not record "regions", which is why the list below holds the consent
    // alone.
    ui.loadInstalledRegions = () => Promise.reject(new Error("tile file unreadable"));
    await expect(runStartupDialogs(preferences, ui)).rejects.toThrow("tile file unreadable");
    expect(seen).toEqual(["consent"]);
    expect(await preferences.get(HAS_SEEN_KEY)).toBe("true");
  });

  it("a screen gone before the offer skips it", async () => {
    const preferences = new MemoryKeyValueStore();
    const { ui, seen } = dialogs([]);
    let mounted = true;
    ui.isMounted = () => mounted;
    // The screen goes away during the listing: the first mounted check has passed, and the one
    // before the offer stops the run although no region is installed.
    ui.loadInstalledRegions = async () => ((mounted = false), []);
    await runStartupDialogs(preferences, ui);
    expect(seen).toEqual(["consent"]);
  });
});
