/*
 * Checks the drawer's decisions as plain functions of small literal states, without drawing the
 * drawer. One table runs the subtitle and the manual button on the same recorder state, because
 * both depend on the takeoff speed but treat it differently. The other cases cover the rows tied
 * to the platform look and the registration text.
 */
import { describe, expect, it } from "vitest";
import { drawerAircraftText, drawerShowsExit, drawerShowsUpdate, flightlogSubtitle, takeoffLandingButton, type DrawerRecorderState } from "./drawer-model";

/**
 * Keeps two kinds of absence apart: null is an aircraft without a takeoff speed, "no aircraft" is
 * no aircraft at all.
 */
const recorder = (isRecording: boolean, takeoffSpeed: number | null | "no aircraft", isInFlight = false): DrawerRecorderState => ({
  isRecording,
  aircraft: takeoffSpeed === "no aircraft" ? null : { settings: { takeoffSpeed: takeoffSpeed === null ? null : { value: takeoffSpeed } } },
  isInFlight,
});

describe("drawer: flight log subtitle and takeoff/landing button", () => {
  // Only a speed of exactly 0 removes the subtitle, while 0 and -5 both give the button during
  // recording.
  it.each([
    // recording, takeoff speed, in flight → subtitle, button
    [true, 0, false, null, "takeoff"],
    [true, 0, true, null, "landing"],
    [true, -5, false, "active", "takeoff"],
    [true, 20, false, "active", null],
    [true, null, false, "active", null],
    [true, "no aircraft", false, "active", null],
    [false, 0, false, null, null],
    [false, 20, false, "inactive", null],
    [false, -5, true, "inactive", null],
    [false, "no aircraft", false, "inactive", null],
  ] as const)("recording %s, takeoff speed %s, in flight %s", (isRecording, speed, inFlight, subtitle, button) => {
    const state = recorder(isRecording, speed, inFlight);
    expect(flightlogSubtitle(state)).toBe(subtitle);
    expect(takeoffLandingButton(state)).toBe(button);
  });
});

describe("drawer: rows that depend on the look", () => {
  it.each([
    ["md", { versionCode: 9 }, true, true],
    ["md", undefined, true, false],
    ["ios", { versionCode: 9 }, false, false],
    ["ios", undefined, false, false],
  ] as const)("%s look with newer version %j", (look, newer, exit, update) => {
    expect(drawerShowsExit(look, true)).toBe(exit);
    expect(drawerShowsUpdate(look, newer)).toBe(update);
  });

  it("offers no Exit where the platform cannot close the app", () => {
    expect([drawerShowsExit("md", false), drawerShowsExit("ios", false)]).toEqual([false, false]);
  });

  it("shows the selected registration, or -- without one", () => {
    expect(drawerAircraftText({ reg: "D-EABC" })).toBe("D-EABC");
    expect(drawerAircraftText(null)).toBe("--");
  });
});
