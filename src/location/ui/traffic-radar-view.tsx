/**
 * The traffic radar: a disc with the own aircraft in the centre, a dashed ring at half the range and
 * a solid ring at the range, and each target as the symbol of its type at its distance and bearing.
 * It turns with the own track while moving; a pinch shows less of the range, down to one unit.
 * Targets are computed when the traffic, the filters or the zoom change; the canvas is repainted
 * without rendering the surrounding screen again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { AltitudeMeasure, DistanceMeasure } from "../../core/units/measure";
import { formatFixed } from "../../core/format/number-format";
import type { Position } from "../position";
import type { Traffic, TrafficType } from "../traffic";
import { displayedRange, radarHeading, radarZoomForScale, selectRadarTargets, type RadarTarget } from "../traffic-radar";
import "./position-ui.css";

/** The symbol images of the traffic types; a type without one is drawn with the first (unknown). */
export const TRAFFIC_ICON_ASSETS: readonly (readonly [TrafficType, string])[] = [
  ["unknown", "assets/icons/unknown.png"],
  ["lightAirplane", "assets/icons/airplane-light.png"],
  ["mediumAirplane", "assets/icons/airplane-heavy.png"],
  ["heavyAirplane", "assets/icons/airplane-heavy.png"],
  ["helicopter", "assets/icons/helicopter.png"],
  ["glider", "assets/icons/glider.png"],
];

export type TrafficIcons = ReadonlyMap<TrafficType, CanvasImageSource>;

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`[radar] the traffic symbol ${path} did not load`));
    image.src = `${import.meta.env.BASE_URL ?? "/"}${path}`;
  });
}

let icons: Promise<TrafficIcons> | undefined;

/** The five symbol files, each decoded once for the whole app. */
export function loadTrafficIcons(): Promise<TrafficIcons> {
  icons ??= (async () => {
    const byPath = new Map<string, Promise<HTMLImageElement>>();
    const entries: [TrafficType, CanvasImageSource][] = [];
    for (const [type, path] of TRAFFIC_ICON_ASSETS) {
      if (!byPath.has(path)) byPath.set(path, loadImage(path));
      entries.push([type, await byPath.get(path)!]);
    }
    return new Map(entries);
  })();
  return icons;
}

export interface TrafficRadarViewProps {
  /** The configured radar range. */
  range: DistanceMeasure;
  /** How far above or below the own altitude a target may be. */
  altitudeFilter: AltitudeMeasure;
  /** The setting "altitudeUnit"; a change selects the targets again, nothing drawn depends on it. */
  altitudeUnit?: string | null;
  /** The disc's fill. */
  backgroundColor: string;
  position: Position | null | undefined;
  traffic: readonly Traffic[] | null | undefined;
}

const RING_COLOR = "rgba(255, 255, 255, 0.75)";
const OWN_COLOR = "#ffffff";
const RING_TARGET_COLOR = "#ffb300";

function paintRadar(context: CanvasRenderingContext2D, side: number, background: string): void {
  const c = side / 2;
  context.save();
  context.translate(c, c);
  context.fillStyle = background;
  context.beginPath();
  context.arc(0, 0, side / 2, 0, Math.PI * 2);
  context.fill();
  context.strokeStyle = RING_COLOR;
  context.lineWidth = 1;
  context.setLineDash([7, 3.5]);
  context.beginPath();
  context.arc(0, 0, side / 4, 0, Math.PI * 2);
  context.stroke();
  context.setLineDash([]);
  context.beginPath();
  context.arc(0, 0, side / 2 - 0.5, 0, Math.PI * 2);
  context.stroke();
  const scale = side / 150;
  context.scale(scale, scale);
  context.fillStyle = OWN_COLOR;
  context.beginPath();
  context.moveTo(0, -9);
  context.lineTo(-7, 10);
  context.lineTo(0, 5);
  context.lineTo(7, 10);
  context.closePath();
  context.fill();
  context.restore();
}

