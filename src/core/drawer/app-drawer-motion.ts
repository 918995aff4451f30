/**
 * The motion of the app's own drawer controller: the open fraction follows horizontal drags scaled
 * by the panel's width, and a released drag settles open or closed by its speed or position.
 */

/** The width drags are scaled by before the panel has been laid out. */
export const UNMEASURED_DRAWER_WIDTH = 304;
/** A release at this speed or faster (logical px per second) goes the way of the fling. */
export const MIN_FLING_VELOCITY = 365;
/** The time of a full opening or closing. */
export const BASE_DURATION_MS = 246;
/** The panel is never drawn at a width factor of exactly 1. */
export const MAX_WIDTH_FACTOR = 0.9999;
/** The scrim's alpha when the drawer is open (0x8A of 0xFF). */
export const SCRIM_ALPHA = 0x8a / 0xff;

export type SettleTarget = "open" | "close";

export class AppDrawerMotion {
  /** 0.0 closed to 1.0 open. */
  value = 0;
  /** Whether the value was above 0.5 at the last drag update. */
  opened = false;
  /** The laid-out width of the panel, once known. */
  measuredWidth: number | null = null;

  get drawerWidth(): number {
    return this.measuredWidth ?? UNMEASURED_DRAWER_WIDTH;
  }

  get isClosed(): boolean {
    return this.value === 0;
  }

  /** A drag update by `delta` logical px; towards the start closes in left-to-right text. */
  move(delta: number, rtl: boolean): void {
    const step = delta / this.drawerWidth;
    this.value = Math.min(1, Math.max(0, rtl ? this.value - step : this.value + step));
    this.opened = this.value > 0.5;
  }

  /** Where a released drag goes: by a fast enough fling its way, else by the nearer end; nothing while closed. */
  settle(velocity: number, rtl: boolean): SettleTarget | null {
    if (this.isClosed) return null;
    if (Math.abs(velocity) >= MIN_FLING_VELOCITY) {
      const visual = velocity / this.drawerWidth;
      return (rtl ? -visual : visual) > 0 ? "open" : "close";
    }
    return this.value < 0.5 ? "close" : "open";
  }

  /** A cancelled drag: nothing while closed or while the animation runs, else the nearer end. */
  cancel(animating: boolean): SettleTarget | null {
    if (this.isClosed || animating) return null;
    return this.value < 0.5 ? "close" : "open";
  }

  /** The fraction of its width the panel is drawn at. */
  get widthFactor(): number {
    return Math.min(this.value, MAX_WIDTH_FACTOR);
  }

  get scrimAlpha(): number {
    return SCRIM_ALPHA * this.value;
  }
}
