// Small request/response helpers of the stand-in server.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  /** Origin of absolute addresses in replies ("http://host:port"). */
  base: string;
  body(): Promise<Buffer>;
}

export type Handler = (ctx: Ctx) => void | Promise<void>;

/**
 * Carries the reply status along with the message, so helpers such as limitOf and readForm can
 * refuse a request without writing the response themselves.
 */
export class HttpError extends Error {
  constructor(public readonly status: number, message: string) {
    super(message);
  }
}

const maxBody = 5 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      // Dropped chunks count too, so once over the limit the size stays over and parts stops
      // growing. A body of exactly 5,242,880 bytes is still accepted.
      size += c.length;
      // past the limit the rest is read and dropped, so that the 413 reply reaches the client
      if (size > maxBody) reject(new HttpError(413, 'request body too large'));
      else parts.push(c);
    });
    // After a rejection this resolve has no effect, since a promise settles only once.
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

export function sendText(ctx: Ctx, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  ctx.res.writeHead(status, { 'Content-Type': type }).end(text);
}

export function sendJson(ctx: Ctx, status: number, value: unknown): void {
  sendText(ctx, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/** Form fields of a multipart or URL-encoded body (text fields only). */
export async function readForm(ctx: Ctx): Promise<Map<string, string>> {
  const type = ctx.req.headers['content-type'] ?? '';
  const body = await ctx.body();
  const out = new Map<string, string>();
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // A repeated field keeps its last value, here and in the multipart branch.
    for (const [k, v] of new URLSearchParams(body.toString('utf8'))) out.set(k, v);
    return out;
  }
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !m) throw new HttpError(400, 'expected a form body');
  const boundary = `--${m[1] ?? m[2]}`;
  // latin1 maps each byte to one character, so splitting cannot damage the data; the value is
  // turned back into bytes and read as UTF-8 below.
  const text = body.toString('latin1');
  for (const part of text.split(boundary).slice(1)) {
    // The closing delimiter is the boundary followed by "--", so the piece after it starts with
    // those dashes.
    if (part.startsWith('--')) break;
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = part.slice(0, split);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined || /filename=/i.test(head)) continue;
    // Skips the four characters of the blank line, then removes the one line break that belongs to
    // the next delimiter; a value's own final newline survives.
    const value = part.slice(split + 4).replace(/\r\n$/, '');
    out.set(name, Buffer.from(value, 'latin1').toString('utf8'));
  }
  return out;
}
