/*
 * Tests the receiver worker at two levels. The first suite drives a LocationWorker in the test's
 * own thread with a fake clock and fake sockets, so the order in which sources stop and start can
 * be checked exactly. The second starts the Node worker entry as a real thread, posts request maps
 * to it and collects the snapshots it forwards, while loopback peers send FLARM, GDL90, X-Plane or
 * replayed NMEA data. The threaded tests wait for the ready message before they post a request,
 * then poll the growing snapshot list for the state they expect.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { createSocket } from "node:dgram";
import { createServer, type AddressInfo, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { fixture } from "../../tools/project-files";
import { freeUdpPort } from "../platform/sockets/testing/socket-peer-node";
import { FakeBluetoothSerial } from "../platform/bluetooth/bluetooth-serial";
import { FakeClock } from "../platform/testing/fake-clock";
import type { BackgroundWorker } from "../platform/worker/background-worker";
import { NodeBackgroundWorkerHost } from "../platform/worker/background-worker-node";
import { LocationRequestSettings } from "./location-request-settings";
import { LocationServiceMessage } from "./location-service-message";
import { LOCATION_WORKER_READY, LocationWorker } from "./location-worker";
import { NetworkAddress } from "./network-address";
import { concatBytes, icdExampleFrames } from "./testing/gdl90-frames";
import { FakeSockets, settle } from "./testing/fake-sockets";
import { xplaneAircraft } from "./testing/xplane-datagrams";

/**
 * The pincode travels percent-encoded in the address's user information; an empty one leaves that
 * part empty.
 */
const tcpRequest = (port: number, pincode = "") => new LocationRequestSettings({ wifiUri: new NetworkAddress("tcp", "127.0.0.1", port).withPincode(pincode) });
const udpRequest = (port: number) => new LocationRequestSettings({ wifiUri: new NetworkAddress("udp", "", port) });

describe("LocationWorker", () => {
  function worker() {
    const clock = new FakeClock();
    const sockets = new FakeSockets();
    const forwarded: LocationServiceMessage[] = [];
    const w = new LocationWorker({ clock, log: () => undefined, sockets, bluetooth: new FakeBluetoothSerial() }, (m) => forwarded.push(m));
    return { clock, sockets, forwarded, w };
  }

  // The two requests are separate objects with equal content, so this exercises `equals` and not
  // identity. The second call returns the existing `switching` promise, which leaves the same
  // source and a single bound socket.
  it("ignores a request equal to the current one", async () => {
    const { sockets, w } = worker();
    await w.applyRequest(udpRequest(4000));
    const first = w.source;
    await w.applyRequest(udpRequest(4000));
    await settle();
    expect(w.source).toBe(first);
    expect(sockets.bound.length).toBe(1);
  });

  it("stops the old source completely before it builds the new one", async () => {
    const { clock, sockets, forwarded, w } = worker();
    sockets.outcomes = ["accept"];
    await w.applyRequest(tcpRequest(2000));
    await settle();
    // One second of fake time yields the TCP source's single snapshot, the `false` at the head of
    // the list expected below.
    clock.advance(1000);
    const tcp = w.source!;
    await w.applyRequest(udpRequest(4000));
    expect(sockets.peers[0].closed).toBe(true);
    expect(tcp.isStopped).toBe(true);
    clock.advance(3000);
    // Three more seconds give exactly three snapshots, all from the UDP source, whose flag is true
    // while it has no data. A TCP source still ticking after its stop would add further `false`
    // entries.
    expect(forwarded.map((m) => m.altitudeMustBeCorrected)).toEqual([false, true, true, true]);
  });

  it("runs only the last of requests that come while a source stops", async () => {
    const { sockets, w } = worker();
    await w.applyRequest(udpRequest(4001));
    // The three calls run synchronously, so `request` already holds the one for port 4003 when the
    // first queued switch gets its turn. The switches for 4002 and TCP 2000 then return at their
    // first check, before they stop or build anything.
    const pending = [w.applyRequest(udpRequest(4002)), w.applyRequest(tcpRequest(2000)), w.applyRequest(udpRequest(4003))];
    await Promise.all(pending);
    await settle();
    expect(sockets.bound.map((b) => [b.options.port, b.closed])).toEqual([
      [4001, true],
      [4003, false],
    ]);
    // The superseded TCP request must not even have tried to connect.
    expect(sockets.attempts).toEqual([]);
  });
});

