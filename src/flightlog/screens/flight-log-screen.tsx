/**
 * The home of the logbook: the list of every recorded and entered flight, with search, selection
 * and deletion, and the statistics tab. A band under the bar switches automatic time recording.
 */
import "./flightlog.css";
import { IonButton, IonFabButton, IonIcon, IonInput, IonRefresher, IonRefresherContent } from "@ionic/react";
import { add, barChart, barChartOutline, close, ellipsisHorizontal, ellipsisVertical, list, listOutline, search, trashOutline } from "ionicons/icons";
import { useEffect, useMemo, useState } from "react";
import { usePlatform, useSession, useSetting, useSyncService } from "../../core/app-services";
import { useAircraftRepository, useFlightRepository, useTrackRepository } from "../flightlog-services";
import { appBackEntries } from "../../core/ui/back-entries";
import { EmptyStateView } from "../../core/ui/empty-state-view";
import { SafeCenteredBody } from "../../core/ui/page-bodies";
import { pushPlatformPage } from "../../core/ui/page-navigator";
import { PageScaffold } from "../../core/ui/page-scaffold";
import { platformLook } from "../../core/ui/platform-look";
import type { ElementNode } from "../../core/ui/plain-text";
import { showPopupMenuAtWidget } from "../../core/ui/popup-menu";
import { reportUncaughtError } from "../../core/uncaught-errors";
import { useListenable } from "../../core/use-listenable";
import { useAppTexts } from "../../l10n/localizations";
import { SwitchSettingTile } from "../../core/ui/switch-setting-tile";
import type { Aircraft } from "../aircraft";
import { importFlightLog, shareFlightLogExport } from "../logbook-runs";
import { FlightListModel } from "./flight-list-model";
import { FlightListView } from "./flight-list-view";
import { FlightStatisticsView } from "./flight-statistics-view";
import { openFlightDetail } from "./open-flight-detail";
import { logbookRunContext, releaseTrackOnMap, screenProgress, selectExportFormat, useIsShown } from "./logbook-commands";

/** The band's grey while time recording is off. */
const RECORDING_OFF_COLOR = "#757575";

/** The stored aircraft, loaded again whenever one is saved or deleted; none until the first load. */
function useAircraftList(): Aircraft[] | undefined {
  const repository = useAircraftRepository();
  const [aircraft, setAircraft] = useState<Aircraft[] | undefined>(undefined);
  // Loads once on mount and again on every repository event. A failed load is reported and leaves
  // the list as it was, so a failure of the first one keeps it undefined.
  useEffect(() => {
    // Cleared on cleanup, so that a list arriving after the component has gone, or after the
    // repository has changed, is dropped.
    let alive = true;
    const load = () => void repository.listAircraft().then((listed) => alive && setAircraft(listed), reportUncaughtError);
    load();
    const subscription = repository.events.listen(load);
    return () => {
      alive = false;
      subscription.cancel();
    };
  }, [repository]);
  return aircraft;
}

/** A back entry while a mode is on: the back key leaves the mode, not the screen. */
function useBackWhile(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active) return;
    // What add returns serves as the effect's cleanup, so the entry goes when the mode ends or the
    // screen unmounts. A new onBack function would remove and add the entry again, which is why
    // callers pass memoised ones.
    return appBackEntries.add(onBack);
  }, [active, onBack]);
}

/**
 * The list tab's content: nothing until both the aircraft and the flights have loaded, then an
 * empty state or the list. The selection lives in the model, so the view only reports changes and
 * gets the new selection back on the next render.
 */
function FlightListTab({ model }: { model: FlightListModel }) {
  const texts = useAppTexts();
  const sync = useSyncService();
  const aircraft = useAircraftList();
  const showUtc = useSetting((settings) => settings.getString("timeFormat") === "utc");
  const flightOnMap = useSession().flightTrackOnMap;
  useListenable(model);
  // A first flight load that fails also sets loaded, so the tab then shows the empty state instead
  // of staying blank.
  if (aircraft === undefined || !model.loaded) return null;
  if (model.flights.length === 0) {
    // An open search without text counts as searching too, so an empty logbook shows "no results"
    // as soon as the search field opens.
    return model.searchText === undefined ? <EmptyStateView title={texts.flightsEmptyTitle} message={texts.flightsEmptyText} /> : <EmptyStateView title={texts.searchNoResults} />;
  }
  // Pulling down requests a sync, and the refresher is completed whether that succeeds or fails;
  // otherwise its spinner would stay. New flights reach the list through the repository's events,
  // not through this handler.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void sync.requestSync().finally(() => event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <FlightListView
        flights={model.flights}
        aircraft={aircraft}
        showUtc={showUtc}
        flightOnMapId={flightOnMap}
        selection={model.selection}
        onSelectionChanged={(selection) => model.setSelection(selection)}
        onOpen={(flight) => void openFlightDetail(flight)}
      />
    </>
  );
}

