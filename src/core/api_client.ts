// The only client of the API server: URLs, headers, the reply envelope, the session
// tokens with their shared refresh, uploads and the coach's event stream.
import { appConfig, isAllowedServerUrl } from '../config';
import { platform } from '../platform/platform';
import { basicCredentials, newDeviceId, timezoneHeader } from './api_headers';
import {
  FetchTransport,
  TransportConnectionError,
  type ApiTransport,
  type HeaderMap,
  type StreamedResponse,
  type TransportMethod,
  type TransportResponse,
} from './api_transport';
import { AppStrings } from './app_strings';
import { encodePathSegment, formEncode } from './form_encoding';
import { RecipeData } from './food_records';
import {
  isJsonMap,
  isLosslessNumber,
  jsonNumber,
  member,
  parseJson,
  stringifyJson,
  type JsonDecimal,
  type JsonMap,
} from './json';
import { UpdateCheck } from './update_check';
import type { AppUpdateResult } from '../data/update_info';
import { UserLanguage } from './user_language';
import { WatchSyncBridge } from './watch_sync_bridge';

// The cipher is needed only when a password is sent, never to show a first screen.
const passwordCipher = () => import('./password_cipher');

/** A failure on the server road: a message for the user and, where a reply came, its status. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;
  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }
}

export const HttpMethod = { get: 'GET', post: 'POST', put: 'PUT', delete: 'DELETE' } as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

export type DataParser<T> = (data: unknown) => T;
export type Query = Readonly<Record<string, string>>;

const ACCESS_TOKEN_KEY = 'norvane.access_token';
const REFRESH_TOKEN_KEY = 'norvane.refresh_token';
const USER_ID_KEY = 'norvane.user_id';
const DEVICE_ID_KEY = 'norvane.device_id';
const TOKEN_PATH = '/oauth2/token';
// Lookups whose "nothing there" answer is normal and must not be shown.
const SILENT_PATHS = new Set(['/app/goals/current', '/app/recipes']);

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function isExpired(status: number): boolean {
  return status === 401 || status === 424;
}

/** Built-in errors are programming faults: they pass up unchanged and unseen. */
function isProgrammingError(e: unknown): boolean {
  return (
    !(e instanceof Error) ||
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof EvalError ||
    e instanceof URIError
  );
}

function hasCjk(text: string): boolean {
  return /[\u4e00-\u9fff]/.test(text);
}

/** The server's message, unless it is missing or Chinese while the app speaks English. */
export function serverMessage(msg: string | undefined, fallback: string): string {
  if (msg === undefined || msg === '') return fallback;
  if (UserLanguage.current !== 'en') return msg;
  return hasCjk(msg) ? fallback : msg;
}

/** A JSON value in its text form; none for absent or null. */
function textForm(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return v.value;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return stringifyJson(v);
}

/** A token member by its camel-case key, else its snake-case key. */
function tokenMember(map: JsonMap, camel: string, snake: string): unknown {
  const v = member(map, camel);
  return v === undefined || v === null ? member(map, snake) : v;
}

function requireMap(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  throw new ApiException(AppStrings.apiResponseStructure);
}

function requestFailed(status: number): string {
  return AppStrings.apiRequestFailed + '(' + status + ')';
}

async function drain(reply: StreamedResponse): Promise<void> {
  try {
    for await (const _chunk of reply.body) {
      // discarded
    }
  } catch {
    // A broken body after a refused reply changes nothing.
  }
}

/** One ingredient of a new recipe; `grams` goes out as given (a number or a decimal). */
export interface RecipeItemInput {
  foodId: string;
  grams: number | JsonDecimal;
}

export interface RequestOptions {
  body?: unknown;
  query?: Query;
  /** Work the user did not start: its failures reach the caller without a toast. */
  quiet?: boolean;
}

/** The token object of a password sign-in, normalised to camel-case members. */
export interface PasswordLoginResult extends JsonMap {
  accessToken: unknown;
  refreshToken: unknown;
  expiresIn: unknown;
  userId: unknown;
  newUser: boolean;
}

