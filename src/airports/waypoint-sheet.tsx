/**
 * The sheet of one point in the map's bottom panel: a body for its kind (airport, navaid, reporting
 * point, user waypoint, any other point), the runway badge of an open airport and the split button
 * that puts the point into the active route.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { caretDown, createOutline, locationOutline, navigate } from "ionicons/icons";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { effectiveAltitudeUnit, effectiveDistanceUnit } from "../core/settings/effective-units";
import { useSession, useSettingsStore } from "../core/app-services";
import { ReportingPoint, UserWaypoint, Waypoint } from "../core/records/waypoint";
import { appPageOpener } from "../core/ui/app-pages";
import { showPopupMenuAtWidget } from "../core/ui/popup-menu";
import { useListenable } from "../core/use-listenable";
import { useAppTexts } from "../l10n/localizations";
import { mapScreenHandle } from "../map/map-screen-handle";
import { useMapPositionState } from "../map/map-screen";
import type { Airspace } from "../mapdata/airspace";
import { usePlanningServices } from "../planning/planning-services";
import { Airport } from "./airport";
import { openAirportDetail } from "./airport-detail-opening";
import { CoordinateText } from "./coordinate-text";
import { Navaid } from "./navaid";
import { airportCallSign, directToRoute, morseGroups, navaidFrequencyText, noteRows, shortenedCallSign, waypointSubtitle } from "./waypoint-sheet-texts";
import "./waypoint-sheet.css";
import { PlainText } from "../core/ui/plain-text";

/** The own position, watched. */
function useOwnPosition() {
  // A missing state and a state without a position both become null. That one value gives an empty
  // subtitle and makes Direct To fall back to the route's first point.
  return useListenable(useMapPositionState(), (n) => n.value?.position ?? null);
}

/**
 * The units in effect follow from the settings and the session together, so both are listened to.
 * Without either subscription, a change there would not by itself redraw the sheet in the new
 * unit.
 */
function useUnits() {
  const settings = useSettingsStore();
  const session = useSession();
  useListenable(settings);
  useListenable(session);
  return { distance: effectiveDistanceUnit(settings, session), altitude: effectiveAltitudeUnit(settings, session) };
}

/** The id and the text after it: elevation, bearing and distance from the own position. */
function SecondLine({ point }: { point: Waypoint }) {
  const own = useOwnPosition();
  const units = useUnits();
  // The subtitle brings its own leading " • ", so nothing is put between it and the id. Without an
  // own position only the id is left on the line.
  return (
    <span className="tx-sheet-second-line-id">
      {point.id ?? ""}
      {waypointSubtitle(own, point, units.distance, units.altitude)}
    </span>
  );
}

