// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, todayIn, parseZone } from './dates';
import type { RunningServer } from './server';
import { client, data, startTestServer } from './server.test_support';

let server: RunningServer;
let api: ReturnType<typeof client>;
let token: string;

// Each test starts its own server and fetches a token from it, so the three variables must not be
// read outside a running test.
beforeEach(async () => {
  server = await startTestServer();
  api = client(server);
  token = await api.demoToken();
});
// The result of close is returned so that Vitest waits for it if it is a promise.
afterEach(() => server.close());

/**
 * A function, not a constant, so the date is worked out at the moment of use. It names the same
 * zone as the tz header below, which keeps the test's date and the server's date in step.
 */
const today = () => todayIn(parseZone('Asia/Shanghai'));
const tz = { 'X-Timezone': 'Asia/Shanghai' };

/**
 * Posts a valid lunch item of 150 g. The fields in extra are spread last, so a test can override
 * one field, even with undefined, and leave the rest valid.
 */
async function addItem(tok: string, extra: Record<string, unknown> = {}) {
  return api.call('POST', '/app/meal-items', {
    token: tok,
    headers: tz,
    body: { foodId: '10001', grams: 150, mealType: 2, logDate: today(), source: 3, ...extra },
  });
}

describe('GET /app/today', () => {
  it('writes strict integers as integer literals and decimals with a fraction', async () => {
    // The request below sends no X-Timezone, so the date comes from the fallback zone that
    // parseZone(undefined) returns.
    const yesterday = addDays(todayIn(parseZone(undefined)), -1);
    const r = await api.call('GET', '/app/today', { token, query: { date: yesterday } });
    expect(r.status).toBe(200);
    // The raw text is matched because parsing would hide the difference between 2000 and 2000.0.
    // The comma or brace straight after the digits is what rules out a fraction.
    expect(r.text).toMatch(/"targetCalorie":\d+[,}]/);
    expect(r.text).toMatch(/"totalMl":\d+,"goalMl":\d+\}/);
    expect(r.text).toMatch(/"streakDays":\d+,/);
    expect(r.text).toMatch(/"mealType":1,"totalCalorie":-?\d+\.\d+/);
    expect(r.text).toMatch(/"grams":\d+\.\d+/);
    // The reverse check over the whole body: none of the integer fields may appear with a fraction
    // anywhere, including inside nested items.
    expect(r.text).not.toMatch(/"(mealType|targetCalorie|totalMl|goalMl|streakDays|source|dataSource)":-?\d+\.\d/);
    const d = data<{ meals: { items: unknown[] }[]; streakDays: unknown }>(r);
    expect(d.meals).toHaveLength(4);
    // Needs records on the previous day that this test does not create itself; so does the streak
    // check that follows.
    expect(d.meals.some((m) => m.items.length > 0)).toBe(true);
    expect(Number(String(d.streakDays))).toBeGreaterThanOrEqual(6);
  });

  it('picks today in the request\'s time zone, also in "GMT+08:00" form', async () => {
    await addItem(token);
    // Three spellings of the same UTC+8 clock. The first is resolved through Intl and the other
    // two through the fixed-offset pattern, and all must lead to the same day.
    for (const zone of ['Asia/Shanghai', 'GMT+08:00', 'GMT+08']) {
      const r = await api.call('GET', '/app/today', { token, headers: { 'X-Timezone': zone } });
      expect(String(data(r).date)).toBe(today());
      const lunch = (data<{ meals: { mealType: unknown; items: unknown[] }[] }>(r).meals).find((m) => String(m.mealType) === '2');
      // Exactly one item also shows that lunch was empty before addItem ran.
      expect(lunch?.items).toHaveLength(1);
    }
  });

  it('refuses a date that is no real calendar day', async () => {
    // 2024 is a leap year, so February ends on the 29th. The key has the right shape and only the
    // check against the month's length can refuse it.
    const r = await api.call('GET', '/app/today', { token, query: { date: '2024-02-30' } });
    expect(r.status).toBe(400);
    expect(r.body.code).not.toBe(0);
  });
});

