/**
 * The saved routes: search them, open one as the active route, delete one or several, and import
 * route files of other programs.
 */
import { IonIcon, IonInput } from "@ionic/react";
import { checkmarkDoneOutline, close, searchOutline, trashOutline } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { usePlatform } from "../core/app-services";
import { AdaptiveDialog, showAdaptiveDialog } from "../core/ui/adaptive-dialog";
import { showErrorFlash, showFilePickError } from "../core/ui/flash-bar";
import { appOverlays } from "../core/ui/overlay-host";
import { useListenable } from "../core/use-listenable";
import type { AppTexts } from "../l10n/app-texts";
import { useAppTexts } from "../l10n/localizations";
import { usePress } from "../map/long-press";
import type { FlightRoute } from "./flight-route";
import type { FlightRouteRepository } from "./flight-route-repository";
import { importRouteFiles } from "./route-files";
import { SavedRoutesState, type RouteOpener } from "./saved-routes-state";

/** "Route löschen?" with CANCEL and OK; true only for OK. */
async function confirmDelete(texts: AppTexts): Promise<boolean> {
  const answer = await showAdaptiveDialog<boolean>(
    (closeQuestion) => ({
      content: texts.routeMenuLoadDeletePrompt,
      actions: [
        { label: texts.dialogCancel, onPress: () => closeQuestion(false) },
        { label: texts.dialogOk, onPress: () => closeQuestion(true) },
      ],
    }),
    { testId: "delete-route-question" },
  );
  // The strict comparison turns any answer other than an explicit OK into a no, including a dialog
  // that closes without giving a value.
  return answer === true;
}

function SavedRouteRow({ route, state, selected, onOpen }: { route: FlightRoute; state: SavedRoutesState; selected: boolean; onOpen: () => void }) {
  const texts = useAppTexts();
  // A tap means two things: while a selection exists it adds or removes this route, otherwise it
  // opens it. The second callback, for the long press, starts the selection.
  const press = usePress(
    () => (state.isSelecting ? state.toggle(route) : onOpen()),
    () => {
      // Once a selection exists a long press does nothing, so holding a route that is already
      // selected does not drop it again.
      if (!state.isSelecting) state.toggle(route);
    },
  );
  return (
    <div className="tx-saved-route" data-selected={selected} data-testid="saved-route" {...press}>
      <span className="tx-saved-route-name">{route.name ?? " - "}</span>
      <button
        type="button"
        className="tx-saved-route-delete"
        aria-label="Delete"
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          // The row around the button has its own press handlers. Stopping the click here and the
          // pointer-down above keeps a tap on the bin from also opening or selecting the route.
          event.stopPropagation();
          // Deletes this row's route after the question is confirmed, whatever else is selected;
          // the selected routes go through deleteSelected in the header.
          void confirmDelete(texts).then((ok) => (ok ? state.delete(route) : undefined));
        }}
      >
        <IonIcon icon={trashOutline} />
      </button>
    </div>
  );
}

/**
 * Keeps the list, the search and the selection in a SavedRoutesState and draws one of three
 * headers from it. What belongs to the dialog itself, such as being open, is held here.
 */
