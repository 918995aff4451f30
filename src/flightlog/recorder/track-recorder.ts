import { ChangeNotifier } from "../../core/change-notifier";
import { haversineDistance } from "../../core/geo/geodesy";
import { LatLng } from "../../core/geo/lat-lng";
import { reportUncaughtError } from "../../core/uncaught-errors";
import type { Clock, TimerHandle } from "../../platform/clock/clock";
import { Track, TrackPoint } from "../track";
import type { TrackRepository } from "../track-repository";
import type { RecorderPosition } from "./flight-event";

/** Metres the aircraft must move from the last kept point before the next one is made. */
export const TRACK_POINT_SPACING = 150;
export const TRACK_FLUSH_INTERVAL = 5000;

/**
 * Keeps the flown path of the flight in the air: one point each time the aircraft has moved more
 * than 150 m from the last one, queued and appended to the flight's track document every 5 s.
 */
export class TrackRecorder extends ChangeNotifier {
  /** Every point written since the last start. */
  readonly recordedPoints: TrackPoint[] = [];
  private queue: TrackPoint[] = [];
  private flightId: string | undefined;
  private lastPosition: RecorderPosition | undefined;
  private flushTimer: TimerHandle | undefined;
  /** The writes in the order they were started: each flush reads the track only after the one before it was saved. */
  private writing: Promise<void> = Promise.resolve();
  /**
   * The recorded flight's track as stored, read at the first flush after a start and kept while
   * the flushes append to it; none again after a failed write, so the next flush reads the store.
   */
  private stored: Track | undefined;

  constructor(
    private readonly tracks: TrackRepository,
    private readonly clock: Clock,
  ) {
    super();
  }

  /** Settles when every write started so far has finished. */
  get idle(): Promise<void> {
    return this.writing;
  }

  get recordingFlightId(): string | undefined {
    return this.flightId;
  }

  start(flightId: string): void {
    this.queue = [];
    this.recordedPoints.length = 0;
    this.stored = undefined;
    this.flightId = flightId;
    this.flushTimer ??= this.clock.setInterval(() => this.flush(), TRACK_FLUSH_INTERVAL);
  }

  /**
   * Stops recording. The points still queued are written first, so the last seconds of a flight
   * (the final approach) stay in its track; with `discard` (a flight that is removed again) they
   * are dropped. The last position stays.
   */
  stop(options: { discard?: boolean } = {}): Promise<void> {
    const flightId = this.flightId;
    if (!options.discard) void this.flush();
    // The landed flight's track is written whole once, with every point appended in flight.
    if (flightId !== undefined) this.writing = this.writing.then(() => this.tracks.foldAppendedPoints(flightId).catch(reportUncaughtError));
    this.queue = [];
    this.clock.clearInterval(this.flushTimer);
    this.flushTimer = undefined;
    this.flightId = undefined;
    return this.writing;
  }

  onPosition(position: RecorderPosition): void {
    if (this.flightId === undefined) return;
    const last = this.lastPosition;
    if (last !== undefined && !(haversineDistance(position, last) > TRACK_POINT_SPACING)) return;
    this.lastPosition = position;
    if (last === undefined) return;
    this.queue.push(new TrackPoint(this.clock.now(), new LatLng(position.lat, position.lng), position.altitude ?? undefined, this.flightId));
  }

  /**
   * Appends the queued points to the flight's track without writing its earlier points again; a
   * save that fails leaves them out and is reported.
   */
  flush(): Promise<void> {
    if (this.queue.length === 0 || this.flightId === undefined) return this.writing;
    const taken = this.queue;
    this.queue = [];
    this.recordedPoints.push(...taken);
    const flightId = this.flightId;
    this.writing = this.writing.then(async () => {
      try {
        const track = (this.stored?.flightId === flightId ? this.stored : undefined) ?? (await this.tracks.trackOfFlight(flightId)) ?? new Track(flightId);
        this.stored = await this.tracks.appendToTrack(track, taken);
      } catch (error) {
        this.stored = undefined;
        reportUncaughtError(error);
      }
    });
    this.notifyListeners();
    return this.writing;
  }

  override dispose(): void {
    this.clock.clearInterval(this.flushTimer);
    this.flushTimer = undefined;
    super.dispose();
  }
}
