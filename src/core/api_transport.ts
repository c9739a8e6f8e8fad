// The HTTP layer under ApiClient: plain fetch (it streams the coach's replies, which
// the native HTTP bridge cannot). Connection failures are classified here, once.

export type TransportMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Header names as written, in order. */
export type HeaderMap = Record<string, string>;

export interface TransportRequest {
  method: TransportMethod;
  url: string;
  headers: HeaderMap;
  /** Text goes out as UTF-8. */
  body?: string | Uint8Array;
}

export interface TransportResponse {
  status: number;
  /** Reply headers with lower-case names. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface MultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartRequest {
  url: string;
  /** The multipart content type with its boundary is added by the transport. */
  headers: HeaderMap;
  fields: ReadonlyArray<readonly [string, string]>;
  file: MultipartFile;
}

/** A reply whose body is read as it arrives. */
export interface StreamedResponse {
  status: number;
  headers: Record<string, string>;
  /** Byte chunks in order of arrival; leaving the loop early cancels the body. */
  body: AsyncIterable<Uint8Array>;
  /** Stops reading and releases the connection; safe to call more than once. */
  cancel(): Promise<void>;
}

/** The connection failed (refused, reset, closed mid-reply): the one failure worth a resend. */
export class TransportConnectionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportConnectionError';
  }
}

export interface ApiTransport {
  /** Sends a request and reads the whole reply body. */
  send(request: TransportRequest): Promise<TransportResponse>;
  /** Sends raw bytes; the reply body is not read. */
  putBytes(url: string, headers: HeaderMap, bytes: Uint8Array): Promise<{ status: number }>;
  /** A multipart/form-data POST with text fields and one file part; reads the whole reply. */
  sendMultipart(request: MultipartRequest): Promise<TransportResponse>;
  /** Sends a request and hands back the reply before its body is read. */
  stream(request: TransportRequest): Promise<StreamedResponse>;
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function asConnectionError(e: unknown): unknown {
  // fetch and body reads reject with a TypeError when the network fails.
  if (e instanceof TypeError) return new TransportConnectionError('Connection failed', { cause: e });
  return e;
}

function bodyInit(body: string | Uint8Array | undefined): BodyInit | undefined {
  if (body === undefined || typeof body === 'string') return body;
  // A copy over a plain ArrayBuffer: fetch refuses views over shared memory.
  return new Uint8Array(body);
}

// The browser sets Content-Length itself and refuses to take it from a script.
function withoutForbidden(headers: HeaderMap): HeaderMap {
  const out: HeaderMap = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'content-length') out[k] = v;
  return out;
}

type FetchFn = (input: Request) => Promise<Response>;

/** The transport of the running app. */
export class FetchTransport implements ApiTransport {
  readonly #fetch: FetchFn;

  constructor(fetchFn?: FetchFn) {
    this.#fetch = fetchFn ?? ((r) => globalThis.fetch(r));
  }

  // A bad URL or header fails here, before the network, and is not a connection failure.
  #request(url: string, init: RequestInit): Request {
    return new Request(url, { ...init, credentials: 'omit', redirect: 'follow', cache: 'no-store' });
  }

  async #fetchOnce(request: Request): Promise<Response> {
    try {
      return await this.#fetch(request);
    } catch (e) {
      throw asConnectionError(e);
    }
  }

  async #readAll(response: Response): Promise<TransportResponse> {
    try {
      const buf = await response.arrayBuffer();
      return { status: response.status, headers: headerRecord(response.headers), body: new Uint8Array(buf) };
    } catch (e) {
      throw asConnectionError(e);
    }
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    const r = this.#request(request.url, {
      method: request.method,
      headers: withoutForbidden(request.headers),
      body: request.method === 'GET' ? undefined : bodyInit(request.body),
    });
    return this.#readAll(await this.#fetchOnce(r));
  }

  async putBytes(url: string, headers: HeaderMap, bytes: Uint8Array): Promise<{ status: number }> {
    const r = this.#request(url, { method: 'PUT', headers: withoutForbidden(headers), body: bodyInit(bytes) });
    const response = await this.#fetchOnce(r);
    void response.body?.cancel().catch(() => undefined);
    return { status: response.status };
  }

  async sendMultipart(request: MultipartRequest): Promise<TransportResponse> {
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    const { file } = request;
    form.append(file.field, new Blob([new Uint8Array(file.bytes)], { type: file.contentType }), file.fileName);
    const headers = withoutForbidden(request.headers);
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    const r = this.#request(request.url, { method: 'POST', headers, body: form });
    return this.#readAll(await this.#fetchOnce(r));
  }

  async stream(request: TransportRequest): Promise<StreamedResponse> {
    const r = this.#request(request.url, {
      method: request.method,
      headers: withoutForbidden(request.headers),
      body: request.method === 'GET' ? undefined : bodyInit(request.body),
    });
    const response = await this.#fetchOnce(r);
    return streamedFrom(response.status, headerRecord(response.headers), response.body);
  }
}

