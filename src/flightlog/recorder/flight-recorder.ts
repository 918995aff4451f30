/**
 * Writes the logbook by itself: it follows the session's flight-log switch and aircraft, builds the
 * event detectors for that aircraft, feeds them the own position and turns their events into
 * logbook entries. Engine noise gives the block times, the ground speed takeoff and landing; a
 * takeoff makes a new, unconfirmed flight and starts the track, a landing completes it, or removes
 * it again when it lasted less than two minutes. With a takeoff speed of 0 no detector runs and the
 * drawer's manual takeoff and landing enter here as the same events.
 */
import type { Listenable } from "../../core/change-notifier";
import { ChangeNotifier } from "../../core/change-notifier";
import { debugLog } from "../../core/debug-log";
import { textOf } from "../../core/records/text-form";
import { reportUncaughtError } from "../../core/uncaught-errors";
import { Measure } from "../../core/units/measure";
import type { Subscription } from "../../core/broadcast-stream";
import type { Clock } from "../../platform/clock/clock";
import type { MicrophoneLevel } from "../../platform/microphone/microphone-level";
import type { Aircraft } from "../aircraft";
import { Flight } from "../flight";
import type { FlightRepository } from "../flight-repository";
import type { TrackRepository } from "../track-repository";
import { EngineNoiseDetector, SpeedEventDetector, type FlightEventDetector } from "./flight-event-detector";
import { FlightEventMerger } from "./flight-event-merger";
import type { FlightEventRecord, RecorderPosition } from "./flight-event";
import type { PlaceNamer } from "./flight-place-finder";
import { TrackRecorder } from "./track-recorder";

/** A landing within this many seconds of the takeoff removes the flight; a takeoff within it of the landing continues it. */
export const MINIMUM_FLIGHT_SECONDS = 120;

/** What the recorder follows of the session. */
export interface RecorderSession extends Listenable {
  readonly aircraft: Aircraft | null;
  readonly isFlightLogEnabled: boolean;
}

/** The published own position; stale positions (remembered, not current) are no fixes. */
export interface RecorderPositionSource extends Listenable {
  readonly value: { readonly position?: RecorderPosition | null; readonly isStale?: boolean } | null | undefined;
}

export interface FlightRecorderServices {
  flights: FlightRepository;
  tracks: TrackRepository;
  places: PlaceNamer;
  microphone: MicrophoneLevel;
  clock: Clock;
}

interface SessionSnapshot {
  aircraft: Aircraft | null;
  isFlightLogEnabled: boolean;
}

const sameMeasure = (a: Measure | undefined, b: Measure | undefined) => (a === undefined ? b === undefined : a.equals(b));
const sameAircraft = (a: Aircraft | null, b: Aircraft | null) => (a === null ? b === null : a.equals(b));

export class FlightRecorder extends ChangeNotifier {
  /** Mirrors the session's flight-log switch. */
  isEnabled = false;
  /** The aircraft for which the detectors were last built. */
  aircraft: Aircraft | null = null;
  readonly defaultTakeoffSpeed = new Measure(20.0, "kt");
  /** The flight being recorded, or the last one recorded in this run. */
  currentFlight: Flight | undefined;
  /** The last off-block time not yet given to a flight. */
  offBlockTime: number | undefined;
  readonly trackRecorder: TrackRecorder;
  private merger: FlightEventMerger | undefined;
  private subscription: Subscription | undefined;
  private previousSession: SessionSnapshot | undefined;
  /** Events are handled one after the other, each after the database work of the one before. */
  private handling: Promise<void> = Promise.resolve();
  private detachPositions: (() => void) | undefined;

  constructor(
    private readonly services: FlightRecorderServices,
    private readonly session: RecorderSession,
  ) {
    super();
    this.trackRecorder = new TrackRecorder(services.tracks, services.clock);
    const onSession = () => this.onSession();
    session.addListener(onSession);
    this.resources.addSubscription(() => session.removeListener(onSession));
    this.onSession();
    // Before the first event of this run: a flight the last run left open must not stay beside a new one.
    this.handling = this.handling.then(() => this.closeInterruptedFlights()).catch(reportUncaughtError);
  }

