/**
 * The altitude instrument: the own altitude above mean sea level or above ground, from the GPS position
 * (plus the pilot's fixed correction) or from the barometer (pressure altitude against the QNH), in
 * feet or metres. One notifier serves one combination of its inputs; the provider below builds a new
 * one whenever an input changes, and the new one starts again from "ALT".
 */
import { ChangeNotifier, type Listenable } from "../../core/change-notifier";
import { AltitudeMeasure } from "../../core/units/measure";
import { roundToDecimals, truncateToInteger } from "../../core/units/rounding";
import { isQnhInRange } from "./altitude-correction";
import type { Barometer } from "../../platform/barometer/barometer";
import type { InfoBarValue } from "./info-bar-value";
import { livePosition, type InstrumentPosition, type InstrumentPositionState } from "./instrument-inputs";

/** Metres to feet, as the altitude field writes them. */
const METRES_TO_FEET = 3.28084;
const DEFAULT_SEA_LEVEL_PRESSURE = 1013;

/** The stored QNH, or the standard one when none is stored or the stored one lies outside what a sea-level pressure can be. */
function storedQnh(stored: number | null): number {
  return stored !== null && isQnhInRange(stored) ? stored : DEFAULT_SEA_LEVEL_PRESSURE;
}
const DONE: Promise<void> = Promise.resolve();

/** The terrain elevation lookup of the map data, whole metres; none where the data hold no tile. */
export interface TerrainLookup {
  elevationAt(position: { lat: number; lng: number }): Promise<number | undefined>;
}

export interface AltitudeFieldConfig {
  /** "ft" or "m". */
  readonly unit: string;
  /** "gps" or "baro". */
  readonly source: string;
  /** "msl" or "agl". */
  readonly mode: string;
  /** The QNH, whole hPa. */
  readonly seaLevelPressure: number;
  /** Added to GPS altitudes, whole metres. */
  readonly correction: number | undefined;
  readonly terrain: TerrainLookup | undefined;
}

export function roundToTenths(x: number): number {
  return roundToDecimals(x, 1);
}

/** Metres of the standard atmosphere at the pressure against the sea-level pressure (both hPa). */
export function pressureAltitude(pressure: number, seaLevelPressure: number): number {
  return 44330 * (1 - Math.pow(pressure / seaLevelPressure, 0.19029495718363465));
}

/** Whole feet or metres (truncated), or none for no, NaN or infinite altitude. */
export function formatAltitudeValue(altitude: number | null | undefined, unit: string): string | undefined {
  if (altitude === null || altitude === undefined || !Number.isFinite(altitude)) return undefined;
  return String(truncateToInteger(unit === "ft" ? altitude * METRES_TO_FEET : altitude));
}

export function altitudeFieldLabel(config: Pick<AltitudeFieldConfig, "source" | "mode">): string {
  const agl = config.mode === "agl";
  if (config.source === "baro") return agl ? "BARO AGL" : "BARO";
  return agl ? "ALTITUDE AGL" : "ALTITUDE";
}

/** The stored correction as whole metres (toward zero); none when unset or unreadable. */
export function correctionMetres(stored: AltitudeMeasure | null | undefined): number | undefined {
  if (stored === null || stored === undefined) return undefined;
  try {
    return truncateToInteger(stored.inUnit("m"));
  } catch {
    return undefined;
  }
}

export class AltitudeFieldNotifier extends ChangeNotifier {
  state: InfoBarValue = { label: "ALT" };
  lastPosition: InstrumentPosition | undefined;
  /** The last barometer reading, rounded to 0.1 hPa. */
  lastPressure: number | undefined;
  lastTerrainElevation: number | undefined;
  /** Counts the computations started, so that a terrain lookup that ends late cannot replace a newer value. */
  private computations = 0;

  constructor(
    readonly config: AltitudeFieldConfig,
    barometer?: Barometer,
  ) {
    super();
    if (config.source === "baro" && barometer !== undefined) {
      this.resources.addSubscription(barometer.onPressure((reading) => void this.onPressure(reading)));
    }
  }

  onPosition(position: InstrumentPosition | null | undefined): Promise<void> {
    this.lastPosition = position ?? undefined;
    if (this.config.source !== "gps") return Promise.resolve();
    return this.update(position?.altitude ?? undefined);
  }

  onPressure(reading: number): Promise<void> {
    const pressure = roundToTenths(reading);
    if (pressure === this.lastPressure) return Promise.resolve();
    this.lastPressure = pressure;
    if (this.config.source !== "baro") return Promise.resolve();
    return this.update(pressureAltitude(pressure, this.config.seaLevelPressure));
  }

