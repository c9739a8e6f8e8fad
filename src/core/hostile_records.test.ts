// Hostile values a server or a stored file could hold, fed to every reader that meets them.
import { Announcement, CopyDayResult, IntakeDay, IntakeData } from './account_records';
import { ChatEventReader } from './chat_stream';
import { TodayData, TodayItem } from './day_records';
import { FastingState } from './fasting';
import { FrequentItem, RecognitionData } from './food_records';
import { JsonTypeError, parseJson, stringifyJson, type JsonMap } from './json';
import { PendingRecognition } from './pending_store';
import { parseDateText, readDate } from './record_parse';

/**
 * Goes through parseJson, not JSON.parse, so "-0", "12.0" and digits past 2^53 reach the readers
 * as written, not rounded.
 */
const j = (text: string): unknown => parseJson(text);
/**
 * This is 10^308, still finite as a JS number, so a finiteness check alone would let it pass; it
 * takes a 64-bit range check to stop it.
 */
const DIGITS_309 = '1' + '0'.repeat(308);
/**
 * 2^63, one past the largest signed 64-bit integer. As doubles it and 2^63 - 1 are equal, so only
 * exact digits tell them apart.
 */
const PAST_INT64 = '9223372036854775808';

describe('strict integers hold only what a signed 64-bit integer holds', () => {
  const strictReads: Array<[string, (member: string) => unknown]> = [
    ['TodayData.streakDays', (v) => TodayData.parse(j(`{"streakDays":${v}}`)).streakDays],
    ['TodayData water.totalMl', (v) => TodayData.parse(j(`{"water":{"totalMl":${v}}}`)).totalMl],
    ['TodayItem.source', (v) => TodayItem.parse(j(`{"source":${v}}`)).source],
    ['IntakeData.targetCalorie', (v) => IntakeData.parse(j(`{"targetCalorie":${v}}`)).targetCalorie],
    ['CopyDayResult.copiedItems', (v) => CopyDayResult.parse(j(`{"copiedItems":${v}}`)).copiedItems],
    ['RecognitionData.status', (v) => RecognitionData.parse(j(`{"status":${v}}`)).status],
    ['FrequentItem.mealType', (v) => FrequentItem.parse(j(`{"mealType":${v}}`)).mealType],
    ['PendingRecognition.mealType', (v) => PendingRecognition.parse(j(`{"taskId":"t","imageKey":"k","mealType":${v}}`)).mealType],
  ];

  it.each(strictReads)('%s: a 309-digit or past-64-bit integer is a type error', (_name, read) => {
    expect(() => read(DIGITS_309)).toThrow(JsonTypeError);
    expect(() => read(`-${DIGITS_309}`)).toThrow(JsonTypeError);
    expect(() => read(PAST_INT64)).toThrow(JsonTypeError);
  });

  it.each(strictReads)('%s: -0 reads as 0, the 64-bit bounds are integers', (_name, read) => {
    // BigInt has no negative zero, so int64FromDigits turns "-0" into 0. Object.is tells the two
    // apart, where === would not.
    expect(Object.is(read('-0'), 0)).toBe(true);
    expect(() => read('9223372036854775807')).not.toThrow();
    expect(() => read('-9223372036854775808')).not.toThrow();
  });
});

describe('Announcement.id', () => {
  const parse = (id: string) =>
    Announcement.parse(j(`{"id":${id},"title":"t","content":"c"}`) as JsonMap);

  // 9007199254740993 is 2^53 + 1, which a double rounds to ...992, so it must come back as a
  // bigint; small ids stay numbers. A quoted id may carry spaces and a plus sign.
  it.each([
    ['9007199254740993', 9007199254740993n],
    ['"9007199254740993"', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['" +42 "', 42],
    ['12', 12],
  ])('id %s is kept exact', (id, expected) => {
    expect(parse(id)?.id).toBe(expected);
  });

  // Zero is within 64 bits but is still no id here; 12.0 and "1e3" are whole in value but not
  // written as plain digits.
  it.each([DIGITS_309, `"${DIGITS_309}"`, PAST_INT64, '-0', '0', '12.0', `"1e3"`])('id %s gives no announcement', (id) => {
    expect(parse(id)).toBeUndefined();
  });

  it('is written back to the server with every digit', () => {
    expect(stringifyJson({ announcementId: parse('9007199254740993')!.id })).toBe('{"announcementId":9007199254740993}');
  });
});

describe('FastingState.id and the other stored members', () => {
  // The extra member comes last and parseJson keeps the last of a repeated name, so `"id":-0`
  // replaces the valid id 1.
  const stored = (fields: string) =>
    FastingState.fromJson(j(`{"id":1,"planCode":1,"targetHours":16,"startAtMs":1000,"status":1,${fields}}`));

  // Unlike an announcement id, an id past 2^53 is not kept as a bigint here: the whole fast reads
  // as undefined, without a throw.
  it.each([`"id":${DIGITS_309}`, `"startAtMs":${DIGITS_309}`, '"id":9007199254740993', `"endAtMs":${PAST_INT64}`])(
    '%s reads the fast as absent',
    (member) => {
      expect(stored(member)).toBeUndefined();
    },
  );

  it('-0 is the id 0 and is stored back as 0', () => {
    const f = stored('"id":-0')!;
    expect(Object.is(f.id, 0)).toBe(true);
    // The comma closes the number, so neither -0 nor 0.0 would match.
    expect(stringifyJson(f.toJson())).toContain('"id":0,');
  });
});

describe('local dates outside what a Date holds', () => {
  it.each(['275761-01-01', '+275761-01-01 00:00:00', '-271822-01-01', '999999-12-31T23:59:59'])(
    '%s reads as none, and a date field takes its fallback',
    (text) => {
      expect(parseDateText(text)).toBeUndefined();
      expect(readDate({ date: text }, 'date')).toBeUndefined();
      // The fallback is the current time, so it must lie between two clock readings. An invalid
      // date would give NaN and fail both comparisons.
      const before = Date.now();
      const day = IntakeDay.parse({ date: text });
      expect(day.date.getTime()).toBeGreaterThanOrEqual(before);
      expect(day.date.getTime()).toBeLessThanOrEqual(Date.now());
    },
  );

  it('the last day a Date holds still reads', () => {
    // A Date reaches 8.64e15 ms, or 100 million days, either side of 1970; the years in the rows
    // above lie beyond that.
    expect(parseDateText('+275760-09-13T00:00:00Z')?.getTime()).toBe(8.64e15);
  });
});

describe('chat events whose data lines are all empty', () => {
  function read(lines: string[]) {
    const reader = new ChatEventReader();
    const events = lines.map((l) => reader.line(l)).filter((e) => e.kind !== 'none');
    // Members are evaluated in order, so `done` is read before dispatch() runs and reflects the
    // lines alone.
    return { events, done: reader.done, last: reader.dispatch() };
  }

  // The final '' is the blank line that ends an event. Even an event named done or error counts
  // for nothing when its data is blank.
  it.each([
    [['data:', 'data:', '']],
    [['data:   ', 'data:', 'data: ', '']],
    [['event: done', 'data:', 'data:', '']],
    [['event: error', 'data:', 'data:', '']],
  ])('%j has no effect', (lines) => {
    const { events, done } = read(lines);
    expect(events).toEqual([]);
    expect(done).toBe(false);
  });

  it('an empty line among data lines adds nothing to the piece', () => {
    // Joining every data line with a newline would give "a\n\nb"; the empty line is dropped
    // instead.
    expect(read(['data: a', 'data:', 'data: b', '']).events).toEqual([{ kind: 'piece', text: 'a\nb' }]);
  });
});
