/*
 * Checks the figures, texts and bar geometry of the statistics tab by feeding small hand-built
 * records to the pure functions of `stats_logic` and comparing what they return. The first helpers
 * build runs of consecutive days, wrap them in an intake record and pair them with gap inputs; the
 * same inputs then drive the bars, the trend, the calendar and the summary, so one day can be
 * followed through several views. The texts depend on the shared language setting, which is put
 * back to English before each test.
 */
import { BodyProfileData, IntakeData, IntakeDay, WeightPointData, WeightTrendData } from '../../../core/account_records';
import { localDate, localDateKey } from '../../../core/domain';
import { HkToday } from '../../../core/health_service';
import { parseJson } from '../../../core/json';
import { UserLanguage } from '../../../core/user_language';
import {
  burnRow,
  filterWeightInput,
  gapOf,
  gapTrend,
  headerDateText,
  healthAverages,
  heatCalendarCells,
  hkDaysFor,
  intakeBars,
  intakeChartLayout,
  isWeightInRange,
  macroPair,
  meanDailyGap,
  noIntakeData,
  parseWeightInput,
  summaryFigures,
  weightSection,
  type GapInputs,
} from './stats_logic';

// The language outlives a test: the year-bar test switches it to Chinese and does not switch back,
// so later label checks rely on this reset.
beforeEach(() => UserLanguage.set('en'));

/** Consecutive days from a first date, one intake each. */
function days(first: Date, kcal: readonly number[], over: (k: number) => boolean = () => false): IntakeDay[] {
  // `localDate` counts months from 1, hence the `+ 1`. Longer lists run past the end of a month,
  // so the day number must carry over into the next one.
  return kcal.map(
    (k, i) =>
      new IntakeDay({
        date: localDate(first.getFullYear(), first.getMonth() + 1, first.getDate() + i),
        totalCalorie: k,
        overTarget: over(k),
      }),
  );
}

/**
 * The average is not worked out from the list; it stays 0 unless given, so a test that reads it
 * has to pass `avg`.
 */
function intakeOf(list: IntakeDay[], target = 2000, o: { avg?: number; goalDays?: string } = {}): IntakeData {
  return new IntakeData({ days: list, targetCalorie: target, avgCalorie: o.avg ?? 0, goalDays: o.goalDays ?? '' });
}

const body = (bmr: number, tdee: number) => new BodyProfileData({ bmr, tdee, activityLevel: 2 });
/**
 * Without authorization `gapOf` takes the TDEE as the burn and does not look into the map, so an
 * empty one will do.
 */
const estimated = (b: BodyProfileData | undefined): GapInputs => ({ body: b, hkAuthorized: false, hkByDay: new Map() });

// 12 May 2025 is a Monday.
const MONDAY = localDate(2025, 5, 12);

