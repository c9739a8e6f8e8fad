// The profile, usage counters, the goal questionnaire and the data export.
import type { AppState } from '../app_state';
import { route, type Ctx, type Route } from '../context';
import { todayIn } from '../dates';
import { itemName, recordedDays, type ItemRow } from '../day_log';
import { HttpError, badRequest, notFound } from '../errors';
import { randomHex } from '../ids';
import { dec } from '../json';
import { fieldMessages as F } from '../messages';
import { computeTargets, type Answers } from '../nutrition';
import { Fields, isHttpUrl } from '../validate';

/**
 * ready_at is in milliseconds on the app's own clock, app.now(), and not on Date.now().
 */
interface ReviewRow {
  url: string;
  ready_at: number;
}

/** A new avatar under review; one whose review time has passed replaces the current avatar first. */
function avatarUnderReview(app: AppState, userId: string): ReviewRow | undefined {
  const row = app.db.prepare('SELECT url, ready_at FROM avatar_reviews WHERE user_id = ?').get(userId) as ReviewRow | undefined;
  // Returns undefined when nothing is waiting, or the row while its time is still ahead. A row
  // whose ready_at equals the current time already counts as passed.
  if (!row || row.ready_at > app.now()) return row;
  // Both writes succeed together; otherwise the avatar could change while its row stayed behind as
  // still under review.
  app.db.transaction(() => {
    app.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(row.url, userId);
    app.db.prepare('DELETE FROM avatar_reviews WHERE user_id = ?').run(userId);
  })();
  return undefined;
}

/**
 * The review check must run first, because it may replace the avatar. Loading the user before it
 * would return the old picture together with avatarPending false.
 */
function profile(ctx: Ctx): unknown {
  const pending = avatarUnderReview(ctx.app, ctx.userId) !== undefined;
  const u = ctx.app.user(ctx.userId)!;
  return { nickname: u.nickname ?? undefined, avatar: u.avatar ?? undefined, avatarPending: pending, phone: maskPhone(u.phone) };
}

/** Only a picture this account uploaded to its own avatar folder may become its avatar. */
function isOwnAvatarUpload(app: AppState, userId: string, url: string): boolean {
  // The URL must start with this user's avatar folder, and the rest of the function turns it back
  // into a stored path by cutting off the base URL. The files lookup then confirms that the upload
  // exists and belongs to the user, as a matching prefix alone does not prove either.
  const prefix = app.fileUrl(`user/${userId}/avatar/`);
  if (!url.startsWith(prefix)) return false;
  const path = url.slice(app.fileUrl('').length);
  return app.db.prepare('SELECT 1 FROM files WHERE path = ? AND user_id = ?').get(path, userId) !== undefined;
}

/**
 * Keeps the first three characters and those from the eighth on, so an 11-digit number loses its
 * middle four. An account without a phone number gives undefined.
 */