function LoadRouteDialog({ repository, activeRoute, done }: { repository: FlightRouteRepository; activeRoute: RouteOpener; done: () => void }) {
  const texts = useAppTexts();
  const platform = usePlatform();
  // Kept across renders, since a fresh state on each redraw would lose the search text and the
  // selection. A different repository or active route gives a new state, and the effect below
  // disposes of the old one.
  const state = useMemo(() => new SavedRoutesState(repository, activeRoute), [repository, activeRoute]);
  useEffect(() => () => state.dispose(), [state]);
  // Called for its subscription, not for a result: a notification from the state redraws the
  // dialog, and the getters are read anew further down.
  useListenable(state);
  const [open, setOpen] = useState(true);
  // Tells an import that is still running whether the dialog is open. It has to be a ref, because
  // the import continues after its awaits with the variables of an older render, where the open
  // value would be out of date.
  const shown = useRef(true);
  const search = useRef<HTMLIonInputElement | null>(null);

  // The search field exists only after the render that turns searching on, so the focus is set in
  // an effect and not in the button's handler.
  useEffect(() => {
    if (state.searching) void search.current?.setFocus();
  }, [state.searching]);

  // Starts the closing, while the component stays mounted. The ref changes at once, so an import
  // that finishes during the closing already shows no message.
  const closeDialog = () => {
    shown.current = false;
    setOpen(false);
  };

  const importFiles = async () => {
    // A rejected import is turned into an outcome of kind "error", so that it takes the same way
    // through the reload and the message as an error reported by the import itself.
    const outcome = await importRouteFiles({ files: platform.files, filePicker: platform.filePicker, repository }).catch((error: unknown) => {
      console.warn(`[routes] the import failed: ${error instanceof Error ? error.message : String(error)}`);
      return { kind: "error" as const };
    });
    // A failed pick gets its own message and, like a cancelled one, ends here without reloading
    // the list.
    if (outcome.kind === "pickFailed") {
      if (shown.current) void showFilePickError(outcome.error);
      return;
    }
    if (outcome.kind === "cancelled") return;
    // Reloads before looking at the error, so the list is brought up to date even after an import
    // that stopped with a failure.
    await state.load();
    if (outcome.kind === "error") {
      if (shown.current) void showErrorFlash(texts.flightsImportFailed);
      return;
    }
    // Some files can fail while the import as a whole goes through. A count of 2 brings up a
    // dialog naming that number, and 0 stays silent.
    if (outcome.failed > 0 && shown.current) void showAdaptiveDialog(() => ({ content: texts.routeFilesFailed(outcome.failed) }), { testId: "route-import-failures" });
  };

  const selection = state.selection;
  // The selection comes first: while routes are selected its header hides the search field, even
  // if searching is still on. Ending the selection brings the search header back in that case.
  const header = state.isSelecting ? (
    <div className="tx-load-route-header">
      <button type="button" className="tx-icon-button" aria-label="End selection" data-testid="end-selection" onClick={() => state.clearSelection()}>
        <IonIcon icon={close} />
      </button>
      <span className="tx-load-route-title" data-testid="selection-count">
        {selection?.length ?? 0}
      </span>
      <button
        type="button"
        className="tx-icon-button"
        aria-label="Delete"
        data-testid="delete-selected"
        onClick={() => void confirmDelete(texts).then((ok) => (ok ? state.deleteSelected() : undefined))}
      >
        <IonIcon icon={trashOutline} />
      </button>
      <button type="button" className="tx-icon-button" aria-label="Select all" data-testid="select-all" onClick={() => state.selectAll()}>
        <IonIcon icon={checkmarkDoneOutline} />
      </button>
    </div>
  ) : state.searching ? (
    <div className="tx-load-route-header">
      <IonInput ref={search} className="tx-load-route-search" aria-label={texts.routeMenuLoadTitle} value={state.searchText ?? ""} onIonInput={(event) => state.setSearchText(String(event.detail.value ?? ""))} />
      <button type="button" className="tx-icon-button" aria-label="Close search" onClick={() => state.setSearching(false)}>
        <IonIcon icon={close} />
      </button>
    </div>
  ) : (
    <div className="tx-load-route-header">
      <span className="tx-load-route-title">{texts.routeMenuLoadTitle}</span>
      <button type="button" className="tx-icon-button" aria-label="Search" data-testid="search-routes" onClick={() => state.setSearching(true)}>
        <IonIcon icon={searchOutline} />
      </button>
    </div>
  );

  // A list that is undefined has not been loaded, and loadError decides between the loading note
  // and the failure note. An empty list is a finished result with a note of its own. For the rows,
  // a route without an id takes its position as the key, and opening one closes the dialog after
  // the route has been loaded.
  const visible = state.visibleRoutes;
  let content;
  if (visible === undefined) content = <div className="tx-load-route-note">{state.loadError === undefined ? texts.loadingData : texts.routeMenuLoadFailed}</div>;
  else if (visible.length === 0) content = <div className="tx-load-route-note">{texts.routeMenuLoadNoEntriesText}</div>;
  else
    content = visible.map((route, i) => (
      <SavedRouteRow key={route._id ?? i} route={route} state={state} selected={selection?.includes(route) ?? false} onOpen={() => void state.loadIntoActiveRoute(route).then(closeDialog)} />
    ));

  // Closing has two steps: onDismiss sets the open flag to false, and onDidDismiss calls done once
  // the dialog has gone. Calling done earlier would finish the overlay while the dialog is still
  // closing.
  return (
    <AdaptiveDialog
      isOpen={open}
      title={header}
      // While selecting, the back key ends the selection instead of closing the dialog.
      dismissible={!state.isSelecting}
      onDismissRefused={() => state.clearSelection()}
      onDismiss={closeDialog}
      onDidDismiss={done}
      className="tx-load-route-dialog"
      testId="load-route-dialog"
      actions={[
        { label: texts.importFileTitle, onPress: () => void importFiles() },
        { label: texts.dialogClose, onPress: closeDialog },
      ]}
    >
      <div className="tx-load-route-content">{content}</div>
    </AdaptiveDialog>
  );
}

/** Opens the load-route dialog; completes once it has closed. */
export function showLoadRouteDialog(repository: FlightRouteRepository, activeRoute: RouteOpener): Promise<void> {
  // The promise is resolved by the handle's done, so callers wait until the dialog has
  // disappeared. The last step drops the overlay's result.
  return appOverlays.present<void>((handle) => <LoadRouteDialog repository={repository} activeRoute={activeRoute} done={() => handle.done()} />).then(() => undefined);
}
