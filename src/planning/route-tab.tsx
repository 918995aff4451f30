/**
 * The route page of the flight-planning screen: the points of the active route with the course and
 * distance of each leg, to remove, reorder and save; the add button; the clear button and the route
 * menu. Every edit goes through the active route, so the map and the instruments follow at once.
 */
import { IonButton, IonFabButton, IonIcon, IonReorder, IonReorderGroup } from "@ionic/react";
import { add, ellipsisVertical, mapOutline, trashOutline } from "ionicons/icons";
import { useRef } from "react";
import { CoordinateText } from "../airports/coordinate-text";
import { WaypointGlyph } from "../airports/waypoint-glyph";
import { UserWaypoint, type Waypoint } from "../core/records/waypoint";
import { showAdaptiveDialog } from "../core/ui/adaptive-dialog";
import { hasAppPage, openAppPage } from "../core/ui/app-pages";
import { EmptyStateView } from "../core/ui/empty-state-view";
import { SafeCenteredBody } from "../core/ui/page-bodies";
import { showPopupMenuAtWidget, type PopupMenuItem } from "../core/ui/popup-menu";
import type { AppTexts } from "../l10n/app-texts";
import { useAppTexts } from "../l10n/localizations";
import { reorderRoutePoints, type ActiveRouteNotifier, type OwnPositionSource } from "./active-route-notifier";
import { useActiveRoute, useCalculationDistanceUnit } from "./planning-services";
import { routePointMenu, routePointRows, type RoutePointMenuValue, type RoutePointRowModel } from "./route-list-items";
import { RouteMenuButton } from "./route-menu";

/** Replaces the point at an index by another one, in the same place. */
export function replaceRoutePointAt(route: Pick<ActiveRouteNotifier, "removePointAt" | "insertPointAt">, index: number, point: Waypoint): void {
  route.removePointAt(index);
  route.insertPointAt(index, point);
}

/** Opens the user-waypoint editor on a route point and puts the saved waypoint in its place. */
async function saveRoutePoint(route: ActiveRouteNotifier, index: number, point: Waypoint): Promise<void> {
  const start = point instanceof UserWaypoint ? point : new UserWaypoint({ id: point.id, name: point.name, position: point.position });
  const saved = await openAppPage("userWaypointEditor", start);
  // The route may have changed while the editor was open; the point is replaced only where it still is.
  if (saved !== undefined && route.routePoints[index] === point) replaceRoutePointAt(route, index, saved);
}

function menuLabel(value: RoutePointMenuValue, texts: AppTexts): string {
  switch (value) {
    case "delete":
      return texts.menuRemove;
    case "save":
      return texts.menuSave;
    case "moveUp":
      return texts.menuMoveUp;
    case "moveDown":
      return texts.menuMoveDown;
  }
}

function RoutePointRow({ row, index, count, onMenu }: { row: RoutePointRowModel; index: number; count: number; onMenu: (anchor: Element) => void }) {
  const menuButton = useRef<HTMLButtonElement | null>(null);
  return (
    <div className="tx-route-row" data-testid={`route-row-${index}`} data-first={index === 0} data-last={index === count - 1}>
      <span className="tx-route-row-line" aria-hidden="true" />
      <div className="tx-route-row-main">
        <span className="tx-route-row-icon">
          <span className="tx-route-row-badge">
            <WaypointGlyph glyph={row.glyph} size={20} />
          </span>
        </span>
        <span className="tx-route-row-texts">
          <span className="tx-route-row-title">{row.title}</span>
          <span className="tx-route-row-subtitle">{typeof row.subtitle === "string" ? row.subtitle : <CoordinateText latitude={row.subtitle.lat} longitude={row.subtitle.lng} separator=" " />}</span>
        </span>
        <button ref={menuButton} type="button" className="tx-route-row-menu" aria-label="Menu" data-testid={`route-row-menu-${index}`} onClick={() => menuButton.current && onMenu(menuButton.current)}>
          <IonIcon icon={ellipsisVertical} />
        </button>
        <IonReorder className="tx-route-row-handle" />
      </div>
      {row.legInfo !== undefined && (
        <div className="tx-route-row-leg">
          <span className="tx-route-row-leg-text">{row.legInfo}</span>
          <span className="tx-route-row-leg-rule" />
        </div>
      )}
    </div>
  );
}

