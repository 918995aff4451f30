/*
 * Checks how notices become the colours, titles, groups, validity lines and body text that the
 * views show. Grouping and body text run on real Notam objects from the small builders below,
 * because the body text needs the class's displayText getter; colour, title and validity take bare
 * object literals. Times are built and formatted in local time, so the expected strings don't
 * depend on the machine's zone. No state is shared between the cases.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../../core/geo/lat-lng";
import { Waypoint } from "../../core/records/waypoint";
import { NotamLocalizationsDe, NotamLocalizationsEn as en } from "../../l10n/notam-localizations";
import { Notam, type NotamFields } from "./notam";
import { groupNotams, notamBodyText, notamColour, notamTimeText, notamTitle, notamValidityText } from "./notam-texts";

/**
 * The spread comes after the default position, so a case can override it; grouping ignores
 * position, so one shared point is enough.
 */
const notam = (fields: Partial<NotamFields>) => new Notam({ position: new LatLng(50, 8), ...fields });
const point = (id: string | undefined, name: string) => new Waypoint({ id, name, position: new LatLng(50, 8) });
/**
 * Months count from zero as in the Date constructor: local(2026, 4, 2, 0, 0) is 2 May, shown as
 * "02.05.2026 00:00".
 */
const local = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

describe("NOTAM groups", () => {
  it("groups by route aerodrome in route order, then en route, then the rest; a point that comes again has no second group", () => {
    const a1 = notam({ id: "a1", aerodrome: true, airportId: "EDDF" });
    const b1 = notam({ id: "b1", aerodrome: true, enroute: true, airportId: "EDDS" });
    const a2 = notam({ id: "a2", aerodrome: true, airportId: "EDDF", enroute: false });
    const off = notam({ id: "off", aerodrome: true, airportId: "EDFE" });
    const offEnroute = notam({ id: "offEnroute", aerodrome: true, enroute: true, airportId: "EDFE" });
    const enroute = notam({ id: "enroute", enroute: true, warning: true });
    const misc = notam({ id: "misc" });
    // The input is shuffled to show that route order sets the groups, while notices keep their
    // input order inside one. b1 is also en route, but the aerodrome pass claims it first. off
    // matches no route point and is dropped, whereas offEnroute survives through its en-route
    // flag. The second EDDF finds its notices already taken.
    const groups = groupNotams([misc, b1, off, a1, enroute, offEnroute, a2], [point("EDDF", "Frankfurt"), point(undefined, "Turn"), point("EDDS", "Stuttgart"), point("EDDF", "Frankfurt")], en);
    expect(groups.map((g) => [g.kind, g.title, g.notams.map((n) => n.id)])).toEqual([
      ["aerodrome", "Frankfurt", ["a1", "a2"]],
      ["aerodrome", "Stuttgart", ["b1"]],
      ["enroute", "Enroute", ["enroute", "offEnroute"]],
      ["misc", "Misc", ["misc"]],
    ]);
    // Without route points only the last group remains; empty groups get no heading.
    expect(groupNotams([misc], [], NotamLocalizationsDe).map((g) => g.title)).toEqual(["Weitere"]);
  });

  it("colours en route blue before a warning yellow, the rest red, and leads an aerodrome notice's title with its id", () => {
    expect([notamColour({ enroute: true, warning: true }), notamColour({ warning: true }), notamColour({ enroute: false }), notamColour({})]).toEqual(["#1E88E5", "#FBC02D", "#F44336", "#F44336"]);
    expect(notamTitle({ aerodrome: true, airportId: "EDDF", title: "Runway closed" })).toBe("EDDF: Runway closed");
    // A missing airport id still leaves the colon in front.
    expect(notamTitle({ aerodrome: true, title: "Runway closed" })).toBe(": Runway closed");
    expect(notamTitle({ aerodrome: false, airportId: "EDDF", title: "Crane" })).toBe("Crane");
    expect(notamTitle({})).toBe("");
  });
});

describe("NOTAM times and texts", () => {
  it("shows midnight as 00:00 of the day it begins, not as 24:00 of the day before", () => {
    expect(notamTimeText(local(2026, 4, 2, 0, 0))).toBe("02.05.2026 00:00");
    expect(notamTimeText(local(2026, 4, 2, 23, 59))).toBe("02.05.2026 23:59");
    expect(notamTimeText(local(2026, 4, 2, 12, 5))).toBe("02.05.2026 12:05");
  });

  it("words the validity as start to end, or since the start, day first in every language", () => {
    const from = local(2026, 11, 30, 0, 0);
    const to = local(2027, 0, 3, 18, 30);
    expect(notamValidityText({ from, to }, en)).toBe("30.12.2026 00:00 to 03.01.2027 18:30");
    expect(notamValidityText({ from, to }, NotamLocalizationsDe)).toBe("30.12.2026 00:00 bis 03.01.2027 18:30");
    expect(notamValidityText({ from }, en)).toBe("Since 30.12.2026 00:00");
    expect(notamValidityText({ to }, en)).toBe("to 03.01.2027 18:30");
    expect(notamValidityText({}, en)).toBe("");
  });

  it("breaks the text at written and real line breaks and adds the schedule", () => {
    // The first break is a written backslash and n, the second a real line feed; both end up as
    // line breaks.
    expect(notamBodyText(notam({ text: "RWY CLSD\\nDUE WIP\nLGT", time: "DAILY 0800-1800" }), "Time: ")).toBe("RWY CLSD\nDUE WIP\nLGT\nTime: DAILY 0800-1800");
    // A text that isn't a string is turned into one, and an empty schedule adds neither label nor
    // line.
    expect(notamBodyText(notam({ text: 42, time: "" }), "Time: ")).toBe("42");
    expect(notamBodyText(notam({}), "Time: ")).toBe("");
  });
});
