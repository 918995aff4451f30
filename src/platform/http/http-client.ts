import type { FileSystem, FileWriter } from "../files/file-system";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE" | "HEAD";

export interface HttpRequest {
  method?: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Time allowed for the whole exchange, in milliseconds. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** "error" fails a redirect instead of following it, so the request's headers reach only its own address. */
  redirect?: "follow" | "error";
  /** The longest body taken: a longer one fails with "tooLarge", read no further than the bound. */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
  /** The address that answered, after redirects. */
  url: string;
}

export interface DownloadRequest extends Omit<HttpRequest, "body" | "timeoutMs" | "redirect" | "maxBytes"> {
  /** Where the file goes; nothing appears there unless the download completes. */
  path: string;
  /** Longest wait for the next bytes, in milliseconds. */
  idleTimeoutMs?: number;
  /** Called as bytes arrive; `total` is the announced length, when there is one. A download that starts over reports 0 again. */
  onProgress?: (received: number, total: number | undefined) => void;
  /**
   * Waits out a lost connection once bytes have come: the download asks again every `retryMs`,
   * for the rest of the file where the server sends a part (a range request), else from the start.
   * It fails when no bytes have come for `giveUpAfterMs`, or when `fruitlessTries` connections in a
   * row (3 by default) broke again before the file got further than before. Without it a lost
   * connection fails the download at once.
   */
  resume?: { retryMs: number; giveUpAfterMs: number; fruitlessTries?: number };
  /** A running transfer that receives nothing for this long counts as waiting for the network. */
  stallMs?: number;
  /** The transfer starts or stops waiting for the network (no bytes for `stallMs`, or a lost connection waited out). */
  onWaiting?: (waiting: boolean) => void;
}

export interface DownloadResult {
  status: number;
  headers: Record<string, string>;
  bytes: number;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Streams a response body into a file. A status other than 2xx is an error and writes nothing. */
  download(request: DownloadRequest): Promise<DownloadResult>;
}

export type HttpErrorKind = "timeout" | "network" | "cancelled" | "status" | "truncated" | "file" | "tooLarge";

/** A failed exchange. The message names the address and what went wrong. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly url: string;
  readonly status: number | undefined;

  constructor(kind: HttpErrorKind, url: string, detail: string, status?: number) {
    super(`HTTP ${kind === "status" ? `status ${status}` : kind} for ${redactUrl(url)}: ${detail}`);
    this.name = "HttpError";
    this.kind = kind;
    this.url = url;
    this.status = status;
  }
}

/** Addresses can carry query values the user typed; only the path goes into messages. */
function redactUrl(url: string): string {
  const index = url.indexOf("?");
  return index < 0 ? url : `${url.slice(0, index)}?...`;
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** Joins a caller's signal and our own time-out into one. */
function linkedAbort(signal: AbortSignal | undefined): { controller: AbortController; unlink(): void } {
  const controller = new AbortController();
  if (signal === undefined) return { controller, unlink: () => undefined };
  if (signal.aborted) controller.abort(signal.reason);
  const onAbort = () => controller.abort(signal.reason);
  signal.addEventListener("abort", onAbort);
  return { controller, unlink: () => signal.removeEventListener("abort", onAbort) };
}

const TIMED_OUT = Symbol("timed out");

/** A response's body, read no further than `limit` bytes: an announced or a streamed longer one fails. */
async function boundedBody(response: Response, limit: number, url: string): Promise<Uint8Array> {
  const announced = Number(response.headers.get("content-length") ?? Number.NaN);
  if (Number.isFinite(announced) && announced > limit && response.headers.get("content-encoding") === null) {
    await response.body?.cancel().catch(() => undefined);
    throw new HttpError("tooLarge", url, `the reply of ${announced} bytes is longer than the ${limit} bytes taken`);
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new HttpError("tooLarge", url, `the reply is longer than the ${limit} bytes taken`);
    }
    chunks.push(value);
  }
  return new Uint8Array(await new Blob(chunks).arrayBuffer());
}

/** Failures of a connection that was there: the network went, or the server stopped sending. */
const LOST_CONNECTION: readonly HttpErrorKind[] = ["network", "timeout", "truncated"];

/** What a download has of its file so far, across the requests it takes. */
interface DownloadState {
  writer: FileWriter | undefined;
  received: number;
  /** The most of the file any request has brought so far. */
  furthest: number;
  total: number | undefined;
  waiting: boolean;
  /** Some bytes have come: from then on a lost connection is waited out. */
  flowed: boolean;
  /** When the last bytes came (epoch ms). */
  lastBytesAt: number;
}

/** The part a server sent for a range request that asked from `start` on, with the file's whole length; none when it is not that part. */
function partOf(contentRange: string | undefined, start: number): { total: number | undefined } | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(contentRange?.trim() ?? "");
  if (match === null || Number(match[1]) !== start) return undefined;
  return { total: match[3] === "*" ? undefined : Number(match[3]) };
}

