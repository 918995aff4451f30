/**
 * The pictures pilots post with their reports, kept on disk in a folder of this server process
 * (removed when it ends), never in memory. Only JPEG, PNG and WebP pictures are taken, known by
 * their bytes, and each is served with its own type. The newest pictures are kept up to a count
 * and a total size; the oldest make room.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { imageKind, readImageSize } from "../../src/platform/image/image-size";

export type PictureKind = "jpeg" | "png" | "webp";

export const PICTURE_TYPES: Readonly<Record<PictureKind, string>> = { jpeg: "image/jpeg", png: "image/png", webp: "image/webp" };

/** The kind of a picture by its bytes, or none for what is no JPEG, PNG or WebP picture with a readable size. */
export function pictureKindOf(bytes: Uint8Array): PictureKind | undefined {
  const kind = imageKind(bytes);
  if (kind === undefined) return undefined;
  try {
    readImageSize(bytes);
  } catch {
    return undefined;
  }
  return kind;
}

export interface PictureLimits {
  /** Pictures kept at most. */
  count: number;
  /** Bytes of all kept pictures at most. */
  bytes: number;
}

export class PictureStore {
  /** Oldest first. */
  private readonly kept = new Map<number, { kind: PictureKind; size: number }>();
  private total = 0;
  private folder: string | undefined;

  constructor(readonly limits: PictureLimits) {}

  private directory(): string {
    if (this.folder === undefined) {
      const folder = mkdtempSync(join(tmpdir(), "tarnix-pictures-"));
      this.folder = folder;
      process.once("exit", () => rmSync(folder, { recursive: true, force: true }));
    }
    return this.folder;
  }

  /** Keeps a picture under `id`; answers the ids of the oldest pictures dropped to make room. */
  add(id: number, bytes: Uint8Array, kind: PictureKind): number[] {
    if (bytes.length > this.limits.bytes) throw new RangeError(`a picture of ${bytes.length} bytes is larger than all pictures may be`);
    writeFileSync(join(this.directory(), String(id)), bytes);
    this.kept.set(id, { kind, size: bytes.length });
    this.total += bytes.length;
    const dropped: number[] = [];
    for (const [oldest, entry] of this.kept) {
      if (this.kept.size <= this.limits.count && this.total <= this.limits.bytes) break;
      this.remove(oldest, entry.size);
      dropped.push(oldest);
    }
    return dropped;
  }

  has(id: number): boolean {
    return this.kept.has(id);
  }

  read(id: number): { bytes: Uint8Array; kind: PictureKind } | undefined {
    const entry = this.kept.get(id);
    if (entry === undefined || this.folder === undefined) return undefined;
    return { bytes: new Uint8Array(readFileSync(join(this.folder, String(id)))), kind: entry.kind };
  }

  get size(): { count: number; bytes: number } {
    return { count: this.kept.size, bytes: this.total };
  }

  clear(): void {
    for (const [id, entry] of this.kept) this.remove(id, entry.size);
  }

  private remove(id: number, size: number): void {
    this.kept.delete(id);
    this.total -= size;
    if (this.folder !== undefined) rmSync(join(this.folder, String(id)), { force: true });
  }
}
