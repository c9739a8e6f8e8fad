/*
 * Pins down the wording of the summary prompt, the reading of the streamed reply and the choice of
 * chat session. The prompt and single lines are tested as plain function calls, whole replies
 * through hand-made chunk streams that count their releases, and sessions through a real
 * controller and repository talking to a fake server. The app language is shared global state that
 * decides the session title, so each session test sets it before acting.
 */
import type { StreamedResponse } from '../../core/api_transport';
import { FakeServer, bodyOf, fail, makeController, ok, storeSession } from '../../core/app_controller.test_support';
import { UserLanguage } from '../../core/user_language';
import { readSummary, requestSummary, summaryPiece, summaryPrompt, summarySession } from './report_summary';

const encoder = new TextEncoder();

/** A finished reply of the given chunks that notes whether it was released. */
function reply(chunks: ReadonlyArray<string | Uint8Array>, o: { failAfter?: number } = {}) {
  // An object rather than a bare number, so that the test sees the count cancel raises after reply
  // has returned.
  const state = { cancelled: 0 };
  const stream: StreamedResponse = {
    status: 200,
    headers: { 'content-type': 'text/event-stream' },
    body: {
      async *[Symbol.asyncIterator]() {
        for (let i = 0; i < chunks.length; i++) {
          // Thrown before chunk i is yielded: with failAfter 1, chunk 0 is delivered and the
          // stream then breaks.
          if (o.failAfter === i) throw new TypeError('connection reset');
          const c = chunks[i]!;
          // Byte arrays pass through unencoded, which lets a test cut a chunk in the middle of a
          // character.
          yield typeof c === 'string' ? encoder.encode(c) : c;
        }
      },
    },
    cancel: async () => {
      state.cancelled++;
    },
  };
  return { stream, state };
}

describe('the summary prompt', () => {
  it('fills the fixed Chinese text with the figures, whatever the language', () => {
    // English is set on purpose: the expected prompt is still Chinese.
    UserLanguage.set('en');
    const prompt = summaryPrompt({ monthly: false, loggedDays: 5, avgCalorie: 1523.6, proteinPct: 82, carbPct: 95, fatPct: 110, gapKcal: 2450 });
    expect(prompt).toBe(
      '请用不超过60字总结我本周的饮食表现并给一条下周期建议，语气鼓励：打卡5天，日均摄入1524kcal，蛋白质达成82%，碳水95%，脂肪110%，热量缺口2450 kcal。',
    );
  });

  it('names the month and keeps the minus sign of a surplus; numbers are never grouped', () => {
    // The half in 2500.5 rounds up to 2501, which appears without a thousands separator, and -820
    // keeps its sign although the text calls it a deficit.
    const prompt = summaryPrompt({ monthly: true, loggedDays: 20, avgCalorie: 2500.5, proteinPct: 0, carbPct: 150, fatPct: 7, gapKcal: -820 });
    expect(prompt).toContain('总结我本月的');
    expect(prompt).toContain('日均摄入2501kcal');
    expect(prompt.endsWith('热量缺口-820 kcal。')).toBe(true);
  });
});

describe('reading the reply', () => {
  // The cases show the order of decisions: a JSON string counts as itself, a JSON object by its
  // string content, and other valid JSON adds nothing. Text that isn't JSON is taken as it stands.
  // The prefix is case-sensitive, so "Data:" is ignored.
  it.each([
    ['data: {"content":"本周"}', '本周'],
    ['data:"一句话"', '一句话'],
    ['data: 好', '好'],
    ['data: {"message":"only"}', ''],
    ['data: {"content":42}', ''],
    ['data: 42', ''],
    ['data: null', ''],
    ['data: [1,2]', ''],
    ['data:', ''],
    ['data: [DONE]', ''],
    ['event: message', ''],
    [': keep-alive', ''],
    ['Data: {"content":"x"}', ''],
    ['data: <b>bold</b>', '<b>bold</b>'],
  ])('%s adds %j', (line, piece) => {
    expect(summaryPiece(line)).toBe(piece);
  });

  it('joins the data pieces of every event, across chunk boundaries and line ends', async () => {
    const body = 'event: message\r\ndata: {"content":"本周"}\r\n\r\ndata: {"content":"不错"}\r\n\r\ndata: [DONE]\r\n\r\n';
    const bytes = encoder.encode(body);
    // Split inside "本" and between "\r" and "\n".
    const cut1 = body.indexOf('本') + 1;
    // Chunks are cut by bytes, so the text before the cut is encoded first: its 38 characters take
    // 42 bytes, as 本 and 周 need three each. One more byte steps past the "\r", giving 43.
    const cut2 = encoder.encode(body.slice(0, body.indexOf('\r\n\r\ndata: {"content":"不'))).length + 1;
    const { stream, state } = reply([bytes.slice(0, cut1), bytes.slice(cut1, cut2), bytes.slice(cut2)]);
    expect(await readSummary(stream)).toBe('本周不错');
    // Released exactly once, also when the reply simply ends.
    expect(state.cancelled).toBe(1);
  });

  it('reads a last line without its line end and trims the joined text', async () => {
    // The last line has no line end, so it comes out only when the splitter is closed.
    const { stream } = reply(['data: "  "\n', 'data: {"content":" 好好吃饭 "}']);
    expect(await readSummary(stream)).toBe('好好吃饭');
    // The second payload is a JSON escape that decodes to a line break, so the joined text is pure
    // white space and trims to nothing.
    expect(await readSummary(reply(['data: " "\n\ndata: "\\n"\n']).stream)).toBe('');
  });

  it('fails on an error event, whatever came before it, and releases the stream', async () => {
    // The event name and its data arrive in separate chunks, so the name must be remembered
    // between them. The piece already read is dropped with the failure.
    const { stream, state } = reply(['data: {"content":"本周"}\n\n', 'event: error\r\n', 'data: 服务繁忙\r\n\r\n', 'data: "后来"\n']);
    await expect(readSummary(stream)).rejects.toThrow('服务繁忙');
    expect(state.cancelled).toBe(1);
    // An event name resets at the blank line: a later message is read again.
    expect(await readSummary(reply(['event: ping\ndata: "a"\n\ndata: "b"\n']).stream)).toBe('ab');
  });

  it('fails on malformed UTF-8 and on a broken stream, releasing it either way', async () => {
    // The byte 0xff cannot occur in well-formed UTF-8. The valid line before it does not rescue
    // the reply.
    const bad = reply([encoder.encode('data: "ok"\n'), new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a])]);
    await expect(readSummary(bad.stream)).rejects.toThrow(TypeError);
    expect(bad.state.cancelled).toBe(1);
    // The first piece gets through before the break, yet the caller receives the stream's error
    // and no partial text.
    const broken = reply(['data: "a"\n', 'data: "b"\n'], { failAfter: 1 });
    await expect(readSummary(broken.stream)).rejects.toThrow('connection reset');
    expect(broken.state.cancelled).toBe(1);
  });
});

