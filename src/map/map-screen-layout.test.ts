/*
 * Checks the map screen's sizing and choice functions with literal inputs, and its two stateful
 * helpers against a scripted screen control. Several cases sit on or beside the limits where a
 * result changes, such as 601 px and 800 px. Some bar sizes depend on a real ScreenScale, so their
 * expected values are computed with an equal scale instead of written out. For the stateful
 * helpers the order of calls is part of the case, since later calls depend on what earlier ones
 * left behind.
 */
import { describe, expect, it } from "vitest";
import { ScreenScale } from "../core/screen/screen-scale";
import { ScriptedScreenControl } from "../platform/screen/screen-control";
import { MapSystemBars, VolumeKeyZoom, backKeyAction, chooseMapLayout, fieldList, ownShipScreenOffset, phoneLandscapeColumn, preferredOrientations, tabletColumnHeight, tabletRowWidth, volumeKeyZoomStep, type OwnShipOffsetInput } from "./map-screen-layout";

describe("layout choice", () => {
  // The shorter side decides between phone and tablet and must exceed 601, so 900 x 601 is still a
  // phone while 601.5 x 900 is a tablet. Landscape needs a width strictly above the height, which
  // makes both squares portrait.
  it.each([
    [{ width: 601, height: 900 }, "phonePortrait"],
    [{ width: 601.5, height: 900 }, "tabletPortrait"],
    [{ width: 900, height: 601 }, "phoneLandscape"],
    [{ width: 1280, height: 800 }, "tabletLandscape"],
    [{ width: 700, height: 700 }, "tabletPortrait"],
    [{ width: 400, height: 400 }, "phonePortrait"],
  ])("a window of %j gets %s", (size, kind) => {
    expect(chooseMapLayout(size)).toBe(kind);
  });

  it("takes stored field lists by their texts and the defaults when none is stored", () => {
    expect(fieldList(undefined, ["altitude", "speed"])).toEqual(["altitude", "speed"]);
    // A non-string entry is kept as its JSON text, so the number 3 becomes "3"; a stored value
    // that is no array, like the bare string below, gives the fallback.
    expect(fieldList(["track", 3, "clock"], [])).toEqual(["track", "3", "clock"]);
    expect(fieldList("altitude", ["speed"])).toEqual(["speed"]);
  });
});

describe("own-ship offset", () => {
  // Physical sizes are the logical ones times the ratio, so dividing by the ratio gives back the
  // width and height passed in.
  const scale = (width: number, height: number, ratio = 2) => new ScreenScale(() => ({ physicalWidth: width * ratio, physicalHeight: height * ratio, devicePixelRatio: ratio }));
  // The size is required because the default scale is built from it; changes are spread last and
  // so override any default.
  const input = (changes: Partial<OwnShipOffsetInput> & { size: { width: number; height: number } }): OwnShipOffsetInput => ({
    topInset: 24,
    scale: scale(changes.size.width, changes.size.height),
    barWidgetSize: 1,
    barWidgetSizeTablet: 1,
    showVerticalAirspace: false,
    northUp: true,
    routeHasPoints: false,
    ...changes,
  });

  it("leaves a phone in portrait without a route or profile at the centre, or 250 lower in track-up", () => {
    const phone = { width: 400, height: 800 };
    expect(ownShipScreenOffset(input({ size: phone }))).toEqual({ dx: 0, dy: 0 });
    expect(ownShipScreenOffset(input({ size: phone, northUp: false }))).toEqual({ dx: 0, dy: -250 });
  });

  it("moves the phone's own ship for the route bar and the vertical profile", () => {
    const phone = { width: 400, height: 800 };
    const bar = scale(400, 800).screenScaleFactor(75);
    expect(ownShipScreenOffset(input({ size: phone, routeHasPoints: true, showVerticalAirspace: true })).dy).toBeCloseTo(bar + 120, 9);
    // In landscape the route adds nothing to the offset even though it has points; only the
    // profile's 80 counts.
    expect(ownShipScreenOffset(input({ size: { width: 800, height: 400 }, routeHasPoints: true, showVerticalAirspace: true })).dy).toBe(80);
  });

  it("moves the tablet's own ship beside its field column", () => {
    const landscape = { width: 1280, height: 800 };
    const byWidth = scale(1280, 800).screenScaleFactorByWidth(100);
    // The top inset of 24 enters only the portrait offset, so it is absent here and subtracted in
    // the two portrait cases below.
    expect(ownShipScreenOffset(input({ size: landscape, barWidgetSizeTablet: 1.5, showVerticalAirspace: true }))).toEqual({ dx: byWidth * 1.5, dy: 140 });
    const portrait = { width: 800, height: 1280 };
    const byHeight = scale(800, 1280).screenScaleFactor(80);
    expect(ownShipScreenOffset(input({ size: portrait, northUp: false })).dy).toBeCloseTo(-24 - byHeight - 200, 9);
    expect(ownShipScreenOffset(input({ size: portrait, showVerticalAirspace: true })).dy).toBeCloseTo(-24 - byHeight + 150, 9);
  });
});

