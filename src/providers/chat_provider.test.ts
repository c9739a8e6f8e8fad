/*
 * Drives a real `ChatProvider` over a mocked repository and an answer body that the test feeds by
 * hand. `setup` builds the provider, and `readySend` goes on to a question whose answer is still
 * open. A test then pushes chunks, ends, breaks or cancels the answer and awaits `sent`, which
 * settles once the provider has finished with it. States in the middle of an operation are held
 * open with `deferred` or awaited with `vi.waitFor`.
 */
import { ChatHistoryMessage, ChatHistoryPage, ChatSessionData } from '../core/account_records';
import { ApiException } from '../core/api_client';
import type { StreamedResponse } from '../core/api_transport';
import { AppStrings } from '../core/app_strings';
import type { NorvaneRepository } from '../core/norvane_repository';
import { ChatProvider } from './chat_provider';

/** An answer body fed by the test, chunk by chunk. */
class FakeStream implements StreamedResponse {
  status = 200;
  headers = { 'content-type': 'text/event-stream' };
  /**
   * `cancelled` tells that the reader let go of the body, `finished` that it read up to the end
   * mark; the drain test relies on the difference.
   */
  cancelled = false;
  finished = false;
  delivered = 0;
  /**
   * Read strictly in order, so a queued error is thrown only after the chunks pushed before it
   * were delivered.
   */
  #queue: Array<{ chunk: Uint8Array } | { end: true } | { error: unknown }> = [];
  /**
   * Resolves the `next()` that waits on an empty queue. Calling it again later does nothing, since
   * a promise settles once.
   */
  #wake: (() => void) | undefined;

