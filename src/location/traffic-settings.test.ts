/*
 * Checks the traffic filter settings and the text of a received-traffic row. The settings tests
 * run the model over an in-memory store, so what a setter writes can be compared directly and read
 * back by a second model. The row tests place a target at a small offset from a fixed own position
 * and pass a fixed time, which keeps bearing, distance and age reproducible.
 */
import { describe, expect, it } from "vitest";
import { AltitudeMeasure, DistanceMeasure } from "../core/units/measure";
import { Position } from "./position";
import { receivedTrafficRow } from "./received-traffic";
import { Traffic } from "./traffic";
import { isWithinTrafficLimit, MAX_TRAFFIC_ALTITUDE_FILTER, MAX_TRAFFIC_DISTANCE, TrafficSettingsModel, type TrafficSettingsStore } from "./traffic-settings-model";

class FakeStore implements TrafficSettingsStore {
  readonly values = new Map<string, unknown>();
  /**
   * A key never written gives null, which lets the model start from its defaults; a stored pair is
   * rebuilt into a new measure on each read.
   */
  getAltitudeMeasure(key: string) {
    const v = this.values.get(key) as { value: number; unit: string } | undefined;
    return v ? new AltitudeMeasure(v.value, v.unit) : null;
  }
  getDistanceMeasure(key: string) {
    const v = this.values.get(key) as { value: number; unit: string } | undefined;
    return v ? new DistanceMeasure(v.value, v.unit) : null;
  }
  getBool(key: string) {
    // Only a missing value becomes null; a stored false is returned as false.
    return (this.values.get(key) as boolean | undefined) ?? null;
  }
  set(key: string, value: unknown) {
    this.values.set(key, value);
  }
}

describe("the traffic filters", () => {
  it("start from the defaults, store what the page writes and take it over", () => {
    const store = new FakeStore();
    const model = new TrafficSettingsModel(store);
    expect([String(model.altitudeFilter), String(model.maxDistance), model.showCallsigns]).toEqual(["2000.0 ft", "3.0 nm", true]);
    let notified = 0;
    model.addListener(() => notified++);
    model.setAltitudeFilter(1500.5, "m");
    model.setMaxDistance(10, "km");
    model.setShowCallsigns(false);
    model.setShowCallsigns(true);
    expect(Object.fromEntries(store.values)).toEqual({ trafficAltitudeFilterValue: { value: 1500.5, unit: "m" }, trafficMaxDistanceValue: { value: 10, unit: "km" }, showTrafficCallsigns: true });
    // Four setter calls give four notifications, the two callsign changes counting separately.
    expect([String(model.altitudeFilter), String(model.maxDistance), notified]).toEqual(["1500.5 m", "10.0 km", 4]);
    expect(new TrafficSettingsModel(store).maxDistance.unit).toBe("km");
  });

  it("accept values from 0 to their limit", () => {
    // Both ends belong to the range: 0 and 40000 pass, -1 and 40001 do not.
    expect([-1, 0, 40000, 40001].map((v) => isWithinTrafficLimit(v, MAX_TRAFFIC_ALTITUDE_FILTER))).toEqual([false, true, true, false]);
    expect([0, 300, 301].map((v) => isWithinTrafficLimit(v, MAX_TRAFFIC_DISTANCE))).toEqual([true, true, false]);
  });
});

describe("a row of received traffic", () => {
  const own = new Position({ latitude: 50.0, longitude: 8.0, altitude: 300 });
  const now = Date.UTC(2025, 5, 1, 12, 0, 0);
  // Offsets are in degrees; `fields` is spread last, so a test can override the defaults.
  const at = (north: number, east: number, fields: Partial<ConstructorParameters<typeof Traffic>[0]> = {}) =>
    new Traffic({ id: "3C4B26", reg: "D-EFLY", latitude: own.latitude + north, longitude: own.longitude + east, altitude: 1500, lastSeen: now - 4200, ...fields });

  it("writes bearing, distance, altitude and age in the chosen units", () => {
    // 0.0225 degrees of latitude are about 2.5 km.
    const row = receivedTrafficRow(own, at(0.0225, 0), "ft", "nm", now);
    // 0.0225° × 60 nm per degree is 1.35 nm, 1500 m / 0.3048 is about 4921 ft, and 4200 ms drops
    // to 4 whole seconds.
    expect(row).toEqual({ id: "D-EFLY", bearing: "0°", distance: "1.35", altitude: "4921", lastSeen: "4s" });
    expect(receivedTrafficRow(own, at(0.09, 0), "m", "km", now)).toMatchObject({ distance: "10", altitude: "1500" });
    expect(receivedTrafficRow(own, at(0.0225, 0), "m", "km", now).distance).toBe("2.50");
  });

  it("turns a bearing west of north into 0 to 359, and shows what it does not know", () => {
    // At latitude 50° a degree of longitude shrinks to about 0.64 of one of latitude, so the
    // target lies some 33° west of north: 360 - 33 = 327.
    expect(receivedTrafficRow(own, at(0.01, -0.01), "ft", "nm", now).bearing).toBe("327°");
    // An empty registration falls back to the id just as null does.
    expect(receivedTrafficRow(own, at(0.01, 0, { reg: "", isModeS: true, altitude: null }), "ft", "nm", now)).toMatchObject({ id: "3C4B26", bearing: "--", altitude: "???" });
    expect(receivedTrafficRow(own, at(0.01, 0, { reg: null }), "ft", "nm", now).id).toBe("3C4B26");
  });
});
