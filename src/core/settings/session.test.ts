/*
 * Checks what a session restores from its stored text: the defaults on a first run, the saved
 * state after a restart, and a partial restore when some of the text is unusable. Each case loads
 * from an in-memory store, and `loadReporting` also collects the errors that loading reports
 * instead of throwing. Restored state is then compared member by member.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/preferences/key-value-store";
import { setUncaughtErrorHandler } from "../uncaught-errors";
import { Session, SESSION_KEY, SessionRestoreError, type SessionAircraft, type SessionAircraftFormat } from "./session";

/**
 * A stand-in for the logbook's aircraft record, which start-up hands in: a map with a text
 * registration is an aircraft, written back as it was read.
 */
const aircraftFormat: SessionAircraftFormat = {
  read: (map) => {
    if (typeof map.reg !== "string") throw new TypeError("the registration is not a text");
    // The copy keeps every key, including those the type does not declare, so the round trip can
    // compare the whole map.
    return { ...map } as unknown as SessionAircraft;
  },
  write: (aircraft) => ({ ...aircraft }),
};

async function loadReporting(text: string | null): Promise<{ session: Session; reported: unknown[] }> {
  const preferences = new MemoryKeyValueStore();
  if (text !== null) await preferences.set(SESSION_KEY, text);
  const reported: unknown[] = [];
  // The handler outlives this call unless it is put back, so it is restored in `finally` even when
  // loading fails.
  const restore = setUncaughtErrorHandler((error) => reported.push(error));
  try {
    // The `await` must stay inside the `try`; otherwise the handler would be restored before
    // loading had reported anything.
    return { session: await Session.load(preferences, aircraftFormat), reported };
  } finally {
    restore();
  }
}

/**
 * The expected arrays below follow this order.
 */
const defaults = (s: Session) => [s.isFollowingPosition, s.isScreenLocked, s.flightTrackOnMap, s.aircraft, s.isFlightLogEnabled, s.ui];

describe("Session", () => {
  it("starts with the defaults on a first run", async () => {
    const { session, reported } = await loadReporting(null);
    expect(defaults(session)).toEqual([true, false, null, null, true, null]);
    expect(reported).toEqual([]);
  });

  it("comes back after a restart as it was stored, except the camera following, which starts on again", async () => {
    const preferences = new MemoryKeyValueStore();
    const session = await Session.load(preferences, aircraftFormat);
    // Set to the opposite of its default, so the restart shows that it was not stored.
    session.isFollowingPosition = false;
    session.isScreenLocked = true;
    session.flightTrackOnMap = "-flight1";
    session.aircraft = aircraftFormat.read({ reg: "D-EABC", offsetLandings: 3, takeoffSpeed: { value: 45, unit: "kt" }, speedUnit: "kmh" });
    let notified = 0;
    session.addListener(() => notified++);
    session.saveAndNotify();
    // Changed after the first write took its text, so only the second write carries it; writes are
    // queued, so that one lands last.
    session.ui = { flightStatsDateRange: "last90Days" };
    await session.persist();
    // `persist` does not notify; the one call came from `saveAndNotify`.
    expect(notified).toBe(1);
    expect(Object.keys(JSON.parse((await preferences.get(SESSION_KEY))!))).toEqual(["isScreenLocked", "flightTrackOnMap", "aircraft", "isFlightLogEnabled", "ui"]);

    const again = await Session.load(preferences, aircraftFormat);
    expect(again.isFollowingPosition).toBe(true);
    expect([again.isScreenLocked, again.flightTrackOnMap, again.isFlightLogEnabled, again.ui]).toEqual([true, "-flight1", true, { flightStatsDateRange: "last90Days" }]);
    expect(aircraftFormat.write(again.aircraft!)).toEqual({ reg: "D-EABC", offsetLandings: 3, takeoffSpeed: { value: 45, unit: "kt" }, speedUnit: "kmh" });
  });

  it("starts with the defaults for what a stored session cannot give, and reports it", async () => {
    // Each case gives the stored text, the expected state and the reported problem. Members fail
    // one by one: in the third, "isScreenLocked" and "ui" keep their defaults while
    // "flightTrackOnMap" and "isFlightLogEnabled" are still taken.
    const cases: [string, unknown[], RegExp][] = [
      ["{not json", [true, false, null, null, true, null], /not JSON/],
      ['"text"', [true, false, null, null, true, null], /not a JSON object/],
      ['{"isScreenLocked": "yes", "flightTrackOnMap": "f", "isFlightLogEnabled": false, "ui": []}', [true, false, "f", null, false, null], /"isScreenLocked" has the wrong type; "ui" has the wrong type/],
      ['{"aircraft": {"reg": 5}, "isScreenLocked": true}', [true, true, null, null, true, null], /"aircraft" cannot be read/],
    ];
    for (const [text, expected, problem] of cases) {
      const { session, reported } = await loadReporting(text);
      // The text is on both sides so that a failure shows which case it was.
      expect([text, defaults(session)]).toEqual([text, expected]);
      // Several problems are joined into one error, so even the case with two wrong members
      // reports once.
      expect(reported).toHaveLength(1);
      expect(reported[0]).toBeInstanceOf(SessionRestoreError);
      expect((reported[0] as Error).message).toMatch(problem);
    }
    // A null member counts as absent, so it keeps the default and is not a problem.
    const { session, reported } = await loadReporting('{"aircraft": null, "ui": null}');
    expect([session.aircraft, session.ui, reported]).toEqual([null, null, []]);
  });
});