  body: AsyncIterable<Uint8Array> = {
    [Symbol.asyncIterator]: () => ({
      next: async (): Promise<IteratorResult<Uint8Array>> => {
        while (this.#queue.length === 0 && !this.cancelled) await new Promise<void>((r) => (this.#wake = r));
        // Checked before the queue is touched: after a cancel, chunks still waiting are not
        // delivered.
        if (this.cancelled) return { done: true, value: undefined };
        const item = this.#queue.shift()!;
        if ('end' in item) {
          this.finished = true;
          return { done: true, value: undefined };
        }
        if ('error' in item) throw item.error;
        this.delivered++;
        return { done: false, value: item.chunk };
      },
      // `for await` calls this when its loop is left early, so a reader that returns in the middle
      // of the body also marks the stream cancelled.
      return: async (): Promise<IteratorResult<Uint8Array>> => {
        await this.cancel();
        return { done: true, value: undefined };
      },
    }),
  };

  push(...texts: Array<string | Uint8Array>): this {
    // Strings become UTF-8 bytes, while byte arrays go in unchanged, which lets a test feed
    // malformed input or choose where a chunk is cut.
    for (const t of texts) this.#queue.push({ chunk: typeof t === 'string' ? new TextEncoder().encode(t) : t });
    this.#wake?.();
    return this;
  }
  end(): this {
    this.#queue.push({ end: true });
    this.#wake?.();
    return this;
  }
  fail(error: unknown): this {
    this.#queue.push({ error });
    this.#wake?.();
    return this;
  }
  async cancel(): Promise<void> {
    this.cancelled = true;
    // Wakes a `next()` that is waiting on an empty queue; without this the reader would hang
    // instead of seeing the end.
    this.#wake?.();
  }
}

/**
 * A promise settled from outside, to hold a repository call open while the test acts. The executor
 * runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const session = (id: string) => new ChatSessionData({ sessionId: id, title: '' });
const msg = (role: number, content: string) => new ChatHistoryMessage({ role, content });
const page = (list: ChatHistoryMessage[], nextCursor?: string) => new ChatHistoryPage({ list, nextCursor });

function setup() {
  // Returned to the test as well: changing `accessToken` on this object is how another sign-in is
  // played.
  const api = { accessToken: 'token-a' as string | undefined };
  const repo = {
    api,
    chatSessions: vi.fn(async () => [session('s1')]),
    createChatSession: vi.fn(async () => session('created')),
    // Newest first, as the server sends them.
    chatHistory: vi.fn(async (_id: string, _o?: { cursor?: string }) => page([msg(2, 'hello'), msg(1, 'hi')], 'c1')),
    openChatStream: vi.fn<(id: string, text: string, key?: string) => Promise<StreamedResponse>>(),
  };
  // The cast is needed because the fake has only the repository members that these tests reach.
  const chat = new ChatProvider(repo as unknown as NorvaneRepository);
  return { api, repo, chat };
}

const texts = (chat: ChatProvider) => chat.messages.map((m) => (m.fromUser ? '> ' : '') + m.parts.join('\n'));

/**
 * Initializes first, because `send` returns at once without a session. The pending `sent` is
 * handed back inside an object, so awaiting this helper does not wait for the answer. By then the
 * question and the empty reply are in the list and `streaming` is true.
 */
async function readySend(text = 'What about rice?') {
  const s = setup();
  await s.chat.initialize();
  const stream = new FakeStream();
  s.repo.openChatStream.mockResolvedValue(stream);
  const sent = s.chat.send(text, null);
  return { ...s, stream, sent };
}

describe('ChatProvider.initialize', () => {
  it('loads the first session with its latest page oldest first', async () => {
    const { chat, repo } = setup();
    await chat.initialize();
    expect(texts(chat)).toEqual(['> hi', 'hello']);
    expect(chat.sessionId).toBe('s1');
    expect(chat.nextCursor).toBe('c1');
    expect(chat.initialized).toBe(true);
    expect(repo.createChatSession).not.toHaveBeenCalled();
  });

  it('creates a session when the server has none', async () => {
    const { chat, repo } = setup();
    repo.chatSessions.mockResolvedValue([]);
    repo.chatHistory.mockResolvedValue(page([]));
    await chat.initialize();
    expect(repo.chatHistory).toHaveBeenCalledWith('created');
    expect(chat.sessionId).toBe('created');
  });

  // The failed reply leaves the session and token as they were, so the second `initialize` returns
  // before the load that would have cleared the error.
  it('returns at once for the same token, keeping an error a send left', async () => {
    const { chat, repo, stream, sent } = await readySend();
    stream.push('event: error\ndata: {"message":"busy"}\n\n');
    await sent;
    expect(chat.error).toBe('busy');
    await chat.initialize();
    expect(repo.chatSessions).toHaveBeenCalledTimes(1);
    expect(chat.error).toBe('busy');
  });

  it('clears the old conversation when another user signed in', async () => {
    const { chat, repo, api } = setup();
    await chat.initialize();
    api.accessToken = 'token-b';
    const next = deferred<ChatSessionData[]>();
    repo.chatSessions.mockReturnValueOnce(next.promise);
    // Not awaited: `initialize` clears the old state synchronously, before its first request
    // answers, and the checks below look at exactly that moment.
    const loading = chat.initialize();
    expect(chat.messages).toEqual([]);
    expect(chat.sessionId).toBeUndefined();
    expect(chat.initialized).toBe(false);
    next.resolve([session('s2')]);
    await loading;
    expect(chat.sessionId).toBe('s2');
  });

  it('keeps what it held when a load fails, with the message as the error', async () => {
    const { chat, repo } = setup();
    repo.chatSessions.mockRejectedValue(new ApiException('server down', 500));
    await chat.initialize();
    expect(chat.error).toBe('server down');
    expect(chat.initialized).toBe(false);
    repo.chatSessions.mockRejectedValue(new Error('socket'));
    // The same token does not make this call return early, because no session was ever set. A
    // plain `Error` gives the fixed text, whereas an `ApiException` shows its own message.
    await chat.initialize();
    expect(chat.error).toBe(AppStrings.chatConnectFailed);
  });
});

describe('ChatProvider.send and the answer stream', () => {
  it('grows the reply piece by piece, also across a "\\r\\n" split between chunks', async () => {
    const { chat, stream, sent } = await readySend();
    let notified = 0;
    // Subscribed after `send` has announced the new question, so that notification is not in the
    // count.
    chat.subscribe(() => notified++);
    await vi.waitFor(() => expect(chat.streaming).toBe(true));
    // The first chunk ends in "\r" and the next begins with "\n"; together they are one line end.
    // The two events carry "Brown " and "rice", one as an object with `content`, the other as a
    // bare JSON string.
    stream.push('data: {"content":"Brown "}\r', '\n\r\ndata: "rice"\r\n\r\nevent: done\r\ndata: [DONE]\r\n\r\n');
    await sent;
    expect(texts(chat).slice(-2)).toEqual(['> What about rice?', 'Brown rice']);
    expect(chat.streaming).toBe(false);
    expect(chat.error).toBeUndefined();
    // One notification per piece, one at the end.
    expect(notified).toBe(3);
    expect(stream.cancelled).toBe(true);
  });

  it('stops reading at the empty line after "done"', async () => {
    const { chat, stream, sent } = await readySend();
    // The late event sits in the same chunk, so its line has already arrived; it is skipped
    // because the answer is checked for completion before each line.
    stream.push('data: a\n\nevent: done\ndata: 1\n\ndata: late\n\n');
    await sent;
    expect(texts(chat).at(-1)).toBe('a');
  });

  it('dispatches the last event of a stream closed without "done"', async () => {
    const { chat, stream, sent } = await readySend();
    // The last line has no line end and no empty line after it. Closing the body hands over the
    // remaining text as a line, and the unfinished event is then dispatched.
    stream.push('data: first\n\ndata: second').end();
    await sent;
    expect(texts(chat).at(-1)).toBe('firstsecond');
    expect(chat.streaming).toBe(false);
    expect(chat.error).toBeUndefined();
  });

  it.each([
    ['a JSON message', '{"message":"Quota used up"}', 'Quota used up'],
    ['plain text', 'boom', AppStrings.chatReplyFallback],
  ])('an "error" event with %s fails the reply', async (_name, data, error) => {
    const { chat, stream, sent } = await readySend();
    // The error event throws out of the reading loop, so the line after it is not applied. `send`
    // catches the failure and puts the failed text in place of "partial".
    stream.push('data: partial\n\n', `event: error\ndata: ${data}\n\n`, 'data: never\n\n');
    await sent;
    expect(chat.error).toBe(error);
    expect(texts(chat).at(-1)).toBe(AppStrings.chatReplyFailed);
    expect(texts(chat).at(-2)).toBe('> What about rice?');
    expect(chat.streaming).toBe(false);
  });

  it.each([
    ['a broken connection', (s: FakeStream) => s.push('data: a\n\n').fail(new TypeError('reset'))],
    ['malformed UTF-8', (s: FakeStream) => s.push(new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a]))],
  ])('%s shows the connection failure', async (_name, feed) => {
    const { chat, stream, sent } = await readySend();
    // Neither failure is an `ApiException` or an error event, so both end in the general
    // connection text. The byte 0xff cannot occur in UTF-8.
    feed(stream);
    await sent;
    expect(chat.error).toBe(AppStrings.chatConnectFailed);
    expect(texts(chat).at(-1)).toBe(AppStrings.chatReplyFailed);
  });

