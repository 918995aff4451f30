/*
 * Checks the route calculation at three levels: single legs, the calculator that adds them up, and
 * the state built from a notifier's inputs. Most legs run due north from one fixed start point, so
 * their course is 0 and their length is known beforehand, and the expected times and fuel can be
 * worked out by hand. Distances are compared with a tolerance because they come from geodesic
 * arithmetic, while rounded courses and headings must match exactly.
 */
import { describe, expect, it } from "vitest";
import { destinationPoint, geodesicDistance } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { Waypoint } from "../core/records/waypoint";
import { Measure } from "../core/units/measure";
import { AircraftParameters } from "./aircraft-parameters";
import { calculateLeg, calculationDistanceUnit, RouteCalculationNotifier, RouteCalculationState, RouteLegCalculator, trueCourseOf, trueHeadingOf } from "./route-calculation";
import { calmWind, Wind } from "./wind";

const start = new Waypoint({ id: "EDFE", name: "Egelsbach", position: new LatLng(49.96, 8.64) });
/** A point due north of the start at the given geodesic distance, found by bisection along the meridian. */
function northOf(metres: number, name?: string): Waypoint {
  // The search keeps `low` short of the wanted distance and `high` at or beyond it. Two degrees of
  // latitude are about 222 km, so a longer distance would silently end at the upper limit.
  let low = start.position.lat;
  let high = low + 2;
  // Sixty halvings shrink the span below what a double can resolve near latitude 50, so no
  // tolerance check is needed.
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    if (geodesicDistance(start.position, new LatLng(mid, 8.64)) < metres) low = mid;
    else high = mid;
  }
  // A point gets either a name or the id "X", not both, so an unnamed one makes the leg fall back
  // to the id.
  return new Waypoint({ id: name === undefined ? "X" : undefined, name, position: new LatLng(high, 8.64) });
}

const tas = (value: number, unit = "kt") => new AircraftParameters(new Measure(value, unit), 30);

