/**
 * What the flight-log screen shows of the logbook: the loaded flights (newest first), the search
 * text and the selection the bulk actions work on; plus the texts and rules of the list's rows.
 */
import type { Subscription } from "../../core/broadcast-stream";
import { ChangeNotifier } from "../../core/change-notifier";
import { formatHoursMinutes } from "../../core/format/date-time";
import { reportUncaughtError } from "../../core/uncaught-errors";
import { Aircraft } from "../aircraft";
import type { Flight } from "../flight";
import type { FlightRepository } from "../flight-repository";
import { deleteSelected, type FlightListChanges, type LogbookRunContext } from "../logbook-runs";
import type { TrackRepository } from "../track-repository";

export class FlightListModel extends ChangeNotifier implements FlightListChanges {
  flights: Flight[] = [];
  /** None: not searching; the empty text: searching without a text yet. */
  searchText: string | undefined;
  selection: Flight[] = [];
  /** Whether the first load has come back (the list shows nothing before). */
  loaded = false;
  private changeSubscription: Subscription | undefined;
  /** Counts the loads started, so that a slower, older load never replaces a newer result. */
  private generation = 0;

  constructor(
    readonly flightRepository: FlightRepository,
    readonly trackRepository: TrackRepository,
  ) {
    super();
    this.resumeChanges();
    this.resources.addSubscription(() => this.pauseChanges());
    void this.reload();
  }

  get alive(): boolean {
    return !this.isDisposed;
  }

  /** Loads every live flight, newest first, filtered by the search text (none or empty: all). */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    const search = this.searchText === "" ? undefined : this.searchText;
    try {
      const flights = await this.flightRepository.listFlights(search);
      if (generation !== this.generation) return;
      this.flights = flights;
      this.loaded = true;
    } catch (error) {
      // A document that cannot be read fails the whole query; the list keeps what it showed.
      reportUncaughtError(error);
      if (generation !== this.generation) return;
      this.loaded = true;
    }
    if (this.alive) this.notifyListeners();
  }

  setSearch(text: string | undefined): void {
    this.searchText = text;
    void this.reload();
  }

  setSelection(selection: Flight[]): void {
    this.selection = selection;
    this.notifyListeners();
  }

  /** Stops following the flight repository (an import writes many flights and reloads once at the end). */
  pauseChanges(): void {
    this.changeSubscription?.cancel();
    this.changeSubscription = undefined;
  }

  resumeChanges(): void {
    if (this.changeSubscription !== undefined || this.isDisposed) return;
    this.changeSubscription = this.flightRepository.events.listen(() => void this.reload());
  }

  /** Deletes the selected flights with their tracks under the progress dialog, then clears the selection. */
  async deleteSelected(context: Pick<LogbookRunContext, "runWithProgress">): Promise<void> {
    try {
      await deleteSelected({ flights: this.flightRepository, tracks: this.trackRepository, runWithProgress: context.runWithProgress }, this.selection);
    } finally {
      this.selection = [];
      this.notifyListeners();
    }
  }
}

/**
 * A tap in the list: with an empty selection it opens the flight; otherwise it adds the flight to
 * the selection, or takes a selected one out.
 */
export function selectionAfterTap(selection: readonly Flight[], flight: Flight): { open: true } | { open: false; selection: Flight[] } {
  if (selection.includes(flight)) return { open: false, selection: selection.filter((f) => f !== flight) };
  if (selection.length === 0) return { open: true };
  return { open: false, selection: [...selection, flight] };
}

/** A long press starts a selection, where the list offers one and none is under way. */
export function selectionAfterLongPress(selection: readonly Flight[], flight: Flight, selectable: boolean): Flight[] | undefined {
  return selectable && selection.length === 0 ? [flight] : undefined;
}

const HEADER_DATE = new Intl.DateTimeFormat("de", { weekday: "short", year: "numeric", month: "numeric", day: "numeric", timeZone: "UTC" });

/** A flight's group header: its date in the German short form ("Mo., 1.5.2023"), whatever the app language; "-" without one. */
export function flightDateHeader(flight: Flight): string {
  const date = flight.flightDate;
  return date === undefined ? "-" : HEADER_DATE.format(date.toDateTime());
}

/** Whether row i starts a date group: the first row, a row after a dateless flight, or a new date. */
export function startsDateGroup(flights: readonly Flight[], index: number): boolean {
  if (index === 0) return true;
  const previous = flights[index - 1];
  return previous.flightDate === undefined || flightDateHeader(previous) !== flightDateHeader(flights[index]);
}

/** The aircraft a row shows: the stored one of its registration, else one of the registration alone; none without registration. */
export function rowAircraft(flight: Flight, aircraft: readonly Aircraft[]): Aircraft | undefined {
  if (flight.aircraft === undefined) return undefined;
  return aircraft.find((candidate) => candidate.reg === flight.aircraft) ?? new Aircraft(flight.aircraft);
}

/** The start (off-block, else takeoff) and end (on-block, else landing) of a row as "HH:mm"; " - " when missing. */
export function rowTimes(flight: Flight, showUtc: boolean): [string, string] {
  const text = (ms: number | undefined) => (ms === undefined ? " - " : formatHoursMinutes(ms, showUtc));
  return [text(flight.offBlock ?? flight.takeoff), text(flight.onBlock ?? flight.landing)];
}

/**
 * The row's duration from start to end as "1h 5m", without leading zeros; "-" when a time is
 * missing. A flight whose end lies before its start shows no duration: the row marks it instead.
 */
export function rowDuration(flight: Flight): { text: string; backwards: boolean } {
  const start = flight.offBlock ?? flight.takeoff;
  const end = flight.onBlock ?? flight.landing;
  if (start === undefined || end === undefined) return { text: "-", backwards: false };
  const minutes = Math.trunc((end - start) / 60_000);
  if (minutes < 0) return { text: "-", backwards: true };
  return { text: `${Math.trunc(minutes / 60)}h ${minutes % 60}m`, backwards: false };
}

/** The row's layout: w is the available width over the text scale. */
export function rowLayout(availableWidth: number, textScale: number): { wide: boolean; showRouteIcons: boolean; showLandings: boolean; remarksAsText: boolean } {
  const w = availableWidth / textScale;
  return { wide: availableWidth > 600, showRouteIcons: w >= 400, showLandings: w >= 400, remarksAsText: w >= 800 };
}
