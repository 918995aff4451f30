/**
 * The weather blocks of the airport report: the station's METAR and TAF, and the airport's NOTAMs.
 * They show the reports as the services send them; a tap on the station opens its weather page
 * where the app has one.
 */
import { IonItem, IonLabel } from "@ionic/react";
import { hasAppPage, openAppPage } from "../core/ui/app-pages";
import { useAppTexts } from "../l10n/localizations";
import type { Notam } from "../planning/weather/notam";
import { normaliseTafText, type WeatherStation } from "../planning/weather/weather-station";

export function AirportMetarTafBlock({ station }: { station: WeatherStation }) {
  const canOpen = hasAppPage("weatherStation");
  return (
    <IonItem button={canOpen} detail={false} lines="none" onClick={canOpen ? () => void openAppPage("weatherStation", station) : undefined} data-testid="airport-metar">
      <IonLabel className="ion-text-wrap">
        <div className="tx-raw-weather">{station.metar.raw}</div>
        {station.taf !== undefined && <div className="tx-raw-weather">{normaliseTafText(station.taf.raw)}</div>}
      </IonLabel>
    </IonItem>
  );
}

function dateTimeText(ms: number | undefined): string {
  if (ms === undefined) return "";
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** One NOTAM per row in reply order: its heading, its validity and its text. */
export function AirportNotamList({ notams }: { notams: readonly Notam[] }) {
  const texts = useAppTexts();
  return (
    <>
      {notams.map((notam, index) => (
        <IonItem key={index} lines="full" data-testid="airport-notam">
          <IonLabel className="ion-text-wrap">
            <h3>{notam.aerodrome && notam.airportId !== undefined ? `${notam.airportId}: ${notam.title ?? ""}` : (notam.title ?? "")}</h3>
            <p>
              {dateTimeText(notam.from)} {texts.notamValidUntil} {dateTimeText(notam.to)}
            </p>
            <div className="tx-raw-weather">{String(notam.text ?? "").replaceAll("\\n", "\n")}</div>
          </IonLabel>
        </IonItem>
      ))}
    </>
  );
}
