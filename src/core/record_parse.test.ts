/*
 * Checks the lenient reading rules on values that mostly come out of real JSON text, so a number
 * reaches the readers in the form the JSON parser gives it and not as a JavaScript literal. The
 * free-standing converters are tested first, then the readers that pick a member out of one shared
 * sample object, then lists, web addresses and dates. The strict-integer readers are the exception
 * to the leniency: they throw on a present value that is not an integer.
 */
import { JsonTypeError, parseJson, type JsonMap } from './json';
import {
  asDouble,
  asInt,
  asMap,
  parseDateText,
  parseDateValue,
  parseDynamic,
  parseHttpUrl,
  parseList,
  readFlag,
  readOptDouble,
  readOptStrictInt,
  readOptText,
  readStrictInt,
  readText,
  textForm,
} from './record_parse';

// One JSON value from its text, so numbers arrive as the server writes them.
const j = (text: string): unknown => parseJson(text);

describe('asMap', () => {
  it.each(['null', '[]', '"x"', '3', 'true'])('%s reads as an empty object', (text) => {
    expect(asMap(j(text))).toEqual({});
  });
  it('keeps an object as it is', () => {
    const m = j('{"a":1}');
    // Identity, not equality: the same object must come back, not a copy.
    expect(asMap(m)).toBe(m);
  });
});

describe('asInt', () => {
  // A number with a fraction is truncated toward zero, so -12.7 gives -12, but a text must be a
  // whole number, so "12.7" gives 0. The literal 1e400 is beyond the range of a double and falls
  // back to 0 instead of Infinity.
  it.each([
    ['12', 12],
    ['-12', -12],
    ['12.7', 12],
    ['-12.7', -12],
    ['1e3', 1000],
    ['" 42 "', 42],
    ['"+7"', 7],
    ['"-7"', -7],
    ['"12.7"', 0],
    ['"abc"', 0],
    ['""', 0],
    ['"0x10"', 0],
    ['true', 0],
    ['[1]', 0],
    ['{}', 0],
    ['null', 0],
    ['1e400', 0],
  ])('%s gives %s', (text, expected) => {
    expect(asInt(j(text))).toBe(expected);
  });
  it('absent gives 0', () => expect(asInt(undefined)).toBe(0));
});

describe('asDouble', () => {
  // The decimal pattern decides before Number() runs; without it the text "Infinity" would convert
  // to a non-finite value.
  it.each([
    ['7', 7],
    ['12.5', 12.5],
    ['"12.5"', 12.5],
    ['" 2.5e2 "', 250],
    ['".5"', 0.5],
    ['"-3"', -3],
    ['"12,5"', 0],
    ['"NaN"', 0],
    ['"Infinity"', 0],
    ['"abc"', 0],
    ['true', 0],
    ['[]', 0],
    ['{}', 0],
    ['null', 0],
  ])('%s gives %s', (text, expected) => {
    expect(asDouble(j(text))).toBe(expected);
  });
});

describe('member rules', () => {
  // The member "big" is 2^53 + 1, which a double cannot hold, so its text form is right only if
  // the digits survive parsing.
  const m = j(
    '{"s":"hi","empty":"","n":123,"big":9007199254740993,"d":1.50,"t":true,"f":false,"nul":null,"arr":[1,"a"],"obj":{"k":1}}',
  ) as JsonMap;

  it.each([
    ['s', 'hi'],
    ['empty', ''],
    ['n', '123'],
    ['big', '9007199254740993'],
    ['d', '1.5'],
    ['t', 'true'],
    ['arr', '[1,"a"]'],
    ['obj', '{"k":1}'],
    ['nul', 'dflt'],
    ['missing', 'dflt'],
  ])('text rule: %s gives %s', (key, expected) => {
    expect(readText(m, key, 'dflt')).toBe(expected);
  });

  it('optional text: absent or null is none, a value its text form', () => {
    expect(readOptText(m, 'nul')).toBeUndefined();
    expect(readOptText(m, 'missing')).toBeUndefined();
    expect(readOptText(m, 'n')).toBe('123');
  });

  it('flag rule: only JSON true', () => {
    const flags = j('{"a":true,"b":"true","c":1,"d":null}') as JsonMap;
    // The key "e" is not in the object, which covers the absent member.
    expect(['a', 'b', 'c', 'd', 'e'].map((k) => readFlag(flags, k))).toEqual([true, false, false, false, false]);
  });

  it('optional decimal: absent is none, a present unreadable value is 0', () => {
    expect(readOptDouble(m, 'missing')).toBeUndefined();
    expect(readOptDouble(m, 'nul')).toBeUndefined();
    expect(readOptDouble(m, 's')).toBe(0);
    expect(readOptDouble(m, 'd')).toBe(1.5);
  });

  it('strict integer: absent gives the default, a non-integer fails', () => {
    expect(readStrictInt(m, 'missing', 2)).toBe(2);
    expect(readStrictInt(m, 'nul', 2)).toBe(2);
    expect(readStrictInt(m, 'n')).toBe(123);
    expect(readOptStrictInt(m, 'missing')).toBeUndefined();
    for (const key of ['d', 's', 't', 'arr', 'obj']) expect(() => readStrictInt(m, key)).toThrow(JsonTypeError);
  });
});

