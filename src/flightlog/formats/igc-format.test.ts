/*
 * Pins the IGC output of `write` record by record: the fixed order of header lines, the day chosen
 * for the date record, and the column layout of each fix. The helpers wrap a fixed clock and split
 * the decoded bytes at CR LF, so the tests compare whole lines or cut fields out by position. Only
 * the first flight of a document and the aircraft with its registration reach the file.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../../core/geo/lat-lng";
import { Aircraft } from "../aircraft";
import { TrackPoint } from "../track";
import { IgcFormat } from "./igc-format";
import { sampleFlight, withPoints } from "./testing/sample-flights";

/**
 * 9 August 2025, as months count from 0. It appears only when neither a fix nor a flight gives a
 * date, as "090825".
 */
const TODAY = Date.UTC(2025, 7, 9, 15);
const igc = new IgcFormat(() => TODAY);
const text = async (document: Parameters<IgcFormat["write"]>[0]) => new TextDecoder().decode(await igc.write(document));
/**
 * The last line also ends in CR LF, so the array closes with an empty text.
 */
const lines = async (document: Parameters<IgcFormat["write"]>[0]) => (await text(document)).split("\r\n");
/**
 * Every timed point falls on 7 March 2024 UTC; only the time of day varies.
 */
const point = (time: string | undefined, lat: number, lng: number, altitude?: number) => new TrackPoint(time === undefined ? undefined : Date.parse(`2024-03-07T${time}Z`), new LatLng(lat, lng), altitude);
/** The H records after the date, as far as the document knows them. */
const headers = (version: string, type: string, registration: string) => [
  "HFFTYFRTYPE: Tarnix (Android)",
  `HFRFWFIRMWAREVERSION: ${version}`,
  "HFRHWHARDWAREVERSION: ",
  "HFPLTPILOTINCHARGE: ",
  "HFCM2CREW2: ",
  `HFGTYGLIDERTYPE: ${type}`,
  `HFGIDGLIDERID: ${registration}`,
  "HFDTMGPSDATUM: WGS84",
  "HFGPSRECEIVER: ",
  "HFPRSPRESSALTSENSOR: ",
];

describe("IGC", () => {
  it("writes the A record with a serial, the date first among the required H records, and one B record per fix of the first flight, each line ended by CR LF", async () => {
    const flight = sampleFlight({ takeoff: "2024-03-07T12:00:00Z", aircraft: "D-KABC" });
    // The registration picks the second aircraft for the type. Altitudes are cut, not rounded:
    // 1234.5 gives 01234, and -12.7 gives -0012, where the sign takes the place of a digit to keep
    // five characters. The second flight's date must not show up.
    const written = await text({
      appVersion: "1.2.3",
      aircraft: [new Aircraft("D-EXYZ", undefined, undefined, "C172"), new Aircraft("D-KABC", undefined, "glider", "ASK 21")],
      flights: [withPoints(flight, [point("12:05:09", 47.0, 8.0, 1234.5), point("12:05:10", 50.5, 8.75, -12.7), point(undefined, -33.25, -0.1, 0), point("00:00:00", 0, 0, 345.9)]), withPoints(sampleFlight({ takeoff: "2024-01-01T00:00:00Z" }))],
    });
    // Once the CR LF pairs are removed, no single CR or LF may remain.
    expect(written.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    expect(written.split("\r\n")).toEqual([
      "AXXXTNX",
      "HFDTEDATE:070324,01",
      ...headers("1.2.3", "ASK 21", "D-KABC"),
      "B1205094700000N00800000EA0000001234",
      "B1205105030000N00845000EA00000-0012",
      "B0000003315000S00006000WA0000000000",
      "B0000000000000S00000000WA0000000345",
      "",
    ]);
  });

  // For 47.99999999 the minutes round to 60.000, which must become 48°00.000 and not stay as 60
  // minutes. For 50.0333, 0.0333 × 60,000 gives 1998 thousandths.
  it.each([
    // [latitude, longitude, the position fields]: minutes are rounded from the exact value, with the carry into the degrees.
    [50.0333, 8.0, "5001998N00800000E"],
    [50.5, 8.75, "5030000N00845000E"],
    [-33.25, -0.1, "3315000S00006000W"],
    [47.99999999, 179.999999999, "4800000N18000000E"],
    [12.3456789, -123.4567891, "1220741N12327407W"],
  ])("writes %d, %d as %s", async (lat, lng, fields) => {
    // Skips the twelve records before the first fix: the A record, the date and ten further H
    // records.
    const [, , , , , , , , , , , , b] = await lines({ flights: [withPoints(sampleFlight({}), [point("10:00:00", lat, lng, 100)])] });
    // "B" and six digits of time take up the first seven characters; latitude has eight, longitude
    // nine. Validity and two five-digit altitudes complete the 35.
    expect(b.slice(7, 24)).toBe(fields);
    expect(b).toHaveLength(35);
  });

  it("marks a fix without altitude as not valid in height", async () => {
    // Both fixes print height 00000, so only the letter tells a missing altitude from a real 0.
    const all = await lines({ flights: [withPoints(sampleFlight({}), [point("10:00:00", 50, 8), point("10:00:01", 50, 8, 0)])] });
    expect(all.filter((line) => line.startsWith("B"))).toEqual(["B1000005000000N00800000EV0000000000", "B1000015000000N00800000EA0000000000"]);
  });

  it("dates the file by the UTC day of its first timed fix, also when the flight went off blocks the day before", async () => {
    const late = sampleFlight({ offBlock: "2024-03-06T23:50:00Z", takeoff: "2024-03-07T00:02:00Z" });
    // The leading untimed point is passed over in the search for the day, yet still gets its
    // record, with time 000000.
    const [, date, ...rest] = await lines({ flights: [withPoints(late, [point(undefined, 50, 8, 100), point("00:04:00", 50, 8, 100), point("00:05:00", 50, 8, 120)])] });
    expect(date).toBe("HFDTEDATE:070324,01");
    expect(rest.filter((line) => line.startsWith("B")).map((line) => line.slice(1, 7))).toEqual(["000000", "000400", "000500"]);
    // Without a timed fix the flight's own date stands.
    const [, untimed] = await lines({ flights: [withPoints(late, [point(undefined, 50, 8, 100)])] });
    expect(untimed).toBe("HFDTEDATE:060324,01");
  });

  it("dates a flight without times by its first timed fix, else today, and writes the header without flights", async () => {
    // No aircraft list is passed, so the type cannot be looked up, while the registration comes
    // from the flight itself.
    const untimed = await lines({ appVersion: "1.2.3", flights: [withPoints(sampleFlight({ aircraft: "D-EABC" }), [point(undefined, 1, 1, 5), point("23:59:59", 1, 1, 5)])] });
    expect(untimed.slice(0, 2)).toEqual(["AXXXTNX", "HFDTEDATE:070324,01"]);
    // The aircraft's type is not known here: its record is there with an empty value.
    expect(untimed).toContain("HFGTYGLIDERTYPE: ");
    expect(untimed).toContain("HFGIDGLIDERID: D-EABC");
    expect(await lines({ appVersion: "1.2.3" })).toEqual(["AXXXTNX", "HFDTEDATE:090825,01", ...headers("1.2.3", "", ""), ""]);
  });
});
