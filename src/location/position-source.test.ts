/*
 * Runs the position sources for TCP, UDP and Bluetooth, and the base they share, against fake
 * connections and a fake clock. Data goes in through a fake peer, datagram or serial line, or
 * straight into a source's receiving methods, and comes out in the snapshots the source posts once
 * a second. A test therefore has to advance the clock past a tick before it can see the effect of
 * what it sent. Where a source works through promises, `settle` must run after the clock has
 * moved, since the clock moves timers alone.
 */
import { describe, expect, it } from "vitest";
import { FakeBluetoothSerial } from "../platform/bluetooth/bluetooth-serial";
import { FakeClock } from "../platform/testing/fake-clock";
import { BluetoothPositionSource } from "./bluetooth-position-source";
import { icdExampleFrames, concatBytes, gdl90Frame, geometricAltitude, heartbeat, reportPayload } from "./testing/gdl90-frames";
import { LocationServiceMessage } from "./location-service-message";
import { ReceiverStatus } from "./position-data-sink";
import { Position } from "./position";
import { MAX_TRAFFIC, PositionSource } from "./position-source";
import { TcpPositionSource } from "./tcp-position-source";
import { FakeSockets, settle } from "./testing/fake-sockets";
import { xplaneAircraft } from "./testing/xplane-datagrams";
import { Traffic } from "./traffic";
import { UdpPositionSource } from "./udp-position-source";

const GGA = "$GPGGA,123519,4807.038,N,01131.000,E,1,08,0.9,545.4,M,46.9,M,,*47";
const RMC = "$GPRMC,123519,A,4807.038,N,01131.000,E,10.0,084.4,230394,003.1,W*6A";

/**
 * The default clock is created anew for each call, so no timer of one test reaches the next.
 * `logs` is the same array that `log` writes to and can be read at any later point.
 */
function env(clock = new FakeClock()) {
  const logs: string[] = [];
  return { clock, log: (line: string) => logs.push(line), logs };
}

/**
 * The returned array keeps growing as the clock advances. It has to be attached before the first
 * tick that matters, because earlier snapshots are not kept.
 */
function record(source: PositionSource): LocationServiceMessage[] {
  const snapshots: LocationServiceMessage[] = [];
  source.onMessage = (m) => snapshots.push(m);
  return snapshots;
}

const last = <T>(list: T[]): T => list[list.length - 1];

/**
 * Adds nothing of its own to the base: starting and stopping do no work, so what the tests see
 * comes from the base alone.
 */
class PlainSource extends PositionSource {
  protected get altitudeMustBeCorrected(): boolean {
    return false;
  }
  async start(): Promise<void> {}
  protected async stopSource(): Promise<void> {}
}

function target(id: string, reg: string | null, lastSeen: number, lat = 50): Traffic {
  return new Traffic({ latitude: lat, longitude: 8, id, reg, lastSeen });
}

