// Helpers for the server's own tests: a fresh in-memory server and a small raw client.
import { parse } from 'lossless-json';
import { encryptPassword } from './secrets';
import { startServer, type RunningServer, type StartOptions } from './server';

/**
 * The same values configure the server in `startTestServer` and sign the client's requests, so
 * both sides agree. The cipher key must stay 16 bytes long or startServer throws.
 */
export const TEST_CLIENT = { clientId: 'norvane-app', clientSecret: 'norvane-dev-secret', cipherKey: 'norvanedevkey016' };
export const CIPHER_KEY = Buffer.from(TEST_CLIENT.cipherKey, 'utf8');

/**
 * Port 0 lets several test servers run at once, and each has its own in-memory database. `extra`
 * is spread last and can override anything, but the client below keeps signing with TEST_CLIENT.
 */
export function startTestServer(extra: Partial<StartOptions> = {}): Promise<RunningServer> {
  return startServer({ port: 0, dbPath: ':memory:', sseDelayMs: 1, ...TEST_CLIENT, ...extra });
}

export interface Reply {
  status: number;
  /**
   * The raw text stays available for replies that are not JSON, for which `body` is an empty
   * object.
   */
  text: string;
  /** The body parsed with every number kept as a LosslessNumber. */
  body: Record<string, unknown>;
  headers: Headers;
}

/**
 * When both bodies are given, `body` wins over `rawBody`.
 */
export interface CallOptions {
  body?: unknown;
  rawBody?: string | Uint8Array<ArrayBuffer>;
  token?: string;
  lang?: 'zh' | 'en';
  headers?: Record<string, string>;
  query?: Record<string, string>;
}

export function client(server: RunningServer) {
  const base = `${server.url}/api/admin`;
  async function call(method: string, path: string, opts: CallOptions = {}): Promise<Reply> {
    // The caller's headers come last, so a test can send a wrong tenant or client mark. A `token`
    // is applied afterwards and replaces an Authorization header given here.
    const headers: Record<string, string> = { 'TENANT-ID': '1', 'CLIENT-TOC': 'Y', 'X-Language': opts.lang ?? 'en', ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    let body: string | Uint8Array<ArrayBuffer> | undefined = opts.rawBody;
    if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      // A content type supplied by the caller is kept, which lets a test send JSON under another
      // type.
      headers['Content-Type'] ??= 'application/json';
    }
    const qs = opts.query ? `?${new URLSearchParams(opts.query).toString()}` : '';
    const r = await fetch(`${base}${path}${qs}`, { method, headers, body });
    const text = await r.text();
    let parsed: Record<string, unknown>;
    try {
      parsed = (text ? parse(text) : {}) as Record<string, unknown>;
    } catch {
      // An unparsable reply, such as an event stream, does not fail the call; the test can still
      // check its status and text.
      parsed = {};
    }
    return { status: r.status, text, body: parsed, headers: r.headers };
  }

  // `basic` can be replaced to try wrong client credentials. The form goes out as `rawBody`, so
  // `call` does not turn it into JSON.
  async function token(params: Record<string, string>, basic = `${TEST_CLIENT.clientId}:${TEST_CLIENT.clientSecret}`) {
    return call('POST', '/oauth2/token', {
      rawBody: new URLSearchParams(params).toString(),
      headers: {
        Authorization: `Basic ${Buffer.from(basic).toString('base64')}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    });
  }

  async function passwordLogin(username: string, password: string) {
    return token({
      grant_type: 'password',
      username,
      password: encryptPassword(password, CIPHER_KEY),
      enc: '1',
      scope: 'server',
      code: '1',
    });
  }

  /** Signs in by SMS code (a new phone creates an account); returns the access token and the reply data. */
  async function smsLogin(phone: string, code = '123456') {
    // The code is requested before signing in. The default code matches the server's default
    // `devCode`, so a server started with another one needs `code` passed. A refused login gives
    // empty token strings.
    await call('GET', `/app/auth/${phone}`);
    const r = await call('POST', '/app/auth/login', { body: { phone, smsCode: code, deviceId: 'vx-0123456789abcdef01234567' } });
    const data = r.body.data as Record<string, unknown> | undefined;
    return { reply: r, accessToken: String(data?.accessToken ?? ''), refreshToken: String(data?.refreshToken ?? ''), data };
  }

  // Works only on a server with the demo data, so not after starting with `seed: false`.
  async function demoToken(): Promise<string> {
    const r = await passwordLogin('13800138000', 'Demo1234');
    return String(r.body.access_token);
  }

  // Goes to the server root rather than the API prefix, without tenant headers, and reads numbers
  // as ordinary JavaScript numbers.
  async function dev(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
    const r = await fetch(`${server.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await r.json()) as Record<string, unknown>;
  }

  return { base, call, token, passwordLogin, smsLogin, demoToken, dev };
}

/** The data member of an envelope. */
export function data<T = Record<string, unknown>>(r: Reply): T {
  // The cast is unchecked: a reply without data yields undefined despite the type.
  return r.body.data as T;
}
