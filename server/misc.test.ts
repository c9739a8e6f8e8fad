// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, isoWeekday, parseZone, todayIn } from './dates';
import { computeTargets } from './nutrition';
import { encryptPassword } from './secrets';
import type { RunningServer } from './server';
import { rangeDays } from './routes/stats_routes';
import { CIPHER_KEY, client, data, startTestServer } from './server.test_support';

/**
 * Shared by all tests below and replaced before each one. The helpers read token at call time, so
 * a test that signs in again can reassign it and later calls use the new one.
 */
let server: RunningServer;
let api: ReturnType<typeof client>;
let token: string;

// The order matters: the client is built from the running server, and the demo sign-in goes
// through the client. A new server per test keeps clock changes, scripted failures and written
// data from leaking into the next test.
beforeEach(async () => {
  server = await startTestServer();
  api = client(server);
  token = await api.demoToken();
});
// Returning the result of close() makes the runner wait for the shutdown before the next test
// starts.
afterEach(() => server.close());

/**
 * Uses fetch directly because the chat tests need the content type and the raw event text.
 * r.text() resolves when the response ends, so the checks see the complete sequence of events and
 * say nothing about its timing.
 */
async function stream(sessionId: string, content: string, lang: 'zh' | 'en' = 'en') {
  const r = await fetch(`${api.base}/app/chat/sessions/${sessionId}/messages`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'TENANT-ID': '1',
      'CLIENT-TOC': 'Y',
      'X-Language': lang,
      Accept: 'text/event-stream',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ content, attachedImageKey: null }),
  });
  return { status: r.status, type: r.headers.get('content-type') ?? '', text: await r.text() };
}

/**
 * Joins the answer from its pieces. Data lines whose object starts with "content" count, so the {}
 * of a done event and the {"message":…} of an error event are left out. The lines {"content":"He"}
 * and {"content":"llo"} give "Hello". Line breaks inside a piece are escaped in JSON, so one line
 * holds one whole object.
 */
function contents(sse: string): string {
  return [...sse.matchAll(/^data: (\{"content".*\})$/gm)].map((m) => (JSON.parse(m[1]!) as { content: string }).content).join('');
}

