import type { ScreenScale } from "../core/screen/screen-scale";
import { lightSystemBarStyle } from "../core/ui/app-theme";
import type { ScreenControl, ScreenOrientationName, SystemBarStyle } from "../platform/screen/screen-control";
import type { MapLayerManager } from "./map-layer-manager";
import type { OwnShipOffset } from "./map-records";

/** The instrument fields of the phone's two bars and of the tablet's column, when the user chose none. */
export const DEFAULT_PRIMARY_WIDGETS = ["altitude", "speed", "track", "clock"] as const;
export const DEFAULT_SECONDARY_WIDGETS = ["distance", "bearing", "ete", "eta"] as const;
export const DEFAULT_TABLET_WIDGETS = ["altitude", "speed", "track", "bearing", "distance", "ete", "clock"] as const;

export type MapLayoutKind = "phoneLandscape" | "phonePortrait" | "tabletLandscape" | "tabletPortrait";

/** Logical pixels of the window. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** A window whose shortest side is more than 601 logical pixels is a tablet's. */
export function isTablet(size: ScreenSize): boolean {
  return Math.min(Math.abs(size.width), Math.abs(size.height)) > 601;
}

/** Wider than high; a square window is portrait. */
export function isLandscape(size: ScreenSize): boolean {
  return size.width > size.height;
}

export function chooseMapLayout(size: ScreenSize): MapLayoutKind {
  const landscape = isLandscape(size);
  if (isTablet(size)) return landscape ? "tabletLandscape" : "tabletPortrait";
  return landscape ? "phoneLandscape" : "phonePortrait";
}

/** A stored field list, each entry taken by its text; the default when none is stored. */
export function fieldList(stored: unknown, fallback: readonly string[]): string[] {
  if (!Array.isArray(stored)) return [...fallback];
  return stored.map((entry) => (typeof entry === "string" ? entry : JSON.stringify(entry)));
}

export interface OwnShipOffsetInput {
  size: ScreenSize;
  /** The system status bar's height, logical pixels. */
  topInset: number;
  scale: Pick<ScreenScale, "screenScaleFactor" | "screenScaleFactorByWidth">;
  barWidgetSize: number;
  barWidgetSizeTablet: number;
  showVerticalAirspace: boolean;
  northUp: boolean;
  routeHasPoints: boolean;
}

/** Where the own ship stands away from the view centre, logical pixels: clear of the bars and panels around the map. */
export function ownShipScreenOffset(input: OwnShipOffsetInput): OwnShipOffset {
  const landscape = isLandscape(input.size);
  if (isTablet(input.size)) {
    let dx = 0;
    let dy: number;
    if (landscape) {
      dx = input.scale.screenScaleFactorByWidth(100) * input.barWidgetSizeTablet;
      dy = input.showVerticalAirspace ? 140 : 0;
    } else {
      dy = -input.topInset - input.scale.screenScaleFactor(80) * input.barWidgetSizeTablet + (input.showVerticalAirspace ? 150 : 0);
    }
    if (!input.northUp) dy -= 200;
    return { dx, dy };
  }
  let q = 0;
  if (!landscape && input.routeHasPoints) q = input.scale.screenScaleFactor(75) * input.barWidgetSize;
  if (input.showVerticalAirspace) q += landscape ? 80 : 120;
  return { dx: 0, dy: input.northUp ? q : q - 250 };
}

export type BackKeyAction = "closeTop" | "closePanel" | "follow" | "askExit" | "none";

/**
 * What one press of the back key does on the map screen: the first step that applies. Where the
 * platform cannot close the app (a browser tab), the last step asks nothing.
 */
export function backKeyAction(state: { canCloseTop: boolean; bottomPanelOpen: boolean; isFollowingPosition: boolean; hasPositionState: boolean; canExitApp?: boolean }): BackKeyAction {
  if (state.canCloseTop) return "closeTop";
  if (state.bottomPanelOpen) return "closePanel";
  if (!state.isFollowingPosition && state.hasPositionState) return "follow";
  return state.canExitApp === false ? "none" : "askExit";
}