export function FlightPlanningRouteTab({ positionState }: { positionState: OwnPositionSource }) {
  const texts = useAppTexts();
  const route = useActiveRoute(positionState);
  const unit = useCalculationDistanceUnit();
  const points = route.routePoints;
  if (points.length === 0) {
    return <EmptyStateView icon={<IonIcon icon={mapOutline} />} title={texts.routeListNoWaypointTitle} message={texts.routeListNotWaypointText} />;
  }
  const rows = routePointRows(points, unit, texts.waypoint);
  const canSave = hasAppPage("userWaypointEditor");
  const openMenu = (index: number, anchor: Element) => {
    const row = rows[index];
    const point = points[index];
    const entries = routePointMenu({ ...row, canSave: row.canSave && canSave });
    void showPopupMenuAtWidget<RoutePointMenuValue>(
      anchor,
      (): PopupMenuItem<RoutePointMenuValue>[] =>
        entries.map((entry) => (entry.value === "divider" ? { value: "delete", label: "", divider: true } : { value: entry.value, label: menuLabel(entry.value, texts), enabled: entry.enabled })),
      (value) => {
        if (value === "delete") route.removePointAt(index);
        else if (value === "moveUp") reorderRoutePoints(route, index, index - 1);
        else if (value === "moveDown") reorderRoutePoints(route, index, index + 2);
        else void saveRoutePoint(route, index, point);
      },
    );
  };
  return (
    <SafeCenteredBody>
      <div className="tx-route-list" data-testid="routelist">
        <IonReorderGroup
          disabled={false}
          onIonReorderEnd={(event) => {
            const { from, to } = event.detail;
            // The list is drawn again from the route's new order.
            event.detail.complete(false);
            reorderRoutePoints(route, from, to > from ? to + 1 : to);
          }}
        >
          {rows.map((row, i) => (
            <RoutePointRow key={i} row={row} index={i} count={rows.length} onMenu={(anchor) => openMenu(i, anchor)} />
          ))}
        </IonReorderGroup>
      </div>
    </SafeCenteredBody>
  );
}

/** The round add button: the point chosen on the waypoint select page goes to the end of the route. */
export function RouteAddButton({ positionState }: { positionState: OwnPositionSource }) {
  const route = useActiveRoute(positionState);
  return (
    <IonFabButton
      aria-label="Add waypoint"
      data-testid="route-add"
      onClick={() =>
        void openAppPage("waypointSelect").then((point) => {
          if (point !== undefined) route.appendPoint(point);
        })
      }
    >
      <IonIcon icon={add} />
    </IonFabButton>
  );
}

/** Asks before clearing a route that has points; only "OK" clears it. */
export async function confirmClearRoute(route: Pick<ActiveRouteNotifier, "isRouteEmpty" | "clearRoute">, texts: AppTexts): Promise<void> {
  if (route.isRouteEmpty) return;
  const answer = await showAdaptiveDialog<boolean>(
    (close) => ({
      content: texts.routeListConfirmClear,
      actions: [
        { label: texts.dialogCancel, onPress: () => close(false) },
        { label: texts.dialogOk, onPress: () => close(true) },
      ],
    }),
    { testId: "clear-route-question" },
  );
  if (answer === true) route.clearRoute();
}

/** The route page's app-bar actions: clear the route, and the route menu. */
export function RouteTabActions({ positionState }: { positionState: OwnPositionSource }) {
  const texts = useAppTexts();
  const route = useActiveRoute(positionState);
  return (
    <>
      <IonButton aria-label="Clear route" data-testid="route-clear" onClick={() => void confirmClearRoute(route, texts)}>
        <IonIcon slot="icon-only" icon={trashOutline} />
      </IonButton>
      <RouteMenuButton route={route} />
    </>
  );
}
