/*
 * Checks the profile panel from its inputs to the finished drawing. The panel-state tests feed
 * configurations and drag positions in and read back the altitude window, the distance window and
 * the model's look-ahead; the painting tests build profiles by hand, so they need neither terrain
 * sampling nor a recompute. Numbers are checked on the pure scale and entry functions, while whole
 * paintings are judged by the calls they make on a recording context. Ground at 0 m and a fixed
 * aircraft position, shared by the tests, keep the expected values easy to work out by hand.
 */
import type { MultiPolygon, Pair } from "polygon-clipping";
import { describe, expect, it, vi } from "vitest";
import { AltitudeMeasure, DistanceMeasure } from "../core/units/measure";
import type { TrackedPosition } from "./airspace-ahead";
import { VerticalProfile } from "./vertical-profile-model";
import { altitudeScaleLines, paintVerticalProfile, timeToEntry, type ProfileFrame } from "./vertical-profile-painter";
import { englishTexts } from "../l10n/app-texts-en";
import { textAddresses } from "../l10n/text-addresses";
import { distanceStripTexts, initialAltitudeWindow, profileLookAhead, profileWaitingText, VerticalProfilePanelState, type VerticalProfileConfig } from "./vertical-profile-panel-state";

/**
 * With every sample at 0 m the lowest elevation is 0 too, so the terrain shifts no altitude. The
 * answer still comes through a promise, so a profile is never there in the same turn as the call
 * that asks for it.
 */
const flatTerrain = { elevationAt: async () => 0 };
/**
 * Track, altitude and speed must all be present, since a recompute without one of them leaves no
 * result. Speed is in metres per second: 50 covers 3000 m in a minute.
 */
const position: TrackedPosition = { lat: 50, lng: 10, altitude: 2500, track: 90, speed: 50 };

/**
 * The given fields are spread last and so replace the defaults. Each call builds a whole
 * configuration, not a change to the previous one, so a test that needs another initial window
 * must pass it again on each call.
 */
function config(fields: Partial<VerticalProfileConfig> = {}): VerticalProfileConfig {
  return { lookAhead: new DistanceMeasure(25, "nm"), initialAltitudeWindow: new AltitudeMeasure(1000, "ft"), airspaces: [], position: undefined, ...fields };
}

describe("the vertical profile panel", () => {
  it("looks ahead 50 km for the unit km and 25 nm for every other unit while nothing is stored", () => {
    const store = (stored: DistanceMeasure | null) => ({ getDistanceMeasure: () => stored });
    expect(profileLookAhead(store(null), "km")).toEqual(new DistanceMeasure(50, "km"));
    expect(profileLookAhead(store(null), "mi")).toEqual(new DistanceMeasure(25, "nm"));
    // A stored distance wins over the unit: 40 km comes back unchanged although the unit asked for
    // is nm.
    expect(profileLookAhead(store(new DistanceMeasure(40, "km")), "nm")).toEqual(new DistanceMeasure(40, "km"));
    expect([initialAltitudeWindow("ft"), initialAltitudeWindow("m")]).toEqual([new AltitudeMeasure(1000, "ft"), new AltitudeMeasure(1000, "m")]);
  });

  it("keeps the own altitude 1000 m below the top of the window", () => {
    const state = new VerticalProfilePanelState(flatTerrain, config());
    state.configure(config({ position }));
    expect(state.altitudeWindow.unit).toBe("ft");
    // 2500 m plus 1000 m is 3500 m, and 3500 / 0.3048 gives 11482.94 ft. The window keeps its own
    // unit although the position's altitude is in metres.
    expect(state.altitudeWindow.value).toBeCloseTo(11482.94, 2);
    state.configure(config({ position: { ...position, altitude: 100 } }));
    expect(state.altitudeWindow.value, "a lower aircraft leaves the window as it is").toBeCloseTo(11482.94, 2);
    state.dispose();
  });

  it("drags the altitude window between the own altitude plus 1000 m and 300000", () => {
    const state = new VerticalProfilePanelState(flatTerrain, config({ initialAltitudeWindow: new AltitudeMeasure(1000, "m") }));
    state.configure(config({ position, initialAltitudeWindow: new AltitudeMeasure(1000, "m") }));
    state.verticalDragStart(50);
    state.verticalDragUpdate(150, 100);
    // The pointer moves from 50 to 150 over a height of 100, one full height, so 3500 m becomes
    // 7000 m.
    expect(state.altitudeWindow.value, "a drag down by the full height doubles it").toBeCloseTo(7000, 9);
    state.verticalDragUpdate(0, 100);
    // Going back to 0 is half a height above the start at 50; the result must stop at 2500 + 1000
    // = 3500 m.
    expect(state.altitudeWindow.value, "never below the own altitude plus 1000 m").toBeCloseTo(3500, 9);
    state.verticalDragStart(0);
    // Each pass is a drag of its own, ten times the height downwards, so growth carries over from
    // one drag to the next until the upper limit holds it.
    for (let i = 0; i < 10; i++) {
      state.verticalDragStart(0);
      state.verticalDragUpdate(1000, 100);
    }
    expect(state.altitudeWindow.value).toBe(300000);
    state.verticalDragEnd();
    state.dispose();
  });

  it("drags the distance window between 3 and the look-ahead, and the model then computes to it", () => {
    const state = new VerticalProfilePanelState(flatTerrain, config());
    state.horizontalDragStart(100);
    state.horizontalDragUpdate(0, 100);
    // Dragging left widens the window, but it already equals the look-ahead of 25 nm and cannot
    // exceed it.
    expect(state.distanceWindow).toEqual(new DistanceMeasure(25, "nm"));
    state.horizontalDragUpdate(190, 100);
    // 90 of 100 units to the right would leave a tenth of 25, which is 2.5, so the lower limit of
    // 3 applies.
    expect(state.distanceWindow.value, "never narrower than 3").toBe(3);
    state.horizontalDragUpdate(150, 100);
    // Half the width from the start at 100 gives half of 25. This holds only if each update is
    // reckoned from the window at the drag's start: reckoned from the 3 just reached, it could not
    // grow to 12.5 by a drag to the right.
    expect(state.distanceWindow.value).toBeCloseTo(12.5, 9);
    state.horizontalDragEnd();
    expect(state.model.lookAhead).toEqual(new DistanceMeasure(12.5, "nm"));
    state.dispose();
  });

  it("draws at once when shown for an aircraft whose position is known, which sends no new one while it stands", async () => {
    const standing = new VerticalProfilePanelState(flatTerrain, config({ position }));
    standing.start();
    // The model awaits each terrain sample in turn, 47 along 46300 m and one at the end, so the
    // result has to be waited for.
    await vi.waitFor(() => expect(standing.model.profile).toBeDefined());
    expect(standing.altitudeWindow.value).toBeCloseTo(11482.94, 2);
    standing.dispose();
    const waiting = new VerticalProfilePanelState(flatTerrain, config());
    waiting.start();
    // A missing result proves nothing straight after the start, because even a successful
    // recompute ends later. The pause gives one time to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(waiting.model.profile, "nothing to draw without a position").toBeUndefined();
    waiting.dispose();
  });

  it("takes a new look-ahead as the distance window and the model's distance", () => {
    const state = new VerticalProfilePanelState(flatTerrain, config());
    state.configure(config({ lookAhead: new DistanceMeasure(40, "km") }));
    expect([state.distanceWindow, state.model.lookAhead]).toEqual([new DistanceMeasure(40, "km"), new DistanceMeasure(40, "km")]);
    // The first text is the half distance: 12.5 appears as 12, not rounded up to 13.
    expect(distanceStripTexts(new DistanceMeasure(25, "nm"))).toEqual(["12 nm", "25 nm"]);
    state.dispose();
  });
});

