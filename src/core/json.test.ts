/*
 * Pins down how server JSON is read and written when numbers keep their source text. Parsed trees
 * hold number objects, not JS numbers, so the tests pass them through toPlain, jsonNumber or
 * jsonIntegerText before comparing. The readers differ in how they fail: parseJson throws on a
 * malformed text, parseJsonArrayElements drops just the bad element, and strictInt throws on a
 * wrong type but takes null as absent.
 */
import {
  JsonTypeError,
  MAX_JSON_DEPTH,
  decimal,
  isJsonInteger,
  jsonIntegerText,
  jsonNumber,
  member,
  parseJson,
  parseJsonArrayElements,
  strictInt,
  stringifyJson,
  toPlain,
  type JsonMap,
} from './json';

describe('parseJson', () => {
  it('tells integers from decimals by how they are written', () => {
    // The first three all equal 3, but only the bare digits count as an integer; a fraction or an
    // exponent makes a decimal.
    const m = parseJson('{"a":3,"b":3.0,"c":3e0,"d":-7}') as JsonMap;
    expect([m.a, m.b, m.c, m.d].map(isJsonInteger)).toEqual([true, false, false, true]);
    expect([m.a, m.b, m.c].map(jsonNumber)).toEqual([3, 3, 3]);
  });

  it('keeps 64-bit integers exact', () => {
    const m = parseJson('{"id":9223372036854775807,"neg":-9007199254740993}') as JsonMap;
    expect(jsonIntegerText(m.id)).toBe('9223372036854775807');
    expect(jsonIntegerText(m.neg)).toBe('-9007199254740993');
    expect(stringifyJson(m)).toBe('{"id":9223372036854775807,"neg":-9007199254740993}');
  });

  // Left to itself, lossless-json throws on a repeated name with a different value; the
  // onDuplicateKey handler in parseJson makes the last one win.
  it.each([
    ['{"a":1,"a":2}', { a: 2 }],
    ['{"a":{"x":1},"b":0,"a":[3]}', { a: [3], b: 0 }],
    ['[{"id":"x","id":"y"}]', [{ id: 'y' }]],
  ])('a repeated member name takes the last, as JSON.parse does: %s', (text, expected) => {
    expect(toPlain(parseJson(text))).toEqual(expected);
    expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it.each([
    ['arrays', '['.repeat(100_000) + ']'.repeat(100_000)],
    ['objects', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)],
    ['one past the limit', '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1)],
  ])('refuses a reply nested too deep (%s) as malformed, never a stack overflow', (_name, text) => {
    // A stack overflow would be a RangeError, so the error type shows that checkDepth refused the
    // text before the recursive parser started.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('reads nesting up to the limit, and brackets inside texts do not count', () => {
    expect(() => parseJson('['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH))).not.toThrow();
    // 4,000 brackets would be far past 512 if counted. The escaped quote after them must not end
    // the text, or the braces would count too.
    const text = JSON.stringify({ note: '[[[['.repeat(1000) + '\\"{{' });
    expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it('fails with SyntaxError on text that is not JSON', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });

  it('keeps a "__proto__" member as plain data', () => {
    const m = parseJson('{"__proto__":{"polluted":true}}') as JsonMap;
    // Two effects are ruled out: the parsed object getting another prototype, and the shared
    // Object.prototype gaining a member.
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect(({} as JsonMap).polluted).toBeUndefined();
  });
});

describe('parseJsonArrayElements', () => {
  // Commas and brackets inside texts do not split. Depth is counted for each element alone, so 513
  // levels are one too many. The single blank piece of an empty array is not counted as skipped.
  it.each([
    ['each element on its own', '[1, {"a":[2]} ,"x,]"]', [1, { a: [2] }, 'x,]'], 0],
    ['a broken element left out alone', '[1,{"a":},3]', [1, 3], 1],
    ['an element nested too deep left out alone', `[1,${'['.repeat(513)}${']'.repeat(513)},3]`, [1, 3], 1],
    ['an empty array', ' [ ] ', [], 0],
  ])('reads %s', (_name, text, elements, skipped) => {
    const read = parseJsonArrayElements(text)!;
    expect(read.elements.map((e) => toPlain(e))).toEqual(elements);
    expect(read.skipped).toBe(skipped);
  });

  it.each(['{"a":1}', '[1,2', '[1] 2', ''])('gives none for %j, which is no array', (text) => {
    expect(parseJsonArrayElements(text)).toBeUndefined();
  });
});

describe('stringifyJson', () => {
  // ".0" is added only when the text has no point or exponent, so 1e21 stays as it is.
  it.each([
    [150, '150.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('writes decimal(%s) as %s', (n, text) => {
    expect(stringifyJson({ v: decimal(n) })).toBe(`{"v":${text}}`);
  });

  it('writes plain numbers, integers and text as JSON does', () => {
    expect(stringifyJson({ grams: 150, name: 'rice "white"', ok: true, none: null })).toBe(
      '{"grams":150,"name":"rice \\"white\\"","ok":true,"none":null}',
    );
    // Without the finite check this would be written as NaN.0, which is not JSON.
    expect(stringifyJson([decimal(Number.NaN)])).toBe('[null]');
  });

  it('round-trips a parsed tree unchanged', () => {
    // 2.50 keeps its last zero because the source text is written back, not the number.
    const text = '{"a":[1,2.50,{"b":null}],"c":"x"}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});

describe('strictInt', () => {
  const m = parseJson(
    '{"int":3,"big":12345678901234,"neg":-2,"dec":3.0,"exp":3e2,"text":"3","bool":true,"arr":[3],"obj":{},"nul":null}',
  ) as JsonMap;

  it.each([
    ['int', 3],
    ['big', 12345678901234],
    ['neg', -2],
    ['nul', undefined],
    ['missing', undefined],
  ])('%s reads as %s', (key, expected) => {
    expect(strictInt(m, key)).toBe(expected);
  });

  it.each(['dec', 'exp', 'text', 'bool', 'arr', 'obj'])('%s fails with a type error', (key) => {
    expect(() => strictInt(m, key)).toThrow(JsonTypeError);
    expect(() => strictInt(m, key)).toThrow(TypeError);
  });

  it('reads only own members', () => {
    // {} inherits both names. If inherited members were seen, strictInt would throw on the
    // toString function instead of giving undefined.
    expect(member({}, 'constructor')).toBeUndefined();
    expect(strictInt({}, 'toString')).toBeUndefined();
  });
});

it('toPlain turns numbers into JS numbers', () => {
  expect(toPlain(parseJson('{"a":[1,2.5]}'))).toEqual({ a: [1, 2.5] });
});