describe('coach chat', () => {
  it('streams the answer in pieces with a reference line, ends with "done", and keeps the history', async () => {
    const session = data<{ sessionId: string }>(await api.call('POST', '/app/chat/sessions', { token, body: { title: null } }));
    const r = await stream(session.sessionId, 'How much protein do I need?');
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^text\/event-stream/);
    // At least four pieces, which shows that the answer is not sent as a single block.
    expect(r.text.match(/^data: \{"content"/gm)!.length).toBeGreaterThan(3);
    // Anchored at the end of the text: done must be the last event, closed by its blank line.
    expect(r.text).toMatch(/event: done\ndata: \{\}\n\n$/);
    const answer = contents(r.text);
    expect(answer).toMatch(/\nReferences: \[[^\]]+\]\(https?:\/\/[^)]+\)/);

    const page = data<{ list: { role: unknown; content: string }[]; nextCursor?: string }>(
      await api.call('GET', `/app/chat/sessions/${session.sessionId}/messages`, { token, query: { size: '20' } }),
    );
    // Newest first, so the answer (role 2) stands before the question (role 1). The roles are
    // compared as strings because numbers in parsed replies are not plain JavaScript numbers.
    expect(page.list.map((m) => String(m.role))).toEqual(['2', '1']);
    // The stored answer must equal the joined pieces exactly, reference line included.
    expect(page.list[0]!.content).toBe(answer);
    expect(page.nextCursor).toBeUndefined();
  });

  it('pages older messages by cursor, newest first', async () => {
    const sessions = data<{ list: { sessionId: string; title: string }[] }>(await api.call('GET', '/app/chat/sessions', { token, query: { page: '1', size: '20' } }));
    // The session comes from the data the demo account starts with; this test writes nothing.
    // Changing that seed data can break the counts below.
    const id = sessions.list[0]!.sessionId;
    const first = data<{ list: { content: string }[]; nextCursor?: string }>(await api.call('GET', `/app/chat/sessions/${id}/messages`, { token, query: { size: '3' } }));
    expect(first.list).toHaveLength(3);
    expect(first.nextCursor).toBeDefined();
    // The conversation holds four messages: the first page takes the three newest, and the cursor
    // leads to the one that remains. That is the opening question, and with nothing older left the
    // second page must carry no cursor.
    const older = data<{ list: { content: string }[]; nextCursor?: string }>(
      await api.call('GET', `/app/chat/sessions/${id}/messages`, { token, query: { cursor: first.nextCursor!, size: '3' } }),
    );
    expect(older.list).toHaveLength(1);
    expect(older.list[0]!.content).toBe('减脂期晚饭怎么吃比较好？');
    expect(older.nextCursor).toBeUndefined();
  });

  // Each mode is set just before the request it is meant to affect. The three cover the ways a
  // stream can fail for a client: inside an open stream, by the wrong content type, and by the
  // HTTP status.
  it('sends an error event, a non-stream reply or an HTTP failure when scripted', async () => {
    const session = data<{ sessionId: string }>(await api.call('POST', '/app/chat/sessions', { token, body: { title: 'Report Notes' } }));
    await api.dev('POST', '/__dev/chat', { mode: 'error', message: 'model overloaded' });
    const err = await stream(session.sessionId, 'hello');
    // The error event ends the text, so no done event may follow it.
    expect(err.text).toMatch(/event: error\ndata: \{"message":"model overloaded"\}\n\n$/);
    await api.dev('POST', '/__dev/chat', { mode: 'bad-content-type' });
    expect((await stream(session.sessionId, 'hello')).type).toMatch(/^application\/json/);
    await api.dev('POST', '/__dev/chat', { mode: 'http-error', status: 503 });
    expect((await stream(session.sessionId, 'hello')).status).toBe(503);
  });

  it('writes the report summary for the report prompt', async () => {
    // The title and the prompt wording are the ones used for the report's summary, so a change to
    // either can turn the reply into an ordinary answer.
    const session = data<{ sessionId: string }>(await api.call('POST', '/app/chat/sessions', { token, body: { title: '报告总结' } }));
    const prompt = '请用不超过60字总结我本周的饮食表现并给一条下周期建议，语气鼓励：打卡5天，日均摄入1524kcal，蛋白质达成82%，碳水95%，脂肪110%，热量缺口2450 kcal。';
    const r = await stream(session.sessionId, prompt, 'zh');
    const text = contents(r.text);
    // The five days are taken over from the prompt. Unlike the ordinary answer in the first chat
    // test, a summary must not carry a reference line, hence the check for the Chinese word.
    expect(text).toContain('打卡5天');
    expect(text).not.toContain('参考');
  });

  it('lists the latest conversation first and the report\'s summary sessions last', async () => {
    const report = data<{ sessionId: string }>(await api.call('POST', '/app/chat/sessions', { token, body: { title: '报告总结' } }));
    // The message makes the report session recently active. Sorted by time alone it would not end
    // up last, so the final check shows that such sessions are ranked apart.
    await stream(report.sessionId, 'hello');
    const topic = data<{ sessionId: string }>(await api.call('POST', '/app/chat/sessions', { token, body: { title: null } }));
    const list = data<{ list: { sessionId: string; title?: string }[] }>(await api.call('GET', '/app/chat/sessions', { token, query: { page: '1', size: '50' } })).list;
    expect(list[0]!.sessionId).toBe(topic.sessionId);
    // A session created with a null title comes back without the member, not with null.
    expect(list[0]!.title).toBeUndefined();
    // The page size of 50 is there so that the last entry is the end of the whole list and not
    // just of a page.
    expect(list[list.length - 1]!.sessionId).toBe(report.sessionId);
  });

  it('keeps sessions to their owner', async () => {
    const other = (await api.smsLogin('13933334444')).accessToken;
    const mine = data<{ list: { sessionId: string }[] }>(await api.call('GET', '/app/chat/sessions', { token })).list[0]!;
    // 404 rather than 403, so another account's session looks the same as one that does not exist.
    expect((await api.call('GET', `/app/chat/sessions/${mine.sessionId}/messages`, { token: other })).status).toBe(404);
    expect(data<{ list: unknown[] }>(await api.call('GET', '/app/chat/sessions', { token: other })).list).toHaveLength(0);
  });
});

