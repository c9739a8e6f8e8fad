// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isLosslessNumber } from './json';
import { encryptPassword } from './secrets';
import type { RunningServer } from './server';
import { CIPHER_KEY, TEST_CLIENT, client, data, startTestServer } from './server.test_support';

/**
 * Both are replaced before each test, so a test may change the demo password or delete the account
 * and the next one still signs in with Demo1234.
 */
let server: RunningServer;
let api: ReturnType<typeof client>;

beforeEach(async () => {
  server = await startTestServer();
  api = client(server);
});
// Returning the result of close lets the runner wait for it before the next server starts.
afterEach(() => server.close());

describe('token endpoint', () => {
  it('signs the demo account in by password, from a form body or from the query', async () => {
    const r = await api.passwordLogin('13800138000', 'Demo1234');
    expect(r.status).toBe(200);
    // A successful token reply has no code member; the tokens sit at the top level, not inside a
    // data envelope.
    expect(r.body.code).toBeUndefined();
    expect(typeof r.body.access_token).toBe('string');
    expect(typeof r.body.refresh_token).toBe('string');
    // 64-bit user id written as an integer literal beyond 2^53.
    expect(isLosslessNumber(r.body.user_id)).toBe(true);
    // A plain number cannot hold every integer above 2^53 exactly, so the id is compared as a
    // BigInt built from its digits.
    expect(BigInt(String(r.body.user_id)) > 2n ** 53n).toBe(true);

    // The same grant, now with its fields in the URL and the e-mail as the user name. It must lead
    // to the same user as the phone did.
    const query = new URLSearchParams({
      grant_type: 'password',
      username: 'demo@norvane.app',
      password: encryptPassword('Demo1234', CIPHER_KEY),
      enc: '1',
      scope: 'server',
      code: '1',
    });
    // The client credentials go in the Basic header as base64 of "id:secret"; they are separate
    // from the user's own name and password.
    const q = await api.call('POST', `/oauth2/token?${query}`, {
      headers: { Authorization: `Basic ${Buffer.from(`${TEST_CLIENT.clientId}:${TEST_CLIENT.clientSecret}`).toString('base64')}` },
    });
    expect(q.status).toBe(200);
    // The ids are number wrappers, so their digits are compared as text rather than the two
    // objects.
    expect(String(q.body.user_id)).toBe(String(r.body.user_id));
  });

  // Each row holds a function instead of a started request, because api is assigned in beforeEach,
  // after this table has been built. Bad client credentials give 401; the faults in the grant
  // itself give 400.
  it.each([
    ['a wrong client secret', () => api.token(pw('Demo1234'), `${TEST_CLIENT.clientId}:wrong`), 401],
    ['a wrong password', () => api.passwordLogin('13800138000', 'Demo12345'), 400],
    ['an unknown account', () => api.passwordLogin('13900000000', 'Demo1234'), 400],
    ['a password sent in the clear', () => api.token({ ...pw('Demo1234'), password: 'Demo1234' }), 400],
    ['no "enc" marker', () => api.token({ ...pw('Demo1234'), enc: '' }), 400],
    ['a wrong scope', () => api.token({ ...pw('Demo1234'), scope: 'all' }), 400],
  ])('refuses %s', async (_name, send, status) => {
    const r = await send();
    expect(r.status).toBe(status);
    // Beyond the status, a refusal must carry no token and must bring a message the app can show.
    expect(r.body.access_token).toBeUndefined();
    expect(typeof r.body.msg).toBe('string');
  });

  it('makes refresh tokens single-use', async () => {
    const first = await api.passwordLogin('13800138000', 'Demo1234');
    const refresh = String(first.body.refresh_token);
    // The first exchange must hand out a different refresh token, which is what retires the old
    // one.
    const next = await api.token({ grant_type: 'refresh_token', refresh_token: refresh, scope: 'server' });
    expect(next.status).toBe(200);
    expect(next.body.refresh_token).not.toBe(refresh);
    // Sending the spent token again is refused, and the check after it shows that this attempt
    // does not end the session for the holder of the newer token.
    const again = await api.token({ grant_type: 'refresh_token', refresh_token: refresh, scope: 'server' });
    expect(again.status).toBe(400);
    expect(again.body.access_token).toBeUndefined();
    // The rotated token still works once.
    const rotated = await api.token({ grant_type: 'refresh_token', refresh_token: String(next.body.refresh_token), scope: 'server' });
    expect(rotated.status).toBe(200);
  });

  it('answers 401 once the access token expires, and a refresh brings a working one', async () => {
    const login = await api.passwordLogin('13800138000', 'Demo1234');
    const token = String(login.body.access_token);
    expect((await api.call('GET', '/app/me/profile', { token })).status).toBe(200);
    // This ends access tokens only. The refresh token from the same sign-in stays valid, which the
    // second half of the test depends on.
    await api.dev('POST', '/__dev/expire-tokens');
    const expired = await api.call('GET', '/app/me/profile', { token });
    expect(expired.status).toBe(401);
    // The app treats code 0 as success, so an error body must not carry it.
    expect(expired.body.code).not.toBe(0);
    const refreshed = await api.token({ grant_type: 'refresh_token', refresh_token: String(login.body.refresh_token), scope: 'server' });
    expect((await api.call('GET', '/app/me/profile', { token: String(refreshed.body.access_token) })).status).toBe(200);
  });

  it('lets the configured lifetime lapse on its own', async () => {
    // This test needs its own lifetime and therefore its own server. afterEach closes just the
    // shared one, hence the finally block below.
    const short = await startTestServer({ tokenTtlS: 60 });
    try {
      const c = client(short);
      const login = await c.passwordLogin('13800138000', 'Demo1234');
      expect(String(login.body.expires_in)).toBe('60');
      const token = String(login.body.access_token);
      // Moving the server's clock avoids a real wait. The token ends 60 s after sign-in: at 59 s
      // it still works, at 61 s it is refused. The second of margin on the early side absorbs the
      // time the calls take.
      short.app.now = () => Date.now() + 59_000;
      expect((await c.call('GET', '/app/today', { token })).status).toBe(200);
      short.app.now = () => Date.now() + 61_000;
      expect((await c.call('GET', '/app/today', { token })).status).toBe(401);
    } finally {
      await short.close();
    }
  });

  it('fails the next refresh when asked to', async () => {
    const login = await api.passwordLogin('13800138000', 'Demo1234');
    // The switch applies to one refresh. The same token then succeeds, so the forced refusal must
    // come without spending it.
    await api.dev('POST', '/__dev/fail-refresh');
    const refused = await api.token({ grant_type: 'refresh_token', refresh_token: String(login.body.refresh_token), scope: 'server' });
    expect(refused.status).toBe(400);
    const ok = await api.token({ grant_type: 'refresh_token', refresh_token: String(login.body.refresh_token), scope: 'server' });
    expect(ok.status).toBe(200);
  });

  it('requires the TENANT-ID and CLIENT-TOC headers', async () => {
    // No token is sent, so a 400 here shows the header being refused, not a missing sign-in, which
    // would be 401.
    const r = await api.call('GET', '/app/articles/detail/DISCLAIMER_001', { headers: { 'TENANT-ID': '2' } });
    expect(r.status).toBe(400);
  });
});

