// Over 700 lines on purpose: the API client's cases are read together, one group per part of the client.
import { setAppConfig } from '../config';
import { platform, type MemoryPlatform } from '../platform/platform';
import { FixedTimeZone } from '../platform/time_zone';
import { testConfig } from '../vitest_setup.test_support';
import { ApiClient, ApiException } from './api_client';
import { timezoneHeader } from './api_headers';
import { ScriptedTransport, TransportConnectionError, type RecordedRequest, type ScriptedReply } from './api_transport';
import { rejection } from './app_controller.test_support';
import { formEncodeComponent } from './form_encoding';
import { toPlain } from './json';
import { PasswordCipher } from './password_cipher';
import { UserLanguage } from './user_language';

const BASE = 'http://127.0.0.1:8787/api/admin';
/**
 * Asks platform() again on each use instead of keeping the object, so the helpers work on
 * whichever memory platform is current at that moment.
 */
const mem = () => platform() as MemoryPlatform;
const json = (status: number, value: unknown, headers?: Record<string, string>): ScriptedReply => ({
  status,
  headers,
  body: JSON.stringify(value),
});
/**
 * The default applies only to an omitted argument: ok() carries an empty object, while ok(null)
 * really sends null as data.
 */
const ok = (data: unknown = {}) => json(200, { code: 0, msg: 'ok', data });
/**
 * An Error in the place of a reply makes the scripted transport fail that request. This type
 * stands for a lost connection, which some calls answer with one resend.
 */
const dropped = () => new TransportConnectionError('reset');
const isTokenRequest = (r: RecordedRequest) => r.url === BASE + '/oauth2/token';

/**
 * Replies come in two ways: a handler computes one per request, for tests that depend on the token
 * sent, or a test without a handler queues them on t.replies in the order they will be used.
 */
