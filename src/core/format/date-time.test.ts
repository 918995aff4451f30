/*
 * Checks which texts the parser takes and how moments are written; the local cases build their
 * expected values with `Date`, so they hold in any time zone.
 */
import { describe, expect, it } from "vitest";
import { formatUtcDateTime, parseIsoDateTime, truncateToUtcMinute } from "./date-time";

describe("document date-times", () => {
  it("reads ISO-8601 with a zone as absolute, without one as local time, and refuses other texts", () => {
    const cases: [string, number | undefined][] = [
      ["2023-05-01T10:17:45Z", Date.UTC(2023, 4, 1, 10, 17, 45)],
      ["2023-05-01T10:17:45.678Z", Date.UTC(2023, 4, 1, 10, 17, 45, 678)],
      ["2023-05-01T12:17:45+02:00", Date.UTC(2023, 4, 1, 10, 17, 45)],
      ["2023-05-01 10:17z", Date.UTC(2023, 4, 1, 10, 17)],
      ["20230501T101745Z", Date.UTC(2023, 4, 1, 10, 17, 45)],
      ["2023-05-01T10:17:45", new Date(2023, 4, 1, 10, 17, 45).getTime()],
      ["2023-05-01", new Date(2023, 4, 1).getTime()],
      ["yesterday", undefined],
      ["2023-05-01T10:17:45Zulu", undefined],
      ["", undefined],
    ];
    // The text stands in both pairs so that a failure names its case.
    for (const [text, expected] of cases) expect([text, parseIsoDateTime(text)]).toEqual([text, expected]);
  });

  it("writes whole UTC seconds and cuts to the minute", () => {
    // The 45.678 s tell cutting from rounding, which would give 10:17:46 and, for the minute,
    // 10:18.
    const t = Date.UTC(2023, 4, 1, 10, 17, 45, 678);
    expect(formatUtcDateTime(t)).toBe("2023-05-01T10:17:45Z");
    expect(formatUtcDateTime(truncateToUtcMinute(t))).toBe("2023-05-01T10:17:00Z");
  });
});
