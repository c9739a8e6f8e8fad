/*
 * Drives the copy pane through the real quick-fill sheet, from the tap on its tab to the requests
 * that reach a scripted server. A test starts from `previewServer`, adds or replaces routes with
 * further `on` calls, and opens the pane with `openCopyPane`; a route given again is expected to
 * win over the earlier one. Messages are checked in two places: `toasts` from the mounted
 * controller holds what the client reported, `shownToasts` reads the toasts drawn on screen. The
 * promise `done` settles once the sheet has closed, so whatever follows a copy is checked after
 * awaiting it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RecordedRequest, ScriptedReply } from '../../core/api_transport';
import { FakeServer, bodyOf, fail, ok, todayJson } from '../../core/app_controller.test_support';
import { localDate } from '../../core/domain';
import { UserLanguage } from '../../core/user_language';
import { deferred, mountCaptureHosts, open, preloadIcons, shownToasts } from './capture_hosts.test_support';
import { showQuickFillSheet } from './quick_fill_sheet';

// Wednesday 6 March 2024: the chips run from Tuesday 5 March back to Wednesday 28 February.
const NOW = new Date(2024, 2, 6, 12, 0);

/**
 * The name doubles as the id, so foods within one day need different names.
 */
const item = (foodName: string, calorie: number) => ({ itemId: foodName, foodName, grams: 100, calorie });
/**
 * The meal's total is passed in rather than summed from its items, because the preview prints
 * `totalCalorie` itself.
 */
const meal = (mealType: number, totalCalorie: number, items: ReturnType<typeof item>[]) => ({ mealType, totalCalorie, items });

/**
 * The fractions test the rounding: 300.4 prints as 300, 99.5 as 100, and the day's 399.9 as 400.
 * Meal 2 has no items, so it must vanish from the lines.
 */
const LOGGED_DAY = {
  ...(todayJson() as object),
  meals: [
    meal(1, 300.4, [item('Oats', 150), item('Milk', 150.4)]),
    meal(2, 0, []),
    meal(0, 99.5, [item('Nuts', 99.5)]),
  ],
};
/**
 * It has meals, but none with items, so the empty card has to come from looking at the items and
 * not from an empty meal list.
 */
const EMPTY_DAY = { ...(todayJson() as object), meals: [meal(1, 0, []), meal(3, 0, [])] };

/**
 * Null when the request names no date. That is how the tests tell the refresh of today after a
 * copy from a preview, which always names its day.
 */
const dateOf = (r: RecordedRequest) => new URL(r.url).searchParams.get('date');
const chip = (key: string) => screen.getByTestId('copy-day-' + key);
const submit = () => screen.getByTestId('copy-day-submit');
/**
 * Read from `aria-disabled`, the state assistive technology sees; the tests tap the button as well
 * to prove that nothing is sent.
 */
const inert = () => submit().getAttribute('aria-disabled') === 'true';

/**
 * The target day is set before the sheet opens, so the pane's first drawing already names it;
 * undefined stands for today. `done` goes back inside an object: returned bare from an async
 * function it would be awaited, and the caller would hang until the sheet closed.
 */
async function openCopyPane(server: FakeServer, selectedDate?: Date) {
  const made = mountCaptureHosts(server);
  made.controller.selectedDate = selectedDate;
  const done = open(() => showQuickFillSheet());
  await userEvent.click(screen.getByTestId('quick-fill-tab-0'));
  return { ...made, done };
}

/**
 * Days missing from the map, and requests without a date, get the empty day. The recorded days are
 * 5 and 1 March, which puts dots on the first and fifth chips.
 */
function previewServer(days: Record<string, unknown>) {
  return new FakeServer()
    .on('GET /app/today/frequent', ok([]))
    .on('GET /app/stats/intake', ok({ days: [{ date: '2024-03-05' }, { date: '2024-03-01' }] }))
    .on('GET /app/today', (r): ScriptedReply => {
      const date = dateOf(r);
      return date && date in days ? ok(days[date]) : ok(EMPTY_DAY);
    });
}