/** The call sign, or its first word when the whole does not fit on the line. */
function CallSign({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  // Starts as false so that the first render draws the whole text, which has to be in the page
  // before its width can be measured.
  const [short, setShort] = useState(false);
  // A layout effect runs before the browser paints, so on first display the change to the first
  // word shows no flash of the long text. The text overflows when its scroll width is larger than
  // the visible width; an inline element reports a visible width of 0, so the style must give this
  // span a box. A text without a space stays whole, as its first word is all of it.
  useLayoutEffect(() => {
    const element = ref.current;
    setShort(element !== null && element.scrollWidth > element.clientWidth && text.includes(" "));
  }, [text]);
  return (
    <span ref={ref} className="tx-sheet-call-sign" data-testid="sheet-call-sign">
      {short ? shortenedCallSign(text) : text}
    </span>
  );
}

/**
 * The frequency and the call sign both come from the airport's first frequency entry, so the two
 * lines describe the same station. For a closed airport the word CLOSED takes the frequency's
 * place, and airportCallSign returns undefined, which removes the call sign as well.
 */
export function AirportSheetBody({ airport }: { airport: Airport }) {
  const callSign = airportCallSign(airport);
  const frequency = airport.frequencies?.[0]?.frequency;
  return (
    <div className="tx-sheet-body" data-kind="airport">
      <div className="tx-sheet-first-line">
        <span className="tx-sheet-title">{airport.name ?? ""}</span>
        {airport.isClosed ? <span className="tx-sheet-end">CLOSED</span> : frequency !== undefined && <span className="tx-sheet-end" data-testid="sheet-frequency">{frequency}</span>}
      </div>
      <div className="tx-sheet-second-line">
        <SecondLine point={airport} />
        {callSign !== undefined && <CallSign text={callSign} />}
      </div>
    </div>
  );
}

/** A navaid's identifier in Morse: one group of dots and dashes per character. */
export function MorseIdentifier({ identifier }: { identifier: string }) {
  // The label carries the plain identifier, since the block characters do not read as letters. The
  // index serves as key because groups can repeat: "DKD" gives the same group twice.
  return (
    <span className="tx-morse" data-testid="morse" aria-label={identifier}>
      {morseGroups(identifier).map((group, index) => (
        <span key={index} className="tx-morse-group">
          {group}
        </span>
      ))}
    </span>
  );
}

/** Remarks on one line, cut; a tap shows them whole. */
function RemarksText({ remarks }: { remarks: string }) {
  const [expanded, setExpanded] = useState(false);
  // Collapsed, each line break becomes a space so that the remarks run on as one line. Expanded,
  // the text keeps its own breaks and a second class lets the style show them.
  return (
    <button type="button" className={`tx-sheet-remarks${expanded ? " tx-sheet-remarks-expanded" : ""}`} onClick={() => setExpanded(!expanded)} data-testid="sheet-remarks">
      {expanded ? remarks : remarks.replace(/\r?\n/g, " ")}
    </button>
  );
}

/**
 * An undefined frequency leaves out its element, and missing or empty remarks leave out the
 * remarks button. The second line places a spacer between the id text and the Morse groups.
 */
export function NavaidSheetBody({ navaid }: { navaid: Navaid }) {
  const frequency = navaidFrequencyText(navaid);
  return (
    <div className="tx-sheet-body" data-kind="navaid">
      <div className="tx-sheet-first-line">
        <span className="tx-sheet-title">{`${navaid.name ?? ""} ${navaid.type.toUpperCase()}`}</span>
        {frequency !== undefined && <span className="tx-sheet-end" data-testid="sheet-frequency">{frequency}</span>}
      </div>
      <div className="tx-sheet-second-line">
        <SecondLine point={navaid} />
        <span className="tx-sheet-spacer" />
        <MorseIdentifier identifier={navaid.id} />
      </div>
      {navaid.remarks !== undefined && navaid.remarks !== "" && <RemarksText remarks={navaid.remarks} />}
    </div>
  );
}

/**
 * A point without a name gets the general word for a waypoint in the user's language. This body
 * has no second line, so it does not watch the own position or the units.
 */
export function ReportingPointSheetBody({ point }: { point: ReportingPoint }) {
  const texts = useAppTexts();
  return (
    <div className="tx-sheet-body" data-kind="reporting-point">
      <div className="tx-sheet-first-line">
        <span className="tx-sheet-title">{point.name ?? texts.waypoint}</span>
      </div>
    </div>
  );
}

/** Closes the sheet and opens the user-waypoint editor, when the app has one. */
function editorAction(target: UserWaypoint | { latitude: number; longitude: number }): (() => void) | undefined {
  // The page is looked up while rendering, not on the tap. Without a registered editor the result
  // is undefined, which makes SheetIconButton draw nothing instead of a button that does nothing.
  const open = appPageOpener("userWaypointEditor");
  if (open === undefined) return undefined;
  return () => {
    // The panel is closed before the editor is opened. When no map screen is set in the handle,
    // this step is skipped and the editor still opens.
    mapScreenHandle.value?.closeBottomPanel();
    void open(target);
  };
}

function SheetIconButton({ icon, label, onTap }: { icon: string; label: string; onTap: (() => void) | undefined }) {
  // An undefined handler is the caller's way of saying that the action does not exist here, so the
  // button is left out rather than disabled.
  if (onTap === undefined) return null;
  return (
    <IonButton fill="clear" size="small" className="tx-sheet-icon-button" aria-label={label} onClick={onTap}>
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

/**
 * The edit button hands over the waypoint itself. In the notes the second span depends on a colon,
 * not on text after it: "Fuel:" gives the start "Fuel" and an empty end that is still drawn, while
 * "Fuel" alone gives one span.
 */
export function UserWaypointSheetBody({ waypoint }: { waypoint: UserWaypoint }) {
  const texts = useAppTexts();
  return (
    <div className="tx-sheet-body" data-kind="user-waypoint">
      <div className="tx-sheet-first-line">
        <span className="tx-sheet-title">{waypoint.name ?? ""}</span>
        <SheetIconButton icon={createOutline} label={texts.myWaypointsAddTitle} onTap={editorAction(waypoint)} />
      </div>
      {noteRows(waypoint.notes).map((row, index) => (
        <div key={index} className="tx-sheet-note-row">
          <span>{row.start}</span>
          {row.end !== undefined && <span>{row.end}</span>}
        </div>
      ))}
    </div>
  );
}

/**
 * The fallback for a point of no special kind: its coordinates stand where other bodies show a
 * name. The editor receives only the latitude and longitude, not the point, so a name or id the
 * point may have is not passed on.
 */
export function WaypointSheetBody({ point }: { point: Waypoint }) {
  const texts = useAppTexts();
  return (
    <div className="tx-sheet-body" data-kind="point">
      <div className="tx-sheet-first-line">
        <span className="tx-sheet-coordinates">
          <CoordinateText latitude={point.position.lat} longitude={point.position.lng} separator=" " />
        </span>
        <SheetIconButton icon={locationOutline} label={texts.myWaypointsAddTitle} onTap={editorAction({ latitude: point.position.lat, longitude: point.position.lng })} />
      </div>
    </div>
  );
}

/** The body for the point's kind, tested in this order: navaid, user waypoint, reporting point, airport, any other point. */
function SheetBody({ point }: { point: Waypoint }) {
  // The first match wins. A new class that extends one of those tested here needs its own test
  // above its parent's, or it would get the parent's body.
  if (point instanceof Navaid) return <NavaidSheetBody navaid={point} />;
  if (point instanceof UserWaypoint) return <UserWaypointSheetBody waypoint={point} />;
  if (point instanceof ReportingPoint) return <ReportingPointSheetBody point={point} />;
  if (point instanceof Airport) return <AirportSheetBody airport={point} />;
  return <WaypointSheetBody point={point} />;
}

/** The split button: Direct To the point, and a menu to add it to the route or start the route with it. */
export function WaypointSheetActions({ point }: { point: Waypoint }) {
  const texts = useAppTexts();
  const route = usePlanningServices(useMapPositionState()).activeRoute;
  // The route is changed in place, so listening to it is what redraws this button. The result of
  // directToRoute below depends on how many points the route has at that moment.
  useListenable(route);
  const own = useOwnPosition();
  const menuAnchor = useRef<HTMLDivElement | null>(null);
  // Worked out anew on each render and used for both the disabled state and the tap, so the two
  // agree. An empty route without an own position gives undefined and disables the button.
  const directTo = directToRoute(route.routePoints, own, point);
  const openMenu = () => {
    const anchor = menuAnchor.current;
    if (anchor === null) return;
    // Adding is offered only when the route has points; on an empty route it would come to the
    // same as starting the route with this point. The items come from a function that reads the
    // route's current length.
    void showPopupMenuAtWidget<"addtoroute" | "setstartpoint">(
      anchor,
      () => [
        ...(route.routePoints.length > 0 ? [{ value: "addtoroute" as const, label: texts.waypointSheetAddToRoute }] : []),
        { value: "setstartpoint" as const, label: texts.waypointSheetAddSetAsStart },
      ],
      (choice) => {
        if (choice === "addtoroute") route.appendPoint(point);
        else {
          // Clearing has to come first, or it would remove the point just added. For a route A, B
          // and a point T, adding gives A, B, T, while this branch leaves T alone.
          route.clearRoute();
          route.appendPoint(point);
        }
      },
    );
  };
  // Direct To replaces the whole route. With a route A, B and a known own position, a tap leaves
  // two points, the own position and the target, and both A and B are gone.
  return (
    <div className="tx-split-button" data-testid="waypoint-sheet-actions">
      <IonButton className="tx-split-main" disabled={directTo === undefined} onClick={() => directTo !== undefined && route.replacePoints(directTo)}>
        <IonIcon slot="start" icon={navigate} />
        <PlainText>{texts.drawerDirectTo}</PlainText>
      </IonButton>
      <div ref={menuAnchor} className="tx-split-menu-anchor">
        <IonButton className="tx-split-menu" aria-label={texts.waypointSheetAddSetAsStart} onClick={openMenu}>
          <IonIcon slot="icon-only" icon={caretDown} />
        </IonButton>
      </div>
    </div>
  );
}

/** The sheet of one point: its body (for an open airport a way into its page), then the runway badge and the route actions. */
export function WaypointSheet({ waypoint }: { waypoint: Waypoint; airspaces?: readonly Airspace[] }) {
  // Holds the airport only if it is open and a detail page is registered; otherwise the header is
  // a plain block that cannot be tapped. Keeping the narrowed value, not a flag, lets the tap
  // handler pass it on as an Airport.
  const openAirport = waypoint instanceof Airport && !waypoint.isClosed && appPageOpener("airportDetail") !== undefined ? waypoint : undefined;
  const runway = waypoint instanceof Airport && !waypoint.isClosed ? waypoint.runways?.[0]?.name : undefined;
  // Built once and placed in either wrapper below. The button wrapper is used only for airports,
  // whose body contains no button; it must stay that way, because HTML does not allow a button
  // inside another.
  const header: ReactNode = <SheetBody point={waypoint} />;
  // The window width is read at the tap, so a resized or turned window counts with its new width.
  // Without a runway name an empty span fills the badge's place, so the action row keeps two
  // children.
  return (
    <div className="tx-waypoint-sheet" data-testid="waypoint-sheet">
      {openAirport !== undefined ? (
        <button type="button" className="tx-waypoint-sheet-header" data-testid="waypoint-sheet-header" onClick={() => void openAirportDetail(openAirport, window.innerWidth)}>
          {header}
        </button>
      ) : (
        <div className="tx-waypoint-sheet-header">{header}</div>
      )}
      <div className="tx-waypoint-sheet-actions">
        {runway !== undefined ? <span className="tx-runway-badge" data-testid="runway-badge">{runway}</span> : <span />}
        <WaypointSheetActions point={waypoint} />
      </div>
    </div>
  );
}
