/**
 * The charts page of the settings: the installed georeferenced charts with search, selection, share,
 * edit and delete, and the ways to add charts (the code panel with its file import and the chart
 * browser); the chart editor for a chart's name and airport.
 */
import { IonButton, IonCheckbox, IonIcon, IonInput, IonItem, IonLabel, IonList, IonSpinner } from "@ionic/react";
import { add, checkmarkDoneOutline, closeOutline, ellipsisVertical, mapOutline, searchOutline, trashOutline } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { readBuildConfig } from "../platform/build-config";
import { openAppPage } from "../core/ui/app-pages";
import { showAdaptiveDialog, showAdaptiveSheet } from "../core/ui/adaptive-dialog";
import { appBackEntries } from "../core/ui/back-entries";
import { EmptyStateView } from "../core/ui/empty-state-view";
import { showErrorFlash } from "../core/ui/flash-bar";
import { SafeCenteredBody } from "../core/ui/page-bodies";
import { PageScaffold } from "../core/ui/page-scaffold";
import { showPopupMenuAtWidget } from "../core/ui/popup-menu";
import { useApiClient, usePlatform } from "../core/app-services";
import { useListenable } from "../core/use-listenable";
import type { AppTexts } from "../l10n/app-texts";
import { useAppTexts } from "../l10n/localizations";
import { usePress } from "../map/long-press";
import { useMapDataServices } from "../mapdata/map-data-services";
import { OptionSheet } from "../core/ui/option-sheet";
import { Airport } from "./airport";
import { ChartFile } from "./chart-container";
import { ChartsPageModel, shareChartFile } from "./chart-import";
import { useChartLibrary } from "./chart-library-service";
import { showAddChartsPanel } from "./add-charts-panel";
import "./charts.css";
import { PlainText } from "../core/ui/plain-text";

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The option sheet of the German texts: the chart browser or the code panel. */
function AddChartsOptions({ onBrowser, onCode }: { onBrowser: () => void; onCode: () => void }) {
  return (
    <OptionSheet>
      <div className="tx-option-sheet-title">Wähle eine Option:</div>
      <div className="tx-divider" />
      <IonItem button detail={false} onClick={onBrowser} data-testid="add-chart-browser">
        <IonIcon slot="start" icon={add} />
        <IonLabel>
          <PlainText>DFS AIP BasicVFR</PlainText> <span className="tx-beta-badge">BETA</span>
        </IonLabel>
      </IonItem>
      <div className="tx-divider" />
      <IonItem button detail={false} onClick={onCode} data-testid="add-chart-code">
        <IonIcon slot="start" icon={add} />
        <IonLabel><PlainText>Georeferenzierung</PlainText></IonLabel>
      </IonItem>
    </OptionSheet>
  );
}

/** The chart editor: name and airport; resolves with the edited chart, or nothing when dismissed. */
export function showChartEditDialog(chart: ChartFile, texts: AppTexts): Promise<ChartFile | undefined> {
  // The form writes each edit into this object and the save action reads it when pressed, so the
  // action gets the newest values without being rendered again. Saving without an edit returns the
  // chart's own metadata. The file path is carried over unchanged.
  const draft = { meta: chart.meta };
  return showAdaptiveDialog<ChartFile>(
    (close) => ({
      content: <ChartEditForm chart={chart} onChanged={(meta) => (draft.meta = meta)} />,
      actions: [{ label: texts.dialogSave, onPress: () => close(new ChartFile(draft.meta, chart.file)) }],
    }),
    { testId: "chart-edit-dialog" },
  );
}

/** Asks for the chart's airport on the waypoint search and select page, which then offers airports only; leaving it gives none. */
async function pickAirport(): Promise<string | undefined> {
  const chosen = await openAppPage("waypointSelect", { airportsOnly: true });
  return chosen instanceof Airport ? chosen.id : undefined;
}

/**
 * The fields of the edit dialog. The metadata is held twice: in the state here, which draws the
 * fields, and in the caller's draft, which gets saved. Edits go through update, because setMeta
 * alone would leave the draft with the old value.
 */
function ChartEditForm({ chart, onChanged }: { chart: ChartFile; onChanged: (meta: ChartFile["meta"]) => void }) {
  const texts = useAppTexts();
  const [meta, setMeta] = useState(chart.meta);
  const update = (next: ChartFile["meta"]) => {
    setMeta(next);
    onChanged(next);
  };
  return (
    <div className="tx-chart-edit">
      <IonInput className="tx-chart-edit-name" label="Name" labelPlacement="floating" value={meta.name ?? ""} data-testid="chart-edit-name" onIonInput={(e) => update(meta.copyWith({ name: String(e.detail.value ?? "") }))} />
      <div className="tx-gap-16" />
      <IonItem
        button
        detail={false}
        className="tx-chart-edit-airport"
        data-testid="chart-edit-airport"
        onClick={() =>
          void pickAirport().then((airport) => update(meta.copyWith({ airport })))
        }
      >
        <IonLabel>
          <div className="tx-chart-edit-airport-label">{texts.settingsChartsEditAirport}</div>
          <div className="tx-chart-edit-airport-value">{meta.airport ?? ""}</div>
        </IonLabel>
        <IonIcon slot="end" icon={searchOutline} />
      </IonItem>
    </div>
  );
}

