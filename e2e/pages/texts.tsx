/**
 * Shows texts of the app root's scope and of the weather and NOTAM scopes inside it, so that a
 * browser test can watch them follow the device's languages.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppLocalizations } from "../../src/l10n/app-localizations";
import { AppTexts } from "../../src/l10n/app-texts";
import { useAppTexts } from "../../src/l10n/localizations";
import { MetarTafLocalizations } from "../../src/l10n/metar-taf-localizations";
import { NotamLocalizations } from "../../src/l10n/notam-localizations";
import { MetarTafTextScope, NotamTextScope, useMetarTafLocalizations } from "../../src/l10n/text-scopes";
import { browserDeviceLocales } from "../../src/platform/locale/device-locales-browser";

/**
 * Calls the hook from its own component because a hook reads the scopes above the component that
 * calls it. Page renders this below MetarTafTextScope; the same call in Page itself would run
 * outside that scope.
 */
function WeatherTitle() {
  return <span id="weather-title">{useMetarTafLocalizations().aviationWeatherReportTitle}</span>;
}

/**
 * Each paragraph joins its texts with " | " so that one element's text shows several lookups at
 * once. The `?.` leaves an empty part where a scope has no texts, and `maybeOf` reports missing
 * app texts as words.
 */
function Page() {
  const texts = useAppTexts();
  return (
    <main>
      <p id="app">{[texts.flightsListTab, texts.showMoreEntries(3), texts.lang].join(" | ")}</p>
      <NotamTextScope builder={(scope) => <p id="notam">{[NotamLocalizations.of(scope)?.enrouteTitle, NotamLocalizations.of(scope)?.miscTitle, AppTexts.of(scope).dialogCancel].join(" | ")}</p>} />
      <MetarTafTextScope
        builder={(scope) => (
          <p id="metar">
            {[MetarTafLocalizations.of(scope)?.forecastTitle, AppTexts.maybeOf(scope) === undefined ? "no app texts" : "app texts"].join(" | ")} | <WeatherTitle />
          </p>
        )}
      />
    </main>
  );
}

// Page calls useAppTexts, so AppLocalizations has to be above it.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppLocalizations deviceLocales={browserDeviceLocales()}>
      <Page />
    </AppLocalizations>
  </StrictMode>,
);
