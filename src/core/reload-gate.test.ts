/*
 * Counts the runs that a burst of requests costs, using a run that ends only when the test calls
 * `release`.
 */
import { describe, expect, it } from "vitest";
import { ReloadGate } from "./reload-gate";

describe("ReloadGate", () => {
  it("runs once more after a burst of requests during a run, and each request waits for a run that began after it", async () => {
    let runs = 0;
    let release!: () => void;
    const gate = new ReloadGate(async () => {
      runs++;
      await new Promise<void>((resolve) => (release = resolve));
    });
    const first = gate.request();
    const burst = Array.from({ length: 500 }, () => gate.request());
    release();
    // Lets pending promise callbacks finish, so the second run has started and replaced `release`
    // with its own resolver.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runs).toBe(2);
    release();
    await Promise.all([first, ...burst]);
    expect(runs).toBe(2);
    const later = gate.request();
    release();
    await later;
    expect(runs).toBe(3);
  });
});
