/*
 * Checks the NMEA aggregator by feeding it parsed sentences and reading what a recording sink
 * received. Short handwritten sentences cover the state carried between sentences: the last GGA
 * altitude, the satellites in use, the open GSV group and the own position that FLARM targets are
 * placed from. Two real receiver logs are then replayed and compared, second by second, with the
 * reports gpsd gives for them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fixture } from "../../tools/project-files";
import { LatLng } from "../core/geo/lat-lng";
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/testing/fake-clock";
import { NmeaAggregator, offsetPosition } from "./nmea-aggregator";
import { parseNmeaSentence } from "./nmea-sentence";
import { RecordingSink } from "./testing/recording-sink";

const DATA = fixture("nmea");

/**
 * Each call builds a new aggregator, so no state passes from one `feed` to the next. Lines the
 * parser rejects are skipped without notice.
 */
function feed(lines: string[], clock = new FakeClock()) {
  const sink = new RecordingSink();
  const logs: string[] = [];
  const aggregator = new NmeaAggregator(sink, clock, (line) => logs.push(line));
  for (const line of lines) {
    const sentence = parseNmeaSentence(line);
    if (sentence !== null) aggregator.handleSentence(sentence);
  }
  return { sink, logs, aggregator };
}

/**
 * The altitude's unit field says F here, yet 512.3 must come through unconverted. The coordinates
 * stand for 48 + 7.038 / 60 = 48.1173 north and 11 + 31 / 60 = 11.51667 east.
 */
const GGA = "$GPGGA,123519,4807.038,N,01131.000,E,1,08,0.9,512.3,F,46.9,M,,*47";
const RMC = "$GPRMC,123519,A,4807.038,N,01131.000,E,10.0,084.4,230394,003.1,W*6A";

