// Verification codes, code sign-in, registration, password reset and change, sign-out, deletion.
import type { AppState } from '../app_state';
import { route, type Ctx, type Route } from '../context';
import { HttpError, badRequest, conflict } from '../errors';
import { sha256 } from '../ids';
import { decryptPassword, hashPassword, verifyPassword } from '../secrets';
import { EMAIL, PASSWORD, PHONE, type Fields } from '../validate';

/**
 * Handles account access: sending and checking one-time codes, signing in, registering, setting
 * passwords, signing out and deleting an account. The send handlers store a hashed code per
 * account and purpose, and sign-in, registration and reset use it up before they touch the user.
 * Handlers validate the body before consuming the code, so a malformed request does not cost the
 * user a code. Passwords arrive enciphered, are deciphered and checked in one helper, and are
 * stored only as hashes.
 */
const CODE_TTL_MS = 5 * 60_000;
const MAX_CODE_ATTEMPTS = 5;

/**
 * A phone has one code for sign-in, registration and reset alike, while an email address keeps a
 * separate code for each scene.
 */
type Purpose = 'sms' | 'email:REGISTER' | 'email:RESET';

/**
 * The conflict clause keeps one row per account and purpose. Sending again overwrites it and
 * restarts both the five minutes and the attempt count.
 */
