import type { IncomingMessage, ServerResponse } from "node:http";

/** A request body past the limit of its endpoint. */
export class RequestTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body too large (more than ${limit} bytes)`);
    this.name = "RequestTooLargeError";
  }
}

/** The whole body of a request; past `limit` bytes reading stops with a `RequestTooLargeError`. */
export async function readBody(req: IncomingMessage, limit = 32 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new RequestTooLargeError(limit);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * The origin of a write (a post or a put) that a web page of another origin sent, or none: a
 * browser sends its page's origin with every post, and programs, which send none, may write too.
 */
export function foreignWriteOrigin(req: IncomingMessage, ownOrigins: readonly string[]): string | undefined {
  if (req.method !== "POST" && req.method !== "PUT") return undefined;
  const origin = req.headers.origin;
  return origin !== undefined && !ownOrigins.includes(origin) ? origin : undefined;
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Content-Length": String(body.length), "Cache-Control": "no-store", ...headers });
  res.end(body);
}
