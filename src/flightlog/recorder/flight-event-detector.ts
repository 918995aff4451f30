/**
 * The detectors that turn raw inputs into flight events. Each measures time with a 1-second
 * periodic count that starts when its input crosses the threshold; the event comes when the count
 * completes, so an input that crosses back before then gives none, and one crossing gives at most
 * one event.
 */
import { BroadcastStream } from "../../core/broadcast-stream";
import { debugLog } from "../../core/debug-log";
import type { Measure } from "../../core/units/measure";
import type { Clock, TimerHandle } from "../../platform/clock/clock";
import type { LevelSubscription, MicrophoneLevel } from "../../platform/microphone/microphone-level";
import type { FlightEventType, RecorderPosition } from "./flight-event";

export abstract class FlightEventDetector {
  /** Written by the detector alone; closed when it is disposed. */
  readonly events = new BroadcastStream<FlightEventType>();

  abstract onPosition(position: RecorderPosition): void;

  dispose(): void {
    this.events.close();
  }
}

/** A 1-second periodic count that fires once at a given tick and then stops. */
class Count {
  private handle: TimerHandle | undefined;
  private ticks = 0;

  constructor(
    private readonly clock: Clock,
    private readonly fireAt: number,
    private readonly fire: () => void,
  ) {}

  get isRunning(): boolean {
    return this.handle !== undefined;
  }

  start(): void {
    this.cancel();
    this.ticks = 0;
    this.handle = this.clock.setInterval(() => {
      if (++this.ticks < this.fireAt) return;
      this.cancel();
      this.fire();
    }, 1000);
  }

  cancel(): void {
    if (this.handle === undefined) return;
    this.clock.clearInterval(this.handle);
    this.handle = undefined;
  }
}

/** `takeoff` after 3 s at or above the takeoff speed, `landing` after 3 s below it. */
export class SpeedEventDetector extends FlightEventDetector {
  private readonly takeoffCount: Count;
  private readonly landingCount: Count;
  private lastSpeed: number | undefined;
  /** The threshold in m/s. */
  private readonly threshold: number;

  constructor(
    threshold: Measure,
    clock: Clock,
  ) {
    super();
    this.threshold = threshold.inMetresPerSecond();
    this.takeoffCount = new Count(clock, 3, () => this.emit("takeoff"));
    this.landingCount = new Count(clock, 3, () => this.emit("landing"));
  }

  private emit(event: FlightEventType): void {
    if (!this.events.isClosed) this.events.add(event);
  }

  /** A position without ground speed counts as slow. */
  onPosition(position: RecorderPosition): void {
    const t = this.threshold;
    if (t === 0) return;
    const speed = position.speed ?? undefined;
    const last = this.lastSpeed;
    this.lastSpeed = speed;
    if (speed !== undefined && t <= speed) {
      this.landingCount.cancel();
      if ((last !== undefined && last >= t) || this.takeoffCount.isRunning) return;
      this.takeoffCount.start();
    } else {
      this.takeoffCount.cancel();
      if ((last !== undefined && last < t) || this.landingCount.isRunning) return;
      this.landingCount.start();
    }
  }

  override dispose(): void {
    this.takeoffCount.cancel();
    this.landingCount.cancel();
    super.dispose();
  }
}

/** `offBlock` after 5 s of microphone levels above the aircraft's noise level, `onBlock` after 5 s at or below it. */
export class EngineNoiseDetector extends FlightEventDetector {
  private readonly offBlockCount: Count;
  private readonly onBlockCount: Count;
  private lastLevel: number | undefined;
  private readonly subscription: LevelSubscription;

  constructor(
    private readonly threshold: number,
    clock: Clock,
    microphone: MicrophoneLevel,
  ) {
    super();
    this.offBlockCount = new Count(clock, 5, () => this.emit("offBlock"));
    this.onBlockCount = new Count(clock, 5, () => this.emit("onBlock"));
    this.subscription = microphone.listen({
      onLevel: (level) => this.onLevel(level),
      // Without a microphone no level comes, and so no block time.
      onError: (error) => debugLog(`[flightRecorder] no microphone level: ${error.message}`),
    });
  }

  private emit(event: FlightEventType): void {
    if (!this.events.isClosed) this.events.add(event);
  }

  onPosition(): void {}

  onLevel(level: number): void {
    const threshold = this.threshold;
    const last = this.lastLevel;
    if (level > threshold) {
      this.onBlockCount.cancel();
      if ((last === undefined || threshold > last) && !this.offBlockCount.isRunning) this.offBlockCount.start();
    } else {
      this.offBlockCount.cancel();
      if ((last === undefined || last >= threshold) && !this.onBlockCount.isRunning) this.onBlockCount.start();
    }
    this.lastLevel = level;
  }

  override dispose(): void {
    this.subscription.cancel();
    this.offBlockCount.cancel();
    this.onBlockCount.cancel();
    super.dispose();
  }
}
