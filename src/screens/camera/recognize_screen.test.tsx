/*
 * Drives the recognise screen through the mounted app against a fake server, checking what a user
 * sees and which requests go out. A test calls the opening helper or mounts the app itself with a
 * bundle, acts through taps, the slider or typing, then reads the rendered text, the server's
 * request log, the photo queue and the router. The three food fixtures are shared by the tests and
 * their figures are chosen together, so changing one number shifts totals in several places. The
 * lookup helpers query the page afresh at each call, so they see the state after the latest
 * action.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  FakeServer,
  bodyOf,
  fail,
  mem,
  ok,
  pending,
  queuedIds,
  seedQueue,
  settle,
} from '../../core/app_controller.test_support';
import { MealType } from '../../core/domain';
import { RecognitionBundle } from '../../core/food_records';
import { UserLanguage } from '../../core/user_language';
import { lastToast, mountCapture, topScreen } from './capture.test_support';
import { food, task, taskJson } from './recognition.test_support';

// The assertions compare literal English texts, so the language has to be set before each mount.
beforeEach(() => UserLanguage.set('en'));

const rice = food({
  itemId: 'rice',
  name: 'Rice',
  gramsFinal: 150,
  caloriePer100: 200,
  modelConfidence: 0.95,
  matchedFoodId: 'f1',
});
/**
 * A confidence of 0.69 falls below LOW_CONFIDENCE, so applyData leaves the egg out at first sight.
 * Raising it past the limit would change the starting total of every test that uses the egg.
 */
const egg = food({ itemId: 'egg', name: 'Egg', gramsFinal: 50, caloriePer100: 140, modelConfidence: 0.69 });
/**
 * Stew carries the hidden calories: 80 kcal at its 200 g, which grow with the portion.
 */
const stew = food({
  itemId: 'stew',
  name: 'Stew',
  gramsFinal: 200,
  caloriePer100: 100,
  fatPer100: 5,
  suggestKcal: 80,
  modelConfidence: 0.9,
});

const PREVIEW = 'preview/recognize_preview_1709600000000.jpg';

/**
 * The defaults are evaluated per call, so each test gets its own server. For the preview, null
 * means no photo, whereas undefined would bring the default path back.
 */
async function open(
  data = task(20, [rice, egg, stew]),
  location = '/recognize',
  server = new FakeServer(),
  preview: string | null = PREVIEW,
) {
  // The file is written before the mount so that the screen can already find it when it first
  // looks for the photo.
  if (preview) await mem().files.writeBytes('support', preview, new Uint8Array([0xff, 0xd8]));
  return mountCapture(location, { server, extra: new RecognitionBundle(data, preview ?? undefined) });
}

const view = () => screen.getAllByTestId('screen').at(-1)!.dataset['view'];
/**
 * An unknown name gives undefined despite the "!", which lets waitFor retry until a renamed card
 * appears; the other helpers would throw on it.
 */
const card = (name: string) =>
  screen.getAllByTestId('food-card').find((c) => within(c).getByTestId('food-name').textContent === name)!;
const kcalOf = (name: string) => within(card(name)).getByTestId('food-kcal').textContent;
const gramsOf = (name: string) => within(card(name)).getByTestId('food-grams').textContent;
const pill = (name: string, label: string) =>
  within(card(name))
    .getAllByTestId('portion-pill')
    .find((p) => p.textContent === label)!;
/**
 * The async act lets promise work started by the tap settle before the next assertion reads the
 * page.
 */
const click = (el: Element) => act(async () => void fireEvent.click(el));
const toastIs = (text: string) => waitFor(() => expect(lastToast()).toBe(text));

