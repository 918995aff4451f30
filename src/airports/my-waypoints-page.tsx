/**
 * "My waypoints": the pilot's own waypoints by category, with a search over their names; one is
 * added, edited or deleted, several are selected (long press) to delete or export them, and the
 * whole list is imported from and exported to GPX or KML files. In pick mode a tap chooses one.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from "@ionic/react";
import { add, checkmarkDoneOutline, ellipsisVertical, trashOutline } from "ionicons/icons";
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import type { UserWaypoint } from "../core/records/waypoint";
import { usePlatform } from "../core/app-services";
import { useUserWaypointRepository } from "./airport-services";
import { showConfirmDialog } from "../core/ui/adaptive-dialog";
import { appBackEntries } from "../core/ui/back-entries";
import { EmptyStateView } from "../core/ui/empty-state-view";
import { showErrorFlash, showFilePickError } from "../core/ui/flash-bar";
import { showFailureUnlessTold } from "../core/ui/storage-write-failures";
import { showImportSummary } from "../core/ui/import-summary-dialog";
import { SafeCenteredBody } from "../core/ui/page-bodies";
import { usePageRoute } from "../core/ui/page-navigator";
import { PageScaffold } from "../core/ui/page-scaffold";
import { showPopupMenuAtWidget } from "../core/ui/popup-menu";
import { reportUncaughtError } from "../core/uncaught-errors";
import { useListenable } from "../core/use-listenable";
import { exportEnvironment } from "../flightlog/formats/file-exporter";
import type { AppTexts } from "../l10n/app-texts";
import { useAppTexts } from "../l10n/localizations";
import { shareOriginOf } from "../platform/share/share-sheet";
import { ActionButton } from "../core/ui/action-button";
import { AirportSectionHeader } from "./airport-section-header";
import { CoordinateText } from "./coordinate-text";
import { chooseExportFormat } from "./export-format-dialog";
import { openUserWaypointEditor } from "./user-waypoint-editor";
import { exportUserWaypoints, importUserWaypoints } from "./user-waypoint-files";
import { UserWaypointListState, waypointRows } from "./user-waypoint-list";
import { SearchBarField } from "./search-page-frame";
import "./my-waypoints-page.css";
import { PlainText } from "../core/ui/plain-text";

/** The colour of the category headers, and of selected rows at 0.2. */
const HIGHLIGHT = "var(--ion-color-primary, #3880ff)";
/**
 * How long, in milliseconds, a pointer has to stay down on a row before the press counts as a long
 * one. Lifting or moving away earlier cancels it.
 */
const LONG_PRESS_MS = 500;

/**
 * Resolves with the pilot's answer and deletes nothing itself; the row menu calls the repository
 * only after a yes.
 */
function confirmDelete(texts: AppTexts): Promise<boolean> {
  return showConfirmDialog(texts.myWaypointsDeleteConfirm, { cancel: texts.dialogCancel, ok: texts.dialogOk }, "delete-waypoint-question");
}

export interface MyWaypointsPageProps {
  /** Pick mode: a tap (outside selection mode) closes the page with the waypoint. */
  pick?: boolean;
}

/**
 * The list state holds the waypoints and the selection, and this component derives the bar's
 * actions, the body and the meaning of a tap from it on every render. Only the search text is
 * React state of its own.
 */
