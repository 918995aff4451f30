/*
 * Finds QR codes in camera frames and in picked pictures, both through `readSource`, which asks
 * the browser's detector first and falls back to jsQR on canvas pixels. The detector is looked up
 * once and shared by all scans. A camera session runs a timer loop that reads one frame at a time
 * until it is disposed; its flags are checked again after each wait, because the session may be
 * paused or ended meanwhile.
 */
import { imageKind } from "../image/image-size";
import type { QrScanner, QrScanSession } from "./qr-scanner";

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource | ImageBitmap): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** How often a camera frame is looked at. */
const FRAME_INTERVAL_MS = 150;

/**
 * Holds the promise rather than its result, so calls that overlap share one lookup. An answer of
 * "none" is kept too.
 */
let detector: Promise<BarcodeDetectorLike | undefined> | undefined;

/** The browser's own barcode reader where it has one that reads QR codes; else none (jsQR reads them). */
function barcodeDetector(): Promise<BarcodeDetectorLike | undefined> {
  detector ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    if (Detector === undefined) return undefined;
    try {
      // A browser can have the class without support for QR codes, hence the question about
      // formats.
      return (await Detector.getSupportedFormats()).includes("qr_code") ? new Detector({ formats: ["qr_code"] }) : undefined;
    } catch {
      return undefined;
    }
  })();
  return detector;
}

async function readSource(source: CanvasImageSource & { width?: number; height?: number }, width: number, height: number, canvas: OffscreenCanvas): Promise<string | undefined> {
  const native = await barcodeDetector();
  if (native !== undefined) {
    try {
      const found = await native.detect(source);
      if (found.length > 0) return found[0].rawValue;
      // An empty result from the detector is final; only a detector that throws leads on to jsQR.
      return undefined;
    } catch {
      // Fall back to jsQR below.
    }
  }
  // A source without a size has no pixels, and `getImageData` throws for a width or height of 0.
  if (width === 0 || height === 0) return undefined;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (context === null) return undefined;
  context.drawImage(source, 0, 0, width, height);
  const data = context.getImageData(0, 0, width, height);
  // jsQR loads with the first picture it has to read, not with the app.
  const { readQrPixels } = await import("./qr-pixels");
  return readQrPixels({ width, height, pixels: data.data });
}

/**
 * "ideal" is a wish, so a device with no back camera still gives another one; "exact" would fail
 * there.
 */
const BACK_CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: "environment" } }, audio: false };

/** QR codes from `getUserMedia` frames and picked pictures: the `BarcodeDetector` where present, else jsQR. */
export class BrowserQrScanner implements QrScanner {
  async requestCameraPermission(): Promise<boolean> {
    if (navigator.mediaDevices?.getUserMedia === undefined) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
      // The stream was opened only to bring up the permission question, so the camera is turned
      // off again at once.
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  start(slot: unknown, onCode: (text: string) => void, onError?: (error: unknown) => void): QrScanSession {
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.setAttribute("playsinline", "");
    video.className = "tx-qr-video";
    video.style.cssText = "width:100%;height:100%;object-fit:cover;display:block";
    (slot instanceof HTMLElement ? slot : document.body).appendChild(video);
    // One canvas serves all frames of the session; `readSource` sizes it to the frame when it
    // needs pixels.
    const canvas = new OffscreenCanvas(1, 1);
    let paused = false;
    let ended = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async () => {
      if (ended) return;
      // From 2 (HAVE_CURRENT_DATA) on, the video has a frame to read.
      if (!paused && video.readyState >= 2) {
        const text = await readSource(video, video.videoWidth, video.videoHeight, canvas).catch(() => undefined);
        // Reading takes time, so a code found after a pause or the end is dropped. A code that
        // stays in view is reported again with each look.
        if (text !== undefined && !paused && !ended) onCode(text);
      }
      // Set only after the frame has been read, so two reads never overlap: a read of 50 ms makes
      // looks about 200 ms apart.
      if (!ended) timer = setTimeout(() => void look(), FRAME_INTERVAL_MS);
    };
    void (async () => {
      try {
        stream = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
        // `dispose` may come while the user is still being asked for the camera. It had no stream
        // to stop then, so the stream is stopped here.
        if (ended) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        video.srcObject = stream;
        await video.play();
        void look();
      } catch (error) {
        onError?.(error);
      }
    })();
    return {
      // The loop keeps ticking during a pause and skips the reading, so `resume` has no timer to
      // start.
      pause: () => {
        paused = true;
        video.pause();
      },
      resume: () => {
        paused = false;
        void video.play().catch(() => undefined);
      },
      dispose: () => {
        // The flag comes first: a look still waiting for its result then neither reports a code
        // nor sets a new timer, which `clearTimeout` alone could not prevent.
        ended = true;
        if (timer !== undefined) clearTimeout(timer);
        for (const track of stream?.getTracks() ?? []) track.stop();
        video.remove();
      },
    };
  }

  async readPicture(bytes: Uint8Array): Promise<string | undefined> {
    const kind = imageKind(bytes);
    if (kind === undefined) return undefined;
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: `image/${kind}` }));
    try {
      // Awaited inside the `try`, as the bitmap would otherwise be closed before it has been read.
      return await readSource(bitmap, bitmap.width, bitmap.height, new OffscreenCanvas(1, 1));
    } finally {
      bitmap.close();
    }
  }
}
