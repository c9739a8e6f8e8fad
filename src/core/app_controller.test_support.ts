// A scripted API server and a controller wired to it over the in-memory platform, for
// the controller's unit tests.
import { platform, type MemoryPlatform } from '../platform/platform';
import { ApiClient } from './api_client';
import { ScriptedTransport, type RecordedRequest, type ScriptedReply } from './api_transport';
import { AppController } from './app_controller';
import { localDateKey } from './domain';
import { ImageService } from './image_service';
import { NorvaneRepository } from './norvane_repository';
import { PendingRecognition, PendingStore } from './pending_store';

/**
 * Routes and log lines are written relative to this prefix. The default "/app/..." routes match
 * only while the client's request URLs begin with exactly this text.
 */
export const API_BASE = 'http://127.0.0.1:8787/api/admin';
export const UPLOAD_URL = 'https://oss.example.com/put/1';
export const IMAGE_KEY = 'rec/k1.jpg';
const DEVICE_ID = 'vx-0123456789abcdef01234567';

/**
 * The cast is not checked at run time, so the in-memory platform must already be the active one
 * when a helper calls this.
 */
export const mem = (): MemoryPlatform => platform() as MemoryPlatform;

export const ok = (data: unknown = {}): ScriptedReply => ({
  status: 200,
  body: JSON.stringify({ code: 0, msg: 'ok', data }),
});

/**
 * Fails on both levels, HTTP status and envelope code, and carries no data: fail(500) has the
 * message "refused 500".
 */
export const fail = (status: number, msg = 'refused ' + status): ScriptedReply => ({
  status,
  body: JSON.stringify({ code: 1, msg }),
});

/**
 * The numbers are independent: passing totalCalorie 700 still leaves remainingCalorie at 1300
 * against a target of 1800, so set both when a test compares them. An explicit 0 is kept.
 */
export function todayJson(
  o: { totalCalorie?: number; remainingCalorie?: number; totalMl?: number; goalMl?: number } = {},
): unknown {
  return {
    summary: {
      totalCalorie: o.totalCalorie ?? 500,
      targetCalorie: 1800,
      remainingCalorie: o.remainingCalorie ?? 1300,
      totalProteinG: 20,
      targetProteinG: 90,
      totalCarbG: 60,
      targetCarbG: 220,
      totalFatG: 15,
      targetFatG: 60,
    },
    water: { totalMl: o.totalMl ?? 500, goalMl: o.goalMl ?? 2000 },
    streakDays: 2,
    meals: [],
  };
}

/**
 * A function is called afresh for every request it answers, and may return a promise to hold the
 * reply open while a test looks at the state in between.
 */