describe('meal items', () => {
  // Each row holds a name, the fields to override and a pattern for the message. The row with null
  // instead of fields is sent as raw text.
  it.each([
    ['grams below 1', { grams: 0 }, /grams/],
    ['grams above 5000', { grams: 5000.5 }, /grams/],
    ['grams as text', { grams: '150' }, /grams/],
    ['an unknown meal code', { mealType: 5 }, /meal/i],
    ['a meal code written as a decimal', null, /mealType/],
    ['a bad date key', { logDate: '2024-13-01' }, /logDate/],
    ['a missing date', { logDate: undefined }, /logDate/],
    ['an unknown food', { foodId: '99999' }, /Food not found/],
    ['a source that is not a cart or frequent item', { source: 4 }, /source/],
  ])('refuses %s with a clear message', async (_name, extra, msg) => {
    // A decimal meal code has to be written by hand, since JSON.stringify turns 2.0 into 2. The
    // same body has grams as 150.0, and the message must still name mealType, so the fraction is a
    // fault only in the integer field.
    const r =
      extra === null
        ? await api.call('POST', '/app/meal-items', {
            token,
            rawBody: `{"foodId":"10001","grams":150.0,"mealType":2.0,"logDate":"${today()}","source":3}`,
            headers: { 'Content-Type': 'application/json' },
          })
        : await addItem(token, extra);
    // The exact status is left open here; what counts is an error status, a non-zero code and a
    // message that matches the row's pattern.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body.code).not.toBe(0);
    expect(String(r.body.msg)).toMatch(msg);
  });

  it('answers in Chinese by default and in English when asked', async () => {
    // Both bodies carry only grams, so the request is refused and there is a message whose
    // language can be checked.
    const zh = await api.call('POST', '/app/meal-items', { token, lang: 'zh', body: { grams: 150 } });
    expect(String(zh.body.msg)).toMatch(/[\u4e00-\u9fff]/);
    const en = await api.call('POST', '/app/meal-items', { token, lang: 'en', body: { grams: 150 } });
    expect(String(en.body.msg)).not.toMatch(/[\u4e00-\u9fff]/);
  });

  // The first body is cut short, the second is valid JSON but no object, and the third is
  // well-formed but declared as text, which gives 415 instead of 400.
  it.each([
    ['text that is not JSON', '{"grams": 150', 'application/json', 400],
    ['a JSON array', '[1,2]', 'application/json', 400],
    ['a body that is not declared as JSON', '{"grams":150}', 'text/plain;charset=UTF-8', 415],
  ])('refuses %s', async (_name, rawBody, type, status) => {
    const r = await api.call('POST', '/app/meal-items', { token, rawBody, headers: { 'Content-Type': type } });
    expect(r.status).toBe(status);
    expect(r.body.code).not.toBe(0);
  });

  it('accepts decimals written as 150.0 and a manual item with its own nutrition', async () => {
    // The nutrition is given for the whole 200 g, while rows store values per 100 g. To read back
    // as 420 kcal, the item has to be stored as 210 per 100 g, since 210 * 200 / 100 = 420.
    const r = await api.call('POST', '/app/meal-items', {
      token,
      headers: { 'Content-Type': 'application/json', ...tz },
      rawBody: `{"foodName":"自制三明治","grams":200.0,"mealType":1,"logDate":"${today()}","source":5,"manualNutrition":{"calorie":420.0,"proteinG":18.5,"carbG":40.0,"fatG":20.0}}`,
    });
    expect(r.status).toBe(200);
    const day = data<{ meals: { items: { foodName: string; calorie: unknown }[] }[] }>(await api.call('GET', '/app/today', { token, headers: tz }));
    // Meals come back in the fixed order 1 to 4, so index 0 is meal type 1.
    const item = day.meals[0]!.items.find((i) => i.foodName === '自制三明治');
    expect(Number(String(item?.calorie))).toBeCloseTo(420, 5);
  });

  it('keeps each user to their own items', async () => {
    const other = (await api.smsLogin('13911112222')).accessToken;
    await addItem(token);
    const day = data<{ meals: { items: { itemId: string }[] }[] }>(await api.call('GET', '/app/today', { token, headers: tz }));
    const itemId = day.meals[1]!.items[0]!.itemId;
    // Another user's item answers 404, the same as an id that doesn't exist, so the reply doesn't
    // reveal that the item is there.
    expect((await api.call('PUT', `/app/meal-items/${encodeURIComponent(itemId)}`, { token: other, body: { grams: 10 } })).status).toBe(404);
    expect((await api.call('DELETE', `/app/meal-items/${encodeURIComponent(itemId)}`, { token: other })).status).toBe(404);
    const theirs = data<{ meals: { items: unknown[] }[] }>(await api.call('GET', '/app/today', { token: other, headers: tz }));
    expect(theirs.meals.every((m) => m.items.length === 0)).toBe(true);

    // The owner's edit comes after the other user's attempts, so a 200 here also proves that the
    // refused DELETE removed nothing.
    expect((await api.call('PUT', `/app/meal-items/${itemId}`, { token, body: { grams: 75 } })).status).toBe(200);
    expect((await api.call('DELETE', `/app/meal-items/${itemId}`, { token })).status).toBe(200);
    // Deleting twice is not silently accepted: the second call finds no row.
    expect((await api.call('DELETE', `/app/meal-items/${itemId}`, { token })).status).toBe(404);
  });

  it('decodes an encoded "/" inside an item id as part of the id', async () => {
    // The id travels as "a%2Fb". If the path were decoded before being split, it would gain a
    // segment and miss the item route, so the exact message matters as well as the 404.
    const r = await api.call('PUT', `/app/meal-items/${encodeURIComponent('a/b')}`, { token, body: { grams: 10 } });
    expect(r.status).toBe(404);
    expect(String(r.body.msg)).toBe('Item not found');
  });
});

