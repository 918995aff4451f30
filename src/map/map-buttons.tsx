/**
 * The controls that float over the moving map: menu, zoom, centre, compass and map-settings buttons,
 * the delete button of a selected route point, the "NO GPS" badge, the scale bar and the grip bar of
 * the map's sheets. The layouts place them; what they do comes from the map screen's actions.
 */
import { IonIcon } from "@ionic/react";
import { add, layersOutline, locate, locateOutline, lockClosed, menu, remove, warningOutline } from "ionicons/icons";
import { useEffect, useState, type ReactNode } from "react";
import { DeleteRoutePointButton } from "../core/ui/delete-route-point-button";
import { useAppTexts } from "../l10n/localizations";
import { ActionButton } from "../core/ui/action-button";
import { usePress } from "./long-press";
import { metresPerPixelAtViewOrigin, type MapViewController } from "./map-view-controller";
import { scaleBarLayout } from "./scale-bar";

const WHITE = "#ffffff";
/** The centre button's icon while the map follows the own position, on white. */
const FOLLOWING = "#1a73e8";

function Icon({ icon }: { icon: string }) {
  return <IonIcon icon={icon} className="tx-map-button-icon" />;
}

export function MenuButton({ onTap }: { onTap: () => void }) {
  return <ActionButton tag="menu" onPressed={onTap} child={<Icon icon={menu} />} ariaLabel="menu" />;
}

/** Zoom in and out: side by side in landscape (out, gap, in), stacked otherwise (in, gap, out). */
export function ZoomButtons({ onZoomIn, onZoomOut, landscape }: { onZoomIn: () => void; onZoomOut: () => void; landscape: boolean }) {
  const zoomIn = <ActionButton key="in" tag="zoomIn" onPressed={onZoomIn} foregroundColor={WHITE} backgroundColor="#424242" child={<Icon icon={add} />} ariaLabel="zoom in" />;
  const zoomOut = <ActionButton key="out" tag="zoomOut" onPressed={onZoomOut} foregroundColor={WHITE} backgroundColor="#424242" child={<Icon icon={remove} />} ariaLabel="zoom out" />;
  return <div className={`tx-zoom-buttons tx-zoom-buttons-${landscape ? "row" : "column"}`}>{landscape ? [zoomOut, zoomIn] : [zoomIn, zoomOut]}</div>;
}

/**
 * Follow the own position (tap) or lock the screen (long press). The button keeps its place in the
 * column whatever the state, so that the buttons under it never move under the pilot's finger and a
 * long press locks the screen also while the map follows; its icon tells the state: an open target
 * while the map is free, a filled one while it follows, a lock while the screen is locked.
 */
export function CenterMapButton({ isFollowingPosition, isScreenLocked, onTap, onLongPress }: { isFollowingPosition: boolean; isScreenLocked: boolean; onTap: () => void; onLongPress: () => void }) {
  const press = usePress(onTap, onLongPress);
  const following = isFollowingPosition && !isScreenLocked;
  const icon = isScreenLocked ? lockClosed : following ? locate : locateOutline;
  const label = isScreenLocked ? "screen locked" : following ? "following position" : "follow position";
  return (
    <div className="tx-center-slot" data-following={isFollowingPosition ? "true" : "false"} data-locked={isScreenLocked ? "true" : "false"}>
      <div className="tx-center-button" {...press}>
        <ActionButton tag="centerButton" foregroundColor={following ? FOLLOWING : undefined} backgroundColor={following ? WHITE : undefined} child={<Icon icon={icon} />} ariaLabel={label} />
      </div>
    </div>
  );
}

/** The compass rose: north up, or turned by minus the own track in track-up mode (nothing without a track). */
export function CompassRose({ northUp, track }: { northUp: boolean; track: number | null | undefined }) {
  if (!northUp && (track === null || track === undefined)) return <span className="tx-compass-rose" />;
  const turn = northUp ? 0 : -(track ?? 0);
  return (
    <svg className="tx-compass-rose" viewBox="0 0 30 30" width="30" height="30" style={{ transform: `rotate(${turn}deg)` }} data-turn={turn} aria-hidden="true">
      <polygon points="15,3 19,15 11,15" fill="#e53935" />
      <polygon points="15,27 19,15 11,15" fill="#ffffff" />
      <text x="15" y="11.5" textAnchor="middle" fontSize="6" fontWeight="700" fill="#ffffff">
        N
      </text>
    </svg>
  );
}

export function CompassButton({ northUp, track, onTap }: { northUp: boolean; track: number | null | undefined; onTap: () => void }) {
  return (
    <ActionButton
      tag="compass"
      isSmall
      onPressed={onTap}
      foregroundColor={WHITE}
      backgroundColor="#616161"
      shape={{ outlineColor: "#9e9e9e", outlineWidth: 1 }}
      child={<CompassRose northUp={northUp} track={track} />}
      ariaLabel={northUp ? "north up" : "track up"}
    />
  );
}

