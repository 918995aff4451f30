/**
 * Random and broken input for every decoder, with a fixed seed and a fixed number of inputs: nothing
 * may throw, and nothing a source holds may grow without bound.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { fixture } from "../../tools/project-files";
import { FakeBluetoothSerial } from "../platform/bluetooth/bluetooth-serial";
import { FakeClock } from "../platform/testing/fake-clock";
import { seededRandom } from "../platform/testing/seeded-random";
import { BluetoothPositionSource } from "./bluetooth-position-source";
import { cutGdl90Frames, decodeGdl90Frame, gdl90Crc } from "./gdl90-message";
import { Gdl90Handler } from "./gdl90-handler";
import type { LocationServiceMessage } from "./location-service-message";
import { MAX_SATELLITES_IN_GROUP, MAX_SATELLITES_IN_USE, NmeaAggregator } from "./nmea-aggregator";
import { MAX_PENDING_TEXT, NmeaLineSplitter } from "./nmea-line-splitter";
import { parseNmeaSentence } from "./nmea-sentence";
import { MAX_TRAFFIC, type PositionSource } from "./position-source";
import { TcpPositionSource } from "./tcp-position-source";
import { FakeSockets, settle } from "./testing/fake-sockets";
import { concatBytes, gdl90Frame, icdExampleFrames, reportPayload } from "./testing/gdl90-frames";
import { RecordingSink } from "./testing/recording-sink";
import { xplaneAircraft } from "./testing/xplane-datagrams";
import { UdpPositionSource } from "./udp-position-source";
import { XPlaneHandler } from "./xplane-handler";

/**
 * Rounds per test, not decoder calls: one round can carry several sentences or frames.
 */
const INPUTS = 20_000;


/**
 * Real receiver logs reduced to their sentences. "PASS?" does not begin with a dollar sign, so it
 * has to be added after the filter. Reading as latin1 gives every byte a character.
 */
const SENTENCES = [
  ...readFileSync(fixture("nmea", "ublox-zed-f9p-nmea.log"), "latin1").split("\n"),
  ...readFileSync(fixture("nmea", "garmin25lp.log"), "latin1").split("\n"),
]
  .filter((l) => l.startsWith("$"))
  .map((l) => l.trim())
  .concat(["$PFLAA,0,-1234,1234,220,2,DD8F12,180,,30,-1.4,1*65", "$PFLAA,1,300,,-20,2,3D1234,,,0,0.0,1*2C", "PASS?"]);

const ALPHABET = [..."$*,.-+0123456789ABCDEFGNPSWVEPFLAAGSVRMC \r\n\t\u00e9\u0000"];

/**
 * Every choice draws from one generator, so a seed replays the same inputs. Adding, removing or
 * reordering a draw changes everything generated after it.
 */