function paintTargets(context: CanvasRenderingContext2D, side: number, heading: number, targets: readonly RadarTarget[], symbols: TrafficIcons): void {
  const scale = side / 100;
  context.save();
  context.scale(scale, scale);
  context.translate(50, 50);
  context.beginPath();
  context.arc(0, 0, 50, 0, Math.PI * 2);
  context.clip();
  context.rotate((-heading * Math.PI) / 180);
  const fallback = symbols.values().next().value;
  for (const target of targets) {
    if (target.isModeS) {
      context.strokeStyle = RING_TARGET_COLOR;
      context.lineWidth = 1.5 / scale;
      context.beginPath();
      context.arc(0, 0, Math.sqrt(target.dx * target.dx + target.dy * target.dy) * 100, 0, Math.PI * 2);
      context.stroke();
      continue;
    }
    const symbol = symbols.get(target.type) ?? fallback;
    if (symbol === undefined) continue;
    context.save();
    try {
      context.translate(target.dx * 100, -target.dy * 100);
      context.rotate((target.track * Math.PI) / 180);
      context.drawImage(symbol, -8, -8, 16, 16);
    } catch {
      // A symbol that cannot be drawn leaves out only its own target.
    } finally {
      context.restore();
    }
  }
  context.restore();
}

function useSquareSide(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [side, setSide] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => setSide(Math.floor(Math.min(element.clientWidth, element.clientHeight)));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, side];
}

function pointerDistance(points: Map<number, { x: number; y: number }>): number {
  const [a, b] = [...points.values()];
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The radar in the largest square that fits the space it is given. */
export function TrafficRadarView({ range, altitudeFilter, altitudeUnit, backgroundColor, position, traffic }: TrafficRadarViewProps) {
  const [box, side] = useSquareSide();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [symbols, setSymbols] = useState<TrafficIcons | null>(null);
  const zoom = useRef(1.0);
  const [zoomVersion, setZoomVersion] = useState(0);
  const heading = useRef(0);
  const targets = useRef<RadarTarget[]>([]);
  const lastPosition = useRef<Position | null | undefined>(undefined);
  const pinch = useRef<{ points: Map<number, { x: number; y: number }>; startDistance: number; startZoom: number }>({ points: new Map(), startDistance: 0, startZoom: 1 });

  useEffect(() => {
    let alive = true;
    loadTrafficIcons().then(
      (loaded) => alive && setSymbols(loaded),
      (error: Error) => console.warn(error.message),
    );
    return () => {
      alive = false;
    };
  }, []);

  const paint = () => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context || side <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    if (element.width !== side * ratio || element.height !== side * ratio) {
      element.width = side * ratio;
      element.height = side * ratio;
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, side, side);
    element.dataset.heading = String(heading.current);
    element.dataset.targets = String(targets.current.length);
    if (symbols === null) return;
    paintRadar(context, side, backgroundColor);
    paintTargets(context, side, heading.current, targets.current, symbols);
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;

  // The targets follow the traffic, the filters and the zoom, not every frame.
  useEffect(() => {
    targets.current = selectRadarTargets({ range, altitudeFilter, own: position ?? null, traffic: traffic ?? null, zoom: zoom.current });
    paintRef.current();
    // The own position is read when the traffic changes, which it does with each new state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [traffic, altitudeUnit, range.value, range.unit, altitudeFilter.value, altitudeFilter.unit, zoomVersion]);

  useEffect(() => {
    const previous = lastPosition.current;
    lastPosition.current = position;
    const same = previous === undefined ? false : previous === null || position === null || position === undefined ? previous === position : position.equals(previous);
    if (same) return;
    heading.current = radarHeading(position ?? null);
    paintRef.current();
  }, [position]);

  useEffect(() => paintRef.current(), [side, symbols, backgroundColor]);

  const shown = displayedRange(range, zoom.current);

  const onPointerDown = (event: React.PointerEvent) => {
    const state = pinch.current;
    state.points.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (state.points.size === 2) {
      state.startDistance = pointerDistance(state.points);
      state.startZoom = zoom.current;
    }
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const state = pinch.current;
    if (!state.points.has(event.pointerId)) return;
    state.points.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (state.points.size !== 2 || state.startDistance <= 0) return;
    const next = radarZoomForScale(state.startZoom, pointerDistance(state.points) / state.startDistance, range);
    if (next !== zoom.current) {
      zoom.current = next;
      setZoomVersion((v) => v + 1);
    }
  };
  const onPointerUp = (event: React.PointerEvent) => {
    pinch.current.points.delete(event.pointerId);
  };

  return (
    <div ref={box} className="tx-traffic-radar" style={{ width: "100%", height: "100%" }}>
      <div
        className="tx-traffic-radar-square"
        style={{ width: side, height: side }}
        data-zoom={zoom.current}
        data-range={shown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <canvas ref={canvas} style={{ width: side, height: side }} />
        <div className="tx-traffic-radar-label">{`${formatFixed(shown, 0)} ${range.unit}`}</div>
      </div>
    </div>
  );
}
