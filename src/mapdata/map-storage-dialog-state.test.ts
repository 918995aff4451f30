/*
 * Drives the dialog state without any UI, with a settings map in memory and a move function
 * supplied by the test. The helper loads the volumes first, because the card cannot be chosen
 * before they are known. The tests then select, save and compare three things: the flags, the
 * stored setting and the recorded moves.
 */
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { setDebugLogSink } from "../core/debug-log";
import { createNodePlatform } from "../platform/platform-node";
import { MapStorageDialogState } from "./map-storage-dialog-state";

function settingsWith(useExternalStorage: boolean) {
  const values = new Map<string, unknown>([["useExternalStorage", useExternalStorage]]);
  // A missing key gives null, which the state reads as internal storage.
  return { values, getBool: (key: string) => (values.get(key) as boolean | undefined) ?? null, set: (key: string, value: unknown) => void values.set(key, value) };
}

async function stateWith(volumes: "one" | "two", move: (toCard: boolean) => Promise<boolean>, useExternalStorage = false) {
  const platform = await createNodePlatform({ storageVolumes: ({ support, documents }) => (volumes === "one" ? [support] : [support, join(documents, "card")]) });
  const settings = settingsWith(useExternalStorage);
  const moves: boolean[] = [];
  // The comma expression records the direction and then returns the promise of the test's own
  // move.
  const state = new MapStorageDialogState(platform, settings, (toCard) => (moves.push(toCard), move(toCard)));
  await state.loadVolumes();
  return { state, settings, moves };
}

describe("the storage location dialog", () => {
  it("closes without a move when the stored location is saved again", async () => {
    const { state, moves } = await stateWith("two", async () => true, true);
    // The stored value is true and so is the selection, so save returns before it sets busy or
    // calls the move.
    expect(state.selected).toBe(true);
    expect(await state.save()).toBe("close");
    expect(moves).toEqual([]);
  });

  it("offers the card only on a device with two volumes", async () => {
    const { state } = await stateWith("one", async () => true);
    expect(state.hasCard).toBe(false);
    // With one volume hasCard is false, so this call is ignored and the selection stays at false.
    state.select(true);
    expect(state.selected).toBe(false);
  });

  it("is busy while the files move and stores the choice only after a successful move", async () => {
    // The promise's executor runs as soon as the move is called, and save reaches that call before
    // its first await. So finish is set and busy is true by the time save hands back its promise.
    let finish!: (moved: boolean) => void;
    const { state, settings } = await stateWith("two", () => new Promise((resolve) => (finish = resolve)));
    state.select(true);
    const saving = state.save();
    expect([state.busy, state.done, state.failed]).toEqual([true, false, false]);
    state.select(false);
    expect(state.selected, "no change while busy").toBe(true);
    finish(false);
    expect(await saving).toBe("failed");
    expect([state.busy, state.done, state.failed, settings.values.get("useExternalStorage")]).toEqual([false, false, true, false]);

    // A failed move leaves the selection at true and the setting at false, so a second save starts
    // a new move, which also replaces finish.
    const again = state.save();
    finish(true);
    expect(await again).toBe("moved");
    expect([state.done, state.failed, settings.values.get("useExternalStorage")]).toEqual([true, false, true]);
  });

  it("shows a move that ends with an error as a failed one", async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    // Registered before the checks, so the log sink is put back even when one of them fails.
    onTestFinished(restore);
    const { state, settings } = await stateWith("two", async () => Promise.reject(new Error("card full")));
    state.select(true);
    expect(await state.save()).toBe("failed");
    expect([state.failed, settings.values.get("useExternalStorage")]).toEqual([true, false]);
    expect(lines).toEqual(["[storage] moving the map files failed: card full"]);
  });
});