function fuzzer(seed: number) {
  const next = seededRandom(seed);
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  const bytes = (n: number) => Uint8Array.from({ length: n }, () => int(256));

  /** A real sentence mutated, truncated, glued to another or replaced by noise. */
  function line(): string {
    let text = pick(SENTENCES);
    // Case 5 falls to the default, so about one line in six stays intact and reaches the code
    // behind the parser's checks.
    switch (int(6)) {
      case 0:
        return Array.from({ length: int(120) }, () => pick(ALPHABET)).join("");
      case 1:
        return text.slice(0, int(text.length + 1));
      case 2:
        return text + pick(SENTENCES);
      case 3: {
        const chars = [...text];
        // The bound is drawn anew before each pass: the first always runs, the second with a
        // chance of 3/4, the third 1/2, the fourth 1/4, and a fifth never. One to four characters
        // are therefore replaced, possibly the same one twice.
        for (let i = 0; i < 1 + int(4); i++) chars[int(chars.length)] = pick(ALPHABET);
        return chars.join("");
      }
      case 4:
        // About one comma in five gets up to 29 nines behind it, which makes numbers far beyond
        // any real field.
        text = text.replace(/,/g, () => (next() < 0.2 ? "," + "9".repeat(int(30)) : ","));
        return text;
      default:
        return text;
    }
  }

  const IDS = [0, 10, 11, 20, 76, 83, 101, 204, 7, 0x7d, 0x7e];

  /** A frame with a valid check sequence around random data, a broken one, or a real one cut short. */
  function frame(): Uint8Array {
    switch (int(5)) {
      case 0:
        return gdl90Frame(pick(IDS), bytes(int(40)));
      case 1:
        // The limits fill the fields completely: 24 bits for the address, 12 each for altitude and
        // speed. The call sign is made of arbitrary bytes, not just printable ones.
        return gdl90Frame(20, reportPayload({ address: int(0x1000000), lat: next() * 180 - 90, lon: next() * 360 - 180, altitudeField: int(0x1000), speedKnots: int(0x1000), trackByte: int(256), emitter: int(256), callSign: String.fromCharCode(...bytes(8)) }));
      case 2: {
        const f = pick([icdExampleFrames().heartbeat, icdExampleFrames().traffic]).slice();
        return f.subarray(0, int(f.length + 1));
      }
      case 3: {
        const f = gdl90Frame(pick(IDS), bytes(int(40)));
        // Flips exactly one bit, which may fall in the payload, the check sequence or a flag byte
        // at either end.
        f[int(f.length)] ^= 1 << int(8);
        return f;
      }
      default:
        // Proper flag bytes around noise, so the frame is cut out correctly but its check sequence
        // fits only by rare chance.
        return Uint8Array.of(0x7e, ...bytes(int(60)), 0x7e);
    }
  }

  function datagram(): Uint8Array {
    switch (int(4)) {
      case 0:
        return bytes(int(400));
      case 1: {
        // Up to four frames back to back, so the cutter has to find the borders between them.
        return concatBytes(...Array.from({ length: 1 + int(4) }, frame));
      }
      case 2: {
        // The ranges go past what is valid on purpose, such as latitudes to 100 and longitudes to
        // 200 degrees either way.
        const d = xplaneAircraft({ lat: next() * 200 - 100, lon: next() * 400 - 200, feet: next() * 1e6 - 5e5, magneticHeading: next() * 2000 - 1000, groundKnots: next() * 1e4 });
        const view = new DataView(d.buffer);
        // Overwrites a float at byte 9, 45 or 81, little-endian. 3.4e38 still fits a 32-bit float,
        // so it tests a huge finite value beside NaN and the infinities. The view spans the whole
        // buffer, so d has to start at its first byte.
        if (next() < 0.3) view.setFloat32(9 + 36 * int(3), pick([NaN, Infinity, -Infinity, 3.4e38]), true);
        return d.subarray(0, int(d.length + 1));
      }
      default:
        return new TextEncoder().encode(Array.from({ length: 1 + int(4) }, line).join(pick(["\r\n", "\n", ""])));
    }
  }

  return { next, int, line, frame, datagram, bytes };
}

