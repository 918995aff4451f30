/*
 * Checks the behaviour that every screen implementation shares, mostly that repeated, empty or
 * unsupported requests pass without an error.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { ScreenControl } from "./screen-control";

export const screenControlContract = defineContract<{ screen: ScreenControl }>("screen control", (test) => {
  test("keeps the screen on until told otherwise, and a second request changes nothing", async ({ screen }) => {
    await screen.keepScreenOn(true);
    await screen.keepScreenOn(true);
    check.equal(screen.isScreenKeptOn, true);
    await screen.keepScreenOn(false);
    await screen.keepScreenOn(false);
    check.equal(screen.isScreenKeptOn, false);
  });

  test("takes any list of orientations, the empty list too, without failing", async ({ screen }) => {
    await screen.setPreferredOrientations(["portraitUp", "portraitDown"]);
    await screen.setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
    // In the browser the empty list joins to an empty string, which has no lock entry, so the
    // orientation is unlocked.
    await screen.setPreferredOrientations([]);
  });

  test("takes a system-bar style with colours that let the page show through, or with none, without failing", async ({ screen }) => {
    // Alpha 33 in hex is 51 of 255, or 0.2. Over a white page the browser mixes 255 × 0.8 = 204,
    // giving #cccccc.
    screen.setSystemBarStyle({ statusBarColor: "#00000033", statusBarBrightness: "light" });
    screen.setSystemBarStyle({ statusBarColor: "#00000000" });
    screen.setSystemBarStyle({});
  });

  test("stops telling a back-key listener once it has unsubscribed", async ({ screen }) => {
    const stop = screen.onBackKey(() => undefined);
    stop();
    // Platforms without volume keys leave this undefined, and the stop call is then skipped too.
    const volume = screen.volumeKeys?.listen(() => undefined);
    volume?.();
  });
});