describe('RecognizeScreen result', () => {
  it('shows a finished task at once without a request: grams, calories, pills, badges', async () => {
    const { server } = await open();
    expect(view()).toBe('result');
    // Status 20 is final, so there is nothing to poll and the bundle's data is enough.
    expect(server.requests).toHaveLength(0);
    expect(gramsOf('Rice')).toBe('150 g');
    expect(kcalOf('Rice')).toBe('300');
    expect(pill('Rice', 'Single').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('recognized-count').textContent).toBe('3 items recognized');
    expect(screen.getByTestId('overall-confidence').textContent).toBe('AI · 95% confidence');
    expect(within(card('Rice')).getByText('Database match')).toBeTruthy();
    expect(within(card('Egg')).getByText('AI estimate')).toBeTruthy();
    expect(within(card('Egg')).getByTestId('food-confidence').textContent).toBe('AI 69%');
    // The doubtful egg starts left out.
    expect(kcalOf('Egg')).toBe('0');
    expect(within(card('Egg')).getByTestId('food-status').textContent).toBe('Not counted, tap to restore');
    // Rice gives 150 g × 200 / 100 = 300 and stew 200 g × 100 / 100 = 200; the egg's 70 kcal stay
    // out.
    expect(screen.getByTestId('total-kcal').textContent).toBe('500');
    await waitFor(() => expect(screen.getByTestId('recognize-photo')).toBeTruthy());

    await click(pill('Rice', 'Half'));
    expect(gramsOf('Rice')).toBe('75 g');
    expect(kcalOf('Rice')).toBe('150');
    // A pill works from the base weight, not from the current grams: after Half this gives 150 × 2
    // = 300 g, not 75 × 2 = 150 g.
    await click(pill('Rice', 'Double'));
    expect([gramsOf('Rice'), kcalOf('Rice')]).toEqual(['300 g', '600']);
  });

  it('scales every item with the slider and counts the hidden calories on the badge', async () => {
    await open();
    fireEvent.change(screen.getByTestId('portion-slider'), { target: { value: '15' } });
    // This slider position stands for a factor of 1.25. The egg is rescaled as well although it is
    // left out, so it has the right grams if it is restored.
    expect([gramsOf('Rice'), gramsOf('Egg'), gramsOf('Stew')]).toEqual(['187.5 g', '62.5 g', '250 g']);
    // 187.5 g of rice at 200 and 250 g of stew at 100.
    expect(screen.getByTestId('total-kcal').textContent).toBe('625');
    const badge = screen.getByTestId('hidden-badge');
    // The stew went from 200 to 250 g, so its hidden calories go from 80 to 80 × 1.25 = 100.
    expect(badge.textContent).toBe('+100');
    await click(badge);
    expect(screen.getByTestId('total-kcal').textContent).toBe('725');
    // Hidden calories count as fat at 9 kcal per gram: 250 g of stew hold 12.5 g, plus 100 / 9 ≈
    // 11.1 g, shown as 24 g.
    expect(screen.getByTestId('total-fat-grams').textContent).toBe(String(Math.round(12.5 + 100 / 9)) + ' g');
    await click(badge);
    expect(screen.getByTestId('total-kcal').textContent).toBe('625');
    // Leaving out the stew drops its hidden calories and the tip.
    await click(card('Stew'));
    expect(screen.queryByTestId('hidden-tip')).toBeNull();
  });

  it('confirms the reviewed meal: portion PUTs, the confirmation, then today', async () => {
    const { server, router } = await open(task(20, [rice, egg, stew]), '/recognize?date=2024-03-04');
    // The queue entry is there so that the end of the test can show that confirming removes it.
    await seedQueue([pending('t1')]);
    await click(pill('Rice', 'Half'));
    // The egg starts left out, so this tap brings it back in, which is why it appears in the
    // confirmation.
    await click(card('Egg'));
    const lunch = screen.getAllByTestId('meal-chip').find((c) => c.textContent === MealType.lunch.label)!;
    await click(lunch);
    await click(screen.getByTestId('recognize-confirm'));
    await act(settle);
    // The order matters: the halved rice is stored before the confirmation closes the task. Only
    // the first two entries are compared, leaving room for requests made after the move to today.
    expect(server.log.slice(0, 2)).toEqual([
      'PUT /app/recognitions/t1/items/rice',
      'POST /app/recognitions/t1/confirm',
    ]);
    expect(bodyOf(server.requests[1]!)).toEqual({
      items: [
        { itemId: 'rice', action: 'ACCEPT_PORTION' },
        { itemId: 'egg', action: 'ACCEPT_PORTION' },
        { itemId: 'stew', action: 'ACCEPT_MODEL' },
      ],
      logDate: '2024-03-04',
      mealType: 2,
    });
    await toastIs('Meal logged');
    expect(router.location).toBe('/home/today');
    expect(await queuedIds()).toEqual([]);
  });

  it('names a selected item at 0 g and sends nothing; discarding says nothing was logged', async () => {
    const zero = food({ itemId: 'z', name: 'Soup', gramsFinal: 0, estimatedGrams: 0 });
    const { server, router } = await open(task(20, [rice, zero]));
    await click(screen.getByTestId('recognize-confirm'));
    await toastIs('Grams of Soup must be between 1 and 5000');
    // One item out of range stops the whole confirmation before anything is sent, even though the
    // rice is valid.
    expect(server.requests).toHaveLength(0);

    // Discarding chooses no items, so the grams check skips the soup and the same task can still
    // be closed.
    await click(screen.getByTestId('recognize-discard'));
    await act(settle);
    expect(bodyOf(server.requests[0]!)).toEqual({ items: [], mealType: MealType.byClock().code });
    await toastIs('Recognition discarded, nothing logged');
    expect(router.location).toBe('/home/today');
  });

  it('has the confirm button disabled with nothing selected, and confirms nothing for a status other than 20', async () => {
    // Status 50 still shows the result view, but confirm() returns early for anything other than
    // STATUS_READY, even when discarding.
    const { server } = await open(task(50, [rice]));
    await click(card('Rice'));
    expect(screen.getByTestId('recognize-confirm').getAttribute('aria-disabled')).toBe('true');
    await click(screen.getByTestId('recognize-discard'));
    await act(settle);
    expect(server.requests).toHaveLength(0);
    expect(view()).toBe('result');
  });

  it('sets grams from the grams dialog', async () => {
    await open();
    await click(within(card('Rice')).getByTestId('food-grams'));
    const sheet = await screen.findByTestId('grams-sheet');
    expect(sheet.textContent).toContain('Edit grams · Rice');
    expect(sheet.textContent).toContain('Currently 150 g · 300 kcal');
    const input = within(sheet).getByTestId('grams-input');
    await userEvent.clear(input);
    await userEvent.type(input, '200');
    await click(within(sheet).getByTestId('grams-confirm'));
    await waitFor(() => expect(gramsOf('Rice')).toBe('200 g'));
    // 200 g × 200 / 100 = 400. A figure other than 0 also shows that tapping the grams did not
    // count as a card tap, which would have left the rice out.
    expect(kcalOf('Rice')).toBe('400');
  });

  it('replaces a food through the search sheet and keeps the other grams', async () => {
    const server = new FakeServer()
      .on(
        'GET /app/foods/search',
        ok({ total: 1, list: [{ foodId: 'f9', name: 'Chicken breast', caloriePer100: 165.4 }] }),
      )
      .on(
        'GET /app/recognitions/*',
        ok(
          taskJson(20, [
            food({
              itemId: 'rice',
              name: 'Chicken breast',
              gramsFinal: 150,
              caloriePer100: 165.4,
              matchedFoodId: 'f9',
            }),
            egg,
            stew,
          ]),
        ),
      );
    await open(task(20, [rice, egg, stew]), '/recognize', server);
    await click(pill('Stew', 'Double'));
    await click(within(card('Rice')).getByTestId('food-replace'));
    const sheet = await screen.findByTestId('replace-sheet');
    expect(within(sheet).getByText('No results')).toBeTruthy();
    const field = within(sheet).getByTestId('replace-query') as HTMLInputElement;
    expect(field.value).toBe('Rice');
    await userEvent.clear(field);
    await userEvent.type(field, '   ');
    await userEvent.keyboard('{Enter}');
    expect(server.matching('GET /app/foods/search')).toHaveLength(0);
    // The three spaces are still in the field, so the query is typed after them.
    await userEvent.type(field, 'chicken{Enter}');
    const row = await within(sheet).findByTestId('replace-row');
    expect(row.textContent).toBe('Chicken breast165 kcal/100g');
    await click(row);
    await waitFor(() => expect(card('Chicken breast')).toBeTruthy());
    const put = server.matching('PUT /app/recognitions/*/items/*')[0]!;
    expect(bodyOf(put)).toEqual({ action: 'REPLACE_FOOD', replacedFoodId: 'f9', includeHiddenKcal: false });
    // The reload reports 200 g for the stew, but applyData keeps the grams text already held for a
    // known item id, so the doubled 400 g survive.
    expect(gramsOf('Stew')).toBe('400 g');
  });
});