export class ApiClient {
  private readonly _httpClient: ApiTransport;
  onSessionCleared: (() => void) | undefined;
  onToast: ((message: string) => void) | undefined;
  accessToken: string | undefined;
  refreshToken: string | undefined;
  private _deviceId: string | undefined;
  userId: string | undefined;
  private _refreshFuture: Promise<boolean> | undefined;
  private _restoreFuture: Promise<void> | undefined;
  private readonly _updateCheck: UpdateCheck;

  constructor(httpClient: ApiTransport = new FetchTransport()) {
    this._httpClient = httpClient;
    this._updateCheck = new UpdateCheck(this);
  }

  get deviceId(): string | undefined {
    return this._deviceId;
  }

  // ---- the ordinary road ----

  get<T>(path: string, parser: DataParser<T>, options: { query?: Query; quiet?: boolean } = {}): Promise<T> {
    return this._request(HttpMethod.get, path, parser, { query: options.query, quiet: options.quiet });
  }

  post<T>(path: string, body: unknown, parser: DataParser<T>, options: { quiet?: boolean } = {}): Promise<T> {
    return this._request(HttpMethod.post, path, parser, { body, quiet: options.quiet });
  }

  put<T>(path: string, body: unknown, parser: DataParser<T>): Promise<T> {
    return this._request(HttpMethod.put, path, parser, { body });
  }

  delete<T>(path: string, parser: DataParser<T>): Promise<T> {
    return this._request(HttpMethod.delete, path, parser, {});
  }

  private _request<T>(method: HttpMethod, path: string, parser: DataParser<T>, options: RequestOptions): Promise<T> {
    return this.guarded(() => this._performRequest(method, path, parser, options.body, options.query), path, options.quiet);
  }

  /** Runs `action`; an ApiException is shown once (unless silenced), any other exception becomes the network message. */
  async guarded<T>(action: () => Promise<T>, path: string, quiet = false): Promise<T> {
    try {
      return await action();
    } catch (e) {
      if (e instanceof ApiException) {
        if (!quiet && !this._shouldSilence(path, e)) this.onToast?.(e.message);
        throw e;
      }
      if (isProgrammingError(e)) throw e;
      const message = AppStrings.commonNetworkError;
      if (!quiet) this.onToast?.(message);
      throw new ApiException(message);
    }
  }

  private _shouldSilence(path: string, e: ApiException): boolean {
    return SILENT_PATHS.has(path) && (e.statusCode === 200 || e.statusCode === 404);
  }

  private async _performRequest<T>(
    method: HttpMethod,
    path: string,
    parser: DataParser<T>,
    body: unknown,
    query: Query | undefined,
  ): Promise<T> {
    if (this._deviceId === undefined && (this.accessToken !== undefined || path.startsWith('/app/auth/'))) {
      await this.restore();
    }
    const url = this._uri(path);
    if (query && Object.keys(query).length > 0) url.search = formEncode(query);
    const target = url.toString();
    let reply = await this._sendWithConnectionRetry(method, target, body);
    if (isExpired(reply.status) && this.refreshToken) {
      // A failed refresh has already cleared the session; the first reply then stands.
      if (await this._refresh()) reply = await this._sendWithConnectionRetry(method, target, body);
    }
    const envelope = this._decode(reply);
    return parser(member(envelope, 'data') ?? null);
  }

  /** The API base plus `path`; a "?" in `path` starts the query. */
  _uri(path: string): URL {
    if (!path.startsWith('/')) throw new ApiException(AppStrings.apiPathInvalid);
    const base = this._apiBase();
    try {
      return new URL(base + path);
    } catch {
      throw new ApiException(AppStrings.apiPathInvalid);
    }
  }

  private _apiBase(): string {
    let raw: string;
    try {
      raw = appConfig().apiBaseUrl;
    } catch {
      throw new ApiException(AppStrings.authApiBaseInvalid);
    }
    let parsed: URL;
    try {
      parsed = new URL(raw);
    } catch {
      throw new ApiException(AppStrings.authApiBaseInvalid);
    }
    const usable =
      (parsed.protocol === 'https:' || parsed.protocol === 'http:') &&
      parsed.hostname !== '' &&
      parsed.username === '' &&
      parsed.password === '' &&
      parsed.search === '' &&
      parsed.hash === '' &&
      !raw.includes('?') &&
      !raw.includes('#') &&
      isAllowedServerUrl(raw);
    if (!usable) throw new ApiException(AppStrings.authApiBaseInvalid);
    return raw.endsWith('/') ? raw.slice(0, -1) : raw;
  }

