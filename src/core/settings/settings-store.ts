/**
 * All user settings: one in-memory map over the defaults table, overlaid by the stored document
 * "Settings". Reads are typed and repair stored values of another type; writes show at once and are
 * stored in the background, one after another, so that quick writes never lose each other's keys.
 */
import { ChangeNotifier } from "../change-notifier";
import type { DocumentMap } from "../documents/document-database";
import type { DocumentStore } from "../documents/document-store";
import { AltitudeMeasure, DistanceMeasure, Measure } from "../units/measure";
import { BroadcastStream } from "../broadcast-stream";
import { debugLog } from "../debug-log";
import type { StorageWriteFailure } from "../storage-write-failure";

/** The id of the settings document. It has no "_type" and never appears on the change stream. */
export const SETTINGS_DOCUMENT_ID = "Settings";

/** The defaults, in this order. Integers and floating-point values are told apart by the readers. */
export const SETTINGS_DEFAULTS: readonly (readonly [string, unknown])[] = [
  ["takeoffSpeed", new Measure(20.0, "kt")],
  ["showVerticalAirspace", true],
  ["distanceUnit", "nm"],
  ["speedUnit", "kt"],
  ["altitudeUnit", "ft"],
  ["altitudeMode", "msl"],
  ["altitudeSource", "gps"],
  ["timeFormat", "local"],
  ["timeFormat24h", true],
  ["showAirportComments", true],
  ["decodeMetar", true],
  ["coordinateFormat", "dms"],
  ["useExternalStorage", false],
  ["mapOrientation", "northUp"],
  ["courseLineLengthMinutes", 5],
  ["showHillshade", false],
  ["showUserWaypointsOnMap", true],
  ["showCircuitsOnMap", true],
  ["showNewTracksOnMap", true],
  ["barWidgetSizeTablet", 1.0],
  ["barWidgetSize", 1.0],
  ["widgetModeDistance", "next"],
  ["widgetModeEta", "end"],
  ["widgetModeEte", "next"],
  ["widgetModeWaypoint", "next"],
  ["isAirspaceWarningActive", false],
  ["hideMapButtons", false],
  ["showZoomButtons", true],
  ["isVolumeKeyZoomEnabled", false],
  ["preferredScreenOrientation", "system"],
  ["showCharts", true],
  ["showNotams", false],
  ["showMetarTafs", false],
  ["isCcasEnabled", false],
  ["showTrafficCallsigns", true],
  ["trafficAltitudeFilterValue", { value: 2000, unit: "ft" }],
  ["trafficMaxDistanceValue", { value: 3, unit: "nm" }],
  ["isAutoNextWaypointEnabled", true],
  ["isSyncEnabled", false],
];

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The form a value takes in the document: records by their map form. */
function storedForm(value: unknown): unknown {
  if (value !== null && typeof value === "object") {
    const record = value as { toMap?: () => unknown; toJson?: () => unknown };
    if (typeof record.toMap === "function") return record.toMap();
    if (typeof record.toJson === "function") return record.toJson();
  }
  return value;
}

