/**
 * The one published position-and-traffic state that every screen and service watches. It follows
 * the location service, remembers the last point in the preferences and, at start, publishes the
 * remembered point so that the map opens where the aircraft last was.
 */
import { ChangeNotifier, type Listenable } from "../core/change-notifier";
import { debugLog } from "../core/debug-log";
import type { KeyValueStore } from "../platform/preferences/key-value-store";
import { Position } from "./position";
import type { Traffic } from "./traffic";

export const LAST_LATITUDE_KEY = "lastLatitude";
export const LAST_LONGITUDE_KEY = "lastLongitude";

export class PositionTrafficState {
  constructor(
    readonly position: Position,
    readonly traffic: readonly Traffic[] | null,
    /**
     * The position is not a current one: the remembered point of an earlier run, the last
     * position kept after its source went silent, or a device fix from before a receiver took over.
     * Screens show it as such. The position is what it was; the traffic is the receiver's latest
     * list, so targets it has dropped do not stay on the screens.
     */
    readonly isStale: boolean = false,
  ) {}

  toString(): string {
    return `PositionTrafficState(${this.position}, ${this.traffic?.length ?? "null"} targets${this.isStale ? ", stale" : ""})`;
  }
}

/** What the notifier follows; the `LocationService` is one. */
export interface PositionTrafficSource extends Listenable {
  readonly position: Position | null;
  readonly traffic: readonly Traffic[] | null;
  readonly isPositionStale: boolean;
}

function readCoordinate(text: string | null): number | null {
  if (text === null) return null;
  const value = Number(text);
  return text.trim() !== "" && Number.isFinite(value) ? value : null;
}

export class PositionTrafficNotifier extends ChangeNotifier {
  private current: PositionTrafficState | undefined = undefined;
  private preferences: KeyValueStore | null = null;
  private lastPosition: Position | null = null;
  private lastTraffic: readonly Traffic[] | null = null;
  private readonly onSourceChanged = () => this.select();

  constructor(
    private readonly source: PositionTrafficSource,
    preferences: KeyValueStore | Promise<KeyValueStore>,
    private readonly log: (line: string) => void = debugLog,
  ) {
    super();
    source.addListener(this.onSourceChanged);
    void this.restore(preferences);
  }

  /** Absent until the first position is known; afterwards always with a position. */
  get value(): PositionTrafficState | undefined {
    return this.current;
  }

  /**
   * The pair (position, traffic) changed: positions compare by value, traffic lists by identity. A
   * pair without position keeps the state's position, marked stale, and nothing is stored; its traffic
   * list still replaces the state's, since traffic that is gone must not stay drawn.
   */
  private select(): void {
    const position = this.source.position;
    const traffic = this.source.traffic;
    const samePosition = position === null ? this.lastPosition === null : position.equals(this.lastPosition);
    const changed = !samePosition || traffic !== this.lastTraffic;
    this.lastPosition = position;
    this.lastTraffic = traffic;
    if (position === null) {
      const current = this.current;
      if (changed && current !== undefined && (!current.isStale || current.traffic !== traffic)) this.publish(new PositionTrafficState(current.position, traffic, true), false);
      return;
    }
    const stale = this.source.isPositionStale;
    if (changed) this.publish(new PositionTrafficState(position, traffic, stale), true);
    else if (this.current !== undefined && this.current.isStale !== stale) this.publish(new PositionTrafficState(this.current.position, this.current.traffic, stale), false);
  }

  private publish(state: PositionTrafficState, store: boolean): void {
    this.current = state;
    this.notifyListeners();
    if (store) void this.store();
  }

  private async restore(preferences: KeyValueStore | Promise<KeyValueStore>): Promise<void> {
    try {
      const store = await preferences;
      if (this.isDisposed) return;
      this.preferences = store;
      const latitude = readCoordinate(await store.get(LAST_LATITUDE_KEY));
      const longitude = readCoordinate(await store.get(LAST_LONGITUDE_KEY));
      if (latitude === null || longitude === null || this.current !== undefined || this.isDisposed) return;
      this.publish(new PositionTrafficState(new Position({ latitude, longitude, altitude: null, track: 0, speed: 0.0 }), null, true), false);
    } catch (error) {
      this.log(`[location] the last position could not be read: ${(error as Error).message}`);
    }
  }

  private async store(): Promise<void> {
    const store = this.preferences;
    const state = this.current;
    if (store === null || state === undefined) return;
    try {
      await store.set(LAST_LATITUDE_KEY, String(state.position.latitude));
      await store.set(LAST_LONGITUDE_KEY, String(state.position.longitude));
    } catch (error) {
      this.log(`[location] the last position could not be stored: ${(error as Error).message}`);
    }
  }

  override dispose(): void {
    this.source.removeListener(this.onSourceChanged);
    super.dispose();
  }
}
