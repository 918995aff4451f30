/**
 * The first-run sequence: the disclaimer and privacy consent, then the offer to download maps when
 * none are installed in the chosen storage. It happens once per installation; the mark is written
 * once the user agreed, so an app closed during the consent sheet asks again next time.
 */
import type { KeyValueStore } from "../../platform/preferences/key-value-store";
import { isFirstRun, markFirstRunSeen } from "./first-run";

export interface StartupDialogs {
  /** Whether the screen that runs the sequence is still shown. */
  isMounted(): boolean;
  /** The consent sheet; completes when the user agreed (it has no other way out). */
  showConsent(): Promise<void>;
  /** The installed regions of the chosen storage; a failure ends the sequence. */
  loadInstalledRegions(): Promise<readonly unknown[]>;
  /** The no-maps sheet; completes with "ok" when the user wants to download maps. */
  showNoMaps(): Promise<"ok" | "cancel">;
  openMapDownload(): void;
}

export async function runStartupDialogs(preferences: KeyValueStore, dialogs: StartupDialogs): Promise<void> {
  if (!(await isFirstRun(preferences)) || !dialogs.isMounted()) return;
  await dialogs.showConsent();
  await markFirstRunSeen(preferences);
  const installed = await dialogs.loadInstalledRegions();
  if (installed.length > 0 || !dialogs.isMounted()) return;
  if ((await dialogs.showNoMaps()) === "ok") dialogs.openMapDownload();
}
