/*
 * Checks how geoid undulations are read from a grid file and how altitudes are corrected by them,
 * against the real asset and a real directory on disk. The grid tests prepare a GeoidGrid, which
 * puts the asset into the support directory, and then ask it for whole metres at given
 * coordinates. The corrector tests put a prepared grid behind a GeoidCorrector. Its calls answer
 * at once while its lookup runs on, so they wait for `undulation` before they expect a changed
 * altitude.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { joinPath } from "../platform/files/file-system";
import { NodeFileSystem } from "../platform/files/file-system-node";
import { GeoidCorrector } from "./geoid-corrector";
import { GEOID_ASSET, GEOID_FILE_SIZE, GeoidGrid, geoidOffset } from "./geoid-grid";
import { GpsStatus, LocationServiceMessage, ReceiverInfo } from "./location-service-message";
import { Position } from "./position";
import { settle } from "./testing/fake-sockets";
import { Traffic } from "./traffic";

const ASSET = readFileSync(new URL("../../assets/egm96/egm96", import.meta.url));

/**
 * Each call makes a new temporary directory, so no file carries over between calls. Grids from the
 * same `make` share that directory, which lets a test play a second start. A null asset makes the
 * loader throw, and a shortened one plays an incomplete asset.
 */
async function grid(asset: Uint8Array | null = ASSET) {
  const files = await NodeFileSystem.create(mkdtempSync(join(tmpdir(), "tarnix-geoid-")));
  const loads: string[] = [];
  const logs: string[] = [];
  const make = () =>
    new GeoidGrid({
      files,
      loadAsset: async (path) => {
        loads.push(path);
        if (asset === null) throw new Error("no such asset");
        return asset;
      },
      log: (line) => logs.push(line),
    });
  return { files, loads, logs, make };
}

describe("GeoidGrid", () => {
  it("copies the asset into the support directory once and reads the grid nodes from it", async () => {
    const { files, loads, logs, make } = await grid();
    const first = make();
    await first.prepare();
    // The second grid finds the file the first one wrote, so the loader is still asked only once
    // and nothing more is logged.
    await make().prepare();
    expect(loads).toEqual([GEOID_ASSET]);
    expect(logs).toEqual(["writing egm96 file"]);
    expect(await files.size(joinPath(files.directories.support, "egm96"))).toBe(GEOID_FILE_SIZE);
    // Metres are the stored centimetres divided by 100 and rounded. The last three rows take their
    // expectation straight from the asset, at two bytes a node and 1440 nodes a row: the first
    // node, the last one (row 720, column 1439), and longitude -0.1, which wraps round to column
    // 1439.
    const cases: [number, number, number][] = [
      [0, 0, 17], // 1716 cm
      [47.13, 8.9, 47], // 4709 cm
      [-90, 0, -30], // -2953 cm
      [90, 0, Math.round(ASSET.readInt16BE(0) / 100)],
      [-90, 359.9, Math.round(ASSET.readInt16BE(2 * (720 * 1440 + 1439)) / 100)],
      [50, -0.1, Math.round(ASSET.readInt16BE(2 * (160 * 1440 + 1439)) / 100)],
    ];
    for (const [lat, lng, metres] of cases) expect(await first.undulationAt(lat, lng), `${lat}, ${lng}`).toBe(metres);
  });

  // Nodes lie a quarter degree apart, with rows counted from the north pole and columns eastward
  // from 0°. For 47.13, 8.9 the row is (90 - 47.13) * 4 = 171.48, cut to 171, and the column 8.9 *
  // 4 = 35.6, cut to 35.
  it("takes the node at or north and west of a position", () => {
    expect(geoidOffset(47.13, 8.9)).toBe(2 * (171 * 1440 + 35));
    expect([geoidOffset(90, 0), geoidOffset(-90, 0), geoidOffset(0, -0.1)]).toEqual([0, 2 * 720 * 1440, 2 * (360 * 1440 + 1439)]);
  });

  it("reads signed big-endian centimetres and rounds halves away from zero", async () => {
    const bytes = new Uint8Array(GEOID_FILE_SIZE);
    // 0xf448 is 62536 unsigned and -3000 as a signed 16-bit number, hence -30 m.
    bytes.set([0xf4, 0x48], geoidOffset(10, 10));
    // 0x1234 is 4660 cm, which rounds to 47 m; with the bytes swapped it would read as 133 m.
    bytes.set([0x12, 0x34], geoidOffset(20, 20));
    // This half tells the rounding rules apart: Math.round(-30.5) gives -30, while the grid must
    // give -31.
    bytes.set([0xf4, 0x16], geoidOffset(30, 30)); // -3050 cm
    bytes.set([0x0b, 0xea], geoidOffset(40, 40)); // 3050 cm
    const { make } = await grid(bytes);
    const g = make();
    await g.prepare();
    expect([await g.undulationAt(10, 10), await g.undulationAt(20, 20), await g.undulationAt(30, 30), await g.undulationAt(40, 40)]).toEqual([-30, 47, -31, 31]);
  });

  it("gives nothing without its file, and the last value after a failed read", async () => {
    const missing = await grid(null);
    const g = missing.make();
    await expect(g.prepare()).rejects.toThrow("no such asset");
    expect(await g.undulationAt(0, 0)).toBeNull();
    const short = await grid(ASSET.subarray(0, 1000));
    await expect(short.make().prepare()).rejects.toThrow(/1000 bytes/);
    const { make, logs } = await grid();
    const ok = make();
    await ok.prepare();
    expect(await ok.undulationAt(0, 0)).toBe(17);
    // Latitude 95 has no row in the grid, so the read fails, and the 17 from the line before is
    // given again. The failure goes to the log as its second line, after the one about writing the
    // file.
    expect(await ok.undulationAt(95, 0)).toBe(17);
    expect(logs[1]).toMatch(/^gdm96: /);
  });
});

