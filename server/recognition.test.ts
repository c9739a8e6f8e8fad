// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './server';
import { client, data, startTestServer } from './server.test_support';

/**
 * Drives a running server over HTTP through the photo path: ask for a signed upload URL, PUT the
 * bytes, start a recognition task with the returned key, poll it, then confirm its items into the
 * day log. Server, client and token are replaced before each test, and the helpers read whatever
 * they hold at call time. Items can be confirmed only once a poll has reported status 20. Tests
 * that need another outcome set it through the dev endpoint before the step it should affect.
 */
let server: RunningServer;
let api: ReturnType<typeof client>;
let token: string;

/**
 * Its length, 14 bytes, doubles as the announced size in presign, so the default upload matches
 * exactly and the oversize case sends 15.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

// The order is fixed: the client is built from the running server, and the token is fetched
// through that client.
beforeEach(async () => {
  server = await startTestServer();
  api = client(server);
  token = await api.demoToken();
});
afterEach(() => server.close());

/**
 * The defaults of presign and put belong together. A test that changes the size or type on one
 * side alone sets up a mismatch.
 */
async function presign(scene = 'recognition', fileSize = JPEG.length) {
  const r = await api.call('POST', '/app/upload/presign', { token, body: { scene, fileSize } });
  return data<{ uploadUrl: string; imageKey: string }>(r);
}

function put(url: string, body: Uint8Array<ArrayBuffer> = JPEG, type = 'image/jpeg') {
  return fetch(url, { method: 'PUT', headers: { 'Content-Type': type }, body });
}

/**
 * Checks the PUT here, so a failed upload shows up at once rather than as a puzzling refusal when
 * the task is submitted.
 */
async function uploadedKey(scene = 'recognition'): Promise<string> {
  const p = await presign(scene);
  expect((await put(p.uploadUrl)).status).toBe(200);
  return p.imageKey;
}

/**
 * Not reset between tests. The clock alone could give two ids in the same millisecond; the counter
 * tells them apart, the first id ending in 00000001 and the second in 00000002.
 */
let taskCounter = 0;
function taskId(): string {
  taskCounter += 1;
  return `${Date.now().toString(36)}${String(taskCounter).padStart(8, '0')}`;
}

/**
 * Returns the raw response without checking it, because callers expect 200, 400 or 409. Meal type
 * 2 is sent here on purpose to differ from the 3 used in the confirming test.
 */
async function submit(key: string, id = taskId()) {
  return api.call('POST', '/app/recognitions', { token, body: { taskId: id, imageKey: key, mealType: 2, clientMeta: 'android' } });
}

/**
 * Status is left unknown and compared through String(), so a test does not depend on the type the
 * parsed number arrives in.
 */
type Task = { taskId: string; status: unknown; items: Array<Record<string, unknown> & { itemId: string }> };
/**
 * In the default scenario the poll count moves a task on: the first poll after submitting answers
 * 10 and the second 20. Tests that need the items therefore poll twice.
 */
const poll = async (id: string) => api.call('GET', `/app/recognitions/${id}`, { token });

describe('presigned upload', () => {
  it('issues a signed URL on this server and stores the photo', async () => {
    const p = await presign();
    expect(p.uploadUrl).toMatch(new RegExp(`^${server.url}/dev-upload/${p.imageKey}\\?sig=`));
    expect((await put(p.uploadUrl)).status).toBe(200);
  });

  // Each row spoils one property of an otherwise valid upload, so the expected status can be tied
  // to that property alone.
  it.each([
    ['a forged signature', (u: string) => put(u.replace(/sig=.*/, 'sig=forged')), 403],
    ['no signature', (u: string) => put(u.replace(/\?sig=.*/, '')), 403],
    ['another content type', (u: string) => put(u, JPEG, 'image/png'), 415],
    ['more bytes than were announced', (u: string) => put(u, new Uint8Array(JPEG.length + 1)), 400],
  ])('refuses %s', async (_name, send, status) => {
    const p = await presign();
    expect((await send(p.uploadUrl)).status).toBe(status);
    // Nothing was stored: the key cannot start a recognition.
    expect((await submit(p.imageKey)).status).toBe(400);
  });

  // One MiB is 1,048,576 bytes, so 1,048,577 is the smallest size over the limit.
  it('refuses to presign more than 1 MiB or a fraction of a byte', async () => {
    expect((await api.call('POST', '/app/upload/presign', { token, body: { scene: 'recognition', fileSize: 1_048_577 } })).status).toBe(400);
    // Sent as raw text because JSON.stringify would write 100.0 as 100 and the fraction would
    // never reach the server.
    expect(
      (await api.call('POST', '/app/upload/presign', { token, headers: { 'Content-Type': 'application/json' }, rawBody: '{"scene":"chat","fileSize":100.0}' })).status,
    ).toBe(400);
  });

  it('stores a multipart upload and serves it back at the returned URL', async () => {
    const profile = data<Record<string, unknown>>(await api.call('GET', '/app/me/profile', { token }));
    expect(profile).toBeDefined();
    // The upload path contains the user id, which is taken from the password sign-in reply.
    const login = await api.passwordLogin('13800138000', 'Demo1234');
    const userId = String(login.body.user_id);
    const form = new FormData();
    form.append('path', `user/${userId}/avatar/`);
    form.append('file', new Blob([JPEG], { type: 'application/octet-stream' }), 'avatar.jpg');
    // Content-Type is left out so that fetch can write the multipart header with its own boundary;
    // setting it by hand would leave the boundary unknown to the server.
    const r = await fetch(`${api.base}/app/file/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'TENANT-ID': '1', 'CLIENT-TOC': 'Y' },
      body: form,
    });
    const body = (await r.json()) as { code: number; data: { url: string } };
    expect(body.code).toBe(0);
    // Fetched with no Authorization header, so the returned URL has to work by itself.
    const served = await fetch(body.data.url);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);

    // Another user's folder, or a path of one's own making, is refused.
    const bad = new FormData();
    bad.append('path', '../../etc/');
    bad.append('file', new Blob([JPEG]), 'x.jpg');
    const refused = await fetch(`${api.base}/app/file/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'TENANT-ID': '1', 'CLIENT-TOC': 'Y' },
      body: bad,
    });
    expect(refused.status).toBe(400);
  });
});