describe('the report session', () => {
  // The session is stored before restore is called, so that there is one to restore.
  async function setup(server: FakeServer) {
    await storeSession();
    const made = makeController(server);
    await made.api.restore();
    return made;
  }

  // The ids follow the position in the list, so the id that comes back tells which entry was
  // chosen.
  function sessions(titles: readonly string[]) {
    return ok({ total: titles.length, list: titles.map((title, i) => ({ sessionId: 's' + i, title })) });
  }

  it('reuses the first session on the first page titled in the current language', async () => {
    UserLanguage.set('zh');
    // Two entries carry the title; s1 rather than s2 shows that the earlier one wins.
    const server = new FakeServer().on('GET /app/chat/sessions', sessions(['减脂期怎么吃', '报告总结', '报告总结']));
    const { controller } = await setup(server);
    expect((await summarySession(controller.repository)).sessionId).toBe('s1');
    // The complete log holds just the search, which proves that no session was created.
    expect(server.log).toEqual(['GET /app/chat/sessions?page=1&size=50']);
  });

  it('creates a titled session when the match lies beyond the first 50 or the title is in the other language', async () => {
    UserLanguage.set('zh');
    // The match sits at index 54, outside the searched 0 to 49. The fake server sends all 60
    // titles whatever size was asked for, so it is the cut on the app's side that is tested here.
    const titles = Array.from({ length: 60 }, (_, i) => (i === 54 ? '报告总结' : 'chat ' + i));
    const server = new FakeServer()
      .on('GET /app/chat/sessions', sessions(titles))
      .on('POST /app/chat/sessions', (r) => ok({ sessionId: 'new', title: bodyOf(r)['title'] }));
    const { controller } = await setup(server);
    expect((await summarySession(controller.repository)).sessionId).toBe('new');
    UserLanguage.set('en');
    // The list now holds the Chinese title while the app runs in English, so it doesn't match.
    server.on('GET /app/chat/sessions', sessions(['报告总结']));
    await summarySession(controller.repository);
    // One creation from each half of the test, each with the title of the language set at that
    // moment.
    expect(server.matching('POST /app/chat/sessions').map((r) => bodyOf(r)['title'])).toEqual(['报告总结', 'Report Notes']);
  });

  it('creates one when the search fails, and streams the prompt to it', async () => {
    UserLanguage.set('en');
    const server = new FakeServer()
      .on('GET /app/chat/sessions', fail(500, 'busy'))
      .on('POST /app/chat/sessions', ok({ sessionId: 'r1', title: 'Report Notes' }))
      .on('POST /app/chat/sessions/r1/messages', {
        status: 200,
        headers: { 'Content-Type': 'text/event-stream; charset=utf-8' },
        body: [':ok\n\n', 'data: {"content":"Steady "}\n\n', 'data: {"content":"week!"}\n\n', 'event: done\ndata: {}\n\n'],
      });
    const { controller, toasts } = await setup(server);
    const figures = { monthly: false, loggedDays: 3, avgCalorie: 1500, proteinPct: 80, carbPct: 90, fatPct: 100, gapKcal: 1200 };
    // The space after "Steady" survives because pieces are joined untrimmed. The ":ok" line and
    // the empty object of the "done" event add nothing.
    expect(await requestSummary(controller.repository, figures)).toBe('Steady week!');
    const [sent] = server.matching('POST /app/chat/sessions/r1/messages');
    expect(bodyOf(sent!)).toEqual({ content: summaryPrompt(figures), attachedImageKey: null });
    // Either spelling of the header name is accepted, as only its value matters here.
    expect(sent!.headers['Accept'] ?? sent!.headers['accept']).toBe('text/event-stream');
    // The failed search is an ordinary request: its message was toasted.
    expect(toasts).toEqual(['busy']);
  });
});
