/**
 * The live part of the airport page: the pilots' reports with "Write a report", the airport's
 * METAR/TAF and its NOTAMs, all from one "/report/" request per opening and per refresh.
 */
import { IonButton, IonIcon, IonItem, IonLabel } from "@ionic/react";
import { chatbubbleEllipsesOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { useApiClient, useSetting } from "../core/app-services";
import { EmptyStateView } from "../core/ui/empty-state-view";
import { useListenable } from "../core/use-listenable";
import { useAppTexts } from "../l10n/localizations";
import { useDeviceLocaleName } from "../planning/planning-services";
import type { Airport } from "./airport";
import { AirportReportService } from "./airport-report";
import { AirportReportLoader } from "./airport-report-loader";
import { AirportMetarTafBlock, AirportNotamList } from "./airport-report-weather";
import { openAirportReportForm } from "./airport-report-form-opener";
import type { AirportComment } from "./community";
import { CommentBubbleContent } from "./comment-views";
import { PlainText } from "../core/ui/plain-text";

/** The report section of one airport; it asks once when it appears and again on "Retry" or after the form. */
export function AirportReportSection({ airport }: { airport: Airport }) {
  const api = useApiClient();
  const localeName = useDeviceLocaleName();
  const [loader] = useState(() => new AirportReportLoader(() => api.endpoint(AirportReportService).fetchReport(airport.id, localeName)));
  // Started from an effect, so a page drawn again asks nothing more; the loader's own count makes
  // sure that a second run of the effect starts no second request.
  useEffect(() => loader.start(), [loader]);
  const outcome = useListenable(loader, (l) => l.outcome);
  const showComments = useSetting((settings) => settings.getBool("showAirportComments") ?? true);
  const texts = useAppTexts();

  if (outcome.state === "waiting") return null;
  if (outcome.state === "failed") {
    return (
      <div className="tx-report-failed" data-testid="airport-report-failed">
        <p>{texts.airportFetchFailed}</p>
        <IonButton fill="clear" onClick={() => loader.reload()}>
          <PlainText>{texts.retry}</PlainText>
        </IonButton>
      </div>
    );
  }
  const { report } = outcome;
  const writeReport = () => void openAirportReportForm(airport.id).then(() => loader.reload());
  return (
    <div className="tx-airport-report" data-testid="airport-report">
      {showComments &&
        (report.comments.length > 0 ? (
          <>
            <h3 className="tx-report-title">{texts.pirepTitle}</h3>
            <PilotReportList airportId={airport.id} reports={report.comments} onChanged={() => loader.reload()} />
            <div className="tx-airport-separator" role="separator" />
          </>
        ) : (
          <>
            <IonItem button detail={false} onClick={writeReport} lines="none" data-testid="write-report-row">
              <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
              <IonLabel><PlainText>{texts.pirepAddButton}</PlainText></IonLabel>
            </IonItem>
            <div className="tx-airport-separator" role="separator" />
          </>
        ))}
      {report.metartaf !== undefined && (
        <>
          <h3 className="tx-report-title">Metar/Taf</h3>
          <AirportMetarTafBlock station={report.metartaf} />
          <div className="tx-airport-separator" role="separator" />
        </>
      )}
      {report.notams.length > 0 && (
        <>
          <h3 className="tx-report-title">Notams</h3>
          <AirportNotamList notams={report.notams} />
        </>
      )}
    </div>
  );
}

export interface PilotReportListProps {
  airportId: string;
  reports: readonly AirportComment[];
  /** After the report form has closed. */
  onChanged: () => void;
}

/** "Write a report" and the reports on a panel: the first one, and the others behind "Show N more". */
export function PilotReportList({ airportId, reports, onChanged }: PilotReportListProps) {
  const texts = useAppTexts();
  const [expanded, setExpanded] = useState(false);
  if (reports.length === 0) return <EmptyStateView title={texts.noData} />;
  const shown = expanded ? reports : reports.slice(0, 1);
  return (
    <div className="tx-pilot-reports">
      <IonButton fill="clear" onClick={() => void openAirportReportForm(airportId).then(onChanged)} data-testid="write-report">
        <PlainText>{texts.pirepAddButton}</PlainText>
      </IonButton>
      <div className="tx-gap-8" />
      <div className="tx-pilot-report-panel tx-animated-height">
        {shown.map((report, index) => (
          <CommentBubbleContent key={index} comment={report} />
        ))}
        {shown.length < reports.length && (
          <IonButton fill="clear" size="small" onClick={() => setExpanded(true)}>
            <PlainText>{texts.showMoreEntries(reports.length - shown.length)}</PlainText>
          </IonButton>
        )}
      </div>
    </div>
  );
}