describe('recognition tasks', () => {
  it('goes 10, 10, 20 and confirms the chosen foods into the day log', async () => {
    const key = await uploadedKey();
    const id = taskId();
    const created = await submit(key, id);
    // Matched against the raw text, since parsing would hide how a number was written: 180.0 and
    // 180 parse to the same value.
    expect(created.text).toMatch(/"status":10[,}]/);
    expect(String(data<Task>(await poll(id)).status)).toBe('10');
    const ready = await poll(id);
    expect(ready.text).toMatch(/"status":20[,}]/);
    const task = data<Task>(ready);
    expect(task.items.length).toBeGreaterThanOrEqual(1);
    expect(ready.text).toMatch(/"modelConfidence":0\.\d+/);
    expect(ready.text).toMatch(/"hiddenCalorie":\{"suggestKcal":\d+\.\d+\}/);
    expect(ready.text).toMatch(/"caloriePer100":\d+\.\d+/);

    // This is a snapshot from before the edits below. Its item ids remain usable afterwards, but
    // its foods and portions are the old ones.
    const [first, ...rest] = task.items;
    // Changed portion, then a replacement.
    expect((await api.call('PUT', `/app/recognitions/${id}/items/${first!.itemId}`, { token, body: { action: 'ACCEPT_PORTION', grams: 123.5, includeHiddenKcal: false } })).status).toBe(200);
    // A portion of zero is refused and must leave the stored 123.5 grams alone, which the day log
    // check at the end relies on.
    expect((await api.call('PUT', `/app/recognitions/${id}/items/${first!.itemId}`, { token, body: { action: 'ACCEPT_PORTION', grams: 0, includeHiddenKcal: false } })).status).toBe(400);
    const replaced = await api.call('PUT', `/app/recognitions/${id}/items/${first!.itemId}`, {
      token,
      body: { action: 'REPLACE_FOOD', replacedFoodId: '10039', includeHiddenKcal: false },
    });
    expect(replaced.status).toBe(200);
    const after = data<Task>(await poll(id));
    expect(after.items[0]!.matchedFoodId).toBe('10039');
    expect(after.items[0]!.name).toBe('Chicken breast, cooked');

    // Items without nutrition are left out of the confirmation. The first item has to pass this
    // filter, because index 0 gets ACCEPT_PORTION below.
    const chosen = [first!, ...rest].filter((i) => i.nutrition !== undefined);
    // No grams are sent here, so the portion must come from the earlier edit: 123.5 was set, 0 was
    // refused, and replacing the food kept 123.5.
    const confirm = await api.call('POST', `/app/recognitions/${id}/confirm`, {
      token,
      body: { items: chosen.map((i, k) => ({ itemId: i.itemId, action: k === 0 ? 'ACCEPT_PORTION' : 'ACCEPT_MODEL' })), mealType: 3 },
    });
    expect(confirm.status).toBe(200);
    const day = data<{ meals: { mealType: unknown; items: Record<string, unknown>[] }[] }>(await api.call('GET', '/app/today', { token }));
    // The task was submitted with meal type 2 and confirmed with 3; finding the items under 3
    // shows that the confirmation decides.
    const dinner = day.meals.find((m) => String(m.mealType) === '3')!;
    expect(dinner.items).toHaveLength(chosen.length);
    expect(String(dinner.items[0]!.grams)).toBe('123.5');
    expect(String(dinner.items[0]!.source)).toBe('2');
    expect(String(dinner.items[0]!.imageUrl)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/photos\//);

    // Confirmed once only.
    expect((await api.call('POST', `/app/recognitions/${id}/confirm`, { token, body: { items: [], mealType: 3 } })).status).toBe(409);
  });

  it('discards a task by confirming no items', async () => {
    // With immediate set, the submission itself answers 20, so no polling is needed before
    // confirming.
    await api.dev('POST', '/__dev/recognition', { mode: 'normal', immediate: true });
    const id = taskId();
    expect((await submit(await uploadedKey(), id)).text).toMatch(/"status":20/);
    expect((await api.call('POST', `/app/recognitions/${id}/confirm`, { token, body: { items: [], mealType: 1 } })).status).toBe(200);
  });

  it('refuses a confirmation with an item of another task, twice the same item, or before the result', async () => {
    const id = taskId();
    await submit(await uploadedKey(), id);
    // The task has not been polled yet and is still at 10, so even an empty confirmation
    // conflicts.
    expect((await api.call('POST', `/app/recognitions/${id}/confirm`, { token, body: { items: [], mealType: 1 } })).status).toBe(409);
    // This poll still answers 10; the next one brings the items.
    await poll(id);
    const task = data<Task>(await poll(id));
    const item = task.items[0]!;
    const twice = [{ itemId: item.itemId, action: 'ACCEPT_MODEL' }, { itemId: item.itemId, action: 'ACCEPT_MODEL' }];
    expect((await api.call('POST', `/app/recognitions/${id}/confirm`, { token, body: { items: twice, mealType: 1 } })).status).toBe(400);
    const foreign = [{ itemId: '4611686018427387904', action: 'ACCEPT_MODEL' }];
    expect((await api.call('POST', `/app/recognitions/${id}/confirm`, { token, body: { items: foreign, mealType: 1 } })).status).toBe(400);
    expect((await api.call('POST', `/app/recognitions/${id}/confirm`, { token, body: { items: [{ itemId: item.itemId, action: 'MAYBE' }], mealType: 1 } })).status).toBe(400);
  });

  it('keeps one user out of another user\'s tasks', async () => {
    const id = taskId();
    await submit(await uploadedKey(), id);
    const other = (await api.smsLogin('13922223333')).accessToken;
    // Another user's task answers 404, just as a task that does not exist would, rather than 403.
    expect((await api.call('GET', `/app/recognitions/${id}`, { token: other })).status).toBe(404);
    // Nor can another user start a task with this user's photo.
    const key = await uploadedKey();
    const r = await api.call('POST', '/app/recognitions', { token: other, body: { taskId: taskId(), imageKey: key, mealType: 1, clientMeta: 'android' } });
    expect(r.status).toBe(400);
  });

  // The columns are the test name, the scenario sent to the dev endpoint, the final status and the
  // number of items.
  it.each([
    ['unavailable', { mode: 'unavailable', status: 40 }, 40, 0],
    ['ready without items', { mode: 'ready-empty' }, 20, 0],
    ['scripted items', { mode: 'scripted', items: [{ foodId: '10001', grams: 180, confidence: 0.65 }, { name: '神秘酱汁', nutrition: null }] }, 20, 2],
  ])('follows the %s scenario', async (_name, scenario, status, count) => {
    await api.dev('POST', '/__dev/recognition', scenario);
    const id = taskId();
    await submit(await uploadedKey(), id);
    await poll(id);
    const r = await poll(id);
    expect(String(data<Task>(r).status)).toBe(String(status));
    expect(data<Task>(r).items).toHaveLength(count);
    // Only the scripted row has two items. Its second was scripted with null nutrition and must
    // come back without that member, while the scripted confidence of 0.65 comes through
    // unchanged.
    if (count === 2) {
      expect(data<Task>(r).items[1]!.nutrition).toBeUndefined();
      expect(r.text).toMatch(/"modelConfidence":0\.65/);
    }
  });

  it('stays at 10 for the polls a slow task asks for', async () => {
    await api.dev('POST', '/__dev/recognition', { mode: 'slow', polls: 3 });
    const id = taskId();
    await submit(await uploadedKey(), id);
    const statuses: string[] = [];
    // The polls are awaited one after another, as each counts towards the three the scenario asks
    // for; the fourth gets the result.
    for (let i = 0; i < 4; i++) statuses.push(String(data<Task>(await poll(id)).status));
    expect(statuses).toEqual(['10', '10', '10', '20']);
  });

  it('rejects with 409, forgets a task with 404, and takes the same task again afterwards', async () => {
    await api.dev('POST', '/__dev/recognition', { mode: 'rejected' });
    const key = await uploadedKey();
    expect((await submit(key)).status).toBe(409);

    const id = taskId();
    await submit(key, id);
    await api.dev('POST', '/__dev/recognition', { mode: 'unknown' });
    expect((await poll(id)).status).toBe(404);
    // Uses the same key and the same task id, so a client that got 404 can submit again without a
    // new upload.
    const again = await submit(key, id);
    expect(again.status).toBe(200);
    expect(again.text).toMatch(/"status":10/);
  });
});
