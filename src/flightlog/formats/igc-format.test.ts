import { describe, expect, it } from "vitest";
import { LatLng } from "../../core/geo/lat-lng";
import { TrackPoint } from "../track";
import { IgcFormat } from "./igc-format";
import { sampleFlight, withPoints } from "./testing/sample-flights";

const igc = new IgcFormat();
const lines = async (document: Parameters<IgcFormat["write"]>[0]) => new TextDecoder().decode(await igc.write(document)).split("\n");
const HEADER = ["AXXX", "HFFTYFRTYPE: Tarnix (Android)", "HFRFWFIRMWAREVERSION: 1.2.3", "HFPLTPILOTINCHARGE: "];

describe("IGC", () => {
  it("writes the header, the flight's date and one B record per fix of the first flight", async () => {
    const point = (time: string | undefined, lat: number, lng: number, altitude?: number) => new TrackPoint(time === undefined ? undefined : Date.parse(`2024-03-07T${time}Z`), new LatLng(lat, lng), altitude);
    const flight = sampleFlight({ takeoff: "2024-03-07T12:00:00Z" });
    expect(
      await lines({
        appVersion: "1.2.3",
        flights: [withPoints(flight, [point("12:05:09", 47.0, 8.0, 1234.5), point("12:05:10", 50.5, 8.75, -12.7), point(undefined, -33.25, -0.1), point("00:00:00", 0, 0, 345.9)]), withPoints(sampleFlight({ takeoff: "2024-01-01T00:00:00Z" }))],
      }),
    ).toEqual([...HEADER, "HFDTEDATE:070324,01", "B1205094700000N00800000EA0000001234", "B1205105030000N00845000EA00000-0012", "B0000003315000S00006000WA0000000000", "B0000000000000S00000000WA0000000345", ""]);
  });

  it("leaves the date out for a flight without times, and writes only the header without flights", async () => {
    expect(await lines({ appVersion: "1.2.3", flights: [withPoints(sampleFlight({}), [new TrackPoint(0, new LatLng(1, 1))])] })).toEqual([...HEADER, "B0000000100000N00100000EA0000000000", ""]);
    expect(await lines({ appVersion: "1.2.3" })).toEqual([...HEADER, ""]);
    expect((await lines({}))[2]).toBe("HFRFWFIRMWAREVERSION: ");
  });
});
