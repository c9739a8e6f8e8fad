/*
 * Runs the record chooser sheet inside mounted capture hosts, with a fake server in place of the
 * backend and a router that just notes its pushes. A test sets the clock first, because the sheet
 * reads it while opening, then mounts the hosts, opens the sheet and acts on its chips, rows or
 * closing gestures. The promise from opening settles once the sheet has closed, so tests that look
 * at the outcome await it before checking pushes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeServer, ok } from '../../core/app_controller.test_support';
import { UserLanguage } from '../../core/user_language';
import { hasOpenModal } from '../modal_host';
import { tapBarrier } from '../screen_mount.test_support';
import { mountCaptureHosts, open, preloadIcons } from './capture_hosts.test_support';
import { showRecordChooserSheet } from './record_chooser_sheet';

/**
 * Besides the location, a push notes whether a modal was still open at that very moment. Checking
 * this after the test's awaits could not tell closing first from pushing first.
 */
function fakeRouter() {
  const pushed: Array<{ location: string; sheetOpen: boolean }> = [];
  return {
    pushed,
    push: (location: string) => {
      pushed.push({ location, sheetOpen: hasOpenModal() });
      return Promise.resolve(undefined);
    },
  };
}

/**
 * Returns a list rather than the first match, so comparing with a one-element array also proves
 * that no second chip is pressed.
 */
const selectedMeal = () =>
  screen
    .getAllByTestId(/^record-meal-\d$/)
    .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
    .map((chip) => chip.dataset.testid);

beforeAll(preloadIcons);
beforeEach(() => {
  UserLanguage.set('en');
  // Faking Date alone freezes the hour while setTimeout stays real; otherwise the waits inside
  // userEvent, waitFor and findBy could stall.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('showRecordChooserSheet', () => {
  // The cases come in pairs around each switch: 9:59 still gives meal 1 and 10:00 gives meal 2,
  // and likewise at 15:00 and 21:00.
  it.each([
    [9, 59, 'record-meal-1'],
    [10, 0, 'record-meal-2'],
    [14, 59, 'record-meal-2'],
    [15, 0, 'record-meal-3'],
    [20, 59, 'record-meal-3'],
    [21, 0, 'record-meal-4'],
  ])('opened without a meal at %i:%i preselects %s', (hour, minute, chip) => {
    // Months count from 0, so 2 is March; the date is built in local time.
    vi.setSystemTime(new Date(2024, 2, 6, hour, minute));
    mountCaptureHosts(new FakeServer());
    void open(() => showRecordChooserSheet(fakeRouter()));
    expect(screen.getByRole('dialog', { name: 'Add a record' })).toBeTruthy();
    expect(selectedMeal()).toEqual([chip]);
  });

  it('keeps a given meal whatever the hour', () => {
    vi.setSystemTime(new Date(2024, 2, 6, 8, 0));
    mountCaptureHosts(new FakeServer());
    // The table above switches to meal 3 at 15:00, so a 3 at 8:00 has to come from the option.
    void open(() => showRecordChooserSheet(fakeRouter(), { mealType: 3 }));
    expect(selectedMeal()).toEqual(['record-meal-3']);
  });

  it('a chip changes the meal and keeps the sheet; a row closes it first, then opens its way with that meal', async () => {
    vi.setSystemTime(new Date(2024, 2, 6, 9, 59));
    mountCaptureHosts(new FakeServer());
    const router = fakeRouter();
    const done = open(() => showRecordChooserSheet(router));
    await userEvent.click(screen.getByTestId('record-meal-4'));
    expect(selectedMeal()).toEqual(['record-meal-4']);
    expect(screen.getByTestId('record-chooser')).toBeTruthy();

    await userEvent.click(screen.getByTestId('record-row-photo'));
    await done;
    // The 4 comes from the tapped chip, as 9:59 preselects 1.
    expect(router.pushed).toEqual([{ location: '/camera?meal=4', sheetOpen: false }]);
    expect(screen.queryByTestId('record-chooser')).toBeNull();
  });

  it('the search row opens the food page for the selected meal', async () => {
    vi.setSystemTime(new Date(2024, 2, 6, 12, 0));
    mountCaptureHosts(new FakeServer());
    const router = fakeRouter();
    const done = open(() => showRecordChooserSheet(router));
    await userEvent.click(screen.getByTestId('record-row-search'));
    await done;
    expect(router.pushed.map((p) => p.location)).toEqual(['/food?meal=2']);
  });

  it('the quick-fill row opens the quick-fill sheet for the selected meal', async () => {
    vi.setSystemTime(new Date(2024, 2, 6, 8, 0));
    // The food's own meal is 2 while the chooser is opened with 3, so the check below can tell
    // which of them the quick-fill sheet took over.
    const server = new FakeServer().on('GET /app/today/frequent', ok([{ foodId: 'f1', foodName: 'Rice', mealType: 2, grams: 150, calorie: 174, count: 3 }]));
    mountCaptureHosts(server);
    const router = fakeRouter();
    const done = open(() => showRecordChooserSheet(router, { mealType: 3 }));
    await userEvent.click(screen.getByTestId('record-row-quickFill'));
    await done;
    expect(screen.queryByTestId('record-chooser')).toBeNull();
    // The chooser's promise does not cover the quick-fill sheet, which therefore has to be waited
    // for separately.
    await screen.findByTestId('frequent-row');
    expect(screen.getByTestId('frequent-meal-3').getAttribute('aria-pressed')).toBe('true');
    expect(router.pushed).toEqual([]);
  });

  it.each([
    ['a barrier tap', () => tapBarrier()],
    ['Escape', async () => act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }))],
    [
      'a drag down',
      async () => {
        const handle = screen.getByTestId('record-chooser-drag');
        fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
        // The pointer travels 300 px downwards before it is released.
        fireEvent.pointerMove(handle, { pointerId: 1, clientY: 400 });
        fireEvent.pointerUp(handle, { pointerId: 1, clientY: 400 });
      },
    ],
  ])('closing by %s starts nothing', async (_name, close) => {
    vi.setSystemTime(new Date(2024, 2, 6, 9, 0));
    const server = new FakeServer();
    mountCaptureHosts(server);
    const router = fakeRouter();
    const done = open(() => showRecordChooserSheet(router));
    await close();
    await done;
    await waitFor(() => expect(screen.queryByTestId('record-chooser')).toBeNull());
    expect(router.pushed).toEqual([]);
    expect(hasOpenModal()).toBe(false);
    // An empty request list also rules out that the quick-fill sheet was started and loaded its
    // foods.
    expect(server.requests).toEqual([]);
  });
});