describe('energy gap of a day', () => {
  it('uses the TDEE without measured activity and BMR plus activity with it', () => {
    const [day] = days(MONDAY, [1500]);
    // 2000 - 1500 = 500; the BMR only has to be above 0 here.
    expect(gapOf(day!, estimated(body(1400, 2000)))).toBe(500);
    // The key has to come from `localDateKey`, because the lookup builds its key the same way. The
    // burn is then 1400 + 350 = 1750, which leaves 250 after 1500 eaten, and the TDEE plays no
    // part.
    const hkByDay = new Map([[localDateKey(MONDAY), new HkToday({ activeKcal: 350 })]]);
    expect(gapOf(day!, { body: body(1400, 2000), hkAuthorized: true, hkByDay })).toBe(250);
  });

  it.each([
    ['no body profile', undefined],
    ['a BMR of 0', body(0, 2000)],
  ])('is none with %s, so the trend counts 0 of 0 and the calendar is grey', (_, b) => {
    // The second case has a TDEE of 2000, yet a BMR of 0 alone rules the gap out. The trend still
    // returns one row per day, with a dash for its text.
    const list = days(MONDAY, [1500, 0, 2100]);
    expect(gapOf(list[0]!, estimated(b))).toBeUndefined();
    const trend = gapTrend(list, estimated(b));
    expect([trend.deficitDays, trend.daysWithGap]).toEqual([0, 0]);
    expect(trend.rows.map((r) => r.text)).toEqual(['\u2014', '\u2014', '\u2014']);
    expect(heatCalendarCells(list, estimated(b)).every((c) => c.tone === 'none')).toBe(true);
  });

  it('leaves unlogged days out of the mean but counts them as deficit days in the trend', () => {
    const list = days(MONDAY, [1800, 0, 2300]);
    const inputs = estimated(body(1400, 2000));
    expect(meanDailyGap(list, inputs)).toBe(-50); // (200 + -300) / 2
    const trend = gapTrend(list, inputs);
    // The trend does not filter on intake, so a day with 0 kcal shows the whole burn as its gap.
    // Its bar would be 2000 / 600 = 3.3 full and is capped at 1.
    expect(trend.rows.map((r) => r.text)).toEqual(['+200', '+2000', '\u2212300']);
    expect(trend.rows[1]!.fill).toBe(1);
    expect([trend.deficitDays, trend.daysWithGap]).toEqual([2, 3]);
  });

  it('shows a gap of exactly 0 as +0 in orange on a grey bar, and green in the calendar', () => {
    const list = days(MONDAY, [2000]);
    const row = gapTrend(list, estimated(body(1400, 2000))).rows[0]!;
    // The trend asks for a gap above 0 before it uses the deficit tone for the text, while the
    // calendar accepts 0 as well. The same day therefore differs between the two views.
    expect([row.text, row.textTone, row.barTone, row.fill]).toEqual(['+0', 'surplus', 'none', 0]);
    expect(heatCalendarCells(list, estimated(body(1400, 2000)))[0]!.tone).toBe('deficit');
  });
});