describe('goal questionnaire', () => {
  // Builds a complete, valid set of answers. Overriding an existing key keeps its position, which
  // matters because steps are assigned by index; a new key would come tenth and get no step. The
  // birth year is counted back from the current year, so the age stays 30 and the expected figures
  // below hold in any year.
  const answers = (o: Record<string, string> = {}) =>
    Object.entries({
      goal_type: '1',
      gender: '1',
      birth_year: String(Number(todayIn(parseZone(undefined)).slice(0, 4)) - 30),
      height_cm: '175.0',
      activity_level: '3',
      current_weight_kg: '80.0',
      weekly_rate_kg: '-0.5',
      target_weight_kg: '72.0',
      water_goal_ml: '2000',
      ...o,
    }).map(([key, value], i) => ({ step: [1, 2, 3, 4, 3, 5, 6, 7, 8][i]!, key, value }));

  it('computes the targets server-side with Mifflin–St Jeor and the activity factor', async () => {
    // A newly signed-in account is used so that the profile read back comes from these answers and
    // not from demo data.
    const fresh = (await api.smsLogin('13944445555')).accessToken;
    const r = await api.call('POST', '/app/goals/questionnaire', { token: fresh, body: { answers: answers() } });
    expect(r.status).toBe(200);
    // 10 × 80 + 6.25 × 175 − 5 × 30 + 5 = 1748.75; × 1.55 = 2710.6; − 550 a day for 0.5 kg a week.
    expect(r.text).toMatch(/"goalType":1,"targetCalorie":2161,/);
    const body = data(await api.call('GET', '/app/me/body-profile', { token: fresh }));
    // The same sums as above, rounded for display: 1748.75 becomes 1749 and 2710.56 becomes 2711.
    // The target check reads the raw text, where the comma right after the digits would make
    // 2161.0 fail.
    expect(String(body.bmr)).toBe('1749');
    expect(String(body.tdee)).toBe('2711');
    expect(String(body.activityLevel)).toBe('3');
    expect(data(await api.call('GET', '/app/goals/onboarding-status', { token: fresh }))).toEqual({ needOnboarding: false });
  });

  // Each row changes one answer in a set that is otherwise accepted, so the 400 can be traced to
  // that answer. The first two rows break the relation between two answers: 85 kg lies above the
  // current 80 kg, and a positive pace contradicts losing weight.
  it.each([
    ['a target above the current weight when losing', { target_weight_kg: '85.0' }],
    ['a pace in the wrong direction', { weekly_rate_kg: '0.5' }],
    ['a height out of range', { height_cm: '300.0' }],
    ['an unknown activity level', { activity_level: '6' }],
    ['a weight that is not a number', { current_weight_kg: 'heavy' }],
  ])('refuses %s', async (_name, o) => {
    const r = await api.call('POST', '/app/goals/questionnaire', { token, body: { answers: answers(o) } });
    expect(r.status).toBe(400);
  });

  it('keeps the calorie target at the safe floor', () => {
    // Calls the calculation directly, with the year passed in so that the age is fixed at 65. The
    // formula gives 450 + 937.5 − 325 = 1062.5 before the constant for sex, and a pace of 1 kg a
    // week takes off 1100 a day. Even with +5 and the 1.55 factor of the test above, about 555
    // would be left, so 1200 can come from the floor alone.
    const t = computeTargets(
      { goalType: 1, gender: 2, birthYear: 1960, heightCm: 150, activityLevel: 1, currentWeightKg: 45, weeklyRateKg: -1, targetWeightKg: 40, waterGoalMl: 2000 },
      2025,
    );
    expect(t.targetCalorie).toBe(1200);
  });
});

