/*
 * Drives the controller against a scripted server and follows a food photo from capture to
 * confirmation: upload, local queue, posted task, replay at start-up, polling on the today screen
 * and the notice for photos that failed for good. The checks draw on three records: the server's
 * request log, the queue in device storage, and `seen`, which gains a snapshot at each
 * notification, so an added or dropped notification breaks the counts. A second controller over
 * the same storage plays the part of a restarted app. `settle` must run before checking work that
 * the controller starts without awaiting.
 */
import { ApiException } from './api_client';
import { TransportConnectionError, type ScriptedReply } from './api_transport';
import { AppStrings } from './app_strings';
import {
  FakeServer,
  IMAGE_KEY,
  UPLOAD_URL,
  bodyOf,
  fail,
  makeController,
  ok,
  pending,
  queuedIds,
  rejection,
  seedQueue,
  settle,
  signedIn,
  storeSession,
  todayJson,
} from './app_controller.test_support';
import { localDateKey } from './domain';
import { RecognitionData } from './food_records';
import { ImagePrepareException } from './image_service';
import { PendingRecognition, PendingStore, RecognitionFailure } from './pending_store';
import { UserLanguage } from './user_language';

const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('captureImage', () => {
  it('prepares, presigns, uploads, queues, then posts the task', async () => {
    const server = new FakeServer();
    const { controller, seen } = await signedIn(server);
    const bundle = await controller.captureImage(PHOTO, '/preview/1.jpg', '2024-03-05', 3);

    expect(server.log).toEqual(['POST /app/upload/presign', 'PUT ' + UPLOAD_URL, 'POST /app/recognitions']);
    expect(server.requests[0]!.body).toBe(`{"scene":"recognition","fileSize":${PHOTO.length}}`);
    expect(server.requests[1]!.body).toEqual(PHOTO);
    const posted = bodyOf(server.requests[2]!);
    // The log day, capture day and preview path stay on the device; the posted task carries none
    // of them.
    expect(posted).toEqual({
      taskId: expect.any(String),
      imageKey: IMAGE_KEY,
      mealType: 3,
      clientMeta: 'android',
    });
    const taskId = posted['taskId'] as string;
    // Sixteen base-36 digits: eight for the clock in milliseconds, eight random. Eight digits
    // reach 36^8, about 2.8 × 10^12, which is above the present clock, so the time part keeps its
    // width; the two checks below allow it to be up to a minute old.
    expect(taskId).toMatch(/^[0-9a-z]{16}$/);
    expect(parseInt(taskId.slice(0, 8), 36)).toBeLessThanOrEqual(Date.now());
    expect(parseInt(taskId.slice(0, 8), 36)).toBeGreaterThan(Date.now() - 60_000);

    const [entry] = await controller.pendingStore.load();
    // The log day is the chosen 2024-03-05, while the capture day is taken from the clock. The
    // entry is still stored because the answer had status 10.
    expect(entry?.toJson()).toEqual({
      taskId,
      imageKey: IMAGE_KEY,
      mealType: 3,
      ownerUserId: 'u1',
      logDate: '2024-03-05',
      previewPath: '/preview/1.jpg',
      captureDate: localDateKey(new Date()),
    });
    expect(bundle.data.status).toBe(10);
    expect(bundle.previewPath).toBe('/preview/1.jpg');
    expect(controller.lastPreviewPath).toBe('/preview/1.jpg');
    expect(seen).toEqual([expect.objectContaining({ pending: [taskId] })]);
  });

  it('task numbers differ in their random part', async () => {
    const { controller } = await signedIn(new FakeServer());
    await controller.captureImage(PHOTO);
    await controller.captureImage(PHOTO);
    const [a, b] = controller.pendingItems.map((p) => p.taskId);
    // Two captures can fall in the same millisecond and share their first eight digits, so the
    // tails alone are compared.
    expect(a!.slice(8)).not.toBe(b!.slice(8));
  });

  type Row = {
    name: string;
    answer: ScriptedReply | Error;
    queued: boolean;
    /**
     * Status code of the expected error; undefined both for success and for a connection lost
     * without an answer.
     */
    status?: number;
    notified: number;
  };
  // A 409 or 422 is final and drops the entry; a 500 or a lost connection says nothing final about
  // the task, so it stays for a later replay.
  const rows: Row[] = [
    { name: 'still working (10) stays queued', answer: ok({ status: 10 }), queued: true, notified: 1 },
    { name: '409 leaves the queue', answer: fail(409), queued: false, status: 409, notified: 2 },
    { name: '422 leaves the queue', answer: fail(422), queued: false, status: 422, notified: 2 },
    { name: '500 stays for the replay', answer: fail(500), queued: true, status: 500, notified: 1 },
    {
      name: 'a lost connection stays for the replay',
      answer: new TransportConnectionError('reset'),
      queued: true,
      status: undefined,
      notified: 1,
    },
  ];

  it.each(rows)('$name', async ({ answer, queued, status, notified }) => {
    const server = new FakeServer().on('POST /app/recognitions', answer);
    const { controller, seen } = await signedIn(server);
    const outcome = controller.captureImage(PHOTO, undefined, undefined, 2);
    if (status !== undefined || answer instanceof Error) {
      const e = await rejection(outcome);
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).statusCode).toBe(status);
    } else {
      await outcome;
    }
    expect((await queuedIds()).length).toBe(queued ? 1 : 0);
    expect(controller.pendingItems.length).toBe(queued ? 1 : 0);
    expect(seen).toHaveLength(notified);
    // The first snapshot holds the entry whatever the answer was: it is queued before the answer
    // is acted on.
    expect(seen[0]!.pending).toHaveLength(1);
    expect(seen.at(-1)!.pending).toHaveLength(queued ? 1 : 0);
  });

  it('a task ready at once is completed and today refreshed before the bundle returns', async () => {
    const server = new FakeServer()
      .on('POST /app/recognitions', (r) => ok({ taskId: bodyOf(r)['taskId'], status: 20, items: [{ itemId: 'i1' }] }))
      .on('GET /app/today', ok(todayJson()), ok(todayJson({ totalCalorie: 650 })));
    // Sign-in uses up the first scripted day, so the refresh after the task gets the second, with
    // 650 kcal.
    const { controller, seen } = await signedIn(server);
    const bundle = await controller.captureImage(PHOTO);
    expect(bundle.data.items).toHaveLength(1);
    expect(controller.today?.summary.totalCalorie).toBe(650);
    expect(await queuedIds()).toEqual([]);
    expect(server.matching('GET /app/today')).toHaveLength(1);
    await settle();
    // Enqueued; today refreshed; completed; the energy refresh started by the day refresh.
    expect(seen.map((s) => [s.pending.length, s.todayKcal])).toEqual([
      [1, 500],
      [0, 650],
      [0, 650],
      [0, 650],
    ]);
  });

  // 20 MiB is 20 × 1024 × 1024 = 20,971,520 bytes, so this photo is one byte over. The scripted
  // upload failure below matters to the second row.
  it.each([
    ['a photo over 20 MiB', new Uint8Array(20_971_521), ImagePrepareException, AppStrings.imageTooLarge, undefined],
    ['a refused upload', PHOTO, ApiException, AppStrings.authUploadFailed, 500],
  ])('%s fails before anything is queued', async (_name, bytes, kind, message, status) => {
    const server = new FakeServer().on('PUT ' + UPLOAD_URL, { status: 500 });
    const { controller, seen, toasts } = await signedIn(server);
    const e = await rejection(controller.captureImage(bytes));
    expect(e).toBeInstanceOf(kind);
    expect(e).toMatchObject({ message });
    if (kind === ApiException) expect((e as ApiException).statusCode).toBe(status);
    expect(server.matching('POST /app/recognitions')).toHaveLength(0);
    expect(await queuedIds()).toEqual([]);
    expect(seen).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('without a user id the capture fails with a 401 before queuing', async () => {
    const server = new FakeServer();
    const { controller, api } = await signedIn(server);
    // Cleared after the sign-in, so the session exists but a queued entry would have no owner, and
    // no user's filtered load would find it.
    api.userId = undefined;
    const e = await rejection(controller.captureImage(PHOTO));
    expect(e).toMatchObject({ message: AppStrings.authSessionAbnormal, statusCode: 401 });
    expect(await queuedIds()).toEqual([]);
  });

  it('attachChatImage uploads for the chat and queues nothing', async () => {
    const server = new FakeServer();
    const { controller, seen } = await signedIn(server);
    expect(await controller.attachChatImage(PHOTO)).toBe(IMAGE_KEY);
    expect(server.requests[0]!.body).toBe(`{"scene":"chat","fileSize":${PHOTO.length}}`);
    expect(server.log).toHaveLength(2);
    expect(seen).toHaveLength(0);
  });
});

