/**
 * The page "Download maps": country by country the installed and the offered regions, with their
 * state (current, update available, downloading, importing), downloads of single regions or of
 * all updates, cancel and delete.
 */
import { IonAccordion, IonAccordionGroup, IonButton, IonIcon, IonItem, IonLabel, IonList, IonProgressBar } from "@ionic/react";
import { checkmarkCircle, closeCircleOutline, cloudDownloadOutline, cloudOfflineOutline, refreshOutline, trashOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { showAdaptiveDialog } from "../core/ui/adaptive-dialog";
import { PageScaffold } from "../core/ui/page-scaffold";
import { runWithProgress } from "../core/ui/progress-dialog";
import { reportUncaughtError } from "../core/uncaught-errors";
import { useListenable } from "../core/use-listenable";
import { useAppTexts } from "../l10n/localizations";
import type { AppTexts } from "../l10n/app-texts";
import { useMapDataServices } from "./map-data-services";
import { archiveSizeText, countryDisplayName, regionFailureText, type MapDownloadModel, type MapRegionRow } from "./map-download-model";
import type { LocalMapRegion } from "./map-region";
import "./map-download-page.css";
import { PlainText } from "../core/ui/plain-text";

/**
 * An empty region name counts as none, so a country offered as a whole shows its country name. The
 * failure text uses the same title.
 */
function rowTitle(row: MapRegionRow, texts: AppTexts): string {
  return row.region !== undefined && row.region !== "" ? row.region : countryDisplayName(row.country, texts);
}

/**
 * The first matching case wins: a waiting, running or importing job, then a failure, an update,
 * the archive size, and last the note for a current region. A job in another status falls through
 * to the cases below. The model gives a row no failure while it has a job, so those two don't
 * compete.
 */
function RowSubtitle({ row, texts }: { row: MapRegionRow; texts: AppTexts }) {
  const job = row.job;
  if (job !== undefined) {
    if (job.status === "waiting") return <p className="tx-map-row-note">{texts.downloadWaiting}</p>;
    if (job.status === "running") {
      // A negative percentage draws an empty bar, while data-percent keeps the raw number.
      // IonProgressBar expects 0 to 1, so 45 becomes 0.45.
      const percent = job.progressPercent;
      return (
        <>
          <IonProgressBar className="tx-map-row-progress" value={percent < 0 ? 0 : percent / 100} data-testid="download-progress" data-percent={percent} />
          {job.waitingForNetwork && (
            <p className="tx-map-row-note" role="status" data-testid="download-waiting-for-network">
              {texts.downloadWaitingForNetwork}
            </p>
          )}
        </>
      );
    }
    if (job.status === "progressing") return <IonProgressBar className="tx-map-row-progress" type="indeterminate" data-testid="import-progress" />;
  }
  if (row.failure !== undefined) {
    return (
      <p className="tx-map-row-failure" role="alert" data-testid="region-failure">
        {regionFailureText(texts, rowTitle(row, texts), row.failure)}
      </p>
    );
  }
  if (row.hasUpdate) return <p className="tx-map-row-update">{texts.settingsMapsDownloadUpdateAvailable}</p>;
  // Without a known size the line stays empty.
  if (row.installed === undefined) {
    const size = archiveSizeText(row.offered?.size);
    return size === undefined ? null : <p className="tx-map-row-note">{size}</p>;
  }
  return <p className="tx-map-row-note">{texts.settingsMapsDownloadUpdateLatest}</p>;
}

/**
 * The whole line is the download button, but only while the row can be downloaded; otherwise it
 * has no click handler. Retry and the trailing button sit inside it and handle their own clicks.
 */
function RegionRowLine({ row, model, texts, onDelete }: { row: MapRegionRow; model: MapDownloadModel; texts: AppTexts; onDelete: (region: LocalMapRegion) => void }) {
  const trailing = row.trailingAction;
  const installed = row.installed !== undefined;
  return (
    <IonItem
      button={row.canDownload}
      detail={false}
      onClick={row.canDownload ? () => void model.downloadRegionIfNeeded(row).catch(reportUncaughtError) : undefined}
      data-testid={`map-row-${row.country}${row.region ? `-${row.region}` : ""}`}
      data-installed={String(installed)}
    >
      <span slot="start" className={`tx-map-row-badge${installed ? " tx-map-row-badge-installed" : ""}`}>
        <IonIcon icon={installed ? checkmarkCircle : cloudDownloadOutline} aria-hidden="true" />
      </span>
      <IonLabel>
        <h3>{rowTitle(row, texts)}</h3>
        <RowSubtitle row={row} texts={texts} />
      </IonLabel>
      {row.failure !== undefined && row.canDownload && (
        <IonButton
          slot="end"
          fill="clear"
          aria-label={texts.tryAgain}
          data-testid="retry-region"
          onClick={(event) => {
            // The click would otherwise bubble to the row, whose handler starts the same download,
            // and one tap would start it twice.
            event.stopPropagation();
            void model.downloadRegionIfNeeded(row).catch(reportUncaughtError);
          }}
        >
          <IonIcon slot="icon-only" icon={refreshOutline} />
        </IonButton>
      )}
      {trailing !== undefined && (
        <IonButton
          slot="end"
          fill="clear"
          aria-label={trailing === "cancel" ? texts.dialogCancel : texts.settingsMapsDownloadDeleteText}
          data-testid={trailing === "cancel" ? "cancel-download" : "delete-region"}
          onClick={(event) => {
            // An installed region with an update has a delete button on a row that can be tapped.
            // Without this, asking to delete it would start its download as well.
            event.stopPropagation();
            // The assertions hold because of trailingAction: "cancel" is returned only with a job,
            // and "delete" only when there is no job and the region is installed.
            if (trailing === "cancel") model.downloads.cancel(row.job!);
            else onDelete(row.installed!);
          }}
        >
          <IonIcon slot="icon-only" icon={trailing === "cancel" ? closeCircleOutline : trashOutline} />
        </IonButton>
      )}
    </IonItem>
  );
}

/** Asks "Delete this map file?"; true for OK. A tap outside answers no. */
async function confirmDelete(texts: AppTexts): Promise<boolean> {
  const answer = await showAdaptiveDialog<boolean>(
    (close) => ({
      content: texts.settingsMapsDownloadDeleteText,
      actions: [
        { label: texts.dialogCancel, onPress: () => close(false) },
        { label: texts.dialogOk, onPress: () => close(true) },
      ],
    }),
    { testId: "delete-map-question" },
  );
  // Only a pressed OK counts; whatever else the dialog yields is taken as no.
  return answer === true;
}

/** The page's content over its model; `MapDownloadPage` takes the model from the app's services. */
export function MapDownloadPageView({ model }: { model: MapDownloadModel }) {
  const texts = useAppTexts();
  // Job events, finished loads and ended downloads reach the page through this subscription. The
  // rows are computed anew in each render, so they need no state of their own here.
  useListenable(model);
  const [expanded, setExpanded] = useState<string[]>([]);
  const groups = model.rowsByCountry();
  // Counted with the same test updateAll uses, so the number on the button is the number of
  // downloads it starts.
  const updates = [...groups.values()].flat().filter((row) => row.hasUpdate).length;
  const askToDelete = async (region: LocalMapRegion) => {
    // The page may close while the question is open, which disposes the model; a late OK then
    // deletes nothing.
    if (!(await confirmDelete(texts)) || model.isDisposed) return;
    await runWithProgress(() => model.removeInstalledRegion(region));
  };

  let body;
  // A failed inventory request replaces the whole list, installed regions included. The error
  // stays in place during a retry, because loadInventory clears it only once a request has
  // succeeded.
  if (model.error !== undefined) {
    body = (
      <div className="tx-map-error" data-testid="inventory-error">
        <IonIcon icon={cloudOfflineOutline} className="tx-map-error-icon" aria-hidden="true" />
        <p>{texts.loadingDataFailed}</p>
        <p className="tx-map-error-status">{model.error}</p>
        <IonButton onClick={() => void model.loadInventory()}>
          <IonIcon slot="start" icon={refreshOutline} />
          <PlainText>{texts.retry}</PlainText>
        </IonButton>
      </div>
    );
  } else {
    // The open countries are kept by code, so a country stays open when the rows are rebuilt
    // during a download. The accordion's change event may carry one value, an array or nothing;
    // concat onto an empty array turns each of these into a list.
    body = (
      <IonList className="tx-map-countries" data-testid="map-download-page">
        <IonAccordionGroup multiple value={expanded} onIonChange={(event) => setExpanded(([] as string[]).concat(event.detail.value ?? []))}>
          {[...groups].map(([country, rows]) => (
            <IonAccordion key={country} value={country} data-testid={`map-country-${country}`}>
              <IonItem slot="header">
                <IonLabel>
                  <h2>{countryDisplayName(country, texts)}</h2>
                  {rows.some((row) => row.hasUpdate) && <p className="tx-map-country-update">{texts.settingsMapsDownloadUpdateAvailable}</p>}
                </IonLabel>
              </IonItem>
              <div slot="content">
                {rows.map((row) => (
                  <RegionRowLine key={`${row.country}-${row.region ?? ""}`} row={row} model={model} texts={texts} onDelete={(region) => void askToDelete(region)} />
                ))}
              </div>
            </IonAccordion>
          ))}
        </IonAccordionGroup>
        <div className="tx-map-list-end" />
      </IonList>
    );
  }

  // Offered only while the download manager has no jobs, so updates can't be started a second time
  // on top of running ones.
  const footer =
    !model.downloads.hasJobs && updates >= 1 ? (
      <IonButton expand="block" onClick={() => model.updateAll()} data-testid="update-all">
        <IonIcon slot="start" icon={cloudDownloadOutline} />
        <PlainText>{texts.settingsMapsDownloadAllButton(updates)}</PlainText>
      </IonButton>
    ) : undefined;
  return <PageScaffold title={texts.settingsMapsDownloadTitle} body={body} footer={footer} />;
}

/** The page "Download maps", opened without arguments; its model lives while the page is shown. */
export function MapDownloadPage() {
  const services = useMapDataServices();
  const [model, setModel] = useState<MapDownloadModel | undefined>();
  // Made in an effect, not during render, because the model's constructor subscribes and starts
  // loading at once and needs a matching dispose. Until the effect has run, the page shows its
  // title over an empty body.
  useEffect(() => {
    const made = services.createDownloadModel();
    setModel(made);
    // Loads still pending at this point check isDisposed and drop their result. A download that
    // fails later is still reported, since downloadRegionIfNeeded calls onFailure without asking
    // whether the model is disposed.
    return () => made.dispose();
  }, [services]);
  const texts = useAppTexts();
  return model === undefined ? <PageScaffold title={texts.settingsMapsDownloadTitle} body={null} /> : <MapDownloadPageView model={model} />;
}
