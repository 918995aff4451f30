/**
 * The weather page of the flight-planning screen: the METAR/TAF stations along the active route as
 * cards, decoded or raw as "Decode METAR" says. A card opens its station's page, where a pull
 * fetches the route's stations again.
 */
import "./weather-views.css";
import { cloudOfflineOutline } from "ionicons/icons";
import { useAppTexts } from "../../l10n/localizations";
import type { OwnPositionSource } from "../active-route-notifier";
import { useActiveRoute, useMetarTafNotifier, usePlanningServices } from "../planning-services";
import { MetarTafCard } from "./metar-taf-card";
import { heldReportsNotice, RouteListPage } from "./route-list-page";
import { useWeatherDisplay } from "./weather-display";
import { openWeatherStationPage } from "./weather-station-page";
import type { WeatherStation } from "./weather-station";

export function RouteWeatherTab({ positionState }: { positionState: OwnPositionSource }) {
  const texts = useAppTexts();
  const route = useActiveRoute(positionState);
  const weather = usePlanningServices(positionState).routeWeather;
  const notifier = useMetarTafNotifier(positionState);
  const display = useWeatherDisplay();
  const stations = notifier.stations ?? [];

  // Always the notifier of the route as it is now: a route change replaces it.
  const refresh = () => weather.metarTaf.refresh();
  const refreshStation = async (station: WeatherStation) => {
    await refresh();
    return weather.metarTaf.stations?.find((s) => s.id === station.id);
  };

  return (
    <RouteListPage
      testId="route-weather"
      loading={notifier.loading}
      loadingTitle={texts.routeMetarFetch}
      hasRoute={route.routePoints.length > 0}
      hasItems={stations.length > 0}
      emptyIcon={cloudOfflineOutline}
      notice={heldReportsNotice(texts, notifier, notifier.clock.now())}
      refresh={refresh}
    >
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
    </RouteListPage>
  );
}
