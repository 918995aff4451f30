/*
 * Ties a MapLibre view to the life of a React component. A layout effect creates the view once,
 * runs the start-up over it and keeps the resulting controller in a ref; the clean-up undoes all
 * of it. Pointer and wheel events go to one gesture recognizer, which looks up the controller and
 * the current props through functions, so it can exist before the map is ready and outlast changes
 * of the props.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { drawerOpening } from "../core/drawer/drawer-opening";
import { SystemClock } from "../platform/clock/clock";
import type { PhysicalPoint } from "./main-map";
import { MapGestureRecognizer, type GestureOptions } from "./map-gesture-recognizer";
import type { Located, OwnShipOffset } from "./map-records";
import type { MapViewController } from "./map-view-controller";
import { startMapView } from "./map-view-startup";
import { MapLibreMapView } from "./maplibre-map-view";

export interface MapViewWidgetProps {
  onMapCreated?: (controller: MapViewController) => void;
  /** Style JSON text sent when the view is created. */
  initialStyle?: string;
  initialCentre?: Located;
  /**
   * Gestures are on when this is left out.
   */
  gesturesEnabled?: boolean;
  onTap?: (point: PhysicalPoint) => void;
  onPointInspection?: (point: PhysicalPoint) => void;
  onLongPress?: (point: PhysicalPoint) => void;
  onLongPressMove?: (point: PhysicalPoint) => void;
  onLongPressEnd?: () => void;
  /** Logical pixels a pan must move before it starts. */
  panThreshold?: number;
  onPanStart?: () => void;
  /** Logical pixels; the focal point of pinch zooms. */
  ownShipOffset?: OwnShipOffset;
  pixelRatioFactor?: number | null;
}

const clock = new SystemClock();
/** Test builds keep the drawn frame so that tests can read its pixels. */
const keepFrames = import.meta.env.MODE === "test";

/**
 * One native map view. It draws nothing until its controller is set up, then shows the map; every
 * touch is recognised here and sent to the map as camera commands.
 */
export function MapViewWidget(props: MapViewWidgetProps) {
  const container = useRef<HTMLDivElement>(null);
  // Holds the props of the latest render, so that the long-lived recognizer and the effect, which
  // runs once, do not keep calling the callbacks of the first render.
  const latest = useRef(props);
  latest.current = props;
  const view = useRef<MapLibreMapView | undefined>(undefined);
  const controller = useRef<MapViewController | undefined>(undefined);
  const recognizer = useRef<MapGestureRecognizer | undefined>(undefined);
  // This has to be state and not a ref: setting it causes the render that makes the map visible
  // and fills in the channel name, which is read from a ref.
  const [ready, setReady] = useState(false);

  // The check keeps one recognizer for all renders; a new one each time would lose a gesture in
  // progress.
  if (recognizer.current === undefined) {
    recognizer.current = new MapGestureRecognizer(
      (): GestureOptions => {
        const p = latest.current;
        return {
          gesturesEnabled: p.gesturesEnabled ?? true,
          panThreshold: p.panThreshold ?? 0,
          ownShipOffset: p.ownShipOffset,
          onTap: p.onTap,
          onPointInspection: p.onPointInspection,
          onLongPress: p.onLongPress,
          onLongPressMove: p.onLongPressMove,
          onLongPressEnd: p.onLongPressEnd,
          onPanStart: p.onPanStart,
        };
      },
      () => controller.current,
      () => window.devicePixelRatio || 1,
      clock,
    );
  }

  useLayoutEffect(() => {
    const element = container.current;
    if (element === null) return;
    // The pixel ratio factor, like the initial style and centre below, is read once at mounting;
    // later changes of these props do not reach this view.
    const mapView = new MapLibreMapView(element, { pixelRatioFactor: latest.current.pixelRatioFactor, preserveDrawingBuffer: keepFrames });
    view.current = mapView;
    // Start-up is asynchronous and may finish after the component is gone. This flag then keeps
    // the controller from being published and the owner from being called.
    let alive = true;
    const { initialStyle, initialCentre } = latest.current;
    void startMapView(mapView, clock, {
      initialStyle,
      initialCentre,
      onMapCreated: (c) => {
        if (!alive) return;
        // Set before the owner's callback runs, so gestures can already reach the map by then.
        controller.current = c;
        latest.current.onMapCreated?.(c);
      },
    })
      .then(() => alive && setReady(true))
      .catch((error: unknown) => console.warn(`[map] the map view could not be set up: ${error instanceof Error ? error.message : String(error)}`));
    const resize = new ResizeObserver(() => mapView.resize());
    resize.observe(element);
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      recognizer.current?.wheel(event.deltaY, event.deltaMode);
    };
    // Registered by hand as not passive, because preventDefault has no effect in a passive
    // listener, and the page could then scroll or zoom along with the map.
    element.addEventListener("wheel", wheel, { passive: false });
    // When the drawer starts to open, the recognizer gives up the touch it is following.
    const letGo = () => recognizer.current?.giveAway();
    drawerOpening.addListener(letGo);
    return () => {
      // The listeners and the flag go first and the view is destroyed last, so none of these
      // handlers is left to call a destroyed view. Clearing the controller makes the recognizer's
      // lookup return undefined.
      drawerOpening.removeListener(letGo);
      alive = false;
      resize.disconnect();
      element.removeEventListener("wheel", wheel);
      controller.current = undefined;
      view.current = undefined;
      mapView.destroy();
    };
  }, []);

  const pointer = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Converts window coordinates to logical pixels from the element's top-left corner: with the
    // element at left 40, a touch at clientX 100 gets x = 60.
    const rect = event.currentTarget.getBoundingClientRect();
    return { id: event.pointerId, x: event.clientX - rect.left, y: event.clientY - rect.top, button: event.button };
  };

  return (
    <div
      className="map-view"
      data-ready={ready ? "true" : "false"}
      data-channel={view.current?.name}
      style={{ position: "absolute", inset: 0, opacity: ready ? 1 : 0, touchAction: "none", userSelect: "none" }}
      onPointerDown={(event) => {
        // With the pointer captured, moves and the release still arrive here after the finger has
        // left the element, so a pan does not get stuck halfway.
        event.currentTarget.setPointerCapture(event.pointerId);
        recognizer.current?.down(pointer(event));
      }}
      onPointerMove={(event) => recognizer.current?.move(pointer(event))}
      onPointerUp={(event) => recognizer.current?.up(pointer(event))}
      onPointerCancel={(event) => recognizer.current?.cancel(pointer(event))}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div ref={container} style={{ position: "absolute", inset: 0 }} />
    </div>
  );
}
