/**
 * The frame of the route's weather and NOTAM pages of the flight-planning screen: a body that
 * scrolls on its own, a pull to refresh while there is a route, and in it a progress view while the
 * list is fetched for the first time, the list (with a note when it is the one of an earlier fetch),
 * or "No Data" (with the hint to define a route when there is none).
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherCustomEvent } from "@ionic/react";
import type { ReactNode } from "react";
import { EmptyStateView } from "../../core/ui/empty-state-view";
import { SafeCenteredBody } from "../../core/ui/page-bodies";
import { formatHoursMinutes } from "../../core/format/date-time";
import type { AppTexts } from "../../l10n/app-texts";
import { useAppTexts } from "../../l10n/localizations";

export interface RouteListPageProps {
  testId: string;
  loading: boolean;
  /** The title of the progress view ("Metar/Taf are retrieved"). */
  loadingTitle: string;
  hasRoute: boolean;
  hasItems: boolean;
  /** The icon of the "No Data" view. */
  emptyIcon: string;
  /** Fetches the list again; the pull waits for it. */
  refresh: () => Promise<void>;
  /** A line above the list: that it is the one of an earlier fetch, when the last one failed. */
  notice?: string;
  /** The list, shown while there is a route and something in it. */
  children: ReactNode;
}

export function RouteListPage({ testId, loading, loadingTitle, hasRoute, hasItems, emptyIcon, refresh, notice, children }: RouteListPageProps) {
  const texts = useAppTexts();
  const pull = (event: RefresherCustomEvent) => void refresh().finally(() => event.detail.complete());
  let content: ReactNode;
  // Reports already there stay shown while they are fetched again.
  if (hasRoute && hasItems)
    content = (
      <SafeCenteredBody>
        {notice !== undefined && (
          <p className="tx-route-list-notice" role="status" data-testid="route-list-notice">
            {notice}
          </p>
        )}
        {children}
      </SafeCenteredBody>
    );
  else if (loading) content = <EmptyStateView icon={<IonSpinner name="circular" />} title={loadingTitle} />;
  else content = <EmptyStateView icon={<IonIcon icon={emptyIcon} />} title={texts.noData} message={hasRoute ? undefined : texts.noRouteData} />;
  return (
    <IonContent className="tx-route-list-page" data-testid={testId}>
      {hasRoute && (
        <IonRefresher slot="fixed" onIonRefresh={pull}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {content}
    </IonContent>
  );
}

/** The note over a list whose last fetch failed: when the reports shown were fetched, in local time, and how long ago. */
export function heldReportsNotice(texts: AppTexts, list: { readonly failed: boolean; readonly fetchedAt: number | undefined }, now: number): string | undefined {
  if (!list.failed || list.fetchedAt === undefined) return undefined;
  return texts.weatherHeldReports(formatHoursMinutes(list.fetchedAt, false), Math.max(0, Math.floor((now - list.fetchedAt) / 60_000)));
}