describe("decoders under random input", () => {
  it("the NMEA parser and aggregator never throw and stay bounded", () => {
    const f = fuzzer(1);
    const clock = new FakeClock();
    const aggregator = new NmeaAggregator(new RecordingSink(), clock);
    const splitter = new NmeaLineSplitter();
    for (let i = 0; i < INPUTS; i++) {
      // Half of the rounds parse a line directly, the rest go through the splitter as bytes or
      // text. Generated lines have a line end only by chance, so unfinished text piles up there
      // and puts the limit to work.
      const pieces = f.next() < 0.5 ? [f.line()] : splitter.push(f.next() < 0.5 ? f.bytes(f.int(200)) : f.line());
      for (const piece of pieces) {
        const sentence = parseNmeaSentence(piece);
        if (sentence !== null) aggregator.handleSentence(sentence);
      }
      // Checked in every round, because the pending text can shrink again before the end.
      expect(splitter.pendingLength).toBeLessThanOrEqual(MAX_PENDING_TEXT);
    }
    expect(aggregator.heldItems).toBeLessThanOrEqual(MAX_SATELLITES_IN_GROUP + MAX_SATELLITES_IN_USE);
  });

  it("the GDL90 and X-Plane decoders never throw", () => {
    const f = fuzzer(2);
    const clock = new FakeClock();
    const sink = new RecordingSink();
    const gdl90 = new Gdl90Handler(sink, clock);
    const xplane = new XPlaneHandler(sink);
    for (let i = 0; i < INPUTS; i++) {
      const d = f.datagram();
      // Both decoders get the same datagram whatever its kind, so each also sees the other's
      // format and plain text.
      for (const frame of cutGdl90Frames(d)) {
        const message = decodeGdl90Frame(frame);
        if (message !== null) gdl90.handleMessage(message);
      }
      xplane.handleDatagram(d);
      // Run on the raw datagram too, so the check sequence meets every length, including zero.
      gdl90Crc(d);
      clock.advance(f.int(100));
    }
    // Guards against an empty success: without it, decoders that rejected every input would pass.
    expect(sink.positions.length + sink.traffic.length).toBeGreaterThan(0);
  });

  it("the sources take any input without a fault and keep their snapshots bounded", async () => {
    const f = fuzzer(3);
    const clock = new FakeClock();
    const logs: string[] = [];
    const env = { clock, log: (line: string) => logs.push(line) };
    const sockets = new FakeSockets();
    sockets.outcomes = ["accept"];
    const serial = new FakeBluetoothSerial(new Map([["AA", "FLARM"]]));
    const udpSources = [new UdpPositionSource(env, sockets.udp, 4000)];
    const tcp = new TcpPositionSource(env, sockets.tcp, "127.0.0.1", 2000, "1234");
    const bluetooth = new BluetoothPositionSource(env, serial, "AA");
    let largest = 0;
    let mostTraffic = 0;
    // Has to be called before a source starts, and again for each new source, or its messages
    // would go unmeasured.
    const watch = (source: PositionSource) => {
      source.onMessage = (m: LocationServiceMessage) => {
        largest = Math.max(largest, JSON.stringify(m.toMap()).length);
        mostTraffic = Math.max(mostTraffic, m.traffic?.length ?? 0);
      };
    };
    [tcp, bluetooth, ...udpSources].forEach(watch);
    await Promise.all([tcp.start(), bluetooth.start(), udpSources[0].start()]);
    // The peer exists only once the connection has been accepted, so this wait must come before it
    // is read.
    await settle();
    const peer = sockets.peers[0];
    for (let i = 0; i < INPUTS; i++) {
      const roll = f.int(4);
      // Line ends are missing from about three in ten text sends below, so a sentence often runs
      // into whatever the peer sends next.
      if (roll === 0) peer.send(String.fromCharCode(...f.bytes(f.int(300))));
      else if (roll === 1) peer.send(`${f.line()}${f.next() < 0.7 ? "\r\n" : ""}`);
      else if (roll === 2) serial.send(f.line());
      else sockets.datagram(f.datagram());
      // True in rounds 1999, 3999 and so on, ten times in all. The old source is stopped before
      // the new one starts on the same port.
      if (i % 2000 === 1999) {
        // A new UDP source, so that every protocol gets its turn at the first datagram.
        await udpSources[udpSources.length - 1].stop();
        const next = new UdpPositionSource(env, sockets.udp, 4000);
        watch(next);
        udpSources.push(next);
        await next.start();
      }
      clock.advance(f.int(50));
    }
    // Sources pass their log to a guard around their handlers, so a fault is looked for in the log
    // instead of as a throw.
    expect(logs.filter((l) => l.includes("could not be handled"))).toEqual([]);
    expect(mostTraffic).toBeGreaterThan(0);
    expect(mostTraffic).toBeLessThanOrEqual(MAX_TRAFFIC);
    // A generous ceiling: 400 characters of JSON for each traffic entry and 200,000 for the rest
    // of a message.
    expect(largest).toBeLessThan(MAX_TRAFFIC * 400 + 200_000);
    // Whatever noise arrives, a write to the peer may only be the text given to the constructor
    // with five line feeds.
    expect(peer.written.every((w) => w === "1234\n\n\n\n\n")).toBe(true);
  });
});