function maskPhone(phone: string | null): string | undefined {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(7)}` : undefined;
}

/**
 * Fields left out stay unchanged. The avatar is checked before either write, so a refused picture
 * leaves the nickname untouched too.
 */
function updateProfile(ctx: Ctx): unknown {
  const b = ctx.body();
  const nickname = b.str('nickname', { optional: true, max: 20 });
  const avatar = b.str('avatar', { optional: true, max: 500 });
  if (avatar !== undefined && !isHttpUrl(avatar)) throw badRequest(F.url('avatar'));
  // Any https address would let a profile show a picture nobody reviewed: only this account's uploads count.
  if (avatar !== undefined && !isOwnAvatarUpload(ctx.app, ctx.userId, avatar)) throw badRequest('avatarNotUploaded');
  if (nickname !== undefined) ctx.app.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname.trim(), ctx.userId);
  // A new avatar is reviewed before it shows; until then the old one stays and the profile says it is pending.
  if (avatar !== undefined) {
    // avatarUnderReview reads a single row per user. Sending another picture during a review is
    // meant to replace the waiting one, and its waiting time then starts again from now.
    ctx.app.db
      .prepare('INSERT OR REPLACE INTO avatar_reviews (user_id, url, ready_at) VALUES (?, ?, ?)')
      .run(ctx.userId, avatar, ctx.app.now() + ctx.app.config.avatarReviewMs);
  }
  return null;
}

/**
 * The day count is the size of the set of recorded days, so several items on one day count once.
 * manualFixCount is raised by updateMealItem.
 */
function usage(ctx: Ctx): unknown {
  return {
    totalRecordDays: recordedDays(ctx.app, ctx.userId).size,
    aiRecognizeCount: ctx.user.ai_count,
    manualFixCount: ctx.user.fix_count,
  };
}

/**
 * Returns undefined when the user has no goal, which leaves the reaction to the caller:
 * currentGoal turns it into a noGoal error.
 */
export function goalJson(app: AppState, userId: string): Record<string, unknown> | undefined {
  const g = app.goal(userId);
  if (!g) return undefined;
  return {
    goalType: g.goal_type,
    targetCalorie: g.target_calorie,
    startWeightKg: dec(g.start_weight),
    targetWeightKg: dec(g.target_weight),
    weeklyRateKg: dec(g.weekly_rate, 2),
    waterGoalMl: g.water_goal,
  };
}

function currentGoal(ctx: Ctx): unknown {
  const g = goalJson(ctx.app, ctx.userId);
  if (!g) throw notFound('noGoal');
  return g;
}

/**
 * Having any goal at all counts as onboarded, so a saved questionnaire ends the onboarding.
 */
function onboardingStatus(ctx: Ctx): unknown {
  return { needOnboarding: ctx.app.goal(ctx.userId) === undefined };
}

/**
 * The questionnaire must answer each of these keys exactly once. The Key type is derived from this
 * list, so a new key also has to be read in readAnswers.
 */
const KEYS = [
  'goal_type',
  'gender',
  'birth_year',
  'height_cm',
  'activity_level',
  'current_weight_kg',
  'weekly_rate_kg',
  'target_weight_kg',
  'water_goal_ml',
] as const;
type Key = (typeof KEYS)[number];

/**
 * Answers arrive as text. The pattern refuses forms that Number() would accept, such as "1e3" or
 * an empty string, which would become 0. Both limits are allowed values.
 */
function decimalText(key: string, text: string, min: number, max: number): number {
  if (!/^-?\d+(?:\.\d+)?$/.test(text.trim())) throw badRequest(F.number(key));
  const x = Number(text);
  if (x < min || x > max) throw badRequest(F.range(key, min, max));
  return x;
}

/**
 * Stricter than decimalText: even "2.0" is refused, although its value is whole.
 */
function intText(key: string, text: string, min: number, max: number): number {
  if (!/^-?\d+$/.test(text.trim())) throw badRequest(F.integer(key));
  const x = Number(text);
  if (x < min || x > max) throw badRequest(F.range(key, min, max));
  return x;
}

/**
 * Turns the raw answer list into checked values in three passes: collect the texts by key, make
 * sure none is missing, then parse each one and compare those that depend on each other. The first
 * problem found throws, so a caller never gets partial answers.
 */
export function readAnswers(list: unknown[], year: number): Answers {
  const values = new Map<Key, string>();
  list.forEach((entry, i) => {
    const f = Fields.of(entry, `answers[${i}]`);
    // The step number is checked for its range but not used further; the order of the answers has
    // no effect.
    f.int('step', { min: 1, max: 20 });
    const key = f.oneOf('key', KEYS)!;
    // Without this check a repeated key would silently overwrite the earlier answer.
    if (values.has(key)) throw badRequest('duplicateItem');
    values.set(key, f.str('value', { max: 20 }));
  });
  // The non-null assertion in the helper below relies on this loop having found each key.
  for (const k of KEYS) if (!values.has(k)) throw badRequest(F.required(`answers.${k}`));
  const v = (k: Key) => values.get(k)!;
  const goalType = intText('goal_type', v('goal_type'), 1, 3) as 1 | 2 | 3;
  // The limits move with the year passed in: for 2024 they are 1924 to 2012.
  const birthYear = intText('birth_year', v('birth_year'), year - 100, year - 12);
  const a: Answers = {
    goalType,
    gender: intText('gender', v('gender'), 1, 2) as 1 | 2,
    birthYear,
    heightCm: decimalText('height_cm', v('height_cm'), 80, 250),
    activityLevel: intText('activity_level', v('activity_level'), 1, 5),
    currentWeightKg: decimalText('current_weight_kg', v('current_weight_kg'), 20, 300),
    weeklyRateKg: decimalText('weekly_rate_kg', v('weekly_rate_kg'), -2, 2),
    targetWeightKg: decimalText('target_weight_kg', v('target_weight_kg'), 20, 300),
    waterGoalMl: intText('water_goal_ml', v('water_goal_ml'), 500, 5000),
  };
  // Losing needs a negative pace and a lower target; gaining the opposite; maintaining no pace.
  const rate = a.weeklyRateKg;
  // Goal type 1 is losing, 2 maintaining and 3 gaining. A pace of -0.5 passes for type 1 but is
  // refused for 2 and 3, and a pace of 0 passes only for type 2.
  if ((goalType === 1 && rate >= 0) || (goalType === 3 && rate <= 0) || (goalType === 2 && rate !== 0)) {
    throw badRequest('rateDirection');
  }
  // Maintaining is not checked here, so its target may differ from the current weight.
  if ((goalType === 1 && a.targetWeightKg >= a.currentWeightKg) || (goalType === 3 && a.targetWeightKg <= a.currentWeightKg)) {
    throw badRequest('targetDirection');
  }
  return a;
}

/**
 * Adds a new row and leaves earlier goals in place. The computed targets are stored beside the
 * answers, so a later change to computeTargets does not alter saved goals. The current weight
 * becomes the start weight.
 */
export function saveGoal(app: AppState, userId: string, a: Answers, year: number, createdAt = Date.now()): void {
  const t = computeTargets(a, year);
  app.db
    .prepare(
      `INSERT INTO goals (user_id, goal_type, gender, birth_year, height_cm, activity_level, start_weight, weekly_rate,
         target_weight, water_goal, bmr, tdee, target_calorie, protein_g, carb_g, fat_g, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      a.goalType,
      a.gender,
      a.birthYear,
      a.heightCm,
      a.activityLevel,
      a.currentWeightKg,
      a.weeklyRateKg,
      a.targetWeightKg,
      a.waterGoalMl,
      t.bmr,
      t.tdee,
      t.targetCalorie,
      t.proteinG,
      t.carbG,
      t.fatG,
      createdAt,
    );
}