describe("the source base", () => {
  it("posts a snapshot every second from construction, none after stop", async () => {
    const e = env();
    const source = new PlainSource(e);
    const snapshots = record(source);
    e.clock.advance(3000);
    expect(snapshots.map((s) => [s.connectionStatus, s.position, s.traffic, s.satellites, s.altitudeMustBeCorrected])).toEqual(Array(3).fill(["disconnected", null, null, null, false]));
    await source.stop();
    // Five more seconds would bring five more snapshots if the tick survived the stop. The count
    // of pending timers also shows that no other timer is left behind.
    e.clock.advance(5000);
    expect(snapshots.length).toBe(3);
    expect(e.clock.pendingTimers).toBe(0);
  });

  it("keeps a target 30.9 s and drops it at 31.9 s; the position goes 4 s after the last one", () => {
    const e = env();
    const source = new PlainSource(e);
    const snapshots = record(source);
    // The reports arrive 0.1 s after the start, so their ages at the ticks end in .9 and never
    // fall exactly on a limit.
    e.clock.advance(100);
    source.onTraffic(target("a", null, e.clock.now()));
    source.onPosition(new Position({ latitude: 50, longitude: 8 }));
    e.clock.advance(900);
    expect(last(snapshots).position).not.toBeNull();
    // The tick at 4.0 s finds the position 3.9 s old and keeps it; the one at 5.0 s finds it 4.9 s
    // old and gives null.
    e.clock.advance(3000);
    expect(last(snapshots).position?.latitude).toBe(50);
    e.clock.advance(1000);
    expect(last(snapshots).position).toBeNull();
    e.clock.advance(26_000); // tick at 31.0 s: the target is 30.9 s old
    expect(last(snapshots).traffic?.map((t) => t.id)).toEqual(["a"]);
    e.clock.advance(1000);
    // Once a target has been seen, the list is empty after the last one ages out, not null as it
    // is before the first report.
    expect(last(snapshots).traffic).toEqual([]);
  });

  it("merges reports of one target and keeps a renamed one twice until the old entry ages out", () => {
    const e = env();
    const source = new PlainSource(e);
    const snapshots = record(source);
    const now = e.clock.now();
    source.onTraffic(target("abc", "N1", now, 50));
    source.onTraffic(target("def", null, now));
    source.onTraffic(target("abc", "N1", now, 51));
    // Id and registration together identify a target, so the same id with another registration
    // makes a second entry and leaves the first one untouched.
    source.onTraffic(target("abc", "N2", now));
    e.clock.advance(1000);
    // "def" comes first although "abc" was reported before it: the repeated report replaced the
    // old entry, with latitude 51, and moved it behind "def".
    expect(last(snapshots).traffic!.map((t) => `${t.id}/${t.reg}/${t.latitude}`)).toEqual(["def/null/50", "abc/N1/51", "abc/N2/50"]);
  });

  it("bounds the traffic list and drops positions that cannot be drawn", () => {
    const e = env();
    const source = new PlainSource(e);
    const snapshots = record(source);
    // 50 targets more than the bound push out the 50 oldest, t0 to t49. If the target at latitude
    // 91 were taken as well, t50 would be gone too and the list would begin with t51.
    for (let i = 0; i < MAX_TRAFFIC + 50; i++) source.onTraffic(target(`t${i}`, null, e.clock.now()));
    source.onTraffic(target("bad", null, e.clock.now(), 91));
    source.onPosition(new Position({ latitude: NaN, longitude: 8 }));
    source.onPosition(new Position({ latitude: 10, longitude: 181 }));
    e.clock.advance(1000);
    expect(last(snapshots).traffic!.length).toBe(MAX_TRAFFIC);
    expect(last(snapshots).traffic![0].id).toBe("t50");
    expect(last(snapshots).position).toBeNull();
  });
});