  it('reports a refused stream with the client message', async () => {
    const { chat, repo } = setup();
    await chat.initialize();
    // Fails before there is a body to read; the empty reply that `send` had already added takes
    // the failed text.
    repo.openChatStream.mockRejectedValue(new ApiException('AI reply connection failed', 502));
    await chat.send('hi', 'img-key');
    expect(repo.openChatStream).toHaveBeenCalledWith('s1', 'hi', 'img-key');
    expect(chat.error).toBe('AI reply connection failed');
    expect(texts(chat).at(-1)).toBe(AppStrings.chatReplyFailed);
  });

  it('cancel mid-stream drops the partial answer and ignores later chunks', async () => {
    const { chat, stream, sent } = await readySend();
    stream.push('data: part one\n\n');
    await vi.waitFor(() => expect(texts(chat).at(-1)).toBe('part one'));
    // Taken after `send` raised the number for itself, so the difference of 1 below comes from the
    // cancel alone.
    const g = chat.generation;
    await chat.cancel();
    stream.push('data: more\n\n');
    // Settles although the body never ended, because the cancel completes the answer. `send` then
    // finds a newer generation and leaves the stopped text in place.
    await sent;
    expect(chat.generation).toBe(g + 1);
    expect(texts(chat).at(-1)).toBe(AppStrings.chatStopped);
    expect(chat.streaming).toBe(false);
    expect(chat.error).toBeUndefined();
    expect(stream.cancelled).toBe(true);
  });

