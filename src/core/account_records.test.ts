/*
 * Feeds JSON text to the record parsers and pins what each field does with missing, mistyped or
 * odd values. Three behaviours recur: some fields convert or fall back to a default, some integer
 * fields throw on anything that isn't an integer, and an announcement is dropped as a whole when
 * an essential part is unusable. Several defaults depend on the clock or the current language, so
 * those tests freeze the one or switch the other.
 */
import {
  Announcement,
  BodyProfileData,
  ChatHistoryPage,
  ChatSessionData,
  CopyDayResult,
  GoalData,
  IntakeData,
  IntakeDay,
  OnboardingStatusData,
  PresignData,
  ProfileData,
  TokenData,
  UsageData,
  WeightRecordData,
  WeightTrendData,
} from './account_records';
import { JsonTypeError, parseJson } from './json';
import { UserLanguage } from './user_language';

/**
 * Uses the project's own parser because the tests depend on details JSON.parse loses: it would
 * read 1800.0 as plain 1800 and round a 19-digit id.
 */
const j = (text: string): unknown => parseJson(text);

// Some tests freeze the clock; restoring it here keeps a failed one from leaving later tests in
// frozen time.
afterEach(() => {
  vi.useRealTimers();
});

describe('statistics and weight', () => {
  it('reads intake statistics with their days', () => {
    const data = IntakeData.parse(
      j(`{"targetCalorie": 1800, "avgCalorie": "1650.5", "goalDays": "3 / 7",
          "days": [{"date": "2024-03-04", "totalCalorie": 2100, "overTarget": true}]}`),
    );
    // The average may arrive as numeric text and becomes 1650.5, while the target must be a real
    // integer. goalDays stays text.
    expect([data.targetCalorie, data.avgCalorie, data.goalDays]).toEqual([1800, 1650.5, '3 / 7']);
    // Months count from zero, so (2024, 2, 4) is 4 March. A date without a time means local
    // midnight, not midnight UTC as the Date constructor would read it.
    expect({ ...data.days[0] }).toEqual({ date: new Date(2024, 2, 4), totalCalorie: 2100, overTarget: true });
  });

  // With the clock frozen, the fallback date can be compared exactly.
  it('an intake day with a missing or unreadable date is dated at the moment of parsing', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0));
    expect(IntakeDay.parse(j('{}')).date).toEqual(new Date(2024, 5, 1, 12, 0));
    expect(IntakeDay.parse(j('{"date": "yesterday"}')).date).toEqual(new Date(2024, 5, 1, 12, 0));
  });

  // The two times differ when absent: logDate falls back to now, whereas recordTime stays
  // undefined, so a caller can tell that no time was recorded.
  it('a weight record without recordTime has none, without logDate the current moment', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 1, 9, 30));
    const r = WeightRecordData.parse(j('{"weightKg": 61.2}'));
    expect([r.recordTime, r.logDate, r.weightKg, r.source]).toEqual([
      undefined,
      new Date(2024, 5, 1, 9, 30),
      61.2,
      undefined,
    ]);
    const full = WeightRecordData.parse(
      j('{"logDate": "2024-05-30", "recordTime": "2024-05-30T07:00:00Z", "source": 2}'),
    );
    // recordTime carries a zone and is compared as an ISO instant, which keeps the result
    // independent of the machine's time zone. logDate is a local day.
    expect([full.logDate, full.recordTime?.toISOString(), full.source]).toEqual([
      new Date(2024, 4, 30),
      '2024-05-30T07:00:00.000Z',
      2,
    ]);
  });

  it('reads the weight trend', () => {
    const t = WeightTrendData.parse(
      j('{"series": [{"date": "2024-05-01", "weightKg": 62}, 5], "target": 58, "current": 61.4}'),
    );
    // The stray 5 isn't skipped: it becomes an entry with weight 0, so the series keeps its length
    // of 2.
    expect([t.series.length, t.series[0]?.weightKg, t.series[1]?.weightKg, t.target, t.current]).toEqual([
      2, 62, 0, 58, 61.4,
    ]);
  });

  // The strict integer fields refuse 1800.0 as well as 2.5, text and booleans. The table holds
  // functions so that the parse runs inside the expectation, not while the table is built.
  it.each([
    ['IntakeData.targetCalorie', () => IntakeData.parse(j('{"targetCalorie": 1800.0}'))],
    ['IntakeData.targetCalorie as text', () => IntakeData.parse(j('{"days": [], "targetCalorie": "1"}'))],
    ['WeightRecordData.source', () => WeightRecordData.parse(j('{"source": "2"}'))],
    ['BodyProfileData.activityLevel', () => BodyProfileData.parse(j('{"activityLevel": 2.5}'))],
    ['CopyDayResult.copiedItems', () => CopyDayResult.parse(j('{"copiedItems": true}'))],
  ])('%s: a non-integer fails the parse', (_name, parse) => {
    expect(parse).toThrow(JsonTypeError);
  });
});

