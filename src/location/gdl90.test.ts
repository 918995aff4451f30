/*
 * Checks the path from receiver bytes to what the app is told: the frame decoder first, on its
 * own, then `Gdl90Handler` fed with decoded frames and observed through a recording sink. Frames
 * come from shared builders, so a test names only the fields it cares about. The handler keeps
 * altitudes and the device name between messages, which makes the order of the frames part of what
 * its tests assert. Expected metres are truncated toward zero, as in the decoder, and time moves
 * only through the fake clock.
 */
import { describe, expect, it } from "vitest";
import { AltitudeMeasure, DistanceMeasure } from "../core/units/measure";
import { FakeClock } from "../platform/testing/fake-clock";
import { Gdl90Handler, GEOMETRIC_ALTITUDE_LIFETIME_MS } from "./gdl90-handler";
import {
  AhrsReportMessage,
  cutGdl90Frames,
  decodeGdl90Frame,
  ForeflightIdMessage,
  gdl90Crc,
  HeartbeatMessage,
  OwnshipGeometricAltitudeMessage,
  OwnshipMessage,
  TrafficReportMessage,
  unescapeGdl90,
} from "./gdl90-message";
import { concatBytes, foreflightId, gdl90Frame, geometricAltitude, heartbeat, icdExampleFrames, reportPayload } from "./testing/gdl90-frames";
import { receivedTrafficRow } from "./received-traffic";
import { RecordingSink } from "./testing/recording-sink";
import { selectRadarTargets } from "./traffic-radar";

/**
 * Shared by several tests, so a test that alters a frame has to work on a copy.
 */
const icd = icdExampleFrames();

