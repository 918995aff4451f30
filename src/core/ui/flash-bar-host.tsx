/** The flash bars at the bottom of the screen, drawn from the app's queue of them. */
import { IonIcon } from "@ionic/react";
import { alertCircleOutline, informationCircleOutline } from "ionicons/icons";
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { useListenable } from "../use-listenable";
import { appFlashBars, FLASH_BAR_COLORS, FLASH_BAR_DURATION_MS, type FlashBarEntry, type FlashBarQueue } from "./flash-bar";

/** How far a bar must be dragged before letting go throws it away. */
const SWIPE_DISTANCE_PX = 32;
const SLIDE_MS = 200;

type Phase = "entering" | "shown" | "leaving";

function FlashBar({ bar }: { bar: FlashBarEntry }) {
  const [phase, setPhase] = useState<Phase>("entering");
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [thrown, setThrown] = useState<{ x: number; y: number } | null>(null);
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);

  useEffect(() => {
    const enter = requestAnimationFrame(() => setPhase("shown"));
    const hide = setTimeout(() => setPhase("leaving"), FLASH_BAR_DURATION_MS);
    return () => {
      cancelAnimationFrame(enter);
      clearTimeout(hide);
    };
  }, []);

  useEffect(() => {
    if (thrown !== null) {
      bar.gone();
      return;
    }
    if (phase !== "leaving") return;
    const done = setTimeout(bar.gone, SLIDE_MS);
    return () => clearTimeout(done);
  }, [phase, thrown, bar]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== event.pointerId) return;
    setOffset({ x: event.clientX - drag.current.x, y: event.clientY - drag.current.y });
  };
  const onPointerEnd = () => {
    if (drag.current === null) return;
    drag.current = null;
    // A swipe in any of the four directions throws the bar away at once; a short drag snaps back.
    if (Math.abs(offset.x) >= SWIPE_DISTANCE_PX || Math.abs(offset.y) >= SWIPE_DISTANCE_PX) setThrown(offset);
    else setOffset({ x: 0, y: 0 });
  };

  const hidden = phase !== "shown";
  const transform = hidden ? "translateY(100%)" : `translate(${offset.x}px, ${Math.max(offset.y, -40)}px)`;
  const icon = bar.kind === "error" ? alertCircleOutline : informationCircleOutline;
  return (
    <div
      className={`tx-flash-bar tx-flash-bar-${bar.kind}`}
      role={bar.kind === "error" ? "alert" : "status"}
      style={{ background: FLASH_BAR_COLORS[bar.kind], transform, transition: drag.current ? "none" : `transform ${SLIDE_MS}ms ease-out` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <div className="tx-flash-bar-text">{bar.message}</div>
    </div>
  );
}

/** The overlay that holds the flash bars; the root mounts one over every page. */
export function FlashBarHost({ queue = appFlashBars }: { queue?: FlashBarQueue }) {
  const bars = useListenable(queue, (q) => q.bars);
  if (bars.length === 0) return null;
  return (
    <div className="tx-flash-bars">
      {bars.map((bar) => (
        <FlashBar key={bar.id} bar={bar} />
      ))}
    </div>
  );
}