describe('statistics and weights', () => {
  it('covers the Monday-to-Sunday week of the end date, and a month by its day count', () => {
    // 2025-05-14 is a Wednesday, so its week runs from Monday the 12th to Sunday the 18th and
    // includes days after the end date.
    const week = rangeDays('week', '2025-05-14');
    expect(week[0]).toBe('2025-05-12');
    expect(week).toHaveLength(7);
    expect(isoWeekday(week[6]!)).toBe(7);
    expect(rangeDays('31', '2025-12-31')).toHaveLength(31);
    // A day count selects the calendar month of the end date. A rolling window of 31 days ending
    // on 14 December would start on 14 November instead.
    expect(rangeDays('31', '2025-12-14')[0]).toBe('2025-12-01');
    expect(rangeDays('quarter', '2025-05-14')).toHaveLength(90);
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => rangeDays('fortnight', '2025-05-14')).toThrow();
  });

  it('answers intake statistics with integer targets and a goal-days text', async () => {
    const r = await api.call('GET', '/app/stats/intake', { token, query: { range: 'month' } });
    const d = data<{ days: unknown[]; goalDays: string }>(r);
    // Here the named range 'month' means 30 days whatever the calendar month, and the goal text
    // must use the same number as its total.
    expect(d.days).toHaveLength(30);
    expect(d.goalDays).toMatch(/^\d+ \/ 30$/);
    // Checked on the raw text, because after parsing the difference between 2000 and 2000.0 is
    // easy to lose.
    expect(r.text).toMatch(/"targetCalorie":\d+,/);
    // The date has the right shape but does not exist, so a check of the pattern alone would let
    // it through.
    expect((await api.call('GET', '/app/stats/intake', { token, query: { range: 'month', endDate: '2025-02-30' } })).status).toBe(400);
    const year = data<{ days: { totalCalorie: unknown }[] }>(await api.call('GET', '/app/stats/intake', { token, query: { range: 'year' } }));
    expect(year.days).toHaveLength(7);
    // The year range answers with 7 entries, and each must have an intake above zero, so a gap in
    // the demo diary would fail here.
    expect(year.days.every((x) => Number(String(x.totalCalorie)) > 0)).toBe(true);
    const macros = data<{ protein: { avg: unknown; target: unknown } }>(await api.call('GET', '/app/stats/macros', { token, query: { range: 'week' } }));
    expect(Number(String(macros.protein.target))).toBeGreaterThan(0);
  });

  it('keeps one weight per day and lists the latest ones newest first', async () => {
    const today = todayIn(parseZone(undefined));
    // Both calls use the same date and differ in weight only, so the second must replace the
    // first.
    const add = (kg: number) =>
      api.call('POST', '/app/weights', { token, body: { logDate: today, weightKg: kg, recordTime: `${today}T08:30:00.000` } });
    expect((await add(61.2)).status).toBe(200);
    expect((await add(61.0)).status).toBe(200);
    const list = data<{ list: { logDate: string; weightKg: unknown }[] }>(await api.call('GET', '/app/weights', { token, query: { limit: '30' } })).list;
    expect(list.filter((w) => w.logDate === today)).toHaveLength(1);
    expect(list[0]!.logDate).toBe(today);
    // The plain number 61 would print as "61". Getting "61.0" shows that the reply writes the
    // fraction and that parsing kept the number's source text.
    expect(String(list[0]!.weightKg)).toBe('61.0');
    // Dates in YYYY-MM-DD form sort as strings. The strict comparison rules out a repeated day as
    // well as a wrong order.
    expect(list.every((w, i) => i === 0 || list[i - 1]!.logDate > w.logDate)).toBe(true);
    expect((await api.call('POST', '/app/weights', { token, body: { logDate: today, weightKg: 61, recordTime: '08:30' } })).status).toBe(400);
    const trend = data<{ series: { date: string }[]; current: unknown }>(await api.call('GET', '/app/stats/weight-trend', { token, query: { weeks: '6' } }));
    // More than one point is needed, so the trend relies on earlier weights in the demo data
    // besides the one just saved.
    expect(trend.series.length).toBeGreaterThan(1);
    expect(String(trend.current)).toBe('61.0');
  });
});

