/**
 * The state kept across runs that is not a setting: screen lock, the flight whose track is on the
 * map, the selected aircraft, the flight-log switch and a map of UI state; plus whether the map
 * follows the position, which every run starts with. Stored as one JSON text under "session".
 */
import type { KeyValueStore } from "../../platform/preferences/key-value-store";
import { ChangeNotifier } from "../change-notifier";
import { reportUncaughtError } from "../uncaught-errors";

export const SESSION_KEY = "session";

/**
 * The selected aircraft as the session holds it. The logbook owns the aircraft record and merges it
 * into this interface beside its class (`interface SessionAircraft extends Aircraft`), so that the
 * session and the screens read the whole record without the foundation importing the logbook.
 */
export interface SessionAircraft {
  /** The registration: the identity of the aircraft. */
  readonly reg: string;
}

/** How the selected aircraft is kept under "session": its record's own map form, which start-up hands in. */
export interface SessionAircraftFormat {
  /** Reads a stored map; fails on a map that is no aircraft. */
  read(map: Record<string, unknown>): SessionAircraft;
  write(aircraft: SessionAircraft): object;
}

export interface SessionMap {
  isScreenLocked: boolean;
  flightTrackOnMap: string | null;
  aircraft: object | null;
  isFlightLogEnabled: boolean;
  ui: Record<string, unknown> | null;
}

/** A stored session that could not be read whole; the app starts with the defaults for what failed. */
export class SessionRestoreError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`the stored session could not be read whole: ${problems.join("; ")}`);
    this.name = "SessionRestoreError";
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export class Session extends ChangeNotifier {
  /** The map camera follows the own position; not kept across runs. */
  isFollowingPosition = true;
  isScreenLocked = false;
  /** The id of the flight whose track the main map draws. */
  flightTrackOnMap: string | null = null;
  aircraft: SessionAircraft | null = null;
  isFlightLogEnabled = true;
  /** UI state of other screens, one entry per key ("flightStatsDateRange"). */
  ui: Record<string, unknown> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: KeyValueStore,
    private readonly aircraftFormat: SessionAircraftFormat,
  ) {
    super();
  }

  /**
   * Restores the stored session. A text that is not JSON, or members of the wrong type, must not stop
   * the app for good: what cannot be read keeps its default, and the error is reported.
   */
  static async load(preferences: KeyValueStore, aircraftFormat: SessionAircraftFormat): Promise<Session> {
    const session = new Session(preferences, aircraftFormat);
    const text = await preferences.get(SESSION_KEY);
    let map: Record<string, unknown> = {};
    const problems: string[] = [];
    if (text !== null) {
      try {
        const parsed = JSON.parse(text) as unknown;
        if (isPlainMap(parsed)) map = parsed;
        else problems.push("the stored text is not a JSON object");
      } catch {
        problems.push("the stored text is not JSON");
      }
    }
    problems.push(...session.restore(map));
    if (problems.length > 0) reportUncaughtError(new SessionRestoreError(problems));
    return session;
  }

  /** Sets the defaults, then takes each member that is present, not null and of its type. Returns what was skipped. */
  restore(map: Record<string, unknown>): string[] {
    const problems: string[] = [];
    this.isFollowingPosition = true;
    this.isScreenLocked = false;
    this.flightTrackOnMap = null;
    this.aircraft = null;
    this.isFlightLogEnabled = true;
    this.ui = null;
    const take = <T>(key: string, check: (value: unknown) => value is T, apply: (value: T) => void) => {
      const value = map[key];
      if (value === undefined || value === null) return;
      if (check(value)) apply(value);
      else problems.push(`"${key}" has the wrong type`);
    };
    take("isScreenLocked", (v): v is boolean => typeof v === "boolean", (v) => (this.isScreenLocked = v));
    take("flightTrackOnMap", (v): v is string => typeof v === "string", (v) => (this.flightTrackOnMap = v));
    take("isFlightLogEnabled", (v): v is boolean => typeof v === "boolean", (v) => (this.isFlightLogEnabled = v));
    take("aircraft", isPlainMap, (v) => {
      try {
        this.aircraft = this.aircraftFormat.read(v);
      } catch (error) {
        problems.push(`"aircraft" cannot be read (${error instanceof Error ? error.message : String(error)})`);
      }
    });
    take("ui", isPlainMap, (v) => (this.ui = v));
    return problems;
  }

  toJson(): SessionMap {
    return {
      isScreenLocked: this.isScreenLocked,
      flightTrackOnMap: this.flightTrackOnMap,
      aircraft: this.aircraft === null ? null : this.aircraftFormat.write(this.aircraft),
      isFlightLogEnabled: this.isFlightLogEnabled,
      ui: this.ui,
    };
  }

  /** Writes the whole session as it is now; writes land in the order they were started. */
  persist(): Promise<void> {
    const text = JSON.stringify(this.toJson());
    this.writes = this.writes.catch(() => undefined).then(() => this.preferences.set(SESSION_KEY, text));
    return this.writes;
  }

  /** Notifies, then stores the session without waiting; a failed write goes to the error hook. */
  saveAndNotify(): void {
    this.notifyListeners();
    this.persist().catch(reportUncaughtError);
  }
}
