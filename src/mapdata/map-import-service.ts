/**
 * The app's import queue of region archives: it starts region downloads, takes each finished archive
 * and imports one at a time, and removes installed regions. After each batch of imports and after
 * each removal it sends an import-done event (the map sends its style again, the download page and
 * the update checker look at the installed regions again).
 */
import { BroadcastStream } from "../core/broadcast-stream";
import { debugLog } from "../core/debug-log";
import { isStorageFull } from "../core/storage-full";
import { ZipException } from "../platform/zip/zip-reader";
import { createDownloadJob, type DownloadManager } from "./download-manager";
import { mapPackageName, regionFileName, type MapRegion, type RemoteMapRegion } from "./map-region";
import { importRegionArchive, removeRegion, type ArchiveImportContext } from "./region-import";

export interface ImportRequest {
  region: MapRegion;
  /** The downloaded archive; deleted once its import has ended, whatever the outcome. */
  archive: string;
  /** Settles with this archive's import. */
  done: { resolve: () => void; reject: (error: unknown) => void };
}

/** Why a region's last download or installation did not end with the region installed. */
export type RegionInstallFailure =
  /** The transfer ended before the archive was whole (no connection, a time-out, a refusal). */
  | { kind: "download"; error: unknown }
  /** The storage filled up while the archive was written or its parts merged. */
  | { kind: "storageFull"; error: unknown }
  /** The archive or one of its parts could not be read or merged. */
  | { kind: "install"; error: unknown };

/** What a region download came to. */
export type RegionDownloadOutcome = { kind: "installed" } | { kind: "refused" } | { kind: "cancelled" } | { kind: "failed"; failure: RegionInstallFailure };

export class MapImportService {
  /** Events without a value: a batch of imports or a removal has finished. */
  readonly importDone = new BroadcastStream<void>();
  private readonly queue: ImportRequest[] = [];
  private running: Promise<void> | undefined;
  /** The failure of each region's last download, by package name, until it is tried again. */
  private readonly failures = new Map<string, RegionInstallFailure>();

  constructor(
    private readonly context: ArchiveImportContext,
    readonly downloads: DownloadManager,
    /** The setting "useExternalStorage" when the service was made; not followed afterwards. */
    readonly useExternalStorage: boolean,
  ) {}

  /**
   * Queues an archive. The result settles when this archive's import has ended: it fails with the
   * import's error (storage full, a damaged archive), so no caller takes a failed import for a
   * done one. Archives queued while a batch runs join it, and one import-done event follows the
   * whole batch once it has run empty; a failed archive is logged and dropped, and the queue goes
   * on with the next.
   */
  enqueue(region: MapRegion, archive: string): Promise<void> {
    const settled = new Promise<void>((resolve, reject) => this.queue.push({ region, archive, done: { resolve, reject } }));
    if (this.running === undefined) {
      const loop = async (): Promise<void> => {
        const finished: (() => void)[] = [];
        try {
          for (let request = this.queue.shift(); request !== undefined; request = this.queue.shift()) finished.push(await this.importOne(request));
        } finally {
          this.running = undefined;
        }
        if (!this.importDone.isClosed) this.importDone.add();
        // The callers hear of their archives after the event, when the installed regions are read anew.
        for (const settle of finished) settle();
      };
      this.running = loop();
    }
    return settled;
  }

  private async importOne(request: ImportRequest): Promise<() => void> {
    try {
      await importRegionArchive(this.context, request.region, request.archive, this.useExternalStorage);
      return () => request.done.resolve();
    } catch (error) {
      if (error instanceof ZipException) debugLog(`[maps] Could not read Zip file: ${error.message}`);
      else debugLog(`[maps] the import of ${mapPackageName(request.region)} failed: ${error instanceof Error ? error.message : String(error)}`);
      return () => request.done.reject(error);
    } finally {
      await this.context.platform.files.delete(request.archive).catch(() => undefined);
    }
  }

  /** Why the region's last download or installation failed; none after a success or before any. */
  failureOf(region: MapRegion): RegionInstallFailure | undefined {
    return this.failures.get(mapPackageName(region));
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
   * Downloads a region's archive into the temporary directory and imports it. The outcome tells a
   * download refused because the same one is under way, a cancelled one, and a failed download or
   * installation, whose failure is also kept for the region (`failureOf`) until it is tried again.
   * What was installed before stays in every case: a part is replaced in one transaction.
   */
  async startRegionDownload(region: RemoteMapRegion, url: string): Promise<RegionDownloadOutcome> {
    const name = mapPackageName(region);
    const failed = (failure: RegionInstallFailure): RegionDownloadOutcome => {
      this.failures.set(name, failure);
      return { kind: "failed", failure };
    };
    let job;
    try {
      job = createDownloadJob(url, regionFileName(region), this.context.platform.files.directories.temporary);
    } catch (error) {
      debugLog(`[maps] the download of ${name} cannot start: ${error instanceof Error ? error.message : String(error)}`);
      return failed({ kind: "install", error });
    }
    let importError: unknown;
    let transferError: unknown;
    let done: boolean;
    try {
      done = await this.downloads.download(
        job,
        async () => {
          try {
            await this.enqueue(region, job.targetPath);
          } catch (error) {
            importError = error;
          }
          return importError === undefined;
        },
        undefined,
        (error) => (transferError = error),
      );
    } catch (error) {
      debugLog(`[maps] the download of ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
      return failed(isStorageFull(error) ? { kind: "storageFull", error } : { kind: "download", error });
    }
    if (done) {
      this.failures.delete(name);
      return { kind: "installed" };
    }
    if (importError !== undefined) return failed(isStorageFull(importError) ? { kind: "storageFull", error: importError } : { kind: "install", error: importError });
    if (job.status === "canceled") return { kind: "cancelled" };
    if (job.status === "failed") {
      debugLog(`[maps] the download of ${name} failed: ${transferError instanceof Error ? transferError.message : String(transferError)}`);
      return failed(isStorageFull(transferError) ? { kind: "storageFull", error: transferError } : { kind: "download", error: transferError });
    }
    return { kind: "refused" };
  }

  dispose(): void {
    this.importDone.close();
  }
}
