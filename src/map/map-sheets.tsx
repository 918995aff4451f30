/** The sheets the map buttons open. */
import { showAdaptiveSheet } from "../core/ui/adaptive-dialog";
import type { ReactNode } from "react";
import { useListenable } from "../core/use-listenable";
import type { Listenable } from "../core/change-notifier";
import { useAppTexts } from "../l10n/localizations";
import { SwitchSettingTile } from "../core/ui/switch-setting-tile";
import { GripBar } from "./map-buttons";
import { IonIcon } from "@ionic/react";
import { mapOutline } from "ionicons/icons";
import { MAIN_MAP_STYLE, type MapConfiguration } from "./map-configuration";

interface SheetSettings extends Listenable {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  set(key: string, value: unknown): void;
}

/** The styles of the map configuration, in a row that scrolls sideways; the chosen one is marked, a tap chooses one. */
export function MapStyleRow({ settings, configuration }: { settings: SheetSettings; configuration: Pick<MapConfiguration, "mapStyles"> & Listenable }) {
  useListenable(settings);
  const styles = useListenable(configuration, (c) => c.mapStyles);
  const chosen = settings.getString("mapStyle") ?? MAIN_MAP_STYLE;
  return (
    <div className="tx-map-style-row" data-testid="map-style-row">
      {styles.map((style) => (
        <button key={style.id} type="button" className="tx-map-style" aria-pressed={style.id === chosen} onClick={() => settings.set("mapStyle", style.id)}>
          <IonIcon icon={mapOutline} />
          <span>{style.name}</span>
        </button>
      ))}
    </div>
  );
}

/** The four layer switches, each showing its setting as it is now and writing it at once. */
function LayerSwitches({ settings }: { settings: SheetSettings }) {
  const texts = useAppTexts();
  useListenable(settings);
  const rows: [string, string, boolean][] = [
    [`NOTAMs ${texts.alongTheRoute}`, "showNotams", false],
    [`METAR/TAF ${texts.alongTheRoute}`, "showMetarTafs", false],
    [texts.settingsCharts, "showCharts", true],
    [texts.verticalAirspace, "showVerticalAirspace", true],
  ];
  return (
    <>
      {rows.map(([title, key, fallback]) => (
        <SwitchSettingTile key={key} title={title} value={settings.getBool(key) ?? fallback} onChanged={(value) => settings.set(key, value)} />
      ))}
    </>
  );
}

/** The frame of the layer options sheet: the grip bar, the map-style row when there is one, and the layer switches. */
export function LayerOptionsSheet({ settings, styleRow }: { settings: SheetSettings; styleRow?: ReactNode }) {
  return (
    <div className="tx-layer-options" data-testid="layer-options">
      <GripBar />
      <div className="tx-gap-12" />
      {styleRow}
      <div className="tx-gap-16" />
      <LayerSwitches settings={settings} />
    </div>
  );
}

export function openLayerOptionsSheet(settings: SheetSettings, configuration?: Pick<MapConfiguration, "mapStyles"> & Listenable): Promise<unknown> {
  const styleRow = configuration === undefined ? undefined : <MapStyleRow settings={settings} configuration={configuration} />;
  return showAdaptiveSheet(<LayerOptionsSheet settings={settings} styleRow={styleRow} />, { className: "tx-layer-options-sheet", testId: "layer-options-sheet" });
}