/** The receiver worker in its own thread, with real sockets, fed by loopback peers. */
describe("the receiver worker thread", () => {
  // Kept outside the tests so that `afterEach` ends the thread even when an expectation fails
  // halfway.
  let worker: BackgroundWorker | null = null;
  afterEach(async () => {
    await worker?.terminate();
    worker = null;
  });

  function startWorker() {
    const host = new NodeBackgroundWorkerHost({ location: new URL("./location-worker-main.node.ts", import.meta.url) });
    const started = host.start("location", null);
    worker = started;
    // `at` is the arrival time on this thread's `performance.now()`, the same clock the fake
    // receiver uses for `closed`, so the two can be compared.
    const snapshots: { at: number; message: LocationServiceMessage }[] = [];
    let ready = false;
    started.onMessage((message) => {
      // The ready text is the one message that is not a map, so it must be sorted out before
      // `fromMap` sees it.
      if (message === LOCATION_WORKER_READY) ready = true;
      else snapshots.push({ at: performance.now(), message: LocationServiceMessage.fromMap(message) });
    });
    return { worker: started, snapshots, isReady: () => ready };
  }

  // Polls every 20 ms, because the thread's progress can only be seen through messages that arrive
  // between the waits. The condition is tested before the deadline, so one that already holds
  // returns at once.
  async function until(condition: () => boolean, what: string, ms = 15_000): Promise<void> {
    const end = Date.now() + ms;
    while (!condition()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** A receiver that asks for its pincode, then sends the log's lines and FLARM targets in odd chunks. */
  async function flarmReceiver(pincode: string) {
    const lines = readFileSync(fixture("nmea", "ublox-zed-f9p-nmea.log"), "utf8")
      .split("\n")
      .filter((l) => l.startsWith("$"))
      .slice(0, 26);
    // The first target has an east offset (-500) and the second leaves that field empty, which the
    // aggregator turns into `isModeS` false and true. Their vertical offsets, 150 and -20, are
    // added to the own altitude.
    lines.push("$PFLAA,0,1000,-500,150,2,DD8F12,90,,40,1.2,8*4B", "$PFLAA,1,300,,-20,2,3D1234,,,0,0.0,1*2C");
    const text = lines.map((l) => `${l}\r\n`).join("");
    const answers: string[] = [];
    const closed: number[] = [];
    // Sizes this small cut sentences in the middle, so the reader has to join lines across writes.
    // Each round starts one size further on (1, then 3, then 7), which moves the cuts.
    const sizes = [1, 3, 7, 13, 64, 200];
    const server = createServer((socket: Socket) => {
      let received = "";
      let timer: ReturnType<typeof setInterval> | undefined;
      // Without a listener, a socket error such as a reset by the worker's side would be thrown as
      // an uncaught exception in the test process.
      socket.on("error", () => undefined);
      socket.on("close", () => {
        closed.push(performance.now());
        clearInterval(timer);
      });
      socket.write("PASS?");
      socket.on("data", (chunk) => {
        received += chunk.toString("latin1");
        // The answer may arrive in pieces, so nothing is sent until the pincode and five more
        // characters are in: 4 + 5 = 9 for "4711". The timer check keeps later data from starting
        // a second interval or recording a second answer.
        if (timer !== undefined || received.length < pincode.length + 5) return;
        answers.push(received);
        let round = 0;
        timer = setInterval(() => {
          let at = 0;
          let i = round++;
          while (at < text.length) {
            const size = sizes[i++ % sizes.length];
            socket.write(text.slice(at, at + size));
            at += size;
          }
        }, 250);
      });
    });
    // Port 0 lets the system pick a free port, which is read back from `address()`.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    // `close` resolves only once the open connections have ended too, so the worker must have left
    // the receiver first.
    return { port: (server.address() as AddressInfo).port, answers, closed, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
  }

  // Each datagram is handed over before the next is sent, and the socket closes only after the
  // last one.
  async function send(port: number, ...datagrams: Uint8Array[]): Promise<void> {
    const socket = createSocket("udp4");
    for (const d of datagrams) await new Promise<void>((resolve, reject) => socket.send(d, port, "127.0.0.1", (e) => (e ? reject(e) : resolve())));
    socket.close();
  }

  it("reads a TCP receiver that asks for its pincode, then switches to UDP after closing it", async () => {
    const receiver = await flarmReceiver("4711");
    const { worker, snapshots, isReady } = startWorker();
    await until(isReady, "the worker's first message");
    worker.post(tcpRequest(receiver.port, "4711").toMap());
    // All three parts must be present in one and the same snapshot, as they come from different
    // sentences.
    await until(() => snapshots.some((s) => s.message.position !== null && (s.message.traffic?.length ?? 0) === 2 && s.message.satellites !== null), "a full snapshot");
    expect(receiver.answers).toEqual(["4711\n\n\n\n\n"]);
    const full = snapshots[snapshots.length - 1].message;
    expect([full.connectionStatus, full.gpsStatus.hasGpsFix, full.altitudeMustBeCorrected]).toEqual(["connected", true, false]);
    expect(full.position!.latitude).toBeCloseTo(-45.877567167, 8);
    expect(full.position!.longitude).toBeCloseTo(170.500111333, 8);
    expect(full.position!.altitude).toBe(14.2);
    // With the own altitude of 14.2, the targets lie at 14.2 + 150 = 164.2 and 14.2 - 20. The
    // second sentence has no track, which becomes 0.
    expect(full.traffic!.map((t) => [t.id, t.isModeS, t.altitude, t.track])).toEqual([
      ["DD8F12", false, 164.2, 90],
      ["3D1234", true, 14.2 - 20, 0],
    ]);
    expect(full.satellites!.length).toBeGreaterThan(0);

    const udpPort = await freeUdpPort();
    worker.post(udpRequest(udpPort).toMap());
    await until(() => snapshots.some((s) => s.message.altitudeMustBeCorrected), "a snapshot of the UDP source");
    // The TCP snapshots carried `false`, so the first `true` marks where the UDP source took over.
    const firstUdp = snapshots.findIndex((s) => s.message.altitudeMustBeCorrected);
    expect(receiver.closed.length).toBe(1);
    expect(receiver.closed[0]).toBeLessThan(snapshots[firstUdp].at);
    // No late TCP snapshot may follow the switch, and the new source must not inherit the old
    // position.
    expect(snapshots.slice(firstUdp).every((s) => s.message.altitudeMustBeCorrected && s.message.position === null)).toBe(true);

    const { heartbeat, traffic } = icdExampleFrames();
    // The second datagram holds two frames back to back, so the reader must split a datagram into
    // its messages.
    await send(udpPort, heartbeat, concatBytes(heartbeat, traffic));
    await until(() => snapshots.slice(firstUdp).some((s) => s.message.traffic !== null), "traffic from GDL90");
    const gdl = snapshots[snapshots.length - 1].message;
    expect([gdl.connectionStatus, gdl.gpsStatus.hasGpsFix, gdl.traffic!.map((t) => [t.id, t.reg, t.type, Math.round((t.speed ?? 0) * 1000) / 1000, t.track])]).toEqual(["connected", true, [["ab4549", "N825V", "lightAirplane", 63.277, 45]]]);
    await receiver.close();
  });

  it("reads X-Plane datagrams", async () => {
    const { worker, snapshots, isReady } = startWorker();
    await until(isReady, "the worker's first message");
    const port = await freeUdpPort();
    worker.post(udpRequest(port).toMap());
    // A snapshot shows that the source is running; a datagram sent before its port is bound would
    // be lost.
    await until(() => snapshots.length > 0, "the first snapshot");
    const datagram = xplaneAircraft({ lat: 47.5, lon: 8.5, feet: 1000, magneticHeading: 271.5, groundKnots: 100 });
    await send(port, datagram, datagram);
    await until(() => snapshots.some((s) => s.message.position !== null), "the position");
    const s = snapshots.find((x) => x.message.position !== null)!.message;
    // The heading 271.5 is cut to 271, not rounded to 272. Unlike the idle UDP source, one fed by
    // X-Plane reports an altitude that needs no correction: 1000 ft × 0.3048 = 304.8 m.
    expect([s.connectionStatus, s.position!.latitude, s.position!.longitude, s.position!.track, s.altitudeMustBeCorrected]).toEqual(["connected", 47.5, 8.5, 271, false]);
    expect(s.position!.altitude).toBeCloseTo(304.8, 6);
  });

  describe("with gpsd's log player as the receiver", () => {
    // Takes the first interpreter that can import `gps.fake`. A missing program gives a null
    // status instead of throwing, so without a match `python` stays undefined and the test is
    // skipped.
    const python = ["/usr/bin/python3", "python3"].find((p) => spawnSync(p, ["-c", "import gps.fake"]).status === 0);
    const log = fixture("nmea", "ublox-zed-f9p-nmea.log");
    // Latitudes of the log's valid RMC sentences, turned from degrees and minutes into degrees:
    // 4552.65403 gives 45 + 52.65403 / 60 = 45.877567. The sign is always negative because the
    // hemisphere field is not read, so this suits only a log recorded in the south.
    const fixes = readFileSync(log, "utf8")
      .split("\n")
      .filter((l) => /^\$..RMC,[\d.]+,A,/.test(l))
      .map((l) => l.split(","))
      .map((f) => -(Number(f[3].slice(0, 2)) + Number(f[3].slice(2)) / 60));
    let player: ChildProcess | null = null;
    afterEach(() => {
      player?.kill();
      player = null;
    });

    // Resolves with the number the player prints first, which in TCP mode is the port to connect
    // to. Its error output goes straight to the test's own.
    function play(...args: string[]): Promise<number> {
      const child = spawn(python!, [new URL("./testing/gpsd-log-player.py", import.meta.url).pathname, ...args], { stdio: ["ignore", "pipe", "inherit"] });
      player = child;
      return new Promise((resolve) => child.stdout!.once("data", (data: Buffer) => resolve(Number(data.toString().trim()))));
    }

    it.skipIf(python === undefined)("decodes what it serves over TCP and sends over UDP", async () => {
      const { worker, snapshots, isReady } = startWorker();
      await until(isReady, "the worker's first message");
      worker.post(tcpRequest(await play("tcp", log)).toMap());
      await until(() => snapshots.some((s) => s.message.position !== null && s.message.satellites !== null), "a position over TCP");
      const tcp = snapshots.find((s) => s.message.position !== null)!.message;
      expect(tcp.connectionStatus).toBe("connected");
      // Which fix a snapshot catches depends on timing, so any latitude from the log will do.
      expect(fixes.some((lat) => Math.abs(lat - tcp.position!.latitude) < 1e-9)).toBe(true);
      player!.kill();

      const port = await freeUdpPort();
      worker.post(udpRequest(port).toMap());
      await play("udp", log, String(port));
      // The list still holds positions from the TCP part, which would satisfy the wait at once, so
      // the search begins at its present end.
      const start = snapshots.length;
      await until(() => snapshots.slice(start).some((s) => s.message.position !== null), "a position over UDP");
      const udp = snapshots.slice(start).find((s) => s.message.position !== null)!.message;
      expect([udp.connectionStatus, udp.altitudeMustBeCorrected]).toEqual(["connected", false]);
      expect(fixes.some((lat) => Math.abs(lat - udp.position!.latitude) < 1e-9)).toBe(true);
    });
  });
});