describe('food, descriptions and recipes', () => {
  it('searches both names and answers in the request language', async () => {
    // The query is Chinese and the expected name English, then the other way round: matching
    // covers both names, while the language of the request decides which one is returned.
    const en = data<{ total: unknown; list: { name: string }[] }>(await api.call('GET', '/app/foods/search', { token, query: { query: '米饭', page: '1', size: '20' } }));
    expect(en.list[0]!.name).toBe('Steamed rice');
    const zh = data<{ list: { name: string }[] }>(await api.call('GET', '/app/foods/search', { token, lang: 'zh', query: { query: 'rice', page: '1', size: '20' } }));
    expect(zh.list.map((f) => f.name)).toContain('米饭');
    const all = data<{ total: unknown }>(await api.call('GET', '/app/foods/search', { token, query: { query: '', page: '1', size: '20' } }));
    // An empty query matches the whole table. total counts all matches and not the 20 on the page,
    // so it can reach 200.
    expect(Number(String(all.total))).toBeGreaterThanOrEqual(200);
  });

  it('splits a description into matched foods with grams', async () => {
    // One text with four kinds of amount: a bowl counted as 150 g, two eggs at 50 g each, a weight
    // stated outright, and one portion of an unknown food, which falls back to 150 g with match
    // level 3.
    const r = await api.call('POST', '/app/describe/parse', { token, lang: 'zh', body: { content: '一碗米饭和两个鸡蛋，200g西兰花，还有一份神秘小吃' } });
    const items = data<{ items: { name: string; grams: unknown; matchLevel: unknown; matchedFoodId?: string }[] }>(r).items;
    expect(items.map((i) => [i.name, String(i.grams), String(i.matchLevel)])).toEqual([
      ['米饭', '150.0', '1'],
      ['鸡蛋', '100.0', '1'],
      ['西兰花', '200.0', '1'],
      ['神秘小吃', '150.0', '3'],
    ]);
    // An unmatched food must leave the id out, so that a client cannot take it for a database
    // entry.
    expect(items[3]!.matchedFoodId).toBeUndefined();
    expect((await api.call('POST', '/app/describe/parse', { token, body: { content: ' a ' } })).status).toBe(400);
  });

  it('creates recipes from database foods and keeps them to their owner', async () => {
    const r = await api.call('POST', '/app/recipes', { token, body: { name: 'Oats', items: [{ foodId: '10022', grams: 40 }, { foodId: '10077', grams: 200 }] } });
    expect(r.text).toMatch(/"itemCount":2,/);
    const id = data<{ id: string }>(r).id;
    expect((await api.call('POST', '/app/recipes', { token, body: { name: 'Empty', items: [] } })).status).toBe(400);
    const other = (await api.smsLogin('13955556666')).accessToken;
    expect(data<unknown[]>(await api.call('GET', '/app/recipes', { token: other, query: { page: '1', size: '50' } }))).toHaveLength(0);
    // The other account tries first. The owner's 200 on the next line then shows that the refused
    // delete left the recipe in place.
    expect((await api.call('DELETE', `/app/recipes/${id}`, { token: other })).status).toBe(404);
    expect((await api.call('DELETE', `/app/recipes/${id}`, { token })).status).toBe(200);
  });
});

