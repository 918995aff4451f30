import type { Clock, TimerHandle } from "../platform/clock/clock";
import type { PhysicalPoint } from "./main-map";
import type { OwnShipOffset } from "./map-records";

/** One pointer event, in logical pixels relative to the map view. */
export interface GesturePointer {
  id: number;
  x: number;
  y: number;
  /** 0 primary, 2 secondary (a right click). */
  button?: number;
}

export interface GestureOptions {
  gesturesEnabled: boolean;
  /** Logical pixels a pan must move before it starts. */
  panThreshold: number;
  /** The own ship's offset from the view centre, logical pixels: the focal point of pinch zooms. */
  ownShipOffset?: OwnShipOffset;
  onTap?: (point: PhysicalPoint) => void;
  onPointInspection?: (point: PhysicalPoint) => void;
  onLongPress?: (point: PhysicalPoint) => void;
  onLongPressMove?: (point: PhysicalPoint) => void;
  onLongPressEnd?: () => void;
  onPanStart?: () => void;
}

/** Where the recogniser's camera commands go; none of them is awaited. */
export interface GestureCamera {
  moveBy(dx: number, dy: number): Promise<void>;
  zoomBy(zoomBy: number, focal?: { x: number; y: number }, duration?: number): Promise<void>;
}

export const LONG_PRESS_MS = 850;
/** How far (logical pixels) a finger may wander and still tap or press. */
const TOUCH_SLOP = 18;
const ZOOM_BASE = Math.log(Math.PI / 2);

interface Tracked {
  x: number;
  y: number;
  startX: number;
  startY: number;
}

/**
 * Turns the pointer events of the map view into taps, point inspections (a right click or a
 * two-finger tap), long presses, pans and pinch zooms, and sends the camera commands of pans and
 * pinches. Every point handed out is in physical pixels.
 */
export class MapGestureRecognizer {
  private readonly pointers = new Map<number, Tracked>();
  private tapDown: { x: number; y: number } | undefined;
  private secondaryDown = false;
  private wandered = false;
  private twoFingerTap = false;
  private longPressTimer: TimerHandle | undefined;
  private longPressActive = false;
  /** The running scale gesture. */
  private lastFocal: { x: number; y: number } | undefined;
  private lastZoomLevel: number | undefined;
  private initialSpan = 0;
  private panning = false;
  /** What this gesture's pans have moved the map so far, physical pixels: undone when the gesture is given away. */
  private panned = { dx: 0, dy: 0 };

  constructor(
    private readonly options: () => GestureOptions,
    private readonly camera: () => GestureCamera | undefined,
    private readonly pixelRatio: () => number,
    private readonly clock: Pick<Clock, "setTimeout" | "clearTimeout">,
  ) {}

  private physical(point: { x: number; y: number }): PhysicalPoint {
    const ratio = this.pixelRatio();
    return { x: point.x * ratio, y: point.y * ratio };
  }

  private focal(): { x: number; y: number } {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    return this.physical({ x: x / this.pointers.size, y: y / this.pointers.size });
  }

  private span(): number {
    const [a, b] = [...this.pointers.values()];
    return b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  }

  private startScale(): void {
    this.lastFocal = this.focal();
    this.lastZoomLevel = 0.0;
    this.initialSpan = this.span();
  }

  private endScale(): void {
    this.lastFocal = undefined;
    this.lastZoomLevel = undefined;
    this.panning = false;
  }

  private cancelLongPress(): void {
    this.clock.clearTimeout(this.longPressTimer);
    this.longPressTimer = undefined;
  }

  down(pointer: GesturePointer): void {
    this.pointers.set(pointer.id, { x: pointer.x, y: pointer.y, startX: pointer.x, startY: pointer.y });
    if (this.pointers.size === 1) {
      this.panned = { dx: 0, dy: 0 };
      this.tapDown = { x: pointer.x, y: pointer.y };
      this.wandered = false;
      this.twoFingerTap = false;
      this.secondaryDown = pointer.button === 2;
      if (!this.secondaryDown) {
        this.longPressTimer = this.clock.setTimeout(() => {
          this.longPressTimer = undefined;
          if (this.wandered || this.pointers.size !== 1 || this.tapDown === undefined) return;
          this.longPressActive = true;
          this.options().onLongPress?.(this.physical(this.tapDown));
        }, LONG_PRESS_MS);
      }
    } else {
      this.cancelLongPress();
      this.twoFingerTap = this.pointers.size === 2 && !this.wandered && !this.longPressActive;
    }
    // A finger more or less starts the scale gesture afresh from where the fingers are now.
    this.endScale();
    this.startScale();
  }