describe("route legs", () => {
  it("times and fuels a leg from its exact distance", () => {
    const leg = calculateLeg(start, northOf(50 * 1852, "Fifty"), tas(100), calmWind, "nm");
    // 50 nm at 100 kt take 30 minutes, and 30 l/h for half an hour are 15 l. Duration and fuel can
    // be compared exactly because `toJson` rounds them; the distance is written unrounded.
    expect(leg.toJson()).toEqual({ from: "Egelsbach", to: "Fifty", distance: { value: expect.closeTo(50, 6), unit: "nm" }, duration: 30, groundSpeed: { value: 100, unit: "kt" }, trueCourse: 0, trueHeading: 0, fuel: 15 });
    // 1851 m are not 0 nm: just under 0.6 minutes and 0.3 l.
    const short = calculateLeg(start, northOf(1851), tas(100), calmWind, "nm");
    expect(short.distance.value).toBeCloseTo(0.9995, 4);
    expect(short.duration).toBeCloseTo(0.5997, 3);
    expect(short.fuel).toBeCloseTo(0.2998, 3);
    // The leg itself holds 0.5997 minutes and 0.2998 l; only its JSON form rounds them to 1 and
    // 0.3.
    expect([short.to, short.toJson().duration, short.toJson().fuel]).toEqual(["X", 1, 0.3]);
  });

  it("sums many short legs without losing their fractions", () => {
    // Ten legs of 1.99 nm at 100 kt and 30 l/h: 19.9 nm, 11.9 minutes and 6.0 l, not 10 nm, 10 minutes and 5 l.
    const points = [start];
    // Each point is placed from the start rather than from the one before, so placement errors do
    // not add up along the route.
    for (let i = 1; i <= 10; i++) points.push(new Waypoint({ position: destinationPoint(start.position, 0, i * 1.99 * 1852) }));
    const calculator = new RouteLegCalculator(points, tas(100), calmWind, "nm");
    expect(calculator.legs.length).toBe(10);
    expect(calculator.totalDistance).toBeCloseTo(19.9, 1);
    expect(calculator.totalMinutes).toBeCloseTo(11.94, 1);
    expect(calculator.totalFuel).toBeCloseTo(5.97, 1);
  });

  // The cut toward zero comes before the wrap: -1.5 becomes -1 and then 359, while -0.4 becomes 0
  // and is not wrapped. `toBe` tells -0 from 0, so the first row also demands a plain zero.
  it.each([
    [-0.4, 0],
    [-1.5, 359],
    [0.9, 0],
    [179.99, 179],
    [-179.5, 181],
  ])("takes the bearing %s as the true course %s", (bearing, course) => expect(trueCourseOf(bearing)).toBe(course));

  // Rounding comes before the wrap: -0.5 becomes -1 and then 359, and 360.5 becomes 361 and then
  // 1. Only values above 360 are reduced, so 359.6 gives 360.
  it.each([
    [-0.5, 359],
    [-0.4, 0],
    [359.6, 360],
    [360.5, 1],
    [12.5, 13],
  ])("rounds the heading %s to the true heading %s", (heading, whole) => expect(trueHeadingOf(heading)).toBe(whole));

  // Each row lists just the fields it is about, and an expected `undefined` means the leg must
  // lack that value. Wind equal to the airspeed already counts as too strong, since the
  // calculation requires it to be strictly slower.
  it.each([
    ["two identical points", start, tas(100), calmWind, { distance: 0, trueCourse: 0, trueHeading: 0 }],
    ["wind as fast as the aircraft", northOf(20000), tas(100), new Wind(new Measure(100, "kt"), undefined, 0), { trueHeading: undefined, groundSpeed: undefined, duration: undefined, fuel: undefined }],
    ["no airspeed", northOf(20000), new AircraftParameters(undefined, 30), calmWind, { trueHeading: undefined, duration: undefined }],
    ["no consumption", northOf(20000), new AircraftParameters(new Measure(100, "kt")), calmWind, { fuel: undefined }],
    ["a calm wind from any direction", northOf(20000), tas(100), new Wind(new Measure(0, "kt"), undefined, 270), { trueHeading: 0, groundSpeed: new Measure(100, "kt") }],
    ["TAS in m/s without wind keeps m/s", northOf(20000), tas(50, "ms"), calmWind, { groundSpeed: new Measure(50, "ms") }],
  ])("%s", (_, to, parameters, wind, expected) => {
    const leg = calculateLeg(start, to, parameters, wind, "km");
    for (const [key, value] of Object.entries(expected)) {
      const actual = (leg as unknown as Record<string, unknown>)[key];
      // A distance is an object with a unit, so only its number is compared here.
      if (key === "distance") expect((actual as { value: number }).value).toBe(value);
      else expect(actual).toEqual(value);
    }
  });

  it("corrects for the wind, giving knots for a TAS in m/s and km/h for a TAS in km/h", () => {
    const to = northOf(100000);
    const crossWind = new Wind(new Measure(20, "kt"), undefined, 90);
    // The wind angle is 0 - 90 + 180 = 90 degrees, so the correction is asin(20 / 100), about
    // 11.54 degrees, and the ground speed is 100 times its cosine, about 97.98 kt.
    const leg = calculateLeg(start, to, tas(100), crossWind, "km");
    // A wind from the east turns the heading into it: about 11.5° east of north.
    expect([leg.trueCourse, leg.trueHeading]).toEqual([0, 12]);
    expect(leg.groundSpeed?.unit).toBe("kt");
    expect(leg.groundSpeed?.value).toBeCloseTo(97.98, 1);
    // 51.4444 m/s are about 100 kt. Once there is wind the ground speed is computed anew, and only
    // an airspeed in km/h keeps its unit.
    expect(calculateLeg(start, to, tas(51.4444, "ms"), crossWind, "km").groundSpeed?.unit).toBe("kt");
    expect(calculateLeg(start, to, tas(185, "kmh"), crossWind, "km").groundSpeed?.unit).toBe("kmh");
    // Headwind: 80 kt over the ground; 100 km take 40.497 minutes.
    const head = calculateLeg(start, to, tas(100), new Wind(new Measure(20, "kt"), undefined, 0), "km");
    expect([head.trueHeading, Math.round(head.groundSpeed!.value)]).toEqual([0, 80]);
    expect(head.duration).toBeCloseTo(40.497, 2);
  });

  it("keeps a heading that rounds to 360 as 360 and turns negative bearings into 0..359", () => {
    // Course 359 with a light wind from the east turns the heading to 359.7: shown as 360.
    const nw = new Waypoint({ position: destinationPoint(start.position, 359, 50000) });
    // The correction is about asin(0.012), or 0.69 degrees, which brings the heading to 359.69.
    const leg = calculateLeg(start, nw, tas(100), new Wind(new Measure(1.2, "kt"), undefined, 90), "km");
    expect([leg.trueCourse, leg.trueHeading]).toEqual([359, 360]);
  });
});