describe('replay of queued recognitions at start-up', () => {
  type Row = {
    name: string;
    polls: Record<string, ScriptedReply>;
    resubmit?: ScriptedReply;
    left: string[];
    log: string[];
    reloaded: boolean;
    /**
     * Tasks removed without being completed; each adds one notification.
     */
    dropped?: number;
  };
  const working = ok({ status: 10 });
  const done = ok({ status: 20 });
  // The last `GET /app/today` of a log belongs to the end of the replay, and an earlier one to a
  // completed task. In the first row `t1` completes and refreshes the day, `t2` is still in work,
  // then the day is read once more. A 401 leaves that closing read out, and `t2` is not asked
  // about at all.
  const rows: Row[] = [
    {
      name: 'a finished task completes, a working one stays',
      polls: { t1: done, t2: working },
      left: ['t2'],
      log: ['GET /app/recognitions/t1', 'GET /app/today', 'GET /app/recognitions/t2', 'GET /app/today'],
      reloaded: true,
    },
    {
      name: 'a refused task (403) is dropped',
      polls: { t1: fail(403), t2: working },
      left: ['t2'],
      log: ['GET /app/recognitions/t1', 'GET /app/recognitions/t2', 'GET /app/today'],
      reloaded: true,
      dropped: 1,
    },
    {
      name: 'a server failure (500) keeps the task',
      polls: { t1: fail(500), t2: working },
      left: ['t1', 't2'],
      log: ['GET /app/recognitions/t1', 'GET /app/recognitions/t2', 'GET /app/today'],
      reloaded: true,
    },
    {
      name: 'a 401 stops the replay at once',
      polls: { t1: fail(401), t2: done },
      left: ['t1', 't2'],
      log: ['GET /app/recognitions/t1'],
      reloaded: false,
    },
    {
      name: 'a forgotten task (404) is submitted again and completes',
      polls: { t1: fail(404), t2: working },
      resubmit: done,
      left: ['t2'],
      log: [
        'GET /app/recognitions/t1',
        'POST /app/recognitions',
        'GET /app/today',
        'GET /app/recognitions/t2',
        'GET /app/today',
      ],
      reloaded: true,
    },
    {
      name: 'a forgotten task submitted again and refused (409) is dropped',
      polls: { t1: fail(404), t2: working },
      resubmit: fail(409),
      left: ['t2'],
      log: ['GET /app/recognitions/t1', 'POST /app/recognitions', 'GET /app/recognitions/t2', 'GET /app/today'],
      reloaded: true,
      dropped: 1,
    },
    {
      name: 'a forgotten task submitted again with a 401 stops the replay',
      polls: { t1: fail(404), t2: working },
      resubmit: fail(401),
      left: ['t1', 't2'],
      log: ['GET /app/recognitions/t1', 'POST /app/recognitions'],
      reloaded: false,
    },
  ];

  it.each(rows)('$name', async ({ polls, resubmit, left, log, reloaded, dropped = 0 }) => {
    await storeSession('u1');
    // The other user's `x9` sits between the two, so a rewrite that lost or moved it would show in
    // the order.
    await seedQueue([pending('t1'), pending('x9', 'u2'), pending('t2')]);
    const server = new FakeServer();
    for (const [id, reply] of Object.entries(polls)) server.on('GET /app/recognitions/' + id, reply);
    if (resubmit) server.on('POST /app/recognitions', resubmit);
    const { controller, seen } = makeController(server);
    await controller.bootstrap();

    // The energy refresh's body-profile read runs beside the replay.
    const replayLog = server.log
      .slice(server.log.indexOf('GET /app/today') + 1)
      .filter((l) => l !== 'GET /app/me/body-profile');
    expect(replayLog).toEqual(log);
    // The other user's entry is never touched.
    expect(await queuedIds()).toEqual([...left.filter((id) => id === 't1'), 'x9', ...left.filter((id) => id !== 't1')]);
    if (resubmit) {
      expect(bodyOf(server.matching('POST /app/recognitions')[0]!)).toEqual({
        taskId: 't1',
        imageKey: 'key-t1',
        mealType: 2,
        clientMeta: 'android',
      });
    }
    if (reloaded) expect(controller.pendingItems.map((p) => p.taskId)).toEqual(left);
    else expect(controller.pendingItems.map((p) => p.taskId)).toEqual(['t1', 't2']);
    // The load and the end of the start-up notify; the replay adds one only when it ran to its end.
    const completions = log.filter((l) => l === 'GET /app/today').length - (reloaded ? 1 : 0);
    const replayEnd = reloaded ? 1 : 0;
    await settle();
    // Two for the start-up, one for a replay that reached its end, three for each completion and
    // one for each drop. The first row has two day reads, one of them a completion: 2 + 1 + 3 + 0
    // = 6. The 403 row gives 2 + 1 + 0 + 1 = 4, and a 401 row gives 2.
    expect(seen.length).toBe(2 + replayEnd + completions * 3 + dropped);
    expect(seen.at(-1)).toMatchObject({ bootstrapped: true });
  });

  it('a recognition queued before the app was killed is completed at the next start', async () => {
    await storeSession('u1');
    // The 500 fails the capture but leaves its entry in storage, which is what the next start
    // finds.
    const first = new FakeServer().on('POST /app/recognitions', fail(500));
    const before = makeController(first);
    await before.controller.bootstrap();
    await rejection(before.controller.captureImage(PHOTO, undefined, undefined, 1));
    const [queued] = await queuedIds();
    expect(queued).toBeDefined();

    // A new process: new client, store and controller over the same device storage.
    const second = new FakeServer()
      .on('GET /app/recognitions/*', fail(404))
      .on('POST /app/recognitions', (r) => ok({ taskId: bodyOf(r)['taskId'], status: 20 }));
    const after = makeController(second);
    await after.controller.bootstrap();
    expect(second.log).toContain('GET /app/recognitions/' + queued);
    expect(bodyOf(second.matching('POST /app/recognitions')[0]!)).toMatchObject({
      taskId: queued,
      imageKey: IMAGE_KEY,
      mealType: 1,
    });
    expect(await queuedIds()).toEqual([]);
    expect(after.controller.pendingItems).toEqual([]);
    expect(after.seen.at(-1)).toMatchObject({ bootstrapped: true, sessionLoaded: true, pending: [] });
  });

  it('an unreadable poll answer ends the replay but not the start-up', async () => {
    await storeSession('u1');
    await seedQueue([pending('t1'), pending('t2')]);
    // A text where a number belongs makes the answer unreadable. That ends the replay with both
    // tasks kept, yet is not reported as a session error.
    const server = new FakeServer().on('GET /app/recognitions/t1', ok({ status: 'done' }));
    const { controller, seen } = makeController(server);
    await controller.bootstrap();
    expect(controller).toMatchObject({ bootstrapped: true, sessionLoaded: true, sessionError: undefined });
    expect(controller.pendingItems.map((p) => p.taskId)).toEqual(['t1', 't2']);
    expect(seen.at(-1)).toMatchObject({ bootstrapped: true });
  });
});

