/**
 * The chart viewer: one chart over the whole page, panned and pinched between 0.01 and 4 times, with
 * the own position marked on it while one is known.
 */
import { IonSpinner } from "@ionic/react";
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { usePlatform } from "../core/app-services";
import { pushPlatformPage } from "../core/ui/page-navigator";
import { PageScaffold } from "../core/ui/page-scaffold";
import { useListenable } from "../core/use-listenable";
import { useAppTexts } from "../l10n/localizations";
import { usePositionTraffic } from "../location/position-traffic-provider";
import { imageKind } from "../platform/image/image-size";
import { chartCorners, readChartImage, type ChartFile } from "./chart-container";
import { useChartLibrary } from "./chart-library-service";
import "./charts.css";

/**
 * Zoom 1 is the chart fitted into the frame, so 4 means four times the fitted size, not four times
 * the image's pixels.
 */
export const MIN_CHART_ZOOM = 0.01;
export const MAX_CHART_ZOOM = 4;

/** The zoom controller's transformation: a scale and a shift in screen pixels. */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/**
 * Where the own position's marker lies in the chart's box (origin top-left, y downward, one unit per
 * image pixel) and its side, which shrinks as the view zooms in so that it keeps its size on the screen.
 */
export function chartMarker(chart: ChartFile, position: { lat: number; lng: number }, zoomScale: number): { left: number; top: number; side: number } {
  const { width, height } = chart.meta;
  const bounds = chartCorners(chart.meta);
  // Both fractions are linear between the corners, fx from the left edge and fy from the bottom. A
  // position off the chart falls outside 0 to 1 and is not clamped.
  const fx = (position.lng - bounds.topLeft.lng) / (bounds.topRight.lng - bounds.topLeft.lng);
  const fy = (position.lat - bounds.bottomLeft.lat) / (bounds.topLeft.lat - bounds.bottomLeft.lat);
  const side = 40 / zoomScale;
  // Subtracting from the height turns the upward fy into the box's downward y, and half a side
  // centres the marker. With a 1000 by 800 image, fx 0.25, fy 0.75 and zoom 2, the side is 20,
  // left is 250 - 10 = 240 and top is 800 - 600 - 10 = 190.
  return { left: fx * width - side / 2, top: height - fy * height - side / 2, side };
}

const clampZoom = (scale: number) => Math.min(MAX_CHART_ZOOM, Math.max(MIN_CHART_ZOOM, scale));