/** The setting "preferredScreenOrientation" as the orientations the app may take (none: all). */
export function preferredOrientations(setting: unknown): ScreenOrientationName[] {
  if (setting === "portrait") return ["portraitUp", "portraitDown"];
  if (setting === "landscape") return ["landscapeLeft", "landscapeRight"];
  return [];
}

/** A volume-key event as a zoom step: an integer of 1 or more zooms in, one below 1 out; anything else is ignored. */
export function volumeKeyZoomStep(event: unknown): 1 | -1 | undefined {
  if (typeof event !== "number" || !Number.isInteger(event)) return undefined;
  return event >= 1 ? 1 : -1;
}

/**
 * Zooms the map with the volume keys while the setting asks for it: it listens to the key events only
 * then, and does nothing before the map's layer manager exists.
 */
export class VolumeKeyZoom {
  private stop: (() => void) | undefined;

  constructor(
    private readonly keys: ScreenControl["volumeKeys"],
    private readonly manager: () => Pick<MapLayerManager, "zoomStep"> | undefined,
  ) {}

  setEnabled(enabled: boolean): void {
    if (enabled && this.stop === undefined && this.keys !== undefined) {
      this.stop = this.keys.listen((event) => {
        const step = volumeKeyZoomStep(event);
        const manager = this.manager();
        if (step !== undefined && manager !== undefined) void manager.zoomStep(step).catch(() => undefined);
      });
    } else if (!enabled) this.dispose();
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

/**
 * The system bars over the map: a narrow window lets the map show through the status bar (the
 * screen draws its own dim strip over the top inset), a wide one dims the bar itself, black at 20 %.
 */
export function mapSystemBarStyle(width: number): SystemBarStyle {
  return lightSystemBarStyle({}, width < 800 ? "#00000000" : "#00000033");
}

/** Colours the system bars for the map screen on its first width and again whenever the width crosses 800 px. */
export class MapSystemBars {
  private wide: boolean | undefined;

  constructor(private readonly screen: Pick<ScreenControl, "setSystemBarStyle">) {}

  setWidth(width: number): void {
    const wide = width >= 800;
    if (wide === this.wide) return;
    this.wide = wide;
    this.screen.setSystemBarStyle(mapSystemBarStyle(width));
  }
}

type Scale = Pick<ScreenScale, "screenScaleFactor" | "screenScaleFactorByWidth">;

export interface BarBox {
  readonly width: number;
  readonly height: number;
}

/**
 * The phone-landscape field column: S_w(95)·B wide, S_h((H − top inset) / 5 · n)·B high, never more
 * than the band it stands in (the map area less its lowest 90 px).
 */
export function phoneLandscapeColumn(size: ScreenSize, topInset: number, fields: number, barSize: number, scale: Scale, bandHeight: number): BarBox {
  const height = scale.screenScaleFactor(((size.height - topInset) / 5) * fields) * barSize;
  return { width: scale.screenScaleFactorByWidth(95) * barSize, height: Math.max(0, Math.min(height, bandHeight)) };
}

/** The phone-portrait bars across the full width: S_h(75)·B high. */
export function phonePortraitBarHeight(barSize: number, scale: Scale): number {
  return scale.screenScaleFactor(75) * barSize;
}

/** The tablet-landscape column: a ninth of the strip's height (less the top inset) per field, never more than all of it. */
export function tabletColumnHeight(stripHeight: number, topInset: number, fields: number): number {
  const available = Math.max(0, stripHeight - topInset);
  return Math.min(available, (available / 9) * fields);
}

/** The tablet-portrait row: a seventh of the width per field, never more than the width. */
export function tabletRowWidth(width: number, fields: number): number {
  return Math.min(width, (width / 7) * fields);
}