function sameStored(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The settings document of the database. */
export class SettingsRepository {
  constructor(private readonly store: DocumentStore) {}

  /** The stored settings, or null before the first save. */
  load(): Promise<DocumentMap | null> {
    return this.store.database.getDocument(SETTINGS_DOCUMENT_ID);
  }

  /** Stores one key, keeping every other key of the document. */
  async save(key: string, value: unknown): Promise<void> {
    const properties = (await this.store.database.getDocument(SETTINGS_DOCUMENT_ID)) ?? {};
    const stored = storedForm(value);
    if (!sameStored(properties[key], stored)) properties[key] = stored;
    await this.store.database.saveDocument(SETTINGS_DOCUMENT_ID, properties);
  }
}

/** A decimal integer with optional sign and blanks around it. */
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
/** A decimal number, the way a user or an older build wrote one. */
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(NaN|Infinity)$/;

export class SettingsStore extends ChangeNotifier {
  private writes: Promise<void> = Promise.resolve();
  /** The value in the settings document of each key set in this run, as far as its writes have come. */
  private readonly stored = new Map<string, unknown>();
  /** Each write that failed; the key went back to its stored value before the announcement. */
  readonly writeFailures = new BroadcastStream<StorageWriteFailure & { readonly key: string }>();

  private constructor(
    private readonly repository: SettingsRepository,
    readonly values: Map<string, unknown>,
  ) {
    super();
  }

  /** The defaults overlaid by every stored key (keys the table lacks included). */
  static async create(store: DocumentStore): Promise<SettingsStore> {
    const repository = new SettingsRepository(store);
    const loaded = await repository.load();
    const values = new Map<string, unknown>(SETTINGS_DEFAULTS);
    if (loaded !== null) for (const [key, value] of Object.entries(loaded)) values.set(key, value);
    return new SettingsStore(repository, values);
  }

  /** The value as it is held, whatever its type; null when absent. */
  get(key: string): unknown {
    return this.values.get(key) ?? null;
  }

  /**
   * An integer: a stored number that is an integer (JavaScript cannot tell 7.0 from 7, so both read
   * as 7), or a text that is a decimal integer ("12", " -3 "); anything else gives null.
   */
  getInt(key: string): number | null {
    const value = this.get(key);
    if (value === null) return null;
    if (typeof value === "number") return Number.isInteger(value) ? value : null;
    if (typeof value === "string" && INTEGER_TEXT.test(value)) return Number.parseInt(value.trim(), 10);
    return null;
  }

  /** A floating-point number: a stored number, or a text that is one once trimmed; else null. */
  getDouble(key: string): number | null {
    const value = this.get(key);
    if (typeof value === "number") return value;
    if (typeof value !== "string") return null;
    const text = value.trim();
    return NUMBER_TEXT.test(text) ? Number(text) : null;
  }

  /** A boolean: a stored boolean, else true only for the text "true". Null only when absent. */
  getBool(key: string): boolean | null {
    const value = this.get(key);
    if (value === null) return null;
    return typeof value === "boolean" ? value : value === "true";
  }

  /** A text: a stored text, else null. Asking for a map as text is a programming error. */
  getString(key: string): string | null {
    const value = this.get(key);
    if (isPlainMap(value)) throw new TypeError(`the setting "${key}" holds a map, not a text`);
    return typeof value === "string" ? value : null;
  }

  /** A map: the stored map itself (changing it changes the held value without storing it). */
  getMap(key: string): Record<string, unknown> | null {
    const value = this.get(key);
    return isPlainMap(value) ? value : null;
  }

  /** A speed: the held record, or its stored map form read back; null for anything else. */
  getMeasure(key: string): Measure | null {
    return this.readRecord(key, Measure, (map) => Measure.fromJson(map));
  }

  getAltitudeMeasure(key: string): AltitudeMeasure | null {
    return this.readRecord(key, AltitudeMeasure, (map) => AltitudeMeasure.fromJson(map));
  }

  getDistanceMeasure(key: string): DistanceMeasure | null {
    return this.readRecord(key, DistanceMeasure, (map) => DistanceMeasure.fromJson(map));
  }

  private readRecord<R>(key: string, kind: abstract new (...args: never[]) => R, read: (map: Record<string, unknown>) => R | undefined): R | null {
    const value = this.get(key);
    if (value instanceof kind) return value;
    if (!isPlainMap(value)) return null;
    try {
      return read(value) ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Sets the value at once, stores it in the background and notifies. A write that fails puts the
   * key back to the value its document holds (unless it was set again meanwhile), notifies, and is
   * announced on `writeFailures`, so no page shows a value that was never stored.
   */
  set(key: string, value: unknown): void {
    if (!this.stored.has(key)) this.stored.set(key, this.values.get(key));
    this.values.set(key, value);
    this.writes = this.writes.then(async () => {
      try {
        await this.repository.save(key, value);
        this.stored.set(key, value);
      } catch (error) {
        debugLog(`[settings] ${key} could not be stored: ${error instanceof Error ? error.message : String(error)}`);
        if (this.values.get(key) === value) {
          const before = this.stored.get(key);
          if (before === undefined) this.values.delete(key);
          else this.values.set(key, before);
          if (!this.isDisposed) this.notifyListeners();
        }
        const retry = async () => {
          this.set(key, value);
          await this.whenSaved();
        };
        if (!this.writeFailures.isClosed) this.writeFailures.add({ key, error, retry });
      }
    });
    this.notifyListeners();
  }

  /** Settles when every write started so far has ended. */
  whenSaved(): Promise<void> {
    return this.writes;
  }
}
