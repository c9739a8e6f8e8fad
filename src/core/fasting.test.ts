/*
 * Runs the fasting store against the in-memory platform and a fake clock, then checks what a fast
 * leaves behind: the active entry, the history list and the scheduled notification. Cases either
 * go through start and finish or write raw texts under the two storage keys to see how damaged or
 * odd entries are read. Most expected times are offsets from one fixed start, so the clock has to
 * be set before each store call that reads it.
 */
import { platform, type MemoryPlatform } from '../platform/platform';
import { FastingPlan, FastingState, FastingStore } from './fasting';
import { UserLanguage } from './user_language';

const H = 3_600_000;
/**
 * A whole second, so T0 % 1000 is 0 and a fast started at T0 gets notification id 3000.
 */
const T0 = Date.parse('2025-03-10T08:00:00+08:00');
const ACTIVE = 'norvane.fasting.active';
const HISTORY = 'norvane.fasting.history';

function mem(): MemoryPlatform {
  return platform() as MemoryPlatform;
}

/**
 * The text of a running 16-hour fast, with `fields` laid over it. JSON.stringify drops members
 * that are undefined, so `id: undefined` yields an entry without an id.
 */
function stored(fields: Record<string, unknown>): string {
  return JSON.stringify({
    id: T0,
    planCode: 1,
    targetHours: 16,
    startAtMs: T0,
    endAtMs: null,
    status: 1,
    completedLogMs: null,
    ...fields,
  });
}

