/*
 * Drives the recognition screen's state through taking over a task, polling, editing portions,
 * confirming and replacing a food. Most tests put it over a real controller that is signed in
 * against a scripted server, then check three things together: the state's own fields, the
 * requests sent and the queue left on the device. Messages are collected in two lists, since the
 * request layer reports API failures itself and the state must not report them again. Time is
 * injected, so polling runs without real delays and the default meal does not depend on the clock.
 */
import type { AppController } from '../../core/app_controller';
import { AppStrings } from '../../core/app_strings';
import {
  FakeServer,
  bodyOf,
  fail,
  makeController,
  ok,
  pending,
  queuedIds,
  seedQueue,
  settle,
  storeSession,
} from '../../core/app_controller.test_support';
import { Food, RecognitionData } from '../../core/food_records';
import { UserLanguage } from '../../core/user_language';
import {
  RecognitionTaskState,
  markNavTrace,
  navTrace,
  type ConfirmOutcome,
  type RecognitionHost,
} from './recognition_task_state';
import { food, task, taskJson } from './recognition.test_support';

// Some tests compare toasts with literal English sentences, so the language is set before each
// one.
beforeEach(() => UserLanguage.set('en'));

/**
 * The session has to be stored before bootstrap for the controller to start signed in. The request
 * list is emptied once start-up has settled, so that tests can count requests and index them from
 * 0.
 */
async function signedIn(server: FakeServer) {
  await storeSession('u1');
  const made = makeController(server);
  await made.controller.bootstrap();
  await settle();
  server.requests.length = 0;
  return made;
}

interface Made {
  state: RecognitionTaskState;
  server: FakeServer;
  /**
   * Messages from the state itself, kept apart from those of the request layer.
   */
  toasts: string[];
  waits: number[];
  controller: AppController;
  /** What the request layer showed. */
  clientToasts: string[];
}

/** A state over a signed-in controller; `queued` tasks are put in the queue after the start-up replay. */
async function stateFor(
  data: RecognitionData | undefined,
  server = new FakeServer(),
  date?: string,
  queued: string[] = [],
): Promise<Made> {
  const { controller, toasts: clientToasts } = await signedIn(server);
  await seedQueue(queued.map((id) => pending(id)));
  const toasts: string[] = [];
  const waits: number[] = [];
  const state = new RecognitionTaskState(controller, {
    date,
    toast: (m) => toasts.push(m),
    // Notes the delay and resolves at once, so a test can check the polling interval without
    // waiting for it.
    wait: async (ms) => void waits.push(ms),
    // Months count from 0, so this is noon on 5 March.
    now: () => new Date(2024, 2, 5, 12, 0, 0),
  });
  state.applyData(data);
  return { state, server, toasts, waits, controller, clientToasts };
}

/**
 * Rice has the default confidence of 0.9 and starts selected; egg at 0.69 is just under the limit
 * of 0.7 and starts left out. Tests that need the egg must toggle it first.
 */
const wellFed = [
  food({ itemId: 'rice', name: 'Rice', gramsFinal: 150, caloriePer100: 200 }),
  food({ itemId: 'egg', name: 'Egg', gramsFinal: 50, caloriePer100: 140, modelConfidence: 0.69 }),
];