/**
 * A complete, valid password grant for the demo account. The refusal cases spread it and override
 * one field, so each fails for the reason it names; the password is encrypted here because clear
 * text is refused.
 */
function pw(password: string): Record<string, string> {
  return {
    grant_type: 'password',
    username: '13800138000',
    password: encryptPassword(password, CIPHER_KEY),
    enc: '1',
    scope: 'server',
    code: '1',
  };
}

describe('code sign-in and account', () => {
  it('creates an account for a new phone, with no goal until the questionnaire', async () => {
    const first = await api.smsLogin('13912345678');
    expect(first.reply.status).toBe(200);
    expect(first.data?.newUser).toBe(true);
    expect(isLosslessNumber(first.data?.userId)).toBe(true);
    const token = first.accessToken;
    // An account made by code sign-in has no goal row yet, so the status asks for onboarding and
    // the current goal is a 404, not an empty object.
    expect(data(await api.call('GET', '/app/goals/onboarding-status', { token }))).toEqual({ needOnboarding: true });
    expect((await api.call('GET', '/app/goals/current', { token })).status).toBe(404);

    // The second sign-in with the same phone must find the first account: newUser turns false and
    // the id stays the same.
    const second = await api.smsLogin('13912345678');
    expect(second.data?.newUser).toBe(false);
    expect(String(second.data?.userId)).toBe(String(first.data?.userId));
  });

  it('takes a code only once, only after sending it, and only the right one', async () => {
    const body = { phone: '13700000001', smsCode: '123456', deviceId: null };
    // The order of these calls is the test. Before a code is sent even the right digits fail;
    // after sending, a wrong guess fails but leaves the code usable; the right one works once, and
    // its repeat fails.
    expect((await api.call('POST', '/app/auth/login', { body })).status).toBe(400);
    await api.call('GET', '/app/auth/13700000001');
    expect((await api.call('POST', '/app/auth/login', { body: { ...body, smsCode: '654321' } })).status).toBe(400);
    expect((await api.call('POST', '/app/auth/login', { body })).status).toBe(200);
    expect((await api.call('POST', '/app/auth/login', { body })).status).toBe(400);
  });

  // The cases cover an empty string, one of spaces only and a member left out. In Chinese a
  // missing phone has its own wording, different from an empty one, so the two must not be merged.
  it.each([
    ['zh', { phone: '', smsCode: '123456', deviceId: null }, '手机号不能为空'],
    ['en', { phone: '  ', smsCode: '123456', deviceId: null }, 'Phone number must not be empty'],
    ['zh', { smsCode: '123456', deviceId: null }, '请输入手机号'],
    ['en', { phone: '13700000001', smsCode: '', deviceId: null }, 'Verification code must not be empty'],
  ] as const)('refuses an empty sign-in field in plain words (%s)', async (lang, body, msg) => {
    const r = await api.call('POST', '/app/auth/login', { body, lang });
    expect(r.status).toBe(400);
    expect(r.body.msg).toBe(msg);
  });

  it('refuses to send a code to a number that is no mainland mobile number', async () => {
    const r = await api.call('GET', '/app/auth/12345');
    expect(r.status).toBe(400);
    // The exact text is checked, and the call names no language, so this also fixes the default
    // that the test client gets.
    expect(r.body.msg).toBe('Invalid phone number');
  });

  it('registers by e-mail, then signs in with the password; a second registration is refused', async () => {
    const send = await api.call('POST', '/app/auth/sendEmailCode', {
      body: { email: 'new@example.com', scene: 'REGISTER', lang: 'en', appSource: 'NORVANE' },
    });
    expect(send.status).toBe(200);
    // The code must have been sent to this very address first, and the password travels encrypted
    // with enc set to "1", as in the token endpoint.
    const reg = {
      account: 'new@example.com',
      verifyCode: '123456',
      password: encryptPassword('Secret123', CIPHER_KEY),
      enc: '1',
      appSource: 'NORVANE',
      language: 'en',
    };
    expect((await api.call('POST', '/app/auth/register', { body: reg })).status).toBe(200);
    expect((await api.passwordLogin('new@example.com', 'Secret123')).status).toBe(200);
    // The same body again must report 409, a conflict with the existing account, rather than the
    // 400 used for bad input.
    expect((await api.call('POST', '/app/auth/register', { body: reg })).status).toBe(409);
  });

  it('refuses a registration password that breaks the rule', async () => {
    // A code is requested first so that the refusal below comes from the password and not from a
    // missing code. The word "letters" has no digit, unlike the passwords accepted elsewhere in
    // these tests.
    await api.call('GET', '/app/auth/13600000002');
    const r = await api.call('POST', '/app/auth/register', {
      body: { account: '13600000002', verifyCode: '123456', password: encryptPassword('letters', CIPHER_KEY), enc: '1', appSource: 'NORVANE', language: 'zh' },
    });
    expect(r.status).toBe(400);
  });

  it('changes the password only with the current one, and resets it by code', async () => {
    const token = await api.demoToken();
    const wrong = await api.call('POST', '/app/auth/changePassword', {
      token,
      body: { oldPassword: encryptPassword('Nope1234', CIPHER_KEY), newPassword: encryptPassword('Fresh5678', CIPHER_KEY), enc: '1' },
    });
    expect(wrong.status).toBe(400);
    // Leaving the old password out is refused just like a wrong one, since the demo account has a
    // password. Otherwise a signed-in session alone would be enough to replace it.
    const missing = await api.call('POST', '/app/auth/changePassword', {
      token,
      body: { newPassword: encryptPassword('Fresh5678', CIPHER_KEY), enc: '1' },
    });
    expect(missing.status).toBe(400);
    const ok = await api.call('POST', '/app/auth/changePassword', {
      token,
      body: { oldPassword: encryptPassword('Demo1234', CIPHER_KEY), newPassword: encryptPassword('Fresh5678', CIPHER_KEY), enc: '1' },
    });
    expect(ok.status).toBe(200);
    expect((await api.passwordLogin('13800138000', 'Fresh5678')).status).toBe(200);

    // The reset proves ownership by code instead of the old password, so it sends no token.
    // Afterwards the replaced password must fail as well as the new one work.
    await api.call('GET', '/app/auth/13800138000');
    const reset = await api.call('POST', '/app/auth/resetPassword', {
      body: { account: '13800138000', verifyCode: '123456', newPassword: encryptPassword('Again9999', CIPHER_KEY), enc: '1', appSource: 'NORVANE' },
    });
    expect(reset.status).toBe(200);
    expect((await api.passwordLogin('13800138000', 'Fresh5678')).status).toBe(400);
    expect((await api.passwordLogin('13800138000', 'Again9999')).status).toBe(200);
  });

  it('ends the session on sign-out and removes everything on account deletion', async () => {
    const token = await api.demoToken();
    expect((await api.call('DELETE', '/app/auth/logout', { token })).status).toBe(200);
    expect((await api.call('GET', '/app/today', { token })).status).toBe(401);

    // The first token died with the sign-out, so deletion needs a fresh sign-in. After it both the
    // live token and the password must fail, which shows that session and account are gone.
    const again = await api.demoToken();
    const del = await api.call('POST', '/app/user/account/delete', { token: again });
    expect(del.status).toBe(200);
    expect((await api.call('GET', '/app/today', { token: again })).status).toBe(401);
    expect((await api.passwordLogin('13800138000', 'Demo1234')).status).toBe(400);
  });
});
