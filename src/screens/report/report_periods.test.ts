/*
 * Checks the calendar arithmetic behind the report's weeks and months, passing a fixed `now` so
 * that results do not depend on the day of the run. Dates are compared mainly as local day keys
 * and range texts. The second group pins the time zone to Berlin, where days of 23 and 25 hours
 * expose any stepping by fixed milliseconds.
 */
import { localDate, localDateKey } from '../../core/domain';
import { daysInPeriod, formatRange, isoWeekNumber, periodAt, periodDayKeys, periodLabelAt, requestEnd } from './report_periods';

const key = localDateKey;

describe('report periods', () => {
  it('takes the Monday-to-Sunday week of today, the end asked for being today while it runs', () => {
    const now = new Date(2025, 4, 14, 15, 30); // Wednesday 14 May 2025
    const p = periodAt(false, 0, now);
    expect([key(p.start), key(p.end)]).toEqual(['2025-05-12', '2025-05-18']);
    expect(formatRange(p.start, p.end)).toBe('5.12 \u2013 5.18');
    expect(key(requestEnd(p, now))).toBe('2025-05-14');
    expect(daysInPeriod(false, p)).toBe(7);
    // On the Sunday itself the week's last day is asked for.
    expect(key(requestEnd(p, new Date(2025, 4, 18, 9, 0)))).toBe('2025-05-18');
  });

  it('steps back whole weeks across a month and a year boundary', () => {
    // 7 − 2 − 7 gives day −2 of January, which rolls back to 29 December.
    const now = new Date(2026, 0, 7, 8, 0); // Wednesday 7 January 2026
    const p = periodAt(false, 1, now);
    expect(formatRange(p.start, p.end)).toBe('12.29 \u2013 1.04');
    expect(periodLabelAt(false, 1, now)).toBe('12.29 \u2013 1.04');
  });

  it('reaches back months past January, asking for the whole last month', () => {
    // Month 3 − 3 is 0, which rolls back to December of the year before.
    const now = new Date(2025, 2, 20, 12, 0); // March 2025
    const p = periodAt(true, 3, now);
    expect([key(p.start), key(p.end), daysInPeriod(true, p)]).toEqual(['2024-12-01', '2024-12-31', 31]);
    expect(formatRange(p.start, p.end)).toBe('12.01 \u2013 12.31');
    expect(key(requestEnd(p, now))).toBe('2024-12-31');
    expect(periodLabelAt(true, 3, now)).toBe('2024 年 12 月');
  });

  it('knows February of a leap year', () => {
    const p = periodAt(true, 1, new Date(2024, 2, 5));
    expect([key(p.end), daysInPeriod(true, p)]).toEqual(['2024-02-29', 29]);
  });

  // The week's Thursday decides its year: for 30 December 2024 that is 2 January 2025, hence week
  // 1; for 28 December 2026 it is the 31st, 364 days after 1 January, hence 53.
  it.each([
    [localDate(2024, 12, 30), 1],
    [localDate(2026, 12, 28), 53],
    [localDate(2025, 5, 12), 20],
  ])('numbers the week starting %s as ISO week %d', (monday, week) => {
    expect(isoWeekNumber(monday)).toBe(week);
  });
});

describe('periods across a daylight-saving change', () => {
  beforeAll(() => {
    vi.stubEnv('TZ', 'Europe/Berlin');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it('keeps seven distinct calendar days in the week the clocks go forward', () => {
    // Clocks went forward on Sunday 30 March 2025; asked on Wednesday 2 April, a week back.
    expect(new Date(2025, 2, 30, 12).getTimezoneOffset()).toBe(-120);
    // Going back nine times 24 hours from 00:30 would land at 23:30 on 23 March, a day early.
    const p = periodAt(false, 1, new Date(2025, 3, 2, 0, 30));
    expect(p.end.getHours()).toBe(0);
    expect(periodDayKeys(p, 7)).toEqual(['2025-03-24', '2025-03-25', '2025-03-26', '2025-03-27', '2025-03-28', '2025-03-29', '2025-03-30']);
    expect(formatRange(p.start, p.end)).toBe('3.24 \u2013 3.30');
    expect(isoWeekNumber(p.start)).toBe(13);
  });

  it('lists every day of the month the clocks go back', () => {
    const p = periodAt(true, 0, new Date(2025, 9, 31, 23, 30));
    const keys = periodDayKeys(p, daysInPeriod(true, p));
    // Steps of 24 hours from 1 October would list the 25-hour 26th twice and never reach the 31st.
    expect(keys).toHaveLength(31);
    expect(new Set(keys).size).toBe(31);
    expect(keys.at(-1)).toBe('2025-10-31');
  });
});
