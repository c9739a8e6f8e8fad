// Presigned photo uploads (signed with an HMAC, PUT outside the API prefix), the multipart
// file upload, and the stored files served back at their URLs.
import type { AppState } from '../app_state';
import { RAW, route, type Ctx, type Route } from '../context';
import { HttpError, badRequest } from '../errors';
import { randomHex } from '../ids';
import { parseMultipart, sendJson } from '../http_util';
import { message } from '../messages';
import { hmac, sameText } from '../secrets';
import { EXPORT_LINK_MS } from './profile_routes';

/**
 * 1 MiB, the most that presign lets a client announce for a photo.
 */
export const MAX_PHOTO_BYTES = 1_048_576;
/**
 * 10 MiB, the limit for the file part of a multipart upload.
 */
export const MAX_FILE_BYTES = 10 * 1_048_576;
const PRESIGN_TTL_MS = 15 * 60_000;

/**
 * One row per presigned key. max_size is the size announced in presign, expires_at is in
 * milliseconds, and stored turns from 0 to 1 when the photo arrives.
 */
export interface UploadRow {
  image_key: string;
  user_id: string;
  scene: string;
  max_size: number;
  expires_at: number;
  stored: number;
}

/**
 * Covers the method and the key only; the size limit and the expiry are read from the uploads row.
 * presign and presignedPut must build the same text, or no upload would be accepted.
 */
function signature(app: AppState, key: string): string {
  return hmac(app.uploadSecret, `PUT\n${key}`);
}

/**
 * Reserves a key and returns the URL to send the photo to.
 */
function presign(ctx: Ctx): unknown {
  const b = ctx.body();
  const scene = b.oneOf('scene', ['recognition', 'chat'] as const)!;
  const fileSize = b.int('fileSize', { min: 1, max: MAX_PHOTO_BYTES });
  const imageKey = `${scene === 'recognition' ? 'rec' : 'chat'}-${randomHex(12)}.jpg`;
  // The row must exist before the URL is used, because presignedPut takes the owner, size limit
  // and expiry from it.
  ctx.app.db
    .prepare('INSERT INTO uploads (image_key, user_id, scene, max_size, expires_at, stored, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)')
    .run(imageKey, ctx.userId, scene, fileSize, Date.now() + PRESIGN_TTL_MS, Date.now());
  return { uploadUrl: `${ctx.app.baseUrl}/dev-upload/${imageKey}?sig=${signature(ctx.app, imageKey)}`, imageKey };
}

/** An uploaded photo of this user for this scene, or undefined. */
export function storedUpload(app: AppState, userId: string, key: string, scene: string): UploadRow | undefined {
  const row = app.db.prepare('SELECT * FROM uploads WHERE image_key = ? AND user_id = ?').get(key, userId) as UploadRow | undefined;
  // A key that is only reserved, or was made for another scene, counts as not uploaded.
  return row && row.stored === 1 && row.scene === scene ? row : undefined;
}

/**
 * The photos/ prefix must match the path under which presignedPut stores the file. The URL is
 * built without checking that the file exists.
 */
export function photoUrl(app: AppState, key: string): string {
  return app.fileUrl(`photos/${key}`);
}