  /** A new header map for every request, in the server's expected order. */
  _headers(): HeaderMap {
    const h: HeaderMap = {};
    if (this.accessToken) h['Authorization'] = 'Bearer ' + this.accessToken;
    h['TENANT-ID'] = '1';
    h['CLIENT-TOC'] = 'Y';
    if (this._deviceId) h['X-Device-ID'] = this._deviceId;
    h['X-Timezone'] = timezoneHeader(platform().timeZone);
    h['X-Language'] = UserLanguage.current;
    return h;
  }

  private async _sendWithConnectionRetry(
    method: TransportMethod,
    url: string,
    body: unknown,
  ): Promise<TransportResponse> {
    try {
      return await this._send(method, url, body);
    } catch (e) {
      if (!(e instanceof TransportConnectionError)) throw e;
      return this._send(method, url, body);
    }
  }

  private _send(method: TransportMethod, url: string, body: unknown): Promise<TransportResponse> {
    const headers = this._headers();
    const hasBody = method !== 'GET' && body !== undefined && body !== null;
    if (hasBody) headers['Content-Type'] = 'application/json';
    return this._httpClient.send({ method, url, headers, body: hasBody ? stringifyJson(body) : undefined });
  }

  /** The envelope object of a good reply; a failure as ApiException. */
  _decode(reply: TransportResponse): JsonMap {
    let value: unknown;
    try {
      value = parseJson(strictUtf8.decode(reply.body));
    } catch {
      throw new ApiException(AppStrings.apiResponseInvalid, reply.status);
    }
    if (!isJsonMap(value)) throw new ApiException(AppStrings.apiResponseStructure);
    const code = member(value, 'code');
    if (isSuccess(reply.status) && (code === undefined || code === null || jsonNumber(code) === 0)) return value;
    const msg = member(value, 'msg');
    const text = typeof msg === 'string' && msg !== '' ? msg : undefined;
    throw new ApiException(serverMessage(text, requestFailed(reply.status)), reply.status);
  }

  // ---- session ----

  /** Loads the stored session into memory and makes the device id when none is stored. */
  restore(): Promise<void> {
    this._restoreFuture ??= this._performRestore().finally(() => {
      this._restoreFuture = undefined;
    });
    return this._restoreFuture;
  }

  private async _performRestore(): Promise<void> {
    const p = platform();
    try {
      this.accessToken = (await p.secure.get(ACCESS_TOKEN_KEY)) || undefined;
      this.refreshToken = (await p.secure.get(REFRESH_TOKEN_KEY)) || undefined;
    } catch {
      // A protected store that cannot be read (its key lost, data restored from another phone)
      // would end every start until the app's data is cleared: the user is signed out instead,
      // and the unreadable entries go so that the next sign-in stores the tokens anew.
      this.accessToken = undefined;
      this.refreshToken = undefined;
      await p.secure.remove(ACCESS_TOKEN_KEY).catch(() => undefined);
      await p.secure.remove(REFRESH_TOKEN_KEY).catch(() => undefined);
    }
    this.userId = (await p.kv.getString(USER_ID_KEY)) || undefined;
    let deviceId = await p.kv.getString(DEVICE_ID_KEY);
    if (deviceId === undefined || deviceId.length < 16) {
      deviceId = await newDeviceId();
      await p.kv.setString(DEVICE_ID_KEY, deviceId);
    }
    this._deviceId = deviceId;
  }

