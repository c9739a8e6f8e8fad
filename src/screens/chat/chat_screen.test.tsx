/*
 * Mounts the chat screen over a fake server and checks, through the DOM, what it shows, sends and
 * scrolls to. A test describes the history with `chatServer`, mounts it with `openChat`, then acts
 * as the user with `type`, `submit` and clicks. Replies do not come from that server: `streams`
 * puts hand-fed bodies behind the mounted controller's `openChatStream`, so it is called after
 * `openChat` and before the question is sent. Tests that look at scroll offsets also need
 * `layOut`, and need it before `openChat`, since the list measures itself on its first draw.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '../../core/api_client';
import type { StreamedResponse } from '../../core/api_transport';
import { fail, FakeServer, mem, ok } from '../../core/app_controller.test_support';
import { UserLanguage } from '../../core/user_language';
import { PAGE_EXIT_MS } from '../../routes/router_view';
import { expectToast, flush, mountScreen, type MountedScreen } from '../../widgets/screen_mount.test_support';
import { toastText } from '../../widgets/screen_mount.test_support';
import { ChatScreen } from './chat_screen';

/** An answer body fed by the test, chunk by chunk. */
class FakeStream implements StreamedResponse {
  status = 200;
  headers = { 'content-type': 'text/event-stream' };
  /**
   * Set by `cancel` and never reset. It ends the iteration, and tests read it to see that the
   * screen really let go of the reply.
   */
  cancelled = false;
  /**
   * Chunks not yet read, in order; a null entry marks the end of the body.
   */
  #queue: Array<Uint8Array | null> = [];
  /**
   * Resolves the promise a waiting `next` is parked on. It stays set after use, which does no
   * harm, because resolving a settled promise again has no effect.
   */
  #wake: (() => void) | undefined;

  body: AsyncIterable<Uint8Array> = {
    [Symbol.asyncIterator]: () => ({
      next: async (): Promise<IteratorResult<Uint8Array>> => {
        // A loop, not a single wait: being woken only says that something changed, so the queue
        // and the flag are looked at again.
        while (this.#queue.length === 0 && !this.cancelled) await new Promise<void>((r) => (this.#wake = r));
        // Cancelling wins over queued chunks, which are then never delivered. Otherwise the loop
        // above has ended because the queue holds an item, so `shift` cannot come back undefined
        // here.
        const item = this.cancelled ? null : this.#queue.shift()!;
        return item === null ? { done: true, value: undefined } : { done: false, value: item };
      },
      // `for await` calls this when its loop is left early by a break or a throw, so a reader that
      // walks away counts as a cancel too.
      return: async (): Promise<IteratorResult<Uint8Array>> => {
        await this.cancel();
        return { done: true, value: undefined };
      },
    }),
  };

  /**
   * Sends one server-sent event, closed by its blank line, and flushes so that the caller can
   * check the bubble straight after. `piece('Soup')` goes out as `data: {"content":"Soup"}`.
   */
  async piece(text: string): Promise<void> {
    this.#push(new TextEncoder().encode('data: ' + JSON.stringify({ content: text }) + '\n\n'));
    await flush();
  }

  /**
   * Ends a reply the regular way: the `done` event first, then the null that finishes the body.
   * Both are queued before the flush.
   */
  async done(): Promise<void> {
    this.#push(new TextEncoder().encode('event: done\ndata: {}\n\n'));
    this.#push(null);
    await flush();
  }

  /**
   * Works whether or not a reader is waiting: a parked `next` is woken, and without one the item
   * stays queued until the next read.
   */
  #push(item: Uint8Array | null) {
    this.#queue.push(item);
    this.#wake?.();
  }

  /**
   * The wake is needed as well as the flag: a reader parked on an empty queue would otherwise
   * never see the flag and would wait forever.
   */
  async cancel(): Promise<void> {
    this.cancelled = true;
    this.#wake?.();
  }
}

/**
 * Role 1 is the user and role 2 the coach.
 */
type Said = [role: number, content: string];

