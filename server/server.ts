// The local API server: Node's own http module on 127.0.0.1, the app's API under "/api/admin",
// presigned uploads under "/dev-upload/", stored files under "/files/", and "/__dev/" controls.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppState, type ServerConfig } from './app_state';
import { Ctx, RAW, findRoute, type Route } from './context';
import { clearAll, isEmpty, openDb } from './db';
import { parseZone } from './dates';
import { handleDev } from './dev_routes';
import { maskAuthorization, masked, take, type LogEntry } from './dev_state';
import { HttpError } from './errors';
import { BodyTooLarge, corsHeaders, allowedOrigin, mediaType, parseMultipart, readBody, sendJson, sendPlainJson } from './http_util';
import { parseRequestJson, plainJson } from './json';
import { langOf, message, type Lang } from './messages';
import { authRoutes } from './routes/auth_routes';
import { chatRoutes } from './routes/chat_routes';
import { dayRoutes } from './routes/day_routes';
import { foodRoutes } from './routes/food_routes';
import { miscRoutes } from './routes/misc_routes';
import { profileRoutes } from './routes/profile_routes';
import { recognitionRoutes } from './routes/recognition_routes';
import { statsRoutes } from './routes/stats_routes';
import { tokenEndpoint } from './routes/token_route';
import { MAX_FILE_BYTES, MAX_PHOTO_BYTES, presignedPut, serveFile, uploadRoutes } from './routes/upload_routes';
import { seedDemo } from './seed';

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  /** A file path, or ":memory:". */
  dbPath?: string;
  clientId: string;
  clientSecret: string;
  /** The password cipher key: exactly 16 bytes of UTF-8. */
  cipherKey: string;
  devCode?: string;
  /**
   * Both lifetimes are in seconds; the defaults are two hours for access and 30 days for refresh.
   */
  tokenTtlS?: number;
  refreshTtlS?: number;
  sseDelayMs?: number;
  /** How long a new avatar stays under review (default 30 s). */
  avatarReviewMs?: number;
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  /** One access line per request on stdout (method, path, status; never a query or a header). */
  verbose?: boolean;
}

/**
 * `port` is the port actually bound, also when 0 was requested. `app` gives in-process callers
 * direct access to the state and the database.
 */
export interface RunningServer {
  port: number;
  url: string;
  app: AppState;
  close(): Promise<void>;
}

const API_PREFIX = '/api/admin';
/**
 * Applies to every body that is neither a presigned upload nor multipart, including forms and the
 * "/__dev/" controls.
 */
const JSON_LIMIT = 1_048_576;

/**
 * The token endpoint is not in this table; `handle` answers it before looking here.
 */
const ROUTES: Route[] = [
  ...authRoutes,
  ...dayRoutes,
  ...recognitionRoutes,
  ...uploadRoutes,
  ...foodRoutes,
  ...statsRoutes,
  ...profileRoutes,
  ...chatRoutes,
  ...miscRoutes,
];

/**
 * Names are in lower case because Node stores incoming header names that way. A header outside
 * this list does not reach the log.
 */
const LOGGED_HEADERS = [
  'authorization',
  'tenant-id',
  'client-toc',
  'x-device-id',
  'x-timezone',
  'x-language',
  'content-type',
  'content-length',
  'accept',
  'origin',
];

function logHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const h of LOGGED_HEADERS) {
    const v = req.headers[h];
    if (v === undefined) continue;
    const text = Array.isArray(v) ? v.join(', ') : v;
    out[h] = h === 'authorization' ? maskAuthorization(text) : text;
  }
  return out;
}

