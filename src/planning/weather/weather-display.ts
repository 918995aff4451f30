/** How the weather views show their values: the effective units, UTC or local times, decoded or raw. */
import { effectiveAltitudeUnit, effectiveSpeedUnit } from "../../core/settings/effective-units";
import { useSessionValue, useSetting } from "../../core/app-services";
import type { WeatherUnits } from "./decoded-weather-texts";

export interface WeatherDisplay {
  /** The selected aircraft's speed and altitude units, else the settings. */
  readonly units: WeatherUnits;
  /** Times in UTC ("timeFormat" is "utc"), else in local time. */
  readonly utc: boolean;
  /** The setting "decodeMetar": the decoded form, else the raw report. */
  readonly decode: boolean;
}

/** The display choices, watched: a view rebuilds when one of them changes. */
export function useWeatherDisplay(): WeatherDisplay {
  const aircraftSpeed = useSessionValue((s) => s.aircraft?.settings.speedUnit ?? null);
  const aircraftAltitude = useSessionValue((s) => s.aircraft?.settings.altitudeUnit ?? null);
  const speedSetting = useSetting((s) => s.getString("speedUnit"));
  const altitudeSetting = useSetting((s) => s.getString("altitudeUnit"));
  const utc = useSetting((s) => s.getString("timeFormat") === "utc");
  const decode = useSetting((s) => s.getBool("decodeMetar") ?? true);
  const settings = { getString: (key: string) => (key === "speedUnit" ? speedSetting : altitudeSetting) };
  const session = { aircraft: { settings: { speedUnit: aircraftSpeed, altitudeUnit: aircraftAltitude } } };
  return { units: { speed: effectiveSpeedUnit(settings, session), altitude: effectiveAltitudeUnit(settings, session) }, utc, decode };
}