describe("TcpPositionSource", () => {
  function tcp(pincode = "1234") {
    const e = env();
    const sockets = new FakeSockets();
    const source = new TcpPositionSource(e, sockets.tcp, "192.168.10.1", 2000, pincode);
    return { e, sockets, source, snapshots: record(source) };
  }

  it("retries an unreachable receiver: connecting for the attempt and 2 s, then disconnected for 1 s", async () => {
    const { e, sockets, source, snapshots } = tcp();
    e.clock.advance(500); // keeps the source's steps off the snapshot ticks
    await source.start();
    await settle();
    const statuses: string[] = [];
    // The attempts fall at 0.5, 3.5, 6.5 and 9.5 s and the ticks on whole seconds. After the first
    // attempt the ticks at 1 and 2 s show "connecting". The status changes at 2.5 s, so the tick
    // at 3 s shows "disconnected", and the cycle repeats every 3 s. The fourth attempt comes after
    // the last tick, which is why nine statuses go with four attempts.
    for (let i = 0; i < 9; i++) {
      e.clock.advance(1000);
      await settle();
      statuses.push(last(snapshots).connectionStatus);
    }
    expect(statuses).toEqual(["connecting", "connecting", "disconnected", "connecting", "connecting", "disconnected", "connecting", "connecting", "disconnected"]);
    expect(sockets.attempts.length).toBe(4);
    expect(sockets.attempts[0]).toEqual({ host: "192.168.10.1", port: 2000, noDelay: true });
    expect(e.logs.slice(0, 4)).toEqual(["[tcp] connecting on port 2000", "[tcp] connecting", "[tcp] connect ECONNREFUSED 192.168.10.1:2000", "[tcp] disconnected"]);
    await source.stop();
    // Ten seconds would have room for three more attempts if the retry timer outlived the stop.
    e.clock.advance(10_000);
    await settle();
    expect(sockets.attempts.length).toBe(4);
  });

  it("answers every password prompt with the pincode and five line ends, and never logs the pincode", async () => {
    for (const [pincode, answer] of [
      ["1234", "1234\n\n\n\n\n"],
      ["", "\n\n\n\n\n"],
    ]) {
      const { e, sockets, source } = tcp(pincode);
      sockets.outcomes = ["accept"];
      await source.start();
      await settle();
      const peer = sockets.peers[0];
      peer.send("PASS?");
      // The first prompt waits without a line end and this one is ended by one; both are answered.
      // The line end in front belongs to the prompt already answered and brings no further answer.
      peer.send("\r\nPASS?\r\n");
      expect(peer.written).toEqual([answer, answer]);
      await source.stop();
      // An empty pincode is left out because every string includes the empty string, so the check
      // would fail on any log line.
      if (pincode !== "") expect(e.logs.some((l) => l.includes(pincode))).toBe(false);
    }
  });

  it("decodes sentences in any chunking, reports the fix, and reconnects 2 s after a loss", async () => {
    const { e, sockets, source, snapshots } = tcp();
    sockets.outcomes = ["accept", "accept"];
    await source.start();
    await settle();
    const peer = sockets.peers[0];
    const text = `${GGA}\r\n${RMC}\r\n$PFLAA,0,1000,,100,2,DD8F12,,,30\r\n`;
    // Pieces of 7 characters cut through fields, checksums and line ends, so the result depends on
    // text being carried from one chunk to the next.
    for (let at = 0; at < text.length; at += 7) peer.send(text.slice(at, at + 7));
    e.clock.advance(1000);
    const s = last(snapshots);
    // The altitude comes from GGA and the coordinates from RMC, so one position joins two
    // sentences. The PFLAA target has no east distance and is still listed.
    expect([s.connectionStatus, s.gpsStatus.hasGpsFix, s.position?.altitude, s.traffic?.map((t) => t.id)]).toEqual(["connected", true, 545.4, ["DD8F12"]]);
    peer.end();
    await settle();
    e.clock.advance(1000);
    expect(last(snapshots).connectionStatus).toBe("disconnected");
    // The second attempt is due 2 s after the loss. By then the source has also closed its own end
    // of the connection the peer ended.
    e.clock.advance(1000);
    await settle();
    expect(sockets.attempts.length).toBe(2);
    expect(peer.closed).toBe(true);
    await source.stop();
  });

  it("closes a connection that succeeds only after stop", async () => {
    const { sockets, source, snapshots } = tcp();
    // The held connection attempt is still open when `stop` runs and succeeds only on
    // `releaseHeld`. A source that did not check for the stop at that moment would keep a socket
    // that nobody closes.
    sockets.outcomes = ["hold"];
    await source.start();
    await settle();
    await source.stop();
    sockets.releaseHeld();
    await settle();
    expect(sockets.peers[0].closed).toBe(true);
    // The clock never moves in this test, so a snapshot could only come from the stop or from the
    // late connection itself.
    expect(snapshots.length).toBe(0);
  });
});

