import { ChangeNotifier } from "../core/change-notifier";
import { ValueRecord } from "../core/records/value-equality";
import type { Clock } from "../platform/clock/clock";
import { joinPath, type FileSystem } from "../platform/files/file-system";
import type { MapViewController } from "./map-view-controller";
import { buildStyleText, decipherStyleAsset, STYLE_ASSET_PATH, type StyleMap } from "./map-style";

/** Where the offline map files of a map view lie, and which airspaces it hides. */
export class MapStorageConfig extends ValueRecord {
  constructor(
    /** A flight level; 666 (or none) hides no airspace. */
    readonly hideAirspaceLowerLimit: number | undefined,
    /** The directory of the tile files "base", "dem" and "data". */
    readonly dataRoot: string,
    /** The application-support directory; it holds the overlay file. */
    readonly supportDirectory: string,
    readonly highlightColor = "#ff00ff",
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.hideAirspaceLowerLimit, this.dataRoot, this.supportDirectory, this.highlightColor];
  }

  /** A copy with another lower limit; without one the old limit stays. */
  withLowerLimit(limit: number | undefined): MapStorageConfig {
    return new MapStorageConfig(limit ?? this.hideAirspaceLowerLimit, this.dataRoot, this.supportDirectory, this.highlightColor);
  }
}

/** A promise that is completed from outside, once. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private resolveFn!: (value: T) => void;
  private done = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => (this.resolveFn = resolve));
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }
}

/**
 * What every send of the map style needs: the decoded style, the storage configuration of the offline
 * map files and, for the main map, its controller. The main map sends the style again whenever this
 * notifies.
 */
/** The id of the style the app ships, the default of the setting "mapStyle". */
export const MAIN_MAP_STYLE = "main";

export class MapConfiguration extends ChangeNotifier {
  readonly controller = new Completer<MapViewController>();
  private styleMap: StyleMap | undefined;
  private storage: MapStorageConfig | undefined;
  private styleList: readonly { id: string; name: string }[] = [];

  constructor(
    private readonly files: Pick<FileSystem, "exists">,
    private readonly clock: Pick<Clock, "setTimeout">,
  ) {
    super();
  }

  get style(): StyleMap | undefined {
    return this.styleMap;
  }

  /**
   * The map styles a pilot can choose between, by the id the setting "mapStyle" stores: the app
   * ships one, "main", named by the style itself. None while no style is loaded.
   */
  get mapStyles(): readonly { id: string; name: string }[] {
    return this.styleList;
  }

  get storageConfig(): MapStorageConfig | undefined {
    return this.storage;
  }

  /** Decodes and keeps the style; the text must hold a JSON object or null. Does not notify. */
  setStyle(styleJson: string): void {
    const decoded: unknown = JSON.parse(styleJson);
    if (decoded !== null && (typeof decoded !== "object" || Array.isArray(decoded))) throw new Error("[style] the style is not a JSON object");
    this.styleMap = decoded === null ? undefined : (decoded as StyleMap);
    const name = this.styleMap?.name;
    this.styleList = this.styleMap === undefined ? [] : [{ id: MAIN_MAP_STYLE, name: typeof name === "string" ? name : MAIN_MAP_STYLE }];
  }

  setStorageConfig(config: MapStorageConfig): void {
    this.storage = config;
    this.notifyListeners();
  }

  /** The style text to send to a map view (the fallback style while none is loaded). */
  async buildStyleJson(): Promise<string> {
    const storage = this.storage;
    const support = storage?.supportDirectory;
    const overlayExists = support !== undefined && (await this.files.exists(joinPath(support, "overlay")).catch(() => false));
    return buildStyleText(this.styleMap, {
      dataRoot: storage?.dataRoot,
      supportDirectory: support,
      overlayExists,
      hideAirspaceLowerLimit: storage?.hideAirspaceLowerLimit,
      hasStorageConfig: storage !== undefined,
    });
  }

  /** Sends the style to the main map once it exists, waits a second, and notifies. */
  async refreshStyle(): Promise<void> {
    const controller = await this.controller.promise;
    await controller.setStyleJson(await this.buildStyleJson());
    await new Promise<void>((resolve) => this.clock.setTimeout(resolve, 1000));
    this.notifyListeners();
  }
}

export interface MapConfigurationSetup {
  /** Loads the text of an asset of the app, by its asset path. */
  loadAsset(path: string): Promise<string>;
  /** The 32-character key of the enciphered style, from the build configuration. */
  styleKey: string;
  /** The application-support directory. */
  supportDirectory: string;
  /** The directory of the tile files, as the setting "useExternalStorage" and the storage volumes choose it. */
  dataRoot(): Promise<string>;
  hideAirspaceLowerLimit: number | undefined;
}

/**
 * Loads and deciphers the style asset and stores it with the storage configuration, notifying once.
 * A failing step ends the set-up with no style, so the map keeps the fallback style.
 */
export async function initMainMapConfiguration(configuration: MapConfiguration, setup: MapConfigurationSetup): Promise<boolean> {
  try {
    const styleJson = decipherStyleAsset(await setup.loadAsset(STYLE_ASSET_PATH), setup.styleKey);
    const dataRoot = await setup.dataRoot();
    const storage = new MapStorageConfig(setup.hideAirspaceLowerLimit, dataRoot, setup.supportDirectory);
    configuration.setStyle(styleJson);
    configuration.setStorageConfig(storage);
    return true;
  } catch (error) {
    console.warn(`[style] the map style could not be set up: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
