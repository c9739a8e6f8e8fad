/*
 * Drives the suggestion sheet through its real providers and modal host, with a fake server,
 * picker, image codec and key-value store underneath. mount opens the sheet and leaves its promise
 * running; the helpers then type, tap and add screenshots, and the tests read the recorded
 * requests, the toasts and the stored time. Replies, picked images and stored values have to be in
 * place before the step that consumes them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { RecordedRequest } from '../core/api_transport';
import { FakeServer, bodyOf, makeController, mem, ok, settle } from '../core/app_controller.test_support';
import { UserLanguage } from '../core/user_language';
import { AppProviders } from '../providers/app_providers';
import { ChatProvider } from '../providers/chat_provider';
import { AppToastHost } from './app_toast';
import {
  FEEDBACK_REASON_MAX,
  LAST_FEEDBACK_KEY,
  RECENT_FEEDBACK_MS,
  characterCount,
  isRecentFeedback,
  showFeedbackSheet,
} from './feedback_sheet';
import { ModalHost } from './modal_host';

const byTestId = (id: string) => screen.getByTestId(id);
/**
 * The toast that comes last in the document, or null when none is shown.
 */
const lastToast = () => screen.queryAllByTestId('app-toast').at(-1)?.textContent ?? null;

/**
 * The tag sits in the third byte, where uploadTags reads it back. That tells which picture was
 * uploaded even though the upload names follow the position and not the picture.
 */
function picked(tag: number) {
  return { bytes: new Uint8Array([0xff, 0xd8, tag]), name: `shot${tag}.jpg`, mimeType: 'image/jpeg' };
}

/**
 * Uploads are answered with numbered addresses, fb-1, fb-2 and so on. The counter belongs to this
 * server, so each test that makes a new one starts at 1 again.
 */
function feedbackServer(): FakeServer {
  const server = new FakeServer();
  let n = 0;
  server.on('POST /app/file/upload', () => ok({ url: `https://files.example/fb-${++n}.jpg` }));
  server.on('POST /app/report/submit', ok(null));
  return server;
}

async function mount(server = feedbackServer()) {
  const made = makeController(server);
  render(
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      <AppProviders appController={made.controller} chatProvider={new ChatProvider(made.controller.repository)}>
        <ModalHost />
        <AppToastHost />
      </AppProviders>
    </div>,
  );
  let done = false;
  // The promise is not awaited here, since it completes only after the sheet and any thank-you
  // dialog have closed. closed() reads the flag at the time of the call.
  act(() => {
    void showFeedbackSheet().then(() => (done = true));
  });
  await act(settle);
  return { server, ...made, closed: () => done };
}

function type(text: string) {
  fireEvent.change(byTestId('feedback-reason'), { target: { value: text } });
}

async function tap(id: string) {
  fireEvent.click(byTestId(id));
  await act(settle);
}

async function addShot(tag: number) {
  // Queued before the tap, because the tap is what asks the picker for an image.
  mem().picker.queue.push(picked(tag));
  await tap('feedback-add-shot');
}

const uploads = (server: FakeServer): RecordedRequest[] => server.matching('POST /app/file/upload');
const uploadNames = (server: FakeServer) => uploads(server).map((r) => r.file?.fileName);
const uploadTags = (server: FakeServer) => uploads(server).map((r) => r.file?.bytes[2]);

// The toast and dialog texts below are compared in English.
beforeEach(() => UserLanguage.set('en'));

describe('feedback text', () => {
  it('counts user-perceived characters and takes no more than 500 of them', async () => {
    await mount();
    const family = '👨‍👩‍👧‍👦';
    expect(characterCount(family)).toBe(1);
    // A blank, the family emoji, one letter and another blank make 4: the counter counts the text
    // as typed, blanks at the ends included. Trimming happens on submission.
    type(' ' + family + 'é ');
    expect(byTestId('feedback-counter').textContent).toBe('4 / 500');
    // 505 emoji go in and 500 must remain, each still whole. A limit on string length would keep
    // far fewer, as one such emoji takes several code units.
    type(family.repeat(FEEDBACK_REASON_MAX + 5));
    const kept = (byTestId('feedback-reason') as HTMLTextAreaElement).value;
    expect(characterCount(kept)).toBe(FEEDBACK_REASON_MAX);
    expect(byTestId('feedback-counter').textContent).toBe('500 / 500');
  });

  it('refuses a text of blanks and sends nothing', async () => {
    const { server } = await mount();
    type('   \n  ');
    await tap('feedback-submit');
    expect(lastToast()).toBe('Please write your suggestion first');
    expect(server.matching('POST /app/report/submit')).toHaveLength(0);
    expect(byTestId('feedback-sheet')).toBeTruthy();
  });
});

