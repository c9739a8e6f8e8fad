/*
 * Carries one request's data to its handler and finds the handler for a method and path. Route
 * tables are built with route and searched by findRoute, whose decoded parameters have the shape
 * of params on Ctx. setUser has to run before a handler reads user or userId, which otherwise
 * throw a 401. The body stays as raw bytes until a handler first asks for it, and the parsed
 * object is then kept for later calls.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppState, UserRow } from './app_state';
import type { Zone } from './dates';
import { HttpError, badRequest } from './errors';
import { isMap, parseRequestJson, type JsonMap } from './json';
import type { Lang } from './messages';
import { Fields } from './validate';

/** What a handler sees of one request. */
export class Ctx {
  readonly app: AppState;
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  /** The path below "/api/admin". */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly lang: Lang;
  readonly zone: Zone;
  readonly raw: Buffer;
  readonly mediaType: string;
  params: Record<string, string> = {};
  /**
   * Private, so that reading goes through the getter that throws and a handler never receives an
   * undefined user.
   */
  #user: UserRow | undefined;
  sessionId: number | undefined;
  #json: JsonMap | undefined;

  constructor(init: {
    app: AppState;
    req: IncomingMessage;
    res: ServerResponse;
    method: string;
    path: string;
    query: URLSearchParams;
    lang: Lang;
    zone: Zone;
    raw: Buffer;
    mediaType: string;
  }) {
    this.app = init.app;
    this.req = init.req;
    this.res = init.res;
    this.method = init.method;
    this.path = init.path;
    this.query = init.query;
    this.lang = init.lang;
    this.zone = init.zone;
    this.raw = init.raw;
    this.mediaType = init.mediaType;
  }

  get user(): UserRow {
    if (!this.#user) throw new HttpError(401, 'unauthorized');
    return this.#user;
  }

  setUser(user: UserRow, sessionId: number): void {
    this.#user = user;
    this.sessionId = sessionId;
  }

  get userId(): string {
    return this.user.id;
  }

  /** The JSON object body; an empty body reads as {} so that required members are reported by name. */
  body(): Fields {
    if (this.#json) return new Fields(this.#json);
    // Comes before the media type check, so a request with no body needs no Content-Type.
    if (this.raw.length === 0) {
      this.#json = {};
      return new Fields(this.#json);
    }
    if (this.mediaType !== 'application/json') throw new HttpError(415, 'unsupportedType');
    let parsed: unknown;
    try {
      // The fatal option makes malformed UTF-8 throw instead of turning into replacement
      // characters, so bad bytes and bad syntax both end as badJson.
      parsed = parseRequestJson(new TextDecoder('utf-8', { fatal: true }).decode(this.raw));
    } catch {
      throw badRequest('badJson');
    }
    if (!isMap(parsed)) throw badRequest('bodyNotObject');
    this.#json = parsed;
    return new Fields(parsed);
  }
}

export const RAW = Symbol('raw reply');

export type Handler = (ctx: Ctx) => unknown;

export interface Route {
  method: string;
  segments: string[];
  auth: boolean;
  handler: Handler;
}

/**
 * Empty segments are dropped, so "/app/today" becomes ["app", "today"]. Sign-in is required unless
 * the route passes false.
 */
export function route(method: string, pattern: string, handler: Handler, auth = true): Route {
  return { method, segments: pattern.split('/').filter(Boolean), auth, handler };
}

export type RouteMatch = { route: Route; params: Record<string, string> } | 'method' | undefined;

/** Matches the raw path segments; each parameter is percent-decoded on its own, so an encoded "/" stays inside it. */
export function findRoute(routes: Route[], method: string, path: string): RouteMatch {
  const parts = path.split('/').filter(Boolean);
  let methodMismatch = false;
  // The first fitting route in list order wins, so a literal path must stand before a ":" pattern
  // of the same length that would also accept it.
  for (const r of routes) {
    if (r.segments.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < parts.length; i++) {
      const seg = r.segments[i]!;
      const part = parts[i]!;
      if (seg.startsWith(':')) {
        try {
          params[seg.slice(1)] = decodeURIComponent(part);
        } catch {
          // A broken percent escape makes this route not match, instead of letting the decoding
          // error escape.
          ok = false;
          break;
        }
      } else if (seg !== part) {
        ok = false;
        break;
      }
    }
    if (!ok) continue;
    if (r.method !== method) {
      // The search goes on, since a later entry may have the same path with the right method. Only
      // when none does is "method" returned, which tells a wrong method from an unknown path.
      methodMismatch = true;
      continue;
    }
    return { route: r, params };
  }
  return methodMismatch ? 'method' : undefined;
}