describe('water, copying and frequent items', () => {
  it('adds water as whole millilitres only', async () => {
    expect((await api.call('POST', '/app/today/water', { token, headers: tz, body: { logDate: today(), amountMl: 250, cupSize: 250 } })).status).toBe(200);
    const bad = await api.call('POST', '/app/today/water', {
      token,
      headers: { 'Content-Type': 'application/json' },
      rawBody: `{"logDate":"${today()}","amountMl":250.5,"cupSize":250}`,
    });
    expect(bad.status).toBe(400);
    const day = data<{ water: { totalMl: unknown } }>(await api.call('GET', '/app/today', { token, headers: tz }));
    // The total is still 250, so the refused 250.5 ml was not added, not even rounded.
    expect(String(day.water.totalMl)).toBe('250');
  });

  it('copies a day and counts the copied items', async () => {
    const source = addDays(today(), -1);
    const before = data<{ meals: { items: unknown[] }[] }>(await api.call('GET', '/app/today', { token, query: { date: source } }));
    // The expected count is taken from the source day, so the test doesn't depend on a fixed
    // number of records.
    const n = before.meals.reduce((s, m) => s + m.items.length, 0);
    const r = await api.call('POST', '/app/today/copy', { token, body: { sourceDate: source, targetDate: today() } });
    expect(r.text).toMatch(new RegExp(`"copiedItems":${n}\\}`));
    // Copying a day onto itself is refused.
    expect((await api.call('POST', '/app/today/copy', { token, body: { sourceDate: source, targetDate: source } })).status).toBe(400);
  });

  it('lists frequent items with integer counts', async () => {
    const r = await api.call('GET', '/app/today/frequent', { token, query: { days: '7', limit: '20' } });
    const list = data<{ foodName: string; count: unknown }[]>(r);
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBeGreaterThan(0);
    expect(r.text).toMatch(/"count":\d+[,}]/);
    // Compares only the two ends of the list: the first item must be at least as frequent as the
    // last.
    expect(Number(String(list[0]!.count))).toBeGreaterThanOrEqual(Number(String(list[list.length - 1]!.count)));
  });
});
