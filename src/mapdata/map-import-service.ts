/**
 * The app's import queue of region archives: it starts region downloads, takes each finished archive
 * and imports one at a time, and removes installed regions. After each batch of imports and after
 * each removal it sends an import-done event (the map sends its style again, the download page and
 * the update checker look at the installed regions again).
 */
import { BroadcastStream } from "../core/broadcast-stream";
import { debugLog } from "../core/debug-log";
import { ZipException } from "../platform/zip/zip-reader";
import { createDownloadJob, type DownloadManager } from "./download-manager";
import { mapPackageName, regionFileName, type MapRegion, type RemoteMapRegion } from "./map-region";
import { importRegionArchive, removeRegion, type ArchiveImportContext } from "./region-import";

export interface ImportRequest {
  region: MapRegion;
  /** The downloaded archive; deleted once its import has ended, whatever the outcome. */
  archive: string;
}

export class MapImportService {
  /** Events without a value: a batch of imports or a removal has finished. */
  readonly importDone = new BroadcastStream<void>();
  private readonly queue: ImportRequest[] = [];
  private running: Promise<void> | undefined;

  constructor(
    private readonly context: ArchiveImportContext,
    readonly downloads: DownloadManager,
    /** The setting "useExternalStorage" when the service was made; not followed afterwards. */
    readonly useExternalStorage: boolean,
  ) {}

  /**
   * Queues an archive; the result completes when the queue has run empty. Archives queued while a
   * batch runs join it, and one import-done event follows the whole batch. An archive whose import
   * fails is logged and dropped: the queue goes on with the next.
   */
  enqueue(region: MapRegion, archive: string): Promise<void> {
    this.queue.push({ region, archive });
    if (this.running !== undefined) return this.running;
    const loop = async (): Promise<void> => {
      try {
        for (let request = this.queue.shift(); request !== undefined; request = this.queue.shift()) await this.importOne(request);
      } finally {
        this.running = undefined;
      }
      if (!this.importDone.isClosed) this.importDone.add();
    };
    this.running = loop();
    return this.running;
  }

  private async importOne(request: ImportRequest): Promise<void> {
    try {
      await importRegionArchive(this.context, request.region, request.archive, this.useExternalStorage);
    } catch (error) {
      if (error instanceof ZipException) debugLog(`[maps] Could not read Zip file: ${error.message}`);
      else debugLog(`[maps] the import of ${mapPackageName(request.region)} failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      await this.context.platform.files.delete(request.archive).catch(() => undefined);
    }
  }

  /** Removes an installed region from the three tile files, then sends one import-done event. */
  async removeInstalledRegion(region: MapRegion): Promise<void> {
    try {
      await removeRegion(this.context.platform, region, this.useExternalStorage);
    } finally {
      if (!this.importDone.isClosed) this.importDone.add();
    }
  }

  /**
   * Downloads a region's archive into the temporary directory and queues it for import. The result
   * is false when the download was refused (the same download is under way), failed or was cancelled.
   */
  async startRegionDownload(region: RemoteMapRegion, url: string): Promise<boolean> {
    try {
      const job = createDownloadJob(url, regionFileName(region), this.context.platform.files.directories.temporary);
      return await this.downloads.download(job, async () => {
        await this.enqueue(region, job.targetPath);
        return true;
      });
    } catch (error) {
      debugLog(`[maps] the download of ${mapPackageName(region)} failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  dispose(): void {
    this.importDone.close();
  }
}
