import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from "react";

/** Holding this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** Moving farther than this (logical pixels) is no press at all. */
const SLOP = 10;

export interface PressHandlers {
  onPointerDown(event: ReactPointerEvent): void;
  onPointerMove(event: ReactPointerEvent): void;
  onPointerUp(event: ReactPointerEvent): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

/**
 * Tells a tap from a long press on one element: a press released before `LONG_PRESS_MS` is a tap,
 * one held that long a long press (the release after it is no tap). A right click counts as a long
 * press too, for a mouse.
 */
export function usePress(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined): PressHandlers {
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };
  const state = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; x: number; y: number; fired: boolean; down: boolean }>({ timer: undefined, x: 0, y: 0, fired: false, down: false });
  const cancel = () => {
    if (state.current.timer !== undefined) clearTimeout(state.current.timer);
    state.current.timer = undefined;
    state.current.down = false;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      cancel();
      state.current = { timer: undefined, x: event.clientX, y: event.clientY, fired: false, down: true };
      if (latest.current.onLongPress !== undefined) {
        state.current.timer = setTimeout(() => {
          state.current.timer = undefined;
          state.current.fired = true;
          latest.current.onLongPress?.();
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove(event) {
      if (!state.current.down) return;
      if (Math.hypot(event.clientX - state.current.x, event.clientY - state.current.y) > SLOP) cancel();
    },
    onPointerUp() {
      const { down, fired } = state.current;
      cancel();
      if (down && !fired) latest.current.onTap?.();
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(event) {
      event.preventDefault();
      cancel();
      latest.current.onLongPress?.();
    },
  };
}