describe('announcements, documents, export and update check', () => {
  it('shows the unread announcement until it is marked read', async () => {
    const a = data<{ id: unknown; title: string }>(await api.call('GET', '/app/announcement/unread', { token }));
    expect(a.title).toBe('New: AI weekly report');
    // The id is turned into a plain number for the request body, since the parsed reply does not
    // hold one.
    expect((await api.call('POST', '/app/announcement/markRead', { token, body: { announcementId: Number(String(a.id)) } })).status).toBe(200);
    const after = await api.call('GET', '/app/announcement/unread', { token });
    // Read from the raw text to tell an explicit null from a missing member.
    expect(after.text).toMatch(/"data":null/);
  });

  it('serves the six legal documents without sign-in, and 404 for others', async () => {
    for (const code of ['USER_AGREEMENT_001', 'PRIVACY_POLICY_001', 'DISCLAIMER_001', 'PERMISSIONS_USAGE_001', 'THIRD_PARTY_SHARING_001', 'PERSONAL_INFO_LIST_001']) {
      // No token is passed, so the documents must be readable before anyone has signed in.
      const r = await api.call('GET', `/app/articles/detail/${code}`, { lang: 'zh' });
      expect(String(data(r).content)).toMatch(/^<article>/);
    }
    expect((await api.call('GET', '/app/articles/detail/NOPE')).status).toBe(404);
  });

  // Each row holds the document code, its number of h2 sections, and one phrase per language. The
  // counts apply to both languages, so a section added to one text must be added to the other.
  it.each([
    ['USER_AGREEMENT_001', 7, '禾序是由禾序运营方', 'Velora is a photo-based diet log'],
    ['PRIVACY_POLICY_001', 9, '九、Apple 健康（HealthKit）数据', '9. Apple Health (HealthKit) data'],
    ['DISCLAIMER_001', 5, '五、服务可用性', '5. Service availability'],
    ['PERMISSIONS_USAGE_001', 4, '四、权限管理方式', '4. Managing permissions'],
    ['THIRD_PARTY_SHARING_001', 5, '五、清单变更', '5. Changes to this list'],
    ['PERSONAL_INFO_LIST_001', 6, '六、你的权利', '6. Your rights'],
  ])('publishes %s in full, in the language asked for, under the app\'s own name', async (code, sections, zh, en) => {
    const read = async (lang: 'zh' | 'en') => String(data(await api.call('GET', `/app/articles/detail/${code}`, { lang })).content);
    for (const [lang, text] of [['zh', zh], ['en', en]] as const) {
      const html = await read(lang);
      expect(html.match(/<h2>/g)).toHaveLength(sections);
      expect(html).toContain(text);
      expect(html).not.toMatch(/norvane/i);
    }
    expect(await read('zh')).toMatch(/禾序/);
    // The range covers the common Chinese characters, so a single untranslated one left in the
    // English text fails the test.
    expect(await read('en')).not.toMatch(/[\u4e00-\u9fff]/);
  });

  it('prepares a data export and refuses an empty scope', async () => {
    const r = data<{ exportId: string }>(await api.call('POST', '/app/me/data-export', { token, body: { scope: ['profile', 'diet'] } }));
    const d = data<{ downloadUrl: string }>(await api.call('GET', `/app/me/data-export/${r.exportId}/download`, { token }));
    // The file is fetched without an Authorization header: the download URL has to work on its
    // own.
    const file = (await (await fetch(d.downloadUrl)).json()) as { diet: unknown[] };
    expect(file.diet.length).toBeGreaterThan(0);
    expect((await api.call('POST', '/app/me/data-export', { token, body: { scope: [] } })).status).toBe(400);
  });

  it('takes one export per 30 days and lets its link lapse after 7', async () => {
    const ask = (lang: 'zh' | 'en' = 'en') => api.call('POST', '/app/me/data-export', { token, lang, body: { scope: ['weight'] } });
    const first = data<{ exportId: string }>(await ask());
    // Taken after the export was granted, so the offsets below are counted from no earlier than
    // the export itself.
    const start = Date.now();
    // Days later the first token has long expired: sign in again at the new time.
    const at = async (days: number) => {
      // The offset is absolute from start, not added to the previous one, which lets the test go
      // from day 29 back to day 6. The extra second puts the clock just past each limit. Signing
      // in comes after the clock change, so the token is valid at the new time.
      server.app.now = () => start + days * 86_400_000 + 1000;
      token = await api.demoToken();
    };

    await at(29);
    const zh = await ask('zh');
    expect(zh.status).toBe(429);
    // The date in the message is the day the 30 days are over, in the default time zone.
    const next = todayIn(parseZone(undefined), start + 30 * 86_400_000);
    expect(zh.body.msg).toBe(`每 30 天只能申请一次导出，请于 ${next} 后再试`);
    expect((await ask('en')).body.msg).toBe(`One export per 30 days; you can request the next one from ${next}`);

    await at(6);
    const link = data<{ downloadUrl: string }>(await api.call('GET', `/app/me/data-export/${first.exportId}/download`, { token }));
    expect((await fetch(link.downloadUrl)).status).toBe(200);
    await at(7);
    const late = await api.call('GET', `/app/me/data-export/${first.exportId}/download`, { token, lang: 'zh' });
    expect(late.status).toBe(410);
    expect(late.body.msg).toBe('下载链接已过期，请重新申请导出');
    // The link handed out on day 6 must be refused as well: expiry is checked when the file is
    // fetched, not just when a link is requested.
    expect((await fetch(link.downloadUrl)).status).toBe(410);

    await at(30);
    // The request refused on day 29 must not restart the 30 days, or this one would fail too.
    expect((await ask()).status).toBe(200);
  });

  it('says no update by default and a forced one when switched', async () => {
    const q = { version: '1.0.0', platform: 'android', appSource: 'NORVANE' };
    expect(data(await api.call('GET', '/app/tolvik/init', { query: q }))).toEqual({ needUpgrade: false });
    await api.dev('POST', '/__dev/update', { forced: true });
    const r = await api.call('GET', '/app/tolvik/init', { query: q });
    // Matched on the raw text so that upgradeType has to be the integer 1.
    expect(r.text).toMatch(/"upgradeType":1,/);
  });
});

