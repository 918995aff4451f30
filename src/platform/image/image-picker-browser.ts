import { fittedImageSize, ImagePickError, type CameraImageOptions, type ImagePicker } from "./image-picker";

/**
 * The camera of the browser: a file input that asks for a photo ("capture", the rear camera first
 * where the device has one; a desktop browser offers its file chooser instead). The picture is
 * decoded, scaled into the bounds on a canvas and handed over as JPEG bytes. `present` opens the
 * chooser; tests hand in one that plays the pilot.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly present: (input: HTMLInputElement) => void = (input) => input.click()) {}

  async pickCameraImage(options: CameraImageOptions): Promise<Uint8Array | null> {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.setAttribute("capture", options.preferRearCamera ? "environment" : "user");
    input.style.display = "none";
    document.body.append(input);
    let file: File | undefined;
    try {
      file = await new Promise<File | undefined>((resolve) => {
        input.addEventListener("change", () => resolve(input.files?.[0]), { once: true });
        input.addEventListener("cancel", () => resolve(undefined), { once: true });
        this.present(input);
      });
    } finally {
      input.remove();
    }
    if (file === undefined) return null;
    return scaledJpeg(file, options);
  }
}

async function scaledJpeg(file: Blob, options: CameraImageOptions): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new ImagePickError("The picture cannot be read.");
  }
  try {
    const size = fittedImageSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (context === null) throw new ImagePickError("");
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg"));
    if (blob === null) throw new ImagePickError("");
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
