// Announcements, legal documents, feedback and the update check.
import { article } from '../articles';
import { route, type Ctx, type Route } from '../context';
import { badRequest, notFound } from '../errors';
import { fieldMessages as F } from '../messages';
import { isHttpUrl } from '../validate';

interface AnnouncementRow {
  id: number;
  title_zh: string;
  title_en: string;
  content_zh: string;
  content_en: string;
  image_url: string | null;
  create_time: string;
}

/**
 * Returns one announcement at a time, the newest without a read mark from this user. Once markRead
 * has stored that mark, the next call moves on to the next older unread one, and null means none
 * is left.
 */
function unread(ctx: Ctx): unknown {
  const row = ctx.app.db
    .prepare(
      `SELECT * FROM announcements a WHERE NOT EXISTS
         (SELECT 1 FROM announcement_reads r WHERE r.announcement_id = a.id AND r.user_id = ?)
       ORDER BY a.create_time DESC, a.id DESC LIMIT 1`,
    )
    .get(ctx.userId) as AnnouncementRow | undefined;
  if (!row) return null;
  // Languages other than 'en' get the Chinese texts.
  const en = ctx.lang === 'en';
  return {
    id: row.id,
    title: en ? row.title_en : row.title_zh,
    content: en ? row.content_en : row.content_zh,
    imageUrl: row.image_url ?? undefined,
    createTime: row.create_time,
  };
}

function markRead(ctx: Ctx): unknown {
  const id = ctx.body().int('announcementId', { min: 1 });
  // An unknown id is refused before the insert, so no read mark is stored for an announcement that
  // does not exist.
  if (!ctx.app.db.prepare('SELECT 1 FROM announcements WHERE id = ?').get(id)) throw notFound('announcementNotFound');
  // OR IGNORE turns a uniqueness conflict into no change, so marking the same announcement twice
  // does not fail.
  ctx.app.db.prepare('INSERT OR IGNORE INTO announcement_reads (user_id, announcement_id) VALUES (?, ?)').run(ctx.userId, id);
  return null;
}

function articleDetail(ctx: Ctx): unknown {
  const a = article(ctx.params.code ?? '', ctx.lang);
  if (!a) throw notFound('articleNotFound');
  return a;
}

/**
 * All checks come before the insert, so a single bad link rejects the whole report and nothing is
 * stored. The links are kept together as JSON text in one column.
 */
function feedback(ctx: Ctx): unknown {
  const b = ctx.body();
  const reportType = b.oneOf('reportType', ['feature_suggestion', 'bug', 'content', 'other'] as const)!;
  const reason = b.str('reason', { max: 500 }).trim();
  const urls = b.array('evidenceUrls', { max: 9 })!;
  // Array entries have no known type yet, so each must prove to be a string before it is tested as
  // a URL.
  for (const u of urls) if (typeof u !== 'string' || !isHttpUrl(u)) throw badRequest(F.url('evidenceUrls'));
  if (b.str('appSource', { max: 40 }) !== 'NORVANE') throw badRequest('appSourceInvalid');
  ctx.app.db
    .prepare('INSERT INTO feedback (user_id, report_type, reason, evidence_json, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(ctx.userId, reportType, reason, JSON.stringify(urls), Date.now());
  return null;
}

/**
 * The version only has to be present; its value is not compared with anything here. The reply is
 * the update object held in the app's dev state.
 */
function updateCheck(ctx: Ctx): unknown {
  if (!ctx.query.get('version')) throw badRequest(F.required('version'));
  if (ctx.query.get('platform') !== 'android') throw badRequest(F.oneOf('platform', ['android']));
  if (ctx.query.get('appSource') !== 'NORVANE') throw badRequest('appSourceInvalid');
  return ctx.app.dev.update;
}

export const miscRoutes: Route[] = [
  route('GET', '/app/announcement/unread', unread),
  route('POST', '/app/announcement/markRead', markRead),
  route('GET', '/app/articles/detail/:code', articleDetail, false),
  route('POST', '/app/report/submit', feedback),
  route('GET', '/app/tolvik/init', updateCheck, false),
];
