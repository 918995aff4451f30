/*
 * Checks the OpenAIP-independent text reader from both ends: single coordinates through
 * `parseOpenAirCoordinate`, and whole texts through `OpenAirParser`, from small record lists up to
 * a real country file. Expected values are worked out beside the parser, with `dms` for angles and
 * the geodesy functions for distances and bearings. Those measure on an ellipsoid while the parser
 * draws arcs on a sphere, so arc checks carry tolerances. Tests that look at `skipped` keep their
 * parser, because `parse` returns just the airspaces that could be read.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { demoRegionInput } from "../../tools/project-files";
import { geodesicBearing, geodesicDistance } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { ImportFileError } from "../core/format/import-report";
import { OpenAirParser, OpenAirRecordError, parseOpenAirCoordinate } from "./openair-parser";

/**
 * Joining with CRLF leaves a carriage return on every line but the last, which the parser has to
 * trim. The parser is dropped here, so faults show up merely as absent airspaces.
 */
const parse = (...lines: string[]) => new OpenAirParser().parse(lines.join("\r\n"));
/**
 * Takes magnitudes only: south and west need the minus in front of the call, since a negative `d`
 * would still have minutes and seconds added towards zero.
 */
const dms = (d: number, m: number, s: number) => d + m / 60 + s / 3600;
/** Bearing from the centre, 0..360. */
const bearingOf = (centre: LatLng, p: LatLng) => (geodesicBearing(centre, p) + 360) % 360;
/**
 * Three corners without a class line of their own, so they belong to whatever record precedes
 * them. Closing the outline makes them four points.
 */
const square = ["DP 52:30:00 N 013:00:00 E", "DP 52:40:00 N 013:00:00 E", "DP 52:40:00 N 013:30:00 E"];

describe("OpenAir coordinates", () => {
  it("reads the forms that OpenAir writers use, whole or decimal, with the hemisphere in any case", () => {
    const cases: [string, number][] = [
      ["53:06:04 N", dms(53, 6, 4)],
      ["008:58:30E", dms(8, 58, 30)],
      ["33:52:10.5 S", -dms(33, 52, 10.5)],
      [" 070:40:00 W ", -dms(70, 40, 0)],
      ["45:30:00 w", -45.5],
      // degrees and decimal minutes
      ["39:29.7 N", 39 + 29.7 / 60],
      ["119:46.1W", -(119 + 46.1 / 60)],
      // digits without separators, from the right: seconds, minutes, degrees
      ["530604N", dms(53, 6, 4)],
      ["0085830E", dms(8, 58, 30)],
      ["5306N", 53.1],
      ["00858 E", 8 + 58 / 60],
      ["530604.5N", dms(53, 6, 4.5)],
      ["52.5 N", 52.5],
      // blanks or degree and minute signs between the parts
      ["53 06 04 N", dms(53, 6, 4)],
      [`53°06'04" N`, dms(53, 6, 4)],
    ];
    // Digits without separators are split from the right: "00858 E" has five digits, a longitude
    // takes up to three for degrees, so it gives 008 and 58, or 8 + 58/60. "5306N" gives 53 + 6/60
    // = 53.1.
    for (const [text, value] of cases) expect(parseOpenAirCoordinate(text), text).toBeCloseTo(value, 12);
  });

  it("refuses a coordinate of no such form, and one out of range, with the reason", () => {
    const cases: [string, string][] = [
      ["53:0x6:04 N", "coordinate"],
      ["53::04 N", "coordinate"],
      ["53.5:30 N", "coordinate"],
      ["53:06:04", "coordinate"],
      ["1234567N", "coordinate"],
      ["N", "coordinate"],
      ["91:00:00 N", "outOfRange"],
      ["90:00:01 S", "outOfRange"],
      ["181:00:00 E", "outOfRange"],
      ["53:60:00 N", "outOfRange"],
      ["53:06:60 N", "outOfRange"],
    ];
    // "1234567N" fails as a form, not as a range: two digits each for seconds and minutes leave
    // three for degrees, and a latitude takes at most two. "53::04 N" fails on its empty middle
    // part.
    for (const [text, kind] of cases) {
      let issue: unknown;
      try {
        parseOpenAirCoordinate(text);
      } catch (error) {
        // An error of another class is kept whole, and `issue` stays undefined when nothing is
        // thrown, so both cases fail the comparison below.
        issue = error instanceof OpenAirRecordError ? error.issue : error;
      }
      expect(issue, text).toEqual({ kind, text: text.trim() });
    }
    // The limits themselves are valid; one second more, as in "90:00:01 S" above, is refused.
    expect(parseOpenAirCoordinate("90:00:00 S")).toBe(-90);
    expect(parseOpenAirCoordinate("180:00:00 W")).toBe(-180);
  });
});

