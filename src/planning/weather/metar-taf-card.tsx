/**
 * The card of one weather station in the route's weather list and in an airport's report: its name,
 * flight category and the age of its METAR, then the METAR decoded, raw, or both.
 */
import "./weather-views.css";
import { formatRelativeTime } from "../../core/format/relative-time";
import { useLocale } from "../../l10n/localizations";
import { currentLanguageCode } from "../../l10n/locale";
import { MetarTafTextScope, useMetarTafLocalizations } from "../../l10n/text-scopes";
import { stationCardLines, windText } from "./decoded-weather-texts";
import { FlightCategoryBadge, WindDirectionArrow } from "./weather-widgets";
import type { WeatherStation } from "./weather-station";

export interface MetarTafCardProps {
  station: WeatherStation;
  onTap?: () => void;
  /** "kt", "kmh", "mph" or "ms". */
  speedUnit: string;
  /** "ft" or "m". */
  altitudeUnit: string;
  /** Always "km": visibilities are shown in kilometres. */
  distanceUnit?: "km";
  /** Always "°C". */
  temperatureUnit?: "°C";
  showDecoded: boolean;
  showRaw: boolean;
}

export function MetarTafCard(props: MetarTafCardProps) {
  return <MetarTafTextScope builder={() => <WeatherStationCard {...props} />} />;
}

/** The card's layout, inside the weather text set. */
function WeatherStationCard({ station, onTap, speedUnit, altitudeUnit, showDecoded, showRaw }: MetarTafCardProps) {
  const texts = useMetarTafLocalizations();
  const language = currentLanguageCode(useLocale());
  const metar = station.metar;
  const units = { speed: speedUnit, altitude: altitudeUnit };
  const title = station.name !== undefined && station.name !== "" ? station.name : station.id;
  const wind = showDecoded && metar.wind !== undefined ? windText(metar.wind, speedUnit, texts, "withWord") : undefined;
  return (
    <div className="tx-station-card" role={onTap === undefined ? undefined : "button"} tabIndex={onTap === undefined ? undefined : 0} onClick={onTap} data-station={station.id}>
      <div className="tx-station-card-header">
        <div className="tx-station-card-titles">
          <div className="tx-station-card-title">{title}</div>
          <div className="tx-station-card-id">{station.id}</div>
        </div>
        <div className="tx-station-card-status">
          <FlightCategoryBadge category={metar.category} />
          <div className="tx-station-card-age">{formatRelativeTime(metar.datetime, language, Date.now())}</div>
        </div>
      </div>
      {showDecoded && (
        <div className="tx-station-card-decoded">
          {wind !== undefined && (
            <div className="tx-wind-line">
              {wind.arrowDirection !== undefined && <WindDirectionArrow direction={wind.arrowDirection} />}
              <span>{wind.text}</span>
            </div>
          )}
          {stationCardLines(metar, units, texts).map((line, index) => (
            <div key={index} className="tx-station-card-line">
              {line}
            </div>
          ))}
        </div>
      )}
      {showRaw && <div className="tx-raw-report tx-raw-report-light">{metar.raw}</div>}
    </div>
  );
}