describe("UdpPositionSource", () => {
  function udp() {
    const e = env();
    const sockets = new FakeSockets();
    const source = new UdpPositionSource(e, sockets.udp, 4000);
    return { e, sockets, source, snapshots: record(source) };
  }

  it("tells the protocol from the first datagram and decodes from the second on", async () => {
    const { e, sockets, source, snapshots } = udp();
    await source.start();
    expect(sockets.bound[0].options).toEqual({ port: 4000, reuseAddress: true, broadcast: true });
    const { heartbeat: beat, traffic } = icdExampleFrames();
    // These two bytes do not settle the protocol. The next datagram does and is used up by it, so
    // its traffic is missing from the first snapshot and appears once the same bytes come again.
    sockets.datagram(Uint8Array.of(0x00, 0x01));
    sockets.datagram(concatBytes(beat, traffic));
    e.clock.advance(1000);
    expect([last(snapshots).connectionStatus, last(snapshots).traffic]).toEqual(["connecting", null]);
    sockets.datagram(concatBytes(beat, traffic));
    e.clock.advance(1000);
    const s = last(snapshots);
    expect([s.connectionStatus, s.gpsStatus.hasGpsFix, s.traffic?.map((t) => [t.id, t.reg, t.type])]).toEqual(["connected", true, [["ab4549", "N825V", "lightAirplane"]]]);
    expect(source.detectedProtocol).toBe("gdl90");
  });

  it("turns disconnected 4 s after the last heartbeat and connected again with the next datagram", async () => {
    const { e, sockets, source, snapshots } = udp();
    await source.start();
    e.clock.advance(500);
    // The first heartbeat settles the protocol and the second is the one that counts, both at 0.5
    // s. The tick at 3 s sees it 2.5 s old and the tick at 5 s sees it 4.5 s old, beyond the limit
    // of 4 s.
    sockets.datagram(heartbeat(true));
    sockets.datagram(heartbeat(true));
    e.clock.advance(3000);
    expect(last(snapshots).connectionStatus).toBe("connected");
    e.clock.advance(2000);
    expect(last(snapshots).connectionStatus).toBe("disconnected");
    // This frame is no heartbeat, yet it is enough to bring the connection back.
    sockets.datagram(gdl90Frame(83, [0, 0]));
    e.clock.advance(1000);
    expect(last(snapshots).connectionStatus).toBe("connected");
  });

  it("names the receiver from its identification and corrects only ellipsoid heights", async () => {
    const { e, sockets, source, snapshots } = udp();
    await source.start();
    sockets.datagram(heartbeat(true));
    // The geometric altitude is a height above the ellipsoid and takes precedence over the
    // report's own altitude, so the snapshot asks for a correction.
    sockets.datagram(concatBytes(geometricAltitude(1000), gdl90Frame(10, reportPayload({ lat: 50, lon: 8, altitudeField: 0x0a0 }))));
    e.clock.advance(1000);
    expect(last(snapshots).altitudeMustBeCorrected).toBe(true);
    source.onReceiverStatus(new ReceiverStatus("Stratux", true));
    // The wait lets the geometric altitude grow too old, so the next report falls back on its own
    // altitude field. 0x0a0 is 160, and 160 * 25 - 1000 = 3000 feet, or 914 m, which needs no
    // correction.
    e.clock.advance(4000);
    sockets.datagram(gdl90Frame(10, reportPayload({ lat: 50, lon: 8, altitudeField: 0x0a0 })));
    e.clock.advance(1000);
    const s = last(snapshots);
    expect([s.device.name, s.position?.altitude, s.altitudeMustBeCorrected]).toEqual(["Stratux", 914, false]);
  });

  it("decodes X-Plane datagrams, whose heights are above mean sea level already", async () => {
    const { e, sockets, source, snapshots } = udp();
    await source.start();
    e.clock.advance(500);
    const datagram = xplaneAircraft({ lat: 47.5, lon: 8.5, feet: 1000, magneticHeading: 90, groundKnots: 100 });
    sockets.datagram(datagram);
    // The same datagram is sent twice because the first one serves to recognise the protocol.
    sockets.datagram(datagram);
    e.clock.advance(1000);
    const s = last(snapshots);
    expect([s.connectionStatus, s.position?.latitude, s.altitudeMustBeCorrected]).toEqual(["connected", 47.5, false]);
    // At the tick at 5 s the datagram from 0.5 s is 4.5 s old, so the connection and the position
    // have both run out.
    e.clock.advance(4000);
    expect([last(snapshots).connectionStatus, last(snapshots).position]).toEqual(["disconnected", null]);
  });

  it("decodes NMEA datagrams line by line", async () => {
    const { e, sockets, source, snapshots } = udp();
    await source.start();
    const text = (t: string) => Uint8Array.from(t, (c) => c.charCodeAt(0));
    sockets.datagram(text(`${GGA}\r\n`));
    // The GGA sentence has to be repeated here, since the datagram before it went into recognising
    // the protocol and left no altitude.
    sockets.datagram(text(`${GGA}\r\n${RMC}\r\n`));
    e.clock.advance(1000);
    const s = last(snapshots);
    expect([s.connectionStatus, s.position?.altitude, s.altitudeMustBeCorrected]).toEqual(["connected", 545.4, false]);
  });

  it("reports a port that cannot be bound as disconnected, and listening on none", async () => {
    const { e, sockets, source, snapshots } = udp();
    sockets.bindFails = true;
    // The failed bind does not make `start` reject; it shows in the status and the log instead.
    await source.start();
    e.clock.advance(1000);
    expect([last(snapshots).connectionStatus, last(snapshots).listeningPort]).toEqual(["disconnected", null]);
    expect(e.logs).toContain("[proxy] binding port 4000 failed: bind EADDRINUSE 0.0.0.0:4000");
  });

  it("tells in its snapshots which port it listens on, from the bind until the stop, before any datagram", async () => {
    const { e, source, snapshots } = udp();
    e.clock.advance(1000);
    expect(last(snapshots).listeningPort).toBeNull();
    await source.start();
    e.clock.advance(1000);
    // A bound port alone does not count as connected: the status stays at "connecting" until data
    // arrives.
    expect([last(snapshots).connectionStatus, last(snapshots).listeningPort]).toEqual(["connecting", 4000]);
    expect(LocationServiceMessage.fromMap(last(snapshots).toMap()).listeningPort).toBe(4000);
    await source.stop();
    // No tick follows the stop, so the state is asked for directly instead of being read from the
    // recorded snapshots.
    expect(source.snapshot().listeningPort).toBeNull();
  });
});

