/**
 * The state of the code-scan panel: a code typed or read from a QR code goes to the panel's handler,
 * which adds the item (a chart, a route); while it works the panel shows progress, then a check mark
 * for a second before it closes, or the form again.
 */
import { ChangeNotifier } from "../core/change-notifier";
import type { QrScanner } from "../platform/camera/qr-scanner";

/** How long the check mark shows before the panel closes. */
export const CODE_SCAN_DONE_MS = 1000;

/**
 * Takes a code; true when the item was added. A handler that knows why a code brought nothing says
 * so through `refuse`, and the panel shows the message until the code is changed.
 */
export type CodeHandler = (code: string, refuse: (message: string) => void) => Promise<boolean>;

export class CodeScanState extends ChangeNotifier {
  loading = false;
  done = false;
  scannerActive = false;
  /** Why the last code brought nothing, when its handler said. */
  refusal: string | undefined;

  constructor(
    private readonly codeHandler: CodeHandler,
    private readonly scanner: Pick<QrScanner, "requestCameraPermission">,
  ) {
    super();
  }

  /** Asks for the camera; the scanner shows once it may be used (a refusal leaves the tap text). */
  async requestCameraPermission(): Promise<void> {
    if (!(await this.scanner.requestCameraPermission()) || this.isDisposed) return;
    this.scannerActive = true;
    this.notifyListeners();
  }

  /** The code was changed: the message about the last one no longer holds. */
  clearRefusal(): void {
    if (this.refusal === undefined) return;
    this.refusal = undefined;
    this.notifyListeners();
  }

  /** Hands a code to the handler; true when the item was added. */
  async runImport(code: string): Promise<boolean> {
    if (this.loading) return false;
    this.loading = true;
    this.refusal = undefined;
    this.notifyListeners();
    let done = false;
    try {
      done = await this.codeHandler(code, (message) => (this.refusal = message));
    } finally {
      this.done = done;
      this.loading = false;
      if (!this.isDisposed) this.notifyListeners();
    }
    return done;
  }
}

/** Runs a code and closes the panel a second after it succeeded. */
export async function runCodeScanImport(state: CodeScanState, code: string, close: () => void, wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms))): Promise<void> {
  const done = await state.runImport(code);
  await wait(CODE_SCAN_DONE_MS);
  if (done) close();
}