/** The request body as the log shows it: parsed, with every secret masked. */
function logBody(req: IncomingMessage, raw: Buffer): unknown {
  // An empty body leaves the entry without one, which is also the case for GET and HEAD since
  // `handle` does not read theirs.
  if (raw.length === 0) return undefined;
  const type = mediaType(req);
  if (type === 'application/json') {
    try {
      return masked(plainJson(parseRequestJson(raw.toString('utf8'))));
    } catch {
      // Text that cannot be parsed cannot be masked member by member, so only its length is
      // logged.
      return { unparsed: raw.length };
    }
  }
  if (type === 'application/x-www-form-urlencoded') return masked(Object.fromEntries(new URLSearchParams(raw.toString('utf8'))));
  if (type === 'multipart/form-data') {
    // Parts without a filename are logged as masked fields; for files just the names, type and
    // size are kept, so photo bytes do not fill the log.
    const parts = parseMultipart(raw, String(req.headers['content-type'] ?? ''));
    if (!parts) return { unparsed: raw.length };
    return {
      fields: masked(Object.fromEntries(parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')]))),
      files: parts.filter((p) => p.filename !== undefined).map((p) => ({ name: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length })),
    };
  }
  return { bytes: raw.length };
}

/** A malformed escape reads as a name that matches nothing. */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

function errorReply(res: ServerResponse, lang: Lang, e: unknown): void {
  // Once the headers are out the status can no longer change. Destroying the response makes the
  // client see a broken transfer instead of a reply that looks complete.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (e instanceof HttpError) {
    sendJson(res, e.status, { code: e.code, msg: e.messageIn(lang), data: null });
  } else if (e instanceof BodyTooLarge) {
    sendJson(res, 413, { code: 413, msg: message(lang, 'tooLarge'), data: null });
  } else {
    // The stack goes to stderr only; the client gets the general message in its language.
    console.error(`norvane-server: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    sendJson(res, 500, { code: 500, msg: message(lang, 'internal'), data: null });
  }
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  // The length is counted in bytes, not characters: 16 characters with one "é" among them make 17
  // bytes and are refused. AES-128 needs exactly 16 for the key, and the same bytes serve as the
  // IV.
  const cipherKey = Buffer.from(options.cipherKey, 'utf8');
  if (cipherKey.length !== 16) throw new Error('The password cipher key must be exactly 16 bytes');
  const config: ServerConfig = {
    clientId: options.clientId,
    clientSecret: options.clientSecret,
    cipherKey,
    devCode: options.devCode ?? '123456',
    tokenTtlS: options.tokenTtlS ?? 7200,
    refreshTtlS: options.refreshTtlS ?? 30 * 86_400,
    sseDelayMs: options.sseDelayMs ?? 40,
    avatarReviewMs: options.avatarReviewMs ?? 30_000,
  };
  const db = openDb(options.dbPath ?? ':memory:');
  const app = new AppState(db, config);
  const seed = options.seed ?? true;
  // A database file that already holds data is left as it is, so restarting does not duplicate the
  // demo account.
  if (seed && isEmpty(db)) seedDemo(app);

  // Handed to the dev routes. The tables are emptied before seeding, so no `isEmpty` check is
  // needed, and a server started without seeding stays empty after a reset.
  const hooks = {
    reset() {
      clearAll(db);
      app.dev.reset();
      app.dev.log = [];
      if (seed) seedDemo(app);
    },
  };

  const log = (entry: LogEntry) => {
    app.dev.log.push(entry);
    // Keeps the newest 2000 entries by removing the oldest in place: at 2001 entries one is
    // dropped.
    if (app.dev.log.length > 2000) app.dev.log.splice(0, app.dev.log.length - 2000);
  };

  // The order of the stages matters: preflight and dev controls leave early, then the request is
  // logged and possibly dropped, the body is read, an injected failure may answer, and only then
  // do files, uploads and API routes run.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    // Parsed against a fixed origin, so "//host/..." in a request line stays a path.
    const url = new URL(`http://127.0.0.1${(req.url ?? '/').startsWith('/') ? req.url : '/'}`);
    // The URL parser has already resolved dot segments, so "/files/../x" arrives here as "/x".
    // Other percent escapes remain until safeDecode.
    const path = url.pathname;
    const lang = langOf(req.headers['x-language'] as string | undefined);
    // Set before anything can reply, so error replies carry these headers too and a browser can
    // read them.
    for (const [k, v] of Object.entries(corsHeaders(req))) res.setHeader(k, v);
    if (options.verbose) res.on('finish', () => console.log(`${method} ${path} ${res.statusCode} ${Date.now() - started}ms`));

    if (method === 'OPTIONS') {
      // Browsers send a preflight without the tenant headers or the token, so it has to be
      // answered before those checks.
      res.writeHead(allowedOrigin(req.headers.origin) ? 204 : 403, { 'Content-Length': '0' });
      res.end();
      return;
    }

    // Handled ahead of the log and the injected failures, so a test can always inspect or reset
    // the server while drop or fail rules are active.
    if (path.startsWith('/__dev/')) {
      let body: unknown;
      const raw = await readBody(req, JSON_LIMIT);
      if (raw.length > 0) {
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          sendPlainJson(res, 400, { ok: false, error: 'body is not JSON' });
          return;
        }
      }
      handleDev(app, hooks, req, res, path, url.searchParams, body);
      return;
    }

    // The slash is part of the test so that a path such as "/api/administrator" does not count as
    // the API.
    const api = path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
    const upload = path.startsWith('/dev-upload/');
    const files = path.startsWith('/files/');
    // "/api/admin/oauth2/token" becomes "/oauth2/token" and the bare prefix becomes "/". Uploads
    // keep their full path, and drop and fail rules have to match that form.
    const apiPath = api ? path.slice(API_PREFIX.length) || '/' : path;

    // The sequence number also advances for requests that are not logged, such as those under
    // "/files/", so the logged numbers can have gaps.
    const entry: LogEntry = {
      seq: ++app.dev.logSeq,
      time: new Date(started).toISOString(),
      method,
      path: apiPath,
      query: masked(Object.fromEntries(url.searchParams)) as Record<string, string>,
      headers: logHeaders(req),
    };
    if (api || upload) {
      log(entry);
      // The entry is already in the log at this point; its body and status are filled into the
      // same object later, so a request in progress shows no status.
      res.on('finish', () => {
        entry.status = res.statusCode;
      });
      // The connection is cut before the body is read and without any reply, so the client sees a
      // network error and the entry keeps no status.
      if (take(app.dev.dropNext, method, apiPath)) {
        entry.dropped = true;
        req.socket.destroy();
        return;
      }
    }

    try {
      // A multipart body may exceed the file limit by 65,536 bytes, which leaves room for the
      // boundaries, part headers and text fields around the file.
      const limit = upload ? MAX_PHOTO_BYTES : mediaType(req) === 'multipart/form-data' ? MAX_FILE_BYTES + 65_536 : JSON_LIMIT;
      const raw = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req, limit);
      // Logged before the checks below, so refused requests also show what was sent.
      if (api || upload) entry.body = logBody(req, raw);

      const ctx = new Ctx({
        app,
        req,
        res,
        method,
        path: apiPath,
        query: url.searchParams,
        lang,
        zone: parseZone(req.headers['x-timezone'] as string | undefined),
        raw,
        mediaType: mediaType(req),
      });

      // Runs after the body is read but before authentication and the handler, so an injected
      // failure changes no stored data.
      const fail = api || upload ? take(app.dev.failNext, method, apiPath) : undefined;
      if (fail) {
        const msg = fail.msg ?? message(lang, 'injected');
        // Without a code of its own the failure repeats the HTTP status: a rule with status 503
        // answers with code 503.
        if (fail.code !== undefined) sendJson(res, fail.status, { code: fail.code, msg, data: null });
        else sendJson(res, fail.status, { code: fail.status, msg, data: null });
        return;
      }

      // Files and presigned uploads are answered before the tenant and client checks, so neither
      // those headers nor a bearer token are looked at here.
      if (files) {
        if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'methodNotAllowed');
        serveFile(app, ctx, safeDecode(path.slice('/files/'.length)));
        return;
      }
      if (upload) {
        if (method !== 'PUT') throw new HttpError(405, 'methodNotAllowed');
        presignedPut(app, ctx, safeDecode(path.slice('/dev-upload/'.length)));
        return;
      }
      if (!api) throw new HttpError(404, 'notFound');

      if (req.headers['tenant-id'] !== '1') throw new HttpError(400, 'tenantMissing');
      if (req.headers['client-toc'] !== 'Y') throw new HttpError(400, 'clientTocMissing');

      if (apiPath === '/oauth2/token') {
        if (method !== 'POST') throw new HttpError(405, 'methodNotAllowed');
        tokenEndpoint(ctx);
        return;
      }

      const found = findRoute(ROUTES, method, apiPath);
      // The lookup has three outcomes: a known path with the wrong method gives 405, an unknown
      // path 404, and otherwise a route with its path parameters.
      if (found === 'method') throw new HttpError(405, 'methodNotAllowed');
      if (!found) throw new HttpError(404, 'notFound');
      ctx.params = found.params;
      // On a public route a bearer token is optional: a valid one sets the user, an invalid one is
      // ignored. On a protected route a missing or invalid one ends in 401.
      if (found.route.auth || req.headers.authorization?.startsWith('Bearer ')) {
        const who = app.authenticate(req.headers.authorization);
        if (who) ctx.setUser(who.user, who.sessionId);
        else if (found.route.auth) throw new HttpError(401, 'unauthorized');
      }
      const result = await found.route.handler(ctx);
      // RAW marks a handler that writes its own response, so no envelope may be added.
      if (result === RAW) return;
      // A handler that returns nothing still produces `data: null`, so the member is present in
      // every success envelope.
      sendJson(res, 200, { code: 0, msg: message(lang, 'success'), data: result ?? null });
    } catch (e) {
      errorReply(res, lang, e);
    }
  }

  const server = createServer((req, res) => {
    // Catches what fails outside the inner try, such as an oversized dev body; otherwise it would
    // become an unhandled rejection and the client would get no answer.
    handle(req, res).catch((e: unknown) => errorReply(res, langOf(req.headers['x-language'] as string | undefined), e));
  });
  server.keepAliveTimeout = 5000;

  await new Promise<void>((resolve, reject) => {
    // A failed bind, for example on a port in use, rejects startServer. The listener is removed
    // once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 8787, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // The real port is known only after listening, because port 0 leaves the choice to the system.
  app.port = (server.address() as AddressInfo).port;

  return {
    port: app.port,
    url: app.baseUrl,
    app,
    close: () =>
      new Promise<void>((resolve) => {
        // The database closes in this callback, which runs only once every connection has ended.
        server.close(() => {
          db.close();
          resolve();
        });
        // Without this, open keep-alive connections and streams would hold back the callback above
        // and closing could hang.
        server.closeAllConnections();
      }),
  };
}
