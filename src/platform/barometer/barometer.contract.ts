/*
 * Runs one set of checks against whichever `Barometer` a fixture supplies, scripted or real.
 * Readings are pushed through the optional `send`, so without it the second test can only check
 * that nothing arrives.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { Barometer } from "./barometer";

export interface BarometerFixture {
  barometer: Barometer;
  /** Makes the device report a reading; absent where the platform has no way to (a real sensor). */
  send?: (hectopascals: number) => void;
}

export const barometerContract = defineContract<BarometerFixture>("barometer", (test) => {
  test("answers the same availability each time", async ({ barometer }) => {
    const available = await barometer.isAvailable();
    check.equal(typeof available, "boolean");
    check.equal(await barometer.isAvailable(), available);
  });

  // The listeners stop one after the other: 1013.25 reaches both, 1012.5 only the second, 1011.0
  // neither. This proves that one unsubscribe leaves the other listener in place.
  test("gives every listener each reading while it listens, and none without a barometer", async ({ barometer, send }) => {
    const first: number[] = [];
    const second: number[] = [];
    const stopFirst = barometer.onPressure((p) => first.push(p));
    const stopSecond = barometer.onPressure((p) => second.push(p));
    send?.(1013.25);
    stopFirst();
    send?.(1012.5);
    stopSecond();
    send?.(1011.0);
    if ((await barometer.isAvailable()) && send !== undefined) {
      check.equal(first, [1013.25]);
      check.equal(second, [1013.25, 1012.5]);
    } else {
      check.equal([first, second], [[], []]);
    }
  });
});