describe('FastingStore', () => {
  beforeEach(() => {
    // The store takes end times from Date.now() and compares the target end with it, so exact
    // expectations need a fixed clock.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts a fast: stores it, asks for permission and schedules its end', async () => {
    const store = new FastingStore();
    const fast = await store.start(FastingPlan.plan186, T0, 18);
    expect(fast.toJson()).toEqual({
      id: T0,
      planCode: 2,
      targetHours: 18,
      startAtMs: T0,
      endAtMs: null,
      status: 1,
      completedLogMs: null,
    });
    // Compares the raw text, so the member order of toJson counts too.
    expect(await mem().kv.getString(ACTIVE)).toBe(
      `{"id":${T0},"planCode":2,"targetHours":18,"startAtMs":${T0},"endAtMs":null,"status":1,"completedLogMs":null}`,
    );
    const n = mem().notifications;
    expect(n.permissionRequests).toBe(1);
    const id = 3000 + (T0 % 1000);
    expect(n.scheduled.get(id)?.at.getTime()).toBe(T0 + 18 * H);
    expect((await store.active())?.id).toBe(T0);
  });

  it('starting while a fast runs ends the old one (status 3, end now), cancels its notification, then starts the new one', async () => {
    const store = new FastingStore();
    const first = await store.start(FastingPlan.plan168, T0, 16);
    // The extra 7 ms keep the two notification ids apart: 3000 for the first fast, 3007 for the
    // second. With a whole number of hours both would be 3000, and the check that the first is
    // gone would hit the second's.
    vi.setSystemTime(T0 + 2 * H + 7);
    const second = await store.start(FastingPlan.custom, T0 + 2 * H + 7, 20);

    const [old] = await store.history();
    expect(old?.toJson()).toMatchObject({ id: first.id, status: 3, endAtMs: T0 + 2 * H + 7, completedLogMs: null });
    const n = mem().notifications;
    expect(n.scheduled.has(3000 + (first.id % 1000))).toBe(false);
    expect(n.scheduled.get(3000 + (second.id % 1000))?.at.getTime()).toBe(T0 + 22 * H + 7);
    expect((await store.active())?.toJson()).toMatchObject({ id: second.id, planCode: 4, targetHours: 20 });
  });

  it('names the custom hours in the notification body', async () => {
    await UserLanguage.set('en');
    // The custom plan's own hours are 0, so the 20 in the text can come only from the target
    // passed to start.
    await new FastingStore().start(FastingPlan.custom, T0, 20);
    expect([...mem().notifications.scheduled.values()][0]?.body).toBe('You fasted 20 hours — nice work');
  });

  // The completion time is set just for status 2; a fast broken off still gets its end time.
  it.each([
    [true, 2, T0 + 5 * H],
    [false, 3, null],
  ])('finish(%s) gives status %i', async (completed, status, completedLogMs) => {
    const store = new FastingStore();
    await store.start(FastingPlan.plan168, T0, 16);
    vi.setSystemTime(T0 + 5 * H);
    await store.finish(completed);
    expect(await store.active()).toBeUndefined();
    expect(await mem().kv.containsKey(ACTIVE)).toBe(false);
    const [done] = await store.history();
    expect(done?.toJson()).toMatchObject({ status, endAtMs: T0 + 5 * H, completedLogMs });
    expect(mem().notifications.scheduled.size).toBe(0);
  });

  it('finish with no running fast changes nothing', async () => {
    await new FastingStore().finish(true);
    // The raw store stays empty, so not even an empty history list is written.
    expect(mem().kvRaw.data.size).toBe(0);
  });

  it('two finishes of the same fast started together record it once', async () => {
    const store = new FastingStore();
    await store.start(FastingPlan.plan168, T0, 16);
    // The store queues its operations: the second finish reads the active entry after the first
    // has removed it, and finds nothing to end. Were they interleaved, both could read the same
    // running fast and record it twice.
    await Promise.all([store.finish(true), store.finish(true)]);
    expect(await store.history()).toHaveLength(1);
  });

  it('keeps the newest 20 finished fasts: the 21st pushes the oldest out', async () => {
    const store = new FastingStore();
    for (let i = 0; i < 21; i++) {
      // The clock moves along with each start, giving every fast its own id. Each ends at the very
      // instant it starts, which is still a valid record.
      vi.setSystemTime(T0 + i * H);
      await store.start(FastingPlan.plan1410, T0 + i * H, 14);
      await store.finish(false);
    }
    const history = await store.history();
    expect(history).toHaveLength(20);
    expect(history[0]?.id).toBe(T0 + 20 * H);
    // The fast of i = 0 has been pushed out, so the oldest one left is that of i = 1.
    expect(history.at(-1)?.id).toBe(T0 + H);
  });

  it('leaves unreadable history entries out but still counts them until pushed out', async () => {
    await mem().kv.setStringList(HISTORY, ['not json', stored({ status: 2, endAtMs: T0 + H, completedLogMs: T0 + H })]);
    const store = new FastingStore();
    expect((await store.history()).map((f) => f.status)).toEqual([2]);
    // Reading filters the result but does not rewrite the list, so the damaged text keeps its
    // place among the 20.
    expect(await mem().kv.getStringList(HISTORY)).toHaveLength(2);
  });

  // Status 2 and the end time make well-formed fasts that are simply not running; the other texts
  // fail to parse or break a rule. The decimal id is patched in as text because JSON.stringify
  // would write the number without its ".0". The last start is itself a valid instant, but 16
  // hours more would pass the largest date.
  it.each([
    ['damaged JSON', '{"id":1,'],
    ['an array', '[1,2]'],
    ['status 2', stored({ status: 2 })],
    ['an end time', stored({ endAtMs: T0 + H })],
    ['targetHours 0', stored({ targetHours: 0 })],
    ['targetHours 169', stored({ targetHours: 169 })],
    ['planCode 5', stored({ planCode: 5 })],
    ['status 0', stored({ status: 0 })],
    ['a decimal id', stored({ id: '__DEC__' }).replace('"__DEC__"', `${T0}.0`)],
    ['a text targetHours', stored({ targetHours: '16' })],
    ['no id', stored({ id: undefined })],
    ['a start beyond the largest date', stored({ startAtMs: 8_640_000_000_000_000 })],
  ])('reads an active entry with %s as no running fast, and leaves it stored', async (_n, text) => {
    await mem().kv.setString(ACTIVE, text);
    expect(await new FastingStore().active()).toBeUndefined();
    expect(await mem().kv.getString(ACTIVE)).toBe(text);
  });

  it('reads a stored fast whose end lies before its start as absent', () => {
    const f = (fields: Record<string, unknown>) => FastingState.fromJson({ ...JSON.parse(stored({ status: 3, ...fields })) });
    expect(f({ endAtMs: T0 - 1 })).toBeUndefined();
    // An end equal to the start must stay readable: finishing after the clock was set back stores
    // exactly that.
    expect(f({ endAtMs: T0 })).toBeDefined();
    expect(f({ status: 2, endAtMs: T0 + H, completedLogMs: T0 - 1 })).toBeUndefined();
  });

  it('restores the end notification only for a running fast whose target lies ahead', async () => {
    // Written straight to storage, so nothing is scheduled until the restore call.
    await mem().kv.setString(ACTIVE, stored({}));
    const store = new FastingStore();
    await store.restoreActiveNotification();
    expect(mem().notifications.scheduled.size).toBe(1);

    mem().notifications.scheduled.clear();
    // Exactly at the target end the time no longer lies ahead, so nothing is scheduled.
    vi.setSystemTime(T0 + 16 * H);
    await store.restoreActiveNotification();
    expect(mem().notifications.scheduled.size).toBe(0);
  });

  it('refuses a fast length that would be stored unreadable', async () => {
    await expect(new FastingStore().start(FastingPlan.custom, T0, 0)).rejects.toBeInstanceOf(RangeError);
    expect(await mem().kv.containsKey(ACTIVE)).toBe(false);
  });
});

describe('FastingState', () => {
  it('progress is 0 before the start and 1 from the target end on; remaining turns negative', () => {
    // The getters read the clock at each access, so one fast object can be checked at several
    // moments.
    vi.useFakeTimers();
    const f = FastingState.fromJson(JSON.parse(stored({})))!;
    vi.setSystemTime(T0 - H);
    expect(f.progress).toBe(0);
    // 4 of 16 hours gives 0.25, with 12 hours left.
    vi.setSystemTime(T0 + 4 * H);
    expect(f.progress).toBe(0.25);
    expect(f.remainingMs).toBe(12 * H);
    // 17 of 16 hours is held at 1, whereas the remaining time is not clamped and gives -1 hour.
    vi.setSystemTime(T0 + 17 * H);
    expect(f.progress).toBe(1);
    expect(f.remainingMs).toBe(-H);
    expect(f.targetEndAt.getTime()).toBe(T0 + 16 * H);
    vi.useRealTimers();
  });
});