function questionnaire(ctx: Ctx): unknown {
  const list = ctx.body().array('answers', { min: 1, max: 20 })!;
  // The year comes from the user's time zone and goes to both the birth-year check and the target
  // calculation, so the two cannot disagree around New Year.
  const year = Number(todayIn(ctx.zone).slice(0, 4));
  saveGoal(ctx.app, ctx.userId, readAnswers(list, year), year);
  return goalJson(ctx.app, ctx.userId);
}

const SCOPES = ['profile', 'diet', 'weight', 'recognition', 'chat'] as const;

const DAY_MS = 86_400_000;
/** One export per account in this many days, as the privacy sheet tells the user. */
export const EXPORT_INTERVAL_MS = 30 * DAY_MS;
/** How long an export's download link works. */
export const EXPORT_LINK_MS = 7 * DAY_MS;

/**
 * Collects the chosen parts of the account's data into one JSON file, stores it and returns an id.
 * The client passes that id to downloadExport to get the link.
 */
function requestExport(ctx: Ctx): unknown {
  const list = ctx.body().array('scope', { min: 1, max: SCOPES.length })!;
  // A set, so naming a scope twice has no further effect.
  const scope = new Set<string>();
  for (const s of list) {
    if (typeof s !== 'string' || !(SCOPES as readonly string[]).includes(s)) throw badRequest(F.oneOf('scope', SCOPES));
    scope.add(s);
  }
  const app = ctx.app;
  const uid = ctx.userId;
  // MAX returns a row even when the user has no exports; its value is then null, and the waiting
  // rule does not apply.
  const last = app.db.prepare('SELECT MAX(created_at) AS at FROM exports WHERE user_id = ?').get(uid) as { at: number | null };
  // The 30-day rule is the server's to keep: the app only shows it as a note.
  if (last.at !== null && app.now() < last.at + EXPORT_INTERVAL_MS) {
    // The date is given in the user's time zone. At exactly 30 days after the last export a new
    // one is accepted.
    const next = todayIn(ctx.zone, last.at + EXPORT_INTERVAL_MS);
    throw new HttpError(429, [
      `每 30 天只能申请一次导出，请于 ${next} 后再试`,
      `One export per 30 days; you can request the next one from ${next}`,
    ]);
  }
  const data: Record<string, unknown> = { exportedAt: new Date().toISOString(), userId: uid };
  // Sections that were not asked for are missing from the file altogether, not empty. The phone
  // number is written in full here, unlike in the profile reply.
  if (scope.has('profile')) {
    const u = ctx.user;
    data.profile = { nickname: u.nickname, phone: u.phone, email: u.email, goal: app.goal(uid) ?? null };
  }
  if (scope.has('diet')) {
    // Each item's name is resolved now, in the language of this request, so the file does not
    // depend on the food table later.
    const rows = app.db.prepare('SELECT * FROM meal_items WHERE user_id = ? ORDER BY log_date, created_at').all(uid) as ItemRow[];
    data.diet = rows.map((r) => ({ date: r.log_date, mealType: r.meal_type, food: itemName(r, ctx.lang), grams: r.grams }));
    data.water = app.db.prepare('SELECT log_date, amount_ml FROM water_logs WHERE user_id = ?').all(uid);
  }
  if (scope.has('weight')) data.weight = app.db.prepare('SELECT log_date, weight_kg, record_time FROM weights WHERE user_id = ?').all(uid);
  if (scope.has('recognition')) {
    data.recognition = app.db.prepare('SELECT task_id, status, confirmed, created_at FROM tasks WHERE user_id = ?').all(uid);
  }
  if (scope.has('chat')) {
    // The inner join leaves out sessions without messages. Sorting by message id puts the messages
    // of different sessions into one sequence, which is why each row carries its sessionId.
    data.chat = app.db
      .prepare(
        `SELECT s.id AS sessionId, s.title, m.role, m.content, m.created_at FROM chat_sessions s
         JOIN chat_messages m ON m.session_id = s.id WHERE s.user_id = ? ORDER BY m.id`,
      )
      .all(uid);
  }
  const exportId = `EXP${randomHex(8).toUpperCase()}`;
  // Drawn separately from exportId, so the id does not reveal the file's path.
  const path = `exports/${randomHex(16)}.json`;
  // The file and its exports row are saved together. An exports row without a file would start the
  // 30-day wait and leave the user nothing to download.
  app.db.transaction(() => {
    app.db
      .prepare('INSERT INTO files (path, user_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(path, uid, 'application/json', Buffer.from(JSON.stringify(data, null, 2)), app.now());
    app.db.prepare('INSERT INTO exports (id, user_id, file_path, created_at) VALUES (?, ?, ?, ?)').run(exportId, uid, path, app.now());
  })();
  return { exportId };
}

/**
 * Another account's export id gives the same exportNotFound error as an unknown one.
 */
function downloadExport(ctx: Ctx): unknown {
  const row = ctx.app.db.prepare('SELECT file_path, created_at FROM exports WHERE id = ? AND user_id = ?').get(ctx.params.id ?? '', ctx.userId) as
    | { file_path: string; created_at: number }
    | undefined;
  if (!row) throw notFound('exportNotFound');
  // The link is refused from exactly seven days after creation. As a new export is possible only
  // after 30 days, a user who waits until day 8 has to wait until day 30 to request another.
  if (ctx.app.now() >= row.created_at + EXPORT_LINK_MS) throw new HttpError(410, 'exportExpired');
  return { downloadUrl: ctx.app.fileUrl(row.file_path) };
}

export const profileRoutes: Route[] = [
  route('GET', '/app/me/profile', profile),
  route('PUT', '/app/me/profile', updateProfile),
  route('GET', '/app/me/usage-stats', usage),
  route('GET', '/app/goals/current', currentGoal),
  route('GET', '/app/goals/onboarding-status', onboardingStatus),
  route('POST', '/app/goals/questionnaire', questionnaire),
  route('POST', '/app/me/data-export', requestExport),
  route('GET', '/app/me/data-export/:id/download', downloadExport),
];

