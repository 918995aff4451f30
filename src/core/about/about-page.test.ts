/*
 * Pins the imprint at fixed dates: a later year gives a range, 2024 itself stays a single year,
 * and an empty address leaves no blank line between its neighbours.
 */
import { describe, expect, it } from "vitest";
import { imprintText } from "./about-page";

describe("imprint", () => {
  const maker = { makerName: "Tarnix", makerAddress: "Hangar 3|12345 Airfield", supportEmail: "support@tarnix.app", makerWeb: "https://tarnix.app" };
  it("ends its year range with the current year of the device's clock", () => {
    expect(imprintText(new Date(2031, 5, 1), maker)).toBe("© 2024–2031\nTarnix\nHangar 3\n12345 Airfield\nsupport@tarnix.app\nhttps://tarnix.app");
    expect(imprintText(new Date(2024, 0, 1), { ...maker, makerAddress: "" }).split("\n")).toEqual(["© 2024", "Tarnix", "support@tarnix.app", "https://tarnix.app"]);
  });
});
