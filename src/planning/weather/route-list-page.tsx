/**
 * The frame of the route's weather and NOTAM pages of the flight-planning screen: a body that
 * scrolls on its own, a pull to refresh while there is a route, and in it a progress view while the
 * list is fetched, the list, or "No Data" (with the hint to define a route when there is none).
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherCustomEvent } from "@ionic/react";
import type { ReactNode } from "react";
import { EmptyStateView } from "../../core/ui/empty-state-view";
import { SafeCenteredBody } from "../../core/ui/page-bodies";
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
  /** The list, shown while there is a route and something in it. */
  children: ReactNode;
}

export function RouteListPage({ testId, loading, loadingTitle, hasRoute, hasItems, emptyIcon, refresh, children }: RouteListPageProps) {
  const texts = useAppTexts();
  const pull = (event: RefresherCustomEvent) => void refresh().finally(() => event.detail.complete());
  let content: ReactNode;
  if (loading) content = <EmptyStateView icon={<IonSpinner name="circular" />} title={loadingTitle} />;
  else if (hasRoute && hasItems) content = <SafeCenteredBody>{children}</SafeCenteredBody>;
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
