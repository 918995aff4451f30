/*
 * Checks the theme's values, their conversion to CSS variables for both looks, the refusal of
 * malformed colours and the system-bar copy, all without a page element.
 */
import { describe, expect, it } from "vitest";
import { buildAppTheme, hexToRgbTriple, lightSystemBarStyle, themeCssVariables } from "./app-theme";

describe("app theme", () => {
  it("gives every caller its own theme with the accent colour", () => {
    const a = buildAppTheme();
    expect(a).not.toBe(buildAppTheme());
    expect(a.accent).toBe("#1a73e8");
    expect(a.brightness).toBe("light");
  });

  it("hands Ionic the accent with its rgb, shade and tint forms", () => {
    const md = themeCssVariables(buildAppTheme(), "md");
    expect(md["--ion-color-primary"]).toBe("#1a73e8");
    expect(md["--ion-color-primary-rgb"]).toBe("26, 115, 232");
    // Shade keeps 88 % of each channel: 26, 115, 232 become 22.88, 101.2, 204.16, rounded to 23,
    // 101, 204.
    expect(md["--ion-color-primary-shade"]).toBe("#1765cc");
    // Tint moves each channel a tenth of the way to 255: 26 + 22.9 = 48.9, rounded to 49, hex 31.
    expect(md["--ion-color-primary-tint"]).toBe("#3181ea");
    expect(md["--tx-accent"]).toBe("#1a73e8");
    // The iOS look takes the system's blue for its controls; highlighted values keep the accent.
    const ios = themeCssVariables(buildAppTheme(), "ios");
    expect(ios["--ion-color-primary"]).toBe("#007aff");
    expect(ios["--tx-accent"]).toBe("#1a73e8");
  });

  it("refuses colours it cannot read", () => {
    // Only # with six hex digits matches, so a colour name throws before parsing.
    expect(() => hexToRgbTriple("blue")).toThrow(/#rrggbb/);
  });

  it("replaces the status bar colour and sets light brightness, copying the rest", () => {
    const style = { statusBarColor: "#00000000", statusBarIconBrightness: "dark" as const, systemNavigationBarColor: "#000000" };
    expect(lightSystemBarStyle(style, "#ffffff")).toEqual({ statusBarColor: "#ffffff", statusBarIconBrightness: "dark", systemNavigationBarColor: "#000000", statusBarBrightness: "light" });
    // The caller's object must keep its own colour, since the change belongs to the copy.
    expect(style.statusBarColor).toBe("#00000000");
  });
});