export function MyWaypointsPage({ pick = false }: MyWaypointsPageProps) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const route = usePageRoute();
  const repository = useUserWaypointRepository();
  // The initializer runs on the first render only, so one list state, with its selection, lasts as
  // long as the page is mounted.
  const [list] = useState(() => new UserWaypointListState(repository));
  // The returned value is not needed: the call subscribes the page, so that the plain reads of the
  // list's fields below are repeated when the list reports a change.
  useListenable(list);
  const [searchText, setSearchText] = useState("");
  // The element around the body. The export derives the share sheet's origin from it at the moment
  // the export starts.
  const area = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because the import asks for it after its own waiting: a state value would
  // be frozen at the render that started the import.
  const shown = useRef(true);

  // Opening and closing the list are paired here. The flag is set to true again on each run, since
  // React's strict mode runs an effect, its cleanup and the effect once more on the same
  // component, and the cleanup leaves it false.
  useEffect(() => {
    shown.current = true;
    list.open();
    return () => {
      shown.current = false;
      list.close();
    };
  }, [list]);

  // While waypoints are selected, the back key clears the selection instead of leaving the page.
  const selecting = list.selection.length > 0;
  // Depends on whether anything is selected, not on how much: going from one selected waypoint to
  // two keeps the same back entry. The value returned by add serves as the effect's cleanup, which
  // runs when the selection becomes empty or the page goes away.
  useEffect(() => {
    if (!selecting) return;
    return appBackEntries.add(() => (list.selection = []));
  }, [list, selecting]);

  /** A failed write goes to the error reporting and tells the pilot; the list stays as the database has it. */
  const failed = (error: unknown) => {
    reportUncaughtError(error);
    showFailureUnlessTold(error, texts.pleaseTryAgainLater);
  };
  // The whole list state is handed over, not an array, so the exporter works with the state the
  // page shows. A rejection ends in the common failure handler.
  const runExport = () =>
    void exportUserWaypoints(list, { ...exportEnvironment(platform), shareSheet: platform.shareSheet, chooseExportFormat }, shareOriginOf(area.current)).catch(failed);
  const runImport = () =>
    void importUserWaypoints(list, {
      files: platform.files,
      filePicker: platform.filePicker,
      repository,
      showPickError: (error) => void showFilePickError(error),
      showError: (text) => void showErrorFlash(text),
      showSummary: showImportSummary,
      // Asked through a function so that the importer gets the value of that moment, which is
      // false once the page has been left.
      isShown: () => shown.current,
    }).catch(failed);

  // Builds the overflow button for the entries given. Its handler treats every choice other than
  // "import" as an export, so a third entry needs its own branch here.
  const menu = (entries: ("import" | "export")[]) => (
    <IonButton
      key="menu"
      aria-label="menu"
      data-testid="my-waypoints-menu"
      onClick={(event) =>
        void showPopupMenuAtWidget(
          event.currentTarget,
          () => entries.map((entry) => ({ value: entry, label: entry === "import" ? texts.myWaypointsImport : texts.myWaypointsExport })),
          (chosen) => (chosen === "import" ? runImport() : runExport()),
        )
      }
    >
      <IonIcon slot="icon-only" icon={ellipsisVertical} />
    </IonButton>
  );
  // The bar has two sets of actions. With a selection, deleting empties it only after the
  // repository has succeeded; after a failure the waypoints stay selected and the failure is
  // shown, so the pilot can try again. Import is offered only without a selection.
  const actions = selecting
    ? [
        <IonButton key="delete" aria-label={texts.menuDelete} data-testid="delete-selection" onClick={() => void repository.deleteAll(list.selection).then(() => (list.selection = []), failed)}>
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>,
        <IonButton key="all" aria-label="select all" data-testid="select-all" onClick={() => (list.selection = list.waypoints)}>
          <IonIcon slot="icon-only" icon={checkmarkDoneOutline} />
        </IonButton>,
        menu(["export"]),
      ]
    : [menu(["import", "export"])];

  let body;
  // The order of the cases matters: a failure comes before everything else, and the spinner
  // appears only while there is nothing to show yet, so a reload over a filled list keeps its rows
  // on the screen.
  if (list.hasFailed) body = <EmptyStateView title={texts.pleaseTryAgainLater} action={<IonButton onClick={() => void list.reload()}><PlainText>{texts.tryAgain}</PlainText></IonButton>} />;
  else if (list.loading && list.waypoints.length === 0)
    body = (
      <div className="tx-my-waypoints-loading">
        <IonSpinner name="circular" />
      </div>
    );
  else {
    // Rows are computed anew from the waypoints and the search text on each render. When none
    // remain, an empty search text means there are no waypoints to show, and any other text means
    // that nothing matched.
    const rows = waypointRows(list.waypoints, searchText);
    if (rows.length === 0) body = <EmptyStateView title={searchText === "" ? texts.myWaypointsEmptyText : texts.searchNoResults} />;
    else
      body = (
        <IonList lines="full" className="tx-my-waypoints-list" data-testid="my-waypoints-list">
          {rows.map(({ waypoint, header }) => (
            <div key={waypoint.id ?? `${waypoint.position.lat},${waypoint.position.lng}`}>
              {header !== undefined && <AirportSectionHeader title={header} flag={false} color={HIGHLIGHT} />}
              <WaypointRow
                waypoint={waypoint}
                selected={selecting && list.isSelected(waypoint)}
                onTap={() => {
                  // Selection goes before picking: in pick mode, too, a tap during a selection
                  // only toggles the row. With neither a selection nor pick mode a tap does
                  // nothing.
                  if (selecting) list.toggle(waypoint);
                  else if (pick) route.pop(waypoint);
                }}
                onLongPress={() => (list.selection = [waypoint])}
                onMenu={(anchor) =>
                  void showPopupMenuAtWidget(
                    anchor,
                    () => [
                      { value: "edit" as const, label: texts.menuEdit },
                      { value: "delete" as const, label: texts.menuDelete },
                    ],
                    (chosen) => {
                      // A "no" resolves to undefined and leaves the repository alone. The catch
                      // stands at the end of the chain, so it covers the question as well as the
                      // deletion.
                      if (chosen === "edit") void openUserWaypointEditor(waypoint);
                      else void confirmDelete(texts).then((yes) => (yes ? repository.delete(waypoint) : undefined)).catch(failed);
                    },
                  )
                }
              />
            </div>
          ))}
        </IonList>
      );
  }

  return (
    <PageScaffold
      title={
        <div className="tx-my-waypoints-search">
          <SearchBarField value={searchText} hint={texts.waypointSearchHint} onChange={setSearchText} onClear={() => setSearchText("")} autoFocus={false} />
        </div>
      }
      onBack={() => {
        // While waypoints are selected, the bar's back action ends the selection and keeps the page.
        if (list.selection.length === 0) return false;
        list.selection = [];
        // True reports the back action as used up; the false above lets the page close as usual.
        return true;
      }}
      actions={actions}
      floatingButton={<ActionButton tag="addWaypoint" child={<IonIcon icon={add} />} ariaLabel={texts.myWaypointsAddTitle} onPressed={() => void openUserWaypointEditor()} />}
      body={
        <SafeCenteredBody>
          <div ref={area} className="tx-my-waypoints" data-testid="my-waypoints" data-selecting={selecting}>
            {body}
          </div>
        </SafeCenteredBody>
      }
    />
  );
}

