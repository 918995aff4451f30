/*
 * Checks the language list and the unsubscribe function of a device locales source. It never
 * triggers a language change, so the suite needs no means to alter the device's settings.
 */
import { defineContract } from "../testing/contract";
import { check } from "../testing/check";
import type { DeviceLocales } from "./device-locales";

export interface DeviceLocalesSubject {
  locales: DeviceLocales;
}

export const deviceLocalesContract = defineContract<DeviceLocalesSubject>("device locales", (test) => {
  test("gives at least one well-formed language tag, the same list on every call", async ({ locales }) => {
    const tags = locales.preferred();
    check.ok(tags.length > 0, "no preferred language");
    // Accepts hyphens and underscores as separators: "de-AT" and "de_AT" both pass, "d" does not.
    for (const tag of tags) check.match(tag, /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{1,8})*$/, "language tag");
    check.equal([...locales.preferred()], [...tags]);
  });

  test("a listener can be removed, also twice, and is not called after that", async ({ locales }) => {
    let calls = 0;
    const off = locales.onChange(() => calls++);
    off();
    // The second call must do nothing and must not throw.
    off();
    check.equal(calls, 0);
  });
});
