/*
 * Pins the exact output of the two encoders, which differ on blanks and on which punctuation they
 * keep.
 */
import { encodePathSegment, formEncode, formEncodeComponent } from './form_encoding';

describe('form encoding', () => {
  // The lone surrogate becomes the bytes of U+FFFD instead of throwing.
  it.each([
    ['a b&c', 'a+b%26c'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["*!'()", '%2A%21%27%28%29'],
    ['a+b/c=d', 'a%2Bb%2Fc%3Dd'],
    ['鸡蛋', '%E9%B8%A1%E8%9B%8B'],
    ['\ud800', '%EF%BF%BD'],
    ['', ''],
  ])('%j as a form value is %s', (text, expected) => {
    expect(formEncodeComponent(text)).toBe(expected);
  });

  it('joins pairs in the given order', () => {
    expect(
      formEncode([
        ['z', '1'],
        ['a', 'x y'],
      ]),
    ).toBe('z=1&a=x+y');
    // Nothing is sorted: b stays before a, as inserted.
    expect(formEncode({ b: '2', a: '1' })).toBe('b=2&a=1');
  });
});

describe('path segment encoding', () => {
  // A slash must be escaped, or the value would split into two path segments.
  it.each([
    ['a/b', 'a%2Fb'],
    ['a b', 'a%20b'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['?#%', '%3F%23%25'],
    ['任务', '%E4%BB%BB%E5%8A%A1'],
    ['\udc00x', '%EF%BF%BDx'],
  ])('%j is %s', (text, expected) => {
    expect(encodePathSegment(text)).toBe(expected);
  });
});