describe("back key", () => {
  // The first row also has the panel open, which pins that closing the top page comes before
  // closing the panel. Rows without canExitApp leave it undefined, and only an explicit false
  // turns askExit into none.
  it.each<[string, Parameters<typeof backKeyAction>[0], string]>([
    ["a page above the map", { canCloseTop: true, bottomPanelOpen: true, isFollowingPosition: false, hasPositionState: true }, "closeTop"],
    ["an open bottom panel", { canCloseTop: false, bottomPanelOpen: true, isFollowingPosition: false, hasPositionState: true }, "closePanel"],
    ["a map that does not follow a known position", { canCloseTop: false, bottomPanelOpen: false, isFollowingPosition: false, hasPositionState: true }, "follow"],
    ["a map that does not follow, without a position", { canCloseTop: false, bottomPanelOpen: false, isFollowingPosition: false, hasPositionState: false }, "askExit"],
    ["a following map", { canCloseTop: false, bottomPanelOpen: false, isFollowingPosition: true, hasPositionState: true }, "askExit"],
    ["a following map on a platform that cannot close the app", { canCloseTop: false, bottomPanelOpen: false, isFollowingPosition: true, hasPositionState: true, canExitApp: false }, "none"],
  ])("with %s: %s", (_, state, action) => {
    expect(backKeyAction(state)).toBe(action);
  });
});

describe("orientation lock and volume keys", () => {
  it("allows portrait, landscape or every orientation", () => {
    expect(preferredOrientations("portrait")).toEqual(["portraitUp", "portraitDown"]);
    expect(preferredOrientations("landscape")).toEqual(["landscapeLeft", "landscapeRight"]);
    expect(preferredOrientations("system")).toEqual([]);
    expect(preferredOrientations(undefined)).toEqual([]);
  });

  // Zero and negative integers zoom out, while a fraction, a numeric string or null gives no step
  // at all.
  it.each([
    [1, 1],
    [5, 1],
    [0, -1],
    [-3, -1],
    [1.5, undefined],
    ["1", undefined],
    [null, undefined],
  ])("zooms for the event %j by %j", (event, step) => {
    expect(volumeKeyZoomStep(event)).toBe(step);
  });
});

describe("volume-key zoom", () => {
  it("listens only while enabled, and zooms only once the map exists", () => {
    const screen = new ScriptedScreenControl();
    const steps: number[] = [];
    const map: { manager?: { zoomStep(levels: 1 | -1): Promise<void> } } = {};
    const zoom = new VolumeKeyZoom(screen.volumeKeys, () => map.manager);
    expect(screen.volumeListenerCount).toBe(0);
    zoom.setEnabled(true);
    // The second call must not add a listener: one is already held, and a duplicate would zoom
    // twice for each press.
    zoom.setEnabled(true);
    expect(screen.volumeListenerCount).toBe(1);
    // This press is dropped because no manager exists yet. The manager is looked up anew at each
    // event, so the one assigned next is used without enabling again.
    screen.pressVolumeKey(1);
    // It has to return a promise, since the listener calls catch on the result; the push itself
    // runs before the call returns, so steps can be checked without waiting.
    map.manager = { zoomStep: async (levels) => void steps.push(levels) };
    screen.pressVolumeKey(1);
    screen.pressVolumeKey(0);
    screen.pressVolumeKey("up");
    zoom.setEnabled(false);
    screen.pressVolumeKey(1);
    expect(screen.volumeListenerCount).toBe(0);
    expect(steps).toEqual([1, -1]);
  });

  it("does nothing on a platform without volume keys", () => {
    // The test passes if neither call throws: without keys nothing is registered, and dispose then
    // has no listener to stop.
    const zoom = new VolumeKeyZoom(new ScriptedScreenControl(false).volumeKeys, () => undefined);
    zoom.setEnabled(true);
    zoom.dispose();
  });
});

describe("system bars over the map", () => {
  it("lets the map show through below 800 px of width, dims the bar black at 20 % from 800 px, and colours again only when the width crosses 800 px", () => {
    const screen = new ScriptedScreenControl();
    const bars = new MapSystemBars(screen);
    // 799 sets the first style, 801 crosses to the wide one and the last 799 crosses back; 700,
    // 1200 and 800 stay on their side and send nothing. 800 itself counts as wide.
    for (const width of [799, 700, 801, 1200, 800, 799]) bars.setWidth(width);
    expect(screen.systemBarStyles).toEqual([
      { statusBarColor: "#00000000", statusBarBrightness: "light" },
      { statusBarColor: "#00000033", statusBarBrightness: "light" },
      { statusBarColor: "#00000000", statusBarBrightness: "light" },
    ]);
  });
});

describe("instrument bar sizes", () => {
  it("gives a phone-landscape column of two fields about 77.8 px per field on a 400 px high screen", () => {
    const scale = new ScreenScale(() => ({ physicalWidth: 800 * 2, physicalHeight: 400 * 2, devicePixelRatio: 2 }));
    // Two fields ask for 400 / 5 * 2 = 160 before scaling. Four ask for 320 and are held to the
    // band height of 310.
    const column = phoneLandscapeColumn({ width: 800, height: 400 }, 0, 2, 1, scale, 310);
    expect(column.height / 2).toBeCloseTo(77.8, 1);
    expect(phoneLandscapeColumn({ width: 800, height: 400 }, 0, 4, 1, scale, 310).height).toBe(310);
    expect(phoneLandscapeColumn({ width: 800, height: 400 }, 0, 0, 1, scale, 310).height).toBe(0);
  });

  // The inset leaves 876 px, a ninth of which is 97.33 per field: three fields take 292, while
  // twelve would need 1168 and are capped at 876.
  it.each([
    [900, 24, 3, 292],
    [900, 24, 12, 876],
  ])("gives a tablet column in a %s px strip below a %s px inset with %s fields %s px", (strip, inset, fields, height) => {
    expect(tabletColumnHeight(strip, inset, fields)).toBeCloseTo(height, 6);
  });

  // Each field gets 800 / 7 = 114.29 px, so four take 457.14 and nine, at 1028.57, are capped at
  // the full width.
  it.each([
    [800, 4, 457.14],
    [800, 9, 800],
  ])("gives a tablet row on %s px with %s fields %s px", (width, fields, expected) => {
    expect(tabletRowWidth(width, fields)).toBeCloseTo(expected, 2);
  });
});
