/**
 * The state behind the vertical profile panel: the altitude and distance windows the drawing shows,
 * how they follow the aircraft and the user's drags, and the profile model it feeds.
 */
import { ChangeNotifier } from "../core/change-notifier";
import { AltitudeMeasure, DistanceMeasure } from "../core/units/measure";
import { truncateToInteger } from "../core/units/rounding";
import type { AppTexts } from "../l10n/app-texts";
import type { TrackedPosition } from "./airspace-ahead";
import { VerticalProfileModel, type TerrainElevation } from "./vertical-profile-model";
import type { VerticalProfileConfig } from "./vertical-profile-settings";

export { initialAltitudeWindow, profileLookAhead, type VerticalProfileConfig } from "./vertical-profile-settings";

/** The own altitude is kept at least this far below the top of the drawing. */
const HEADROOM = 1000;
const MAX_ALTITUDE_WINDOW = 300000;
const MIN_DISTANCE_WINDOW = 3;

/** The distance strip: half the window in the middle, the whole window at the right end, each cut to a whole number. */
export function distanceStripTexts(window: DistanceMeasure): [middle: string, end: string] {
  return [`${truncateToInteger(window.value / 2)} ${window.unit}`, `${truncateToInteger(window.value)} ${window.unit}`];
}

function hasAltitude(position: TrackedPosition | undefined): position is TrackedPosition & { altitude: number } {
  return position?.altitude !== undefined && position.altitude !== null;
}

export class VerticalProfilePanelState extends ChangeNotifier {
  readonly model: VerticalProfileModel;
  altitudeWindow: AltitudeMeasure;
  distanceWindow: DistanceMeasure;
  private config: VerticalProfileConfig;
  private verticalDrag: { y0: number; window: AltitudeMeasure } | undefined;
  private horizontalDrag: { x0: number; window: DistanceMeasure } | undefined;

  constructor(terrain: TerrainElevation, config: VerticalProfileConfig) {
    super();
    this.model = new VerticalProfileModel(terrain);
    this.model.lookAhead = config.lookAhead;
    this.config = config;
    this.altitudeWindow = config.initialAltitudeWindow;
    this.distanceWindow = config.lookAhead;
  }

  get configuration(): VerticalProfileConfig {
    return this.config;
  }

  /**
   * Draws for the configuration the panel was created with, when that has a position: the position
   * state only changes when the aircraft moves, so a panel shown again on the ground would
   * otherwise stay empty until the next take-off roll.
   */
  start(): void {
    if (this.config.position !== undefined) this.configure(this.config);
  }

  /** The own altitude plus the headroom, in the altitude window's unit; none without an altitude. */
  private lowestTop(unit: string): number | undefined {
    const position = this.config.position;
    if (!hasAltitude(position)) return undefined;
    return new AltitudeMeasure(position.altitude + HEADROOM, "m").inUnit(unit);
  }

  /** Takes a new configuration: the altitude window follows the aircraft, a new look-ahead resets the distance, a position recomputes. */
  configure(next: VerticalProfileConfig): void {
    const previous = this.config;
    this.config = next;
    const position = next.position;
    if (hasAltitude(position)) {
      const top = position.altitude + HEADROOM;
      const unit = next.initialAltitudeWindow.unit;
      if (this.altitudeWindow.inUnit("m") < top || this.altitudeWindow.unit !== unit) this.altitudeWindow = new AltitudeMeasure(new AltitudeMeasure(top, "m").inUnit(unit), unit);
    }
    if (!previous.lookAhead.equals(next.lookAhead)) {
      this.distanceWindow = next.lookAhead;
      this.model.lookAhead = next.lookAhead;
      void this.model.recompute();
    }
    if (position !== undefined) {
      this.model.position = position;
      this.model.airspaces = next.airspaces;
      void this.model.recompute();
    }
    this.notifyListeners();
  }

  verticalDragStart(y: number): void {
    this.verticalDrag = { y0: y, window: this.altitudeWindow };
  }

  /** Dragging up lowers the top, dragging down raises it; a drag down by the full height doubles it. */
  verticalDragUpdate(y: number, height: number): void {
    const drag = this.verticalDrag;
    if (drag === undefined || height <= 0) return;
    const unit = drag.window.unit;
    let value = (drag.window.value * (height - (drag.y0 - y))) / height;
    const lowest = this.lowestTop(unit);
    if (lowest !== undefined && value < lowest) value = lowest;
    if (value > MAX_ALTITUDE_WINDOW) value = MAX_ALTITUDE_WINDOW;
    this.altitudeWindow = new AltitudeMeasure(value, unit);
    this.notifyListeners();
  }

  verticalDragEnd(): void {
    this.verticalDrag = undefined;
    void this.model.recompute();
  }

  horizontalDragStart(x: number): void {
    this.horizontalDrag = { x0: x, window: this.distanceWindow };
  }

  /** Dragging left widens the window, up to the look-ahead distance; it never narrows below 3. */
  horizontalDragUpdate(x: number, width: number): void {
    const drag = this.horizontalDrag;
    if (drag === undefined || width <= 0) return;
    const value = (drag.window.value * (width + (drag.x0 - x))) / width;
    this.distanceWindow = new DistanceMeasure(Math.min(this.config.lookAhead.value, Math.max(MIN_DISTANCE_WINDOW, value)), drag.window.unit);
    this.notifyListeners();
  }

  horizontalDragEnd(): void {
    this.horizontalDrag = undefined;
    this.model.lookAhead = this.distanceWindow;
    void this.model.recompute();
  }

  override dispose(): void {
    this.model.dispose();
    super.dispose();
  }
}

/** What the profile still lacks before it can be drawn, as the text that says so; none when it has all. */
export function profileWaitingText(
  position: TrackedPosition | undefined,
  texts: Pick<AppTexts, "verticalAirspaceWaitingForGps" | "verticalAirspaceWaitingForTrack" | "verticalAirspaceWaitingForAltitude" | "verticalAirspaceWaitingForTrackAndAltitude">,
): string | undefined {
  if (position === undefined) return texts.verticalAirspaceWaitingForGps;
  const noTrack = position.track === undefined || position.track === null;
  const noAltitude = position.altitude === undefined || position.altitude === null;
  if (noTrack && noAltitude) return texts.verticalAirspaceWaitingForTrackAndAltitude;
  if (noTrack) return texts.verticalAirspaceWaitingForTrack;
  if (noAltitude) return texts.verticalAirspaceWaitingForAltitude;
  return undefined;
}