describe('avatar', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

  // The bearer is a parameter because one test uploads as a second account.
  async function upload(bearer: string, path: string): Promise<string> {
    const form = new FormData();
    form.append('path', path);
    form.append('file', new Blob([JPEG], { type: 'application/octet-stream' }), 'avatar.jpg');
    // No Content-Type is set here: fetch derives it from the form together with the boundary, and
    // a value written by hand would lack that boundary.
    const r = await fetch(`${api.base}/app/file/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${bearer}`, 'TENANT-ID': '1', 'CLIENT-TOC': 'Y' },
      body: form,
    });
    return ((await r.json()) as { data: { url: string } }).data.url;
  }

  const profile = async () => data<{ avatar?: string; avatarPending: boolean }>(await api.call('GET', '/app/me/profile', { token }));
  const setAvatar = (avatar: string, lang: 'zh' | 'en' = 'en') => api.call('PUT', '/app/me/profile', { token, lang, body: { avatar } });

  it('keeps the old avatar while a new one is under review, then shows the new one', async () => {
    const userId = String((await api.passwordLogin('13800138000', 'Demo1234')).body.user_id);
    const first = await upload(token, `user/${userId}/avatar/`);
    expect((await setAvatar(first)).status).toBe(200);
    expect(await profile()).toMatchObject({ avatarPending: true });
    // There is no earlier avatar to fall back on, so the member is missing during the first
    // review.
    expect((await profile()).avatar).toBeUndefined();

    // Moves the server clock past the review period without waiting. It still follows the real
    // time, just 31 seconds ahead.
    server.app.now = () => Date.now() + 31_000;
    expect(await profile()).toMatchObject({ avatar: first, avatarPending: false });

    const second = await upload(token, `user/${userId}/avatar/`);
    await setAvatar(second);
    // The second review starts on the shifted clock, so it is still running here and the first
    // picture stays visible.
    expect(await profile()).toMatchObject({ avatar: first, avatarPending: true });
  });

  it('takes only a picture this account uploaded to its avatar folder', async () => {
    const userId = String((await api.passwordLogin('13800138000', 'Demo1234')).body.user_id);
    const own = await upload(token, `user/${userId}/avatar/`);
    const other = await api.smsLogin('13912340000');
    const theirs = await upload(other.accessToken, `user/${String(other.data?.userId)}/avatar/`);
    const screenshot = await upload(token, 'report/norvane/');
    // Each address fails for its own reason: a foreign host, another account's upload, an own
    // upload outside the avatar folder, a name that was not uploaded, and a path with a parent
    // step.
    for (const url of ['https://example.com/cat.jpg', theirs, screenshot, `${own}x`, own.replace('/avatar/', '/avatar/../')]) {
      const r = await setAvatar(url, 'zh');
      expect(r.status).toBe(400);
      expect(r.body.msg).toBe('头像须为已上传的图片');
    }
    // The unchanged address is accepted at the end, which shows that the refusals came from the
    // addresses and not from the account.
    expect((await setAvatar(own)).status).toBe(200);
  });
});

