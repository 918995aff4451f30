/**
 * The ways into the chart library besides the chart browser: the code panel, where a code or a QR
 * code downloads its chart and local files are imported, and the texts of why a chart was refused.
 */
import { useMemo } from "react";
import { showAdaptiveDialog } from "../core/ui/adaptive-dialog";
import { showErrorFlash } from "../core/ui/flash-bar";
import { pushPlatformPage, usePageRoute } from "../core/ui/page-navigator";
import { runWithProgress } from "../core/ui/progress-dialog";
import type { AppTexts } from "../l10n/app-texts";
import type { PickedFile } from "../platform/files/file-picker";
import type { Platform } from "../platform/platform";
import { isStorageFull } from "../core/storage-full";
import { ChartHeaderError } from "./chart-container";
import type { ChartsPageModel, ChartRefusal } from "./chart-import";
import { CodeScanPanel } from "./code-scan-panel";

/** The user's text for why a chart did not reach the library. */
export function chartRefusalText(texts: AppTexts, refusal: ChartRefusal): string {
  // A write the full storage refused says so, whatever step of the install it stopped.
  if ("error" in refusal && isStorageFull(refusal.error)) return texts.chartStorageFull;
  switch (refusal.kind) {
    case "noConnection":
      return texts.chartCodeNoConnection;
    case "unknownCode":
      return texts.chartCodeUnknown;
    case "answerNotChart":
      return texts.chartCodeUnreadable;
    case "downloadFailed":
      return texts.chartDownloadFailed;
    case "notChart":
      return texts.chartRefusedNotChart;
    case "fileError":
      return texts.chartRefusedFileError;
    case "unreadable": {
      const error = refusal.error;
      if (error instanceof ChartHeaderError) return error.problem === "unsafeId" ? texts.chartRefusedUnsafeId(error.value) : texts.chartRefusedImpossible(error.member, error.value);
      return texts.chartRefusedUnreadable;
    }
  }
}

/** The code panel of the charts: a code downloads its chart; local files are imported instead. */
export function showAddChartsPanel(model: ChartsPageModel, texts: AppTexts, platform: Platform): Promise<unknown> {
  return pushPlatformPage(() => (
    <ChartsCodeScanPanel model={model} platform={platform} texts={texts} />
  ));
}

function ChartsCodeScanPanel({ model, platform, texts }: { model: ChartsPageModel; platform: Platform; texts: AppTexts }) {
  const route = usePageRoute();
  // Why a code brought no chart shows under the code field, as for a route's code, until the code is changed.
  const onCode = useMemo(() => (code: string, refuse: (message: string) => void) => model.downloadByCode(code, (refusal) => refuse(chartRefusalText(texts, refusal))), [model, texts]);
  return <CodeScanPanel title={texts.settingsChartsAddTitle} hint={texts.settingsChartsAddText} onCode={onCode} onLocalFiles={(files) => runChartFileImport(model, files, texts, platform, () => route.pop())} />;
}

/**
 * Imports picked files under a progress dialog, says how many charts were added (and why others
 * were not), lets the user calibrate the pictures that carry no edges, then closes the panel.
 */
export async function runChartFileImport(model: ChartsPageModel, files: readonly PickedFile[], texts: AppTexts, platform: Platform, closePanel: () => void): Promise<void> {
  let result;
  try {
    result = await runWithProgress(() => model.importFiles(files));
  } catch (error) {
    console.warn(`[charts] the import failed: ${error instanceof Error ? error.message : String(error)}`);
    void showErrorFlash(texts.chartRefusedFileError);
    return;
  }
  if (result.added.length > 0 || result.refused.length > 0 || result.toCalibrate.length === 0) {
    await showAdaptiveDialog((close) => ({
      content: (
        <div data-testid="chart-import-result">
          <div>{texts.importFilesSuccess(result.added.length)}</div>
          {result.refused.map((r, i) => (
            <div key={i} className="tx-chart-refused">
              {texts.chartImportRefused(r.name, chartRefusalText(texts, r.refusal))}
            </div>
          ))}
        </div>
      ),
      actions: [{ label: texts.dialogOk, onPress: () => close() }],
    }));
  }
  for (const picture of result.toCalibrate) {
    const { openChartCalibration } = await import("./chart-calibration-page");
    await openChartCalibration(picture, model, platform);
  }
  closePanel();
}