describe("route calculation state", () => {
  it("sums the legs, writes the summary and keeps the points of its moment", () => {
    const points = [start, northOf(50 * 1852, "A"), northOf(80 * 1852, "B")];
    const inputs = new RouteCalculationNotifier({ trueAirSpeed: new Measure(105, "kt"), fuel: 28 });
    const state = new RouteCalculationState("nm", points, inputs);
    expect(state.summary).toBe("TAS: 105 kt; Fuel: 28 l/h");
    // 50 nm and 30 nm at 105 kt: 28.57 and 17.14 minutes, 45.71 in all; the fuel follows the exact time.
    expect(state.legs.map((l) => [l.toJson().distance.value, l.toJson().duration])).toEqual([[expect.closeTo(50, 6), 29], [expect.closeTo(30, 6), 17]]);
    expect(state.calculator.totalDistance).toBeCloseTo(80, 6);
    expect(state.calculator.totalMinutes).toBeCloseTo((80 / 105) * 60, 3);
    expect(state.calculator.totalFuel).toBeCloseTo((80 / 105) * 28, 3);
    // 28.57 minutes at 28 l/h are 13.33 l, written with one decimal.
    expect(state.legs[0].toJson().fuel).toBe(13.3);
    // Shortening the caller's array leaves the state alone: it built its legs in the constructor
    // from its own copy.
    points.pop();
    expect(state.legs.length).toBe(2);
    // A single point forms no pair, hence no legs.
    const none = new RouteCalculationState("km", [start], new RouteCalculationNotifier(null));
    expect([none.legs.length, none.summary]).toEqual([0, "TAS: k.A.; Fuel: k.A. l/h"]);
  });

  // Speed and fuel are judged separately: the first row loses its speed but keeps 30 l/h, the
  // second loses both.
  it.each([
    [new Measure(1e308, "kt"), 30, "TAS: k.A.; Fuel: 30 l/h"],
    [new Measure(-120, "kt"), 500, "TAS: k.A.; Fuel: k.A. l/h"],
  ])("starts without a stored aircraft's impossible values (%s, %i l/h) rather than from them", (speed, fuel, summary) => {
    const state = new RouteCalculationState("nm", [start, northOf(50 * 1852)], new RouteCalculationNotifier({ trueAirSpeed: speed, fuel }));
    expect([state.summary, state.legs[0].duration]).toEqual([summary, undefined]);
  });

  it("notifies on each input and takes the aircraft's unit before the setting", () => {
    const inputs = new RouteCalculationNotifier(null);
    let count = 0;
    // The count must end at 2, one call for each setter.
    inputs.addListener(() => count++);
    inputs.setWind(new Wind(new Measure(10, "kt"), undefined, 240));
    inputs.setAircraftParameters(tas(90));
    expect([count, inputs.wind.direction, inputs.aircraftParameters.trueAirSpeed?.value]).toEqual([2, 240, 90]);
    expect([calculationDistanceUnit("km", "nm"), calculationDistanceUnit(null, "km"), calculationDistanceUnit(undefined, null)]).toEqual(["km", "km", "nm"]);
    const legs = new RouteLegCalculator([start, northOf(10000)], tas(90), calmWind, "mi").legs;
    // Every unit but "km" counts as nautical miles and keeps its text; the time follows the metres.
    expect(legs[0].distance.unit).toBe("mi");
    expect(legs[0].distance.value).toBeCloseTo(10000 / 1852, 4);
    // 10000 m at 90 kt, about 46.3 m/s, take roughly 3.6 minutes.
    expect(legs[0].duration).toBeCloseTo(10000 / (90 * 0.514444) / 60, 4);
  });
});
