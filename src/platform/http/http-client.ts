import type { FileSystem } from "../files/file-system";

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
  /** Called as bytes arrive; `total` is the announced length, when there is one. */
  onProgress?: (received: number, total: number | undefined) => void;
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
    const { controller, unlink } = linkedAbort(request.signal);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const idle = request.idleTimeoutMs;
    const arm = () => {
      clearTimeout(timer);
      if (idle !== undefined) timer = setTimeout(() => controller.abort(TIMED_OUT), idle);
    };
    arm();
    let writer: Awaited<ReturnType<FileSystem["openWrite"]>> | undefined;
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method ?? "GET",
        headers: request.headers,
        signal: controller.signal,
        redirect: "follow",
      });
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpError("status", request.url, response.statusText || "the server refused the download", response.status);
      }
      const headers = headersOf(response);
      const announced = headers["content-length"] === undefined ? undefined : Number(headers["content-length"]);
      const total = announced !== undefined && Number.isFinite(announced) && !headers["content-encoding"] ? announced : undefined;
      try {
        writer = await this.files.openWrite(request.path);
      } catch (error) {
        throw new HttpError("file", request.url, (error as Error).message);
      }
      let received = 0;
      request.onProgress?.(0, total);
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
          received += value.byteLength;
          request.onProgress?.(received, total);
        }
      }
      if (total !== undefined && received !== total) {
        throw new HttpError("truncated", request.url, `received ${received} of ${total} bytes`);
      }
      clearTimeout(timer);
      await writer.close();
      writer = undefined;
      return { status: response.status, headers, bytes: received };
    } catch (error) {
      await writer?.abort().catch(() => undefined);
      throw this.failure(error, controller.signal, request.url, idle);
    } finally {
      clearTimeout(timer);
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