function storeCode(app: AppState, account: string, purpose: Purpose): void {
  app.db
    .prepare(
      `INSERT INTO codes (account, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (account, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(account, purpose, sha256(app.config.devCode), Date.now() + CODE_TTL_MS);
}

/** A code is good once: it must have been sent, not expired, and is used up on success. */
function consumeCode(app: AppState, account: string, purpose: Purpose, code: string): void {
  const row = app.db.prepare('SELECT code_hash, expires_at, attempts FROM codes WHERE account = ? AND purpose = ?').get(account, purpose) as
    | { code_hash: string; expires_at: number; attempts: number }
    | undefined;
  // A missing, expired or wrong code gives the same error. The expiry moment itself already counts
  // as expired.
  if (!row || row.expires_at <= Date.now()) throw badRequest('codeInvalid');
  if (row.code_hash !== sha256(code.trim())) {
    // The count is read before this failure is added. Four wrong codes raise it to 4; the fifth
    // makes 4 + 1 reach the limit and deletes the row, so even the right code then fails until a
    // new one is sent.
    if (row.attempts + 1 >= MAX_CODE_ATTEMPTS) {
      app.db.prepare('DELETE FROM codes WHERE account = ? AND purpose = ?').run(account, purpose);
    } else {
      app.db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE account = ? AND purpose = ?').run(account, purpose);
    }
    throw badRequest('codeInvalid');
  }
  app.db.prepare('DELETE FROM codes WHERE account = ? AND purpose = ?').run(account, purpose);
}

/**
 * Lower-casing the email must match sendEmailCode, or the stored code would not be found under the
 * same account.
 */
function accountOf(b: Fields, key: string): { account: string; kind: 'phone' | 'email' } {
  const raw = b.str(key, { max: 100 }).trim();
  if (PHONE.test(raw)) return { account: raw, kind: 'phone' };
  if (EMAIL.test(raw)) return { account: raw.toLowerCase(), kind: 'email' };
  throw badRequest('accountInvalid');
}

function requireEnc(b: Fields): void {
  if (b.str('enc', { max: 4 }) !== '1') throw badRequest('passwordNotEncrypted');
}

/** Deciphers a password member and checks the password rule. */
export function cipherPassword(ctx: Ctx, b: Fields, key: string, checkRule = true): string {
  // Callers pass checkRule as false for an old password, which only has to match the stored hash
  // and need not meet the current rule.
  const cipher = b.str(key, { max: 400 });
  const plain = decryptPassword(cipher, ctx.app.config.cipherKey);
  if (plain === undefined) throw badRequest('passwordNotEncrypted');
  if (checkRule && !PASSWORD.test(plain)) throw badRequest('passwordRule');
  return plain;
}

function appSource(b: Fields): void {
  if (b.str('appSource', { max: 40 }) !== 'NORVANE') throw badRequest('appSourceInvalid');
}

function sendSms(ctx: Ctx): unknown {
  const phone = ctx.params.phone ?? '';
  if (!PHONE.test(phone)) throw badRequest('phoneInvalid');
  storeCode(ctx.app, phone, 'sms');
  return null;
}

function sendEmailCode(ctx: Ctx): unknown {
  const b = ctx.body();
  const email = b.str('email', { max: 100 }).trim().toLowerCase();
  if (!EMAIL.test(email)) throw badRequest('emailInvalid');
  // The value becomes part of the purpose, so REGISTER is stored as email:REGISTER, the key that
  // register later looks up.
  const scene = b.oneOf('scene', ['REGISTER', 'RESET'] as const)!;
  b.oneOf('lang', ['zh', 'en'] as const);
  appSource(b);
  // Answered alike whether or not the address has an account.
  storeCode(ctx.app, email, `email:${scene}`);
  return null;
}

function login(ctx: Ctx): unknown {
  const b = ctx.body();
  const phone = b.str('phone', { max: 20 }).trim();
  if (!PHONE.test(phone)) throw badRequest('phoneInvalid');
  const code = b.str('smsCode', { max: 10 });
  const deviceId = b.str('deviceId', { optional: true, max: 100 }) ?? null;
  // Must come before the lookup and creation below, so that no account is made for a phone whose
  // code was not proved.
  consumeCode(ctx.app, phone, 'sms', code);
  let user = ctx.app.userByAccount(phone);
  // Has to be read before the next line fills in user, or it would always be false.
  const newUser = !user;
  user ??= ctx.app.createUser({ phone, language: ctx.lang });
  const t = ctx.app.issue(user.id, deviceId);
  // The id goes out as a BigInt because a plain number would lose digits above 2^53.
  return {
    accessToken: t.accessToken,
    refreshToken: t.refreshToken,
    expiresIn: t.expiresIn,
    userId: BigInt(user.id),
    newUser,
  };
}

function register(ctx: Ctx): unknown {
  const b = ctx.body();
  const { account, kind } = accountOf(b, 'account');
  const code = b.str('verifyCode', { max: 10 });
  requireEnc(b);
  const password = cipherPassword(ctx, b, 'password');
  appSource(b);
  const language = b.oneOf('language', ['zh', 'en'] as const, true);
  // Checked before the code is consumed, so a conflict leaves the code usable.
  if (ctx.app.userByAccount(account)) throw conflict('accountExists');
  consumeCode(ctx.app, account, kind === 'phone' ? 'sms' : 'email:REGISTER', code);
  ctx.app.createUser({
    phone: kind === 'phone' ? account : undefined,
    email: kind === 'email' ? account : undefined,
    passwordHash: hashPassword(password),
    language: language ?? ctx.lang,
  });
  return null;
}

function resetPassword(ctx: Ctx): unknown {
  const b = ctx.body();
  const { account, kind } = accountOf(b, 'account');
  const code = b.str('verifyCode', { max: 10 });
  requireEnc(b);
  const password = cipherPassword(ctx, b, 'newPassword');
  appSource(b);
  const user = ctx.app.userByAccount(account);
  if (!user) throw badRequest('accountNotFound');
  consumeCode(ctx.app, account, kind === 'phone' ? 'sms' : 'email:RESET', code);
  ctx.app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id);
  // A reset ends every session of the account.
  ctx.app.endOtherSessions(user.id);
  return null;
}

function changePassword(ctx: Ctx): unknown {
  const b = ctx.body();
  requireEnc(b);
  const user = ctx.user;
  const next = cipherPassword(ctx, b, 'newPassword');
  // An account created by code sign-in has no password hash, so it may set a first password
  // without an old one. If an old one is sent anyway, it must still decipher, but its value is
  // ignored.
  if (user.password_hash) {
    if (!b.has('oldPassword')) throw badRequest('oldPasswordRequired');
    const old = cipherPassword(ctx, b, 'oldPassword', false);
    if (!verifyPassword(old, user.password_hash)) throw badRequest('oldPasswordWrong');
  } else if (b.has('oldPassword')) {
    cipherPassword(ctx, b, 'oldPassword', false);
  }
  ctx.app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(next), user.id);
  // Passes the current session as well, unlike a reset, which names no session to spare.
  ctx.app.endOtherSessions(user.id, ctx.sessionId);
  return null;
}

function logout(ctx: Ctx): unknown {
  if (ctx.sessionId === undefined) throw new HttpError(401, 'unauthorized');
  ctx.app.endSession(ctx.sessionId);
  return null;
}

/**
 * These names are put straight into the SQL text, so the list must stay constant, and each table
 * needs a user_id column.
 */
const USER_TABLES = [
  'sessions',
  'goals',
  'meal_items',
  'water_logs',
  'weights',
  'recipes',
  'uploads',
  'files',
  'tasks',
  'announcement_reads',
  'feedback',
  'exports',
  'avatar_reviews',
];

export function deleteUserData(app: AppState, userId: string): void {
  // One transaction, so a failure part way rolls everything back instead of leaving half an
  // account.
  app.db.transaction(() => {
    // Messages are deleted by session id, so the sessions must be read, and their messages
    // removed, before the session rows go.
    const sessions = app.db.prepare('SELECT id FROM chat_sessions WHERE user_id = ?').all(userId) as { id: string }[];
    for (const s of sessions) app.db.prepare('DELETE FROM chat_messages WHERE session_id = ?').run(s.id);
    app.db.prepare('DELETE FROM chat_sessions WHERE user_id = ?').run(userId);
    for (const t of USER_TABLES) app.db.prepare(`DELETE FROM ${t} WHERE user_id = ?`).run(userId);
    app.db.prepare('DELETE FROM used_refresh WHERE user_id = ?').run(userId);
    app.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}

function deleteAccount(ctx: Ctx): unknown {
  deleteUserData(ctx.app, ctx.userId);
  return null;
}

/**
 * The routes given false are those whose handlers never read the signed-in user or session.
 */
export const authRoutes: Route[] = [
  route('POST', '/app/auth/sendEmailCode', sendEmailCode, false),
  route('POST', '/app/auth/login', login, false),
  route('POST', '/app/auth/register', register, false),
  route('POST', '/app/auth/resetPassword', resetPassword, false),
  route('POST', '/app/auth/changePassword', changePassword),
  route('DELETE', '/app/auth/logout', logout),
  route('GET', '/app/auth/:phone', sendSms, false),
  route('POST', '/app/user/account/delete', deleteAccount),
];
