/*
 * Exercises the month arithmetic directly and the calendar sheet through a rendered modal host,
 * with the clock fixed on 16 December 2026. The open helper mounts the hosts, opens the sheet and
 * hands back its pending answer, which a test awaits after confirming or dismissing. The small
 * day, number and confirm lookups query the screen afresh at each call, so they follow month steps
 * and selection changes. Selection, today, future and recorded states are read from data
 * attributes on the number inside a day cell.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { localDate, localDateKey } from '../../core/domain';
import { UserLanguage } from '../../core/user_language';
import { renderWithHosts, tapBarrier } from '../screen_mount.test_support';
import { monthGrid, shiftMonth, showCalendarSheet } from './calendar_sheet';

beforeEach(() => {
  // The language is shared state and the last test switches it to Chinese, so it is set back
  // before each test.
  UserLanguage.set('en');
  // Only the clock: the dialog layer still needs real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The Date constructor counts months from 0, so 11 is December; localDate, used elsewhere here,
  // counts them from 1.
  vi.setSystemTime(new Date(2026, 11, 16, 15, 30));
});
afterEach(() => vi.useRealTimers());

async function open(current: Date | undefined, recorded: string[] = []) {
  renderWithHosts();
  // The resolved placeholder only gives the variable a value before the callback runs; act is
  // awaited, so callers receive the sheet's own promise.
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    answer = showCalendarSheet(current, new Set(recorded));
  });
  // Wrapped: an async function would otherwise wait for the sheet's answer itself.
  return { answer };
}

/**
 * A cell's text is just its number, because the dot below it is an empty span. The lookup covers
 * the month on show, so a day that month lacks comes back undefined despite the assertion.
 */
const day = (n: number) => screen.getAllByTestId('calendar-day').find((c) => c.textContent === String(n))!;
const number = (n: number) => day(n).querySelector('[data-day]') as HTMLElement;
const confirm = () => screen.getByTestId('calendar-confirm');

describe('monthGrid', () => {
  // The last two columns are the leading blanks and the number of weeks. March 2026 starts on a
  // Sunday, so 6 blanks plus 31 days make 37 cells, padded to 42, which is 6 rows.
  it.each([
    ['February 2027 (Monday the 1st, 28 days)', 2027, 2, 0, 4],
    ['March 2026 (Sunday the 1st, 31 days)', 2026, 3, 6, 6],
    ['December 2026 (Tuesday the 1st)', 2026, 12, 1, 5],
  ])('%s', (_name, year, month, leading, rows) => {
    const grid = monthGrid(localDate(year, month, 1));
    expect(grid).toHaveLength(rows);
    const cells = grid.flat();
    expect(cells.findIndex((c) => c !== undefined)).toBe(leading);
    expect(cells.length % 7).toBe(0);
    expect(localDateKey(cells[leading]!)).toBe(localDateKey(localDate(year, month, 1)));
    // Day 0 of the following month is the last day of this one, so its date is the month's length.
    expect(cells.filter((c) => c !== undefined)).toHaveLength(localDate(year, month + 1, 0).getDate());
  });

  it('moves across years in both directions', () => {
    expect(localDateKey(shiftMonth(localDate(2026, 1, 1), -1))).toBe('2025-12-01');
    expect(localDateKey(shiftMonth(localDate(2026, 12, 1), 1))).toBe('2027-01-01');
  });
});

