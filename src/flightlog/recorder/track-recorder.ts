import { BroadcastStream } from "../../core/broadcast-stream";
import { ChangeNotifier } from "../../core/change-notifier";
import { debugLog } from "../../core/debug-log";
import { errorText } from "../../core/error-handler";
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

/** The recorder tries again by itself and tells the pilot in its own words: the store's bar stays away. */
const OWN_FAILURES = { failureToldByCaller: true } as const;

/** A write of the track that did not reach the storage; its points stay queued for the next flush. */
export interface TrackWriteFailure {
  readonly error: unknown;
}

/**
 * Keeps the flown path of the flight in the air: one point each time the aircraft has moved more
 * than 150 m from the last one, queued and appended to the flight's track document every 5 s.
 * A point leaves the queue only once it is stored: a write that fails (a full storage) keeps its
 * points queued, in order, for the next flush, and the pilot is told once until a write succeeds
 * again.
 */
export class TrackRecorder extends ChangeNotifier {
  /** Every point written since the last start. */
  readonly recordedPoints: TrackPoint[] = [];
  /**
   * The first write that failed after one that succeeded (or after the start): the pilot hears of
   * a track that cannot be saved once, not at every flush.
   */
  readonly writeFailures = new BroadcastStream<TrackWriteFailure>();
  /** Points not yet stored, oldest first; each names its flight, so a landed flight's last points still reach its track. */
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
  /** Whether the pilot has been told of the failures since the last write that succeeded. */
  private failureTold = false;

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

  /** The points that are not stored yet. */
  get unsavedPoints(): number {
    return this.queue.length;
  }

  /** Starts recording for a flight; points of an earlier flight that are not stored yet still go to that flight. */
  start(flightId: string): void {
    this.recordedPoints.length = 0;
    this.stored = undefined;
    this.flightId = flightId;
    this.flushTimer ??= this.clock.setInterval(() => void this.flush(), TRACK_FLUSH_INTERVAL);
  }

  /**
   * Stops recording. The points still queued are written first, so the last seconds of a flight
   * (the final approach) stay in its track; with `discard` (a flight that is removed again) they
   * are dropped. The last position stays. Points that the storage does not take yet stay queued,
   * and the flushes go on until they are stored.
   */
  stop(options: { discard?: boolean } = {}): Promise<void> {
    const flightId = this.flightId;
    this.flightId = undefined;
    if (flightId === undefined) return this.writing;
    if (options.discard) this.writing = this.writing.then(() => void (this.queue = this.queue.filter((point) => point.flightId !== flightId)));
    else void this.flush();
    // The landed flight's track is written whole once, with every point appended in flight.
    this.writing = this.writing.then(() => this.fold(flightId));
    this.writing = this.writing.then(() => this.stopFlushesWhenDone());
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
   * Appends the queued points to their flights' tracks without writing the earlier points again.
   * The points are taken when the write before has finished, so points that a failed write left
   * in the queue go out first, once each.
   */
  flush(): Promise<void> {
    if (this.queue.length === 0) {
      this.stopFlushesWhenDone();
      return this.writing;
    }
    this.writing = this.writing.then(() => this.writeQueued());
    return this.writing;
  }

  private async writeQueued(): Promise<void> {
    while (this.queue.length > 0) {
      const flightId = this.queue[0].flightId!;
      const end = this.queue.findIndex((point) => point.flightId !== flightId);
      const taken = this.queue.slice(0, end < 0 ? this.queue.length : end);
      try {
        const track = (this.stored?.flightId === flightId ? this.stored : undefined) ?? (await this.tracks.trackOfFlight(flightId)) ?? new Track(flightId);
        this.stored = await this.tracks.appendToTrack(track, taken, OWN_FAILURES);
      } catch (error) {
        this.stored = undefined;
        this.failed(error);
        break;
      }
      // Only this write takes points off the front; new ones are added at the end.
      this.queue.splice(0, taken.length);
      this.failureTold = false;
      if (flightId === this.flightId) this.recordedPoints.push(...taken);
      // Points of a flight that has landed meanwhile: its track is folded again with them.
      else await this.fold(flightId);
    }
    this.notifyListeners();
  }

  /** Folds the flight's appended points into its track, unless some of its points still wait for the storage. */
  private async fold(flightId: string): Promise<void> {
    if (this.queue.some((point) => point.flightId === flightId)) return;
    try {
      await this.tracks.foldAppendedPoints(flightId, OWN_FAILURES);
    } catch (error) {
      // The appended points stay readable in their chunks; the track is complete either way.
      debugLog(`[tracks] the track of ${flightId} could not be folded: ${errorText(error)}`);
    }
  }

  private failed(error: unknown): void {
    debugLog(`[tracks] ${this.queue.length} points wait for the storage: ${errorText(error)}`);
    if (this.failureTold) return;
    this.failureTold = true;
    reportUncaughtError(error);
    if (!this.writeFailures.isClosed) this.writeFailures.add({ error });
  }

  /** The flushes end once no flight is recorded and every point is stored. */
  private stopFlushesWhenDone(): void {
    if (this.flightId !== undefined || this.queue.length > 0 || this.flushTimer === undefined) return;
    this.clock.clearInterval(this.flushTimer);
    this.flushTimer = undefined;
  }

  override dispose(): void {
    this.clock.clearInterval(this.flushTimer);
    this.flushTimer = undefined;
    this.writeFailures.close();
    super.dispose();
  }
}
