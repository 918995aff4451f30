/*
 * Feeds pointer events by hand into a MapGestureRecognizer and checks two logs: the camera
 * commands it sends and the callbacks it makes. Each test builds its own recogniser through setup,
 * with a fake clock, so long presses depend on clock.advance and not on real time. Pointers go in
 * as logical pixels and come out multiplied by the pixel ratio, which is 3 unless a test passes
 * another.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/testing/fake-clock";
import { MapGestureRecognizer, type GestureOptions } from "./map-gesture-recognizer";

function setup(options: Partial<GestureOptions> = {}, ratio = 3) {
  const clock = new FakeClock();
  const sent: { method: string; args: unknown[] }[] = [];
  const events: string[] = [];
  // Overrides are spread last, so a test can replace any default, including the logging callbacks.
  const opts: GestureOptions = {
    gesturesEnabled: true,
    panThreshold: 60,
    onTap: (p) => events.push(`tap ${p.x},${p.y}`),
    onPointInspection: (p) => events.push(`inspect ${p.x},${p.y}`),
    onLongPress: (p) => events.push(`long ${p.x},${p.y}`),
    onLongPressMove: (p) => events.push(`longmove ${p.x},${p.y}`),
    onLongPressEnd: () => events.push("longend"),
    onPanStart: () => events.push("panstart"),
    ...options,
  };
  // An async function runs synchronously up to its first await, so a command is in the log as soon
  // as move returns and the tests need not wait.
  const camera = {
    moveBy: async (dx: number, dy: number) => void sent.push({ method: "moveBy", args: [dx, dy] }),
    zoomBy: async (z: number, focal?: { x: number; y: number }, duration?: number) => void sent.push({ method: "zoomBy", args: [z, focal, duration] }),
  };
  const recognizer = new MapGestureRecognizer(() => opts, () => camera, () => ratio, clock);
  return { clock, sent, events, recognizer, opts };
}

describe("pans", () => {
  // The threshold of 60 logical pixels is 180 physical ones at ratio 3. The reference point stays
  // at the pointer-down position until that is reached, so the first command carries all 181
  // pixels.
  it("waits for the threshold, then sends the whole distance once and starts the pan once", () => {
    const { sent, events, recognizer } = setup();
    recognizer.down({ id: 1, x: 100, y: 100 });
    recognizer.move({ id: 1, x: 150, y: 100 }); // 150 physical pixels
    expect(sent).toEqual([]);
    recognizer.move({ id: 1, x: 100 + 181 / 3, y: 100 }); // 181 physical pixels
    expect(sent).toEqual([{ method: "moveBy", args: [181, 0] }]);
    // One logical pixel is far below the threshold but goes out at once, because the pan is
    // already running.
    recognizer.move({ id: 1, x: 100 + 181 / 3 + 1, y: 100 });
    expect(sent[1].args[0]).toBeCloseTo(3, 9);
    recognizer.up({ id: 1, x: 0, y: 0 });
    expect(events).toEqual(["panstart"]);
  });

  it("pans at once without a threshold and starts again at the next gesture", () => {
    const { sent, events, recognizer } = setup({ panThreshold: 0 }, 1);
    recognizer.down({ id: 1, x: 0, y: 0 });
    recognizer.move({ id: 1, x: 1, y: 2 });
    // The finger moved only about 2 pixels, which is within the slop for a tap; it is the running
    // pan that rules the tap out.
    recognizer.up({ id: 1, x: 1, y: 2 });
    recognizer.down({ id: 1, x: 0, y: 0 });
    recognizer.move({ id: 1, x: -1, y: 0 });
    expect(sent.map((s) => s.args)).toEqual([
      [1, 2],
      [-1, 0],
    ]);
    expect(events).toEqual(["panstart", "panstart"]);
  });
});

describe("a gesture given away to another control", () => {
  it("moves the map back by what its pan sent, then ignores the finger until it lifts", () => {
    const { sent, events, recognizer, clock } = setup({ panThreshold: 0 }, 2);
    recognizer.down({ id: 1, x: 4, y: 300 });
    recognizer.move({ id: 1, x: 10, y: 301 });
    recognizer.move({ id: 1, x: 30, y: 299 });
    recognizer.giveAway();
    // giveAway has forgotten this finger, so neither this move nor the later up has any effect.
    recognizer.move({ id: 1, x: 200, y: 300 });
    clock.advance(2000);
    recognizer.up({ id: 1, x: 200, y: 300 });
    // At ratio 2 the pans are 6 and 2, then 20 and -2 logical pixels. They add up to 52 and -2
    // physical, and the last command is the exact opposite.
    expect(sent.map((s) => s.args)).toEqual([
      [12, 2],
      [40, -4],
      [-52, 2],
    ]);
    expect(events).toEqual(["panstart"]);
    // The next finger is the map's again.
    recognizer.down({ id: 1, x: 100, y: 100 });
    recognizer.up({ id: 1, x: 100, y: 100 });
    expect(events).toEqual(["panstart", "tap 200,200"]);
  });

  it("sends nothing back for a finger that had not moved the map, and gives no tap or long press", () => {
    const { sent, events, recognizer, clock } = setup();
    recognizer.down({ id: 1, x: 4, y: 300 });
    // Ten pixels are too few to pan or to cancel the long press, so the timer is still running
    // when giveAway has to stop it.
    recognizer.move({ id: 1, x: 14, y: 300 });
    recognizer.giveAway();
    clock.advance(2000);
    recognizer.up({ id: 1, x: 14, y: 300 });
    // With no finger down, a second call returns at once.
    recognizer.giveAway();
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe("pinches", () => {
  it("sends zoom steps that add up to the level of the last update, around the own ship", () => {
    const { sent, recognizer } = setup({ ownShipOffset: { dx: 10, dy: 150 } }, 2);
    recognizer.down({ id: 1, x: 100, y: 100 });
    // The second finger restarts the scale gesture with a span of 100, against which later spans
    // are measured.
    recognizer.down({ id: 2, x: 200, y: 100 });
    recognizer.move({ id: 2, x: 250, y: 100 });
    recognizer.move({ id: 2, x: 300, y: 100 });
    const zooms = sent.filter((s) => s.method === "zoomBy");
    const total = zooms.reduce((sum, s) => sum + (s.args[0] as number), 0);
    // The span grows from 100 to 150 to 200. The levels are about 0.898 and 1.535, so the steps
    // sent are 0.898 and 0.637; sending whole levels would zoom too far.
    expect(total).toBeCloseTo(Math.log(2) / Math.log(Math.PI / 2), 12);
    // The offset is scaled by 2 and its x changes sign: 10 and 150 become -20 and 300.
    expect(zooms[0].args.slice(1)).toEqual([{ x: -20, y: 300 }, 0]);
  });

  it("sends no focal point without an own-ship offset", () => {
    const { sent, recognizer } = setup({}, 1);
    recognizer.down({ id: 1, x: 0, y: 0 });
    recognizer.down({ id: 2, x: 100, y: 0 });
    recognizer.move({ id: 2, x: 50, y: 0 });
    expect(sent[0].args[1]).toBeUndefined();
    expect(sent[0].args[0]).toBeCloseTo(Math.log(0.5) / Math.log(Math.PI / 2), 12);
  });
});

describe("taps and presses", () => {
  it("reports a tap at its pointer-down position in physical pixels", () => {
    const { events, recognizer } = setup();
    recognizer.down({ id: 1, x: 10, y: 20 });
    recognizer.move({ id: 1, x: 12, y: 21 });
    recognizer.up({ id: 1, x: 12, y: 21 });
    expect(events).toEqual(["tap 30,60"]);
  });

  it("reports a right click and a two-finger tap as point inspections, not as taps", () => {
    const { events, recognizer } = setup({}, 1);
    recognizer.down({ id: 1, x: 5, y: 6, button: 2 });
    recognizer.up({ id: 1, x: 5, y: 6, button: 2 });
    recognizer.down({ id: 1, x: 7, y: 8 });
    recognizer.down({ id: 2, x: 30, y: 8 });
    // The second finger lifts first, yet the inspection is reported at the first finger's
    // position. The remaining finger then lifts without a tap.
    recognizer.up({ id: 2, x: 30, y: 8 });
    recognizer.up({ id: 1, x: 7, y: 8 });
    expect(events).toEqual(["inspect 5,6", "inspect 7,8"]);
  });

  it("recognises a long press after 850 ms and hands on its moves and its end, without panning", () => {
    const { clock, sent, events, recognizer } = setup({ panThreshold: 0 }, 1);
    recognizer.down({ id: 1, x: 10, y: 10 });
    clock.advance(849);
    expect(events).toEqual([]);
    clock.advance(1);
    // With a threshold of 0 this move would pan if the long press did not take it first.
    recognizer.move({ id: 1, x: 80, y: 90 });
    recognizer.up({ id: 1, x: 80, y: 90 });
    expect(events).toEqual(["long 10,10", "longmove 80,90", "longend"]);
    expect(sent).toEqual([]);
  });

  it("gives no long press to a finger that wandered off first", () => {
    // The high threshold keeps pans out, so the silence comes from the 30 pixels moved, beyond the
    // slop of 18.
    const { clock, events, recognizer } = setup({ panThreshold: 1000 }, 1);
    recognizer.down({ id: 1, x: 10, y: 10 });
    recognizer.move({ id: 1, x: 40, y: 10 });
    clock.advance(2000);
    recognizer.up({ id: 1, x: 40, y: 10 });
    expect(events).toEqual([]);
  });

  it("still reports taps, inspections and long presses while gestures are disabled, but sends no pans or pinches", () => {
    const { clock, sent, events, recognizer } = setup({ gesturesEnabled: false, panThreshold: 0 }, 1);
    recognizer.down({ id: 1, x: 0, y: 0 });
    recognizer.up({ id: 1, x: 0, y: 0 });
    recognizer.down({ id: 1, x: 0, y: 0, button: 2 });
    recognizer.up({ id: 1, x: 0, y: 0, button: 2 });
    recognizer.down({ id: 1, x: 0, y: 0 });
    clock.advance(900);
    recognizer.up({ id: 1, x: 0, y: 0 });
    recognizer.down({ id: 1, x: 0, y: 0 });
    recognizer.move({ id: 1, x: 100, y: 0 });
    recognizer.down({ id: 2, x: 200, y: 0 });
    recognizer.move({ id: 2, x: 300, y: 0 });
    // The wheel obeys the same switch; with gestures enabled this would send a zoom of 0.2.
    recognizer.wheel(-100);
    expect(events).toEqual(["tap 0,0", "inspect 0,0", "long 0,0", "longend"]);
    expect(sent).toEqual([]);
  });
});