describe('feedback submission', () => {
  it('sends the trimmed reason with an empty list, stores the time and thanks the user', async () => {
    const { server, closed } = await mount();
    type('  Dark mode for charts  ');
    const before = Date.now();
    await tap('feedback-submit');
    const [sent] = server.matching('POST /app/report/submit');
    // Compared as a list because toEqual on the objects below ignores the order of the keys.
    expect(Object.keys(bodyOf(sent!))).toEqual(['reportType', 'reason', 'evidenceUrls', 'appSource']);
    expect(bodyOf(sent!)).toEqual({
      reportType: 'feature_suggestion',
      reason: 'Dark mode for charts',
      evidenceUrls: [],
      appSource: 'NORVANE',
    });
    expect(uploads(server)).toHaveLength(0);
    const stored = await mem().kv.getInt(LAST_FEEDBACK_KEY);
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(screen.queryByTestId('feedback-sheet')).toBeNull();
    expect(byTestId('feedback-success').textContent).toContain('Got it, thanks!');
    // The sheet is gone, but showFeedbackSheet also waits for the thank-you dialog, so its promise
    // settles only after the button there.
    expect(closed()).toBe(false);
    await tap('feedback-done');
    expect(closed()).toBe(true);
  });

  it('names the uploads by their position, so removing the first of three renumbers the rest', async () => {
    const { server } = await mount();
    await addShot(1);
    await addShot(2);
    await addShot(3);
    expect(screen.getAllByTestId('feedback-shot')).toHaveLength(3);
    expect(screen.queryByTestId('feedback-add-shot')).toBeNull();
    fireEvent.click(screen.getAllByTestId('feedback-shot-remove')[0]!);
    await act(settle);
    expect(byTestId('feedback-add-shot')).toBeTruthy();
    type('Two screenshots');
    await tap('feedback-submit');
    expect(uploadNames(server)).toEqual(['feedback_1.jpg', 'feedback_2.jpg']);
    // Pictures 2 and 3 are left, yet they go out as feedback_1 and feedback_2: the names follow
    // the current order, the bytes stay with their picture.
    expect(uploadTags(server)).toEqual([2, 3]);
    expect(uploads(server).map((r) => r.fields)).toEqual([[['path', 'report/norvane/']], [['path', 'report/norvane/']]]);
    const [sent] = server.matching('POST /app/report/submit');
    expect(bodyOf(sent!)['evidenceUrls']).toEqual(['https://files.example/fb-1.jpg', 'https://files.example/fb-2.jpg']);
  });

  it('keeps text and screenshots after a failed upload, and the next attempt uploads them all again', async () => {
    const server = feedbackServer();
    // The first attempt meets a success and then the refusal. The retry uploads both pictures
    // again and needs a success for each, four uploads in all.
    server.on('POST /app/file/upload', ok({ url: 'https://files.example/a.jpg' }), { status: 200, body: JSON.stringify({ code: 1, msg: 'Upload refused' }) }, ok({ url: 'https://files.example/b.jpg' }));
    const { toasts } = await mount(server);
    await addShot(1);
    await addShot(2);
    type('Retry me');
    await tap('feedback-submit');
    // The upload's own message, shown by the sheet alone.
    expect(lastToast()).toBe('Upload refused');
    expect(toasts).not.toContain('Upload refused');
    expect(server.matching('POST /app/report/submit')).toHaveLength(0);
    // The time is written only after the suggestion has been sent, so a failed upload leaves none.
    expect(await mem().kv.getInt(LAST_FEEDBACK_KEY)).toBeUndefined();
    expect((byTestId('feedback-reason') as HTMLTextAreaElement).value).toBe('Retry me');
    expect(screen.getAllByTestId('feedback-shot')).toHaveLength(2);
    await tap('feedback-submit');
    expect(uploadNames(server)).toEqual(['feedback_1.jpg', 'feedback_2.jpg', 'feedback_1.jpg', 'feedback_2.jpg']);
    expect(server.matching('POST /app/report/submit')).toHaveLength(1);
  });

  it('reports a screenshot that cannot be prepared with the sheet\'s own text', async () => {
    const { server } = await mount();
    await addShot(1);
    // Makes the preparation step fail before any upload. That error is no ApiException, so the
    // sheet's general text appears in place of the error's own.
    mem().images.queue.push({ kind: 'undecodable' });
    type('Broken picture');
    await tap('feedback-submit');
    expect(lastToast()).toBe('Submit failed, please try again later');
    expect(uploads(server)).toHaveLength(0);
    expect(byTestId('feedback-sheet')).toBeTruthy();
  });

  it('ignores a second tap while a submission runs', async () => {
    const server = feedbackServer();
    let release: () => void = () => undefined;
    // The reply stays pending until release is called, which keeps the first submission running
    // while the second tap arrives.
    server.on('POST /app/report/submit', () => new Promise((resolve) => (release = () => resolve(ok(null)))));
    await mount(server);
    type('Once only');
    await tap('feedback-submit');
    await tap('feedback-submit');
    expect(server.matching('POST /app/report/submit')).toHaveLength(1);
    await act(async () => release());
    await act(settle);
    expect(byTestId('feedback-success')).toBeTruthy();
  });
});

describe('recent submission notice', () => {
  it.each([
    ['exactly seven days ago', false, RECENT_FEEDBACK_MS],
    ['a millisecond under seven days ago', true, RECENT_FEEDBACK_MS - 1],
    ['in the future', true, -60_000],
  ])('a submission %s (banner shown: %s)', async (_label, shown, age) => {
    const now = Date.now();
    // The clock is frozen so that the age is exact; otherwise the millisecond between the two
    // boundary rows could pass during the test.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    // Stored before mounting, since the sheet reads the time once, when it opens.
    await mem().kv.setInt(LAST_FEEDBACK_KEY, now - age);
    await mount();
    expect(screen.queryByTestId('feedback-recent') !== null).toBe(shown);
    // The helper is checked with the same numbers, so the banner and the function cannot drift
    // apart at the boundary.
    expect(isRecentFeedback(now - age, now)).toBe(shown);
  });

  it('shows no banner without a stored time', async () => {
    await mount();
    expect(screen.queryByTestId('feedback-recent')).toBeNull();
  });
});
