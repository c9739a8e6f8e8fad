/*
 * Pins how an answer is split into body text and named sources, and what the empty reply holds.
 * ChatReference.split tests each trimmed line for the reference prefix: a match replaces the
 * sources found so far, and any other line goes to the body unchanged. The cases cover separators,
 * links, repeated and empty reference lines, and words that merely resemble the prefix.
 */
import { ChatMessage, ChatReference } from './chat_message';

const refs = (text: string) => ChatReference.split(text).references.map((r) => [r.title, r.url]);

describe('ChatReference.split', () => {
  it('an answer without a reference line is its trimmed text', () => {
    expect(ChatReference.split('\n  Eat more greens.\nDrink water.  \n')).toEqual({
      body: 'Eat more greens.\nDrink water.',
      references: [],
    });
  });

  // Links are taken first, and only the text between them is split at separators. In the L1 and L2
  // row, "x、" gives x plus an empty piece that is dropped, nothing lies between the two links, and
  // "、y" gives y. A line of separators alone therefore yields no source.
  it.each([
    [
      '参考：中国居民膳食指南、WHO',
      [
        ['中国居民膳食指南', undefined],
        ['WHO', undefined],
      ],
    ],
    [
      '参考: A , B，C',
      [
        ['A', undefined],
        ['B', undefined],
        ['C', undefined],
      ],
    ],
    [
      'REFERENCES : [Guide](https://a.test/g), Plain name',
      [
        ['Guide', 'https://a.test/g'],
        ['Plain name', undefined],
      ],
    ],
    [
      'reference：x、[L1](https://a.test/1)[L2](https://b.test/2)、y',
      [
        ['x', undefined],
        ['L1', 'https://a.test/1'],
        ['L2', 'https://b.test/2'],
        ['y', undefined],
      ],
    ],
    [
      'References: [Wiki](https://w.test/a_(b)) tail',
      [
        ['Wiki', 'https://w.test/a_(b'],
        [') tail', undefined],
      ],
    ],
    ['参考：、 ,，', []],
  ])('reference line %j gives %j', (line, expected) => {
    const { body, references } = ChatReference.split(`Answer.\n${line}`);
    expect(body).toBe('Answer.');
    expect(references.map((r) => [r.title, r.url])).toEqual(expected);
  });

  it('removes every reference line and keeps the sources of the last one', () => {
    const { body, references } = ChatReference.split('参考：A\nBody\nReferences: B、C');
    expect(body).toBe('Body');
    expect(references.map((r) => r.title)).toEqual(['B', 'C']);
  });

  it('an empty reference line drops the sources of an earlier one', () => {
    // The second line still matches the prefix, so its empty list replaces A.
    expect(ChatReference.split('参考：A\nBody\n参考：')).toEqual({ body: 'Body', references: [] });
  });

  it('参考资料 followed by a colon is not a reference line', () => {
    expect(ChatReference.split('Body\n参考资料：A')).toEqual({ body: 'Body\n参考资料：A', references: [] });
  });

  it('an indented reference line still counts; body lines keep their indentation', () => {
    const { body, references } = ChatReference.split('Intro\n  - point one\n   参考：X\nEnd');
    // Only the prefix test uses the trimmed line. The body is trimmed at its two ends alone, so
    // the indent of an inner line survives.
    expect(body).toBe('Intro\n  - point one\nEnd');
    expect(references.map((r) => r.title)).toEqual(['X']);
  });

  it('needs the colon directly after the word, whitespace aside', () => {
    expect(refs('Reference list: A')).toEqual([]);
    expect(refs('参考 \t：A')).toEqual([['A', undefined]]);
  });
});

it('the empty reply is one empty part from the coach', () => {
  // One empty part, not an empty list.
  expect(ChatMessage.emptyReply.parts).toEqual(['']);
  expect(ChatMessage.emptyReply.fromUser).toBe(false);
  expect(new ChatMessage(['hi'], true).fromUser).toBe(true);
});
