/**
 * The page that takes a download code: typed (four characters start the download at once) or read
 * from a QR code by the camera or from a picture, and optionally a way to import local files instead.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from "@ionic/react";
import { checkmarkCircle } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { usePlatform } from "../core/app-services";
import { useListenable } from "../core/use-listenable";
import { showErrorFlash, showFilePickError } from "../core/ui/flash-bar";
import { SafeCenteredBody } from "../core/ui/page-bodies";
import { usePageRoute } from "../core/ui/page-navigator";
import { PageScaffold } from "../core/ui/page-scaffold";
import { useAppTexts } from "../l10n/localizations";
import type { PickedFile } from "../platform/files/file-picker";
import { CodeScanState, runCodeScanImport, type CodeHandler } from "./code-scan-state";
import "./charts.css";
import { PlainText } from "../core/ui/plain-text";

export interface CodeScanPanelProps {
  /** Takes a code; true when the item was added. A refusal's message shows under the code field. */
  onCode: CodeHandler;
  title: string;
  hint: string;
  /** Takes the files the user picked instead; without it the panel offers no file import. */
  onLocalFiles?: (files: readonly PickedFile[]) => Promise<void>;
}

/**
 * The code field: at most four characters of any kind; the fourth starts the import. The text is the
 * panel's, so a code that brought nothing is still there to be corrected.
 */
function CodeScanInput({ text, onChange, onComplete }: { text: string; onChange: (text: string) => void; onComplete: (code: string) => void }) {
  return (
    <div className="tx-code-input">
      <IonInput
        value={text}
        maxlength={4}
        placeholder="Code"
        fill="outline"
        aria-label="Code"
        data-testid="chart-code"
        onIonInput={(event) => {
          // The event may carry no value, which becomes an empty text. The cut holds the limit
          // even if the field lets more through: "ABCDE" becomes "ABCD", which also completes the
          // code.
          const next = String(event.detail.value ?? "").slice(0, 4);
          onChange(next);
          // Runs after `onChange`, so an old refusal is cleared before the new import starts. The
          // code is passed along because the parent's `text` changes only with the next render.
          if (next.length === 4) onComplete(next);
        }}
      />
    </div>
  );
}

/** The back camera's picture, reading QR codes; the first code read pauses it. */
function QrScannerView({ onCode }: { onCode: (code: string) => void }) {
  const platform = usePlatform();
  const slot = useRef<HTMLDivElement>(null);
  // Holds the newest `onCode`, so the effect can leave it out of its dependencies. The panel
  // passes a new function on each render, which would otherwise restart the camera each time.
  const handler = useRef(onCode);
  handler.current = onCode;
  useEffect(() => {
    let read = false;
    const session = platform.qrScanner.start(
      slot.current,
      (text) => {
        // The scanner may report again before the pause takes hold, and only the first text may
        // start an import. The flag stays set for the life of this session; after a failed import
        // the form mounts again and starts a new one.
        if (read) return;
        read = true;
        session.pause();
        handler.current(text);
      },
      (error) => console.warn(`[charts] the camera cannot be started: ${error instanceof Error ? error.message : String(error)}`),
    );
    // Also runs while an import works, since the progress view replaces the form and unmounts this
    // component.
    return () => session.dispose();
  }, [platform]);
  return <div ref={slot} className="tx-qr-view" data-testid="QR" />;
}

/**
 * Typed, scanned and picture codes all meet in `run`, which drives the one `CodeScanState`; the
 * fields read from it choose which of the three bodies shows.
 */