describe('confirmRecognition', () => {
  // Items chosen to separate the rules for the confirm action. Unchanged portions go by
  // confidence: 0.65 gives `ACCEPT_PORTION`, 0.7 gives `ACCEPT_MODEL`. A changed portion, 80 to
  // 120 g, gives `ACCEPT_PORTION` in spite of its 0.9.
  const task = RecognitionData.parse({
    taskId: 'T1',
    status: 20,
    items: [
      { itemId: 'kept-low', gramsFinal: 100, modelConfidence: 0.65 },
      { itemId: 'kept-high', gramsFinal: 100, modelConfidence: 0.7 },
      { itemId: 'changed', gramsFinal: 80, modelConfidence: 0.9 },
      { itemId: 'unselected', gramsFinal: 50, modelConfidence: 0.9 },
      { itemId: 'no-entry', gramsFinal: 60, modelConfidence: 0.2 },
      { itemId: 'zero', gramsFinal: 60, modelConfidence: 0.2 },
    ],
  });
  // `no-entry` is absent, and `zero` counts the same as absent: neither gets a portion update, and
  // both end as `ACCEPT_MODEL` although their confidence is 0.2. `unselected` differs from its 50
  // g but is left out of `selected`, so it is neither sent nor confirmed.
  const grams = new Map([
    ['kept-low', 100],
    ['kept-high', 100],
    ['changed', 120],
    ['unselected', 75],
    ['zero', 0],
  ]);
  const selected = new Set(['kept-low', 'kept-high', 'changed', 'no-entry', 'zero']);

  it('PUTs only changed portions of selected items, then confirms with one action per item', async () => {
    await seedQueue([pending('T1')]);
    const server = new FakeServer();
    const { controller, seen } = await signedIn(server);
    await controller.confirmRecognition(task, grams, selected, '2024-03-05', 2);

    // The changed portion goes to the server before the confirmation. Later requests are cut off,
    // as the energy refresh may add its own.
    expect(server.log.slice(0, 3)).toEqual([
      'PUT /app/recognitions/T1/items/changed',
      'POST /app/recognitions/T1/confirm',
      'GET /app/today',
    ]);
    // Compared as text because the grams are written as 120.0, which parsing would turn into plain
    // 120.
    expect(server.requests[0]!.body).toBe('{"action":"ACCEPT_PORTION","grams":120.0,"includeHiddenKcal":false}');
    expect(bodyOf(server.requests[1]!)).toEqual({
      items: [
        { itemId: 'kept-low', action: 'ACCEPT_PORTION' },
        { itemId: 'kept-high', action: 'ACCEPT_MODEL' },
        { itemId: 'changed', action: 'ACCEPT_PORTION' },
        { itemId: 'no-entry', action: 'ACCEPT_MODEL' },
        { itemId: 'zero', action: 'ACCEPT_MODEL' },
      ],
      logDate: '2024-03-05',
      mealType: 2,
    });
    expect(await queuedIds()).toEqual([]);
    await settle();
    expect(seen.at(-1)).toMatchObject({ pending: [] });
  });

  it.each([
    ['confirmed after midnight logs into the day it was taken', '2025-03-06T00:10:00', '2025-03-05'],
    ['confirmed on its own day leaves the date out', '2025-03-05T23:58:00', undefined],
  ])('a photo taken for the live day and %s', async (_name, confirmedAt, logDate) => {
    // The date alone is faked; timers stay real, so the asynchronous steps still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Without a zone the text is read as local time, so the day is 2025-03-05 wherever the test
      // runs.
      vi.setSystemTime(new Date('2025-03-05T23:50:00'));
      const server = new FakeServer();
      server.on('POST /app/recognitions', (r) =>
        ok({
          taskId: bodyOf(r)['taskId'],
          status: 20,
          items: [{ itemId: 'changed', gramsFinal: 80, nutrition: { caloriePer100: 116 } }],
        }),
      );
      const { controller } = await signedIn(server);
      // No log day is given, meaning the live day. The answer is ready at once, so the entry has
      // left the queue before the confirmation and the capture day cannot come from there.
      const bundle = await controller.captureImage(PHOTO, '/preview/1.jpg', undefined, 3);
      vi.setSystemTime(new Date(confirmedAt));
      // At 00:10 the live day is 2025-03-06 but the photo's is 2025-03-05, so the date is sent; at
      // 23:58 the two are equal and it is left out.
      await controller.confirmRecognition(bundle.data, new Map(), new Set(['changed']), undefined, 3);
      const confirm = server.matching('POST /app/recognitions/*/confirm');
      expect(bodyOf(confirm[0]!)['logDate']).toBe(logDate);
      expect(await queuedIds()).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the fixed clock does not reach later tests.
      vi.useRealTimers();
    }
  });

  it('for the live day the log date is left out', async () => {
    const server = new FakeServer();
    const { controller } = await signedIn(server);
    await controller.confirmRecognition(task, new Map(), new Set(['changed']), undefined, 4);
    expect(server.log[0]).toBe('POST /app/recognitions/T1/confirm');
    expect(server.requests[0]!.body).toBe('{"items":[{"itemId":"changed","action":"ACCEPT_MODEL"}],"mealType":4}');
  });

  it('a failed portion update stops before the confirmation and keeps the task queued', async () => {
    await seedQueue([pending('T1')]);
    const server = new FakeServer().on('PUT /app/recognitions/*/items/*', fail(500));
    const { controller, seen } = await signedIn(server);
    await rejection(controller.confirmRecognition(task, grams, selected, undefined, 2));
    // One request in all: the confirmation does not follow a failed update, and `T1` stays so that
    // it can be tried again.
    expect(server.log).toEqual(['PUT /app/recognitions/T1/items/changed']);
    expect(await queuedIds()).toEqual(['T1']);
    expect(seen).toHaveLength(0);
  });
});

