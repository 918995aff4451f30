/**
 * Writes a small logbook in every file format in the browser and reads it back, with the same
 * XML and spreadsheet libraries the app ships. The browser test reads `window.formatResults`.
 */
import { LatLng } from "../../src/core/geo/lat-lng";
import { UserWaypoint } from "../../src/core/records/waypoint";
import { Flight } from "../../src/flightlog/flight";
import { CsvFormat } from "../../src/flightlog/formats/csv-format";
import type { LogbookFormat } from "../../src/flightlog/formats/export-document";
import { FplFormat } from "../../src/flightlog/formats/fpl-format";
import { GpxFormat } from "../../src/flightlog/formats/gpx-format";
import { IgcFormat } from "../../src/flightlog/formats/igc-format";
import { KmlFormat } from "../../src/flightlog/formats/kml-format";
import { XlsxFormat } from "../../src/flightlog/formats/xlsx-format";
import { TrackPoint } from "../../src/flightlog/track";
import { FlightRoute } from "../../src/planning/flight-route";

declare global {
  interface Window {
    formatResults?: { format: string; size: number; read: string }[];
    formatError?: string;
  }
}

/**
 * Builds new objects on each call, so a format that changed its input could not affect the next
 * one.
 */
function logbook() {
  const flight = new Flight();
  // The ampersand and the angle brackets have to be escaped in the XML formats, and the umlaut
  // shows whether writer and reader agree on the encoding.
  Object.assign(flight, { _id: "-Nbrowser1", aircraft: "D-EABC", from: "EDFE", to: "EDFM", landings: 2, attendant: "Anna & Bob", remarks: "über <Wolken>" });
  flight.setTakeoff(Date.parse("2024-05-01T09:15:00Z"));
  flight.setLanding(Date.parse("2024-05-01T10:40:00Z"));
  // One point a minute from takeoff: the third, with i = 2, lies at 09:17 UTC, latitude 50.02,
  // with 302 as its last value.
  const points = [0, 1, 2].map((i) => new TrackPoint(Date.parse("2024-05-01T09:15:00Z") + i * 60_000, new LatLng(50 + i / 100, 8.6), 300 + i));
  const waypoint = new UserWaypoint({ id: "-Nwp", name: "Hof", position: new LatLng(50.2, 8.7), notes: "grass" });
  // The route contains the same waypoint object that is listed on its own, so formats that store
  // both write it in two places.
  return { flights: [{ flight, points }], waypoints: [waypoint], routes: [new FlightRoute([waypoint], "Hop")], appVersion: "browser" };
}

/** What a read gave, in a few words the test compares. */
function summary(result: Awaited<ReturnType<NonNullable<LogbookFormat["read"]>>>): string {
  const flight = result.flights?.[0]?.flight;
  // JSON.stringify leaves out undefined members, so a format that returns no routes has no
  // "routes" key at all, while an empty list shows as 0.
  return JSON.stringify({ flights: result.flights?.length, points: result.flights?.[0]?.points.length, from: flight?.from, remarks: flight?.remarks, attendant: flight?.attendant, landing: flight?.landing, routes: result.routes?.length, waypoints: result.waypoints?.length });
}

async function main(): Promise<void> {
  const results: { format: string; size: number; read: string }[] = [];
  try {
    // The formats run in turn, so the results have the order of this list.
    for (const format of [new CsvFormat(), new XlsxFormat(), new GpxFormat(), new KmlFormat(), new FplFormat(), new IgcFormat()] as LogbookFormat[]) {
      const bytes = await format.write(logbook());
      // A format that writes nothing is listed with size 0, and one that cannot read gets an empty
      // summary. Neither counts as an error.
      results.push({ format: format.extension, size: bytes?.length ?? 0, read: format.read === undefined || bytes === undefined ? "" : summary(await format.read(bytes)) });
    }
    // Set only if all formats went through. The first exception ends the loop and sets formatError
    // instead, and the partial results are not published.
    window.formatResults = results;
  } catch (error) {
    window.formatError = error instanceof Error ? `${error.message}\n${error.stack}` : String(error);
  }
  document.getElementById("out")!.textContent = JSON.stringify(window.formatResults ?? window.formatError, null, 2);
}

void main();