describe('body profile, profile, usage and goal', () => {
  // bmr and tdee convert and cut the fraction off: 2100.7 gives 2100 and 1500.9 gives 1500, not
  // 1501. activityLevel takes 2 when missing or null, but it is one of the strict fields and
  // throws on 2.5.
  it.each([
    ['{}', { bmr: 0, tdee: 0, activityLevel: 2 }],
    ['{"activityLevel": null}', { bmr: 0, tdee: 0, activityLevel: 2 }],
    ['{"bmr": "1500", "tdee": 2100.7, "activityLevel": 4}', { bmr: 1500, tdee: 2100, activityLevel: 4 }],
    ['{"bmr": 1500.9}', { bmr: 1500, tdee: 0, activityLevel: 2 }],
  ])('body profile %s', (text, expected) => {
    expect({ ...BodyProfileData.parse(j(text)) }).toEqual(expected);
  });

  // The default is looked up while parsing, so the same JSON gives two names. The first
  // expectation needs the language to be Chinese when the test starts.
  it('a profile without a nickname gets the default in the current language; an empty one stays empty', async () => {
    expect(ProfileData.parse(j('{}')).nickname).toBe('禾序用户');
    await UserLanguage.set('en');
    expect(ProfileData.parse(j('{}')).nickname).toBe('Velora user');
    expect(ProfileData.parse(j('{"nickname": ""}')).nickname).toBe('');
  });

  it('a profile keeps an avatar of any scheme', () => {
    const p = ProfileData.parse(j('{"avatar": "oss://bucket/a.png", "avatarPending": true}'));
    expect([p.avatar, p.avatarPending]).toEqual(['oss://bucket/a.png', true]);
  });

  // Unlike the strict fields, these never fail on the values here: "12" converts, 3.9 is cut to 3,
  // and true counts as 0.
  it('usage counters read by the integer rule', () => {
    expect({
      ...UsageData.parse(j('{"totalRecordDays": "12", "aiRecognizeCount": 3.9, "manualFixCount": true}')),
    }).toEqual({
      totalRecordDays: 12,
      aiRecognizeCount: 3,
      manualFixCount: 0,
    });
  });

  // No starting weight and a weight of 0 must stay distinct, so absence is undefined instead of a
  // zero default.
  it.each([
    ['{}', undefined],
    ['{"startWeightKg": 0}', 0],
    ['{"startWeightKg": "70.5"}', 70.5],
  ])('goal %s has startWeightKg %s', (text, expected) => {
    expect(GoalData.parse(j(text)).startWeightKg).toBe(expected);
  });
});

describe('sign-in, uploads and small results', () => {
  it('token data reads only the camel-case members', () => {
    // With both spellings present, "b" shows that access_token is ignored. A numeric user id
    // becomes text.
    expect({
      ...TokenData.parse(j('{"access_token": "a", "accessToken": "b", "userId": 42, "newUser": true}')),
    }).toEqual({
      accessToken: 'b',
      userId: '42',
      newUser: true,
    });
  });

  // The id lies far beyond 2^53, where a JavaScript number can no longer hold each integer, so it
  // has to reach the record as text without passing through a number.
  it('keeps a 64-bit user id exact', () => {
    expect(TokenData.parse(j('{"userId": 1790000000000000123}')).userId).toBe('1790000000000000123');
  });

  it('reads presign, onboarding and copy results with their defaults', () => {
    expect({ ...PresignData.parse(j('{}')) }).toEqual({ uploadUrl: '', imageKey: '' });
    // The text "true" isn't the boolean true, so onboarding isn't demanded.
    expect(OnboardingStatusData.parse(j('{"needOnboarding": "true"}')).needOnboarding).toBe(false);
    expect(CopyDayResult.parse(j('{"copiedItems": 4}')).copiedItems).toBe(4);
  });
});

