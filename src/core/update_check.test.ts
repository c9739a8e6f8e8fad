/*
 * Drives the update check through ApiClient, with scripted replies in place of a server and a
 * clock the tests move by hand. Each case builds its own client, queues replies or sets a handler,
 * calls checkAppUpdate, then looks at the requests sent, the object returned and the toasts
 * collected. Together the cases pin down the query, the 300 s reuse, the sharing of a running
 * check and the quiet result after a failure.
 */
import { platform, type MemoryPlatform } from '../platform/platform';
import { ApiClient } from './api_client';
import { ScriptedTransport, TransportConnectionError, type ScriptedReply } from './api_transport';

const mem = () => platform() as MemoryPlatform;
/**
 * Wraps a payload as a successful answer: status 200 and code 0, with the payload under "data".
 */
const reply = (data: unknown): ScriptedReply => ({ status: 200, body: JSON.stringify({ code: 0, data }) });
/**
 * The page address is empty on purpose, so upgradeUrl has to fall back to the direct link.
 */
const upgrade = {
  needUpgrade: true,
  upgradeInfo: {
    upgradeType: 1,
    upgradeTitle: 'New',
    upgradeDesc: 'Faster',
    upgradeFeatures: ['a', 'b'],
    downloadUrl: 'https://example.com/app.apk',
    downloadPageUrl: '',
  },
};

function setup() {
  const t = new ScriptedTransport();
  const api = new ApiClient(t);
  const toasts: string[] = [];
  api.onToast = (m) => toasts.push(m);
  return { t, api, toasts };
}

describe('update check', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The age of an answer is measured with Date.now(), so the clock must stand still unless a
    // test advances it.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks with the version, platform, source and device id', async () => {
    const { t, api } = setup();
    // Set before the check, which reads the version while building its query. Only versionName is
    // sent; the build number 77 does not appear in the expected address.
    mem().lifecycle.appVersion = { versionName: '2.3.4', buildNumber: '77' };
    // The device id is known only after restore; the next test skips this call and finds no
    // deviceId in the query.
    await api.restore();
    t.replies.push(reply(upgrade));
    const result = await api.checkAppUpdate();
    // Compares the whole address, so the order of the parameters counts too: deviceId comes last
    // because it is added after the three fixed ones.
    expect(t.requests[0]!.url).toBe(
      'http://127.0.0.1:8787/api/admin/app/tolvik/init?version=2.3.4&platform=android&appSource=NORVANE&deviceId=' +
        api.deviceId,
    );
    expect(result?.needUpgrade).toBe(true);
    expect(result?.upgradeInfo?.upgradeType).toBe(1);
    expect(result?.upgradeInfo?.upgradeUrl).toBe('https://example.com/app.apk');
  });

  it('leaves the device id out while none is known', async () => {
    const { t, api } = setup();
    t.replies.push(reply({ needUpgrade: false }));
    await api.checkAppUpdate();
    expect(new URL(t.requests[0]!.url).searchParams.has('deviceId')).toBe(false);
  });

  it('reuses a result for 300 s; a forced call asks again', async () => {
    const { t, api } = setup();
    t.handler = () => reply({ needUpgrade: false });
    const first = await api.checkAppUpdate();
    vi.advanceTimersByTime(10_000);
    // toBe asks for the very same object, which shows that the stored answer came back and not an
    // equal new one.
    expect(await api.checkAppUpdate()).toBe(first);
    expect(t.requests).toHaveLength(1);
    await api.checkAppUpdate({ force: true });
    expect(t.requests).toHaveLength(2);
    // The age counts from the forced answer, not the first one. At 299,999 ms it is still below
    // the limit and is reused; one more millisecond makes it 300,000, which is no longer below, so
    // a third request goes out.
    vi.advanceTimersByTime(299_999);
    await api.checkAppUpdate();
    expect(t.requests).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await api.checkAppUpdate();
    expect(t.requests).toHaveLength(3);
  });

  it('callers during a check share it, forced ones too', async () => {
    const { t, api } = setup();
    let release!: (r: ScriptedReply) => void;
    // The reply stays open until release is called, so all three calls below meet the same running
    // check.
    t.handler = () => new Promise<ScriptedReply>((r) => (release = r));
    const calls = [api.checkAppUpdate(), api.checkAppUpdate({ force: true }), api.checkAppUpdate()];
    // The request leaves only after the version has been awaited, so it is not there yet when the
    // calls return. Waiting for it also ensures that release has been assigned.
    await vi.waitFor(() => expect(t.requests).toHaveLength(1));
    release(reply(upgrade));
    const [a, b, c] = await Promise.all(calls);
    // Checked first, since three undefined results would pass the two comparisons below as well.
    expect(a).toBeDefined();
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(t.requests).toHaveLength(1);
  });

  it('a network failure gives none, is shown, keeps the old answer and lets the next call try at once', async () => {
    const { t, api, toasts } = setup();
    // The single forced check uses up both connection errors and still shows one toast: the
    // upgrade queued later is what the last call receives.
    t.replies.push(reply({ needUpgrade: false }), new TransportConnectionError('x'), new TransportConnectionError('x'));
    const first = await api.checkAppUpdate();
    expect(await api.checkAppUpdate({ force: true })).toBeUndefined();
    expect(toasts).toEqual(['网络连接失败，请检查网络后重试']);
    // The failure left the stored answer and its time untouched, and the clock has not moved, so
    // an unforced call still reuses it.
    expect(await api.checkAppUpdate()).toBe(first);
    t.replies.push(reply(upgrade));
    // Makes the first answer exactly 300,000 ms old, hence too old to reuse.
    vi.advanceTimersByTime(300_000);
    expect((await api.checkAppUpdate())?.needUpgrade).toBe(true);
  });

  // The first row is refused by the check's own object test, the other two by the parser. All
  // three errors end in the same catch, which turns them into undefined.
  it.each([
    ['data that is not an object', [1]],
    ['a text upgrade type', { needUpgrade: true, upgradeInfo: { upgradeType: '1' } }],
    ['features that are not a list', { needUpgrade: true, upgradeInfo: { upgradeFeatures: 'a' } }],
  ])('%s gives none without a toast', async (_n, data) => {
    const { t, api, toasts } = setup();
    t.replies.push(reply(data), reply({ needUpgrade: false }));
    expect(await api.checkAppUpdate()).toBeUndefined();
    expect(toasts).toEqual([]);
    // Needs no force: a failed check stores nothing, so this call sends a request and takes the
    // second reply.
    expect(await api.checkAppUpdate()).toBeDefined();
  });

  it('reads a decimal upgrade type as a whole number', async () => {
    const { t, api } = setup();
    // The body is written out by hand because JSON.stringify would turn 1.0 into 1 and lose the
    // decimal form under test.
    t.replies.push({ status: 200, body: '{"code":0,"data":{"needUpgrade":true,"upgradeInfo":{"upgradeType":1.0}}}' });
    expect((await api.checkAppUpdate())?.upgradeInfo?.upgradeType).toBe(1);
  });
});
