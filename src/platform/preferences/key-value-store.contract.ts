/*
 * Walks one store through storing, listing and removing. The steps build on each other, and the
 * store must start empty.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { KeyValueStore } from "./key-value-store";

export const keyValueContract = defineContract<{ store: KeyValueStore }>("key-value preferences", (test) => {
  test("stores, lists and removes texts", async ({ store }) => {
    check.equal(await store.get("session"), null);
    // The non-ASCII letter checks that text comes back unchanged.
    await store.set("session", '{"a":"ä"}');
    await store.set("hasSeen", "true");
    check.equal(await store.get("session"), '{"a":"ä"}');
    // Stored as session, then hasSeen; the expected list is sorted.
    check.equal(await store.keys(), ["hasSeen", "session"]);
    await store.remove("session");
    check.equal(await store.get("session"), null);
    check.equal(await store.keys(), ["hasSeen"]);
  });
});
