/**
 * The page "Download maps": country by country the installed and the offered regions, with their
 * state (current, update available, downloading, importing), downloads of single regions or of
 * all updates, cancel and delete.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonAlert,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonLoading,
  IonPage,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { checkmarkCircle, closeCircleOutline, cloudDownloadOutline, cloudOfflineOutline, refreshOutline, trashOutline } from "ionicons/icons";
import { useState } from "react";
import { useListenable } from "../core/use-listenable";
import { useAppTexts } from "../l10n/localizations";
import type { AppTexts } from "../l10n/app-texts";
import { archiveSizeText, countryDisplayName, type MapDownloadModel, type MapRegionRow } from "./map-download-model";
import type { LocalMapRegion } from "./map-region";
import "./map-download-page.css";

function rowTitle(row: MapRegionRow, texts: AppTexts): string {
  return row.region !== undefined && row.region !== "" ? row.region : countryDisplayName(row.country, texts);
}

function RowSubtitle({ row, texts }: { row: MapRegionRow; texts: AppTexts }) {
  const job = row.job;
  if (job !== undefined) {
    if (job.status === "waiting") return <p className="tx-map-row-note">{texts.downloadWaiting}</p>;
    if (job.status === "running") {
      const percent = job.progressPercent;
      return <IonProgressBar className="tx-map-row-progress" value={percent < 0 ? 0 : percent / 100} data-testid="download-progress" data-percent={percent} />;
    }
    if (job.status === "progressing") return <IonProgressBar className="tx-map-row-progress" type="indeterminate" data-testid="import-progress" />;
  }
  if (row.hasUpdate) return <p className="tx-map-row-update">{texts.settingsMapsDownloadUpdateAvailable}</p>;
  if (row.installed === undefined) {
    const size = archiveSizeText(row.offered?.size);
    return size === undefined ? null : <p className="tx-map-row-note">{size}</p>;
  }
  return <p className="tx-map-row-note">{texts.settingsMapsDownloadUpdateLatest}</p>;
}

function RegionRowLine({ row, model, texts, onDelete }: { row: MapRegionRow; model: MapDownloadModel; texts: AppTexts; onDelete: (region: LocalMapRegion) => void }) {
  const trailing = row.trailingAction;
  const installed = row.installed !== undefined;
  return (
    <IonItem
      button={row.canDownload}
      detail={false}
      onClick={row.canDownload ? () => model.downloadRegionIfNeeded(row) : undefined}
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
      {trailing !== undefined && (
        <IonButton
          slot="end"
          fill="clear"
          aria-label={trailing === "cancel" ? texts.dialogCancel : texts.settingsMapsDownloadDeleteText}
          data-testid={trailing === "cancel" ? "cancel-download" : "delete-region"}
          onClick={(event) => {
            event.stopPropagation();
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

/** The page's content over its model; `MapDownloadPage` takes the model from the app's services. */
export function MapDownloadPageView({ model }: { model: MapDownloadModel }) {
  const texts = useAppTexts();
  useListenable(model);
  const [expanded, setExpanded] = useState<string[]>([]);
  const [deleting, setDeleting] = useState<LocalMapRegion | undefined>();
  const [removing, setRemoving] = useState(false);
  const groups = model.rowsByCountry();
  const updates = [...groups.values()].flat().filter((row) => row.hasUpdate).length;
  const remove = async (region: LocalMapRegion) => {
    setRemoving(true);
    try {
      await model.removeInstalledRegion(region);
    } finally {
      setRemoving(false);
    }
  };

  let body;
  if (model.error !== undefined) {
    body = (
      <div className="tx-map-error" data-testid="inventory-error">
        <IonIcon icon={cloudOfflineOutline} className="tx-map-error-icon" aria-hidden="true" />
        <p>{texts.loadingDataFailed}</p>
        <p className="tx-map-error-status">{model.error}</p>
        <IonButton onClick={() => void model.loadInventory()}>
          <IonIcon slot="start" icon={refreshOutline} />
          {texts.retry}
        </IonButton>
      </div>
    );
  } else {
    body = (
      <IonList className="tx-map-countries">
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
                  <RegionRowLine key={`${row.country}-${row.region ?? ""}`} row={row} model={model} texts={texts} onDelete={setDeleting} />
                ))}
              </div>
            </IonAccordion>
          ))}
        </IonAccordionGroup>
        <div className="tx-map-list-end" />
      </IonList>
    );
  }

  return (
    <IonPage data-testid="map-download-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{texts.settingsMapsDownloadTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
      {!model.downloads.hasJobs && updates >= 1 && (
        <IonFooter>
          <IonToolbar>
            <IonButton expand="block" onClick={() => model.updateAll()} data-testid="update-all">
              <IonIcon slot="start" icon={cloudDownloadOutline} />
              {texts.settingsMapsDownloadAllButton(updates)}
            </IonButton>
          </IonToolbar>
        </IonFooter>
      )}
      <IonAlert
        isOpen={deleting !== undefined}
        message={texts.settingsMapsDownloadDeleteText}
        onDidDismiss={() => setDeleting(undefined)}
        buttons={[
          { text: texts.dialogCancel, role: "cancel" },
          { text: texts.dialogOk, role: "confirm", handler: () => void (deleting !== undefined && remove(deleting)) },
        ]}
      />
      <IonLoading isOpen={removing} message={texts.inProcess} backdropDismiss={false} />
    </IonPage>
  );
}
