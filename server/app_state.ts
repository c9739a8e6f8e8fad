// The server's state: storage, configuration, sessions and the development switches.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { DevState } from './dev_state';
import { newId, randomToken, sha256 } from './ids';

export interface ServerConfig {
  clientId: string;
  clientSecret: string;
  /** The password cipher key, exactly 16 bytes. */
  cipherKey: Buffer;
  devCode: string;
  /**
   * Lifetimes are in seconds here, while stored expiries are milliseconds, so issue and rotate
   * multiply by 1000: a value of 60 ends a token 60000 ms after now.
   */
  tokenTtlS: number;
  refreshTtlS: number;
  /** Pause between the pieces of a coach answer. */
  sseDelayMs: number;
  /** How long a new avatar waits for review before it replaces the old one. */
  avatarReviewMs: number;
}

export interface UserRow {
  id: string;
  /**
   * Phone and e-mail may each be null: createUser stores null for whichever it was not given, and
   * userByAccount accepts a match on either column.
   */
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  nickname: string | null;
  avatar: string | null;
  language: string | null;
  ai_count: number;
  fix_count: number;
  created_at: number;
}

export interface GoalRow {
  id: number;
  user_id: string;
  goal_type: number;
  gender: number;
  birth_year: number;
  height_cm: number;
  activity_level: number;
  start_weight: number;
  weekly_rate: number;
  target_weight: number;
  water_goal: number;
  bmr: number;
  tdee: number;
  target_calorie: number;
  protein_g: number;
  carb_g: number;
  fat_g: number;
  created_at: number;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export class AppState {
  readonly db: Db;
  readonly config: ServerConfig;
  readonly dev = new DevState();
  /** Signs presigned upload URLs; new on every start, so old URLs die with the process. */
  readonly uploadSecret = randomBytes(32);
  /**
   * baseUrl is computed on each read, so URLs pick up a port assigned after construction; until
   * then they carry port 0.
   */
  port = 0;
  /** The clock of token lifetimes (tests move it forward). */
  now: () => number = () => Date.now();

  constructor(db: Db, config: ServerConfig) {
    this.db = db;
    this.config = config;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  fileUrl(path: string): string {
    return `${this.baseUrl}/files/${path}`;
  }

  user(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByAccount(account: string): UserRow | undefined {
    const a = account.trim();
    return (this.db.prepare('SELECT * FROM users WHERE phone = ? OR email = ?').get(a, a.toLowerCase()) ?? undefined) as
      | UserRow
      | undefined;
  }

  /**
   * Stamps created_at from the real clock, not from now, so moving the token clock leaves account
   * dates alone. The row is then read back, which also brings the columns the INSERT does not
   * name.
   */
  createUser(fields: { phone?: string; email?: string; passwordHash?: string; language?: string }): UserRow {
    const id = newId();
    this.db
      .prepare('INSERT INTO users (id, phone, email, password_hash, language, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, fields.phone ?? null, fields.email?.toLowerCase() ?? null, fields.passwordHash ?? null, fields.language ?? null, Date.now());
    return this.user(id)!;
  }

  goal(userId: string): GoalRow | undefined {
    // The highest id wins, so a newer goal row takes over from earlier ones without deleting them;
    // a user with no row gives undefined.
    return this.db.prepare('SELECT * FROM goals WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as GoalRow | undefined;
  }

  /** A new session: only the digests of its tokens are stored. */
  issue(userId: string, deviceId: string | null): IssuedTokens {
    const accessToken = randomToken();
    const refreshToken = randomToken();
    // One clock reading serves both expiries and created_at, so they differ by exactly the
    // configured lifetimes.
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO sessions (user_id, access_hash, access_expires, refresh_hash, refresh_expires, device_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        sha256(accessToken),
        now + this.config.tokenTtlS * 1000,
        sha256(refreshToken),
        now + this.config.refreshTtlS * 1000,
        deviceId,
        now,
      );
    return { accessToken, refreshToken, expiresIn: this.config.tokenTtlS };
  }

  /** Swaps a refresh token for a new pair; the old refresh token can never be used again. */
  rotate(refreshToken: string): { tokens: IssuedTokens; userId: string } | 'reused' | undefined {
    const hash = sha256(refreshToken);
    // This has to come before the session lookup: rotation overwrites refresh_hash, so a spent
    // token would otherwise look the same as an unknown one.
    if (this.db.prepare('SELECT 1 FROM used_refresh WHERE hash = ?').get(hash)) return 'reused';
    const row = this.db.prepare('SELECT id, user_id, refresh_expires FROM sessions WHERE refresh_hash = ?').get(hash) as
      | { id: number; user_id: string; refresh_expires: number }
      | undefined;
    // A token whose expiry equals the current time already counts as expired.
    if (!row || row.refresh_expires <= this.now()) return undefined;
    const accessToken = randomToken();
    const newRefresh = randomToken();
    const now = this.now();
    // Both writes succeed or neither does. If the update failed alone, the old token would be
    // marked as used while the client had no replacement.
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO used_refresh (hash, user_id, used_at) VALUES (?, ?, ?)').run(hash, row.user_id, now);
      // The session row is updated in place, so its id survives a refresh, and the previous access
      // token stops working at once because its digest is overwritten.
      this.db
        .prepare('UPDATE sessions SET access_hash = ?, access_expires = ?, refresh_hash = ?, refresh_expires = ? WHERE id = ?')
        .run(sha256(accessToken), now + this.config.tokenTtlS * 1000, sha256(newRefresh), now + this.config.refreshTtlS * 1000, row.id);
    })();
    return { tokens: { accessToken, refreshToken: newRefresh, expiresIn: this.config.tokenTtlS }, userId: row.user_id };
  }

  /** The user and session of a bearer token that is known and not expired. */
  authenticate(authorization: string | undefined): { user: UserRow; sessionId: number } | undefined {
    // A missing header becomes an empty string and fails the match; the scheme name is matched in
    // either case.
    const m = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    if (!m) return undefined;
    const row = this.db.prepare('SELECT id, user_id, access_expires FROM sessions WHERE access_hash = ?').get(sha256(m[1]!)) as
      | { id: number; user_id: string; access_expires: number }
      | undefined;
    if (!row || row.access_expires <= this.now()) return undefined;
    const user = this.user(row.user_id);
    // A session whose user row is gone authenticates nobody.
    return user ? { user, sessionId: row.id } : undefined;
  }

  endSession(sessionId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
  }

  endOtherSessions(userId: string, keep?: number): void {
    // Without keep the comparison is with -1, which no ordinary row id equals, so all of the
    // user's sessions go.
    this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND id != ?').run(userId, keep ?? -1);
  }

  expireAccessTokens(): number {
    // An expiry of 0 lies before any present clock, so authenticate refuses the token, while
    // refresh expiries stay untouched and rotate still works. Returns the number of rows changed.
    return this.db.prepare('UPDATE sessions SET access_expires = 0').run().changes;
  }
}