/** A server with one session whose newest page holds `history` (oldest first, as shown). */
function chatServer(history: Said[], nextCursor?: string): FakeServer {
  // The history is copied before it is reversed, because `reverse` works in place and would turn
  // the caller's array round. The messages route answers newest first, the opposite of the order
  // on screen.
  const newestFirst = [...history].reverse().map(([role, content]) => ({ role, content }));
  // Opening finds session `s1`; a new topic gets `s2`. Without `nextCursor` the page counts as the
  // oldest one, so scrolling up asks for nothing.
  return new FakeServer()
    .on('GET /app/chat/sessions', ok({ list: [{ sessionId: 's1', title: 'Diet' }] }))
    .on('POST /app/chat/sessions', ok({ sessionId: 's2' }))
    .on('GET /app/chat/sessions/*/messages', ok({ list: newestFirst, nextCursor }));
}

/**
 * Flushes after mounting so that the start requests are answered before the caller looks. Server
 * replies meant for the start must be set before this call.
 */
async function openChat(server: FakeServer): Promise<MountedScreen> {
  const mounted = mountScreen(() => <ChatScreen />, { path: '/chat', server });
  await flush();
  return mounted;
}

/** Every answer the screen asks for is fed by the returned streams, in order. */
function streams(m: MountedScreen, count = 1) {
  const list = Array.from({ length: count }, () => new FakeStream());
  // The streams are handed out once each, in call order. A call beyond `count` falls through to
  // the real method, so `count` has to cover the questions a test sends.
  const open = vi.spyOn(m.controller.repository, 'openChatStream');
  for (const s of list) open.mockResolvedValueOnce(s);
  return { list, open };
}

/** The chat over one earlier answer, with the reply to "Question" streaming: "Part" so far. */
async function midReply() {
  const m = await openChat(chatServer([[2, 'Old answer.']]));
  const {
    list: [answer],
  } = streams(m);
  type('Question');
  await submit();
  // `done` is not called, so the reply is still open when this returns and the test can interrupt
  // it.
  await answer!.piece('Part');
  return { m, answer: answer! };
}

/**
 * Finds only the bubbles in the DOM, which in a long chat are fewer than the messages, and throws
 * when there are none.
 */
const bubbles = () => screen.getAllByTestId('chat-bubble');
const lastBubble = () => within(bubbles()[bubbles().length - 1]!).getByTestId('chat-bubble-text').textContent;
const field = () => screen.getByTestId('chat-input') as HTMLTextAreaElement;

/**
 * Replaces the whole text of the field; it does not append to what is there.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

/**
 * Sends with the Enter key, whatever the field holds at that moment.
 */
async function submit() {
  fireEvent.keyDown(field(), { key: 'Enter' });
  await flush();
}

/** A gallery pick the picker will answer with. */
const photo = (...bytes: number[]) => ({ bytes: new Uint8Array(bytes), name: 'a.jpg', mimeType: 'image/jpeg' });

/**
 * The pick is answered from `mem().picker.queue`, so the photo, or null for a cancelled pick, has
 * to be queued before the tap.
 */
async function tapCamera() {
  fireEvent.click(screen.getByTestId('chat-camera'));
  await flush();
}

/**
 * Lays the chat out as a browser would, in round figures: the list 500 high, each drawn message
 * 100, the spacers as their style says, the scroll offset clamped to the extent. Set before the
 * chat is drawn, so that its first measure sees it.
 */
function layOut() {
  // Scroll offsets by element, since the replaced setter no longer stores them in the DOM. An
  // element never scrolled reads as 0.
  const tops = new WeakMap<Element, number>();
  const isList = (el: Element) => el.getAttribute('data-testid') === 'chat-list';
  // Adds up 100 for each drawn message and the styled height of the two spacers; the time pill and
  // the padding count as nothing. Ten drawn messages between empty spacers give 1000. It is
  // computed at each read, so it follows the DOM as messages come and go.
  const extent = (list: Element) => {
    let sum = 0;
    for (const el of list.querySelectorAll('[data-testid="chat-item"], [data-testid^="chat-list-"]')) {
      sum += el.getAttribute('data-testid') === 'chat-item' ? 100 : parseFloat((el as HTMLElement).style.height) || 0;
    }
    return sum;
  };
  // These are plain functions, not arrows, because each needs `this` to tell which element is
  // being measured.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.getAttribute('data-testid') === 'chat-item' ? 100 : 0;
  });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return isList(this) ? 500 : 0;
  });
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return isList(this) ? extent(this) : 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return tops.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, v: number) {
    // With an extent of 1000, an offset of 9999 is stored as 500. When the content is shorter than
    // the view the inner minimum goes negative, and the outer maximum brings it back to 0.
    // Clamping happens on writing only, and no scroll event is fired.
    tops.set(this, isList(this) ? Math.max(0, Math.min(v, extent(this) - 500)) : v);
  });
}

