/*
 * Checks the joined text of a position: latitude comes first, and the separator appears only when
 * both coordinates are given.
 */
import { describe, expect, it } from "vitest";
import { coordinateText } from "./coordinate-text";

describe("coordinate text", () => {
  it("joins the two coordinates with the separator, and leaves out what is not given", () => {
    expect(coordinateText("d", 50.1, -1.25, "\n")).toBe("N 50.1000\nW 1.2500");
    expect(coordinateText("d", undefined, 8, " / ")).toBe("E 8.0000");
    expect(coordinateText("dms", -12.5)).toBe("S 12° 30' 0''");
  });
});