/**
 * The row knows nothing of selection or pick mode. It only tells a tap from a long press and
 * leaves their meaning to the page.
 */
interface WaypointRowProps {
  waypoint: UserWaypoint;
  selected: boolean;
  onTap: () => void;
  onLongPress: () => void;
  /**
   * Receives the menu button itself, as the place where the popup menu opens.
   */
  onMenu: (anchor: Element) => void;
}

/** One waypoint: its name ("--" without one), its position, and the menu with "Edit" and "Delete". */
function WaypointRow({ waypoint, selected, onTap, onLongPress, onMenu }: WaypointRowProps) {
  // The three refs carry one press across renders. A long press changes the selection and so
  // renders the page again before the finger is lifted, and changing a ref causes no render of its
  // own.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // True from the moment the long press fires until the click that follows it, or until the next
  // pointer down.
  const pressed = useRef(false);
  // May be called at any time, also when no timer runs: clearing an undefined timer does nothing.
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    // A long press may end without a click, for example when the pointer is lifted elsewhere.
    // Without this reset the flag would then swallow the next real tap.
    pressed.current = false;
    start.current = { x: event.clientX, y: event.clientY };
    // A second pointer going down would otherwise leave the first timer running with nothing left
    // to cancel it.
    cancel();
    timer.current = setTimeout(() => {
      pressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    // Small trembling is tolerated, scrolling is not. A move from (100, 100) to (105, 106) is
    // about 7.8 pixels and keeps the timer; (106, 106) is about 8.5 and cancels it.
    if (start.current !== undefined && Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y) > 8) cancel();
  };
  return (
    <IonItem
      button
      detail={false}
      className={`tx-my-waypoint-row${selected ? " tx-selected" : ""}`}
      data-testid="my-waypoint-row"
      data-selected={String(selected)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // The tap that ends a long press is no tap.
        if (pressed.current) pressed.current = false;
        else onTap();
      }}
    >
      <IonLabel>
        <h2>{waypoint.name ?? "--"}</h2>
        <p>
          <CoordinateText latitude={waypoint.position.lat} longitude={waypoint.position.lng} separator=" " />
        </p>
      </IonLabel>
      <IonButton
        slot="end"
        fill="clear"
        aria-label="waypoint menu"
        data-testid="waypoint-menu"
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          // Without this the click would bubble to the row and also toggle or pick the waypoint.
          // The pointer down is stopped for the same reason: holding the menu button must not
          // start a long press.
          event.stopPropagation();
          onMenu(event.currentTarget);
        }}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
    </IonItem>
  );
}
