/**
 * The common base of the receiver worker's sources: it keeps what the receiver reported, drops
 * traffic not seen for 31 s, clears the position 4 s after the last one and posts a snapshot once
 * a second from construction until stop.
 */
import type { Clock, TimerHandle } from "../platform/clock/clock";
import { GpsStatus, LocationServiceMessage, type ProxyConnectionStatus, ReceiverInfo } from "./location-service-message";
import type { PositionDataSink, ReceiverStatus, RollPitch } from "./position-data-sink";
import { isDrawablePosition, type Position } from "./position";
import type { Satellite } from "./satellite";
import type { Traffic } from "./traffic";

/** A target whose last report is this many whole seconds old is dropped. */
export const TRAFFIC_MAX_AGE_SECONDS = 31;
/** The position is cleared this long after the last one. */
export const POSITION_WATCHDOG_MS = 4000;
export const SNAPSHOT_INTERVAL_MS = 1000;
/**
 * More targets than any receiver sees at once; beyond it the oldest go first, so that a peer that
 * invents new targets cannot grow the list (or the snapshots) without bound.
 */
export const MAX_TRAFFIC = 500;

/** What a source needs of the worker's surroundings. */
export interface SourceEnvironment {
  readonly clock: Clock;
  /** The worker's debug log. */
  readonly log: (line: string) => void;
}

/**
 * Runs the handling of what a peer sent; a fault in it is logged and the next input is handled, so
 * that nothing a peer sends ends the worker.
 */
export function guarded(log: (line: string) => void, tag: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    log(`${tag} dropped an input that could not be handled: ${(error as Error).message}`);
  }
}

/** A one-shot timer that can be started again; running out calls the action. */
export class RestartableTimer {
  private handle: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly ms: number,
    private readonly action: () => void,
  ) {}

  restart(): void {
    this.clock.clearTimeout(this.handle);
    this.handle = this.clock.setTimeout(() => {
      this.handle = undefined;
      this.action();
    }, this.ms);
  }

  cancel(): void {
    this.clock.clearTimeout(this.handle);
    this.handle = undefined;
  }
}

export abstract class PositionSource implements PositionDataSink {
  protected position: Position | null = null;
  protected traffic: Traffic[] | null = null;
  protected satellites: Satellite[] | null = null;
  protected device = new ReceiverInfo();
  protected status: ProxyConnectionStatus = "disconnected";
  protected gpsStatus = new GpsStatus(false);
  /** The port a UDP source listens on, once its socket is open. */
  protected listeningPort: number | null = null;
  private readonly snapshotTimer: TimerHandle;
  private positionWatchdog: RestartableTimer | null = null;
  private listener: ((message: LocationServiceMessage) => void) | null = null;
  private closed = false;
  private stopping: Promise<void> | null = null;

  constructor(protected readonly env: SourceEnvironment) {
    this.snapshotTimer = env.clock.setInterval(() => this.tick(), SNAPSHOT_INTERVAL_MS);
  }

  /** The snapshots, one a second until stop. */
  set onMessage(listener: ((message: LocationServiceMessage) => void) | null) {
    this.listener = listener;
  }

  get connectionStatus(): ProxyConnectionStatus {
    return this.status;
  }

  /** Whether the snapshots' altitudes are heights above the ellipsoid. */
  protected abstract get altitudeMustBeCorrected(): boolean;

  abstract start(): Promise<void>;

  /** What the source itself does first when it stops (closing its link). */
  protected abstract stopSource(): Promise<void>;

  /** Stops the source once; later calls wait for the same stop. */
  stop(): Promise<void> {
    this.stopping ??= (async () => {
      try {
        await this.stopSource();
      } catch (error) {
        this.env.log(`[source] stop failed: ${(error as Error).message}`);
      }
      this.status = "disconnected";
      this.env.clock.clearInterval(this.snapshotTimer);
      this.positionWatchdog?.cancel();
      this.closed = true;
      this.listener = null;
    })();
    return this.stopping;
  }

  get isStopped(): boolean {
    return this.closed;
  }

  /** Builds the snapshot of what the source holds now. */
  snapshot(): LocationServiceMessage {
    return new LocationServiceMessage({
      connectionStatus: this.status,
      gpsStatus: this.gpsStatus,
      device: this.device,
      position: this.position,
      // Copies, so that a snapshot stays as it was when later reports change the lists.
      traffic: this.traffic === null ? null : [...this.traffic],
      satellites: this.satellites,
      altitudeMustBeCorrected: this.altitudeMustBeCorrected,
      listeningPort: this.listeningPort,
    });
  }

  private tick(): void {
    if (this.closed) return;
    if (this.traffic !== null) {
      const now = this.env.clock.now();
      this.traffic = this.traffic.filter((t) => t.ageSeconds(now) < TRAFFIC_MAX_AGE_SECONDS);
    }
    const message = this.snapshot();
    this.listener?.(message);
  }

  onLinkAlive(): void {}

  onPosition(position: Position): void {
    if (!isDrawablePosition(position)) return;
    this.positionWatchdog ??= new RestartableTimer(this.env.clock, POSITION_WATCHDOG_MS, () => {
      this.position = null;
    });
    this.positionWatchdog.restart();
    this.position = position;
  }

  onTraffic(traffic: Traffic): void {
    if (!isDrawablePosition(traffic)) return;
    const list = (this.traffic ??= []);
    const index = list.findIndex((t) => t.equals(traffic));
    if (index >= 0) list.splice(index, 1);
    list.push(traffic);
    if (list.length > MAX_TRAFFIC) list.splice(0, list.length - MAX_TRAFFIC);
  }

  onSatellites(satellites: Satellite[]): void {
    this.satellites = satellites;
  }

  /** The receiver's fix report sets the fix flag; the UDP source also takes the name. */
  onReceiverStatus(status: ReceiverStatus): void {
    this.gpsStatus = new GpsStatus(status.isGpsPositionValid);
  }

  onAttitude(_attitude: RollPitch): void {}
}