/**
 * One chart of the list, with its press actions and its menu. Whether it is selected comes from
 * the model through listeners, so the selection has one owner that the rows share.
 */
function ChartRow({ chart, model }: { chart: ChartFile; model: ChartsPageModel }) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const selected = useListenable(model, (m) => m.isSelected(chart));
  const selecting = useListenable(model, (m) => m.selection !== undefined);
  const menuButton = useRef<HTMLIonButtonElement>(null);
  // The first callback opens the viewer, or toggles the chart while a selection is on; the second
  // begins a selection with this chart. Both read the model when they are called, not the values
  // of the last render.
  const press = usePress(
    () => {
      if (model.selection !== undefined) model.toggleSelected(chart);
      else void openChartViewerOf(chart);
    },
    () => model.startSelection(chart),
  );
  const openMenu = (event: React.MouseEvent) => {
    // Without this the click would also reach the row, and opening the menu could open or toggle
    // the chart; the button stops its pointerdown for the same reason.
    event.stopPropagation();
    const anchor = menuButton.current;
    if (anchor === null) return;
    void showPopupMenuAtWidget(
      anchor,
      () => [
        { value: "share", label: texts.menuShare },
        { value: "edit", label: texts.menuEdit },
        { value: "delete", label: texts.menuDelete },
      ],
      (choice) => {
        if (choice === "share") {
          // Measured when the choice is made, so the share call gets the place the button has at
          // that moment.
          const box = anchor.getBoundingClientRect();
          void shareChartFile(platform.files, platform.shareSheet, model.library, chart, { x: box.x, y: box.y, width: box.width, height: box.height }).catch((error: unknown) => {
            console.warn(`[charts] the chart cannot be shared: ${describe(error)}`);
            void showErrorFlash(texts.chartShareFailed);
          });
        } else if (choice === "edit") {
          void showChartEditDialog(chart, texts).then(async (edited) => {
            if (edited === undefined) return;
            try {
              await model.library.saveChart(edited);
            } catch (error) {
              console.warn(`[charts] the chart cannot be saved: ${describe(error)}`);
              void showErrorFlash(texts.chartSaveFailed);
            }
            // Runs after a failed save too, since the catch above does not rethrow; only a
            // dismissed dialog skips it.
            await model.reload();
          });
        } else {
          // The two callbacks are alternatives: the list reloads only after a successful deletion,
          // while a failed one is logged and flashed.
          void model.library.deleteChart(chart).then(
            () => model.reload(),
            (error: unknown) => {
              console.warn(`[charts] the chart cannot be deleted: ${describe(error)}`);
              void showErrorFlash(texts.chartDeleteFailed);
            },
          );
        }
      },
    );
  };
  return (
    <IonItem className={`tx-chart-row${selected ? " tx-chart-row-selected" : ""}`} data-testid="chart-row" data-selected={selected ? "true" : "false"} button detail={false} {...press}>
      {selecting && <IonCheckbox slot="start" checked={selected} aria-hidden="true" className="tx-chart-row-check" />}
      <IonIcon slot="start" icon={mapOutline} />
      <IonLabel><PlainText>{chart.meta.name ?? "noname"}</PlainText></IonLabel>
      <IonButton ref={menuButton} slot="end" fill="clear" aria-label={texts.moreOptions} data-testid="chart-row-menu" onPointerDown={(e) => e.stopPropagation()} onClick={openMenu}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
    </IonItem>
  );
}

/**
 * Loads the viewer's code when the first chart is opened; later calls get the module already
 * loaded.
 */
async function openChartViewerOf(chart: ChartFile): Promise<void> {
  const { openChartViewer } = await import("./chart-viewer-page");
  await openChartViewer(chart);
}

