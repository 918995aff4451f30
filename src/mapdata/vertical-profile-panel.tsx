/**
 * The vertical profile on the map screen: terrain and airspaces along the track, the own aircraft
 * on the left edge, an altitude scale and a distance strip. A vertical drag changes the altitude
 * shown, a horizontal one the distance.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { useListenable } from "../core/use-listenable";
import { truncateToInteger } from "../core/units/rounding";
import { useAppTexts } from "../l10n/localizations";
import type { TerrainElevation } from "./vertical-profile-model";
import { paintVerticalProfile, PROFILE_AIRCRAFT_MARGIN } from "./vertical-profile-painter";
import { distanceStripTexts, profileWaitingText, VerticalProfilePanelState, type VerticalProfileConfig } from "./vertical-profile-panel-state";
import "./vertical-profile-panel.css";

export const PROFILE_AIRCRAFT_ASSET = "assets/elevation_widget/aircraft_vertical.png";

/** The aircraft side view, decoded; it is drawn at the asset's own size. */
export async function loadProfileAircraftImage(): Promise<HTMLImageElement> {
  // decode() settles only when the picture is ready to paint, so the canvas can draw it at once. A
  // failed load rejects here and is left to the caller.
  const image = new Image();
  image.src = `${import.meta.env.BASE_URL}${PROFILE_AIRCRAFT_ASSET}`;
  await image.decode();
  return image;
}

/** Movement in logical pixels before a press becomes a drag along one axis. */
const DRAG_SLOP = 6;

/**
 * Turns pointer events on the box into the state's start, update and end calls. The gesture sits
 * in a ref, so it outlives the re-render that each update causes without causing one itself. Once
 * an axis is chosen it holds until release, so one press changes the altitude or the distance, not
 * both.
 */
function useDrag(state: VerticalProfilePanelState, box: React.RefObject<HTMLDivElement | null>) {
  const gesture = useRef<{ x0: number; y0: number; axis: "x" | "y" | undefined; id: number } | undefined>(undefined);
  // Without an element the size is zero, and the state's update methods ignore a zero height or
  // width instead of dividing by it.
  const size = () => box.current?.getBoundingClientRect() ?? { width: 0, height: 0, left: 0, top: 0 };
  return {
    onPointerDown(event: ReactPointerEvent) {
      const r = size();
      gesture.current = { x0: event.clientX - r.left, y0: event.clientY - r.top, axis: undefined, id: event.pointerId };
      // Capture keeps the moves and the release coming here when the pointer leaves the box in the
      // middle of a drag.
      (event.target as Element).setPointerCapture?.(event.pointerId);
    },
    onPointerMove(event: ReactPointerEvent) {
      const g = gesture.current;
      if (g === undefined || g.id !== event.pointerId) return;
      const r = size();
      const x = event.clientX - r.left;
      const y = event.clientY - r.top;
      if (g.axis === undefined) {
        // A move of 4 across and 5 down has 5 as its larger part, below 6, so it still counts as a
        // press.
        if (Math.max(Math.abs(x - g.x0), Math.abs(y - g.y0)) < DRAG_SLOP) return;
        // A tie such as 6 across and 6 down goes to the vertical axis.
        g.axis = Math.abs(y - g.y0) >= Math.abs(x - g.x0) ? "y" : "x";
        // The drag starts from the press point, not the current one, so the first 6 pixels count
        // too. The start must precede the update below, which does nothing without it.
        if (g.axis === "y") state.verticalDragStart(g.y0);
        else state.horizontalDragStart(g.x0);
      }
      if (g.axis === "y") state.verticalDragUpdate(y, r.height);
      else state.horizontalDragUpdate(x, r.width);
    },
    onPointerUp(event: ReactPointerEvent) {
      const g = gesture.current;
      if (g === undefined || g.id !== event.pointerId) return;
      gesture.current = undefined;
      // A press that stayed below the slop has no axis and ends nothing, so a mere tap starts no
      // recomputation.
      if (g.axis === "y") state.verticalDragEnd();
      else if (g.axis === "x") state.horizontalDragEnd();
    },
  };
}