describe("the profile's waiting text", () => {
  const texts = englishTexts(textAddresses());
  it.each([
    ["no position", undefined, "Waiting for GPS"],
    ["a position standing still, without altitude", { lat: 50, lng: 10 }, "Waiting for a track and an altitude: the track comes once the aircraft moves"],
    ["a position without track", { ...position, track: null }, "Waiting for a track: it comes once the aircraft moves"],
    ["a position without altitude", { ...position, altitude: null }, "Waiting for an altitude from the position source"],
    ["a position with track and altitude", position, undefined],
  ])("says what it waits for with %s", (_, at, text) => {
    expect(profileWaitingText(at, texts)).toBe(text);
  });
});

describe("painting the vertical profile", () => {
  // 914 is 3000 ft in whole metres and 46300 is 25 nm in metres. Without a left margin, distance 0
  // lies at x = 0.
  const frame: ProfileFrame = { altitudeWindow: 914, distanceWindow: 46300, width: 400, height: 100, lowest: 0 };

  it("labels the altitude scale every thousand of the window's unit", () => {
    expect(altitudeScaleLines(frame, 3000, "ft").map((l) => l.value)).toEqual([3000, 2000, 1000]);
    // 20 units high leave one slot: a line every 12 thousand.
    expect(altitudeScaleLines({ ...frame, height: 20 }, 12000, "ft").map((l) => l.value)).toEqual([12000]);
    // The top line comes from (2000 + 300) / 1000, cut to 2. Five slots for two thousands give a
    // step of 0.4, which rounds to 0 and is raised to 1; with a step of 0 the loop would never
    // end.
    const metres = altitudeScaleLines({ ...frame, lowest: 300 }, 2000, "m");
    expect(metres.map((l) => l.value)).toEqual([2000, 1000]);
  });

  it("measures the time to entry where the own altitude meets the airspace", () => {
    // The boundary 9000 m ahead at the own altitude, 50 m/s: 3 minutes.
    const wide: ProfileFrame = { altitudeWindow: 3000, distanceWindow: 20000, width: 200, height: 100, lowest: 0 };
    // The ring is closed and in metres; the function converts it to drawing units itself, so 9000
    // m lands at 9000 · 200 / 20000 = 90.
    const band: MultiPolygon = [[[[9000, 0], [15000, 0], [15000, 2000], [9000, 2000], [9000, 0]]]];
    const entry = timeToEntry(wide, band, 1000, 50);
    expect(entry.x).toBeCloseTo(90, 9);
    expect(entry.minutes).toBe(3);
    // At 2500 m the line runs above the band's top of 2000 m, so nothing is crossed: x falls back
    // to the aircraft's place, and a distance of 0 gives no minutes.
    expect(timeToEntry(wide, band, 2500, 50)).toEqual({ x: 0, minutes: undefined });
  });

  /** A drawing context that records its calls; a text measures 6 units a character. */
  function recordingContext() {
    // The alignment is stored with each call because the painter changes it between texts; read
    // afterwards, it would show only the last value.
    const calls: { name: string; args: unknown[]; align: unknown }[] = [];
    const context = new Proxy({} as Record<string, unknown>, {
      get(target, name: string) {
        if (name in target) return target[name];
        if (name === "createLinearGradient") return () => ({ addColorStop: () => undefined });
        if (name === "measureText") return (text: string) => ({ width: text.length * 6 });
        return (...args: unknown[]) => calls.push({ name, args, align: target.textAlign });
      },
      // Assigned properties land on the target, where the getter finds them before it makes up a
      // recording function. Returning true is required, as a module's strict mode throws on a
      // refused assignment.
      set(target, name: string, value) {
        target[name] = value;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
    return { calls, context };
  }

  it("draws the aircraft whole at the left edge with its nose at distance 0, and every label whole and clear of it", () => {
    const { calls, context } = recordingContext();
    const terrain: Pair[] = [[0, -8000], [0, 0], [46300, 0], [46300, -8000], [0, -8000]];
    // A parachute zone the aircraft is in (its band starts behind it), a CTR entered 600 m ahead.
    const band = (x0: number, x1: number): MultiPolygon => [[[[x0, 0], [x1, 0], [x1, 600], [x0, 600], [x0, 0]] as Pair[]]];
    // Both bands push a text against the margin. The PJE label, 18 wide, has its centre moved to
    // 59 and starts at 50. The CTR entry lies near x = 54.5, and its "2 min", 30 wide, is moved to
    // end at 80.
    const profile = new VerticalProfile(terrain, new Map([["PJE", band(-100, 300)], ["CTR", band(600, 15000)]]), 0, { ...position, altitude: 300, speed: 5 }, 46300);
    paintVerticalProfile(context, { profile, windowValue: 3000, windowUnit: "ft", altitudeWindow: 914, distanceWindow: 46300, width: 400, height: 100, aircraft: {} as CanvasImageSource, minutesText: (m) => `${m} min` });
    const [image] = calls.filter((c) => c.name === "drawImage");
    expect(image.args[1], "the image's left edge").toBe(0);
    // The image is 50 wide: the profile starts where its nose is, so nothing ahead lies under it.
    const drawn = calls.find((c) => c.name === "moveTo" && (c.args[0] as number) > 0);
    // The scale lines start at x = 0, so the search passes over them and finds the terrain's first
    // corner, whose distance 0 lands exactly on the margin of 50.
    expect(drawn?.args[0], "where the drawing of the profile begins").toBeGreaterThanOrEqual(50);
    for (const text of calls.filter((c) => c.name === "fillText")) {
      const [label, x] = text.args as [string, number];
      const width = label.length * 6;
      // A right-aligned text ends at its x, while a centred one reaches half its width to each
      // side.
      const [from, to] = text.align === "right" ? [x - width, x] : [x - width / 2, x + width / 2];
      // The label is part of the compared array so that a failure shows which text crossed an
      // edge.
      expect([label, from >= 50, to <= 400]).toEqual([label, true, true]);
    }
  });

  it("draws the bands of known types with their labels, a transponder zone without one, and nothing of a CTA", () => {
    const { calls, context } = recordingContext();
    const band = (x0: number, x1: number): MultiPolygon => [[[[x0, 0], [x1, 0], [x1, 600], [x0, 600], [x0, 0]] as Pair[]]];
    const terrain: Pair[] = [[0, -8000], [0, 0], [46300, 0], [46300, -8000], [0, -8000]];
    const profile = new VerticalProfile(terrain, new Map([["CTR", band(9000, 15000)], ["TMZ", band(16000, 20000)], ["CTA", band(21000, 25000)]]), 0, { ...position, altitude: 300 }, 46300);
    paintVerticalProfile(context, { profile, windowValue: 3000, windowUnit: "ft", altitudeWindow: 914, distanceWindow: 46300, width: 400, height: 100, aircraft: undefined, minutesText: (m) => `${m} min` });
    const texts = calls.filter((c) => c.name === "fillText").map((c) => c.args[0]);
    // The scale comes first, then the types in the map's order. TMZ gets no label but still its
    // time: 16000 m at 50 m/s is 5.33 minutes, cut to 5. CTA has no row of paints and is skipped
    // before any text.
    expect(texts).toEqual(["3000", "2000", "1000", "CTR", "3 min", "5 min"]);
    expect(calls.filter((c) => c.name === "clip").length, "the area and the two known types").toBe(3);
  });
});