describe("GDL90 frames", () => {
  it("decodes the worked frames of the interface document", () => {
    // The sum covers the id and the data, without flags or the sum itself. In a frame, 0x8BB3
    // travels low byte first, as 0xB3 0x8B.
    expect(gdl90Crc(Uint8Array.from([0x00, 0x81, 0x41, 0xdb, 0xd0, 0x08, 0x02]))).toBe(0x8bb3);
    expect(decodeGdl90Frame(icd.heartbeat)).toEqual(new HeartbeatMessage(true));
    const traffic = decodeGdl90Frame(icd.traffic) as TrafficReportMessage;
    expect(traffic).toBeInstanceOf(TrafficReportMessage);
    // Track 45 is the byte 0x20: 32 × 360 / 256.
    expect([traffic.address, traffic.callSign, traffic.emitterCategory, traffic.track]).toEqual(["ab4549", "N825V", 1, 45]);
    expect(traffic.speed, "123 kt").toBeCloseTo(63.277, 3);
    expect(traffic.latitude).toBeCloseTo(44.907067, 5);
    expect(traffic.longitude).toBeCloseTo(-122.994862, 5);
    // 5000 / 3.28084 lies just below 1524, so truncation gives 1523; a rounding decoder would fail
    // here.
    expect(traffic.altitude).toBe(Math.trunc(5000 / 3.28084));
  });

  it("drops frames with a wrong check sequence, broken stuffing, other ids or too few bytes", () => {
    const logs: string[] = [];
    const flipped = icd.heartbeat.slice();
    // One changed bit is enough: the recomputed sum no longer matches the one sent, and the frame
    // is dropped without a log line.
    flipped[7] ^= 0x01;
    expect(decodeGdl90Frame(flipped)).toBeNull();
    expect(decodeGdl90Frame(Uint8Array.of(0x7e, 0x00, 0x81, 0x7e))).toBeNull();
    // The id is tested before the check sequence and the unstuffing, so the log shows the frame's
    // bytes as received.
    expect(decodeGdl90Frame(gdl90Frame(7, [1, 2, 3, 4]), (l) => logs.push(l))).toBeNull();
    expect(logs).toEqual([`[gdl90] skipping message type 7 | [${Array.from(gdl90Frame(7, [1, 2, 3, 4])).join(", ")}]`]);
    // The check sequence is right here, so the frame gets as far as the length test for traffic
    // reports. Its exception is caught inside the decoder: the caller sees only null and a log
    // line.
    expect(decodeGdl90Frame(gdl90Frame(20, reportPayload({ lat: 1, lon: 1 }).slice(0, 20)), (l) => logs.push(l))).toBeNull();
    expect(logs[1]).toMatch(/^MessageDecodeFailedException: traffic report msg to short \[126, 20,/);
    // Too short a device identification or ownship report gives null without an exception, unlike
    // a traffic report.
    expect(decodeGdl90Frame(gdl90Frame(101, [0, 1, 2]))).toBeNull();
    expect(decodeGdl90Frame(gdl90Frame(10, [0, 1, 2, 3, 4]))).toBeNull();
  });

  it("undoes the stuffing, keeping the frame's length", () => {
    // Two pairs shrink 7 bytes to 5 (0x5E XOR 0x20 = 0x7E, 0x5D XOR 0x20 = 0x7D), and two zeros
    // restore the length.
    expect(Array.from(unescapeGdl90(Uint8Array.of(0x7e, 0x14, 0x7d, 0x5e, 0x7d, 0x5d, 0x7e))!)).toEqual([0x7e, 0x14, 0x7e, 0x7d, 0x7e, 0, 0]);
    // A single byte is left after unstuffing, below the minimum of two.
    expect(unescapeGdl90(Uint8Array.of(0x7d, 0x5e))).toBeNull();
    const stuffed = gdl90Frame(20, reportPayload({ lat: 0.0, lon: 0, callSign: "~}~}" }));
    expect((decodeGdl90Frame(stuffed) as TrafficReportMessage).callSign).toBe("~}~}");
    // Decoded after a longer stuffed frame, a short attitude report reads its padding as 0 and
    // nothing of the frame before: the slip stands in the padding of its two stuffed roll bytes.
    decodeGdl90Frame(gdl90Frame(20, reportPayload({ lat: 1, lon: 1, callSign: "~~~~~~~~" })));
    // Roll is 0x7E7E = 32382 tenths. The slip's offsets lie in or past the padding and count as 0.
    // Pitch is left out because its offsets fall on the check sequence.
    const ahrs = decodeGdl90Frame(gdl90Frame(76, [0x45, 1, 0, 0x7e, 0x7e]), () => undefined) as AhrsReportMessage;
    expect([ahrs.roll, ahrs.slip]).toEqual([3238.2, 0]);
  });

  it("cuts a datagram into its frames in order", () => {
    // The last two bytes open a frame that no flag closes, so the cutter leaves them out.
    const frames = cutGdl90Frames(concatBytes(icd.heartbeat, icd.traffic, Uint8Array.of(0x7e, 0x00)));
    expect(frames.map((f) => decodeGdl90Frame(f)?.constructor.name)).toEqual(["HeartbeatMessage", "TrafficReportMessage"]);
  });

  it("reads coordinates, altitudes, speeds and tracks", () => {
    const own = (r: Parameters<typeof reportPayload>[0]) => decodeGdl90Frame(gdl90Frame(10, reportPayload(r))) as OwnshipMessage;
    // Replaces payload bytes 4 to 6, the latitude, with raw bytes, so the sign handling is tested
    // without the builder's own conversion.
    const lat = (bytes: number[]) => (decodeGdl90Frame(gdl90Frame(20, [0, 0, 0, 1, ...bytes, ...reportPayload({ lat: 0, lon: 0 }).slice(7)])) as TrafficReportMessage).latitude;
    // 0xFFFFFF is −1 step, 0x800000 is −2^23 steps and 0x200000 is 2^21 steps, a quarter of 180
    // degrees.
    expect([lat([0xff, 0xff, 0xff]), lat([0x80, 0, 0]), lat([0x20, 0, 0])]).toEqual([-2.1457672119140625e-5, -180.0, 45.0]);
    // 0x0A0 is 160 steps: 160 × 25 − 1000 = 3000 ft, or 914.4 m, cut to 914.
    expect([own({ lat: 1, lon: 1, altitudeField: 0x0a0 }).altitude, own({ lat: 1, lon: 1, altitudeField: 0xfff }).altitude]).toEqual([914, null]);
    expect((decodeGdl90Frame(gdl90Frame(20, reportPayload({ lat: 1, lon: 1, altitudeField: 0xfff }))) as TrafficReportMessage).altitude).toBeNull();
    // 255 × 1.40625 = 358.59 is cut to 358, so a track never reaches 360.
    expect([own({ lat: 1, lon: 1, trackByte: 0x40 }).track, own({ lat: 1, lon: 1, trackByte: 0xff }).track]).toEqual([90, 358]);
    const trafficTrack = (b: number) => (decodeGdl90Frame(gdl90Frame(20, reportPayload({ lat: 1, lon: 1, trackByte: b }))) as TrafficReportMessage).track;
    expect([trafficTrack(0x40), trafficTrack(0xff)]).toEqual([90, 358]);
    expect([own({ lat: 1, lon: 1, speedKnots: 100 }).speed, own({ lat: 1, lon: 1, speedKnots: 0xfff }).speed]).toEqual([51.4444, 0]);
    expect(own({ lat: 1, lon: 1, speedKnots: 110 }).speed * 1.94384, "110 kt is shown as 110 kt").toBeCloseTo(110, 2);
    // An ownship at exactly 0/0 is dropped; a traffic report there is still decoded.
    expect(own({ lat: 0, lon: 0 })).toBeNull();
    const geo = (hi: number, lo: number) => decodeGdl90Frame(gdl90Frame(11, [hi, lo, 0, 0])) as OwnshipGeometricAltitudeMessage | null;
    // 0x0100 is 256 × 5 = 1280 ft, or 390.1 m. 0xFF38 is −200 × 5 = −1000 ft, or −304.8 m, which
    // truncates toward zero to −304.
    expect([geo(0x01, 0x00)?.mAltitudeWGS84, geo(0xff, 0x38)?.mAltitudeWGS84, geo(0xff, 0xf0)]).toEqual([390, -304, null]);
  });

  it("reads the call sign, the attitude and the device name", () => {
    const sign = (text: string) => (decodeGdl90Frame(gdl90Frame(20, reportPayload({ lat: 1, lon: 1, callSign: text }))) as TrafficReportMessage).callSign;
    expect([sign("N12345"), sign(" DLH4 "), sign("MODE S")]).toEqual(["N12345", "DLH4", "MODE S"]);
    const ahrs = (p: number[]) => decodeGdl90Frame(gdl90Frame(76, p), () => undefined) as AhrsReportMessage;
    // The payload carries roll (0x0064, 10.0) before pitch (0xFF9C, −10.0), while the constructor
    // takes pitch first. A slip of 0x7FFF means no value.
    expect(ahrs([0x45, 1, 0, 0x00, 0x64, 0xff, 0x9c, 0, 0, 0x7f, 0xff, 0, 0])).toEqual(new AhrsReportMessage(-10, 10, null, true));
    expect(ahrs([0x45, 2, 0, 0])).toEqual(new AhrsReportMessage(null, null, null, true));
    expect(ahrs([0x44, 1, 0, 0])).toEqual(new AhrsReportMessage(null, null, null, false));
    expect(decodeGdl90Frame(foreflightId("Stratux"))).toEqual(new ForeflightIdMessage("Stratux"));
  });
});

describe("Gdl90Handler", () => {
  function handler(clock = new FakeClock()) {
    const sink = new RecordingSink();
    const h = new Gdl90Handler(sink, clock);
    // Frames that decode to null never reach the handler; its state carries over from one call to
    // the next.
    const feed = (...frames: Uint8Array[]) => {
      for (const frame of frames) {
        const message = decodeGdl90Frame(frame);
        if (message !== null) h.handleMessage(message);
      }
    };
    return { sink, h, feed, clock };
  }

  it("reports the receiver's fix and, after an identification, its name", () => {
    const { sink, feed } = handler();
    // An identification only stores the name. The next heartbeat reports it, and only heartbeats
    // count as a sign of life, hence two.
    feed(heartbeat(true), foreflightId("Stratux"), heartbeat(false));
    expect(sink.statuses.map((s) => [s.deviceName, s.isGpsPositionValid])).toEqual([
      [null, true],
      ["Stratux", false],
    ]);
    expect(sink.linkAlive).toBe(2);
  });

  it("puts the ownship on its geometric altitude and traffic on the same reference", () => {
    const { sink, feed, h } = handler();
    const ownPressure550 = 0x0a0 + Math.round((550 * 3.28084 - 3000) / 25); // nearest 25-ft step
    // The geometric altitude has to come first: a position is handed on at once with the altitude
    // current at that moment.
    feed(geometricAltitude(600 * 3.28084), gdl90Frame(10, reportPayload({ lat: 50, lon: 8, altitudeField: ownPressure550 })));
    expect(sink.positions[0].altitude).toBe(600);
    expect(h.altitudesAreEllipsoidHeights).toBe(true);
    // The nearest step to 550 m is 1800 ft, which decodes to 548 m; the expected value must start
    // from that, not from 550.
    const ownPressure = Math.trunc((ownPressure550 * 25 - 1000) / 3.28084);
    const targetField = Math.round((700 * 3.28084 + 1000) / 25);
    feed(gdl90Frame(20, reportPayload({ lat: 50.1, lon: 8, altitudeField: targetField, emitter: 9, callSign: "D-1234" })));
    const target = sink.traffic[0];
    // The target's field decodes to 701 m, 153 m above the own 548 m, so it is placed at 600 + 153
    // = 753 m.
    expect(target.altitude).toBe(600 + (Math.trunc((targetField * 25 - 1000) / 3.28084) - ownPressure));
    expect([target.id, target.reg, target.type, target.isModeS]).toEqual(["abcdef", "D-1234", "glider", false]);
  });

  it("drops a geometric altitude that is no longer sent and falls back to the pressure altitude", () => {
    const { sink, feed, h, clock } = handler();
    feed(geometricAltitude(2000), gdl90Frame(10, reportPayload({ lat: 50, lon: 8, altitudeField: 0x0a0 })));
    // Advancing by exactly the lifetime tests the boundary: at that age the altitude has already
    // expired.
    clock.advance(GEOMETRIC_ALTITUDE_LIFETIME_MS);
    feed(gdl90Frame(10, reportPayload({ lat: 50, lon: 8, altitudeField: 0x0a0 })));
    expect(sink.positions.map((p) => p.altitude)).toEqual([Math.trunc(2000 / 3.28084), 914]);
    expect(h.altitudesAreEllipsoidHeights).toBe(false);
    // Without either altitude a target keeps its reported one.
    feed(gdl90Frame(10, reportPayload({ lat: 50, lon: 8 })), gdl90Frame(20, reportPayload({ lat: 50, lon: 8, altitudeField: 0x0a0 })));
    expect(sink.positions[2].altitude).toBeNull();
    // The last ownship report cleared the pressure altitude too, so both references are 0 and 914
    // passes unchanged.
    expect(sink.traffic[0].altitude).toBe(914);
  });

  it("gives a target that reports no altitude none: it stays on the radar and the list shows ???", () => {
    const { sink, feed } = handler();
    // 0.02 degrees of latitude is about 1.2 nm, inside the 3 nm range, so distance cannot be what
    // hides the target.
    feed(gdl90Frame(10, reportPayload({ lat: 50, lon: 8, altitudeField: 0x0a0 })), gdl90Frame(20, reportPayload({ lat: 50.02, lon: 8, altitudeField: 0xfff })));
    const [own] = sink.positions;
    const [target] = sink.traffic;
    expect(target.altitude).toBeNull();
    const radar = selectRadarTargets({ range: new DistanceMeasure(3, "nm"), altitudeFilter: new AltitudeMeasure(2000, "ft"), own, traffic: [target], zoom: 1 });
    expect(radar).toHaveLength(1);
    expect(receivedTrafficRow(own, target, "ft", "nm", target.lastSeen).altitude).toBe("???");
  });

  it("hands on attitudes with whole degrees", () => {
    const { sink, feed } = handler();
    // Roll 12.3, pitch −12.3 and slip 1.5 are cut toward zero; flooring would turn the pitch into
    // −13.
    feed(gdl90Frame(76, [0x45, 1, 0, 0x00, 0x7b, 0xff, 0x85, 0, 0, 0x00, 0x0f, 0, 0]));
    expect(sink.attitudes.map((a) => [a.roll, a.pitch, a.slip])).toEqual([[12, -12, 1]]);
  });
});