describe('development controls and transport', () => {
  it('fails the next matching request with a status, or with 200 and a code', async () => {
    await api.dev('POST', '/__dev/fail-next', { path: '/app/today', status: 500 });
    // A request to another path passes and must not use up the planned failure, which then hits
    // the next call to /app/today and no later one.
    expect((await api.call('GET', '/app/me/profile', { token })).status).toBe(200);
    expect((await api.call('GET', '/app/today', { token })).status).toBe(500);
    expect((await api.call('GET', '/app/today', { token })).status).toBe(200);
    await api.dev('POST', '/__dev/fail-next', { path: '/app/today', code: 1001, msg: '系统繁忙' });
    const r = await api.call('GET', '/app/today', { token });
    // The failure sits in the body's code while HTTP reports success, so a client that checks the
    // status alone would miss it.
    expect(r.status).toBe(200);
    expect(r.body.msg).toBe('系统繁忙');
    expect(String(r.body.code)).toBe('1001');
  });

  it('drops the connection of the next matching request', async () => {
    await api.dev('POST', '/__dev/drop-next', { path: '/app/today' });
    // A dropped connection gives no response at all, so the call itself rejects. The request after
    // it shows that the drop applies once.
    await expect(api.call('GET', '/app/today', { token })).rejects.toThrow();
    expect((await api.call('GET', '/app/today', { token })).status).toBe(200);
  });

  it('logs requests with tokens, passwords, codes and signatures masked', async () => {
    await api.call('GET', '/app/auth/13800001111');
    await api.call('POST', '/app/auth/login', { body: { phone: '13800001111', smsCode: '123456', deviceId: null } });
    await api.call('GET', '/app/today', { token });
    const cipher = encryptPassword('Demo1234', CIPHER_KEY);
    await api.passwordLogin('13800138000', 'Demo1234');
    const log = await api.dev('GET', '/__dev/requests');
    // The whole log is searched as one string, so a secret is found whether it sits in a header, a
    // path or a body.
    const text = JSON.stringify(log);
    expect(text).not.toContain(token);
    expect(text).not.toContain(cipher);
    expect(text).not.toContain('123456');
    expect(text).toContain('"authorization":"Basic ***"');
    expect(text).toContain('"authorization":"Bearer ***"');
    const entries = (log.requests as { path: string; body?: Record<string, unknown> }[]).filter((e) => e.path === '/app/auth/login');
    // Masking replaces the code alone: the phone number and the null device id stay readable, and
    // the member itself is kept.
    expect(entries[0]!.body).toEqual({ phone: '13800001111', smsCode: '***', deviceId: null });
  });

  it('answers CORS preflights for the dev origins and the Capacitor origin only', async () => {
    const pre = (origin: string) =>
      fetch(`${api.base}/app/today`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,tenant-id,x-timezone' },
      });
    for (const origin of ['http://127.0.0.1:5173', 'http://localhost:4179', 'https://localhost']) {
      const r = await pre(origin);
      expect(r.status).toBe(204);
      // The origin must be echoed exactly, port included, and not answered with a wildcard.
      expect(r.headers.get('access-control-allow-origin')).toBe(origin);
      expect(r.headers.get('access-control-allow-headers')).toContain('X-Timezone');
      expect(r.headers.get('access-control-allow-methods')).toContain('PUT');
    }
    const evil = await pre('https://evil.example');
    expect(evil.status).toBe(403);
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('puts everything back on reset', async () => {
    // Deleting the demo account is the largest change a test can make through the API, so being
    // able to sign in again afterwards shows that the reset rebuilt it.
    await api.call('POST', '/app/user/account/delete', { token });
    await api.dev('POST', '/__dev/reset');
    expect((await api.passwordLogin('13800138000', 'Demo1234')).status).toBe(200);
    const yesterday = addDays(todayIn(parseZone(undefined)), -1);
    // The old token belongs to the deleted account, so a new sign-in is needed to read the diary.
    const fresh = await api.demoToken();
    const day = data<{ meals: { items: unknown[] }[] }>(await api.call('GET', '/app/today', { token: fresh, query: { date: yesterday } }));
    // Looks at yesterday for at least one logged food: the reset must restore the diary as well as
    // the account.
    expect(day.meals.some((m) => m.items.length > 0)).toBe(true);
  });
});