beforeAll(preloadIcons);
beforeEach(() => {
  UserLanguage.set('en');
  // Only Date is faked. The timers stay real, because `waitFor`, `findBy` and the short sleep
  // below would otherwise wait on a clock nobody moves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('copying a day', () => {
  it('offers the seven days before today with dots on recorded days and previews yesterday', async () => {
    const server = previewServer({ '2024-03-05': LOGGED_DAY });
    await openCopyPane(server);
    // The four digits in the pattern keep out the other ids that begin the same way, such as
    // `copy-day-dot`, `copy-day-pane` and `copy-day-submit`.
    const chips = screen.getAllByTestId(/^copy-day-\d{4}-/);
    expect(chips.map((c) => c.dataset.testid!.slice('copy-day-'.length))).toEqual([
      '2024-03-05',
      '2024-03-04',
      '2024-03-03',
      '2024-03-02',
      '2024-03-01',
      '2024-02-29',
      '2024-02-28',
    ]);
    // Each text is the label followed directly by the date. 2024 is a leap year, so the step back
    // from 1 March must land on 29 February.
    expect(chips.map((c) => c.textContent)).toEqual(['Yesterday3.5', 'Mon3.4', 'Sun3.3', 'Sat3.2', 'Fri3.1', 'Thu2.29', 'Wed2.28']);
    expect(chips[0]!.getAttribute('aria-pressed')).toBe('true');
    // The dots appear only after the recorded dates have been fetched, hence the wait. A day
    // without a record lacks the attribute altogether, which compares as false here.
    await waitFor(() =>
      expect(chips.map((c) => within(c).getByTestId('copy-day-dot').dataset.recorded === 'true')).toEqual([true, false, false, false, true, false, false]),
    );

    await screen.findByTestId('copy-preview');
    // One request, for yesterday alone: the other days are fetched when they are picked.
    expect(server.matching('GET /app/today').map(dateOf)).toEqual(['2024-03-05']);
    expect(screen.getByTestId('copy-preview-title').textContent).toBe('Tue, 3/5');
    // Every meal counts in the total (300.4 + 0 + 99.5); meals without items get no line.
    expect(screen.getByTestId('copy-preview-total').textContent).toBe('400 kcal total');
    const lines = screen.getAllByTestId('copy-preview-meal');
    expect(lines.map((l) => l.textContent)).toEqual(['BreakfastOats、Milk300', 'SnackNuts100']);
    expect(submit().textContent).toBe('Copy to Today');
    expect(inert()).toBe(false);
  });

  it('a day whose meals have no items shows the empty card and the button takes no tap', async () => {
    const server = previewServer({});
    await openCopyPane(server);
    expect((await screen.findByTestId('copy-preview-empty')).textContent).toBe('No meals logged on that day');
    expect(inert()).toBe(true);
    await userEvent.click(submit());
    expect(server.matching('POST /app/today/copy')).toEqual([]);
  });

  it('applies only the answer for the day selected now; a late answer for another day is dropped', async () => {
    // Holds back the answer for 4 March until the test has moved on to 3 March.
    const slow = deferred<ScriptedReply>();
    const server = previewServer({ '2024-03-05': EMPTY_DAY, '2024-03-03': LOGGED_DAY }).on('GET /app/today', (r) => {
      const date = dateOf(r);
      if (date === '2024-03-04') return slow.promise;
      return ok(date === '2024-03-03' ? LOGGED_DAY : EMPTY_DAY);
    });
    await openCopyPane(server);
    await screen.findByTestId('copy-preview-empty');

    await userEvent.click(chip('2024-03-04'));
    expect(screen.getByTestId('copy-preview-loading')).toBeTruthy();
    await userEvent.click(chip('2024-03-03'));
    await screen.findByTestId('copy-preview');
    // The late answer is an empty day on purpose: if it were applied, the preview of 3 March would
    // turn into the empty card.
    slow.resolve(ok(EMPTY_DAY));
    // Nothing should change here, so there is nothing to wait for; a short real pause gives a
    // wrong update the time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByTestId('copy-preview-title').textContent).toBe('Sun, 3/3');
    expect(screen.getByTestId('copy-preview')).toBeTruthy();
    expect(chip('2024-03-03').getAttribute('aria-pressed')).toBe('true');
  });

  it('a failed preview after a good one clears it and the button takes no tap', async () => {
    const server = previewServer({ '2024-03-05': LOGGED_DAY }).on('GET /app/today', (r) =>
      dateOf(r) === '2024-03-02' ? fail(500, 'Server busy') : ok(LOGGED_DAY),
    );
    const { toasts } = await openCopyPane(server);
    await screen.findByTestId('copy-preview');
    await userEvent.click(chip('2024-03-02'));
    await screen.findByTestId('copy-preview-empty');
    expect(inert()).toBe(true);
    // The client's report is the single message; the pane adds no toast of its own for a failed
    // preview.
    expect(toasts).toEqual(['Server busy']);
    expect(shownToasts()).toEqual([]);
  });

  it('copies the selected day into today, closes the sheet and toasts the count', async () => {
    const server = previewServer({ '2024-03-05': LOGGED_DAY, '2024-03-01': LOGGED_DAY }).on('POST /app/today/copy', ok({ copiedItems: 3 }));
    const { done } = await openCopyPane(server);
    await screen.findByTestId('copy-preview');
    await userEvent.click(chip('2024-03-01'));
    // The title is drawn only once loading has ended, so seeing the new date also means that the
    // button takes taps again.
    await waitFor(() => expect(screen.getByTestId('copy-preview-title').textContent).toBe('Fri, 3/1'));
    await userEvent.click(submit());
    await done;
    expect(server.matching('POST /app/today/copy').map(bodyOf)).toEqual([{ sourceDate: '2024-03-01', targetDate: '2024-03-06' }]);
    // Today's data is refreshed for the screens that show it.
    expect(server.matching('GET /app/today').filter((r) => dateOf(r) === null)).toHaveLength(1);
    expect(shownToasts()).toEqual(['Copied 3 items']);
  });

  it('copies into the past day the controller shows, named on the button', async () => {
    // The reply carries no count, which has to read as 0 in the toast.
    const server = previewServer({ '2024-03-05': LOGGED_DAY }).on('POST /app/today/copy', ok({}));
    const { done } = await openCopyPane(server, localDate(2024, 3, 3));
    await screen.findByTestId('copy-preview');
    expect(submit().textContent).toBe('Copy to 3/3');
    await userEvent.click(submit());
    await done;
    expect(server.matching('POST /app/today/copy').map(bodyOf)).toEqual([{ sourceDate: '2024-03-05', targetDate: '2024-03-03' }]);
    expect(shownToasts()).toEqual(['Copied 0 items']);
  });

  it('a refused copy keeps the sheet open for another try, with the server\'s message only', async () => {
    const server = previewServer({ '2024-03-05': LOGGED_DAY }).on('POST /app/today/copy', fail(409, 'Already copied'));
    const { toasts } = await openCopyPane(server);
    await screen.findByTestId('copy-preview');
    await userEvent.click(submit());
    await waitFor(() => expect(toasts).toEqual(['Already copied']));
    // The button must come back to life, or the sheet would stay open with no way to try again.
    await waitFor(() => expect(inert()).toBe(false));
    expect(screen.getByTestId('quick-fill')).toBeTruthy();
    expect(shownToasts()).toEqual([]);
  });

  it('a failure other than the server keeps the sheet and says the save failed', async () => {
    const server = previewServer({ '2024-03-05': LOGGED_DAY });
    const { controller } = await openCopyPane(server);
    // The whole method is replaced, so its callback never reports a finished copy. With a plain
    // Error, the pane must take the path that keeps the sheet and shows its own message.
    vi.spyOn(controller, 'copyDayToSelected').mockRejectedValueOnce(new Error('disk full'));
    await screen.findByTestId('copy-preview');
    await userEvent.click(submit());
    await screen.findByText('Save failed, please retry');
    expect(inert()).toBe(false);
    expect(screen.getByTestId('quick-fill')).toBeTruthy();
  });

  it('when the copy is made and only the refresh fails, the sheet closes instead of offering a second copy', async () => {
    const server = previewServer({ '2024-03-05': LOGGED_DAY })
      .on('POST /app/today/copy', ok({ copiedItems: 3 }))
      .on('GET /app/today', (r) => (dateOf(r) === null ? fail(500) : ok(LOGGED_DAY)));
    const { done } = await openCopyPane(server);
    await screen.findByTestId('copy-preview');
    await userEvent.click(submit());
    await done;
    expect(server.matching('POST /app/today/copy')).toHaveLength(1);
    expect(shownToasts()).toEqual(['Copied 3 items']);
  });
});