export function MapSettingsButton({ onTap }: { onTap: () => void }) {
  return <ActionButton tag="mapSettings" isSmall onPressed={onTap} shape={{ outlineColor: "#9e9e9e", outlineWidth: 1 }} child={<Icon icon={layersOutline} />} ariaLabel="map settings" />;
}

/**
 * Holds the menu or a zoom button. With "hideMapButtons" on, the button stays visible for 3 s after
 * each map tap and then fades out within 150 ms; faded, it still takes taps.
 */
export function MapControlSlot({ hide, tapCount, children }: { hide: boolean; tapCount: number; children: ReactNode }) {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    setVisible(true);
    if (!hide) return;
    const timer = setTimeout(() => setVisible(false), 3000);
    return () => clearTimeout(timer);
  }, [hide, tapCount]);
  return (
    <div className="tx-map-control-slot" data-visible={visible ? "true" : "false"} style={{ opacity: visible ? 1 : 0 }}>
      {children}
    </div>
  );
}

/**
 * The delete button of a selected route point. Each build of the button column opens a 2 s window in
 * which it fades in (when a point is selected); then it fades out within 1 s. It takes taps whenever a
 * point is selected, also when faded.
 */
export function RoutePointDeleteSlot({ hasSelectedPoint, windowKey, onDelete }: { hasSelectedPoint: boolean; windowKey: unknown; onDelete: () => void }) {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    setOpen(true);
    const timer = setTimeout(() => setOpen(false), 2000);
    return () => clearTimeout(timer);
  }, [windowKey]);
  const shown = open && hasSelectedPoint;
  return (
    <div className="tx-delete-point-slot" data-shown={shown ? "true" : "false"} style={{ pointerEvents: hasSelectedPoint ? "auto" : "none" }}>
      <DeleteRoutePointButton onTap={onDelete} />
    </div>
  );
}

/** The red "NO GPS" badge: shown while there is no own position, faded out (and deaf to taps) with one. */
export function NoGpsButton({ hasPosition, onTap }: { hasPosition: boolean; onTap: () => void }) {
  const texts = useAppTexts();
  return (
    <button type="button" className="tx-no-gps" data-shown={hasPosition ? "false" : "true"} onClick={hasPosition ? undefined : onTap} tabIndex={hasPosition ? -1 : 0}>
      <IonIcon icon={warningOutline} />
      <span>{texts.mapNoGps}</span>
    </button>
  );
}

/** The scale bar over the map: a round length of at most about 100 px, drawn to stay legible on any background. */
export function ScaleBar({ metresPerPixel, unit }: { metresPerPixel: number; unit: string }) {
  const bar = scaleBarLayout(metresPerPixel, unit);
  return (
    <div className="tx-scale-bar" data-testid="scale-bar" data-label={bar.label}>
      <span className="tx-scale-bar-label">{bar.label}</span>
      <span className="tx-scale-bar-line" style={{ width: bar.length }} />
    </div>
  );
}

/** The scale bar of the main map, read again after each camera change; nothing until a value arrives. */
export function MapFooterControl({ controller, unit, pixelRatio }: { controller: MapViewController | undefined; unit: string; pixelRatio: number }) {
  const [metres, setMetres] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (controller === undefined) return;
    let alive = true;
    const read = () =>
      void metresPerPixelAtViewOrigin(controller)
        .then((perPhysicalPixel) => alive && setMetres(perPhysicalPixel === undefined ? undefined : perPhysicalPixel * pixelRatio))
        .catch(() => undefined);
    read();
    controller.cameraChanged.addListener(read);
    // The latitude of the view's top changes as the map follows the aircraft.
    const timer = setInterval(read, 5000);
    return () => {
      alive = false;
      clearInterval(timer);
      controller.cameraChanged.removeListener(read);
    };
  }, [controller, pixelRatio]);
  if (controller === undefined || metres === undefined || !(metres > 0)) return null;
  return <ScaleBar metresPerPixel={metres} unit={unit} />;
}

/** How long the attribution stays open once the map shows it or the pilot opens it. */
export const ATTRIBUTION_OPEN_MS = 8000;

/**
 * Who made the map data, over the map. It opens when the map screen comes up and whenever the data
 * shown change, and folds after a few seconds into a small "©" badge, so that its line does not lie
 * over the map's labels for the whole flight; a tap on the badge opens it again, a tap on the line
 * folds it. Its name always carries the whole text.
 */
export function MapAttribution({ text }: { text: string }) {
  const [opened, setOpened] = useState(0);
  const [open, setOpen] = useState(true);
  useEffect(() => {
    setOpen(true);
    const timer = setTimeout(() => setOpen(false), ATTRIBUTION_OPEN_MS);
    return () => clearTimeout(timer);
  }, [text, opened]);
  return (
    <button
      type="button"
      className="tx-map-attribution"
      data-testid="map-attribution"
      data-open={open ? "true" : "false"}
      aria-label={text}
      aria-expanded={open}
      onClick={() => (open ? setOpen(false) : setOpened((n) => n + 1))}
    >
      {open ? text : "\u00a9"}
    </button>
  );
}

/** The small grey handle at the top of the map's sheets. */
export function GripBar() {
  return <div className="tx-grip-bar" />;
}

