/**
 * The one way to the maker's backend: GET and POST that add the device-information map and the
 * access token to every request, read the reply envelope {"success", "data", "token"}, take over a
 * token the reply hands back, and turn every failure into one `ApiStatus`.
 */
import { HttpError, type HttpClient, type HttpResponse } from "../../platform/http/http-client";
import { encodeBase64 } from "../base64";
import type { BroadcastStream } from "../broadcast-stream";
import { debugLog } from "../debug-log";
import { latin1Text, utf8OrLatin1Text } from "../format/text-decoding";
import type { DeviceInformation } from "../device-information";
import { ApiError, ApiStatus } from "./api-status";
import { AuthToken } from "./auth-token";

export type DataMapper<T> = (data: unknown) => T;

export interface ApiTransportOptions {
  /**
   * Longest wait for a whole exchange. The platform's HTTP clients have no limit of their own, and a
   * request that never answers must end with `connection` rather than hang the screen that waits.
   */
  timeoutMs?: number;
}

export const DEFAULT_API_TIMEOUT_MS = 30_000;

/** The text form of a query value. */
function valueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value !== null && typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * The query of a GET: entries in order, a list as one element per item under the key with "[]"
 * (unless the key ends with it already), every key and value percent-encoded.
 */
export function buildQuery(entries: readonly (readonly [string, unknown])[]): string {
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (Array.isArray(value)) {
      const listKey = encodeURIComponent(key.endsWith("[]") ? key : `${key}[]`);
      for (const item of value) parts.push(`${listKey}=${encodeURIComponent(valueText(item))}`);
    } else parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(valueText(value))}`);
  }
  return parts.join("&");
}

/**
 * The reply body as text. A named charset is honoured; without one the body is read as UTF-8, which
 * JSON is, and only bytes that are not valid UTF-8 fall back to ISO-8859-1.
 */
export function decodeReplyText(response: Pick<HttpResponse, "headers" | "body">): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(response.headers["content-type"] ?? "")?.[1]?.toLowerCase();
  if (charset === "iso-8859-1" || charset === "latin1" || charset === "latin-1") return latin1Text(response.body);
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset).decode(response.body);
    } catch {
      // An unknown label: read it as if none were named.
    }
  }
  return utf8OrLatin1Text(response.body);
}

/** Hides token values in a text that goes to the log. */
export function redactTokens(text: string, tokens: readonly (string | null | undefined)[]): string {
  let out = text.replace(/("token"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"[redacted]"');
  for (const token of tokens) if (token) out = out.split(token).join("[redacted]");
  return out;
}

export class ApiTransport {
  private heldToken: AuthToken | null = null;
  private readonly timeoutMs: number;

  constructor(
    private readonly http: HttpClient,
    /** The backend's address: the API host and "/api/v2". */
    readonly baseUrl: string,
    readonly deviceInfo: DeviceInformation,
    readonly tokenChanges: BroadcastStream<AuthToken | null>,
    options: ApiTransportOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_API_TIMEOUT_MS;
  }

  get token(): AuthToken | null {
    return this.heldToken;
  }

  /** The access token's text, or null when none is held. */
  get currentToken(): string | null {
    return this.heldToken?.token ?? null;
  }

  /** Holds the token; a token other than the one held is announced (a token from a reply always is). */
  setToken(token: AuthToken | null): void {
    if (token === this.heldToken) return;
    this.heldToken = token;
    if (!this.tokenChanges.isClosed) this.tokenChanges.add(token);
  }

  async get<T = unknown>(path: string, params: Readonly<Record<string, unknown>> = {}, mapper?: DataMapper<T>): Promise<T> {
    const entries: [string, unknown][] = Object.entries(params);
    for (const [key, value] of Object.entries(this.deviceInfo)) entries.push([`payload[${key}]`, value]);
    const url = this.address(`${path}?${buildQuery(entries)}`);
    const response = await this.send({ method: "GET", url });
    return this.readEnvelope(response, false, mapper);
  }

  async post<T = unknown>(path: string, body: Readonly<Record<string, unknown>> | null = null, logReply = false, mapper?: DataMapper<T>, files?: readonly Uint8Array[]): Promise<T> {
    const content: Record<string, unknown> = { ...(body ?? {}), payload: this.deviceInfo };
    if (files !== undefined) content.files = files.map(encodeBase64);
    const url = this.address(path);
    const response = await this.send({ method: "POST", url, body: JSON.stringify(content), contentType: "application/json; charset=utf-8" });
    return this.readEnvelope(response, logReply, mapper);
  }

  private address(pathAndQuery: string): string {
    const url = `${this.baseUrl}${pathAndQuery}`;
    try {
      new URL(url);
    } catch {
      throw new ApiError(ApiStatus.parsing, "the request address cannot be formed");
    }
    return url;
  }

  private async send(request: { method: "GET" | "POST"; url: string; body?: string; contentType?: string }): Promise<HttpResponse> {
    const headers: Record<string, string> = { "X-AUTH-TOKEN": this.currentToken ?? "" };
    if (request.contentType !== undefined) headers["Content-Type"] = request.contentType;
    let response: HttpResponse;
    try {
      response = await this.http.send({ method: request.method, url: request.url, headers, body: request.body, timeoutMs: this.timeoutMs });
    } catch (error) {
      if (error instanceof HttpError) throw new ApiError(ApiStatus.connection, error.message);
      throw error;
    }
    if (response.status === 200) return response;
    if (response.status === 401) throw new ApiError(ApiStatus.unauthorized);
    if (response.status === 403) throw new ApiError(ApiStatus.forbidden);
    throw new ApiError(ApiStatus.unknown, `status ${response.status}`);
  }

  private readEnvelope<T>(response: HttpResponse, logReply: boolean, mapper: DataMapper<T> | undefined): T {
    const text = decodeReplyText(response);
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      reply = undefined;
    }
    const token = reply !== null && typeof reply === "object" ? (reply as Record<string, unknown>).token : undefined;
    if (logReply) debugLog(redactTokens(text, [this.currentToken, typeof token === "string" ? token : null]));
    if (reply === null || typeof reply !== "object" || Array.isArray(reply)) throw new ApiError(ApiStatus.parsing, "the reply is not a JSON object");
    const envelope = reply as Record<string, unknown>;
    if (token !== undefined && token !== null) {
      if (typeof token !== "string") throw new ApiError(ApiStatus.parsing, "the reply's token is not a text");
      this.setToken(new AuthToken(token));
    }
    if (envelope.success === false) throw new ApiError(ApiStatus.error);
    const data = envelope.data;
    if (mapper !== undefined && data !== null && data !== undefined) return mapper(data);
    return (data ?? null) as T;
  }
}