describe('showCalendarSheet', () => {
  it('opens on the live day: today outlined, the future dim and untappable, the button disabled', async () => {
    await open(undefined);
    expect(screen.getByTestId('calendar-month-title').textContent).toBe('12/2026');
    expect(screen.getAllByTestId('calendar-blank').length).toBeGreaterThanOrEqual(1);
    // The matcher ignores the text and accepts any element carrying data-selected; the query form
    // returns an empty list where the get form would throw.
    expect(screen.queryAllByText((_, el) => el?.hasAttribute('data-selected') ?? false)).toHaveLength(0);
    expect(number(16).dataset['today']).toBe('true');
    expect(number(16).style.color).toBe('rgb(155, 212, 30)');
    // 17 is the first day after the fixed today and 31 the last of the month. The button checked
    // after these clicks would be enabled if either had been picked.
    for (const d of [17, 31]) {
      expect(number(d).dataset['future']).toBe('true');
      fireEvent.click(day(d));
    }
    expect(confirm().textContent).toBe('Back to today');
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
  });

  it('answers the picked day (today included) with its key', async () => {
    const { answer } = await open(undefined);
    fireEvent.click(day(16));
    expect(number(16).dataset['selected']).toBe('true');
    // Selected white takes precedence over the green that today has while unselected.
    expect(number(16).style.color).toBe('rgb(255, 255, 255)');
    expect(confirm().textContent).toBe('View 12/16');
    fireEvent.click(confirm());
    await expect(answer).resolves.toBe('2026-12-16');
    expect(screen.queryByTestId('calendar-sheet')).toBeNull();
  });

  it('keeps the shown day selected beside the picked one', async () => {
    const { answer } = await open(localDate(2026, 3, 15));
    expect(screen.getByTestId('calendar-month-title').textContent).toBe('3/2026');
    expect(number(15).dataset['selected']).toBe('true');
    fireEvent.click(day(3));
    expect(number(15).dataset['selected']).toBe('true');
    expect(number(3).dataset['selected']).toBe('true');
    fireEvent.click(confirm());
    await expect(answer).resolves.toBe('2026-03-03');
  });

  it('steps months without bounds and keeps the pick across them', async () => {
    await open(localDate(2026, 1, 20));
    fireEvent.click(day(5));
    fireEvent.click(screen.getByTestId('calendar-prev-month'));
    expect(screen.getByTestId('calendar-month-title').textContent).toBe('12/2025');
    // Thirteen steps forward from 12/2025 pass the current month and reach 1/2027, where each day
    // lies after the fixed today.
    for (let i = 0; i < 13; i++) fireEvent.click(screen.getByTestId('calendar-next-month'));
    expect(screen.getByTestId('calendar-month-title').textContent).toBe('1/2027');
    expect(screen.getAllByTestId('calendar-day').every((c) => (c.querySelector('[data-day]') as HTMLElement).dataset['future'])).toBe(true);
    for (let i = 0; i < 12; i++) fireEvent.click(screen.getByTestId('calendar-prev-month'));
    expect(screen.getByTestId('calendar-month-title').textContent).toBe('1/2026');
    // The pick is held as a date apart from the month on show, so it reappears when January 2026
    // is drawn again.
    expect(number(5).dataset['selected']).toBe('true');
    expect(number(20).dataset['selected']).toBe('true');
    expect(confirm().textContent).toBe('View 1/5');
  });

  it('dots recorded days except a selected one', async () => {
    // The 2nd is recorded but also the shown day, so it loses its dot; 30 November falls outside
    // the grid, whose cells before the 1st are blank.
    await open(localDate(2026, 12, 2), ['2026-12-01', '2026-12-02', '2026-11-30', '2026-12-10']);
    const grid = screen.getByTestId('calendar-grid');
    const dotted = within(grid)
      .getAllByTestId('calendar-day')
      .filter((c) => (c.querySelector('[data-day]') as HTMLElement).dataset['recorded'])
      .map((c) => c.textContent);
    expect(dotted).toEqual(['1', '10']);
  });

  it('answers none when dismissed after a pick', async () => {
    const { answer } = await open(undefined);
    // The pick leaves the sheet through the confirm button alone, so closing by the barrier drops
    // it.
    fireEvent.click(day(3));
    await tapBarrier();
    await expect(answer).resolves.toBeUndefined();
  });

  it('reads its texts in Chinese', async () => {
    UserLanguage.set('zh');
    await open(undefined);
    fireEvent.click(day(3));
    expect(screen.getByTestId('calendar-month-title').textContent).toBe('2026年12月');
    expect(confirm().textContent).toBe('查看 12月3日');
  });
});
