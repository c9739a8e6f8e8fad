// POST /oauth2/token: the password grant and the refresh grant, with HTTP Basic client
// credentials. Parameters are read from the form body and from the query alike.
import type { Ctx } from '../context';
import { RAW } from '../context';
import { sendJson } from '../http_util';
import { message, type MessageKey } from '../messages';
import { decryptPassword, sameText, verifyPassword } from '../secrets';

/**
 * Sends the error itself and returns RAW, as tokenReply does for success. msg follows the caller's
 * language, while error_description is always English.
 */
function refuse(ctx: Ctx, status: number, error: string, key: MessageKey): symbol {
  sendJson(ctx.res, status, { code: 1, msg: message(ctx.lang, key), error, error_description: message('en', key) });
  return RAW;
}

/**
 * Reads the client id and secret from the Basic header; a missing or malformed header is simply
 * false.
 */
function clientOk(ctx: Ctx): boolean {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(ctx.req.headers.authorization ?? '');
  if (!m) return false;
  const decoded = Buffer.from(m[1]!, 'base64').toString('utf8');
  // Only the first colon separates, so a secret may contain colons: "a:b:c" gives the id "a" and
  // the secret "b:c".
  const sep = decoded.indexOf(':');
  if (sep < 0) return false;
  const id = decoded.slice(0, sep);
  const secret = decoded.slice(sep + 1);
  // Both compared in full, so the time taken says nothing about which one was wrong.
  const idOk = sameText(id, ctx.app.config.clientId);
  const secretOk = sameText(secret, ctx.app.config.clientSecret);
  return idOk && secretOk;
}

/**
 * Merges query and form into one set. undefined means a body of another media type, which the
 * caller answers with 415.
 */
function params(ctx: Ctx): URLSearchParams | undefined {
  // This is a copy, so merging the form does not alter ctx.query.
  const merged = new URLSearchParams(ctx.query);
  if (ctx.raw.length > 0) {
    if (ctx.mediaType !== 'application/x-www-form-urlencoded') return undefined;
    // A form value replaces the query value of the same name, and the last one wins if the form
    // repeats a name.
    for (const [k, v] of new URLSearchParams(ctx.raw.toString('utf8'))) merged.set(k, v);
  }
  return merged;
}

/**
 * BigInt keeps every digit of a long user id, where a plain number loses precision above 2^53. It
 * throws if the id is not a whole number in text form.
 */
function tokenReply(ctx: Ctx, t: { accessToken: string; refreshToken: string; expiresIn: number }, userId: string): symbol {
  const user = ctx.app.user(userId);
  sendJson(
    ctx.res,
    200,
    {
      access_token: t.accessToken,
      token_type: 'bearer',
      refresh_token: t.refreshToken,
      expires_in: t.expiresIn,
      scope: 'server',
      user_id: BigInt(userId),
      username: user?.phone ?? user?.email ?? undefined,
      active: true,
    },
  );
  return RAW;
}

/**
 * The client is checked first, then the body type, grant and scope; only after that are tokens or
 * passwords looked at.
 */
export function tokenEndpoint(ctx: Ctx): unknown {
  if (!clientOk(ctx)) return refuse(ctx, 401, 'invalid_client', 'clientAuthFailed');
  const p = params(ctx);
  if (!p) return refuse(ctx, 415, 'invalid_request', 'unsupportedType');
  const grant = p.get('grant_type');
  if (grant !== 'password' && grant !== 'refresh_token') return refuse(ctx, 400, 'unsupported_grant_type', 'unsupportedGrant');
  if (p.get('scope') !== 'server') return refuse(ctx, 400, 'invalid_scope', 'invalidScope');

  if (grant === 'refresh_token') {
    // Forces the given number of refreshes to fail. It returns before rotate is called, so the
    // token that was sent is not used up.
    if (ctx.app.dev.failRefresh > 0) {
      ctx.app.dev.failRefresh -= 1;
      return refuse(ctx, 400, 'invalid_grant', 'refreshInvalid');
    }
    const token = p.get('refresh_token') ?? '';
    // rotate has three outcomes here: new tokens, 'reused' or nothing. An empty token skips the
    // call and is refused as invalid.
    const result = token ? ctx.app.rotate(token) : undefined;
    if (result === 'reused') return refuse(ctx, 400, 'invalid_grant', 'refreshReused');
    if (!result) return refuse(ctx, 400, 'invalid_grant', 'refreshInvalid');
    return tokenReply(ctx, result.tokens, result.userId);
  }

  if (p.get('enc') !== '1') return refuse(ctx, 400, 'invalid_request', 'passwordNotEncrypted');
  // Only the account name is trimmed; spaces in a password count.
  const username = (p.get('username') ?? '').trim();
  const plain = decryptPassword(p.get('password') ?? '', ctx.app.config.cipherKey);
  const user = username ? ctx.app.userByAccount(username) : undefined;
  // The hash is checked even for an unknown account, so both refusals take the same time.
  const ok = verifyPassword(plain ?? '', user?.password_hash) && plain !== undefined;
  // An unknown account, a wrong password and a password that cannot be decrypted all get the same
  // answer.
  if (!user || !ok) return refuse(ctx, 400, 'invalid_grant', 'badCredentials');
  // Without the device header the tokens are issued with a null device.
  const t = ctx.app.issue(user.id, (ctx.req.headers['x-device-id'] as string | undefined) ?? null);
  return tokenReply(ctx, t, user.id);
}