function setup(handler?: (r: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>) {
  const t = new ScriptedTransport(handler);
  const api = new ApiClient(t);
  const toasts: string[] = [];
  api.onToast = (m) => toasts.push(m);
  let cleared = 0;
  api.onSessionCleared = () => cleared++;
  // cleared is a function because callers destructure the result: a plain number would be copied
  // as 0 and never show later calls.
  return { t, api, toasts, cleared: () => cleared };
}

/**
 * Puts a session straight into the stores and lets restore() pick it up. No request is sent and no
 * watch call is made, so a test can count both from zero afterwards.
 */
async function signIn(api: ApiClient, tokens: { access?: string; refresh?: string | null; user?: string } = {}) {
  const p = mem();
  await p.secure.set('norvane.access_token', tokens.access ?? 'A1');
  // null leaves the refresh token out altogether, while omitting the option stores "R1". Tests of
  // an expired session without a refresh token rely on that difference.
  if (tokens.refresh !== null) await p.secure.set('norvane.refresh_token', tokens.refresh ?? 'R1');
  await p.kv.setString('norvane.user_id', tokens.user ?? '7');
  // A fixed id of 27 characters is long enough to be kept by restore(), so header tests can
  // compare it exactly.
  await p.kv.setString('norvane.device_id', 'vx-0123456789abcdef01234567');
  await api.restore();
}

/**
 * Filters by channel, so calls on other channels don't disturb the comparisons.
 */
const watchCalls = () => mem().channels.calls.filter((c) => c.channel === 'norvane/watch');

describe('reply envelope and toasts', () => {
  // A row without message expects success and compares data. A row with message expects a failure
  // and compares the message, the status and whether a toast appeared.
  type Row = {
    name: string;
    lang?: 'zh' | 'en';
    path?: string;
    replies: ScriptedReply[];
    data?: unknown;
    message?: string;
    status?: number;
    toast?: boolean;
  };
  // Some bodies are raw text or bytes because JSON.stringify can't produce them: it would write
  // 0.0 as 0, and the byte 0xff never occurs in valid UTF-8. The silent rows come in pairs with
  // shown ones, which pins how narrow the exception is: a 404 for the current goal is silent but a
  // 500 is not, and the recipe list is silent but a single recipe is not.
  const rows: Row[] = [
    { name: '200 with code 0', replies: [ok({ a: 1 })], data: { a: 1 } },
    { name: '201 without code, data null', replies: [json(201, { data: null })], data: null },
    { name: 'code 0.0 counts as 0', replies: [{ status: 200, body: '{"code":0.0,"data":3}' }], data: 3 },
    { name: 'missing data gives null', replies: [json(200, { code: 0 })], data: null },
    {
      name: 'code "0" is not 0',
      replies: [json(200, { code: '0' })],
      message: '请求失败(200)',
      status: 200,
      toast: true,
    },
    {
      name: 'Chinese msg in Chinese',
      replies: [json(200, { code: 500, msg: '服务器繁忙' })],
      message: '服务器繁忙',
      status: 200,
      toast: true,
    },
    {
      name: 'Chinese msg in English',
      lang: 'en',
      replies: [json(200, { code: 500, msg: '服务器繁忙' })],
      message: 'Request failed(200)',
      status: 200,
      toast: true,
    },
    {
      name: 'English msg in English',
      lang: 'en',
      replies: [json(400, { code: 1, msg: 'Name taken' })],
      message: 'Name taken',
      status: 400,
      toast: true,
    },
    {
      name: 'empty msg',
      lang: 'en',
      replies: [json(500, { msg: '' })],
      message: 'Request failed(500)',
      status: 500,
      toast: true,
    },
    {
      name: 'HTML page',
      lang: 'en',
      replies: [{ status: 500, body: '<html>oops</html>' }],
      message: 'Malformed server response',
      status: 500,
      toast: true,
    },
    {
      name: 'bad UTF-8',
      lang: 'en',
      replies: [{ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
      message: 'Malformed server response',
      status: 200,
      toast: true,
    },
    {
      name: 'empty body',
      lang: 'en',
      replies: [{ status: 200, body: '' }],
      message: 'Malformed server response',
      status: 200,
      toast: true,
    },
    {
      name: 'JSON but not an object',
      lang: 'en',
      replies: [json(500, [1, 2])],
      message: 'Unexpected server response structure',
      status: undefined,
      toast: true,
    },
    {
      name: 'goal lookup 404 is silent',
      path: '/app/goals/current',
      replies: [json(404, { msg: 'no goal' })],
      message: 'no goal',
      status: 404,
      toast: false,
    },
    {
      name: 'recipes with code on 200 is silent',
      path: '/app/recipes',
      replies: [json(200, { code: 7, msg: 'none' })],
      message: 'none',
      status: 200,
      toast: false,
    },
    {
      name: 'goal lookup 500 is shown',
      path: '/app/goals/current',
      replies: [json(500, { msg: 'boom' })],
      message: 'boom',
      status: 500,
      toast: true,
    },
    {
      name: "a recipe's own path is shown",
      path: '/app/recipes/9',
      replies: [json(404, { msg: 'gone' })],
      message: 'gone',
      status: 404,
      toast: true,
    },
    {
      name: 'other lookup 404 is shown',
      path: '/app/today',
      replies: [json(404, { msg: 'x' })],
      message: 'x',
      status: 404,
      toast: true,
    },
    { name: 'one connection resend', replies: [dropped(), ok('second')], data: 'second' },
    {
      name: 'two connection failures',
      lang: 'en',
      replies: [dropped(), dropped()],
      message: 'Network unavailable, please check your connection and retry',
      status: undefined,
      toast: true,
    },
  ];

  it.each(rows)('$name', async (row) => {
    // Set before the call because messages are worded in the current language. Rows without lang
    // expect the Chinese wording.
    if (row.lang) await UserLanguage.set(row.lang);
    const { t, api, toasts } = setup();
    // Replies are consumed in order, so in the rows with a dropped connection the second entry
    // answers the resend.
    t.replies.push(...row.replies);
    // toPlain turns the client's parsed data into ordinary values that toEqual can compare with
    // the row.
    const call = api.get(row.path ?? '/app/thing', (d) => toPlain(d));
    if (row.message === undefined) {
      expect(await call).toEqual(row.data);
      expect(toasts).toEqual([]);
    } else {
      const e = await rejection(call);
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).message).toBe(row.message);
      // The status may be undefined even when a reply arrived: the row with a JSON array is
      // answered 500, yet its error carries none.
      expect((e as ApiException).statusCode).toBe(row.status);
      // Comparing the whole list also proves that a failure is shown once only, and that a silent
      // one adds nothing.
      expect(toasts).toEqual(row.toast ? [row.message] : []);
    }
  });

  // A TypeError from the parser is neither wrapped nor turned into a message for the user.
  it('passes type errors of the parser up unchanged and unshown', async () => {
    const { t, api, toasts } = setup();
    t.replies.push(ok(null));
    const bad = new TypeError('cast');
    expect(
      await rejection(
        api.get('/app/x', () => {
          throw bad;
        }),
      ),
    ).toBe(bad);
    expect(toasts).toEqual([]);
  });

  it('shows an ApiException raised by the parser', async () => {
    const { t, api, toasts } = setup();
    t.replies.push(ok(null));
    const e = await rejection(
      api.get('/app/x', () => {
        throw new ApiException('needs an object');
      }),
    );
    expect((e as ApiException).message).toBe('needs an object');
    // The reply itself was good, so this toast can only come from the parser's exception. That is
    // the difference from the TypeError case above.
    expect(toasts).toEqual(['needs an object']);
  });

  it('turns any other failure into the network message', async () => {
    const { t, api, toasts } = setup();
    // A plain Error, not a TransportConnectionError. The user sees the same kind of message, but
    // the resend is reserved for the connection type.
    t.replies.push(new Error('socket closed'));
    const e = await rejection(api.get('/app/x', () => 1));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe('网络连接失败，请检查网络后重试');
    expect(toasts).toEqual(['网络连接失败，请检查网络后重试']);
    // One request shows that nothing was resent.
    expect(t.requests).toHaveLength(1);
  });

  it('rejects a path without a leading "/" before sending', async () => {
    const { t, api, toasts } = setup();
    const e = await rejection(api.get('app/x', () => 1));
    expect((e as ApiException).message).toBe('服务请求地址无效');
    expect(t.requests).toHaveLength(0);
    // Unlike the refusals of an upload address further down, this one is shown to the user
    // although nothing went out.
    expect(toasts).toHaveLength(1);
  });

  // One reason per row: a scheme other than http or https, plain http to a host that isn't local,
  // credentials in the address, a query, and text that is no URL. Plain http to the local host is
  // accepted, as BASE itself shows.
  it.each([
    'ftp://127.0.0.1',
    'http://example.com',
    'https://user:pw@example.com',
    'https://example.com?x=1',
    'nonsense',
  ])('rejects the API base %s', async (apiBaseUrl) => {
    // Copies the test configuration and changes one member, before the client is created.
    setAppConfig({ ...testConfig, apiBaseUrl });
    const { t, api } = setup();
    const e = await rejection(api.get('/app/x', () => 1));
    expect((e as ApiException).message).toBe('服务配置无效');
    // There is no status because no reply was ever received.
    expect((e as ApiException).statusCode).toBeUndefined();
    expect(t.requests).toHaveLength(0);
  });

  it('accepts an https API base', async () => {
    setAppConfig({ ...testConfig, apiBaseUrl: 'https://api.example.com/api/admin' });
    const { t, api } = setup(() => ok());
    await api.get('/app/x', () => 1);
    // The path is appended to the whole base including its own path, not resolved against the
    // host.
    expect(t.requests[0]!.url).toBe('https://api.example.com/api/admin/app/x');
  });
});

describe('headers and query', () => {
  it('sends exactly the ordinary headers, in order, and JSON only with a body', async () => {
    const { t, api } = setup(() => ok());
    await signIn(api);
    // Chosen after signing in and before sending; the expected X-Language value depends on it.
    await UserLanguage.set('en');
    await api.post('/app/x', { a: 1 }, () => 0);
    await api.get('/app/y', () => 0);
    expect(t.requests[0]!.headers).toEqual({
      Authorization: 'Bearer A1',
      'TENANT-ID': '1',
      'CLIENT-TOC': 'Y',
      'X-Device-ID': 'vx-0123456789abcdef01234567',
      'X-Timezone': 'Asia/Shanghai',
      'X-Language': 'en',
      'Content-Type': 'application/json',
    });
    // toEqual ignores the order of keys, so the order needs this second comparison.
    expect(Object.keys(t.requests[0]!.headers)).toEqual([
      'Authorization',
      'TENANT-ID',
      'CLIENT-TOC',
      'X-Device-ID',
      'X-Timezone',
      'X-Language',
      'Content-Type',
    ]);
    expect(t.requests[0]!.body).toBe('{"a":1}');
    // The GET went out second. Without a body there is nothing to describe, so the JSON content
    // type must be absent too.
    expect(Object.keys(t.requests[1]!.headers)).not.toContain('Content-Type');
    expect(t.requests[1]!.body).toBeUndefined();
  });

  it('signed out and before restore: no Authorization and no device id', async () => {
    const { t, api } = setup(() => ok());
    await api.get('/app/today', () => 0);
    // An ordinary request does not trigger restore() by itself. Headers without a value are left
    // out rather than sent blank.
    expect(Object.keys(t.requests[0]!.headers)).toEqual(['TENANT-ID', 'CLIENT-TOC', 'X-Timezone', 'X-Language']);
  });

  it('restores first on a sign-in path, so the device id goes out', async () => {
    const { t, api } = setup(() => ok());
    await api.get('/app/auth/13800000000', () => 0);
    // Nothing was stored and restore() was not called by the test, so the id in the header shows
    // that the client restored first and created one.
    expect(t.requests[0]!.headers['X-Device-ID']).toMatch(/^vx-[0-9a-f]{24}$/);
  });

  // A zone name is kept when it can serve as a header value: "Europe/Zürich" stays, while the
  // Chinese name and the one with a tab give way to the offset. Offsets are minutes: 330 is 5 h 30
  // min, written GMT+05:30, and -570 is 9 h 30 min behind, written GMT-09:30. Whole hours drop the
  // minutes, so 480 gives GMT+08.
  it.each([
    ['Asia/Shanghai', 480, 'Asia/Shanghai'],
    ['CST', 480, 'CST'],
    ['中国标准时间', 480, 'GMT+08'],
    [undefined, 330, 'GMT+05:30'],
    [undefined, -180, 'GMT-03'],
    [undefined, -570, 'GMT-09:30'],
    [undefined, 0, 'GMT+00'],
    ['Europe/Zürich', 60, 'Europe/Zürich'],
    ['Tab\tZone', 60, 'GMT+01'],
  ])('X-Timezone for %s at %i min is %s', (id, offset, expected) => {
    expect(timezoneHeader(new FixedTimeZone(id, offset))).toBe(expected);
  });

  it('form-encodes the query and replaces any query of the URL', async () => {
    const { t, api } = setup(() => ok());
    await api.get('/app/search', () => 0, { query: { q: 'a b&c', star: '*~', zh: '鸡' } });
    await api.get('/app/search', () => 0, { query: {} });
    // Form encoding rather than plain URL escaping: a blank becomes "+", "&" becomes %26 and "*"
    // becomes %2A, while "~" stays. 鸡 is sent as its three UTF-8 bytes.
    expect(t.requests[0]!.url).toBe(BASE + '/app/search?q=a+b%26c&star=%2A~&zh=%E9%B8%A1');
    // An empty query must not leave a lone "?" behind.
    expect(t.requests[1]!.url).toBe(BASE + '/app/search');
  });
});

describe('session: restore, device id, save and clear', () => {
  // The two lengths pin the limit: 15 characters are replaced and 16 are kept.
  it.each([
    ['missing', undefined, false],
    ['15 characters', 'abcdefghijklmno', false],
    ['16 characters', 'abcdefghijklmnop', true],
  ])('a stored device id that is %s', async (_name, stored, kept) => {
    if (stored) await mem().kv.setString('norvane.device_id', stored);
    const { api } = setup();
    await api.restore();
    const now = await mem().kv.getString('norvane.device_id');
    if (kept) expect(now).toBe(stored);
    else expect(now).toMatch(/^vx-[0-9a-f]{24}$/);
    // The id in memory and the stored one must agree, or the next start would send a different
    // one.
    expect(api.deviceId).toBe(now);
  });

  it('two installs get different device ids', async () => {
    const a = setup().api;
    await a.restore();
    // Wiping the key-value data plays the part of a second install. Without it the second client
    // would find the first id, which is long enough to be kept, and the two would be equal.
    mem().kvRaw.data.clear();
    const b = setup().api;
    await b.restore();
    expect(a.deviceId).not.toBe(b.deviceId);
  });

  it('restores tokens from protected storage and the user id from the key-value store', async () => {
    const { api } = setup();
    await signIn(api, { access: 'acc', refresh: 'ref', user: '42' });
    expect([api.accessToken, api.refreshToken, api.userId]).toEqual(['acc', 'ref', '42']);
    // Looks at the raw key-value data to prove that the access token is not kept there as well.
    expect(mem().kvRaw.data.has('norvane.access_token')).toBe(false);
  });

  it.each([
    ['the access token', 'norvane.access_token'],
    ['the refresh token', 'norvane.refresh_token'],
  ])('a protected store that cannot read %s starts signed out and drops the unreadable entries', async (_n, failing) => {
    const secure = mem().secure;
    // Written to the data map directly, so both entries exist before reading is made to fail.
    secure.data.set('norvane.access_token', 'acc');
    secure.data.set('norvane.refresh_token', 'ref');
    await mem().kv.setString('norvane.user_id', '42');
    // The original method is taken before the spy replaces it; calling secure.get inside the mock
    // would call the mock again.
    const read = secure.get.bind(secure);
    vi.spyOn(secure, 'get').mockImplementation(async (key) => {
      // Only one of the two keys fails, yet both tokens must end undefined and both entries must
      // go: half a session is not kept.
      if (key === failing) throw new Error('key invalidated');
      return read(key);
    });
    const { api } = setup();
    await expect(api.restore()).resolves.toBeUndefined();
    expect([api.accessToken, api.refreshToken]).toEqual([undefined, undefined]);
    expect(secure.data.size).toBe(0);
    expect(api.deviceId).toMatch(/^vx-/);
    // A sign-in afterwards stores the session as usual.
    await api._saveTokenMap({ accessToken: 'new', refreshToken: 'r2', userId: '42' });
    // Reads the data map instead of secure.get, which is still mocked and would throw for the
    // failing key.
    expect(secure.data.get('norvane.access_token')).toBe('new');
  });

  it('a token reply without refresh token removes the stored one; a later 401 then clears nothing', async () => {
    const { t, api, toasts, cleared } = setup();
    await signIn(api);
    // The first reply answers the sign-in and the second the later request. The sign-in reply has
    // no refresh token, although signIn had stored one.
    t.replies.push(ok({ accessToken: 'A2', userId: '7' }), json(401, { msg: '登录失效' }));
    await api.login('138', '1234');
    expect(api.refreshToken).toBeUndefined();
    // Leaving the old entry would pair a new access token with a refresh token from the previous
    // session.
    expect(mem().secure.data.has('norvane.refresh_token')).toBe(false);
    const e = await rejection(api.get('/app/today', () => 0));
    expect((e as ApiException).statusCode).toBe(401);
    expect(toasts).toEqual(['登录失效']);
    // With nothing to refresh with, the 401 goes straight to the caller. The session stays, as the
    // two checks below confirm.
    expect(t.requests.filter(isTokenRequest)).toHaveLength(0);
    expect(api.accessToken).toBe('A2');
    expect(cleared()).toBe(0);
  });

  it('SMS sign-in: snake-case members, numeric user id, the session mirrored to the watch', async () => {
    const { t, api } = setup();
    // A null accessToken must not hide access_token, and the numeric id has to be accepted as
    // well.
    t.replies.push(ok({ accessToken: null, access_token: 'tok', user_id: 1024 }));
    const data = await api.login('138', '1234');
    // The caller gets the data as the server sent it. Only what is stored is brought to one form,
    // so 1024 is kept as the text "1024".
    expect(toPlain(data)).toEqual({ accessToken: null, access_token: 'tok', user_id: 1024 });
    expect(await mem().secure.get('norvane.access_token')).toBe('tok');
    expect(await mem().kv.getString('norvane.user_id')).toBe('1024');
    expect(watchCalls()).toEqual([
      {
        channel: 'norvane/watch',
        method: 'syncSession',
        args: { accessToken: 'tok', refreshToken: '', userId: '1024' },
      },
    ]);
  });

  // The last column tells whether a toast appears: the wrong shape is shown to the user, while the
  // two missing members are only reported to the caller.
  it.each([
    ['data not an object', ok([1]), '服务响应结构错误', true],
    ['no token', ok({ userId: '7' }), '登录响应缺少令牌', false],
    ['no user id', ok({ accessToken: 'x', userId: '' }), '登录响应缺少用户标识', false],
  ])('SMS sign-in with %s fails and stores nothing', async (_n, reply, message, shown) => {
    const { t, api, toasts } = setup();
    t.replies.push(reply);
    const e = await rejection(api.login('138', '1234'));
    expect((e as ApiException).message).toBe(message);
    expect(toasts).toEqual(shown ? [message] : []);
    expect(api.accessToken).toBeUndefined();
    // The checks come before any write, so a rejected reply leaves no part of a session behind.
    expect(mem().secure.data.size).toBe(0);
  });

  it('clear keeps the user id unless the identity goes too; the device id always stays', async () => {
    const { api, cleared } = setup();
    await signIn(api);
    await api.clear();
    // The user id outlives an ordinary clear. Only includeIdentity removes it, in memory and in
    // the store.
    expect([api.accessToken, api.refreshToken, api.userId]).toEqual([undefined, undefined, '7']);
    expect(mem().secure.data.size).toBe(0);
    await api.clear({ includeIdentity: true });
    expect(api.userId).toBeUndefined();
    expect(await mem().kv.getString('norvane.user_id')).toBeUndefined();
    expect(await mem().kv.getString('norvane.device_id')).toBe('vx-0123456789abcdef01234567');
    // The callback and the watch message come with each clear, even the second one, which finds no
    // tokens left.
    expect(cleared()).toBe(2);
    expect(watchCalls().map((c) => c.method)).toEqual(['clearSession', 'clearSession']);
  });
});

describe('password sign-in', () => {
  it('posts the grant as a form body with Basic credentials and returns the normalised token object', async () => {
    const { t, api } = setup();
    // The token endpoint answers with the members at the top level, without the code and data
    // envelope of the other replies.
    t.replies.push(json(200, { access_token: 'acc', refresh_token: 'ref', user_id: 42, expires_in: 3600 }));
    const result = await api.passwordLogin('user@example.com', 'pa ss');
    const req = t.requests[0]!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(BASE + '/oauth2/token');
    // An exact match: the device id, time zone and language headers of ordinary requests must not
    // appear here.
    expect(req.headers).toEqual({
      Authorization: 'Basic ' + btoa('norvane-app:norvane-dev-secret'),
      'TENANT-ID': '1',
      'CLIENT-TOC': 'Y',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // Encrypting again in the test can only match the request if the same password gives the same
    // text each time.
    const cipher = PasswordCipher.encryptToBase64('pa ss');
    // Compared as one string, so the order of the fields is fixed too. The cipher text is Base64,
    // whose "+", "/" and "=" would be misread in a form body without encoding.
    expect(req.body).toBe(
      'grant_type=password&username=user%40example.com&password=' +
        formEncodeComponent(cipher) +
        '&enc=1&scope=server&code=1',
    );
    // The snake-case members come back in camel case, and newUser is filled in as false because
    // the reply doesn't mention it. The id stays a number here but is stored as text.
    expect(toPlain(result)).toEqual({
      accessToken: 'acc',
      refreshToken: 'ref',
      expiresIn: 3600,
      userId: 42,
      newUser: false,
    });
    expect(await mem().kv.getString('norvane.user_id')).toBe('42');
    expect(await mem().secure.get('norvane.refresh_token')).toBe('ref');
  });

  // Which text wins: msg before error_description, and in English a Chinese description gives way
  // to the app's own wording. The last row shows that only status 200 signs in; a 201 is refused
  // even though it carries a token.
  it.each([
    [
      'error_description',
      'zh',
      json(400, { error: 'invalid_grant', error_description: 'Bad credentials' }),
      'Bad credentials',
    ],
    [
      'Chinese description in English',
      'en',
      json(400, { error_description: '密码错误' }),
      'Incorrect phone/email or password',
    ],
    ['msg before description', 'zh', json(401, { msg: '账号已锁定', error_description: 'locked' }), '账号已锁定'],
    ['a body that is not JSON', 'en', { status: 401, body: 'Unauthorized' }, 'Incorrect phone/email or password'],
    ['another 2xx', 'en', json(201, { access_token: 'a', user_id: 1 }), 'Incorrect phone/email or password'],
  ] as const)('refusal with %s', async (_n, lang, reply, message) => {
    await UserLanguage.set(lang);
    const { t, api, toasts } = setup();
    t.replies.push(reply);
    const e = await rejection(api.passwordLogin('a', 'b'));
    expect((e as ApiException).message).toBe(message);
    // These refusals carry no status, even though the server sent one. The next test has the
    // exception.
    expect((e as ApiException).statusCode).toBeUndefined();
    expect(toasts).toEqual([message]);
    expect(api.accessToken).toBeUndefined();
  });

  it('a 200 with a failing code keeps its status', async () => {
    const { t, api } = setup();
    t.replies.push(json(200, { code: 1, msg: '验证失败' }));
    const e = (await rejection(api.passwordLogin('a', 'b'))) as ApiException;
    // Status 200 with a failing code is handled differently from the refusals above: both the
    // server's message and the status survive.
    expect([e.message, e.statusCode]).toEqual(['验证失败', 200]);
  });

  it('is not resent after a connection failure', async () => {
    const { t, api, toasts } = setup();
    // The second reply would sign in successfully, so a resend would show up as a missing failure
    // as well as a second request.
    t.replies.push(dropped(), json(200, { access_token: 'a', user_id: 1 }));
    const e = (await rejection(api.passwordLogin('a', 'b'))) as ApiException;
    expect(e.message).toBe('网络连接失败，请检查网络后重试');
    expect(t.requests).toHaveLength(1);
    expect(toasts).toHaveLength(1);
  });
});

describe('token refresh', () => {
  // Old token → 401 with a per-path message; new token → success.
  function expiringServer(refreshReply: () => ScriptedReply | Promise<ScriptedReply>) {
    return (r: RecordedRequest): ScriptedReply | Promise<ScriptedReply> => {
      // Must be tested first: a token request carries Basic credentials, so it would otherwise
      // fall through to the success reply at the end.
      if (isTokenRequest(r)) return refreshReply();
      // The path in the message lets a test tell whose 401 a caller was given.
      if (r.headers['Authorization'] === 'Bearer A1') return json(401, { msg: 'expired ' + new URL(r.url).pathname });
      return ok(new URL(r.url).pathname);
    };
  }

  it('three concurrent 401s: one token request, three resends with the new token', async () => {
    // The gate holds the token reply back, so the refresh is still open while the other requests
    // get their 401s and have to join it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { t, api, toasts } = setup(
      expiringServer(async () => {
        await gate;
        return json(200, { access_token: 'A2', refresh_token: 'R2', user_id: 7 });
      }),
    );
    await signIn(api);
    const calls = ['/app/a', '/app/b', '/app/c'].map((p) => api.get(p, (d) => d));
    // Released only once the token request is known to be out. Releasing straight away could let
    // the refresh finish before the others needed it.
    await vi.waitFor(() => expect(t.requests.filter(isTokenRequest)).toHaveLength(1));
    release();
    expect(await Promise.all(calls)).toEqual(['/api/admin/app/a', '/api/admin/app/b', '/api/admin/app/c']);
    const tokenRequests = t.requests.filter(isTokenRequest);
    expect(tokenRequests).toHaveLength(1);
    // Built from the stored refresh token. Its headers, checked next, are again only the four of
    // the token endpoint.
    expect(tokenRequests[0]!.body).toBe('refresh_token=R1&grant_type=refresh_token&scope=server');
    expect(Object.keys(tokenRequests[0]!.headers)).toEqual([
      'Authorization',
      'TENANT-ID',
      'CLIENT-TOC',
      'Content-Type',
    ]);
    const resends = t.requests.filter((r) => r.headers['Authorization'] === 'Bearer A2');
    // Sorted because the resends may go out in any order; only the set of paths matters.
    expect(resends.map((r) => new URL(r.url).pathname).sort()).toEqual([
      '/api/admin/app/a',
      '/api/admin/app/b',
      '/api/admin/app/c',
    ]);
    // Three refused requests, one token request and three resends: 3 + 1 + 3 = 7.
    expect(t.requests).toHaveLength(7);
    expect(toasts).toEqual([]);
    expect(await mem().secure.get('norvane.refresh_token')).toBe('R2');
  });

  it('a failed refresh clears the session once and each waiter fails with its own reply', async () => {
    const { t, api, toasts, cleared } = setup(expiringServer(() => json(400, { error: 'invalid_grant' })));
    await signIn(api);
    const results = await Promise.all(['/app/a', '/app/b', '/app/c'].map((p) => rejection(api.get(p, () => 0))));
    // Each caller gets its own 401 back, not the 400 that the token endpoint answered.
    expect(results.map((e) => [(e as ApiException).message, (e as ApiException).statusCode])).toEqual([
      ['expired /api/admin/app/a', 401],
      ['expired /api/admin/app/b', 401],
      ['expired /api/admin/app/c', 401],
    ]);
    expect(t.requests.filter(isTokenRequest)).toHaveLength(1);
    // Three requests and one token request make four, so nothing is resent after a failed refresh.
    expect(t.requests).toHaveLength(4);
    // Three callers wait for the same refresh, but the session is cleared for all of them
    // together, once.
    expect(cleared()).toBe(1);
    expect(watchCalls().map((c) => c.method)).toEqual(['clearSession']);
    expect(api.accessToken).toBeUndefined();
    expect(mem().secure.data.size).toBe(0);
    // The clear after a failed refresh is the ordinary one, which keeps the user id.
    expect(api.userId).toBe('7');
    expect(toasts).toHaveLength(3);
  });

  // Status 200 alone is not enough: the code, the token and the JSON are each needed, and lacking
  // one ends the session like a refusal.
  it.each([
    ['200 with a failing code', json(200, { code: 1 })],
    ['200 without a token', json(200, { user_id: 7 })],
    ['200 with a body that is not JSON', { status: 200, body: 'x' }],
  ])('a refresh answered %s counts as failed', async (_n, reply) => {
    const { api, cleared } = setup(expiringServer(() => reply));
    await signIn(api);
    await rejection(api.get('/app/a', () => 0));
    expect(cleared()).toBe(1);
  });

  it('a refresh that cannot reach the server keeps the session', async () => {
    // A new error is made for each token request. The refresh gets no answer at all, which says
    // nothing about whether the session is still valid.
    const { t, api, toasts, cleared } = setup(expiringServer(() => dropped()));
    await signIn(api);
    const results = await Promise.all(['/app/a', '/app/b'].map((p) => rejection(api.get(p, () => 0))));
    // The callers are told about the network and not about their 401, so the app doesn't take them
    // for signed out.
    for (const e of results) expect((e as ApiException).message).toBe('网络连接失败，请检查网络后重试');
    // A token request is not resent after a lost connection, unlike an ordinary GET.
    expect(t.requests.filter(isTokenRequest)).toHaveLength(1);
    expect(cleared()).toBe(0);
    expect(api.accessToken).toBe('A1');
    // Checked in the store as well, so a restart would still find the session.
    expect(await mem().secure.get('norvane.access_token')).toBe('A1');
    expect(toasts).toHaveLength(2);
  });

  it('never refreshes twice for one request, and 424 counts as expired', async () => {
    // Ordinary requests are refused with any token, so a client that refreshed on each refusal
    // would never stop.
    const { t, api } = setup((r) =>
      isTokenRequest(r)
        ? json(200, { access_token: 'A2', refresh_token: 'R2', user_id: 7 })
        : json(424, { msg: 'still' }),
    );
    await signIn(api);
    const e = (await rejection(api.get('/app/a', () => 0))) as ApiException;
    expect([e.message, e.statusCode]).toEqual(['still', 424]);
    // The whole sequence: old token, one refresh, one resend. The second 424 goes to the caller.
    expect(t.requests.map((r) => (isTokenRequest(r) ? 'token' : r.headers['Authorization']))).toEqual([
      'Bearer A1',
      'token',
      'Bearer A2',
    ]);
  });

  it('a later 401 after a finished refresh starts a new one with the new refresh token', async () => {
    // n numbers the tokens: the first refresh hands out A2 and R2, the second A3 and R3. accepted
    // starts as "none", so A1 is refused from the beginning.
    let n = 1;
    let accepted = 'none';
    const { t, api } = setup((r) => {
      if (isTokenRequest(r)) {
        n++;
        accepted = 'A' + n;
        return json(200, { access_token: accepted, refresh_token: 'R' + n, user_id: 7 });
      }
      return r.headers['Authorization'] === 'Bearer ' + accepted ? ok(1) : json(401, {});
    });
    await signIn(api);
    await api.get('/app/a', () => 0);
    // Makes the access token outdated without touching the refresh token, which is R2 by now.
    api.accessToken = 'stale';
    await api.get('/app/b', () => 0);
    const bodies = t.requests.filter(isTokenRequest).map((r) => r.body);
    // R2 in the second body shows that the new refresh token was taken over, and that the finished
    // refresh was not reused.
    expect(bodies).toEqual([
      'refresh_token=R1&grant_type=refresh_token&scope=server',
      'refresh_token=R2&grant_type=refresh_token&scope=server',
    ]);
  });
});

describe('sign-out', () => {
  // Signing out while signed out does nothing at all: even the callback and the watch stay
  // untouched.
  it('without an access token sends nothing and clears nothing', async () => {
    const { t, api, cleared } = setup();
    await api.logout();
    expect(t.requests).toHaveLength(0);
    expect(cleared()).toBe(0);
    expect(watchCalls()).toEqual([]);
  });

  it('sends DELETE with the ordinary headers and clears even after a refused reply', async () => {
    const { t, api, toasts, cleared } = setup();
    await signIn(api);
    // A refused sign-out must still end the session on the device.
    t.replies.push(json(500, { msg: 'ignored' }));
    await api.logout();
    expect(t.requests[0]!.method).toBe('DELETE');
    expect(t.requests[0]!.url).toBe(BASE + '/app/auth/logout');
    expect(t.requests[0]!.headers['Authorization']).toBe('Bearer A1');
    expect(t.requests[0]!.body).toBeUndefined();
    // The toast has the general wording with the status; the msg of the reply is not used here.
    expect(toasts).toEqual(['请求失败(500)']);
    expect(cleared()).toBe(1);
    expect(api.userId).toBe('7');
  });

  it('clears and passes a connection failure on without a toast or resend', async () => {
    const { t, api, toasts, cleared } = setup();
    await signIn(api);
    t.replies.push(dropped());
    // The transport's own error comes through unwrapped, where an ordinary request would give an
    // ApiException with the network message.
    expect(await rejection(api.logout())).toBeInstanceOf(TransportConnectionError);
    expect(t.requests).toHaveLength(1);
    expect(toasts).toEqual([]);
    // The session is cleared although the server never answered, so the failure that reaches the
    // caller does not mean the user is still signed in.
    expect(cleared()).toBe(1);
    expect(api.accessToken).toBeUndefined();
  });

  it('works without a native watch handler', async () => {
    const { api } = setup();
    await signIn(api);
    // Takes the channel's native side away. Clearing has to finish even if the watch can't be
    // told.
    mem().channels.present.delete('norvane/watch');
    await expect(api.clear()).resolves.toBeUndefined();
  });
});

describe('presigned upload', () => {
  // Another scheme, a path without a host, plain http to a host that isn't local, text that is no
  // URL, and a scheme with nothing after it.
  it.each(['ftp://127.0.0.1/put', '/dev-upload/x', 'http://storage.example.com/x', 'not a url', 'https://'])(
    'refuses the URL %s before any request',
    async (url) => {
      const { t, api, toasts } = setup();
      const e = (await rejection(api.upload(url, new Uint8Array([1])))) as ApiException;
      expect([e.message, e.statusCode]).toEqual(['图片上传地址无效', undefined]);
      expect(t.requests).toHaveLength(0);
      // Upload failures are left to the caller to show, here and in the tests that follow.
      expect(toasts).toEqual([]);
    },
  );

  it('PUTs with exactly two headers and resends once after a dropped connection', async () => {
    const { t, api } = setup();
    // Signed in on purpose: the exact header check below then proves that the access token is not
    // sent to the storage address.
    await signIn(api);
    t.replies.push(dropped(), { status: 200 });
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    expect(await api.upload('https://storage.example.com/k?sig=1', bytes)).toBe(true);
    expect(t.requests).toHaveLength(2);
    // The resend must carry the same bytes and the same address, including its query.
    expect(t.requests[1]).toMatchObject({ kind: 'put', url: 'https://storage.example.com/k?sig=1', body: bytes });
    // The length is that of the four bytes sent. Both headers are fixed by an exact match, so
    // adding one to the upload fails here.
    expect(t.requests[1]!.headers).toEqual({ 'Content-Type': 'image/jpeg', 'Content-Length': '4' });
  });

  it('a refused PUT fails with its status and shows nothing', async () => {
    const { t, api, toasts } = setup();
    t.replies.push({ status: 403 });
    // Plain http is accepted for the local host, so this one gets as far as the server's refusal.
    const e = (await rejection(api.upload('http://127.0.0.1:8787/dev-upload/k', new Uint8Array(1)))) as ApiException;
    expect([e.message, e.statusCode]).toEqual(['图片上传失败，请重试', 403]);
    expect(toasts).toEqual([]);
  });
});

describe('multipart upload', () => {
  it.each([
    [
      'code 0 with a URL',
      json(200, { code: 0, data: { url: 'https://cdn.example.com/a.jpg' } }),
      'https://cdn.example.com/a.jpg',
      undefined,
    ],
    [
      'no code',
      json(200, { msg: '缺少结果码', data: { url: 'https://cdn.example.com/a.jpg' } }),
      '缺少结果码',
      undefined,
    ],
    ['code 0 with an empty URL', json(200, { code: 0, data: { url: '' } }), '图片上传失败，请重试', undefined],
    ['code 0 without data', json(200, { code: 0 }), '图片上传失败，请重试', undefined],
    ['a failing code with msg', json(200, { code: 1, msg: 'Too large' }), 'Too large', undefined],
    ['a failing code without msg', json(200, { code: 1 }), '图片上传失败，请重试', undefined],
    ['JSON that is not an object', json(200, [1]), '图片上传失败，请重试', undefined],
    ['status 500', json(500, { code: 0, data: { url: 'https://x/y' } }), '图片上传失败，请重试', 500],
  ])('%s', async (_n, reply, expected, status) => {
    const { t, api, toasts } = setup();
    t.replies.push(reply);
    const call = api.uploadFile(new Uint8Array([1, 2]), 'avatar.jpg', 'user/7/avatar/');
    if (expected.startsWith('https://')) {
      expect(await call).toBe(expected);
    } else {
      const e = (await rejection(call)) as ApiException;
      expect([e.message, e.statusCode]).toEqual([expected, status]);
    }
    // Holds for success and failure alike: this upload never shows a toast of its own.
    expect(toasts).toEqual([]);
  });

  it('a body that is not JSON fails with the JSON reader, not an ApiException', async () => {
    const { t, api } = setup();
    t.replies.push({ status: 200, body: '<html>' });
    const e = await rejection(api.uploadFile(new Uint8Array(1), 'f.jpg', 'p/'));
    // The parse error reaches the caller as it is, so code that catches only ApiException will not
    // catch this one.
    expect(e).toBeInstanceOf(SyntaxError);
  });

  it('sends the path field and one file part with the ordinary headers; no connection resend', async () => {
    const { t, api } = setup();
    t.replies.push(dropped());
    await rejection(api.uploadFile(new Uint8Array([9]), 'feedback_1.jpg', 'report/norvane/'));
    // Unlike the presigned PUT, this upload is not tried again after a lost connection.
    expect(t.requests).toHaveLength(1);
    const r = t.requests[0]!;
    expect(r.kind).toBe('multipart');
    expect(r.url).toBe(BASE + '/app/file/upload');
    expect(r.fields).toEqual([['path', 'report/norvane/']]);
    // The part is sent with the general binary type although the file name ends in .jpg.
    expect(r.file).toEqual({
      field: 'file',
      fileName: 'feedback_1.jpg',
      contentType: 'application/octet-stream',
      bytes: new Uint8Array([9]),
    });
    // Nobody signed in or called restore() here, yet the device id is present, so the upload
    // restores first. Authorization is missing because there is no token. No Content-Type appears
    // among these headers.
    expect(Object.keys(r.headers)).toEqual(['TENANT-ID', 'CLIENT-TOC', 'X-Device-ID', 'X-Timezone', 'X-Language']);
  });

  it('refreshes once on 401 and resends with the new token', async () => {
    const { t, api } = setup((r) => {
      // The refresh reply has no new refresh token, and that alone doesn't make it a failure.
      if (isTokenRequest(r)) return json(200, { access_token: 'A2', user_id: 7 });
      return r.headers['Authorization'] === 'Bearer A2'
        ? json(200, { code: 0, data: { url: 'https://x/a' } })
        : json(401, {});
    });
    await signIn(api);
    expect(await api.uploadFile(new Uint8Array(1), 'avatar.jpg', 'user/7/avatar/')).toBe('https://x/a');
    // The token request is an ordinary "send" between the two uploads, so the file is sent twice
    // in full.
    expect(t.requests.map((r) => r.kind)).toEqual(['multipart', 'send', 'multipart']);
  });

  it('a failed refresh clears the session and reports it expired', async () => {
    // The upload is answered 424 and the refresh 401: both expired statuses lead here.
    const { api, toasts, cleared } = setup((r) => (isTokenRequest(r) ? json(401, {}) : json(424, {})));
    await signIn(api);
    const e = (await rejection(api.uploadFile(new Uint8Array(1), 'a.jpg', 'p/'))) as ApiException;
    // The caller gets the fixed message and 401, not the 424 of its own reply. An ordinary request
    // would hand that reply on instead.
    expect([e.message, e.statusCode]).toEqual(['登录已过期，请重新登录', 401]);
    expect(cleared()).toBe(1);
    expect(toasts).toEqual([]);
  });
});

describe('event stream', () => {
  // The charset after the type shows that the check can't be a comparison with the bare type.
  const sse = { 'Content-Type': 'text/event-stream; charset=utf-8' };

  it('returns the reply unread once status and content type are good', async () => {
    const { t, api } = setup();
    await signIn(api);
    t.replies.push({ status: 200, headers: sse, body: ['data: {"content":"Hel"}\n\n', 'data: {"content":"lo"}\n\n'] });
    const reply = await api.openSse('/app/chat/sessions/s1/messages', { content: 'hi', attachedImageKey: null });
    // Looked at before anyone reads: the client must judge the reply by status and headers alone
    // and leave the body for the caller.
    expect(t.streams[0]).toEqual({ drained: false, cancelled: false });
    const r = t.requests[0]!;
    // A null member stays in the JSON as null; it is not dropped.
    expect(r).toMatchObject({ kind: 'stream', method: 'POST', body: '{"content":"hi","attachedImageKey":null}' });
    expect(Object.keys(r.headers)).toEqual([
      'Authorization',
      'TENANT-ID',
      'CLIENT-TOC',
      'X-Device-ID',
      'X-Timezone',
      'X-Language',
      'Accept',
      'Content-Type',
    ]);
    expect(r.headers['Accept']).toBe('text/event-stream');
    const text: string[] = [];
    // The parts are joined before comparing, so the test doesn't depend on how the body is split.
    // A decoder per part is enough because the text is ASCII.
    for await (const chunk of reply.body) text.push(new TextDecoder().decode(chunk));
    expect(text.join('')).toBe('data: {"content":"Hel"}\n\ndata: {"content":"lo"}\n\n');
  });

  it('stopping early cancels the body', async () => {
    const { t, api } = setup();
    t.replies.push({ status: 200, headers: sse, body: ['a', 'b', 'c'] });
    const reply = await api.openSse('/app/chat/sessions/s1/messages', { content: 'x', attachedImageKey: null });
    // Leaving a for await loop early calls the iterator's return(), and that has to reach the
    // transport as a cancel.
    for await (const _ of reply.body) break;
    expect(t.streams[0]!.cancelled).toBe(true);
  });

  // The header name is written in lower case in the JSON row and in mixed case in the shared one.
  // A stream needs both status 200 and the right type, so a 500 fails even with the right type.
  it.each([
    [
      'a JSON reply',
      { status: 200, headers: { 'content-type': 'application/json' }, body: '{}' },
      'Unexpected AI reply service format',
      200,
    ],
    ['no content type', { status: 200, body: 'x' }, 'Unexpected AI reply service format', 200],
    ['status 500', { status: 500, headers: sse, body: 'x' }, 'AI reply connection failed', 500],
    ['401 without a refresh token', { status: 401, headers: sse }, 'AI reply connection failed', 401],
  ] as const)('%s fails after draining the body', async (_n, reply, message, status) => {
    await UserLanguage.set('en');
    const { t, api, toasts, cleared } = setup();
    // Without a refresh token the 401 row can't start a refresh, so it ends as a plain connection
    // failure and keeps the session.
    await signIn(api, { refresh: null });
    t.replies.push(reply);
    const e = (await rejection(
      api.openSse('/app/chat/sessions/s1/messages', { content: 'x', attachedImageKey: null }),
    )) as ApiException;
    expect([e.message, e.statusCode]).toEqual([message, status]);
    // A reply that is turned down still has its body read to the end, in contrast to the accepted
    // one above, which is left undrained.
    expect(t.streams[0]!.drained).toBe(true);
    expect(toasts).toEqual([]);
    expect(cleared()).toBe(0);
    expect(api.accessToken).toBe('A1');
  });

  it('refreshes on 401 and resends; a failed refresh reports the session expired', async () => {
    const good = setup((r) => {
      if (isTokenRequest(r)) return json(200, { access_token: 'A2', user_id: 7 });
      // The resend gets an empty stream, which is still a good reply: status and type decide, not
      // the content.
      return r.headers['Authorization'] === 'Bearer A2'
        ? { status: 200, headers: sse, body: [] }
        : { status: 401, body: 'x' };
    });
    await signIn(good.api);
    await good.api.openSse('/app/chat/sessions/s/messages', { content: 'x', attachedImageKey: null });
    expect(good.t.requests.map((r) => r.kind)).toEqual(['stream', 'send', 'stream']);
    // The first stream is the refused one. Its body is read out even though a second request takes
    // its place.
    expect(good.t.streams[0]!.drained).toBe(true);

    const bad = setup((r) => (isTokenRequest(r) ? json(400, {}) : { status: 401 }));
    await signIn(bad.api);
    const e = (await rejection(
      bad.api.openSse('/app/chat/sessions/s/messages', { content: 'x', attachedImageKey: null }),
    )) as ApiException;
    // The same outcome as for the multipart upload: the fixed expired message with 401, and one
    // clear.
    expect([e.message, e.statusCode]).toEqual(['登录已过期，请重新登录', 401]);
    expect(bad.cleared()).toBe(1);
  });
});

describe('secrets stay out of logs', () => {
  it('logs nothing while signing in, refreshing and failing', async () => {
    // The spies only watch, they still call through. They are set up before the client exists, so
    // output during its creation counts too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const { api } = setup((r) => {
      // This one reply serves both the refresh and the password sign-in, so each of them takes its
      // failing way.
      if (isTokenRequest(r)) return json(400, { error_description: 'nope' });
      return json(401, {});
    });
    await signIn(api);
    // Goes through a 401, a refused refresh and the clearing of the session.
    await rejection(api.get('/app/a', () => 0));
    await rejection(api.passwordLogin('a', 'secret'));
    // Any call at all fails the test, whatever its text, so a harmless debug line in the client
    // would be noticed here as well.
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });
});