describe("GeoidCorrector", () => {
  async function corrector() {
    const { make } = await grid();
    const g = make();
    await g.prepare();
    return new GeoidCorrector(g);
  }

  const snapshot = (position: Position | null, traffic: Traffic[] | null) =>
    new LocationServiceMessage({ connectionStatus: "connected", gpsStatus: new GpsStatus(true), device: new ReceiverInfo(), position, traffic, satellites: null, altitudeMustBeCorrected: true });

  it("passes the first position uncorrected while it looks the undulation up, then corrects every later one with it", async () => {
    const c = await corrector();
    const own = new Position({ latitude: 47.13, longitude: 8.9, altitude: 500, track: 90, speed: 30 });
    // There is no await between these two calls, so the lookup cannot have finished and both give
    // back the very same object.
    expect(c.correctPosition(own)).toBe(own);
    expect(c.correctPosition(own)).toBe(own);
    await vi.waitFor(() => expect(c.undulation).toBe(47));
    // The undulation found at the first position is used here too, far away from it: 100 - 47 =
    // 53.
    const far = new Position({ latitude: -45, longitude: 170, altitude: 100 });
    expect(c.correctPosition(far).altitude).toBe(53);
    expect(c.correctPosition(new Position({ latitude: 1, longitude: 1 })).altitude).toBeNull();
    const target = new Traffic({ latitude: 47, longitude: 9, altitude: 1000, id: "abc", reg: "D-EABC", type: "glider", isModeS: true, lastSeen: 5 });
    const moved = c.correctPosition(target);
    // A target must come back as a Traffic with its other fields intact, and only its altitude
    // lowered, 1000 - 47 = 953.
    expect(moved).toBeInstanceOf(Traffic);
    expect(moved.trafficFields()).toEqual({ ...target.trafficFields(), altitude: 953 });
  });

  it("corrects a snapshot's own position and targets, and leaves one without position alone", async () => {
    const c = await corrector();
    const traffic = [new Traffic({ latitude: 47, longitude: 9, altitude: 1000, id: "a", lastSeen: 0 }), new Traffic({ latitude: 47, longitude: 9, id: "b", lastSeen: 0 })];
    // The targets have coordinates, but only the own position may start a lookup, so the
    // undulation is still null after the wait.
    const without = snapshot(null, traffic);
    expect(c.correctMessage(without)).toBe(without);
    await settle();
    expect(c.undulation).toBeNull();
    const first = snapshot(new Position({ latitude: 47.13, longitude: 8.9, altitude: 600 }), traffic);
    expect(c.correctMessage(first)).toBe(first);
    await vi.waitFor(() => expect(c.undulation).toBe(47));
    const corrected = c.correctMessage(first);
    // 600 - 47 = 553 for the own position and 953 for the first target; the second target has no
    // altitude and keeps null.
    expect([corrected.position?.altitude, corrected.traffic?.map((t) => t.altitude), corrected.connectionStatus]).toEqual([553, [953, null], "connected"]);
    expect(c.correctMessage(snapshot(new Position({ latitude: 1, longitude: 1, altitude: 10 }), null)).traffic).toBeNull();
  });
});
