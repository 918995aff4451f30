/** The account of an import as a dialog: the file's name over what was read and what was left out. */
import { currentAppTexts } from "../../l10n/app-texts";
import type { ImportSummary } from "../format/import-report";
import { showAdaptiveDialog } from "./adaptive-dialog";
import { importSummaryLines } from "./import-summary-text";
import "./import-summary-dialog.css";

/** Shows the account; completes when the user has closed it. */
export async function showImportSummary(summary: ImportSummary): Promise<void> {
  const texts = currentAppTexts();
  const lines = importSummaryLines(texts, summary);
  await showAdaptiveDialog(
    (close) => ({
      title: summary.fileName,
      content: (
        <ul className="tx-import-summary">
          {lines.map((line, index) => (
            <li key={index}>{line}</li>
          ))}
        </ul>
      ),
      actions: [{ label: texts.dialogOk, onPress: () => close() }],
    }),
    { testId: "import-summary" },
  );
}