  it('a cancel before the stream opens drains the late response and stays stopped', async () => {
    const { chat, repo } = setup();
    await chat.initialize();
    const opened = deferred<StreamedResponse>();
    repo.openChatStream.mockReturnValue(opened.promise);
    const sent = chat.send('hi');
    await chat.cancel();
    expect(texts(chat).at(-1)).toBe(AppStrings.chatStopped);
    const late = new FakeStream().push('data: x\n\n').end();
    // The generation has moved on by now, so the response is read to its end and discarded rather
    // than shown, which is why `finished` is expected below.
    opened.resolve(late);
    await sent;
    expect(late.finished).toBe(true);
    expect(texts(chat).at(-1)).toBe(AppStrings.chatStopped);
    expect(chat.streaming).toBe(false);
  });

  it('a stopped answer that then fails to open leaves a newer send alone', async () => {
    const { chat, repo } = setup();
    await chat.initialize();
    const first = deferred<StreamedResponse>();
    const second = new FakeStream();
    repo.openChatStream.mockReturnValueOnce(first.promise).mockResolvedValueOnce(second);
    const sentFirst = chat.send('one');
    await chat.cancel();
    const sentSecond = chat.send('two');
    // `initialize` raised the generation to 1, the first send to 2, the cancel to 3 and the second
    // send to 4. The rejected send still holds 2, so it may change neither the error nor
    // `streaming`.
    first.reject(new ApiException('late failure'));
    await sentFirst;
    expect(chat.error).toBeUndefined();
    expect(chat.streaming).toBe(true);
    second.push('data: fine\n\n').end();
    await sentSecond;
    expect(texts(chat).slice(-2)).toEqual(['> two', 'fine']);
  });

  it.each([
    ['only whitespace', async (c: ChatProvider) => c.send('   ')],
    ['no session yet', async (c: ChatProvider) => c.send('hi')],
  ])('does nothing for %s', async (name, act) => {
    const { chat, repo } = setup();
    // The second case skips this step, which leaves the session undefined.
    if (name !== 'no session yet') await chat.initialize();
    const before = chat.messages;
    await act(chat);
    expect(repo.openChatStream).not.toHaveBeenCalled();
    // Compared by content, because the `messages` getter returns a new frozen copy at each read.
    expect(chat.messages).toEqual(before);
  });

  it('ignores a send while an answer streams', async () => {
    const { chat, repo, stream, sent } = await readySend();
    await chat.send('again');
    expect(repo.openChatStream).toHaveBeenCalledTimes(1);
    // Closes the answer so that the first send can settle; the ignored one returned without
    // waiting for anything.
    stream.end();
    await sent;
  });

  it('cancel with nothing streaming raises the generation and notifies, messages unchanged', async () => {
    const { chat } = setup();
    await chat.initialize();
    const before = texts(chat);
    const g = chat.generation;
    const listener = vi.fn();
    chat.subscribe(listener);
    await chat.cancel();
    expect(chat.generation).toBe(g + 1);
    // One notification, from `cancel` itself. With an answer running, writing the stopped text
    // would add another.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(texts(chat)).toEqual(before);
  });
});