const chatList = () => screen.getByTestId('chat-list');

beforeEach(() => {
  // The texts expected below are the English ones.
  UserLanguage.set('en');
});

describe('ChatScreen: messages', () => {
  it('shows a coach reply as its body and named sources; only web links open', async () => {
    await openChat(
      chatServer([
        [1, 'What about dinner? References: [mine](https://mine.example/)'],
        [2, 'Eat vegetables first.\n参考：[Guide](https://guide.example/)、Food tables、[odd](javascript:evil)'],
      ]),
    );
    const [user, coach] = bubbles();
    // A user message keeps its whole text.
    expect(within(user!).getByTestId('chat-bubble-text').textContent).toBe(
      'What about dinner? References: [mine](https://mine.example/)',
    );
    // The reference line is cut off the body. It is recognised with its Chinese label too, and its
    // entries are separated by `、`.
    expect(within(coach!).getByTestId('chat-bubble-text').textContent).toBe('Eat vegetables first.');
    const chips = within(coach!).getAllByTestId('chat-source-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['Guide ↗', 'Food tables', 'odd']);
    // The link mark may sit on an element inside the chip or on the chip itself, so both places
    // are read.
    expect(chips.map((c) => c.querySelector('[data-link]')?.getAttribute('data-link') ?? c.dataset['link'])).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(chips[2]!.tagName).toBe('SPAN');
    // All three chips are clicked, the plain ones first, so a wrongly opened address would show up
    // in the list checked below.
    fireEvent.click(chips[2]!);
    fireEvent.click(chips[1]!);
    fireEvent.click(chips[0]!);
    await flush();
    expect(mem().urls.opened).toEqual(['https://guide.example/']);
    expect(within(coach!).queryByTestId('chat-source-fallback')).toBeNull();
  });

  it('shows AI text as text, never as markup', async () => {
    const reply = '<img src=x onerror="alert(1)"><b>bold</b>\n<script>alert(2)</script>';
    await openChat(chatServer([[2, reply]]));
    const text = within(bubbles()[0]!).getByTestId('chat-bubble-text');
    // Parsed markup would lose its tags from `textContent`, so the exact string shows that the
    // reply was kept literally.
    expect(text.textContent).toBe(reply);
    expect(text.querySelector('img, b, script')).toBeNull();
  });

  it('shows "…" for a reply of only a reference line, and the sources line under a reply without one', async () => {
    await openChat(
      chatServer([
        [2, 'References: Dietary Guidelines'],
        [2, 'Drink water.'],
      ]),
    );
    const [onlyRefs, plain] = bubbles();
    // Nothing is left of the body once the reference line is taken out, and the bubble shows the
    // same "…" as a reply that has not begun.
    expect(within(onlyRefs!).getByTestId('chat-bubble-text').textContent).toBe('…');
    expect(within(onlyRefs!).getByTestId('chat-source-chip').textContent).toBe('Dietary Guidelines');
    const fallback = within(plain!).getByTestId('chat-source-fallback');
    expect(fallback.textContent).toBe('Sources: Dietary Guidelines for Chinese Residents · USDA FoodData Central ›');
    fireEvent.click(fallback);
    await flush();
    expect(screen.getByTestId('sources-sheet')).toBeTruthy();
  });

  it('shows the welcome and the sample chat with its one linked source when the session is empty', async () => {
    await openChat(chatServer([]));
    expect(screen.getByTestId('chat-welcome').textContent).toContain("Hi, I'm Pim");
    // `getByTestId` throws on a second match, so this also holds the sample to a single source.
    const chip = within(screen.getByTestId('chat-demo')).getByTestId('chat-source-chip');
    expect(chip.textContent).toBe('USDA FoodData Central ↗');
    fireEvent.click(chip);
    await flush();
    expect(mem().urls.opened).toEqual(['https://fdc.nal.usda.gov/']);
  });

  it('shows a failed start under the spinner with Retry', async () => {
    // This replaces the sessions reply from `chatServer`: the first request fails and the one made
    // by Retry succeeds.
    const server = chatServer([[2, 'Hello again.']]).on(
      'GET /app/chat/sessions',
      fail(500, 'Server busy'),
      ok({ list: [{ sessionId: 's1' }] }),
    );
    await openChat(server);
    expect(screen.getByTestId('chat-start-error').textContent).toBe('Server busy');
    fireEvent.click(screen.getByTestId('chat-retry'));
    await flush();
    expect(lastBubble()).toBe('Hello again.');
    expect(screen.queryByTestId('chat-start-error')).toBeNull();
  });
});

describe('ChatScreen: sending', () => {
  it('streams the answer into the last bubble, follows it, and stops on request', async () => {
    const earlier: Said[] = Array.from({ length: 8 }, (_, i) => [2, 'Earlier answer ' + i]);
    // Has to come before `openChat`: the list measures itself on its first draw.
    layOut();
    const m = await openChat(chatServer(earlier));
    const list = chatList();
    const {
      list: [answer],
      open,
    } = streams(m);
    type('  What for dinner?  ');
    await submit();
    // The question is sent trimmed; the last argument is the photo key, undefined without a photo.
    expect(open).toHaveBeenCalledWith('s1', 'What for dinner?', undefined);
    expect(field().value).toBe('');
    expect(lastBubble()).toBe('…');
    expect(screen.getByTestId('chat-send').querySelector('[data-streaming]')?.getAttribute('data-streaming')).toBe(
      'true',
    );
    // Eight earlier answers, the question and the placeholder make ten messages, so 1000 high;
    // less the view of 500, the end lies at 500.
    expect(list.scrollTop).toBe(1000 - 500);
    await answer!.piece('Soup');
    expect(lastBubble()).toBe('Soup');
    // Every chunk brings the end of the list back into view.
    list.scrollTop = 0;
    // The offset was moved without a scroll event, so the return to the end is the chunk's doing.
    await answer!.piece(' and fish.');
    expect(lastBubble()).toBe('Soup and fish.');
    expect(list.scrollTop).toBe(1000 - 500);

    // While it streams nothing more is sent; the field keeps its text.
    type('Another one');
    // Both ways of sending are tried during the reply, Enter and a quick question. The call count
    // below stays at the one from the first question.
    await submit();
    fireEvent.click(screen.getByTestId('chat-quick-1'));
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    expect(field().value).toBe('Another one');

    // While a reply streams, the send button stops it. The stop text then takes the place of what
    // had arrived.
    fireEvent.click(screen.getByTestId('chat-send'));
    await flush();
    expect(lastBubble()).toBe('Generation stopped.');
    expect(screen.getByTestId('chat-send').querySelector('[data-streaming]')?.getAttribute('data-streaming')).toBe(
      'false',
    );
    expect(answer!.cancelled).toBe(true);
  });

  it('sends 500 characters, refuses 501 UTF-16 units and ignores blanks', async () => {
    const m = await openChat(chatServer([]));
    const {
      list: [first],
      open,
    } = streams(m);
    type('   ');
    await submit();
    expect(toastText()).toBeUndefined();
    // 499 letters and one emoji look like 500 characters, but the emoji takes two UTF-16 units, so
    // the length is 501.
    const tooLong = 'a'.repeat(499) + '😀';
    type(tooLong);
    await submit();
    await expectToast('A message can be up to 500 characters');
    expect(field().value).toBe(tooLong);
    // Covers both attempts so far, the blank one and the long one.
    expect(open).not.toHaveBeenCalled();
    type('a'.repeat(500));
    await submit();
    expect(open).toHaveBeenCalledWith('s1', 'a'.repeat(500), undefined);
    await first!.done();
  });

  it('shows a failed reply in the bubble and the error row above the input', async () => {
    const m = await openChat(chatServer([]));
    vi.spyOn(m.controller.repository, 'openChatStream').mockRejectedValueOnce(
      new ApiException('AI reply connection failed (502)', 502),
    );
    type('Hi');
    await submit();
    // The bubble gets a general text, while the row above the input carries the exception's own
    // message.
    expect(lastBubble()).toBe('Failed to generate a reply, please retry later.');
    expect(screen.getByTestId('chat-error').textContent).toBe('AI reply connection failed (502)');
    expect(screen.getByTestId('chat-reconnect')).toBeTruthy();
  });

  it('Reconnect after a failed reply starts the chat again and clears the error row', async () => {
    const server = chatServer([]);
    const m = await openChat(server);
    vi.spyOn(m.controller.repository, 'openChatStream').mockRejectedValueOnce(
      new ApiException('AI reply connection failed (502)', 502),
    );
    type('Hi');
    await submit();
    // The server kept the question and answered it after all.
    server.on(
      'GET /app/chat/sessions/*/messages',
      ok({
        list: [
          { role: 2, content: 'Hello!' },
          { role: 1, content: 'Hi' },
        ],
      }),
    );
    // Opening has already asked for the sessions, so the new request is counted against this
    // number.
    const before = server.matching('GET /app/chat/sessions').length;

    fireEvent.click(screen.getByTestId('chat-reconnect'));
    // Checked before the flush: the row goes at the tap itself, not when the server answers.
    expect(screen.queryByTestId('chat-error-row')).toBeNull();
    await flush();
    expect(server.matching('GET /app/chat/sessions')).toHaveLength(before + 1);
    // The server's conversation replaces the local one, so the bubble with the failure text is
    // gone.
    expect(bubbles().map((b) => within(b).getByTestId('chat-bubble-text').textContent)).toEqual(['Hi', 'Hello!']);
    expect(screen.queryByTestId('chat-error-row')).toBeNull();
  });

  it('a Reconnect that fails again shows its error row once more, the conversation kept', async () => {
    const server = chatServer([[2, 'Old answer.']]);
    const m = await openChat(server);
    vi.spyOn(m.controller.repository, 'openChatStream').mockRejectedValueOnce(
      new ApiException('AI reply connection failed (502)', 502),
    );
    type('Hi');
    await submit();
    // Set only now, after the first start has succeeded, so that just the Reconnect meets the
    // failure.
    server.on('GET /app/chat/sessions', fail(500, 'Server busy'));

    fireEvent.click(screen.getByTestId('chat-reconnect'));
    await flush();
    expect(screen.getByTestId('chat-error').textContent).toBe('Server busy');
    expect(screen.getByTestId('chat-reconnect')).toBeTruthy();
    // The old answer, the question and the failed reply.
    expect(bubbles()).toHaveLength(3);
  });

  it('a quick question sends with the attached photo and leaves the typed text alone', async () => {
    const m = await openChat(chatServer([]));
    const {
      list: [answer],
      open,
    } = streams(m);
    // The upload is replaced by a fixed key, which must turn up again as the last argument of
    // `openChatStream`.
    const attach = vi.spyOn(m.controller, 'attachChatImage').mockResolvedValue('chat/k1');
    mem().picker.queue.push(photo(1, 2, 3));
    await tapCamera();
    expect(mem().picker.calls[0]).toEqual({
      source: 'gallery',
      options: { quality: 80, maxWidth: 1200, maxHeight: 1200 },
    });
    expect(attach).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]));
    expect(screen.getByTestId('chat-attached').textContent).toContain('1 photo attached');
    type('half typed');
    fireEvent.click(screen.getByTestId('chat-quick-0'));
    await flush();
    expect(open).toHaveBeenCalledWith('s1', 'Dinner ideas', 'chat/k1');
    expect(field().value).toBe('half typed');
    // Sending uses the photo up, so the next question would go without it.
    expect(screen.queryByTestId('chat-attached')).toBeNull();
    await answer!.done();
  });

  it('a cancelled pick keeps the photo; a removed photo goes with nothing', async () => {
    const m = await openChat(chatServer([]));
    const { open } = streams(m);
    const attach = vi.spyOn(m.controller, 'attachChatImage').mockResolvedValue('chat/k1');
    // Two picks for the two taps below: a photo, then a cancelled one. The cancelled pick neither
    // uploads nor clears the photo already attached.
    mem().picker.queue.push(photo(1), null);
    await tapCamera();
    await tapCamera();
    expect(attach).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat-attached')).toBeTruthy();
    fireEvent.click(screen.getByTestId('chat-attached-remove'));
    await flush();
    type('No photo');
    await submit();
    expect(open).toHaveBeenCalledWith('s1', 'No photo', undefined);
  });

  // The first column completes the test's name, the second is what the upload rejects with, the
  // third is the toast. An `ApiException` is shown with its own message, any other error here with
  // the general text.
  it.each([
    ['a failure on the device', new TypeError('undecodable'), 'Photo upload failed, please retry'],
    ['a refused upload', new ApiException('Upload failed (403)', 403), 'Upload failed (403)'],
  ])('toasts %s and attaches nothing', async (_, failure, text) => {
    const m = await openChat(chatServer([]));
    vi.spyOn(m.controller, 'attachChatImage').mockRejectedValue(failure);
    mem().picker.queue.push(photo(1));
    await tapCamera();
    await expectToast(text);
    expect(screen.queryByTestId('chat-attached')).toBeNull();
    // The busy mark must be lifted after a failure too.
    expect(screen.getByTestId('chat-camera').getAttribute('aria-busy')).toBeNull();
  });
});

