/*
 * Holds a SystemSettings implementation to consistent answers: asking for a permission must settle
 * its status, and opening a page must report a boolean.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { SystemSettings } from "./system-settings";

export const systemSettingsContract = defineContract<{ system: SystemSettings }>("system settings", (test) => {
  test("a permission asked for is granted or denied, and its status follows the answer", async ({ system }) => {
    const before = await system.permissionStatus("bluetoothConnect");
    check.ok(before === "granted" || before === "denied", `status ${before}`);
    const answer = await system.requestPermission("bluetoothConnect");
    check.ok(answer === "granted" || answer === "denied", `answer ${answer}`);
    // Read again after the request: from "denied", a "granted" answer must be stored, or this
    // comparison fails.
    check.equal(await system.permissionStatus("bluetoothConnect"), answer);
  });

  test("opening a settings page tells whether one opened", async ({ system }) => {
    check.equal(typeof (await system.open("wifi")), "boolean");
  });
});