describe('intake bars of each range', () => {
  const inputs = estimated(body(1400, 2000));

  it('averages a quarter in 7-day chunks from the end; the first chunk keeps the rest', () => {
    // 90 days are 12 chunks of seven plus 6 left over, and those 6 come first with 1200 each. From
    // then on each index divisible by 7 is an unlogged day, one per chunk; counting it would pull
    // the mean from 1800 down to about 1543.
    const kcal = Array.from({ length: 90 }, (_, i) => (i < 6 ? 1200 : i % 7 === 0 ? 0 : 1800));
    const intake = intakeOf(days(localDate(2025, 2, 12), kcal));
    const bars = intakeBars(intake, 'quarter', inputs);
    expect(bars).toHaveLength(13);
    expect(bars[0]).toMatchObject({ value: 1200, label: '2/12', over: false, burn: undefined });
    // Chunk 2 starts at day 6 (2/18): the zero day is left out of the mean.
    expect(bars[1]).toMatchObject({ value: 1800, label: '2/18' });
    const layout = intakeChartLayout(intake, 'quarter', inputs);
    // 13 bars sit between two limits: from 11 on bars are narrow, and below 14 the values are
    // still shown. The 180 days below give 26 chunks, which is past the second limit.
    expect([layout.barWidth, layout.gap, layout.showValues, layout.title]).toEqual([4, 2, true, 'Weekly avg intake (kcal)']);
    expect(intakeChartLayout(intakeOf(days(MONDAY, Array(180).fill(1500))), 'half', inputs)).toMatchObject({
      showValues: false,
    });
  });

  it('groups a year by calendar month, labelled by month number ("月" in Chinese)', () => {
    // January holds two days with a mean of 1200, under the target of 1500; February holds one day
    // of 1700, over it. A group ends where the month changes between neighbours, so the list must
    // be in date order.
    const list = [...days(localDate(2025, 1, 30), [1000, 1400]), ...days(localDate(2025, 2, 3), [1700])];
    const bars = intakeBars(intakeOf(list, 1500), 'year', inputs);
    expect(bars.map((b) => [b.label, b.value, b.over])).toEqual([
      ['1', 1200, false],
      ['2', 1700, true],
    ]);
    UserLanguage.set('zh');
    expect(intakeBars(intakeOf(list, 1500), 'year', inputs).map((b) => b.label)).toEqual(['1月', '2月']);
  });

  it('never marks an averaged bar over a target of 0, and draws no target line then', () => {
    // Any mean is greater than 0, so without the check for a target of at least 1 both weekly bars
    // would be marked.
    const intake = intakeOf(days(MONDAY, Array(14).fill(2500)), 0);
    expect(intakeBars(intake, 'half', inputs).every((b) => !b.over)).toBe(true);
    expect(intakeChartLayout(intake, 'half', inputs).targetLineTop).toBeUndefined();
  });

  it('labels a 30-day month at every fifth day and the last, without value texts', () => {
    const intake = intakeOf(days(localDate(2025, 4, 1), Array(30).fill(1500)));
    const labelled = intakeBars(intake, 'month', inputs).flatMap((b, i) => (b.label === undefined ? [] : [i]));
    // Index 29 is no multiple of 5 and gets its label only for being the last.
    expect(labelled).toEqual([0, 5, 10, 15, 20, 25, 29]);
    expect(intakeChartLayout(intake, 'month', inputs).showValues).toBe(false);
  });

  it('scales a week to its largest bar, keeps the server over flag and draws the target line', () => {
    // The flag is set above 2000 while the target is 1800, so the day of exactly 2000 tells the
    // two apart: it exceeds the target but stays unmarked, because daily bars copy the flag of the
    // record.
    const intake = intakeOf(days(MONDAY, [1000, 2400, 0, 1, 2000, 600, 1200], (k) => k > 2000), 1800);
    const layout = intakeChartLayout(intake, 'week', inputs);
    expect(layout.bars.map((b) => b.label)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(layout.bars.map((b) => b.over)).toEqual([false, true, false, false, false, false, false]);
    expect(layout.heights[1]).toBe(118);
    expect(layout.title).toBe('Daily intake (kcal)');
    // 1800 / 2400 of 118 is 88.5, so the line lies at 137 - 88.5 = 48.5 from the top of the chart.
    expect(layout.targetLineTop).toBeCloseTo(19 + 118 - (1800 / 2400) * 118);
    expect([layout.barWidth, layout.gap]).toEqual([26, 9]);
  });

  it('adds burn bars for a measured week and scales to the larger of intake and burn', () => {
    // Only Monday has measured activity: 1400 + 600 = 2000. Tuesday is missing from the map,
    // counts as 0 active and burns the bare BMR of 1400.
    const hkByDay = new Map([[localDateKey(MONDAY), new HkToday({ activeKcal: 600 })]]);
    const measured: GapInputs = { body: body(1400, 2000), hkAuthorized: true, hkByDay };
    const intake = intakeOf(days(MONDAY, [1000, 1200]));
    const layout = intakeChartLayout(intake, 'week', measured);
    expect(layout.bars.map((b) => b.burn)).toEqual([2000, 1400]);
    expect([layout.max, layout.barWidth, layout.title]).toEqual([2000, 12, 'Intake vs Burn (kcal)']);
    // Averaged bars carry no burn, even with authorization and a usable BMR.
    expect(intakeChartLayout(intake, 'quarter', measured).hasBurn).toBe(false);
  });

  it('counts days that are all 0 as no intake data', () => {
    expect(noIntakeData(intakeOf(days(MONDAY, [0, 0, 0])))).toBe(true);
    expect(noIntakeData(intakeOf([]))).toBe(true);
    expect(noIntakeData(intakeOf(days(MONDAY, [0, 5])))).toBe(false);
  });
});

describe('gap calendar', () => {
  it.each([
    ['a Sunday', localDate(2025, 6, 1), 6],
    ['a Monday', localDate(2025, 9, 1), 0],
  ])('puts empty cells before a month starting on %s and pads to whole weeks', (_, first, leading) => {
    // A Sunday is index 6 in a Monday-first week, so 6 + 30 = 36 cells are padded to 42; the
    // Monday start needs 30 padded to 35.
    const cells = heatCalendarCells(days(first, Array(30).fill(1500)), estimated(body(1400, 2000)));
    expect(cells.findIndex((c) => c.day !== undefined)).toBe(leading);
    expect(cells.length % 7).toBe(0);
  });
});

describe('header and picked day', () => {
  it('shows the picked day, else the first and last day, else the hint', () => {
    const intake = intakeOf(days(localDate(2025, 6, 9), Array(7).fill(1)));
    expect(headerDateText(localDate(2025, 6, 9), intake)).toBe('View 6.09');
    expect(headerDateText(undefined, intake)).toBe('6.09 \u2013 6.15');
    expect(headerDateText(undefined, undefined)).toBe('Pick a date');
  });

  it('widens the health span back to the picked day', () => {
    // The `Date` constructor counts months from 0, so 4 is May, unlike in `localDate`. The hour is
    // there to show that only calendar days count.
    const now = new Date(2025, 4, 14, 10, 0);
    expect(hkDaysFor('week', undefined, now)).toBe(7);
    // April 1 to May 14 is 43 days, plus one so that the picked day itself is included. A year
    // already reaches further back, so its 365 stands.
    expect(hkDaysFor('week', localDate(2025, 4, 1), now)).toBe(44);
    expect(hkDaysFor('year', localDate(2025, 4, 1), now)).toBe(365);
  });

  it.each([
    [1800, 2000, 'Gap +200', true],
    [2000, 2000, 'Gap +0', true],
    [2320.4, 2000, 'Gap \u2212320', false],
  ])('reads an intake of %d against a burn of %d as %s', (intake, tdee, chip, deficit) => {
    // The intake is rounded before the subtraction, so 2320.4 gives 2000 - 2320 = -320. A gap of 0
    // counts as a deficit here.
    expect(burnRow(body(1400, tdee), intake, MONDAY, estimated(body(1400, tdee)))).toMatchObject({ chip, deficit, active: '\u2014', total: tdee });
  });
});

describe('summary cards and health row', () => {
  it('shows dashes and "0 / 7" without data, the server text unchanged with it', () => {
    const none = summaryFigures(undefined, estimated(undefined));
    expect([none.intakeValue, none.gapValue, none.onTargetValue, none.gapLabel]).toEqual(['\u2014', '\u2014', '0 / 7', 'Daily gap · est.']);
    // The shown intake is the record's own average, 1523.5 rounded up, not the 2000 of the single
    // day. The gap is still computed from the days.
    const some = summaryFigures(intakeOf(days(MONDAY, [2000]), 2000, { avg: 1523.5, goalDays: '' }), estimated(body(1400, 2000)));
    expect([some.intakeValue, some.gapValue, some.gapSurplus, some.onTargetValue]).toEqual(['1524', '+0', false, '']);
  });

  it('averages the health figures per day held and counts deficit days among logged days', () => {
    // The second day lacks steps and exercise; both count as 0 but the day stays in the divisor.
    // So 1501 / 2 rounds to 751, 12000 / 2 is 6000 and 31 / 2 rounds to 16.
    const hkByDay = new Map([
      ['2025-05-12', new HkToday({ activeKcal: 1000, steps: 12000, exerciseMin: 31 })],
      ['2025-05-13', new HkToday({ activeKcal: 501 })],
    ]);
    const inputs: GapInputs = { body: body(1400, 2000), hkAuthorized: true, hkByDay };
    // The gaps are 1400 + 1000 - 2000 = 400 and 1400 + 501 - 2000 = -99, one deficit out of two.
    // The third day has no intake and is left out.
    const avg = healthAverages(hkByDay, intakeOf(days(MONDAY, [2000, 2000, 0])), inputs, (n) => n.toLocaleString('en'));
    expect(avg).toEqual({ active: '751 kcal', steps: '6,000', exercise: '16 min', deficitDays: '1/2' });
    expect(healthAverages(new Map(), undefined, inputs, String)).toBeUndefined();
  });
});

describe('macro pairs', () => {
  it('takes both numbers, is none when one is missing, and fails on a value that is not a number', () => {
    const map = parseJson('{"protein":{"avg":45.5,"target":60},"carb":{"avg":100},"fat":{"avg":"40","target":50}}') as Record<string, unknown>;
    expect(macroPair(map['protein'])).toEqual({ avg: 45.5, target: 60 });
    expect(macroPair(map['carb'])).toBeUndefined();
    expect(macroPair(undefined)).toBeUndefined();
    // A missing number merely means no pair, but the text "40" is present with the wrong type, and
    // that throws instead of being converted.
    expect(() => macroPair(map['fat'])).toThrow(TypeError);
  });
});

describe('weight section', () => {
  const trend = (kg: readonly number[], target = 56) =>
    new WeightTrendData({
      series: kg.map((w, i) => new WeightPointData({ date: localDate(2025, 3, 3 + 7 * i), weightKg: w })),
      target,
      current: kg[kg.length - 1] ?? 0,
    });

  it('draws one point at 21 units with +0.0 kg changes', () => {
    const s = weightSection(trend([63.2]));
    // With one point the spread is 0 and is replaced by 1, which avoids 0 / 0 and leaves the base
    // height of 21.
    expect(s.bars.map((b) => b.height)).toEqual([21]);
    expect([s.thisWeek, s.total, s.goal]).toEqual(['+0.0 kg', '+0.0 kg', '56 kg']);
  });

  it('reads a loss as positive and a gain with the hyphen-minus; equal weights stand at 21', () => {
    // The heaviest point gets 21 + 41 = 62 and the lightest 21, whatever the real difference is.
    expect(weightSection(trend([63, 62.5, 62.5])).bars.map((b) => b.height)).toEqual([62, 21, 21]);
    // The change is the last but one weight minus the last: 63.5 - 63 = 0.5. The first point
    // matters only for the total.
    expect(weightSection(trend([63, 63.5, 63])).thisWeek).toBe('+0.5 kg');
    expect(weightSection(trend([63, 62.7, 63])).thisWeek).toBe('-0.3 kg');
    expect(weightSection(trend([60, 60, 60], 0))).toMatchObject({ goal: '\u2014', total: '+0.0 kg' });
    expect(weightSection(trend([60, 60, 60])).bars.every((b) => b.height === 21)).toBe(true);
  });

  it('thins twelve points to narrow bars labelled every second point and the last', () => {
    const s = weightSection(trend(Array.from({ length: 12 }, (_, i) => 64 - i * 0.3)));
    expect([s.barWidth, s.gap, s.showValues]).toEqual([4, 2, true]);
    // The label step is 12 / 6 = 2, which picks the even indexes; 11 is added as the last point.
    expect(s.bars.flatMap((b, i) => (b.label ? [i] : []))).toEqual([0, 2, 4, 6, 8, 10, 11]);
    expect(s.bars[0]!.label).toBe('3/3');
  });
});

describe('weight input', () => {
  it.each([
    ['1234', '123'],
    ['62.55', '62.5'],
    ['62..', '62.'],
    ['a62', ''],
  ])('keeps %s as %s', (typed, kept) => {
    // The pattern is tied to the start and each part may be empty, so it cuts at the first
    // character that does not fit. A leading letter therefore leaves nothing.
    expect(filterWeightInput(typed)).toBe(kept);
  });

  it.each([
    ['300', true],
    ['20', true],
    ['300.5', false],
    ['19.9', false],
    ['.', false],
    ['', false],
  ])('accepts %s: %s', (text, ok) => {
    // Both limits are inclusive. A lone point and an empty text parse to no number, which the
    // range check turns down as well.
    expect(isWeightInRange(parseWeightInput(text))).toBe(ok);
  });
});
