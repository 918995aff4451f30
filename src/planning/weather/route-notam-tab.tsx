/**
 * The NOTAM page of the flight-planning screen: the route's NOTAMs grouped in the NOTAM list, a
 * progress view while they are fetched, and "No Data" (with a hint when there is no route). A tap on
 * a notice opens its text, a second tap closes it; its swipe action hides or shows it. Pulling down
 * fetches them again. The open and hidden notices last as long as the page. The page scrolls on its
 * own, with its own pull to refresh.
 */
import "./weather-views.css";
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherCustomEvent } from "@ionic/react";
import { warningOutline } from "ionicons/icons";
import { useState } from "react";
import { EmptyStateView } from "../../core/ui/empty-state-view";
import { SafeCenteredBody } from "../../core/ui/page-bodies";
import { useAppTexts } from "../../l10n/localizations";
import type { OwnPositionSource } from "../active-route-notifier";
import { useActiveRoute, useNotamNotifier, usePlanningServices } from "../planning-services";
import type { Notam } from "./notam";
import { NotamList, notamKey } from "./notam-list";

export function RouteNotamTab({ positionState }: { positionState: OwnPositionSource }) {
  const texts = useAppTexts();
  const route = useActiveRoute(positionState);
  const weather = usePlanningServices(positionState).routeWeather;
  const notifier = useNotamNotifier(positionState);
  const [selected, setSelected] = useState<Notam | undefined>(undefined);
  const [hidden, setHidden] = useState<readonly string[]>([]);
  const hasRoute = route.routePoints.length > 0;
  const notams = notifier.notams ?? [];
  const pull = (event: RefresherCustomEvent) => void weather.notam.refresh().finally(() => event.detail.complete());
  const toggleHidden = (notam: Notam) => {
    const key = notamKey(notam);
    setHidden((keys) => (keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key]));
  };

  let content;
  if (notifier.loading) content = <EmptyStateView icon={<IonSpinner name="circular" />} title={texts.routeNotamFetch} />;
  else if (hasRoute && notams.length > 0)
    content = (
      <SafeCenteredBody>
        <NotamList
          notams={notams}
          hiddenIds={hidden}
          routePoints={route.routePoints}
          onHeaderTap={(notam) => setSelected((current) => (current?.equals(notam) === true ? undefined : notam))}
          onDetailTap={() => setSelected(undefined)}
          onToggleHidden={toggleHidden}
          expanded={selected === undefined ? [] : [selected]}
        />
      </SafeCenteredBody>
    );
  else if (hasRoute) content = <EmptyStateView icon={<IonIcon icon={warningOutline} />} title={texts.noData} />;
  else content = <EmptyStateView icon={<IonIcon icon={warningOutline} />} title={texts.noData} message={texts.noRouteData} />;

  return (
    <IonContent className="tx-route-notams" data-testid="route-notams">
      {hasRoute && (
        <IonRefresher slot="fixed" onIonRefresh={pull}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {content}
    </IonContent>
  );
}