type Answer = ScriptedReply | ((r: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

function target(r: RecordedRequest): string {
  return r.url.startsWith(API_BASE) ? r.url.slice(API_BASE.length) : r.url;
}

/** "METHOD /path?query" (the API base left off). */
export function requestLine(r: RecordedRequest): string {
  // Decoded for readable assertions only; route matching uses the URL as sent.
  return r.method + ' ' + decodeURIComponent(target(r));
}

function routePattern(route: string): RegExp {
  // "*" is left out of the escaped characters so that the second replace still finds it. In the
  // other order, the brackets of the inserted pattern would be escaped too.
  const escaped = route.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/?]+');
  return new RegExp('^' + escaped + '(\\?.*)?$');
}

/**
 * A body that is not a string reads as an empty object, while a string that is not valid JSON
 * throws.
 */
export function bodyOf(r: RecordedRequest): Record<string, unknown> {
  return JSON.parse(typeof r.body === 'string' ? r.body : '{}') as Record<string, unknown>;
}

/** Routes by "METHOD /path" ("*" is one path segment); later routes win; a list answers in turn and repeats its last. */
export class FakeServer {
  readonly transport: ScriptedTransport;
  readonly #routes: Array<{ pattern: RegExp; answers: Answer[] }> = [];

  constructor() {
    this.transport = new ScriptedTransport((r) => this.#answer(r));
    this.on('GET /app/goals/onboarding-status', ok({ needOnboarding: false }));
    this.on('GET /app/goals/current', ok({ goalType: 1, targetCalorie: 1800 }));
    this.on('GET /app/me/profile', ok({ nickname: 'Ann' }));
    this.on('GET /app/me/usage-stats', ok({ totalRecordDays: 3, aiRecognizeCount: 1, manualFixCount: 0 }));
    this.on('GET /app/today', ok(todayJson()));
    this.on('GET /app/me/body-profile', ok({ bmr: 1500, tdee: 2100, activityLevel: 2 }));
    this.on('POST /app/upload/presign', ok({ uploadUrl: UPLOAD_URL, imageKey: IMAGE_KEY }));
    // The upload address lies outside the API base, so its route is the full URL.
    this.on('PUT ' + UPLOAD_URL, { status: 200 });
    // Computed per request because the task id is chosen by the caller and has to be echoed back.
    this.on('POST /app/recognitions', (r) => ok({ taskId: bodyOf(r)['taskId'], status: 10, items: [] }));
    this.on('GET /app/recognitions/*', ok({ status: 10, items: [] }));
    this.on('PUT /app/recognitions/*/items/*', ok());
    this.on('POST /app/recognitions/*/confirm', ok());
    this.on('POST /app/meal-items', ok());
    this.on('DELETE /app/auth/logout', ok());
    this.on('POST /app/user/account/delete', ok());
  }

  /**
   * Adding at the front lets a test override a constructor default. Give at least one answer,
   * since #answer takes the first without checking.
   */
  on(route: string, ...answers: Answer[]): this {
    this.#routes.unshift({ pattern: routePattern(route), answers });
    return this;
  }

  #answer(r: RecordedRequest): ScriptedReply | Promise<ScriptedReply> {
    const key = r.method + ' ' + target(r);
    for (const route of this.#routes) {
      if (!route.pattern.test(key)) continue;
      // With on(route, fail(500), ok()) the first request gets 500 and each later one 200; the
      // last answer is never removed.
      const answer = route.answers.length > 1 ? route.answers.shift()! : route.answers[0]!;
      return typeof answer === 'function' ? answer(r) : answer;
    }
    // A request nobody planned for raises an error instead of getting an invented reply.
    throw new Error('No route for ' + key);
  }

  get requests(): RecordedRequest[] {
    return this.transport.requests;
  }

  get log(): string[] {
    return this.requests.map(requestLine);
  }

  /** Requests whose "METHOD /path" matches the route. */
  matching(route: string): RecordedRequest[] {
    const p = routePattern(route);
    return this.requests.filter((r) => p.test(r.method + ' ' + target(r)));
  }
}

/** What a watcher sees at one notification. */
export interface Seen {
  bootstrapped: boolean;
  loggedIn: boolean;
  sessionLoaded: boolean;
  needsOnboarding: boolean;
  needsWelcome: boolean;
  sessionError: string | undefined;
  pending: string[];
  todayKcal: number | undefined;
  selected: string | undefined;
}

/**
 * Copies the values at this moment, so entries already recorded stay as they were when the
 * controller moves on.
 */
export function seenOf(c: AppController): Seen {
  return {
    bootstrapped: c.bootstrapped,
    loggedIn: c.loggedIn,
    sessionLoaded: c.sessionLoaded,
    needsOnboarding: c.needsOnboarding,
    needsWelcome: c.needsWelcome,
    sessionError: c.sessionError,
    pending: c.pendingItems.map((p) => p.taskId),
    todayKcal: c.today?.summary.totalCalorie,
    selected: c.selectedDate && localDateKey(c.selectedDate),
  };
}

/** Stores a session as a previous launch would have left it (no refresh token: a 401 stands). */
export async function storeSession(userId = 'u1'): Promise<void> {
  // Must run before bootstrap for the controller to start with this session.
  const p = mem();
  await p.secure.set('norvane.access_token', 'A1');
  await p.kv.setString('norvane.user_id', userId);
  await p.kv.setString('norvane.device_id', DEVICE_ID);
}

export function makeController(server: FakeServer) {
  const api = new ApiClient(server.transport);
  const toasts: string[] = [];
  api.onToast = (m) => toasts.push(m);
  const store = new PendingStore();
  const controller = new AppController(new NorvaneRepository(api), store, new ImageService());
  const seen: Seen[] = [];
  // Subscribed before the caller can run bootstrap, so start-up notifications are recorded too.
  controller.subscribe(() => seen.push(seenOf(controller)));
  return { api, store, controller, seen, toasts };
}

/** A controller started with a stored session, its start-up requests and notifications forgotten. */
export async function signedIn(server: FakeServer, userId = 'u1') {
  await storeSession(userId);
  const made = makeController(server);
  await made.controller.bootstrap();
  // Clearing before background work has finished would let late start-up requests show up in the
  // test's own lists.
  await settle();
  // Emptied in place because the subscriber keeps pushing to this same array. Toasts are not
  // cleared.
  made.seen.length = 0;
  server.requests.length = 0;
  return made;
}

/** What `p` rejected with; a promise that fulfils fails the test. */
export async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Placed after the try block so that its own catch cannot swallow this error and return it as
  // the rejection.
  throw new Error('expected a failure');
}

/** Lets the work the controller started without waiting run to its end. */
export async function settle(): Promise<void> {
  // Twenty timer turns, one after another, let chains of promises and zero-delay timers advance; a
  // longer timer is not waited for.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The default owner equals the default user of storeSession, so an entry belongs to the signed-in
 * user unless a test names another.
 */
export function pending(taskId: string, owner = 'u1', o: { mealType?: number; logDate?: string } = {}) {
  return new PendingRecognition({
    taskId,
    imageKey: 'key-' + taskId,
    mealType: o.mealType ?? 2,
    ownerUserId: owner,
    logDate: o.logDate,
  });
}

export async function seedQueue(entries: readonly PendingRecognition[]): Promise<void> {
  const store = new PendingStore();
  // Added one at a time, so each add completes before the next starts and the given order is kept.
  for (const e of entries) await store.add(e);
}

/** Task ids in the queue file, every owner. */
export async function queuedIds(): Promise<string[]> {
  // Loads through a new store, so the result does not come from the controller's own store object.
  return (await new PendingStore().load()).map((e) => e.taskId);
}

/** Ids of the scheduled local notifications, split into meal and water reminders. */
export function scheduledReminders(): { meal: number; water: number } {
  // The id alone decides the kind: 1000 to 1999 counts as meal, 2000 to 2999 as water, and
  // anything else is in neither count.
  const ids = [...mem().notifications.scheduled.keys()];
  return {
    meal: ids.filter((id) => id >= 1000 && id < 2000).length,
    water: ids.filter((id) => id >= 2000 && id < 3000).length,
  };
}