function ChartImageView({ chart, image }: { chart: ChartFile; image: Uint8Array }) {
  const positions = usePositionTraffic();
  const position = useListenable(positions, (p) => p.value?.position ?? undefined);
  const frame = useRef<HTMLDivElement>(null);
  // Kept apart from the user's zoom, so that a resized frame refits the chart without touching the
  // zoom.
  const [fit, setFit] = useState({ scale: 1, left: 0, top: 0 });
  const [zoom, setZoom] = useState<Zoom>({ scale: 1, x: 0, y: 0 });
  // The last place of each pressed pointer in frame coordinates; a ref, because updating it needs
  // no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The initializer runs once per mount, so renders reuse one object URL; revoking it on unmount
  // lets the browser free the blob.
  const [url] = useState(() => URL.createObjectURL(new Blob([image as BlobPart], { type: `image/${imageKind(image) ?? "png"}` })));
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const { width, height } = chart.meta;

  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      // The smaller ratio keeps the whole image visible and the spare room is split evenly: a 1000
      // by 1000 image in a 400 by 800 frame gets scale 0.4, left 0 and top 200.
      const scale = Math.min(box.width / width, box.height / height);
      setFit({ scale, left: (box.width - width * scale) / 2, top: (box.height - height * scale) / 2 });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [width, height]);

  /** Scales about a point of the frame, keeping that point where it is. */
  const zoomAbout = (factor: number, px: number, py: number) =>
    setZoom((z) => {
      const scale = clampZoom(z.scale * factor);
      // The ratio is taken after clamping, so at a limit it is 1 and the shift stays put. From
      // scale 1 and x 0, doubling about px 100 gives x = 100 - 100 * 2 = -100, which draws the
      // content at 100 again at 200 - 100 = 100. The arithmetic needs the zoom layer to scale from
      // its top-left corner.
      const applied = scale / z.scale;
      return { scale, x: px - (px - z.x) * applied, y: py - (py - z.y) * applied };
    });

  const local = (event: { clientX: number; clientY: number }) => {
    const box = frame.current!.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    // Capture keeps the moves and the release coming when the pointer leaves the frame, so its
    // entry does not stay behind.
    (event.target as Element).setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, local(event));
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const before = pointers.current.get(event.pointerId);
    // A mouse that hovers without a pressed button has no entry and moves nothing.
    if (before === undefined) return;
    const now = local(event);
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
    if (others.length === 0) setZoom((z) => ({ ...z, x: z.x + now.x - before.x, y: z.y + now.y - before.y }));
    else {
      const other = others[0];
      const was = Math.hypot(before.x - other.x, before.y - other.y);
      const is = Math.hypot(now.x - other.x, now.y - other.y);
      // The factor is the change in distance, 100 to 150 pixels giving 1.5, about the new
      // midpoint. Two pointers on one spot would divide by zero, so that step is skipped.
      if (was > 0) zoomAbout(is / was, (now.x + other.x) / 2, (now.y + other.y) / 2);
    }
    // Stored after a pinch too, so that when one finger lifts, the other goes on panning from its
    // last place without a jump.
    pointers.current.set(event.pointerId, now);
  };
  const onPointerEnd = (event: ReactPointerEvent) => void pointers.current.delete(event.pointerId);

  const marker = position === undefined ? undefined : chartMarker(chart, position, zoom.scale);
  return (
    <div
      ref={frame}
      className="tx-chart-viewer-frame"
      data-testid="chart-viewer"
      data-zoom={zoom.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={(event) => {
        const p = local(event);
        // The exponential makes opposite turns cancel: a deltaY of -300 multiplies by about 2.72
        // and 300 divides by it again, as long as no limit is reached.
        zoomAbout(Math.exp(-event.deltaY / 300), p.x, p.y);
      }}
    >
      <div className="tx-chart-viewer-zoom" style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}>
        <div className="tx-chart-box" style={{ left: fit.left, top: fit.top, width, height, transform: `scale(${fit.scale})` }}>
          <img src={url} width={width} height={height} alt="" draggable={false} data-testid="chart-viewer-image" />
          {marker !== undefined && <div className="tx-chart-marker" data-testid="chart-marker" style={{ left: marker.left, top: marker.top, width: marker.side, height: marker.side }} />}
        </div>
      </div>
    </div>
  );
}

export function ChartViewerPage({ chart }: { chart: ChartFile }) {
  const texts = useAppTexts();
  const platform = usePlatform();
  // Undefined while the image is being read, null when there is none to show; missing and empty
  // bytes both end as null.
  const [image, setImage] = useState<Uint8Array | null | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void readChartImage(platform.files, chart).then((bytes) => current && setImage(bytes !== undefined && bytes.length > 0 ? bytes : null));
    return () => {
      current = false;
    };
  }, [platform, chart]);
  let body;
  if (image === undefined) {
    body = (
      <div className="tx-charts-loading">
        <IonSpinner />
        <div>{texts.loadingData}</div>
      </div>
    );
  } else if (image === null) body = <div className="tx-charts-loading" data-testid="chart-viewer-failed">{texts.loadingDataFailed}</div>;
  else body = <ChartImageView chart={chart} image={image} />;
  return <PageScaffold title={chart.meta.name ?? "noname"} body={body} />;
}

export function openChartViewer(chart: ChartFile): Promise<unknown> {
  return pushPlatformPage(() => <ChartViewerPage chart={chart} />);
}

/** The viewer of an installed chart by its id (the map's chart cards open it so). */
export function InstalledChartViewerPage({ chartId }: { chartId: string }) {
  const texts = useAppTexts();
  const library = useChartLibrary();
  const [chart, setChart] = useState<ChartFile | null | undefined>(undefined);
  useEffect(() => {
    let current = true;
    // A chart that is not installed and a lookup that fails both become null, so either shows the
    // failure text instead of an endless spinner.
    void library.findChartById(chartId).then(
      (found) => current && setChart(found ?? null),
      () => current && setChart(null),
    );
    return () => {
      current = false;
    };
  }, [library, chartId]);
  if (chart === undefined) return <PageScaffold body={<div className="tx-charts-loading"><IonSpinner /><div>{texts.loadingData}</div></div>} />;
  if (chart === null) return <PageScaffold body={<div className="tx-charts-loading" data-testid="chart-viewer-failed">{texts.loadingDataFailed}</div>} />;
  return <ChartViewerPage chart={chart} />;
}
