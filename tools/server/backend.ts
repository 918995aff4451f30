/** The stand-in of the maker's backend: every reply is the envelope {"success", "data", "token"}. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { foreignWriteOrigin, readBody, RequestTooLargeError, sendJson } from "./http-util";
import type { Route } from "./local-server";

export interface BackendRequest {
  method: string;
  path: string;
  query: Record<string, string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface BackendState {
  /** Error reports received on "/api/v2/catcher/". */
  errorReports: unknown[];
  /** The latest backend requests, newest last (tests look at them); bodies past `LOGGED_BODY_BYTES` are left out. */
  requests: BackendRequest[];
}

export interface Envelope {
  success: boolean;
  data: unknown;
  token: string | null;
  /** Marks everything the stand-in serves. */
  demo: true;
}

export function envelope(success: boolean, data: unknown, token: string | null = null): Envelope {
  return { success, data, token, demo: true };
}

export type BackendHandler = (request: BackendRequest, res: ServerResponse) => Promise<void | boolean> | void | boolean;

/** Handlers by path below "/api/v2"; later services register theirs here. */
export const backendHandlers = new Map<string, BackendHandler>();

backendHandlers.set("/catcher/", () => undefined);

function queryOf(url: URL): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [key, value] of url.searchParams) (out[key] ??= []).push(value);
  return out;
}

/** The largest error report taken: a report is a message, a stack trace and two small maps. */
export const MAX_ERROR_REPORT_BYTES = 64 * 1024;
/** Error reports kept, newest last; older ones are dropped. */
export const KEPT_ERROR_REPORTS = 100;
/** The largest body of any other backend request (pictures of a report included). */
const MAX_BODY_BYTES = 32 * 1024 * 1024;
/** Requests kept in the state's list, and the largest body kept with one (pictures stay out). */
const LOGGED_REQUESTS = 500;
export const LOGGED_BODY_BYTES = 64 * 1024;

async function parseBody(req: IncomingMessage, limit: number): Promise<{ value: unknown; size: number }> {
  if (req.method !== "POST" && req.method !== "PUT") return { value: undefined, size: 0 };
  const raw = (await readBody(req, limit)).toString("utf8");
  if (raw.length === 0) return { value: undefined, size: 0 };
  try {
    return { value: JSON.parse(raw), size: raw.length };
  } catch {
    return { value: raw, size: raw.length };
  }
}

/** One short line for the log: the report's error text, cut, without its stack and device maps. */
function reportLine(body: unknown): string {
  const error = body !== null && typeof body === "object" ? (body as Record<string, unknown>).error : body;
  const text = (typeof error === "string" ? error : JSON.stringify(error) ?? "").replace(/\s+/g, " ");
  return text.length > 160 ? `${text.slice(0, 157)}...` : text;
}

/** Refuses a request and reads no more of it. */
function refuseRequest(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, envelope(false, { message }), { Connection: "close" });
}

/**
 * The backend stand-in. `ownOrigins` are the app's origins: a web page of any other origin that
 * writes (a browser sends its origin with every post), an error report, a pilot's name or report,
 * is refused.
 */
export function backendRoutes(state: BackendState, log: (line: string) => void, ownOrigins: () => readonly string[] = () => []): Route[] {
  return [
    {
      prefix: "/api/v2/",
      async handle(req, res, url) {
        const path = url.pathname.slice("/api/v2".length);
        const isReport = path === "/catcher/";
        const limit = isReport ? MAX_ERROR_REPORT_BYTES : MAX_BODY_BYTES;
        const origin = foreignWriteOrigin(req, ownOrigins());
        if (origin !== undefined) {
          log(isReport ? `[catcher] refused a report from the origin ${origin.slice(0, 100)}` : `[backend] refused a write to ${path.slice(0, 100)} from the origin ${origin.slice(0, 100)}`);
          refuseRequest(res, 403, isReport ? "error reports come from the app only" : "writes come from the app only");
          return;
        }
        if (Number(req.headers["content-length"] ?? 0) > limit) {
          refuseRequest(res, 413, `the body is larger than ${limit} bytes`);
          return;
        }
        let body: { value: unknown; size: number };
        try {
          body = await parseBody(req, limit);
        } catch (error) {
          if (!(error instanceof RequestTooLargeError)) throw error;
          refuseRequest(res, 413, `the body is larger than ${limit} bytes`);
          return;
        }
        const request: BackendRequest = { method: req.method ?? "GET", path, query: queryOf(url), headers: req.headers, body: body.value };
        state.requests.push(body.size > LOGGED_BODY_BYTES ? { ...request, body: undefined } : request);
        if (state.requests.length > LOGGED_REQUESTS) state.requests.shift();
        if (isReport) {
          state.errorReports.push(request.body);
          if (state.errorReports.length > KEPT_ERROR_REPORTS) state.errorReports.splice(0, state.errorReports.length - KEPT_ERROR_REPORTS);
          log(`[catcher] error report: ${reportLine(request.body)}`);
          sendJson(res, 200, envelope(true, null));
          return;
        }
        const handler = backendHandlers.get(path);
        if (handler === undefined) {
          sendJson(res, 404, envelope(false, { message: `no such service ${path}` }));
          return;
        }
        await handler(request, res);
      },
    },
  ];
}

