/*
 * Checks that satellite lists reach a listener unchanged and stop after it unsubscribes, also for
 * sources that can't be scripted.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { SatelliteInfo } from "./satellite-info";

export interface SatelliteInfoSubject {
  satellites: SatelliteInfo;
  /** Makes the platform report satellites, where it can be scripted. */
  send?: (maps: unknown[]) => void;
}

export const satelliteInfoContract = defineContract<SatelliteInfoSubject>("satellite information", (test) => {
  test("events are lists of satellite maps until the listener stops", async ({ satellites, send }) => {
    const events: unknown[][] = [];
    const stop = satellites.listen(
      (list) => events.push(list),
      (error) => {
        // An error report counts as a failure here.
        throw error;
      },
    );
    const one = { source: 1, id: "12", snr: 35, usedInFix: true };
    send?.([one]);
    // Gives a source that delivers in a promise callback one turn to do so.
    await Promise.resolve();
    if (!satellites.isAvailable || send === undefined) check.equal(events, []);
    else check.equal(events, [[one]]);
    stop();
    send?.([one]);
    await Promise.resolve();
    // One event may have come before the stop, or none from an unavailable source.
    check.ok(events.length <= 1, "no event after the stop");
  });
});
