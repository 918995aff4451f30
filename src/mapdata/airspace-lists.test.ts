/*
 * Runs the functions behind the two map-tap lists on airspaces built by hand, with no map or
 * component involved. Each test checks return values alone, so the tests share no state and can
 * run in any order. Where one rule has many inputs, a table of cases is looped over and the input
 * serves as the assertion message, which shows the row that failed.
 */
import { describe, expect, it } from "vitest";
import { Airspace, AirspaceService } from "./airspace";
import { airspaceLabel, limitLine, lowerLimitText, panelColour, sheetColour, sheetRowName, sheetServiceLine, sortSheetAirspaces, tappedPanelAirspaces, upperLimitText } from "./airspace-lists";

/**
 * The defaults give an airspace both limits, so the panel's filter for missing limits lets it
 * through. Because fields is spread last, an explicit undefined replaces a default.
 */
const a = (fields: Partial<Airspace>) => new Airspace({ lowerLimit: 0, upperLimit: 2500, ...fields });

describe("the airspace lists of a map tap", () => {
  it("leaves NRA and airspaces without limits out of the panel and sorts sectors first, then CTR, then other types", () => {
    expect(tappedPanelAirspaces([a({ type: "NRA" })])).toEqual([]);
    // The D airspace is built without the helper and has neither limit, which drops it. XYZ is not
    // in the order list and ranks 9, behind TMZ at 8.
    const shown = tappedPanelAirspaces([a({ type: "CTR" }), a({ type: "XYZ" }), a({ type: "SECTOR" }), new Airspace({ type: "D" }), a({ type: "TMZ" }), a({ type: "R" })]);
    expect(shown.map((x) => x.type)).toEqual(["SECTOR", "CTR", "R", "TMZ", "XYZ"]);
    expect(tappedPanelAirspaces(undefined)).toEqual([]);
  });

  it("colours by type, the sheet's colours differing for gliding areas and NRA", () => {
    const cases: [string | undefined, string, string][] = [
      ["SECTOR", "#2E7D32", "#2E7D32"],
      ["TMZ", "#282828", "#282828"],
      ["PJE", "#8A1828", "#8A1828"],
      ["CTA", "#C42C0E", "#C42C0E"],
      ["RMZ", "#505276", "#505276"],
      ["GLDR", "#0D47A1", "#CDB305"],
      ["NRA", "#0D47A1", "#43A047"],
      ["C", "#0D47A1", "#0D47A1"],
      [undefined, "#0D47A1", "#0D47A1"],
    ];
    for (const [type, panel, sheet] of cases) expect([panelColour(type), sheetColour(type)], String(type)).toEqual([panel, sheet]);
    expect([airspaceLabel(a({ type: "SECTOR" })), airspaceLabel(a({ type: "CTR" }))]).toEqual(["FIS", "CTR"]);
  });

  it("writes limits as flight levels, heights above ground or plain feet, and the ground as GND", () => {
    // Zero alone is not the ground: the second row has 0 over MSL and stays "0".
    const cases: [Partial<Airspace>, string, string][] = [
      [{ lowerLimit: 0, lowerLimitBase: "GND", upperLimit: 2500, upperLimitBase: "MSL" }, "GND", "2500"],
      [{ lowerLimit: 0, lowerLimitBase: "MSL", upperLimit: 65, upperLimitUnit: "FL" }, "0", "FL 65"],
      [{ lowerLimit: 1000, lowerLimitBase: "GND", upperLimit: 1500, upperLimitBase: "GND" }, "1000 AGL", "1500 AGL"],
    ];
    for (const [fields, lower, upper] of cases) expect([limitLine(lowerLimitText(a(fields))), limitLine(upperLimitText(a(fields)))], JSON.stringify(fields)).toEqual([lower, upper]);
    expect(upperLimitText(a({ upperLimit: 1500, upperLimitBase: "GND" }))).toEqual({ text: "1500", agl: true });
  });

  it("sorts the sheet by the lower limit, flight levels in hundreds of feet, then by the upper limit", () => {
    // Compared in feet, the lower limits are 6000, 6500, 7000, 0 and 0. The two at 0 are settled
    // by their upper limits, 10000 against 3500.
    const list = [
      a({ name: "6000", lowerLimit: 6000 }),
      a({ name: "FL65", lowerLimit: 65, lowerLimitUnit: "FL" }),
      a({ name: "7000", lowerLimit: 7000 }),
      a({ name: "ground high", lowerLimit: undefined, upperLimit: 100, upperLimitUnit: "FL" }),
      a({ name: "ground low", lowerLimit: 0, upperLimit: 3500 }),
    ];
    expect(sortSheetAirspaces(list).map((x) => x.name)).toEqual(["7000", "FL65", "6000", "ground high", "ground low"]);
  });

  it("shows a transponder zone's first line as its name and its frequency and squawk below", () => {
    // The dot in the name pattern does not match a line break, so the first group ends at
    // TMZ-EDNY. fromMap takes the squawk and the frequency from the rest of the name.
    const tmz = Airspace.fromMap({ type: "TMZ", name: "TMZ-EDNY\n\nA2677 119.925" });
    expect([sheetRowName(tmz), sheetServiceLine(tmz)]).toEqual(["TMZ-EDNY", "119.925 - 2677"]);
    expect(sheetRowName(new Airspace({ type: "C" }))).toBe("-");
    expect(sheetServiceLine(new Airspace({ service: new AirspaceService("118.5") }))).toBe("118.5");
    expect(sheetServiceLine(new Airspace({}))).toBeUndefined();
  });
});