/** Wraps a ReadableStream (or none) as a StreamedResponse. */
export function streamedFrom(
  status: number,
  headers: Record<string, string>,
  stream: ReadableStream<Uint8Array> | null,
): StreamedResponse {
  const reader = stream?.getReader();
  let done = reader === undefined;
  const cancel = async () => {
    if (done) return;
    done = true;
    try {
      await reader?.cancel();
    } catch {
      // Already closed or failed: nothing left to release.
    }
  };
  const body: AsyncIterable<Uint8Array> = {
    [Symbol.asyncIterator]() {
      return {
        async next(): Promise<IteratorResult<Uint8Array>> {
          if (done || !reader) return { done: true, value: undefined };
          try {
            const r = await reader.read();
            if (r.done) {
              done = true;
              return { done: true, value: undefined };
            }
            return { done: false, value: r.value };
          } catch (e) {
            done = true;
            throw asConnectionError(e);
          }
        },
        async return(): Promise<IteratorResult<Uint8Array>> {
          await cancel();
          return { done: true, value: undefined };
        },
      };
    },
  };
  return { status, headers, body, cancel };
}

export type RequestKind = 'send' | 'put' | 'multipart' | 'stream';

/** A request as the scripted transport saw it. */
export interface RecordedRequest {
  kind: RequestKind;
  method: TransportMethod;
  url: string;
  headers: HeaderMap;
  body?: string | Uint8Array;
  fields?: ReadonlyArray<readonly [string, string]>;
  file?: MultipartFile;
}

/** A scripted reply: an Error is thrown instead (a TransportConnectionError plays a dropped connection). */
export type ScriptedReply =
  | {
      status: number;
      headers?: Record<string, string>;
      /** The body; a list gives the chunks of a streamed reply. */
      body?: string | Uint8Array | ReadonlyArray<string | Uint8Array>;
    }
  | Error;

const utf8 = new TextEncoder();

function chunksOf(body: string | Uint8Array | ReadonlyArray<string | Uint8Array> | undefined): Uint8Array[] {
  if (body === undefined) return [];
  const parts = typeof body === 'string' || body instanceof Uint8Array ? [body] : body;
  return parts.map((p) => (typeof p === 'string' ? utf8.encode(p) : p));
}

function joined(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * A transport for tests: records every request and answers from `replies` in order,
 * then from `handler`. Streamed replies note whether their body was read to the end or cancelled.
 */
export class ScriptedTransport implements ApiTransport {
  readonly requests: RecordedRequest[] = [];
  readonly replies: ScriptedReply[] = [];
  handler: ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>) | undefined;
  readonly streams: Array<{ drained: boolean; cancelled: boolean }> = [];

  constructor(handler?: (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>) {
    this.handler = handler;
  }

  async #answer(
    request: RecordedRequest,
  ): Promise<{ status: number; headers: Record<string, string>; chunks: Uint8Array[] }> {
    this.requests.push(request);
    const next = this.replies.length > 0 ? this.replies.shift() : await this.handler?.(request);
    if (next === undefined) throw new Error(`No scripted reply for ${request.method} ${request.url}`);
    if (next instanceof Error) throw next;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(next.headers ?? {})) headers[k.toLowerCase()] = v;
    return { status: next.status, headers, chunks: chunksOf(next.body) };
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    const r = await this.#answer({ kind: 'send', ...request, headers: { ...request.headers } });
    return { status: r.status, headers: r.headers, body: joined(r.chunks) };
  }

  async putBytes(url: string, headers: HeaderMap, bytes: Uint8Array): Promise<{ status: number }> {
    const r = await this.#answer({ kind: 'put', method: 'PUT', url, headers: { ...headers }, body: bytes });
    return { status: r.status };
  }

  async sendMultipart(request: MultipartRequest): Promise<TransportResponse> {
    const r = await this.#answer({
      kind: 'multipart',
      method: 'POST',
      url: request.url,
      headers: { ...request.headers },
      fields: request.fields,
      file: request.file,
    });
    return { status: r.status, headers: r.headers, body: joined(r.chunks) };
  }

  async stream(request: TransportRequest): Promise<StreamedResponse> {
    const r = await this.#answer({ kind: 'stream', ...request, headers: { ...request.headers } });
    const state = { drained: false, cancelled: false };
    this.streams.push(state);
    const chunks = r.chunks;
    let index = 0;
    const cancel = async () => {
      if (!state.drained) state.cancelled = true;
    };
    const body: AsyncIterable<Uint8Array> = {
      [Symbol.asyncIterator]() {
        return {
          async next(): Promise<IteratorResult<Uint8Array>> {
            if (state.cancelled || index >= chunks.length) {
              if (!state.cancelled) state.drained = true;
              return { done: true, value: undefined };
            }
            return { done: false, value: chunks[index++]! };
          },
          async return(): Promise<IteratorResult<Uint8Array>> {
            await cancel();
            return { done: true, value: undefined };
          },
        };
      },
    };
    return { status: r.status, headers: r.headers, body, cancel };
  }
}
