/**
 * Keeps the main map in step with the charts the pilot wants on it: one image source per chart
 * ("chart_" and the chart id) above the circuits from zoom 10, drawn with the chart's opacity, and for
 * each an outline and a button at its top-right corner that carry the chart id, so that a tap on the
 * map yields the chart.
 */
import { debugLog } from "../core/debug-log";
import { FeatureCollection, LineStringFeature, PointFeature } from "../core/geo/geojson-feature";
import type { ChartLayerWriter as MapChartLayerWriter, MainMap } from "../map/main-map";
import type { MapViewController } from "../map/map-view-controller";
import type { FileSystem } from "../platform/files/file-system";
import { Chart, chartCorners, readChartImage, type ChartFile } from "./chart-container";

/** What a chart puts on the map: its calibration and its picture (by a digest of the bytes). */
function drawnSignature(chartFile: ChartFile, image: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < image.length; i++) hash = Math.imul(hash ^ image[i], 0x01000193);
  return `${JSON.stringify(chartFile.meta.toJson())}|${image.length}|${(hash >>> 0).toString(16)}`;
}

/** The layer and image source of a chart. */
export const chartLayerId = (chart: Chart): string => `chart_${chart.id}`;

type ChartMapCalls = Pick<MapViewController, "addImageSource" | "removeImageSource" | "setRasterLayerOpacity" | "setSourceData" | "setLayerVisibility">;

export class ChartLayerWriter implements MapChartLayerWriter {
  /** The charts whose images are on the map. */
  private shownCharts: Chart[] = [];
  /** Per shown chart id, the file it was drawn from and what was drawn of it. */
  private readonly drawn = new Map<string | undefined, { file: ChartFile; signature: string }>();
  /** Updates run one after another; a failed one does not hold up the next. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly controller: ChartMapCalls,
    private readonly settings: () => Pick<MainMap, "charts" | "showCharts">,
    private readonly files: FileSystem,
  ) {}

  get shown(): readonly Chart[] {
    return this.shownCharts;
  }

  private wanted(): Chart[] {
    return this.settings().charts.filter((c): c is Chart => c instanceof Chart);
  }

  /** Brings the map to the wanted charts; with force every image is sent again (after a new style). */
  applyCharts(force: boolean): Promise<void> {
    const wanted = this.wanted();
    const run = this.queue.then(async () => {
      await this.updateCharts(wanted, force);
      await this.applyChartVisibility();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  async applyChartVisibility(): Promise<void> {
    const visible = this.settings().showCharts;
    for (const chart of this.wanted()) await this.controller.setLayerVisibility(chartLayerId(chart), visible);
    await this.controller.setLayerVisibility("chart_button", visible);
    await this.controller.setLayerVisibility("chart_border", visible);
  }

  private async updateCharts(wanted: readonly Chart[], force: boolean): Promise<void> {
    if (force) {
      for (const chart of this.shownCharts) {
        await this.controller.removeImageSource(chartLayerId(chart)).catch((error: unknown) => debugLog(`[charts] removal of ${chartLayerId(chart)} failed: ${String(error)}`));
      }
      this.shownCharts = [];
      this.drawn.clear();
    }
    const wantedIds = new Set(wanted.map((c) => c.id));
    for (const chart of [...this.shownCharts]) if (!wantedIds.has(chart.id)) await this.removeChart(chart);
    // A chart replaced under the same id (a new picture or calibration) is drawn anew.
    for (const chart of wanted) {
      const shown = this.shownCharts.find((c) => c.id === chart.id);
      if (shown !== undefined && !(await this.drawsSame(chart))) {
        await this.removeChart(shown);
        await this.addChart(chart);
      }
    }
    const shownBefore = new Map(this.shownCharts.map((c) => [c.id, c]));
    for (const chart of wanted) if (!shownBefore.has(chart.id)) await this.addChart(chart);
    for (const chart of wanted) {
      const shown = shownBefore.get(chart.id);
      if (shown !== undefined && shown.opacity !== chart.opacity) {
        await this.controller.setRasterLayerOpacity(chartLayerId(chart), chart.opacity);
        this.shownCharts = this.shownCharts.map((c) => (c.id === chart.id ? chart : c));
      }
    }
    const buttons: PointFeature[] = [];
    const borders: LineStringFeature[] = [];
    for (const chart of this.shownCharts) {
      const bounds = chartCorners(chart.chartFile.meta);
      borders.push(new LineStringFeature([...bounds.corners, bounds.topLeft], { id: chart.id }));
      buttons.push(new PointFeature({ lat: bounds.topLeft.lat, lng: bounds.bottomRight.lng }, { id: chart.id, visible: true }));
    }
    await this.controller.setSourceData("chart_button", new FeatureCollection(buttons).toJson());
    await this.controller.setSourceData("chart_border", new FeatureCollection(borders).toJson());
  }

  /** Whether the wanted chart puts the same picture at the same place as the shown one of its id. */
  private async drawsSame(chart: Chart): Promise<boolean> {
    const drawn = this.drawn.get(chart.id);
    if (drawn === undefined) return false;
    if (drawn.file === chart.chartFile) return true;
    const image = await readChartImage(this.files, chart.chartFile);
    if (image === undefined || drawnSignature(chart.chartFile, image) !== drawn.signature) return false;
    drawn.file = chart.chartFile;
    return true;
  }

  /** Shows a chart; a chart without image, without a usable calibration or that the map refuses stays off. */
  async addChart(chart: Chart): Promise<void> {
    const image = await readChartImage(this.files, chart.chartFile);
    if (image === undefined || image.length === 0) return;
    try {
      const bounds = chartCorners(chart.chartFile.meta);
      if (!bounds.isFinite) throw new Error("the chart's calibration places it nowhere");
      const id = chartLayerId(chart);
      await this.controller.addImageSource(id, { left: bounds.topLeft.lng, top: bounds.topLeft.lat, right: bounds.bottomRight.lng, bottom: bounds.bottomRight.lat }, image, 10.0, "circuits");
      await this.controller.setRasterLayerOpacity(id, chart.opacity);
      this.shownCharts.push(chart);
      this.drawn.set(chart.id, { file: chart.chartFile, signature: drawnSignature(chart.chartFile, image) });
    } catch (error) {
      debugLog(`[charts] insert of chart failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async removeChart(chart: Chart): Promise<void> {
    try {
      await this.controller.removeImageSource(chartLayerId(chart));
    } catch {
      // The image is gone from the map either way.
    }
    this.shownCharts = this.shownCharts.filter((c) => c.id !== chart.id);
    this.drawn.delete(chart.id);
  }
}