  /**
   * Ends the flights whose recording the end of an earlier run cut off (the page was closed in the
   * air): each lands where and when its track ends, as a landing would have placed it, or goes
   * with its track when that leaves it shorter than a flight (or without a timed point at all).
   */
  async closeInterruptedFlights(): Promise<void> {
    for (const flight of await this.services.flights.openRecordedFlights()) {
      if (flight._id === undefined || flight === this.currentFlight || flight._id === this.currentFlight?._id) continue;
      const points = (await this.services.tracks.trackOfFlight(flight._id))?.points ?? [];
      const last = points.filter((point) => point.datetime !== undefined).at(-1);
      if (last === undefined || Math.trunc((last.datetime! - flight.takeoff!) / 1000) < MINIMUM_FLIGHT_SECONDS) {
        debugLog(`[flightRecorder] removing the cut-off flight ${flight._id}, too short`);
        await this.services.tracks.deleteTrackOfFlight(flight._id);
        await this.services.flights.deleteFlight(flight);
        continue;
      }
      debugLog(`[flightRecorder] landing the cut-off flight ${flight._id} at its last track point`);
      flight.setLanding(last.datetime);
      flight.landings = (flight.landings ?? 0) + 1;
      flight.to = await this.services.places.placeName(last.latLng);
      await this.services.flights.saveFlight(flight);
    }
  }

  /** Settles when every event handed in so far has been handled. */
  get idle(): Promise<void> {
    return this.handling;
  }

  /** The current flight has taken off and not landed. */
  get isInFlight(): boolean {
    return this.currentFlight !== undefined && this.currentFlight.takeoff !== undefined && this.currentFlight.landing === undefined;
  }

  /** Follows the published own position until the returned function is called. */
  followPositions(source: RecorderPositionSource): () => void {
    this.detachPositions?.();
    const onChange = () => {
      const state = source.value;
      if (state === null || state === undefined || state.isStale || state.position === null || state.position === undefined) return;
      this.onPosition(state.position);
    };
    source.addListener(onChange);
    const detach = () => {
      source.removeListener(onChange);
      if (this.detachPositions === detach) this.detachPositions = undefined;
    };
    this.detachPositions = detach;
    return detach;
  }

  private onSession(): void {
    const next: SessionSnapshot = { aircraft: this.session.aircraft, isFlightLogEnabled: this.session.isFlightLogEnabled };
    const previous = this.previousSession;
    this.previousSession = next;
    if (
      previous !== undefined &&
      sameAircraft(next.aircraft, this.aircraft) &&
      sameMeasure(next.aircraft?.settings.takeoffSpeed, this.aircraft?.settings.takeoffSpeed) &&
      next.aircraft?.settings.noiseLevel === this.aircraft?.settings.noiseLevel &&
      this.isEnabled === next.isFlightLogEnabled
    ) {
      return;
    }
    debugLog(`[flightRecorder] fightServiceProvider: session aircraft changed: ${textOf(next.aircraft?.settings.takeoffSpeed)}`);
    this.rebuildDetectors(next.isFlightLogEnabled, next.aircraft);
  }

  rebuildDetectors(enabled: boolean, aircraft: Aircraft | null): void {
    if (this.isEnabled !== enabled) {
      this.isEnabled = enabled;
      this.notifyListeners();
    }
    if (!enabled) {
      this.dropDetectors();
      // Logging off ends the recording: the flight keeps what was recorded up to now, and its
      // track stops growing.
      this.currentFlight = undefined;
      this.trackRecorder.stop().catch(reportUncaughtError);
      return;
    }
    if (
      this.merger !== undefined &&
      sameMeasure(aircraft?.settings.takeoffSpeed, this.aircraft?.settings.takeoffSpeed) &&
      aircraft?.settings.noiseLevel === this.aircraft?.settings.noiseLevel
    ) {
      this.aircraft = aircraft;
      return;
    }
    this.dropDetectors();
    const speed = aircraft?.settings.takeoffSpeed ?? this.defaultTakeoffSpeed;
    const detectors: FlightEventDetector[] = [];
    if (speed.value > 0) {
      detectors.push(new SpeedEventDetector(speed, this.services.clock));
      const noiseLevel = aircraft?.settings.noiseLevel;
      if (noiseLevel !== undefined) detectors.push(new EngineNoiseDetector(noiseLevel, this.services.clock, this.services.microphone));
    }
    this.merger = new FlightEventMerger(detectors, this.services.clock);
    this.subscription = this.merger.events.listen((record) => void this.onFlightEvent(record));
    this.aircraft = aircraft;
  }

  private dropDetectors(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.merger?.dispose();
    this.merger = undefined;
  }

  onPosition(position: RecorderPosition): void {
    this.merger?.setPosition(position);
    this.trackRecorder.onPosition(position);
  }

  /** Queues the event's handler behind the ones before it; a failing handler is reported and the next one runs. */
  onFlightEvent(record: FlightEventRecord): Promise<void> {
    debugLog(`[flightRecorder] flightEvent: ${record}`);
    const handle = (): Promise<void> => {
      switch (record.event) {
        case "offBlock":
          return this.onOffBlock(record.time);
        case "onBlock":
          return this.onOnBlock(record.time);
        case "takeoff":
          return this.onTakeoff(record.time, record.position);
        case "landing":
          return this.onLanding(record.time, record.position);
      }
    };
    this.handling = this.handling.then(handle).catch(reportUncaughtError);
    return this.handling;
  }