describe("BluetoothPositionSource", () => {
  it("connects once, follows the platform's state texts and parses glued lines", async () => {
    const e = env();
    const serial = new FakeBluetoothSerial(new Map([["AA:BB", "FLARM"]]));
    const source = new BluetoothPositionSource(e, serial, "AA:BB");
    const snapshots = record(source);
    await source.start();
    // The second start must not open a second connection, so the serial link still sees a single
    // call.
    await source.start();
    expect(serial.calls).toEqual(["connect AA:BB"]);
    // The second line holds two sentences; the position and the one target show that both were
    // read.
    serial.send(GGA, `${RMC}$PFLAA,0,1000,,100,2,DD8F12,,,30*00`);
    e.clock.advance(1000);
    const s = last(snapshots);
    expect([s.connectionStatus, s.position?.altitude, s.traffic?.length, s.gpsStatus.hasGpsFix, s.altitudeMustBeCorrected]).toEqual(["connected", 545.4, 1, true, false]);
    serial.report("lost");
    e.clock.advance(1000);
    expect(last(snapshots).connectionStatus).toBe("disconnected");
    await source.stop();
    // Stopping releases the link on the platform side even though it was already reported as lost.
    expect(last(serial.calls)).toBe("disconnect");
  });

  it("without an address never connects; a failed connect ends disconnected", async () => {
    const e = env();
    const serial = new FakeBluetoothSerial();
    const none = new BluetoothPositionSource(e, serial, null);
    const snapshots = record(none);
    // Without an address the serial link is not called at all, and the status does not pass
    // through "connecting" for good.
    await none.start();
    e.clock.advance(1000);
    expect([serial.calls, last(snapshots).connectionStatus]).toEqual([[], "disconnected"]);
    await none.stop();
    // The fake knows no devices, so this connect fails. `start` still resolves, and the failure
    // shows in the next snapshot.
    const unknown = new BluetoothPositionSource(e, serial, "00:00");
    const later = record(unknown);
    await unknown.start();
    e.clock.advance(1000);
    expect(last(later).connectionStatus).toBe("disconnected");
  });
});
