import { type FileSystem } from "../files/file-system";

/** The on-screen rectangle of the control that started the share, in CSS pixels; tablets anchor the sheet there. */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of an element on the screen, where a tablet's share sheet points to. */
export function shareOriginOf(element: Element | null): ShareOrigin | undefined {
  if (element === null) return undefined;
  const box = element.getBoundingClientRect();
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}

export interface SharedFile {
  /** A file of the app's own file system (the temporary directory as a rule). */
  path: string;
  mimeType: string;
}

export interface ShareRequest {
  files: readonly SharedFile[];
  /** The message that goes with the files ("See Attachment"). */
  text?: string;
  /** The subject of a mail, where the receiving app has one. */
  subject?: string;
  origin?: ShareOrigin;
}

/** What became of a text handed on: shared, closed unshared, copied where no sheet offers itself, or neither. */
export type TextShareOutcome = "shared" | "cancelled" | "copied" | "unavailable";

/**
 * The platform's share sheet: the user chooses where exported files go (mail, messenger, files).
 * `share` completes when the files have been handed over or the user closed the sheet; it fails
 * when a file cannot be read.
 */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
  /** Hands a text on (a position); where no sheet can take it, the text goes to the clipboard. */
  shareText(text: string): Promise<TextShareOutcome>;
}

/** The last part of a path: the name a shared file goes by. */
export function sharedFileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export interface ReceivedShare {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
  text: string | undefined;
  subject: string | undefined;
  origin: ShareOrigin | undefined;
}

/** The share sheet of Node tests and tools: it keeps what it was handed, with the files' bytes read at once. */
export class RecordingShareSheet implements ShareSheet {
  readonly received: ReceivedShare[] = [];
  readonly texts: string[] = [];

  constructor(private readonly files: FileSystem) {}

  async share(request: ShareRequest): Promise<void> {
    const shares: ReceivedShare[] = [];
    for (const file of request.files) {
      shares.push({ name: sharedFileName(file.path), mimeType: file.mimeType, bytes: await this.files.readBytes(file.path), text: request.text, subject: request.subject, origin: request.origin });
    }
    this.received.push(...shares);
  }
  async shareText(text: string): Promise<TextShareOutcome> {
    this.texts.push(text);
    return "shared";
  }
}