  move(pointer: GesturePointer): void {
    const tracked = this.pointers.get(pointer.id);
    if (tracked === undefined) return;
    tracked.x = pointer.x;
    tracked.y = pointer.y;
    if (this.longPressActive) {
      this.options().onLongPressMove?.(this.physical(tracked));
      return;
    }
    if (Math.hypot(tracked.x - tracked.startX, tracked.y - tracked.startY) > TOUCH_SLOP) {
      this.wandered = true;
      this.twoFingerTap = false;
      this.cancelLongPress();
    }
    this.updateScale();
  }

  private updateScale(): void {
    const options = this.options();
    const camera = this.camera();
    if (!options.gesturesEnabled || camera === undefined || this.lastFocal === undefined || this.lastZoomLevel === undefined) return;
    const current = this.focal();
    const scale = this.pointers.size >= 2 && this.initialSpan > 0 ? this.span() / this.initialSpan : 1.0;
    if (scale === 1.0) {
      const dx = current.x - this.lastFocal.x;
      const dy = current.y - this.lastFocal.y;
      if (Math.hypot(dx, dy) >= options.panThreshold * this.pixelRatio() || this.panning) {
        void camera.moveBy(dx, dy).catch(() => undefined);
        this.panned = { dx: this.panned.dx + dx, dy: this.panned.dy + dy };
        this.lastFocal = current;
        if (!this.panning) {
          this.panning = true;
          options.onPanStart?.();
        }
      }
    } else {
      const level = Math.log(scale) / ZOOM_BASE;
      void camera.zoomBy(level - this.lastZoomLevel, this.zoomFocal(), 0).catch(() => undefined);
      this.lastZoomLevel = level;
    }
  }

  private zoomFocal(): { x: number; y: number } | undefined {
    const offset = this.options().ownShipOffset;
    if (offset === undefined) return undefined;
    const ratio = this.pixelRatio();
    return { x: -offset.dx * ratio, y: offset.dy * ratio };
  }

  up(pointer: GesturePointer): void {
    if (!this.pointers.has(pointer.id)) return;
    const options = this.options();
    const count = this.pointers.size;
    if (count === 1) {
      this.cancelLongPress();
      if (this.longPressActive) {
        this.longPressActive = false;
        options.onLongPressEnd?.();
      } else if (!this.wandered && !this.panning && this.tapDown !== undefined) {
        if (this.secondaryDown) options.onPointInspection?.(this.physical(this.tapDown));
        else options.onTap?.(this.physical(this.tapDown));
      }
    } else if (count === 2 && this.twoFingerTap && this.tapDown !== undefined) {
      this.twoFingerTap = false;
      // The first finger to lift ends the two-finger tap; the second must not tap again.
      this.wandered = true;
      options.onPointInspection?.(this.physical(this.tapDown));
    }
    this.pointers.delete(pointer.id);
    this.endScale();
    if (this.pointers.size > 0) this.startScale();
  }

  cancel(pointer: GesturePointer): void {
    this.wandered = true;
    this.up(pointer);
  }

  /**
   * Another control took the fingers on the map (the drawer's edge swipe): the gesture ends without a
   * tap or a press, its later moves are ignored, and the map goes back to where it stood before.
   */
  giveAway(): void {
    if (this.pointers.size === 0) return;
    this.cancelLongPress();
    if (this.longPressActive) {
      this.longPressActive = false;
      this.options().onLongPressEnd?.();
    }
    this.pointers.clear();
    this.tapDown = undefined;
    this.twoFingerTap = false;
    this.endScale();
    const { dx, dy } = this.panned;
    this.panned = { dx: 0, dy: 0 };
    if (dx !== 0 || dy !== 0) void this.camera()?.moveBy(-dx, -dy).catch(() => undefined);
  }

  /** A mouse wheel zooms like a pinch, around the own ship. */
  wheel(deltaY: number, deltaMode = 0): void {
    const camera = this.camera();
    if (!this.options().gesturesEnabled || camera === undefined || deltaY === 0) return;
    const perUnit = deltaMode === 1 ? 0.05 : 0.002;
    const level = Math.max(-1, Math.min(1, -deltaY * perUnit));
    void camera.zoomBy(level, this.zoomFocal(), 0).catch(() => undefined);
  }
}
