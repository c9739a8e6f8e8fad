// The report's AI summary: a fixed Chinese prompt with the period's figures, sent as a coach message
// in the report's own chat session (found by its title, else created), and the streamed reply read
// into one text from its "data:" lines.
import type { ChatSessionData } from '../../core/account_records';
import type { StreamedResponse } from '../../core/api_transport';
import { AppStrings } from '../../core/app_strings';
import { ChatStreamEventError, Utf8LineSplitter } from '../../core/chat_stream';
import { isJsonMap, member, parseJson } from '../../core/json';
import type { NorvaneRepository } from '../../core/norvane_repository';
import { roundHalfAway } from '../../core/rounding';

export interface SummaryFigures {
  readonly monthly: boolean;
  readonly loggedDays: number;
  /** The server's average intake of the period. */
  readonly avgCalorie: number;
  readonly proteinPct: number;
  readonly carbPct: number;
  readonly fatPct: number;
  readonly gapKcal: number;
}

/** The prompt is Chinese whatever the app's language; numbers are plain, without grouping. */
export function summaryPrompt(f: SummaryFigures): string {
  return (
    '请用不超过60字总结我' +
    (f.monthly ? '本月' : '本周') +
    '的饮食表现并给一条下周期建议，语气鼓励：打卡' +
    String(f.loggedDays) +
    '天，日均摄入' +
    String(roundHalfAway(f.avgCalorie)) +
    'kcal，蛋白质达成' +
    String(f.proteinPct) +
    '%，碳水' +
    String(f.carbPct) +
    '%，脂肪' +
    String(f.fatPct) +
    '%，热量缺口' +
    String(f.gapKcal) +
    ' kcal。'
  );
}

/** How many sessions are searched for the report's own. */
export const SESSION_PAGE_SIZE = 50;

/** The report's session: the first on the first page titled as the report names it, else a new one. */
export async function summarySession(repository: NorvaneRepository): Promise<ChatSessionData> {
  const title = AppStrings.reportAiSessionTitle;
  try {
    const sessions = await repository.chatSessions({ size: SESSION_PAGE_SIZE });
    const found = sessions.slice(0, SESSION_PAGE_SIZE).find((s) => s.title === title);
    if (found) return found;
  } catch {
    // Not finding it is no error: a new session is made.
  }
  return repository.createChatSession({ title });
}

/** What one line of the reply adds to the summary ("" for nothing). */
export function summaryPiece(line: string): string {
  if (!line.startsWith('data:')) return '';
  const payload = line.slice(5).replace(/^\s+/, '');
  if (payload === '' || payload === '[DONE]') return '';
  let value: unknown;
  try {
    value = parseJson(payload);
  } catch {
    return payload;
  }
  if (typeof value === 'string') return value;
  if (isJsonMap(value)) {
    const content = member(value, 'content');
    if (typeof content === 'string') return content;
  }
  return '';
}

/**
 * Reads the whole reply and joins its pieces; the stream is released in every case.
 * A data line of an "error" event fails the summary: its text is the server's complaint.
 */
export async function readSummary(reply: StreamedResponse): Promise<string> {
  const splitter = new Utf8LineSplitter();
  let text = '';
  let event = 'message';
  const take = (line: string) => {
    if (line === '') event = 'message';
    else if (line.startsWith('event:')) event = line.slice(6).trim();
    // Event names otherwise play no part, but an error's text ("服务繁忙") must never read as the summary.
    else if (event === 'error' && line.startsWith('data:')) throw new ChatStreamEventError(line.slice(5).trim());
    else text += summaryPiece(line);
  };
  try {
    for await (const chunk of reply.body) {
      for (const line of splitter.push(chunk)) take(line);
    }
    for (const line of splitter.end()) take(line);
  } finally {
    await reply.cancel().catch(() => undefined);
  }
  return text.trim();
}

/** The whole road: session, stream, text. Fails as its steps fail; the caller swallows. */
export async function requestSummary(repository: NorvaneRepository, figures: SummaryFigures): Promise<string> {
  const prompt = summaryPrompt(figures);
  const session = await summarySession(repository);
  const reply = await repository.openChatStream(session.sessionId, prompt);
  return readSummary(reply);
}
