import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { sharedDataDir } from "../../tools/region-builder/shared-data";
import { geodesicBearing, geodesicDistance } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { OpenAirError, OpenAirParser, parseOpenAirCoordinate } from "./openair-parser";

const parse = (...lines: string[]) => new OpenAirParser().parse(lines.join("\r\n"));
const dms = (d: number, m: number, s: number) => d + m / 60 + s / 3600;
/** Bearing from the centre, 0..360. */
const bearingOf = (centre: LatLng, p: LatLng) => (geodesicBearing(centre, p) + 360) % 360;

describe("OpenAir coordinates", () => {
  it("reads degrees, minutes and seconds with the hemisphere, blank or not, whole or decimal", () => {
    const cases: [string, number][] = [
      ["53:06:04 N", dms(53, 6, 4)],
      ["008:58:30E", dms(8, 58, 30)],
      ["33:52:10.5 S", -dms(33, 52, 10.5)],
      [" 070:40:00 W ", -dms(70, 40, 0)],
      ["45:30:00 w", -45.5],
    ];
    for (const [text, value] of cases) expect(parseOpenAirCoordinate(text), text).toBeCloseTo(value, 12);
  });

  it("fails on fewer than three parts or a part that is no number", () => {
    for (const text of ["53:06 N", "53:0x6:04 N", "53::04 N"]) expect(() => parseOpenAirCoordinate(text), text).toThrow();
  });
});

describe("OpenAirParser", () => {
  it("stores nothing for a file of comments", () => {
    expect(parse("* first", "*AC C", "*", "   * indented")).toEqual([]);
  });

  it("keeps class, name and limit lines in type and label and closes the outline", () => {
    const [airspace, ...rest] = parse("AC C", "AN EDDB Berlin", "AH FL100", "AL 2500ft MSL   * comment", "DP 52:30:00 N 013:00:00 E", "DP 52:40:00 N 013:00:00 E", "DP 52:40:00 N 013:30:00 E", "DP 52:30:00 N 013:30:00 E");
    expect(rest).toEqual([]);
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
    expect(bearingOf(centre, circle.points![9])).toBeCloseTo(90, 0);
  });

  it("runs a clockwise arc from 350 to 10 degrees through north, and the counter-clockwise one the long way", () => {
    const centre = new LatLng(50, 10);
    const text = (p: LatLng) => {
      const part = (v: number, h: string) => {
        const a = Math.abs(v);
        const d = Math.floor(a);
        const m = Math.floor((a - d) * 60);
        return `${d}:${m}:${((a - d) * 60 - m) * 60} ${h}`;
      };
      return `${part(p.lat, "N")} ${part(p.lng, "E")}`;
    };
    const at = (bearing: number) => {
      const rad = (bearing * Math.PI) / 180;
      return new LatLng(50 + 0.05 * Math.cos(rad), 10 + (0.05 * Math.sin(rad)) / Math.cos((50 * Math.PI) / 180));
    };
    const start = at(350);
    const end = at(10);
    const [clockwise] = parse("AC R", "V X=50:00:00 N 010:00:00 E", `DB ${text(start)} , ${text(end)}`);
    // The start point, the arc points every 5 degrees from the start's bearing, the end point, and the closing point.
    const points = clockwise.points!;
    const arc = points.slice(1, -2).map((p) => Math.round(bearingOf(centre, p)) % 360);
    expect(arc.slice(0, 4)).toEqual([350, 355, 0, 5]);
    expect(arc.every((b) => b >= 350 || b <= 10)).toBe(true);
    expect([points[0].lat, points.at(-2)!.lat, points.at(-2)!.lng]).toEqual([start.lat, end.lat, end.lng].map((v) => expect.closeTo(v, 9)));
    const [counter] = parse("AC R", "V X=50:00:00 N 010:00:00 E", "V D=-", `DB ${text(start)}, ${text(end)}`);
    const counterBearings = counter.points!.map((p) => Math.round(bearingOf(centre, p)));
    expect(counterBearings).toContain(180);
    expect(counterBearings.length).toBeGreaterThan(60);
    // Each new class line turns the direction back to clockwise.
    const [, again] = parse("AC R", "V X=50:00:00 N 010:00:00 E", "V D=-", "DC 1", "AC R", `DB ${text(start)}, ${text(end)}`);
    expect(again.points!.length).toBe(points.length);
  });

  it("keeps the previous centre when a centre line does not read, and reuses an airspace without points", () => {
    const [first, second, ...rest] = parse("AC R", "V X=50:00:00 N 010:00:00 E", "DC 1", "AC Q", "AC D", "V X=unknown", "DC 1");
    expect(rest).toEqual([]);
    expect(second.type, "the second class line replaces the type").toBe("D");
    expect(second.points).toEqual(first.points);
  });

  it("fails the whole parse on a circle before any centre, a radius that is no number, or a bad coordinate", () => {
    const cases: [string[], RegExp][] = [
      [["AC R", "DC 2"], /line 2: "DC" before any "V X=" centre/],
      [["AC R", "V X=50:00:00 N 010:00:00 E", "DC two"], /line 3: the circle radius "two" is no number/],
      [["AC R", "DP 50:00 N 010:00:00 E"], /line 2: the coordinate "50:00 N" has no degrees/],
    ];
    for (const [lines, message] of cases) {
      const parser = new OpenAirParser();
      expect(() => parser.parse(lines.join("\n")), lines.join(" / ")).toThrow(OpenAirError);
      expect(() => new OpenAirParser().parse(lines.join("\n"))).toThrow(message);
    }
  });

  it("reads all 678 airspaces of the real German file", () => {
    const airspaces = new OpenAirParser().parse(readFileSync(join(sharedDataDir(), "openair", "germany.txt"), "utf8"));
    expect(airspaces.length).toBe(678);
    expect(airspaces.every((a) => a.points !== undefined && a.points.length >= 4 && a.points[0].equals(a.points.at(-1)))).toBe(true);
    expect(airspaces.every((a) => a.points!.every((p) => p.lat > 46 && p.lat < 56 && p.lng > 3 && p.lng < 16))).toBe(true);
    const bremen = airspaces.find((a) => a.label?.startsWith("CTR Bremen\n"))!;
    expect([bremen.type, bremen.label]).toEqual(["CTR", "CTR Bremen\n2500ft MSL\nGND"]);
    expect(bremen.points![0]).toEqual(new LatLng(dms(53, 6, 4), dms(8, 58, 30)));
    expect(new Set(airspaces.map((a) => a.type))).toEqual(new Set(["C", "CTR", "D", "G", "Q", "R", "RMZ", "TMZ", "W"]));
  });
});
