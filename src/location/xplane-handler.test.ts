/*
 * Feeds built datagrams through a handler into a recording sink and checks what arrived there, and
 * in which order. Every decode makes its own sink and handler, so no case sees the events of
 * another.
 */
import { describe, expect, it } from "vitest";
import { RecordingSink } from "./testing/recording-sink";
import { xplaneAircraft, xplaneDatagram } from "./testing/xplane-datagrams";
import { XPlaneHandler } from "./xplane-handler";

function decode(datagram: Uint8Array): RecordingSink {
  const sink = new RecordingSink();
  new XPlaneHandler(sink).handleDatagram(datagram);
  return sink;
}

describe("XPlaneHandler", () => {
  it("makes one position of the groups 3, 17 and 20, after the link and fix reports", () => {
    const sink = decode(xplaneAircraft({ lat: 47.5, lon: 8.5, feet: 1000, magneticHeading: 271.9, groundKnots: 100 }));
    expect(sink.events.map((e) => e.kind)).toEqual(["linkAlive", "status", "position"]);
    expect(sink.statuses[0].toMap()).toEqual({ deviceName: null, isGpsPositionValid: true });
    const p = sink.positions[0];
    // The track is cut, not rounded: 271.9 gives 271.
    expect([p.latitude, p.longitude, p.track]).toEqual([47.5, 8.5, 271]);
    expect(p.altitude).toBeCloseTo(304.8, 9);
    expect(p.speed).toBeCloseTo(51.4444, 4);
  });

  it("takes the true heading when the magnetic one is missing, and the airspeed below 1 m/s ground speed", () => {
    // A magnetic heading of -999 fails the handler's "> -999" test, so 93.7 is used. 0.5 knots is
    // about 0.26 m/s, so the 60 knots of airspeed count; 1.95 knots is just over 1 m/s and stays.
    const cases: [Parameters<typeof xplaneAircraft>[0], number, number][] = [
      [{ lat: 1, lon: 1, feet: 0, magneticHeading: -999, trueHeading: 93.7, groundKnots: 0.5, trueAirKnots: 60 }, 93, 30.86664],
      [{ lat: 1, lon: 1, feet: 0, magneticHeading: 10, trueHeading: 93.7, groundKnots: 1.95, trueAirKnots: 60 }, 10, 1.0031658],
    ];
    for (const [aircraft, track, speed] of cases) {
      const p = decode(xplaneAircraft(aircraft)).positions[0];
      expect(p.track).toBe(track);
      expect(p.speed).toBeCloseTo(speed, 6);
    }
  });

  it("uses the first record of a group, ignores a trailing part record, and needs all three groups", () => {
    const twice = xplaneDatagram(
      [
        [20, [10, 20, 0]],
        [3, [0, 0, 0, 0]],
        [17, [0, 0, 0, 0]],
        [20, [30, 40, 0]],
      ],
      20,
    );
    // The second group 20 record is skipped because its key is already held, so 30, 40 never
    // shows.
    expect(decode(twice).positions.map((p) => [p.latitude, p.longitude])).toEqual([[10, 20]]);
    const missing = decode(xplaneDatagram([[20, [10, 20, 0]], [3, [0, 0, 0, 0]]]));
    // Without group 17 the handler returns before its first sink call, so even the link report is
    // absent.
    expect(missing.events).toEqual([]);
    expect(decode(Uint8Array.of(0x44, 0x41, 0x54, 0x41)).events).toEqual([]);
  });
});
