/**
 * Reading QR codes: from the back camera's picture, shown in a place of the page, or from a picture
 * the user picked. A session reports every code it reads until it is paused or ended.
 */
import type { DecodedImage } from "../image/image-decoder";
import { readQrPixels } from "./qr-pixels";

export interface QrScanSession {
  /** Stops reading (the picture may stay); `resume` reads again. */
  pause(): void;
  resume(): void;
  /** Turns the camera off and removes its picture. */
  dispose(): void;
}

export interface QrScanner {
  /** Asks for the camera; true when it may be used. */
  requestCameraPermission(): Promise<boolean>;
  /**
   * Shows the back camera's picture in `slot` (an element of the page in the browser) and hands each
   * code read to `onCode`; `onError` hears when the camera cannot be started.
   */
  start(slot: unknown, onCode: (text: string) => void, onError?: (error: unknown) => void): QrScanSession;
  /** The text of the QR code in a picture (JPEG, PNG or WebP bytes), or none when it holds none. */
  readPicture(bytes: Uint8Array): Promise<string | undefined>;
}

/**
 * A scanner for Node: the camera is played by the test (`allowCamera`, `show`), pictures are read
 * for real by a decoder given to it.
 */
export class ScriptedQrScanner implements QrScanner {
  cameraAllowed = false;
  permissionRequests = 0;
  private readonly sessions = new Set<{ paused: boolean; onCode: (text: string) => void }>();

  constructor(private readonly decode: (bytes: Uint8Array) => Promise<DecodedImage>) {}

  async requestCameraPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.cameraAllowed;
  }

  start(_slot: unknown, onCode: (text: string) => void): QrScanSession {
    const session = { paused: false, onCode };
    this.sessions.add(session);
    return {
      pause: () => (session.paused = true),
      resume: () => (session.paused = false),
      dispose: () => this.sessions.delete(session),
    };
  }

  /** Holds a code in front of the camera: every reading session hears it. */
  show(text: string): void {
    for (const session of [...this.sessions]) if (!session.paused) session.onCode(text);
  }

  get activeSessions(): number {
    return this.sessions.size;
  }

  async readPicture(bytes: Uint8Array): Promise<string | undefined> {
    return readQrPixels(await this.decode(bytes));
  }
}
