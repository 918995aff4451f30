/**
 * The page of one weather station, titled with its id: the decoded METAR and the TAF, or the raw
 * reports when "Decode METAR" is off. Opened from a station card of the route's weather, which lets
 * the pilot pull to fetch the route's stations again, and from a weather marker on the map.
 */
import "./weather-views.css";
import { IonRefresher, IonRefresherContent, type RefresherCustomEvent } from "@ionic/react";
import { useState } from "react";
import { PageScaffold } from "../../core/ui/page-scaffold";
import { pushPlatformPage } from "../../core/ui/page-navigator";
import { usePositionTraffic } from "../../location/position-traffic-provider";
import { usePlanningServices } from "../planning-services";
import { DecodedMetarView, RawWeatherView } from "./decoded-metar-view";
import { useWeatherDisplay } from "./weather-display";
import type { WeatherStation } from "./weather-station";

export interface WeatherStationPageProps {
  station: WeatherStation;
  /** Fetches the station again; resolves with its new state, or none when it is no longer sent. */
  refresh?: () => Promise<WeatherStation | undefined>;
}

/**
 * A weather marker carries its station without the TAF: the route's own record of the same report
 * has it, so the page shows that one when it is there.
 */
function useStationWithForecast(station: WeatherStation): WeatherStation {
  const weather = usePlanningServices(usePositionTraffic()).routeWeather;
  if (station.taf !== undefined) return station;
  return weather.metarTaf.stations?.find((s) => s.id === station.id && s.metar.datetime === station.metar.datetime) ?? station;
}

export function WeatherStationPage({ station, refresh }: WeatherStationPageProps) {
  const [shown, setShown] = useState(useStationWithForecast(station));
  const display = useWeatherDisplay();
  const pull = (event: RefresherCustomEvent) => {
    if (refresh === undefined) return void event.detail.complete();
    void refresh()
      .then((fresh) => fresh !== undefined && setShown(fresh))
      .finally(() => event.detail.complete());
  };
  return (
    <PageScaffold
      title={shown.id}
      body={
        <div className="tx-weather-station-page" data-testid="weather-station-page">
          {refresh !== undefined && (
            <IonRefresher slot="fixed" onIonRefresh={pull}>
              <IonRefresherContent />
            </IonRefresher>
          )}
          {display.decode ? <DecodedMetarView station={shown} units={display.units} utc={display.utc} /> : <RawWeatherView station={shown} />}
        </div>
      }
    />
  );
}

/** Pushes the page of a station; resolves when it has been closed. */
export function openWeatherStationPage(station: WeatherStation, refresh?: WeatherStationPageProps["refresh"]): Promise<unknown> {
  return pushPlatformPage(() => <WeatherStationPage station={station} refresh={refresh} />);
}
