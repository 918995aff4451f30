/**
 * Scales rows down (never up) to fit their boxes: the readings of the instrument bar, which shrink
 * as a whole when they grow too long for their tile.
 *
 * The sizes come from one ResizeObserver for all rows, which the browser tells after its own layout
 * of a frame; nothing is measured from the page. So a position update that changes every reading
 * costs the frame's one layout, where measuring each tile after writing it forces a layout per tile.
 * A row's transform does not change its layout size, so the scale stays right until the row or its
 * box changes size, and only then is it set again.
 */

export interface FitSize {
  width: number;
  height: number;
}

/** The scale that fits `needed` into `room`: at most 1, from fractional sizes (half a pixel too wide must shrink too). */
export function fitFactor(room: FitSize, needed: FitSize): number {
  return Math.min(1, room.width / Math.max(1, needed.width), room.height / Math.max(1, needed.height));
}

interface Fitted {
  box: HTMLElement;
  row: HTMLElement;
  room?: FitSize;
  needed?: FitSize;
}

function borderBox(entry: ResizeObserverEntry): FitSize {
  const size = entry.borderBoxSize?.[0];
  if (size !== undefined) return { width: size.inlineSize, height: size.blockSize };
  const target = entry.target as HTMLElement;
  return { width: target.offsetWidth, height: target.offsetHeight };
}

class RowFitter {
  private readonly byElement = new Map<Element, Fitted>();
  private readonly observer = new ResizeObserver((entries) => this.resized(entries));

  watch(box: HTMLElement, row: HTMLElement): () => void {
    const fitted: Fitted = { box, row };
    this.byElement.set(box, fitted);
    this.byElement.set(row, fitted);
    this.observer.observe(box);
    this.observer.observe(row);
    return () => {
      this.observer.unobserve(box);
      this.observer.unobserve(row);
      if (this.byElement.get(box) === fitted) this.byElement.delete(box);
      if (this.byElement.get(row) === fitted) this.byElement.delete(row);
    };
  }

  /** All sizes of the frame first, then every scale that changed. */
  private resized(entries: readonly ResizeObserverEntry[]): void {
    const changed = new Set<Fitted>();
    for (const entry of entries) {
      const fitted = this.byElement.get(entry.target);
      if (fitted === undefined) continue;
      if (entry.target === fitted.box) fitted.room = borderBox(entry);
      else fitted.needed = borderBox(entry);
      changed.add(fitted);
    }
    for (const fitted of changed) {
      if (fitted.room === undefined || fitted.needed === undefined) continue;
      const factor = fitFactor(fitted.room, fitted.needed);
      const transform = factor < 1 ? `scale(${factor})` : "";
      if (fitted.row.style.transform !== transform) fitted.row.style.transform = transform;
    }
  }
}

let fitter: RowFitter | undefined;

/** Keeps `row` scaled to fit `box` until the returned function is called; nothing where the browser cannot tell sizes. */
export function fitRowToBox(box: HTMLElement, row: HTMLElement): () => void {
  if (typeof ResizeObserver === "undefined") return () => undefined;
  fitter ??= new RowFitter();
  return fitter.watch(box, row);
}
