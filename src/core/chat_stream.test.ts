/*
 * Feeds hand-made chunks and lines to the stream reader and compares what comes out. The tests
 * follow the path of the data: bytes become lines, lines become events, and an event's data
 * becomes a piece of text or an error message. Splitters and readers carry state between calls, so
 * a fresh one is built for each case.
 */
import { AppStrings } from './app_strings';
import { ChatEventReader, Utf8LineSplitter, chatChunkText, chatErrorMessage } from './chat_stream';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Uses one splitter for all chunks and appends what end() returns, so a last line without a line
 * end is included.
 */
function split(chunks: Array<string | Uint8Array>): string[] {
  const s = new Utf8LineSplitter();
  const lines: string[] = [];
  for (const c of chunks) lines.push(...s.push(typeof c === 'string' ? bytes(c) : c));
  lines.push(...s.end());
  return lines;
}

describe('Utf8LineSplitter', () => {
  // In the split case "a\r" gives the line at once, and the "\n" opening the next chunk is
  // swallowed instead of adding an empty line.
  it.each([
    ['"\\n" endings', ['a\nb\n'], ['a', 'b']],
    ['"\\r\\n" in one chunk', ['a\r\nb\r\n'], ['a', 'b']],
    ['"\\r\\n" split across two chunks', ['a\r', '\nb\r\n'], ['a', 'b']],
    ['"\\r" alone', ['a\rb\r'], ['a', 'b']],
    ['"\\r" at a chunk end followed by a new line', ['a\r', 'b\n'], ['a', 'b']],
    ['an empty line between events', ['data: x\n\ndata: y\n\n'], ['data: x', '', 'data: y', '']],
    ['a line split in the middle', ['da', 'ta: x', '\n'], ['data: x']],
    ['a last line without its line end', ['a\nb'], ['a', 'b']],
  ])('%s', (_name, chunks, lines) => {
    expect(split(chunks)).toEqual(lines);
  });

  it('joins a multi-byte character split across chunks', () => {
    // The prefix takes bytes 0 to 5 and the first character bytes 6 to 8, so the cut at 8 leaves
    // its third byte to the second chunk.
    const all = bytes('data: 禾序\n');
    expect(split([all.slice(0, 8), all.slice(8)])).toEqual(['data: 禾序']);
  });

  it('fails on malformed UTF-8 instead of replacing it', () => {
    const s = new Utf8LineSplitter();
    expect(() => s.push(new Uint8Array([0x64, 0xff, 0x0a]))).toThrow(TypeError);
  });

  it('fails when the stream ends inside a character', () => {
    const s = new Utf8LineSplitter();
    // Two of three bytes are no error while more may follow; only the final flush in end() can
    // tell that the character is incomplete.
    s.push(bytes('禾').slice(0, 2));
    expect(() => s.end()).toThrow(TypeError);
  });
});

describe('ChatEventReader', () => {
  function read(lines: string[]) {
    const r = new ChatEventReader();
    return { events: lines.map((l) => r.line(l)).filter((e) => e.kind !== 'none'), reader: r };
  }

  it('joins the data lines of one event with "\\n" and strips only leading blanks', () => {
    expect(read(['data:   one  ', 'data:two', '']).events).toEqual([{ kind: 'piece', text: 'one  \ntwo' }]);
  });

  it('takes an event name with its blanks trimmed and returns to "message" after dispatch', () => {
    const { events, reader } = read(['event:  done ', 'data: [DONE]', '', 'data: after', '']);
    expect(events).toEqual([{ kind: 'done' }, { kind: 'piece', text: 'after' }]);
    expect(reader.done).toBe(true);
  });

  it('ignores an event without data, comments, other fields and wrongly written prefixes', () => {
    // The first empty line finds no data, so "done" stays false, but it still resets the event
    // name; otherwise the later data line would count as a "done" event.
    const lines = ['event: done', '', ': ping', 'id: 7', 'retry: 100', 'Data: no', ' data: no', 'EVENT: error', 'data: yes', ''];
    const { events, reader } = read(lines);
    expect(events).toEqual([{ kind: 'piece', text: 'yes' }]);
    expect(reader.done).toBe(false);
  });

  it('reads an error event', () => {
    expect(read(['event: error', 'data: {"message":"quota"}', '']).events).toEqual([{ kind: 'error', message: 'quota' }]);
  });

  it('ignores events of other names', () => {
    expect(read(['event: usage', 'data: {"tokens":3}', '']).events).toEqual([]);
  });
});

describe('chatChunkText', () => {
  it.each([
    ['{"content":"hi"}', 'hi'],
    ['{"message":"m","content":"c"}', 'm'],
    ['{"message":null,"content":"c"}', 'c'],
    ['{"other":1}', ''],
    ['"quoted"', 'quoted'],
    ['plain words', 'plain words'],
    ['42', ''],
    ['true', ''],
    ['null', ''],
    ['["a"]', ''],
    ['{"content":12}', '12'],
    ['not\njson', 'not\njson'],
  ])('%s gives %j', (data, piece) => {
    expect(chatChunkText(data)).toBe(piece);
  });
});

describe('chatErrorMessage', () => {
  it.each([
    ['{"message":"Too many requests"}', 'Too many requests'],
    ['{"code":500}', null],
    ['{"message":null}', null],
    ['plain failure', null],
    ['"text"', null],
  ])('%s', (data, message) => {
    // A null in the table stands for the fallback text, which is looked up when the case runs.
    expect(chatErrorMessage(data)).toBe(message ?? AppStrings.chatReplyFallback);
  });
});
