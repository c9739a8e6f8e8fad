// The development-only control route, outside "/api/admin": plain JSON in and out.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppState } from './app_state';
import type { ChatScenario, RecognitionScenario } from './dev_state';
import { Dec } from './json';
import { sendPlainJson } from './http_util';

export interface DevHooks {
  reset(): void;
}

/**
 * A numeric string such as "3" counts as absent and gives the fallback.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/**
 * An empty string becomes undefined, which matches() reads as no restriction when it is a rule's
 * path or method.
 */
function str(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** Decimals of an armed reply become `Dec`, so the reply writer accepts them. */
function asReply(v: unknown): unknown {
  // Works down through lists and objects: with a list of 1.5 and 2, the 1.5 is wrapped and the 2
  // stays a plain number.
  if (typeof v === 'number' && !Number.isInteger(v)) return new Dec(v);
  if (Array.isArray(v)) return v.map(asReply);
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asReply(x)]));
  return v;
}

const FORCED_UPDATE = {
  needUpgrade: true,
  upgradeInfo: {
    upgradeType: 1,
    upgradeTitle: '发现新版本 1.1.0',
    upgradeDesc: '修复了已知问题并提升了识别速度。',
    upgradeFeatures: ['拍照识别更快', '周报支持分享', '修复若干问题'],
    downloadUrl: 'https://example.com/norvane/norvane-1.1.0.apk',
    downloadPageUrl: '',
  },
};

export function handleDev(
  app: AppState,
  hooks: DevHooks,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  body: unknown,
): void {
  const b = (body ?? {}) as Record<string, unknown>;
  const dev = app.dev;
  const ok = (extra: Record<string, unknown> = {}) => sendPlainJson(res, 200, { ok: true, ...extra });
  const method = req.method ?? 'GET';
  // Method and path must both match exactly, so a GET on /__dev/reset ends in the 404 below.
  const key = `${method} ${path}`;
  switch (key) {
    case 'GET /__dev/state':
      return ok({
        port: app.port,
        tokenTtlS: app.config.tokenTtlS,
        failNext: dev.failNext,
        dropNext: dev.dropNext,
        failRefresh: dev.failRefresh,
        recognition: dev.recognition,
        unknownNext: dev.unknownNext,
        chat: dev.chat,
        update: dev.update,
      });
    case 'POST /__dev/reset':
      hooks.reset();
      return ok();
    case 'POST /__dev/expire-tokens':
      return ok({ expired: app.expireAccessTokens() });
    case 'POST /__dev/token-ttl':
      // Without a usable seconds value the current lifetime stays; 2.9 becomes 2 and 0 becomes 1.
      // dev.reset() does not restore it, because it lives in app.config.
      app.config.tokenTtlS = Math.max(1, Math.floor(num(b.seconds, app.config.tokenTtlS)));
      return ok({ tokenTtlS: app.config.tokenTtlS });
    case 'POST /__dev/fail-refresh':
      // Adds to what is already armed: from zero, counts of 2 and then 3 leave 5. A count of 0
      // still arms one.
      dev.failRefresh += Math.max(1, Math.floor(num(b.count, 1)));
      return ok({ failRefresh: dev.failRefresh });
    case 'POST /__dev/fail-next':
      // New rules queue behind earlier ones, and take() uses the first that matches. A body
      // without a status gets 500, or 200 once it carries a code; a code that is not a number
      // becomes 1.
      dev.failNext.push({
        path: str(b.path),
        method: str(b.method),
        status: Math.floor(num(b.status, b.code === undefined ? 500 : 200)),
        code: b.code === undefined ? undefined : Math.floor(num(b.code, 1)),
        msg: str(b.msg),
        remaining: Math.max(1, Math.floor(num(b.count, 1))),
      });
      return ok({ failNext: dev.failNext });
    case 'POST /__dev/drop-next':
      dev.dropNext.push({ path: str(b.path), method: str(b.method), remaining: Math.max(1, Math.floor(num(b.count, 1))) });
      return ok({ dropNext: dev.dropNext });
    case 'POST /__dev/recognition': {
      const mode = str(b.mode) ?? 'normal';
      const times = Math.max(1, Math.floor(num(b.times, 1)));
      // This mode is kept as a counter, so it does not enter the recognition queue and the other
      // fields of the body are dropped.
      if (mode === 'unknown') {
        dev.unknownNext += times;
        return ok({ unknownNext: dev.unknownNext });
      }
      // mode comes after the spread so that the default replaces an empty or non-string mode from
      // the body. The loop queues the same object each time, so changing one entry would change
      // the others.
      const scenario = { ...b, mode } as unknown as RecognitionScenario;
      for (let i = 0; i < times; i++) dev.recognition.push(scenario);
      return ok({ recognition: dev.recognition });
    }
    case 'POST /__dev/chat': {
      const times = Math.max(1, Math.floor(num(b.times, 1)));
      const scenario = { ...b, mode: str(b.mode) ?? 'normal' } as unknown as ChatScenario;
      for (let i = 0; i < times; i++) dev.chat.push(scenario);
      return ok({ chat: dev.chat });
    }
    case 'POST /__dev/update':
      // The branches are tried in order, so forced beats optional and both beat data. The "in"
      // test lets data be null, which dev.update then holds as it is.
      if (b.forced === true) dev.update = FORCED_UPDATE;
      else if (b.optional === true) dev.update = { ...FORCED_UPDATE, upgradeInfo: { ...FORCED_UPDATE.upgradeInfo, upgradeType: 2 } };
      else if ('data' in b) dev.update = asReply(b.data);
      else dev.update = { needUpgrade: false };
      return ok({ update: dev.update });
    case 'POST /__dev/clear':
      // Disarms the rules and scenarios but leaves the request log and logSeq as they are.
      dev.reset();
      return ok();
    case 'GET /__dev/requests': {
      const since = Number(query.get('since') ?? '0');
      const prefix = query.get('path');
      // The since bound is exclusive: 5 returns entries from 6 on.
      const list = dev.log.filter((e) => e.seq > since && (!prefix || e.path.startsWith(prefix)));
      return ok({ requests: list });
    }
    case 'DELETE /__dev/requests':
    case 'POST /__dev/requests/clear':
      // Empties the list without touching logSeq.
      dev.log = [];
      return ok();
    default:
      sendPlainJson(res, 404, { ok: false, error: `unknown development route ${key}` });
  }
}