describe('RecognizeScreen other views', () => {
  it('waits on a running task and shows the result when a poll brings it, keeping it queued for review', async () => {
    // The answers are served in turn: the first poll still finds the task running, the second
    // finds it finished.
    const server = new FakeServer().on('GET /app/recognitions/*', ok(taskJson(10)), ok(taskJson(20, [rice])));
    await open(task(10), '/recognize', server);
    await seedQueue([pending('t1')]);
    expect(view()).toBe('waiting');
    expect(screen.getByTestId('recognition-waiting')).toBeTruthy();
    // Two polls 800 ms apart take at least 1.6 s of real time, more than waitFor's default of one
    // second.
    await waitFor(() => expect(view()).toBe('result'), { timeout: 4000 });
    expect(server.matching('GET /app/recognitions/t1')).toHaveLength(2);
    await act(settle);
    expect(await queuedIds()).toEqual(['t1']);
  });

  it('submits a task the server has forgotten once more from the queue, without a toast, and shows its result', async () => {
    const server = new FakeServer()
      .on('GET /app/recognitions/*', fail(404, 'no such task'), ok(taskJson(20, [rice])))
      .on('POST /app/recognitions', ok(taskJson(10)));
    await open(task(10), '/recognize', server);
    // The entry must be queued before the first poll, 800 ms after the start, because resubmission
    // takes the photo's key from it.
    await seedQueue([pending('t1')]);
    await waitFor(() => expect(view()).toBe('result'), { timeout: 4000 });
    expect(server.matching('POST /app/recognitions').map(bodyOf)).toEqual([
      expect.objectContaining({ taskId: 't1', imageKey: 'key-t1' }),
    ]);
    // The poll is quiet and its error message is raised only when resubmitting yields nothing, so
    // a successful second submission leaves no toast.
    expect(lastToast()).toBeNull();
  });

  it.each<[string, RecognitionBundle | undefined, string, string]>([
    ['no bundle', undefined, 'Recognition request cancelled', 'Please retake the photo'],
    [
      'status 30',
      new RecognitionBundle(task(30), undefined),
      'AI recognition unavailable',
      'Search a food to log manually for now',
    ],
  ])('shows a message for %s that leads to the food page', async (_, bundle, title, hint) => {
    // Mounted directly because open() always builds a bundle, and the first case needs none.
    const { router } = await mountCapture('/recognize', { extra: bundle });
    expect(screen.getByTestId('message-title').textContent).toBe(title);
    expect(screen.getByTestId('message-hint').textContent).toBe(hint);
    await click(screen.getByTestId('message-search'));
    expect(router.location).toBe('/food');
  });

  it('offers a retake and a description for a task without food; a missing photo shows the trace', async () => {
    const { router } = await open(task(20), '/recognize?date=2024-03-04', new FakeServer(), null);
    expect(view()).toBe('notFound');
    const trace = await screen.findByTestId('recognize-photo-trace');
    expect(trace.textContent).toMatch(/^dbg path=null\n/);
    // The pattern is tied to the end only, since the trace is shared by the whole process and may
    // still hold entries from earlier tests. Minutes and seconds are not padded, hence \d+.
    expect(trace.textContent).toMatch(/init b=true@\d+:\d+ \| render s=20@\d+:\d+$/);
    await click(screen.getByTestId('recognize-by-description'));
    expect(router.location).toBe('/food?date=2024-03-04');
    // Going back returns to the recognise screen, so the retake button can be tried from the same
    // mount.
    router.pop();
    await act(settle);
    await click(screen.getAllByTestId('recognize-retake-photo').at(-1)!);
    expect(router.location).toBe('/camera');
    expect(topScreen()).toBe('CameraScreen');
  });
});
