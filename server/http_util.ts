/*
 * Helpers between Node's raw HTTP objects and route code: bounded body reading, JSON replies,
 * multipart splitting and CORS headers. A request body is collected into one Buffer, which
 * parseMultipart can then cut into parts using the boundary from the Content-Type header. Replies
 * are turned into bytes before the head is written, so Content-Length counts bytes and not
 * characters. CORS headers come out for origins that allowedOrigin accepts and are empty
 * otherwise. No state is kept between calls.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { toJson } from './json';

export class BodyTooLarge extends Error {}

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing header counts as 0 and a malformed one becomes NaN; neither passes the check
    // below, so the byte count in the data handler still enforces the limit.
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit) {
      reject(new BodyTooLarge());
      // Draining the unread body lets the request run to its end instead of stalling the
      // connection.
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (c: Buffer) => {
      // Later chunks are consumed but dropped, so memory stays bounded by the limit.
      if (failed) return;
      size += c.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = Buffer.from(toJson(value), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

/** Plain JSON for the development routes (ordinary numbers allowed). */
export function sendPlainJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': String(body.length) });
  res.end(body);
}

export function mediaType(req: IncomingMessage): string {
  // 'Application/JSON; charset=utf-8' gives 'application/json'; a missing header gives ''.
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

const ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

/** The Vite dev and preview origins on loopback, and the Capacitor Android origin. */
export function allowedOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  return ORIGIN.test(origin) || origin === 'https://localhost';
}

export const ALLOWED_HEADERS = [
  'Authorization',
  'TENANT-ID',
  'CLIENT-TOC',
  'X-Device-ID',
  'X-Timezone',
  'X-Language',
  'Content-Type',
  'Accept',
];

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!allowedOrigin(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin!,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** RFC 7578 form data; undefined when the body does not parse. */
export function parseMultipart(body: Buffer, contentTypeHeader: string): MultipartPart[] | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentTypeHeader);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return undefined;
  const delim = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delim);
  if (pos < 0) return undefined;
  for (;;) {
    pos += delim.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return undefined;
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return undefined;
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    // Searching with the CRLF included keeps that line break out of the data. An empty part is
    // found at once, with next equal to headerEnd + 4.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) return undefined;
    const data = body.subarray(headerEnd + 4, next);
    let name: string | undefined;
    let filename: string | undefined;
    let contentType: string | undefined;
    for (const h of headers) {
      const idx = h.indexOf(':');
      if (idx < 0) continue;
      const key = h.slice(0, idx).trim().toLowerCase();
      const value = h.slice(idx + 1).trim();
      if (key === 'content-disposition') {
        // The anchor to the start or a semicolon stops name= from matching inside filename=.
        name = /(?:^|;)\s*name="([^"]*)"/i.exec(value)?.[1];
        filename = /(?:^|;)\s*filename="([^"]*)"/i.exec(value)?.[1];
      } else if (key === 'content-type') {
        contentType = value;
      }
    }
    if (name === undefined) return undefined;
    // subarray shares memory with the body, so the copy makes each part independent of it.
    parts.push({ name, filename, contentType, data: Buffer.from(data) });
    // Skips the CRLF so that pos stands on the delimiter, as the loop's first step expects.
    pos = next + 2;
  }
}