describe('chat sessions and history', () => {
  it('a session without a title gets the new-chat title', () => {
    expect({ ...ChatSessionData.parse(j('{"sessionId": 7}')) }).toEqual({ sessionId: '7', title: '新会话' });
  });

  // An undefined cursor is the end mark for paging back; a numeric one such as 99 becomes text. A
  // message without content reads as an empty string.
  it('a history page without nextCursor has no older page; role "1" counts as the user', () => {
    const page = ChatHistoryPage.parse(j('{"list": [{"role": "1", "content": "hi"}, {"role": 2}]}'));
    expect(page.nextCursor).toBeUndefined();
    expect(page.list.map((m) => [m.role, m.content])).toEqual([
      [1, 'hi'],
      [2, ''],
    ]);
    expect(ChatHistoryPage.parse(j('{"nextCursor": 99}')).nextCursor).toBe('99');
  });
});

describe('Announcement.parse', () => {
  // A fragment of members to be spliced into an object, with padded values so that trimming shows.
  const base = '"title": " News ", "content": " Body "';

  it('reads a valid announcement, trimming title and content', () => {
    const a = Announcement.parse(j(`{"id": 12, ${base}, "imageUrl": "https://img.test/a.png"}`));
    // The guard matters because spreading undefined would give an empty object; this way a dropped
    // announcement shows up as undefined.
    expect(a && { ...a }).toEqual({
      id: 12,
      title: 'News',
      content: 'Body',
      imageUrl: 'https://img.test/a.png',
      createTime: undefined,
      createDateKey: undefined,
    });
  });

  // An id must be a positive integer, written as a number or as text with optional spaces around
  // it. 12.0 is refused although its value is whole.
  it.each([
    ['"12"', 12],
    ['" 12 "', 12],
    ['12.0', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['"abc"', undefined],
    ['true', undefined],
    ['null', undefined],
  ])('id %s gives %s', (id, expected) => {
    expect(Announcement.parse(j(`{"id": ${id}, ${base}}`))?.id).toBe(expected);
  });

  // Title and content must both be text, and the title must not be blank; an announcement wrapped
  // in an array isn't unpacked.
  it.each([
    ['a blank title', '{"id": 1, "title": "  ", "content": "c"}'],
    ['a numeric title', '{"id": 1, "title": 5, "content": "c"}'],
    ['no content', '{"id": 1, "title": "t"}'],
    ['an array', '[{"id": 1, "title": "t", "content": "c"}]'],
    ['null', 'null'],
  ])('%s gives none', (_what, text) => {
    expect(Announcement.parse(j(text))).toBeUndefined();
  });

  // Times without a zone are read as local, a trailing Z as UTC. A bare number isn't taken for a
  // date, even when its digits look like one.
  it.each([
    ['"2024/03/05"', new Date(2024, 2, 5)],
    ['"2024-03-05 08:30:00"', new Date(2024, 2, 5, 8, 30)],
    ['"2024-03-05T08:30:00Z"', new Date(Date.UTC(2024, 2, 5, 8, 30))],
    ['"not a date"', undefined],
    ['"  "', undefined],
    ['20240305', undefined],
  ])('createTime %s gives %s', (value, expected) => {
    const a = Announcement.parse(j(`{"id": 1, ${base}, "createTime": ${value}}`));
    // A bad date costs only the date, not the announcement. Without this line the rows expecting
    // undefined would also pass if parse returned nothing.
    expect(a).toBeDefined();
    expect(a?.createTime).toEqual(expected);
  });

  // The id 1.5 and the wrongly typed members would make a strict parser throw; here they may only
  // lead to no announcement.
  it('never throws, even for bad strict-looking members', () => {
    expect(() => Announcement.parse(j('{"id": 1.5, "title": {}, "content": []}'))).not.toThrow();
  });
});