describe("NmeaAggregator", () => {
  it("builds positions from RMC with the altitude of the last GGA, whatever its unit", () => {
    // The first RMC comes before any GGA and so has no altitude; the second takes 512.3 from the
    // GGA between them. The course 84.4 is cut to 84, and 10 knots become 10 × 0.5144 = 5.144 m/s.
    const { sink } = feed([RMC, GGA, RMC]);
    expect(sink.positions.map((p) => [p.altitude, p.track, p.speed])).toEqual([
      [null, 84, 5.144],
      [512.3, 84, 5.144],
    ]);
    // Only GGA reports a receiver status, so the two RMC sentences add none.
    expect(sink.statuses.map((s) => [s.deviceName, s.isGpsPositionValid])).toEqual([[null, true]]);
    // Quality 0 and an empty quality field both count as no valid position.
    expect(feed(["$GPGGA,1,2,N,3,E,0,00,,,M,,M,,", "$GPGGA,1,2,N,3,E,,00,,,M,,M,,"]).sink.statuses.map((s) => s.isGpsPositionValid)).toEqual([false, false]);
  });

  it("marks satellites used in the fix from GSA keys of their own talker", () => {
    const gsv = "$GPGSV,1,1,02,07,45,123,38,09,12,045,41*78";
    const { sink } = feed(["$GPGSA,A,3,07,,,,,,,,,,,,2.0,1.0,1.7*30", gsv]);
    // The GPS talker's GSA stores the key "P07". Satellite 07 looks up the same key and is marked,
    // while "P09" is not in the list.
    expect(sink.satellites[0].map((s) => [s.source, s.id, s.snr, s.usedInFix])).toEqual([
      ["gps", "07", 38, true],
      ["gps", "09", 41, false],
    ]);
    // GN keys begin with N and mark nothing; a later GP list replaces only the P keys.
    const mixed = feed(["$GNGSA,A,3,07,09,,,,,,,,,,,2.0,1.0,1.7", "$GPGSA,A,3,09,,,,,,,,,,,,2.0,1.0,1.7", "$GPGSA,A,3,07,,,,,,,,,,,,2.0,1.0,1.7", gsv]).sink;
    expect(mixed.satellites[0].map((s) => s.usedInFix)).toEqual([true, false]);
    expect(feed(["$GNGSA,A,3,07,09,,,,,,,,,,,2.0,1.0,1.7", gsv]).sink.satellites[0].map((s) => s.usedInFix)).toEqual([false, false]);
  });

  it("hands over one list per completed GSV group", () => {
    const { sink } = feed([
      "$GPGSV,3,1,09,01,1,1,11,02,1,1,12,03,1,1,13,04,1,1,14",
      "$GPGSV,3,2,09,05,1,1,15,06,1,1,16,07,1,1,17,08,1,1,18",
      "$GPGSV,3,3,09,09,1,1,19",
      "$GLGSV,2,1,05,65,1,1,21,66,1,1,22,67,1,1,23,68,1,1,24",
      "$GLGSV,2,2,05,69,1,1,25",
    ]);
    // A list is handed over only when a sentence's number equals the group's count: 4 + 4 + 1
    // satellites, then 4 + 1. The group is emptied each time, so no GPS satellite turns up in the
    // GLONASS list.
    expect(sink.satellites.map((list) => list.map((s) => s.id).join(" "))).toEqual(["01 02 03 04 05 06 07 08 09", "65 66 67 68 69"]);
    expect(sink.satellites[1].every((s) => s.source === "glonass")).toBe(true);
  });

  it("places FLARM targets relative to the own position and altitude", () => {
    const clock = new FakeClock(Date.UTC(2026, 4, 1, 10));
    // The first target comes before any position and the second after an RMC without an altitude,
    // so both are only logged. A GGA alone would not help, as the altitude is read from the
    // position of the last RMC; hence the RMC after it. The last target has no vertical offset and
    // is dropped without a log line.
    const { sink, logs } = feed(["$PFLAA,0,1000,,100,2,AAAAAA,,,30", RMC, "$PFLAA,0,1000,,100,2,AAAAAA,,,30", GGA, RMC, "$PFLAA,0,1000,,100,2,DD8F12,,,30", "$PFLAA,0,-500,300,-50,2,DD8F13,270,,30", "$PFLAA,0,100,100,,2,DD8F14,0,,30"], clock);
    expect(logs).toEqual(["got PflaaSentence but position or altitude is null!", "got PflaaSentence but position or altitude is null!"]);
    // The altitudes are 512.3 + 100 = 612.3 and 512.3 - 50. An empty east field makes `isModeS`
    // true, and an empty track becomes 0.
    expect(sink.traffic.map((t) => [t.id, t.altitude, t.track, t.isModeS, t.type, t.source, t.speed, t.reg, t.lastSeen])).toEqual([
      ["DD8F12", 612.3, 0, true, "unknown", "unknown", null, null, clock.now()],
      ["DD8F13", 512.3 - 50, 270, false, "unknown", "unknown", null, null, clock.now()],
    ]);
    const [north, southEast] = sink.traffic;
    // 1000 m north is 1000 / 6378137 × 180 / π = 0.0089832 degrees. A missing east offset counts
    // as 0, so the longitude stays that of the own position.
    expect(north.latitude - 48.1173).toBeCloseTo(0.0089832, 7);
    expect(north.longitude).toBeCloseTo(11.516666666666667, 12);
    // The expected point comes from `offsetPosition` itself, so this checks that north and east
    // are passed in the right order and sign, not the formula.
    const expected = offsetPosition(new LatLng(48.1173, 11.516666666666667), -500, 300);
    expect([southEast.latitude, southEast.longitude]).toEqual([expected.lat, expected.lng]);
  });

  describe("decodes the real receiver logs to the positions gpsd gives", () => {
    // gpsd merges the sentences of one second into reports carrying that second's time; each RMC
    // position is compared with the last report of its second, and the altitude it carries with
    // the report of the GGA it came from.
    function reportsByTime(chk: string): Map<string, Record<string, number>> {
      const byTime = new Map<string, Record<string, number>>();
      for (const line of chk.split("\n")) {
        if (!line.startsWith('{"class":"TPV"')) continue;
        const report = JSON.parse(line) as Record<string, number> & { time?: string };
        if (report.time === undefined || report.lat === undefined) continue;
        // Cuts the time of day out of the ISO time, "12:35:19" to "123519", to match the first six
        // digits of an NMEA time field. A later report of the same second overwrites the earlier
        // one.
        byTime.set(report.time.slice(11, 19).replace(/:/g, ""), report);
      }
      return byTime;
    }

    for (const [name, expectedPositions] of [
      ["garmin25lp.log", 9],
      ["ublox-zed-f9p-nmea.log", 29],
    ] as const) {
      it(name, () => {
        const lines = readFileSync(join(DATA, name), "utf8").split(/\r?\n/).filter((l) => l.startsWith("$"));
        const reports = reportsByTime(readFileSync(join(DATA, `${name}.chk`), "utf8"));
        const sink = new RecordingSink();
        const aggregator = new NmeaAggregator(sink, new FakeClock());
        let ggaTime: string | null = null;
        let compared = 0;
        for (const line of lines) {
          const sentence = parseNmeaSentence(line);
          if (sentence === null) continue;
          // The sink's length before and after shows whether this sentence produced a position.
          const before = sink.positions.length;
          aggregator.handleSentence(sentence);
          // This field is a time only in some sentences; the value is used just for GGA and for
          // the RMC that yields a position.
          const time = line.split(",")[1].slice(0, 6);
          if (sentence.kind === "gga") ggaTime = time;
          if (sink.positions.length === before) continue;
          const position = sink.positions[sink.positions.length - 1];
          const report = reports.get(time);
          // Only the very first position may lack a report. A gap later on falls through and
          // fails.
          if (report === undefined && sink.positions.length === 1) {
            // gpsd holds back the first fix after a run without one (the Garmin log's first "A"
            // second); it reports it from the next second on.
            continue;
          }
          expect(report, `gpsd reports a fix at ${time}`).toBeDefined();
          expect(Math.abs(position.latitude - report!.lat), `latitude at ${time}`).toBeLessThan(1e-6);
          expect(Math.abs(position.longitude - report!.lon), `longitude at ${time}`).toBeLessThan(1e-6);
          // gpsd converts knots with 0.514444, this receiver path with 0.5144.
          expect(Math.abs(position.speed! - report!.speed), `speed at ${time}`).toBeLessThan(0.01);
          // When gpsd gives no track, the aggregator must give null and not 0.
          if (report!.track === undefined) expect(position.track).toBeNull();
          else expect(position.track).toBe(Math.trunc(report!.track));
          // Where gpsd held back the GGA's second, its next report carries the same altitude.
          const altitudeReport = ggaTime === null ? undefined : (reports.get(ggaTime) ?? report);
          // Before the first GGA there is no report to compare with, and the position must have no
          // altitude.
          if (altitudeReport?.altMSL === undefined) expect(position.altitude).toBeNull();
          else expect(Math.abs(position.altitude! - altitudeReport.altMSL), `altitude at ${time}`).toBeLessThan(0.1);
          compared++;
        }
        // The exact count keeps the test from passing when few or no positions were compared.
        expect(compared).toBe(expectedPositions);
        // Every second with a fix in gpsd's reports gave a position here too.
        const ours = new Set(lines.filter((l) => /RMC,[\d.]+,A,/.test(l)).map((l) => l.split(",")[1].slice(0, 6)));
        // This is the reverse check; the set is read from the log's own valid RMC lines, not from
        // the sink.
        for (const time of reports.keys()) expect(ours.has(time), `a position at ${time}`).toBe(true);
      });
    }
  });
});
