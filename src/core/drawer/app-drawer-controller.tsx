import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { appBackEntries } from "../ui/back-entries";
import { AppDrawerMotion, BASE_DURATION_MS, type SettleTarget } from "./app-drawer-motion";

export interface DrawerController {
  open(): void;
  close(): void;
}

/** The edge strip that catches a drag while the drawer is closed, before the system inset. */
const EDGE_WIDTH = 20;

interface Drag {
  pointer: number;
  /** Where the finger went down (the captured pointer's later events all target the detector). */
  onScrim: boolean;
  captured: boolean;
  lastX: number;
  samples: { x: number; t: number }[];
}

function isRtl(): boolean {
  return document.documentElement.dir === "rtl";
}

/** Release velocity in px/s over the last 100 ms of the drag. */
function velocityOf(drag: Drag): number {
  const last = drag.samples[drag.samples.length - 1];
  const first = drag.samples.find((sample) => last.t - sample.t <= 100) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

/**
 * The app's own drawer controller, used on one device model whose system drawer misbehaves: a
 * panel at the start edge that follows the finger, over a scrim that darkens as it opens. While
 * closed only a thin strip at the edge reacts. The back key closes an open drawer.
 */
export const AppDrawerController = forwardRef<DrawerController, { children: ReactNode }>(function AppDrawerController({ children }, ref) {
  const motion = useRef(new AppDrawerMotion()).current;
  const [, rerender] = useState(0);
  const frame = useRef<number | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const removeBackEntry = useRef<(() => void) | null>(null);
  const update = useCallback(() => rerender((n) => n + 1), []);

  const addBackEntry = useCallback(() => {
    // The back key removes the entry, then closes the drawer.
    removeBackEntry.current ??= appBackEntries.add(() => {
      removeBackEntry.current = null;
      animateTo("close");
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const dropBackEntry = useCallback(() => {
    removeBackEntry.current?.();
    removeBackEntry.current = null;
  }, []);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const animateTo = useCallback(
    (target: SettleTarget) => {
      stop();
      const to = target === "open" ? 1 : 0;
      if (to === 1) addBackEntry();
      else dropBackEntry();
      const from = motion.value;
      const duration = BASE_DURATION_MS * Math.abs(to - from);
      const start = performance.now();
      const step = (now: number) => {
        const t = duration === 0 ? 1 : Math.min(1, (now - start) / duration);
        const eased = 1 - (1 - t) * (1 - t);
        motion.value = from + (to - from) * eased;
        update();
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
    [motion, stop, update, addBackEntry, dropBackEntry],
  );

  useImperativeHandle(ref, () => ({ open: () => animateTo("open"), close: () => animateTo("close") }), [animateTo]);

  useEffect(
    () => () => {
      stop();
      dropBackEntry();
    },
    [stop, dropBackEntry],
  );

  useEffect(() => {
    if (panel.current) motion.measuredWidth = panel.current.offsetWidth;
  });

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    stop();
    addBackEntry();
    const onScrim = (event.target as HTMLElement).classList.contains("tx-app-drawer-scrim");
    // The edge strip is too narrow to keep the finger: it takes the pointer at once.
    const edge = event.currentTarget.classList.contains("tx-app-drawer-edge");
    if (edge) event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointer: event.pointerId, onScrim, captured: edge, lastX: event.clientX, samples: [{ x: event.clientX, t: event.timeStamp }] };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    // The drag takes the pointer only once it moves, so that a tap still reaches the drawer's rows.
    if (!current.captured && Math.abs(event.clientX - current.samples[0].x) > 4) {
      current.captured = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    motion.move(event.clientX - current.lastX, isRtl());
    current.lastX = event.clientX;
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    if (current.samples.length > 20) current.samples.shift();
    update();
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    drag.current = null;
    const moved = current.samples.some((sample) => Math.abs(sample.x - current.samples[0].x) > 4);
    if (!moved) {
      // A tap on the scrim closes the drawer.
      if (current.onScrim) animateTo("close");
      else if (motion.isClosed) dropBackEntry();
      return;
    }
    const target = motion.settle(velocityOf(current), isRtl());
    if (target !== null) animateTo(target);
    else dropBackEntry();
  };
  const onPointerCancel = () => {
    drag.current = null;
    const target = motion.cancel(frame.current !== null);
    if (target !== null) animateTo(target);
  };

  const rtl = typeof document !== "undefined" && isRtl();
  const handlers = { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
  if (motion.isClosed && frame.current === null) {
    const inset = rtl ? "var(--ion-safe-area-right, 0px)" : "var(--ion-safe-area-left, 0px)";
    return <div className="tx-app-drawer-edge" style={{ [rtl ? "right" : "left"]: 0, width: `calc(${EDGE_WIDTH}px + ${inset})` }} {...handlers} />;
  }
  return (
    <div className="tx-app-drawer" {...handlers}>
      <div className="tx-app-drawer-scrim" aria-label="Dismiss" role="button" style={{ background: `rgba(0, 0, 0, ${motion.scrimAlpha})` }} />
      <div className="tx-app-drawer-clip" style={{ [rtl ? "right" : "left"]: 0, width: `calc(var(--tx-app-drawer-width) * ${motion.widthFactor})` }}>
        <div ref={panel} className="tx-app-drawer-panel" style={{ [rtl ? "left" : "right"]: 0 }}>
          {children}
        </div>
      </div>
    </div>
  );
});
