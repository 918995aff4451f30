/*
 * Checks the OpenAir reader on three levels: single limit strings, a small hand-written file with
 * a circle and an arc, and the German airspace file on disk. The first calls parseLimit directly.
 * The others go through parseOpenAir, which uses parseLimit for its AH and AL records, so a limit
 * mistake can surface in more than one test.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseLimit, parseOpenAir } from "./openair";
import { demoRegionInput } from "../project-files";

describe("OpenAir reading for the demo region", () => {
  it("reads the limits as written in the German file", () => {
    const cases: [string, ReturnType<typeof parseLimit>][] = [
      ["FL75 ", { value: 75, unit: "FL", base: "MSL" }],
      ["5000ft MSL", { value: 5000, unit: "ft", base: "MSL" }],
      ["1500ft AMSL", { value: 1500, unit: "ft", base: "MSL" }],
      ["2500ft GND", { value: 2500, unit: "ft", base: "GND" }],
      ["GND", { value: 0, unit: "ft", base: "GND" }],
      ["UNL", { value: 999, unit: "FL", base: "MSL" }],
      ["somewhere", undefined],
    ];
    for (const [text, limit] of cases) expect(parseLimit(text), text).toEqual(limit);
  });

  it("turns circles, arcs and polygons into closed anticlockwise rings", () => {
    const [circle, arc] = parseOpenAir(
      [
        "AC R",
        "AN EDR1 Garching H24",
        "AH 3600ft MSL",
        "AL GND",
        "V X=48:16:07 N 011:40:28 E",
        "DC 0.80",
        "",
        "AC R",
        "AN EDR4 Wannsee H24",
        "AH 2200ft MSL",
        "AL GND",
        "DP 52:22:40 N 013:08:15 E",
        "V X=52:24:38 N 013:07:46 E",
        "DB 52:22:40 N 013:08:15 E, 52:24:33 N 013:11:02 E",
        "DP 52:24:33 N 013:11:02 E",
        "DP 52:23:08 N 013:08:27 E",
      ].join("\r\n"),
    );
    for (const airspace of [circle, arc]) {
      const ring = airspace.points;
      expect(ring[0]).toEqual(ring[ring.length - 1]);
      let area = 0;
      for (let i = 1; i < ring.length; i++) area += (ring[i - 1][0] - ring[i][0]) * (ring[i - 1][1] + ring[i][1]);
      expect(area, "anticlockwise").toBeLessThan(0);
    }
    // 0.8 NM around the centre: about 1482 m, i.e. 0.0133 degrees of latitude.
    const lats = circle.points.map((p) => p[1]);
    // Three digits allow a deviation below 0.0005 degrees, roughly 55 m, so a radius read as 0.8
    // km (about 0.0072 degrees) would fail.
    expect(Math.max(...lats) - (48 + 16 / 60 + 7 / 3600)).toBeCloseTo(0.0133, 3);
    expect(arc.points).toContainEqual([13 + 11 / 60 + 2 / 3600, 52 + 24 / 60 + 33 / 3600]);
  });

  it("reads every airspace of the real file, with types, frequencies and squawks the app reads back", () => {
    const airspaces = parseOpenAir(readFileSync(demoRegionInput("openair", "germany.txt"), "utf8"));
    // An exact count, because parseOpenAir silently drops outlines of fewer than three points;
    // replacing the input file can change it too.
    expect(airspaces.length).toBe(678);
    // A limit is undefined when its record is absent or when parseLimit cannot read the text.
    expect(airspaces.every((a) => a.upper !== undefined && a.lower !== undefined)).toBe(true);
    const types = new Set(airspaces.map((a) => a.type));
    for (const type of ["C", "D", "CTR", "R", "DNG", "PJE", "GLDR", "RMZ", "TMZ"]) expect(types, type).toContain(type);
    const tmz = airspaces.find((a) => a.rawName.startsWith("TMZ-EDNY"))!;
    expect(tmz.name).toMatch(/^TMZ-EDNY\n\nA2677 119\.925$/);
    // The dot does not match line breaks, so the blank line must separate the name from the code;
    // slice(2) drops the whole match and the name.
    expect(/(.*?)\n\nA(\d+) (.*?)$/.exec(tmz.name)?.slice(2)).toEqual(["2677", "119.925"]);
    const rmz = airspaces.find((a) => a.rawName === "RMZ EDGS 120.380")!;
    expect([rmz.type, rmz.name, rmz.serviceFrequency]).toEqual(["RMZ", "RMZ EDGS", "120.380"]);
  });
});