describe("OpenAirParser", () => {
  it("stores nothing for a file of comments", () => {
    // Text from the star on is cut before the record kind is read, so "*AC C" opens no airspace
    // and there is nothing to finish at the end.
    expect(parse("* first", "*AC C", "*", "   * indented")).toEqual([]);
  });

  it("keeps class, name and limit lines in type and label and closes the outline", () => {
    const [airspace, ...rest] = parse("AC C", "AN EDDB Berlin", "AH FL100", "AL 2500ft MSL   * comment", "DP 52:30:00 N 013:00:00 E", "DP 52:40:00 N 013:00:00 E", "DP 52:40:00 N 013:30:00 E", "DP 52:30:00 N 013:30:00 E");
    expect(rest).toEqual([]);
    // The base parser writes the limit lines into `label` in file order. `name` and the two limits
    // stay undefined unless a subclass overrides `labelRecord`.
    expect([airspace.type, airspace.label, airspace.name, airspace.upperLimit, airspace.lowerLimit]).toEqual(["C", "EDDB Berlin\nFL100\n2500ft MSL", undefined, undefined, undefined]);
    expect(airspace.points!.length).toBe(5);
    expect(airspace.points![4]).toEqual(airspace.points![0]);
  });

  it("draws a circle of 36 points at the radius, closed by a 37th", () => {
    const [circle] = parse("AC R", "V X=48:16:07 N 011:40:28 E", "DC 2");
    const centre = new LatLng(dms(48, 16, 7), dms(11, 40, 28));
    expect(circle.points!.length).toBe(37);
    expect(circle.points![36]).toEqual(circle.points![0]);
    // The points lie on a sphere of 6378100 m; measured on the ellipsoid they are within 0.5 % of 3704 m.
    for (const p of circle.points!) expect(Math.abs(geodesicDistance(centre, p) - 3704)).toBeLessThan(20);
    // Circle points start at north and go clockwise in 10-degree steps, so index 9 is due east.
    expect(bearingOf(centre, circle.points![9])).toBeCloseTo(90, 0);
  });

  it("runs a clockwise arc from 350 to 10 degrees through north, and the counter-clockwise one the long way", () => {
    const centre = new LatLng(50, 10);
    // Writes a point as OpenAir text with fixed letters N and E, so it suits only northern and
    // eastern positions. The seconds stay unrounded, which lets the parsed point match the
    // original to nine decimals.
    const text = (p: LatLng) => {
      const part = (v: number, h: string) => {
        const a = Math.abs(v);
        const d = Math.floor(a);
        const m = Math.floor((a - d) * 60);
        return `${d}:${m}:${((a - d) * 60 - m) * 60} ${h}`;
      };
      return `${part(p.lat, "N")} ${part(p.lng, "E")}`;
    };
    // A point about 0.05 degrees of latitude from the centre. Dividing the longitude part by the
    // cosine of 50 degrees evens out the shorter degrees of longitude there.
    const at = (bearing: number) => {
      const rad = (bearing * Math.PI) / 180;
      return new LatLng(50 + 0.05 * Math.cos(rad), 10 + (0.05 * Math.sin(rad)) / Math.cos((50 * Math.PI) / 180));
    };
    const start = at(350);
    const end = at(10);
    const [clockwise] = parse("AC R", "V X=50:00:00 N 010:00:00 E", `DB ${text(start)} , ${text(end)}`);
    // The start point, the arc points every 5 degrees from the start's bearing, the end point, and the closing point.
    const points = clockwise.points!;
    // Rounding can turn 359.9 into 360, hence the remainder after it. The slice drops the start
    // point, the end point and the closing point.
    const arc = points.slice(1, -2).map((p) => Math.round(bearingOf(centre, p)) % 360);
    // Four entries are compared because a fifth step, 350 + 20, lands right at the end bearing,
    // where tiny deviations decide whether it is drawn.
    expect(arc.slice(0, 4)).toEqual([350, 355, 0, 5]);
    expect(arc.every((b) => b >= 350 || b <= 10)).toBe(true);
    expect([points[0].lat, points.at(-2)!.lat, points.at(-2)!.lng]).toEqual([start.lat, end.lat, end.lng].map((v) => expect.closeTo(v, 9)));
    // The direction record has to follow the class line, which resets it to clockwise. Going back
    // from 350 to 10 covers 340 degrees, about 68 steps, and passes 180.
    const [counter] = parse("AC R", "V X=50:00:00 N 010:00:00 E", "V D=-", `DB ${text(start)}, ${text(end)}`);
    const counterBearings = counter.points!.map((p) => Math.round(bearingOf(centre, p)));
    expect(counterBearings).toContain(180);
    expect(counterBearings.length).toBeGreaterThan(60);
    // Each new class line turns the direction back to clockwise.
    const [, again] = parse("AC R", "V X=50:00:00 N 010:00:00 E", "V D=-", "DC 1", "AC R", `DB ${text(start)}, ${text(end)}`);
    // The second airspace has no V X= record and uses the centre left by the first. An arc still
    // running counter-clockwise would have over 60 points here.
    expect(again.points!.length).toBe(points.length);
  });

  it("builds a DA arc on its centre and radius, clockwise and counter-clockwise as V D= says", () => {
    const centre = new LatLng(50, 10);
    const radius = 10 * 1852;
    /** How far a point lies from the point on the radius at that bearing, in metres. */
    const offAt = (p: LatLng, bearing: number) => {
      const radial = geodesicDistance(centre, p) - radius;
      // Folds the difference into -180 to 180, so bearings on either side of north count as close:
      // 359 against 1 gives (358 + 540) % 360 - 180 = -2.
      const turn = ((((bearingOf(centre, p) - bearing) % 360) + 540) % 360) - 180;
      return Math.hypot(radial, (turn * Math.PI * radius) / 180);
    };
    for (const [direction, bearings] of [
      ["V D=+", [30, 35, 40, 115, 120]],
      ["V D=-", [30, 25, 20, 125, 120]],
    ] as const) {
      const [arc, ...rest] = parse("AC R", "AN Arc", "V X=50:00:00 N 010:00:00 E", direction, "DA 10, 30, 120", "DP 50:00:00 N 010:00:00 E");
      expect(rest, direction).toEqual([]);
      // The arc, the centre point and the closing point.
      const points = arc.points!.slice(0, -2);
      // Clockwise from 30 to 120 spans 90 degrees: 18 steps and the end point make 19. The other
      // way spans 270 degrees: 54 steps and the end point make 55.
      expect(points.length, direction).toBe(direction === "V D=+" ? 19 : 55);
      for (const p of points) expect(Math.abs(geodesicDistance(centre, p) - radius) / radius, direction).toBeLessThan(0.005);
      expect(offAt(points[0], 30), direction).toBeLessThan(100);
      expect(offAt(points.at(-1)!, 120), direction).toBeLessThan(100);
      const steps = points.map((p) => Math.round(bearingOf(centre, p)) % 360);
      expect([...steps.slice(0, 3), ...steps.slice(-2)], direction).toEqual([...bearings]);
      // Clockwise stays in the sector from 30 to 120; counter-clockwise takes the way through north and south.
      expect(steps.includes(0) && steps.includes(180), direction).toBe(direction === "V D=-");
    }
    // Equal angles give the whole circle; a DA before any centre fails its airspace.
    const [full] = parse("AC R", "V X=50:00:00 N 010:00:00 E", "DA 2, 90, 90");
    // A span of zero is taken as 360 degrees: 72 steps plus the end point. That end falls on the
    // start, so closing the outline adds nothing.
    expect(full.points!.length).toBe(73);
    expect(new OpenAirParser().parse("AC R\nDA 2, 0, 90")).toEqual([]);
  });

  it("reads the coordinates of a DP or DB line and ignores text after them", () => {
    const [airspace] = parse(
      "AC R",
      "V X=52:35:00 N 013:15:00 E",
      "DP 52:30:00 N 013:00:00 E Mountain top",
      "DP 52:40:00N,013:00:00E ; label",
      "DB 52:40:00 N 013:30:00 E, 52:30:00 N 013:30:00 E  east arc",
    );
    const points = airspace.points!;
    // The third point is the start of the DB arc, which is stored exactly as read before any
    // computed arc point.
    expect(points.slice(0, 3).map((p) => [p.lat, p.lng])).toEqual([
      [52.5, 13],
      [expect.closeTo(52 + 40 / 60, 12), 13],
      [expect.closeTo(52 + 40 / 60, 12), 13.5],
    ]);
    // The arc's end point comes second to last, as the closing point follows it.
    expect(points.at(-2)!.lat).toBe(52.5);
    expect(points.at(-2)!.lng).toBe(13.5);
  });

  it("starts a new airspace at every class line and reports one without points", () => {
    const parser = new OpenAirParser();
    const airspaces = parser.parse(["AC Q", "AN Empty", "AH FL100", "AC R", "AN Full", ...square].join("\n"));
    expect(airspaces.map((a) => [a.type, a.label])).toEqual([["R", "Full"]]);
    // The line is that of the class record, not the later one where the airspace ended. The name
    // is the first label line alone, without "FL100".
    expect(parser.skipped).toEqual([{ line: 1, issue: { kind: "tooFewPoints", name: "Empty" } }]);
  });

  it("skips terrain outlines, listing them, and label positions and styles, without adding their points to an airspace", () => {
    const parser = new OpenAirParser();
    const airspaces = parser.parse(
      ["AC R", "AN A", ...square, "TO Hill", "DP 10:00:00 N 010:00:00 E", "DP 11:00:00 N 010:00:00 E", "TC Lake", "DP 12:00:00 N 010:00:00 E", "AC Q", "AN B", "AT 52:35:00 N 013:10:00 E", "SP 0,1,0,0,255", "SB 255,0,0", ...square].join("\n"),
    );
    expect(airspaces.map((a) => [a.label, a.points!.length])).toEqual([
      ["A", 4],
      ["B", 4],
    ]);
    // The terrain points lie at latitudes 10 to 12, so a single one leaking into an airspace would
    // show here.
    expect(airspaces.flatMap((a) => a.points!).every((p) => p.lat > 52)).toBe(true);
    expect(parser.skipped).toEqual([
      { line: 6, issue: { kind: "terrain", name: "Hill" } },
      { line: 9, issue: { kind: "terrain", name: "Lake" } },
    ]);
  });

  it("leaves out an airspace that cannot be read, with its line, and reads the rest of the file", () => {
    const cases: [string[], number, object][] = [
      [["DP 52:3x:00 N 013:00:00 E"], 3, { kind: "coordinate", text: "52:3x:00 N 013:00:00 E" }],
      [["DP 95:00:00 N 013:00:00 E"], 3, { kind: "outOfRange", text: "95:00:00N" }],
      [["DP 52:00:00 N 190:00:00 E"], 3, { kind: "outOfRange", text: "190:00:00E" }],
      [["DC 2"], 3, { kind: "noCentre" }],
      [["V X=50:00:00 N 010:00:00 E", "DC two"], 4, { kind: "radius", text: "two" }],
      [["V X=50:00:00 N 010:00:00 E", "DC 1e9"], 4, { kind: "radius", text: "1e9" }],
      [["V X=50:00:00 N 010:00:00 E", "DC 5000"], 4, { kind: "outOfRange", text: "5000" }],
      [["V X=50:00:00 N 010:00:00 E", "DA 0, 10, 20"], 4, { kind: "outOfRange", text: "0" }],
      [["V X=50:00:00 N 010:00:00 E", "DA 2, ten, 20"], 4, { kind: "number", text: "ten" }],
      [["V X=unknown", "DC 1"], 3, { kind: "coordinate", text: "unknown" }],
      [["V X=50:00:00 N 010:00:00 E", "DB 50:01:00 N 010:00:00 E"], 4, { kind: "coordinate", text: "50:01:00 N 010:00:00 E" }],
    ];
    for (const [records, line, issue] of cases) {
      const parser = new OpenAirParser();
      // The square after the bad records would be enough for an outline, yet a faulty airspace
      // ignores it. The next AC line starts afresh.
      const airspaces = parser.parse(["AC R", "AN Bad", ...records, ...square, "AC R", "AN Good", ...square].join("\n"));
      expect(airspaces.map((a) => a.label), records.join(" / ")).toEqual(["Good"]);
      // One entry per bad airspace: the first fault is kept, and it takes the place of a report
      // about too few points.
      expect(parser.skipped, records.join(" / ")).toEqual([{ line, issue }]);
    }
  });

  it.each([
    ["airspaces", { airspaces: 3, points: 1000 }, 4, "DP 50:00:00 N 008:00:00 E\nDP 50:10:00 N 008:00:00 E\nDP 50:10:00 N 008:10:00 E"],
    ["points", { airspaces: 1000, points: 100 }, 3, "V X=50:00:00 N 008:00:00 E\nDC 1"],
  ] as const)("fails a file of more %s than it takes as soon as it passes them", (measure, limits, airspaces, body) => {
    // In the points case each circle draws 36 points, so two make 72 and the third passes 100.
    // Closing points are not counted towards the limit.
    const text = Array.from({ length: airspaces }, (_, i) => `AC D\nAN Zone ${i}\n${body}`).join("\n");
    // Within the limits, all are read.
    expect(new OpenAirParser({ ...limits, [measure]: limits[measure] * 10 }).parse(text)).toHaveLength(airspaces);
    let error: unknown;
    try {
      new OpenAirParser(limits).parse(text);
    } catch (thrown) {
      error = thrown;
    }
    // `parse` turns only `OpenAirRecordError` into a skipped airspace; this error passes through
    // and ends the whole parse.
    expect(error).toBeInstanceOf(ImportFileError);
    expect((error as ImportFileError).issue).toEqual({ kind: "tooLarge", measure, limit: limits[measure] });
  });

  it("gives up on a file of 100,000 circles at the point limit instead of drawing them all", () => {
    const text = Array.from({ length: 100_000 }, (_, i) => `AC D\nAN C${i}\nV X=50:00:00 N 008:00:00 E\nDC 1`).join("\n");
    // At 36 points a circle, 500,000 is passed in the 13,889th circle, before the limit of 20,000
    // airspaces is reached.
    expect(() => new OpenAirParser().parse(text)).toThrow(/more than 500000 points/);
  });

  it("reads all 678 airspaces of the real German file", () => {
    const parser = new OpenAirParser();
    const airspaces = parser.parse(readFileSync(demoRegionInput("openair", "germany.txt"), "utf8"));
    expect(airspaces.length).toBe(678);
    expect(parser.skipped).toEqual([]);
    expect(airspaces.every((a) => a.points !== undefined && a.points.length >= 4 && a.points[0].equals(a.points.at(-1)))).toBe(true);
    expect(airspaces.every((a) => a.points!.every((p) => p.lat > 46 && p.lat < 56 && p.lng > 3 && p.lng < 16))).toBe(true);
    // The line break in the search text requires the whole first label line to match, not just its
    // beginning.
    const bremen = airspaces.find((a) => a.label?.startsWith("CTR Bremen\n"))!;
    expect([bremen.type, bremen.label]).toEqual(["CTR", "CTR Bremen\n2500ft MSL\nGND"]);
    expect(bremen.points![0]).toEqual(new LatLng(dms(53, 6, 4), dms(8, 58, 30)));
    expect(new Set(airspaces.map((a) => a.type))).toEqual(new Set(["C", "CTR", "D", "G", "Q", "R", "RMZ", "TMZ", "W"]));
  });
});
