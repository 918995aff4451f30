import { joinPath, type FileSystem } from "./file-system";

/**
 * The platform's file picker: the user chooses files of the device, and the app gets copies of them
 * in its temporary directory, which it reads like any file of its own. The copies stay until
 * `clearTemporaryFiles`.
 */
export interface PickedFile {
  /** The file's name as the device showed it (outside text: never a path of the app). */
  readonly name: string;
  /** The copy in the temporary directory. */
  readonly path: string;
}

export interface FilePickOptions {
  /** Lets the user choose more than one file. */
  multiple?: boolean;
}

export interface FilePicker {
  /** Asks the user for files; none when the user cancels. A failure of the platform rejects with a `FilePickError`. */
  pickFiles(options?: FilePickOptions): Promise<PickedFile[]>;
  /** Deletes the copies of earlier picks. */
  clearTemporaryFiles(): Promise<void>;
}

/**
 * The platform could not hand over the chosen files; the message is the platform's own, possibly
 * empty, and the cause the failure behind it (a copy that the full storage did not take, say).
 */
export class FilePickError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "FilePickError";
  }
}

/** The directory of the picked copies, inside the temporary directory. */
export function pickedFilesDirectory(files: FileSystem): string {
  return joinPath(files.directories.temporary, "picked");
}

/**
 * A picked name made safe as the last part of a path: no separators, no control characters, never
 * "." or "..". Whatever the name holds, the copy lands in the directory it is given.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\u0000-\u001f\u007f]/g, "").replace(/[/\\]/g, "_").trim();
  return cleaned === "" || cleaned === "." || cleaned === ".." ? "file" : cleaned;
}

let pickCounter = 0;

/** A new directory for the copies of one pick, so that two picks of equal names never meet. */
export async function newPickDirectory(files: FileSystem): Promise<string> {
  const dir = joinPath(pickedFilesDirectory(files), `${Date.now()}-${pickCounter++}`);
  await files.makeDirectory(dir);
  return dir;
}

/** Copies a chosen file, read piece by piece, into a pick directory. */
export async function copyPickedFile(files: FileSystem, dir: string, name: string, chunks: AsyncIterable<Uint8Array>, index: number): Promise<PickedFile> {
  // Each file of a pick gets its own directory too: a pick may hold two files of one name.
  const fileDir = joinPath(dir, String(index));
  await files.makeDirectory(fileDir);
  const path = joinPath(fileDir, safeFileName(name));
  const writer = await files.openWrite(path);
  try {
    for await (const chunk of chunks) await writer.write(chunk);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
  return { name, path };
}

export interface ScriptedPick {
  name: string;
  bytes: Uint8Array;
}

async function* once(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  yield bytes;
}

/**
 * The picker of Node tests and tools: each call answers with the next scripted choice (files, a
 * cancel, or a failure); without one it behaves as a cancel.
 */
export class ScriptedFilePicker implements FilePicker {
  private readonly answers: (ScriptedPick[] | FilePickError)[] = [];
  /** The options of every call, in order. */
  readonly requests: FilePickOptions[] = [];

  constructor(private readonly files: FileSystem) {}

  /** The user will choose these files next. */
  willPick(...picks: ScriptedPick[]): void {
    this.answers.push(picks);
  }

  willCancel(): void {
    this.answers.push([]);
  }

  willFail(message = ""): void {
    this.answers.push(new FilePickError(message));
  }

  async pickFiles(options: FilePickOptions = {}): Promise<PickedFile[]> {
    this.requests.push(options);
    const answer = this.answers.shift() ?? [];
    if (answer instanceof FilePickError) throw answer;
    if (answer.length === 0) return [];
    const chosen = options.multiple ? answer : answer.slice(0, 1);
    const dir = await newPickDirectory(this.files);
    const picked: PickedFile[] = [];
    for (const [index, file] of chosen.entries()) picked.push(await copyPickedFile(this.files, dir, file.name, once(file.bytes), index));
    return picked;
  }

  clearTemporaryFiles(): Promise<void> {
    return this.files.delete(pickedFilesDirectory(this.files));
  }
}
