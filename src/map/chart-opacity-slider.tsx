/**
 * The transparency slider of a chart overlay, shown in a sheet when the chart's button on the map is
 * tapped; its code loads with that first tap.
 */
import { IonRange } from "@ionic/react";
import type { Listenable } from "../core/change-notifier";
import { useListenable } from "../core/use-listenable";
import { useAppTexts } from "../l10n/localizations";

/** What the transparency slider reads and changes of the chart overlays. */
export interface ChartOpacitySource extends Listenable {
  readonly opacities: ReadonlyMap<string, number>;
  setChartOpacity(chartId: string, opacity: number): Promise<void>;
}

/** The transparency of one chart overlay: a slider from 0 to 1 in thirds, at 1 while the chart has none stored. */
export function ChartOpacitySlider({ manager, chartId }: { manager: ChartOpacitySource; chartId: string }) {
  const texts = useAppTexts();
  const opacity = useListenable(manager, (m) => m.opacities.get(chartId) ?? 1.0);
  return (
    <div className="tx-chart-opacity" data-testid="chart-opacity">
      <div>{texts.settingsChartsTransparency}</div>
      <IonRange
        min={0}
        max={3}
        step={1}
        snaps
        ticks
        value={Math.round(opacity * 3)}
        aria-label={texts.settingsChartsTransparency}
        onIonChange={(event) => void manager.setChartOpacity(chartId, Number(event.detail.value) / 3).catch((error: unknown) => console.warn(`[charts] the opacity cannot be stored: ${error instanceof Error ? error.message : String(error)}`))}
      />
    </div>
  );
}