/**
 * Holds no state of its own: the parent passes the index in and changes it in onChanged. The
 * number given to tab() is both the value compared with the index and the one reported on a click.
 */
function Tabs({ index, onChanged }: { index: number; onChanged: (index: number) => void }) {
  const texts = useAppTexts();
  const ios = platformLook() === "ios";
  const tab = (i: number, label: string, icon: string) => (
    <button type="button" role="tab" aria-selected={index === i} className={`tx-tab${index === i ? " tx-selected" : ""}`} onClick={() => onChanged(i)} data-testid={`tab-${i}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
  return (
    <div className={`tx-tab-bar tx-look-${platformLook()}`} role="tablist">
      {tab(0, texts.flightsListTab, ios ? listOutline : list)}
      {tab(1, texts.flightsStatsTab, ios ? barChartOutline : barChart)}
    </div>
  );
}

/** "My flights": the flight-log screen. */
export function FlightLogScreen() {
  const texts = useAppTexts();
  const platform = usePlatform();
  const session = useSession();
  const flights = useFlightRepository();
  const tracks = useTrackRepository();
  const aircraftRepository = useAircraftRepository();
  // One model for as long as the repositories stay the same; a new one on every render would lose
  // the search and the selection and load again.
  const model = useMemo(() => new FlightListModel(flights, tracks), [flights, tracks]);
  // Ends the model's subscription to the repository when the screen goes or another model takes
  // its place.
  useEffect(() => () => model.dispose(), [model]);
  // The screen listens as well as the list tab, because its bar depends on the model's search text
  // and selection.
  useListenable(model);
  const [tab, setTab] = useState(0);
  const isShown = useIsShown();
  const searching = model.searchText !== undefined;
  // The selection itself survives a change to the statistics tab; it merely stops counting there,
  // and shows again on return.
  const selecting = tab === 0 && model.selection.length > 0;
  // Memoised because useBackWhile compares the function between renders.
  const endSearch = useMemo(() => () => model.setSearch(undefined), [model]);
  const clearSelection = useMemo(() => () => model.setSelection([]), [model]);
  useBackWhile(searching, endSearch);
  // At most one of the two entries is registered. With a search open and two flights selected, the
  // first back ends the search; the selection's entry is then added, and the second back clears
  // the selection.
  useBackWhile(selecting && !searching, clearSelection);
  const recording = session.isFlightLogEnabled;
  // A function, so the context is put together when an export or import starts and not on every
  // render.
  const context = () => logbookRunContext({ flights, tracks, aircraft: aircraftRepository, platform, texts, isShown });
  const ios = platformLook() === "ios";

  const deleteSelection = async () => {
    // Taken before the deletion, which empties model.selection even when it fails; read
    // afterwards, the list for releaseTrackOnMap would be empty.
    const selected = model.selection;
    try {
      await model.deleteSelected({ runWithProgress: screenProgress });
    } catch (error) {
      // Reported here because the button discards the promise. The step after it runs after a
      // failed deletion as well.
      reportUncaughtError(error);
    }
    releaseTrackOnMap(session, selected);
  };
  const changeTab = (index: number) => {
    setTab(index);
    // The bar looks at the search before the tab, so a search left on would keep its field above
    // the statistics. This also reloads the full list.
    model.setSearch(undefined);
  };
  const addFlight = async () => {
    // Imported on demand, so the editor's module is first loaded when a flight is added. The
    // reload waits for the promise of the pushed page.
    const { FlightEditorPage } = await import("./flight-editor-page");
    await pushPlatformPage(() => <FlightEditorPage />, { fullscreenDialog: true });
    await model.reload();
  };
  const menu = (anchor: Element) =>
    showPopupMenuAtWidget(
      anchor,
      () => [
        { value: "export", label: texts.settingsFlightlogExport },
        { value: "import", label: texts.settingsFlightlogImport },
      ],
      (value) => {
        // Measured when an entry is chosen, not when the menu opens; just the export uses it, as
        // the origin of its share sheet.
        const origin = anchor.getBoundingClientRect();
        // The import gets the model so that it can pause the list's following of the store and
        // reload it. Any value but "export" ends up here, so a third menu entry needs a branch of
        // its own.
        const run = value === "export" ? shareFlightLogExport(context(), () => selectExportFormat(texts), { x: origin.x, y: origin.y, width: origin.width, height: origin.height }) : importFlightLog(context(), model);
        void run.catch(reportUncaughtError);
      },
    );

  // The order of the branches decides which mode owns the bar: search, then selection, then the
  // plain list, then statistics.
  let title: React.ReactNode;
  let actions: ElementNode[];
  if (searching) {
    // A cleared field gives the empty text, not undefined, so deleting the last letter lists all
    // flights but keeps the search open.
    title = (
      <IonInput className="tx-search-field" placeholder={texts.searchHint} value={model.searchText} autoFocus aria-label={texts.searchHint} data-testid="search-field" onIonInput={(event) => model.setSearch(String(event.detail.value ?? ""))} />
    );
    actions = [
      <IonButton key="close" onClick={endSearch} aria-label={texts.dialogCancel} data-testid="end-search">
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>,
    ];
  } else if (selecting) {
    // While searching the bar keeps the search field, also when flights are selected in the list.
    title = String(model.selection.length);
    // Offered only while no search is open. Flights selected during a search stay selected, so the
    // button appears once the search ends.
    actions = [
      <IonButton key="delete" onClick={() => void deleteSelection()} aria-label={texts.menuDelete} data-testid="delete-selected">
        <IonIcon slot="icon-only" icon={trashOutline} />
      </IonButton>,
    ];
  } else if (tab === 0) {
    title = texts.flightsTitle;
    // Starting with the empty text opens the field without filtering anything yet.
    actions = [
      <IonButton key="search" onClick={() => model.setSearch("")} aria-label={texts.searchHint} data-testid="start-search">
        <IonIcon slot="icon-only" icon={search} />
      </IonButton>,
      <IonButton key="menu" onClick={(event) => void menu(event.currentTarget)} aria-label={texts.moreOptions} data-testid="flight-log-menu">
        <IonIcon slot="icon-only" icon={ios ? ellipsisHorizontal : ellipsisVertical} />
      </IonButton>,
    ];
  } else {
    title = texts.flightsStatsTabTitle;
    actions = [];
  }

  // The recording band and the add button belong to the list tab. Changing tabs unmounts the other
  // body, so the list starts again with its first batch of rows, while search and selection live
  // in the model.
  return (
    <PageScaffold
      title={title}
      actions={actions}
      header={
        tab === 0 ? (
          <div className="tx-recording-band" data-testid="recording-band" data-active={recording} style={{ background: recording ? "var(--ion-color-primary)" : RECORDING_OFF_COLOR }}>
            <SwitchSettingTile
              title={<span className="tx-recording-title">{texts.settingsFlightlogTimeRecording}</span>}
              value={recording}
              activeColor="#ffffff"
              onChanged={(value) => {
                // The value has to be set before saveAndNotify, which stores it and tells the
                // listeners. The band keeps no copy; its colour and switch are read from the
                // session on each render.
                session.isFlightLogEnabled = value;
                session.saveAndNotify();
              }}
            />
          </div>
        ) : undefined
      }
      floatingButton={
        tab === 0 ? (
          <IonFabButton onClick={() => void addFlight()} aria-label={texts.flightsAddTitle} data-testid="add-flight">
            <IonIcon icon={add} />
          </IonFabButton>
        ) : undefined
      }
      footer={<Tabs index={tab} onChanged={changeTab} />}
      body={<SafeCenteredBody>{tab === 0 ? <FlightListTab model={model} /> : <FlightStatisticsView />}</SafeCenteredBody>}
    />
  );
}
