/**
 * The app's directories and files. Paths are absolute, with "/" between parts; build them with
 * `joinPath` from the directories the platform hands out, never from text that comes from outside.
 */

export interface AppDirectories {
  /** Application-support directory: databases, map files, the geoid grid. */
  readonly support: string;
  /** Documents directory: files the user may see. */
  readonly documents: string;
  /** Temporary directory: exports before they are shared, downloads in progress. */
  readonly temporary: string;
}

export interface FileEntry {
  name: string;
  path: string;
  isDirectory: boolean;
}

/** A file being written piece by piece. Nothing is visible at the target path until `close` succeeds. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Bytes written so far. */
  readonly written: number;
  close(): Promise<void>;
  /** Drops everything written; the target path is left as it was. */
  abort(): Promise<void>;
}

export interface FileSystem {
  readonly directories: AppDirectories;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Reads `length` bytes from `offset` (fewer at the end of the file). */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Writes a whole file at once; a failed write leaves the old file (or none) in place. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  openWrite(path: string): Promise<FileWriter>;
  /** Creates a directory and its parents; nothing happens when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** Lists the entries of a directory, sorted by name. */
  list(path: string): Promise<FileEntry[]>;
  /** Deletes a file, or a directory with everything in it. A missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Moves a file or directory; an existing target file is replaced. */
  move(from: string, to: string): Promise<void>;
  /** Size of a file in bytes. */
  size(path: string): Promise<number>;
  /**
   * Removes, directly in `directory`, the temporary files of writes that never ended (the app was
   * killed during `writeBytes` or `openWrite`); writes still under way are left alone. Returns how
   * many files went.
   */
  removeUnfinishedWrites(directory: string): Promise<number>;
}

/** The name a file takes while it is being written: its own name, a random part, and ".part" or ".tmp". */
export const UNFINISHED_WRITE = /\.[0-9A-Za-z-]{6,36}\.(part|tmp)$/;

export type FileErrorKind = "notFound" | "notADirectory" | "isADirectory" | "outsideAppDirectories" | "busy" | "io";

/** A failed file operation. The message names the operation and the path. */
export class FileError extends Error {
  readonly kind: FileErrorKind;
  readonly path: string;

  constructor(kind: FileErrorKind, operation: string, path: string, detail?: string) {
    super(`${operation} "${path}" failed: ${describeKind(kind)}${detail ? ` (${detail})` : ""}`);
    this.name = "FileError";
    this.kind = kind;
    this.path = path;
  }
}

function describeKind(kind: FileErrorKind): string {
  switch (kind) {
    case "notFound":
      return "no such file or directory";
    case "notADirectory":
      return "not a directory";
    case "isADirectory":
      return "is a directory";
    case "outsideAppDirectories":
      return "the path lies outside the app's directories";
    case "busy":
      return "the file is in use";
    case "io":
      return "input/output error";
  }
}

/** Joins path parts with "/", dropping empty parts and duplicate separators. */
export function joinPath(...parts: string[]): string {
  const joined = parts.filter((part) => part.length > 0).join("/");
  return joined.replace(/\/+/g, "/");
}

/** The last part of a path. */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  return trimmed.slice(trimmed.lastIndexOf("/") + 1);
}

/** Everything before the last part of a path. */
export function parentPath(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  const index = trimmed.lastIndexOf("/");
  return index <= 0 ? "/" : trimmed.slice(0, index);
}

/**
 * Resolves "." and ".." in an absolute path. Returns undefined for a path that is not absolute or
 * climbs above the root.
 */
export function normalizePath(path: string): string | undefined {
  if (!path.startsWith("/")) return undefined;
  const out: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (out.length === 0) return undefined;
      out.pop();
    } else out.push(part);
  }
  return `/${out.join("/")}`;
}

/** True when `path` is `root` or lies inside it. */
export function isInside(root: string, path: string): boolean {
  const r = root.replace(/\/+$/, "");
  return path === r || path.startsWith(`${r}/`);
}
