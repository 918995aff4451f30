/*
 * Checks the pure list functions behind the field editor without drawing it: a stored selection is
 * laid out as rows, ticked, moved and turned back into the list to save. Each step takes the
 * previous arrays and returns a new one.
 */
import { describe, expect, it } from "vitest";
import { FIELD_LISTS, moveItem, savedSelection, sortDialogItems, toggleChecked } from "./info-field-lists";

describe("the field-list editor", () => {
  it("lists the stored fields first, keeps an unknown stored name, and saves an unchanged list as it was", () => {
    const items = sortDialogItems(FIELD_LISTS.primaryWidgets.choices, ["clock", "altitude"]);
    expect(items).toEqual(["clock", "altitude", "speed", "track"]);
    expect(savedSelection(items, ["clock", "altitude"])).toEqual(["clock", "altitude"]);
    // "fuel" is in none of the choices, yet it survives because the selection is copied in whole
    // before the missing choices are appended.
    const withUnknown = sortDialogItems(FIELD_LISTS.secondaryWidgets.choices, ["fuel", "eta"]);
    expect(withUnknown).toEqual(["fuel", "eta", "distance", "bearing", "ete", "waypoint"]);
    expect(savedSelection(withUnknown, ["fuel", "eta"])).toEqual(["fuel", "eta"]);
  });

  it("refuses a fifth flight field and accepts all nine on the tablet", () => {
    const full = ["altitude", "speed", "track", "clock"];
    expect(toggleChecked(full, "distance", true, 4)).toEqual(full);
    expect(toggleChecked(full, "speed", false, 4)).toEqual(["altitude", "track", "clock"]);
    let tablet: string[] = [];
    // This rule sets no maximum, so the limit check is skipped and 4 flight plus 5 route names all
    // go in.
    for (const name of FIELD_LISTS.primaryWidgetsTablet.choices) tablet = toggleChecked(tablet, name, true, FIELD_LISTS.primaryWidgetsTablet.maximum);
    expect(tablet).toHaveLength(9);
  });

  it("moves one item and keeps the others in order; an empty selection saves as an empty list", () => {
    expect(moveItem(["a", "b", "c", "d"], 0, 1)).toEqual(["b", "a", "c", "d"]);
    expect(savedSelection(["a", "b"], [])).toEqual([]);
  });
});
