/*
 * Takes one page key through registration, opening and removal in the registry's module-wide map.
 */
import { describe, expect, it } from "vitest";
import { hasAppPage, openAppPage, registerAppPage } from "./app-pages";

describe("the page registry", () => {
  it("opens a registered page and fails for a key nothing registered, opening nothing", async () => {
    const remove = registerAppPage("myWaypoints", async () => undefined);
    await expect(openAppPage("myWaypoints")).resolves.toBeUndefined();
    // The removal deletes the key only while this same opener still holds it; after that, opening
    // rejects.
    remove();
    expect(hasAppPage("myWaypoints")).toBe(false);
    await expect(openAppPage("myWaypoints")).rejects.toThrow('no page is registered under "myWaypoints"');
  });
});
