/**
 * The thumbnails of pilots' report pictures, kept on the device once loaded: the list of reports
 * shows them again without a network, on later pages and in later runs. Full-size pictures are not
 * kept; they are loaded when their page opens.
 */
import { joinPath, type FileSystem } from "../platform/files/file-system";
import type { HttpClient } from "../platform/http/http-client";

const THUMBNAIL_TIMEOUT_MS = 30_000;
/** A thumbnail larger than this is no thumbnail, and is not kept. */
const MAX_THUMBNAIL_BYTES = 4 * 1024 * 1024;

export class CommunityImageCache {
  private readonly loading = new Map<number, Promise<Uint8Array>>();

  constructor(
    private readonly files: FileSystem,
    private readonly http: HttpClient,
    /** The directory of the kept thumbnails. */
    readonly directory: string = joinPath(files.directories.support, "community-thumbnails"),
  ) {}

  /**
   * The bytes of the thumbnail of picture `id`, from the device when kept, else from `url` (then
   * kept). Fails when it cannot be loaded: no connection, a reply that is not an image, or one too
   * large; nothing is kept then.
   */
  thumbnail(id: number, url: string): Promise<Uint8Array> {
    if (!Number.isSafeInteger(id)) return Promise.reject(new Error("a picture id is not a whole number"));
    let pending = this.loading.get(id);
    if (pending === undefined) {
      pending = this.load(id, url).finally(() => this.loading.delete(id));
      this.loading.set(id, pending);
    }
    return pending;
  }

  private async load(id: number, url: string): Promise<Uint8Array> {
    // The id is a whole number, so the name stays inside the directory.
    const path = joinPath(this.directory, `${id}`);
    if (await this.files.exists(path)) return this.files.readBytes(path);
    const response = await this.http.send({ url, timeoutMs: THUMBNAIL_TIMEOUT_MS });
    const type = response.headers["content-type"] ?? "";
    if (response.status !== 200) throw new Error(`the thumbnail answered status ${response.status}`);
    if (!type.startsWith("image/")) throw new Error(`the thumbnail is no image (${type || "no type"})`);
    if (response.body.length === 0 || response.body.length > MAX_THUMBNAIL_BYTES) throw new Error(`the thumbnail has ${response.body.length} bytes`);
    await this.files.makeDirectory(this.directory);
    await this.files.writeBytes(path, response.body);
    return response.body;
  }
}
