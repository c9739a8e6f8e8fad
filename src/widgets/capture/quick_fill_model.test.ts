/*
 * Checks the copy-a-day dates and the rank colours against fixed inputs, so the real clock plays
 * no part.
 */
import { localDateKey } from '../../core/domain';
import { argb } from '../../theme/colors';
import { copySourceDays, rankColors } from './quick_fill_model';

describe('copySourceDays', () => {
  // Months count from 0 here: `new Date(2024, 2, 2)` is 2 March, two days after the leap day.
  it.each([
    ['across a year end', new Date(2024, 0, 3, 0, 5), ['2024-01-02', '2024-01-01', '2023-12-31', '2023-12-30', '2023-12-29', '2023-12-28', '2023-12-27']],
    ['across a leap day', new Date(2024, 2, 2, 23, 59), ['2024-03-01', '2024-02-29', '2024-02-28', '2024-02-27', '2024-02-26', '2024-02-25', '2024-02-24']],
  ])('gives the seven dates before today %s, each at local midnight', (_name, now, keys) => {
    const days = copySourceDays(now);
    expect(days.map(localDateKey)).toEqual(keys);
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });
});

describe('rankColors', () => {
  // Rank 20 shows that grey has no upper limit.
  it.each([
    [1, 0xffee7f14],
    [2, 0xff9bd41e],
    [3, 0xff9bd41e],
    [4, 0xffa8afa9],
    [20, 0xffa8afa9],
  ])('rank %i has text colour %s', (rank, text) => {
    expect(rankColors(rank).text).toBe(argb(text));
  });
});
