import { copyPickedFile, FilePickError, newPickDirectory, pickedFilesDirectory, type FilePicker, type FilePickOptions, type PickedFile } from "./file-picker";
import type { FileSystem } from "./file-system";

async function* fileChunks(file: File): AsyncIterable<Uint8Array> {
  const reader = file.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/**
 * The browser's file chooser (a hidden file input). The chosen files are streamed into the
 * temporary directory, so large map files never sit in memory whole. `present` opens the chooser;
 * tests hand in one that plays the user.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(
    private readonly files: FileSystem,
    private readonly present: (input: HTMLInputElement) => void = (input) => input.click(),
  ) {}

  async pickFiles(options: FilePickOptions = {}): Promise<PickedFile[]> {
    const input = document.createElement("input");
    input.type = "file";
    input.multiple = options.multiple === true;
    input.style.display = "none";
    document.body.append(input);
    let chosen: File[];
    try {
      chosen = await new Promise<File[]>((resolve) => {
        input.addEventListener("change", () => resolve([...(input.files ?? [])]), { once: true });
        input.addEventListener("cancel", () => resolve([]), { once: true });
        this.present(input);
      });
    } finally {
      input.remove();
    }
    if (chosen.length === 0) return [];
    const picked: PickedFile[] = [];
    try {
      const dir = await newPickDirectory(this.files);
      for (const [index, file] of chosen.entries()) picked.push(await copyPickedFile(this.files, dir, file.name, fileChunks(file), index));
    } catch (error) {
      // A file that went away or cannot be read after it was chosen, or a copy the storage did not take.
      throw new FilePickError(error instanceof Error ? error.message : "", { cause: error });
    }
    return picked;
  }

  clearTemporaryFiles(): Promise<void> {
    return this.files.delete(pickedFilesDirectory(this.files));
  }
}