describe('following the queue on the today screen', () => {
  it('asks about a task once per spacing: the first round after the start-up replay waits out the rest', async () => {
    await storeSession('u1');
    await seedQueue([pending('t1')]);
    const server = new FakeServer();
    const { controller } = makeController(server);
    const waits: number[] = [];
    let release: () => void = () => undefined;
    // Replaces the real delay: it records the length and holds the loop until `release` is called.
    // Each wait puts its own resolver there, so a release frees the latest one.
    controller.wait = (ms) => {
      waits.push(ms);
      return new Promise((resolve) => (release = resolve));
    };
    const polls = () => server.matching('GET /app/recognitions/t1').length;
    await controller.bootstrap();
    expect(polls()).toBe(1);

    const stop = controller.followPending();
    await settle();
    expect(polls()).toBe(1);
    expect(waits).toHaveLength(1);
    // The real clock runs on between the replay and the first round, so the rest of the 800 ms can
    // only be bounded: 30 ms gone would leave 770.
    expect(waits[0]).toBeGreaterThan(0);
    expect(waits[0]).toBeLessThanOrEqual(800);
    release();
    await settle();
    expect(polls()).toBe(2);
    // Then 800 ms after each round.
    expect(waits.at(-1)).toBe(800);
    // Stopped before the held wait is freed, so that the loop does not wake into another round.
    stop();
    release();
  });
});

