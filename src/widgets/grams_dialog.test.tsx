/*
 * Exercises the grams sheet from its pure text rules up to the value its promise gives. The dialog
 * tests start it through open, change the text with typeInto or a chip, then read the input, the
 * preview and the aria attributes through the small getters. Tests of the answer keep the promise
 * from open and close the sheet before awaiting it, because it stays pending while the sheet is
 * up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserLanguage } from '../core/user_language';
import {
  GRAMS_SETTLE_MS,
  filterGramsInput,
  parseGramsInput,
  showGramsDialog,
  type GramsDialogOptions,
} from './grams_dialog';
import { handleModalBack } from './modal_host';
import { renderWithHosts, tapBarrier } from './screen_mount.test_support';

const input = () => screen.getByTestId('grams-input') as HTMLInputElement;
const preview = () => screen.getByTestId('grams-preview-value').textContent;
const confirm = () => screen.getByTestId('grams-confirm');
const selectedChips = () =>
  screen
    .getAllByTestId('grams-chip')
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.textContent);

/**
 * Mounts the hosts first, since the sheet is drawn by them, then starts the dialog inside act so
 * that its input can be queried as soon as this returns. The promise is handed back unawaited;
 * awaiting it here would block until the sheet closes.
 */
function open(options: Partial<GramsDialogOptions> = {}) {
  renderWithHosts();
  let answer!: Promise<number | undefined>;
  act(() => {
    answer = showGramsDialog({ title: 'Rice', grams: 100, ...options });
  });
  return answer;
}

/**
 * Typing goes key by key, so each keystroke passes the filter on top of what the last one left:
 * for "12.34" the 4 is refused and "12.3" stays. An empty text just clears the input.
 */
async function typeInto(text: string) {
  await userEvent.clear(input());
  if (text) await userEvent.type(input(), text);
}

describe('grams input rules', () => {
  // The filter keeps a leading match and drops the rest, so "12a3" ends at the letter and gives
  // "12", not "123". "-5" fails at its first character and leaves nothing.
  it.each([
    ['1234', '1234'],
    ['12345', '1234'],
    ['12.34', '12.3'],
    ['abc', ''],
    ['12a3', '12'],
    ['.5', '.5'],
    ['12.', '12.'],
    ['-5', ''],
  ])('an edit to %j keeps %j', (edit, kept) => {
    expect(filterGramsInput(edit)).toBe(kept);
  });

  it.each([
    ['12.', 12],
    ['.', 0],
    ['', 0],
    [' 150 ', 150],
    ['.5', 0.5],
  ])('%j reads as %d', (text, grams) => {
    expect(parseGramsInput(text)).toBe(grams);
  });
});