describe('taking over task data', () => {
  // The status is decided before the items are looked at: status 30 stays unavailable although it
  // carries usable foods. At status 20 a single item with calories is enough for the result view.
  it.each<[string, RecognitionData | undefined, string]>([
    ['no task', undefined, 'cancelled'],
    ['status 0', task(0), 'waiting'],
    ['status 10', task(10), 'waiting'],
    ['status 30', task(30, wellFed), 'unavailable'],
    ['status 40', task(40), 'unavailable'],
    ['status 20 without items', task(20), 'notFound'],
    ['status 20 without any calories', task(20, [food({ itemId: 'a', caloriePer100: undefined })]), 'notFound'],
    [
      'status 20 with one item with calories',
      task(20, [food({ itemId: 'a', caloriePer100: undefined }), food({ itemId: 'b' })]),
      'result',
    ],
    ['status 50 with items', task(50, wellFed), 'result'],
  ])('%s shows the %s view', async (_, data, view) => {
    const { state } = await stateFor(data);
    expect(state.view).toBe(view);
  });

  it('starts items below 0.7 unselected and keeps the user choices and grams over a reload', async () => {
    const { state } = await stateFor(
      task(20, [
        food({ itemId: 'low', modelConfidence: 0.69 }),
        food({ itemId: 'edge', modelConfidence: 0.7 }),
        food({ itemId: 'high', modelConfidence: 0.9 }),
        food({ itemId: 'gone', modelConfidence: 0.5 }),
      ]),
    );
    // The limit is inclusive: 0.7 is selected, 0.69 is not.
    expect([...state.selectedIds]).toEqual(['edge', 'high']);
    expect(state.gramsTexts.get('low')).toBe('100');

    state.toggleItem(state.task!.items[0]!); // the user counts "low" again
    state.toggleItem(state.task!.items[2]!); // and leaves "high" out
    state.applyPill(state.task!.items[1]!, 2);

    // The second load overlaps the first: low, edge and high are known ids, new is unseen and gone
    // is missing.
    state.applyData(
      task(20, [
        food({ itemId: 'low', modelConfidence: 0.69 }),
        food({ itemId: 'edge', modelConfidence: 0.7, gramsFinal: 120 }),
        food({ itemId: 'high', modelConfidence: 0.9 }),
        food({ itemId: 'new', modelConfidence: 0.3 }),
      ]),
    );
    // The confidence limit applies to unseen ids alone. So low stays counted at 0.69 and high
    // stays out at 0.9, both by the user's choice.
    expect([...state.selectedIds]).toEqual(['low', 'edge']);
    // The pill set 100 * 2 = 200, and the reloaded final weight of 120 does not overwrite it.
    expect(state.gramsTexts.get('edge')).toBe('200');
    // An id that leaves the task is forgotten entirely, its text as well as its mark as seen.
    expect(state.gramsTexts.has('gone')).toBe(false);
    expect(state.seenIds.has('gone')).toBe(false);
    expect(state.excludedIds.has('new')).toBe(true);
  });

  it('lets items without calories take no card tap', async () => {
    const { state } = await stateFor(
      task(20, [food({ itemId: 'a', caloriePer100: undefined }), food({ itemId: 'b' })]),
    );
    state.toggleItem(state.task!.items[0]!);
    // The tap must not leave a hidden exclusion behind; the item is unselected because it lacks
    // calories, not because it was left out.
    expect(state.excludedIds.size).toBe(0);
    expect(state.isSelected(state.task!.items[0]!)).toBe(false);
  });

  it('rewrites every item from its base weight on a slider move, over a pill', async () => {
    const { state } = await stateFor(
      task(20, [
        food({ itemId: 'a', gramsFinal: 133 }),
        food({ itemId: 'b', gramsFinal: 0, estimatedGrams: 0 }),
        food({ itemId: 'c', gramsFinal: 100, caloriePer100: undefined }),
      ]),
    );
    state.applyPill(state.task!.items[0]!, 2);
    state.applyPortion(1.25);
    // The pill had put the first item at 266 g, yet the slider starts from the base again: 133 *
    // 1.25 gives 166.3, not 332.5. An item with no weight stays at 0, and one without calories is
    // scaled all the same.
    expect([...state.gramsTexts.values()]).toEqual(['166.3', '0', '125']);
    expect(state.portionFactor).toBe(1.25);
  });
});

describe('the meal', () => {
  // Rows sit on the edges of the day's parts: 9:59, 14:59 and 20:59 are the last minutes of meals
  // 1, 2 and 3, and 21:00 is the first of meal 4.
  it.each<[number, number, number]>([
    [9, 59, 1],
    [14, 59, 2],
    [20, 59, 3],
    [21, 0, 4],
  ])('at %i:%i defaults to meal %i, whatever the camera passed', async (hour, minute, code) => {
    const { controller } = await signedIn(new FakeServer());
    const state = new RecognitionTaskState(controller, {
      toast: () => undefined,
      now: () => new Date(2024, 2, 5, hour, minute),
    });
    expect(state.mealType).toBe(code);
  });
});

