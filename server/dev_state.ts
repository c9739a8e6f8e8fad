// What the development control route can arm: failures, dropped connections and the
// scripted answers of the recognition and the coach, plus the request log.

export interface Match {
  /** An API path without "/api/admin" ("/app/today"); a trailing "*" matches a prefix. */
  path?: string;
  method?: string;
  remaining: number;
}

export interface FailRule extends Match {
  /** HTTP status of the failure; with `code`, the reply is 200 with that non-zero code. */
  status: number;
  code?: number;
  msg?: string;
}

export type RecognitionMode = 'normal' | 'unavailable' | 'rejected' | 'slow' | 'ready-empty' | 'scripted';

export interface ScriptedFood {
  foodId?: string;
  name?: string;
  grams?: number;
  confidence?: number;
  hiddenKcal?: number;
  /** null: the item carries no nutrition at all. */
  nutrition?: { caloriePer100?: number; proteinPer100?: number; carbPer100?: number; fatPer100?: number } | null;
}

export interface RecognitionScenario {
  mode: RecognitionMode;
  /** unavailable: 30 or 40. */
  status?: number;
  /** slow: polls answered 10 before the result. */
  polls?: number;
  items?: ScriptedFood[];
  /** The final status already in the reply to the submission. */
  immediate?: boolean;
}

export type ChatMode = 'normal' | 'error' | 'stall' | 'scripted' | 'no-done' | 'http-error' | 'bad-content-type';

export interface ChatScenario {
  mode: ChatMode;
  /** Text the coach answers (normal, no-done, stall: the first piece). */
  answer?: string;
  /** error: the error event's message. */
  message?: string;
  /** scripted: raw events written as they are. */
  events?: Array<{ event?: string; data?: string; raw?: string }>;
  /** http-error: the status. */
  status?: number;
  delayMs?: number;
}

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: unknown;
  status?: number;
  dropped?: boolean;
}

export class DevState {
  failNext: FailRule[] = [];
  dropNext: Match[] = [];
  failRefresh = 0;
  recognition: RecognitionScenario[] = [];
  unknownNext = 0;
  chat: ChatScenario[] = [];
  update: unknown = { needUpgrade: false };
  log: LogEntry[] = [];
  logSeq = 0;

  reset(): void {
    this.failNext = [];
    this.dropNext = [];
    this.failRefresh = 0;
    this.recognition = [];
    this.unknownNext = 0;
    this.chat = [];
    this.update = { needUpgrade: false };
  }
}

export function matches(rule: Match, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  if (!rule.path) return true;
  if (rule.path.endsWith('*')) return path.startsWith(rule.path.slice(0, -1));
  return path === rule.path;
}

/** Takes one use of the first rule that matches, dropping rules that are used up. */
export function take<T extends Match>(rules: T[], method: string, path: string): T | undefined {
  const i = rules.findIndex((r) => matches(r, method, path));
  if (i < 0) return undefined;
  const rule = rules[i]!;
  rule.remaining -= 1;
  if (rule.remaining <= 0) rules.splice(i, 1);
  return rule;
}

const SECRET_KEYS = new Set([
  'password',
  'newpassword',
  'oldpassword',
  'smscode',
  'verifycode',
  'code',
  'refresh_token',
  'refreshtoken',
  'access_token',
  'accesstoken',
  'token',
  'sig',
  'client_secret',
  'authorization',
]);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy with every secret value replaced by "***". */
export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) && v !== null && v !== undefined ? '***' : masked(v);
    return out;
  }
  return value;
}

/** "Bearer ***" / "Basic ***": the scheme shows, the credential never does. */
export function maskAuthorization(value: string): string {
  const space = value.indexOf(' ');
  return space > 0 ? `${value.slice(0, space)} ***` : '***';
}