describe('photos that failed for good', () => {
  // Built in the language set when the tests are collected; it must be built again after a change
  // of language.
  const missing = AppStrings.pendingTaskFailed(AppStrings.pendingPhotoMissing);

  async function startWith(server: FakeServer) {
    const made = makeController(server);
    await made.controller.bootstrap();
    await settle();
    return made;
  }

  it('stay on the notice across restarts, in the language shown, until dismissed', async () => {
    await storeSession('u1');
    // Not uploaded, and valid just because it has a preview path. No file is stored there, so the
    // upload cannot be made again and the photo fails as missing.
    const photo = new PendingRecognition({
      taskId: 'p1',
      imageKey: '',
      mealType: 2,
      ownerUserId: 'u1',
      previewPath: 'preview/gone.jpg',
    });
    await seedQueue([photo, pending('t2')]);
    const server = new FakeServer().on('GET /app/recognitions/t2', ok({ taskId: 't2', status: 30, items: [] }));
    const first = await startWith(server);
    const said = [AppStrings.pendingTaskFailed(AppStrings.msgUnavailable), missing];
    expect([...first.controller.recognitionFailures].sort()).toEqual([...said].sort());
    expect(await queuedIds()).toEqual([]);

    // Failures are stored by reason, not by text, so the next start words them in English.
    UserLanguage.set('en');
    const second = await startWith(server);
    expect(second.controller.recognitionFailures).toEqual(
      first.controller.recognitionFailures.map((text) =>
        text === missing
          ? AppStrings.pendingTaskFailed(AppStrings.pendingPhotoMissing)
          : AppStrings.pendingTaskFailed(AppStrings.msgUnavailable),
      ),
    );
    expect(second.controller.recognitionFailures[0]).toMatch(/^[\x20-\x7e]+$/);
    second.controller.dismissRecognitionFailures();
    expect(second.controller.recognitionFailures).toEqual([]);
    // The list empties at once, but the file is written behind it; the next start must not read
    // before that.
    await settle();
    expect((await startWith(server)).controller.recognitionFailures).toEqual([]);
  });

  it('are shown to their owner only, and go with the queue when another user signs in', async () => {
    await storeSession('u1');
    // Each store has its own chain, so the `await` is what keeps the second write from overlapping
    // the first.
    await new PendingStore().fail(new RecognitionFailure({ taskId: 'p1', ownerUserId: 'u1', reason: 'photoMissing' }));
    await new PendingStore().fail(new RecognitionFailure({ taskId: 'p2', ownerUserId: 'u2', reason: 'refused' }));
    const server = new FakeServer().on(
      'POST /app/auth/login',
      ok({ accessToken: 'A-u3', refreshToken: 'R-u3', userId: 'u3', newUser: false }),
    );
    const { controller } = await startWith(server);
    expect(controller.recognitionFailures).toEqual([missing]);
    await controller.login('13800000000', '1234');
    expect(controller.recognitionFailures).toEqual([]);
    // Clearing is not limited by owner: the failure of `u2`, though not shown to `u1`, goes too.
    expect(await new PendingStore().failures('u1')).toEqual([]);
    expect(await new PendingStore().failures('u2')).toEqual([]);
  });
});