  /** Stores a token object as the session; nothing changes when it lacks the token or the user id. */
  async _saveTokenMap(value: unknown): Promise<JsonMap> {
    const map = requireMap(value);
    const access = textForm(tokenMember(map, 'accessToken', 'access_token'));
    if (!access) throw new ApiException(AppStrings.apiTokenMissing);
    const user = textForm(tokenMember(map, 'userId', 'user_id'));
    if (!user) throw new ApiException(AppStrings.apiUserMissing);
    const refresh = textForm(tokenMember(map, 'refreshToken', 'refresh_token')) || undefined;
    this.accessToken = access;
    this.userId = user;
    this.refreshToken = refresh;
    const p = platform();
    await p.secure.set(ACCESS_TOKEN_KEY, access);
    await p.kv.setString(USER_ID_KEY, user);
    if (refresh) await p.secure.set(REFRESH_TOKEN_KEY, refresh);
    else await p.secure.remove(REFRESH_TOKEN_KEY);
    WatchSyncBridge.publishSession(access, refresh, user);
    return map;
  }

  /** Password sign-in at the token endpoint; failures are shown. */
  passwordLogin(account: string, password: string): Promise<PasswordLoginResult> {
    return this.guarded(() => this._performPasswordLogin(account, password), TOKEN_PATH);
  }

  private async _performPasswordLogin(account: string, password: string): Promise<PasswordLoginResult> {
    const { PasswordCipher } = await passwordCipher();
    const form = formEncode([
      ['grant_type', 'password'],
      ['username', account],
      ['password', PasswordCipher.encryptToBase64(password)],
      ['enc', '1'],
      ['scope', 'server'],
      ['code', '1'],
    ]);
    const reply = await this._postTokenForm(form);
    if (reply.status === 200) {
      const map = requireMap(this._decode(reply));
      await this._saveTokenMap(map);
      return {
        accessToken: tokenMember(map, 'accessToken', 'access_token') ?? null,
        refreshToken: tokenMember(map, 'refreshToken', 'refresh_token') ?? null,
        expiresIn: tokenMember(map, 'expiresIn', 'expires_in') ?? null,
        userId: tokenMember(map, 'userId', 'user_id') ?? null,
        newUser: member(map, 'newUser') === true,
      };
    }
    let message = AppStrings.apiCredentialWrong;
    const refusal = parseObjectQuietly(reply.body);
    if (refusal) {
      const msg = member(refusal, 'msg');
      const said = msg === undefined || msg === null ? member(refusal, 'error_description') : msg;
      message = serverMessage(textForm(said), AppStrings.apiCredentialWrong);
    }
    throw new ApiException(message);
  }