describe('ChatScreen: history and session', () => {
  // `n` messages numbered from `from`, oldest first. The role goes by position, not by number, so
  // each run starts with the user: `said(6, 3)` gives 6 as user, 7 as coach, 8 as user.
  const said = (from: number, n: number): Said[] =>
    Array.from({ length: n }, (_, i) => [i % 2 === 0 ? 1 : 2, 'message ' + (from + i)]);

  it('puts an older page above and keeps the message on screen in place', async () => {
    // The newest page holds messages 6 to 25; the cursor says that older ones exist.
    const server = chatServer(said(6, 20), 'c1');
    layOut();
    const m = await openChat(server);
    const list = chatList();
    // Far from the top: nothing loads.
    list.scrollTop = 1200;
    // The replaced setter fires no event, so the scroll is announced by hand.
    fireEvent.scroll(list);
    await flush();
    expect(m.server.log.filter((l) => l.includes('cursor='))).toEqual([]);

    // From here the same route answers with the older page, messages 1 to 5, newest first. It
    // carries no cursor, which makes it the last.
    server.on(
      'GET /app/chat/sessions/*/messages',
      ok({ list: [...said(1, 5)].reverse().map(([role, content]) => ({ role, content })) }),
    );
    // Close enough to the top to ask for the older page, yet not 0, so that the offset kept below
    // can be told from a plain reset.
    list.scrollTop = 50;
    fireEvent.scroll(list);
    await flush();
    expect(m.server.log).toContain('GET /app/chat/sessions/s1/messages?cursor=c1&size=20');
    expect(within(bubbles()[0]!).getByTestId('chat-bubble-text').textContent).toBe('message 1');
    expect(m.chat.messages).toHaveLength(25);
    // Five bubbles of 100 went in above: the view moved down with them.
    expect(list.scrollTop).toBe(550);

    // The oldest page is in: scrolling to the top loads nothing more.
    list.scrollTop = 0;
    fireEvent.scroll(list);
    await flush();
    // Still the single request made above.
    expect(m.server.log.filter((l) => l.includes('cursor='))).toHaveLength(1);
  });

  it('draws only the messages near the view of a 500-message chat, the view always covered', async () => {
    layOut();
    await openChat(chatServer(said(1, 500)));
    const list = chatList();
    const spacer = (id: string) => parseFloat(screen.getByTestId(id).style.height);
    const covered = () => {
      const drawn = bubbles().length;
      // Five messages fill the view of 500; the rest of the allowance is for those drawn beyond
      // its edges.
      expect(drawn).toBeLessThanOrEqual(30);
      // The drawn messages stand where the view is; the spacers hold the others.
      expect(spacer('chat-list-before')).toBeLessThanOrEqual(list.scrollTop);
      // The drawn run must reach the bottom of the view. At an offset of 25,000, the spacer before
      // it plus 100 for each drawn message has to come to 25,500 or more.
      expect(spacer('chat-list-before') + drawn * 100).toBeGreaterThanOrEqual(list.scrollTop + 500);
    };
    // Opened at its end, with the newest message drawn.
    expect(lastBubble()).toBe('message 500');
    covered();
    // Jumps far up, to the very top and far down again, mostly into stretches not drawn before,
    // where spacers alone held the place.
    for (const top of [25_000, 3_000, 0, 40_000]) {
      list.scrollTop = top;
      fireEvent.scroll(list);
      await flush();
      covered();
    }
    expect(within(bubbles()[0]!).getByTestId('chat-bubble-text').textContent).not.toBe('message 1');
  });

  it('an older page that brings nothing causes no jump', async () => {
    const server = chatServer(said(1, 20), 'c1');
    layOut();
    const m = await openChat(server);
    const list = chatList();
    // An empty page that still names a next cursor: nothing goes in above, so there is nothing to
    // make up for and the offset has to stay at 40.
    server.on('GET /app/chat/sessions/*/messages', ok({ list: [], nextCursor: 'c2' }));
    list.scrollTop = 40;
    fireEvent.scroll(list);
    await flush();
    expect(m.chat.messages).toHaveLength(20);
    expect(list.scrollTop).toBe(40);
  });

  it('a new topic stops the reply, empties the list and shows the welcome', async () => {
    const { m, answer } = await midReply();
    fireEvent.click(screen.getByTestId('chat-menu'));
    await flush();
    fireEvent.click(screen.getByTestId('chat-menu-new'));
    await flush();
    expect(answer.cancelled).toBe(true);
    expect(m.server.log).toContain('POST /app/chat/sessions');
    await expectToast('New topic started');
    expect(screen.getByTestId('chat-welcome')).toBeTruthy();
    // Without messages the welcome takes the place of the list, so the list element itself is
    // gone.
    expect(screen.queryByTestId('chat-list')).toBeNull();
  });

  it('hands the focus back to the menu button when the sources sheet opened from the menu closes', async () => {
    await openChat(chatServer([[2, 'Old answer.']]));
    const menu = screen.getByTestId('chat-menu');
    // A simulated click does not move the focus as a real one would, so it is set by hand here and
    // on the menu entry below.
    menu.focus();
    fireEvent.click(menu);
    await flush();
    const sources = screen.getByTestId('chat-menu-sources');
    sources.focus();
    fireEvent.click(sources);
    await flush();
    expect(screen.getByTestId('sources-sheet').contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document, { key: 'Escape' });
    await flush();
    expect(screen.queryByTestId('sources-sheet')).toBeNull();
    // Waits, because the focus may come back a little after the sheet has left the DOM.
    await waitFor(() => expect(document.activeElement).toBe(menu));
  });

  it('leaving during a reply stops it; coming back shows the conversation without reloading', async () => {
    const { m } = await midReply();
    await act(async () => {
      m.router.pop();
      // Real time has to pass here: the page is unmounted only after its exit, so the wait is
      // slightly longer than that. It runs inside `act` so that React applies the updates made
      // meanwhile.
      await new Promise((resolve) => setTimeout(resolve, PAGE_EXIT_MS + 50));
    });
    await flush();
    expect(screen.queryByTestId('chat-list')).toBeNull();
    // Read from the provider, which keeps the conversation while the screen is gone. The partial
    // text has given way to the stop text.
    expect(m.chat.messages.map((x) => x.parts.join())).toEqual(['Old answer.', 'Question', 'Generation stopped.']);

    void m.router.push('/chat');
    await flush();
    await waitFor(() => expect(lastBubble()).toBe('Generation stopped.'));
    // The one request dates from the first opening; coming back made no second.
    expect(m.server.matching('GET /app/chat/sessions')).toHaveLength(1);
  });
});
