// Coach chat: sessions, history pages (newest first, with a cursor) and the answer stream.
import { coachAnswer, pieces, untitledTitle } from '../coach';
import { RAW, route, type Ctx, type Route } from '../context';
import type { ChatScenario } from '../dev_state';
import { HttpError, badRequest, notFound } from '../errors';
import { newId } from '../ids';
import { sendJson } from '../http_util';
import { message } from '../messages';
import { queryInt } from '../validate';
import { storedUpload } from './upload_routes';

interface SessionRow {
  id: string;
  user_id: string;
  title: string | null;
}

/**
 * Matches on both id and user, so another account's session gives the same sessionNotFound error
 * as one that does not exist.
 */
function ownSession(ctx: Ctx): SessionRow {
  const row = ctx.app.db.prepare('SELECT * FROM chat_sessions WHERE id = ? AND user_id = ?').get(ctx.params.id ?? '', ctx.userId) as
    | SessionRow
    | undefined;
  if (!row) throw notFound('sessionNotFound');
  return row;
}

/**
 * Both languages are listed because the title is stored as plain text. The sort in listSessions
 * builds its placeholders and bound values from this array, so the two stay in step when a title
 * is added.
 */
const REPORT_TITLES = ['Report Notes', '报告总结'];

function sessionJson(r: SessionRow) {
  return { sessionId: r.id, title: r.title ?? undefined };
}

/**
 * Pages count from 1: page 3 with size 20 skips 40 rows. The total ignores paging, so it stays the
 * same from page to page.
 */
function listSessions(ctx: Ctx): unknown {
  const page = queryInt(ctx.query, 'page', { min: 1, max: 10_000, fallback: 1 });
  const size = queryInt(ctx.query, 'size', { min: 1, max: 100, fallback: 20 });
  const total = (ctx.app.db.prepare('SELECT COUNT(*) AS n FROM chat_sessions WHERE user_id = ?').get(ctx.userId) as { n: number }).n;
  // Latest activity first, except the report's own summary sessions, which go last: the coach
  // chat opens the first session, and the report finds its session by title anyway.
  const rows = ctx.app.db
    .prepare(
      `SELECT * FROM chat_sessions WHERE user_id = ?
       ORDER BY (title IN (${REPORT_TITLES.map(() => '?').join(', ')})), updated_at DESC, created_at DESC LIMIT ? OFFSET ?`,
    )
    .all(ctx.userId, ...REPORT_TITLES, size, (page - 1) * size) as SessionRow[];
  return { total, list: rows.map(sessionJson) };
}

/**
 * Takes just the app part of the context, so a caller without a request can use it. Both
 * timestamps start at the same value, and the returned row is built from the arguments, not read
 * back.
 */
