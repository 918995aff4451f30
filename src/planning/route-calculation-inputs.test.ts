/*
 * Checks the functions between the text fields of the aircraft and wind dialogs and the values the
 * route calculation uses. A start function turns a value into field texts and a unit, and a
 * confirm function turns them back into a value or into a flag for each field. The fields hold
 * plain text throughout, so the tests go through the texts that must be refused as well as the
 * round trip.
 */
import { describe, expect, it } from "vitest";
import { Aircraft } from "../flightlog/aircraft";
import { Measure } from "../core/units/measure";
import { AircraftParameters } from "./aircraft-parameters";
import { FUEL_CONSUMPTION_RANGE, TRUE_AIRSPEED_RANGE, wholeNumberInRange, WIND_DIRECTION_RANGE, WIND_SPEED_RANGE } from "../core/units/entry-ranges";
import { aircraftDialogFromAircraft, aircraftDialogStart, confirmAircraftDialog, confirmWindDialog, windDialogStart, windTileText, windToStore } from "./route-calculation-inputs";
import { calmWind, Wind } from "./wind";

const texts = { routeCalcNoWind: "no wind", routeCalcWindAt: "at" };

describe("the input dialogs of the route calculation", () => {
  // Each row gives the highest text accepted and the next whole number, which must be refused. The
  // first column only fills the test's title.
  it.each([
    ["true airspeed", TRUE_AIRSPEED_RANGE, "1000", "1001"],
    ["fuel consumption", FUEL_CONSUMPTION_RANGE, "200", "201"],
    ["wind speed", WIND_SPEED_RANGE, "99", "100"],
    ["wind direction", WIND_DIRECTION_RANGE, "359", "360"],
  ])("takes a %s up to its limit and not beyond", (_, range, highest, beyond) => {
    expect(wholeNumberInRange(highest, range)).toBe(Number(highest));
    expect(wholeNumberInRange(beyond, range)).toBeUndefined();
    // Number() would read several of these as valid, "1e2" as 100, " 5" as 5 and the empty text as
    // 0, so a plain conversion is not enough.
    for (const text of ["", "12.5", "-3", "1e2", " 5", "0x1"]) expect(wholeNumberInRange(text, range)).toBeUndefined();
    // Zero is a valid entry, so a caller must compare the result with undefined and not test it
    // for truth.
    expect(wholeNumberInRange("0", range)).toBe(0);
  });

  it("saves the aircraft fields in their unit and marks each invalid one", () => {
    expect(confirmAircraftDialog({ trueAirSpeed: "110", fuel: "25", unit: "kmh" })).toEqual({ parameters: new AircraftParameters(new Measure(110, "kmh"), 25) });
    // Both fields are checked even when the first fails, so the dialog can mark them together.
    expect(confirmAircraftDialog({ trueAirSpeed: "110.5", fuel: "", unit: "kt" })).toEqual({ invalid: { trueAirSpeed: true, fuel: true } });
    expect(aircraftDialogStart(new AircraftParameters())).toEqual({ trueAirSpeed: "", fuel: "", unit: "kt" });
  });

  it("enters a value not yet given in the chosen speed unit, and a given one in its own", () => {
    expect(aircraftDialogStart(new AircraftParameters(), "kmh").unit).toBe("kmh");
    // The number is not converted, so it must keep its own unit: 100 kt shown as 100 km/h would be
    // a different speed.
    expect(aircraftDialogStart(new AircraftParameters(new Measure(100, "kt")), "kmh").unit).toBe("kt");
    // A unit the dialog does not take over, here mph, falls back to knots.
    expect(aircraftDialogStart(new AircraftParameters(), "mph").unit).toBe("kt");
    // Calm wind counts as not yet given: it takes the chosen unit, yet starts with zeros and not
    // with empty fields.
    expect(windDialogStart(calmWind, "ms")).toEqual({ direction: "0", speed: "0", unit: "ms" });
    expect(windDialogStart(new Wind(new Measure(20, "kt"), undefined, 270), "ms").unit).toBe("kt");
  });

  it("takes a picked aircraft's values: its speed cut to a whole number in its unit, no fuel as an empty field", () => {
    // 104.6 becomes "104", not "105", because the field takes whole numbers only. The earlier fuel
    // of 20 is cleared, so it cannot pass for the picked aircraft's own.
    const fields = aircraftDialogFromAircraft({ trueAirSpeed: "90", fuel: "20", unit: "kt" }, new Aircraft("D-EFLY", { trueAirSpeed: new Measure(104.6, "kmh") }));
    expect(fields).toEqual({ trueAirSpeed: "104", fuel: "", unit: "kmh" });
    expect(confirmAircraftDialog(fields)).toEqual({ invalid: { trueAirSpeed: false, fuel: true } });
    expect(confirmAircraftDialog({ ...fields, fuel: "22" })).toEqual({ parameters: new AircraftParameters(new Measure(104, "kmh"), 22) });
    // An aircraft without a speed leaves the unit as chosen.
    expect(aircraftDialogFromAircraft({ trueAirSpeed: "", fuel: "", unit: "ms" }, new Aircraft("D-ENOS", { fuel: 30 }))).toEqual({ trueAirSpeed: "", fuel: "30", unit: "ms" });
  });

  it("starts the wind dialog from the wind, keeps its gust, and stores a wind of speed 0 as no wind", () => {
    const given = new Wind(new Measure(15, "kmh"), new Measure(25, "kmh"), 240);
    const fields = windDialogStart(given);
    expect(fields).toEqual({ direction: "240", speed: "15", unit: "kmh" });
    // The fields carry no gust, so the earlier wind is passed along to supply the 25 km/h.
    expect(confirmWindDialog(fields, given)).toEqual({ wind: given });
    const calm = confirmWindDialog({ direction: "270", speed: "0", unit: "kmh" }, given);
    // The "in" check narrows the result for the compiler. Had the dialog refused the entry, the
    // expression would be false and the comparison would fail.
    expect("wind" in calm && windToStore(calm.wind)).toEqual(calmWind);
    expect(windTileText(calmWind, texts)).toBe("no wind");
    expect([new Measure(20, "kt"), new Measure(36, "kmh"), new Measure(10, "ms")].map((speed) => windTileText(new Wind(speed, undefined, 270), texts))).toEqual(["270°  at 20.0 kt", "270°  at 36.0 km/h", "270°  at 10.0 m/s"]);
    // North is entered as 0, since 360 lies beyond the range. An empty speed is refused and not
    // read as calm.
    expect(confirmWindDialog({ direction: "360", speed: "", unit: "kt" }, calmWind)).toEqual({ invalid: { direction: true, speed: true } });
  });
});
