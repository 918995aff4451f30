/**
 * Figures of the logbook's screens: the flight list's model over a logbook of 10,000 flights, its
 * first load and a search, against the same query asked of the repository directly; the
 * statistics over the same logbook, summed by the database, against a plain loop over the flights; and the
 * statistics behind a flight's chart over a track of 20,000 points, against a plain loop over the
 * same points that computes the same smoothed speeds.
 */
import { haversineDistance } from "../../src/core/geo/geodesy";
import { LatLng } from "../../src/core/geo/lat-lng";
import { Flight } from "../../src/flightlog/flight";
import type { FlightRepository } from "../../src/flightlog/flight-repository";
import { FlightStatistics } from "../../src/flightlog/flight-statistics";
import { FlightListModel } from "../../src/flightlog/screens/flight-list-model";
import { flightProfileStats } from "../../src/flightlog/screens/flight-profile-stats";
import { openLogbookStore } from "../../src/flightlog/testing/logbook-store";
import { TrackPoint } from "../../src/flightlog/track";
import { medianTime, type Figure } from "./figure";
import type { FigureSet } from "./node-figures";

const FLIGHTS = 10_000;
const TRACK_POINTS = 20_000;
const PLACES = ["EDFE", "EDFM", "EDDF", "LOWI", "EDTY"];

/** Waits for the model's first (or next) load to come back. */
function loaded(model: FlightListModel): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      model.removeListener(done);
      resolve();
    };
    model.addListener(done);
  });
}

async function flightListFigures(): Promise<Figure[]> {
  const logbook = await openLogbookStore();
  await logbook.store.database.inBatch(async (batch) => {
    for (let i = 0; i < FLIGHTS; i++) {
      const flight = new Flight();
      Object.assign(flight, { aircraft: i % 2 === 0 ? "D-EABC" : "D-MXYZ", from: PLACES[i % 5], to: PLACES[(i + 1) % 5], landings: 1, remarks: `Flight ${i}` });
      flight.setOffBlock(Date.UTC(2000, 0, 1, 8) + i * 86_400_000);
      await batch.saveDocument(null, { ...flight.toMap(), _type: "Flight", _lastUpdate: 0 });
    }
  });
  const open = await medianTime(5, async () => {
    const model = new FlightListModel(logbook.flights, logbook.tracks);
    await loaded(model);
    if (model.flights.length !== FLIGHTS) throw new Error("[bench] the model did not load every flight");
    model.dispose();
  });
  const query = await medianTime(5, () => logbook.flights.listFlights());
  const model = new FlightListModel(logbook.flights, logbook.tracks);
  await loaded(model);
  const search = await medianTime(5, async () => {
    const next = loaded(model);
    model.setSearch("ed");
    await next;
    model.searchText = undefined;
  });
  const searchQuery = await medianTime(5, () => logbook.flights.listFlights("ed"));
  model.dispose();
  const sums = { start: undefined, setStatistics: () => undefined };
  const statistics = await medianTime(5, () => FlightStatistics.compute(sums, logbook.flights, logbook.aircraft));
  const loop = await medianTime(5, () => plainStatistics(logbook.flights));
  await logbook.close();
  return [
    { name: `flight list: open a logbook of ${FLIGHTS} flights`, ours: open, baseline: query, goal: { maxRatio: 1.5 }, note: "the same query on the repository" },
    { name: `flight list: search "ed" in ${FLIGHTS} flights`, ours: search, baseline: searchQuery, goal: { maxRatio: 1.5 }, note: "the same query on the repository" },
    { name: `flight statistics of ${FLIGHTS} flights`, ours: statistics, baseline: loop, goal: { maxRatio: 1.5 }, note: "every flight listed and added up in a plain loop" },
  ];
}

/** The sums of the statistics the plain way: every flight read, its landings and minutes added to its registration's row. */
async function plainStatistics(flights: FlightRepository): Promise<Map<string | undefined, { minutes: number; landings: number }>> {
  const rows = new Map<string | undefined, { minutes: number; landings: number }>();
  for (const flight of await flights.listFlights()) {
    const row = rows.get(flight.aircraft) ?? { minutes: 0, landings: 0 };
    rows.set(flight.aircraft, row);
    row.landings += flight.landings ?? 0;
    row.minutes += flight.durationMinutes;
  }
  return rows;
}

function longTrack(): TrackPoint[] {
  return Array.from({ length: TRACK_POINTS }, (_, i) => new TrackPoint(Date.UTC(2024, 0, 1, 9) + i * 2000, new LatLng(48 + i * 0.0005, 8 + Math.sin(i / 50) * 0.01), 300 + (i % 700)));
}

/**
 * The same smoothed speeds the plain way: the raw speed of each segment from the third point on,
 * averaged with the last two values from the sixth point on, into one plain object per point.
 */
function plainSpeeds(points: readonly TrackPoint[]): { datetime: number; latLng: LatLng; altitude: number | undefined; value: number }[] {
  const out: { datetime: number; latLng: LatLng; altitude: number | undefined; value: number }[] = [];
  for (let i = 2; i < points.length; i++) {
    const seconds = Math.trunc((points[i].datetime! - points[i - 1].datetime!) / 1000);
    if (seconds <= 0) continue;
    let value = haversineDistance(points[i - 1].latLng, points[i].latLng) / seconds;
    const n = out.length;
    if (i >= 5 && n >= 2) value = (value + out[n - 2].value + out[n - 1].value) / 3;
    out.push({ datetime: points[i].datetime!, latLng: points[i].latLng, altitude: points[i].altitude, value });
  }
  return out;
}

async function chartFigures(): Promise<Figure[]> {
  const points = longTrack();
  if (JSON.stringify(plainSpeeds(points)) !== JSON.stringify(flightProfileStats({ points }))) throw new Error("[bench] the plain chart speeds differ");
  return [
    {
      name: `flight chart: speeds of a ${TRACK_POINTS}-point track`,
      ours: await medianTime(9, () => flightProfileStats({ points })),
      baseline: await medianTime(9, () => plainSpeeds(points)),
      goal: { maxRatio: 1.5 },
      note: "a plain loop of the same smoothed speeds into plain objects",
    },
  ];
}

export const logbookScreenFigureSets: FigureSet[] = [
  { title: "Logbook screens in Node: the flight list", run: flightListFigures },
  { title: "Logbook screens in Node: the flight chart", run: chartFigures },
];
