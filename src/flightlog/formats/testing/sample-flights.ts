/** Flights and points built for the format tests. */
import { LatLng } from "../../../core/geo/lat-lng";
import { Flight } from "../../flight";
import { TrackPoint } from "../../track";
import type { FlightWithPoints } from "../export-document";

/**
 * Takes the four times as ISO texts and hands them to the setters as milliseconds, off-block
 * first; a time left out is never set. The other fields are copied onto a new Flight unchanged.
 */
export function sampleFlight(fields: Partial<Omit<Flight, "takeoff" | "landing" | "offBlock" | "onBlock">> & { offBlock?: string; takeoff?: string; landing?: string; onBlock?: string } = {}): Flight {
  const { offBlock, takeoff, landing, onBlock, ...rest } = fields;
  const flight = Object.assign(new Flight(), rest);
  if (offBlock) flight.setOffBlock(Date.parse(offBlock));
  if (takeoff) flight.setTakeoff(Date.parse(takeoff));
  if (landing) flight.setLanding(Date.parse(landing));
  if (onBlock) flight.setOnBlock(Date.parse(onBlock));
  return flight;
}

/**
 * Points follow each other every 5 seconds, going north and east: point 2 lies 10 seconds after
 * the start at 50.004, 8.502 with 302 as its last value.
 */
export function samplePoints(count: number, start = Date.parse("2023-05-01T09:14:37Z")): TrackPoint[] {
  return Array.from({ length: count }, (_, i) => new TrackPoint(start + i * 5000, new LatLng(50 + i * 0.002, 8.5 + i * 0.001), 300 + i));
}

export const withPoints = (flight: Flight, points: TrackPoint[] = []): FlightWithPoints => ({ flight, points });