export function CodeScanPanel({ onCode, title, hint, onLocalFiles }: CodeScanPanelProps) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const route = usePageRoute();
  // A new `onCode` makes a new state and drops progress, refusal and camera activation, so callers
  // need to pass the same function from render to render.
  const state = useMemo(() => new CodeScanState(onCode, platform.qrScanner), [onCode, platform]);
  // Disposes the state when it is replaced or the page goes away; an import still running then
  // finishes without notifying listeners.
  useEffect(() => () => state.dispose(), [state]);
  const loading = useListenable(state, (s) => s.loading);
  const done = useListenable(state, (s) => s.done);
  const scannerActive = useListenable(state, (s) => s.scannerActive);
  const refusal = useListenable(state, (s) => s.refusal);
  const [code, setCode] = useState("");
  const run = (code: string) => void runCodeScanImport(state, code, () => route.pop());

  // Reads a code from the first picked picture. A failed pick shows its own message, while an
  // empty pick ends silently.
  const pickPicture = async () => {
    let picked: readonly PickedFile[];
    try {
      picked = await platform.filePicker.pickFiles();
    } catch (error) {
      void showFilePickError(error);
      return;
    }
    if (picked.length === 0) return;
    // Stays undefined both when the picture holds no code and when reading it throws, so both
    // cases end in the same message; only the second is logged.
    let code: string | undefined;
    try {
      code = await platform.qrScanner.readPicture(await platform.files.readBytes(picked[0].path));
    } catch (error) {
      console.warn(`[charts] the picture cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (code === undefined) void showErrorFlash(texts.settingsChartsQrNoCode);
    else run(code);
  };

  const pickFiles = async () => {
    if (onLocalFiles === undefined) return;
    // Temporary files are cleared before new ones are picked. A failure here is swallowed, because
    // it need not stop the import.
    await platform.filePicker.clearTemporaryFiles().catch(() => undefined);
    let picked: readonly PickedFile[];
    try {
      picked = await platform.filePicker.pickFiles({ multiple: true });
    } catch (error) {
      void showFilePickError(error);
      return;
    }
    if (picked.length > 0) await onLocalFiles(picked);
  };

  let body;
  // The order matters: progress goes before the check mark, and the form is what remains.
  // `runImport` sets `done` and ends `loading` before it notifies, so the form does not flash up
  // between the two after a success.
  if (loading) {
    body = (
      <div className="tx-code-scan-loading" data-testid="code-scan-loading">
        <IonSpinner />
        <div>{texts.loadingData}</div>
      </div>
    );
  } else if (done) {
    // Stays until `runCodeScanImport` pops the route, 1000 ms after the import succeeded.
    body = <IonIcon icon={checkmarkCircle} className="tx-code-scan-done" data-testid="code-scan-done" />;
  } else {
    body = (
      <div className="tx-code-scan-form">
        <div className="tx-code-scan-hint">{hint}</div>
        <CodeScanInput
          text={code}
          onChange={(next) => {
            // The text is kept here and not in the field, which is unmounted while an import runs.
            setCode(next);
            state.clearRefusal();
          }}
          onComplete={run}
        />
        {refusal !== undefined && (
          <div className="tx-code-scan-refusal" role="alert" data-testid="code-scan-refusal">
            {refusal}
          </div>
        )}
        <div className="tx-qr-box">
          {scannerActive ? (
            <QrScannerView onCode={run} />
          ) : (
            <button type="button" className="tx-qr-activate" onClick={() => void state.requestCameraPermission()}>
              {texts.settingsChartsAddTabToActivateQr}
            </button>
          )}
        </div>
        <IonButton fill="clear" size="small" onClick={() => void pickPicture()} data-testid="qr-from-picture">
          <PlainText>{texts.settingsChartsQrFromPicture}</PlainText>
        </IonButton>
        <div className="tx-gap-24" />
        {onLocalFiles !== undefined && (
          <IonButton fill="clear" onClick={() => void pickFiles()} data-testid="import-local-charts">
            <PlainText>{texts.settingsChartsImportLocalButton}</PlainText>
          </IonButton>
        )}
      </div>
    );
  }
  return <PageScaffold title={title} body={<SafeCenteredBody>{body}</SafeCenteredBody>} />;
}
