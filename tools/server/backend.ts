/** The stand-in of the maker's backend: every reply is the envelope {"success", "data", "token"}. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, sendJson } from "./http-util";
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
  /** Every backend request, newest last (tests look at them). */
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

async function parseBody(req: IncomingMessage): Promise<unknown> {
  if (req.method !== "POST" && req.method !== "PUT") return undefined;
  const raw = (await readBody(req)).toString("utf8");
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export function backendRoutes(state: BackendState, log: (line: string) => void): Route[] {
  return [
    {
      prefix: "/api/v2/",
      async handle(req, res, url) {
        const path = url.pathname.slice("/api/v2".length);
        const request: BackendRequest = { method: req.method ?? "GET", path, query: queryOf(url), headers: req.headers, body: await parseBody(req) };
        state.requests.push(request);
        if (state.requests.length > 500) state.requests.shift();
        if (path === "/catcher/") {
          state.errorReports.push(request.body);
          log(`[catcher] error report: ${JSON.stringify(request.body)}`);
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

