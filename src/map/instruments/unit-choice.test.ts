import { afterEach, describe, expect, it } from "vitest";
import { setUncaughtErrorHandler } from "../../core/uncaught-errors";
import { Aircraft } from "../../flightlog/aircraft";
import { chooseFieldMode, chooseSpeedUnit, onAltitudeMenuChoice, onDistanceMenuChoice, type UnitChoiceContext } from "./unit-choice";

function context(aircraft: Aircraft | null) {
  const written: [string, unknown][] = [];
  const saved: string[] = [];
  let notified = 0;
  const session = { aircraft, saveAndNotify: () => notified++ };
  const ctx: UnitChoiceContext = {
    settings: { set: (key, value) => written.push([key, value]) },
    session,
    // The settings are turned into text at the moment of saving, so later changes to the same
    // aircraft can't alter what was recorded.
    saveAircraft: async (a) => void saved.push(`${a.reg} ${JSON.stringify(a.settings)}`),
  };
  return { ctx, written, saved, session, notified: () => notified };
}

describe("menu choices", () => {
  it("writes units into the settings without a selected aircraft, and modes always into the settings", async () => {
    const { ctx, written, saved } = context(null);
    await onDistanceMenuChoice(ctx, "km");
    await onDistanceMenuChoice(ctx, "end");
    await onAltitudeMenuChoice(ctx, "m");
    await onAltitudeMenuChoice(ctx, "agl");
    // A word that is neither a known unit nor a mode is dropped without an error, as is "sideways"
    // below; neither appears among the writes.
    await onAltitudeMenuChoice(ctx, "yards");
    await chooseSpeedUnit(ctx, "kmh");
    chooseFieldMode(ctx.settings, "widgetModeWaypoint", "sideways");
    chooseFieldMode(ctx.settings, "widgetModeEte", "end");
    expect(written).toEqual([
      ["distanceUnit", "km"],
      ["widgetModeDistance", "end"],
      ["altitudeUnit", "m"],
      ["altitudeMode", "agl"],
      ["speedUnit", "kmh"],
      ["widgetModeEte", "end"],
    ]);
    expect(saved).toEqual([]);
  });

  it("changes the selected aircraft, saves it and tells the session, leaving the settings alone", async () => {
    const aircraft = new Aircraft("D-EFGH");
    const { ctx, written, saved, session, notified } = context(aircraft);
    await onAltitudeMenuChoice(ctx, "ft");
    await chooseSpeedUnit(ctx, "kmh");
    expect(written).toEqual([]);
    expect(saved).toHaveLength(2);
    expect(session.aircraft?.settings).toMatchObject({ altitudeUnit: "ft", speedUnit: "kmh" });
    expect(notified()).toBe(2);
  });
});

describe("a failed save of the aircraft", () => {
  // Starts as a function that does nothing, so the cleanup can run even if the handler was never
  // replaced.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  it("is reported, and the chosen unit stays in force with the session", async () => {
    const reported: unknown[] = [];
    restore = setUncaughtErrorHandler((error) => reported.push(error));
    const aircraft = new Aircraft("D-EFGH");
    const { ctx, session, notified } = context(aircraft);
    // Only the save is swapped; the copy shares the session, so its aircraft and notification
    // count can still be checked.
    const failing: UnitChoiceContext = { ...ctx, saveAircraft: async () => Promise.reject(new Error("disk full")) };
    // The choice must resolve although the save rejects: the error goes to the handler, and the
    // session is still told once.
    await onDistanceMenuChoice(failing, "km");
    expect(reported).toHaveLength(1);
    expect([session.aircraft?.settings.distanceUnit, notified()]).toEqual(["km", 1]);
  });
});
