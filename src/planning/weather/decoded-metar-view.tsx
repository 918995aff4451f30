/**
 * The METAR of one station as plain-language rows, its raw text, and its TAF with one card per
 * forecast period: the body of the weather station page.
 */
import "./weather-views.css";
import { useLocale } from "../../l10n/localizations";
import { currentLanguageCode } from "../../l10n/locale";
import { MetarTafTextScope, useMetarTafLocalizations } from "../../l10n/text-scopes";
import { decodedMetarRows, forecastHeaderText, forecastRows, observationText, tafValiditySentence, type WeatherDateContext, type WeatherUnits } from "./decoded-weather-texts";
import { FlightCategoryBadge, WeatherValueRow, WindDirectionArrow } from "./weather-widgets";
import type { Taf, TafForecast, WeatherStation } from "./weather-station";

export interface DecodedMetarViewProps {
  station: WeatherStation;
  /**
   * Applied to wind speeds and cloud bases only. Visibility, temperature and pressure are worded
   * without it, so changing the units leaves those rows as they are.
   */
  units: WeatherUnits;
  /** Times in UTC, else in the device's local time. */
  utc: boolean;
}

/**
 * The report is built inside the text scope because DecodedMetar calls useMetarTafLocalizations
 * itself. Calling that hook here would run it above the scope, not below it.
 */
export function DecodedMetarView(props: DecodedMetarViewProps) {
  return <MetarTafTextScope builder={() => <DecodedMetar {...props} />} />;
}

/**
 * Rows are drawn in the order decodedMetarRows returns them. The NOSIG row is a label without a
 * value, and the wind row is drawn from its WindText so that the arrow can be left out for a
 * variable or calm wind. Other rows join their lines with a newline, which HTML collapses to a
 * space unless the class's style preserves it.
 */
function DecodedMetar({ station, units, utc }: DecodedMetarViewProps) {
  const texts = useMetarTafLocalizations();
  const metar = station.metar;
  return (
    <div className="tx-decoded-metar" data-station={station.id}>
      <div className="tx-decoded-metar-header">
        <div className="tx-decoded-metar-title-line">
          <span className="tx-decoded-metar-title">{texts.aviationWeatherReportTitle}</span>
          <FlightCategoryBadge category={metar.category} fontSize={18} />
        </div>
        <div className="tx-decoded-metar-date">{observationText(metar, utc, texts)}</div>
      </div>
      {decodedMetarRows(metar, units, texts).map((row) =>
        row.key === "nosig" ? (
          <WeatherValueRow key={row.key} label={row.label} />
        ) : (
          <div key={row.key} data-row={row.key}>
            <WeatherValueRow
              label={row.label}
              value={
                row.wind !== undefined ? (
                  <span className="tx-wind-line">
                    {row.wind.arrowDirection !== undefined && <WindDirectionArrow direction={row.wind.arrowDirection} />}
                    <span>{row.wind.text}</span>
                  </span>
                ) : (
                  <span className="tx-weather-lines">{row.lines.join("\n")}</span>
                )
              }
            />
          </div>
        ),
      )}
      <div className="tx-raw-report" data-testid="raw-metar">
        {metar.raw}
      </div>
      {station.taf !== undefined && <TafReportView taf={station.taf} units={units} keepUtc={utc} />}
    </div>
  );
}

/** The forecast of a station: when it was issued and is valid, its raw text and one card per period. */
export function TafReportView({ taf, units, keepUtc }: { taf: Taf; units: WeatherUnits; keepUtc: boolean }) {
  // This view is exported but opens no text scope of its own. DecodedMetar renders it within the
  // one that DecodedMetarView has opened.
  const texts = useMetarTafLocalizations();
  // One context serves the validity sentence and the cards, so "today" and "tomorrow" are judged
  // against the same instant throughout. The clock is read on rendering, so the words move on only
  // with the next render.
  const context: WeatherDateContext = { language: currentLanguageCode(useLocale()), keepUtc, now: Date.now() };
  return (
    <div className="tx-taf" data-testid="taf">
      <div className="tx-taf-title">{texts.forecastTitle}</div>
      <div className="tx-taf-validity">{tafValiditySentence(taf, context, texts)}</div>
      <div className="tx-raw-report" data-testid="raw-taf">
        {taf.raw}
      </div>
      {taf.forecasts.map((forecast, index) => (
        <TafForecastCard key={index} forecast={forecast} units={units} context={context} />
      ))}
    </div>
  );
}

/**
 * The header needs the whole context to date the period's start and end relative to today. The
 * rows take only the zone choice, as their temperature times are shown as clock times without a
 * day.
 */
function TafForecastCard({ forecast, units, context }: { forecast: TafForecast; units: WeatherUnits; context: WeatherDateContext }) {
  const texts = useMetarTafLocalizations();
  return (
    <div className="tx-forecast-card" data-indicator={forecast.indicator ?? ""}>
      <div className="tx-forecast-card-header">{forecastHeaderText(forecast, context, texts)}</div>
      {forecastRows(forecast, units, context.keepUtc, texts).map((row) => (
        <WeatherValueRow key={row.key} label={row.label} value={<span className="tx-weather-lines">{row.lines.join("\n")}</span>} />
      ))}
    </div>
  );
}

/** The raw METAR and TAF of a station, for a pilot who reads them as issued. */
export function RawWeatherView({ station }: { station: WeatherStation }) {
  // Needs no text set, units or time zone, since it prints the reports as they were received. The
  // METAR is required, whereas a station without a TAF simply gets no second block.
  return (
    <div className="tx-decoded-metar tx-raw-weather-view" data-station={station.id}>
      <div className="tx-raw-report" data-testid="raw-metar">
        {station.metar.raw}
      </div>
      {station.taf !== undefined && (
        <div className="tx-raw-report" data-testid="raw-taf">
          {station.taf.raw}
        </div>
      )}
    </div>
  );
}