describe('showGramsDialog', () => {
  beforeEach(() => UserLanguage.set('en'));

  it.each([
    [150, '150'],
    [12.5, '12.5'],
    [12.34, '12.3'],
  ])('writes a starting weight of %d as %j and focuses the input once painted', async (grams, text) => {
    void open({ grams });
    expect(input().value).toBe(text);
    await waitFor(() => expect(document.activeElement).toBe(input()));
  });

  it('filters typing: a fifth digit and a second decimal are refused, letters leave nothing', async () => {
    void open({ grams: 1234 });
    await userEvent.type(input(), '5');
    expect(input().value).toBe('1234');
    await typeInto('12.34');
    expect(input().value).toBe('12.3');
    await userEvent.clear(input());
    // A paste arrives as one edit, so the filter sees the whole of "abc" at once.
    await userEvent.paste('abc');
    expect(input().value).toBe('');
    expect(preview()).toBe('—');
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
  });

  // "5000.1" passes the typing filter, with four digits and one decimal, and is refused by the
  // range alone. "." reads as 0, which is below the minimum.
  it.each([
    ['0.5', false],
    ['1', true],
    ['5000', true],
    ['5000.1', false],
    ['12.', true],
    ['.', false],
  ])('an input of %j is valid: %s', async (text, valid) => {
    void open({ caloriePer100: 100 });
    await typeInto(text);
    expect(confirm().getAttribute('aria-disabled')).toBe(valid ? null : 'true');
    expect(preview() === '—').toBe(!valid);
  });

  it('opens a starting weight outside the range with the preview "—" and confirm disabled', () => {
    void open({ grams: 0, baseCalorie: 10 });
    expect(preview()).toBe('—');
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
  });

  it('selects a quick choice within 0.05 g and writes a tapped one into the input', async () => {
    void open({ grams: 100 });
    expect(selectedChips()).toEqual(['100 g']);
    // 100.1 is 0.1 away from 100, beyond the 0.05 tolerance, so no chip stays selected.
    await typeInto('100.1');
    expect(selectedChips()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '150 g' }));
    expect(input().value).toBe('150');
    expect(selectedChips()).toEqual(['150 g']);
  });

  // Worked by hand: 52 × 150 / 100 = 78, and the per-100 figure wins over a base of 999. 200 kcal
  // at 100 g scale to 300 at 150 g. A starting weight of 0 gives 0 instead of a division by zero,
  // and 5 × 10 / 100 = 0.5 rounds up to 1.
  it.each([
    [{ caloriePer100: 52, grams: 100 }, '150', '78'],
    [{ caloriePer100: 52, baseCalorie: 999, grams: 100 }, '150', '78'],
    [{ baseCalorie: 200, grams: 100 }, '150', '300'],
    [{ grams: 100 }, '150', '0'],
    [{ baseCalorie: 200, grams: 0 }, '150', '0'],
    [{ caloriePer100: 5, grams: 100 }, '10', '1'],
  ])('previews calories for %o at %s g as %s', async (options, text, kcal) => {
    void open(options);
    await typeInto(text);
    expect(preview()).toBe(kcal);
  });

  it('completes with the confirmed grams, only after the sheet has settled', async () => {
    const answer = open({ grams: 100 });
    await typeInto('123.4');
    // Fake timers start after the typing, because userEvent waits on real timers between keys and
    // would hang under fake ones.
    vi.useFakeTimers();
    try {
      // The 'pending' marker tells an unsettled promise from one that completed with undefined.
      let result: number | undefined | 'pending' = 'pending';
      void answer.then((g) => (result = g));
      act(() => fireEvent.click(confirm()));
      expect(screen.queryByTestId('grams-sheet')).toBeNull();
      // One millisecond short of the delay the answer must still be missing; the next one delivers
      // it.
      await act(async () => void (await vi.advanceTimersByTimeAsync(GRAMS_SETTLE_MS - 1)));
      expect(result).toBe('pending');
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      expect(result).toBe(123.4);
    } finally {
      // Restored even when an expectation fails, or the following tests would run on fake time.
      vi.useRealTimers();
    }
  });

  it('takes no tap on confirm while the input is not valid', async () => {
    void open({ grams: 100 });
    await typeInto('0');
    await userEvent.click(confirm());
    expect(screen.getByTestId('grams-sheet')).toBeTruthy();
  });

  it.each([
    ['the cancel button', () => userEvent.click(screen.getByTestId('grams-cancel'))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a tap outside', tapBarrier],
    ['the back action', async () => void act(() => void handleModalBack())],
    [
      'dragging it down',
      async () => {
        const handle = screen.getByTestId('grams-sheet-drag');
        fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
        // A pull of 160 pixels down, far enough to dismiss the sheet.
        fireEvent.pointerMove(handle, { pointerId: 1, clientY: 260 });
        fireEvent.pointerUp(handle, { pointerId: 1, clientY: 260 });
      },
    ],
  ])('completes with none when closed by %s', async (_way, close) => {
    const answer = open({ grams: 100 });
    await close();
    expect(screen.queryByTestId('grams-sheet')).toBeNull();
    // Closing without an answer goes through the settle delay too, so this waits it out in real
    // time.
    await expect(answer).resolves.toBeUndefined();
  });

  it('snaps back after a short drag and stays open', async () => {
    void open({ grams: 100 });
    const handle = screen.getByTestId('grams-sheet-drag');
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100, timeStamp: 0 });
    // The same gesture over 10 pixels must leave the sheet open.
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 110, timeStamp: 500 });
    expect(screen.getByTestId('grams-sheet')).toBeTruthy();
  });
});