describe('ChatProvider.loadEarlier and startNewTopic', () => {
  it('puts the older page in front, oldest first', async () => {
    const { chat, repo } = setup();
    await chat.initialize();
    repo.chatHistory.mockResolvedValueOnce(page([msg(2, 'older reply'), msg(1, 'older question')]));
    await chat.loadEarlier();
    expect(repo.chatHistory).toHaveBeenLastCalledWith('s1', { cursor: 'c1' });
    expect(texts(chat)).toEqual(['> older question', 'older reply', '> hi', 'hello']);
    expect(chat.nextCursor).toBeUndefined();
    await chat.loadEarlier();
    // One call from `initialize` and one from the first `loadEarlier`; without a cursor the second
    // returns before asking.
    expect(repo.chatHistory).toHaveBeenCalledTimes(2);
  });

  it('asks once while a page loads, and resets the flag when it fails', async () => {
    const { chat, repo } = setup();
    await chat.initialize();
    const older = deferred<ChatHistoryPage>();
    repo.chatHistory.mockReturnValueOnce(older.promise);
    const loading = chat.loadEarlier();
    // Returns at once, since the first call set the flag before it began to wait.
    await chat.loadEarlier();
    expect(chat.loadingEarlier).toBe(true);
    older.reject(new ApiException('nope'));
    await expect(loading).rejects.toThrow('nope');
    expect(chat.loadingEarlier).toBe(false);
    // The cursor is replaced only after a page arrives, so the same page can be asked for again.
    expect(chat.nextCursor).toBe('c1');
    expect(repo.chatHistory).toHaveBeenCalledTimes(2);
  });

  it('drops a page that arrives after the session changed', async () => {
    const { chat, repo } = setup();
    await chat.initialize();
    const older = deferred<ChatHistoryPage>();
    repo.chatHistory.mockReturnValueOnce(older.promise);
    const loading = chat.loadEarlier();
    // Moves the session from "s1" to "created" while the request for "s1" is open. The ids differ
    // when the page arrives, so its messages and its cursor "c2" are both dropped.
    await chat.startNewTopic();
    older.resolve(page([msg(1, 'stale')], 'c2'));
    await loading;
    expect(chat.messages).toEqual([]);
    expect(chat.nextCursor).toBeUndefined();
  });

  it('a new topic while streaming stops the answer and empties the conversation', async () => {
    const { chat, stream, sent } = await readySend();
    stream.push('data: partial\n\n');
    await vi.waitFor(() => expect(texts(chat).at(-1)).toBe('partial'));
    await chat.startNewTopic();
    // Awaited before the checks to show that the ended send adds nothing to the emptied
    // conversation.
    await sent;
    expect(chat.messages).toEqual([]);
    expect(chat.sessionId).toBe('created');
    expect(chat.streaming).toBe(false);
  });

  it('a failed new topic reaches the caller and keeps the previous session', async () => {
    const { chat, repo } = setup();
    await chat.initialize();
    repo.createChatSession.mockRejectedValue(new ApiException('no'));
    await expect(chat.startNewTopic()).rejects.toThrow('no');
    expect(chat.sessionId).toBe('s1');
    // The list is emptied before the new session is requested, so it stays empty when that request
    // fails, while the session id changes only on success.
    expect(chat.messages).toEqual([]);
  });

  it('dispose stops the answer without touching the messages', async () => {
    const { chat, stream, sent } = await readySend();
    stream.push('data: partial\n\n');
    await vi.waitFor(() => expect(texts(chat).at(-1)).toBe('partial'));
    chat.dispose();
    await sent;
    // Unlike `cancel`, `dispose` keeps the partial text. The raised generation also keeps the
    // ending send from writing over it.
    expect(texts(chat).at(-1)).toBe('partial');
    expect(chat.streaming).toBe(false);
  });
});
