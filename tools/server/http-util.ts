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

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Content-Length": String(body.length), "Cache-Control": "no-store", ...headers });
  res.end(body);
}
