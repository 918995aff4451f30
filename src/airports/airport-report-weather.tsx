/**
 * The weather blocks of the airport report: the station's METAR/TAF card, decoded or raw as "Decode
 * METAR" says, in knots and feet; and the airport's NOTAMs. A tap on the station opens its weather
 * page where the app has one.
 */
import { useSetting } from "../core/app-services";
import { hasAppPage, openAppPage } from "../core/ui/app-pages";
import { AirportNotamItem } from "../planning/weather/airport-notam-item";
import { MetarTafCard } from "../planning/weather/metar-taf-card";
import type { Notam } from "../planning/weather/notam";
import type { WeatherStation } from "../planning/weather/weather-station";

export function AirportMetarTafBlock({ station }: { station: WeatherStation }) {
  const decode = useSetting((settings) => settings.getBool("decodeMetar") ?? true);
  const canOpen = hasAppPage("weatherStation");
  return (
    <div data-testid="airport-metar">
      <MetarTafCard station={station} onTap={canOpen ? () => void openAppPage("weatherStation", station) : undefined} speedUnit="kt" altitudeUnit="ft" showDecoded={decode} showRaw={!decode} />
    </div>
  );
}

/** One NOTAM per row in reply order: its heading, its validity and its text, a divider below each. */
export function AirportNotamList({ notams }: { notams: readonly Notam[] }) {
  return (
    <>
      {notams.map((notam, index) => (
        <div key={index} className="tx-airport-notam-row" data-testid="airport-notam">
          <AirportNotamItem notam={notam} />
        </div>
      ))}
    </>
  );
}
