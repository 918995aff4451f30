/**
 * The weather page of the flight-planning screen: the METAR/TAF stations along the active route as
 * cards, a progress view while they are fetched, and "No Data" (with a hint when there is no route).
 * Pulling down fetches them again. The page scrolls on its own, with its own pull to refresh.
 */
import "./weather-views.css";
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherCustomEvent } from "@ionic/react";
import { cloudOfflineOutline } from "ionicons/icons";
import { EmptyStateView } from "../../core/ui/empty-state-view";
import { SafeCenteredBody } from "../../core/ui/page-bodies";
import { useAppTexts } from "../../l10n/localizations";
import type { OwnPositionSource } from "../active-route-notifier";
import { useActiveRoute, useMetarTafNotifier, usePlanningServices } from "../planning-services";
import { MetarTafCard } from "./metar-taf-card";
import { useWeatherDisplay } from "./weather-display";
import { openWeatherStationPage } from "./weather-station-page";
import type { WeatherStation } from "./weather-station";

export function RouteWeatherTab({ positionState }: { positionState: OwnPositionSource }) {
  const texts = useAppTexts();
  const route = useActiveRoute(positionState);
  const weather = usePlanningServices(positionState).routeWeather;
  const notifier = useMetarTafNotifier(positionState);
  const display = useWeatherDisplay();
  const hasRoute = route.routePoints.length > 0;
  const stations = notifier.stations ?? [];

  // Always the notifier of the route as it is now: a route change replaces it.
  const refresh = () => weather.metarTaf.refresh();
  const refreshStation = async (station: WeatherStation) => {
    await refresh();
    return weather.metarTaf.stations?.find((s) => s.id === station.id);
  };
  const pull = (event: RefresherCustomEvent) => void refresh().finally(() => event.detail.complete());

  let content;
  if (notifier.loading) content = <EmptyStateView icon={<IonSpinner name="circular" />} title={texts.routeMetarFetch} />;
  else if (hasRoute && stations.length > 0)
    content = (
      <SafeCenteredBody>
        <div className="tx-station-list" data-testid="station-list">
          {stations.map((station, index) => (
            <MetarTafCard
              key={`${station.id}-${index}`}
              station={station}
              onTap={() => void openWeatherStationPage(station, () => refreshStation(station))}
              speedUnit={display.units.speed}
              altitudeUnit={display.units.altitude}
              showDecoded={display.decode}
              showRaw={!display.decode}
            />
          ))}
        </div>
      </SafeCenteredBody>
    );
  else if (hasRoute) content = <EmptyStateView icon={<IonIcon icon={cloudOfflineOutline} />} title={texts.noData} />;
  else content = <EmptyStateView icon={<IonIcon icon={cloudOfflineOutline} />} title={texts.noData} message={texts.noRouteData} />;

  return (
    <IonContent className="tx-route-weather" data-testid="route-weather">
      {hasRoute && (
        <IonRefresher slot="fixed" onIonRefresh={pull}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {content}
    </IonContent>
  );
}