/** PUT /dev-upload/<key>?sig=…: the object store's side of a presigned URL. */
export function presignedPut(app: AppState, ctx: Ctx, key: string): void {
  // Sends the error in the caller's language; each use returns at once, so just one response goes
  // out.
  const fail = (status: number, k: Parameters<typeof message>[1]) =>
    sendJson(ctx.res, status, { code: status, msg: message(ctx.lang, k) });
  const sig = ctx.query.get('sig') ?? '';
  // The signature is checked before the database is read, and a missing one is refused like a
  // wrong one.
  if (!sig || !sameText(sig, signature(app, key))) return fail(403, 'uploadSignature');
  const row = app.db.prepare('SELECT * FROM uploads WHERE image_key = ?').get(key) as UploadRow | undefined;
  if (!row) return fail(403, 'uploadSignature');
  // The URL is already expired at the exact millisecond of expires_at.
  if (row.expires_at <= Date.now()) return fail(403, 'uploadExpired');
  // Like an object store, a second PUT to a live URL replaces the object (the app resends once).
  if (ctx.mediaType !== 'image/jpeg') return fail(415, 'uploadType');
  const declared = ctx.req.headers['content-length'];
  // The length header must be present and equal the bytes received, which catches a body that was
  // cut short. The announced size is an upper limit: after announcing 200000, a body of 150000
  // passes and one of 200001 is refused.
  if (declared === undefined || Number(declared) !== ctx.raw.length || ctx.raw.length === 0 || ctx.raw.length > row.max_size) {
    return fail(400, 'uploadSize');
  }
  // The file and its stored flag change together, so storedUpload cannot report a photo whose
  // bytes were not saved.
  app.db.transaction(() => {
    app.db
      .prepare('INSERT OR REPLACE INTO files (path, user_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(`photos/${key}`, row.user_id, 'image/jpeg', ctx.raw, Date.now());
    app.db.prepare('UPDATE uploads SET stored = 1 WHERE image_key = ?').run(key);
  })();
  ctx.res.writeHead(200, { 'Content-Length': '0', ETag: `"${key}"` });
  ctx.res.end();
}

/**
 * Takes two parts: a plain text field 'path' and a file part 'file', told apart by whether they
 * have a filename.
 */
function uploadFile(ctx: Ctx): unknown {
  if (ctx.mediaType !== 'multipart/form-data') throw badRequest('multipartInvalid');
  const parts = parseMultipart(ctx.raw, String(ctx.req.headers['content-type'] ?? ''));
  if (!parts) throw badRequest('multipartInvalid');
  const path = parts.find((p) => p.name === 'path' && p.filename === undefined)?.data.toString('utf8') ?? '';
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
  if (!file || file.data.length === 0) throw badRequest('fileMissing');
  if (file.data.length > MAX_FILE_BYTES) throw new HttpError(413, 'fileTooLarge');
  // The path is a logical folder, never a file-system path: only the known folders are taken.
  const avatar = path === `user/${ctx.userId}/avatar/`;
  // The match is exact, including the final slash, and the avatar folder must carry the caller's
  // own user id.
  if (!avatar && path !== 'report/norvane/') throw badRequest('uploadPathInvalid');
  // The stored name is random, so uploads do not replace each other. The client's filename is only
  // echoed in the reply.
  const stored = `${path}${randomHex(12)}.jpg`;
  ctx.app.db
    .prepare('INSERT INTO files (path, user_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(stored, ctx.userId, 'image/jpeg', file.data, Date.now());
  // The reply is sent here, so RAW is returned in place of a result.
  sendJson(ctx.res, 200, { code: 0, msg: message(ctx.lang, 'success'), data: { url: ctx.app.fileUrl(stored), name: file.filename } });
  return RAW;
}

/** GET /files/<path>: stored photos, avatars, screenshots and exports. */
export function serveFile(app: AppState, ctx: Ctx, path: string): void {
  const row = app.db.prepare('SELECT content_type, bytes, created_at FROM files WHERE path = ?').get(path) as
    | { content_type: string; bytes: Buffer; created_at: number }
    | undefined;
  // An export's link dies with its 7 days, like a presigned object-store link.
  if (row && path.startsWith('exports/') && app.now() >= row.created_at + EXPORT_LINK_MS) {
    // An expired export answers 410, which tells it apart from a path that never existed. The link
    // counts as expired from the very millisecond its time is up.
    sendJson(ctx.res, 410, { code: 410, msg: message(ctx.lang, 'exportExpired') });
    return;
  }
  if (!row) {
    sendJson(ctx.res, 404, { code: 404, msg: message(ctx.lang, 'notFound') });
    return;
  }
  // The headers are the same for GET and HEAD, so a HEAD request learns the size of the file.
  ctx.res.writeHead(200, {
    'Content-Type': row.content_type,
    'Content-Length': String(row.bytes.length),
    'Cache-Control': 'private, max-age=3600',
  });
  // A HEAD response must not carry a body.
  ctx.res.end(ctx.method === 'HEAD' ? undefined : row.bytes);
}

export const uploadRoutes: Route[] = [route('POST', '/app/upload/presign', presign), route('POST', '/app/file/upload', uploadFile)];