/** Waits before the next try; a cancel ends the wait, as it ends the download. */
function pause(ms: number, signal: AbortSignal | undefined, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new HttpError("cancelled", url, "the request was cancelled"));
    const onAbort = () => {
      clearTimeout(timer);
      reject(new HttpError("cancelled", url, "the request was cancelled"));
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

/** HTTP over the platform's `fetch`, in the browser and in Node alike. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly files: FileSystem,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { controller, unlink } = linkedAbort(request.signal);
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (request.timeoutMs !== undefined) timer = setTimeout(() => controller.abort(TIMED_OUT), request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method ?? "GET",
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
        redirect: request.redirect ?? "follow",
      });
      const body = request.maxBytes === undefined ? new Uint8Array(await response.arrayBuffer()) : await boundedBody(response, request.maxBytes, request.url);
      return { status: response.status, headers: headersOf(response), body, url: response.url || request.url };
    } catch (error) {
      throw this.failure(error, controller.signal, request.url, request.timeoutMs);
    } finally {
      clearTimeout(timer);
      unlink();
    }
  }

  async download(request: DownloadRequest): Promise<DownloadResult> {
    const state: DownloadState = { writer: undefined, received: 0, furthest: 0, total: undefined, waiting: false, flowed: false, lastBytesAt: 0 };
    let fruitless = 0;
    const setWaiting = (waiting: boolean) => {
      if (waiting === state.waiting) return;
      state.waiting = waiting;
      request.onWaiting?.(waiting);
    };
    try {
      for (;;) {
        const furthest = state.furthest;
        const lastBytesAt = state.lastBytesAt;
        try {
          const result = await this.transfer(request, state, setWaiting);
          setWaiting(false);
          return result;
        } catch (error) {
          // Only a connection that has delivered bytes is waited for; one that never answered fails as before.
          if (!(error instanceof HttpError) || request.resume === undefined || !state.flowed || !LOST_CONNECTION.includes(error.kind)) throw error;
          if (Date.now() - state.lastBytesAt >= request.resume.giveUpAfterMs) throw error;
          // A server that breaks off at the same place each time is not waited for without end.
          if (state.lastBytesAt !== lastBytesAt) fruitless = state.furthest > furthest ? 0 : fruitless + 1;
          if (fruitless >= (request.resume.fruitlessTries ?? 3)) throw error;
          setWaiting(true);
          await pause(request.resume.retryMs, request.signal, request.url);
        }
      }
    } catch (error) {
      await state.writer?.abort().catch(() => undefined);
      throw error;
    }
  }

  /**
   * One request of a download: the whole file, or, once some of it has come, the rest of it. A
   * server that answers a range request with the whole file makes the download start over.
   */
  private async transfer(request: DownloadRequest, state: DownloadState, setWaiting: (waiting: boolean) => void): Promise<DownloadResult> {
    const { controller, unlink } = linkedAbort(request.signal);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stall: ReturnType<typeof setTimeout> | undefined;
    const idle = request.idleTimeoutMs;
    const arm = () => {
      clearTimeout(timer);
      if (idle !== undefined) timer = setTimeout(() => controller.abort(TIMED_OUT), idle);
      clearTimeout(stall);
      if (request.stallMs !== undefined && state.flowed) stall = setTimeout(() => setWaiting(true), request.stallMs);
    };
    arm();
    try {
      const resuming = state.received > 0 && state.writer !== undefined;
      const response = await this.fetchImpl(request.url, {
        method: request.method ?? "GET",
        headers: resuming ? { ...request.headers, Range: `bytes=${state.received}-` } : request.headers,
        signal: controller.signal,
        redirect: "follow",
      });
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpError("status", request.url, response.statusText || "the server refused the download", response.status);
      }
      const headers = headersOf(response);
      const rest = resuming && response.status === 206 ? partOf(headers["content-range"], state.received) : undefined;
      if (rest === undefined) {
        // The whole file: a first request, or a server that sends no parts; what came before goes.
        const announced = headers["content-length"] === undefined ? undefined : Number(headers["content-length"]);
        state.total = announced !== undefined && Number.isFinite(announced) && !headers["content-encoding"] ? announced : undefined;
        await state.writer?.abort().catch(() => undefined);
        state.writer = undefined;
        state.received = 0;
        try {
          state.writer = await this.files.openWrite(request.path);
        } catch (error) {
          throw new HttpError("file", request.url, (error as Error).message);
        }
        request.onProgress?.(0, state.total);
      } else if (state.total === undefined) state.total = rest.total;
      const writer = state.writer!;
      if (response.body !== null) {
        const reader = response.body.getReader();
        for (;;) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          try {
            await writer.write(value);
          } catch (error) {
            await reader.cancel().catch(() => undefined);
            throw new HttpError("file", request.url, (error as Error).message);
          }
          state.received += value.byteLength;
          state.furthest = Math.max(state.furthest, state.received);
          if (value.byteLength > 0) {
            state.flowed = true;
            state.lastBytesAt = Date.now();
            setWaiting(false);
          }
          request.onProgress?.(state.received, state.total);
        }
      }
      if (state.total !== undefined && state.received !== state.total) {
        throw new HttpError("truncated", request.url, `received ${state.received} of ${state.total} bytes`);
      }
      clearTimeout(timer);
      clearTimeout(stall);
      await writer.close();
      state.writer = undefined;
      return { status: response.status === 206 ? 200 : response.status, headers, bytes: state.received };
    } catch (error) {
      throw this.failure(error, controller.signal, request.url, idle);
    } finally {
      clearTimeout(timer);
      clearTimeout(stall);
      unlink();
    }
  }

  private failure(error: unknown, signal: AbortSignal, url: string, timeoutMs: number | undefined): HttpError {
    if (error instanceof HttpError) return error;
    if (signal.aborted && signal.reason === TIMED_OUT) return new HttpError("timeout", url, `no answer within ${timeoutMs} ms`);
    if (signal.aborted) return new HttpError("cancelled", url, "the request was cancelled");
    const cause = (error as { cause?: { message?: string } })?.cause?.message;
    return new HttpError("network", url, cause ?? (error instanceof Error ? error.message : String(error)));
  }
}
