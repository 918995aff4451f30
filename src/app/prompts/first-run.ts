/**
 * Whether this is the first run of the installation. The mark is written only once the user has
 * agreed to the disclaimer, so that an app closed while the consent sheet is open asks again at
 * its next start.
 */
import type { KeyValueStore } from "../../platform/preferences/key-value-store";

export const HAS_SEEN_KEY = "hasSeen";

export async function isFirstRun(preferences: KeyValueStore): Promise<boolean> {
  return (await preferences.get(HAS_SEEN_KEY)) === null;
}

/** Marks the first run as done; awaited before the next step of the first-run sequence. */
export async function markFirstRunSeen(preferences: KeyValueStore): Promise<void> {
  await preferences.set(HAS_SEEN_KEY, "true");
}