describe('lists', () => {
  it('hands every element, whatever its type, to the element parse', () => {
    const seen: unknown[] = [];
    // The comma expression records the element, then returns 'r' as the parse result.
    const out = parseList(j('[1,null,"x",{}]'), (e) => (seen.push(e), 'r'));
    expect(out).toEqual(['r', 'r', 'r', 'r']);
    expect(seen).toHaveLength(4);
    expect(seen[1]).toBeNull();
  });
  it.each(['null', '{}', '"[1]"'])('%s gives an empty list', (text) => {
    expect(parseList(j(text), () => 1)).toEqual([]);
    expect(parseDynamic(j(text))).toEqual([]);
  });
  it('list of texts writes each element in text form, null as "null"', () => {
    expect(parseDynamic(j('["a",2,null,true]'))).toEqual(['a', '2', 'null', 'true']);
  });
});

describe('parseHttpUrl', () => {
  it.each([
    ['"https://x.test/a.png"', 'https://x.test/a.png'],
    ['"http://x.test"', 'http://x.test'],
    ['"HTTPS://x.test"', undefined],
    ['"ftp://x.test"', undefined],
    ['"/img/a.png"', undefined],
    ['"javascript:alert(1)"', undefined],
    ['12', undefined],
    ['null', undefined],
  ])('%s gives %s', (text, expected) => {
    expect(parseHttpUrl(j(text))).toBe(expected);
  });
});

describe('date rule', () => {
  it('a date or date-time without a zone is local time', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Both sides use local time, so
    // the result does not depend on the machine's zone.
    expect(parseDateText('2024-03-05')).toEqual(new Date(2024, 2, 5));
    expect(parseDateText('2024-03-05 08:30:15')).toEqual(new Date(2024, 2, 5, 8, 30, 15));
    expect(parseDateText('2024-03-05T08:30:15.250')).toEqual(new Date(2024, 2, 5, 8, 30, 15, 250));
    expect(parseDateText('20240305')).toEqual(new Date(2024, 2, 5));
  });

  it('a zone gives that instant', () => {
    expect(parseDateText('2024-03-05T08:30:00Z')?.toISOString()).toBe('2024-03-05T08:30:00.000Z');
    // The offset is subtracted to reach UTC: 08:30 at +08:00 is 00:30Z, and 08:30 at -05:30 is
    // 14:00Z.
    expect(parseDateText('2024-03-05 08:30:00+08:00')?.toISOString()).toBe('2024-03-05T00:30:00.000Z');
    expect(parseDateText('2024-03-05T08:30:00-0530')?.toISOString()).toBe('2024-03-05T14:00:00.000Z');
  });

  it('years below 100 stay as written', () => {
    // The Date constructor would turn year 99 into 1999; building the date with setFullYear avoids
    // that.
    expect(parseDateText('0099-01-02')?.getFullYear()).toBe(99);
  });

  // Day and hour limits are checked before a Date is built, since Date would quietly roll 30
  // February into March.
  it.each(['2024-02-30', '2023-02-29', '2024-13-01', '2024-03-05 24:00:00', '05/03/2024', 'today', ''])(
    '%s is unreadable',
    (text) => {
      expect(parseDateText(text)).toBeUndefined();
    },
  );

  it('reads the text form of a value and gives none for absent', () => {
    // A bare JSON number works because its text form "20240229" matches the pattern, where the
    // dashes are optional.
    expect(parseDateValue(j('20240229'))).toEqual(new Date(2024, 1, 29));
    expect(parseDateValue(null)).toBeUndefined();
  });
});

it('textForm keeps the exact digits of integers', () => {
  expect(textForm(j('-0'))).toBe('0');
  expect(textForm(j('12345678901234567890'))).toBe('12345678901234567890');
});