describe('pollPending', () => {
  it('polls 800 ms apart until a final status and keeps a result with foods queued for review', async () => {
    // Replies are used up in order, one per poll.
    const server = new FakeServer().on(
      'GET /app/recognitions/*',
      ok(taskJson(10)),
      ok(taskJson(10)),
      ok(taskJson(20, wellFed)),
    );
    const { state, waits, toasts, controller } = await stateFor(task(10), server, undefined, ['t1']);
    await state.pollPending();
    // Three waits for three polls: each request is preceded by its wait, the first one included.
    expect(waits).toEqual([800, 800, 800]);
    expect(server.matching('GET /app/recognitions/t1')).toHaveLength(3);
    expect(state.view).toBe('result');
    expect(state.busy).toBe(false);
    // Settled only by the user's confirmation or discard.
    expect(await queuedIds()).toEqual(['t1']);
    expect([...controller.readyResults.keys()]).toEqual(['t1']);
    // Nothing has been logged yet, so the day is not fetched again.
    expect(server.matching('GET /app/today')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('ends a run after ten answers of 0 without a word; a refresh starts another run', async () => {
    // The one scripted reply serves every poll of both runs.
    const server = new FakeServer().on('GET /app/recognitions/*', ok(taskJson(0)));
    const { state, toasts } = await stateFor(task(10), server);
    await state.pollPending();
    expect(server.matching('GET /app/recognitions/*')).toHaveLength(10);
    expect(state.busy).toBe(false);
    // Running out of polls is no failure: the task keeps its waiting view and busy is cleared,
    // which is what lets the next call start a fresh run of ten.
    expect(state.view).toBe('waiting');
    await state.pollPending();
    expect(server.matching('GET /app/recognitions/*')).toHaveLength(20);
    expect(toasts).toEqual([]);
  });

  it('shows an unavailable task and completes it', async () => {
    const server = new FakeServer().on('GET /app/recognitions/*', ok(taskJson(30)));
    const { state } = await stateFor(task(10), server, undefined, ['t1']);
    await state.pollPending();
    expect(state.view).toBe('unavailable');
    // A task that ended without a result has nothing to confirm, so polling itself takes it out of
    // the queue.
    expect(await queuedIds()).toEqual([]);
  });

  it('stops at once when the screen has gone: nothing taken over, nothing completed', async () => {
    const server = new FakeServer().on('GET /app/recognitions/*', ok(taskJson(20, wellFed)));
    const { state, toasts } = await stateFor(task(10), server, undefined, ['t1']);
    // The call runs up to its first wait before it returns, so the close below lands ahead of the
    // first request.
    const run = state.pollPending();
    state.close();
    await run;
    expect(server.matching('GET /app/recognitions/*')).toHaveLength(0);
    expect(state.task?.status).toBe(10);
    // A closed state is left exactly as it stood, so even busy is not reset.
    expect(state.busy).toBe(true);
    expect(await queuedIds()).toEqual(['t1']);
    expect(toasts).toEqual([]);
  });

  it('adds no toast to an API failure but names any other one', async () => {
    const server = new FakeServer().on('GET /app/recognitions/*', fail(500));
    const a = await stateFor(task(10), server);
    await a.state.pollPending();
    expect(a.toasts).toEqual([]);
    expect(a.state.busy).toBe(false);

    // A bare host takes the place of the controller, so the rejection reaches the state as a plain
    // Error that no request layer has reported. The cast is needed because the stub repository has
    // just the one method polling calls.
    const host: RecognitionHost = {
      repository: {
        recognition: () => Promise.reject(new Error('decoder')),
      } as unknown as RecognitionHost['repository'],
      recognitionFinished: () => Promise.resolve(),
      confirmRecognition: () => Promise.resolve(),
      resubmitRecognition: () => Promise.resolve(undefined),
    };
    const toasts: string[] = [];
    const state = new RecognitionTaskState(host, { toast: (m) => toasts.push(m), wait: async () => undefined });
    state.applyData(task(10));
    await state.pollPending();
    expect(toasts).toEqual([AppStrings.recognizeQueryFailed]);
    // A failed poll leaves the earlier task data in place.
    expect(state.task?.status).toBe(10);
  });

  describe('a task the server has forgotten', () => {
    const unknown = fail(404, 'no such task');
    const submitted = (server: FakeServer) => server.matching('POST /app/recognitions');

    // The 404 counts as recoverable while the queue still holds the photo's image key. Reusing the
    // task id keeps the queue entry and the screen on the same task.
    it('is submitted again once with its queued image key and the same id, then polled to its result', async () => {
      const server = new FakeServer()
        .on('GET /app/recognitions/*', unknown, ok(taskJson(20, wellFed)))
        .on('POST /app/recognitions', ok(taskJson(10)));
      const { state, toasts, clientToasts } = await stateFor(task(10), server, undefined, ['t1']);
      await state.pollPending();
      expect(submitted(server).map(bodyOf)).toEqual([
        expect.objectContaining({ taskId: 't1', imageKey: 'key-t1', mealType: 2 }),
      ]);
      // One poll met the 404 and one came after the resubmission.
      expect(server.matching('GET /app/recognitions/t1')).toHaveLength(2);
      expect(state.view).toBe('result');
      expect(state.busy).toBe(false);
      // Both lists must be empty: the first 404 has to stay unsaid because the run recovers from
      // it.
      expect([...toasts, ...clientToasts]).toEqual([]);
    });

    // Each row ends the run with exactly one message. If the resubmission fails, its error is said
    // instead of the 404; with no queue entry there is no image key to send, so nothing is posted
    // and the 404 itself is said.
    it.each([
      {
        name: 'a failed resubmission says its own failure',
        queued: ['t1'],
        again: fail(500, 'busy'),
        posts: 1,
        said: ['busy'],
      },
      {
        name: 'a task the queue does not hold says the server answer',
        queued: [],
        again: ok(taskJson(10)),
        posts: 0,
        said: ['no such task'],
      },
    ])('$name, once, and stops', async ({ queued, again, posts, said }) => {
      const server = new FakeServer().on('GET /app/recognitions/*', unknown).on('POST /app/recognitions', again);
      const { state, toasts, clientToasts } = await stateFor(task(10), server, undefined, queued);
      await state.pollPending();
      expect(submitted(server)).toHaveLength(posts);
      expect(server.matching('GET /app/recognitions/t1')).toHaveLength(1);
      // Joining both lists also catches the same failure being reported twice, once by each layer.
      expect([...toasts, ...clientToasts]).toEqual(said);
      expect(state.view).toBe('waiting');
      expect(state.busy).toBe(false);
    });

    it('is submitted again only once in a run: forgotten again, the answer is said', async () => {
      const server = new FakeServer()
        .on('GET /app/recognitions/*', unknown)
        .on('POST /app/recognitions', ok(taskJson(10)));
      const { state, clientToasts } = await stateFor(task(10), server, undefined, ['t1']);
      await state.pollPending();
      expect(submitted(server)).toHaveLength(1);
      // Poll, 404, resubmission, poll, 404 again: the second 404 ends the run, so a server that
      // keeps forgetting the task cannot cause an endless loop.
      expect(server.matching('GET /app/recognitions/t1')).toHaveLength(2);
      expect(clientToasts).toEqual(['no such task']);
    });
  });

  it('does nothing while busy', async () => {
    const server = new FakeServer().on('GET /app/recognitions/*', ok(taskJson(20, wellFed)));
    const { state } = await stateFor(task(10), server);
    const first = state.pollPending();
    // The first call has set busy before it returns, so this one ends without a request of its
    // own.
    const second = state.pollPending();
    await Promise.all([first, second]);
    expect(server.matching('GET /app/recognitions/*')).toHaveLength(1);
  });
});

describe('confirm', () => {
  async function ready(items = wellFed, date?: string) {
    // The task is queued as well, so a test can see whether confirming removes it.
    const made = await stateFor(task(20, items), new FakeServer(), date, ['t1']);
    const done: ConfirmOutcome[] = [];
    // Outcomes are collected in a list, so a callback that never ran shows as an empty one.
    return { ...made, done, confirm: (discard = false) => made.state.confirm(discard, (d) => done.push(d)) };
  }

  it('sends the changed grams first, then the confirmation with the meal and the day', async () => {
    const { state, server, done, confirm } = await ready(
      [...wellFed, food({ itemId: 'soup', name: 'Soup', gramsFinal: 200, modelConfidence: 0.95 })],
      '2024-03-04',
    );
    // Halves the rice from 150 to 75 g, the one weight that differs from the server's and so the
    // one item sent by PUT.
    state.applyPill(state.task!.items[0]!, 0.5);
    state.toggleItem(state.task!.items[1]!); // the doubtful egg, counted again
    state.setMealType(3);
    await confirm();
    // The grams must reach the server before the confirmation, whose items carry an action but no
    // weight. The day is fetched last, once the meal is in it.
    expect(server.log.slice(0, 3)).toEqual([
      'PUT /app/recognitions/t1/items/rice',
      'POST /app/recognitions/t1/confirm',
      'GET /app/today',
    ]);
    // Compared as raw text, since parsing would turn 75.0 into 75 and hide the decimal the body is
    // written with.
    expect(server.requests[0]!.body).toBe('{"action":"ACCEPT_PORTION","grams":75.0,"includeHiddenKcal":false}');
    expect(bodyOf(server.requests[1]!)).toEqual({
      items: [
        { itemId: 'rice', action: 'ACCEPT_PORTION' },
        { itemId: 'egg', action: 'ACCEPT_PORTION' },
        { itemId: 'soup', action: 'ACCEPT_MODEL' },
      ],
      logDate: '2024-03-04',
      mealType: 3,
    });
    expect(done).toEqual(['logged']);
    expect(await queuedIds()).toEqual([]);
  });

  it('names the first selected item outside 1 to 5000 g and sends nothing', async () => {
    // Apple has no weight at all and reads 0 g; Bread passes the upper limit once the pill makes
    // it 2600 * 2 = 5200 g.
    const { state, server, toasts, done, confirm } = await ready([
      food({ itemId: 'a', name: 'Apple', gramsFinal: 0, estimatedGrams: 0 }),
      food({ itemId: 'b', name: 'Bread', gramsFinal: 2600 }),
    ]);
    state.applyPill(state.task!.items[1]!, 2);
    await confirm();
    expect(toasts).toEqual(['Grams of Apple must be between 1 and 5000']);
    // Leaving Apple out takes it out of the check, so the next item in order is named.
    state.toggleItem(state.task!.items[0]!);
    await confirm();
    expect(toasts.at(-1)).toBe('Grams of Bread must be between 1 and 5000');
    expect(server.requests).toHaveLength(0);
    expect(done).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it('accepts exactly 1 and exactly 5000 g', async () => {
    const { state, server, confirm } = await ready([
      food({ itemId: 'a', gramsFinal: 1 }),
      food({ itemId: 'b', gramsFinal: 5000 }),
    ]);
    await confirm();
    expect(server.matching('POST /app/recognitions/t1/confirm')).toHaveLength(1);
    expect(state.task).toBeDefined();
  });

  it('discards with an empty item list and no grams checked, and leaves out the day when it has none', async () => {
    // At 0 g this item would stop a normal confirmation; a discard sends no items, so no weight is
    // checked.
    const { state, server, done, confirm } = await ready([food({ itemId: 'a', gramsFinal: 0, estimatedGrams: 0 })]);
    state.setMealType(4);
    await confirm(true);
    expect(server.log.slice(0, 1)).toEqual(['POST /app/recognitions/t1/confirm']);
    expect(bodyOf(server.requests[0]!)).toEqual({ items: [], mealType: 4 });
    expect(done).toEqual(['discarded']);
  });

  it('does nothing for a task that is not exactly 20', async () => {
    // Status 50 shows the result view too, so the view alone does not tell whether a task can be
    // confirmed or discarded.
    const made = await stateFor(task(50, wellFed));
    const done: ConfirmOutcome[] = [];
    await made.state.confirm(false, (d) => done.push(d));
    await made.state.confirm(true, (d) => done.push(d));
    expect(made.server.requests).toHaveLength(0);
    expect(done).toEqual([]);
  });

  it('stays on a failure: busy cleared, only other failures toasted, and a second press tries again', async () => {
    const { state, server, toasts, done, confirm } = await ready();
    // The first press gets the failure and the second the success. Busy has to be cleared in
    // between, or the second press would do nothing.
    server.on('POST /app/recognitions/*/confirm', fail(500), ok());
    await confirm();
    expect(toasts).toEqual([]);
    expect(state.busy).toBe(false);
    expect(done).toEqual([]);
    await confirm();
    expect(done).toEqual(['logged']);
  });

  it('records the meal but reports nothing when the screen has gone meanwhile', async () => {
    const { state, server, done, confirm } = await ready();
    const run = confirm();
    // The close comes after the confirmation has started: the request still goes through, but the
    // outcome callback is not called for a screen that is gone.
    state.close();
    await run;
    expect(server.matching('POST /app/recognitions/t1/confirm')).toHaveLength(1);
    expect(done).toEqual([]);
  });
});

describe('replaceItem', () => {
  const chicken = new Food({
    foodId: 'f9',
    name: 'Chicken',
    caloriePer100: 165,
    proteinPer100: 31,
    carbPer100: 0,
    fatPer100: 3.6,
  });

  it('replaces on the server, reloads the task and keeps the other grams', async () => {
    const server = new FakeServer().on(
      'GET /app/recognitions/*',
      ok(
        taskJson(20, [
          food({ itemId: 'rice', name: 'Chicken', gramsFinal: 150, caloriePer100: 165, matchedFoodId: 'f9' }),
          wellFed[1]!,
        ]),
      ),
    );
    const { state } = await stateFor(task(20, wellFed), server);
    state.applyPill(state.task!.items[1]!, 2);
    await state.replaceItem(state.task!.items[0]!, chicken);
    // The edited item is not patched locally; the new name and values come from the reload that
    // follows the PUT.
    expect(server.log).toEqual(['PUT /app/recognitions/t1/items/rice', 'GET /app/recognitions/t1']);
    expect(bodyOf(server.requests[0]!)).toEqual({
      action: 'REPLACE_FOOD',
      replacedFoodId: 'f9',
      includeHiddenKcal: false,
    });
    expect(state.task!.items[0]!.name).toBe('Chicken');
    // The reloaded egg still weighs 50 g, but the text set by the pill, 50 * 2, is kept.
    expect(state.gramsTexts.get('egg')).toBe('100');
    expect(state.busy).toBe(false);
  });

  it('keeps the earlier data when the replacement fails', async () => {
    const server = new FakeServer().on('PUT /app/recognitions/*/items/*', fail(404));
    const { state, toasts } = await stateFor(task(20, wellFed), server);
    const before = state.task;
    await state.replaceItem(state.task!.items[0]!, chicken);
    // The very same object, not an equal copy: a failed replacement neither reloads nor rebuilds
    // the task.
    expect(state.task).toBe(before);
    expect(toasts).toEqual([]);
    expect(server.matching('GET /app/recognitions/*')).toHaveLength(0);
  });
});

describe('the navigation trace', () => {
  it('writes "text@minute:second" without leading zeros and keeps the last four', () => {
    // Five marks go in and the oldest, e1, falls out. The hour is not written: 14:07:02 becomes
    // 7:2.
    for (let i = 1; i <= 5; i++) markNavTrace('e' + i, new Date(2024, 2, 5, 14, 7, i));
    expect(navTrace()).toEqual(['e2@7:2', 'e3@7:3', 'e4@7:4', 'e5@7:5']);
  });

  it('marks the first drawing of a task once', async () => {
    const { state } = await stateFor(task(20, wellFed, 'tx'));
    state.traceRender();
    state.traceRender();
    // The trace is shared by the whole module and still holds earlier marks, so the entries are
    // filtered by their text before counting.
    expect(navTrace().filter((e) => e.startsWith('render s=20@'))).toHaveLength(1);
  });
});