/** The drawing and the distance strip; shows nothing until the aircraft image has arrived. */
function VerticalProfileChart({ state }: { state: VerticalProfilePanelState }) {
  const texts = useAppTexts();
  useListenable(state);
  // The state does not await the model's recomputation, so a finished profile is not covered by
  // the state's own notification; the model needs its own subscription.
  useListenable(state.model);
  const [aircraft, setAircraft] = useState<HTMLImageElement | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    void loadProfileAircraftImage()
      .then((image) => alive && setAircraft(image))
      .catch((error: unknown) => console.warn(`[profile] the aircraft image cannot be loaded: ${error instanceof Error ? error.message : String(error)}`));
    return () => {
      alive = false;
    };
  }, []);
  const box = useRef<HTMLDivElement | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [areaSize, setAreaSize] = useState({ width: 0, height: 0 });
  // While the image is missing the component renders null and the area element does not exist.
  // Depending on the aircraft runs this again once the element is there to be measured.
  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => setAreaSize({ width: element.clientWidth, height: element.clientHeight }));
    observer.observe(element);
    setAreaSize({ width: element.clientWidth, height: element.clientHeight });
    return () => observer.disconnect();
  }, [aircraft]);
  const profile = state.model.profile;
  // There is no dependency list on purpose of use: the windows are fields changed in place on the
  // state, so the drawing is repeated after each render.
  useEffect(() => {
    const element = canvas.current;
    if (element === null || areaSize.width === 0 || areaSize.height === 0) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(areaSize.width * ratio);
    element.height = Math.round(areaSize.height * ratio);
    const context = element.getContext("2d");
    if (context === null) return;
    // Setting the canvas width or height clears it and resets its transform, so the scale is set
    // afterwards. At a ratio of 2 an area 300 wide gets 600 canvas pixels, while the painter still
    // works in 300.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    // The altitude window goes in twice: in its display unit, and cut to whole metres, so 1000 ft
    // arrives as 304.
    paintVerticalProfile(context, {
      profile,
      windowValue: state.altitudeWindow.value,
      windowUnit: state.altitudeWindow.unit,
      altitudeWindow: truncateToInteger(state.altitudeWindow.inUnit("m")),
      distanceWindow: truncateToInteger(state.distanceWindow.inKilometres() * 1000),
      width: areaSize.width,
      height: areaSize.height,
      aircraft,
      fontFamily: getComputedStyle(element).fontFamily || "sans-serif",
      minutesText: (minutes) => texts.verticalAirspaceMinutes(minutes),
    });
  });
  const drag = useDrag(state, box);
  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (aircraft === undefined) return null;
  const [middle, end] = distanceStripTexts(state.distanceWindow);
  return (
    <div className="tx-profile-chart" ref={box} {...drag} onPointerCancel={drag.onPointerUp} data-testid="vertical-profile-chart" data-altitude-window={`${Math.round(state.altitudeWindow.value)} ${state.altitudeWindow.unit}`}>
      <div className="tx-profile-area" ref={area}>
        <canvas ref={canvas} className="tx-profile-canvas" data-has-result={profile !== undefined ? "true" : "false"} />
      </div>
      <div className="tx-profile-distance">
        <span className="tx-profile-distance-half" style={{ left: PROFILE_AIRCRAFT_MARGIN }}>
          {middle}
        </span>
        <span className="tx-profile-distance-full">{end}</span>
      </div>
    </div>
  );
}

/** The panel over a terrain reader, rebuilt with each new configuration. */
export function VerticalProfilePanel({ terrain, config }: { terrain: TerrainElevation; config: VerticalProfileConfig }) {
  const texts = useAppTexts();
  // The state is created once and lives here, not in the chart, so the dragged windows survive a
  // spell in which the waiting text replaces the chart.
  const [state] = useState(() => new VerticalProfilePanelState(terrain, config));
  const first = useRef(true);
  useEffect(() => {
    // The constructor already holds the first configuration, so the first run only calls start();
    // later ones hand over the changed configuration.
    if (first.current) {
      first.current = false;
      state.start();
      return;
    }
    state.configure(config);
  }, [state, config]);
  useEffect(() => () => state.dispose(), [state]);
  const waiting = profileWaitingText(config.position, texts);
  return (
    <div className="tx-profile-panel" data-testid="vertical-profile">
      {waiting === undefined ? <VerticalProfileChart state={state} /> : <div className="tx-profile-waiting">{waiting}</div>}
    </div>
  );
}