  /**
   * Applies the correction and the terrain, then publishes; nothing once disposed. Above mean sea
   * level it publishes at once; above ground it waits for the terrain lookup.
   */
  update(altitude: number | undefined): Promise<void> {
    if (this.isDisposed) return DONE;
    const computation = ++this.computations;
    const { config } = this;
    let value = altitude;
    if (config.source === "gps" && value !== undefined && config.correction !== undefined) value += config.correction;
    if (config.mode !== "agl" || value === undefined) {
      this.publish(value);
      return DONE;
    }
    const at = this.lastPosition;
    if (at === undefined) {
      this.publish(undefined);
      return DONE;
    }
    const above = value;
    const lookup = config.terrain === undefined ? Promise.resolve(undefined) : config.terrain.elevationAt(at);
    return lookup
      .catch(() => undefined)
      .then((elevation) => {
        if (this.isDisposed || computation !== this.computations) return;
        this.lastTerrainElevation = elevation;
        // The sea's depth is no height above ground: ground below sea level counts as 0 m.
        this.publish(above - Math.max(0, elevation ?? 0));
      });
  }

  private publish(value: number | undefined): void {
    const { config } = this;
    const text = formatAltitudeValue(value, config.unit);
    this.state = text === undefined ? { unit: config.unit, label: altitudeFieldLabel(config) } : { value: text, unit: config.unit, label: altitudeFieldLabel(config) };
    this.notifyListeners();
  }
}

/** What the altitude provider reads of the settings. */
export interface AltitudeSettings extends Listenable {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getAltitudeMeasure(key: string): AltitudeMeasure | null;
}

/** The inputs of one notifier as the settings, the selected aircraft and the terrain give them now. */
export function readAltitudeFieldConfig(settings: AltitudeSettings, aircraftUnit: string | null | undefined, terrain: TerrainLookup | undefined): AltitudeFieldConfig {
  const read = (key: string, fallback: string) => {
    try {
      return settings.getString(key) ?? fallback;
    } catch {
      return fallback;
    }
  };
  let correction: AltitudeMeasure | null;
  try {
    correction = settings.getAltitudeMeasure("altitudeCorrectionValue");
  } catch {
    correction = null;
  }
  return {
    unit: aircraftUnit ?? read("altitudeUnit", "ft"),
    source: read("altitudeSource", "gps"),
    mode: read("altitudeMode", "msl"),
    seaLevelPressure: storedQnh(settings.getInt("altitudeSeaLevelPressure")),
    correction: correctionMetres(correction),
    terrain,
  };
}

function sameConfig(a: AltitudeFieldConfig, b: AltitudeFieldConfig): boolean {
  return a.unit === b.unit && a.source === b.source && a.mode === b.mode && a.seaLevelPressure === b.seaLevelPressure && a.correction === b.correction && a.terrain === b.terrain;
}

export interface AltitudeFieldInputs {
  settings: AltitudeSettings;
  /** The selected aircraft's altitude unit, read each time the session changes. */
  session: Listenable & { readonly aircraft: { readonly settings: { readonly altitudeUnit?: string | null } } | null };
  positionState: Listenable & { readonly value: InstrumentPositionState | null | undefined };
  terrain?: Listenable & { readonly reader: TerrainLookup | undefined };
  barometer?: Barometer;
}

/**
 * Holds the altitude notifier of the moment: it watches the settings, the selected aircraft's unit and
 * the terrain data, and replaces the notifier when one of its inputs changed; it passes each new own
 * position on to the notifier of the moment.
 */
export class AltitudeFieldProvider extends ChangeNotifier {
  private notifier: AltitudeFieldNotifier;

  constructor(private readonly inputs: AltitudeFieldInputs) {
    super();
    this.notifier = this.build();
    const rebuild = () => this.rebuildWhenChanged();
    const onPosition = () => void this.notifier.onPosition(livePosition(this.inputs.positionState.value));
    const watched: Listenable[] = [inputs.settings, inputs.session, ...(inputs.terrain ? [inputs.terrain] : [])];
    for (const listenable of watched) this.resources.listen(listenable, rebuild);
    this.resources.listen(inputs.positionState, onPosition);
    this.resources.addSubscription(() => this.notifier.dispose());
    if (livePosition(inputs.positionState.value)) onPosition();
  }

  get current(): AltitudeFieldNotifier {
    return this.notifier;
  }

  private config(): AltitudeFieldConfig {
    return readAltitudeFieldConfig(this.inputs.settings, this.inputs.session.aircraft?.settings.altitudeUnit, this.inputs.terrain?.reader);
  }

  private build(config = this.config()): AltitudeFieldNotifier {
    return new AltitudeFieldNotifier(config, this.inputs.barometer);
  }

  private rebuildWhenChanged(): void {
    const config = this.config();
    if (sameConfig(config, this.notifier.config)) return;
    this.notifier.dispose();
    this.notifier = this.build(config);
    // The new notifier knows where the aircraft is; in GPS mode it shows the altitude at once.
    const position = livePosition(this.inputs.positionState.value);
    if (position) void this.notifier.onPosition(position);
    this.notifyListeners();
  }
}
