/*
 * Checks which targets the map's radar keeps, by horizontal distance and by height difference from
 * the own position, with values just inside and just outside each limit.
 */
import { describe, expect, it } from "vitest";
import { destinationPoint } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { AltitudeMeasure, DistanceMeasure } from "../core/units/measure";
import { radarTraffic } from "./map-traffic-filter";

const own = { lat: 50, lng: 8, altitude: 600 };
/**
 * Places a target the given number of metres from the own position. Its id joins distance and
 * altitude, so a result list can be read directly.
 */
const at = (metres: number, altitude: number | null) => ({ ...destinationPoint(new LatLng(own.lat, own.lng), 45, metres).toJson(), altitude, id: `${metres}/${altitude}` });
const threeNm = new DistanceMeasure(3, "nm");
/**
 * 2000 ft are 609.6 m: from the own 600 m, a target at 1209 m is 609 m above and passes, one at
 * 1211 m is 611 m above and does not.
 */
const twoThousandFeet = new AltitudeMeasure(2000, "ft");

describe("the traffic of the map's radar", () => {
  it.each([
    ["5.5 km away at the own altitude", at(5500, 600), true],
    ["5.6 km away, beyond 3 nm (5556 m)", at(5600, 600), false],
    ["without altitude, whatever its height", at(5000, null), true],
    ["609 m (just under 2000 ft) above", at(1000, 1209), true],
    ["611 m above", at(1000, 1211), false],
  ])("with the default filters, a target %s passes: %s", (_, target, passes) => {
    // A filter that keeps nothing returns undefined, and the optional access turns that into
    // false.
    expect(radarTraffic(own, [target], threeNm, twoThousandFeet)?.length === 1).toBe(passes);
  });

  it("passes any altitude while the own altitude is unknown, and shows nothing without traffic, position or targets in range", () => {
    expect(radarTraffic({ lat: 50, lng: 8, altitude: null }, [at(1000, 9000)], threeNm, twoThousandFeet)).toHaveLength(1);
    expect(radarTraffic(own, null, threeNm, twoThousandFeet)).toBeUndefined();
    expect(radarTraffic(null, [at(1000, 600)], threeNm, twoThousandFeet)).toBeUndefined();
    expect(radarTraffic(own, [at(9000, 600)], threeNm, twoThousandFeet)).toBeUndefined();
    // Both targets lie within 10 km, and they come back in the order given, not sorted by
    // distance.
    expect(radarTraffic(own, [at(9000, 600), at(100, 600)], new DistanceMeasure(10, "km"), twoThousandFeet)?.map((t) => t.id)).toEqual(["9000/600", "100/600"]);
  });
});
