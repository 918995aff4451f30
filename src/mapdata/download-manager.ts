/**
 * The app's one download manager: any number of downloads side by side, each streamed into a file
 * with progress and cancellation, the list of jobs under way as events, and a completion step that
 * takes each finished file (for map regions: the import queue).
 */
import { BroadcastStream } from "../core/broadcast-stream";
import { defineEnumeration, type EnumerationValue } from "../core/records/enumeration";
import { textOf } from "../core/records/text-form";
import { hashValues } from "../core/records/value-equality";
import { baseName, joinPath } from "../platform/files/file-system";
import { HttpError, type DownloadResult, type HttpClient } from "../platform/http/http-client";

export const DownloadStatus = defineEnumeration("DownloadStatus", ["unknown", "waiting", "running", "progressing", "complete", "failed", "canceled"] as const);
export type DownloadStatus = EnumerationValue<typeof DownloadStatus>;

/** A transfer that receives nothing for this long has lost its connection and asks again. */
const IDLE_TIMEOUT_MS = 60_000;

/** How a job waits out a lost network. */
export interface NetworkWaiting {
  /** No bytes for this long: the job waits for the network, and says so. */
  stallMs: number;
  /** A lost connection is asked again this often, for at most `giveUpAfterMs` without any bytes. */
  retryMs: number;
  giveUpAfterMs: number;
}

const NETWORK_WAITING: NetworkWaiting = { stallMs: 5000, retryMs: 3000, giveUpAfterMs: 10 * 60_000 };

/** Without a total size from the server, the job list hears of progress once per this many bytes. */
const PROGRESS_STEP_WITHOUT_TOTAL = 1 << 20;

export class DownloadJob {
  /** Cancels this job's transfer. */
  readonly cancelToken = new AbortController();
  received: number | undefined;
  status: DownloadStatus = "unknown";
  /** The transfer has lost the network: it waits and goes on once bytes come again. */
  waitingForNetwork = false;
  private totalBytes: number | undefined;
  private totalKnown = false;

  constructor(
    readonly url: string,
    readonly targetPath: string,
  ) {}

  /** The total size reported with the progress; reading it before the first report is an error. */
  get total(): number {
    if (!this.totalKnown || this.totalBytes === undefined) throw new Error("the download's total size is not known yet");
    return this.totalBytes;
  }

  get hasTotal(): boolean {
    return this.totalKnown && this.totalBytes !== undefined;
  }

  /** -1 while nothing has been received (or the size is unknown), else the whole percent received. */
  get progressPercent(): number {
    if (this.received === undefined || this.received === 0 || !this.hasTotal || this.total === 0) return -1;
    return Math.trunc((this.received / this.total) * 100);
  }

  reportProgress(received: number, total: number | undefined): void {
    this.received = received;
    this.totalBytes = total;
    this.totalKnown = true;
  }

  equals(other: unknown): boolean {
    return other instanceof DownloadJob && other.url === this.url && other.targetPath === this.targetPath;
  }

  hashCode(): number {
    return hashValues([this.url, this.targetPath]);
  }

  toString(): string {
    return `DownloadJob {${this.url}, ${this.targetPath}, ${textOf(this.received)}, ${textOf(this.totalBytes)}, ${DownloadStatus.textOf(this.status)}}`;
  }
}

/** A job that writes `fileName` in the temporary directory. The name must be a plain file name. */
export function createDownloadJob(url: string, fileName: string, temporaryDirectory: string): DownloadJob {
  if (fileName === "" || fileName === "." || fileName === ".." || baseName(fileName) !== fileName || fileName.includes("\\")) {
    throw new Error(`[download] refusing the file name ${JSON.stringify(fileName)}`);
  }
  return new DownloadJob(url, joinPath(temporaryDirectory, fileName));
}

/** The step that takes a downloaded file; its result is the download's result. */
export type DownloadCompletion = (response: DownloadResult, job: DownloadJob) => Promise<boolean>;

export class DownloadManager {
  private readonly list: DownloadJob[] = [];
  /** Each event is the live list of jobs under way (waiting, running or progressing). */
  readonly jobEvents = new BroadcastStream<readonly DownloadJob[]>();

  constructor(
    private readonly http: HttpClient,
    private readonly waiting: NetworkWaiting = NETWORK_WAITING,
  ) {}

  get jobs(): readonly DownloadJob[] {
    return this.list;
  }

  get hasJobs(): boolean {
    return this.list.length > 0;
  }

  private emit(): void {
    if (!this.jobEvents.isClosed) this.jobEvents.add(this.list);
  }

  private finish(job: DownloadJob, status: DownloadStatus): void {
    job.status = status;
    const index = this.list.indexOf(job);
    if (index >= 0) this.list.splice(index, 1);
    this.emit();
  }

  /**
   * Downloads the job's url into its target path and hands the file to `completion`. Returns false
   * at once when an equal job (same url and target) is still under way, including one whose file
   * its completion step is still reading; false when the transfer fails or is cancelled, after
   * handing a failed transfer's error to `onTransferFailed` (the job's status tells the two apart).
   */
  async download(job: DownloadJob, completion: DownloadCompletion, headers?: Record<string, string>, onTransferFailed?: (error: HttpError) => void): Promise<boolean> {
    job.status = "waiting";
    if (this.list.some((other) => other.equals(job))) return false;
    this.list.push(job);
    this.emit();

    let lastStep = -1;
    let result: DownloadResult;
    try {
      result = await this.http.download({
        url: job.url,
        path: job.targetPath,
        headers,
        signal: job.cancelToken.signal,
        idleTimeoutMs: IDLE_TIMEOUT_MS,
        resume: { retryMs: this.waiting.retryMs, giveUpAfterMs: this.waiting.giveUpAfterMs },
        stallMs: this.waiting.stallMs,
        onWaiting: (waiting) => {
          if (job.cancelToken.signal.aborted) return;
          job.waitingForNetwork = waiting;
          this.emit();
        },
        onProgress: (received, total) => {
          if (job.cancelToken.signal.aborted) return;
          // A transfer that starts over is heard of again from its first steps.
          if (received < (job.received ?? 0)) lastStep = -1;
          job.status = "running";
          job.reportProgress(received, total);
          if (total === undefined) {
            const step = Math.floor(received / PROGRESS_STEP_WITHOUT_TOTAL);
            if (received > 0 && step !== lastStep) {
              lastStep = step;
              this.emit();
            }
            return;
          }
          // Chunks rarely end on a multiple of 5 %: an event comes each time the transfer passes one,
          // or a large file would show no progress until its end.
          const percent = job.progressPercent;
          const step = percent < 0 ? -1 : Math.floor(percent / 5);
          if (step > lastStep) {
            lastStep = step;
            this.emit();
          }
        },
      });
    } catch (error) {
      const cancelled = error instanceof HttpError && error.kind === "cancelled";
      job.waitingForNetwork = false;
      this.finish(job, cancelled ? "canceled" : "failed");
      if (!(error instanceof HttpError)) throw error;
      if (!cancelled) onTransferFailed?.(error);
      return false;
    }

    job.status = "progressing";
    this.emit();
    try {
      const done = await completion(result, job);
      this.finish(job, "complete");
      return done;
    } catch (error) {
      // The job must not stay "progressing" for ever: it ends as failed and leaves the list.
      this.finish(job, "failed");
      throw error;
    }
  }

  /** Cancels a job's transfer; after the transfer has ended this has no effect. */
  cancel(job: DownloadJob): void {
    if (!job.cancelToken.signal.aborted) job.cancelToken.abort();
  }
}
