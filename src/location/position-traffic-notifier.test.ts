/*
 * Drives the notifier by hand and checks which states it publishes, how they are marked and which
 * coordinates reach the preferences. A source update runs the notifier's selection synchronously,
 * so published states can be read straight after it. Loading the remembered point and writing a
 * new one are asynchronous, so tests that look at either call `settle` first.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../core/change-notifier";
import { MemoryKeyValueStore } from "../platform/preferences/key-value-store";
import { Position } from "./position";
import { LAST_LATITUDE_KEY, LAST_LONGITUDE_KEY, PositionTrafficNotifier, type PositionTrafficSource, type PositionTrafficState } from "./position-traffic-notifier";
import { settle } from "./testing/fake-sockets";
import type { Traffic } from "./traffic";

/**
 * Assigns all three fields before notifying, because the notifier reads them back from the source
 * inside its listener. Leaving out `traffic` passes the same array again, which counts as an
 * unchanged list.
 */
class Source extends ChangeNotifier implements PositionTrafficSource {
  position: Position | null = null;
  traffic: readonly Traffic[] | null = null;
  isPositionStale = false;
  update(position: Position | null, traffic: readonly Traffic[] | null = this.traffic, stale = false): void {
    this.position = position;
    this.traffic = traffic;
    this.isPositionStale = stale;
    this.notifyListeners();
  }
}

/**
 * Records one entry per notification, so the array's length counts publications. It has to be
 * attached before the first update to see them all.
 */
function watch(notifier: PositionTrafficNotifier): (PositionTrafficState | undefined)[] {
  const states: (PositionTrafficState | undefined)[] = [];
  notifier.addListener(() => states.push(notifier.value));
  return states;
}

const fix = (latitude: number, altitude: number | null = 500) => new Position({ latitude, longitude: 8, altitude, track: 90, speed: 40 });

describe("PositionTrafficNotifier", () => {
  it("stays absent on a first run without a fix", async () => {
    const notifier = new PositionTrafficNotifier(new Source(), new MemoryKeyValueStore());
    await settle();
    expect(notifier.value).toBeUndefined();
  });

  it("publishes the remembered point, marked stale, until the first live position, and stores each live one", async () => {
    const prefs = new MemoryKeyValueStore();
    await prefs.set(LAST_LATITUDE_KEY, "52.5");
    await prefs.set(LAST_LONGITUDE_KEY, "13.4");
    const source = new Source();
    const notifier = new PositionTrafficNotifier(source, prefs);
    // Lets the restore finish first. A fix arriving earlier would suppress the remembered point
    // and, with no store loaded yet, would not be written.
    await settle();
    // Only latitude and longitude are stored, so the restored position has no altitude and zero
    // track and speed.
    expect(notifier.value?.position.positionFields()).toEqual({ latitude: 52.5, longitude: 13.4, altitude: null, track: 0, speed: 0 });
    expect([notifier.value?.traffic, notifier.value?.isStale]).toEqual([null, true]);
    source.update(fix(50));
    await settle();
    expect([notifier.value?.position.latitude, notifier.value?.isStale]).toEqual([50, false]);
    expect([await prefs.get(LAST_LATITUDE_KEY), await prefs.get(LAST_LONGITUDE_KEY)]).toEqual(["50", "8"]);
  });

  it("lets a live position published before the preferences load win, and does not store it", async () => {
    const prefs = new MemoryKeyValueStore();
    await prefs.set(LAST_LATITUDE_KEY, "52.5");
    await prefs.set(LAST_LONGITUDE_KEY, "13.4");
    let release!: (store: MemoryKeyValueStore) => void;
    const source = new Source();
    const notifier = new PositionTrafficNotifier(source, new Promise((resolve) => (release = resolve)));
    // The store is still pending here, so the write is skipped. When it arrives, the restore finds
    // a state already present and leaves 52.5 neither published nor overwritten.
    source.update(fix(50));
    release(prefs);
    await settle();
    expect(notifier.value?.position.latitude).toBe(50);
    expect(await prefs.get(LAST_LATITUDE_KEY)).toBe("52.5");
    source.update(fix(51));
    await settle();
    expect(await prefs.get(LAST_LATITUDE_KEY)).toBe("51");
  });

  it("keeps the last position when the position goes, marked stale, and still follows the traffic list", async () => {
    const source = new Source();
    const notifier = new PositionTrafficNotifier(source, new MemoryKeyValueStore());
    const states = watch(notifier);
    // Two separate empty arrays: lists are compared by identity, so going from `before` to `after`
    // is a change although the contents match.
    const before: Traffic[] = [];
    const after: Traffic[] = [];
    source.update(fix(50), before);
    source.update(null, before);
    expect(states.length).toBe(2);
    expect([states[1]?.position.latitude, states[1]?.traffic, states[1]?.isStale]).toEqual([50, before, true]);
    source.update(null, before);
    expect(states.length, "nothing changed").toBe(2);
    // The receiver drops its targets while the own position is gone: the state carries the new list.
    source.update(null, after);
    expect([states.length, states[2]?.position.latitude, states[2]?.traffic, states[2]?.isStale]).toEqual([3, 50, after, true]);
    source.update(fix(50.1), null);
    expect([states.length, notifier.value?.isStale]).toEqual([4, false]);
  });

  it("publishes identical fixes once, a new traffic list every time, and a stale device fallback as stale", () => {
    const source = new Source();
    const notifier = new PositionTrafficNotifier(source, new MemoryKeyValueStore());
    const states = watch(notifier);
    source.update(fix(50), null);
    source.update(fix(50), null);
    expect(states.length).toBe(1);
    // Each `[]` is a new array, so both updates publish despite the equal fix: 1 + 2 = 3 states.
    source.update(fix(50), []);
    source.update(fix(50), []);
    expect(states.length).toBe(3);
    source.update(fix(48), null, true);
    expect([notifier.value?.position.latitude, notifier.value?.isStale]).toEqual([48, true]);
  });
});
