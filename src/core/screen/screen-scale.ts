/** The app window's size in physical pixels and its device pixel ratio. */
export interface WindowMetrics {
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  readonly devicePixelRatio: number;
}

/** A width and a height in physical pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A window whose shorter side exceeds this many logical pixels is a tablet's, and sizes shrink to 75 %. */
const TABLET_SHORTEST_SIDE = 601;
const TABLET_FACTOR = 0.75;

/**
 * Scales sizes designed for a reference phone (1440 × 2712 physical pixels at pixel ratio 3.5, about
 * 411 × 775 logical pixels upright) to the current window. The reference turns with the window, so
 * turning the reference phone leaves every size unchanged. The window is read at each call, so the
 * sizes follow rotation and resizing.
 */
export class ScreenScale {
  readonly portraitReference: PixelSize = { width: 1440, height: 2712 };
  readonly landscapeReference: PixelSize = { width: 2712, height: 1440 };
  readonly referencePixelRatio = 3.5;

  constructor(private readonly window: () => WindowMetrics) {}

  /** `size` (logical pixels) scaled by the window's logical height. */
  screenScaleFactor(size: number): number {
    return this.scale(size, (s) => s.height);
  }

  /** `size` (logical pixels) scaled by the window's logical width. */
  screenScaleFactorByWidth(size: number): number {
    return this.scale(size, (s) => s.width);
  }

  private scale(size: number, side: (s: PixelSize) => number): number {
    const { physicalWidth: width, physicalHeight: height, devicePixelRatio: ratio } = this.window();
    const reference = width > height ? this.landscapeReference : this.portraitReference;
    const result = (size / (side(reference) / this.referencePixelRatio)) * (side({ width, height }) / ratio);
    const shortestSide = Math.min(Math.abs(width), Math.abs(height)) / ratio;
    return shortestSide > TABLET_SHORTEST_SIDE ? result * TABLET_FACTOR : result;
  }
}
