/**
 * The photo of a report: the platform's camera takes one picture, scaled down into given bounds
 * before the app holds it. The app receives the picture's bytes, or none when the pilot cancelled.
 */

export interface CameraImageOptions {
  /** The picture is scaled down (never up) to fit these bounds, in pixels. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** The camera on the back of the device is asked for first. */
  readonly preferRearCamera: boolean;
}

export interface ImagePicker {
  /** One photo from the camera; none when the pilot cancels. A failure of the platform rejects with an `ImagePickError`. */
  pickCameraImage(options: CameraImageOptions): Promise<Uint8Array | null>;
}

/** The platform could not take or hand over the picture; the message is the platform's own, possibly empty. */
export class ImagePickError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImagePickError";
  }
}

/** The size a picture is scaled to so that it fits the bounds, keeping its proportions; never larger. */
export function fittedImageSize(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Plays the pilot at the camera in Node: each call takes the next scripted photo, a cancel, or a failure. */
export class ScriptedImagePicker implements ImagePicker {
  private readonly next: (Uint8Array | null | ImagePickError)[] = [];
  readonly requests: CameraImageOptions[] = [];

  take(bytes: Uint8Array): void {
    this.next.push(bytes);
  }

  cancel(): void {
    this.next.push(null);
  }

  fail(message: string): void {
    this.next.push(new ImagePickError(message));
  }

  async pickCameraImage(options: CameraImageOptions): Promise<Uint8Array | null> {
    this.requests.push(options);
    const result = this.next.shift() ?? null;
    if (result instanceof ImagePickError) throw result;
    return result;
  }
}