export function insertSession(ctx: Pick<Ctx, 'app'>, userId: string, title: string | null, at = Date.now()): SessionRow {
  const id = newId();
  ctx.app.db
    .prepare('INSERT INTO chat_sessions (id, user_id, title, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
    .run(id, userId, title, at, at);
  return { id, user_id: userId, title };
}

/**
 * A session created without a title is stored with null, which is what lets send name it from its
 * first message.
 */
function createSession(ctx: Ctx): unknown {
  const b = ctx.body();
  const title = b.str('title', { optional: true, max: 40 });
  return sessionJson(insertSession(ctx, ctx.userId, title?.trim() ?? null));
}

/**
 * Pages backwards by message id, so messages arriving between two requests do not shift the pages.
 * With ids 1 to 5 and size 2, the first call returns 5 and 4 with cursor "4", the next returns 3
 * and 2 with cursor "2", and the last returns 1 without a cursor.
 */
function history(ctx: Ctx): unknown {
  const s = ownSession(ctx);
  const size = queryInt(ctx.query, 'size', { min: 1, max: 100, fallback: 20 });
  const cursor = ctx.query.get('cursor');
  // An empty cursor, a sign or a decimal point is refused here, so Number() below cannot produce
  // NaN.
  if (cursor !== null && !/^\d{1,18}$/.test(cursor)) throw badRequest('cursorInvalid');
  const rows = ctx.app.db
    .prepare(
      `SELECT id, role, content FROM chat_messages WHERE session_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
    )
    .all(s.id, cursor === null ? Number.MAX_SAFE_INTEGER : Number(cursor), size + 1) as { id: number; role: number; content: string }[];
  const page = rows.slice(0, size);
  // One row more than the page size was requested; its presence proves that another page exists
  // without a second query.
  const more = rows.length > size;
  return {
    list: page.map((r) => ({ messageId: String(r.id), role: r.role, content: r.content })),
    nextCursor: more ? String(page[page.length - 1]!.id) : undefined,
  };
}

/**
 * Role 1 is the user's message and 2 the coach's answer. Touching updated_at is what moves the
 * session up in listSessions.
 */
function saveMessage(ctx: Ctx, sessionId: string, role: 1 | 2, content: string, imageKey: string | null = null): void {
  ctx.app.db
    .prepare('INSERT INTO chat_messages (session_id, role, content, image_key, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(sessionId, role, content, imageKey, Date.now());
  ctx.app.db.prepare('UPDATE chat_sessions SET updated_at = ? WHERE id = ?').run(Date.now(), sessionId);
}

/**
 * Builds one server-sent event. Line breaks in the data need a "data:" prefix on each line, and
 * the blank line at the end closes the event: event('done', '{}') gives "event: done", "data: {}"
 * and an empty line.
 */
function event(name: string | undefined, data: string): string {
  const lines = data.split('\n').map((l) => `data: ${l}`).join('\n');
  return `${name ? `event: ${name}\n` : ''}${lines}\n\n`;
}

function send(ctx: Ctx): unknown {
  const s = ownSession(ctx);
  const b = ctx.body();
  const content = b.str('content', { max: 2000 }).trim();
  const imageKey = b.str('attachedImageKey', { optional: true, max: 100 }) ?? null;
  if (imageKey !== null && !storedUpload(ctx.app, ctx.userId, imageKey, 'chat')) throw badRequest('imageNotUploaded');
  // Takes the next queued scenario, so each one serves a single request. This comes after the
  // checks above, so a rejected request does not use one up.
  const scenario: ChatScenario = ctx.app.dev.chat.shift() ?? { mode: 'normal' };
  if (scenario.mode === 'http-error') throw new HttpError(scenario.status ?? 500, 'injected');

  // Stored before the answer starts, so the user's message remains even if the stream breaks off.
  saveMessage(ctx, s.id, 1, content, imageKey);
  if (s.title === null) ctx.app.db.prepare('UPDATE chat_sessions SET title = ? WHERE id = ?').run(untitledTitle(content), s.id);

  const answer = scenario.answer ?? coachAnswer(content, ctx.lang);
  if (scenario.mode === 'bad-content-type') {
    saveMessage(ctx, s.id, 2, answer);
    sendJson(ctx.res, 200, { code: 0, msg: message(ctx.lang, 'success'), data: { content: answer } });
    return RAW;
  }

  const parts = pieces(answer);
  // `out` holds the raw pieces to write and `texts` the answer text in them. texts[k] must belong
  // to out[k + 1], because a leading comment line takes position 0; the step function relies on
  // this offset.
  const out: string[] = [':ok\n\n'];
  let sentText = '';
  const texts: string[] = [];
  switch (scenario.mode) {
    case 'error':
      for (const p of parts.slice(0, 2)) {
        out.push(event(undefined, JSON.stringify({ content: p })));
        texts.push(p);
      }
      out.push(event('error', JSON.stringify({ message: scenario.message ?? message(ctx.lang, 'injected') })));
      break;
    case 'stall':
      out.push(event(undefined, JSON.stringify({ content: parts[0] ?? '' })));
      texts.push(parts[0] ?? '');
      break;
    // Scripted events add nothing to `texts`, so no answer is saved for them.
    case 'scripted':
      for (const e of scenario.events ?? []) out.push(e.raw ?? event(e.event, e.data ?? ''));
      break;
    default:
      for (const p of parts) {
        out.push(event(undefined, JSON.stringify({ content: p })));
        texts.push(p);
      }
      if (scenario.mode !== 'no-done') out.push(event('done', '{}'));
  }

  const res = ctx.res;
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Accel-Buffering': 'no' });
  // Sends the headers at once, so the client sees an open stream before the first piece.
  res.flushHeaders();
  const delay = scenario.delayMs ?? ctx.app.config.sseDelayMs;
  let i = 0;
  let finished = false;
  let timer: NodeJS.Timeout | undefined;
  // Runs when the pieces are used up or when the connection closes, whichever is first; the flag
  // stops a second save. Only text already written is stored: if the client leaves after two of
  // three pieces, the saved answer is those two joined.
  const finish = () => {
    if (finished) return;
    finished = true;
    if (timer) clearTimeout(timer);
    try {
      if (sentText) saveMessage(ctx, s.id, 2, sentText);
    } catch {
      // The server is shutting down and storage is already closed.
    }
  };
  res.on('close', finish);
  // Writes one piece per call and schedules the next, so at most one timer is pending and finish
  // can cancel it.
  const step = () => {
    if (finished) return;
    if (i >= out.length) {
      if (scenario.mode === 'stall') return; // kept open until the app stops listening
      finish();
      res.end();
      return;
    }
    res.write(out[i]);
    // Pieces 1… of `out` carry the answer's texts in order (piece 0 is the comment line).
    const t = texts[i - 1];
    if (i > 0 && t !== undefined) sentText += t;
    i += 1;
    timer = setTimeout(step, delay);
  };
  step();
  return RAW;
}

export const chatRoutes: Route[] = [
  route('GET', '/app/chat/sessions', listSessions),
  route('POST', '/app/chat/sessions', createSession),
  route('GET', '/app/chat/sessions/:id/messages', history),
  route('POST', '/app/chat/sessions/:id/messages', send),
];
