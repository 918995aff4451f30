/**
 * The NOTAM page of the flight-planning screen: the route's NOTAMs grouped in the NOTAM list. A tap
 * on a notice opens its text, a second tap closes it; its swipe action hides or shows it. The open
 * and hidden notices last as long as the page.
 */
import "./weather-views.css";
import { warningOutline } from "ionicons/icons";
import { useState } from "react";
import { useAppTexts } from "../../l10n/localizations";
import type { OwnPositionSource } from "../active-route-notifier";
import { useActiveRoute, useNotamNotifier, usePlanningServices } from "../planning-services";
import type { Notam } from "./notam";
import { NotamList, notamKey } from "./notam-list";
import { heldReportsNotice, RouteListPage } from "./route-list-page";

export function RouteNotamTab({ positionState }: { positionState: OwnPositionSource }) {
  const texts = useAppTexts();
  const route = useActiveRoute(positionState);
  const weather = usePlanningServices(positionState).routeWeather;
  const notifier = useNotamNotifier(positionState);
  const [selected, setSelected] = useState<Notam | undefined>(undefined);
  const [hidden, setHidden] = useState<readonly string[]>([]);
  const notams = notifier.notams ?? [];
  const toggleHidden = (notam: Notam) => {
    const key = notamKey(notam);
    setHidden((keys) => (keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key]));
  };

  return (
    <RouteListPage
      testId="route-notams"
      loading={notifier.loading}
      loadingTitle={texts.routeNotamFetch}
      hasRoute={route.routePoints.length > 0}
      hasItems={notams.length > 0}
      emptyIcon={warningOutline}
      notice={heldReportsNotice(texts, notifier, notifier.clock.now())}
      refresh={() => weather.notam.refresh()}
    >
      <NotamList
        notams={notams}
        hiddenIds={hidden}
        routePoints={route.routePoints}
        onHeaderTap={(notam) => setSelected((current) => (current?.equals(notam) === true ? undefined : notam))}
        onDetailTap={() => setSelected(undefined)}
        onToggleHidden={toggleHidden}
        expanded={selected === undefined ? [] : [selected]}
      />
    </RouteListPage>
  );
}
