import type { FileSystem } from "../files/file-system";
import { sharedFileName, type ShareRequest, type ShareSheet, type TextShareOutcome } from "./share-sheet";

export interface BrowserShareOptions {
  /** The Web Share API where the browser has it; a test hands in its own. */
  webShare?: { canShare(data: ShareData): boolean; share(data: ShareData): Promise<void> } | undefined;
  /** Saves a file through a download link; a test hands in its own. */
  download?: (file: File) => void;
  /** Takes a text where no sheet can; the browser's clipboard unless a test hands in its own. */
  clipboard?: { writeText(text: string): Promise<void> } | undefined;
}

function browserClipboard(): BrowserShareOptions["clipboard"] {
  return typeof navigator === "undefined" || navigator.clipboard === undefined ? undefined : navigator.clipboard;
}

function downloadLink(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function browserWebShare(): BrowserShareOptions["webShare"] {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function" || typeof navigator.canShare !== "function") return undefined;
  return { canShare: (data) => navigator.canShare(data), share: (data) => navigator.share(data) };
}

/**
 * The browser's share sheet: the Web Share API where the browser can share files (phones and
 * tablets), else each file is saved through a download link. Closing the sheet is no failure.
 */
export class BrowserShareSheet implements ShareSheet {
  private readonly webShare: BrowserShareOptions["webShare"];
  private readonly download: (file: File) => void;
  private readonly clipboard: BrowserShareOptions["clipboard"];

  constructor(
    private readonly files: FileSystem,
    options: BrowserShareOptions = { webShare: browserWebShare() },
  ) {
    this.webShare = options.webShare;
    this.download = options.download ?? downloadLink;
    this.clipboard = "clipboard" in options ? options.clipboard : browserClipboard();
  }

  async shareText(text: string): Promise<TextShareOutcome> {
    const data: ShareData = { text };
    if (this.webShare !== undefined && this.webShare.canShare(data)) {
      try {
        await this.webShare.share(data);
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
        // A sheet that refuses (no user gesture behind it) leaves the clipboard.
      }
    }
    if (this.clipboard === undefined) return "unavailable";
    try {
      await this.clipboard.writeText(text);
      return "copied";
    } catch {
      return "unavailable";
    }
  }

  async share(request: ShareRequest): Promise<void> {
    const files: File[] = [];
    for (const shared of request.files) {
      const bytes = await this.files.readBytes(shared.path);
      files.push(new File([bytes as BlobPart], sharedFileName(shared.path), { type: shared.mimeType }));
    }
    const data: ShareData = { files, text: request.text, title: request.subject };
    if (this.webShare !== undefined && this.webShare.canShare(data)) {
      try {
        await this.webShare.share(data);
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return;
        throw error;
      }
      return;
    }
    for (const file of files) this.download(file);
  }
}
