/*
 * Drives the dialog's state object without rendering the dialog: a stored value goes into the
 * constructor, slide changes the selection, and the slider position and status text are read back.
 */
import { describe, expect, it } from "vitest";
import { currentAppTexts } from "../l10n/app-texts";
import { AirspaceLowerLimitSettingState } from "./airspace-lower-limit-setting";

const texts = currentAppTexts();

describe("hiding airspaces above a flight level", () => {
  it("opens on none hidden with the slider at its right end without a stored value", () => {
    const state = new AirspaceLowerLimitSettingState(null);
    expect([state.selected, state.sliderValue, state.statusText(texts)]).toEqual([666, 130, "No airspaces are hidden."]);
  });

  it("selects none hidden above FL 120 and the level itself below", () => {
    const state = new AirspaceLowerLimitSettingState(80);
    expect(state.statusText(texts)).toBe("Airspaces above FL80 are hidden.");
    // The slider moves in steps of (130 - 50) / 16 = 5, so 125 is the first stop past 120.
    state.slide(125);
    expect([state.selected, state.statusText(texts)]).toEqual([666, "No airspaces are hidden."]);
    state.slide(120);
    expect([state.selected, state.statusText(texts)]).toEqual([120, "Airspaces above FL120 are hidden."]);
  });
});
