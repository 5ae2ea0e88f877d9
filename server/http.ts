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

/** The client went away before its request was read: nobody to answer, nothing to report. */
export class ClientGone extends Error {}

/**
 * The body of a request. Past the limit (told by Content-Length or met while reading) reading stops
 * and the connection is closed once the 413 is sent, so nothing more of the body is taken in.
 */
export function readBody(req: IncomingMessage, res: ServerResponse): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => {
      req.pause();
      req.removeAllListeners('data');
      closeAfterReply(req, res);
      reject(new HttpError(413, 'request body too large'));
    };
    if (Number(req.headers['content-length'] ?? 0) > maxBody) return tooLarge();
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > maxBody) tooLarge();
      else parts.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', () => reject(new ClientGone('the client closed the connection')));
    req.on('aborted', () => reject(new ClientGone('the client closed the connection')));
  });
}

/** Ends the connection once the reply is out; what the client still sends is not read, and a short grace lets the reply arrive before the socket goes. */
export function closeAfterReply(req: IncomingMessage, res: ServerResponse): void {
  if (!res.headersSent) res.setHeader('Connection', 'close');
  res.once('finish', () => {
    req.socket.end();
    setTimeout(() => req.socket.destroy(), 1000).unref();
  });
}

/** One parameter of a part's Content-Disposition header: `name` never matches inside `filename`. */
export function dispositionParam(head: string, param: string): string | undefined {
  const line = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
  for (const m of line.matchAll(/;\s*([A-Za-z*-]+)="([^"]*)"/g)) if (m[1].toLowerCase() === param) return m[2];
  return undefined;
}

/** The media type of a request, lower case, without its parameters. */
export function mediaType(ctx: Ctx): string {
  return (ctx.req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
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
    for (const [k, v] of new URLSearchParams(body.toString('utf8'))) out.set(k, v);
    return out;
  }
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !m) throw new HttpError(400, 'expected a form body');
  const boundary = `--${m[1] ?? m[2]}`;
  const text = body.toString('latin1');
  for (const part of text.split(boundary).slice(1)) {
    if (part.startsWith('--')) break;
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = part.slice(0, split);
    const name = dispositionParam(head, 'name');
    if (name === undefined || dispositionParam(head, 'filename') !== undefined) continue;
    const value = part.slice(split + 4).replace(/\r\n$/, '');
    out.set(name, Buffer.from(value, 'latin1').toString('utf8'));
  }
  return out;
}