  async onOffBlock(time: number): Promise<void> {
    this.offBlockTime = time;
    this.notifyListeners();
  }

  /**
   * The current flight as it is stored now: the pilot may have edited it on its page meanwhile,
   * and a write of the recorder's own copy would undo that. None when the pilot has deleted it:
   * the recorder then lets it go rather than bring it back.
   */
  private async storedCurrentFlight(): Promise<Flight | undefined> {
    const flight = this.currentFlight;
    if (flight?._id === undefined) return flight;
    const stored = await this.services.flights.flightById(flight._id);
    this.currentFlight = stored;
    return stored;
  }

  async onOnBlock(time: number): Promise<void> {
    // An engine that falls quiet in the air (a glider's, or a microphone that hears less) does not
    // put the aircraft on block: the flight would end before its landing.
    if (this.isInFlight) return;
    const flight = await this.storedCurrentFlight();
    if (flight !== undefined) {
      flight.setOnBlock(time);
      await this.services.flights.saveFlight(flight);
    }
    this.offBlockTime = undefined;
    this.notifyListeners();
  }

  async onTakeoff(time: number, position?: RecorderPosition): Promise<void> {
    if (this.isInFlight) return;
    const landed = this.currentFlight?.landing;
    const touchAndGo = landed !== undefined && Math.trunc((this.services.clock.now() - landed) / 1000) < MINIMUM_FLIGHT_SECONDS;
    const current = touchAndGo ? await this.storedCurrentFlight() : undefined;
    if (current !== undefined) {
      // A touch-and-go: the flight goes on, and the landing already counted stays counted.
      current.setLanding(undefined);
      current.to = undefined;
      await this.services.flights.saveFlight(current);
      if (current._id !== undefined) this.trackRecorder.start(current._id);
      this.notifyListeners();
      return;
    }
    const flight = new Flight();
    flight.isConfirmed = false;
    flight.aircraft = this.aircraft?.reg;
    flight.landings = 0;
    flight.setOffBlock(this.offBlockTime);
    flight.setTakeoff(time);
    flight.from = await this.services.places.placeName(position);
    await this.services.flights.insertOrUpdate(flight);
    this.currentFlight = flight;
    if (flight._id !== undefined) this.trackRecorder.start(flight._id);
    this.notifyListeners();
  }

  async onLanding(time: number, position?: RecorderPosition): Promise<void> {
    if (!this.isInFlight) return;
    const flight = await this.storedCurrentFlight();
    if (flight === undefined || !this.isInFlight) {
      // Deleted in the air: its track stops with it.
      if (flight === undefined) await this.trackRecorder.stop({ discard: true });
      return;
    }
    const duration = Math.trunc((time - flight.takeoff!) / 1000);
    debugLog(`[flightRecorder] flightDuration: ${duration}`);
    if (duration >= MINIMUM_FLIGHT_SECONDS) {
      flight.setLanding(time);
      flight.landings = (flight.landings ?? 0) + 1;
      flight.to = await this.services.places.placeName(position);
      flight.aircraft = this.aircraft?.reg;
      await this.services.flights.saveFlight(flight);
      await this.trackRecorder.stop();
    } else {
      debugLog("[flightRecorder] Flight too short");
      await this.trackRecorder.stop({ discard: true });
      if (flight._id !== undefined) this.services.tracks.deleteTrackOfFlight(flight._id).catch(reportUncaughtError);
      await this.services.flights.deleteFlight(flight);
      this.currentFlight = undefined;
    }
    this.notifyListeners();
  }

  /** The drawer's takeoff: now, at the current own position; nothing without one. */
  manualTakeoff(source: RecorderPositionSource): Promise<void> {
    return this.manualEvent("takeoff", source);
  }

  manualLanding(source: RecorderPositionSource): Promise<void> {
    return this.manualEvent("landing", source);
  }

  private manualEvent(event: "takeoff" | "landing", source: RecorderPositionSource): Promise<void> {
    const position = source.value?.position;
    if (position === undefined || position === null) return Promise.resolve();
    const time = this.services.clock.now();
    this.handling = this.handling.then(() => (event === "takeoff" ? this.onTakeoff(time, position) : this.onLanding(time, position))).catch(reportUncaughtError);
    return this.handling;
  }

  override dispose(): void {
    this.detachPositions?.();
    this.dropDetectors();
    this.trackRecorder.dispose();
    super.dispose();
  }
}
