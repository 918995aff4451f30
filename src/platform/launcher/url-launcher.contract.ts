/*
 * Defines what a URL launcher must accept and refuse. The subject supplies the launcher and a
 * function that reports what it opened, so results and effects are both checked.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { UrlLauncher } from "./url-launcher";

export const urlLauncherContract = defineContract<{ launcher: UrlLauncher; launched: () => string[] }>("URL launcher", (test) => {
  test("opens web, mail and telephone addresses and refuses anything else", async ({ launcher, launched }) => {
    check.equal(await launcher.launch("https://example.org/app?id=1"), true);
    check.equal(await launcher.launch("mailto:support@example.org"), true);
    check.equal(await launcher.launch("tel:+49691234"), true);
    check.equal(await launcher.launch("javascript:alert(1)"), false);
    check.equal(await launcher.launch("file:///etc/passwd"), false);
    check.equal(await launcher.launch("not an address"), false);
    // Compares the whole list, so a refused address that was opened anyway fails here, as does a
    // changed order.
    check.equal(launched(), ["https://example.org/app?id=1", "mailto:support@example.org", "tel:+49691234"]);
  });
});