/** The model of the open charts page, made when the page opens and disposed when it closes. */
function useChartsPageModel(): ChartsPageModel {
  const platform = usePlatform();
  const library = useChartLibrary();
  const api = useApiClient();
  const mapData = useMapDataServices();
  // Kept over renders, since the list, the selection and the search live in it. A changed service
  // gives a new model, and the effect below then disposes the old one, as it does on unmount.
  const model = useMemo(
    () => new ChartsPageModel({ library, files: platform.files, downloads: mapData.downloads, downloadHost: readBuildConfig().downloadHost, accessToken: api.currentToken }),
    [library, platform, api, mapData],
  );
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

/**
 * Draws the state of the model: the list, the selection and the search mode decide the title, the
 * actions and the body. The buttons and rows call into that same model, and its changes come back
 * through the listeners.
 */
export function ChartsSettingsPage() {
  const texts = useAppTexts();
  const platform = usePlatform();
  const model = useChartsPageModel();
  const charts = useListenable(model, (m) => m.filteredCharts);
  const selection = useListenable(model, (m) => m.selection);
  const searchMode = useListenable(model, (m) => m.searchMode);

  // The back key leaves the selection, then the search, before it leaves the page.
  const inMode = selection !== undefined || searchMode;
  useEffect(() => {
    if (!inMode) return;
    let remove = () => {};
    // One entry serves both modes. With a selection made during a search, the first back press
    // ends one mode but inMode stays true, so the effect does not run again; the entry therefore
    // registers itself anew for the other mode. Reassigning remove lets the cleanup take away the
    // latest registration.
    const entry = () => {
      model.back();
      if (model.selection !== undefined || model.searchMode) remove = appBackEntries.add(entry);
    };
    remove = appBackEntries.add(entry);
    // Leaving the modes by a button, such as the one that closes the search, also runs this, so no
    // stale entry takes the next back press.
    return () => remove();
  }, [inMode, model]);

  // Only the German texts offer a choice, in a sheet with the chart browser and the code panel; in
  // other languages the panel opens at once.
  const openAdd = () => {
    const code = () => void showAddChartsPanel(model, texts, platform);
    if (texts.lang !== "de") return code();
    void showAdaptiveSheet((close) => (
      <AddChartsOptions
        onBrowser={() => {
          close();
          void import("./chart-browser-page").then(({ openChartBrowser }) => openChartBrowser(model, texts, platform));
        }}
        onCode={() => {
          close();
          code();
        }}
      />
    ), { testId: "add-charts-options" });
  };

  // The search goes before the selection: with both on, the title stays the search field and the
  // count is not shown. The input has no bound value, so swapping it out would lose the typed
  // text.
  const title = searchMode ? (
    <IonInput className="tx-chart-search" autoFocus placeholder={texts.searchHint} aria-label={texts.searchHint} data-testid="chart-search" onIonInput={(e) => model.setSearchText(String(e.detail.value ?? ""))} />
  ) : selection !== undefined ? (
    String(selection.length)
  ) : (
    texts.settingsCharts
  );
  // Here the selection decides, unlike in the title: with charts selected during a search, delete
  // and select all take the place of add and close.
  const actions =
    selection === undefined
      ? [
          <IonButton key="add" onClick={openAdd} aria-label={texts.settingsChartsAddTitle} data-testid="add-charts">
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>,
          searchMode ? (
            <IonButton key="close" onClick={() => model.setSearchMode(false)} aria-label="close search" data-testid="chart-search-close">
              <IonIcon slot="icon-only" icon={closeOutline} />
            </IonButton>
          ) : (
            <IonButton key="search" onClick={() => model.setSearchMode(true)} aria-label={texts.searchHint} data-testid="chart-search-open">
              <IonIcon slot="icon-only" icon={searchOutline} />
            </IonButton>
          ),
        ]
      : [
          <IonButton key="delete" onClick={() => void model.deleteSelected().catch((error: unknown) => {
            console.warn(`[charts] the charts cannot be deleted: ${describe(error)}`);
            void showErrorFlash(texts.chartDeleteFailed);
            // The library's deleteCharts removes files one after another and announces only at the
            // end, so a failure at the third of five leaves two gone without an event; the reload
            // brings the list back in line with the directory.
            void model.reload();
          })} aria-label={texts.menuDelete} data-testid="chart-delete-selected">
            <IonIcon slot="icon-only" icon={trashOutline} />
          </IonButton>,
          <IonButton key="all" onClick={() => model.selectAll()} aria-label="select all" data-testid="chart-select-all">
            <IonIcon slot="icon-only" icon={checkmarkDoneOutline} />
          </IonButton>,
        ];

  let body;
  // Undefined means that no list has arrived yet, an empty array that there is nothing to list, so
  // the empty view does not flash up during loading.
  if (charts === undefined) {
    body = (
      <div className="tx-charts-loading">
        <IonSpinner />
        <div>{texts.loadingData}</div>
      </div>
    );
  } else if (charts.length === 0) {
    body = <EmptyStateView icon={<IonIcon icon={mapOutline} />} title={texts.settingsChartsEmptyTitle} message={texts.settingsChartsEmptyText} />;
  } else {
    // The row key is the file path, which an edit carries over, so a renamed chart keeps its row.
    body = (
      <IonList data-testid="charts-list">
        {charts.map((chart) => (
          <ChartRow key={chart.file} chart={chart} model={model} />
        ))}
      </IonList>
    );
  }
  // The page's back control goes through the same model.back() as the back key, so both leave the
  // modes in the same order.
  return <PageScaffold title={title} actions={actions} onBack={() => model.back()} body={<SafeCenteredBody>{body}</SafeCenteredBody>} />;
}
