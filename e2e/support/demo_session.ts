import type { Page } from '@playwright/test';
import type { ApiServer } from './fixtures';

// The local server's seeded demo account (zh, Asia/Shanghai), signed in through the API so that
// a journey starts where a previous launch left the app; the sign-in screens have journeys of their own.
export const DEMO_PHONE = '13800138000';
export const DEV_CODE = '123456';
export const DEMO_EMAIL = 'demo@norvane.app';
export const DEMO_PASSWORD = 'Demo1234';
export const DEMO_ZONE = 'Asia/Shanghai';

/** A date key in the demo zone, `offsetDays` whole days from now. */
export function dateKey(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: DEMO_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(d);
}

/** A whole number as the app shows it, with a comma between each group of three digits. */
export function thousands(n: number): string {
  return String(n).replace(/(\d)(?=(\d{3})+$)/g, '$1,');
}

export interface DemoCallOptions {
  /** The X-Language the calls carry. */
  language?: 'zh' | 'en';
  /** Sent as X-Device-ID on every call. */
  deviceId?: string;
}

/** The reply's text; a refusal (by status or by code) throws. */
export async function apiText(
  api: ApiServer,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  o: DemoCallOptions = {},
): Promise<string> {
  const r = await fetch(`${api.url}/api/admin${path}`, {
    method,
    headers: {
      'TENANT-ID': '1',
      'CLIENT-TOC': 'Y',
      ...(o.deviceId ? { 'X-Device-ID': o.deviceId } : {}),
      'X-Timezone': DEMO_ZONE,
      'X-Language': o.language ?? 'zh',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  let code: unknown;
  try {
    code = (JSON.parse(text) as { code?: number }).code;
  } catch {
    throw new Error(`${method} ${path}: ${r.status} ${text}`);
  }
  if (!r.ok || (code ?? 0) !== 0) throw new Error(`${method} ${path}: ${r.status} ${text}`);
  return text;
}

export interface DemoSession {
  accessToken: string;
  refreshToken: string;
  /** The 64-bit id's digits as the server wrote them. */
  userId: string;
  /** The reply's text (ids keep their digits); a refusal throws. */
  text(method: string, path: string, body?: unknown): Promise<string>;
  /** The reply's data, parsed with doubles; a refusal throws. */
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

/** Signs the demo account in on the server, without touching the page. */
export async function demoLogin(api: ApiServer, o: DemoCallOptions = {}): Promise<DemoSession> {
  await apiText(api, 'GET', `/app/auth/${DEMO_PHONE}`, undefined, undefined, o);
  const reply = await apiText(api, 'POST', '/app/auth/login', { phone: DEMO_PHONE, smsCode: DEV_CODE, deviceId: o.deviceId ?? null }, undefined, o);
  const data = (JSON.parse(reply) as { data: { accessToken: string; refreshToken: string } }).data;
  // Read from the text: the id is above 2^53.
  const userId = /"userId"\s*:\s*"?(\d+)/.exec(reply)?.[1];
  if (!userId || !data.accessToken || !data.refreshToken) throw new Error('sign-in failed: ' + reply);
  const text = (method: string, path: string, body?: unknown) => apiText(api, method, path, body, data.accessToken, o);
  return {
    accessToken: data.accessToken,
    refreshToken: data.refreshToken,
    userId,
    text,
    call: async <T>(method: string, path: string, body?: unknown) => (JSON.parse(await text(method, path, body)) as { data: T }).data,
  };
}

/** Marks every unread announcement read: the demo account's would open over the screens. */
export async function markAnnouncementsRead(session: DemoSession): Promise<void> {
  for (;;) {
    const unread = await session.call<{ id?: number } | null>('GET', '/app/announcement/unread');
    if (!unread || typeof unread.id !== 'number') return;
    await session.call('POST', '/app/announcement/markRead', { announcementId: unread.id });
  }
}

export interface DemoSignInOptions {
  /** The language of the calls and of the app (stored for 'en'; the app's default is zh). */
  language?: 'zh' | 'en';
  /** Sent at sign-in and on every call, and stored as the app's own device id. */
  deviceId?: string;
  /** Today starts as a copy of yesterday's seeded log. */
  copyYesterday?: boolean;
  /** Leaves the demo account's unread announcement for the journey to see (marked read by default). */
  keepAnnouncement?: boolean;
  /** The first meal's notification prompt counts as done. */
  firstMealDone?: boolean;
  /** Stores the session on the tab's first load only: later loads keep what the app stored itself. */
  firstLoadOnly?: boolean;
}

/** Signs the demo account in through the API and leaves the session where a previous launch would. */
export async function signInDemoByApi(page: Page, api: ApiServer, o: DemoSignInOptions = {}): Promise<DemoSession> {
  const session = await demoLogin(api, { language: o.language, deviceId: o.deviceId });
  if (o.copyYesterday) await session.call('POST', '/app/today/copy', { sourceDate: dateKey(-1), targetDate: dateKey() });
  if (!o.keepAnnouncement) await markAnnouncementsRead(session);
  await page.addInitScript(
    (s) => {
      // The app's page only: init scripts run in its frames too, and a sandboxed one has no storage.
      if (window.top !== window) return;
      if (!s.firstLoadOnly || sessionStorage.getItem('norvane.access_token') === null) {
        sessionStorage.setItem('norvane.access_token', s.access);
        sessionStorage.setItem('norvane.refresh_token', s.refresh);
        localStorage.setItem('CapacitorStorage.norvane.user_id', 's:' + s.user);
      }
      if (s.device) localStorage.setItem('CapacitorStorage.norvane.device_id', 's:' + s.device);
      localStorage.setItem('CapacitorStorage.norvane.welcome_seen', 'b:true');
      if (s.firstMealDone) localStorage.setItem('CapacitorStorage.norvane.notify.first_meal_done', 'b:true');
      if (s.language === 'en') localStorage.setItem('CapacitorStorage.norvane.language', 's:en');
    },
    {
      access: session.accessToken,
      refresh: session.refreshToken,
      user: session.userId,
      device: o.deviceId ?? null,
      firstMealDone: o.firstMealDone ?? false,
      firstLoadOnly: o.firstLoadOnly ?? false,
      language: o.language ?? 'zh',
    },
  );
  return session;
}