  // Parameters travel in a form body, never in the URL, so no access log keeps them.
  private _postTokenForm(form: string): Promise<TransportResponse> {
    const config = appConfig();
    return this._httpClient.send({
      method: 'POST',
      url: this._uri(TOKEN_PATH).toString(),
      headers: {
        Authorization: basicCredentials(config.oauthClientId, config.oauthClientSecret),
        'TENANT-ID': '1',
        'CLIENT-TOC': 'Y',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: form,
    });
  }

  /** SMS-code sign-in; the reply's data is saved as the session (that failure is not shown). */
  async login(phone: string, smsCode: string): Promise<JsonMap> {
    const map = await this.post('/app/auth/login', { phone, smsCode, deviceId: this._deviceId ?? null }, requireMap);
    await this._saveTokenMap(map);
    return map;
  }

  /**
   * The shared refresh after a 401 or 424: at most one in flight, every caller waits
   * for it. True when a new token was saved; on false the session has been cleared,
   * once for all callers.
   */
  _refresh(): Promise<boolean> {
    if (this._refreshFuture === undefined) {
      const run = (async () => {
        const ok = await this._performTokenRefresh();
        if (!ok) await this.clear();
        return ok;
      })();
      const shared: Promise<boolean> = run.finally(() => this._refreshFinished(shared));
      this._refreshFuture = shared;
    }
    return this._refreshFuture;
  }

  private _refreshFinished(which: Promise<boolean>): void {
    if (this._refreshFuture === which) this._refreshFuture = undefined;
  }

  private async _performTokenRefresh(): Promise<boolean> {
    const token = this.refreshToken;
    if (!token) return false;
    const form = formEncode([
      ['refresh_token', token],
      ['grant_type', 'refresh_token'],
      ['scope', 'server'],
    ]);
    // A connection failure is not caught: the waiters fail with it and the session stays.
    const reply = await this._postTokenForm(form);
    if (reply.status !== 200) return false;
    try {
      await this._saveTokenMap(requireMap(this._decode(reply)));
      return true;
    } catch (e) {
      if (e instanceof ApiException) return false;
      throw e;
    }
  }

  /** Ends the session; the user id goes too only with `includeIdentity`. The device id stays. */
  async clear(options: { includeIdentity?: boolean } = {}): Promise<void> {
    const p = platform();
    this.accessToken = undefined;
    this.refreshToken = undefined;
    await p.secure.remove(ACCESS_TOKEN_KEY);
    await p.secure.remove(REFRESH_TOKEN_KEY);
    if (options.includeIdentity) {
      this.userId = undefined;
      await p.kv.remove(USER_ID_KEY);
    }
    WatchSyncBridge.clearSession();
    this.onSessionCleared?.();
  }

  /** Tells the server and ends the session in every case; a failed request reaches the caller unshown. */
  async logout(): Promise<void> {
    if (!this.accessToken) return;
    try {
      const reply = await this._httpClient.send({
        method: 'DELETE',
        url: this._uri('/app/auth/logout').toString(),
        headers: this._headers(),
      });
      if (!isSuccess(reply.status)) this.onToast?.(requestFailed(reply.status));
    } finally {
      await this.clear();
    }
  }

  // ---- uploads and the event stream (never shown) ----

  /** PUT of a JPEG to a presigned address; true when stored, else an ApiException. */
  async upload(url: string, bytes: Uint8Array): Promise<boolean> {
    if (!isUsableUploadUrl(url)) throw new ApiException(AppStrings.authUploadUrlInvalid);
    // Only these two headers: the address carries its own authorisation.
    const headers = { 'Content-Type': 'image/jpeg', 'Content-Length': String(bytes.length) };
    let reply: { status: number };
    try {
      reply = await this._httpClient.putBytes(url, headers, bytes);
    } catch (e) {
      if (!(e instanceof TransportConnectionError)) throw e;
      reply = await this._httpClient.putBytes(url, headers, bytes);
    }
    if (isSuccess(reply.status)) return true;
    throw new ApiException(AppStrings.authUploadFailed, reply.status);
  }

  /** Multipart upload of one file to the server's file store; returns the stored file's URL. */
  async uploadFile(bytes: Uint8Array, fileName: string, path: string): Promise<string> {
    if (this._deviceId === undefined) await this.restore();
    const url = this._uri('/app/file/upload').toString();
    const send = () =>
      this._httpClient.sendMultipart({
        url,
        headers: this._headers(),
        fields: [['path', path]],
        file: { field: 'file', fileName, contentType: 'application/octet-stream', bytes },
      });
    let reply = await send();
    if (isExpired(reply.status) && this.refreshToken) {
      if (!(await this._refresh())) throw new ApiException(AppStrings.apiSessionExpired, 401);
      reply = await send();
    }
    const text = lenientUtf8.decode(reply.body);
    if (!isSuccess(reply.status)) throw new ApiException(AppStrings.authUploadFailed, reply.status);
    const parsed = parseJson(text);
    const envelope = isJsonMap(parsed) ? parsed : {};
    const code = member(envelope, 'code');
    // Here an absent code is a failure.
    if (code !== undefined && code !== null && jsonNumber(code) === 0) {
      const data = member(envelope, 'data');
      const fileUrl = isJsonMap(data) ? textForm(member(data, 'url')) : undefined;
      if (fileUrl) return fileUrl;
      throw new ApiException(AppStrings.authUploadFailed);
    }
    throw new ApiException(serverMessage(textForm(member(envelope, 'msg')), AppStrings.authUploadFailed));
  }

  /** Opens the event stream; the reply comes back unread once its status and content type are good. */
  async openSse(path: string, body: Readonly<Record<string, string | null>>): Promise<StreamedResponse> {
    if (this._deviceId === undefined) await this.restore();
    const url = this._uri(path).toString();
    const send = () => {
      const headers = this._headers();
      headers['Accept'] = 'text/event-stream';
      headers['Content-Type'] = 'application/json';
      return this._httpClient.stream({ method: 'POST', url, headers, body: stringifyJson(body) });
    };
    let reply = await send();
    if (isExpired(reply.status) && this.refreshToken) {
      await drain(reply);
      if (!(await this._refresh())) throw new ApiException(AppStrings.apiSessionExpired, 401);
      reply = await send();
    }
    const contentType = (reply.headers['content-type'] ?? '').toLowerCase();
    if (!isSuccess(reply.status)) {
      await drain(reply);
      throw new ApiException(AppStrings.apiSseConnectFailed, reply.status);
    }
    if (!contentType.startsWith('text/event-stream')) {
      await drain(reply);
      throw new ApiException(AppStrings.apiSseBadContentType, reply.status);
    }
    return reply;
  }

  // ---- endpoints that belong to the client itself ----

  sendSms(phone: string): Promise<void> {
    return this.get('/app/auth/' + encodePathSegment(phone), ignoreData);
  }

  sendEmailCode(email: string, scene: string): Promise<void> {
    return this.post(
      '/app/auth/sendEmailCode',
      { email, scene, lang: UserLanguage.current, appSource: 'NORVANE' },
      ignoreData,
    );
  }

  async register(account: string, verifyCode: string, password: string): Promise<void> {
    const { PasswordCipher } = await passwordCipher();
    return this.post(
      '/app/auth/register',
      {
        account,
        verifyCode,
        password: PasswordCipher.encryptToBase64(password),
        enc: '1',
        appSource: 'NORVANE',
        language: UserLanguage.current,
      },
      ignoreData,
    );
  }

  async resetPassword(account: string, verifyCode: string, newPassword: string): Promise<void> {
    const { PasswordCipher } = await passwordCipher();
    return this.post(
      '/app/auth/resetPassword',
      {
        account,
        verifyCode,
        newPassword: PasswordCipher.encryptToBase64(newPassword),
        enc: '1',
        appSource: 'NORVANE',
      },
      ignoreData,
    );
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    const { PasswordCipher } = await passwordCipher();
    const body: JsonMap = {};
    if (oldPassword !== '') body['oldPassword'] = PasswordCipher.encryptToBase64(oldPassword);
    body['newPassword'] = PasswordCipher.encryptToBase64(newPassword);
    body['enc'] = '1';
    return this.post('/app/auth/changePassword', body, ignoreData);
  }

  /** The saved recipes; data that is not a list gives none. */
  recipes(page = 1): Promise<RecipeData[]> {
    return this.get('/app/recipes', (data) => (Array.isArray(data) ? data.map(RecipeData.parse) : []), {
      query: { page: String(page), size: '50' },
    });
  }

  createRecipe(name: string, items: ReadonlyArray<RecipeItemInput>): Promise<RecipeData> {
    return this.post(
      '/app/recipes',
      { name, items: items.map((i) => ({ foodId: i.foodId, grams: i.grams })) },
      (data) => RecipeData.parse(requireMap(data)),
    );
  }

  deleteRecipe(id: string): Promise<void> {
    return this.delete('/app/recipes/' + encodePathSegment(id), ignoreData);
  }

  /** A legal document's data object; any other data is a type error, not shown. */
  articleDetail(code: string): Promise<JsonMap> {
    return this.get('/app/articles/detail/' + encodePathSegment(code), (data) => {
      if (!isJsonMap(data)) throw new TypeError('article data is not an object');
      return data;
    });
  }

  submitFeedback(reason: string, evidenceUrls: readonly string[]): Promise<void> {
    return this.post(
      '/app/report/submit',
      { reportType: 'feature_suggestion', reason, evidenceUrls: [...evidenceUrls], appSource: 'NORVANE' },
      ignoreData,
    );
  }

  /** The update check: one in flight, a good answer reused for 300 s unless forced; never fails. */
  checkAppUpdate(options: { force?: boolean } = {}): Promise<AppUpdateResult | undefined> {
    return this._updateCheck.check(options.force ?? false);
  }
}

export function ignoreData(): void {}

function parseObjectQuietly(bytes: Uint8Array): JsonMap | undefined {
  try {
    const v = parseJson(strictUtf8.decode(bytes));
    return isJsonMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function isUsableUploadUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  if (parsed.hostname === '') return false;
  return isAllowedServerUrl(url);
}
